// Starts the built demonstration bank in test mode as a child process on free loopback ports,
// for the end-to-end tests and the browser benchmarks. Expects `node scripts/build.mjs` to have run.
import { spawn } from 'node:child_process';

const announced = (out, label) => new RegExp(`${label}: (http://127\\.0\\.0\\.1:\\d+/)`).exec(out)?.[1];

/** Answers once the bank, its partner site and the simulated device have announced their addresses. */
export function startTestBank(env = {}) {
  const bank = spawn(process.execPath, ['dist-server/demo-bank/server.js'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SIM_PORT: '0',
      PARTNER_PORT: '0',
      DEMO_BANK_TEST_MODE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    bank.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const url = announced(out, 'Demonstration bank with the app');
      const partnerUrl = announced(out, 'Partner site');
      // The simulated device starts once the bank listens, and announces itself last.
      const simUrl = announced(out, 'Simulated device');
      if (url && partnerUrl && simUrl) resolve({ url, simUrl, partnerUrl, close: () => bank.kill() });
    });
    bank.on('exit', (code) => reject(new Error(`demonstration bank exited with ${code}`)));
  });
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

let bank: ChildProcess | undefined;
let releaseDir: string | undefined;

/** Starts the demonstration bank in test mode on a free loopback port, from the built output. */
export async function setup(project: TestProject): Promise<void> {
  // The bank takes new releases from a folder of this run's own, which the release test builds into.
  releaseDir = mkdtempSync(join(tmpdir(), 'e2e-release-'));
  bank = spawn(process.execPath, ['dist-server/demo-bank/server.js'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SIM_PORT: '0',
      PARTNER_PORT: '0',
      DEMO_BANK_TEST_MODE: '1',
      RELEASE_DIR: releaseDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [url, simUrl, partnerUrl] = await new Promise<[string, string, string]>((resolve, reject) => {
    let out = '';
    bank!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      // The simulated device starts once the bank listens, and announces itself on the next line.
      const device = /Simulated device: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      const partner = /Partner site: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match && device && partner) resolve([match[1], device[1], partner[1]]);
    });
    bank!.on('exit', (code) => reject(new Error(`demonstration bank exited with ${code}`)));
  });
  project.provide('bankUrl', url);
  project.provide('simUrl', simUrl);
  project.provide('partnerUrl', partnerUrl);
  project.provide('releaseDir', releaseDir);
}

export async function teardown(): Promise<void> {
  bank?.kill();
  if (releaseDir) rmSync(releaseDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    bankUrl: string;
    simUrl: string;
    partnerUrl: string;
    releaseDir: string;
  }
}

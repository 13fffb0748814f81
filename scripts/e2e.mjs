// Runs the end-to-end tests in headless Chromium against the demonstration bank (test mode),
// which the tests' global set-up starts on a free loopback port from the built output.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, SUMMARY_RUNNER: 'e2e' };
const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);

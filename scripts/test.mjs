// Every check in one run: type check, lint, unit and component tests, end-to-end tests.
// Each step runs even when an earlier one failed, so the log shows the whole picture.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const steps = [
  ['typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit', 'npx', ['vitest', 'run']],
  ['build', 'node', ['scripts/build.mjs']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
];
const failures = [];
for (const [name, cmd, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) failures.push(name);
}
process.stdout.write(`\nchecks: ${steps.length - failures.length} passed, ${failures.length} failed\n`);
if (failures.length) {
  process.stdout.write(`failed: ${failures.join(', ')}\n`);
  process.exit(1);
}

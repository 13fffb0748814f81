// The benchmarks. Each figure is measured in this run against a baseline measured in the same run,
// and printed as a ratio or a count. Expects `node scripts/build.mjs` to have run.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startBenchServer, loginRouteBytes, timesToLoginForm, LOGIN_FORM_RUNS } from './bench-login.mjs';
import { startTestBank } from './testBank.mjs';

// Plain text when the output goes to a file or a pipe: no colour codes from the tools run here.
const env = process.stdout.isTTY ? process.env : { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const options = { stdio: 'inherit', env };

execFileSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.mjs'], options);

// The app as a bank serves it, its API answering: a plain static server would fail every API
// call, and the failures would fetch the error handling a real bank's login route never loads.
// The bare page has no API and stays on the static server.
const app = await startTestBank();
const bare = await startBenchServer('dist-bench/bare');
try {
  const appBytes = await loginRouteBytes(app.url);
  const bareBytes = await loginRouteBytes(bare.url);
  console.log(
    `login route JavaScript, gzip: app ${appBytes} B, bare ${bareBytes} B, ratio ${(appBytes / bareBytes).toFixed(2)}`,
  );
  const [appMs, bareMs] = await timesToLoginForm([app.url, bare.url]);
  console.log(
    `navigation to visible login form, 4x CPU slow-down (median of ${LOGIN_FORM_RUNS}): app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}`,
  );
} finally {
  await app.close();
  await bare.close();
}

// Lighthouse on the sign-in page as the demonstration bank serves it.
execFileSync('node', ['scripts/bench-lighthouse.mjs'], options);

// The live update's hashing and downloads.
execFileSync('node', ['scripts/bench-shell.mjs'], options);

// The accounts page with 200 accounts against a plain list of the same rows.
execFileSync('node', ['bench/accountsPage.mjs'], { stdio: 'inherit' });

// Scrolling a long activity list.
execFileSync('node', ['scripts/bench-activity.mjs'], { stdio: 'inherit' });

// The money-movement wizard's wait for the chosen account's balance while others are held back.
execFileSync('node', ['bench/transferWizard.mjs'], { stdio: 'inherit' });

// Several bill payments sent together, against one, while the bank holds each answer.
execFileSync('node', ['bench/multipay.mjs'], { stdio: 'inherit' });

// Benchmarks of framework-free code run under Vitest's bench mode.
const hasBenchFiles = (dir) =>
  readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('.bench.ts'));
if (hasBenchFiles('src') || hasBenchFiles('bench')) {
  await new Promise((resolve) => {
    // A bench file that fails to run fails the whole benchmark, not only its own lines.
    spawn('npx', ['vitest', 'bench', '--run'], options).on('exit', (code) => {
      if (code !== 0) process.exitCode = code ?? 1;
      resolve();
    });
  });
}

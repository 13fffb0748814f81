// Lighthouse's mobile audit of the sign-in page as the demonstration bank serves it: phone screen
// emulation and simulated throttling (its defaults), Debian's Chromium, nothing beyond this
// machine. Prints the performance, accessibility and best-practices scores, the median of a few
// runs. Expects `node scripts/build.mjs` to have run.
import { createServer } from 'node:net';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { browserPath } from './bench-login.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

const { startDemoBank } = await import(join(root, 'dist-server/demo-bank/server.js'));
const bank = await startDemoBank({ host: '127.0.0.1', port: 0, appDir: join(root, 'dist') });
const port = await freePort();
const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--disable-quic', `--remote-debugging-port=${port}`],
});
try {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await lighthouse(
      `${bank.url}#/login`,
      { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
      undefined,
    );
    runs.push(result.lhr);
  }
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const scores = CATEGORIES.map(
    (id) => `${id} ${median(runs.map((lhr) => lhr.categories[id].score)).toFixed(2)}`,
  );
  console.log(
    `Lighthouse, mobile, simulated throttling, "#/login" (median of ${RUNS}): ${scores.join(', ')}`,
  );
  const lhr = runs.at(-1);
  const metric = (id) => `${id} ${lhr.audits[id].displayValue}`;
  console.log(
    `  last run: ${['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'total-byte-weight'].map(metric).join(', ')}`,
  );
  // What kept a score down, from the last run: every failed audit that weighs in a category.
  for (const id of CATEGORIES) {
    const failed = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 0.9)
      .map((ref) => `${ref.id} (${lhr.audits[ref.id].displayValue || lhr.audits[ref.id].score})`);
    if (failed.length) console.log(`  ${id}: ${failed.join(', ')}`);
  }
} finally {
  await browser.close();
  await bank.close();
}

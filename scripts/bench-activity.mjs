// The activity list: 10,000 transactions scrolled with the CPU slowed four times, the list that
// renders only the rows in view against a static list of the same rows, in one run.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench-login.mjs';

const FRAMES = 400;
/**
 * Each callback scrolls by this much. The first one only starts the clock, so 400 measured
 * intervals take 401 callbacks and 36,090 px of requested scrolling.
 */
const STEP_PX = 90;

// Runs to completion before the server starts; a failed build throws here, while there is no
// server or browser to close yet.
execFileSync('npx', ['vite', 'build', '--config', 'bench/activityList/vite.config.mjs'], {
  stdio: 'inherit',
});
const server = await startBenchServer('dist-bench/activity-list');

const browserPath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** Frame times while the list scrolls down a fixed distance each frame, and the mount time. */
async function measure(browser, mode) {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const cdp = await page.context().newCDPSession(page);
  // Set before navigation, so the slow-down covers mounting as well as scrolling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}?mode=${mode}`);
  // The page publishes its own mount time, and its appearance also signals that scrolling can
  // begin. The long timeout leaves room for the static list to mount under throttling.
  await page.waitForFunction(() => window.benchMountMs !== undefined, null, { timeout: 120_000 });
  const mountMs = await page.evaluate(() => window.benchMountMs);
  const frames = await page.evaluate(
    ({ count, step }) =>
      new Promise((resolve) => {
        const scroller = document.getElementById('scroller');
        const times = [];
        let last;
        const tick = (now) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          // Scrolling after the timestamp is taken puts the cost of rendering this step into the
          // next interval.
          scroller.scrollTop += step;
          if (times.length < count) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
      }),
    { count: FRAMES, step: STEP_PX },
  );
  const elements = await page.evaluate(() => document.querySelectorAll('#scroller *').length);
  await page.close();
  const sorted = [...frames].sort((a, b) => a - b);
  // With 400 sorted intervals the index is floor(380) = 380, the 381st shortest, leaving 19 at or
  // above it.
  return { p95: sorted[Math.floor(sorted.length * 0.95)], mountMs, elements };
}

const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--disable-quic'],
});
try {
  const windowed = await measure(browser, 'virtual');
  const full = await measure(browser, 'static');
  console.log(
    `activity list, 10,000 rows scrolled, 4x CPU slow-down: p95 frame time rows in view ${windowed.p95.toFixed(1)} ms, ` +
      `static list ${full.p95.toFixed(1)} ms, ratio ${(windowed.p95 / full.p95).toFixed(2)}`,
  );
  console.log(
    `activity list, first render: rows in view ${windowed.mountMs.toFixed(0)} ms (${windowed.elements} elements), ` +
      `static list ${full.mountMs.toFixed(0)} ms (${full.elements} elements), ratio ${(windowed.mountMs / full.mountMs).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}

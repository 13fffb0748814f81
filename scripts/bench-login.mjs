import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** A plain static server for one built folder, on a free loopback port. */
export function startBenchServer(dir) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) return res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // API calls of the app are not part of what is measured.
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}/`,
        close: () => new Promise((c) => server.close(c)),
      }),
    ),
  );
}

export function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function withPage(fn) {
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    const page = await browser.newPage();
    return await fn(page);
  } finally {
    await browser.close();
  }
}

/** Gzip size of every script the login route loads. */
export function loginRouteBytes(url) {
  return withPage(async (page) => {
    const scripts = new Set();
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script' && res.ok()) scripts.add(res.url());
    });
    await page.goto(`${url}#/login`);
    await page.waitForSelector('.login-form', { state: 'visible' });
    await page.waitForLoadState('networkidle');
    let total = 0;
    for (const script of scripts) {
      const body = await (await fetch(script)).arrayBuffer();
      total += gzipSync(Buffer.from(body)).length;
    }
    return total;
  });
}

/**
 * Notes, in the page itself, the time from navigation start to the first frame that draws the
 * login form visible (a box of its own, not hidden): the driver's own work (its injected scripts,
 * its polling, its round trips) and what the page loads after the form (the load event) stay out
 * of the figure. The same script runs in both pages.
 */
function noteLoginFormShown() {
  const visible = (form) => {
    const box = form.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(form).visibility === 'visible';
  };
  // From the form's arrival on, every frame looks until one draws it visible.
  const look = () => {
    const form = document.querySelector('.login-form');
    if (form && visible(form)) window.__loginFormShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.login-form')) return;
    observer.disconnect();
    requestAnimationFrame(look);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Loads of each page for the login form's time: a median of 5 moved by more than a tenth of the
 * ratio between runs of one build here.
 */
export const LOGIN_FORM_RUNS = 15;

/**
 * Median time from navigation start to the first frame with a visible login form, with the CPU
 * slowed four times, for each page. The pages take turns, so that both meet the same load of the
 * machine.
 */
export function timesToLoginForm(urls, runs = LOGIN_FORM_RUNS) {
  return withPage(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every run loads as a first visit: the bank's immutable scripts would otherwise come from the
    // cache while a static server's, without cache headers, are fetched again.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(noteLoginFormShown);
    const times = urls.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [at, url] of urls.entries()) {
        await page.goto('about:blank');
        await page.goto(`${url}#/login`);
        await page.waitForSelector('.login-form', { state: 'visible' });
        const shownAt = await page.waitForFunction(() => window.__loginFormShownAt);
        times[at].push(await shownAt.jsonValue());
      }
    }
    return times.map((list) => list.sort((a, b) => a - b)[Math.floor(runs / 2)]);
  });
}

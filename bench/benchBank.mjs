// What the browser benchmarks share: the demonstration bank in test mode on a free port, the
// system's Chromium, and a signed-in page of the app. Expects `node scripts/build.mjs` to have run.
import { execFileSync } from 'node:child_process';
import { startTestBank } from '../scripts/testBank.mjs';

export const startBank = () => startTestBank();

export function browserPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Signs the demonstration user in on the login page, as a user does; the app then shows the
 * accounts page, whose code is fetched once before the runs, as a returning user has it.
 */
export async function signInOn(page, url) {
  await page.goto(`${url}#/login`);
  const form = page.locator('form.login-form');
  await form.locator('input[name="password"]').waitFor();
  await form.locator('input[name="username"]').fill('demo');
  await form.locator('input[name="password"]').fill('demo-2468');
  await form.locator('button[type="submit"]').click();
  await page.waitForFunction(() => window.location.hash === '#/accounts');
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Signs the demonstration user in through the login form and waits for the start page. */
export async function signInByForm(page, url) {
  await page.goto(`${url}#/login`);
  const form = page.locator('form.login-form');
  await form.locator('input[name="password"]').waitFor();
  await form.locator('input[name="username"]').fill('demo');
  await form.locator('input[name="password"]').fill('demo-2468');
  await form.locator('button[type="submit"]').click();
  await page.waitForFunction(() => window.location.hash === '#/accounts');
}

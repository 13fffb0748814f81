import type { Browser, Page } from 'playwright-core';
import { bankUrl } from './browser';
import { signIn } from './bank';

/**
 * A page of its own context (axe needs one), opened on the login page after `prepare`, and, with
 * a user, signed in and moved to `hash`.
 */
export async function openPage(
  browser: Browser,
  hash: string,
  options: {
    width?: number;
    language?: 'es';
    user?: { Username: string; Password: string };
    prepare?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: options.width ?? 1280, height: 900 } });
  if (options.language) {
    await context.addInitScript((chosen) => {
      localStorage.setItem('language', chosen);
      localStorage.setItem('userSettings', JSON.stringify({ Language: chosen }));
    }, options.language);
  }
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  await options.prepare?.(page);
  await page.goto(bankUrl() + '#/login');
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  if (options.user) {
    await signIn(page, options.user);
    await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  }
  return page;
}

/** The secondary module's open dialog (a stop point, the session warning, the Zelle enrolment). */
export const stopDialog = (page: Page) =>
  page.locator('dynamic-dialog.qel-dynamicdialog-ordering [role="dialog"]');

/** Signs in on the login page without waiting for the start route (a stop point may come first). */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  const form = page.locator('form.login-form');
  await form.locator('input[name="username"]').fill(username);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
}

/** Starts a read from the page; its outcome lands in `window.outcome`. */
export function readCategories(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.outcome = undefined;
    w.ZAMO.get('$http')
      .post(w.API_BASE_URL + 'Message/GetMessageCategories', {})
      .then(
        (answer: any) => (w.outcome = { resolved: Array.isArray(answer.data) }),
        (failure: any) => (w.outcome = { rejected: failure?.status ?? String(failure) }),
      );
  });
}

export const outcome = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome).then((h) => h.jsonValue());

import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { bankUrl } from './browser';
import { bankScope, signIn } from './bank';

/** Serious and critical axe findings on the whole page. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * A signed-in page in a browser context of its own (the accessibility scan needs one), at a
 * width, with its own bank scope, on an address of the app. Closing the page closes the context.
 * `prepare` runs in the new scope before the page's first request (to script the bank's answers).
 */
export async function openSignedInPage(
  browser: Browser,
  address: string,
  width = 1200,
  prepare?: (scope: string) => Promise<unknown>,
): Promise<{ page: Page; scope: string }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await prepare?.(scope);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  await page.evaluate((to) => {
    window.location.hash = `#${to}`;
  }, address);
  return { page, scope };
}

/** Switches the signed-in app to Spanish for this device, as the language card leaves it. */
export const inSpanish = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    localStorage.setItem('language', 'es');
    await (window.ZAMO!.get('$translate') as { use(language: string): Promise<string> }).use('es');
  });

/** Opens a transaction of the account's activity shown, by the text of its row. */
export async function openFromActivity(page: Page, text: RegExp): Promise<void> {
  // Pending items have no stored transaction to open.
  const row = page.locator('.account-activity_item').filter({ hasText: text, hasNotText: 'Pending' }).first();
  // On a phone the list starts below the account's details and services: it draws its rows in view.
  await page.locator('.account-activity_list').scrollIntoViewIfNeeded();
  await row.waitFor();
  await row.click();
  await page.locator('.single-transaction').waitFor();
}

/** Opens the viewer of the first check of the account's activity shown, from its details. */
export async function openCheckViewer(page: Page): Promise<void> {
  await openFromActivity(page, /CHECK \d+/);
  await page.locator('.single-transaction_check-front img').waitFor();
  await page.locator('.single-transaction_check-front').click();
}

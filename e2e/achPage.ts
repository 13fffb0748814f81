import type { Browser, Page } from 'playwright-core';
import { bankScope, signIn } from './bank';
import { bankUrl } from './browser';

/** A business user signed in through the login page, on a page of its own context and test scope, at a width. */
export async function signedInAt(
  browser: Browser,
  user: { Username: string; Password: string },
  width: number,
): Promise<{ page: Page; scope: string }> {
  const context = await browser.newContext({ viewport: { width, height: width < 600 ? 844 : 800 } });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  return { page, scope };
}

/** Opens ACH Management from the drawer's entry (on a phone, from the menu first). */
export async function openAchManagement(page: Page, entry = 'ACH Management'): Promise<void> {
  const link = page.locator('.drawer-left_entry', { hasText: entry });
  await link.waitFor({ state: 'attached' });
  if (!(await link.isVisible())) await page.locator('#navbar-top_menuToggle').click();
  await link.click();
  await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
  await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
}

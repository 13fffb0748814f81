import type { Page } from 'playwright-core';

/** Opens ACH Management from the drawer's entry (on a phone, from the menu first). */
export async function openAchManagement(page: Page, entry = 'ACH Management'): Promise<void> {
  const link = page.locator('.drawer-left_entry', { hasText: entry });
  await link.waitFor({ state: 'attached' });
  if (!(await link.isVisible())) await page.locator('#navbar-top_menuToggle').click();
  await link.click();
  await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
  await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
}

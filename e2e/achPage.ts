import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The batch wizard, its footer's Next and one of its steps by name. */
export const wizard = (page: Page) => page.locator('.ach-wizard');
export const footer = (page: Page) => wizard(page).locator('.ach-wizard_next');
export const step = (page: Page, name: string) => page.locator(`.ach-wizard[data-step="${name}"]`).waitFor();

/** Opens a picker field of the batch wizard and takes one of its options. */
export async function pick(page: Page, field: string, option: string | RegExp): Promise<void> {
  await wizard(page).getByRole('button', { name: field }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: option }).first().click();
  await expect.poll(() => wizard(page).getByRole('button', { name: field }).textContent()).not.toBe('');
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

/**
 * Opens the New Tax Payment wizard and fills it in: form 941 for Harbor Goods from Operating, the
 * amount, the first days the calendars offer.
 */
export async function fillNewTaxPayment(page: Page, amount: string): Promise<void> {
  const wizard = page.locator('.tax-new');
  await page.getByRole('button', { name: 'New Tax Payment', exact: true }).click();
  await wizard.getByRole('heading', { name: 'New Tax Payment' }).waitFor();
  const topDialog = page.locator('.modal:not([inert]) [role="dialog"]').last();
  for (const [field, option] of [
    ['Form', '941'],
    ['Company', 'Harbor Goods LLC'],
    ['Account', 'Operating ****3310'],
    ['TaxInfo', 'Federal Tax Deposit – Medicare'],
  ]) {
    await wizard.locator(`#tax-new_${field}`).click();
    await topDialog.getByRole('button', { name: option, exact: true }).click();
  }
  await wizard.locator('#tax-new_Amount').fill(amount);
  for (const field of ['Date', 'DateEnd']) {
    await wizard.locator(`#tax-new_${field}`).click();
    await topDialog.locator('.calendar-day:not([disabled])').first().click();
  }
}

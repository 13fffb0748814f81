/*
 * Each test signs the business user in anew and drives the pages through the drawer menu. The
 * first gathers page errors and failed responses in one list while it walks the screens, and reads
 * that list at the very end. The second compares a tile's count before and after an approval made
 * on another screen. The third switches the language first and then looks for one wording in three
 * places.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, goTo, openMenuEntry, signedInAt } from './bank';

// A business customer's day across the business screens on one session: each screen from its
// menu entry, its main dialog opened and closed, and what one screen changes seen on another.
const browser = useBrowser();

/** Everything the page reports that a customer would meet as a fault. */
function watch(page: Page): string[] {
  // The listeners go on filling this same array after it is returned, so the caller keeps the
  // reference and reads it when the walk is over. What happened before the call, such as during
  // sign-in, is not in it.
  const found: string[] = [];
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    // The demonstration's failing batch of real-time balances is refused on purpose.
    if (response.status() < 400 || /\/api\/Account\/GetAccountRTBalance\b/.test(response.url())) return;
    found.push(`${response.status()} ${response.url()}`);
  });
  return found;
}

const modal = (page: Page) => page.locator('.modal');
/**
 * Markup may break the tile's text over several lines, so runs of white space become one space
 * before the pattern is tried. "Unworked: 3" gives the string '3'; a tile without that text gives
 * undefined.
 */
const unworked = async (page: Page, tile: string) =>
  /Unworked: (\d+)/.exec(
    (await page.locator(`.bus-tile[data-tile="${tile}"]`).textContent())?.replace(/\s+/g, ' ') ?? '',
  )?.[1];

/** Opens a screen's dialog by its button and closes it; the focus goes back to that button. */
async function openAndClose(page: Page, opener: string): Promise<void> {
  const button = page.locator(opener);
  await button.click();
  await modal(page).first().waitFor();
  // With dialogs stacked, the last close button in the document is taken; a bare locator matching
  // several buttons would make the click fail.
  await page.locator('.modal-close').last().click();
  // `first()` matches whichever dialog is still there, so this wait ends when no dialog is left at
  // all.
  await modal(page).first().waitFor({ state: 'detached' });
  // Focus may come back a moment after the dialog has gone, hence the polling instead of a single
  // read.
  await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);
}

describe('the business screens together', () => {
  it.each([390, 1280])(
    'opens each from the menu with its main dialog, leaving no dialog, placeholder or failure behind, %i px wide',
    async (width) => {
      const { page } = await signedInAt(browser(), businessUser, width);
      const found = watch(page);
      const screens: Array<[string, string, string]> = [
        ['Reports', '/reports', '.reports-business_new'],
        ['Wire Transfers', '/business-banking/wire-management', '.wire-transfers_new'],
        ['Company Management', '/business-banking/company-management', '.company-management_new'],
        ['ACH Management', '/business-banking/ach-management', '.tax-payments_new'],
        ['Settings', '/settings', '.sub-users_new'],
      ];
      for (const [entry, address, opener] of screens) {
        await openMenuEntry(page, entry, address);
        await openAndClose(page, opener);
        expect(await page.locator('.state-placeholder, .card-placeholder').count()).toBe(0);
      }
      // Positive Pay stands outside the list above because no dialog is opened on it; its
      // "Updated" strip is the sign that the screen has loaded.
      await openMenuEntry(page, 'Positive Pay', '/business-banking/positive-pay');
      await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
      expect(await modal(page).count()).toBe(0);
      // Comparing with an empty array, not a length, makes a failure print the recorded statuses
      // and addresses.
      expect(found).toEqual([]);
      await page.close();
    },
  );

  it('counts on the overview what positive pay decided a moment before', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await page.locator('.bus-overview .status-strip', { hasText: 'Updated' }).waitFor();
    // The tile is read once, so the wait for "Updated" has to come first. With a count of '3'
    // here, the poll at the end expects '2', again as a string.
    const before = Number(await unworked(page, 'PosPayCount'));
    await openMenuEntry(page, 'Positive Pay', '/business-banking/positive-pay');
    await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
    await page.locator('.pp-exceptions_select').click();
    await page.locator('.pp-row[data-exception="602"] input').check();
    await page.locator('.pp-exceptions_approve').click();
    await page.locator('.toast-message', { hasText: 'Exception(s) approved' }).waitFor();
    await openMenuEntry(page, 'Accounts', '/accounts');
    await expect.poll(() => unworked(page, 'PosPayCount')).toBe(String(before - 1));
    await page.close();
  });

  it('calls positive pay by one name in Spanish, in its menu entry, its page and the sub-user access report', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openMenuEntry(page, 'Positive Pay', '/business-banking/positive-pay');
    await page.locator('.navbar-top_title', { hasText: 'Positive Pay' }).waitFor();
    await openMenuEntry(page, 'Informes', '/reports');
    await page.getByRole('button', { name: 'Informe nuevo' }).click();
    await modal(page)
      .getByRole('button', { name: /Subusuario - Acceso a cuentas/ })
      .click();
    await modal(page).getByText('Acceso a Positive Pay', { exact: true }).waitFor();
    // The report's own wording has been waited for above, so a count of zero cannot come from a
    // dialog that has yet to render.
    expect(
      await modal(page)
        .getByText(/pago positivo/i)
        .count(),
    ).toBe(0);
    await page.close();
  });
});

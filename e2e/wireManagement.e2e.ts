/*
 * Works through the page of wires awaiting action: listing by date range, approving and deleting
 * in selection mode, approving all by keyboard, opening a wire, and the refusal of a sub-user.
 * Tests sign in with `signedIn` and mostly arrive through `openFromMenu`; `row` and `rowIds` then
 * look at wires by number. Because actions finish after the click that starts them, the tests wait
 * for a toast, a row or a changed text before reading the result. Keyboard steps also check where
 * the focus ends up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, clerkUser, goTo, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
/**
 * Used with its `#` to compare hashes, and without it, through `slice(1)`, as a path for `goTo`.
 */
const PAGE = '#/business-banking/wire-management';

/** A business user signed in on a page of its own context and test scope, at a width. */
async function signedIn(
  user: { Username: string; Password: string },
  width: number,
  height = 800,
): Promise<Page> {
  return (await signedInAt(browser(), user, width, height)).page;
}

/** Follows the drawer's wire entry (through the menu button on a phone). */
async function openFromMenu(page: Page, name: string): Promise<void> {
  // A phone opens the drawer from the menu button first.
  if ((page.viewportSize()?.width ?? 0) <= 960) await page.locator('#navbar-top_menuToggle').click();
  await page.locator('#drawer-left').getByRole('link', { name }).click();
  await page.waitForFunction((hash) => window.location.hash === hash, PAGE);
}

/**
 * Takes the rows as they stand, in screen order, and returns an empty array when none is drawn
 * yet. Callers wait for a row first or poll.
 */
const rowIds = (page: Page) =>
  page.locator('.wire-row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-wire'))));
const row = (page: Page, id: number) => page.locator(`.wire-row[data-wire="${id}"]`);

/**
 * Opens the range field and takes an option by its exact label, in the language the page is shown
 * in. It returns without waiting for the new list, so a caller waits for a row of that list, such
 * as 813.
 */
async function pickRange(page: Page, label: string): Promise<void> {
  await page.locator('#wire-transfers_range').click();
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
}

describe('the wire management page', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('lists, approves and deletes the wires awaiting work, %i px wide', async (width, height) => {
    const page = await signedIn(businessUser, width, height);
    await openFromMenu(page, 'Wire Transfers');
    // The next seven days: the wires due in them and the template, international ones first.
    await row(page, 801).waitFor();
    const week = await rowIds(page);
    // The first three are checked in order; the next check asks for the presence of 802, 810 and
    // 820 at any position, and the one after it keeps 811 out of the week.
    expect(week.slice(0, 3)).toEqual([801, 805, 806]);
    expect(week).toEqual(expect.arrayContaining([802, 810, 820]));
    expect(week).not.toContain(811);
    await expect.poll(() => row(page, 820).textContent()).toContain('Template Awaiting Approval');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    await pickRange(page, 'All items');
    await row(page, 813).waitFor();

    // Approve two wires in selection mode.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    // Selection mode gives the rows checkboxes, but the one of wire 807 cannot be ticked.
    expect(await row(page, 807).getByRole('checkbox').isDisabled()).toBe(true);
    await row(page, 802).getByRole('checkbox').check();
    await row(page, 808).getByRole('checkbox').check();
    // By keyboard: the approve button is disabled once the wires are approved, and the focus stays
    // in the card's toolbar instead of falling to the page.
    await page.getByRole('button', { name: 'Approve', exact: true }).focus();
    // Enter on the focused button approves at once here; Approve All in the next test asks for a
    // confirmation first.
    await page.keyboard.press('Enter');
    await page.locator('.toast-message', { hasText: 'Wire(s) approved' }).waitFor();
    // The toast may come before the row is redrawn, so the status is polled rather than read once.
    await expect.poll(() => row(page, 802).locator('.wire-row_status').textContent()).toBe('Approved');
    expect(await page.getByRole('button', { name: 'Approve', exact: true }).isDisabled()).toBe(true);
    // `closest` climbs from the focused element and gives null outside the card. Focus that had
    // fallen to the body would therefore yield false and fail.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.wire-transfers_all') !== null))
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // Delete the template after confirming.
    await row(page, 820).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Confirm Deletion' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.locator('.toast-message', { hasText: 'Item(s) deleted' }).waitFor();
    // Polled because the message can show before the deleted row leaves the list.
    await expect.poll(() => rowIds(page)).not.toContain(820);

    // New Wire opens the wizard on its start step; closing it there changes nothing.
    await page.getByRole('button', { name: 'New Wire' }).click();
    const wizard = page.locator('.wire-wizard');
    await wizard.getByRole('heading', { name: 'Wire Setup' }).waitFor();
    await wizard.getByRole('button', { name: 'Close' }).click();
    // Waits until the wizard is out of the document, not merely hidden.
    await wizard.waitFor({ state: 'detached' });
    await page.close();
  });

  it('approves all the wires by keyboard, and the focus stays in the card when Approve All goes', async () => {
    const page = await signedIn(businessUser, 1280);
    await openFromMenu(page, 'Wire Transfers');
    await row(page, 801).waitFor();
    // The exact name keeps this button apart from the plain 'Approve' that selection mode uses.
    await page.getByRole('button', { name: 'Approve All', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog', { name: 'Confirm Approval' })
      .getByRole('button', { name: 'Approve' })
      .focus();
    await page.keyboard.press('Enter');
    await page.locator('.toast-message', { hasText: 'Wire(s) approved' }).waitFor();
    // The focused button disappears with the last approval, which would drop the focus to the
    // page. The next check expects it on the select button instead, and polls because the focus
    // may move a little later than the removal.
    await page.locator('.wire-transfers_approve-all').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('wire-transfers_select')))
      .toBe(true);
    await page.close();
  });

  it('opens a wire at its details address, and reads in Spanish', async () => {
    const page = await signedIn(businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // Waits for the Spanish text before the drawer entry is sought under its Spanish name.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openFromMenu(page, 'Transferencias bancarias');
    await row(page, 801).waitFor();
    await page.getByRole('heading', { name: 'Transferencias bancarias', exact: true }).waitFor();
    await page.locator('#wire-transfers_range', { hasText: 'Siguientes 7 dias' }).waitFor();
    await expect.poll(() => row(page, 820).textContent()).toContain('Plantilla pendiente de aprobación');
    expect(await seriousViolations(page)).toEqual([]);
    // All items carry no dates, so the details address has 0 for both.
    await pickRange(page, 'Todo artículos');
    await row(page, 813).waitFor();
    await row(page, 813).getByRole('link').click();
    // The two zeros at the end stand where the dates would be; with a range of days chosen this
    // prefix would not match.
    await page.waitForFunction(() =>
      window.location.hash.startsWith('#/business-banking/wire-management/wire-transfers/813/3/0/0'),
    );
    await page.close();
  });
});

describe('the business sub-user', () => {
  it('is offered no wires, and at the page’s address the bank refuses them', async () => {
    const page = await signedIn(clerkUser, 1280);
    expect(await page.locator('#drawer-left').getByRole('link', { name: 'Wire Transfers' }).count()).toBe(0);
    // With no entry in the drawer, the address is the way in, and it shows that the refusal does
    // not depend on the menu.
    await goTo(page, PAGE.slice(1));
    await page.locator('.wire-transfers').waitFor();
    await page
      .locator('.toast-message', { hasText: 'You do not have permission to use this feature.' })
      .waitFor();
    // The strip shows that loading has ended in an error, so the count of 0 below is a result and
    // not a list still loading.
    await page.locator('.wire-transfers .status-strip', { hasText: 'Error Loading' }).waitFor();
    expect(await page.locator('.wire-row').count()).toBe(0);
    // The card's error dialog names the refusal too.
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await dialog.getByText('You do not have permission to use this feature.', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // Counts dialogs of any name, so a second one left open behind the first would fail the test
    // too.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });
});

/*
 * Drives the wire transfer pages in a browser as `businessUser` and compares what the details, the
 * wizard and the list show after an edit, approval, deletion or rejection. Each test signs in on
 * its own page and closes it at the end. The tests reach a wire by its row in the list, except the
 * history test, which sets the address directly. Several tests approve or delete template 820
 * while others wait for its row, so they count on each sign-in starting with that template still
 * awaiting approval.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, journal, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
/**
 * Compared with the whole hash, so a details address below it does not count as having reached the
 * list.
 */
const LIST = '#/business-banking/wire-management';

async function openList(page: Page): Promise<void> {
  // At 960 pixels or less the drawer is opened first: the tests at 390 click the toggle, those at
  // 1280 go straight to the link. A page without a viewport size counts as width 0 and takes the
  // narrow path.
  if ((page.viewportSize()?.width ?? 0) <= 960) await page.locator('#navbar-top_menuToggle').click();
  await page.locator('#drawer-left').getByRole('link', { name: 'Wire Transfers' }).click();
  await page.waitForFunction((hash) => window.location.hash === hash, LIST);
}

async function openWire(page: Page, id: number): Promise<void> {
  await openList(page);
  await page.locator(`.wire-row[data-wire="${id}"]`).getByRole('link').click();
  await page.locator('.wire-details_fields').waitFor();
}

/**
 * `hasText` matches any part of the label, ignoring case, so a label passed here must fit a single
 * `dt`; reading text from several matches throws. The value is the nearest `dd` after it.
 */
const field = (page: Page, label: string) =>
  page.locator('.wire-details_fields dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
const wizard = (page: Page) => page.locator('.wire-wizard');

describe('the wire details against the bank', () => {
  it('edits a wire awaiting approval from its details, and the details show it as the bank keeps it', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openWire(page, 810);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => wizard(page).locator('.modal-title').textContent()).toBe('Editing Domestic Wire');
    // An input can be in place before its value is, so the value is polled before anything is
    // typed. The form holds the amount without a thousands separator, unlike the `$4,000.00` of
    // the details further down.
    await expect.poll(() => wizard(page).getByLabel('Amount').inputValue()).toBe('$3890.00');
    await wizard(page).getByLabel('Amount').fill('4000');
    await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
    expect(await wizard(page).getByLabel('Beneficiary name').inputValue()).toBe('Marina Fuel Supply');
    await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
    await wizard(page).getByRole('button', { name: 'Update Wire' }).click();
    await wizard(page).getByText('Successfully Updated Wire').waitFor();
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    // Polled because the details may still show the old amount for a moment after the wizard
    // closes.
    await expect.poll(() => field(page, 'Amount').textContent()).toBe('$4,000.00');
    const saved = (await journal(scope)).filter((entry) => entry.path.endsWith('Wire/SaveDomesticWires'));
    // The one-element list checks two things: the wire was saved exactly once, and under its
    // existing id, which the request carries as a string.
    expect(saved.map((entry) => (entry.body as Record<string, unknown>).WireID)).toEqual(['810']);

    // A wire that is being processed can no longer be changed.
    await page.goBack();
    // Going back lands on the list because `openWire` came through it.
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);
    await page.locator('.wire-row[data-wire="807"]').getByRole('link').click();
    await page.locator('.wire-details_fields').waitFor();
    // `count()` does not wait, so a zero means something only after the details have been drawn by
    // the line above.
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
    await page.close();
  });

  it('edits a template awaiting approval from its details, keeping its id, and deletes it from there', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openWire(page, 820);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect
      .poll(() => wizard(page).locator('.modal-title').textContent())
      .toBe('Editing Domestic Template');
    // Waiting for the loaded beneficiary first keeps the template's own data from arriving after
    // the new description is typed.
    await expect
      .poll(() => wizard(page).getByLabel('Beneficiary name').inputValue())
      .toBe('Coastal Paper Co');
    await wizard(page).getByLabel('Description').fill('Paper stock, monthly');
    await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
    await wizard(page).getByRole('button', { name: 'Update Template' }).click();
    await wizard(page).getByText('Successfully Updated Template').waitFor();
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => field(page, 'Description').textContent()).toBe('Paper stock, monthly');
    // A single read is enough here, since the poll above has already seen the refreshed details.
    expect(await field(page, 'Status').textContent()).toBe('Template Awaiting Approval');
    // The address still carries 820, so the edit changed the template in place and did not leave
    // the page on another record.
    expect(await page.evaluate(() => window.location.hash)).toMatch(/wire-transfers\/820\//);

    // Deleted from the same form, the template leaves the list it returns to.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await wizard(page).getByRole('button', { name: 'Delete Template' }).click();
    await page.getByRole('dialog', { name: 'Delete Template' }).getByRole('button', { name: 'Yes' }).click();
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);
    await page.locator('.toast-message', { hasText: 'Template deleted' }).waitFor();
    // Another row is awaited first, because a list not yet drawn would also count zero rows for
    // 820.
    await page.locator('.wire-transfers .wire-row[data-wire="801"]').waitFor();
    expect(await page.locator('.wire-transfers .wire-row[data-wire="820"]').count()).toBe(0);
    await page.close();
  });

  it('keeps an approved template off the wire list when the list comes back from a wire’s details', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openList(page);
    const list = page.locator('.wire-transfers');
    await list.locator('.wire-row[data-wire="820"]').waitFor();
    await list.getByRole('button', { name: 'Select', exact: true }).click();
    await list.locator('.wire-row[data-wire="820"]').getByRole('checkbox').check();
    await list.locator('.wire-transfers_approve').click();
    await page.locator('.toast-message', { hasText: 'Wire(s) approved' }).waitFor();
    // The approved template must leave the list at once; the rest of the test checks that it does
    // not return when the list is shown again after a visit to wire 802.
    await list.locator('.wire-row[data-wire="820"]').waitFor({ state: 'detached' });
    await list.getByRole('button', { name: 'Done', exact: true }).click();
    await list.locator('.wire-row[data-wire="802"]').getByRole('link').click();
    await page.locator('.wire-details_fields').waitFor();
    await page.goBack();
    // Wire 802 being back shows the list is drawn, so the count of zero that follows is not taken
    // from an empty page.
    await list.locator('.wire-row[data-wire="802"]').waitFor();
    expect(await list.locator('.wire-row[data-wire="820"]').count()).toBe(0);
    await page.close();
  });

  it('takes a template awaiting approval off the wire list once the wizard’s template list deletes it', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openList(page);
    const list = page.locator('.wire-transfers');
    await list.locator('.wire-row[data-wire="820"]').waitFor();
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard(page).locator('.wire-wizard_edit-template').click();
    await wizard(page).locator('.wire-wizard_delete-mode').click();
    // The button is named after the template, `Coastal Paper monthly`, not after its beneficiary,
    // `Coastal Paper Co`.
    await wizard(page).getByRole('button', { name: 'Delete Coastal Paper monthly' }).click();
    await page.getByRole('dialog', { name: 'Delete Template' }).getByRole('button', { name: 'Yes' }).click();
    await page.locator('.toast-message', { hasText: 'Template deleted' }).waitFor();
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    // The list is not reopened after the deletion, so it has to drop the row by itself. Wire 802
    // is then awaited to show that the other rows remain.
    await list.locator('.wire-row[data-wire="820"]').waitFor({ state: 'detached' });
    await list.locator('.wire-row[data-wire="802"]').waitFor();
    await page.close();
  });

  it('offers the wire list only the date ranges it lists by', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openList(page);
    await page.locator('#wire-transfers_range').click();
    // The last dialog in document order is taken, in case another one is present.
    const picker = page.getByRole('dialog').last();
    await picker.getByRole('button', { name: 'All items' }).waitFor();
    const offered = (await picker.getByRole('button').allTextContents()).map((text) => text.trim());
    // The `×` button is left out, and the rest must match in full and in order, so an extra range
    // fails the test as much as a missing one.
    expect(offered.filter((text) => text !== '×')).toEqual([
      'Next 7 days',
      'This month',
      'Date range',
      'All items',
    ]);
    await page.close();
  });

  it('opens the wire history on the range of a history wire whose address was opened first', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    // The bank's past wires of the last week, by a custom range of the history (its second option).
    const [begin, end] = await page.evaluate(() => {
      // `setDate` rolls over month ends: on 2 March 2027, three days back is day -1 of March,
      // which gives `2-27-2027`. Working this out in the page uses the browser's own clock and
      // time zone.
      const day = (back: number) => {
        const date = new Date();
        date.setDate(date.getDate() - back);
        return `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
      };
      return [day(3), day(0)];
    });
    await page.evaluate(
      (address) => (window.location.hash = address),
      `#/business-banking/wire-management/wire-history/790/1/${begin}/${end}`,
    );
    await page.locator('.wire-details_fields').waitFor();
    // The list was never visited on this page, so there is no entry to go back to and its address
    // is set directly. The history must then appear with the range taken from the wire's address.
    await page.evaluate((address) => (window.location.hash = address), LIST);
    const history = page.locator('.wire-history');
    await history.locator('.wire-history_row').first().waitFor();
    // The custom range's two dates show only while that range is picked.
    expect([
      await history.locator('.wire-history_begin').inputValue(),
      await history.locator('.wire-history_end').inputValue(),
    ]).toEqual([begin!.replace(/-/g, '/'), end!.replace(/-/g, '/')]);
    await page.close();
  });

  it('asks for a rejection reason, and tells the bank’s refusal of a blank one', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openWire(page, 808);
    await page.locator('.wire-details_reject').click();
    const reject = page.getByRole('dialog', { name: 'Reject Wire' });
    const reason = reject.getByLabel('Reason for rejection');
    expect(await reason.evaluate((box: HTMLTextAreaElement) => box.required)).toBe(true);
    // Three spaces satisfy the browser's `required` check, which rejects just an empty value, so
    // the blank reason gets as far as the bank.
    await reason.fill('   ');
    await reject.getByRole('button', { name: 'Reject', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Confirm Wire Rejection' })
      .getByRole('button', { name: 'Reject', exact: true })
      .click();
    const refusal = page.getByRole('dialog', { name: 'Error' });
    await refusal.getByText('Enter the reason for the rejection.').waitFor();
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // The card stays open with what was typed, for another try.
    await reason.waitFor();
    // The text is compared untrimmed, so the spaces must have survived the refusal exactly as
    // typed.
    expect(await reason.inputValue()).toBe('   ');
    await page.close();
  });
});

/*
 * Runs the positive pay pages against the demonstration bank: narrowing, approving and returning
 * exceptions, reading decisions with their check pictures, and correcting an issued item. The main
 * flows run at 390 and 1280 px, because the decisions are a tab on the narrow page and stand
 * beside the exceptions on the wide one. The helpers read lists as the exception numbers in
 * document order, without waiting, so a test first waits for a status strip or a toast, or polls.
 * Accessibility and page width are checked along the way, at the states a user passes through.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, clerkUser, goTo, hashOf, openMenuEntry, signedInAt } from './bank';
import { seriousViolations } from './accessibility';
import { roomUnder } from './formLayout';

const browser = useBrowser();
const PAGE = '/business-banking/positive-pay';

/**
 * Gives back the page alone; these tests check what the page shows and do not read the bank's
 * journal.
 */
const signedIn = (user: { Username: string; Password: string }, width: number) =>
  signedInAt(browser(), user, width).then(({ page }) => page);

/**
 * Reads the rows as they stand at that moment. An empty list gives [] at once, so callers wait for
 * the list's state before they compare.
 */
const exceptionIds = (page: Page) =>
  page
    .locator('.pp-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-exception'))));
const decisionIds = (page: Page) =>
  page
    .locator('.pp-decision-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-exception'))));
/**
 * Finds a value by its label: the first dd after the dt that holds the text. Within a card the
 * label must fit a single dt, since reading the text of two matches fails.
 */
const field = (page: Page, card: string, label: string) =>
  page.locator(`${card} dt`, { hasText: label }).locator('xpath=following-sibling::dd[1]');
/**
 * A scroll width above the viewport's would mean that the page can be pushed sideways.
 */
const fitsWidth = (page: Page, width: number) =>
  page.evaluate(() => document.documentElement.scrollWidth).then((scroll) => scroll <= width);

/**
 * Waits until the dialog is gone, so that a following call does not meet two dialogs or pick from
 * the one that is closing.
 */
async function pick(page: Page, picker: string, option: string): Promise<void> {
  await page.locator(picker).click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The decisions: a tab of their own on a phone, beside the exceptions on a desktop. */
async function showDecisions(page: Page, width: number, tab = 'Decisions'): Promise<void> {
  // At 390 px the tab has to be tapped first; at 1280 px the decisions are already on the page.
  if (width < 600) await page.getByRole('tab', { name: tab }).click();
  // Either language is accepted, since the Spanish test comes through here too with its own tab
  // name.
  await page.locator('.pp-decisions .status-strip', { hasText: /Updated|Actualizado/ }).waitFor();
}

describe('positive pay', () => {
  it.each([390, 1280])(
    'lists, narrows and approves exceptions, and shows the decisions, %i px wide',
    async (width) => {
      const page = await signedIn(businessUser, width);
      await openMenuEntry(page, 'Positive Pay', PAGE);
      await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
      expect(await exceptionIds(page)).toEqual([601, 602, 603, 604, 605, 606, 607, 608]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await fitsWidth(page, width)).toBe(true);

      await pick(page, '#pp-exceptions_account', 'Payroll ****4420');
      // The three rows of this account are a part of the eight. The filter is set back to all
      // accounts before approving, which is why the count further down reads "2 of 8".
      expect(await exceptionIds(page)).toEqual([603, 605, 607]);
      await pick(page, '#pp-exceptions_account', 'All Accounts');

      // Two exceptions approved together leave the list.
      await page.locator('.pp-exceptions_select').click();
      await page.locator('.pp-row[data-exception="602"] input').check();
      await page.locator('.pp-row[data-exception="604"] input').check();
      await page.locator('.pp-exceptions_count', { hasText: '2 of 8 selected' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('.pp-exceptions_approve').click();
      await page.locator('.toast-message', { hasText: 'Exception(s) approved' }).waitFor();
      // Read once, without polling: by the time the toast is up the rows must be gone, 602 and 604
      // out of eight leaving six.
      expect(await exceptionIds(page)).toEqual([601, 603, 605, 606, 607, 608]);

      // Today's decisions hold them now, each with its decision (a list shown beside asks again).
      await showDecisions(page, width);
      // On the wide page the decisions were loaded before the approval, so "Updated" alone may
      // describe the old list; the refresh asks for the new one.
      if (width >= 600) await page.locator('.pp-decisions .status-strip_refresh').click();
      // 590 is a decision of today the bank already had; 602 and 604 are the two just approved.
      await expect.poll(() => decisionIds(page)).toEqual([590, 602, 604]);
      expect(
        await page.locator('.pp-decision-row[data-exception="602"] .decision-mark').textContent(),
      ).toContain('Approved');
      await pick(page, '#pp-decisions_range', 'Last month');
      await page.locator('.pp-decisions .status-strip', { hasText: 'Updated' }).waitFor();

      // A decision opens with the pictures of its check.
      await pick(page, '#pp-decisions_range', 'Last 7 days');
      // The longer range adds 591 and 592 to today's three. Polling covers the time in which the
      // former range's rows are still shown.
      await expect.poll(() => decisionIds(page)).toEqual([590, 591, 592, 602, 604]);
      await page.locator('.pp-decision-row[data-exception="591"] a').click();
      // Compares the start of the address only, up to the slash after "591/1"; what follows is
      // left open.
      await page.waitForFunction(() =>
        window.location.hash.startsWith('#/business-banking/positive-pay/positive-pay-decisions/591/1/'),
      );
      await page.locator('.pp-decision .check-image').first().waitFor();
      expect(await field(page, '.pp-decision', 'Decision Reason').textContent()).toBe('Not our check');
      expect(await page.locator('.pp-decision .decision-mark').textContent()).toContain('Returned');
      expect(await seriousViolations(page)).toEqual([]);
      expect(await fitsWidth(page, width)).toBe(true);
      await page.locator('.pp-decision .check-pictures_side').first().click();
      await page.getByRole('dialog', { name: 'Image Viewer' }).waitFor();
      await page.close();
    },
  );

  it.each([390, 1280])(
    'returns an exception with a reason from its details and corrects its issued item, %i px wide',
    async (width) => {
      const page = await signedIn(businessUser, width);
      await goTo(page, PAGE);
      await page.locator('.pp-row[data-exception="603"] a').click();
      await page.waitForFunction(
        () => window.location.hash === '#/business-banking/positive-pay/positive-pay-exceptions/603',
      );
      await page.locator('.pp-exception .check-image').first().waitFor();
      // The first picture was waited for above, so the details are on screen when this single read
      // is made.
      expect(await field(page, '.pp-exception', 'Exception Reason').textContent()).toBe('Amount mismatch');

      // The issued item matched to it opens on its own account; a new payee is kept by the bank.
      await page.locator('.pp-exception_fix').click();
      const items = page.getByRole('dialog', { name: 'PP Exception Item Details' });
      // Waiting for the account number makes sure the item has loaded before its fields are read
      // once below.
      await items.locator('#pp-issued-account', { hasText: '88004420' }).waitFor();
      expect(await items.locator('#pp-issued-amount').inputValue()).toBe('$1,785.40');
      // The paid side is what the check said and stays locked; the edits below go to the issued
      // side.
      expect(await items.locator('#pp-paid-serial').isDisabled()).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await fitsWidth(page, width)).toBe(true);
      // A letter among the digits brings up the message and blocks the update; the same number
      // without it, 20117, lets the update through.
      await items.locator('#pp-issued-serial').fill('20A17');
      await items.getByText('Enter numbers only.', { exact: true }).waitFor();
      expect(await items.getByRole('button', { name: 'Update Issued Item' }).isDisabled()).toBe(true);
      await items.locator('#pp-issued-serial').fill('20117');
      await items.locator('#pp-issued-payee').fill('Bayline Freight LLC');
      await items.getByRole('button', { name: 'Update Issued Item' }).click();
      await items.getByText('Issued item updated').waitFor();
      // More than one button of the dialog can carry this name, and a click on several matches
      // fails, so the last one is named.
      await items.getByRole('button', { name: 'Close', exact: true }).last().click();
      await page.locator('.pp-exception .status-strip', { hasText: 'Updated' }).waitFor();

      // Returned with a reason, the exception leaves the list.
      await page.locator('.pp-exception_status', { hasText: 'Return' }).click();
      await page
        .getByRole('dialog', { name: 'Confirm' })
        .getByRole('button', { name: 'Return', exact: true })
        .click();
      // The title counts the exceptions being returned, here the one whose details were open.
      const returns = page.getByRole('dialog', { name: 'Return - 1 of 1' });
      await returns.getByLabel('Return Reason').fill('Altered amount');
      // No room may be left under the wizard's content in its dialog.
      expect(await roomUnder(returns.locator('.pp-returns'))).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await returns.getByRole('button', { name: 'Finish' }).click();
      await page.waitForFunction(() => window.location.hash === '#/business-banking/positive-pay');
      await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
      // The strip is waited on first, because an empty list still loading would pass this check as
      // well.
      expect(await exceptionIds(page)).not.toContain(603);
      await showDecisions(page, width);
      await pick(page, '#pp-decisions_range', 'Last 7 days');
      await page.locator('.pp-decision-row[data-exception="603"]').waitFor();
      await page.close();
    },
  );

  it.each([390, 1280])('shows the filter page’s review cards by the address, %i px wide', async (width) => {
    const page = await signedIn(businessUser, width);
    await goTo(page, '/positive-pay-filters/ach');
    // The user has no ACH filter: no tabs, no filter details, the two review cards.
    await page.getByRole('heading', { name: 'Review Transactions' }).waitFor();
    await page.getByRole('heading', { name: 'Review History' }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    // The absence is read only after both review headings have appeared, when the page has settled
    // on its cards.
    expect(await page.getByRole('heading', { name: 'ACH Filter Details' }).isVisible()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await fitsWidth(page, width)).toBe(true);
    await page.close();
  });

  it('reads in Spanish, and the sub-user without positive pay is offered none', async () => {
    const page = await signedIn(businessUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // This sentence in Spanish shows that the change of language has taken hold before the test
    // moves on.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await goTo(page, PAGE);
    await page.getByRole('tab', { name: 'Excepciones' }).waitFor();
    await page.locator('.pp-exceptions .status-strip', { hasText: 'Actualizado' }).waitFor();
    await page.getByRole('heading', { name: 'Excepciones', exact: true }).waitFor();
    await showDecisions(page, 390, 'Decisiones');
    await page.locator('#pp-decisions_range', { hasText: 'Fecha actual' }).waitFor();
    expect(await page.locator('.pp-decision-row .decision-mark').first().textContent()).toContain('Aprobado');
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();

    const clerk = await signedIn(clerkUser, 1280);
    expect(await clerk.locator('.drawer-left_entry', { hasText: 'Positive Pay' }).count()).toBe(0);
    await goTo(clerk, PAGE);
    await clerk.locator('.pp-exceptions .status-strip', { hasText: 'Error' }).waitFor();
    // The refusal shows as an error on the page itself: no rows, and the address stays where the
    // user went instead of turning to another page.
    expect([await exceptionIds(clerk), await hashOf(clerk)]).toEqual([[], PAGE]);
    await clerk.close();
  });
});

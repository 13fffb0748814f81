/*
 * Checks the list of ACH batches already sent: its place on the page, order, date range, printing,
 * copying and the way into a batch's details. The tests read the page for what a person sees and
 * the journal for the range asked of the bank or the batch saved. The same list is opened beside
 * other cards on a desktop and behind a tab on a phone. Because names are read once, a test first
 * waits for the list to reach its loaded state, or polls where the list is being replaced.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, hashOf, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const card = (page: Page) => page.locator('.ach-history');
/**
 * The card can be on the page before its rows are; data-state tells when they have arrived.
 */
const loaded = (page: Page) => page.locator('.ach-history[data-state="UPDATED"]').waitFor();
const names = (page: Page) => page.locator('.ach-history_name').allTextContents();
const row = (page: Page, name: string) => page.locator('.ach-history_item', { hasText: name });
/**
 * Each entry is one request for the list, and its body shows the range that was asked for.
 */
const historyLists = async (scope: string) =>
  (await journal(scope)).filter((entry) => entry.path === '/api/ACH/GetACHBatchHistory');

describe('ACH batch history', () => {
  it('lists the business’s submitted batches under the scheduled ones on a desktop, prints and opens them', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await loaded(page);
    // With tax payments in the second column, the history stands under the scheduled batches.
    const scheduled = (await page.locator('.ach-batches').boundingBox())!;
    const history = (await card(page).boundingBox())!;
    // An equal left edge means the same column, and the history must start at or below the bottom
    // of the scheduled card. The 1 px taken off allows for fractional heights.
    expect([history.x, history.y >= scheduled.y + scheduled.height - 1]).toEqual([scheduled.x, true]);
    // Newest effective date first; the two of one day in the bank's order.
    expect(await names(page)).toEqual([
      'Supplier refunds',
      'Weekly vendor payments',
      'Tax Payments',
      'Mid-month payroll',
      'November payroll',
    ]);
    // The last 7 days, to the end of today.
    const [first] = await historyLists(scope);
    // Only the names of the two dates are compared, since their values change with the day of the
    // run.
    expect(Object.keys(first!.body as object)).toEqual(['BeginDate', 'EndDate']);
    await row(page, 'Supplier refunds').locator('.ach-history_invalid').waitFor();
    // The business may keep a sent batch as a template.
    await row(page, 'November payroll')
      .getByRole('button', { name: 'Save as template November payroll' })
      .waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = page.context().waitForEvent('page');
    await row(page, 'Tax Payments').getByRole('button', { name: 'Print Tax Payments' }).click();
    // The printout's own content is not examined. Its request is looked for in the journal, by
    // polling, and its values are text there, so the id is '9003' and not a number.
    await (await opened).close();
    await expect
      .poll(async () =>
        (await journal(scope))
          .filter((entry) => entry.path === '/api/Report/getACHTaxPaymentsReport')
          .map((entry) => [entry.query.ID, entry.query.ACHConfirmationType]),
      )
      .toEqual([['9003', 'TaxPaymentHistory']]);

    // All items asks with an empty request, and a row opens its details with 0 for both dates.
    await page.locator('#ach-history-range').click();
    // The choice may be drawn as a button or as plain text; either will do, and taking the first
    // avoids an ambiguous click when both match.
    await page
      .getByRole('button', { name: 'All items' })
      .or(page.getByText('All items', { exact: true }))
      .first()
      .click();
    await expect.poll(async () => (await historyLists(scope)).at(-1)?.body).toEqual({});
    await loaded(page);
    // It lists the batches sent before the last seven days too.
    await expect
      .poll(() => names(page))
      .toEqual([
        'Supplier refunds',
        'Weekly vendor payments',
        'Tax Payments',
        'Mid-month payroll',
        'November payroll',
        'Payroll correction',
        'Quarter-end payroll',
      ]);
    await row(page, 'Weekly vendor payments').locator('.ach-history_open').click();
    await page.waitForFunction(() =>
      window.location.hash.startsWith('#/business-banking/ach-management/ach-batches-history/'),
    );
    // The address holds the batch's id first and ends with the two dates, both 0 for all items.
    expect(await hashOf(page)).toBe('/business-banking/ach-management/ach-batches-history/9002/4/0/0');
    await page.close();
  });

  it('copies a sent batch as new without the entry against its own offsetting account', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await loaded(page);
    // The name matches as part of a label, so one that goes on with the batch's name is found too.
    await row(page, 'Weekly vendor payments').getByRole('button', { name: 'Copy as new' }).click();
    const sent = async (path: string) =>
      (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${path}`).map((entry) => entry.body);
    // Copying runs through several requests after the click, so the test polls until the details
    // have been saved, and saved once.
    await expect.poll(async () => (await sent('SaveACHDetails')).length).toBe(1);
    // One request's body is itself a list of entries, so the bodies form a list of lists and the
    // first one is unpacked.
    const [details] = (await sent('SaveACHDetails')) as { Name: string }[][];
    expect(details!.map((detail) => detail.Name)).toEqual(['Coastal Paper Co']);
    // The totals leave out the offsetting entry as well: 640.25 in credits and no debits. This is
    // read without polling, so it relies on the batch being saved no later than its details.
    expect((await sent('SaveACHBatch'))[0]).toMatchObject({ DetailCredits: 640.25, DetailDebits: 0 });
    await page.close();
  });

  it('shows the sub-user only its own company’s history under the History tab on a phone, and in Spanish', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await openAchManagement(page);
    // On a phone the history is not merely hidden behind its tab; it is absent from the page until
    // the tab is chosen.
    expect(await card(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('#ach-management-panel-history').waitFor();
    await loaded(page);
    // Two of the five batches the business user sees for the same seven days.
    expect(await names(page)).toEqual(['Supplier refunds', 'Weekly vendor payments']);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openAchManagement(page, 'Gestión de ACH');
    await page.getByRole('tab', { name: 'Historial' }).click();
    await loaded(page);
    await page.locator('#ach-history-title', { hasText: 'Historial de lotes' }).waitFor();
    await page.locator('#ach-history-range', { hasText: 'Pasados 7 días' }).waitFor();
    // Only the verb is translated; the batch's name stays as it was entered.
    await row(page, 'Weekly vendor payments')
      .getByRole('button', { name: 'Revertir Weekly vendor payments' })
      .waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

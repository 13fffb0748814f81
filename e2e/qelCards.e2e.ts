/*
 * Works through the notices of change and returns as a user would: in the list, on a notice's
 * details page and on the secondary module's page, at desktop and phone widths. The locators at
 * the top are resolved again at each use, so they follow the card as it redraws. A status or
 * correction is changed on the page and then confirmed by the request bodies in the journal of the
 * test's own scope. Statuses travel as numbers, 1 for Reviewed and 2 for Resolved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, hashOf, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const card = (page: Page) => page.locator('.ach-notices').first();
/**
 * aria-busy turns false when loading has ended, so the rows are not read from a half-filled list.
 */
const ready = (page: Page) =>
  page.locator('.ach-notices[aria-busy="false"] .ach-notices_list').first().waitFor();
/**
 * hasText matches part of the text, and Playwright refuses to act on several matches, so the name
 * has to fit a single row of the list shown.
 */
const noticeRow = (page: Page, name: string) => card(page).locator('.ach-notices_item', { hasText: name });
const statusOf = (page: Page, name: string) => noticeRow(page, name).locator('select');
/**
 * Returns what the scope has sent to the route so far, oldest test steps included, so an expected
 * array must hold the whole sequence and not just the latest request.
 */
const bodiesOf = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);

/** The notices of change and returns, under their tab on a phone. */
async function openNotices(page: Page, tab = 'NOCs / Returns'): Promise<void> {
  const tabs = page.getByRole('tab', { name: tab });
  // isVisible answers at once without waiting, so the ACH page has to be open already. Where the
  // layout shows no such tab, the click is skipped and the list is awaited directly.
  if (await tabs.isVisible()) await tabs.click();
  await ready(page);
}

describe('the notices of change and returns on the ACH pages', () => {
  it("lists the business's notices and returns beside the batches, changes a status and makes a notice's corrections, on a desktop", async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await openNotices(page);
    // The desktop's second column.
    expect(
      await page.locator('#achManagementBuildColumns qel-changes-returns-card .ach-notices').count(),
    ).toBe(1);
    expect(await card(page).locator('.ach-notices_name').allTextContents()).toEqual([
      'Harbor Tug Services',
      'Coastal Paper Co',
      'Avery Stone',
      'Alex Vendor',
      'Jordan Pike',
    ]);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await statusOf(page, 'Avery Stone').selectOption({ label: 'Reviewed' });
    await expect
      .poll(() => bodiesOf(scope, 'UpdateNOCRecordStatus'))
      .toEqual([{ NOCRecID: 8803, Status: 1 }]);
    // The card shows one kind at a time, switched by these buttons. The pattern is tied to the
    // start of the name, so text after the word does not matter.
    await card(page)
      .getByRole('button', { name: /^Returns/ })
      .click();
    // Waiting for a row of the other kind makes sure the switch has happened before its text is
    // read.
    await noticeRow(page, 'Blair Vendor').waitFor();
    expect(await noticeRow(page, 'Blair Vendor').textContent()).toContain('R01 Insufficient funds');
    await statusOf(page, 'Blair Vendor').selectOption({ label: 'Resolved' });
    await expect
      .poll(() => bodiesOf(scope, 'UpdateACHReturnStatus'))
      .toEqual([{ ACHReturnID: 7702, Status: 2 }]);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // A notice's details: its corrections made on the participant's account resolve it.
    await card(page)
      .getByRole('button', { name: /^Notices of Change/ })
      .click();
    await noticeRow(page, 'Avery Stone').locator('.ach-notices_open').click();
    // The last part of the hash is the notice's NOCRecID, the same 8803 as in the requests.
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management/nocs/8803');
    await page.locator('.ach-noc_code', { hasText: 'C02 Incorrect routing number' }).waitFor();
    // The status changed in the list shows here without a new read.
    expect(await page.locator('.ach-noc_status select').inputValue()).toBe('1');
    expect(await page.locator('.ach-noc_change').textContent()).toContain('011000028');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'Make the chosen corrections' }).click();
    await page.locator('.toast-message', { hasText: 'The corrections have been made' }).waitFor();
    await page.locator('.ach-noc_none').waitFor();
    // Nobody touched the picker here: making the corrections moved the notice from 1 to 2.
    expect(await page.locator('.ach-noc_status select').inputValue()).toBe('2');
    // The request names the potential change by its own ID, 3, beside the notice's, and Apply
    // carries the choice made on the page.
    expect(await bodiesOf(scope, 'UpdateNOCPotentialChanges')).toEqual([
      { NOCRecID: 8803, PotentialChanges: [{ NOCPotentialChangeID: 3, Apply: true }] },
    ]);
    await page.close();
  });

  it("opens a batch's notice of change from its details, and marks every new one reviewed in Spanish on a phone", async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openAchManagement(page);
    await page
      .locator('.ach-batches_item', { hasText: 'Weekly vendor payments' })
      .locator('.ach-batches_open')
      .click();
    await page.locator('.ach-details_noc').click();
    // The batch's details lead to its own notice, 8801, and the page names the batch in return.
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management/nocs/8801');
    await page.locator('.ach-noc_receiver', { hasText: 'Coastal Paper Co' }).waitFor();
    expect(await page.locator('.ach-noc_batch').textContent()).toBe('Weekly vendor payments');
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openAchManagement(page, 'Gestión de ACH');
    // The tab's name is translated too, so the default English one would not be found and the
    // click would be skipped.
    await openNotices(page, 'NOC / Devoluciones');
    await card(page)
      .getByRole('button', { name: /^Avisos de cambio/ })
      .waitFor();
    // The order of the options follows the numbers sent: Revisado is second and goes out as 1,
    // Resuelto is third and goes out as 2.
    expect(await statusOf(page, 'Coastal Paper Co').locator('option').allTextContents()).toEqual([
      'Nuevo',
      'Revisado',
      'Resuelto',
    ]);
    await card(page).getByRole('button', { name: 'Marcar todo como revisado' }).click();
    await page.locator('.toast-message', { hasText: 'Marcado como revisado' }).waitFor();
    // One request covers both kinds, although the card shows just the notices at this moment. The
    // comparison is by order, so 8805 has to come before 8801.
    expect(await bodiesOf(scope, 'UpdateReturnAndNOCStatus')).toEqual([
      { NOCRecIDList: [8805, 8801, 8803], ACHReturnIDList: [7705, 7701, 7704], Status: 1 },
    ]);
    // The button is offered while something new remains, so it goes away after the change.
    expect(await card(page).getByRole('button', { name: 'Marcar todo como revisado' }).count()).toBe(0);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });

  it('shows the sub-user the notices and returns of its own company only', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await openAchManagement(page);
    await openNotices(page);
    // Two of the five names that the business user sees in the first test.
    expect(await card(page).locator('.ach-notices_name').allTextContents()).toEqual([
      'Coastal Paper Co',
      'Alex Vendor',
    ]);
    await card(page)
      .getByRole('button', { name: /^Returns/ })
      .click();
    expect(await card(page).locator('.ach-notices_name').allTextContents()).toEqual([
      'Coastal Paper Co',
      'Blair Vendor',
    ]);
    await page.close();
  });
});

describe("the secondary module's ACH page", () => {
  it('shows the scheduled batches, the history, the tax payments and the notices in its grid and its tabs', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/secondary-ach');
    // The grid and the tabs hold the same card elements, so lookups go through the container of
    // the layout being tested.
    const grid = page.locator('.secondary-ach_large');
    await grid.locator('qel-ach-batches-card .ach-batches_item', { hasText: 'December payroll' }).waitFor();
    await grid
      .locator('qel-ach-batches-history-card .ach-history_item', { hasText: 'November payroll' })
      .waitFor();
    await grid.locator('qel-tax-payments-card .tax-payments').waitFor();
    await grid.locator('qel-changes-returns-card .ach-notices_item').first().waitFor();
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);
    // A row opens the batch's details as on the main ACH page.
    await grid
      .locator('qel-ach-batches-card .ach-batches_item', { hasText: 'December payroll' })
      .locator('.ach-batches_open')
      .click();
    // The hash goes on after the batch's number, so just its start is compared.
    await page.waitForFunction(() =>
      window.location.hash.startsWith('#/business-banking/ach-management/ach-batches/101/'),
    );
    // Returns to the secondary page, which the narrow layout below is checked on.
    await page.goBack();

    // Resizing without a reload shows that the page changes from grid to tabs while it is open.
    await page.setViewportSize({ width: 390, height: 844 });
    const tabs = page.locator('.secondary-ach_small');
    await tabs.locator('qel-ach-batches-card .ach-batches_item', { hasText: 'December payroll' }).waitFor();
    await tabs.getByRole('tab', { name: 'NOCs / Returns' }).click();
    await tabs.locator('qel-changes-returns-card .ach-notices_item').first().waitFor();
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);
    // Neither the new size nor the choice of a tab may leave the page's own route.
    expect(await hashOf(page)).toBe('/secondary-ach');
    await page.close();
  });
});

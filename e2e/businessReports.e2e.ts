/*
 * Takes saved business reports through their whole life in a browser: listing, running, defining,
 * renaming and deleting, then the report types offered to different users. Two things are compared
 * throughout, what the page shows and what reached the bank, the latter read from the journal of
 * the sign-in's scope. Running a report makes the app open an address outside itself, which
 * `opened` catches and fetches again to look at the answer. The steps of the first test build on
 * each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, clerkUser, goTo, journal, openMenuEntry, scriptAnswer, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * The menu entry is found by its label, which changes with the language, so the Spanish test
 * passes its own. Waiting for the UPDATED state lets callers read the list at once, without
 * polling.
 */
async function openReports(page: Page, entry = 'Reports'): Promise<void> {
  await openMenuEntry(page, entry, '/reports');
  await page.locator('.reports-business[data-state="UPDATED"]').waitFor();
}

/**
 * Reads the names once, in the order shown. After a change that the list takes up later, poll it
 * rather than call it once.
 */
const names = (page: Page) => page.locator('.reports-business_name').allTextContents();

/** Runs `start` and answers the address the app opened outside itself, and what the bank gives for it. */
async function opened(
  page: Page,
  start: () => Promise<unknown>,
): Promise<{ url: URL; type: string; body: string }> {
  // The whole context is watched, not just `page`, because the report may open in another tab
  // whose requests `page` would not see.
  const context = page.context();
  // The listener is set up before `start` runs; the other way round, a quick request could pass
  // unseen and the wait would time out. Asking for a navigation request leaves out the app's own
  // data calls, which also go to `/api/`.
  const [request] = await Promise.all([
    context.waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('/api/')),
    start(),
  ]);
  const url = new URL(request.url());
  // Closes the tabs the report opened and keeps the app's page, so the test can go on where it
  // was, even with a dialog open.
  for (const other of context.pages()) if (other !== page) await other.close();
  // Fetched from the test process, which has none of the page's cookies or headers: the address by
  // itself must be enough to get the report. The bank therefore sees a second request for it.
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return { url, type: answer.headers.get('content-type') ?? '', body: await answer.text() };
}

/**
 * The name is matched as part of the button's label, so it must fit one row only; the entry must
 * match in full.
 */
async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `Report options ${name}` }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

describe('business reports', () => {
  it('lists, runs, defines, edits and deletes saved reports on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openReports(page);
    expect(await names(page)).toEqual([
      'Monthly ACH batches',
      'ACH transactions, contains Pike',
      'Checking activity, December',
      'Quarterly 941 payments',
      'Wire history, last week',
    ]);
    const first = page.locator('.reports-business_item').first();
    expect(await first.locator('.reports-business_meta').first().textContent()).toBe('Range: This Month');
    // The login report: newest first.
    await page.locator('.login-report_user').first().waitFor();
    expect(await page.locator('.login-report_user').allTextContents()).toEqual([
      'business',
      'business-clerk',
    ]);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // An activity report asks no second factor and opens the bank's PDF.
    const activity = await opened(page, () => rowMenu(page, 'Checking activity, December', 'Run Report'));
    expect(activity.url.pathname).toBe('/api/Account/getActivityPDF');
    expect(activity.url.searchParams.get('AccountNumber')).toBe('88003310');
    // A PDF begins with the bytes `%PDF-`, so this tells a real document from an error page sent
    // under the same content type.
    expect([activity.type, activity.body.startsWith('%PDF-')]).toEqual(['application/pdf', true]);
    // An ACH report passes its feature's check first.
    const batches = await opened(page, () => rowMenu(page, 'Monthly ACH batches', 'Run Report'));
    expect(batches.url.pathname).toBe('/api/Report/ACHUserBatchReport');
    expect(batches.url.searchParams.get('BatchNameMatch')).toBe('StartsWith');
    const checks = (await journal(scope)).filter(
      (e) => e.path === '/api/Authentication/GetFeatureStopPointForMFA',
    );
    // The journal covers everything since the sign-in, so a single check for ACH also proves that
    // the activity report run before it asked for none.
    expect(checks.map((e) => e.body)).toEqual([{ Feature: 'ACH' }]);

    // A new activity report: run at once, then saved under a name of its own.
    await page.getByRole('button', { name: 'New Report' }).click();
    // A locator is looked up afresh at each use, so this one serves the new-report dialog here and
    // the edit dialog further down.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Select a Report Type', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: /Account Activity/ }).click();
    await dialog.getByText('Create New Report', { exact: true }).waitFor();
    const run = dialog.getByRole('button', { name: /Run Report/ });
    // A run needs an account: the button stays disabled until one is chosen below.
    await expect.poll(() => run.isDisabled()).toBe(true);
    await dialog.locator('#new-report-Account').click();
    await page.getByRole('button', { name: /Reserve Savings/ }).click();
    await expect.poll(() => run.isDisabled()).toBe(false);
    const savings = await opened(page, () => run.click());
    expect(savings.url.searchParams.get('AccountNumber')).toBe('88005120');
    // "Current Day": today at both ends, not two empty values.
    expect(savings.url.searchParams.get('BeginDate')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
    // Equal dates stand for a single day. The pattern before this is needed too, since two empty
    // values would also be equal.
    expect(savings.url.searchParams.get('BeginDate')).toBe(savings.url.searchParams.get('EndDate'));
    await dialog.getByRole('button', { name: 'Save New Report' }).click();
    // Differs from the saved "Monthly ACH batches" in case only, so the check for taken names has
    // to ignore case.
    await dialog.locator('#new-report-name').fill('monthly ach BATCHES');
    await dialog.getByText('A report with this name already exists.', { exact: false }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    await dialog.locator('#new-report-name').fill('Savings activity');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await page.locator('.toast-message', { hasText: 'Report Saved' }).waitFor();
    // The journal keeps every save of the scope, so the last one is the save just made.
    const saved = (await journal(scope)).filter((e) => e.path === '/api/Report/SaveTessalyReport').at(-1)!;
    // An id of 0 goes with a report not saved before; the edit below sends the id it was given,
    // which is above 0.
    expect(saved.body).toMatchObject({
      SavedReportID: 0,
      ReportName: 'Savings activity',
      ReportType: 'Account Activity',
    });
    // The report's definition travels as a JSON string inside the JSON body, so it is parsed
    // before comparing. The account's label ends in the last four digits of its number, 5120 of
    // 88005120.
    expect(JSON.parse((saved.body as { ReportData: string }).ReportData)).toEqual({
      Category: 'Activity',
      Account: {
        Label: 'Reserve Savings ****5120',
        Id: 7003,
        AccountType: 2,
        AccountNumber: '88005120',
        SubAccountNumber: '0',
      },
      Date: { Id: 0, Label: 'Current Day' },
    });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toContain('Savings activity');

    // Edit: a taken name is refused, a new one saved in place; then the report is deleted.
    await page.locator('.reports-business_open', { hasText: 'Savings activity' }).click();
    await dialog.getByText('View/Edit Report', { exact: true }).waitFor();
    const nameField = dialog.locator('#edit-report-name');
    expect(await nameField.inputValue()).toBe('Savings activity');
    expect(await seriousViolations(page)).toEqual([]);
    await nameField.fill('Wire history, last week');
    await dialog.getByText('A report with this name already exists.', { exact: false }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Save Changes' }).isDisabled()).toBe(true);
    await nameField.fill('Savings activity, today');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    // The toast of the first save has the same words and may still be up; a locator matching two
    // elements would throw, hence the last. The new name, awaited next, shows that this save went
    // through.
    await page.locator('.toast-message', { hasText: 'Report Saved' }).last().waitFor();
    await dialog.locator('.edit-report_name', { hasText: 'Savings activity, today' }).waitFor();
    const edited = (await journal(scope)).filter((e) => e.path === '/api/Report/SaveTessalyReport').at(-1)!;
    expect((edited.body as { SavedReportID: number }).SavedReportID).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'Delete this Report' }).click();
    await page.getByText('You are about to delete this report.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // Confirming the delete closes the edit dialog as well, with no click on Close.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).not.toContain('Savings activity, today');

    // A refused delete from the list keeps the row.
    await scriptAnswer({
      route: 'Report/DeleteTessalySavedReport',
      scope,
      status: 500,
      body: { Message: 'No.' },
    });
    // This delete meets the scripted 500 and the same steps repeated below succeed, so the
    // scripted answer stands for one call only.
    await rowMenu(page, 'Quarterly 941 payments', 'Delete Report');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.locator('.toast-message', { hasText: 'Report not deleted.' }).waitFor();
    expect(await names(page)).toContain('Quarterly 941 payments');
    await rowMenu(page, 'Quarterly 941 payments', 'Delete Report');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.locator('.toast-message', { hasText: 'Report Deleted' }).waitFor();
    // Read once, without polling: the row must be gone by the time the toast shows.
    expect(await names(page)).not.toContain('Quarterly 941 payments');
    await page.close();
  });

  it('offers the business its positive-pay report types once its accounts are in', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openReports(page);
    await page.getByRole('button', { name: 'New Report' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: /Account Activity/ }).click();
    // The account choices are there once the accounts are in, and the type list has applied them.
    await dialog.locator('#new-report-Account').click();
    await page.getByRole('button', { name: /Operating Checking/ }).click();
    // Going back keeps the same dialog open and shows the type list again, now with the accounts
    // known.
    await dialog.getByRole('button', { name: 'Back' }).click();
    await dialog.getByText('Select a Report Type', { exact: true }).waitFor();
    expect(await dialog.locator('.new-report_group-title').allTextContents()).toContain(
      'Positive Pay Reports',
    );
    await dialog
      .getByRole('region', { name: 'Positive Pay Reports' })
      .getByRole('button', { name: /Checks Issued/ })
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('frames a text field’s match modes as wide as the field under it, on a phone', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openReports(page);
    await page.getByRole('button', { name: 'New Report' }).click();
    const dialog = page.getByRole('dialog').last();
    // Anchored at the start, so a type that merely mentions ACH batches later in its label is not
    // picked.
    await dialog.getByRole('button', { name: /^ACH Batches/ }).click();
    const modes = dialog.locator('.select-radio').first();
    await modes.waitFor();
    // The nearest input after the match modes under the same parent, which is the text field they
    // belong to.
    const field = modes.locator('xpath=following-sibling::input[1]');
    const [group, text] = await Promise.all([modes.boundingBox(), field.boundingBox()]);
    // The same left edge and the same width put the right edges in line too. A hidden element has
    // no box, and the test would then fail here.
    expect([group!.x, group!.width]).toEqual([text!.x, text!.width]);
    await page.close();
  });

  it('offers the ACH-only sub-user only its own kinds of report, on a phone and in Spanish', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await openReports(page);
    await page.getByText('No Saved Reports', { exact: true }).waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'New Report' }).click();
    const dialog = page.getByRole('dialog');
    // The group titles are read once, just below, so the dialog must have its headings first;
    // otherwise the two "not" checks could pass on an empty list.
    await dialog.getByRole('heading', { name: 'Activity Reports' }).waitFor();
    const groups = await dialog.locator('.new-report_group-title').allTextContents();
    expect(groups).toContain('ACH Reports');
    expect(groups).not.toContain('Wire Reports');
    expect(groups).not.toContain('Tax Reports');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // The menu entry has changed its label with the language, so the default "Reports" would no
    // longer be found.
    await openReports(page, 'Informes');
    await page.locator('#reports-business-title', { hasText: 'Informes' }).waitFor();
    await page.getByText('No hay informes guardados', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Informe nuevo' }).click();
    await dialog.getByRole('heading', { name: 'Informes de actividad' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

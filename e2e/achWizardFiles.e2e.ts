/*
 * Takes payment files through the wizard's upload path, from choosing a file to the submitted
 * batch, for NACHA and delimited files, and looks after the saved layouts that describe the
 * latter. `uploadFrom` brings a test to the point where the file is recognised and Next is on; the
 * test then walks the remaining steps with `atStep`, `pick` and `footer`. What was sent is read
 * back with `posted`, using the scope given at sign-in. Later parts of a test lean on earlier
 * ones: the repeat notice needs the first upload, and the layout list needs the layout saved
 * before it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();
/**
 * The path starts from the working directory, so the tests have to be run from the project's root.
 */
const sample = (name: string) => join(process.cwd(), 'demo-bank', 'fixtures', 'demo', 'batch-files', name);

const wizard = (page: Page) => page.locator('.ach-wizard');
/**
 * The wizard names its current step in the data-step attribute; waiting on it ties a test to the
 * step itself and not to text that depends on the language.
 */
const atStep = (page: Page, step: string) => page.locator(`.ach-wizard[data-step="${step}"]`).waitFor();
const footer = (page: Page) => page.locator('.ach-wizard_next');
async function pick(page: Page, field: string, option: string) {
  await page.locator(field).click();
  // The open list is looked up on the page and not inside the field. The text matches as a
  // substring, so 'Payroll' is enough for a longer option, and the first match is taken.
  await page.locator('.select-options .select-option', { hasText: option }).first().click();
  // Waits until the list is gone, or a second pick straight after could find the options of the
  // first.
  await page.locator('.select-options').waitFor({ state: 'detached' });
}
/**
 * Gives the bodies in journal order. Callers that write `const [sent]` take the first request to
 * that route, and get undefined when there was none.
 */
const posted = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);

/** From New Batch on the ACH page to the file step with the file chosen and uploaded. */
async function uploadFrom(page: Page, file: string, upload = 'Upload A File', detected = 'Detected Format') {
  // The upload label also stands for the language: left at its default, the page and button are
  // sought in English; with another label, in Spanish.
  await openAchManagement(page, upload === 'Upload A File' ? 'ACH Management' : 'Gestión de ACH');
  await page
    .locator('.ach-batches button', { hasText: upload === 'Upload A File' ? 'New Batch' : 'Nuevo lote' })
    .first()
    .click();
  await atStep(page, 'start');
  await wizard(page).getByRole('button', { name: upload }).click();
  await atStep(page, 'uploadFile-Start');
  // Hands the file straight to the input, so no file dialog of the system opens.
  await page.setInputFiles('.ach-wizard #attach', sample(file));
  await page.locator('.ach-file_format', { hasText: detected }).waitFor();
  // The recognised format alone does not mean that the wizard is ready; callers click Next at
  // once, so it has to be on first.
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.ach-wizard_next')?.disabled);
}

describe('ACH batches from a file', () => {
  it('takes a NACHA file from New Batch through review to submission on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    // A company's accounts come slowly: its account field waits for them instead of offering none.
    await page.route(/\/api\/ACH\/GetACHCompanyAccounts/, async (route) => {
      // Holds the answer back for 1.5 seconds and then lets the request go on as it was, so the
      // wait is real but the data is the bank's own.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await uploadFrom(page, 'suppliers.ach');
    expect(await page.locator('.ach-file_format').textContent()).toContain('NACHA');
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await footer(page).click();

    await atStep(page, 'uploadFile-NachaFileInfo');
    await page.locator('.ach-file_panel', { hasText: 'HARBOR GOODS LLC' }).first().waitFor();
    // The second batch's date has passed: it is moved to the next available day.
    await page.getByText('Adjusted to Next Available Effective Date').waitFor();
    // Without a company and account the review is refused with a reason.
    await footer(page).click();
    await page.getByText('Choose the company, the offsetting account and at least one batch.').waitFor();
    // The payroll account approves its own batches: the review submits at once.
    await pick(page, '#ach-file_company', 'Harbor Goods Payroll');
    // The click inside pick waits until the field can be used, which carries it over the delay set
    // above.
    await pick(page, '#ach-file_account', 'Payroll');
    // Drop the first batch; only the refunds go.
    await page.getByRole('checkbox', { name: 'SUPPLIERS' }).uncheck();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await footer(page).click();

    await atStep(page, 'uploadFile-NachaReview');
    await page.getByRole('button', { name: 'ANN LEE' }).waitFor();
    // Looked for after ANN LEE is on the screen, so the zero means that the unticked batch was
    // left out and not that the review is still empty.
    expect(await page.getByRole('button', { name: 'COASTAL PAPER CO' }).count()).toBe(0);
    // Each entry says whether it is a debit or a credit, not only by its amount's colour.
    expect(await page.locator('.ach-wizard_list li', { hasText: 'ANN LEE' }).innerText()).toMatch(
      /Credit \$25\.50$/,
    );
    // The button's words tell which way the wizard goes: here it submits, while an account that
    // needs approvers offers their step instead.
    expect(await footer(page).textContent()).toContain('Submit File');
    await footer(page).click();

    await atStep(page, 'uploadFile-Complete');
    await page.getByText('File Successfully Uploaded').waitFor();
    const [sent] = await posted(scope, 'SaveACHBatchFromFile');
    // These are the numbers behind the payroll company and account picked above; the operating
    // account in the next test goes out as 31001 and 7001.
    expect(sent).toMatchObject({ CompanyID: 31002, OffsetDDAAccountID: 7002, UnbalancedACHBatch: false });
    // The file holds two batches and one was unticked, so one is sent.
    expect((sent as { ACHBatchIDList: unknown[] }).ACHBatchIDList).toHaveLength(1);
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    // Closing hands back to the list, which shows the new batch.
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('.ach-batches_name', { hasText: 'REFUNDS' }).waitFor();
    // The bank keeps the file's entry as the batch's own: its details list it.
    await page.locator('.ach-batches_item', { hasText: 'REFUNDS' }).locator('.ach-batches_open').click();
    await page.locator('.ach-details_recipient', { hasText: 'ANN LEE' }).waitFor();
    await page.close();
  });

  it('reads a delimited file with a saved layout for the sub-user on a phone, and in Spanish', async () => {
    // The sub-user is taken through on a phone width, so the narrow layout and the smaller set of
    // companies are covered together.
    const { page, scope } = await signedInAt(browser(), clerkUser, 390);
    await uploadFrom(page, 'vendors.csv');
    expect(await page.locator('.ach-file_format').textContent()).toContain('Delimiter Separated');
    await footer(page).click();

    await atStep(page, 'uploadFile-DelimitedFileInfo');
    // The separator is already filled in from the file, before a layout is picked.
    await page.locator('#ach-file_delimiter', { hasText: 'Comma (,)' }).waitFor();
    await pick(page, '#ach-file_layout', 'Vendor export');
    // The layout brings its own number of heading lines to skip; the same 1 is expected further
    // down in the read request.
    await page.locator('#ach-file_skip[value="1"]').waitFor();
    const titles = await page.locator('.ach-file_fields li > span:first-of-type').allTextContents();
    // Order counts, as it says which column is which. The mark for required fields is cut off
    // first: "AmountRequired" becomes "Amount".
    expect(titles.map((title) => title.replace('Required', '').trim())).toEqual([
      'Routing # (w/Check)',
      'Receiver Account',
      'Receiver Full Name',
      'Amount',
    ]);
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await footer(page).click();

    await atStep(page, 'uploadFile-DelimitedFileInfo2');
    // The sub-user's one company stands chosen; its own account is offered.
    await page.locator('#ach-file_company', { hasText: 'Harbor Goods LLC' }).waitFor();
    await pick(page, '#ach-file_account', 'Operating');
    await footer(page).click();

    await atStep(page, 'uploadFile-DelimitedReview');
    // The name contains a comma, which is also the separator: it must come out as one field and
    // not push the amount into the wrong column.
    await page.getByText('Coastal Paper, Co').waitFor();
    await page.getByText('Credits (3)').waitFor();
    // The total of the three credits, with its thousands separator.
    await page.getByText('$1,865.75').waitFor();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    // The operating account needs approvers, chosen on their own step, which submits the file.
    expect(await footer(page).textContent()).toContain('Select Approvers');
    await footer(page).click();
    // This step is shared with batches made by hand, hence its newBatch name in the middle of an
    // upload.
    await atStep(page, 'newBatch-SelectApprovers');
    await wizard(page).getByLabel('Morgan Harbor').check();
    expect(await footer(page).textContent()).toContain('Submit File');
    await footer(page).click();
    await atStep(page, 'uploadFile-Complete');
    const [sent] = await posted(scope, 'SaveACHBatchFromFile');
    // One approver was ticked and two are sent, as with a batch made by hand on the operating
    // account.
    expect(sent).toMatchObject({ CompanyID: 31001, OffsetDDAAccountID: 7001, Approvers: [5000, 5003] });
    const [read] = await posted(scope, 'ReadACHFile');
    // What the form showed as a comma travels as Delimiter 0, and the layout's one heading line as
    // NumberHeaderLinesSkip 1.
    expect(read).toMatchObject({ FileType: 1, Delimiter: 0, NumberHeaderLinesSkip: 1 });
    await wizard(page).getByRole('button', { name: 'Close' }).click();

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // The same file for the same user a second time, which is what brings up the notice awaited
    // next.
    await uploadFrom(page, 'vendors.csv', 'Cargar un archivo', 'Formato detectado');
    await page.getByText('Este archivo ya se cargó anteriormente').waitFor();
    expect(await page.locator('.ach-file_format').textContent()).toContain('Separado por delimitador');
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await page.close();
  });
  it('keeps upload layouts from Manage Upload Templates, and tells a file the bank cannot read', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('.ach-batches button', { hasText: 'New Batch' }).first().click();
    await wizard(page).getByRole('button', { name: 'Manage Upload Templates' }).click();
    await atStep(page, 'uploadFile-ManageTemplates-Start');
    await wizard(page).getByRole('button', { name: 'New Delimiter Separated Template' }).click();
    await atStep(page, 'uploadFile-Template');
    await page.locator('#ach-file_template-name').fill('Refunds');
    // A filler placed at the end, then moved up one place by its button.
    await wizard(page).getByRole('button', { name: 'Insert New Field' }).click();
    await page.locator('.select-options .select-option', { hasText: 'Filler' }).first().click();
    // The list of field kinds has to close before the filler is moved, or it could cover the
    // button.
    await page.locator('.select-options').waitFor({ state: 'detached' });
    // The button's name includes the field it moves, so the right row is found among several with
    // the same control.
    await wizard(page).getByRole('button', { name: 'Move up: Filler' }).click();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await footer(page).click();
    await atStep(page, 'uploadFile-Template-Success');
    const [saved] = await posted(scope, 'SaveACHFileTemplate');
    // The filler is field 21: placed at the end it stood after 1, and one move up puts it before.
    // The order 4, 2, 3, 1, 21 would mean that the move was lost.
    expect((saved as { SelectedFields: { FieldId: number }[] }).SelectedFields.map((f) => f.FieldId)).toEqual(
      [4, 2, 3, 21, 1],
    );
    // A new layout goes out with no number at all, unlike a new batch, which is sent with 0.
    expect(saved).not.toHaveProperty('TemplateID');

    // The list is by name; a layout is deleted after the question and leaves the list.
    await page.locator('.ach-wizard .modal-close').click();
    await page.locator('.ach-batches button', { hasText: 'New Batch' }).first().click();
    await wizard(page).getByRole('button', { name: 'Manage Upload Templates' }).click();
    await wizard(page).getByRole('button', { name: 'Edit Upload Templates' }).click();
    await atStep(page, 'uploadFile-Template-List');
    // Waits for one of the names first, because allTextContents reads whatever is there at that
    // moment.
    await page.locator('.ach-file_layout strong', { hasText: 'Vendor export' }).waitFor();
    expect(await page.locator('.ach-file_layout strong').allTextContents()).toEqual([
      'Refunds',
      'Vendor export',
    ]);
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Actions for Refunds' }).click();
    await wizard(page).getByRole('button', { name: 'Delete Template' }).click();
    await page.locator('.confirm-title', { hasText: 'Delete a Template' }).waitFor();
    // With exact, "Delete" does not also match "Delete Template", the menu entry clicked just
    // before.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('.ach-file_layout strong', { hasText: 'Refunds' }).waitFor({ state: 'detached' });

    // A file taken for NACHA that the bank refuses: the error dialog, and the reasons stay.
    await page.locator('.ach-wizard .modal-close').click();
    await uploadFrom(page, 'broken.ach');
    await footer(page).click();
    await page
      .locator('.confirm-message', { hasText: 'Error reading file. Please review the file and try again.' })
      .waitFor();
    // The dialog is dismissed before the reasons are looked for, which shows that they stand in
    // the wizard and do not vanish with it.
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.locator('.ach-wizard_error p', { hasText: 'The file is not a valid NACHA file.' }).waitFor();
    await page.locator('.ach-wizard_error li', { hasText: 'is not a NACHA record' }).waitFor();
    // Nothing was read: the way on is another file.
    await wizard(page).getByRole('button', { name: 'Upload a different file...' }).click();
    await atStep(page, 'uploadFile-Start');
    await wizard(page).getByRole('button', { name: 'Select A File' }).waitFor();
    // The refused file must not be kept: with nothing chosen there is nothing to go on with.
    expect(await footer(page).isDisabled()).toBe(true);
    await page.close();
  });
});

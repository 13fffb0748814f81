/*
 * Drives the ACH batch wizard in a browser through two flows: passing a NACHA file through to the
 * bank, and deleting the batch or template the wizard holds. Each test signs in at a chosen width,
 * opens ACH Management and follows the wizard by its data-step value, waiting for a step before
 * acting on it. Some tests also read the bank's journal for their scope, to check what was sent as
 * well as what was shown. choosePassThrough comes before reviewForApprovers with a click on the
 * footer between them, since the first ends on the upload step and the second starts on the file's
 * information.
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
 * The path is built from the working directory, so the tests have to be started from the folder
 * that holds demo-bank.
 */
const sample = (name: string) => join(process.cwd(), 'demo-bank', 'fixtures', 'demo', 'batch-files', name);

const wizard = (page: Page) => page.locator('.ach-wizard');
const atStep = (page: Page, step: string) => page.locator(`.ach-wizard[data-step="${step}"]`).waitFor();
const footer = (page: Page) => page.locator('.ach-wizard_next');
/**
 * Also passes while no footer button is in the page, because the optional chaining then gives
 * undefined. Callers therefore wait first for something that shows the file was taken, such as its
 * format.
 */
const footerReady = (page: Page) =>
  page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.ach-wizard_next')?.disabled);
/**
 * Takes a CSS selector for the field, not its accessible name as the pick of achPage does. Waiting
 * for the option list to go keeps a following pick from matching an option of the list that is
 * still closing.
 */
async function pick(page: Page, field: string, option: string) {
  await page.locator(field).click();
  await page.locator('.select-options .select-option', { hasText: option }).first().click();
  await page.locator('.select-options').waitFor({ state: 'detached' });
}
/**
 * Filters the journal by the exact route and keeps only the bodies, so an empty array means that
 * no such request was recorded for the scope.
 */
const posted = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);

/**
 * The wait for the Spanish sentence matters: the callers look up the drawer entry by its Spanish
 * name next, and must not do so before the language has changed.
 */
async function toSpanish(page: Page) {
  await goTo(page, '/settings');
  await page.getByRole('radio', { name: 'Español' }).check();
  await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
}

/** The pass-through file chosen and uploaded, from the wizard's start step. */
async function choosePassThrough(page: Page, file: string, choice = 'Pass-Through File') {
  // Leaves the wizard on passThrough-Start with the footer ready but not clicked, so that a caller
  // can first check the format or the warning shown there. The choice is matched by its label,
  // hence the parameter for other languages.
  await atStep(page, 'start');
  await wizard(page).getByRole('button', { name: choice }).click();
  await atStep(page, 'passThrough-Start');
  await page.setInputFiles('.ach-wizard #attach', sample(file));
  await page.locator('.ach-file_format').waitFor();
  await footerReady(page);
}

/** From the read file to the review and on to the approvers, under the operating account. */
async function reviewForApprovers(page: Page) {
  // Ends on the review step. The caller clicks the footer to reach the approvers, which leaves
  // room to check the reviewed names in between.
  await atStep(page, 'passThrough-FileInfo');
  await page.locator('.ach-pass_batch', { hasText: 'SUPPLIERS' }).waitFor();
  await pick(page, '#ach-file_company', 'Harbor Goods LLC');
  await pick(page, '#ach-file_account', 'Operating');
  await footer(page).click();
  await atStep(page, 'passThrough-Review');
}

describe('the pass-through file', () => {
  it('goes from New Batch through the read and the approvers to the bank, once, on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await wizard(page).getByText('Upload a NACHA formatted ACH file for Pass-Through').waitFor();
    await choosePassThrough(page, 'suppliers.ach');
    expect(await page.locator('.ach-file_format').textContent()).toContain('NACHA');
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await footer(page).click();

    await atStep(page, 'passThrough-FileInfo');
    // The header's totals, every batch with its own, and the past date moved on.
    await page.locator('.ach-file_panel', { hasText: 'Total Credits' }).getByText('$1,865.75').waitFor();
    // The batch's 1,840.25 differs from the header's 1,865.75 by 25.50, so the two waits cannot be
    // met by one and the same figure.
    const suppliers = page.locator('.ach-pass_batch', { hasText: 'SUPPLIERS' });
    await suppliers.getByText('$1,840.25').waitFor();
    await page.getByText('Adjusted to Next Available Effective Date').waitFor();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await reviewForApprovers(page);

    await page.getByText('COASTAL PAPER CO', { exact: true }).waitFor();
    await page.getByText('ANN LEE', { exact: true }).waitFor();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    // The one footer button changes its label with the step: it leads to the approvers here and
    // submits the file once an approver is ticked.
    expect(await footer(page).textContent()).toContain('Select Approvers');
    await footer(page).click();
    await atStep(page, 'newBatch-SelectApprovers');
    await wizard(page).getByLabel('Morgan Harbor').check();
    expect(await footer(page).textContent()).toContain('Submit File');
    await footer(page).click();

    await atStep(page, 'passThrough-Complete');
    await page.getByText('File Successfully Uploaded').waitFor();
    // Only Morgan Harbor is ticked above, yet two approvers are expected, so one of them is sent
    // without a click. toMatchObject compares the array in full, order and length included, while
    // other properties of the body may be present.
    const [sent] = await posted(scope, 'SaveACHBatchFromPassThroughFile');
    expect(sent).toMatchObject({ CompanyID: 31001, OffsetDDAAccountID: 7001, Approvers: [5000, 5003] });
    expect(sent).not.toHaveProperty('ACHBatchIDList');
    // The pass-through goes to the bank by its own route; nothing may have been posted to
    // UploadACHFile on the way.
    expect(await posted(scope, 'UploadACHFile')).toEqual([]);
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);

    // The same file again: its upload is told, and the bank will not send it twice.
    await wizard(page).getByRole('button', { name: 'Upload New File' }).click();
    // The wizard is reused without being closed, so this run also shows that Upload New File leads
    // back to a working upload step. The file input is set directly, as the pass-through choice
    // has been made already.
    await atStep(page, 'passThrough-Start');
    await page.setInputFiles('.ach-wizard #attach', sample('suppliers.ach'));
    await page.getByText('Warning: This file has been previously uploaded').waitFor();
    await footerReady(page);
    await footer(page).click();
    await reviewForApprovers(page);
    await footer(page).click();
    await atStep(page, 'newBatch-SelectApprovers');
    // No approver is ticked this time. The click waits for an enabled button, so the step has to
    // be ready to submit as it opens.
    await footer(page).click();
    await page.getByText('This file has been passed through already.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // After the refusal the wizard must still be on the approvers, not on the completion step.
    await atStep(page, 'newBatch-SelectApprovers');

    // Closing hands back to the list, which shows the file's batches.
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('.ach-batches_name', { hasText: 'SUPPLIERS' }).waitFor();
    await page.locator('.ach-batches_name', { hasText: 'REFUNDS' }).waitFor();
    await page.close();
  });

  it('tells a file the bank cannot read, in Spanish on a phone', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await toSpanish(page);
    await openAchManagement(page, 'Gestión de ACH');
    await page.locator('.ach-batches_new').click();
    // A delimited file is no pass-through file: the user is told at once.
    await choosePassThrough(page, 'vendors.csv', 'Archivo de transferencia directa');
    await wizard(page).getByText('Puede cargar un archivo con formato NACHA').waitFor();
    await wizard(page).getByText('Un archivo de transferencia directa debe tener formato NACHA.').waitFor();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await wizard(page)
      .getByRole('button', { name: /Cargar otro archivo/ })
      .click();
    await page.setInputFiles('.ach-wizard #attach', sample('broken.ach'));
    // Waits for the text NACHA and not just for the format element, which was already shown for
    // the delimited file. The broken file passes this first look and fails only when it is read
    // after the click on the footer.
    await page.locator('.ach-file_format', { hasText: 'NACHA' }).waitFor();
    await footerReady(page);
    await footer(page).click();
    await page
      .getByText('Error al leer el archivo. Revise el archivo e inténtelo de nuevo.', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await atStep(page, 'passThrough-FileInfo');
    // Matched in English although the page is in Spanish, unlike the dialog before it.
    await wizard(page).getByText('The file is not a valid NACHA file.').waitFor();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    // The document may not be wider than the 390 px viewport, or the phone would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Another file starts the road again.
    await wizard(page)
      .getByRole('button', { name: /Cargar otro archivo/ })
      .click();
    await atStep(page, 'passThrough-Start');
    await page.close();
  });

  it('is not offered to the sub-user, whom the bank does not allow it', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    // count() does not wait, so a zero would mean nothing on a wizard still being drawn. The step
    // and the ordinary upload choice are awaited first.
    await atStep(page, 'start');
    await wizard(page)
      .getByRole('button', { name: /^Upload A File/ })
      .waitFor();
    expect(
      await wizard(page)
        .getByRole('button', { name: /Pass-Through/ })
        .count(),
    ).toBe(0);
    await page.close();
  });
});

describe("the wizard's delete of the batch it holds", () => {
  it('deletes a scheduled batch after a confirmation, and the list loses it', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.getByRole('button', { name: 'Edit December payroll' }).click();
    await atStep(page, 'newBatch-BasicInfo');
    await wizard(page).getByRole('button', { name: 'More actions' }).click();
    expect(await seriousViolations(page, '.ach-wizard')).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Delete Batch' }).click();
    await page.locator('.confirm-title', { hasText: 'Delete Batch' }).waitFor();
    // Refused, the wizard stays with the batch.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await atStep(page, 'newBatch-BasicInfo');
    // Read after No and before the second try, so a request sent by merely opening the
    // confirmation would be caught here.
    expect(await posted(scope, 'DeleteACHBatch')).toEqual([]);
    await wizard(page).getByRole('button', { name: 'More actions' }).click();
    await wizard(page).getByRole('button', { name: 'Delete Batch' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await page.getByText('Batch Deleted').first().waitFor();
    // toEqual on the whole list demands exactly one delete, carrying the template's identifier and
    // no other property with a value.
    expect(await posted(scope, 'DeleteACHBatch')).toEqual([{ BatchTemplateID: 101 }]);
    // Polled, since the list may lose the row a little after the wizard has closed.
    await expect
      .poll(() => page.locator('.ach-batches_name', { hasText: 'December payroll' }).count())
      .toBe(0);
    await page.close();
  });

  it('deletes a template in Spanish on a phone', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await toSpanish(page);
    await openAchManagement(page, 'Gestión de ACH');
    await page.getByRole('button', { name: 'Editar Supplier template' }).click();
    await atStep(page, 'newBatch-BasicInfo');
    await wizard(page).getByRole('button', { name: 'Más acciones' }).click();
    await wizard(page).getByRole('button', { name: 'Eliminar plantilla' }).click();
    await page.locator('.confirm-title', { hasText: 'Eliminar plantilla' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Sí', exact: true }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('.ach-batches_name', { hasText: 'Supplier template' }).count())
      .toBe(0);
    await page.close();
  });
});

/*
 * Drives the ACH batch wizard in a real browser and checks both what the user sees and what the
 * pages sent. A test signs in, opens ACH management and walks the wizard forward: `step` waits for
 * a named step, `pick` chooses from a list and `footer` gives the button that leads on. The order
 * matters, since a step appears after the one before it is filled in and passed. Requests are read
 * back from the journal by the `scope` that came with the sign-in, so saves and deletions can be
 * counted.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { footer, openAchManagement, pick, step, wizard } from './achPage';
import { businessUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

/**
 * What comes back is a function, called as browser() inside a running test, so nothing at module
 * level needs a browser that is already open.
 */
const browser = useBrowser();

/**
 * Looked up inside the wizard, so the heading of another modal on the page cannot be taken for it.
 * Callers poll its text because the heading changes with the step.
 */
const title = (page: Page) => wizard(page).locator('.modal-title');

/** Takes the first day the calendar offers. */
async function firstOfferedDay(page: Page, field: Locator): Promise<void> {
  await field.click();
  // The last dialog in the document is taken, so that another one open before it is not searched
  // for days.
  const dialog = page.getByRole('dialog').last();
  // Waits for a day of whatever kind, disabled or not, as the sign that the calendar is drawn.
  await dialog.locator('.calendar-day').first().waitFor();
  await dialog.locator('.calendar-day:not([disabled])').first().click();
  // The field must hold a value before the caller goes on; otherwise the next click could come
  // before the chosen day is taken over.
  await expect.poll(() => field.inputValue()).not.toBe('');
}

describe('the ACH batch wizard', () => {
  // The same walk runs on a desktop and on a phone size, with its own sign-in and journal scope
  // for both runs, so the batch of one is not counted in the other.
  it.each([
    [1280, 800],
    [390, 844],
  ])('makes a batch by hand that joins the scheduled list, %i px wide', async (width, height) => {
    const { page, scope } = await signedInAt(browser(), businessUser, width, height);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await step(page, 'start');
    await wizard(page).getByText('What would you like to do?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await wizard(page).locator('.ach-wizard_new-batch').click();
    await step(page, 'newBatch-BasicInfo');
    await expect.poll(() => title(page).textContent()).toBe('New ACH Batch');
    await pick(page, 'Company', 'Harbor Goods LLC');
    // The account list depends on the company, so the field is off at first. Picking the account
    // before it comes on would act on a control that is not ready.
    await expect.poll(() => wizard(page).locator('#ach-wizard_account').isDisabled()).toBe(false);
    await pick(page, 'Offsetting Account', /Operating/);
    await wizard(page).getByLabel('Batch Name').fill('Dock crew');
    await wizard(page).getByLabel('Entry Description').fill('PAYROLL');
    // Next would do nothing without an entry class: it says so by being off until one is picked.
    expect(await footer(page).isDisabled()).toBe(true);
    await pick(page, 'Entry Class', /\(PPD\)/);
    expect(await footer(page).isDisabled()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    // The page must not scroll sideways: at 390 px a content width of 391 would already fail.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await footer(page).click();

    await step(page, 'newBatch-AddRecipients');
    await wizard(page).getByRole('button', { name: 'Add Detail Record' }).click();
    await step(page, 'newBatch-AddDetailRecord');
    await wizard(page).getByLabel('Full Name').fill('Rowan Pier');
    // The check weighs the digits 3, 7, 1 in turn and wants a multiple of ten. 011000016 gives 7 +
    // 1 + 7 + 6 = 21 and fails; 011000015, typed further down, gives 20 and passes.
    await wizard(page).getByLabel('Routing Number').fill('011000016');
    await wizard(page).getByLabel('Account Number').fill('44120');
    await wizard(page).getByLabel('Amount').fill('812.40');
    // A routing number that fails its check digit is pointed out as it is typed.
    await wizard(page).getByText('Invalid routing number').waitFor();
    await pick(page, 'Account Type', 'Checking');
    // Scanned while the routing error is still showing, so the error state is covered as well as
    // the finished form.
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByLabel('Routing Number').fill('011000015');
    await wizard(page).getByText('Invalid routing number').waitFor({ state: 'detached' });
    await footer(page).click();

    // The first recipient stores the batch, saved for later, with its detail.
    await step(page, 'newBatch-AddRecipients');
    await wizard(page).locator('.ach-wizard_recipient', { hasText: 'Rowan Pier' }).waitFor();
    await wizard(page).locator('.ach-wizard_totals', { hasText: '$812.40' }).waitFor();
    // Reads the journal afresh at each call, so it can be polled, and gives the bodies in journal
    // order: index 0 is the first request to that path and at(-1) the latest.
    const sent = async (path: string) =>
      (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${path}`).map((entry) => entry.body);
    // Polled because the requests may still be under way when the recipient shows. The batch body
    // below is read without a wait and relies on this one.
    await expect.poll(async () => (await sent('SaveACHDetails')).length).toBe(1);
    // A batch without a number yet goes out as BatchTemplateID 0. FrequencyType is 4 while it is
    // saved for later and becomes 1 once it is submitted as One-Time.
    expect((await sent('SaveACHBatch'))[0]).toMatchObject({ BatchTemplateID: 0, FrequencyType: 4 });
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();

    await step(page, 'newBatch-Scheduling');
    await wizard(page).getByText('When should it occur?').waitFor();
    await pick(page, 'Schedule Type', 'One-Time');
    // The day comes from the calendar and not from a fixed date, so the test does not depend on
    // when it is run.
    await firstOfferedDay(page, wizard(page).getByLabel('Effective Date'));
    const authorise = wizard(page).getByLabel('I authorize this batch as same-day ACH');
    // The same-day box need not be there on a given run, so it is ticked when it shows. isVisible
    // answers at once instead of waiting for a box that may not come.
    if (await authorise.isVisible()) await authorise.check();
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();

    // The operating account is not approved by itself: the approver chosen goes with the one the
    // bank notifies by default.
    await step(page, 'newBatch-SelectApprovers');
    await wizard(page).getByLabel('Morgan Harbor').check();
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await step(page, 'newBatch-Review');
    await expect.poll(() => title(page).textContent()).toBe('Review Batch');
    await wizard(page).getByText('Dock crew').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();

    await step(page, 'newBatch-Complete');
    await wizard(page).getByText('The batch has been submitted.').waitFor();
    const saves = await sent('SaveACHBatch');
    // The amount typed as 812.40 arrives as the number 812.4. Approvers must match in length and
    // order, so both numbers are expected although one box was ticked.
    expect(saves.at(-1)).toMatchObject({ FrequencyType: 1, Approvers: [5000, 5003], DetailCredits: 812.4 });
    // One batch, stored once as new and then under its own number.
    expect(saves.filter((body) => (body as { BatchTemplateID: number }).BatchTemplateID === 0)).toHaveLength(
      1,
    );
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await page.locator('.ach-batches_item', { hasText: 'Dock crew' }).waitFor();
    await page.close();
  });

  it('speaks Spanish, and offers to discard a batch closed half made', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // Waits until the settings page itself speaks Spanish, so that the new language is in force
    // before the test leaves it.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openAchManagement(page, 'Gestión de ACH');
    await page.locator('.ach-batches_new').click();
    await wizard(page).getByText('¿Qué desea hacer?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Found by class, which works in both languages, where the button's text would not.
    await wizard(page).locator('.ach-wizard_new-batch').click();
    await expect.poll(() => title(page).textContent()).toBe('Nuevo lote ACH');
    await wizard(page).getByText('Cuenta de compensación').waitFor();
    await pick(page, 'Empresa', 'Harbor Goods LLC');
    await expect.poll(() => wizard(page).locator('#ach-wizard_account').isDisabled()).toBe(false);
    await pick(page, 'Cuenta de compensación', /Operating/);
    await pick(page, 'Clase de entrada', /\(CCD\)/);
    // The fields are reached by id here, so a changed translation of a label does not stop the
    // test from filling them in.
    await wizard(page).locator('#ach-wizard_name').fill('Muelle');
    await wizard(page).locator('#ach-wizard_description').fill('PAGOS');
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    await wizard(page).getByRole('button', { name: 'Agregar registro de detalle' }).click();
    await wizard(page).locator('#ach-detail_name').fill('Rowan Pier');
    await wizard(page).locator('#ach-detail_routing').fill('011000015');
    await wizard(page).locator('#ach-detail_account').fill('44120');
    await wizard(page).locator('#ach-detail_amount').fill('20');
    await pick(page, 'Tipo de cuenta', 'Cheques');
    await footer(page).click();
    await wizard(page).locator('.ach-wizard_recipient', { hasText: 'Rowan Pier' }).waitFor();
    // The batch has to be stored before the wizard is closed, or there would be nothing to ask
    // about and delete.
    await expect
      .poll(async () => (await journal(scope)).filter((e) => e.path === '/api/ACH/SaveACHDetails').length)
      .toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    // Closing now asks whether to drop the batch that was saved on the way; yes deletes it.
    await wizard(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.locator('.confirm-title', { hasText: 'Eliminar lote' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Sí' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await journal(scope)).filter((e) => e.path === '/api/ACH/DeleteACHBatch').length)
      .toBe(1);
    // Muelle is the name typed above; its absence shows that the deletion reached the list and not
    // just the bank.
    expect(await page.locator('.ach-batches_item', { hasText: 'Muelle' }).count()).toBe(0);
    await page.close();
  });

  it('starts a batch from a template, stored at once and kept when the wizard is closed', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    // The pattern is anchored at the start only, so the button may carry further text after its
    // title.
    await wizard(page)
      .getByRole('button', { name: /^New Batch From Template/ })
      .click();
    await step(page, 'newBatchFromTemplate-SelectTemplate');
    await wizard(page)
      .getByRole('button', { name: /Supplier template/ })
      .click();
    await step(page, 'newBatch-BasicInfo');
    await expect.poll(() => title(page).textContent()).toBe('New Batch from Template');
    await expect.poll(() => wizard(page).getByLabel('Batch Name').inputValue()).toBe('Supplier template');
    // The new batch is stored at once, as a batch of its own, with the template's details.
    await expect
      .poll(async () => (await journal(scope)).filter((e) => e.path === '/api/ACH/SaveACHDetails').length)
      .toBe(1);
    // The wizard is closed after the saving notice has gone, so the close does not overlap with
    // the save that the template started.
    await wizard(page).locator('.ach-wizard_saving').waitFor({ state: 'detached' });
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    // Without exact, a name is matched as a substring in either case, and "No" would fit longer
    // button names too.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // nth counts from zero: the wait below asks for a second item of this name, so a single one in
    // the list does not pass.
    await wizard(page).waitFor({ state: 'detached' });
    // Answered no, the batch stays, saved for later, in the scheduled list.
    await page.locator('.ach-batches_item', { hasText: 'Supplier template' }).nth(1).waitFor();
    await page.close();
  });

  it('writes the totals of a batch over a thousand dollars with their thousands separator, up to the review', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.getByRole('button', { name: 'Edit December payroll' }).click();
    await step(page, 'newBatch-BasicInfo');
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    // $2,150.00 and $1,980.50 to two employees.
    const totals = wizard(page).locator('.ach-wizard_totals');
    // 2,150.00 + 1,980.50 = 4,130.50. A total written as 4130.50 would fail for want of the comma.
    await expect.poll(() => totals.textContent()).toContain('Credits: 2 · $4,130.50');
    await footer(page).click();
    await step(page, 'newBatch-Scheduling');
    await firstOfferedDay(page, wizard(page).getByLabel('Effective Date'));
    const authorise = wizard(page).getByLabel('I authorize this batch as same-day ACH');
    if (await authorise.isVisible()) await authorise.check();
    await footer(page).click();
    // The review follows the scheduling directly here, with no approver step between them as there
    // was for the batch on the operating account.
    await step(page, 'newBatch-Review');
    await wizard(page).locator('.ach-wizard_review dd', { hasText: '2 · $4,130.50' }).waitFor();
    await page.close();
  });
});

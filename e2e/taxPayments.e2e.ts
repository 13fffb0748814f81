/*
 * Drives the tax payments of the ACH management page through a real browser, from listing and
 * approving to creating and deleting. Each test signs in on a page of its own, works through the
 * controls a customer would use and reads the outcome from the page. Where a request matters, the
 * test also looks it up in the bank's journal under the scope that signing in returned, so the
 * screen and the bank are checked separately. Payments are addressed by id throughout, and the
 * small locator helpers at the top are shared by the tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { fillNewTaxPayment, openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, hashOf, journal, signedInAt } from './bank';
import { useBrowser } from './browser';
import { labelSpacing, roomUnder } from './formLayout';

const browser = useBrowser();

/**
 * Reads the ids in the order the rows stand on the page. It does not wait and gives an empty list
 * when there are no rows, so callers first wait for a row they expect.
 */
const rowIds = (page: Page) =>
  page
    .locator('.tax-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-tax-payment'))));
const row = (page: Page, id: number) => page.locator(`.tax-row[data-tax-payment="${id}"]`);
/**
 * Dialogs can stack: inert modals are skipped and the last remaining one is taken. The locator is
 * resolved anew at each use, so it follows whichever dialog is on top at that moment.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * The text comes back untrimmed from a single read, so a status that is about to change has to be
 * polled.
 */
const statusOf = (page: Page, id: number) => row(page, id).locator('.tax-row_status').textContent();

describe('the tax payments of ACH management', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('lists the payments of the next seven days and approves one, %i px wide', async (width, height) => {
    const { page, scope } = await signedInAt(browser(), businessUser, width, height);
    await openAchManagement(page);
    await row(page, 301).waitFor();
    // The comparison includes the order, and payment 308 must not be among the next seven days;
    // another test finds it under "All items".
    expect(await rowIds(page)).toEqual([301, 302, 303, 304, 305, 306]);
    expect(await row(page, 304).textContent()).toContain('date not valid');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    // A document wider than the window would make the page scroll sideways, which shows first at
    // the 390 px width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    await page.locator('.tax-payments').getByRole('button', { name: 'Select', exact: true }).click();
    // Payment 304, whose date is marked as not valid above, is among those that cannot be ticked.
    for (const locked of [303, 304, 305])
      expect(await row(page, locked).getByRole('checkbox').isDisabled()).toBe(true);
    await row(page, 301).getByRole('checkbox').check();
    await page.locator('.tax-payments_approve').click();
    await page.locator('.toast-message', { hasText: 'Payment(s) approved' }).waitFor();
    // The toast and the row's status need not change in the same instant, hence the polling.
    await expect.poll(() => statusOf(page, 301)).toBe('Approved');
    const sent = (await journal(scope)).filter(
      (e) => e.path === '/api/TaxPayment/GetACHTaxPaymentsToApprove',
    );
    // One entry holding one id shows both that the approval was sent once and that no unticked
    // payment went along with it.
    expect(sent.map((e) => e.body)).toEqual([{ TaxPaymentIDList: [301] }]);
    await page.close();
  });

  it('opens a payment’s details from its row, unapproves it there, and the list shows it on return', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('#tax-payments_range').click();
    await page.getByRole('dialog').getByRole('button', { name: 'All items', exact: true }).click();
    // Payment 308 is outside the seven-day list, so its row shows that the wider list has arrived
    // before a link is followed.
    await row(page, 308).waitFor();
    await row(page, 302).getByRole('link').click();
    await page.waitForFunction(() =>
      window.location.hash.startsWith('#/business-banking/ach-management/tax-payments/302/3/0/0'),
    );
    const card = page.locator('.tax-details');
    await card.getByRole('heading', { name: 'Form: 940' }).waitFor();
    expect(await card.locator('.tax-details_fields').textContent()).toContain('Payment Account');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await card.getByRole('button', { name: 'Approved' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await confirm.getByText('Unapprove this payment?', { exact: true }).waitFor();
    await confirm.getByRole('button', { name: 'Unapprove' }).click();
    // The old label "Approved" does not contain "Unapproved", so this wait ends only once the
    // button has really changed.
    await card.getByRole('button', { name: 'Unapproved' }).waitFor();

    const lists = async () =>
      (await journal(scope)).filter((e) => e.path === '/api/TaxPayment/GetACHTaxPaymentsForApproval').length;
    // Counted just before going back, because the steps so far have already asked for lists. Only
    // a request made by the return itself would raise the number.
    const before = await lists();
    await page.goBack();
    await row(page, 302).waitFor();
    expect(await statusOf(page, 302)).toBe('Unapproved');
    // The list came from the held rows, not from the bank.
    expect(await lists()).toBe(before);
    await page.close();
  });

  it('asks for every field of a new tax payment, closes without sending, and creates one the list then shows', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390, 844);
    await openAchManagement(page);
    await row(page, 301).waitFor();
    const wizard = page.locator('.tax-new');
    // Waits for the heading, so that the checks which count elements without waiting find the form
    // already there.
    const openWizard = async () => {
      await page.getByRole('button', { name: 'New Tax Payment' }).click();
      await wizard.getByRole('heading', { name: 'New Tax Payment' }).waitFor();
    };
    await openWizard();
    expect(await wizard.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await roomUnder(wizard)).toBe(0);
    for (const { toOwn, toAbove } of await labelSpacing(wizard.locator('.tax-new_form')))
      expect(toOwn).toBeLessThan(toAbove);
    await wizard.getByRole('button', { name: 'Review' }).click();
    // One message for each of the seven fields filled in further down: form, company, account, tax
    // info, amount and the two dates.
    await expect.poll(() => wizard.getByText('This field is required.').count()).toBe(7);
    expect(await seriousViolations(page)).toEqual([]);
    // Counts every journal entry rather than only the saves, so closing the wizard may not send
    // anything at all.
    const before = (await journal(scope)).length;
    await wizard.getByRole('button', { name: 'Close' }).click();
    await wizard.waitFor({ state: 'detached' });
    expect((await journal(scope)).length).toBe(before);
    expect(await rowIds(page)).toEqual([301, 302, 303, 304, 305, 306]);

    await openWizard();
    // Opens the field's picker, takes the option from the topmost dialog and waits until the field
    // shows it. Without that last wait the next field could be clicked while the picker is still
    // open.
    const choose = async (field: string, option: string) => {
      await wizard.locator(`#tax-new_${field}`).click();
      await topDialog(page).getByRole('button', { name: option, exact: true }).click();
      await expect.poll(() => wizard.locator(`#tax-new_${field}`).inputValue()).toBe(option);
    };
    // Takes the first day that can be picked, so the test depends on no particular date. For the
    // same reason it checks only that the field is no longer empty.
    const firstDay = async (field: string) => {
      await wizard.locator(`#tax-new_${field}`).click();
      const days = topDialog(page).locator('.calendar-day:not([disabled])');
      await days.first().click();
      await expect.poll(() => wizard.locator(`#tax-new_${field}`).inputValue()).not.toBe('');
    };
    await choose('Form', '941');
    await choose('Company', 'Harbor Goods LLC');
    await choose('Account', 'Operating ****3310');
    await choose('TaxInfo', 'Federal Tax Deposit – Medicare');
    await wizard.locator('#tax-new_Amount').fill('125.50');
    await firstDay('Date');
    await firstDay('DateEnd');
    await wizard.getByRole('button', { name: 'Review' }).click();
    const review = wizard.locator('.tax-new_review');
    await review.waitFor();
    expect(await review.textContent()).toContain('$125.50');
    expect(await seriousViolations(page)).toEqual([]);
    await review.getByRole('button', { name: 'Create' }).click();
    await wizard.waitFor({ state: 'detached' });
    await page.locator('.toast-message', { hasText: 'Tax payment created' }).waitFor();
    // The new row has to appear without a reload, under the id 309.
    await row(page, 309).waitFor();
    expect(await row(page, 309).textContent()).toContain('Harbor Goods LLC');
    const saved = (await journal(scope)).filter((e) => e.path === '/api/TaxPayment/SaveACHTaxPayment');
    // The choices go out as ids, "Harbor Goods LLC" as 31001 and the Medicare deposit as Subcat1
    // 2, and the typed "125.50" as the number 125.5. Other fields of the body are left open, but
    // the surrounding array still demands exactly one save.
    expect(saved.map((e) => e.body)).toEqual([
      expect.objectContaining({
        TaxFormID: 941,
        CompanyID: 31001,
        AccountID: 7001,
        Amount1: 125.5,
        Subcat1: 2,
      }),
    ]);
    await page.close();
  });

  it('reviews a typed amount in currency form and sends that amount', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await fillNewTaxPayment(page, '1250.5');
    const wizard = page.locator('.tax-new');
    await wizard.getByRole('button', { name: 'Review' }).click();
    // Finds the entry by its label and then reads the value beside it, so an amount shown
    // elsewhere in the review cannot satisfy the check.
    const amount = wizard.locator('.tax-new_fields div', { hasText: 'Payment Amount' }).locator('dd');
    expect(await amount.textContent()).toBe('$1,250.50');
    await wizard.getByRole('button', { name: 'Create' }).click();
    await wizard.waitFor({ state: 'detached' });
    const saved = (await journal(scope)).filter((e) => e.path === '/api/TaxPayment/SaveACHTaxPayment');
    // The typed 1250.5 is shown as $1,250.50 but must leave as a plain number; the text "1250.5"
    // would fail here too.
    expect(saved.map((e) => (e.body as { Amount1: number }).Amount1)).toEqual([1250.5]);
    await page.close();
  });

  it('keeps the new tax payment’s form to a column on a desktop', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.getByRole('button', { name: 'New Tax Payment', exact: true }).click();
    const form = page.locator('.tax-new_form');
    await form.waitFor();
    // The 640 in the width check is a limit, while the 640 in the centring check is the middle of
    // the 1280 px window. A box at x 320 that is 640 wide has its centre at 640 and passes; one
    // 600 wide at the same x has it at 620 and fails.
    const box = (await form.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(640);
    // Centred under the title.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('deletes a selected payment at the bank, and it stays gone after a reload', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await row(page, 301).waitFor();
    await page.locator('.tax-payments').getByRole('button', { name: 'Select', exact: true }).click();
    await row(page, 301).getByRole('checkbox').check();
    await page.locator('.tax-payments_delete').click();
    const confirm = topDialog(page);
    await confirm.getByText('Do you want to delete the selected item(s)?', { exact: true }).waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await row(page, 301).waitFor({ state: 'detached' });
    const sent = (await journal(scope)).filter((e) => e.path === '/api/TaxPayment/DeleteACHTaxPayment');
    expect(sent.map((e) => e.body)).toEqual([{ TaxPaymentIDList: [301] }]);
    // The row leaving the page shows only what the page holds. The reload drops that state, so the
    // list has to come from the bank again.
    await page.reload();
    await row(page, 302).waitFor();
    expect(await rowIds(page)).toEqual([302, 303, 304, 305, 306]);
    await page.close();
  });

  it('reads in Spanish', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // The Spanish sentence shows that the language has changed before the test looks for the menu
    // under its Spanish name.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openAchManagement(page, 'Gestión de ACH');
    await page.getByRole('heading', { name: 'Pagos de impuestos', exact: true }).waitFor();
    await page.locator('#tax-payments_range', { hasText: 'Siguientes 7 dias' }).waitFor();
    await row(page, 301).waitFor();
    // Found by class, since the button's text is translated.
    await page.locator('.tax-payments_new').click();
    const wizard = page.locator('.tax-new');
    await wizard.getByRole('button', { name: 'Revisar' }).click();
    await expect.poll(() => wizard.getByText('Este campo es obligatorio.').count()).toBe(7);
    expect(await wizard.locator('label[for="tax-new_Company"]').textContent()).toBe('Empresa');
    await wizard.locator('#tax-new_Form').click();
    await topDialog(page).getByRole('heading', { name: 'Formulario del IRS' }).waitFor();
    await topDialog(page).getByRole('button', { name: '941', exact: true }).click();
    await wizard.getByRole('button', { name: 'Cerrar' }).click();
    await wizard.waitFor({ state: 'detached' });
    await row(page, 301).getByRole('link').click();
    await page.locator('.tax-details', { hasText: 'Cuenta de pago' }).waitFor();
    // The label and the value may join without a space in the text content, which \s* allows. "12
    // marzo 2027" matches, while "12 Mar 2027" does not because of its capital letter.
    expect(await page.locator('.tax-details').textContent()).toMatch(/Fecha de pago\s*\d+ [a-z]+ \d{4}/);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

describe('the ACH-only sub-user', () => {
  it('is shown no tax payments, and at a payment’s address the bank refuses it', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 1280);
    await openAchManagement(page);
    expect(await page.locator('.tax-payments').count()).toBe(0);
    // Goes straight to the address, so that the refusal is tested as well as the missing list.
    await goTo(page, '/business-banking/ach-management/tax-payments/301/3/0/0');
    await page.locator('.tax-details .status-strip', { hasText: 'Error Loading' }).waitFor();
    // The refused page keeps its address instead of sending the user elsewhere.
    expect(await hashOf(page)).toBe('/business-banking/ach-management/tax-payments/301/3/0/0');
    expect(await page.locator('.tax-details_fields').textContent()).not.toContain('940');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

/*
 * Types amounts with separators, currency signs and spare decimals into limit, wire, batch and
 * Auto Pay fields, and compares the text a field settles on with what the bank receives or the
 * page shows. Most tests type through typeOver, which also leaves the field before the value is
 * read. Where something is saved, the toast is awaited and the recorded bodies are then read by
 * route, within the scope given at sign-in. The wire limit test uses the same journal to show that
 * nothing was sent. The test of the euro list types nothing and checks display alone.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, goTo, journal, openMenuEntry, signedInAt } from './bank';
import { openAchManagement } from './achPage';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * The route is compared whole, with the /api/ prefix added here, so callers pass names such as
 * ACH/SaveACHCompany. An empty result means no request to that route was recorded, which the wire
 * limit test relies on.
 */
const bodiesTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).map((entry) => entry.body);
const toast = (page: Page, text: string) =>
  page.locator('.toast-message', { hasText: text }).first().waitFor();

/** Types over a field's text key by key, as a person does, and leaves it. */
async function typeOver(field: Locator, text: string): Promise<void> {
  await field.click();
  // Selecting the old text makes the first key replace it; otherwise the new digits would join the
  // old amount. ControlOrMeta stands for the select-all modifier of the platform in use.
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.blur();
}

describe('amounts typed as people write them', () => {
  it('keeps a company limit typed with separators whole instead of saving it as its first group', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openMenuEntry(page, 'Company Management', '/business-banking/company-management');
    await page.getByRole('button', { name: 'Edit Harbor Goods LLC' }).click();
    const wizard = page.locator('[role="dialog"] .wizard').first();
    await wizard.locator('.modal-title', { hasText: 'Edit Company' }).waitFor();
    await wizard.getByRole('tab', { name: 'Limits' }).click();
    const limit = wizard.locator('#limit-WireTransLimit');
    await typeOver(limit, '1,000,000.00');
    // The commas go but all seven digits stay. Cut at its first separator, 1,000,000.00 would have
    // been read as 1.
    expect(await limit.inputValue()).toBe('$1000000.00');
    await wizard.locator('.card-footer button').click();
    await toast(page, 'Company has been saved');
    // The body holds a number and not the field's text, so $1000000.00 is sent as 1000000. The
    // journal is read once, without polling, which is why the toast has to be awaited first.
    expect((await bodiesTo(scope, 'ACH/SaveACHCompany')).at(-1)).toMatchObject({
      CompanyID: 31001,
      WireTransLimit: 1000000,
    });
    await page.close();
  });

  it('keeps a sub-user’s limit typed with separators whole, in Spanish', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // This sentence shows that the language has changed. The buttons below are looked up by their
    // Spanish names, so going on earlier could miss them.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await page.locator('.sub-users_open', { hasText: 'Casey Clerk' }).click();
    await page.locator('.sub-user-details_open', { hasText: 'Operating' }).click();
    await topDialog(page).getByRole('button', { name: 'Límites', exact: true }).click();
    const limit = topDialog(page).locator('#limit-ExtXferLimit');
    await typeOver(limit, '$2,500.00');
    expect(await limit.inputValue()).toBe('$2500.00');
    await topDialog(page).getByRole('button', { name: 'Guardar todos los permisos' }).click();
    await toast(page, 'Se han actualizado todos los permisos');
    expect((await bodiesTo(scope, 'SubUser/UpdateSubUserAccount')).at(-1)).toMatchObject({
      AcctID: 7001,
      ExtXferLimit: 2500,
    });
    await page.close();
  });

  it('holds a dollar wire typed with separators against the account’s wire limit', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openMenuEntry(page, 'Wire Transfers', '/business-banking/wire-management');
    await page.locator('.wire-row[data-wire="801"]').waitFor();
    await page.getByRole('button', { name: 'New Wire' }).click();
    const wizard = page.locator('.wire-wizard');
    const title = wizard.locator('.modal-title');
    await expect.poll(() => title.textContent()).toBe('Wire Setup');
    await wizard.locator('.wire-wizard_new-wire').click();
    await wizard.getByRole('button', { name: 'Domestic Wire' }).click();
    await expect.poll(() => title.textContent()).toBe('New Domestic Wire');
    await wizard.getByRole('button', { name: 'From account' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Operating ****3310' }).click();
    // The account picker was the last dialog until now. Once the wizard is last again, the picker
    // is out of the way and the amount can be typed.
    await page.getByRole('dialog').last().locator('.wire-wizard').waitFor();
    // Above the account's limit of $50,000.00, and a third decimal that no bank takes.
    const amount = wizard.getByLabel('Amount');
    await typeOver(amount, '$75,000.505');
    // Read whole, 75000.50 is over the limit of 50,000.00. Read only up to the comma it would be
    // 75 and pass, so the refusal further down depends on the separator being handled.
    expect(await amount.inputValue()).toBe('$75000.50');
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();

    const recipient = wizard.locator('fieldset', { hasText: 'Recipient' }).first();
    await recipient.getByLabel('Beneficiary name').fill('Seawall Contractors');
    await recipient.getByLabel('Street address', { exact: true }).fill('9 Breakwater Road');
    await recipient.getByLabel('City').fill('Portland');
    await recipient.getByRole('button', { name: 'State' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Maine' }).click();
    await page.getByRole('dialog').last().locator('.wire-wizard').waitFor();
    await recipient.getByLabel('ZIP code').fill('04101');
    await recipient.getByLabel('Description').fill('Pier repairs');
    const bank = wizard.locator('fieldset', { hasText: 'Recipient bank' });
    await bank.getByLabel('Bank Name').fill('Casco Savings Bank');
    await bank.getByLabel('Routing Number').fill('011201539');
    await bank.getByLabel('Account number').fill('55012');
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => title.textContent()).toBe('Review');
    await wizard.getByRole('button', { name: 'Create Wire' }).click();
    await page.getByText('Amount Exceeds Wire Transfer Limit').waitFor();
    // The limit message has appeared by now, so an empty list shows that the wire was held back in
    // the page and did not reach the bank's save route.
    expect(await bodiesTo(scope, 'Wire/SaveDomesticWires')).toEqual([]);
    await page.close();
  });

  it('writes a wire in another currency in digits and cents too, without the dollar sign', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openMenuEntry(page, 'Wire Transfers', '/business-banking/wire-management');
    await page.locator('.wire-row[data-wire="801"]').waitFor();
    await page.getByRole('button', { name: 'New Wire' }).click();
    const wizard = page.locator('.wire-wizard');
    await wizard.locator('.wire-wizard_new-wire').click();
    await wizard.getByRole('button', { name: 'International Wire' }).click();
    const amount = wizard.getByLabel('Amount');
    await typeOver(amount, '1,250.505');
    expect(await amount.inputValue()).toBe('$1250.50');
    await wizard.getByRole('button', { name: 'Currency' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: /Euro/ }).click();
    await page.getByRole('dialog').last().locator('.wire-wizard').waitFor();
    // Switching to euros rewrites the amount already typed, from $1250.50 to 1250.50, and leaves
    // its digits alone. The poll allows for the field changing a moment after the picker closes.
    await expect.poll(() => amount.inputValue()).toBe('1250.50');
    await typeOver(amount, '2,000.125');
    // The extra decimal is cut, not rounded up: 2,000.125 gives 2000.12, as 1,250.505 gave 1250.50
    // before.
    expect(await amount.inputValue()).toBe('2000.12');
    await page.close();
  });

  it('writes a euro wire in euros in the list and its details, in Spanish', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openMenuEntry(page, 'Transferencias bancarias', '/business-banking/wire-management');
    const row = page.locator('.wire-row[data-wire="801"]');
    expect(await row.locator('.list-row_amount').textContent()).toBe('12,400.00 EUR');
    // The dollar wire in the next row keeps its sign and has no code, so the two rows together
    // show that the format follows the wire's currency and not the page's language.
    expect(await page.locator('.wire-row[data-wire="802"] .list-row_amount').textContent()).toBe('$5,300.00');
    await row.getByRole('link').click();
    // The value is reached from its term: the first dd that follows the dt reading Monto.
    const amount = page
      .locator('.wire-details_fields dt', { hasText: 'Monto' })
      .locator('xpath=following-sibling::dd[1]');
    await expect.poll(() => amount.textContent()).toBe('12,400.00 EUR');
    await page.close();
  });

  it('takes an amount typed into a new batch entry’s $0.00 as that amount, not as cents after it', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    const wizard = page.locator('.ach-wizard');
    const step = (name: string) => page.locator(`.ach-wizard[data-step="${name}"]`).waitFor();
    // The button is found by its field's label, the option by text or pattern in the dialog opened
    // last. Waiting until the button holds text confirms that the choice has landed before the
    // next field is opened.
    const pick = async (field: string, option: string | RegExp) => {
      await wizard.getByRole('button', { name: field }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: option }).first().click();
      await expect.poll(() => wizard.getByRole('button', { name: field }).textContent()).not.toBe('');
    };
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await wizard.locator('.ach-wizard_new-batch').click();
    await step('newBatch-BasicInfo');
    await pick('Company', 'Harbor Goods LLC');
    // The account field can still be disabled just after the company is picked, so the company
    // comes first and the next pick waits for this field.
    await expect.poll(() => wizard.locator('#ach-wizard_account').isDisabled()).toBe(false);
    await pick('Offsetting Account', /Operating/);
    await pick('Entry Class', /\(PPD\)/);
    await wizard.locator('#ach-wizard_name').fill('Vendors');
    await wizard.locator('#ach-wizard_description').fill('VENDORS');
    await wizard.locator('.ach-wizard_next').click();
    await step('newBatch-AddRecipients');
    await wizard.locator('.ach-wizard_add-participants').click();
    await step('newBatch-SelectParticipants');
    await wizard.locator('.ach-picker_row', { hasText: 'Alex Vendor' }).click();
    await wizard.locator('.ach-picker_row.is-selected', { hasText: 'Alex Vendor' }).waitFor();
    await wizard.locator('.ach-wizard_next').click();
    await step('newBatch-AddRecipients');

    const amount = wizard.getByLabel('Amount Alex Vendor');
    expect(await amount.inputValue()).toBe('$0.00');
    // Clicked into and typed, as a person does: the zero is replaced, not appended to.
    await amount.click();
    await amount.pressSequentially('50');
    await amount.press('Tab');
    // Once Tab leaves the field, 50 is written out with cents. Appended to the zero, the same keys
    // would have made $0.0050.
    await expect.poll(() => amount.inputValue()).toBe('$50.00');
    await wizard.locator('.ach-wizard_totals', { hasText: '$50.00' }).waitFor();
    await page.close();
  });

  it('enrols Auto Pay with a fixed amount typed with a separator', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-3');
    await page.getByRole('button', { name: 'Set Up Automatic Payment' }).click();
    const card = topDialog(page).locator('.ebill-autopay');
    await card.locator('#autoPayFrom:not([disabled])').waitFor();
    // Options are looked up from the page and not from the card, so they are found wherever the
    // open list is drawn.
    const pick = async (field: string, option: string) => {
      await card.locator(field).click();
      await page.locator('.select-options .select-option', { hasText: option }).first().click();
    };
    await pick('#autoPayAmount', 'Fixed Amount');
    const amount = card.locator('#autoPayFixed');
    await typeOver(amount, '1,250');
    // No cents are added on leaving this field, unlike in the batch entry above: 1,250 becomes
    // $1250, and the request carries the text 1250 without the sign.
    expect(await amount.inputValue()).toBe('$1250');
    await pick('#autoPayWhen', 'Statement Due Date');
    await pick('#autoPayFrom', 'Everyday Checking');
    await card.locator('.ebill-autopay_enroll').click();
    await toast(page, 'Auto Pay updated');
    expect((await bodiesTo(scope, 'BillPay/BillPayEBillEnrollAutoPay'))[0]).toMatchObject({
      ElecBillPmtAmt: '1250',
      ElecBillPmtAmtType: 'FixedAmt',
    });
    await page.close();
  });
});

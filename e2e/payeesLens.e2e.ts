/*
 * Checks what the payee and wire forms do with numbers and addresses as people paste them, and
 * that wrong ones are held back before a request leaves. Each test signs a user in, goes to a page
 * by its address, fills in a form, and then reads the field, the message beside it or the bank's
 * journal. Where nothing may be sent, the journal is searched for the path that must be absent.
 * Pickers open as dialogs of their own, so options are looked for in the topmost dialog.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, demoUser, goTo, journal, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

/** Opens a picker field and takes one of its options. */
async function pick(page: Page, field: Locator, option: RegExp): Promise<void> {
  // The click must come first: only then is the picker the topmost dialog, and the option is
  // looked up there. The field may lie in a dialog or directly on a page.
  await field.click();
  await dialog(page).getByRole('button', { name: option }).click();
}

describe('the people and places a customer pays', () => {
  it('keeps the digits of an external account pasted with blanks and dashes, and tells a wrong routing check digit before the save', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    await goTo(page, '/transfers');
    await page.getByRole('tab', { name: /My Payees/ }).click();
    const list = page.locator('.transfer-payees');
    await list.and(page.locator('[data-loading="false"]')).waitFor();
    await list.getByRole('button', { name: 'Add New Payee' }).click();
    // This locator is resolved afresh at each use. While a picker covers the wizard it matches
    // nothing, and it works again once the picker has closed.
    const wizard = dialog(page).locator('.payee-wizard');
    await wizard.locator('[data-choice="external"]').click();
    await wizard.getByLabel('Bank Name').fill('Banco Peña');
    await pick(page, wizard.locator('#accountType'), /^Checking/);
    await wizard.getByLabel('Name on the Account').fill("Dana O'Brien");
    await wizard.getByLabel('Account Nickname').fill('Peña Checking');
    const routing = wizard.getByLabel('Routing Number');
    // Weighted 3, 7, 1 in turn, the digits of a routing number must add up to a multiple of ten.
    // 021000022 gives 7×2 + 1 + 7×2 + 2 = 31, so the blanks are dropped but the number is refused.
    await routing.fill('021 000 022');
    expect(await routing.inputValue()).toBe('021000022');
    const rule = wizard.locator('#extRoutingNumber-rule');
    await rule.waitFor();
    // The message must also be tied to its field, so that a screen reader reads it out with the
    // field.
    expect(await routing.getAttribute('aria-describedby')).toBe('extRoutingNumber-rule');
    await wizard.getByLabel('Account Number').fill('1234-5678-90');
    await pick(page, wizard.locator('#verifyMethod'), /^Transaction Challenge/);
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.getByRole('button', { name: 'Save' }).click();
    // Save was pressed with the wrong number still in place, and no request to add the account may
    // have gone out.
    expect((await journal(scope)).some((e) => e.path === '/api/Account/AddExternalAccount')).toBe(false);

    // With the last digit 1 the weighted sum is 30, which passes, so the message must leave the
    // page.
    await routing.fill('021 000 021');
    await rule.waitFor({ state: 'detached' });
    await wizard.getByRole('button', { name: 'Save' }).click();
    await wizard.getByText('Your external account has been added.').waitFor();
    const [added] = (await journal(scope)).filter((e) => e.path === '/api/Account/AddExternalAccount');
    // The dashes are gone and all ten digits remain in order; the list below then shows the last
    // four of them.
    expect(added!.body).toMatchObject({ RoutingNumber: '021000021', ForeignAccountNumber: '1234567890' });
    await wizard.getByRole('button', { name: 'Done' }).click();
    await list
      .locator('[data-payee-type="external"]', { hasText: 'Peña Checking' })
      .getByText('*7890')
      .waitFor();
    await page.close();
  });

  it("tells a person-to-person payee's e-mail address or phone the bank would refuse in Spanish, before anything is sent", async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    // The language is changed before the payees page is opened, so the labels used from here on
    // are the Spanish ones.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await goTo(page, '/transfers');
    await page.getByRole('tab', { name: 'Mis beneficiarios' }).click();
    const list = page.locator('.transfer-payees');
    await list.and(page.locator('[data-loading="false"]')).waitFor();
    await list.getByRole('button', { name: 'Agregar beneficiario' }).click();
    const wizard = dialog(page).locator('.payee-wizard');
    await wizard.locator('[data-choice="p2p"]').click();
    await wizard.getByLabel('Nombre', { exact: true }).fill('Iñigo');
    await wizard.getByLabel('Apellido').fill("O'Brien");
    // The address has no dot after the @ sign, and the form must answer with its own message.
    await wizard.getByRole('textbox', { name: 'Correo electrónico' }).fill('Inigo@Example');
    await wizard.getByRole('button', { name: 'Guardar' }).click();
    await wizard.getByText('Introduzca una dirección de correo electrónico válida.').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.getByRole('button', { name: 'Cerrar' }).click();

    await goTo(page, '/transfers/payees/p2p/502');
    await page.locator('main.page--single-payee[aria-busy="false"] .single-payee_form').waitFor();
    // Seven digits remain once the dot is left out, three fewer than a full number with its area
    // code.
    await page.getByRole('textbox', { name: 'Número de teléfono' }).fill('555.0177');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Número de teléfono no válido').waitFor();
    const sent = (await journal(scope)).map((e) => e.path);
    // Covers adding and updating in one pattern. Comparing the list of paths with an empty one
    // makes a failure show which request slipped out.
    expect(sent.filter((path) => /Transfer\/(AddPayee|UpdatePayee)$/.test(path))).toEqual([]);
    await page.close();
  });

  it('names no empty current account of a payee paid by check nor a call to choose a stored method, and holds a changed routing number that fails its check on the payee page', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 1280);
    // Used for one payee after another in the same running app, so it waits until the page is no
    // longer busy and its form is there before anything is read.
    const opened = async (address: string) => {
      await goTo(page, address);
      await page.locator('main.page--single-payee[aria-busy="false"] .single-payee_form').waitFor();
    };
    await opened('/transfers/payees/billpay/BP-2');
    // Exact matters here: a match on part of the name would also accept a label that goes on with
    // "(now" and an account number, as the next payee's does.
    await page.getByRole('textbox', { name: 'New account number', exact: true }).waitFor();
    await opened('/transfers/payees/billpay/BP-1');
    await page.getByRole('textbox', { name: 'New account number (now *8001)' }).waitFor();

    // Verified by the bank's approval, which it no longer offers to new accounts.
    await opened('/transfers/payees/external/7001');
    expect(await page.locator('#verifyMethod').textContent()).toContain('Bank Approval');

    await opened('/transfers/payees/external/7003');
    const routing = page.getByLabel('Routing Number');
    // The weighted sum is 3 + 7 + 1 + 7×2 + 6 = 31, one too many, so the rule has to appear.
    await routing.fill('111 000 026');
    expect(await routing.inputValue()).toBe('111000026');
    await page.locator('#extRoutingNumber-rule').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    // Eight digits are too few for a check digit at all, and the same rule must stay in view.
    await routing.fill('11100002');
    await page.locator('#extRoutingNumber-rule').waitFor();
    expect((await journal(scope)).some((e) => e.path === '/api/Account/AddExternalAccount')).toBe(false);
    await page.close();
  });

  it('keeps the nine digits of a wire routing number pasted with blanks, and holds a wrong one before the next step', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/business-banking/wire-management');
    await page.getByRole('button', { name: 'New Wire' }).click();
    const wizard = page.locator('.wire-wizard');
    await wizard.locator('.wire-wizard_new-wire').click();
    await wizard.getByRole('button', { name: 'Domestic Wire' }).click();
    await wizard.getByRole('button', { name: 'From account' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Operating ****3310' }).click();
    await wizard.getByLabel('Amount').fill('75.00');
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    // The text filter also matches the "Recipient bank" fieldset, so the first of the matches is
    // taken.
    const recipient = wizard.locator('fieldset', { hasText: 'Recipient' }).first();
    await recipient.getByLabel('Beneficiary name').fill('Peña & Sons');
    await recipient.getByLabel('Street address', { exact: true }).fill('9 Breakwater Road');
    await recipient.getByLabel('City').fill('Portland');
    await recipient.getByRole('button', { name: 'State' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Maine' }).click();
    await recipient.getByLabel('ZIP code').fill('04101');
    await recipient.getByLabel('Description').fill('Pier repairs');
    const bank = wizard.locator('fieldset', { hasText: 'Recipient bank' });
    await bank.getByLabel('Bank Name').fill('Casco Savings Bank');
    await bank.getByLabel('Account number').fill('55012');
    const routing = bank.getByLabel('Routing Number');
    const next = wizard.getByRole('button', { name: 'Next', exact: true });
    // The weighted sum is 7 + 1 + 3×2 + 1 + 3×5 + 7×3 + 8 = 59, so Next stays disabled. Ending in
    // 9 the number reaches 60 and Next opens, with the other fields unchanged.
    await routing.fill('011 201 538');
    expect(await routing.inputValue()).toBe('011201538');
    await bank.getByText('Enter a valid routing number.').waitFor();
    expect(await next.isDisabled()).toBe(true);
    await routing.fill('011 201 539');
    expect(await routing.inputValue()).toBe('011201539');
    expect(await next.isDisabled()).toBe(false);
    await page.close();
  });
});

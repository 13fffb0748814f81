/*
 * Walks a customer through bill pay on the demonstration bank: enrolment, personal information,
 * pay-from accounts, e-bills, Auto Pay and payee accounts. Each test opens a page of its own, acts
 * through the topmost dialog or the page's form, and waits for a toast, a step number or a
 * vanished element before it reads on. Where the request matters, the journal of the test's scope
 * is read after that wait, so that the request is already in it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, scriptStopPoint, signIn } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();
/**
 * The enrolment test needs a user to whom the transfers page still offers the enrolment control.
 */
const newUser = { Username: 'bp-new', Password: 'billpay-5791' };

/**
 * Modals marked inert are passed over and the last of the others is taken, which is the dialog on
 * top. The locator is resolved anew on each use, so a `card` built from it finds nothing while
 * another dialog covers it, and finds the new dialog when the same one is opened again.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

/** A signed-in page of the user, in a context of its own, on an address of the app. */
async function openAs(
  b: Browser,
  user: { Username: string; Password: string },
  address: string,
  width = 1200,
) {
  const context = await b.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The tests close only their page, and the context goes with it. A failure to close, as when the
  // browser is already shutting down, is ignored.
  page.on('close', () => void context.close().catch(() => undefined));
  // The scope's cookie must be in the context before the first request, or the journal of the
  // scope would miss requests.
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  // Comes after `signIn`, which waits for the start route; an address set earlier would be
  // overtaken by the move to the accounts page.
  await page.evaluate((to) => (window.location.hash = `#${to}`), address);
  return { page, scope };
}

/** Picks an option of the kit's option picker that the button opens. */
async function pick(page: Page, button: string, option: string | RegExp) {
  // The button is sought in the topmost dialog or, with no dialog open, nowhere, so the button
  // must stand within one.
  await dialog(page).locator(button).click();
  // The options are sought in the whole page, not inside the dialog. A string matches any part of
  // an option's text regardless of case, so the first match is taken; a pattern such as
  // /^Illinois/ pins the start.
  await page.locator('.select-options .select-option', { hasText: option }).first().click();
}

describe('bill pay', () => {
  it('enrols a personal user from the transfers page; the enrolment control goes at once', async () => {
    const { page, scope } = await openAs(browser(), newUser, '/transfers', 400);
    const enrol = page.locator('.transfers-launcher_enroll');
    await enrol.click();
    const wizard = dialog(page).locator('.bp-enrol');
    // `and` asks for both conditions on one element: the wizard itself must stand at step 3.
    await wizard.and(page.locator('[data-step="3"]')).waitFor();
    await wizard.locator('#bpFirstName').fill('Robin');
    await wizard.locator('#bpLastName').fill('Newcomer');
    await wizard.locator('.bp-enrol_next').click();
    await wizard.locator('#bpStreet').fill('4 Oak Lane');
    await wizard.locator('#bpCity').fill('Springfield');
    await pick(page, '#bpState', /^Illinois/);
    await wizard.locator('#bpZip').fill('62701');
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.locator('.bp-enrol_next').click();
    // An address without its domain's ending is told under its field and not sent.
    await wizard.locator('#bpEmail').fill('robin@demo-bank');
    // Chosen while the e-mail address is still wrong, so that the address alone holds the
    // enrolment back.
    await pick(page, '#bpPayFrom', /Everyday Checking/);
    await wizard.locator('.bp-enrol_enroll').click();
    await wizard.locator('#bpEmail-rule', { hasText: 'Enter a valid e-mail address.' }).waitFor();
    // A long address goes whole, as the bill-pay settings card takes it.
    const address = 'robin.newcomer.household.bills+payments@mail.springfield-family.example';
    await wizard.locator('#bpEmail').fill(address);
    // All 71 characters must still be in the field. A cut address would show here, before anything
    // is sent.
    expect(await wizard.locator('#bpEmail').inputValue()).toBe(address);
    await wizard.locator('.bp-enrol_enroll').click();
    await wizard.and(page.locator('[data-step="6"]')).waitFor();
    // No reload comes between, so the control must leave the page already open behind the wizard.
    await enrol.waitFor({ state: 'detached' });
    const enrolments = (await journal(scope)).filter((entry) =>
      entry.path.endsWith('/BillPaySubscriberEnrollment'),
    );
    // The button was pressed twice, once with the bad address. A single request shows that the
    // first press sent nothing.
    expect(enrolments).toHaveLength(1);
    const [sent] = enrolments;
    // Only the listed fields are compared. Illinois goes as its code IL, and the one account goes
    // as a list.
    expect(sent?.body).toMatchObject({
      EmailAddr: address,
      UserType: 1,
      StateCode: 'IL',
      AccountID: [1001],
      PayFromAccountName: 'Everyday Checking',
    });
    // Local storage holds strings, hence '1' and not a number.
    expect(await page.evaluate(() => localStorage.getItem('bpStatus'))).toBe('1');
    await page.close();
  });

  it('marks an e-bill paid, reads the reload back and opens its statement in the frame', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-1');
    const ebills = page.getByRole('button', { name: 'View eBills' });
    await ebills.click();
    const card = dialog(page).locator('.ebills');
    await card.locator('[data-ebill="EB-1001"]').click();
    // Opening the bill moves the same card on to step 1, so `card` stays valid for the details.
    await card.and(page.locator('[data-step="1"]')).waitFor();
    expect(await card.locator('.ebills_autopay').textContent()).toContain(
      'Balance if Less Than or Equal To $150.00',
    );
    // The state stands beside its label; the form's button spans it, clear of the comment field.
    const box = async (selector: string) => (await card.locator(selector).last().boundingBox())!;
    // Equal tops mean that the state sits on its label's line and has not wrapped below it.
    expect((await box('.ebills_detail dd.ebills_status')).y).toBe((await box('.ebills_detail dt')).y);
    const [comment, save] = [await box('#ebillComment'), await box('.ebills_save')];
    expect(save.width).toBe(comment.width);
    // The button's top must lie below the field's lower edge, which is its top plus its height.
    expect(save.y).toBeGreaterThan(comment.y + comment.height);
    await pick(page, '#ebillMethod', 'Cash/Check');
    await card.locator('#ebillComment').fill('paid at the counter');
    await card.locator('.ebills_save').click();
    await page.locator('.toast-message', { hasText: 'eBill updated' }).first().waitFor();
    // The toast tells only that the save was accepted; this wait shows that the card has taken the
    // new state.
    await card.locator('.ebills_status', { hasText: 'Paid by cash or check' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const marked = (await journal(scope)).find((entry) => entry.path.endsWith('/BillPayEBillModify'));
    // Compared whole, so an extra field fails too. The option Cash/Check is sent as SubPdDir.
    expect(marked?.body).toEqual({
      ElecBillId: 'EB-1001',
      ElecBillPayeeAccountID: '*8001',
      ElecBillPaymentMethod: 'SubPdDir',
      PaymentComment: 'paid at the counter',
    });
    await card.locator('.ebills_view').click();
    const frame = dialog(page).locator('iframe.ebill-statement_frame');
    await frame.waitFor();
    // The attribute is compared as one string, so a permission added, dropped or moved fails the
    // test.
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-same-origin allow-popups',
    );
    // The frame element is on the page before its document has loaded, so the statement's own text
    // is awaited inside it.
    await page
      .frameLocator('iframe.ebill-statement_frame')
      .locator('.statement-id', { hasText: 'EB-1001' })
      .waitFor();
    // The statement is closed first because it lies over the e-bill card, whose own close button
    // comes next.
    await dialog(page).locator('.ebill-statement .modal-close').click();
    await card.locator('.modal-close').click();
    await card.waitFor({ state: 'detached' });
    await page.close();
  });

  it('tells nothing when the user closes the token dialog of a save, and saves on the next try', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings/billpay-personal-information');
    await page.locator('#bpPersonalForm').waitFor();
    // Scripts one answer only: the first save meets the token dialog, and the second gets the
    // bank's ordinary answer.
    await scriptStopPoint('BillPay/BillPaySubscriberModifyPersonal', 'token', scope);
    const save = page.locator('.bp-personal_save');
    await save.click();
    // Found through its own `dynamic-dialog` element, so no other dialog of the page can be taken
    // for it.
    const stop = page.locator('dynamic-dialog [role="dialog"]');
    await stop.getByRole('button', { name: 'Close' }).click();
    await stop.waitFor({ state: 'detached' });
    // The save ends, either way: its button free again, or an error dialog on the page.
    await page.waitForFunction(
      () =>
        !document.querySelector('.bp-personal_save')?.hasAttribute('disabled') ||
        document.querySelector('.modal [role="dialog"]'),
    );
    // `count` does not wait, so it is asked only after the save has ended; earlier it could miss
    // an error dialog still to come.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    // The scripted answer is used up, so this press reaches the real save and needs nothing
    // entered again.
    await save.click();
    await page.locator('.toast-message', { hasText: 'Your information has been saved' }).waitFor();
    await page.close();
  });

  it('changes the personal information and the default pay-from account, and reads both back', async () => {
    const { page } = await openSignedInPage(browser(), '/settings/billpay-personal-information', 400);
    const form = page.locator('#bpPersonalForm');
    await form.waitFor();
    expect(await form.locator('#bpHomePhone').inputValue()).toBe('(217) 555-0123');
    await form.locator('#bpStreet1').fill('80 Birch Avenue');
    await form.locator('#bpWorkPhone').fill('217555');
    const save = page.locator('.bp-personal_save');
    // Six digits are not a whole phone number, and the form holds the save back until the field is
    // put right.
    expect(await save.isDisabled()).toBe(true);
    // Pasted whole with its country code: the number, not its first ten digits.
    await form.locator('#bpWorkPhone').fill('+1 217 555 0177');
    // The pasted text has eleven digits. Cutting it to the first ten would give (121) 755-5017;
    // dropping the leading 1 gives the number meant.
    expect(await form.locator('#bpWorkPhone').inputValue()).toBe('(217) 555-0177');
    expect(await seriousViolations(page)).toEqual([]);
    await save.click();
    await page.locator('.toast-message', { hasText: 'Your information has been saved' }).waitFor();
    // The reload starts the app afresh, so the values below cannot be what was left in the form.
    await page.reload();
    await page.locator('#bpPersonalForm #bpStreet1').waitFor();
    expect(await page.locator('#bpStreet1').inputValue()).toBe('80 Birch Avenue');
    expect(await page.locator('#bpWorkPhone').inputValue()).toBe('(217) 555-0177');

    await page.evaluate(() => (window.location.hash = '#/settings/billpay-pay-from-accounts'));
    const row = (id: string) => page.locator(`[data-pay-from="${id}"] input[type="radio"]`);
    await row('PF-1').waitFor();
    expect(await row('PF-1').isChecked()).toBe(true);
    // Asked only once PF-1 is on the page: `count` does not wait, and a list not yet drawn would
    // give zero as well.
    expect(await row('PF-2').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    // This choice brings up a dialog and does not hold: after Ok the mark must be back on PF-1.
    await row('PF-4').check();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForFunction(
      () => (document.querySelector('[data-pay-from="PF-1"] input') as HTMLInputElement)?.checked,
    );
    // This one is accepted without a dialog, and the toast confirms it before the page is left.
    await row('PF-3').check();
    await page.locator('.toast-message', { hasText: 'The default account has been changed' }).waitFor();
    // Opened again within the session, on the list the app keeps.
    await page.evaluate(() => (window.location.hash = '#/settings'));
    // The old rows must be gone before the page is opened again, or the next wait could be met by
    // a row of the earlier visit.
    await page.locator('[data-pay-from]').first().waitFor({ state: 'detached' });
    await page.evaluate(() => (window.location.hash = '#/settings/billpay-pay-from-accounts'));
    await row('PF-3').waitFor();
    // Both marks are read, so a list that shows the new default without clearing the old one
    // fails.
    expect([await row('PF-3').isChecked(), await row('PF-1').isChecked()]).toEqual([true, false]);
    // The list kept in the session is lost with the reload, so this time the default must come
    // back from outside the page's memory.
    await page.reload();
    await row('PF-3').waitFor();
    expect([await row('PF-3').isChecked(), await row('PF-1').isChecked()]).toEqual([true, false]);
    await page.close();
  });

  it('enrols a payee in e-bills through the account choice and the questions; the page shows it enrolled', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-5', 400);
    await page.getByRole('button', { name: 'Enroll in eBills' }).click();
    const card = dialog(page).locator('.ebill-enrol');
    await card.and(page.locator('[data-step="0"]')).waitFor();
    await pick(page, '#ebillProduct', 'Internet');
    await card.locator('.ebill-enrol_continue').click();
    // The biller's name holds angle brackets and an ampersand, and must appear as those
    // characters, not be read as markup.
    expect(await card.locator('.ebill-enrol_instructions b').first().textContent()).toBe('Fiber <Net> & Co');
    await pick(page, '#ebillAccountType', 'Residential');
    // The number in the id is the credential's place, and the values are sent as a list in that
    // same order.
    await card.locator('#ebillCredential0').fill('dana');
    await card.locator('#ebillCredential1').fill('site-secret');
    expect(await card.locator('#ebillCredential1').getAttribute('type')).toBe('password');
    await card.locator('.ebill-enrol_terms').click();
    const terms = dialog(page).locator('.login-modal_terms');
    await terms.getByText('Terms of eBill service').waitFor();
    // Asked after the terms' text has come, since an empty dialog would also count zero.
    expect(await terms.locator('script, img[onerror]').count()).toBe(0);
    // The terms lie on top of the enrolment card, so closing them makes `card` findable again.
    await dialog(page).locator('.modal-close').first().click();
    await card.locator('.ebill-enrol_enroll').click();
    await card.and(page.locator('[data-step="3"]')).waitFor();
    // The credentials alone did not finish the enrolment: the card moved to step 3 and now wants
    // one of the biller's accounts.
    await pick(page, '#ebillBillerAccount', 'Internet *9902');
    await card.locator('.ebill-enrol_enroll').click();
    await card.and(page.locator('[data-step="4"]')).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // With the account chosen, step 4 asks the security questions; the answers are paired with
    // them by place.
    await card.locator('#ebillAnswer0').fill('Rex');
    await card.locator('#ebillAnswer1').fill('Elm');
    await card.locator('.ebill-enrol_enroll').click();
    await page.locator('.toast-message', { hasText: 'eBill enrollment successful' }).waitFor();
    // The page offers the bills without a reload, so it has taken up the enrolment itself.
    await page.getByRole('button', { name: 'View eBills' }).waitFor();
    const sent = (await journal(scope)).filter((entry) => entry.path.endsWith('/BillPayEBillEnroll'));
    // One request for each press of the enrol button: credentials first, then the chosen account
    // with them, then the answers for that account. Each answer travels with its question's id and
    // wording.
    expect(sent.map((entry) => entry.body)).toEqual([
      {
        PayeeId: 'BP-5',
        ElecMerAccountType: 'RES',
        ElecMerAccountTypeDesc: 'Residential',
        ElecMerPayeeID: 'FN-NET',
        ElecMerCredentialValue: ['dana', 'site-secret'],
      },
      expect.objectContaining({
        ElecMerAccountID: 'FNA-9902',
        ElecMerCredentialValue: ['dana', 'site-secret'],
      }),
      expect.objectContaining({
        ElecMerAccountID: 'FNA-9902',
        AuthenticationAnswers: [
          ['Q-PET', 'What was the name of your first pet?', 'Rex'],
          ['Q-SCH', 'Which school did you first attend?', 'Elm'],
        ],
      }),
    ]);
    await page.close();
  });

  it('offers no e-bill enrolment for a payee whose biller has no e-bill product line', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-2', 400);
    const ebills = page.locator('.single-payee_ebills');
    await ebills.getByText('You get no eBills from this payee.').waitFor();
    // The text awaited above shows that the section is drawn, so a count of zero means the button
    // is truly not offered.
    expect(await ebills.getByRole('button', { name: 'Enroll in eBills' }).count()).toBe(0);
    await page.close();
  });

  it('sets up Auto Pay with a fixed amount, shows it and stops it', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-3');
    await page.getByRole('button', { name: 'Set Up Automatic Payment' }).click();
    const card = dialog(page).locator('.ebill-autopay');
    // The pay-from picker is disabled at first, so the form is used only once it can be opened.
    await card.locator('#autoPayFrom:not([disabled])').waitFor();
    await pick(page, '#autoPayAmount', 'Fixed Amount');
    await card.locator('#autoPayFixed').fill('$0.50');
    await card.locator('#autoPayFixed').press('Tab');
    // Leaving the field corrects the amount: $0.50 is raised to $1.00, the least it takes here.
    expect(await card.locator('#autoPayFixed').inputValue()).toBe('$1.00');
    await card.locator('#autoPayFixed').fill('$25.00');
    await card.locator('#autoPayFixed').press('Tab');
    await pick(page, '#autoPayWhen', 'Statement Due Date');
    await pick(page, '#autoPayFrom', 'Everyday Checking');
    expect(await seriousViolations(page)).toEqual([]);
    await card.locator('.ebill-autopay_enroll').click();
    await page.locator('.toast-message', { hasText: 'Auto Pay updated' }).waitFor();
    const sent = (await journal(scope)).find((entry) => entry.path.endsWith('/BillPayEBillEnrollAutoPay'));
    // The amount goes without its currency sign, and the chosen options go as codes: Statement Due
    // Date as ElecBilDueDt, Fixed Amount as FixedAmt.
    expect(sent?.body).toEqual({
      PayeeID: 'BP-3',
      NoZeroPayFromAcctID: '4410021001',
      ElecBillPmtAmt: '25.00',
      ElecBillPmtInstrType: 'ElecBilDueDt',
      ElecBillPmtAmtType: 'FixedAmt',
      ElecBillPmtRuleAlgSymb: 'EQ',
    });
    // The button's own name once the payee's details come again, not "Set Up Automatic Payment".
    await page.getByRole('button', { name: 'Automatic Payment', exact: true }).click();
    // The card opened again shows a summary in place of the form, and `card` finds this new dialog
    // by itself.
    await card.locator('[data-summary="amount"]', { hasText: 'Fixed Amount $25.00' }).waitFor();
    // The account's name and its masked number are joined without a space, since `textContent`
    // adds none between elements.
    expect(await card.locator('[data-summary="from"]').textContent()).toBe('Everyday Checking*1001');
    await card.locator('.ebill-autopay_stop').click();
    // Stopping asks for confirmation in a dialog of its own, which is on top until Ok is pressed.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await card.and(page.locator('[data-step="1"]')).waitFor();
    await card.locator('.ebill-autopay_done').click();
    // Back at the first label, so the page has dropped the Auto Pay and offers a new one.
    await page.getByRole('button', { name: 'Set Up Automatic Payment' }).waitFor();
    await page.close();
  });

  it('offers no Automatic Payment once the payee is unenrolled from e-bills, and only a new one after enrolling again', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-1');
    const ebills = page.locator('.single-payee_ebills');
    await ebills.getByRole('button', { name: 'Automatic Payment' }).waitFor();
    await ebills.getByRole('button', { name: 'Unenroll' }).click();
    // The confirming button has the same name as the one on the page, so it is sought inside the
    // dialog.
    await dialog(page).getByRole('button', { name: 'Unenroll' }).click();
    await ebills.getByText('You get no eBills from this payee.').waitFor();
    // The pattern also matches Set Up Automatic Payment, so neither form of the button may be
    // left.
    expect(await ebills.getByRole('button', { name: /Automatic Payment/ }).count()).toBe(0);
    // Enrolled again on the same visit: the stopped Auto Pay is not offered as still set up.
    await ebills.getByRole('button', { name: 'Enroll in eBills' }).click();
    const card = dialog(page).locator('.ebill-enrol');
    // No product is chosen for this payee: the card begins with the account type.
    await pick(page, '#ebillAccountType', 'Utility account');
    await card.locator('#ebillCredential0').fill('dana');
    await card.locator('#ebillCredential1').fill('site-secret');
    await card.locator('.ebill-enrol_enroll').click();
    await page.locator('.toast-message', { hasText: 'eBill enrollment successful' }).waitFor();
    await ebills.getByRole('button', { name: 'Set Up Automatic Payment' }).waitFor();
    // `exact` matters here, because the plain name is also part of Set Up Automatic Payment, which
    // is rightly on the page.
    expect(await ebills.getByRole('button', { name: 'Automatic Payment', exact: true }).count()).toBe(0);
    await page.close();
  });

  it('keeps the summary when the bank refuses to stop Auto Pay', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-6');
    await page.getByRole('button', { name: 'Automatic Payment' }).click();
    const card = dialog(page).locator('.ebill-autopay');
    await card.locator('[data-summary="amount"]', { hasText: 'Fixed Amount $60.00' }).waitFor();
    await card.locator('.ebill-autopay_stop').click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // The refusal comes in a dialog after the confirmation, so Ok is pressed twice in this test,
    // each time on another dialog.
    await dialog(page).getByText('Auto Pay cannot be stopped').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // The stop button is free again only when the attempt has ended, so the step read next is the
    // final one.
    await card.locator('.ebill-autopay_stop:not([disabled])').waitFor();
    // Step 0 holds the summary; a stop that succeeds would have moved the card to step 1.
    expect(await card.getAttribute('data-step')).toBe('0');
    await page.close();
  });

  it('fixes an errored payee by entering its credentials again and answering its question', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-6', 400);
    const fix = page.getByRole('button', { name: 'Fix eBill Problems' });
    await fix.click();
    const card = dialog(page).locator('.ebill-fix');
    // `nth` counts from zero, so this waits until at least nine issues are listed.
    await card.locator('[data-issue]').nth(8).waitFor();
    // Six issues are buttons that lead to a repair; the others are only told.
    expect(await card.locator('button.ebill-fix_issue').count()).toBe(6);
    expect(await seriousViolations(page)).toEqual([]);
    await card.locator('[data-issue="Creds"] button').click();
    await card.and(page.locator('[data-step="1"]')).waitFor();
    await card.locator('#fixCredential0').fill('dana');
    await card.locator('#fixCredential1').fill('new-secret');
    await card.locator('.ebill-fix_send').click();
    await page
      .locator('.toast-message', { hasText: 'Please submit valid security authentication responses.' })
      .waitFor();
    // The new credentials are not enough: the bank asks a question, and the card goes on to step 2
    // instead of closing.
    await card.and(page.locator('[data-step="2"]')).waitFor();
    await card.locator('#fixAnswer0').fill('Springfield');
    await card.locator('.ebill-fix_send').click();
    await page.locator('.toast-message', { hasText: 'eBill troubleshoot successful' }).waitFor();
    await fix.waitFor({ state: 'detached' });
    const sent = (await journal(scope)).filter((entry) => entry.path.endsWith('/BillPayEBillTroubleshoot'));
    // The last request is the one with the answer, and it carries the credentials entered in the
    // step before as well.
    expect(sent.at(-1)?.body).toEqual({
      PayeeId: 'BP-6',
      ElecMerCredentialValue: ['dana', 'new-secret'],
      AuthenticationAnswers: [['Q-CITY', 'In which city were you born?', 'Springfield']],
    });
    await page.close();
  });

  it('speaks Spanish: the issue messages and the Spanish state names', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 900 } });
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page);
    // The language is stored and also switched in the running app. The page function waits for the
    // switch, so the screens opened next are drawn in Spanish.
    await page.evaluate(async () => {
      localStorage.setItem('language', 'es');
      await (window.ZAMO!.get('$translate') as { use(l: string): Promise<string> }).use('es');
    });
    await page.evaluate(() => (window.location.hash = '#/settings/billpay-personal-information'));
    await page.getByRole('heading', { name: 'Información personal de pago de facturas' }).waitFor();
    expect(await page.locator('#bpState').textContent()).toContain('Illinois');
    await page.locator('#bpState').click();
    // Illinois is spelled alike in both languages, so another state's name has to prove that the
    // list is translated.
    await page.locator('.select-options .select-option', { hasText: 'Nuevo México' }).waitFor();
    // Closes the list of options before the address changes, so that it does not lie over the next
    // page.
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window.location.hash = '#/transfers/payees/billpay/BP-6'));
    await page.getByRole('button', { name: 'Resolver problemas de facturas electrónicas' }).click();
    await dialog(page)
      .getByText('Las credenciales de acceso al sitio web de su beneficiario no son válidas')
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('saves a new account number at the payee that arrives whole, as pasted, and keeps a masked one from the bank', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-1');
    const field = page.locator('#bpNewAccount');
    await field.waitFor();
    const save = page.locator('.single-payee_form button[type="submit"]');
    // A number with the asterisk of the masked one is not the whole number.
    await field.fill('*8001');
    // The key lands after the masked number and makes it *80012, which is neither the untouched
    // mask nor a whole number.
    await field.press('2');
    await page.locator('.single-payee_warning').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await field.fill('');
    // `fill` sets all ten digits in one step, as a paste does, with no key presses for the field
    // to follow.
    await field.fill('5550001234');
    await page.locator('.single-payee_warning').waitFor({ state: 'detached' });
    await save.click();
    await page.locator('.toast-message', { hasText: 'Payee has been saved' }).waitFor();
    // The full path is compared, and the first such request is taken, so a save sent from the
    // masked entry would show up here.
    const [sent] = (await journal(scope)).filter((e) => e.path === '/api/BillPay/BillPayPayeeModify');
    expect(sent?.body).toMatchObject({ SubMerAccountID: '5550001234' });
    await page.close();
  });
});

/*
 * Drives the payee screens in a browser and checks them from two sides: what the page shows, and
 * what the bank received, read back through journal(scope). Tests for signed-in customers open
 * their page with openSignedInPage, act through the small locator helpers, then compare request
 * bodies with the typed input. The helpers hold no state: they build lazy locators that are
 * resolved again at each use, so the same call can find a wizard, lose it under a picker and find
 * it once more. The invitation test signs nobody in and builds its own browser context. Lists must
 * report that they have loaded before rows are counted, because a count does not wait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

/**
 * useBrowser returns a function, and the tests call it in their bodies, so no browser is asked for
 * while the module is still loading.
 */
const browser = useBrowser();

/** An 8 by 8 PNG, as a user's file. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNQ2Nn6HyviYaCBBADnFyvp2Dx1OQAAAABJRU5ErkJggg==',
  'base64',
);

const payeesCard = (page: Page) => page.locator('.transfer-payees');
/**
 * Type and id are both needed to name a row, since the three kinds of payee share one list. Ids
 * are matched as attribute text, so numeric ids must be turned into strings first.
 */
const rowOf = (page: Page, type: string, id: string) =>
  payeesCard(page).locator(`[data-payee-type="${type}"][data-payee-id="${id}"]`);
/**
 * Dialogs can lie on top of one another. Taking the last one outside an inert modal gives the one
 * in use, so after a picker opens this resolves to the picker, and after it closes to the dialog
 * beneath.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * Goes through the dialog helper, so it matches nothing while a picker or a confirmation is on
 * top; actions on it then wait until the wizard is uncovered.
 */
const wizard = (page: Page) => dialog(page).locator('.payee-wizard');

/**
 * The pattern accepts the English and the Spanish tab name.
 */
async function payeesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /My Payees|Mis beneficiarios/ }).click();
  // Both conditions must hold on the same element: the card itself has to say it is no longer
  // loading. Later checks that a row is absent would otherwise pass on a list that is not filled
  // yet.
  await payeesCard(page).and(page.locator('[data-loading="false"]')).waitFor();
}

/** The launch record of the wizard on top, as the dialogs service holds it. */
const topLaunch = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page, where the app's services are fetched by name. The cast
    // only describes the parts used here and has no effect at run time.
    const modals = window.ZAMO!.get('modals') as {
      stack: { top(): { options: { launchedCard?: string } } | undefined };
      modalInstance: unknown;
    };
    // With no dialog open this gives undefined instead of throwing, so a caller can poll it while
    // one dialog is being replaced by another.
    return modals.stack.top()?.options.launchedCard;
  });

/**
 * Expects the payees card in English to be on screen. Waiting for the first choice matters to
 * callers that read the choices at once with evaluateAll, which does not wait and would return an
 * empty list.
 */
async function openAddPayee(page: Page): Promise<void> {
  await payeesCard(page).getByRole('button', { name: 'Add New Payee' }).click();
  await wizard(page).locator('[data-choice]').first().waitFor();
}

describe('the payees', () => {
  it('lists the three kinds on the payees tab, and a new person-to-person payee is paid from the wizard that opens next', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    await page.locator('.transfers-tabs').waitFor();
    await payeesTab(page);
    await rowOf(page, 'p2p', '501').waitFor();
    await rowOf(page, 'billpay', 'BP-1').waitFor();
    await rowOf(page, 'external', '7001').waitFor();
    expect(await rowOf(page, 'p2p', '504').locator('.transfer-payees_extra').textContent()).toBe(
      '(217) 555-0199',
    );
    expect(await rowOf(page, 'p2p', '501').locator('img').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await openAddPayee(page);
    // Compares the whole array, so a missing, additional or reordered choice fails the test.
    expect(
      await wizard(page)
        .locator('[data-choice]')
        .evaluateAll((b) => b.map((x) => x.getAttribute('data-choice'))),
    ).toEqual(['p2p', 'billpay', 'external']);
    await wizard(page).locator('[data-choice="p2p"]').click();
    await wizard(page).getByLabel('First Name').fill('Rae');
    await wizard(page).getByLabel('Last Name').fill('Newfriend');
    await wizard(page).getByRole('textbox', { name: 'Email Address' }).fill('rae@example.com');
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).getByText('Your payee has been added.').waitFor();
    // Takes the first matching request from this test's journal. If none was sent, added is
    // undefined and the next line fails.
    const [added] = (await journal(scope)).filter((e) => e.path === '/api/Transfer/AddPayee');
    expect(added!.body).toMatchObject({
      FirstName: 'Rae',
      Email: 'rae@example.com',
      InviteChoice: '2',
      CardSequenceNumber: '001',
    });

    await wizard(page).getByRole('button', { name: 'Pay This Payee' }).click();
    // The click returns before the next wizard need be open, so the launch record is polled until
    // it names the money-movement wizard.
    await expect.poll(() => topLaunch(page)).toBe('card-transfers-add-new-wizard');
    // Reads the payee handed to the payment wizard and dismisses that wizard in one step. The
    // payee has to be read first, while its dialog is still on top of the stack; dismissing it
    // uncovers the payee wizard, whose Done button comes next.
    const paid = await page.evaluate(() => {
      const modals = window.ZAMO!.get('modals') as {
        modalInstance: { dismiss(): void };
        stack: { top(): { scope: { data: { PayeeP2P?: Record<string, unknown> } } } };
      };
      const payee = modals.stack.top().scope.data.PayeeP2P;
      modals.modalInstance.dismiss();
      return payee;
    });
    expect(paid).toMatchObject({ FirstName: 'Rae', LastName: 'Newfriend', InviteChoice: '2' });
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The id assigned to the new payee is known only from the data read above. Finding the row by
    // it proves that the list shows the payee just saved and not another with the same name.
    await rowOf(page, 'p2p', String(paid!.PayeeID)).waitFor();
    await page.close();
  });

  it('lists a payee added inside the money-movement wizard on the payees tab opened afterwards', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1280);
    await page.locator('.transfers-tabs').waitFor();
    // Quick pay has read the payee lists, which stay held.
    await page.locator('.quick-pay .quick-pay_item').first().waitFor();
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard[data-step="1"]').waitFor();
    await page.locator('.transfer-wizard_recipient').first().waitFor();
    // Here the payee wizard opens inside the dialog of the transfer wizard, so the wizard helper
    // finds it without a second dialog on top.
    await dialog(page).getByRole('button', { name: 'Add New Payee' }).click();
    await wizard(page).locator('[data-choice="p2p"]').click();
    await wizard(page).getByLabel('First Name').fill('Wiz');
    await wizard(page).getByLabel('Last Name').fill('Added');
    await wizard(page).getByRole('textbox', { name: 'Email Address' }).fill('wiz@example.com');
    // The saving button belongs to the surrounding transfer wizard. The child selector keeps to
    // the action bar directly under the add-payee step and leaves out bars nested deeper.
    await dialog(page).locator('.transfer-wizard_add-payee > .wizard-actions button').click();
    await page.locator('.transfer-wizard[data-step="3"]').waitFor();
    const [added] = (await journal(scope)).filter((e) => e.path === '/api/Transfer/AddPayee');
    expect(added).toBeDefined();
    // The transfer is given up at step 3, with the payee already saved. The payee must therefore
    // reach the list through the save itself, not through a finished payment.
    await page.evaluate(() =>
      (window.ZAMO!.get('modals') as { modalInstance: { dismiss(): void } }).modalInstance.dismiss(),
    );
    await dialog(page).waitFor({ state: 'detached' });
    await payeesTab(page);
    // The lists were read before the payee existed. If the tab went on showing those held lists
    // unchanged, this wait would time out.
    await payeesCard(page).getByText('Wiz Added').waitFor();
    await page.close();
  });

  it('keeps a person-to-person payee’s phone pasted in its written form as its ten digits', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    await payeesTab(page);
    await openAddPayee(page);
    await wizard(page).locator('[data-choice="p2p"]').click();
    await wizard(page).getByLabel('First Name').fill('Tex');
    await wizard(page).getByLabel('Last Name').fill('Message');
    await wizard(page).getByRole('radio', { name: 'Phone Number' }).check();
    // The radio button and the text field share one label, so the role tells them apart. The
    // pasted text holds eleven digits; the leading country code 1 and the punctuation must go,
    // which leaves 2175550142.
    await wizard(page).getByRole('textbox', { name: 'Phone Number' }).fill('+1 (217) 555-0142');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).getByText('Your payee has been added.').waitFor();
    const [added] = (await journal(scope)).filter((e) => e.path === '/api/Transfer/AddPayee');
    expect(added!.body).toMatchObject({ Phone: '2175550142' });
    await page.close();
  });

  it('saves a bill-pay payee whose address the bank questions once the user overrides, with a photo chosen as a file', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1280);
    await page.locator('.transfers-tabs').waitFor();
    await payeesTab(page);
    await openAddPayee(page);
    await wizard(page).locator('[data-choice="billpay"]').click();
    // Listening starts before the click and is awaited after it. Awaiting here would block for
    // ever, as the click that opens the chooser would not be reached; listening after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await wizard(page).getByRole('button', { name: 'Add photo' }).click();
    await (await chooser).setFiles({ name: 'gas.png', mimeType: 'image/png', buffer: PNG });
    await wizard(page).locator('.payee-photo[data-photo="shown"]').waitFor();
    await wizard(page).getByLabel('Company Name').fill('Prairie Gas');
    await wizard(page).getByLabel('Your account number with this company').fill('55121234');
    // Pasted as written; the digits go to the bank.
    await wizard(page).getByLabel('Phone').fill('(217) 555-0142');
    // Labels match on part of their text by default, so exact keeps this from also taking a longer
    // label that contains the word.
    await wizard(page).getByLabel('Address', { exact: true }).fill('9 Main St');
    await wizard(page).getByLabel('City').fill('Springfield');
    // The state is chosen in a picker that opens as a dialog of its own, which is why the option
    // is looked up in the top dialog and not in the wizard.
    await wizard(page).locator('#state').click();
    await dialog(page)
      .getByRole('button', { name: /^Illinois/ })
      .click();
    // A ZIP code of four digits does not stop the form from being sent; the question about the
    // address comes after Save.
    await wizard(page).getByLabel('ZIP Code').fill('6270');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).getByText('The address could not be verified. Use it anyway?').waitFor();
    await dialog(page).getByRole('button', { name: 'Override' }).click();
    await wizard(page).getByText('Your payee has been added.').waitFor();
    // Two requests are expected in this order: the first save, then the one repeated after
    // Override, which carries the code 994051. The second must still hold the phone as ten digits.
    const sent = (await journal(scope)).filter((e) => e.path === '/api/BillPay/BillPayPayeeAdd');
    expect(sent.map((e) => (e.body as { MsgCode: string }).MsgCode)).toEqual(['', '994051']);
    expect(sent[1]?.body).toMatchObject({ PhoneNum: '2175550142' });
    // The payee was sent twice but the photo must go up once.
    const images = (await journal(scope)).filter((e) => e.path === '/api/Image/AddPayeeImage');
    expect(images).toHaveLength(1);
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    // The image request names the payee it belongs to, which gives the new id for finding the row
    // without reading the bank's answer to the save.
    const id = (images[0]!.body as { PayeeID: string }).PayeeID;
    await rowOf(page, 'billpay', id).locator('img').waitFor();
    expect(await rowOf(page, 'billpay', id).locator('.transfer-payees_name').textContent()).toBe(
      'Prairie Gas',
    );
    await page.close();
  });

  it('keeps a favourite change over a reload, and deleting a payee with pending payments goes through the warning, leaves the page and takes the payments off the scheduled list', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1280);
    await page.locator('.transfers-tabs').waitFor();
    await payeesTab(page);
    await rowOf(page, 'p2p', '502').locator('a').click();
    await page.waitForURL(/#\/transfers\/payees\/p2p\/502$/);
    const favorite = page.locator('.single-payee_favorite');
    await favorite.waitFor();
    expect(await favorite.getAttribute('aria-pressed')).toBe('false');
    await favorite.click();
    await page.locator('.single-payee_favorite[aria-pressed="true"]').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // After a reload the page has lost what it held in memory, so a pressed star now must come
    // from what was stored.
    await page.reload();
    await page.locator('.single-payee_favorite[aria-pressed="true"]').waitFor();

    // Changing the hash moves within the running app without loading the page again, so lists read
    // from here on can stay held until the delete.
    await page.evaluate(() => (window.location.hash = '#/transfers'));
    // The scheduled payments are read and held, a payment to payee 501 among them.
    await page.getByRole('tab', { name: 'Scheduled' }).click();
    const scheduled = page.locator('.transfers-scheduled');
    await scheduled.locator('[data-transfer-id="4006"]').waitFor();
    await payeesTab(page);
    await rowOf(page, 'p2p', '501').locator('a').click();
    await page.waitForURL(/#\/transfers\/payees\/p2p\/501$/);
    await page.locator('.single-payee_delete').click();
    await dialog(page).getByText('Are you sure you want to delete this payee?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The second dialog also has a Delete button. Waiting for the warning text first makes sure
    // that the next click confirms the warning and does not hit the first dialog again.
    await dialog(page)
      .getByText(/tied to payments that are pending/)
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/#\/transfers$/);
    await payeesCard(page).and(page.locator('[data-loading="false"]')).waitFor();
    expect(await rowOf(page, 'p2p', '501').count()).toBe(0);
    const deletes = (await journal(scope)).filter((e) => e.path === '/api/Transfer/DeletePayee');
    // The first request asks to delete the payee alone, the second, after the warning, to delete
    // the payments too. A full comparison also shows that nothing else was deleted.
    expect(deletes.map((e) => e.body)).toEqual([
      { PayeeID: '501', blnDeletePaymentsToo: false },
      { PayeeID: '501', blnDeletePaymentsToo: true },
    ]);
    // The payments that went with the payee are scheduled no more.
    await page.getByRole('tab', { name: 'Scheduled' }).click();
    // Some row must be on screen before the count below, or an empty list still being filled would
    // pass as one without the payment.
    await scheduled.locator('.money-rows_link').first().waitFor();
    expect(await scheduled.locator('[data-transfer-id="4006"]').count()).toBe(0);
    await page.close();
  });

  it('gives the focus back to Delete when a keyboard user keeps a payee at the pending-payments warning', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-2', 375);
    const remove = page.locator('.single-payee_delete');
    // Focus and Enter stand in for a mouse click throughout this test, since the place the focus
    // returns to is what is being checked.
    await remove.focus();
    await page.keyboard.press('Enter');
    await dialog(page).getByText('Are you sure you want to delete this payee?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await dialog(page)
      .getByText(/pending payments/)
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    // The focus comes back some time after the dialog closes, so it is polled. The comparison runs
    // in the page because activeElement exists only there.
    await expect.poll(() => remove.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await page.locator('.single-payee_form').count()).toBe(1);
    await page.close();
  });

  it('names a bill-pay payee without a nickname by its name in the payment opened from its page', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-3', 1280);
    // Without exact, any button whose name contains "Pay" would match as well, and a click on
    // several matches is an error.
    await page.locator('.single-payee_form').getByRole('button', { name: 'Pay', exact: true }).click();
    const details = page.locator('.transfer-wizard[data-step="3"] .transfer-wizard_details');
    await details.waitFor();
    expect(await details.locator('.wizard-note').first().textContent()).toContain('→ Metro Electric');
    await page.close();
  });

  it('adds an external account from the accounts page and verifies it with the right amounts, in Spanish too', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts', 400);
    await page.getByRole('button', { name: 'Add account' }).click();
    await wizard(page).locator('[data-choice="external"]').click();
    expect(await dialog(page).locator('.modal-title').textContent()).toBe('Add New Account');
    await wizard(page).getByLabel('Bank Name').fill('Far Bank');
    await wizard(page).locator('#accountType').click();
    await dialog(page)
      .getByRole('button', { name: /^Checking/ })
      .click();
    await wizard(page).getByLabel('Name on the Account').fill('Dana Demo');
    await wizard(page).getByLabel('Account Nickname').fill('Far Checking');
    await wizard(page).getByLabel('Routing Number').fill('021000021');
    await wizard(page).getByLabel('Account Number').fill('123456789');
    await wizard(page).locator('#verifyMethod').click();
    await dialog(page)
      .getByRole('button', { name: /^Transaction Challenge/ })
      .click();
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).getByText('Your external account has been added.').waitFor();
    const [added] = (await journal(scope)).filter((e) => e.path === '/api/Account/AddExternalAccount');
    expect(added!.body).toMatchObject({
      ExternalAccountType: 1,
      PreferredVerifyMethod: 2,
      RoutingNumber: '021000021',
    });
    await wizard(page).getByRole('button', { name: 'Done' }).click();

    // The new account's id is looked up by its nickname through the app's own model. Should the
    // nickname be absent, reading the id from undefined throws and the test stops here.
    const accounts = await page.evaluate(() =>
      (
        window.ZAMO!.get('account.model') as {
          shared: {
            getExternalAccounts(
              o: object,
              f: boolean,
            ): Promise<Array<{ ExternalAccountID: number; ForeignAccountName: string }>>;
          };
        }
      ).shared.getExternalAccounts({}, true),
    );
    const id = accounts.find((a) => a.ForeignAccountName === 'Far Checking')!.ExternalAccountID;
    // The id is passed in as an argument because the function runs in the browser and cannot see
    // variables of the test.
    await page.evaluate((to) => (window.location.hash = `#/transfers/payees/external/${to}`), id);
    await page.locator('.single-payee_verify').click();
    const card = dialog(page).locator('.verify-external');
    await card.getByLabel('Debit').fill('$0.66');
    await card.getByLabel('Smaller Credit').fill('$0.24');
    // Two of the three amounts are filled in, and the button must stay disabled until the third is
    // there too.
    expect(await card.getByRole('button', { name: 'Verify' }).isDisabled()).toBe(true);
    await card.getByLabel('Larger Credit').fill('$0.42');
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: 'Verify' }).click();
    await card.waitFor({ state: 'detached' });
    await page.locator('[data-status]', { hasText: 'Confirmed' }).waitFor();
    const [verified] = (await journal(scope)).filter(
      (e) => e.path === '/api/Account/PerformVerifyExternalAccount',
    );
    // The amounts go out without the dollar sign and the id goes out as text. The figures fit
    // together: 0.24 and 0.42 credited make the 0.66 debited.
    expect(verified!.body).toEqual({
      ExternalAccountID: String(id),
      Debit: '0.66',
      LargerCredit: '0.42',
      SmallerCredit: '0.24',
    });

    await page.evaluate(async () => {
      await (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es');
      // The page's own texts are taken when it is set up.
      await (window.ZAMO!.get('$state') as { reload(): Promise<boolean> }).reload();
    });
    await page.locator('[data-status]', { hasText: 'Confirmado' }).waitFor();
    expect(await page.locator('.single-payee_delete').textContent()).toContain('Eliminar');
    await page.close();
  });
});

describe('accepting an invitation', () => {
  it('takes a card on "/confirm-payee" with the issued setup key, without signing in', async () => {
    // A new context starts without cookies or storage, so no earlier sign-in can carry this page.
    const context = await browser().newContext({ viewport: { width: 400, height: 900 } });
    const page = await context.newPage();
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/confirm-payee?SetupKey=payee-invite-5317`);
    // The app object may not exist yet when the first check runs; the optional call then gives
    // undefined and the wait goes on.
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    const number = page.getByLabel('Debit Card Number');
    expect(await number.getAttribute('autocomplete')).toBe('cc-number');
    await number.fill('4111111111111111');
    await page.getByLabel('Expiration (MM/YY)').fill('12/39');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Thank you. You can now receive payments.').waitFor();
    const entries = await journal(scope);
    // Comparing with an array of one entry checks the count too: a second acceptance sent by the
    // same click would fail.
    expect(entries.filter((e) => e.path === '/api/Bank/AcceptPayee').map((e) => e.body)).toEqual([
      expect.objectContaining({ SetupKey: 'payee-invite-5317', FullCardNumber: '4111111111111111' }),
    ]);
    // Confirms that the card was accepted without a login request at any point in the journal.
    expect(entries.some((e) => e.path === '/api/Authentication/PerformLogin')).toBe(false);
    // The setup key reaches no log of the page.
    const logged = entries.filter((e) => e.path === '/api/Log/Navigation').map((e) => JSON.stringify(e.body));
    expect(logged.join('')).not.toContain('payee-invite-5317');
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await page.waitForURL(/#\/login$/);
    await context.close();
  });
});

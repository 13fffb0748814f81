/*
 * Drives the transfer wizard in a browser and checks both what the user sees and what the bank was
 * sent. The helpers walk the wizard step by step, waiting on the step number it shows in its
 * markup, and the tests then read the requests out of the journal of their own bank scope.
 * Listeners for an answer, a page load or a new window's response are set up before the click that
 * causes them. The tests cover own-account transfers, people, bills, loans and other banks'
 * accounts, then closing early, a lost connection and keyboard use.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { bankUrl, useBrowser } from './browser';
import { bankScope, bankTestSettings, journal, scriptAnswer, signIn } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** A signed-in page in a context and bank scope of its own, at a hash address. */
async function openSignedIn(width: number, hash: string): Promise<{ page: Page; scope: string }> {
  const opened = await openSignedInPage(browser(), hash, width);
  // A step that does not come fails at its own line, well inside the test's time.
  opened.page.setDefaultTimeout(8000);
  // The route change has ended once its state is the current one: a dialog opened before it would
  // be dismissed with the page it was opened on.
  await opened.page.waitForFunction((to) => {
    // The state's url is a pattern, so its parameters become wildcards: /accounts/:id/:type would
    // turn into ^/accounts/[^/]+/[^/]+$, which /accounts/1005/5 matches. The anchors keep
    // /transfers from passing for a longer address below it. While no state is current the
    // function returns false and the wait goes on.
    const current = (window.ZAMO!.get('$state') as { current?: { state: { url: string } } }).current;
    return !!current && new RegExp(`^${current.state.url.replace(/:[^/]+/g, '[^/]+')}$`).test(to);
  }, hash);
  return opened;
}

/** Opens the wizard from the transfers page's launcher. */
async function launchWizard(page: Page) {
  // The button is found by its English name, so a test that has switched the language must open
  // the wizard itself. Only the window is waited for here; its first step may come later, which is
  // why callers wait for step 0 or for an account to click.
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await wizard(page).waitFor();
}

/**
 * These locators look the element up afresh at each use, so one expression serves to wait for the
 * wizard to come, to read it and to wait for it to go.
 */
const wizard = (page: Page) => page.locator('.transfer-wizard');
const title = (page: Page) => wizard(page).locator('.modal-title');
/**
 * The tests meet step 0 for the source, 1 for the recipient, 3 for the details, 4 for the review
 * and 5 for the result. Waiting for the number keeps a check from reading the step that is just
 * being left.
 */
const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();

async function chooseSource(page: Page, id: number) {
  // The wait for the next step is left to the caller, because it differs: step 1 from the
  // launcher, but step 3 when the wizard was opened to pay a given loan.
  await page.locator(`.transfer-wizard_account[data-account="${id}"]`).click();
}
async function chooseRecipient(page: Page, id: number | string) {
  // Accounts and people have numeric ids and bill payees ids such as BP-2; the quoted attribute
  // value takes both. From here the details always follow, so the wait for step 3 is built in.
  await page.locator(`.transfer-wizard_recipient[data-recipient="${id}"]`).click();
  await atStep(page, 3);
}
async function enterAmount(page: Page, id: string, amount: string) {
  const field = page.locator(`#${id}`);
  await field.fill(amount);
  // Filling leaves the focus in the field. The blur ends the entry as a user does by moving on, so
  // whatever the field does on leaving it is done before the next click.
  await field.blur();
}
const continueButton = (page: Page) => page.locator('.transfer-wizard_continue');
/** The payee's dates and rush options are in, as the user sees when the loading note goes. */
async function billPayLoaded(page: Page) {
  // The order matters: a wait for "detached" is met at once by an element that was never there, so
  // the section has to be on screen before the going of its loading note means anything.
  await page.locator('.transfer-wizard[data-step="3"] .transfer-wizard_billpay').waitFor();
  await page.locator('.transfer-wizard_billpay > p[role="status"]').waitFor({ state: 'detached' });
}
/** From the first step to a bill payee's details, paid from checking. */
async function toBillPayee(page: Page, payee: string) {
  // Starts from step 0, so it serves both a wizard just launched and one sent back to its start by
  // "Make another".
  await chooseSource(page, 1001);
  await atStep(page, 1);
  await chooseRecipient(page, payee);
  await billPayLoaded(page);
}
/** From the transfers page's launcher, $25.50 from checking to savings submitted; its answer when it comes. */
async function submitTransfer(page: Page): Promise<{ answer: Promise<{ TransferID: number }> }> {
  await launchWizard(page);
  await chooseSource(page, 1001);
  await atStep(page, 1);
  await chooseRecipient(page, 1002);
  await enterAmount(page, 'transferPaymentAmount', '25.50');
  await continueButton(page).click();
  await atStep(page, 4);
  // The wait is set up before Submit is clicked, since an answer that came between the click and a
  // later wait would be missed. Only the path is compared, so a query string would make no
  // difference.
  const performed = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/Transfer/PerformTransferFull'),
  );
  await page.locator('.transfer-wizard_submit').click();
  // Wrapped: the caller goes on before the answer comes.
  return { answer: performed.then((response) => response.json() as Promise<{ TransferID: number }>) };
}
/** The transfers page with its scheduled list in; with `slow`, the bank's next transfer answer waits 1.5 s. */
async function transfersPage(slow: boolean): Promise<Page> {
  const { page, scope } = await openSignedIn(1200, '/transfers');
  await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
  // The delay leaves time to close the wizard or change the page while the transfer is on its way,
  // yet stays far below the page's 8 s limit for each wait. Passing the scope ties it to this
  // test's bank.
  if (slow) await scriptAnswer({ route: 'Transfer/PerformTransferFull', delayMs: 1500, scope });
  return page;
}
/** The history tab's row of a movement, which the bank made at once. */
const historyRow = (page: Page, id: number) =>
  page.locator(`.transfers-history .money-rows_item[data-transfer-id="${id}"]`);
/**
 * Takes the route without its prefix: Transfer/PerformP2PFull finds the entries for
 * /api/Transfer/PerformP2PFull. The filter keeps the journal's order, which the tests rely on when
 * they tell a first attempt from the one after it.
 */
const sent = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`);

describe('the money-movement wizard', () => {
  it('moves money between own accounts from the transfers page’s launcher, and after Done the lists fetch again with the movement, made at once, in the history', async () => {
    const { page, scope } = await openSignedIn(400, '/transfers');
    // The history is loaded once before the transfer is made. Its rows are then already known to
    // the page, so the new row can show up later only if the list was really fetched again.
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('.transfers-history[data-state="UPDATED"]').waitFor();
    await launchWizard(page);
    await atStep(page, 0);
    expect(await title(page).textContent()).toBe('Choose an Account');
    await chooseSource(page, 1001);
    await atStep(page, 1);
    // The check is limited to the wizard, so the page behind it cannot fail this test. It is
    // repeated on the review and the result, as each step brings new markup.
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    await chooseRecipient(page, 1002);
    // The day itself is left open because this test does not set the bank's today; a value like
    // 3/2/2027 (Immediately) passes.
    expect(await page.inputValue('#date')).toMatch(/^\d+\/\d+\/\d{4} \(Immediately\)$/);
    await enterAmount(page, 'transferPaymentAmount', '25.50');
    await continueButton(page).click();
    await atStep(page, 4);
    expect(await page.locator('.transfer-wizard_total').textContent()).toBe('$25.50');
    expect(await title(page).textContent()).toBe('Review This Transfer');
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    const performed = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/Transfer/PerformTransferFull'),
    );
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    expect(await title(page).textContent()).toBe('Success');
    // The ids go out as numbers but the amount as text, with two decimals and no dollar sign.
    // Fields not named here may hold anything.
    const made = (await sent(scope, 'Transfer/PerformTransferFull'))[0].body as Record<string, unknown>;
    expect(made).toMatchObject({
      FromAccountId: 1001,
      ToAccountId: 1002,
      Amount: '25.50',
      FrequencyOccurance: 0,
    });
    // The id and the confirmation number are made by the bank, so they are taken from its answer
    // and compared with the screen, not written into the test.
    const { TransferID, ConfirmationNumber } = (await (await performed).json()) as {
      TransferID: number;
      ConfirmationNumber: string;
    };
    expect(await page.locator('.transfer-wizard_confirmation').textContent()).toBe(ConfirmationNumber);
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    // Both lists were already asked for when the page was opened, so a plain search of the journal
    // would prove nothing. With 12 entries at this point, slice(12) later leaves only the requests
    // made after Done.
    const beforeDone = (await journal(scope)).length;

    await page.locator('.transfer-wizard_finish').click();
    await wizard(page).waitFor({ state: 'detached' });
    // The page reloads with both lists' cached rows dropped: the scheduled tab asks the bank again,
    // and the history tab, when it is opened, shows the movement the bank made at once.
    const askedAgain = async (route: string) =>
      (await journal(scope)).slice(beforeDone).some((entry) => entry.path === `/api/${route}`);
    // This request is also the sign that the page is reloading its lists, so it is awaited before
    // the History tab is clicked. The time is given here because expect.poll does not follow the
    // page's default timeout.
    await expect.poll(() => askedAgain('Transfer/GetPendingMoneyMovements'), { timeout: 8000 }).toBe(true);
    await page.getByRole('tab', { name: 'History' }).click();
    await historyRow(page, TransferID).waitFor();
    // No polling is needed: the row has just been seen, so the request that brought it is in the
    // journal by now.
    expect(await askedAgain('Transfer/GetConfirmedMoneyMovements')).toBe(true);
    await page.close();
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'closed while Submit is on its way, shows the movement the bank then makes in the history opened %s its answer',
    async (_label, early) => {
      // The answer is slow in both cases, so the wizard is closed before it comes. The flag
      // decides only whether the history is opened before or after that answer.
      const page = await transfersPage(true);
      const { answer } = await submitTransfer(page);
      await wizard(page).locator('.modal-close').click();
      await wizard(page).waitFor({ state: 'detached' });
      const history = () => page.getByRole('tab', { name: 'History' }).click();
      // Opened early, the history is on screen when the answer reloads the page behind it.
      if (early) await history();
      // The id from the answer picks the row, so no other movement in the history can satisfy the
      // wait below.
      const { TransferID } = await answer;
      if (!early) await history();
      await historyRow(page, TransferID).waitFor();
      await page.close();
    },
  );

  it.each([
    ['made', false],
    ['still on its way', true],
  ])(
    'left for another page with a transfer %s, lists it on the transfers page opened again',
    async (_label, early) => {
      // Here the flag also decides the delay: a transfer still on its way needs a slow bank, while
      // one already made is followed to its result step, and Done is never pressed in either case.
      const page = await transfersPage(early);
      const { answer } = await submitTransfer(page);
      if (!early) await atStep(page, 5);
      // As the phone's back button does: the route changes under the wizard.
      await page.evaluate(() => (window.location.hash = '#/accounts'));
      await wizard(page).waitFor({ state: 'detached' });
      // The accounts page must be the current one before the address changes back. Two quick
      // changes of the hash could otherwise leave the transfers page never really left, and
      // nothing would be opened again.
      await page.waitForFunction(
        () =>
          (window.ZAMO!.get('$state') as { current?: { state: { url: string } } }).current?.state.url ===
          '/accounts',
      );
      // In the slow case the answer arrives while the accounts page is showing, so the transfers
      // page is not there to hear of it. Going back only afterwards means the lists are read once
      // the bank has the movement.
      const { TransferID } = await answer;
      await page.evaluate(() => (window.location.hash = '#/transfers'));
      await page.getByRole('tab', { name: 'History' }).click();
      await historyRow(page, TransferID).waitFor();
      await page.close();
    },
  );

  it('pays a person chosen from the recipients, from the source account named by its number', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await chooseSource(page, 1001);
    await atStep(page, 1);
    await chooseRecipient(page, 501);
    await enterAmount(page, 'amount', '12.34');
    await continueButton(page).click();
    await atStep(page, 4);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    // Comparing the whole list also proves that just one payment was sent. The source chosen as
    // 1001 goes out as an account number and a sub-account number, and the ids and types here are
    // text, unlike in a transfer between own accounts.
    expect((await sent(scope, 'Transfer/PerformP2PFull')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({
        Amount: '12.34',
        FromType: '1',
        FromAccountNumber: '4410021001',
        FromSubAccountNumber: '0',
        PayeeID: '501',
      }),
    ]);
    await page.close();
  });

  it('leaves no empty window when its code does not come while the connection is down, and opens once it is back', async () => {
    const { page } = await openSignedIn(1200, '/transfers');
    await page.getByRole('button', { name: 'New transfer or payment' }).waitFor();
    // The page's own requests must be finished before the connection is cut, or one of them could
    // fail and show the same message. The wizard must not have been opened earlier either, or its
    // code would already be there.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.toast-message', { hasText: 'Connection Failed.' }).waitFor();
    // Checked after the message has shown: before the click takes effect there is no dialog, so
    // this wait alone would pass too early.
    await page.locator('.modal [role="dialog"]').waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // A browser that keeps refusing the code that failed gets the page loaded afresh, and the
    // wizard opens at the next click; one that fetches the code again opens it at once. The load
    // may come before the click's own answer reaches the test.
    let loadedAfresh = false;
    const afresh = new Promise<void>((loaded) =>
      page.once('load', () => {
        loadedAfresh = true;
        loaded();
      }),
    );
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    // Whichever comes first settles it. The other wait may still time out later, but the race has
    // taken charge of both promises, so that late failure does not surface as an unhandled
    // rejection.
    await Promise.race([wizard(page).waitFor(), afresh]);
    if (loadedAfresh) {
      // After a fresh load window.ZAMO is missing until the app's script has run; the optional
      // call then gives undefined and the wait goes on. The click made before the load is lost, so
      // the wizard is launched again.
      await page.waitForFunction(() => window.ZAMO?.isRunning());
      await launchWizard(page);
    }
    await atStep(page, 0);
    await page.close();
  });

  it('says the connection failed when a picker’s code does not come, and keeps what the user typed', async () => {
    const { page } = await openSignedIn(1200, '/transfers');
    await launchWizard(page);
    await chooseSource(page, 1001);
    await chooseRecipient(page, 1002);
    await enterAmount(page, 'transferPaymentAmount', '25.50');
    // With the network quiet, the picker's code is what remains to be fetched after the connection
    // goes, so the message below can be laid to it.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    const told = page.locator('.toast-message', { hasText: 'Connection Failed.' });
    const picker = page.getByRole('dialog', { name: 'Occurrence' });
    // Run once after each attempt to open the picker: the wizard must still be on the details step
    // with the amount in place, whatever formatting the field adds around it.
    const keptAsTyped = async () => {
      await atStep(page, 3);
      expect(await page.inputValue('#transferPaymentAmount')).toContain('25.50');
    };
    await page.locator('#transferOccurrence').click();
    await told.waitFor();
    // The picker's window went with its code; the wizard stays as the user left it.
    await expect.poll(() => page.locator('.modal [role="dialog"]').count()).toBe(1);
    await keptAsTyped();
    // The first message has to be gone before the second attempt, or the race below would be won
    // at once by the old one.
    await page.locator('.toast-close').click();
    await told.waitFor({ state: 'detached' });
    // Back online, the page never loads afresh over the wizard: a browser that keeps refusing
    // the code says so again, one that fetches it again opens the picker.
    await page.context().setOffline(false);
    let loadedAfresh = false;
    page.once('load', () => (loadedAfresh = true));
    await page.locator('#transferOccurrence').click();
    await Promise.race([told.waitFor(), picker.waitFor()]);
    // isVisible answers at once without waiting, so it is asked only after the race has shown that
    // the message or the picker is there.
    if (await picker.isVisible()) {
      await picker.getByRole('button', { name: 'Close' }).click();
      await picker.waitFor({ state: 'detached' });
    } else {
      await expect.poll(() => page.locator('.modal [role="dialog"]').count()).toBe(1);
    }
    await keptAsTyped();
    // A load at any time since the connection came back would have set the flag, and would have
    // thrown away the wizard with the typed amount.
    expect(loadedAfresh).toBe(false);
    await page.close();
  });

  it('pays a bill with rush delivery, pays it again once the duplicate is allowed, and opens the document as a PDF', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await toBillPayee(page, 'BP-2');
    // A highlighted rush date of the calendar.
    await page.locator('#date').click();
    await page.locator('.datepicker-option').first().click();
    // The address fields belong to the rush section, which comes only once a rush date is chosen,
    // so it is awaited before they are filled.
    await page.locator('.transfer-wizard_rush').waitFor();
    await enterAmount(page, 'amount', '64.00');
    await page.fill('#rushStreet1', '48 Garden Row');
    await page.fill('#rushCity', 'Springfield');
    await page.locator('#rushState').click();
    await page.getByRole('button', { name: 'Illinois' }).click();
    await page.fill('#rushZip', '62704');
    await continueButton(page).click();
    await atStep(page, 4);
    // The total is more than the 64.00 typed: with rush delivery it is 14.95 higher, and the
    // review must show the sum.
    expect(await page.locator('.transfer-wizard_total').textContent()).toBe('$78.95');
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);

    // The same payment again: the bank asks, and the user allows it.
    await page.getByRole('button', { name: 'Make another' }).click();
    await atStep(page, 0);
    // Everything is entered anew, since the wizard is back at its first step. Payee, date, amount
    // and address are the same as before, which is what makes the bank ask about a duplicate.
    await toBillPayee(page, 'BP-2');
    await page.locator('#date').click();
    await page.locator('.datepicker-option').first().click();
    await page.locator('.transfer-wizard_rush').waitFor();
    await enterAmount(page, 'amount', '64.00');
    await page.fill('#rushStreet1', '48 Garden Row');
    await page.fill('#rushCity', 'Springfield');
    await page.locator('#rushState').click();
    await page.getByRole('button', { name: 'Illinois' }).click();
    await page.fill('#rushZip', '62704');
    await continueButton(page).click();
    await page.locator('.transfer-wizard_submit').click();
    await page.getByRole('button', { name: 'Allow' }).click();
    await atStep(page, 5);
    const payments = await sent(scope, 'BillPay/BillPaySchedPmtAdd');
    // Three requests for two payments: the first goes through, the second is sent plainly and
    // brings the question, and the third repeats it with the code that says the user allowed it.
    expect(payments.map((entry) => (entry.body as { MsgCode: string }).MsgCode)).toEqual(['', '', '8006']);
    expect(payments[2].body).toMatchObject({ PmtType: 'rush', RushOpt: 'Ovrngt', PostalCode: '62704' });

    // The document opens in a new window, whichever way the browser then shows or saves it.
    const answered = page
      .context()
      .waitForEvent('response', (response) => response.url().includes('GetMoneyMovementPDF'));
    // The response is awaited on the context, not on the page, because the new window makes the
    // request; a wait on this page would not see it.
    await page.locator('.transfer-wizard_print').click();
    const document = await answered;
    expect([document.status(), document.headers()['content-type']]).toEqual([200, 'application/pdf']);
    expect(new URL(document.url()).searchParams.get('MoneyMovementType')).toBe('5');
    await page.close();
  });

  it('pays an e-bill’s amount due of a thousand dollars or more, which the locked amount field takes', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await toBillPayee(page, 'BP-3');
    await page.locator('#amountSelected').click();
    await page.getByRole('button', { name: /Amount Due/ }).click();
    // The same amount has three forms: $1234.50 in the field, $1,234.50 with a comma on the
    // review, and 1234.50 in the request. A comma let into the field or the request would fail
    // here.
    await expect.poll(() => page.inputValue('#amount')).toBe('$1234.50');
    await continueButton(page).click();
    await atStep(page, 4);
    expect(await page.locator('.transfer-wizard_total').textContent()).toBe('$1,234.50');
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    const payment = (await sent(scope, 'BillPay/BillPaySchedPmtAdd'))[0].body as { PmtAmt: string };
    expect(payment.PmtAmt).toBe('1234.50');
    await page.close();
  });

  it('starts a twice-monthly bill payment on the business day chosen before next month’s first day, not on the 15th before it', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await toBillPayee(page, 'BP-1');
    await enterAmount(page, 'amount', '30.00');
    await page.locator('#billPayOccurrence').click();
    await page.getByRole('button', { name: /^Twice Monthly/ }).click();
    for (const [field, day] of [
      ['#dateOne', '1'],
      ['#dateTwo', '15'],
    ]) {
      await page.locator(field).click();
      // Without the exact match the name 1 would also find 10 to 19, 21 and every other day with a
      // 1 in it. Waiting for the calendar to go keeps the next field from being clicked beneath
      // it.
      await page.locator('.day-grid').getByRole('button', { name: day, exact: true }).click();
      await page.locator('.datepicker').waitFor({ state: 'detached' });
    }
    // A month whose 1st is no business day offers the business day before it, late in the month before.
    await page.locator('#date').click();
    const days = page.locator('.datepicker .calendar-day:not([disabled])');
    let late: string | undefined;
    // Payments fall on the 1st and the 15th, or on the business day before. When the 1st is a
    // Sunday after a month of 31 days, Friday the 30th is offered; a 15th on a Sunday gives the
    // 13th. An open day above 15 can therefore only stand for the next month's 1st, and the
    // calendar is turned until one shows.
    for (let month = 0; month < 12 && late === undefined; month += 1) {
      const labels = await days.evaluateAll((cells) => cells.map((cell) => cell.textContent!.trim()));
      late = labels.find((label) => Number(label) > 15);
      if (late === undefined)
        await page.locator('.datepicker .calendar-nav button[aria-label="Next month"]').click();
    }
    await days.getByText(late!, { exact: true }).click();
    await page.locator('.datepicker').waitFor({ state: 'detached' });
    // Read now, as the field is gone after Continue. The request is expected to carry the same day
    // without leading zeros, and getMonth counts from 0, so July 30 gives 6 + 1 and reads 7/30.
    const chosen = new Date(await page.inputValue('#date'));
    await page.getByLabel('Never').check();
    await continueButton(page).click();
    await atStep(page, 4);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    const body = (await sent(scope, 'BillPay/BillPaySchedPmtAdd'))[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      PmtFrequencyUnits: 'TwiceMonthly',
      PmtDayOfMonth1: 1,
      PmtDayOfMonth2: 15,
      SelectedDate: `${chosen.getMonth() + 1}/${chosen.getDate()}/${chosen.getFullYear()}`,
    });
    await page.close();
  });

  it('offers a recurring bill payment no end date before its first payment', async () => {
    const { page } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await toBillPayee(page, 'BP-1');
    await page.locator('#billPayOccurrence').click();
    await page.getByRole('button', { name: /^Weekly/ }).click();
    // The first payment on the last valid day of next month.
    await page.locator('#date').click();
    await page.locator('.datepicker .calendar-nav button[aria-label="Next month"]').click();
    const days = page.locator('.datepicker .calendar-day:not([disabled])');
    // The label names the full date, where the cell's text is only a day number. It is read before
    // the click because choosing a day closes the calendar.
    const start = (await days.last().getAttribute('aria-label'))!;
    await days.last().click();
    await page.locator('.datepicker').waitFor({ state: 'detached' });
    await page.locator('#endDate').click();
    await page.locator('.datepicker').waitFor();
    // The end date's calendar opens on the month of the first payment and cannot be turned back
    // beyond it.
    expect(
      await page.locator('.datepicker .calendar-nav button[aria-label="Previous month"]').isDisabled(),
    ).toBe(true);
    // The locator now reads the second calendar. As the first payment is on the month's last valid
    // day, that day alone is left to choose, which also shows that a series may end on the day it
    // starts.
    expect(await days.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).toEqual([
      start,
    ]);
    await page.close();
  });

  it('shows an e-bill due date on a Sunday in the calendar but does not take it, as the payee takes no payment that day', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    // This test builds its own context instead of using openSignedIn, because the bank's today has
    // to be set before the app is loaded and the user signed in. The scope comes first, so that
    // the setting has a bank to belong to.
    await bankScope(page);
    // The bank's today is a Tuesday, so the e-bill of the payee paid by due date is due on a Sunday.
    await bankTestSettings(page, { today: '2027-03-02' });
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/transfers/payees/billpay/BP-3'));
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await billPayLoaded(page);
    // Kept for comparison: the date proposed at the start must still be there after the tap on the
    // refused day.
    const first = await page.inputValue('#date');
    await page.locator('#date').click();
    const due = page.locator('.datepicker-option', { hasText: 'Due Date: 3/14/2027' });
    expect(await due.getAttribute('aria-disabled')).toBe('true');
    // Tapped all the same, it leaves the calendar open and the date as it was.
    await due.click({ force: true });
    // This click doubles as a check: the close button exists only while the calendar is open, so
    // it would time out had the tap closed it.
    await page.locator('.datepicker .modal-close').click();
    expect(await page.inputValue('#date')).toBe(first);
    await context.close();
  });

  it('stops an external transfer over the source limit before anything is sent, and sends one over the warning amount once confirmed', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await launchWizard(page);
    await chooseSource(page, 1001);
    await chooseRecipient(page, 7001);
    await enterAmount(page, 'transferPaymentAmount', '3000.00');
    // The limit belongs to the source account. From 1001 an amount of 3000.00 is stopped in the
    // wizard itself, and the empty journal below shows that the bank was never asked.
    expect(await continueButton(page).isDisabled()).toBe(true);
    expect(await wizard(page).locator('.message--error').textContent()).toContain('over the transfer limit');
    expect(await sent(scope, 'Transfer/PerformTransferFull')).toEqual([]);

    // Two steps back lead from the details to the recipients and from there to the accounts, where
    // a source with a higher limit can be chosen.
    await page.locator('.modal-back').click();
    await page.locator('.modal-back').click();
    await atStep(page, 0);
    await chooseSource(page, 1002);
    await chooseRecipient(page, 7001);
    await enterAmount(page, 'transferPaymentAmount', '6000.00');
    await continueButton(page).click();
    await page.locator('.transfer-wizard_submit').click();
    // The bank's warning writes its limit as every amount of the app is written.
    await page.getByText('This amount is above your usual limit of $5,000.00. Send it anyway?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await atStep(page, 5);
    const attempts = await sent(scope, 'Transfer/PerformTransferFull');
    // The first attempt carries no such field and is answered with the warning; only the one sent
    // after Confirm has it set. A single entry with true would mean that the user had not been
    // asked.
    expect(attempts.map((entry) => (entry.body as { SkipLimitWarning?: boolean }).SkipLimitWarning)).toEqual([
      undefined,
      true,
    ]);
    await page.close();
  });

  it('pays a loan from the account services card, on the details step with Payment labels and the split on the review', async () => {
    const { page } = await openSignedIn(400, '/accounts/1005/5');
    await page.locator('.account-services').getByRole('button', { name: 'Make a loan payment' }).click();
    await atStep(page, 0);
    await chooseSource(page, 1001);
    // The recipient step is skipped, as the loan whose page the wizard was opened from is already
    // the target.
    await atStep(page, 3);
    await page.locator('#transferPaymentType').click();
    await page.getByRole('button', { name: /Regular Payment/ }).click();
    await expect.poll(() => page.inputValue('#transferPaymentAmount')).toBe('$289.15');
    await continueButton(page).click();
    await atStep(page, 4);
    expect(await title(page).textContent()).toBe('Review This Payment');
    // The split may come after the review itself, so its first value is awaited before the text is
    // read.
    await page.locator('.transfer-wizard_split dd').first().waitFor();
    expect(await page.locator('.transfer-wizard_split').textContent()).toContain('Principal');
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);

    // The language changes while the review is open, so the button's text has to follow without
    // the step being opened again.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await expect.poll(() => page.locator('.transfer-wizard_submit').textContent()).toContain('Enviar');
    await page.close();
  });

  it('pays a loan from another bank’s checking account, the payment sent from that account to the loan', async () => {
    const { page, scope } = await openSignedIn(400, '/accounts/1005/5');
    await page.locator('.account-services').getByRole('button', { name: 'Make a loan payment' }).click();
    await atStep(page, 0);
    await chooseSource(page, 7001);
    await atStep(page, 3);
    // The date is the loan's first available date from there, once the recipients are in.
    await expect.poll(() => page.inputValue('#date')).toMatch(/^\d+\/\d+\/\d{4}$/);
    await page.locator('#transferPaymentType').click();
    await page.getByRole('button', { name: /Regular Payment/ }).click();
    await expect.poll(() => page.inputValue('#transferPaymentAmount')).toBe('$289.15');
    await continueButton(page).click();
    await atStep(page, 4);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    const [payment] = await sent(scope, 'Transfer/PerformPaymentFull');
    // A loan payment from another bank goes to its own route, not to the one for transfers. The
    // source is marked as external, and the target's id and type are the two parts of the address
    // the page was opened at.
    expect(payment.body).toMatchObject({
      FromIsExternal: true,
      FromAccountId: 7001,
      ToAccountId: 1005,
      ToType: '5',
      Amount: '289.15',
      FrequencyOccurance: 1,
    });
    await page.close();
  });

  it('is worked by keyboard in Spanish at phone width, the focus kept in the wizard and its picker named in Spanish', async () => {
    const { page } = await openSignedIn(375, '/transfers');
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await page.getByRole('button', { name: 'Nueva transferencia o pago' }).focus();
    await page.keyboard.press('Enter');
    await wizard(page).waitFor();
    const focusInWizard = () => page.evaluate(() => !!document.activeElement?.closest('.transfer-wizard'));
    // The wizard's steps may come after its window on a loaded machine.
    await page.locator('.transfer-wizard_account[data-account="1001"]').waitFor();
    // Polled, because the focus may move into the new step a moment after its accounts are drawn.
    await expect.poll(focusInWizard).toBe(true);
    await page.locator('.transfer-wizard_account[data-account="1001"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').focus();
    await page.keyboard.press('Enter');
    await atStep(page, 3);
    await expect.poll(focusInWizard).toBe(true);

    // Where the focus goes from here on: never out to the page behind the wizard.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { focusSeen: string[] }).focusSeen = seen;
      // The focusin event bubbles, where focus does not, so one listener on the document sees
      // every move. Places inside a dialog are all noted alike; any other is noted by its class
      // name, so a failure shows where the focus went.
      document.addEventListener('focusin', (event) => {
        const target = event.target as HTMLElement;
        seen.push(target.closest('.modal') ? 'dialog' : target.className);
      });
    });
    await page.locator('#transferOccurrence').focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Frecuencia' });
    await picker.getByRole('button', { name: 'Cerrar' }).waitFor();
    // The wizard behind the picker is inert, and the selector leaves it out, so the picker alone
    // is checked.
    expect(await seriousViolations(page, '.modal:not([inert]) [role="dialog"]')).toEqual([]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    // The answer is written and the focus is back on the field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('transferOccurrence');
    // The list was kept on window because the listener runs in the page, and this is how the test
    // gets it back.
    const seen = await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen);
    expect(seen.filter((place) => place !== 'dialog')).toEqual([]);
    // A scroll width equal to the viewport's 375 means that nothing sticks out sideways at phone
    // width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
    await page.close();
  });
});

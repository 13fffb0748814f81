/*
 * Presses buttons twice, or leaves and returns while the bank is still answering, and checks that
 * a record is sent once and that the page shows it afterwards. Most tests sign in within a bank
 * scope of their own and some delay a route with `scriptAnswer`, so that Back and forward happen
 * before the answer. `answerOf` has to start listening before the press, and is awaited after the
 * return. `sentTo` then reads the scope's journal, while the pages are checked for rows, amounts
 * or wizard steps. The later tests cover a second tap that lands on whatever has just taken the
 * place of the pressed button.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { businessUser, demoUser, goTo, journal, scriptAnswer, signedInAt } from './bank';
import { fillNewTaxPayment, openAchManagement } from './achPage';
import { fillCheck, openPhone, pickAccount } from './depositPhone';

// A customer on a slow network who presses twice, or presses Back while the bank is still
// answering and then comes forward again.
const browser = useBrowser();

/**
 * Skips modals marked inert and takes the last of the others, so when a picker opens above a
 * wizard this means the picker. The locator is evaluated at each use and follows the dialogs as
 * they open and close.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const sentTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).length;
/**
 * Listens from the moment it is called, so call it before the press and await it later; called
 * afterwards, it could miss the answer. The closing `?` keeps a longer route name from matching.
 */
const answerOf = (page: Page, route: string) =>
  page.waitForResponse((response) => response.url().includes(`/api/${route}?`));

/** Back while the bank holds the answer, then forward to the same page once more. */
async function backAndForward(page: Page, address: string): Promise<void> {
  // `address` must be the one the page is on now, with a different one before it in the history.
  // Waiting for the hash to change, and then to return, makes sure the page was really left;
  // otherwise both moves could run together.
  await page.goBack();
  await page.waitForFunction((hash) => window.location.hash !== hash, `#${address}`);
  await page.goForward();
  await page.waitForFunction((hash) => window.location.hash === hash, `#${address}`);
}

describe('Back pressed while a new record is on its way, then forward again', () => {
  it('lists the alert and the secure message the bank made meanwhile, each sent once', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    page.setDefaultTimeout(10000);
    // Both delays are set up front; they are kept apart by route, so the message's answer is still
    // held back when its turn comes later in the test.
    await scriptAnswer([
      { route: 'Alert/UpdateAlert', delayMs: 1500, scope },
      { route: 'Message/SendUserMessage', delayMs: 1500, scope },
    ]);

    await goTo(page, '/alerts');
    // The list is loaded before the alert is made, so there is an older list that the new alert
    // has to get into.
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    await page.locator('.alerts-list_new').click();
    const alertWizard = page.locator('.alert-wizard');
    await alertWizard.getByRole('button', { name: 'Security Alerts' }).click();
    await alertWizard.locator('#alertType').click();
    await topDialog(page).getByText('Password Changed', { exact: true }).click();
    await alertWizard.getByLabel('Name').fill('Password watch');
    const alertMade = answerOf(page, 'Alert/UpdateAlert');
    await alertWizard.getByRole('button', { name: 'Save' }).dblclick();
    await backAndForward(page, '/alerts');
    // The return comes first and the answer second: the page is already open again when the bank
    // finishes, and has to take up the new row without another visit.
    await alertMade;
    await page.locator('.alerts-list .alert-row', { hasText: 'Password watch' }).waitFor();
    expect(await sentTo(scope, 'Alert/UpdateAlert')).toBe(1);

    await goTo(page, '/messages');
    await page.locator('.messages .message-row').first().waitFor();
    await page.getByRole('button', { name: 'New Request' }).click();
    const messageWizard = page.locator('.support-wizard');
    await messageWizard.getByLabel('Category').click();
    await page.locator('.select-options .select-option', { hasText: 'Card services' }).click();
    await messageWizard.getByLabel('Subject').fill('Card limit letter');
    await messageWizard.getByLabel('Message').fill('Please raise it.');
    const messageSent = answerOf(page, 'Message/SendUserMessage');
    await messageWizard.getByRole('button', { name: 'Send' }).dblclick();
    await backAndForward(page, '/messages');
    await messageSent;
    await page.locator('.messages .message-row', { hasText: 'Card limit letter' }).waitFor();
    // Still there when the page is opened again: the list held from before is not shown.
    await goTo(page, '/transfers');
    await page.locator('.transfers-tabs').waitFor();
    await goTo(page, '/messages');
    await page.locator('.messages .message-row', { hasText: 'Card limit letter' }).waitFor();
    expect(await sentTo(scope, 'Message/SendUserMessage')).toBe(1);
    await page.close();
  });

  it('lists the tax payment the bank made meanwhile, on the page opened again too', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    page.setDefaultTimeout(10000);
    // Visiting the wires first puts an earlier page of the application into the history for Back
    // to go to.
    await goTo(page, '/business-banking/wire-management');
    await page.locator('.wire-row').first().waitFor();
    await openAchManagement(page);
    const rows = page.locator('.tax-row');
    await rows.first().waitFor();
    // Compared with `before + 1` later, so the test does not depend on the bank's starting data: 4
    // rows must become 5, and a payment made twice would give 6.
    const before = await rows.count();
    const wizard = page.locator('.tax-new');
    await fillNewTaxPayment(page, '77');
    await wizard.getByRole('button', { name: 'Review' }).click();
    // Set just before Create is pressed, so no earlier step of the wizard is slowed by it.
    await scriptAnswer({ route: 'TaxPayment/SaveACHTaxPayment', delayMs: 1500, scope });
    const made = answerOf(page, 'TaxPayment/SaveACHTaxPayment');
    await wizard.locator('.tax-new_review').getByRole('button', { name: 'Create' }).dblclick();
    await backAndForward(page, '/business-banking/ach-management');
    await made;
    await page.locator('.tax-row', { hasText: '$77.00' }).waitFor();
    expect(await rows.count()).toBe(before + 1);
    await goTo(page, '/business-banking/wire-management');
    await page.locator('.wire-row').first().waitFor();
    await goTo(page, '/business-banking/ach-management');
    await page.locator('.tax-row', { hasText: '$77.00' }).waitFor();
    expect(await sentTo(scope, 'TaxPayment/SaveACHTaxPayment')).toBe(1);
    await page.close();
  });
});

describe('Back pressed while a scheduled transfer’s change is on its way', () => {
  it('shows the changed amount when the transfer is opened again, the change sent once', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    page.setDefaultTimeout(10000);
    await goTo(page, '/transfers');
    await page.locator('.transfers-tabs').waitFor();
    await goTo(page, '/transfers/pending/4001/1');
    const amount = page.locator('.transfer-details--scheduled .money-fields_amount');
    await amount.waitFor();
    await page.locator('.transfer-details_edit').click();
    // The selector matches the update button only while it is enabled, so this wait also holds the
    // test until the form can be submitted.
    const update = page.locator('.scheduled-edit_update:not([disabled])');
    await update.waitFor();
    await page.fill('#amount', '131.25');
    await page.locator('#amount').blur();
    await scriptAnswer({ route: 'Transfer/UpdatePendingTransfer', delayMs: 1500, scope });
    const changed = answerOf(page, 'Transfer/UpdatePendingTransfer');
    await update.dblclick();
    await backAndForward(page, '/transfers/pending/4001/1');
    await changed;
    await goTo(page, '/transfers');
    await page.locator('.transfers-tabs').waitFor();
    await goTo(page, '/transfers/pending/4001/1');
    // Polled because the details may first appear with the earlier amount or none. The 131.25
    // typed above must come back formatted as `$131.25`.
    await expect.poll(() => amount.textContent()).toBe('$131.25');
    expect(await sentTo(scope, 'Transfer/UpdatePendingTransfer')).toBe(1);
    await page.close();
  });
});

describe('a double click on a footer that every step of a wizard shares', () => {
  it('moves the ACH batch wizard to its review only, and the batch goes once pressed there', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    page.setDefaultTimeout(10000);
    const wizard = page.locator('.ach-wizard');
    // The same locator serves every step, because it finds the footer anew each time it is used.
    // That is why `atStep` stands between two presses: without it, a press could still hit the
    // step before.
    const footer = wizard.locator('.ach-wizard_next');
    const atStep = (name: string) => page.locator(`.ach-wizard[data-step="${name}"]`).waitFor();
    const batchSaves = () => sentTo(scope, 'ACH/SaveACHBatch');
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await wizard.getByRole('button', { name: /^New Batch From Template/ }).click();
    await wizard.getByRole('button', { name: /Supplier template/ }).click();
    await atStep('newBatch-BasicInfo');
    await expect.poll(() => wizard.getByLabel('Batch Name').inputValue()).toBe('Supplier template');
    // The template's name has arrived and the saving mark must have gone before Continue, so the
    // step is not left with work under way.
    await wizard.locator('.ach-wizard_saving').waitFor({ state: 'detached' });
    await footer.click();
    await atStep('newBatch-AddRecipients');
    await footer.click();
    await atStep('newBatch-Scheduling');
    await wizard.getByRole('button', { name: 'Schedule Type' }).click();
    await topDialog(page).getByRole('button', { name: 'One-Time' }).first().click();
    const effective = wizard.getByLabel('Effective Date');
    await effective.click();
    await topDialog(page).locator('.calendar-day:not([disabled])').first().click();
    await expect.poll(() => effective.inputValue()).not.toBe('');
    const authorise = wizard.getByLabel('I authorize this batch as same-day ACH');
    // `isVisible` answers at once without waiting, so the box is ticked when the chosen day brings
    // it up and passed over otherwise.
    if (await authorise.isVisible()) await authorise.check();
    await footer.click();
    await atStep('newBatch-SelectApprovers');
    await wizard.getByLabel('Morgan Harbor').check();
    // Taken here because earlier steps may already have saved the batch through this route. What
    // counts is the change from now on: none after the double click, one after the press on the
    // review.
    const before = await batchSaves();

    // The second click lands on the review's Submit, which it must not press.
    await footer.dblclick();
    await atStep('newBatch-Review');
    await wizard.getByText('Supplier template').first().waitFor();
    expect(await batchSaves()).toBe(before);
    // An ordinary single press on the same footer must still go through, so the protection against
    // the second click may not outlast it.
    await footer.click();
    await atStep('newBatch-Complete');
    expect(await batchSaves()).toBe(before + 1);
    await page.close();
  });
});

describe('a double tap on the last Continue of the money-movement wizard', () => {
  const atStep = (page: Page, step: number) =>
    page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
  /** Enters the amount of the payment shown and continues. */
  async function pay(page: Page, amount: string): Promise<void> {
    // The field is left before Continue is pressed, so whatever the page does with the amount on
    // blur has been set off by then.
    await page.locator('#amount').fill(amount);
    await page.locator('#amount').blur();
    await page.locator('.transfer-wizard_continue').click();
  }
  // A journey ends with the last Continue and does not wait for the review; the test does that.
  // `sends` is the number of requests a single Submit should make: 1 for one person, 2 for two
  // bills.
  const journeys: Record<string, { route: string; sends: number; toReview(page: Page): Promise<void> }> = {
    'a payment to a person': {
      route: 'Transfer/PerformP2PFull',
      sends: 1,
      async toReview(page) {
        await page.locator('.transfer-wizard_recipient[data-recipient="501"]').click();
        await atStep(page, 3);
        await pay(page, '12.34');
      },
    },
    'several bill payments': {
      route: 'BillPay/BillPaySchedPmtAdd',
      sends: 2,
      async toReview(page) {
        await page.getByLabel('Pay several bills at once').check();
        for (const payee of ['BP-1', 'BP-3']) {
          await page.locator(`.transfer-wizard_recipient[data-recipient="${payee}"]`).click();
        }
        await page.getByRole('button', { name: 'Pay 2 selected' }).click();
        await atStep(page, 3);
        // The bill payments' first days have come.
        await expect.poll(() => page.inputValue('#date')).toMatch(/^\d+\/\d+\/\d{4}$/);
        await pay(page, '25.00');
        // The amount step comes once for each payee and looks alike both times. Waiting for the
        // second payee's note keeps the 40.00 from being typed into the form that still belongs to
        // the first.
        await page
          .locator('.transfer-wizard_details > .wizard-note', { hasText: 'Metro Electric' })
          .waitFor();
        await pay(page, '40.00');
      },
    },
  };

  it.each(Object.keys(journeys))(
    'opens the review of %s only: the second tap, landing on Submit, sends nothing, and Submit sends',
    async (name) => {
      const journey = journeys[name]!;
      const { page, scope } = await signedInAt(browser(), demoUser, 375, 740);
      page.setDefaultTimeout(10000);
      await goTo(page, '/transfers');
      await page.getByRole('button', { name: 'New transfer or payment' }).click();
      await page.locator('.transfer-wizard_account[data-account="1001"]').click();
      await atStep(page, 1);
      await journey.toReview(page);
      await atStep(page, 4);
      // Where the layout puts Submit under the finger, the tap after Continue is a second click there.
      const submit = page.locator('.transfer-wizard_submit');
      // The centre is worked out from the box, so a button at x 20 and 335 wide is pressed at
      // 187.5. The raw mouse presses at once, without the checks a locator's click would make
      // first.
      const box = (await submit.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A click count of 2 makes the browser report this as the second click of a pair (`detail`
      // is 2), although Continue was pressed through a separate call.
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
      // Proving that nothing happens needs some time to pass: a request set off by the tap would
      // otherwise reach the journal after it was read.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect([
        await page.locator('.transfer-wizard').getAttribute('data-step'),
        await sentTo(scope, journey.route),
      ]).toEqual(['4', 0]);
      // A plain click has a count of 1 and must send. Together with the check above, this shows
      // that Submit turns away the second tap without being dead.
      await submit.click();
      await atStep(page, 5);
      expect(await sentTo(scope, journey.route)).toBe(journey.sends);
      await page.close();
    },
  );
});

/** From the transfers page, $5.00 moved from checking to savings: the wizard's success step. */
async function paidFive(page: Page): Promise<void> {
  // Has to start on the transfers page with no wizard open. The clicks need no step checks between
  // them, because a locator waits for its element to appear before pressing it.
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
  await page.locator('#transferPaymentAmount').fill('5.00');
  await page.locator('#transferPaymentAmount').blur();
  await page.locator('.transfer-wizard_continue').click();
  await page.locator('.transfer-wizard_submit').click();
  await page.locator('.transfer-wizard[data-step="5"]').waitFor();
}

describe('a double tap on Make another of the money-movement wizard', () => {
  it('opens the choice of the account to pay from, taking no account from the second tap', async () => {
    const { page } = await signedInAt(browser(), demoUser, 375, 740);
    page.setDefaultTimeout(10000);
    await goTo(page, '/transfers');
    await paidFive(page);
    // The accounts of the new movement come where Make another was.
    await page.getByRole('button', { name: 'Make another' }).dblclick();
    // Waits for either outcome. If the second tap did choose an account, the wizard stands at step
    // 1 and the test fails on the clear comparison below rather than on a timeout.
    await page
      .locator('.transfer-wizard[data-step="0"] .transfer-wizard_account')
      .first()
      .or(page.locator('.transfer-wizard[data-step="1"]'))
      .waitFor();
    // Step 0 may be seen a moment before a stray choice takes effect, so the step is read again
    // after half a second.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(await page.locator('.transfer-wizard').getAttribute('data-step')).toBe('0');
    await page.close();
  });
});

describe('a double tap on the button that closes a dialog', () => {
  it('leaves the deposit page as it is: the second tap opens no account picker under the batch review', async () => {
    const page = await openPhone(browser());
    page.setDefaultTimeout(10000);
    await page.evaluate(() => (window.location.hash = '#/remote-deposit'));
    await pickAccount(page, 'Everyday Checking');
    await fillCheck(page, 1, ['3', '5']);
    // The check must be accepted before the review is opened, so the batch has something to
    // submit.
    await expect
      .poll(() => page.locator('.remote-deposit-multi_status').first().textContent())
      .toBe('Accepted.');
    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    await review.getByRole('button', { name: 'Submit deposit' }).dblclick();
    await review.getByText('Your checks have been submitted for processing.').waitFor();
    // Done sits over the account field of the fresh batch.
    await review.getByRole('button', { name: 'Done' }).dblclick();
    await page.locator('.remote-deposit-multi_item').waitFor();
    await expect.poll(() => page.locator('.modal [role="dialog"]').count()).toBe(0);
    // A deliberate tap afterwards must open the picker as usual, which shows that the account
    // field itself still works and was merely spared the second tap.
    await page.locator('#remote-deposit_account').click();
    await topDialog(page)
      .getByRole('button', { name: /^Everyday Checking/ })
      .waitFor();
    await page.close();
  });

  // `toEnd` brings the page to the last dialog of its journey and returns the closing button
  // without pressing it, so the test makes the double tap itself. In both journeys that button
  // lies over something on the page that would open a dialog of its own.
  const endings: Record<string, { address: string; toEnd(page: Page): Promise<Locator> }> = {
    // Done sits over the transfers page's New transfer or payment.
    'a payment’s Done': {
      address: '/transfers',
      async toEnd(page) {
        await paidFive(page);
        return page.locator('.transfer-wizard_finish');
      },
    },
    // Close sits over the top bar's account switcher.
    'a stop payment’s Close': {
      address: '/accounts/1001/1',
      async toEnd(page) {
        await page.locator('.account-services').getByRole('button', { name: 'Stop payment' }).click();
        await page.locator('.stop-payment_type-1').click();
        await page.locator('#stop-payment_begin').fill('3105');
        await page.locator('.stop-payment_accept input').check();
        await page.locator('.stop-payment_submit').click();
        return topDialog(page).getByRole('button', { name: 'Close' }).last();
      },
    },
  };

  it.each(Object.keys(endings))('on %s at phone width opens nothing of the page beneath', async (name) => {
    const ending = endings[name]!;
    const { page } = await signedInAt(browser(), demoUser, 375, 740);
    page.setDefaultTimeout(10000);
    await goTo(page, ending.address);
    const end = await ending.toEnd(page);
    await end.dblclick();
    // The first tap has to close the dialog as normal; only then does a count of dialogs say
    // anything about the second.
    await end.waitFor({ state: 'detached' });
    // A dialog opened by the second tap could take a moment to appear, and counting at once would
    // find 0 too early.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(await page.locator('.modal [role="dialog"]').count()).toBe(0);
    await page.close();
  });
});

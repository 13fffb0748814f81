/*
 * Drives a complete wizard against scripted bank answers and a fixed clock, and checks what
 * happens from the review onwards: the wording and totals, the limits, the submission, the
 * refusals and the confirmation document. A test brings the wizard to the review, queues the
 * answers, submits, and lets pending work settle before it reads the scope, the last dialog or the
 * requests sent. Answers have to be queued before the call that asks for them. The app is built
 * anew for each test, so requests, dialogs and routes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import {
  atRecipients,
  createWizardTestApp,
  destination,
  settle,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';
import type { TransfersAddNewWizardScope } from './wizardTypes';

let app: WizardTestApp;
beforeEach(() => {
  // The clock is faked and set before the app is built, so that dates worked out during its
  // creation already start from the fixed day.
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  app = createWizardTestApp();
  // Standing answers for the bill payment tests: one valid date, and a rush option that arrives on
  // 12 March 2025 for a fee of 14.95.
  app.transport.always('BillPay/BillPayValidDates', {
    body: { ValidDateList: [{ SelectDate: '03/11/2025', DisplayDate: '03/12/2025' }] },
  });
  app.transport.always('BillPay/BillPayPayeeInquiry', {
    body: {
      RushOpt: [
        { PmtArrDate: '2025-03-12T00:00:00', RushOptFeeAmt: '14.95', PmtType: 'Ovrngt', RushOpt: 'R1' },
      ],
    },
  });
});
afterEach(() => vi.useRealTimers());

/** A wizard on the review of a movement to the recipient, with the amount given. */
async function reviewing(
  id: number | string,
  amount: string,
  source = 1001,
): Promise<TransfersAddNewWizardScope> {
  const wizard = await atRecipients(app, source);
  wizard.SelectPayee(destination(wizard, id));
  await settle();
  // Entered after the recipient is chosen, because SelectPayee replaces the amount with an empty
  // one.
  wizard.transfer.Amount = { Label: amount };
  await settle();
  // Both calls are needed to stand on the review, which the tests below expect as step 4.
  wizard.continue(wizard.transfer);
  wizard.forward();
  return wizard;
}

/**
 * Bodies of the requests to one route in the order they were sent, so a test can check both their
 * number and their content.
 */
const sent = (route: string) =>
  app.transport.requestsTo(route).map((request) => request.body as Record<string, unknown>);
/**
 * The dialog opened last. Reading it when none was opened fails the test, which is intended.
 */
const lastDialog = () => app.modals.dialogs.at(-1)!;

describe('the review', () => {
  // The number after the recipient is an index into the occurrence options: 0 gives the one-time
  // rows and 3 the recurring ones.
  it.each([
    [
      'a one-time transfer to an own account',
      1002,
      0,
      'a single credit to',
      'AUTHORIZEBANKWITHDRAWLSINGLECREDIT',
    ],
    [
      'a recurring transfer to an external account',
      7001,
      3,
      'multiple debits from',
      'from my account at Test Bank stated above',
    ],
    [
      'a one-time transfer to an external account',
      7001,
      0,
      'a single debit from',
      'an Automated Clearing House (ACH) transfer from my account at Test Bank',
    ],
    [
      'a recurring transfer to an own account',
      1002,
      3,
      'multiple credits to',
      'for credit to my Test Bank account',
    ],
  ])('words %s', async (_label, id, frequency, adlib, authorisation) => {
    // Stops at the recipients instead of using reviewing, because the occurrence has to be set
    // before continue builds the wording.
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, id));
    await settle();
    wizard.transfer.Occurrence = { ...wizard.occurrence.Options[frequency], Label: '' };
    wizard.continue(wizard.transfer);
    expect(wizard.adlib).toBe(adlib);
    // The row with a key in place of a sentence is checked by a phrase of the wording; the others
    // must contain their own text.
    if (authorisation.startsWith('AUTHORIZE'))
      expect(wizard.AuthorizeBankWithdrawl).toContain('an Automated Clearing House');
    else expect(wizard.AuthorizeBankWithdrawl).toContain(authorisation);
    expect(wizard.BankAuthElecPmt).toBe(
      'This confirmation verifies that you have authorized Test Bank to initiate an electronic payment using your bank account.',
    );
  });

  it('totals a payment to a person with its fee and a rush bill payment with its delivery fee, in cents', async () => {
    const wizard = await atRecipients(app);
    const person = destination(wizard, 501);
    person.ProcessingFee = '0.10';
    wizard.SelectPayee(person);
    wizard.transfer.Amount = { Label: '$1,000.20' };
    // toBe allows no rounding remainder, so the sum has to come out exact: 100020 cents and 10
    // cents make 100030, that is 1000.3.
    expect(wizard.getTotal()).toBe(1000.3);

    wizard.backward();
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    await settle();
    // Picks the rush date from the standing answer. Its fee of 14.95 becomes the processing fee,
    // and with the amount of $0.10 the total is $15.05.
    wizard.rushCalendarDates[0].Selected = true;
    app.rootScope.$broadcast('DateSelected', 'Rush');
    wizard.transfer.Date = '3/12/2025';
    await settle();
    wizard.transfer.Amount = { Label: '$0.10' };
    wizard.continue(wizard.transfer);
    expect([wizard.transfer.To?.ProcessingFee, wizard.myTotal]).toEqual(['14.95', '$15.05']);
  });

  it('projects the balances: a payment adds to the recipient, an advance raises the loan, no balance no projection', async () => {
    const wizard = await reviewing(1002, '$100.00');
    wizard.GetToBalance();
    // With $100.00 moved, the recipient's 600 stands for 500 before, and the source's 800 for 900
    // before.
    expect([wizard.ToBalance, wizard.GetFromBalance()]).toEqual([600, 800]);

    const advance = await reviewing(7001, '$5', 1005);
    // The expected figure is a balance and only happens to equal the account's number: the $5
    // taken from the loan is added to the 1000 owed.
    expect(advance.GetFromBalance()).toBe(1005);
    // Takes away both starting balances in different ways, one by the flag and one by removing the
    // figure. Neither side may then show a projection.
    advance.transfer.From!.IgnoreZeroBalance = true;
    advance.transfer.To!.Balance = undefined;
    advance.GetToBalance();
    expect([advance.GetFromBalance(), advance.ToBalance]).toEqual([undefined, undefined]);
  });

  it('splits a loan payment afresh each time, always forced, and lowers the loan by the principal only', async () => {
    const wizard = await reviewing(1005, '$300.00');
    // The payment type empties the amount it has none for; the user types it after.
    wizard.transfer.TransactionType = { Label: 'Other Amount', Id: 3 };
    await settle();
    wizard.transfer.Amount = { Label: '$300.00' };
    // The first call gets a split and the second a failure, which shows whether an old split is
    // used again.
    app.transport.queue(
      'Transfer/GetLoanSplit',
      { body: { Interest: 40, Escrow: 10, Principal: 250 } },
      { status: 500, body: { Message: 'down' } },
    );
    wizard.GetToBalance();
    await settle();
    // Of the $300.00 only the principal of 250 counts: -8000 becomes -7750. Counting interest and
    // escrow as well would give -7700.
    expect([wizard.PaymentPrincipal, wizard.ToBalance]).toEqual([250, -7750]);
    wizard.GetToBalance();
    await settle();
    // After the failure no balance is shown, rather than one based on the first split.
    expect([wizard.loanSplitError, wizard.ToBalance]).toEqual([true, undefined]);
    // Two equal requests prove that the second projection asked the bank again.
    expect(sent('Transfer/GetLoanSplit')).toEqual([
      { AccountNumber: '1005', SubAccountNumber: '0', Amount: 300, TransactionType: 3 },
      { AccountNumber: '1005', SubAccountNumber: '0', Amount: 300, TransactionType: 3 },
    ]);
  });

  it('asks the model for the recipients and the loan split with force every time', async () => {
    const model = app.registry.get('transfer.model').shared;
    // The spies are set before the wizard opens, because the recipients are read while it is on
    // its way to the review.
    const recipientsRead = vi.spyOn(model, 'getToAcctsForTransfer');
    const splitRead = vi.spyOn(model, 'getLoanSplit');
    const wizard = await reviewing(1005, '$300.00');
    wizard.GetToBalance();
    expect([recipientsRead.mock.calls[0][1], splitRead.mock.calls[0][1]]).toEqual([true, true]);
  });
});

describe('the external limits', () => {
  // The first two rows sit one cent apart around a limit of 2,500.00: the limit itself passes and
  // 2,500.01 does not. The inbound row does the same with 300.00 against 299.99.
  it.each([
    ['over the source limit', 1001, 7001, '$2,500.01', {}, false],
    ['at the source limit', 1001, 7001, '$2,500.00', {}, true],
    ['with no limit (negative)', 1002, 7001, '$9,000.00', {}, true],
    [
      'from an external source over the inbound limit',
      1001,
      1002,
      '$300.00',
      { blnFromIsExternal: true, InboundExtXferLimit: 299.99 },
      false,
    ],
  ])('a transfer %s is %s sent', async (_label, source, id, amount, recipient, passes) => {
    const wizard = await reviewing(id, amount, source);
    // Changed after the review is reached, so the row passes only if the limits are read at
    // submission.
    Object.assign(wizard.transfer.To!, recipient);
    app.transport.always('Transfer/PerformTransferFull', { body: { TransferID: 1, MoneyMovementType: 1 } });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    // A refused transfer sends no request at all; the wizard itself stops it and stays on the
    // review.
    expect(sent('Transfer/PerformTransferFull')).toHaveLength(passes ? 1 : 0);
    if (!passes) {
      expect(lastDialog().data).toMatchObject({
        Message: 'Amount Exceeds External Transfer Limit',
        Type: 'danger',
        Cancel: false,
      });
      expect(wizard.step).toBe(4);
    }
  });
});

describe('a submission', () => {
  it('moves to the success step once with the confirmation, and clears the override marks', async () => {
    const wizard = await reviewing(1002, '$25');
    let deliver: (answer: unknown) => void = () => undefined;
    const twice = {
      then(ok: (answer: unknown) => void) {
        deliver = ok;
        return twice;
      },
    };
    vi.spyOn(app.registry.get('transfer.model').shared, 'performTransferFull').mockReturnValue(
      twice as never,
    );
    wizard.transfer.SkipLimitWarning = true;
    wizard.submitTransfer(wizard.transfer);
    wizard.submitTransfer(wizard.transfer);
    deliver({
      TransferID: 9,
      MsgCode: 'M-1',
      ConfirmationNumber: 'C-1',
      MoneyMovementType: 1,
      Status: 'Invite Sent Card Expired',
    });
    // The repeated answer must not push the step beyond 5.
    deliver({ TransferID: 9, MsgCode: 'M-1', MoneyMovementType: 1 });
    // The confirmation is the message code, although the answer also has a confirmation number.
    // The status text holds both phrases, yet only the invite mark is raised.
    expect([wizard.step, wizard.confirmationNumber, wizard.invteSent, wizard.payeeCardExpired]).toEqual([
      5,
      'M-1',
      true,
      false,
    ]);
    expect([wizard.transfer.From, wizard.transfer.To, wizard.transfer.SkipLimitWarning]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(wizard.SuccessMessageForTransfers()).toBe(true);
  });

  it('names the source account by its number in a payment to a person chosen from the list', async () => {
    app.transport.queue('Transfer/PerformP2PFull', { body: { Status: 'Sent' } });
    const wizard = await reviewing(501, '$25');
    wizard.submitTransfer(wizard.transfer);
    await settle();
    // The list entry has no source number of its own; SelectPayee puts it on the recipient, and
    // here it arrives in the request.
    expect(sent('Transfer/PerformP2PFull')[0]).toMatchObject({
      FromType: '1',
      FromAccountNumber: '1001',
      FromSubAccountNumber: '0',
      PayeeID: '501',
    });
    expect(wizard.step).toBe(5);
  });

  const accepted = { body: { TransferID: 1, MoneyMovementType: 1 } };
  // Each row gives the route when the wizard closes, the route when the answer arrives, and then
  // the expected number of reloads and whether the pending movements are dropped. A reload is
  // expected only if the transfers page is showing and the bank accepted.
  it.each([
    ['closed', 'accepts', accepted, ['transfers', 'transfers'], [1, true]],
    ['closed', 'refuses', { status: 400, body: { Message: 'No.' } }, ['transfers', 'transfers'], [0, false]],
    // The user went on to another page: it is not reloaded under what they type there.
    ['closed, then left for another page,', 'accepts', accepted, ['transfers', 'accounts'], [0, true]],
    // Opened before the answer, the transfers page shows the lists as they were without it.
    [
      'closed on a payee, then the transfers page opened,',
      'accepts',
      accepted,
      ['singlePayee', 'transfers'],
      [1, true],
    ],
    // The route changes under it (the phone's back button): the next page reads the lists.
    ['ended by a route change', 'accepts', accepted, ['transfers', 'accounts'], [0, true]],
  ] as const)(
    '%s while on its way, refreshes the lists behind it when the bank then %s it',
    async (how, _label, answer, [closedOn, shown], [reloads, dropped]) => {
      const wizard = await reviewing(1002, '$25');
      const model = app.registry.get('transfer.model').shared;
      // The delay keeps the request open while the wizard is closed and the route changes; the
      // later advance of 60 ms passes it.
      app.transport.queue('Transfer/PerformTransferFull', { ...answer, delay: 50 });
      app.route = closedOn;
      wizard.submitTransfer(wizard.transfer);
      if (how === 'ended by a route change') wizard.$endWizard!();
      else wizard.closeWizard();
      app.route = shown;
      expect(app.reloads).toBe(0);
      // An empty list serves as the marker: it stays if nothing was done, and becomes undefined
      // when the model has to read the movements again.
      model.PendingMoneyMovements = [];
      // Meanwhile the user may open the history tab to look for it: the reload keeps the tab.
      const root = app.registry.get('$rootScope');
      root.specificTab = false;
      await vi.advanceTimersByTimeAsync(60);
      await settle();
      expect([app.reloads, model.PendingMoneyMovements === undefined]).toEqual([reloads, dropped]);
      expect(root.specificTab).toBe(reloads === 1);
    },
  );

  it('sends one movement at a time', async () => {
    const wizard = await reviewing(1002, '$25');
    // With the answer 50 ms away, the second submission comes while the first is still open and
    // must be ignored.
    app.transport.queue('Transfer/PerformTransferFull', { body: { TransferID: 1 }, delay: 50 });
    wizard.submitTransfer(wizard.transfer);
    wizard.submitTransfer(wizard.transfer);
    await vi.advanceTimersByTimeAsync(60);
    expect(sent('Transfer/PerformTransferFull')).toHaveLength(1);
  });

  it('shows a kind of movement outside the five as an error and ends the submission', async () => {
    const wizard = await reviewing(1002, '$25');
    wizard.transfer.TransferType = null;
    wizard.submitTransfer(wizard.transfer);
    // Checked without settling: the error appears within the same call, and the submitting flag is
    // down again so the wizard is not left blocked.
    expect([app.rootScope.submittingTransfer, lastDialog().data.Title]).toEqual([false, 'Error']);
  });

  it('keeps the limit warning of an accepted movement and a rush confirmation as a date', async () => {
    const wizard = await reviewing('BP-1', '$25');
    wizard.billPayRush = true;
    app.transport.queue('BillPay/BillPaySchedPmtAdd', {
      body: { ConfirmationNumber: '2025-03-12T00:00:00', ShowWarning: true, LimitWarning: 'Near your limit' },
    });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    expect([wizard.confirmationNumber, wizard.showLimitWarning, wizard.LimitWarningMessage]).toEqual([
      new Date(2025, 2, 12),
      true,
      'Near your limit',
    ]);
  });
});

describe('refusals', () => {
  // Builds a refusal with a single code and a list of codes. The two differ, so a test can tell
  // which of them is sent back.
  const billPay = (MsgCode: number, extra: Record<string, unknown> = {}): ScriptedAnswer => ({
    status: 400,
    body: { ErrMsg: `refused ${MsgCode}`, MsgCode, arrMsgCode: `${MsgCode},7`, ...extra },
  });

  it.each([
    ['a duplicate payment', 8006, 'Allow'],
    ['a payment over the electronic limit', 8019, 'Mail Check'],
    ['a payment over the electronic limit (8044)', 8044, 'Mail Check'],
  ])('of %s is sent again with the override codes once the user accepts', async (_label, code, action) => {
    const wizard = await reviewing('BP-1', '$25');
    app.transport.queue('BillPay/BillPaySchedPmtAdd', billPay(code), {
      body: { ConfirmationNumber: 'BPC1' },
    });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    expect(lastDialog().data).toMatchObject({
      Title: 'Warning',
      Message: `refused ${code}`,
      Action: action,
      Type: 'warning',
    });
    // Closing the dialog accepts its action; dismissing it would cancel.
    lastDialog().close();
    await settle();
    // The first request has no override. The second carries the whole list, such as "8006,7", and
    // not just the code that chose the dialog.
    expect(sent('BillPay/BillPaySchedPmtAdd').map((body) => body.MsgCode)).toEqual(['', `${code},7`]);
    // The override is gone after success, so it cannot pass silently into a later payment.
    expect([wizard.step, wizard.transfer.MsgCode]).toEqual([5, undefined]);
  });

  it.each([
    ['a date no longer offered', billPay(2025), 'Error', 4],
    ['a refusal of any other code', billPay(1234), 'Error', 4],
  ])('of %s shows the error and sends nothing more', async (_label, answer, title, step) => {
    const wizard = await reviewing('BP-1', '$25');
    app.transport.queue('BillPay/BillPaySchedPmtAdd', answer);
    wizard.submitTransfer(wizard.transfer);
    await settle();
    expect([lastDialog().data.Title, lastDialog().data.Cancel, wizard.step]).toEqual([title, false, step]);
    // Closing is the accepting gesture in the warnings above. Here it must do nothing more, hence
    // the single request.
    lastDialog().close();
    await settle();
    expect(sent('BillPay/BillPaySchedPmtAdd')).toHaveLength(1);
  });

  it('of a payee without a mailing address goes to the address step', async () => {
    const wizard = await reviewing('BP-1', '$25');
    app.transport.queue('BillPay/BillPaySchedPmtAdd', billPay(8018));
    wizard.submitTransfer(wizard.transfer);
    await settle();
    expect(lastDialog().data.Action).toBe('Update Address');
    lastDialog().close();
    await settle();
    // Accepting the dialog leads to step 6 and does not resend the payment.
    expect(wizard.step).toBe(6);
  });

  it('with a limit warning is sent again with the warning skipped, and left alone when cancelled', async () => {
    const wizard = await reviewing(1002, '$6,000.00');
    const warning = {
      status: 400,
      body: { Message: 'Over', ShowWarning: true, LimitWarning: 'Send anyway?' },
    };
    // Two warnings and a success: the first warning is cancelled, the second is confirmed, and the
    // third request goes through.
    app.transport.queue('Transfer/PerformTransferFull', warning, warning, { body: { TransferID: 3 } });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    lastDialog().dismiss();
    await settle();
    // Cancelling leaves no mark behind, so the next submission asks for the warning again.
    expect([wizard.step, wizard.transfer.SkipLimitWarning]).toEqual([4, undefined]);
    wizard.submitTransfer(wizard.transfer);
    await settle();
    expect(lastDialog().data).toMatchObject({ Message: 'Send anyway?', Action: 'Confirm' });
    lastDialog().close();
    await settle();
    // Only the request that follows the confirmation carries the mark.
    expect(sent('Transfer/PerformTransferFull').map((body) => body.SkipLimitWarning)).toEqual([
      undefined,
      undefined,
      true,
    ]);
    expect(wizard.step).toBe(5);
  });

  it('of a payment to a person whose card has expired says so', async () => {
    const wizard = await reviewing(501, '$25');
    app.transport.queue('Transfer/PerformP2PFull', {
      status: 400,
      body: { Message: 'Card Expired for payee' },
    });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    // The bank's message is replaced by the wizard's own sentence, and the mark for notifying the
    // payee is raised.
    expect([wizard.needToNotifyPayee, lastDialog().data.Message]).toEqual([
      true,
      "The Payee's card has expired.",
    ]);
    expect(sent('Transfer/PerformP2PFull')[0]).toMatchObject({
      NotificationChoice: '2',
      NotificationText: 'sam@example.com',
    });
  });

  it('loses an accepted override when the user changes the amount or leaves the review', async () => {
    const wizard = await reviewing(1002, '$25');
    wizard.transfer.SkipLimitWarning = true;
    wizard.transfer.Amount = { Label: '$26' };
    // The override is dropped in reaction to the changed amount, which takes a settle. Going back,
    // further down, clears it within the call itself.
    await settle();
    expect(wizard.transfer.SkipLimitWarning).toBeUndefined();
    wizard.transfer.MsgCode = '8006';
    wizard.backward();
    expect(wizard.transfer.MsgCode).toBeUndefined();
  });
});

describe('the confirmation document', () => {
  // The rows differ in what names the movement: a transfer uses its TransferID, while a bill
  // payment uses the confirmation number, BPC42 and not 42. With the same frequency type of 0, the
  // query has occurrence 0 for the transfer and 1 for the bill payment.
  it.each([
    [
      'a transfer made now',
      1002,
      { TransferID: 41, MoneyMovementType: 1, FrequencyType: 0 },
      'TransferID=41&MoneyMovementType=1&FrequencyOccurance=0',
    ],
    [
      'a bill payment',
      'BP-1',
      { TransferID: 42, ConfirmationNumber: 'BPC42', MoneyMovementType: 5, FrequencyType: 0 },
      'TransferID=BPC42&MoneyMovementType=5&FrequencyOccurance=1',
    ],
  ])('of %s carries the token, encoded, last', async (_label, id, answer, query) => {
    const wizard = await reviewing(id, '$25');
    app.transport.queue(id === 'BP-1' ? 'BillPay/BillPaySchedPmtAdd' : 'Transfer/PerformTransferFull', {
      body: answer,
    });
    wizard.submitTransfer(wizard.transfer);
    await settle();
    wizard.print();
    // The token must be percent-encoded, because a bare plus sign in a query is commonly read as a
    // space.
    expect(app.opened).toEqual([
      `https://api.bank.test/api/Transfer/GetMoneyMovementPDF?${query}&Request-Certificate=token%2F%2B1`,
    ]);
  });

  it('of several bill payments names each by its confirmation, in list order', async () => {
    const wizard = await atRecipients(app);
    wizard.multipay = true;
    // Set directly on the scope, as only the confirmation numbers matter to the document.
    wizard.multipayList = [
      { successData: { confirmationNumber: 'B1' } },
      { successData: { confirmationNumber: 'B2' } },
    ];
    wizard.print();
    // One document covers all the payments: the identifier is repeated for each, and in this form
    // the identifiers follow the token.
    expect(app.opened[0]).toBe(
      'https://api.bank.test/api/Transfer/GetMoneyMovementPDF?MoneyMovementType=5&FrequencyOccurance=1&Request-Certificate=token%2F%2B1&TransferID[]=B1&TransferID[]=B2',
    );
  });
});

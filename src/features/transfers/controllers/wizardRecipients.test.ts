/*
 * Follows a recipient from the fetched list to the details step. A destination arrives in one of
 * three ways: picked with SelectPayee, given in the launch data, or saved through the add-payee
 * service. Each sets the transfer type, sub-form, labels and amounts, and a bill-pay payee may
 * also bring dates and an inquiry. Server answers are queued before the action that asks for them,
 * some with a delay, so that tests can look at the state before and after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankTextTables } from '@/frame/testing/bankTexts';
import { recipients } from './wizardTestApp';
import {
  atRecipients,
  createWizardTestApp,
  destination,
  settle,
  sources,
  toAccount,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';

let app: WizardTestApp;
// Cases that need other settings, sources or translations replace this app in their own body, with
// the clock already fixed.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  app = createWizardTestApp();
});
afterEach(() => vi.useRealTimers());

describe('the recipient list', () => {
  // The five entries come from one answer: accounts first, payees after them. The person has no
  // payeeTypeIndex, so code that uses the index must cope with undefined.
  it('lists the accounts by link order, then the payees, each with its kind, and shows them by the switches', async () => {
    const wizard = await atRecipients(app);
    expect(
      wizard.toAccounts.map((entry) => [entry.name, entry.payeeType, entry.payeeTypeIndex, entry.picture]),
    ).toEqual([
      ['To 1002', 'internal', 1, undefined],
      ['To 1005', 'internal', 1, undefined],
      ['To 7001', 'external', 2, 'External'],
      ['To BP-1', 'billpay', 3, undefined],
      ['Sam Friend', 'p2p', undefined, undefined],
    ]);
    expect(destination(wizard, 501).MaskDisplayNumber).toBe('(217) 555-0111');
    // The filter is handed to Array.filter as a bare function, so it has to work without being
    // called on the wizard.
    expect(wizard.toAccounts.filter(wizard.accountDisplayWithFilter)).toHaveLength(5);
    // With these two switches off, the own accounts, the external account and the bill-pay payee
    // all disappear; the person is the one entry that neither switch covers.
    wizard.transfer.myAccounts = false;
    wizard.transfer.bp = false;
    expect(wizard.toAccounts.filter(wizard.accountDisplayWithFilter).map((entry) => entry.name)).toEqual([
      'Sam Friend',
    ]);
  });

  it('fills the list only from the latest fetch, once', async () => {
    const wizard = await atRecipients(app);
    // The older fetch is given the slower answer: account 2 arrives at 10 ms and account 1 at 50
    // ms. Without a check for the latest fetch, the late answer would replace or extend the right
    // list.
    app.transport.queue(
      'Transfer/GetToAcctsForTransfer',
      { body: { myToAccounts4Tran: [toAccount(1, 1)], myPayees: [] }, delay: 50 },
      { body: { myToAccounts4Tran: [toAccount(2, 2)], myPayees: [] }, delay: 10 },
    );
    wizard.backward();
    wizard.selectAccount(wizard.accounts![0]);
    wizard.backward();
    wizard.selectAccount(wizard.accounts![1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(wizard.toAccounts.map((entry) => entry.ToAccountID)).toEqual([2]);
    // One request from reaching the recipients plus two from the new choices: the outdated fetch
    // was really sent, and its answer was ignored.
    expect(app.transport.requestsTo('Transfer/GetToAcctsForTransfer')).toHaveLength(3);
  });

  it('shows a failed list with a retry', async () => {
    // Queued before the wizard opens because the list is fetched on the way to the recipients. The
    // failure is used up by that first request, so the retry gets the usual five entries.
    app.transport.queue('Transfer/GetToAcctsForTransfer', { status: 500, body: { Message: 'down' } });
    const wizard = await atRecipients(app);
    // loadingToAccounts stays true beside the error, and only the successful retry clears it. Code
    // that reads the loading flag has to look at the error flag too.
    expect([wizard.step, wizard.toAccountsError, wizard.loadingToAccounts]).toEqual([1, true, true]);
    wizard.retryToAccounts();
    await settle();
    expect([wizard.toAccountsError, wizard.loadingToAccounts, wizard.toAccounts.length]).toEqual([
      false,
      false,
      5,
    ]);
  });

  // Savings still offers the external kind, and a single allowed kind is enough to keep the
  // add-payee button shown.
  it.each([
    [
      'checking with the right to pay people',
      1001,
      { showP2PButton: true, showBillpayButton: true, showExternalButton: true },
    ],
    ['savings', 1002, { showP2PButton: false, showBillpayButton: false, showExternalButton: true }],
  ])('offers the add-payee kinds a source allows: %s', async (_label, id, display) => {
    const wizard = await atRecipients(app, id);
    expect(app.deps.addPayeeService.getPayeeButtonDisplay()).toEqual(display);
    expect(wizard.showAddPayeeButton()).toBe(true);
  });

  it('hides interest, principal and escrow for an external source and shows them again for an own one', async () => {
    // Both bank settings are switched on so that types 5 and 6 exist at all; with the default
    // settings the loan case further down lists types 1 to 4.
    app = createWizardTestApp({
      bankSettings: { AllowEscrowOnlyPayments: true, AllowInterestOnlyLoanPayments: true },
    });
    const wizard = await atRecipients(app);
    // Counts an option as shown unless Visible is exactly false, so options without the field are
    // included. Hidden types stay in the list, which is how the own account can bring 4, 5 and 6
    // back.
    const shown = () =>
      wizard.paymentTypes.Options.filter((option) => option.Visible !== false).map((o) => o.Id);
    wizard.backward();
    wizard.selectAccount(wizard.accounts!.find((entry) => entry.AccountID === 7001)!);
    expect(shown()).toEqual([1, 2, 3, 7]);
    wizard.backward();
    wizard.selectAccount(wizard.accounts![0]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('choosing a recipient', () => {
  // The columns after the id are TransferType, TransferTypeStep, the review title and the pay-now
  // label. An external account shares type 1 and the internal sub-form with savings, although its
  // list entry has the payeeType external.
  it.each([
    ['savings', 1002, 1, 'internal', 'Review This Transfer', 'Transfer Now'],
    ['a loan', 1005, 3, 'internal', 'Review This Payment', 'Pay Now'],
    ['an external account', 7001, 1, 'internal', 'Review This Transfer', 'Transfer Now'],
    ['a bill-pay payee', 'BP-1', 5, 'billpay', 'Review This Payment', 'Rush'],
    ['a person', 501, 2, 'p2p', 'Review This Payment', 'Pay Now'],
  ])('to %s gives its kind, sub-form and labels', async (_label, id, kind, substep, title, payNow) => {
    // The bill-pay row asks for dates and an inquiry once chosen; empty answers are enough here
    // because only kind and labels are compared.
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    app.transport.always('BillPay/BillPayPayeeInquiry', { body: {} });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, id));
    await settle();
    expect([wizard.step, wizard.transfer.TransferType, wizard.TransferTypeStep]).toEqual([3, kind, substep]);
    expect([wizard.titles[4], wizard.payNowLabel]).toEqual([title, payNow]);
  });

  it("reads a loan's payment types and the review of a payment in the bank's Spanish", async () => {
    app = createWizardTestApp({
      translations: bankTextTables.es,
      bankSettings: { AllowInterestOnlyLoanPayments: true, AllowEscrowOnlyPayments: true },
    });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 1005));
    await settle();
    expect(wizard.paymentTypes.Options.map((option) => option.Main)).toEqual([
      'Pago regular',
      'Importe vencido actual',
      'Otro importe',
      'Capital',
      'Intereses',
      'Depósito en garantía',
    ]);
    // The Spanish title writes the word in small letters: "Revisar transferencia".
    expect(wizard.titles[4]).toBe('Revisar pago');
    // Choosing a second recipient on the same wizard must rebuild the title, so the payment
    // wording of the loan does not linger.
    wizard.SelectPayee(destination(wizard, 1002));
    await settle();
    expect(wizard.titles[4]).toBe('Revisar transferencia');
  });

  it('makes a loan to checking an advance with its limit text, from the loan', async () => {
    // The destination entry names loan 1005 as its source, with source type 5. That pairing turns
    // a choice of checking into type 4, while the review title keeps the transfer wording.
    app.transport.queue('Transfer/GetToAcctsForTransfer', {
      body: {
        myToAccounts4Tran: [toAccount(1001, 1, { FromAccountID: 1005, FromAccountType: 5 })],
        myPayees: [],
      },
    });
    const wizard = await atRecipients(app, 1005);
    wizard.SelectPayee(destination(wizard, 1001));
    expect([wizard.transfer.TransferType, wizard.AdvanceLimitText, wizard.WhatIsThisFor]).toEqual([
      4,
      '(Max:$5,000.00)',
      'What is this Advance for?',
    ]);
    expect(wizard.titles[4]).toBe('Review This Transfer');
  });

  it('treats a payee without an account type as a person and picks the e-mail for the notice', async () => {
    const wizard = await atRecipients(app);
    const payee = destination(wizard, 501);
    wizard.SelectPayee(payee);
    // SelectPayee fills the missing fields on the list entry itself, so the same object is read
    // back. The choice is a string: '2' for e-mail here, '1' for the person saved with a phone
    // number further down.
    expect([payee.ToAccountType, payee.NotificationChoice]).toEqual([7, '2']);
  });

  it('offers the loan payment types the loan has amounts for, and locks the amount a type fills', async () => {
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 1005));
    await settle();
    // Types 1 and 2 carry the loan's own amounts, 250 and 1234.5. Types 3 and 4 have none, so the
    // user has to type one.
    expect(wizard.paymentTypes.Options.map((option) => [option.Id, option.Amount])).toEqual([
      [1, 250],
      [2, 1234.5],
      [3, undefined],
      [4, undefined],
    ]);
    // The type is replaced as a whole and the wizard reacts after settling: type 2 writes 1234.5
    // as $1234.50 and locks the field, then type 3 empties and unlocks it again.
    wizard.transfer.TransactionType = { Label: 'Current Amount Due', Id: 2, Amount: 1234.5 };
    await settle();
    expect([wizard.transfer.Amount?.Label, wizard.disableTransferPaymentAmount]).toEqual(['$1234.50', true]);
    wizard.transfer.TransactionType = { Label: 'Other Amount', Id: 3 };
    await settle();
    expect([wizard.transfer.Amount?.Label, wizard.disableTransferPaymentAmount]).toEqual(['', false]);
  });

  it('queues a recipient whose balance is not in yet alone at the top', async () => {
    const wizard = await atRecipients(app);
    const lane = app.registry.get('account.model').shared.RTIFastlane;
    // Clears whatever opening the wizard had queued, so the lane afterwards shows this choice
    // alone.
    lane.reset();
    // Status 0 marks a balance that has not arrived. The loading flag is checked without settling,
    // so SelectPayee has to set it before it returns.
    const savings = destination(wizard, 1002);
    savings.CurrentRTIStatus = 0;
    wizard.SelectPayee(savings);
    expect(wizard.toAccountRTILoading).toBe(true);
    expect(lane.fastlaneAccounts).toEqual([{ accountId: 1002, accountType: 2, priority: 1 }]);
  });
});

describe('a recipient given at launch', () => {
  it('opens a loan payment on the details with Payment labels and completes the loan from the list', async () => {
    // A single source with no balance record lets the wizard pass the accounts step by itself and
    // open on the details.
    app = createWizardTestApp({ sources: sources().slice(0, 1), accounts: [] });
    const loan = { AccountID: 1005, AccountType: 5, Name: 'Auto Loan', PayDueEscrow: 0, Balance: -8000 };
    // The 20 ms delay separates two states: first the loan as launched, without RegularPayment,
    // then the same loan completed from its list entry with 250.
    app.transport.queue('Transfer/GetToAcctsForTransfer', { body: recipients(), delay: 20 });
    const wizard = app.open({ LoanToPay: loan });
    await settle();
    expect([wizard.step, wizard.transfer.TransferType, wizard.titles[4]]).toEqual([
      3,
      3,
      'Review This Payment',
    ]);
    expect(wizard.transfer.To?.RegularPayment).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(wizard.transfer.To).toMatchObject({ ToAccountID: 1005, RegularPayment: 250, name: 'Auto Loan' });
    expect(wizard.paymentTypes.Options.map((option) => option.Id)).toEqual([1, 2, 3, 4]);
    // The account list's own record stays as it was.
    expect(loan).toEqual({
      AccountID: 1005,
      AccountType: 5,
      Name: 'Auto Loan',
      PayDueEscrow: 0,
      Balance: -8000,
    });
    // The single source was passed over and the recipients were never visited, so the details have
    // no earlier step to return to.
    expect(wizard.showBackward()).toBe(false);
  });

  it('names an external account given by the payee details page, which hands over the account record', async () => {
    app = createWizardTestApp({ sources: sources().slice(0, 1), accounts: [] });
    app.transport.queue('Transfer/GetToAcctsForTransfer', { body: recipients(), delay: 20 });
    // The account record uses its own field names, so ForeignAccountName has to become the
    // destination's name.
    const account = { ExternalAccountID: 7001, ForeignAccountName: 'Other Checking', ExternalAccountType: 1 };
    const wizard = app.open({ PayeeExternal: account });
    await settle();
    expect([wizard.step, wizard.transfer.To?.name]).toEqual([3, 'Other Checking']);
    await vi.advanceTimersByTimeAsync(20);
    // The list calls this account To 7001. Completing the destination from the list adds the
    // external mark but must not overwrite the name from the record.
    expect(wizard.transfer.To).toMatchObject({ name: 'Other Checking', blnToIsExternal: true });

    // A record without a name of its own is named as the list names the account.
    const unnamed = createWizardTestApp({ sources: sources().slice(0, 1), accounts: [] });
    const other = unnamed.open({ PayeeExternal: { ExternalAccountID: 7001 } });
    await settle();
    expect(other.transfer.To?.name).toBe('To 7001');
  });

  it('pays a launch bill-pay payee from the payee record itself, with its inquiry and dates', async () => {
    // The model holds no balance of the one fitting account: it moves on at once.
    app = createWizardTestApp({ accounts: [] });
    // The wizard works on this record directly: the nickname becomes name, and the last paid
    // amount loses its dollar sign, from $48.20 to 48.20.
    const payee = {
      PayeeID: 'BP-1',
      PayeeNickname: 'Water',
      LastPaidAmt: '$48.20',
      FirstAvlProcDt: '2025-03-11T00:00:00',
    };
    // SelectDate becomes the transfer date and DisplayDate the label beside it, both rewritten
    // without leading zeros, as in 3/11/2025.
    app.transport.queue('BillPay/BillPayValidDates', {
      body: { ValidDateList: [{ SelectDate: '03/11/2025', DisplayDate: '03/12/2025' }] },
    });
    // This error type is not treated as a failed inquiry: it raises NeedAddr, which later makes
    // forward save an address before a recurring payment.
    app.transport.queue('BillPay/BillPayPayeeInquiry', { body: { ErrCode: -1, ErrorType: 'NeedAddr' } });
    const wizard = app.open({ PayeeBillPay: payee });
    await settle();
    // Identity is checked, not equality: the launch record is itself the destination, unlike the
    // loan above, whose record must stay unchanged.
    expect(wizard.transfer.To).toBe(wizard.data.PayeeBillPay);
    expect(payee).toMatchObject({ name: 'Water', PayeeLastPaidAmount: '48.20', payeeType: 'billpay' });
    expect([wizard.NeedAddr, wizard.transfer.Date, wizard.OtherDateLabelValue]).toEqual([
      true,
      '3/11/2025',
      '3/12/2025',
    ]);
    expect(app.transport.requestsTo('BillPay/BillPayValidDates')[0].body).toEqual({
      BeginningDate: '03/11/2025',
      EndingDate: '09/10/2026',
      PayeeID: 'BP-1',
    });
  });
});

describe('a payee saved in the embedded add-payee form', () => {
  it('becomes the destination: a person with an empty amount, a bill-pay payee with its dates and no inquiry', async () => {
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    const wizard = await atRecipients(app);
    const service = app.deps.addPayeeService;
    // The payee is stored before the sub-step changes, because the change of sub-step is what
    // makes the wizard read it. A person comes nested under Payee, a bill-pay payee does not.
    service.setNewPayee({ Payee: { PayeeID: 900, FirstName: 'Ann', LastName: 'Lee', Phone: 2175550100 } });
    // The sub-step tells what was saved: 10 leads to a person as destination, 11 to a bill-pay
    // payee and 12 to step 7.
    service.setSubstep(10);
    await settle();
    expect([wizard.step, wizard.transfer.TransferType, wizard.transfer.To?.NotificationChoice]).toEqual([
      3,
      2,
      '1',
    ]);
    // The sub-step is back at 0 once the payee is taken over, so the next save is again a change
    // the wizard can notice.
    expect([wizard.transfer.Amount?.Label, service.getSubstep()]).toEqual(['', 0]);

    service.setNewPayee({
      PayeeID: 'BP-9',
      FirstAvlProcDt: '2025-03-12T00:00:00',
      BillPayPayeeInfo: { PayeeName: 'Gas Co', PayeeNickname: 'Gas' },
    });
    service.setSubstep(11);
    await settle();
    // Here name comes from PayeeName and the nickname goes to mobileName, whereas a payee given at
    // launch without such a name is called by its nickname.
    expect(wizard.transfer.To).toMatchObject({ name: 'Gas Co', mobileName: 'Gas', ToAccountType: 8 });
    expect([wizard.transfer.TransferType, wizard.TransferTypeStep]).toEqual([5, 'billpay']);
    expect(app.transport.requestsTo('BillPay/BillPayPayeeInquiry')).toEqual([]);

    service.setSubstep(12);
    await settle();
    expect(wizard.step).toBe(7);
  });
});

describe('the payee inquiry', () => {
  it('drops an answer for a destination no longer chosen', async () => {
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    // The answer comes after 50 ms, by which time savings has replaced BP-1 as the destination.
    app.transport.queue('BillPay/BillPayPayeeInquiry', {
      delay: 50,
      body: { RushOpt: [{ PmtArrDate: '2025-03-12T00:00:00', RushOptFeeAmt: 14.95, PmtType: 'Ovrngt' }] },
    });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    wizard.backward();
    wizard.SelectPayee(destination(wizard, 1002));
    await vi.advanceTimersByTimeAsync(60);
    // The dropped answer touches nothing: no rush options appear, and loadingRushOptions stays
    // true because it was this answer that would have cleared it.
    expect([wizard.rushOptions.Options, wizard.loadingRushOptions]).toEqual([[], true]);
  });

  it('offers the amount due and the rush options, each rush date in the full form', async () => {
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    app.transport.queue('BillPay/BillPayPayeeInquiry', {
      body: {
        EbillNextPaymentAmountDue: '$1,250.00',
        RushOpt: [
          { PmtArrDate: '2025-03-12T00:00:00', RushOptFeeAmt: 14.95, PmtType: 'Ovrngt', RushOpt: 'R1' },
        ],
      },
    });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    await settle();
    // The amount due is parsed from $1,250.00 to the number 1250; Other Amount carries no amount,
    // which leaves the field to the user.
    expect(wizard.amountOptions.Options).toEqual([
      { Main: 'Amount Due', Id: 1, Amount: 1250 },
      { Main: 'Other Amount', Id: 2 },
    ]);
    expect(wizard.rushOptions.Options[0]).toMatchObject({
      Main: 'Wednesday, March 12, 2025',
      Amount: 14.95,
      Id: 0,
    });
    // The chosen option carries no amount of its own, so the figure written to the field has to
    // come from the inquiry's answer.
    wizard.transfer.amountSelected = { Label: 'Amount Due', Id: 1 };
    await settle();
    // Written as the locked field's currency check takes it: no thousands separator.
    expect([wizard.transfer.Amount?.Label, wizard.disableBillPaymentAmount]).toEqual(['$1250.00', true]);
  });

  it('keeps an amount typed before the inquiry with the amount due answered', async () => {
    app.transport.always('BillPay/BillPayValidDates', { body: { ValidDateList: [] } });
    app.transport.queue('BillPay/BillPayPayeeInquiry', {
      delay: 50,
      body: { EbillNextPaymentAmountDue: '$1,250.00', RushOpt: [] },
    });
    const wizard = await atRecipients(app);
    wizard.SelectPayee(destination(wizard, 'BP-1'));
    await settle();
    // Typed while the inquiry is still on its way. When the answer arrives at 50 ms it makes the
    // amount due available but must neither replace the $25.00 nor lock the field.
    wizard.transfer.Amount = { Label: '$25.00' };
    await vi.advanceTimersByTimeAsync(60);
    await settle();
    expect([
      wizard.AmountDueAvailable,
      wizard.transfer.Amount?.Label,
      wizard.disableBillPaymentAmount,
    ]).toEqual([true, '$25.00', false]);
    // An explicit choice differs from a late answer: picking Other Amount does clear what was
    // typed.
    wizard.transfer.amountSelected = { Label: 'Other Amount', Id: 2 };
    await settle();
    expect(wizard.transfer.Amount?.Label).toBe('');
  });
});

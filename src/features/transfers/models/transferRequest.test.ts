/*
 * Checks the request built from a wizard form, and what the perform calls do before and after
 * sending it. The form helper gives a one-time transfer between own accounts, and cases override
 * single fields of it. Most cases use setUp, which registers fake account and activity models, so
 * that resets and balance refreshes can be observed beside the requests the transport records.
 * Expected one-time dates of 03/10/2025 are the test app's today, since no clock is set here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMoneyTestApp, fakeAccountModel } from './moneyTestApp';
import type { TransferForm } from './transferRequest';

/** A form of the transfer wizard: own checking 1001 to own savings 1002, sent now. */
const form = (changes: Partial<TransferForm> = {}): TransferForm => ({
  From: { AccountID: 1001, AccountType: 1 },
  To: {
    FromAccountID: 1001,
    iFromAccountNumber: 4410021001,
    iFromSubAccountNumber: 0,
    FromAccountType: 1,
    ToAccountID: 1002,
    iToAccountNumber: '4410021002',
    iToSubAccountNumber: 0,
    ToAccountType: 2,
  },
  payNow: true,
  Occurrence: { Id: 0, freqValue: 0 },
  Date: '3/12/2025',
  EndDate: 'No End Date',
  Note: 'Rent',
  Amount: { Label: '$125.50' },
  AfterHoliday: false,
  TransactionType: {},
  ...changes,
});

/** An external checking account paying a loan. */
const externalLoanPayment = (changes: Partial<TransferForm> = {}) =>
  form({
    From: { AccountID: 7001, AccountType: 6, ExternalAccountType: 1 },
    To: {
      ...form().To,
      FromAccountID: 7001,
      FromAccountType: 6,
      ToAccountID: 1005,
      ToAccountType: 5,
      blnFromIsExternal: true,
    },
    ...changes,
  });

function setUp() {
  const app = createMoneyTestApp();
  // All start at status 3, so a refresh shows as a change to 0 and an untouched account keeps its
  // 3.
  const accounts = [
    { AccountID: 1001, AccountType: 1, CurrentRTIStatus: 3 },
    { AccountID: 1002, AccountType: 2, CurrentRTIStatus: 3 },
    { AccountID: 1005, AccountType: 5, CurrentRTIStatus: 3 },
  ];
  const accountModel = fakeAccountModel(accounts);
  // The activity is emptied before the request leaves: it records how many had left by then.
  const resetAt: number[] = [];
  app.registry.value('account.model' as never, accountModel as never);
  app.registry.value(
    'activity.model' as never,
    {
      shared: {
        // Stores the number of perform requests already sent at the moment of the reset. A result
        // of [0] therefore proves both that there was one reset and that it came before the send;
        // a late reset would store 1.
        reset: () => resetAt.push(app.transport.requests.filter((r) => r.route.includes('Perform')).length),
      },
    } as never,
  );
  const transfer = app.registry.get('transfer.model').shared;
  return { app, transfer, accounts, accountModel, resetAt };
}

describe('transfer requests', () => {
  it('builds the body in field order, one-time dates being today', () => {
    const { transfer } = setUp();
    // Compared as JSON text because an object comparison would ignore field order. The form's
    // 3/12/2025 appears only in NextTransferDate, while StartDate and StopDate are both today.
    // Numeric account numbers and types become texts, but the account ids stay numbers.
    expect(JSON.stringify(transfer.getTranferObject(form()))).toBe(
      '{"FromIsExternal":false,"ToIsExternal":false,"FromAccountId":1001,"FromAccountNumber":"4410021001",' +
        '"FromSubAccountNumber":"0","FromType":"1","ToAccountId":1002,"ToAccountNumber":"4410021002",' +
        '"ToSubAccountNumber":"0","ToType":"2","UserDescription":"Rent","NextTransferDate":"03/12/2025",' +
        '"Amount":"125.50","BeforeHoliday":true,"FrequencyType":0,"FrequencyValue":0,"StartDate":"03/10/2025",' +
        '"StopDate":"03/10/2025","Skip":false,"FrequencyOccurance":0}',
    );
  });

  // Only the fields named in a row are checked. FrequencyOccurance is 0 for a transfer sent now, 1
  // for a single later date and 2 for a series. A series takes its StartDate from the form, so
  // '3/15/2025' becomes 03/15/2025, and both the "No End Date" text and a missing end date become
  // the stop date 01/01/2099.
  it.each([
    ['once, now', {}, { FrequencyOccurance: 0, StartDate: '03/10/2025', StopDate: '03/10/2025' }],
    ['once, on a later date', { payNow: false }, { FrequencyOccurance: 1, StartDate: '03/10/2025' }],
    [
      'monthly on the 15th without an end',
      { Occurrence: { Id: 3, freqValue: 15 }, Date: '3/15/2025' },
      {
        FrequencyType: 3,
        FrequencyValue: 15,
        FrequencyOccurance: 2,
        StartDate: '03/15/2025',
        StopDate: '01/01/2099',
      },
    ],
    [
      'weekly until a date',
      { Occurrence: { Id: 1, freqValue: 3 }, EndDate: '6/30/2025' },
      { StopDate: '06/30/2025' },
    ],
    [
      'weekly with no end date field',
      { Occurrence: { Id: '1', freqValue: 3 }, EndDate: undefined },
      { StopDate: '01/01/2099' },
    ],
    ['an amount with thousands', { Amount: { Label: '$1,250.5' } }, { Amount: '1250.50' }],
    [
      'a loan payment kind and a confirmed limit',
      { TransactionType: { Id: 4 }, SkipLimitWarning: true },
      { SkipLimitWarning: true, TransactionType: 4 },
    ],
    [
      'no note, paid on the holiday’s next day',
      { Note: undefined, AfterHoliday: true },
      { UserDescription: '', BeforeHoliday: false },
    ],
  ])('%s', (_case, changes, expected) => {
    const { transfer } = setUp();
    expect(transfer.getTranferObject(form(changes))).toMatchObject(expected);
  });

  it('leaves out the loan payment kind and the limit flag when the form has none', () => {
    const { transfer } = setUp();
    const request = transfer.getTranferObject(form({ TransactionType: undefined }));
    // The in operator also finds a key whose value is undefined, so the fields must be truly
    // absent.
    expect(['TransactionType', 'SkipLimitWarning'].filter((field) => field in request)).toEqual([]);
  });
});

describe('perform calls', () => {
  it('empties the activity before sending and, once accepted, queues both accounts for real-time balances, destination first', async () => {
    const { app, transfer, accounts, accountModel, resetAt } = setUp();
    // The destination comes back as texts while the list holds numbers, so matching accounts has
    // to accept either form.
    app.transport.always('Transfer/PerformTransferFull', {
      body: { TransferID: 4100, FromAccountID: 1001, FromType: 1, ToAccountID: '1002', ToType: '2' },
    });
    // Returns how often the accounts had been fetched when the caller's handler ran; a 1 shows
    // that the refresh was started before the caller heard of the success.
    const seenByCaller = vi.fn(() => accountModel.shared.getAccounts.mock.calls.length);
    await transfer.performTransferFull(form()).then(seenByCaller);
    expect(resetAt).toEqual([0]);
    expect(seenByCaller).toHaveReturnedWith(1);
    expect(accounts.map((a) => a.CurrentRTIStatus)).toEqual([0, 0, 3]);
    expect(accountModel.shared.RTIFastlane.addAccountsToFastlane).toHaveBeenCalledWith(
      [accounts[1], accounts[0]],
      2,
    );
    expect(accountModel.shared.getAccounts).toHaveBeenCalledWith(5);
  });

  it('refreshes only the accounts the list holds, and nothing after a refusal', async () => {
    const { app, transfer, accountModel } = setUp();
    // Answers are used in order: the first send is accepted, the second refused. Account 9999 is
    // not in the list, so only 1005 can be queued.
    app.transport.queue(
      'Transfer/PerformAdvanceFull',
      { body: { FromAccountID: 1005, FromType: 5, ToAccountID: 9999, ToType: 1 } },
      { status: 400, body: { Message: 'Over the limit', ShowWarning: true, LimitWarning: 'Sure?' } },
    );
    await transfer.performAdvanceFull(form());
    expect(accountModel.shared.RTIFastlane.addAccountsToFastlane).toHaveBeenCalledWith(
      [expect.objectContaining({ AccountID: 1005 })],
      2,
    );
    await expect(transfer.performAdvanceFull(form())).rejects.toMatchObject({
      ShowWarning: true,
      LimitWarning: 'Sure?',
    });
    // The count is still the one from the accepted send, because the refresh hangs on the
    // fulfilled answer and a rejection passes it by.
    expect(accountModel.shared.getAccounts).toHaveBeenCalledTimes(1);
  });

  it('schedules a loan payment with an external side for a date and names both external kinds as texts', async () => {
    const { app, transfer } = setUp();
    app.transport.always('Transfer/PerformPaymentFull', { body: {} });
    app.transport.always('Transfer/PerformTransferFull', { body: {} });
    // The same form goes through both operations, so differences between the two bodies come from
    // the adjustment that payments alone receive.
    await transfer.performPaymentFull(externalLoanPayment());
    await transfer.performTransferFull(externalLoanPayment());
    const [payment, transferBody] = ['Transfer/PerformPaymentFull', 'Transfer/PerformTransferFull'].map(
      (route) => app.transport.requestsTo(route)[0]!.body,
    );
    expect(payment).toMatchObject({
      FrequencyOccurance: 1,
      FromIsExternal: true,
      ExternalAccountFromType: '1',
    });
    // Only the paying side is external, so no kind may be sent for the destination.
    expect(payment).not.toHaveProperty('ExternalAccountToType');
    // Without the adjustment the occurrence stays 0 and the external kind stays a number, against
    // 1 and '1' in the payment.
    expect(transferBody).toMatchObject({ FrequencyOccurance: 0, ExternalAccountFromType: 1 });
  });

  it('resets the account and activity models before its own person-to-person send, with no balance refresh', async () => {
    const { app, transfer, accountModel, resetAt } = setUp();
    // The answer names an account that is in the list, so the missing refresh below is not due to
    // an empty answer.
    app.transport.always('Transfer/PerformP2PFull', { body: { FromAccountID: 1001, FromType: 1 } });
    await transfer.performP2PFull(form());
    expect([accountModel.shared.reset.mock.calls.length, resetAt]).toEqual([1, [0]]);
    expect(accountModel.shared.getAccounts).not.toHaveBeenCalled();
    expect(app.transport.requestsTo('Transfer/PerformP2PFull')[0]!.body).toMatchObject({ ToAccountId: 1002 });
  });

  it('leaves an accepted transfer accepted when there is no account model yet', async () => {
    // Skips setUp so that no fake account model is registered.
    const app = createMoneyTestApp();
    app.transport.always('Transfer/PerformTransferFull', { body: { TransferID: 4100 } });
    // The refresh runs inside the promise chain of the send, so an exception thrown there would
    // turn an accepted transfer into a rejection for the caller.
    await expect(app.registry.get('transfer.model').shared.performTransferFull(form())).resolves.toEqual({
      TransferID: 4100,
    });
  });
});

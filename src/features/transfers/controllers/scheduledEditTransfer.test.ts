/*
 * Drives the editor through its scope the way a card would: open it on a movement, write to its
 * details, let the watchers settle, then read the scope or the requests the fake transport
 * recorded. The app and the record of dismissals are made anew for each test, under a clock fixed
 * at the wizard's day. An answer has to be queued before the call that uses it, and a settle has
 * to follow a change whose effect comes from a watcher or a request. Expected bodies are mostly
 * partial; one test checks the full set of keys and their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledEditScope } from './scheduledEditTypes';
import { movement, opened as openEditor } from './scheduledEditTestApp';
import {
  createWizardTestApp,
  recipients,
  settle,
  toAccount,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';

/**
 * The helpers below read these two at call time, so they work with the app and the array of the
 * running test.
 */
let app: WizardTestApp;
let cancelled: unknown[];
beforeEach(() => {
  // The clock is fixed because the request depends on today: the same next date goes out as
  // immediate or as a later day according to it.
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  app = createWizardTestApp();
  cancelled = [];
});
// Runs after a failed test too, so a fake clock is not left behind for the next one.
afterEach(() => vi.useRealTimers());

/**
 * Without a kind the record's own MoneyMovementType decides; without a day the editor opens on
 * WIZARD_TODAY and stays on that day.
 */
const opened = (testApp: WizardTestApp, record: ReturnType<typeof movement>, kind?: number, today?: Date) =>
  openEditor(testApp, record, { kind, today, cancelled });
/**
 * Bodies come in the order they were sent, so comparing the whole list also proves how many
 * requests went out.
 */
const sent = (route: string) => app.transport.requestsTo(route).map((r) => r.body as Record<string, unknown>);
/**
 * Gives the options' Ids, not their texts, in the order offered.
 */
const labels = (list: { Options: { Id?: unknown }[] }) => list.Options.map((option) => option.Id);

describe('opening the editor', () => {
  it('edits a copy of the movement, logs its step and shows the kind’s texts', async () => {
    const record = movement();
    const editor = await opened(app, record);
    // The record must keep its 1250: a later return to the scheduled payment type takes the amount
    // from it again.
    editor.details.Amount = '$1.00';
    expect(record.Amount).toBe(1250);
    expect(app.logged).toEqual([[0, 'transferDetailsScheduledEditWizard']]);
    expect([editor.label, editor.date.Title, editor.WhatIsThisFor]).toEqual([
      'Transfer',
      'Next Transfer',
      'What is this Transfer for?',
    ]);
    // The stop date 2099-01-01 stands for no end and shows as text, and BeforeHoliday true turns
    // into AfterHoliday false, since the form asks the opposite question.
    expect([editor.details.NextDate, editor.details.EndDate, editor.details.AfterHoliday]).toEqual([
      '03/20/2025',
      'No End Date',
      false,
    ]);
  });

  it('offers nothing to edit for a payment to a person', async () => {
    // Kind 4 has no entry among the account types of the transfer kinds, so the editor must not
    // even ask for destinations.
    const editor = await opened(app, movement({ MoneyMovementType: 4 }));
    expect([
      editor.Step,
      editor.canUpdate(),
      app.transport.requestsTo('Transfer/GetToAcctsForTransfer'),
    ]).toEqual([undefined, false, []]);
  });
});

describe('the update request', () => {
  // Each row holds a name, the fields laid over the default movement, a change made in the open
  // editor, the route and the part of the body that matters. The one-time rows differ in the day
  // alone: 10 March is today and gives occurrence 0, 20 March gives 1. The monthly series gives 2.
  const rows: Array<
    [string, Record<string, unknown>, (e: ScheduledEditScope) => void, string, Record<string, unknown>]
  > = [
    [
      'a one-time transfer for today',
      { FrequencyType: 0, NextTransferDate: '2025-03-10T00:00:00', StopDate: '2025-03-10T00:00:00' },
      () => undefined,
      'Transfer/UpdatePendingTransfer',
      { FrequencyType: '0', FrequencyValue: '0', StopDate: '01/01/2099', FrequencyOccurance: 0 },
    ],
    [
      'a one-time transfer on a later day',
      { FrequencyType: 0 },
      () => undefined,
      'Transfer/UpdatePendingTransfer',
      { FrequencyType: '0', FrequencyValue: '0', NextTransferDate: '03/20/2025', FrequencyOccurance: 1 },
    ],
    [
      'a monthly transfer without an end',
      {},
      () => undefined,
      'Transfer/UpdatePendingTransfer',
      { FrequencyType: 3, FrequencyValue: 20, StopDate: '01/01/2099', FrequencyOccurance: 2 },
    ],
    [
      'a weekly transfer given an end date',
      { FrequencyType: 1 },
      (e) => (e.details.EndDate = '6/30/2025'),
      'Transfer/UpdatePendingTransfer',
      { FrequencyType: 1, FrequencyValue: 4, StopDate: '06/30/2025', BeforeHoliday: true },
    ],
    [
      'a loan payment',
      { MoneyMovementType: 2, ToAccountID: 1005, ToType: 5, ToAccountNumber: '1005', TransactionType: 3 },
      (e) => (e.details.PaymentType = { Id: 1, Label: 'Regular Payment', Amount: 250 }),
      'Transfer/UpdatePendingPayment',
      { TransactionType: 1, ToType: 5, ToAccountNumber: '1005', Amount: '250.00' },
    ],
    [
      'an advance from the loan',
      { MoneyMovementType: 3, FromAccountID: 1005, FromType: 5, FrequencyType: 0, TransactionType: 4 },
      () => undefined,
      'Transfer/UpdatePendingAdvance',
      { TransactionType: 4, FrequencyOccurance: 1, SkipLimitWarning: false },
    ],
  ];

  it.each(rows)('of %s', async (_label, fields, change, route, expected) => {
    // The editor looks for destination 1002 of type 2 in the answer for the loan source. Without a
    // match it would empty the destination, and the body would lose its account fields.
    if (fields.FromType === 5) {
      app.transport.always('Transfer/GetToAcctsForTransfer', {
        body: { myToAccounts4Tran: [toAccount(1002, 2, { FromAccountID: 1005, FromAccountType: 5 })] },
      });
    }
    const editor = await opened(app, movement(fields));
    change(editor);
    // The watcher on the payment type has to run before the update: it turns the loan row's
    // scheduled 1250 into $250.00, which is sent as 250.00.
    await settle();
    app.transport.always(route, { body: true });
    editor.Update();
    await settle();
    // A list of exactly one body, so a second request would fail the row as well.
    expect(sent(route)).toEqual([expect.objectContaining({ TransferID: 4001, ...expected })]);
  });

  it('sends a one-time transfer for tomorrow as immediate once the open editor passes midnight', async () => {
    // Months count from zero, so this is 10 March at 23:50, ten minutes before the movement's date
    // begins.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 50));
    // The shared helper would fix the day at opening; here the editor reads the moving clock at
    // each call.
    const editor = await openEditor(
      app,
      movement({ FrequencyType: 0, NextTransferDate: '2025-03-11T00:00:00' }),
      {
        now: () => new Date(),
      },
    );
    // Twenty minutes later it is 11 March, the movement's own next date, so the occurrence changes
    // from 1 to 0 without an edit.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 10));
    app.transport.always('Transfer/UpdatePendingTransfer', { body: true });
    editor.Update();
    await settle();
    expect(sent('Transfer/UpdatePendingTransfer')).toEqual([
      expect.objectContaining({ NextTransferDate: '03/11/2025', FrequencyOccurance: 0 }),
    ]);
    // Set from the same reading of the day as the body, so the form and the request agree.
    expect(editor.details.payNow).toBe(true);
  });

  it('holds back a series whose end falls before its next date, and a moved next date past its end', async () => {
    const editor = await opened(app, movement({ FrequencyType: 1 }));
    // Pairs of end and next date. An end on the next date itself still passes, 30 June with 1 July
    // does not, and a series without an end accepts either.
    const answers = [
      ['3/19/2025', '03/20/2025'],
      ['3/20/2025', '03/20/2025'],
      ['6/30/2025', '7/1/2025'],
      ['No End Date', '7/1/2025'],
    ].map(([end, next]) => {
      // Both dates are written and the answer read with no settle between, so it has to come from
      // the details as they stand.
      editor.details.EndDate = end;
      editor.details.NextDate = next;
      return editor.canUpdate();
    });
    expect(answers).toEqual([false, true, false, true]);
  });

  it('sends every field, in the order the server reads them, with the amount free of separators', async () => {
    // The three nulls give their keys a value to carry, as a movement without external accounts or
    // a transaction type would.
    const editor = await opened(
      app,
      movement({
        Amount: 1234567.5,
        ExternalAccountFromType: null,
        ExternalAccountToType: null,
        TransactionType: null,
      }),
    );
    // Padded to two decimals and given a dollar sign but no thousands separators; the body further
    // down drops the sign too.
    expect(editor.details.Amount).toBe('$1234567.50');
    app.transport.always('Transfer/UpdatePendingTransfer', { body: true });
    editor.Update();
    await settle();
    const [body] = sent('Transfer/UpdatePendingTransfer');
    // Object keys keep their order of insertion, so a field added, removed or moved in the request
    // builder fails here.
    expect(Object.keys(body)).toEqual([
      'TransferID',
      'FromIsExternal',
      'FromAccountNumber',
      'FromSubAccountNumber',
      'FromType',
      'ExternalAccountFromType',
      'ToIsExternal',
      'ToAccountNumber',
      'ToSubAccountNumber',
      'ToType',
      'ExternalAccountToType',
      'FrequencyType',
      'FrequencyValue',
      'StartDate',
      'StopDate',
      'Amount',
      'UserDescription',
      'BeforeHoliday',
      'NextTransferDate',
      'Skip',
      'MarkupCreated',
      'MarkupNSF',
      'ErrorCode',
      'TransactionType',
      'FrequencyOccurance',
      'SkipLimitWarning',
    ]);
    expect(body).toMatchObject({
      FromIsExternal: false,
      FromAccountNumber: '1001',
      ToAccountNumber: '1002',
      Amount: '1234567.50',
      StartDate: '03/20/2025',
      UserDescription: 'Rent',
      Skip: false,
    });
  });
});

describe('the lists', () => {
  it('never offers the destination as the source, and gives the old one back for a new destination', async () => {
    const editor = await opened(app, movement());
    // Account 1002 is the destination and is therefore missing from the sources, while 7001 may
    // stand on both sides.
    expect([labels(editor.fromAccounts), labels(editor.toAccounts)]).toEqual([
      [1001, 7001],
      [1002, 7001],
    ]);
    // LinkOrder and ToName are not among the fields taken from the movement: they show that the
    // list's entry has replaced the first object.
    expect(editor.details.ToAccount?.Object).toMatchObject({ LinkOrder: 1002, ToName: 'To 1002' });
    const external = editor.toAccounts.Options.find((option) => option.Id === 7001)!;
    // The pick needs its Object, because the watcher copies the account number and type from there
    // and ignores a pick without one.
    editor.details.ToAccount = { Id: 7001, Label: 'x', Object: external.Object as Record<string, unknown> };
    await settle();
    // Now 7001 is left out and 1002 is back.
    expect(labels(editor.fromAccounts)).toEqual([1001, 1002]);
    // Still the one request from opening: the sources are filtered again from the list already
    // held.
    expect(app.transport.requestsTo('Transfer/GetFromAcctsForTransfer')).toHaveLength(1);
    // A new destination sets the default date again, which for a series is the movement's own next
    // date.
    expect(editor.details.NextDate).toBe('03/20/2025');
  });

  it('empties the destination a new source does not offer, and keeps only the latest source’s list', async () => {
    const editor = await opened(app, movement());
    // The first request is answered last, after 50 ms against 10, so the older answer arrives when
    // the newer list is already shown.
    app.transport.queue(
      'Transfer/GetToAcctsForTransfer',
      { body: recipients(), delay: 50 },
      { body: { myToAccounts4Tran: [toAccount(1001, 1)] }, delay: 10 },
    );
    const sources = editor.fromAccounts.Options;
    editor.details.FromAccount = { Id: 7001, Object: sources[1].Object as Record<string, unknown> };
    await settle();
    editor.details.FromAccount = { Id: 1002, Object: { AccountID: 1002, AccountType: 2 } };
    // Sixty milliseconds let both answers in; stopping earlier would not show that the late one is
    // ignored.
    await vi.advanceTimersByTimeAsync(60);
    await settle();
    // Destination 1002 is not in the latest list, so it is emptied, and without a destination
    // there is nothing to send.
    expect([labels(editor.toAccounts), editor.details.ToAccount, editor.canUpdate()]).toEqual([
      [1001],
      null,
      false,
    ]);
    // toEqual passes over undefined keys, so the external account type this source lacks need not
    // be listed.
    expect(sent('Transfer/GetToAcctsForTransfer').at(-1)).toEqual({
      FromAccountID: 1002,
      FromAccountType: 2,
    });
  });

  it('ends loading with an error when a list fails, and asks again on retry', async () => {
    // Queued for one request only; the retry gets the app's usual list.
    app.transport.queue('Transfer/GetFromAcctsForTransfer', { status: 500, body: { Message: 'Down' } });
    const editor = await opened(app, movement());
    // The two lists fail and finish on their own: the destinations end loading without regard to
    // the failed sources.
    expect([editor.loadingFromAccounts, editor.fromAccountsError, editor.loadingToAccounts]).toEqual([
      false,
      true,
      false,
    ]);
    editor.retry();
    await settle();
    expect([labels(editor.fromAccounts), editor.fromAccountsError]).toEqual([[1001, 7001], false]);
  });
});

describe('loan payment types', () => {
  // A loan with a regular payment, nothing currently due and a payoff amount, to cover types with
  // an amount, with a zero and with none.
  const loan = (fields: Record<string, unknown>) => ({
    myToAccounts4Tran: [
      toAccount(1005, 5, { RegularPayment: 250, CurrentAmtDue: 0, PayOffAmt: 8420.1, ...fields }),
    ],
  });
  const payment = (fields: Record<string, unknown> = {}) =>
    movement({
      MoneyMovementType: 2,
      ToAccountID: 1005,
      ToType: 5,
      Amount: 250,
      TransactionType: 1,
      ...fields,
    });

  it('keeps the scheduled amount locked under Regular Payment, empties it for Other Amount and fills it for Payoff', async () => {
    app.transport.always('Transfer/GetToAcctsForTransfer', { body: loan({}) });
    // The scheduled 260 differs from the loan's 250, so the test can tell which of them the form
    // keeps.
    const editor = await opened(app, payment({ Amount: 260 }));
    // Type 2 is missing because the loan's CurrentAmtDue is zero.
    expect(labels(editor.paymentTypes)).toEqual([1, 3, 4, 7]);
    // A function, because the three values are read again after each choice.
    const seen = () => [
      editor.details.PaymentType?.Label,
      editor.details.Amount,
      editor.disableTransferPaymentAmount,
    ];
    const states = [seen()];
    for (const id of [3, 7]) {
      const option = editor.paymentTypes.Options.find((entry) => entry.Id === id)!;
      // A new object, as a user's pick would be; the watcher recognises the card's own choice by
      // identity and would pass over that one.
      editor.details.PaymentType = { Label: option.Main, Id: option.Id, Amount: option.Amount };
      await settle();
      states.push(seen());
    }
    // Type 3 has no amount, so the field is emptied and freed. Type 7 takes 8420.1 from the loan,
    // written with two decimals, and locks it.
    expect(states).toEqual([
      ['Regular Payment', '$260.00', true],
      ['Other Amount', '', false],
      ['Payoff', '$8420.10', true],
    ]);
  });

  // The scheduled type and amount, then the label, amount and lock expected after the return.
  it.each([
    ['Regular Payment, locked at its amount', 1, 260, ['Regular Payment', '$260.00', true]],
    ['Other Amount, free again', 3, 500, ['Other Amount', '$500.00', false]],
  ])(
    'takes a changed type back to the scheduled %s when a new source lists the loan again',
    async (_label, type, amount, expected) => {
      app.transport.always('Transfer/GetToAcctsForTransfer', { body: loan({}) });
      const editor = await opened(app, payment({ TransactionType: type, Amount: amount }));
      const payoff = editor.paymentTypes.Options.find((entry) => entry.Id === 7)!;
      // Payoff first puts in $8420.10 and locks the field, so both the amount and the lock have to
      // be undone.
      editor.details.PaymentType = { Label: payoff.Main, Id: payoff.Id, Amount: payoff.Amount };
      await settle();
      // A new source fetches the destinations again; the loan is found in the answer, and the
      // scheduled type is chosen anew.
      editor.details.FromAccount = { Id: 1002, Object: { AccountID: 1002, AccountType: 2 } };
      await settle();
      expect([
        editor.details.PaymentType?.Label,
        editor.details.Amount,
        editor.disableTransferPaymentAmount,
      ]).toEqual(expected);
    },
  );

  it('chooses no type when the scheduled one has no amount due, and offers no escrow from an external account', async () => {
    app.transport.always('Transfer/GetToAcctsForTransfer', { body: loan({ PayDueEscrow: 300 }) });
    app.transport.always('Bank/GetBankSettings', {
      body: { AllowEscrowOnlyPayments: true, AllowLoanPayoff: true },
    });
    // Both settings are on, yet escrow also needs a source that is not external, while payoff does
    // not. Scheduled type 2 is dropped for its zero amount, so nothing is chosen and the amount
    // stays free.
    const editor = await opened(app, payment({ TransactionType: 2, FromIsExternal: true }));
    expect([
      labels(editor.paymentTypes),
      editor.details.PaymentType,
      editor.disableTransferPaymentAmount,
    ]).toEqual([[1, 3, 7], undefined, false]);
  });
});

describe('the occurrence and the calendar', () => {
  it('empties the next date when a series becomes one-time, and does not bring it back', async () => {
    const editor = await opened(app, movement());
    // Relies on the order of the options: one-time first, then weekly.
    const [once, weekly] = editor.occurrence.Options;
    editor.details.Occurrence = { Label: once.Main, Id: once.Id };
    await settle();
    expect([editor.details.NextDate, editor.details.OneTime]).toEqual(['', true]);
    editor.details.Occurrence = { Label: weekly.Main, Id: weekly.Id };
    await settle();
    // Turning back to a series clears the one-time mark but leaves the date for the user to fill.
    expect([editor.details.NextDate, editor.details.OneTime]).toEqual(['', false]);
  });

  it('gives a one-time external transfer opened on a Saturday before a Monday holiday the Tuesday', async () => {
    // Two ways of writing a date, both expected back in one form.
    app.transport.always('ACH/GetBusinessBankingHolidays', {
      body: { BusBankHolidays: ['2025-05-26T00:00:00', '12/25/2025'] },
    });
    // The day is 24 May 2025, a Saturday, and the external destination is what turns the calendar
    // rules on.
    const editor = await opened(
      app,
      movement({ FrequencyType: 0, ToAccountID: 7001, ToType: 6, DisplayToType: 'External' }),
      1,
      new Date(2025, 4, 24, 11),
    );
    // Saturday and Sunday are skipped, Monday the 26th is a holiday, so the 27th is the earliest
    // day.
    expect([editor.DisableWeekends, editor.ExtBankHolidays, editor.minDate]).toEqual([
      true,
      ['05/26/2025', '12/25/2025'],
      '05/27/2025',
    ]);
  });
});

describe('the answer', () => {
  it('sends again past the limit once the user confirms, then tells of the update and stays open', async () => {
    const editor = await opened(app, movement());
    // The refusal is used up by the first request, and the resend gets the plain success.
    app.transport.queue('Transfer/UpdatePendingTransfer', {
      status: 400,
      body: { Message: 'Over', ShowWarning: true, LimitWarning: 'Above your limit' },
    });
    app.transport.always('Transfer/UpdatePendingTransfer', { body: true });
    // Called twice in a row on purpose: the bodies below show one first request and one resend, so
    // the second call sends nothing.
    editor.Update();
    editor.Update();
    await settle();
    const warning = app.modals.dialogs.at(-1)!;
    expect(warning.data).toMatchObject({ Title: 'Warning', Message: 'Above your limit', Action: 'Confirm' });
    // The update still counts as running while the warning waits for its answer.
    expect(editor.updating).toBe(true);
    // Closing the dialog is the confirmation; dismissing it, as a later test does, is the refusal.
    warning.close();
    await settle();
    expect(sent('Transfer/UpdatePendingTransfer').map((body) => body.SkipLimitWarning)).toEqual([
      false,
      true,
    ]);
    expect(app.toasts.toasts).toEqual([
      { type: 'success', message: 'Your transfer was updated', title: 'Success' },
    ]);
    // Success alone does not dismiss the card; Close does, and passes true because an update went
    // through.
    expect([editor.updating, cancelled]).toEqual([false, []]);
    editor.Close();
    expect(cancelled).toEqual([true]);
  });

  it('drops the held scheduled list once an update is answered, as for an editor left by Back meanwhile', async () => {
    // The shared object of the registry's model, so the test sees what the editor does to the held
    // list.
    const held = app.registry.get('transfer.model').shared as { PendingMoneyMovements?: unknown };
    held.PendingMoneyMovements = [movement()];
    const editor = await opened(app, movement());
    app.transport.always('Transfer/UpdatePendingTransfer', { body: true });
    editor.Update();
    await settle();
    expect(sent('Transfer/UpdatePendingTransfer')).toHaveLength(1);
    expect(held.PendingMoneyMovements).toBeUndefined();
  });

  it('keeps the form when the user declines the warning, and closes without a change as such', async () => {
    const editor = await opened(app, movement());
    // Answered this way every time, so a resend after the refusal would raise the warning again.
    app.transport.always('Transfer/UpdatePendingTransfer', {
      status: 400,
      body: { Message: 'Over', ShowWarning: true, LimitWarning: 'Above your limit' },
    });
    // An amount unlike the movement's 1250, to show that the refusal does not reset the form.
    editor.details.Amount = '$6000.00';
    editor.Update();
    await settle();
    app.modals.dialogs.at(-1)!.dismiss();
    await settle();
    expect([editor.updating, editor.details.Amount]).toEqual([false, '$6000.00']);
    editor.Close();
    // False although the amount was edited: only an update that went through counts as a change.
    expect(cancelled).toEqual([false]);
  });
});

/*
 * Drives the editing of a scheduled bill payment from opening the card to the body of the modify
 * request, with a test transport giving the bank's answers. Before each test the clock is set, a
 * new app is built and standing answers are registered; a test that needs another answer replaces
 * or queues it before the editor opens, because opening already sends the reads. Edits are written
 * straight to `editor.details`, and `settle()` lets promises and watches finish before anything is
 * expected. The last group also calls `selectedDate` directly, without an editor, for the
 * twice-monthly dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentDateUnavailable } from '@/features/billPay/models/billPayRequest';
import { inBankLanguage } from '@/frame/testing/bankTexts';
import { selectedDate } from './scheduledEditBillPay';
import { movement, opened } from './scheduledEditTestApp';
import type { EditDetails, ScheduledEditScope } from './scheduledEditTypes';
import { createWizardTestApp, settle, WIZARD_TODAY, type WizardTestApp } from './wizardTestApp';

/** A scheduled bill payment to the water company, on Friday 14 March. */
const billPayment = (fields: Record<string, unknown> = {}) =>
  movement({
    TransferID: 4004,
    MoneyMovementType: 5,
    FrequencyType: 0,
    ToAccountID: 'BP-1',
    ToType: 8,
    Amount: 48.2,
    TransferTime: '2025-03-14T00:00:00',
    UserDescription: 'Water bill',
    ...fields,
  });

/**
 * The inquiry's answer for a single payment. With `ProcDtModel` the editor shows `PmtEstArvDt`, 17
 * March, as the other date; the payee's label takes the nickname and the last three characters of
 * `SubMerAccountID`, giving "Water, 001".
 */
const inquiry = (fields: Record<string, unknown> = {}) => ({
  PmtStat: 'Pending',
  PmtDtModel: 'ProcDtModel',
  PmtEstArvDt: '2025-03-17T00:00:00',
  PmtProcDt: '2025-03-14T00:00:00',
  PmtChkMemo: 'Acct 8001',
  PayeeNickname: 'Water',
  PayeeName: 'City Water',
  SubMerAccountID: '0000008001',
  PayFromAccountInfo: { PayFromID: 'PF-1' },
  ...fields,
});

/** A monthly series without an end, with three future payments, one of them skipped. */
const seriesInquiry = (recurring: Record<string, unknown> = {}) =>
  inquiry({
    RecurPmtInfo: {
      PmtFrequencyUnits: 'Monthly',
      PmtSerFinite: false,
      PmtOccur: 0,
      PmtSerExpDt: '',
      PayDtInstr: 'Before',
      PmtDayInfo: [{ PmtDayofMonth: 14, PmtUseLastBusDay: false }],
      ...recurring,
    },
    FutPaymentInfo: [
      { FutPmtID: '2025-04-14T00:00:00', PmtAmt: 48.2, PmtStat: 'Pending', PmtChkMemo: '' },
      { FutPmtID: '2025-05-14T00:00:00', PmtAmt: 48.2, PmtStat: 'Skip' },
      {
        FutPmtID: '2025-06-16T00:00:00',
        PmtAmt: 1250.5,
        PmtStat: 'Pending',
        PmtChkMemo: 'June',
        PayFromAccountInfo: {
          PayFromID: 'PF-3',
          PayFromAccountName: 'Savings',
          NoZeroPayFromAccountID: '4410021003',
        },
      },
    ],
  });

/** Business days of March 2025 from the 10th, each processed the next. */
const MARCH = [10, 11, 12, 13, 14, 17, 18, 19, 20, 21, 24, 25, 26, 27, 28, 31].map(
  (day) => `03/${String(day).padStart(2, '0')}/2025`,
);

/**
 * Both variables are set anew in `beforeEach`, so requests, dialogs and replaced answers of one
 * test don't reach the next.
 */
let app: WizardTestApp;
let cancelled: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  // The valid dates are asked relative to today, so the expected range of 03/09/2025 to 09/10/2026
  // holds only with this fixed clock.
  vi.setSystemTime(WIZARD_TODAY);
  app = createWizardTestApp();
  cancelled = [];
  app.transport.always('BillPay/BillPaySchedPmtInq', { body: inquiry() });
  // The three accounts differ in both status and order: PF-2 is pending and must not be offered,
  // and PF-3 has the lowest `LinkOrder`, so it must come before PF-1 although it is listed last.
  app.transport.always('BillPay/BillPayGetPayFromAccts', {
    body: [
      {
        PayFromID: 'PF-1',
        PayFromAccountName: 'Checking',
        MaskedPayFromAccountID: '*1001',
        PayFromAccountStat: 'Approved',
        LinkOrder: 2,
      },
      {
        PayFromID: 'PF-2',
        PayFromAccountName: 'New',
        MaskedPayFromAccountID: '*1002',
        PayFromAccountStat: 'Pending',
        LinkOrder: 3,
      },
      {
        PayFromID: 'PF-3',
        PayFromAccountName: 'Savings',
        MaskedPayFromAccountID: '*1003',
        PayFromAccountStat: 'Approved',
        LinkOrder: 1,
      },
    ],
  });
  // Each day's `DisplayDate` is the next entry of `MARCH`, so 03/14 is paired with 03/17 across
  // the weekend. The last day, 03/31, has no next entry and is paired with itself.
  app.transport.always('BillPay/BillPayValidDates', {
    body: { ValidDateList: MARCH.map((day, at) => ({ SelectDate: day, DisplayDate: MARCH[at + 1] ?? day })) },
  });
  app.transport.always('Image/GetPayeeImage', { body: [{ Base64Image: 'iVBOR', MIMEType: 'image/png' }] });
  app.transport.always('BillPay/BillPaySchedPmtModify', { body: true });
});
// Fake timers are global to the test run of this file, so they are taken back even after a failed
// test.
afterEach(() => vi.useRealTimers());

const open = (record = billPayment()) => opened(app, record, { cancelled });
/**
 * Reads the bodies sent so far in order of sending, so an empty list proves that no change left
 * the editor.
 */
const modified = () =>
  app.transport.requestsTo('BillPay/BillPaySchedPmtModify').map((r) => r.body as Record<string, unknown>);
/**
 * The request is built during `Update()`, but its answer, and any dialog that follows from it,
 * comes through promises; hence the wait.
 */
async function update(editor: ScheduledEditScope) {
  editor.Update();
  await settle();
}

describe('a single bill payment', () => {
  it("names a bill payment in the bank's texts as its date field does", async () => {
    // The translate service has to be registered before the editor opens, since this test expects
    // the opened editor's texts to come from it.
    app.registry.value(
      'qelTranslateService' as never,
      { getTranslationInstant: inBankLanguage('en') } as never,
    );
    const editor = await open();
    expect([editor.label, editor.date.Title]).toEqual(['Bill Payment', 'Next Bill Payment']);
  });

  it('opens on its form with its payee, its pay-from accounts and its dates, and sends no series fields', async () => {
    const editor = await open();
    // A single payment goes straight to the form, step 11, while a series first stops at step 10
    // for the choice between series and single. The frequency options stay empty because they are
    // filled only for a series.
    expect([editor.Step, editor.details.Occurrence?.Label, editor.occurrence.Options]).toEqual([
      11,
      'Just Once',
      [],
    ]);
    expect(editor.payFromAccounts.Options.map((o) => o.Id)).toEqual(['PF-3', 'PF-1']);
    expect({
      PayTo: editor.details.PayTo,
      PayFrom: editor.details.PayFrom,
      Memo: editor.details.Memo,
      ArrivalDate: editor.details.ArrivalDate,
      other: editor.OtherDateLabelValue,
      picture: editor.details.picture,
    }).toEqual({
      PayTo: 'Water, 001',
      PayFrom: { Label: 'Checking, 1001', Id: 'PF-1' },
      Memo: 'Acct 8001',
      ArrivalDate: '03/14/2025',
      other: '03/17/2025',
      picture: 'data:image/png;base64,iVBOR',
    });
    // Today is 10 March 2025: the range begins one day earlier and ends 18 months later, on 10
    // September 2026.
    expect(app.transport.requestsTo('BillPay/BillPayValidDates')[0].body).toEqual({
      BeginningDate: '03/09/2025',
      EndingDate: '09/10/2026',
      PayeeID: 'BP-1',
    });
    // The typed amount carries a currency sign and a thousands separator; the request must hold
    // plain "1048.20".
    editor.details.Amount = '$1,048.20';
    await update(editor);
    // `toEqual` compares the whole body, so a series field such as `PmtFrequencyUnits` slipping
    // into a single payment's request would fail here.
    expect(modified()).toEqual([
      {
        PmtId: 4004,
        AccountID: '',
        PayFromId: 'PF-1',
        PmtAmt: '1048.20',
        PmtChkMemo: 'Acct 8001',
        PmtCmnt: 'Water bill',
        SelectedDate: '03/14/2025',
        MsgCode: '',
        PmtType: '',
      },
    ]);
  });

  it('confirms an override and sends it again with the codes the bank gave', async () => {
    // The queued refusal answers the first update, and the standing `true` from `beforeEach`
    // answers the resend. The code comes both as a number and as a text, so the check below also
    // tells which of the two is sent back.
    app.transport.queue('BillPay/BillPaySchedPmtModify', {
      status: 400,
      body: { ErrMsg: 'The amount is unusual.', MsgCode: 8052, arrMsgCode: '8052' },
    });
    const editor = await open();
    await update(editor);
    expect(app.modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Action: 'Override',
      Type: 'warning',
    });
    app.modals.dialogs.at(-1)!.close();
    await settle();
    // The first body has an empty `MsgCode`, the second the text "8052". The editor must also have
    // left its updating state after the resend.
    expect([modified().map((body) => body.MsgCode), editor.updating]).toEqual([['', '8052'], false]);
  });

  it('ends each failed read with an error, and asks again on retry', async () => {
    // Each queued failure is used up by the opening, so the retry meets the standing good answers.
    app.transport.queue('BillPay/BillPaySchedPmtInq', { status: 500, body: { Message: 'Down' } });
    app.transport.queue('BillPay/BillPayValidDates', { status: 500, body: { Message: 'Down' } });
    const editor = await open();
    const flags = () => [
      editor.loadingBillpayPaymentInquiry,
      editor.ErrorLoadingBillpayInquiry,
      editor.loadingBillpayValidDates,
      editor.ErrorLoadingBillpayValidDates,
    ];
    // Loading must be off in both reads even though they failed, or the card would wait forever;
    // an update is refused in this state.
    expect([flags(), editor.canUpdate()]).toEqual([[false, true, false, true], false]);
    editor.retry();
    await settle();
    // `PayFrom` is filled by a read that starts only after a good inquiry, so its value shows that
    // the retry ran the whole chain. The 16 valid dates are the entries of `MARCH`.
    expect([flags(), editor.details.PayFrom?.Id, editor.valid.length]).toEqual([
      [false, false, false, false],
      'PF-1',
      16,
    ]);
  });
});

describe('a series', () => {
  // Each row holds the series fields of the inquiry, the form fields they must open with, and the
  // request fields they must be sent as. A finite series expiring on 2099-01-01 is treated like
  // one without an end and goes out with `PmtSerFinite: false`.
  it.each([
    [
      'without an end',
      {},
      { EndType: 2, EndDate: 'No End Date' },
      { PmtSerExpDt: '01/01/2099', PmtSerFinite: false, PmtOccur: '' },
    ],
    [
      'ending after 12 payments',
      { PmtSerFinite: true, PmtOccur: 12 },
      { EndType: 3, NumberPayments: 12 },
      { PmtOccur: 12, PmtSerExpDt: '', PmtSerFinite: true },
    ],
    [
      'ending on the no-end date',
      { PmtSerFinite: true, PmtSerExpDt: '2099-01-01T00:00:00' },
      { EndType: 2, EndDate: 'No End Date' },
      { PmtSerExpDt: '01/01/2099', PmtSerFinite: false },
    ],
    [
      'ending on a date',
      { PmtSerFinite: true, PmtSerExpDt: '2025-12-31T00:00:00' },
      { EndType: 2, EndDate: '12/31/2025' },
      { PmtSerExpDt: '12/31/2025', PmtSerFinite: true },
    ],
  ])('%s opens with its end and sends it whole', async (_l, recurring, opening, sent) => {
    app.transport.always('BillPay/BillPaySchedPmtInq', { body: seriesInquiry(recurring) });
    const editor = await open(billPayment({ FrequencyType: 1 }));
    expect(editor.Step).toBe(10);
    editor.Select('series');
    await settle();
    expect([editor.Step, editor.details]).toEqual([11, expect.objectContaining(opening)]);
    await update(editor);
    // `PmtDayofMonth1` is 14 because a monthly series takes the day of its payment date, 14 March.
    // The second day and the weekday stay empty texts instead of being left out.
    expect(modified()[0]).toEqual(
      expect.objectContaining({
        PmtType: 'recurring',
        PmtFrequencyUnits: 'Monthly',
        PmtDayofMonth1: 14,
        PmtDayofMonth2: '',
        PmtDayOfWeek: '',
        PayDtInstr: 'Before',
        SelectedDate: '03/14/2025',
        PmtUseLastBusDay1: '',
        PmtUseLastBusDay2: '',
        ...sent,
      }),
    );
  });

  it('sends a weekly series paid on a Saturday on Mondays', async () => {
    app.transport.always('BillPay/BillPaySchedPmtInq', {
      body: seriesInquiry({ PmtFrequencyUnits: 'Weekly' }),
    });
    // 15 March 2025 is a Saturday. A weekly series sends a weekday in place of a day of the month,
    // and here the expected weekday is Monday.
    const editor = await open(billPayment({ FrequencyType: 1, TransferTime: '2025-03-15T00:00:00' }));
    editor.Select('series');
    await update(editor);
    expect(modified()[0]).toMatchObject({
      PmtDayOfWeek: 'Mon',
      PmtDayofMonth1: '',
      PmtFrequencyUnits: 'Weekly',
    });
  });

  it('holds back a series that would end before its payment date or after no whole count', async () => {
    app.transport.always('BillPay/BillPaySchedPmtInq', { body: seriesInquiry() });
    const editor = await open(billPayment({ FrequencyType: 1 }));
    editor.Select('series');
    await settle();
    // An end on the payment date itself, 03/14, is still allowed. A count must be written in plain
    // digits from 1 to 9999: "1e3" and " 12 " are refused although `Number` would read them as
    // 1000 and 12. A real number 12 passes as well as a text.
    const cases: Array<[Partial<EditDetails>, boolean]> = [
      [{ EndType: 2, EndDate: '03/13/2025' }, false],
      [{ EndType: 2, EndDate: '03/14/2025' }, true],
      [{ EndType: 2, EndDate: 'No End Date' }, true],
      [{ EndType: 3, NumberPayments: '0' }, false],
      [{ EndType: 3, NumberPayments: '2.5' }, false],
      [{ EndType: 3, NumberPayments: '10000' }, false],
      [{ EndType: 3, NumberPayments: '1e3' }, false],
      [{ EndType: 3, NumberPayments: ' 12 ' }, false],
      [{ EndType: 3, NumberPayments: 12 }, true],
      [{ EndType: 3, NumberPayments: '9999' }, true],
    ];
    const answers = cases.map(([fields]) => {
      // The rows build on each other, as fields set by an earlier row stay in `details`; each row
      // therefore names its own `EndType`.
      Object.assign(editor.details, fields);
      return editor.canUpdate();
    });
    expect(answers).toEqual(cases.map(([, allowed]) => allowed));
  });

  it('changes one future payment by the bank’s own identifier, then reads the payment again', async () => {
    app.transport.always('BillPay/BillPaySchedPmtInq', { body: seriesInquiry() });
    const editor = await open(billPayment({ FrequencyType: 1 }));
    editor.Select('single');
    // The payment of 14 May has the status "Skip" and is not offered, so June is at index 1.
    expect(editor.futureDates.Options.map((o) => o.Main)).toEqual(['04/14/2025', '06/16/2025']);
    expect(editor.canUpdate()).toBe(false);
    const june = editor.futureDates.Options[1];
    // Setting `FutureDate` is what the picker would do; the watch on it then copies amount, memo
    // and account from `Object`, which is why the option's object must be passed along.
    editor.details.FutureDate = {
      Label: june.Main,
      Id: june.Id,
      Object: june.Object as Record<string, unknown>,
    };
    await settle();
    expect([editor.details.Amount, editor.details.Memo, editor.details.PayFrom]).toEqual([
      '$1250.50',
      'June',
      { Label: 'Savings, 003', Id: 'PF-3' },
    ]);
    await update(editor);
    // The payment is named by the full text "2025-06-16T00:00:00" and not by the shown
    // "06/16/2025"; with that identifier `SelectedDate` stays empty.
    expect(modified()[0]).toMatchObject({
      PmtType: '',
      PmtAmt: '1250.50',
      SelectedDate: '',
      FutPmtId: '2025-06-16T00:00:00',
      SkipPmtOccur: false,
    });
    expect(modified()[0]).not.toHaveProperty('PmtFrequencyUnits');
    // After the change the picked date is cleared and the inquiry has run twice, once on opening
    // and once afterwards. The two accounts are offered again and not doubled.
    expect([
      editor.details.FutureDate,
      app.transport.requestsTo('BillPay/BillPaySchedPmtInq').length,
      editor.futureDates.Options.length,
      editor.payFromAccounts.Options.length,
    ]).toEqual([null, 2, 2, 2]);
  });

  it('skips a future payment only after the confirmation, and sends nothing when it is declined', async () => {
    app.transport.always('BillPay/BillPaySchedPmtInq', { body: seriesInquiry() });
    const editor = await open(billPayment({ FrequencyType: 1 }));
    editor.Select('single');
    const april = editor.futureDates.Options[0];
    editor.details.FutureDate = {
      Label: april.Main,
      Id: april.Id,
      Object: april.Object as Record<string, unknown>,
    };
    // The skip is chosen before the update, so pressing Update must open the dialog instead of
    // sending.
    editor.details.SkipPmtOccur = true;
    await settle();
    await update(editor);
    const confirmation = app.modals.dialogs.at(-1)!;
    expect(confirmation.data).toMatchObject({
      Title: 'Warning',
      Message:
        'Are you sure you want to skip this payment? This payment skip cannot be changed once submitted.',
      Action: 'Continue',
    });
    confirmation.dismiss();
    await settle();
    // Declining must also end the updating state, which the second attempt below relies on.
    expect([modified(), editor.updating]).toEqual([[], false]);
    await update(editor);
    app.modals.dialogs.at(-1)!.close();
    await settle();
    // One body after two attempts: the declined one sent nothing, and the confirmed one was sent
    // once.
    expect(modified()).toEqual([
      expect.objectContaining({ FutPmtId: '2025-04-14T00:00:00', SkipPmtOccur: true }),
    ]);
  });
});

describe('twice-monthly payments', () => {
  // Pays on the 5th and the 20th unless a row sets other days. The cast allows leaving out the
  // fields that `selectedDate` doesn't read.
  const details = (fields: Partial<EditDetails>) =>
    ({ Occurrence: { Id: 'TwiceMonthly' }, DateOne: 5, DateTwo: 20, ...fields }) as EditDetails;

  it.each([
    ['on the first day', details({ ArrivalDate: '03/05/2025' }), '3/5/2025'],
    ['on the second day', details({ ArrivalDate: '03/20/2025' }), '3/20/2025'],
    [
      'on the first of "Last Day"',
      details({ DateOne: 17, DateTwo: 'Last Day', ArrivalDate: '03/17/2025' }),
      '3/17/2025',
    ],
    [
      'on the last business day',
      details({ DateOne: 17, DateTwo: 'Last Day', ArrivalDate: '03/31/2025' }),
      '3/31/2025',
    ],
  ])('pays %s', (_l, given, expected) => {
    // `MARCH` ends with 03/31, which "Last Day" resolves to. With the 17th as the other day, a
    // payment date of 03/17 stays on the 17th and 03/31 goes to the last day.
    expect(selectedDate({ details: given, editSeries: true, valid: MARCH })).toBe(expected);
  });

  it('refuses a "Last Day" in a month without a valid date, before anything is sent', async () => {
    // `MARCH` holds no date in April, so "Last Day" can't be resolved for that month.
    expect(() =>
      selectedDate({
        details: details({ DateTwo: 'Last Day', ArrivalDate: '04/20/2025' }),
        editSeries: true,
        valid: MARCH,
      }),
    ).toThrow(PaymentDateUnavailable);
    app.transport.always('BillPay/BillPaySchedPmtInq', {
      body: seriesInquiry({
        PmtFrequencyUnits: 'TwiceMonthly',
        PmtDayInfo: [
          { PmtDayofMonth: 4, PmtUseLastBusDay: false },
          { PmtDayofMonth: 0, PmtUseLastBusDay: true },
        ],
      }),
    });
    // The payment date, 4 April, falls on the first of the two days, yet the update is still
    // refused, because the second day is "Last Day" and April has no valid date.
    const editor = await open(billPayment({ FrequencyType: 1, TransferTime: '2025-04-04T00:00:00' }));
    editor.Select('series');
    await update(editor);
    // The refusal shows an error dialog, and the editor stays in its updating state until that
    // dialog is closed.
    expect([modified(), app.modals.dialogs.at(-1)!.data.Title, editor.updating]).toEqual([[], 'Error', true]);
    app.modals.dialogs.at(-1)!.close();
    await settle();
    expect(editor.updating).toBe(false);
  });

  it('fills the days from the payment date, keeps the date, and empties it once it falls on neither day', async () => {
    app.transport.always('BillPay/BillPaySchedPmtInq', { body: seriesInquiry() });
    const editor = await open(billPayment({ FrequencyType: 1, TransferTime: '2025-03-20T00:00:00' }));
    editor.Select('series');
    const twice = editor.occurrence.Options.find((o) => o.Id === 'TwiceMonthly')!;
    editor.details.Occurrence = { Id: twice.Id, Label: twice.Main };
    await settle();
    // The 20th comes from the payment date and the 4th is derived from it. Filling both days is
    // the card's own change, so the date must survive.
    expect([
      editor.details.DateOne,
      editor.details.DateTwo,
      editor.details.ArrivalDate,
      editor.DisplayShortFrequency,
    ]).toEqual([20, 4, '03/20/2025', '20th']);
    // This counts as the user's change: the 20th is now neither the 21st nor the 4th, so the
    // payment date is emptied.
    editor.details.DateOne = 21;
    await settle();
    expect(editor.details.ArrivalDate).toBe('');
  });
});

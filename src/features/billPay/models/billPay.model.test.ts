/*
 * Pins the bill-pay schedule words, the payment requests and the model's shared calls, run on a
 * test app whose transport records what is sent. The schedule helpers are called directly with
 * dates and text sets. For requests, one `payment` form is varied case by case and turned into a
 * body, either through `billPaySchedPmtAdd`, which sends it, or through `getTranferObject`, which
 * only builds it. The last group looks up the registered model and checks its tables, its cache
 * and the sign-on routes.
 */
import { describe, expect, it } from 'vitest';
import { registerBillPayModule } from '@/api/billPay/billPay.baseModel';
import { createTestApp } from '@/frame/testing/createTestApp';
import { createMoneyTestApp, english, spanish } from '@/features/transfers/models/moneyTestApp';
import { registerBillPayModel } from './billPay.model';
import { getDisplayFrequency, getValueFromDisplayFrequency, isMonthly, isWeekly } from './billPaySchedule';
import type { BillPayForm } from './billPayRequest';

/**
 * Laid over the general Spanish texts below: a key found here wins, and other keys go on to
 * `spanish.translate` with the same fallback.
 */
const SPANISH_BILL_PAY: Record<string, string> = {
  EVERYFOURWEEKSON: 'Cada cuatro semanas el',
  ATENDOFMONTH: 'Al final del mes',
  'Twice Monthly': 'Dos veces al mes',
  ANDENDOFMONTH: 'y al final del mes',
};
const spanishBillPay = {
  ...spanish,
  translate: (key: string, fallback: string) => SPANISH_BILL_PAY[key] ?? spanish.translate(key, fallback),
};

/**
 * A new app for each call, so recorded requests do not mix between cases. The `BPService` of 6 is
 * what `getBillPayProvider` must answer later on.
 */
function setUp() {
  const app = createMoneyTestApp({ bankSettings: { BPService: 6 } });
  return { app, model: app.registry.get('billPay.model') };
}

/** $1,250.00 from checking 1001 to payee BP-1, on 17 March 2025. */
const payment = (changes: Partial<BillPayForm> = {}): BillPayForm => ({
  From: { AccountID: 1001 },
  To: { ToAccountID: 8001, PayeeID: 'BP-1', FirstAvailableTransactionDate: '2025-03-12T00:00:00' },
  Amount: { Label: '$1,250.00' },
  payNow: false,
  Occurrence: { Id: 'JustOnce', freqValue: 0 },
  Date: '3/17/2025',
  Memo: 'Acct 8001',
  Note: 'March',
  AfterHoliday: false,
  EndType: 2,
  EndDate: 'No End Date',
  dayOftheMonth: 17,
  ...changes,
});

/**
 * The valid payment dates handed to the request builder. None of them lies in May, which the
 * refusal test further down depends on.
 */
const MARCH = ['03/14/2025', '03/17/2025', '03/28/2025', '03/31/2025', '04/01/2025'];

describe('bill-pay frequencies', () => {
  // The third column replaces the usual 17 March; JavaScript months start at 0, so 2 is March. A
  // weekly kind on Saturday the 8th or Sunday the 9th gives "Mon", the next weekday. An annual
  // value is the month followed by a two-digit day: 5 January is "105" and 5 November "1105". An
  // unknown frequency has no value.
  it.each([
    ['JustOnce', 0],
    ['Weekly', 'Mon', new Date(2025, 2, 8)],
    ['EveryOtherWeek', 'Mon', new Date(2025, 2, 9)],
    ['Every4Weeks', 'Thur', new Date(2025, 2, 13)],
    ['Weekly', 'Tues', new Date(2025, 2, 11)],
    ['TwiceMonthly', 17],
    ['Every6Months', 17],
    ['Annual', '317'],
    ['Annual', '105', new Date(2025, 0, 5)],
    ['Annual', '1105', new Date(2025, 10, 5)],
    ['Often', undefined],
  ])('the value of %s is %j', (frequency, expected, date: Date = new Date(2025, 2, 17)) => {
    expect(getValueFromDisplayFrequency(frequency, date)).toEqual(expected);
  });

  // The columns are frequency, value, end-of-month flag, first and second day, then the English
  // and Spanish words. The flag counts as the text "true" too. Ordinals keep their English form in
  // Spanish, some phrases are expected in English from both text sets, and the double space before
  // "15th" is part of the expected text.
  it.each([
    ['JustOnce', 0, false, undefined, undefined, 'No', 'No'],
    ['Weekly', 'Thur', false, undefined, undefined, 'Every Thursday', 'Cada jueves'],
    ['EveryOtherWeek', 'Fri', false, undefined, undefined, 'Every Other Friday', 'Cada dos viernes'],
    [
      'Every4Weeks',
      'Fri',
      false,
      undefined,
      undefined,
      'Every four weeks on Fridays',
      'Cada cuatro semanas el viernes',
    ],
    ['Monthly', 15, false, undefined, undefined, '15th of Every Month', '15th de cada mes'],
    ['Monthly', 31, 'true', undefined, undefined, 'At the End of the Month', 'Al final del mes'],
    [
      'EveryOtherMonth',
      15,
      false,
      undefined,
      undefined,
      'Every Other Month on the  15th',
      'Cada dos meses el  15th',
    ],
    [
      'EveryOtherMonth',
      15,
      true,
      undefined,
      undefined,
      'Every Other Month at the End of the Month',
      'Every Other Month at the End of the Month',
    ],
    [
      'Every3Months',
      3,
      true,
      undefined,
      undefined,
      'Every Third Month at the End of the Month',
      'Every Third Month at the End of the Month',
    ],
    [
      'Every6Months',
      2,
      false,
      undefined,
      undefined,
      'Every Sixth Month on the 2nd',
      'Cada seis meses el 2nd',
    ],
    ['Annual', '315', false, undefined, undefined, 'Every Year on March 15th', 'Cada año el marzo 15th'],
    ['Annual', '101', false, undefined, undefined, 'Every Year on January 1st', 'Cada año el enero 1st'],
    [
      'TwiceMonthly',
      1,
      true,
      1,
      16,
      'Twice Monthly on the 1st and 16th',
      'Twice Monthly on the 1st and 16th',
    ],
    [
      'TwiceMonthly',
      15,
      false,
      15,
      'Last Day',
      'Twice Monthly 15th and End of the Month',
      'Dos veces al mes 15th y al final del mes',
    ],
    ['Daily', 1, false, undefined, undefined, undefined, undefined],
  ])(
    '%s with value %j at the month’s end %s',
    (frequency, value, endOfMonth, firstDay, secondDay, inEnglish, inSpanish) => {
      // Runs one case against either text set, so a single row checks both languages with the same
      // arguments.
      const words = (texts: typeof english) =>
        getDisplayFrequency(texts, frequency, value, endOfMonth, undefined, firstDay, secondDay);
      expect([words(english), words(spanishBillPay)]).toEqual([inEnglish, inSpanish]);
    },
  );

  // The pairs are weekly first, then monthly. A single payment and an annual one belong to neither
  // kind, so code that branches on the two must not take "not weekly" for monthly.
  it('tells the weekly and monthly kinds apart', () => {
    const kinds = ['JustOnce', 'Weekly', 'Every4Weeks', 'TwiceMonthly', 'Every6Months', 'Annual'];
    expect(kinds.map((Id) => [isWeekly({ Occurrence: { Id } }), isMonthly({ Occurrence: { Id } })])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
  });
});

describe('bill-pay payment requests', () => {
  // Bodies are compared as JSON text, so the order of the fields and the difference between 1250
  // and "1250.00" count as well. The weekly case has `EndType` 2 without an end date, which is
  // sent as a finite series that expires on 01/01/2099, and its Saturday start is kept while the
  // weekday says "Mon". In the rush case `payNow` overrules the monthly occurrence, and the first
  // valid date is sent instead of the chosen date or the arrival date.
  it.each([
    [
      'one payment',
      payment(),
      '{"MsgCode":"","PayeeId":"8001","AccountID":"1001","PmtAmt":"1250.00","PmtChkMemo":"Acct 8001",' +
        '"PmtCmnt":"March","SelectedDate":"03/17/2025","PmtType":""}',
    ],
    [
      'a weekly series from a Saturday, without an end',
      payment({ Occurrence: { Id: 'Weekly', freqValue: 'Mon' }, Date: '3/15/2025', MsgCode: '8006' }),
      '{"MsgCode":"8006","PayeeId":"8001","AccountID":"1001","PmtAmt":"1250.00","PmtChkMemo":"Acct 8001",' +
        '"PmtCmnt":"March","SelectedDate":"03/15/2025","PmtType":"recurring","PmtFrequencyUnits":"Weekly",' +
        '"PmtDayOfWeek":"Mon","PmtSerFinite":true,"PmtOccur":"","PmtSerExpDt":"01/01/2099","PmtDayOfMonth1":17,' +
        '"PmtDayOfMonth2":"","PmtUseLastBusDay1":"","PmtUseLastBusDay2":"","PayDtInstr":"Before"}',
    ],
    [
      'a rush payment, with its address and the first valid date',
      payment({
        payNow: true,
        Occurrence: { Id: 'Monthly' },
        StreetAddr1: '1 Main St',
        City: 'Springfield',
        State: { Id: 'IL', Label: 'Illinois' },
        ZipCode: '62701',
        RushOptions: { Object: { RushOpt: 'Ovrngt', PmtArrDate: '2025-03-11T00:00:00' } },
        FirstValidDate: '03/14/2025',
      }),
      '{"PayeeId":"8001","AccountID":"1001","PmtAmt":"1250.00","PmtType":"rush","StreetAddr1":"1 Main St",' +
        '"StreetAddr2":"","StateCode":"IL","City":"Springfield","PostalCode":"62701","RushOpt":"Ovrngt",' +
        '"SelectedDate":"03/14/2025","MsgCode":""}',
    ],
  ])('%s', async (_case, form, body) => {
    const { app, model } = setUp();
    // The answer is registered before the call, and the model must pass it on unchanged.
    app.transport.always('BillPay/BillPaySchedPmtAdd', { body: { ConfirmationNumber: 'BPC1' } });
    await expect(model.shared.billPaySchedPmtAdd(form, MARCH)).resolves.toEqual({
      ConfirmationNumber: 'BPC1',
    });
    expect(JSON.stringify(app.transport.requestsTo('BillPay/BillPaySchedPmtAdd')[0]!.body)).toBe(body);
  });

  // `EndType` 1 never ends, 3 ends after a number of payments, and the form's usual 2 ends on a
  // date. The type may come as text, as "3" does here, and 12/1/2025 is padded to 12/01/2025.
  it.each([
    ['never ending', { EndType: 1 }, { PmtSerFinite: false, PmtOccur: '', PmtSerExpDt: '' }],
    [
      'after 12 payments, paid after holidays',
      { EndType: '3', noOfPayments: 12, AfterHoliday: true },
      { PmtSerFinite: true, PmtOccur: 12, PmtSerExpDt: '', PayDtInstr: 'After' },
    ],
    ['ending on a date', { EndDate: '12/1/2025' }, { PmtSerExpDt: '12/01/2025' }],
  ])('a monthly series %s', (_case, changes, expected) => {
    // Builds the request without sending it, which is enough where only a few of its fields
    // matter.
    const request = setUp().model.shared.getTranferObject(
      payment({ Occurrence: { Id: 'Monthly', freqValue: 17 }, ...changes }),
      MARCH,
    );
    expect(request).toMatchObject(expected);
  });

  // The last three columns are the date sent, the second day of the month and the last-day flag.
  // From 3 March with days 5 and 20 the first payment moves on to the 5th; from the 20th it stays,
  // as that is one of the days. "Last Day" leaves the second day empty and sets the flag instead,
  // while a plain 30 or 31 is sent as that number.
  it.each([
    ['17 March, days 17 and the last day', '3/17/2025', 17, 'Last Day', '3/17/2025', '', true],
    ['31 March, days 17 and the last day', '3/31/2025', 17, 'Last Day', '3/31/2025', '', true],
    ['20 March, days 5 and 20', '3/20/2025', 5, 20, '3/20/2025', 20, ''],
    ['3 March, days 5 and 20', '3/3/2025', 5, 20, '3/5/2025', 20, ''],
    // A day the month lacks is its last day, not a date that runs into the next month.
    ['28 February, days 1 and 30', '2/28/2025', 1, 30, '2/28/2025', 30, ''],
    ['29 February, days 14 and 31', '2/29/2024', 14, 31, '2/29/2024', 31, ''],
    ['30 April, days 15 and 31', '4/30/2025', 15, 31, '4/30/2025', 31, ''],
    // The business day before next month's first day (a Saturday, a holiday) is paid on itself.
    ['28 February, days 1 and 15, 1 March a Saturday', '2/28/2025', 1, 15, '2/28/2025', 15, ''],
    ['31 December, days 1 and 15', '12/31/2026', 1, 15, '12/31/2026', 15, ''],
  ])('twice monthly from %s', (_case, date, DateOne, DateTwo, selected, second, lastDay) => {
    const request = setUp().model.shared.getTranferObject(
      payment({ Occurrence: { Id: 'TwiceMonthly' }, Date: date, DateOne, DateTwo }),
      MARCH,
    );
    expect([request.SelectedDate, request.PmtDayOfMonth2, request.PmtUseLastBusDay2]).toEqual([
      selected,
      second,
      lastDay,
    ]);
  });

  // The day asked for is the last of May, and the list of valid dates has none in that month, so
  // there is nothing to choose. The promise is rejected with an `ErrMsg`, and the empty request
  // list shows that this happens before anything goes out.
  it('refuses a twice-monthly series to the last day of a month with no valid date, sending nothing', async () => {
    const { app, model } = setUp();
    const form = payment({
      Occurrence: { Id: 'TwiceMonthly' },
      Date: '5/2/2025',
      DateOne: 2,
      DateTwo: 'Last Day',
    });
    await expect(model.shared.billPaySchedPmtAdd(form, MARCH)).rejects.toMatchObject({
      ErrMsg: expect.stringContaining('end of that month'),
    });
    expect(app.transport.requestsTo('BillPay/BillPaySchedPmtAdd')).toEqual([]);
  });

  // The order of preference for the date: the one chosen, then the payee's first available date,
  // then today when that date is the year-1 placeholder. The expected 03/10/2025 is the test app's
  // today.
  it.each([
    ['the chosen date', {}, '03/17/2025'],
    ['the payee’s first date without a chosen one', { Date: '' }, '03/12/2025'],
    [
      'today when the payee’s first date is a placeholder',
      { Date: '', To: { PayeeID: 'BP-1', FirstAvailableTransactionDate: '0001-01-01T00:00:00' } },
      '03/10/2025',
    ],
  ])('pays on %s, and names a payee without an account id by its own id', (_case, changes, selected) => {
    const request = setUp().model.shared.getTranferObject(payment(changes as Partial<BillPayForm>), MARCH);
    expect(request.SelectedDate).toBe(selected);
    // Only the last case replaces the payee, with one that has no `ToAccountID`; the request then
    // falls back to `PayeeID`.
    if ('To' in changes) expect(request.PayeeId).toBe('BP-1');
  });
});

describe('the bill-pay model', () => {
  it('holds its tables on the factory and its cache for defaultModuleCache', () => {
    const { app, model } = setUp();
    // `toBe` asks for the very same cache object, not for an equal one.
    expect(model.shared.modelTimeout).toBe(app.registry.get('defaultModuleCache'));
    // `Object.values` follows the order in which the keys were written, so this fixes the order of
    // the frequencies as well as their names.
    expect(Object.values(model.frequencyType)).toEqual([
      'JustOnce',
      'Weekly',
      'EveryOtherWeek',
      'Every4Weeks',
      'Monthly',
      'TwiceMonthly',
      'EveryOtherMonth',
      'Every3Months',
      'Every6Months',
      'Annual',
    ]);
    expect([
      model.billPayType.iPaySSOBusiness,
      model.billPayStatus.Disabled,
      model.billPayUserType.Business,
    ]).toEqual([9, 2, 2]);
    // The day is given as text here, and 23 takes "rd".
    expect(model.shared.getOrdinal('23')).toBe('23rd');
  });

  // The first link comes back as a bare string taken from the answer, the second as the whole
  // answer with its session and company ids.
  it('answers the provider from the bank settings and the two partner links from the sign-on routes', async () => {
    const { app, model } = setUp();
    app.transport.always('BillPay/DoCheckFreeSingleSignon', { body: { CFSSOURL: 'https://cf.example/sso' } });
    app.transport.always('BillPay/DoiPaySingleSignon', {
      body: { URL: 'https://ipay.example', SessionID: 'S1', CompanyID: 'C1' },
    });
    await expect(model.shared.getBillPayProvider()).resolves.toBe(6);
    await expect(model.shared.getCheckfreeLink()).resolves.toBe('https://cf.example/sso');
    await expect(model.shared.getIPaySSOLink()).resolves.toEqual({
      URL: 'https://ipay.example',
      SessionID: 'S1',
      CompanyID: 'C1',
    });
    // Filtered by route, because reading the provider may send requests of its own. Both sign-on
    // calls must post an empty object.
    expect(app.transport.requests.filter((r) => r.route.includes('Signon')).map((r) => r.body)).toEqual([
      {},
      {},
    ]);
  });

  it('takes the place of a stand-in registered before it', () => {
    // A bare app is used in place of `setUp`, so that the test itself decides what is registered
    // and in which order.
    const { registry } = createTestApp();
    registry.standIn('billPay.model', () => ({ billPayType: {} }) as never);
    registerBillPayModule(registry);
    registerBillPayModel(registry);
    expect(registry.get('billPay.model').billPayType.iPayAPI).toBe(5);
  });
});

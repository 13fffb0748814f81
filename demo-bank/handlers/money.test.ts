// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import {
  addDays,
  bankToday,
  businessDayAfter,
  holidaysOf,
  isBusinessDay,
  isoDate,
  usDate,
} from './moneyDates';

/**
 * The bank behind most tests here. They sign in anew and work on that session, so one test's
 * changes should not be relied on by another.
 */
const bank = useTestBank({ appDir: '.' });
const signIn = () => bank.signIn('demo', 'demo-2468');
/**
 * Gives the raw response, for tests that look at the status. The sign-in token travels in the
 * Request-Certificate header.
 */
const post = (token: string, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, { 'Request-Certificate': token });
/**
 * Parses the answer without looking at its status, so a refusal comes back as data too. Use `post`
 * where the status matters.
 */
const json = async (token: string, route: string, body: unknown = {}) =>
  (await post(token, route, body)).json();

/**
 * Sent as a payee's photo further down, where the bank has to give back the same text with the
 * type image/png.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// Dates from the bank's today: a check payee can be paid from the third business day on.
const today = bankToday({ headers: {} });
/**
 * The nth business day after today as MM/dd/yyyy, the form the bill-pay requests use. Counting
 * business days keeps the tests independent of the weekday they run on.
 */
const later = (days: number) => usDate(businessDayAfter(today, days));
/**
 * The same day without leading zeros, 7/5/2027 instead of 07/05/2027. The series below is sent
 * this way, so both spellings must be understood.
 */
const shortLater = (days: number) => {
  const day = businessDayAfter(today, days);
  return `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
};

/**
 * A payment the bank takes as it stands; other tests spread it and change what they are about. The
 * sixth business day lies well past the third, which is BP-2's first. An empty MsgCode means that
 * no question has been confirmed yet.
 */
const onePayment = {
  MsgCode: '',
  PayeeId: 'BP-2',
  AccountID: '1001',
  PmtAmt: '64.00',
  PmtChkMemo: 'Lawn',
  PmtCmnt: '',
  SelectedDate: later(6),
  PmtType: '',
};

describe('scheduled bill payments', () => {
  // Each row holds a name, the request body and the fields the scheduled list must show for it. A
  // single payment and a rush payment are kept with FrequencyType 0, the series with 1.
  it.each([
    ['one payment', onePayment, { FrequencyType: 0, Schedule: { PmtType: '', PmtChkMemo: 'Lawn' } }],
    [
      'a twice-monthly series',
      {
        ...onePayment,
        SelectedDate: shortLater(6),
        PmtType: 'recurring',
        PmtFrequencyUnits: 'TwiceMonthly',
        PmtDayOfWeek: '',
        PmtSerFinite: true,
        PmtOccur: '',
        PmtSerExpDt: '01/01/2099',
        PmtDayOfMonth1: 17,
        PmtDayOfMonth2: '',
        PmtUseLastBusDay1: '',
        PmtUseLastBusDay2: true,
        PayDtInstr: 'Before',
      },
      {
        FrequencyType: 1,
        StopDate: '2099-01-01T00:00:00',
        Schedule: expect.objectContaining({ PmtFrequencyUnits: 'TwiceMonthly', PmtUseLastBusDay2: true }),
      },
    ],
    [
      'a rush payment',
      {
        PayeeId: 'BP-2',
        AccountID: '1001',
        PmtAmt: '64.00',
        PmtType: 'rush',
        StreetAddr1: '1 Main St',
        StreetAddr2: '',
        StateCode: 'IL',
        City: 'Springfield',
        PostalCode: '62701',
        RushOpt: 'Ovrngt',
        SelectedDate: later(3),
        MsgCode: '',
      },
      {
        FrequencyType: 0,
        PmtDtModel: 'ArvDt',
        // A rush payment is confirmed by the day it arrives.
        ConfirmationNumber: usDate(businessDayAfter(today, 1)),
        Schedule: expect.objectContaining({ RushOpt: 'Ovrngt', City: 'Springfield' }),
      },
    ],
  ])('keeps %s in the scheduled list with its schedule', async (_case, body, kept) => {
    const token = await signIn();
    const answer = await json(token, 'BillPay/BillPaySchedPmtAdd', body);
    // An empty MsgCode tells that the payment was taken without a question to confirm.
    expect(answer.MsgCode).toBe('');
    // Other payments are confirmed by BPC and their TransferID. The rush payment's number is a
    // date, which its row checks through `kept`.
    if (body.PmtType !== 'rush') expect(answer.ConfirmationNumber).toBe(`BPC${answer.TransferID}`);
    const pending = await json(token, 'Transfer/GetPendingMoneyMovements');
    // Looks the payment up by the id just answered, since the list holds other movements too. The
    // amount was sent as the text '64.00' and must be kept as the number 64.
    expect(pending.find((m: { TransferID: number }) => m.TransferID === answer.TransferID)).toMatchObject({
      MoneyMovementType: 5,
      ToType: 8,
      ToAccountID: 'BP-2',
      Amount: 64,
      ...kept,
    });
  });

  // Each row changes onePayment so that it must be refused. A payee the user does not have answers
  // 404, while the other rows, a foreign account among them, answer 400.
  it.each([
    ['a rush payment without its address', { ...onePayment, PmtType: 'rush', RushOpt: 'Ovrngt' }, 400],
    ['a series without a frequency', { ...onePayment, PmtType: 'recurring' }, 400],
    ['a payment from an account that is not the user’s', { ...onePayment, AccountID: '424242' }, 400],
    ['a payment from an account still pending for bill pay', { ...onePayment, AccountID: '1002' }, 400],
    ['a payment from a loan, which pays no bills', { ...onePayment, AccountID: '1005' }, 400],
    ['a payment to a payee that is not the user’s', { ...onePayment, PayeeId: 'BP-999' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(await signIn(), 'BillPay/BillPaySchedPmtAdd', body)).status).toBe(status);
  });

  it('asks before paying a payee the same amount on the same day twice', async () => {
    const token = await signIn();
    // The first payment has to go through unconfirmed, so that the second meets an equal one in
    // the same session.
    await json(token, 'BillPay/BillPaySchedPmtAdd', onePayment);
    const again = await post(token, 'BillPay/BillPaySchedPmtAdd', onePayment);
    const refusal = await again.json();
    // Code 8006 is a question rather than a final no: the same payment passes below once the code
    // comes back.
    expect([again.status, refusal.MsgCode]).toEqual([400, 8006]);
    // Confirming means sending the same body again with the refusal's arrMsgCode as its MsgCode.
    const confirmed = await post(token, 'BillPay/BillPaySchedPmtAdd', {
      ...onePayment,
      MsgCode: refusal.arrMsgCode,
    });
    expect(confirmed.status).toBe(200);
  });
});

describe('the bill-pay dates and refusals', () => {
  // Today is refused whatever weekday the test runs on, because it lies before BP-2's first
  // payable day. The $3,000.00 goes to BP-1 on the second business day, so that the amount and not
  // the date is what gets refused.
  it.each([
    ['a weekend or holiday, or a day before the payee’s first', { SelectedDate: usDate(today) }, 2025],
    ['a check to a payee without a mailing address', { PayeeId: 'BP-4' }, 8018],
    [
      'an electronic payment above the limit',
      { PayeeId: 'BP-1', PmtAmt: '3000.00', SelectedDate: later(2) },
      8019,
    ],
  ])('refuses %s with its code', async (_case, change, code) => {
    // `change` is spread last, so that it wins over onePayment's own values.
    const answer = await post(await signIn(), 'BillPay/BillPaySchedPmtAdd', { ...onePayment, ...change });
    expect([answer.status, (await answer.json()).MsgCode]).toEqual([400, code]);
  });

  it('takes an amount only in dollars and cents, for a new payment and a change alike', async () => {
    const token = await signIn();
    // Number() would read several of these without complaint: '1e3' as 1000, '0x40' as 64 and ''
    // as 0. They are tried to make sure that the amount is checked as written text.
    for (const PmtAmt of ['64.005', 'Infinity', '1e3', '0x40', '']) {
      const answer = await post(token, 'BillPay/BillPaySchedPmtAdd', { ...onePayment, PmtAmt });
      // The amount stands in both arrays so that a failure inside the loop tells which one it was.
      expect([PmtAmt, answer.status]).toEqual([PmtAmt, 400]);
      // Changing a scheduled payment is a route of its own, so each amount is tried there as well.
      const changed = await post(token, 'BillPay/BillPaySchedPmtModify', {
        PmtId: 4013,
        PayFromId: 'PF-1',
        PmtAmt,
        SelectedDate: later(6),
        PmtType: '',
      });
      expect([PmtAmt, changed.status]).toEqual([PmtAmt, 400]);
    }
    // A dollar sign, a thousands comma and a single decimal are accepted, so the rule must not be
    // narrowed to two decimals.
    expect(
      (await post(token, 'BillPay/BillPaySchedPmtAdd', { ...onePayment, PmtAmt: '$1,064.5' })).status,
    ).toBe(200);
  });

  it('keeps a holiday on a Sunday on the Monday, and stays open the Friday before one on a Saturday', () => {
    // 2027: Juneteenth and Christmas fall on Saturdays, Independence Day on a Sunday.
    const closed = holidaysOf(2027).map(usDate);
    // 4 July 2027 is a Sunday, so the closed day is Monday the 5th. The two Saturday holidays keep
    // their own dates.
    expect(closed).toEqual(expect.arrayContaining(['07/05/2027', '06/19/2027', '12/25/2027']));
    // The Fridays before the Saturday holidays stay open; a rule that moves a Saturday holiday
    // back by a day would fail here.
    expect(closed).not.toContain('06/18/2027');
    expect(closed).not.toContain('12/24/2027');
    // New Year's Day 2028 is a Saturday: the last day of 2027 is a business day in every list.
    expect(holidaysOf(2028).map(usDate)).not.toContain('12/31/2027');
    // Months count from 0, so this is 31 December 2027, a Friday.
    expect(isBusinessDay(new Date(2027, 11, 31))).toBe(true);
  });

  it('mails a check for a payment above the electronic limit once the user accepts', async () => {
    const token = await signIn();
    // BP-1 is paid electronically and $3,000.00 is above that limit, so the first try is refused
    // with a code that the second sends back.
    const big = { ...onePayment, PayeeId: 'BP-1', PmtAmt: '3000.00', SelectedDate: later(2) };
    const refusal = await (await post(token, 'BillPay/BillPaySchedPmtAdd', big)).json();
    const accepted = await post(token, 'BillPay/BillPaySchedPmtAdd', { ...big, MsgCode: refusal.arrMsgCode });
    expect(accepted.status).toBe(200);
  });

  it('offers business days from the payee’s first on, each with its processing day', async () => {
    const answer = await json(await signIn(), 'BillPay/BillPayValidDates', {
      BeginningDate: usDate(today),
      EndingDate: usDate(addDays(today, 40)),
      PayeeID: 'BP-2',
    });
    const list = answer.ValidDateList as Array<{ SelectDate: string; DisplayDate: string }>;
    // The list starts on the third business day from today, and its DisplayDate is one business
    // day further on.
    expect(list[0]).toEqual({ SelectDate: later(3), DisplayDate: later(4) });
    // Forty days from today can run into the next year, as from 1 December to 10 January, so the
    // holidays of both years are needed.
    const closed = [...holidaysOf(today.getFullYear()), ...holidaysOf(today.getFullYear() + 1)].map(usDate);
    expect(list.every(({ SelectDate }) => !closed.includes(SelectDate))).toBe(true);
    // getDay gives 0 for Sunday and 6 for Saturday. A date written MM/dd/yyyy is read as local
    // time, so the weekday does not shift with the time zone.
    expect(list.every(({ SelectDate }) => ![0, 6].includes(new Date(SelectDate).getDay()))).toBe(true);
  });

  it('tells of a missing mailing address, the rush options and the amount due; a saved address lets a check go', async () => {
    const token = await signIn();
    // Asks for one payee's details. It is called for BP-4 both before and after the address is
    // saved.
    const inquiry = (PayeeID: string) =>
      json(token, 'BillPay/BillPayPayeeInquiry', { ActIntent: 'ReadOnly', PayeeID });
    // BP-4 has no mailing address at first, which is why a check to it is refused with 8018 in the
    // test above.
    expect(await inquiry('BP-4')).toMatchObject({ ErrCode: -1, ErrorType: 'NeedAddr' });
    // Overnight arrives after one business day and the second option after two. These dates are in
    // ISO form, unlike the MM/dd/yyyy ones that the payment requests take.
    expect((await inquiry('BP-2')).RushOpt).toEqual([
      expect.objectContaining({
        RushOpt: 'Ovrngt',
        RushOptFeeAmt: 14.95,
        PmtArrDate: isoDate(businessDayAfter(today, 1)),
      }),
      expect.objectContaining({
        RushOpt: '2ndDay',
        RushOptFeeAmt: 9.95,
        PmtArrDate: isoDate(businessDayAfter(today, 2)),
      }),
    ]);
    // The amount due is display text with its dollar sign and comma, not a number. A payee without
    // rush options gives an empty list.
    expect(await inquiry('BP-3')).toMatchObject({ EbillNextPaymentAmountDue: '$1,234.50', RushOpt: [] });
    const address = { StreetAddr1: '5 Needle Ln', City: 'Springfield', StateCode: 'IL', PostalCode: '62702' };
    // AddMailingAddr is sent as the text 'True'.
    await post(token, 'BillPay/BillPayPayeeModify', {
      PayeeID: 'BP-4',
      AddMailingAddr: 'True',
      MsgCode: '',
      ...address,
    });
    expect((await inquiry('BP-4')).ErrorType).toBe('');
    // The saved address has to reach the payment check too, not just the inquiry: this is the
    // request that answered 8018 without it.
    expect((await post(token, 'BillPay/BillPaySchedPmtAdd', { ...onePayment, PayeeId: 'BP-4' })).status).toBe(
      200,
    );
  });
});

describe('where money may go', () => {
  // Signs in by itself and asks where money may go from one account. The third argument is given
  // only when the source is an external account.
  const recipients = async (
    FromAccountID: number,
    FromAccountType: number,
    ExternalAccountFromType?: number,
  ) =>
    (await json(await signIn(), 'Transfer/GetToAcctsForTransfer', {
      FromAccountID,
      FromAccountType,
      ExternalAccountFromType,
    })) as { myToAccounts4Tran: Array<Record<string, unknown>>; myPayees: unknown[] };

  it('from checking: own accounts, loans with their amounts, verified external accounts, payees', async () => {
    const { myToAccounts4Tran: list, myPayees } = await recipients(1001, 1);
    // toEqual checks the order as well. Accounts have numeric ids and bill-pay payees text ones,
    // and the source account 1001 is not offered to itself.
    expect(list.map((entry) => [entry.ToAccountID, entry.ToAccountType])).toEqual([
      [1002, 2],
      [1007, 1],
      [1005, 5],
      [1006, 5],
      [7001, 6],
      ['BP-1', 8],
      ['BP-2', 8],
      ['BP-3', 8],
      ['BP-4', 8],
      ['BP-5', 8],
      ['BP-6', 8],
    ]);
    // A loan entry carries the amounts that a payment form needs. Between the user's own accounts
    // money can move today.
    expect(list.find((entry) => entry.ToAccountID === 1006)).toMatchObject({
      RegularPayment: 1420.55,
      PayDueEscrow: 312.4,
      iFromAccountNumber: '4410021001',
      blnToIsExternal: false,
      FirstAvailableTransactionDate: isoDate(today),
    });
    // An external account is marked as such, and the earliest day is the next business day instead
    // of today.
    expect(list.find((entry) => entry.ToAccountID === 7001)).toMatchObject({
      blnToIsExternal: true,
      FirstAvailableTransactionDate: isoDate(businessDayAfter(today, 1)),
    });
    // myPayees is a list of its own: it has four entries here, although six bill-pay payees stand
    // among the destinations.
    expect(myPayees).toHaveLength(4);
  });

  it('from an external checking account: the own deposit accounts and the loans, each with the inbound limit', async () => {
    // The last argument tells the kind of the external account, here 1 for checking.
    const { myToAccounts4Tran: list, myPayees } = await recipients(7001, 6, 1);
    // Payees and the external account itself are gone from the list, and every entry repeats the
    // $1,000 inbound limit, so a client can check whichever one is picked.
    expect(
      list.map((entry) => [entry.ToAccountID, entry.InboundExtXferLimit, entry.blnFromIsExternal]),
    ).toEqual([
      [1001, 1000, true],
      [1002, 1000, true],
      [1007, 1000, true],
      [1005, 1000, true],
      [1006, 1000, true],
    ]);
    // The loan payment from there is sent with the pairing's numbers and amounts.
    expect(list.find((entry) => entry.ToAccountID === 1005)).toMatchObject({
      FromAccountID: 7001,
      ToAccountType: 5,
      RegularPayment: 289.15,
      FirstAvailableTransactionDate: isoDate(businessDayAfter(today, 1)),
    });
    // People and bill-pay payees cannot be paid straight from another bank's account.
    expect(myPayees).toEqual([]);
  });

  it('names the holidays to every signed-in user', async () => {
    const answer = await json(await signIn(), 'ACH/GetBusinessBankingHolidays');
    // Holidays are answered as ISO texts. The current year's first one is taken, so the test needs
    // no fixed year.
    expect(answer.BusBankHolidays).toContain(isoDate(holidaysOf(today.getFullYear())[0]));
  });
});

describe('person-to-person payments and payee photos', () => {
  it('tells of an invitation sent with the payment, and refuses a payee whose card expired', async () => {
    const token = await signIn();
    // The source is named by its account number and not by its AccountID, so the bank has to look
    // it up.
    const payment = {
      Amount: '25.00',
      FromType: '1',
      FromAccountNumber: '4410021001',
      NotificationChoice: '2',
    };
    // Payee 502 is paid at once and invited as well, which the Status tells.
    expect((await json(token, 'Transfer/PerformP2PFull', { ...payment, PayeeID: '502' })).Status).toBe(
      'Invite Sent',
    );
    // The same payment to payee 503 is refused, so the difference lies in the payee alone.
    const refused = await post(token, 'Transfer/PerformP2PFull', { ...payment, PayeeID: '503' });
    expect([refused.status, (await refused.json()).Message]).toEqual([
      400,
      expect.stringContaining('Card Expired'),
    ]);
  });

  it('takes a payment by the source account’s number and names both ends', async () => {
    const token = await signIn();
    const made = await json(token, 'Transfer/PerformP2PFull', {
      Amount: '25.00',
      FromType: '1',
      FromAccountNumber: '4410021001',
      FromSubAccountNumber: '0',
      PayeeID: '501',
      NotificationChoice: '3',
    });
    // The number 4410021001 has been resolved to account 1001. A payment to a person has movement
    // type 4 and destination type 7, while a bill payment has 5 and 8.
    expect(made).toMatchObject({
      MoneyMovementType: 4,
      FromAccountID: 1001,
      ToAccountID: '501',
      ToType: 7,
      ToAccountName: 'Sam Friend',
    });
  });

  it('keeps a bill-pay payee’s photo in the session until it is deleted, and refuses what is no photo', async () => {
    const token = await signIn();
    // The data that is no photo goes first. As the list read below holds exactly one image, this
    // also shows that nothing of the refused one was kept.
    expect(
      (await post(token, 'Image/AddPayeeImage', { PayeeID: 'BP-2', PayeeImage: 'R0lGODlh' })).status,
    ).toBe(400);
    expect((await post(token, 'Image/AddPayeeImage', { PayeeID: 'BP-2', PayeeImage: PNG })).status).toBe(200);
    expect(await json(token, 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([
      { Base64Image: PNG, MIMEType: 'image/png' },
    ]);
    // A new sign-in finds no photo, so it belongs to the session and not to the user or the bank
    // as a whole.
    expect(await json(await signIn(), 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([]);
    await post(token, 'Image/DeletePayeeImage', { PayeeID: 'BP-2' });
    expect(await json(token, 'Image/GetPayeeImage', { PayeeID: 'BP-2' })).toEqual([]);
    // Deleting the photo of a payee the user does not have answers 404 instead of passing quietly.
    expect((await post(token, 'Image/DeletePayeeImage', { PayeeID: 'BP-999' })).status).toBe(404);
  });
});

/**
 * A second bank with testMode on, for the tests that steer it through the cookie built by
 * `settings`.
 */
const scoped = useTestBank({ appDir: '.', testMode: true });

describe('a test scope', () => {
  // Signs in over the plain route and takes the token from the answer's header; it goes back under
  // the same header name.
  const scopedSignIn = async () =>
    (
      await scoped.post('api/Authentication/AuthenticateUser', { Username: 'demo', Password: 'demo-2468' })
    ).headers.get('request-certificate')!;
  // Builds the headers that carry a test's settings. The JSON is percent-encoded because its
  // quotes and commas may not stand in a cookie value.
  const settings = (value: unknown) => ({
    'x-demo-bank-scope': 'money',
    cookie: `demoBankTest=${encodeURIComponent(JSON.stringify(value))}`,
  });

  it('holds back the real-time balances of the accounts it names', async () => {
    const token = await scopedSignIn();
    // The clock starts after the sign-in, so that only the balance request counts.
    const started = Date.now();
    const answer = await scoped.post(
      'api/Account/GetAccountRTBalance',
      { BasicAcctList: [{ AccountID: 1003, AccountType: 3 }], isLastCall: true },
      { 'Request-Certificate': token, ...settings({ slowAccounts: [1003], slowMs: 250 }) },
    );
    expect(answer.status).toBe(200);
    // Only a lower bound is checked: a busy machine can take longer, but an answer in less than
    // the 250 ms asked for means that the setting was ignored.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('sets the bank’s today, so that a browser with a fixed clock and the bank agree', async () => {
    const token = await scopedSignIn();
    const answer = await (
      await scoped.post(
        'api/Transfer/GetToAcctsForTransfer',
        { FromAccountID: 1001, FromAccountType: 1 },
        { 'Request-Certificate': token, ...settings({ today: '2027-05-28' }) },
      )
    ).json();
    // A Friday before Memorial Day: an external transfer moves on the Tuesday.
    const external = answer.myToAccounts4Tran.find(
      (entry: { ToAccountID: number }) => entry.ToAccountID === 7001,
    );
    expect(external.FirstAvailableTransactionDate).toBe('2027-06-01T00:00:00');
  });

  it('pays a person on the bank’s today, as a payment done at once', async () => {
    const token = await scopedSignIn();
    const made = await (
      await scoped.post(
        'api/Transfer/PerformP2PFull',
        { FromType: '1', FromAccountNumber: '4410021001', PayeeID: '501', Amount: '12.34' },
        { 'Request-Certificate': token, ...settings({ today: '2027-05-28' }) },
      )
    ).json();
    // The payment bears the day set in the cookie and not the machine's date.
    expect(made).toMatchObject({
      NextTransferDate: '2027-05-28T00:00:00',
      FromAccountName: 'Everyday Checking',
    });
    // This request sends no settings, so the payment must be stored in the session and not depend
    // on the cookie.
    const done = await (
      await scoped.post(
        'api/Transfer/GetConfirmedMoneyMovements',
        { Transactions: 1 },
        { 'Request-Certificate': token },
      )
    ).json();
    // One row was asked for, so the new payment has to be the first of the history and complete
    // already.
    expect(done.map((m: { TransferID: number }) => m.TransferID)).toEqual([made.TransferID]);
  });
});

describe('past money movements', () => {
  // Only the fields that these tests read. ExcessiveResults is optional because only the rows of a
  // search that was cut carry it.
  type Movement = {
    TransferID: number;
    MoneyMovementType: number;
    TransferTime: string;
    ExcessiveResults?: boolean;
  };
  type Shown = Movement & { Amount: number; ToAccountName: string };
  // Empty texts filter nothing. A test names just the field it searches by, and the spread puts it
  // over the empty one.
  const search = (token: string, body: Record<string, unknown>) =>
    json(token, 'Transfer/GetConfirmedMoneyMovementsSearch', {
      Search: '',
      BeginDate: '',
      EndDate: '',
      TransferType: '',
      ...body,
    }) as Promise<Movement[]>;

  it('answers the history newest first, cut to the rows asked for', async () => {
    const token = await signIn();
    const rows: Movement[] = await json(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 20 });
    expect(rows).toHaveLength(20);
    const times = rows.map((row) => row.TransferTime);
    // ISO times sort as text in the order of time. The copy matters, since sort and reverse work
    // in place and would otherwise change the very list being compared.
    expect(times).toEqual([...times].sort().reverse());
    // Transactions 0 means no cut at all, and the history is longer than the 1,000 rows a search
    // stops at.
    expect(
      (await json(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 0 })).length,
    ).toBeGreaterThan(1000);
  });

  // Each row has a test of its own for the movements found. 'lawn care' must find 'Lawn care', so
  // case does not count. The upper date is compared as '2026-12-20T23', because a bare
  // '2026-12-20' would sort before every time of that last day.
  it.each([
    [
      'the text',
      { Search: 'lawn care' },
      (row: Movement & { UserDescription?: string }) => row.UserDescription === 'Lawn care',
    ],
    [
      'M/d/yyyy dates',
      { BeginDate: '12/1/2026', EndDate: '12/20/2026' },
      (row: Movement) => row.TransferTime >= '2026-12-01' && row.TransferTime <= '2026-12-20T23',
    ],
    ['the type', { TransferType: 5 }, (row: Movement) => row.MoneyMovementType === 5],
  ])('searches by %s', async (_label, body, matches) => {
    const rows = await search(await signIn(), body);
    // `every` is true for an empty list, so at least one row must be found before the next checks
    // mean anything.
    expect(rows.length).toBeGreaterThan(0);
    // Staying below 1,000 shows that the filter took hold; an unfiltered search returns exactly
    // that many.
    expect(rows.length).toBeLessThan(1000);
    expect(rows.every(matches)).toBe(true);
    expect(rows.some((row) => row.ExcessiveResults)).toBe(false);
  });

  // The search text can hold more than words: a dollar amount, a comparison, or a name together
  // with a comparison, in which case a row has to meet both.
  it.each([
    ['an amount as the list writes it', '$20.00', (row: Shown) => row.Amount === 20],
    ['amounts above', '> 200', (row: Shown) => row.Amount > 200],
    [
      'a payee and amounts above',
      'gardener > 100',
      (row: Shown) => row.ToAccountName === 'Gardener' && row.Amount > 100,
    ],
  ])('searches by %s, as the search help tells', async (_label, Search, matches) => {
    const rows = (await search(await signIn(), { Search })) as Shown[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(matches)).toBe(true);
  });

  it('searches what the movements hold, not the names of their fields', async () => {
    const token = await signIn();
    // Every movement has a "ToAccountName" and a "TransferID", none holds either word.
    for (const text of ['account', 'transferid']) expect(await search(token, { Search: text })).toEqual([]);
    // A word from an account's name does find rows, so the empty results above do not come from a
    // search that finds nothing at all.
    expect((await search(token, { Search: 'everyday' })).length).toBeGreaterThan(0);
  });

  it('cuts a broad search to 1,000 rows, each marked as cut', async () => {
    // With nothing to search for, the whole history matches, which is more than the limit.
    const rows = await search(await signIn(), {});
    expect(rows).toHaveLength(1000);
    // The mark stands on each row, since the answer is a bare list with no other place for it.
    expect(rows.every((row) => row.ExcessiveResults === true)).toBe(true);
  });
});

describe('bill-pay payment details', () => {
  it('lists a payee’s payments with a stopped one, and refuses a payee that is not the user’s', async () => {
    const token = await signIn();
    // The filters ask for person-to-person and recurring payments to be included. An empty pmtStat
    // leaves the status open.
    const body = (payeeID: string) => ({ P2PFilter: 'Incl', recurFilter: 'Incl', payeeID, pmtStat: '' });
    const { LstPayments } = await json(token, 'BillPay/BillPayPmtHistSrch', body('BP-2'));
    // The stopped payment comes first. Its id is a text, while the paid one below has the number
    // 3003, so ids must not be assumed to be numeric.
    expect(LstPayments[0]).toMatchObject({ PmtID: 'PM-72', PmtStat: 'Stop', PayeeNickname: 'Gardener' });
    expect(LstPayments.some((p: { PmtID: unknown }) => p.PmtID === 3003)).toBe(true);
    // A foreign payee is an error and not an empty history.
    expect((await post(token, 'BillPay/BillPayPmtHistSrch', body('BP-999'))).status).toBe(404);
  });

  it('answers a check payment with its payee address and both sides of the paid check as TIFF files, a stopped one with none', async () => {
    const token = await signIn();
    // The id goes out as text here, although the history lists it as a number; both must lead to
    // the same payment.
    const answer = await json(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3003' });
    expect(answer).toMatchObject({
      PmtMthd: 'Chk',
      PayeeAddrInfo: { PayeeAddr: { StreetAddr1: '48 Orchard Lane', City: 'Springfield' } },
    });
    const { default: UTIF } = await import('utif2');
    for (const side of [answer.PmtChkImg.FrontChkImg, answer.PmtChkImg.BackChkImg]) {
      const bytes = Buffer.from(side, 'base64');
      // A TIFF file begins with its byte order, II for little-endian or MM for big-endian.
      expect(bytes.subarray(0, 2).toString('latin1')).toMatch(/^(II|MM)$/);
      const [image] = UTIF.decode(bytes);
      // decode reads only the image's description. decodeImage adds the pixels to that object and
      // has to run before toRGBA8.
      UTIF.decodeImage(bytes, image!);
      // Four values per pixel come out: red, green, blue and alpha. The check below looks at every
      // fourth one, the red, because alpha says nothing about darkness.
      const rgba = UTIF.toRGBA8(image!);
      // Something darker than the paper is drawn on it.
      expect(rgba.some((value, i) => i % 4 === 0 && value < 100)).toBe(true);
    }
    // An electronic payment has no paper check. Both sides are empty texts rather than absent, so
    // a client can read the fields without testing for them.
    const electronic = await json(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3007' });
    expect([electronic.PmtMthd, electronic.PmtChkImg]).toEqual(['Elec', { FrontChkImg: '', BackChkImg: '' }]);
    // A check payment that was stopped was never cashed: no picture of a paid check.
    const stopped = await json(token, 'BillPay/BillPayPmtHistInq', { pmtID: 'PM-72' });
    expect([stopped.PmtMthd, stopped.PmtChkImg]).toEqual(['Chk', { FrontChkImg: '', BackChkImg: '' }]);
    expect((await post(token, 'BillPay/BillPayPmtHistInq', { pmtID: '3000' })).status).toBe(404);
  });

  it('answers "PendSkip" for the recurring payment whose next payment is skipped', async () => {
    const token = await signIn();
    const inquiry = (pmtID: string) =>
      json(token, 'BillPay/BillPaySchedPmtInq', {
        actIntent: 'ReadOnly',
        incXtendElemArray: 'x_FutPmtInfoArray',
        pmtID,
      });
    expect((await inquiry('4013')).PmtStat).toBe('PendSkip');
    // The second payment is the counterpart: a recurring one with no skip ahead stays plain
    // Pending.
    expect((await inquiry('4022')).PmtStat).toBe('Pending');
  });
});

describe('changing scheduled bill payments', () => {
  const inquiry = (token: string, pmtID: number) =>
    json(token, 'BillPay/BillPaySchedPmtInq', {
      actIntent: 'ReadOnly',
      incXtendElemArray: 'x_FutPmtInfoArray',
      pmtID,
    });
  // Sends a change with defaults that fit most of the tests. They add the PmtId and whatever they
  // are about, and the spread puts those over the defaults.
  const modify = (token: string, body: Record<string, unknown>) =>
    post(token, 'BillPay/BillPaySchedPmtModify', {
      AccountID: '',
      PayFromId: 'PF-1',
      PmtAmt: '48.20',
      PmtChkMemo: 'Acct 8001',
      PmtCmnt: '',
      MsgCode: '',
      PmtType: '',
      ...body,
    });
  // FutPmtID starts with the payment's date, so its first ten characters give yyyy-MM-dd.
  type Future = { FutPmtID: string; PmtAmt: number; PmtStat: string };

  it('tells of a single payment, a series ending after 12 payments, an endless one and a twice-monthly one', async () => {
    const token = await signIn();
    const single = await inquiry(token, 4004);
    // A single payment has no RecurPmtInfo at all, which is how it is told from a series.
    expect([single.RecurPmtInfo, single.PayeeNickname, single.PmtEstArvDt]).toEqual([
      undefined,
      'Water',
      '2027-01-14T00:00:00',
    ]);
    const counted = await inquiry(token, 4022);
    // The series runs for 12 payments, yet only the next six are listed, here on the 27th of each
    // month.
    expect([
      counted.RecurPmtInfo.PmtOccur,
      counted.FutPaymentInfo.map((f: Future) => f.FutPmtID.slice(0, 10)),
    ]).toEqual([12, ['2027-03-27', '2027-04-27', '2027-05-27', '2027-06-27', '2027-07-27', '2027-08-27']]);
    const endless = await inquiry(token, 4031);
    // An endless series also lists six. Its third payment is skipped from the start, which the
    // next test builds on.
    expect([endless.RecurPmtInfo.PmtSerFinite, endless.FutPaymentInfo.map((f: Future) => f.PmtStat)]).toEqual(
      [false, ['Pending', 'Pending', 'Skip', 'Pending', 'Pending', 'Pending']],
    );
    // 31 January and 28 February 2027 are both Sundays, so the last business days are Friday the
    // 29th and Friday the 26th.
    const twice = await inquiry(token, 4037);
    // The 15th and the last business day of each month.
    expect(twice.FutPaymentInfo.slice(0, 4).map((f: Future) => f.FutPmtID.slice(0, 10))).toEqual([
      '2027-01-15',
      '2027-01-29',
      '2027-02-15',
      '2027-02-26',
    ]);
    // 4001 is a scheduled transfer and not a bill payment, so it is not found here.
    expect((await post(token, 'BillPay/BillPaySchedPmtInq', { pmtID: 4001 })).status).toBe(404);
  });

  it('keeps one future payment’s change and its skip, and a skipped payment stays skipped', async () => {
    const token = await signIn();
    // A FutPmtId limits the change to that one payment: June becomes $60.00 and the rest of the
    // series keeps its $48.20.
    expect(
      (
        await modify(token, {
          PmtId: 4031,
          PmtAmt: '60.00',
          FutPmtId: '2027-06-02T00:00:00',
          SkipPmtOccur: false,
        })
      ).status,
    ).toBe(200);
    expect(
      (await modify(token, { PmtId: 4031, FutPmtId: '2027-08-02T00:00:00', SkipPmtOccur: true })).status,
    ).toBe(200);
    const futures: Future[] = (await inquiry(token, 4031)).FutPaymentInfo;
    // These are the payments from May to October. June has its own amount, July was skipped before
    // the test began, and August was skipped by the second request.
    expect(futures.map((f) => [f.PmtAmt, f.PmtStat])).toEqual([
      [48.2, 'Pending'],
      [60, 'Pending'],
      [48.2, 'Skip'],
      [48.2, 'Skip'],
      [48.2, 'Pending'],
      [48.2, 'Pending'],
    ]);
    // Sending SkipPmtOccur false does not take a skip back.
    const again = await modify(token, { PmtId: 4031, FutPmtId: '2027-07-02T00:00:00', SkipPmtOccur: false });
    expect([again.status, (await again.json()).ErrMsg]).toEqual([
      400,
      'This payment is skipped and cannot be changed.',
    ]);
    // Skipping the next payment marks the series as waiting for its skip.
    await modify(token, { PmtId: 4031, FutPmtId: '2027-05-02T00:00:00', SkipPmtOccur: true });
    expect((await inquiry(token, 4031)).PmtStat).toBe('PendSkip');
    // A change of the whole series from a later date keeps the skips on the days that stay.
    const later = {
      PmtId: 4031,
      SelectedDate: '06/02/2027',
      PmtType: 'recurring',
      PmtFrequencyUnits: 'Monthly',
      PmtSerFinite: false,
      PayDtInstr: 'After',
    };
    // Inside this test `later` is the request body above and hides the date helper of the same
    // name.
    expect((await modify(token, later)).status).toBe(200);
    const moved = await inquiry(token, 4031);
    // The skipped May payment lies before the new first date, so the series no longer waits for a
    // skip.
    expect(moved.PmtStat).toBe('Pending');
    expect(moved.FutPaymentInfo.slice(0, 3).map((f: Future) => [f.FutPmtID.slice(0, 10), f.PmtStat])).toEqual(
      [
        ['2027-06-02', 'Pending'],
        ['2027-07-02', 'Skip'],
        ['2027-08-02', 'Skip'],
      ],
    );
  });

  it('moves a payment no earlier than the payee can be paid, skips only a future one, and ends no series before its first payment', async () => {
    const token = await signIn();
    // later(0) lies no business days ahead, which is before the payee's first day, so code 2025
    // answers as it does for a new payment.
    const tooSoon = await modify(token, { PmtId: 4004, SelectedDate: later(0) });
    expect([tooSoon.status, (await tooSoon.json()).MsgCode]).toEqual([400, 2025]);
    // A skip names a future payment of a series: without one it is a change, and needs an amount.
    expect(
      (await modify(token, { PmtId: 4004, SelectedDate: '01/14/2027', SkipPmtOccur: true, PmtAmt: '' }))
        .status,
    ).toBe(400);
    // A payment that keeps its day may still be changed.
    expect((await modify(token, { PmtId: 4004, SelectedDate: '01/14/2027', PmtAmt: '50.00' })).status).toBe(
      200,
    );
    // The end date, 1 March, comes before the first payment on 29 March. This request spells the
    // day field PmtDayofMonth1, while a new payment sends PmtDayOfMonth1.
    const series = {
      PmtId: 4022,
      SelectedDate: '03/29/2027',
      PmtType: 'recurring',
      PmtFrequencyUnits: 'Monthly',
      PmtDayofMonth1: 29,
      PmtSerFinite: true,
      PmtOccur: '',
      PmtSerExpDt: '03/01/2027',
    };
    expect((await modify(token, series)).status).toBe(400);
    // Holds an end date one day before onePayment's first day, so the new series would be over
    // before it began.
    const endless = { PmtSerExpDt: usDate(addDays(businessDayAfter(today, 6), -1)) };
    const added = await post(token, 'BillPay/BillPaySchedPmtAdd', {
      ...onePayment,
      PmtType: 'recurring',
      PmtFrequencyUnits: 'Monthly',
      PmtSerFinite: true,
      PmtOccur: '',
      PmtDayOfMonth1: 1,
      ...endless,
    });
    expect([added.status, (await added.json()).ErrMsg]).toEqual([400, expect.stringMatching(/end before/)]);
  });

  it('asks before a large change, and keeps a whole series’ change once it is confirmed', async () => {
    const token = await signIn();
    // Turns the series of 12 payments into an endless one on the 29th and raises its amount to
    // $1,500.00.
    const series = {
      PmtId: 4022,
      PmtAmt: '1500.00',
      SelectedDate: '03/29/2027',
      PmtType: 'recurring',
      PayDtInstr: 'After',
      PmtDayofMonth1: 29,
      PmtDayofMonth2: '',
      PmtDayOfWeek: '',
      PmtFrequencyUnits: 'Monthly',
      PmtOccur: '',
      PmtSerExpDt: '01/01/2099',
      PmtSerFinite: false,
      PmtUseLastBusDay1: '',
      PmtUseLastBusDay2: '',
    };
    const asked = await modify(token, series);
    // The code to confirm stands in arrMsgCode as text, and the next request sends it back as
    // MsgCode.
    expect([asked.status, (await asked.json()).arrMsgCode]).toEqual([400, '8052']);
    expect((await modify(token, { ...series, MsgCode: '8052' })).status).toBe(200);
    const changed = await inquiry(token, 4022);
    // The second future payment has the new amount too, so the change reaches beyond the next one.
    expect([
      changed.RecurPmtInfo.PmtSerFinite,
      changed.RecurPmtInfo.PayDtInstr,
      changed.FutPaymentInfo[1].PmtAmt,
    ]).toEqual([false, 'After', 1500]);
    // Its future payments follow the new day of the month.
    expect(changed.FutPaymentInfo.slice(0, 3).map((f: Future) => f.FutPmtID.slice(0, 10))).toEqual([
      '2027-03-29',
      '2027-04-29',
      '2027-05-29',
    ]);
    // The scheduled list is another view of the same payment and has to show the new amount and
    // day as well.
    const pending = await json(token, 'Transfer/GetPendingMoneyMovements');
    expect(pending.find((m: { TransferID: number }) => m.TransferID === 4022)).toMatchObject({
      Amount: 1500,
      NextTransferDate: '2027-03-29T00:00:00',
    });
    expect((await modify(token, { PmtId: 4004, PayFromId: 'PF-2' })).status).toBe(400);
  });
});

describe('a scheduled bill payment moved to another pay-from account', () => {
  it('goes from that account in the scheduled list and in its details', async () => {
    const token = await signIn();
    // The date is the payment's own day, which may be kept, so the account is what changes along
    // with the emptied memo.
    const changed = await post(token, 'BillPay/BillPaySchedPmtModify', {
      PmtId: 4004,
      PayFromId: 'PF-3',
      PmtAmt: '48.20',
      PmtChkMemo: '',
      PmtCmnt: '',
      MsgCode: '',
      PmtType: '',
      SelectedDate: '01/14/2027',
    });
    expect(changed.status).toBe(200);
    const row = (
      (await json(token, 'Transfer/GetPendingMoneyMovements')) as Array<Record<string, unknown>>
    ).find((m) => m.TransferID === 4004);
    // The name and the masked number must move together; a row with one of them left over would
    // show a mixture of two accounts.
    expect(row).toMatchObject({ FromAccountName: 'Household Checking', FromAccountMaskedDisplay: '*0001' });
    const details = await json(token, 'BillPay/BillPaySchedPmtInq', { actIntent: 'ReadOnly', pmtID: 4004 });
    expect(details.PayFromAccountInfo).toMatchObject({ PayFromID: 'PF-3' });
  });
});

describe('changing a scheduled transfer', () => {
  // Sends a complete change of transfer 4001, from account 1001 to 1002, which is accepted as it
  // stands. Tests override single fields.
  const update = (token: string, body: Record<string, unknown>) =>
    post(token, 'Transfer/UpdatePendingTransfer', {
      TransferID: 4001,
      FromIsExternal: false,
      FromAccountNumber: '4410021001',
      FromSubAccountNumber: '0',
      FromType: 1,
      ToIsExternal: false,
      ToAccountNumber: '4410021002',
      ToSubAccountNumber: '0',
      ToType: 2,
      FrequencyType: 3,
      FrequencyValue: 4,
      StartDate: '01/02/2027',
      StopDate: '01/01/2099',
      Amount: '150.00',
      UserDescription: 'Savings',
      BeforeHoliday: true,
      NextTransferDate: '02/04/2027',
      TransactionType: null,
      FrequencyOccurance: 2,
      SkipLimitWarning: false,
      ...body,
    });

  it('keeps the change in every list, warns over the limit, and refuses an account that is not the user’s', async () => {
    const token = await signIn();
    expect((await update(token, {})).status).toBe(200);
    const row = (await json(token, 'Transfer/GetPendingMoneyMovements')).find(
      (m: { TransferID: number }) => m.TransferID === 4001,
    );
    // The change is read back from the scheduled list: the amount as a number, and the date sent
    // as 02/04/2027 in ISO form.
    expect(row).toMatchObject({
      Amount: 150,
      NextTransferDate: '2027-02-04T00:00:00',
      FrequencyValue: 4,
      UserDescription: 'Savings',
    });
    const over = await update(token, { Amount: '6000.00' });
    // Going over the limit is a warning that the user may pass: the same change goes through below
    // with SkipLimitWarning.
    expect([over.status, (await over.json()).ShowWarning]).toEqual([400, true]);
    expect((await update(token, { Amount: '6000.00', SkipLimitWarning: true })).status).toBe(200);
    expect((await update(token, { ToAccountNumber: '9999999999' })).status).toBe(400);
  });

  it('moves a transfer to another bank’s account only once it is verified, and keeps one already going there', async () => {
    const token = await signIn();
    // This account at another bank belongs to the user but is not verified yet.
    const unverified = { ToIsExternal: true, ToAccountNumber: '5500017002', ToType: 6 };
    const moved = await update(token, unverified);
    expect([moved.status, (await moved.json()).Message]).toEqual([
      400,
      expect.stringContaining('not verified'),
    ]);
    // Transfer 4003 already goes to that unverified account, from savings. Its destination stays
    // the same, so the change must be accepted.
    const kept = { ...unverified, TransferID: 4003, FromAccountNumber: '4410021002', FromType: 2 };
    expect((await update(token, { ...kept, FrequencyType: 0, FrequencyOccurance: 1 })).status).toBe(200);
  });
});

describe('a movement made for today', () => {
  type Account = { AccountID: number; AccountType: number; Balance: number; AvailBalDisplay: number };
  type Movement = { TransferID: number; Status?: string };
  // Reads the balances from the three places a client sees them: the stored accounts, the
  // real-time request and the transfer sources. Each becomes a map from the account id to its
  // balance and available balance, ready to compare.
  const balances = async (token: string) => {
    const of = (rows: Account[]) =>
      Object.fromEntries(rows.map((a) => [`${a.AccountID}`, [a.Balance, a.AvailBalDisplay]]));
    // The real-time request answers for named accounts, so the two that the payment touches are
    // listed.
    const pair = [
      { AccountID: 1001, AccountType: 1 },
      { AccountID: 1005, AccountType: 5 },
    ];
    return {
      stored: of(await json(token, 'Account/GetAccounts')),
      realTime: of(await json(token, 'Account/GetAccountRTBalance', { BasicAcctList: pair })),
      sources: of(await json(token, 'Transfer/GetFromAcctsForTransfer')),
    };
  };
  // Asks for a single record, so the answer's first row is the newest entry of that account.
  const newestActivity = async (token: string, AccountNumber: string, AccountType: number) =>
    (
      (await json(token, 'Account/GetActivity', {
        AccountNumber,
        AccountType,
        SubAccountNumber: 0,
        FromHost: 'no',
        NumberOfRecords: 1,
      })) as Array<{ Amount: number; Description: string }>
    )[0];
  // A loan payment from checking to be made at once. It has FrequencyOccurance 0, while the test
  // that schedules one sends 1. The date is left for each test to add.
  const payment = {
    FromAccountId: 1001,
    FromType: '1',
    ToAccountId: 1005,
    ToType: '5',
    Amount: '100.25',
    FrequencyType: 0,
    FrequencyOccurance: 0,
  };

  it('moves both balances, shows in both accounts’ activity and in the history, not among the scheduled', async () => {
    const token = await signIn();
    // Read before the payment, since the checks below compare differences and not fixed balances.
    const before = await balances(token);
    const made: Movement = await json(token, 'Transfer/PerformPaymentFull', {
      ...payment,
      NextTransferDate: usDate(today),
    });
    expect(made.Status).toBe('Completed');
    const after = await balances(token);
    // Rounds to cents, because sums of decimals drift: 0.1 + 0.2 gives 0.30000000000000004, which
    // toEqual would reject.
    const moved = (was: number[], by: number) => was.map((amount) => Math.round((amount + by) * 100) / 100);
    // The loan owes less by the payment's principal, as the bank's split of it gives.
    const { Principal } = (await json(token, 'Transfer/GetLoanSplit', {
      AccountNumber: '4410021005',
      Amount: 100.25,
    })) as { Principal: number };
    // The principal has to be less than the amount paid; otherwise the loop below could not tell a
    // split payment from one booked in full.
    expect(Principal).toBeLessThan(100.25);
    // Checking loses the whole 100.25, while the loan's figures move by the principal alone. All
    // three places must agree, and `seen` in the arrays names the one that does not.
    for (const seen of ['stored', 'realTime', 'sources'] as const) {
      expect([seen, after[seen]['1001'], after[seen]['1005']]).toEqual([
        seen,
        moved(before[seen]['1001']!, -100.25),
        moved(before[seen]['1005']!, Principal),
      ]);
    }
    // The activity shows the full amount on both sides, negative for the account that pays, even
    // though the loan's balance moved by less.
    expect(await newestActivity(token, '4410021001', 1)).toMatchObject({
      Amount: -100.25,
      Description: 'LOAN PAYMENT TO AUTO LOAN',
    });
    expect(await newestActivity(token, '4410021005', 5)).toMatchObject({
      Amount: 100.25,
      Description: 'LOAN PAYMENT FROM EVERYDAY CHECKING',
    });
    const ids = (rows: Movement[]) => rows.map((m) => m.TransferID);
    expect(ids(await json(token, 'Transfer/GetConfirmedMoneyMovements', { Transactions: 1 }))).toEqual([
      made.TransferID,
    ]);
    // A completed payment must not wait in the scheduled list too, or it would be shown twice.
    expect(ids(await json(token, 'Transfer/GetPendingMoneyMovements'))).not.toContain(made.TransferID);
  });

  // The phone writes its own day, which far east or west of the bank is not the bank's.
  it.each([
    ['behind', -1],
    ['ahead of', 1],
  ])('sent to be made now by a phone a day %s the bank, is made on the bank’s today', async (_, days) => {
    const token = await signIn();
    // One calendar day before or after the bank's today, as a phone in a distant time zone would
    // write it.
    const phoneDay = usDate(addDays(today, days));
    const made = await post(token, 'Transfer/PerformPaymentFull', {
      ...payment,
      NextTransferDate: phoneDay,
      StartDate: phoneDay,
      StopDate: phoneDay,
    });
    // The answer carries the bank's own day, so neither does the day behind count as past nor the
    // day ahead as scheduled.
    expect([made.status, await made.json()]).toEqual([
      200,
      expect.objectContaining({ Status: 'Completed', NextTransferDate: isoDate(today) }),
    ]);
  });

  it('as an advance, leaves less credit on the loan for the next one', async () => {
    const token = await signIn();
    const advance = {
      ...payment,
      FromAccountId: 1005,
      FromType: '5',
      ToAccountId: 1001,
      ToType: '1',
      NextTransferDate: usDate(today),
    };
    // The loan has $1,500 of credit left. This advance takes $1,000, so the $600 after it is too
    // much while $500 still fits exactly.
    const first = await post(token, 'Transfer/PerformAdvanceFull', { ...advance, Amount: '1000.00' });
    expect(first.status).toBe(200);
    const second = await post(token, 'Transfer/PerformAdvanceFull', { ...advance, Amount: '600.00' });
    expect([second.status, (await second.json()).Message]).toEqual([
      400,
      expect.stringContaining('credit left'),
    ]);
    expect((await post(token, 'Transfer/PerformAdvanceFull', { ...advance, Amount: '500.00' })).status).toBe(
      200,
    );
  });

  it('scheduled for a later day, moves no money yet', async () => {
    const token = await signIn();
    // The first reading is kept whole, so that the comparison below covers every account and each
    // of the three places.
    const before = await balances(token);
    const made: Movement = await json(token, 'Transfer/PerformPaymentFull', {
      ...payment,
      NextTransferDate: later(2),
      FrequencyOccurance: 1,
    });
    expect(await balances(token)).toEqual(before);
    const pending: Movement[] = await json(token, 'Transfer/GetPendingMoneyMovements');
    // The payment waits in the scheduled list instead, where the one made for today was absent.
    expect(pending.map((m) => m.TransferID)).toContain(made.TransferID);
  });
});

describe('the amounts a transfer takes', () => {
  // A one-time transfer between own accounts on a later day, accepted as it stands. The bodies
  // below alter its ends, so that the amount decides the outcome.
  const transfer = {
    FromAccountId: 1001,
    FromType: '1',
    ToAccountId: 1002,
    ToType: '2',
    NextTransferDate: later(6),
    FrequencyType: 0,
  };
  // Comes from the external account 7001, for which the $1,000 inbound limit holds.
  const inbound = {
    ...transfer,
    FromAccountId: 7001,
    FromType: '6',
    FromIsExternal: true,
    ToAccountId: 1001,
  };
  const loanPayment = { ...transfer, ToAccountId: 1005, ToType: '5' };
  const advance = { ...transfer, FromAccountId: 1005, FromType: '5', ToAccountId: 1001, ToType: '1' };
  // A payment to a person names its source by account number and carries no date.
  const p2p = { FromType: '1', FromAccountNumber: '4410021001', PayeeID: '501', NotificationChoice: '3' };
  // Parts of the messages that tell a badly written amount from one over a limit. The table uses
  // them to show that a refusal has the right reason and not just the right status.
  const CENTS = 'dollars and cents';
  const LIMIT = 'External Transfer Limit';
  // Scheduled: 4001 between own accounts, 4002 a loan payment, 4003 to another bank (from savings,
  // limit $10,000), 4005 an advance (credit left $1,500), 4007 from another bank (inbound $1,000).
  it.each([
    ['PerformTransferFull', '64.005', transfer, CENTS],
    ['PerformTransferFull', 'Infinity', transfer, CENTS],
    ['PerformTransferFull', '1e3', transfer, CENTS],
    ['PerformTransferFull', '0x40', transfer, CENTS],
    ['PerformTransferFull', '-5.00', transfer, CENTS],
    ['PerformTransferFull', 64.005, transfer, CENTS],
    ['PerformTransferFull', '0.00', transfer, 'above zero'],
    ['PerformTransferFull', '1064.50', transfer, undefined],
    ['PerformTransferFull', '1000.01', inbound, LIMIT],
    ['PerformTransferFull', '1000.00', inbound, undefined],
    ['PerformPaymentFull', 'Infinity', loanPayment, CENTS],
    ['PerformAdvanceFull', '1e3', advance, CENTS],
    ['PerformP2PFull', '25.001', p2p, CENTS],
    ['UpdatePendingTransfer', '150.005', { TransferID: 4001 }, CENTS],
    ['UpdatePendingTransfer', '0', { TransferID: 4001 }, 'above zero'],
    ['UpdatePendingPayment', 'Infinity', { TransferID: 4002 }, CENTS],
    ['UpdatePendingTransfer', '10000.01', { TransferID: 4003, SkipLimitWarning: true }, LIMIT],
    ['UpdatePendingTransfer', '1000.01', { TransferID: 4007 }, LIMIT],
    ['UpdatePendingTransfer', '1000.00', { TransferID: 4007 }, undefined],
    ['UpdatePendingAdvance', '1500.01', { TransferID: 4005 }, 'credit left'],
  ])('answers %s of %j as a bank does', async (route, Amount, body, told) => {
    // Every row signs in anew, so an accepted transfer cannot use up a limit for the next one.
    const answer = await post(await signIn(), `Transfer/${route}`, { ...body, Amount });
    const message = ((await answer.json()) as { Message?: string }).Message;
    // A row without a text to expect must succeed with no Message. The pairs around a limit show
    // that the limit itself is allowed: 1000.00 passes and 1000.01 does not.
    expect([answer.status, message]).toEqual(told ? [400, expect.stringContaining(told)] : [200, undefined]);
  });
});

describe('favourite payees', () => {
  type Favorite = { PayeeID: unknown; PayeeType: number; Sort: number };
  it('takes the chosen favourites as the whole choice and keeps the order the user drags them into', async () => {
    const token = await signIn();
    const chosen: Favorite[] = await json(token, 'Transfer/AddFavoritePayee', [
      { PayeeID: 'BP-1', PayeeType: 1 },
      { PayeeID: 'BP-2', PayeeType: 1 },
      { PayeeID: 501, PayeeType: 0 },
    ]);
    // The person 501 was sent last but comes first, so the first numbering does not follow the
    // order of the request.
    expect(chosen.map((f) => [f.PayeeID, f.Sort])).toEqual([
      [501, 0],
      ['BP-1', 1],
      ['BP-2', 2],
    ]);
    // The list's order is the new order: BP-2 gets 0, 501 gets 1 and BP-1 gets 2.
    await post(token, 'Transfer/SortFavoritePayee', [
      { PayeeID: 'BP-2', PayeeType: 1 },
      { PayeeID: 501, PayeeType: 0 },
      { PayeeID: 'BP-1', PayeeType: 1 },
    ]);
    const { LstPayees } = await json(token, 'BillPay/BillPayPayeeSearch');
    const payees = await json(token, 'Transfer/GetPayees');
    const external = await json(token, 'Account/GetExternalAccounts');
    // The order is spread over two lists, so each is read: BP-1 and BP-2 among the bill-pay
    // payees, then 501 as the first of the people. An external account that was not chosen stays
    // unmarked.
    expect([
      LstPayees.map((p: { IsFavorite: boolean; Sort: number }) => [p.IsFavorite, p.Sort]).slice(0, 2),
      payees[0].Sort,
      external[0].IsFavorite,
    ]).toEqual([
      [
        [true, 2],
        [true, 0],
      ],
      1,
      false,
    ]);
  });
});

describe('bill pay before enrolment', () => {
  it('refuses paying a bill, changing bill-pay payees, e-bills or the subscriber, and the providers’ sign-on to a user not enrolled', async () => {
    const token = await bank.signIn('bp-new', 'billpay-5791');
    // The bodies name payees and accounts the user may not have. The answer must be 403 all the
    // same, so enrolment has to be checked before anything else in the request.
    for (const [route, body] of [
      ['BillPay/BillPaySchedPmtAdd', onePayment],
      ['BillPay/BillPayPayeeAdd', { PayeeName: 'Water Works', PayeeAcctNum: '12345' }],
      ['BillPay/BillPayPayeeDelete', { PayeeID: 'BP-2' }],
      [
        'BillPay/BillPaySubscriberModifyPersonal',
        {
          StreetAddr1: '4 Oak Lane',
          City: 'Springfield',
          StateCode: 'IL',
          PostalCode: '62701',
          EmailAddr: 'r@x.example',
        },
      ],
      ['BillPay/BillPaySubscriberModifyPayFrom', { PayFromID: 'PF-1', PayFromAccountDft: true }],
      ['BillPay/BillPayEBillUnEnroll', { PayeeId: 'BP-1' }],
      ['BillPay/BillPayEBillUnenrollAutoPay', { PayeeID: 'BP-1' }],
      ['BillPay/BillPayEBillModify', { ElecBillId: 'EB-1001', ElecBillPaymentMethod: 'NotPd' }],
      ['BillPay/DoCheckFreeSingleSignon', {}],
      ['BillPay/DoiPaySingleSignon', {}],
    ] as const) {
      // The route is compared along with the status, so a failure names the request that got
      // through.
      expect([route, (await post(token, route, body)).status]).toEqual([route, 403]);
    }
  });

  it('enrols from an account that may pay bills, never from savings where the bank keeps savings out', async () => {
    const token = await bank.signIn('bp-new', 'billpay-5791');
    // Enrols with one account and a valid address, so that the account alone decides. AccountID
    // goes out as a list.
    const enrol = (AccountID: number) =>
      post(token, 'BillPay/BillPaySubscriberEnrollment', {
        AccountID: [AccountID],
        StreetAddr1: '4 Oak Lane',
        City: 'Springfield',
        StateCode: 'IL',
        PostalCode: '62701',
        MsgCode: '',
      });
    const fromSavings = await enrol(1002);
    expect([fromSavings.status, (await fromSavings.json()).Message]).toEqual([
      400,
      'Bills cannot be paid from a savings account.',
    ]);
    // What the bill-pay profile could not save back is refused at enrolment too.
    const oddPhone = await post(token, 'BillPay/BillPaySubscriberEnrollment', {
      AccountID: [1001],
      StreetAddr1: '4 Oak Lane',
      City: 'Springfield',
      StateCode: 'IL',
      PostalCode: '62701',
      PhoneNumHome: '(217) 555-0123',
      MsgCode: '',
    });
    expect([oddPhone.status, (await oddPhone.json()).Message]).toEqual([
      400,
      'A phone number must have ten digits.',
    ]);
    // The same session enrols after two refusals, so a refused attempt must leave nothing half
    // enrolled.
    expect((await enrol(1001)).status).toBe(200);
    // Savings stay barred after enrolment as well: they cannot be added later as another account
    // to pay from.
    const added = await post(token, 'BillPay/BillPaySubscriberModifyPayFrom', {
      PayFromAccountDft: false,
      PayFromAccountID: '4410021002',
      PayFromAccountName: 'Rainy Day Savings',
      PayFromAccountType: 'S',
    });
    expect(added.status).toBe(400);
  });

  it('has no bill-pay payees, bill payments or bill-pay alerts of its own, before enrolment or after it', async () => {
    const token = await bank.signIn('bp-new', 'billpay-5791');
    // Collects the four kinds of bill-pay data a user could have. It runs before and after
    // enrolment, so both moments are checked alike.
    const billPayData = async () => {
      // Bill payments could stand among the scheduled or the past movements, so both lists are
      // joined and type 5 is picked out below.
      const movements = [
        ...(await json(token, 'Transfer/GetPendingMoneyMovements')),
        ...(await json(token, 'Transfer/GetConfirmedMoneyMovements')),
      ];
      return [
        (await json(token, 'BillPay/BillPayPayeeSearch')).LstPayees,
        (await json(token, 'BillPay/BillPayPmtHistSrch', { PayeeID: 'BP-1' })).LstPayments ?? [],
        await json(token, 'Alert/GetBPAlerts'),
        movements.filter((row: { MoneyMovementType: number }) => row.MoneyMovementType === 5),
      ];
    };
    // The user must start with nothing of another user's data, even though no bill-pay payee has
    // been added yet.
    expect(await billPayData()).toEqual([[], [], [], []]);
    const enrolled = await post(token, 'BillPay/BillPaySubscriberEnrollment', {
      AccountID: [1001],
      StreetAddr1: '4 Oak Lane',
      City: 'Springfield',
      StateCode: 'IL',
      PostalCode: '62701',
      MsgCode: '',
    });
    // Without this check a failed enrolment would leave the lists empty and the last comparison
    // would pass for the wrong reason.
    expect(enrolled.status).toBe(200);
    expect(await billPayData()).toEqual([[], [], [], []]);
  });
});

/**
 * The scheduled bill payments of a session as the bill-pay service tells of them and changes
 * them: one payment's inquiry with its series and future payments ("BillPaySchedPmtInq"), and a
 * change of a single payment, of a whole series, or of one future payment, which may be skipped
 * ("BillPaySchedPmtModify"). The fixture's inquiry entries (by `PmtID`) hold each series; a
 * payment made in the session gets one from its own schedule when it is first asked about.
 */
import type { Answer, RouteHandler, Session } from '../types.js';
import { addDays, firstPaymentDay, isBusinessDay, isoDate, lastPaymentDay, readDay } from './moneyDates.js';
import { payFromAsSeen } from './billPaySubscriber.js';
import {
  bodyOf,
  dollars,
  entryOf,
  listOf,
  moneyAmount,
  notFound,
  parseDate,
  same,
  sessionOf,
  type Row,
  overLong,
  WHOLE_CENTS,
} from './sessionData.js';

/** Changes above this amount are confirmed first ("Override"). */
const OVERRIDE_AMOUNT = 1000;
/** How many future payments of an endless series the inquiry lists. */
const LISTED_PAYMENTS = 6;

/** A payment's check memo and comment, as long as the app's fields take. */
export const PAYMENT_TEXT_LIMITS: [string, number, string][] = [
  ['PmtChkMemo', 25, 'The check memo'],
  ['PmtCmnt', 110, 'The note'],
];

const refusal = (message: string, MsgCode: number | string = ''): Answer => ({
  status: 400,
  reason: 'Bad Request',
  body: { ErrMsg: message, MsgCode },
});

const pendingOf = (session: Session) => listOf(session, 'Transfer', 'GetPendingMoneyMovements');
const payFromOf = (session: Session) => listOf(session, 'BillPay', 'BillPayGetPayFromAccts');
const payeeOf = (session: Session, id: unknown): Row | undefined => {
  const search = entryOf(session, 'BillPay', 'BillPayPayeeSearch').body as { LstPayees?: Row[] } | undefined;
  return search?.LstPayees?.find((p) => same(p.PayeeID, id));
};

/** The last business day of a month. */
function lastBusinessDay(year: number, month: number): Date {
  let day = new Date(year, month + 1, 0);
  while (!isBusinessDay(day)) day = addDays(day, -1);
  return day;
}

const MONTHS: Readonly<Record<string, number>> = {
  Monthly: 1,
  EveryOtherMonth: 2,
  Every3Months: 3,
  Every6Months: 6,
  Annual: 12,
};
const WEEKS: Readonly<Record<string, number>> = { Weekly: 1, EveryOtherWeek: 2, Every4Weeks: 4 };

/** The day of a month, or the month's last day when it has fewer (the 31st in February is the 28th). */
function dayInMonth(year: number, month: number, day: number): Date {
  return new Date(year, month, Math.min(day, new Date(year, month + 1, 0).getDate()));
}

/** The dates of a series' payments from its next one on, as many as `count`. */
export function seriesDates(first: Date, recurring: Row, count: number): Date[] {
  const frequency = String(recurring.PmtFrequencyUnits ?? '');
  const dates: Date[] = [];
  if (frequency === 'TwiceMonthly') {
    const [one, two] = (recurring.PmtDayInfo as Row[] | undefined) ?? [];
    for (let month = 0; dates.length < count && month < count; month++) {
      const year = first.getFullYear();
      const at = first.getMonth() + month;
      const days = [
        dayInMonth(year, at, Number(one?.PmtDayofMonth) || first.getDate()),
        two?.PmtUseLastBusDay === true
          ? lastBusinessDay(new Date(year, at, 1).getFullYear(), new Date(year, at, 1).getMonth())
          : dayInMonth(year, at, Number(two?.PmtDayofMonth) || 28),
      ];
      for (const day of days) if (day >= first && dates.length < count) dates.push(day);
    }
    return dates;
  }
  for (let n = 0; n < count; n++) {
    if (WEEKS[frequency]) dates.push(addDays(first, 7 * WEEKS[frequency]! * n));
    else
      dates.push(
        dayInMonth(first.getFullYear(), first.getMonth() + (MONTHS[frequency] ?? 1) * n, first.getDate()),
      );
  }
  return dates;
}

/** The pay-from account a payment goes from, by the account it names; the default one otherwise. */
function payFromAccountOf(session: Session, row: Row): Row | undefined {
  const accounts = payFromOf(session);
  const account = listOf(session, 'Account', 'GetAccounts').find((a) => same(a.AccountID, row.FromAccountID));
  return (
    accounts.find((a) => account && same(a.PayFromAccountID, account.AccountNumber)) ??
    accounts.find((a) => a.PayFromAccountDft === 'True')
  );
}

/** The session's inquiry entry of a scheduled bill payment, made from the payment when it has none. */
function heldInquiry(session: Session, row: Row): Row {
  const held = listOf(session, 'BillPay', 'BillPaySchedPmtInq');
  let inquiry = held.find((e) => same(e.PmtID, row.TransferID));
  if (!inquiry) {
    const schedule = (row.Schedule ?? {}) as Row;
    inquiry = {
      PmtID: row.TransferID,
      PmtDtModel: row.PmtDtModel === 'ArvDt' ? 'DueDtModel' : 'ProcDtModel',
      PmtChkMemo: schedule.PmtChkMemo ?? '',
      PayFromAccountInfo: { PayFromID: payFromAccountOf(session, row)?.PayFromID },
    };
    if (same(row.FrequencyType, 1)) {
      const finite = schedule.PmtSerFinite === true;
      inquiry.RecurPmtInfo = {
        PmtFrequencyUnits: schedule.PmtFrequencyUnits ?? 'Monthly',
        PmtSerFinite: finite && String(schedule.PmtSerExpDt ?? '') !== '01/01/2099',
        PmtOccur: Number(schedule.PmtOccur) || 0,
        PmtSerExpDt: schedule.PmtSerExpDt ? isoDate(readDay(schedule.PmtSerExpDt)!) : '',
        PayDtInstr: schedule.PayDtInstr ?? 'Before',
        PmtDayInfo: [
          { PmtDayofMonth: Number(schedule.PmtDayOfMonth1) || 0, PmtUseLastBusDay: false },
          {
            PmtDayofMonth: Number(schedule.PmtDayOfMonth2) || 0,
            PmtUseLastBusDay: schedule.PmtUseLastBusDay2 === true,
          },
        ],
      };
    }
    held.push(inquiry);
  }
  if (inquiry.RecurPmtInfo && !Array.isArray(inquiry.FutPaymentInfo)) {
    inquiry.FutPaymentInfo = futurePayments(inquiry, readDay(row.NextTransferDate)!, row.Amount, {
      from: payFromAccountOf(session, row),
    });
  }
  return inquiry;
}

/**
 * The future payments of a series from its next payment on, by its schedule, each with the amount,
 * memo and pay-from account given; a payment on one of the `skipped` days stays skipped.
 */
function futurePayments(
  inquiry: Row,
  first: Date,
  amount: unknown,
  { from, skipped = [] }: { from: Row | undefined; skipped?: number[] },
): Row[] {
  const recurring = inquiry.RecurPmtInfo as Row;
  const occurrences = Number(recurring.PmtOccur);
  const count = occurrences > 0 ? Math.min(occurrences, LISTED_PAYMENTS) : LISTED_PAYMENTS;
  return seriesDates(first, recurring, count).map((day) => ({
    FutPmtID: isoDate(day),
    PmtAmt: amount,
    PmtStat: skipped.includes(day.getTime()) ? 'Skip' : 'Pending',
    PmtChkMemo: inquiry.PmtChkMemo ?? '',
    PayFromAccountInfo: {
      PayFromID: from?.PayFromID,
      PayFromAccountName: from?.PayFromAccountName,
      NoZeroPayFromAccountID: from?.NoZeroPayFromAccountID,
    },
  }));
}

const scheduledOf = (session: Session, id: unknown) =>
  pendingOf(session).find((m) => same(m.MoneyMovementType, 5) && same(m.TransferID, id));

/** "BillPay/BillPaySchedPmtInq": a payment of the user's with its payee, dates, series and future payments. */
export const schedPmtInq: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    const row = scheduledOf(session, bodyOf(ctx).pmtID);
    if (!row) return notFound('The scheduled payment');
    const inquiry = heldInquiry(session, row);
    const info = (payeeOf(session, row.ToAccountID)?.BillPayPayeeInfo ?? {}) as Row;
    const { PmtID: _id, ...answer } = inquiry;
    return {
      body: {
        ...answer,
        // A series whose next payment the user chose to skip answers "PendSkip" until it has passed.
        PmtStat: row.PmtStat ?? 'Pending',
        PmtProcDt: row.ProcDate ?? row.NextTransferDate,
        PmtEstArvDt: row.NextTransferDate,
        PayeeNickname: info.PayeeNickname ?? row.ToAccountName,
        PayeeName: info.PayeeName ?? row.ToAccountName,
        SubMerAccountID: info.SubMerAccountID ?? '',
      },
    };
  },
};

/** The bill-pay frequencies a series may have. */
export const FREQUENCIES = [
  'Weekly',
  'EveryOtherWeek',
  'Every4Weeks',
  'Monthly',
  'TwiceMonthly',
  'EveryOtherMonth',
  'Every3Months',
  'Every6Months',
  'Annual',
];

/** Why a series that would end before its first payment is refused, or undefined when it does not. */
export function endBeforeStart(ask: Row, first: Date): string | undefined {
  const end = ask.PmtSerExpDt === '' ? undefined : readDay(ask.PmtSerExpDt);
  return end && end < first ? 'The payments cannot end before the first one.' : undefined;
}

/** A change of the series as a whole: its kind, end, days and holiday rule. */
function changeSeries(inquiry: Row, ask: Row, first: Date): string | undefined {
  if (!FREQUENCIES.includes(String(ask.PmtFrequencyUnits))) return 'Choose how often to pay.';
  const finite = ask.PmtSerFinite === true;
  if (finite && ask.PmtSerExpDt === '' && !(Number(ask.PmtOccur) > 0)) return 'Choose when the payments end.';
  const ending = endBeforeStart(ask, first);
  if (ending) return ending;
  inquiry.RecurPmtInfo = {
    PmtFrequencyUnits: ask.PmtFrequencyUnits,
    PmtSerFinite: finite,
    PmtOccur: Number(ask.PmtOccur) || 0,
    PmtSerExpDt: ask.PmtSerExpDt ? isoDate(readDay(ask.PmtSerExpDt)!) : '',
    PayDtInstr: ask.PayDtInstr,
    PmtDayInfo: [
      { PmtDayofMonth: Number(ask.PmtDayofMonth1) || 0, PmtUseLastBusDay: false },
      { PmtDayofMonth: Number(ask.PmtDayofMonth2) || 0, PmtUseLastBusDay: ask.PmtUseLastBusDay2 === true },
    ],
  };
  return undefined;
}

/** "BillPay/BillPaySchedPmtModify": changes a payment, a series or one future payment, and keeps the change. */
export const schedPmtModify: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    const ask = bodyOf(ctx);
    const row = scheduledOf(session, ask.PmtId);
    if (!row) return notFound('The scheduled payment');
    const inquiry = heldInquiry(session, row);
    const payFrom = payFromAsSeen(session).find(
      (a) => same(a.PayFromID, ask.PayFromId) && a.PayFromAccountStat === 'Approved',
    );
    if (!payFrom) return refusal('Choose an approved account to pay from.');
    // Only one future payment of a series is skipped; a skip without one changes nothing else.
    const skip = ask.SkipPmtOccur === true && ask.FutPmtId !== undefined;
    const amount = moneyAmount(ask.PmtAmt);
    if (!skip && Number.isNaN(amount)) return refusal(WHOLE_CENTS);
    if (!skip && !(amount > 0)) return refusal('Enter an amount above zero.');
    const tooLong = overLong(ask, PAYMENT_TEXT_LIMITS);
    if (tooLong) return refusal(tooLong);
    if (!skip && amount > OVERRIDE_AMOUNT && !String(ask.MsgCode ?? '').includes('8052')) {
      return {
        status: 400,
        reason: 'Bad Request',
        body: {
          ErrMsg: `This payment is above ${dollars(OVERRIDE_AMOUNT)}, much more than this payee is usually paid. Change it anyway?`,
          MsgCode: 8052,
          arrMsgCode: '8052',
        },
      };
    }
    const memo = typeof ask.PmtChkMemo === 'string' ? ask.PmtChkMemo : '';
    const fromInfo = {
      PayFromID: payFrom.PayFromID,
      PayFromAccountName: payFrom.PayFromAccountName,
      NoZeroPayFromAccountID: payFrom.NoZeroPayFromAccountID,
    };
    if (ask.FutPmtId !== undefined) {
      const futures = (inquiry.FutPaymentInfo as Row[] | undefined) ?? [];
      const future = futures.find((f) => f.FutPmtID === ask.FutPmtId);
      if (!future) return notFound('The payment');
      // A skip is final: the payment stays skipped.
      if (future.PmtStat === 'Skip') return refusal('This payment is skipped and cannot be changed.');
      if (skip) {
        future.PmtStat = 'Skip';
        if (parseDate(future.FutPmtID) === parseDate(row.NextTransferDate)) row.PmtStat = 'PendSkip';
      } else {
        Object.assign(future, { PmtAmt: amount, PmtChkMemo: memo, PayFromAccountInfo: fromInfo });
      }
      return { body: true };
    }
    const on = readDay(ask.SelectedDate);
    if (!on || !isBusinessDay(on)) return refusal('Choose a payment date the payee can be paid on.', 2025);
    // A payment moved to another day goes no earlier than the payee can be paid, nor past the window.
    const moved = on.getTime() !== readDay(row.NextTransferDate)?.getTime();
    const payee = payeeOf(session, row.ToAccountID) ?? {};
    if (moved && (on < firstPaymentDay(ctx, payee) || on > lastPaymentDay(ctx)))
      return refusal('The date chosen is no longer available. Choose another date.', 2025);
    const isSeries = ask.PmtType === 'recurring';
    if (isSeries) {
      if (!inquiry.RecurPmtInfo) return refusal('This payment is not part of a series.');
      const refused = changeSeries(inquiry, ask, on);
      if (refused) return refusal(refused);
    }
    inquiry.PmtChkMemo = memo;
    if (isSeries) {
      // The future payments follow the new schedule from the new date on.
      const skipped = ((inquiry.FutPaymentInfo as Row[] | undefined) ?? [])
        .filter((future) => future.PmtStat === 'Skip')
        .map((future) => readDay(future.FutPmtID)?.getTime() ?? Number.NaN);
      const futures = futurePayments(inquiry, on, amount, { from: payFrom, skipped });
      inquiry.FutPaymentInfo = futures;
      row.PmtStat = futures[0]?.PmtStat === 'Skip' ? 'PendSkip' : 'Pending';
    }
    inquiry.PayFromAccountInfo = { PayFromID: payFrom.PayFromID };
    // The scheduled list names the account the payment now goes from.
    Object.assign(row, {
      FromAccountID: payFrom.AccountID ?? null,
      FromAccountNumber: payFrom.PayFromAccountID,
      FromAccountName: payFrom.PayFromAccountName,
      FromAccountMaskedDisplay: payFrom.MaskedPayFromAccountID,
    });
    Object.assign(row, {
      Amount: amount,
      UserDescription: typeof ask.PmtCmnt === 'string' ? ask.PmtCmnt : row.UserDescription,
      NextTransferDate: isoDate(on),
      TransferTime: isoDate(on),
      StartDate: row.FrequencyType === 0 ? isoDate(on) : row.StartDate,
    });
    return { body: true };
  },
};

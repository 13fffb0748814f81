/*
 * Answers the bill-pay requests: looking up, adding, changing and deleting payees, listing past
 * payments, offering dates and scheduling a payment. Payees and pending money movements are lists
 * held by the session, and the handlers change them in place, so what one request stores the next
 * one reads. A handler that changes something runs its checks first and returns at the first
 * refusal, so a refused request leaves nothing half done. Some refusals are questions, which the
 * client passes by sending the request again with the code it was given. Once the handlers are
 * defined, a loop puts an enrollment check in front of the routes that need one.
 */
import type { Answer, GroupHandlers, RouteContext, Session } from '../types.js';
import { paidCheckImages } from '../checkImages.js';
import {
  endBeforeStart,
  FREQUENCIES,
  PAYMENT_TEXT_LIMITS,
  schedPmtInq,
  schedPmtModify,
} from './billPaySchedules.js';
import { findAccount } from './account.js';
import { confirmedOf, paysBills } from './transfer.js';
import { isBillPayEnrolled, payFromAsSeen, subscriberHandlers } from './billPaySubscriber.js';
import { eBillHandlers } from './billPayEBills.js';
import {
  addDays,
  bankToday,
  billPayDates,
  businessDayAfter,
  firstPaymentDay,
  isBusinessDay,
  isCheckPayee,
  isoDate,
  lastPaymentDay,
  readDay,
  usDate,
} from './moneyDates.js';
import {
  bodyOf,
  dollars,
  entryOf,
  forbidden,
  listOf,
  moneyAmount,
  nextId,
  notFound,
  parseDate,
  removeWhere,
  same,
  sessionEntry,
  sessionOf,
  type Row,
  overLong,
  WHOLE_CENTS,
} from './sessionData.js';

/** The user's bill-pay payees: the `LstPayees` of the session's payee-search record. */
export function billPayPayeesOf(session: Session): Row[] {
  // A body that is missing or an array is replaced by an empty record, and the record is stored
  // back on the entry. Without that, the list made below would hang on a throwaway object and
  // payees added to it would be lost.
  const entry = entryOf(session, 'BillPay', 'BillPayPayeeSearch');
  const record = (entry.body && !Array.isArray(entry.body) ? entry.body : (entry.body = {})) as {
    LstPayees?: Row[];
  };
  // The list itself is returned, not a copy: adding pushes to it and deleting splices it. A
  // missing list is created and kept on the record.
  return (record.LstPayees ??= []);
}

/** The largest payment sent electronically; above it the bank offers to mail a check. */
const ELECTRONIC_LIMIT = 2500;

/** The mailing address checks to the payee go to, when the bank holds one. */
const mailingAddressOf = (payee: Row): Row | undefined => {
  const info = (payee.BillPayPayeeInfo ?? {}) as { PayeeAddrInfo?: Array<{ PayeeAddr?: Row }> };
  return info.PayeeAddrInfo?.[0]?.PayeeAddr;
};

/** Delivery by a courier's check: overnight or in two days, each with its fee. */
function rushOptions(ctx: RouteContext, payee: Row): Row[] {
  // Only a payee paid by check can have a courier's check. For the others the empty list also
  // makes the scheduling handler refuse any rush payment.
  if (!isCheckPayee(payee)) return [];
  // Both deliveries are counted from this same day, one business day on for overnight and two for
  // the other, so their arrival dates stay in step.
  const first = businessDayAfter(bankToday(ctx), 0);
  return [
    { RushOpt: 'Ovrngt', PmtType: 'Ovrngt', days: 1, fee: 14.95 },
    { RushOpt: '2ndDay', PmtType: '2ndDay', days: 2, fee: 9.95 },
  ].map(({ days, fee, ...option }) => ({
    ...option,
    PmtArrDate: isoDate(businessDayAfter(first, days)),
    RushOptFeeAmt: fee,
    PmtTypeInstruct: 'The check is delivered by courier and needs a street address, not a post office box.',
    PmtAddrInst: 'Give the street address the check is to be delivered to.',
  }));
}

const payeeOf = (session: Session, id: unknown) => billPayPayeesOf(session).find((p) => same(p.PayeeID, id));

/** A pay-from account named by a payee's add or change that is not one of the user's approved ones. */
function strangePayFrom(session: Session, ask: Row): Answer | undefined {
  // Naming no account is allowed: a missing, null or empty value raises no objection. Only a value
  // that names an account is checked.
  if (ask.PayFromID === undefined || ask.PayFromID === null || ask.PayFromID === '') return undefined;
  const approved = payFromAsSeen(session).some(
    (a) => same(a.PayFromID, ask.PayFromID) && a.PayFromAccountStat === 'Approved',
  );
  return approved ? undefined : refusal('Choose an approved account to pay from.');
}

/** A condition the user may accept: sent again with `MsgCode` set to `arrMsgCode`, it passes. */
function confirm(code: number, message: string, ask: Row): Answer | undefined {
  // This is a substring test on the text of `MsgCode`, so one request can carry several accepted
  // codes. A payment that raises both 8019 and 8006 passes when `MsgCode` is "8019,8006"; with
  // "8006" alone it is asked about 8019 again.
  if (String(ask.MsgCode ?? '').includes(String(code))) return undefined;
  return {
    status: 400,
    reason: 'Bad Request',
    body: { ErrMsg: message, MsgCode: code, arrMsgCode: String(code) },
  };
}

/** The provider cannot verify an address without a five-digit ZIP code; the user may insist. */
function addressQuestion(ask: Row): Answer | undefined {
  // "12345" and "12345-6789" pass; "1234" is questioned. A missing ZIP code reads as empty text
  // and is questioned too, even when the body gives no address at all.
  if (/^\d{5}(-\d{4})?$/.test(String(ask.PostalCode ?? ''))) return undefined;
  return confirm(994051, 'The address could not be verified. Use it anyway?', ask);
}

/** The phone and address of a payee's add or change body, as the inquiry answers them. */
function contactOf(ask: Row): Row {
  // Only what the body really gives gets a key here. The change handler merges this record over
  // the stored one, so a key with an empty value would wipe out a phone or address the user did
  // not touch.
  const contact: Row = {};
  if (typeof ask.PhoneNum === 'string' && ask.PhoneNum !== '')
    contact.PayeePhone = [{ PhoneNum: ask.PhoneNum }];
  // The street decides whether there is an address. When it is given the whole address is
  // replaced, and parts missing from the body become empty text instead of keeping their old
  // values.
  if (typeof ask.StreetAddr1 === 'string' && ask.StreetAddr1 !== '') {
    contact.PayeeAddrInfo = [
      {
        PayeeAddr: {
          StreetAddr1: ask.StreetAddr1,
          StreetAddr2: ask.StreetAddr2 ?? '',
          City: ask.City ?? '',
          StateCode: ask.StateCode ?? '',
          PostalCode: ask.PostalCode ?? '',
        },
      },
    ];
  }
  return contact;
}

/**
 * The session's own list, shared by scheduling, which pushes to it, and payee deletion, which
 * removes from it.
 */
const pendingOf = (session: Session) => listOf(session, 'Transfer', 'GetPendingMoneyMovements');

/** A payee's payments: its completed bill payments, newest first, and the fixture's own entries for it. */
function paymentsOf(session: Session, fixture: unknown, payeeId: unknown): Row[] {
  // An unknown payee gives an empty list here, so a caller that must tell "no such payee" from "no
  // payments" has to check first, as the history search does.
  const payee = billPayPayeesOf(session).find((p) => same(p.PayeeID, payeeId));
  if (!payee) return [];
  const info = (payee.BillPayPayeeInfo ?? {}) as Row;
  // Movement type 5 is the one the scheduling handler gives a bill payment, with the payee's ID in
  // `ToAccountID`. Both are tested, because an ID from another kind of movement could happen to
  // equal a payee's.
  const made = confirmedOf(session)
    .filter((m) => same(m.MoneyMovementType, 5) && same(m.ToAccountID, payee.PayeeID))
    .map((m) => ({
      PmtID: m.TransferID,
      dblPmtAmt: m.Amount,
      PmtEstArvDt: m.TransferTime,
      PayeeNickname: info.PayeeNickname ?? '',
      PayeeName: info.PayeeName ?? '',
      PmtStat: 'Processed',
    }));
  const listed = ((fixture as { LstPayments?: Row[] } | undefined)?.LstPayments ?? []).filter((p) =>
    same(p.PayeeID, payee.PayeeID),
  );
  // Under the payee's names as they are now: the user may have renamed it since.
  const names = { PayeeNickname: info.PayeeNickname ?? '', PayeeName: info.PayeeName ?? '' };
  // `PayeeID` served only to match the entry and is dropped from the answer. The names are spread
  // last so that they win over the ones stored in the entry.
  return [...listed.map(({ PayeeID: _payee, ...entry }) => ({ ...entry, ...names })), ...made];
}

/** The payee of one of the user's past bill payments, by its payment identifier. */
function payeeOfPayment(session: Session, fixture: unknown, pmtId: unknown): unknown {
  // The session's completed payments are searched before the fixture's, so they win if both hold
  // the same identifier. The result is undefined when neither knows the payment.
  const made = confirmedOf(session).find((m) => same(m.MoneyMovementType, 5) && same(m.TransferID, pmtId));
  if (made) return made.ToAccountID;
  const listed = (fixture as { LstPayments?: Row[] } | undefined)?.LstPayments ?? [];
  return listed.find((p) => same(p.PmtID, pmtId))?.PayeeID;
}

/** Whether one of the user's past bill payments was stopped before it was paid. */
function isStopped(session: Session, fixture: unknown, pmtId: unknown): boolean {
  // A payment completed in this session counts as paid, whatever a fixture entry with the same
  // identifier says. This keeps the order of search used by `payeeOfPayment`.
  if (confirmedOf(session).some((m) => same(m.MoneyMovementType, 5) && same(m.TransferID, pmtId)))
    return false;
  const listed = (fixture as { LstPayments?: Row[] } | undefined)?.LstPayments ?? [];
  return listed.find((p) => same(p.PmtID, pmtId))?.PmtStat === 'Stop';
}

const refusal = (message: string): Answer => ({
  status: 400,
  reason: 'Bad Request',
  body: { ErrMsg: message, MsgCode: '' },
});

/** A date the client sends ("M/D/YYYY", "MM/DD/YYYY" or ISO) as the lists hold it, or undefined. */
export function isoDay(value: unknown): string | undefined {
  // The day is taken in UTC and the time of day is dropped: a moment of 2024-03-05T00:00Z becomes
  // "2024-03-05T00:00:00". Stored dates all take this form, which lets the duplicate check compare
  // them as plain text.
  const time = parseDate(value);
  return Number.isNaN(time) ? undefined : `${new Date(time).toISOString().slice(0, 10)}T00:00:00`;
}

/** What a scheduled payment keeps of its request's shape, or the reason it is refused. */
function scheduleOf(ask: Row): Row | string {
  // Copies just the named fields, so nothing else the client sends reaches the stored schedule.
  // The caller tells the two results apart by type: a string is a refusal, a record is accepted.
  const pick = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, ask[f]]));
  if (ask.PmtType === 'rush') {
    if (
      !['StreetAddr1', 'City', 'StateCode', 'PostalCode'].every(
        (f) => typeof ask[f] === 'string' && ask[f] !== '',
      )
    ) {
      return 'A rush payment needs the delivery address.';
    }
    if (typeof ask.RushOpt !== 'string' || ask.RushOpt === '') return 'Choose a delivery option.';
    return pick('PmtType', 'RushOpt', 'StreetAddr1', 'StreetAddr2', 'City', 'StateCode', 'PostalCode');
  }
  if (ask.PmtType === 'recurring') {
    if (!FREQUENCIES.includes(String(ask.PmtFrequencyUnits))) return 'Choose how often to pay.';
    // Written as "not above zero" so that a count that is no number is refused as well: "abc"
    // becomes NaN, which fails the comparison just as 0 does.
    if (ask.PmtSerFinite === true && ask.PmtSerExpDt === '' && !(Number(ask.PmtOccur) > 0)) {
      return 'Choose when the payments end.';
    }
    return pick(
      'PmtType',
      'PmtFrequencyUnits',
      'PmtDayOfWeek',
      'PmtSerFinite',
      'PmtOccur',
      'PmtSerExpDt',
      'PmtDayOfMonth1',
      'PmtDayOfMonth2',
      'PmtUseLastBusDay2',
      'PayDtInstr',
      'PmtChkMemo',
    );
  }
  // A single payment is marked by an empty string. A request without `PmtType` is therefore
  // refused, not taken as a single payment.
  if (ask.PmtType !== '') return 'Unknown kind of payment.';
  return pick('PmtType', 'PmtChkMemo');
}

/** The wizard's mailing-address update of a bill-pay payee, with the bank's address check. */
function modifyMailingAddress(ctx: RouteContext): Answer {
  const ask = bodyOf(ctx);
  const payee = payeeOf(sessionOf(ctx), ask.PayeeID);
  if (!payee) return notFound('The payee');
  if (ask.AddMailingAddr === 'True') {
    if (
      !['StreetAddr1', 'City', 'StateCode', 'PostalCode'].every(
        (f) => typeof ask[f] === 'string' && ask[f] !== '',
      )
    ) {
      return refusal('The mailing address needs a street, a city, a state and a ZIP code.');
    }
    // The question comes before the record is touched, so the old address stays until the user
    // insists.
    if (!/^\d{5}(-\d{4})?$/.test(String(ask.PostalCode))) {
      const held = confirm(994051, 'The address could not be verified. Use it anyway?', ask);
      if (held) return held;
    }
    const info = (payee.BillPayPayeeInfo ??= {}) as Row;
    // The new address replaces the whole list. `mailingAddressOf` reads its first entry, so the
    // payee can be mailed a check from the next request on.
    info.PayeeAddrInfo = [
      {
        PayeeAddr: {
          StreetAddr1: ask.StreetAddr1,
          StreetAddr2: ask.StreetAddr2 ?? '',
          City: ask.City,
          StateCode: ask.StateCode,
          PostalCode: ask.PostalCode,
        },
      },
    ];
  }
  return { body: true };
}

/**
 * The two spread groups come first, so a route defined below takes the place of one with the same
 * name in them.
 */
const billPay: GroupHandlers = {
  ...subscriberHandlers,
  ...eBillHandlers,
  BillPayPmtHistSrch: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      if (!billPayPayeesOf(session).some((p) => same(p.PayeeID, ask.payeeID))) return notFound('The payee');
      return { body: { LstPayments: paymentsOf(session, ctx.fixture?.body, ask.payeeID) } };
    },
  },
  BillPayPmtHistInq: {
    handle(ctx) {
      const session = sessionOf(ctx);
      // The inquiry's own fixture holds answers by payee, not the payments. Those are in the
      // record of the history search, which is needed to get from a payment to its payee.
      const search = sessionEntry(session, 'BillPay', 'BillPayPmtHistSrch')?.body;
      const payeeId = payeeOfPayment(session, search, bodyOf(ctx).pmtID);
      const answers = Array.isArray(ctx.fixture?.body) ? (ctx.fixture.body as Row[]) : [];
      // Answers are matched by payee, so payments to the same payee share one answer; only the
      // check pictures depend on the payment itself.
      const answer = payeeId === undefined ? undefined : answers.find((a) => same(a.PayeeID, payeeId));
      if (!answer) return notFound('The payment');
      const { PayeeID: _payee, ...inquiry } = answer;
      // A payment by check was paid with a paper check, whose two sides the bank keeps; a stopped
      // one was never cashed, so the bank has no picture of it.
      const cashed = inquiry.PmtMthd === 'Chk' && !isStopped(session, search, bodyOf(ctx).pmtID);
      const PmtChkImg = cashed ? paidCheckImages() : { FrontChkImg: '', BackChkImg: '' };
      return { body: { ...inquiry, PmtChkImg } };
    },
  },
  BillPaySchedPmtInq: schedPmtInq,
  BillPaySchedPmtModify: schedPmtModify,
  BillPayPayeeAdd: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      if (typeof ask.PayeeName !== 'string' || ask.PayeeName.trim() === '') {
        return { status: 400, reason: 'Bad Request', body: { ErrMsg: 'A payee needs a name.', MsgCode: '' } };
      }
      const strange = strangePayFrom(sessionOf(ctx), ask);
      if (strange) return strange;
      const questioned = addressQuestion(ask);
      if (questioned) return questioned;
      const payees = billPayPayeesOf(sessionOf(ctx));
      // The number is taken from the digits of each ID: "BP-12" counts as 12, and an ID without
      // digits as 0.
      const id = `BP-${nextId(
        payees.map((p) => ({ n: Number(String(p.PayeeID).replace(/\D/g, '')) })),
        'n',
        0,
      )}`;
      // The account number decides how the payee is paid. With "123456789" the mask is "*6789" and
      // the method "Elec"; without a number the mask is empty and the method "Chk".
      const account = String(ask.SubMerAccountID ?? '');
      const payee: Row = {
        PayeeID: id,
        BillPayPayeeInfo: {
          PayeeName: ask.PayeeName,
          PayeeNickname: ask.PayeeNickname ?? '',
          SubMerAccountID: account,
          MaskedSubMerAccountID: account ? `*${account.slice(-4)}` : '',
          PayeeClsf: ask.PayeeClsf ?? 'Comp',
          ...contactOf(ask),
          PayFromAccountInfo: { PayFromID: ask.PayFromID ?? '' },
        },
        PayeePmtMthd: account ? 'Elec' : 'Chk',
        PayeeImage: null,
        IsFavorite: ask.IsFavorite === true,
        Sort: 0,
        IsEbillEnrolled: false,
        HasEbillsForDisplay: false,
      };
      payees.push(payee);
      return {
        body: {
          PayeeID: id,
          // A payment to the new payee can be made from its first processing day on.
          FirstAvlProcDt: isoDate(firstPaymentDay(ctx, payee)),
          BillPayPayeeInfo: { PayeeName: ask.PayeeName, PayeeNickname: ask.PayeeNickname ?? '' },
          Image: null,
        },
      };
    },
  },
  BillPayPayeeModify: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      // A mailing-address update leaves here, so it needs no name or pay-from account, and other
      // changes in the same body are ignored.
      if (ask.AddMailingAddr === 'True') return modifyMailingAddress(ctx);
      const payee = billPayPayeesOf(sessionOf(ctx)).find((p) => same(p.PayeeID, ask.PayeeID));
      if (!payee) return notFound('The payee');
      // A missing name is fine and keeps the old one; only a name sent blank is refused.
      if (typeof ask.PayeeName === 'string' && ask.PayeeName.trim() === '')
        return refusal('A payee needs a name.');
      const strange = strangePayFrom(sessionOf(ctx), ask);
      if (strange) return strange;
      const questioned = addressQuestion(ask);
      if (questioned) return questioned;
      const info = (payee.BillPayPayeeInfo ??= {}) as Row;
      for (const field of ['PayeeName', 'PayeeNickname'] as const) {
        if (typeof ask[field] === 'string') info[field] = ask[field];
      }
      // The number and its mask are changed together so they cannot disagree. An empty number
      // leaves both as they were.
      if (typeof ask.SubMerAccountID === 'string' && ask.SubMerAccountID !== '') {
        info.SubMerAccountID = ask.SubMerAccountID;
        info.MaskedSubMerAccountID = `*${ask.SubMerAccountID.slice(-4)}`;
      }
      Object.assign(info, contactOf(ask));
      // A phone the user emptied is gone.
      if (ask.PhoneNum === '') delete info.PayeePhone;
      if (ask.PayFromID !== undefined) info.PayFromAccountInfo = { PayFromID: ask.PayFromID };
      return { body: true };
    },
  },
  BillPayPayeeDelete: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const payees = billPayPayeesOf(session);
      const at = payees.findIndex((p) => same(p.PayeeID, ask.PayeeID));
      if (at < 0) return notFound('The payee');
      const toIt = (m: Row) => same(m.MoneyMovementType, 5) && same(m.ToAccountID, ask.PayeeID);
      const pending = pendingOf(session);
      // The pending payments go only after the user accepts code 6010, and they go together with
      // the payee, so none is left pointing at a payee that no longer exists.
      if (pending.some(toIt)) {
        const held = confirm(6010, 'This payee has pending payments. Delete it anyway?', ask);
        if (held) return held;
        removeWhere(pending, toIt);
      }
      payees.splice(at, 1);
      return { body: true };
    },
  },
  BillPayPayeeSearch: {
    handle(ctx) {
      const session = sessionOf(ctx);
      // The first dates are worked out from the bank's today each time the list is read.
      for (const payee of billPayPayeesOf(session))
        payee.FirstAvlProcDt = isoDate(firstPaymentDay(ctx, payee));
      return { body: entryOf(session, 'BillPay', 'BillPayPayeeSearch').body };
    },
  },
  BillPayPayeeInquiry: {
    handle(ctx) {
      const payee = payeeOf(sessionOf(ctx), bodyOf(ctx).PayeeID);
      if (!payee) return notFound('The payee');
      const detail = structuredClone((ctx.fixture?.body ?? {}) as Row);
      // The fixture's detail holds what every payee shares; a phone is the payee's own.
      const { PayeePhone: _phone, ...shared } = (detail.BillPayPayeeInfo ?? {}) as Row;
      const first = firstPaymentDay(ctx, payee);
      const needsAddress = isCheckPayee(payee) && !mailingAddressOf(payee);
      // Only a payee with e-bills gets a due date, 12 days from the bank's today. If today is
      // March 1, the bill is due March 13, and its processing day is worked out from March 11.
      const dueDate = payee.IsEbillEnrolled === true ? addDays(bankToday(ctx), 12) : undefined;
      // The payee's fields are laid over the fixture's. `BillPayPayeeInfo` is merged separately
      // because spreading the payee replaces that nested record whole, which would lose the shared
      // details.
      return {
        body: {
          ...detail,
          ...payee,
          BillPayPayeeInfo: { ...shared, ...(payee.BillPayPayeeInfo as Row) },
          FirstAvlProcDt: isoDate(first),
          FirstAvlEstArvDt: isoDate(businessDayAfter(first, 1)),
          ...(needsAddress ? { ErrCode: -1, ErrorType: 'NeedAddr' } : { ErrCode: 0, ErrorType: '' }),
          ...(dueDate
            ? {
                EbillNextPaymentDueDate: isoDate(dueDate),
                EbillNextPaymentDueDateProcessing: isoDate(businessDayAfter(addDays(dueDate, -2), 0)),
                NextPaymentDueDateAvailable: true,
              }
            : { NextPaymentDueDateAvailable: false }),
          RushOpt: rushOptions(ctx, payee),
        },
      };
    },
  },
  BillPayValidDates: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const payee = payeeOf(sessionOf(ctx), ask.PayeeID);
      if (!payee) return notFound('The payee');
      // A requested end can shorten the range but never stretch it past the last payment day; with
      // no readable end, the last payment day is used.
      const end = readDay(ask.EndingDate);
      const dates = billPayDates(
        firstPaymentDay(ctx, payee),
        readDay(ask.BeginningDate),
        end && end < lastPaymentDay(ctx) ? end : lastPaymentDay(ctx),
      );
      return {
        body: {
          ValidDateList: dates.map(([date, shown]) => ({
            SelectDate: usDate(date),
            DisplayDate: usDate(shown),
          })),
        },
      };
    },
  },
  BillPaySchedPmtAdd: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const payeeId = ask.PayeeId ?? ask.PayeeID;
      const payee = billPayPayeesOf(session).find((p) => same(p.PayeeID, payeeId));
      if (!payee) return notFound('The payee');
      const from = findAccount(session, { AccountID: ask.AccountID });
      if (!from || from.AccountType === 6) return refusal('Choose one of your own accounts to pay from.');
      if (!paysBills(session, from.AccountID)) return refusal('Choose an approved account to pay from.');
      const amount = moneyAmount(ask.PmtAmt);
      if (Number.isNaN(amount)) return refusal(WHOLE_CENTS);
      if (!(amount > 0)) return refusal('Enter an amount above zero.');
      const tooLong = overLong(ask, PAYMENT_TEXT_LIMITS);
      if (tooLong) return refusal(tooLong);
      // The same date in two forms: `on` is the text that is stored and compared for duplicates,
      // `day` is what the range checks compare.
      const on = isoDay(ask.SelectedDate);
      const day = readDay(ask.SelectedDate);
      if (!on || !day) return refusal('Choose a payment date.');
      const shape = scheduleOf(ask);
      if (typeof shape === 'string') return refusal(shape);
      // The first and last payment days are themselves allowed. The date is checked again here
      // because the client may have chosen it from a list read earlier.
      if (day < firstPaymentDay(ctx, payee) || day > lastPaymentDay(ctx) || !isBusinessDay(day)) {
        return {
          status: 400,
          reason: 'Bad Request',
          body: { ErrMsg: 'The date chosen is no longer available. Choose another date.', MsgCode: 2025 },
        };
      }
      const ending = ask.PmtType === 'recurring' ? endBeforeStart(ask, day) : undefined;
      if (ending) return refusal(ending);
      const isRush = ask.PmtType === 'rush';
      // A rush payment brings its own delivery address, already checked by `scheduleOf`, so it
      // needs no mailing address on the payee.
      if (!isRush && isCheckPayee(payee) && !mailingAddressOf(payee)) {
        return {
          status: 400,
          reason: 'Bad Request',
          body: { ErrMsg: 'This payee needs a mailing address before a check can be mailed.', MsgCode: 8018 },
        };
      }
      const rush = isRush
        ? rushOptions(ctx, payee).find((option) => option.RushOpt === ask.RushOpt)
        : undefined;
      if (isRush && !rush) return refusal('That delivery option is not offered for this payee.');
      // Exactly 2500 goes through without a question; 2500.01 raises it.
      if (!isRush && !isCheckPayee(payee) && amount > ELECTRONIC_LIMIT) {
        const held = confirm(
          8019,
          `Payments above ${dollars(ELECTRONIC_LIMIT)} cannot be sent electronically. Mail a check instead?`,
          ask,
        );
        if (held) return held;
      }
      const pending = pendingOf(session);
      // A duplicate has the same payee, amount and day. The account it is paid from does not
      // matter.
      const duplicate = pending.some(
        (m) =>
          same(m.MoneyMovementType, 5) &&
          same(m.ToAccountID, payee.PayeeID) &&
          m.Amount === amount &&
          m.NextTransferDate === on,
      );
      if (duplicate) {
        const held = confirm(
          8006,
          'A payment of this amount to this payee is already scheduled that day. Pay again?',
          ask,
        );
        if (held) return held;
      }
      const id = nextId(pending, 'TransferID', 4000);
      const info = (payee.BillPayPayeeInfo ?? {}) as Row;
      const recurring = ask.PmtType === 'recurring';
      const arrival = rush ? readDay(rush.PmtArrDate) : undefined;
      // Other code here relies on these fields: type 5 and `ToAccountID` tie the payment to its
      // payee, and `Amount` with `NextTransferDate` reveals a duplicate. `StopDate` falls back to
      // the payment date when the payment is single or its series has no end date.
      const made: Row = {
        TransferID: id,
        // A rush payment is confirmed by the day it arrives.
        ConfirmationNumber: arrival ? usDate(arrival) : `BPC${id}`,
        MoneyMovementType: 5,
        FromAccountID: from.AccountID,
        FromType: from.AccountType,
        FromAccountName: from.Name,
        FromAccountMaskedDisplay: `*${String(from.AccountNumber ?? '').slice(-4)}`,
        ToAccountID: payee.PayeeID,
        ToType: 8,
        ToAccountName: info.PayeeNickname || info.PayeeName,
        ToAccountMaskedDisplay: info.MaskedSubMerAccountID ?? '',
        Amount: amount,
        UserDescription: ask.PmtCmnt ?? '',
        StartDate: on,
        StopDate: (recurring && isoDay(ask.PmtSerExpDt)) || on,
        NextTransferDate: on,
        TransferTime: on,
        ProcDate: on,
        PmtDtModel: ask.PmtType === 'rush' ? 'ArvDt' : 'ProcDt',
        // The bill-pay occurrence: 0 once, 1 recurring.
        FrequencyType: recurring ? 1 : 0,
        FrequencyValue: recurring ? ask.PmtDayOfWeek || ask.PmtDayOfMonth1 || 0 : 0,
        BeforeHoliday: ask.PayDtInstr !== 'After',
        Status: 'Pending',
        StatusText: 'Scheduled',
        Schedule: shape,
      };
      pending.push(made);
      return {
        body: {
          MsgCode: '',
          ConfirmationNumber: made.ConfirmationNumber,
          TransferID: id,
          MoneyMovementType: 5,
          FrequencyType: made.FrequencyType,
        },
      };
    },
  },
};

/** What only an enrolled user does: pay bills, keep bill-pay payees, their e-bills and the subscriber's details. */
const ENROLLED_ONLY = [
  'BillPaySchedPmtAdd',
  'BillPaySchedPmtModify',
  'BillPayPayeeAdd',
  'BillPayPayeeModify',
  'BillPayPayeeDelete',
  'BillPaySubscriberModifyPersonal',
  'BillPaySubscriberModifyPayFrom',
  'BillPayEBillEnroll',
  'BillPayEBillUnEnroll',
  'BillPayEBillModify',
  'BillPayEBillEnrollAutoPay',
  'BillPayEBillUnenrollAutoPay',
  'BillPayEBillTroubleshoot',
];
// Runs once as the module loads, so importers get the guarded routes. Each name must match a route
// above: a misspelled one would go unnoticed here and fail only when called.
for (const route of ENROLLED_ONLY) {
  // The original route is held in its own constant. Looking it up in `billPay` at call time would
  // find the guarded version, which would call itself without end.
  const open = billPay[route]!;
  billPay[route] = {
    ...open,
    // Enrollment is read on each request, so a change to it during the session takes effect at
    // once.
    handle: (ctx) => (isBillPayEnrolled(sessionOf(ctx)) ? open.handle(ctx) : forbidden()),
  };
}

export default billPay;

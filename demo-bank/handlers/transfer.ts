import { randomUUID } from 'node:crypto';
import { postedRow } from '../activityData.js';
import { documentName, fileAnswer, makePdf } from '../documents.js';
import type { Answer, GroupHandlers, RouteContext, RouteHandler, Session } from '../types.js';
import { serverError } from '../types.js';
import { findAccount } from './account.js';
import { isFullyAuthenticated } from './accountBalances.js';
import { billPayPayeesOf, isoDay } from './billPay.js';
import { accountAsSeen, accountsAsSeen, grantAllows, grantLimit, grantsOf } from './grants.js';
import {
  bankToday,
  businessDayAfter,
  firstPaymentDay,
  isoDate,
  localDateTime,
  readDay,
  usDate,
  usDay,
} from './moneyDates.js';
import { matchesSearchWords } from './searchLanguage.js';
import {
  bodyOf,
  download,
  forbidden,
  listOf,
  dollars,
  inCents,
  moneyAmount,
  nextId,
  notFound,
  parseDate,
  removeWhere,
  same,
  sessionEntry,
  sessionOf,
  type Row,
  userMay,
  overLong,
  WHOLE_CENTS,
} from './sessionData.js';

/** The loan payment types (principal, interest, escrow only) that pay one part of the loan alone. */
const SINGLE_PART_PAYMENTS: Record<number, 'Principal' | 'Interest' | 'Escrow'> = {
  4: 'Principal',
  5: 'Interest',
  6: 'Escrow',
};

/** The loan payment type that pays the loan off. */
const PAYOFF_PAYMENT = 7;

/**
 * How the bank applies a payment to a loan: interest and escrow first, unless it pays one part
 * alone; a payoff clears what is owed, and only what it pays beyond that is interest.
 */
function loanSplitOf(
  loan: Row,
  paid: number,
  transactionType: unknown,
): { Interest: number; Escrow: number; Principal: number } {
  const amount = Math.max(0, paid || 0);
  // A payment of one part goes wholly to that part.
  const only = SINGLE_PART_PAYMENTS[Number(transactionType)];
  if (only) return { Interest: 0, Escrow: 0, Principal: 0, [only]: amount };
  if (Number(transactionType) === PAYOFF_PAYMENT) {
    // A loan's balance is what is owed, as a negative amount.
    const principal = Math.min(amount, Math.max(0, -(Number(loan.Balance) || 0)));
    return { Interest: Math.round((amount - principal) * 100) / 100, Escrow: 0, Principal: principal };
  }
  const interest = Math.round(amount * 14) / 100;
  const escrow = Math.min(Number(loan.PayDueEscrow) || 0, Math.round((amount - interest) * 100) / 100);
  return {
    Interest: interest,
    Escrow: escrow,
    Principal: Math.round((amount - interest - escrow) * 100) / 100,
  };
}

/** Above this amount the bank asks the user to confirm the limit first. */
const LIMIT_WARNING_AMOUNT = 5000;

const PENDING_LISTS: Record<number, string> = {
  1: 'GetPendingTransfers',
  2: 'GetPendingPayments',
  3: 'GetPendingAdvancesbyDate',
};

/** A broad search answers this many rows at most, each marked `ExcessiveResults`. */
const SEARCH_LIMIT = 1000;
/** Older movements made for each session behind the fixture's, enough for a broad search to pass the limit. */
const MADE_HISTORY = 1200;
const MADE_DESCRIPTIONS = ['Rent', 'Groceries', 'Savings plan', '', 'Lawn care', 'Car payment', ''];

const pendingOf = (session: Session) => listOf(session, 'Transfer', 'GetPendingMoneyMovements');

/**
 * The session's completed movements, newest first: the fixture's, then a day-by-day past made when
 * the session first reads them, each made from a fixture row of the same kind.
 */
export function confirmedOf(session: Session): Row[] {
  const rows = listOf(session, 'Transfer', 'GetConfirmedMoneyMovements');
  if (session.state.historyMade !== true && rows.length > 0) {
    session.state.historyMade = true;
    const templates = [...rows];
    const oldest = Math.min(...templates.map((row) => parseDate(row.TransferTime)));
    for (let i = 0; i < MADE_HISTORY; i += 1) {
      const template = templates[i % templates.length]!;
      const id = 10000 + i;
      const day = `${new Date(oldest - (i + 1) * 86_400_000).toISOString().slice(0, 10)}T00:00:00`;
      const isBillPay = same(template.MoneyMovementType, 5);
      rows.push({
        ...template,
        TransferID: id,
        ConfirmationNumber: `${isBillPay ? 'BPC' : 'CN'}${id}`,
        Amount: Math.round((15 + ((i * 37) % 480) + (i % 100) / 100) * 100) / 100,
        UserDescription: MADE_DESCRIPTIONS[i % MADE_DESCRIPTIONS.length],
        StartDate: day,
        StopDate: day,
        NextTransferDate: day,
        TransferTime: day,
      });
    }
  }
  return rows;
}
/**
 * The session's scheduled movements as the bank answers them, soonest first, so that a paged read
 * holds a movement just made for today among its first rows.
 */
function pendingSoonestFirst(session: Session): Row[] {
  const due = (row: Row) => parseDate(row.NextTransferDate) || Number.POSITIVE_INFINITY;
  return [...pendingOf(session)].sort((a, b) => (due(a) < due(b) ? -1 : due(a) > due(b) ? 1 : 0));
}
const payeesOf = (session: Session) => listOf(session, 'Transfer', 'GetPayees');
const externalOf = (session: Session) => listOf(session, 'Account', 'GetExternalAccounts');
/** The verified status of an external account whose verification is done. */
const VERIFIED = 2;
/** `MoneyMovementType` of a person-to-person payment. */
const P2P_TYPE = 4;
const UNVERIFIED = 'This external account is not verified yet. Verify it before moving money with it.';
const EXTERNAL_LIMIT = 'Amount Exceeds External Transfer Limit';
/** Whether an end of a movement is another bank's account whose verification is not done. */
const isUnverified = (session: Session, id: unknown, isExternal: unknown): boolean =>
  isExternal === true &&
  !same(externalOf(session).find((e) => same(e.ExternalAccountID, id))?.VerifiedStatus, VERIFIED);

/** Every movement that is the user's: the scheduled ones, in all their lists, and the completed ones. */
function allPending(session: Session): Row[][] {
  return [pendingOf(session), ...Object.values(PENDING_LISTS).map((r) => listOf(session, 'Transfer', r))];
}

/** An end of a movement must be one of the user's own accounts, external accounts or payees. */
function ownsEnd(
  session: Session,
  id: unknown,
  type: unknown,
  isExternal: unknown,
  payeeId?: unknown,
): boolean {
  if (payeeId !== undefined) return payeesOf(session).some((p) => same(p.PayeeID, payeeId));
  if (isExternal === true) return externalOf(session).some((e) => same(e.ExternalAccountID, id));
  return findAccount(session, { AccountID: id, AccountType: type }) !== undefined;
}

/** Money to or from another bank's account moves only for a user the bank lets transfer externally. */
const mayMoveExternally = (session: Session, isExternal: boolean): boolean =>
  !isExternal || userMay(session, 'EnableExternalTransfer');

/** An end of a movement as the requests name it. */
interface End {
  id: unknown;
  type: unknown;
  isExternal: boolean;
}

/** One of the user's own accounts at an end of a movement; none for another bank's account. */
const accountAt = (session: Session, end: End | undefined): Row | undefined =>
  end && !end.isExternal ? findAccount(session, { AccountID: end.id, AccountType: end.type }) : undefined;

/**
 * Money leaves one of a sub-user's accounts only where its grant gives `TransferOut` (for another
 * bank, `TransferOutExternal` too), and comes in only where it gives `TransferIn` (from another
 * bank, `TransferInExternal` too); another bank's account or a payee is no grant's.
 */
function grantRefusal(session: Session, from: End, to?: End): Answer | undefined {
  const lacks = (end: End | undefined, right: string) => {
    const account = accountAt(session, end);
    return account !== undefined && !grantAllows(session, account, right);
  };
  const refused =
    lacks(from, 'TransferOut') ||
    lacks(to, 'TransferIn') ||
    (to?.isExternal === true && lacks(from, 'TransferOutExternal')) ||
    (from.isExternal && lacks(to, 'TransferInExternal'));
  return refused ? forbidden() : undefined;
}

/** The movements a sub-user made in the session, whose amounts count against its daily limits. */
function movedBySubUser(session: Session): Set<unknown> {
  const held = session.state.subUserMovements;
  if (held instanceof Set) return held;
  const made = new Set<unknown>();
  session.state.subUserMovements = made;
  return made;
}

/** What crosses to or from another bank is held against the grant on the user's own end. */
const CROSSINGS = [
  { side: 'From', own: 'from', other: 'to', one: 'ExtXferLimit', daily: 'ExtXferDailyLimit' },
  { side: 'To', own: 'to', other: 'from', one: 'InboundExtXferLimit', daily: 'InboundExtXferDailyLimit' },
] as const;

/**
 * What a sub-user's grant limits refuse of money to or from another bank: more than one transfer
 * may carry, or more than may cross in a day with the sub-user's other transfers of that day
 * (`except` names the movement being changed, which does not count twice).
 */
function grantLimitRefusal(
  session: Session,
  movement: { amount: number; day: string; from: End; to: End },
  except?: unknown,
): string | undefined {
  const { amount, day } = movement;
  for (const crossing of CROSSINGS) {
    if (!movement[crossing.other].isExternal) continue;
    const end = movement[crossing.own];
    const account = accountAt(session, end);
    if (!account) continue;
    const one = grantLimit(session, account, crossing.one);
    if (one !== undefined && amount > one) return EXTERNAL_LIMIT;
    const daily = grantLimit(session, account, crossing.daily);
    if (daily === undefined) continue;
    const made = movedBySubUser(session);
    const before = pendingOf(session)
      .filter(
        (m) =>
          made.has(m.TransferID) &&
          !same(m.TransferID, except) &&
          String(m.NextTransferDate).slice(0, 10) === day.slice(0, 10) &&
          same(m[`${crossing.side}AccountID`], end.id) &&
          same(m[`${crossing.side}Type`], end.type) &&
          endsOf(m)[crossing.other].isExternal,
      )
      .reduce((sum, m) => sum + inCents(Number(m.Amount)), 0);
    if (before + inCents(amount) > inCents(daily)) {
      const way = crossing.side === 'From' ? 'to other banks from' : 'from other banks into';
      return `This transfer would take what you move ${way} this account on that day above your daily limit of ${dollars(daily)}.`;
    }
  }
  return undefined;
}

/** The bank's own kinds of account (types 1 to 5); another bank's (6) and payees (7, 8) are no one's grant. */
const OWN_TYPES = [1, 2, 3, 4, 5];

/**
 * Whether a stored movement is one the user may see: any of its own; a sub-user's only one with
 * an end at an account in its reach, as its master's other movements are another user's records.
 */
function movementInReach(session: Session, m: Row): boolean {
  if (!grantsOf(session)) return true;
  return (['From', 'To'] as const).some(
    (end) =>
      m[`${end}IsExternal`] !== true &&
      OWN_TYPES.includes(Number(m[`${end}Type`])) &&
      findAccount(session, { AccountID: m[`${end}AccountID`], AccountType: m[`${end}Type`] }) !== undefined,
  );
}

/** Both ends of a stored movement. */
const endsOf = (m: Row): { from: End; to: End } => ({
  from: { id: m.FromAccountID, type: m.FromType, isExternal: m.FromIsExternal === true },
  to: { id: m.ToAccountID, type: m.ToType, isExternal: m.ToIsExternal === true },
});

/** The note a movement carries, as long as the app's note field takes. */
const NOTE_LIMITS: [string, number, string][] = [
  ['UserDescription', 110, 'The note'],
  ['Note', 110, 'The note'],
];

const refused = (message: string): Answer => ({
  status: 400,
  reason: 'Bad Request',
  body: { Message: message },
});

/** A request's amount in dollars and cents, or the text refusing it. */
function amountOf(value: unknown): number | string {
  const amount = moneyAmount(value);
  if (Number.isNaN(amount)) return WHOLE_CENTS;
  return amount > 0 ? amount : 'Enter an amount above zero.';
}

/** How much may come in from another bank's account, as the recipients list gives it (negative: no limit). */
const inboundLimit = (session: Session): unknown =>
  (sessionEntry(session, 'Transfer', 'GetToAcctsForTransfer')?.body as Row | undefined)?.InboundExtXferLimit;

/**
 * What the bank refuses of an amount by its source's limits, or nothing: an advance above the
 * credit left on the loan, more than may leave for or come in from another bank.
 */
function limitRefusal(
  session: Session,
  amount: number,
  type: number,
  from: { id: unknown; type: unknown; isExternal: boolean },
  toExternal: boolean,
): string | undefined {
  const source = sources(session).find(
    (a) => same(a.AccountID, from.id) && same(a.AccountType, from.isExternal ? 6 : from.type),
  );
  const over = (limit: unknown) => typeof limit === 'number' && limit >= 0 && amount > limit;
  if (type === 3 && over(source?.AvailBal)) return 'The advance is above the credit left on the loan.';
  if (toExternal && over(source?.ExtXferLimit)) return EXTERNAL_LIMIT;
  if (from.isExternal && !toExternal && over(inboundLimit(session))) return EXTERNAL_LIMIT;
  return undefined;
}

function limitWarning(ask: Row): Answer | undefined {
  if (Number(ask.Amount) > LIMIT_WARNING_AMOUNT && ask.SkipLimitWarning !== true) {
    const LimitWarning = `This amount is above your usual limit of ${dollars(LIMIT_WARNING_AMOUNT)}. Send it anyway?`;
    return {
      status: 400,
      reason: 'Bad Request',
      body: { Message: LimitWarning, ShowWarning: true, LimitWarning },
    };
  }
  return undefined;
}

/** The names and numbers of one end of a movement, as the lists show them. */
function endOf(
  session: Session,
  prefix: 'From' | 'To',
  id: unknown,
  type: unknown,
  isExternal: boolean,
): Row {
  const external = isExternal ? externalOf(session).find((e) => same(e.ExternalAccountID, id)) : undefined;
  const payee = same(type, 7) ? payeesOf(session).find((p) => same(p.PayeeID, id)) : undefined;
  const account = external || payee ? undefined : findAccount(session, { AccountID: id, AccountType: type });
  const number = String(external?.ForeignAccountNumber ?? account?.AccountNumber ?? '');
  const end: Row = {
    [`${prefix}AccountID`]: id,
    [`${prefix}Type`]: isExternal ? 6 : Number(type) || undefined,
    [`${prefix}AccountNumber`]: number,
    [`${prefix}AccountName`]: payee
      ? `${String(payee.FirstName ?? '')} ${String(payee.LastName ?? '')}`.trim()
      : (external?.ForeignAccountName ?? account?.Name ?? ''),
    [`${prefix}IsExternal`]: isExternal,
  };
  if (!payee) end[`${prefix}AccountMaskedDisplay`] = number ? `*${number.slice(-4)}` : '';
  return end;
}

/**
 * What the bank refuses of a movement's dates, or nothing: a day already past, a day before money
 * can cross to or from another bank (the next business day), a series that ends before it starts.
 */
function datesRefusal(ctx: RouteContext, ask: Row, crossesBanks: boolean): string | undefined {
  const next = readDay(ask.NextTransferDate);
  if (!next) return undefined;
  const today = bankToday(ctx);
  if (next < today) return 'The date chosen has passed. Choose today or a later date.';
  if (crossesBanks && next < businessDayAfter(today, 1)) {
    return 'Money to or from another bank moves from the next business day on. Choose a later date.';
  }
  const stop = readDay(ask.StopDate);
  if (Number(ask.FrequencyOccurance) === 2 && stop && stop < next) {
    return 'The series ends before its first transfer. Choose a later end date.';
  }
  return undefined;
}

/**
 * A movement sent to be made now (once, `FrequencyOccurance` 0) is made on the bank's today: the
 * day the phone wrote is its own, a day off the bank's where its clock is far east or west. A
 * date further off than that stands as it was sent.
 */
function madeNow(ctx: RouteContext, ask: Row): Row {
  if (!same(ask.FrequencyOccurance, 0) || !same(ask.FrequencyType ?? 0, 0)) return ask;
  const today = bankToday(ctx);
  const written = readDay(ask.NextTransferDate);
  if (written && Math.abs(Math.round((written.getTime() - today.getTime()) / 86_400_000)) > 1) return ask;
  const day = usDate(today);
  return { ...ask, NextTransferDate: day, StartDate: day, StopDate: day };
}

/** A money movement from a perform body, or the answer refusing it. */
function movementOf(ctx: RouteContext, type: number): Row | Answer {
  const session = sessionOf(ctx);
  const ask = madeNow(ctx, bodyOf(ctx));
  const amount = amountOf(ask.Amount);
  if (typeof amount === 'string') return refused(amount);
  const tooLong = overLong(ask, NOTE_LIMITS);
  if (tooLong) return refused(tooLong);
  // A person-to-person payment names its source by account number.
  const fromId =
    ask.FromAccountId ??
    ask.FromAccountID ??
    findAccount(session, { AccountNumber: ask.FromAccountNumber, AccountType: ask.FromType })?.AccountID;
  if (!ownsEnd(session, fromId, ask.FromType, ask.FromIsExternal))
    return refused('The source account is not yours.');
  const isP2P = type === P2P_TYPE;
  const toId = isP2P ? (ask.PayeeID ?? ask.ToAccountId) : (ask.ToAccountId ?? ask.ToAccountID ?? ask.PayeeID);
  if (!ownsEnd(session, toId, ask.ToType, ask.ToIsExternal, isP2P ? toId : undefined)) {
    return refused(isP2P ? 'The payee is not yours.' : 'The destination account is not yours.');
  }
  const crossesBanks = ask.FromIsExternal === true || ask.ToIsExternal === true;
  if (!mayMoveExternally(session, crossesBanks)) return forbidden();
  const ends = {
    from: { id: fromId, type: ask.FromType, isExternal: ask.FromIsExternal === true },
    to: { id: toId, type: isP2P ? 7 : ask.ToType, isExternal: ask.ToIsExternal === true },
  };
  const notGranted = grantRefusal(session, ends.from, ends.to);
  if (notGranted) return notGranted;
  // Another bank's account takes part in a new movement only once its verification is done.
  if (isUnverified(session, fromId, ask.FromIsExternal) || isUnverified(session, toId, ask.ToIsExternal))
    return refused(UNVERIFIED);
  if (
    !isP2P &&
    same(fromId, toId) &&
    same(ask.FromType, ask.ToType) &&
    (ask.FromIsExternal === true) === (ask.ToIsExternal === true)
  ) {
    return refused('Money cannot move from an account to itself. Choose another account.');
  }
  const wrongDate = datesRefusal(ctx, ask, crossesBanks);
  if (wrongDate) return refused(wrongDate);
  // A person-to-person payment names no date: it goes on the bank's today.
  const next = isoDay(ask.NextTransferDate) ?? isoDate(bankToday(ctx));
  const overLimit =
    limitRefusal(session, amount, type, ends.from, ask.ToIsExternal === true) ??
    grantLimitRefusal(session, { amount, day: next, ...ends });
  if (overLimit) return refused(overLimit);
  const warning = limitWarning({ ...ask, Amount: amount });
  if (warning) return warning;
  const id = nextId([...allPending(session).flat(), ...confirmedOf(session)], 'TransferID', 4000);
  return {
    TransferID: id,
    ConfirmationNumber: `CN${id}`,
    MoneyMovementType: type,
    ...endOf(session, 'From', fromId, ask.FromType, ask.FromIsExternal === true),
    ...endOf(session, 'To', toId, isP2P ? 7 : ask.ToType, ask.ToIsExternal === true),
    ExternalAccountFromType: ask.ExternalAccountFromType,
    ExternalAccountToType: ask.ExternalAccountToType,
    Amount: amount,
    UserDescription: ask.UserDescription ?? ask.Note ?? '',
    TransactionType: ask.TransactionType,
    FrequencyType: ask.FrequencyType ?? 0,
    FrequencyValue: ask.FrequencyValue ?? 0,
    FrequencyOccurance: ask.FrequencyOccurance,
    BeforeHoliday: ask.BeforeHoliday !== false,
    StartDate: isoDay(ask.StartDate) ?? next,
    StopDate: isoDay(ask.StopDate) ?? next,
    NextTransferDate: next,
    TransferTime: next,
    Status: 'Pending',
    StatusText: 'Scheduled',
  };
}

/** Where a movement from one of the user's accounts may go, with both sides' numbers of each pairing. */
function recipientsOf(
  ctx: RouteContext,
  session: Session,
  fromId: unknown,
  fromType: unknown,
  fromExternal: boolean,
): { myToAccounts4Tran: Row[]; myPayees: Row[] } {
  const held = (ctx.fixture?.body ?? {}) as {
    LoanPayments?: Record<string, Row>;
    InboundExtXferLimit?: number;
  };
  const today = bankToday(ctx);
  const source = fromExternal
    ? externalOf(session).find((e) => same(e.ExternalAccountID, fromId))
    : findAccount(session, { AccountID: fromId, AccountType: fromType });
  const sourceType = fromExternal ? 6 : Number(fromType);
  const from = sources(session).find((a) => same(a.AccountID, fromId) && same(a.AccountType, sourceType));
  const pairing = (fields: Row, toExternal: boolean): Row => ({
    FromAccountID: fromId,
    FromAccountType: sourceType,
    iFromAccountNumber: String(source?.AccountNumber ?? source?.ForeignAccountNumber ?? ''),
    iFromSubAccountNumber: String(source?.SubAccountNumber ?? '0'),
    blnFromIsExternal: fromExternal,
    blnToIsExternal: toExternal,
    // Money that crosses to or from another bank moves on the next business day.
    FirstAvailableTransactionDate: isoDate(fromExternal || toExternal ? businessDayAfter(today, 1) : today),
    ...fields,
  });
  const accounts = accountsAsSeen(session);
  const own = (types: number[]) =>
    accounts.filter(
      (a) =>
        types.includes(Number(a.AccountType)) &&
        a.TransferIn !== false &&
        !(same(a.AccountID, fromId) && same(a.AccountType, sourceType)),
    );
  const entryOf = (a: Row) => ({
    ToAccountID: a.AccountID,
    ToAccountType: a.AccountType,
    ToName: a.Name,
    ToMobileName: a.Name,
    MaskDisplayNumber: a.MaskDisplayNumber,
    iToAccountNumber: String(a.AccountNumber ?? ''),
    iToSubAccountNumber: String(a.SubAccountNumber ?? '0'),
    Balance: a.Balance,
    AvailBalDisplay: a.AvailBalDisplay,
    LinkOrder: a.LinkOrder,
  });
  const list: Row[] = [];
  if (sourceType === 1 || sourceType === 2) {
    for (const a of own([1, 2])) list.push(pairing(entryOf(a), false));
    for (const a of own([5]))
      list.push(pairing({ ...entryOf(a), ...held.LoanPayments?.[String(a.AccountID)] }, false));
    if (from?.TransferOutExternal === true) {
      for (const e of externalOf(session).filter((e) => same(e.VerifiedStatus, VERIFIED))) {
        list.push(
          pairing(
            {
              ToAccountID: e.ExternalAccountID,
              ToAccountType: 6,
              ExternalAccountType: e.ExternalAccountType,
              ToName: e.ForeignAccountName,
              ToMobileName: e.ForeignAccountName,
              MaskDisplayNumber: e.MaskDisplayNumber,
              iToAccountNumber: String(e.ForeignAccountNumber ?? ''),
              iToSubAccountNumber: '0',
              LinkOrder: 100 + (Number(e.ExternalAccountID) % 100),
            },
            true,
          ),
        );
      }
    }
    if (from?.AllowBillPayAccess === true && from.BillPayStatus === 'Approved') {
      billPayPayeesOf(session).forEach((payee, at) => {
        const info = (payee.BillPayPayeeInfo ?? {}) as Row;
        const first = isoDate(firstPaymentDay(ctx, payee));
        list.push(
          pairing(
            {
              ToAccountID: payee.PayeeID,
              ToAccountType: 8,
              PayeeID: payee.PayeeID,
              ToName: info.PayeeNickname || info.PayeeName,
              ToMobileName: info.PayeeNickname || info.PayeeName,
              MaskDisplayNumber: info.MaskedSubMerAccountID,
              LastPaidAmount: payee.PayeeLastPdAmt,
              LastPaidDate: payee.PayeeLastPdDt,
              Image: payee.PayeeImage ?? null,
              FirstAvlProcDt: first,
              FirstAvailableTransactionDate: first,
              LinkOrder: 200 + at,
            },
            false,
          ),
        );
      });
    }
  } else if (sourceType === 5 && source?.TransferOut === true) {
    for (const a of own([1, 2])) list.push(pairing(entryOf(a), false));
  } else if (fromExternal) {
    const inbound = { InboundExtXferLimit: held.InboundExtXferLimit ?? -1 };
    for (const a of own([1, 2])) list.push(pairing({ ...entryOf(a), ...inbound }, false));
    // Another bank's checking or savings account may pay the user's loans, as the wizard offers.
    if ([1, 2].includes(Number(source?.ExternalAccountType))) {
      for (const a of own([5])) {
        list.push(pairing({ ...entryOf(a), ...held.LoanPayments?.[String(a.AccountID)], ...inbound }, false));
      }
    }
  }
  const canPayPeople = sourceType === 1 && from?.P2PEnabled === true;
  return { myToAccounts4Tran: list, myPayees: canPayPeople ? payeesOf(session) : [] };
}

/**
 * Another bank's checking and savings accounts that money may come from: those the user holds now
 * and has verified (one added and verified since joins them, one deleted is gone), by their names.
 */
function externalSources(session: Session, listed: Row[]): Row[] {
  return externalOf(session)
    .filter((e) => same(e.VerifiedStatus, VERIFIED) && [1, 2].includes(Number(e.ExternalAccountType)))
    .map((e) => {
      const held = listed.find((a) => same(a.AccountType, 6) && same(a.AccountID, e.ExternalAccountID));
      return {
        ...(held ?? {
          AccountID: e.ExternalAccountID,
          AccountType: 6,
          AccountNumber: String(e.ForeignAccountNumber ?? ''),
          SubAccountNumber: '0',
          Balance: 0,
          LinkOrder: 100 + (Number(e.ExternalAccountID) % 100),
          P2PEnabled: false,
          AllowBillPayAccess: false,
          TransferOutExternal: false,
          ExtXferLimit: -1,
        }),
        ExternalAccountType: e.ExternalAccountType,
        Name: e.ForeignAccountName,
        MaskDisplayNumber: e.MaskDisplayNumber,
      };
    });
}

/**
 * The accounts money may come from, as the session holds them and as the user's rights allow:
 * another bank's accounts, and transfers out to them, only to a user who may transfer
 * externally; payments to people only to a user who may make them.
 */
function sources(session: Session): Row[] {
  const external = userMay(session, 'EnableExternalTransfer');
  const people = userMay(session, 'P2PEnabled');
  const listed = listOf(session, 'Transfer', 'GetFromAcctsForTransfer');
  const subUser = grantsOf(session) !== undefined;
  // The user's own accounts by the name and place the account list gives them now; a sub-user's
  // only where its grant lets money out, with the rights the grant gives.
  const own = listed
    .filter((a) => !same(a.AccountType, 6))
    .flatMap((a) => {
      const account = findAccount(session, { AccountID: a.AccountID, AccountType: a.AccountType });
      if (subUser && !(account && grantAllows(session, account, 'TransferOut'))) return [];
      return [
        account ? { ...accountAsSeen(session, a), Name: account.Name, LinkOrder: account.LinkOrder } : a,
      ];
    });
  return [...own, ...externalSources(session, listed)]
    .filter((a) => external || !same(a.AccountType, 6))
    .map((a) => ({
      ...a,
      ...(external ? {} : { TransferOutExternal: false }),
      ...(people ? {} : { P2PEnabled: false }),
    }));
}

/** Whether bills may be paid from one of the user's own accounts: the bank approved it for bill pay. */
export const paysBills = (session: Session, accountId: unknown): boolean =>
  listOf(session, 'Transfer', 'GetFromAcctsForTransfer').some(
    (a) =>
      same(a.AccountID, accountId) &&
      !same(a.AccountType, 6) &&
      a.AllowBillPayAccess === true &&
      a.BillPayStatus === 'Approved' &&
      grantAllows(session, a, 'AllowBillPayAccess'),
  );

const isAnswer = (value: Row | Answer): value is Answer =>
  'status' in value && typeof value.status === 'number';

/** How the account's activity names each kind of movement (transfer, payment, advance, to a person). */
const POSTED_KINDS: Record<number, string> = {
  1: 'ONLINE TRANSFER',
  2: 'LOAN PAYMENT',
  3: 'LOAN ADVANCE',
  4: 'PAYMENT',
};

/** A movement once, for the bank's today: the bank does it at once rather than scheduling it. */
const isDueNow = (ctx: RouteContext, made: Row): boolean =>
  same(made.FrequencyType, 0) && readDay(made.NextTransferDate)?.getTime() === bankToday(ctx).getTime();

/**
 * A movement done now: each of the user's own accounts at its ends has its balance moved by the
 * amount (in the account list and the transfer sources) and a row in its activity, and the
 * movement heads the completed list.
 */
function postNow(ctx: RouteContext, session: Session, made: Row): Row {
  const today = bankToday(ctx);
  const clock = new Date();
  const at = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
  );
  const amount = Number(made.Amount);
  const kind = POSTED_KINDS[Number(made.MoneyMovementType)] ?? 'ONLINE TRANSFER';
  const activity = listOf(session, 'Account', 'GetActivity');
  const sides = [
    { end: 'From', change: -amount, text: `${kind} TO ${String(made.ToAccountName)}` },
    { end: 'To', change: amount, text: `${kind} FROM ${String(made.FromAccountName)}` },
  ];
  for (const { end, change, text } of sides) {
    const id = made[`${end}AccountID`];
    const type = made[`${end}Type`];
    // Another bank's account or a person is not the user's: nothing of theirs is held here.
    if (made[`${end}IsExternal`] === true || same(type, 7)) continue;
    const account = findAccount(session, { AccountID: id, AccountType: type });
    if (!account) continue;
    const copies = listOf(session, 'Transfer', 'GetFromAcctsForTransfer').filter(
      (a) => same(a.AccountID, id) && same(a.AccountType, type),
    );
    // A payment lowers what is owed on a loan by its principal only, as the review's split said.
    const moved =
      same(type, 5) && change > 0 ? loanSplitOf(account, change, made.TransactionType).Principal : change;
    for (const held of [account, ...copies]) {
      held.Balance = Math.round((Number(held.Balance) + moved) * 100) / 100;
      held.AvailBalDisplay = Math.round((Number(held.AvailBalDisplay) + moved) * 100) / 100;
    }
    // An advance draws on the credit left on the loan.
    for (const loan of same(type, 5) && change < 0 ? copies : []) {
      if (typeof loan.AvailBal === 'number') loan.AvailBal = Math.round((loan.AvailBal + change) * 100) / 100;
    }
    activity.push(
      postedRow(account, {
        TransactionID: nextId(activity, 'TransactionID'),
        at,
        Amount: change,
        Description: text.toUpperCase(),
      }),
    );
  }
  const done = { ...made, TransferTime: localDateTime(at), Status: 'Completed', StatusText: 'Completed' };
  confirmedOf(session).unshift(done);
  return done;
}

/**
 * A made movement joins the scheduled list (and its kind's own list) until the bank processes it;
 * one for today is done at once.
 */
function perform(type: number, store = true): RouteHandler {
  return {
    handle(ctx) {
      const session = sessionOf(ctx);
      // Money leaves only from a session signed in with the password: an automatic one is asked
      // to sign in fully first (the check of the first half may go on).
      if (store && !isFullyAuthenticated(session))
        return serverError(401, 'Unauthorized', 'Full Authentication Required');
      const made = movementOf(ctx, type);
      if (isAnswer(made)) return made;
      if (!store) return { body: { ...made, TransferID: 0 } };
      if (grantsOf(session)) movedBySubUser(session).add(made.TransferID);
      if (isDueNow(ctx, made)) return { body: postNow(ctx, session, made) };
      pendingOf(session).push(made);
      const own = PENDING_LISTS[type];
      if (own) listOf(session, 'Transfer', own).push({ ...made });
      return { body: made };
    },
  };
}

/** The name an end of a movement goes by now, or undefined when the bank holds it no more. */
function currentName(session: Session, id: unknown, type: unknown, isExternal: unknown): unknown {
  if (isExternal === true || same(type, 6))
    return externalOf(session).find((e) => same(e.ExternalAccountID, id))?.ForeignAccountName;
  if (same(type, 7)) {
    const payee = payeesOf(session).find((p) => same(p.PayeeID, id));
    return payee && `${String(payee.FirstName ?? '')} ${String(payee.LastName ?? '')}`.trim();
  }
  if (same(type, 8)) {
    const info = billPayPayeesOf(session).find((p) => same(p.PayeeID, id))?.BillPayPayeeInfo as
      Row | undefined;
    return info && (info.PayeeNickname || info.PayeeName);
  }
  return findAccount(session, { AccountID: id, AccountType: type })?.Name;
}

/** A movement as the lists answer it: both ends by the names the user has given them since. */
function withCurrentNames(session: Session, row: Row): Row {
  const named = { ...row };
  for (const end of ['From', 'To'] as const) {
    const name = currentName(session, row[`${end}AccountID`], row[`${end}Type`], row[`${end}IsExternal`]);
    if (name !== undefined) named[`${end}AccountName`] = name;
  }
  return named;
}

/** A list answer cut to the rows a paged read asked for. */
function paged(list: (session: Session) => Row[]): RouteHandler {
  return {
    handle(ctx) {
      const session = sessionOf(ctx);
      const rows = list(session).filter((row) => movementInReach(session, row));
      const wanted = Number(bodyOf(ctx).Transactions);
      return {
        body: (wanted > 0 ? rows.slice(0, wanted) : rows).map((row) => withCurrentNames(session, row)),
      };
    },
  };
}

/** The identifier of a movement's end the update names by its number: an own account's or an external one's. */
function endByNumber(session: Session, number: unknown, type: unknown, isExternal: boolean): unknown {
  if (isExternal)
    return externalOf(session).find((e) => same(e.ForeignAccountNumber, number))?.ExternalAccountID;
  return findAccount(session, { AccountNumber: number, AccountType: type })?.AccountID;
}

/**
 * A change of a scheduled transfer, payment or advance: both ends (named by their numbers, each
 * the user's own), the amount (over the limit it is confirmed first), the schedule and the
 * description go into every list that holds the movement.
 */
function updatePending(type: number): RouteHandler {
  return {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const rows = allPending(session)
        .flat()
        .filter(
          (m) =>
            same(m.TransferID, ask.TransferID) &&
            same(m.MoneyMovementType, type) &&
            movementInReach(session, m),
        );
      if (rows.length === 0) return notFound('The scheduled transfer');
      const current = rows[0]!;
      const amount = amountOf(ask.Amount ?? current.Amount);
      if (typeof amount === 'string') return refused(amount);
      const tooLong = overLong(ask, NOTE_LIMITS);
      if (tooLong) return refused(tooLong);
      const fromExternal =
        ask.FromIsExternal === undefined ? current.FromIsExternal === true : ask.FromIsExternal === true;
      const toExternal =
        ask.ToIsExternal === undefined ? current.ToIsExternal === true : ask.ToIsExternal === true;
      const fromId =
        ask.FromAccountNumber === undefined
          ? current.FromAccountID
          : endByNumber(session, ask.FromAccountNumber, ask.FromType, fromExternal);
      const toId =
        ask.ToAccountNumber === undefined
          ? current.ToAccountID
          : endByNumber(session, ask.ToAccountNumber, ask.ToType, toExternal);
      if (fromId === undefined || !ownsEnd(session, fromId, ask.FromType ?? current.FromType, fromExternal))
        return refused('The source account is not yours.');
      if (toId === undefined || !ownsEnd(session, toId, ask.ToType ?? current.ToType, toExternal))
        return refused('The destination account is not yours.');
      if (!mayMoveExternally(session, fromExternal || toExternal)) return forbidden();
      const from: End = { id: fromId, type: ask.FromType ?? current.FromType, isExternal: fromExternal };
      const to: End = { id: toId, type: ask.ToType ?? current.ToType, isExternal: toExternal };
      // A sub-user changes only a movement its grants let it make, before and after the change.
      const notGranted =
        grantRefusal(session, endsOf(current).from, endsOf(current).to) ?? grantRefusal(session, from, to);
      if (notGranted) return notGranted;
      // An end moved to another bank's account needs it verified; the end the movement has stays.
      const moved = (id: unknown, isExternal: boolean, side: 'From' | 'To') =>
        !same(id, current[`${side}AccountID`]) || isExternal !== (current[`${side}IsExternal`] === true);
      if (
        (moved(fromId, fromExternal, 'From') && isUnverified(session, fromId, fromExternal)) ||
        (moved(toId, toExternal, 'To') && isUnverified(session, toId, toExternal))
      )
        return refused(UNVERIFIED);
      const next = isoDay(ask.NextTransferDate);
      const day = next ?? String(current.NextTransferDate);
      const overLimit =
        limitRefusal(session, amount, type, from, toExternal) ??
        grantLimitRefusal(session, { amount, day, from, to }, current.TransferID);
      if (overLimit) return refused(overLimit);
      const warning = limitWarning({ ...ask, Amount: amount });
      if (warning) return warning;
      const stop = isoDay(ask.StopDate);
      for (const row of rows) {
        Object.assign(row, {
          ...endOf(session, 'From', fromId, ask.FromType ?? row.FromType, fromExternal),
          ...endOf(session, 'To', toId, ask.ToType ?? row.ToType, toExternal),
          Amount: amount,
          ...(next ? { NextTransferDate: next, TransferTime: next } : {}),
          ...(stop ? { StopDate: stop } : {}),
          ...(isoDay(ask.StartDate) ? { StartDate: isoDay(ask.StartDate) } : {}),
          ...(ask.FrequencyType === undefined ? {} : { FrequencyType: Number(ask.FrequencyType) }),
          ...(ask.FrequencyValue === undefined ? {} : { FrequencyValue: ask.FrequencyValue }),
          ...(typeof ask.BeforeHoliday === 'boolean' ? { BeforeHoliday: ask.BeforeHoliday } : {}),
          ...(ask.TransactionType === undefined ? {} : { TransactionType: ask.TransactionType }),
          ...(typeof ask.UserDescription === 'string' ? { UserDescription: ask.UserDescription } : {}),
        });
      }
      return { body: true };
    },
  };
}

function favoriteList(session: Session) {
  return listOf(session, 'Transfer', 'GetFavoritePayees');
}

function favoriteTarget(session: Session, ask: Row): Row | undefined {
  switch (Number(ask.PayeeType)) {
    case 0:
      return payeesOf(session).find((p) => same(p.PayeeID, ask.PayeeID));
    case 2:
      return externalOf(session).find((e) => same(e.ExternalAccountID, ask.PayeeID));
    case 1: {
      return billPayPayeesOf(session).find((p) => same(p.PayeeID, ask.PayeeID));
    }
    default:
      return undefined;
  }
}

function setFavorite(session: Session, ask: Row, on: boolean): Answer {
  const target = favoriteTarget(session, ask);
  if (!target) return notFound('The payee');
  const favorites = favoriteList(session);
  const at = favorites.findIndex((f) => same(f.PayeeID, ask.PayeeID) && same(f.PayeeType, ask.PayeeType));
  if (at >= 0) favorites.splice(at, 1);
  const sort = on ? nextId(favorites, 'Sort', -1) : 0;
  if (on) favorites.push({ PayeeID: ask.PayeeID, PayeeType: Number(ask.PayeeType), Sort: sort });
  target.IsFavorite = on;
  target.Sort = sort;
  return { body: { Sort: sort } };
}

function payeeHandler(change: (session: Session, payee: Row, ask: Row) => Answer): RouteHandler {
  return {
    handle(ctx) {
      const session = sessionOf(ctx);
      // A user who may not pay people may not change its person-to-person payees either.
      if (!userMay(session, 'P2PEnabled')) return forbidden();
      const ask = bodyOf(ctx);
      const payee = payeesOf(session).find((p) => same(p.PayeeID, ask.PayeeID));
      return payee ? change(session, payee, ask) : notFound('The payee');
    },
  };
}

/** What a search looks in: the names, numbers and texts a past movement shows. */
const searchedTexts = (m: Row) => [
  m.UserDescription,
  m.FromAccountName,
  m.FromAccountMaskedDisplay,
  m.ToAccountName,
  m.ToAccountMaskedDisplay,
  m.ConfirmationNumber,
  m.StatusText,
];

function searchConfirmed(session: Session, ask: Row): Row[] {
  const from = parseDate(ask.BeginDate);
  const to = parseDate(ask.EndDate);
  // By the names the ends go by now, as the history shows them.
  return confirmedOf(session)
    .filter((m) => movementInReach(session, m))
    .map((m) => withCurrentNames(session, m))
    .filter((m) => {
      const at = parseDate(m.NextTransferDate);
      return (
        matchesSearchWords(ask.Search, searchedTexts(m), Number(m.Amount)) &&
        (ask.TransferType === undefined ||
          ask.TransferType === '' ||
          same(m.MoneyMovementType, ask.TransferType)) &&
        (Number.isNaN(from) || at >= from) &&
        (Number.isNaN(to) || at <= to + 86_399_999)
      );
    });
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A card number the bank takes: 13 to 19 digits that pass the check-digit test. */
export function isCardNumber(value: unknown): boolean {
  const digits = text(value).replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY" or "MM/YYYY" of a card that has not expired by `today`. */
export function isCardExpiry(value: unknown, today = new Date()): boolean {
  const match = /^(\d{2})\/(\d{2}|\d{4})$/.exec(text(value));
  if (!match) return false;
  const month = Number(match[1]);
  const year = match[2]!.length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= today.getFullYear() * 12 + today.getMonth() + 1;
}

/** The media type of a photo by its first bytes, PNG or JPEG; undefined for anything else. */
export function photoType(base64: unknown): string | undefined {
  if (typeof base64 !== 'string') return undefined;
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  return undefined;
}

/**
 * The stored person-to-person payee of an add or update body, or the refusal's text. The bank keeps
 * a card only as its last four digits and a token standing for it; the number itself is not kept.
 */
function p2pPayeeOf(ask: Row, held?: Row): Row | string {
  const FirstName = text(ask.FirstName);
  const LastName = text(ask.LastName);
  if (!FirstName && !LastName) return 'A payee needs a first or last name.';
  const Email = text(ask.Email);
  const phone = String(ask.Phone ?? '').replace(/\D/g, '');
  const Phone = phone && phone !== '0' ? Number(phone) : 0;
  if (Email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(Email)) return 'Enter a valid e-mail address.';
  if (Phone && phone.length !== 10) return 'Enter a ten-digit phone number.';
  const typedCard = text(ask.FullCardNumber) !== '';
  if (typedCard && !isCardNumber(ask.FullCardNumber)) return 'Enter a valid card number.';
  if (typedCard && !isCardExpiry(ask.CardExpiration)) return "Enter the card's expiration as MM/YY.";
  const card = typedCard
    ? {
        Last4OfCard: text(ask.FullCardNumber).replace(/\D/g, '').slice(-4),
        EncryptedCardNumber: `enc:${randomUUID().slice(0, 8)}`,
      }
    : { Last4OfCard: held?.Last4OfCard ?? '', EncryptedCardNumber: held?.EncryptedCardNumber ?? '' };
  if (!Email && !Phone && !card.EncryptedCardNumber)
    return 'A payee needs an e-mail address, a phone number or a card.';
  const image = photoType(ask.PayeeImage);
  return {
    FirstName,
    LastName,
    Email,
    Phone,
    ...card,
    InviteChoice: ask.InviteChoice,
    // A payee reached by its card can be paid at once; the others accept an invitation first.
    Status: typedCard ? 2 : (held?.Status ?? 1),
    IsFavorite: held?.IsFavorite ?? ask.IsFavorite === true,
    // A photo comes with the add; afterwards it changes through its own routes.
    PayeeImage: held ? held.PayeeImage : image ? { Base64Image: ask.PayeeImage, MIMEType: image } : null,
  };
}

/** The lists of movements of one kind or range that the fixture answers as they stand. */
const MOVEMENT_LISTS = [
  'GetConfirmedMoneyMovementsbyDate',
  'GetConfirmedPayments',
  'GetConfirmedPaymentsbyDate',
  'GetConfirmedTransfers',
  'GetConfirmedTransfersbyDate',
  'GetPendingAdvances',
  'GetPendingAdvancesbyDate',
  'GetPendingPayments',
  'GetPendingPaymentsbyDate',
  'GetPendingTransfers',
  'GetPendingTransfersbyDate',
];

const movementList: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    const body = ctx.fixture?.body;
    return { body: Array.isArray(body) ? body.filter((m: Row) => movementInReach(session, m)) : body };
  },
};

const transfer: GroupHandlers = {
  ...Object.fromEntries(MOVEMENT_LISTS.map((route) => [route, movementList])),
  PerformTransfer_1stHalf: perform(1, false),
  PerformTransferFull: perform(1),
  PerformTransfer_LastHalf: perform(1),
  PerformPayment_1stHalf: perform(2, false),
  PerformPaymentFull: perform(2),
  PerformPayment_LastHalf: perform(2),
  PerformAdvance_1stHalf: perform(3, false),
  PerformAdvanceFull: perform(3),
  PerformAdvance_LastHalf: perform(3),
  GetFromAcctsForTransfer: { handle: (ctx) => ({ body: sources(sessionOf(ctx)) }) },
  PerformP2PFull: {
    handle(ctx) {
      const session = sessionOf(ctx);
      if (!userMay(session, 'P2PEnabled')) return forbidden();
      const payee = payeesOf(session).find((p) => same(p.PayeeID, bodyOf(ctx).PayeeID));
      // The card on file of a payee paid by card number has expired.
      if (payee && payee.EncryptedCardNumber && payee.CardExpired === true) {
        return refused("Card Expired: the payee's card on file has expired.");
      }
      const answer = perform(4).handle(ctx) as Answer;
      if (answer.status || !payee) return answer;
      // A payee who has not accepted yet is sent an invitation with the payment.
      const Status = same(payee.Status, 2) ? 'Sent' : 'Invite Sent';
      return { body: { ...(answer.body as Row), Status } };
    },
  },
  GetPendingMoneyMovements: paged(pendingSoonestFirst),
  GetConfirmedMoneyMovements: paged(confirmedOf),
  GetConfirmedMoneyMovementsSearch: {
    handle(ctx) {
      const found = searchConfirmed(sessionOf(ctx), bodyOf(ctx));
      if (found.length <= SEARCH_LIMIT) return { body: found };
      // Cut short: the first rows only, each marked, since a list answer has no room for a flag.
      return { body: found.slice(0, SEARCH_LIMIT).map((row) => ({ ...row, ExcessiveResults: true })) };
    },
  },
  DeletePendingMoneyMovement: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const { TransferID: id, MoneyMovementType: type } = bodyOf(ctx);
      // Ids of different kinds may coincide: a deletion that names its kind takes that kind only.
      const isIt = (m: Row) =>
        same(m.TransferID, id) &&
        (type === undefined || type === null || same(m.MoneyMovementType, type)) &&
        movementInReach(session, m);
      // Only a user who may make such a movement may call it off: a sub-user without the right
      // leaves its master's transfers to other banks and payments to people as they are.
      const found = allPending(session).flat().filter(isIt);
      const mayCancel = (m: Row) =>
        mayMoveExternally(session, m.FromIsExternal === true || m.ToIsExternal === true) &&
        (!same(m.MoneyMovementType, P2P_TYPE) || userMay(session, 'P2PEnabled')) &&
        !grantRefusal(session, endsOf(m).from, endsOf(m).to);
      if (!found.every(mayCancel)) return forbidden();
      const removed = allPending(session).reduce((count, list) => count + removeWhere(list, isIt), 0);
      return removed ? { body: true } : notFound('The scheduled transfer');
    },
  },
  UpdatePendingTransfer: updatePending(1),
  UpdatePendingPayment: updatePending(2),
  UpdatePendingAdvance: updatePending(3),
  GetToAcctsForTransfer: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const isExternal = Number(ask.ExternalAccountFromType) > 0 || same(ask.FromAccountType, 6);
      if (!ownsEnd(session, ask.FromAccountID, ask.FromAccountType, isExternal)) {
        return refused('The source account is not yours.');
      }
      const notGranted = grantRefusal(session, {
        id: ask.FromAccountID,
        type: ask.FromAccountType,
        isExternal,
      });
      if (notGranted) return notGranted;
      return { body: recipientsOf(ctx, session, ask.FromAccountID, ask.FromAccountType, isExternal) };
    },
  },
  GetLoanSplit: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const loan = findAccount(sessionOf(ctx), { AccountNumber: ask.AccountNumber, AccountType: 5 });
      if (!loan) return notFound('The loan');
      return { body: loanSplitOf(loan, Number(ask.Amount), ask.TransactionType) };
    },
  },
  AddPayee: {
    handle(ctx) {
      // Payees to pay people are kept only for a user who may pay people.
      if (!userMay(sessionOf(ctx), 'P2PEnabled')) return forbidden();
      const payees = payeesOf(sessionOf(ctx));
      const made = p2pPayeeOf(bodyOf(ctx));
      if (typeof made === 'string') return refused(made);
      const payee: Row = { ...made, PayeeID: nextId(payees, 'PayeeID', 500), Sort: 0 };
      payees.push(payee);
      return { body: { isNotified: payee.Status === 1, Payee: { ...payee } } };
    },
  },
  UpdatePayee: payeeHandler((_s, payee, ask) => {
    const changed = p2pPayeeOf(
      { ...payee, ...ask, InviteChoice: ask.FullCardNumber ? '3' : payee.InviteChoice },
      payee,
    );
    if (typeof changed === 'string') return refused(changed);
    Object.assign(payee, changed);
    return { body: { ...payee } };
  }),
  DeletePayee: payeeHandler((session, payee, ask) => {
    const toIt = (m: Row) => same(m.MoneyMovementType, P2P_TYPE) && same(m.ToAccountID, payee.PayeeID);
    if (pendingOf(session).some(toIt) && ask.blnDeletePaymentsToo !== true) {
      return {
        status: 400,
        reason: 'Bad Request',
        body: { Message: 'This payee has pending payments.', HasPendingPayments: true },
      };
    }
    for (const list of allPending(session)) removeWhere(list, toIt);
    removeWhere(payeesOf(session), (p) => p === payee);
    return { body: true };
  }),
  InvitePayee: payeeHandler((_s, payee, ask) => {
    const byText = same(ask.InviteChoice, 1);
    const contact = byText ? payee.Phone : payee.Email;
    if (!contact || same(contact, 0)) {
      return refused(byText ? 'This payee has no phone number.' : 'This payee has no e-mail address.');
    }
    payee.Status = 1;
    return { body: true };
  }),
  UpdatePayeeImage: payeeHandler((_s, payee, ask) => {
    const MIMEType = photoType(ask.PayeeImage);
    if (!MIMEType) return refused('Only .jpg, .jpeg, and .png files are allowed for uploading.');
    payee.PayeeImage = { Base64Image: ask.PayeeImage, MIMEType };
    return { body: true };
  }),
  DeletePayeeImage: payeeHandler((_s, payee) => {
    payee.PayeeImage = null;
    return { body: true };
  }),
  AddSingleFavorite: { handle: (ctx) => setFavorite(sessionOf(ctx), bodyOf(ctx), true) },
  DeleteFavoritePayee: { handle: (ctx) => setFavorite(sessionOf(ctx), bodyOf(ctx), false) },
  AddFavoritePayee: {
    // The list is the whole choice: payees left out are favourites no more; the others keep their place.
    handle(ctx) {
      const session = sessionOf(ctx);
      const asked = Array.isArray(ctx.body) ? (ctx.body as Row[]) : [];
      if (asked.some((entry) => !favoriteTarget(session, entry))) return notFound('The payee');
      const chosen = (f: Row) =>
        asked.some((a) => same(a.PayeeID, f.PayeeID) && same(a.PayeeType, f.PayeeType));
      for (const left of favoriteList(session).filter((f) => !chosen(f))) setFavorite(session, left, false);
      const favorites = favoriteList(session);
      for (const entry of asked) {
        if (!favorites.some((f) => same(f.PayeeID, entry.PayeeID) && same(f.PayeeType, entry.PayeeType)))
          setFavorite(session, entry, true);
      }
      favoriteList(session).forEach((favorite, sort) => {
        favorite.Sort = sort;
        const target = favoriteTarget(session, favorite);
        if (target) target.Sort = sort;
      });
      return { body: favoriteList(session) };
    },
  },
  SortFavoritePayee: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const asked = Array.isArray(ctx.body) ? (ctx.body as Row[]) : [];
      const favorites = favoriteList(session);
      asked.forEach((entry, sort) => {
        const held = favorites.find(
          (f) => same(f.PayeeID, entry.PayeeID) && same(f.PayeeType, entry.PayeeType),
        );
        if (held) held.Sort = sort;
        const target = favoriteTarget(session, entry);
        if (target) target.Sort = sort;
      });
      // The list keeps the new order, so the next choice of favourites keeps it too.
      favorites.sort((a, b) => Number(a.Sort) - Number(b.Sort));
      return { body: true };
    },
  },
  GetMoneyMovementPDF: download((ctx, session) => {
    const type = ctx.query.get('MoneyMovementType');
    const ids = [...ctx.query.getAll('TransferID'), ...ctx.query.getAll('TransferID[]')];
    const movements = [...pendingOf(session), ...confirmedOf(session)].filter((m) =>
      movementInReach(session, m),
    );
    const found = ids.map((id) =>
      movements.find((m) => (same(type, 5) ? same(m.ConfirmationNumber, id) : same(m.TransferID, id))),
    );
    if (ids.length === 0 || found.some((m) => !m)) return notFound('The money movement');
    // Each side as the details screen names it: the account or payee and its masked number.
    const side = (m: Row, end: 'From' | 'To') =>
      [m[`${end}AccountName`], m[`${end}AccountMaskedDisplay`]].filter((part) => part).join(' ') ||
      String(m[`${end}AccountID`]);
    const lines = (found as Row[]).flatMap((m) => [
      `Confirmation number ${String(m.ConfirmationNumber)}`,
      `Amount ${dollars(Number(m.Amount))}`,
      `From ${side(m, 'From')}`,
      `To ${side(m, 'To')}`,
      `Date ${usDay(m.NextTransferDate)}`,
      `Status ${String(m.StatusText ?? m.Status)}`,
      '',
    ]);
    const name =
      found.length === 1 ? documentName('confirmation', found[0]!.ConfirmationNumber) : 'confirmations.pdf';
    return fileAnswer(makePdf('Transfer confirmation', lines), 'application/pdf', name);
  }),
};

export default transfer;

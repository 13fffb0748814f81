/**
 * The issued checks of a business user: listed by the days asked, voided, and added by hand; only
 * the user's own checks and positive-pay accounts are touched.
 */
import type { Answer, RouteContext, Session } from '../types.js';
import { addDays, bankToday, isoDate, readDay } from './moneyDates.js';
import {
  WHOLE_CENTS,
  badRequest,
  bodyOf,
  isRecord,
  listOf,
  moneyAmount,
  nextId,
  notFound,
  type Row,
  same,
} from './sessionData.js';
import type { Handle } from './business.js';

const DAY_MS = 86_400_000;

/** The user's checks; fixture dates written "today-3" become days before the bank's today, once. */
function issuedOf(ctx: RouteContext, session: Session): Row[] {
  const rows = listOf(session, 'PositivePay', 'GetPositivePayIssuedByDate');
  for (const row of rows) {
    const relative = /^today(?:-(\d+))?$/.exec(String(row.IssuedDate ?? ''));
    if (relative) row.IssuedDate = isoDate(addDays(bankToday(ctx), -Number(relative[1] ?? 0)));
  }
  return rows;
}

/** Whether a check's write day meets the asked moments; a missing bound sets no limit. */
function written(row: Row, begin: unknown, end: unknown): boolean {
  const day = readDay(row.IssuedDate)?.getTime();
  if (day === undefined) return false;
  const from = begin ? Date.parse(String(begin)) : Number.NaN;
  const to = end ? Date.parse(String(end)) : Number.NaN;
  return (Number.isNaN(from) || day + DAY_MS > from) && (Number.isNaN(to) || day <= to);
}

/** A new check as the bank keeps it, or why it is refused. */
function newCheck(session: Session, ask: Row): { check: Row } | { refused: Answer } {
  const accounts = listOf(session, 'PositivePay', 'GetTolvanePosPayAccts');
  const account = String(ask.AccountNumber ?? '');
  if (!accounts.some((a) => same(a.AccountNumber, account))) return { refused: notFound('The account') };
  const number = String(ask.CheckNumber ?? '');
  if (!/^\d{1,50}$/.test(number)) return { refused: badRequest('Enter the serial number in digits.') };
  const amount = moneyAmount(ask.Amount);
  if (Number.isNaN(amount)) return { refused: badRequest(WHOLE_CENTS) };
  const day = readDay(ask.IssuedDate);
  if (!day) return { refused: badRequest('Enter the write date.') };
  const payee = String(ask.Payee ?? '');
  if (payee.length > 50) return { refused: badRequest('The payee may have at most 50 characters.') };
  const isVoid = ask.StopVoid === 'V' || ask.StopVoid === true;
  const check = {
    AccountNumber: account,
    CheckNumber: number,
    IssuedDate: isoDate(day),
    Amount: amount,
    Payee: payee,
    StopVoid: isVoid ? 'V' : '',
  };
  return { check };
}

export const issuedCheckRoutes: Record<string, Handle> = {
  GetPositivePayIssuedByDate(ctx, session) {
    const { BeginDate, EndDate } = bodyOf(ctx);
    return { body: issuedOf(ctx, session).filter((row) => written(row, BeginDate, EndDate)) };
  },
  // All or nothing: a check that is not the user's refuses the whole request.
  UpdatePositivePayIssuedCheckVoid(ctx, session) {
    const asked = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : [];
    const rows = issuedOf(ctx, session);
    const found = asked.map((ask) =>
      isRecord(ask) ? rows.find((row) => same(row.ItemId, ask.ItemId)) : undefined,
    );
    if (found.some((row) => !row)) return notFound('The issued check');
    for (const row of found) row!.StopVoid = 'V';
    return { body: {} };
  },
  AddPositivePayIssuedCheck(ctx, session) {
    const made = newCheck(session, bodyOf(ctx));
    if ('refused' in made) return made.refused;
    const rows = issuedOf(ctx, session);
    rows.push({ ItemId: nextId(rows, 'ItemId', 700), ...made.check });
    return { body: {} };
  },
};

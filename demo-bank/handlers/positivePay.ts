import type { Answer, RouteContext, Session } from '../types.js';
import { businessGroup } from './business.js';
import { bankToday, inAskedDays, isoDate, readDay, settleDates } from './moneyDates.js';
import {
  WHOLE_CENTS,
  badRequest,
  bodyOf,
  forbidden,
  isRecord,
  listOf,
  moneyAmount,
  notFound,
  sessionBody,
  type Row,
  same,
} from './sessionData.js';
import { issuedCheckRoutes, issuedOf, MAX_UPLOAD_BASE64 } from './positivePayIssued.js';

/** A 1×1 grey PNG: the check pictures of the demonstration. */
const CHECK_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA7ADrA7nvXwAAAABJRU5ErkJggg==';

const exceptionsOf = (session: Session) => listOf(session, 'PositivePay', 'GetPositivePayExceptions');

/**
 * Takes the decided exceptions off the user's list (the bank's core decides at once) and records
 * them as decisions; answers the ids of those not decided, among them any id of another user's.
 */
function decide(letter: 'A' | 'R') {
  return (ctx: RouteContext, session: Session) => {
    const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]).filter(isRecord) : [];
    const exceptions = settleDates(ctx, exceptionsOf(session), ['PostDate']);
    const decisions = listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate');
    const undecided: number[] = [];
    for (const entry of entries) {
      const at = exceptions.findIndex((e) => same(e.ExceptionId, entry.ExceptionId));
      if (at < 0) {
        undecided.push(Number(entry.ExceptionId));
        continue;
      }
      const [exception] = exceptions.splice(at, 1);
      decisions.push({
        ...exception,
        Decision: letter,
        DecReason: String(entry.DecReason ?? '').slice(0, 50),
        DecisionDate: isoDate(bankToday(ctx)),
      });
    }
    return { body: undecided };
  };
}

/** The fields of an issued check the bank keeps, from a request record. */
function issuedFields(ask: Row): Row {
  return {
    AccountNumber: String(ask.AccountNumber ?? ''),
    CheckNumber: String(ask.CheckNumber ?? ''),
    IssuedDate: isoDate(readDay(ask.IssuedDate) ?? new Date(Number.NaN)),
    Amount: moneyAmount(ask.Amount),
    Payee: String(ask.Payee ?? ''),
    StopVoid: ask.StopVoid === 'V' ? 'V' : '',
  };
}

/** What the bank refuses of an issued check: an account not of the user's, a number or amount not one. */
function issuedRefusal(session: Session, fields: Row): Answer | undefined {
  const accounts = listOf(session, 'PositivePay', 'GetTolvanePosPayAccts');
  if (!accounts.some((a) => same(a.AccountNumber, fields.AccountNumber))) return notFound('The account');
  if (!/^\d{1,50}$/.test(String(fields.CheckNumber))) return badRequest('Enter the check number in digits.');
  if (Number.isNaN(fields.Amount)) return badRequest(WHOLE_CENTS);
  if (String(fields.IssuedDate).startsWith('NaN')) return badRequest('Enter the write date.');
  return undefined;
}

const positivePay = businessGroup({
  AddPositivePayDecisionApprove: decide('A'),
  AddPositivePayDecisionReturn: decide('R'),
  GetPositivePayExceptions(ctx, session) {
    return { body: settleDates(ctx, exceptionsOf(session), ['PostDate']) };
  },
  // The decisions of the asked days, by the day they were taken; no dates ask for every day.
  GetPosPayDecisionsByDate(ctx, session) {
    const rows = settleDates(ctx, listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate'), [
      'PostDate',
      'DecisionDate',
    ]);
    const asked = inAskedDays(bodyOf(ctx));
    return { body: rows.filter((row) => asked(row.DecisionDate)) };
  },
  GetPositivePayExceptionsImage(ctx, session) {
    const id = bodyOf(ctx).ExceptionId;
    const known = [
      ...exceptionsOf(session),
      ...listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate'),
    ].some((e) => same(e.ExceptionId, id));
    if (!known) return notFound('The exception');
    return {
      body: {
        FrontImage: CHECK_IMAGE,
        BackImage: CHECK_IMAGE,
        FileTypeFront: 'image/png',
        FileTypeBack: 'image/png',
      },
    };
  },
  // The issued item matched to an exception: only the user's own, on the account named.
  GetPositivePayIssuedByID(ctx, session) {
    const { AccountNumber, ImportID } = bodyOf(ctx);
    const item = issuedOf(ctx, session).find(
      (row) => same(row.ItemId, ImportID) && same(row.AccountNumber, AccountNumber),
    );
    return item ? { body: item } : notFound('The issued item');
  },
  UpdatePositivePayIssuedCheck(ctx, session) {
    const [ask] = Array.isArray(ctx.body) ? (ctx.body as unknown[]).filter(isRecord) : [];
    const item = issuedOf(ctx, session).find((row) => same(row.ItemId, ask?.ItemId));
    if (!ask || !item) return notFound('The issued item');
    const fields = issuedFields(ask);
    const refused = issuedRefusal(session, fields);
    if (refused) return refused;
    Object.assign(item, fields);
    return { body: {} };
  },
  // A paid item is corrected only where the bank lets its users, and only the user's own.
  UpdatePositivePayPaidItem(ctx, session) {
    const bank = sessionBody(session, 'Bank', 'GetBankSettings') as Row | undefined;
    if (bank?.PPUserEditPaidItem !== true) return forbidden();
    const ask = bodyOf(ctx);
    const exception = exceptionsOf(session).find((row) => same(row.ExceptionId, ask.ExceptionId));
    if (!exception) return notFound('The exception');
    const amount = moneyAmount(ask.Amount);
    const day = readDay(ask.PostDate);
    if (Number.isNaN(amount)) return badRequest(WHOLE_CENTS);
    if (!day) return badRequest('Enter the date paid.');
    Object.assign(exception, {
      SerialNo: String(ask.SerialNo ?? '').slice(0, 50),
      SerialNoDisplay: String(ask.SerialNo ?? '').slice(0, 50),
      AccountNumber: String(ask.AccountNumber ?? '').slice(0, 50),
      Amount: amount,
      PostDate: isoDate(day),
    });
    return { body: {} };
  },
  ...issuedCheckRoutes,
});

// A file near the upload's own limit runs past the bank's general body limit as Base64 in JSON.
positivePay.UploadPositivePayFile!.bodyLimit = MAX_UPLOAD_BASE64 + 64 * 1024;

export default positivePay;

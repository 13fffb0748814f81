/**
 * The activity routes of the "Account" group: pages of an account's activity from the core system
 * (pending items) and the database (stored items), searches of one account or all accounts by
 * the request's fields, the filter lists from the user's own data, and the exports in their two
 * steps with files in each format.
 */
import { makeBai2, makeIif, makeQif } from '../activityFiles.js';
import { pendingRows } from '../activityData.js';
import { documentName, fileAnswer, makeCsv, makePdf } from '../documents.js';
import type { Answer, GroupHandlers, RouteContext, Session } from '../types.js';
import { usDay } from './moneyDates.js';
import { matchesSearchWords } from './searchLanguage.js';
import {
  badRequest,
  bodyOf,
  dollars,
  download,
  inDayRange,
  listOf,
  notFound,
  parseDate,
  same,
  sessionBody,
  sessionOf,
  type Row,
} from './sessionData.js';
import { findAccount, ofAccount } from './account.js';
import { accountsInReach } from './grants.js';

/** Searches list at most this many transactions and say when more matched. */
const SEARCH_LIMIT = 1000;

/** The same order on every read: newest first, then the higher identifier first. */
const newestFirst = (a: Row, b: Row) =>
  parseDate(b.TransactionDate) - parseDate(a.TransactionDate) ||
  Number(b.TransactionID) - Number(a.TransactionID);

/** The account's stored activity, newest first, within the range ("M/d/yyyy" or ISO) when one is given. */
function storedActivity(session: Session, account: Row, begin?: unknown, end?: unknown): Row[] {
  return listOf(session, 'Account', 'GetActivity')
    .filter((row) => same(row.AccountID, account.AccountID))
    .filter((row) => inDayRange(String(row.TransactionDate), begin, end))
    .sort(newestFirst);
}

function pendingActivity(account: Row, begin?: unknown, end?: unknown): Row[] {
  return pendingRows(account, new Date()).filter((row) =>
    inDayRange(String(row.TransactionDate), begin, end),
  );
}

/** A transaction's type as the filter lists name it. */
function typeOf(row: Row): string {
  if (typeof row.TransactionType === 'string' && row.TransactionType) return row.TransactionType;
  if (row.CheckNumber) return 'Check';
  if (/\bFEE\b/i.test(String(row.Description))) return 'Fee';
  return Number(row.Amount) < 0 ? 'Debit' : 'Credit';
}

/** The bank's search language over a transaction's description, category and note. */
export const matchesSearchText = (row: Row, search: unknown): boolean =>
  matchesSearchWords(search, [row.Description, row.CategoryName, row.UserNote], Number(row.Amount));

interface SearchFilter {
  Search?: unknown;
  Type?: unknown;
  Category?: unknown;
}

const matchesFilter = (row: Row, ask: SearchFilter) =>
  matchesSearchText(row, ask.Search) &&
  (!ask.Type || same(typeOf(row), ask.Type)) &&
  (!ask.Category || same(row.CategoryName, ask.Category));

const searchAnswer = (list: Row[]): Answer => ({
  body: { list: list.slice(0, SEARCH_LIMIT), ExcessiveResults: list.length > SEARCH_LIMIT },
});

const noAccount = () => notFound('The account');

/** "only": the core system's pending items; "yes": both; "no" or none: a page of stored items. */
function activityPage(session: Session, account: Row, ask: Row): Row[] {
  const fromHost = ask.FromHost;
  const pending = fromHost === 'only' || fromHost === 'yes' ? pendingRows(account, new Date()) : [];
  if (fromHost === 'only') return pending;
  let rows = storedActivity(session, account);
  const after = Number(ask.LastTransactionID);
  if (after > 0) {
    const at = rows.findIndex((row) => same(row.TransactionID, after));
    rows = at < 0 ? [] : rows.slice(at + 1);
  }
  // The paged twin of the generated module asks by `Transactions`.
  const wanted = Number(ask.NumberOfRecords) || Number(ask.Transactions) || 0;
  if (wanted > 0) rows = rows.slice(0, wanted);
  return after > 0 ? rows : [...pending, ...rows];
}

const BAI2 = 3;

/** The account as its files are named: the digits of its masked number. */
const digitsOf = (account: Row) => String(account.MaskDisplayNumber ?? '').replace(/\W/g, '');

/** The file of an export's format; BAI2 carries the customer's DUNS number. */
function exportFile(session: Session, account: Row, rows: Row[], format: number, dunsNo: string): Answer {
  const name = `activity-${digitsOf(account)}`;
  switch (format) {
    case 1:
      return fileAnswer(makeQif(rows), 'application/qif', `${name}.qif`);
    case 2:
      return fileAnswer(makeIif(rows, String(account.Name ?? 'Checking')), 'application/iif', `${name}.iif`);
    case BAI2: {
      const settings = sessionBody(session, 'Bank', 'GetBankSettings') as Row | undefined;
      const bytes = makeBai2({
        bankId: String(settings?.Routing ?? 'DEMOBANK'),
        dunsNo,
        accountNumber: String(account.AccountNumber),
        balance: Number(account.Balance ?? 0),
        rows,
        now: new Date(),
      });
      return fileAnswer(bytes, 'text/plain', `${name}.bai`);
    }
    default:
      return fileAnswer(
        makeCsv(['TransactionDate', 'Description', 'Amount', 'CategoryName', 'CheckNumber'], rows),
        'text/csv',
        `${name}.csv`,
      );
  }
}

function exportStep2(ctx: RouteContext, session: Session): Answer {
  const q = ctx.query;
  const found = findAccount(session, q);
  if (!found) return noAccount();
  const format = Number(q.get('ExportFormat') ?? 0);
  const dunsNo = q.get('DunsNo') ?? '';
  if (format === BAI2 && !/^\d{9}$/.test(dunsNo)) return badRequest('BAI2 needs the nine-digit DUNS number.');
  const isSearch = q.get('isSearch') === 'true';
  const rows = storedActivity(session, found, q.get('BeginDate'), q.get('EndDate')).filter(
    (row) =>
      !isSearch ||
      matchesFilter(row, {
        Search: q.get('SearchText'),
        Type: q.get('SearchType'),
        Category: q.get('SearchCategory'),
      }),
  );
  return exportFile(session, found, rows, isSearch ? 0 : format, dunsNo);
}

export const activityHandlers: GroupHandlers = {
  GetActivity: ofAccount((session, found, ask) => ({ body: activityPage(session, found, ask) })),
  SearchActivity: ofAccount((session, found, ask) =>
    searchAnswer(
      storedActivity(session, found, ask.BeginDate, ask.EndDate).filter((row) => matchesFilter(row, ask)),
    ),
  ),
  SearchMultiAccountActivity: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const list = accountsInReach(session)
        .flatMap((account) => storedActivity(session, account, ask.BeginDate, ask.EndDate))
        .filter(
          (row) =>
            matchesSearchText(row, ask.Search) &&
            (ask.MustIncludeImages !== true || row.HasImage === true || row.HasUserImage === true),
        )
        .sort(newestFirst);
      return searchAnswer(list);
    },
  },
  ActivityFilterLists: {
    // The categories and types of the user's own activity on accounts of the asked type.
    handle(ctx) {
      const session = sessionOf(ctx);
      const type = bodyOf(ctx).AccountType;
      const accounts = accountsInReach(session).filter(
        (a) => type === undefined || type === '' || same(a.AccountType, type),
      );
      const rows = accounts.flatMap((account) => storedActivity(session, account));
      const distinct = (values: unknown[]) =>
        [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))].sort();
      return {
        body: { Category: distinct(rows.map((r) => r.CategoryName)), Type: distinct(rows.map(typeOf)) },
      };
    },
  },
  GetExportActivityStep1: ofAccount((session, found, ask) => {
    if (Number(ask.ExportFormat) === BAI2 && !/^\d{9}$/.test(String(ask.DunsNo ?? ''))) {
      return badRequest('BAI2 needs the nine-digit DUNS number.');
    }
    const count = storedActivity(session, found, ask.BeginDate, ask.EndDate).length;
    // Nothing stored in the range: -1 when the core system has pending items in it, else 0.
    if (count > 0) return { body: count };
    return { body: pendingActivity(found, ask.BeginDate, ask.EndDate).length > 0 ? -1 : 0 };
  }),
  GetExportActivityStep2: download(exportStep2),
  GetExportActivityToCSV: download(exportStep2),
  GetActivityPDF: download((ctx, session) => {
    const found = findAccount(session, ctx.query);
    if (!found) return noAccount();
    const rows = storedActivity(session, found, ctx.query.get('BeginDate'), ctx.query.get('EndDate'));
    const pdf = makePdf(
      `Activity of ${String(found.Name)} ${String(found.MaskDisplayNumber)}`,
      rows.map((r) => `${usDay(r.TransactionDate)}  ${String(r.Description)}  ${dollars(Number(r.Amount))}`),
    );
    return fileAnswer(pdf, 'application/pdf', documentName('activity', digitsOf(found)));
  }),
};

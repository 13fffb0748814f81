import type { RouteContext, Session } from '../types.js';
import { batchPdf, batchesInReach, datedACH } from './aCH.js';
import { businessGroup, businessRefusal, pdfAnswer, removeRow } from './business.js';
import { localDateTime, readDay, settleDates, usDay } from './moneyDates.js';
import { issuedOf } from './positivePayIssued.js';
import { bodyOf, dollars, keepAnswer, listOf, nextId, notFound, type Row, same } from './sessionData.js';

const savedReports = (session: Session) => listOf(session, 'Report', 'GetSavedTessalyReportList');
/** A user's saved reports are theirs beyond the session, as a bank keeps them. */
const keepSavedReports = (ctx: RouteContext) => keepAnswer(ctx, 'Report', 'GetSavedTessalyReportList');

/** What a report lists, and which of its rows the report's inputs choose. */
interface ReportRows {
  title: string;
  /** The business feature whose data it shows; a user without it is refused. */
  feature: string;
  rows(ctx: RouteContext, session: Session): Row[];
  columns: ReadonlyArray<(row: Row) => unknown>;
  /** The row's date, and the query's names of the first and last day asked. */
  dates?: { field: string; begin: string; end: string };
  /** The row's amount, which the query's "MinAmount" and "MaxAmount" bound. */
  amount?: (row: Row) => number;
}

export const figure = (value: unknown) => Number(String(value ?? '').replace(/[$,\s]/g, ''));
/** An amount in its currency, dollars unless another is named. */
export const money = (value: unknown, currency: unknown = 'USD') =>
  currency === 'USD' || !currency
    ? dollars(figure(value))
    : figure(value).toLocaleString('en-US', { style: 'currency', currency: String(currency) });

/** Whether a row meets the report's days and amounts; an input left out bounds nothing. */
function chosen(list: ReportRows, query: URLSearchParams): (row: Row) => boolean {
  const [first, last] = list.dates
    ? [readDay(query.get(list.dates.begin) ?? ''), readDay(query.get(list.dates.end) ?? '')]
    : [];
  const least = figure(query.get('MinAmount'));
  // The wire report sends 0 when no greatest amount is chosen.
  const most = figure(query.get('MaxAmount'));
  return (row) => {
    if (list.dates && (first || last)) {
      const at = readDay(row[list.dates.field]);
      if (!at || (first && at < first) || (last && at > last)) return false;
    }
    if (!list.amount) return true;
    const amount = list.amount(row);
    return !(least > 0 && amount < least) && !(most > 0 && amount > most);
  };
}

/**
 * A report of the rows it lists, one line a row, under the report's chosen inputs; it is refused
 * to a user who may not use the feature whose data it shows.
 */
export function listReport(list: ReportRows) {
  return (ctx: RouteContext, session: Session) => {
    const refused = businessRefusal(session, list.feature);
    if (refused) return refused;
    const inputs = [...ctx.query]
      .filter(([name]) => !/certificate/i.test(name))
      .map(([n, v]) => `${n}: ${v}`);
    const rows = list
      .rows(ctx, session)
      .filter(chosen(list, ctx.query))
      .map((row) => list.columns.map((column) => String(column(row) ?? '')).join('  '));
    const name = list.title.replace(/\W+/g, '');
    return pdfAnswer(`${name}.pdf`, list.title, [...inputs, '', ...rows]);
  };
}

export const field = (name: string) => (row: Row) => row[name];

/** A positive-pay decision's letter in words, as the decisions list shows it. */
const DECISIONS: Record<string, string> = {
  A: 'Approved',
  P: 'Approved',
  R: 'Returned',
  U: 'Update Item',
  S: 'New Item',
  E: 'Update Paid Item',
  ' ': 'No Decision',
};

const taxPayments = listReport({
  title: 'Tax payments',
  feature: 'TaxPayment',
  rows: (ctx, session) =>
    settleDates(ctx, listOf(session, 'TaxPayment', 'GetACHTaxPaymentsForApproval'), ['PaymentDate']),
  columns: [
    field('TaxFormNumber'),
    field('CompanyName'),
    (row) => usDay(row.PaymentDate),
    (row) => money(taxTotal(row)),
    field('StatusMsg'),
  ],
  dates: { field: 'PaymentDate', begin: 'EffectiveBeginDate', end: 'EffectiveEndDate' },
  amount: (row) => taxTotal(row),
});

/** A tax payment's amount: the sum of its parts, as the tax payment list shows it. */
function taxTotal(row: Row): number {
  return [row.Amount1, row.Amount2, row.Amount3].reduce<number>((sum, part) => sum + (figure(part) || 0), 0);
}

const achBatches = listReport({
  title: 'ACH batches',
  feature: 'ACH',
  rows: (ctx, session) => {
    datedACH(ctx, session);
    return batchesInReach(session);
  },
  columns: [field('BatchName'), (row) => usDay(row.NextEffectiveDate), field('StatusMsg')],
  dates: { field: 'NextEffectiveDate', begin: 'EffectiveDate', end: 'EndDate' },
});

const report = businessGroup(
  {
    SaveTessalyReport(ctx, session) {
      const body = bodyOf(ctx);
      const rows = savedReports(session);
      const fields = {
        ReportName: body.ReportName,
        ReportType: body.ReportType,
        ReportData: body.ReportData,
        // The bank's clock, as the list shows when a report was last saved.
        SaveDate: localDateTime(new Date()),
      };
      if (Number(body.SavedReportID) === 0 || body.SavedReportID === undefined) {
        const added = { SavedReportID: nextId(rows, 'SavedReportID', 0), ...fields };
        rows.push(added);
        keepSavedReports(ctx);
        return { body: added };
      }
      const found = rows.find((r) => same(r.SavedReportID, body.SavedReportID));
      if (!found) return notFound('The saved report');
      Object.assign(found, fields);
      keepSavedReports(ctx);
      return { body: found };
    },
    DeleteTessalySavedReport(ctx, session) {
      const answer = removeRow(
        savedReports(session),
        'SavedReportID',
        bodyOf(ctx).SavedReportID,
        'The saved report',
      );
      if ((answer.status ?? 200) < 300) keepSavedReports(ctx);
      return answer;
    },
  },
  {
    // The batch list prints one batch by its "ID"; the report screens ask for all of them.
    ACHUserBatchReport(ctx, session) {
      const id = ctx.query.get('ID');
      if (id !== null) return businessRefusal(session, 'ACH') ?? batchPdf(ctx, session, id);
      return achBatches(ctx, session);
    },
    GetACHUserTransactionReport: listReport({
      title: 'ACH transactions',
      feature: 'ACH',
      rows: (_ctx, session) => listOf(session, 'Report', 'GetACHUserTransactionReport'),
      columns: [field('BatchName'), field('Name'), (row) => money(row.Amount)],
      amount: (row) => figure(row.Amount),
    }),
    GetACHTaxPaymentsReport(ctx, session) {
      // A sent batch of tax payments prints its own confirmation; otherwise the payments.
      const id = ctx.query.get('ID');
      if (id !== null && ctx.query.get('ACHConfirmationType') === 'TaxPaymentHistory') {
        return businessRefusal(session, 'ACH') ?? batchPdf(ctx, session, id);
      }
      return taxPayments(ctx, session);
    },
    PositivePayDecisionsReport: listReport({
      title: 'Positive pay decisions',
      feature: 'PositivePay',
      rows: (ctx, session) =>
        settleDates(ctx, listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate'), [
          'PostDate',
          'DecisionDate',
        ]),
      columns: [
        field('DisplayNameAccount'),
        field('SerialNoDisplay'),
        (row) => money(row.Amount),
        (row) => usDay(row.DecisionDate),
        (row) => [DECISIONS[String(row.Decision)] ?? row.Decision, row.DecReason].filter(Boolean).join(': '),
      ],
      dates: { field: 'DecisionDate', begin: 'BeginDate', end: 'EndDate' },
      amount: (row) => figure(row.Amount),
    }),
    PositivePayChecksIssuedReport: listReport({
      title: 'Positive pay checks issued',
      feature: 'PositivePay',
      rows: issuedOf,
      columns: [
        (row) => `****${String(row.AccountNumber ?? '').slice(-4)}`,
        field('CheckNumber'),
        field('Payee'),
        (row) => money(row.Amount),
        (row) => usDay(row.IssuedDate),
      ],
      dates: { field: 'IssuedDate', begin: 'BeginIssuedDate', end: 'EndIssuedDate' },
      amount: (row) => figure(row.Amount),
    }),
  },
);

export default report;

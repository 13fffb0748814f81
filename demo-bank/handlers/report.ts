import type { RouteContext, Session } from '../types.js';
import { batchPdf, batchesInReach } from './aCH.js';
import { businessGroup, businessRefusal, pdfAnswer, removeRow } from './business.js';
import { bodyOf, listOf, nextId, notFound, type Row, same } from './sessionData.js';

const savedReports = (session: Session) => listOf(session, 'Report', 'GetSavedTessalyReportList');

/**
 * A report of the rows a list route holds, one line a row, under the report's chosen inputs; it
 * is refused to a user who may not use `feature`, the group whose data it shows.
 */
function listReport(
  title: string,
  group: string,
  route: string,
  fields: string[],
  feature = group,
  rowsOf = (session: Session): Row[] => listOf(session, group, route),
) {
  return (ctx: RouteContext, session: Session) => {
    const refused = businessRefusal(session, feature);
    if (refused) return refused;
    const inputs = [...ctx.query]
      .filter(([name]) => !/certificate/i.test(name))
      .map(([n, v]) => `${n}: ${v}`);
    const rows = rowsOf(session).map((row: Row) => fields.map((f) => String(row[f] ?? '')).join('  '));
    const name = title.replace(/\W+/g, '');
    return pdfAnswer(`${name}.pdf`, title, [...inputs, '', ...rows]);
  };
}

const taxPayments = listReport('Tax payments', 'TaxPayment', 'GetACHTaxPaymentsForApproval', [
  'TaxPaymentID',
  'TaxFormNumber',
  'Amount1',
  'StatusMsg',
]);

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
        SaveDate: new Date().toISOString().slice(0, 19),
      };
      if (Number(body.SavedReportID) === 0 || body.SavedReportID === undefined) {
        const added = { SavedReportID: nextId(rows, 'SavedReportID', 0), ...fields };
        rows.push(added);
        return { body: added };
      }
      const found = rows.find((r) => same(r.SavedReportID, body.SavedReportID));
      if (!found) return notFound('The saved report');
      Object.assign(found, fields);
      return { body: found };
    },
    DeleteTessalySavedReport: (ctx, session) =>
      removeRow(savedReports(session), 'SavedReportID', bodyOf(ctx).SavedReportID, 'The saved report'),
  },
  {
    // The batch list prints one batch by its "ID"; the report screens ask for all of them.
    ACHUserBatchReport(ctx, session) {
      const id = ctx.query.get('ID');
      if (id !== null) return businessRefusal(session, 'ACH') ?? batchPdf(ctx, session, id);
      return listReport(
        'ACH batches',
        'ACH',
        'GetACHBatchesForApproval',
        ['BatchTemplateID', 'BatchName', 'StatusMsg'],
        'ACH',
        batchesInReach,
      )(ctx, session);
    },
    GetACHUserTransactionReport: listReport(
      'ACH transactions',
      'Report',
      'GetACHUserTransactionReport',
      ['BatchName', 'Name', 'Amount'],
      'ACH',
    ),
    GetACHTaxPaymentsReport(ctx, session) {
      // A sent batch of tax payments prints its own confirmation; otherwise the payments.
      const id = ctx.query.get('ID');
      if (id !== null && ctx.query.get('ACHConfirmationType') === 'TaxPaymentHistory') {
        return businessRefusal(session, 'ACH') ?? batchPdf(ctx, session, id);
      }
      return taxPayments(ctx, session);
    },
    PositivePayDecisionsReport: listReport(
      'Positive pay decisions',
      'PositivePay',
      'GetPosPayDecisionsByDate',
      ['ExceptionId', 'CheckNumber', 'Amount', 'Decision'],
    ),
    PositivePayChecksIssuedReport: listReport(
      'Positive pay checks issued',
      'PositivePay',
      'GetPositivePayIssuedByDate',
      ['CheckNumber', 'Payee', 'Amount', 'IssueDate'],
    ),
  },
);

export default report;

import { createHash } from 'node:crypto';
import { serverError, type Answer, type Session } from '../types.js';
import { readACHFile, type UploadedFile } from './achFiles.js';
import { approvalRoute, businessGroup, byKey, pdfAnswer, removeRow, type Handle } from './business.js';
import { businessBankingHolidays } from './moneyDates.js';
import { bodyOf, entryOf, forbidden, listOf, notFound, type Row, same, userMay } from './sessionData.js';

const batches = (session: Session) => listOf(session, 'ACH', 'GetACHBatchesForApproval');

const BATCHES = {
  group: 'ACH',
  route: 'GetACHBatchesForApproval',
  ids: 'BatchTemplateIDList',
  id: 'BatchTemplateID',
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The session's copy of the route's fixture, answered to a user the bank lets use the route. */
const fixtureFor =
  (right: string): Handle =>
  (ctx, session) =>
    userMay(session, right) ? { body: entryOf(session, ctx.group, ctx.route).body } : forbidden();

const passThrough = fixtureFor('AllowACHPassThrough');
const createCompany = fixtureFor('ACHCreateCompanies');

const ach = businessGroup({
  // A company not yet among the business's is a new one, which only some users may create.
  SaveACHCompany(ctx, session) {
    const id = bodyOf(ctx).CompanyID;
    const known = listOf(session, 'ACH', 'GetACHCompanies').some((row) => same(row.CompanyID, id));
    return known ? { body: entryOf(session, 'ACH', ctx.route).body } : createCompany(ctx, session);
  },
  UploadACHPassThroughFile: passThrough,
  ReadACHPassThroughFile: passThrough,
  SaveACHBatchFromPassThroughFile: passThrough,
  GetACHBatchByID(ctx, session) {
    const id = bodyOf(ctx).BatchTemplateID;
    const batch = batches(session).find((row) => same(row.BatchTemplateID, id));
    return batch ? { body: [batch] } : notFound('The batch');
  },
  GetACHBatchDetails(ctx, session) {
    return { body: byKey(session, 'ACH', 'GetACHBatchDetails', bodyOf(ctx).BatchTemplateID) ?? [] };
  },
  GetACHBatchesToApprove: approvalRoute(BATCHES, true, 'UnapprovedBatchIDs'),
  GetACHBatchesToUnapprove: approvalRoute(BATCHES, false, 'FailedUnapprovedBatchIDs'),
  DeleteACHBatch: (ctx, session) =>
    removeRow(batches(session), 'BatchTemplateID', bodyOf(ctx).BatchTemplateID, 'The batch'),
  // The file stays with the session until the next upload, which "ReadACHFile" then reads.
  UploadACHFile(ctx, session) {
    const { Base64Attachment: data, FileName: name } = bodyOf(ctx);
    if (typeof data !== 'string' || !BASE64.test(data) || typeof name !== 'string' || name === '') {
      return serverError(400, 'Bad Request', 'The file must come as Base64 with its name.');
    }
    const text = Buffer.from(data, 'base64').toString('utf8');
    const digest = createHash('sha256').update(data).digest('hex');
    const seen = (session.state.achUploadDigests ??= []) as string[];
    const isDuplicate = seen.includes(digest);
    if (!isDuplicate) seen.push(digest);
    session.state.achUpload = { name, text } satisfies UploadedFile;
    return { body: { FileName: name, IsDuplicate: isDuplicate } };
  },
  ReadACHFile(ctx, session) {
    const file = session.state.achUpload as UploadedFile | undefined;
    if (!file) return serverError(400, 'Bad Request', 'No file has been uploaded.');
    return readACHFile(file, bodyOf(ctx));
  },
});

// The holidays decide the dates of every user's external transfers, not only a business's.
ach.GetBusinessBankingHolidays = businessBankingHolidays;

/** The printable record of one batch, as the report group's download of it shows it. */
export function batchPdf(session: Session, id: unknown): Answer {
  const batch = batches(session).find((row: Row) => same(row.BatchTemplateID, id));
  if (!batch) return notFound('The batch');
  const lines = Object.entries(batch).map(([field, value]) => `${field}: ${String(value)}`);
  return pdfAnswer(`ACHBatch-${String(id)}.pdf`, `ACH batch ${String(batch.BatchName ?? id)}`, lines);
}

export default ach;

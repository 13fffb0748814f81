import { createHash } from 'node:crypto';
import { serverError, type Answer, type Session } from '../types.js';
import { readACHFile, type UploadedFile } from './achFiles.js';
import { deleteFileTemplate, readBatchFile, saveBatchesFromFile, saveFileTemplate } from './achBatchFiles.js';
import { approvalRoute, businessGroup, byKey, pdfAnswer, removeRow, type Handle } from './business.js';
import { businessBankingHolidays } from './moneyDates.js';
import { achWizardRoutes } from './achWizard.js';
import {
  bodyOf,
  entryOf,
  forbidden,
  isRecord,
  listOf,
  notFound,
  type Row,
  same,
  userMay,
} from './sessionData.js';

/**
 * The business's companies a user may work in: every one for the business's own user; for a
 * sub-user only those whose settlement account its permissions open to ACH, as a real bank keeps
 * a sub-user to its entitlements (none for a sub-user without a record of permissions).
 */
function companiesInReach(session: Session): ((row: Row) => boolean) | undefined {
  const { master, subUserId } = session.user;
  if (master === undefined) return undefined;
  const held =
    subUserId === undefined ? undefined : byKey(session, 'SubUser', 'GetSubUserPermissions', subUserId);
  const accounts = new Set(
    (Array.isArray(held) ? held : [])
      .map((row: unknown) => (isRecord(row) ? row.SubUserPermissions : undefined))
      .filter((rights): rights is Row => isRecord(rights) && rights.ACHEnabled === true)
      .map((rights) => String(rights.AcctID)),
  );
  const companies = new Set(
    listOf(session, 'ACH', 'GetACHCompanies')
      .filter((company) => accounts.has(String(company.DDAAcctID)))
      .map((company) => String(company.CompanyID)),
  );
  return (row) => companies.has(String(row.CompanyID));
}

/** The rows of a list route whose company the user may work in (the session's own rows). */
function inReach(session: Session, route: string): Row[] {
  const rows = listOf(session, 'ACH', route);
  const may = companiesInReach(session);
  return may ? rows.filter(may) : rows;
}

/** The scheduled batches and templates of the companies the user may work in. */
export const batchesInReach = (session: Session) => inReach(session, 'GetACHBatchesForApproval');
const batches = batchesInReach;

/** Whether a batch, scheduled, template or sent, belongs to a company out of the user's reach. */
function batchOutOfReach(session: Session, id: unknown): boolean {
  const may = companiesInReach(session);
  if (!may) return false;
  return ['GetACHBatchesForApproval', 'GetACHBatchTemplates', 'GetACHBatchHistory'].some((route) =>
    listOf(session, 'ACH', route).some((row) => same(row.BatchTemplateID, id) && !may(row)),
  );
}

const companyOutOfReach = (session: Session, id: unknown): boolean =>
  listOf(session, 'ACH', 'GetACHCompanies').some((row) => same(row.CompanyID, id)) &&
  !inReach(session, 'GetACHCompanies').some((row) => same(row.CompanyID, id));

const BATCHES = {
  group: 'ACH',
  route: 'GetACHBatchesForApproval',
  ids: 'BatchTemplateIDList',
  id: 'BatchTemplateID',
  rowsOf: batches,
};

/** A list route answered with the rows of the companies the user may work in. */
const listInReach: Handle = (ctx, session) => ({ body: inReach(session, ctx.route) });

/** A route about one company, answered only for a company the user may work in. */
const companyRoute: Handle = (ctx, session) =>
  companyOutOfReach(session, bodyOf(ctx).CompanyID)
    ? notFound('The company')
    : { body: entryOf(session, 'ACH', ctx.route).body };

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
    if (companyOutOfReach(session, id)) return notFound('The company');
    const known = listOf(session, 'ACH', 'GetACHCompanies').some((row) => same(row.CompanyID, id));
    return known ? { body: entryOf(session, 'ACH', ctx.route).body } : createCompany(ctx, session);
  },
  // Only a user who may create companies may delete one, and only one it may work in.
  DeleteACHCompany(ctx, session) {
    const id = bodyOf(ctx).CompanyID;
    if (companyOutOfReach(session, id)) return notFound('The company');
    if (!userMay(session, 'ACHCreateCompanies')) return forbidden();
    return removeRow(listOf(session, 'ACH', 'GetACHCompanies'), 'CompanyID', id, 'The company');
  },
  UploadACHPassThroughFile: passThrough,
  ReadACHPassThroughFile: passThrough,
  SaveACHBatchFromPassThroughFile: passThrough,
  GetACHBatchesForApproval: listInReach,
  GetACHBatchTemplates: listInReach,
  GetACHBatchHistory: listInReach,
  GetACHCompanies: listInReach,
  GetACHParticipants: listInReach,
  GetOriginators: listInReach,
  GetACHCompanyAccounts: companyRoute,
  GetACHCompanyUsers: companyRoute,
  GetACHBatchByID(ctx, session) {
    const id = bodyOf(ctx).BatchTemplateID;
    const batch = batches(session).find((row) => same(row.BatchTemplateID, id));
    return batch ? { body: [batch] } : notFound('The batch');
  },
  GetACHBatchDetails(ctx, session) {
    const id = bodyOf(ctx).BatchTemplateID;
    if (batchOutOfReach(session, id)) return notFound('The batch');
    return { body: byKey(session, 'ACH', 'GetACHBatchDetails', id) ?? [] };
  },
  GetACHBatchesToApprove: approvalRoute(BATCHES, true, 'UnapprovedBatchIDs'),
  GetACHBatchesToUnapprove: approvalRoute(BATCHES, false, 'FailedUnapprovedBatchIDs'),
  DeleteACHBatch(ctx, session) {
    const id = bodyOf(ctx).BatchTemplateID;
    if (batchOutOfReach(session, id)) return notFound('The batch');
    return removeRow(listOf(session, 'ACH', 'GetACHBatchesForApproval'), 'BatchTemplateID', id, 'The batch');
  },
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
    if (Number(bodyOf(ctx).ACHParticipantFile) !== 1) return readBatchFile(ctx, session, file, bodyOf(ctx));
    return readACHFile(file, bodyOf(ctx));
  },
  SaveACHBatchFromFile: (ctx, session) =>
    saveBatchesFromFile(ctx, session, (id) =>
      inReach(session, 'GetACHCompanies').some((row) => same(row.CompanyID, id)),
    ),
  SaveACHFileTemplate: saveFileTemplate,
  DeleteACHFileTemplate: deleteFileTemplate,
  ...achWizardRoutes({ companyOutOfReach, batchOutOfReach }),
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

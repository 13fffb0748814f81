import { serverError, type Answer, type RouteContext, type Session } from '../types.js';
import { companyHandlers } from './achCompanies.js';
import { readACHFile, rememberParticipants, type UploadedFile } from './achFiles.js';
import { deleteFileTemplate, readBatchFile, saveBatchesFromFile, saveFileTemplate } from './achBatchFiles.js';
import {
  approvalRoute,
  approvesOwn,
  businessGroup,
  byKey,
  maskedAccount,
  pdfAnswer,
  removeRow,
  type Handle,
} from './business.js';
import { achWizardRoutes } from './achWizard.js';
import { passThroughRoutes, takeUpload } from './achPassThrough.js';
import { achNoticeRoutes } from './achNotices.js';
import { accountsInReach, grantAllows, grantsOf } from './grants.js';
import {
  bankToday,
  businessBankingHolidays,
  businessDayAfter,
  inAskedDays,
  isBusinessDay,
  isoDate,
  localDateTime,
  readDay,
  settleDates,
  usDate,
} from './moneyDates.js';
import {
  badRequest,
  bodyOf,
  dollars,
  entryOf,
  forbidden,
  isRecord,
  listOf,
  nextId,
  notFound,
  type Row,
  same,
  sessionEntry,
  userMay,
} from './sessionData.js';

/** The ACH lists whose fixture dates are written from the bank's today, with those dates. */
const DATED: ReadonlyArray<[string, readonly string[]]> = [
  ['GetACHBatchesForApproval', ['NextEffectiveDate', 'LastEditDate', 'StopDate']],
  ['GetACHBatchTemplates', ['NextEffectiveDate', 'LastEditDate', 'SubmitDate', 'StopDate']],
  ['GetACHBatchHistory', ['EffectiveEntryDate']],
  ['GetNOCRecords', ['ReceivedDate']],
  ['GetACHReturns', ['ReturnDate']],
];

/** Sets the session's ACH dates written from the bank's today ("today-3"), once. */
export function datedACH(ctx: RouteContext, session: Session): void {
  for (const [route, fields] of DATED) {
    const held = sessionEntry(session, 'ACH', route)?.body;
    if (Array.isArray(held)) settleDates(ctx, held.filter(isRecord), fields);
  }
}

/** The accounts a sub-user's grants open to ACH; undefined for the business's own user. */
function achAccountsInReach(session: Session): Set<string> | undefined {
  if (!grantsOf(session)) return undefined;
  return new Set(
    accountsInReach(session)
      .filter((account) => grantAllows(session, account, 'ACHEnabled'))
      .map((account) => String(account.AccountID)),
  );
}

/**
 * The business's companies a user may work in: every one for the business's own user; for a
 * sub-user only those whose settlement account its permissions open to ACH, as a real bank keeps
 * a sub-user to its entitlements (none for a sub-user without a record of permissions).
 */
function companiesInReach(session: Session): ((row: Row) => boolean) | undefined {
  const accounts = achAccountsInReach(session);
  if (!accounts) return undefined;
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

/**
 * The scheduled batches due on the asked days (every one when no days are asked), with the
 * templates and the batches saved for later, which wait on no day and stand in every range.
 */
export function batchesInRange(ctx: RouteContext, session: Session): Row[] {
  datedACH(ctx, session);
  const asked = inAskedDays(bodyOf(ctx), true);
  return batches(session).filter((row) => Number(row.FrequencyType) >= 3 || asked(row.NextEffectiveDate));
}

const ach = businessGroup({
  // Only a user who may create companies may delete one, and only one it may work in.
  DeleteACHCompany(ctx, session) {
    const id = bodyOf(ctx).CompanyID;
    if (companyOutOfReach(session, id)) return notFound('The company');
    if (!userMay(session, 'ACHCreateCompanies')) return forbidden();
    return removeRow(listOf(session, 'ACH', 'GetACHCompanies'), 'CompanyID', id, 'The company');
  },
  ...passThroughRoutes({ companies: (session) => inReach(session, 'GetACHCompanies') }),
  GetACHBatchesForApproval: (ctx, session) => ({ body: batchesInRange(ctx, session) }),
  GetACHBatchTemplates: listInReach,
  GetACHBatchHistory(ctx, session) {
    const asked = inAskedDays(bodyOf(ctx));
    return { body: inReach(session, ctx.route).filter((row) => asked(row.EffectiveEntryDate)) };
  },
  GetACHParticipants: listInReach,
  GetOriginators: listInReach,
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
  // A batch saved for later is not sent yet, and one whose date has passed cannot go out as it is.
  GetACHBatchesToApprove: approvalRoute(
    {
      ...BATCHES,
      rowsOf: (session) =>
        batches(session).filter((row) => Number(row.FrequencyType) <= 3 && row.InvalidDate !== true),
    },
    true,
    'UnapprovedBatchIDs',
  ),
  GetACHBatchesToUnapprove: approvalRoute(BATCHES, false, 'FailedUnapprovedBatchIDs'),
  // The file stays with the session until the next upload, which "ReadACHFile" then reads.
  UploadACHFile: (ctx, session) => takeUpload(ctx, session, 'ach'),
  ReadACHFile(ctx, session) {
    const file = session.state.achUpload as UploadedFile | undefined;
    if (!file) return serverError(400, 'Bad Request', 'No file has been uploaded.');
    if (Number(bodyOf(ctx).ACHParticipantFile) !== 1) return readBatchFile(ctx, session, file, bodyOf(ctx));
    const answer = readACHFile(file, bodyOf(ctx));
    rememberParticipants(session, bodyOf(ctx), answer);
    return answer;
  },
  ...companyHandlers({ inReach, companyOutOfReach, achAccountsInReach }),
  GetACHDetails(ctx, session) {
    const batch = sentBatch(session, bodyOf(ctx).ACHBatchID);
    return batch ? { body: sentEntries(session, batch) } : notFound('The batch');
  },
  GetEligibleACHBatchApprovers(ctx, session) {
    const { CompanyID: company, DDAAcctID: account } = bodyOf(ctx);
    if (companyOutOfReach(session, company)) return notFound('The company');
    if (!userAccounts(session).some((row) => same(row.DDAAcctID, account))) return notFound('The account');
    return { body: entryOf(session, 'ACH', ctx.route).body };
  },
  ReverseACHBatch: reverseBatch,
  SaveACHBatchFromFile: (ctx, session) =>
    saveBatchesFromFile(ctx, session, (id) =>
      inReach(session, 'GetACHCompanies').some((row) => same(row.CompanyID, id)),
    ),
  SaveACHFileTemplate: saveFileTemplate,
  DeleteACHFileTemplate: deleteFileTemplate,
  ...achWizardRoutes({ companyOutOfReach, batchOutOfReach, userAccounts }),
  ...achNoticeRoutes({ inReach }),
});

/** The user's ACH accounts: a sub-user's only those its permissions open to ACH. */
function userAccounts(session: Session): Row[] {
  const rows = listOf(session, 'ACH', 'GetACHUserAccounts');
  const mine = achAccountsInReach(session);
  return mine ? rows.filter((row) => mine.has(String(row.DDAAcctID))) : rows;
}

/** A submitted batch of a company the user may work in. */
const sentBatch = (session: Session, id: unknown): Row | undefined =>
  inReach(session, 'GetACHBatchHistory').find((row) => same(row.ACHBatchID, id));

const sentEntries = (session: Session, batch: Row): Row[] => {
  const held = byKey(session, 'ACH', 'GetACHDetails', batch.ACHBatchID);
  return Array.isArray(held) ? (held as Row[]) : [];
};

/**
 * A reversal of chosen entries of a submitted batch: the bank checks the entries, the date, the
 * approval and the approvers, then schedules the reversal batch (approved when the offsetting
 * account approves its batches itself), whose entries move the money back.
 */
function reverseBatch(ctx: RouteContext, session: Session): Answer {
  const ask = bodyOf(ctx);
  const batch = sentBatch(session, ask.ACHBatchID);
  if (!batch) return notFound('The batch');
  const entries = sentEntries(session, batch).filter((row) => row.IsOffsettingDetail !== true);
  const ids = String(ask.BatchDetailIDs ?? '')
    .split(',')
    .filter((id) => id !== '');
  const chosen = ids.map((id) => entries.find((row) => same(row.ACHDetailID, id)));
  if (ids.length === 0 || new Set(ids).size !== ids.length || chosen.some((row) => !row)) {
    return badRequest('Choose one or more entries of the batch to reverse.');
  }
  // The earliest day is the same-day date, the first business day from today on.
  const earliest = businessDayAfter(bankToday(ctx), 0);
  const day = readDay(ask.EffectiveDate);
  if (!day || day < earliest || !isBusinessDay(day)) {
    return badRequest('The effective date must be a business day from the same-day date on.');
  }
  if ((Number(ask.SameDayBatch) === 1) !== (day.getTime() === earliest.getTime())) {
    return badRequest('Only a reversal effective on the same-day date is a same-day batch.');
  }
  const account = userAccounts(session).find((row) => same(row.DDAAcctID, batch.DDAAcctID));
  if (!account) return notFound('The account');
  const approve = ask.ApproveBatch === true;
  if (approve && !approvesOwn(account)) return forbidden();
  const eligible = listOf(session, 'ACH', 'GetEligibleACHBatchApprovers');
  const approvers = Array.isArray(ask.Approvers) ? ask.Approvers : [];
  if (!approvers.every((id) => eligible.some((row) => same(row.UserID, id)))) {
    return badRequest('An approver named is not eligible for this account.');
  }
  const rows = listOf(session, 'ACH', 'GetACHBatchesForApproval');
  const id = nextId(rows, 'BatchTemplateID');
  rows.push({
    BatchTemplateID: id,
    ACHBatchID: 0,
    BatchName: batch.BatchName,
    CompanyID: batch.CompanyID,
    FrequencyType: 1,
    StatusMsg: approve ? 'Approved' : 'Unapproved',
    CanApprove: approvesOwn(account),
    InvalidDate: false,
    NextEffectiveDate: isoDate(day),
    LastEditDate: localDateTime(new Date()),
    NextIsApproved: approve,
    StandardEntryClass: batch.StandardEntryClassCode,
    FrequencyValue: 0,
    DiscretionaryData: batch.CompanyDiscData,
    EntryDescription: 'Reversal',
    StopDate: '0001-01-01T00:00:00',
    BeforeHoliday: false,
    DDAAcctID: batch.DDAAcctID,
    NOCRecID: 0,
    ChangeCodeMeaning: '',
    ReversalBatchID: batch.ACHBatchID,
  });
  const details = entryOf(session, 'ACH', 'GetACHBatchDetails');
  if (!isRecord(details.body)) details.body = {};
  (details.body as Row)[String(id)] = (chosen as Row[]).map((row) => ({
    ACHPartID: row.ACHPartID,
    Name: row.IndivNameRecvCompany,
    Amount: row.Amount,
    IsDebit: row.DCValue === 'C',
  }));
  return { body: {} };
}

// Every ACH answer reads the fixture's dates as days around the bank's today.
for (const handler of Object.values(ach)) {
  const handle = handler.handle.bind(handler);
  handler.handle = (ctx) => {
    if (ctx.session) datedACH(ctx, ctx.session);
    return handle(ctx);
  };
}

// The wizard sends a batch's whole list of details on each save: a payroll of thousands of
// recipients (about 300 bytes each) runs past the bank's general limit.
ach.SaveACHDetails!.bodyLimit = 16 * 1024 * 1024;

// The holidays decide the dates of every user's external transfers, not only a business's.
ach.GetBusinessBankingHolidays = businessBankingHolidays;

/** The entries of a scheduled batch or template, as the sent batches' entries hold them. */
const scheduledEntries = (session: Session, batch: Row): Row[] => {
  const held = byKey(session, 'ACH', 'GetACHBatchDetails', batch.BatchTemplateID);
  return (Array.isArray(held) ? (held as Row[]) : []).map((row) => ({
    IndivNameRecvCompany: row.Name,
    DFIAccount: row.DFIAccount,
    DCValue: row.IsDebit === true ? 'D' : 'C',
    Amount: row.Amount,
  }));
};

/**
 * The printable confirmation of one batch: a sent one (a history confirmation, by its
 * `ACHBatchID`) or a scheduled one or template (by its `BatchTemplateID`), with its entries and
 * their totals.
 */
export function batchPdf(ctx: RouteContext, session: Session, id: unknown): Answer {
  datedACH(ctx, session);
  const sent = /History$/.test(ctx.query.get('ACHConfirmationType') ?? '');
  const batch = sent
    ? sentBatch(session, id)
    : batches(session).find((row: Row) => same(row.BatchTemplateID, id));
  if (!batch) return notFound('The batch');
  const entries = (sent ? sentEntries(session, batch) : scheduledEntries(session, batch)).filter(
    (row) => row.IsOffsettingDetail !== true,
  );
  const company = listOf(session, 'ACH', 'GetACHCompanies').find((row) =>
    same(row.CompanyID, batch.CompanyID),
  );
  const effective = readDay(sent ? batch.EffectiveEntryDate : batch.NextEffectiveDate);
  const total = (side: 'C' | 'D') =>
    dollars(entries.filter((row) => row.DCValue === side).reduce((sum, row) => sum + Number(row.Amount), 0));
  const lines = [
    `Company: ${String(company?.CompanyName ?? batch.CompanyID)}`,
    `Entry class: ${String(batch.StandardEntryClassCode ?? batch.StandardEntryClass ?? '')}`,
    `Entry description: ${String(batch.CompanyEntryDesc ?? batch.EntryDescription ?? '')}`,
    `Effective date: ${effective ? usDate(effective) : ''}`,
    sent ? `Batch number: ${String(batch.ACHBatchID)}` : `Status: ${String(batch.StatusMsg ?? '')}`,
    '',
    ...entries.map(
      (row) =>
        `${String(row.IndivNameRecvCompany ?? '')}  ${maskedAccount(row.DFIAccount)}  ` +
        `${row.DCValue === 'D' ? 'Debit' : 'Credit'}  ${dollars(Number(row.Amount))}`,
    ),
    '',
    `Total credits: ${sent ? dollars(Number(batch.TotalCreditEntryAmt ?? 0)) : total('C')}`,
    `Total debits: ${sent ? dollars(Number(batch.TotalDebitEntryAmt ?? 0)) : total('D')}`,
  ];
  const name = sent ? `ACHBatch-${String(batch.ACHBatchID)}.pdf` : `ACHBatch-${String(id)}.pdf`;
  return pdfAnswer(name, `ACH batch ${String(batch.BatchName ?? id)}`, lines);
}

/** The companies, and their settlement accounts, a user may pay from (a tax payment's). */
export const companiesInReachOf = (session: Session): Row[] => inReach(session, 'GetACHCompanies');

export default ach;

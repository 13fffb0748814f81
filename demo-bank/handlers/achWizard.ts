import { serverError, type Answer, type Session } from '../types.js';
import { approvesOwn, type Handle } from './business.js';
import { achLimitRefusal, companyLimitRefusal, noteSentBatch, type AchBatchSums } from './achLimits.js';
import { bankToday, businessDayAfter, isBusinessDay, isoDate, localDateTime, readDay } from './moneyDates.js';
import {
  bodyOf,
  entryOf,
  forbidden,
  inCents,
  isRecord,
  listOf,
  nextId,
  same,
  type Row,
} from './sessionData.js';

/**
 * The batch wizard's saves: a batch or template with "ACH/SaveACHBatch", its details with
 * "ACH/SaveACHDetails", one detail's removal. Each session keeps its own batches; a company out
 * of the user's reach, an offsetting account that is not the user's and the company's (or takes no
 * templates, for a template), an amount over the company's limit and a bad routing number are
 * refused as a real bank refuses them.
 */

/** What a single batch may carry, credits and debits together. */
const BATCH_LIMIT = 250000;

const isTemplateCode = (code: unknown) => Number(code) === 3;
const ADDENDA_LENGTH = 80;

/** "M/d/yyyy" or "MM/dd/yyyy" as the list's date-and-time text; none for "01/01/1900". */
function listDate(text: unknown): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? ''));
  if (!match || match[3] === '1900') return '0001-01-01T00:00:00';
  return `${match[3]}-${match[1]!.padStart(2, '0')}-${match[2]!.padStart(2, '0')}T00:00:00`;
}

/** The ABA check digit rule over nine digits. */
export function routingPasses(value: unknown): boolean {
  const digits = String(value ?? '').padStart(9, '0');
  if (!/^\d{9}$/.test(digits)) return false;
  const sum = [...digits].reduce((total, d, i) => total + Number(d) * [3, 7, 1][i % 3]!, 0);
  return sum !== 0 && sum % 10 === 0;
}

const refusal = (field: string, message: string): Answer => {
  const answer = serverError(400, 'Bad Request', message);
  (answer.body as Row)[field] = message;
  return answer;
};

interface Reach {
  companyOutOfReach(session: Session, id: unknown): boolean;
  batchOutOfReach(session: Session, id: unknown): boolean;
  /** The user's ACH accounts with its rights on them: a sub-user's only those its grants open. */
  userAccounts(session: Session): Row[];
}

/** Why the batch's offsetting account will not do: the user's, the company's, and for a template one that takes them. */
function accountRefusal(
  session: Session,
  account: Row | undefined,
  ask: Row,
  template: boolean,
): string | undefined {
  const offset = (row: Row) => same(row.DDAAcctID, ask.OffsetDDAAccountID);
  const linked = listOf(session, 'ACH', 'GetACHCompanyAccounts').some(
    (row) => same(row.CompanyID, ask.CompanyID) && (same(row.AcctID, ask.OffsetDDAAccountID) || offset(row)),
  );
  if (!account || !linked) return 'Choose an offsetting account of this company.';
  if (template && account.AllowACHTemplate !== true) return 'This account does not take batch templates.';
  return undefined;
}

/** Why the account may not send the batch's entries: credits or debits the user may not originate there. */
function entryKindRefusal(account: Row | undefined, sums: AchBatchSums): string | undefined {
  if (sums.credits > 0 && account?.ACHEditCredits !== true)
    return 'You may not originate credit entries from this account.';
  if (sums.debits > 0 && account?.ACHEditDebits !== true)
    return 'You may not originate debit entries from this account.';
  return undefined;
}

const ROUTES = ['GetACHBatchesForApproval', 'GetACHBatchTemplates'] as const;

/** A batch the bank has begun to send is no longer the user's to change, as it is not to delete. */
const processing = (session: Session, id: unknown): Answer | undefined =>
  storedIn(session, id).some(({ row }) => row.StatusMsg === 'Processing')
    ? refusal('ACHNotApproved', 'The bank is processing this batch: it cannot be changed.')
    : undefined;

function findStored(session: Session, id: unknown): { list: Row[]; row: Row } | undefined {
  return storedIn(session, id)[0];
}

/** Every list that holds the batch or template: a template stands in both. */
function storedIn(session: Session, id: unknown): { list: Row[]; row: Row }[] {
  return ROUTES.flatMap((route) => {
    const list = listOf(session, 'ACH', route);
    const row = list.find((candidate) => same(candidate.BatchTemplateID, id));
    return row ? [{ list, row }] : [];
  });
}

/** The batches this session approved as it saved them: the entries that follow the save keep that approval. */
const approvedAsSaved = (session: Session) =>
  (session.state.achApprovedAsSaved ??= new Set<string>()) as Set<string>;

/**
 * Entries changed under an approved batch need its approval again: the approver approved the
 * entries it read, not these.
 */
function approvalLapses(session: Session, id: unknown): void {
  if (approvedAsSaved(session).has(String(id))) return;
  for (const { row } of storedIn(session, id)) {
    if (row.StatusMsg !== 'Approved') continue;
    row.StatusMsg = isTemplateCode(row.FrequencyType) ? 'Template Awaiting Approval' : 'Unapproved';
    if ('NextIsApproved' in row) row.NextIsApproved = false;
  }
}

/** The session's stored details of every batch and template, by batch id. */
export function detailsOf(session: Session): Row {
  const entry = entryOf(session, 'ACH', 'GetACHBatchDetails');
  if (!isRecord(entry.body)) entry.body = {};
  return entry.body as Row;
}

/** A batch's credit and debit sums from the details the bank holds for it. */
export function setTotals(batch: Row, details: Row[]): void {
  // Added up in cents: dollars would answer 0.1 + 0.2 as 0.30000000000000004.
  const amount = (debit: boolean) =>
    details
      .filter((d) => (d.IsDebit === true) === debit)
      .reduce((sum, d) => sum + inCents(Number(d.Amount ?? 0)), 0) / 100;
  batch.TotalCreditEntryAmt = amount(false);
  batch.TotalDebitEntryAmt = amount(true);
}

export function achWizardRoutes(reach: Reach, now: () => Date = () => new Date()): Record<string, Handle> {
  return {
    SaveACHBatch(ctx, session) {
      const ask = bodyOf(ctx);
      if (reach.companyOutOfReach(session, ask.CompanyID) || !ask.CompanyID) {
        return refusal('ACHPermissionsError', 'You may not make batches for this company.');
      }
      const company = listOf(session, 'ACH', 'GetACHCompanies').find((row) =>
        same(row.CompanyID, ask.CompanyID),
      );
      if (!company) return refusal('ACHPermissionsError', 'You may not make batches for this company.');
      const total = Number(ask.DetailCredits ?? 0) + Number(ask.DetailDebits ?? 0);
      if (total > BATCH_LIMIT) {
        return refusal('ACHLimit', `The batch is over the company's limit of $${BATCH_LIMIT.toFixed(2)}.`);
      }
      const code = Number(ask.FrequencyType ?? 4);
      const offsetting = reach
        .userAccounts(session)
        .find((row) => same(row.DDAAcctID, ask.OffsetDDAAccountID));
      const wrongAccount = accountRefusal(session, offsetting, ask, isTemplateCode(code));
      if (wrongAccount) return refusal('ACHPermissionsError', wrongAccount);
      const mayApprove = approvesOwn(offsetting, isTemplateCode(code));
      if (ask.ApproveBatch === true && !mayApprove) return forbidden();
      const id = Number(ask.BatchTemplateID ?? 0);
      const sending = code === 1 || code === 2;
      const day = readDay(ask.EffectiveDate);
      const sums: AchBatchSums = {
        id: id || undefined,
        account: ask.OffsetDDAAccountID,
        day: day ? isoDate(day).slice(0, 10) : '',
        credits: sending ? Number(ask.DetailCredits ?? 0) : 0,
        debits: sending ? Number(ask.DetailDebits ?? 0) : 0,
      };
      // A batch to be sent must settle on a business day from today on; one saved for later may wait.
      if (sending) {
        if (!day || day < businessDayAfter(bankToday(ctx), 0) || !isBusinessDay(day)) {
          return refusal('ACHNotApproved', 'Invalid effective date');
        }
        const unoriginated = entryKindRefusal(offsetting, sums);
        if (unoriginated) return refusal('ACHPermissionsError', unoriginated);
        const overCompany = companyLimitRefusal(company, sums);
        if (overCompany) return refusal('ACHLimit', overCompany);
        const overLimit = achLimitRefusal(session, sums);
        if (overLimit) return refusal('ACHLimit', overLimit);
      }
      if (id && reach.batchOutOfReach(session, id))
        return serverError(404, 'Not Found', 'The batch was not found.');
      const stored = id ? findStored(session, id) : undefined;
      if (id && !stored) return serverError(404, 'Not Found', 'The batch was not found.');
      const busy = id ? processing(session, id) : undefined;
      if (busy) return busy;
      const template = isTemplateCode(code);
      const all = ROUTES.flatMap((route) => listOf(session, 'ACH', route));
      const batchId = id || nextId(all, 'BatchTemplateID', 200);
      const approved = ask.ApproveBatch === true;
      if (approved) approvedAsSaved(session).add(String(batchId));
      else approvedAsSaved(session).delete(String(batchId));
      // The bank's own clock, as its lists write times and the client reads them.
      const edited = localDateTime(now());
      const editor = String(session.user.settings.Name ?? session.userName);
      const row: Row = {
        ...(stored?.row ?? {}),
        BatchTemplateID: batchId,
        ACHBatchID: 0,
        BatchName: ask.BatchName,
        CompanyID: Number(ask.CompanyID),
        DDAAcctID: ask.OffsetDDAAccountID,
        FrequencyType: code,
        FrequencyValue: ask.FrequencyValue ?? 0,
        StatusMsg: template
          ? approved
            ? 'Approved'
            : 'Template Awaiting Approval'
          : approved
            ? 'Approved'
            : 'Unapproved',
        CanApprove: mayApprove,
        InvalidDate: false,
        NextEffectiveDate: listDate(ask.EffectiveDate),
        StopDate: listDate(ask.EndDate),
        LastEditDate: edited,
        LastEditedUserName: editor,
        LastEditedUsers_Name: editor,
        // Who made it and when stay those of its first save.
        SubmitDate: stored?.row.SubmitDate ?? edited,
        SubmitUsers_Name: stored?.row.SubmitUsers_Name ?? editor,
        NextIsApproved: approved,
        StandardEntryClass: ask.StandardEntryClass,
        EntryDescription: ask.EntryDescription,
        DiscretionaryData: ask.DiscretionaryData,
        BalanceBatch: ask.BalanceBatch,
        BeforeHoliday: ask.BeforeHoliday,
        SameDayBatch: ask.SameDayACH,
        AuthorizeSameDay: ask.AuthorizeSameDay,
        TotalCreditEntryAmt: ask.DetailCredits ?? 0,
        TotalDebitEntryAmt: ask.DetailDebits ?? 0,
      };
      // The bank's own sums of the details it holds, once it holds any.
      const held = detailsOf(session)[String(batchId)];
      if (Array.isArray(held) && held.length) setTotals(row, held as Row[]);
      // A template stands in the template list and, for its approval, in the batch list.
      for (const held of storedIn(session, batchId)) held.list.splice(held.list.indexOf(held.row), 1);
      listOf(session, 'ACH', 'GetACHBatchesForApproval').push(row);
      if (template) listOf(session, 'ACH', 'GetACHBatchTemplates').push({ ...row });
      noteSentBatch(session, { ...sums, id: batchId });
      return { body: { BatchID: batchId } };
    },
    GetACHBatchByID(ctx, session) {
      const id = bodyOf(ctx).BatchTemplateID;
      const found = reach.batchOutOfReach(session, id) ? undefined : findStored(session, id);
      return found ? { body: [found.row] } : serverError(404, 'Not Found', 'The batch was not found.');
    },
    DeleteACHBatch(ctx, session) {
      const id = bodyOf(ctx).BatchTemplateID;
      const held = reach.batchOutOfReach(session, id) ? [] : storedIn(session, id);
      if (!held.length) return serverError(404, 'Not Found', 'The batch was not found.');
      if (held.some(({ row }) => row.StatusMsg === 'Processing')) {
        return serverError(400, 'Bad Request', 'The bank is processing this batch: it cannot be deleted.');
      }
      for (const { list, row } of held) list.splice(list.indexOf(row), 1);
      delete detailsOf(session)[String(id)];
      return { body: {} };
    },
    SaveACHDetails(ctx, session) {
      const list = Array.isArray(ctx.body) ? (ctx.body as unknown[]).filter(isRecord) : [];
      if (!list.length) return { body: {} };
      const batchId = list[0]!.BatchTemplateID;
      if (list.some((row) => !same(row.BatchTemplateID, batchId)) || !findStored(session, batchId)) {
        return serverError(404, 'Not Found', 'The batch was not found.');
      }
      if (reach.batchOutOfReach(session, batchId))
        return serverError(404, 'Not Found', 'The batch was not found.');
      const busy = processing(session, batchId);
      if (busy) return busy;
      // A participant's entry may come without its routing number, which the bank holds itself.
      const bad = list.find(
        (row) => (!row.ACHPartID || (row.RecvDFI ?? '') !== '') && !routingPasses(row.RecvDFI),
      );
      if (bad) {
        return refusal(
          'ACHPermissionsError',
          `The routing number ${String(bad.RecvDFI ?? '')} is not valid.`,
        );
      }
      // One addenda record holds 80 characters of payment information.
      const long = list.find((row) => String(row.Addenda ?? '').length > ADDENDA_LENGTH);
      if (long) {
        return refusal(
          'ACHPermissionsError',
          `The payment information of ${String(long.Name ?? '')} is longer than ${ADDENDA_LENGTH} characters.`,
        );
      }
      const details = detailsOf(session);
      const held = (Array.isArray(details[String(batchId)]) ? details[String(batchId)] : []) as Row[];
      const before = JSON.stringify(held);
      let next = nextId(
        Object.values(details).flatMap((rows) => (Array.isArray(rows) ? (rows as Row[]) : [])),
        'BatchDetailID',
        8000,
      );
      for (const row of list) {
        const at = row.BatchDetailID ? held.findIndex((d) => same(d.BatchDetailID, row.BatchDetailID)) : -1;
        // The bank answers a detail's account type as its letter, whichever name it came under.
        const type = String(row.AcctType ?? row.AccountType ?? '')
          .charAt(0)
          .toUpperCase();
        const stored = {
          ...row,
          ...(type ? { AcctType: type } : {}),
          BatchDetailID: at >= 0 ? held[at]!.BatchDetailID : next++,
        };
        if (at >= 0) held[at] = stored;
        else held.push(stored);
      }
      details[String(batchId)] = held;
      for (const stored of storedIn(session, batchId)) setTotals(stored.row, held);
      if (JSON.stringify(held) !== before) approvalLapses(session, batchId);
      return { body: {} };
    },
    DeleteACHDetails(ctx, session) {
      const { BatchDetailID: detail, BatchTemplateID: batchId } = bodyOf(ctx);
      if (reach.batchOutOfReach(session, batchId))
        return serverError(404, 'Not Found', 'The batch was not found.');
      const busy = processing(session, batchId);
      if (busy) return busy;
      const details = detailsOf(session);
      const held = details[String(batchId)];
      if (!Array.isArray(held)) return serverError(404, 'Not Found', 'The detail was not found.');
      const at = (held as Row[]).findIndex((d) => same(d.BatchDetailID, detail));
      if (at < 0) return serverError(404, 'Not Found', 'The detail was not found.');
      held.splice(at, 1);
      for (const stored of storedIn(session, batchId)) setTotals(stored.row, held as Row[]);
      approvalLapses(session, batchId);
      return { body: {} };
    },
  };
}

/**
 * Batches from an uploaded ACH file: the read of a NACHA or delimited file into the batches the
 * batch wizard reviews, their submission into the session's scheduled batches, and the saved
 * upload layouts of delimited files. The session keeps its last read until the next one.
 */
import type { Answer, RouteContext, Session } from '../types.js';
import type { UploadedFile } from './achFiles.js';
import { achLimitRefusal, companyLimitRefusal, noteSentBatch, type AchBatchSums } from './achLimits.js';
import {
  bankToday,
  businessDayAfter,
  isBusinessDay,
  isoDate,
  localDateTime,
  readDay,
  usDate,
} from './moneyDates.js';
import { approvesOwn } from './business.js';
import { detailsOf, setTotals } from './achWizard.js';
import {
  badRequest,
  bodyOf,
  forbidden,
  inCents,
  listOf,
  nextId,
  notFound,
  same,
  type Row,
} from './sessionData.js';

/**
 * The request's `Delimiter` is an index into this list: 0 is the comma, 1 the tab, 2 the
 * semicolon. Reordering the entries would change how existing requests are read, so new ones
 * belong at the end.
 */
const DELIMITERS = [',', '\t', ';', '|', '*', '^'];
/**
 * An entry whose transaction code is in this set is a credit, and any other code is taken as a
 * debit: "22" gives "C", "27" gives "D". A credit code missing here would silently move its amount
 * to the debit total.
 */
const CREDIT_CODES = new Set(['22', '23', '32', '33', '42', '52']);
/**
 * Prenotes are marked independently of direction, so "23" and "33" stand in both sets while "28"
 * and "38" are debits.
 */
const PRENOTE_CODES = new Set(['23', '28', '33', '38']);

/**
 * What the session keeps between the read and the submission. `batches` are the objects the read
 * answered, already judged, and `submitted` is set once they have been scheduled.
 */
interface FileRead {
  ACHFileID: number;
  name: string;
  batches: Row[];
  submitted?: boolean;
}

/**
 * Undefined until a batch file has been read successfully in this session, so callers must handle
 * that case.
 */
const readOf = (session: Session) => session.state.achBatchFileRead as FileRead | undefined;

/** The sum of a file's entries marked credit ("C") or debit ("D"), added up in cents. */
const entriesTotal = (details: Row[], mark: string): number =>
  details.filter((d) => d.DCValue === mark).reduce((total, d) => total + inCents(Number(d.Amount) || 0), 0) /
  100;
/**
 * Checks the nine digits against the routing number checksum, with weights 3, 7 and 1 repeating.
 * For "011000015" that is 3 × 0 + 7 × 2 + 6 = 20, a multiple of ten, so it passes. Nine zeros
 * would also be a multiple of ten, which is why a sum of zero is refused.
 */
function routingPasses(text: string): boolean {
  if (!/^\d{9}$/.test(text)) return false;
  const d = [...text].map(Number);
  const sum = 3 * (d[0]! + d[3]! + d[6]!) + 7 * (d[1]! + d[4]! + d[7]!) + (d[2]! + d[5]! + d[8]!);
  return sum !== 0 && sum % 10 === 0;
}

/**
 * Positions count from zero and `to` is exclusive, so columns 4 to 12 of a record are `cut(line,
 * 3, 12)`. The padding is trimmed, and a line that ends early gives a shorter or empty field
 * instead of an error.
 */
const cut = (line: string, from: number, to: number) => line.slice(from, to).trim();

/** The first day a regular batch may settle: the next business day after the bank's today. */
const nextEffectiveDay = (ctx: RouteContext) => businessDayAfter(bankToday(ctx), 1);

/** "yymmdd" of a NACHA record as a date; undefined when it is none. */
function nachaDay(text: string): Date | undefined {
  const m = /^(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  // The two-digit year is read as 20yy.
  const date = new Date(2000 + Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // JavaScript rolls an impossible day over into another month: "240231" becomes 2 March 2024.
  // Comparing the month catches this, and it also catches month 13 and day 00.
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

/** Why the bank cannot send an entry: none for a sound one. */
export function reasonsOf(detail: Row): string[] {
  const reasons: string[] = [];
  if (!routingPasses(String(detail.RecvDFI ?? ''))) reasons.push('Invalid routing number');
  if (String(detail.DFIAccount ?? '') === '') reasons.push('Missing account number');
  const amount = Number(detail.Amount);
  // An amount of zero is accepted. The readers store NaN for an amount they cannot parse, and this
  // is where it turns into a reason.
  if (!Number.isFinite(amount) || amount < 0) reasons.push('Invalid amount');
  if (String(detail.IndivNameRecvCompany ?? '') === '') reasons.push('Missing receiver name');
  return reasons;
}

/** Marks the details the bank cannot send, and gives the batch their reasons. */
function judge(batch: Row): void {
  // Collects the reasons of the whole batch in entry order without removing repeats, so two
  // entries with bad routing numbers give the same text twice, joined by "|".
  const reasons: string[] = [];
  for (const detail of batch.DetailRecords as Row[]) {
    const found = reasonsOf(detail);
    detail.IsInvalidDetail = found.length > 0;
    // This must follow `reasonsOf`: zero counts as a valid amount, so replacing NaN any earlier
    // would hide the invalid entry. The replacement keeps later sums and the JSON answer numeric.
    if (!Number.isFinite(detail.Amount)) detail.Amount = 0;
    reasons.push(...found);
  }
  batch.InvalidReason = reasons.join('|');
}

/** A refused read of a file: its message, its issues, and the error the wizard reads. */
export const refusal = (Message: string, issues: string[], ACHError: unknown): Answer => ({
  status: 422,
  reason: 'Unprocessable Entity',
  body: { Message, Issues: issues, ACHError },
});

/** The batches of a NACHA file with their details judged, or the refusal of a malformed one. */
export function readNacha(ctx: RouteContext, file: UploadedFile, fileId: number, firstBatch: number): Answer {
  // Blank lines and lines made up of nines alone, which pad a NACHA file to full blocks, are
  // dropped. A file control record also starts with 9 but holds other digits, so it stays.
  const lines = file.text.split(/\r?\n/).filter((line) => line.trim() !== '' && !/^9+$/.test(line.trim()));
  const issues: string[] = [];
  // A file with no lines gives an empty header, which the next check reports as a missing file
  // header record.
  const header = lines[0] ?? '';
  if (!header.startsWith('1') || header.length < 94)
    issues.push('The file does not start with a file header record.');
  const batches: Row[] = [];
  // Worked out once, so that the file's batches are held to the same day, and that day is also
  // offered as the replacement for bad dates.
  const earliest = nextEffectiveDay(ctx);
  // One pass in file order. A "5" record opens a batch, and the "6" and "7" records after it
  // belong to the latest batch and the latest entry, so the order of the lines carries the
  // structure. Problems are collected instead of stopping at the first, so the answer can list
  // them together.
  lines.forEach((line, at) => {
    const kind = line[0];
    // A short header is already reported by the check above, so type "1" is left out to avoid a
    // second issue for the same line.
    if (line.length < 94 && kind !== '1') issues.push(`Line ${at + 1} is shorter than 94 characters.`);
    if (kind === '5') {
      const day = nachaDay(cut(line, 69, 75));
      // A date that cannot be read, lies before the earliest day or falls on a day without
      // business needs replacing. An unreadable date is still shown as the file's own text.
      const expired = !day || day < earliest || !isBusinessDay(day);
      // The batch's number is taken before it is added to the list: with `firstBatch` 7010 the
      // batches become 7010, 7011 and so on. The submission finds them again by this number.
      batches.push({
        ACHFileID: fileId,
        ACHBatchID: firstBatch + batches.length,
        ApproveACHBatch: false,
        CompanyName: cut(line, 4, 20),
        CompanyIdentification: cut(line, 40, 50),
        StandardEntryClass: cut(line, 50, 53),
        CompanyEntryDesc: cut(line, 53, 63),
        EffectiveEntryDate: day ? usDate(day) : cut(line, 69, 75),
        EffectiveEntryDateExpired: expired,
        DetailRecords: [],
      });
    } else if (kind === '6') {
      const batch = batches.at(-1);
      if (!batch) return void issues.push(`Line ${at + 1}: an entry detail stands outside a batch.`);
      const code = cut(line, 1, 3);
      const cents = cut(line, 29, 39);
      // The amount field is whole cents without a decimal point, so "0000064025" becomes 640.25. A
      // field with anything but digits becomes NaN, which `judge` later reports for that entry
      // without refusing the file.
      (batch.DetailRecords as Row[]).push({
        TransactionCode: code,
        RecvDFI: cut(line, 3, 12),
        DFIAccount: cut(line, 12, 29),
        Amount: /^\d+$/.test(cents) ? Number(cents) / 100 : NaN,
        IDNumber: cut(line, 39, 54),
        IndivNameRecvCompany: cut(line, 54, 76),
        DCValue: CREDIT_CODES.has(code) ? 'C' : 'D',
        IsPrenote: PRENOTE_CODES.has(code),
        AddendaRecord: '',
        Email: '',
      });
    } else if (kind === '7') {
      // An addenda record has no key of its own here, so it goes to the entry just before it. With
      // no such entry it is passed over, and a further addenda record replaces the text of the
      // previous one.
      const last = (batches.at(-1)?.DetailRecords as Row[] | undefined)?.at(-1);
      if (last) last.AddendaRecord = cut(line, 3, 83);
    } else if (!['1', '8', '9'].includes(kind ?? '')) {
      issues.push(`Line ${at + 1}: record type "${kind}" is not a NACHA record.`);
    }
  });
  // The missing batch is reported only when nothing else is wrong, because a more specific issue
  // would usually explain it.
  if (issues.length > 0 || batches.length === 0) {
    if (batches.length === 0 && issues.length === 0) issues.push('The file holds no batch.');
    return refusal('The file is not a valid NACHA file.', issues, issues);
  }
  // The judging has to come before the answer is built, because `HasInvalidDetail` reads the marks
  // it sets. A bad entry does not refuse the file; it is shown with its batch's reasons.
  batches.forEach(judge);
  const details = batches.flatMap((batch) => batch.DetailRecords as Row[]);
  const sum = (mark: string) => entriesTotal(details, mark);
  const created = nachaDay(cut(header, 23, 29));
  const hhmm = cut(header, 29, 33);
  // The creation time is optional: "0930" sets 9:30, and without four digits the date stays at
  // midnight.
  if (created && /^\d{4}$/.test(hhmm)) created.setHours(Number(hhmm.slice(0, 2)), Number(hhmm.slice(2)));
  // Counts and totals are taken from the entries read, not from the file's control records. Each
  // expired batch is also listed under its number with the earliest possible day, in the form
  // `effectiveDayOf` looks up when the submission sends it back.
  return {
    body: {
      FileHeader: {
        DestinationRoutingNumber: cut(header, 3, 13),
        OriginRoutingNumber: cut(header, 13, 23),
        CreationDate: created ? localDateTime(created) : '',
        IDModifier: cut(header, 33, 34),
        RecordSize: cut(header, 34, 37),
        BlockSize: cut(header, 37, 39),
        DestinationName: cut(header, 40, 63),
        OriginName: cut(header, 63, 86),
        BatchCount: batches.length,
        EntryCount: details.length,
        TotalCreditAmt: sum('C'),
        TotalDebitAmt: sum('D'),
      },
      BatchHeader: batches,
      BadEffectiveDateBatches: batches
        .filter((batch) => batch.EffectiveEntryDateExpired === true)
        .map((batch) => ({ ACHBatchID: batch.ACHBatchID, EffectiveEntryDate: usDate(earliest) })),
      HasInvalidDetail: details.some((detail) => detail.IsInvalidDetail === true),
    },
  };
}

/** The cells of a line; a delimiter inside a double-quoted cell is part of it, "" a quote. */
function cellsOf(line: string, delimiter: string): string[] {
  // Walks the line once, with `quoted` telling whether the current character is inside quotes.
  // With a comma as delimiter, `"Coastal Paper, Co",640.25` gives two cells, because the first
  // comma is met while `quoted` is true.
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < line.length; at++) {
    const char = line[at]!;
    // The doubled quote must be tested before the single one. Otherwise its two characters would
    // just switch `quoted` off and on again, and the quote would be lost from the cell.
    if (char === '"' && quoted && line[at + 1] === '"') {
      cell += '"';
      at++;
    } else if (char === '"') quoted = !quoted;
    else if (char === delimiter && !quoted) {
      cells.push(cell.trim());
      cell = '';
    } else cell += char;
  }
  // The last cell has no delimiter after it, so it is added here. A line that ends with a
  // delimiter thus yields an empty last cell, which counts as a column.
  cells.push(cell.trim());
  return cells;
}

/** The detail field of each field code the batch wizard's layout places (21 and above: fillers). */
const COLUMNS: Record<number, string> = {
  1: 'RecvDFI',
  2: 'DFIAccount',
  3: 'IndivNameRecvCompany',
  4: 'Amount',
  5: 'AddendaRecord',
  12: 'EffectiveEntryDate',
  13: 'AcctType',
  14: 'FirstName',
  15: 'IDNumber',
  16: 'LastName',
  20: 'DCValue',
};

/**
 * Checks the layout first and then the rows, and gathers the entries into a single batch. A bad
 * layout answers 400, a file that does not fit it 422, and single bad values pass through to
 * `judge`.
 */
function readDelimited(
  ctx: RouteContext,
  file: UploadedFile,
  options: Row,
  fileId: number,
  batchId: number,
): Answer {
  // A missing delimiter becomes index -1 and so finds nothing, as does a code outside the list.
  // Both end in the refusal below.
  const delimiter = DELIMITERS[Number(options.Delimiter ?? -1)];
  const fields = Array.isArray(options.SelectedFields) ? (options.SelectedFields as Row[]) : [];
  if (!delimiter || fields.length === 0)
    return badRequest('A delimited file needs its delimiter and its fields.');
  // Sorts a copy, since `sort` works in place and would reorder the request's own array.
  // Afterwards the code at position i names the field of column i.
  const codes = [...fields]
    .sort((a, b) => Number(a.Order ?? 0) - Number(b.Order ?? 0))
    .map((field) => Number(field.FieldId));
  const required = [1, 2, 3, 4].filter((code) => !codes.includes(code));
  if (required.length > 0)
    return badRequest('The layout must place the routing number, account, name and amount.');
  // Missing, non-numeric and negative values count as no header lines.
  const skip = Math.max(0, Number(options.NumberHeaderLinesSkip) || 0);
  const wholeCents = options.AmountExcludesDecimals === true;
  const issues: string[] = [];
  const details: Row[] = [];
  // Lines are numbered before blank ones are left out, so the numbers in the issues match the file
  // and a blank line at the top counts towards the header lines to skip.
  file.text.split(/\r?\n/).forEach((line, at) => {
    if (at < skip || line.trim() === '') return;
    const cells = cellsOf(line, delimiter);
    // A row with too many or too few cells cannot be matched to the layout. It is reported and
    // left, and the remaining rows are still checked.
    if (cells.length !== codes.length) {
      return void issues.push(
        `Line ${at + 1} has ${cells.length} columns where ${codes.length} were placed.`,
      );
    }
    // These defaults stand for columns the layout does not place. Without a `DCValue` column the
    // entries are credits.
    const detail: Row = { DCValue: 'C', IsPrenote: false, AddendaRecord: '', Email: '', IDNumber: '' };
    // A code missing from `COLUMNS` is a filler: its cell is thrown away, but it has to be placed
    // so that the column count matches.
    codes.forEach((code, i) => {
      const name = COLUMNS[code];
      if (name) detail[name] = cells[i];
    });
    const amount = String(detail.Amount ?? '').replace(/[$,]/g, '');
    // After the "$" and the thousands commas are stripped, "$1,200.00" becomes 1200. When amounts
    // carry no decimals, "64025" becomes 640.25. A sign or a third decimal does not match and
    // gives NaN, which is judged as an invalid amount.
    detail.Amount = /^\d+(\.\d{1,2})?$/.test(amount) ? Number(amount) / (wholeCents ? 100 : 1) : NaN;
    detail.DCValue = String(detail.DCValue).toUpperCase() === 'D' ? 'D' : 'C';
    // The name column must be placed but its cell may be empty. The first and last name then fill
    // it, and if one of them is missing no stray space is left.
    if (!detail.IndivNameRecvCompany && (detail.FirstName || detail.LastName)) {
      detail.IndivNameRecvCompany = [detail.FirstName, detail.LastName].filter(Boolean).join(' ');
    }
    details.push(detail);
  });
  // Here `ACHError` is a single string, the first issue, while `Issues` keeps the full list.
  if (issues.length > 0) return refusal(issues[0]!, issues, issues[0]);
  if (details.length === 0)
    return refusal(
      'The file holds no entries.',
      ['The file holds no entries.'],
      'The file holds no entries.',
    );
  const earliest = nextEffectiveDay(ctx);
  // The first entry's date stands for the whole batch, and dates in later rows are not looked at.
  // Without a usable date the batch takes the earliest day and is not marked as expired.
  const given = readDay(details[0]!.EffectiveEntryDate);
  const expired = given !== undefined && (given < earliest || !isBusinessDay(given));
  const batch: Row = {
    ACHFileID: fileId,
    ACHBatchID: batchId,
    ApproveACHBatch: false,
    EffectiveEntryDate: usDate(given && !expired ? given : earliest),
    EffectiveEntryDateExpired: expired,
    DetailRecords: details,
  };
  judge(batch);
  return { body: [batch] };
}

/** "ACH/ReadACHFile" for a batch file: the batches of the last upload, kept for the submission. */
export function readBatchFile(ctx: RouteContext, session: Session, file: UploadedFile, options: Row): Answer {
  // Each successful read gets its own number: the first is 701 with batches from 7010, the next
  // 702 with batches from 7020. A submission that still names an earlier read is therefore
  // recognised and refused.
  const last = readOf(session);
  const fileId = (last?.ACHFileID ?? 700) + 1;
  const firstBatch = fileId * 10;
  const answer =
    Number(options.FileType) === 1
      ? readDelimited(ctx, file, options, fileId, firstBatch)
      : readNacha(ctx, file, fileId, firstBatch);
  // An answer without a status counts as 200. A refused read stores nothing, so the previous
  // successful read stays in place and its number is not used up.
  if ((answer.status ?? 200) === 200) {
    const body = answer.body as Row | Row[];
    // The two readers answer different shapes: a delimited file an array of batches, a NACHA file
    // an object that holds them in `BatchHeader`.
    const batches = Array.isArray(body) ? body : (body.BatchHeader as Row[]);
    // Replaces the previous read entirely. The new record has no `submitted` mark, so uploading
    // and reading a file again makes its batches available for submission.
    session.state.achBatchFileRead = { ACHFileID: fileId, batches, name: file.name } satisfies FileRead;
  }
  return answer;
}

/** "ACH/SaveACHBatchFromFile": the chosen batches of the last read join the scheduled batches. */
export function saveBatchesFromFile(
  ctx: RouteContext,
  session: Session,
  companyInReach: (id: unknown) => boolean,
): Answer {
  // The checks run from the read to the company, the account, the chosen batches, the limits and
  // the approval right. The scheduling comes after them, so a refused request adds no batch.
  const ask = bodyOf(ctx);
  const read = readOf(session);
  const fail = submitRefusal;
  if (!read || !same(read.ACHFileID, ask.ACHFileID))
    return fail('This file has not been read. Please upload it again.');
  if (read.submitted) return fail('The batches of this file have been submitted already.');
  if (!companyInReach(ask.CompanyID)) return notFound('The company');
  const offset = offsetRefusal(session, ask);
  if (offset) return fail(offset);
  const chosen = Array.isArray(ask.ACHBatchIDList) ? (ask.ACHBatchIDList as Row[]) : [];
  // Pairs each chosen number with its batch from the session, so amounts and accounts come from
  // the stored read. The request supplies just the choice and the approval wish.
  const batches = chosen.map((entry) => ({
    entry,
    batch: read.batches.find((batch) => same(batch.ACHBatchID, entry.ACHBatchID)),
  }));
  // One number that is not in this read refuses the whole submission, so batches are not scheduled
  // in part.
  if (batches.length === 0 || batches.some(({ batch }) => !batch))
    return fail('Choose the batches of this file to submit.');
  const overLimit = fileLimitRefusal(
    ctx,
    session,
    batches.map(({ batch }) => batch!),
  );
  if (overLimit) return fail(overLimit);
  // Asking for approval in either place needs the right to approve. Scheduling is stricter and
  // wants both flags, so a permitted user who sets just one of them gets an unapproved batch.
  const asked = ask.ApproveACHBatch === true || chosen.some((entry) => entry.ApproveACHBatch === true);
  if (asked && !approvesOwn(offsettingAccount(session, ask))) return forbidden();
  scheduleFileBatches(
    ctx,
    session,
    read.name,
    batches.map(({ entry, batch }) => ({ batch: batch!, approved: entry.ApproveACHBatch === true })),
  );
  read.submitted = true;
  return { body: {} };
}

/** A refused submission of a file's batches, told in `ACHError`. */
export const submitRefusal = (ACHError: string): Answer => ({
  status: 400,
  reason: 'Bad Request',
  body: { Message: ACHError, ACHError },
});

/** The submission's offsetting account among the user's ACH accounts, with its rights. */
export const offsettingAccount = (session: Session, ask: Row): Row | undefined =>
  listOf(session, 'ACH', 'GetACHUserAccounts').find((row) => same(row.DDAAcctID, ask.OffsetDDAAccountID));

/** Why the submission's offsetting account will not do: it must be the user's and the company's. */
export function offsetRefusal(session: Session, ask: Row): string | undefined {
  // The account has to appear in both lists: among the user's ACH accounts and among the links of
  // the submitted company. An account the user holds but this company is not linked to is refused.
  const accounts = listOf(session, 'ACH', 'GetACHUserAccounts');
  const linked = listOf(session, 'ACH', 'GetACHCompanyAccounts').filter((row) =>
    same(row.CompanyID, ask.CompanyID),
  );
  const offset = (row: Row) => same(row.DDAAcctID, ask.OffsetDDAAccountID);
  return accounts.some(offset) && linked.some(offset)
    ? undefined
    : 'Choose an offsetting account of this company.';
}

/** The day a file's batch settles: the one the submission put right, else the file's, else the next. */
function effectiveDayOf(ctx: RouteContext, batch: Row): Date {
  const ask = bodyOf(ctx);
  const fixes = Array.isArray(ask.BadEffectiveDateBatches) ? (ask.BadEffectiveDateBatches as Row[]) : [];
  // Fixes are matched by batch number, so their order and any for other batches do not matter.
  const fixed = fixes.find((fix) => same(fix.ACHBatchID, batch.ACHBatchID))?.EffectiveEntryDate;
  // A fix takes precedence over the file's date even when it cannot be read. In that case the
  // batch goes to the next possible day, not back to the file's date.
  return readDay(fixed ?? batch.EffectiveEntryDate) ?? nextEffectiveDay(ctx);
}

/**
 * What a sub-user's grant limits refuse of a file's batches sent from the submission's offsetting
 * account, each batch and the file's batches of a day together; when nothing is refused they
 * count as sent.
 */
export function fileLimitRefusal(ctx: RouteContext, session: Session, batches: Row[]): string | undefined {
  // Holds the sums of this file's batches that have passed so far. They are handed to the grant
  // check, so several small batches cannot get through one by one when together they exceed a
  // day's limit.
  const sums: AchBatchSums[] = [];
  for (const batch of batches) {
    const details = Array.isArray(batch.DetailRecords) ? (batch.DetailRecords as Row[]) : [];
    const sum: AchBatchSums = {
      account: bodyOf(ctx).OffsetDDAAccountID,
      day: isoDate(effectiveDayOf(ctx, batch)).slice(0, 10),
      credits: entriesTotal(details, 'C'),
      debits: entriesTotal(details, 'D'),
    };
    const company = listOf(session, 'ACH', 'GetACHCompanies').find((row) =>
      same(row.CompanyID, bodyOf(ctx).CompanyID),
    );
    // The company's limit looks at one batch alone, the user's grant also at the batches before
    // it. The first refusal found is the one reported.
    const overLimit = companyLimitRefusal(company, sum) ?? achLimitRefusal(session, sum, sums);
    if (overLimit) return overLimit;
    sums.push(sum);
  }
  // The sums are noted after the loop, so a refusal of a later batch leaves none of the file
  // counted. A successful call changes the session's counts, so calling it twice for one
  // submission would count the amounts twice.
  for (const sum of sums) noteSentBatch(session, sum);
  return undefined;
}

/**
 * A file's batches join the scheduled batches of the submission's company, each effective on its
 * fixed date, else its own, and approved when the batch and the submission both ask.
 */
export function scheduleFileBatches(
  ctx: RouteContext,
  session: Session,
  fileName: string,
  batches: { batch: Row; approved: boolean }[],
): void {
  const ask = bodyOf(ctx);
  const scheduled = listOf(session, 'ACH', 'GetACHBatchesForApproval');
  const mayApprove = approvesOwn(offsettingAccount(session, ask));
  const held = detailsOf(session);
  for (const { batch, approved: asked } of batches) {
    const day = effectiveDayOf(ctx, batch);
    // Approval takes the batch's flag, the submission's flag and the user's right on the
    // offsetting account. If one is missing, the batch is scheduled as unapproved, without an
    // error.
    const approved = asked && ask.ApproveACHBatch === true && mayApprove;
    // Taken anew for each batch, and it relies on the previous row having been pushed at the end
    // of the loop, or two batches would share a number.
    const id = nextId(scheduled, 'BatchTemplateID', 100);
    // The name falls through empty values: a batch from a delimited file has neither description
    // nor company name, so it is called after the file. Such a batch also gets the entry class
    // "PPD".
    const row: Row = {
      BatchTemplateID: id,
      ACHBatchID: 0,
      BatchName: String(batch.CompanyEntryDesc || batch.CompanyName || fileName || 'File batch'),
      CompanyID: ask.CompanyID,
      DDAAcctID: ask.OffsetDDAAccountID,
      FrequencyType: 1,
      FrequencyValue: 0,
      StatusMsg: approved ? 'Approved' : 'Unapproved',
      CanApprove: mayApprove,
      InvalidDate: false,
      NextEffectiveDate: localDateTime(day),
      StopDate: '0001-01-01T00:00:00',
      BeforeHoliday: true,
      LastEditDate: localDateTime(new Date()),
      NextIsApproved: approved,
      StandardEntryClass: batch.StandardEntryClass ?? 'PPD',
      EntryDescription: batch.CompanyEntryDesc ?? '',
      DiscretionaryData: '',
    };
    // The file's entries become the batch's details, as a batch made by hand keeps them.
    const every = Object.values(held).flatMap((rows) => (Array.isArray(rows) ? (rows as Row[]) : []));
    // Detail numbers are unique across the details of every batch held, so the search covers them
    // all. It runs once per batch and `next++` counts on from there, because the new rows are not
    // in `held` until the mapping is finished.
    let next = nextId(every, 'BatchDetailID', 8000);
    // `ACHPartID` 0 ties the entry to no participant; its name, routing and account numbers are
    // copied from the file instead.
    const details = (Array.isArray(batch.DetailRecords) ? (batch.DetailRecords as Row[]) : []).map(
      (entry): Row => ({
        BatchDetailID: next++,
        BatchTemplateID: id,
        ACHPartID: 0,
        ACHPandAID: 0,
        Name: entry.IndivNameRecvCompany ?? '',
        Identification: entry.IDNumber ?? '',
        RecvDFI: entry.RecvDFI ?? '',
        DFIAccount: entry.DFIAccount ?? '',
        AcctType: accountTypeOf(entry),
        Amount: Number(entry.Amount) || 0,
        IsDebit: entry.DCValue === 'D',
        IsPrenote: entry.IsPrenote === true,
        Addenda: entry.AddendaRecord ?? '',
      }),
    );
    // Storing the details before the next round lets that round's search for a free number see
    // them.
    held[String(id)] = details;
    setTotals(row, details);
    scheduled.push(row);
  }
}

/** An entry's account letter: the delimited file's own column, else its NACHA transaction code. */
function accountTypeOf(entry: Row): string {
  // Just the first letter counts, in either case, so "savings" and "S" both give "S".
  const given = String(entry.AcctType ?? '')
    .charAt(0)
    .toUpperCase();
  if (['C', 'S', 'G', 'L'].includes(given)) return given;
  // The first digit of the transaction code decides: "32" gives "S" and "42" gives "G". A first
  // digit of 2, or no code at all as in a delimited file, falls back to "C".
  return { '3': 'S', '4': 'G', '5': 'L' }[String(entry.TransactionCode ?? '').charAt(0)] ?? 'C';
}

/**
 * Saving and deleting work on this same session list, the one the tests read back under this route
 * name.
 */
const TEMPLATES = 'GetACHFileTemplateList';

/** "ACH/SaveACHFileTemplate": a new layout under a name not taken, or the layout of its id. */
export function saveFileTemplate(ctx: RouteContext, session: Session): Answer {
  const ask = bodyOf(ctx);
  const name = String(ask.TemplateName ?? '').trim();
  if (name === '') return badRequest('Give the template a name.');
  const fields = Array.isArray(ask.SelectedFields) ? (ask.SelectedFields as Row[]) : [];
  if (fields.length === 0) return badRequest('A template needs its fields.');
  const skip = Number(ask.NumberHeaderLinesSkip ?? 0);
  // Zero to nine is accepted. Fractions and text fail the integer test and are refused, unlike in
  // the file read, which treats text as zero.
  if (!Number.isInteger(skip) || skip < 0 || skip > 9) return badRequest('Header rows to skip is one digit.');
  const layouts = listOf(session, 'ACH', TEMPLATES);
  // No `TemplateID` means a new layout. An id that matches nothing is answered as not found
  // instead of quietly creating a layout under it.
  const updated =
    ask.TemplateID === undefined ? undefined : layouts.find((row) => same(row.TemplateID, ask.TemplateID));
  if (ask.TemplateID !== undefined && !updated) return notFound('The template');
  // The row being updated is left out, so it can keep its name or change just its capitals.
  const taken = layouts.some(
    (row) => row !== updated && String(row.TemplateName ?? '').toLowerCase() === name.toLowerCase(),
  );
  if (taken) return badRequest('A template with this name already exists.');
  const layout: Row = {
    TemplateID: updated?.TemplateID ?? nextId(layouts, 'TemplateID', 60),
    TemplateName: name,
    AmountExcludesDecimals: ask.AmountExcludesDecimals === true,
    NumberHeaderLinesSkip: skip,
    Delimiter: 1,
    SelectedFields: fields.map((field, at) => ({
      FieldId: Number(field.FieldId),
      Length: Number(field.Length ?? 0),
      Order: Number(field.Order ?? at),
    })),
  };
  // Copying into the existing row keeps its place in the list and any fields not set here.
  if (updated) Object.assign(updated, layout);
  else layouts.push(layout);
  return { body: {} };
}

/** "ACH/DeleteACHFileTemplate": the layout of the record's id. */
export function deleteFileTemplate(ctx: RouteContext, session: Session): Answer {
  const layouts = listOf(session, 'ACH', TEMPLATES);
  // Just the `TemplateID` of the record sent is used. Deleting the same record twice gives 404 the
  // second time, because the row is removed from the session's list in place.
  const at = layouts.findIndex((row) => same(row.TemplateID, bodyOf(ctx).TemplateID));
  if (at < 0) return notFound('The template');
  layouts.splice(at, 1);
  return { body: {} };
}

/**
 * The issued checks of a business user: listed by the days asked, voided, and added by hand; only
 * the user's own checks and positive-pay accounts are touched.
 */
import type { Answer, RouteContext, Session } from '../types.js';
import { isoDate, readDay, settleDates } from './moneyDates.js';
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
export function issuedOf(ctx: RouteContext, session: Session): Row[] {
  return settleDates(ctx, listOf(session, 'PositivePay', 'GetPositivePayIssuedByDate'), ['IssuedDate']);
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

/** The file a session uploaded, and what its last read found, until the next upload. */
interface UploadState {
  fileName: string;
  text: string;
  read?: Row[];
}
const uploadOf = (session: Session) => session.state.positivePayUpload as UploadState | undefined;

/** One line's values by field code: comma-separated (quotes taken off) or by the typed widths. */
function lineValues(line: string, fields: Row[], delimited: boolean): Map<number, string> | undefined {
  const values = new Map<number, string>();
  if (delimited) {
    const cells = line.split(',').map((cell) => cell.trim().replace(/^"(.*)"$/, '$1'));
    fields.forEach((field, at) => values.set(Number(field.FieldId), cells[at] ?? ''));
    return values;
  }
  let from = 0;
  for (const field of fields) {
    const width = Number(field.Length);
    if (!Number.isInteger(width) || width <= 0) return undefined;
    values.set(Number(field.FieldId), line.slice(from, from + width).trim());
    from += width;
  }
  return values;
}

/** "12/28/2026", "12282026" or ISO text as a day. */
function fileDay(text: string): Date | undefined {
  const packed = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  return packed ? readDay(`${packed[1]}/${packed[2]}/${packed[3]}`) : readDay(text);
}

/** The largest upload the bank takes, in Base64 characters (a file of about 1 MB). */
export const MAX_UPLOAD_BASE64 = 1_400_000;

const FILE_ISSUES = {
  PositivePayStart: 'The file could not be read:',
  PositivePayEnd: 'Correct the file or its layout and read it again.',
};

/** Reads the uploaded file by the layout sent: its checks, or the problems of each line. */
function readFile(session: Session, ask: Row): { items: Row[] } | { issues: string[] } {
  const upload = uploadOf(session)!;
  const fields = (Array.isArray(ask.SelectedFields) ? (ask.SelectedFields as unknown[]) : [])
    .filter(isRecord)
    .sort((a, b) => Number(a.Order) - Number(b.Order));
  const delimited = Number(ask.Delimiter) === 1;
  const skip = Math.max(0, Number(ask.NumberHeaderLinesSkip) || 0);
  const accounts = listOf(session, 'PositivePay', 'GetTolvanePosPayAccts');
  const lines = upload.text.split(/\r?\n/).slice(skip);
  const items: Row[] = [];
  const issues: string[] = [];
  lines.forEach((line, at) => {
    if (line.trim() === '') return;
    const where = `Line ${at + skip + 1}`;
    const values = lineValues(line, fields, delimited);
    if (!values) return void issues.push(`${where}: every field needs a length.`);
    const account = accounts.find((a) => same(a.AccountNumber, values.get(1)));
    const serial = String(values.get(2) ?? '').replace(/^0+(?=\d)/, '');
    let amount = moneyAmount(values.get(3));
    if (ask.AmountExcludesDecimals === true && !Number.isNaN(amount)) amount /= 100;
    const day = values.has(4) ? fileDay(String(values.get(4))) : undefined;
    if (!account) issues.push(`${where}: the account is not one of yours.`);
    if (!/^\d{1,50}$/.test(serial)) issues.push(`${where}: the serial number is not a number.`);
    if (Number.isNaN(amount)) issues.push(`${where}: the amount is not an amount.`);
    if (values.has(4) && !day) issues.push(`${where}: the write date is not a date.`);
    if (!account || Number.isNaN(amount) || !/^\d{1,50}$/.test(serial)) return;
    const date = isoDate(day ?? new Date());
    items.push({
      Amount: Math.round(amount * 100) / 100,
      WriteDate: date,
      IssuedDate: date,
      SerialNo: serial,
      IsVoid: /^(v|y|yes|1|true)$/i.test(String(values.get(5) ?? '')),
      Payee: String(values.get(6) ?? '').slice(0, 50),
      MaskDisplayNumber: account.MaskDisplayNumber,
      AccountNumber: account.AccountNumber,
    });
  });
  return issues.length ? { issues } : { items };
}

export const issuedCheckRoutes: Record<string, Handle> = {
  // Newest write day first, as a bank lists issued items; a day's checks keep their order.
  GetPositivePayIssuedByDate(ctx, session) {
    const { BeginDate, EndDate } = bodyOf(ctx);
    const dayOf = (row: Row) => readDay(row.IssuedDate)?.getTime() ?? 0;
    return {
      body: issuedOf(ctx, session)
        .filter((row) => written(row, BeginDate, EndDate))
        .sort((a, b) => dayOf(b) - dayOf(a)),
    };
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
  // The bank keeps the file for the reads and the save that follow.
  UploadPositivePayFile(ctx, session) {
    const { Base64Attachment, FileName } = bodyOf(ctx);
    const base64 = String(Base64Attachment ?? '');
    if (!base64 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
      return badRequest('The file is empty or not readable.');
    if (base64.length > MAX_UPLOAD_BASE64) return badRequest('The file is larger than 1 MB.');
    session.state.positivePayUpload = {
      fileName: String(FileName ?? '').slice(0, 255),
      text: Buffer.from(base64, 'base64').toString('utf8'),
    } satisfies UploadState;
    return { body: {} };
  },
  ReadPositivePayFile(ctx, session) {
    const upload = uploadOf(session);
    if (!upload) return badRequest('Upload a file first.');
    upload.read = undefined;
    const read = readFile(session, bodyOf(ctx));
    if ('issues' in read)
      return {
        status: 400,
        reason: 'Bad Request',
        body: { Message: 'The file could not be read.', Issues: read.issues, ...FILE_ISSUES },
      };
    upload.read = read.items;
    return { body: read.items };
  },
  // A layout with an id changes that one of the user's; without one it is new. Names are unique.
  SavePositivePayTemplate(ctx, session) {
    const ask = bodyOf(ctx);
    const layouts = listOf(session, 'PositivePay', 'GetPositivePayTemplateList');
    const name = String(ask.TemplateName ?? '').trim();
    if (!name || name.length > 50) return badRequest('Enter a template name of at most 50 characters.');
    const existing =
      ask.TemplateID === undefined ? undefined : layouts.find((l) => same(l.TemplateID, ask.TemplateID));
    if (ask.TemplateID !== undefined && !existing) return notFound('The template');
    if (layouts.some((l) => l !== existing && String(l.TemplateName).toLowerCase() === name.toLowerCase()))
      return badRequest(`A template named ${name} already exists.`);
    const kept = {
      TemplateName: name,
      Delimiter: Number(ask.Delimiter) === 1 ? 1 : 2,
      NumberHeaderLinesSkip: Number(ask.NumberHeaderLinesSkip) || 0,
      AmountExcludesDecimals: ask.AmountExcludesDecimals === true,
      SelectedFields: (Array.isArray(ask.SelectedFields) ? (ask.SelectedFields as unknown[]) : [])
        .filter(isRecord)
        .map((field) => ({
          FieldId: Number(field.FieldId),
          Length: field.Length,
          Order: Number(field.Order),
        })),
    };
    if (existing) Object.assign(existing, kept);
    else layouts.push({ TemplateID: nextId(layouts, 'TemplateID', 10), ...kept });
    return { body: {} };
  },
  DeletePositivePayTemplate(ctx, session) {
    const layouts = listOf(session, 'PositivePay', 'GetPositivePayTemplateList');
    const at = layouts.findIndex((l) => same(l.TemplateID, bodyOf(ctx).TemplateID));
    if (at < 0) return notFound('The template');
    layouts.splice(at, 1);
    return { body: {} };
  },
  // Keeps the checks of the last successful read, once.
  SavePositivePayFile(ctx, session) {
    const upload = uploadOf(session);
    if (!upload?.read) return badRequest('Read the file before submitting it.');
    const rows = issuedOf(ctx, session);
    for (const item of upload.read) {
      rows.push({
        ItemId: nextId(rows, 'ItemId', 700),
        AccountNumber: item.AccountNumber,
        CheckNumber: item.SerialNo,
        IssuedDate: item.IssuedDate,
        Amount: item.Amount,
        Payee: item.Payee,
        StopVoid: item.IsVoid ? 'V' : '',
      });
    }
    session.state.positivePayUpload = undefined;
    return { body: {} };
  },
};

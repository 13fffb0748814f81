/**
 * Activity exports in the formats that personal-finance and accounting programs import: Quicken's
 * interchange format, QuickBooks' interchange format, and BAI2 cash-management records. The two
 * interchange formats are read in the Windows code page, which is how they are written.
 */
import { winAnsi } from './documents.js';

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-14T10:22:00" as MM/DD/YYYY. */
function usDate(text: unknown): string {
  const [y, m, d] = String(text).slice(0, 10).split('-');
  return `${m}/${d}/${y}`;
}

/** Line breaks and the fields' own separators never reach a record. */
const plain = (value: unknown, drop: RegExp) =>
  String(value ?? '')
    .replace(drop, ' ')
    .trim();

const cents = (amount: unknown) => Math.round(Number(amount) * 100);

/** Quicken interchange format: one "^"-ended record per transaction of a bank account. */
export function makeQif(rows: readonly Row[]): Uint8Array {
  const lines = ['!Type:Bank'];
  for (const row of rows) {
    lines.push(`D${usDate(row.TransactionDate)}`, `T${Number(row.Amount).toFixed(2)}`);
    if (row.CheckNumber) lines.push(`N${plain(row.CheckNumber, /[\r\n]/g)}`);
    lines.push(`P${plain(row.Description, /[\r\n]/g)}`);
    if (row.CategoryName) lines.push(`L${plain(row.CategoryName, /[\r\n]/g)}`);
    lines.push('^');
  }
  return Buffer.from(winAnsi(lines.join('\r\n') + '\r\n'), 'latin1');
}

/** QuickBooks interchange format: each transaction and its balancing split, tab-separated. */
export function makeIif(rows: readonly Row[], accountName: string): Uint8Array {
  const field = (value: unknown) => plain(value, /[\t\r\n"]/g);
  const lines = [
    '!TRNS\tTRNSID\tTRNSTYPE\tDATE\tACCNT\tNAME\tAMOUNT\tDOCNUM\tMEMO',
    '!SPL\tSPLID\tTRNSTYPE\tDATE\tACCNT\tNAME\tAMOUNT\tDOCNUM\tMEMO',
    '!ENDTRNS',
  ];
  for (const row of rows) {
    const amount = Number(row.Amount);
    const type = amount < 0 ? 'CHECK' : 'DEPOSIT';
    const date = usDate(row.TransactionDate);
    const name = field(row.Description);
    const category =
      field(row.CategoryName) || (amount < 0 ? 'Uncategorized Expense' : 'Uncategorized Income');
    const doc = field(row.CheckNumber);
    lines.push(
      ['TRNS', '', type, date, field(accountName), name, amount.toFixed(2), doc, category].join('\t'),
      ['SPL', '', type, date, category, name, (-amount).toFixed(2), doc, ''].join('\t'),
      'ENDTRNS',
    );
  }
  return Buffer.from(winAnsi(lines.join('\r\n') + '\r\n'), 'latin1');
}

/** BAI2 detail type codes: checks paid, other debits, other credits. */
function typeCode(row: Row): string {
  if (row.CheckNumber) return '475';
  return Number(row.Amount) < 0 ? '699' : '399';
}

interface Bai2File {
  /** The bank's identification (its routing number). */
  bankId: string;
  /** The customer's DUNS number, who receives the file. */
  dunsNo: string;
  accountNumber: string;
  /** The account's ledger balance, for the closing-ledger summary. */
  balance: number;
  rows: readonly Row[];
  now: Date;
}

/**
 * BAI2: file header (01), group header (02), account identifier with the closing ledger (03), one
 * detail per transaction (16), and the account, group and file trailers (49, 98, 99) with their
 * control totals (the sum of every amount below them, in cents) and record counts.
 */
export function makeBai2(file: Bai2File): Uint8Array {
  const day = `${String(file.now.getFullYear()).slice(2)}${pad(file.now.getMonth() + 1)}${pad(file.now.getDate())}`;
  const time = `${pad(file.now.getHours())}${pad(file.now.getMinutes())}`;
  // The records are ASCII: an accented letter goes as its plain one, any other letter as "?",
  // so that no byte of another script reads as a field's separator.
  const text = (value: unknown) =>
    plain(
      String(value ?? '')
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^\x20-\x7e]/gu, '?'),
      /[,/\r\n]/g,
    );
  const balance = cents(file.balance);
  const details = file.rows.map((row) => {
    const amount = Math.abs(cents(row.Amount));
    return {
      amount,
      line: `16,${typeCode(row)},${amount},0,${text(row.TransactionID)},,${text(row.Description)}`,
    };
  });
  const accountTotal = balance + details.reduce((sum, detail) => sum + detail.amount, 0);
  const accountRecords = details.length + 2;
  const groupRecords = accountRecords + 2;
  const lines = [
    `01,${text(file.bankId)},${text(file.dunsNo)},${day},${time},1,,,2/`,
    `02,${text(file.dunsNo)},${text(file.bankId)},1,${day},${time},USD,2/`,
    `03,${text(file.accountNumber)},USD,015,${balance},,/`,
    ...details.map((detail) => detail.line),
    `49,${accountTotal},${accountRecords}/`,
    `98,${accountTotal},1,${groupRecords}/`,
    `99,${accountTotal},1,${groupRecords + 2}/`,
  ];
  return Buffer.from(lines.join('\r\n') + '\r\n', 'ascii');
}

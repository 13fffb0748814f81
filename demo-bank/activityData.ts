/**
 * Generated activity of the demonstration accounts: thousands of stored transactions dated back
 * from the day the session opens (so that "the last 7 days" always holds some), and the core
 * system's pending items, which the database does not hold. The same account and day give the
 * same rows, so paging and searching are repeatable.
 */
import type { FixtureSet } from './types.js';

type Row = Record<string, unknown>;

interface AccountActivity {
  /** Stored transactions generated beside the fixture's own. */
  stored: number;
  /** Pending items of the core system, dated today. */
  pending: number;
  /** Average transactions per day. */
  perDay: number;
}

/** By account number: the checking account has enough to scroll through for a long time. */
const GENERATED: Readonly<Record<string, AccountActivity>> = {
  '4410021001': { stored: 3000, pending: 2, perDay: 3 },
  '4410021002': { stored: 120, pending: 0, perDay: 0.5 },
};

/** Each entry: description, category, type, and the range of its amount in dollars (negative: paid out). */
const KINDS: ReadonlyArray<[string, string, string, number, number]> = [
  ['GROCERY MART #112', 'Groceries', 'Debit', -180, -12],
  ['FRESH FOODS MARKET', 'Groceries', 'Debit', -140, -8],
  ['COFFEE CORNER', 'Dining', 'Debit', -14, -3],
  ['PIZZA PLACE & GRILL', 'Dining', 'Debit', -60, -15],
  ['CITY WATER UTILITY', 'Utilities', 'Debit', -90, -30],
  ['POWER & LIGHT CO', 'Utilities', 'Debit', -210, -60],
  ['PAYROLL DEPOSIT ACME CO', 'Income', 'Credit', 1800, 2600],
  ['ONLINE TRANSFER TO SAVINGS', 'Transfers', 'Debit', -500, -50],
  ['HOME STORE', 'Shopping', 'Debit', -320, -20],
  ['BOOKS AND MORE', 'Shopping', 'Debit', -75, -9],
  ['FUEL STOP 22', 'Auto', 'Debit', -85, -25],
  ['CHECK', 'Bills', 'Check', -950, -40],
  ['MONTHLY SERVICE FEE', 'Fees', 'Fee', -12, -12],
  ['INTEREST PAYMENT', 'Income', 'Credit', 0.5, 4],
];

/** A small seeded generator, so that a session's rows are the same on every read. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the server writes it: "2026-03-14T10:22:00". */
function serverDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function rowBase(account: Row): Row {
  return {
    AccountID: account.AccountID,
    AccountNumber: account.AccountNumber,
    AccountType: account.AccountType,
    UserNote: '',
    HasUserImage: false,
    HasImage: false,
    HasEDIAddenda: false,
    IsDefaultCategory: true,
  };
}

/** The stored rows of one account, newest first, the newest one yesterday. */
function storedRows(account: Row, plan: AccountActivity, now: Date, firstId: number): Row[] {
  const random = seeded(Number(account.AccountID) || 1);
  const rows: Row[] = [];
  let checkNumber = 3000;
  const minutesApart = (24 * 60) / plan.perDay;
  let at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 18, 0, 0);
  for (let i = 0; i < plan.stored; i++) {
    const [description, category, type, low, high] = KINDS[Math.floor(random() * KINDS.length)]!;
    const amount = Math.round((low + random() * (high - low)) * 100) / 100;
    const isCheck = type === 'Check';
    if (isCheck) checkNumber += 1;
    rows.push({
      ...rowBase(account),
      TransactionID: firstId + i,
      TransactionDate: serverDate(at),
      PostDate: serverDate(at),
      Amount: amount,
      Description: isCheck ? `CHECK ${checkNumber}` : description,
      CategoryID: KINDS.findIndex((kind) => kind[1] === category) + 1,
      CategoryName: category,
      TransactionType: type,
      CheckNumber: isCheck ? String(checkNumber) : '',
      Serial: isCheck ? checkNumber : '',
      HasImage: isCheck,
    });
    // Whole minutes back, never two rows at the same time, so that the order is always the same.
    at = new Date(at.getTime() - Math.max(1, Math.round(minutesApart * (0.5 + random()))) * 60_000);
  }
  return rows;
}

/** The core system's pending items of an account today; they carry no stored identifier. */
export function pendingRows(account: Row, now: Date): Row[] {
  const plan = GENERATED[String(account.AccountNumber)];
  if (!plan) return [];
  return Array.from({ length: plan.pending }, (_, i) => ({
    ...rowBase(account),
    TransactionID: 0,
    TransactionDate: serverDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8 + i, 15, 0)),
    Amount: i === 0 ? -23.45 : -7.5,
    Description: i === 0 ? 'PENDING GROCERY MART #112' : 'PENDING COFFEE CORNER',
    CategoryName: i === 0 ? 'Groceries' : 'Dining',
    TransactionType: 'Debit',
    CheckNumber: '',
  }));
}

/** A stored row for money the bank moved today: a transfer or payment between the user's accounts. */
export function postedRow(
  account: Row,
  posted: { TransactionID: number; at: Date; Amount: number; Description: string },
): Row {
  return {
    ...rowBase(account),
    TransactionID: posted.TransactionID,
    TransactionDate: serverDate(posted.at),
    PostDate: serverDate(posted.at),
    Amount: posted.Amount,
    Description: posted.Description,
    CategoryID: KINDS.findIndex((kind) => kind[1] === 'Transfers') + 1,
    CategoryName: 'Transfers',
    TransactionType: posted.Amount < 0 ? 'Debit' : 'Credit',
    CheckNumber: '',
  };
}

/**
 * A session's fixtures with the generated rows added to the stored activity, so that every route
 * reading a transaction (details, notes, categories) finds them too.
 */
export function withGeneratedActivity(fixtures: FixtureSet, now = new Date()): FixtureSet {
  const accounts = fixtures.Account?.GetAccounts?.body;
  const activity = fixtures.Account?.GetActivity;
  if (!Array.isArray(accounts) || !activity || !Array.isArray(activity.body)) return fixtures;
  const list = activity.body as Row[];
  let nextId = list.reduce((max, row) => Math.max(max, Number(row.TransactionID) || 0), 100_000) + 1;
  for (const account of accounts as Row[]) {
    const plan = GENERATED[String(account.AccountNumber)];
    if (!plan) continue;
    list.push(...storedRows(account, plan, now, nextId));
    nextId += plan.stored;
  }
  return fixtures;
}

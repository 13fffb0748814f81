/** Pure rules of the account list: identity, client fields, display texts and the balance choice. */
import type { AccountRecord } from '@/api/account/records';
import { readDateText } from '@/frame/dateFormat';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { AccountRealTimeStatus, AccountType } from './accountTables';
import { formatMoney, US_NUMBERS } from './money';

/** What identifies an account: `AccountID` with `AccountType`. */
export interface AccountIdentity {
  AccountID?: unknown;
  AccountType?: unknown;
}

export const sameValue = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Whether two records name one account; numbers and their texts (route parameters) are equal. */
export function sameAccount(a: AccountIdentity | undefined, b: AccountIdentity | undefined): boolean {
  return !!a && !!b && sameValue(a.AccountID, b.AccountID) && sameValue(a.AccountType, b.AccountType);
}

/** One entry of local storage `accountProperties`. */
interface AccountProperty {
  ClientID: string;
  isHidden?: boolean;
}

/** Steps 1 to 4 of the client fields, in place: the record's hidden flag comes from `stored` when it has none. */
export function applyRecordFields(
  record: AccountRecord,
  stored: readonly AccountProperty[] | undefined,
): void {
  record.ShortDisplayNumber = String(record.MaskDisplayNumber ?? '').replace(/\*/g, '');
  if (record.CurrentRTIStatus === undefined || record.CurrentRTIStatus === null) {
    record.CurrentRTIStatus = AccountRealTimeStatus.NONE;
  }
  record.Name = typeof record.Name === 'string' ? record.Name.trim() : '';
  record.Title = `${record.Name}, ${String(record.ShortDisplayNumber)}`;
  record.ClientID = `${String(record.AccountID)}-${String(record.AccountType)}`;
  if (record.isHidden === undefined && stored) {
    const entry = [...stored].reverse().find((property) => property.ClientID === record.ClientID);
    if (entry && 'isHidden' in entry) record.isHidden = entry.isHidden;
  }
}

/**
 * The `accountProperties` list of a cached list: an account whose flag was never set has no
 * `isHidden`. The stored entries of accounts the list lacks follow, so that an answer that leaves
 * an account out, or an empty one, does not forget the user's choice for it.
 */
export function propertiesOf(
  accounts: readonly AccountRecord[],
  stored: readonly AccountProperty[] = [],
): AccountProperty[] {
  const listed = accounts.map((account) => {
    const entry: AccountProperty = { ClientID: String(account.ClientID) };
    if (account.isHidden !== undefined) entry.isHidden = account.isHidden as boolean;
    return entry;
  });
  const cached = new Set(listed.map((entry) => entry.ClientID));
  const others = stored.filter((entry) => typeof entry?.ClientID === 'string' && !cached.has(entry.ClientID));
  return [...listed, ...others];
}

export function readProperties(text: string | null): AccountProperty[] | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return undefined;
    // Entries that are not records are dropped, and so left out of the list written back.
    return parsed.filter((entry): entry is AccountProperty => entry !== null && typeof entry === 'object');
  } catch {
    return undefined;
  }
}

const NO_BREAK_PAIR = '\u00a0\u00a0';

/** The locale's currency: "$" before the amount, "," in groups, two decimals, "-" before "$". */
export function formatCurrency(value: unknown): string {
  return formatMoney(value);
}

const TOTAL_NUMBERS = { ...US_NUMBERS, negativePattern: '¤-n' };

/** A sum as the totals show it: the minus sign stays after the "$" ($-50.00). */
export function formatTotal(sum: number): string {
  return formatMoney(sum, TOTAL_NUMBERS);
}

/** A server date (text with or without a time, or a date) read as a local date. */
export function parseLocalDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = readDateText(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The locale's short date "M/d/yyyy"; the empty text for no date. */
export function formatShortDate(value: unknown): string {
  const date = parseLocalDate(value);
  return date ? `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}` : '';
}

export type Translate = (key: string, fallback: string) => string;

const isOpenLoan = (account: AccountRecord) => account.DateClosed === '01/01/0001';

/** The one-line summary of an account, or undefined where the type has none. */
export function displayTextOf(
  account: AccountRecord,
  settings: BankSettings,
  translate: Translate,
): string | undefined {
  const coreIsZero = Number(settings.CoreProvider) === 0;
  switch (Number(account.AccountType)) {
    case AccountType.Checking:
    case AccountType.Savings:
      return `${translate('balance', 'Balance')}: ${formatCurrency(account.Balance)}`;
    case AccountType.CD:
    case AccountType.IRA: {
      // A record without its rate shows no figure, neither "NaN%" nor a rate of 0.
      const given: unknown = account.APY;
      const apy = given === null || given === undefined || given === '' ? NaN : Number(given);
      const rate = Number.isFinite(apy) ? `${(apy * 100).toFixed(4)}%` : '';
      const rateCaption = coreIsZero ? translate('APY', 'APY') : translate('rate', 'Rate');
      return [
        `${translate('term', 'Term')}: ${String(account.TermStringShort ?? '')}`,
        `${rateCaption}: ${rate}`,
        `${translate('MATURITY', 'Maturity')}: ${formatShortDate(account.Maturity)}`,
      ].join(NO_BREAK_PAIR);
    }
    case AccountType.Loan: {
      if (!isOpenLoan(account)) return undefined;
      let amount = Number(coreIsZero ? account.PayAmount : account.NextPayAmt);
      const partial = Number(account.PartialDue);
      if (account.PartialDue !== undefined && account.PartialDue !== null && partial !== 0) amount = partial;
      if (!(amount > 0)) return undefined;
      // "ON" is also the switches' word; a table that words the date apart says so in "ONDATE".
      const on = translate('ONDATE', translate('ON', 'On')).toLowerCase();
      return `${translate('NEXTDUE', 'Next Due')}: ${formatCurrency(amount)} ${on} ${formatShortDate(account.PayDate)}`;
    }
    default:
      return undefined;
  }
}

/**
 * The summary line a screen shows: a checking or savings account's summary is its balance, so the
 * bank's mark that no balance of the account is shown keeps it back too.
 */
export function shownDisplayText(account: AccountRecord): string | undefined {
  const text = account.DisplayText;
  if (text === undefined || text === null || text === '') return undefined;
  const type = Number(account.AccountType);
  const isBalance = type === AccountType.Checking || type === AccountType.Savings;
  return isBalance && account.IgnoreZeroBalance === true ? undefined : String(text);
}

/** Whether the available balance is the one to show, by the bank's settings. */
export function showsAvailableBalance(account: AccountRecord | undefined, settings: BankSettings): boolean {
  if (!account) return false;
  const checking = settings.ShowAvailBalC === true;
  const savings = settings.ShowAvailBalS === true;
  const is = (field: unknown, type: number) =>
    Number(field) === type && field !== undefined && field !== null;
  return (
    (is(account.AccountType, AccountType.Checking) && checking) ||
    (is(account.AccountType, AccountType.Savings) && savings) ||
    (is(account.ToAccountType, AccountType.Checking) && checking) ||
    (is(account.ToAccountType, AccountType.Savings) && savings)
  );
}

/** The records whose status waits for a real-time balance, by `LinkOrder` (stable). */
export function waitingAccounts(accounts: readonly AccountRecord[]): AccountRecord[] {
  return accounts
    .filter(
      (account) =>
        account.CurrentRTIStatus === AccountRealTimeStatus.NONE ||
        account.CurrentRTIStatus === AccountRealTimeStatus.REFRESHING,
    )
    .sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));
}

/** The records ordered by `LinkOrder` ascending, as a list of its own. */
export function byLinkOrder<T extends { LinkOrder?: unknown }>(accounts: readonly T[]): T[] {
  return [...accounts].sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** Merges `source` into `target` member by member: nested records merge, other values overwrite. */
export function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  if (target === source) return;
  for (const [key, value] of Object.entries(source)) {
    const held = target[key];
    if (isPlainRecord(value) && isPlainRecord(held)) mergeInto(held, value);
    else if (isPlainRecord(value)) mergeInto((target[key] = {}), value);
    else target[key] = value;
  }
}

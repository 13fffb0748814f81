/**
 * The form checks that view templates put on input fields, as pure functions of the field's value
 * and what the check reads. Each reports under its error key (`under-currency` -> `underCurrency`).
 */
import { readDateText } from '@/frame/dateFormat';
import { hasTwoDigitYear } from '@/frame/dateOverride';
import { hundredfold } from '@/frame/hundredfold';

/** Whole reading: the entire text must be a number literal (empty or blank reads 0). */
export function wholeReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  // Number() is exactly this reading: decimal with exponent, Infinity, 0x/0o/0b, blank as 0.
  return Number(String(value));
}

/** Leading reading: the longest number prefix after leading white space (12.5abc -> 12.5). */
export function leadingReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  return Number.parseFloat(String(value));
}

/** Leading integer reading: an optional sign and the longest run of digits (1a -> 1). */
function leadingIntegerReading(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (value === null || value === undefined) return NaN;
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  return match ? Number.parseInt(match[1], 10) : NaN;
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const isEmpty = (value: unknown) => isAbsent(value) || value === '';
const text = (value: unknown) => (isAbsent(value) ? '' : String(value));

export interface BankSettingsLike {
  RequireComplex?: unknown;
}

/** The complexity checks: fail before the bank settings arrive, pass when complexity is off. */
function complexity(rule: (value: string) => boolean) {
  return (value: unknown, bankSettings: BankSettingsLike | undefined): boolean => {
    if (!bankSettings) return false;
    if (bankSettings.RequireComplex !== true) return true;
    return rule(text(value));
  };
}

export const checkCase = complexity((value) => /[a-z]/.test(value) && /[A-Z]/.test(value));
export const checkRequiredUpper = complexity((value) => /[A-Z]/.test(value));
export const checkRequiredLower = complexity((value) => /[a-z]/.test(value));
export const checkSpecial = complexity((value) => /[^A-Za-z0-9_]/.test(value));

export function checkAlpha(value: unknown): boolean {
  return !isEmpty(value) && /[A-Za-z]/.test(text(value));
}

export function checkMatch(value: unknown, target: unknown): boolean {
  if (isAbsent(value) || isAbsent(target)) return isAbsent(value) && isAbsent(target);
  if (typeof value === 'string' && typeof target === 'string') return value === target;
  if (typeof value === 'number' || typeof target === 'number')
    return wholeReading(value) === wholeReading(target);
  return value === target;
}

export function checkGreaterThan(value: unknown, target: unknown): boolean {
  if (isAbsent(value) || isAbsent(target)) return false;
  if (typeof value === 'string' && typeof target === 'string') return value > target;
  return wholeReading(value) > wholeReading(target);
}

/** `numonly`; the attribute text "false" switches it off. */
export function checkNumOnly(value: unknown, attribute?: string): boolean {
  if (isAbsent(value) || attribute === 'false') return true;
  return !Number.isNaN(wholeReading(value));
}

/**
 * Amount and limit alike are read with their first "$" taken off ("$500.00" limits to 500). They
 * are compared in cents: in dollars, 0.05 + 0.01 comes out above 0.06 and lets the cent over pass.
 */
export function checkUnderCurrency(value: unknown, limit: unknown): boolean {
  if (isEmpty(value)) return true;
  const amount = leadingReading(text(value).replace('$', ''));
  return hundredfold(amount) < hundredfold(leadingReading(text(limit).replace('$', ''))) + 1;
}

/** The e-mail pattern, shared with `utility.regexEmail`. */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

export function checkEmail(value: unknown): boolean {
  return isEmpty(value) || EMAIL_PATTERN.test(text(value));
}

/** An address the e-mail rule takes, where an empty field is no address. */
export const isEmailAddress = (value: unknown): boolean => !isEmpty(value) && checkEmail(value);

/** ABA routing number: weights 3, 7, 1; short values are zero-filled on the left first. */
export function checkRouting(value: unknown): boolean {
  if (isEmpty(value)) return true;
  const digits = text(value).padStart(9, '0').replace(/\D/g, '');
  if (digits.length !== 9) return false;
  const d = [...digits].map(Number);
  const sum = 3 * (d[0] + d[3] + d[6]) + 7 * (d[1] + d[4] + d[7]) + (d[2] + d[5] + d[8]);
  return sum !== 0 && sum % 10 === 0;
}

/**
 * A routing number as a form that sends it whole must hold it: nine digits, check digit kept
 * (the `routing` check above also passes short values, zero-filled).
 */
export function isRoutingNumber(value: unknown): boolean {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return /^\d{9}$/.test(digits) && checkRouting(digits);
}

/**
 * Whether a routing number's rule is to be told: a wrong one once its nine digits are in, a short
 * one only once the user asked to go on.
 */
export function routingRuleShown(value: unknown, asked: boolean): boolean {
  const typed = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (typed === '' || isRoutingNumber(typed)) return false;
  return typed.length >= 9 || asked;
}

/** Business identifier code: 4 letters, 2 letters, 2 letters or digits, optionally 3 more. */
export function checkSwift(value: unknown): boolean {
  return isEmpty(value) || /^[A-Za-z]{6}[A-Za-z0-9]{2}(?:[A-Za-z0-9]{3})?$/.test(text(value));
}

export interface TransferLike {
  From?: { AccountType?: unknown; AvailBal?: unknown; ExtXferLimit?: unknown };
  To?: {
    ToAccountType?: unknown;
    blnToIsExternal?: unknown;
    blnFromIsExternal?: unknown;
    InboundExtXferLimit?: unknown;
  };
}

const amountOf = (value: unknown) => wholeReading(text(value).replace('$', ''));
const isLimit = (limit: unknown) => !isAbsent(limit) && wholeReading(limit) >= 0;

/** A negative limit is no limit; an unreadable amount passes (other checks refuse it). */
export function checkExternalTransferLimit(value: unknown, transfer: TransferLike | undefined): boolean {
  if (isAbsent(value)) return true;
  const amount = amountOf(value);
  const from = transfer?.From ?? {};
  const to = transfer?.To ?? {};
  if (to.blnToIsExternal === true && isLimit(from.ExtXferLimit) && amount > wholeReading(from.ExtXferLimit)) {
    return false;
  }
  if (
    to.blnFromIsExternal === true &&
    isLimit(to.InboundExtXferLimit) &&
    amount > wholeReading(to.InboundExtXferLimit)
  ) {
    return false;
  }
  return true;
}

export interface AccountTypeTable {
  Checking: number;
  Savings: number;
  Loan: number;
}

/** An advance from a loan into checking or savings may not exceed the loan's available balance. */
export function checkAdvanceLimit(
  value: unknown,
  transfer: TransferLike | undefined,
  accountType: AccountTypeTable,
): boolean {
  if (isAbsent(value)) return true;
  const from = transfer?.From ?? {};
  const to = transfer?.To ?? {};
  const isAdvance =
    from.AccountType === accountType.Loan &&
    (to.ToAccountType === accountType.Checking || to.ToAccountType === accountType.Savings);
  if (!isAdvance || isAbsent(from.AvailBal)) return true;
  return !(amountOf(value) > wholeReading(from.AvailBal));
}

/** MMYY; only a four-character text is judged. */
export function checkExpiration(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 4) return true;
  const month = leadingIntegerReading(value.slice(0, 2));
  const year = leadingIntegerReading(value.slice(2));
  return month >= 1 && month <= 12 && year >= 1;
}

/** Luhn test of a sixteen-character card number; other lengths are not this check's business. */
export function checkFullCardNumber(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 16) return true;
  if (!/^\d{16}$/.test(value)) return false;
  let sum = 0;
  for (let at = 0; at < 16; at++) {
    const digit = Number(value[15 - at]);
    if (at % 2 === 0) sum += digit;
    else sum += digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
  }
  return sum > 0 && sum % 10 === 0;
}

const CURRENCY_PATTERN = /^\$?\d*(?:\.\d{2})?$/;

export function checkCurrency(value: unknown): boolean {
  if (isEmpty(value)) return true;
  const shown = text(value);
  if (shown === '$') return false;
  const amount = wholeReading(shown.replace(/^\$/, ''));
  if (!(amount > 0)) return false;
  return CURRENCY_PATTERN.test(shown);
}

export function checkCurrencyAllowZero(value: unknown): boolean {
  if (isEmpty(value)) return true;
  const shown = text(value);
  if (shown === '$' || wholeReading(shown.replace(/^\$/, '')) < 0) return false;
  return CURRENCY_PATTERN.test(shown);
}

/**
 * The `selectDate` check of typed date fields: month 1-12 and a day within the month. The field
 * has no input mask of its own, so the check also asks for the mask's form, digits and a year of
 * two or four: "1/1" or a year with a letter would reach the server as a date it reads its way.
 */
export function checkTypedDate(value: unknown): boolean {
  if (isEmpty(value)) return true;
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text(value));
  if (!parts) return false;
  const [month, day, year] = parts.slice(1).map(Number);
  if (!(month >= 1 && month <= 12)) return false;
  return day >= 1 && day <= daysInMonth(month, year);
}

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A typed date as the date override reads it: "MM/DD/YY" with a two-digit year more than 50
 * years back is taken a century later; any other text as the date constructor reads it.
 * Undefined when the text is not a date.
 */
export function readTypedDate(value: unknown, now: Date): Date | undefined {
  if (value instanceof Date) return value;
  if (isEmpty(value)) return undefined;
  const shown = text(value);
  let date: Date;
  if (hasTwoDigitYear(shown)) {
    const [month, day, year] = shown.split(' ')[0].split(',')[0].split(/[/-]/);
    let fullYear = Number(year) + (Number(year) < 50 ? 2000 : 1900);
    if (now.getFullYear() - fullYear > 50) fullYear += 100;
    date = new Date(fullYear, Number(month) - 1, Number(day));
  } else {
    date = readDateText(shown);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** `minDate`, `maxDate` and `maxDateToday` of typed date fields; an unset bound passes. */
export function checkDateBound(value: unknown, bound: unknown, side: 'min' | 'max', now: Date): boolean {
  if (bound === undefined || bound === null || bound === '') return true;
  const date = readTypedDate(value, now);
  const limit = readTypedDate(bound, now);
  if (!date || !limit) return false;
  return side === 'min' ? date >= limit : date <= limit;
}

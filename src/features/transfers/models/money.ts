/**
 * The one amount reader of the money models. Forms show amounts as "$1,250.00"; the server takes
 * the plain decimal text "1250.00". Amounts are read into whole cents, so no float rounding
 * creeps into what is sent.
 */
import { wholeCents } from '@/frame/hundredfold';

const AMOUNT = /^(-)?(\d*)(?:\.(\d{0,2}))?$/;

/** Whole cents of an amount text or number ("$1,250.5" gives 125050); undefined when unreadable. */
export function readCents(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? wholeCents(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const plain = value.replace(/[$,\s]/g, '');
  const match = AMOUNT.exec(plain);
  if (!match || (match[2] === '' && match[3] === undefined) || plain === '.') return undefined;
  const whole = Number(match[2] || '0');
  const cents = Number((match[3] ?? '').padEnd(2, '0'));
  return (match[1] ? -1 : 1) * (whole * 100 + cents);
}

/** "1250.00" of 125000 cents. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The amount of a form's label as the server takes it: no "$", no thousands separators, two
 * decimals. A label that is no amount goes without its "$" and separators, for the server to refuse.
 */
export function requestAmount(label: unknown): string {
  const cents = readCents(label);
  if (cents !== undefined) return centsText(cents);
  return typeof label === 'string' ? label.replace(/[$,]/g, '') : '';
}

const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount as a form's amount field holds it: "$" and two decimals, no thousands separators,
 * which the field's currency check refuses ("$1234.50" of "$1,234.50").
 */
export function fieldAmount(value: unknown): string {
  return displayAmount(value).replace(/,/g, '');
}

/** "$1,234.50" of 1234.5; the empty text for a value that is no amount. */
export function displayAmount(value: unknown): string {
  const cents = readCents(value);
  if (cents === undefined) return '';
  const text = GROUPED.format(Math.abs(cents) / 100);
  return cents < 0 ? `-$${text}` : `$${text}`;
}

/**
 * Schedule and date texts that the transfer model and the bill-pay model share: ordinals, weekday
 * and month names, the yearly day text, the frequency value of a date, the wording of the
 * frequencies both know, the display date and the no-date and no-end rules. Texts with a key go
 * through the translator with their English default; ordinal suffixes stay English in Spanish.
 */
import { readDateText } from '@/frame/dateFormat';
import { fullDate, NO_END_DATE } from '@/kit/pickers/selectDate';
import { asNumber, memberName } from './values';

export interface ScheduleTexts {
  /** The key's text in the current language, or the default. */
  translate(key: string, fallback: string): string;
  /** Spanish month names when the stored language is "es". */
  isSpanish(): boolean;
  monthNames: readonly string[];
  monthNamesEs: readonly string[];
}

/** A series sent with this stop date has no end. */
export const NO_END_STOP_DATE = '01/01/2099';

/** A label in parentheses after a form's date: " (Immediately)", in whichever language. */
const TRAILING_LABEL = /\s*\([^()]*\)\s*$/;

/** The date text of a form's date without the label that may follow it. */
export function withoutDateLabel(text: string): string {
  return text.replace(TRAILING_LABEL, '');
}

/**
 * A date from a server or form value, read in local time; undefined when it is no date. A form's
 * label after the date is dropped first, so no engine's reading of it can change the day.
 */
export function readDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date =
    value instanceof Date
      ? new Date(value.getTime())
      : typeof value === 'string'
        ? readDateText(withoutDateLabel(value))
        : new Date(value as number);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "MM/DD/YYYY" of a form's date, as requests send it; the value unchanged when it is no date. */
export function requestDate(value: unknown): string {
  const date = readDate(value);
  return date ? fullDate(date) : String(value ?? '');
}

/** A series' number of payments the provider takes: a whole count from 1 to 9999. */
export function isPaymentCount(value: unknown): boolean {
  // Sent as written, so only plain digits count.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return /^\d{1,4}$/.test(text) && Number(text) >= 1;
}

/** Whether a series' end date falls on a calendar day before its first one; no end or no date never does. */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  const first = readDate(start);
  const last = readDate(end);
  if (!first || !last) return false;
  const day = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
  return day(last) < day(first);
}

/** The number with its English ordinal suffix ("1st", "112th"); a numeric text keeps its writing. */
export function getOrdinal(value: unknown): string {
  const n = asNumber(value);
  if (!Number.isInteger(n)) return '';
  const v = Math.abs(n) % 100;
  const suffix = v >= 11 && v <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][v % 10] ?? 'th');
  return `${String(value).trim()}${suffix}`;
}

const WEEKDAYS: ReadonlyArray<readonly [key: string, fallback: string]> = [
  ['MONDAY', 'Monday'],
  ['TUESDAY', 'Tuesday'],
  ['WEDNESDAY', 'Wednesday'],
  ['THURSDAY', 'Thursday'],
  ['FRIDAY', 'Friday'],
];

/** The name of weekday 1 (Monday) to 5 (Friday); no name for any other number. */
export function weekdayName(texts: ScheduleTexts, day: unknown): string {
  const entry = WEEKDAYS[asNumber(day) - 1];
  return entry ? texts.translate(entry[0], entry[1]) : '';
}

/** The weekday of a date as 1 (Monday) to 5 (Friday); a weekend counts as Monday. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 || day === 6 ? 1 : day;
}

function monthName(texts: ScheduleTexts, month: number): string | undefined {
  return (texts.isSpanish() ? texts.monthNamesEs : texts.monthNames)[month - 1];
}

/** "July 4th" of the yearly value 704 or 0704; no text for a value of other than 3 or 4 digits. */
function yearlyText(texts: ScheduleTexts, value: unknown): string {
  const digits = String(value ?? '');
  if (!/^\d{3,4}$/.test(digits)) return '';
  const name = monthName(texts, Number(digits.slice(0, -2)));
  const day = Number(digits.slice(-2));
  return name && day >= 1 && day <= 31 ? `${name} ${getOrdinal(day)}` : '';
}

/** The yearly value of a date: the month without a leading zero, then the day in two digits. */
export function yearlyValueOf(date: Date): string {
  return `${date.getMonth() + 1}${String(date.getDate()).padStart(2, '0')}`;
}

/** "JUL 4, 2024" of a local date (Spanish month names in Spanish); no text for no date. */
export function displayDate(texts: ScheduleTexts, value: unknown): string {
  const date = readDate(value);
  const name = date && monthName(texts, date.getMonth() + 1);
  if (!date || !name) return '';
  return `${name.slice(0, 3).toUpperCase()} ${date.getDate()}, ${date.getFullYear()}`;
}

/** A server date that stands for no date: the empty text or one holding a placeholder date. */
export function isInvalidDate(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value);
  return text === '' || ['0001-01-01', '01/01/0001', '1900-01-01'].some((mark) => text.includes(mark));
}

/** Whether a form's end date stands for no end: missing, or the "No End Date" text in either language. */
export function isNoEndDate(texts: ScheduleTexts, endDate: unknown): boolean {
  return (
    endDate === undefined ||
    endDate === null ||
    endDate === NO_END_DATE ||
    endDate === texts.translate('NOENDDATE', NO_END_DATE)
  );
}

/** The frequencies whose wording the two models share, apart from their own special cases. */
type SharedFrequency =
  'weekly' | 'everyOtherWeek' | 'monthly' | 'everyOtherMonth' | 'every3Months' | 'every6Months' | 'yearly';

/** Both models name their frequencies with these members, whatever values they give them. */
const SHARED_BY_MEMBER: Partial<Record<string, SharedFrequency>> = {
  Weekly: 'weekly',
  Every_Other_Week: 'everyOtherWeek',
  Monthly: 'monthly',
  Every_Other_Month: 'everyOtherMonth',
  Every_3_Months: 'every3Months',
  Every_6_Months: 'every6Months',
  Yearly: 'yearly',
};

/** The shared frequency a model's frequency value stands for, by its member name in the model's table. */
export function sharedFrequencyOf(
  table: Readonly<Record<string, number | string>>,
  value: unknown,
): SharedFrequency | undefined {
  const name = memberName(table, value);
  return name === undefined ? undefined : SHARED_BY_MEMBER[name];
}

/** The wording of a shared frequency; the weekly kinds take a weekday number, the others a day or yearly value. */
export function frequencyWording(texts: ScheduleTexts, frequency: SharedFrequency, value: unknown): string {
  const t = texts.translate;
  switch (frequency) {
    case 'weekly':
      return `${t('EVERY', 'Every')} ${weekdayName(texts, value)}`;
    case 'everyOtherWeek':
      return `${t('EVERYOTHER', 'Every Other')} ${weekdayName(texts, value)}`;
    case 'monthly':
      return `${getOrdinal(value)} ${t('OFEVERYMONTH', 'of Every Month')}`;
    // The default ends in a blank, so two blanks stand before the day.
    case 'everyOtherMonth':
      return `${t('EVERYOTHERMONTHON', 'Every Other Month on the ')} ${getOrdinal(value)}`;
    case 'every3Months':
      return `${t('EVERYTHIRDMONTHON', 'Every Third Month on the')} ${getOrdinal(value)}`;
    case 'every6Months':
      return `${t('EVERYSIXTHMONTHON', 'Every Sixth Month on the')} ${getOrdinal(value)}`;
    case 'yearly':
      return `${t('EVERYYEARON', 'Every Year on')} ${yearlyText(texts, value)}`;
  }
}

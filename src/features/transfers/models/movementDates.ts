/**
 * Dates of the money-movement forms: the short and full display forms, the end of the bill-pay
 * date window, and the earliest business day around weekends and the bank's holidays. Days are
 * compared as calendar days ("MM/DD/YYYY" of their local date), never as display texts.
 */
import { dayName } from '@/kit/pickers/calendar';
import { fullDate } from '@/kit/pickers/selectDate';
import { readDate } from './schedule';

/** Local midnight of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "M/D/YYYY", the forms' short date in both languages. */
export function shortDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** A value's day as "MM/DD/YYYY", or undefined when it is no date. */
export function dayOf(value: unknown): string | undefined {
  const date = readDate(value);
  return date ? fullDate(date) : undefined;
}

/** Whether two values name the same calendar day. */
export function isSameDay(a: unknown, b: unknown): boolean {
  const left = dayOf(a);
  return left !== undefined && left === dayOf(b);
}

/**
 * The full date form: "Wednesday, March 3, 2027", or in Spanish "miércoles, 3 de marzo de 2027".
 * Only the English form reads back as a date.
 */
export function fullDateText(value: unknown, language: 'en' | 'es' = 'en'): string {
  const date = readDate(value);
  return date ? dayName(date, language) : '';
}

/**
 * The same day `months` calendar months later; a day past the end of that month runs on into
 * the next (31 August and 18 months give 3 March, or 2 March when February has 29 days).
 */
export function addCalendarMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, date.getDate());
}

const isWeekend = (date: Date) => date.getDay() === 0 || date.getDay() === 6;

/** The holidays of a list (ISO or "M/D/YYYY" texts) as "MM/DD/YYYY"; unreadable entries are left out. */
export function holidayDays(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).map(dayOf).filter((day): day is string => day !== undefined);
}

/** The first day from `from` on that is neither a Saturday, a Sunday nor one of the holidays. */
export function earliestBusinessDay(from: Date, holidays: readonly string[]): Date {
  const day = startOfDay(from);
  // A year of closed days would be a broken holiday list; stop rather than loop on.
  for (let i = 0; i < 366 && (isWeekend(day) || holidays.includes(fullDate(day))); i++) {
    day.setDate(day.getDate() + 1);
  }
  return day;
}

/**
 * The dates of a valid-dates answer that may be picked and, at the same places, the dates shown
 * beside them, as "MM/DD/YYYY" in the answer's order; an entry whose date does not read is left out.
 */
export function validDateLists(
  list: ReadonlyArray<{ SelectDate?: unknown; DisplayDate?: unknown }> | undefined,
): { valid: string[]; processing: string[] } {
  const pairs = (list ?? [])
    .map((entry) => [dayOf(entry.SelectDate), dayOf(entry.DisplayDate) ?? ''] as const)
    .filter((pair): pair is readonly [string, string] => pair[0] !== undefined);
  return { valid: pairs.map(([select]) => select), processing: pairs.map(([, display]) => display) };
}

/** The short date of a value, or the empty text when it is no date. */
export function shortDateOf(value: unknown): string {
  const date = readDate(value);
  return date ? shortDate(date) : '';
}

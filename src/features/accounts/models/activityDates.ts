/**
 * Dates of the activity screens, read and written by our own rules: the engines disagree on
 * texts such as "mar 14" (one reads 2001-03-14, another nothing at all) and read "2015-03-14" as
 * UTC midnight, so no date text here goes through the platform's date reader.
 */
import { foldText } from '@/frame/searchText';

/** The name lists of the injected constants: months January first, days Sunday first. */
export interface CalendarNames {
  monthNames: readonly string[];
  monthNamesEs: readonly string[];
  dayNames: readonly string[];
  dayNamesEs: readonly string[];
}

/** A date as a user typed it; the year is absent when none was written. */
interface TypedDate {
  year?: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** A server date text ("2015-03-14" or "2015-03-14T10:22:00") as a local date; null when it is none. */
export function localDateOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const found = ISO_DATE.exec(text);
  if (!found) return null;
  const [, y, m, d, hh, mm, ss] = found;
  const date = new Date(
    Number(y),
    Number(m) - 1,
    Number(d),
    Number(hh ?? 0),
    Number(mm ?? 0),
    Number(ss ?? 0),
  );
  return date.getMonth() === Number(m) - 1 ? date : null;
}

/** Whether two dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Sat Mar 14 2015", whatever the platform's own form. */
export function shortDateText(date: Date): string {
  return `${SHORT_DAYS[date.getDay()]} ${SHORT_MONTHS[date.getMonth()]} ${pad2(date.getDate())} ${date.getFullYear()}`;
}

/** "03/14/2015", the date override's `getFullDate`. */
export function fullDateText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${date.getFullYear()}`;
}

/** "3/14/2015", the locales' short date. */
export function shortLocaleDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The full date of a day group: "Saturday, March 14, 2015", or "sábado, 14 de marzo de 2015". */
export function fullLocaleDate(date: Date, isSpanish: boolean, names: CalendarNames): string {
  const day = date.getDate();
  const year = date.getFullYear();
  return isSpanish
    ? `${names.dayNamesEs[date.getDay()]}, ${day} de ${names.monthNamesEs[date.getMonth()]} de ${year}`
    : `${names.dayNames[date.getDay()]}, ${names.monthNames[date.getMonth()]} ${day}, ${year}`;
}

/** Two-digit years as the date override reads them: 19xx, moved on a century when over 50 years back. */
function fullYear(digits: string, currentYear: number): number {
  if (digits.length !== 2) return Number(digits);
  const year = 1900 + Number(digits);
  return year < currentYear - 50 ? year + 100 : year;
}

/** The month (1 to 12) that a word of three letters or more begins, in English or Spanish. */
function monthOfWord(word: string, names: CalendarNames): number | undefined {
  if (word.length < 3) return undefined;
  const at = [...names.monthNames, ...names.monthNamesEs].findIndex((name) =>
    foldText(name).startsWith(word),
  );
  if (at >= 0) return (at % 12) + 1;
  return word === 'sept' ? 9 : undefined;
}

/** Day names may stand in a typed date ("sat mar 14 2015") and say nothing more. */
function isDayWord(word: string, names: CalendarNames): boolean {
  return (
    word.length >= 3 &&
    [...names.dayNames, ...names.dayNamesEs].some((name) => foldText(name).startsWith(word))
  );
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(am|pm)?$/;

/**
 * A date typed in a search: month and day with or without a year, in figures ("3/14", "3 14
 * 2015", "2015/3/14") or with a month name in English or Spanish ("mar 14", "14 marzo 2015",
 * "march 14, 2015"), optionally with a time ("10:30 pm"). Null for anything else.
 */
export function readTypedDate(text: string, names: CalendarNames, currentYear: number): TypedDate | null {
  const words = foldText(text)
    .replace(/,/g, ' ')
    .replace(/(\d)\s*(am|pm)\b/g, '$1$2')
    .split(/[\s/.]+/)
    .filter((word) => word !== '' && word !== 'de');
  let month: number | undefined;
  const numbers: string[] = [];
  let time: TypedDate | undefined;
  for (const word of words) {
    const clock = TIME.exec(word);
    if (clock) {
      if (time) return null;
      let hours = Number(clock[1]);
      if (clock[4] === 'pm' && hours < 12) hours += 12;
      if (clock[4] === 'am' && hours === 12) hours = 0;
      time = { month: 0, day: 0, hours, minutes: Number(clock[2]), seconds: Number(clock[3] ?? 0) };
    } else if (/^\d+$/.test(word)) {
      numbers.push(word);
    } else {
      const named = monthOfWord(word, names);
      if (named !== undefined && month === undefined) month = named;
      else if (!isDayWord(word, names)) return null;
    }
  }
  let day: number;
  let year: number | undefined;
  if (month !== undefined) {
    if (numbers.length < 1 || numbers.length > 2) return null;
    const yearAt = numbers.findIndex((n) => n.length === 4);
    const dayAt = yearAt === 0 ? 1 : 0;
    if (numbers[dayAt] === undefined) return null;
    day = Number(numbers[dayAt]);
    const yearText = numbers.length === 2 ? numbers[1 - dayAt]! : undefined;
    if (yearText !== undefined) year = fullYear(yearText, currentYear);
  } else {
    if (numbers.length < 2 || numbers.length > 3) return null;
    const isYearFirst = numbers[0]!.length === 4;
    const [m, d, y] = isYearFirst
      ? [numbers[1]!, numbers[2], numbers[0]]
      : [numbers[0]!, numbers[1], numbers[2]];
    if (d === undefined) return null;
    month = Number(m);
    day = Number(d);
    if (y !== undefined) year = fullYear(y, currentYear);
  }
  if (month < 1 || month > 12 || day < 1) return null;
  const lastDay = new Date(year ?? 2000, month, 0).getDate();
  if (day > lastDay) return null;
  const found: TypedDate = { month, day };
  if (year !== undefined) found.year = year;
  if (time) Object.assign(found, { hours: time.hours, minutes: time.minutes, seconds: time.seconds });
  return found;
}

/** The local date of a typed date; a date without a year falls in `yearIfNone`. */
export function dateOfTyped(typed: TypedDate, yearIfNone: number): Date {
  return new Date(
    typed.year ?? yearIfNone,
    typed.month - 1,
    typed.day,
    typed.hours ?? 0,
    typed.minutes ?? 0,
    typed.seconds ?? 0,
  );
}

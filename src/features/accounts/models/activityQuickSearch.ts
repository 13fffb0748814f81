/**
 * The quick-search language of the activity card: whether one transaction matches what the user
 * typed. Text matches amounts, descriptions and the date in several written forms; ">", ">=",
 * "<" and "<=" compare amounts; "a-b" is a range of amounts or of dates.
 */
import type { ActivityItem } from '@/api/account/records';
import { foldText } from '@/frame/searchText';
import {
  dateOfTyped,
  fullDateText,
  localDateOf,
  readTypedDate,
  shortDateText,
  shortLocaleDate,
  type CalendarNames,
} from './activityDates';

interface QuickSearchContext {
  names: CalendarNames;
  /** The stored language is Spanish. */
  isSpanish: boolean;
  /** The device's current time; dates typed without a year fall in its year. */
  now: Date;
}

/**
 * Only the first "$" and "," go, and the first "/" becomes a blank ("3/14/2015" reads "3 14/2015");
 * the blanks a phone keyboard puts before or after a word go too, as in the other list searches.
 */
function normalise(search: string): string {
  return foldText(search.trim()).replace('$', '').replace('/', ' ').replace(',', '');
}

/** An amount the user typed; the "," that the text kept after its first are thousands separators too. */
const numberOf = (text: string | undefined): number => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? Number.NaN : Number(trimmed.replace(/,/g, ''));
};

/** The texts a search text may occur in, all lower case. */
function searchableTexts(item: ActivityItem, date: Date | null, context: QuickSearchContext): string[] {
  const texts = [String(item.Amount), String(item.Description ?? ''), String(item.TransactionDate ?? '')];
  if (date) {
    const { names } = context;
    const months = context.isSpanish ? names.monthNamesEs : names.monthNames;
    texts.push(
      names.monthNames[date.getMonth()]!,
      names.dayNames[date.getDay()]!,
      ...(context.isSpanish ? [names.dayNamesEs[date.getDay()]!] : []),
      shortDateText(date),
      `${months[date.getMonth()]} ${date.getDate()} ${date.getFullYear()}`,
      fullDateText(date).replace('/', ' '),
      // As the Date button (and most people) write it: "3/2/2015" has no leading zeros.
      shortLocaleDate(date).replace('/', ' '),
    );
  }
  return texts.map(foldText);
}

type Comparison = (amount: number, operand: number) => boolean;
const COMPARISONS: Record<string, Comparison> = {
  '>': (a, b) => a > b,
  '<': (a, b) => a < b,
  '>=': (a, b) => a >= b,
  '<=': (a, b) => a <= b,
};

/** ">50", "> 50", ">=50": true or false when it decides; undefined when the range rule may. */
function compare(text: string, amount: number): boolean | undefined {
  const pieces = text.split(' ');
  let operator = pieces[0]!;
  let operand = pieces[1];
  if (pieces.length === 1 && text.length > 1) {
    operator = text[1] === '=' ? text.slice(0, 2) : text[0]!;
    operand = text.slice(operator.length);
  }
  // A comparison still being typed shows everything.
  if (operand === undefined || operand === '') return true;
  const rule = COMPARISONS[operator];
  const value = numberOf(operand);
  return rule && !Number.isNaN(value) && rule(amount, value) ? true : undefined;
}

/**
 * The two ends of a range: the text is cut at the first "-" after its first character, so that
 * either end may be a negative amount ("-20--10").
 */
function rangeEnds(text: string): [string, string] | undefined {
  const cut = text.indexOf('-', 1);
  return cut < 0 ? undefined : [text.slice(0, cut), text.slice(cut + 1)];
}

function inRange(text: string, item: ActivityItem, date: Date | null, context: QuickSearchContext): boolean {
  const ends = rangeEnds(text);
  if (!ends) return false;
  const [from, to] = ends;
  if (to.trim() === '') return true;
  const low = numberOf(from);
  if (!Number.isNaN(low)) {
    const high = numberOf(to);
    return item.Amount >= low && item.Amount <= high;
  }
  if (!date) return false;
  const year = context.now.getFullYear();
  const begin = readTypedDate(from, context.names, year);
  const end = readTypedDate(to, context.names, year);
  if (!begin || !end) return false;
  return date >= dateOfTyped(begin, year) && date <= dateOfTyped(end, year);
}

/** Whether the transaction matches the quick-search text (the card shows all for an empty text). */
export function matchesQuickSearch(item: ActivityItem, search: string, context: QuickSearchContext): boolean {
  const text = normalise(search);
  const date = localDateOf(item.TransactionDate);
  if (searchableTexts(item, date, context).some((candidate) => candidate.includes(text))) return true;
  if (numberOf(text) === item.Amount) return true;
  if (/[<>]/.test(text) && compare(text, item.Amount)) return true;
  return inRange(text, item, date, context);
}

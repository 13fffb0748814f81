/**
 * Orders of an activity list: day groups under the two date sorts, one block ordered by amount
 * or serial number under the others. Works on a copy; the caller's list stays as it was.
 */
import type { ActivityItem } from '@/api/account/records';
import { floorActivityDates } from '@/frame/zamoFilters';
import { fullLocaleDate, isSameDay, localDateOf, type CalendarNames } from './activityDates';

/** The sort types of the activity lists; `UseStoredSort` stands for the account's remembered one. */
export const sortTypes = {
  UseStoredSort: -1,
  DateNewestFirst: 0,
  DateOldestFirst: 1,
  AmountHighestFirst: 2,
  AmountLowestFirst: 3,
  SerialHighestFirst: 4,
  SerialLowestFirst: 5,
} as const;

/** An entry of a sorted list: a day under the date sorts, else the one block of all items. */
export interface ActivityDayGroup {
  Today?: boolean;
  /** The day in the active locale's full-date form. */
  Date?: string;
  /** The day as the items write it ("2015-03-14"). */
  TransactionDate?: string;
  Transactions: ActivityItem[];
}

interface DayGroupContext {
  names: CalendarNames;
  isSpanish: boolean;
  now: Date;
}

/** A copy of plain server records; reactive wrappers read through as the records they wrap. */
export function copyRecords<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function isDayGroupList(list: readonly unknown[]): list is ActivityDayGroup[] {
  const first = list[0] as { Transactions?: unknown } | undefined;
  return !!first && typeof first === 'object' && Array.isArray(first.Transactions);
}

/** The items of a list, whether flat or in day groups. */
function itemsOf(list: readonly (ActivityItem | ActivityDayGroup)[]): ActivityItem[] {
  return isDayGroupList(list) ? list.flatMap((group) => group.Transactions) : (list as ActivityItem[]);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Latest first; a stable sort keeps equal times in their order. */
const byFullDateDescending = (a: ActivityItem, b: ActivityItem) => {
  const left = text(a.TransactionDateFull);
  const right = text(b.TransactionDateFull);
  return left < right ? 1 : left > right ? -1 : 0;
};

/** Serial numbers are compared as numbers where both are numbers, else as texts. */
function compareSerials(a: unknown, b: unknown): number {
  const left = Number(a);
  const right = Number(b);
  const bothNumbers = text(a) !== '' && text(b) !== '' && !Number.isNaN(left) && !Number.isNaN(right);
  if (bothNumbers) return left - right;
  return text(a).localeCompare(text(b));
}

function groupByDay(
  items: ActivityItem[],
  isNewestFirst: boolean,
  context: DayGroupContext,
): ActivityDayGroup[] {
  const needsCut = items.filter(
    (item) => item.TransactionDate !== undefined && item.TransactionDateFull === undefined,
  );
  floorActivityDates(needsCut);
  const days = new Map<string, ActivityItem[]>();
  for (const item of items) {
    const day = text(item.TransactionDate);
    const list = days.get(day);
    if (list) list.push(item);
    else days.set(day, [item]);
  }
  const order = [...days.keys()].sort();
  if (isNewestFirst) order.reverse();
  return order.map((day) => {
    const transactions = days.get(day)!.sort(byFullDateDescending);
    const date = localDateOf(transactions[0]!.TransactionDate);
    return {
      Today: !!date && isSameDay(date, context.now),
      Date: date ? fullLocaleDate(date, context.isSpanish, context.names) : '',
      TransactionDate: text(transactions[0]!.TransactionDate),
      Transactions: transactions,
    };
  });
}

/** The list in the given order; an unknown sort gives an empty list. */
export function orderActivity(
  data: readonly (ActivityItem | ActivityDayGroup)[],
  sort: number,
  context: DayGroupContext,
): ActivityDayGroup[] {
  const items = itemsOf(copyRecords([...data]));
  switch (sort) {
    case sortTypes.DateNewestFirst:
    case sortTypes.DateOldestFirst:
      return groupByDay(items, sort === sortTypes.DateNewestFirst, context);
    case sortTypes.AmountLowestFirst:
    case sortTypes.AmountHighestFirst: {
      const sorted = items.sort((a, b) => Number(a.Amount) - Number(b.Amount));
      // Highest first is the lowest-first order reversed as a whole, equal amounts included.
      return [{ Transactions: sort === sortTypes.AmountHighestFirst ? sorted.reverse() : sorted }];
    }
    case sortTypes.SerialLowestFirst:
    case sortTypes.SerialHighestFirst: {
      const sorted = items.sort((a, b) => compareSerials(a.Serial, b.Serial));
      return [{ Transactions: sort === sortTypes.SerialHighestFirst ? sorted.reverse() : sorted }];
    }
    default:
      return [];
  }
}

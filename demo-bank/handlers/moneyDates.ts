/**
 * The bank's calendar for money movements: its today (which a test scope may set, so that a
 * browser whose clock a test fixed and the bank agree), its business days and holidays, and the
 * dates it offers: first available dates, bill-pay valid dates and rush arrival dates.
 */
import type { RouteContext, RouteHandler } from '../types.js';

/** The cookie by which a test scope sets its settings (test mode only). */
export const TEST_SETTINGS_COOKIE = 'demoBankTest';

/** What a test scope may set: the bank's today ("YYYY-MM-DD"), and real-time balances held back. */
export interface TestSettings {
  today?: string;
  slowAccounts?: unknown[];
  slowMs?: number;
}

/**
 * The settings of the request's test scope, from its cookie. Only a request of a test scope has
 * one: the server gives the handlers a scope in test mode alone, so the demonstration never reads it.
 */
export function testSettings(ctx: Pick<RouteContext, 'scope' | 'headers'>): TestSettings {
  if (ctx.scope === undefined) return {};
  const cookie = String(ctx.headers.cookie ?? '');
  for (const pair of cookie.split(';')) {
    const [name, ...value] = pair.trim().split('=');
    if (name !== TEST_SETTINGS_COOKIE) continue;
    try {
      const parsed: unknown = JSON.parse(decodeURIComponent(value.join('=')));
      return parsed && typeof parsed === 'object' ? (parsed as TestSettings) : {};
    } catch {
      return {};
    }
  }
  return {};
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The bank's today at local midnight. */
export function bankToday(ctx: Pick<RouteContext, 'scope' | 'headers'>): Date {
  const set = /^(\d{4})-(\d{2})-(\d{2})$/.exec(testSettings(ctx).today ?? '');
  return set ? new Date(Number(set[1]), Number(set[2]) - 1, Number(set[3])) : midnight(new Date());
}

const nthWeekday = (year: number, month: number, weekday: number, n: number) => {
  const first = new Date(year, month, 1);
  return new Date(year, month, 1 + ((weekday - first.getDay() + 7) % 7) + (n - 1) * 7);
};
const lastWeekday = (year: number, month: number, weekday: number) => {
  const last = new Date(year, month + 1, 0);
  return new Date(year, month, last.getDate() - ((last.getDay() - weekday + 7) % 7));
};
/**
 * A fixed-date holiday on a Sunday is kept on the Monday after; on a Saturday banks stay open the
 * Friday before, as the central bank does (so no holiday of one year falls in the year before).
 */
const observed = (date: Date) => (date.getDay() === 0 ? addDays(date, 1) : date);

/** The bank's closed days of a year: the federal holidays as banks keep them. */
export function holidaysOf(year: number): Date[] {
  return [
    observed(new Date(year, 0, 1)),
    nthWeekday(year, 0, 1, 3),
    nthWeekday(year, 1, 1, 3),
    lastWeekday(year, 4, 1),
    observed(new Date(year, 5, 19)),
    observed(new Date(year, 6, 4)),
    nthWeekday(year, 8, 1, 1),
    nthWeekday(year, 9, 1, 2),
    observed(new Date(year, 10, 11)),
    nthWeekday(year, 10, 4, 4),
    observed(new Date(year, 11, 25)),
  ];
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const key = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export function isBusinessDay(date: Date): boolean {
  const day = date.getDay();
  if (day === 0 || day === 6) return false;
  const closed = holidaysOf(date.getFullYear()).map(key);
  return !closed.includes(key(date));
}

/** The business day `count` business days after `from` (0: `from` itself when it is one). */
export function businessDayAfter(from: Date, count: number): Date {
  let day = midnight(from);
  while (!isBusinessDay(day)) day = addDays(day, 1);
  for (let left = count; left > 0; left--) {
    day = addDays(day, 1);
    while (!isBusinessDay(day)) day = addDays(day, 1);
  }
  return day;
}

/** "2027-03-05T00:00:00", as the bank's lists write dates. */
export const isoDate = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T00:00:00`;

/**
 * "2027-03-05T14:07:09": a moment in the bank's local time without a zone, as its lists write
 * times and as the client reads them (a UTC text would be read as local and shift the time).
 */
export const localDateTime = (date: Date): string =>
  `${isoDate(date).slice(0, 11)}${[date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':')}`;

/** "03/05/2027", as the bill-pay dates are written. */
export const usDate = (date: Date): string =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

/** A stored date ("2026-12-31T18:00:00" or "12/31/2026") as the bank's documents write it, "MM/DD/YYYY"; empty when none. */
export function usDay(value: unknown): string {
  const date = readDay(value);
  return date ? usDate(date) : '';
}

/** A date the client sends ("M/D/YYYY", "MM/DD/YYYY" or ISO) as a local midnight; undefined when none. */
export function readDay(value: unknown): Date | undefined {
  const text = String(value ?? '');
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const date = us ? new Date(Number(us[3]), Number(us[1]) - 1, Number(us[2])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : midnight(date);
}

/**
 * Sets in place, once, the fixture dates written from the bank's today ("today", "today+3",
 * "today-3", or with a time of day, "today-3T10:15:00") of the rows' fields, so that the
 * demonstration's lists stand around whatever day it is.
 */
export function settleDates<T extends Record<string, unknown>>(
  ctx: Pick<RouteContext, 'scope' | 'headers'>,
  rows: T[],
  fields: readonly string[],
): T[] {
  for (const row of rows) {
    for (const field of fields) {
      const relative = /^today(?:([+-])(\d+))?(T\d{2}:\d{2}:\d{2})?$/.exec(String(row[field] ?? ''));
      if (!relative) continue;
      const days = Number(relative[2] ?? 0) * (relative[1] === '-' ? -1 : 1);
      const day = isoDate(addDays(bankToday(ctx), days));
      (row as Record<string, unknown>)[field] = relative[3] ? day.slice(0, 10) + relative[3] : day;
    }
  }
  return rows;
}

/** The lists write "no date" (a template's, a draft's) as the year 1 or 1900, or leave it out. */
const NO_DATE = /^(0001|1900)-01-01/;

/**
 * Whether a date falls on the days a list asks for (its `BeginDate` to `EndDate`, both days
 * included); every date when the request names no range, and a row without a date only when
 * `undated` says so. The days count, not the moments: a range from a phone's local midnight west
 * of the bank comes after the bank's midnight of that day, and must not leave out its first day.
 */
export function inAskedDays(ask: Record<string, unknown>, undated = false): (value: unknown) => boolean {
  const [begin, end] = [readDay(ask.BeginDate), readDay(ask.EndDate)];
  if (!begin || !end) return () => true;
  return (value) => {
    const day = NO_DATE.test(String(value ?? '')) ? undefined : readDay(value);
    return day === undefined ? undated : day >= begin && day <= end;
  };
}

/** Business days before a payee can be paid: the next one electronically, three for a mailed check. */
const LEAD_DAYS = { Elec: 1, Chk: 3 } as const;
/** How far ahead a bill payment may be scheduled, in calendar months. */
const WINDOW_MONTHS = 18;

export const isCheckPayee = (payee: { PayeePmtMthd?: unknown }): boolean => payee.PayeePmtMthd === 'Chk';

/** The payee's first processing day, from the bank's today. */
export function firstPaymentDay(
  ctx: Pick<RouteContext, 'scope' | 'headers'>,
  payee: { PayeePmtMthd?: unknown },
): Date {
  return businessDayAfter(bankToday(ctx), isCheckPayee(payee) ? LEAD_DAYS.Chk : LEAD_DAYS.Elec);
}

/** The last day a bill payment may be scheduled for. */
export function lastPaymentDay(ctx: Pick<RouteContext, 'scope' | 'headers'>): Date {
  const today = bankToday(ctx);
  return new Date(today.getFullYear(), today.getMonth() + WINDOW_MONTHS, today.getDate());
}

/** The bill-pay dates from the payee's first date on, each with the business day it is processed on. */
export function billPayDates(
  first: Date,
  begin: Date | undefined,
  end: Date | undefined,
): Array<[Date, Date]> {
  const last = end ?? addDays(first, 550);
  const dates: Array<[Date, Date]> = [];
  for (let day = begin && begin > first ? begin : first; day <= last; day = addDays(day, 1)) {
    if (isBusinessDay(day)) dates.push([day, businessDayAfter(day, 1)]);
  }
  return dates;
}

/** "ACH/GetBusinessBankingHolidays": the bank's holidays of this year and the next, for every signed-in user. */
export const businessBankingHolidays: RouteHandler = {
  handle(ctx) {
    const year = bankToday(ctx).getFullYear();
    const today = bankToday(ctx);
    return {
      body: {
        BusBankHolidays: [...holidaysOf(year), ...holidaysOf(year + 1)].map(isoDate),
        // An entry sent today settles today at the earliest, a regular one the business day after.
        SameDayEffectiveDate: usDate(businessDayAfter(today, 0)),
        NextEffectiveDate: usDate(businessDayAfter(today, 1)),
      },
    };
  },
};

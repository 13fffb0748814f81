/**
 * The widget kit's calendar: day, month and year views of one page each, bounds, and the screen's
 * per-date "disabled" predicate and style class. Days are local midnights. A month or year cell is
 * handed over as its first day and can be chosen while some day in it can be picked, so a rule
 * that shuts the first of a month never locks the user out of that month.
 */
import { localeLanguage } from '@/frame/dateFormat';

export type CalendarView = 'day' | 'month' | 'year';

export interface CalendarRules {
  min?: Date;
  max?: Date;
  /** True when the day cannot be picked (bounds apply on top of it). */
  isDisabled(date: Date): boolean;
  styleClass(date: Date): string;
}

export interface CalendarCell {
  date: Date;
  label: string;
  /** The day's long name, for screen readers. */
  name: string;
  isDisabled: boolean;
  styleClass: string;
}

/** Years on one page of the year view. */
const YEARS_PER_PAGE = 12;

// Names follow the screen's language ("es" is Spanish, any other English).
const localeOf = (language?: string) => `${localeLanguage(language)}-US`;
const monthName = (month: number, width: 'long' | 'short', language?: string) =>
  new Date(2000, month, 1).toLocaleDateString(localeOf(language), { month: width }).replace(/\.$/, '');
// The locale's own month-and-year form ("January 2025", "enero de 2025").
const monthAndYear = (month: Date, language?: string) =>
  month.toLocaleDateString(localeOf(language), { month: 'long', year: 'numeric' });
/** The full form of a day in the screen's language: "Thursday, December 31, 2026". */
export const dayName = (day: Date, language?: string) =>
  day.toLocaleDateString(localeOf(language), {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });

/** The short weekday names from Sunday, heading the day view's columns. */
export function weekdayNames(language?: string): string[] {
  // 7 June 2020 was a Sunday.
  return Array.from({ length: 7 }, (_, at) =>
    new Date(2020, 5, 7 + at).toLocaleDateString(localeOf(language), { weekday: 'short' }).replace(/\.$/, ''),
  );
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

const firstYearOfPage = (year: number) => Math.floor((year - 1) / YEARS_PER_PAGE) * YEARS_PER_PAGE + 1;

/** The first and last day of the page a view shows around `shown`. */
function pageRange(view: CalendarView, shown: Date): { from: Date; to: Date } {
  const year = shown.getFullYear();
  if (view === 'day') {
    return { from: firstOfMonth(shown), to: new Date(year, shown.getMonth() + 1, 0) };
  }
  if (view === 'month') return { from: new Date(year, 0, 1), to: new Date(year, 11, 31) };
  const first = firstYearOfPage(year);
  return { from: new Date(first, 0, 1), to: new Date(first + YEARS_PER_PAGE - 1, 11, 31) };
}

const isInBounds = (day: Date, rules: CalendarRules) =>
  !(rules.min && day < rules.min) && !(rules.max && day > rules.max);

function isPickable(day: Date, rules: CalendarRules): boolean {
  return isInBounds(day, rules) && !rules.isDisabled(day);
}

/**
 * The month the calendar opens on: today's, or the nearer bound's when today lies outside them;
 * when nothing from that day to the end of its month can be picked (the last days of December
 * before a first day in January), the month of the first day within a year that can.
 */
export function openingMonth(today: Date, rules: CalendarRules): Date {
  const { min, max } = rules;
  const start = min && min > today ? min : max && max < today ? max : today;
  const shown = firstOfMonth(start);
  if (hasPickableDay(start, new Date(start.getFullYear(), start.getMonth() + 1, 0), rules)) return shown;
  const end = new Date(start.getFullYear() + 1, start.getMonth(), start.getDate());
  for (
    let day = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    day <= end && !(max && day > max);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    if (isPickable(day, rules)) return firstOfMonth(day);
  }
  return shown;
}

/** Whether any day from `from` to `to` (inclusive) can be picked; stops at the first one. */
function hasPickableDay(from: Date, to: Date, rules: CalendarRules): boolean {
  const start = rules.min && rules.min > from ? rules.min : from;
  const end = rules.max && rules.max < to ? rules.max : to;
  for (
    let day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    day <= end;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    if (!rules.isDisabled(day)) return true;
  }
  return false;
}

function dayCell(day: Date, rules: CalendarRules, language?: string): CalendarCell {
  return {
    date: day,
    label: String(day.getDate()),
    name: dayName(day, language),
    isDisabled: !isPickable(day, rules),
    styleClass: rules.styleClass(day),
  };
}

/**
 * The cells of a page in rows: weeks from Sunday (with empty places around the month) in the day
 * view, three abbreviated months or three years a row in the others.
 */
export function pageCells(
  view: CalendarView,
  shown: Date,
  rules: CalendarRules,
  language?: string,
): Array<Array<CalendarCell | undefined>> {
  const rows = (cells: Array<CalendarCell | undefined>, width: number) =>
    Array.from({ length: Math.ceil(cells.length / width) }, (_, at) =>
      cells.slice(at * width, at * width + width),
    );
  const { from } = pageRange(view, shown);
  if (view === 'day') {
    const cells: Array<CalendarCell | undefined> = Array.from({ length: from.getDay() }, () => undefined);
    for (let day = from; day.getMonth() === from.getMonth();) {
      cells.push(dayCell(day, rules, language));
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    while (cells.length % 7) cells.push(undefined);
    return rows(cells, 7);
  }
  if (view === 'month') {
    return rows(
      Array.from({ length: 12 }, (_, month) => {
        const label = monthName(month, 'short', language);
        const date = new Date(from.getFullYear(), month, 1);
        const last = new Date(from.getFullYear(), month + 1, 0);
        const name = monthAndYear(date, language);
        return { date, label, name, isDisabled: !hasPickableDay(date, last, rules), styleClass: '' };
      }),
      3,
    );
  }
  return rows(
    Array.from({ length: YEARS_PER_PAGE }, (_, at) => {
      const year = from.getFullYear() + at;
      const date = new Date(year, 0, 1);
      const isDisabled = !hasPickableDay(date, new Date(year, 11, 31), rules);
      return { date, label: String(year), name: String(year), isDisabled, styleClass: '' };
    }),
    3,
  );
}

export function pageTitle(view: CalendarView, shown: Date, language?: string): string {
  if (view === 'day') return monthAndYear(shown, language);
  if (view === 'month') return String(shown.getFullYear());
  const { from, to } = pageRange(view, shown);
  return `${from.getFullYear()} – ${to.getFullYear()}`;
}

/** The page `by` pages away: a month, a year or a block of years. */
export function shiftPage(view: CalendarView, shown: Date, by: number): Date {
  const months = view === 'day' ? by : view === 'month' ? 12 * by : 12 * YEARS_PER_PAGE * by;
  return new Date(shown.getFullYear(), shown.getMonth() + months, 1);
}

/** Whether the page `by` pages away lies at least partly within the bounds. */
export function canShiftPage(view: CalendarView, shown: Date, by: number, rules: CalendarRules): boolean {
  const { from, to } = pageRange(view, shiftPage(view, shown, by));
  return !(rules.min && to < rules.min) && !(rules.max && from > rules.max);
}

/** Zooming out stops at the year view. */
export function zoomOut(view: CalendarView): CalendarView {
  return view === 'day' ? 'month' : 'year';
}

/** Choosing a month opens its days; choosing a year opens its months. */
export function zoomIn(view: CalendarView, cell: CalendarCell): { view: CalendarView; shown: Date } {
  return { view: view === 'year' ? 'month' : 'day', shown: firstOfMonth(cell.date) };
}

/**
 * The calendar picker's rules: which days may be picked, how cells are styled, the day-of-month
 * grid of twice-monthly payments, and the dialog's answers. Days are compared as "MM/DD/YYYY".
 */
import { computed } from '@vue/reactivity';
import { readDateText } from '@/frame/dateFormat';
import type { Broadcast } from '@/frame/rootScope';
import { nextTurn } from '@/frame/nextTurn';
import type { Scope } from '@/frame/scope';
import type { DialogHandle } from '../dialogs/dialogStack';

export interface HighlightedDate {
  Main: string;
  /** The day itself ("MM/dd/yyyy"), for a `Main` written in words of another language. */
  Day?: string;
  Sub?: string;
  Amount?: number;
  Selected?: boolean;
  Id?: unknown;
  Object?: unknown;
}

export interface DueDate {
  Main: string;
  Proc: string | null;
  Sub?: string;
}

export type PaymentDay = number | string | undefined;

export interface SelectDateData {
  Title?: string;
  minDate?: Date | string;
  maxDate?: Date | string;
  disableWeekends?: boolean;
  disabledDates?: string[];
  validDatesInternal?: string[];
  validDates?: string[];
  twiceMonthly?: [boolean, PaymentDay, PaymentDay];
  highlightedDates?: HighlightedDate[];
  highlightedLabel?: string;
  dueDate?: DueDate;
  dueDateAvailable?: boolean;
  underCalText?: string;
  showPageText?: string;
  maxDateToday?: 'start' | 'end' | string;
  ShowGenericCalendar?: boolean;
  IsDateOne?: boolean;
  ShowUseLastBusinessDayButton?: boolean;
  ShowNoEndDateButton?: boolean;
}

export const LAST_DAY = 'Last Day';
export const NO_END_DATE = 'No End Date';

/** "MM/DD/YYYY" of a date's local day. */
export function fullDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/** Local midnight of the day a date text names (what the date constructor reads). */
export function midnightOf(text: string | Date): Date {
  const date = text instanceof Date ? text : readDateText(text);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const isList = (value: unknown): value is string[] => Array.isArray(value) && value.length > 0;
const isWeekend = (date: Date) => date.getDay() === 0 || date.getDay() === 6;

function isShutByBasicRule(date: Date, data: SelectDateData): boolean {
  if ((data.disabledDates ?? []).includes(fullDate(date))) return true;
  return data.disableWeekends === true && isWeekend(date);
}

interface TwiceMonthly {
  isOn: boolean;
  first: PaymentDay;
  second: PaymentDay;
}

function readTwiceMonthly(data: SelectDateData): TwiceMonthly {
  const [isOn, first, second] = data.twiceMonthly ?? [false, undefined, undefined];
  return { isOn: isOn === true, first, second };
}

const dayNumber = (day: PaymentDay) => (day === undefined || day === LAST_DAY ? NaN : Number(day));

/** Whether a valid day is the last valid day before (or on) one of the payment days. */
function isTwiceMonthlyDay(date: Date, validDates: string[], payment: TwiceMonthly): boolean {
  const day = midnightOf(date);
  if (day.getDate() === dayNumber(payment.first) || day.getDate() === dayNumber(payment.second)) return true;
  const at = validDates.indexOf(fullDate(day));
  const nextText = validDates[at + 1];
  if (nextText === undefined) return false;
  const next = midnightOf(nextText);
  for (const paymentDay of [payment.first, payment.second]) {
    const n = dayNumber(paymentDay);
    if (Number.isNaN(n)) continue;
    let occurrence = new Date(day.getFullYear(), day.getMonth(), n);
    if (occurrence < day) occurrence = new Date(next.getFullYear(), next.getMonth(), n);
    if (occurrence > day && occurrence < next) return true;
  }
  const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  return payment.second === LAST_DAY && monthIndex(next) > monthIndex(day);
}

/**
 * The "disabled" predicate handed to the calendar: true when the day cannot be picked. It looks at
 * the date alone; the calendar's bounds apply on top of it.
 */
export function dayRule(data: SelectDateData): (date: Date) => boolean {
  const payment = readTwiceMonthly(data);
  if (isList(data.validDates)) {
    const validDates = data.validDates;
    return (date) => {
      if (isShutByBasicRule(date, data)) return true;
      if (!validDates.includes(fullDate(date))) return true;
      return payment.isOn && !isTwiceMonthlyDay(date, validDates, payment);
    };
  }
  if (isList(data.validDatesInternal)) {
    const [firstText, immediateText] = data.validDatesInternal;
    const first = midnightOf(firstText).getTime();
    const immediate = immediateText === undefined ? NaN : midnightOf(immediateText).getTime();
    return (date) => {
      if (isShutByBasicRule(date, data)) return true;
      const day = midnightOf(date).getTime();
      if (day === immediate) return false;
      return day < first;
    };
  }
  return (date) => isShutByBasicRule(date, data);
}

/** The per-cell style class: the due day in the success colour, highlighted days in the warning one. */
export function styleRule(data: SelectDateData): ((date: Date) => string) | undefined {
  const hasHighlights = isList(data.highlightedDates as unknown);
  if (!(hasHighlights || data.dueDate) || readTwiceMonthly(data).isOn) return undefined;
  const textOf = (text: string) => {
    const date = readDateText(text);
    return Number.isNaN(date.getTime()) ? '' : fullDate(date);
  };
  const due = data.dueDate ? textOf(data.dueDate.Proc ?? data.dueDate.Main) : undefined;
  const highlighted = new Set((data.highlightedDates ?? []).map((entry) => textOf(entry.Day ?? entry.Main)));
  return (date) => {
    const cell = fullDate(date);
    if (due !== undefined && due === cell) return 'utility-textSuccess';
    return highlighted.has(cell) ? 'utility-textWarning' : '';
  };
}

/** The upper bound after `maxDateToday`: "start" caps at now, "end" is now. */
export function upperBound(data: SelectDateData, now: Date): Date | string | undefined {
  if (data.maxDateToday === 'end') return now;
  if (data.maxDateToday === 'start') {
    const given = data.maxDate;
    if (given === undefined || given === '') return now;
    return now < new Date(given) ? now : given;
  }
  return data.maxDate;
}

/** Day-of-month grid: the buttons within 5 days of the other payment day (around 31) are disabled. */
export function isGridDayDisabled(n: number, otherDay: PaymentDay | null): boolean {
  // A form holds a day not chosen yet as empty text, which is no day (not a day 0).
  if (otherDay === null || otherDay === '') return false;
  const other = dayNumber(otherDay);
  if (Number.isNaN(other)) return false;
  const low = other - 6;
  const high = other + 6;
  return (low < n && high > n) || (low < 1 && low + 31 < n) || (high > 31 && high - 31 > n);
}

const GRID_ROWS = [
  [1, 2, 3, 4, 5, 6, 7],
  [8, 9, 10, 11, 12, 13, 14],
  [15, 16, 17, 18, 19, 20, 21],
  [22, 23, 24, 25, 26, 27, 28],
  [29, 30, 31],
];

interface SelectDateDeps {
  broadcast: Broadcast;
  translate(key: string, fallback: string): string;
  now(): Date;
}

/**
 * The calendar dialog's members: its record, its day rules and its answers. The rules follow the
 * record, which may change while the calendar is open (a field's answers that came after the tap).
 */
function selectDateMembers(handle: DialogHandle, data: SelectDateData, deps: SelectDateDeps) {
  const defaultTitle = deps.translate('DATE', 'Date');
  if (data.Title === undefined) data.Title = defaultTitle;
  const now = deps.now();
  const payment = computed(() => readTwiceMonthly(data));
  const otherDay = () => (data.IsDateOne ? data.maxDate : data.minDate) as PaymentDay;
  const isDisabled = computed(() => dayRule(data));
  const cellClass = computed(() => styleRule(data) ?? (() => ''));
  const hasHighlights = () => isList(data.highlightedDates as unknown);
  const closeWithDate = (date: Date, source: 'Cal' | 'Rush') => {
    deps.broadcast('DateSelected', source);
    // Every listener of the event has run before the answer reaches the caller.
    nextTurn(() => handle.close(date));
  };
  return {
    Data: data,
    // A newer record of the field may come without the title written into the first.
    get title() {
      return data.Title ?? defaultTitle;
    },
    get minDate() {
      return data.minDate;
    },
    get maxDate() {
      return upperBound(data, now);
    },
    get isDisabled() {
      return isDisabled.value;
    },
    get cellClass() {
      return cellClass.value;
    },
    gridRows: GRID_ROWS,
    isGridDayDisabled: (n: number) => isGridDayDisabled(n, otherDay()),
    isLastBusinessDayDisabled: () => isGridDayDisabled(31, otherDay()),
    get showsOptionList() {
      return !payment.value.isOn && (hasHighlights() || Boolean(data.dueDate));
    },
    get showsNoOptions() {
      return Boolean(data.highlightedLabel) && !hasHighlights() && !payment.value.isOn;
    },
    pickDay: (date: Date) => closeWithDate(date, 'Cal'),
    pickDueDate: () => {
      if (!data.dueDate || data.dueDateAvailable === false) return;
      closeWithDate(midnightOf(data.dueDate.Proc ?? data.dueDate.Main), 'Cal');
    },
    pickHighlighted: (entry: HighlightedDate) => {
      if ('Selected' in entry) entry.Selected = true;
      closeWithDate(midnightOf(entry.Day ?? entry.Main), 'Rush');
    },
    pickGridDay: (n: number) => handle.close(n),
    pickLastBusinessDay: () => handle.close(LAST_DAY),
    pickNoEndDate: () => handle.close(NO_END_DATE),
    close: () => handle.dismiss(),
  };
}

/** What the date picker's view binds to. */
export type SelectDateScope = Scope & ReturnType<typeof selectDateMembers>;

/** The calendar dialog's controller. */
export function selectDateController(
  scope: Scope,
  handle: DialogHandle,
  data: SelectDateData,
  deps: SelectDateDeps,
): void {
  // Copied as they are: the getters stay getters on the scope.
  Object.defineProperties(scope, Object.getOwnPropertyDescriptors(selectDateMembers(handle, data, deps)));
}

/**
 * What the `select-date` field shows for an answer: the grid's answer as it is, a text answer
 * unchanged, a date as "M/d/yyyy", or "MM/DD/YY" in a masked field ("MM/DD/YYYY" where the
 * mask has four year places, as a birth date's has).
 */
export function dateFieldText(answer: unknown, isGeneric: boolean, mask: string): unknown {
  if (isGeneric || !(answer instanceof Date)) return answer;
  const month = answer.getMonth() + 1;
  const day = answer.getDate();
  const year = answer.getFullYear();
  if (!mask) return `${month}/${day}/${year}`;
  const pad = (n: number) => String(n).padStart(2, '0');
  const shownYear = /9999$/.test(mask) ? String(year) : pad(year % 100);
  return `${pad(month)}/${pad(day)}/${shownYear}`;
}

/**
 * The schedule step's rules: the calendar's earliest date, holidays and same-day mark, the
 * same-day cut-off, the default and validity of the start date, the end-date limit.
 */
import { watch } from '@vue/reactivity';
import type { Scope } from '@/frame/scope';
import { dayName } from '@/kit/pickers/calendar';
import { fullDate } from '@/kit/pickers/selectDate';
import type { Row } from './batchSave';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

export interface ScheduleState {
  ACHBankHolidays: string[];
  NextAvailableACHDate?: string;
  SameDayEffectiveDate?: string;
  minDate?: string;
  minDateEnd?: string;
  sameDay: Row[];
  highlightedLabel: string;
  underCalText: string;
  SetCalendarOptions(): void;
  ValidDateCheck(): boolean;
  /** After the bank refused the effective date: fresh holidays and the next dates it allows. */
  refreshCalendarAfterRefusedDate(): Promise<void>;
  isValidStartDate(holidays: readonly string[], date: string | undefined): boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "M/d/yy", the short form the legend compares with. */
export const shortYearDate = (date: Date) =>
  `${date.getMonth() + 1}/${date.getDate()}/${String(date.getFullYear()).slice(-2)}`;

/** The local day of a year, month and day; a year below 100 stays that year (0001 is no 1901). */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A "MM/dd/yyyy", "M/d/yyyy", "M/d/yy" or ISO date text as a local date; undefined when unreadable. */
export function readDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text);
  if (us) {
    const year = Number(us[3]!.length === 2 ? `20${us[3]}` : us[3]);
    return localDay(year, Number(us[1]), Number(us[2]));
  }
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return iso ? localDay(Number(iso[1]), Number(iso[2]), Number(iso[3])) : undefined;
}

/** Any date text as "MM/dd/yyyy"; the text itself when unreadable. */
const asFullDate = (text: unknown): string => {
  const date = readDate(text);
  return date ? fullDate(date) : String(text ?? '');
};

/** A time of day as "HHmm", so that two compare as texts in time order. */
const hhmm = (date: Date) => `${pad(date.getHours())}${pad(date.getMinutes())}`;

/** The same-day window is closed strictly after the same-day cut-off and strictly before the regular one. */
export function pastSameDayCutoff(now: Date, sameDayCutoff: unknown, regularCutoff: unknown): boolean {
  const sameDay = new Date(String(sameDayCutoff ?? ''));
  const regular = new Date(String(regularCutoff ?? ''));
  if (Number.isNaN(sameDay.getTime()) || Number.isNaN(regular.getTime())) return false;
  const current = hhmm(now);
  return current > hhmm(sameDay) && current < hhmm(regular);
}

export function isValidStartDate(holidays: readonly string[], date: string | undefined): boolean {
  const day = readDate(date);
  if (!day) return true;
  return !holidays.includes(fullDate(day)) && day.getDay() !== 0 && day.getDay() !== 6;
}

export function useSchedule(given: Scope, deps: AchWizardDeps): { start(): void } {
  const scope = given as AchWizardScope;
  const t = deps.services.translate;
  let lastHolidays: string[] = [];
  const sameDayOffered = () =>
    scope.userSettingsSameDay() && (scope.Originator?.SameDayACHAndExtTrans as boolean | undefined) === true;

  Object.assign(scope, {
    ACHBankHolidays: [],
    sameDay: [],
    highlightedLabel: '',
    underCalText: '',
    isValidStartDate,
    SetCalendarOptions() {
      const f = scope.Fields;
      const code = Number(f.AchScheduletype.Id);
      const next = scope.NextAvailableACHDate;
      const before = (a: string | undefined, b: string | undefined) => {
        const x = readDate(a);
        const y = readDate(b);
        return Boolean(x && y && x < y);
      };
      // A batch shown read-only (sent, or in processing) keeps the date the bank holds: it is
      // what the step tells, not one to pick again.
      const mayMove = !scope.isHistory;
      if (code === 1) {
        scope.minDate = scope.SameDayEffectiveDate;
        scope.ACHBankHolidays = [...lastHolidays];
        if (mayMove && !isValidStartDate(scope.ACHBankHolidays, f.NextDate)) f.NextDate = undefined;
        if (sameDayOffered()) {
          if (!offerSameDay()) scope.minDate = next;
        } else if (mayMove && (!scope.isInEditMode || before(f.NextDate, next))) {
          f.NextDate = next;
        }
      } else if (code === 2) {
        scope.ACHBankHolidays = [];
        scope.minDate = next;
        if (mayMove && (!scope.isInEditMode || before(f.NextDate, next))) f.NextDate = next;
      }
    },
    ValidDateCheck() {
      const launch = scope.data?.Object;
      if (scope.Fields.NextDate && !scope.isTemplate && launch?.InvalidDate) {
        scope.Fields.NextDate = '';
        launch.InvalidDate = false;
      }
      return false;
    },
  });

  function onStartDate(): void {
    const f = scope.Fields;
    f.AuthorizeSameDay = false;
    const start = readDate(f.NextDate);
    const text = start ? fullDate(start) : undefined;
    f.SameDayACH =
      text !== undefined &&
      text === scope.SameDayEffectiveDate &&
      scope.SameDayEffectiveDate !== scope.NextAvailableACHDate
        ? 1
        : 0;
    if (start) {
      const dayAfter = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
      scope.minDateEnd = shortYearDate(dayAfter);
      const end = readDate(f.EndDate);
      if (end && end < dayAfter) f.EndDate = undefined;
    }
  }

  /** The holidays answer's dates, kept for the one-time calendar. */
  function takeHolidays(answer: Row): void {
    lastHolidays = (Array.isArray(answer.BusBankHolidays) ? answer.BusBankHolidays : []).map(asFullDate);
    scope.ACHBankHolidays = [...lastHolidays];
    scope.NextAvailableACHDate = answer.NextEffectiveDate ? asFullDate(answer.NextEffectiveDate) : undefined;
    scope.SameDayEffectiveDate = answer.SameDayEffectiveDate
      ? asFullDate(answer.SameDayEffectiveDate)
      : undefined;
  }

  /** Marks the same-day date, unless today's same-day window has closed: the calendar then says so. */
  function offerSameDay(): boolean {
    const settings = scope.bankSettingsRecord ?? {};
    if (pastSameDayCutoff(deps.now(), settings.SameDayACHCutoff, settings.AutoCreateACHCutoff)) {
      scope.underCalText = t('ITSPASTACHCUTOFF', 'It is past the same day ACH cut off time.');
      return false;
    }
    markSameDay();
    return true;
  }

  function markSameDay(): void {
    const day = readDate(scope.SameDayEffectiveDate);
    scope.sameDay = day
      ? [
          {
            // In the user's language; the day itself rides along for the picker.
            Main: dayName(day, deps.language?.()),
            Day: fullDate(day),
            Sub: t('SAMEDAYACH', 'Same Day ACH'),
            Id: 1,
            Object: {},
          },
        ]
      : [];
    scope.highlightedLabel =
      // The day now, not the day the wizard opened: it may have stayed open past midnight.
      day && shortYearDate(day) === shortYearDate(deps.now())
        ? t('TODAY', 'Today')
        : t('NEXTVALIDACH', 'Next Valid ACH');
  }

  scope.refreshCalendarAfterRefusedDate = async () => {
    scope.ACHBankHolidays = [];
    let answer: Row;
    try {
      // Forced: the cached days are what the bank has just refused.
      answer = ((await deps.ach.getBusinessBankingHolidays({}, true)) ?? {}) as Row;
    } catch {
      return;
    }
    takeHolidays(answer);
    scope.minDate = scope.NextAvailableACHDate;
    // The day the bank refused is often one whose same-day window closed meanwhile: the fresh
    // calendar follows the schedule type's set-up, and offers no same-day date past the cut-off.
    Object.assign(scope, { sameDay: [], highlightedLabel: '', underCalText: '' });
    if (sameDayOffered()) offerSameDay();
  };

  async function onScheduleType(): Promise<void> {
    scope.Fields.AuthorizeSameDay = false;
    Object.assign(scope, { sameDay: [], highlightedLabel: '', underCalText: '', ACHBankHolidays: [] });
    let answer: Row;
    try {
      answer = ((await deps.ach.getBusinessBankingHolidays({})) ?? {}) as Row;
    } catch {
      return;
    }
    takeHolidays(answer);
    scope.SetCalendarOptions();
    onStartDate();
  }

  return {
    start() {
      watch(() => scope.Fields.NextDate, onStartDate, { immediate: true });
      // A replaced record runs it, a code rewritten inside the same record does not.
      watch(
        () => scope.Fields.AchScheduletype,
        () => void onScheduleType(),
        { immediate: true },
      );
    },
  };
}

/**
 * The date range of a business list card (wires, tax payments, the overview): it opens on the
 * remembered option, turns the chosen option into the dates it sends, and fetches again when both
 * custom dates are typed.
 */
import { watch } from '@vue/reactivity';
import { localDayOfShortDate, shortDateText } from './dateFormat';
import type { DateRangeOption, DateRangeService } from './standIns';

type Picked = { Label: string; Id: number };

/** The options whose dates the date-range service gives by name. */
const NAMED = new Set(['NEXT_7_DAYS', 'THIS_MONTH', 'CURRENT_DATE', 'LAST_7_DAYS', 'LAST_MONTH']);

/** A list date as it travels in a details address: "12-1-2026", or 0 without a date. */
export const addressDay = (value: unknown): string =>
  value ? shortDateText(value).replace(/\//g, '-') || '0' : '0';

/** The members of a card's scope that hold its range. */
export interface BusinessRangeScope {
  // Optional for a card that has no range for some users (the overview without counts).
  range?: { Title: string; Options: DateRangeOption[] };
  DateRange?: Picked;
  CustomBeginDate: string;
  CustomEndDate: string;
  BeginDate: Date | '' | undefined;
  EndDate: Date | '' | undefined;
}

/** The range members of a card whose range every user has, and the step for an option picked. */
export interface BusinessRangeCardScope extends BusinessRangeScope {
  DateRangeType: Readonly<Record<string, number>>;
  range: { Title: string; Options: DateRangeOption[] };
  DateRange: Picked;
  startDate: { Title: string };
  endDate: { Title: string };
  DateFormat: string;
  /** The user picked another date range. */
  ChangeDateRange(option: Picked | undefined): void;
}

/** A card's range members as it opens: its options, titles and date form, no dates yet. */
export function businessRangeFields(
  busBank: DateRangeService,
  ranges: Readonly<Record<string, number>>,
  translate: (key: string, fallback: string) => string,
  dateFormat: string,
) {
  // A list's own custom range is DATE_RANGE; CUSTOM_DATE_RANGE stands in the enumeration only for
  // the details cards that read the list, and picked on a list it would give it no dates at all.
  const options = busBank
    .setupDateRangeType(ranges)
    .map((option) => (option.Id === ranges.CUSTOM_DATE_RANGE ? { ...option, Visible: false } : option));
  return {
    DateRangeType: ranges,
    range: { Title: translate('DATERANGE', 'Date Range'), Options: options },
    startDate: { Title: translate('STARTDATE', 'Start Date') },
    endDate: { Title: translate('ENDDATE', 'End Date') },
    CustomBeginDate: '',
    CustomEndDate: '',
    BeginDate: '' as const,
    EndDate: '' as const,
    DateFormat: dateFormat,
  };
}

/** The step for an option the user picks: it is shown, and `apply` turns it into dates. */
export const pickBusinessRange =
  (scope: BusinessRangeScope, apply: () => void) =>
  (option: Picked | undefined): void => {
    if (!option) return;
    scope.DateRange = option;
    apply();
  };

interface BusinessRangeRules {
  busBank: DateRangeService;
  /** The card's date-range enumeration; the members handled are those of NAMED, DATE_RANGE and ALL_ITEMS. */
  ranges: Readonly<Record<string, number>>;
  /** The list's remembered choice. */
  remembered: { Option?: unknown; BeginDate?: unknown; EndDate?: unknown };
  fetch(): void;
  /** Whether a custom range ends at 23:59:59.999 of its last day (else at its 00:00): as the card opens, as it is typed. */
  endOfDay: { taken: boolean; typed: boolean };
}

/**
 * Opens the card's range (the remembered option, the first when none) and fetches for it; gives the
 * step that applies an option the user picks.
 */
export function followBusinessRange(scope: BusinessRangeScope, rules: BusinessRangeRules): () => void {
  const { busBank, ranges } = rules;
  const apply = () => {
    const member = Object.keys(ranges).find((name) => ranges[name] === scope.DateRange?.Id);
    const named = (name: string) => {
      scope.CustomBeginDate = '';
      scope.CustomEndDate = '';
      const { begin, end } = busBank.getDateRanges(name);
      scope.BeginDate = begin;
      scope.EndDate = end;
      rules.fetch();
    };
    if (member && NAMED.has(member)) named(member);
    else if (member === 'ALL_ITEMS') named('NO_DATE_RANGE');
    else if (member === 'DATE_RANGE' && scope.CustomBeginDate && scope.CustomEndDate) {
      scope.BeginDate = localDayOfShortDate(scope.CustomBeginDate, false);
      scope.EndDate = localDayOfShortDate(scope.CustomEndDate, rules.endOfDay.taken);
      rules.fetch();
    }
  };

  const { remembered } = rules;
  // A remembered option the list does not offer (one a details address named) gives no dates: the first.
  const options = scope.range?.Options ?? [];
  const position = Number(remembered.Option) || 0;
  scope.DateRange = busBank.setupDateRange(options, options[position]?.Visible === false ? 0 : position);
  if (scope.DateRange.Id === ranges.DATE_RANGE) {
    scope.CustomBeginDate = shortDateText(remembered.BeginDate);
    scope.CustomEndDate = shortDateText(remembered.EndDate);
  }
  apply();

  // Dates typed on the card fetch whatever option is shown; emptying one fetches nothing.
  watch(
    () => [scope.CustomBeginDate, scope.CustomEndDate],
    ([begin, end]) => {
      if (!begin || !end) return;
      scope.BeginDate = localDayOfShortDate(begin, false);
      scope.EndDate = localDayOfShortDate(end, rules.endOfDay.typed);
      rules.fetch();
    },
  );
  return apply;
}

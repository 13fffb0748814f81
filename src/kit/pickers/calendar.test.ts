/*
 * Checks the calendar's page functions: which cells a day, month or year page offers, how zooming
 * and paging move between pages, how things are named and which month opens first. A case passes
 * in the view, a date on the page and a set of rules, then compares what comes back. The rules
 * combine optional bounds with a test for single days, and several cases check how the two work
 * together. Dates are built from local parts with months counted from 0, so month 5 is June.
 */
import { describe, expect, it } from 'vitest';
import {
  canShiftPage,
  openingMonth,
  pageCells,
  weekdayNames,
  pageTitle,
  shiftPage,
  zoomIn,
  zoomOut,
  type CalendarRules,
  type CalendarView,
} from './calendar';
import { dayRule, fullDate } from './selectDate';

/**
 * With no overrides nothing is shut: there are no bounds and the day test refuses no date. A case
 * names just the rule it is about.
 */
const rules = (overrides: Partial<CalendarRules> = {}): CalendarRules => ({
  isDisabled: () => false,
  styleClass: () => '',
  ...overrides,
});

/** The labels of a page's cells that can be chosen. */
const open = (view: CalendarView, shown: Date, given: CalendarRules) =>
  pageCells(view, shown, given)
    .flat()
    .filter((cell) => cell && !cell.isDisabled)
    .map((cell) => cell!.label);

const june2025 = new Date(2025, 5, 1);

describe('the calendar pages', () => {
  // A month or year is open when some day in it can be picked, whatever its first day is. Bounds
  // from 15 March to 10 October therefore keep both end months open. In the last row 10 to 16 June
  // runs from Tuesday to Monday, so shutting the weekend takes out 14 and 15.
  it.each<[string, CalendarView, CalendarRules, string[]]>([
    [
      'months outside the bounds are shut, a month the bounds cut into stays open',
      'month',
      rules({ min: new Date(2025, 2, 15), max: new Date(2025, 9, 10) }),
      ['Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct'],
    ],
    [
      'a rule that shuts the first of every month leaves every month open',
      'month',
      rules({ isDisabled: (date) => date.getDate() === 1 }),
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ],
    [
      'with one valid date only its month is open',
      'month',
      rules({ isDisabled: dayRule({ validDates: ['06/20/2025'] }) }),
      ['Jun'],
    ],
    [
      'with one valid date only its year is open, on a page of twelve years',
      'year',
      rules({ isDisabled: dayRule({ validDates: ['06/20/2025'] }) }),
      ['2025'],
    ],
    [
      'days outside the bounds and days the rule shuts are closed',
      'day',
      rules({
        min: new Date(2025, 5, 10),
        max: new Date(2025, 5, 16),
        isDisabled: dayRule({ disableWeekends: true }),
      }),
      ['10', '11', '12', '13', '16'],
    ],
  ])('%s', (_label, view, given, expected) => {
    expect(open(view, june2025, given)).toEqual(expected);
  });

  it('lays the days out in weeks from Sunday and styles them by the rule', () => {
    const due = '06/20/2025';
    // The 30 days start in the first column and fill four weeks and two days, so the last week is
    // padded with five empty cells, printed here as "-".
    const weeks = pageCells(
      'day',
      june2025,
      rules({ styleClass: (d) => (fullDate(d) === due ? 'due' : '') }),
    );
    // 1 June 2025 is a Sunday; 30 June a Monday.
    expect(weeks.map((week) => week.map((cell) => cell?.label ?? '-').join(' '))).toEqual([
      '1 2 3 4 5 6 7',
      '8 9 10 11 12 13 14',
      '15 16 17 18 19 20 21',
      '22 23 24 25 26 27 28',
      '29 30 - - - - -',
    ]);
    expect(
      weeks
        .flat()
        .filter((cell) => cell?.styleClass === 'due')
        .map((cell) => cell!.name),
    ).toEqual(['Friday, June 20, 2025']);
  });

  it('zooms out up to the year view and back in to a month and its days', () => {
    // The year view is the outermost one, so zooming out from it stays there.
    expect([zoomOut('day'), zoomOut('month'), zoomOut('year')]).toEqual(['month', 'year', 'year']);
    // The page runs from 2017 to 2028, so index 3 is 2020.
    const year = pageCells('year', june2025, rules()).flat()[3]!;
    expect([pageTitle('year', june2025), year.label]).toEqual(['2017 – 2028', '2020']);
    // Zooming in goes one level at a time and lands on the first month of the chosen year, not on
    // June.
    expect(zoomIn('year', year)).toEqual({ view: 'month', shown: new Date(2020, 0, 1) });
    const march = pageCells('month', june2025, rules()).flat()[2]!;
    expect(zoomIn('month', march)).toEqual({ view: 'day', shown: new Date(2025, 2, 1) });
  });

  it.each<[CalendarView, number, string, boolean]>([
    ['day', -1, 'May 2025', false],
    ['day', 1, 'July 2025', true],
    ['month', 1, '2026', true],
    ['month', -1, '2024', false],
    ['year', 1, '2029 – 2040', false],
  ])('pages %s by %i to %s, allowed: %s', (view, by, title, isAllowed) => {
    // From June 2025, May lies wholly before the lower bound of 3 June and 2029 starts after the
    // upper bound of 1 January 2028, so both moves are refused. 2026 falls between the bounds.
    const bounds = rules({ min: new Date(2025, 5, 3), max: new Date(2028, 0, 1) });
    // `shiftPage` gets no rules and gives the new page even where the move is not allowed;
    // `canShiftPage` has to be asked separately.
    expect([
      pageTitle(view, shiftPage(view, june2025, by)),
      canShiftPage(view, june2025, by, bounds),
    ]).toEqual([title, isAllowed]);
  });

  it('names months, weekdays and days in the language of the screen', () => {
    const names = (language: string) => {
      // June 2025 has no empty cells in front, so index 19 is the 20th.
      const day = pageCells('day', june2025, rules(), language).flat()[19]!;
      const month = pageCells('month', june2025, rules(), language).flat()[0]!;
      return [
        pageTitle('day', june2025, language),
        weekdayNames(language)[0],
        day.name,
        month.label,
        month.name,
      ];
    };
    // The weekday names begin with Sunday in Spanish too, matching the fixed columns of the day
    // page.
    expect(names('es')).toEqual([
      'junio de 2025',
      'dom',
      'viernes, 20 de junio de 2025',
      'ene',
      'enero de 2025',
    ]);
    expect(names('en')).toEqual(['June 2025', 'Sun', 'Friday, June 20, 2025', 'Jan', 'January 2025']);
  });
});

describe('the month the calendar opens on', () => {
  // A Thursday and the last day of its month, so a rule that shuts this one day leaves nothing of
  // December to pick.
  const newYearsEve = new Date(2026, 11, 31);
  // Shut before 4 January 2027 and on the weekends, as an external transfer over the New Year.
  const fromJanuary4 = (date: Date) =>
    date < new Date(2027, 0, 4) || date.getDay() === 0 || date.getDay() === 6;
  // The answer is the first of a month, even when that day itself is shut: with 4 January as the
  // first open day, 1 January comes back. In the last row the upper bound of 2 January falls
  // before that open day, so nothing can be picked and today's month is the fallback.
  it.each<[string, CalendarRules, Date]>([
    [
      'today’s month while a day of it is left',
      rules({ isDisabled: (d) => d.getDay() === 0 }),
      new Date(2026, 11, 1),
    ],
    [
      'the next month when none of today’s month is left',
      rules({ isDisabled: fromJanuary4 }),
      new Date(2027, 0, 1),
    ],
    ['a later lower bound’s month', rules({ min: new Date(2027, 2, 5) }), new Date(2027, 2, 1)],
    ['an earlier upper bound’s month', rules({ max: new Date(2026, 9, 5) }), new Date(2026, 9, 1)],
    [
      'today’s month when nothing can be picked at all',
      rules({ isDisabled: () => true }),
      new Date(2026, 11, 1),
    ],
    [
      'today’s month when the first open day lies past the upper bound',
      rules({ isDisabled: fromJanuary4, max: new Date(2027, 0, 2) }),
      new Date(2026, 11, 1),
    ],
  ])('is %s', (_label, given, expected) => {
    expect(openingMonth(newYearsEve, given)).toEqual(expected);
  });
});

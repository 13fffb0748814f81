/*
 * Pins down which days the date picker offers, how it styles them, where its upper bound falls and
 * what it answers. The rule cases call the functions directly, walking a range of days or the 31
 * grid numbers and comparing the result with a list. The dialog cases open the controller on a
 * real dialog stack with a fixed current day, and record broadcasts and the answer in one journal
 * so that their order can be checked. Those cases switch to fake timers before they pick, because
 * the answer comes a turn later. The last group repeats the day rules under several time zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../dialogs/dialogStack';
import {
  dateFieldText,
  dayRule,
  fullDate,
  isGridDayDisabled,
  selectDateController,
  styleRule,
  upperBound,
  type SelectDateData,
  midnightOf,
} from './selectDate';
import { TIME_ZONES, useTimeZone } from '@/frame/testing/timeZones';

/**
 * Slash-separated text is read as local midnight, whereas a bare ISO day such as "2025-01-05"
 * would be read as midnight UTC. Case dates therefore use the slash form.
 */
const day = (text: string) => new Date(text);
/** The days of a range that can be picked, as "MM/DD". */
function pickable(data: SelectDateData, from: string, to: string): string[] {
  const isShut = dayRule(data);
  const days: string[] = [];
  // Both ends are included. The next day is built from calendar fields rather than by adding 24
  // hours, so a clock change cannot move the walk off midnight.
  for (let d = day(from); d <= day(to); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (!isShut(d)) days.push(fullDate(d).slice(0, 5));
  }
  return days;
}

/** Every weekday of a year as "MM/DD/YYYY", as the bill-pay valid dates come. */
function weekdaysOf(year: number): string[] {
  const days: string[] = [];
  // A day number past the month's end rolls over: 31 December plus one becomes 1 January of the
  // next year, which ends the loop.
  for (
    let d = new Date(year, 0, 1);
    d.getFullYear() === year;
    d = new Date(year, d.getMonth(), d.getDate() + 1)
  ) {
    // Holidays that fall on a weekday stay in the list, 01/01/2025 among them.
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(fullDate(d));
  }
  return days;
}

describe('day rules', () => {
  // In the internal list the first entry opens every day from it onwards and the second opens one
  // earlier day. With 01/10 and 01/06, the range 01/05 to 01/11 yields 01/06, 01/10 and 01/11; the
  // last is a Saturday, open because weekends are not shut here.
  it.each<[string, SelectDateData, string, string, string[]]>([
    [
      'no lists: every day, weekends included',
      {},
      '01/03/2025',
      '01/06/2025',
      ['01/03', '01/04', '01/05', '01/06'],
    ],
    ['weekends shut', { disableWeekends: true }, '01/03/2025', '01/06/2025', ['01/03', '01/06']],
    ['a holiday shut', { disabledDates: ['01/01/2025'] }, '12/31/2024', '01/02/2025', ['12/31', '01/02']],
    [
      'internal list with an immediate day',
      { validDatesInternal: ['01/10/2025', '01/06/2025'] },
      '01/05/2025',
      '01/11/2025',
      ['01/06', '01/10', '01/11'],
    ],
    [
      'internal list without one',
      { validDatesInternal: ['01/10/2025'] },
      '01/08/2025',
      '01/11/2025',
      ['01/10', '01/11'],
    ],
    [
      'a weekend immediate day stays shut',
      { validDatesInternal: ['01/10/2025', '01/05/2025'], disableWeekends: true },
      '01/05/2025',
      '01/10/2025',
      ['01/10'],
    ],
    [
      'valid list wins over the internal list',
      { validDates: ['01/07/2025'], validDatesInternal: ['01/01/2025'] },
      '01/06/2025',
      '01/08/2025',
      ['01/07'],
    ],
    [
      'a holiday shut inside the valid list',
      { validDates: ['01/07/2025', '01/08/2025'], disabledDates: ['01/08/2025'] },
      '01/06/2025',
      '01/09/2025',
      ['01/07'],
    ],
  ])('%s', (_label, data, from, to, expected) => {
    expect(pickable(data, from, to)).toEqual(expected);
  });

  describe('twice monthly on the 15th and the last day, over the weekdays of 2025', () => {
    // The appended 01/02/2026 keeps 12/31/2025 from being the list's last entry, so that day is
    // judged as an ordinary month end.
    const data: SelectDateData = {
      validDates: weekdaysOf(2025).concat(['01/02/2026']),
      twiceMonthly: [true, 15, 'Last Day'],
    };
    // A payment day missing from the valid dates moves back, not forward: 15 February 2025 is a
    // Saturday, so Friday the 14th can be picked and Monday the 17th cannot. 15 January is a
    // Wednesday and stands, which leaves the 14th shut.
    it.each([
      ['01/14/2025', false],
      ['01/15/2025', true],
      ['01/16/2025', false],
      ['02/14/2025', true],
      ['01/31/2025', true],
      ['02/28/2025', true],
      ['12/31/2025', true],
      ['02/17/2025', false],
    ])('%s can be picked: %s', (text, canPick) => {
      expect(!dayRule(data)(day(text))).toBe(canPick);
    });

    it('lets the last entry be picked only on a payment day', () => {
      // The list stops before the 15th, and neither of its entries is a payment day. Being last
      // does not make 01/14 pickable.
      const short: SelectDateData = {
        validDates: ['01/13/2025', '01/14/2025'],
        twiceMonthly: [true, 15, 'Last Day'],
      };
      expect(!dayRule(short)(day('01/14/2025'))).toBe(false);
      expect(!dayRule(short)(day('01/13/2025'))).toBe(false);
    });
  });
});

describe('day-of-month grid', () => {
  const disabled = (other: number | string | undefined) =>
    Array.from({ length: 31 }, (_, at) => at + 1).filter((n) => isGridDayDisabled(n, other));
  // Days within five of the other one are shut, counted around a circle of 31. For 3 that is 1 to
  // 8 plus 29 to 31; for 28 it is 23 to 31 plus 1 and 2. A numeric string counts as its number,
  // and text without a number shuts nothing.
  it.each<[number | string | undefined, number[]]>([
    [3, [1, 2, 3, 4, 5, 6, 7, 8, 29, 30, 31]],
    [28, [1, 2, 23, 24, 25, 26, 27, 28, 29, 30, 31]],
    ['17', [12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]],
    [undefined, []],
    // A form's day not chosen yet is its empty text.
    ['', []],
    ['Last Day', []],
  ])('with the other day %j disables %j', (other, expected) => {
    expect(disabled(other)).toEqual(expected);
  });

  it.each([
    [5, true],
    [6, false],
    [25, false],
    [26, true],
  ])('Use Last Business Day with the other day %s is disabled: %s', (other, isDisabled) => {
    // Last Business Day takes part as day 31, so 5 and 26 are both five steps away and shut it,
    // while 6 and 25 are six away.
    expect(isGridDayDisabled(31, other)).toBe(isDisabled);
  });
});

describe('styles and bounds', () => {
  it('styles the due day over a highlighted day, and nothing in twice-monthly mode', () => {
    // The 17th is both the processing day and a highlighted day, so it shows which style wins. The
    // 20th, the due date's Main day, gets no style because Proc is given.
    const data: SelectDateData = {
      dueDate: { Main: '01/20/2025', Proc: '01/17/2025' },
      highlightedDates: [{ Main: 'Friday, January 17, 2025' }, { Main: '01/16/2025' }],
    };
    const style = styleRule(data)!;
    expect([style(day('01/17/2025')), style(day('01/16/2025')), style(day('01/20/2025'))]).toEqual([
      'utility-textSuccess',
      'utility-textWarning',
      '',
    ]);
    expect(styleRule({ ...data, twiceMonthly: [true, 1, 15] })).toBeUndefined();
  });

  it.each([
    ['start with a bound next year caps at now', 'start', '06/01/2026', 'now'],
    ['start with a bound last month keeps it', 'start', '05/01/2025', '05/01/2025'],
    ['start without a bound caps at now', 'start', '', 'now'],
    ['end always caps at now', 'end', '05/01/2025', 'now'],
  ])('maxDateToday %s', (_label, mode, maxDate, expected) => {
    const now = day('06/15/2025');
    const bound = upperBound({ maxDateToday: mode, maxDate }, now);
    // The identity check proves that the cap is the very date passed in as now, while a bound that
    // is kept comes back as its original text.
    expect(bound === now ? 'now' : bound).toBe(expected);
  });
});

describe('the calendar dialog', () => {
  afterEach(() => {
    // Without this, the fake clock of one case would carry over into the next.
    vi.useRealTimers();
  });

  function open(data: SelectDateData) {
    const journal: string[] = [];
    const stack = new DialogStack();
    let scope!: Record<string, any>;
    const handle = stack.open({
      body: { kind: 'view', template: 'modals/selectDate' },
      windowClass: 'modal--wizard modal--full',
      backdrop: 'static',
      controller: (own, ownHandle) => {
        // The scope is returned right after the open call, so the cases depend on the controller
        // having run by then.
        scope = own;
        selectDateController(own, ownHandle, data, {
          broadcast: (...event) => void journal.push(event.join(' ')),
          translate: (_key, fallback) => fallback,
          now: () => day('06/15/2025'),
        });
      },
    });
    handle.result.then((answer) =>
      journal.push(`answer ${answer instanceof Date ? fullDate(answer) : answer}`),
    );
    return { scope, handle, journal };
  }

  it('broadcasts where the date came from before it answers on the next turn', async () => {
    vi.useFakeTimers();
    const entry = { Main: '01/16/2025', Selected: false };
    const { scope, journal } = open({ highlightedDates: [entry] });
    scope.pickHighlighted(entry);
    expect(journal).toEqual(['DateSelected Rush']);
    // Advancing by zero runs the timer that is already due, and the async form also lets the
    // promise callback write the answer to the journal.
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual(['DateSelected Rush', 'answer 01/16/2025']);
    // The mark is set on the caller's own entry, not on a copy.
    expect(entry.Selected).toBe(true);
  });

  it('answers the processing day for the due-date entry, and writes the default title', async () => {
    vi.useFakeTimers();
    const data: SelectDateData = { dueDate: { Main: '01/20/2025', Proc: '01/17/2025' } };
    const { scope, journal } = open(data);
    // The default title is likewise written into the data object the caller passed.
    expect(data.Title).toBe('Date');
    scope.pickDueDate();
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual(['DateSelected Cal', 'answer 01/17/2025']);
  });

  it('marks and answers the day of an entry written in words of another language', async () => {
    vi.useFakeTimers();
    // Main cannot be parsed as a date here, so both the cell style and the answer have to come
    // from Day.
    const entry = { Main: 'viernes, 5 de enero de 2024', Day: '01/05/2024' };
    const { scope, journal } = open({ highlightedDates: [entry] });
    expect(scope.cellClass(day('01/05/2024'))).toBe('utility-textWarning');
    scope.pickHighlighted(entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(journal.at(-1)).toBe('answer 01/05/2024');
  });

  it('leaves a highlighted entry without Selected as it was', () => {
    vi.useFakeTimers();
    const entry = { Main: '01/16/2025' };
    open({ highlightedDates: [entry] }).scope.pickHighlighted(entry);
    // Testing for the key itself also catches a Selected that was added with the value undefined.
    expect('Selected' in entry).toBe(false);
  });
});

// Without a mask the date has no leading zeros; with one, the mask sets the year's width. A grid
// number and the words "No End Date" pass through unchanged.
it.each([
  ['a plain field', day('01/05/2024'), false, '', '1/5/2024'],
  ['a masked field', day('01/05/2024'), false, '99/99/99', '01/05/24'],
  // A two-digit 30 would read as 2030: a birth date keeps the four year places its mask has.
  ['a field masked with four year places', day('01/05/1930'), false, '99/99/9999', '01/05/1930'],
  ['the grid', 17, true, '', 17],
  ['No End Date', 'No End Date', false, '99/99/99', 'No End Date'],
])('writes the answer into %s', (_label, answer, isGeneric, mask, shown) => {
  expect(dateFieldText(answer, isGeneric, mask)).toBe(shown);
});

describe('picked days in every time zone', () => {
  const inZone = useTimeZone();

  it.each(TIME_ZONES)(
    'shuts and offers the days the bank names, over the year end and 29 February, in %s',
    (zone) => {
      // The zone has to be set before the case builds its first date, since local midnights depend
      // on it.
      inZone(zone);
      // Read as UTC, this day would fall on 31 December 2026 in zones west of Greenwich.
      expect(midnightOf('2027-01-01')).toEqual(new Date(2027, 0, 1));
      // The first available day and the immediate day as bare ISO days.
      expect(
        pickable({ validDatesInternal: ['2027-01-04', '2026-12-31'] }, '12/30/2026', '01/05/2027'),
      ).toEqual(['12/31', '01/04', '01/05']);
      expect(pickable({ validDatesInternal: ['2028-02-29'] }, '02/28/2028', '03/01/2028')).toEqual([
        '02/29',
        '03/01',
      ]);
      // With Proc null the style falls on the Main day. Checking the day before as well exposes a
      // shift by one day.
      const due = { Main: '2027-01-01', Proc: null };
      const style = styleRule({ dueDate: due })!;
      expect([style(new Date(2026, 11, 31)), style(new Date(2027, 0, 1))]).toEqual([
        '',
        'utility-textSuccess',
      ]);
    },
  );
});

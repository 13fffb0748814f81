/*
 * Checks the calendar arithmetic of the movement forms and the schedule values derived from a
 * date. The first tests use fixed days around short months, weekends and holidays. The nested
 * group repeats the day handling in several time zones, where a day read as an instant could slip
 * to its neighbour.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarMonths,
  earliestBusinessDay,
  fullDateText,
  holidayDays,
  isSameDay,
} from './movementDates';
import { endsBeforeStart, readDate } from './schedule';
import { getValueFromDisplayFrequency } from './transferSchedule';
import { getValueFromDisplayFrequency as billPayValueOf } from '@/features/billPay/models/billPaySchedule';
import { TIME_ZONES, useTimeZone } from '@/frame/testing/timeZones';

describe('movement dates', () => {
  // Month index 7 plus 18 is 25, February two years on. Day 31 there is 3 March after 28 days, or
  // 2 March after 29.
  it.each([
    ['a 31st into a short February', new Date(2025, 7, 31), '3/3/2027'],
    ['a 31st into a leap February', new Date(2026, 7, 31), '3/2/2028'],
    ['a 30th', new Date(2025, 3, 30), '10/30/2026'],
    ['the 10th', new Date(2025, 2, 10), '9/10/2026'],
  ])('runs on past the end of a short month: %s', (_label, from, expected) => {
    expect(addCalendarMonths(from, 18).toLocaleDateString('en-US')).toBe(expected);
  });

  it.each([
    [
      'a Saturday before a Monday holiday',
      new Date(2025, 4, 24),
      ['2025-05-26T00:00:00'],
      new Date(2025, 4, 27),
    ],
    ['a holiday given as M/D/YYYY on a Friday', new Date(2025, 6, 4), ['7/4/2025'], new Date(2025, 6, 7)],
    ['an open weekday', new Date(2025, 2, 10), ['2025-12-25T00:00:00'], new Date(2025, 2, 10)],
  ])('finds the earliest business day from %s', (_label, from, holidays, expected) => {
    // The holidays pass through `holidayDays` first, because the search compares "MM/DD/YYYY"
    // texts: "7/4/2025" would not match "07/04/2025".
    expect(earliestBusinessDay(from, holidayDays(holidays))).toEqual(expected);
  });

  it('compares days, not texts, and reads a form date without its label in either language', () => {
    // Neither the label nor the 17:00 time may affect the comparison.
    expect(isSameDay('3/10/2025 (Immediately)', new Date(2025, 2, 10, 17))).toBe(true);
    expect(readDate('3/10/2025 (Inmediatamente)')).toEqual(new Date(2025, 2, 10));
    expect(isSameDay('2025-03-10T00:00:00', '03/11/2025')).toBe(false);
  });

  it('writes the full form in both languages', () => {
    expect(fullDateText('2025-03-12T00:00:00')).toBe('Wednesday, March 12, 2025');
    expect(fullDateText('2025-03-12T00:00:00', 'es')).toBe('miércoles, 12 de marzo de 2025');
  });

  describe('in every time zone', () => {
    const inZone = useTimeZone();

    it.each(TIME_ZONES)("keeps the bank's days as the days they name, over the year end, in %s", (zone) => {
      // The zone is set before any date is built, since `new Date(year, month, day)` uses the zone
      // in force at that moment.
      inZone(zone);
      // New Year's Day on a Friday, in each form a bank may write a day.
      const holidays = holidayDays(['2027-01-01', '2027-01-01T00:00:00', '1/1/2027']);
      // JavaScript's own parser takes a bare "2027-01-01" as UTC midnight, which is still 31
      // December west of Greenwich.
      expect(holidays).toEqual(['01/01/2027', '01/01/2027', '01/01/2027']);
      // Half an hour before the holiday is still an open Thursday; half an hour into it, the
      // search passes Friday and the weekend to Monday the 4th.
      expect(earliestBusinessDay(new Date(2026, 11, 31, 23, 30), holidays)).toEqual(new Date(2026, 11, 31));
      expect(earliestBusinessDay(new Date(2027, 0, 1, 0, 30), holidays)).toEqual(new Date(2027, 0, 4));
      expect(isSameDay('2026-12-31', '12/31/2026 (Immediately)')).toBe(true);
      expect(readDate('2028-02-29')).toEqual(new Date(2028, 1, 29));
    });

    it.each(TIME_ZONES)('schedules a series from the day it names across a clock change, in %s', (zone) => {
      inZone(zone);
      // Sunday 9 March and Sunday 2 November 2025: the clocks change in New York.
      const values = ['2025-03-09T00:00:00', '2025-11-02T00:00:00'].map((day) => [
        getValueFromDisplayFrequency(1, day),
        getValueFromDisplayFrequency(3, day),
        getValueFromDisplayFrequency(7, day),
        billPayValueOf('Weekly', day),
      ]);
      // Kind 3 gives the day of the month and kind 7 the month with a two-digit day, so 9 March is
      // "309". Both days are Sundays, for which the weekly values are Monday's.
      expect(values).toEqual([
        [1, 9, '309', 'Mon'],
        [1, 2, '1102', 'Mon'],
      ]);
      // The start comes first. An end on the same day is allowed, the day before is not, and a
      // text that is no date sets no limit.
      expect([
        endsBeforeStart('2025-03-09T00:00:00', '3/9/2025'),
        endsBeforeStart('03/10/2025', '2025-03-09T23:00:00'),
        endsBeforeStart('11/2/2025', 'No End Date'),
      ]).toEqual([false, true, false]);
    });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seriesDates } from './billPaySchedules';
import { usDate } from './moneyDates';

/**
 * Formatting the dates as text makes a failing case show calendar days; the first payment counts
 * towards the number asked for.
 */
const dates = (first: Date, recurring: Record<string, unknown>, count: number) =>
  seriesDates(first, recurring, count).map(usDate);

describe('the dates of a bill-payment series', () => {
  // Months in these dates count from zero, so 11 is December. Each date is reckoned from the first
  // one, not the previous, which is why the yearly series returns to February 29 in 2032.
  it.each([
    // A month without the day pays on its last day, and the series keeps its own day after.
    [
      'Monthly',
      new Date(2026, 11, 31),
      ['12/31/2026', '01/31/2027', '02/28/2027', '03/31/2027', '04/30/2027'],
    ],
    [
      'EveryOtherMonth',
      new Date(2026, 11, 31),
      ['12/31/2026', '02/28/2027', '04/30/2027', '06/30/2027', '08/31/2027'],
    ],
    ['Annual', new Date(2028, 1, 29), ['02/29/2028', '02/28/2029', '02/28/2030', '02/28/2031', '02/29/2032']],
    [
      'Weekly',
      new Date(2026, 11, 30),
      ['12/30/2026', '01/06/2027', '01/13/2027', '01/20/2027', '01/27/2027'],
    ],
  ])('%s from %s', (frequency, first, expected) => {
    expect(dates(first, { PmtFrequencyUnits: frequency }, 5)).toEqual(expected);
  });

  it('pays twice a month on the 15th and the 30th, on the last day of a shorter February', () => {
    // The series starts on December 30, so December 15 falls before it and is dropped. February
    // 2027 has 28 days, which turns the 30th into the 28th.
    const recurring = {
      PmtFrequencyUnits: 'TwiceMonthly',
      PmtDayInfo: [{ PmtDayofMonth: 15 }, { PmtDayofMonth: 30 }],
    };
    expect(dates(new Date(2026, 11, 30), recurring, 5)).toEqual([
      '12/30/2026',
      '01/15/2027',
      '01/30/2027',
      '02/15/2027',
      '02/28/2027',
    ]);
  });
});

/*
 * Checks with tables of cases whether one activity row matches a typed search text, and how a
 * typed date is read. Small helpers build the rows and pass them to the matcher with the calendar
 * names, a language flag and a fixed current time, so a date typed without a year gives the same
 * result whenever the tests run. The matcher tries plain text first, then an equal amount, a
 * comparison and last a range. The date reader is also called directly, because both ends of a
 * date range go through it.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityItem } from '@/api/account/records';
import { screenConstants } from '@/frame/screenConstants';
import { readTypedDate } from './activityDates';
import { matchesQuickSearch } from './activityQuickSearch';

const names = screenConstants;
// A Saturday; items of the date sorts carry the day only, those of the other sorts their time.
const NOW = new Date(2015, 5, 1, 12, 0);

/**
 * The default description is what "coffee" and " corner " find; a case that needs other text
 * passes its own.
 */
function item(TransactionDate: string, Amount: number, Description = 'COFFEE CORNER'): ActivityItem {
  return { TransactionID: 1, TransactionDate, Amount, Description };
}

const matches = (search: string, row: ActivityItem, isSpanish = false) =>
  matchesQuickSearch(row, search, { names, isSpanish, now: NOW });

const march14 = item('2015-03-14', -52.1);
const march14Late = item('2015-03-14T10:22:00', 12);
const march2 = item('2015-03-02', 15);
const april1 = item('2015-04-01', 20, 'Payroll');

describe('quick search', () => {
  // English month and day names are searched in both languages, Spanish ones only when the flag is
  // set. Rows without a fifth value leave the flag undefined, which falls back to false.
  it.each([
    ['a description, in any case', 'coffee', march14, true],
    ['a description that is not there', 'grocery', march14, false],
    ['the last word of a description, between the blanks a phone keyboard adds', ' corner ', march14, true],
    ['an English month name', 'march', march14, true],
    ['an English month name, the language Spanish', 'march', march14, true, true],
    ['a Spanish month name, the language Spanish', 'marzo', march14, true, true],
    ['a Spanish month name, the language English', 'marzo', march14, false],
    ['a day name', 'saturday', march14, true],
    ['another day name', 'sunday', march14, false],
    ['a Spanish day name, the language Spanish', 'sábado', march14, true, true],
    ['a Spanish day name typed without its accent', 'sabado', march14, true, true],
    [
      'a description typed without its accents',
      'jose nunez',
      item('2015-03-14', 5, 'WIRE FROM JOSÉ NÚÑEZ'),
      true,
    ],
    ['a description typed with accents it lacks', 'cafe', item('2015-03-14', 5, 'CAFE CORNER'), true],
    ['the short date form', 'sat mar 14', march14, true],
    ['the long date', 'march 14 2015', march14, true],
    ['a written date, "/" read as a blank once', '03/14/2015', march14, true],
    ['a date as the Date button writes it, a day below 10', '3/2/2015', march2, true],
    ['a date as the Date button writes it, another day', '3/2/2015', march14, false],
    ['the raw date text', '2015-03', march14, true],
    ['the amount as a number', '52.1', march14, true],
    ['the whole text a number equal to the amount', '12.0', march14Late, true],
    ['an amount with "$" and ","', '$1,000', item('2015-03-14', 1000), true],
    ['an amount with two thousands separators', '$1,250,000.00', item('2015-03-14', 1250000), true],
    ['"-5" as a part of an amount, not a range', '-5', march14, true],
    ['"-5" against another amount', '-5', march2, false],
  ] as const)('matches %s', (_label, search, row, expected, isSpanish?: boolean) => {
    expect(matches(search, row, isSpanish)).toBe(expected);
  });

  // A range is cut at the first "-" after the first character, so "-20--10" gives -20 and -10.
  // "1,000-2,000" reaches the cut as "1000-2,000", and the second comma goes when the end is read
  // as a number.
  it.each([
    ['> 50', [-52.1, 50, 50.01, 100], [false, false, true, true]],
    ['>50', [-52.1, 50, 50.01, 100], [false, false, true, true]],
    ['>=50', [49.99, 50, 100], [false, true, true]],
    ['< 0', [-52.1, 0, 12], [true, false, false]],
    ['<=12', [12, 12.01], [true, false]],
    // Still being typed: everything shows.
    ['>', [-52.1, 100], [true, true]],
    ['> ', [-52.1, 100], [true, true]],
    ['> abc', [-52.1, 100], [false, false]],
    ['10-20', [9.99, 10, 15, 20, 20.01], [false, true, true, true, false]],
    ['10-', [-52.1, 1000], [true, true]],
    ['-20--10', [-25, -20, -15, -10, -5], [false, true, true, true, false]],
    // Thousands separators past the first one are read too.
    ['1,000-2,000', [999.99, 1000, 1500, 2000, 2000.01], [false, true, true, true, false]],
    ['> 1,000,000', [1000000, 1000000.01], [false, true]],
  ] as const)('compares amounts with "%s"', (search, amounts, expected) => {
    // None of these search texts occurs in the row's date, amount or description, so a true result
    // comes from the comparison or the range and not from the text search that runs before them.
    expect(amounts.map((amount) => matches(search, item('2015-03-14', amount, 'X')))).toEqual(expected);
  });

  it('reads a date range without a year in the current year, both ends included', () => {
    const range = 'mar 1-mar 14';
    expect(
      [march14, march2, item('2015-03-15', 1), item('2015-02-28', 1)].map((r) => matches(range, r)),
    ).toEqual([true, true, false, false]);
    // An item that keeps its time falls after the midnight that ends the range.
    expect(matches(range, march14Late)).toBe(false);
    expect(matches('mar 1-mar 14', item('2014-03-05', 1, 'X'))).toBe(false);
  });

  // In "3/1-3/14" the first "/" has become a blank before the cut. "3 1" is not a number, so the
  // ends are read as dates instead of amounts.
  it.each([
    ['figures with a year', '3/1/2015-3/14/2015', [true, true, false]],
    ['figures without a year', '3/1-3/14', [true, true, false]],
    ['Spanish month names', '1 marzo-14 marzo', [true, true, false]],
    ['a range of other days', 'apr 1-apr 30', [false, false, true]],
  ])('reads a date range in %s', (_label, range, expected) => {
    expect([march14, march2, april1].map((row) => matches(range, row))).toEqual(expected);
  });
});

describe('readTypedDate', () => {
  // A date typed without a year comes back without one, so the 2026 passed below shows in no
  // result; the caller fills the year in. Impossible days such as "feb 30", a month 13 and a lone
  // "14" give null.
  it.each([
    ['mar 14', { month: 3, day: 14 }],
    ['March 14, 2015', { month: 3, day: 14, year: 2015 }],
    ['14 de marzo de 2015', { month: 3, day: 14, year: 2015 }],
    ['3/14/15', { month: 3, day: 14, year: 2015 }],
    ['2015/3/14', { month: 3, day: 14, year: 2015 }],
    ['sat mar 14 2015', { month: 3, day: 14, year: 2015 }],
    ['3/14 10:30 pm', { month: 3, day: 14, hours: 22, minutes: 30, seconds: 0 }],
    ['feb 30', null],
    ['13/1', null],
    ['shopping', null],
    ['14', null],
  ])('reads "%s"', (text, expected) => {
    expect(readTypedDate(text, names, 2026)).toEqual(expected);
  });
});

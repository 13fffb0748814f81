/*
 * Builds small timetables and checks the text lines made from them, whether they are open at a
 * given local time, and how rows are grouped into sections. The `row` helper supplies the rows for
 * all three groups of tests, so a case spells out little beyond the day, the times and the open
 * flag. Lines depend on the order of the rows, while the open test looks at weekday and clock
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { BankHoursRow } from '@/api/location/records';
import { screenConstants } from '@/frame/screenConstants';
import { isOpenAt, timetableLines, timetableSections } from './timetable';

const { dayNames, dayNamesEs } = screenConstants;

/** A row of one service; times as "HH:MM". */
function row(
  day: number,
  open: string,
  close: string,
  isOpen = true,
  ServiceType: number | string = 1,
): BankHoursRow {
  // The texts carry no time zone, so they are read as local time and 09:00 stays hour 9 wherever
  // the tests run. Both times share one date even for overnight hours, because just the hour and
  // minute are used.
  return {
    ServiceType,
    DisplayName: `Service ${ServiceType}`,
    DayOfWeek: day,
    OpenTime: `2000-01-01T${open}:00`,
    CloseTime: `2000-01-01T${close}:00`,
    isOpen,
  };
}
/**
 * Starts at day 0 so that a full run reads "Sunday - Saturday", the exact text `timetableLines`
 * turns into "Every Day". The Spanish run does not match that text and keeps its two day names.
 */
const week = (open: string, close: string) => [0, 1, 2, 3, 4, 5, 6].map((day) => row(day, open, close));

describe('timetable lines', () => {
  // Runs follow the position of rows in the list, not the day number: day 6 followed by day 0
  // still joins into "Saturday - Sunday". For 12:00 to 12:30 the two formatted ends differ, so the
  // line is not shortened to "24h".
  it.each([
    [
      'weekdays and a short Saturday, Sunday closed',
      [
        row(0, '09:00', '17:00', false),
        ...[1, 2, 3, 4, 5].map((d) => row(d, '09:00', '17:00')),
        row(6, '09:00', '12:00'),
      ],
      dayNames,
      [
        { dayDescription: 'Monday - Friday', hours: '9:00am - 5:00pm' },
        { dayDescription: 'Saturday', hours: '9:00am - 12:00pm' },
      ],
    ],
    [
      'the same times every day',
      week('08:30', '17:30'),
      dayNames,
      [{ dayDescription: 'Every Day', hours: '8:30am - 5:30pm' }],
    ],
    [
      'the same times every day, in Spanish day names',
      week('08:30', '17:30'),
      dayNamesEs,
      [{ dayDescription: 'domingo - sábado', hours: '8:30am - 5:30pm' }],
    ],
    ['all day, every day', week('00:00', '00:00'), dayNames, [{ dayDescription: 'Every Day', hours: '24h' }]],
    [
      'all day after other hours: the day keeps its line',
      [row(0, '12:00', '12:00'), row(1, '09:00', '17:00'), row(2, '12:00', '12:00')],
      dayNames,
      [
        { dayDescription: 'Sunday', hours: '24h' },
        { dayDescription: 'Monday', hours: '9:00am - 5:00pm' },
        { dayDescription: 'Tuesday', hours: '24h' },
      ],
    ],
    [
      'weekdays with hours and an all-day weekend',
      [
        ...[1, 2, 3, 4, 5].map((d) => row(d, '06:00', '22:00')),
        row(6, '00:00', '00:00'),
        row(0, '00:00', '00:00'),
      ],
      dayNames,
      [
        { dayDescription: 'Monday - Friday', hours: '6:00am - 10:00pm' },
        { dayDescription: 'Saturday - Sunday', hours: '24h' },
      ],
    ],
    [
      'a closed day with the same times breaks a run',
      [row(1, '09:00', '17:00'), row(2, '09:00', '17:00', false), row(3, '09:00', '17:00')],
      dayNames,
      [
        { dayDescription: 'Monday', hours: '9:00am - 5:00pm' },
        { dayDescription: 'Wednesday', hours: '9:00am - 5:00pm' },
      ],
    ],
    [
      'an open day after a closed day of its own times starts its own line',
      [row(1, '09:00', '17:00'), row(2, '10:00', '14:00', false), row(3, '10:00', '14:00')],
      dayNames,
      [
        { dayDescription: 'Monday', hours: '9:00am - 5:00pm' },
        { dayDescription: 'Wednesday', hours: '10:00am - 2:00pm' },
      ],
    ],
    [
      'noon to half past, which is not all day',
      [row(2, '12:00', '12:30')],
      dayNames,
      [{ dayDescription: 'Tuesday', hours: '12:00pm - 12:30pm' }],
    ],
  ])('%s', (_label, rows, names, expected) => {
    expect(timetableLines(rows, names)).toEqual(expected);
  });
});

describe('open now', () => {
  // 2024-05-14 is a Tuesday.
  const at = (time: string) => new Date(`2024-05-14T${time}:00`);
  // Tuesday is day 2, so the day before is (2 + 6) % 7 = 1. With 18:00 to 02:00 on Monday, closing
  // at minute 120 comes before opening at 1080, which marks the row as overnight; 01:30 is minute
  // 90 and still open, 02:00 is minute 120 and closed. The same hours on Tuesday's own row do not
  // cover 01:30 that morning.
  it.each([
    ['at the opening minute', [row(2, '09:30', '17:00')], '09:30', true],
    ['a minute before opening', [row(2, '09:30', '17:00')], '09:29', false],
    ['a minute before closing', [row(2, '09:30', '17:15')], '17:14', true],
    ['at the closing minute', [row(2, '09:30', '17:15')], '17:15', false],
    ['on a day marked closed', [row(2, '09:00', '17:00', false)], '10:00', false],
    ['on another day', [row(3, '09:00', '17:00')], '10:00', false],
    ['all day', [row(2, '00:00', '00:00')], '23:59', true],
    ['noon to half past, after half past', [row(2, '12:00', '12:30')], '13:00', false],
    ['no rows', [], '10:00', false],
    ['closing at midnight, late in the evening', [row(2, '06:00', '00:00')], '23:30', true],
    ['closing at midnight, before opening', [row(2, '06:00', '00:00')], '05:59', false],
    ['open past midnight, after opening', [row(2, '18:00', '02:00')], '23:00', true],
    ['open past midnight, before opening', [row(2, '18:00', '02:00')], '17:00', false],
    ["after midnight, within the day before's hours", [row(1, '18:00', '02:00')], '01:30', true],
    ["at the day before's closing minute", [row(1, '18:00', '02:00')], '02:00', false],
    ['after midnight, the day before marked closed', [row(1, '18:00', '02:00', false)], '01:30', false],
    ["today's hours only from their opening", [row(2, '18:00', '02:00')], '01:30', false],
  ])('%s', (_label, rows, time, open) => {
    expect(isOpenAt(rows, at(time))).toBe(open);
  });

  // Covers the wrap of the week: for Sunday, day 0, the day before is (0 + 6) % 7 = 6, and minute
  // 60 lies before the close at 120.
  it("takes Saturday's late hours into early Sunday", () => {
    // 2024-05-19 is a Sunday.
    expect(isOpenAt([row(6, '20:00', '02:00')], new Date('2024-05-19T01:00:00'))).toBe(true);
  });
});

describe('timetable sections', () => {
  it('orders whole-number service types, else keeps their first appearance', () => {
    const numbered = timetableSections([
      row(1, '09:00', '17:00', true, 3),
      row(1, '09:00', '17:00', true, 1),
    ]);
    expect(numbered.map((s) => s.ServiceType)).toEqual([1, 3]);
    // One type that is not a number switches sorting off for the whole list, so 2 stays behind
    // "lobby".
    const named = timetableSections([
      row(1, '09:00', '17:00', true, 'lobby'),
      row(1, '09:00', '17:00', true, 2),
    ]);
    expect(named.map((s) => [s.ServiceType, s.DisplayName, s.rows.length])).toEqual([
      ['lobby', 'Service lobby', 1],
      [2, 'Service 2', 1],
    ]);
  });
});

/*
 * Pins the pure conversions between what the alert forms show, what the user types and what the
 * server stores. Table rows go straight into one function each, and the expected text or object is
 * compared whole, so padding, digit order and empty results all count. Encoding and decoding have
 * separate tables because stored values can come back as numbers without their leading zeros.
 * Translation and phone formatting are passed in as small stubs, so no service has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { createAlertTypes } from '@/api/alert/alertTypes';
import {
  alertCategories,
  alertDeliveryText,
  alertTypeOf,
  decodeLoginWindow,
  decodeYearlyFrequency,
  encodeLoginWindow,
  encodeYearlyFrequency,
  moneyDisplay,
  moneySent,
  scheduleComplete,
  typedAlertValue,
} from './alertEncodings';

describe('sign-in window', () => {
  // Each time becomes four digits of the 24-hour clock and the two are joined, start first: 5:30
  // PM gives 1730. Midnight must give 0000 and noon 1200, not the other way round.
  it.each([
    ['English', '8:00 AM', '5:30 PM', '08001730'],
    ['Spanish', '8:00 a.m.', '5:30 p.m.', '08001730'],
    ['midnight to noon', '12:00 AM', '12:00 PM', '00001200'],
    ['Spanish late evening', '6:00 a.m.', '11:00 p.m.', '06002300'],
  ])('stores %s times as eight digits', (_label, start, end, stored) => {
    expect(encodeLoginWindow(start, end)).toBe(stored);
  });

  // The value is padded to eight digits before it is cut in half. So 30 becomes 00000030, which
  // splits into 0000 and 0030 and reads as 12:00 AM to 12:30 AM.
  it.each([
    ['eight digits', '08001730', '8:00 AM', '5:30 PM'],
    ['a number that lost its leading zero', 8001730, '8:00 AM', '5:30 PM'],
    ['seven digits of an evening end', '6002300', '6:00 AM', '11:00 PM'],
    ['the minutes after midnight only', 30, '12:00 AM', '12:30 AM'],
  ])('reads back %s', (_label, amount, start, end) => {
    expect(decodeLoginWindow(amount)).toEqual({ start, end });
  });
});

describe('yearly frequency', () => {
  // Month and day may be numbers or text; both pass through Number before padding, so '2' becomes
  // 02.
  it.each([
    [3, 5, '0305'],
    [12, 31, '1231'],
    ['11', '2', '1102'],
  ])('stores month %s day %s as %s', (month, day, stored) => {
    expect(encodeYearlyFrequency(month, day)).toBe(stored);
  });

  // The last two characters are the day and the rest the month: 315 splits into 3 and 15. Values
  // under three characters, such as '12' and 0, hold no full date and give undefined.
  it.each([
    [315, { month: 3, day: 15 }],
    ['305', { month: 3, day: 5 }],
    ['1231', { month: 12, day: 31 }],
    ['12', undefined],
    [0, undefined],
  ])('reads %s back', (value, date) => {
    expect(decodeYearlyFrequency(value)).toEqual(date);
  });
});

describe('money', () => {
  // Zero is a real amount and shows as $0.00, while an absent or empty one shows nothing.
  it.each([
    [1234.5, '$1234.50'],
    ['1234567.891', '$1234567.89'],
    ['250.00', '$250.00'],
    [0, '$0.00'],
    [undefined, ''],
    ['', ''],
  ])('shows %s as %s', (amount, shown) => {
    expect(moneyDisplay(amount)).toBe(shown);
  });

  it('sends the text without its dollar sign', () => {
    expect(moneySent('$1234.50')).toBe('1234.50');
  });

  // Type 15 holds dollars and keeps its first point: 12.3.456 is read as 12.3456 and cut, not
  // rounded, to 12.34. The other types lose every non-digit.
  it.each([
    ['days typed with a separator', 2, '1,000', '1000'],
    ['days typed negative', 1, '-1', '1'],
    ['a check number with letters and blanks', 7, 'no. 10 42', '1042'],
    ['a balance with a separator', 15, '1,000.50', '1000.50'],
    ['a balance typed negative', 15, '-250', '250'],
    ['a balance with a second point and three decimals', 15, '12.3.456', '12.34'],
    ['nothing', 15, '', ''],
  ])('keeps %s as a value the bank reads', (_label, type, typed, kept) => {
    expect(typedAlertValue(typed, type)).toBe(kept);
  });
});

describe('rows', () => {
  const types = createAlertTypes((_key, english) => english);

  it.each([
    [4, 0],
    [21, 1],
    [32, 2],
    [12, 3],
    [50, 3],
    [16, undefined],
  ])('puts type %s in category %s', (alertType, category) => {
    // An unlisted type stays undefined here, which keeps it apart from the -1 that indexOf gives
    // for an unknown category.
    const type = alertTypeOf(types, alertType);
    expect(type && alertCategories.indexOf(type.Category)).toBe(category);
  });

  // A phone label wins over the number, and a push row without a device name must not end in a
  // blank.
  it.each([
    [{ NotificationType: 1, Email: 'a@b.example' }, 'Email a@b.example'],
    [{ NotificationType: 2, Phone: '5555550142' }, 'Text (555) 555-0142'],
    [{ NotificationType: 2, Phone: { Label: 'My phone', Id: 4 } }, 'Text My phone'],
    [{ NotificationType: 3, MobileName: "Dana's phone" }, "Push Dana's phone"],
    [{ NotificationType: 3 }, 'Push'],
    [{ NotificationType: 0 }, ''],
  ])('words the delivery of %o', (row, text) => {
    const tel = (value: unknown) => String(value).replace(/^(\d{3})(\d{3})(\d{4})$/, '($1) $2-$3');
    expect(alertDeliveryText(row, (_key, english) => english, tel)).toBe(text);
  });
});

describe('an alert form’s schedule', () => {
  // Type 12 needs both times, and just type 6 has its frequency checked. Yearly days are measured
  // in a leap year, so 29 February passes and 30 February fails.
  it.each([
    ['a login alert without its end time', { StartTime: '0900' }, 12, false],
    ['a login alert with its window', { StartTime: '0900', EndTime: '1700' }, 12, true],
    ['a weekly balance alert without its weekday', { Frequency: { Id: 2 } }, 6, false],
    ['a quarterly balance alert with its day', { Frequency: { Id: 5 }, FrequencyDay: 14 }, 6, true],
    ['a yearly balance alert without its day', { Frequency: { Id: 7 }, FrequencyMonth: { Id: 3 } }, 6, false],
    ['a monthly balance alert on the 31st', { Frequency: { Id: 3 }, FrequencyDay: 31 }, 6, true],
    ['a monthly balance alert on a day past 31', { Frequency: { Id: 3 }, FrequencyDay: 45 }, 6, false],
    ['a monthly balance alert on day 0', { Frequency: { Id: 4 }, FrequencyDay: 0 }, 6, false],
    ['a monthly balance alert on a part day', { Frequency: { Id: 3 }, FrequencyDay: 2.5 }, 6, false],
    ['a monthly balance alert on a negative day', { Frequency: { Id: 6 }, FrequencyDay: -3 }, 6, false],
    ['a monthly balance alert whose day was cleared', { Frequency: { Id: 3 }, FrequencyDay: '' }, 6, false],
    ['a stored monthly day as text', { Frequency: { Id: 3 }, FrequencyDay: '15' }, 6, true],
    [
      'a yearly balance alert on 29 February',
      { Frequency: { Id: 7 }, FrequencyMonth: { Id: 2 }, FrequencyDay2: 29 },
      6,
      true,
    ],
    [
      'a yearly balance alert on 30 February',
      { Frequency: { Id: 7 }, FrequencyMonth: { Id: 2 }, FrequencyDay2: 30 },
      6,
      false,
    ],
    [
      'a yearly balance alert on 31 April',
      { Frequency: { Id: 7 }, FrequencyMonth: { Id: 4 }, FrequencyDay2: 31 },
      6,
      false,
    ],
    [
      'a yearly balance alert on 31 December',
      { Frequency: { Id: 7 }, FrequencyMonth: { Id: 12 }, FrequencyDay2: 31 },
      6,
      true,
    ],
    ['a daily balance alert', { Frequency: { Id: 8 } }, 6, true],
    ['another type, whatever its frequency', { Frequency: { Id: 2 } }, 3, true],
  ])('%s', (_name, alert, typeId, complete) => {
    expect(scheduleComplete(alert, typeId)).toBe(complete);
  });
});

/*
 * Pins down the field validators with tables of inputs and expected answers, from number readings
 * and text formats to limits and typed dates. A check answers true when the value passes, the
 * reverse of the failing flags kept in `FormField.errors`. Many format checks let an empty value
 * through, but not all: the alpha check and the whole routing number refuse it. Checks that depend
 * on a second value, such as settings, a limit or a bound, take it as an argument, and the
 * date-bound tests also pass the current time, so their results do not change with the day they
 * run.
 */
import { describe, expect, it } from 'vitest';
import * as v from './validators';
import { TIME_ZONES, useTimeZone } from '@/frame/testing/timeZones';

/**
 * The value is unknown rather than text because rows also feed numbers, such as the 0 of the
 * currency check.
 */
type Row = [label: string, value: unknown, passes: boolean];

describe('number readings', () => {
  // The answers match those of JavaScript's Number: blanks around are ignored, empty text is 0,
  // hexadecimal is read (1 × 16 + 15 = 31) but not with a sign, and one stray character spoils the
  // whole reading.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x1F', 31],
    ['', 0],
    ['1,000', NaN],
    ['12a', NaN],
    ['1.2.3', NaN],
    ['-0x1F', NaN],
  ])('whole reading of %j is %s', (input, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(v.wholeReading(input)).toBe(expected);
  });

  // Here reading stops at the first character that does not fit, as parseFloat does. '1,250'
  // therefore reads as 1, not 1250, which matters to a caller that accepts thousands separators.
  it.each([
    ['12.5abc', 12.5],
    ['1,250', 1],
    ['  7', 7],
    ['abc', NaN],
  ])('leading reading of %j is %s', (input, expected) => {
    expect(v.leadingReading(input)).toBe(expected);
  });
});

describe('complexity checks', () => {
  const complex = { RequireComplex: true };
  // The rows mark the edges of each class. A blank and an accented letter count as special, an
  // underscore does not, as with the `\W` class of a regular expression. An absent value fails all
  // four checks instead of throwing.
  it.each([
    [
      'letters of both cases and digits',
      'Abc123',
      { case: true, requiredupper: true, requiredlower: true, special: false },
    ],
    [
      'lower case, a blank and a digit',
      'abc 1',
      { case: false, requiredupper: false, requiredlower: true, special: true },
    ],
    ['an underscore only', 'Abc_1', { case: true, requiredupper: true, requiredlower: true, special: false }],
    ['an accented letter', 'Abcé', { case: true, requiredupper: true, requiredlower: true, special: true }],
    [
      'an absent value',
      undefined,
      { case: false, requiredupper: false, requiredlower: false, special: false },
    ],
  ])('with RequireComplex, %s', (_label, value, expected) => {
    // The four answers are compared as one object, so a failure shows every check for that value
    // at once.
    expect({
      case: v.checkCase(value, complex),
      requiredupper: v.checkRequiredUpper(value, complex),
      requiredlower: v.checkRequiredLower(value, complex),
      special: v.checkSpecial(value, complex),
    }).toEqual(expected);
  });

  // Absent settings and settings that ask for nothing are different cases: the first refuses, the
  // second lets everything through.
  it('pass without RequireComplex and fail before the bank settings arrive', () => {
    for (const check of [v.checkCase, v.checkRequiredUpper, v.checkRequiredLower, v.checkSpecial]) {
      expect(check('x', { RequireComplex: false })).toBe(true);
      // This value has both cases, a digit and a punctuation mark, so the refusal comes from the
      // missing settings and not from the text.
      expect(check('Abc!1', undefined)).toBe(false);
    }
  });
});

// Routing digits are weighted 3, 7, 1 in turn and must sum to a multiple of 10: 011000015 gives 7
// + 1 + 7 + 5 = 20, and a last digit of 6 gives 21. '13' passes once zero-filled on the left (7 +
// 3 = 10), but is no whole number. Card digits follow Luhn: 4111111111111111 gives 8 + 14 + 8 =
// 30, and a final 2 gives 31. All-zero numbers satisfy both sums and still have to fail. Card and
// expiration values of the wrong length pass in these rows, so these checks do not enforce length.
describe.each<[string, (value: unknown) => boolean, Row[]]>([
  [
    'alpha',
    v.checkAlpha,
    [
      ['digits only', '123', false],
      ['a digit then a letter', '1a', true],
      ['empty', '', false],
    ],
  ],
  [
    'email',
    v.checkEmail,
    [
      ['one dot in the local part, two labels', 'first.last@bank.com', true],
      ['two dots in a row', 'first..last@bank.com', false],
      ['a leading dot', '.first@bank.com', false],
      ['a one-label domain', 'me@localhost', false],
      ['a label starting with a hyphen', 'me@-bank.com', false],
      ['a label ending with a hyphen', 'me@bank-.com', false],
      ['a blank', 'me @bank.com', false],
      ['upper case', 'ME@BANK.COM', true],
      ['empty', '', true],
    ],
  ],
  [
    'routing',
    v.checkRouting,
    [
      ['a valid number', '011000015', true],
      ['its last digit changed', '011000016', false],
      ['nine zeros', '000000000', false],
      ['two characters, zero-filled', '13', true],
      ['nine characters with a dash', '0110-0001', false],
      ['ten digits', '0110000150', false],
      ['empty', '', true],
    ],
  ],
  [
    'a whole routing number',
    v.isRoutingNumber,
    [
      ['a valid number', '011000015', true],
      ['its last digit changed', '011000016', false],
      ['two characters the zero-filling check passes', '13', false],
      ['nine zeros', '000000000', false],
      ['empty', '', false],
    ],
  ],
  [
    'swift',
    v.checkSwift,
    [
      ['eight characters', 'ABCDUS33', true],
      ['eleven in lower case', 'abcdus33xxx', true],
      ['seven characters', 'ABCDUS3', false],
      ['ten characters', 'ABCDUS33XX', false],
      ['a digit among the first six', 'ABC1US33', false],
      ['a blank', 'ABCD US33', false],
      ['empty', '', true],
    ],
  ],
  [
    'expiration',
    v.checkExpiration,
    [
      ['December 2025', '1225', true],
      ['month 0', '0025', false],
      ['month 13', '1325', false],
      ['year 0', '1200', false],
      ['letters', 'ab25', false],
      ['three characters', '125', true],
      ['five characters', '12255', true],
    ],
  ],
  [
    'fullcardnumber',
    v.checkFullCardNumber,
    [
      ['a Luhn-valid number', '4111111111111111', true],
      ['its last digit changed', '4111111111111112', false],
      ['sixteen zeros', '0000000000000000', false],
      ['fifteen characters', '411111111111111', true],
      ['a letter among sixteen', '411111111111111a', false],
    ],
  ],
  [
    'currency',
    v.checkCurrency,
    [
      ['dollars and cents', '$12.34', true],
      ['dollars without cents', '$12', true],
      ['a plain number', '12', true],
      ['cents only', '$.50', true],
      ['one decimal', '$12.3', false],
      ['a trailing point', '$12.', false],
      ['thousands separators', '$1,200.00', false],
      ['a lone $', '$', false],
      ['$0', '$0', false],
      ['$0.00', '$0.00', false],
      ['$.00', '$.00', false],
      ['the number 0', 0, false],
      ['empty', '', true],
    ],
  ],
  [
    'currency-allow-zero',
    v.checkCurrencyAllowZero,
    [
      ['$0.00', '$0.00', true],
      ['$0', '$0', true],
      ['a lone $', '$', false],
      ['a negative amount', '-5', false],
      ['empty', '', true],
    ],
  ],
  [
    'selectDate',
    v.checkTypedDate,
    [
      ['29 February of a leap year', '02/29/24', true],
      ['29 February of another year', '02/29/23', false],
      ['31 April', '04/31/24', false],
      ['month 13', '13/01/24', false],
      ['a four-digit year', '02/29/2000', true],
      ['29 February of a century not divisible by 400', '02/29/1900', false],
      ['no year', '1/1', false],
      ['a year with a letter', '02/28/19a0', false],
      ['a day with a fraction', '01/1.5/24', false],
      ['a three-digit year', '01/15/199', false],
      ['empty', '', true],
    ],
  ],
])('%s', (_name, check, rows) => {
  // In the date rows, 2000 is divisible by 400 and has a 29 February, while 1900 is divisible by
  // 100 only and has none. In the currency rows, zero amounts separate the two checks: '$0.00'
  // fails the first and passes the one that allows zero, while a lone '$' fails both.
  it.each(rows)('%s (%j) passes: %s', (_label, value, passes) => {
    // toBe wants a real boolean, so a check that returned a merely truthy value would fail here.
    expect(check(value)).toBe(passes);
  });
});

describe('checks against another value', () => {
  // Text and number count as equal when they read the same, and two absent values match, so an
  // untouched pair of fields shows no mismatch.
  it.each([
    ['equal PINs', '1234', '1234', true],
    ['one digit apart', '1234', '1235', false],
    ['text against a number', '12', 12, true],
    ['absent against absent', undefined, undefined, true],
    ['absent against a value', undefined, '1', false],
  ])('match: %s', (_label, value, target, passes) => {
    expect(v.checkMatch(value, target)).toBe(passes);
  });

  // Two texts compare character by character, so '10' is below '9' because '1' sorts before '9'.
  // With a number on one side the comparison is numeric. An absent target never counts as
  // exceeded.
  it.each([
    ['10 over the text 9 (text order)', '10', '9', false],
    ['10 over the number 9', '10', 9, true],
    ['absent target', '10', undefined, false],
  ])('greaterthan: %s', (_label, value, target, passes) => {
    expect(v.checkGreaterThan(value, target)).toBe(passes);
  });

  // The limit is inclusive, and an excess smaller than a cent still passes, but a full cent does
  // not. Testing for less than limit + 0.01 would break this: 0.05 + 0.01 comes out as
  // 0.060000000000000005, so $0.06 would slip under a limit of 0.05. A limit that cannot be read
  // refuses the amount.
  it.each([
    ['the limit itself', '$500.00', '500', true],
    ['one cent more', '$500.01', '500', false],
    ['empty', '', '500', true],
    ['no leading number', 'abc', '500', false],
    // The limit is read as the amount is, its "$" first taken off.
    ['under a limit written as an amount', '$499.99', '$500.00', true],
    ['one cent over a limit written as an amount', '$500.01', '$500.00', false],
    ['a limit without a leading number', '$5', 'none', false],
    // Limits whose sum with 0.01 comes out above the next cent in binary arithmetic.
    ['one cent over a limit of 0.05', '$0.06', '0.05', false],
    ['one cent over a limit of 16.01', '$16.02', '16.01', false],
    ['one cent over a limit of 2048.01', '$2048.02', '2048.01', false],
    ['one cent over a limit of 10000.04', '$10000.05', '$10000.04', false],
    ['the limit of 0.06 itself', '$0.06', '0.06', true],
    ['a fraction of a cent over the limit', '500.005', '500', true],
  ])('under-currency: %s', (_label, value, limit, passes) => {
    expect(v.checkUnderCurrency(value, limit)).toBe(passes);
  });

  // The attribute text 'false' switches the check off, and an absent attribute leaves it on.
  // Exponent notation counts as a number, a thousands separator does not.
  it.each([
    ['empty', '', undefined, true],
    ['1e3', '1e3', undefined, true],
    ['1,000', '1,000', undefined, false],
    ['1,000 with the check off', '1,000', 'false', true],
  ])('numonly: %s', (_label, value, attribute, passes) => {
    expect(v.checkNumOnly(value, attribute)).toBe(passes);
  });
});

describe('transfer limits', () => {
  // An outbound transfer takes its limit from the source account, with the external flag on the
  // destination.
  const external = (limit: number) => ({ From: { ExtXferLimit: limit }, To: { blnToIsExternal: true } });
  // A limit of -1 means unlimited. The inbound case reads both its flag and its limit from `To`,
  // so 20.01 against 20 fails even with an empty `From`. An unreadable amount passes here,
  // although checkUnderCurrency refuses the same 'abc'.
  it.each([
    ['at the limit', '$1000.00', external(1000), true],
    ['over the limit', '$1000.01', external(1000), false],
    ['no limit', '$99999', external(-1), true],
    [
      'inbound over its limit',
      '$20.01',
      { From: {}, To: { blnFromIsExternal: true, InboundExtXferLimit: 20 } },
      false,
    ],
    ['an unreadable amount', 'abc', external(1000), true],
  ])('external-transfer-limit: %s', (_label, value, transfer, passes) => {
    expect(v.checkExternalTransferLimit(value, transfer)).toBe(passes);
  });

  const table = { Checking: 1, Savings: 2, Loan: 5 };
  // The source is always account type 5, the Loan entry of the table, with 500 available; only the
  // destination type varies.
  const advance = (toType: number) => ({
    From: { AccountType: 5, AvailBal: 500 },
    To: { ToAccountType: toType },
  });
  // The available balance binds only some destinations: $500.01 is refused into savings (type 2)
  // but passes into another loan (type 5). The balance itself is still allowed.
  it.each([
    ['into savings at the balance', '$500', advance(2), true],
    ['into savings over the balance', '$500.01', advance(2), false],
    ['into another loan', '$500.01', advance(5), true],
  ])('advance-limit: %s', (_label, value, transfer, passes) => {
    expect(v.checkAdvanceLimit(value, transfer, table)).toBe(passes);
  });
});

describe('typed date bounds', () => {
  // Months count from 0, so this is 15 January 2026, the day from which two-digit years are
  // judged.
  const now = new Date(2026, 0, 15);
  // '70' read as 1970 lies 56 years back and moves on a century to 2070; '76' read as 1976 lies
  // exactly 50 years back and stays.
  it.each([
    ['a two-digit year of this century', '01/05/24', 2024],
    ['a year more than 50 years back, moved forward', '01/05/70', 2070],
    ['a year 50 years back, kept', '01/05/76', 1976],
    ['a four-digit year', '01/05/1999', 1999],
  ])('reads %s', (_label, typed, year) => {
    expect(v.readTypedDate(typed, now)?.getFullYear()).toBe(year);
  });

  // Both bounds include their own day, and an empty bound sets no limit. The bound may be digits,
  // words or a Date, while the typed value keeps its short form. `as const` keeps 'min' and 'max'
  // as literal types instead of widening them to string.
  it.each([
    ['at the minimum', '01/10/26', '01/10/2026', 'min', true],
    ['before the minimum', '01/09/26', '01/10/2026', 'min', false],
    ['after the maximum', '01/11/26', '01/10/2026', 'max', false],
    ['without a bound', '01/11/26', '', 'max', true],
    ['under a bound written out in words', '01/05/26', 'January 10, 2026', 'max', true],
    ['after a bound written out in words', '01/11/26', 'January 10, 2026', 'max', false],
    ['at a bound given as a date', '01/10/26', new Date(2026, 0, 10), 'min', true],
  ] as const)('%s', (_label, typed, bound, side, passes) => {
    expect(v.checkDateBound(typed, bound, side, now)).toBe(passes);
  });
});

describe('typed date bounds in every time zone', () => {
  const inZone = useTimeZone();

  it.each(TIME_ZONES)('takes the bound day itself and not the day before it, in %s', (zone) => {
    // The zone has to be set before any date is made, since the local date parts below depend on
    // it.
    inZone(zone);
    // Late on 30 December local time, so in zones well behind UTC the UTC date is already the
    // 31st, and mixing the two calendars would show.
    const now = new Date(2026, 11, 30, 23, 30);
    // JavaScript's Date reads the date-only form as midnight UTC, which is still 31 December 2026
    // in zones behind UTC, while the form with a time is read as local. All three must mean the
    // same local day.
    for (const bound of ['2027-01-01', '2027-01-01T00:00:00', '01/01/2027']) {
      // The bound is repeated in both arrays so that a failure names the spelling that broke.
      expect([bound, v.checkDateBound('01/01/27', bound, 'min', now)]).toEqual([bound, true]);
      // The day before must fail as a minimum; a bound that slipped back a day would let it pass.
      expect([bound, v.checkDateBound('12/31/26', bound, 'min', now)]).toEqual([bound, false]);
      expect([bound, v.checkDateBound('01/01/27', bound, 'max', now)]).toEqual([bound, true]);
    }
  });
});

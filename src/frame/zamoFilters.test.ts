/*
 * Checks the display filters, mostly as tables of input and expected output run directly against
 * the exported functions. The rows concentrate on the edges: empty and absent input, numbers given
 * in place of text, and lengths just beside the ones that get formatted. Further cases check
 * whether a filter changes its input or returns the same objects. The last block goes through a
 * `FilterTable`, where translation and locale come from functions instead of arguments.
 */
import { describe, expect, it } from 'vitest';
import { FilterTable } from './filters';
import {
  filterLocations,
  floorActivityDates,
  letterIcon,
  objectToArray,
  percentage,
  registerScreenFilters,
  tel,
  toTrusted,
  zipcode,
} from './zamoFilters';
import { translateFilterOf, translateWithDefault } from './translateFilter';

describe('floorActivityDates and objectToArray', () => {
  it('cuts dates to the day and keeps the full value, leaving items without a date text alone', () => {
    const list = [
      { TransactionDate: '2024-03-05T10:11:12' },
      { TransactionDate: '2024-03-06' },
      { TransactionDate: 20240307 },
      {},
    ];
    // The same array comes back with its items changed in place, so a caller's own list is altered
    // too. The numeric date is skipped because only text can be cut at the `T`, and it gets no
    // full value either.
    expect(floorActivityDates(list)).toBe(list);
    expect(list).toEqual([
      { TransactionDate: '2024-03-05', TransactionDateFull: '2024-03-05T10:11:12' },
      { TransactionDate: '2024-03-06', TransactionDateFull: '2024-03-06' },
      { TransactionDate: 20240307 },
      {},
    ]);
  });

  it('lists the values themselves in key order, each carrying its key', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    // The later date is put in first on purpose: the list follows the order of `Object.keys`,
    // which for such keys is insertion order, and nothing is sorted.
    const result = objectToArray({ '2024-03-06': b, '2024-03-05': a });
    expect(result).toEqual([
      { n: 2, _KEY: '2024-03-06' },
      { n: 1, _KEY: '2024-03-05' },
    ]);
    // `_KEY` is written onto the original object, so `b` itself now carries it.
    expect(result[0]).toBe(b);
    expect(objectToArray(undefined)).toEqual([]);
  });
});

describe('zipcode', () => {
  // The length decides before the content does. `12345-678` has nine characters but already holds
  // a dash, so it falls to the rule for fewer than ten and loses it, giving `12345678`. Zero and
  // empty text return before any conversion, so 0 stays a number.
  it.each([
    ['nine digits gain a dash', '123456789', '12345-6789'],
    ['ten with a dash stay', '12345-6789', '12345-6789'],
    ['nine with a dash lose it', '12345-678', '12345678'],
    ['only the first dash goes', '12-34-5', '1234-5'],
    ['five stay', '12345', '12345'],
    ['four stay', '1234', '1234'],
    ['ten or more without a dash stay', '1234567890', '1234567890'],
    ['a number is read as its text', 123456789, '12345-6789'],
    ['empty stays', '', ''],
    ['zero stays', 0, 0],
  ])('%s', (_label, input, expected) => {
    expect(zipcode(input)).toBe(expected);
  });
});

describe('filterLocations', () => {
  // The ZIP code is a number here and a text in the next record, since both kinds have to match a
  // typed search.
  const atm = { Name: 'Main St ATM', ATM: true, Branch: false, City: 'Springfield', ZipCode: 12345 };
  const branch = { Name: 'Oak Branch', ATM: false, Branch: true, City: 'Shelbyville', ZipCode: '54321' };
  const both = { Name: 'Downtown', ATM: true, Branch: true, Address: '1 Elm Road' };
  const all = [atm, branch, both];
  const on = { atms: true, branches: true, current: false };

  // Both toggles are tested in one condition per record, so a location that is an ATM and a branch
  // appears once. Text fields match on a part in any case, as `ELM` does in `1 Elm Road`, while a
  // ZIP code must equal the whole search: `543` does not find `54321`. The blank in ` oak` counts,
  // and no field holds it before that word.
  it.each([
    ['the toggles keep a location that is both once', { ...on, search: '' }, [atm, branch, both]],
    [
      '"use my location" ignores the search text',
      { ...on, current: true, search: 'zzz' },
      [atm, branch, both],
    ],
    ['branches off drops a matching branch', { ...on, branches: false, search: 'oak' }, []],
    ['the search looks into the texts in any case', { ...on, search: 'ELM' }, [both]],
    ['a search equal to a numeric ZIP code keeps it', { ...on, search: '12345' }, [atm]],
    ['part of a ZIP code is not a match', { ...on, search: '543' }, []],
    ['the search text is not trimmed', { ...on, search: ' oak' }, []],
  ])('%s', (_label, filter, expected) => {
    expect(filterLocations(all, filter)).toEqual(expected);
  });

  it('gives an empty list for no list and changes neither list nor records', () => {
    expect(filterLocations(undefined, on)).toEqual([]);
    // A deep copy is needed for the comparison, as a shallow one would share its records with
    // `all` and hide a change to them.
    const copy = structuredClone(all);
    filterLocations(all, { ...on, search: 'a' });
    expect(all).toEqual(copy);
  });
});

describe('percentage', () => {
  // The value is multiplied by a hundred before it is rounded: 0.12345 becomes 12.345 and, at two
  // digits, 12.35. For -0.00001 the product -0.001 would show as a negative zero, so a result
  // without any digit from 1 to 9 is formatted again from plain 0. Null and empty text count as 0,
  // but undefined becomes NaN and leaves the bare sign.
  it.each([
    ['a half with two digits', 0.5, 2, 'en-US', '50.00%'],
    ['Spanish of the United States', 12.3456, 1, 'es-US', '1,234.6%'],
    ['half away from zero, without binary noise', 0.12345, 2, 'en-US', '12.35%'],
    ['grouping', 1234.5, 0, 'en-US', '123,450%'],
    ['own digits, at most three', 0.123456, undefined, 'en-US', '12.346%'],
    ['a numeric text', '0.25', undefined, 'en-US', '25%'],
    ['null counts as 0', null, 1, 'en-US', '0.0%'],
    ['empty text counts as 0', '', undefined, 'en-US', '0%'],
    ['a negative fraction', -0.12345, 2, 'es-US', '-12.35%'],
    ['a negative figure that rounds to zero has no sign', -0.00001, 2, 'en-US', '0.00%'],
    ['the same without decimals given', -0.0000001, undefined, 'es-US', '0%'],
    ['a big figure keeps its groups', 123456789.5, 0, 'es-US', '12,345,678,950%'],
    ['missing input', undefined, 2, 'en-US', '%'],
    ['not a number', 'abc', 2, 'en-US', '%'],
  ])('%s', (_label, input, decimals, locale, expected) => {
    expect(percentage(input, decimals, locale)).toBe(expected);
  });
});

describe('tel', () => {
  // Twelve digits are split 3-2-7, so `001805551234` gives country 001, area 80 and local 5551234;
  // 001 reads as 1 and is left out, while 044 is written. Any other character after trimming and
  // removing a leading plus returns the input itself, which is why the dashed number keeps its
  // leading blank.
  it.each([
    ['ten digits', '8005551234', '(800) 555-1234'],
    ['a number is formatted like its text', 8005551234, '(800) 555-1234'],
    ['"+" and eleven digits starting with 1', '+18005551234', '(800) 555-1234'],
    ['eleven digits with another country', '48005551234', '4 (800) 555-1234'],
    ['twelve digits starting with 001', '001805551234', '(80) 555-1234'],
    ['twelve digits of another country', '044805551234', '044 (80) 555-1234'],
    ['blanks around are ignored', '  8005551234 ', '(800) 555-1234'],
    ['an already written number comes back', '(800) 555-1234', '(800) 555-1234'],
    ['dashes keep it unchanged, untrimmed', ' 800-555-1234', ' 800-555-1234'],
    ['nine digits come back', '800555123', '800555123'],
    ['a lone "+" comes back', '+', '+'],
    ['0 gives empty text', 0, ''],
    ['absent gives empty text', undefined, ''],
    ['false gives empty text', false, ''],
  ])('%s', (_label, input, expected) => {
    expect(tel(input)).toBe(expected);
  });
});

describe('letterIcon', () => {
  // Splitting at each single blank makes empty pieces: `Alice  Brown` has an empty second piece,
  // and ` Alice Brown` an empty first one, so each yields just `A`. Reading by code point keeps a
  // surrogate pair together, where taking one UTF-16 unit would cut the emoji in half.
  it.each([
    ['one word', 'Alice', 'A'],
    ['two words', 'alice Brown', 'aB'],
    ['three words count two', 'Alice Mary Brown', 'AM'],
    ['two blanks in a row give one', 'Alice  Brown', 'A'],
    ['a leading blank gives the first word only', ' Alice Brown', 'A'],
    ['an emoji or astral letter stays whole', '🌸 𠀋Yamada', '🌸𠀋'],
    ['no name', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, input, expected) => {
    expect(letterIcon(input)).toBe(expected);
  });
});

describe('toTrusted', () => {
  it('sanitises bank markup before a binding inserts it', () => {
    const result = toTrusted('<b>Hi</b><img src=x onerror="alert(1)"><script>alert(2)</script>') as string;
    // Harmless formatting has to survive; otherwise a sanitizer that returned empty text would
    // pass the next check.
    expect(result).toContain('<b>Hi</b>');
    expect(result).not.toMatch(/onerror|<script|alert\(2\)/);
  });

  it('passes empty and absent text through', () => {
    expect(toTrusted('')).toBe('');
    expect(toTrusted(undefined)).toBeUndefined();
  });
});

describe('translateWithDefault', () => {
  const table: Record<string, string> = {
    WELCOME: 'Bienvenido',
    SAME: 'SAME',
    EMPTY: '',
    HELLO: 'Hola {{name}}',
  };
  // Mimics a translation service that answers an unknown key with the key itself. That is how a
  // missing translation is recognised, and why `SAME`, whose translation equals its key, also gets
  // the fallback. `EMPTY` is found and differs from its key, so its empty text stands.
  const lookup = {
    instant: (key: string, params?: Record<string, unknown>) =>
      key in table ? table[key].replace('{{name}}', String(params?.name ?? '')) : key,
  };

  it.each([
    ['a translated key', 'WELCOME', 'Welcome', 'Bienvenido'],
    ['a lower-case key is looked up upper-cased', 'welcome', 'Welcome', 'Bienvenido'],
    ['a missing key gives the fallback', 'AMOUNT', 'Amount', 'Amount'],
    ['a translation equal to its key counts as missing', 'SAME', 'Same', 'Same'],
    ['an empty translation stays empty', 'EMPTY', 'Not empty', ''],
    ['no key gives the fallback', undefined, 'Fallback', 'Fallback'],
  ])('%s', (_label, key, fallback, expected) => {
    expect(translateWithDefault(lookup, key, fallback)).toBe(expected);
  });

  it('passes the parameters to the lookup', () => {
    expect(translateWithDefault(lookup, 'hello', 'Hello', { name: 'Ana' })).toBe('Hola Ana');
  });
});

describe('the display filters by name', () => {
  it('offers the nine filters, reading the translation and the locale at each call', () => {
    const table = new FilterTable();
    let locale = 'en-US';
    let lookup = { instant: (key: string) => key };
    // The functions close over the two variables, so the reassignments below reach filters that
    // are already registered. Passing the values themselves would freeze the first language.
    const deps = { translations: () => lookup, locale: () => locale };
    registerScreenFilters(table, deps);
    table.register('translateWithDefault', translateFilterOf(deps));
    expect(table.apply('translateWithDefault', 'OK', 'Ok')).toBe('Ok');
    lookup = { instant: (key: string) => (key === 'OK' ? 'Aceptar' : key) };
    expect(table.apply('translateWithDefault', 'ok', 'Ok')).toBe('Aceptar');
    locale = 'de-DE';
    // 12.345 becomes 1234.5, which German writes with a point for the thousands and a comma for
    // the decimals.
    expect(table.apply('percentage', 12.345, 1)).toBe('1.234,5%');
    // These seven are only looked up by name; with the two applied above they make nine.
    for (const name of [
      'floorActivityDates',
      'objectToArray',
      'zipcode',
      'filterLocations',
      'tel',
      'letterIcon',
      'toTrusted',
    ])
      expect(table.has(name)).toBe(true);
  });
});

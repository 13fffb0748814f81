/*
 * Fixes how typed text is folded and matched against records, and shows that the locations search
 * differs in one point. The first two groups call the search helpers directly; the last goes
 * through `filterLocations` with both location kinds switched on, so only the text decides.
 */
import { describe, expect, it } from 'vitest';
import { recordsHolding, searchNeedle } from './searchText';
import { filterLocations } from './zamoFilters';

describe('searchNeedle', () => {
  it.each([
    ['accents and case go', 'NÚÑEZ', 'nunez'],
    ['the blanks a phone keyboard adds go', '  payroll ', 'payroll'],
    ['the curly apostrophe a phone keyboard types is the plain one', 'O’Brien', "o'brien"],
    ['marks the pattern languages use stay plain text', '.*(\\', '.*(\\'],
    ['nothing typed is empty', undefined, ''],
  ])('%s', (_label, typed, expected) => {
    expect(searchNeedle(typed)).toBe(expected);
  });
});

describe('recordsHolding', () => {
  it('takes pattern marks as text and negates after "!"', () => {
    const rows = [{ Name: 'Harbor Rent (LLC) 1.5' }, { Name: 'Núñez' }];
    // Read as a pattern, the brackets would form a group and miss "(LLC) 1.5".
    expect(recordsHolding(rows, '(llc) 1.')).toEqual([rows[0]]);
    // The "!" is cut off before folding; the second row holds "nunez", so only the first stays.
    expect(recordsHolding(rows, '!NUNEZ')).toEqual([rows[0]]);
    const written = [{ Name: "O'Brien & Søn" }, { Name: 'Siobhán O’Brien' }];
    expect(recordsHolding(written, 'o’brien')).toEqual(written);
    expect(recordsHolding(written, "o'brien")).toEqual(written);
  });
});

describe('the locations search', () => {
  it('finds a location by a name written without its accents, the text taken as typed', () => {
    const on = { atms: true, branches: true, current: false };
    const branch = { Name: 'Sucursal Peñasco', Branch: true, ATM: false, City: 'Álamo' };
    expect(filterLocations([branch], { ...on, search: 'penasco' })).toEqual([branch]);
    expect(filterLocations([branch], { ...on, search: 'ALAMO' })).toEqual([branch]);
    // Here the leading blank counts: "alamo" does not contain " alamo".
    expect(filterLocations([branch], { ...on, search: ' alamo' })).toEqual([]);
  });
});

/*
 * Checks that non-digits go before the cut to one character: 'a3' keeps 3, '12' keeps 1.
 */
import { describe, expect, it } from 'vitest';
import { typeHeaderRows } from './fileRoadView';

describe('the header rows to skip, as typed', () => {
  it.each([
    ['2', '2'],
    ['a3', '3'],
    ['12', '1'],
    ['x', ''],
  ])('%s keeps %s, in the input and the fields', (typed, kept) => {
    const input = { value: typed } as HTMLInputElement;
    // The earlier '9' shows that 'x' empties the field.
    const fields: Record<string, unknown> = { NumberHeaderLinesSkip: '9' };
    typeHeaderRows(fields, { target: input } as unknown as Event);
    expect([input.value, fields.NumberHeaderLinesSkip]).toEqual([kept, kept]);
  });
});

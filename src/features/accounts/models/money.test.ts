/*
 * Checks how amounts are written as currency text and read as cents, and that the formatters used
 * on different screens round a third decimal to the same figure.
 */
import { describe, expect, it } from 'vitest';
import { displayAmount, readCents } from '@/features/transfers/models/money';
import { formatCurrency, formatTotal } from './accountFields';
import { formatMoney } from './money';

describe('formatMoney', () => {
  // The sign is chosen after rounding: -0.001 becomes 0 units and shows no minus, while -0.005
  // becomes -1 unit and shows "-$0.01".
  it.each([
    [-1234.5, '-$1,234.50'],
    [0, '$0.00'],
    [-0.001, '$0.00'],
    [0.3 - 0.1 - 0.2, '$0.00'],
    [-0.005, '-$0.01'],
    ['12', '$12.00'],
    ['not a figure', ''],
  ])('writes %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('an amount of the bank with a third decimal', () => {
  // The bank's 412.505 is shown, offered and sent as one figure: toFixed would write $412.50 on
  // one screen while the payment picked on another went out as 412.51.
  it.each([
    [412.505, '$412.51', 41251],
    [0.145, '$0.15', 15],
    [8420.105, '$8,420.11', 842011],
    [1.005, '$1.01', 101],
    [-2.675, '-$2.68', -268],
    [-0.004, '$0.00', 0],
  ])('rounds %s half away from zero alike everywhere', (amount, text, cents) => {
    expect([formatMoney(amount), formatCurrency(amount), displayAmount(amount)]).toEqual([text, text, text]);
    // toBe tells 0 from -0, so the -0.004 row also requires that the cents come back as plain 0.
    expect(readCents(amount)).toBe(cents);
  });

  it('keeps the minus of a negative total after the "$"', () => {
    expect(formatTotal(-2.675)).toBe('$-2.68');
    expect(formatTotal(1234567.891)).toBe('$1,234,567.89');
  });
});

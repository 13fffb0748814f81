import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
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

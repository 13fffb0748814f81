/*
 * Checks the keypad state machines and typed-amount helpers through their exported functions,
 * without a dialog or a page. Keypad cases fold a list of keys into a state, starting from a
 * cleared one, then compare what that state shows, enables and accepts. Since a press takes the
 * previous state and returns the next, cases share nothing and can run in any order. The
 * typed-amount cases pass text, and for the filter a caret and the previous text, straight to the
 * function under test.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAnswer,
  canAcceptAmount,
  clearAmount,
  clearNumber,
  filterTypedAmount,
  isNumberKeyEnabled,
  isZeroAmountText,
  padCurrencyOnBlur,
  pressAmountKey,
  pressNumberKey,
  type AmountKey,
  type NumberKey,
} from './keypads';

const ALL_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * A disabled key hands back the state it was given, so a sequence may contain refused keys and the
 * fold carries on from the last accepted one.
 */
function keyAmount(keys: AmountKey[]) {
  return keys.reduce(pressAmountKey, clearAmount());
}

/** The key states as one word per key group: digits, 0, clear, point (upper case: enabled). */
function keyStates(keys: AmountKey[]) {
  const state = keyAmount(keys);
  const mark = (isOn: boolean, name: string) => (isOn ? name.toUpperCase() : name);
  return [
    mark(state.isDigitsEnabled, 'digits'),
    mark(state.isZeroEnabled, 'zero'),
    mark(state.isClearEnabled, 'clear'),
    mark(state.isPointEnabled, 'point'),
  ].join(' ');
}

describe('amount keypad', () => {
  // Nine whole digits shut the digit keys but leave the point open, and pressing it enables the
  // digits again for the two decimals. After "0.0" zero is shut while 1 to 9 stay open, so a
  // second zero leaves "0.0".
  it.each<[string, AmountKey[], string, string, boolean]>([
    ['opening', [], '0', 'DIGITS zero clear POINT', false],
    ['1 2 3', ['1', '2', '3'], '123', 'DIGITS ZERO CLEAR POINT', true],
    ['1 2 point 5', ['1', '2', '.', '5'], '12.5', 'DIGITS ZERO CLEAR point', false],
    ['1 2 point 5 0', ['1', '2', '.', '5', '0'], '12.50', 'digits zero CLEAR point', true],
    ['point 0', ['.', '0'], '0.0', 'DIGITS zero CLEAR point', false],
    ['point 0 5', ['.', '0', '5'], '0.05', 'digits zero CLEAR point', true],
    ['point 0 0 refused', ['.', '0', '0'], '0.0', 'DIGITS zero CLEAR point', false],
    ['1 2 point 0 0', ['1', '2', '.', '0', '0'], '12.00', 'digits zero CLEAR point', true],
    ['nine whole digits', [...ALL_DIGITS], '123456789', 'digits zero CLEAR POINT', true],
    ['a tenth digit refused', [...ALL_DIGITS, '1'], '123456789', 'digits zero CLEAR POINT', true],
    [
      'nine digits, point, 1 2',
      [...ALL_DIGITS, '.', '1', '2'],
      '123456789.12',
      'digits zero CLEAR point',
      true,
    ],
    ['clear after keys', ['4', '.', '2', 'clear'], '0', 'DIGITS zero clear POINT', false],
  ])('%s shows %s with keys %s; Accept %s', (_label, keys, amount, states, isAcceptable) => {
    expect(keyAmount(keys).amount).toBe(amount);
    expect(keyStates(keys)).toBe(states);
    // With zero not allowed, "0" is refused, and so is an amount whose point is followed by fewer
    // than two decimals: 123 passes, 12.5 does not, 12.50 does.
    expect(canAcceptAmount(keyAmount(keys), false)).toBe(isAcceptable);
  });

  it('answers $ with two decimals, and accepts zero only when the field allows it', () => {
    expect(amountAnswer(keyAmount(['1', '2', '3']))).toBe('$123.00');
    expect(amountAnswer(keyAmount(['1', '2', '.', '5', '0']))).toBe('$12.50');
    expect(canAcceptAmount(clearAmount(), true)).toBe(true);
    expect(amountAnswer(clearAmount())).toBe('$0.00');
  });
});

describe('number keypad', () => {
  // The type selects the mask that the fold starts from; each accepted digit then replaces the
  // leftmost "#".
  const key = (type: string, keys: NumberKey[]) => keys.reduce(pressNumberKey, clearNumber(type));

  it.each<[string, string, NumberKey[], string, boolean]>([
    ['five phone digits', 'phone', ['5', '5', '5', '1', '2'], '(555) 12# - ####', false],
    ['ten phone digits', 'phone', [...'5551234567'] as NumberKey[], '(555) 123 - 4567', true],
    ['backspace after ten', 'phone', [...'5551234567', 'back'] as NumberKey[], '(555) 123 - 456#', false],
    ['an eleventh digit refused', 'phone', [...'55512345678'] as NumberKey[], '(555) 123 - 4567', true],
    ['nine ssn digits', 'ssn', [...'123456789'] as NumberKey[], '123 - 45 - 6789', true],
    ['clear', 'ssn', ['1', '2', 'clear'], '### - ## - ####', false],
  ])('%s shows %s', (_label, type, keys, text, isDone) => {
    const state = key(type, keys);
    expect(state.text).toBe(text);
    expect(state.isDone).toBe(isDone);
    // Digit keys work exactly while a "#" is left. Backspace after ten digits puts one back, so
    // the state is no longer done and the digits open again.
    expect(isNumberKeyEnabled(state, '1')).toBe(!isDone);
  });

  it('disables Clear and backspace on an untouched mask', () => {
    const state = clearNumber('phone');
    expect([isNumberKeyEnabled(state, 'clear'), isNumberKeyEnabled(state, 'back')]).toEqual([false, false]);
  });
});

describe('typed-amount filter', () => {
  it.each([
    ['letters before a digit', 'abc5', '', '$5'],
    ['three decimals', '$12.345', '$12.34', '$12.34'],
    ['two points', '1.2.3', '', '$1.23'],
    ['a digit before the $', '7$5', '', '$5'],
    ['a lone $', '$', '', ''],
    ['a plain number', '25', '', '$25'],
  ])('%s: %j becomes %j', (_label, typed, previous, text) => {
    // The caret sits at the end and the assertion reads the text alone. In "1.2.3" the first point
    // stays and later ones go, giving "$1.23".
    expect(filterTypedAmount(typed, { start: typed.length, end: typed.length }, previous).text).toBe(text);
  });

  it('leaves the caret where it stood before a refused character', () => {
    // "$12" with the caret after "1"; typing "x" there gives "$1x2" with the caret after "x".
    expect(filterTypedAmount('$1x2', { start: 3, end: 3 }, '$12')).toEqual({
      text: '$12',
      caret: { start: 2, end: 2 },
    });
    // Two-character results put the caret at 2. Stepping back one from 1 would give 0, in front of
    // the "$".
    expect(filterTypedAmount('x5', { start: 1, end: 1 }, '$5').caret).toEqual({ start: 2, end: 2 });
    // The text grew from three characters to four, so the keystroke was accepted and no caret is
    // returned.
    expect(filterTypedAmount('$123', { start: 4, end: 4 }, '$12').caret).toBeUndefined();
  });

  it.each([
    ['$0.00', true],
    ['$10.00', false],
  ])('selects the text of a field holding %s on focus: %s', (text, isSelected) => {
    // The "$" and the point are removed before the comparison: "$0.00" becomes "000", which is
    // zero, while "$10.00" becomes "1000".
    expect(isZeroAmountText(text)).toBe(isSelected);
  });

  it.each([
    ['12.5', '$12.50'],
    ['7', '$7.00'],
    ['$3', '$3.00'],
    ['12.345', '12.345'],
    ['abc', 'abc'],
    // Thousands separators are read as such, not as the end of the number.
    ['1,234.5', '$1234.50'],
    ['$12,000', '$12000.00'],
    ['1,234.56', '1,234.56'],
  ])('select-all-currency-click pads %j to %j on leaving', (text, shown) => {
    // Text with two or more characters after its point comes back untouched, so "12.345" is not
    // rounded and "1,234.56" keeps its comma. Text that gives no number is returned as it is.
    expect(padCurrencyOnBlur(text)).toBe(shown);
  });
});

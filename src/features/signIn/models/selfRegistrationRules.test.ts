/*
 * Pins down the registration wizard's input rules with tables of input and expected result. The
 * functions are called directly with plain values, so no app, clock or transport is set up. Most
 * rows sit next to a boundary, differing from a passing input in one respect. Titles print inputs
 * with `%j`, which keeps a trailing newline visible as `\n`.
 */
import { describe, expect, it } from 'vitest';
import {
  byRelativeOrder,
  formatAnswer,
  isEmail,
  isPhoneNumber,
  meetsComplexity,
  sectionCount,
} from './selfRegistrationRules';

describe('the e-mail pattern', () => {
  // The 300-letter name shows that the part before the @ has no such length limit, and accented
  // letters fail on either side of it.
  it.each([
    ['dana@bank.example', true],
    ['Dana.Demo@Sub.Bank-1.example', true],
    ["o'neil+tag/x=y?{a}|~`#$%&*^_@b.co", true],
    ['a@b.c', true],
    ['a'.repeat(300) + '@b.example', true],
    ['dana@bank', false],
    ['.dana@bank.example', false],
    ['dana.@bank.example', false],
    ['da..na@bank.example', false],
    ['dana@-bank.example', false],
    ['dana@bank-.example', false],
    ['dana@bank..example', false],
    ['dañа@bank.example', false],
    ['dana@bänk.example', false],
    ['dana bank@bank.example', false],
    ['dana@bank.example\n', false],
    ['', false],
  ])('%j is an address: %s', (address, expected) => {
    expect(isEmail(address)).toBe(expected);
  });
});

describe('the complexity rule', () => {
  // With complex passwords on, eight characters pass and seven (`Abcde1!`) fail; an underscore
  // does not count as the special character, but `é` does. With them off, `abcde1` passes on six
  // characters with a letter and a digit.
  it.each([
    ['Abcdef1!', true, true],
    ['Abcdefg1', true, false],
    ['Abcdef1_', true, false],
    ['Abcdef1é', true, true],
    ['abcdef1!', true, false],
    ['ABCDEF1!', true, false],
    ['Abcdefg!', true, false],
    ['Abcde1!', true, false],
    ['Abcdef1!\n', true, false],
    ['abcde1', false, true],
    ['abcdef', false, false],
    ['123456', false, false],
    ['abc1', false, false],
    ['abcde1\n', false, false],
  ])('%j with complex passwords %s passes: %s', (password, complex, expected) => {
    expect(meetsComplexity(password, complex)).toBe(expected);
  });
});

describe('the phone rule', () => {
  it.each([
    ['2175550142', true],
    ['(217) 555 - 0142', true],
    ['217555014', false],
    ['21755501420', false],
    [null, false],
  ])('%j has ten digits: %s', (phone, expected) => {
    expect(isPhoneNumber(phone)).toBe(expected);
  });
});

describe('the section counter', () => {
  // Level 3 adds a section and a required approval takes one away, so level 3 with approval is
  // back at 3. The level may also arrive as the text `'3'`.
  it.each([
    [1, false, 3],
    [2, false, 3],
    [3, false, 4],
    [1, true, 2],
    [2, true, 2],
    [3, true, 3],
    ['3', undefined, 4],
  ])('level %j, approval %j: %i sections', (level, approval, sections) => {
    expect(sectionCount(level, approval)).toBe(sections);
  });
});

describe('identity questions', () => {
  it('sorts by relative order, ties in the order received', () => {
    const questions = [
      { id: 'c', RelativeOrder: 3 },
      { id: 'a1', RelativeOrder: 1 },
      { id: 'b', RelativeOrder: 2 },
      { id: 'a2', RelativeOrder: 1 },
    ];
    expect(byRelativeOrder(questions).map((q) => q.id)).toEqual(['a1', 'a2', 'b', 'c']);
  });

  // Only a single digit before the star is cut off; `12*` and a bare star stay.
  it.each([
    ['2*Maple Street', 'Maple Street'],
    ['12*Maple', '12*Maple'],
    ['*Maple', '*Maple'],
    ['Maple', 'Maple'],
  ])('formats the answer %j as %j', (text, shown) => {
    expect(formatAnswer(text)).toBe(shown);
  });
});

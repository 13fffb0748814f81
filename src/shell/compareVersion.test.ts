/*
 * Pins the order `compareVersion` gives an installed version against a reference: 1 for newer, -1
 * for older, 0 for equal, undefined when either text is empty. Parts are not compared as whole
 * numbers: patch 10 loses to 2, read as 20, and major 112 equals 12.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './compareVersion';

describe('compareVersion', () => {
  it.each([
    ['only the last two characters of a major count', '112.3.2', '12.3.2', 0],
    ['a patch is read like decimals (10 against 20)', '12.3.10', '12.3.2', -1],
    ['a short patch is padded (70 against 23)', '10.6.7', '10.6.23', 1],
    ['a long major is cut before the minor decides', '110.0.0', '10.8.0', -1],
    ['a missing installed patch counts as 0', '12.4', '12.3.2', 1],
    ['equal texts', '10.8.0', '10.8.0', 0],
    ['a higher major', '13.0.0', '12.3.2', 1],
    ['a one-character major stays', '9.9.9', '10.0.0', -1],
    ['an empty installed version', '', '12.3.2', undefined],
    ['an empty reference', '12.3.2', '', undefined],
  ])('%s: %s against %s gives %s', (_label, installed, reference, expected) => {
    expect(compareVersion(installed, reference)).toBe(expected);
  });
});

/*
 * Checks the widget rules as plain functions, without elements or Vue: line-break clean-up, the
 * action of an anchor click, collapse lists, the floating label's steps and the bordered height.
 * The two tables give one row per case, with the expected answer last.
 */
import { describe, expect, it } from 'vitest';
import { anchorAction } from './anchorRules';
import { borderedHeightStyle, collapseIds, compileHtmlText, floatingLabelStep } from './attributeRules';

describe('attribute widget rules', () => {
  it('drops a leading pair of line breaks and makes every later pair one', () => {
    // Dropping the leading pair leaves four breaks in the middle, which are two pairs and so
    // become two breaks.
    expect(compileHtmlText('<br><br>First<br><br><br><br>Second')).toBe('First<br><br>Second');
  });

  // Only addresses containing "elsewhere" are unsafe here, so the other rows are decided by
  // whether the address stays in the app.
  const isSafe = (url: string) => !url.includes('elsewhere');
  it.each([
    ['an unsafe outside address', 'https://elsewhere.example/', false, 'warn'],
    ['an unsafe one with no-notification', 'https://elsewhere.example/', true, 'system-browser'],
    ['a safe outside address', 'https://bank.example/help', false, 'system-browser'],
    ['a route', '#/accounts', false, 'follow'],
    ['a page of the system', '/terms.html', false, 'follow'],
    ['another host without a scheme', '//other.example/page', false, 'system-browser'],
    ['another host behind a backslash', '/\\other.example/page', false, 'system-browser'],
    ['no address', '', false, 'follow'],
  ])('an anchor to %s: %s', (_label, address, hasNoNotification, action) => {
    expect(anchorAction(address, hasNoNotification as boolean, isSafe)).toBe(action);
  });

  it('reads collapse lists with blanks after the commas', () => {
    // Blanks are trimmed on both sides of a comma, and a missing list gives an empty array.
    expect(collapseIds('panelA, panelB ,panelC')).toEqual(['panelA', 'panelB', 'panelC']);
    expect(collapseIds(null)).toEqual([]);
  });

  it.each([
    ['keyup', true, 'lower'],
    ['keyup', false, 'raise-later'],
    ['blur', true, 'lower'],
    ['blur', false, 'raise'],
    ['focus', true, 'none'],
    ['focus', false, 'raise-later'],
  ] as const)('a floating label on %s with an empty field %s: %s', (event, isEmpty, step) => {
    expect(floatingLabelStep(event, isEmpty)).toBe(step);
  });

  it('grows a bordered container to the content height plus 4', () => {
    expect(borderedHeightStyle(96)).toBe('height:100px !important');
  });
});

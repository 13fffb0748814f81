import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRows } from './virtualRows';

// Ten rows of 50 pixels, then a tall one of 400 and five more of 50: 1,150 pixels in all.
const offsets = rowOffsets([...Array(10).fill(50), 400, ...Array(5).fill(50)]);

describe('rows in view', () => {
  it('places each row after the ones before it', () => {
    expect([offsets[0], offsets[10], offsets[11], offsets[16]]).toEqual([0, 500, 900, 1150]);
  });

  it.each([
    ['the top of the list', 0, 200, 0, { start: 0, end: 4 }],
    ['a window inside the tall row', 600, 800, 0, { start: 10, end: 11 }],
    ['a window over a row edge', 499, 501, 0, { start: 9, end: 11 }],
    // The tall row ends where the widened window begins: it is not drawn.
    ['the end, with an overscan', 1000, 1150, 100, { start: 11, end: 16 }],
    ['a window below the list', 5000, 5200, 0, { start: 15, end: 16 }],
    ['a list not yet in view', -900, -100, 0, { start: 0, end: 1 }],
    // Just below the view, the overscan reaches into the list as it does everywhere else.
    ['a list just below the view, with an overscan', -900, -100, 600, { start: 0, end: 10 }],
  ])('renders %s', (_label, top, bottom, overscan, expected) => {
    expect(visibleRows(offsets, top, bottom, overscan)).toEqual(expected);
  });

  it('renders nothing of an empty list', () => {
    expect(visibleRows(rowOffsets([]), 0, 500, 100)).toEqual({ start: 0, end: 0 });
  });
});

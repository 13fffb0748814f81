/*
 * Checks the letters `swipeDirections` gives a displacement, then the reports `attachSwipe` sends
 * during whole touch and mouse gestures. `record` flattens each report into one string, so a
 * single array comparison covers the kind, the coordinates, the distances, the main direction and
 * the order of calls. The gestures are synthetic events, dispatched in the order a real drag would
 * cause them.
 */
import { describe, expect, it } from 'vitest';
import { attachSwipe, swipeDirections, type SwipeReport } from './swipe';
import { mouseEvent, touchEvent } from './gestures.testing';

describe('swipe directions', () => {
  it.each([
    ['no movement', 0, 0, '', '', ''],
    ['20 right, 20 down (a tie goes horizontal)', 20, 20, 'r', 'd', 'r'],
    ['5 right, 20 up', 5, -20, 'u', 'u', 'r'],
    ['30 left, 2 down', -30, 2, 'l', 'd', 'l'],
  ])('%s', (_label, dx, dy, dir, vDir, hDir) => {
    // For 5 right and 20 up, 20 exceeds 5, so `dir` takes the vertical letter; the comparison is
    // strict, so 20 against 20 stays horizontal.
    expect(swipeDirections(dx, dy)).toEqual({ dir, vDir, hDir });
  });
});

function record(el: HTMLElement) {
  const seen: string[] = [];
  const line = (kind: string) => (r: SwipeReport) =>
    seen.push(
      `${kind} ${r.triggerType} ${r.startX},${r.startY} ${r.x},${r.y} ${r.deltaX},${r.deltaY} ${r.dir || '-'}`,
    );
  const detach = attachSwipe(el, { start: line('start'), move: line('move'), end: line('end') });
  return { seen, detach };
}

describe('swipe reports', () => {
  it('reports a touch gesture, claiming only its first move', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const { seen } = record(el);
    el.dispatchEvent(touchEvent('touchstart', [[10, 10]]));
    const first = touchEvent('touchmove', [[30, 30]]);
    el.dispatchEvent(first);
    const second = touchEvent('touchmove', [[40, 35]]);
    el.dispatchEvent(second);
    el.dispatchEvent(touchEvent('touchend', [], [[40, 35]]));
    // The touch end removed the move listener, so this move must add no fifth line.
    el.dispatchEvent(touchEvent('touchmove', [[50, 50]]));
    expect([first.defaultPrevented, second.defaultPrevented]).toEqual([true, false]);
    expect(seen).toEqual([
      'start touch 10,10 10,10 0,0 -',
      'move touch 10,10 30,30 20,20 r',
      'move touch 10,10 40,35 30,25 r',
      'end touch 10,10 40,35 30,25 r',
    ]);
  });

  it('follows a mouse drag that leaves the element and ends outside it', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const { seen, detach } = record(el);
    el.dispatchEvent(mouseEvent('mousedown', [5, 5]));
    // Moves and the release are heard on the document, which an event on the body reaches by
    // bubbling, not through the element.
    document.body.dispatchEvent(mouseEvent('mousemove', [500, 8]));
    document.body.dispatchEvent(mouseEvent('mouseup', [600, 0]));
    document.body.dispatchEvent(mouseEvent('mousemove', [700, 0]));
    expect(seen).toEqual([
      'start mouse 5,5 5,5 0,0 -',
      'move mouse 5,5 500,8 495,3 r',
      'end mouse 5,5 600,0 595,-5 r',
    ]);
    detach();
    el.dispatchEvent(mouseEvent('mousedown', [5, 5]));
    expect(seen).toHaveLength(3);
  });
});

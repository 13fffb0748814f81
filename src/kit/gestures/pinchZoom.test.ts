/*
 * Checks the pinch handlers by sending touch events to a sized element and reading back the state
 * and the inline style. A gesture runs in a fixed order: a start that records positions, a first
 * move that only picks pan or pinch, then moves that change scale or position, and a lift that
 * snaps into the bounds.
 */
import { describe, expect, it } from 'vitest';
import { attachPinchZoom } from './pinchZoom';
import { touchEvent } from './gestures.testing';

/**
 * The size must be in place before the attach call, which reads it once; the expected bounds rest
 * on 300 by 200.
 */
function element() {
  const el = document.createElement('div');
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 300 });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 200 });
  document.body.append(el);
  return { el, pinch: attachPinchZoom(el) };
}

/** Two fingers on a horizontal line around x = 150, moved apart to the given distance. */
function pinch(el: HTMLElement, from: number, to: number, lift = true) {
  el.dispatchEvent(
    touchEvent('touchstart', [
      [150 - from / 2, 100],
      [150 + from / 2, 100],
    ]),
  );
  // Same points as the start: this move only sets the mode to pinch, so the scale changes on the
  // next one.
  el.dispatchEvent(
    touchEvent('touchmove', [
      [150 - from / 2, 100],
      [150 + from / 2, 100],
    ]),
  );
  el.dispatchEvent(
    touchEvent('touchmove', [
      [150 - to / 2, 100],
      [150 + to / 2, 100],
    ]),
  );
  if (lift) el.dispatchEvent(touchEvent('touchend', [], [[150, 100]]));
}

function pan(el: HTMLElement, dx: number) {
  el.dispatchEvent(touchEvent('touchstart', [[100, 100]]));
  el.dispatchEvent(touchEvent('touchmove', [[100, 100]]));
  el.dispatchEvent(touchEvent('touchmove', [[100 + dx, 100]]));
  el.dispatchEvent(touchEvent('touchend', [], [[100 + dx, 100]]));
}

describe('pinch zoom', () => {
  it('snaps a pinch to 4 times back to 3 around its midpoint, inside the bounds', () => {
    const { el, pinch: p } = element();
    pinch(el, 100, 400);
    // Midpoint 150: x = 150 (1 - 3) = -300, inside [300 (1 - 3), 0]; y = 100 (1 - 3) = -200.
    expect(p.state()).toMatchObject({ scale: 3, x: -300, y: -200 });
    expect(el.style.transform).toBe('matrix(3,0,0,3,-300,-200)');
    expect(el.style.transition).toBe('all 0.1s cubic-bezier(0,0,.5,1)');
    expect(el.style.transformOrigin).toBe('0 0');
  });

  it('returns a pinch to half size to scale 1 at (0, 0)', () => {
    const { el, pinch: p } = element();
    // 200 to 100 gives scale 0.5; below 1 the lift resets scale and position instead of clamping
    // them.
    pinch(el, 200, 100);
    expect(p.state()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('moves nothing with one finger at scale 1', () => {
    const { el, pinch: p } = element();
    pan(el, 80);
    expect(p.state()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  // At scale 2 the lowest x is 300 (1 - 2) = -300: -150 + 190 = 40 comes back to 0, and -150 - 200
  // = -350 to -300.
  it.each([
    ['right, leaving x at 40', 190, 0],
    ['left, leaving x at -350', -200, -300],
  ])('clamps a pan at scale 2 to the %s', (_label, dx, clamped) => {
    const { el, pinch: p } = element();
    pinch(el, 100, 200);
    // Scale 2 around x 150: x = -150; the pan then adds dx.
    expect(p.state()).toMatchObject({ scale: 2, x: -150 });
    pan(el, dx);
    expect(p.state().x).toBe(clamped);
  });

  it('waits, for fingers that start at one point, until they part', () => {
    const { el, pinch: p } = element();
    el.dispatchEvent(
      touchEvent('touchstart', [
        [150, 100],
        [150, 100],
      ]),
    );
    el.dispatchEvent(
      touchEvent('touchmove', [
        [150, 100],
        [150, 100],
      ]),
    );
    el.dispatchEvent(
      touchEvent('touchmove', [
        [150, 100],
        [150, 100],
      ]),
    );
    // Dividing by the start distance of 0 would give 0 / 0, which is NaN.
    expect(Number.isFinite(p.state().scale)).toBe(true);
    el.dispatchEvent(
      touchEvent('touchmove', [
        [100, 100],
        [200, 100],
      ]),
    );
    // The move before took 100 as the start distance, so 200 now gives scale 2.
    el.dispatchEvent(
      touchEvent('touchmove', [
        [50, 100],
        [250, 100],
      ]),
    );
    expect(p.state().scale).toBe(2);
  });

  it('ends the pinch when one finger lifts; the other moves nothing until a new touch', () => {
    const { el, pinch: p } = element();
    pinch(el, 100, 200, false);
    el.dispatchEvent(touchEvent('touchend', [[100, 100]], [[200, 100]]));
    const after = p.state();
    // The mode is still pinch, and a pinch move with fewer than two touches returns before any
    // change.
    el.dispatchEvent(touchEvent('touchmove', [[20, 100]]));
    expect(p.state()).toEqual(after);
  });
});

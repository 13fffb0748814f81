/*
 * Checks which elements a `Tracker` reports as entering or leaving view, when it calls `done`, and
 * how scroll speed and timers decide the moment of a check. `setup` builds a container with
 * hand-set offsets, starts a tracker on it and logs callbacks as strings in `events`. The tracker
 * makes its first check while being constructed, so `events` may already hold entries when `setup`
 * returns. After that, `scrollTo` and the fake clock drive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker, tracker } from './tracker';

/** jsdom lays nothing out: each fixture sets the offsets the tracker reads. */
function layout(el: HTMLElement, box: { offsetTop?: number; clientHeight?: number; scrollTop?: number }) {
  // `writable` lets `scrollTo` assign `scrollTop` later, and `configurable` lets a test lay out
  // the same element again.
  for (const [name, value] of Object.entries(box)) {
    Object.defineProperty(el, name, { configurable: true, writable: true, value });
  }
  return el;
}

function setup(elements: number[], options: Record<string, unknown> = {}) {
  const context = layout(document.createElement('div'), { offsetTop: 0, clientHeight: 600, scrollTop: 0 });
  const items = elements.map((top) =>
    layout(document.createElement('div'), { offsetTop: top, clientHeight: 100 }),
  );
  const events: string[] = [];
  // The options are spread last, so a test can replace the logging callbacks as well as add
  // settings.
  const built = tracker({
    context,
    element: () => items,
    appear: (el) => events.push(`appear ${items.indexOf(el as HTMLElement)}`),
    done: () => events.push('done'),
    ...options,
  });
  // The offset is set before the event because the handler reads it synchronously to measure the
  // speed.
  const scrollTo = (top: number) => {
    context.scrollTop = top;
    context.dispatchEvent(new Event('scroll'));
  };
  return { context, items, events, tracker: built, scrollTo };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('visible test', () => {
  // With a height of 600 and elements 100 tall, a position is visible when -100 - bounds <
  // position < 600 + bounds. Both ends are strict: 600 and -100 are out, 599 and -99 are in, and
  // 680 is in because bounds 100 moves the limit to 700.
  it.each([
    ['exactly the inner height plus bounds', 600, 0, false],
    ['one pixel less', 599, 0, true],
    ['80 px below the bottom with bounds 100', 680, 100, true],
    ['just above the top edge', -99, 0, true],
    ['its whole height above the top edge', -100, 0, false],
  ])('an element at %s is visible: %s', (_label, top, bounds, visible) => {
    const { events } = setup([top], { bounds });
    expect(events.includes('appear 0')).toBe(visible);
  });

  it('counts the container’s own offset against the element', () => {
    const { events, context, items, tracker } = setup([650]);
    expect(events).toEqual([]);
    // The element stays at 650, outside 600; moving the container down to 100 makes its position
    // 550. Layout changes fire no scroll event, so the check is triggered by hand.
    layout(context, { offsetTop: 100 });
    layout(items[0], { offsetTop: 650 });
    tracker.trigger();
    expect(events).toEqual(['appear 0', 'done']);
  });

  it('takes 0 as the window’s own offset, so a scrolled window is not subtracted twice', () => {
    const el = layout(document.createElement('div'), { offsetTop: 1200, clientHeight: 50 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    // The tracker copies the window's scroll and height in its constructor, so both are set first:
    // 1200 - 500 gives 700, within 800.
    Object.defineProperty(window, 'scrollY', { configurable: true, writable: true, value: 500 });
    const seen: Element[] = [];
    new Tracker({ context: null, element: el, appear: (e) => seen.push(e) });
    expect(seen).toEqual([el]);
  });
});

describe('callbacks', () => {
  it('calls appear once and done in the same check, then nothing more', () => {
    const { events, scrollTo } = setup([100]);
    expect(events).toEqual(['appear 0', 'done']);
    scrollTo(2000);
    scrollTo(0);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['appear 0', 'done']);
  });

  it('with appear and disappear gives each element one of each, done with the last disappearance', () => {
    const { events, scrollTo } = setup([100, 300], {
      disappear: (el: Element) => events.push(`gone ${el === undefined}`),
    });
    expect(events).toEqual(['appear 0', 'appear 1']);
    // A first scroll event has no earlier offset to compare with, so no immediate check runs; both
    // disappearances come from the trailing check 50 ms later.
    scrollTo(5000);
    vi.advanceTimersByTime(50);
    expect(events).toEqual(['appear 0', 'appear 1', 'gone false', 'gone false', 'done']);
  });

  it('with reappear reports every entry and exit and never ends', () => {
    const { events, scrollTo } = setup([100], {
      reappear: true,
      disappear: () => events.push('gone'),
    });
    for (const top of [5000, 0, 5000]) {
      scrollTo(top);
      vi.advanceTimersByTime(50);
    }
    expect(events).toEqual(['appear 0', 'gone', 'appear 0', 'gone']);
  });

  // Zero appearances equal a count of zero, so the first check already ends the tracking.
  it('ends at once with nothing to track', () => {
    const done = vi.fn();
    new Tracker({ context: document.createElement('div'), element: () => [], appear: vi.fn(), done });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after destroy, even for later scroll events', () => {
    const { events, scrollTo, tracker } = setup([5000], { reappear: true });
    tracker.destroy();
    // At 4800 the element would sit at 200, well in view, so silence here comes from `destroy`.
    scrollTo(4800);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('timings', () => {
  it('runs only the trailing check, 50 ms after the last event, while scrolling fast', () => {
    const { events, scrollTo, items } = setup([5000], { reappear: true });
    layout(items[0], { offsetTop: 1000 });
    // 60 px per event, 16 ms apart: faster than 50 px per event, so no immediate check.
    for (let i = 1; i <= 10; i++) {
      scrollTo(i * 60);
      vi.advanceTimersByTime(16);
    }
    expect(events).toEqual([]);
    vi.advanceTimersByTime(33);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['appear 0']);
  });

  it('checks at once about every 500 ms while scrolling slowly, and once after the rest', () => {
    const { tracker, scrollTo } = setup([5000], { reappear: true });
    // The spy is set after `setup`, so the check made during construction is not counted.
    const check = vi.spyOn(tracker as unknown as { check(): void }, 'check');
    // Steps of 10 px every 20 ms stay below the speed limit of 50. A speed is stored only after
    // the event's own check path, so immediate checks fall at 40, 540, 1040 and 1540 ms, while the
    // trailing one keeps being postponed.
    for (let t = 0; t < 2000; t += 20) {
      scrollTo(t / 2);
      vi.advanceTimersByTime(20);
    }
    // The first immediate check needs a measured speed (the second event); then one per 500 ms.
    expect(check).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(50);
    expect(check).toHaveBeenCalledTimes(5);
  });

  it('forgets a scroll offset after 30 ms, so spaced events measure no new speed', () => {
    const { tracker, scrollTo } = setup([5000], { reappear: true });
    const check = vi.spyOn(tracker as unknown as { check(): void }, 'check');
    scrollTo(10);
    // Exactly 30 ms is enough to drop the offset, yet short of the 50 ms debounce, so the next
    // event also postpones the trailing check.
    vi.advanceTimersByTime(30);
    scrollTo(20);
    vi.advanceTimersByTime(30);
    scrollTo(30);
    // No speed was ever measured: only trailing checks.
    expect(check).toHaveBeenCalledTimes(0);
  });

  it('pauses checks and resumes with one at once', () => {
    const { tracker, scrollTo, events, items } = setup([5000], { reappear: true });
    tracker.pause();
    layout(items[0], { offsetTop: 100 });
    // While paused, a scroll event does not even schedule a trailing check, so nothing is left
    // over to fire later; `resume` itself finds the element at 99.
    scrollTo(1);
    vi.advanceTimersByTime(100);
    expect(events).toEqual([]);
    tracker.resume();
    expect(events).toEqual(['appear 0']);
  });
});

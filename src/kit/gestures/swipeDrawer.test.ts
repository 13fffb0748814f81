/*
 * Drives a `SwipeDrawer` with synthetic pointer events on its wrapper and checks the open state,
 * the broadcasts, the classes and the inline style. Each test starts from a fresh page, a window
 * 400 px wide and an empty `broadcasts` list, which the drawer fills through its `broadcast`
 * option. `drag` plays a whole gesture; tests that look at the state in the middle of one dispatch
 * the events themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeDrawer } from './swipeDrawer';

const OPTIONS = { drawerId: 'drawer-left', widthMD: 960, drawerLeftWidth: 280, drawerEdgeSlideout: 20 };

/**
 * A `MouseEvent` has no `pointerId`, so it is defined by hand; the constant 1 makes all events of
 * a drag belong to one pointer.
 */
function pointer(type: string, x: number, y = 100): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

let broadcasts: boolean[];
let wrapper: HTMLElement;
let drawer: SwipeDrawer;

/**
 * The last point serves twice, as the final move and as the place of release, so the release
 * itself adds no travel.
 */
function drag(points: [number, number?][]) {
  const [[x0, y0 = 100], ...rest] = points;
  wrapper.dispatchEvent(pointer('pointerdown', x0, y0));
  for (const [x, y = 100] of rest) wrapper.dispatchEvent(pointer('pointermove', x, y));
  const [xe, ye = 100] = points.at(-1)!;
  wrapper.dispatchEvent(pointer('pointerup', xe, ye));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="main"><nav id="drawer-left"></nav></div>';
  document.body.className = '';
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  wrapper = document.getElementById('main')!;
  broadcasts = [];
  drawer = new SwipeDrawer(wrapper, { ...OPTIONS, broadcast: (open) => broadcasts.push(open) });
});
// Drawers listen for resize on the window, which outlives the replaced page, so each must be
// detached.
afterEach(() => drawer.destroy());

describe('swipe drawer', () => {
  // Starting at 5 lies within the 20 px strip, 50 does not. Ending at 60 is 55 px of travel, too
  // little to decide alone, so the last move from 65 to 60 closes; ending at 155 is 150 px, above
  // 100, and opens despite its last move left.
  it.each([
    ['begins outside the edge strip', [[50], [120], [200]], false, []],
    ['travels 9 px', [[5], [9], [14]], false, []],
    ['travels 60 right then 5 left (last direction)', [[5], [35], [65], [60]], false, [false]],
    ['travels 150 right, whatever its last movement', [[5], [100], [160], [155]], true, [true]],
    ['travels 60 right', [[5], [35], [65]], true, [true]],
  ])('a drag that %s', (_label, points, isOpen, sent) => {
    drag(points as [number][]);
    expect(drawer.isOpen).toBe(isOpen);
    expect(broadcasts).toEqual(sent);
  });

  it('clamps the drawer between 0 and its width while sliding', () => {
    const el = document.getElementById('drawer-left')!;
    const setProperty = vi.spyOn(el.style, 'setProperty');
    wrapper.dispatchEvent(pointer('pointerdown', 5));
    wrapper.dispatchEvent(pointer('pointermove', 20));
    wrapper.dispatchEvent(pointer('pointermove', 600));
    // 20 - 5 gives 15; 600 - 5 gives 595, which is cut to the width of 280.
    expect(setProperty.mock.calls.map((c) => c[1])).toEqual([
      'translate3d(15px, 0, 0)',
      'translate3d(280px, 0, 0)',
    ]);
    expect(wrapper.classList.contains('drawer-left_state-sliding')).toBe(true);
    wrapper.dispatchEvent(pointer('pointerup', 600));
    expect(wrapper.className).toBe('drawer-left_state-transition drawer-left_state-open');
    expect(el.getAttribute('style')).toBeNull();
  });

  it('closes an open drawer dragged left from anywhere, never below 0', () => {
    drawer.toggle(true);
    // Being open lifts the edge strip condition, so 250 is a valid start. `toggle` broadcasts
    // nothing, hence the single `false` from the drag.
    drag([[250], [230], [100]]);
    expect(drawer.isOpen).toBe(false);
    expect(broadcasts).toEqual([false]);
  });

  it('does nothing while a dialog is open or the window is wide', () => {
    document.body.classList.add('modal-open');
    drag([[5], [100], [200]]);
    document.body.classList.remove('modal-open');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 961 });
    drag([[5], [100], [200]]);
    expect(drawer.isOpen).toBe(false);
    expect(broadcasts).toEqual([]);
  });

  it('leaves a mostly vertical drag to the page', () => {
    // The first move goes 3 px across and 30 down; the 145 px to the right reached later must not
    // open the drawer any more.
    drag([
      [5, 100],
      [8, 130],
      [150, 300],
    ]);
    expect(drawer.isOpen).toBe(false);
    expect(broadcasts).toEqual([]);
  });

  it('swallows the click that ends a drag, but not a later one', () => {
    const link = document.createElement('a');
    wrapper.append(link);
    const clicks: boolean[] = [];
    link.addEventListener('click', () => clicks.push(true));
    // Timers are faked before the drag because its end schedules the 0 ms reset that lets later
    // clicks through.
    vi.useFakeTimers();
    drag([[5], [100], [200]]);
    link.click();
    vi.advanceTimersByTime(0);
    link.click();
    vi.useRealTimers();
    expect(clicks).toEqual([true]);
  });

  it('closes on a window resize and toggles on request', () => {
    drawer.toggle();
    expect(drawer.isOpen).toBe(true);
    window.dispatchEvent(new Event('resize'));
    expect(drawer.isOpen).toBe(false);
  });
});

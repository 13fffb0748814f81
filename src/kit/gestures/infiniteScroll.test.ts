/*
 * Checks when the infinite scroll calls its load function and which element it listens to. A
 * fixture supplies the geometry that jsdom lacks, and each test moves a simulated scroll position
 * or advances fake timers, then looks at the mock. The first group works with a container named by
 * id, the second with one found by counting the list's ancestors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfiniteScroll } from './infiniteScroll';

/** jsdom lays nothing out: the fixture fixes the list's rectangle and the heights read. */
function fixture(opts: {
  listTop: number;
  listHeight: number;
  containerHeight: number;
  containerTop?: number;
}) {
  document.body.innerHTML = '<div id="box"><ul id="list"></ul></div>';
  const box = document.getElementById('box')!;
  const list = document.getElementById('list')!;
  let scroll = 0;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: opts.containerHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: opts.listHeight });
  // The list's top on screen moves up as the container scrolls; the body stays at 0.
  list.getBoundingClientRect = () => ({ top: opts.listTop + (opts.containerTop ?? 0) - scroll }) as DOMRect;
  box.getBoundingClientRect = () => ({ top: opts.containerTop ?? 0 }) as DOMRect;
  // The position is set before the event goes out, because listeners run during the dispatch and
  // measure the list's rectangle then.
  const scrollTo = (top: number) => {
    scroll = top;
    box.dispatchEvent(new Event('scroll'));
  };
  return { box, list, scrollTo };
}

// With fake timers the zero-delay first check runs only when a test advances the clock, so the
// state before it can be tested too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('infinite scroll in a named container', () => {
  it.each([
    // list bottom 2000, container 600 high: remaining = 2000 - scroll - 600
    ['distance 0 loads only once the bottom is in view', 0, [1300, 1400], [false, true]],
    ['distance 2 loads once the bottom is at most 1200 px below', 2, [199, 200], [false, true]],
  ])('%s', (_label, distance, scrolls, loads) => {
    // At distance 0, scroll 1300 leaves 100 px and 1400 leaves 0. At distance 2 the allowance is 2
    // * 600 = 1200 px: scroll 199 leaves 1201, 200 leaves exactly 1200, so the boundary itself
    // loads.
    const { list, scrollTo } = fixture({ listTop: 0, listHeight: 2000, containerHeight: 600 });
    const load = vi.fn();
    const scroller = new InfiniteScroll(list, { load, containerId: 'box', immediateCheck: false });
    scroller.setDistance(distance);
    scrolls.forEach((top, i) => {
      load.mockClear();
      scrollTo(top);
      expect(load.mock.calls.length > 0).toBe(loads[i]);
    });
  });

  it('owes a load while disabled and makes it once when enabled, if still near', () => {
    const { list, scrollTo } = fixture({ listTop: 0, listHeight: 2000, containerHeight: 600 });
    const load = vi.fn();
    const scroller = new InfiniteScroll(list, { load, containerId: 'box', immediateCheck: false });
    // The distance is given as text here, and must work as the number does.
    scroller.setDistance('2');
    scroller.setDisabled(true);
    // Leaves 2000 - 500 - 600 = 900 px, within the 1200 allowed, so this scroll would load if
    // enabled.
    scrollTo(500);
    expect(load).not.toHaveBeenCalled();
    scroller.setDisabled(false);
    expect(load).toHaveBeenCalledTimes(1);
    // The owed load has been made, so a second round of disabling and enabling without a scroll
    // must add none.
    scroller.setDisabled(true);
    scroller.setDisabled(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('checks once after set-up unless told not to', () => {
    // A 300 px list in a 600 px container has its bottom in view from the start, so no scroll is
    // needed.
    const { list } = fixture({ listTop: 0, listHeight: 300, containerHeight: 600 });
    const load = vi.fn();
    new InfiniteScroll(list, { load, containerId: 'box' });
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledTimes(1);
    const quiet = vi.fn();
    new InfiniteScroll(list, { load: quiet, containerId: 'box', immediateCheck: false });
    vi.advanceTimersByTime(0);
    expect(quiet).not.toHaveBeenCalled();
  });

  it('counts a container 100 px down the page 100 px later', () => {
    const { list, scrollTo } = fixture({
      listTop: 0,
      listHeight: 2000,
      containerHeight: 600,
      containerTop: 100,
    });
    const load = vi.fn();
    new InfiniteScroll(list, { load, containerId: 'box', immediateCheck: false });
    // The list's bottom is now at 2000 + 100 - 1400 = 700 on screen, 100 more than the container's
    // height; at 1500 it is at 600 and the load comes.
    scrollTo(1400);
    expect(load).not.toHaveBeenCalled();
    scrollTo(1500);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads with a distance that is not a number', () => {
    const { list, scrollTo } = fixture({ listTop: 0, listHeight: 300, containerHeight: 600 });
    const load = vi.fn();
    const scroller = new InfiniteScroll(list, { load, containerId: 'box' });
    // Set before the clock advances, so the first check meets the unreadable distance as well as
    // the later scroll. With the default distance this short list would load.
    scroller.setDistance('far');
    vi.advanceTimersByTime(0);
    scrollTo(10);
    expect(load).not.toHaveBeenCalled();
  });

  it('listens to nothing when the container id names no element, and stops on destroy', () => {
    const { list, scrollTo, box } = fixture({ listTop: 0, listHeight: 300, containerHeight: 600 });
    const load = vi.fn();
    // The short list would load at once if another element were used in place of the missing
    // container.
    new InfiniteScroll(list, { load, containerId: 'missing' });
    vi.advanceTimersByTime(0);
    scrollTo(10);
    expect(load).not.toHaveBeenCalled();
    const scroller = new InfiniteScroll(list, { load, containerId: 'box', immediateCheck: false });
    scroller.destroy();
    // The list is still near its end, so a touch listener left on the box could show itself by
    // loading.
    box.dispatchEvent(new Event('touchmove'));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('column mode', () => {
  it('takes the sixth ancestor when it is the card grid, else the fifth', () => {
    // Counting up from the list's parent, the fifth ancestor is the div with the id and the sixth
    // is the grid element.
    document.body.innerHTML =
      '<build-columns id="g"><div id="a5"><div><div><div><div><ul id="list"></ul></div></div></div></div></div></build-columns>';
    const list = document.getElementById('list')!;
    const grid = document.getElementById('g')!;
    // The spy must be in place before construction, since that is when the listener is added.
    const spy = vi.spyOn(grid, 'addEventListener');
    new InfiniteScroll(list, { load: vi.fn(), column: true });
    expect(spy).toHaveBeenCalledWith('scroll', expect.any(Function));
    // The same depth with a plain div as the sixth ancestor, so the choice falls back to the
    // fifth.
    document.body.innerHTML =
      '<div><div id="a5"><div><div><div><div><ul id="list"></ul></div></div></div></div></div></div>';
    const fifth = document.getElementById('a5')!;
    const spy5 = vi.spyOn(fifth, 'addEventListener');
    new InfiniteScroll(document.getElementById('list')!, { load: vi.fn(), column: true });
    expect(spy5).toHaveBeenCalledWith('scroll', expect.any(Function));
  });

  it('listens to nothing when the list has fewer than five ancestors', () => {
    // The list has just three ancestors here: the div, the body and the html element.
    document.body.innerHTML = '<div><ul id="list"></ul></div>';
    const load = vi.fn();
    const list = document.getElementById('list')!;
    expect(() => new InfiniteScroll(list, { load, column: true })).not.toThrow();
    vi.advanceTimersByTime(0);
    expect(load).not.toHaveBeenCalled();
  });
});

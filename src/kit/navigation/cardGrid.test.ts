/*
 * Checks the card grid at two levels: the pure rules for breakpoints and column sizes are called
 * directly, while dealing and campaign placement are observed in the DOM of a mounted
 * `build-columns` element. The grid tests mount markup through `grid`, change the window's width
 * with `setWidth`, and read back which ids stand in which column. Width and mounted apps are
 * shared state, so the hooks set the width before each test and unmount the apps after it. The
 * max-height tests mount nothing: they fix element sizes by hand and run the deferred measurement
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { attachMaxHeight, breakpointOf, verticalSizes, type CardGridOptions } from './cardGrid';
import { createBuildColumnsElement } from './cardGridElement';

/**
 * Each width is the last pixel of its breakpoint, so 640 is still `mc` and 641 is `sm`.
 */
const BREAKS = { widthSM: 640, widthMD: 960, widthLG: 1280 };

/**
 * The grid deals again only on a resize event, and Vue patches the DOM on the next tick, so
 * columns must be read after awaiting this. The property stays configurable so that the next call
 * can redefine it.
 */
async function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
  await nextTick();
}

/**
 * Every mounted app is kept here, because one left mounted would go on answering the resize events
 * of later tests.
 */
let apps: App[] = [];

/** Mounts the markup with the grid element; every grid in it gets the options. */
function mountGrids(markup: string, options: Partial<CardGridOptions> = {}) {
  document.body.innerHTML = '<div id="host"></div>';
  const app = createApp({ template: markup });
  app.component(
    'build-columns',
    createBuildColumnsElement(() => ({ ...BREAKS, routePath: () => '/accounts', ...options })),
  );
  // The swipe strip, the name's other registration, is not under test here.
  app.directive('build-columns', {});
  app.mount('#host');
  apps.push(app);
  return app;
}

function grid(markup: string, options: Partial<CardGridOptions> = {}) {
  const app = mountGrids(markup, options);
  const el = document.querySelector<HTMLElement>('build-columns')!;
  const built = {
    // Columns and cards are queried anew on each read, since a change of breakpoint may move or
    // replace elements.
    get columns() {
      return [...el.querySelectorAll<HTMLElement>(':scope > .layout-grid')];
    },
    get cards() {
      // The prefix `card-number` is 11 characters long, so slicing there leaves the number, and 10
      // sorts after 9. This relies on the card having no class before it.
      return [...el.querySelectorAll<HTMLElement>('[class*="card-number"]')].sort(
        (a, b) => Number(a.className.slice(11)) - Number(b.className.slice(11)),
      );
    },
    destroy: () => app.unmount(),
  };
  // One string per column: each child's id, or its tag name when it has none, which is how
  // campaign elements and the `hr` show up.
  const columns = () =>
    built.columns.map((c) =>
      Array.from(c.children)
        .map((e) => e.id || e.tagName.toLowerCase())
        .join(''),
    );
  return { built, columns, el };
}

// At 400 px a test starts in `mc`, so grids are mounted narrow and widened later.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
});
afterEach(() => {
  apps.forEach((app) => app.unmount());
  apps = [];
});

describe('breakpoints', () => {
  it.each([
    [640, 'mc'],
    [641, 'sm'],
    [960, 'sm'],
    [961, 'md'],
    [1280, 'md'],
    [1281, 'lg'],
  ])('%i px is %s', (width, name) => {
    expect(breakpointOf(width, BREAKS)).toBe(name);
  });

  // Each column gets the whole quotient and the first ones share the remainder: 5 in 2 is 2 each
  // with 1 over, hence 3 and 2. With fewer cards than columns, the last stay empty.
  it.each([
    [5, 2, [3, 2]],
    [4, 3, [2, 1, 1]],
    [1, 2, [1, 0]],
  ])('%i cards fill %i columns as %j', (n, c, sizes) => {
    expect(verticalSizes(n, c)).toEqual(sizes);
  });
});

describe('card grid', () => {
  // The markup lists column 1 first, then column 2. A and B both get row 100, C and D row 200, and
  // equal rows keep markup order, which gives A, B, C, D.
  const HORIZONTAL =
    '<build-columns mc="1" sm="1" md="2" lg="2" direction="horizontal" widths-md="60, 40">' +
    '<div id="A" col="1"></div><div id="C" col="1"></div><div id="B" col="2"></div><div id="D" col="2"></div></build-columns>';

  it('interleaves the columns and deals the cards per breakpoint, and back again', async () => {
    const { built, columns, el } = grid(HORIZONTAL);
    expect(built.cards.map((c) => c.id)).toEqual(['A', 'B', 'C', 'D']);
    expect(built.cards.map((c) => c.className)).toEqual([
      'card-number1',
      'card-number2',
      'card-number3',
      'card-number4',
    ]);
    expect(el.className).toBe('layout-row');
    expect(built.columns[0].className).toBe('layout-grid layout-mc1 layout-sm1 layout-md2 layout-lg2');
    // Two columns are built because the largest count is 2, but `mc` deals into one, so the second
    // stays empty.
    expect(columns()).toEqual(['ABCD', '']);
    await setWidth(1000);
    // Position modulo 2 picks the column: positions 0 and 2 are A and C, 1 and 3 are B and D.
    expect(columns()).toEqual(['AC', 'BD']);
    expect(built.columns.map((c) => c.style.width)).toEqual(['60%', '40%']);
    await setWidth(800);
    expect(columns()).toEqual(['ABCD', '']);
    // No widths for sm: the md widths stay.
    expect(built.columns[0].style.width).toBe('60%');
  });

  it('moves nothing on a resize within one breakpoint', async () => {
    const { built, columns } = grid(HORIZONTAL);
    // An element the grid does not know of marks the end of the column: a card taken out and
    // appended again would land after it.
    built.columns[0].append(document.createElement('hr'));
    await setWidth(500);
    expect(columns()).toEqual(['ABCDhr', '']);
  });

  it('fills columns one after the other in a vertical grid', () => {
    const { columns } = grid(
      '<build-columns mc="2" sm="2" md="2" lg="2" direction="vertical"><p id="1"></p><p id="2"></p><p id="3"></p><p id="4"></p><p id="5"></p></build-columns>',
    );
    expect(columns()).toEqual(['123', '45']);
  });

  // With its own `col`, the grid uses one row counter for all cards, so Y gets 200 although it
  // names column 3; counted by their own columns, both would get 100. In the second grid a and b
  // get 100 and 200, so row 150 falls between them.
  it('counts every card in the grid’s own column, and fits an explicit row between', () => {
    const one = grid(
      '<build-columns col="2" mc="1" sm="1" md="1" lg="1" direction="horizontal"><p id="X" col="1"></p><p id="Y" col="3"></p></build-columns>',
    );
    expect(one.built.cards.map((c) => c.getAttribute('row'))).toEqual(['100', '200']);
    const two = grid(
      '<build-columns mc="1" sm="1" md="1" lg="1" direction="horizontal"><p id="a"></p><p id="b"></p><p id="m" row="150"></p></build-columns>',
    );
    expect(two.built.cards.map((c) => c.id)).toEqual(['a', 'm', 'b']);
  });

  it('keeps a fixed grid in its placeholders whatever the breakpoint', async () => {
    const { built } = grid(
      '<build-columns mc="1" sm="1" md="2" lg="2" direction="fixed"><p id="a" col="2"></p><p id="b" col="1"></p></build-columns>',
    );
    const where = () =>
      built.cards.map((c) => [
        c.parentElement!.id,
        built.columns.indexOf(c.parentElement!.parentElement as HTMLElement),
      ]);
    // Card a is number 1 because both rows are 100 and it comes first in the markup, yet it sits
    // in the second column, as its `col` says.
    expect(where()).toEqual([
      ['placeholder-card-number1', 1],
      ['placeholder-card-number2', 0],
    ]);
    await setWidth(1400);
    expect(where()).toEqual([
      ['placeholder-card-number1', 1],
      ['placeholder-card-number2', 0],
    ]);
  });

  // Both grids number their cards from 1, so placeholder ids repeat on the page, and a lookup
  // across the whole document would put y's card into x.
  it('keeps the cards of two fixed grids on one page in their own grids', async () => {
    mountGrids(
      '<div>' +
        ['x', 'y']
          .map(
            (n) =>
              `<build-columns id="${n}" mc="1" sm="1" md="1" lg="1" direction="fixed"><p id="${n}1"></p></build-columns>`,
          )
          .join('') +
        '</div>',
    );
    await setWidth(1400);
    expect([
      document.getElementById('x1')!.closest('build-columns')!.id,
      document.getElementById('y1')!.closest('build-columns')!.id,
    ]).toEqual(['x', 'y']);
  });

  it('stops following resizes when destroyed', async () => {
    const { built, columns } = grid(HORIZONTAL);
    built.destroy();
    await setWidth(1000);
    // The detached element can still be read. A grid still listening would have dealt AC and BD at
    // this width.
    expect(columns()).toEqual(['ABCD', '']);
  });
});

describe('campaign cards', () => {
  const THREE =
    '<build-columns mc="1" sm="1" md="1" lg="1" direction="horizontal"><p id="a"></p><p id="b"></p><p id="c"></p></build-columns>';

  // Sends three lists: an empty one, which must not use up the single placement, then the records
  // under test, then one that matches the route and would add a card if it were taken.
  async function withCampaigns(markup: string, records: Record<string, unknown>[]) {
    let send: (list: any) => void = () => undefined;
    const kept: unknown[] = [];
    const bound: unknown[] = [];
    const g = grid(markup, {
      subscribeCampaigns: (listener) => {
        send = listener;
        return () => undefined;
      },
      setCampaignCards: (list) => kept.push(list),
      bindCampaign: (_el, record) => bound.push(record),
    });
    send([]);
    send(records);
    send([{ CardEndpointURL: '/accounts', CardLocationX: 1, CardLocationY: 1 }]);
    await nextTick();
    return { ...g, kept, bound };
  }

  // The wanted position is clamped between 1 and the three cards present, and the campaign goes in
  // before the card there. So 9 becomes 3, index 2, just ahead of c, and 0 becomes 1.
  it.each([
    ['position 1 becomes the first element', 1, 'qel-campaign-cardabc'],
    ['position 2 becomes the second', 2, 'aqel-campaign-cardbc'],
    ['position 9 in a column of three becomes the third of four', 9, 'abqel-campaign-cardc'],
    ['position 0 is raised to the first', 0, 'qel-campaign-cardabc'],
  ])('%s', async (_label, y, expected) => {
    const { columns, bound, kept } = await withCampaigns(THREE, [
      { CardEndpointURL: '/accounts', CardLocationX: 1, CardLocationY: y, Platform: 'web' },
    ]);
    expect(columns()[0]).toBe(expected);
    // One binding and one kept list show that neither the empty list nor the third was used.
    expect(bound).toHaveLength(1);
    expect(kept).toHaveLength(1);
  });

  it('shows no campaign of another route, or of another column in a one-column grid', async () => {
    const other = await withCampaigns(THREE, [
      { CardEndpointURL: '/transfers', CardLocationX: 1, CardLocationY: 1 },
    ]);
    expect(other.columns()[0]).toBe('abc');
    // A grid with its own `col` takes only campaigns whose `CardLocationX` equals it, here 1
    // against 2.
    const tab = await withCampaigns(
      '<build-columns col="1" mc="1" sm="1" md="1" lg="1" direction="horizontal"><p id="a"></p></build-columns>',
      [{ CardEndpointURL: '/accounts', CardLocationX: 2, CardLocationY: 1 }],
    );
    expect(tab.columns()[0]).toBe('a');
  });

  it('leaves campaign elements in place when cards are dealt again', async () => {
    const { columns } = await withCampaigns(
      '<build-columns mc="1" sm="1" md="2" lg="2" direction="horizontal"><p id="a"></p><p id="b"></p></build-columns>',
      [{ CardEndpointURL: '/accounts', CardLocationX: 1, CardLocationY: 1 }],
    );
    // Widening moves b to the second column, while the campaign stays at the head of the first.
    await setWidth(1000);
    expect(columns()).toEqual(['qel-campaign-carda', 'b']);
  });
});

describe('max-height', () => {
  // `attachMaxHeight` measures in a zero-delay timeout, so the tests decide when that runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Heights and the wrapper's top are defined by hand, so the expected pixels do not depend on any
  // layout.
  function page(width: number) {
    document.body.innerHTML =
      '<div class="layout-view-wrapper"></div><div id="card"><div id="body"></div></div><div class="navbar--bottom"></div>';
    const set = (id: string, prop: string, value: number) =>
      Object.defineProperty(document.querySelector(id)!, prop, { configurable: true, value });
    set('#card', 'offsetHeight', 500);
    set('#body', 'offsetHeight', 400);
    set('.navbar--bottom', 'offsetHeight', 56);
    document.querySelector<HTMLElement>('.layout-view-wrapper')!.getBoundingClientRect = () =>
      ({ top: 64 }) as DOMRect;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 900 });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    return document.getElementById('body')!;
  }

  // At 960 px, the limit included, the 56 px bar comes off as well: 704 - 56 = 648. The flag
  // decides which of the two style properties is written.
  it.each([
    ['a wide window subtracts no bar', 1200, false, 'height', '704px'],
    ['at the breakpoint the bottom bar counts', 960, true, 'maxHeight', '648px'],
  ])('%s', (_label, width, isMax, prop, value) => {
    const body = page(width);
    // 900 - 64 - (500 - 400) - 2 x 16 = 704
    const detach = attachMaxHeight(body, 'card', {
      widthMD: 960,
      cardGutterSize: 16,
      isMaxHeight: () => isMax,
    });
    vi.advanceTimersByTime(0);
    expect(body.style[prop as 'height']).toBe(value);
    detach();
  });

  it('does nothing while the card id names no element', () => {
    const body = page(1200);
    const detach = attachMaxHeight(body, 'nothing', {
      widthMD: 960,
      cardGutterSize: 16,
      isMaxHeight: () => false,
    });
    // The resize replaces the timer queued on attaching, so a single measurement runs; it finds no
    // card and leaves the style untouched.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(0);
    expect(body.style.height).toBe('');
    detach();
  });
});

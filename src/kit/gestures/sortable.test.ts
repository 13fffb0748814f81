/*
 * Drives the column auto-scroll and the drag reordering with hand-made pointer events and checks
 * scroll positions, the array, the listeners and the helper elements. A drag begins with a press
 * on a handle, while the later moves, lifts and keys go to the document, where the sortable
 * listens only after a press. The first move merely records where the movement starts, so a drag
 * takes at least two. The list markup and the array are rebuilt together before each reordering
 * test, because positions in one are used as indexes into the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachSortable, autoScrollColumns } from './sortable';

/**
 * A mouse event given the pointer fields the handlers read. `pageY` equals the client y, as on an
 * unscrolled page, and the button stays 0, so a press is not taken for a right click.
 */
function pointer(type: string, x: number, y: number, pointerId = 1): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'pageY', { value: y });
  return event;
}

describe('column auto-scroll', () => {
  function page(gridHeight = 800, navHeight = 60) {
    document.body.innerHTML =
      '<div class="navbar--top"></div><build-columns id="g1"></build-columns><build-columns id="g2"></build-columns>';
    const nav = document.querySelector<HTMLElement>('.navbar--top')!;
    Object.defineProperty(nav, 'offsetHeight', { configurable: true, value: navHeight });
    const grids = [...document.querySelectorAll<HTMLElement>('build-columns')];
    for (const grid of grids) {
      Object.defineProperty(grid, 'clientHeight', { configurable: true, value: gridHeight });
      // A plain variable stands behind `scrollTop`, so a step shows as 110 or 90 without real
      // layout.
      let top = 100;
      Object.defineProperty(grid, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) });
    }
    return grids;
  }

  // Both limits are strict: 800 - 10 = 790 and 60 + 50 = 110 themselves scroll nothing, one pixel
  // beyond either scrolls by 10.
  it.each([
    ['in the lower zone', 791, 110],
    ['exactly at the grid height minus 10', 790, 100],
    ['in the upper zone', 109, 90],
    ['exactly at the top bar height plus 50', 110, 100],
    ['in between', 400, 100],
  ])('a pointer %s scrolls the first grid to %i', (_label, y, scrolled) => {
    const [first, second] = page();
    autoScrollColumns(document, y);
    expect([first.scrollTop, second.scrollTop]).toEqual([scrolled, 100]);
  });

  it('does nothing without a top bar or a grid', () => {
    document.body.innerHTML = '<build-columns></build-columns>';
    expect(() => autoScrollColumns(document, 5000)).not.toThrow();
  });
});

describe('drag reordering', () => {
  let items: string[];
  // What the hit test answers; it has to be set before the move that should find it. With null
  // only the copy follows the pointer.
  let hit: Element | null;
  beforeEach(() => {
    document.body.innerHTML = `<ul id="list">${['a', 'b', 'c']
      .map(
        (n) => `<li as-sortable-item id="${n}"><span as-sortable-item-handle id="h-${n}">=</span>${n}</li>`,
      )
      .join('')}</ul>`;
    items = ['a', 'b', 'c'];
    hit = null;
  });

  function setup() {
    const listeners = { orderChanged: vi.fn(), dragEnd: vi.fn(), dragCancel: vi.fn(), dragStart: vi.fn() };
    const detach = attachSortable(document.getElementById('list')!, {
      // Read anew at each use; a drop splices this same array in place, so the tests can look at
      // `items` afterwards.
      items: () => items,
      listeners,
      hitTest: () => hit,
    });
    return { listeners, detach };
  }

  function press(id: string) {
    document.getElementById(`h-${id}`)!.dispatchEvent(pointer('pointerdown', 10, 10));
  }

  it('marks entries and handles, also entries added later, and keeps touch moves on a handle', async () => {
    const { detach } = setup();
    const list = document.getElementById('list')!;
    list.insertAdjacentHTML(
      'beforeend',
      '<li as-sortable-item id="d"><span as-sortable-item-handle>=</span>d</li>',
    );
    // The mutation observer reports in a microtask; this await lets it mark the new entry before
    // the checks.
    await Promise.resolve();
    const entries = [...list.querySelectorAll('[as-sortable-item]')];
    expect(entries.map((entry) => entry.classList.contains('as-sortable-item'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const handles = [...list.querySelectorAll<HTMLElement>('[as-sortable-item-handle]')];
    expect(
      handles.map((h) => [h.classList.contains('as-sortable-item-handle'), h.style.touchAction]),
    ).toEqual(Array(4).fill([true, 'none']));
    detach();
  });

  it('keeps a tap a tap until the pointer has moved more than 10 px from its first movement', () => {
    const { listeners } = setup();
    press('a');
    document.dispatchEvent(pointer('pointermove', 10, 10));
    // 5 across plus 5 down is 10, not more than 10, so no drag begins.
    document.dispatchEvent(pointer('pointermove', 15, 15));
    expect(document.querySelector('.as-sortable-placeholder')).toBeNull();
    document.dispatchEvent(pointer('pointerup', 15, 15));
    expect(listeners.dragStart).not.toHaveBeenCalled();
    expect(items).toEqual(['a', 'b', 'c']);
  });

  it('moves the first entry below the last and reports the changed order', () => {
    const { listeners } = setup();
    press('a');
    document.dispatchEvent(pointer('pointermove', 10, 10));
    hit = document.getElementById('c');
    // 20 px from the first movement: this one move starts the drag and also looks up the target.
    // The placeholder stands before `c`, so it is put after it.
    document.dispatchEvent(pointer('pointermove', 10, 30));
    expect(document.querySelector('.as-sortable-drag')).not.toBeNull();
    document.dispatchEvent(pointer('pointerup', 10, 30));
    // Without the dragged entry the order is b, c, placeholder, so the new index 2 counts places
    // after `a` is taken out.
    expect(items).toEqual(['b', 'c', 'a']);
    expect(listeners.orderChanged).toHaveBeenCalledWith({
      source: { index: 0, list: items },
      dest: { index: 2, list: items },
    });
    expect(listeners.dragEnd).toHaveBeenCalledTimes(1);
    expect(
      document.querySelectorAll('.as-sortable-placeholder, .as-sortable-drag, .as-sortable-hidden'),
    ).toHaveLength(0);
  });

  it('puts the placeholder before an entry that lies after it', () => {
    setup();
    press('c');
    document.dispatchEvent(pointer('pointermove', 10, 10));
    hit = document.getElementById('a');
    // The placeholder starts right after `c` and so follows `a`; it moves in front of `a`, to
    // index 0.
    document.dispatchEvent(pointer('pointermove', 10, 30));
    document.dispatchEvent(pointer('pointerup', 10, 30));
    expect(items).toEqual(['c', 'a', 'b']);
  });

  it('cancels with Escape: the array stays and dragCancel is called', () => {
    const { listeners } = setup();
    press('a');
    document.dispatchEvent(pointer('pointermove', 10, 10));
    hit = document.getElementById('c');
    document.dispatchEvent(pointer('pointermove', 10, 30));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The cancel has already cleared the drag, so this lift must neither reorder nor report a
    // second cancel.
    document.dispatchEvent(pointer('pointerup', 10, 30));
    expect(items).toEqual(['a', 'b', 'c']);
    expect(listeners.dragCancel).toHaveBeenCalledTimes(1);
    expect(listeners.orderChanged).not.toHaveBeenCalled();
  });

  it('ignores moves while a second finger is down, and follows again once it lifts', () => {
    setup();
    press('a');
    document.dispatchEvent(pointer('pointermove', 10, 10));
    document.dispatchEvent(pointer('pointermove', 10, 30));
    const copy = document.querySelector<HTMLElement>('.as-sortable-drag')!;
    const top = copy.style.top;
    // This press bubbles to the list, which ignores it while a drag is running, then to the
    // document, which notes pointer 2 as a further finger.
    document.getElementById('h-b')!.dispatchEvent(pointer('pointerdown', 50, 50, 2));
    document.dispatchEvent(pointer('pointermove', 10, 60));
    expect(copy.style.top).toBe(top);
    document.dispatchEvent(pointer('pointerup', 50, 50, 2));
    // The same move again, now followed: y is 30 px below where the drag began, so the copy sits
    // 30 px lower.
    document.dispatchEvent(pointer('pointermove', 10, 60));
    expect(copy.style.top).not.toBe(top);
  });

  it('ignores a second finger and the right mouse button', () => {
    const { listeners } = setup();
    document
      .getElementById('h-a')!
      .dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 2 }));
    press('a');
    document.dispatchEvent(pointer('pointermove', 10, 10, 2));
    // Pointer 2 has now moved 70 px each way, well past the limit, but the press belongs to
    // pointer 1.
    document.dispatchEvent(pointer('pointermove', 80, 80, 2));
    document.dispatchEvent(pointer('pointerup', 80, 80, 1));
    expect(listeners.dragStart).not.toHaveBeenCalled();
  });
});

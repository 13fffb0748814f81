/**
 * `as-sortable`: entries of a list are put in order by dragging them by their handle. While an
 * entry is dragged near the top or bottom of the screen the card grid scrolls along, one 10 px
 * step per pointer movement, so entries further up or down the page can be reached.
 */

interface SortablePosition<T> {
  index: number;
  list: T[];
}

export interface MoveRecord<T> {
  source: SortablePosition<T>;
  dest: SortablePosition<T>;
}

export interface SortableListeners<T = unknown> {
  orderChanged?(move: MoveRecord<T>): void;
  itemMoved?(move: MoveRecord<T>): void;
  accept?(dragged: T, targetList: T[], target: T): boolean;
  dragStart?(move: MoveRecord<T>): void;
  dragMove?(position: { x: number; y: number }, containment: HTMLElement): void;
  dragEnd?(move: MoveRecord<T>): void;
  dragCancel?(move: MoveRecord<T>): void;
}

interface SortableOptions<T> {
  /** The screen's array, one entry per list entry in display order. */
  items: () => T[];
  listeners?: SortableListeners<T>;
  /** The element under a point; the document's own lookup unless a test gives one. */
  hitTest?: (x: number, y: number) => Element | null;
}

/**
 * Where a one-place move of `list[index]` up (-1) or down (1) lands, as the keyboard's way to do
 * what a drag does: past the entries `shown` leaves out (which keep their places), or -1 when the
 * entry is already first or last of the shown ones.
 */
export function stepTarget<T>(
  list: readonly T[],
  index: number,
  offset: -1 | 1,
  shown: (entry: T) => boolean = () => true,
): number {
  if (index < 0 || index >= list.length) return -1;
  for (let to = index + offset; to >= 0 && to < list.length; to += offset) {
    if (shown(list[to])) return to;
  }
  return -1;
}

/**
 * Moves `list[index]` one shown place up or down in the list itself and answers the record a drag
 * to there hands `orderChanged`; undefined when there is no place to go.
 */
export function moveOneStep<T>(
  list: T[],
  index: number,
  offset: -1 | 1,
  shown?: (entry: T) => boolean,
): MoveRecord<T> | undefined {
  const to = stepTarget(list, index, offset, shown);
  if (to < 0) return undefined;
  const [moved] = list.splice(index, 1);
  list.splice(to, 0, moved);
  return { source: { index, list }, dest: { index: to, list } };
}

/** A drag starts after the pointer has moved this far (horizontal plus vertical). */
const DRAG_START_PX = 10;
const AUTO_SCROLL_STEP_PX = 10;
/** The upper scroll zone reaches this far below the top bar. */
const TOP_ZONE_PX = 50;

const ITEM = '[as-sortable-item]';
const HANDLE = '[as-sortable-item-handle]';

/**
 * One auto-scroll step for a pointer at the page coordinate `pageY`. The lower zone is measured
 * against the grid's inner height, the upper one against the top bar's height.
 */
export function autoScrollColumns(doc: Document, pageY: number): void {
  const grid = doc.querySelector('build-columns');
  const navbar = doc.querySelector<HTMLElement>('.navbar--top');
  if (!grid || !navbar) return;
  if (pageY > grid.clientHeight - AUTO_SCROLL_STEP_PX) grid.scrollTop += AUTO_SCROLL_STEP_PX;
  else if (pageY < navbar.offsetHeight + TOP_ZONE_PX) grid.scrollTop -= AUTO_SCROLL_STEP_PX;
}

interface Drag {
  pointerId: number;
  /** Other fingers down meanwhile; while there are any, moves are ignored. */
  otherPointers: Set<number>;
  entry: HTMLElement;
  firstMove?: { x: number; y: number };
  isDragging: boolean;
  index: number;
  copy?: HTMLElement;
  placeholder?: HTMLElement;
  offsetX: number;
  offsetY: number;
}

export function attachSortable<T>(list: HTMLElement, options: SortableOptions<T>): () => void {
  const doc = list.ownerDocument;
  const hitTest = options.hitTest ?? ((x, y) => doc.elementFromPoint(x, y));
  const listeners = options.listeners ?? {};
  let drag: Drag | undefined;

  const entries = () => Array.from(list.querySelectorAll<HTMLElement>(`:scope > ${ITEM}`));

  // Entries and handles carry the state classes the style sheet knows. A handle claims its touch
  // moves: otherwise a touch screen takes the drag for a page scroll and cancels the pointer.
  const mark = () => {
    for (const entry of entries()) {
      entry.classList.add('as-sortable-item');
      for (const handle of entry.querySelectorAll<HTMLElement>(HANDLE)) {
        handle.classList.add('as-sortable-item-handle');
        handle.style.touchAction = 'none';
      }
    }
  };
  mark();
  // Entries come and go with the screen's array.
  const observer = new (doc.defaultView as typeof globalThis).MutationObserver(mark);
  observer.observe(list, { childList: true, subtree: true });
  const record = (from: number, to: number): MoveRecord<T> => ({
    source: { index: from, list: options.items() },
    dest: { index: to, list: options.items() },
  });

  const onDown = (event: PointerEvent) => {
    if (event.button === 2 || drag) return;
    const handle = (event.target as Element).closest?.(HANDLE);
    const entry = handle?.closest<HTMLElement>(ITEM);
    if (!handle || !entry || entry.parentElement !== list) return;
    drag = {
      pointerId: event.pointerId,
      otherPointers: new Set(),
      entry,
      isDragging: false,
      index: entries().indexOf(entry),
      offsetX: 0,
      offsetY: 0,
    };
    doc.addEventListener('pointermove', onMove);
    doc.addEventListener('pointerdown', onOtherDown);
    doc.addEventListener('pointerup', onUp);
    doc.addEventListener('pointercancel', onCancel);
    doc.addEventListener('keydown', onKey);
  };

  const begin = (current: Drag, x: number, y: number) => {
    const rect = current.entry.getBoundingClientRect();
    current.offsetX = x - rect.left;
    current.offsetY = y - rect.top;
    const copy = current.entry.cloneNode(true) as HTMLElement;
    copy.classList.add('as-sortable-drag');
    Object.assign(copy.style, {
      position: 'fixed',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      pointerEvents: 'none',
      zIndex: '10000',
    });
    doc.body.append(copy);
    const placeholder = doc.createElement(current.entry.tagName);
    placeholder.className = 'as-sortable-placeholder';
    placeholder.style.height = `${current.entry.offsetHeight}px`;
    current.entry.after(placeholder);
    // The placeholder takes the entry's room; the entry itself stays in the list, out of the layout.
    current.entry.classList.add('as-sortable-hidden');
    current.entry.style.display = 'none';
    list.classList.add('as-sortable-un-selectable');
    current.copy = copy;
    current.placeholder = placeholder;
    current.isDragging = true;
    listeners.dragStart?.(record(current.index, current.index));
  };

  const onMove = (event: PointerEvent) => {
    const current = drag;
    // Other fingers are ignored: only the pointer that pressed the handle drags.
    if (!current || event.pointerId !== current.pointerId || current.otherPointers.size > 0) return;
    const x = event.clientX;
    const y = event.clientY;
    if (!current.isDragging) {
      if (!current.firstMove) {
        current.firstMove = { x, y };
        return;
      }
      if (Math.abs(x - current.firstMove.x) + Math.abs(y - current.firstMove.y) <= DRAG_START_PX) return;
      begin(current, x, y);
    }
    event.preventDefault();
    const copy = current.copy!;
    copy.classList.add('as-sortable-dragging');
    copy.style.left = `${x - current.offsetX}px`;
    copy.style.top = `${y - current.offsetY}px`;
    // The grid scrolls after the copy has moved and before the entry under the pointer is sought.
    autoScrollColumns(doc, event.pageY ?? y);
    const target = hitTest(x, y)?.closest<HTMLElement>(ITEM);
    if (target && target.parentElement === list && target !== current.entry) {
      const items = options.items();
      const all = entries();
      const isAccepted = listeners.accept?.(items[current.index], items, items[all.indexOf(target)]) ?? true;
      if (isAccepted) {
        const placeholder = current.placeholder!;
        const isPlaceholderAfter =
          target.compareDocumentPosition(placeholder) & Node.DOCUMENT_POSITION_FOLLOWING;
        if (isPlaceholderAfter) target.before(placeholder);
        else target.after(placeholder);
      }
    }
    listeners.dragMove?.({ x, y }, list);
  };

  const finish = (isDropped: boolean) => {
    const current = drag!;
    drag = undefined;
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerdown', onOtherDown);
    doc.removeEventListener('pointerup', onUp);
    doc.removeEventListener('pointercancel', onCancel);
    doc.removeEventListener('keydown', onKey);
    if (!current.isDragging) return;
    // Where the placeholder stands among the other entries is the new index.
    const order = Array.from(list.children).filter(
      (el) => el === current.placeholder || (el !== current.entry && el.matches(ITEM)),
    );
    const to = order.indexOf(current.placeholder!);
    current.placeholder!.remove();
    current.copy!.remove();
    current.entry.classList.remove('as-sortable-hidden');
    current.entry.style.removeProperty('display');
    list.classList.remove('as-sortable-un-selectable');
    const from = current.index;
    if (!isDropped) {
      listeners.dragCancel?.(record(from, from));
      return;
    }
    const items = options.items();
    const [moved] = items.splice(from, 1);
    items.splice(to, 0, moved);
    if (to !== from) listeners.orderChanged?.(record(from, to));
    listeners.dragEnd?.(record(from, to));
  };

  const onOtherDown = (event: PointerEvent) => {
    if (drag && event.pointerId !== drag.pointerId) drag.otherPointers.add(event.pointerId);
  };
  const onUp = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointerId) finish(true);
    else drag?.otherPointers.delete(event.pointerId);
  };
  const onCancel = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointerId) finish(false);
    else drag?.otherPointers.delete(event.pointerId);
  };
  const onKey = (event: KeyboardEvent) => {
    if (drag?.isDragging && (event.key === 'Escape' || event.keyCode === 27)) finish(false);
  };

  list.addEventListener('pointerdown', onDown);
  return () => {
    observer.disconnect();
    list.removeEventListener('pointerdown', onDown);
    if (drag) finish(false);
  };
}

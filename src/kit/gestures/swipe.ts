/**
 * `swipe-element`: reports a finger or mouse drag over an element at its start, at every move and
 * at its end, with distances and direction letters. It takes no decision; the screen does.
 */

export interface SwipeReport {
  startX: number;
  startY: number;
  x: number;
  y: number;
  deltaX: number;
  deltaY: number;
  /** The main direction; a tie goes to the horizontal letter, no movement gives "". */
  dir: string;
  vDir: '' | 'u' | 'd';
  hDir: '' | 'l' | 'r';
  initialElementBounds: DOMRect;
  triggerType: 'touch' | 'mouse';
  source: Event;
}

export interface SwipeHandlers {
  start?: (report: SwipeReport) => void;
  move?: (report: SwipeReport) => void;
  end?: (report: SwipeReport) => void;
}

/** Direction letters of a displacement. */
export function swipeDirections(deltaX: number, deltaY: number): Pick<SwipeReport, 'dir' | 'vDir' | 'hDir'> {
  const vDir = deltaY > 0 ? 'd' : deltaY < 0 ? 'u' : '';
  const hDir = deltaX > 0 ? 'r' : deltaX < 0 ? 'l' : '';
  const dir = deltaX === 0 && deltaY === 0 ? '' : Math.abs(deltaY) > Math.abs(deltaX) ? vDir : hDir;
  return { dir, vDir, hDir };
}

/** Listens for swipes on the element; the returned function removes every listener. */
export function attachSwipe(element: HTMLElement, handlers: SwipeHandlers): () => void {
  const doc = element.ownerDocument;
  let startX = 0;
  let startY = 0;
  let bounds = element.getBoundingClientRect();
  let isFirstTouchMove = false;

  const report = (
    x: number,
    y: number,
    triggerType: SwipeReport['triggerType'],
    source: Event,
  ): SwipeReport => ({
    startX,
    startY,
    x,
    y,
    deltaX: x - startX,
    deltaY: y - startY,
    ...swipeDirections(x - startX, y - startY),
    initialElementBounds: bounds,
    triggerType,
    source,
  });

  const begin = (x: number, y: number, triggerType: SwipeReport['triggerType'], source: Event) => {
    startX = x;
    startY = y;
    bounds = element.getBoundingClientRect();
    handlers.start?.(report(x, y, triggerType, source));
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    begin(touch.pageX, touch.pageY, 'touch', event);
    element.addEventListener('touchmove', onTouchMove);
    element.addEventListener('touchend', onTouchEnd);
    isFirstTouchMove = true;
  };
  const onTouchMove = (event: TouchEvent) => {
    // Only the first move is claimed, so the platform neither scrolls nor zooms for this touch.
    if (isFirstTouchMove) {
      event.preventDefault();
      isFirstTouchMove = false;
    }
    const touch = event.changedTouches[0];
    if (touch) handlers.move?.(report(touch.pageX, touch.pageY, 'touch', event));
  };
  const onTouchEnd = (event: TouchEvent) => {
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    isFirstTouchMove = false;
    const touch = event.changedTouches[0];
    handlers.end?.(report(touch?.pageX ?? startX, touch?.pageY ?? startY, 'touch', event));
  };

  const onMouseDown = (event: MouseEvent) => {
    begin(event.pageX, event.pageY, 'mouse', event);
    doc.addEventListener('mousemove', onMouseMove);
    doc.addEventListener('mouseup', onMouseUp);
  };
  const onMouseMove = (event: MouseEvent) =>
    handlers.move?.(report(event.pageX, event.pageY, 'mouse', event));
  const onMouseUp = (event: MouseEvent) => {
    doc.removeEventListener('mousemove', onMouseMove);
    doc.removeEventListener('mouseup', onMouseUp);
    handlers.end?.(report(event.pageX, event.pageY, 'mouse', event));
  };

  element.addEventListener('touchstart', onTouchStart);
  element.addEventListener('mousedown', onMouseDown);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('mousedown', onMouseDown);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    doc.removeEventListener('mousemove', onMouseMove);
    doc.removeEventListener('mouseup', onMouseUp);
  };
}

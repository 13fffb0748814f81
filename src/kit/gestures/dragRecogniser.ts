/**
 * A pointer drag that must decide between moving something sideways and scrolling the page. It
 * says nothing until the pointer has travelled 10 px on one axis (summed over the moves); a
 * mostly vertical drag is then cancelled once and left to the page.
 */

interface DragHandlers {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  end(x: number, y: number): void;
  cancel(): void;
}

const DRAG_DECISION_PX = 10;

export function recogniseHorizontalDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  let pointerId: number | undefined;
  let lastX = 0;
  let lastY = 0;
  let sumX = 0;
  let sumY = 0;
  let state: 'idle' | 'undecided' | 'dragging' | 'cancelled' = 'idle';

  const onDown = (event: PointerEvent) => {
    // While one pointer is pressed, a second finger with another id is ignored, so the sums belong
    // to a single pointer. The same id may press again and starts afresh.
    if (state !== 'idle' && event.pointerId !== pointerId) return;
    pointerId = event.pointerId;
    lastX = event.clientX;
    lastY = event.clientY;
    sumX = sumY = 0;
    state = 'undecided';
    handlers.start(event.clientX, event.clientY);
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId || state === 'idle' || state === 'cancelled') return;
    // Absolute steps are summed, so direction does not matter: 6 px right and 6 px back make 12
    // and reach the threshold with no net movement.
    sumX += Math.abs(event.clientX - lastX);
    sumY += Math.abs(event.clientY - lastY);
    lastX = event.clientX;
    lastY = event.clientY;
    if (state === 'undecided') {
      if (sumX < DRAG_DECISION_PX && sumY < DRAG_DECISION_PX) return;
      // A tie goes to the sideways drag: sums of 10 and 10 continue below, 10 and 11 cancel.
      if (sumY > sumX) {
        // The pointer id is kept here, so the rest of this press is ignored, and its release only
        // resets the state without a second report.
        state = 'cancelled';
        handlers.cancel();
        return;
      }
      state = 'dragging';
    }
    // Reached only once the drag is sideways; the deciding move itself is also passed on.
    event.preventDefault();
    handlers.move(event.clientX, event.clientY);
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasCancelled = state === 'cancelled';
    state = 'idle';
    pointerId = undefined;
    // A press released before any decision still reports its end, with no move before it.
    if (!wasCancelled) handlers.end(event.clientX, event.clientY);
  };
  const onCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasCancelled = state === 'cancelled';
    state = 'idle';
    pointerId = undefined;
    if (!wasCancelled) handlers.cancel();
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
  };
}

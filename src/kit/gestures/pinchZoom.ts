/**
 * `pinch-zoom`: two fingers enlarge an element up to three times, one finger moves the enlarged
 * element, and on lifting it snaps back into its bounds. Touch only; draws by the transform.
 */

const MAX_SCALE = 3;
const SNAP_TRANSITION = 'all 0.1s cubic-bezier(0,0,.5,1)';

interface TouchPoint {
  pageX: number;
  pageY: number;
}

/**
 * Whole pixels: fingers less than 1 px apart count as 0, which the move handler treats as not yet
 * parted.
 */
function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.trunc(Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
}

interface PinchState {
  mode: 'none' | 'pan' | 'pinch';
  scale: number;
  x: number;
  y: number;
}

/** Sets the element up for pinch zoom; the returned function removes its listeners. */
export function attachPinchZoom(element: HTMLElement): { state: () => PinchState; detach: () => void } {
  // The bounds use the size at set-up, also after the element is resized.
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  let mode: PinchState['mode'] = 'none';
  let scale = 1;
  let scaleStart = 1;
  let relative = 1;
  let x = 0;
  let y = 0;
  let xStart = 0;
  let yStart = 0;
  let originX = 0;
  let originY = 0;
  let distanceStart = 0;
  let touchX = 0;
  let touchY = 0;
  let panX = 0;
  let panY = 0;

  // The position formulas take the top left corner as the fixed point of the scaling; another
  // origin would shift the element by an amount they leave out.
  element.style.transformOrigin = '0 0';

  const draw = (transition: string) => {
    const matrix = `matrix(${[scale, 0, 0, scale, x, y].join(',')})`;
    element.style.transition = transition;
    element.style.transform = matrix;
    element.style.setProperty('-webkit-transform', `${matrix} translate3d(0,0,0)`);
  };

  // Keeps the content under the starting midpoint in place while the scale changes. From x = -150
  // at scale 2, with the midpoint 300 px from the drawn corner, a ratio of 1.5 gives 300 (1 - 1.5)
  // - 150 = -300.
  const placeAround = () => {
    x = originX * (1 - relative) + xStart + panX;
    y = originY * (1 - relative) + yStart + panY;
  };

  // Midpoint of the fingers, measured from the element's drawn corner, so `xStart` and `yStart`
  // must be set first.
  const takeOrigin = (a: TouchPoint, b: TouchPoint) => {
    originX = a.pageX - Math.trunc((a.pageX - b.pageX) / 2) - element.offsetLeft - xStart;
    originY = a.pageY - Math.trunc((a.pageY - b.pageY) / 2) - element.offsetTop - yStart;
  };

  const onTouchStart = (event: TouchEvent) => {
    const first = event.touches[0];
    touchX = first.pageX;
    touchY = first.pageY;
    xStart = x;
    yStart = y;
    panX = 0;
    panY = 0;
    // A finger that joins fires this handler again: a running pan ends here and the next move
    // picks the mode anew.
    mode = 'none';
    if (event.touches.length === 2) {
      scaleStart = scale;
      distanceStart = distance(event.touches[0], event.touches[1]);
      takeOrigin(event.touches[0], event.touches[1]);
    }
  };

  const onTouchMove = (event: TouchEvent) => {
    event.preventDefault();
    const touches = event.touches;
    if (mode === 'pan' && scale > 1) {
      panX = touches[0].pageX - touchX;
      panY = touches[0].pageY - touchY;
      x = xStart + panX;
      y = yStart + panY;
    } else if (mode === 'pinch') {
      if (touches.length < 2) return;
      const now = distance(touches[0], touches[1]);
      if (distanceStart === 0) {
        // Fingers that came down on one point give no scale yet: wait until they part.
        if (now > 0) {
          distanceStart = now;
          takeOrigin(touches[0], touches[1]);
        }
        return;
      }
      relative = now / distanceStart;
      scale = relative * scaleStart;
      placeAround();
    } else {
      // The first move after a touch only picks the mode. Three or more fingers leave it at none
      // and so move nothing.
      if (touches.length === 1) mode = 'pan';
      else if (touches.length === 2) mode = 'pinch';
      return;
    }
    draw('');
  };

  const onTouchEnd = () => {
    if (mode === 'pinch') {
      if (scale < 1) {
        scale = 1;
        x = 0;
        y = 0;
      } else if (scale > MAX_SCALE) {
        scale = MAX_SCALE;
        // The ratio is cut along with the scale, or the position would still belong to the larger
        // one: from scale 2, a ratio of 1.8 becomes 3 / 2 = 1.5.
        relative = MAX_SCALE / scaleStart;
        placeAround();
      }
    }
    if (scale > 1) {
      // The enlarged element must keep covering its own box: width 300 at scale 2 allows x from
      // -300 to 0.
      x = Math.min(0, Math.max(width * (1 - scale), x));
      y = Math.min(0, Math.max(height * (1 - scale), y));
    }
    draw(SNAP_TRANSITION);
  };

  element.addEventListener('touchstart', onTouchStart);
  // `preventDefault` has no effect in a passive listener, so this one is declared non-passive.
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  return {
    state: () => ({ mode, scale, x, y }),
    // The last drawn transform stays on the element.
    detach: () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
    },
  };
}

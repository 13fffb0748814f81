import type { PagePort } from '../ports';

/** A hidden page draws no frames: work waits for one no longer than this. */
export const AFTER_PAINT_LIMIT_MS = 100;

/** The page of a browser window (or of the native shell's web view). */
export function createBrowserPage(win: Window): PagePort {
  const doc = win.document;
  return {
    address: () => win.location.href,
    hasElement: (id) => doc.getElementById(id) !== null,
    removeElements(tagName) {
      for (const element of [...doc.getElementsByTagName(tagName)].reverse()) element.remove();
    },
    setBodyClass: (className, on) => void doc.body.classList.toggle(className, on),
    removeBodyStyle: (property) => void doc.body.style.removeProperty(property),
    innerWidth: () => win.innerWidth,
    onResize(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
    onShown(listener) {
      const shown = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', shown);
      return () => doc.removeEventListener('visibilitychange', shown);
    },
    scrollFocusedIntoView: () => (doc.activeElement as HTMLElement | null)?.scrollIntoView?.(),
    afterPaint(work) {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        work();
      };
      // A task queued from the frame's callback runs once that frame is drawn.
      win.requestAnimationFrame(() => win.setTimeout(run, 0));
      win.setTimeout(run, AFTER_PAINT_LIMIT_MS);
    },
  };
}

/** Keeps the keyboard focus inside an open dialog and hands it back when the dialog closes. */
import { focusIsAdrift, focusPlace, headingOf } from './focusPlaces';

// A section's summary (the toggle of a `details`) is a stop of Tab's as a button is.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), details > summary:first-of-type, [tabindex]:not([tabindex="-1"])';

/** Whether the element is drawn inside `root`: Tab passes over a hidden file field and the like. */
function isShown(element: HTMLElement, root: HTMLElement): boolean {
  const view = root.ownerDocument.defaultView;
  for (let node: HTMLElement | null = element; node && node !== root; node = node.parentElement) {
    if (node.hidden || view?.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && isShown(element, root),
  );
}

/** The roots of the traps now set, the latest last: a focus that was dropped belongs to it. */
const liveRoots: HTMLElement[] = [];

/** The control the user last pressed in each trapped dialog. */
const pressedIn = new WeakMap<HTMLElement, Element>();

/**
 * What a dialog hands the focus back to. A mouse press releases a button's focus, so a dialog that
 * the press's request opens over another dialog finds it dropped: its opener is then the control
 * pressed in the dialog below, as a press by key would have left it.
 */
function openerOf(document: Document): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) return active;
  const below = liveRoots.at(-1);
  if (!below) return active;
  const pressed = pressedIn.get(below);
  return pressed instanceof HTMLElement && pressed.isConnected && below.contains(pressed) ? pressed : active;
}

/**
 * Where a control sits: the cards around it, the nearest first, then its page (or the dialog it
 * is in). A focus whose control went takes the heading of the first of them still there.
 */
function placesOf(control: HTMLElement): HTMLElement[] {
  const page = control.closest<HTMLElement>('main, [role="dialog"]');
  const places: HTMLElement[] = [];
  for (let node = control.parentElement; node && node !== page; node = node.parentElement) {
    if (node.matches('.card')) places.push(node);
  }
  if (page) places.push(page);
  return places;
}

/**
 * Puts the focus on the heading of the nearest of `places` still shown and usable, inside the
 * dialog on top when one is open, not the page behind it.
 */
function focusNearestPlace(places: HTMLElement[]): void {
  const top = liveRoots.at(-1);
  for (const place of places) {
    if (!place.isConnected || place.closest('[inert]') || (top && !top.contains(place))) continue;
    const heading = headingOf(place);
    if (!heading || heading.closest('[inert]') || !isShown(heading, heading.ownerDocument.documentElement))
      continue;
    if (focusPlace(heading)) return;
  }
}

/** How long the control a dialog gave the focus back to is watched for going with its result, in ms. */
const OPENER_GONE_WAIT_MS = 10_000;

/** Ends the watch on the last opener given the focus back, once another dialog opens. */
let stopWatchingOpener: (() => void) | undefined;

/**
 * The list behind a dialog may drop the opener's row once the dialog's result is through (a
 * deletion's request ends after the confirmation has closed). Until the user moves on, the focus
 * that goes with the row goes to the nearest place still there. A page left meanwhile is gone
 * with its places, and the page that came takes no focus from here.
 */
function watchOpenerGoing(opener: HTMLElement, places: HTMLElement[]): void {
  const document = opener.ownerDocument;
  const view = document.defaultView;
  if (!view || !places.length) return;
  const watcher = new view.MutationObserver(() => {
    if (opener.isConnected) return;
    stop();
    if (focusIsAdrift(document)) focusNearestPlace(places);
  });
  const onFocusin = (event: FocusEvent) => {
    if (event.target !== opener) stop();
  };
  const timer = view.setTimeout(() => stop(), OPENER_GONE_WAIT_MS);
  const stop = () => {
    watcher.disconnect();
    view.clearTimeout(timer);
    document.removeEventListener('focusin', onFocusin);
    document.removeEventListener('pointerdown', stop);
    if (stopWatchingOpener === stop) stopWatchingOpener = undefined;
  };
  stopWatchingOpener?.();
  stopWatchingOpener = stop;
  watcher.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusin);
  document.addEventListener('pointerdown', stop);
}

/** What a wizard marks its current step by, and the lists of its steps. */
const STEP_ATTRIBUTE = 'data-step';
const STEP_LISTS = 'nav, [role="tablist"]';

/**
 * A wizard's Next, Back or footer button may stay in place as the step behind it changes, and the
 * focus with it: a screen reader would hear nothing of the new step, and a second press of the key
 * would take the next step (a review's Submit) unseen. The button pressed goes on holding the
 * focus then, which goes to the heading, as a lost one does; a step list (its tabs) keeps it, as the
 * user is moving along the list.
 */
const isNewStep = (change: MutationRecord) =>
  change.type === 'attributes' &&
  change.oldValue !== (change.target as HTMLElement).getAttribute(STEP_ATTRIBUTE);

/** Moves the focus into `root` and traps Tab there; the returned function releases it. */
export function trapFocus(root: HTMLElement): () => void {
  const document = root.ownerDocument;
  const opener = openerOf(document);
  const places = opener && opener !== document.body ? placesOf(opener) : [];
  // The focus is this dialog's now, and a chained one's after it.
  stopWatchingOpener?.();
  // Set while the window itself holds the focus because nothing in it could take it yet.
  let waitingForContent = false;
  const focusFirst = () => {
    // A covered dialog leaves the focus to the one above it.
    if (root.closest('[inert]')) return;
    const active = document.activeElement;
    if (active !== root && root.contains(active)) return;
    const items = focusableIn(root);
    // A dialog may name the control that takes the focus first: the choice a stray key press
    // should make, when it opens over a page the user is typing on.
    const first = items.find((item) => item.hasAttribute('data-autofocus')) ?? items[0];
    (first ?? root).focus();
    waitingForContent = !first;
  };
  // Set once the focus has been on something inside: a focus lost after that went with the control
  // that held it (a wizard's step replaced by the next, a button by the result).
  let wasPlaced = false;
  const onFocusin = (event: FocusEvent) => {
    if (event.target !== root) waitingForContent = false;
    wasPlaced = true;
  };
  // The control the user last pressed (by key or pointer), while it may still hold the focus.
  let pressed: Element | null = null;
  const onClick = (event: MouseEvent) => {
    pressed = (event.target as Element).closest('button, a, [role="button"]');
    if (pressed) pressedIn.set(root, pressed);
  };
  /**
   * The heading that names the dialog takes a lost focus, so that a screen reader reads out the
   * step or result that came in place of the control; a dialog named otherwise gives it to its
   * first control.
   */
  const focusTitle = () => {
    const id = root.getAttribute('aria-labelledby');
    const title = id ? document.getElementById(id) : null;
    if (!title || !root.contains(title) || root.closest('[inert]') || !isShown(title, root)) {
      focusFirst();
      return;
    }
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus();
  };
  // Heard on the whole page: a control disabled while it had the focus (a footer button while its
  // step saves) drops it to the page body, from where Tab would go on to the page behind.
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const active = document.activeElement;
    const isDropped = !active || active === document.body;
    if (isDropped ? liveRoots.at(-1) !== root : !root.contains(active)) return;
    if (root.closest('[inert]')) return;
    const items = focusableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    // From the window or its heading, which Tab does not stop on: the next control either way.
    if (active && active !== root && root.contains(active) && !items.includes(active as HTMLElement)) {
      const follows = (item: HTMLElement) =>
        (active.compareDocumentPosition(item) & active.DOCUMENT_POSITION_FOLLOWING) !== 0;
      event.preventDefault();
      const next = event.shiftKey ? [...items].reverse().find((item) => !follows(item)) : items.find(follows);
      (next ?? (event.shiftKey ? last : first)).focus();
      return;
    }
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeydown);
  root.addEventListener('focusin', onFocusin);
  // Heard before the button's own handler: the step it takes may be drawn before the click bubbles.
  root.addEventListener('click', onClick, true);
  liveRoots.push(root);
  focusFirst();
  // Views load asynchronously: focus again once their content has arrived, however slowly it
  // comes. Later on, only focus that is lost (a wizard's step replaced the control that held it)
  // comes back into the dialog.
  let arriving = true;
  const observer = new MutationObserver((changes) => {
    const active = document.activeElement;
    const isDropped = !active || active === document.body;
    if (isDropped && wasPlaced) focusTitle();
    else if (active && active === pressed && changes.some(isNewStep) && !active.closest(STEP_LISTS))
      focusTitle();
    else if (arriving || isDropped || (waitingForContent && active === root)) focusFirst();
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [STEP_ATTRIBUTE],
    attributeOldValue: true,
  });
  const stopWatching = document.defaultView?.setTimeout(() => (arriving = false), 2000);
  return () => {
    observer.disconnect();
    if (stopWatching !== undefined) document.defaultView?.clearTimeout(stopWatching);
    document.removeEventListener('keydown', onKeydown);
    root.removeEventListener('focusin', onFocusin);
    root.removeEventListener('click', onClick, true);
    liveRoots.splice(liveRoots.indexOf(root), 1);
    if (opener && opener.isConnected) {
      giveBack(opener);
      watchOpenerGoing(opener, places);
    } else if (focusIsAdrift(document, root)) focusNearestPlace(places);
  };
}

/** How long a disabled control that opened a dialog is waited for, in ms. */
const OPENER_WAIT_MS = 10_000;

/**
 * Hands the focus back to the control that opened a dialog. One still disabled (a sign-in button
 * whose request ends with the dialog) takes it once it is enabled, unless the user has placed the
 * focus meanwhile.
 */
function giveBack(opener: HTMLElement) {
  const document = opener.ownerDocument;
  opener.focus();
  const view = document.defaultView;
  if (document.activeElement === opener || !view || !opener.matches(':disabled')) return;
  const watcher = new view.MutationObserver(() => {
    if (opener.matches(':disabled')) return;
    stop();
    const active = document.activeElement;
    if (opener.isConnected && (!active || active === document.body)) opener.focus();
  });
  const timer = view.setTimeout(() => stop(), OPENER_WAIT_MS);
  const stop = () => {
    watcher.disconnect();
    view.clearTimeout(timer);
  };
  watcher.observe(opener, { attributes: true, attributeFilter: ['disabled'] });
}

/**
 * The traps of a stack of dialogs. The top dialog traps the focus; one it covers keeps its trap,
 * and with it the control that opened it, so that the focus goes back from the top dialog to the
 * control in the dialog below that opened it, and from that dialog, once it closes, to the page.
 */
export function focusTrapStack() {
  const traps = new Map<string, () => void>();
  const release = (id: string) => {
    traps.get(id)?.();
    traps.delete(id);
  };
  return {
    /** `windows`: the open dialogs' windows by id, the bottom one first. */
    update(windows: ReadonlyArray<readonly [string, HTMLElement]>) {
      const open = new Set(windows.map(([id]) => id));
      // The top-most closed one first, so that the lowest one's opener has the focus last.
      for (const id of [...traps.keys()].reverse()) if (!open.has(id)) release(id);
      const top = windows.at(-1);
      if (top && !traps.has(top[0])) traps.set(top[0], trapFocus(top[1]));
    },
    releaseAll() {
      for (const id of [...traps.keys()].reverse()) release(id);
    },
  };
}

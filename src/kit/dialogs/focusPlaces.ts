/**
 * Where a keyboard focus goes when the control that held it went: the heading of the card, page
 * or dialog the control was in, so that a screen reader tells the user where they are.
 */

/** The heading that names a card, page or dialog, else its first (a page's first `h1`). */
export function headingOf(place: HTMLElement): HTMLElement | null {
  const id = place.getAttribute('aria-labelledby');
  const named = id ? place.ownerDocument.getElementById(id) : null;
  if (named && place.contains(named)) return named;
  if (place.tagName === 'MAIN')
    return place.querySelector<HTMLElement>('h1') ?? place.querySelector('h2, h3');
  return place.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
}

/** Whether the focus belongs to nobody: dropped to the body, or left on what is going away. */
export function focusIsAdrift(document: Document, going?: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || (!!going && going.contains(active));
}

const TAKES_FOCUS = 'a[href], button, input, select, textarea, [tabindex], [contenteditable]';

/**
 * Focuses a control or a heading. A heading, which takes no focus of its own, is focusable for as
 * long as it holds it, so that Tab and a click never stop there afterwards. Whether it took it.
 */
export function focusPlace(heading: HTMLElement): boolean {
  const document = heading.ownerDocument;
  if (heading.matches(TAKES_FOCUS)) {
    heading.focus();
    return document.activeElement === heading;
  }
  heading.setAttribute('tabindex', '-1');
  const settle = () => heading.removeAttribute('tabindex');
  heading.addEventListener('blur', settle, { once: true });
  heading.focus();
  if (document.activeElement === heading) return true;
  heading.removeEventListener('blur', settle);
  settle();
  return false;
}

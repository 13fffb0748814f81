/** Keeps the keyboard focus inside an open dialog and hands it back when the dialog closes. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the element is drawn inside `root`: Tab passes over a hidden file field and the like. */
function isShown(element: HTMLElement, root: HTMLElement): boolean {
  const view = root.ownerDocument.defaultView;
  for (let node: HTMLElement | null = element; node && node !== root; node = node.parentElement) {
    if (node.hidden || view?.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && isShown(element, root),
  );
}

/** Moves the focus into `root` and traps Tab there; the returned function releases it. */
export function trapFocus(root: HTMLElement): () => void {
  const opener = root.ownerDocument.activeElement as HTMLElement | null;
  const focusFirst = () => {
    const active = root.ownerDocument.activeElement;
    if (active !== root && root.contains(active)) return;
    (focusableIn(root)[0] ?? root).focus();
  };
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = root.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  root.addEventListener('keydown', onKeydown);
  focusFirst();
  // Views load asynchronously: focus again once their content has arrived. Later on, only focus
  // that is lost (a wizard's step replaced the control that held it) comes back into the dialog.
  let arriving = true;
  const observer = new MutationObserver(() => {
    const active = root.ownerDocument.activeElement;
    if (arriving || !active || active === root.ownerDocument.body) focusFirst();
  });
  observer.observe(root, { childList: true, subtree: true });
  const stopWatching = root.ownerDocument.defaultView?.setTimeout(() => (arriving = false), 2000);
  return () => {
    observer.disconnect();
    if (stopWatching !== undefined) root.ownerDocument.defaultView?.clearTimeout(stopWatching);
    root.removeEventListener('keydown', onKeydown);
    if (opener && opener.isConnected) opener.focus();
  };
}

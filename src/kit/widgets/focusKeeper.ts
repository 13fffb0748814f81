/**
 * A button disabled while it has the keyboard focus (a submit, save or next button while its
 * request runs) would drop the focus to the page body: a screen reader falls silent or starts
 * over at the top, and Tab starts from the top of the page. Installed once on the document, this
 * keeps such a button focused instead, read as unavailable (and busy when it was just pressed),
 * and lets it take no press until its view enables it again. Once the focus leaves it, it is
 * disabled as its view asked.
 */

/** Marks a held button, for its disabled look. */
const KEPT_FOCUS_ATTRIBUTE = 'data-kept-focus';

interface Held {
  /** Its own `aria-disabled` and `aria-busy` before it was held. */
  ariaDisabled: string | null;
  ariaBusy: string | null;
}

export function installFocusKeeper(document: Document): () => void {
  const view = document.defaultView;
  if (!view) return () => {};
  const held = new Map<HTMLButtonElement, Held>();
  const disabledOf = Object.getOwnPropertyDescriptor(view.HTMLButtonElement.prototype, 'disabled')!;
  // The button pressed last, while it keeps the focus: its disabling means it is at work.
  let pressed: HTMLButtonElement | undefined;
  // A button the browser took the focus from as it was disabled, before this heard of it.
  let dropped: HTMLButtonElement | undefined;

  const restore = (button: HTMLButtonElement, name: string, value: string | null) => {
    if (value === null) button.removeAttribute(name);
    else button.setAttribute(name, value);
  };

  /** Ends the hold; the button ends disabled or enabled, as its view now wants it. */
  const release = (button: HTMLButtonElement, disabled: boolean) => {
    const was = held.get(button);
    if (!was) return;
    held.delete(button);
    delete (button as { disabled?: boolean }).disabled;
    button.removeAttribute(KEPT_FOCUS_ATTRIBUTE);
    restore(button, 'aria-disabled', was.ariaDisabled);
    restore(button, 'aria-busy', was.ariaBusy);
    disabledOf.set!.call(button, disabled);
  };

  const hold = (button: HTMLButtonElement) => {
    held.set(button, {
      ariaDisabled: button.getAttribute('aria-disabled'),
      ariaBusy: button.getAttribute('aria-busy'),
    });
    disabledOf.set!.call(button, false);
    button.setAttribute('aria-disabled', 'true');
    if (button === pressed) button.setAttribute('aria-busy', 'true');
    button.setAttribute(KEPT_FOCUS_ATTRIBUTE, '');
    // The view keeps setting `disabled`: it reads as set while held, and clearing it ends the hold.
    Object.defineProperty(button, 'disabled', {
      configurable: true,
      get: () => true,
      set: (value: unknown) => {
        if (!value) release(button, false);
      },
    });
    if (document.activeElement !== button) button.focus({ preventScroll: true });
  };

  // A dropped focus that the view has placed meanwhile (on the nearest control left) stays there.
  const isAdrift = () => !document.activeElement || document.activeElement === document.body;

  const observer = new view.MutationObserver((records) => {
    // One the view took away while held is left disabled, as the view last asked.
    for (const button of [...held.keys()]) if (!button.isConnected) release(button, true);
    for (const { target } of records) {
      if (!(target instanceof view.HTMLButtonElement) || held.has(target)) continue;
      if (!target.hasAttribute('disabled') || !target.isConnected) continue;
      if (document.activeElement === target || (dropped === target && isAdrift())) hold(target);
    }
    dropped = undefined;
  });
  observer.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });

  // A held button takes no press, by pointer or key, nor does its form send.
  const onClick = (event: Event) => {
    const button = (event.target as Element | null)?.closest?.('button');
    if (button && held.has(button)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    pressed = button ?? undefined;
  };
  const onFocusout = (event: FocusEvent) => {
    const button = event.target;
    if (!(button instanceof view.HTMLButtonElement)) return;
    if (held.has(button)) release(button, true);
    else if (event.relatedTarget === null && button.disabled) dropped = button;
    if (button === pressed && dropped !== button) pressed = undefined;
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('focusout', onFocusout, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('focusout', onFocusout, true);
    for (const button of [...held.keys()]) release(button, true);
  };
}

/**
 * Undo steps kept per element (listeners, watchers) and run when its directive unmounts. Each
 * directive set makes its own table, so one set's unmount leaves another's steps alone.
 */
export function createElementCleanups() {
  const cleanups = new WeakMap<HTMLElement, Array<() => void>>();

  /** Keeps `undo` to run when `el` unmounts. */
  function onUnmount(el: HTMLElement, undo: () => void): void {
    const list = cleanups.get(el) ?? [];
    list.push(undo);
    cleanups.set(el, list);
  }

  /** Adds a listener that `unmount` removes. */
  function listen(el: HTMLElement, type: string, listener: (event: Event) => void, capture = false): void {
    el.addEventListener(type, listener, capture);
    onUnmount(el, () => el.removeEventListener(type, listener, capture));
  }

  /** Runs the element's undo steps once and forgets them. */
  function unmount(el: HTMLElement): void {
    const list = cleanups.get(el) ?? [];
    cleanups.delete(el);
    for (const undo of list) undo();
  }

  return { onUnmount, listen, unmount };
}

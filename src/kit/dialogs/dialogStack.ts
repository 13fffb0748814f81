import { reactive, shallowReactive } from '@vue/reactivity';
import { createScope, type Scope } from '@/frame/scope';

/** What a dialog shows: a view template, a card element, or nothing (the blank full-screen dialog). */
type DialogBody =
  | { kind: 'view'; template: string }
  | { kind: 'card'; element: string; controllerName?: string }
  | { kind: 'blank' };

export interface DialogOptions {
  body: DialogBody;
  /** Style classes of the dialog's window ("modal--confirm", "modal--wizard modal--full"). */
  windowClass: string;
  /** "static": a click outside does nothing; "none": no backdrop is drawn. */
  backdrop: 'static' | 'none';
  /** Whether Escape closes the dialog. Off for every dialog of the kit's dialog service. */
  keyboard?: boolean;
  /**
   * Runs once with the dialog's fresh scope and its handle, before the body is drawn. One that
   * fetches its code first returns a promise, and the body waits for it; if the fetch fails the
   * dialog is dismissed with the failure.
   */
  controller?: (scope: Scope, handle: DialogHandle) => void | Promise<void>;
  /** The accessible name of the window, when it is not given by a heading of the view. */
  label?: string;
  /**
   * A dialog kept on the stack's books without a window: it is never drawn and never the top,
   * but dismiss-all settles it like any other.
   */
  windowless?: boolean;
  /** Set by the wizard launcher: which card the dialog shows, for the duplicate rule. */
  launchedCard?: string;
}

export interface DialogHandle<T = unknown> {
  /** Fulfilled with the close value, refused with the dismissal reason; settles once. */
  readonly result: Promise<T>;
  close(value?: T): void;
  dismiss(reason?: unknown): void;
  readonly isOpen: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly scope: Scope;
  readonly handle: DialogHandle;
  /** Whether the controller has run, so that the body may be drawn. Reactive. */
  readonly isReady: boolean;
  /** Settles once the controller has run (or failed). */
  readonly ready: Promise<void>;
}

/**
 * The stack of open dialogs. A new dialog opens on top; only the top one is usable. A dialog that
 * is closed or dismissed leaves the stack at once, before its result's handlers run.
 */
export class DialogStack {
  /** Open dialogs, bottom first (windowless ones included). Reactive, for the dialog host. */
  readonly entries: DialogEntry[] = shallowReactive([]);
  private nextId = 1;
  private readonly closeListeners = new Set<(entry: DialogEntry) => void>();

  open<T = unknown>(options: DialogOptions): DialogHandle<T> {
    let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
    const result = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Dismissals reject; a caller that only cares about the close value must not cause an
    // unhandled rejection.
    result.catch(() => undefined);
    const state = reactive({ isOpen: true, isReady: false });
    const end = (): boolean => {
      if (!state.isOpen) return false;
      state.isOpen = false;
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
      for (const listener of [...this.closeListeners]) listener(entry);
      return true;
    };
    const handle: DialogHandle<T> = {
      result,
      get isOpen() {
        return state.isOpen;
      },
      close(value?: T) {
        if (end()) settle.resolve(value as T);
      },
      dismiss(reason?: unknown) {
        if (end()) settle.reject(reason);
      },
    };
    let ready = Promise.resolve();
    const entry: DialogEntry = {
      id: this.nextId++,
      options,
      scope: createScope(),
      handle: handle as DialogHandle,
      get isReady() {
        return state.isReady;
      },
      get ready() {
        return ready;
      },
    };
    this.entries.push(entry);
    const ran = options.controller?.(entry.scope, handle as DialogHandle);
    if (ran instanceof Promise) {
      ready = ran.then(
        () => void (state.isReady = true),
        (error: unknown) => handle.dismiss(error),
      );
    } else state.isReady = true;
    return handle;
  }

  /** The topmost dialog with a window, or undefined. */
  top(): DialogEntry | undefined {
    for (let at = this.entries.length - 1; at >= 0; at--) {
      if (!this.entries[at].options.windowless) return this.entries[at];
    }
    return undefined;
  }

  /** The dialogs with a window, bottom first (what the host draws). */
  visible(): DialogEntry[] {
    return this.entries.filter((entry) => !entry.options.windowless);
  }

  /** Dismisses every open dialog, top first, with `reason`. */
  dismissAll(reason?: unknown): void {
    for (const entry of [...this.entries].reverse()) entry.handle.dismiss(reason);
  }

  /** Calls `listener` whenever a dialog leaves the stack, by any means. Returns its remover. */
  onClose(listener: (entry: DialogEntry) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}

import { shallowReactive } from '@vue/reactivity';

type ToastType = 'success' | 'info' | 'warning' | 'error';

interface Toast {
  id: number;
  type: ToastType;
  /** Plain text: toasts never show markup. */
  message: string;
  title?: string;
}

/** How long a toast stays, in ms, unless cleared first. */
export const TOAST_LIFETIME_MS = 5000;

/** The toast service: short notices over the page. Reactive, so the toast host redraws. */
export class ToastService {
  readonly toasts: Toast[] = shallowReactive([]);
  private nextId = 1;
  /** When the change to the page shown now began (ms); 0 before the first. */
  private pageSince = 0;

  success(message: string, title?: string): Toast {
    return this.show('success', message, title);
  }

  info(message: string, title?: string): Toast {
    return this.show('info', message, title);
  }

  warning(message: string, title?: string): Toast {
    return this.show('warning', message, title);
  }

  error(message: string, title?: string): Toast {
    return this.show('error', message, title);
  }

  /**
   * Takes away the error toasts that show this text, leaving the others: a screen that tells a
   * failure in its own dialog or text replaces the request layer's toast of it.
   */
  withdrawError(message: string): void {
    for (const toast of this.toasts.filter((t) => t.type === 'error' && t.message === message)) {
      this.clear(toast);
    }
  }

  /** Whether an error toast shows this text now. */
  showsError(message: string): boolean {
    return this.toasts.some((t) => t.type === 'error' && t.message === message);
  }

  /**
   * A new page is shown, its change begun at `since` (ms): the toasts of the page left go, and so
   * do those of requests sent before it, which come late (`fromEarlierPage`).
   */
  turnPage(since: number): void {
    this.pageSince = since;
    this.clear();
  }

  /** Whether a request sent at `started` (ms) was sent on a page the user has left since. */
  fromEarlierPage(started: unknown): boolean {
    return typeof started === 'number' && started < this.pageSince;
  }

  clear(toast?: Toast): void {
    if (!toast) {
      this.toasts.splice(0, this.toasts.length);
      return;
    }
    const at = this.toasts.indexOf(toast);
    if (at >= 0) this.toasts.splice(at, 1);
  }

  private show(type: ToastType, message: unknown, title?: unknown): Toast {
    const toast: Toast = {
      id: this.nextId++,
      type,
      message: message == null ? '' : String(message),
      ...(title == null || title === '' ? {} : { title: String(title) }),
    };
    this.toasts.push(toast);
    globalThis.setTimeout(() => this.clear(toast), TOAST_LIFETIME_MS);
    return toast;
  }
}

/**
 * Recording dialogs and toasts for Node tests of the services that open them: dialogs stay open
 * until the test closes or dismisses them with a chosen result, and every toast is kept in order.
 */
import type { TestApp } from './createTestApp';

export interface RecordingDialog {
  kind: 'wizard' | 'confirm';
  data: any;
  readonly isOpen: boolean;
  readonly result: Promise<unknown>;
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** The dialogs service as a recording: dialogs stay open until the test settles them. */
export interface ModalsRecording {
  readonly dialogs: RecordingDialog[];
  readonly calls: string[];
  launchWizard(context: unknown, data: { Card?: string; Object?: Record<string, unknown> }): RecordingDialog;
  confirmMessage(context: unknown, data: Record<string, unknown>): RecordingDialog;
  closeModal(): void;
  closeForSecondaryDialog(): void;
  dismissAll(reason?: unknown): void;
  /** The open confirmation, as the kit's slot holds it. */
  readonly confirmMessageInstance: RecordingDialog | undefined;
  /** The open dialogs, oldest first. */
  open(): RecordingDialog[];
}

function createDialog(kind: RecordingDialog['kind'], data: unknown, onSettle: () => void): RecordingDialog {
  let settle!: { resolve: (v: unknown) => void; reject: (r: unknown) => void };
  let isOpen = true;
  const result = new Promise((resolve, reject) => (settle = { resolve, reject }));
  result.catch(() => undefined);
  const end = (fn: () => void) => {
    if (!isOpen) return;
    isOpen = false;
    onSettle();
    fn();
  };
  return {
    kind,
    data,
    get isOpen() {
      return isOpen;
    },
    result,
    close: (value) => end(() => settle.resolve(value)),
    dismiss: (reason) => end(() => settle.reject(reason)),
  };
}

export function createRecordingModals(): ModalsRecording {
  const dialogs: RecordingDialog[] = [];
  const calls: string[] = [];
  let lastWizard: RecordingDialog | undefined;
  let allowMultiple = false;
  let confirm: RecordingDialog | undefined;
  const dismissLastUnlessMultiple = () => {
    if (lastWizard?.isOpen && !allowMultiple) lastWizard.dismiss('closedForChain');
  };
  const modals: ModalsRecording = {
    dialogs,
    calls,
    launchWizard(_context, data) {
      calls.push(`launchWizard ${data.Card}`);
      dismissLastUnlessMultiple();
      allowMultiple = data.Object?.allowMultiple === true;
      const dialog = createDialog('wizard', data, () => undefined);
      dialogs.push(dialog);
      lastWizard = dialog;
      return dialog;
    },
    confirmMessage(_context, data) {
      calls.push(`confirmMessage ${data.Message}`);
      // One confirm message at a time, as the kit shows them.
      if (confirm?.isOpen) return confirm;
      confirm = createDialog('confirm', data, () => undefined);
      dialogs.push(confirm);
      return confirm;
    },
    closeModal() {
      calls.push('closeModal');
      lastWizard?.dismiss();
    },
    closeForSecondaryDialog() {
      calls.push('closeForSecondaryDialog');
      dismissLastUnlessMultiple();
    },
    dismissAll(reason) {
      calls.push('dismissAll');
      for (const dialog of dialogs) dialog.dismiss(reason);
    },
    get confirmMessageInstance() {
      return confirm?.isOpen ? confirm : undefined;
    },
    open: () => dialogs.filter((d) => d.isOpen),
  };
  return modals;
}

interface RecordingToast {
  type: string;
  message: string;
  title?: string;
}

/** The toast service as a recording. */
export interface ToastRecording {
  readonly toasts: RecordingToast[];
  /** Every toast ever shown, clears included as "clear". */
  readonly history: Array<RecordingToast | 'clear'>;
  success(message: string, title?: string): void;
  info(message: string, title?: string): void;
  warning(message: string, title?: string): void;
  error(message: string, title?: string): void;
  clear(): void;
  withdrawError(message: string): void;
  turnPage(since: number): void;
  fromEarlierPage(started: unknown): boolean;
}

export function createRecordingToasts(): ToastRecording {
  const toasts: RecordingToast[] = [];
  const history: ToastRecording['history'] = [];
  let pageSince = 0;
  const show = (type: string) => (message: string, title?: string) => {
    const toast = { type, message, ...(title === undefined ? {} : { title }) };
    toasts.push(toast);
    history.push(toast);
  };
  return {
    toasts,
    history,
    success: show('success'),
    info: show('info'),
    warning: show('warning'),
    error: show('error'),
    clear() {
      toasts.splice(0);
      history.push('clear');
    },
    withdrawError(message) {
      for (let at = toasts.length - 1; at >= 0; at--) {
        if (toasts[at].type === 'error' && toasts[at].message === message) toasts.splice(at, 1);
      }
    },
    turnPage(since) {
      pageSince = since;
      this.clear();
    },
    fromEarlierPage: (started) => typeof started === 'number' && started < pageSince,
  };
}

/** Puts recording dialogs and toasts in place of the kit's for one test app. */
export function useRecordingDialogs(app: TestApp): { modals: ModalsRecording; toasts: ToastRecording } {
  const modals = createRecordingModals();
  const toasts = createRecordingToasts();
  app.registry.replaceValue('modals', modals as never);
  app.registry.replaceValue('toastService', toasts as never);
  return { modals, toasts };
}

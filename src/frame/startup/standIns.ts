/**
 * Stand-ins for services that the run block, the error table and the stop-point bridge call and
 * that other parts of the system provide. Each records its calls and can be scripted; each is
 * registered only when its name is free, and the real service takes its place with
 * `registry.replace`. The main module's own services (translation, sign-in credentials) are
 * registered at configuration; until then their callers do without them.
 */
import type { Registry } from '@/frame/registry';
import { registerStandIn } from '@/frame/standIns';
import type { StopPointBody, StopPointResult, StopPointStream } from '@/frame/stopPoints/records';
import { storageKeys } from '@/frame/storageKeys';

export interface StandInDialog {
  kind: 'wizard' | 'confirm';
  data: any;
  readonly isOpen: boolean;
  readonly result: Promise<unknown>;
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** Stands for the kit's dialogs service: dialogs stay open until a test (or page) closes them. */
export interface ModalsStandIn {
  readonly dialogs: StandInDialog[];
  readonly calls: string[];
  launchWizard(context: unknown, data: { Card?: string; Object?: Record<string, unknown> }): StandInDialog;
  confirmMessage(context: unknown, data: Record<string, unknown>): StandInDialog;
  closeModal(): void;
  closeForSecondaryDialog(): void;
  dismissAll(reason?: unknown): void;
  /** The open dialogs, oldest first. */
  open(): StandInDialog[];
}

function createDialog(kind: StandInDialog['kind'], data: unknown, onSettle: () => void): StandInDialog {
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

export function createModalsStandIn(): ModalsStandIn {
  const dialogs: StandInDialog[] = [];
  const calls: string[] = [];
  let lastWizard: StandInDialog | undefined;
  let allowMultiple = false;
  let confirm: StandInDialog | undefined;
  const dismissLastUnlessMultiple = () => {
    if (lastWizard?.isOpen && !allowMultiple) lastWizard.dismiss('closedForChain');
  };
  const modals: ModalsStandIn = {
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
    open: () => dialogs.filter((d) => d.isOpen),
  };
  return modals;
}

export interface StandInToast {
  type: string;
  message: string;
  title?: string;
}

/** Stands for the kit's toast service. */
export interface ToastStandIn {
  readonly toasts: StandInToast[];
  /** Every toast ever shown, clears included as "clear". */
  readonly history: Array<StandInToast | 'clear'>;
  success(message: string, title?: string): void;
  info(message: string, title?: string): void;
  warning(message: string, title?: string): void;
  error(message: string, title?: string): void;
  clear(): void;
}

export function createToastStandIn(): ToastStandIn {
  const toasts: StandInToast[] = [];
  const history: ToastStandIn['history'] = [];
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
  };
}

export interface OpenedStopPoint {
  kind: 'mfa' | 'breached';
  body: StopPointBody | unknown;
  /** Reports a result as the dialog would when it closes. */
  report(result: StopPointResult): void;
}

/** Stands for the secondary module's stop-point dialogs. */
export interface StopPointServiceStandIn {
  readonly opened: OpenedStopPoint[];
  closedExisting: number;
  openMFAStopPoint(body: StopPointBody): StopPointStream;
  openPasswordBreachedModal(record?: unknown): StopPointStream;
  closeAnyExistingStopPointModal(): void;
}

export function createStopPointServiceStandIn(): StopPointServiceStandIn {
  const open = (kind: OpenedStopPoint['kind'], body: unknown): StopPointStream => {
    const listeners = new Set<(result: StopPointResult) => void>();
    service.opened.push({ kind, body, report: (result) => listeners.forEach((fn) => fn(result)) });
    return {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  };
  const service: StopPointServiceStandIn = {
    opened: [],
    closedExisting: 0,
    openMFAStopPoint: (body) => open('mfa', body),
    openPasswordBreachedModal: (record) => open('breached', record),
    closeAnyExistingStopPointModal() {
      service.closedExisting++;
    },
  };
  return service;
}

/** Stands for the sign-in subsystem's session model; `autoLoginAnswers` scripts the automatic sign-ins. */
export interface AuthModelStandIn {
  readonly calls: string[];
  /** Each automatic sign-in takes the next entry: a value resolves, an `Error` or text rejects. */
  autoLoginAnswers: unknown[];
  revChatDemoLogoff: boolean;
  autoLogin(): Promise<unknown>;
  getAutoLoginUsername(): string;
  logoff(): Promise<void>;
  startMonitoringSessions(): void;
}

export function createAuthModelStandIn(registry: Registry): { shared: AuthModelStandIn } {
  const storage = () => registry.get('storage');
  const shared: AuthModelStandIn = {
    calls: [],
    autoLoginAnswers: [],
    revChatDemoLogoff: false,
    autoLogin() {
      shared.calls.push('autoLogin');
      if (!shared.autoLoginAnswers.length) return Promise.reject('throttle');
      const next = shared.autoLoginAnswers.shift();
      return typeof next === 'string' || next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    getAutoLoginUsername() {
      return storage().getItem(storageKeys.autoLoginFeatureEnabled) === 'true'
        ? (storage().getItem(storageKeys.username) ?? '')
        : '';
    },
    async logoff() {
      shared.calls.push('logoff');
      registry.get('interceptorRetryService').dropPendingPromises();
      registry.get('$rootScope').$broadcast('logoff');
      await registry.get('ping.model').shared.logOff();
      storage().removeItem(storageKeys.requestCertificate);
    },
    startMonitoringSessions() {
      shared.calls.push('startMonitoringSessions');
    },
  };
  return { shared };
}

/** A recorder of calls by name, for the stand-ins whose callers rely on no result. */
function recorder<T extends string>(
  names: readonly T[],
): Record<T, (...args: unknown[]) => void> & {
  calls: Array<[T, ...unknown[]]>;
} {
  const calls: Array<[T, ...unknown[]]> = [];
  const record: Record<string, unknown> = { calls };
  for (const name of names) record[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  return record as Record<T, (...args: unknown[]) => void> & { calls: typeof calls };
}

/** Registers every stand-in whose name is still free; called last, once the real services are in. */
export function registerStartupStandIns(registry: Registry): void {
  // The kit's dialogs and toasts.
  registerStandIn(registry, 'modals', createModalsStandIn);
  registerStandIn(registry, 'toastService', createToastStandIn);
  // The sign-in subsystem's session model and its request client.
  registerStandIn(registry, 'authentication.model', createAuthModelStandIn);
  registerStandIn(registry, 'authentication.service', () => ({}));
  // The secondary module's services.
  registerStandIn(registry, 'InterceptorStopPointService', createStopPointServiceStandIn);
  registerStandIn(registry, 'ApplicationErrorRetryService', () => recorder(['passThroughResponse', 'reset']));
  registerStandIn(registry, 'SessionTimerService', () => recorder(['startSessionTimer']));
  registerStandIn(registry, 'sharedStateStore', () =>
    recorder(['setUserLanguage', 'resetExceptionsLoadingState']),
  );
  // The route-change hooks and the device-ready handler of the frame.
  registerStandIn(registry, 'routeChangeHooks', () => recorder(['register']));
  registerStandIn(registry, 'deviceReadyHandler', () => recorder(['register']));
  // The device module's model.
  registerStandIn(registry, 'device.model', () => ({ shared: { getDeviceDetails: async () => ({}) } }));
  // The shell's whole-file reader and writer, and its GET.
  registerStandIn(registry, 'FileHandler', () => {
    const files = new Map<string, string>();
    class FileHandler {
      static readonly files = files;
      constructor(readonly filename: string) {}
      read(success: (text: string) => void, failure: (error: unknown) => void) {
        const text = files.get(this.filename);
        queueMicrotask(() =>
          text === undefined ? failure(new Error(`No file ${this.filename}`)) : success(text),
        );
      }
      write(data: string, done?: () => void) {
        files.set(this.filename, data);
        queueMicrotask(() => done?.());
      }
    }
    return FileHandler;
  });
  // No update server: every GET fails.
  registerStandIn(
    registry,
    'httpGet',
    () => (_url: string, _success?: unknown, failure?: (answer: unknown) => void) =>
      queueMicrotask(() => failure?.({ status: 0 })),
  );
}

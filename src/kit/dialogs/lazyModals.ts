/**
 * The `modals` that callers hold. The dialog service's code (and its host's) is fetched with the
 * first dialog; until it has come, every call is queued in order and an opening call answers at
 * once with a handle that follows the dialog it opens when the code is there. Once loaded, calls
 * go straight through and callers get the service's own handles.
 */
import { shallowRef } from '@vue/reactivity';
import type { DialogHandle, DialogStack } from './dialogStack';
import type { DialogService } from './modals';

/** The operations that open a dialog and answer with its handle. */
const OPENERS = [
  'confirmMessage',
  'selectOptions',
  'selectOptionsEntry',
  'selectDate',
  'selectTime',
  'selectAmount',
  'selectNumber',
  'launchWizard',
  'launchModalWithCard',
  'launchLimitedModal',
  'showImage',
  'showMessage',
  'open',
] as const;

/** The operations that only act on open dialogs: with none open and none coming, nothing to do. */
const ACTIONS = [
  'closeModal',
  'closeForSecondaryDialog',
  'allowMultipleCheck',
  'routeChanged',
  'dismissAll',
] as const;

type Opener = (typeof OPENERS)[number];
type Action = (typeof ACTIONS)[number];

/** The service as its callers see it: `stack` and the last dialogs are there once its code is. */
export type Modals = Pick<
  DialogService,
  Opener | Action | 'launchWizardFromElement' | 'isWindowless' | 'entryOf'
> & {
  readonly stack: DialogStack | undefined;
  readonly modalInstance: DialogHandle | undefined;
  readonly allowMultiple: boolean | undefined;
  readonly confirmMessageInstance: DialogHandle | undefined;
};

export interface LazyModals extends Modals {
  /** Code that comes with the service's, fetched and failing together (the view that draws it). */
  loadWith(loader: () => Promise<unknown>): void;
  /** Fetches the service's code; settles once calls go straight through. */
  load(): Promise<void>;
}

interface Pending {
  handle: DialogHandle;
  /** Ties the handle to the dialog it stands for, replaying a close or dismissal made meanwhile. */
  bind(real: DialogHandle): void;
  fail(error: unknown): void;
}

const ignore = () => undefined;

function pendingHandle(): Pending {
  let real: DialogHandle | undefined;
  let ended: { closed: boolean; value: unknown } | undefined;
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const result = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // As the stack's own handles: a caller that only awaits the close value must not cause an
  // unhandled rejection.
  result.catch(() => undefined);
  const end = (closed: boolean, value: unknown) => {
    if (ended) return;
    ended = { closed, value };
    if (closed) settle.resolve(value);
    else settle.reject(value);
  };
  return {
    handle: {
      result,
      get isOpen() {
        return real ? real.isOpen : !ended;
      },
      close: (value) => (real ? real.close(value) : end(true, value)),
      dismiss: (reason) => (real ? real.dismiss(reason) : end(false, reason)),
    },
    bind(given) {
      real = given;
      if (!ended) given.result.then(settle.resolve, settle.reject);
      else if (ended.closed) given.close(ended.value);
      else given.dismiss(ended.value);
    },
    fail: (error) => end(false, error),
  };
}

/**
 * `load` fetches the service; a failed fetch dismisses the dialogs waiting for it with the failure
 * (their callers' refusal handlers run, as for a picker whose code did not come) and is given to
 * `report`; the next dialog asks for the code again (a browser that keeps a failed module refuses
 * it at once, and that dialog is refused the same way).
 */
export function createLazyModals(
  load: () => Promise<DialogService>,
  report: (error: unknown) => void,
): LazyModals {
  const service = shallowRef<DialogService>();
  const alongside: (() => Promise<unknown>)[] = [];
  let queue: { run(real: DialogService): void; fail(error: unknown): void }[] = [];
  let loading: Promise<void> | undefined;
  /** The first confirmation asked for while the code is on its way: the one that will show. */
  let waitingConfirm: DialogHandle | undefined;
  const handles = new WeakMap<DialogHandle, DialogHandle>();
  const realOf = (handle: DialogHandle) => handles.get(handle) ?? handle;

  const fetch = (): Promise<void> => {
    return (loading ??= Promise.all([load(), ...alongside.map((loader) => loader())]).then(
      ([real]) => {
        service.value = real;
        const waiting = queue;
        queue = [];
        for (const call of waiting) call.run(real);
      },
      (error: unknown) => {
        loading = undefined;
        const waiting = queue;
        queue = [];
        for (const call of waiting) call.fail(error);
        // Reported once, when a dialog was waiting for it.
        if (waiting.length > 0) report(error);
        throw error;
      },
    ));
  };

  const lazy = {
    loadWith: (loader: () => Promise<unknown>) => {
      alongside.push(loader);
      // Asked for after the service's fetch began (a dialog of the start): fetched on its own.
      if (loading || service.value) loader().catch(report);
    },
    get stack() {
      return service.value?.stack;
    },
    get modalInstance() {
      return service.value?.modalInstance;
    },
    get allowMultiple() {
      return service.value?.allowMultiple;
    },
    get confirmMessageInstance() {
      if (service.value) return service.value.confirmMessageInstance;
      return waitingConfirm?.isOpen ? waitingConfirm : undefined;
    },
    load: () => fetch(),
    isWindowless: (handle: DialogHandle) => service.value?.isWindowless(realOf(handle)) ?? false,
    entryOf: (handle: DialogHandle) => service.value?.entryOf(realOf(handle)),
    launchWizardFromElement: (...args: Parameters<DialogService['launchWizardFromElement']>) => {
      if (service.value) return service.value.launchWizardFromElement(...args);
      // The element's click: its launch opens when the code has come (the marks are set then).
      queue.push({ run: (real) => void real.launchWizardFromElement(...args), fail: () => undefined });
      fetch().catch(ignore);
      return undefined;
    },
  } as Record<string, unknown>;

  for (const name of OPENERS) {
    lazy[name] = (...args: unknown[]) => {
      const call = (real: DialogService) =>
        (real[name] as unknown as (...given: unknown[]) => DialogHandle)(...args);
      if (service.value) return call(service.value);
      const pending = pendingHandle();
      queue.push({
        run: (real) => {
          const handle = call(real);
          handles.set(pending.handle, handle);
          pending.bind(handle);
        },
        fail: (error) => pending.fail(error),
      });
      if (name === 'confirmMessage' && !waitingConfirm?.isOpen) waitingConfirm = pending.handle;
      fetch().catch(ignore);
      return pending.handle;
    };
  }
  for (const name of ACTIONS) {
    lazy[name] = (...args: unknown[]) => {
      const call = (real: DialogService) =>
        void (real[name] as unknown as (...given: unknown[]) => void)(...args);
      if (service.value) call(service.value);
      else if (queue.length > 0) queue.push({ run: call, fail: () => undefined });
    };
  }
  return lazy as unknown as LazyModals;
}

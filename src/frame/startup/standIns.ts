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
import { createBusBankStandIn } from './busBank.standIn';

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
  // The sign-in subsystem's request client.
  registerStandIn(registry, 'authentication.service', () => ({}));
  // The secondary module's services.
  registerStandIn(registry, 'InterceptorStopPointService', createStopPointServiceStandIn);
  registerStandIn(registry, 'ApplicationErrorRetryService', () => recorder(['passThroughResponse', 'reset']));
  registerStandIn(registry, 'SessionTimerService', () => recorder(['startSessionTimer']));
  registerStandIn(registry, 'sharedStateStore', () =>
    recorder(['setUserLanguage', 'resetExceptionsLoadingState']),
  );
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
  // The business overview's date ranges, which the activity search uses.
  registerStandIn(registry, 'busBank', (r) =>
    createBusBankStandIn({ storage: r.get('storage'), now: () => new Date() }),
  );
  // No update server: every GET fails.
  registerStandIn(
    registry,
    'httpGet',
    () => (_url: string, _success?: unknown, failure?: (answer: unknown) => void) =>
      queueMicrotask(() => failure?.({ status: 0 })),
  );
}

import { afterEach, beforeEach, vi } from 'vitest';
import type { StopPointServiceStandIn } from '@/frame/standIns';
import { useRecordingDialogs, type ModalsRecording, type ToastRecording } from './recordingDialogs';
import { createMemoryLocation } from '@/frame/testing/memoryLocation';
import { createRecordingSessionModel } from './recordingSession';
import type { TestApp } from './createTestApp';

export type CallerState =
  { state: 'pending' } | { state: 'resolved'; value: any } | { state: 'rejected'; reason: any };

/** Follows a caller's promise without letting its rejection go unhandled. */
export function follow(promise: Promise<unknown>): { readonly now: CallerState } {
  let now: CallerState = { state: 'pending' };
  promise.then(
    (value) => (now = { state: 'resolved', value }),
    (reason) => (now = { state: 'rejected', reason }),
  );
  return {
    get now() {
      return now;
    },
  };
}

/**
 * What a user saw after failed answers, read from the stand-ins of a test app: toasts, confirm
 * messages, wizards, secondary stop-point dialogs and navigation, each in its own order.
 */
export function seen(app: TestApp, location: ReturnType<typeof createMemoryLocation>): string[] {
  const toasts = app.registry.get('toastService') as unknown as ToastRecording;
  const modals = app.registry.get('modals') as unknown as ModalsRecording;
  const secondary = app.registry.get('InterceptorStopPointService') as unknown as StopPointServiceStandIn;
  return [
    ...toasts.history.filter((t) => t !== 'clear').map((t) => `toast ${t.title ?? ''}: ${t.message}`),
    ...modals.dialogs.map((d) =>
      d.kind === 'confirm'
        ? `confirm ${d.data.Title}: ${d.data.Message}`
        : `wizard ${d.data.Card}${d.data.Object?.step !== undefined ? ` step ${d.data.Object.step}` : ''}`,
    ),
    ...secondary.opened.map((o) => `secondary ${o.kind}`),
    ...location.history.map((address) => (address.startsWith('replace ') ? address : `go ${address}`)),
  ];
}

/**
 * Puts a memory location in place of the state layer's, starting at `start`, recording dialogs
 * and toasts in place of the kit's, and a scriptable session model; gives the location.
 */
export function useTestSurroundings(app: TestApp, start = '/accounts') {
  const location = createMemoryLocation(start);
  app.registry.replaceValue('$location', location);
  useRecordingDialogs(app);
  app.registry.replace('authentication.model', createRecordingSessionModel as never);
  return location;
}

/** Fake timers for every test of the file, and the error step's console lines kept out of the output. */
export function useFakeClockQuietly(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Lets next-turn steps and the promise chains behind them run, without moving the clock. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(0);
}

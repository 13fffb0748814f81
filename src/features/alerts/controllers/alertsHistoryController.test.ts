/*
 * Runs the alert history controller against a fake transport and a fake clock, checking paging,
 * row order, icons, caching and the error state. Each test calls serve() before open(), because
 * the controller starts its first read while it is being built. The test then awaits settle()
 * before looking at the scope. Controllers opened within one test share the app's alert model, and
 * with it the cached history and its timestamp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { registerAlertModel } from '../models/alert.model';
import { alertsHistoryController, type AlertsHistoryScope } from './alertsHistoryController';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';

/**
 * Advancing by zero lets pending promise callbacks run under the fake timers. Tests need it after
 * open(), which hands back the scope and not the promise of the first read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * These must equal the numbers in the services' loadingState, since scope.loadingState is compared
 * with them directly.
 */
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };

/** `count` entries, one a day, the newest with the largest id. */
const entries = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    AlertHistID: 9000 + at,
    AlertType: 4,
    AccountType: 1,
    AlertDate: new Date(Date.UTC(2026, 0, 1 + at)).toISOString(),
  }));

let app: TestApp;
let modals: ModalsRecording;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals } = useRecordingDialogs(app));
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
});

/** The server answers at most the `Transactions` asked for. */
function serve(history: unknown[]): void {
  app.transport.always('Alert/GetAlertHistory', { body: history });
  // Taken before send is replaced, so the wrapper forwards to the real method instead of calling
  // itself; bind keeps its `this`.
  const send = app.transport.send.bind(app.transport);
  app.transport.send = (request, signal) => {
    if (request.url.endsWith('Alert/GetAlertHistory')) {
      const asked = JSON.parse(request.body ?? '{}').Transactions as number;
      // Queued just before the request is forwarded, so the reply is cut to what this request
      // asked for.
      app.transport.queue('Alert/GetAlertHistory', { body: history.slice(0, asked) });
    }
    return send(request, signal);
  };
}

const open = (): AlertsHistoryScope =>
  alertsHistoryController(createScope(), {
    services: screenServicesOf(app.registry),
    alertModel: app.registry.get('alert.model'),
    now: () => new Date(5_000),
  });
const asked = () => app.transport.requestsTo('Alert/GetAlertHistory').map((r) => r.body);

describe('alert history paging', () => {
  it('shows all of a short history at once and stops at the first load-more', async () => {
    serve(entries(7));
    const scope = open();
    await settle();
    expect([scope.data.length, scope.loadingState]).toEqual([7, STATES.UPDATED]);
    // The page grows from 10 to 20 but still yields 7 rows, the same count as before, which sets
    // noMoreToLoad.
    await scope.LoadMore();
    expect([scope.data.length, scope.noMoreToLoad]).toEqual([7, true]);
    expect(asked()).toEqual([{ pageItems: 20, Transactions: 20 }]);
  });

  it('pages a history of exactly twenty from the cache, then asks for sixty and stops', async () => {
    serve(entries(20));
    const scope = open();
    await settle();
    expect(scope.data.length).toBe(10);
    await scope.LoadMore();
    expect([scope.data.length, scope.noMoreToLoad, asked().length]).toEqual([20, false, 1]);
    // The page is now 30, so the request doubles to 60; 20 rows came back before and after, which
    // ends paging.
    await scope.LoadMore();
    expect([scope.data.length, scope.noMoreToLoad]).toEqual([20, true]);
    expect(asked()).toEqual([
      { pageItems: 20, Transactions: 20 },
      { pageItems: 60, Transactions: 60 },
    ]);
  });

  it('orders by date then the larger id, and marks each category with its icon', async () => {
    const day = '2026-02-01T08:00:00';
    serve([
      { AlertHistID: 1, AlertType: 12, AlertDate: '2026-01-01T08:00:00' },
      { AlertHistID: 2, AlertType: 21, AlertDate: day },
      { AlertHistID: 3, AlertType: 32, AlertDate: day },
      { AlertHistID: 4, AlertType: 50, AlertDate: '2025-12-01T08:00:00' },
      { AlertHistID: 5, AlertType: 16, AlertDate: '2025-11-01T08:00:00' },
      { AlertHistID: 6, AlertType: 6, AlertDate: '2025-10-01T08:00:00' },
    ]);
    const scope = open();
    await settle();
    // Entries 2 and 3 share a date, so the larger id leads. No icon is found for entry 5, so its
    // cat is absent.
    expect(
      scope.data.map((row: { AlertHistID: number; cat?: string }) => [row.AlertHistID, row.cat]),
    ).toEqual([
      [3, 'fa-receipt'],
      [2, 'fa-cash-multiple'],
      [1, 'fa-lock'],
      [4, 'fa-lock'],
      [5, undefined],
      [6, 'fa-bell'],
    ]);
  });

  it('reopens from the cache with the first load time, and shows an error state without a dialog', async () => {
    serve(entries(12));
    open();
    await settle();
    const reopened = open();
    await settle();
    expect([asked().length, reopened.lastUpdate]).toEqual([1, new Date(5_000)]);
    app.transport.send = () => Promise.reject(new Error('offline'));
    // Forcing bypasses the cache and meets the rejected send. The failure handler changes only
    // loadingState, so the 10 rows already shown stay.
    await reopened.GetHistory(true);
    expect([reopened.loadingState, reopened.data.length]).toEqual([STATES.ERROR, 10]);
    expect(modals.dialogs).toEqual([]);
  });
});

/*
 * Runs the notices-and-returns controller against a test app whose transport gives prepared
 * answers, and checks what it lists, sends and shows. Before each test both list routes are given
 * default answers; a test then overrides a route, opens the controller and reads its scope, the
 * recorded request bodies, and the recorded dialogs and toasts. Time is faked, so pending work has
 * to be flushed with settle() before results are read.
 */
import { effectScope, toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { achChangesReturnsController, type AchChangesReturnsScope } from './achChangesReturnsController';

/**
 * Advancing by zero milliseconds still lets due timers and waiting promise callbacks run, which a
 * plain wait could not do under fake timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const NOCS = 'ACH/GetNOCRecords';
const RETURNS = 'ACH/GetACHReturns';

const notice = (NOCRecID: number, Status: number, ReceivedDate: string) => ({
  NOCRecID,
  CompanyID: 31001,
  Status,
  ReceivedDate,
});
const returned = (ACHReturnID: number, Status: number, ReturnDate: string) => ({
  ACHReturnID,
  CompanyID: 31001,
  Status,
  ReturnDate,
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
// Everything is rebuilt for each test, so statuses changed in one test do not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerACHModule(app.registry);
  // Deliberately out of order, with mixed statuses and one empty date, so that the sorting test
  // cannot pass on the order of the answer.
  app.transport.always(NOCS, {
    body: [
      notice(1, 2, '2026-12-28T00:00:00'),
      notice(2, 0, '2026-12-01T00:00:00'),
      notice(3, 0, '2026-12-20T00:00:00'),
      notice(4, 1, ''),
    ],
  });
  app.transport.always(RETURNS, {
    body: [returned(7, 1, '2026-12-24T00:00:00'), returned(8, 0, '2026-12-02T00:00:00')],
  });
});

/**
 * Creates the controller inside an effect scope, which owns its reactive effects, and returns once
 * the first load has settled. A test that needs another first answer must set it before calling
 * this.
 */
async function open(): Promise<AchChangesReturnsScope> {
  let scope!: AchChangesReturnsScope;
  effectScope().run(() => {
    scope = achChangesReturnsController(createScope(), {
      services: screenServicesOf(app.registry),
      ach: app.registry.get('aCH.model').shared,
    });
  });
  await settle();
  return scope;
}
const states = () => app.registry.get('loadingState');
const bodies = (route: string) => app.transport.requestsTo(route).map((request) => request.body);

describe('the notices of change and returns card', () => {
  it('lists both kinds, the new ones first and then the latest, a row without a date last', async () => {
    const scope = await open();
    // Status 0 comes first, by latest date: 3 (20 December) before 2 (1 December). Then 1, which
    // has a date, and 4, which has none. Return 8 precedes the later-dated 7 for the same reason.
    expect(scope.nocs.map((row) => row.NOCRecID)).toEqual([3, 2, 1, 4]);
    expect(scope.returns.map((row) => row.ACHReturnID)).toEqual([8, 7]);
    // The 3 new rows are notices 2 and 3 and return 8.
    expect([scope.loadingState, scope.failed, scope.NewCount()]).toEqual([
      states().UPDATED,
      { nocs: false, returns: false },
      3,
    ]);
    // The rows are the cached records, which a notice's details read too.
    const cached = (await app.registry.get('aCH.model').shared.getNOCRecords({})) as unknown[];
    // toRaw takes off the reactive proxies, so the check is for the very same object and not for
    // equal contents.
    expect(cached.map(toRaw)).toContain(toRaw(scope.nocs[0]));
  });

  it('shows the list that came when the other could not be read, and an error when neither came', async () => {
    app.transport.always(RETURNS, { status: 500, body: {} });
    const scope = await open();
    expect([scope.nocs.length, scope.failed, scope.loadingState]).toEqual([
      4,
      { nocs: false, returns: true },
      states().UPDATED,
    ]);
    app.transport.always(NOCS, { status: 500, body: {} });
    // With both routes now failing, the reload has no list to show and the state turns to ERROR.
    await scope.Load(true);
    expect(scope.loadingState).toBe(states().ERROR);
  });

  it("changes a row's status through its own route, and puts the old one back when the bank refuses", async () => {
    app.transport.always('ACH/UpdateNOCRecordStatus', { body: {} });
    app.transport.always('ACH/UpdateACHReturnStatus', { status: 403, body: { Message: 'Not allowed' } });
    const scope = await open();
    const [first] = scope.nocs;
    await scope.ChangeNOCStatus(first!, 1);
    expect([first!.Status, bodies('ACH/UpdateNOCRecordStatus')]).toEqual([1, [{ NOCRecID: 3, Status: 1 }]]);
    // The same status again sends nothing.
    await scope.ChangeNOCStatus(first!, 1);
    expect(bodies('ACH/UpdateNOCRecordStatus')).toHaveLength(1);

    const [entry] = scope.returns;
    await scope.ChangeReturnStatus(entry!, 2);
    await settle();
    // Status 0 is the value from before the change: the request was sent with 2, refused, and the
    // row put back.
    expect([entry!.Status, bodies('ACH/UpdateACHReturnStatus'), scope.saving]).toEqual([
      0,
      [{ ACHReturnID: 8, Status: 2 }],
      false,
    ]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Not allowed' });
  });

  it('marks every new notice and return reviewed in one request, and none when the bank refuses', async () => {
    const route = 'ACH/UpdateReturnAndNOCStatus';
    app.transport.always(route, { status: 404, body: { Message: 'A return was not found.' } });
    const scope = await open();
    await scope.MarkAllReviewed();
    await settle();
    // The count is still 3 after the refusal, so no row was marked ahead of a successful answer
    // and left that way.
    expect([scope.NewCount(), modals.dialogs.at(-1)!.data]).toMatchObject([
      3,
      { Message: 'A return was not found.' },
    ]);

    app.transport.always(route, { body: {} });
    await scope.MarkAllReviewed();
    // Only rows with status 0 are listed, in display order, hence 3 before 2; notice 1, notice 4
    // and return 7 are left out.
    expect(bodies(route).at(-1)).toEqual({ NOCRecIDList: [3, 2], ACHReturnIDList: [8], Status: 1 });
    expect([scope.NewCount(), toasts.toasts.at(-1)]).toEqual([
      0,
      { type: 'success', message: 'Marked as reviewed', title: 'Success' },
    ]);
    // Nothing new is left: nothing is sent.
    await scope.MarkAllReviewed();
    // Two requests in all: the refused one and the accepted one.
    expect(bodies(route)).toHaveLength(2);
  });

  it("opens a notice's details by its record", async () => {
    const scope = await open();
    // The second row on screen is notice 2 after sorting, so the path must end in its NOCRecID;
    // the index 1 would give another address.
    scope.OpenNOC(scope.nocs[1]!);
    expect(app.registry.get('$location').path()).toBe('/business-banking/ach-management/nocs/2');
  });
});

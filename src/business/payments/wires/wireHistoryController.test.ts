/*
 * Drives the wire history card's controller against an app whose transport records requests, with
 * fake timers and a fixed clock. Each test gets a new app, so the search state and cache in the
 * wire model start empty. A test sets the bank's answers first, because `open` already causes a
 * request, then acts on the scope and lets timers and promises run with `settle`. A second `open`
 * in the same test builds a new controller over the same model, which is how returning to the card
 * is checked; the number of recorded requests tells a cached list from a fetched one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerWireModule } from '@/api/wire/wire.model';
import { screenServicesOf } from '@/kit/screenServices';
import { registerBusBankSearchModel } from './busBankSearch.model';
import { wireHistoryController, type WireHistoryScope } from './wireHistoryController';

// The search state applies a choice on the next turn and archives it on the turn after.
const settle = () => vi.advanceTimersByTimeAsync(5);
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
const HISTORY = 'Wire/GetWiresHistory';
/**
 * The choice as the picker state holds it; its `Id` of 0 is also the range segment of the details
 * address.
 */
const WEEK = { Label: 'Last 7 days', Id: 0 };

const row = (WireID: number) => ({ WireID, Status: 3, StatusMessage: 'Completed', Amount: 10 });
/**
 * Wire 1 is the international one in each answer and the arguments are domestic ids. International
 * wires come first in the combined list, so `answer(2, 3)` is shown as 1, 2, 3.
 */
const answer = (...domestic: number[]) => ({
  body: { InternationalWires: [row(1)], DomesticWires: domestic.map(row) },
});

let app: TestApp;
let modals: ModalsRecording;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 30 December 2026. Seven days including that day run from 12/24
  // to 12/30, the dates expected throughout.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals } = useRecordingDialogs(app));
  registerWireModule(app.registry);
  registerBusBankSearchModel(app.registry);
});

const wires = () => app.registry.get('wire.model').shared;
/**
 * Only requests that reached the transport are listed, in order, so a list served from the cache
 * adds nothing here.
 */
const sent = () => app.transport.requestsTo(HISTORY).map((r) => r.body);
const ids = (scope: WireHistoryScope) => scope.listHistory.map((r) => r.WireID);
async function open(): Promise<WireHistoryScope> {
  const scope = wireHistoryController(createScope(), {
    services: screenServicesOf(app.registry),
    wireModel: app.registry.get('wire.model'),
    searchModel: app.registry.get('busBankSearch.model'),
    dateRangeWireHistory: app.registry.get('dateRangeWireHistory'),
    defaultDateOnlyFormat: 'MM/dd/yyyy',
    now: () => new Date(),
  });
  // The controller returns before its search state has initialised; the range, the request and the
  // list follow in later turns.
  await settle();
  return scope;
}

describe('wire history: ranges', () => {
  it('opens on the last seven days with one request, and again from the cache', async () => {
    app.transport.always(HISTORY, answer(2, 3));
    const scope = await open();
    expect(sent()).toEqual([{ DateRange: WEEK, BeginDate: '12/24/2026', EndDate: '12/30/2026' }]);
    expect(ids(scope)).toEqual([1, 2, 3]);
    expect(scope.listHistory[0]!.isInternational).toBe(true);
    // The time shown comes from the shared model after a fetch, replacing the `now()` value the
    // scope started with.
    expect([scope.loadingState, scope.lastUpdate]).toEqual([STATES.UPDATED, wires().WiresHistoryLastUpdated]);
    // The segments are wire id, range id, begin and end day, with "-" for "/" so that a date stays
    // one segment.
    expect(scope.detailsPath(scope.listHistory[1]!)).toBe(
      '/business-banking/wire-management/wire-history/2/0/12-24-2026/12-30-2026',
    );
    scope.Click(scope.listHistory[1]!);
    expect(app.registry.get('$location').path()).toBe(
      '/business-banking/wire-management/wire-history/2/0/12-24-2026/12-30-2026',
    );

    // Back from a wire's details: the same list, no request.
    const again = await open();
    expect([sent().length, ids(again), again.DateRange]).toEqual([1, [1, 2, 3], WEEK]);
  });

  it('sends a custom range as its two dates, and none while a date is missing', async () => {
    app.transport.always(HISTORY, answer(2));
    const scope = await open();
    scope.ChangeDateRange({ Label: 'Date Range', Id: 1 });
    await settle();
    scope.CustomBeginDate = '12/1/2026';
    scope.CustomEndDate = '12/15/2026';
    await settle();
    // Unlike a preset range, a custom one goes out without `DateRange`.
    expect(sent().at(-1)).toEqual({ BeginDate: '12/1/2026', EndDate: '12/15/2026' });
    const count = sent().length;
    scope.CustomEndDate = '';
    await settle();
    // Without dates nothing has changed for the cache: the list shown is kept without a request.
    expect([sent().length, scope.SearchFields]).toEqual([
      count,
      { BeginDate: undefined, EndDate: undefined },
    ]);
    // The range id is now 1, and each missing date becomes 0 in the address.
    expect(scope.detailsPath(row(2))).toBe('/business-banking/wire-management/wire-history/2/1/0/0');
  });

  it('fetches again on the reload event though nothing changed', async () => {
    app.transport.always(HISTORY, answer(2));
    await open();
    // The event calls `getWires(true)`, which forces the fetch instead of asking the search state
    // whether anything changed.
    app.rootScope.$broadcast('WireHistoryReload');
    await settle();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('shows the error state and the bank’s message, and keeps the stored list', async () => {
    app.transport.queue(HISTORY, answer(2));
    const scope = await open();
    app.transport.always(HISTORY, { status: 500, body: { ErrMsg: 'History is resting' } });
    app.rootScope.$broadcast('WireHistoryReload');
    await settle();
    // `getWires` empties the list before it asks, so a failure leaves nothing shown.
    expect([scope.loadingState, scope.listHistory]).toEqual([STATES.ERROR, []]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'History is resting', Type: 'danger' });
    expect(wires().busBankSearchWireHistory).toBeDefined();
    const search = wires().busBankSearchWireHistory as { getStoredData(): { WireID: number }[] };
    // The reload does not go through `fetchAndStore`, and a failed fetch never resolves its
    // promise, so the copy from the opening stays.
    expect(search.getStoredData().map((r) => r.WireID)).toEqual([1, 2]);
  });
});

describe('wire history: search', () => {
  it('searches through the wizard, keeps the search on reopening, and ends it with the stored list', async () => {
    app.transport.queue(HISTORY, answer(2, 3));
    const scope = await open();
    app.transport.always(HISTORY, answer(3));
    // Not awaited yet: the promise stays pending until the dialog is closed below, while both
    // flags are set at once.
    const searching = scope.SearchWizard(false);
    expect([scope.searching, scope.searchActive]).toEqual([true, true]);
    const wizard = modals.dialogs.at(-1)!;
    expect(wizard.data).toMatchObject({ Card: 'card-account-search-wizard', Object: { wireHistory: true } });
    wizard.close({ Search: 'freight', DateRange: WEEK });
    await searching;
    // `SearchWizard` resolves without waiting for the list it requests, so the answer needs these
    // extra turns.
    await settle();
    expect(sent().at(-1)).toEqual({ Search: 'freight', BeginDate: '12/24/2026', EndDate: '12/30/2026' });
    expect([ids(scope), scope.searching, scope.searchActive]).toEqual([[1, 3], false, true]);
    expect(scope.detailsPath(row(3))).toBe(
      '/business-banking/wire-management/wire-history/3/0/12-24-2026/12-30-2026',
    );

    // Coming back shows the search again, from the cache.
    const again = await open();
    expect([again.searchActive, again.SearchFields.Search, ids(again), sent().length]).toEqual([
      true,
      'freight',
      [1, 3],
      2,
    ]);

    // Search results are never put in the stored data, so ending the search brings back the
    // picker's 1, 2, 3 without a third request.
    await again.SearchWizard(true);
    expect([ids(again), again.searchActive, again.DateRange, sent().length]).toEqual([
      [1, 2, 3],
      false,
      WEEK,
      2,
    ]);
    // Ending the search also writes the stored list back to the shared model.
    expect((wires().WiresHistory as unknown as { WireID: number }[]).map((r) => r.WireID)).toEqual([1, 2, 3]);
  });

  it('is no longer busy once a search’s list has failed, and the search can still be ended', async () => {
    // The first answer serves the opening, the second the search.
    app.transport.queue(HISTORY, answer(2), { status: 500, body: { ErrMsg: 'History is resting' } });
    const scope = await open();
    const searching = scope.SearchWizard(false);
    modals.dialogs.at(-1)!.close({ Search: 'freight', DateRange: WEEK });
    await searching;
    await settle();
    // The failure ends only `searching`; `searchActive` stays set because the search remains in
    // force.
    expect([scope.loadingState, scope.searching, scope.searchActive]).toEqual([STATES.ERROR, false, true]);
  });

  it('keeps the range’s list when the search is ended before its list arrives', async () => {
    // The delay keeps the search's answer under way while the search is ended.
    app.transport.queue(HISTORY, answer(2), { ...answer(3), delay: 100 });
    const scope = await open();
    const searching = scope.SearchWizard(false);
    modals.dialogs.at(-1)!.close({ Search: 'late', DateRange: WEEK });
    await searching;
    await scope.SearchWizard(true);
    // Moves past the 100 ms delay, so the late answer does arrive. Ending the search raised the
    // fetch counter, so `getWires` drops it and wire 3 never shows.
    await vi.advanceTimersByTimeAsync(200);
    expect([sent().length, ids(scope), scope.loadingState]).toEqual([2, [1, 2], STATES.UPDATED]);
  });

  it('returns to the range when the wizard is dismissed, without a request', async () => {
    app.transport.always(HISTORY, answer(2));
    const scope = await open();
    const searching = scope.SearchWizard(false);
    // Dismissing rejects the wizard's promise; the controller catches that, clears both flags and
    // sets the search type back to the date picker.
    modals.dialogs.at(-1)!.dismiss();
    await searching;
    expect([scope.searching, scope.searchActive, sent().length]).toEqual([false, false, 1]);
    // The rows still open under the picker's range, and the card reopens on it.
    expect(scope.detailsPath(row(2))).toBe(
      '/business-banking/wire-management/wire-history/2/0/12-24-2026/12-30-2026',
    );
    const again = await open();
    expect([again.searchActive, again.DateRange, sent().length]).toEqual([false, WEEK, 1]);
  });
});

/*
 * Runs the decisions list and details controllers against a test app with a fake clock and canned
 * answers, then checks the scope they fill and the requests they sent. Both open helpers take
 * their model, date-range service and transport from the one app built before each test. Screens
 * opened one after another in a test therefore share the held list, the kept range and the root
 * flags, while separate tests share nothing. Every helper settles pending promises before it
 * returns, so a test sees the screen after its first answer.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerPositivePayModule } from '@/api/positivePay/positivePay.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  positivePayDecisionsController,
  positivePayDecisionsDetailsController,
  type DecisionDetailsParams,
  type PositivePayDecisionsScope,
} from './positivePayDecisionsController';

const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'PositivePay/GetPosPayDecisionsByDate';
const IMAGE = 'PositivePay/GetPositivePayExceptionsImage';
/**
 * applyOption looks an option's name up by its number in this table, so the names have to be the
 * ones it compares with.
 */
const RANGES = { CURRENT_DATE: 0, LAST_7_DAYS: 1, LAST_MONTH: 2, DATE_RANGE: 3 };

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December, so the current day in every test is 30 December 2026.
  vi.setSystemTime(new Date(2026, 11, 30, 10));
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  useRecordingDialogs(app);
  registerPositivePayModule(app.registry);
  app.transport.always(LIST, {
    body: [
      { ExceptionId: 590, Decision: 'A' },
      { ExceptionId: 591, Decision: 'Q' },
    ],
  });
  app.transport.always(IMAGE, {
    body: { FrontImage: 'Rg==', BackImage: 'Qg==', FileTypeFront: 'image/png', FileTypeBack: 'image/png' },
  });
});

const model = () => app.registry.get('positivePay.model');
const root = () => app.registry.get('$rootScope') as Record<string, unknown>;
/**
 * Bodies stand in the order they were sent, and a read served from the held list adds none, so the
 * length counts real fetches.
 */
const bodies = () => app.transport.requestsTo(LIST).map((r) => r.body);
const services = () => screenServicesOf(app.registry);
async function openList(): Promise<PositivePayDecisionsScope> {
  let scope!: PositivePayDecisionsScope;
  // The controller sets its watchers only inside an active effect scope; without this wrapper,
  // typed days and a raised refresh flag would go unnoticed. The scope is not stopped, so a list
  // opened earlier in a test keeps watching beside a later one.
  effectScope().run(() => {
    scope = positivePayDecisionsController(createScope(), {
      services: services(),
      positivePayModel: model(),
      busBank: app.registry.get('busBank'),
      dateRangePositivePay: RANGES,
      dateSelectFormat: 'MM/dd/yyyy',
      now: () => new Date(),
    });
  });
  await settle();
  return scope;
}
async function openDetails(params: DecisionDetailsParams) {
  const scope = positivePayDecisionsDetailsController(createScope(), {
    services: services(),
    positivePayModel: model(),
    busBank: app.registry.get('busBank'),
    dateRangePositivePay: RANGES,
    dateSelectFormat: 'MM/dd/yyyy',
    getBankSettings: () => Promise.resolve({ CoreProvider: 1 }),
    params,
    // The result never settles, like a viewer that stays open.
    showImage: () => ({ result: new Promise(() => undefined) }),
    now: () => new Date(),
  });
  await settle();
  return scope;
}

describe('decisions list', () => {
  it('opens on the first option, shows each decision with its display, and opens a row by its range', async () => {
    const scope = await openList();
    // Nothing has been kept in the new app, so the opening falls to option 0.
    expect(scope.DateRange).toEqual({ Label: 'Current date', Id: 0 });
    expect(bodies()).toEqual([
      { BeginDate: '2026-12-30T00:00:00.000Z', EndDate: '2026-12-30T23:59:59.999Z' },
    ]);
    expect(scope.list[0]!.DecisionDisplay).toEqual({
      Text: 'Approved',
      Icon: 'fa-check',
      Class: 'utility-textSuccess',
    });
    // A letter outside the table shows nothing.
    expect(scope.list[1]!.DecisionDisplay).toBeUndefined();
    // The time shown is the model's own stamp, which replaces the opening time once the answer is
    // in.
    expect(scope.lastUpdate).toBe(model().shared.PosPayDecisionsByDateLastUpdated);
    scope.Click(scope.list[0]!);
    expect(app.registry.get('$location').path()).toBe(
      '/business-banking/positive-pay/positive-pay-decisions/590/0/12-30-2026/12-30-2026',
    );
    // Coming back with the same range reads the held list.
    const again = await openList();
    expect([again.list.length, bodies().length]).toEqual([2, 1]);
  });

  it('sends nothing for a custom range until both days are given, then asks to the end of the last day', async () => {
    const scope = await openList();
    // The switch alone fetches nothing, since both custom days are still blank.
    scope.ChangeDateRange({ Label: 'Date range', Id: 3 });
    scope.CustomBeginDate = '12/1/2026';
    await settle();
    expect(bodies()).toHaveLength(1);
    // The second day completes the pair, and the watcher asks up to 23:59:59.999 of that day.
    scope.CustomEndDate = '12/15/2026';
    await settle();
    const from = new Date(2026, 11, 1).toISOString();
    expect(bodies()[1]).toEqual({
      BeginDate: from,
      EndDate: new Date(2026, 11, 15, 23, 59, 59, 999).toISOString(),
    });
    // Reopened on the kept range, the days show, and a fetch of it ends at the start of the last day.
    model().shared.PosPayDecisionsByDate = undefined as never;
    // With the held list dropped above, the opening must ask the bank. It goes through
    // applyOption, which takes the last day at 00:00, unlike the watcher.
    const reopened = await openList();
    expect([reopened.DateRange.Id, reopened.CustomBeginDate, reopened.CustomEndDate]).toEqual([
      3,
      '12/1/2026',
      '12/15/2026',
    ]);
    expect(bodies()).toHaveLength(3);
    expect(bodies()[2]).toEqual({ BeginDate: from, EndDate: new Date(2026, 11, 15).toISOString() });
  });

  it('fetches again with a refresh when the shared flag is raised, before or while it is shown', async () => {
    await openList();
    // The range is unchanged, so without the flag the next opening would read the held list and
    // the count would stay at 1.
    root().RefreshDecisions = 1;
    const scope = await openList();
    expect([bodies().length, root().RefreshDecisions]).toEqual([2, 0]);
    root().RefreshDecisions = 1;
    await settle();
    // Two lists are alive here, yet the count grows by one: the flag is set back to 0 before the
    // fetch starts.
    expect([bodies().length, root().RefreshDecisions, scope.loadingState]).toEqual([3, 0, 2]);
  });

  it('shows an error state with an empty list when the decisions cannot be read', async () => {
    app.transport.queue(LIST, { status: 500, body: { ErrMsg: 'Down' } });
    const scope = await openList();
    // State 3 is the error state; the list is empty because it is cleared before each request.
    expect([scope.loadingState, scope.list]).toEqual([3, []]);
  });
});

describe('decision details', () => {
  it('takes the row from the held list when the range is the same, with its pictures', async () => {
    const list = await openList();
    const scope = await openDetails({
      item: '590',
      option: '0',
      beginDate: '12-30-2026',
      endDate: '12-30-2026',
    });
    // Identity is checked, not equality: the details show the very row the list holds, and no
    // second list request is made.
    expect(scope.item).toBe(list.list[0]);
    expect(bodies()).toHaveLength(1);
    expect([scope.loadingState, scope.CoreProvider, scope.images.length]).toEqual([2, 1, 1]);
    // The id goes out as the text from the link, not as a number.
    expect(app.transport.requestsTo(IMAGE).map((r) => r.body)).toEqual([{ ExceptionId: '590' }]);
  });

  it.each([
    [
      'the link days',
      { beginDate: '12-1-2026', endDate: '12-15-2026' },
      { BeginDate: '12/1/2026', EndDate: '12/15/2026' },
    ],
    ['an empty body for 0', { beginDate: '0', endDate: '0' }, {}],
  ])('opened straight after sign-in asks with %s', async (_label, days, body) => {
    // No list was opened before, so nothing is held and the days come from the link alone, sent as
    // slashed text instead of ISO times.
    const scope = await openDetails({ item: '591', option: '3', ...days });
    expect(bodies()).toEqual([body]);
    // The text id '591' finds the row whose ExceptionId is the number 591.
    expect(scope.item).toMatchObject({ ExceptionId: 591 });
  });
});

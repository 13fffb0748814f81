/*
 * Runs the ACH history card against a scripted bank, with the clock held at 30 December 2026.
 * Apart from the sorting test, each case scripts the list answer, builds the controller in its own
 * effect scope, lets the fake clock run so that promises and watchers finish, and then reads the
 * scope and what was recorded. Controllers started within one test share the registry's model, so
 * a later start can be answered from the cache that an earlier one filled. Launched wizards,
 * visited paths and opened addresses are collected in arrays that are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { registerACHModule } from '@/api/aCH/aCH.model';
import type { Registry } from '@/frame/registry';
import { createScope } from '@/frame/scope';
import type { DateRangeService } from '@/frame/standIns';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import {
  achBatchesHistoryController,
  buildHistoryList,
  registerAchBatchesHistoryController,
  type AchHistoryScope,
  type HistoryEntry,
} from './achBatchesHistoryController';

const LIST = 'ACH/GetACHBatchHistory';
const ACCOUNTS = 'ACH/GetACHUserAccounts';
/**
 * Builds a batch dated December 28 with a name made from its id; `more` is spread last, so a
 * test's own fields win over the defaults.
 */
const sent = (id: number, more: Partial<HistoryEntry> = {}): HistoryEntry => ({
  ACHBatchID: id,
  BatchName: `Batch ${id}`,
  EffectiveEntryDate: '2026-12-28T00:00:00',
  TotalCreditEntryAmt: 100,
  TotalDebitEntryAmt: 0,
  InvalidDate: false,
  CompanyEntryDesc: 'PAYROLL',
  StandardEntryClassCode: 'PPD',
  ...more,
});

let registry: Registry;
let transport: ScriptedTransport;
let settings: Record<string, unknown>;
let wizards: Array<{ Card: string; Object: Record<string, unknown> }>;
/**
 * Rejects the result of the wizard launched last, which is how the controller learns of a
 * dismissal.
 */
let dismissWizard: () => void;
let went: string[];
let opened: string[];
/**
 * Stop functions of the effect scopes a test has started. Stopping them ends the controllers'
 * effects, so none of them reacts during the next test.
 */
let stopScopes: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The ranges expected below are worked out from this day
  // and shift with it.
  vi.setSystemTime(new Date(2026, 11, 30, 10, 0, 0));
  // The certificate holds a space and a slash on purpose: the print test expects them encoded, as
  // `tok%20en%2F1`.
  ({ registry, transport } = createTestApp({ storage: { requestCertificate: 'tok en/1' } }));
  registerACHModule(registry);
  [wizards, went, opened, stopScopes] = [[], [], [], []];
  settings = {};
  // One account of the two carries the template right, which is enough for the card to grant it.
  transport.always(ACCOUNTS, { body: [{ DDAAcctID: 1 }, { DDAAcctID: 2, AllowACHTemplate: true }] });
});

afterEach(() => {
  stopScopes.forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * Builds one card with recorded side effects. The default settings promise answers with the
 * current `settings` object; a test passes its own function to hold the answer back.
 */
function start(bankSettings = () => Promise.resolve<unknown>(settings)): AchHistoryScope {
  const run = effectScope();
  stopScopes.push(() => run.stop());
  // `run` yields undefined only on a stopped scope, and this one is fresh, so the non-null
  // assertion after the call holds.
  return run.run(() =>
    achBatchesHistoryController(createScope(), {
      ach: () => registry.get('aCH.model').shared,
      busBank: () => registry.get('busBank') as Required<DateRangeService>,
      bankSettings,
      rootScope: registry.get('$rootScope'),
      modals: {
        // The result stays pending until `dismissWizard` rejects it; no wizard here ever completes
        // with a value.
        launchWizard: (_context, data) => {
          wizards.push(data);
          return {
            result: new Promise((_resolve, reject) => (dismissWizard = () => reject(new Error('x')))),
          };
        },
      },
      // Labels come out as the English fallbacks, which is what the option names below are
      // compared with.
      translate: (_key, fallback) => fallback,
      storage: registry.get('storage'),
      loadingStates: registry.get('loadingState'),
      ranges: registry.get('dateRangeACHHistory'),
      dateFormat: registry.get('defaultDateOnlyFormat'),
      apiBaseUrl: 'https://bank.example/api/',
      go: (path) => went.push(path),
      openInSystemBrowser: (url) => opened.push(url),
    }),
  )!;
}

/**
 * Scripts the list and starts a card on it. The rows reach the card only if it asks the bank; when
 * the cache answers, it shows the earlier rows instead.
 */
async function started(rows: HistoryEntry[]): Promise<AchHistoryScope> {
  transport.always(LIST, { body: rows });
  const scope = start();
  await settle();
  return scope;
}

// Short of the model's cache lifetime, whose expiry forgets the remembered range.
const settle = () => vi.advanceTimersByTimeAsync(1000);
const ids = (scope: AchHistoryScope) => scope.list.map((entry) => entry.ACHBatchID);
/**
 * Bodies of the list requests in the order sent, so `.at(-1)` is the latest and the length tells
 * whether the cache was used.
 */
const listRequests = () => transport.requestsTo(LIST).map((r) => r.body);

describe('the history list', () => {
  // Batches 1 and 3 share December 21 though one is dated 15:00. The key keeps the day alone, so
  // they tie and stay in the order received.
  it('orders the answer by effective day, newest first, one day keeping the server order', () => {
    const list = buildHistoryList([
      sent(1, { EffectiveEntryDate: '2026-12-21T00:00:00' }),
      sent(2, { EffectiveEntryDate: '2026-12-28T00:00:00' }),
      sent(3, { EffectiveEntryDate: '2026-12-21T15:00:00' }),
      sent(4, { EffectiveEntryDate: '2026-12-29T00:00:00' }),
    ]);
    expect(list.map((row) => [row.ACHBatchID, row.SortEffectiveDate])).toEqual([
      [4, '2026/12/29'],
      [2, '2026/12/28'],
      [1, '2026/12/21'],
      [3, '2026/12/21'],
    ]);
  });

  it('starts on the last 7 days from the bank, answers the next visit from the cache, and reads the template right', async () => {
    const first = await started([sent(1), sent(2, { EffectiveEntryDate: '2026-12-29T00:00:00' })]);
    expect(first.DateRange).toEqual({ Label: 'Last 7 days', Id: 0 });
    expect(first.range.Options.map((option) => option.Main)).toEqual([
      'Last 7 days',
      'This month',
      'Last month',
      'Date range',
      'All items',
    ]);
    // Seven days counting today: December 24 at midnight through the last millisecond of December
    // 30.
    expect(listRequests()).toEqual([
      {
        BeginDate: new Date(2026, 11, 24).toJSON(),
        EndDate: new Date(2026, 11, 30, 23, 59, 59, 999).toJSON(),
      },
    ]);
    expect(ids(first)).toEqual([2, 1]);
    expect(first.loadingState).toBe(registry.get('loadingState').UPDATED);
    expect(first.HasTemplatePermissions).toBe(true);

    // The bank would now answer with batch 1 alone. Still seeing 2 and 1 after a single request
    // proves that the cache answered.
    const again = await started([sent(1)]);
    expect(listRequests()).toHaveLength(1);
    expect(ids(again)).toEqual([2, 1]);
  });

  it.each([
    ['This month', 1, { BeginDate: new Date(2026, 11, 1), EndDate: new Date(2026, 11, 31, 23, 59, 59, 999) }],
    ['Last month', 2, { BeginDate: new Date(2026, 10, 1), EndDate: new Date(2026, 10, 30, 23, 59, 59, 999) }],
  ])('loads %s', async (Label, Id, range) => {
    const scope = await started([sent(1)]);
    // Assigning the option is enough to start a load; no method is called.
    scope.DateRange = { Label, Id };
    await settle();
    expect(listRequests().at(-1)).toEqual({
      BeginDate: range.BeginDate.toJSON(),
      EndDate: range.EndDate.toJSON(),
    });
  });

  it('loads a custom range once both days are filled, and all items with an empty request and 0 dates in the link', async () => {
    const scope = await started([sent(7)]);
    scope.DateRange = { Label: 'Date range', Id: 3 };
    scope.CustomBeginDate = '12/1/2026';
    await settle();
    // With just the first day filled no load starts, so the count stays at the one request made on
    // opening.
    expect(listRequests()).toHaveLength(1);
    scope.CustomEndDate = '12/15/2026';
    await settle();
    expect(listRequests().at(-1)).toEqual({
      BeginDate: new Date(2026, 11, 1).toJSON(),
      EndDate: new Date(2026, 11, 15, 23, 59, 59, 999).toJSON(),
    });
    // The link carries batch id, option id and both days, with slashes turned to hyphens:
    // 12/1/2026 becomes 12-1-2026.
    scope.Click(scope.list[0]!);
    scope.DateRange = { Label: 'All items', Id: 4 };
    await settle();
    // All items sends no dates at all, and choosing it also clears the custom days typed before.
    expect(listRequests().at(-1)).toEqual({});
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual(['', '']);
    scope.Click(scope.list[0]!);
    expect(went).toEqual([
      '/business-banking/ach-management/ach-batches-history/7/3/12-1-2026/12-15-2026',
      '/business-banking/ach-management/ach-batches-history/7/4/0/0',
    ]);
  });

  it('shows an error and no rows when the list fails, and no template right when the accounts fail', async () => {
    transport.always(ACCOUNTS, { status: 500, body: { Message: 'down' } });
    transport.always(LIST, { status: 500, body: { Message: 'down' } });
    const scope = start();
    await settle();
    // The failed accounts read merely leaves the template right off; the error state belongs to
    // the list.
    expect([scope.loadingState, scope.list, scope.HasTemplatePermissions]).toEqual([
      registry.get('loadingState').ERROR,
      [],
      false,
    ]);
  });

  it('keeps only the newest load when two overlap', async () => {
    const scope = await started([sent(1)]);
    // This answer takes 500 ms and so arrives after the one for the next option, within the second
    // that `settle` waits.
    transport.always(LIST, { body: [sent(2)], delay: 500 });
    scope.DateRange = { Label: 'This month', Id: 1 };
    // Lets the first request leave with its delayed answer before the script for the same address
    // is replaced.
    await vi.advanceTimersByTimeAsync(10);
    transport.always(LIST, { body: [sent(3)] });
    scope.DateRange = { Label: 'Last month', Id: 2 };
    await settle();
    expect(ids(scope)).toEqual([3]);
  });
});

describe('row actions', () => {
  it('does nothing before the settings come, and opens the wizard for history when the bank browses business banking', async () => {
    // The promise executor runs at once, so `arrive` already holds the real resolver when the card
    // starts.
    let arrive: (value: unknown) => void = () => undefined;
    const late = new Promise((resolve) => (arrive = resolve));
    transport.always(LIST, { body: [sent(5)] });
    const scope = start(() => late);
    await settle();
    scope.Click(scope.list[0]!);
    expect([went, wizards]).toEqual([[], []]);
    arrive({ ShowBrowserBusinessBanking: true });
    await settle();
    scope.Click(scope.list[0]!);
    expect(went).toEqual([]);
    expect(wizards).toEqual([
      {
        Card: 'card-ach-batches-add-new-wizard',
        Object: { allowMultiple: true, batch: { ...scope.list[0] }, action: 'history' },
      },
    ]);
    // Dismissing the wizard announces a reload of the scheduled list, not of the history, so that
    // event is the one listened for.
    const reloads = vi.fn();
    registry.get('$rootScope').$on('ACHBatchesReload', reloads);
    dismissWizard();
    await settle();
    expect(reloads).toHaveBeenCalledTimes(1);

    scope.ReverseBatch(scope.list[0]!);
    expect(wizards[1]).toEqual({
      Card: 'card-ach-batches-reverse-batch-wizard',
      Object: { allowMultiple: true, batch: { ...scope.list[0] } },
    });
  });

  // The batch name picks the report: `Tax Payments` gets the tax report, and the other name the
  // general batch report.
  it.each([
    ['Tax Payments', 'getACHTaxPaymentsReport', 'TaxPaymentHistory'],
    ['Weekly vendor payments', 'ACHUserBatchReport', 'ACHBatchHistory'],
  ])('prints %s as %s', async (BatchName, report, type) => {
    const scope = await started([sent(9002, { BatchName })]);
    scope.PrintBatch(scope.list[0]!);
    expect(opened).toEqual([
      `https://bank.example/api/Report/${report}?ID=9002&IsConfirmation=true&ACHConfirmationType=${type}&Request-Certificate=tok%20en%2F1`,
    ]);
  });

  it('reloads from the bank on the reversal’s reload, also when it came while no card was shown', async () => {
    // Registration adds the root scope listener that remembers a reload while no card is shown, so
    // it has to come before the broadcasts.
    registerAchBatchesHistoryController(registry);
    const rootScope = registry.get('$rootScope');
    await started([sent(1)]);
    rootScope.$broadcast('ACHBatchesHistoryReload');
    await settle();
    // The opening load and the forced one: the shown card goes past its cached answer.
    expect(listRequests()).toHaveLength(2);

    // Stopping the scopes takes the card out of the shown count, so the next broadcast has to be
    // remembered instead of acted on.
    stopScopes.forEach((stop) => stop());
    stopScopes = [];
    rootScope.$broadcast('ACHBatchesHistoryReload');
    await started([sent(1)]);
    expect(listRequests()).toHaveLength(3);
    await started([sent(1)]);
    // The remembered reload was used up by the start before, so this one is served from the cache
    // again.
    expect(listRequests()).toHaveLength(3);
  });
});

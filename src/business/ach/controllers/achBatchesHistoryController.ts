/**
 * The ACH history card: the batches submitted to the bank in a chosen date range, newest effective
 * date first, each opening its details, its report, the batch wizard or the reversal wizard.
 */
import type { ACHHistoryBatch } from '@/api/aCH/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import {
  achDetailsAddress,
  achListDepsOf,
  achListFields,
  achListLoader,
  followAchList,
  openBatchReport,
  openRememberedRange,
  perRootScope,
  sortDay,
  type AchListCardScope,
  type AchListDeps,
} from './achBatchesController';

/** A submitted batch as the card shows it, with its sort key. */
export interface HistoryEntry extends ACHHistoryBatch {
  BatchName?: string;
  EffectiveEntryDate?: string;
  TotalCreditEntryAmt?: number;
  TotalDebitEntryAmt?: number;
  InvalidDate?: boolean;
  CompanyEntryDesc?: string;
  StandardEntryClassCode?: string;
  /**
   * Effective day as year/month/day, such as 2026/12/28, so comparing the strings compares the
   * dates. `buildHistoryList` fills it in.
   */
  SortEffectiveDate?: string;
}

interface DialogResult {
  result: Promise<unknown>;
}

interface AchHistoryDeps extends AchListDeps {
  modals: {
    launchWizard(context: unknown, data: { Card: string; Object: Record<string, unknown> }): DialogResult;
  };
}

export interface AchHistoryScope extends AchListCardScope<HistoryEntry> {
  /**
   * False until the bank's settings have come; an empty answer becomes an empty object, which
   * already lets `Click` work.
   */
  settings: Record<string, unknown> | false;
  HasTemplatePermissions: boolean;
  /**
   * Without arguments the cache may answer; the reload event passes true for both to reach the
   * bank.
   */
  getACHBatchesHistory(force?: boolean, refresh?: boolean): Promise<void>;
  Click(row: HistoryEntry): void;
  PrintBatch(row: HistoryEntry): void;
  ViewEditBatch(row: HistoryEntry, action: string): void;
  ReverseBatch(row: HistoryEntry): void;
}

const BATCH_WIZARD = 'card-ach-batches-add-new-wizard';
const REVERSAL_WIZARD = 'card-ach-batches-reverse-batch-wizard';

/** The answer newest effective date first; records of one day keep the server's order. */
export function buildHistoryList(rows: HistoryEntry[]): HistoryEntry[] {
  // The key is written onto the rows passed in, while the sorting works on a copy of the array. A
  // row without a key compares as an empty string and ends up last.
  for (const row of rows) row.SortEffectiveDate = sortDay(row.EffectiveEntryDate);
  return [...rows].sort((a, b) =>
    (b.SortEffectiveDate ?? '') < (a.SortEffectiveDate ?? '')
      ? -1
      : (b.SortEffectiveDate ?? '') > (a.SortEffectiveDate ?? '')
        ? 1
        : 0,
  );
}

/**
 * Sets up the card and starts its first load before returning. The order matters: defaults go on
 * the scope first, then the remembered range, then the load that reads it, and the event handling
 * last.
 */
export function achBatchesHistoryController(given: Scope, deps: AchHistoryDeps): AchHistoryScope {
  const scope = given as AchHistoryScope;
  const { ranges, loadingStates: states } = deps;
  const ach = deps.ach();
  const busBank = deps.busBank();

  // The remembered range and the last update are passed as functions, so they are read from the
  // model when needed and not frozen at this moment.
  const history = achListLoader(scope, {
    busBank,
    states,
    customOption: ranges.DATE_RANGE!,
    module: 'achHistory',
    remembered: () => ach.getDateRangeCacheHistory(),
    build: (rows) => buildHistoryList(rows as HistoryEntry[]),
    updated: () => ach.ACHBatchHistoryLastUpdated,
  });
  const { setRange, applyCustomDays } = history;
  const load = (force: boolean, refresh: boolean) => history.load(force, refresh).then(() => undefined);

  /** The chosen option's range, then its list; `refresh` asks the bank whatever the cache holds. */
  function applyRange(refresh = false): void {
    const id = scope.DateRange.Id;
    // Option ids against the names `getDateRanges` takes. The custom option is absent because its
    // days come from the two typed fields.
    const named: Record<number, string> = {
      [ranges.LAST_7_DAYS!]: 'LAST_7_DAYS',
      [ranges.THIS_MONTH!]: 'THIS_MONTH',
      [ranges.LAST_MONTH!]: 'LAST_MONTH',
      [ranges.ALL_ITEMS!]: 'NO_DATE_RANGE',
    };
    if (id === ranges.DATE_RANGE) {
      // Loads only when both days can be used. With 12/1/2026 as first day and no last day,
      // nothing is requested.
      if (applyCustomDays()) void load(refresh, refresh);
      return;
    }
    const name = named[id];
    // An id outside the table changes neither the range nor the list.
    if (!name) return;
    const { begin, end } = busBank.getDateRanges(name);
    setRange(begin ?? '', end ?? '');
    // A named range leaves no typed days behind, so the custom option starts blank when it is
    // chosen again.
    scope.CustomBeginDate = '';
    scope.CustomEndDate = '';
    void load(refresh, refresh);
  }

  /** The wizard's dismissal reloads the scheduled list; a result changes nothing. */
  function openWizard(card: string, launch: Record<string, unknown>): void {
    // The promise's rejection is what counts as dismissal. Handling it here also keeps it from
    // surfacing as an unhandled rejection.
    deps.modals.launchWizard(scope, { Card: card, Object: launch }).result.then(
      () => undefined,
      () => deps.rootScope.$broadcast('ACHBatchesReload'),
    );
  }

  // Has to run before the start below: assigned afterwards, these defaults would replace the
  // values the start puts on the scope.
  Object.assign(scope, {
    ...achListFields(deps, busBank),
    list: [] as HistoryEntry[],
    HasTemplatePermissions: false,
    getACHBatchesHistory: (force = false, refresh = false) => load(force, refresh),
    Click(row: HistoryEntry) {
      // A pick before the bank's settings have come does nothing.
      if (!scope.settings) return;
      // Only a literal true opens the wizard; any other value goes to the details page.
      if (scope.settings.ShowBrowserBusinessBanking === true) {
        scope.ViewEditBatch(row, 'history');
        return;
      }
      // For batch 7 with the custom option 3 and December 1 to 15, the path ends in
      // 7/3/12-1-2026/12-15-2026.
      deps.go(achDetailsAddress('ach-batches-history', row.ACHBatchID, scope));
    },
    PrintBatch(row: HistoryEntry) {
      openBatchReport(deps, row, row.ACHBatchID, 'History');
    },
    // The wizard gets a shallow copy, so fields it sets on the batch do not change the listed row.
    ViewEditBatch(row: HistoryEntry, action: string) {
      openWizard(BATCH_WIZARD, { allowMultiple: true, batch: { ...row }, action });
    },
    ReverseBatch(row: HistoryEntry) {
      openWizard(REVERSAL_WIZARD, { allowMultiple: true, batch: { ...row } });
    },
  });

  // Start.
  void deps.bankSettings().then((settings) => (scope.settings = (settings ?? {}) as Record<string, unknown>));
  // Must come before `applyRange`, which takes the option and the typed days from the scope.
  openRememberedRange(scope, busBank, ranges.DATE_RANGE, ach.getDateRangeCacheHistory());
  // A reload announced while no history card was shown makes this one read from the bank.
  const pending = pendingReload(deps.rootScope);
  const refreshFirst = pending.value;
  // Cleared as soon as it is read, so one announced reload costs one bank read and the next card
  // may use the cache again.
  pending.value = false;
  applyRange(refreshFirst);
  // One account whose flag is exactly true grants the right. A failed read or an answer that is no
  // array leaves it off.
  void ach.GetACHUserAccounts({}, true).then(
    (accounts) =>
      (scope.HasTemplatePermissions =
        Array.isArray(accounts) &&
        accounts.some((account) => (account as Record<string, unknown>).AllowACHTemplate === true)),
    () => (scope.HasTemplatePermissions = false),
  );

  followAchList(scope, {
    rootScope: deps.rootScope,
    // Wrapped so that no argument handed to the callback can be taken for `refresh`.
    applyRange: () => applyRange(),
    daysTyped: () => {
      // Typed days count only under the custom option, so clearing them in `applyRange` for a
      // named range starts no second load.
      if (scope.DateRange.Id === ranges.DATE_RANGE && applyCustomDays()) void load(false, false);
    },
    reloadEvent: 'ACHBatchesHistoryReload',
    reload: () => void load(true, true),
    shown: shownCards(deps.rootScope),
  });
  return scope;
}

/**
 * Kept outside the controller because the count must outlive a single card, and per root scope so
 * that separate apps do not mix.
 */
const shownCards = perRootScope(() => ({ count: 0 }));
/**
 * Set by the listener made at registration, and taken and cleared by the next card that starts.
 */
const pendingReload = perRootScope(() => ({ value: false }));

declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesHistoryController: ScreenController;
  }
}

/**
 * Call once per registry at startup: the listener has to exist before a reload is announced, since
 * no card may be there to hear it.
 */
export function registerAchBatchesHistoryController(registry: Registry): void {
  const rootScope = registry.get('$rootScope');
  rootScope.$on('ACHBatchesHistoryReload', () => {
    // With a card on screen nothing is noted, because that card reloads by itself; noting it too
    // would cost the next card a needless bank read.
    if (shownCards(rootScope).count === 0) pendingReload(rootScope).value = true;
  });
  registry.value('achBatchesHistoryController', (scope: Scope, r: Registry) =>
    achBatchesHistoryController(scope, {
      ...achListDepsOf(r, 'dateRangeACHHistory'),
      modals: r.get('modals') as unknown as AchHistoryDeps['modals'],
    }),
  );
}

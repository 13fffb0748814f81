/**
 * The ACH history card: the batches submitted to the bank in a chosen date range, newest effective
 * date first, each opening its details, its report, the batch wizard or the reversal wizard.
 */
import type { ACHHistoryBatch } from '@/api/aCH/records';
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { DateRangeOption, DateRangeService } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import { instantTranslatorOf } from '@/kit/translate';
import type { StoragePort } from '@/platform/ports';
import { batchReportAddress } from '../models/batchReport';
import {
  achListFields,
  achListLoader,
  detailsAddress,
  followAchList,
  perRootScope,
  restoreRange,
  sortDay,
  type LoadingStates,
} from './achBatchesController';

type ACHShared = ACHModel['shared'];

/** A submitted batch as the card shows it, with its sort key. */
export interface HistoryEntry extends ACHHistoryBatch {
  BatchName?: string;
  EffectiveEntryDate?: string;
  TotalCreditEntryAmt?: number;
  TotalDebitEntryAmt?: number;
  InvalidDate?: boolean;
  CompanyEntryDesc?: string;
  StandardEntryClassCode?: string;
  SortEffectiveDate?: string;
}

interface DialogResult {
  result: Promise<unknown>;
}

export interface AchHistoryDeps {
  ach(): ACHShared;
  busBank(): Required<DateRangeService>;
  bankSettings(): Promise<unknown>;
  rootScope: RootScope;
  modals: {
    launchWizard(context: unknown, data: { Card: string; Object: Record<string, unknown> }): DialogResult;
  };
  translate(key: string, fallback: string): string;
  storage: StoragePort;
  loadingStates: LoadingStates;
  ranges: Readonly<Record<string, number>>;
  dateFormat: string;
  apiBaseUrl: string;
  go(path: string): void;
  openInSystemBrowser(url: string): void;
}

export interface AchHistoryScope extends Scope {
  list: HistoryEntry[];
  loadingState: number;
  LoadingStateType: LoadingStates;
  lastUpdate: unknown;
  range: { Title: string; Options: Array<DateRangeOption & Record<string, unknown>> };
  startDate: { Title: string };
  endDate: { Title: string };
  DateRange: { Label: string; Id: number };
  CustomBeginDate: string;
  CustomEndDate: string;
  BeginDate: Date | string;
  EndDate: Date | string;
  DateRangeType: Readonly<Record<string, number>>;
  DateFormat: string;
  settings: Record<string, unknown> | false;
  isForeignLanguage: boolean;
  HasTemplatePermissions: boolean;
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
  for (const row of rows) row.SortEffectiveDate = sortDay(row.EffectiveEntryDate);
  return [...rows].sort((a, b) =>
    (b.SortEffectiveDate ?? '') < (a.SortEffectiveDate ?? '')
      ? -1
      : (b.SortEffectiveDate ?? '') > (a.SortEffectiveDate ?? '')
        ? 1
        : 0,
  );
}

export function achBatchesHistoryController(given: Scope, deps: AchHistoryDeps): AchHistoryScope {
  const scope = given as AchHistoryScope;
  const { ranges, loadingStates: states } = deps;
  const ach = deps.ach();
  const busBank = deps.busBank();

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
    const named: Record<number, string> = {
      [ranges.LAST_7_DAYS!]: 'LAST_7_DAYS',
      [ranges.THIS_MONTH!]: 'THIS_MONTH',
      [ranges.LAST_MONTH!]: 'LAST_MONTH',
      [ranges.ALL_ITEMS!]: 'NO_DATE_RANGE',
    };
    if (id === ranges.DATE_RANGE) {
      if (applyCustomDays()) void load(refresh, refresh);
      return;
    }
    const name = named[id];
    if (!name) return;
    const { begin, end } = busBank.getDateRanges(name);
    setRange(begin ?? '', end ?? '');
    scope.CustomBeginDate = '';
    scope.CustomEndDate = '';
    void load(refresh, refresh);
  }

  /** The wizard's dismissal reloads the scheduled list; a result changes nothing. */
  function openWizard(card: string, launch: Record<string, unknown>): void {
    deps.modals.launchWizard(scope, { Card: card, Object: launch }).result.then(
      () => undefined,
      () => deps.rootScope.$broadcast('ACHBatchesReload'),
    );
  }

  Object.assign(scope, {
    list: [] as HistoryEntry[],
    ...achListFields(deps, busBank),
    HasTemplatePermissions: false,
    getACHBatchesHistory: (force = false, refresh = false) => load(force, refresh),
    Click(row: HistoryEntry) {
      // A pick before the bank's settings have come does nothing.
      if (!scope.settings) return;
      if (scope.settings.ShowBrowserBusinessBanking === true) {
        scope.ViewEditBatch(row, 'history');
        return;
      }
      deps.go(detailsAddress('ach-batches-history', row.ACHBatchID, scope));
    },
    PrintBatch(row: HistoryEntry) {
      deps.openInSystemBrowser(
        batchReportAddress(
          deps.apiBaseUrl,
          deps.storage.getItem(storageKeys.requestCertificate) ?? '',
          { id: row.ACHBatchID, name: row.BatchName },
          'History',
        ),
      );
    },
    ViewEditBatch(row: HistoryEntry, action: string) {
      openWizard(BATCH_WIZARD, { allowMultiple: true, batch: { ...row }, action });
    },
    ReverseBatch(row: HistoryEntry) {
      openWizard(REVERSAL_WIZARD, { allowMultiple: true, batch: { ...row } });
    },
  });

  // Start.
  void deps.bankSettings().then((settings) => (scope.settings = (settings ?? {}) as Record<string, unknown>));
  restoreRange(scope, busBank, ranges.DATE_RANGE!, ach.getDateRangeCacheHistory());
  // A reload announced while no history card was shown makes this one read from the bank.
  const pending = pendingReload(deps.rootScope);
  const refreshFirst = pending.value;
  pending.value = false;
  applyRange(refreshFirst);
  void ach.GetACHUserAccounts({}, true).then(
    (accounts) =>
      (scope.HasTemplatePermissions =
        Array.isArray(accounts) &&
        accounts.some((account) => (account as Record<string, unknown>).AllowACHTemplate === true)),
    () => (scope.HasTemplatePermissions = false),
  );

  followAchList(scope, deps.rootScope, {
    applyRange: () => applyRange(),
    customDaysChanged: () => {
      if (scope.DateRange.Id === ranges.DATE_RANGE && applyCustomDays()) void load(false, false);
    },
    reloadEvent: 'ACHBatchesHistoryReload',
    reload: () => void load(true, true),
    shown: shownCards(deps.rootScope),
  });
  return scope;
}

const shownCards = perRootScope(() => ({ count: 0 }));
const pendingReload = perRootScope(() => ({ value: false }));

declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesHistoryController: ScreenController;
  }
}

export function registerAchBatchesHistoryController(registry: Registry): void {
  const rootScope = registry.get('$rootScope');
  rootScope.$on('ACHBatchesHistoryReload', () => {
    if (shownCards(rootScope).count === 0) pendingReload(rootScope).value = true;
  });
  registry.value('achBatchesHistoryController', (scope: Scope, r: Registry) =>
    achBatchesHistoryController(scope, {
      ach: () => r.get('aCH.model').shared,
      busBank: () => r.get('busBank') as Required<DateRangeService>,
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
      rootScope: r.get('$rootScope'),
      modals: r.get('modals') as unknown as AchHistoryDeps['modals'],
      translate: instantTranslatorOf(r),
      storage: r.get('storage'),
      loadingStates: r.get('loadingState'),
      ranges: r.get('dateRangeACHHistory'),
      dateFormat: r.get('defaultDateOnlyFormat'),
      apiBaseUrl: r.get('buildSettings').API_BASE_URL,
      go: (path) => void r.get('$state').goToAddress(path),
      openInSystemBrowser: (url) => r.get('nativeBridge').openInSystemBrowser(url),
    }),
  );
}

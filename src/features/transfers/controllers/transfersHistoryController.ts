/**
 * The transfer history card: the past money movements, newest first, ten at a time, searched
 * through the account-search wizard in its transfer mode. The search outlives the card in the
 * transfer model's search archive: while it is active the model's confirmed list holds the result,
 * so the details page and a return to the page find it. On a bill-pay payee's page the card shows
 * that payee's payment history instead.
 */
import type { PmtHistSrchRequest } from '@/api/billPay/records';
import type { MoneyMovement } from '@/api/transfer/records';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import { orderBy } from '@/frame/ordering';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import type { StoragePort } from '@/platform/ports';
import { startingArchive, type SearchArchive } from '../models/moneyMovements';
import { scheduleTextsOf } from '../models/neighbours';
import { displayDate } from '../models/schedule';
import { moneyMovementType } from '../models/transferTypes';
import type { TransferModelInstance } from '../models/transfer.model';
import { sameValue } from '../models/values';
import {
  cardBase,
  isForeignLanguage,
  shortDate,
  type CardDialogs,
  type LoadingStates,
  type Translate,
} from './cardDeps';
import { detailsPath, getItemDescription, historySort, WINDOW_STEP } from './transfersScheduledCtrl';

export const SEARCH_WIZARD = 'card-account-search-wizard';
const SEARCH_HELP_WIZARD = 'card-search-help-wizard';
/** The pause before an ended search puts the earlier rows back, so the view draws its searching state first. */
export const END_SEARCH_MS = 200;
/** The "All" transfer type of the search wizard, sent as the empty text. */
const ALL_TYPES = -1;

/** A named range of the business date-range service, as local dates. */
export interface DateRange {
  begin: Date;
  end: Date;
}

/** The members of the activity search's date-range enumeration. */
export interface DateRangeTypes {
  LAST_7_DAYS: number;
  THIS_MONTH: number;
  LAST_MONTH: number;
  LAST_6_MONTHS: number;
  CUSTOM: number;
}

/** What the account-search wizard closes with. */
export interface SearchFields {
  DateRange?: { Label?: unknown; Id?: unknown };
  CustomBeginDate?: unknown;
  CustomEndDate?: unknown;
  Search?: unknown;
  MustIncludeImages?: unknown;
  TransferType?: { Label?: unknown; Id?: unknown };
  [field: string]: unknown;
}

/** One payment of a bill-pay payee's history. */
interface BillPayHistoryEntry {
  dblPmtAmt?: unknown;
  PmtEstArvDt?: unknown;
  PayeeNickname?: unknown;
  PayeeName?: unknown;
  PmtID?: unknown;
  PmtStat?: unknown;
  [field: string]: unknown;
}

interface HistoryBillPay {
  billPayPmtHistSrch(body: PmtHistSrchRequest): Promise<unknown>;
}

interface HistoryDeps {
  transferModel(): TransferModelInstance;
  billPayModel(): HistoryBillPay;
  modals: Pick<CardDialogs, 'launchWizard' | 'confirmMessage'>;
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  translate: Translate;
  route: { payee?: unknown; payeeType?: unknown };
  rootScope: RootScope;
  storage: StoragePort;
  loadingStates: LoadingStates;
  dateRangeTypes: DateRangeTypes;
  /** A named range of the business date-range service; undefined while that service is absent. */
  dateRange(name: keyof DateRangeTypes): DateRange | undefined;
  /** Runs `handler` at the start of every route change; returns its remover. */
  onRouteChangeStart(handler: () => void): () => void;
  now(): Date;
  /** The date text the money-movement lists show ("FEB 1, 2025"). */
  displayDate(value: unknown): string;
}

/** The body of a bill-pay payee's payment history: every filter open. */
function paymentHistoryRequest(payee: unknown): PmtHistSrchRequest {
  return {
    P2PFilter: 'Incl',
    payeeID: String(payee ?? ''),
    payeePmtMthd: '',
    pmtEndDt: '',
    pmtHighAmt: '',
    pmtLowAmt: '',
    pmtStartDate: '',
    pmtStat: '',
    recurFilter: 'Incl',
  };
}

/** A payment of the payee's history as a money-movement row; a stopped one shows status 7. */
function paymentHistoryRow(entry: BillPayHistoryEntry): MoneyMovement {
  const nickname = entry.PayeeNickname;
  const row: Record<string, unknown> = {
    ...entry,
    Amount: entry.dblPmtAmt,
    TransferTime: entry.PmtEstArvDt,
    UserDescription:
      nickname !== undefined && nickname !== null && nickname !== '' ? nickname : entry.PayeeName,
    TransferID: entry.PmtID,
    MoneyMovementType: moneyMovementType.BillPay,
  };
  if (entry.PmtStat === 'Stop') Object.assign(row, { Status: 7, StatusText: 'Stopped' });
  return row as MoneyMovement;
}

/** The answer of a search that the bank cut short. */
function isCut(answer: unknown): boolean {
  if ((answer as { ExcessiveResults?: unknown } | null)?.ExcessiveResults === true) return true;
  return Array.isArray(answer) && answer.some((row) => row?.ExcessiveResults === true);
}

const DATE_RANGE_NAMES = ['LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'LAST_6_MONTHS'] as const;

const asDate = (value: unknown) => {
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
};
const isText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Counts the searches started, and the searches ended, on every history card: only the answer of
 * the latest search is shown, so a slower earlier one, or one of a search closed since, never
 * replaces it. The count spans the cards because the archive and the model's list that an answer
 * fills do.
 */
let searchTurns = 0;

/** What the history card binds to. */
export interface TransfersHistoryScope extends Scope {
  data: MoneyMovement[] | undefined;
  loading: boolean;
  loadingMore: boolean;
  noMoreToLoad: boolean;
  previousTransferError: boolean;
  LoadingStateType: LoadingStates;
  loadingState: number;
  lastUpdate: unknown;
  isForeignLanguage: boolean;
  searching: boolean;
  DateRangeType: DateRangeTypes;
  payeeDetailsHistory: boolean;
  SearchFields: SearchFields | undefined;
  CustomBeginDate: unknown;
  CustomEndDate: unknown;
  BeginDate: unknown;
  EndDate: unknown;
  transferModel: TransferModelInstance;
  /** Whether a search result is shown; the archive's `isActive`, kept here for the view. */
  searchActive: boolean;
  getItemDescription(item: MoneyMovement): string;
  detailsPath(item: MoneyMovement): string;
  GetHistory(force?: boolean): Promise<void>;
  loadMore(): Promise<void>;
  SearchWizard(isCloseButton: boolean): void;
  LaunchSearchHelp(): void;
  destroy(): void;
}

export function transfersHistoryController(given: Scope, deps: HistoryDeps): TransfersHistoryScope {
  const scope = given as TransfersHistoryScope;
  const states = deps.loadingStates;
  const model = deps.transferModel;
  const archive = (): SearchArchive => model().getConfirmedMoneyMovementsSearchArchive;
  const isPayeeMode = isText(deps.route.payee) && isText(deps.route.payeeType);
  let howMany = WINDOW_STEP;
  let beginDate: Date | string | undefined;
  let endDate: Date | string | undefined;

  /** The search's range: a named range from the business date ranges, or the custom dates. */
  const setDates = (rangeId: unknown) => {
    const types = deps.dateRangeTypes;
    const named = DATE_RANGE_NAMES.find((name) => sameValue(rangeId, types[name]));
    if (named) {
      const range = deps.dateRange(named);
      if (range) {
        beginDate = range.begin;
        endDate = range.end;
      }
      scope.CustomBeginDate = undefined;
      scope.CustomEndDate = undefined;
    } else if (
      sameValue(rangeId, types.CUSTOM) &&
      isText(scope.CustomBeginDate) &&
      isText(scope.CustomEndDate)
    ) {
      beginDate = asDate(scope.CustomBeginDate) ?? beginDate;
      endDate = asDate(scope.CustomEndDate) ?? endDate;
    }
    scope.BeginDate = beginDate instanceof Date ? shortDate(beginDate) : beginDate;
    scope.EndDate = endDate instanceof Date ? shortDate(endDate) : endDate;
  };

  // Once the card has gone (left, or logged off, which also clears the search's mark), a failure
  // tells nothing on the page that followed.
  const isShown = whileShown();
  const showError = (failure: unknown, then: () => void) =>
    isShown()
      ? deps.modals
          .confirmMessage(undefined, deps.errorMessage(failure as ServerError))
          .result.then(then, () => undefined)
      : Promise.resolve(then());

  /** The account history has been read: the list is current as of the model's last read. */
  const historyUpdated = () => {
    scope.loading = false;
    scope.loadingState = states.UPDATED;
    scope.lastUpdate = model().ConfirmedMoneyMovementsLastUpdated;
  };

  const accountHistory = (force: boolean): Promise<void> => {
    const held = model().ConfirmedMoneyMovements;
    if (archive().isActive && !Array.isArray(held)) return searchAgain(force);
    let window = howMany;
    if (archive().isActive && Array.isArray(held)) {
      // Back on the page during a search: the whole result shows, with the search's fields.
      window = held.length;
      const kept = archive();
      scope.SearchFields = kept;
      scope.CustomBeginDate = kept.CustomBeginDate;
      scope.CustomEndDate = kept.CustomEndDate;
      setDates((kept.DateRange as SearchFields['DateRange'])?.Id);
    }
    const searchedBefore = archive().isActive;
    return model()
      .getConfirmedMoneyMovementsByPage(0, window, historySort, force)
      .then(
        (rows) => {
          const kept = archive();
          if (!searchedBefore && kept.isActive) {
            // A search answered first: its result stays shown, and stays the model's list, which
            // the fetched history has just replaced; these rows are the ones to come back to.
            model().ConfirmedMoneyMovements = [...(scope.data ?? [])];
            if (!Array.isArray(kept.storedData) || kept.storedData.length === 0) {
              kept.storedData = [...(rows ?? [])];
            }
          } else {
            scope.data = rows ?? [];
          }
          historyUpdated();
        },
        (failure: unknown) => showError(failure, () => (scope.loading = false)),
      );
  };

  const payeeHistory = () => {
    if (deps.route.payeeType !== 'billpay') {
      // A person-to-person or external payee has no payment history here: the list settles empty.
      scope.data = [];
      scope.loading = false;
      scope.loadingState = states.UPDATED;
      return Promise.resolve();
    }
    return deps
      .billPayModel()
      .billPayPmtHistSrch(paymentHistoryRequest(deps.route.payee))
      .then(
        (answer) => {
          const payments = (answer as { LstPayments?: BillPayHistoryEntry[] } | undefined)?.LstPayments;
          // These rows are not the model's, so no display step has dated them.
          scope.data = Array.isArray(payments)
            ? payments.map((entry) => {
                const row = paymentHistoryRow(entry);
                row.DisplayTime = deps.displayDate(row.TransferTime);
                return row;
              })
            : [];
          scope.loading = false;
          scope.loadingState = states.UPDATED;
          scope.lastUpdate = deps.now();
        },
        () => {
          scope.previousTransferError = true;
          scope.data = [];
          scope.loadingMore = false;
          scope.loadingState = states.ERROR;
        },
      );
  };

  /**
   * Whether the user left the page while the search ran: its answer, or its failure, is then
   * dropped, and the mark is cleared for the next search.
   */
  const wasLeft = (kept: SearchArchive) => {
    if (kept.notCancelled) return false;
    kept.notCancelled = true;
    scope.searching = false;
    return true;
  };

  const applySearch = (result: SearchFields) => {
    const turn = ++searchTurns;
    const startedWith = archive();
    // A mark left by a search from an earlier visit belongs to that search, which this one replaces.
    startedWith.notCancelled = true;
    /** A later search, the end of the search or a log-off came first: this answer is not wanted. */
    const isStale = () => turn !== searchTurns || archive() !== startedWith;
    scope.searching = true;
    scope.SearchFields = result;
    scope.CustomBeginDate = result.CustomBeginDate;
    scope.CustomEndDate = result.CustomEndDate;
    setDates(result.DateRange?.Id);
    const isCustom = sameValue(result.DateRange?.Id, deps.dateRangeTypes.CUSTOM);
    const typeId = result.TransferType?.Id;
    const request = {
      Search: result.Search ?? '',
      BeginDate: isCustom ? result.CustomBeginDate : scope.BeginDate,
      EndDate: isCustom ? result.CustomEndDate : scope.EndDate,
      TransferType: typeId === undefined || typeId === null || sameValue(typeId, ALL_TYPES) ? '' : typeId,
    };
    // Forced: a search always asks the bank, whatever the model holds.
    return model()
      .getConfirmedMoneyMovementsSearch(request, true)
      .then(
        (answer) => {
          if (isStale() || wasLeft(startedWith)) return;
          const kept = startedWith;
          const rows = Array.isArray(answer) ? answer : [];
          Object.assign(kept, result);
          if (!Array.isArray(kept.storedData) || kept.storedData.length === 0) {
            kept.storedData = [...(scope.data ?? [])];
          }
          kept.isActive = true;
          scope.searchActive = true;
          model().ConfirmedMoneyMovements = [...rows];
          scope.data = orderBy([...rows], '-TransferTime');
          scope.searching = false;
          if (isCut(answer)) {
            deps.modals
              .confirmMessage(undefined, {
                Title: deps.translate('EXCESSIVERESULTS', 'Excessive Results'),
                Message: deps.translate(
                  'EXCESSIVERESULTSMESSAGE',
                  'Your search exceeded the maximum allowed results. Only the first 1,000 transactions will be displayed',
                ),
                Action: deps.translate('OK', 'Ok'),
                Type: 'warning',
                Cancel: false,
              })
              .result.catch(() => undefined);
          }
        },
        (failure: unknown) => {
          if (isStale() || wasLeft(startedWith)) return;
          return showError(failure, () => (scope.searching = false));
        },
      );
  };

  /**
   * The search is on but its result was dropped (a movement was made since): the earlier rows,
   * which closing the search brings back, are read afresh, then the kept search is asked again.
   */
  const searchAgain = (force: boolean) =>
    model()
      .getConfirmedMoneyMovementsByPage(0, howMany, historySort, force)
      .then(
        (rows) => {
          const kept = archive();
          kept.storedData = [...(rows ?? [])];
          return applySearch(kept as SearchFields).then(historyUpdated);
        },
        (failure: unknown) => showError(failure, () => (scope.loading = false)),
      );

  let isEnding = false;
  const endSearch = () => {
    // A second press before the rows are back would put back the fresh archive's empty list.
    if (isEnding) return;
    isEnding = true;
    searchTurns += 1;
    scope.searching = true;
    globalThis.setTimeout(() => {
      isEnding = false;
      // The rows shown before the search began.
      const stored = (archive().storedData ?? []) as MoneyMovement[];
      scope.data = [...stored];
      model().ConfirmedMoneyMovements = [...stored];
      // Those are the rows shown, not all the bank gave: a load-more past them asks again.
      model().ConfirmedMoneyMovementsPagingMaxed = false;
      model().getConfirmedMoneyMovementsSearchArchive = startingArchive();
      scope.SearchFields = {};
      scope.searchActive = false;
      scope.searching = false;
    }, END_SEARCH_MS);
  };

  const openSearch = () =>
    deps.modals
      .launchWizard(undefined, {
        Card: SEARCH_WIZARD,
        Object: { allowMultiple: true, transferHistory: true, fields: scope.SearchFields },
      })
      .result.then(
        (result) => {
          if (result && typeof result === 'object') return applySearch(result as SearchFields);
          return undefined;
        },
        () => undefined,
      );

  deps.rootScope.payeeDetailsHistoryBillPay = deps.route.payeeType === 'billpay';
  const stopWatching = deps.onRouteChangeStart(() => {
    if (scope.searching) archive().notCancelled = false;
  });

  Object.assign(scope, {
    data: undefined as MoneyMovement[] | undefined,
    loading: true,
    loadingMore: false,
    noMoreToLoad: false,
    previousTransferError: false,
    LoadingStateType: states,
    loadingState: states.LOADING,
    lastUpdate: undefined as unknown,
    isForeignLanguage: isForeignLanguage(deps.storage),
    searching: false,
    DateRangeType: deps.dateRangeTypes,
    payeeDetailsHistory: isPayeeMode,
    SearchFields: undefined as SearchFields | undefined,
    CustomBeginDate: undefined as unknown,
    CustomEndDate: undefined as unknown,
    BeginDate: undefined as unknown,
    EndDate: undefined as unknown,
    transferModel: model(),
    searchActive: archive().isActive === true,
    getItemDescription,
    detailsPath: (item: MoneyMovement) => detailsPath('history', item),
    GetHistory(force = false): Promise<void> {
      if (force) scope.loadingState = states.UPDATING;
      return isPayeeMode ? payeeHistory() : accountHistory(force);
    },
    loadMore(): Promise<void> {
      scope.loadingState = states.UPDATING;
      scope.loadingMore = true;
      howMany += WINDOW_STEP;
      const shown = scope.data?.length ?? 0;
      return model()
        .getConfirmedMoneyMovementsByPage(0, howMany, historySort)
        .then(
          (rows) => {
            scope.loadingMore = false;
            scope.loadingState = states.UPDATED;
            if (archive().isActive) {
              // A search answered first: its result stays shown, and stays the model's list,
              // which the fetched history has just replaced.
              model().ConfirmedMoneyMovements = [...(scope.data ?? [])];
              return;
            }
            scope.data = rows ?? [];
            if (scope.data.length === shown) scope.noMoreToLoad = true;
          },
          () => {
            // The rows already shown stay: a failed load-more takes nothing away.
            scope.previousTransferError = true;
            scope.loadingMore = false;
            scope.loadingState = states.ERROR;
          },
        );
    },
    SearchWizard(isCloseButton: boolean) {
      const isActive = archive().isActive === true;
      if (isActive && isCloseButton) endSearch();
      else if (isActive !== isCloseButton) void openSearch();
    },
    LaunchSearchHelp() {
      deps.modals
        .launchWizard(undefined, { Card: SEARCH_HELP_WIZARD, Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
    destroy: () => stopWatching(),
  });
  void scope.GetHistory();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transfersHistoryController: ScreenController;
  }
}

interface BusBank {
  getDateRanges(name: string): DateRange | undefined;
}

export function registerTransfersHistoryController(registry: Registry): void {
  registry.value('transfersHistoryController', (scope: Scope, r: Registry) => {
    const base = cardBase(r);
    const texts = scheduleTextsOf(r);
    const params = base.routeParams();
    return transfersHistoryController(scope, {
      transferModel: base.transferModel,
      billPayModel: base.billPayModel,
      modals: base.modals,
      errorMessage: base.errorMessage,
      translate: base.translate,
      route: { payee: params.payee, payeeType: params.payeeType },
      rootScope: base.rootScope,
      storage: base.storage,
      loadingStates: base.loadingStates,
      dateRangeTypes: r.get('dateRangeActivitySearch') as unknown as DateRangeTypes,
      dateRange: (name) => optionalService<BusBank>(r, 'busBank')?.getDateRanges(name),
      onRouteChangeStart: (handler) => r.get('$state').onStart(() => handler()),
      now: () => new Date(),
      displayDate: (value) => displayDate(texts, value),
    });
  });
}

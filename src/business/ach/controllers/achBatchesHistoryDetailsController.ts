/**
 * A submitted batch's details: the batch out of the history list's cached answer, then its detail
 * records from the bank.
 */
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { DateRangeService } from '@/frame/standIns';
import type { HistoryEntry } from './achBatchesHistoryController';
import { routeDate, type AchDetailsParams } from './achBatchesDetailsController';

type ACHShared = ACHModel['shared'];

/** An entry of a submitted batch as the card shows it. */
interface SubmittedDetail {
  Amount?: number;
  DCValue?: string;
  IndivNameRecvCompany?: string;
  DFIAccount?: string;
  IDNumber?: string;
  [field: string]: unknown;
}

/**
 * `BatchDetails` is absent until the second read has answered, so a batch can be on the scope
 * without it.
 */
type SubmittedBatch = HistoryEntry & { BatchDetails?: SubmittedDetail[] };

interface AchHistoryDetailsDeps {
  ach: ACHShared;
  busBank: DateRangeService;
  ranges: Readonly<Record<string, number>>;
  loadingStates: { LOADING: number; UPDATING: number; UPDATED: number; ERROR: number };
  params: AchDetailsParams;
  dateFormat: string;
}

export interface AchHistoryDetailsScope extends Scope {
  /**
   * Undefined both while the list is being read and when the batch is not in the range;
   * `loadingState` tells the two apart.
   */
  item: SubmittedBatch | undefined;
  loadingState: number;
  LoadingStateType: AchHistoryDetailsDeps['loadingStates'];
  DateFormat: string;
}

export function achBatchesHistoryDetailsController(
  given: Scope,
  deps: AchHistoryDetailsDeps,
): AchHistoryDetailsScope {
  const scope = given as AchHistoryDetailsScope;
  const { ach, params, loadingStates: states } = deps;
  // Route parameters are text, so the id is kept as a string for the lookup; a missing one becomes
  // an empty string.
  const item = String(params.item ?? '');
  Object.assign(scope, {
    item: undefined,
    loadingState: states.LOADING,
    LoadingStateType: states,
    DateFormat: deps.dateFormat,
  });

  async function load(): Promise<void> {
    // The range the cached list belongs to. Handed over together with the route's range, it
    // decides whether the cache can answer or the bank is asked.
    const remembered = ach.getDateRangeCacheHistory();
    try {
      // The arguments go by position: remembered option and days, then the route's, with
      // `routeDate` turning 12-1-2026 back into 12/1/2026. The last two pick the one record whose
      // `ACHBatchID` equals the route's id.
      const record = (await deps.busBank.getData(
        false,
        false,
        remembered.Option,
        Number(params.option),
        deps.ranges.DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        routeDate(params.beginDate),
        routeDate(params.endDate),
        'achHistory',
        item,
        'ACHBatchID',
      )) as SubmittedBatch | undefined;
      // Set before the entries are read, so the batch itself is available while they are still on
      // their way.
      scope.item = record;
      // A batch the list for this range does not hold has no entries to read; the view says so.
      if (!record) {
        scope.loadingState = states.UPDATED;
        return;
      }
      // An id made of digits is sent as a number, so '9001' goes out as 9001; any other id is sent
      // as the text it is.
      const details = await ach.getACHDetail({ ACHBatchID: /^\d+$/.test(item) ? Number(item) : item }, true);
      record.BatchDetails = Array.isArray(details) ? (details as SubmittedDetail[]) : [];
      scope.loadingState = states.UPDATED;
    } catch {
      // Reached by a failure of either read. If the entries failed, `item` stays set without its
      // `BatchDetails`.
      scope.loadingState = states.ERROR;
    }
  }

  // Not awaited: the caller gets the scope in its loading state. `load` catches its own failures,
  // so none is left unhandled.
  void load();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesHistoryDetailsController: ScreenController;
  }
}

export function registerAchBatchesHistoryDetailsController(registry: Registry): void {
  registry.value('achBatchesHistoryDetailsController', (scope, r) => {
    // Without a `$state` service or a current route the parameters are empty, and the controller
    // still starts.
    const state = optionalService<{ current?: { params?: AchDetailsParams } }>(r, '$state');
    return achBatchesHistoryDetailsController(scope, {
      ach: r.get('aCH.model').shared,
      busBank: r.get('busBank'),
      ranges: r.get('dateRangeACHHistory'),
      loadingStates: r.get('loadingState'),
      params: { ...(state?.current?.params ?? {}) },
      dateFormat: r.get('defaultDateOnlyFormat'),
    });
  });
}

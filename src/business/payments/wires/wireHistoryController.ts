/**
 * The wire history card: the user's past wires, domestic and international together, for a range
 * of the wire-history picker or for a search in the account search wizard; a row opens its details.
 * Its range, its search and the list shown under the picker live in the wire model's search state,
 * so that coming back from a wire's details shows the same list without a request.
 */
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { formatDatePattern } from '@/frame/dateFormat';
import { combineWires, type WireModel, type WireRow } from '@/api/wire/wire.model';
import type { WireList } from '@/api/wire/records';
import { isForeignLanguage, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import {
  SearchType,
  type BusBankSearch,
  type BusBankSearchModel,
  type DatePickerResult,
  type RangeOption,
  type SearchModeResult,
} from './busBankSearch.model';

const DETAILS_PATH = '/business-banking/wire-management/wire-history/';

/** What goes to the bank as the wire-history query. */
interface WireHistoryQuery {
  DateRange?: RangeOption;
  Search?: string;
  BeginDate?: string;
  EndDate?: string;
}

export type WireHistoryRow = WireRow & {
  StatusMessage?: string;
  ScheduleDate?: unknown;
  SubmittedBy?: string;
  Currency?: string;
};

interface WireHistoryDeps {
  services: ScreenServices;
  wireModel: WireModel;
  searchModel: BusBankSearchModel;
  dateRangeWireHistory: Readonly<Record<string, number>>;
  defaultDateOnlyFormat: string;
  now(): Date;
}

/** What the card's view binds to. */
export interface WireHistoryScope extends Scope {
  range: { Title: string; Options: BusBankSearch['Options'] };
  DateRangeType: Readonly<Record<string, number>>;
  DateRange: RangeOption | undefined;
  startDate: { Title: string };
  endDate: { Title: string };
  CustomBeginDate: string;
  CustomEndDate: string;
  SearchFields: WireHistoryQuery;
  SearchDateRange: RangeOption | undefined;
  searchActive: boolean;
  searching: boolean;
  listHistory: WireHistoryRow[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  DateFormat: string;
  isForeignLanguage: boolean;
  getWires(reload?: boolean): Promise<WireHistoryRow[]>;
  /** Ends the search in force when `end` is set, else starts one. */
  SearchWizard(end?: boolean): Promise<void>;
  LaunchSearchHelp(): void;
  /** The user picked another range. */
  ChangeDateRange(option: RangeOption | undefined): void;
  detailsPath(row: WireHistoryRow): string;
  Click(row: WireHistoryRow): void;
}

/** The wire model's search state, made on first need and kept until log-off. */
export function wireHistorySearch(
  wires: { busBankSearchWireHistory?: unknown },
  searchModel: BusBankSearchModel,
  enumeration: Readonly<Record<string, number>>,
): BusBankSearch {
  wires.busBankSearchWireHistory ??= searchModel.instance(enumeration, enumeration.DATE_RANGE!);
  return wires.busBankSearchWireHistory as BusBankSearch;
}

/** "M/d/yyyy" with "-" for "/" as the details address carries it, or 0 without a date. */
function addressDay(value: string | undefined): string {
  if (!value) return '0';
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  const date = us ? new Date(Number(us[3]), Number(us[1]) - 1, Number(us[2])) : new Date(value);
  return Number.isNaN(date.getTime()) ? '0' : formatDatePattern(date, 'M/d/yyyy').replace(/\//g, '-');
}

export function wireHistoryController(given: Scope, deps: WireHistoryDeps): WireHistoryScope {
  const scope = given as WireHistoryScope;
  const { services } = deps;
  const t = services.translate;
  const states = services.loadingState;
  const ranges = deps.dateRangeWireHistory;
  const model = deps.wireModel;
  const wires = model.shared;
  const search = wireHistorySearch(wires, deps.searchModel, ranges);
  let fetches = 0;

  Object.assign(scope, {
    range: { Title: t('DATERANGE', 'Date Range'), Options: search.Options },
    DateRangeType: ranges,
    DateRange: undefined,
    startDate: { Title: t('STARTDATE', 'Start Date') },
    endDate: { Title: t('ENDDATE', 'End Date') },
    CustomBeginDate: '',
    CustomEndDate: '',
    SearchFields: {},
    SearchDateRange: undefined,
    searchActive: false,
    searching: false,
    listHistory: [] as WireHistoryRow[],
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    DateFormat: deps.defaultDateOnlyFormat,
    isForeignLanguage: isForeignLanguage(services),
  });

  scope.getWires = (reload) => {
    const fetch = ++fetches;
    const force = reload ?? search.stateChanged();
    scope.listHistory = [];
    scope.loadingState = states.LOADING;
    return new Promise((resolve) => {
      wires.getWiresHistory({ ...scope.SearchFields }, force).then(
        (answer: unknown) => {
          // A later fetch has the say.
          if (fetch !== fetches) return;
          // The plain list, not the card's reactive view of it, is what the search state copies.
          const list = combineWires(answer as WireList) as WireHistoryRow[];
          scope.searching = false;
          scope.listHistory = list;
          scope.loadingState = states.UPDATED;
          scope.lastUpdate = wires.WiresHistoryLastUpdated as Date | undefined;
          resolve(list);
        },
        (failure: unknown) => {
          if (fetch !== fetches) return;
          // No list is coming: the card is not busy under its error.
          scope.searching = false;
          scope.loadingState = states.ERROR;
          void showError(services, scope, failure);
        },
      );
    });
  };

  const fetchAndStore = () => scope.getWires().then((list) => search.setStoredData(list));

  scope.ChangeDateRange = (option) => {
    if (option) scope.DateRange = { Label: option.Label, Id: Number(option.Id) };
  };

  scope.SearchWizard = async (end = false) => {
    if (end) {
      // A search's list still on its way is no longer wanted.
      fetches++;
      scope.searching = false;
      scope.searchActive = false;
      const result = await search.cancelSearchWizard();
      scope.DateRange = result.DateRange;
      scope.listHistory = (result.StoredData ?? []) as WireHistoryRow[];
      wires.WiresHistory = result.StoredData as never;
      // The picker's list is shown again as it was, not "loading".
      scope.loadingState = states.UPDATED;
      return;
    }
    scope.searching = true;
    scope.searchActive = true;
    let result: SearchModeResult;
    try {
      result = await search.SearchWizard();
    } catch {
      scope.searching = false;
      scope.searchActive = false;
      // No search was made: the picker's range is in force again, for the rows' addresses and
      // for the next opening, which would otherwise show an empty search.
      search.updateSearchType(SearchType.DATE_PICKER);
      return;
    }
    scope.SearchDateRange = result.DateRange;
    scope.SearchFields = result.SearchFields;
    void scope.getWires();
  };

  scope.LaunchSearchHelp = () => search.LaunchSearchHelp();

  scope.detailsPath = (row) => {
    const range =
      search.getSearchType() === SearchType.SEARCH_WIZARD ? scope.SearchDateRange : scope.DateRange;
    const { BeginDate, EndDate } = scope.SearchFields;
    return `${DETAILS_PATH}${String(row.WireID)}/${String(range?.Id)}/${addressDay(BeginDate)}/${addressDay(EndDate)}`;
  };
  scope.Click = (row) => services.go(scope.detailsPath(row));

  const reload = services.rootScope.$on('WireHistoryReload', () => void scope.getWires(true));
  if (getCurrentScope()) onScopeDispose(reload);

  // Picker watch: a newly picked range is applied by the search state, then fetched.
  watch(
    () => scope.DateRange?.Id,
    (id) => {
      if (id === undefined || id === null) return;
      void search.DateRangePicker(id).then((result) => {
        scope.DateRange = result.DateRange;
        scope.SearchFields = result.SearchFields;
        void fetchAndStore();
      });
    },
  );
  watch(
    () => [scope.CustomBeginDate, scope.CustomEndDate],
    ([begin, end]) => {
      scope.SearchFields = search.setCustomDates(begin ?? '', end ?? '');
      void fetchAndStore();
    },
  );

  void search.init(ranges.LAST_7_DAYS!).then((result: DatePickerResult | SearchModeResult) => {
    if ('searchType' in result && result.searchType === SearchType.SEARCH_WIZARD) {
      scope.SearchDateRange = result.DateRange;
      scope.SearchFields = result.SearchFields;
      scope.searchActive = true;
      void scope.getWires();
    } else {
      scope.DateRange = (result as DatePickerResult).DateRange;
    }
    if (search.ServicePickerOption === ranges.DATE_RANGE) {
      scope.CustomBeginDate = result.SearchFields.BeginDate ?? '';
      scope.CustomEndDate = result.SearchFields.EndDate ?? '';
    }
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    wireHistoryController: ScreenController;
  }
}

export function registerWireHistoryController(registry: Registry): void {
  registry.value('wireHistoryController', (scope, r) =>
    wireHistoryController(scope, {
      services: screenServicesOf(r),
      wireModel: r.get('wire.model'),
      searchModel: r.get('busBankSearch.model'),
      dateRangeWireHistory: r.get('dateRangeWireHistory'),
      defaultDateOnlyFormat: r.get('defaultDateOnlyFormat'),
      now: () => new Date(),
    }),
  );
}

/**
 * The positive-pay decisions: the list of a chosen date range, and one decision with the
 * pictures of its check. Both read the decisions through the business date-range service.
 */
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService } from '@/frame/registry';
import type { DateRangeService } from '@/frame/standIns';
import { localDayOfShortDate, shortDateText } from '@/frame/dateFormat';
import { addressDay, businessRangeFields, type BusinessRangeCardScope } from '@/frame/businessListRange';
import type { DecisionDisplay, PositivePayModel } from '@/api/positivePay/positivePay.model';
import type { PosPayDecision } from '@/api/positivePay/records';
import type { ImageViewerData } from '@/kit/viewers/imageViewer';
import { isForeignLanguage, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import { DECISION_DETAILS, checkPictures, coreOf, type CheckPictures } from './positivePayShared';

/**
 * Both controllers hand this name to getData, so the list and the details ask the service for the
 * same data.
 */
const MODULE = 'positivePayDecisions';

/**
 * The display is optional because it is added after the rows arrive and stays undefined for a
 * letter without an entry.
 */
type DecisionRow = PosPayDecision & { DecisionDisplay?: DecisionDisplay };

interface PositivePayDecisionsDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  busBank: DateRangeService;
  dateRangePositivePay: Readonly<Record<string, number>>;
  dateSelectFormat: string;
  /**
   * Read once at the opening, for the update time shown until a fetch succeeds.
   */
  now(): Date;
}

export interface PositivePayDecisionsScope extends Scope, BusinessRangeCardScope {
  list: DecisionRow[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  GetDecisions(force?: boolean, refresh?: boolean): Promise<void>;
  detailsPath(item: DecisionRow): string;
  Click(item: DecisionRow): void;
}

/** Puts each row's decision display on the row itself; a letter outside the table shows nothing. */
function withDisplay(rows: DecisionRow[], model: PositivePayModel): DecisionRow[] {
  const table = model.decisionEnum;
  // The rows are changed in place, so a row held elsewhere carries its display too. A row without
  // a decision looks up the text "undefined" or "null" and normally gets no display.
  for (const row of rows) row.DecisionDisplay = table[String(row.Decision)];
  return rows;
}

/**
 * Fills the given scope and returns that same object. The order of the steps matters: the kept
 * range and its custom days come first, then the refresh flag, then the first fetch through
 * applyOption. The watchers are set last, so that filling in the kept days does not start a second
 * fetch.
 */
export function positivePayDecisionsController(
  given: Scope,
  deps: PositivePayDecisionsDeps,
): PositivePayDecisionsScope {
  const scope = given as PositivePayDecisionsScope;
  const { services, busBank } = deps;
  const t = services.translate;
  const root = services.rootScope as Record<string, unknown>;
  const model = deps.positivePayModel;
  const states = services.loadingState;
  const ranges = deps.dateRangePositivePay;
  // Number of the latest fetch. If fetch 1 answers after fetch 2 has started, 1 no longer equals 2
  // and its answer is dropped, so a slow old range cannot overwrite a newer one.
  let fetches = 0;

  const rangeFields = businessRangeFields(busBank, ranges, t, deps.dateSelectFormat);
  const kept = model.shared.getDateRangeCacheDecisions();
  // A missing or non-numeric kept option becomes 0 here.
  Object.assign(scope, {
    list: [] as DecisionRow[],
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    isForeignLanguage: isForeignLanguage(services),
    ...rangeFields,
    DateRange: busBank.setupDateRange(rangeFields.range.Options, Number(kept.Option) || 0),
  });

  // The promise resolves on failure too; callers may drop it, as the outcome is told through
  // loadingState.
  scope.GetDecisions = (_force = false, refresh = false) => {
    const fetch = ++fetches;
    // Emptied before asking, so rows of the former range are not shown under the new one and a
    // failure leaves an empty list.
    scope.list = [];
    scope.loadingState = states.LOADING;
    // Read anew for each fetch, because the remembered range can have changed since the opening.
    const remembered = model.shared.getDateRangeCacheDecisions();
    // The remembered option and days travel beside the chosen ones, which lets the service tell an
    // unchanged range, served from the held list, from a new one. The arguments are positional, so
    // their order must be kept.
    return busBank
      .getData(
        false,
        refresh,
        remembered.Option,
        scope.DateRange.Id,
        ranges.DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        scope.BeginDate,
        scope.EndDate,
        MODULE,
      )
      .then(
        (answer) => {
          // A later fetch has the say.
          if (fetch !== fetches) return;
          // An answer that is not an array counts as no decisions and still ends the loading
          // state.
          scope.list = withDisplay((Array.isArray(answer) ? answer : []) as DecisionRow[], model);
          scope.loadingState = states.UPDATED;
          scope.lastUpdate = model.shared.PosPayDecisionsByDateLastUpdated as Date | undefined;
        },
        () => {
          if (fetch !== fetches) return;
          // lastUpdate is left alone, so it keeps the time it had before the failure.
          scope.loadingState = states.ERROR;
        },
      );
  };

  // Set when the list opens on a raised refresh flag: the first fetch goes to the bank.
  let refreshOnce = false;
  const fetchList = () => {
    // Cleared by the first fetch that really starts, so later range changes go without a refresh.
    // If the opening lacks a custom day, no fetch starts and the refresh waits for the one that
    // does.
    const refresh = refreshOnce;
    refreshOnce = false;
    void scope.GetDecisions(false, refresh);
  };
  // Blanking the custom days can fire their watcher, but custom returns on an empty day, so only
  // the fetch at the end is sent.
  const named = (name: string) => {
    scope.CustomBeginDate = '';
    scope.CustomEndDate = '';
    const { begin, end } = busBank.getDateRanges(name);
    scope.BeginDate = begin;
    scope.EndDate = end;
    fetchList();
  };
  /** The custom range's days: from the first at 00:00 to the last at 00:00, or to its end. */
  const custom = (toEndOfDay: boolean) => {
    if (!scope.CustomBeginDate || !scope.CustomEndDate) return;
    // The first day counts from 00:00 in both cases. For '12/15/2026' the end is 00:00 of that day
    // when an option is applied, and 23:59:59.999 when the watcher saw a day change.
    scope.BeginDate = localDayOfShortDate(scope.CustomBeginDate, false);
    scope.EndDate = localDayOfShortDate(scope.CustomEndDate, toEndOfDay);
    fetchList();
  };
  // Turns the option's number back into its name: with DATE_RANGE as 3, Id 3 takes the custom
  // path. An Id that matches no handled name starts no fetch.
  const applyOption = () => {
    const member = Object.keys(ranges).find((name) => ranges[name] === scope.DateRange.Id);
    if (member === 'CURRENT_DATE' || member === 'LAST_7_DAYS' || member === 'LAST_MONTH') named(member);
    else if (member === 'DATE_RANGE') custom(false);
  };

  scope.ChangeDateRange = (option) => {
    // Picking the option already shown sends nothing.
    if (!option || option.Id === scope.DateRange.Id) return;
    // Converted to a number because applyOption compares strictly with the table's numbers.
    scope.DateRange = { Label: option.Label, Id: Number(option.Id) };
    applyOption();
  };

  // For exception 590 on option 0 the path ends in 590/0/12-30-2026/12-30-2026. Days are written
  // with dashes because a slash would split the path; routeDay turns them back for the details.
  scope.detailsPath = (item) =>
    `${DECISION_DETAILS}${String(item.ExceptionId)}/${String(scope.DateRange.Id)}/${addressDay(scope.BeginDate)}/${addressDay(scope.EndDate)}`;
  scope.Click = (item) => services.go(scope.detailsPath(item));

  // Both days must be in place before applyOption runs, or the kept custom range would fetch
  // nothing.
  if (kept.Option === ranges.DATE_RANGE) {
    scope.CustomBeginDate = shortDateText(kept.BeginDate);
    scope.CustomEndDate = shortDateText(kept.EndDate);
  }
  // A flag raised while no list was shown is taken at the opening, as a refresh.
  if (root.RefreshDecisions === 1) {
    // Lowered before the fetch, so one raise gives one refresh and raising it to 1 again is a
    // change the watcher can see.
    root.RefreshDecisions = 0;
    refreshOnce = true;
  }
  applyOption();

  // Outside an effect scope there is no disposal to hang the cleanup on, so the list then works
  // without watchers.
  if (getCurrentScope()) {
    const stops = [
      watch(
        () => [scope.CustomBeginDate, scope.CustomEndDate],
        () => custom(true),
      ),
      watch(
        () => root.RefreshDecisions,
        (flag) => {
          // Setting the flag back to 0 is itself a change; this check keeps it from starting
          // another fetch.
          if (flag !== 1) return;
          root.RefreshDecisions = 0;
          void scope.GetDecisions(true, true);
        },
      ),
    ];
    onScopeDispose(() => stops.forEach((stop) => stop()));
  }
  return scope;
}

/**
 * The values come from the address as text. A missing item is read as an empty id and a missing
 * day as "0".
 */
export interface DecisionDetailsParams {
  item?: string;
  option?: string;
  beginDate?: string;
  endDate?: string;
}

interface PositivePayDecisionsDetailsDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  busBank: DateRangeService;
  dateRangePositivePay: Readonly<Record<string, number>>;
  dateSelectFormat: string;
  getBankSettings(): Promise<unknown>;
  params: DecisionDetailsParams;
  showImage(data: ImageViewerData): { result: Promise<unknown> };
  now(): Date;
}

export interface PositivePayDecisionsDetailsScope extends Scope, CheckPictures {
  item: DecisionRow | undefined;
  CoreProvider: number;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  DateFormat: string;
}

/** "1-5-2026" back to "1/5/2026"; "0" stays. */
const routeDay = (text: string | undefined) => (text ?? '0').replace(/-/g, '/');

/**
 * Starts two reads that do not wait for each other: the bank settings for CoreProvider, and the
 * decision. The pictures follow only once the decision's read has succeeded.
 */
export function positivePayDecisionsDetailsController(
  given: Scope,
  deps: PositivePayDecisionsDetailsDeps,
): PositivePayDecisionsDetailsScope {
  const scope = given as PositivePayDecisionsDetailsScope;
  const { services, params } = deps;
  const model = deps.positivePayModel;
  const states = services.loadingState;
  const id = String(params.item ?? '');

  // CoreProvider stays at -1 until the bank settings arrive.
  Object.assign(scope, {
    item: undefined,
    CoreProvider: -1,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    DateFormat: deps.dateSelectFormat,
  });
  const loadPictures = checkPictures(scope, {
    positivePayModel: model,
    showImage: deps.showImage,
    translate: services.translate,
  });

  void deps.getBankSettings().then((settings) => (scope.CoreProvider = coreOf(settings)));
  const remembered = model.shared.getDateRangeCacheDecisions();
  // The id and the name of its field are the two arguments the list does not pass; with them the
  // answer is treated as one record, not an array.
  void deps.busBank
    .getData(
      false,
      false,
      remembered.Option,
      Number(params.option),
      deps.dateRangePositivePay.DATE_RANGE,
      remembered.BeginDate,
      remembered.EndDate,
      routeDay(params.beginDate),
      routeDay(params.endDate),
      MODULE,
      id,
      'ExceptionId',
    )
    .then(
      (record) => {
        // withDisplay takes an array, so the record is wrapped and taken out again as the same
        // object. With no record, item stays undefined while the state still becomes UPDATED and
        // the pictures are still asked for.
        if (record) scope.item = withDisplay([record as DecisionRow], model)[0];
        scope.loadingState = states.UPDATED;
        scope.lastUpdate = model.shared.PosPayDecisionsByDateLastUpdated as Date | undefined;
        return loadPictures(id);
      },
      () => {
        scope.loadingState = states.ERROR;
      },
    );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayDecisionsController: ScreenController;
    positivePayDecisionsDetailsController: ScreenController;
  }
}

/**
 * Registers two functions, not finished controllers: the services are looked up when a screen is
 * opened, not at registration.
 */
export function registerPositivePayDecisionsController(registry: Registry): void {
  registry.value('positivePayDecisionsController', (scope, r) =>
    positivePayDecisionsController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      busBank: r.get('busBank'),
      dateRangePositivePay: r.get('dateRangePositivePay'),
      dateSelectFormat: r.get('dateSelectFormat'),
      now: () => new Date(),
    }),
  );
  registry.value('positivePayDecisionsDetailsController', (scope, r) => {
    // The router state is optional; without it the details open with empty params, which become an
    // empty id and "0" days.
    const state = optionalService<{ current?: { params?: DecisionDetailsParams } }>(r, '$state');
    return positivePayDecisionsDetailsController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      busBank: r.get('busBank'),
      dateRangePositivePay: r.get('dateRangePositivePay'),
      dateSelectFormat: r.get('dateSelectFormat'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      params: { ...(state?.current?.params ?? {}) },
      showImage: (data) => r.get('modals').showImage(undefined, data),
      now: () => new Date(),
    });
  });
}

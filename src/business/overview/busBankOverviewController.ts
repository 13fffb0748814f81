/**
 * The business overview card: how many ACH batches, tax payments, wires and positive-pay
 * exceptions wait in a date range, one tile per feature the user has; a tile opens its list on the
 * same range.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeOption, DateRangeService } from '@/frame/standIns';
import { followBusinessRange } from '@/frame/businessListRange';
import { screenServicesOf, type ScreenServices } from '@/kit/screenServices';

/** The feature switches of the sign-in that decide the tiles. */
export interface OverviewSwitches {
  achEnabled?: boolean;
  taxPaymentsEnabled?: boolean;
  wiresEnabled?: boolean;
  posPayEnabled?: boolean;
}

type Count = number | undefined;

export interface OverviewTile {
  Id: 'ACHBatchCount' | 'ACHTaxCount' | 'WiresCount' | 'PosPayCount';
  DisplayName: string;
  Enabled: boolean;
  Link: string;
  /** The tab of the target page the tile opens (1 to 3), if any. */
  Tab?: 1 | 2 | 3;
  Singular: string;
  Plural: string;
  ShowChart: boolean;
  Total: Count;
  UnWorked: Count;
  Worked: Count;
  Rejected: Count;
  UnapprovedTemplates: Count;
}

/** A cached list of a module model, with the range remembered for it. */
type ListModel = { shared: Record<string, unknown> & { getDateRangeCache?: () => unknown } };

interface BusBankOverviewDeps {
  services: ScreenServices;
  busBank: DateRangeService;
  switches(): OverviewSwitches | undefined;
  userModel: {
    shared: {
      dateRangeCacheTotals?: unknown;
      getDateRangeCacheTotals(): { Option?: unknown; BeginDate?: unknown; EndDate?: unknown };
    };
  };
  achModel: ListModel;
  taxPaymentModel: ListModel;
  wireModel: ListModel;
  dateRangeBusinessBankingOverview: Readonly<Record<string, number>>;
  defaultDateOnlyFormat: string;
}

type Picked = { Label: string; Id: number };

/** What the card's view binds to. */
export interface BusBankOverviewScope extends Scope {
  list: OverviewTile[];
  EnabledCount: number;
  range?: { Title: string; Options: DateRangeOption[] };
  DateRange?: Picked;
  startDate: { Title: string };
  endDate: { Title: string };
  CustomBeginDate: string;
  CustomEndDate: string;
  BeginDate: Date | '' | undefined;
  EndDate: Date | '' | undefined;
  DateRangeType: Readonly<Record<string, number>>;
  DateFormat: string;
  LoadingStateType: ScreenServices['loadingState'];
  loadingState: number;
  lastUpdate: Date | undefined;
  /** The user picked another date range. */
  ChangeDateRange(option: Picked | undefined): void;
  getTotals(): Promise<void>;
  Link(tile: OverviewTile): void;
}

const COUNTS = ['Total', 'UnWorked', 'Worked', 'Rejected', 'UnapprovedTemplates'] as const;

const count = (value: unknown): Count => (typeof value === 'number' ? value : undefined);

export function busBankOverviewController(given: Scope, deps: BusBankOverviewDeps): BusBankOverviewScope {
  const scope = given as BusBankOverviewScope;
  const { services, busBank } = deps;
  const t = services.translate;
  const states = services.loadingState;
  const ranges = deps.dateRangeBusinessBankingOverview;
  const on = deps.switches() ?? {};
  const totals = deps.userModel.shared;
  let fetches = 0;
  // Puts back the range and template counts that the answer shown left on the models.
  let keepShown: (() => void) | undefined;

  const tile = (
    Id: OverviewTile['Id'],
    DisplayName: string,
    Enabled: boolean,
    Link: string,
    words: [string, string],
    ShowChart: boolean,
    Tab?: OverviewTile['Tab'],
  ): OverviewTile => ({
    Id,
    DisplayName,
    Enabled,
    Link,
    ...(Tab ? { Tab } : {}),
    Singular: words[0],
    Plural: words[1],
    ShowChart,
    Total: undefined,
    UnWorked: undefined,
    Worked: undefined,
    Rejected: undefined,
    UnapprovedTemplates: undefined,
  });
  const ach = on.achEnabled === true;
  // The tax payments stand on the ACH page's first tab, under the batches.
  const list = [
    tile(
      'ACHBatchCount',
      t('ACHBATCHES', 'ACH Batches'),
      ach,
      '/business-banking/ach-management',
      [t('OVERVIEWBATCH', 'batch'), t('OVERVIEWBATCHES', 'batches')],
      true,
    ),
    tile(
      'ACHTaxCount',
      t('TAXPAYMENTS', 'Tax Payments'),
      ach && on.taxPaymentsEnabled === true,
      '/business-banking/ach-management',
      [t('OVERVIEWPAYMENT', 'payment'), t('OVERVIEWPAYMENTS', 'payments')],
      true,
      1,
    ),
    tile(
      'WiresCount',
      t('WIRETRANSFERS', 'Wire Transfers'),
      on.wiresEnabled === true,
      '/business-banking/wire-management',
      [t('OVERVIEWWIRE', 'wire'), t('OVERVIEWWIRES', 'wires')],
      true,
    ),
    tile(
      'PosPayCount',
      t('TITLE_POSITIVE_PAY', 'Positive Pay'),
      on.posPayEnabled === true,
      '/business-banking/positive-pay',
      [t('OVERVIEWEXCEPTION', 'exception'), t('OVERVIEWEXCEPTIONS', 'exceptions')],
      false,
    ),
  ];

  Object.assign(scope, {
    list,
    EnabledCount: list.filter((entry) => entry.Enabled).length,
    startDate: { Title: t('STARTDATE', 'Start Date') },
    endDate: { Title: t('ENDDATE', 'End Date') },
    CustomBeginDate: '',
    CustomEndDate: '',
    BeginDate: '',
    EndDate: '',
    DateRangeType: ranges,
    DateFormat: deps.defaultDateOnlyFormat,
    LoadingStateType: states,
    loadingState: states.LOADING,
    lastUpdate: undefined,
  });

  /** What the answer now shown wrote on the models, to be put back over a late one's. */
  const rememberShown = () => {
    const range = totals.getDateRangeCacheTotals();
    const ach = deps.achModel.shared.unapprovedACHTemplateCount;
    const wire = deps.wireModel.shared.unapprovedWireTemplateCount;
    return () => {
      totals.dateRangeCacheTotals = range;
      deps.achModel.shared.unapprovedACHTemplateCount = ach;
      deps.wireModel.shared.unapprovedWireTemplateCount = wire;
    };
  };

  scope.getTotals = () => {
    const fetch = ++fetches;
    keepShown = undefined;
    for (const entry of scope.list) for (const name of COUNTS) entry[name] = undefined;
    scope.loadingState = states.UPDATING;
    const remembered = totals.getDateRangeCacheTotals();
    return busBank
      .getData(
        true,
        true,
        remembered.Option,
        scope.DateRange?.Id,
        ranges.DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        scope.BeginDate,
        scope.EndDate,
        'totals',
      )
      .then(
        (answer) => {
          // The range asked last has the say; an earlier one's late answer wrote its own range
          // and template counts, which the tiles do not show and the lists must not be handed.
          if (fetch !== fetches) {
            keepShown?.();
            return;
          }
          keepShown = rememberShown();
          const rows = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
          for (const entry of scope.list) {
            for (const row of rows) {
              if (row?.FieldName !== entry.Id) continue;
              entry.Total = count(row.Total);
              entry.UnWorked = count(row.UnWorked);
              entry.Rejected = count(row.Rejected);
              entry.UnapprovedTemplates = count(row.UnapprovedTemplates);
              entry.Worked =
                entry.Total !== undefined && entry.UnWorked !== undefined
                  ? entry.Total - entry.UnWorked
                  : undefined;
            }
          }
          scope.loadingState = states.UPDATED;
          scope.lastUpdate = new Date();
        },
        () => {
          if (fetch !== fetches) return;
          scope.loadingState = states.ERROR;
        },
      );
  };

  // Set once the card has its range (not for a user without any of the counts).
  let setDates: () => void = () => undefined;

  scope.ChangeDateRange = (option) => {
    if (!option || option.Id === scope.DateRange?.Id) return;
    scope.DateRange = option;
    setDates();
  };

  scope.Link = (entry) => {
    const handOver = (model: ListModel, slots: string[], cache: string) => {
      for (const slot of slots) model.shared[slot] = undefined;
      model.shared[cache] = { ...totals.getDateRangeCacheTotals() };
    };
    if (entry.Id === 'ACHBatchCount' || entry.Id === 'ACHTaxCount') {
      handOver(deps.achModel, ['ACHBatchesForApproval'], 'dateRangeCacheACH');
      handOver(deps.taxPaymentModel, ['ACHTaxPaymentsForApproval'], 'dateRangeCache');
    } else if (entry.Id === 'WiresCount') {
      handOver(deps.wireModel, ['UnapprovedWires'], 'dateRangeCache');
    }
    services.go(entry.Link);
    if (entry.Tab) {
      const root = services.rootScope;
      root.tabs = { one: entry.Tab === 1, two: entry.Tab === 2, three: entry.Tab === 3 };
      root.specificTab = true;
    }
  };

  if (scope.EnabledCount === 0) return scope;

  scope.range = { Title: t('DATERANGE', 'Date Range'), Options: busBank.setupDateRangeType(ranges) };
  // A custom range runs to the end of its last day, remembered or typed.
  setDates = followBusinessRange(scope, {
    busBank,
    ranges,
    remembered: totals.getDateRangeCacheTotals(),
    fetch: () => void scope.getTotals(),
    endOfDay: { taken: true, typed: true },
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    busBankOverviewController: ScreenController;
  }
}

export function registerBusBankOverviewController(registry: Registry): void {
  registry.value('busBankOverviewController', (scope, r) =>
    busBankOverviewController(scope, {
      services: screenServicesOf(r),
      busBank: r.get('busBank'),
      switches: () => optionalService<{ shared?: OverviewSwitches }>(r, 'authentication.model')?.shared,
      userModel: r.get('user.model') as never,
      achModel: r.get('aCH.model') as never,
      taxPaymentModel: r.get('taxPayment.model') as never,
      wireModel: r.get('wire.model') as never,
      dateRangeBusinessBankingOverview: r.get('dateRangeBusinessBankingOverview'),
      defaultDateOnlyFormat: r.get('defaultDateOnlyFormat'),
    }),
  );
}

/**
 * The balance chart card: month-end balances of the last thirteen months and today, one line per
 * account, or one per account type when more than five accounts are visible; loans start hidden.
 * The chart itself is drawn by the view; this controller gives it the lines, labels, colours and
 * settings, and hides lines through the small handle the view passes back.
 */
import type { AccountRecord } from '@/api/account/records';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { formatCurrency, parseLocalDate, type Translate } from '../models/accountFields';
import { AccountType, TypeNames, type DailyBalanceItem } from '../models/accountTables';
import type { AccountModelInstance } from '../models/account.model';
import { accountModelOf } from './cardDeps';
import { translatorFor } from '../models/account.model';

/** Above this many visible accounts the chart draws one line per account type. */
export const MAX_ACCOUNT_LINES = 5;
const MONTHS_BACK = 13;

/** What the card needs of a drawn chart (a Chart.js chart offers these). */
export interface ChartHandle {
  isDatasetVisible(index: number): boolean;
  setDatasetVisibility(index: number, visible: boolean): void;
  update(): void;
}

export interface ColorSet {
  borderColor: string;
  backgroundColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
  fill: false;
}

export interface AccountsChartDeps {
  model(): AccountModelInstance;
  /** The bank's colours, "r,g,b" texts. */
  chartColors: readonly string[];
  translate: Translate;
  /** A whole number from 0 to 255. */
  randomChannel(): number;
  log(message: string): void;
}

/** A date as the balance routes take it: month, day and four-digit year, no leading zeros. */
export function requestDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** Today minus 13 calendar months; a day the month lacks rolls over into the next month. */
export function firstChartDay(today: Date): Date {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  first.setMonth(first.getMonth() - MONTHS_BACK);
  return first;
}

type PointKind = 'monthEnd' | 'today';

/** Whether an item is a month end or today: exactly midnight of that day, read as a local time. */
export function pointKind(item: DailyBalanceItem, today: Date): PointKind | undefined {
  const at = parseLocalDate(item.TransactionDate);
  if (!at || at.getHours() || at.getMinutes() || at.getSeconds() || at.getMilliseconds()) return undefined;
  if (at.getTime() === new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
    return 'today';
  const lastOfMonth = new Date(at.getFullYear(), at.getMonth() + 1, 0);
  return at.getDate() === lastOfMonth.getDate() ? 'monthEnd' : undefined;
}

/** The kept points of one answer with their axis labels ("Today" only where `withToday`). */
export function chartPoints(
  items: readonly DailyBalanceItem[] | undefined,
  today: Date,
  withToday: boolean,
): { values: number[]; labels: string[] } {
  const values: number[] = [];
  const labels: string[] = [];
  for (const item of items ?? []) {
    const kind = pointKind(item, today);
    if (!kind) continue;
    const at = parseLocalDate(item.TransactionDate)!;
    values.push(Number(item.EndBal));
    labels.push(
      kind === 'today' && withToday ? 'Today' : `${at.getMonth() + 1}/${String(at.getFullYear()).slice(-2)}`,
    );
  }
  return { values, labels };
}

export function colorSetOf(color: string): ColorSet {
  const rgba = `rgba(${color}, 1)`;
  return {
    borderColor: rgba,
    backgroundColor: rgba,
    pointBackgroundColor: rgba,
    pointBorderColor: rgba,
    pointHoverBackgroundColor: rgba,
    pointHoverBorderColor: rgba,
    fill: false,
  };
}

/** The branded colours, then a random one for each account beyond them. */
export function colorTexts(
  branded: readonly string[],
  accountCount: number,
  channel: () => number,
): string[] {
  const extra = Math.max(0, accountCount - branded.length);
  return [...branded, ...Array.from({ length: extra }, () => `${channel()},${channel()},${channel()}`)];
}

/** What the chart card binds to. */
export interface AccountsChartScope extends Scope {
  loading: boolean;
  /** Set when the account list or the balances failed: the card says so instead of waiting. */
  failed: boolean;
  series: string[];
  data: number[][];
  labels: string[];
  colors: ColorSet[];
  /** Chart.js settings, functions among them. */
  options: Record<string, unknown>;
  /** The chart was created: loan lines start hidden. */
  chartCreated(chart: ChartHandle): void;
  legendClick(chart: ChartHandle, index: number): void;
}

export function accountsChartController(given: Scope, deps: AccountsChartDeps): AccountsChartScope {
  const scope = given as AccountsChartScope;
  let lineTypes: number[] = [];

  const legendClick = (chart: ChartHandle, index: number) => {
    chart.setDatasetVisibility(index, !chart.isDatasetVisible(index));
    chart.update();
  };

  Object.assign(scope, {
    loading: true,
    failed: false,
    series: [] as string[],
    data: [] as number[][],
    labels: [] as string[],
    colors: [] as ColorSet[],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { left: 10, right: 10, top: 20, bottom: 0 } },
      plugins: {
        legend: {
          position: 'bottom',
          onClick: (_event: unknown, item: { datasetIndex?: number }, legend: { chart: ChartHandle }) =>
            legendClick(legend.chart, item.datasetIndex ?? 0),
        },
        tooltip: {
          callbacks: {
            label: (context: { dataset: { label?: string }; parsed: { y: number } }) =>
              `${context.dataset.label ?? ''}: ${formatCurrency(context.parsed.y)}`,
          },
        },
      },
      scales: { y: { ticks: { callback: (value: number | string) => formatCurrency(value) } } },
    },
    chartCreated(chart: ChartHandle) {
      lineTypes.forEach((type, index) => {
        if (type === AccountType.Loan) chart.setDatasetVisibility(index, false);
      });
      chart.update();
    },
    legendClick,
  });

  const today = new Date();
  const from = requestDate(firstChartDay(today));
  const to = requestDate(today);
  const model = deps.model();

  model.getAccounts().then(
    (accounts: AccountRecord[]) => {
      const visible = accounts.filter((account) => !account.isHidden).length;
      scope.colors = colorTexts(deps.chartColors, accounts.length, deps.randomChannel).map(colorSetOf);
      const byType = visible > MAX_ACCOUNT_LINES;
      const types = [...new Set(accounts.map((account) => Number(account.AccountType)))];
      const answers = byType
        ? model.getDailyTypeBalance(types, from, to)
        : model.getDailyAccountBalance(accounts, from, to);
      answers
        .then((lists) => {
          const series: string[] = [];
          const data: number[][] = [];
          let labels: string[] = [];
          lists.forEach((items, i) => {
            const points = chartPoints(items, today, !byType);
            if (byType) {
              const name = TypeNames[types[i]!] ?? String(types[i]);
              series.push(deps.translate(name.toUpperCase(), name));
            } else {
              series.push(String(accounts[i]!.Name ?? ''));
            }
            data.push(points.values);
            if (!labels.length) labels = points.labels;
          });
          lineTypes = byType ? types : accounts.map((account) => Number(account.AccountType));
          Object.assign(scope, { series, data, labels });
        })
        .catch(() => {
          scope.failed = true;
        })
        .finally(() => {
          scope.loading = false;
        });
    },
    (reason: unknown) => {
      deps.log(`Failed to load accounts.  ${String(reason ?? '')}`);
      scope.failed = true;
      scope.loading = false;
    },
  );
  return scope;
}

export function registerAccountsChartController(registry: Registry): void {
  registry.value('accountsChartController', (scope: Scope, r: Registry) =>
    accountsChartController(scope, {
      model: () => accountModelOf(r),
      chartColors: r.get('buildSettings').CHART_COLORS ?? [],
      translate: translatorFor(r),
      randomChannel: () => Math.floor(Math.random() * 256),
      log: (message) => console.log(message),
    }),
  );
}

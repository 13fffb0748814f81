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
const MAX_ACCOUNT_LINES = 5;
const MONTHS_BACK = 13;

/** What the card needs of a drawn chart (a Chart.js chart offers these). */
export interface ChartHandle {
  isDatasetVisible(index: number): boolean;
  setDatasetVisibility(index: number, visible: boolean): void;
  update(): void;
}

interface ColorSet {
  borderColor: string;
  backgroundColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
  fill: false;
}

interface AccountsChartDeps {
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
function pointKind(item: DailyBalanceItem, today: Date): PointKind | undefined {
  const at = parseLocalDate(item.TransactionDate);
  if (!at || at.getHours() || at.getMinutes() || at.getSeconds() || at.getMilliseconds()) return undefined;
  if (at.getTime() === new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
    return 'today';
  const lastOfMonth = new Date(at.getFullYear(), at.getMonth() + 1, 0);
  return at.getDate() === lastOfMonth.getDate() ? 'monthEnd' : undefined;
}

/** A kept point of one answer with its axis label ("Today" only where `withToday`). */
interface KeptPoint {
  /** The day, as its local midnight's time. */
  day: number;
  value: number;
  label: string;
}

function keptPoints(
  items: readonly DailyBalanceItem[] | undefined,
  today: Date,
  withToday: boolean,
): KeptPoint[] {
  const kept: KeptPoint[] = [];
  for (const item of items ?? []) {
    const kind = pointKind(item, today);
    if (!kind) continue;
    const at = parseLocalDate(item.TransactionDate)!;
    kept.push({
      day: at.getTime(),
      value: Number(item.EndBal),
      label:
        kind === 'today' && withToday
          ? 'Today'
          : `${at.getMonth() + 1}/${String(at.getFullYear()).slice(-2)}`,
    });
  }
  return kept;
}

/**
 * The lines of all answers on one axis: every kept day of any answer, oldest first, and each
 * line's balance on each of those days, or a gap where its answer has none (an account opened
 * within the range has fewer days than the others, and its points must stay on their own months).
 */
export function chartLines(
  lists: ReadonlyArray<readonly DailyBalanceItem[] | undefined>,
  today: Date,
  withToday: boolean,
): { labels: string[]; data: Array<Array<number | null>> } {
  const lines = lists.map((items) => keptPoints(items, today, withToday));
  const labels = new Map<number, string>();
  for (const point of lines.flat()) if (!labels.has(point.day)) labels.set(point.day, point.label);
  const days = [...labels.keys()].sort((a, b) => a - b);
  return {
    labels: days.map((day) => labels.get(day)!),
    data: lines.map((line) => days.map((day) => line.find((point) => point.day === day)?.value ?? null)),
  };
}

function colorSetOf(color: string): ColorSet {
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
  /** One list per line, one entry per label; null where the line has no balance that day. */
  data: Array<Array<number | null>>;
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
    data: [] as Array<Array<number | null>>,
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
          const series = lists.map((_items, i) => {
            if (!byType) return String(accounts[i]!.Name ?? '');
            const name = TypeNames[types[i]!] ?? String(types[i]);
            return deps.translate(name.toUpperCase(), name);
          });
          const { labels, data } = chartLines(lists, today, !byType);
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

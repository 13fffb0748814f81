import type { StoragePort } from '@/platform/ports';
import type { Registry } from './registry';
import type { DateRangeService } from './standIns';
import { storageKeys } from './storageKeys';

const SPANISH_RANGE_LABELS: Readonly<Record<string, string>> = {
  NEXT_7_DAYS: 'Siguientes 7 dias',
  LAST_7_DAYS: 'Pasados 7 días',
  THIS_MONTH: 'Mes en curso',
  LAST_MONTH: 'Pasado mes',
  LAST_6_MONTHS: 'Pasado 6 mes',
  CUSTOM: 'Personalizado',
  DATE_RANGE: 'Rango de fechas',
  ALL_ITEMS: 'Todo artículos',
};

/** The lists `getData` loads: the model's read and the member that remembers the range. */
const LIST_MODULES: Readonly<Record<string, { read: string; remembered: string }>> = {
  ach: { read: 'getACHBatchesForApproval', remembered: 'dateRangeCacheACH' },
  achHistory: { read: 'getACHBatchesHistory', remembered: 'dateRangeCacheACHHistory' },
};

type ListModel = Record<string, unknown>;

/** An instant as the locale's short date (month/day/four-digit year); other values as text. */
function shortDay(value: unknown): string {
  const date =
    value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) return String(value ?? '');
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** A begin of 0, "0" or empty asks for every item. */
const noBegin = (value: unknown) =>
  value === undefined || value === null || value === '' || String(value) === '0';

/** LAST_7_DAYS reads "Last 7 days". */
function englishRangeLabel(member: string): string {
  const text = member.replace(/_/g, ' ').toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 0);
const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

/**
 * The business date ranges with the three operations the activity search uses: named ranges,
 * the option list of a range enumeration, and the chosen option.
 */
export function createBusBankStandIn(deps: {
  storage: StoragePort;
  now: () => Date;
  /** The module model of a list by its registered name ("aCH.model"). */
  model?: (name: string) => ListModel;
}): DateRangeService {
  return {
    getDateRanges(name) {
      const now = deps.now();
      const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
      switch (name) {
        case 'NEXT_7_DAYS':
          return { begin: startOfDay(y, m, d), end: endOfDay(y, m, d + 6) };
        case 'LAST_7_DAYS':
          return { begin: startOfDay(y, m, d - 6), end: endOfDay(y, m, d) };
        case 'THIS_MONTH':
          // Day 0 of the next month is the last day of this one.
          return { begin: startOfDay(y, m, 1), end: endOfDay(y, m + 1, 0) };
        case 'LAST_MONTH':
          return { begin: startOfDay(y, m - 1, 1), end: endOfDay(y, m, 0) };
        case 'LAST_6_MONTHS':
          return { begin: startOfDay(y, m - 6, 1), end: endOfDay(y, m, d) };
        default:
          return {};
      }
    },
    setupDateRangeType(enumeration) {
      const isSpanish = deps.storage.getItem(storageKeys.language) === 'es';
      return Object.entries(enumeration)
        .sort(([, a], [, b]) => a - b)
        .map(([member, Id]) => ({
          Main: (isSpanish && SPANISH_RANGE_LABELS[member]) || englishRangeLabel(member),
          Id,
        }));
    },
    setupDateRange(options, index) {
      const option = options[index] ?? options[0];
      return { Label: option?.Main ?? '', Id: option?.Id ?? index };
    },
    // The caller's force flag is not read: whether the bank is asked is decided here.
    async getData(
      _force,
      refresh,
      rememberedOption,
      currentOption,
      customOption,
      rememberedBegin,
      rememberedEnd,
      begin,
      end,
      module,
    ) {
      const list = LIST_MODULES[module];
      if (!list || !deps.model) throw new Error(`No business list is loaded as "${module}"`);
      const shared = deps.model('aCH.model').shared as ListModel;
      const changed =
        String(rememberedOption) !== String(currentOption) ||
        (String(rememberedOption) === String(customOption) &&
          (shortDay(rememberedBegin) !== shortDay(begin) || shortDay(rememberedEnd) !== shortDay(end)));
      const read = shared[list.read] as (options: object, force: boolean) => Promise<unknown>;
      const rows = await read(noBegin(begin) ? {} : { BeginDate: begin, EndDate: end }, refresh || changed);
      shared[list.remembered] = { Option: currentOption, BeginDate: begin, EndDate: end };
      return Array.isArray(rows) ? rows : [];
    },
  };
}

/**
 * The business date ranges' stand-in, which comes with the screens' API modules (only screens
 * read it); a registry that has the service already (a real one, or a test's) keeps it.
 */
export function registerBusBankStandIn(registry: Registry): void {
  if (registry.has('busBank')) return;
  registry.standIn('busBank', (r) =>
    createBusBankStandIn({
      storage: r.get('storage'),
      now: () => new Date(),
      model: (name) => r.get(name as 'aCH.model') as unknown as ListModel,
    }),
  );
}

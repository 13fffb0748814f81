import type { StoragePort } from '@/platform/ports';
import type { Registry } from './registry';
import { shortDateOrSame } from './dateFormat';
import type { BusinessListModule, DateRangeService } from './standIns';
import { storageKeys } from './storageKeys';

// The Spanish labels of the business ranges; a member not named here keeps the English rule.
const SPANISH_RANGE_LABELS: Readonly<Record<string, string>> = {
  NO_DATE_RANGE: 'No rango de fechas',
  DATE_RANGE: 'Rango de fechas',
  PREVIOUS_DATE_LOCAL: 'Fecha anterior',
  CURRENT_DATE: 'Fecha actual',
  CURRENT_DATE_LOCAL: 'Fecha actual local',
  THIS_WEEK: 'Esta semana',
  THIS_WEEK_LOCAL: 'Esta semana local',
  NEXT_7_DAYS: 'Siguientes 7 dias',
  LAST_7_DAYS: 'Pasados 7 días',
  LAST_WEEK_LOCAL: 'Semana pasada local',
  THIS_MONTH: 'Mes en curso',
  THIS_MONTH_LOCAL: 'Mes en curso local',
  LAST_MONTH: 'Pasado mes',
  LAST_MONTH_LOCAL: 'Pasado mes local',
  LAST_6_MONTHS: 'Pasado 6 mes',
  CUSTOM: 'Personalizado',
  ALL_ITEMS: 'Todo artículos',
};

/** Where each business list reads its rows and keeps its remembered range. */
const LIST_MODULES: Readonly<Record<BusinessListModule, { model: string; getter: string; cache: string }>> = {
  ach: { model: 'aCH.model', getter: 'getACHBatchesForApproval', cache: 'dateRangeCacheACH' },
  achHistory: { model: 'aCH.model', getter: 'getACHBatchesHistory', cache: 'dateRangeCacheACHHistory' },
  achDetails: { model: 'aCH.model', getter: 'getACHDetails', cache: 'dateRangeCache' },
  wire: { model: 'wire.model', getter: 'getUnapprovedWires', cache: 'dateRangeCache' },
  wireHistory: { model: 'wire.model', getter: 'getWiresHistory', cache: 'dateRangeCacheWireHistory' },
  taxPayment: { model: 'taxPayment.model', getter: 'getACHTaxPaymentsForApproval', cache: 'dateRangeCache' },
  positivePayChecksIssued: {
    model: 'positivePay.model',
    getter: 'getPositivePayIssuedByDate',
    cache: 'dateRangeCacheChecksIssued',
  },
  positivePayDecisions: {
    model: 'positivePay.model',
    getter: 'getPosPayDecisionsByDate',
    cache: 'dateRangeCacheDecisions',
  },
  totals: { model: 'user.model', getter: 'getBusinessBankingTotals', cache: 'dateRangeCacheTotals' },
};

/** The totals rows whose template counts the ACH and wire lists show. */
const TEMPLATE_COUNTS: Readonly<Record<string, { model: string; member: string }>> = {
  ACHBatchCount: { model: 'aCH.model', member: 'unapprovedACHTemplateCount' },
  WiresCount: { model: 'wire.model', member: 'unapprovedWireTemplateCount' },
};

type ListModel = { shared: Record<string, unknown> };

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
  /** A business list's module model, by its registered name. */
  model?: (name: string) => ListModel;
}): DateRangeService {
  const differs = (a: unknown, b: unknown) => shortDateOrSame(a) !== shortDateOrSame(b);
  // A route gives an option as its decimal text: 1 and "1" are one option.
  const force: DateRangeService['force'] = (
    refresh,
    rememberedOption,
    chosenOption,
    customOption,
    rememberedBegin,
    rememberedEnd,
    begin,
    end,
  ) =>
    refresh ||
    String(rememberedOption) !== String(chosenOption) ||
    (String(rememberedOption) === String(customOption) &&
      (differs(rememberedBegin, begin) || differs(rememberedEnd, end)));
  return {
    force,
    getDateRanges(name) {
      const now = deps.now();
      const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
      // Weeks run from Sunday to Saturday, whatever the language.
      const sunday = d - now.getDay();
      switch (name) {
        case 'NO_DATE_RANGE':
          return { begin: '', end: '' };
        case 'CURRENT_DATE':
          // The whole local day, taken as a day of UTC.
          return {
            begin: new Date(Date.UTC(y, m, d, 0, 0, 0, 0)),
            end: new Date(Date.UTC(y, m, d, 23, 59, 59, 999)),
          };
        case 'CURRENT_DATE_LOCAL':
          return { begin: startOfDay(y, m, d), end: endOfDay(y, m, d) };
        case 'PREVIOUS_DATE_LOCAL':
          return { begin: startOfDay(y, m, d - 1), end: endOfDay(y, m, d - 1) };
        case 'THIS_WEEK':
        case 'THIS_WEEK_LOCAL':
          return { begin: startOfDay(y, m, sunday), end: endOfDay(y, m, sunday + 6) };
        case 'LAST_WEEK_LOCAL':
          return { begin: startOfDay(y, m, sunday - 7), end: endOfDay(y, m, sunday - 1) };
        case 'NEXT_7_DAYS':
          return { begin: startOfDay(y, m, d), end: endOfDay(y, m, d + 6) };
        case 'LAST_7_DAYS':
          return { begin: startOfDay(y, m, d - 6), end: endOfDay(y, m, d) };
        case 'THIS_MONTH':
        case 'THIS_MONTH_LOCAL':
          // Day 0 of the next month is the last day of this one.
          return { begin: startOfDay(y, m, 1), end: endOfDay(y, m + 1, 0) };
        case 'LAST_MONTH':
        case 'LAST_MONTH_LOCAL':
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
    async getData(...args) {
      const [, refresh, rememberedOption, chosenOption, customOption, rememberedBegin, rememberedEnd] = args;
      const [begin, end, module, singleId, singleField] = args.slice(7) as [
        unknown,
        unknown,
        BusinessListModule,
        unknown,
        string | undefined,
      ];
      const list = LIST_MODULES[module];
      if (!list || !deps.model) throw new Error(`No business list "${String(module)}"`);
      const model = deps.model(list.model).shared;
      // The caller's force flag gives way to the rule: a new range, or a refresh, fetches; the wire
      // history never forces.
      const fetch =
        module !== 'wireHistory' &&
        force(
          refresh,
          rememberedOption,
          chosenOption,
          customOption,
          rememberedBegin,
          rememberedEnd,
          begin,
          end,
        );
      const request = begin === 0 || begin === '' || begin === '0' ? {} : { BeginDate: begin, EndDate: end };
      const read = model[list.getter] as (request: object, force: boolean) => Promise<unknown>;
      let answer = await read(request, fetch);
      model[list.cache] = { Option: chosenOption, BeginDate: begin, EndDate: end };
      if (module === 'totals' && Array.isArray(answer)) {
        for (const row of answer as Record<string, unknown>[]) {
          const counted = TEMPLATE_COUNTS[String(row?.FieldName)];
          if (counted) deps.model(counted.model).shared[counted.member] = row.UnapprovedTemplates;
        }
      }
      // A details screen names its record; 0 or an empty text names none.
      if (singleId !== undefined && singleId !== null && singleId !== 0 && singleId !== '' && singleField) {
        // The wire model joins its two lists, the international rows first and marked.
        const join = model.combineWires as ((answer: unknown) => unknown) | undefined;
        const rows = join ? join(answer) : answer;
        answer = Array.isArray(rows)
          ? (rows as Record<string, unknown>[]).find((row) => String(row[singleField]) === String(singleId))
          : undefined;
      }
      return answer;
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
      model: (name) => r.get(name as 'wire.model') as unknown as ListModel,
    }),
  );
}

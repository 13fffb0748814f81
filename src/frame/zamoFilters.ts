import { hundredfold } from './hundredfold';
import { sanitizeToString } from './sanitizer';
import { foldText, textHolds } from './searchText';
import type { FilterTable } from './filters';
import type { TranslationDeps } from './translateFilter';

type ZamoFilterDeps = TranslationDeps;

interface ActivityItem {
  TransactionDate?: unknown;
  TransactionDateFull?: unknown;
  [field: string]: unknown;
}

/** Cuts each item's `TransactionDate` to the day, keeping the full value in `TransactionDateFull`. */
export function floorActivityDates<T extends ActivityItem[] | undefined | null>(list: T): T {
  for (const item of list ?? []) {
    if (typeof item?.TransactionDate !== 'string') continue;
    item.TransactionDateFull = item.TransactionDate;
    item.TransactionDate = item.TransactionDate.split('T')[0];
  }
  return list;
}

/** The object's values in key order, each carrying its key as `_KEY` (the values themselves, not copies). */
export function objectToArray(object: Record<string, unknown> | undefined | null): unknown[] {
  const list: unknown[] = [];
  for (const key of Object.keys(object ?? {})) {
    const value = object![key];
    if (value !== null && typeof value === 'object') (value as Record<string, unknown>)._KEY = key;
    list.push(value);
  }
  return list;
}

/** Shows NNNNN-NNNN once nine characters are typed and drops the dash when one is deleted. */
export function zipcode(input: unknown): unknown {
  if (!input) return input;
  const text = String(input);
  if (text.length === 9 && !text.includes('-')) return `${text.slice(0, 5)}-${text.slice(5)}`;
  if (text.length < 10 && text.includes('-')) return text.replace('-', '');
  if (text.length === 5) return text;
  return input;
}

interface LocationRecord {
  ATM?: boolean;
  Branch?: boolean;
  ZipCode?: string | number;
  [field: string]: unknown;
}

export interface LocationFilter {
  atms?: boolean;
  branches?: boolean;
  current?: boolean;
  search?: string;
}

const SEARCHED_FIELDS = ['Address', 'City', 'State', 'Name', 'Phone', 'ServiceDesc'];

/** The locations the toggles show, narrowed by the search text unless "Use my location" is on. */
export function filterLocations<L extends LocationRecord>(
  locations: L[] | undefined | null,
  filter: LocationFilter = {},
): L[] {
  if (!locations) return [];
  const toggled = locations.filter((l) => (l.ATM && filter.atms) || (l.Branch && filter.branches));
  if (filter.current) return toggled;
  // Taken as typed, blanks included.
  const search = filter.search ?? '';
  if (search === '') return toggled;
  const needle = foldText(search);
  return toggled.filter(
    (l) =>
      SEARCHED_FIELDS.some((f) => typeof l[f] === 'string' && textHolds(l[f], needle)) ||
      (l.ZipCode !== undefined && l.ZipCode !== null && String(l.ZipCode) === search),
  );
}

/** A fraction as a percentage in the given locale; a non-number gives the bare "%". */
export function percentage(input: unknown, decimals: number | undefined, locale: string): string {
  const value = input === null || input === '' ? 0 : Number(input);
  // Rounding sees the decimal value the user would.
  const product = hundredfold(value);
  if (!Number.isFinite(product)) return '%';
  const digits = decimals === undefined || decimals === null ? undefined : Number(decimals);
  const format = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits ?? 0,
    // The default rounding of Intl is half away from zero.
    maximumFractionDigits: digits ?? 3,
  });
  // A figure that rounds to zero carries no minus sign (-0.001 with two digits is 0.00%).
  const shown = format.format(product);
  return `${/[1-9]/.test(shown) ? shown : format.format(0)}%`;
}

/** A telephone number of 10, 11 or 12 digits in the (AAA) NNN-NNNN form; anything else unchanged. */
export function tel(input: unknown): unknown {
  if (!input) return '';
  const digits = String(input).trim().replace(/^\+/, '');
  if (/[^0-9]/.test(digits)) return input;
  let country: string;
  let area: string;
  let local: string;
  switch (digits.length) {
    case 10:
      [country, area, local] = ['1', digits.slice(0, 3), digits.slice(3)];
      break;
    case 11:
      [country, area, local] = [digits.slice(0, 1), digits.slice(1, 4), digits.slice(4)];
      break;
    case 12:
      [country, area, local] = [digits.slice(0, 3), digits.slice(3, 5), digits.slice(5)];
      break;
    default:
      return input;
  }
  // The home country (1, or 001 from abroad) is not written.
  if (Number(country) === 1) country = '';
  return `${country} (${area}) ${local.slice(0, 3)}-${local.slice(3)}`.trim();
}

/** A text's first character as a person counts it: an emoji or another astral character whole. */
export function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The first characters of the first two words, split at every single blank. */
export function letterIcon(name: unknown): string | undefined {
  if (name === undefined || name === null) return undefined;
  const pieces = String(name).split(' ');
  return firstCharacter(pieces[0]) + (pieces.length > 1 ? firstCharacter(pieces[1]) : '');
}

/**
 * Markup for a markup binding. Server and bank markup is never trusted as it comes: it is
 * sanitised here, so that the binding can insert the result as it stands.
 */
export function toTrusted(text: unknown): unknown {
  if (!text) return text;
  return sanitizeToString(String(text));
}

/** Registers the screens' display filters: every one but `translateWithDefault`, in their order. */
export function registerScreenFilters(table: FilterTable, deps: ZamoFilterDeps): void {
  table
    .register('floorActivityDates', floorActivityDates)
    .register('objectToArray', objectToArray)
    .register('zipcode', zipcode)
    .register('filterLocations', filterLocations)
    .register('percentage', (input, decimals?: number) => percentage(input, decimals, deps.locale()))
    .register('tel', tel)
    .register('letterIcon', letterIcon)
    .register('toTrusted', toTrusted);
}

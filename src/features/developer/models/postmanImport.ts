/**
 * Reading a request-collection export into API modules: route texts, route entries by root,
 * the naming and caching rules, and the roots with their modules and methods.
 */

/** Method names besides those beginning with "get" whose operations are cached. */
const cachedList = 'GetPayees,BillPayPayeeSearch,PullDevices,BillPayGetPayFromAccts';

/** Route prefixes known besides "api"; `offset` is where the route group stands after the prefix. */
const availableRoots: readonly { root: string; offset: number }[] = [
  { root: 'b2b', offset: 1 },
  { root: 'lob', offset: 1 },
];

export interface RouteEntry {
  root: string;
  module: string;
  method: string;
  /** The route text, as the method's request record carries it. */
  api: string;
}

export interface MethodEntry {
  name: string;
  api: string;
}

export interface ModuleEntry {
  moduleName: string;
  methods: MethodEntry[];
}

export interface RootEntry {
  name: string;
  modules: ModuleEntry[];
}

/** Names compare by character code, so upper case sorts before lower case. */
export function compareByCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first character in lower case, the rest unchanged, then the first underscore removed. */
export function nameByRule(segment: string): string {
  return (segment.charAt(0).toLowerCase() + segment.slice(1)).replace('_', '');
}

export function isCached(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith('get') || cachedList.split(',').some((entry) => entry.toLowerCase() === lower);
}

/** The cache slot of a cached method: the name without "get", or the name and "Cache". */
export function slotNameOf(name: string): string {
  return name.slice(0, 3).toLowerCase() === 'get' ? name.slice(3) : `${name}Cache`;
}

/**
 * Whether a name may stand in the generated source. Names stand there only as member names or
 * joined to a fixed part (`deleteRequest`, `service.delete`), so a reserved word is a name too.
 */
export function isIdentifier(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name);
}

interface RequestRecord {
  url: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requestList(holder: Record<string, unknown>, what: string): RequestRecord[] {
  const requests = holder.requests;
  if (!Array.isArray(requests)) throw new TypeError(`${what} has no requests.`);
  for (const request of requests) {
    if (!isRecord(request) || typeof request.url !== 'string') throw new TypeError('A request has no url.');
  }
  return requests as RequestRecord[];
}

/** The request records of an export: of every collection in order, or of the one collection. */
export function requestsOf(exported: unknown): RequestRecord[] {
  if (!isRecord(exported)) throw new TypeError('The export is not a collection.');
  if (exported.collections === undefined) return requestList(exported, 'The export');
  const collections = exported.collections;
  if (!Array.isArray(collections) || collections.length === 0) {
    throw new TypeError('The export has no collections.');
  }
  return collections.flatMap((collection) => {
    if (!isRecord(collection)) throw new TypeError('A collection has no requests.');
    return requestList(collection, 'A collection');
  });
}

/**
 * The distinct route texts of the export's requests, first of equal texts kept: each address
 * without its query, after its first segment that is exactly "api"; an address without one whole.
 */
export function routeTextsOf(exported: unknown): string[] {
  const texts = requestsOf(exported).map(({ url }) => {
    const address = url.split('?')[0]!;
    const segments = address.split('/');
    const at = segments.indexOf('api');
    return at < 0 ? address : segments.slice(at + 1).join('/');
  });
  return [...new Set(texts)];
}

/**
 * The entry of one route text, or undefined: a route that fits no form, or whose names are not
 * identifiers, has its segments listed in `errors`; an empty route text is dropped unlisted.
 */
export function routeEntryOf(route: string, errors: string[][]): RouteEntry | undefined {
  if (route === '') return undefined;
  const segments = route.split('/');
  let entry: RouteEntry | undefined;
  if (segments.length === 2) {
    entry = { root: 'api', module: nameByRule(segments[0]!), method: nameByRule(segments[1]!), api: route };
  } else {
    const known = availableRoots.find(({ root }) => root === segments[0]!.toLowerCase());
    if (known && segments.length >= known.offset + 2) {
      entry = {
        root: segments[0]!,
        module: nameByRule(segments[known.offset]!),
        method: nameByRule(segments[known.offset + 1]!),
        api: route,
      };
    }
  }
  if (!entry || !isIdentifier(entry.module) || !isIdentifier(entry.method)) {
    errors.push(segments);
    return undefined;
  }
  return entry;
}

/** Roots in order of first occurrence, their modules and each module's methods by character code. */
export function rootsOf(entries: readonly RouteEntry[]): RootEntry[] {
  const roots = new Map<string, Map<string, MethodEntry[]>>();
  for (const entry of entries) {
    const modules = roots.get(entry.root) ?? new Map<string, MethodEntry[]>();
    roots.set(entry.root, modules);
    const methods = modules.get(entry.module) ?? [];
    modules.set(entry.module, methods);
    methods.push({ name: entry.method, api: entry.api });
  }
  return [...roots].map(([name, modules]) => ({
    name,
    modules: [...modules]
      .sort(([a], [b]) => compareByCode(a, b))
      // A stable sort: two routes of one method name stay in import order.
      .map(([moduleName, methods]) => ({
        moduleName,
        methods: methods.sort((a, b) => compareByCode(a.name, b.name)),
      })),
  }));
}

/** Every entry whose route text holds the search text, in any letter case; none for an empty text. */
export function searchEntries(entries: readonly RouteEntry[], text: string | undefined): RouteEntry[] {
  if (!text) return [];
  const needle = text.toLowerCase();
  return entries.filter((entry) => entry.api.toLowerCase().includes(needle));
}

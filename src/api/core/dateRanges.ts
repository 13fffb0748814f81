import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ModuleModelShape } from './moduleModel';

/** The range a list showed when its data last arrived; unset while all three are absent. */
export interface DateRangeCache {
  /** The chosen member's value of the list's date-range enumeration (a number, or its decimal text). */
  Option?: number | string;
  BeginDate?: unknown;
  EndDate?: unknown;
}

/** What readers get in place of an unset range. */
export interface NoDateRange {
  Option: 0;
  BeginDate: 0;
  EndDate: 0;
}

export function unsetDateRange(): DateRangeCache {
  return { Option: undefined, BeginDate: undefined, EndDate: undefined };
}

/** The kept record itself, or option 0 with dates 0 while its option is absent. */
export function readDateRange(range: DateRangeCache | undefined): DateRangeCache | NoDateRange {
  return range?.Option == null ? { Option: 0, BeginDate: 0, EndDate: 0 } : range;
}

/** Member holding a remembered range, and the name of its reader (or null for none). */
type RangeMembers = Record<string, string | null>;

type RememberedRanges<Ranges extends RangeMembers> = {
  -readonly [Member in keyof Ranges]: DateRangeCache;
} & {
  [Member in keyof Ranges as Ranges[Member] extends string ? Ranges[Member] : never]: () =>
    DateRangeCache | NoDateRange;
} & {
  /** Unsets the remembered ranges and leaves the cache slots alone. */
  reset(): void;
};

/**
 * The module-model side of remembered date ranges: a `reset` that unsets them in place of the
 * base model's, run once now and again on every `logoff` (after the base model's own handler,
 * which empties the slots) and by the expiry timer, which runs the instance's `reset`. The slots
 * therefore outlive expiry on such an instance: only log-off, a forced read or a caller empties them.
 */
function rememberDateRanges<const Ranges extends RangeMembers>(
  instance: object,
  rootScope: RootScope,
  ranges: Ranges,
): RememberedRanges<Ranges> {
  const target = instance as Record<string, unknown>;
  const added: Record<string, unknown> = {};
  const reset = () => {
    for (const member of Object.keys(ranges)) target[member] = unsetDateRange();
  };
  for (const [member, reader] of Object.entries(ranges)) {
    added[member] = unsetDateRange();
    // Read when asked: the date-range service replaces the record rather than changing it.
    if (reader) added[reader] = () => readDateRange(target[member] as DateRangeCache | undefined);
  }
  added.reset = reset;
  rootScope.$on('logoff', reset);
  return added as RememberedRanges<Ranges>;
}

/** What a module-model shape maker adds to its instances. */
export type AddedBy<Shape> = Shape extends (registry: Registry) => ModuleModelShape<object, infer Added>
  ? Added
  : never;

/**
 * The module model of a business list module: cached for `defaultModuleCache`, with its
 * remembered date ranges and the members that `extra` gives each instance it is handed.
 */
export function dateRangeModel<
  const Ranges extends RangeMembers,
  Extra extends object = Record<never, never>,
>(
  ranges: Ranges,
  extra?: (instance: object) => Extra,
): (registry: Registry) => ModuleModelShape<object, RememberedRanges<Ranges> & Extra> {
  return (registry) => ({
    modelTimeout: registry.get('defaultModuleCache'),
    extend: (instance) => ({
      ...rememberDateRanges(instance, registry.get('$rootScope'), ranges),
      ...(extra?.(instance) as Extra),
    }),
  });
}

/**
 * The fixed naming rules of an API module, as pure functions, each with the type that computes the
 * same name at compile time so that route tables give typed members.
 */

type DropFirstUnderscore<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Tail}` : S;

/** "Authentication" gives `authentication`, "MFA" gives `mFA`: only the first letter changes. */
export type ModuleName<Group extends string> = Uncapitalize<Group>;

/** "GetFeatureStopPointForMFA" gives `getFeatureStopPointForMFA`; the first "_" goes. */
export type OperationName<Route extends string> = DropFirstUnderscore<Uncapitalize<Route>>;

/** Cached, though their names do not begin with "get"; compared without regard to case. */
const EXTRA_CACHED = ['getpayees', 'billpaypayeesearch', 'pulldevices', 'billpaygetpayfromaccts'] as const;
type ExtraCached = (typeof EXTRA_CACHED)[number];

export type IsCachedName<Operation extends string> =
  Lowercase<Operation> extends `get${string}`
    ? true
    : Lowercase<Operation> extends ExtraCached
      ? true
      : false;

export type SlotName<Operation extends string> =
  Operation extends `${infer A}${infer B}${infer C}${infer Rest}`
    ? Lowercase<`${A}${B}${C}`> extends 'get'
      ? Rest
      : `${Operation}Cache`
    : `${Operation}Cache`;

export type PagedTwinName<Operation extends string> = `${Operation}ByPage`;

export function moduleName<Group extends string>(group: Group): ModuleName<Group> {
  return (group.charAt(0).toLowerCase() + group.slice(1)) as ModuleName<Group>;
}

export function operationName<Route extends string>(route: Route): OperationName<Route> {
  return (route.charAt(0).toLowerCase() + route.slice(1)).replace('_', '') as OperationName<Route>;
}

export function isCachedOperation(operation: string): boolean {
  const lower = operation.toLowerCase();
  return lower.startsWith('get') || (EXTRA_CACHED as readonly string[]).includes(lower);
}

/** `getAlertHistory` keeps the slot `AlertHistory`; `billPayPayeeSearch` keeps `billPayPayeeSearchCache`. */
export function slotName<Operation extends string>(operation: Operation): SlotName<Operation> {
  const name = operation.toLowerCase().startsWith('get') ? operation.slice(3) : `${operation}Cache`;
  return name as SlotName<Operation>;
}

export function pagedTwinName<Operation extends string>(operation: Operation): PagedTwinName<Operation> {
  return `${operation}ByPage`;
}

/** The four members of a cache slot named S. */
export function slotMembers<S extends string>(slot: S) {
  return {
    value: slot,
    pendingPromises: `${slot}PendingPromises`,
    pagingMaxed: `${slot}PagingMaxed`,
    lastUpdated: `${slot}LastUpdated`,
  } as const;
}

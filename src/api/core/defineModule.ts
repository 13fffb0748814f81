import {
  isCachedOperation,
  moduleName,
  operationName,
  pagedTwinName,
  slotName,
  type IsCachedName,
  type ModuleName,
  type OperationName,
  type PagedTwinName,
  type SlotName,
} from './naming';
import type { SortSpec } from './sort';
import type { Deferred } from '@/frame/deferred';

/** What a route may do differently from the common rules; everything here is optional. */
interface Departures {
  /** Its own time-out: milliseconds, or the name of an injected constant read when it is sent. */
  readonly timeout?: number | string;
  /** Sent marked `keepAtStopPoint`, for the cancel rules of abandoned stop points and log-off to pass by. */
  readonly keepAtStopPoint?: boolean;
  /** Cached, or not, against what its name says. */
  readonly cached?: boolean;
  /** The operation name, where the rules give one that cannot be used. */
  readonly operation?: string;
  /** A cached getter that changes data: equal calls in flight join, but a held answer never stands in. */
  readonly alwaysFetch?: boolean;
  /** Stands outside the ascending order of operation names, as its module's table places it. */
  readonly outOfOrder?: boolean;
  /** A file the screens open as a GET download: its answer is the file, not JSON. */
  readonly download?: boolean;
}

declare const rowTypes: unique symbol;

/** One row of a route table: the request and answer types travel with it at compile time only. */
interface RouteRow<Request = unknown, Answer = unknown, D extends Departures = Departures> {
  readonly departures: D;
  readonly [rowTypes]?: { request: Request; answer: Answer };
}

/** The departures of a row that keeps every common rule. */
type NoDepartures = Record<never, never>;

interface RouteRowBuilder<Request, Answer> extends RouteRow<Request, Answer, NoDepartures> {
  /** The same row with its departures from the common rules. */
  with<const D extends Departures>(departures: D): RouteRow<Request, Answer, D>;
}

/** A row with nothing departing: `route<RequestRecord, AnswerRecord>()`. */
export function route<Request = Record<string, unknown>, Answer = unknown>(): RouteRowBuilder<
  Request,
  Answer
> {
  return {
    departures: {},
    with: (departures) => ({ departures }),
  };
}

export type RouteTable = Record<string, RouteRow>;

type RequestOf<Row> = Row extends RouteRow<infer Request> ? Request : never;
type AnswerOf<Row> = Row extends RouteRow<unknown, infer Answer> ? Answer : never;
type DeparturesOf<Row> = Row extends RouteRow<unknown, unknown, infer D> ? D : never;

type RowOperation<Route extends string, Row> =
  DeparturesOf<Row> extends { operation: infer Name extends string } ? Name : OperationName<Route>;

type RowIsCached<Route extends string, Row> =
  DeparturesOf<Row> extends { cached: infer Cached extends boolean }
    ? Cached
    : IsCachedName<RowOperation<Route, Row>>;

/** What the builder knows of one route once the naming rules have run. */
export interface RouteInfo {
  readonly route: string;
  readonly operation: string;
  readonly isCached: boolean;
  /** Slot and paged twin of a cached operation. */
  readonly slot?: string;
  readonly pagedTwin?: string;
  readonly departures: Departures;
}

export interface ModuleDefinition<Group extends string = string, Table extends RouteTable = RouteTable> {
  readonly group: Group;
  readonly name: ModuleName<Group>;
  readonly routes: readonly RouteInfo[];
  /** Compile-time only: the table the types are computed from. */
  readonly table?: Table;
}

/**
 * Declares an API module from its route table (the route as the server spells it, in ascending
 * character-code order of operation name). The order and the members' names are checked by the
 * modules' tests (`checkModuleDefinition`), not at every start.
 */
export function defineModule<const Group extends string, const Table extends RouteTable>(
  group: Group,
  table: Table,
): ModuleDefinition<Group, Table> {
  const routes: RouteInfo[] = Object.entries(table).map(([routeName, row]) => {
    const departures: Departures = row.departures;
    const operation = departures.operation ?? operationName(routeName);
    const isCached = departures.cached ?? isCachedOperation(operation);
    return isCached
      ? {
          route: routeName,
          operation,
          isCached,
          slot: slotName(operation),
          pagedTwin: pagedTwinName(operation),
          departures,
        }
      : { route: routeName, operation, isCached, departures };
  });
  return { group, name: moduleName(group), routes };
}

/** The routes of a table, each with its operation, cached flag and types. */
type Rows<Table extends RouteTable> = {
  [Route in keyof Table & string]: {
    operation: RowOperation<Route, Table[Route]>;
    isCached: RowIsCached<Route, Table[Route]>;
    request: RequestOf<Table[Route]>;
    answer: AnswerOf<Table[Route]>;
  };
}[keyof Table & string];

type CachedRows<Table extends RouteTable> = Extract<Rows<Table>, { isCached: true }>;
type PassThroughRows<Table extends RouteTable> = Extract<Rows<Table>, { isCached: false }>;

/** The route table a definition was declared from. */
export type TableOf<D> = D extends ModuleDefinition<string, infer Table extends RouteTable> ? Table : never;

export interface PendingPromise<T = unknown> {
  optionsHash: string;
  deferred: Deferred<T>;
}

/** Options of a call: the request record, or absent (an empty record is sent). */
type Options<Request> = Request | null | undefined;

type RowsOf<Answer> = Answer extends ReadonlyArray<infer Row> ? Row[] : unknown[];

type PassThroughOperation<Request, Answer> = (options?: Request) => Promise<Answer>;
type CachedOperation<Request, Answer> = (
  options?: Options<Request> | false | 0 | '',
  force?: boolean,
  sort?: SortSpec,
) => Promise<Answer>;
type PagedTwin<Request, Answer> = (
  page: number,
  howMany: number,
  sort?: SortSpec,
  force?: boolean,
  options?: Options<Request>,
) => Promise<RowsOf<Answer>>;

/** The standard operations of a model instance, as its `base` holds them. */
type BaseOperations<Table extends RouteTable> = {
  [R in PassThroughRows<Table> as R['operation']]: PassThroughOperation<R['request'], R['answer']>;
} & {
  [R in CachedRows<Table> as R['operation']]: CachedOperation<R['request'], R['answer']>;
} & {
  [R in CachedRows<Table> as PagedTwinName<R['operation']>]: PagedTwin<R['request'], R['answer']>;
} & {
  /** Empties every slot. */
  reset(): void;
};

/** The four members of each cache slot, named from the slot name S. */
type CacheSlots<Table extends RouteTable> = {
  [R in CachedRows<Table> as SlotName<R['operation']>]: R['answer'] | undefined;
} & {
  [R in CachedRows<Table> as `${SlotName<R['operation']>}PendingPromises`]: PendingPromise<R['answer']>[];
} & {
  [R in CachedRows<Table> as `${SlotName<R['operation']>}PagingMaxed`]: boolean;
} & {
  [R in CachedRows<Table> as `${SlotName<R['operation']>}LastUpdated`]: Date | undefined;
};

export type ModelInstance<Table extends RouteTable> = BaseOperations<Table> &
  CacheSlots<Table> & {
    /** Cache lifetime in milliseconds; 0 or absent turns caching off. */
    modelTimeout: number | undefined;
    readonly base: BaseOperations<Table>;
  };

/** `POST` record that a service object keeps per route for its whole life. */
export interface EndpointRequest {
  method: 'POST';
  url: string;
  data: unknown;
}

export type ServiceObject<Table extends RouteTable> = {
  [R in Rows<Table> as R['operation']]: PassThroughOperation<R['request'], R['answer']>;
} & {
  /** The request record of each route, by operation name. */
  readonly $requests: Readonly<Record<string, EndpointRequest>>;
};

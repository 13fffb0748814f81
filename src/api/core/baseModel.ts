import { shallowReactive } from '@vue/reactivity';
import { loadOnce } from '@/frame/loadOnce';
import type { RootScope } from '@/frame/rootScope';
import type {
  ModelInstance,
  ModuleDefinition,
  RouteInfo,
  RouteTable,
  ServiceObject,
  TableOf,
} from './defineModule';
import { slotMembers } from './naming';
import type { SortSpec } from './sort';
import type { ReadContext } from './cachedReads';

// The cached and paged reads come once (the screens' API modules load them with themselves); a
// failed fetch is asked again at the next read.
const cachedReads = loadOnce(() => import('./cachedReads'));
export const loadCachedReads = () => cachedReads.get('');

export interface BaseModelDeps<Table extends RouteTable> {
  /** Builds a fresh service object; every instance has its own. */
  createService(): ServiceObject<Table>;
  rootScope: RootScope;
  /** Milliseconds; the lifetime every instance starts with. */
  defaultCacheTimeout: number;
  /**
   * The ordering of a slot's list by a sort specification (`sortRows`). It comes with the screens:
   * `loaded` gives it once it is here, `load` fetches it.
   */
  order: { loaded(): RowOrder | undefined; load(): Promise<unknown> };
  /** Told when the reads' code did not come (the read rejects with that failure too). */
  codeFailed?(error: unknown): void;
}

/** Orders a list by a sort specification; the derived columns stay in the rows. */
export type RowOrder = (value: unknown, sort: SortSpec) => unknown;

declare module '@/frame/registry' {
  interface ServiceMap {
    sortRows: RowOrder;
  }
}

export interface BaseModel<Instance> {
  instance(): Instance;
  /** Built when first read; screens use a module model's `shared`, not this one. */
  shared: Instance;
}

/** The standard operations, by their computed names, and the reset of every slot. */
export interface BaseMembers {
  reset(): void;
  [operation: string]: unknown;
}

/** An instance's members: its slots and operations by computed name, and the fixed ones. */
export interface Members {
  modelTimeout?: number;
  reset(): void;
  /** What the expiry timer runs in place of `reset`, where a module model keeps its own. */
  resetAtExpiry?(): void;
  base?: BaseMembers;
  [member: string]: unknown;
}

/**
 * Builds one model instance: its own service object, cache slots, expiry timer and `logoff`
 * subscription, and the standard operations in `base`, copied onto the instance where the
 * instance has no member of that name. Operations are closures over the instance, so callers may
 * take them off it and call them as plain functions.
 */
export function createModelInstance<Table extends RouteTable>(
  definition: ModuleDefinition,
  deps: BaseModelDeps<Table>,
): ModelInstance<Table> {
  // Shallow: screens may watch the slot members; the answers themselves stay plain records. The
  // members are written into the plain record while it is built, which nothing watches yet.
  const members = {} as Members;
  const instance = shallowReactive(members);
  const service = deps.createService() as unknown as Record<string, unknown>;
  members.modelTimeout = deps.defaultCacheTimeout;
  // Counts the resets by `logoff`: an answer asked for before one is not stored after it.
  let logoffs = 0;

  const cachedRoutes = definition.routes.filter((info) => info.isCached);
  const base = {} as BaseMembers;
  const empty = (target: Members) => {
    for (const info of cachedRoutes) {
      const slot = slotMembers(info.slot!);
      target[slot.value] = undefined;
      target[slot.pendingPromises] = [];
      target[slot.pagingMaxed] = false;
      target[slot.lastUpdated] = undefined;
    }
  };
  base.reset = () => empty(instance);
  empty(members);
  // Always the reset of base: a module model's replacement runs only at expiry.
  deps.rootScope.$on('logoff', () => {
    logoffs += 1;
    base.reset();
  });

  const context: ReadContext = {
    instance,
    base,
    service,
    order: deps.order,
    logoffs: () => logoffs,
  };
  /** A cached read, at once when its code is here, else once it has come. */
  const cachedRead = (info: RouteInfo, kind: 'cachedOperation' | 'pagedTwin') => {
    let read: ((...args: unknown[]) => Promise<unknown>) | undefined;
    const now = () => {
      const reads = cachedReads.peek('');
      if (reads) read ??= reads[kind](context, info) as (...args: unknown[]) => Promise<unknown>;
      return read;
    };
    return (...args: unknown[]): Promise<unknown> => {
      const ready = now();
      if (ready) return ready(...args);
      return loadCachedReads().then(
        () => now()!(...args),
        (error: unknown) => {
          deps.codeFailed?.(error);
          throw error;
        },
      );
    };
  };

  for (const info of definition.routes) {
    if (info.isCached) {
      base[info.pagedTwin!] = cachedRead(info, 'pagedTwin');
      base[info.operation] = cachedRead(info, 'cachedOperation');
    } else {
      const send = service[info.operation] as (options?: unknown) => Promise<unknown>;
      base[info.operation] = (options?: unknown) => send(options);
    }
  }

  members.base = base;
  for (const [name, operation] of Object.entries(base)) {
    if (!(name in members)) members[name] = operation;
  }
  return instance as ModelInstance<Table>;
}

/**
 * The base model of a module: `instance()` and its `shared` instance. Screens use the module
 * model's own instance, so `shared` is built once, when it is first read, not with the base model.
 */
export function createBaseModel<D extends ModuleDefinition>(
  definition: D,
  deps: BaseModelDeps<TableOf<D>>,
): BaseModel<ModelInstance<TableOf<D>>> {
  const instance = () => createModelInstance(definition, deps);
  let shared: ModelInstance<TableOf<D>> | undefined;
  return {
    instance,
    get shared() {
      return (shared ??= instance());
    },
    set shared(fresh) {
      shared = fresh;
    },
  };
}

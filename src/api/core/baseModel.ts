import { shallowReactive } from '@vue/reactivity';
import type { RootScope } from '@/frame/rootScope';
import { createDeferred } from '@/frame/deferred';
import type {
  ModelInstance,
  ModuleDefinition,
  PendingPromise,
  RouteInfo,
  RouteTable,
  ServiceObject,
  TableOf,
} from './defineModule';
import { answersArrived } from './answers';
import { slotMembers } from './naming';
import type { SortSpec } from './sort';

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

/** How many answers had arrived when a read in flight was sent, and whether a forced call wants it again. */
interface SentAt {
  answers: number;
  again: boolean;
}

function rowsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The standard operations, by their computed names, and the reset of every slot. */
interface BaseMembers {
  reset(): void;
  [operation: string]: unknown;
}

/** An instance's members: its slots and operations by computed name, and the fixed ones. */
interface Members {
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
  const order: RowOrder = (value, sort) => deps.order.loaded()!(value, sort);
  /** A sorted call made before the ordering has come runs once it is here. */
  const orderFirst = (
    sort: SortSpec | undefined,
    call: () => Promise<unknown>,
  ): Promise<unknown> | undefined =>
    sort != null && !deps.order.loaded() ? deps.order.load().then(call) : undefined;
  members.modelTimeout = deps.defaultCacheTimeout;
  let cacheExists = false;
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

  // One timer for all slots, from the first fetch after the previous expiry; fetches while it
  // runs neither restart nor extend it. It runs the instance's `reset`, or `resetAtExpiry` where a
  // module model keeps its own reset for other ends.
  // A phone's web view (and a hidden browser page) holds timers back while it sleeps: the end is
  // also kept as a time of the clock, and a read after it runs the expiry at once.
  let expiresAt = 0;
  let lifetimes = 0;
  const expire = () => {
    lifetimes += 1;
    try {
      (instance.resetAtExpiry ?? instance.reset)();
    } finally {
      cacheExists = false;
    }
  };
  const setModelExpiration = () => {
    if (cacheExists || !instance.modelTimeout) return;
    cacheExists = true;
    expiresAt = Date.now() + instance.modelTimeout;
    const lifetime = lifetimes;
    globalThis.setTimeout(() => {
      if (lifetime === lifetimes) expire();
    }, instance.modelTimeout);
  };
  const expireIfOver = () => {
    if (cacheExists && Date.now() >= expiresAt) expire();
  };

  const sentAt = new WeakMap<PendingPromise, SentAt>();
  const cachedOperation = (info: RouteInfo) => {
    const slot = slotMembers(info.slot!);
    const send = service[info.operation] as (options: unknown) => Promise<unknown>;
    const alwaysFetch = info.departures.alwaysFetch === true;
    const operation = (options?: unknown, force?: boolean, sort?: SortSpec): Promise<unknown> => {
      const later = orderFirst(sort, () => operation(options, force, sort));
      if (later) return later;
      if (!options) options = {};
      const optionsHash = JSON.stringify(options);
      const pending = instance[slot.pendingPromises] as PendingPromise[];
      const joined = pending.find((entry) => entry.optionsHash === optionsHash);
      // A joining call's own force and sort are not used. A read that must fetch (forced, or with
      // caching off) wants an answer at least as new as what it knows: when answers have come
      // since the read in flight was sent, a success of that read is asked once more before any
      // of its callers is answered. An always-fetched route is an action of the server's, never
      // sent twice for one.
      if (joined) {
        const sent = sentAt.get(joined);
        const mustFetch = force || !instance.modelTimeout;
        if (mustFetch && !alwaysFetch && sent && sent.answers !== answersArrived()) sent.again = true;
        return joined.deferred.promise;
      }

      const fromSlot = () =>
        instance[slot.value] !== undefined && !force && instance.modelTimeout && !alwaysFetch;
      // Only a read the slot would answer runs an overdue expiry: a forced one (a real-time batch
      // among them) must not reset the model whose work it is part of.
      if (fromSlot()) expireIfOver();
      if (fromSlot()) {
        if (sort != null) instance[slot.value] = order(instance[slot.value], sort);
        return Promise.resolve(instance[slot.value]);
      }

      const deferred = createDeferred<unknown>();
      const entry: PendingPromise = { optionsHash, deferred };
      const sent: SentAt = { answers: answersArrived(), again: false };
      pending.push(entry);
      sentAt.set(entry, sent);
      // The entry leaves the list it was added to: after a reset that list is no longer the
      // slot's, and a newer call with the same options keeps its own entry.
      const leave = () => {
        for (let at = pending.length - 1; at >= 0; at--) {
          if (pending[at]!.optionsHash === optionsHash) pending.splice(at, 1);
        }
      };
      const askedAt = logoffs;
      // After a log-off the answer stands as it is: nothing more is asked for the user gone.
      const askAgain = () => {
        if (!sent.again || askedAt !== logoffs) return false;
        sent.again = false;
        sent.answers = answersArrived();
        ask();
        return true;
      };
      const ask = () => {
        setModelExpiration();
        send(options).then(settled, failed);
      };
      const settled = (answer: unknown) => {
        if (askAgain()) return;
        const value = answer === undefined ? [] : answer;
        try {
          if (askedAt === logoffs) {
            instance[slot.value] = value;
            instance[slot.lastUpdated] = new Date();
            if (sort != null) instance[slot.value] = order(instance[slot.value], sort);
            deferred.resolve(instance[slot.value]);
          } else {
            deferred.resolve(sort != null ? order(value, sort) : value);
          }
        } catch (error) {
          // A failed ordering (a sort's own transform) rejects the call and its joiners, never
          // leaves them waiting.
          deferred.reject(error);
        }
        leave();
      };
      // A failure is not asked again: a cancelled or stopped read would only be sent once more.
      const failed = (error: unknown) => {
        deferred.reject(error);
        leave();
      };
      ask();
      return deferred.promise;
    };
    return operation;
  };

  const pagedTwin = (info: RouteInfo) => {
    const slot = slotMembers(info.slot!);
    // A getter that changes data is asked every time; its slot stays filled for readers meanwhile.
    const alwaysFetch = info.departures.alwaysFetch === true;
    const twin = (
      page: number,
      howMany: number,
      sort?: SortSpec,
      force?: boolean,
      options?: Record<string, unknown> | null,
    ): Promise<unknown[]> => {
      const later = orderFirst(sort, () => twin(page, howMany, sort, force, options));
      if (later) return later as Promise<unknown[]>;
      if (!force && instance[slot.value] !== undefined && !alwaysFetch) expireIfOver();
      if (options == null) options = {};
      const rowsWanted = (page + 1) * howMany;
      const transactions = rowsWanted * 2;
      options.Transactions = transactions;
      const held = instance[slot.value];
      if (force || (held !== undefined && !instance[slot.pagingMaxed] && rowsOf(held).length < rowsWanted)) {
        instance[slot.value] = undefined;
        instance[slot.pagingMaxed] = false;
      }
      const slice = (value: unknown) => rowsOf(value).slice(page * howMany, page * howMany + howMany);

      if (instance[slot.value] !== undefined && !alwaysFetch) {
        if (sort != null) instance[slot.value] = order(instance[slot.value], sort);
        return Promise.resolve(slice(instance[slot.value]));
      }
      const askedAt = logoffs;
      // A fetch either way; its force decides only whether a read in flight may answer it.
      const read = base[info.operation] as (options: unknown, force?: boolean) => Promise<unknown>;
      return read(options, force).then((answer) => {
        const value = answer === undefined ? [] : answer;
        if (askedAt !== logoffs) return slice(sort != null ? order(value, sort) : value);
        instance[slot.value] = value;
        instance[slot.lastUpdated] = new Date();
        if (rowsOf(value).length < transactions) instance[slot.pagingMaxed] = true;
        if (sort != null) instance[slot.value] = order(instance[slot.value], sort);
        return slice(instance[slot.value]);
      });
    };
    return twin;
  };

  for (const info of definition.routes) {
    if (info.isCached) {
      base[info.pagedTwin!] = pagedTwin(info);
      base[info.operation] = cachedOperation(info);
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

/**
 * The cached and paged reads of a model instance (see `createModelInstance`). They come with the
 * screens' API modules, and with the first such read of a module the start uses.
 */
import { createDeferred } from '@/frame/deferred';
import type { PendingPromise, RouteInfo } from './defineModule';
import { answersArrived } from './answers';
import { slotMembers } from './naming';
import type { SortSpec } from './sort';
import type { BaseMembers, BaseModelDeps, Members, RowOrder } from './baseModel';

/** What the reads share with their instance. */
export interface ReadContext {
  instance: Members;
  base: BaseMembers;
  service: Record<string, unknown>;
  order: BaseModelDeps<never>['order'];
  /** How many resets by `logoff` there have been. */
  logoffs(): number;
}

/** What every read of one instance shares: the ordering and the cache's expiry. */
interface InstanceReads {
  order: RowOrder;
  /** A sorted call made before the ordering has come runs once it is here. */
  orderFirst(sort: SortSpec | undefined, call: () => Promise<unknown>): Promise<unknown> | undefined;
  setModelExpiration(): void;
  expireIfOver(): void;
}

const instanceReads = new WeakMap<ReadContext, InstanceReads>();

function readsOf(context: ReadContext): InstanceReads {
  const known = instanceReads.get(context);
  if (known) return known;
  const { instance, order: ordering } = context;
  const order: RowOrder = (value, sort) => ordering.loaded()!(value, sort);
  const orderFirst: InstanceReads['orderFirst'] = (sort, call) =>
    sort != null && !ordering.loaded() ? ordering.load().then(call) : undefined;
  let cacheExists = false;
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
  const reads = { order, orderFirst, setModelExpiration, expireIfOver };
  instanceReads.set(context, reads);
  return reads;
}

type Read = (...args: never[]) => Promise<unknown>;

/** How many answers had arrived when a read in flight was sent, and whether a forced call wants it again. */
interface SentAt {
  answers: number;
  again: boolean;
}

const sentAt = new WeakMap<PendingPromise, SentAt>();

function rowsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function cachedOperation(context: ReadContext, info: RouteInfo): Read {
  const { instance, service } = context;
  const { order, orderFirst, expireIfOver, setModelExpiration } = readsOf(context);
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
    const askedAt = context.logoffs();
    // After a log-off the answer stands as it is: nothing more is asked for the user gone.
    const askAgain = () => {
      if (!sent.again || askedAt !== context.logoffs()) return false;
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
        if (askedAt === context.logoffs()) {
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
}

export function pagedTwin(context: ReadContext, info: RouteInfo): Read {
  const { instance, base } = context;
  const { order, orderFirst, expireIfOver } = readsOf(context);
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
    const askedAt = context.logoffs();
    // A fetch either way; its force decides only whether a read in flight may answer it.
    const read = base[info.operation] as (options: unknown, force?: boolean) => Promise<unknown>;
    return read(options, force).then((answer) => {
      const value = answer === undefined ? [] : answer;
      if (askedAt !== context.logoffs()) return slice(sort != null ? order(value, sort) : value);
      instance[slot.value] = value;
      instance[slot.lastUpdated] = new Date();
      if (rowsOf(value).length < transactions) instance[slot.pagingMaxed] = true;
      if (sort != null) instance[slot.value] = order(instance[slot.value], sort);
      return slice(instance[slot.value]);
    });
  };
  return twin;
}

/**
 * The secondary module's subscription sources. A value source hands a new subscriber its current
 * value at once and every later value after it; a result source emits one value, later, on its
 * own turn, and hands it to a subscriber that comes after the emission too.
 */
import { nextTurn } from '@/frame/nextTurn';

export interface Subscription {
  unsubscribe(): void;
}

export interface Source<T> {
  subscribe(
    next: (value: T) => void,
    error?: (failure: unknown) => void,
    complete?: () => void,
  ): Subscription;
}

export interface ValueSource<T> extends Source<T> {
  readonly value: T;
  next(value: T): void;
}

interface Listener<T> {
  next: (value: T) => void;
  error?: (failure: unknown) => void;
  complete?: () => void;
}

/** A source holding a current value, which every new subscriber gets first. */
export function createValueSource<T>(initial: T): ValueSource<T> {
  let current = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get value() {
      return current;
    },
    next(value) {
      current = value;
      for (const listener of [...listeners]) listener.next(value);
    },
    subscribe(next, error, complete) {
      const listener = { next, error, complete };
      listeners.add(listener);
      next(current);
      return { unsubscribe: () => void listeners.delete(listener) };
    },
  };
}

/** The stream a stop-point dialog answers through: `subscribe` gives back its own remover. */
export interface ResultStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export interface ResultSource<T> extends ResultStream<T> {
  /** Emits on the next turn; only the first call counts. */
  emit(value: T): void;
  readonly emitted: boolean;
}

/** A source of exactly one value, emitted after the call that causes it. */
export function createResultSource<T>(): ResultSource<T> {
  const listeners = new Set<(value: T) => void>();
  let result: { value: T } | undefined;
  let emitted = false;
  return {
    get emitted() {
      return emitted;
    },
    emit(value) {
      if (emitted) return;
      emitted = true;
      nextTurn(() => {
        result = { value };
        for (const listener of [...listeners]) listener(value);
        listeners.clear();
      });
    },
    subscribe(listener) {
      if (result) {
        const { value } = result;
        nextTurn(() => listener(value));
        return () => undefined;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

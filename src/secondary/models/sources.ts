/**
 * The secondary module's subscription sources. A value source hands a new subscriber its current
 * value at once and every later value after it (the stop points' one-value source is in
 * resultSource.ts, which comes with them).
 */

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

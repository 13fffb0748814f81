/** A promise with its settle functions outside; it settles once, and `isPending` says whether it has. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly isPending: boolean;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

export function createDeferred<T>(): Deferred<T> {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  let isPending = true;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    get isPending() {
      return isPending;
    },
    resolve(value) {
      if (!isPending) return;
      isPending = false;
      settle.resolve(value);
    },
    reject(reason) {
      if (!isPending) return;
      isPending = false;
      settle.reject(reason);
    },
  };
}

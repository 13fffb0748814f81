/**
 * Loads by key once: a loaded value is kept for the life of the page and concurrent requests for
 * one key share a single load. A failed load is forgotten, so the next request loads again.
 */
export interface LoadOnce<T> {
  get(key: string): Promise<T>;
  has(key: string): boolean;
  peek(key: string): T | undefined;
}

export function loadOnce<T>(
  load: (key: string) => Promise<T>,
  loaded: Map<string, T> = new Map(),
): LoadOnce<T> {
  const pending = new Map<string, Promise<T>>();
  return {
    get(key) {
      if (loaded.has(key)) return Promise.resolve(loaded.get(key)!);
      let running = pending.get(key);
      if (!running) {
        running = load(key).then(
          (value) => {
            pending.delete(key);
            loaded.set(key, value);
            return value;
          },
          (failure: unknown) => {
            pending.delete(key);
            throw failure;
          },
        );
        pending.set(key, running);
      }
      return running;
    },
    has: (key) => loaded.has(key),
    peek: (key) => loaded.get(key),
  };
}

/**
 * One value loaded on its first need: callers meanwhile share the load, and a failed load is
 * forgotten, so the next need asks again (a browser that remembers a failed module refuses it
 * again until the page reloads).
 */
export function loadOnFirstNeed<T>(load: () => Promise<T>): () => Promise<T> {
  const once = loadOnce(() => load());
  return () => once.get('');
}

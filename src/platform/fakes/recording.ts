/** One recorded call of a port operation. */
export interface RecordedCall {
  port: string;
  operation: string;
  args: unknown[];
}

/**
 * Wraps a port so that every operation call is appended to `journal` before it runs; the
 * port's answers are unchanged. Several ports may share one journal, so a test can assert the
 * order of calls across them.
 */
export function recordCalls<T extends object>(port: T, name: string, journal: RecordedCall[] = []): T {
  return new Proxy(port, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]) => {
        journal.push({ port: name, operation: property, args });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

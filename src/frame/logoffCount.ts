import type { RootScope } from './rootScope';

const logoffCounts = new WeakMap<RootScope, { count: number }>();

/**
 * How many log-offs the root scope has seen, read at any time. Work begun in one session (a save
 * waiting for its debounce, an answer on its way) compares it to tell that the session has ended
 * since, also after its screen has gone. One listener per root scope, kept for its life.
 */
export function logoffsOf(rootScope: RootScope): () => number {
  let held = logoffCounts.get(rootScope);
  if (!held) {
    const counter = { count: 0 };
    rootScope.$on('logoff', () => void (counter.count += 1));
    logoffCounts.set(rootScope, counter);
    held = counter;
  }
  const counter = held;
  return () => counter.count;
}

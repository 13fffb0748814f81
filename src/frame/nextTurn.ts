/**
 * Runs `fn` after the current task, as a macrotask. Used wherever something must happen "on the
 * next turn", so that its order against promise reactions is the same everywhere. The timer is
 * looked up at call time so that fake timers reach it.
 */
export function nextTurn(fn: () => void): void {
  globalThis.setTimeout(fn, 0);
}

/**
 * Runs `fn` after the current task, as a macrotask. Used wherever something must happen "on the
 * next turn", so that its order against promise reactions is the same everywhere. The timer is
 * looked up at call time so that fake timers reach it.
 */
export function nextTurn(fn: () => void): void {
  globalThis.setTimeout(fn, 0);
}

/**
 * A watch scheduler that runs the watch's job once per turn (a microtask), however often its
 * source changed meanwhile: work over a whole list then runs once, not once per entry changed.
 */
export function oncePerTurn(): (job: () => void) => void {
  let queued = false;
  return (job) => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      job();
    });
  };
}

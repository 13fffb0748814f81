/**
 * Ordered watchers for a screen controller. `@vue/reactivity`'s own `watch` calls back at once on
 * every change, so a rule over several fields would run once per field and in the middle of the
 * changes that feed it. Here every watcher waits for the end of the current task (a microtask):
 * then the single-value watchers whose values changed run in the order they were registered, and
 * only when none is left do the group watchers run, each once, in their order. A watcher whose
 * value changes again while the queue drains runs again in the same pass.
 */
import { watch, type WatchSource } from '@vue/reactivity';

type WatchKind = 'single' | 'group';

export interface WatchScheduler {
  /** Calls back with the new and the old value whenever one watched value changes. */
  value<T>(source: WatchSource<T>, callback: (value: T, old: T | undefined) => void): () => void;
  /** Calls back once after a change of any of the values, when the single-value watchers have run. */
  group(sources: WatchSource<unknown>[], callback: () => void): () => void;
  /** Runs what is queued now (the microtask would, later); for callers that must see the result at once. */
  flush(): void;
  /** Stops every watcher. */
  stop(): void;
}

interface Job {
  order: number;
  kind: WatchKind;
  run: () => void;
}

/** Watcher runs after which one flush gives up: watchers that keep changing each other's values. */
const MAX_RUNS = 1000;

export function createWatchScheduler(
  onError: (error: unknown) => void = (e) => console.error(e),
): WatchScheduler {
  const queued = new Set<Job>();
  const stops: Array<() => void> = [];
  let order = 0;
  let isScheduled = false;
  let isFlushing = false;

  const next = (): Job | undefined => {
    let best: Job | undefined;
    for (const job of queued) {
      if (!best) best = job;
      else if (job.kind !== best.kind) best = job.kind === 'single' ? job : best;
      else if (job.order < best.order) best = job;
    }
    return best;
  };

  const flush = () => {
    isScheduled = false;
    if (isFlushing) return;
    isFlushing = true;
    try {
      for (let runs = 0; queued.size > 0; runs++) {
        if (runs > MAX_RUNS) {
          queued.clear();
          onError(new Error('watchers kept changing each other'));
          break;
        }
        const job = next()!;
        queued.delete(job);
        try {
          job.run();
        } catch (error) {
          onError(error);
        }
      }
    } finally {
      isFlushing = false;
    }
  };

  const enqueue = (job: Job) => {
    queued.add(job);
    if (isFlushing || isScheduled) return;
    isScheduled = true;
    queueMicrotask(flush);
  };

  const add = (
    kind: WatchKind,
    source: WatchSource<unknown> | WatchSource<unknown>[],
    cb: (value: unknown, old: unknown) => void,
  ) => {
    const job: Job = { order: order++, kind, run: () => undefined };
    const handle = watch(source, cb, {
      scheduler: (run) => {
        job.run = run;
        enqueue(job);
      },
    });
    const stop = () => {
      handle.stop();
      queued.delete(job);
    };
    stops.push(stop);
    return stop;
  };

  return {
    value: <T>(source: WatchSource<T>, callback: (value: T, old: T | undefined) => void) =>
      add('single', source as WatchSource<unknown>, (value, old) =>
        callback(value as T, old as T | undefined),
      ),
    group: (sources, callback) => add('group', sources, () => callback()),
    flush,
    stop() {
      for (const stop of stops.splice(0)) stop();
      queued.clear();
    },
  };
}

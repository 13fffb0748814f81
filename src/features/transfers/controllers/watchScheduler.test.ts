/*
 * Drives the scheduler over reactive state and logs each callback, to prove that changes wait for
 * a microtask, that single-value watchers run before groups, and that nothing runs after stop.
 */
import { reactive } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { createWatchScheduler } from './watchScheduler';

describe('the watch scheduler', () => {
  it('runs single-value watchers in registration order, then each group once with the settled values', async () => {
    const state = reactive({ a: 0, b: 0, c: 0 });
    const watch = createWatchScheduler();
    const seen: string[] = [];
    // Registered first, yet it logs last: groups wait until no single-value watcher is queued.
    watch.group([() => state.a, () => state.b, () => state.c], () =>
      seen.push(`group a=${state.a} c=${state.c}`),
    );
    watch.value(
      () => state.b,
      (b) => {
        seen.push(`b=${b}`);
        // A watcher that changes another watched value: that one runs in the same pass.
        state.c = b * 10;
      },
    );
    watch.value(
      () => state.a,
      (a, old) => seen.push(`a ${old}->${a}`),
    );
    watch.value(
      () => state.c,
      (c) => seen.push(`c=${c}`),
    );
    state.a = 1;
    state.b = 2;
    // The two changes of a collapse into one call, reported as 0->3.
    state.a = 3;
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['b=2', 'a 0->3', 'c=20', 'group a=3 c=20']);

    watch.stop();
    state.a = 4;
    await Promise.resolve();
    expect(seen).toHaveLength(4);
  });
});

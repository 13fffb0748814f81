/*
 * Checks that a lazily loaded controller fetches its code once, runs inside the effect scope of
 * the card that asked, and ends with it. The first test follows a load that succeeds and a second
 * card that reuses it; the other covers a card stopped before the code arrives and a load that
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, ref, watch } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import type { Registry } from '@/frame/registry';
import { lazyController } from './lazyController';

const registry = {} as Registry;
/**
 * A zero timer fires only after the pending promise callbacks, so the load and the controller's
 * run are both finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a controller loaded with its screen', () => {
  it('marks the card ready once it has run, loads its code once, and ends its watchers with the card', async () => {
    const load = vi.fn();
    const source = ref(0);
    const seen: number[] = [];
    const controller = lazyController(() => {
      load();
      return Promise.resolve((scope) => {
        scope.filled = true;
        watch(source, (value) => seen.push(value));
      });
    });
    const card = effectScope();
    const scope = createScope();
    card.run(() => controller(scope, registry));
    expect(scope.isReady).toBe(false);
    await settle();
    expect([scope.isReady, scope.filled]).toEqual([true, true]);
    source.value = 1;
    card.stop();
    source.value = 2;
    // The kept promise serves this second card, so the load count stays 1. Its own watcher starts
    // with the source already at 2 and adds nothing to `seen`.
    controller(createScope(), registry);
    await settle();
    expect([seen, load.mock.calls.length]).toEqual([[1], 1]);
  });

  it('does not run for a card that went away before its code came, and reports a failed load', async () => {
    const run = vi.fn();
    const card = effectScope();
    card.run(() => lazyController(() => Promise.resolve(run))(createScope(), registry));
    // Stopping comes before the first await, so the loaded code finds its owner inactive and
    // returns.
    card.stop();
    await settle();
    expect(run).not.toHaveBeenCalled();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = createScope();
    lazyController(() => Promise.reject(new Error('offline')))(scope, registry);
    await settle();
    expect([scope.isReady, scope.loadFailed]).toEqual([false, true]);
  });
});

/*
 * Drives the lazy directive through a real mount while the test holds back the promise that
 * delivers the definition. Elements can therefore change or vanish before any hook exists. Hooks
 * write their name, element id and value to a shared journal, whose order shows what was caught up
 * on and what went straight through.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import type { AnyObjectDirective } from './installDirectives';
import { lazyDirective } from './lazyDirective';

describe('lazyDirective', () => {
  it('fetches its definition once and catches up on the elements still in place', async () => {
    const journal: string[] = [];
    let fetched = 0;
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const hook = (name: string) => (el: HTMLElement, binding: { value: unknown }) =>
      journal.push(`${name} ${el.id} ${String(binding.value)}`);
    const directive = lazyDirective(() => {
      fetched += 1;
      return arrived.then(
        () =>
          ({
            created: hook('created'),
            beforeMount: hook('beforeMount'),
            mounted: hook('mounted'),
            updated: hook('updated'),
            unmounted: hook('unmounted'),
          }) as unknown as AnyObjectDirective,
      );
    });
    const value = ref(1);
    const shown = ref(true);
    const wrapper = mount(
      defineComponent({
        setup: () => () => [
          withDirectives(h('p', { id: 'kept' }), [[directive, value.value]]),
          shown.value ? withDirectives(h('p', { id: 'gone' }), [[directive, 0]]) : null,
        ],
      }),
    );
    // Both changes land before `arrive()`. The update replaces the arguments stored for `kept`
    // with those holding 2, and the removal drops `gone` from the waiting map, so neither reaches
    // the journal as a hook of its own.
    value.value = 2;
    shown.value = false;
    await nextTick();
    expect(journal).toEqual([]);
    arrive();
    await flushPromises();
    expect(journal).toEqual(['created kept 2', 'beforeMount kept 2', 'mounted kept 2']);
    value.value = 3;
    await nextTick();
    wrapper.unmount();
    expect(journal.slice(3)).toEqual(['updated kept 3', 'unmounted kept 3']);
    expect(fetched).toBe(1);
  });
});

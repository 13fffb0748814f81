/*
 * Mounts small components that carry the directives and checks the two later stages of a binding's
 * life: an update after a reactive value changes, and the clean-up after the element is removed.
 * Each test changes a ref, waits for the redraw and then counts calls of a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vInfiniteScroll, vSwipeElement } from './gestureDirectives';
import { mouseEvent } from './gestures.testing';

describe('widget directives', () => {
  it('removes the swipe listeners when the element goes', async () => {
    const start = vi.fn();
    const shown = ref(true);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          shown.value ? withDirectives(h('div', { id: 's' }), [[vSwipeElement, { start }]]) : null,
      }),
      { attachTo: document.body },
    );
    const el = wrapper.find('#s').element;
    el.dispatchEvent(mouseEvent('mousedown', [1, 1]));
    shown.value = false;
    await nextTick();
    // The variable still holds the detached element, so a listener left on it would raise the
    // count to two.
    el.dispatchEvent(mouseEvent('mousedown', [1, 1]));
    expect(start).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('passes a disabled flag that turns false on to the infinite scroll', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="box"></div>';
    const load = vi.fn();
    const disabled = ref(true);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('ul'), [
            [vInfiniteScroll, { load, container: 'box', distance: 2, disabled: disabled.value }],
          ]),
      }),
      { attachTo: document.getElementById('box')! },
    );
    // Runs the zero-delay first check while the scroll is disabled.
    vi.advanceTimersByTime(0);
    expect(load).not.toHaveBeenCalled();
    disabled.value = false;
    // The flag is read during render, so its change redraws the list and runs the directive's
    // update hook.
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    vi.useRealTimers();
  });
});

/*
 * Mounts small templates that use the frame's directives and checks what the DOM, the bubbling
 * events or the bound data look like afterwards. Most cases hand a directive straight to the
 * mount. Two go through a `Registry` and `installDirectives` instead: one to cover loading on
 * first use, the other to cover two definitions registered under one name.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createApp, nextTick, type ObjectDirective } from 'vue';
import { Registry } from '../registry';
import { installDirectives } from './installDirectives';
import {
  createBuildColumnsSwipeStrip,
  createCloseAllModals,
  destroyInvisible,
  disableAnimation,
  includeReplace,
  stopEvent,
} from './frameDirectives';
import { registerSmallDirectives } from './smallDirectives';

describe('disableAnimation', () => {
  it('turns animations off while its value is a non-empty text, and on again when it is empty', async () => {
    const wrapper = mount(
      {
        props: ['off'],
        template: '<div v-disable-animation="off" style="transition: opacity 1s"></div>',
      },
      { props: { off: 'true' }, global: { directives: { disableAnimation } } },
    );
    const el = wrapper.element as HTMLElement;
    expect([el.style.animation, el.style.transition]).toEqual(['none', 'none']);
    await wrapper.setProps({ off: '' });
    // Clearing the value must bring back what the element had before: the inline `opacity 1s`
    // transition returns, while the animation, never set inline, goes back to empty text rather
    // than staying at `none`.
    expect(el.style.transition).toBe('opacity 1s');
    expect(el.style.animation).toBe('');
  });
});

describe('stopEvent', () => {
  it('stops each named event at the element and lets other events pass', async () => {
    const reached: string[] = [];
    const wrapper = mount(
      {
        template: `<div @click="note('click')" @touchstart="note('touchstart')" @keydown="note('keydown')">
          <button v-stop-event="'click touchstart'">x</button></div>`,
        methods: { note: (name: string) => reached.push(name) },
      },
      { global: { directives: { stopEvent } } },
    );
    // The events are fired at the button but noted by its parent, so a name in `reached` means the
    // event bubbled. `keydown` is absent from the directive's list and has to get through.
    for (const name of ['click', 'touchstart', 'keydown']) await wrapper.get('button').trigger(name);
    expect(reached).toEqual(['keydown']);
  });
});

describe('registered small directives', () => {
  it('load with their first element and then act on it as if they had been there', async () => {
    const registry = new Registry();
    registerSmallDirectives(registry, () => undefined);
    const app = createApp({});
    installDirectives(app, registry);
    const reached: string[] = [];
    const wrapper = mount(
      {
        template: `<div @click="note('click')" @keydown="note('keydown')">
          <button v-stop-event="'click'">x</button></div>`,
        methods: { note: (name: string) => reached.push(name) },
      },
      { global: { directives: { stopEvent: app.directive('stop-event')! } } },
    );
    // Mounting the button starts the dynamic import of the definitions, and its `created` and
    // `mounted` hooks are replayed only once that settles. Without this wait the click could be
    // fired before the directive listens, and would reach the parent.
    await vi.dynamicImportSettled();
    for (const name of ['click', 'keydown']) await wrapper.get('button').trigger(name);
    expect(reached).toEqual(['keydown']);
  });
});

describe('destroyInvisible', () => {
  it('clears the bound model value when its element is removed, and does nothing without a binding', async () => {
    const wrapper = mount(
      {
        data: () => ({ shown: true, amount: '12.50', note: 'kept' }),
        template: `<div>
          <input v-if="shown" v-model="amount" v-destroy-invisible>
          <span v-if="shown" v-destroy-invisible>{{ note }}</span></div>`,
      },
      { global: { directives: { destroyInvisible } } },
    );
    // One flag removes both elements. The input's `v-model` gives the directive a value to clear,
    // so `amount` becomes undefined; the span merely prints `note`, which must survive.
    await wrapper.setData({ shown: false });
    expect(wrapper.vm.amount).toBeUndefined();
    expect(wrapper.vm.note).toBe('kept');
  });
});

describe('includeReplace', () => {
  it('puts the children in place of the element, and takes them away with it', async () => {
    const wrapper = mount(
      {
        data: () => ({ shown: true }),
        template: `<section><div v-if="shown" v-include-replace class="include"><p>one</p><p>two</p></div></section>`,
      },
      { global: { directives: { includeReplace } } },
    );
    expect(wrapper.findAll('section > p').map((p) => p.text())).toEqual(['one', 'two']);
    // The element itself stays in the section, emptied, with its two paragraphs now standing
    // beside it.
    expect(wrapper.get('.include').element.childNodes).toHaveLength(0);
    await wrapper.setData({ shown: false });
    // Vue removes the element it rendered, but the paragraphs were moved out of it, so the
    // directive has to take them away. Zero children covers all three.
    expect(wrapper.element.children).toHaveLength(0);
  });
});

describe('closeAllModals', () => {
  it('dismisses every open dialog on each click', async () => {
    const dismissAll = vi.fn();
    const wrapper = mount(
      { template: '<button v-close-all-modals>Close</button>' },
      { global: { directives: { closeAllModals: createCloseAllModals(() => ({ dismissAll })) } } },
    );
    // Clicking twice shows that the listener stays in place after its first call.
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    expect(dismissAll).toHaveBeenCalledTimes(2);
  });
});

describe('buildColumns, both registrations', () => {
  // Registers two definitions under one name, in the order that matters here: the grid first, then
  // the swipe strip, whose width getter returns 20. Both must run on the same element.
  function mountGrid(template: string) {
    const registry = new Registry();
    // Stands in for the card-grid builder, the name's first registration.
    const grid: ObjectDirective<HTMLElement> = { mounted: (el) => el.classList.add('grid-built') };
    registry.directive('buildColumns', grid);
    registry.directive(
      'buildColumns',
      createBuildColumnsSwipeStrip(() => 20),
    );
    const root = document.createElement('div');
    const app = createApp({ template });
    installDirectives(app, registry);
    app.mount(root);
    return { root, app };
  }

  it('appends one swipe strip beside a lone grid, after the grid is built', async () => {
    const { root, app } = mountGrid('<main><div v-build-columns></div></main>');
    const main = root.querySelector('main')!;
    // The strip is looked for as the second child, so the grid keeps its place and its own class.
    // The width getter's 20 turns up as `20px` on the strip.
    expect([...main.children].map((child) => child.className)).toEqual(['grid-built', 'layout-swipePrevent']);
    expect((main.lastElementChild as HTMLElement).style.width).toBe('20px');
    app.unmount();
    await nextTick();
  });

  it('appends none when the grid has a sibling', () => {
    const { root } = mountGrid('<main><div v-build-columns></div><aside></aside></main>');
    // The `aside` means the grid is not alone in its parent, so no strip is added. The other
    // registration is unaffected and still marks the grid as built.
    expect(root.querySelectorAll('.layout-swipePrevent')).toHaveLength(0);
    expect(root.querySelectorAll('.grid-built')).toHaveLength(1);
  });
});

/*
 * Mounts the drawer and the bottom bar against a small hand-built registry and checks how they
 * follow the window's width. The width is set before mounting, because the elements read it while
 * they are set up or one turn after mounting; later changes arrive through resize events. Timers
 * are faked around the cases, so work put off to the next turn runs when a case advances the
 * clock, while Vue's rendering is awaited through its own promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue';
import { ref, watch } from '@vue/reactivity';
import { mount } from '@vue/test-utils';
import { Registry } from '@/frame/registry';
import { createRootScope } from '@/frame/rootScope';
import { drawerLeftElement, navbarBottomElement } from './signedInElements';
import { createNavbarBottomController, type NavbarBottom } from './navbarControllers';
import { publish } from './barCommon';

/**
 * Builds a new root scope per call, so `drawerLeft` set in one case cannot show up in another. The
 * controllers just write a word to `ctrl`, which the view prints to show that its scope went
 * through the right one.
 */
function registry() {
  const r = new Registry();
  r.value('$rootScope', createRootScope());
  r.value('$document', document as never);
  r.value('widthMD', 960 as never);
  r.value('drawerLeftController' as string, (scope: Record<string, unknown>) => (scope.ctrl = 'drawer'));
  r.value('navbarBottomController' as string, (scope: Record<string, unknown>) => (scope.ctrl = 'bottom'));
  return r;
}

const view = defineComponent({
  props: ['scope'],
  setup: (props) => () => h('p', { class: 'view' }, String(props.scope.ctrl)),
});

/**
 * The property must change before the event goes out, since the listeners read `innerWidth` on it.
 * It is left configurable because a second call would otherwise throw. The value outlives the
 * case.
 */
function width(value: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation elements', () => {
  it('sets drawerLeft on the next turn from the window width, again on every resize', () => {
    width(1200);
    const r = registry();
    const wrapper = mount(drawerLeftElement(r, view));
    expect(r.get('$rootScope').drawerLeft).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(r.get('$rootScope').drawerLeft).toBe(true);
    // The comparison is strict: at 960 against a breakpoint of 960 the drawer no longer stands
    // beside the page.
    width(960);
    vi.advanceTimersByTime(0);
    expect(r.get('$rootScope').drawerLeft).toBe(false);
    expect(wrapper.text()).toBe('drawer');
    wrapper.unmount();
  });

  it('shows the bottom bar up to the breakpoint and zeroes the body padding above it', async () => {
    width(960);
    const wrapper = mount(navbarBottomElement(registry(), view));
    expect(wrapper.find('.view').exists()).toBe(true);
    expect(document.body.style.paddingBottom).toBe('');
    width(961);
    // The padding changes inside the resize listener itself; the view goes with the next render,
    // so that has to be awaited.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.view').exists()).toBe(false);
    // The element writes "0" and the style object gives it back with its unit.
    expect(document.body.style.paddingBottom).toBe('0px');
    wrapper.unmount();
  });

  it('follows a change of language once it was hidden above the breakpoint and shown again', async () => {
    width(960);
    const r = registry();
    const language = ref<'en' | 'es'>('en');
    r.replaceValue('navbarBottomController' as string, (scope: Record<string, unknown>) =>
      publish(
        scope,
        createNavbarBottomController({
          instant: (key) => (key === 'MENU' ? { en: 'Menu', es: 'Menú' }[language.value] : key),
          // `watch` returns a function that stops it, which gives the controller a way to end its
          // listener.
          onLanguageChange: (listener) => watch(language, listener),
          currentPattern: () => '',
          currentPath: () => '',
        }),
      ),
    );
    // As the bar's view does: it ends its controller when it goes.
    const barView = defineComponent({
      props: ['scope'],
      setup(props) {
        const bar = props.scope.ctrl as NavbarBottom;
        onBeforeUnmount(() => bar.destroy());
        return () => h('p', { class: 'view' }, bar.scope.menuText);
      },
    });
    const wrapper = mount(navbarBottomElement(r, barView));
    width(961);
    // Without this wait both width changes would fall into one render: the view would never
    // unmount and would keep its first controller, leaving the restart untested.
    await nextTick();
    width(960);
    await nextTick();
    // The language changes after the bar is back, so the text turns Spanish only if the new
    // controller is listening; the first one was destroyed with its view.
    language.value = 'es';
    await nextTick();
    expect(wrapper.find('.view').text()).toBe('Menú');
    wrapper.unmount();
  });
});

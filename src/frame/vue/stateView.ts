import { defineComponent, h, inject, type App, type Component, type InjectionKey } from 'vue';
import { RouterView } from 'vue-router';
import type { StateRouter } from '../router/stateRouter';
import { registryTranslatorOf } from '../filters';
import { titleKey } from '../routes';
import { registryKey } from './cardElement';

declare module 'vue' {
  interface ComponentCustomProperties {
    $state: StateRouter;
  }
  interface ComponentCustomOptions {
    /**
     * What a route's view looks up by name as it is built, among the names that load with their
     * module (`defineOptions({ needs: ['alertsController'] })`): its route fetches them first.
     */
    needs?: readonly string[];
  }
}

const stateRouterKey: InjectionKey<StateRouter> = Symbol('$state');
const firstViewKey: InjectionKey<Component> = Symbol('first view');

/** Puts the state layer's router into the app and makes `$state` available to every view. */
export function installStateRouter(app: App, stateRouter: StateRouter): void {
  app.use(stateRouter.router);
  app.provide(stateRouterKey, stateRouter);
  app.config.globalProperties.$state = stateRouter;
}

/**
 * The view the page draws before its first change has run: that of the state the first address
 * names, when its code is at hand. The change, held until the view's first frame (see the state
 * router's `holdFirstChange`), then keeps the view it finds drawn.
 */
export function provideFirstView(app: App, view: Component): void {
  app.provide(firstViewKey, view);
}

export function useStateRouter(): StateRouter {
  const stateRouter = inject(stateRouterKey);
  if (!stateRouter) throw new Error('No state router installed');
  return stateRouter;
}

/**
 * The page's single view place. Keyed by the count of entered states so that every change
 * (a reload, or the same view under other parameters) builds its view afresh. The first view
 * stands under the key the next change gives its view, so that the view drawn already is kept.
 */
export const StateView = defineComponent({
  name: 'StateView',
  setup() {
    const stateRouter = useStateRouter();
    const first = inject(firstViewKey, undefined);
    return () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) => {
          if (Component) return h(Component as never, { key: stateRouter.entries });
          return first && !stateRouter.current ? h(first, { key: stateRouter.entries + 1 }) : null;
        },
      });
  },
});

/** Stands in for a view not built yet: names the state that shows it, as the top bar does. */
export const StatePlaceholder = defineComponent({
  name: 'StatePlaceholder',
  setup() {
    const stateRouter = useStateRouter();
    const registry = inject(registryKey);
    const translate = registry
      ? registryTranslatorOf(registry)
      : (_key: string, fallback: string) => fallback;
    return () => {
      const state = stateRouter.current?.state;
      const title = state?.title ? translate(titleKey(state.title), state.title) : state?.title;
      // A page with a heading and nothing under it looks broken: it says why it is empty.
      return h('main', { class: 'state-placeholder', 'data-state': state?.name }, [
        h('h1', title),
        h('p', translate('PAGENOTAVAILABLEYET', 'This page is not available yet.')),
      ]);
    };
  },
});

import {
  defineComponent,
  h,
  inject,
  shallowRef,
  type App,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue';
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

/** The view place's state router, which may come after the page's first frame, and its first view. */
interface ViewPlace {
  readonly router: ShallowRef<StateRouter | undefined>;
  first?: Component;
}

const viewPlaceKey: InjectionKey<ViewPlace> = Symbol('view place');

function viewPlaceOf(app: App): ViewPlace {
  const found = app.runWithContext(() => inject(viewPlaceKey, undefined));
  if (found) return found;
  const place: ViewPlace = { router: shallowRef() };
  app.provide(viewPlaceKey, place);
  return place;
}

/**
 * Puts the state layer's router into the app and makes `$state` available to every view; the app
 * may be mounted already, its view place drawing the first view until then.
 */
export function installStateRouter(app: App, stateRouter: StateRouter): void {
  app.use(stateRouter.router);
  app.config.globalProperties.$state = stateRouter;
  viewPlaceOf(app).router.value = stateRouter;
}

/**
 * The view the page draws before its first change has run: that of the state the first address
 * names, when its code is at hand. The change (the router may be made after the view's first
 * frame) then keeps the view it finds drawn.
 */
export function provideFirstView(app: App, view: Component): void {
  viewPlaceOf(app).first = view;
}

/**
 * The state router once it is made, for a view that stands before it (the application's frame,
 * drawn with the first page): read in a render or a watch, that is drawn again when it comes.
 */
export function useStateRouterWhenMade(): () => StateRouter | undefined {
  const place = inject(viewPlaceKey, undefined);
  return () => place?.router.value;
}

export function useStateRouter(): StateRouter {
  const stateRouter = useStateRouterWhenMade()();
  if (!stateRouter) throw new Error('No state router installed');
  return stateRouter;
}

/**
 * The page's single view place: the view of the route shown (the routes are flat, and no view
 * reads the router's in-view guards). Keyed by the count of entered states so that every change
 * (a reload, or the same view under other parameters) builds its view afresh. The first view
 * stands under the key the first change gives its view, so that the view drawn already is kept.
 */
export const StateView = defineComponent({
  name: 'StateView',
  setup() {
    const place = inject(viewPlaceKey, undefined);
    return () => {
      const stateRouter = place?.router.value;
      const shown = stateRouter?.router.currentRoute.value.matched[0]?.components?.default;
      if (shown) return h(shown as never, { key: stateRouter!.entries });
      const first = place?.first;
      return first && !stateRouter?.current ? h(first, { key: (stateRouter?.entries ?? 0) + 1 }) : null;
    };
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

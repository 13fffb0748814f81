/**
 * The test-only pages: the samplers, which host the screen kit's dialogs and fields, and the
 * developer pages. They load only when an end-to-end test sets the flag before the scripts run,
 * as part of the rest of the route table, which an address the start does not know waits for.
 */
import type { Registry } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';
import { SCREEN_KIT } from './routeViews';
import { addDeveloperPages } from './developerPages';

export function addTestPages(registry: Registry, stateRouter: StateRouter, doc: Document): void {
  // Outside the route table, they fetch the kit's screen directives themselves.
  const withKit = (load: () => Promise<unknown>) => () =>
    registry
      .loadDeclarations()
      .then(() => registry.load(SCREEN_KIT))
      .then(load);
  stateRouter.router.addRoute({
    path: '/kit-sampler',
    component: withKit(() => import('./views/pages/kitSampler.vue')),
  });
  stateRouter.router.addRoute({
    path: '/widget-sampler',
    component: withKit(() => import('./views/pages/widgetSampler.vue')),
  });
  addDeveloperPages(registry, stateRouter, doc);
}

/**
 * The two developer pages, added beside the test-only samplers: the API code generator and the
 * component documentation. Their code (the pages, their controllers' declarations and the code
 * copier) loads when one of them is first entered, so it never loads with the other pages.
 */
import type { Registry } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';
import type { DeveloperPage } from './developerPageViews';

export function addDeveloperPages(registry: Registry, stateRouter: StateRouter, doc: Document): void {
  // Outside the route table, so the pages fetch their controllers themselves.
  const page = (name: DeveloperPage) => () =>
    import('./developerPageViews').then((views) => views.loadDeveloperPage(registry, doc, name));
  stateRouter.router.addRoute({ path: '/generator', component: page('generator') });
  stateRouter.router.addRoute({ path: '/docs', component: page('docs') });
  // `ClickSingle` leaves the search segment empty when there is no search text.
  stateRouter.router.addRoute({ path: '/docs/:singleDoc/:search?', component: page('docs') });
}

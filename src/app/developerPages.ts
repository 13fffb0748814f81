/**
 * The two developer pages, added beside the test-only samplers: the API code generator and the
 * component documentation. Their controllers and the code copier load when one of them is first
 * entered, so their code never loads with the other pages.
 */
import type { Component } from 'vue';
import type { Registry } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';
import { SCREEN_KIT } from './routeViews';

/** Addresses of the pages, which show without the signed-in frame. */
export const developerPaths = ['/generator', '/docs', '/docs/:singleDoc/:search'];

export function addDeveloperPages(registry: Registry, stateRouter: StateRouter, doc: Document): void {
  registry.declareLater(() => import('@/features/developer/register').then((m) => m.registerDeveloper));
  let installed: Promise<void> | undefined;
  const install = () =>
    (installed ??= Promise.all([import('@/features/developer/models/codeCopy'), import('./codeCopy')]).then(
      ([{ createCodeCopier }, { installCodeCopy }]) => {
        installCodeCopy(doc, createCodeCopier(registry.get('clipboard'), registry.get('toastService')));
      },
    ));
  // Outside the route table, so the pages fetch their controllers themselves.
  const page = (load: () => Promise<{ default: Component }>, needs: readonly string[]) => () =>
    Promise.all([install(), registry.loadAll([SCREEN_KIT, ...needs])]).then(load);
  stateRouter.router.addRoute({
    path: '/generator',
    component: page(() => import('./views/pages/generator.vue'), ['generatorController', 'generatorCtrl']),
  });
  const docs = page(() => import('./views/pages/docs.vue'), ['docsController']);
  stateRouter.router.addRoute({ path: '/docs', component: docs });
  // `ClickSingle` leaves the search segment empty when there is no search text.
  stateRouter.router.addRoute({ path: '/docs/:singleDoc/:search?', component: docs });
}

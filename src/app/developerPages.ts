/**
 * The two developer pages, added beside the test-only samplers: the API code generator and the
 * component documentation. Their controllers and the code copier load when one of them is first
 * entered, so their code never loads with the other pages.
 */
import type { Component } from 'vue';
import type { Registry } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';
import { registerDeveloper } from '@/features/developer/register';

/** Addresses of the pages, which show without the signed-in frame. */
export const developerPaths = ['/generator', '/docs', '/docs/:singleDoc/:search'];

/** Every tap (or Enter) on a `code` element copies its visible text. */
export function installCodeCopy(doc: Document, copy: (text: string) => void): () => void {
  const codeOf = (target: EventTarget | null) =>
    (target as Element | null)?.closest?.('code') as HTMLElement | null;
  const onClick = (event: MouseEvent) => {
    const code = codeOf(event.target);
    if (code) copy(code.innerText);
  };
  const onKey = (event: KeyboardEvent) => {
    const code = codeOf(event.target);
    if (code && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      copy(code.innerText);
    }
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKey);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKey);
  };
}

export function addDeveloperPages(registry: Registry, stateRouter: StateRouter, doc: Document): void {
  registerDeveloper(registry);
  let installed: Promise<void> | undefined;
  const install = () =>
    (installed ??= import('@/features/developer/models/codeCopy').then(({ createCodeCopier }) => {
      installCodeCopy(doc, createCodeCopier(registry.get('clipboard'), registry.get('toastService')));
    }));
  // Outside the route table, so the pages fetch their controllers themselves.
  const page = (load: () => Promise<{ default: Component }>, needs: readonly string[]) => () =>
    Promise.all([install(), registry.loadAll(needs)]).then(load);
  stateRouter.router.addRoute({
    path: '/generator',
    component: page(() => import('./views/pages/generator.vue'), ['generatorController', 'generatorCtrl']),
  });
  const docs = page(() => import('./views/pages/docs.vue'), ['docsController']);
  stateRouter.router.addRoute({ path: '/docs', component: docs });
  // `ClickSingle` leaves the search segment empty when there is no search text.
  stateRouter.router.addRoute({ path: '/docs/:singleDoc/:search?', component: docs });
}

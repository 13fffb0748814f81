/**
 * The two developer pages, added beside the test-only samplers: the API code generator and the
 * component documentation. Their controllers register when one of them is first entered, so
 * their code never loads with the other pages.
 */
import type { Component } from 'vue';
import type { Registry } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';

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
  let registered: Promise<void> | undefined;
  const register = () =>
    (registered ??= Promise.all([
      import('@/features/developer/register'),
      import('@/features/developer/models/codeCopy'),
    ]).then(([{ registerDeveloper }, { createCodeCopier }]) => {
      registerDeveloper(registry);
      installCodeCopy(doc, createCodeCopier(registry.get('clipboard'), registry.get('toastService')));
    }));
  const page = (load: () => Promise<{ default: Component }>) => () => register().then(load);
  stateRouter.router.addRoute({
    path: '/generator',
    component: page(() => import('./views/pages/generator.vue')),
  });
  const docs = page(() => import('./views/pages/docs.vue'));
  stateRouter.router.addRoute({ path: '/docs', component: docs });
  // `ClickSingle` leaves the search segment empty when there is no search text.
  stateRouter.router.addRoute({ path: '/docs/:singleDoc/:search?', component: docs });
}

/** The developer pages' views, with what they run: their controllers and the code copier. */
import type { Component } from 'vue';
import type { Registry } from '@/frame/registry';
import { SCREEN_KIT } from './routeViews';

export type DeveloperPage = 'generator' | 'docs';

const pages: Record<DeveloperPage, { view: () => Promise<{ default: Component }>; needs: string[] }> = {
  generator: {
    view: () => import('./views/pages/generator.vue'),
    needs: ['generatorController', 'generatorCtrl'],
  },
  docs: { view: () => import('./views/pages/docs.vue'), needs: ['docsController'] },
};

let installed: Promise<void> | undefined;

function install(registry: Registry, doc: Document): Promise<void> {
  if (installed) return installed;
  // The controllers' declarations come with the first page, before its controllers are loaded.
  registry.declareLater(() => import('@/features/developer/register').then((m) => m.registerDeveloper));
  // The clipboard comes with the screens' ports.
  installed = Promise.all([
    import('@/features/developer/models/codeCopy'),
    import('./codeCopy'),
    registry.load('clipboard'),
  ]).then(([{ createCodeCopier }, { installCodeCopy }, clipboard]) => {
    installCodeCopy(doc, createCodeCopier(clipboard, registry.get('toastService')));
  });
  return installed;
}

export function loadDeveloperPage(
  registry: Registry,
  doc: Document,
  name: DeveloperPage,
): Promise<{ default: Component }> {
  const page = pages[name];
  return Promise.all([install(registry, doc), registry.loadAll([SCREEN_KIT, ...page.needs])]).then(page.view);
}

import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { lazyController } from './lazyController';

declare module '@/frame/registry' {
  interface ServiceMap {
    accountSearchWizardController: ScreenController;
    searchHelpWizardController: ScreenController;
  }
}

/** The search wizard's and the search help's controllers, loaded when one is first opened. */
export function registerSearchWizardControllers(registry: Registry): void {
  registry.value(
    'accountSearchWizardController',
    lazyController(() => import('./searchWizards').then((m) => m.runAccountSearchWizardController)),
  );
  registry.value(
    'searchHelpWizardController',
    lazyController(() => import('./searchWizards').then((m) => m.runSearchHelpWizardController)),
  );
}

import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { runAccountSearchWizardController, runSearchHelpWizardController } from './searchWizards';

declare module '@/frame/registry' {
  interface ServiceMap {
    accountSearchWizardController: ScreenController;
    searchHelpWizardController: ScreenController;
  }
}

/** The search wizard's and the search help's controllers, declared to load when one is first opened. */
export function registerSearchWizardControllers(registry: Registry): void {
  registry.value('accountSearchWizardController', runAccountSearchWizardController);
  registry.value('searchHelpWizardController', runSearchHelpWizardController);
}

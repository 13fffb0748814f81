import type { Registry } from '@/frame/registry';

/** The ACH batch wizard: loaded with the first screen that opens its card. */
export function registerAchWizard(registry: Registry): void {
  registry.lazy(
    'achBatchesAddNewWizardController',
    () =>
      import('./achBatchesAddNewWizardController').then((m) => m.registerAchBatchesAddNewWizardController),
    ['aCH.model'],
  );
}

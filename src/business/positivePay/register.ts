import type { Registry } from '@/frame/registry';

/** The positive-pay screens: each controller loads with the first screen that shows its card. */
export function registerPositivePay(registry: Registry): void {
  registry.lazy(
    'positivePayChecksIssuedController',
    () => import('./issuedChecksController').then((m) => m.registerPositivePayChecksIssuedController),
    ['positivePay.model'],
  );
  registry.lazy(
    'positivePayChecksIssuedAddNewWizardController',
    () =>
      import('./issuedChecksWizardController').then(
        (m) => m.registerPositivePayChecksIssuedAddNewWizardController,
      ),
    ['positivePay.model', 'account.model'],
  );
}

/*
 * Fills the registry with lazy entries for the positive-pay controllers. Each entry ties one or
 * more controller names to a loader and a list of model names. The loader is a dynamic import that
 * resolves to the module's own register function, not to the controller. Registering therefore
 * loads no controller module; the import starts when the registry calls the loader.
 */
import type { Registry } from '@/frame/registry';

/** The positive-pay screens: each controller loads with the first screen that shows its card. */
export function registerPositivePay(registry: Registry): void {
  registry.lazy(
    'positivePayExceptionsController',
    () =>
      import('./controllers/positivePayExceptionsController').then(
        (m) => m.registerPositivePayExceptionsController,
      ),
    ['positivePay.model'],
  );
  registry.lazy(
    'positivePayExceptionsDetailsController',
    () =>
      import('./controllers/positivePayExceptionsDetailsController').then(
        (m) => m.registerPositivePayExceptionsDetailsController,
      ),
    ['positivePay.model'],
  );
  // Two names share one loader, so the single register function it resolves to has to serve both
  // the list and the details controller.
  registry.lazy(
    ['positivePayDecisionsController', 'positivePayDecisionsDetailsController'],
    () =>
      import('./controllers/positivePayDecisionsController').then(
        (m) => m.registerPositivePayDecisionsController,
      ),
    ['positivePay.model'],
  );
  registry.lazy(
    'positivePayExceptionsReturnsWizardController',
    () =>
      import('./controllers/positivePayExceptionsReturnsWizardController').then(
        (m) => m.registerPositivePayExceptionsReturnsWizardController,
      ),
    ['positivePay.model'],
  );
  registry.lazy(
    'positivePayExceptionsDetailsWizardController',
    () =>
      import('./controllers/positivePayExceptionsDetailsWizardController').then(
        (m) => m.registerPositivePayExceptionsDetailsWizardController,
      ),
    ['positivePay.model'],
  );
  registry.lazy(
    'positivePayChecksIssuedController',
    () => import('./issuedChecksController').then((m) => m.registerPositivePayChecksIssuedController),
    ['positivePay.model'],
  );
  // Besides the positive-pay model, this entry names account.model, which the other entries do
  // not.
  registry.lazy(
    'positivePayChecksIssuedAddNewWizardController',
    () =>
      import('./issuedChecksWizardController').then(
        (m) => m.registerPositivePayChecksIssuedAddNewWizardController,
      ),
    ['positivePay.model', 'account.model'],
  );
}

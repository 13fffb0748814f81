/*
 * Ties each business payment controller, and the search model some of them share, to a dynamic
 * import that resolves to the module's own register function, so a name costs no code until it is
 * asked for.
 */
import type { Registry } from '@/frame/registry';

/** The business payment screens: each controller loads with the first screen that shows its card. */
export function registerPayments(registry: Registry): void {
  // This model is itself lazy, and the wire history and wire details entries below name it among
  // the models they need.
  registry.lazy('busBankSearch.model', () =>
    import('./wires/busBankSearch.model').then((m) => m.registerBusBankSearchModel),
  );
  registry.lazy(
    'wireTransfersController',
    () => import('./wires/wireTransfersController').then((m) => m.registerWireTransfersController),
    ['wire.model'],
  );
  registry.lazy(
    'wireHistoryController',
    () => import('./wires/wireHistoryController').then((m) => m.registerWireHistoryController),
    ['wire.model', 'busBankSearch.model'],
  );
  // Two names share one module and one register function, so a single import has to provide both
  // controllers.
  registry.lazy(
    ['wireTransfersDetailsController', 'wireTransfersDetailsWizardController'],
    () =>
      import('./wires/wireTransfersDetailsController').then((m) => m.registerWireTransfersDetailsController),
    ['wire.model', 'busBankSearch.model'],
  );
  registry.lazy(
    'taxPaymentsController',
    () => import('./tax/taxPaymentsController').then((m) => m.registerTaxPaymentsController),
    ['taxPayment.model'],
  );
  registry.lazy(
    'taxPaymentsDetailsController',
    () => import('./tax/taxPaymentsDetailsController').then((m) => m.registerTaxPaymentsDetailsController),
    ['taxPayment.model'],
  );
  // The controller takes both models from the registry as it is built: the tax model for forms and
  // saving, the ACH one for companies, accounts and holidays.
  registry.lazy(
    'taxPaymentsAddNewWizardController',
    () =>
      import('./tax/taxPaymentsAddNewWizardController').then(
        (m) => m.registerTaxPaymentsAddNewWizardController,
      ),
    ['taxPayment.model', 'aCH.model'],
  );
  registry.lazy(
    'wireTransfersAddNewWizardController',
    () =>
      import('./wires/wireTransfersAddNewWizardController').then(
        (m) => m.registerWireTransfersAddNewWizardController,
      ),
    ['wire.model', 'aCH.model', 'settings.model'],
  );
}

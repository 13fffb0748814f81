/*
 * Ties each service or controller name of the ACH screens to a function that imports its module
 * and hands back that module's register function. The imports sit inside these functions, so
 * calling registerAch loads none of the modules itself. Some entries also list other names that
 * they depend on.
 */
import type { Registry } from '@/frame/registry';

/** The ACH management screens' services and controllers, each loaded with the first screen that uses it. */
export function registerAch(registry: Registry): void {
  // The name has to equal the one the module registers itself under, here
  // infiniteScrollDataService in its call to registry.service.
  registry.lazy('infiniteScrollDataService', () =>
    import('./models/infiniteScrollDataService').then((m) => m.registerInfiniteScrollDataService),
  );
  registry.lazy('achBatchesController', () =>
    import('./controllers/achBatchesController').then((m) => m.registerAchBatchesController),
  );
  registry.lazy('achBatchesHistoryController', () =>
    import('./controllers/achBatchesHistoryController').then((m) => m.registerAchBatchesHistoryController),
  );
  registry.lazy('companyManagementController', () =>
    import('./controllers/companyManagementController').then((m) => m.registerCompanyManagementController),
  );
  // The third argument names what this wizard needs besides its own module: the list chunker
  // registered above and account.model, which this function does not register.
  registry.lazy(
    'newCompanyWizardController',
    () =>
      import('./controllers/newCompanyWizardController').then((m) => m.registerNewCompanyWizardController),
    ['account.model', 'infiniteScrollDataService'],
  );
  // Needs the chunker as well; a renamed service has to be changed in these lists too, since they
  // refer to it by plain text.
  registry.lazy(
    'editCompanyWizardController',
    () =>
      import('./controllers/editCompanyWizardController').then((m) => m.registerEditCompanyWizardController),
    ['infiniteScrollDataService'],
  );
  // The lists' listeners come first: a delete here asks them to read from the bank when next shown.
  registry.lazy(
    'achBatchesDetailsController',
    () =>
      import('./controllers/achBatchesDetailsController').then((m) => m.registerAchBatchesDetailsController),
    ['achBatchesController', 'achBatchesHistoryController'],
  );
  registry.lazy('achBatchesHistoryDetailsController', () =>
    import('./controllers/achBatchesHistoryDetailsController').then(
      (m) => m.registerAchBatchesHistoryDetailsController,
    ),
  );
  registry.lazy('achBatchesReverseBatchWizardController', () =>
    import('./controllers/achBatchesReverseBatchWizardController').then(
      (m) => m.registerAchBatchesReverseBatchWizardController,
    ),
  );
  registry.lazy('achChangesReturnsController', () =>
    import('./controllers/achChangesReturnsController').then((m) => m.registerAchChangesReturnsController),
  );
  registry.lazy('achNocDetailsController', () =>
    import('./controllers/achNocDetailsController').then((m) => m.registerAchNocDetailsController),
  );
}

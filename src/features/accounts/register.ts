import type { Registry } from '@/frame/registry';

/** What the accounts screens run with: the accounts model, and bill pay for a loan's payments. */
const needs = ['account.model', 'billPay.model'];
/** The activity card and its search wizards also read the merged activity. */
const activityNeeds = [...needs, 'activity.model'];

/**
 * The accounts subsystem's services, models and screen controllers, the activity screens' among
 * them, each loaded with the first screen (or bar) that uses it.
 */
export function registerAccounts(registry: Registry): void {
  registry.lazy('account.service', () =>
    import('./models/account.service').then((m) => m.registerAccountService),
  );
  registry.lazy('account.model', () => import('./models/account.model').then((m) => m.registerAccountModel), [
    'account.service',
  ]);
  registry.lazy(
    'accountsCtrl',
    () => import('./controllers/accountsCtrl').then((m) => m.registerAccountsCtrl),
    needs,
  );
  registry.lazy(
    'accountDetailsController',
    () => import('./controllers/accountDetailsController').then((m) => m.registerAccountDetailsController),
    needs,
  );
  registry.lazy(
    'accountServicesController',
    () => import('./controllers/accountServicesController').then((m) => m.registerAccountServicesController),
    needs,
  );
  registry.lazy(
    'accountsChartController',
    () => import('./controllers/accountsChartController').then((m) => m.registerAccountsChartController),
    needs,
  );
  registry.lazy('accountsPageCtrl', () =>
    import('./controllers/accountsPageCtrl').then((m) => m.registerAccountsPageCtrl),
  );
  registry.lazy('activity.service', () =>
    import('./models/activity.service').then((m) => m.registerActivityService),
  );
  registry.lazy(
    'activity.model',
    () => import('./models/activity.model').then((m) => m.registerActivityModel),
    ['activity.service', 'account.model'],
  );
  registry.lazy(
    'accountActivityDateController',
    () =>
      import('./controllers/accountActivityDateController').then(
        (m) => m.registerAccountActivityDateController,
      ),
    activityNeeds,
  );
  // The search wizards offer the transfers' kinds and search the transfer history.
  registry.lazy(
    ['accountSearchWizardController', 'searchHelpWizardController'],
    () =>
      import('./controllers/accountSearchWizardController').then((m) => m.registerSearchWizardControllers),
    [...activityNeeds, 'transfer.model'],
  );
  // The transaction page reads its row from the merged activity and shows the payees' pictures.
  registry.lazy(
    'transactionDetailsController',
    () => import('./controllers/transactionDetails').then((m) => m.registerTransactionDetailsController),
    [...activityNeeds, 'images.model'],
  );
  registry.lazy(['transactionDisputeWizardController', 'transactionReceiptController'], () =>
    import('./controllers/transactionDispute').then((m) => m.registerTransactionDisputeControllers),
  );
  registry.lazy(
    'stopPaymentCardController',
    () => import('./controllers/stopPayment').then((m) => m.registerStopPaymentCardController),
    needs,
  );
  registry.lazy(
    'documentsController',
    () => import('./controllers/documents').then((m) => m.registerDocumentsController),
    needs,
  );
  registry.lazy(
    ['documentsFilterWizardController', 'documentsDetailsWizardController', 'documentsSelectionController'],
    () => import('./controllers/documentWizards').then((m) => m.registerDocumentWizardControllers),
    needs,
  );
}

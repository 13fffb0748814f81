import type { Registry } from '@/frame/registry';

/** What the transfers screens run with: the money-movement models and the accounts to move between. */
const needs = ['transfer.model', 'billPay.model', 'account.model'];
/** The payee screens also show and save payees' photos and add payees. */
const payeeNeeds = [...needs, 'images.model', 'addPayeeService'];
/** The money-movement wizard and the scheduled-payment editor, which shares its collaborators. */
const wizardNeeds = [...needs, 'p2p.model', 'images.model', 'addPayeeService'];

/** The transfers subsystem's models, services and screen controllers, each loaded with the first screen that uses it. */
export function registerTransfers(registry: Registry): void {
  registry.lazy(
    'transfer.model',
    () => import('./models/transfer.model').then((m) => m.registerTransferModel),
    ['billPay.model'],
  );
  registry.lazy('p2p.model', () => import('./models/p2p.model').then((m) => m.registerP2PModel));
  registry.lazy('images.service', () =>
    import('./models/images.service').then((m) => m.registerImagesService),
  );
  registry.lazy('images.model', () => import('./models/images.model').then((m) => m.registerImagesModel), [
    'images.service',
  ]);
  registry.lazy('addPayeeService', () =>
    import('./models/addPayeeService').then((m) => m.registerAddPayeeService),
  );
  registry.lazy(
    'transfersAddNewController',
    () => import('./controllers/transfersAddNewController').then((m) => m.registerTransfersAddNewController),
    needs,
  );
  registry.lazy(
    'transfersAddNewWizardController',
    () =>
      import('./controllers/transfersAddNewWizardController').then(
        (m) => m.registerTransfersAddNewWizardController,
      ),
    wizardNeeds,
  );
  registry.lazy(
    'transfersNewController',
    () => import('./controllers/transfersNewController').then((m) => m.registerTransfersNewController),
    needs,
  );
  registry.lazy(
    'transfersScheduledCtrl',
    () => import('./controllers/transfersScheduledCtrl').then((m) => m.registerTransfersScheduledCtrl),
    needs,
  );
  registry.lazy(
    'transfersHistoryController',
    () =>
      import('./controllers/transfersHistoryController').then((m) => m.registerTransfersHistoryController),
    needs,
  );
  registry.lazy(
    'transferDetailsHistoryController',
    () =>
      import('./controllers/transferDetailsHistoryController').then(
        (m) => m.registerTransferDetailsHistoryController,
      ),
    needs,
  );
  registry.lazy(
    'transferDetailsScheduledController',
    () =>
      import('./controllers/transferDetailsScheduledController').then(
        (m) => m.registerTransferDetailsScheduledController,
      ),
    needs,
  );
  registry.lazy(
    'transferDetailsScheduledEditWizardController',
    () =>
      import('./controllers/transferDetailsScheduledEditWizardController').then(
        (m) => m.registerTransferDetailsScheduledEditWizardController,
      ),
    wizardNeeds,
  );
  registry.lazy(
    'quickPayController',
    () => import('./controllers/quickPayController').then((m) => m.registerQuickPayController),
    needs,
  );
  registry.lazy(
    'transferPayeesController',
    () => import('./controllers/transferPayeesController').then((m) => m.registerTransferPayeesController),
    payeeNeeds,
  );
  registry.lazy(
    'transferPayeeWizardController',
    () =>
      import('./controllers/transferPayeeWizardController').then(
        (m) => m.registerTransferPayeeWizardController,
      ),
    payeeNeeds,
  );
  registry.lazy(
    'payeeDetailsController',
    () => import('./controllers/payeeDetailsController').then((m) => m.registerPayeeDetailsController),
    payeeNeeds,
  );
  registry.lazy(
    'verifyExternalAccountWizardController',
    () =>
      import('./controllers/verifyExternalAccountWizardController').then(
        (m) => m.registerVerifyExternalAccountWizardController,
      ),
    payeeNeeds,
  );
  // The invitation page runs before any sign-in and with no money-movement model.
  registry.lazy('payeeConfirmController', () =>
    import('./controllers/payeeConfirmController').then((m) => m.registerPayeeConfirmController),
  );
}

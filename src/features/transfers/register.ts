import type { Registry } from '@/frame/registry';

/** What the transfers screens run with: the money-movement models and the accounts to move between. */
const needs = ['transfer.model', 'billPay.model', 'account.model'];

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
    [...needs, 'p2p.model', 'images.model', 'addPayeeService'],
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
}

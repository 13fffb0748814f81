/*
 * Registers eight screen controllers under string names without fetching their code. Each name
 * gets a `lazyController` around a dynamic import, and that import starts when the controller is
 * first called for a card. The `ServiceMap` additions give the same names their type.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { lazyController } from './lazyController';

/**
 * This merging exists for the compiler alone: a name listed here still needs its `registry.value`
 * call below, under the same spelling, to exist at run time.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    transactionDetailsController: ScreenController;
    transactionDisputeWizardController: ScreenController;
    transactionReceiptController: ScreenController;
    stopPaymentCardController: ScreenController;
    documentsController: ScreenController;
    documentsFilterWizardController: ScreenController;
    documentsDetailsWizardController: ScreenController;
    documentsSelectionController: ScreenController;
  }
}

/** Controllers of the transaction, stop-payment and documents screens, each loaded with its screen. */
export function registerLazyScreens(registry: Registry): void {
  // `then` picks the one export out of the module, because `lazyController` expects a promise of
  // the controller itself.
  registry.value(
    'transactionDetailsController',
    lazyController(() => import('./transactionDetails').then((m) => m.runTransactionDetailsController)),
  );
  registry.value(
    'transactionDisputeWizardController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionDisputeWizardController)),
  );
  // Comes from the same module as the dispute wizard; each name keeps its own promise, but the
  // module is evaluated once.
  registry.value(
    'transactionReceiptController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionReceiptController)),
  );
  registry.value(
    'stopPaymentCardController',
    lazyController(() => import('./stopPayment').then((m) => m.runStopPaymentCardController)),
  );
  registry.value(
    'documentsController',
    lazyController(() => import('./documents').then((m) => m.runDocumentsController)),
  );
  // A function, not a stored promise: calling `import` here directly would fetch the wizards
  // during registration.
  const wizards = () => import('./documentWizards');
  registry.value(
    'documentsFilterWizardController',
    lazyController(() => wizards().then((m) => m.runDocumentsFilterWizardController)),
  );
  registry.value(
    'documentsDetailsWizardController',
    lazyController(() => wizards().then((m) => m.runDocumentsDetailsWizardController)),
  );
  registry.value(
    'documentsSelectionController',
    lazyController(() => wizards().then((m) => m.runDocumentsSelectionController)),
  );
}

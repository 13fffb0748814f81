import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { lazyController } from './lazyController';

declare module '@/frame/registry' {
  interface ServiceMap {
    transactionDetailsController: ScreenController;
    transactionDisputeWizardController: ScreenController;
    transactionReceiptController: ScreenController;
    stopPaymentCardController: ScreenController;
  }
}

/** Controllers of the transaction, stop-payment and documents screens, each loaded with its screen. */
export function registerLazyScreens(registry: Registry): void {
  registry.value(
    'transactionDetailsController',
    lazyController(() => import('./transactionDetails').then((m) => m.runTransactionDetailsController)),
  );
  registry.value(
    'transactionDisputeWizardController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionDisputeWizardController)),
  );
  registry.value(
    'transactionReceiptController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionReceiptController)),
  );
  registry.value(
    'stopPaymentCardController',
    lazyController(() => import('./stopPayment').then((m) => m.runStopPaymentCardController)),
  );
}

/*
 * Puts three screen controllers into the registry under fixed names, each wrapped by
 * lazyController around a dynamic import, so registering them names the modules to load without
 * importing them statically.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { lazyController } from './lazyController';

declare module '@/frame/registry' {
  interface ServiceMap {
    transactionDetailsController: ScreenController;
    transactionDisputeWizardController: ScreenController;
    transactionReceiptController: ScreenController;
  }
}

/** The transaction page's controllers, loaded with the page or the dispute card. */
export function registerTransactionScreens(registry: Registry): void {
  registry.value(
    'transactionDetailsController',
    lazyController(() => import('./transactionDetails').then((m) => m.runTransactionDetailsController)),
  );
  // This controller and the receipt one come from the same module, which JavaScript evaluates once
  // however often it is imported.
  registry.value(
    'transactionDisputeWizardController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionDisputeWizardController)),
  );
  registry.value(
    'transactionReceiptController',
    lazyController(() => import('./transactionDispute').then((m) => m.runTransactionReceiptController)),
  );
}

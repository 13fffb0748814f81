/**
 * `quickPayController`: the quick-pay card's controller, whose code loads with the transfers page
 * rather than with the application.
 */
import { lazyController } from '@/features/accounts/controllers/lazyController';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';

export type { QuickPayScope } from './quickPay';

declare module '@/frame/registry' {
  interface ServiceMap {
    quickPayController: ScreenController;
  }
}

export function registerQuickPayController(registry: Registry): void {
  registry.value(
    'quickPayController',
    lazyController(() => import('./quickPay').then((m) => m.runQuickPayController)),
  );
}

/**
 * `quickPayController`: the quick-pay card's controller; the transfers subsystem declares it to
 * load with the transfers page.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { runQuickPayController } from './quickPay';

export type { QuickPayScope } from './quickPay';

declare module '@/frame/registry' {
  interface ServiceMap {
    quickPayController: ScreenController;
  }
}

export function registerQuickPayController(registry: Registry): void {
  registry.value('quickPayController', runQuickPayController);
}

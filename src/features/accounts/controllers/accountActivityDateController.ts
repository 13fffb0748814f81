import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { lazyController } from './lazyController';

declare module '@/frame/registry' {
  interface ServiceMap {
    accountActivityDateController: ScreenController;
  }
}

/** The activity card's controller, loaded with the first page that shows the card. */
export function registerAccountActivityDateController(registry: Registry): void {
  registry.value(
    'accountActivityDateController',
    lazyController(() => import('./activityCard').then((m) => m.runAccountActivityDateController)),
  );
}

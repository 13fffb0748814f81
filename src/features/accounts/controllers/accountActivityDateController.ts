import type { Registry } from '@/frame/registry';
import { lazyController, type CardController } from './lazyController';

declare module '@/frame/registry' {
  interface ServiceMap {
    accountActivityDateController: CardController;
  }
}

/** The activity card's controller, loaded with the first page that shows the card. */
export function registerAccountActivityDateController(registry: Registry): void {
  registry.value(
    'accountActivityDateController',
    lazyController(() => import('./activityCard').then((m) => m.runAccountActivityDateController)),
  );
}

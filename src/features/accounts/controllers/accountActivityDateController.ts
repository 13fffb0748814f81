import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { runAccountActivityDateController } from './activityCard';

declare module '@/frame/registry' {
  interface ServiceMap {
    accountActivityDateController: ScreenController;
  }
}

/** The activity card's controller; the accounts subsystem declares it to load with the first page that shows the card. */
export function registerAccountActivityDateController(registry: Registry): void {
  registry.value('accountActivityDateController', runAccountActivityDateController);
}

/**
 * `transferDetailsScheduledEditWizardController`: the scheduled-payment editor's controller; the
 * transfers subsystem declares it to load when the editor first opens.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { runTransferDetailsScheduledEditWizardController } from './scheduledEdit';

export type { ScheduledEditScope } from './scheduledEditTypes';

declare module '@/frame/registry' {
  interface ServiceMap {
    transferDetailsScheduledEditWizardController: ScreenController;
  }
}

export function registerTransferDetailsScheduledEditWizardController(registry: Registry): void {
  registry.value(
    'transferDetailsScheduledEditWizardController',
    runTransferDetailsScheduledEditWizardController,
  );
}

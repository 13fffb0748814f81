/**
 * `transferDetailsScheduledEditWizardController`: the scheduled-payment editor's controller, whose
 * code loads when the editor first opens rather than with the application.
 */
import { lazyController } from '@/features/accounts/controllers/lazyController';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';

export type { ScheduledEditScope } from './scheduledEditTypes';

declare module '@/frame/registry' {
  interface ServiceMap {
    transferDetailsScheduledEditWizardController: ScreenController;
  }
}

export function registerTransferDetailsScheduledEditWizardController(registry: Registry): void {
  registry.value(
    'transferDetailsScheduledEditWizardController',
    lazyController(() =>
      import('./scheduledEdit').then((m) => m.runTransferDetailsScheduledEditWizardController),
    ),
  );
}

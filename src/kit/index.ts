/**
 * Registers the shared screen kit's services. Collaborators owned by other subsystems are looked
 * up by name when first needed, so the kit can be registered before them.
 */
import type { Registry } from '@/frame/registry';
import { wrapExceptionHandler } from '@/frame/exceptionReporting';
import { createLazyModals, type LazyModals } from './dialogs/lazyModals';
import { ToastService } from './dialogs/toastService';

declare module '@/frame/registry' {
  interface ServiceMap {
    modals: LazyModals;
    toastService: ToastService;
  }
}

export function registerKit(registry: Registry): void {
  // The dialog service's code comes with the first dialog (or the first screen after sign-in).
  registry.service('modals', () =>
    createLazyModals(
      () => import('./dialogs/modalsWiring').then((module) => module.createDialogService(registry)),
      // As any unhandled failure: to telemetry and the console.
      wrapExceptionHandler(() => registry.get('telemetry')),
    ),
  );
  registry.service('toastService', () => new ToastService());
  // card-page-text has no state of its own: the pagetext attribute on it fills its body.
  registry.value('pageTextController', (() => ({})) as never);
}

/**
 * Registers the shared screen kit's services. Collaborators owned by other subsystems are looked
 * up by name when first needed, so the kit can be registered before them.
 */
import type { Registry } from '@/frame/registry';
import { DialogStack } from './dialogStack';
import { Modals, type ModalViewLogger, type StopPointDialogs } from './modals';
import { ToastService } from './toastService';
import { translatorOf } from './translate';

declare module '@/frame/registry' {
  interface ServiceMap {
    modals: Modals;
    toastService: ToastService;
  }
}

const unlogged: ModalViewLogger = { LogModal: () => undefined };

export function registerKit(registry: Registry): void {
  registry.service('modals', () => {
    return new Modals({
      stack: new DialogStack(),
      // Until the view logger is registered (and in screens' tests) dialogs go unlogged.
      viewLogger: () =>
        registry.has('viewLogger') ? (registry.get('viewLogger') as ModalViewLogger) : unlogged,
      stopPoints: () =>
        registry.has('InterceptorStopPointService')
          ? (registry.get('InterceptorStopPointService') as StopPointDialogs)
          : undefined,
      goBack: () => {
        if (registry.has('$state')) (registry.get('$state') as { back(): void }).back();
      },
      broadcast: (name, ...args) => registry.get('$rootScope').$broadcast(name, ...args),
      translate: translatorOf(registry),
      now: () => new Date(),
      achModel: () => (registry.has('aCH.model') ? (registry.get('aCH.model') as never) : undefined),
    });
  });
  registry.service('toastService', () => new ToastService());
}

/** What the dialog service works with, looked up by name when a dialog needs it. */
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import type { Utility } from '@/frame/utility';
import { DialogStack } from './dialogStack';
import { DialogService, type ModalViewLogger, type StopPointDialogs } from './modals';
import { translatorOf } from '../translate';
import { sharedOf } from '../shared';
import type { CategoryModel } from '../pickers/selectOptionsEntry';

const viewerWiring = () => import('../viewers/viewerWiring');

const unlogged: ModalViewLogger = { LogModal: () => undefined };

export function createDialogService(registry: Registry): DialogService {
  return new DialogService({
    stack: new DialogStack(),
    // Until the view logger is registered (and in screens' tests) dialogs go unlogged.
    viewLogger: () => optionalService<ModalViewLogger>(registry, 'viewLogger') ?? unlogged,
    // Until the stop-point dialogs have loaded, none is open to close.
    stopPoints: () => loadedService<StopPointDialogs>(registry, 'InterceptorStopPointService'),
    goBack: () => optionalService(registry, '$state')?.back(),
    broadcast: (...event) => void registry.get('$rootScope').$broadcast(...event),
    translate: translatorOf(registry),
    now: () => new Date(),
    // The screens' API modules come with the first screen; a dialog opened before it fetches them.
    achModel: async () => {
      await registry.loadFirstNeeds();
      return sharedOf(registry, 'aCH.model');
    },
    categoryPicker: async () => {
      await registry.loadFirstNeeds();
      return {
        category: sharedOf<CategoryModel>(registry, 'category.model')!,
        transactionId: () =>
          sharedOf<{ transactionId?: unknown }>(registry, 'transactions.model')?.transactionId,
        toast: registry.get('toastService'),
        isTouchDevice: () => (globalThis.navigator?.maxTouchPoints ?? 0) > 0,
        unfloatInput: (id) => loadedService<Utility>(registry, 'utility')?.unfloatInput(id),
        pagetextIndex: (key) => (registry.get('pageTextFields') as Record<string, number>)[key],
        translate: translatorOf(registry),
      };
    },
    imageViewer: async (dismiss) => {
      const [wiring] = await Promise.all([viewerWiring(), registry.loadFirstNeeds()]);
      return wiring.imageViewerDeps(registry, registry.get('modals'), dismiss);
    },
    messageReader: async (dismiss) => {
      const [wiring] = await Promise.all([viewerWiring(), registry.loadFirstNeeds()]);
      return wiring.messageReaderDeps(registry, registry.get('modals'), dismiss);
    },
  });
}

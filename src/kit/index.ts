/**
 * Registers the shared screen kit's services. Collaborators owned by other subsystems are looked
 * up by name when first needed, so the kit can be registered before them.
 */
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import { DialogStack } from './dialogs/dialogStack';
import { Modals, type ModalViewLogger, type StopPointDialogs } from './dialogs/modals';
import { ToastService } from './dialogs/toastService';
import { translatorOf } from './translate';
import type { PageTextDeps, PageTextStyles } from './forms/pageText';
import { hostNameOf, sharedOf } from './shared';
import type { CategoryModel } from './pickers/selectOptionsEntry';

declare module '@/frame/registry' {
  interface ServiceMap {
    modals: Modals;
    toastService: ToastService;
  }
}

const viewerWiring = () => import('./viewers/viewerWiring');

const unlogged: ModalViewLogger = { LogModal: () => undefined };

export function registerKit(registry: Registry): void {
  registry.service('modals', () => {
    return new Modals({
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
          unfloatInput: (id) => optionalService(registry, 'utility')?.unfloatInput(id),
          pagetextIndex: (key) => (registry.get('pageTextFields') as Record<string, number>)[key],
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
  });
  registry.service('toastService', () => new ToastService());
  registry.lazy('attachImageController', () =>
    import('./dialogs/attachImage').then((module) => module.registerAttachImageController),
  );
  // card-page-text has no state of its own: the pagetext attribute on it fills its body.
  registry.value('pageTextController', (() => ({})) as never);
}

interface BankSettingsSource {
  getBankSettings(forceRefresh?: boolean): ReturnType<PageTextDeps['getBankSettings']>;
}
interface CustomTextImagesSource {
  getCustomTextImages(options: { HostName: string }): ReturnType<PageTextDeps['getCustomTextImages']>;
}

/** What the page texts read, looked up by name when a text is built. */
export function pageTextDepsOf(registry: Registry): PageTextDeps {
  const lookup = <T>(name: string): T | undefined =>
    registry.has(name) ? (registry.get(name) as T) : undefined;
  const filler = lookup<{ makeStringsSmartAgain(text: string, sources: unknown): string }>(
    'SmartStringTemplateService',
  );
  return {
    pageTextFields: registry.get('pageTextFields') as Record<string, number>,
    pageTextDefaults: registry.get('pageTextDefaults') as Record<string, string>,
    pageTextDefaultsEs: registry.get('pageTextDefaultsEs') as Record<string, string>,
    pageTextStyles: registry.get('pageTextStyles') as PageTextStyles,
    language: () => lookup<{ getItem(key: string): string | null }>('storage')?.getItem('language') ?? null,
    // Bank settings never refuse (the model retries); until the model is registered nothing shows.
    getBankSettings: () =>
      sharedOf<BankSettingsSource>(registry, 'settings.model')?.getBankSettings() ??
      new Promise(() => undefined),
    getCustomTextImages: (options) =>
      sharedOf<CustomTextImagesSource>(registry, 'bank.model')?.getCustomTextImages(options) ??
      Promise.reject(new Error('no bank model')),
    hostName: hostNameOf(registry),
    userSettings: () => registry.get('$rootScope').userSettings,
    document: () => registry.get('$document'),
    ...(filler ? { fillIn: (text, sources) => filler.makeStringsSmartAgain(text, sources) } : {}),
  };
}

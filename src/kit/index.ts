/**
 * Registers the shared screen kit's services. Collaborators owned by other subsystems are looked
 * up by name when first needed, so the kit can be registered before them.
 */
import type { Registry } from '@/frame/registry';
import { wrapExceptionHandler } from '@/frame/exceptionReporting';
import { createLazyModals, type LazyModals } from './dialogs/lazyModals';
import { ToastService } from './dialogs/toastService';
import type { PageTextDeps, PageTextStyles } from './forms/pageText';
import { hostNameOf, sharedOf } from './shared';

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

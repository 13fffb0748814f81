/*
 * Builds, from the app's registry, the dependencies that buildPageText reads. The tables, styles,
 * host name and text filler are taken once, when pageTextDepsOf runs; language, bank settings,
 * pictures, user and document are looked up at each call and so follow later changes.
 */
import type { Registry } from '@/frame/registry';
import type { PageTextDeps, PageTextStyles } from './pageText';
import { hostNameOf, sharedOf } from '../shared';

interface BankSettingsSource {
  getBankSettings(forceRefresh?: boolean): ReturnType<PageTextDeps['getBankSettings']>;
}
interface CustomTextImagesSource {
  getCustomTextImages(options: { HostName: string }): ReturnType<PageTextDeps['getCustomTextImages']>;
}

/** What the page texts read, looked up by name when a text is built. */
export function pageTextDepsOf(registry: Registry): PageTextDeps {
  // Asks `has` first, so an optional service that is not registered reads as undefined.
  const lookup = <T>(name: string): T | undefined =>
    registry.has(name) ? (registry.get(name) as T) : undefined;
  // Without this service `fillIn` is left out below, and buildPageText falls back to its own
  // filler.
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
    // The refusal makes buildPageText show nothing, but only for an entry that names a picture.
    getCustomTextImages: (options) =>
      sharedOf<CustomTextImagesSource>(registry, 'bank.model')?.getCustomTextImages(options) ??
      Promise.reject(new Error('no bank model')),
    hostName: hostNameOf(registry),
    userSettings: () => registry.get('$rootScope').userSettings,
    document: () => registry.get('$document'),
    ...(filler ? { fillIn: (text, sources) => filler.makeStringsSmartAgain(text, sources) } : {}),
  };
}

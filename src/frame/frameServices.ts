import type { BrowserWindowPort, NativeBridgePort, PageElementsPort } from '@/platform/ports';
import { optionalService as optional, type Registry } from './registry';
import { createTranslateApiLoader, type ErrorToaster } from './translateApiLoader';
import { registerZamoFilters, type TranslationLookup } from './zamoFilters';
import type { TranslateService, TranslationLoader } from './translate';
import { createUtility, type ConfirmDialogs, type InstantTranslator, type Utility } from './utility';
import { createSafeUrls, type SafeUrls, type ShellOpener } from './safeUrls';
import { createBrowserNavigation, type BrowserNavigation } from './browserNavigation';
import { createDownloadFactory, type DownloadFactory } from './downloadFactory';

declare module './registry' {
  interface ServiceMap {
    pageElements: PageElementsPort;
    browserWindow: BrowserWindowPort;
    translateApiLoader: TranslationLoader;
    utility: Utility;
    safeUrls: SafeUrls;
    browserNavigation: BrowserNavigation;
    downloadFactory: DownloadFactory;
  }
}

/** What these services use of the native bridge: its dialogs, system browser and device details. */
type ShellBridge = ShellOpener & Partial<Pick<NativeBridgePort, 'device'>>;

/** Before any table is loaded the lookup answers the key, so every text shows its default. */
const KEYS_ONLY: TranslationLookup = { instant: (key) => key };

/** Outside the shell, and until a bridge is registered: the browser's own ways out. */
function browserOnlyShell(browser: BrowserWindowPort): ShellBridge {
  return {
    isPresent: false,
    confirm: (message, title) => Promise.resolve(browser.confirm(`${title} ${message}`) ? 2 : 1),
    openInSystemBrowser: (url) => browser.openWindow(url, false),
  };
}

/** Registers the translation loader, the display filters, `utility` and the leave-site services. */
export function registerFrameServices(registry: Registry): void {
  const shell = (): ShellBridge =>
    optional<NativeBridgePort>(registry, 'nativeBridge') ?? browserOnlyShell(registry.get('browserWindow'));

  registry.factory('translateApiLoader', (r) => {
    const settings = r.get('buildSettings');
    return createTranslateApiLoader({
      http: r.get('$http'),
      apiBaseUrl: settings.API_BASE_URL,
      hostName: settings.HOST_NAME,
      toasts: () => optional<ErrorToaster>(r, 'toastService'),
    });
  });

  const translate = () => optional<TranslateService>(registry, '$translate');
  registerZamoFilters(registry.get('$filter'), {
    translations: () => translate() ?? KEYS_ONLY,
    // The number locale follows the language of the texts: "en" gives en-US, "es" es-US.
    locale: () => (translate()?.language === 'es' ? 'es-US' : 'en-US'),
  });

  registry.service('utility', (r) =>
    createUtility({
      storage: r.get('storage'),
      elements: r.get('pageElements'),
      browser: r.get('browserWindow'),
      lookup: (name) => r.get<string>(name),
      translations: () => optional<InstantTranslator>(r, 'qelTranslateService'),
      modals: () => optional<ConfirmDialogs>(r, 'modals'),
      deviceUuid: () => shell().device?.()?.uuid,
    }),
  );

  registry.service('safeUrls', (r) =>
    createSafeUrls({
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      browser: r.get('browserWindow'),
      shell,
      pageTexts: () => ({
        pageTextFields: r.get('pageTextFields'),
        pageTextDefaults: r.get('pageTextDefaults'),
        pageTextDefaultsEs: r.get('pageTextDefaultsEs'),
      }),
    }),
  );
  registry.service('browserNavigation', (r) =>
    createBrowserNavigation(r.get('safeUrls'), r.get('browserWindow'), shell),
  );
  registry.service('downloadFactory', (r) => {
    const downloads = createDownloadFactory(r.get('browserWindow'), shell);
    r.get('$rootScope').downloadFactory = downloads;
    return downloads;
  });
}

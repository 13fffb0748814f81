import type { BrowserWindowPort, NativeBridgePort, StoragePort } from '@/platform/ports';
import { optionalService, type Registry } from './registry';
import type { RootScope } from './rootScope';
import { redactUrl } from './http/redact';
import { storageKeys } from './storageKeys';
import { PAGE_TEXT_NAMES } from './constants';

/** The page-text tables: bank text places by name, with their English and Spanish defaults. */
export interface PageTextTables {
  pageTextFields: Readonly<Record<string, number>>;
  pageTextDefaults: Readonly<Record<string, string | undefined>>;
  pageTextDefaultsEs: Readonly<Record<string, string | undefined>>;
}

/** What the leave-site services use of the native bridge: its dialogs and the system browser. */
export type ShellOpener = Pick<NativeBridgePort, 'isPresent' | 'confirm' | 'openInSystemBrowser'>;

export interface SafeUrlsDeps {
  rootScope: RootScope;
  storage: StoragePort;
  browser: BrowserWindowPort;
  shell: () => ShellOpener;
  /** The page-text tables, fetched with the first warning when no screen has brought them. */
  pageTexts: () => Promise<PageTextTables>;
  /** Told when the warning could not be asked (its code did not come): the tap is never lost silently. */
  warningFailed?: (error: unknown) => void;
}

export interface SafeUrls {
  /** Whether an address may be followed without the leave-site warning. */
  isSafeUrl(address: string | null | undefined): boolean;
  /** Asks the user with the bank's wording, then opens the address or does nothing. */
  warnUnsafeUrl(address: string, sameWindow?: boolean): Promise<void>;
}

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

const APP_BASE = 'https://app.invalid/';

/**
 * "#…" and "/…" stay in the app. A browser reads "//…" and "/\…" as another host, and drops tabs
 * and line breaks first: so a "/…" address stays only when it resolves on the app's own origin.
 */
export function isInAppAddress(address: string): boolean {
  if (address.startsWith('#')) return true;
  if (!address.startsWith('/')) return false;
  try {
    return new URL(address, APP_BASE).origin === new URL(APP_BASE).origin;
  } catch {
    return false;
  }
}

/** The address as an absolute URL, or undefined when it is not one. */
function parseAbsolute(address: string): URL | undefined {
  try {
    return new URL(address.startsWith('//') ? `https:${address}` : address);
  } catch {
    return undefined;
  }
}

/** Whether the app may open the address: its own addresses, or http(s), mailto and tel outside. */
export function isOpenableUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  if (isInAppAddress(address)) return true;
  const url = parseAbsolute(address);
  return url !== undefined && OUTSIDE_SCHEMES.includes(url.protocol);
}

/**
 * A configured address of a resource the page loads (a partner script, map tiles), resolved
 * against the bank's site: answered only when it is https or lies on that site's own origin.
 */
export function configuredResourceAddress(address: string | undefined, siteUrl: string): string | undefined {
  if (!address) return undefined;
  let url: URL;
  let site: URL;
  try {
    site = new URL(siteUrl);
    url = new URL(address, site);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.origin !== site.origin) return undefined;
  // Templates keep their placeholders ("{z}"), which the address parser writes escaped.
  return url.href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

/**
 * The bank's site that configured resources belong to: the page in a browser. Inside the native
 * shell the page is the device's own copy of the app, so the site is the update site that serves
 * it (where the bank's relative addresses, such as its map tiles, are answered).
 */
function resourceSiteOf(registry: Registry): string {
  return registry.get('$rootScope').isNativeShell === true
    ? `${registry.get('buildSettings').VIEW_URL}/`
    : registry.get('page').address();
}

/** A picture of the build settings (a map marker), on the bank's site when it is relative. */
export function bankSiteAddress(registry: Registry, address: string): string {
  try {
    return new URL(address, resourceSiteOf(registry)).href;
  } catch {
    return address;
  }
}

/** A resource address of the build settings, against the bank's site. */
export function configuredResource(registry: Registry, address: string | undefined): string | undefined {
  return configuredResourceAddress(address, resourceSiteOf(registry));
}

/** Opens nothing the app should not: other schemes (javascript:, data:, file:) are refused and noted. */
export function guardOpen(address: string | null | undefined, open: (address: string) => void): void {
  if (!address) return;
  if (isOpenableUrl(address)) open(address);
  // Download addresses carry the session token, so even a refusal is noted redacted.
  else console.warn(`Refused to open ${redactUrl(address)}`);
}

/** The safe list and the warning switch in force: the bank settings', else the stored ones. */
function leaveSiteRules(rootScope: RootScope, storage: StoragePort): { list: unknown[]; isOn: boolean } {
  const settings = rootScope.bankSettings;
  if (settings) {
    if (!('WarnLeaveLPL' in settings)) return { list: [], isOn: false };
    const list = Array.isArray(settings.safeUrls) ? settings.safeUrls : [];
    return { list, isOn: settings.WarnLeaveLPL === true || settings.WarnLeaveLPL === 'true' };
  }
  const stored = storage.getItem(storageKeys.WarnLeaveLPL);
  if (stored === null) return { list: [], isOn: false };
  let list: unknown = [];
  try {
    list = JSON.parse(storage.getItem(storageKeys.safeUrls) ?? '[]');
  } catch {
    // a damaged list counts as empty
  }
  return { list: Array.isArray(list) ? list : [], isOn: stored === 'true' };
}

type LeaveSiteWarning = typeof import('./leaveSiteWarning');
let warning: LeaveSiteWarning | undefined;

/**
 * The warning's wording and dialog, and the matching of the safe list, which come with the first
 * warning; a failed fetch is asked again at the next.
 */
export function loadLeaveSiteWarning(): Promise<LeaveSiteWarning> {
  return import('./leaveSiteWarning').then((module) => (warning = module));
}

/** Opens an outside address in this window, else in the system browser (a new window outside the shell). */
export function openOutside(
  browser: BrowserWindowPort,
  shell: () => ShellOpener,
  address: string,
  sameWindow: boolean,
): void {
  if (sameWindow) browser.openWindow(address, true);
  else shell().openInSystemBrowser(address);
}

export function createSafeUrls(deps: SafeUrlsDeps): SafeUrls {
  const { rootScope, storage } = deps;
  const safeUrls: SafeUrls = {
    isSafeUrl(address) {
      if (!address) return true;
      const { list, isOn } = leaveSiteRules(rootScope, storage);
      if (!isOn) return true;
      if (isInAppAddress(address)) return true;
      const url = parseAbsolute(address);
      if (!url) return false;
      // Until the warning's code has come an outside address counts as unsafe: the warning looks
      // again before it asks.
      return warning?.isOnSafeList(url, list) ?? false;
    },

    async warnUnsafeUrl(address, sameWindow = false) {
      if (!isOpenableUrl(address)) {
        guardOpen(address, () => undefined);
        return;
      }
      try {
        const { warnLeavingSite } = await loadLeaveSiteWarning();
        // Asked before the safe list could be matched: an address on it opens without a warning.
        if (safeUrls.isSafeUrl(address)) openOutside(deps.browser, deps.shell, address, sameWindow);
        else await warnLeavingSite(deps, address, sameWindow);
      } catch (error) {
        if (!deps.warningFailed) throw error;
        deps.warningFailed(error);
      }
    },
  };
  return safeUrls;
}

/** What the leave-site services and `utility` use of the native bridge, with its device details. */
type ShellBridge = ShellOpener & Partial<Pick<NativeBridgePort, 'device'>>;

/** Outside the shell, and until a bridge is registered: the browser's own ways out. */
function browserOnlyShell(browser: BrowserWindowPort): ShellBridge {
  return {
    isPresent: false,
    confirm: (message, title) => Promise.resolve(browser.confirm(`${title} ${message}`) ? 2 : 1),
    openInSystemBrowser: (url) => browser.openWindow(url, false),
  };
}

/** The native bridge once it is registered, else the browser window; looked up at each call. */
export function shellOf(registry: Registry): () => ShellBridge {
  return () =>
    optionalService<NativeBridgePort>(registry, 'nativeBridge') ??
    browserOnlyShell(registry.get('browserWindow'));
}

declare module './registry' {
  interface ServiceMap {
    safeUrls: SafeUrls;
  }
}

export function registerSafeUrls(registry: Registry): void {
  registry.service('safeUrls', (r) =>
    createSafeUrls({
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      browser: r.get('browserWindow'),
      shell: shellOf(r),
      pageTexts: () =>
        r.loadAll(PAGE_TEXT_NAMES).then(() => ({
          pageTextFields: r.get('pageTextFields'),
          pageTextDefaults: r.get('pageTextDefaults'),
          pageTextDefaultsEs: r.get('pageTextDefaultsEs'),
        })),
      // The user hears that the connection failed; a fresh load would lose what the page holds.
      warningFailed: (error) => {
        const codeNotFetched = optionalService(r, 'codeNotFetched');
        if (codeNotFetched) codeNotFetched(error, r.get('$location').url(), false);
        else console.error(error);
      },
    }),
  );
}

/**
 * The per-bank build settings (from branding/<bank>/settings.ts) and the build globals derived
 * from them. The rest of the system reads them from `buildSettings` here; no bank value is a
 * literal anywhere else. Relative addresses are resolved against the page address given to
 * `initBuildSettings` at start, so that one build works wherever it is served.
 */
import { settings as branding } from '@branding/settings';
import type { Registry } from './registry';

/** What a bank's branding folder sets. */
export interface BrandingSettings {
  /** The API base address, ending in "/"; a relative one is taken from the page's own origin. */
  API_BASE_URL: string;
  /** The root API host (no scheme, no path); empty means the host of `API_BASE_URL`. */
  ROOT_API_URL: string;
  HOST_NAME: string;
  PARTNER_CERTIFICATE: string;
  /**
   * Host of the update server; empty means the site that serves the page. A full address (the
   * native shell's own `VIEW_URL`, which may be plain http on a loopback test device) stands as given.
   */
  BASE_URL: string;
  WEARABLE_IOS_GROUP: string;
  ANDROID_NAMESPACE: string;
  INSIGHTS_INSTRUMENTATION_KEY: string;
  CLIENT_VERSION: string;
  /** The API version, "_" between its numbers. */
  API_VERSION: string;
  CHART_COLORS: string[];
  MAP_ICON: string;
  MY_LOCATION_ICON: string;
  /**
   * The root API hosts of the bank's production and integration servers; against any other
   * host, person-to-person payments carry `P2P_TEST_BANK_NUMBER`.
   */
  P2P_PRODUCTION_HOSTS: string[];
  /** The four-digit bank number of person-to-person payments sent to a test server. */
  P2P_TEST_BANK_NUMBER: string;
  /** The answer that a key-only setup check sends in place of a typed security code. */
  SETUP_KEY_CHECK_ANSWER: string;
  /** The bank's own pages of "Learn More" ("/custom-pages"), in order; their text is shown as plain text. */
  CUSTOM_PAGES?: Array<{ title: string; content: string }>;
  /** The login page signs in with the host page's referrer value itself rather than fetching credentials. */
  SEND_ENCRYPTED_CREDENTIALS_ON_LOGIN?: boolean;
  /** The partner marketing script (https only), the base address it is given, and its integrity hash. */
  SEGMINT_SCRIPT_URL?: string;
  SEGMINT_BASE_URL?: string;
  SEGMINT_SCRIPT_INTEGRITY?: string;
  /** The bill-pay provider's business sub-user login page, for a bank whose settings name none. */
  BUSINESS_BILL_PAY_URL?: string;
  /** Map tile address template with {z}, {x} and {y}; https unless on the bank's own site (see `resourceSiteOf`). */
  MAP_TILE_URL?: string;
  /** The picture of a location that has none of its own, per platform. */
  DEFAULT_LOCATION_IMAGE?: { browser: string; iOS: string; android: string };
  /** The chat vendor's embed script; https unless on the bank's own site (see `resourceSiteOf`). */
  BOLD_CHAT_SCRIPT_URL?: string;
  /** The host name of the one bank whose drawer offers the bill-pay chat. */
  BOLD_CHAT_HOST_NAME?: string;
  /** The credit-score provider's script; https unless on the bank's own site (see `resourceSiteOf`). */
  CREDIT_SCORE_SCRIPT_URL?: string;
}

/** The device-kind tests of the branding settings, read from the user-agent text at call time. */
export interface IsMobile {
  iOS(): boolean;
  Android(): boolean;
  any(): boolean;
}

export interface BuildSettings extends BrandingSettings {
  /** The update server's address: scheme and host, no slash at the end. */
  VIEW_URL: string;
  isMobile: IsMobile;
}

declare module './registry' {
  interface ServiceMap {
    buildSettings: BuildSettings;
  }
}

/** The version text of the shell release this main module is built into; other builds leave it out. */
declare const __RELEASE_VERSION_TEXT__: string | undefined;

/**
 * The build's version text: the shell release's, else the bank's app version with the build's
 * stamp (as a shell release has it unless it is given another).
 */
function whiteLabelVersionOf(source: Pick<BrandingSettings, 'CLIENT_VERSION'>, release?: string): string {
  return release ?? `${source.CLIENT_VERSION}.05181`;
}

/** The build's own version texts, for readers outside the main module. */
export const buildInfo = {
  WHITE_LABEL_VERSION: whiteLabelVersionOf(
    branding,
    typeof __RELEASE_VERSION_TEXT__ === 'string' ? __RELEASE_VERSION_TEXT__ : undefined,
  ),
  WHITE_LABEL_TARGET: 'White Label Staging',
} as const;

interface PageContext {
  /** The page's address. */
  pageUrl: string;
  /** The user-agent text, read when a device test runs. */
  userAgent: () => string;
}

function createIsMobile(userAgent: () => string): IsMobile {
  const iOS = () => /iPhone|iPad|iPod/i.test(userAgent());
  const Android = () => /Android/i.test(userAgent());
  return { iOS, Android, any: () => iOS() || Android() };
}

function viewUrlOf(baseUrl: string, origin: string): string {
  if (!baseUrl) return origin;
  const address = baseUrl.replace(/\/+$/, '');
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

function resolveBuildSettings(source: BrandingSettings, page: PageContext): BuildSettings {
  const origin = new URL(page.pageUrl).origin;
  const apiBase = new URL(source.API_BASE_URL, `${origin}/`).href;
  return {
    ...source,
    API_BASE_URL: apiBase.endsWith('/') ? apiBase : `${apiBase}/`,
    ROOT_API_URL: source.ROOT_API_URL || new URL(apiBase).host,
    VIEW_URL: viewUrlOf(source.BASE_URL, origin),
    isMobile: createIsMobile(page.userAgent),
  };
}

/** The settings in force; filled for a neutral page until `initBuildSettings` runs at start. */
export const buildSettings: BuildSettings = resolveBuildSettings(branding, {
  pageUrl: 'http://localhost/',
  userAgent: () => '',
});

/** Resolves the bank's settings against the real page; called once, when the scripts load. */
export function initBuildSettings(page: PageContext, source: BrandingSettings = branding): BuildSettings {
  return Object.assign(buildSettings, resolveBuildSettings(source, page));
}

/**
 * The push service's settings of this build, one set for all banks: the sender identifier of the
 * app's push account and the address of the hosted browser push service.
 */
export const pushBuildSettings = {
  ANDROID_SENDER_ID: '482910375216',
  BROWSER_PUSH_SERVICE_URL: 'https://push.zamo.example/push',
} as const;

/** The names under which the shell, the secondary module and the page read the build globals. */
interface BuildGlobals {
  API_BASE_URL: string;
  HOST_NAME: string;
  CLIENT_VERSION: string;
  API_VERSION: string;
  isMobile: IsMobile;
  WHITE_LABEL_VERSION: string;
  WHITE_LABEL_TARGET: string;
}

/** Puts the build globals on the page object for readers outside the main module. */
export function installBuildGlobals(target: object): void {
  const globals: BuildGlobals = {
    API_BASE_URL: buildSettings.API_BASE_URL,
    HOST_NAME: buildSettings.HOST_NAME,
    CLIENT_VERSION: buildSettings.CLIENT_VERSION,
    API_VERSION: buildSettings.API_VERSION,
    isMobile: buildSettings.isMobile,
    ...buildInfo,
  };
  Object.assign(target, globals);
}

/** The build settings record, as the frame's services read it by name. */
export function registerBuildSettings(registry: Registry): void {
  registry.value('buildSettings', buildSettings);
}

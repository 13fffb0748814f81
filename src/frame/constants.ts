import type { Registry } from './registry';
import { buildInfo, buildSettings } from './buildSettings';

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;

/**
 * The injected constants, each registered once under its given name. Values are ours to choose;
 * per-bank values never live here (they come from branding/<bank>/ and the bank settings).
 * Durations are in milliseconds, widths in pixels.
 */
export const constants = {
  /** Read at registration, after the build settings know the bank. */
  get insightsInstrumentationKey(): string {
    return buildSettings.INSIGHTS_INSTRUMENTATION_KEY;
  },
  whiteLabelVersion: buildInfo.WHITE_LABEL_VERSION,

  defaultTimeout: 30 * SECOND_MS,
  MFAAuthenticationTimeout: 60 * SECOND_MS,
  defaultCacheTimeout: 5 * MINUTE_MS,
  defaultModuleCache: 5 * MINUTE_MS,
  bankSettingThrottle: 5 * SECOND_MS,
  autoLoginThrottleTime: 5 * SECOND_MS,
  /** How long before the session's end the user is warned. */
  sessionWarnMilliseconds: MINUTE_MS,
  defaultDebounce: 500,

  startingRoute: '/accounts',
  outsidePaths: [
    '/',
    '/login',
    '/demo',
    '/business-demo',
    '/login-as',
    '/Form',
    '/self-registration',
    '/locations-login',
    '/confirm-payee',
    '/invite',
    '/verify-information',
    '/forgot-password',
    '/forgot-username',
    '/reset-password',
    '/more-information',
    '/rev-chat-demo',
  ] as readonly string[],
  tabbedPaths: [
    '/accounts',
    '/transfers',
    '/remote-deposit',
    '/alerts',
    '/business-banking/ach-management',
    '/business-banking/positive-pay',
    '/business-banking/positive-pay-checks',
  ] as readonly string[],

  awaitingMFA: 'Awaiting MFA Response',
  INVALID_SESSION: 'INVALID_SESSION',

  /** Patterns of the framework's date filter, and `Intl` options for the locale-formatted ones. */
  defaultDateFormat: 'MM/dd/yyyy h:mm a',
  defaultLocaleDateFormat: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
  } as Intl.DateTimeFormatOptions,
  fullLocaleDateFormat: {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  } as Intl.DateTimeFormatOptions,
  dateSelectFormat: 'MM/dd/yyyy',
  dateSelectFormatWithTime: 'MM/dd/yyyy h:mm a',
  dateFormat8Digit: 'MMddyyyy',
  dateFormatWithTime: 'MM/dd/yyyy h:mm:ss a',

  loadingState: { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 },

  /** Device models with the notched screen (no home button). */
  iphoneXRegExps: [
    /^iPhone10,[36]$/,
    /^iPhone11,[2468]$/,
    /^iPhone12,[135]$/,
    /^iPhone13,[1-4]$/,
    /^iPhone14,[234578]$/,
    /^iPhone1[5-9],\d+$/,
  ] as readonly RegExp[],

  // The style sheets break at the same widths.
  widthSM: 640,
  widthMD: 960,
  widthLG: 1280,
  drawerLeftWidth: 280,
  drawerEdgeSlideout: 20,
} as const;

export type Constants = typeof constants;

declare module './registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends Constants {}
}

/** Lists and maps are frozen, so that no reader can change a value another reader relies on. */
export function freezeDeep<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof RegExp) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) freezeDeep(member);
  }
  return value;
}

/** The page-text tables' names (`pageTexts.ts`). */
export const PAGE_TEXT_NAMES = ['pageTextFields', 'pageTextDefaults', 'pageTextDefaultsEs'] as const;

export function registerConstants(registry: Registry): void {
  for (const [name, value] of Object.entries(constants)) registry.value(name, freezeDeep(value) as never);
  // The bank's page-text places serve the screens and the leave-site warning, never the sign-in
  // page itself: every module that loads on first need fetches them first.
  registry.lazy(PAGE_TEXT_NAMES, () => import('./pageTexts').then((m) => m.registerPageTexts));
  registry.needFirst(PAGE_TEXT_NAMES);
}

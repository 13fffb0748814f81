import type { StoragePort } from '@/platform/ports';

/** Keys stored under their own names. */
function ownNames<const N extends readonly string[]>(names: N): { readonly [K in N[number]]: K } {
  return Object.fromEntries(names.map((name) => [name, name])) as { [K in N[number]]: K };
}

/**
 * Local-storage keys that outlive a run. Every reader and writer of one of these keys takes its
 * name from here; the per-user snapshots keep their lists of them beside their own code.
 */
export const storageKeys = {
  ...ownNames([
    /** The session token. */
    'requestCertificate',
    /** The signed-in session mark that the browser-tab watch compares. */
    'session',
    /** When the session countdown last restarted, in any tab (ms since the epoch). */
    'sessionActivity',
    /** The bank's marketing-insights id; the text "undefined" when the bank gave none. */
    'segmintId',
    /** The push service's registration of this device; renewed at every device ready. */
    'pushNotificationRegistrationId',
    /** Per-user snapshots of local storage, by user name. */
    'localStorageDictionary',
    'isAutoLoginSession',
    'autoLoginOptedIn',
    'pinLoginOptedIn',
    /** "true" once the user has a PIN (the sign-in answer's `PINSet`, or a PIN made on this device). */
    'pinSet',
    'safeUrls',
    'WarnLeaveLPL',
    'lastUpdateTime',
    'whitelabelVersion',
    'updating',
    'sendEmail',
    'firstlaunch2215',
    /** The live update's record of the release installed, below which no release is installed again. */
    'installedRelease',
    /** The live update's list of the files an install is replacing, while it moves them. */
    'updateInstalling',
    /** The live update's count of failed download runs of one release. */
    'updateFailures',
    /** The device identifier, fixed the first time it is asked for. */
    'deviceId',
    /** The user's language ("en", "es"). */
    'language',
    /** Set when the server refused an automatic sign-in as too old; removed by the next sign-in. */
    'autoLoginExpired',
    'appAppearance',
    'initializeFloatChat',
    'UCIC',
    'username',
    'autoLoginFeatureEnabled',
    /** The user's hidden-account flags: `ClientID` and, where set, `isHidden` per cached account. */
    'accountProperties',
    /** "false" after each sign-in until the accounts card has offered push notifications. */
    'requestedPushNotifications',
    /** The whole sign-in answer as JSON text; the permission keys beside it are named by its table. */
    'userSettings',
    /** The signed-in user's display name, shown by the bars and the drawer. */
    'displayusername',
    'rememberUsername',
    /** A user name for the login dialog when none is remembered; nothing in the app writes it. */
    'loginUsername',
    /** The e-mail address on file, as the sign-in answer or the e-mail verification gave it. */
    'emailAddress',
    'rememberDeviceForMFA',
    /** The display cards the user hid, as JSON text. */
    'hiddenDisplayCards',
    'showMyPayees',
    'pfmEnrolled',
    /** Written by the single sign-on model for the per-user snapshots; nothing reads them back. */
    'PFM_PartnerURL',
    'PFM_SignedIntoSSO',
    'PFM_SSOSignInTime',
    /** "true" while biometric sign-in is switched on; the keychain item itself never lives here. */
    'touchid',
    /** The chat demonstration mode. */
    'revChatDemo',
    /** Left by the bank's web host page: an opaque value and a user name for the login page. */
    'referrer',
    'cred1',
  ]),
  /** The credit-score partner's token for the user; removed at log-off. */
  arrayUserToken: 'ArrayUserToken',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/**
 * Whether a session token is stored. A phone with automatic sign-in stores the marker
 * `invalidSession` in the token's place, which counts as none.
 */
export function hasStoredToken(storage: Pick<StoragePort, 'getItem'>, invalidSession: string): boolean {
  const token = storage.getItem(storageKeys.requestCertificate);
  return !!token && token !== invalidSession;
}

/**
 * A stored e-mail address, or the empty text: a sign-in answer without one leaves the key (and
 * the session field read back from it) holding the text "undefined".
 */
export const storedAddress = (value: string | false | null | undefined): string =>
  !value || value === 'undefined' ? '' : value;

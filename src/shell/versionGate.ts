/*
 * Decides whether the installed native app is new enough for a release and, if the settings ask
 * for it, offers the store page. updateCompatible asks the native app for its version, compares it
 * with the minimum and passes a boolean to the callback; a false answer can then lead on to
 * requestNativeUpdate. iOS looks its store address up over HTTP, Android builds it from the
 * package name, and both end in showAlert, with or without a link. The settings and scope given to
 * createVersionGate feed all of these steps.
 */
import type { NativeBridgePort } from '@/platform/ports';
import { compareVersion } from './compareVersion';
import type { HttpGet } from './fileHelper';

interface GateSettings {
  _minimumRequiredNativeVersion: string;
  _requestNativeUpdate: boolean;
  _requestNativeUpdateTitle: string;
  _requestNativeUpdateMessageUrl: string;
  _requestNativeUpdateMessageNoUrl: string;
}

/** What a gate script finds in its scope: the globals it reads, and the native app it asks. */
export interface GateScope {
  isMobile: { iOS(): boolean; Android(): boolean };
  VIEW_URL: string;
  WEARABLE_IOS_GROUP?: string;
  ANDROID_NAMESPACE?: string;
  ajaxGet: HttpGet;
  httpGet: HttpGet;
  nativeApp: Pick<NativeBridgePort, 'isPresent' | 'appVersion' | 'confirm' | 'openInSystemBrowser'>;
}

const GOOGLE_PLAY_DETAILS = 'https://play.google.com/store/apps/details';

/** Only a web address leaves the app: the store lookup's answer is not signed. */
function isWebAddress(text: unknown): text is string {
  // `new URL` throws on text it can't parse, and the catch turns that into false.
  // 'javascript:alert(1)' does parse, but its protocol is not in the list.
  try {
    return typeof text === 'string' && ['https:', 'http:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** The settings of the packaged gate, with the release's minimum native version. */
export function gateSettings(minimum: string, isIOS: boolean): GateSettings {
  return {
    _minimumRequiredNativeVersion: minimum,
    _requestNativeUpdate: false,
    _requestNativeUpdateTitle: 'New version available',
    _requestNativeUpdateMessageUrl: 'An app update is available. Update to continue.',
    _requestNativeUpdateMessageNoUrl: isIOS
      ? 'An app update is available. You may go to the Apple App Store to upgrade.'
      : 'An app update is available. You may go to the Google Play Store to upgrade.',
  };
}

/** The gate's operations: whether the installed native app can run the release, and the store prompt. */
export function createVersionGate(settings: GateSettings, scope: GateScope) {
  // The presence of `onAlert` selects the prompt: with it, two buttons and the message for a known
  // link; without it, a single "OK" whose answer is not used.
  function showAlert(onAlert?: (button: number) => void) {
    const title = settings._requestNativeUpdateTitle;
    if (onAlert)
      scope.nativeApp
        .confirm(settings._requestNativeUpdateMessageUrl, title, ['Later', 'Update'])
        .then(onAlert);
    else scope.nativeApp.confirm(settings._requestNativeUpdateMessageNoUrl, title, ['OK']);
  }

  const openOnUpdate = (url: string) => (button: number) => {
    // Buttons count from 1 in the order of the labels, so 2 is "Update"; reordering the labels in
    // showAlert would break this test.
    if (button === 2) scope.nativeApp.openInSystemBrowser(url);
  };

  // On a device that is neither iOS nor Android this does nothing.
  function requestNativeUpdate() {
    if (scope.isMobile.iOS()) {
      const bundleId = (scope.WEARABLE_IOS_GROUP ?? '').replace(/^group\./, '');
      scope.ajaxGet(
        scope.VIEW_URL + '/namespace.aspx?packageName=' + encodeURIComponent(bundleId),
        (text) => {
          let storeUrl: unknown;
          try {
            // The optional chaining makes an empty or differently shaped answer undefined, while
            // text that is not JSON throws; both end in the prompt without a link.
            storeUrl = JSON.parse(text)?.results?.[0]?.trackViewUrl;
          } catch {
            storeUrl = undefined;
          }
          if (isWebAddress(storeUrl)) showAlert(openOnUpdate(storeUrl));
          else showAlert();
        },
      );
    } else if (scope.isMobile.Android()) {
      if (scope.ANDROID_NAMESPACE !== undefined) {
        const store = new URL(GOOGLE_PLAY_DETAILS);
        store.searchParams.set('id', scope.ANDROID_NAMESPACE);
        showAlert(openOnUpdate(store.toString()));
      } else showAlert();
    }
  }

  function updateCompatibleResponse(cb: (isValid: boolean) => void, isValid: boolean) {
    // The caller gets its answer before any prompt opens.
    cb(isValid);
    if (!isValid && settings._requestNativeUpdate) requestNativeUpdate();
  }

  // The return value says whether a version query was started, not whether the app is compatible;
  // that comes through `cb`. Without `cb` the result is dropped and no prompt follows.
  function updateCompatible(cb?: (isValid: boolean) => void): boolean {
    const answer = (isValid: boolean) => {
      if (cb) updateCompatibleResponse(cb, isValid);
    };
    const { nativeApp } = scope;
    if (!nativeApp?.isPresent || typeof nativeApp.appVersion !== 'function') {
      answer(false);
      return false;
    }
    nativeApp.appVersion().then(
      (installed) => {
        let isValid: boolean;
        try {
          // No version from the app-version service is a failed query.
          if (installed === undefined) throw new Error('no app version');
          // A comparison that yields null or undefined counts as equal, and so as compatible.
          isValid = (compareVersion(installed, settings._minimumRequiredNativeVersion) ?? 0) >= 0;
        } catch {
          isValid = false;
        }
        // Kept outside the try, so that an error thrown by the callback is not taken for a failed
        // query and answered a second time.
        answer(isValid);
      },
      () => answer(false),
    );
    return true;
  }

  return { updateCompatible, updateCompatibleResponse, compareVersion, requestNativeUpdate, showAlert };
}

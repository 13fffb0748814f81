/**
 * The device-ready work that may follow the first paint: the system's dark mode, biometric
 * sign-in at the login page, the push registration, the biometric kind, the status bar, a paired
 * watch, the device details and, on Android, the keyboard; and the launch-from-link handler. The
 * device-ready handler loads it when the device reports ready or a link arrives, so a desktop
 * browser never fetches it.
 */
import type { NativeBridgePort, PagePort, StoragePort } from '@/platform/ports';
import { translatorOf } from '../filters';
import { loadedService, loadOptionalService, optionalService as optional, type Registry } from '../registry';
import type { RootScope } from '../rootScope';
import { storageKeys } from '../storageKeys';
import type { BiometricKinds, DeviceKind } from './deviceReadyHandler';

/** The native app version from which biometric sign-in is offered at start. */
const BIOMETRIC_PROMPT_MIN_VERSION = '10.8.5';
const BIOMETRIC_PROMPT_ATTEMPTS = 10;
const BIOMETRIC_PROMPT_RETRY_MS = 1000;
/** The keyboard has slid in by then, so the focused field can be scrolled into view. */
const KEYBOARD_SCROLL_DELAY_MS = 500;
const KEYBOARD_OPEN_CLASS = 'keyboard-open';

/**
 * States a link must not enter unasked: each signs the user in as someone else (or as the
 * demonstration user), so a link from outside could swap the signed-in user silently.
 */
const CONFIRMED_LINK_STATES: readonly string[] = ['loginAs', 'demo', 'business-demo', 'revChatDemo'];

interface TouchIdFactory {
  backwardsCompatible(): void;
  /** Calls back with the hardware kind ("face" or another text) only when biometrics are available. */
  isAvailable(callback: (kind: string) => void): void;
  isTouchIDEnabled(): boolean;
}

interface WatchLink {
  connect(): Promise<unknown>;
}

interface DeviceReadyDeps {
  rootScope: RootScope;
  page: PagePort;
  storage: StoragePort;
  isMobile: () => DeviceKind;
  /** `biometricType` of `device.model`. */
  biometricType: () => BiometricKinds;
  getBankSettings: () => Promise<unknown>;
  /** The state a hash address enters, or undefined when none does. */
  stateOf: (address: string) => string | undefined;
  goToAddress: (address: string) => Promise<unknown>;
  /** Asks the user; resolves true to go on. */
  confirmLink: (address: string) => Promise<boolean>;
  /** Services of other parts, each absent until its part is registered. */
  touchid: () => TouchIdFactory | undefined;
  minimumRequiredNativeVersion: () => ((version: string) => Promise<unknown>) | undefined;
  startBiometricSignIn: () => void;
  enablePushNotifications: () => Promise<unknown> | undefined;
  createWatchLink: () => WatchLink | undefined;
  /** The run block's force-update check and its device-details load. */
  checkForceUpdate: () => void;
  loadDeviceDetails: () => void;
}

export interface DeviceReadyWork {
  /** What follows the platform flags once the bridge has reported the device ready. */
  afterReady(bridge: NativeBridgePort): void;
  onLaunch(launch: { hash?: string }): Promise<void>;
}

/** Splits a link's part after "#" into its route and query at the first "?". */
function splitLaunchHash(hash: string): { route: string; query: string } {
  const at = hash.indexOf('?');
  return at >= 0 ? { route: hash.slice(0, at), query: hash.slice(at + 1) } : { route: hash, query: '' };
}

const ignore = () => undefined;

function createDeviceReadyWork(deps: DeviceReadyDeps): DeviceReadyWork {
  const { rootScope, page, storage } = deps;

  const followDarkMode = (bridge: NativeBridgePort) => {
    const darkMode = bridge.darkMode;
    if (!darkMode || !deps.isMobile().Android()) return;
    rootScope.isDarkModeEnabled = (callback: (result: string) => void, error?: (reason: unknown) => void) =>
      darkMode.isEnabled().then((isOn) => callback(isOn ? 'true' : 'false'), error ?? ignore);
    rootScope.darkModeCallback ??= (result: string) => {
      const theme = result === 'true' ? 'dark' : 'light';
      page.setBodyClass(`theme-${rootScope.appAppearance}`, false);
      page.setBodyClass(`theme-${theme}`, true);
    };
    if (rootScope.appAppearance === 'match') rootScope.isDarkModeEnabled(rootScope.darkModeCallback);
  };

  const offerBiometricSignIn = () => {
    let promptCount = 0;
    const prompt = () => {
      promptCount += 1;
      if (rootScope.appIsReady === true) {
        deps.startBiometricSignIn();
        return;
      }
      if (promptCount < BIOMETRIC_PROMPT_ATTEMPTS) globalThis.setTimeout(prompt, BIOMETRIC_PROMPT_RETRY_MS);
    };
    // An older native app never resolves the check, and is offered nothing.
    deps
      .minimumRequiredNativeVersion()?.(BIOMETRIC_PROMPT_MIN_VERSION)
      .then(() => {
        const address = page.address();
        if (!address.includes('#/login') && !address.endsWith('#/')) return;
        return deps.getBankSettings().then(prompt);
      })
      .catch(ignore);
  };

  const detectBiometric = (isIOS: boolean) => {
    const biometricType = deps.biometricType();
    const touchid = deps.touchid();
    touchid?.isAvailable((kind) => {
      if (kind === 'face') rootScope.biometric = isIOS ? biometricType.FACEID : biometricType.FACEUNLOCK;
      else rootScope.biometric = isIOS ? biometricType.TOUCHID : biometricType.FINGERPRINT;
      if (touchid.isTouchIDEnabled()) rootScope.showTouchID = true;
    });
  };

  const followKeyboard = (bridge: NativeBridgePort) => {
    bridge.on('keyboardshow', () => {
      globalThis.setTimeout(() => page.scrollFocusedIntoView(), KEYBOARD_SCROLL_DELAY_MS);
      page.setBodyClass(KEYBOARD_OPEN_CLASS, true);
    });
    bridge.on('keyboardhide', () => page.setBodyClass(KEYBOARD_OPEN_CLASS, false));
  };

  return {
    afterReady(bridge) {
      followDarkMode(bridge);
      deps.touchid()?.backwardsCompatible();
      offerBiometricSignIn();
      if (storage.getItem(storageKeys.pushNotificationRegistrationId) !== null) {
        deps.enablePushNotifications()?.catch(ignore);
      }
      if (rootScope.iOS || rootScope.Android) detectBiometric(rootScope.iOS === true);
      if (rootScope.iOS) {
        if (rootScope.iPhoneX) bridge.showStatusBar();
        else bridge.hideStatusBar();
      }
      deps.checkForceUpdate();

      const watchLink = deps.createWatchLink();
      rootScope.wearableService = watchLink ?? {};
      watchLink?.connect().catch(ignore);

      deps.loadDeviceDetails();
      if (rootScope.Android) {
        followKeyboard(bridge);
        rootScope.androidUpgradeLocalStorage?.();
      }
    },

    async onLaunch(launch) {
      await deps.getBankSettings();
      // A launch without a usable hash leaves the current page.
      try {
        const { route, query } = splitLaunchHash(launch.hash!);
        const address = query ? `${route}?${query}` : route;
        const state = deps.stateOf(address);
        if (state && CONFIRMED_LINK_STATES.includes(state) && !(await deps.confirmLink(address))) return;
        await deps.goToAddress(address);
      } catch {
        // Ignored: the link could not be split or routed.
      }
    },
  };
}

interface RunBlockPart {
  checkForceUpdate(): void;
  loadDeviceDetails(): void;
}

/**
 * The services it calls (biometrics, push, watch, the native-version check) belong to later parts
 * and are looked up by name when the device is ready.
 */
export function deviceReadyWorkOf(r: Registry): DeviceReadyWork {
  const runBlock = () => optional<RunBlockPart>(r, 'runBlock');
  return createDeviceReadyWork({
    rootScope: r.get('$rootScope'),
    page: r.get('page'),
    storage: r.get('storage'),
    isMobile: () => r.get('buildSettings').isMobile as DeviceKind,
    biometricType: () => r.get('device.model').biometricType,
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    stateOf: (address) => {
      const name = r.get('$state').router.resolve(address).name;
      return typeof name === 'string' ? name : undefined;
    },
    goToAddress: (address) => r.get('$state').goToAddress(address),
    async confirmLink() {
      const text = translatorOf(r.get('$filter'));
      const choice = await r
        .get('nativeBridge')
        .confirm(
          text(
            'LINK_SIGNS_IN_AS_OTHER_USER',
            'This link signs you in as another user. Do you want to continue?',
          ),
          text('OPEN_LINK', 'Open Link'),
          [text('CANCEL', 'Cancel'), text('CONTINUE', 'Continue')],
        );
      return choice === 2;
    },
    // Loaded with the device-ready work, where it is registered.
    touchid: () => loadedService<TouchIdFactory>(r, 'touchidFactory'),
    minimumRequiredNativeVersion: () => {
      const service = optional<{ minimumRequiredNativeVersion(version: string): Promise<unknown> }>(
        r,
        'DeviceService',
      );
      return service && ((version) => service.minimumRequiredNativeVersion(version));
    },
    startBiometricSignIn: () =>
      optional<{ shared: { touchID?(): void } }>(r, 'authentication.model')?.shared.touchID?.(),
    enablePushNotifications: () =>
      // The push registration comes with the screens' API modules, fetched for the renewal.
      loadOptionalService<{ shared?: { enablePushNotifications?(): Promise<unknown> } }>(
        r,
        'notifications.model',
      ).then(
        (model) => model?.shared?.enablePushNotifications?.(),
        (failure: unknown) => console.error('The push registration did not load', failure),
      ),
    createWatchLink: () => {
      // A factory function: each call gives a new link.
      const service = optional<(() => WatchLink) | WatchLink>(r, 'wearable.service');
      return typeof service === 'function' ? service() : service;
    },
    checkForceUpdate: () => runBlock()?.checkForceUpdate(),
    loadDeviceDetails: () => runBlock()?.loadDeviceDetails(),
  });
}

/**
 * `touchidFactory`: biometric sign-in over the keychain port. It says whether biometric sign-in
 * is switched on and possible, keeps the sign-in record in the keychain behind the device's
 * biometric check, and reads it back after the check. On a device without support every
 * operation returns without calling back.
 */
import { markRaw } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { FingerprintPlugin, KeychainPlugin, KeychainPort, StoragePort } from '@/platform/ports';
import type { LoginCredentials } from '@/api/authentication/records';
import { isTouchIDSwitchedOn } from './touchidSwitch';

/** A second biometric prompt is refused this long after the first (ms). */
const PROMPT_GUARD_MS = 2000;
/** The older plugin keeps the item under this service name. */
const FINGERPRINT_SERVICE = 'tessaly';
/** Only these callers may read the record. */
const READING_ORIGINS: readonly string[] = ['authModel', 'loginModal'];

type Done = () => void;
type Failed = (reason: unknown) => void;

export interface TouchidFactory {
  /** Inside the native shell, with biometric sign-in switched on. */
  isTouchIDEnabled(): boolean;
  /** Switches biometric sign-in; the keychain item stays where it is. */
  setTouchIDEnabled(val: boolean): void;
  isDeviceSupported(): boolean;
  /** Calls `success` with the biometric kind ("face" for face recognition) when biometrics are usable. */
  isAvailable(success: (kind: string) => void, error?: Failed): void;
  /** Stores the record, marked as the keychain's copy. */
  setItem(item: LoginCredentials, success?: Done, error?: Failed): void;
  /** Reads the record after the biometric check; only for the two sign-in origins, one prompt at a time. */
  getItem(
    success: (item: LoginCredentials) => void,
    error: Failed,
    optionalDisplayMessage?: string,
    origin?: string,
  ): void;
  deleteItem(success?: Done, error?: Failed): void;
  /** Puts the older fingerprint plugin behind the keychain plugin's four operations, when only it is present. */
  backwardsCompatible(): void;
}

interface TouchidFactoryDeps {
  rootScope: RootScope;
  storage: StoragePort;
  keychain: KeychainPort;
  isMobile: () => { iOS(): boolean; Android(): boolean };
}

const ignore = () => undefined;

/** The older plugin's prompt when the caller gives none. */
function fingerprintPrompt(rootScope: RootScope): string {
  return rootScope.faceUnlock === true ? 'Biometric Sign in' : 'Sign in using your fingerprint';
}

function overFingerprint(older: FingerprintPlugin, rootScope: RootScope): KeychainPlugin {
  return {
    isAvailable: (success, failure) => older.isAvailable(success, failure),
    setItem: (text, success, failure) => older.save(FINGERPRINT_SERVICE, text, success, failure),
    getItem: (prompt, success, failure) =>
      older.verify(FINGERPRINT_SERVICE, prompt || fingerprintPrompt(rootScope), success, failure),
    deleteItem: (success, failure) => older.delete(FINGERPRINT_SERVICE, success, failure),
  };
}

function createTouchidFactory(deps: TouchidFactoryDeps): TouchidFactory {
  const { rootScope, storage } = deps;
  let plugin: KeychainPlugin | undefined = deps.keychain.keychain;
  const isNativeShell = () => rootScope.isNativeShell === true;
  const supported = () => {
    const kind = deps.isMobile();
    return plugin !== undefined && isNativeShell() && (kind.iOS() || kind.Android());
  };

  const factory: TouchidFactory = {
    isTouchIDEnabled: () => isTouchIDSwitchedOn(rootScope, storage),
    setTouchIDEnabled(val) {
      storage.setItem(storageKeys.touchid, String(val));
      rootScope.showTouchID = val;
    },
    isDeviceSupported: supported,
    isAvailable(success, error = ignore) {
      if (supported()) plugin!.isAvailable(success, error);
    },
    setItem(item, success = ignore, error = ignore) {
      if (!supported()) return;
      plugin!.setItem(JSON.stringify({ ...item, touchId: true }), success, error);
    },
    getItem(success, error, optionalDisplayMessage, origin) {
      if (origin === undefined || !READING_ORIGINS.includes(origin)) return;
      if (!supported() || rootScope.showingTouchID === true) return;
      rootScope.showingTouchID = true;
      globalThis.setTimeout(() => (rootScope.showingTouchID = false), PROMPT_GUARD_MS);
      // Whatever the check's outcome, the next sign-in goes by password.
      rootScope.forcePasswordLogin = true;
      plugin!.getItem(
        optionalDisplayMessage ?? '',
        (text) => {
          let record: LoginCredentials;
          try {
            record = JSON.parse(text) as LoginCredentials;
          } catch (reason) {
            error(reason);
            return;
          }
          success(record);
        },
        error,
      );
    },
    deleteItem(success = ignore, error = ignore) {
      if (supported()) plugin!.deleteItem(success, error);
    },
    backwardsCompatible() {
      const older = deps.keychain.fingerprint;
      if (deps.keychain.keychain === undefined && older !== undefined)
        plugin = overFingerprint(older, rootScope);
    },
  };
  return factory;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    touchidFactory: TouchidFactory;
    keychain: KeychainPort;
  }
}

/** One shared service, also on the root scope as `touchidFactory`. */
export function touchidFactoryOf(r: Registry): TouchidFactory {
  const rootScope = r.get('$rootScope');
  const factory = createTouchidFactory({
    rootScope,
    storage: r.get('storage'),
    keychain: optionalService<KeychainPort>(r, 'keychain') ?? {},
    isMobile: () => r.get('buildSettings').isMobile,
  });
  rootScope.touchidFactory = markRaw(factory);
  return factory;
}

export function registerTouchidFactory(registry: Registry): void {
  registry.service('touchidFactory', touchidFactoryOf);
}

/**
 * What only the sign-ins use of the registry, which comes with their code: the login page never
 * reaches these.
 */
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import type { InjectScript } from '@/frame/scriptInjector';
import type { LocalStorageDictionary } from '@/frame/storage/localStorageDictionary';
import type { NativeBridgePort } from '@/platform/ports';
import type { SignInOnlyDeps, WatchLinkLike } from './session';
import { sessionSettingsOf } from './sessionSettings';

/**
 * The name a user's keys were set aside under: the bank's spelling of it, which the user may
 * type in other letters. Undefined when none were.
 */
function snapshotName(snapshots: LocalStorageDictionary, user: string): string | undefined {
  if (snapshots.exists(user)) return user;
  return Object.keys(snapshots.dictionary).find((key) => key.toLowerCase() === user.toLowerCase());
}

export function signInDepsOf(r: Registry): SignInOnlyDeps {
  return {
    settings: () => sessionSettingsOf(r),
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    touchid: () => r.get('touchidFactory'),
    getDeviceDetails: () => r.get('device.model').shared.getDeviceDetails(),
    deviceUuid: () => r.get('utility').device.uuid(),
    swapStorage(newUser, oldUser) {
      const snapshots = r.get('localStorageDictionary');
      snapshots.swap(snapshotName(snapshots, newUser) ?? newUser, oldUser);
    },
    restoreStorage(user) {
      const snapshots = r.get('localStorageDictionary');
      const name = snapshotName(snapshots, user);
      if (name === undefined) return false;
      snapshots.restore(name);
      return true;
    },
    clearToasts: () => optionalService<{ clear(): void }>(r, 'toastService')?.clear(),
    watchLink: (): WatchLinkLike | undefined => {
      // Only the newer Apple bridge takes the credentials unasked; every other watch gets them
      // when it asks, so the watch link (which sends to every Android watch) is not used here.
      const bridge = optionalService<NativeBridgePort>(r, 'nativeBridge')?.watch?.watchConnectivity;
      return bridge && { sendMessage: (message) => bridge.send(message) };
    },
    injectScript: () => loadedService<InjectScript>(r, 'injectScript'),
  };
}

/**
 * Registers the device-ready handler, which the run block subscribes to the native bridge. The
 * services it calls (biometrics, push, watch, the native-version check) belong to later parts
 * and are looked up by name when the device is ready.
 */
import { translatorOf } from '../filters';
import { optionalService as optional, type Registry } from '../registry';
import {
  createDeviceReadyHandler,
  type DeviceKind,
  type DeviceReadyHandler,
  type TouchIdFactory,
  type WatchLink,
} from './deviceReadyHandler';

declare module '../registry' {
  interface ServiceMap {
    deviceReadyHandler: DeviceReadyHandler;
  }
}

interface RunBlockPart {
  checkForceUpdate(): void;
  loadDeviceDetails(): void;
}

export function registerDeviceEvents(registry: Registry): void {
  const runBlock = () => optional<RunBlockPart>(registry, 'runBlock');
  // In place of the run block's stand-in, whichever of the two is registered first.
  registry.replace('deviceReadyHandler', (r) =>
    createDeviceReadyHandler({
      rootScope: r.get('$rootScope'),
      bridge: () => optional(r, 'nativeBridge'),
      page: r.get('page'),
      storage: r.get('storage'),
      isMobile: () => r.get('buildSettings').isMobile as DeviceKind,
      iphoneXRegExps: () => r.get('iphoneXRegExps'),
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
      touchid: () => optional<TouchIdFactory>(r, 'touchidFactory'),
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
        // The push registration arrives with the push port; until then there is nothing to renew.
        optional<{ shared?: { enablePushNotifications?(): Promise<unknown> } }>(
          r,
          'notifications.model',
        )?.shared?.enablePushNotifications?.(),
      createWatchLink: () => {
        // A factory function: each call gives a new link.
        const service = optional<(() => WatchLink) | WatchLink>(r, 'wearable.service');
        return typeof service === 'function' ? service() : service;
      },
      checkForceUpdate: () => runBlock()?.checkForceUpdate(),
      loadDeviceDetails: () => runBlock()?.loadDeviceDetails(),
    }),
  );
}

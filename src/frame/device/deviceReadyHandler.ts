/**
 * The device-ready handler: runs once when the native bridge reports the device ready (never in
 * a desktop browser). At once it sets the platform flags that views read as they are built and
 * subscribes to launches from links; the rest of its work (`deviceReady.ts`) loads then.
 */
import type { NativeBridgePort } from '@/platform/ports';
import { optionalService as optional, type Registry } from '../registry';
import type { RootScope } from '../rootScope';
import type { DeviceReadyWork } from './deviceReady';
import { loadOnFirstNeed } from '../loadOnce';

/** The biometric kinds as the device model numbers them. */
export interface BiometricKinds {
  readonly FACEID: number;
  readonly FACEUNLOCK: number;
  readonly TOUCHID: number;
  readonly FINGERPRINT: number;
}

export interface DeviceKind {
  iOS(): boolean;
  Android(): boolean;
}

interface DeviceReadyHandlerDeps {
  rootScope: RootScope;
  /** Absent where no bridge is registered (Node tests without a device): nothing to subscribe to. */
  bridge: () => NativeBridgePort | undefined;
  isMobile: () => DeviceKind;
  iphoneXRegExps: () => readonly RegExp[];
  /** `biometricType` of `device.model`. */
  biometricType: () => BiometricKinds;
  /** The rest of the work, fetched on first need. */
  work: () => Promise<DeviceReadyWork>;
}

interface DeviceReadyHandler {
  /** Subscribes the handler to the bridge's device-ready event (called at once when it has come). */
  register(): void;
  /** The launch-from-link handler, subscribed at device ready. */
  onLaunch(launch: { hash?: string }): Promise<void>;
}

export function createDeviceReadyHandler(deps: DeviceReadyHandlerDeps): DeviceReadyHandler {
  const { rootScope } = deps;
  let registered = false;
  const work = loadOnFirstNeed(deps.work);

  const onDeviceReady = (bridge: NativeBridgePort) => {
    rootScope.maskDatepicker = '';
    rootScope.isNativeShell = true;
    rootScope.hasDarkModePlugin = bridge.darkMode !== undefined;
    bridge.on('launchedfromlink', (launch) => void handler.onLaunch(launch));
    const kind = deps.isMobile();
    const model = bridge.device()?.model ?? '';
    rootScope.iPhoneX = deps.iphoneXRegExps().some((pattern) => pattern.test(model));
    rootScope.Android = kind.Android();
    rootScope.iOS = kind.iOS();
    rootScope.biometricType = deps.biometricType();
    rootScope.biometric = rootScope.biometricType.TOUCHID;
    // A failed fetch surfaces as the page's unhandled rejection, which is reported.
    void work().then((loaded) => loaded.afterReady(bridge));
  };

  const handler: DeviceReadyHandler = {
    register() {
      const bridge = deps.bridge();
      if (registered || !bridge) return;
      registered = true;
      bridge.on('deviceready', () => onDeviceReady(bridge));
    },
    onLaunch: (launch) => work().then((loaded) => loaded.onLaunch(launch)),
  };
  return handler;
}

declare module '../registry' {
  interface ServiceMap {
    deviceReadyHandler: DeviceReadyHandler;
    /** The app's own code that the rest of the work looks up by name (the watch link), fetched with it. */
    deviceReadyCode: () => Promise<void>;
  }
}

export function registerDeviceReadyHandler(registry: Registry): void {
  registry.service('deviceReadyHandler', (r) =>
    createDeviceReadyHandler({
      rootScope: r.get('$rootScope'),
      bridge: () => optional(r, 'nativeBridge'),
      isMobile: () => r.get('buildSettings').isMobile as DeviceKind,
      iphoneXRegExps: () => r.get('iphoneXRegExps'),
      biometricType: () => r.get('device.model').biometricType,
      // The biometric sign-in's code, which the work checks, comes with it.
      work: () =>
        Promise.all([
          import('./deviceReady'),
          optional(r, 'deviceReadyCode')?.(),
          r.has('touchidFactory') ? r.load('touchidFactory') : undefined,
        ]).then(([m]) => m.deviceReadyWorkOf(r)),
    }),
  );
}

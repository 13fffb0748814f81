import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { NativeBridgePort, StoragePort } from '@/platform/ports';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { DeviceDetailsFields } from '@/api/authentication/records';
import { deviceDetector } from './deviceDetector';
import { deviceModule } from './routes';
import type { PlatformType } from './platforms';

/** The description of the running device that goes with every sign-in. */
export type DeviceDetails = DeviceDetailsFields;

export interface DeviceModelMembers {
  /** A new record on every call; never fails. */
  getDeviceDetails(): Promise<DeviceDetails>;
  deviceDetector: typeof deviceDetector;
}

export const biometricType = Object.freeze({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 } as const);

export interface DeviceModelTables {
  biometricType: typeof biometricType;
  /** Comes with the screens' API modules; read before the first screen, it is not loaded yet. */
  readonly platformTypes: readonly PlatformType[];
}

export type DeviceModel = ModuleModelOf<typeof deviceModule, DeviceModelMembers> & DeviceModelTables;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof deviceModule> {
    'device.model': DeviceModel;
    platformTypes: readonly PlatformType[];
  }
}

export interface DeviceDetailsSources {
  bridge: NativeBridgePort;
  storage: StoragePort;
  apiVersion: string;
  uiVersion: string;
}

/** Describes the phone from the shell's device information, or the browser from its user agent. */
export function describeDevice(sources: DeviceDetailsSources): DeviceDetails {
  // Asked per call: the shell's information may arrive after start.
  const native = sources.bridge.device();
  const { apiVersion: APIVersion, uiVersion: UIVersion } = sources;
  if (!native) {
    const seen = deviceDetector(sources.bridge.userAgent?.() ?? '');
    return {
      DeviceName: seen.os,
      IsTablet: false,
      OSVersion: seen.osVersion,
      Platform: `${seen.browser} ${seen.browserVersion}`,
      TLS: false,
      // Read only: the identifier is created where it is first needed, not here.
      UUID: sources.storage.getItem(storageKeys.deviceId) ?? '',
      APIVersion,
      UIVersion,
    };
  }
  return {
    DeviceName: [native.manufacturer, native.model].filter(Boolean).join(' '),
    IsTablet: native.isTablet === true,
    OSVersion: native.version ?? '',
    Platform: native.platform,
    TLS: false,
    UUID: native.uuid,
    APIVersion,
    UIVersion,
  };
}

/** The device model: cached for `defaultModuleCache`, with the device details and the two tables. */
export function registerDeviceModule(registry: Registry): void {
  registerModule(
    registry,
    deviceModule,
    (r) => ({
      modelTimeout: r.get('defaultModuleCache'),
      extend: (): DeviceModelMembers => ({
        deviceDetector,
        getDeviceDetails: async () =>
          describeDevice({
            bridge: r.get('nativeBridge'),
            storage: r.get('storage'),
            apiVersion: r.get('buildSettings').API_VERSION,
            uiVersion: r.get('whiteLabelVersion'),
          }),
      }),
    }),
    // Only the device screens read the platform table: it comes with them.
    (r): DeviceModelTables => ({
      biometricType,
      get platformTypes() {
        return r.get('platformTypes');
      },
    }),
  );
}

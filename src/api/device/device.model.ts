import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { NativeBridgePort, StoragePort } from '@/platform/ports';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { DeviceDetailsFields } from '@/api/authentication/records';
import { deviceDetector } from './deviceDetector';
import { deviceModule } from './routes';

/** The description of the running device that goes with every sign-in. */
export type DeviceDetails = DeviceDetailsFields;

export interface DeviceModelMembers {
  /** A new record on every call; never fails. */
  getDeviceDetails(): Promise<DeviceDetails>;
  deviceDetector: typeof deviceDetector;
}

export const biometricType = Object.freeze({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 } as const);

export interface PlatformType {
  Name: string;
  /** What "Device/AddDevice" sends as `Platform`. */
  Id: string;
  /** Offered when the user adds a device by hand. */
  DropDown: boolean;
  TranslateKey?: string;
}

export const platformTypes: readonly PlatformType[] = Object.freeze(
  (
    [
      { Name: 'Landline', Id: 'landline', DropDown: true, TranslateKey: 'LANDLINE' },
      { Name: 'Palm', Id: 'palm webos', DropDown: true },
      { Name: 'Symbian', Id: 'symbian os', DropDown: true },
      { Name: 'JAVA J2ME', Id: 'java j2me', DropDown: true },
      { Name: 'Other Cell Phone', Id: 'unknown', DropDown: true, TranslateKey: 'OTHERCELLPHONE' },
      { Name: 'iOS', Id: 'apple ios', DropDown: false },
      { Name: 'Android', Id: 'google android', DropDown: false },
      { Name: 'Windows', Id: 'windows phone', DropDown: false },
      { Name: 'Blackberry', Id: 'rim blackberry', DropDown: false },
    ] satisfies PlatformType[]
  ).map((row) => Object.freeze(row)),
);

/** The platform row of a device's `Platform`, compared without regard to case. */
export function findPlatformType(platform: string | undefined): PlatformType | undefined {
  const wanted = String(platform ?? '').toLowerCase();
  return platformTypes.find((row) => row.Id.toLowerCase() === wanted);
}

/** A device's platform as the user reads it: the row's name, translated where it has a key; "" when none. */
export function platformDisplayName(
  platform: unknown,
  translate: (key: string, english: string) => string,
): string {
  const row = findPlatformType(typeof platform === 'string' ? platform : undefined);
  if (!row) return '';
  return row.TranslateKey ? translate(row.TranslateKey, row.Name) : row.Name;
}

export interface DeviceModelTables {
  biometricType: typeof biometricType;
  platformTypes: typeof platformTypes;
}

export type DeviceModel = ModuleModelOf<typeof deviceModule, DeviceModelMembers> & DeviceModelTables;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof deviceModule> {
    'device.model': DeviceModel;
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
    (): DeviceModelTables => ({ biometricType, platformTypes }),
  );
}

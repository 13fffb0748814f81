import { storageKeys } from '@/frame/storageKeys';
import type { NativeBridgePort, StoragePort } from '@/platform/ports';
import type { DeviceDetailsFields as DeviceDetails } from '@/api/authentication/records';
import { deviceDetector } from './deviceDetector';

interface DeviceDetailsSources {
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

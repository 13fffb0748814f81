/**
 * `DeviceService`: the check that the installed native app is recent enough. Only the device-ready
 * work asks for it, so it comes with that work (see `deviceReadyCode`).
 */
import type { Registry } from '@/frame/registry';

/** Numeric parts of a version text ("10.8.5"); a missing part counts as 0. */
const partsOf = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10) || 0);

function versionAtLeast(installed: string, required: string): boolean {
  const a = partsOf(installed);
  const b = partsOf(required);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return true;
}

interface DeviceService {
  /** Completes when the installed native app is at least `version`; never otherwise. */
  minimumRequiredNativeVersion(version: string): Promise<void>;
}

function createDeviceService(appVersion: () => Promise<string | undefined>): DeviceService {
  return {
    minimumRequiredNativeVersion: (version) =>
      appVersion().then(
        (installed) =>
          installed !== undefined && versionAtLeast(installed, version)
            ? undefined
            : new Promise<void>(() => undefined),
        () => new Promise<void>(() => undefined),
      ),
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    DeviceService: DeviceService;
  }
}

export function registerDeviceService(registry: Registry): void {
  registry.service('DeviceService', (r) => createDeviceService(() => r.get('nativeBridge').appVersion()));
}

import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { DeviceDetailsFields } from '@/api/authentication/records';
import { deviceModule } from './routes';
import type { PlatformType } from './platforms';

/** The description of the running device that goes with every sign-in. */
type DeviceDetails = DeviceDetailsFields;

interface DeviceModelMembers {
  /** A new record on every call; fails only when its code could not be fetched. */
  getDeviceDetails(): Promise<DeviceDetails>;
}

const biometricType = Object.freeze({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 } as const);

interface DeviceModelTables {
  biometricType: typeof biometricType;
  /** Comes with the screens' API modules; read before the first screen, it is not loaded yet. */
  readonly platformTypes: readonly PlatformType[];
}

type DeviceModel = ModuleModelOf<typeof deviceModule, DeviceModelMembers> & DeviceModelTables;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof deviceModule> {
    'device.model': DeviceModel;
    platformTypes: readonly PlatformType[];
  }
}

/** The device model: cached for `defaultModuleCache`, with the device details and the two tables. */
export function registerDeviceModule(registry: Registry): void {
  registerModule(
    registry,
    deviceModule,
    (r) => ({
      modelTimeout: r.get('defaultModuleCache'),
      extend: (): DeviceModelMembers => ({
        // The user-agent reading comes with the first call (a sign-in, or the start's background
        // read of the details): the sign-in page draws without it.
        getDeviceDetails: () =>
          import('./describeDevice').then(({ describeDevice }) =>
            describeDevice({
              bridge: r.get('nativeBridge'),
              storage: r.get('storage'),
              apiVersion: r.get('buildSettings').API_VERSION,
              uiVersion: r.get('whiteLabelVersion'),
            }),
          ),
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

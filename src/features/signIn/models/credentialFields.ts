/**
 * What the session model answers before any sign-in code has come: the device, version and push
 * fields of a sign-in record (the profile screens send such records too) and the user an
 * automatic sign-in is offered to (read at start and by the error step).
 */
import { storageKeys } from '@/frame/storageKeys';
import type { LoginCredentials } from '@/api/authentication/records';
import type { SessionDeps } from './session';

export interface CredentialFieldMembers {
  /** Fills in the device, push and version fields; returns the same record. */
  setCredentialsDetail(credentials: LoginCredentials): LoginCredentials;
  /** The remembered user when automatic sign-in is offered to them, else the empty text. */
  getAutoLoginUsername(): string;
}

type Deps = Pick<SessionDeps, 'rootScope' | 'settings' | 'isMobile'>;

/** The device fields that every sign-in record carries; gives the device record they came from. */
export function addDeviceFields(deps: Deps, credentials: LoginCredentials): Partial<LoginCredentials> {
  const device = (deps.rootScope.device ?? {}) as Partial<LoginCredentials>;
  credentials.Platform = device.Platform;
  credentials.OSVersion = device.OSVersion;
  credentials.DeviceName = device.DeviceName;
  credentials.IsTablet = device.IsTablet;
  credentials.TLS = device.TLS;
  return device;
}

export function addVersions(deps: Deps, credentials: LoginCredentials): void {
  const settings = deps.settings();
  credentials.APIVersion = settings.apiVersion;
  credentials.UIVersion = settings.uiVersion;
}

export function createCredentialFields(deps: Deps & Pick<SessionDeps, 'storage'>): CredentialFieldMembers {
  const { rootScope, storage } = deps;

  const pushType = (): LoginCredentials['pushNotificationType'] => {
    const kind = deps.isMobile();
    if (kind.iOS()) return 'apns';
    if (kind.Android()) return 'gcm';
    return kind.Windows?.() ? 'wns' : undefined;
  };

  return {
    setCredentialsDetail(credentials) {
      const device = addDeviceFields(deps, credentials);
      const push = storage.getItem(storageKeys.pushNotificationRegistrationId);
      const kind = deps.isMobile();
      if (push) {
        credentials.APNRegistrationID = push;
        const type = kind.any() ? pushType() : undefined;
        if (type) credentials.pushNotificationType = type;
      } else if (rootScope.isNativeShell === true && (kind.iOS() || kind.Android())) {
        credentials.APNRegistrationID = (device as { UUID?: string }).UUID;
      }
      addVersions(deps, credentials);
      return credentials;
    },

    getAutoLoginUsername: () =>
      storage.getItem(storageKeys.autoLoginFeatureEnabled) === 'true'
        ? (storage.getItem(storageKeys.username) ?? '')
        : '',
  };
}

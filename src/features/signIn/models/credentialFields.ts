/**
 * The device, version and push fields of a sign-in record (the profile screens send such records
 * too). They come with the user-settings table's code: the sign-in and every screen fetch it
 * first, and the login page fills in no record.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { LoginCredentials } from '@/api/authentication/records';
import type { SessionDeps } from './session';
import { sessionSettingsOf } from './sessionSettings';

export interface CredentialFieldMembers {
  /** Fills in the device, push and version fields; returns the same record. */
  setCredentialsDetail(credentials: LoginCredentials): LoginCredentials;
  /** The remembered user when automatic sign-in is offered to them, else the empty text. */
  getAutoLoginUsername(): string;
}

type Deps = Pick<SessionDeps, 'rootScope' | 'isMobile' | 'fromRegistry'>;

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
  const settings = deps.fromRegistry(sessionSettingsOf);
  credentials.APIVersion = settings.apiVersion;
  credentials.UIVersion = settings.uiVersion;
}

export function setCredentialsDetail(
  deps: Deps & Pick<SessionDeps, 'storage'>,
  credentials: LoginCredentials,
): LoginCredentials {
  const device = addDeviceFields(deps, credentials);
  const push = deps.storage.getItem(storageKeys.pushNotificationRegistrationId);
  const kind = deps.isMobile();
  if (push) {
    credentials.APNRegistrationID = push;
    const type = kind.any() ? pushType(kind) : undefined;
    if (type) credentials.pushNotificationType = type;
  } else if (deps.rootScope.isNativeShell === true && (kind.iOS() || kind.Android())) {
    credentials.APNRegistrationID = (device as { UUID?: string }).UUID;
  }
  addVersions(deps, credentials);
  return credentials;
}

function pushType(kind: ReturnType<Deps['isMobile']>): LoginCredentials['pushNotificationType'] {
  if (kind.iOS()) return 'apns';
  if (kind.Android()) return 'gcm';
  return kind.Windows?.() ? 'wns' : undefined;
}

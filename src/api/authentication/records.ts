/** Request and answer records of the "Authentication" routes, with the server's field names. */

/** The fields of this device that sign-in bodies carry (built by `getDeviceDetails` of `device.model`). */
export interface DeviceDetailsFields {
  DeviceName: string;
  IsTablet: boolean;
  OSVersion: string;
  Platform: string;
  TLS: boolean;
  UUID: string;
  APIVersion: string;
  UIVersion: string;
}

/** A password or PIN sign-in; the PIN route also carries the device id and the bank's host name. */
export interface LoginCredentials {
  Username: string;
  Password?: string;
  PIN?: string;
  RememberUsername?: boolean;
  /** The device identifier. */
  uuid?: string;
  /** The bank's host name; this route's field is all lower case. */
  hostname?: string;
  [field: string]: unknown;
}

/** The sign-in answer (`UserSettings`); its fields belong to the sign-in subsystem. */
export type SignInAnswer = Record<string, unknown>;

/** A business feature guarded by a second factor, or a report type's `MFA` value. */
export interface FeatureStopPointRequest {
  Feature: 'ACH' | 'Wire' | 'PosPay' | (string & {});
}

export interface DemoLoginRequest extends Partial<DeviceDetailsFields> {
  HostName: string;
  /** Both empty: the server chooses the demonstration account. */
  Username: '';
  Password: '';
  IsBusinessBanking: boolean;
}

export interface LoginAsRequest {
  hostname: string;
  /** The "key" query parameter of the login-as route. */
  key: string;
}

export interface UpdateUserCredentialsRequest extends Partial<DeviceDetailsFields> {
  HostName: string;
  Username: string;
  Password: string;
}

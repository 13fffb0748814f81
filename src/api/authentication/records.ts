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

/** A password or PIN sign-in, as a sign-in screen builds it and the session model completes it. */
export interface LoginCredentials {
  /** As entered; after a successful sign-in, the answer's `UserName`. */
  Username: string;
  /** Empty for a PIN sign-in. */
  Password?: string;
  /** Empty or absent for a password sign-in. */
  PIN?: string;
  /** The empty text the login page's form carries along. */
  Confirm?: string;
  RememberUsername?: boolean;
  /** The server may skip the second factor on this device. */
  RememberDeviceForMFA?: boolean;
  /** The sub-user set-up key, while an existing user links a sub-user. */
  SubUserMergeKey?: string;
  /** The bank's web host page's opaque hand-off value. */
  EncryptedCredentials?: string;
  Platform?: string;
  OSVersion?: string;
  DeviceName?: string;
  IsTablet?: boolean;
  TLS?: boolean;
  /** The push registration, or on a phone without one the device's own identifier. */
  APNRegistrationID?: string;
  pushNotificationType?: 'apns' | 'gcm' | 'wns';
  APIVersion?: string;
  UIVersion?: string;
  /** The device identifier. */
  uuid?: string;
  /** The bank's host name; this record's field is all lower case. */
  hostname?: string;
  /** Set on the copy kept in the biometric keychain, which is never written back there. */
  touchId?: boolean;
  [field: string]: unknown;
}

/** The body of an automatic sign-in: the remembered user and this device; it carries no secret. */
export interface AutoLoginCredentials extends Omit<DeviceDetailsFields, 'UUID'> {
  Username: string;
  UUID: string;
  HostName: string;
}

/** A display card of the user's dashboard, hidden or not. */
export interface DisplayCardState {
  Name: string;
  Hidden: boolean;
}

/** A menu item of the sign-in answer; `ItemType` 2 marks an address outside the system. */
export interface MenuItem {
  MenuItemID: number;
  ItemName: string;
  TranslationKey: string;
  URL: string;
  ItemType: number;
}

/**
 * The answer of every successful sign-in (`UserSettings`), with the fields the system reads; the
 * whole record is kept, so other fields pass through.
 */
export interface UserSettings {
  UserName?: string;
  /** The display name. */
  Name?: string;
  /** "en" or "es". */
  Language?: string;
  /** 0 not enrolled, 1 enrolled, 2 disabled. */
  BPStatus?: number;
  /** 0 other, 1 personal, 2 business. */
  UserType?: number;
  EmailAddress?: string;
  ManageSubAuth?: boolean;
  PINSet?: boolean;
  CardOnOffEnabled?: boolean;
  CanModifyTransactionCategoryName?: boolean;
  EnableAutoLogin?: boolean;
  P2PEnabled?: boolean;
  EnableExternalTransfer?: boolean;
  EditExternalAccounts?: boolean;
  IsSubuser?: boolean;
  IsSubuserAdmin?: boolean;
  AllowAttachments?: boolean;
  BusinessBankingEnabled?: boolean;
  ACHEnabled?: boolean;
  AllowACHPassThrough?: boolean;
  TaxPaymentsEnabled?: boolean;
  PosPayEnabled?: boolean;
  WiresEnabled?: boolean;
  OOBA?: boolean;
  PFMEnrolled?: boolean;
  PromptForPush?: boolean;
  MenuItems?: MenuItem[];
  LastLogin?: string;
  LastMobileLogin?: string;
  ACHFilterEnabled?: boolean;
  ACHFilteringWhitelist?: boolean;
  ACHFilterAny?: boolean;
  ACHFilteringCompany?: boolean;
  ACHFilteringTrans?: boolean;
  ACHFilteringSEC?: boolean;
  HiddenDisplayCards?: DisplayCardState[];
  /** The customer's identifier, kept only while the bank enables its marketing insights. */
  CIFGuid?: string;
  [field: string]: unknown;
}

/** The sign-in answer of every sign-in route. */
export type SignInAnswer = UserSettings;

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

/** Request and answer records of the "Device" routes, with the server's field names. */

/** The body of "Device/AddDevice" as the device screens build it. */
export interface DeliveryDeviceRequest {
  /** 0 for a new device. */
  DeviceID: number;
  /** "+" and the digits, country code first. */
  MobileNumber: string;
  /** Always false for a landline. */
  ReceiveSMS: boolean;
  MobileName: string;
  /** The country's dial code, digits only. */
  CountryCode: string;
  CountryISO2: string;
  /** An `Id` of `platformTypes`. */
  Platform: string;
  /** Only when the new device is linked for push notifications and an id is stored. */
  APNRegistrationID?: string;
  /** Only for a landline. */
  Extension?: string;
  ExtensionPredelay?: number;
  ExtensionPostdelay?: number;
}

export interface AddDeviceAnswer {
  DeviceID: number;
}

/** One account and its text-banking access from one device. */
export interface SMSBankingAccessRecord {
  AccountID: number;
  /** 1 checking, 2 savings, 3 certificates of deposit, 4 retirement, 5 loans. */
  AccountType: number;
  /** The id under which the account's nickname is changed. */
  UserAccountID: number;
  Name: string;
  MaskDisplayNumber: string;
  MobileName: string;
  HasAccess: boolean;
  IsDefault: boolean;
  DeviceAccessID: number;
}

/** The account kind is `AcctType` here, `AccountType` in "Device/UpdateAccountAlias". */
export interface DeviceAccessToAccountRequest {
  DeviceID: number;
  AccountID: number;
  AcctType: number;
  IsDefault: boolean;
  DeviceAccessID: number;
}

export interface UpdateAccountAliasRequest {
  AccountType: number;
  AccountName: string;
  /** The row's `UserAccountID`, not its `AccountID`. */
  AccountID: number;
}

export interface AlertsByNotificationTypeRequest {
  DeviceID: number;
  /** 2 text-message alerts, 3 push alerts. */
  NotificationType: 2 | 3;
}

export interface DevicePushRequest {
  DeviceID: number;
  /** Absent when the phone stored no push registration. */
  APNRegistrationID?: string;
}

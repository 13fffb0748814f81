/** Request and answer records of the "Alert" routes, with the server's field names. */

/** The server's fields of an alert. */
export interface AlertRecordFields {
  /** 0 creates a new alert. */
  AlertID: number;
  AlertType: number;
  Name: string;
  /** The new-alert wizard sends 1 or 0, the other screens true or false. */
  IsEnabled: boolean | 0 | 1;
  /** For a business-banking alert the ACH company's id; 0 when bound to no account. */
  AccountID: number;
  AccountType: number;
  /** 1 e-mail, 2 text message, 3 push notification. */
  NotificationType: 1 | 2 | 3;
  Email: string;
  /** The delivery device's number, digits and points only; 0 when none. */
  Phone: string | number;
  DeviceID: number;
  /** Without "$"; for the sign-in alert (type 12) the time window, start first, 24-hour form. */
  Amount: string | number;
  /** 8 daily, 1 weekly, 2 every other week, 3 monthly, 4 every other month, 5, 6, 7 yearly. */
  FrequencyType: number;
  FrequencyValue: string | number;
  EnableAlertDetails: boolean;
  NextAlert: string;
  LastEmpID: 0;
  /** Answer only: the delivery device's name. */
  MobileName?: string;
}

/** One account alert, as "Alert/GetAlerts" lists it and "Alert/UpdateAlert" takes it. */
export interface AlertRecord extends AlertRecordFields {
  [clientField: string]: unknown;
}

export interface AlertHistoryEntry {
  AlertHistID: number;
  /** A date and time as text. */
  AlertDate: string;
  AlertType: number;
  AccountType?: number;
  [field: string]: unknown;
}

export interface BPAlert {
  BPAlertID: number;
  AlertType: number;
  Amount: string | number;
  IsEnabled: boolean;
  IsTextEnabled: boolean;
}

/** The texts "True" and "False" of the delivery-device switches (not booleans). */
type TrueFalseText = 'True' | 'False';

/** A phone or other device to which alerts go; a `DeviceID` of 0 can occur. */
export interface AlertDeliveryDevice {
  DeviceID: number;
  MobileNumber: string;
  MobileName: string;
  /** A platform id of `platformTypes`, compared without regard to case. */
  Platform: string;
  /** Two letters, lower case. */
  CountryISO2: string;
  MobileConfirmed: boolean;
  SMSAlertsEnabled: boolean;
  PushAlertsEnabled: boolean;
  /** Empty when the device has no push registration. */
  APNRegistrationID: string;
  ReceiveBPAlerts: TrueFalseText;
  ReceiveSecurityAlerts: TrueFalseText;
  [clientField: string]: unknown;
}

/** The five switches of "Alert/UpdateSecurityAlert", in this order. */
export interface SecurityAlertSwitches {
  AlertEmail: boolean;
  AlertPassword: boolean;
  AlertSecurity: boolean;
  AlertGreeting: boolean;
  AlertLoginError: boolean;
}

/** A row of "Alert/GetSecurityAlerts": the five switches first, then the user's address. */
export interface SecurityAlertRow extends SecurityAlertSwitches {
  UserEmail: string;
}

export interface DeleteAlertRequest {
  AlertID: number;
}

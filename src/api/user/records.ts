import type { DeviceDetailsFields, LoginCredentials } from '@/api/authentication/records';

/** Request and answer records of the "User" routes, with the server's field names. */

/** The body of "User/AddOOBADevice", from the add-device wizard. */
export interface OobaDeviceRequest {
  DeviceNickname: string;
  /** "+" and the digits. */
  DeviceNumber: string;
  CountryCode: string;
  CountryISO2: string;
  /** A platform id; "landline" (in any case) for a fixed line. */
  DevicePlatform: string;
  /** Always false for a landline. */
  ReceiveSMS: boolean;
  /** "sms" sends the code as a text message; the other method is a voice call. */
  VerifyMethod: string;
  DeviceType: 'mobile' | 'landline';
  /** null for a mobile. */
  Extension: string | null;
  /** Seconds, 0 to 8. */
  ExtensionPredelay: number;
  ExtensionPostdelay: number;
}

export interface AddOOBADeviceAnswer {
  /** Kept for the verification. */
  VerificationID: string;
  [field: string]: unknown;
}

export interface VerifyOOBADeviceRequest {
  VerificationID: string;
  Passcode: string;
}

export interface VerifyOOBADeviceAnswer {
  /** The verified device; when absent the whole answer is the device. */
  DeviceResponse?: Record<string, unknown>;
  /** A sign-in answer, when the wizard ran as a stop point during sign-in. */
  UserResponse?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface OOBADevice {
  /** These three in lower case, as the server sends them. */
  number: string;
  verified: boolean;
  extension?: string | null;
  [field: string]: unknown;
}

export interface BusinessBankingTotalsRequest {
  BeginDate?: string | Date;
  EndDate?: string | Date;
}

export interface BusinessBankingTotal {
  FieldName: 'ACHBatchCount' | 'ACHTaxCount' | 'WiresCount' | 'PosPayCount';
  Total: number;
  UnWorked: number;
  Rejected: number;
  UnapprovedTemplates: number;
}

export interface DisplayCard {
  Name: string;
  Hidden: boolean | number;
}

export interface SecurityQuestion {
  QuestionID: number;
  Question: string;
}

/** One entry of the list body of "User/UpdateSecurityQA". */
export interface SecurityAnswer {
  QuestionID: number;
  Answer: string;
  [field: string]: unknown;
}

export interface UserNameAvailRequest {
  NewUserName: string;
  /** This route's field has a lower-case "n"; other routes send `HostName`. */
  Hostname: string;
}

export interface EvaluateSetupAnswerRequest {
  HostName: string;
  /** The invitation link's `key`, or `subusersetupkey` for a sub-user. */
  Key: string;
  InviteAnswer: string;
  isSubUser: boolean;
}

export interface EvaluateSetupAnswer {
  /** When present, the user name the screen fills in and locks. */
  Message?: string;
  ApprovalRequired?: boolean;
  /** Spelled so by the server. */
  ErnollmentMessage?: string;
}

export interface CIFEmailAddresses {
  EmailAddress: string[];
  CIFKey: string;
  Name: string;
}

export interface UpdateEmailAddressRequest {
  NewEmailAddress: string;
  UpdateCustomAlerts: boolean;
  UpdateBillPayAlerts: boolean;
  UpdateSecurityAlerts: boolean;
  CIFEmailAddresses?: CIFEmailAddresses[];
}

export interface UpdatePINRequest {
  /** 0: the change is confirmed with the current password. */
  PinUpdateType: number;
  Password: string;
  NewPIN: string;
  ConfirmPIN: string;
  [field: string]: unknown;
}

/** The password card sends lower-case first letters; the sign-in dialog its credentials record. */
export type UpdatePasswordRequest =
  | { oldPassword: string; newPassword: string }
  | { OldPassword: string; NewPassword: string; [field: string]: unknown };

/** Answers that carry the user's display name. */
export interface NameAnswer {
  Name?: string;
  [field: string]: unknown;
}

export interface ProfileImageRecord {
  /** Base64 JPEG; "" removes the photo. */
  ProfileImage: string;
}

export interface UpdateUserNameRequest {
  NewUserName: string;
  Password: string;
}

export interface ChatCodeAnswer {
  ChatCode: string;
}

/** The forgotten-password bodies, sent by sign-in's own request client. */
export interface ForgotPasswordQuestionRequest {
  HostName: string;
  Username: string;
}

export interface ForgotPasswordAnswerRequest extends ForgotPasswordQuestionRequest {
  SecurityQuestionAns: string;
}

export interface ForgotPasswordNewPasswordRequest
  extends ForgotPasswordQuestionRequest, Omit<DeviceDetailsFields, 'UUID'> {
  /** The device identifier, in lower case on this route. */
  uuid: string;
  NewPassword: string;
  PasswordResetKey: string;
}

/** The sign-in dialog's credentials and the device details; the host name is all lower case here. */
export type UpgradeLoginRequest = LoginCredentials &
  Omit<DeviceDetailsFields, 'UUID'> & { hostname: string; uuid: string };

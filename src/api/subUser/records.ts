/** Request and answer records of the "SubUser" routes, with the server's field names. */

export type SubUserRecord = Record<string, unknown>;

/** One sub-user of the signed-in master user. */
export interface SubUser extends SubUserRecord {
  /** Key of the sub-user within the master's sub-users. */
  UserSubUserID: number;
  /** The sub-user's own user identifier. */
  SubUserID: number;
  Nickname?: string;
  /** Base64 JPEG data, or null. */
  ProfileImage?: string | null;
  Status?: 'DISABLED' | 'LOCKED' | null;
  IsSubUserAdmin?: boolean;
  CanModifyTranCatName?: boolean;
  AllowRDC?: boolean;
  OOBA?: boolean;
  DigiList?: SubUserRecord[] | null;
}

/** What the sub-user may do on one account, under what the master holds there. */
export interface SubUserAccountPermission extends SubUserRecord {
  SubUserPermissions: SubUserRecord;
  MasterPermissions: SubUserRecord;
  MaskDisplayNumber: string;
}

export interface UserSubUserIDRequest {
  UserSubUserID: number | string;
}

export interface AccountSubUserListRequest {
  AccountID: number;
  /** The type's name. */
  AccountType: string;
  SubUserID: number;
  UserSubUserID: number;
}

/** Another sub-user on the account, offered as a source to copy permissions from. */
export interface AccountSubUser extends SubUserRecord {
  Nickname: string;
  UserSubUserID: number;
  Account: SubUserRecord;
}

export interface AuthenticatorSerial extends SubUserRecord {
  SerialNum: string;
  DigiPassID: number;
}

export interface AddSubUserRequest {
  FullName: string;
  EmailAddress: string;
  Nickname: string;
  InviteAnswer: string;
  IsSubUserAdmin: boolean;
  CanModifyTranCatName: boolean;
  GiveAllMasterAccounts: boolean;
  CopyPermissionsFrom: unknown;
  AccountsToAdd: unknown[];
  AllowRDC: boolean;
  NewCredentialsRequired: boolean;
}

export interface AddSubUserAnswer extends SubUserRecord {
  UserSubUserID: number;
}

export interface DeleteSubUserRequest {
  UserSubUserID: number;
  SubUserID: number;
}

export interface AddSubUserAccountRequest {
  AccountID: number;
  /** The type's number. */
  AccountType: number;
  SubUserID: number;
  UserSubUserID: number;
}

export interface DeleteSubUserAccountRequest {
  SubUserID: number;
  AccountID: number;
  /** The type's name. */
  AccountType: string;
}

export interface AddAuthenticatorRequest {
  CurrentCode: string;
  Nickname: string;
  SerialNumber: string;
  UserID: number;
  UseDigiPassOniPayPayee: boolean;
  UseDigiPassOniPaySubscriber: boolean;
  UseDigiPassOnLogin: boolean;
}

export interface AuthenticatorStatusRequest {
  DigiPassID: number;
  UserID: number;
  IsLostOrStolen: boolean;
}

export interface AuthenticatorTokenRequest {
  DigiPassID: number;
  NickName: string;
  UserID: number;
  UseDigiPassOniPayPayee: boolean;
  UseDigiPassOniPaySubscriber: boolean;
  UseDigiPassOnLogin: boolean;
}

/** Request and answer records of the "PositivePay" routes, with the server's field names. */

export type PositivePayRecord = Record<string, unknown>;

export interface PositivePayDateRangeRequest {
  BeginDate?: string;
  EndDate?: string;
}

/** A decision of the decisions list. */
export interface PosPayDecision extends PositivePayRecord {
  ExceptionId: number;
  /** One letter: R, A, P, U, S, E, or a blank for none. */
  Decision?: string;
}

/** A paid item the bank flagged against the customer's issued items, waiting for a decision. */
export interface PositivePayException extends PositivePayRecord {
  ExceptionId: number;
  AccountID?: number;
  AccountNumber?: string;
  SubAccountNumber?: string;
  DisplayNameAccount?: string;
  SerialNo?: string;
  SerialNoDisplay?: string;
  Amount?: number | string;
  PostDate?: string;
  ExceptionReason?: string;
  /** The issued item matched to the exception; 0 when none is. */
  ImportID?: number;
  DecisionDisplay?: string;
  DecReason?: string;
}

/** One entry of a decision request. */
export interface DecisionEntry {
  ExceptionId: number;
  DecReason: string;
  AccountID?: unknown;
  AccountNumber?: unknown;
  SubAccountNumber?: unknown;
}

/** An issued check as the bank holds it. */
export interface IssuedCheck extends PositivePayRecord {
  ItemId?: number;
  AccountNumber?: string;
  CheckNumber?: string;
  Amount?: number | string;
  IssuedDate?: string;
  Payee?: string;
  /** "V" when the check is void. */
  StopVoid?: string;
}

/** The two sides of a check: Base64 pictures (empty when there is none) with their media types. */
export interface ExceptionImage {
  FrontImage: string;
  BackImage: string;
  FileTypeFront: string;
  FileTypeBack: string;
}

export interface IssuedCheckRequest {
  AccountNumber: string;
  ImportID: number;
}

export interface PositivePayAccount extends PositivePayRecord {
  AccountID: number;
  AccountNumber: string;
  Name: string;
  MaskDisplayNumber: string;
  LinkOrder: number;
}

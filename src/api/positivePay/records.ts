/** Request and answer records of the "PositivePay" routes, with the server's field names. */

export type PositivePayRecord = Record<string, unknown>;

export interface PositivePayDateRangeRequest {
  BeginDate?: string;
  EndDate?: string;
}

/** A decision of the decisions list. */
export interface PosPayDecision extends PositivePayRecord {
  ExceptionId: number;
}

export interface PositivePayException extends PositivePayRecord {
  ExceptionId: number;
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

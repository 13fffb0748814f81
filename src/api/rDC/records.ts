/** Request and answer records of the "RDC" routes, with the server's field names. */

export interface RDCSessionRequest {
  DeviceType: string;
  DevicePlatform: string;
  DevicePlatformVersion: string;
  DeviceIdentifier: string;
  /** Set when the session is opened for account funding. */
  AccountFunding?: boolean;
}

/** An account of a deposit session; `MRDCIndex` is its index at the deposit provider. */
export interface DepositAccount {
  MRDCIndex: number;
  Name?: string;
  MaskDisplayNumber?: string;
  /** Display order. */
  LinkOrder?: number;
  /** Whether the account takes deposits. */
  EnableRemoteDepositCapture?: boolean;
  [field: string]: unknown;
}

export interface StartSessionAnswer {
  validAccounts: DepositAccount[];
}

export interface UploadImageRequest {
  /** The image as base64 text. */
  Base64Image: string;
}

export interface EvaluateDepositRequest {
  Amount: number | string;
  DestinationAccountIndex: number;
}
/** A finding of a single-check evaluation, such as "REJECT" or "STDHOLD". */
export interface DepositRiskFactor {
  SeverityDescription: string;
  [field: string]: unknown;
}
export interface EvaluateDepositAnswer {
  /** The amount the provider read from the check. */
  OCRAmount: number;
  RiskFactors?: DepositRiskFactor[] | null;
}

export interface DoDepositRequest {
  Amount: number | string;
}
/** A list that is not empty means the deposit was refused. */
export interface DoDepositAnswer {
  RiskDescriptions?: string[];
}

export interface DepositHistoryEntry {
  TransactionID: number;
  PostDate: string;
  /** The check sequence numbers of the deposit; null for a deposit of one check. */
  ListOfChecks: number[] | null;
  [field: string]: unknown;
}
export interface TransactionHistoryAnswer {
  Transactions: DepositHistoryEntry[];
}

/** Note the server's spelling of the check-image routes ("Trasnaction"); the body spells `TransactionId`. */
export interface HistoryCheckImageRequest {
  TransactionId: number;
  CheckSequenceNumber: number;
}
/** Shown as a data URL of `FileType`. */
export interface HistoryCheckImage {
  FileType: string;
  checkImage: string;
}

export interface CreateDepositBatchRequest {
  DestinationAccountIndex: number;
}
export interface CreateDepositBatchAnswer {
  DepositBatchId: number;
}

/** One check of a multi-check deposit; images without their data-URL prefix, `Amount` without "$". */
interface DepositItem {
  ItemNumber: number;
  Amount: string;
  Base64FrontImage: string;
  Base64BackImage: string;
  isFirstItem?: boolean;
  [field: string]: unknown;
}

export interface AddDepositItemRequest {
  DepositBatchId: number;
  DepositItems: DepositItem[];
  DestinationAccountIndex: number;
}

/** `DepositBatchID` is so spelt in this body only. */
export interface UpdateDepositItemsRequest {
  DepositBatchID: number;
  DepositItemStatus: -1;
  DepositItemCorrections2: {
    ItemNumber: number;
    Amount: string;
    RiskFactorIds: unknown[];
    Micr?: string;
    IsConfirmed: true;
    IsDeleted: false;
    Base64FrontImage?: string;
    Base64BackImage?: string;
  };
}

/** A finding of a batch item's evaluation. */
export interface DepositItemRiskFactor {
  Severity: number;
  IsFixable: boolean;
  [field: string]: unknown;
}
export interface DepositItemEvaluation {
  ItemNumber: number;
  /** The check's MICR line as the provider read it. */
  Micr?: string;
  RiskFactors?: DepositItemRiskFactor[] | null;
  [field: string]: unknown;
}

export interface DepositBatchRequest {
  DepositBatchId: number;
}
export interface DepositItemRequest extends DepositBatchRequest {
  ItemNumber: number;
}

export interface PostDepositBatchRequest extends DepositBatchRequest {
  ItemNumbers: number[];
}
/** Posted only when this is the empty text. */
export interface PostDepositBatchAnswer {
  ErrorResponseText?: string;
}

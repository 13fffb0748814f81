/** Request and answer records of the "Image" routes, with the server's field names. */

/** One account in a document search; a member without a value is left out of the body. */
export interface DocumentAccount {
  AccountID: number | string;
  AccountType: number | string;
  StmtAccess?: boolean;
  NoticeAccess?: boolean;
}

/** Dates as month/day/year with two-digit month and day; these two keys begin in lower case. */
interface DocumentRange {
  startDate: string;
  endDate: string;
}
export interface DocumentsListRequest extends DocumentRange {
  DocumentAccounts: DocumentAccount[];
}
export interface StatementListRequest extends DocumentRange {
  StatementAccounts: DocumentAccount[];
}
export interface NoticesListRequest extends DocumentRange {
  NoticeAccounts: DocumentAccount[];
}

export interface StatementRecord {
  AccountID: number | string;
  AccountType: number | string;
  StatementID: number;
  StatementDate: string;
  /** "Statement" or "Account Analysis Statement". */
  StatementDescr: string;
  /** Above 0 when the statement has an account disclosure. */
  DisclosureID: number;
}

export interface NoticeRecord {
  AccountID: number | string;
  AccountType: number | string;
  NoticeID: number;
  NoticeDate: string;
  NoticeDescr: string;
}

export interface DocumentsList {
  NoticeList: NoticeRecord[];
  StatementList: StatementRecord[];
}

/** Shown as "data:" + `FileType` + ";base64," + `Image`. */
export interface CheckImageSide {
  Image: string;
  FileType: string;
}

export interface RecapImageRequest {
  TransactionID: number;
  Index: number;
  Back: boolean;
}

/**
 * One check of a deposit recap. The image model writes into it the data addresses `ImageFront` and
 * `ImageBack`, and the marks `loadingRecapFront`, `loadingRecapBack`, `loadingRecapFrontError` and
 * `loadingRecapBackError`.
 */
export interface DepositRecapItem {
  TransactionID: number;
  /** The check's place within the deposit. */
  indx: number;
  [written: string]: unknown;
}

export interface CheckImageRequest {
  TransactionID: number;
  Back: boolean;
}

export interface PayeeIDRequest {
  PayeeID: number | string;
}

/** A payee's photo, in the form payee lists carry `PayeeImage`. */
export interface PayeeImageRow {
  Base64Image: string;
  MIMEType: string;
}

export interface AddPayeeImageRequest extends PayeeIDRequest {
  /** Base64 of a JPEG or PNG file, without a data-URL prefix. */
  PayeeImage: string;
}

/** Request and answer records of the "TaxPayment" routes, with the server's field names. */

export type TaxPaymentRecord = Record<string, unknown>;

export interface ACHTaxPayment extends TaxPaymentRecord {
  /** What callers send in `TaxPaymentIDList`. */
  TaxPaymentID: number;
}

export interface TaxDateRangeRequest {
  BeginDate?: string;
  EndDate?: string;
}

export interface TaxApprovalRequest {
  TaxPaymentIDList: number[];
}

/** A record, not a list; no field means that all went through. */
export interface TaxApprovalResult {
  /** The identifiers left unapproved, joined by commas. */
  UnapprovedTaxPaymentIDs?: string;
  /** The identifiers not unapproved, joined by commas. */
  FailedUnapprovedTaxPaymentIDs?: string;
}

/** Request and answer records of the "TaxPayment" routes, with the server's field names. */

type TaxPaymentRecord = Record<string, unknown>;

export interface ACHTaxPayment extends TaxPaymentRecord {
  /** What callers send in `TaxPaymentIDList`. */
  TaxPaymentID: number;
  TaxFormNumber?: string;
  /** "Approved", "Unapproved" or "Processing". */
  StatusMsg?: string;
  CanApprove?: boolean;
  /** The server found the payment date not valid: no status change. */
  InvalidDate?: boolean;
  approved?: boolean;
  CompanyName?: string;
  AccountDisplay?: string;
  Amount1?: number;
  Amount2?: number;
  Amount3?: number;
  Subcat1?: number;
  Subcat2?: number;
  Subcat3?: number;
  SubcatDescription1?: string;
  SubcatDescription2?: string;
  SubcatDescription3?: string;
  PaymentDate?: string;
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

/** One IRS form a payment may be made for ("TaxPayment/GetTaxForms"). */
export interface TaxForm extends TaxPaymentRecord {
  FormID: number;
  FormName?: string;
}

/** The body of a form's own lists: its sub-categories and its suffixes. */
export interface TaxFormRequest {
  FormID: number;
}

/** A part of a form's tax that is paid with its own amount (Social Security, Medicare). */
export interface TaxSubCategory extends TaxPaymentRecord {
  SubCategoryID: number;
  Description?: string;
}

/** The kind of a payment for its form (a deposit, a balance due). */
export interface TaxSuffix extends TaxPaymentRecord {
  Suffix: string;
  Description?: string;
}

/** A new payment, in the fields the list reads back; dates as "MM/DD/YYYY". */
export interface SaveACHTaxPaymentRequest extends TaxPaymentRecord {
  TaxFormID: number;
  TaxFormNumber: string;
  CompanyID: unknown;
  CompanyName: string;
  AccountID: unknown;
  AccountDisplay: string;
  Suffix: string;
  Amount1: number;
  Subcat1: number;
  SubcatDescription1: string;
  PaymentDate: string;
  TaxPeriodEndDate: string;
}

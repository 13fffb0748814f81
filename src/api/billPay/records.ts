/**
 * Request and answer records of the "BillPay" routes, with the server's field names. One datum
 * is spelt differently on different routes (`pmtID`/`PmtId`, `PayeeID`/`PayeeId`); keep each as
 * its route spells it.
 */

/** Bodies that can confirm a condition carry `MsgCode`, "" when there is nothing to confirm. */
export interface ConfirmableRequest {
  MsgCode?: unknown;
}

export interface PayFromAccount {
  PayFromID: string;
  PayFromAccountID: string;
  NoZeroPayFromAccountID: string;
  MaskedPayFromAccountID: string;
  PayFromAccountName: string;
  /** "D" checking, "S" savings. */
  PayFromAccountType: 'D' | 'S' | string;
  /** "Approved" or "Pending". */
  PayFromAccountStat: string;
  /** "True" for the default account. */
  PayFromAccountDft: string;
  LinkOrder: number;
}

interface PayeeImage {
  Base64Image: string;
  MIMEType: string;
}

interface BillPayPayeeInfo {
  PayeeName: string;
  PayeeNickname: string;
  MaskedSubMerAccountID: string;
  SubMerAccountID?: string;
  PayeeClsf?: 'Comp' | 'Indv' | string;
  [field: string]: unknown;
}

/** One entry of `LstPayees`; screens add display fields of their own to the cached entries. */
interface BillPayPayee {
  PayeeID: string | number;
  BillPayPayeeInfo: BillPayPayeeInfo;
  PayeePmtMthd: string;
  PayeeLastPdAmt?: number;
  PayeeLastPdDt?: string;
  PayeeImage?: PayeeImage;
  IsFavorite: boolean;
  Sort: number;
  [field: string]: unknown;
}

/** The answer of "BillPay/BillPayPayeeSearch": the slot holds this record, not a list. */
export interface PayeeSearchAnswer {
  LstPayees: BillPayPayee[];
}

export interface PayeeInquiryRequest {
  ActIntent: 'ReadOnly';
  PayeeID: string | number;
}

export interface PayeeDeleteRequest extends ConfirmableRequest {
  PayeeID: string | number;
}

export interface ValidDatesRequest {
  /** Month/day/year texts. */
  BeginningDate: string;
  EndingDate: string;
  PayeeID: string | number;
}
export interface ValidDatesAnswer {
  ValidDateList: { SelectDate: string; DisplayDate: string }[];
}

export interface PmtHistInqRequest {
  pmtID: string | number;
}

export interface PmtHistSrchRequest {
  P2PFilter: 'Incl';
  recurFilter: 'Incl';
  payeeID: string | number;
  payeePmtMthd: string;
  pmtEndDt: string;
  pmtHighAmt: string;
  pmtLowAmt: string;
  pmtStartDate: string;
  pmtStat: string;
}
export interface PmtHistSrchAnswer {
  LstPayments: {
    PmtID: string | number;
    dblPmtAmt: number;
    PmtEstArvDt: string;
    PayeeNickname: string;
    PayeeName: string;
    /** "Stop" for a stopped payment. */
    PmtStat: string;
  }[];
}

export interface SchedPmtInqRequest {
  actIntent: 'ReadOnly';
  incXtendElemArray: 'x_FutPmtInfoArray';
  pmtID: string | number;
}

export interface SchedPmtAddAnswer {
  MsgCode?: number | string;
  ConfirmationNumber?: string;
}

export interface SubscriberInquiryRequest {
  ActIntent: 'ReadOnly';
}

export interface SubscriberModifyPayFromRequest {
  PayFromAccountID: string;
  PayFromAccountName: string;
  PayFromAccountType: 'D' | 'S' | '';
  PayFromAccountDft: boolean;
  PayFromID?: string;
  PayFromIntsRtId?: string;
}

export interface EBillInquiryRequest {
  ElecBillId: string | number;
  PayeeID: string | number;
}
export interface EBillInquiryAnswer {
  WebPgURL: string;
}

export interface PayeeIdRequest {
  PayeeId: string | number;
}

export interface CheckFreeSingleSignon {
  CFSSOURL: string;
}
export interface IPaySingleSignon {
  URL: string;
  SessionID: string;
  CompanyID: string;
}

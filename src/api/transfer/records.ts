/** Request and answer records of the "Transfer" routes, with the server's field names. */

/** 0 person-to-person, 1 bill pay, 2 external account. */
export type FavoritePayeeType = 0 | 1 | 2;

export interface FavoritePayeeRequest {
  /** For an external account, its account identifier. */
  PayeeID: number | string;
  PayeeType: FavoritePayeeType;
}
export interface FavoritePayee extends FavoritePayeeRequest {
  Sort: number;
}

/** A person-to-person payee as the server keeps it. */
export interface P2PPayee {
  PayeeID: number;
  Name?: string;
  Phone?: number | string;
  Email?: string;
  /** 0 pending, 1 invited, 2 confirmed. */
  Status?: 0 | 1 | 2;
  IsFavorite?: boolean;
  Sort?: number;
  [field: string]: unknown;
}

export interface AddPayeeAnswer {
  isNotified: boolean;
  Payee: P2PPayee;
}

export interface DeletePayeeRequest {
  PayeeID: number;
  blnDeletePaymentsToo: boolean;
}

export interface InvitePayeeRequest {
  PayeeID: number;
  /** 1 text message, 2 e-mail. */
  InviteChoice: 1 | 2;
}

export interface PayeeImageRequest {
  PayeeID: number;
  /** Base64 data of the picture. */
  PayeeImage: string;
}

interface FromAccount {
  AccountID: number | string;
  AccountType: number;
  LinkOrder: number;
  [field: string]: unknown;
}

/** An entry of "Transfer/GetFromAcctsForTransfer": an account money may come from. */
export interface TransferFromAccount extends FromAccount {
  /** The kind of an external account: 1 checking, 2 savings, 5 loan. */
  ExternalAccountType?: number | null;
  Name?: string;
  MaskDisplayNumber?: string;
  AccountNumber?: string;
  SubAccountNumber?: string;
  /** A checking account that may send person-to-person payments. */
  P2PEnabled?: boolean;
  AllowBillPayAccess?: boolean;
  /** "Approved" when the account may pay bills. */
  BillPayStatus?: string;
  TransferOutExternal?: boolean;
  /** The limit of one outbound external transfer; a negative value is none. */
  ExtXferLimit?: number | string;
  /** For a loan: the credit an advance may take. */
  AvailBal?: number | string;
  Balance?: number | string;
  AvailBalDisplay?: number | string;
  IgnoreZeroBalance?: boolean;
}

/**
 * An entry of `myToAccounts4Tran`: one pairing of the chosen source account with an account or
 * payee money may go to, with both sides' numbers as a movement between them sends them.
 */
export interface TransferToAccount {
  ToAccountID: number | string;
  /** 1 checking, 2 savings, 5 loan, 6 external, 7 person-to-person payee, 8 bill-pay payee. */
  ToAccountType: number;
  LinkOrder: number;
  ToName?: string;
  ToMobileName?: string;
  MaskDisplayNumber?: string;
  /** The first date a movement to this recipient can be made on. */
  FirstAvailableTransactionDate?: string;
  /** Bill pay: the payee's first processing date. */
  FirstAvlProcDt?: string;
  blnFromIsExternal?: boolean;
  blnToIsExternal?: boolean;
  FromAccountID?: number | string;
  FromAccountType?: number;
  iFromAccountNumber?: string;
  iFromSubAccountNumber?: string;
  iToAccountNumber?: string;
  iToSubAccountNumber?: string;
  ExternalAccountType?: number | null;
  /** The limit of one inbound external transfer; a negative value is none. */
  InboundExtXferLimit?: number | string;
  Balance?: number | string;
  AvailBalDisplay?: number | string;
  RegularPayment?: number | string;
  CurrentAmtDue?: number | string;
  PayOffAmt?: number | string;
  PayDueEscrow?: number | string;
  LastPaidAmount?: number | string;
  LastPaidDate?: string;
  Image?: { Base64Image?: string; MIMEType?: string } | null;
  PayeeID?: number | string;
  ProcessingFee?: number | string;
  [field: string]: unknown;
}

export interface ToAcctsRequest {
  FromAccountID: number | string;
  FromAccountType: number;
  ExternalAccountFromType?: number;
}
export interface ToAcctsForTransfer {
  myToAccounts4Tran: TransferToAccount[];
  myPayees: P2PPayee[];
}

export interface LoanSplitRequest {
  AccountNumber: string;
  SubAccountNumber: string;
  Amount: number;
  TransactionType: number;
}
export interface LoanSplit {
  Interest: number;
  Escrow: number;
  Principal: number;
}

/** A scheduled or completed money movement; the lists' display fields come from the models. */
export interface MoneyMovement {
  TransferID: number;
  ConfirmationNumber?: string;
  MoneyMovementType: number;
  FrequencyType?: number | string;
  FromAccountID?: number | string;
  FromType?: number;
  ToAccountID?: number | string;
  ToType?: number;
  Amount?: number;
  NextTransferDate?: string;
  TransferTime?: string;
  Status?: string;
  [field: string]: unknown;
}

/** The body of the perform routes; its fields are the transfer model's. */
export type TransferRequest = Record<string, unknown>;

/** The stored movement; a limit may ask the user to confirm and send again with `SkipLimitWarning`. */
export interface PerformAnswer extends MoneyMovement {
  MsgCode?: string | number;
  ShowWarning?: boolean;
  LimitWarning?: string;
}

export interface PagedListRequest {
  Transactions?: number;
  reverse?: boolean;
}

export interface MoneyMovementSearchRequest {
  Search: string;
  BeginDate: string;
  EndDate: string;
  /** A money-movement type, "" for all. */
  TransferType: number | '';
}

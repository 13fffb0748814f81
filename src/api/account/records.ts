/** Request and answer records of the "Account" routes, with the server's field names. */

/** Account type numbers as the server gives them in `AccountType`. */
export const AccountType = {
  NONE: 0,
  Checking: 1,
  Savings: 2,
  CD: 3,
  IRA: 4,
  Loan: 5,
  External: 6,
  Payee: 7,
} as const;
export type AccountTypeNumber = (typeof AccountType)[keyof typeof AccountType];

/** One of the user's accounts; the server sends more fields than the client names here. */
export interface AccountRecord {
  AccountID: number | string;
  AccountType: AccountTypeNumber;
  Name: string;
  MaskDisplayNumber: string;
  AccountNumber?: string | number;
  SubAccountNumber?: string | number;
  /** The account number as bill pay knows it. */
  DisplayNumber?: string;
  /** The ledger balance. */
  Balance?: number;
  /** The available balance. */
  AvailBalDisplay?: number;
  LinkOrder?: number;
  CurrentRTIStatus?: number;
  /** For "to" entries of transfer lists, in place of `AccountType`. */
  ToAccountType?: number;
  /** 2: opened and waiting for its first funding. */
  OpenAccountStatus?: number;
  TermStringShort?: string;
  /** A fraction: 0.0125 for 1.25 %. */
  APY?: number;
  Maturity?: string;
  /** "01/01/0001" marks an open loan. */
  DateClosed?: string;
  PayAmount?: number;
  NextPayAmt?: number;
  PartialDue?: number;
  PayDate?: string;
  PayDueEscrow?: number;
  TransferOut?: boolean;
  TransferIn?: boolean;
  IgnoreZeroBalance?: boolean;
  ViewStatements?: boolean;
  ViewStmtImgs?: boolean;
  ViewNotices?: boolean;
  AllowBillPayAccess?: boolean;
  LastCheckDate?: string;
  LastCheckAmt?: number;
  LastCheckNbr?: number | string;
  /** For external accounts (type 6) in the sub-user creation list. */
  ForeignAccountName?: string;
  ExternalAccountID?: number;
  /** Client fields the account model adds to every record it hands out. */
  ShortDisplayNumber?: string;
  Title?: string;
  ClientID?: string;
  DisplayText?: string;
  isHidden?: boolean;
  [field: string]: unknown;
}

/** Body of "Account/GetAccountRTBalance": one batch of real-time balances. */
export interface RTIBalanceRequest {
  BasicAcctList: AccountRecord[];
  isLastCall: boolean;
}

/** Body of "Account/GetAccounts" and "Account/GetAccountsFullyAuthenticated". */
export interface AccountsRequest {
  useCache: boolean;
  doRTI: boolean;
}

/** `ExternalAccountVerifiedStatus`: processing, pending, confirmed, rejected. */
type ExternalAccountVerifiedStatus = 0 | 1 | 2 | 3;

/** One of the user's accounts at another bank (a payee of kind "external"). */
export interface ExternalAccount {
  ExternalAccountID: number;
  /** 1 checking, 2 savings, 5 loan. */
  ExternalAccountType: number;
  VerifiedStatus: ExternalAccountVerifiedStatus;
  PreferredVerifyMethod?: number;
  BankName: string;
  ExternalReceiverName: string;
  ForeignAccountName: string;
  ForeignAccountNumber?: string;
  MaskDisplayNumber?: string;
  RoutingNum: string;
  IsFavorite?: boolean;
  Sort?: number;
}

export interface AddExternalAccountRequest {
  BankName: string;
  ExternalAccountType: number;
  ExternalReceiverName: string;
  ForeignAccountName: string;
  ForeignAccountNumber: string;
  PreferredVerifyMethod: number;
  RoutingNumber: string;
  /** Given when an existing external account is changed. */
  ExternalAccountID?: number;
}

export interface DeleteExternalAccountRequest {
  ExternalAccountID: number;
  ExternalAccountType: number;
  DeletePendingTransfers: boolean;
}

/** Three trial amounts as texts, without "$". */
export interface VerifyExternalAccountRequest {
  ExternalAccountID: number;
  Debit: string;
  LargerCredit: string;
  SmallerCredit: string;
}

/** Where "Account/GetActivity" looks: "only" the core system, "no" the stored items, "yes" both. */
export type ActivityFromHost = 'only' | 'no' | 'yes';

/** The page's request of one account's activity (also the body of "Account/GetActivity"). */
export interface ActivityRequest {
  AccountID?: number | string;
  AccountNumber?: string;
  AccountType?: number;
  SubAccountNumber?: string | number;
  FromHost?: ActivityFromHost | null;
  useCache?: boolean;
  NumberOfRecords?: number;
  /** 0 reads from the newest; else the rows after this stored transaction. */
  LastTransactionID?: number;
  /** Rows asked of the server; a paged read sets it. */
  Transactions?: number;
  [field: string]: unknown;
}

/** One activity row; `TransactionID` is 0 or less for a core-system row that is not stored. */
export interface ActivityItem {
  TransactionID: number;
  TransactionDate: string;
  /** The uncut `TransactionDate`, kept by the client when it groups rows by day. */
  TransactionDateFull?: string;
  Amount: number;
  Description: string;
  Serial?: number | string;
  AccountID?: number | string;
  AccountType?: number;
  AccountNumber?: string;
  CategoryID?: number;
  CategoryName?: string;
  IsDefaultCategory?: boolean;
  UserNote?: string;
  HasUserImage?: boolean;
  HasImage?: boolean;
  HasEDIAddenda?: boolean;
  [field: string]: unknown;
}

export interface ActivityFilterListsRequest {
  AccountType: number | '';
}
export interface ActivityFilterLists {
  Category: string[];
  Type: string[];
}

export interface SearchActivityRequest {
  AccountNumber: string;
  AccountType: number;
  SubAccountNumber: string;
  Search: string;
  BeginDate: string;
  EndDate: string;
  /** The chosen type and category texts; absent when none was chosen. */
  Type?: string;
  Category?: string;
}

export interface SearchMultiAccountActivityRequest {
  Search?: string;
  BeginDate?: string;
  EndDate?: string;
  MustIncludeImages?: boolean;
  /** Sent alone by the transaction page when it holds no stored results. */
  useCache?: boolean;
}

export interface ActivitySearchAnswer {
  list: ActivityItem[];
  /** Only the first 1,000 transactions are listed. */
  ExcessiveResults: boolean;
}

export interface ExportActivityStep1Request {
  AccountNumber: string;
  AccountType: number;
  SubAccountNumber: string;
  NumberOfRecords: 0;
  BeginDate: string;
  EndDate: string;
  ExportFormat: number;
  DunsNo?: string;
}
/** 0: no transactions in the range; -1: none posted; else step 2 may be fetched. */
export type ExportActivityStep1Answer = number;

export interface DailyBalanceRequest {
  AccountNumber: string | number;
  SubAccountNumber: string | number;
  AccountType: number;
  FromDate: string;
  ToDate: string;
  GetTypeTotal: boolean;
}

export interface RenameAccountRequest {
  AccountName: string;
  AccountType: number;
  AccountID: number | string;
}

/** "ABC", "ZYX", or "<AccountID>,<AccountType>:" per account in the new order. */
export interface ReorderAccountRequest {
  Accounts: string;
}

export interface PFMCategoryStatus {
  UpdatingPFMCategories: boolean;
}

export interface TaxFormYear {
  PaymentYear: number;
}

export interface TaxFormsRequest {
  Year: number;
}

export interface TaxFormRecord {
  AccNumUnSpacedOut: string;
  AccountNumber: string;
  FormType: string;
  FormTypeDisplay: string;
  PaymentYear: number;
  PaymentYearDisp: string;
  TIN: string;
  TINNonMasked: string;
  TIN_Type: string;
}

/** The stop-payment card's form; these field names begin in lower case. */
export interface StopPayRequest {
  accountId: number | string;
  amount: string;
  isACH: boolean;
  isPermanentStop: boolean;
  termsAccepted: boolean;
  payee: string;
  remarks: string;
  expirationDate: string;
  beginningCheckNumber: string;
  endingCheckNumber: string;
  explanation: string;
  checkDate: string;
}

/**
 * The money-movement wizard's records: how it is launched, its form record, the entries of its
 * source and destination lists, the rest of its state, and the operations its parts give each
 * other. The parts (`wizardSetup`, `wizardDestinations`, `wizardDates`, `wizardSources`,
 * `wizardNavigation`, `wizardReview`, `wizardSubmission`) each add their operations to one
 * `WizardContext`; they call each other only through `ctx.ops`, so their order of writing is free.
 */
import type { TransferFromAccount, TransferToAccount } from '@/api/transfer/records';
import type { BillPayForm } from '@/features/billPay/models/billPayRequest';
import type { SelectDateData, HighlightedDate, DueDate } from '@/kit/pickers/selectDate';
import type { SelectOption, SelectOptionsData, SelectedOption } from '@/kit/pickers/selectOptions';
import type { AccountModelInstance } from '@/features/accounts/models/account.model';
import type { Scope } from '@/frame/scope';
import type { AddPayeeService } from '../models/addPayeeService';
import type { WizardDeps } from './wizardDeps';
import type { WatchScheduler } from './watchScheduler';
import type { MultipayAmounts } from './wizardMultipay';

/** Fields the wizard reads of a record handed in at launch (a `Payee`, an account record). */
type LaunchRecord = Record<string, unknown>;

/** The launch record: `Card`, `Object` and at most one of the payload fields beside them. */
export interface TransferWizardLaunchData {
  Card?: string;
  Object?: { allowMultiple?: boolean; favorites?: LaunchRecord[]; [field: string]: unknown };
  /** An own deposit account that pays bills: opens at step 1 with the account chosen. */
  PayerBillPay?: LaunchRecord;
  /** A loan account to pay. */
  LoanToPay?: LaunchRecord;
  /** A bill-pay payee to pay. */
  PayeeBillPay?: LaunchRecord;
  /** A copy of a person-to-person payee to pay. */
  PayeeP2P?: LaunchRecord;
  /** An external-account payee (`ExternalAccountID`) to transfer to. */
  PayeeExternal?: LaunchRecord;
  /** Favourites mode: the payees of `Object.favorites` are marked instead of paid. */
  PayeeSelectFavorites?: boolean;
}

/** What the wizard adds to every destination it lists or prepares. */
interface DestinationClientFields {
  name?: string;
  mobileName?: string;
  /** "internal", "external", "p2p" or "billpay". */
  payeeType?: string;
  payeeTypeDisplay?: string;
  /** 1 internal, 2 external, 3 bill pay, 4 person-to-person, 5 any other. */
  payeeTypeIndex?: number;
  picture?: string;
  payments?: string[];
  multipayAllowed?: boolean;
  PayeeLastPaidAmount?: unknown;
  PayeeLastPaidDate?: unknown;
  collapsed?: boolean;
  editable?: boolean;
  internal?: boolean;
  NotificationChoice?: string;
  ProcessingFee?: unknown;
  CurrentRTIStatus?: number;
  /** Multipay: the entry's own rush options. */
  rushOptions?: { Options?: RushOption[]; [field: string]: unknown };
  isBillPay?: boolean;
  multipaySelected?: boolean;
  IsFavorite?: boolean;
}

/**
 * An entry of the destination list and the form's `To`: a to-account entry of the server, a
 * person-to-person payee, a bill-pay payee record, or a launch loan or external payee completed
 * with its to-account entry. The kinds share no required field, so all are read loosely.
 */
export type TransferDestination = (Partial<TransferToAccount> | LaunchRecord) &
  DestinationClientFields & { [field: string]: unknown };

/** What a multipay entry adds to its destination entry while several bill payments are made. */
interface MultipayFields {
  validDatesLoading?: boolean;
  validDatesError?: boolean;
  /** The payee's payment dates and, at the same places, their processing dates ("MM/DD/YYYY"). */
  valid?: string[];
  validProcessing?: string[];
  /** The chosen date and its processing date, in the short form. */
  date?: string;
  otherDateLabelValue?: string;
  /** The amount as entered, possibly with its "$". */
  amount?: string;
  memo?: string;
  isRush?: boolean;
  payNow?: boolean;
  SelectedRushOptions?: RushOption;
  StreetAddr1?: string;
  StreetAddr2?: string;
  City?: string;
  ZipCode?: string;
  StateCode?: unknown;
  StateLabel?: string;
  /** The refusal's codes to send back, "-999" when it carried none; empty after a success. */
  errorCode?: unknown;
  errorMessage?: string;
  /** The refusal's own code, for the view (a payee that needs its mailing address). */
  errorMsgCode?: unknown;
  confirmationNumber?: unknown;
  successData?: Record<string, unknown>;
  /** A retry of this entry is in flight. */
  fixing?: boolean;
  addressUpdated?: boolean;
  addressUpdatedMessage?: string;
}

/** An entry of `multipayList`: the bill-pay destination itself, with its own payment's values. */
export type MultipayItem = TransferDestination & MultipayFields;

/** A source-list entry with the wizard's client fields. */
export type SourceEntry = TransferFromAccount & {
  payeeType?: string;
  payeeTypeDisplay?: string;
  picture?: string;
  CurrentRTIStatus?: number;
};

/** A value the option picker wrote (`SelectedOption`), or the empty record a reset leaves. */
// A type, not an interface: it then fits the models' records with index signatures.
type PickedOption = {
  Label?: string;
  Id?: unknown;
  Amount?: number | string;
  Object?: unknown;
};

/** The form record `transfer`. */
export interface TransferDraft extends BillPayForm {
  From?: SourceEntry;
  To?: TransferDestination;
  TransferType?: number | null;
  Payment?: string;
  Amount?: { Label?: string; [field: string]: unknown };
  Date?: string;
  EndDate?: string;
  EndType?: number;
  noOfPayments?: unknown;
  Occurrence?: OccurrenceOption;
  payNow: boolean;
  payOnce: boolean;
  AfterHoliday: boolean;
  lastDayOfTheMonth: boolean;
  PmtDayOfMonth2?: unknown;
  dayOftheMonth?: unknown;
  DateOne: unknown;
  DateTwo: unknown;
  FirstValidDate: string;
  TransactionType?: PickedOption;
  Note?: string;
  Memo?: string;
  amountSelected?: PickedOption;
  RushOptions?: RushOption;
  StreetAddr1?: string;
  StreetAddr2?: string;
  City?: string;
  ZipCode?: string;
  State?: PickedOption;
  myAccounts: boolean;
  p2p?: boolean;
  bp?: boolean;
  firstDate?: Date;
  SkipLimitWarning?: boolean;
  NotificationChoice?: string;
  NotificationText?: unknown;
  MsgCode?: unknown;
}

/** A frequency option as the form holds it. */
export interface OccurrenceOption extends SelectOption {
  Label?: string;
  DisplayFrequency?: string;
  freqValue?: unknown;
}

/** One delivery option of the payee inquiry's `RushOpt` list. */
export interface RushOptionEntry {
  PmtArrDate?: string;
  RushOptFeeAmt?: number | string;
  PmtType?: string;
  PmtTypeInstruct?: string;
  PmtAddrInst?: string;
  RushOpt?: string;
  Id?: number;
  Messages?: string;
  RushAddressWarning?: string;
  [field: string]: unknown;
}

export interface RushOption extends SelectOption {
  Object: RushOptionEntry;
  Selected: boolean;
}

interface WizardAddPayeeHolder {
  type: string;
  watch: boolean;
  templateLoaded: boolean;
  payee: Record<string, unknown>;
}

/** The mailing address of step 6, sent as the bill-pay payee's primary address. */
interface MailingAddress {
  StreetAddr1?: string;
  StreetAddr2?: string;
  City?: string;
  State?: Partial<SelectedOption>;
  PostalCode?: string;
  [field: string]: unknown;
}

/** The wizard's scope: the dialog's scope (`data`, `Ok`, `Cancel`) with the wizard's state and actions. */
export interface WizardScope extends Scope {
  data: TransferWizardLaunchData;
  Ok?: (result?: unknown) => void;
  Cancel?: (result?: unknown) => void;

  addPayeeService: AddPayeeService;
  /** The shared account model, for the display balances of the lists. */
  accountsModel?: AccountModelInstance;

  step: number;
  TransferTypeStep: '' | 'internal' | 'billpay' | 'p2p';
  titles: string[];
  transfer: TransferDraft;

  usePayerInfo?: boolean;
  favorites: boolean;
  favoritesOrder?: unknown;
  savingFavorites?: boolean;
  accounts?: SourceEntry[];
  accountsError?: boolean;
  autoPopulateAccount?: SourceEntry;
  OnlyOneFromAcct?: boolean;
  DisplayFromAccounts?: boolean;
  loadingAccounts?: boolean;
  toAccounts: TransferDestination[];
  loadingToAccounts: boolean;
  toAccountsError?: boolean;
  toAccountRTILoading?: boolean;
  cameFromRecipient?: boolean;
  swiping?: boolean;

  multipay: boolean;
  multipayList: MultipayItem[];
  multipayStep: number;
  multipayHasErrors: boolean;
  isBillPay: boolean;
  templateLoadedInternal: boolean;
  templateLoadedBillPay: boolean;
  templateLoadedP2P: boolean;
  loadingRushOptions: boolean;
  loadingRushOptionsError: boolean;
  rushOptions: Omit<SelectOptionsData, 'Options'> & { Options: RushOption[] };
  /** The rush options as the calendar reads them (its texts must read as dates). */
  rushCalendarDates: HighlightedDate[];
  confirmationNumber: string | Date;
  NeedAddr: boolean;
  mailAddress: MailingAddress;
  savingAddress: boolean;
  validDates: { ValidDateList?: { SelectDate?: string; DisplayDate?: string }[] };
  validDatesLoading: boolean;
  validDatesError: boolean;
  valid: string[];
  validProcessing: string[];
  validInternal: string[];
  addPayee: WizardAddPayeeHolder;
  disableTransferPaymentAmount: boolean;
  disableBillPaymentAmount: boolean;
  p2pToggleVisible: boolean;
  bpToggleVisible: boolean;
  showP2PButton?: boolean;
  showBillpayButton?: boolean;
  showExternalButton?: boolean;
  userP2PEnabled: boolean;
  invteSent: boolean;
  FailedNotification: boolean;
  payeeCardExpired: boolean;
  needToNotifyPayee: boolean;
  showLimitWarning: boolean;
  LimitWarningMessage: string;
  maxlengthMemo: number;
  maxlengthNote: number;
  search: Record<string, unknown>;
  amountOptions: SelectOptionsData;
  showFromAccountNumber: boolean;
  showToAccountNumber: boolean;
  today: string;
  todayAsMinDate: string;
  bankName: string;
  ToBalance?: number;
  loanSplitLoading?: boolean;
  loanSplitError?: boolean;
  PaymentInterest?: number;
  PaymentEscrow?: number;
  PaymentPrincipal?: number;
  disablePayeeFilter: boolean;
  originalAccounts: Record<string, unknown>[];

  stateOptions: SelectOptionsData;
  contactState: SelectOptionsData;
  payeeTransferTypes: SelectOptionsData;
  accountOptions: SelectOptionsData;
  occurrence: Omit<SelectOptionsData, 'Options'> & { Options: OccurrenceOption[] };
  paymentTypes: SelectOptionsData;
  paymentTypesOptionsTemp: SelectOption[];
  amount: SelectDateData & { Title: string };
  date: SelectDateData;
  endDate: SelectDateData;
  dateOne: SelectDateData;
  dateTwo: SelectDateData;

  billPayRush: boolean;
  billPayMemo: boolean;
  payNowLabel: string;
  PmtTypeNonTranslated: string;
  WhatIsThisFor: string;
  PagetextChooseRecipient?: string | number;
  PagetextReview?: string | number;
  PagetextSuccess?: string | number;
  AdvanceLimitText: string;
  EbillNextPaymentAmountDue?: string;
  AmountDueAvailable?: boolean;
  NextPaymentDueDateAvailable?: unknown;
  OtherDateLabelValue?: string;
  eBillStatementDate?: DueDate;
  SelectType?: 'Rush' | 'Cal';
  fireWatch: boolean;
  ExtBankHolidays: string[];
  DisableWeekends: boolean;
  minDate?: string;
  DisplayShortFrequency?: string;
  successfulTransfer?: Record<string, unknown>;
  adlib?: string;
  myTotal?: string;
  BankAuthElecPmt?: string;
  AuthorizeBankWithdrawl?: string;

  /** Ends the wizard's watchers and listeners where no card ends them (the Node tests). */
  $endWizard?: () => void;
  /** Runs the watchers that are due now. */
  $flushWatchers?: () => void;
}

/** Marks of the wizard that the view never binds. */
interface WizardFlags {
  /** Step 5 has been reached since the wizard opened. */
  transferCompleted: boolean;
  /** The wizard is closing: no step logging, no multipay date label. */
  stopWatchingStep: boolean;
  /** While off, the next change of the twice-monthly days leaves the date alone. */
  twiceMonthly: boolean;
  /** The current submission has not moved the wizard to step 5 yet. */
  notMoved: boolean;
  /** The wizard ended (closed, or by a route change) while sending: a movement made then refreshes the lists. */
  closedWhileSending: boolean;
  /** The route shown when the wizard was closed on its way, which its late answer reloads. */
  closedOnRoute?: string;
  /** Set while the chosen source account's real-time balance is awaited. */
  waitingForSource: boolean;
  rushRuleStarted: boolean;
  dateRulesStarted: boolean;
  twiceMonthlyRuleStarted: boolean;
  multipayDateRuleStarted: boolean;
  /** A multipay entry is being loaded into the form: its rush choice is not a new pick. */
  loadingMultipayItem: boolean;
}

/** Every operation of the wizard, by the names the parts and the view call. */
export interface WizardOperations {
  // Set-up, launch and navigation helpers.
  init(): void;
  goToStep(step: number): void;
  SetUpAnotherTransfer(): void;
  setRTIStatus(list: { CurrentRTIStatus?: number }[] | undefined, status: number): void;
  ShowForSteps(list: number[]): boolean;
  SwipeLeft(index: number): void;
  SwipeRight(index: number): void;
  ToggleShow(index: number): void;
  ShowFromAcctNumber(): void;
  ShowToAcctNumber(): void;
  disableUnloadedTemplates(): boolean;
  getDate(): Date | undefined;
  setShowLastDay(): boolean;
  AddNewPayee(): void;
  GoToExternalPayeeDetails(): void;
  MultipayUpdateAddress(entry: MultipayItem, index: number): void;
  MultipayGoToItem(entry: MultipayItem, index: number): void;
  multipayErrorsFilter(entry: MultipayItem): boolean;
  MultipayAccountsCount(): number;
  SuccessMessageForTransfers(): boolean;
  // Several bill payments at once.
  ToggleMultipay(): void;
  MultipayAccountsSelected(): void;
  /** Shows the entry at `multipayStep`; with a direction the entry left keeps the form's values first. */
  multipaySwitch(direction?: 'forward' | 'backward'): void;
  GetMultipayAmounts(): MultipayAmounts;
  submitMultipayTransfer(): void;
  /** Runs after each answer; with no count (a retry) or the last count it decides the outcome. */
  multipayTransferComplete(count?: number): void;
  MultipaySendDuplicate(item: MultipayItem): void;
  /** Submit is offered: nothing in flight, no problems reported, and every entry has a date. */
  canSubmitMultipay(): boolean;
  // Destinations.
  setupBankSettings(): void;
  populatePaymentOptions(types: readonly number[]): void;
  addToAccounts(list: TransferDestination[]): void;
  addPayees(list: TransferDestination[]): void;
  resolvePaymentType(): void;
  setLabels(): void;
  setPagetext(): void;
  setupFromP2P(): void;
  setP2PInvite(): void;
  setupFromBillPay(): void;
  setupToBillPay(): void;
  setupSelectBillPay(): void;
  setupSelectMultiPayBillPay(): void;
  /** The rush options offered, in the option list and the calendar's highlighted dates. */
  showRushOptions(options: RushOption[]): void;
  /** Asks the payee inquiry and the valid dates again after either failed. */
  retryBillPayDetails(): void;
  // Dates, frequencies, amounts.
  setLoanAmounts(): void;
  setOccurrences(): void;
  setDefaultDate(): void;
  setupToBillPayDates(startDate: unknown): void;
  watchBillPayDate(): void;
  watchBillPayDateForMultipay(): void;
  watchBillPayTwiceMonthly(): void;
  // Sources and recipients.
  getFromAcctsForTransfer(): void;
  proccessOnDoneLoadingAccounts(): void;
  setAccountsRTIData(): void;
  setRTIData(entry: Record<string, unknown> | undefined, account: Record<string, unknown> | undefined): void;
  addAccountsToFastlane(list: SourceEntry[]): void;
  toAccountRTIHanlder(): void;
  selectAccount(entry: SourceEntry): void;
  doStep2(): void;
  retryToAccounts(): void;
  SelectPayee(entry: TransferDestination): void;
  accountDisplayWithFilter(entry: TransferDestination): boolean;
  showAddPayeeButton(): boolean;
  SaveFavorites(): void;
  onBatchComplete(accounts: unknown): void;
  onRealTimeComplete(): void;
  // Navigation.
  forward(): void;
  backward(): void;
  showBackward(): boolean;
  done(): void;
  closeWizard(): void;
  // Details and review.
  includeTemplate(kind: number): void;
  updateOccuranceDescription(occurrence: OccurrenceOption | undefined): void;
  continue(form?: TransferDraft): void;
  getTransferAdlib(): string;
  getTotal(): number;
  GetToBalance(): void;
  GetFromBalance(): number | undefined;
  // Submission.
  submitTransfer(form?: TransferDraft): void;
  /** A submission is under way (the root scope's `submittingTransfer`). */
  isSubmitting(): boolean;
  SetAddress(): void;
  print(): void;
}

/** What the wizard's views bind to: its state and every operation. */
export type TransfersAddNewWizardScope = WizardScope & WizardOperations;

export interface WizardContext {
  scope: WizardScope;
  deps: WizardDeps;
  /** Today at local midnight, read at each use: a wizard left open runs on past midnight. */
  today(): Date;
  flags: WizardFlags;
  watch: WatchScheduler;
  ops: WizardOperations;
  /** Removers of the root-scope listeners, run when the card ends. */
  listeners: Array<() => void>;
}

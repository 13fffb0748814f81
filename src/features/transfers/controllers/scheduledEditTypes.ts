/**
 * The scheduled-payment editor's records: its working copy of the movement, its scope, what it
 * uses of the rest of the system, and what its halves (`scheduledEditTransfer` for transfers,
 * loan payments and advances, `scheduledEditBillPay` for bill payments) share.
 */
import type { MoneyMovement } from '@/api/transfer/records';
import type { Scope } from '@/frame/scope';
import type { SelectDateData } from '@/kit/pickers/selectDate';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { WatchScheduler } from './watchScheduler';
import type { WizardDeps } from './wizardDeps';

/** A pick of an option list: its label, its value and, where the list hands them back, its amount and entry. */
export interface EditPick {
  Label?: string;
  Id?: unknown;
  Main?: string;
  Amount?: number | string;
  Object?: Record<string, unknown>;
}

/** The working copy of the movement: the launched record's fields and the form's. */
export interface EditDetails {
  TransferID?: unknown;
  FrequencyType?: unknown;
  TransactionType?: unknown;
  payNow: boolean;
  OneTime?: boolean;
  AfterHoliday?: boolean;
  /** The amount as shown, "$1250.00": no thousands separators. */
  Amount: string;
  StartDate?: string;
  NextDate?: string;
  EndDate?: string;
  Occurrence?: EditPick | null;
  FromAccount?: EditPick | null;
  ToAccount?: EditPick | null;
  PaymentType?: EditPick | null;
  UserDescription?: string;
  // The bill payment's fields.
  DateOne: unknown;
  /** A day number, or "Last Day" (the month's last business day). */
  DateTwo: unknown;
  SkipPmtOccur: boolean;
  picture?: string | null;
  ArrivalDate?: string;
  /** 2 ends on `EndDate` (the no-end text meaning never), 3 after `NumberPayments`. */
  EndType?: number;
  NumberPayments?: unknown;
  LastDayOfTheMonth?: boolean;
  DayOfTheMonth?: unknown;
  PmtDayOfMonth2?: unknown;
  Memo?: string;
  PayTo?: string;
  PayFrom?: EditPick | null;
  FutureDate?: EditPick | null;
  FirstValidDate?: string;
  [field: string]: unknown;
}

/** The launch record: `Object.details` is the movement to change. */
interface EditLaunchData {
  Card?: string;
  Object?: { allowMultiple?: boolean; details?: MoneyMovement };
}

/** An option list of the editor, with entries of the server's records. */
type EditOptions = Omit<SelectOptionsData, 'Options'> & { Options: SelectOption[] };

export const StepEnum = { transfer: 0, billpayOption: 10, billpayEdit: 11 } as const;

export const EDIT_LOG_NAME = 'transferDetailsScheduledEditWizard';

/** What the editor's view binds to. */
export interface ScheduledEditScope extends Scope {
  data: EditLaunchData;
  Cancel?: (result?: unknown) => void;
  details: EditDetails;
  /** The money-movement kind: 1 transfer, 2 loan payment, 3 advance, 5 bill payment; others edit nothing. */
  kind: number;
  label: string;
  DateTitleTranslationKey: string;
  Step?: number;
  StepEnum: typeof StepEnum;
  EditSeries: boolean;
  updating: boolean;
  disableTransferPaymentAmount: boolean;
  todayAsMinDate: string;
  WhatIsThisFor: string;

  fromAccounts: EditOptions;
  toAccounts: EditOptions;
  paymentTypes: EditOptions;
  occurrence: EditOptions;
  payFromAccounts: EditOptions;
  futureDates: EditOptions;
  amount: { Title: string };
  date: SelectDateData;
  endDate: SelectDateData;
  dateOne: SelectDateData;
  dateTwo: SelectDateData;

  loadingFromAccounts: boolean;
  loadingToAccounts: boolean;
  fromAccountsError: boolean;
  toAccountsError: boolean;
  ExtBankHolidays: string[];
  DisableWeekends: boolean;
  minDate?: string;

  billpayPaymentInquiryData?: Record<string, unknown>;
  OtherDateLabelValue?: string;
  DisplayShortFrequency?: string;
  validDates?: Record<string, unknown>;
  valid: string[];
  validProcessing: string[];
  loadingBillpayPaymentInquiry: boolean;
  loadingBillpayFromAccounts: boolean;
  loadingBillpayValidDates: boolean;
  ErrorLoadingBillpayInquiry: boolean;
  ErrorLoadingBillpayFromAccounts: boolean;
  ErrorLoadingBillpayValidDates: boolean;

  /** Sends the change; the acknowledgement of a warning comes with a repeated send. */
  Update(acknowledgement?: unknown): void;
  /** Everything the change needs is there and nothing is loading or being sent. */
  canUpdate(): boolean;
  Close(): void;
  Back(): void;
  Select(option: 'series' | 'single'): void;
  ShowLastDay(): boolean;
  /** Asks again whatever failed to load. */
  retry(): void;

  /** Ends the editor's watchers where no card ends them (the Node tests). */
  $endWizard?: () => void;
  $flushWatchers?: () => void;
}

/** What the editor uses of the rest of the system. */
export type ScheduledEditDeps = Pick<
  WizardDeps,
  | 'transferModel'
  | 'accountModel'
  | 'billPayModel'
  | 'getBusinessBankingHolidays'
  | 'bankSettings'
  | 'confirmMessage'
  | 'error'
  | 'toast'
  | 'clearToasts'
  | 'floatInput'
  | 'unfloatInput'
  | 'formatImageDataURL'
  | 'logStep'
  | 'translate'
  | 'now'
> & {
  /** The route's money-movement kind, as text. */
  moneyMovementType(): unknown;
  /** The payee's pictures ("Image/GetPayeeImage"); rejects without the images model. */
  getPayeeImage(PayeeID: unknown): Promise<Array<{ Base64Image?: string; MIMEType?: string }>>;
};

export interface EditContext {
  scope: ScheduledEditScope;
  deps: ScheduledEditDeps;
  /** Today at local midnight, read at each use: an editor left open runs on past midnight. */
  today(): Date;
  watch: WatchScheduler;
  /** The no-end text, as the card shows it. */
  noEndText: string;
  /** Whether an end date stands for no end: the no-end text in either language, or none. */
  isNoEnd(value: unknown): boolean;
  /** Shared result handling of every kind's update. */
  answered(sent: Promise<unknown>, resend: (acknowledgement: unknown) => void, after?: () => void): void;
  /** Clears `updating` with an error dialog for a failure found before sending. */
  refuse(failure: unknown): void;
}

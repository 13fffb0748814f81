/**
 * card-transaction-dispute-wizard: the user disputes one transaction with a reason, two yes/no
 * answers and details; the bank gets a new secure message of the dispute category whose text is
 * an HTML summary. And the receipt card, a placeholder whose buttons only show notices.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { LocaleData } from '@/frame/localeData';
import { optionalService } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { ConfirmMessageData, WizardDialogScope } from '@/kit/dialogs/modals';
import { translatorFor } from '../models/account.model';
import { localDateOf } from '../models/activityDates';
import { formatMoney } from '../models/money';
import { escapeHtml } from '@/frame/escapeHtml';

/**
 * Label is the field the rest of the code depends on: isValid tests it and disputeSummary prints
 * it. Main carries the same text, and Sub is the longer explanation.
 */
interface DisputeReason {
  Id: string;
  Main: string;
  Label: string;
  Sub: string;
}

/**
 * Each pair is the reason's name and its explanation. The texts do not pass through translate, so
 * the name reaches the message in English whatever the stored language. The literal 'Other' is
 * also compared in isValid; renaming it only here would drop the rule that this reason needs
 * details.
 */
const REASONS: [string, string][] = [
  ['Cardholder did not authorize', 'I did not authorize this charge or benefit from it.  '],
  ['No Authorization Obtained/Declined Authorization', 'This transaction was declined by me.'],
  [
    'Cancelled Services/Merchandise',
    'This service was cancelled or the related merchandise was returned.  (Please include return tracking details if available in the Additional Details box.)',
  ],
  [
    'Not as Described/Defective Merchandise',
    'The purchase was authorized, but the product or service provided was not what I expected.',
  ],
  [
    'Credit Not Processed',
    'A credit was expected for this transaction and none has processed (Please include details if available in Additional Details box.)',
  ],
  ['Non-Receipt of Services/Merchandise', 'Service or Merchandise was not received.'],
  ['Non-receipt of Cash at ATM', 'Requested cash was not received through the ATM'],
  ['Late Presentment', 'A transaction posted outside of a reasonable timeframe in merchant agreement.'],
  ['Duplicate Processing/Paid by Other Means', 'This is duplicate charge for a single transaction.'],
  ['Incorrect Transaction Amount', 'This is not the agreed amount for this transaction.'],
  ['Other', 'Please use the Additional Details box to describe your situation.'],
];

/**
 * Ids are positions in REASONS turned into strings: the first entry gets "0" and 'Other', the
 * eleventh, gets "10". Inserting or reordering entries therefore renumbers the ones after them.
 */
const DISPUTE_REASONS: readonly DisputeReason[] = REASONS.map(([Main, Sub], at) => ({
  Id: String(at),
  Main,
  Label: Main,
  Sub,
}));

/** The account kinds by type code, as the bank's staff read them in the summary. */
const ACCOUNT_KINDS: Record<string, string> = { 1: 'Checking', 2: 'Savings', 3: 'CD', 4: 'IRA', 5: 'Loan' };

interface DisputedTransaction {
  displayName?: string;
  Amount?: unknown;
  TransactionDate?: string;
  Description?: string;
  AccountNumber?: string;
  AccountType?: number | string;
}

interface DisputeFields {
  Reason?: { Label?: string; Id?: string };
  cardholderBenifited?: boolean;
  inCustPossession?: boolean;
  Details?: string;
}

/**
 * Keeps disputeSummary free of the registry: the caller decides the language and number style.
 * Without screenDate, formatDate falls back to longDate.
 */
interface SummaryFormat {
  money(amount: unknown): string;
  /** The locale's long date, as the summary for the bank's staff writes it. */
  longDate(date: Date): string;
  /** The form's own date line: full month name, two-digit day and year. */
  screenDate?(date: Date): string;
}

/** The message text: each item a bold label, a blank and its escaped value, two breaks apart. */
export function disputeSummary(
  transaction: DisputedTransaction,
  fields: DisputeFields,
  today: Date,
  format: SummaryFormat,
): string {
  // A date that localDateOf cannot read gets a second try with the built-in parser. A missing date
  // becomes the text "undefined", which parses to an invalid date; the NaN test below then leaves
  // the value blank, because formatting an invalid date with Intl throws a RangeError.
  const date = localDateOf(transaction.TransactionDate) ?? new Date(String(transaction.TransactionDate));
  // Array order is the order in the message. The account type may be a number or a string, since 2
  // and "2" both look up 'Savings'; an unknown or missing code gives a blank. An unanswered yes/no
  // question counts as 'No'.
  const items: [string, unknown][] = [
    ['Account', transaction.AccountNumber],
    ['Account Type', ACCOUNT_KINDS[String(transaction.AccountType)] ?? ''],
    ['Amount', format.money(transaction.Amount)],
    ['Transaction Date', Number.isNaN(date.getTime()) ? '' : format.longDate(date)],
    ['Dispute Date', format.longDate(today)],
    ['Transaction Description', transaction.Description],
    [
      'Cardholder authorized, participated, or benefited from transaction ',
      fields.cardholderBenifited ? 'Yes' : 'No',
    ],
    ["Card in customer's possession ", fields.inCustPossession ? 'Yes' : 'No'],
    ['Reason For Dispute', fields.Reason?.Label],
    ['Additional Details', fields.Details ?? ''],
  ];
  // Only values are escaped, because they can hold text the user typed. Labels go in as raw HTML,
  // so they must stay constants from the list above.
  return '<br>' + items.map(([label, value]) => `<b>${label}</b> ${escapeHtml(value)}`).join('<br><br>');
}

/**
 * Everything the wizard needs from outside the scope comes through here, so the controller itself
 * never touches the registry or the clock.
 */
interface DisputeDeps {
  sendUserMessage(message: Record<string, unknown>): Promise<unknown>;
  dismissAll(): void;
  format: SummaryFormat;
  now(): Date;
  translate(key: string, english: string): string;
}

export interface TransactionDisputeScope extends WizardDialogScope {
  transaction: DisputedTransaction;
  Fields: DisputeFields;
  reason: {
    Title: string;
    SubLongText: boolean;
    WrapText: boolean;
    Options: DisputeReason[];
  };
  submitting: boolean;
  /**
   * Turns true only once the send has resolved; a failed send leaves it false.
   */
  formSubmitted: boolean;
  isValid(): boolean;
  Submit(): Promise<void>;
  Close(): void;
  formatAmount(amount: unknown): string;
  formatDate(text: unknown): string;
}

function transactionDisputeWizardController(given: Scope, deps: DisputeDeps): TransactionDisputeScope {
  const scope = given as TransactionDisputeScope;
  const launch = scope.data as { Transaction?: DisputedTransaction } | undefined;
  // Opened without a transaction, the wizard works on an empty object, so reads of its fields give
  // undefined instead of throwing.
  scope.transaction = launch?.Transaction ?? {};
  // Both answers start as 'No'. Reason starts unset, so the form is invalid until one is picked.
  scope.Fields = { cardholderBenifited: false, inCustPossession: false };
  // The options are copied for each wizard, so a change made to one on the scope does not leak
  // into the shared DISPUTE_REASONS.
  scope.reason = {
    Title: deps.translate('SELECTAREASON', 'Select a Reason'),
    SubLongText: true,
    WrapText: true,
    Options: DISPUTE_REASONS.map((reason) => ({ ...reason })),
  };
  scope.submitting = false;
  scope.formSubmitted = false;
  scope.formatAmount = (amount) => deps.format.money(amount);
  // Unlike the summary, this has no second parsing attempt: a date localDateOf cannot read shows
  // as an empty string.
  scope.formatDate = (text) => {
    const date = localDateOf(text);
    return date ? (deps.format.screenDate ?? deps.format.longDate)(date) : '';
  };

  // A reason is required, and 'Other' also needs details that are more than blanks: 'Other' with "
  // " is invalid, while 'Late Presentment' with no details is valid.
  scope.isValid = () => {
    const label = scope.Fields.Reason?.Label;
    if (!label) return false;
    return label !== 'Other' || !!scope.Fields.Details?.trim();
  };

  scope.Submit = async () => {
    // The flag is set before the first await, so a second call during a running send returns here
    // and no duplicate message goes out.
    if (scope.submitting || !scope.isValid()) return;
    scope.submitting = true;
    try {
      // The summary is built before the request starts, so edits made while it runs do not change
      // the text sent. The dispute date is the moment of submitting, not of opening the form.
      await deps.sendUserMessage({
        ReferenceNumber: '',
        CategoryID: -1,
        AttachmentFileID: [],
        MessageSubject: 'Transaction Dispute Submitted',
        MessageText: disputeSummary(scope.transaction, scope.Fields, deps.now(), deps.format),
        IsResolved: false,
      });
      scope.formSubmitted = true;
    } catch {
      // The request layer has shown the server's message; the form stays as entered.
    } finally {
      // Runs after success and failure alike; without it a failed send would block every later
      // try.
      scope.submitting = false;
    }
  };

  // Submit does not close the dialog, it only sets formSubmitted; closing happens through this
  // call.
  scope.Close = () => deps.dismissAll();
  return scope;
}

/** A date with the full month name in the language: "December 5, 2026", or with `day` "2-digit" "December 05, 2026". */
export function monthNameDate(date: Date, language: string | null, day: 'numeric' | '2-digit'): string {
  // Only the exact value 'es' selects Spanish; null or any other language gives US English. The
  // day is taken in the device's time zone.
  return new Intl.DateTimeFormat(language === 'es' ? 'es-US' : 'en-US', {
    month: 'long',
    day,
    year: 'numeric',
  }).format(date);
}

/** The locale's money and date forms for the stored language. */
function summaryFormatOf(registry: Registry): SummaryFormat {
  // Language and number format are functions, read again at each formatting call, so a change made
  // while the wizard is open takes effect.
  const language = () => registry.get('storage').getItem(storageKeys.language);
  const numbers = () =>
    optionalService<{ locale?: { number?: LocaleData['number'] } }>(registry, 'localeService')?.locale
      ?.number;
  return {
    money: (amount) => formatMoney(amount, numbers()),
    longDate: (date) => monthNameDate(date, language(), 'numeric'),
    screenDate: (date) => monthNameDate(date, language(), '2-digit'),
  };
}

function runTransactionDisputeWizardController(scope: Scope, registry: Registry): TransactionDisputeScope {
  return transactionDisputeWizardController(scope, {
    sendUserMessage: async (message) => {
      const messages = registry.get('message.model').shared;
      // If the send rejects, the function ends here: the stored thread list is kept and the error
      // travels on to the catch in Submit.
      const answer = await messages.sendUserMessage(message as never);
      // The dispute is a new thread: a thread list read before it would leave it out.
      messages.UserThreads = undefined;
      return answer;
    },
    dismissAll: () => registry.get('modals').dismissAll(),
    format: summaryFormatOf(registry),
    now: () => new Date(),
    translate: translatorFor(registry),
  });
}

export interface TransactionReceiptScope extends Scope {
  changeReceipt(): void;
  removeReceipt(): Promise<void>;
}

interface ReceiptDeps {
  alert(text: string): void;
  confirmMessage(data: ConfirmMessageData): { result: Promise<unknown> };
}

/** The receipt placeholder: neither button calls the server. */
function transactionReceiptController(given: Scope, deps: ReceiptDeps): TransactionReceiptScope {
  const scope = given as TransactionReceiptScope;
  scope.changeReceipt = () => deps.alert('new receipt image');
  // Confirming resolves the dialog's result and shows the notice. A rejected result, such as a
  // dismissed dialog, is turned into undefined, so callers see no error when the user backs out.
  scope.removeReceipt = () =>
    deps
      .confirmMessage({
        Title: 'Confirm Deletion',
        Message: 'Are you sure you want to delete this?',
        Action: 'Delete',
        Type: 'danger',
      })
      .result.then(
        () => deps.alert('receipt has been deleted'),
        () => undefined,
      );
  return scope;
}

function runTransactionReceiptController(scope: Scope, registry: Registry): TransactionReceiptScope {
  return transactionReceiptController(scope, {
    // The bridge's return value is discarded, so removeReceipt does not wait for the notice to be
    // closed.
    alert: (text) => void registry.get('nativeBridge').alert(text, '', 'OK'),
    confirmMessage: (data) => registry.get('modals').confirmMessage(undefined, data),
  });
}

/**
 * Adds both names to the registry's typed map. The keys must match the strings passed to
 * registry.value below.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    transactionDisputeWizardController: ScreenController;
    transactionReceiptController: ScreenController;
  }
}

/** The dispute form's and the receipt's controllers, declared to load when one is first opened. */
export function registerTransactionDisputeControllers(registry: Registry): void {
  registry.value('transactionDisputeWizardController', runTransactionDisputeWizardController);
  registry.value('transactionReceiptController', runTransactionReceiptController);
}

/**
 * card-stop-payment: the user asks the bank not to pay a check, a range of checks or an ACH debit
 * on the account of the page underneath, after reading the fee and the bank's terms.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { watch } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import type { Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import { isCanceledRejection } from '@/frame/utility';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData, WizardLaunchData } from '@/kit/dialogs/modals';
import { sameAccount } from '../models/accountFields';
import { translatorFor } from '../models/account.model';
import { boundText, pickedDate } from '../models/dateTexts';

/**
 * The form's values as typed; null stands for a field not filled in. `checkDate` is optional and
 * absent from a cleared form.
 */
interface StopPaymentDetails {
  amount: string | null;
  isACH: boolean;
  isPermanentStop: boolean;
  termsAccepted: boolean;
  payee: string | null;
  remarks: string | null;
  expirationDate: string | null;
  beginningCheckNumber: string | null;
  endingCheckNumber: string | null;
  explanation: string | null;
  checkDate?: string | null;
}

interface StopPaymentRequest extends StopPaymentDetails {
  accountId: AccountRecord['AccountID'];
}

interface ItemType {
  Id: number;
  Main: string;
}

/** One to seven digits, optionally a point and one or two; an optional "$" first. */
export const AMOUNT_PATTERN = /^\$?\d{1,7}(\.\d{1,2})?$/;

/**
 * Keyed by the item type's id. Each entry holds, in this order, the type's label, the date
 * placeholder and the check number label, which the getters read by position.
 */
const TYPE_TEXTS: Record<number, [string, string, string]> = {
  1: ['Single Check', 'WRITE DATE', 'CHECK NUMBER'],
  2: ['Range of Checks', 'WRITE DATE', 'BEGINNING CHECK NUMBER'],
  3: ['ACH', 'TRANSACTION DATE', 'UNKNOWN'],
};

/**
 * Returns a new object at each call, so assigning it to the scope drops every earlier value,
 * `checkDate` included, and no two forms share state.
 */
export function clearedDetails(): StopPaymentDetails {
  return {
    amount: null,
    isACH: false,
    isPermanentStop: false,
    termsAccepted: false,
    payee: null,
    remarks: null,
    expirationDate: null,
    beginningCheckNumber: null,
    endingCheckNumber: null,
    explanation: null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The request body: a deep copy, `isACH` by type, the amount without its first "$". */
export function stopPaymentRequest(
  details: StopPaymentDetails,
  type: number | undefined,
  account: AccountRecord,
): StopPaymentRequest {
  // `isACH` comes after the spread and so overrides the form's own flag. The JSON round trip also
  // turns the reactive form into a plain object and leaves out undefined fields.
  const copy = JSON.parse(JSON.stringify({ ...details, isACH: type === 3 })) as StopPaymentDetails;
  // '$12.50' becomes '12.50'. The check keeps an empty amount null; without it `String` would send
  // the text 'null'.
  if (copy.amount !== null && copy.amount !== undefined) copy.amount = String(copy.amount).replace('$', '');
  return { ...copy, accountId: account.AccountID };
}

/** A range ends on a whole number not below its beginning. */
export function isRangeValid(beginning: unknown, ending: unknown): boolean {
  // Both texts must pass this test before `BigInt` sees them, because `BigInt('10.5')` throws.
  // Empty or missing input becomes '' and fails here. '100' to '100' is valid, '100' to '99' is
  // not.
  const whole = /^\d+$/;
  const begin = String(beginning ?? '').trim();
  const end = String(ending ?? '').trim();
  return whole.test(begin) && whole.test(end) && BigInt(end) >= BigInt(begin);
}

interface Dialog {
  result: Promise<unknown>;
}

/**
 * What the controller needs from outside its scope. `runStopPaymentCardController` fills it from
 * the registry; the tests pass fakes.
 */
export interface StopPaymentDeps {
  route(): { params: Record<string, unknown> };
  getAccounts(): Promise<AccountRecord[]>;
  performStopPay(request: StopPaymentRequest): Promise<unknown>;
  bankSettings(): Promise<BankSettings>;
  modals: {
    confirmMessage(context: unknown, data: ConfirmMessageData): Dialog;
    launchWizard(context: unknown, data: WizardLaunchData): Dialog;
    dismissAll(): void;
  };
  translate(key: string, english: string): string;
  /**
   * Read once, when the controller is created, so tomorrow stays fixed for as long as the card is
   * open.
   */
  now(): Date;
}

export interface StopPaymentScope extends Scope {
  /**
   * 1, 2 or 3, as in `cardItemTypes`; undefined until `goToStep` is given one.
   */
  type?: number;
  /**
   * 0 is the start, where `backward` stops; 2 is set after an accepted request.
   */
  step: number;
  account?: AccountRecord;
  stopPayFee?: unknown;
  /** The bank's terms markup, shown sanitised by the sign-in dialog. */
  stopPayTerms?: string;
  saving: boolean;
  /**
   * Written month first, as in '12/29/2026', unlike `minDate` and `maxDate`, which put the year
   * first, as in '2026/12/29'.
   */
  tomorrowAsMinDate: string;
  minDate?: string;
  maxDate?: string;
  amountValidationRegex: RegExp;
  details: StopPaymentDetails;
  cardItemTypes: { Title: string; Options: ItemType[] };
  goToStep(stepNumber: number, type?: number): void;
  backward(): void;
  closeWizard(): void;
  reset(): void;
  submitStopPayment(): Promise<void>;
  showTerms(): void;
  getStopPaymentTypeLabel(): string;
  getDatePlaceholder(): string;
  getCheckNumberLabel(): string;
  isEndingCheckNumberValid(): boolean;
  isAmountValid(): boolean;
  /** The form can be sent: a valid amount, range and accepted terms. */
  canSubmit(): boolean;
}

/**
 * Fills the given scope and returns the same object. The order matters: the form must exist before
 * the watchers read it, and the account list is requested during creation, so its answer arrives
 * after all methods are in place.
 */
export function stopPaymentCardController(given: Scope, deps: StopPaymentDeps): StopPaymentScope {
  const scope = given as StopPaymentScope;
  const t = deps.translate;
  const today = deps.now();
  // `Date` carries a day past the month's end over, so 31 December gives 1 January of the next
  // year. The time of day is dropped.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  scope.tomorrowAsMinDate = `${pad(tomorrow.getMonth() + 1)}/${pad(tomorrow.getDate())}/${tomorrow.getFullYear()}`;
  scope.amountValidationRegex = AMOUNT_PATTERN;
  // Taken during creation and asked later by `errorDialog`, when a promise has failed and the card
  // may be gone.
  const isShown = whileShown();

  // Replaces the whole form object instead of emptying its fields. The watchers read through
  // `scope.details`, so they follow the new object.
  const clearForm = () => {
    scope.details = clearedDetails();
    scope.maxDate = undefined;
  };

  const errorDialog = (title: string, failure: unknown, closeAll: boolean) => {
    // A card closed (or a session ended) meanwhile has no form to go back to; a request given up
    // by the user at its stop point has nothing to tell.
    if (!isShown() || isCanceledRejection(failure)) return;
    // A text failure is shown as it is, an object by its `Message`, and anything else gives an
    // empty message instead of the word 'undefined'.
    const message =
      typeof failure === 'string'
        ? failure
        : String((failure as { Message?: unknown } | undefined)?.Message ?? '');
    const dialog = deps.modals.confirmMessage(undefined, {
      Title: title,
      Message: message,
      Action: t('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    });
    // Confirming closes all dialogs, used when the card can't work without its accounts. The
    // second handler absorbs a dialog that was dismissed, which would otherwise be an unhandled
    // rejection.
    if (closeAll)
      dialog.result.then(
        () => deps.modals.dismissAll(),
        () => undefined,
      );
  };

  scope.reset = () => {
    scope.account = undefined;
    scope.saving = false;
    scope.cardItemTypes = {
      Title: t('ITEMTYPE', 'Item Type'),
      Options: [
        { Id: 1, Main: 'Single Check' },
        { Id: 2, Main: 'Range of Checks' },
        { Id: 3, Main: 'ACH' },
      ],
    };
    clearForm();
    scope.step = 0;
    scope.minDate = undefined;
    scope.maxDate = undefined;
  };
  // Must run before the watchers are created: their getters read fields of `scope.details`, which
  // would still be undefined.
  scope.reset();

  const { params } = deps.route();
  // The failure handler is the second argument of `then`, so it answers for the account list
  // alone. The bank settings are requested after the list has arrived. With no matching account
  // `scope.account` stays undefined, which `submitStopPayment` reports.
  deps.getAccounts().then(
    (accounts) => {
      scope.account = accounts.find((account) =>
        sameAccount(account, { AccountID: params.accountId, AccountType: params.accountTypeId } as never),
      );
      void deps.bankSettings().then((settings) => {
        scope.stopPayFee = settings.StopPayFee;
        // Anything but text becomes '', so the terms dialog is given a string.
        scope.stopPayTerms = typeof settings.StopPayTerms === 'string' ? settings.StopPayTerms : '';
      });
    },
    (failure: unknown) =>
      errorDialog(t('ERRORRETRIEVINGACCOUNTS', 'Error retrieving accounts'), failure, true),
  );

  // Each bound follows its own field's changes, not the start.
  watch(
    () => scope.details.checkDate,
    (value) => {
      // With tomorrow at 12/29/2026, a check date of 12/18/2026 gives the bound 2026/12/29, and
      // 1/4/2027 gives 2027/01/04. The bound is never earlier than tomorrow.
      const picked = pickedDate(value);
      scope.minDate = boundText(picked && picked > tomorrow ? picked : tomorrow);
    },
  );
  watch(
    () => scope.details.expirationDate,
    (value) => {
      const picked = pickedDate(value);
      scope.maxDate = picked ? boundText(picked) : undefined;
    },
  );
  // Runs on a change in either direction, so switching the permanent stop off again does not bring
  // the old expiration date back.
  watch(
    () => scope.details.isPermanentStop,
    () => {
      scope.details.expirationDate = null;
      scope.maxDate = undefined;
    },
  );

  // A call with a type keeps the form, so switching from a single check to a range loses nothing
  // typed. Without a type, steps 0 and 3 start from an empty form.
  scope.goToStep = (stepNumber, type) => {
    if (type !== undefined) scope.type = type;
    else if (stepNumber === 0 || stepNumber === 3) clearForm();
    scope.step = stepNumber;
  };

  // From 2 to 1 the form is kept; from 1 to 0 it is cleared. At 0 the count would reach -1, so it
  // is set back to 0.
  scope.backward = () => {
    scope.step -= 1;
    if (scope.step <= 0) {
      clearForm();
      scope.step = 0;
    }
  };

  scope.closeWizard = () => deps.modals.dismissAll();

  // Before a type is chosen `Number(undefined)` is NaN, which finds no entry, and the three
  // getters answer 'UNKNOWN'.
  const texts = () => TYPE_TEXTS[Number(scope.type)];
  scope.getStopPaymentTypeLabel = () => texts()?.[0] ?? 'UNKNOWN';
  scope.getDatePlaceholder = () => texts()?.[1] ?? 'UNKNOWN';
  scope.getCheckNumberLabel = () => texts()?.[2] ?? 'UNKNOWN';

  // Only type 2 has an ending number; for other types the field is ignored, whatever it holds.
  scope.isEndingCheckNumberValid = () =>
    scope.type !== 2 || isRangeValid(scope.details.beginningCheckNumber, scope.details.endingCheckNumber);

  // An empty amount counts as valid, so the field is optional; only text that breaks the pattern
  // blocks the form.
  scope.isAmountValid = () => {
    const amount = scope.details.amount;
    return amount === null || amount === undefined || amount === '' || AMOUNT_PATTERN.test(String(amount));
  };

  // Also false while a request is running and until the account has been found.
  scope.canSubmit = () =>
    !scope.saving &&
    !!scope.account &&
    scope.details.termsAccepted &&
    scope.isAmountValid() &&
    scope.isEndingCheckNumberValid();

  scope.submitStopPayment = async () => {
    // A second call during a running request returns here, so a double click can't send two
    // requests.
    if (scope.saving) return;
    const account = scope.account;
    if (!account) {
      errorDialog(
        t('ERRORSUBMITTINGSTOPPAYMENT', 'Error submitting stop payment'),
        t('STOPPAYNOACCOUNT', 'The account of this page could not be found.'),
        false,
      );
      return;
    }
    scope.saving = true;
    scope.details.isACH = scope.type === 3;
    try {
      // The account was read into a constant before this wait. A rejection skips the step change,
      // so the user stays on the form with the values intact.
      await deps.performStopPay(stopPaymentRequest(scope.details, scope.type, account));
      scope.step = 2;
    } catch (failure) {
      errorDialog(t('ERRORSUBMITTINGSTOPPAYMENT', 'Error submitting stop payment'), failure, false);
    } finally {
      // Runs after success and after failure, so the form can be sent again once a refusal has
      // been shown.
      scope.saving = false;
    }
  };

  // The sign-in dialog shows the bank's markup sanitised, for reading only; closing it closes only it.
  scope.showTerms = () => {
    // The rejection of a closed dialog is absorbed, as nothing here depends on how the reading
    // ended. `termsAccepted` is left as it was.
    deps.modals
      .launchWizard(undefined, {
        Card: 'card-login-modal',
        Object: { step: 4, Terms: [{ Body: scope.stopPayTerms ?? '' }], nonAcceptTerms: true },
      })
      .result.catch(() => undefined);
  };

  return scope;
}

/**
 * Binds the controller to the running application. The state and the account model are looked up
 * at each call, while the modals and the translator are taken once, at creation.
 */
function runStopPaymentCardController(scope: Scope, registry: Registry): StopPaymentScope {
  const state = () => registry.get('$state');
  const model = () => registry.get('account.model').shared;
  return stopPaymentCardController(scope, {
    // Without a current state the params are an empty object, so reading the account ids gives
    // undefined and does not throw.
    route: () => ({ params: (state().current?.params ?? {}) as Record<string, unknown> }),
    getAccounts: () => model().getAccounts() as Promise<AccountRecord[]>,
    performStopPay: (request) => model().performStopPay(request as never),
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    modals: registry.get('modals') as unknown as StopPaymentDeps['modals'],
    translate: translatorFor(registry),
    now: () => new Date(),
  });
}

/**
 * Adds the controller's name to the registry's service map, so the compiler knows its type under
 * that key.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    stopPaymentCardController: ScreenController;
  }
}

/** The stop payment card's controller, declared to load when the card is first opened. */
export function registerStopPaymentCardController(registry: Registry): void {
  // Hands over the function itself; no controller is created by registering it.
  registry.value('stopPaymentCardController', runStopPaymentCardController);
}

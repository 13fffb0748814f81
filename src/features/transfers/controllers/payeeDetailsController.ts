/**
 * The payee page, "/transfers/payees/:payeeType/:payee": one person-to-person payee, bill-pay
 * payee or external account, to change, delete (asking again when payments are pending), mark
 * as a favourite, invite, pay or verify. Person-to-person payees and external accounts come from
 * the models' cached lists, a bill-pay payee from the provider each time. The photo and e-bill
 * actions of the same page are in `payeeDetailsExtras.ts`.
 */
import { effectScope, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ServerError } from '@/frame/utility';
import {
  billPayPayeeDetails,
  dropTypedCard,
  externalTypeOptions,
  getAddedBy,
  last4Display,
  payFromChoice,
  approvedPayFromOptions,
  verifyMethodOptions,
  type AddedByRecord,
  type BillPayPayeeDetails,
  type ChosenOption,
  type PayeeOption,
  type StateEntry,
} from '../models/payeeForms';
import { externalAccountType, favoritePayeeType } from '../models/transferTypes';
import { isOn, memberName, sameValue } from '../models/values';
import { watchExternalChoices } from './externalChoices';
import {
  cachedPayees,
  dropSlot,
  forgetListedExternalAccount,
  isTrue,
  payeeScreenDeps,
  type PayeeScreenDeps,
} from './payeeDeps';
import { addPayeeExtras, type PayeeExtras } from './payeeDetailsExtras';
import { INVALID_ADDRESS, type OptionList } from './transferPayeeWizardController';
import { payeeLaunch } from './cardDeps';

/**
 * Card name handed to `launchWizard` by `VerifyExternalAccount` when no verification service is
 * registered.
 */
export const VERIFY_WIZARD = 'card-verify-external-account-wizard';
/** The message code of a bill-pay payee that still has payments pending. */
const PENDING_PAYMENTS = 6010;

/**
 * These names double as the `:payeeType` segment of the route, the keys of `KINDS` and the index
 * into `favoritePayeeType`, so a new kind has to be added in all of these places.
 */
type PayeeType = 'p2p' | 'billpay' | 'external';

/** The page record: a person-to-person payee, an external account or a bill-pay payee. */
type PayeeRecord = BillPayPayeeDetails & {
  /**
   * Set by `setUpP2P` alone, from the cached entry.
   */
  Info?: AddedByRecord;
  /**
   * The option picked on the page, as label and identifier. `SaveExternalPayee` sends this `Id`,
   * not the `ExternalAccountType` the entry was loaded with, and the same holds for
   * `VerifyMethod`.
   */
  AccountType?: ChosenOption;
  VerifyMethod?: ChosenOption;
  /**
   * Bank fields pass through untyped, so a misspelled field name on the record is not caught at
   * compile time.
   */
  [field: string]: unknown;
};

/**
 * A subtitle with the CSS class that colours it.
 */
interface StatusText {
  text: string;
  tone: string;
}

/** What the payee page binds to. */
export interface PayeeDetailsScope extends Scope, PayeeExtras {
  payee: PayeeRecord;
  /**
   * The kind from the route, or undefined when the address names none of the three.
   */
  step: PayeeType | undefined;
  title: string;
  subtitle: string;
  subtitle2: string;
  subtitleClass: string;
  sep: string;
  loading: boolean;
  /** The payee's list could not be read; `Retry` reads it again. */
  loadFailed: boolean;
  /** The address names no payee of the user's: the page says so. */
  missing: boolean;
  saving: boolean;
  deleting: boolean;
  togglingFavorite: boolean;
  inviting: boolean;
  loadingBillPayFromAccounts: boolean;
  /**
   * True once the text in `NewAccount` counts as a different account number; `SaveBillPayPayee`
   * sends the typed number only while this is set.
   */
  BPAccountChanged: boolean;
  /**
   * Whether the last counted entry in `NewAccount` starts with an asterisk. It starts out true and
   * is left alone by text that does not count as a change.
   */
  hasLeadingAsterisk: boolean;
  userEditExternalAccounts: boolean;
  showSMSOption: boolean;
  paymentMethod: unknown;
  fromAccounts: OptionList;
  stateOptions: OptionList;
  accountTypes: OptionList;
  verifyMethods: OptionList;
  /** The payee kind and identifier of the route. */
  payeeType: string;
  payeeId: string;
  /** Whether the page offers trial-deposit verification of this external account. */
  canVerify(): boolean;
  Retry(): void;
  /**
   * True while exactly one of card number and expiration is filled in.
   */
  RequireCard(): boolean;
  ToggleFavorite(): Promise<void>;
  SaveP2PPayee(): Promise<void>;
  InviteP2PPayee(): Promise<void>;
  DeleteP2PPayee(): Promise<void>;
  SendP2PPayment(): void;
  /**
   * `code` is left out on an ordinary save; the method passes the bank's message codes itself when
   * it repeats a save the user has overridden.
   */
  SaveBillPayPayee(code?: unknown): Promise<void>;
  DeleteBillPayPayee(): Promise<void>;
  SendBillPayPayment(): void;
  SaveExternalPayee(): Promise<void>;
  DeleteExternalPayee(): Promise<void>;
  SendExternalPayment(): void;
  VerifyExternalAccount(): void;
  destroy(): void;
}

/**
 * Translation key and fallback text of the page title for each kind. The keys are also the list of
 * accepted route segments.
 */
const KINDS: Record<PayeeType, { key: string; title: string }> = {
  p2p: { key: 'P2P', title: 'P2P' },
  billpay: { key: 'BILLPAY', title: 'Bill Pay' },
  external: { key: 'EXTERNAL', title: 'External' },
};

/**
 * Zero counts as text: `hasText(0)` is true. That is why `setUpP2P` turns a phone of 0 into an
 * empty string before the page tests it.
 */
const hasText = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * The value of `PreferredVerifyMethod` for which `canVerify` can offer verification.
 */
const TRANSACTION_CHALLENGE = 2;

export function payeeDetailsController(given: Scope, deps: PayeeScreenDeps): PayeeDetailsScope {
  // The given scope is extended in place and returned, so whoever holds it sees the new members.
  const scope = given as PayeeDetailsScope;
  const t = deps.translate;
  const params = deps.routeParams();
  const payeeType = String(params.payeeType ?? '');
  const payeeId = String(params.payee ?? '');
  // Undefined for any segment outside `KINDS`, compared case-sensitively: "P2P" in the address
  // matches nothing. `applySettings` then ends in `notFound`.
  const kind = (Object.keys(KINDS) as PayeeType[]).find((name) => name === payeeType);
  const effects = effectScope();
  let settings: BankSettings = {} as BankSettings;
  // The page's labels of types and methods are the members' names as they stand.
  const asIs = (name: string) => name;
  // Read afresh on each call because every load replaces `scope.payee` with a new object. A
  // reference kept across a reload would point at the old record.
  const record = (): PayeeRecord => scope.payee;

  // Resolves whether the dialog is confirmed or dismissed, so callers can await it and then clear
  // their busy flags without a further catch. It is given server failures as well as plain message
  // strings.
  const errorDialog = (failure: unknown) =>
    deps.modals.confirmMessage(undefined, deps.errorMessage(failure as ServerError)).result.then(
      () => undefined,
      () => undefined,
    );

  // Dismissing the dialog counts as a no. The message object is passed on as it is, which lets
  // `InviteP2PPayee` read a choice from it afterwards.
  const confirm = (message: Record<string, unknown>): Promise<boolean> =>
    deps.modals.confirmMessage(undefined, message).result.then(
      () => true,
      () => false,
    );

  // A status other than 0, 1 or 2, or a missing one, gives undefined, and `setSubtitle` then
  // leaves the old subtitle standing.
  const p2pStatus = (status: unknown): StatusText | undefined => {
    if (sameValue(status, 0)) return { text: t('PENDING', 'Pending'), tone: 'utility-textDanger' };
    if (sameValue(status, 2)) return { text: t('CONFIRMED', 'Confirmed'), tone: 'utility-textSuccess' };
    if (sameValue(status, 1)) return { text: t('INVITED', 'Invited'), tone: 'utility-textWarning' };
    return undefined;
  };
  const setSubtitle = (status: StatusText | undefined) => {
    if (!status) return;
    scope.subtitle = status.text;
    scope.subtitleClass = status.tone;
  };

  // Keeps the page open with `Retry` on offer, unlike `notFound`, which tells the user and goes
  // back.
  const failedRead = () => {
    scope.loading = false;
    scope.loadFailed = true;
  };

  // Left before an answer came, the page tells nothing and moves no route any more.
  const isShown = whileShown();
  const notFound = async () => {
    scope.loading = false;
    // Said on the page too: a tab opened on the address has no page to go back to.
    scope.missing = true;
    // The flags above are set even when the page has been left; the dialog and the step back are
    // not, since they would act on whatever screen the user is on now.
    if (!isShown()) return;
    await errorDialog(t('PAYEEDOESNOTEXIST', 'This payee does not exist'));
    // A dialog closed by leaving the page (the Back button) has moved the user already.
    if (isShown()) deps.back();
  };

  /**
   * The entry of a cached list, read again from the server once when it is missing there: a payee
   * added where no list card heard of it is not in a list cached before.
   */
  const findListed = async (
    read: (force: boolean) => Promise<unknown>,
    matches: (entry: Record<string, unknown>) => boolean,
  ): Promise<Record<string, unknown> | undefined> => {
    // Anything that is not an array is treated as an empty list, so an odd first answer leads to
    // the forced read instead of an exception.
    const find = (list: unknown) =>
      (Array.isArray(list) ? (list as Record<string, unknown>[]) : []).find((entry) => matches(entry));
    const cached = find(await read(false));
    // The forced read runs just when the first found nothing. A payee that is really gone
    // therefore costs two reads before `notFound`, and a failure in either read rejects and
    // reaches the catch in `loadListed`.
    return cached ?? find(await read(true));
  };

  // Works on a shallow copy, so what the user types into the form does not change the entry in the
  // cached list before it is saved.
  const setUpP2P = (cached: Record<string, unknown>) => {
    setSubtitle(p2pStatus(cached.Status));
    scope.sep = ' - ';
    const copy: PayeeRecord = { ...cached };
    scope.setUpPhoto(cached, copy);
    // The bank's 0 stands for no phone and would otherwise show in the field. `SaveP2PPayee` makes
    // the reverse change, sending 0 for an empty phone.
    if (sameValue(copy.Phone, 0)) copy.Phone = '';
    copy.Last4OfCardDisplay = last4Display(copy.Last4OfCard);
    copy.Info = getAddedBy(cached);
    scope.payee = copy;
  };

  /** Sets the payee of a cached list up; a payee the list lacks is gone, a failed read offers a retry. */
  const loadListed = async (
    read: (force: boolean) => Promise<unknown>,
    field: 'PayeeID' | 'ExternalAccountID',
    setUp: (cached: Record<string, unknown>) => void,
  ) => {
    // `Retry` comes through here too, so an earlier failure has to be cleared before the new read
    // starts.
    scope.loading = true;
    scope.loadFailed = false;
    let cached: Record<string, unknown> | undefined;
    try {
      cached = await findListed(read, (entry) => sameValue(entry[field], payeeId));
    } catch {
      failedRead();
      return;
    }
    // Reached when both reads succeeded without a match; `notFound` clears `loading` itself.
    if (!cached) return notFound();
    setUp(cached);
    scope.loading = false;
  };
  const loadP2P = () => loadListed((force) => deps.transferModel().getPayees({}, force), 'PayeeID', setUpP2P);

  // One entry per member name, in the order `Object.keys` gives them. `setUpExternal` picks from
  // this array by position, so the member order must agree with the numeric statuses.
  const verifiedStatuses = (): Array<StatusText & { name: string }> =>
    Object.keys(deps.verifiedStatus()).map((name) => {
      const text = name.replace(/_/g, ' ');
      const tone =
        name === 'CONFIRMED'
          ? 'utility-textSuccess'
          : name === 'REJECTED'
            ? 'utility-textDanger'
            : 'utility-textWarning';
      return { name, text: t(text, name), tone };
    });

  // The derived fields are written onto the cached entry itself, and the page gets a shallow copy
  // at the end. The copy has to stay last, or the fields set after it would be missing from the
  // page.
  const setUpExternal = (cached: Record<string, unknown>) => {
    // A missing status becomes NaN, which finds no entry in `statuses`, so the subtitle stays as
    // it was. Null becomes 0.
    const status = Number(cached.VerifiedStatus);
    // The account counts as editable in status 0 or 3.
    cached.Editable = sameValue(status, 0) || sameValue(status, 3);
    cached.ExternalAccountTypeDisplay = (
      memberName(externalAccountType, cached.ExternalAccountType) ?? ''
    ).replace(/_/g, ' ');
    // Searches the options that `applySettings` filled from the settings. A type the settings do
    // not offer is not found, and `AccountType` is then not set here; the verification method
    // below works the same way.
    const type = scope.accountTypes.Options.find((option) =>
      sameValue(option.Id, cached.ExternalAccountType),
    );
    if (type) cached.AccountType = { Label: type.Main, Id: type.Id };
    const method = scope.verifyMethods.Options.find((option) =>
      sameValue(option.Id, cached.PreferredVerifyMethod),
    );
    if (method) cached.VerifyMethod = { Label: method.Main, Id: method.Id };
    const statuses = verifiedStatuses();
    // Status 1, for example, takes the second member of `verifiedStatus()`.
    const shown = statuses[status];
    if (shown) setSubtitle(shown);
    scope.sep = ' - ';
    scope.payee = { ...cached };
  };

  const loadExternal = () =>
    loadListed(
      (force) => deps.accountModel().getExternalAccounts({}, force),
      'ExternalAccountID',
      setUpExternal,
    );

  // Runs beside the page rather than holding it up: it has its own loading flag, and a failure
  // just clears that flag and leaves the choices as they were.
  const loadPayFromAccounts = () => {
    scope.loadingBillPayFromAccounts = true;
    return deps
      .billPayModel()
      .billPayGetPayFromAccts()
      .then(
        (accounts) => {
          scope.fromAccounts.Options = approvedPayFromOptions(accounts);
          for (const option of scope.fromAccounts.Options) {
            // Identical in type and value: the inquiry and the list name the account alike.
            if (option.Id === record().PayFromID) {
              // Writes to the record on the page when the answer arrives, so `setUpBillPay` has to
              // put the new payee in place before it starts this read.
              record().FromAccounts = { Label: payFromChoice(option).Label, Id: option.Id };
              deps.floatInput('fromAccounts');
            }
          }
          scope.loadingBillPayFromAccounts = false;
        },
        () => (scope.loadingBillPayFromAccounts = false),
      );
  };

  const setUpBillPay = (answer: Record<string, unknown>) => {
    // The bank's states are passed in so that the details can be matched to them.
    const details = billPayPayeeDetails(answer, deps.states() as StateEntry[]);
    scope.setUpBillPayPhoto(answer, details);
    scope.payee = details as PayeeRecord;
    if (details.PayeeClsf === 'Comp') scope.subtitle = t('COMPANY', 'Company');
    else if (details.PayeeClsf === 'Indv') scope.subtitle = t('INDIVIDUAL', 'Individual');
    scope.loading = false;
    scope.sep = ' - ';
    scope.subtitleClass = 'utility-textPrimary';
    void loadPayFromAccounts();
  };

  // Has no retry state: a rejected inquiry is handled as a payee that does not exist, and
  // `loadFailed` stays false.
  const loadBillPay = async () => {
    scope.loading = true;
    let answer: Record<string, unknown>;
    try {
      answer = (await deps
        .billPayModel()
        .billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: payeeId } as never)) as Record<
        string,
        unknown
      >;
    } catch {
      return notFound();
    }
    scope.paymentMethod = answer?.PayeePmtMthd;
    setUpBillPay(answer ?? {});
  };

  // External accounts are identified by a field of their own; person-to-person and bill-pay payees
  // share `PayeeID`.
  const idField = (which: PayeeType) => (which === 'external' ? 'ExternalAccountID' : 'PayeeID');

  /** The entry of a model's cached list, when the list and the entry are there. */
  const cachedEntry = (which: PayeeType) =>
    cachedPayees(deps, which)?.find((entry) => sameValue(entry[idField(which)], payeeId));

  // Removes the entry from the list in place. For an external account the type must match as well
  // as the identifier. Without a cached list, or without a match, nothing happens.
  const removeCached = (which: PayeeType) => {
    const list = cachedPayees(deps, which) ?? [];
    const at = list.findIndex(
      (entry) =>
        sameValue(entry[idField(which)], payeeId) &&
        (which !== 'external' || sameValue(entry.ExternalAccountType, record().ExternalAccountType)),
    );
    if (at >= 0) list.splice(at, 1);
  };

  /** One delete request and, while the bank says payments are pending, the question and the repeat. */
  const runDelete = async (
    which: PayeeType,
    send: (confirmed: unknown) => Promise<unknown>,
    pendingMessage: (failure: Record<string, unknown>) => string | undefined,
    overrideOf: (failure: Record<string, unknown>) => unknown,
    marksDeleting: boolean,
  ): Promise<void> => {
    // Undefined means the user has not yet agreed to lose pending payments. For a person-to-person
    // payee the first request carries `blnDeletePaymentsToo: false`; if it is refused with
    // `HasPendingPayments` and the user agrees, this becomes true and the second request carries
    // true. For bill pay it holds the bank's message codes instead.
    let confirmed: unknown = undefined;
    for (;;) {
      scope.loading = true;
      try {
        await send(confirmed);
      } catch (failure) {
        scope.loading = false;
        // With the page gone, neither the question nor the error is shown, and the delete is not
        // repeated.
        if (!isShown()) return;
        const refusal = (failure ?? {}) as Record<string, unknown>;
        // Each kind recognises its own pending refusal; undefined means an ordinary failure, which
        // ends in the error dialog.
        const message = pendingMessage(refusal);
        if (message !== undefined) {
          const agreed = await confirm({
            Title: t('WARNING', 'Warning'),
            Message: message,
            Action: 'Delete',
            Type: 'warning',
          });
          if (!agreed) {
            // `askDelete` set this flag and left it on after the first yes, so each way out that
            // keeps the page open has to clear it.
            if (marksDeleting) scope.deleting = false;
            return;
          }
          confirmed = overrideOf(refusal);
          continue;
        }
        await errorDialog(failure);
        if (marksDeleting) scope.deleting = false;
        return;
      }
      break;
    }
    // Set before `deps.back()`, so that whatever reads the flag during the route change finds it
    // true. `loading` is left on, as the page is about to close.
    deps.rootScope.goingBack = true;
    removeCached(which);
    if (which === 'external') forgetListedExternalAccount(deps, payeeId);
    // The bank deleted the payee's pending payments with it: the scheduled list is read again.
    if (confirmed !== undefined) dropSlot(deps.transferModel(), 'PendingMoneyMovements');
    // Broadcast after a deletion as well, despite the event's name.
    if (which === 'billpay') deps.rootScope.$broadcast('payeeAddedDuringTransfer');
    // The cached lists above are brought up to date even if the user has left; only the step back
    // depends on the page still being shown.
    if (isShown()) deps.back();
  };

  // On a yes with `marksDeleting`, `deleting` stays true for the request that follows. Pass the
  // same value on to `runDelete`, which clears the flag when the delete fails or is called off.
  const askDelete = async (marksDeleting: boolean): Promise<boolean> => {
    if (marksDeleting) scope.deleting = true;
    const agreed = await confirm({
      Title: t('CONFIRMDELETION', 'Confirm Deletion'),
      Message: t('CONFIRMPAYEEDELETION', 'Are you sure you want to delete this payee?'),
      Action: t('DELETE', 'Delete'),
      Type: 'danger',
    });
    if (!agreed && marksDeleting) scope.deleting = false;
    return agreed;
  };

  const pendingWarning = t(
    'PENDINGPAYMENTWARNING',
    'This payee is tied to payments that are pending. Are you sure you want to delete this payee and their pending payments?',
  );

  // A dismissed wizard rejects its result; the catch keeps that from surfacing as an unhandled
  // rejection.
  const openPayment = (member: 'PayeeP2P' | 'PayeeBillPay' | 'PayeeExternal', payee: unknown) =>
    deps.modals.launchWizard(undefined, payeeLaunch(member, payee)).result.catch(() => undefined);

  // The choice lists are filled before any payee is loaded, because `setUpExternal` looks up the
  // account type and verification method in them.
  const applySettings = (received: BankSettings) => {
    settings = received ?? ({} as BankSettings);
    scope.showSMSOption = isOn(settings.EnableP2P_Text);
    scope.accountTypes.Options = externalTypeOptions(settings, asIs);
    scope.verifyMethods.Options = verifyMethodOptions(settings, asIs);
    if (kind === 'p2p') void loadP2P();
    else if (kind === 'external') void loadExternal();
    else if (kind === 'billpay') void loadBillPay();
    // An address naming no kind of payee names no payee either.
    else void notFound();
  };

  // Everything the page binds to gets a starting value here, with an empty payee record, so
  // `record()` can be read by `canVerify`, `RequireCard` and the watchers before the first load
  // ends.
  Object.assign(scope, {
    payee: { Phone: '', Email: '', FullCardNumberInput: '', CardExpirationInput: '', NewAccount: '' },
    step: kind,
    title: kind ? t(KINDS[kind].key, KINDS[kind].title) : '',
    subtitle: '',
    subtitle2: kind ? ` ${t('PAYEE', 'Payee')}` : '',
    subtitleClass: '',
    sep: '',
    loading: true,
    loadFailed: false,
    missing: false,
    saving: false,
    deleting: false,
    togglingFavorite: false,
    inviting: false,
    loadingBillPayFromAccounts: false,
    BPAccountChanged: false,
    hasLeadingAsterisk: true,
    userEditExternalAccounts: isTrue(deps.session().editExternalAccounts),
    showSMSOption: false,
    paymentMethod: undefined,
    fromAccounts: { Title: t('PAYFROM', 'Pay From'), AccountLabel: true, Options: [] },
    stateOptions: { Title: t('STATE', 'State'), Options: [...(deps.states() as PayeeOption[])] },
    accountTypes: { Title: t('ACCOUNTTYPES', 'Account Types'), Options: [] },
    verifyMethods: {
      Title: t('VERIFICATIONMETHOD', 'Verification Method'),
      WrapText: true,
      SubLongText: true,
      Options: [],
    },
    payeeType,
    payeeId,
    // Both conditions must hold: the preferred method is 2 and the status is 0 or 1. Method 2 with
    // status 2 gives false, and so does any other method with status 0.
    canVerify: () =>
      sameValue(record().PreferredVerifyMethod, TRANSACTION_CHALLENGE) &&
      (sameValue(record().VerifiedStatus, 0) || sameValue(record().VerifiedStatus, 1)),
    // Bill pay has no branch, since `loadBillPay` does not set `loadFailed`.
    Retry() {
      if (kind === 'p2p') void loadP2P();
      else if (kind === 'external') void loadExternal();
    },
    // A number without an expiration gives true, and so does an expiration without a number. Both
    // filled in, or both empty, give false, so a payee can be saved without touching the card.
    RequireCard: () => hasText(record().FullCardNumberInput) !== hasText(record().CardExpirationInput),

    async ToggleFavorite() {
      if (!kind) return;
      scope.togglingFavorite = true;
      const current = record();
      const body = {
        PayeeID: hasText(current.PayeeID) ? current.PayeeID : current.ExternalAccountID,
        PayeeType: favoritePayeeType[kind],
      };
      // Anything but true, including a missing value, counts as not a favourite and leads to the
      // add request.
      const isFavorite = current.IsFavorite === true;
      try {
        const answer = (await (isFavorite
          ? deps.transferModel().deleteFavoritePayee(body as never)
          : deps.transferModel().addSingleFavorite(body as never))) as { Sort?: unknown } | undefined;
        const cached = cachedEntry(kind);
        // The page holds a copy, so the cached entry has to be changed separately or the lists
        // would go on showing the old star. An answer without `Sort` clears the entry's sort
        // value.
        if (cached) {
          cached.Sort = answer?.Sort;
          cached.IsFavorite = !isFavorite;
        }
        current.IsFavorite = !isFavorite;
        scope.togglingFavorite = false;
      } catch (failure) {
        await errorDialog(failure);
        scope.togglingFavorite = false;
      }
    },

    async SaveP2PPayee() {
      deps.toasts.clear();
      scope.saving = true;
      const current = record();
      const body: Record<string, unknown> = { ...current };
      // The typed card is taken off the copy first and put back under the bank's field names just
      // when a number was entered. The page's record keeps its input until the save succeeds, so a
      // failed save loses nothing.
      dropTypedCard(body);
      const typedCard = hasText(current.FullCardNumberInput);
      if (typedCard) {
        body.FullCardNumber = current.FullCardNumberInput;
        body.CardExpiration = current.CardExpirationInput;
      }
      if (!hasText(body.Phone)) body.Phone = 0;
      try {
        const answer = (await deps.transferModel().updatePayee(body as never)) as
          { Status?: unknown } | undefined;
        setSubtitle(p2pStatus(answer?.Status));
        if (typedCard) {
          // Must come before the inputs are emptied below: a number ending in 1234 is shown as " -
          // *1234".
          current.Last4OfCardDisplay = ` - *${String(current.FullCardNumberInput).slice(-4)}`;
          // Only the last four digits stay on the page once the card has gone to the bank.
          dropTypedCard(current);
          current.FullCardNumberInput = '';
          current.CardExpirationInput = '';
          deps.unfloatInput('fullCardNumberNew');
          deps.unfloatInput('cardExpirationNew');
        }
        dropSlot(deps.transferModel(), 'Payees');
        scope.saving = false;
        deps.toasts.success(t('PAYEESAVED', 'Payee saved'), t('SUCCESS', 'Success'));
      } catch (failure) {
        scope.saving = false;
        await errorDialog(failure);
      }
    },

    async InviteP2PPayee() {
      const current = record();
      const hasEmail = hasText(current.Email);
      // Texting needs both a phone on the record and the bank's `EnableP2P_Text` setting, read
      // through `showSMSOption`.
      const canText = hasText(current.Phone) && String(current.Phone) !== '' && scope.showSMSOption;
      let choice: number | undefined;
      if (hasEmail && canText) {
        const question: Record<string, unknown> = {
          Title: t('INVITECHOICE', 'Invite Choice'),
          Message: t('INVITEHOWQUESTION', 'How should this payee receive an invite?'),
          Action: t('INVITEBYEMAIL', 'Email'),
          optionButton: true,
          optionTitle: t('INVITEBYPHONE', 'Phone'),
        };
        if (!(await confirm(question))) return;
        // The answer is read from the message object handed to the dialog. 1 invites by phone;
        // anything else, including no choice at all, invites by email.
        choice = question.Choice === 1 ? 1 : 2;
      } else if (canText) choice = 1;
      else if (hasEmail) choice = 2;
      scope.inviting = true;
      deps.toasts.clear();
      // Neither an email nor a phone that can be texted is there, so nothing is sent and the user
      // gets an error toast.
      if (choice === undefined) {
        scope.inviting = false;
        deps.toasts.error(t('UNABLETOSENDINVITE', 'Unable to send invite'), t('ERROR', 'Error'));
        return;
      }
      try {
        await deps.transferModel().invitePayee({ PayeeID: payeeId, InviteChoice: choice } as never);
        scope.inviting = false;
        deps.toasts.success(t('INVITESENTTOAST', 'Invite sent'), t('SUCCESS', 'Success'));
      } catch (failure) {
        scope.inviting = false;
        await errorDialog(failure);
      }
    },

    async DeleteP2PPayee() {
      if (!(await askDelete(true))) return;
      await runDelete(
        'p2p',
        (confirmed) =>
          deps
            .transferModel()
            .deletePayee({ PayeeID: payeeId, blnDeletePaymentsToo: confirmed === true } as never),
        (failure) => (failure.HasPendingPayments === true ? pendingWarning : undefined),
        () => true,
        true,
      );
    },

    SendP2PPayment() {
      // The payment wizard receives a copy without the card input, so a card number typed here but
      // not saved does not travel on with the payee.
      const copy: Record<string, unknown> = { ...record() };
      dropTypedCard(copy);
      void openPayment('PayeeP2P', copy);
    },

    async SaveBillPayPayee(code: unknown = '') {
      deps.toasts.clear();
      const current = record();
      // The fields below are written onto the page's own record, which is then sent whole. They
      // stay on it after a failed save; a successful one reloads the payee.
      current.PayeeID = payeeId;
      // The pay-from account is taken from the form for companies only; any other payee keeps the
      // `PayFromID` it was loaded with.
      if (current.PayeeClsf === 'Comp') current.PayFromID = current.FromAccounts?.Id;
      current.StateCode = current.State?.Id;
      current.PayeeEmailSharedSecret = '';
      current.MsgCode = code;
      // Both tests are needed: emptying the field after typing sets `BPAccountChanged`, but there
      // is no number to send then.
      if (hasText(current.NewAccount) && scope.BPAccountChanged) current.SubMerAccountID = current.NewAccount;
      scope.saving = true;
      try {
        await deps.billPayModel().billPayPayeeModify(current as never);
      } catch (failure) {
        const refusal = (failure ?? {}) as { MsgCode?: unknown; ErrMsg?: string; arrMsgCode?: unknown };
        // An address the bank rejects can be overridden. Agreeing repeats the whole save with
        // `arrMsgCode` as its message code; `saving` stays on in between, and the repeated call
        // clears it.
        if (sameValue(refusal.MsgCode, INVALID_ADDRESS)) {
          const agreed = await confirm({
            Title: t('WARNING', 'Warning'),
            Message: refusal.ErrMsg,
            Action: t('OVERRIDE', 'Override'),
            Type: 'warning',
          });
          if (agreed) return scope.SaveBillPayPayee(refusal.arrMsgCode);
          scope.saving = false;
          return;
        }
        await errorDialog(refusal.ErrMsg ?? failure);
        scope.saving = false;
        return;
      }
      dropSlot(deps.billPayModel(), 'billPayPayeeSearchCache');
      scope.saving = false;
      // Replaces the record with the bank's version, which also discards the codes and typed
      // values left on it by the save.
      void loadBillPay();
      deps.toasts.success(t('PAYEEHASBEENSAVED', 'Payee has been saved'), t('SUCCESS', 'Success'));
    },

    async DeleteBillPayPayee() {
      if (!(await askDelete(true))) return;
      await runDelete(
        'billpay',
        (codes) =>
          deps
            .billPayModel()
            .billPayPayeeDelete({ PayeeID: payeeId, MsgCode: codes === undefined ? '' : codes } as never),
        (failure) =>
          sameValue(failure.MsgCode, PENDING_PAYMENTS) ? String(failure.ErrMsg ?? pendingWarning) : undefined,
        (failure) => failure.arrMsgCode,
        true,
      );
    },

    SendBillPayPayment() {
      void openPayment('PayeeBillPay', record());
    },

    async SaveExternalPayee() {
      deps.toasts.clear();
      scope.saving = true;
      const current = record();
      try {
        // An existing account is changed through the add request; `ExternalAccountID` is what ties
        // it to this payee.
        await deps.accountModel().addExternalAccount({
          BankName: current.BankName,
          ExternalAccountType: current.AccountType?.Id,
          ExternalReceiverName: current.ExternalReceiverName,
          ForeignAccountName: current.ForeignAccountName,
          ForeignAccountNumber: current.ForeignAccountNumber,
          PreferredVerifyMethod: current.VerifyMethod?.Id,
          RoutingNumber: current.RoutingNum,
          ExternalAccountID: payeeId,
        } as never);
      } catch (failure) {
        await errorDialog(failure);
        scope.saving = false;
        return;
      }
      // `canVerify` reads this field, so the verify action follows the new method without waiting
      // for the reload.
      current.PreferredVerifyMethod = current.VerifyMethod?.Id;
      deps.toasts.success(t('PAYEESAVED', 'Payee saved'), t('SUCCESS', 'Success'));
      // Dropped before `loadExternal` runs, so the reload does not find the old entry in the
      // cached list.
      dropSlot(deps.accountModel(), 'ExternalAccounts');
      scope.saving = false;
      // Changed details are verified again: the account's status is the bank's new one.
      void loadExternal();
    },

    async DeleteExternalPayee() {
      // This kind does not use the `deleting` flag; its progress shows through `loading`, so both
      // calls are given false.
      if (!(await askDelete(false))) return;
      await runDelete(
        'external',
        (confirmed) =>
          deps.accountModel().deleteExternalAccount({
            ExternalAccountID: payeeId,
            ExternalAccountType: record().ExternalAccountType,
            DeletePendingTransfers: confirmed === true,
          } as never),
        (failure) => (failure.HasPendingTransfers === true ? pendingWarning : undefined),
        () => true,
        false,
      );
    },

    SendExternalPayment() {
      void openPayment('PayeeExternal', record());
    },

    VerifyExternalAccount() {
      const service = deps.verificationService();
      if (service) {
        service.openVerificationWizard(record(), deps.router());
        return;
      }
      // Until the secondary module offers it, the page opens the verification card itself and
      // shows the account's new status once amounts were sent.
      deps.modals
        .launchWizard(undefined, { Card: VERIFY_WIZARD, Object: { allowMultiple: true } })
        .result.then(
          (sent) => {
            // Closing the card without sending amounts leaves the account as it was, so there is
            // nothing to read again.
            if (sent !== true) return;
            dropSlot(deps.accountModel(), 'ExternalAccounts');
            void loadExternal();
          },
          () => undefined,
        );
    },
  });
  // Adds the photo members that the set-up functions call, such as `setUpPhoto`. It must run
  // before the first payee is set up, which holds because loading waits for the settings promise
  // below.
  addPayeeExtras(scope, deps, { payeeId, kind, errorDialog, confirm });

  effects.run(() => {
    watchExternalChoices({
      // Gives the shared watcher no form for the other two kinds.
      form: () => (kind === 'external' ? record() : undefined),
      lists: scope,
      // Passed as a function because `settings` is replaced when the bank's settings arrive, after
      // this watcher is created.
      settings: () => settings,
      label: asIs,
      unfloatInput: deps.unfloatInput,
    });
    watch(
      () => record().NewAccount,
      (typed, previous) => {
        // Typing "5" into the empty field does not count; a second key, giving "57", does, as does
        // pasting "5739" at once. Going back to the payee's present number, masked or unmasked,
        // clears the flag again.
        const current = record();
        // The first key typed into the empty field is no change yet; a number pasted or filled in
        // whole is, or the save would drop it and still report the payee saved.
        const counts =
          (hasText(previous) || String(typed ?? '').length > 1) &&
          typed !== previous &&
          typed !== current.UnMaskedAccount &&
          typed !== current.Account;
        if (!counts) {
          scope.BPAccountChanged = false;
          return;
        }
        scope.BPAccountChanged = true;
        scope.hasLeadingAsterisk = String(typed ?? '').startsWith('*');
      },
    );
  });
  // Stops the watchers created inside `effects.run`. Requests under way are not cancelled;
  // `isShown` is what keeps their answers from opening dialogs or moving the route.
  scope.destroy = () => effects.stop();

  // Nothing is read before the settings arrive, so the page stays in its initial `loading` state
  // until then.
  void deps.bankSettings().then(applySettings);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    payeeDetailsController: ScreenController;
  }
}

/**
 * Registers the controller as a plain function; the screen's dependencies are built from the
 * registry each time a page is opened.
 */
export function registerPayeeDetailsController(registry: Registry): void {
  registry.value('payeeDetailsController', (scope: Scope, r: Registry) =>
    payeeDetailsController(scope, payeeScreenDeps(r)),
  );
}

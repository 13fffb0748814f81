/**
 * The exception item wizard: corrects the paid item behind an exception (where the bank lets
 * the user) or creates or updates the issued item matched to it. One save ends on the success step.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { formatDatePattern, shortDateText } from '@/frame/dateFormat';
import type { PositivePayModel } from '@/api/positivePay/positivePay.model';
import type { IssuedCheck, PositivePayAccount } from '@/api/positivePay/records';
import { checkNumOnly } from '@/kit/forms/validators';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { formatCurrency } from '@/features/accounts/models/accountFields';
import { copyOf, type ExceptionRow } from './positivePayShared';

/**
 * The limit is inclusive and counts the text untrimmed, so 50 characters pass and 51 do not.
 */
export const FIELD_LENGTH = 50;
const WIZARD = 'positivePayExceptionsDetailsWizard';

type Picked = { Label: string; Id: unknown };

type PaidItem = ExceptionRow & { AmountDisplay?: string; TC?: string };

type IssuedItem = IssuedCheck & {
  Account?: Picked;
  AmountDisplay?: string;
  /** The void toggle. */
  Void?: boolean;
};

interface ItemWizardDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  dateSelectFormat: string;
  logStep(step: number, wizard: string): void;
}

export interface ItemWizardScope extends Scope {
  data?: { Object?: { exception?: ExceptionRow } };
  Ok?(result?: unknown): void;
  Step: number;
  SuccessText: string;
  Paid: PaidItem;
  IssuedItemExists: boolean;
  loadingIssuedItem: boolean;
  Issued: IssuedItem;
  loadingAccounts: boolean;
  Accounts: {
    Title: string;
    ReturnObject: true;
    Options: { Main: string; Id: unknown; Object: PositivePayAccount }[];
  };
  date: { Title: string };
  amount: { Title: string };
  saving: boolean;
  /** The bank lets the user correct the paid item. */
  CanEditPaid(): boolean;
  PaidValid(): boolean;
  IssuedValid(): boolean;
  UpdatePaidItem(): Promise<void>;
  CreateOrUpdateIssueItem(): Promise<void>;
  CreateIssueItem(): Promise<void>;
  UpdateIssueItem(): Promise<void>;
  Close(): void;
}

/**
 * Tests the trimmed text and not truthiness: the number 0 counts as filled, a text of spaces does
 * not.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
/**
 * A missing value has length 0 and fits, which is what leaves Payee optional in IssuedValid.
 */
const fits = (value: unknown) => String(value ?? '').length <= FIELD_LENGTH;
const required = (value: unknown) => filled(value) && fits(value);
/** The amount as it travels: the text of its field without the first "$". */
const amountText = (display: unknown) => String(display ?? '').replace('$', '');

/**
 * Text that does not parse as a date comes back unchanged and a missing value as an empty text, so
 * the field never shows "Invalid Date". With MM/dd/yyyy, 2026-12-18T00:00:00 becomes 12/18/2026.
 */
function dateIn(value: unknown, pattern: string): string {
  const date = new Date(String(value ?? ''));
  return Number.isNaN(date.getTime()) ? String(value ?? '') : formatDatePattern(date, pattern);
}

export function positivePayExceptionsDetailsWizardController(
  given: Scope,
  deps: ItemWizardDeps,
): ItemWizardScope {
  const scope = given as ItemWizardScope;
  const { services } = deps;
  const t = services.translate;
  const root = services.rootScope as Record<string, unknown>;
  const model = deps.positivePayModel.shared;
  // A launch without an exception gets an empty row, so the reads below find missing values
  // instead of throwing.
  const launched = scope.data?.Object?.exception ?? ({} as ExceptionRow);
  // Edits go to this copy, while launched keeps the account number and ImportID that the issued
  // item is looked up by.
  const paid = copyOf(launched) as PaidItem;
  paid.AmountDisplay = formatCurrency(paid.Amount);
  paid.PostDate = dateIn(launched.PostDate, deps.dateSelectFormat);

  // The members must be in place before the requests below start, because their answers write into
  // Accounts and Issued. An ImportID of 0 or none means there is no matched item: nothing is
  // looked up and a save creates, whereas 701 makes it fetch and update.
  Object.assign(scope, {
    Step: 0,
    SuccessText: '',
    Paid: paid,
    IssuedItemExists: Number(launched.ImportID ?? 0) !== 0,
    loadingIssuedItem: false,
    Issued: { Account: undefined } as IssuedItem,
    loadingAccounts: false,
    Accounts: { Title: t('ACCOUNTS', 'Accounts'), ReturnObject: true, Options: [] },
    date: { Title: t('DATE', 'Date') },
    amount: { Title: t('AMOUNT', 'Amount') },
    saving: false,
  });

  const toStep = (step: number) => {
    scope.Step = step;
    deps.logStep(step, WIZARD);
  };
  // Step is already 0 here; the call is made for its log entry.
  toStep(0);

  // Reads the settings on each call, so settings that come after the wizard opened still count.
  // Anything but the boolean true, missing settings included, means no.
  scope.CanEditPaid = () => {
    const bank = root.bankSettings as { PPUserEditPaidItem?: unknown } | undefined;
    return bank?.PPUserEditPaidItem === true;
  };
  // PostDate and ExceptionReason only have to be non-blank; the length limit applies to the other
  // three fields.
  scope.PaidValid = () => {
    const p = scope.Paid;
    return (
      required(p.SerialNo) &&
      required(p.AccountNumber) &&
      required(p.AmountDisplay) &&
      filled(p.PostDate) &&
      filled(p.ExceptionReason)
    );
  };
  // Account must be a picked option, not just a number, so an item whose account is not in the
  // list stays invalid until the user picks one.
  scope.IssuedValid = () => {
    const i = scope.Issued;
    return (
      required(i.CheckNumber) &&
      checkNumOnly(i.CheckNumber) &&
      !!i.Account &&
      fits(i.Payee) &&
      required(i.AmountDisplay) &&
      filled(i.IssuedDate)
    );
  };

  // The account is preset once both answers are in, from the last option of the item's number.
  const presetAccount = () => {
    // Both answers call this, in whichever order they come; the first is turned away by the
    // other's loading flag and the second does the work. For a new item the user picks the
    // account.
    if (scope.loadingAccounts || scope.loadingIssuedItem || !scope.IssuedItemExists) return;
    // The options hold their numbers as text, so the item's number is turned into text before the
    // strict comparison.
    const number = String(scope.Issued.AccountNumber ?? '');
    const match = scope.Accounts.Options.filter((option) => option.Main === number).at(-1);
    if (match) scope.Issued.Account = { Label: match.Main, Id: match.Id };
  };

  scope.loadingAccounts = true;
  void model.getTolvanePosPayAccts({}).then(
    (accounts) => {
      for (const account of accounts ?? [])
        scope.Accounts.Options.push({
          Main: String(account.AccountNumber),
          Id: account.AccountID,
          Object: account,
        });
      scope.loadingAccounts = false;
      presetAccount();
    },
    () => {
      // Without options there is nothing to preset, so only the flag is cleared.
      scope.loadingAccounts = false;
    },
  );

  if (scope.IssuedItemExists) {
    // Raised in the same synchronous run that sent the accounts request, so even an immediate
    // accounts answer finds it set and leaves the presetting to the later one.
    scope.loadingIssuedItem = true;
    void model
      .getPositivePayIssuedByID(
        { AccountNumber: String(launched.AccountNumber ?? ''), ImportID: Number(launched.ImportID) },
        true,
      )
      .then(
        (found) => {
          // The display members below are written to a shallow copy, so the object the model
          // answered with keeps its own values. No answer gives an empty item.
          const item = { ...(found ?? {}) } as IssuedItem;
          item.AmountDisplay = formatCurrency(item.Amount);
          // Falls back to the raw text when no short date can be made of it.
          item.IssuedDate = shortDateText(item.IssuedDate) || String(item.IssuedDate ?? '');
          item.Void = item.StopVoid === 'V';
          // This replaces the whole item, so the account has to be preset afterwards, and the flag
          // lowered first, or presetAccount would return at its guard.
          scope.Issued = item;
          scope.loadingIssuedItem = false;
          presetAccount();
        },
        () => {
          scope.loadingIssuedItem = false;
        },
      );
  }

  // The details card takes the refresh flag back when the page reloads after the wizard, so the
  // issued checks list would open on its held rows without this item: it asks the bank instead.
  const dropIssuedList = () => {
    model.PositivePayIssuedByDate = undefined;
  };
  // Moves to the success step, which is also what makes Close answer true. The caller passes raise
  // as false when it has set RefreshDecisions itself.
  const saved = (key: string, english: string, raise: boolean) => {
    scope.SuccessText = t(key, english);
    scope.saving = false;
    if (raise) root.RefreshDecisions = 1;
    toStep(1);
  };
  // The step and the typed fields stay as they are and saving is cleared before the error is
  // shown, so the user can save again.
  const failed = (failure: unknown) => {
    scope.saving = false;
    return showError(services, scope, failure);
  };

  // Resolves without a request while another save runs, or when the bank forbids the edit or a
  // field is invalid.
  scope.UpdatePaidItem = () => {
    if (scope.saving || !scope.CanEditPaid() || !scope.PaidValid()) return Promise.resolve();
    scope.saving = true;
    // Only the "$" goes, not the grouping comma: "$1,234.50" is sent as "1,234.50".
    scope.Paid.Amount = amountText(scope.Paid.AmountDisplay);
    // Set at save time so that TC follows a serial number the user has changed.
    scope.Paid.TC = scope.Paid.SerialNo;
    return model
      .updatePositivePayPaidItem({ ...scope.Paid })
      .then(() => saved('PAID ITEM UPDATED', 'Paid item updated', true), failed);
  };

  // Picks its fields by name, so Account, AmountDisplay and Void stay out of the request. The
  // number is the picked account's label, so picking another account moves the item to that
  // number.
  const issuedRecord = (): IssuedCheck => ({
    AccountNumber: scope.Issued.Account?.Label ?? '',
    IssuedDate: String(scope.Issued.IssuedDate ?? ''),
    Amount: amountText(scope.Issued.AmountDisplay),
    CheckNumber: String(scope.Issued.CheckNumber ?? ''),
    Payee: String(scope.Issued.Payee ?? ''),
    StopVoid: scope.Issued.Void === true ? 'V' : '',
  });

  // Does not check anything itself: CreateOrUpdateIssueItem has to have ruled out a running save
  // and invalid fields. The held list is dropped only after success, so a failed add leaves it in
  // place.
  scope.CreateIssueItem = () => {
    scope.saving = true;
    return model.addPositivePayIssuedCheck(issuedRecord()).then(() => {
      dropIssuedList();
      saved('ISSUED ITEM CREATED', 'Issued item created', true);
    }, failed);
  };
  // Relies on the same checks as CreateIssueItem, but raises the flag and drops the list as soon
  // as the request is started, without waiting for the answer.
  scope.UpdateIssueItem = () => {
    scope.saving = true;
    const sending = model.updatePositivePayIssuedCheck([{ ItemId: scope.Issued.ItemId, ...issuedRecord() }]);
    // The item behind the exception may change even when the answer is lost.
    root.RefreshDecisions = 1;
    dropIssuedList();
    return sending.then(() => saved('ISSUED ITEM UPDATED', 'Issued item updated', false), failed);
  };
  scope.CreateOrUpdateIssueItem = () => {
    if (scope.saving || !scope.IssuedValid()) return Promise.resolve();
    return scope.IssuedItemExists ? scope.UpdateIssueItem() : scope.CreateIssueItem();
  };

  // Step becomes 1 only through a successful save, so closing earlier, or after a failed one,
  // answers false.
  scope.Close = () => scope.Ok?.(scope.Step === 1);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayExceptionsDetailsWizardController: ScreenController;
  }
}

export function registerPositivePayExceptionsDetailsWizardController(registry: Registry): void {
  registry.value('positivePayExceptionsDetailsWizardController', (scope, r) =>
    positivePayExceptionsDetailsWizardController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      dateSelectFormat: r.get('dateSelectFormat'),
      // The logger is looked up at each logged step, not when the controller is registered.
      logStep: (step, wizard) => r.get('viewLogger').LogStep(step, wizard),
    }),
  );
}

/**
 * The new-sub-user wizard: one form (name, e-mail address, display name, invitation answer, roles,
 * accounts, or another sub-user to copy everything from), one request, then the choice to open
 * the new sub-user, create another or close.
 */
import type { AccountRecord } from '@/api/account/records';
import type { SubUser } from '@/api/subUser/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import type { SubUserModelInstance } from '../models/subUser.model';

/** An account offered to the new sub-user. */
interface OfferedAccount extends Record<string, unknown> {
  /**
   * Ids and types are loosely typed, so code below converts them with String or Number before
   * comparing.
   */
  AccountID?: unknown;
  AccountType?: unknown;
  LinkOrder?: number;
  Name?: string;
  MaskDisplayNumber?: string;
  ForeignAccountName?: string;
  ExternalAccountID?: unknown;
}

/**
 * AllowRDC stays undefined until someone touches the switch, and CreateSubUser then leaves it out
 * of the request. The required switches start as false and are sent either way.
 */
interface NewSubUserFields {
  FullName: string;
  EmailAddress: string;
  DisplayName?: string;
  InviteAnswer: string;
  AdminSubUser: boolean;
  CanModifyTransactionCategoryName: boolean;
  GiveAllMastersAccounts: boolean;
  CopyPermissionsFrom?: SelectedOption;
  SubUserAccounts?: SelectedOption;
  AllowRDC?: boolean;
  NewCredentialsRequired: boolean;
}

interface NewSubUserDeps {
  services: ScreenServices;
  model(): SubUserModelInstance;
  accountsForSubUsers(): Promise<AccountRecord[]>;
}

export interface NewSubUserScope extends WizardDialogScope {
  Step: 0 | 1;
  NewUserID: unknown;
  subUserCreated: boolean;
  Fields: NewSubUserFields;
  copyPermissionsFromOptions: SelectOptionsData;
  subUserAccountsOptions: SelectOptionsData;
  loadingAccounts: boolean;
  loadingSubUsers: boolean;
  creatingSubUser: boolean;
  /** The accounts picked so far. */
  pickedAccounts(): OfferedAccount[];
  CreateSubUser(): Promise<void>;
  RemoveAccount(account: OfferedAccount): void;
  EditSubUser(): void;
  Reset(): void;
  Close(): void;
}

/**
 * The AccountType for which loadAccounts puts the external name and id in place of the record's
 * own.
 */
const EXTERNAL = 6;
/**
 * Comparing as text makes 1001 and '1001' equal. The type is part of the match because another
 * bank's account could carry the same number as one of this bank's: 1001 of type 1 is not 1001 of
 * type 6.
 */
const sameAccount = (a: OfferedAccount, b: OfferedAccount) =>
  String(a.AccountID) === String(b.AccountID) && String(a.AccountType) === String(b.AccountType);

export function subUserCreateNewWizardController(given: Scope, deps: NewSubUserDeps): NewSubUserScope {
  const scope = given as NewSubUserScope;
  const { services } = deps;
  const t = services.translate;
  const model = () => deps.model();
  // Prepared while the controller is being built but called only after a successful creation. It
  // covers a wizard left before the answer came, when its own closing result can no longer report
  // the new sub-user.
  const toldIfLeft = savedAfterLeaving(services.rootScope, 'newSubscriberSaved');

  async function loadAccounts(): Promise<void> {
    scope.loadingAccounts = true;
    try {
      const answer = await deps.accountsForSubUsers();
      // Sorts a copy, so the order of the array that was handed in stays as it was. An account
      // without a LinkOrder counts as 0 and comes before those numbered from 1.
      const accounts = [...(Array.isArray(answer) ? (answer as OfferedAccount[]) : [])].sort(
        (a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0),
      );
      for (const account of accounts) {
        // Another bank's account is known to the bank by its own name and identifier.
        if (Number(account.AccountType) === EXTERNAL) {
          // The record itself is changed, and the same object becomes the option's Object, so
          // AccountsToAdd later carries the external id. A second pass gives the same result
          // because the source fields are left in place.
          account.Name = account.ForeignAccountName;
          account.AccountID = account.ExternalAccountID;
        }
        scope.subUserAccountsOptions.Options.push({
          Main: account.Name,
          Sub: account.MaskDisplayNumber,
          Id: `${String(account.AccountID)},${String(account.AccountType)}`,
          Object: account,
        });
      }
    } catch {
      // The picker stays empty; the form can still be sent without accounts.
    }
    // Reached after success and failure alike, since the catch above swallows the error.
    scope.loadingAccounts = false;
  }

  // Fills the list of sub-users to copy permissions from. An answer that cannot be iterated throws
  // inside the try and ends like a failed request.
  async function loadSubUsers(): Promise<void> {
    scope.loadingSubUsers = true;
    scope.copyPermissionsFromOptions.Options = [];
    try {
      const list = await model().getSubUsers({}, true);
      for (const subUser of list as SubUser[]) {
        scope.copyPermissionsFromOptions.Options.push({
          Main: subUser.Nickname,
          Sub: subUser.EmailAddress as string | undefined,
          Id: subUser.UserSubUserID,
        });
      }
    } catch {
      // No copy source then.
    }
    scope.loadingSubUsers = false;
  }

  // Starts a blank form at step 0 but leaves subUserCreated alone, so closing after a reset still
  // reports the earlier creation. The option lists stay loaded as well.
  function reset(): void {
    scope.Step = 0;
    // The deposit switch survives a reset: one set to false is false again on the next form and is
    // sent. On the first call Fields does not exist yet, hence the optional access.
    const allowRDC = scope.Fields?.AllowRDC;
    scope.Fields = {
      FullName: '',
      EmailAddress: '',
      DisplayName: undefined,
      InviteAnswer: '',
      AdminSubUser: false,
      CanModifyTransactionCategoryName: false,
      GiveAllMastersAccounts: false,
      CopyPermissionsFrom: undefined,
      SubUserAccounts: undefined,
      NewCredentialsRequired: false,
      ...(allowRDC === undefined ? {} : { AllowRDC: allowRDC }),
    };
    scope.NewUserID = 0;
  }

  // Must come before the two loads: they push into these option lists and set the loading flags,
  // which this assignment would otherwise put back to false.
  Object.assign(scope, {
    subUserCreated: false,
    loadingAccounts: false,
    loadingSubUsers: false,
    creatingSubUser: false,
    copyPermissionsFromOptions: {
      Title: t('COPYEVERYTHINGFROM', 'Copy Everything From...'),
      ReturnObject: true,
      SubLongText: true,
      ShowClearButton: true,
      Options: [],
    },
    subUserAccountsOptions: {
      Title: t('SELECTACCOUNTS', 'Select Accounts'),
      SelectMultiple: true,
      SelectMultipleLabel: t('ACCOUNTS', 'Accounts'),
      SelectAll: true,
      SelectAllMain: t('ALLACCOUNTS', 'All Accounts'),
      SelectAllSub: t('USEALLACCOUNTSLISTED', 'Use all accounts listed below'),
      ReturnObject: true,
      SelectMultipleRetainSelection: true,
      Options: [],
    },
    // With several accounts picked, Id holds the array of picked records. That array is returned
    // itself, not a copy, and RemoveAccount relies on this to change the selection.
    pickedAccounts() {
      const picked = scope.Fields.SubUserAccounts?.Id;
      return Array.isArray(picked) ? (picked as OfferedAccount[]) : [];
    },
    async CreateSubUser() {
      const fields = scope.Fields;
      scope.creatingSubUser = true;
      // Several keys differ from the form's names: DisplayName goes out as Nickname, AdminSubUser
      // as IsSubUserAdmin and GiveAllMastersAccounts as GiveAllMasterAccounts. No copy source is
      // sent as 0.
      const body: Record<string, unknown> = {
        FullName: fields.FullName,
        EmailAddress: fields.EmailAddress,
        Nickname: fields.DisplayName,
        InviteAnswer: fields.InviteAnswer,
        IsSubUserAdmin: fields.AdminSubUser,
        CanModifyTranCatName: fields.CanModifyTransactionCategoryName,
        GiveAllMasterAccounts: fields.GiveAllMastersAccounts,
        CopyPermissionsFrom: fields.CopyPermissionsFrom ? fields.CopyPermissionsFrom.Id : 0,
        AccountsToAdd: fields.SubUserAccounts ? scope.pickedAccounts() : [],
        AllowRDC: fields.AllowRDC,
        NewCredentialsRequired: fields.NewCredentialsRequired,
      };
      // Only undefined values are removed; false, 0, empty text and an empty list are still sent.
      // Object.entries has taken its snapshot by then, so deleting keys does not disturb the loop.
      for (const [field, value] of Object.entries(body)) if (value === undefined) delete body[field];
      try {
        const answer = await model().addSubUser(body as never);
        scope.subUserCreated = true;
        // The list held since the wizard opened lacks the new sub-user: its details page (opened
        // from here, or later from a picker) must not read it there.
        (model() as { SubUsers?: unknown }).SubUsers = undefined;
        // An answer without an id gives 0. The wizard still moves on to step 1, but EditSubUser
        // then has nothing to open and returns.
        scope.NewUserID = (answer as { UserSubUserID?: unknown } | undefined)?.UserSubUserID ?? 0;
        scope.Step = 1;
        // Comes after the held list is dropped, so a listener that asks for the sub-users again
        // does not meet the old list.
        toldIfLeft();
      } catch {
        // The form keeps what was entered for another try.
      }
      scope.creatingSubUser = false;
    },
    RemoveAccount(account: OfferedAccount) {
      const picked = scope.pickedAccounts();
      const at = picked.findIndex((entry) => sameAccount(entry, account));
      // The check matters because findIndex gives -1 for an account that is not picked, and
      // splice(-1, 1) would remove the last one instead.
      if (at >= 0) picked.splice(at, 1);
    },
    // Closes the wizard first and then changes the page, so the dialog's result is delivered
    // before the details page opens. For id 7 the path ends in sub-user-details/7.
    EditSubUser() {
      if (!scope.NewUserID || scope.NewUserID === 0) return;
      const id = scope.NewUserID;
      scope.Close();
      services.go(`/settings/sub-user-details/${String(id)}`);
    },
    Reset: reset,
    Close() {
      // Cancel carries the outcome: true if at least one sub-user was created since the wizard
      // opened, false otherwise.
      scope.Cancel(scope.subUserCreated);
    },
  });
  // Fields is first created here, before the scope is returned. The loads run on in the background
  // and handle their own failures, so the form can be used while the pickers fill.
  reset();
  void loadAccounts();
  void loadSubUsers();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    subUserCreateNewWizardController: ScreenController;
  }
}

/**
 * Describes just the one method of the account model that this wizard calls; the registration
 * below casts to it.
 */
type AccountsModel = {
  shared: { getAccountsForSubuserCreation(options?: object): Promise<AccountRecord[]> };
};

export function registerSubUserCreateNewWizardController(registry: Registry): void {
  registry.value('subUserCreateNewWizardController', (scope, r) =>
    subUserCreateNewWizardController(scope, {
      services: screenServicesOf(r),
      // The model is fetched from the registry at each use instead of being held from the time of
      // registration.
      model: () => r.get('subUser.model').shared,
      accountsForSubUsers: () =>
        (r.get('account.model') as unknown as AccountsModel).shared.getAccountsForSubuserCreation({}),
    }),
  );
}

/**
 * The account permissions wizard of one sub-user: grants it access to a further account of the
 * business user, and edits, account by account, its access, limits and second-factor
 * requirements there, each account saved by its own request.
 */
import type { AccountRecord } from '@/api/account/records';
import type { AccountSubUser, SubUser, SubUserRecord } from '@/api/subUser/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import { deepCopy, type SelectedOption, type SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import type { SubUserModelInstance, SubUserPermissionRow } from '../models/subUser.model';

/** The fields that name the account and the sub-user: never amounts, never copied. */
const KEY_FIELDS = ['AcctID', 'AccountType', 'MasterName', 'Number', 'UserID', 'UserSubUserID'];

/** Second-factor requirements the business user's own setting forces on for the sub-user. */
const REQUIRED_SECOND_FACTORS = [
  'useDP2A_PPE_SD',
  'useDP2AAA',
  'useDP2ATPA',
  'useDP2AWA',
  'useDP2AET',
  'useDP2ABPA',
  'useDPiPayPmtSched',
  'useDP2A_P2P',
  'useDPAddPayee_P2P',
];

/** Account type numbers by the names the permission rows carry. */
const ACCOUNT_TYPE_NUMBERS: Record<string, number> = {
  Checking: 1,
  Savings: 2,
  CD: 3,
  IRA: 4,
  Loan: 5,
  External: 6,
  Payee: 7,
};

/**
 * Step names as GoToStep looks them up. The two list steps exist from the start; the other four
 * are added when an account is opened, so they cannot be reached before that.
 */
export type StepTemplate =
  | 'subUserAccountList'
  | 'subUserAccountAccessList'
  | 'subUserAccountAccess'
  | 'subUserAccountLimits'
  | 'subUserAccountAuth'
  | 'subUserAccountNoPermissions';

interface PermissionTab {
  title: string;
  template: StepTemplate;
}

/**
 * A step without previousStep closes the wizard on back, and showAccountHeader is what makes
 * editedRow() answer. footerButtonFunction has to equal a key of the operations table exactly, or
 * the footer button does nothing.
 */
interface PermissionStep {
  title: string;
  template: StepTemplate;
  bodyClasses?: string;
  tabs?: PermissionTab[];
  previousStep?: StepTemplate;
  showAccountHeader?: boolean;
  footerButtonText?: string;
  footerButtonClasses?: string;
  footerButtonFunction?: string;
  footerButtonDisabledText?: string;
}

/** "$" and the amount with two decimals, no grouping. */
const moneyText = (amount: number): string => `$${amount.toFixed(2)}`;

/** The number a money text starts with once its first "$" is gone; null when there is none. */
export function moneyValue(text: string): number | null {
  // Anchored at the start but not at the end: '$12.50' gives 12.5, '12.5x' gives 12.5, '.5' gives
  // 0.5, and '' or '$abc' gives null. Reading stops at a comma, so texts have to come without
  // grouping.
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text.replace('$', ''));
  return match ? Number(match[0]) : null;
}

/** Shows every number of a permission record, other than its key fields, as a money text. */
export function toMoneyTexts(record: SubUserRecord): void {
  for (const [field, value] of Object.entries(record)) {
    if (!KEY_FIELDS.includes(field) && typeof value === 'number') record[field] = moneyText(value);
  }
}

/** The record as the bank takes it: money texts read back as numbers, an unreadable one as null. */
export function permissionsBody(record: SubUserRecord): SubUserRecord {
  // The copy lets the screen keep its money texts while the request is out, and after a refusal.
  const body = deepCopy(record);
  for (const [field, value] of Object.entries(body)) {
    // Each top-level string outside KEY_FIELDS is taken for an amount. A new field holding plain
    // words has to be listed there, or it goes out as null.
    if (!KEY_FIELDS.includes(field) && typeof value === 'string') body[field] = moneyValue(value);
  }
  return body;
}

/** Merges a record into another field by field, nested records too. */
function mergeInto(target: SubUserRecord, source: SubUserRecord): void {
  for (const [field, value] of Object.entries(source)) {
    const held = target[field];
    // Recurses where both sides hold an object; arrays, null and plain values replace what was
    // there. Fields the source lacks keep the target's value.
    if (value && typeof value === 'object' && !Array.isArray(value) && held && typeof held === 'object') {
      mergeInto(held as SubUserRecord, value as SubUserRecord);
    } else target[field] = value;
  }
}

/**
 * Id and type are compared together because one id can occur under several types, and as strings
 * so that 7001 and '7001' are the same account.
 */
const sameAccount = (a: SubUserPermissionRow, b: SubUserPermissionRow) =>
  String(a.SubUserPermissions?.AcctID) === String(b.SubUserPermissions?.AcctID) &&
  String(a.SubUserPermissions?.AccountType) === String(b.SubUserPermissions?.AccountType);

/**
 * The account carries a type number and the row a type name: 2 matches 'Savings' through the
 * table. A name missing from the table yields undefined, which equals no number, so such a row
 * denotes no account.
 */
const denotes = (account: AccountRecord, row: SubUserPermissionRow) =>
  String(account.AccountID) === String(row.SubUserPermissions?.AcctID) &&
  Number(account.AccountType) === ACCOUNT_TYPE_NUMBERS[String(row.SubUserPermissions?.AccountType)];

interface AccountsWizardLaunch {
  SubUser: SubUser;
  /**
   * Chooses the opening step: 'permissions' for the list of held accounts, 'access' for granting a
   * further one, or a row to open it directly. With another value no step is shown.
   */
  Account: SubUserPermissionRow | 'permissions' | 'access' | unknown;
  SubUserAccounts?: SubUserPermissionRow[];
}

interface AccountsWizardDeps {
  services: ScreenServices;
  model(): SubUserModelInstance;
  /** The business user's own accounts (`getAccounts` of `account.model`). */
  accounts(): Promise<AccountRecord[]>;
  bankSettings(): Promise<BankSettings>;
}

export interface AccountsWizardScope extends WizardDialogScope {
  Sections: PermissionStep[];
  Section?: PermissionStep;
  tabs: PermissionTab[];
  subUserAccounts: SubUserPermissionRow[];
  accounts: AccountRecord[];
  detailAccountSelected?: SubUserPermissionRow | unknown;
  Fields: { CopyPermissionsFrom?: SelectedOption };
  copyPermissionsFromOptions: SelectOptionsData;
  headerText: string;
  settings?: BankSettings;
  /**
   * Set once a row launched the wizard: back then closes it, and a save also updates the launching
   * row.
   */
  fromDetails: boolean;
  wasSaved: boolean;
  loadingSubUserAccounts: boolean;
  loadError: boolean;
  loadingAccounts: boolean;
  addingAccount: boolean;
  loadingPermissions: boolean;
  loadingCopyFromOptions: boolean;
  loadingCopyFromOptionsError: boolean;
  savingPermissions: boolean;
  disableFooterButton: boolean;
  /** The row being edited, once a permission step shows. */
  editedRow(): SubUserPermissionRow | undefined;
  GoToStep(template: string): void;
  goToSubAccountDetails(row: SubUserPermissionRow): void;
  selectAccount(account: AccountRecord): Promise<void>;
  onPermissionChanged(): void;
  /** The copy picker's answer: a different source copies its permissions into the edited row. */
  pickCopySource(choice: SelectedOption | undefined): void;
  saveAllPermissions(): Promise<void>;
  SetFirstOrDefault(): void;
  ClickBackButton(): void;
  ClickFooterButton(): void;
  Close(): void;
}

const isRow = (value: unknown): value is SubUserPermissionRow =>
  !!value && typeof value === 'object' && 'SubUserPermissions' in value;

export function subUserAccountsWizardController(given: Scope, deps: AccountsWizardDeps): AccountsWizardScope {
  const scope = given as AccountsWizardScope;
  const { services } = deps;
  const t = services.translate;
  const launch = (scope.data ?? {}) as unknown as AccountsWizardLaunch;
  const subUser = launch.SubUser ?? ({} as SubUser);
  const model = () => deps.model();
  // Opening an account relies on there being exactly two of these: it cuts Sections back to length
  // 2, and Sections[2] is the step shown first.
  const listSteps: PermissionStep[] = [
    { title: t('PERMISSIONS', 'Permissions'), template: 'subUserAccountList' },
    { title: t('ACCOUNTACCESS', 'Account Access'), template: 'subUserAccountAccessList' },
  ];
  // Copy sources answered for an account no longer open are dropped.
  let openedGeneration = 0;
  // The rows as the model holds them (the details page's too): the wizard edits copies, so that
  // edits left unsaved never read back as the sub-user's permissions; a save writes its account back.
  let heldRows: SubUserPermissionRow[] = [];
  // Besides copying, this replaces heldRows, so a save after a reload writes into the newest rows.
  // An answer that is no array counts as empty.
  const editable = (rows: SubUserPermissionRow[]) => {
    heldRows = Array.isArray(rows) ? rows : [];
    return heldRows.map((row) => deepCopy(row));
  };

  async function loadSubUserAccounts(): Promise<void> {
    scope.loadingSubUserAccounts = true;
    try {
      const rows = await model().getSubUserPermissions(subUser.UserSubUserID, false);
      scope.subUserAccounts = editable(rows);
      // Runs after editable() so that heldRows is filled when the opened row is saved. The row
      // opened is the launch copy, not its twin in subUserAccounts.
      if (isRow(scope.detailAccountSelected)) {
        scope.fromDetails = true;
        scope.goToSubAccountDetails(scope.detailAccountSelected);
      }
      if (!Array.isArray(rows) || rows.length === 0) {
        scope.headerText = t(
          'NOPERMISSIONSFORSUBUSER',
          'There are no permissions available for this sub-user.',
        );
      }
      scope.loadingSubUserAccounts = false;
    } catch {
      scope.loadingSubUserAccounts = false;
      scope.loadError = true;
    }
  }

  async function loadAccounts(): Promise<void> {
    scope.loadingAccounts = true;
    scope.accounts = [];
    try {
      const answer = await deps.accounts();
      const held = launch.SubUserAccounts ?? [];
      // Sorted on a fresh array, so the array that was answered keeps its order. A missing
      // LinkOrder counts as 0. Held accounts are judged by the list given at launch.
      scope.accounts = [...(Array.isArray(answer) ? answer : [])]
        .sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0))
        .filter((account) => !held.some((row) => denotes(account, row)));
    } catch {
      // The list stays empty.
    }
    scope.loadingAccounts = false;
  }

  async function loadCopySources(row: SubUserPermissionRow): Promise<void> {
    // Remembered before the request. If account one opens as 1 and account two as 2, the late
    // answer for one finds 1 against 2 and leaves, touching neither the options nor the loading
    // flags of two.
    const generation = openedGeneration;
    scope.loadingCopyFromOptions = true;
    scope.loadingCopyFromOptionsError = false;
    scope.copyPermissionsFromOptions = {
      Title: t('COPYPERMISSIONSFROM', 'Copy Permissions From...'),
      Options: [],
      ReturnObject: true,
    };
    const options = scope.copyPermissionsFromOptions;
    try {
      const sources = (await model().getAccountSubUserList(
        {
          AccountID: row.SubUserPermissions.AcctID,
          AccountType: row.SubUserPermissions.AccountType,
          SubUserID: subUser.SubUserID,
          UserSubUserID: subUser.UserSubUserID,
        } as never,
        true,
      )) as AccountSubUser[];
      if (generation !== openedGeneration) return;
      for (const source of Array.isArray(sources) ? sources : []) {
        options.Options.push({ Main: source.Nickname, Id: source.UserSubUserID, Object: source });
      }
      scope.loadingCopyFromOptions = false;
    } catch {
      if (generation !== openedGeneration) return;
      scope.loadingCopyFromOptions = false;
      scope.loadingCopyFromOptionsError = true;
    }
  }

  // Footer actions by the text a step carries. saveAllPermissions is read from the scope at the
  // click, since it is assigned further down.
  const operations: Record<string, () => void> = {
    'saveAllPermissions()': () => void scope.saveAllPermissions(),
  };

  // Has to come before the launch choice at the end, which calls these handlers. A launched row is
  // copied here, so the details page's row changes just on a successful save.
  Object.assign(scope, {
    Sections: [...listSteps],
    Section: undefined,
    tabs: [],
    subUserAccounts: [],
    accounts: [],
    detailAccountSelected: isRow(launch.Account) ? deepCopy(launch.Account) : launch.Account,
    Fields: {},
    copyPermissionsFromOptions: {
      Title: t('COPYPERMISSIONSFROM', 'Copy Permissions From...'),
      Options: [],
      ReturnObject: true,
    },
    headerText: t(
      'PERMISSIONSCONFIGUREDSEPARATELY',
      'Permissions are configured separately for each account.',
    ),
    settings: undefined,
    fromDetails: false,
    wasSaved: false,
    loadingSubUserAccounts: false,
    loadError: false,
    loadingAccounts: false,
    addingAccount: false,
    loadingPermissions: false,
    loadingCopyFromOptions: false,
    loadingCopyFromOptionsError: false,
    savingPermissions: false,
    disableFooterButton: false,
    // After going back to a list, detailAccountSelected still holds the last row; the header flag
    // keeps that row from being saved there.
    editedRow() {
      return scope.Section?.showAccountHeader && isRow(scope.detailAccountSelected)
        ? scope.detailAccountSelected
        : undefined;
    },
    GoToStep(template: string) {
      scope.Section = scope.Sections.find((step) => step.template === template);
    },
    // Prepares the row in place, then rebuilds the steps from the third on. Since a row from the
    // list is changed itself, unsaved edits are still there when it is reopened in the same
    // wizard, until the rows are loaded again.
    goToSubAccountDetails(row: SubUserPermissionRow) {
      openedGeneration += 1;
      scope.Sections.splice(2);
      // Must precede onPermissionChanged(), which reads the row from here.
      scope.detailAccountSelected = row;
      const own = row.SubUserPermissions;
      scope.onPermissionChanged();
      for (const flag of REQUIRED_SECOND_FACTORS) {
        // Forces a requirement on, never off: where the business user has false and the sub-user
        // true, true stays.
        if (row.MasterPermissions?.[flag] === true) own[flag] = row.MasterPermissions[flag];
      }
      toMoneyTexts(own);
      // Not awaited, so the steps show while the copy sources load; the generation was raised
      // above, which makes answers for the earlier account stale.
      void loadCopySources(row);
      const visibility = row.permVisibility;
      const tabs: PermissionTab[] = [];
      if (visibility?.access.showTab())
        tabs.push({ title: t('ACCESS', 'Access'), template: 'subUserAccountAccess' });
      if (visibility?.limits.showTab())
        tabs.push({ title: t('LIMITS', 'Limits'), template: 'subUserAccountLimits' });
      if (visibility?.auth.showTab()) {
        tabs.push({ title: t('AUTHENTICATION', 'Authentication'), template: 'subUserAccountAuth' });
      }
      scope.tabs = tabs;
      for (const tab of tabs) {
        scope.Sections.push({
          title: t('PERMISSIONS', 'Permissions'),
          template: tab.template,
          tabs,
          previousStep: 'subUserAccountList',
          showAccountHeader: true,
          footerButtonText: t('SAVEALLPERMISSIONS', 'Save All Permissions'),
          footerButtonClasses: 'button--confirm',
          footerButtonFunction: 'saveAllPermissions()',
          footerButtonDisabledText: t('SAVING', 'Saving...'),
        });
      }
      scope.SetFirstOrDefault();
    },
    SetFirstOrDefault() {
      // Still two steps means no tab was visible. The step added instead has no footer text or
      // action, so nothing can be saved from it.
      if (scope.Sections.length === 2) {
        scope.Sections.push({
          title: t('PERMISSIONS', 'Permissions'),
          template: 'subUserAccountNoPermissions',
          previousStep: 'subUserAccountList',
          showAccountHeader: true,
        });
      }
      scope.Section = scope.Sections[2];
    },
    async selectAccount(account: AccountRecord) {
      scope.addingAccount = true;
      try {
        await model().addSubUserAccount({
          AccountID: account.AccountID,
          AccountType: account.AccountType,
          SubUserID: subUser.SubUserID,
          UserSubUserID: subUser.UserSubUserID,
        } as never);
      } catch {
        scope.addingAccount = false;
        return;
      }
      scope.loadingPermissions = true;
      scope.addingAccount = false;
      scope.wasSaved = true;
      try {
        const rows = await model().getSubUserPermissions(subUser.UserSubUserID, true);
        scope.subUserAccounts = editable(rows);
        // Takes the last match. Back from it leads to the permissions list, filled just above,
        // although the wizard began on the access list.
        const granted = scope.subUserAccounts.filter((row) => denotes(account, row)).at(-1);
        if (granted) scope.goToSubAccountDetails(granted);
      } catch {
        // Granted all the same; the list shows again.
      }
      scope.loadingPermissions = false;
    },
    onPermissionChanged() {
      const own = isRow(scope.detailAccountSelected)
        ? scope.detailAccountSelected.SubUserPermissions
        : undefined;
      // Strictly false: a row without the field is left alone. Turning PosPayEnabled on again does
      // not bring the two flags back.
      if (own && own.PosPayEnabled === false) {
        own.PosPayDecisionsEnabled = false;
        own.PosPayIssuedEnabled = false;
      }
    },
    pickCopySource(choice: SelectedOption | undefined) {
      const before = scope.Fields.CopyPermissionsFrom?.Id;
      scope.Fields.CopyPermissionsFrom = choice;
      const row = scope.editedRow();
      // The choice is recorded even when nothing is copied. Picking the same Id again returns
      // here, so edits made since the copy survive; after clearing the picker the same source
      // copies again.
      if (!choice || choice.Id === before || !row) return;
      const source = (choice.Object as AccountSubUser | undefined)?.Account;
      if (!source) return;
      // Copied first, because the key fields are deleted next and the option's own record has to
      // stay whole for a later pick.
      const copy = deepCopy(source);
      for (const field of KEY_FIELDS) delete copy[field];
      mergeInto(row.SubUserPermissions, copy);
      toMoneyTexts(row.SubUserPermissions);
    },
    async saveAllPermissions() {
      const row = scope.editedRow();
      if (!row) return;
      scope.savingPermissions = true;
      scope.disableFooterButton = true;
      const own = row.SubUserPermissions;
      // The key fields follow the spread and so win over it; UserID and UserSubUserID come from
      // the launched sub-user, not from the row.
      const body = {
        ...permissionsBody(own),
        AcctID: own.AcctID,
        AccountType: own.AccountType,
        MasterName: own.MasterName,
        Number: own.Number,
        UserID: subUser.SubUserID,
        UserSubUserID: subUser.UserSubUserID,
      };
      try {
        await model().updateSubUserAccount(body as never);
      } catch (failure) {
        scope.savingPermissions = false;
        scope.disableFooterButton = false;
        void showError(services, scope, failure);
        return;
      }
      if (scope.fromDetails && isRow(launch.Account)) launch.Account.SubUserPermissions = deepCopy(own);
      // Matched by id and type, since the edited row is a copy and no reference would be equal.
      // What is stored are the money texts, '$7.00' rather than 7.
      const held = heldRows.find((entry) => sameAccount(entry, row));
      if (held) held.SubUserPermissions = deepCopy(own);
      services.toasts.success(
        t('ALLPERMISSIONSHAVEBEENUPDATED', 'All permissions have been updated'),
        t('SUCCESS', 'Success'),
      );
      scope.savingPermissions = false;
      scope.disableFooterButton = false;
      scope.wasSaved = true;
    },
    ClickBackButton() {
      const previous = scope.Section?.previousStep;
      // The list steps have no previousStep, so back leaves the wizard there, with no result.
      if (!previous || scope.fromDetails) scope.Ok();
      else scope.GoToStep(previous);
    },
    ClickFooterButton() {
      const run = scope.Section?.footerButtonFunction && operations[scope.Section.footerButtonFunction];
      if (run) run();
    },
    Close() {
      scope.Cancel(scope.wasSaved);
    },
  });

  void deps.bankSettings().then((settings) => (scope.settings = settings));
  if (launch.Account === 'permissions') {
    scope.GoToStep('subUserAccountList');
    void loadSubUserAccounts();
  } else if (launch.Account === 'access') {
    scope.GoToStep('subUserAccountAccessList');
    void loadAccounts();
  } else if (isRow(launch.Account)) {
    // The list step stands in until the rows are loaded; loadSubUserAccounts then opens the
    // launched row.
    scope.GoToStep('subUserAccountList');
    void loadSubUserAccounts();
  }
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    subUserAccountsWizardController: ScreenController;
  }
}

type AccountsModel = { shared: { getAccounts(): Promise<AccountRecord[]> } };

export function registerSubUserAccountsWizardController(registry: Registry): void {
  registry.value('subUserAccountsWizardController', (scope, r) =>
    subUserAccountsWizardController(scope, {
      services: screenServicesOf(r),
      // Looked up when called, so a model not used by the chosen path is not fetched from the
      // registry.
      model: () => r.get('subUser.model').shared,
      accounts: () => (r.get('account.model') as unknown as AccountsModel).shared.getAccounts(),
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
    }),
  );
}

/**
 * What the new and edit company wizards share: the company limits and their money texts, the
 * participant account types, state codes, the request-counting queue, the error confirm, the
 * participant rows' helpers and the set-up both wizards open with.
 */
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { StateOption } from '@/frame/usStates';
import { storageKeys } from '@/frame/storageKeys';
import type { ConfirmMessageData } from '@/frame/utility';
import { zipcode } from '@/frame/zamoFilters';
import type { WizardScope, WizardStep } from '@/kit/dialogs/wizardFrame';
import type { SelectedOption, SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import type { StoragePort } from '@/platform/ports';
import type { ListChunker } from '../models/infiniteScrollDataService';

export type ACHShared = ACHModel['shared'];
export type Row = Record<string, unknown>;

/** The 18 company limits, in the order the wizards list them. */
export const COMPANY_LIMITS = [
  'ACHBatchCreditLimit',
  'ACHBatchDebitLimit',
  'ACHDailyCreditLimit',
  'ACHDailyDebitLimit',
  'ACHWeeklyCreditLimit',
  'ACHWeeklyDebitLimit',
  'ACHMonthlyCreditLimit',
  'ACHMonthlyDebitLimit',
  'ACHXferCreditLimit',
  'ACHXferDebitLimit',
  'TaxTransLimit',
  'TaxDailyLimit',
  'TaxWeeklyLimit',
  'TaxMonthlyLimit',
  'WireTransLimit',
  'WireDailyLimit',
  'WireWeeklyLimit',
  'WireMonthlyLimit',
] as const;
type CompanyLimit = (typeof COMPANY_LIMITS)[number];

/** "$" and the amount with exactly two decimals, no separators. */
export const moneyText = (amount: number): string => `$${amount.toFixed(2)}`;

/**
 * A limit text as the bank takes it: the first "$" dropped, then the longest leading decimal
 * number (a thousands separator ends it); no number gives null. A number stays as it is.
 */
function limitNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const match = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(value.replace('$', ''));
  return match ? Number.parseFloat(match[0]) : null;
}

/** The request's limit fields turned from texts to numbers. */
function withLimitNumbers(request: Row): Row {
  for (const limit of COMPANY_LIMITS) {
    if (typeof request[limit] === 'string') request[limit] = limitNumber(request[limit]);
  }
  return request;
}

/** A participant account type: its one-letter code, English name and display key. */
interface AccountTypeEntry {
  code: string;
  name: string;
  key: string;
}

const ACCOUNT_TYPES: readonly AccountTypeEntry[] = [
  { code: 'C', name: 'Checking', key: 'CHECKING' },
  { code: 'S', name: 'Savings', key: 'SAVINGS' },
  { code: 'G', name: 'GL', key: 'GL' },
  { code: 'L', name: 'Loan', key: 'LOAN' },
];

export const accountTypeOf = (code: unknown): AccountTypeEntry | undefined =>
  ACCOUNT_TYPES.find(
    (type) =>
      type.code ===
      String(code ?? '')
        .charAt(0)
        .toUpperCase(),
  );

type Translate = (key: string, fallback: string) => string;

export const accountTypeOptions = (t: Translate): SelectOptionsData => ({
  Title: t('ACCOUNTTYPE', 'Account Type'),
  Options: ACCOUNT_TYPES.map((type) => ({ Main: t(type.key, type.name), Id: type.code })),
});

/** A loaded row's one-letter type read as the English name, with its display name beside. */
function withTypeNames(row: Row, t: Translate): Row {
  const type = accountTypeOf(row.AcctType);
  // A letter outside the table keeps what the bank sent, so that the row still shows something.
  const name = type ? type.name : String(row.AcctType ?? '');
  row.AcctType = name;
  row.AccountType = name;
  row.AcctTypeDisp = type ? t(type.key, type.name) : name;
  return row;
}

/** The type code of the account form: the picked entry's, else the first letter of a name held as text. */
export function formTypeCode(type: unknown): string {
  if (type && typeof type === 'object') return String((type as SelectedOption).Id ?? '');
  return String(type ?? '').charAt(0);
}

export const statesFor = (
  storage: StoragePort,
  lists: { USStates: readonly StateOption[]; USStatesEs: readonly StateOption[] },
): readonly StateOption[] =>
  storage.getItem(storageKeys.language) === 'es' ? lists.USStatesEs : lists.USStates;

/** The code for a state entry (by its label or code) or for a text (a name or a code); else "". */
export function returnStateID(states: readonly StateOption[], state: unknown): string {
  if (state && typeof state === 'object') {
    const entry = state as Partial<SelectedOption>;
    if (entry.Label !== undefined) {
      return states.find((s) => s.Main === entry.Label || s.Id === entry.Id)?.Id ?? '';
    }
    return '';
  }
  const text = String(state ?? '');
  return states.find((s) => s.Main === text || s.Id === text)?.Id ?? '';
}

/** The picker value of a state given by its code (or, with `byName`, its name); else the text as it came. */
export function stateEntry(states: readonly StateOption[], state: unknown, byName = false): unknown {
  if (state && typeof state === 'object') return state;
  const text = String(state ?? '');
  const found = states.find((s) => s.Id === text || (byName && s.Main === text));
  return found ? { Label: found.Main, Id: found.Id } : state;
}

export const stateOptions = (t: Translate, states: readonly StateOption[]): SelectOptionsData => ({
  Title: t('STATE', 'State'),
  Options: states.map((s) => ({ Main: s.Main, Id: s.Id })),
});

/** Counts the answers of a group of requests sent together; settles once all have answered. */
export class ArrayQueueHandler {
  totalRequestCurrentCount = 0;
  totalSuccess = 0;
  totalFailed = 0;
  arrayRequestsResultPass = true;
  rejectOnFirstFailure = false;
  rejectOnFailure = false;
  readonly promise: Promise<void>;
  private settle!: { resolve: () => void; reject: (reason: unknown) => void };
  private settled = false;

  constructor(readonly totalRequestCount: number) {
    this.promise = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    if (totalRequestCount === 0) this.finish(true);
  }

  private finish(passed: boolean): void {
    if (this.settled) return;
    this.settled = true;
    if (passed) this.settle.resolve();
    else this.settle.reject(new Error('A request of the group failed'));
  }

  HandleDone(passed: boolean): void {
    if (passed) this.totalSuccess++;
    else {
      this.totalFailed++;
      this.arrayRequestsResultPass = false;
      if (this.rejectOnFirstFailure) this.finish(false);
    }
    this.totalRequestCurrentCount++;
    if (this.totalRequestCurrentCount === this.totalRequestCount) {
      this.finish(this.arrayRequestsResultPass || !this.rejectOnFailure);
    }
  }
}

/** Each participant once: its first row in list order. */
function participantsOnce(rows: readonly Row[]): Row[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = String(row.ACHPartID);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
/** The text of a field, or an empty text when it was not filled. */
export const textOf = (value: unknown): string => (isBlank(value) ? '' : String(value));

interface DialogResult {
  result: Promise<unknown>;
}

export interface CompanyWizardDeps {
  ach(): ACHShared;
  rootScope: RootScope;
  modals: {
    confirmMessage(context: unknown, message: ConfirmMessageData): DialogResult;
    dismissAll(reason?: unknown): void;
  };
  toasts: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
    clear(): void;
  };
  translate: Translate;
  errorMessage(failure: unknown): ConfirmMessageData;
  storage: StoragePort;
  states: { USStates: readonly StateOption[]; USStatesEs: readonly StateOption[] };
  chunker(): ListChunker<Row>;
}

/**
 * The error confirm of a refused request, settled when the user closes it. One is open at a
 * time: a failure while it is open is shown by that one.
 */
function errorConfirm(deps: CompanyWizardDeps, scope: unknown): (failure: unknown) => Promise<void> {
  let open: Promise<void> | undefined;
  return (failure) => {
    if (open) return open;
    const shown = deps.modals
      .confirmMessage(scope, deps.errorMessage(failure))
      .result.then(
        () => undefined,
        () => undefined,
      )
      .finally(() => (open = undefined));
    open = shown;
    return shown;
  };
}

/** The participant form of both wizards. */
interface ParticipantForm {
  ACHPartID?: number;
  ACHPandAID?: number;
  CompanyID?: number;
  SaveAsUniversal?: boolean;
  Name?: string;
  Identification?: string;
  Address1?: string;
  Address2?: string;
  City?: string;
  State?: SelectedOption | string;
  PostalCode?: string;
  Email?: string;
  ReceiveACHEmail?: boolean;
  AccountName?: string;
  AccountType?: SelectedOption | string;
  AccountNumber?: string;
  Routing?: string;
  [field: string]: unknown;
}

/**
 * What the participant and account views read of the wizard that shows them: either company
 * wizard, or the batch wizard for a participant made on the way.
 */
export interface ParticipantViewScope extends Scope {
  Participant: ParticipantForm;
  contactState: SelectOptionsData;
  AccountType: SelectOptionsData;
  NewParticipantAccount(row?: Row): void;
  DeleteACHParticipantAccount(row: Row): void;
  /** The accounts of the participant in the form. */
  participantAccounts(): Row[];
}

/** What the shared step views read of either company wizard. */
export interface CompanyWizardScope extends WizardScope, ParticipantViewScope {
  Fields: Row & { CompAccounts: { Id: Row[] }; SubUser?: SelectedOption; State?: unknown };
  NewCompany: boolean;
  CurrentUserModifyParticipants: boolean;
  CurrentUserModifyCompany: boolean;
  isCurrentUserOwner?: boolean;
  ParticipantsAndAccounts: Row[];
  infiniteParticipants: ListChunker<Row>;
  Participant: ParticipantForm;
  SubUsers: { AssignedUsers?: Row[]; AvailableUsers?: Row[] } | undefined;
  contactState: SelectOptionsData;
  subUserOptions: SelectOptionsData;
  userAccountsOptions: SelectOptionsData;
  AccountType: SelectOptionsData;
  limits: readonly CompanyLimit[];
  loadingUserAccounts: boolean;
  loadingSubUsers: boolean;
  loadingParticipants: boolean;
  showAddAccounts: boolean;
  addingsSubusers: boolean;
  creatingParticipant: boolean;
  saving: boolean;
  GoToStep(id: string): void;
  SetStepToDefault(): void;
  openAddSubUser(): void;
  EditSubUser(entry: Row): void;
  RemoveSubUser(entry: Row): void;
  RemoveAccount(account: Row): void;
  /** A new choice of the accounts picker. */
  setCompAccounts(picked: SelectedOption | undefined): void;
  NewParticipant(row: Row | 0): void;
  NewParticipantAccount(row?: Row): void;
  SaveACHParticipantAccount(): void;
  SaveACHParticipant(): void;
  DeleteACHParticipant(row: Row): void;
  DeleteACHParticipantAccount(row: Row): void;
  SaveACHCompany(): void;
  returnStateID(state: unknown): string;
  Click(item: { selected?: boolean }): void;
  /** The rows of the participant in the form. */
  participantAccounts(): Row[];
  /** The participants shown, each once. */
  shownParticipants(): Row[];
  /** Whether the user may change the company's details, limits and sub-users (the bank refuses anyone else). */
  mayChangeCompany(): boolean;
}

/** The accounts picker: several picks, an "All Accounts" entry, the current choice marked on opening. */
export const accountsPickerData = (t: Translate, footer?: string): SelectOptionsData => ({
  Title: t('SELECTACCOUNTS', 'Select Accounts'),
  Options: [],
  SelectMultiple: true,
  SelectMultipleLabel: t('ACCOUNTS', 'Accounts'),
  SelectAll: true,
  SelectAllMain: t('ALLACCOUNTS', 'All Accounts'),
  SelectAllSub: t('USEALLACCOUNTSLISTED', 'Use all accounts listed below'),
  ReturnObject: true,
  SelectMultipleRetainSelection: true,
  ...(footer ? { FooterButtonText: footer } : {}),
});

/** The sub-user picker; `CompanyID` 0 for a company not made yet. */
export const subUserPickerData = (
  t: Translate,
  companyID: number,
  createSubUser: boolean,
): SelectOptionsData => ({
  Title: t('SELECTSUBUSERTOADD', 'Select Sub-User to add'),
  Options: [],
  ReturnObject: true,
  SubLongText: true,
  ShowClearButton: false,
  CompanyID: companyID,
  CreateSubUser: createSubUser,
});

/** The user's ACH accounts in link order, as picker entries; `selected` says which are chosen. */
export function accountOptions(rows: unknown, selected: (row: Row) => boolean): SelectOption[] {
  const sorted = (Array.isArray(rows) ? (rows as Row[]) : [])
    .slice()
    .sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));
  return sorted.map((row) => ({
    Main: String(row.Name ?? ''),
    Sub: String(row.MaskedDisplay ?? ''),
    Id: row.DDAAcctID,
    selected: selected(row),
    Object: row,
  }));
}

/** The picker entries marked as the chosen accounts are. */
export function markChosen(options: SelectOption[], chosen: readonly Row[]): void {
  for (const option of options)
    option.selected = chosen.some((row) => String(row.DDAAcctID) === String(option.Id));
}

/** The participant form opened on a row of the participant; `byName` also reads a state given by its name. */
export const participantFormOf = (
  row: Row,
  states: readonly StateOption[],
  byName = false,
): ParticipantForm => ({
  ...row,
  SaveAsUniversal: Number(row.CompanyID) === -1,
  ReceiveACHEmail: row.ReceiveACHEmail === true,
  State: stateEntry(states, row.State, byName) as SelectedOption | string,
  PostalCode: textOf(row.PostalCode) || textOf(row.ZipCode),
});

/** The account part of the participant form: empty for a new account, else from the row. */
export function openAccountForm(form: ParticipantForm, row?: Row): void {
  if (!row) {
    Object.assign(form, {
      ACHPandAID: 0,
      AccountName: '',
      AccountType: undefined,
      AccountNumber: '',
      Routing: '',
    });
    return;
  }
  Object.assign(form, {
    ACHPandAID: row.ACHPandAID,
    AccountName: row.AcctName,
    AccountType: {
      Label: String(row.AcctTypeDisp ?? ''),
      Id: accountTypeOf(row.AccountType ?? row.AcctType)?.code ?? '',
    },
    AccountNumber: row.AcctNo,
    Routing: row.Routing,
  });
}

/** The question before a participant of the bank is deleted. */
export const participantDeletion = (t: Translate): ConfirmMessageData => ({
  Title: t('CONFIRMDELETION', 'Confirm Deletion'),
  Message: t('CONFIRMPARTICIPANTDELETION', 'Are you sure you want to delete this participant?'),
  Action: t('DELETE', 'Delete'),
  Type: 'danger',
});

export const byName = (a: SelectOption, b: SelectOption) =>
  String(a.Main ?? '').localeCompare(String(b.Main ?? ''));
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The set-up both company wizards open with: their services, the state list, the error confirm
 * and success toast, the scope fields and members they share, and the reading of the
 * participants, which the new company asks for by `CompanyID` -1.
 */
export function companyWizardSetup(scope: CompanyWizardScope, deps: CompanyWizardDeps) {
  const t = deps.translate;
  const ach = deps.ach();
  const states = statesFor(deps.storage, deps.states);
  const showError = errorConfirm(deps, scope);
  const rowsOf = (id: unknown) => scope.ParticipantsAndAccounts.filter((row) => sameId(row.ACHPartID, id));
  return {
    t,
    ach,
    states,
    showError,
    success: (message: string) => deps.toasts.success(message, t('SUCCESS', 'Success')),
    /** The scope fields both wizards start with, beside each one's own. */
    start: () => ({
      ParticipantsAndAccounts: [] as Row[],
      Participant: {},
      SubUsers: undefined,
      limits: COMPANY_LIMITS,
      contactState: stateOptions(t, states),
      AccountType: accountTypeOptions(t),
      loadingUserAccounts: false,
      loadingSubUsers: false,
      loadingParticipants: false,
      showAddAccounts: true,
      addingsSubusers: true,
      creatingParticipant: false,
      saving: false,
    }),
    assigned: (): Row[] => scope.SubUsers?.AssignedUsers ?? [],
    rowsOf,
    clearSubUserForm(): void {
      scope.Fields.SubUser = undefined;
      scope.Fields.ModifyCompany = false;
      scope.Fields.ModifyParticipants = false;
    },
    /** The sub-user form, filled from one of the company's sub-users to change. */
    fillSubUserForm(entry: Row): void {
      scope.Fields.SubUser = { Id: entry.UserID, Label: String(entry.Nickname ?? '') };
      scope.Fields.ModifyCompany = entry.ModifyCompany === true;
      scope.Fields.ModifyParticipants = entry.ModifyParticipants === true;
    },
    /** The step of one participant account, which each wizard saves by its own rule. */
    participantAccountStep: (): WizardStep => ({
      id: 'participantAccount',
      template: 'newCompany/participantCreateNewAccount',
      title: t('PARTICIPANTACCOUNT', 'Participant Account'),
      footerButtonText: t('SAVE', 'Save'),
      footerButtonFunction: () => scope.SaveACHParticipantAccount(),
      previousStep: 'participantCreateNew',
      hideCloseButton: true,
    }),
    async getParticipants(companyID: number): Promise<void> {
      scope.loadingParticipants = true;
      try {
        const rows = await ach.getACHParticipantAccounts({ CompanyID: companyID }, true);
        // The answer holds no participant the bank does not have yet (one being made, or made in
        // the new company wizard): their rows stay, or a reload landing meanwhile drops them.
        const unsaved = scope.ParticipantsAndAccounts.filter((row) => Number(row.ACHPartID) <= 0);
        scope.ParticipantsAndAccounts = [
          ...(Array.isArray(rows) ? (rows as Row[]) : []).map((row) => withTypeNames({ ...row }, t)),
          ...unsaved,
        ];
        // One still being made is listed once it is saved.
        scope.infiniteParticipants.setNewList(
          scope.ParticipantsAndAccounts.filter((row) => Number(row.ACHPartID) !== 0),
        );
      } catch (failure) {
        void showError(failure);
      }
      scope.loadingParticipants = false;
    },
    /** The members both wizards' views read alike. */
    members: {
      returnStateID: (state: unknown) => returnStateID(states, state),
      Click(item: { selected?: boolean }) {
        item.selected = !item.selected;
      },
      participantAccounts: () => rowsOf(scope.Participant.ACHPartID ?? 0),
      shownParticipants: () => participantsOnce(scope.infiniteParticipants.builtList),
      mayChangeCompany: () =>
        scope.NewCompany || scope.CurrentUserModifyCompany || scope.isCurrentUserOwner === true,
    },
    /**
     * The participant list's pages, the ZIP code kept to its digits, and the sub-users read again
     * when one is made meanwhile; the watch and the listener end with the wizard.
     */
    listen(loadSubUsers: () => Promise<void>): void {
      scope.infiniteParticipants = deps.chunker();
      const stopZip = watch(
        () => scope.Fields.Zip,
        (value) => {
          const filtered = zipcode(value);
          if (filtered !== value) scope.Fields.Zip = filtered;
        },
      );
      const stopListening = deps.rootScope.$on('newSubscriberSaved', () => void loadSubUsers());
      if (getCurrentScope()) {
        onScopeDispose(() => {
          stopZip();
          stopListening();
        });
      }
    },
  };
}

/** The company save request of the form; `state` holds the state's code, or nothing to leave it out. */
export function companyRequest(f: CompanyWizardScope['Fields'], companyID: number, state: Row): Row {
  return withLimitNumbers({
    CompanyID: companyID,
    CompanyName: f.CompanyName,
    CompBatchName: f.CompBatchName,
    IDNumber: f.Identification,
    UseEINasID: f.EINasID === true,
    EmployeeIDNumber: f.EIN,
    Address: f.Address1,
    Address2: textOf(f.Address2),
    City: f.City,
    ...state,
    ZipCode: f.Zip,
    CompanyImage: textOf(f.CompanyImage),
    ...Object.fromEntries(COMPANY_LIMITS.map((limit) => [limit, f[limit]])),
  });
}

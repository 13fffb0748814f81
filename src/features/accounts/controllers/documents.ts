/**
 * card-documents, the card of "/documents", "/documents/:accountId/:accountTypeId" and
 * ".../:documentType": the user's statements, notices and tax forms for a filter of type,
 * accounts, dates and tax years; the filter, selection and details cards open from it.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { AccountRecord, TaxFormRecord, TaxFormYear } from '@/api/account/records';
import type { DocumentAccount, DocumentsList, NoticeRecord, StatementRecord } from '@/api/image/records';
import {
  NOTICE_FLAGS,
  STATEMENT_FLAGS,
  type DocumentBankSettings,
  type DocumentTypeChoice,
  type DocumentTypeOption,
} from '@/api/image/image.model';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import type { ConfirmMessageData, WizardLaunchData } from '@/kit/dialogs/modals';
import { sameAccount, sameValue } from '../models/accountFields';
import { fullDateText, pickedDate, shortDateText } from '../models/dateTexts';

/**
 * The controller decides by these label texts, not by option ids: typeLabel() is compared with
 * them, so the labels delivered by the image model must match to the letter.
 */
export const ALL_DOCUMENTS = 'All Documents';
export const STATEMENTS = 'Statements';
export const NOTICES = 'Notices';
export const TAX_FORMS = 'Tax Forms';
/**
 * Also stored in the account field's Id until something is picked. loadDocuments takes only an
 * array there, so this text yields no accounts.
 */
export const CHOOSE_ACCOUNT = 'Choose Account';

/** An account as the filter names it: the account record, or the reduced entry the filter writes. */
export type FilterAccount = Pick<
  AccountRecord,
  'AccountID' | 'AccountType' | 'ViewStatements' | 'ViewStmtImgs' | 'ViewNotices'
> & {
  MinimumStatementDate?: unknown;
  Name?: string;
  MaskDisplayNumber?: string;
};

/**
 * Has to survive a JSON round trip, since Filter hands the wizard a JSON copy; a Date object held
 * here would come back as a string.
 */
export interface DocumentFilter {
  DocumentType?: DocumentTypeChoice;
  AccountsDisplay: { Label?: string; Main?: string; Id?: FilterAccount[] | string };
  /** "MM/dd/yy". */
  StartDate: string;
  EndDate: string;
  YearsDisplay?: { Label?: string; Id?: Array<string | number> };
}

/**
 * Date is a full date for statements and notices but a bare year for tax forms, and sorting
 * handles both. buildAccounts fills in Account; tax forms do not pass through that step.
 */
export type DocumentEntry = (StatementRecord | NoticeRecord | TaxFormRecord) & {
  Type: string;
  Date: string;
  Description?: string;
  Account?: string;
  [field: string]: unknown;
};

interface Dialog {
  result: Promise<unknown>;
}

/** What the documents cards use of the image model. */
export interface DocumentImageModel {
  /**
   * The first option must be the one for all documents; the controller sets it apart by position
   * and counts the rest.
   */
  DocumentTypesToOptions: DocumentTypeOption[];
  getDropDownValues(option: DocumentTypeOption | undefined): DocumentTypeChoice | undefined;
  shared: {
    setupDocumentTypeView(settings: DocumentBankSettings): void;
    getDocumentsList(body: unknown): Promise<unknown>;
    getStatementList(body: unknown): Promise<unknown>;
    getNoticesList(body: unknown): Promise<unknown>;
  };
}

export interface DocumentsDeps {
  route(): { params: Record<string, unknown> };
  bankSettings(): Promise<DocumentBankSettings>;
  image: DocumentImageModel;
  getAccounts(): Promise<AccountRecord[]>;
  getTaxFormYearsAvailable(): Promise<TaxFormYear[]>;
  getTaxForms(year: string | number): Promise<TaxFormRecord[]>;
  modals: {
    launchWizard(context: unknown, data: WizardLaunchData): Dialog;
    confirmMessage(context: unknown, data: ConfirmMessageData): Dialog;
  };
  error(failure: unknown): ConfirmMessageData;
  rootScope: RootScope;
  qelCode: unknown;
  now(): Date;
}

/** The bank's statement or notice flag for an account type: C, S, CD (3 and 4), L. */
export function typeFlag(flags: readonly string[], settings: DocumentBankSettings, type: unknown): boolean {
  // Account types to positions in the flag list; 3 and 4 share one flag. Keys are looked up as
  // text, so the address's '1' and a record's 1 both find position 0. An unlisted type such as 9
  // finds nothing and counts as not shown.
  const at: Record<string, number> = { 1: 0, 2: 1, 3: 2, 4: 2, 5: 3 };
  const index = at[String(type)];
  // Position 0 is valid, so the check is against undefined; a plain truth test would refuse type
  // 1.
  return index !== undefined && !!settings[flags[index]!];
}

const statementAccess = (a: FilterAccount) => a.ViewStatements === true || a.ViewStmtImgs === true;
const noticeAccess = (a: FilterAccount) => a.ViewNotices === true;

/** The accounts that have access to the chosen type; none for tax forms. */
export function permittedAccounts<T extends FilterAccount>(
  accounts: T[],
  typeLabel: string | undefined,
): T[] {
  return accounts.filter((account) => {
    if (typeLabel === ALL_DOCUMENTS) return statementAccess(account) || noticeAccess(account);
    if (typeLabel === STATEMENTS) return statementAccess(account);
    if (typeLabel === NOTICES) return noticeAccess(account);
    return false;
  });
}

const accountText = (a: { Name?: string; MaskDisplayNumber?: string }) =>
  `${(a.Name ?? '').trim()} ${a.MaskDisplayNumber ?? ''}`;

type Identity = { AccountID: unknown; AccountType: unknown };
const sameIdentity = (a: Identity, b: Identity) => sameAccount(a as never, b as never);

/** Whether the selection card opens in place of the filter card. */
export function opensSelection(settings: DocumentBankSettings, qelCode: unknown): boolean {
  const anyOf = (names: readonly string[]) => names.some((name) => !!settings[name]);
  // Notices count only when the bank's CoreProvider equals qelCode, compared as text so that 1 and
  // '1' agree. With code 1, a CoreProvider of 2 leaves tax forms as the sole way to the selection
  // card.
  const coreNotices = anyOf(NOTICE_FLAGS) && String(settings.CoreProvider) === String(qelCode);
  return settings.StatementProvider === 'MSI' && anyOf(STATEMENT_FLAGS) && (!!settings.UseEOY || coreNotices);
}

export interface DocumentsScope extends Scope {
  Fields: DocumentFilter;
  documents: DocumentEntry[];
  accounts: AccountRecord[];
  settings?: DocumentBankSettings;
  loadingAccounts: boolean;
  loadingTaskFormYearsAvailable: boolean;
  documentsLoadingError: boolean;
  Filter(): void;
  Click(item: DocumentEntry): void;
  orderByDate(item: DocumentEntry): number;
  /** Newest first, equal dates by their account text. */
  sortedDocuments(): DocumentEntry[];
  isBusy(): boolean;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A document's time: its day, or for a tax form (dated by its year alone) the year's first day. */
const timeOfEntry = (item: { Date?: unknown }) => {
  // '2025' counts as 1 January 2025, local time, so it sorts above 07/31/2024. A date that
  // pickedDate cannot read counts as 0, the start of 1970, and so falls behind later dates.
  const year = /^\s*(\d{4})\s*$/.exec(String(item.Date ?? ''));
  if (year) return new Date(Number(year[1]), 0, 1).getTime();
  return pickedDate(item.Date)?.getTime() ?? 0;
};

export function documentsController(given: Scope, deps: DocumentsDeps): DocumentsScope {
  const scope = given as DocumentsScope;
  const rootScope = deps.rootScope;
  const params = deps.route().params;
  // Splits '1001,1002' into two pieces. A missing value would split into one empty piece; dropping
  // it gives an empty list, which later means an address without accounts.
  const pieces = (value: unknown) =>
    String(value ?? '')
      .split(',')
      .filter((piece) => piece !== '');
  const addressIds = pieces(params.accountId);
  const addressTypes = pieces(params.accountTypeId);

  const today = deps.now();
  // Starts on the first day of the month six months back: 31 August 2026 gives 1 February.
  // Counting from day 1 matters, as 31 February would roll over into March. A negative month
  // carries into the year before.
  scope.Fields = {
    AccountsDisplay: { Label: CHOOSE_ACCOUNT, Main: CHOOSE_ACCOUNT, Id: CHOOSE_ACCOUNT },
    StartDate: shortDateText(new Date(today.getFullYear(), today.getMonth() - 6, 1)),
    EndDate: shortDateText(today),
  };
  scope.documents = [];
  scope.accounts = [];
  scope.loadingAccounts = true;
  scope.loadingTaskFormYearsAvailable = false;
  scope.documentsLoadingError = false;
  rootScope.documentsLoading = false;
  // The address's account as last found. It is kept when a later look finds none, for instance
  // because the type no longer permits it.
  let singleAccount: DocumentFilter['AccountsDisplay'] | undefined;
  // Number of the newest load. Each load remembers its own number, and a callback with another
  // number is outdated and must not touch the document list or the loading mark.
  let load = 0;
  let openError: Promise<unknown> | undefined;

  const typeLabel = () => scope.Fields.DocumentType?.Label;

  /**
   * Permitted accounts for the type; names the given documents' accounts on the way. The address's
   * accounts become the account field only for the address's own load: a filter's answer keeps its.
   */
  const buildAccounts = (
    documents?: DocumentEntry[],
    forAddress: () => boolean = () => true,
  ): Promise<boolean> => {
    scope.loadingAccounts = true;
    return deps.getAccounts().then(
      (all) => {
        scope.accounts = permittedAccounts(all, typeLabel());
        const first = scope.accounts.find(
          (a) =>
            addressIds[0] !== undefined &&
            sameIdentity(a, { AccountID: addressIds[0], AccountType: addressTypes[0] }),
        );
        if (first) singleAccount = { Main: accountText(first), Label: accountText(first), Id: [first] };
        // Searches all accounts, not just the permitted ones, so a document is named even if the
        // current type excludes its account. The entries are changed in place, so this has to
        // finish before they are added to the list.
        for (const document of documents ?? []) {
          const owner = all.find((a) =>
            sameIdentity(a, document as { AccountID: unknown; AccountType: unknown }),
          );
          if (owner) document.Account = accountText(owner);
        }
        // forAddress is asked only now, after the wait, so a filter's load begun meanwhile keeps
        // its accounts. An address with as many ids as there are permitted accounts, say 3 and 3,
        // is called 'All Accounts'.
        if (forAddress() && addressIds.length === 1 && singleAccount)
          scope.Fields.AccountsDisplay = singleAccount;
        else if (forAddress() && addressIds.length === scope.accounts.length)
          scope.Fields.AccountsDisplay.Label = 'All Accounts';
        scope.loadingAccounts = false;
        return true;
      },
      (failure: unknown) => {
        // Failure comes back as false instead of a rejection, so callers go on: an address's load
        // is skipped at the start, while naming passes the documents on without account text.
        scope.loadingAccounts = false;
        if (typeof failure === 'string' && failure !== '') {
          deps.modals.confirmMessage(undefined, deps.error({ Message: failure }));
        }
        return false;
      },
    );
  };

  const isShown = whileShown();
  const failed = (mine: number) => (failure: unknown) => {
    if (mine !== load) return;
    const end = () => {
      // Checked again because a new load may have started while the dialog stood open; its marks
      // must stay.
      if (mine !== load) return;
      rootScope.documentsLoading = false;
      scope.documentsLoadingError = true;
    };
    // A failure without a body was already told by the request layer (time-out, closed stop point).
    // A page left before the load failed tells nothing on the page the user went to.
    if (failure === undefined || failure === null || failure === 'Canceled' || !isShown()) return end();
    // Several requests of one load can fail together. The first opens the dialog and the others
    // wait for the same one; it is forgotten on closing, so a later failure can open another. A
    // dismissed dialog counts as closed.
    openError ??= deps.modals
      .confirmMessage(undefined, deps.error(failure))
      .result.catch(() => undefined)
      .finally(() => (openError = undefined));
    void openError.then(end);
  };

  const stamp = (entries: DocumentEntry[]) => {
    // Appends, because the answers of a load come separately and in any order. The first one
    // already clears the loading mark.
    scope.documents.push(...entries);
    rootScope.documentsLoading = false;
  };

  // Gathers the accounts, then sends the requests that fit the chosen type. With fromAddress the
  // accounts come from the address, otherwise from the filter's answer in Fields.
  const loadDocuments = async (fromAddress: boolean) => {
    const mine = ++load;
    const settings = scope.settings ?? {};
    rootScope.documentsLoading = true;
    scope.documentsLoadingError = false;
    scope.documents = [];
    // Turns the short dates into full ones, '02/01/26' into '02/01/2026'; a date that cannot be
    // read becomes today.
    const range = {
      startDate: fullDateText(pickedDate(scope.Fields.StartDate) ?? today),
      endDate: fullDateText(pickedDate(scope.Fields.EndDate) ?? today),
    };
    let entries: DocumentAccount[];
    if (fromAddress) {
      scope.Fields.AccountsDisplay.Label = addressIds.length === 1 ? 'One Account' : 'Multiple Accounts';
      // Without a permitted account for the first id the load has no accounts, and only tax forms
      // can still be asked for.
      const first = scope.accounts.find((a) =>
        sameIdentity(a, { AccountID: addressIds[0], AccountType: addressTypes[0] }),
      );
      entries = first
        ? addressIds.map((id, at) => ({
            AccountID: id,
            AccountType: addressTypes[at] ?? '',
            StmtAccess: statementAccess(first),
            NoticeAccess: noticeAccess(first),
          }))
        : [];
    } else {
      const chosen = scope.Fields.AccountsDisplay.Id;
      entries = (Array.isArray(chosen) ? chosen : []).map((a) => ({
        AccountID: a.AccountID,
        AccountType: a.AccountType,
        StmtAccess: statementAccess(a),
        NoticeAccess: noticeAccess(a),
      }));
    }
    const label = typeLabel();
    const msi = settings.StatementProvider === 'MSI';
    const anyOf = (names: readonly string[]) => names.some((name) => !!settings[name]);
    const requests: Promise<void>[] = [];
    // Every answer names the address's account on the button, one that lists nothing too; an
    // address's load that answers after a filter's load began no longer names the field.
    const named = (list: DocumentEntry[]) =>
      buildAccounts(list, () => fromAddress && mine === load).then(() => list);
    const statement = (s: StatementRecord): DocumentEntry => ({
      ...s,
      Type: 'Statement',
      Date: fullDateText(pickedDate(s.StatementDate) ?? new Date(NaN)),
    });
    const notice = (n: NoticeRecord): DocumentEntry => ({
      ...n,
      Type: 'Notice',
      Date: fullDateText(pickedDate(n.NoticeDate) ?? new Date(NaN)),
      Description: n.NoticeDescr,
    });
    const keep = (list: DocumentEntry[]) => {
      if (mine === load) stamp(list);
    };

    // One request brings both kinds. The access marks travel with each account here, whereas the
    // single-kind requests below filter their accounts beforehand.
    if (entries.length > 0 && label === ALL_DOCUMENTS && !msi) {
      requests.push(
        deps.image.shared.getDocumentsList({ DocumentAccounts: entries, ...range }).then(async (answer) => {
          const list = (answer ?? {}) as Partial<DocumentsList>;
          const notices = await named(listOf<NoticeRecord>(list.NoticeList).map(notice));
          const statements = await named(listOf<StatementRecord>(list.StatementList).map(statement));
          keep([...notices, ...statements]);
        }, failed(mine)),
      );
    }
    // Needs both the account's own right and the bank's flag for its type: savings, type 2, passes
    // only if the second statement flag is on.
    const statementAccounts = entries.filter(
      (e) => e.StmtAccess && typeFlag(STATEMENT_FLAGS, settings, e.AccountType),
    );
    if (label === STATEMENTS && anyOf(STATEMENT_FLAGS) && statementAccounts.length > 0) {
      requests.push(
        deps.image.shared
          .getStatementList({ StatementAccounts: statementAccounts, ...range })
          .then((answer) => named(listOf<StatementRecord>(answer).map(statement)).then(keep), failed(mine)),
      );
    }
    const noticeAccounts = entries.filter(
      (e) => e.NoticeAccess && typeFlag(NOTICE_FLAGS, settings, e.AccountType),
    );
    // With the MSI provider, All Documents asks for notices here and leaves statements out, since
    // neither statement request above applies.
    if (
      (label === NOTICES || (label === ALL_DOCUMENTS && msi)) &&
      anyOf(NOTICE_FLAGS) &&
      noticeAccounts.length > 0
    ) {
      requests.push(
        deps.image.shared
          .getNoticesList({ NoticeAccounts: noticeAccounts, ...range })
          .then((answer) => named(listOf<NoticeRecord>(answer).map(notice)).then(keep), failed(mine)),
      );
    }
    const years = scope.Fields.YearsDisplay?.Id;
    if ((label === TAX_FORMS || label === ALL_DOCUMENTS) && Array.isArray(years)) {
      // One request per year, each adding its forms as it arrives. Tax forms skip the naming step,
      // so the account list is not read again for them.
      for (const year of years) {
        requests.push(
          deps.getTaxForms(year).then(
            (forms) =>
              keep(
                listOf<TaxFormRecord>(forms).map((form) => ({
                  ...form,
                  Type: TAX_FORMS,
                  Date: String(form.PaymentYearDisp ?? ''),
                  Description: form.AccNumUnSpacedOut,
                })),
              ),
            failed(mine),
          ),
        );
      }
    }
    // A load that asks for nothing ends at once.
    if (requests.length === 0) rootScope.documentsLoading = false;
    await Promise.all(requests);
  };

  const taxYearDefaults = (): Promise<void> => {
    scope.loadingTaskFormYearsAvailable = true;
    return deps.getTaxFormYearsAvailable().then(
      (years) => {
        const options = listOf<TaxFormYear>(years).map((y) => y.PaymentYear);
        // Compares as numbers: 2022, 2024, 2023 ends at 2024. An empty list stays undefined, which
        // leaves the years field without an Id and the load without tax requests.
        const latest = options.reduce<string | number | undefined>(
          (best, year) => (best === undefined || Number(year) > Number(best) ? year : best),
          undefined,
        );
        scope.Fields.YearsDisplay = latest === undefined ? {} : { Id: [latest], Label: String(latest) };
        scope.loadingTaskFormYearsAvailable = false;
      },
      () => {
        // A failure is not told; no default year is set and the card goes on.
        scope.loadingTaskFormYearsAvailable = false;
      },
    );
  };

  scope.Filter = () => {
    const settings = scope.settings;
    if (!settings) return;
    const selection = opensSelection(settings, deps.qelCode);
    // A deep copy, so edits in the wizard do not reach the card's fields unless it is answered.
    const fields = JSON.parse(JSON.stringify(scope.Fields)) as DocumentFilter;
    deps.modals
      .launchWizard(
        undefined,
        selection
          ? {
              Card: 'card-documents-selection',
              Object: { allowMultiple: true, fields, step: 0, bankSettings: settings },
            }
          : { Card: 'card-documents-filter-wizard', Object: { allowMultiple: true, fields } },
      )
      .result.then(
        (answer) => {
          if (!answer || typeof answer !== 'object') return;
          // The answer replaces the fields whole, so it must carry type, accounts, dates and
          // years, not only what changed.
          scope.Fields = answer as DocumentFilter;
          void loadDocuments(false);
        },
        () => undefined,
      );
  };

  scope.Click = (item) => {
    const account = scope.accounts.find((a) =>
      sameValue(a.AccountID, (item as { AccountID?: unknown }).AccountID),
    );
    deps.modals
      .launchWizard(undefined, {
        Card: 'card-documents-details-wizard',
        Object: { allowMultiple: true, document: item, account },
      })
      .result.catch(() => undefined);
  };

  scope.orderByDate = (item) => -timeOfEntry(item);
  // Sorts a copy; sorting in place would reorder scope.documents on a mere read.
  scope.sortedDocuments = () =>
    [...scope.documents].sort(
      (a, b) =>
        timeOfEntry(b) - timeOfEntry(a) || String(a.Account ?? '').localeCompare(String(b.Account ?? '')),
    );
  scope.isBusy = () =>
    !!rootScope.documentsLoading ||
    scope.loadingAccounts ||
    scope.loadingTaskFormYearsAvailable ||
    !scope.settings;

  void deps.bankSettings().then(async (settings) => {
    scope.settings = settings;
    // Must run before the options are read, as it sets their Visible marks.
    deps.image.shared.setupDocumentTypeView(settings);
    const options = deps.image.DocumentTypesToOptions;
    const shown = options.slice(1).filter((o) => o.Visible !== false);
    // Two or more visible kinds start on the option for all documents, a single one on itself:
    // statements alone start on Statements.
    scope.Fields.DocumentType =
      shown.length > 1 ? deps.image.getDropDownValues(options[0]) : deps.image.getDropDownValues(shown[0]);
    // Started before the accounts are awaited, so both run side by side. The years are awaited
    // before the filter opens or a load starts, as both use the default year.
    const years = taxYearDefaults();
    await buildAccounts();
    await years;
    if (addressIds.length === 0) {
      // Not over the page the user went to while the accounts and tax years came.
      if (isShown()) scope.Filter();
      return;
    }
    if (await buildAccounts()) await loadDocuments(true);
  });

  return scope;
}

function runDocumentsController(scope: Scope, registry: Registry): DocumentsScope {
  // The state and account services are looked up in the registry at the time of use, while the
  // image model and modals are fetched once, when the controller is built.
  const state = () => registry.get('$state');
  const accounts = () => registry.get('account.model').shared;
  return documentsController(scope, {
    route: () => ({ params: (state().current?.params ?? {}) as Record<string, unknown> }),
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    image: registry.get('image.model'),
    getAccounts: () => accounts().getAccounts() as Promise<AccountRecord[]>,
    getTaxFormYearsAvailable: () => accounts().getTaxFormYearsAvailable() as Promise<TaxFormYear[]>,
    getTaxForms: (year) => accounts().getTaxForms({ Year: year } as never, true) as Promise<TaxFormRecord[]>,
    modals: registry.get('modals') as unknown as DocumentsDeps['modals'],
    error: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    rootScope: registry.get('$rootScope'),
    qelCode: registry.get('coreProviders').QEL,
    now: () => new Date(),
  });
}

/**
 * Adds the name to the registry's typed services; it must match the one registered below.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    documentsController: ScreenController;
  }
}

/** The documents card's controller, declared to load with the documents page. */
export function registerDocumentsController(registry: Registry): void {
  registry.value('documentsController', runDocumentsController);
}

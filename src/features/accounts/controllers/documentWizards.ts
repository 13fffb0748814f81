/**
 * The cards the documents card opens: the filter (type, accounts, dates, tax years), the details
 * of one document with its downloads, and the selection for banks whose statements come from the
 * outside statement provider. Each runs in its wizard dialog's scope.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { watch } from '@vue/reactivity';
import type { AccountRecord, TaxFormRecord, TaxFormYear } from '@/api/account/records';
import type { NoticeRecord, StatementRecord } from '@/api/image/records';
import {
  NOTICE_FLAGS,
  STATEMENT_FLAGS,
  type DocumentBankSettings,
  type DocumentTypeOption,
} from '@/api/image/image.model';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { WizardDialogScope, WizardLaunchData } from '@/kit/dialogs/modals';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { translatorFor } from '../models/account.model';
import { boundText, shortDateText, pickedDate } from '../models/dateTexts';
import {
  ALL_DOCUMENTS,
  CHOOSE_ACCOUNT,
  NOTICES,
  STATEMENTS,
  TAX_FORMS,
  typeFlag,
  type DocumentEntry,
  type DocumentFilter,
  type DocumentImageModel,
  type FilterAccount,
} from './documents';

/**
 * A JSON round trip cuts every tie to the source object, so edits in a wizard don't reach the card
 * that opened it. An undefined value comes back as null, which lets callers supply defaults with
 * `??`. Date objects come back as ISO texts.
 */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

interface Dialog {
  result: Promise<unknown>;
}

/**
 * Years and accounts come from separate calls, so one may fail while the other still fills its
 * picker.
 */
interface FilterWizardDeps {
  bankSettings(): Promise<DocumentBankSettings>;
  image: DocumentImageModel;
  getAccounts(): Promise<AccountRecord[]>;
  getTaxFormYearsAvailable(): Promise<TaxFormYear[]>;
  translate(key: string, english: string): string;
}

interface AccountOption {
  Main: string;
  Sub?: string;
  Object: AccountRecord;
  Id: string;
  [field: string]: unknown;
}

export interface DocumentsFilterScope extends WizardDialogScope {
  Fields: DocumentFilter;
  updating: boolean;
  loadingAccounts: boolean;
  accountsFailed: boolean;
  showDocumentType: boolean;
  /**
   * Stays unset until a chosen account yields a minimum date.
   */
  minDate?: string;
  typeOptions: SelectOptionsData;
  accountOptions: SelectOptionsData;
  yearOptions: SelectOptionsData;
  optionVisible(name: string): boolean;
  isTaxForms(): boolean;
  showsYears(): boolean;
  canApply(): boolean;
  Apply(): void;
  /** A date text as a picker bound ("yyyy/MM/dd"); none for no date. */
  boundOf(text: unknown): string | undefined;
}

/** Notices and statements each account may show, by its rights and the bank's flags. */
function permissions(account: AccountRecord, settings: DocumentBankSettings, noticesShown: boolean) {
  // Rights must be exactly true, so a missing right counts as refused. Either statement right is
  // enough, but the bank's flag for the account type must agree as well.
  return {
    AllowNotices:
      account.ViewNotices === true && noticesShown && typeFlag(NOTICE_FLAGS, settings, account.AccountType),
    AllowStatements:
      (account.ViewStatements === true || account.ViewStmtImgs === true) &&
      typeFlag(STATEMENT_FLAGS, settings, account.AccountType),
  };
}

/**
 * The reduced account is what the filter's `AccountsDisplay.Id` holds. `MinimumStatementDate` has
 * to stay in it, because `applyMinimumDate` reads the date from there and not from the full
 * record.
 */
const reduced = (a: AccountRecord): FilterAccount => ({
  AccountID: a.AccountID,
  AccountType: a.AccountType,
  ViewStatements: a.ViewStatements,
  ViewStmtImgs: a.ViewStmtImgs,
  ViewNotices: a.ViewNotices,
  MinimumStatementDate: (a as { MinimumStatementDate?: unknown }).MinimumStatementDate,
});

/**
 * Fills the given scope in place and returns it. The scope must be reactive, as both watches below
 * depend on seeing its fields change. Years load on their own, while accounts wait for the bank
 * settings, since those decide which types and accounts are offered.
 */
export function documentsFilterWizardController(given: Scope, deps: FilterWizardDeps): DocumentsFilterScope {
  const scope = given as DocumentsFilterScope;
  const t = deps.translate;
  const launch = (scope.data?.Object ?? {}) as { fields?: DocumentFilter };
  // Working on a copy means a dismissed wizard leaves the caller's filter as it was. The default
  // label `CHOOSE_ACCOUNT` doubles as the mark for "no account chosen", which `canApply` and
  // `applyMinimumDate` test for.
  scope.Fields = copyOf(launch.fields) ?? {
    AccountsDisplay: { Label: CHOOSE_ACCOUNT },
    StartDate: '',
    EndDate: '',
  };
  scope.updating = true;
  scope.loadingAccounts = true;
  scope.accountsFailed = false;
  scope.showDocumentType = false;
  const options = deps.image.DocumentTypesToOptions;
  // Only an explicit false hides an option; one without `Visible` is shown. A name that matches no
  // option counts as hidden.
  const shownOf = (option: DocumentTypeOption | undefined) => !!option && option.Visible !== false;
  scope.optionVisible = (name) => shownOf(options.find((o) => o.Main === name));
  scope.typeOptions = { Title: t('DOCUMENTTYPES', 'Document Types'), Options: [] };
  scope.accountOptions = {
    Title: t('ACCOUNTS', 'Accounts'),
    Options: [],
    AccountLabel: true,
    ReturnObject: true,
    SelectMultiple: true,
    SelectAll: true,
    SelectAllMain: t('ALLACCOUNTS', 'All Accounts'),
    SelectAllSub: t('USEALLACCOUNTS', 'Use all accounts listed below'),
    SelectMultipleLabel: t('ACCOUNTS', 'Accounts'),
  };
  scope.yearOptions = {
    Title: t('TAXFORMYEARS', 'Tax Form Years'),
    Options: [],
    AccountLabel: false,
    ReturnObject: false,
    SelectMultiple: true,
    SelectAll: true,
    SelectAllMain: t('ALLTAXFORMYEARS', 'All Tax Form Years'),
    SelectAllSub: t('USEALLTAXFORMYEARS', 'Use all Tax Form Years listed below'),
    SelectMultipleLabel: t('TAXFORMYEARS', 'Tax Form Years'),
  };
  let settings: DocumentBankSettings | undefined;
  const typeLabel = () => scope.Fields.DocumentType?.Label;

  // A failure leaves the year list empty without a message. The picker shows the year as text,
  // while `Id` keeps the value as it was received.
  deps.getTaxFormYearsAvailable().then(
    (years) =>
      (scope.yearOptions.Options = (Array.isArray(years) ? years : []).map((y) => ({
        Main: String(y.PaymentYear),
        Id: y.PaymentYear,
      }))),
    () => undefined,
  );

  // Rebuilds the account picker for the current document type. The type is read only after the
  // accounts have arrived, so a change made during the wait is already taken into account.
  const buildAccountOptions = async () => {
    scope.loadingAccounts = true;
    settings ??= await deps.bankSettings();
    try {
      // Sorting works in place, so it is done on a copy to leave the array from `getAccounts` in
      // its own order. Accounts without a `LinkOrder` sort as 0.
      const all = [...(await deps.getAccounts())].sort(
        (a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0),
      );
      const noticesShown = scope.optionVisible(NOTICES);
      const label = typeLabel();
      const fit = all.filter((account) => {
        const allowed = permissions(account, settings!, noticesShown);
        // For all documents, the right to statement images admits an account even when the bank's
        // flag for its type is off. For statements alone, that same account is left out.
        if (label === ALL_DOCUMENTS)
          return allowed.AllowNotices || allowed.AllowStatements || account.ViewStmtImgs === true;
        if (label === NOTICES) return allowed.AllowNotices;
        if (label === STATEMENTS) return allowed.AllowStatements;
        // Tax forms are filtered by year and not by account, so no account fits. The same holds
        // while no type is chosen.
        return false;
      });
      // The type watch skips tax forms, so this covers a wizard opened with that type already set.
      // Only the label is reset; the other members are carried over.
      if (label === TAX_FORMS)
        scope.Fields.AccountsDisplay = { ...scope.Fields.AccountsDisplay, Label: CHOOSE_ACCOUNT };
      // The option's `Id` joins account id and type, for example "120,1" for account 120 of type
      // 1, so equal ids under different types remain separate options.
      scope.accountOptions.Options = fit.map((account): AccountOption => ({
        Main: (account.Name ?? '').trim(),
        Sub: account.MaskDisplayNumber,
        Object: account,
        Id: `${String(account.AccountID)},${String(account.AccountType)}`,
      }));
      const only = scope.accountOptions.Options[0] as AccountOption | undefined;
      // A single fitting account is chosen for the user. Setting its `Id` also triggers the watch
      // that applies the minimum date, just as a manual choice would.
      if (fit.length === 1 && only) {
        scope.Fields.AccountsDisplay = {
          Label: `${only.Main} ${only.Sub ?? ''}`,
          Id: [reduced(only.Object)],
        };
      }
      scope.accountsFailed = false;
    } catch {
      // Options from an earlier successful run stay in place; only the flag tells the view that
      // this run failed.
      scope.accountsFailed = true;
    } finally {
      scope.loadingAccounts = false;
    }
  };

  // The order matters: the view setup runs before the options' visibility is read, and `settings`
  // is stored before the accounts are built, which spares a second request.
  void deps.bankSettings().then((bank) => {
    settings = bank;
    deps.image.shared.setupDocumentTypeView(bank);
    // The first option is left out of this count. With four options of which the last two are
    // hidden, one remains, so the type picker is not shown.
    const shown = options.slice(1).filter(shownOf);
    scope.showDocumentType = shown.length > 1;
    scope.typeOptions.Options = options.filter(shownOf).map((o) => ({ Main: o.Main, Id: o.Id }));
    scope.updating = false;
    void buildAccountOptions();
  });

  // Another type can admit other accounts, so the former choice is dropped and the list rebuilt.
  // The watch doesn't run for the type present at opening; the build after the bank settings
  // handles that one.
  watch(
    () => typeLabel(),
    (label, before) => {
      if (label === before || label === TAX_FORMS) return;
      scope.Fields.AccountsDisplay = { ...scope.Fields.AccountsDisplay, Label: CHOOSE_ACCOUNT };
      void buildAccountOptions();
    },
  );

  // Keeps the date range within what the chosen accounts can show. It moves dates only when they
  // are missing or out of range.
  const applyMinimumDate = () => {
    const display = scope.Fields.AccountsDisplay;
    if (display.Label === CHOOSE_ACCOUNT) return;
    // Choosing every account gives the list of all of them, so one rule serves both.
    const chosen = Array.isArray(display.Id) ? display.Id : [];
    // Each date is tried as a picker text first and as an ISO text second. Accounts with neither
    // are skipped, and if none has a date the range stays untouched.
    const days = chosen
      .map(
        (a) =>
          pickedDate((a as { MinimumStatementDate?: unknown }).MinimumStatementDate) ?? isoDay(a as never),
      )
      .filter((d): d is Date => d !== undefined);
    if (days.length === 0) return;
    // The earliest date wins, so no chosen account's documents are cut off. Minimums of 1 March
    // 2020 and 1 June 2022 give 1 March 2020.
    const minimum = new Date(Math.min(...days.map((d) => d.getTime())));
    scope.minDate = shortDateText(minimum);
    const start = pickedDate(scope.Fields.StartDate);
    // An empty or too early start moves up to the minimum; a later start stays as the user set it.
    if (!start || minimum > start) scope.Fields.StartDate = shortDateText(minimum);
    const end = pickedDate(scope.Fields.EndDate);
    const newStart = pickedDate(scope.Fields.StartDate)!;
    // An end now before the start is pulled up to it, giving a one-day range. An empty end stays
    // empty, so `canApply` still asks for one.
    if (end && newStart > end) scope.Fields.EndDate = scope.Fields.StartDate;
  };
  // Comparing the JSON text makes the watch follow the chosen accounts' content. Replacing
  // `AccountsDisplay` with a new object, or changing only its label, doesn't trigger it.
  watch(() => JSON.stringify(scope.Fields.AccountsDisplay?.Id ?? null), applyMinimumDate);

  scope.boundOf = (text) => {
    const day = pickedDate(text);
    return day ? boundText(day) : undefined;
  };
  scope.isTaxForms = () => typeLabel() === TAX_FORMS;
  // All documents include the tax forms only where that type is visible.
  scope.showsYears = () =>
    scope.isTaxForms() || (typeLabel() === ALL_DOCUMENTS && scope.optionVisible(TAX_FORMS));
  // The checks run from type to accounts to dates. Tax forms need at least one year and neither
  // account nor dates. Every other type needs an account and both dates, and the same day for
  // start and end is accepted.
  scope.canApply = () => {
    if (scope.showDocumentType && !scope.Fields.DocumentType?.Label) return false;
    if (scope.isTaxForms()) return (scope.Fields.YearsDisplay?.Id?.length ?? 0) > 0;
    if (scope.Fields.AccountsDisplay.Label === CHOOSE_ACCOUNT) return false;
    const start = pickedDate(scope.Fields.StartDate);
    const end = pickedDate(scope.Fields.EndDate);
    return !!start && !!end && start <= end;
  };
  // The condition is checked again here, so a call while the filter is incomplete does nothing.
  // The answer is a plain copy, detached from the dialog's reactive scope.
  scope.Apply = () => {
    if (scope.canApply()) scope.Ok(copyOf(scope.Fields));
  };
  return scope;
}

/** A minimum statement date sent as an ISO text. */
function isoDay(account: { MinimumStatementDate?: unknown }): Date | undefined {
  // Building the date from its parts gives local midnight: "2021-03-05T00:00:00" becomes 5 March,
  // as months count from 0. Parsing a bare ISO date with `new Date` would mean UTC, which is the
  // day before in zones west of it.
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(account.MinimumStatementDate ?? ''));
  return found ? new Date(Number(found[1]), Number(found[2]) - 1, Number(found[3])) : undefined;
}

interface DetailsWizardDeps {
  apiBaseUrl: string;
  sessionToken(): string | null;
  /** The download service: the system browser in the app, a hidden frame in a browser. */
  openDownload(address: string): void;
  dismissAll(): void;
}

export interface DocumentsDetailsScope extends WizardDialogScope {
  document: DocumentEntry;
  account?: AccountRecord;
  loadingPlain: boolean;
  loadingImages: boolean;
  showPlain(): boolean;
  showImages(): boolean;
  showDisclosure(): boolean;
  handleGet(withImages?: boolean): void;
  accountDisclosure(): void;
  Close(): void;
}

/** A download address: the session token first, every value percent-encoded. */
function downloadAddress(
  apiBaseUrl: string,
  route: string,
  token: string | null,
  query: [string, unknown][],
): string {
  // A missing token or value becomes an empty text, so its key still appears in the address. Keys
  // are not encoded and must be plain names.
  const pairs = [['Request-Certificate', token ?? ''] as [string, unknown], ...query].map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`,
  );
  // Nothing is put between base and route, so the base address has to end with its own slash.
  return `${apiBaseUrl}${route}?${pairs.join('&')}`;
}

export function documentsDetailsWizardController(
  given: Scope,
  deps: DetailsWizardDeps,
): DocumentsDetailsScope {
  const scope = given as DocumentsDetailsScope;
  const launch = (scope.data?.Object ?? {}) as { document?: DocumentEntry; account?: AccountRecord };
  // The empty fallback has a type that matches no branch of `handleGet`, so a wizard opened
  // without a document downloads nothing.
  scope.document = copyOf(launch.document) ?? ({ Type: '', Date: '' } as unknown as DocumentEntry);
  scope.account = launch.account;
  scope.loadingPlain = false;
  scope.loadingImages = false;
  const isStatement = () => scope.document.Type === 'Statement';
  // Without the statement's account the plain statement is offered, which every statement has.
  scope.showPlain = () => !isStatement() || !scope.account || scope.account.ViewStatements !== false;
  // Images need an explicit right, whereas the plain statement is withheld only on an explicit
  // false. An account record without either member thus offers the plain statement alone.
  scope.showImages = () => isStatement() && scope.account?.ViewStmtImgs === true;
  // A missing id turns into NaN, which is not above 0, so the link stays hidden.
  scope.showDisclosure = () =>
    isStatement() && Number((scope.document as unknown as StatementRecord).DisclosureID) > 0;

  // The session token is read at each download, not when the dialog opens, so a renewed token is
  // picked up.
  const open = (route: string, query: [string, unknown][]) =>
    deps.openDownload(downloadAddress(deps.apiBaseUrl, route, deps.sessionToken(), query));

  // Picks the route by document type. `withImages` matters for statements only; notices are
  // requested with their image in any case, and an unknown type opens nothing.
  scope.handleGet = (withImages = false) => {
    const document = scope.document as DocumentEntry & Record<string, unknown>;
    if (isStatement()) {
      // Separate flags let the view show which of the two statement downloads was started.
      if (withImages) scope.loadingImages = true;
      else scope.loadingPlain = true;
      open('Image/GetStatementImage', [
        ['StatementID', (document as unknown as StatementRecord).StatementID],
        ['ShowImage', withImages ? 'true' : 'false'],
      ]);
    } else if (document.Type === 'Notice') {
      scope.loadingPlain = true;
      open('Image/GetNoticeImage', [
        ['NoticeID', (document as unknown as NoticeRecord).NoticeID],
        ['ShowImage', 'true'],
      ]);
    } else if (document.Type === TAX_FORMS) {
      scope.loadingPlain = true;
      const form = document as unknown as TaxFormRecord;
      // It carries the full tax id: it goes to the download service and is never recorded.
      open('Account/GetTaxFormPDF', [
        ['AccNumUnSpacedOut', form.AccNumUnSpacedOut],
        ['FormType', form.FormType],
        ['PaymentYear', form.PaymentYear],
        ['TINNonMasked', form.TINNonMasked],
        ['TIN_Type', form.TIN_Type],
      ]);
    }
  };

  scope.accountDisclosure = () =>
    open('Image/GetStatementDisclosure', [
      ['ShowImage', 'true'],
      ['DisclosureID', (scope.document as unknown as StatementRecord).DisclosureID],
    ]);
  // Closes all open dialogs, not just this one.
  scope.Close = () => deps.dismissAll();
  return scope;
}

interface SelectionDeps {
  launchWizard(context: unknown, data: WizardLaunchData): Dialog;
  go(address: string): void;
  qelCode: unknown;
}

export interface DocumentsSelectionScope extends WizardDialogScope {
  fields: DocumentFilter;
  bankSettings: DocumentBankSettings;
  offersTaxForms: boolean;
  offersNotices: boolean;
  StatementClick(): void;
  TaxFormClick(): void;
  NoticesClick(): void;
  CloseDocumentSelection(): void;
}

/**
 * Offers a choice of document kind. Statements lead to another page, while tax forms and notices
 * open the filter wizard, whose answer becomes this dialog's own answer.
 */
function documentsSelectionController(given: Scope, deps: SelectionDeps): DocumentsSelectionScope {
  const scope = given as DocumentsSelectionScope;
  const launch = (scope.data?.Object ?? {}) as {
    fields?: DocumentFilter;
    bankSettings?: DocumentBankSettings;
  };
  scope.fields = copyOf(launch.fields) ?? {
    AccountsDisplay: { Label: CHOOSE_ACCOUNT },
    StartDate: '',
    EndDate: '',
  };
  scope.bankSettings = copyOf(launch.bankSettings) ?? {};
  const settings = scope.bankSettings;
  scope.offersTaxForms = !!settings.UseEOY;
  // Notices need at least one notice flag and the matching core provider. Comparing as texts lets
  // a number and its text form agree.
  scope.offersNotices =
    NOTICE_FLAGS.some((flag) => !!settings[flag]) && String(settings.CoreProvider) === String(deps.qelCode);

  const filterFor = (label: string, id: string) => {
    // The type is set before the launch because the filter wizard copies the fields as it opens.
    // It stays set after a dismissal, until the next click replaces it.
    scope.fields.DocumentType = { Id: id, Label: label };
    deps
      .launchWizard(undefined, {
        Card: 'card-documents-filter-wizard',
        Object: { allowMultiple: true, fields: scope.fields },
      })
      .result.then(
        (answer) => {
          // Passing the answer on closes the circle for the card that opened this dialog. An empty
          // answer or a dismissal leaves the selection open for another choice.
          if (answer) scope.Ok(answer);
        },
        () => undefined,
      );
  };
  scope.StatementClick = () => deps.go('/iframeContent/msi');
  scope.TaxFormClick = () => filterFor(TAX_FORMS, 'TaxForm');
  scope.NoticesClick = () => filterFor(NOTICES, 'Notice');
  scope.CloseDocumentSelection = () => deps.go('/accounts');
  return scope;
}

/**
 * The account model is looked up at each call, while the image model is fetched once as the wizard
 * opens and must be registered by then.
 */
function runDocumentsFilterWizardController(scope: Scope, registry: Registry): DocumentsFilterScope {
  const accounts = () => registry.get('account.model').shared;
  return documentsFilterWizardController(scope, {
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    image: registry.get('image.model'),
    getAccounts: () => accounts().getAccounts() as Promise<AccountRecord[]>,
    getTaxFormYearsAvailable: () => accounts().getTaxFormYearsAvailable() as Promise<TaxFormYear[]>,
    translate: translatorFor(registry),
  });
}

function runDocumentsDetailsWizardController(scope: Scope, registry: Registry): DocumentsDetailsScope {
  return documentsDetailsWizardController(scope, {
    apiBaseUrl: registry.get('buildSettings').API_BASE_URL,
    sessionToken: () => registry.get('storage').getItem('requestCertificate'),
    openDownload: (address) => registry.get('downloadFactory').downloadAttachment(address),
    dismissAll: () => registry.get('modals').dismissAll(),
  });
}

function runDocumentsSelectionController(scope: Scope, registry: Registry): DocumentsSelectionScope {
  return documentsSelectionController(scope, {
    launchWizard: (context, data) => registry.get('modals').launchWizard(context, data),
    go: (address) => void registry.get('$state').goToAddress(address),
    qelCode: registry.get('coreProviders').QEL,
  });
}

/**
 * Adds the three names to the registry's typed map. They must match the names registered below.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    documentsFilterWizardController: ScreenController;
    documentsDetailsWizardController: ScreenController;
    documentsSelectionController: ScreenController;
  }
}

/** The documents' filter, details and selection cards' controllers, declared to load when one is first opened. */
export function registerDocumentWizardControllers(registry: Registry): void {
  // The functions are stored as values and not called here, so registering builds no scope and
  // requests no data.
  registry.value('documentsFilterWizardController', runDocumentsFilterWizardController);
  registry.value('documentsDetailsWizardController', runDocumentsDetailsWizardController);
  registry.value('documentsSelectionController', runDocumentsSelectionController);
}

/**
 * What the new and edit report wizards share: their services, the option tables with the three
 * server look-ups, the response choices of the bank, the duplicate-name check, the save and the run.
 */
import type { Registry } from '@/frame/registry';
import type { SavedReport } from '@/api/report/records';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { isCanceledRejection } from '@/frame/utility';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import type { WizardScope } from '@/kit/dialogs/wizardFrame';
import type { ReportCatalogue, ReportFields } from '../models/reportCatalogue';
import {
  accountChoice,
  byLinkOrder,
  createOptionTables,
  formatAccount,
  responseOptions,
  type AccountRecord,
  type OptionTables,
  type ReportInputGroup,
} from '../models/reportInputs';

/**
 * CoreProvider is the one setting read here: it is copied to the scope and picks the response
 * choices. The whole record goes on to the wizard's own callback.
 */
export interface BankSettingsRecord {
  CoreProvider?: unknown;
  SubuserAccess?: unknown;
  [field: string]: unknown;
}

interface LocationRow {
  [field: string]: unknown;
}

/**
 * The catalogue, the switches and the clock are functions, not values, so a wizard that stays open
 * gets the current one at the moment it asks.
 */
export interface ReportWizardDeps {
  services: ScreenServices;
  catalogue(): ReportCatalogue;
  reports: {
    saveTessalyReport(record: SavedReport): Promise<unknown>;
    deleteTessalySavedReport(options: { SavedReportID: number }): Promise<unknown>;
  };
  bankSettings(): Promise<BankSettingsRecord | undefined>;
  accounts(): Promise<AccountRecord[]>;
  countries(): Promise<LocationRow[] | undefined>;
  regions(): Promise<LocationRow[] | undefined>;
  switches(): Record<string, unknown>;
  featureStopPoint(feature: string): Promise<unknown>;
  openInSystemBrowser(url: string): void;
  toasts: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
  };
  now(): Date;
}

/**
 * Both flags are false before a look-up starts. While it runs, loading is true; a failure ends
 * with loading false and error true, and a new start clears error again.
 */
interface LoadingRecord {
  loading: boolean;
  plural: string;
  error: boolean;
}

export interface ReportWizardScope extends WizardScope {
  data?: { Object?: Record<string, unknown> };
  Ok?(result?: unknown): void;
  /** The step's form, which the wizard frame puts here. */
  form?: { isValid: boolean };
  /**
   * startReportWizard does not create Fields, so the wizard must have set it before showsDate or
   * runReport is called.
   */
  Fields: ReportFields & { newReportName?: string };
  Inputs: ReportInputGroup[];
  AllOptions: OptionTables;
  AllLoading: Record<'Account' | 'Country' | 'Region', LoadingRecord>;
  SortByOptions: SelectOptionsData;
  Sort: { Label: string };
  names: string[];
  isRepeatName: boolean;
  bankSettings?: BankSettingsRecord;
  CoreProvider?: unknown;
  /** Whether a hideable date of the group led by `parent` shows: the leader reads "Date Range". */
  showsDate(parent: string): boolean;
  Run(): void;
  checkReportNames(): void;
}

/** The state both wizards start with, and the bank settings asked for. */
export function startReportWizard(
  scope: ReportWizardScope,
  deps: ReportWizardDeps,
  onSettings: (settings: BankSettingsRecord) => void,
): void {
  const t = deps.services.translate;
  // A wizard launched without data gets an empty object here, and so an empty list of names.
  const launch = scope.data?.Object ?? {};
  // This puts fresh tables and loading records on the scope, so it has to come before
  // startLookUps, which writes into both.
  Object.assign(scope, {
    names: Array.isArray(launch.names) ? (launch.names as string[]) : [],
    isRepeatName: false,
    Inputs: [],
    AllOptions: createOptionTables(t),
    AllLoading: {
      Account: { loading: false, plural: 'accounts', error: false },
      Country: { loading: false, plural: 'countries', error: false },
      Region: { loading: false, plural: 'regions', error: false },
    },
    SortByOptions: { Title: t('SORTRESULTSBY', 'Sort Results By'), Options: [] },
    Sort: { Label: 'Date (Newest First)' },
  });
  // The label is compared with the translated text, both in upper case, so "Date range" and "DATE
  // RANGE" both match. A leader with no choice yet becomes an empty text and hides the date.
  scope.showsDate = (parent) => {
    const label = (scope.Fields[parent] as { Label?: unknown } | undefined)?.Label;
    return String(label ?? '').toUpperCase() === t('DATERANGE', 'Date Range').toUpperCase();
  };
  // Nothing waits for this answer: the wizard opens with the response table as createOptionTables
  // made it. An empty answer leaves that table alone and onSettings uncalled.
  void deps.bankSettings().then((settings) => {
    if (!settings) return;
    scope.bankSettings = settings;
    scope.CoreProvider = settings.CoreProvider;
    scope.AllOptions.Response!.Options = responseOptions(t, settings.CoreProvider);
    // Called last, so the callback finds the settings, the provider and the response choices
    // already on the scope.
    onSettings(settings);
  });
}

/** Starts the account, country and region look-ups; `onAccounts` sees the accounts in order. */
export function startLookUps(
  scope: ReportWizardScope,
  deps: ReportWizardDeps,
  onAccounts: (accounts: AccountRecord[]) => void = () => undefined,
): void {
  // Runs one look-up and keeps its loading record in step. The three calls below are independent,
  // so one that fails leaves the others' options and flags untouched.
  const look = <T>(
    field: 'Account' | 'Country' | 'Region',
    request: () => Promise<T>,
    fill: (answer: T) => void,
  ) => {
    const state = scope.AllLoading[field];
    Object.assign(state, { loading: true, error: false });
    request().then(
      (answer) => {
        // The options are filled before loading is cleared, so a list that no longer counts as
        // loading already has its entries.
        fill(answer);
        state.loading = false;
      },
      (failure: unknown) => {
        state.loading = false;
        state.error = true;
        void showError(deps.services, undefined, failure);
      },
    );
  };
  // Turns code rows into options. The table's name comes from the code field: 'CountryCode'
  // without 'Code' is 'Country'. A row with code US and name Canada's neighbour would read "US -
  // Canada's neighbour"; a missing part is left blank.
  const codes = (rows: LocationRow[] | undefined, code: string, name: string, id: string) => {
    for (const row of rows ?? []) {
      // Rows are added behind whatever the table already holds, so starting the look-ups twice on
      // the same tables would list them twice. The account options below are replaced as a whole
      // instead.
      scope.AllOptions[code.replace('Code', '')]!.Options.push({
        Main: `${String(row[code] ?? '')} - ${String(row[name] ?? '')}`,
        Id: row[id],
        Object: row,
      });
    }
  };
  // An answer that is not a list counts as no accounts. onAccounts runs before the options are
  // set, and gets the records themselves rather than the choices made from them.
  look('Account', deps.accounts, (accounts) => {
    const ordered = byLinkOrder(Array.isArray(accounts) ? accounts : []);
    onAccounts(ordered);
    scope.AllOptions.Account!.Options = ordered.map(accountChoice);
  });
  look('Country', deps.countries, (rows) => codes(rows, 'CountryCode', 'CountryName', 'CountryCodeID'));
  look('Region', deps.regions, (rows) => codes(rows, 'RegionCode', 'RegionName', 'RegionCodeID'));
}

/** Opens the report document of the form as it stands, saved or not. */
export function runReport(scope: ReportWizardScope, deps: ReportWizardDeps): void {
  scope.disableFooterButton = true;
  // Called for what it does to the fields, so it must come before the address is built from them.
  formatAccount(scope.Fields);
  const address = deps.catalogue().getRunURL(scope.Fields);
  // No address means the catalogue could not build one for these fields; the user then gets an
  // error toast and no browser opens.
  if (address) deps.openInSystemBrowser(address);
  else
    deps.toasts.error(
      deps.services.translate('ERRORBUILDINGREPORT', 'Error building report.'),
      deps.services.translate('ERROR', 'Error'),
    );
  scope.disableFooterButton = false;
}

/**
 * Passes the second factor that a report's feature asks; false when the bank refused (told in the
 * error dialog) or the user gave the stop point up (nothing to tell).
 */
export async function passFeatureStopPoint(
  services: ScreenServices,
  featureStopPoint: (feature: string) => Promise<unknown>,
  feature: string | undefined,
): Promise<boolean> {
  // A report whose category asks no second factor passes at once, without a call to the server.
  if (!feature) return true;
  try {
    await featureStopPoint(feature);
    return true;
  } catch (failure) {
    // A cancelled prompt and a refusal both arrive as a rejection; this test keeps the dialog for
    // the refusal. Callers just stop on false, since the user has been told whatever there is to
    // tell.
    if (!isCanceledRejection(failure)) void showError(services, undefined, failure);
    return false;
  }
}

/** Sends the report to be saved, the wizard busy meanwhile; a refusal is told and answers false. */
export async function saveReport(
  scope: { saving: boolean },
  deps: ReportWizardDeps,
  record: SavedReport,
): Promise<boolean> {
  const t = deps.services.translate;
  scope.saving = true;
  try {
    await deps.reports.saveTessalyReport(record);
  } catch {
    // The cause of the failure is not shown, and the promise does not reject: the caller has to
    // look at the answer before it closes the wizard or reports success.
    deps.toasts.error(t('REPORTNOTSAVED', 'Report not saved.'), t('ERROR', 'Error'));
    return false;
  } finally {
    // Runs after the return in the catch as well, so the wizard is no longer busy by the time the
    // caller gets either answer.
    scope.saving = false;
  }
  return true;
}

/** The question before a saved report is deleted, from the list or from its wizard. */
export function deleteReportQuestion(t: (key: string, english: string) => string): ConfirmMessageData {
  return {
    Title: t('DELETEREPORT', 'Delete Report'),
    Message: t(
      'DELETEREPORTCONFIRM',
      'You are about to delete this report. This action cannot be undone. Would you like to continue?',
    ),
    Action: t('YES', 'Yes'),
    Type: 'success',
    Secondary: t('NO', 'No'),
    Cancel: true,
  };
}

/** The wizards' services, found by name. */
export function reportWizardDeps(r: Registry): ReportWizardDeps {
  // The shared model is looked up again on each call instead of being held from the time these
  // services were put together. The locations below work the same way.
  const auth = () =>
    r.get('authentication.model').shared as unknown as Record<string, unknown> & {
      getFeatureStopPointForMFA(options: unknown, force: boolean): Promise<unknown>;
    };
  const locations = () =>
    r.get('location.model').shared as unknown as {
      getCountryCodes(options: unknown, force: boolean): Promise<LocationRow[] | undefined>;
      getRegionCodes(options: unknown, force: boolean): Promise<LocationRow[] | undefined>;
    };
  return {
    services: screenServicesOf(r),
    catalogue: () => r.get('reportCatalogue').current(),
    reports: r.get('report.model').shared as unknown as ReportWizardDeps['reports'],
    bankSettings: () =>
      r.get('settings.model').shared.getBankSettings() as Promise<BankSettingsRecord | undefined>,
    accounts: () => r.get('account.model').shared.getAccounts() as unknown as Promise<AccountRecord[]>,
    countries: () => locations().getCountryCodes({}, true),
    regions: () => locations().getRegionCodes({}, true),
    // Hands out the whole shared authentication model, read by the wizards as a plain record of
    // switches.
    switches: () => auth(),
    // The parameter has a capital because its name becomes the key of the options object sent on.
    featureStopPoint: (Feature) => auth().getFeatureStopPointForMFA({ Feature }, true),
    openInSystemBrowser: (url) => r.get('nativeBridge').openInSystemBrowser(url),
    toasts: r.get('toastService'),
    now: () => new Date(),
  };
}

/**
 * The details card of the single-account page: the account's fields, its last check, the link to
 * its statements, the full number on demand (behind a full sign-in in an automatic-sign-in
 * session), and its balance kept current as real-time batches complete.
 */
import type { AccountRecord } from '@/api/account/records';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import { formatDatePattern } from '@/frame/dateFormat';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { parseLocalDate, sameAccount } from '../models/accountFields';
import { AccountRealTimeStatus, Broadcasts } from '../models/accountTables';
import type { AccountModelInstance } from '../models/account.model';
import { accountModelOf, routeAccountOf, statementProviderMSIOf, type RouteAccount } from './cardDeps';

const DETAILS_DATE_FORMAT = 'MMM dd.yy';
const NO_DATE = '0001-01-01';

/** A date in the pattern "MMM dd.yy" ("Mar 05.26"; "mar 05.26" in Spanish). */
export function formatCheckDate(value: unknown, language?: string | null): string {
  const date = parseLocalDate(value);
  if (!date) return '';
  // The date filter has no two-digit year, so the year is added here.
  return `${formatDatePattern(date, 'MMM dd', language)}.${String(date.getFullYear()).slice(-2)}`;
}

/** The statements of an account: the partner page for the "MSI" provider, else the documents page. */
export function statementsPath(
  account: AccountRecord,
  settings: BankSettings | undefined,
  msi: string,
): string {
  return settings?.StatementProvider === msi
    ? `/iframeContent/msi/${String(account.AccountID)}/${String(account.AccountType)}`
    : `/documents/${String(account.AccountID)}/${String(account.AccountType)}/1`;
}

interface SettingsModelMembers {
  showAccountNumber: boolean;
  getBankSettings(): Promise<BankSettings>;
}

interface AccountDetailsDeps {
  route: RouteAccount;
  model(): AccountModelInstance;
  settingsModel(): SettingsModelMembers;
  rootScope: RootScope;
  storage: StoragePort;
  /** The `MSI` text of the statement providers. */
  statementProviderMSI: string;
}

/** What the details card binds to. */
export interface AccountDetailsScope extends Scope {
  details: AccountRecord | undefined;
  settings: BankSettings | undefined;
  loading: boolean;
  /** True when the list failed or holds no such account: the card then says so. */
  missing: boolean;
  lastCheckNumberDate: { value: string } | undefined;
  statmentURL: string | undefined;
  dateFormat: string;
  date1: string;
  date2: string;
  settingsModel: SettingsModelMembers;
  showAccountNumber: boolean;
  accountsModel: AccountModelInstance;
  toggleAccountNumberDisplay(): void;
  destroy(): void;
}

export function accountDetailsController(given: Scope, deps: AccountDetailsDeps): AccountDetailsScope {
  const scope = given as AccountDetailsScope;
  const identity = { AccountID: deps.route.accountId, AccountType: deps.route.accountTypeId };
  const findDetails = () => (deps.model().accounts ?? []).find((account) => sameAccount(account, identity));

  Object.assign(scope, {
    details: undefined,
    settings: undefined,
    loading: true,
    missing: false,
    lastCheckNumberDate: undefined,
    statmentURL: undefined,
    dateFormat: DETAILS_DATE_FORMAT,
    date1: NO_DATE,
    date2: '1900-01-01',
    settingsModel: deps.settingsModel(),
    showAccountNumber: deps.settingsModel().showAccountNumber,
    accountsModel: deps.model(),
    toggleAccountNumberDisplay() {
      const settingsModel = deps.settingsModel();
      // The shared model is kept raw on the root scope: the card's own copy is what its view watches.
      const invert = () => {
        settingsModel.showAccountNumber = !settingsModel.showAccountNumber;
        scope.showAccountNumber = settingsModel.showAccountNumber;
      };
      if (deps.storage.getItem(storageKeys.isAutoLoginSession) !== 'true') {
        invert();
        return;
      }
      // The server may stop this with "Full Authentication Required": the envelope then holds it
      // behind the sign-in dialog and sends it again once the user has signed in fully.
      deps
        .model()
        .getAccountsFullyAuthenticated()
        .then(
          () => {
            invert();
            deps.rootScope.resetTabs = false;
            deps.rootScope.tabs = { one: false, two: true, three: false };
            deps.rootScope.specificTab = true;
          },
          () => undefined,
        );
    },
    destroy: () => stopListening(),
  });

  const stopListening = deps.rootScope.$on(Broadcasts.RTIBatchComplete, (_event, updated) => {
    if (deps.model().accountWasUpdated(updated, identity)) scope.details = findDetails() ?? scope.details;
  });

  const settingsModel = deps.settingsModel();
  settingsModel
    .getBankSettings()
    .then((settings) => {
      scope.settings = settings;
      return deps.model().getAccounts();
    })
    .then(
      () => {
        const details = findDetails();
        if (!details) {
          scope.missing = true;
          scope.loading = false;
          return;
        }
        scope.details = details;
        if (details.CurrentRTIStatus === AccountRealTimeStatus.NONE) {
          deps.model().RTIFastlane.addAccountToFastlane(details);
        }
        const checkNumber = Number(details.LastCheckNbr);
        if (
          // The day alone: the server writes the empty date with a time of day after it.
          String(details.LastCheckDate ?? '').slice(0, NO_DATE.length) > NO_DATE &&
          Number(details.LastCheckAmt) !== 0 &&
          details.LastCheckNbr !== undefined &&
          checkNumber !== 0
        ) {
          const checkDate = formatCheckDate(
            details.LastCheckDate,
            deps.storage.getItem(storageKeys.language),
          );
          scope.lastCheckNumberDate = { value: `${String(details.LastCheckNbr)} - ${checkDate}` };
        }
        scope.statmentURL = `#${statementsPath(details, scope.settings, deps.statementProviderMSI)}`;
        scope.loading = false;
      },
      () => {
        scope.missing = true;
        scope.loading = false;
      },
    );
  return scope;
}

export function registerAccountDetailsController(registry: Registry): void {
  registry.value('accountDetailsController', (scope: Scope, r: Registry) =>
    accountDetailsController(scope, {
      route: routeAccountOf(r),
      model: () => accountModelOf(r),
      settingsModel: () => r.get('settings.model').shared,
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      statementProviderMSI: statementProviderMSIOf(r),
    }),
  );
}

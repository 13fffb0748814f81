import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { DepositModel } from '../models/rDC.model';
import { ignore, showDanger, type DialogOpeners, type Translate } from './depositOptions';
import type { Registry } from '@/frame/registry';
import { sharedOf } from '@/kit/shared';
import { cardDeps, type AccountReader } from './cardDeps';

/** The bank settings the deposit screens read. */
export interface DepositBankSettings {
  EnableRemoteDepositCapture?: boolean;
  RemoteDepositCaptureAccess?: boolean | number;
  EnableMultiMRDC?: boolean;
  CustomText?: Array<{ PageText?: string }>;
  [field: string]: unknown;
}

/** The user settings the deposit screens read. */
export interface DepositUserSettings {
  AllowRDC?: boolean;
  EnableRemoteDepositCapture?: boolean;
  AllowMultiCheck?: boolean;
  [field: string]: unknown;
}

interface DepositPageDeps {
  model: DepositModel;
  rootScope: RootScope;
  getBankSettings(): Promise<DepositBankSettings>;
  /** The user's accounts (`account.model`); an absent model answers an empty list. */
  getAccounts(): Promise<unknown>;
  modals: DialogOpeners;
  goTo(path: string): void;
  translate: Translate;
}

export const isOnPhone = (rootScope: RootScope): boolean => rootScope.isNativeShell === true;

/** A user in a browser with the deposit provider's own access. */
function isBrowserDepositUser(settings: DepositBankSettings, rootScope: RootScope): boolean {
  const user = rootScope.userSettings as DepositUserSettings | undefined;
  return !isOnPhone(rootScope) && !!settings.RemoteDepositCaptureAccess && !!user && !!user.AllowRDC;
}

/** What the deposit page binds to; its cards run in scopes of their own. */
export interface DepositPageScope extends Scope {
  loading: boolean;
  loadError: string;
  RDCHistoryTabEnabled: boolean;
  RDCDepositTabEnabled: boolean;
  MultiMRDC?: boolean;
  /** 'multi', 'single', or nothing to deposit with here. */
  depositCard(): 'multi' | 'single' | undefined;
}

/**
 * The deposit page: decides each time it opens whether the user may deposit here, starts the
 * deposit session and says which tabs and which deposit card to offer.
 */
export function remoteDepositPageCtrl(given: Scope, deps: DepositPageDeps): Promise<void> {
  const scope = given as DepositPageScope;
  const { rootScope, translate } = deps;
  deps.model.resetDepositInformation();
  scope.loading = true;
  scope.loadError = '';
  scope.RDCHistoryTabEnabled = false;
  scope.RDCDepositTabEnabled = false;
  scope.depositCard = () => {
    if (scope.RDCDepositTabEnabled) return scope.MultiMRDC ? 'multi' : 'single';
    // A browser deposit user deposits on the provider's page, which the single-check card holds.
    return rootScope.RDCUser && scope.RDCHistoryTabEnabled ? 'single' : undefined;
  };
  const fail = () => {
    scope.RDCHistoryTabEnabled = false;
    scope.RDCDepositTabEnabled = false;
    scope.loadError = translate('DEPOSIT_SESSION_FAILED', 'Your check deposit session could not be started.');
    scope.loading = false;
  };

  return deps.getBankSettings().then((settings) => {
    const user = rootScope.userSettings as DepositUserSettings | undefined;
    rootScope.RDCUser = isBrowserDepositUser(settings, rootScope);
    scope.MultiMRDC = !!settings.EnableMultiMRDC;
    if (!settings.EnableRemoteDepositCapture && user && !user.EnableRemoteDepositCapture) {
      scope.loading = false;
      return;
    }
    if (!rootScope.RDCUser && user && !user.EnableRemoteDepositCapture) {
      scope.loading = false;
      showDanger(
        deps.modals,
        translate,
        translate('NOT_ENROLLED', 'Not Enrolled'),
        translate(
          'MOBILE_DEPOSIT_NOT_ENABLED',
          'Mobile Deposit is not enabled on your accounts.  Please contact us for more information.',
        ),
      ).then(() => deps.goTo('/accounts'), ignore);
      return;
    }
    scope.RDCDepositTabEnabled = false;
    return deps
      .getAccounts()
      .then(() => deps.model.startSession())
      .then((accounts) => {
        // The session may name accounts that the account list lacks.
        scope.RDCHistoryTabEnabled = accounts.some((account) => account.EnableRemoteDepositCapture);
        scope.RDCDepositTabEnabled = scope.RDCHistoryTabEnabled && isOnPhone(rootScope);
        scope.loading = false;
      }, fail);
  });
}

export function registerRemoteDepositPageCtrl(registry: Registry): void {
  registry.value('remoteDepositPageCtrl', (scope: Scope, r: Registry) =>
    remoteDepositPageCtrl(scope, {
      ...cardDeps(r),
      getAccounts: () => {
        const model = sharedOf<AccountReader>(r, 'account.model');
        return model?.getAccounts ? model.getAccounts() : Promise.resolve([]);
      },
    }),
  );
}

/**
 * How the accounts cards reach their collaborators by name. Services of other subsystems that
 * may not be registered yet are looked up when called, and their absence reads as false or empty.
 */
import { optionalService, type Registry } from '@/frame/registry';
import { translatorFor, type AccountModelInstance } from '../models/account.model';
import type { AccountsCtrlDeps, AccountsService } from './accountsCtrl';

/** A dialog whose result settles when the user answers. */
interface DialogResult {
  result: Promise<unknown>;
}

/** What the cards use of the dialog service. */
export interface CardDialogs {
  confirmMessage(context: unknown, message: Record<string, unknown>): DialogResult;
  launchWizard(
    context: unknown,
    data: { Card: string; Object?: Record<string, unknown>; [field: string]: unknown },
  ): DialogResult;
}

/** The members of the session model that the accounts cards read. */
export interface SessionMembers {
  promptForPush?: unknown;
  editExternalAccounts?: unknown;
  userType?: unknown;
  bpStatus?: unknown;
}

export function sessionOf(registry: Registry): SessionMembers {
  return optionalService<{ shared?: SessionMembers }>(registry, 'authentication.model')?.shared ?? {};
}

export function accountModelOf(registry: Registry): AccountModelInstance {
  return registry.get('account.model').shared;
}

export function dialogsOf(registry: Registry): CardDialogs {
  return {
    confirmMessage: (context, message) =>
      (registry.get('modals') as unknown as CardDialogs).confirmMessage(context, message),
    launchWizard: (context, data) =>
      (registry.get('modals') as unknown as CardDialogs).launchWizard(context, data),
  };
}

export function goTo(registry: Registry): (path: string) => void {
  return (path) => void registry.get('$state').goToAddress(path);
}

/** A shared model's operation of another subsystem, when that subsystem has registered it. */
function sharedOperation<F extends (...args: never[]) => unknown>(
  registry: Registry,
  name: string,
  operation: string,
): F | undefined {
  const shared = optionalService<{ shared?: Record<string, unknown> }>(registry, name)?.shared;
  const found = shared?.[operation];
  return typeof found === 'function' ? (found.bind(shared) as F) : undefined;
}

/** The account a single-account route names: `accountId` and `accountTypeId`, as texts. */
export interface RouteAccount {
  accountId: unknown;
  accountTypeId: unknown;
}

export function routeAccountOf(registry: Registry): RouteAccount {
  const params = optionalService<{ current?: { params: Record<string, unknown> } }>(registry, '$state')
    ?.current?.params;
  return { accountId: params?.accountId, accountTypeId: params?.accountTypeId };
}

/** The `MSI` member of the document model's provider table, "MSI" while that model is absent. */
export function statementProviderMSIOf(registry: Registry): string {
  return (
    optionalService<{ shared?: { StatementProvider?: { MSI?: string } } }>(registry, 'image.model')?.shared
      ?.StatementProvider?.MSI ?? 'MSI'
  );
}

export function accountsCardDeps(registry: Registry): AccountsCtrlDeps {
  return {
    model: () => accountModelOf(registry),
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    rootScope: registry.get('$rootScope'),
    storage: registry.get('storage'),
    modals: dialogsOf(registry),
    session: () => sessionOf(registry),
    accountsService: () => optionalService<AccountsService>(registry, 'AccountsService'),
    enablePushNotifications: sharedOperation(registry, 'notifications.model', 'enablePushNotifications'),
    getPFMAccounts: sharedOperation<() => Promise<unknown[]>>(registry, 'pFM.model', 'GetPFMAccounts'),
    translate: translatorFor(registry),
    go: goTo(registry),
    downloadAttachment: (address) => registry.get('downloadFactory').downloadAttachment(address),
    apiBaseUrl: () => registry.get('buildSettings').API_BASE_URL,
    refreshThrottleTime: () => registry.get('refreshThrottleTime'),
  };
}

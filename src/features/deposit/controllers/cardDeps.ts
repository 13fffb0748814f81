/** What the deposit screens' controllers are built with, looked up in the registry by name. */
import type { DepositAccount } from '@/api/rDC/records';
import { optionalService, type Registry } from '@/frame/registry';
import { sharedOf } from '@/kit/shared';
import { translatorOf } from '@/kit/translate';
import type { DialogOpeners } from './depositOptions';
import type { DepositCardDeps, SingleSignOn } from './remoteDepositController';
import type { HistoryDeps } from './remoteDepositHistoryController';
import type { ConfirmationDeps } from './remoteDepositConfirmationController';

/** What the deposit page reads of `account.model`; both are absent until the accounts screens land. */
export interface AccountReader {
  /**
   * Optional members, so callers must allow for a model that lacks them.
   */
  getAccounts?(lookupType?: number): Promise<unknown>;
  getDefaultBalanceTitle?(account: unknown): string;
}

interface Toaster {
  success(message: string, title?: string): void;
  error(message: string, title?: string): void;
}

export function cardDeps(r: Registry): DepositCardDeps & HistoryDeps & ConfirmationDeps {
  const rootScope = r.get('$rootScope');
  // A function rather than a value: the state service is looked up when a controller navigates,
  // not when the deps are built.
  const router = () => r.get('$state');
  const accounts = () => sharedOf<AccountReader>(r, 'account.model');
  return {
    model: r.get('rDC.model').shared,
    rootScope,
    storage: r.get('storage'),
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    modals: r.get('modals') as unknown as DialogOpeners,
    // Looked up at each call and possibly undefined, which is why the confirmation card calls it
    // as `deps.toasts()?.success(...)`.
    toasts: () => optionalService<Toaster>(r, 'toastService'),
    sso: () => optionalService<{ shared: SingleSignOn }>(r, 'sSO.model')?.shared,
    // A missing model, a missing method or an undefined title all end as an empty string, so the
    // account picker always has text for its amount.
    balanceTitle: (account: DepositAccount) => accounts()?.getDefaultBalanceTitle?.(account) ?? '',
    unfloatInput: (id) => r.get('utility').unfloatInput(id),
    currentPath: () => router().router.currentRoute.value.path,
    goTo: (path) => void router().goToAddress(path),
    // Takes a location in hash form: "#/deposit" is passed to the router as "/deposit". Only a
    // leading "#" is removed, and a path without one passes unchanged.
    replaceLocation: (hash) => void router().router.replace(hash.replace(/^#/, '')),
    // An unknown key gives undefined. The confirmation card then looks at place -1 of the bank's
    // texts, finds nothing and shows its default message.
    pageTextIndex: (key) => (r.get('pageTextFields') as Record<string, number>)[key],
    translate: translatorOf(r),
  };
}

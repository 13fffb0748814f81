/**
 * The accounts card: the user's accounts in their order with the deposit and loan totals, first
 * from whatever the model holds, then with real-time balances; the refresh with its throttle, the
 * partner accounts, the once-per-sign-in push prompt, the accounts PDF and adding an account.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { byLinkOrder, formatTotal, sameAccount, type Translate } from '../models/accountFields';
import { accountTables, Broadcasts, LookupType, type AccountTables } from '../models/accountTables';
import type { AccountModelInstance } from '../models/account.model';
import { accountsCardDeps, type CardDialogs } from './cardDeps';

/** The card's own loading states. */
export const LoadingStateType = { UPDATED: 0, UPDATING: 1, LOADING: 2, Error: 3 } as const;

/** Milliseconds before an answer is shown, so that the page's other work is drawn first. */
const DISPLAY_DELAY_MS = 200;
/** Milliseconds the download mark stays on after the accounts PDF was asked for. */
const DOWNLOADING_MS = 5000;
/** `OpenAccountStatus` of an account opened and waiting for its first funding. */
const PENDING_FUNDING = 2;

export interface AccountsService {
  openAllPendingFundingAccounts(accounts: AccountRecord[]): unknown;
  pendingFundingAction(account: AccountRecord): unknown;
}

export interface AccountsCtrlDeps {
  model(): AccountModelInstance;
  bankSettings(): Promise<BankSettings>;
  rootScope: RootScope;
  storage: StoragePort;
  modals: CardDialogs;
  /** The session model's members the card reads; absent ones count as false. */
  session(): { promptForPush?: unknown; editExternalAccounts?: unknown };
  accountsService(): AccountsService | undefined;
  enablePushNotifications: (() => Promise<unknown>) | undefined;
  getPFMAccounts: (() => Promise<unknown[]>) | undefined;
  translate: Translate;
  go(path: string): void;
  downloadAttachment(address: string): void;
  apiBaseUrl(): string;
  refreshThrottleTime(): number;
}

export interface AccountsCardScope extends Scope {
  Accounts: AccountTables;
  accountsModel: AccountModelInstance;
  loadingState: number;
  accounts: AccountRecord[] | undefined;
  lastUpdate: Date | undefined;
  NumberOfDepositAccts: number;
  NumberOfLoans: number;
  TotalOfDepositAccts: number | string;
  TotalOfLoans: number | string;
  refreshThrottled: boolean;
  downloading: boolean;
  settings: BankSettings | undefined;
  pfmAaccounts: unknown[] | undefined;
  isForeignLanguage: boolean;
  userEditExternalAccounts: boolean;
  accountsGroup: number;
  refreshAccounts(lookupType: number): void;
  getAccountTotals(): void;
  accountClick(accountId: unknown, accountType: unknown, openStatus: unknown): void;
  searchActivity(): void;
  addAccount(): void;
  download(): void;
  /** The card has left the page: its delayed display and real-time refresh no longer run. */
  destroy(): void;
}

const isTrue = (value: unknown) => value === true || value === 'true';

export function accountsCtrl(scope: Scope, deps: AccountsCtrlDeps): AccountsCardScope {
  const card = scope as AccountsCardScope;
  const language = deps.storage.getItem(storageKeys.language);
  let fundingHandled = false;
  let answered = false;
  let gone = false;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // A delayed step of a card that is gone would ask for the accounts again, perhaps after a
  // log-off and without a session, whose refusal would then end the next one.
  const stop = () => {
    gone = true;
    stopFollowing();
    pending.forEach((timer) => globalThis.clearTimeout(timer));
    pending.clear();
  };
  if (getCurrentScope()) onScopeDispose(stop);
  const later = (step: () => void, ms: number) => {
    const timer = globalThis.setTimeout(() => {
      pending.delete(timer);
      if (!gone) step();
    }, ms);
    pending.add(timer);
  };

  // One release at a time: a refresh that starts drops the release an earlier one left behind,
  // so the refresh control stays off for as long as a refresh runs.
  let throttleRelease: ReturnType<typeof setTimeout> | undefined;
  let running = 0;
  const holdThrottle = () => {
    running += 1;
    globalThis.clearTimeout(throttleRelease);
    throttleRelease = undefined;
    card.refreshThrottled = true;
  };
  const releaseThrottle = (at: Date | undefined) => {
    running -= 1;
    if (running > 0) return;
    globalThis.clearTimeout(throttleRelease);
    const wait = at ? deps.refreshThrottleTime() - (Date.now() - at.getTime()) : 0;
    if (wait <= 0) card.refreshThrottled = false;
    else throttleRelease = globalThis.setTimeout(() => (card.refreshThrottled = false), wait);
  };

  const show = (answer: AccountRecord[]) => {
    card.accounts = byLinkOrder(answer);
  };

  const handOverPendingFunding = (answer: AccountRecord[]) => {
    if (fundingHandled || !card.settings?.AccountFunding) return;
    fundingHandled = true;
    const pending = answer.filter((account) => Number(account.OpenAccountStatus) === PENDING_FUNDING);
    if (pending.length) deps.accountsService()?.openAllPendingFundingAccounts(pending);
  };

  const refreshAccounts = (lookupType: number) => {
    const model = deps.model();
    card.loadingState = LoadingStateType.UPDATING;
    holdThrottle();
    model.getAccounts(lookupType).then(
      (answer) => {
        // A card that has left the page opens no funding flow and no dialog over another one.
        if (gone) return;
        handOverPendingFunding(answer);
        if (model.isCachedRealTime() && card.loadingState !== LoadingStateType.UPDATED) {
          later(() => {
            show(answer);
            card.loadingState = LoadingStateType.UPDATED;
            card.lastUpdate = model.getAccountsTimestamp();
            card.getAccountTotals();
          }, DISPLAY_DELAY_MS);
        } else if (model.isCached() && card.loadingState !== LoadingStateType.UPDATED) {
          later(() => {
            show(answer);
            refreshAccounts(LookupType.CLIENTCACHE_REALTIME);
            card.getAccountTotals();
          }, DISPLAY_DELAY_MS);
        }
        if (!answered) {
          answered = true;
          deps.getPFMAccounts?.().then(
            (list) => (card.pfmAaccounts = list),
            () => undefined,
          );
        }
        releaseThrottle(model.accountsTimestamp);
      },
      (errorMessage: unknown) => {
        if (gone) return;
        if (lookupType !== LookupType.CLIENTCACHE_DATABASE && errorMessage) {
          deps.modals
            .confirmMessage(undefined, {
              Title: String(errorMessage),
              Message: deps.translate(
                'ACCOUNTSNOTUPTODATE',
                'The most up to date information was not able to be retrieved for your account.',
              ),
              Action: deps.translate('OK', 'Ok'),
              Type: 'danger',
              Cancel: false,
            })
            .result.catch(() => undefined);
          if (!card.accounts) card.accounts = [];
          card.loadingState = LoadingStateType.Error;
        }
        releaseThrottle(undefined);
      },
    );
  };

  const offerPush = () => {
    const enable = deps.enablePushNotifications;
    if (!enable || !isTrue(deps.session().promptForPush)) return;
    if (deps.storage.getItem(storageKeys.requestedPushNotifications) !== 'false') return;
    deps.modals
      .confirmMessage(undefined, {
        Title: deps.translate('PUSHNOTIFICATIONS', 'Push Notifications'),
        Message: deps.translate(
          'ENABLEPUSHPROMPT',
          'Would you like to enable push notifications for this device?',
        ),
        Action: deps.translate('ENABLENOTIFICATIONS', 'Enable Notifications'),
        Type: 'success',
        Secondary: deps.translate('NO', 'No'),
        Cancel: true,
      })
      .result.then(
        () =>
          enable().then(
            () => {
              deps.storage.setItem(storageKeys.requestedPushNotifications, 'true');
              deps.modals
                .launchWizard(undefined, {
                  Card: 'card-manage-devices-associate-wizard',
                  Object: { allowMultiple: true },
                })
                .result.catch(() => undefined);
            },
            // Not registered: nothing is stored, and the prompt comes again with the next card.
            () => undefined,
          ),
        () => deps.storage.setItem(storageKeys.requestedPushNotifications, 'true'),
      );
  };

  // Once shown as updated, and while no refresh of its own runs, the rows follow the balances
  // that another run brings (after a transfer the model asks again for its two accounts).
  const stopFollowing = deps.rootScope.$on(Broadcasts.RTIBatchComplete, (_event, updated) => {
    if (card.loadingState !== LoadingStateType.UPDATED || running > 0 || !card.accounts) return;
    const model = deps.model();
    let changed = false;
    card.accounts = card.accounts.map((shown) => {
      if (!model.accountWasUpdated(updated as AccountRecord[] | undefined, shown)) return shown;
      const current = model.accounts?.find((held) => sameAccount(held, shown));
      if (!current || current === shown) return shown;
      changed = true;
      return current;
    });
    if (changed) card.getAccountTotals();
  });

  Object.assign(card, {
    Accounts: accountTables,
    accountsModel: deps.model(),
    loadingState: LoadingStateType.LOADING,
    accounts: undefined,
    lastUpdate: undefined,
    NumberOfDepositAccts: 0,
    NumberOfLoans: 0,
    TotalOfDepositAccts: 0,
    TotalOfLoans: 0,
    refreshThrottled: false,
    downloading: false,
    settings: undefined,
    pfmAaccounts: undefined,
    isForeignLanguage: language !== null && language !== '' && language !== 'en',
    userEditExternalAccounts: isTrue(deps.session().editExternalAccounts),
    accountsGroup: 0,
    refreshAccounts,
    getAccountTotals() {
      let deposits = 0;
      let loans = 0;
      card.NumberOfDepositAccts = 0;
      card.NumberOfLoans = 0;
      for (const account of card.accounts ?? []) {
        const type = Number(account.AccountType);
        if (type >= 1 && type <= 4) {
          deposits += Number(account.Balance ?? 0);
          card.NumberOfDepositAccts += 1;
        } else if (type === 5) {
          loans += Number(account.Balance ?? 0);
          card.NumberOfLoans += 1;
        }
      }
      card.TotalOfDepositAccts = formatTotal(deposits);
      card.TotalOfLoans = formatTotal(loans);
    },
    accountClick(accountId, accountType, openStatus) {
      const service = deps.accountsService();
      if (Number(openStatus) === PENDING_FUNDING && card.settings?.AccountFunding && service) {
        const matching = (card.accounts ?? []).filter((account) =>
          sameAccount(account, { AccountID: accountId, AccountType: accountType }),
        );
        const chosen = matching[matching.length - 1];
        if (chosen) {
          service.pendingFundingAction(chosen);
          return;
        }
      }
      deps.go(`/accounts/${String(accountId)}/${String(accountType)}`);
    },
    searchActivity: () => deps.go('/accounts/search'),
    addAccount() {
      deps.modals
        .launchWizard(undefined, {
          Card: 'card-transfer-payee-wizard',
          Object: { allowMultiple: true, accountAdd: true },
        })
        .result.catch(() => undefined);
    },
    download() {
      card.downloading = true;
      const token = deps.storage.getItem(storageKeys.requestCertificate) ?? '';
      deps.downloadAttachment(
        `${deps.apiBaseUrl()}Account/GetAccountsPDF?Request-Certificate=${encodeURIComponent(token)}`,
      );
      globalThis.setTimeout(() => (card.downloading = false), DOWNLOADING_MS);
    },
    destroy: stop,
  } satisfies AccountsCardScope);
  // A card whose page goes away ends with it, also where its view does not call `destroy`.
  if (getCurrentScope()) onScopeDispose(() => card.destroy());

  deps.bankSettings().then((record) => (card.settings = record));
  refreshAccounts(LookupType.CLIENTCACHE_DATABASE);
  offerPush();
  return card;
}

export function registerAccountsCtrl(registry: Registry): void {
  registry.value('accountsCtrl', (scope: Scope, r: Registry) => accountsCtrl(scope, accountsCardDeps(r)));
}

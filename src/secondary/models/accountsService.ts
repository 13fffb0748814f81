/**
 * `AccountsService`: the account chores the main module hands over: funding accounts opened and
 * waiting for their first deposit, the accounts that take alerts, and the verification of an
 * external account.
 */
import { loadedService, type Registry } from '@/frame/registry';
import { createValueSource, type Source } from './sources';

interface AccountLike {
  AccountID?: unknown;
  AccountType?: unknown;
  Name?: string;
  OpenAccountStatus?: unknown;
  [field: string]: unknown;
}

interface WizardLauncher {
  launchWizard(context: unknown, data: Record<string, unknown>): { result: Promise<unknown> };
}

interface AccountsService {
  openAllPendingFundingAccounts(accounts: AccountLike[]): void;
  pendingFundingAction(account: AccountLike): void;
  getAlertAccts(): Source<AccountLike[]>;
  openVerificationWizard(account: AccountLike, router?: unknown): void;
}

interface AccountsServiceDeps {
  modals(): WizardLauncher;
  accounts(): Promise<AccountLike[]>;
  /** Empties the cached external accounts, so their new status is read again. */
  forgetExternalAccounts(): void;
  /** Shows the current page again. */
  reload(router: unknown): void;
}

/**
 * The kinds an alert can watch: checking, savings, CD, IRA and loan. Another bank's account or a
 * payee in the list takes no alert type at all.
 */
const ALERT_ACCOUNT_KINDS = [1, 2, 3, 4, 5];

/** Accounts on which alerts may be placed: the user's own accounts of those kinds, in their order. */
const alertAccounts = (accounts: AccountLike[]) =>
  accounts.filter(
    (account) =>
      account.AccountID !== undefined &&
      account.AccountID !== null &&
      ALERT_ACCOUNT_KINDS.includes(Number(account.AccountType)),
  );

export function createAccountsService(deps: AccountsServiceDeps): AccountsService {
  const ignore = () => undefined;
  /** Funding is a money movement into the account; one wizard at a time, the first account first. */
  let queue: AccountLike[] = [];
  const fundNext = () => {
    const account = queue.shift();
    if (!account) return;
    deps
      .modals()
      .launchWizard(undefined, {
        Card: 'card-transfers-add-new-wizard',
        FundAccount: account,
        Object: { allowMultiple: true },
      })
      .result.then(fundNext, () => (queue = []));
  };
  return {
    openAllPendingFundingAccounts(accounts) {
      queue = (accounts ?? []).filter((account) => Number(account.OpenAccountStatus) === 2);
      fundNext();
    },
    pendingFundingAction(account) {
      if (!account) return;
      queue = [account];
      fundNext();
    },
    getAlertAccts() {
      const source = createValueSource<AccountLike[]>([]);
      deps.accounts().then((accounts) => source.next(alertAccounts(accounts ?? [])), ignore);
      return source;
    },
    openVerificationWizard(account, router) {
      deps
        .modals()
        .launchWizard(undefined, {
          Card: 'card-verify-external-account-wizard',
          Object: { account, allowMultiple: true },
        })
        .result.then((sent) => {
          // Amounts went to the bank: the account's status has changed.
          if (sent !== true) return;
          deps.forgetExternalAccounts();
          deps.reload(router);
        }, ignore);
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    AccountsService: AccountsService;
  }
}

export function registerAccountsService(registry: Registry): void {
  registry.service('AccountsService', (r) =>
    createAccountsService({
      modals: () => r.get('modals') as unknown as WizardLauncher,
      // The accounts model loads with the first screen: fetched when the accounts are asked for.
      accounts: () =>
        r.load('account.model').then((model) => model.shared.getAccounts() as Promise<AccountLike[]>),
      forgetExternalAccounts: () => {
        // An accounts model that never loaded holds no external accounts.
        const model = loadedService<{ shared: unknown }>(r, 'account.model');
        if (model) (model.shared as Record<string, unknown>).ExternalAccounts = undefined;
      },
      reload: (router) => {
        const given = router as { reload?: () => unknown } | undefined;
        void (typeof given?.reload === 'function' ? given.reload() : r.get('$state').reload());
      },
    }),
  );
}

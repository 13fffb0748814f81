import { AccountType, type AccountRecord } from '@/api/account/records';
import type { AccountInstance } from '@/api/account/account.baseModel';
import { createModuleModel, type ModuleModel } from '@/api/core';
import type { Registry } from '@/frame/registry';

/** Kinds of account, as the server numbers them; the account records' own table. */
export { AccountType };

/** The least of the account list that the activity screens read: the cached list and one record. */
export interface AccountListReads {
  accounts: AccountRecord[] | null;
  /** Resolves with the cached list, fetched once when none is held. */
  getAccounts(): Promise<AccountRecord[]>;
  /** The cached record with that `AccountID` and `AccountType` (compared as texts). */
  getAccountByAccountIdAndTypeId(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord>;
  /** The ledger balance; which balance a bank shows comes with the account list screens. */
  getDisplayBalanceByAccount(account: AccountRecord): unknown;
}

export type AccountModelInstance = AccountInstance & AccountListReads;

/**
 * `account.model`. The enumeration is a member of the registered service itself, not of its
 * instances. The instance is the account module's with the cached list; the balances, real-time
 * batches and client fields come with the account list screens.
 */
export interface AccountModel extends ModuleModel<AccountModelInstance> {
  readonly AccountType: typeof AccountType;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'account.model': AccountModel;
  }
}

function accountListReads(
  instance: AccountInstance,
  onLogoff: (reset: () => void) => void,
): AccountListReads {
  let pending: Promise<AccountRecord[]> | undefined;
  const reads: AccountListReads = {
    accounts: null,
    getAccounts() {
      if (reads.accounts) return Promise.resolve(reads.accounts);
      pending ??= instance.base.getAccounts({ useCache: false, doRTI: false }, true).then(
        (list) => {
          pending = undefined;
          reads.accounts = [...(list ?? [])].sort((a, b) => Number(a.LinkOrder) - Number(b.LinkOrder));
          return reads.accounts;
        },
        (failure: unknown) => {
          pending = undefined;
          throw (failure as { Message?: unknown } | undefined)?.Message ?? failure;
        },
      );
      return pending;
    },
    getAccountByAccountIdAndTypeId: (accountId, accountTypeId) =>
      reads.getAccounts().then((list) => {
        const found = list.find(
          (a) => String(a.AccountID) === String(accountId) && String(a.AccountType) === String(accountTypeId),
        );
        return found ?? Promise.reject('Account not found!');
      }),
    getDisplayBalanceByAccount: (account) => (account.IgnoreZeroBalance ? '' : account.Balance),
  };
  onLogoff(() => {
    reads.accounts = null;
    pending = undefined;
  });
  return reads;
}

export function registerAccountModel(registry: Registry): void {
  registry.service('account.model', (r) => {
    // The enumeration is read without the instance (the view logger names routes by it), so the
    // instance and its module are built on the first use of `instance` or `shared`.
    let model: ModuleModel<AccountModelInstance> | undefined;
    const built = () =>
      (model ??= createModuleModel(r.get('account.baseModel'), {
        extend: (instance) => accountListReads(instance, (reset) => r.get('$rootScope').$on('logoff', reset)),
      }));
    return {
      AccountType,
      instance: () => built().instance(),
      get shared() {
        return built().shared;
      },
      set shared(instance: AccountModelInstance) {
        built().shared = instance;
      },
    };
  });
}

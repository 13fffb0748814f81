import { AccountType } from '@/api/account/records';
import type { Registry } from '@/frame/registry';

/** Kinds of account, as the server numbers them; the account records' own table. */
export { AccountType };

/**
 * `account.model`. The enumeration is a member of the registered service itself, not of its
 * instances; the model's cached operations come with the accounts screens.
 */
export interface AccountModel {
  readonly AccountType: typeof AccountType;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'account.model': AccountModel;
  }
}

export function registerAccountModel(registry: Registry): void {
  registry.service('account.model', () => ({ AccountType }));
}

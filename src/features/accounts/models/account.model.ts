import type { Registry } from '@/frame/registry';

/** Kinds of account, as the server numbers them (`AccountTypeID`). */
export const AccountType = {
  NONE: 0,
  Checking: 1,
  Savings: 2,
  CD: 3,
  IRA: 4,
  Loan: 5,
  External: 6,
  Payee: 7,
} as const;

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

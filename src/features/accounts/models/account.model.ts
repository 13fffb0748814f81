import { AccountType, type AccountRecord } from '@/api/account/records';

/** Kinds of account, as the server numbers them; the account records' own table. */
export { AccountType };

/**
 * `account.model`: what the frame and the kit read of it. The enumeration is a member of the
 * registered service itself, not of its instances. Until the accounts screens build the model,
 * the frame's stand-in serves it with an empty account list.
 */
export interface AccountModel {
  readonly AccountType: typeof AccountType;
  readonly shared: {
    getAccounts(): Promise<AccountRecord[]>;
    /** The balance text an account shows beside its name. */
    getDisplayBalanceByAccount(account: unknown): string;
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'account.model': AccountModel;
  }
}

import { AccountType } from '@/api/account/records';

/** The tables of `account.model`: members of the model itself, the same for every instance. */

/** How `getAccounts` reads. No member has the value 2. */
export const LookupType = {
  /** The cache when it holds real-time balances, else real-time balances. */
  CLIENTCACHE_REALTIME: 0,
  /** The server's stored balances only. */
  DATABASE: 1,
  /** Real-time balances for every account again. */
  REALTIME: 3,
  /** The cache when filled, else the stored balances. */
  CLIENTCACHE_DATABASE: 4,
  /** Real-time balances for the accounts still waiting for them. */
  BATCH_REALTIME: 5,
} as const;
export type LookupTypeValue = (typeof LookupType)[keyof typeof LookupType];

/** An account's place in the real-time balance process. No member has the value 2. */
export const AccountRealTimeStatus = {
  NONE: 0,
  PENDING: 1,
  COMPLETED: 3,
  ERRORED: 4,
  REFRESHING: 5,
} as const;

export { AccountType };

/** Labels of balance series by account type, indexed by type; their capitals are translation keys. */
export const TypeNames = ['NONE', 'Checking', 'Savings', 'CD', 'IRA', 'Loan', 'External', 'Payee'] as const;

const ExternalAccountVerifiedStatus = {
  PROCESSING: 0,
  PENDING: 1,
  CONFIRMED: 2,
  REJECTED: 3,
} as const;

/** Names of the root-scope events of the real-time process (broadcast as "0" and "1"). */
export const Broadcasts = { RTIBatchComplete: 0, RTIComplete: 1 } as const;

const AccountOrderByField = 'LinkOrder';

/** One day of "Account/GetDailyBalance". */
export interface DailyBalanceItem {
  TransactionDate: string;
  EndBal: number;
  [field: string]: unknown;
}

/** The tables as they sit on the registered model. */
export const accountTables = {
  LookupType,
  AccountRealTimeStatus,
  AccountType,
  TypeNames,
  ExternalAccountVerifiedStatus,
  Broadcasts,
  AccountOrderByField,
} as const;
export type AccountTables = typeof accountTables;

/** Small fixtures of the activity tests, in the server's shape. */
import type { AccountRecord, ActivityItem } from '@/api/account/records';

export const checking: AccountRecord = {
  AccountID: 1001,
  AccountType: 1,
  Name: 'Checking',
  MaskDisplayNumber: '*1001',
  AccountNumber: '4410021001',
  SubAccountNumber: '0',
  LinkOrder: 1,
};

/** A stored item of a day in March 2026; its amount is its identifier unless given. */
export const stored = (TransactionID: number, day = 10, Amount = TransactionID): ActivityItem => ({
  TransactionID,
  TransactionDate: `2026-03-${String(day).padStart(2, '0')}T09:00:00`,
  Amount,
  Description: `stored ${TransactionID}`,
});

/** A core-system item, not stored: `TransactionID` 0. */
export const pending = (n: number): ActivityItem => ({
  TransactionID: 0,
  TransactionDate: '2026-03-20T08:00:00',
  Amount: -n,
  Description: `pending ${n}`,
});

/** Identifiers of a list, flat or in day groups; a core-system item by its description. */
export const ids = (list: readonly unknown[]) =>
  (list as Array<ActivityItem & { Transactions?: ActivityItem[] }>)
    .flatMap((entry) => entry.Transactions ?? [entry])
    .map((item) => item.TransactionID || item.Description);

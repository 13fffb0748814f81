import type { Registry } from '@/frame/registry';
import type { AccountModelInstance } from './account.model';

/** What the activity screens use of `account.model`'s shared instance. */
export type AccountModelForActivity = Pick<
  AccountModelInstance,
  | 'accounts'
  | 'getAccountByAccountIdAndTypeId'
  | 'activityFilterLists'
  | 'searchActivity'
  | 'searchMultiAccountActivity'
  | 'getExportActivityStep1'
>;

/** The shared account model, read at each use: a reset by name puts a new one in place. */
export function accountModelOf(registry: Registry): AccountModelInstance {
  return registry.get('account.model').shared;
}

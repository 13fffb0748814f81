import type {
  AccountRecord,
  ActivityFilterLists,
  ActivityFilterListsRequest,
  ActivitySearchAnswer,
  ExportActivityStep1Request,
  SearchActivityRequest,
  SearchMultiAccountActivityRequest,
} from '@/api/account/records';
import { optionalService, type Registry } from '@/frame/registry';

/** What the activity screens use of `account.model`'s shared instance, by the names it offers. */
export interface AccountModelForActivity {
  /** The cached account list; watched so that refreshed balances show at once. */
  accounts?: AccountRecord[] | null;
  /** Rejects with a text, or a record with `Message`, when the account is not the user's. */
  getAccountByAccountIdAndTypeId(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord>;
  activityFilterLists(options: ActivityFilterListsRequest): Promise<ActivityFilterLists>;
  searchActivity(options: SearchActivityRequest): Promise<ActivitySearchAnswer>;
  searchMultiAccountActivity(options: SearchMultiAccountActivityRequest): Promise<ActivitySearchAnswer>;
  getExportActivityStep1(options: ExportActivityStep1Request, force?: boolean): Promise<number>;
}

interface AccountModelFactory {
  shared?: AccountModelForActivity;
  AccountType?: Record<string, number>;
}

/** The shared account model, read when needed: it may be replaced (a reset by name puts in a new one). */
export function accountModelOf(registry: Registry): AccountModelForActivity | undefined {
  return optionalService<AccountModelFactory>(registry, 'account.model')?.shared;
}

/** The account types of `account.model`, or the server's numbering while it is not registered. */
export function accountTypesOf(registry: Registry, fallback: Record<string, number>): Record<string, number> {
  return optionalService<AccountModelFactory>(registry, 'account.model')?.AccountType ?? fallback;
}

/** Accounts are the same when both `AccountID` and `AccountType` are, compared as texts. */
export function isSameAccount(
  account: { AccountID?: unknown; AccountType?: unknown } | undefined | null,
  accountId: unknown,
  accountTypeId: unknown,
): boolean {
  return (
    !!account &&
    String(account.AccountID) === String(accountId) &&
    String(account.AccountType) === String(accountTypeId)
  );
}

/**
 * `activity.model`: the activity of the signed-in user's accounts for the length of a sign-in.
 * It merges the core system's and the database's answers into one cached list per account,
 * pages back by the last stored transaction, remembers each account's sort and search, and
 * orders lists into day groups. Nothing expires by time; `reset` (at log-off and before a money
 * movement) empties it.
 */
import type {
  AccountRecord,
  ActivityFromHost,
  ActivityItem,
  ActivityRequest,
  PFMCategoryStatus,
} from '@/api/account/records';
import { nextTurn } from '@/frame/nextTurn';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { CalendarNames } from './activityDates';
import { copyRecords, orderActivity, sortTypes, type ActivityDayGroup } from './activityDays';
import { matchesQuickSearch } from './activityQuickSearch';
import type { ActivityClient } from './activity.service';
import { translatorFor } from './account.model';
import { accountModelOf } from './accountModelParts';
import { subAccountOf } from './activityExports';

export { sortTypes, type ActivityDayGroup };

/** Where a read looks; sent as `FromHost`. Not the account list's lookup types. */
export const ActivityLookupType = {
  /** The core system's items that the database does not hold. */
  HOSTONLY: 'only',
  /** The stored items only. */
  DB: 'no',
  BOTH: 'yes',
} as const satisfies Record<string, ActivityFromHost>;
export type ActivityLookup = ActivityFromHost;

/** A range option of the search: `Id` is a member of the range enumeration in use. */
export interface RangeChoice {
  Label: string;
  Id: number;
}

/** The criteria of one advanced search, as the search wizard answers them. */
export interface SearchFields {
  DateRange?: RangeChoice;
  /** "M/d/yyyy" texts of the custom range. */
  CustomBeginDate?: string;
  CustomEndDate?: string;
  Search?: string;
  MustIncludeImages?: boolean;
  Category?: string;
  Type?: string;
  TransferType?: { Label: string; Id: number };
  [field: string]: unknown;
}

/** The search state kept per account, and once for the multi-account search. */
export interface ActivitySearchState extends SearchFields {
  /** A search result is shown. */
  isActive?: boolean;
  /** One account: the list shown before the search; multi-account: the last result. */
  storedActivity?: Array<ActivityItem | ActivityDayGroup>;
}

/** An option of the sort picker. */
export interface SortOption {
  Main: string;
  Id: number;
  Visible?: boolean;
}

/** Per account, keyed by `AccountID` and then by `AccountType`. */
type PerAccount<T> = Record<string, Record<string, T>>;

interface AccountLookup {
  getAccountByAccountIdAndTypeId(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord>;
}

interface ActivityModelDeps {
  rootScope: RootScope;
  /** Builds the instance's own request client. */
  newClient: () => ActivityClient;
  accounts: () => AccountLookup;
  language: () => string | null;
  names: CalendarNames;
  defaultActivityRecords: () => number;
  now: () => Date;
}

/** The failure text of a lookup: a text as it stands, else its `Message`. */
function lookupFailure(failure: unknown): string | null {
  if (typeof failure === 'string') return failure;
  const message = (failure as { Message?: unknown } | null | undefined)?.Message;
  return typeof message === 'string' ? message : null;
}

/** A failed request rejects with its error body's `Message`, or null without a body (time-out, cancel). */
function requestFailure(failure: unknown): string | null {
  const message = (failure as { Message?: unknown } | null | undefined)?.Message;
  return typeof message === 'string' ? message : null;
}

/** Host items are the core system's, not stored: `TransactionID` 0 or less. */
const isHostItem = (item: ActivityItem) => !(Number(item.TransactionID) > 0);

/** The cached list after an answer, by the lookup that asked. */
export function mergeActivity(
  lookup: ActivityLookup | null | undefined,
  cached: ActivityItem[],
  answer: ActivityItem[],
): ActivityItem[] {
  if (lookup === ActivityLookupType.HOSTONLY)
    return [...answer, ...cached.filter((item) => !isHostItem(item))];
  if (lookup === ActivityLookupType.DB) {
    const places = new Map<unknown, number[]>();
    cached.forEach((item, at) => {
      const list = places.get(item.TransactionID);
      if (list) list.push(at);
      else places.set(item.TransactionID, [at]);
    });
    for (const item of answer) {
      const at = places.get(item.TransactionID);
      if (at) for (const place of at) cached[place] = item;
      else cached.push(item);
    }
    return cached;
  }
  return copyRecords(answer);
}

/** Settles on the next turn, never at once, so a cached answer orders like a server's. */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => nextTurn(() => resolve(value)));
}

export class ActivityModelInstance {
  activity: PerAccount<ActivityItem[]> = {};
  activityTimestamp: PerAccount<Date> = {};
  activitySearch: PerAccount<ActivitySearchState> = {};
  activitySort: PerAccount<number> = {};
  activityPFMCategoriesHaveBeenUpdated: PerAccount<boolean> = {};
  /** The account's cached items as they were when its search began; put back when it ends. */
  activityBeforeSearch: PerAccount<ActivityItem[]> = {};
  multiActivitySearch: ActivitySearchState = { isActive: false };
  multiActivitySort: number = sortTypes.DateNewestFirst;
  /** A copy of the row last opened from a list: the address names a row only by its id. */
  openedItem: ActivityItem | undefined;
  private readonly client: ActivityClient;

  constructor(private readonly deps: ActivityModelDeps) {
    this.client = deps.newClient();
    this.reset();
    deps.rootScope.$on('logoff', () => this.reset());
  }

  reset(): void {
    this.activity = {};
    this.activityTimestamp = {};
    this.activitySearch = {};
    this.activitySort = {};
    this.activityPFMCategoriesHaveBeenUpdated = {};
    this.activityBeforeSearch = {};
    this.multiActivitySearch = { isActive: false };
    this.multiActivitySort = sortTypes.DateNewestFirst;
    this.openedItem = undefined;
  }

  /** The account's entry of a per-account field. */
  static read<T>(field: PerAccount<T>, accountId: unknown, accountTypeId: unknown): T | undefined {
    return field[String(accountId)]?.[String(accountTypeId)];
  }

  static write<T>(field: PerAccount<T>, accountId: unknown, accountTypeId: unknown, value: T): void {
    (field[String(accountId)] ??= {})[String(accountTypeId)] = value;
  }

  /** The account's state fields, created together on its first first-page answer. */
  private ensureState(accountId: unknown, accountTypeId: unknown): void {
    const { read, write } = ActivityModelInstance;
    if (read(this.activity, accountId, accountTypeId) !== undefined) return;
    write(this.activity, accountId, accountTypeId, []);
    if (read(this.activitySearch, accountId, accountTypeId) === undefined) {
      write(this.activitySearch, accountId, accountTypeId, {});
    }
    if (read(this.activitySort, accountId, accountTypeId) === undefined) {
      write(this.activitySort, accountId, accountTypeId, sortTypes.DateNewestFirst);
    }
    if (read(this.activityPFMCategoriesHaveBeenUpdated, accountId, accountTypeId) === undefined) {
      write(this.activityPFMCategoriesHaveBeenUpdated, accountId, accountTypeId, false);
    }
  }

  private lookUpAccount(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord> {
    return this.deps
      .accounts()
      .getAccountByAccountIdAndTypeId(accountId, accountTypeId)
      .catch((failure: unknown) => {
        throw lookupFailure(failure);
      });
  }

  private requestFor(
    account: AccountRecord,
    lookup: ActivityLookup | null | undefined,
    useCache: unknown,
  ): ActivityRequest {
    // The keys in the order the server documents them; the client fills in the last two.
    return {
      AccountNumber: account.AccountNumber as string,
      AccountType: account.AccountType,
      SubAccountNumber: subAccountOf(account),
      FromHost: lookup ?? null,
      useCache: useCache as boolean | undefined,
      NumberOfRecords: 0,
      LastTransactionID: 0,
    };
  }

  /**
   * A first page (`more` false) or the next one of an account. With `useCache` and items held, or
   * while the account's search is active, the answer comes from the cache on a later turn. A list
   * of day groups comes back when a sort is given (`UseStoredSort`: the account's own).
   */
  getActivity(
    accountId: unknown,
    accountTypeId: unknown,
    activityLookupType?: ActivityLookup | null,
    useCache?: boolean,
    more?: boolean,
    newSort?: number | null,
    _transactionId?: unknown,
    numberOfRecords?: number,
  ): Promise<Array<ActivityItem | ActivityDayGroup>> {
    const { read, write } = ActivityModelInstance;
    let sort = newSort;
    if (sort === sortTypes.UseStoredSort) {
      sort = read(this.activitySort, accountId, accountTypeId) ?? sortTypes.DateNewestFirst;
    }
    const isSorted = sort !== undefined && sort !== null;
    const cached = read(this.activity, accountId, accountTypeId) ?? [];
    const isSearchActive = read(this.activitySearch, accountId, accountTypeId)?.isActive === true;
    // The cache then holds the search result: a further page of it would repeat the whole result.
    if (isSearchActive && more) return later([]);
    if ((useCache === true && cached.length > 0 && !more) || isSearchActive) {
      // Copied when the turn comes: a save answered meanwhile, as its page was left, is in it.
      return later(undefined).then(() => {
        const copy = copyRecords(cached);
        return isSorted ? this.sortActivity(copy, accountId, accountTypeId, sort!) : copy;
      });
    }

    if (more) {
      if (cached.length === 0) return Promise.resolve([]);
      const lastId = Number(cached[cached.length - 1]!.TransactionID);
      // A core-system item last: everything stored is already here.
      if (!(lastId > 0)) return Promise.resolve([]);
      return this.lookUpAccount(accountId, accountTypeId).then((account) =>
        this.client.getActivityMore(this.requestFor(account, activityLookupType, useCache), lastId).then(
          (answer) => {
            // A refresh, a search or a reset has replaced the list meanwhile: the page no
            // longer follows its last item, and appending it would skip the rows between.
            if (read(this.activity, accountId, accountTypeId) !== cached) return [];
            const items = Array.isArray(answer) ? answer : [];
            cached.push(...items);
            const value = copyRecords(items);
            return value.length > 0 && isSorted
              ? this.sortActivity(value, accountId, accountTypeId, sort!)
              : value;
          },
          (failure: unknown) => Promise.reject(requestFailure(failure)),
        ),
      );
    }

    const count = numberOfRecords ? numberOfRecords : this.deps.defaultActivityRecords();
    return this.lookUpAccount(accountId, accountTypeId).then((account) =>
      this.client.getActivity(this.requestFor(account, activityLookupType, useCache), count).then(
        (answer) => {
          const items = Array.isArray(answer) ? answer : [];
          this.ensureState(accountId, accountTypeId);
          // A search of the account began meanwhile: the cache holds its result, and the page
          // belongs to the list set aside for the search's end.
          const setAside =
            read(this.activitySearch, accountId, accountTypeId)?.isActive === true
              ? read(this.activityBeforeSearch, accountId, accountTypeId)
              : undefined;
          const field = setAside ? this.activityBeforeSearch : this.activity;
          const merged = mergeActivity(activityLookupType, read(field, accountId, accountTypeId)!, items);
          write(field, accountId, accountTypeId, merged);
          write(this.activityTimestamp, accountId, accountTypeId, this.deps.now());
          const isMerge =
            activityLookupType === ActivityLookupType.HOSTONLY ||
            activityLookupType === ActivityLookupType.DB;
          // A merged first page hands out the model's own list, which the caller must not change.
          const value = isMerge ? merged : copyRecords(items);
          return value.length > 0 && isSorted
            ? this.sortActivity(value, accountId, accountTypeId, sort!)
            : value;
        },
        (failure: unknown) => Promise.reject(requestFailure(failure)),
      ),
    );
  }

  getActivityTimestamp(accountId: unknown, accountTypeId: unknown): Date | undefined {
    return ActivityModelInstance.read(this.activityTimestamp, accountId, accountTypeId);
  }

  /** A new sorted list of the items (flat or in day groups); remembers the sort. */
  sortActivity(
    data: ReadonlyArray<ActivityItem | ActivityDayGroup>,
    accountId: unknown,
    accountTypeId: unknown,
    newSort: number,
    isMulti?: boolean,
  ): ActivityDayGroup[] {
    const sorted = orderActivity(data ?? [], newSort, {
      names: this.deps.names,
      isSpanish: this.deps.language() === 'es',
      now: this.deps.now(),
    });
    if (isMulti) this.multiActivitySort = newSort;
    else ActivityModelInstance.write(this.activitySort, accountId, accountTypeId, newSort);
    return sorted;
  }

  searchActivityItem(item: ActivityItem, search: string): boolean {
    return matchesQuickSearch(item, search, {
      names: this.deps.names,
      isSpanish: this.deps.language() === 'es',
      now: this.deps.now(),
    });
  }

  getPFMCategoryStatus(account: AccountRecord): Promise<PFMCategoryStatus> {
    return this.client
      .getPFMCategoryStatus(account)
      .catch((failure: unknown) => Promise.reject(requestFailure(failure)));
  }
}

export interface ActivityModel {
  readonly LookupType: typeof ActivityLookupType;
  readonly sortTypes: typeof sortTypes;
  readonly sortOptions: SortOption[];
  instance(): ActivityModelInstance;
  /** The one instance screens use; a reset by name puts a new one in its place. */
  shared: ActivityModelInstance;
}

const SORT_LABELS: ReadonlyArray<[number, string, string]> = [
  [sortTypes.DateNewestFirst, 'DATENEWESTFIRST', 'Date (Newest First)'],
  [sortTypes.DateOldestFirst, 'DATEOLDESTFIRST', 'Date (Oldest First)'],
  [sortTypes.AmountHighestFirst, 'AMOUNTHIGHESTFIRST', 'Amount (Highest First)'],
  [sortTypes.AmountLowestFirst, 'AMOUNTLOWESTFIRST', 'Amount (Lowest First)'],
  [sortTypes.SerialHighestFirst, 'SERIALHIGHESTFIRST', 'Serial Number (Highest First)'],
  [sortTypes.SerialLowestFirst, 'SERIALLOWESTFIRST', 'Serial Number (Lowest First)'],
];

function createActivityModel(
  deps: ActivityModelDeps,
  translate: (key: string, defaultText: string) => string,
): ActivityModel {
  const sortOptions: SortOption[] = [
    // Stands for "the account's own sort" and is never offered.
    { Main: '', Id: sortTypes.UseStoredSort, Visible: false },
    ...SORT_LABELS.map(([Id, key, text]) => ({ Main: translate(key, text), Id })),
  ];
  const instance = () => new ActivityModelInstance(deps);
  return { LookupType: ActivityLookupType, sortTypes, sortOptions, instance, shared: instance() };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'activity.model': ActivityModel;
  }
}

export function registerActivityModel(registry: Registry): void {
  registry.service('activity.model', (r) => {
    const storage = r.get('storage');
    return createActivityModel(
      {
        rootScope: r.get('$rootScope'),
        newClient: () => new (r.get('activity.service'))(),
        accounts: () => accountModelOf(r),
        language: () => storage.getItem(storageKeys.language),
        names: {
          monthNames: r.get('monthNames'),
          monthNamesEs: r.get('monthNamesEs'),
          dayNames: r.get('dayNames'),
          dayNamesEs: r.get('dayNamesEs'),
        },
        defaultActivityRecords: () => r.get('defaultActivityRecords'),
        now: () => new Date(),
      },
      translatorFor(r),
    );
  });
}

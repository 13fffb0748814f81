/**
 * The activity card's controller (registered as `accountActivityDateController`): one account's
 * activity on its page (paged back with load more, sortable, searchable, downloadable), or on the
 * account search page the result of a search across all accounts. The activity, its sort and its
 * search live in `activity.model`, so coming back to the page shows them at once.
 */
import type { AccountRecord, ActivityItem } from '@/api/account/records';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { nextTurn } from '@/frame/nextTurn';
import type { Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import {
  ActivityLookupType,
  ActivityModelInstance,
  sortTypes,
  type ActivityDayGroup,
  type ActivityLookup,
  type SortOption,
} from '../models/activity.model';
import { sameAccount } from '../models/accountFields';
import { formatMoney } from '../models/money';
import { localDateOf, isSameDay } from '../models/activityDates';
import { copyRecords } from '../models/activityDays';
import { activityCardDepsOf, type ActivityCardDeps } from './activityCardDeps';
import {
  attachActivitySearch,
  type ActivitySearchScope,
  type OptionList,
  type PickedOption,
} from './activitySearch';

/** The page grid whose scroll offset is kept while a transaction's details show. */
const ACTIVITY_COLUMNS_ID = 'single-account_build-columns';

const PAGE_TEXT_KEYS: ReadonlyArray<[string, string]> = [
  ['Checking', 'CheckingActivity'],
  ['Savings', 'SavingsActivity'],
  ['Loan', 'LoanActivity'],
  ['CD', 'CDActivity'],
  ['IRA', 'IRAActivity'],
];

type Shown = ActivityDayGroup[];

type LoadingFlag = 'HOSTOnlyActivityLoading' | 'DBActivityLoading' | 'HOSTActivityLoading';

/** What the activity card binds to. */
export interface ActivityCardScope extends ActivitySearchScope {
  /** On the account search page: the result of a search across all accounts. */
  multi: boolean;
  accountId: string | undefined;
  accountTypeId: string | undefined;
  settings: BankSettings | undefined;
  lastUpdate: Date | undefined;
  HOSTOnlyActivityLoading: boolean;
  DBActivityLoading: boolean;
  HOSTActivityLoading: boolean;
  moreLoading: boolean;
  animationLoad: boolean;
  sortOptions: OptionList<SortOption>;
  isDefaultSort: boolean;
  isForeignLanguage: boolean;
  activityFromHostOnRefresh: ActivityLookup;
  loadActivity(
    lookupType: ActivityLookup | null,
    allowCache: boolean,
    hasPFMCategories?: boolean,
    numberOfRecords?: number,
  ): Promise<void>;
  canLoadMore(): boolean;
  loadMoreActivity(): Promise<void>;
  activityLoading(): boolean;
  /** The picker writes the new sort here. */
  changeSort(value: PickedOption | undefined): void;
  /** Opens a transaction; `item`, the row tapped, tells apart the core-system items sharing an id. */
  ActivityDetails(
    tranID: unknown,
    itemAccountId?: unknown,
    itemAccountTypeId?: unknown,
    item?: ActivityItem,
  ): void;
  formatActivityDate(date: unknown): string;
  formatAmount(amount: unknown): string;
  SetPagetext(): string | undefined;
  getPFMCategoryStatus(account: AccountRecord): void;
}

/** The loading flag of a first page of each lookup. */
function flagOf(lookup: ActivityLookup | null | undefined): LoadingFlag {
  if (lookup === ActivityLookupType.HOSTONLY) return 'HOSTOnlyActivityLoading';
  if (lookup === ActivityLookupType.DB) return 'DBActivityLoading';
  return 'HOSTActivityLoading';
}

/** A next page joins the last shown day when it begins on that day. */
function appendPage(shown: Shown, page: Shown): Shown {
  const last = shown[shown.length - 1];
  const [first, ...rest] = page;
  if (!last || !first) return [...shown, ...page];
  if (last.TransactionDate && first.TransactionDate === last.TransactionDate) {
    return [
      ...shown.slice(0, -1),
      { ...last, Transactions: [...last.Transactions, ...first.Transactions] },
      ...rest,
    ];
  }
  return [...shown, ...page];
}

export function accountActivityDateController(given: Scope, deps: ActivityCardDeps): ActivityCardScope {
  const scope = given as ActivityCardScope;
  const { model, translate } = deps;
  const route = deps.route();
  const multi = route.name === 'accountsSearch';
  const accountId = multi ? undefined : (route.params.accountId as string | undefined);
  const accountTypeId = multi ? undefined : (route.params.accountTypeId as string | undefined);
  const read = <T>(field: (m: ActivityModelInstance) => Record<string, Record<string, T>>) =>
    ActivityModelInstance.read(field(deps.activity()), accountId, accountTypeId);
  const language = deps.language();

  Object.assign(scope, {
    multi,
    accountId,
    accountTypeId,
    account: undefined as AccountRecord | undefined,
    settings: undefined,
    list: [] as Shown,
    lastUpdate: undefined,
    HOSTOnlyActivityLoading: false,
    DBActivityLoading: false,
    HOSTActivityLoading: false,
    moreLoading: false,
    hasMoreActivity: true,
    animationLoad: false,
    sorting: false,
    Sort: { Value: translate('LOADING', 'Loading...') as ActivityCardScope['Sort']['Value'] },
    sortOptions: { Title: translate('SORTACTIVITY', 'Sort Activity'), Options: model.sortOptions },
    isDefaultSort: true,
    isForeignLanguage: !!language && language !== 'en',
    activityFromHostOnRefresh: ActivityLookupType.BOTH,
  });
  const { rootScope } = deps;

  const sortOptionOf = (id: number | undefined): SortOption & { Label: string } => {
    const option = model.sortOptions.find((o) => o.Id === id) ?? model.sortOptions[1]!;
    return { ...option, Label: option.Main };
  };
  /** The sort shown; the account's remembered one until the first answer names it. */
  const shownSort = (): number => {
    const value = scope.Sort.Value;
    const id = typeof value === 'object' ? value.Id : undefined;
    if (id !== undefined && id !== sortTypes.UseStoredSort) return id;
    return (
      (multi ? deps.activity().multiActivitySort : read((m) => m.activitySort)) ?? sortTypes.DateNewestFirst
    );
  };

  const isShown = whileShown();
  // The shown rows are copies of the model's, which a save answered after its page was left reaches.
  const stopRowSaves = rootScope.$on('activityRowSaved', (_event, transactionId, fields) => {
    for (const item of scope.list.flatMap((group) => group.Transactions)) {
      if (String(item.TransactionID) === String(transactionId)) Object.assign(item, fields);
    }
  });
  if (getCurrentScope()) onScopeDispose(stopRowSaves);
  const dangerDialog = (title: string, message: string) =>
    deps.modals.confirmMessage(scope, {
      Title: title,
      Message: message,
      Action: translate('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    }).result;

  const lookUpAccount = (): Promise<AccountRecord> => {
    const accounts = deps.accounts();
    if (accountId === undefined) return Promise.reject('Account not found!');
    return accounts.getAccountByAccountIdAndTypeId(accountId, accountTypeId).then((found) => {
      // The list's own entry, so that balances refreshed in the background show at once.
      const listed = accounts.accounts?.find((a) => sameAccount(a, found));
      return listed ?? found;
    });
  };

  // Answers that come in before the next turn after the first one fills the list wait for that turn.
  let isHolding = false;
  let held: Shown | undefined;
  const showFirstPage = (answer: Shown) => {
    if (isHolding) {
      held = answer;
      return;
    }
    if (scope.list.length === 0) {
      scope.animationLoad = true;
      isHolding = true;
      nextTurn(() => {
        isHolding = false;
        if (held) scope.list = held;
        held = undefined;
      });
    }
    scope.list = answer;
  };

  const search = attachActivitySearch(scope, deps, {
    multi,
    accountId,
    accountTypeId,
    lookUpAccount,
    shownSort,
    sortOptionOf,
    showFirstPage: (list) => {
      scope.list = list;
    },
    firstPagesLoading: () =>
      scope.HOSTOnlyActivityLoading || scope.DBActivityLoading || scope.HOSTActivityLoading,
  });

  /** The stored items come again with their categories, after the finance manager has sorted them. */
  const refreshCategories = (account: AccountRecord) => {
    void deps.bankSettings().then((settings) => {
      if (!settings?.PFMDB) return;
      rootScope.syncingPFMCats = true;
      deps
        .activity()
        .getPFMCategoryStatus(account)
        .then(
          (status) => {
            rootScope.syncingPFMCats = false;
            if (status?.UpdatingPFMCategories) {
              ActivityModelInstance.write(
                deps.activity().activityPFMCategoriesHaveBeenUpdated,
                accountId,
                accountTypeId,
                true,
              );
              return;
            }
            const stored = scope.list
              .flatMap((group) => group.Transactions)
              .filter((item) => Number(item.TransactionID) > 0).length;
            void scope.loadActivity(ActivityLookupType.DB, false, true, stored);
          },
          (failure: unknown) => {
            rootScope.syncingPFMCats = false;
            deps.log('The category status of the account could not be read', failure);
          },
        );
    });
  };

  const takeCategories = (answer: ReadonlyArray<ActivityItem | ActivityDayGroup>) => {
    ActivityModelInstance.write(
      deps.activity().activityPFMCategoriesHaveBeenUpdated,
      accountId,
      accountTypeId,
      true,
    );
    const byId = new Map<unknown, ActivityItem>();
    for (const entry of answer) {
      const items =
        'Transactions' in entry && Array.isArray(entry.Transactions) ? entry.Transactions : [entry];
      for (const item of items as ActivityItem[]) byId.set(item.TransactionID, item);
    }
    for (const group of scope.list) {
      for (const item of group.Transactions) {
        const fresh = byId.get(item.TransactionID);
        if (!fresh) continue;
        item.CategoryName = fresh.CategoryName;
        item.CategoryID = fresh.CategoryID;
        item.IsDefaultCategory = fresh.IsDefaultCategory;
      }
    }
  };

  scope.loadActivity = (
    lookupType: ActivityLookup | null,
    allowCache: boolean,
    hasPFMCategories?: boolean,
    numberOfRecords?: number,
  ): Promise<void> => {
    const flag = flagOf(lookupType);
    scope[flag] = true;
    return deps
      .activity()
      .getActivity(
        accountId,
        accountTypeId,
        lookupType,
        allowCache,
        false,
        sortTypes.UseStoredSort,
        undefined,
        numberOfRecords,
      )
      .then(
        (answer) => {
          if (hasPFMCategories) {
            takeCategories(answer);
            return;
          }
          const state = read((m) => m.activitySearch);
          scope.activitySearch = state;
          scope.Sort.Value = sortOptionOf(read((m) => m.activitySort));
          const isSearchActive = state?.isActive === true;
          scope.hasMoreActivity = true;
          if (!allowCache) scope.list = [];
          if (answer.length > 0) showFirstPage(answer as Shown);
          if (lookupType === ActivityLookupType.HOSTONLY || lookupType === ActivityLookupType.BOTH) {
            scope.lastUpdate = deps.activity().getActivityTimestamp(accountId, accountTypeId);
          }
          lookUpAccount().then(
            (account) => {
              scope.account = account;
              if (isSearchActive) search.restore(state!, account);
              const isUpdated = read((m) => m.activityPFMCategoriesHaveBeenUpdated) === true;
              if (lookupType === ActivityLookupType.HOSTONLY && !isSearchActive && !isUpdated) {
                refreshCategories(account);
              }
            },
            (failure: unknown) => deps.log('The account of the activity could not be found', failure),
          );
        },
        (failure: unknown) => {
          if (!isShown()) return;
          const text = typeof failure === 'string' ? failure : '';
          void dangerDialog(
            text || translate('ERROR', 'Error'),
            translate('ACTIVITYREQUESTERROR', 'The request for activity resulted in an error.  ') + text,
          )
            // Leaving the page (a log-off's route to the login page) also closes the dialog: the
            // user is then elsewhere already.
            .catch(() => undefined)
            .then(() => isShown() && deps.goTo('/accounts'));
        },
      )
      .finally(() => {
        scope[flag] = false;
      });
  };

  /** Load more is not offered while a search shows: the model would repeat its whole result. */
  scope.canLoadMore = () =>
    !multi &&
    scope.hasMoreActivity === true &&
    scope.activitySearch?.isActive !== true &&
    scope.list.length > 0;

  scope.loadMoreActivity = (): Promise<void> => {
    if (scope.moreLoading || accountId === undefined || multi || scope.activitySearch?.isActive) {
      return Promise.resolve();
    }
    scope.moreLoading = true;
    const extended = read((m) => m.activity);
    return deps
      .activity()
      .getActivity(accountId, accountTypeId, ActivityLookupType.DB, true, true, sortTypes.UseStoredSort)
      .then(
        (answer) => {
          // The model drops a page whose list a refresh or a search replaced meanwhile; the
          // list shown then is that one's, with its own paging.
          if (read((m) => m.activity) !== extended) return;
          scope.hasMoreActivity = answer.length > 0;
          if (answer.length === 0) return;
          const sort = shownSort();
          // Under a date sort the page's days take their places among the shown ones: oldest
          // first they go before them, and a day the page was cut in stays one group.
          scope.list =
            sort === sortTypes.DateNewestFirst || sort === sortTypes.DateOldestFirst
              ? deps.activity().sortActivity([...scope.list, ...answer], accountId, accountTypeId, sort)
              : appendPage(scope.list, answer as Shown);
        },
        () => {
          if (!isShown()) return;
          void dangerDialog(
            translate('LOADMOREFAILED', 'Failed to load more activity'),
            translate(
              'LOADMOREERROR',
              'The request for more activity resulted in an error.  Please try again or contact us for assistance.',
            ),
          ).catch(() => undefined);
        },
      )
      .finally(() => {
        scope.moreLoading = false;
      });
  };

  scope.activityLoading = () =>
    !!(
      scope.HOSTOnlyActivityLoading ||
      scope.DBActivityLoading ||
      scope.HOSTActivityLoading ||
      scope.moreLoading ||
      scope.searching
    );

  /** The picker writes the new sort here; a change from one real sort to another re-sorts. */
  scope.changeSort = (value: { Label: string; Id: number } | undefined) => {
    const previous = scope.Sort.Value;
    scope.Sort.Value = value;
    const previousId = typeof previous === 'object' ? previous.Id : undefined;
    if (
      !value ||
      previousId === undefined ||
      previousId === sortTypes.UseStoredSort ||
      value.Id === previousId
    )
      return;
    scope.sorting = true;
    scope.isDefaultSort = value.Id === sortTypes.DateNewestFirst;
    if (multi || scope.activitySearch?.isActive) {
      // Long enough for the view to show that it is sorting.
      globalThis.setTimeout(() => {
        scope.list = deps.activity().sortActivity(scope.list, accountId, accountTypeId, value.Id, multi);
        scope.sorting = false;
      }, 200);
      return;
    }
    ActivityModelInstance.write(deps.activity().activitySort, accountId, accountTypeId, value.Id);
    deps
      .activity()
      .getActivity(accountId, accountTypeId, null, true, false, value.Id)
      .then((answer) => {
        scope.list = answer as Shown;
      })
      .catch((failure: unknown) => deps.log('The activity could not be sorted', failure))
      .finally(() => {
        scope.sorting = false;
      });
  };

  scope.ActivityDetails = (tranID, itemAccountId, itemAccountTypeId, item) => {
    rootScope.BuildColumnScrollPosition = deps.scrollPositionOf(ACTIVITY_COLUMNS_ID);
    deps.activity().openedItem = item ? copyRecords(item) : undefined;
    const id = itemAccountId ?? accountId;
    const type = itemAccountTypeId ?? accountTypeId;
    const segments = [id, type, 'transactions', tranID].map((part) => encodeURIComponent(String(part)));
    deps.goTo(`/accounts/${segments.join('/')}${multi ? '/accounts-search' : ''}`);
  };

  scope.formatActivityDate = (date: unknown): string => {
    const day = localDateOf(date);
    if (!day) return '';
    if (isSameDay(day, deps.now())) return 'Today';
    const isSpanish = deps.language() === 'es';
    const days = isSpanish ? deps.names.dayNamesEs : deps.names.dayNames;
    const months = isSpanish ? deps.names.monthNamesEs : deps.names.monthNames;
    return `${days[day.getDay()]}, ${months[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
  };

  scope.formatAmount = (amount: unknown) => formatMoney(amount, deps.numberFormat());

  scope.SetPagetext = (): string | undefined => {
    const type = Number(accountTypeId);
    return PAGE_TEXT_KEYS.find(([name]) => deps.accountTypes[name] === type)?.[1];
  };

  scope.getPFMCategoryStatus = refreshCategories;

  void deps.bankSettings().then((settings) => {
    scope.settings = settings;
    search.settingsArrived(settings);
  });

  if (multi) {
    search.startMulti();
    return scope;
  }
  // Both first pages run together; each answer shows the whole merged list.
  void scope.loadActivity(ActivityLookupType.HOSTONLY, true);
  void scope.loadActivity(ActivityLookupType.DB, true);

  const followAccountList = () =>
    lookUpAccount().then(
      (account) => {
        scope.account = account;
      },
      () => undefined,
    );
  void followAccountList();
  watch(() => deps.accounts().accounts, followAccountList, { deep: true });
  return scope;
}

/** Runs the card's controller with its collaborators from the registry. */
export function runAccountActivityDateController(scope: Scope, registry: Registry): ActivityCardScope {
  return accountActivityDateController(scope, activityCardDepsOf(registry));
}

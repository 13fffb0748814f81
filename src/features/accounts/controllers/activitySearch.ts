/**
 * The search and download side of the activity card: the quick search over the shown list, the
 * advanced search of one account or of all accounts (its state kept in `activity.model`, so it
 * survives leaving the page), and the downloads in their two steps.
 */
import type {
  AccountRecord,
  ActivityItem,
  ActivitySearchAnswer,
  SearchActivityRequest,
} from '@/api/account/records';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { whileShown, type Scope } from '@/frame/scope';
import type { DateRangeOption } from '@/frame/standIns';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import {
  ActivityModelInstance,
  type ActivityDayGroup,
  type ActivitySearchState,
  type RangeChoice,
  type SearchFields,
  type SortOption,
} from '../models/activity.model';
import { copyRecords } from '../models/activityDays';
import { dateOfTyped, readTypedDate, shortLocaleDate } from '../models/activityDates';
import { pickedDate } from '../models/dateTexts';
import {
  activityPdfAddress,
  downloadFormatsFor,
  ExportFormat,
  exportRequestOf,
  exportStep2Address,
  searchCriteriaOf,
  type DownloadFormat,
  type ExportRange,
} from '../models/activityExports';
import type { ActivityCardDeps } from './activityCardDeps';

/** How long `downloading` stays set after a file's address is opened, in ms. */
const DOWNLOAD_SETTLE_MS = 5000;
/** The pause before a re-sort, so that the view can show that it sorts, in ms. */
const SORT_REDRAW_MS = 200;

/** The search state's own members, which a wizard's answer never overwrites. */
const STATE_MEMBERS = ['isActive', 'storedActivity'] as const;
/** The wizard's pickers that leave their field absent when cleared: a merge must drop them too. */
const CLEARABLE_FIELDS = ['Category', 'Type'] as const;

/** A picked option of a select-options list. */
export interface PickedOption {
  Label: string;
  Id: number;
}

/** A select-options list as its picker shows it. */
export interface OptionList<T> {
  Title: string;
  Options: T[];
}

/** What the card's search and downloads bind to, beside the list they share with the card. */
export interface ActivitySearchScope extends Scope {
  list: ActivityDayGroup[];
  account: AccountRecord | undefined;
  hasMoreActivity: boolean;
  sorting: boolean;
  /** The sort shown: its option, or a text while none is known. */
  Sort: { Value: PickedOption | string | undefined };
  /** The quick search's text. */
  search: string;
  searchOpen: boolean;
  searching: boolean;
  /** The account's search state (of `activity.model`); none before the first page. */
  activitySearch: ActivitySearchState | undefined;
  SearchFields: SearchFields | null | undefined;
  CustomBeginDate: string;
  CustomEndDate: string;
  BeginDate: string;
  EndDate: string;
  LastSearchCriteria: SearchActivityRequest | undefined;
  DateRangeType: Readonly<Record<string, number>>;
  rangeOptions: OptionList<DateRangeOption>;
  downloadFormats: OptionList<DownloadFormat>;
  DownloadDates: {
    CustomBeginDate: string;
    CustomEndDate: string;
    Format: PickedOption | undefined;
    DunsNo: string;
  };
  startDate: { Title: string };
  endDate: { Title: string };
  downloadActive: boolean;
  downloading: boolean;
  searchInput(): void;
  searchFilter(item: ActivityItem): boolean;
  ClearSearch(): void;
  advancedSearchInput(text: string): void;
  Greater(text: string): void;
  Less(text: string): void;
  Between(text: string): void;
  Date(): Promise<void>;
  LaunchSearchHelp(): Promise<unknown>;
  /** Opens the wizard; on one account's active search the close button ends it instead. */
  SearchWizard(isCloseButton?: boolean): Promise<void>;
  downloadIconClicked(): Promise<void>;
  /** The download panel's range has both dates, the end not before the beginning. */
  canDownload(): boolean;
  download(isSearch?: boolean): Promise<void>;
}

interface SearchContext {
  multi: boolean;
  accountId: string | undefined;
  accountTypeId: string | undefined;
  lookUpAccount(): Promise<AccountRecord>;
  shownSort(): number;
  sortOptionOf(id: number | undefined): SortOption & { Label: string };
  showFirstPage(list: ActivityDayGroup[]): void;
  /** A first page of the account is on its way. */
  firstPagesLoading(): boolean;
}

interface ActivitySearchHooks {
  /** After a first page of an account whose search is active: the card takes its fields back. */
  restore(state: ActivitySearchState, account: AccountRecord): void;
  settingsArrived(settings: BankSettings): void;
  /** The account search page: the stored result, or the wizard at once. */
  startMulti(): void;
}

/** The name of an enumeration's member by its value. */
function memberOf(enumeration: Readonly<Record<string, number>>, value: unknown): string | undefined {
  return Object.keys(enumeration).find((name) => enumeration[name] === Number(value));
}

/** A picked date text ("M/d/yyyy", or "MM/dd/yy" through an input mask) as "M/d/yyyy". */
function normalisedDate(text: string, deps: ActivityCardDeps): string {
  const year = deps.now().getFullYear();
  const typed = readTypedDate(text, deps.names, year);
  return typed ? shortLocaleDate(dateOfTyped(typed, year)) : text;
}

/** A failed account lookup as an error record: the account model rejects with one, the card with a text when the route names no account. */
const lookupFailureOf = (failure: unknown) => (typeof failure === 'string' ? { Message: failure } : failure);

/** Failures without a server body (a time-out, which the request layer reports, or a cancel). */
const hasNoBody = (failure: unknown) =>
  failure === null || failure === undefined || typeof failure === 'string';

export function attachActivitySearch(
  scope: ActivitySearchScope,
  deps: ActivityCardDeps,
  context: SearchContext,
): ActivitySearchHooks {
  const { multi, accountId, accountTypeId } = context;
  const ranges = deps.dateRangeActivitySearch;
  Object.assign(scope, {
    search: '',
    searchOpen: false,
    searching: false,
    activitySearch: undefined,
    SearchFields: multi ? null : undefined,
    CustomBeginDate: '',
    CustomEndDate: '',
    BeginDate: '',
    EndDate: '',
    LastSearchCriteria: undefined,
    DateRangeType: ranges,
    rangeOptions: {
      Title: deps.translate('DATERANGE', 'Date Range'),
      Options: deps.dateRanges().setupDateRangeType(ranges),
    },
    downloadFormats: {
      Title: deps.translate('DOWNLOADFORMAT', 'Download Format'),
      Options: [] as DownloadFormat[],
    },
    DownloadDates: {
      CustomBeginDate: '',
      CustomEndDate: '',
      Format: { Label: 'CSV', Id: ExportFormat.CSV } as PickedOption | undefined,
      DunsNo: '',
    },
    startDate: { Title: 'Start Date' },
    endDate: { Title: 'End Date' },
    downloadActive: false,
    downloading: false,
  });

  const activity = () => deps.activity();
  const readState = () => ActivityModelInstance.read(activity().activitySearch, accountId, accountTypeId);
  const range = (): ExportRange => ({ BeginDate: scope.BeginDate, EndDate: scope.EndDate });
  const isShown = whileShown();
  // A card gone (the page left, or the session ended) tells nothing; what waits on the answer goes on.
  const confirm = (data: ConfirmMessageData) =>
    isShown() ? deps.modals.confirmMessage(scope, data).result : Promise.resolve();
  const okMessage = (title: string, message: string) =>
    confirm({ Title: title, Message: message, Action: deps.translate('OK', 'Ok'), Cancel: false });

  /** The range of a search from its `DateRange`; a custom range missing a date keeps the last one. */
  const setRange = (choice: RangeChoice | undefined) => {
    const member = memberOf(ranges, choice?.Id);
    if (member === 'CUSTOM') {
      if (scope.CustomBeginDate && scope.CustomEndDate) {
        scope.BeginDate = normalisedDate(scope.CustomBeginDate, deps);
        scope.EndDate = normalisedDate(scope.CustomEndDate, deps);
      }
      return;
    }
    const named = member ? deps.dateRanges().getDateRanges(member) : {};
    if (!named.begin || !named.end) return;
    scope.CustomBeginDate = '';
    scope.CustomEndDate = '';
    scope.BeginDate = shortLocaleDate(named.begin);
    scope.EndDate = shortLocaleDate(named.end);
  };

  const takeFields = (fields: SearchFields) => {
    scope.SearchFields = fields;
    scope.CustomBeginDate = fields.CustomBeginDate ?? '';
    scope.CustomEndDate = fields.CustomEndDate ?? '';
    setRange(fields.DateRange);
  };

  const showResult = (result: ActivitySearchAnswer) => {
    const list = Array.isArray(result?.list) ? result.list : [];
    scope.list = activity().sortActivity(list, accountId, accountTypeId, context.shownSort(), multi);
    scope.searching = false;
    if (result?.ExcessiveResults) {
      void okMessage(
        deps.translate('EXCESSIVERESULTS', 'Excessive Results'),
        deps.translate(
          'EXCESSIVERESULTSMESSAGE',
          'Your search exceeded the maximum allowed results. Only the first 1,000 transactions will be displayed',
        ),
      ).catch(() => undefined);
    }
  };

  /** A failed search puts back what was shown and the search state before the wizard's answer. */
  const failSearch = (failure: unknown, restore: () => void) => {
    const done = () => {
      restore();
      scope.searching = false;
    };
    if (hasNoBody(failure)) return done();
    void confirm(deps.error(failure)).then(done, done);
  };

  const runMultiSearch = (fields: SearchFields, putBack: () => void) => {
    const accounts = deps.accounts();
    const shown = scope.list;
    scope.list = [];
    const request = accounts
      ? accounts.searchMultiAccountActivity({
          Search: fields.Search ?? '',
          BeginDate: scope.BeginDate,
          EndDate: scope.EndDate,
          MustIncludeImages: fields.MustIncludeImages === true,
        })
      : Promise.reject(null);
    return request.then(
      (result) => {
        const model = activity();
        model.multiActivitySearch = {
          ...copyRecords(fields),
          storedActivity: copyRecords(result?.list ?? []),
          isActive: true,
        };
        scope.Sort.Value = context.sortOptionOf(model.multiActivitySort);
        showResult(result);
      },
      (failure: unknown) =>
        failSearch(failure, () => {
          scope.list = shown;
          putBack();
        }),
    );
  };

  const runAccountSearch = async (fields: SearchFields, putBack: () => void) => {
    const model = activity();
    const { read, write } = ActivityModelInstance;
    let state = readState();
    if (!state) {
      state = {};
      write(model.activitySearch, accountId, accountTypeId, state);
    }
    // Changed through the card's scope, so that the view follows.
    scope.activitySearch = state;
    const searchState = scope.activitySearch as ActivitySearchState;
    const wasActive = searchState.isActive === true;
    const savedList = searchState.storedActivity;
    const savedFields = copyRecords({ ...searchState, storedActivity: undefined });
    const shown = scope.list;
    for (const [key, value] of Object.entries(fields)) {
      if (!(STATE_MEMBERS as readonly string[]).includes(key)) searchState[key] = value;
    }
    for (const key of CLEARABLE_FIELDS) if (!(key in fields)) delete searchState[key];
    if (!wasActive) {
      // Set aside as they are, to come back when the search ends; a change of the search keeps them.
      searchState.storedActivity = copyRecords(shown);
      write(
        model.activityBeforeSearch,
        accountId,
        accountTypeId,
        read(model.activity, accountId, accountTypeId) ?? [],
      );
    }
    scope.list = [];
    const restore = () => {
      for (const key of Object.keys(searchState)) delete searchState[key];
      Object.assign(searchState, savedFields);
      if (savedList === undefined) delete searchState.storedActivity;
      else searchState.storedActivity = savedList;
      if (!wasActive) delete model.activityBeforeSearch[String(accountId)]?.[String(accountTypeId)];
      scope.list = shown;
      putBack();
    };
    let account: AccountRecord;
    try {
      account = await context.lookUpAccount();
    } catch (failure) {
      return failSearch(lookupFailureOf(failure), restore);
    }
    scope.LastSearchCriteria = searchCriteriaOf(account, fields, range());
    const accounts = deps.accounts();
    if (!accounts) return failSearch(null, restore);
    return accounts.searchActivity(scope.LastSearchCriteria).then(
      (result) => {
        searchState.isActive = true;
        write(activity().activity, accountId, accountTypeId, copyRecords(result?.list ?? []));
        showResult(result);
      },
      (failure: unknown) => failSearch(failure, restore),
    );
  };

  const runSearch = (fields: SearchFields) => {
    const card = {
      SearchFields: scope.SearchFields,
      CustomBeginDate: scope.CustomBeginDate,
      CustomEndDate: scope.CustomEndDate,
      BeginDate: scope.BeginDate,
      EndDate: scope.EndDate,
      LastSearchCriteria: scope.LastSearchCriteria,
    };
    const putBack = () => Object.assign(scope, card);
    scope.searching = true;
    takeFields(fields);
    return multi ? runMultiSearch(fields, putBack) : runAccountSearch(fields, putBack);
  };

  /** Ending an account's search shows the list from before it and puts the cached items back. */
  const endSearch = () => {
    const state = readState();
    if (!state) return;
    if (scope.activitySearch && typeof scope.activitySearch === 'object')
      scope.activitySearch.isActive = false;
    state.isActive = false;
    scope.sorting = true;
    globalThis.setTimeout(() => {
      const model = activity();
      const { read, write } = ActivityModelInstance;
      scope.list = model.sortActivity(
        state.storedActivity ?? [],
        accountId,
        accountTypeId,
        context.shownSort(),
      );
      const before = read(model.activityBeforeSearch, accountId, accountTypeId);
      if (before) write(model.activity, accountId, accountTypeId, before);
      delete model.activityBeforeSearch[String(accountId)]?.[String(accountTypeId)];
      scope.activitySearch = {};
      scope.hasMoreActivity = true;
      scope.sorting = false;
    }, SORT_REDRAW_MS);
  };

  const openWizard = () => {
    const account = scope.account as AccountRecord | undefined;
    return deps.modals
      .launchWizard(scope, {
        Card: 'card-account-search-wizard',
        Object: {
          allowMultiple: true,
          multi,
          fields: scope.SearchFields,
          accountType: multi ? '' : (account?.AccountType ?? Number(accountTypeId)),
        },
      })
      .result.then(
        (answer) => runSearch(answer as SearchFields),
        () => undefined,
      );
  };

  scope.searchInput = () => {
    scope.searchOpen = !scope.searchOpen;
    if (!scope.searchOpen) scope.search = '';
  };
  scope.searchFilter = (item: ActivityItem) =>
    !scope.search || activity().searchActivityItem(item, scope.search);
  scope.ClearSearch = () => {
    scope.search = '';
  };
  scope.advancedSearchInput = (text: string) => {
    scope.search += text;
  };
  scope.Greater = scope.advancedSearchInput;
  scope.Less = scope.advancedSearchInput;
  scope.Between = scope.advancedSearchInput;
  scope.Date = () =>
    deps.modals.selectDate(scope, { Title: deps.translate('DATE', 'Date') }).result.then(
      (picked) => {
        if (picked instanceof Date) scope.search += shortLocaleDate(picked);
      },
      () => undefined,
    );
  scope.LaunchSearchHelp = () =>
    deps.modals
      .launchWizard(scope, { Card: 'card-search-help-wizard', Object: { allowMultiple: true } })
      .result.catch(() => undefined);

  scope.SearchWizard = (isCloseButton?: boolean) => {
    // One search at a time: ending or changing it while it runs would let its late answer make
    // it active again over the list put back, with the account's own items gone from the model.
    if (scope.searching) return Promise.resolve();
    if (!multi) {
      const isActive = readState()?.isActive === true;
      if (isActive && isCloseButton) return Promise.resolve(endSearch());
      if (!isActive && !isCloseButton) return Promise.resolve();
      // A first page that answers after the search began would merge into its result, and the
      // list set aside for its end would miss it.
      if (!isActive && context.firstPagesLoading()) return Promise.resolve();
    }
    return openWizard();
  };

  const finishDownload = () => {
    scope.downloading = false;
  };
  const openAddress = (address: string) => {
    deps.openDownload(address);
    globalThis.setTimeout(finishDownload, DOWNLOAD_SETTLE_MS);
  };

  scope.downloadIconClicked = () => {
    if (!multi && readState()?.isActive) return scope.download(true);
    scope.downloadActive = !scope.downloadActive;
    return Promise.resolve();
  };

  const panelRange = (): ExportRange => ({
    BeginDate: normalisedDate(scope.DownloadDates.CustomBeginDate ?? '', deps),
    EndDate: normalisedDate(scope.DownloadDates.CustomEndDate ?? '', deps),
  });
  scope.canDownload = () => {
    const { BeginDate, EndDate } = panelRange();
    const begin = pickedDate(BeginDate);
    const end = pickedDate(EndDate);
    return !!begin && !!end && begin <= end;
  };

  scope.download = async (isSearch?: boolean) => {
    // Without a whole range the bank has nothing to cut the file by.
    if (!isSearch && !scope.canDownload()) return;
    scope.downloading = true;
    const token = deps.sessionToken() ?? '';
    let account: AccountRecord;
    try {
      account = await context.lookUpAccount();
    } catch (failure) {
      return void confirm(deps.error(lookupFailureOf(failure))).then(finishDownload, finishDownload);
    }
    const format = isSearch ? ExportFormat.CSV : Number(scope.DownloadDates.Format?.Id ?? ExportFormat.CSV);
    const dates: ExportRange = isSearch ? range() : panelRange();
    if (format === ExportFormat.PDF && !isSearch) {
      return openAddress(activityPdfAddress(deps.apiBaseUrl, token, account, dates));
    }
    const request = exportRequestOf(account, dates, format, scope.DownloadDates.DunsNo);
    const accounts = deps.accounts();
    if (!accounts) return finishDownload();
    return accounts.getExportActivityStep1(request, true).then(
      (answer) => {
        const count = Number(answer ?? 0) || 0;
        if (count === 0 || count === -1) {
          const posted = count === -1 ? deps.translate('POSTED', 'posted ') : '';
          return void okMessage(
            deps.translate('DOWNLOAD', 'Download'),
            `${deps.translate('THEREARENO', 'There are no ')}${posted}${deps.translate(
              'TRANSACTIONSTODOWNLOAD',
              'transactions to download within the selected date range',
            )}`,
          ).then(finishDownload, finishDownload);
        }
        const criteria = isSearch ? (readState() ?? {}) : undefined;
        openAddress(exportStep2Address(deps.apiBaseUrl, token, request, criteria));
      },
      (failure: unknown) => {
        if (hasNoBody(failure)) return finishDownload();
        void confirm(deps.error(failure)).then(finishDownload, finishDownload);
      },
    );
  };

  return {
    restore(state, account) {
      takeFields(state);
      scope.LastSearchCriteria = searchCriteriaOf(account, state, range());
    },
    settingsArrived(settings) {
      if (multi) return;
      const options = downloadFormatsFor(settings ?? {}, Number(accountTypeId));
      scope.downloadFormats = { ...scope.downloadFormats, Options: options };
    },
    startMulti() {
      const state = activity().multiActivitySearch;
      if (Array.isArray(state.storedActivity) && state.storedActivity.length > 0) {
        const sort = activity().multiActivitySort;
        scope.Sort.Value = context.sortOptionOf(sort);
        context.showFirstPage(
          activity().sortActivity(state.storedActivity, undefined, undefined, sort, true),
        );
        takeFields(state);
        return;
      }
      void openWizard();
    },
  };
}

/**
 * `accountSearchWizardController`, the controller of card-account-search-wizard: collects the
 * criteria of an advanced search and answers them as one `SearchFields` record; the caller sends
 * the search. It serves the activity card (one account or all accounts), the transfer history and
 * the wire history, and runs in the wizard frame's scope (`data`, `Ok`, `Cancel`).
 */
import type { ActivityFilterLists } from '@/api/account/records';
import { optionalService, type Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import type { DateRangeOption, DateRangeService } from '@/frame/standIns';
import type { ConfirmMessageData, WizardDialogScope } from '@/kit/dialogs/modals';
import { deepCopy } from '@/kit/pickers/selectOptions';
import { translatorFor } from '../models/account.model';
import type { SearchFields } from '../models/activity.model';
import { accountModelOf } from '../models/accountModelParts';
import type { ActivityDialogs } from './activityCardDeps';
import type { OptionList } from './activitySearch';

export interface SearchWizardLaunch {
  allowMultiple?: boolean;
  fields?: SearchFields | null;
  multi?: boolean;
  accountType?: number | string;
  transferHistory?: boolean;
  wireHistory?: boolean;
}

interface TransferTypeOption {
  Main: string;
  Id: number;
}

/** A list the user may clear, so that the search sends no value for it. */
interface ClearableList extends OptionList<{ Main: string }> {
  ShowClearButton: boolean;
}

/** What the search wizard binds to, in the wizard dialog's scope. */
export interface AccountSearchWizardScope extends WizardDialogScope {
  transferHistory: boolean;
  wireHistory: boolean;
  /** The search across all accounts. */
  multi: boolean;
  /** One account's search, which offers its categories and types. */
  isAccountMode: boolean;
  DateRangeType: Readonly<Record<string, number>>;
  rangeOptions: OptionList<DateRangeOption>;
  startDate: { Title: string };
  endDate: { Title: string };
  Fields: SearchFields;
  categories: ClearableList;
  types: ClearableList;
  loadingFilterData: boolean;
  transferTypes?: OptionList<TransferTypeOption>;
  Search(): void;
  ClearSearch(): void;
  LaunchSearchHelp(): Promise<unknown>;
  isCustomRange(): boolean;
}

/** What the search help binds to. */
export interface SearchHelpWizardScope extends WizardDialogScope {
  title: string;
  closeText: string;
  searchHelpText: string;
  list: Array<{ Code: string; Description: string }>;
  Close(): void;
}

interface SearchWizardDeps {
  translate(key: string, defaultText: string): string;
  dateRanges(): DateRangeService;
  dateRangeActivitySearch: Readonly<Record<string, number>>;
  dateRangeWireHistory: Readonly<Record<string, number>>;
  filterLists(accountType: number | string): Promise<ActivityFilterLists>;
  /** The transfer model's money-movement kinds, in their order. */
  moneyMovementType: Readonly<Record<string, number>>;
  /** The transfer history's remembered search, whose `TransferType` the wizard preselects. */
  transferSearchArchive(): { TransferType?: { Id?: unknown } } | undefined;
  isP2PEnabled(): boolean;
  modals: ActivityDialogs;
  error(failure: unknown): ConfirmMessageData;
  unfloatInput(id: string): void;
}

export function accountSearchWizardController(
  given: Scope,
  deps: SearchWizardDeps,
): AccountSearchWizardScope {
  const scope = given as AccountSearchWizardScope;
  const launch = (scope.data?.Object ?? {}) as SearchWizardLaunch;
  const { translate } = deps;
  scope.transferHistory = launch.transferHistory === true;
  scope.wireHistory = launch.wireHistory === true;
  scope.multi = launch.multi === true;
  scope.isAccountMode = !scope.transferHistory && !scope.wireHistory && !scope.multi;
  scope.DateRangeType = scope.wireHistory ? deps.dateRangeWireHistory : deps.dateRangeActivitySearch;
  scope.rangeOptions = {
    Title: translate('DATERANGE', 'Date Range'),
    Options: deps.dateRanges().setupDateRangeType(scope.DateRangeType),
  };
  scope.startDate = { Title: 'Start Date' };
  scope.endDate = { Title: 'End Date' };

  const fields: SearchFields = launch.fields ? deepCopy(launch.fields) : {};
  if (!fields.DateRange) fields.DateRange = deps.dateRanges().setupDateRange(scope.rangeOptions.Options, 0);
  if (fields.Search === undefined) fields.Search = '';
  if (fields.MustIncludeImages === undefined) fields.MustIncludeImages = false;
  scope.Fields = fields;

  scope.categories = { Title: translate('CATEGORIES', 'Categories'), ShowClearButton: true, Options: [] };
  scope.types = { Title: translate('TYPES', 'Types'), ShowClearButton: true, Options: [] };
  scope.loadingFilterData = false;
  const isShown = whileShown();
  if (scope.isAccountMode) {
    scope.loadingFilterData = true;
    deps.filterLists(launch.accountType ?? '').then(
      (lists) => {
        scope.categories.Options = (lists?.Category ?? []).map((Main) => ({ Main }));
        scope.types.Options = (lists?.Type ?? []).map((Main) => ({ Main }));
        scope.loadingFilterData = false;
      },
      (failure: unknown) => {
        const done = () => {
          scope.loadingFilterData = false;
        };
        // A time-out or a cancel has been reported by the request layer already; a wizard closed
        // meanwhile (or a session ended) has no pickers left to tell of.
        if (failure === null || failure === undefined || typeof failure === 'string' || !isShown())
          return done();
        deps.modals.confirmMessage(scope, deps.error(failure)).result.then(done, done);
      },
    );
  }

  if (scope.transferHistory) {
    const all: TransferTypeOption = { Main: translate('ALL', 'All'), Id: -1 };
    const kinds = Object.entries(deps.moneyMovementType)
      .filter(([name]) => name !== 'P2P' || deps.isP2PEnabled())
      .map(([name, Id]) => {
        const text = name.replace(/_/g, ' ');
        return { Main: translate(text, text), Id };
      });
    const options = [all, ...kinds];
    scope.transferTypes = { Title: translate('TRANSFERTYPES', 'Transfer Types'), Options: options };
    const remembered = deps.transferSearchArchive()?.TransferType;
    const option =
      remembered === undefined ? all : (options.find((o) => o.Id === Number(remembered.Id)) ?? all);
    fields.TransferType = { Label: option.Main, Id: option.Id };
  }

  scope.Search = () => scope.Ok(scope.Fields);
  scope.ClearSearch = () => {
    scope.Fields.Search = '';
    deps.unfloatInput('search');
  };
  scope.LaunchSearchHelp = () =>
    deps.modals
      .launchWizard(scope, { Card: 'card-search-help-wizard', Object: { allowMultiple: true } })
      .result.catch(() => undefined);
  scope.isCustomRange = () =>
    Object.entries(scope.DateRangeType).some(
      ([name, id]) => ['CUSTOM', 'DATE_RANGE'].includes(name) && id === scope.Fields.DateRange?.Id,
    );
  return scope;
}

/** The search help: which fields a search text looks in and how to search by amount. */
export function searchHelpWizardController(
  given: Scope,
  deps: Pick<SearchWizardDeps, 'translate'>,
): SearchHelpWizardScope {
  const scope = given as SearchHelpWizardScope;
  const t = deps.translate;
  scope.title = t('SEARCHHELPTITLE', 'Search Help');
  scope.closeText = t('CLOSE', 'Close');
  scope.searchHelpText = t(
    'SEARCHHELPDESC',
    'You can also search multiple fields at once. For Example, "shopping > 100" would return any transactions that contained "shopping" in the description, category, or note fields that also have an amount greater than "100" dollars',
  );
  scope.list = [
    ['DESCRIPTION', 'Description', 'DESCRIPTIONHELP', 'Search transaction descriptions'],
    ['CATEGORY', 'Category', 'CATEGORYHELP', 'Search transaction categories'],
    ['NOTE', 'Note', 'NOTEHELP', 'Search transaction notes'],
    ['AMOUNT', 'Amount', 'AMOUNTHELP', 'Search transaction amounts'],
    ['GREATERTHANAMOUNT', '> Amount', 'GREATERTHANAMOUNTHELP', 'Search greater than a specified amount'],
    ['LESSTHANAMOUNT', '< Amount', 'LESSTHANAMOUNTHELP', 'Search less than a specified amount'],
    ['AMOUNTRANGE', 'Amount - Amount', 'AMOUNTRANGEHELP', 'Search between a range of amounts'],
  ].map(([codeKey, code, helpKey, help]) => ({ Code: t(codeKey!, code!), Description: t(helpKey!, help!) }));
  scope.Close = () => scope.Cancel();
  return scope;
}

export function searchWizardDepsOf(registry: Registry): SearchWizardDeps {
  // The transfers subsystem, when it is registered: its kinds and the history's search.
  const transfer = () => optionalService(registry, 'transfer.model');
  return {
    translate: translatorFor(registry),
    dateRanges: () => registry.get('busBank'),
    dateRangeActivitySearch: registry.get('dateRangeActivitySearch'),
    dateRangeWireHistory: registry.get('dateRangeWireHistory'),
    filterLists: (accountType) =>
      accountModelOf(registry).activityFilterLists({ AccountType: accountType as number | '' }),
    moneyMovementType: transfer()?.moneyMovementType ?? {},
    transferSearchArchive: () => {
      const archive = transfer()?.shared.getConfirmedMoneyMovementsSearchArchive;
      return archive as { TransferType?: { Id?: unknown } } | undefined;
    },
    isP2PEnabled: () => registry.get('$rootScope').bankSettings?.P2PEnabled !== false,
    modals: registry.get('modals'),
    error: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    unfloatInput: (id) => registry.get('utility').unfloatInput(id),
  };
}

/** Runs the search wizard's controller with its collaborators from the registry. */
export function runAccountSearchWizardController(scope: Scope, registry: Registry): AccountSearchWizardScope {
  return accountSearchWizardController(scope, searchWizardDepsOf(registry));
}

export function runSearchHelpWizardController(scope: Scope, registry: Registry): SearchHelpWizardScope {
  return searchHelpWizardController(scope, { translate: translatorFor(registry) });
}

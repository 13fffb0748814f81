/**
 * The search state of a business list: a date-range picker over one enumeration, or the account
 * search wizard (text and range). It turns each choice into the list's query, remembers the one
 * before so that the list can tell whether to fetch again, and keeps the list shown under the
 * picker so that ending a search shows it again without a request.
 */
import type { Registry } from '@/frame/registry';
import type { DateRange, DateRangeService } from '@/frame/standIns';
import { formatDatePattern, shortDateOrSame } from '@/frame/dateFormat';
import { translatorOf } from '@/kit/translate';

export const SearchType = { DATE_PICKER: 0, SEARCH_WIZARD: 1 } as const;
type SearchMode = (typeof SearchType)[keyof typeof SearchType];

export interface RangeOption {
  Label: string;
  Id: number;
}

/**
 * `Search` is always a text here, while a wizard record may lack it; comparisons turn a missing
 * one into an empty text first.
 */
interface SearchArchiveFields {
  Search: string;
  BeginDate?: string;
  EndDate?: string;
  DateRange?: RangeOption;
}

/** What the account search wizard answers. */
export interface SearchWizardResult {
  Search?: string;
  DateRange?: RangeOption;
  CustomBeginDate?: string;
  CustomEndDate?: string;
  [field: string]: unknown;
}

export interface DatePickerResult {
  DateRange: RangeOption;
  SearchFields: { DateRange: RangeOption; BeginDate?: string; EndDate?: string };
}

export interface SearchModeResult {
  SearchFields: { Search?: string; BeginDate?: string; EndDate?: string };
  DateRange?: RangeOption;
  searchType: typeof SearchType.SEARCH_WIZARD;
}

interface SearchCancelResult {
  DateRange?: RangeOption;
  StoredData?: unknown[];
}

/**
 * What the last handled choice looked like, one archive per mode. `stateChanged` compares the
 * current choice with the archive of the current mode.
 */
interface Archives {
  searchArchive: { SearchFields: SearchArchiveFields; storedData?: unknown[] };
  datePickerArchive: { DateRange?: RangeOption; BeginDate?: string; EndDate?: string };
}

interface BusBankSearchDeps {
  translate(key: string, english: string): string;
  launchWizard(data: { Card: string; Object: Record<string, unknown> }): { result: Promise<unknown> };
  busBank: Pick<DateRangeService, 'getDateRanges'>;
}

/**
 * Builds new objects on each call, so a reset never shares an object with archives handed out
 * earlier.
 */
const freshArchives = (): Archives => ({
  searchArchive: { SearchFields: { Search: '', BeginDate: '', EndDate: '', DateRange: undefined } },
  datePickerArchive: { DateRange: undefined, BeginDate: '', EndDate: '' },
});

/** "LAST_7_DAYS" is looked up as "LAST 7 DAYS" and reads "Last 7 days" without a translation. */
function optionLabel(member: string, translate: BusBankSearchDeps['translate']): string {
  const joined = member.replace(/_/g, '').toUpperCase();
  // Just two keys are spelled with spaces; the others are looked up joined, so "DATE_RANGE"
  // becomes "DATERANGE". The fallback text keeps its spaces and reads "Date range".
  const key = joined === 'LAST7DAYS' ? 'LAST 7 DAYS' : joined === 'ALLITEMS' ? 'ALL ITEMS' : joined;
  const text = translate(key, member.replace(/_/g, ' ').toLowerCase());
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A custom date text (M/d/yyyy, or any text a date reads from) as a local day. */
function readDay(text: string): Date | undefined {
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  // Month numbers count from 0 in a Date, so "12/5/2026" becomes year 2026, month 11, day 5 at
  // local midnight.
  const day = us ? new Date(Number(us[3]), Number(us[1]) - 1, Number(us[2])) : new Date(text);
  return Number.isNaN(day.getTime()) ? undefined : day;
}

const short = (value: Date | '' | undefined) =>
  value === undefined || value === '' ? value : formatDatePattern(value, 'M/d/yyyy');
/**
 * structuredClone copies deeply, so a change to a row on one side does not reach the other. It
 * throws on functions, so stored rows must be plain data.
 */
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));
/** After the owner has handled a result: its handler runs in the promise jobs before this. */
const afterOwner = (fn: () => void) => setTimeout(fn, 0);

export function createBusBankSearchModel(deps: BusBankSearchDeps) {
  // One set of archives per model. The methods read this variable when they are called, so
  // replacing it resets the instances made earlier too.
  let archives = freshArchives();

  function getDateRanges(name: string, customBegin?: string, customEnd?: string): DateRange {
    if (name === 'DATE_RANGE' || name === 'CUSTOM') {
      // Custom ranges are all or nothing: a missing or unreadable end gives no dates at all rather
      // than an open range.
      if (!customBegin || !customEnd) return {};
      const [begin, end] = [readDay(customBegin), readDay(customEnd)];
      return begin && end ? { begin, end } : {};
    }
    return deps.busBank.getDateRanges(name);
  }

  function instance(enumeration: Readonly<Record<string, number>>, customRangeId: number) {
    archives = freshArchives();
    // Sorted by value, not by the order written, because DateRangePicker uses an id as a position
    // in Options.
    const members = Object.keys(enumeration).sort((a, b) => enumeration[a]! - enumeration[b]!);
    // The id is turned into a number first, so "1" finds the member valued 1. Undefined becomes
    // NaN, which equals nothing, and no member is found.
    const memberOf = (id: unknown) => members.find((name) => enumeration[name] === Number(id));

    const search = {
      // Read in the user's language of the moment: the state outlives a change of language.
      get Options() {
        return members.map((name) => ({ Main: optionLabel(name, deps.translate), Id: enumeration[name]! }));
      },
      SearchType,
      lastSearchType: undefined as SearchMode | undefined,
      searchTypeChanged: false,
      ServicePickerOption: undefined as number | undefined,
      BeginDate: undefined as string | undefined,
      EndDate: undefined as string | undefined,
      SearchFields: archives.searchArchive.SearchFields as SearchArchiveFields | SearchWizardResult,

      getDateRanges,
      getSearchType: () => search.lastSearchType,
      getSearchCache: () => archives.searchArchive,
      getDatePickerCache: () => archives.datePickerArchive,
      // Copied on the way out as well as on the way in, so the owner can edit its list without
      // altering the stored one.
      getStoredData: () => copy(archives.searchArchive.storedData),
      setStoredData(list: unknown[]) {
        archives.searchArchive.storedData = copy(list);
      },

      updateSearchType(mode: SearchMode) {
        // Compared before the mode is overwritten. On the first call the last mode is undefined,
        // so either mode counts as a switch.
        search.searchTypeChanged = mode !== search.lastSearchType;
        search.lastSearchType = mode;
      },

      // Takes an option or a bare id. The custom texts matter only where the id names DATE_RANGE
      // or CUSTOM; other members get their dates from the business service.
      setDates(range: RangeOption | number | undefined, customBegin?: string, customEnd?: string) {
        const id = typeof range === 'object' ? range?.Id : range;
        const { begin, end } = getDateRanges(memberOf(id) ?? '', customBegin, customEnd);
        search.BeginDate = short(begin);
        search.EndDate = short(end);
      },

      // Changes only the current dates. The archive keeps those of the last pick, so
      // `stateChanged` can see the difference while the custom range is the picked option.
      setCustomDates(customBegin: string, customEnd: string) {
        search.setDates(customRangeId, customBegin, customEnd);
        return { BeginDate: search.BeginDate, EndDate: search.EndDate };
      },

      DateRangePicker(id: number | undefined): Promise<DatePickerResult> {
        // The mode changes at once, but the option and its dates change only when the timer below
        // runs. Code reading them straight after the call still sees the earlier ones.
        search.updateSearchType(SearchType.DATE_PICKER);
        return new Promise((resolve, reject) => {
          setTimeout(() => {
            search.ServicePickerOption = id;
            // A failed pick leaves the archive alone, and the undefined option then makes the
            // comparison report no difference.
            if (id === undefined || id === null) {
              reject(new Error('No date range was chosen'));
              return;
            }
            // The id serves as an index, so the enumeration's values must run 0, 1, 2 and so on
            // without gaps for the label to belong to the id.
            const option = { Label: search.Options[id]?.Main ?? '', Id: id };
            // The custom range keeps the dates last worked out, until custom dates are set.
            if (id !== enumeration.DATE_RANGE) search.setDates(option);
            const { BeginDate, EndDate } = search;
            resolve({
              DateRange: option,
              SearchFields: { DateRange: option, ...(BeginDate ? { BeginDate, EndDate } : {}) },
            });
            // Archived one timer later, so a handler of this promise can still call `stateChanged`
            // against the choice before. Written at once, the new option would be compared with
            // itself.
            afterOwner(() => (archives.datePickerArchive = { DateRange: option, BeginDate, EndDate }));
          }, 0);
        });
      },

      handleSearchWizard(record: SearchWizardResult): Promise<SearchModeResult> {
        // Kept as the current search: the comparison reads it, and the next SearchWizard call
        // passes it to the wizard as its starting fields.
        search.SearchFields = record;
        search.setDates(record.DateRange, record.CustomBeginDate, record.CustomEndDate);
        const { BeginDate, EndDate } = search;
        const Search = record.Search ?? '';
        afterOwner(
          () =>
            (archives.searchArchive.SearchFields = {
              Search,
              BeginDate,
              EndDate,
              DateRange: record.DateRange,
            }),
        );
        return Promise.resolve({
          SearchFields: { Search, BeginDate, EndDate },
          DateRange: record.DateRange,
          searchType: SearchType.SEARCH_WIZARD,
        });
      },

      init(defaultRangeId: number): Promise<DatePickerResult | SearchModeResult> {
        // The archived pick wins over the default. With `??` an archived id of 0, which is a real
        // option, is kept.
        const id = archives.datePickerArchive.DateRange?.Id ?? defaultRangeId;
        if (search.lastSearchType === SearchType.SEARCH_WIZARD)
          return search.handleSearchWizard(archives.searchArchive.SearchFields as SearchWizardResult);
        return search.DateRangePicker(id);
      },

      SearchWizard(): Promise<SearchModeResult> {
        // Set before the launch, so the mode is already the wizard's while it is open. A dismissal
        // rejects through to the caller, as nothing here catches it.
        search.updateSearchType(SearchType.SEARCH_WIZARD);
        return deps
          .launchWizard({
            Card: 'card-account-search-wizard',
            Object: { allowMultiple: true, wireHistory: true, fields: search.SearchFields },
          })
          .result.then((result) => search.handleSearchWizard(result as SearchWizardResult));
      },

      // Nobody waits for the help card's outcome, so its dismissal is swallowed to avoid an
      // unhandled rejection.
      LaunchSearchHelp() {
        deps
          .launchWizard({ Card: 'card-search-help-wizard', Object: { allowMultiple: true } })
          .result.catch(() => undefined);
      },

      // Makes no new pick: the owner gets the last archived range and a copy of the stored list.
      // Both are undefined if nothing was picked or stored.
      cancelSearchWizard(): Promise<SearchCancelResult> {
        search.updateSearchType(SearchType.DATE_PICKER);
        return Promise.resolve({
          DateRange: archives.datePickerArchive.DateRange,
          StoredData: search.getStoredData(),
        });
      },

      // Reading clears the mode flag, so a switch is reported once. A difference from the archive
      // is reported until the archive catches up: with 0 archived and 2 picked it is true in the
      // result's handler and false after the timer.
      stateChanged(): boolean {
        const changed = search.searchTypeChanged || differsFromArchive();
        search.searchTypeChanged = false;
        return changed;
      },
    };

    const differ = (a: unknown, b: unknown) => shortDateOrSame(a) !== shortDateOrSame(b);
    function differsFromArchive(): boolean {
      if (search.lastSearchType === SearchType.SEARCH_WIZARD) {
        const held = archives.searchArchive.SearchFields;
        const now = search.SearchFields;
        const range = now.DateRange;
        if ((now.Search ?? '') !== held.Search) return true;
        // Compares ids only when the archive has a range and the new one is not custom. The custom
        // range keeps one id for any dates, so its dates are compared below instead.
        if (range && held.DateRange && range.Id !== customRangeId && range.Id !== held.DateRange.Id)
          return true;
        if (range?.Id === customRangeId) {
          if (search.BeginDate && differ(held.BeginDate, search.BeginDate)) return true;
          if (search.EndDate && differ(held.EndDate, search.EndDate)) return true;
        }
        return false;
      }
      const held = archives.datePickerArchive;
      const option = search.ServicePickerOption;
      // No pick yet, or the last one failed: there is nothing to compare.
      if (option === undefined) return false;
      // Before the first pick is archived there is no held range, so this says false and the mode
      // flag reports that pick.
      if (option !== customRangeId) return !!held.DateRange && held.DateRange.Id !== option;
      return (
        (!!search.BeginDate && differ(held.BeginDate, search.BeginDate)) ||
        (!!search.EndDate && differ(held.EndDate, search.EndDate))
      );
    }

    return search;
  }

  return { instance };
}

export type BusBankSearchModel = ReturnType<typeof createBusBankSearchModel>;
export type BusBankSearch = ReturnType<BusBankSearchModel['instance']>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'busBankSearch.model': BusBankSearchModel;
  }
}

export function registerBusBankSearchModel(registry: Registry): void {
  registry.service('busBankSearch.model', (r) =>
    createBusBankSearchModel({
      translate: translatorOf(r),
      // The modal service is looked up at each launch, whereas the business service is fetched
      // once when the model is built.
      launchWizard: (data) => r.get('modals').launchWizard(undefined, data),
      busBank: r.get('busBank'),
    }),
  );
}

/*
 * Checks the search state of a business list against a fake clock, an in-memory date-range service
 * and a wizard that the test itself answers. Each test builds a model with `factory`, opens an
 * instance over an enumeration, makes a choice and lets the timers run before reading the result.
 * The order matters: a pick resolves from a timer, and the archive that `stateChanged` compares
 * with is written by a later one. The tests therefore place their `settle` calls to say whether
 * the archive has caught up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBusBankStandIn } from '@/frame/busBankStandIn';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { screenConstants } from '@/frame/screenConstants';
import { createBusBankSearchModel, SearchType, type SearchWizardResult } from './busBankSearch.model';

const HISTORY = screenConstants.dateRangeWireHistory; // LAST_7_DAYS 0, DATE_RANGE 1
// A time-out of 0 set while timers run waits 1 ms under the fake clock.
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Settles the wizard launched last; each launch overwrites it, so a test must answer one before
 * opening another.
 */
let wizard: { resolve(v: unknown): void; reject(v: unknown): void };
let launched: { Card: string; Object: Record<string, unknown> }[];
/**
 * Builds a model with storage of its own and empties `launched`, so nothing carries over between
 * tests. A key missing from `translations` falls back to the English text.
 */
function factory(translations: Record<string, string> = {}) {
  launched = [];
  const now = () => new Date();
  return createBusBankSearchModel({
    translate: (key, english) => translations[key] ?? english,
    launchWizard: (data) => {
      launched.push(data);
      return { result: new Promise((resolve, reject) => (wizard = { resolve, reject })) };
    },
    busBank: createBusBankStandIn({ storage: createMemoryStorage({}), now }),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 30 December 2026. The last seven days include today and
  // therefore begin on 12/24/2026.
  vi.setSystemTime(new Date(2026, 11, 30, 10, 0));
});

describe('the business list search', () => {
  it('labels its options from the translation keys of the members', () => {
    const model = factory({ 'LAST 7 DAYS': 'pasados 7 días' });
    expect(model.instance(HISTORY, HISTORY.DATE_RANGE).Options).toEqual([
      { Main: 'Pasados 7 días', Id: 0 },
      { Main: 'Date range', Id: 1 },
    ]);
    // The custom range id 9 matches no member here, which does no harm as only the label is read.
    expect(model.instance({ ALL_ITEMS: 0 }, 9).Options[0]!.Main).toBe('All items');
  });

  it('names its options and picked ranges in the language the user has switched to since', async () => {
    const table: Record<string, string> = {};
    const search = factory(table).instance(HISTORY, HISTORY.DATE_RANGE);
    // The model's `translate` reads this same object, so changing it after the instance exists
    // stands for a language switch.
    table['LAST 7 DAYS'] = 'pasados 7 días';
    expect(search.Options[0]!.Main).toBe('Pasados 7 días');
    const picked = search.DateRangePicker(0);
    await settle();
    expect((await picked).DateRange).toEqual({ Label: 'Pasados 7 días', Id: 0 });
  });

  it('tells the owner to fetch at the first pick, not for the same pick again, and once per mode switch', async () => {
    const search = factory().instance(HISTORY, HISTORY.DATE_RANGE);
    const picked = search.DateRangePicker(0);
    await settle();
    expect(await picked).toEqual({
      DateRange: { Label: 'Last 7 days', Id: 0 },
      SearchFields: {
        DateRange: { Label: 'Last 7 days', Id: 0 },
        BeginDate: '12/24/2026',
        EndDate: '12/30/2026',
      },
    });
    // The first call reports the switch from no mode to the date picker and clears that flag. The
    // second finds no switch and no other range, so it says false.
    expect([search.stateChanged(), search.stateChanged()]).toEqual([true, false]);
    await settle();
    void search.DateRangePicker(0);
    await settle();
    expect(search.stateChanged()).toBe(false);
  });

  it('compares typed custom dates with those of the last pick, which setting them does not archive', async () => {
    const search = factory().instance(HISTORY, HISTORY.DATE_RANGE);
    void search.DateRangePicker(0);
    await settle();
    await settle();
    const custom = search.DateRangePicker(1);
    await settle();
    // The custom range keeps the dates of the range before until custom dates are set.
    expect((await custom).SearchFields).toMatchObject({ BeginDate: '12/24/2026', EndDate: '12/30/2026' });
    search.stateChanged();
    await settle();
    expect(search.setCustomDates('12/1/2026', '12/5/2026')).toEqual({
      BeginDate: '12/1/2026',
      EndDate: '12/5/2026',
    });
    // The second pick repeated the mode, so no switch is pending. The answer comes from the dates
    // alone: 12/1/2026 against the archived 12/24/2026.
    expect(search.stateChanged()).toBe(true);
    expect(search.getDatePickerCache().BeginDate).toBe('12/24/2026');
    // One missing end voids the pair, so the valid begin date is dropped as well.
    expect(search.setCustomDates('12/1/2026', '')).toEqual({ BeginDate: undefined, EndDate: undefined });
  });

  it('searches through the wizard, starting it from the last search, and ends the search with the stored list', async () => {
    const search = factory().instance(HISTORY, HISTORY.DATE_RANGE);
    void search.DateRangePicker(0);
    await settle();
    search.setStoredData([{ WireID: 1 }]);
    await settle();
    const searched = search.SearchWizard();
    // The launch happens inside the SearchWizard call, so it can be checked before anything is
    // awaited.
    expect(launched[0]).toMatchObject({ Card: 'card-account-search-wizard', Object: { wireHistory: true } });
    const answer: SearchWizardResult = { Search: 'Bayline', DateRange: { Label: 'Last 7 days', Id: 0 } };
    wizard.resolve(answer);
    expect(await searched).toEqual({
      SearchFields: { Search: 'Bayline', BeginDate: '12/24/2026', EndDate: '12/30/2026' },
      DateRange: answer.DateRange,
      searchType: SearchType.SEARCH_WIZARD,
    });
    expect(search.stateChanged()).toBe(true);
    // Lets the timer archive the answered search; before that the cache still holds the empty
    // text.
    await settle();
    expect(search.getSearchCache().SearchFields.Search).toBe('Bayline');
    // Reopened, the list shows its search again.
    expect(await search.init(0)).toMatchObject({ SearchFields: { Search: 'Bayline' } });
    const stored = (await search.cancelSearchWizard()).StoredData!;
    // Changing the returned list must not reach the stored one, which the next expectation reads
    // again.
    stored.push('changed');
    expect([search.getSearchType(), search.getStoredData()]).toEqual([
      SearchType.DATE_PICKER,
      [{ WireID: 1 }],
    ]);
  });

  it('fails a dismissed search with its value and keeps the search mode', async () => {
    const search = factory().instance(HISTORY, HISTORY.DATE_RANGE);
    const searched = search.SearchWizard();
    wizard.reject('closed');
    await expect(searched).rejects.toBe('closed');
    // The mode was set before the wizard opened, and a dismissal does not put it back.
    expect(search.getSearchType()).toBe(SearchType.SEARCH_WIZARD);
    expect(await search.cancelSearchWizard()).toEqual({ DateRange: undefined, StoredData: undefined });
  });

  it('gives no dates for a range without them, fails a pick without an id, and a new instance empties the archives', async () => {
    const model = factory();
    const first = model.instance({ ALL_ITEMS: 0, DATE_RANGE: 1 }, 1);
    const all = first.DateRangePicker(0);
    await settle();
    expect((await all).SearchFields).toEqual({ DateRange: { Label: 'All items', Id: 0 } });
    const none = first.DateRangePicker(undefined);
    // The expectation is attached before the timer runs, so the rejection already has a handler
    // when it comes.
    const failed = expect(none).rejects.toThrow();
    await settle();
    await failed;
    await settle();
    first.setStoredData([1]);
    // Instances of one model share its archives, so opening a second one clears what the first
    // reads.
    model.instance(HISTORY, HISTORY.DATE_RANGE);
    expect([first.getStoredData(), first.getDatePickerCache().DateRange]).toEqual([undefined, undefined]);
  });
});

/*
 * Runs the activity card's controller against scripted server answers and checks what it shows,
 * requests, stores in the model and navigates to. Tests open a card through one shared session,
 * move a fake clock to let answers arrive, then read the card's scope, the recorded requests and
 * dialogs, or the activity model. Each `open` builds a new app, while `reopen` keeps the app and
 * so its cached activity. Answers are scripted in the order the requests go out, so the order of
 * calls in a test decides which request gets which answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { sortTypes, type ActivityDayGroup } from '../models/activity.model';
import { bodies, cardSession, flush, pending, shownIds, stored } from './activityCard.testing';

const session = cardSession();
/**
 * `card` is a getter and must be read through `session` at the time of use; destructured here it
 * would stay undefined, since no card is open yet.
 */
const { open, activity } = session;
const requests = (route: string) => session.card.app.transport.requestsTo(route);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is noon on 20 March 2026, the day the "Today" header and the
  // update time are checked against.
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('the activity of one account', () => {
  it('asks the core system and the database at once and shows host items before stored ones', async () => {
    // The stored items answer first; the host items follow and lead the list.
    const scope = open({
      host: { body: [pending(1)], delay: 20 },
      db: { body: [stored(30, 19)], delay: 10 },
    });
    // Moves no time: both requests go out, but neither delayed answer is due yet.
    await flush();
    expect(bodies(session.card.app, 'Account/GetActivity').map((b: any) => b.FromHost)).toEqual([
      'only',
      'no',
    ]);
    expect([scope.HOSTOnlyActivityLoading, scope.DBActivityLoading, scope.activityLoading()]).toEqual([
      true,
      true,
      true,
    ]);
    await flush(10);
    expect(shownIds(scope)).toEqual([[30]]);
    expect(scope.Sort.Value).toMatchObject({ Id: sortTypes.DateNewestFirst, Label: 'Date (Newest First)' });
    // Only a host answer sets the update time, and so far just the stored items have come.
    expect(scope.lastUpdate).toBeUndefined();
    await flush(10);
    expect(shownIds(scope)).toEqual([['pending 1'], [30]]);
    // The clock has moved 10 + 10 ms since the page opened, which is when the host answer came.
    expect(scope.lastUpdate).toEqual(new Date(2026, 2, 20, 12, 0, 0, 20));
    expect([scope.activityLoading(), scope.account?.Name]).toEqual([false, 'Checking']);
  });

  it('holds an answer that comes in the same turn as the first one until the next turn', async () => {
    const scope = open();
    // Both answers come within one turn: only promise reactions run here, no timer.
    for (let reaction = 0; reaction < 200; reaction++) await Promise.resolve();
    // Both answers are in; the first shows, the second waits for the next turn.
    expect(shownIds(scope)).toEqual([['pending 1']]);
    // Set when an answer fills an empty list, which is also what starts the holding of later
    // answers.
    expect(scope.animationLoad).toBe(true);
    await flush();
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20]]);
  });

  it('shows the cached list without a request when the page opens again, in the remembered sort', async () => {
    open();
    await flush();
    // Written straight into the model, as if the user had picked this sort on an earlier visit.
    activity().activitySort['1001']!['1'] = sortTypes.AmountLowestFirst;
    const scope = session.card.reopen();
    await flush();
    // Both requests belong to the first opening; the two lookups of the second are answered from
    // the cache.
    expect(requests('Account/GetActivity')).toHaveLength(2);
    expect(shownIds(scope)).toEqual([['pending 1', 20, 30]]);
    expect(scope.Sort.Value).toMatchObject({ Id: sortTypes.AmountLowestFirst });
  });

  it("takes in a row's change saved after the transaction's page was left, on the list already shown", async () => {
    const scope = open();
    await flush();
    // The id is sent as text while the row holds a number; the card compares both as strings, so
    // they still match.
    session.card.app.rootScope.$broadcast('activityRowSaved', '30', { CategoryName: 'Pets' });
    const row = (id: number) =>
      scope.list.flatMap((group) => group.Transactions).find((t) => t.TransactionID === id);
    expect([row(30)?.CategoryName, row(20)?.CategoryName]).toEqual(['Pets', stored(20, 1).CategoryName]);
  });

  it('loads more from the last stored transaction, joining the last day, until a page brings nothing', async () => {
    const scope = open();
    await flush();
    session.card.app.transport.queue(
      'Account/GetActivity',
      { body: [stored(15, 18), stored(10, 17)] },
      { body: [] },
    );
    await scope.loadMoreActivity();
    // Index 2 is the third request, after the two first pages. It pages back from 20, the last
    // stored row shown.
    expect(bodies(session.card.app, 'Account/GetActivity')[2]).toMatchObject({
      FromHost: 'no',
      LastTransactionID: 20,
      NumberOfRecords: 25,
    });
    // Item 15 falls on the 18th like item 20 and joins its group; item 10, on the 17th, opens a
    // new one.
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20, 15], [10]]);
    await scope.loadMoreActivity();
    expect([scope.hasMoreActivity, scope.canLoadMore()]).toEqual([false, false]);
  });

  it('drops a next page that answers after a refresh or a search has replaced the list it extended', async () => {
    const scope = open();
    await flush();
    const app = session.card.app;
    // Refresh: the page after 20 answers once the refreshed first page (40, 30) is shown.
    app.transport.queue(
      'Account/GetActivity',
      { body: [stored(15, 18), stored(10, 17)], delay: 50 },
      { body: [stored(40, 19), stored(30, 19)], delay: 10 },
    );
    // Must start before the refresh: requests take the queued answers in turn, so this one gets
    // the 50 ms page and the refresh the 10 ms one.
    const more = scope.loadMoreActivity();
    void scope.loadActivity(scope.activityFromHostOnRefresh, false);
    await flush(60);
    await more;
    expect(shownIds(scope)).toEqual([[40, 30]]);
    expect(activity().activity['1001']!['1']!.map((item) => item.TransactionID)).toEqual([40, 30]);
    // The refresh set `hasMoreActivity`, and the dropped page leaves it alone, yet still clears
    // its own loading flag.
    expect([scope.hasMoreActivity, scope.moreLoading]).toEqual([true, false]);
    app.transport.queue('Account/GetActivity', { body: [stored(20, 18)] });
    await scope.loadMoreActivity();
    // Paging goes on from 30, the end of the refreshed list, not from 10, the end of the dropped
    // page.
    expect(bodies(app, 'Account/GetActivity').at(-1)).toMatchObject({ LastTransactionID: 30 });
    expect(shownIds(scope)).toEqual([[40, 30], [20]]);

    // Search: a page that answers while a search result shows stays out of the result.
    app.transport.queue('Account/GetActivity', { body: [stored(5, 16)], delay: 50 });
    app.transport.queue('Account/SearchActivity', { body: { list: [stored(30, 19)] } });
    const later = scope.loadMoreActivity();
    void scope.SearchWizard(true);
    // Takes the wizard opened last and closes it with search words, which sends the search while
    // the next page is still on its way.
    session.card.modals.dialogs
      .filter((d) => d.kind === 'wizard')
      .at(-1)!
      .close({ Search: 'stored 30' });
    // 60 ms outlasts the 50 ms page, so it does answer while the search result shows.
    await flush(60);
    await later;
    expect(shownIds(scope)).toEqual([[30]]);
    expect(activity().activity['1001']!['1']!.map((item) => item.TransactionID)).toEqual([30]);
  });

  it('puts a next page oldest first among the shown days, one group per day, under the oldest-first sort', async () => {
    const scope = open();
    await flush();
    scope.changeSort({ Label: 'Date (Oldest First)', Id: sortTypes.DateOldestFirst });
    await flush();
    expect(shownIds(scope)).toEqual([[20], [30], ['pending 1']]);
    // The page is older than everything shown, and its last day is the first shown one.
    session.card.app.transport.queue('Account/GetActivity', { body: [stored(15, 18), stored(10, 17)] });
    await scope.loadMoreActivity();
    // The 17th goes in front, and 15 joins 20 in the group of the 18th instead of making a second
    // group for that day.
    expect(shownIds(scope)).toEqual([[10], [20, 15], [30], ['pending 1']]);
  });

  it('re-sorts from the cache when the user picks another sort, not when the first answer names one', async () => {
    const scope = open();
    await flush();
    scope.changeSort({ Label: 'Amount (Highest First)', Id: sortTypes.AmountHighestFirst });
    // Checked before any flush, because the flag is raised at once and drops again when the sorted
    // list arrives.
    expect([scope.sorting, scope.isDefaultSort]).toEqual([true, false]);
    await flush();
    // An amount sort puts the rows of all days into one group.
    expect(shownIds(scope)).toEqual([[30, 20, 'pending 1']]);
    expect([scope.sorting, activity().activitySort['1001']!['1']]).toEqual([
      false,
      sortTypes.AmountHighestFirst,
    ]);
    expect(requests('Account/GetActivity')).toHaveLength(2);
  });

  it('tells of a failed first page and goes back to the accounts', async () => {
    open({ host: { status: 500, body: { Message: 'Core offline' } } });
    await flush();
    const dialog = session.card.modals.dialogs[0]!;
    expect(dialog.data).toMatchObject({
      Title: 'Core offline',
      Message: 'The request for activity resulted in an error.  Core offline',
      Type: 'danger',
      Cancel: false,
    });
    // The route must wait until the user closes the dialog.
    expect(session.card.goTo).not.toHaveBeenCalled();
    dialog.close();
    await flush();
    expect(session.card.goTo).toHaveBeenCalledWith('/accounts');
  });

  // The first case fails the host request of the opening page; the second opens normally and fails
  // a later load-more request.
  it.each([
    ['a first page', { status: 500, body: { Message: 'Core offline' }, delay: 10 }, false],
    ['more activity', undefined, true],
  ] as const)(
    'tells nothing and moves no route when the page is gone before %s fails',
    async (_, host, more) => {
      // Stands for the page's lifetime: the card is built inside it, so stopping it is what
      // leaving the page does.
      const page = effectScope();
      const scope = page.run(() => open(host ? { host } : undefined))!;
      if (more) {
        await flush();
        session.card.app.transport.queue('Account/GetActivity', { status: 500, body: {}, delay: 10 });
        void scope.loadMoreActivity();
      }
      // Stops before the 10 ms failure is due, so the failure reaches a card that is no longer
      // shown.
      page.stop();
      await flush(10);
      expect([session.card.modals.dialogs, session.card.goTo.mock.calls]).toEqual([[], []]);
    },
  );

  it('moves no route when leaving the page (a log-off) closes the told failure of a first page', async () => {
    const page = effectScope();
    page.run(() => open({ host: { status: 500, body: { Message: 'Core offline' } } }));
    await flush();
    page.stop();
    // Dismissing rejects the dialog's result. The card swallows that and then asks again whether
    // it is still shown, which by now it is not.
    session.card.modals.dialogs[0]!.dismiss();
    await flush();
    expect(session.card.goTo).not.toHaveBeenCalled();
  });

  it('keeps the scroll offset and opens a transaction, from the account search page with its mark', async () => {
    const scope = open();
    scope.ActivityDetails(30);
    expect([
      session.card.app.rootScope.BuildColumnScrollPosition,
      session.card.goTo.mock.calls[0]![0],
    ]).toEqual([340, '/accounts/1001/1/transactions/30']);
    // The search page has no account of its own, so account and type come from the row: 1005 and
    // 5.
    const multi = session.card.reopen({ name: 'accountsSearch', params: {} });
    multi.ActivityDetails(7, 1005, 5);
    expect(session.card.goTo.mock.calls[1]![0]).toBe('/accounts/1005/5/transactions/7/accounts-search');
  });

  it('remembers the row it opens, since core-system items share the id the address carries', async () => {
    const scope = open();
    await flush();
    const tapped = scope.list[0]!.Transactions.find((item) => item.TransactionID === 0)!;
    // The undefined account and type fall back to those of the page, 1001 and 1.
    scope.ActivityDetails(0, undefined, undefined, tapped);
    expect(session.card.goTo).toHaveBeenCalledWith('/accounts/1001/1/transactions/0');
    const opened = activity().openedItem;
    expect(opened).toEqual(tapped);
    // The model keeps a copy, so later changes to the shown row do not reach the remembered one.
    expect(opened).not.toBe(tapped);
  });

  it.each([
    ['1', 'CheckingActivity'],
    ['2', 'SavingsActivity'],
    ['3', 'CDActivity'],
    ['4', 'IRAActivity'],
    ['5', 'LoanActivity'],
    ['6', undefined],
    ['7', undefined],
  ])('names the page text of account type %s', (accountTypeId, key) => {
    // Needs no flush: the key depends on the route's account type alone, not on loaded data.
    const scope = open({ route: { name: 'singleAccount', params: { accountId: '1', accountTypeId } } });
    expect(scope.SetPagetext()).toBe(key);
  });

  it('writes day headers as today or the full day, in the stored language', () => {
    expect(open().formatActivityDate('2026-03-20')).toBe('Today');
    expect(open().formatActivityDate('2015-03-14')).toBe('Saturday, March 14, 2015');
    // Only the names change with the language; the order stays weekday, month, day, year.
    expect(open({ storage: { language: 'es' } }).formatActivityDate('2015-03-14')).toBe(
      'sábado, marzo 14, 2015',
    );
  });
});

describe('the finance-manager category refresh', () => {
  it('does nothing more when the server is still sorting the categories', async () => {
    open({ settings: { PFMDB: true } });
    // Can still be queued after `open`, because the status is asked for only once the host answer,
    // the account and the bank settings have come.
    session.card.app.transport.queue('Account/GetPFMCategoryStatus', {
      body: { UpdatingPFMCategories: true },
    });
    await flush();
    expect(requests('Account/GetPFMCategoryStatus')).toHaveLength(1);
    // The account is marked even though no categories were taken, so later visits do not ask
    // again.
    expect(activity().activityPFMCategoriesHaveBeenUpdated['1001']!['1']).toBe(true);
    // Just the two first pages; a refresh would have added a third request.
    expect(requests('Account/GetActivity')).toHaveLength(2);
  });

  it('reads the stored items again and takes their categories, once per account', async () => {
    // The host items come last, so the stored ones are shown when the refresh counts them.
    const scope = open({ settings: { PFMDB: true }, host: { body: [pending(1)], delay: 10 } });
    session.card.app.transport.queue('Account/GetPFMCategoryStatus', {
      body: { UpdatingPFMCategories: false },
    });
    session.card.app.transport.queue('Account/GetActivity', {
      body: [{ ...stored(30, 19), CategoryName: 'Dining', CategoryID: 2 }, stored(20, 18)],
    });
    // Brings the host answer, which starts the refresh; the next flush lets the reads that follow
    // it settle.
    await flush(10);
    await flush();
    // Asks for as many records as stored rows are shown: 30 and 20 count, the pending row with id
    // 0 does not.
    expect(bodies(session.card.app, 'Account/GetActivity')[2]).toMatchObject({
      FromHost: 'no',
      useCache: false,
      NumberOfRecords: 2,
    });
    const shown = (scope.list as ActivityDayGroup[]).flatMap((g) => g.Transactions);
    // The new categories are written into the rows already shown; the list itself is not replaced.
    expect(shown.find((t) => t.TransactionID === 30)).toMatchObject({
      CategoryName: 'Dining',
      CategoryID: 2,
    });
    expect(session.card.app.rootScope.syncingPFMCats).toBe(false);
    // Opened again, the marked account is not refreshed.
    session.card.reopen();
    await flush();
    expect(requests('Account/GetPFMCategoryStatus')).toHaveLength(1);
  });

  // The refresh reads the bank settings first and ends there without this setting, before any
  // status request.
  it('is not run when the bank has no finance-manager database', async () => {
    open({ settings: { PFMDB: '' } });
    await flush();
    expect(requests('Account/GetPFMCategoryStatus')).toHaveLength(0);
  });
});

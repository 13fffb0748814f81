/*
 * Drives an opened activity card through its public scope, with a queued transport in place of the
 * server, and checks searches of one account, searches across accounts, and downloads. A typical
 * test opens a card, flushes the first pages, queues answers, acts on the scope, and then compares
 * the shown rows, the request bodies, the dialogs and the opened addresses. Answers have to be
 * queued before the action that requests them. The card and the shared activity model are checked
 * side by side, because a search replaces the visible list while the model must still be able to
 * give the account's own list back. Reopening the card shows which state outlives a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import type { ActivityItem } from '@/api/account/records';
import type { ActivityCardScope } from './activityCard';
import { bodies, cardSession, flush, shownIds, stored } from './activityCard.testing';

/**
 * The destructured helpers are stable, but session.card is read again at each use, so that
 * assertions look at the card that is current then.
 */
const session = cardSession();
const { open, activity } = session;
/**
 * A function rather than a constant: filter copies, so an array taken before an action would not
 * contain the dialog which that action opens. Answered dialogs stay in the list, which is why
 * tests can index past ones and use at(-1) for the newest.
 */
const wizards = () => session.card.modals.dialogs.filter((d) => d.kind === 'wizard');
const confirms = () => session.card.modals.dialogs.filter((d) => d.kind === 'confirm');
/**
 * The spread comes first so that the given account and type replace the ones in the stored row.
 */
const other = (id: number, AccountID: number, AccountType: number): ActivityItem => ({
  ...stored(id, 12),
  AccountID,
  AccountType,
});

const custom = { Label: 'Custom', Id: 4 };
/**
 * The values are chosen for their edge cases: the end date has a leading zero and a two-digit year
 * and must be sent as 3/19/2026, and the ampersand in the text would split an export address if it
 * were not encoded.
 */
const coffee = {
  DateRange: custom,
  CustomBeginDate: '3/1/2026',
  CustomEndDate: '03/19/26',
  Search: 'coffee & tea',
  Category: 'Dining',
  MustIncludeImages: false,
};

// Relative ranges are worked out from the current date, so the clock stands at noon on 20 March
// 2026 (month index 2 is March). From there the last 7 days are 3/14 to 3/20 and last month is 2/1
// to 2/28. Fake timers also let delays, time-outs and the reset of the downloading flag pass
// without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
});
afterEach(() => vi.useRealTimers());

/** Opens the wizard from the card and answers it. */
async function search(scope: ActivityCardScope, fields: Record<string, unknown>, isCloseButton = true) {
  // The argument matters in combination with the search state. With no active search, true opens
  // the wizard and false does nothing; with an active one, true ends the search and false opens
  // the wizard to change it. The promise is not awaited here, since the wizard still has to be
  // answered.
  void scope.SearchWizard(isCloseButton);
  // Read in the same tick, so the card must open the wizard synchronously. That holds only when
  // the first pages have arrived and no search is on its way; otherwise at(-1) would find an
  // earlier wizard or none.
  wizards().at(-1)!.close(fields);
  await flush();
}

/** Searches for coffee, then changes the active search to the given fields; rows 7 and then 8 answer. */
async function searchThenChange(changed: Record<string, unknown>) {
  const scope = open();
  await flush();
  // Answers are used in the order queued: the first search gets row 7 and the changed one row 8,
  // so the row shown tells which result the card holds.
  session.card.app.transport.queue(
    'Account/SearchActivity',
    { body: { list: [stored(7, 10)], ExcessiveResults: false } },
    { body: { list: [stored(8, 11)], ExcessiveResults: false } },
  );
  await search(scope, coffee);
  // False keeps the first search active and changes it; true would end it instead of opening a
  // wizard.
  await search(scope, changed, false);
  return scope;
}

describe('the search of one account', () => {
  it('sends the wizard fields, shows the result, and ends in the list and paging from before', async () => {
    const scope = open();
    await flush();
    // Without an active search there is nothing to change, so false must not open a wizard.
    void scope.SearchWizard(false);
    expect(wizards()).toHaveLength(0);
    session.card.app.transport.queue('Account/SearchActivity', {
      body: { list: [stored(7, 10)], ExcessiveResults: true },
    });
    await search(scope, coffee);
    expect(wizards()[0]!.data).toEqual({
      Card: 'card-account-search-wizard',
      Object: { allowMultiple: true, multi: false, fields: undefined, accountType: 1 },
    });
    // Comparing the serialized text fixes the order of the properties as well, which toEqual would
    // ignore. It also shows that a MustIncludeImages of false is left out of the request.
    expect(JSON.stringify(bodies(session.card.app, 'Account/SearchActivity')[0])).toBe(
      JSON.stringify({
        AccountNumber: '4410021001',
        AccountType: 1,
        SubAccountNumber: '0',
        Search: 'coffee & tea',
        BeginDate: '3/1/2026',
        EndDate: '3/19/2026',
        Category: 'Dining',
      }),
    );
    // The nested array is the list's groups with their row ids: one group holding row 7.
    expect([shownIds(scope), scope.searching, scope.activitySearch?.isActive]).toEqual([[[7]], false, true]);
    expect(confirms()[0]!.data).toMatchObject({ Title: 'Excessive Results', Cancel: false });

    // Paging would repeat the whole result: it is neither offered nor sent.
    expect(scope.canLoadMore()).toBe(false);
    // Called directly, because hiding the paging control is not enough: the method itself must
    // refuse. The two requests counted next are the ones from opening the card.
    await scope.loadMoreActivity();
    expect(session.card.app.transport.requestsTo('Account/GetActivity')).toHaveLength(2);

    // With a search active, true ends it without a dialog. The list returns after a short delay,
    // hence the 200 ms.
    void scope.SearchWizard(true);
    await flush(200);
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20]]);
    expect(scope.activitySearch).toEqual({});
    session.card.app.transport.queue('Account/GetActivity', { body: [stored(10, 17)] });
    await scope.loadMoreActivity();
    // Index 2 is the first paging request after the two opening ones. It has to continue from 20,
    // the last row of the restored list, and not from row 7 of the search result.
    expect(bodies(session.card.app, 'Account/GetActivity')[2]).toMatchObject({ LastTransactionID: 20 });
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20], [10]]);
    // The next wizard starts from the last search.
    void scope.SearchWizard(true);
    // Ending the search emptied activitySearch, yet the wizard still receives the last fields, so
    // the two are kept separately.
    expect(wizards()[1]!.data.Object.fields).toMatchObject({ Search: 'coffee & tea', DateRange: custom });
  });

  it('waits for the first pages: a page that came after the search began would join its result', async () => {
    // The delayed answer holds one of the first pages back for three seconds, so the card is open
    // but not yet complete when the search is requested.
    const scope = open({ db: { body: [stored(30, 19), stored(20, 18)], delay: 3000 } });
    await flush();
    void scope.SearchWizard(true);
    expect(wizards()).toHaveLength(0);
    await flush(3000);
    session.card.app.transport.queue('Account/SearchActivity', {
      body: { list: [stored(7, 10)], ExcessiveResults: false },
    });
    await search(scope, coffee);
    expect(shownIds(scope)).toEqual([[7]]);
    void scope.SearchWizard(true);
    await flush(200);
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20]]);
  });

  it('gives back the list from before the first search after a changed search ends', async () => {
    // Two searches in a row: if the second one also saved the visible list as the one to return
    // to, ending it would bring back row 7 instead of the account's rows.
    const scope = await searchThenChange({ ...coffee, Search: 'tea' });
    expect(shownIds(scope)).toEqual([[8]]);
    void scope.SearchWizard(true);
    await flush(200);
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20]]);
    // The model is checked as well as the card. The pending row has the id 0 there, while shownIds
    // writes it as "pending 1".
    expect(activity().activity['1001']!['1']!.map((t) => t.TransactionID)).toEqual([0, 30, 20]);
  });

  it('neither ends nor changes a search while its change is on its way', async () => {
    const scope = open();
    await flush();
    // The delay on the second answer keeps the change in flight while both kinds of call are
    // tried.
    session.card.app.transport.queue(
      'Account/SearchActivity',
      { body: { list: [stored(7, 10)], ExcessiveResults: false } },
      { body: { list: [stored(8, 11)], ExcessiveResults: false }, delay: 1000 },
    );
    await search(scope, coffee);
    await search(scope, { ...coffee, Search: 'tea' }, false);
    expect(scope.searching).toBe(true);
    const opened = wizards().length;
    // Both calls must be ignored: the first would otherwise end the search whose answer is still
    // to come, and the second would open another wizard on top of the change. The wizard count and
    // the arrival of row 8 prove it.
    void scope.SearchWizard(true);
    void scope.SearchWizard(false);
    await flush(1000);
    expect(wizards()).toHaveLength(opened);
    expect([shownIds(scope), scope.searching, scope.activitySearch?.isActive]).toEqual([[[8]], false, true]);
    // Ended now, the account's own list comes back, in the card and in the model.
    void scope.SearchWizard(true);
    await flush(200);
    expect(shownIds(scope)).toEqual([['pending 1'], [30], [20]]);
    expect(activity().activity['1001']!['1']!.map((t) => t.TransactionID)).toEqual([0, 30, 20]);
  });

  it('leaves the earlier search shown and active when a changed search fails', async () => {
    const scope = open();
    await flush();
    session.card.app.transport.queue(
      'Account/SearchActivity',
      { body: { list: [stored(7, 10)], ExcessiveResults: false } },
      { status: 400, body: { Message: 'Search text too short' } },
    );
    await search(scope, coffee);
    await search(scope, { ...coffee, Search: 'x' }, false);
    // While the error dialog is open the list is empty. Row 7 comes back only after the dialog is
    // closed.
    expect(scope.list).toEqual([]);
    confirms().at(-1)!.close();
    await flush();
    expect(confirms().at(-1)!.data).toMatchObject({ Title: 'Error', Message: 'Search text too short' });
    expect([shownIds(scope), scope.searching]).toEqual([[[7]], false]);
    // The refused text "x" must not remain in the model or in the card's fields, or the fields
    // would no longer describe the rows shown.
    expect(activity().activitySearch['1001']!['1']).toMatchObject({ isActive: true, Search: 'coffee & tea' });
    expect(scope.SearchFields).toMatchObject({ Search: 'coffee & tea' });
  });

  it('puts the list back without a dialog when a first search times out, and stays inactive', async () => {
    const scope = open();
    await flush();
    // An answer that never arrives leaves the request to run into its time-out, which the 30
    // seconds of fake time cover.
    session.card.app.transport.queue('Account/SearchActivity', { delay: Infinity });
    await search(scope, coffee);
    await flush(30_000);
    expect(confirms()).toHaveLength(0);
    expect([shownIds(scope), scope.searching]).toEqual([[['pending 1'], [30], [20]], false]);
    // The entry for the account exists, but the flag was never set; it is undefined rather than
    // false.
    expect(activity().activitySearch['1001']!['1']!.isActive).toBeUndefined();
  });

  it('shows the search again with its fields when the page opens again, and the download icon exports it', async () => {
    const first = open();
    await flush();
    session.card.app.transport.queue('Account/SearchActivity', {
      body: { list: [stored(7, 10)], ExcessiveResults: false },
    });
    // The coffee fields still carry custom dates, but the chosen range is not the custom one. The
    // dates must therefore come from the range, and CustomBeginDate must be empty after the
    // return.
    await search(first, { ...coffee, DateRange: { Label: 'Last 7 days', Id: 0 } });
    const scope = session.card.reopen();
    await flush();
    expect(shownIds(scope)).toEqual([[7]]);
    expect(scope.SearchFields).toMatchObject({ Search: 'coffee & tea', isActive: true });
    expect([scope.BeginDate, scope.EndDate, scope.CustomBeginDate]).toEqual(['3/14/2026', '3/20/2026', '']);

    // A positive answer to step 1 lets step 2 open. Zero and negative answers lead to messages
    // instead.
    session.card.app.transport.queue('Account/GetExportActivityStep1', { body: 3 });
    await scope.downloadIconClicked();
    expect(bodies(session.card.app, 'Account/GetExportActivityStep1')[0]).toMatchObject({
      ExportFormat: 0,
      BeginDate: '3/14/2026',
      EndDate: '3/20/2026',
    });
    // The whole address is compared, so the encoding counts: an ampersand left plain in the search
    // text or in the certificate would start a new parameter. The search parameters are present
    // because the export covers the active search.
    expect(session.card.opened).toEqual([
      'https://api.bank.test/api/Account/GetExportActivityStep2?Request-Certificate=tok%26en%2F1' +
        '&AccountNumber=4410021001&AccountType=1&SubAccountNumber=0&NumberOfRecords=0' +
        '&BeginDate=3%2F14%2F2026&EndDate=3%2F20%2F2026&ExportFormat=0' +
        '&isSearch=true&SearchText=coffee%20%26%20tea&SearchCategory=Dining',
    ]);
    expect(scope.downloading).toBe(true);
    // The flag stays set after the download is opened and is cleared by a timer, not by the end of
    // the download.
    await flush(5000);
    expect(scope.downloading).toBe(false);
  });

  it('forgets a category cleared in a changed search: its export and its return carry none', async () => {
    // Takes the key out altogether, as opposed to setting it to an empty text, so a merge of the
    // new fields over the old ones would wrongly keep "Dining".
    const { Category: _cleared, ...withoutCategory } = coffee;
    const first = await searchThenChange(withoutCategory);
    expect(bodies(session.card.app, 'Account/SearchActivity')[1]).not.toHaveProperty('Category');
    session.card.app.transport.queue('Account/GetExportActivityStep1', { body: 3 });
    await first.downloadIconClicked();
    expect(session.card.opened[0]).not.toContain('SearchCategory');
    const scope = session.card.reopen();
    await flush();
    // toHaveProperty looks for the key itself, so a Category left behind with the value undefined
    // would fail here too.
    expect(scope.SearchFields).not.toHaveProperty('Category');
    expect(scope.LastSearchCriteria).not.toHaveProperty('Category');
  });

  it('keeps the previous range when a custom range misses a date', async () => {
    const scope = open();
    await flush();
    session.card.app.transport.always('Account/SearchActivity', {
      body: { list: [], ExcessiveResults: false },
    });
    await search(scope, { DateRange: { Label: 'This month', Id: 1 }, Search: '' });
    // The custom range has a beginning but no end. It is not sent half filled: the second request
    // repeats 3/1 to 3/31 from the range before it.
    await search(
      scope,
      { DateRange: custom, CustomBeginDate: '3/2/2026', CustomEndDate: '', Search: '' },
      false,
    );
    expect(
      bodies(session.card.app, 'Account/SearchActivity').map((b: any) => [b.BeginDate, b.EndDate]),
    ).toEqual([
      ['3/1/2026', '3/31/2026'],
      ['3/1/2026', '3/31/2026'],
    ]);
  });
});

describe('the search across all accounts', () => {
  const multiPage = { route: { name: 'accountsSearch', params: {} } };

  it('opens the wizard at once, shows rows of several accounts, and shows them again on return', async () => {
    const scope = open(multiPage);
    await flush();
    // No call to SearchWizard is made; the route alone opens the wizard. No single account is
    // involved, so the account type is an empty text, and the fields are null rather than
    // undefined.
    expect(wizards()[0]!.data.Object).toEqual({
      allowMultiple: true,
      multi: true,
      fields: null,
      accountType: '',
    });
    session.card.app.transport.queue('Account/SearchMultiAccountActivity', {
      body: { list: [other(1, 1001, 1), other(2, 1005, 5)], ExcessiveResults: false },
    });
    wizards()[0]!.close({
      DateRange: { Label: 'Last month', Id: 2 },
      Search: 'rent',
      MustIncludeImages: true,
    });
    await flush();
    // In contrast to the false in the one-account search, a true MustIncludeImages is sent. No
    // account fields are sent at all.
    expect(bodies(session.card.app, 'Account/SearchMultiAccountActivity')).toEqual([
      { Search: 'rent', BeginDate: '2/1/2026', EndDate: '2/28/2026', MustIncludeImages: true },
    ]);
    expect(shownIds(scope)).toEqual([[1, 2]]);
    expect(scope.downloadFormats.Options).toEqual([]);

    // Set on the shared model rather than on the card, to show that the reopened page takes its
    // sort from there.
    activity().multiActivitySort = 3;
    const again = session.card.reopen(multiPage.route);
    await flush();
    // Still the wizard of the first page: a return to an active search shows its rows and does not
    // ask again.
    expect(wizards()).toHaveLength(1);
    expect([again.Sort.Value, again.SearchFields?.Search, again.BeginDate]).toMatchObject([
      { Id: 3 },
      'rent',
      '2/1/2026',
    ]);
    expect(again.list[0]!.Transactions.map((t: ActivityItem) => t.AccountID)).toEqual([1001, 1005]);
  });
});

describe('downloads', () => {
  // The offer depends on both the account type in the route and the bank's settings. The loan row
  // has both programs switched on and still gets neither, which shows that the type decides first.
  it.each([
    [
      'checking with both programs',
      '1',
      { Quicken: true, QuickBooks: true },
      ['CSV', 'Quicken', 'Quick Books', 'BAI2', 'PDF / PRINT'],
    ],
    [
      'savings with Quicken only',
      '2',
      { Quicken: true, QuickBooks: false },
      ['CSV', 'Quicken', 'BAI2', 'PDF / PRINT'],
    ],
    ['a loan', '5', { Quicken: true, QuickBooks: true }, ['CSV', 'BAI2', 'PDF / PRINT']],
  ])('offers the formats of %s', async (_label, accountTypeId, settings, formats) => {
    const scope = open({
      route: { name: 'singleAccount', params: { accountId: '1001', accountTypeId } },
      settings,
    });
    await flush();
    expect(scope.downloadFormats.Options.map((o: { Main: string }) => o.Main)).toEqual(formats);
  });

  // Step 1 answers with a number, and the two values without a download have different texts: 0
  // for no transactions, -1 for no posted ones.
  it.each([
    [0, 'There are no transactions to download within the selected date range'],
    [-1, 'There are no posted transactions to download within the selected date range'],
  ])('says so when step 1 answers %s, and opens nothing', async (answer, message) => {
    const scope = open();
    await flush();
    session.card.app.transport.queue('Account/GetExportActivityStep1', { body: answer });
    Object.assign(scope.DownloadDates, { CustomBeginDate: '3/1/2026', CustomEndDate: '3/19/2026' });
    await scope.download(false);
    expect(confirms()[0]!.data).toMatchObject({ Title: 'Download', Message: message, Cancel: false });
    // The flag is still true because it is held until the message is closed, unlike after an
    // opened download, where a timer clears it.
    expect([session.card.opened, scope.downloading]).toEqual([[], true]);
    confirms()[0]!.close();
    await flush();
    expect(scope.downloading).toBe(false);
  });

  it('sends the DUNS number with both steps of BAI2', async () => {
    const scope = open();
    await flush();
    session.card.app.transport.queue('Account/GetExportActivityStep1', { body: 12 });
    Object.assign(scope.DownloadDates, {
      CustomBeginDate: '3/1/2026',
      CustomEndDate: '3/19/2026',
      Format: { Label: 'BAI2', Id: 3 },
      DunsNo: '123456789',
    });
    await scope.download(false);
    expect(JSON.stringify(bodies(session.card.app, 'Account/GetExportActivityStep1')[0])).toBe(
      JSON.stringify({
        AccountNumber: '4410021001',
        AccountType: 1,
        SubAccountNumber: '0',
        NumberOfRecords: 0,
        BeginDate: '3/1/2026',
        EndDate: '3/19/2026',
        ExportFormat: 3,
        DunsNo: '123456789',
      }),
    );
    // The end anchor matters: with no active search, no search parameters may follow the DUNS
    // number.
    expect(session.card.opened[0]).toMatch(/&ExportFormat=3&DunsNo=123456789$/);
  });

  it('opens the printable activity without step 1', async () => {
    const scope = open();
    await flush();
    Object.assign(scope.DownloadDates, {
      CustomBeginDate: '3/1/2026',
      CustomEndDate: '3/19/2026',
      Format: { Id: 4 },
    });
    // Format 4 goes straight to its own address, so no answer for step 1 is queued.
    await scope.download(false);
    expect(session.card.opened).toEqual([
      'https://api.bank.test/api/Account/GetActivityPDF?Request-Certificate=tok%26en%2F1&AccountNumber=4410021001' +
        '&AccountType=1&SubAccountNumber=0&NumberOfRecords=0&BeginDate=3%2F1%2F2026&EndDate=3%2F19%2F2026&FromHost=no',
    ]);
    expect(session.card.app.transport.requestsTo('Account/GetExportActivityStep1')).toHaveLength(0);
  });

  it("names the account model's refusal of an account that is not the user's, and sends nothing", async () => {
    const scope = open({
      route: { name: 'singleAccount', params: { accountId: '9999', accountTypeId: '1' } },
    });
    await flush();
    // The list's own failure comes first.
    confirms()[0]!.close();
    await flush();
    Object.assign(scope.DownloadDates, { CustomBeginDate: '3/1/2026', CustomEndDate: '3/19/2026' });
    await scope.download(false);
    // The last dialog is the one to read, since the closed list failure is still in the array.
    expect(confirms().at(-1)!.data).toMatchObject({ Message: 'Account not found!', Type: 'danger' });
    expect(session.card.app.transport.requestsTo('Account/GetExportActivityStep1')).toHaveLength(0);
    expect(session.card.opened).toEqual([]);
  });

  it.each([
    ['without a beginning', '', '3/19/2026'],
    ['without an end', '3/1/2026', ''],
    ['that ends before it begins', '3/20/2026', '3/19/2026'],
  ])('makes no download of a range %s', async (_label, CustomBeginDate, CustomEndDate) => {
    const scope = open();
    await flush();
    // Both ways of downloading are tried with the same bad range: format 4 would open an address
    // directly, and CSV would first send step 1. Each has to refuse on its own, even though
    // canDownload already says no.
    Object.assign(scope.DownloadDates, { CustomBeginDate, CustomEndDate, Format: { Id: 4 } });
    expect(scope.canDownload()).toBe(false);
    await scope.download(false);
    scope.DownloadDates.Format = { Label: 'CSV', Id: 0 };
    await scope.download(false);
    expect([session.card.opened, scope.downloading]).toEqual([[], false]);
    expect(session.card.app.transport.requestsTo('Account/GetExportActivityStep1')).toHaveLength(0);
    // Beginning and end on the same day is the smallest range accepted.
    Object.assign(scope.DownloadDates, { CustomBeginDate: '3/19/2026', CustomEndDate: '3/19/2026' });
    expect(scope.canDownload()).toBe(true);
  });

  it('tells nothing of a step 1 refused once the page is gone, as at a log-off', async () => {
    // Running the card inside an effect scope lets the test end the page's life with stop(), as
    // leaving the page would.
    const page = effectScope();
    const scope = page.run(() => open())!;
    await flush();
    session.card.app.transport.queue('Account/GetExportActivityStep1', {
      status: 400,
      body: { Message: 'Session Expired' },
      delay: 10,
    });
    Object.assign(scope.DownloadDates, { CustomBeginDate: '3/1/2026', CustomEndDate: '3/19/2026' });
    // Kept as a promise, because awaiting it here would hang: the refusal arrives only when fake
    // time moves, and the page must be stopped before that.
    const downloading = scope.download(false);
    page.stop();
    await flush(10);
    await downloading;
    // No dialog may appear over whatever replaced the page, but the downloading flag is still
    // cleared.
    expect([confirms(), session.card.opened, scope.downloading]).toEqual([[], [], false]);
  });

  it('shows the server error of a refused step 1', async () => {
    const scope = open();
    await flush();
    // The text comes in ErrMsg here and in Message in other tests; both must reach the dialog.
    session.card.app.transport.queue('Account/GetExportActivityStep1', {
      status: 400,
      body: { ErrMsg: 'Range too long' },
    });
    Object.assign(scope.DownloadDates, { CustomBeginDate: '3/1/2026', CustomEndDate: '3/19/2026' });
    await scope.download(false);
    expect(confirms()[0]!.data).toMatchObject({ Title: 'Error', Message: 'Range too long', Type: 'danger' });
    expect(session.card.opened).toEqual([]);
  });
});

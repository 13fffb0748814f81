/*
 * Drives the transfer history card against a fake bank transport and a fixed fake clock, and
 * checks the rows, marks, dialogs and requests that result. Building a card starts its first read
 * at once, so a test queues the bank's answers before it builds one. The cards of one test share
 * an app, and with it the transfer model, whose confirmed list and search archive carry a search
 * from one card to the next. Time moves only when a test advances it, which decides whether a
 * delayed answer comes before or after a search, a leave or a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { screenConstants } from '@/frame/screenConstants';
import type { MoneyMovement } from '@/api/transfer/records';
import type { MoneyTestOptions } from '../models/moneyTestApp';
import { scheduleTextsOf } from '../models/neighbours';
import { displayDate } from '../models/schedule';
import { createCardsTestApp, loadingStates, movement, openTexts, type CardsTestApp } from './cardsTestApp';
import {
  END_SEARCH_MS,
  SEARCH_WIZARD,
  transfersHistoryController,
  type DateRange,
  type DateRangeTypes,
  type SearchFields,
  type TransfersHistoryScope,
} from './transfersHistoryController';

/**
 * Months count from zero here, so this is 10 March 2025 at 9:30 local time. The ranges below are
 * written out for this day, and changing it means changing them too.
 */
const TODAY = new Date(2025, 2, 10, 9, 30);
/**
 * The month is zero-based, and `end` gives the last millisecond of that day: `day(2025, 1, 28,
 * true)` is 28 February at 23:59:59.999.
 */
const day = (y: number, m: number, d: number, end = false) =>
  end ? new Date(y, m, d, 23, 59, 59, 999) : new Date(y, m, d);
/** The business date ranges on the fixed clock, as the date-range service gives them. */
const RANGES: Record<string, DateRange> = {
  LAST_7_DAYS: { begin: day(2025, 2, 4), end: day(2025, 2, 10, true) },
  THIS_MONTH: { begin: day(2025, 2, 1), end: day(2025, 2, 31, true) },
  LAST_MONTH: { begin: day(2025, 1, 1), end: day(2025, 1, 28, true) },
  LAST_6_MONTHS: { begin: day(2024, 8, 1), end: day(2025, 2, 10, true) },
};

/**
 * Rows come newest first with rising ids: `history(3, 100)` gives 100, 101 and 102, dated 28, 27
 * and 26 February. Twenty rows run down to 9 February, so the order by id is also the order by
 * date that the card sorts to.
 */
const history = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    movement(from + i, { TransferTime: `2025-02-${String(28 - i).padStart(2, '0')}T00:00:00` }),
  );

/**
 * Cleared before each test. A test that needs its own bank answers sets it before calling `card`;
 * otherwise `card` fills it.
 */
let app: CardsTestApp;
/**
 * The route-change handlers of the cards built so far. Calling them stands for the user starting
 * to leave the page.
 */
let leaveHandlers: Array<() => void>;

/**
 * Builds a card as a page visit would. Calling it twice in a test gives a second scope over the
 * same model, which is how a return to the page is played.
 */
function card(
  route: { payee?: string; payeeType?: string } = {},
  options: MoneyTestOptions = {},
): TransfersHistoryScope {
  // An app already set is kept, so `options` count only when the test has not created one itself.
  app ??= createCardsTestApp(options);
  return transfersHistoryController(createScope(), {
    transferModel: () => app.registry.get('transfer.model').shared,
    billPayModel: () => app.registry.get('billPay.model').shared,
    modals: app.dialogs,
    errorMessage: (failure) => app.registry.get('utility').error(failure),
    // The fallback text comes back unchanged, so dialog titles can be compared with the English
    // wording in the controller.
    translate: (_key, fallback) => fallback,
    route,
    rootScope: app.rootScope,
    storage: app.storage,
    loadingStates,
    dateRangeTypes: screenConstants.dateRangeActivitySearch as unknown as DateRangeTypes,
    dateRange: (name) => RANGES[name],
    onRouteChangeStart: (handler) => {
      leaveHandlers.push(handler);
      // The remover puts a filtered copy in place of the array, so a loop already running over the
      // handlers is not disturbed by a card that removes its own.
      return () => (leaveHandlers = leaveHandlers.filter((h) => h !== handler));
    },
    now: () => new Date(),
    displayDate: (value) => displayDate(scheduleTextsOf(app.registry), value),
  });
}

/**
 * A list that is not there reads as an empty one, so comparing with `[]` does not tell undefined
 * from empty.
 */
const ids = (list: MoneyMovement[] | undefined) => (list ?? []).map((row) => row.TransferID);
/**
 * The bodies of the search requests in the order they were sent; the last one belongs to the
 * latest search.
 */
const searches = () =>
  app.transport.requestsTo('Transfer/GetConfirmedMoneyMovementsSearch').map((r) => r.body);
/**
 * Read afresh at each use. The model belongs to the app and not to a card, so it shows what a
 * search leaves behind for the next card.
 */
const model = () => app.registry.get('transfer.model').shared;
/** Closes the search wizard the card opened with the user's fields. */
const closeWizard = (fields: SearchFields) =>
  app.modals
    .open()
    .find((d) => d.data.Card === SEARCH_WIZARD)!
    .close(fields);
/**
 * Lets promise callbacks and timers due now run without moving the clock. Answers queued without a
 * delay arrive; those with a delay stay on their way.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Id 4 is the custom range, so the dates go out as typed, and type -1 is "All", which goes out as
 * the empty text. Tests spread this object and replace single fields.
 */
const byText: SearchFields = {
  Search: 'rent',
  DateRange: { Id: 4, Label: 'Custom' },
  CustomBeginDate: '01/01/2025',
  CustomEndDate: '01/31/2025',
  TransferType: { Id: -1, Label: 'All' },
};

// The timers are faked before the time is set, because the system time can be fixed only on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  app = undefined as unknown as CardsTestApp;
  leaveHandlers = [];
});
afterEach(() => vi.useRealTimers());

describe('the history window', () => {
  it('shows ten of twenty rows asked for, newest first, and ten more on load-more from the cache', async () => {
    app = createCardsTestApp();
    const rows = history(20);
    // The bank's answer is turned round to oldest first, so the expected order can come only from
    // the card's own sorting.
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: [...rows].reverse() });
    const scope = card();
    await flush();
    expect([ids(scope.data), scope.loadingState]).toEqual([ids(rows.slice(0, 10)), loadingStates.UPDATED]);
    await scope.loadMore();
    expect(ids(scope.data)).toEqual(ids(rows));
    // One request in all: the first read asked for 20 rows while showing 10, so the window of 20
    // after load-more is served from the rows held.
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements').map((r) => r.body)).toEqual([
      { Transactions: 20 },
    ]);
  });

  it('shows the error dialog when the history cannot be read, and leaves its loading mark on Ok', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      status: 500,
      body: { Message: 'Try later' },
    });
    const scope = card();
    await flush();
    expect(openTexts(app.modals)).toEqual(['Try later']);
    // The loading mark is cleared in the continuation of the dialog, so it stays on until the
    // dialog is closed.
    app.modals.open()[0]!.close();
    await flush();
    expect(scope.loading).toBe(false);
  });
});

describe('the search', () => {
  // Leaves a card with its first search applied: ten history rows shown before it, the answer's
  // rows shown after it. The search route answers the same way each time, so a test can search
  // again without queuing more.
  async function searched(answer: MoneyMovement[] = history(3, 100)) {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    app.transport.always('Transfer/GetConfirmedMoneyMovementsSearch', { body: answer });
    const scope = card();
    await flush();
    // The flag means two things. With no search active, `true` opens the wizard; with one active,
    // `true` ends the search and `false` opens the wizard to refine it.
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    return scope;
  }

  it('sends custom dates as the wizard gave them and "All" as the empty text, forced each time', async () => {
    const scope = await searched();
    scope.SearchWizard(false);
    closeWizard(byText);
    await flush();
    const sent = { Search: 'rent', BeginDate: '01/01/2025', EndDate: '01/31/2025', TransferType: '' };
    // The same search twice still asks the bank twice: it is forced.
    expect(searches()).toEqual([sent, sent]);
    // The scope's dates are parsed and written again without leading zeros for display, while the
    // request above keeps the wizard's own text.
    expect([scope.BeginDate, scope.EndDate]).toEqual(['1/1/2025', '1/31/2025']);
  });

  it.each([
    ['LAST_7_DAYS', 0, '3/4/2025', '3/10/2025'],
    ['THIS_MONTH', 1, '3/1/2025', '3/31/2025'],
    ['LAST_MONTH', 2, '2/1/2025', '2/28/2025'],
    ['LAST_6_MONTHS', 3, '9/1/2024', '3/10/2025'],
  ])('sends %s on a fixed clock as M/d/yyyy dates and its type', async (_label, Id, BeginDate, EndDate) => {
    const scope = await searched();
    scope.SearchWizard(false);
    // The custom dates are still in the fields given here. A named range must ignore them and
    // clear them on the scope, which the last expectation checks.
    closeWizard({ ...byText, DateRange: { Id }, TransferType: { Id: 5 } });
    await flush();
    // The last request is taken because `searched` has already sent one with the custom dates.
    expect(searches().at(-1)).toEqual({ Search: 'rent', BeginDate, EndDate, TransferType: 5 });
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual([undefined, undefined]);
  });

  it('stores the rows shown at the first search only, and shows them again 200 ms after the search ends', async () => {
    const scope = await searched(history(3, 100));
    // A function and not a kept reference, since ending a search puts a new archive object in the
    // model and the old one would go on showing the ended search.
    const archive = () => model().getConfirmedMoneyMovementsSearchArchive;
    expect([ids(scope.data), archive().isActive, ids(model().ConfirmedMoneyMovements)]).toEqual([
      [100, 101, 102],
      true,
      [100, 101, 102],
    ]);
    // What is stored is the ten rows on screen, not the twenty the first read fetched.
    expect(ids(archive().storedData as MoneyMovement[])).toEqual(ids(history(10)));
    expect(archive()).toMatchObject({ Search: 'rent', TransferType: { Id: -1, Label: 'All' } });

    app.transport.always('Transfer/GetConfirmedMoneyMovementsSearch', { body: history(2, 200) });
    scope.SearchWizard(false);
    closeWizard({ ...byText, Search: 'car' });
    await flush();
    expect(ids(scope.data)).toEqual([200, 201]);
    // The second search finds stored rows and leaves them. Storing again would save the first
    // search's result, and closing would then bring back 100 to 102 instead of the history.
    expect(ids(archive().storedData as MoneyMovement[])).toEqual(ids(history(10)));

    scope.SearchWizard(true);
    expect(scope.searching).toBe(true);
    // At 199 ms the result still stands, and the next millisecond runs the timer that restores the
    // rows.
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS - 1);
    expect(ids(scope.data)).toEqual([200, 201]);
    await vi.advanceTimersByTimeAsync(1);
    expect([
      ids(scope.data),
      ids(model().ConfirmedMoneyMovements),
      scope.searching,
      scope.SearchFields,
    ]).toEqual([ids(history(10)), ids(history(10)), false, {}]);
    // The whole archive is replaced by a starting one, so the search text and type copied into it
    // go as well.
    expect(archive()).toEqual({ isActive: false, storedData: [], notCancelled: true });
  });

  it('keeps the search result when a load-more asked before the search answers after it', async () => {
    app = createCardsTestApp();
    app.transport.queue(
      'Transfer/GetConfirmedMoneyMovements',
      { body: history(20) },
      { body: history(30), delay: 50 },
    );
    app.transport.always('Transfer/GetConfirmedMoneyMovementsSearch', { body: history(3, 100) });
    const scope = card();
    await flush();
    // This load-more widens the window from 10 to 20 rows, which the first read already holds, so
    // the delayed answer is left for the next one.
    await scope.loadMore();
    // Window 30 passes the 20 rows held: this one asks the bank, slowly.
    const more = scope.loadMore();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    expect(ids(scope.data)).toEqual([100, 101, 102]);
    await vi.advanceTimersByTimeAsync(50);
    await more;
    // The late history answer replaces the model's list, so the card writes its shown rows back.
    // The details page reads that list and would otherwise miss the search result.
    expect([ids(scope.data), ids(model().ConfirmedMoneyMovements), scope.loadingMore]).toEqual([
      [100, 101, 102],
      [100, 101, 102],
      false,
    ]);
    // Ending the search shows the rows from before it.
    scope.SearchWizard(true);
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS);
    // Twenty rows and not ten: the first load-more had widened the list before the search answered
    // and stored it.
    expect(ids(scope.data)).toEqual(ids(history(20)));
  });

  // Both presses come while the archive is still active, so both ask to end the search. Without
  // the guard a second timer would read the fresh archive's empty list and blank the rows the
  // first had restored.
  it('closes the search once when Close search is pressed twice in a row', async () => {
    const scope = await searched();
    scope.SearchWizard(true);
    scope.SearchWizard(true);
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS);
    expect([ids(scope.data), ids(model().ConfirmedMoneyMovements), scope.searching]).toEqual([
      ids(history(10)),
      ids(history(10)),
      false,
    ]);
  });

  // The search answers while the card has no rows yet, so it stores an empty list. The late first
  // read sees this and fills the store with its own rows, without touching what is shown.
  it('keeps the search result when the first read of the history answers after it', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20), delay: 500 });
    app.transport.always('Transfer/GetConfirmedMoneyMovementsSearch', { body: history(3, 100) });
    const scope = card();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    expect(ids(scope.data)).toEqual([100, 101, 102]);
    await vi.advanceTimersByTimeAsync(500);
    expect([ids(scope.data), ids(model().ConfirmedMoneyMovements), scope.loading]).toEqual([
      [100, 101, 102],
      [100, 101, 102],
      false,
    ]);
    // The rows to come back to are the history's.
    scope.SearchWizard(true);
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS);
    expect(ids(scope.data)).toEqual(ids(history(10)));
  });

  it('after a search ends, load-more still reaches the rows past the window of a short history', async () => {
    app = createCardsTestApp();
    // Fifteen past movements in all: the first read asks for 20 and holds every one.
    const rows = history(15);
    // Answers every time, because the load-more after the search must go back to the bank: the
    // model then holds only the ten restored rows.
    app.transport.always('Transfer/GetConfirmedMoneyMovements', { body: rows });
    app.transport.always('Transfer/GetConfirmedMoneyMovementsSearch', { body: history(3, 100) });
    const scope = card();
    await flush();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    scope.SearchWizard(true);
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS);
    expect(ids(scope.data)).toEqual(ids(rows.slice(0, 10)));
    await scope.loadMore();
    // Fifteen rows against the ten shown before means the list grew, so the card does not mark the
    // end of the history.
    expect([ids(scope.data), scope.noMoreToLoad]).toEqual([ids(rows), false]);
  });

  it('shows the whole search result, with its fields, when the card is built again', async () => {
    await searched(history(14, 100));
    const again = card();
    await flush();
    // All 14 rows show although a new card's window is 10: during an active search the window is
    // the length of the list held.
    expect(again.data).toHaveLength(14);
    expect([again.SearchFields?.Search, again.BeginDate, again.searchActive]).toEqual([
      'rent',
      '1/1/2025',
      true,
    ]);
    // The one request is the first card's; the second card is served from the list the model
    // holds.
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements')).toHaveLength(1);
  });

  it('asks the search again, and the earlier rows afresh, when a new movement dropped its result', async () => {
    const scope = await searched();
    // What the transfer wizard does once a movement is made: the lists behind it are dropped.
    model().ConfirmedMoneyMovements = undefined;
    // Id 500 is dated 10 March, later than every other row, so it leads the restored list and
    // proves that the rows were read again and not taken from the old store.
    const fresh = [movement(500, { TransferTime: '2025-03-10T00:00:00' }), ...history(20)];
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: fresh });
    const again = card();
    await flush();
    // With the archive active and the list gone, the new card reads the history, stores it, and
    // only then repeats the search with the kept fields.
    expect(searches()).toHaveLength(2);
    expect(searches()[1]).toEqual(searches()[0]);
    expect([ids(again.data), again.SearchFields?.Search, again.searchActive, again.loading]).toEqual([
      [100, 101, 102],
      'rent',
      true,
      false,
    ]);
    again.SearchWizard(true);
    await vi.advanceTimersByTimeAsync(END_SEARCH_MS);
    expect(ids(again.data)).toEqual(ids(fresh.slice(0, 10)));
    // The flag is each scope's own copy, so ending the search on the second card leaves the first
    // card's unchanged.
    expect(scope.searchActive).toBe(true);
  });

  it.each([
    ['answer', { body: history(3, 100), delay: 500 }],
    ['failure', { status: 500, body: { Message: 'Search is down' }, delay: 500 }],
  ])('drops the %s of a search the user left, and applies the next one', async (_label, answer) => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    app.transport.queue('Transfer/GetConfirmedMoneyMovementsSearch', answer);
    const scope = card();
    await flush();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    expect(scope.searching).toBe(true);
    // Leaving while a search runs marks the archive as cancelled. The answer or failure that
    // follows finds the mark, changes no rows, opens no dialog and sets the mark back.
    for (const leave of leaveHandlers) leave();
    await vi.advanceTimersByTimeAsync(500);
    const archive = model().getConfirmedMoneyMovementsSearchArchive;
    expect([archive.isActive, archive.notCancelled, scope.searching, ids(scope.data)]).toEqual([
      false,
      true,
      false,
      ids(history(10)),
    ]);
    expect(openTexts(app.modals)).toEqual([]);

    const back = card();
    await flush();
    expect(ids(back.data)).toEqual(ids(history(10)));
    // This search is applied only because the dropped one cleared its mark.
    app.transport.queue('Transfer/GetConfirmedMoneyMovementsSearch', { body: history(2, 300) });
    back.SearchWizard(true);
    closeWizard(byText);
    await flush();
    expect([ids(back.data), model().getConfirmedMoneyMovementsSearchArchive.isActive]).toEqual([
      [300, 301],
      true,
    ]);
  });

  it('shows the latest search only: an earlier answer that comes after it, or after the search was closed, is dropped', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    // The answers are used in the order the searches are sent: the first goes to "slow", the
    // second to "rent", the last two to the refined searches.
    app.transport.queue(
      'Transfer/GetConfirmedMoneyMovementsSearch',
      { body: history(3, 100), delay: 300 },
      { body: history(2, 200) },
      { status: 500, body: { Message: 'Search is down' }, delay: 300 },
      { body: history(4, 400), delay: 300 },
    );
    const scope = card();
    await flush();
    // A slow search, then another before it answers.
    scope.SearchWizard(true);
    closeWizard({ ...byText, Search: 'slow' });
    // `true` opens the wizard again here because the archive becomes active only when a search
    // answers, and the slow one has not.
    scope.SearchWizard(true);
    closeWizard(byText);
    await vi.advanceTimersByTimeAsync(300);
    const archive = () => model().getConfirmedMoneyMovementsSearchArchive;
    expect([ids(scope.data), ids(model().ConfirmedMoneyMovements), archive().Search]).toEqual([
      [200, 201],
      [200, 201],
      'rent',
    ]);
    // A refined search that fails, then another, and the search closed before either answers.
    scope.SearchWizard(false);
    closeWizard(byText);
    scope.SearchWizard(false);
    closeWizard(byText);
    scope.SearchWizard(true);
    // The restored rows and a new archive are in place at 200 ms, and the two answers come at 300
    // ms. They began with the old archive, so both are stale, the failure included.
    await vi.advanceTimersByTimeAsync(300);
    expect([ids(scope.data), archive().isActive, scope.searchActive, scope.searching]).toEqual([
      ids(history(10)),
      false,
      false,
      false,
    ]);
    expect(openTexts(app.modals)).toEqual([]);
  });

  // Both searches use the same archive object, so the new one must lift the mark the leave put on
  // it, or its own answer would be dropped. The count of searches, shared by the cards, then
  // rejects the old answer at 500 ms.
  it('applies a search made on the page again after leaving it with a search in flight, whichever answers first', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    app.transport.queue(
      'Transfer/GetConfirmedMoneyMovementsSearch',
      { body: history(3, 100), delay: 500 },
      { body: history(2, 300) },
    );
    const left = card();
    await flush();
    left.SearchWizard(true);
    closeWizard(byText);
    await flush();
    for (const leave of leaveHandlers) leave();
    left.destroy();
    const back = card();
    await flush();
    back.SearchWizard(true);
    closeWizard({ ...byText, Search: 'lawn' });
    await flush();
    expect(ids(back.data)).toEqual([300, 301]);
    await vi.advanceTimersByTimeAsync(500);
    expect([ids(back.data), ids(model().ConfirmedMoneyMovements)]).toEqual([
      [300, 301],
      [300, 301],
    ]);
    expect(ids(model().getConfirmedMoneyMovementsSearchArchive.storedData as MoneyMovement[])).toEqual(
      ids(history(10)),
    );
  });

  it('tells nothing on the login page of a search cut off by a log-off', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    app.transport.queue('Transfer/GetConfirmedMoneyMovementsSearch', {
      status: 500,
      body: { Message: 'Search is down' },
      delay: 500,
    });
    // The card is built inside an effect scope so that stopping the scope ends it as leaving the
    // page does. After that a failure opens no dialog.
    const page = effectScope();
    const scope = page.run(() => card())!;
    await flush();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    // Log Out: the route change starts, the log-off sets the search state back, the card goes.
    for (const leave of leaveHandlers) leave();
    app.rootScope.$broadcast('logoff');
    page.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(openTexts(app.modals)).toEqual([]);
  });

  it('says once that a cut answer shows its first rows', async () => {
    // Each row carries the cut mark, yet one marked row is enough, and the card opens one dialog
    // for the answer, not one for each row.
    const cut = history(3, 100).map((row) => ({ ...row, ExcessiveResults: true }));
    const scope = await searched(cut);
    expect(scope.data).toHaveLength(3);
    expect(app.modals.open().map((d) => d.data.Title)).toEqual(['Excessive Results']);
  });

  it('keeps the earlier rows and the archive when the search fails', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    app.transport.queue('Transfer/GetConfirmedMoneyMovementsSearch', {
      status: 400,
      body: { Message: 'Bad dates' },
    });
    const scope = card();
    await flush();
    scope.SearchWizard(true);
    closeWizard(byText);
    await flush();
    expect(openTexts(app.modals)).toEqual(['Bad dates']);
    app.modals.open()[0]!.close();
    await flush();
    // The archive and the rows change only when a search succeeds, so a failure has nothing to
    // undo except the searching mark, which goes once the dialog is closed.
    expect([
      scope.searching,
      ids(scope.data),
      model().getConfirmedMoneyMovementsSearchArchive.isActive,
    ]).toEqual([false, ids(history(10)), false]);
  });

  it('does nothing when the wizard is dismissed', async () => {
    app = createCardsTestApp();
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: history(20) });
    const scope = card();
    await flush();
    scope.SearchWizard(true);
    // Dismissing rejects the wizard's result, which the card swallows before any search starts, so
    // no mark is set and no request goes out.
    app.modals.open()[0]!.dismiss();
    await flush();
    expect([searches(), scope.searching]).toEqual([[], false]);
  });
});

describe('a payee’s history', () => {
  // The first payment has an empty nickname and falls back to the payee's name; the second shows
  // its nickname, "Water", over "City Water". Only the stopped one gets a status, 7.
  it('lists a bill-pay payee’s payments as dated movements of type 5, a stopped one as "Stopped"', async () => {
    app = createCardsTestApp();
    app.transport.queue('BillPay/BillPayPmtHistSrch', {
      body: {
        LstPayments: [
          {
            PmtID: 'PM-2',
            dblPmtAmt: 64,
            PmtEstArvDt: '2025-02-01T00:00:00',
            PayeeNickname: '',
            PayeeName: 'Pat Gardener',
            PmtStat: 'Stop',
          },
          {
            PmtID: 'PM-1',
            dblPmtAmt: 20,
            PmtEstArvDt: '2025-01-01T00:00:00',
            PayeeNickname: 'Water',
            PayeeName: 'City Water',
            PmtStat: 'Processed',
          },
        ],
      },
    });
    const scope = card({ payee: 'BP-2', payeeType: 'billpay' });
    await flush();
    expect(app.transport.requestsTo('BillPay/BillPayPmtHistSrch')[0]!.body).toEqual({
      P2PFilter: 'Incl',
      payeeID: 'BP-2',
      payeePmtMthd: '',
      pmtEndDt: '',
      pmtHighAmt: '',
      pmtLowAmt: '',
      pmtStartDate: '',
      pmtStat: '',
      recurFilter: 'Incl',
    });
    expect(
      scope.data?.map((row) => [
        row.TransferID,
        row.MoneyMovementType,
        row.UserDescription,
        row.Amount,
        row.Status ?? '',
        row.StatusText ?? '',
        // The list shows each payment's date, as the account history does.
        row.DisplayTime,
      ]),
    ).toEqual([
      ['PM-2', 5, 'Pat Gardener', 64, 7, 'Stopped', 'FEB 1, 2025'],
      ['PM-1', 5, 'Water', 20, '', '', 'JAN 1, 2025'],
    ]);
    // The root scope's flag follows the payee type in the route, while the card's own flag needs
    // both a payee and a type.
    expect([scope.payeeDetailsHistory, app.rootScope.payeeDetailsHistoryBillPay, scope.loadingState]).toEqual(
      [true, true, loadingStates.UPDATED],
    );
  });

  // No app is prepared, so `card` creates one without queued answers. The list must be an empty
  // array and not undefined, since the card is settled and no longer loading.
  it('settles an empty list on a person-to-person payee’s page, asking nothing', async () => {
    const scope = card({ payee: '501', payeeType: 'p2p' });
    await flush();
    expect([
      scope.data,
      scope.loading,
      scope.loadingState,
      app.transport.requests.filter((r) => r.route.startsWith('BillPay')),
    ]).toEqual([[], false, loadingStates.UPDATED, []]);
  });

  // Unlike the account history, a payee's history reports its failure through the card's own
  // state, with an empty list in place of the rows.
  it('marks a failed payment history in the error state without a dialog', async () => {
    app = createCardsTestApp();
    app.transport.queue('BillPay/BillPayPmtHistSrch', { status: 500, body: { ErrMsg: 'down' } });
    const scope = card({ payee: 'BP-2', payeeType: 'billpay' });
    await flush();
    expect([scope.previousTransferError, scope.data, scope.loadingState, app.modals.open()]).toEqual([
      true,
      [],
      loadingStates.ERROR,
      [],
    ]);
  });
});

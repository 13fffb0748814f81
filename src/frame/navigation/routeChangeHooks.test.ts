/*
 * Runs the route-change hooks against the real state router and route table over an in-memory
 * history, with doubles for the services that the hooks call. `setup` puts the doubles and the
 * root scope's fields in place and then registers the hooks; the doubles write into shared
 * records, so a test can check the order of calls as well as their presence. A test moves with
 * `go` or `stepBack`, which also let pending promise steps run, and then reads the root scope, the
 * fake page and the records. Where time matters, fake timers drive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { routeTable } from '../routeTable';
import { createStateRouter, registerStateRouter, type StateRouter } from '../router/stateRouter';
import type { NavigationLogEntry } from './viewLogger';
// At hand, so that the logger's fetch of them takes no file reads.
import './viewLogger.tables';

/**
 * The app with its router and the records of one `setup` call. The doubles hold on to these same
 * arrays, so a test that wants a fresh start empties `calls` in place; assigning a new array would
 * cut it off from them.
 */
interface Harness extends TestApp {
  state: StateRouter;
  /** Every call the hooks made of the stand-ins, in order. */
  calls: string[];
  entries: NavigationLogEntry[];
  /**
   * One item for each ping sent, in order; a ping stays pending until the test resolves or rejects
   * it here.
   */
  pings: Array<{ resolve(): void; reject(): void }>;
  marks: string[];
  /**
   * The start times, in milliseconds, that `turnPage` was given.
   */
  pageTurns: number[];
  go(address: string): Promise<void>;
  /** What the browser's back button and the device's do, without the top bar's `goingBack`. */
  stepBack(): Promise<void>;
}

/** Lets the router's promise steps and the tab watch's microtask run. */
const settle = async () => {
  // Fifty is a margin, not a count of known steps. No timer is waited for, so this works under
  // fake timers too, and whatever was put off with `setTimeout` is still waiting afterwards.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/**
 * `storage` is filled before the router and hooks exist, since the auto-login cases depend on what
 * the first arrival at the login page finds there.
 */
function setup(storage: Record<string, string> = {}): Harness {
  const app = createTestApp({ storage });
  const { registry, rootScope } = app;
  // Test doubles carry only what the code under test calls.
  const doubles = registry as unknown as { replace(name: string, provider: () => unknown): void };
  const state = createStateRouter({
    table: routeTable,
    history: createMemoryHistory(),
    // As the app's route views do, each view comes with the navigation log's tables.
    loadView: () => () =>
      registry
        .get('viewLogger')
        .loadTables()
        .then(() => ({ render: () => null })),
  });
  registerStateRouter(registry, state);
  const marks: string[] = [];
  doubles.replace('startPage', () => ({ setSessionMark: (value: string) => void marks.push(value) }));
  const calls: string[] = [];
  const entries: NavigationLogEntry[] = [];
  const pings: Harness['pings'] = [];
  // Called in two stages: the outer call fixes the name, and the function it returns adds that
  // name at the moment a hook calls it.
  const record = (name: string) => () => void calls.push(name);
  doubles.replace('modals', () => ({ dismissAll: record('dismissAll') }));
  const pageTurns: number[] = [];
  doubles.replace('toastService', () => ({
    // One call leaves two records: the time goes to `pageTurns`, and `calls` gets 'clearToasts',
    // the name under which the order checks look for a page turn.
    turnPage: (since: number) => void (pageTurns.push(since), calls.push('clearToasts')),
  }));
  doubles.replace('ApplicationErrorRetryService', () => ({ reset: record('resetErrorRetry') }));
  doubles.replace('interceptorRetryService', () => ({
    rejectPendingPromises: record('rejectPendingPromises'),
  }));
  doubles.replace('authentication.model', () => ({
    shared: {
      startMonitoringSessions: record('startMonitoringSessions'),
      // Reads storage at each call; a missing name becomes empty text, which is the case of the
      // user without a name.
      getAutoLoginUsername: () => app.storage.getItem('username') ?? '',
      injectSegmint: record('injectSegmint'),
    },
  }));
  doubles.replace('ping.model', () => ({
    shared: {
      ping: () =>
        new Promise<void>((resolve, reject) => {
          // A promise's executor runs at once, so 'ping' is recorded when the ping is sent, not
          // when it is answered.
          calls.push('ping');
          pings.push({ resolve, reject });
        }),
    },
  }));
  doubles.replace('log.model', () => ({
    shared: {
      // Must return a promise, because the sender chains `.catch` on the result. An entry without
      // a name is recorded as 'log route', the trim taking off the trailing space.
      navigation: async (entry: NavigationLogEntry) => {
        entries.push(entry);
        calls.push(`log ${entry.Type} ${entry.Name ?? ''}`.trim());
      },
    },
  }));
  // As the run block leaves them.
  Object.assign(rootScope, {
    tabs: { one: true, two: false, three: false },
    previousTabs: {},
    goingBack: false,
    resetTabs: false,
    specificTab: false,
    goingBackCount: 0,
    isLoggedInTemplate: () => !['/', '/login', '/demo'].includes(state.router.currentRoute.value.path),
  });
  // Comes last, so that the hooks find the doubles and the scope's starting fields already in
  // place.
  registry.get('routeChangeHooks').register();
  return {
    ...app,
    state,
    calls,
    entries,
    pings,
    marks,
    pageTurns,
    async go(address) {
      await state.goToAddress(address);
      await settle();
    },
    // `back()` gives no promise to wait for, so the success listener has to be in place before the
    // step. It removes itself, which keeps it out of later changes. A step that never succeeds
    // would leave the test waiting until it times out.
    async stepBack() {
      const arrived = new Promise<void>((resolve) => {
        const remove = state.onSuccess(() => {
          remove();
          resolve();
        });
      });
      state.back();
      await arrived;
      await settle();
    },
  };
}

/** What a change that leaves the page's address pattern clears, in order. */
const LEAVING = ['dismissAll', 'resetErrorRetry', 'rejectPendingPromises', 'clearToasts'];
/**
 * Log and ping records share the list with the clean-up calls; without them an exact comparison
 * covers the clean-up alone. Session calls such as 'injectSegmint' would still show.
 */
const clearing = (h: Harness) => h.calls.filter((c) => !c.startsWith('log') && c !== 'ping');

describe('route-change success', () => {
  it('clears dialogs and parked requests only when the address pattern changes; toasts always', async () => {
    const h = setup();
    // The first entry leaves no page behind: what opened during the start stays.
    await h.go('/accounts/1/1');
    expect(clearing(h)).toEqual(['clearToasts']);
    h.calls.length = 0;
    // Both addresses fit one pattern and differ just in their values, so this counts as staying on
    // the page.
    await h.go('/accounts/2/2');
    expect(clearing(h)).toEqual(['clearToasts']);
    h.calls.length = 0;
    await h.go('/transfers');
    expect(clearing(h)).toEqual(LEAVING);
  });

  it('clears dialogs and parked requests at a step back to a page of the same address pattern', async () => {
    const h = setup();
    await h.go('/accounts/1/1');
    await h.go('/accounts/2/2');
    // Up to here the moves are those of the test above, where the same pattern cleared the toasts
    // alone; the step back is what brings the full list.
    h.calls.length = 0;
    // The phone's back button, or the browser's: the other account's dialogs were that page's.
    await h.stepBack();
    expect(h.state.router.currentRoute.value.path).toBe('/accounts/1/1');
    expect(clearing(h)).toEqual(LEAVING);
  });

  it('turns the toasts to the new page as of the start of its change, which its own requests follow', async () => {
    const h = setup();
    await h.go('/accounts/1/1');
    const before = Date.now();
    await h.go('/transfers');
    const since = h.pageTurns.at(-1)!;
    // Both ends are inclusive because the whole change may fit within one millisecond of the
    // clock.
    expect(since >= before && since <= Date.now()).toBe(true);
  });

  it('copies the route fields, logs the route, and marks outside and tabbed pages', async () => {
    const h = setup();
    h.rootScope.preventAPIRequests = true;
    h.page.bodyClasses.add('drawer-left_state-open');
    h.page.bodyStyle.set('padding-bottom', '60px');
    await h.go('/accounts/12/2');
    expect(h.rootScope).toMatchObject({
      body: 'Transfers',
      title: 'Account',
      subtitle: 'Account',
      switchAccounts: true,
      outside: false,
      tabbed: false,
    });
    // The key itself has to be gone; a value of false would still fail this check.
    expect('preventAPIRequests' in h.rootScope).toBe(false);
    expect(h.page.bodyClasses.has('drawer-left_state-open')).toBe(false);
    // The address holds only numbers, so 'Savings' must come from a lookup by route value, with
    // the logger's tables loaded by the time the entry is sent.
    expect(h.entries[0]).toMatchObject({ Type: 'route', FriendlyRoute: '/accounts/specificAccount/Savings' });

    await h.go('/login/jo');
    expect(h.rootScope).toMatchObject({ outside: true, tabbed: false, title: 'Login' });
    // The padding was set before the first change and is checked only here, on an outside page;
    // the test does not settle whether the accounts page had already removed it.
    expect(h.page.bodyStyle.has('padding-bottom')).toBe(false);
    await h.go('/transfers');
    expect(h.rootScope.tabbed).toBe(true);
  });

  it('closes a drawer that covers the page, opened by the menu button or dragged, and keeps a wide screen’s', async () => {
    const h = setup();
    const dragged: (boolean | undefined)[] = [];
    h.rootScope.$on('toggleSlideMenu', (_event, isOpen?: boolean) => void dragged.push(isOpen));
    h.rootScope.drawerLeft = true;
    h.rootScope.isLargeScreen = false;
    await h.go('/transfers');
    expect(h.rootScope.drawerLeft).toBe(false);
    // Closing takes both the flag and one event. The event carries false, so a listener is told to
    // close rather than to switch over.
    expect(dragged).toEqual([false]);

    h.rootScope.drawerLeft = true;
    h.rootScope.isLargeScreen = true;
    await h.go('/accounts');
    expect(h.rootScope.drawerLeft).toBe(true);
  });

  it('pings on signed-in pages only, and injects the insights script after the ping at the next turn', async () => {
    vi.useFakeTimers();
    try {
      const h = setup({ UCIC: 'c-1', segmintId: 'sg-9' });
      await h.go('/login');
      expect(h.pings).toHaveLength(0);
      await h.go('/locations');
      expect(h.pings).toHaveLength(1);
      // Indexes follow the signed-in changes: the login page sent no ping, so the first one
      // belongs to '/locations'.
      h.pings[0]!.resolve();
      await settle();
      expect(h.calls).not.toContain('injectSegmint');
      // Advancing by zero runs the timers that are already due. The promise steps before it were
      // not enough, which proves that the script waits for a timer turn after the ping.
      vi.advanceTimersByTime(0);
      expect(h.calls).toContain('injectSegmint');

      // A failed ping adds nothing; a stored "undefined" id adds nothing either.
      h.calls.length = 0;
      await h.go('/accounts');
      h.pings[1]!.reject();
      // Web storage keeps text, so a missing value written to it turns into the word "undefined",
      // which would otherwise pass for an id.
      h.storage.setItem('segmintId', 'undefined');
      await h.go('/transfers');
      h.pings[2]!.resolve();
      await settle();
      vi.advanceTimersByTime(0);
      expect(h.calls).not.toContain('injectSegmint');
    } finally {
      // In `finally`, so that a failed expectation does not leave the tests after it with a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'an auto-login user goes on to the accounts',
      { autoLoginOptedIn: 'true', autoLoginFeatureEnabled: 'true', username: 'jo' },
      'accounts',
    ],
    [
      'an expired auto-login stays at the login page',
      { autoLoginOptedIn: 'true', username: 'jo', autoLoginExpired: 'true' },
      'login',
    ],
    ['a user not opted in stays', { autoLoginOptedIn: 'false', username: 'jo' }, 'login'],
    ['a user without a name stays', { autoLoginOptedIn: 'true' }, 'login'],
  ])('%s', async (_label, storage, landed) => {
    const h = setup(storage);
    await h.go('/login');
    // The redirect is a second change, begun by the arrival at the login page, and `go` waits for
    // its own change; this gives the follow-up more steps to finish.
    await settle();
    expect(h.state.current?.state.name).toBe(landed);
  });

  it('starts the tab session watch when a browser tab leaves the login page for a signed-in one', async () => {
    const h = setup({ session: 's-77' });
    await h.go('/login');
    await h.go('/accounts');
    expect(h.calls).toContain('startMonitoringSessions');
    // The mark is the `session` value from storage, passed on unchanged.
    expect(h.marks).toEqual(['s-77']);
  });

  it('lets the card grid restore its scroll position only on the way back from a transaction', async () => {
    const h = setup();
    await h.go('/accounts/1/1/transactions/5');
    // In the history this is a move forward; the pair of routes, transaction to its account, is
    // what counts as the way back here.
    await h.go('/accounts/1/1');
    expect(h.rootScope.AllowBuildColumnScrollPosition).toBe(true);
    await h.go('/accounts/search');
    expect(h.rootScope.AllowBuildColumnScrollPosition).toBe(false);
  });

  it('removes the secondary module dialogs, the last first', async () => {
    const h = setup();
    h.page.tags.set('dynamic-dialog', ['first', 'second']);
    await h.go('/accounts');
    expect(h.page.removed).toEqual(['second', 'first']);
  });
});

describe('tabs', () => {
  // Tab names in the order they were logged. The same flag has another name on another route:
  // `two` is 'info' on the accounts page and 'history' on the transfers page.
  const tabEntries = (h: Harness) =>
    h.entries.filter((entry) => entry.Type === 'tab').map((entry) => entry.Name);

  it('logs the tab of a tabbed route once, and every later tab switch', async () => {
    const h = setup();
    await h.go('/accounts');
    expect(tabEntries(h)).toEqual(['accounts']);
    h.rootScope.tabs!.one = false;
    // Both flags change before the watch gets its turn, so it sees the finished switch and logs
    // one entry, with none for the moment when no tab was selected.
    h.rootScope.tabs!.two = true;
    await settle();
    h.rootScope.tabs!.two = false;
    h.rootScope.tabs!.one = true;
    await settle();
    expect(tabEntries(h)).toEqual(['accounts', 'info', 'accounts']);
  });

  it('does not log again the tab that the route change selected', async () => {
    const h = setup();
    await h.go('/accounts');
    // Replaces the whole object where the test above sets single flags; the watch has to notice
    // both ways.
    h.rootScope.tabs = { one: false, two: true, three: false };
    await settle();
    // A forward change selects the first tab at its success; the watch sees that change too.
    await h.go('/transfers');
    // 'scheduled' is the first tab of transfers. Both the route change and the watch meet that
    // selection, and a single entry shows that one of them held back.
    expect(tabEntries(h)).toEqual(['accounts', 'info', 'scheduled']);
  });

  it('leaves a tab chosen by the caller alone', async () => {
    const h = setup();
    await h.go('/accounts');
    // Set by the caller before the change and used up by it: it is false again at the end, so it
    // protects the chosen tab for one change.
    h.rootScope.specificTab = true;
    h.rootScope.tabs = { one: false, two: true, three: false };
    await h.go('/transfers');
    expect(h.rootScope.tabs).toEqual({ one: false, two: true, three: false });
    expect(tabEntries(h)).toEqual(['accounts', 'history']);
    expect(h.rootScope.specificTab).toBe(false);
  });

  it('restores the tabs on the way back, and selects the first tab after a second back in a row', async () => {
    const h = setup();
    await h.go('/accounts');
    h.rootScope.tabs = { one: false, two: false, three: true };
    await h.go('/transfers');
    // The change away from the accounts page saved its third tab; the first back below restores
    // from this copy.
    expect(h.rootScope.previousTabs).toEqual({ one: false, two: false, three: true });

    h.rootScope.goingBack = true;
    // The address is not the page that was left, yet the tabs return: the `goingBack` flag
    // decides, and the hooks clear it again. The count goes from 0 to 1.
    await h.go('/accounts/1/1');
    expect(h.rootScope.tabs).toEqual({ one: false, two: false, three: true });
    expect(h.rootScope).toMatchObject({ goingBack: false, goingBackCount: 1, resetTabs: false });

    h.rootScope.goingBack = true;
    await h.go('/accounts');
    // At a count of 2 the saved tabs are passed over and tab one is selected; `resetTabs` is false
    // again once that is done.
    expect(h.rootScope.goingBackCount).toBe(2);
    expect(h.rootScope.tabs).toEqual({ one: true, two: false, three: false });
    expect(h.rootScope.resetTabs).toBe(false);
  });

  it('restores the tabs when the browser or the device steps back, as the top bar does', async () => {
    const h = setup();
    await h.go('/transfers');
    h.rootScope.tabs = { one: false, two: true, three: false };
    await h.go('/transfers/history/3000/1');
    // `goingBack` stays unset here, so the hooks must recognise the step from the history itself.
    // The second tab of transfers returns, and the step counts as one back.
    await h.stepBack();
    expect(h.rootScope.tabs).toEqual({ one: false, two: true, three: false });
    expect(h.rootScope.goingBackCount).toBe(1);
    // Forward again is no way back.
    await h.go('/settings');
    expect(h.rootScope.tabs).toEqual({ one: true, two: false, three: false });
  });
});

describe('widget hold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the hold exact: widgets started at 100000 hold changes until 106000.
    vi.setSystemTime(100_000);
  });
  afterEach(() => vi.useRealTimers());

  it('holds a change until 6000 ms after the widgets started, then removes the frames and goes on', async () => {
    const h = setup();
    await h.go('/accounts');
    h.rootScope.widgitLoadStart = Date.now();
    h.page.ids.add('widgetgeezeo-budget');
    h.page.tags.set('iframe', ['budget-frame']);
    // The clock now reads 102000, which leaves 4000 ms of the hold. That is why the steps below
    // are 3999, with nothing removed yet, and then 1.
    vi.advanceTimersByTime(2000);
    // The await returns although the change is held, so the caller is not kept waiting for the
    // widgets; the current state is still the old page.
    await h.go('/transfers');
    expect(h.state.current?.state.name).toBe('accounts');
    expect(h.rootScope.showLoadingOverlay).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(h.page.removed).toEqual([]);
    vi.advanceTimersByTime(1);
    // The frames are gone before the change runs again.
    expect(h.page.removed).toEqual(['budget-frame']);
    expect(h.rootScope.showLoadingOverlay).toBe(false);
    // Removing the frames and the overlay happens within the timer's own turn, while the new
    // change needs promise steps to arrive.
    await settle();
    expect(h.state.current?.state.name).toBe('transfers');
  });

  it('starts held changes again in the order they were held, so the last decides', async () => {
    const h = setup();
    await h.go('/accounts');
    h.rootScope.widgitLoadStart = Date.now();
    h.page.ids.add('geezeo_single-widget');
    // The spy passes calls through, so the changes still take place. It sees the two restarts by
    // state name and not the first attempts, which went through `goToAddress`.
    const reissued = vi.spyOn(h.state, 'go');
    await h.go('/transfers');
    vi.advanceTimersByTime(1000);
    await h.go('/settings/security');
    // The first change was held with 6000 ms to go and the second, 1000 ms later, with 5000, so
    // both are due at 106000 and their order has to come from the order of holding.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(reissued.mock.calls.map(([name]) => name)).toEqual(['transfers', 'singleSetting']);
    expect(h.state.current?.state.name).toBe('singleSetting');
    expect(h.state.current?.params).toMatchObject({ setting: 'security' });
  });

  it('holds nothing when no widget is in the page', async () => {
    const h = setup();
    await h.go('/accounts');
    h.rootScope.widgitLoadStart = Date.now();
    await h.go('/transfers');
    expect(h.state.current?.state.name).toBe('transfers');
    // Undefined, not false: the overlay flag was not touched at all, although a load start had
    // been set.
    expect(h.rootScope.showLoadingOverlay).toBeUndefined();
  });

  it('lets the tab memory run for a held change too', async () => {
    const h = setup();
    await h.go('/accounts');
    h.rootScope.widgitLoadStart = Date.now();
    h.page.ids.add('widgetgeezeo-goals');
    h.rootScope.specificTab = true;
    await h.go('/transfers');
    // The clock has not moved, so the change is still on hold; the caller's tab flag is used up at
    // the attempt and not at the later arrival.
    expect(h.rootScope.specificTab).toBe(false);
  });
});

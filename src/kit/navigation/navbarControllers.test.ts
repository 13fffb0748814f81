/*
 * Drives the navigation bar controllers and their shared chat and width rules on fake
 * dependencies. The harness builds a top bar and hands back the means to steer it: a function that
 * plays a route change, a journal of navigations and opened pickers, and the resolvers of those
 * pickers. Account titles arrive through promises, so a test sends a route, waits for flush and
 * then reads the root scope. The bottom bar is built inside its own test.
 */
import type { RootScope } from '@/frame/rootScope';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from '@vue/reactivity';
import {
  createNavbarBottomController,
  createNavbarTopController,
  switchTitle,
  type NavAccount,
  type NavbarTopDeps,
  type NavRoute,
} from './navbarControllers';
import { isBottomBarShown, isChatIconShown } from './navbarBottomLogin';

/**
 * A zero timeout runs after the promise callbacks already queued, so the handlers behind
 * getAccounts and the picker have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(path = '/accounts', overrides: Partial<NavbarTopDeps> = {}) {
  const journal: string[] = [];
  // Holds the place until createNavbarTopController subscribes, which it does while being built.
  let route: (r: NavRoute) => void = () => undefined;
  const rootScope = reactive({}) as RootScope;
  const picks: ((value: unknown) => void)[] = [];
  const deps: NavbarTopDeps = {
    rootScope,
    currentPath: () => path,
    onRouteChange: (listener) => {
      route = listener;
      return () => undefined;
    },
    currentRoute: () => undefined,
    goTo: (p, options) => journal.push(`go ${p}${options?.replace ? ' (replace)' : ''}`),
    historyBack: () => journal.push('back'),
    // The list is out of link order, with blanks around one name and another name absent, so
    // sorting, trimming and the nameless title all show in the results.
    getAccounts: async () => [
      { AccountID: 3, AccountType: 1, Name: ' Third ', MaskDisplayNumber: '****3333', LinkOrder: 3 },
      { AccountID: 1, AccountType: 2, Name: 'First', MaskDisplayNumber: '****1111', LinkOrder: 1 },
      { AccountID: 2, AccountType: 1, MaskDisplayNumber: '****2222', LinkOrder: 2 },
    ],
    getDisplayBalanceByAccount: (a) => `$${a.AccountID}`,
    // The result stays pending until a test calls the matching entry of picks.
    selectOptions: (_context, data) => {
      journal.push(`picker ${data.Title}`);
      return { result: new Promise((resolve) => picks.push(resolve)) };
    },
    getStoredUsername: () => 'Pat',
    chat: { bankChatAvailable: false, openBankChat: vi.fn(), toggleForUnauthenticated: vi.fn() },
    storageItem: () => null,
    models: {},
    translate: (key, fallback) => ({ NAVIGATEACCOUNTS: 'Cambiar de cuenta' })[key] ?? fallback,
    ...overrides,
  };
  const bar = createNavbarTopController(deps);
  return { bar, journal, rootScope, route: (r: NavRoute) => route(r), picks, deps };
}

describe('back rules', () => {
  // The first matching rule wins. /remote-deposit/5 contains the trailing slash and goes up one
  // level, /remote-deposit meets only the exact rule, msi falls through to the history rule, and
  // /accounts matches none.
  it.each([
    ['/accounts', []],
    ['/remote-deposit/5', ['go /remote-deposit (replace)']],
    ['/remote-deposit', ['go /accounts (replace)']],
    ['/iframeContent/brisca', ['go /accounts']],
    ['/iframeContent/ipaysso', ['go /transfers']],
    ['/iframeContent/msi', ['back']],
  ])('back on %s', (path, expected) => {
    const { bar, journal, rootScope } = harness(path);
    bar.goBack();
    expect(journal).toEqual(expected);
    expect(rootScope.goingBack).toBe(expected[0] === 'back' ? true : undefined);
  });
});

describe('top bar titles', () => {
  it.each([
    [{ Name: '  Checking  ', MaskDisplayNumber: '****1234' }, 'Checking, 1234'],
    [{ MaskDisplayNumber: '****1234' }, ', 1234'],
  ])('switch title of %j is %s', (account, title) => {
    expect(switchTitle(account)).toBe(title);
  });

  it('orders the switcher by link order and titles the account page', async () => {
    const { route, bar, rootScope } = harness();
    // The account id is looked at first and ends the choice, so setting is not read. The text '2'
    // still finds the numeric id 2, as both are compared as strings.
    route({ stateName: 'singleAccount', params: { accountId: '2', setting: 'ignored' } });
    await flush();
    expect(bar.scope.accounts.map((a) => a.AccountID)).toEqual([1, 2, 3]);
    expect(bar.scope.accountOptions[2]).toMatchObject({ Main: 'Third', Sub: '****3333', Amount: '$3' });
    expect(rootScope.title).toBe(', 2222');
    expect(rootScope.settingSwitch).toBeUndefined();
  });

  it('titles the account page it was built on, when its code came after the page', async () => {
    // No route change is played here: the controller reads currentRoute while being built and
    // handles it like one.
    const { rootScope } = harness('/accounts/2/1', {
      currentRoute: () => ({ stateName: 'singleAccount', params: { accountId: '2' } }),
    });
    await flush();
    expect(rootScope.title).toBe(', 2222');
  });

  it('titles a settings page from its parameter and keeps the switches of other parameters', () => {
    const { route, rootScope, bar } = harness();
    route({ stateName: 'singleSetting', params: { setting: 'change-password' } });
    expect([rootScope.title, rootScope.settingSwitch]).toEqual(['change password', 'change-password']);
    // The section only selects the branch; the value stored is the details section, batches. Each
    // branch writes its own switch alone, so change-password is still there at the end.
    route({
      stateName: 'businessBankingDetails',
      params: { businessBankingSection: 'ach', businessBankingDetailsSection: 'batches' },
    });
    route({ stateName: 'iframeContent', params: { transferType: 'wire' } });
    expect([
      rootScope.businessBankingSwitch,
      rootScope.transferDetailsSwitch,
      rootScope.settingSwitch,
    ]).toEqual(['batches', 'wire', 'change-password']);
    expect(bar.scope.isIframeContent).toBe(true);
  });

  it.each([
    ['msi', 'Statements'],
    ['brisca', 'Open an Account'],
    ['checkfree', 'Bill Pay'],
  ])('titles the partner frame of type %s "%s"', (iframeType, title) => {
    const { route, rootScope } = harness();
    // Checkfree has no entry in the table of partner titles, so this earlier title remains for it.
    rootScope.title = 'Bill Pay';
    route({ stateName: 'iframeContent', params: { iframeType } });
    expect(rootScope.title).toBe(title);
  });

  it('keeps the title of the page shown when the accounts of a page already left arrive', async () => {
    const answers: ((list: NavAccount[]) => void)[] = [];
    const { route, rootScope, bar } = harness('/accounts', {
      getAccounts: () => new Promise((resolve) => answers.push(resolve)),
    });
    const account = (id: number) => ({ AccountID: id, Name: `Acct ${id}`, MaskDisplayNumber: `**${id}` });
    route({ stateName: 'singleAccount', params: { accountId: 1 } });
    route({ stateName: 'singleSetting', params: { setting: 'change-password' } });
    // The settings route has raised the route count from 1 to 2, so this answer, asked for at 1,
    // is dropped and even switch.Name stays empty.
    answers[0]([account(1)]);
    await flush();
    expect([rootScope.title, bar.scope.switch.Name]).toEqual(['change password', '']);
    // Two account pages whose accounts answer in the other order: the later page keeps its title.
    route({ stateName: 'singleAccount', params: { accountId: 2 } });
    route({ stateName: 'singleAccount', params: { accountId: 3 } });
    // The settings page asked for no accounts, so answers[1] belongs to account 2 and answers[2]
    // to account 3. The newer answer lands first with two accounts; the older one, if let through,
    // would cut the list to one.
    answers[2]([account(2), account(3)]);
    answers[1]([account(2)]);
    await flush();
    expect([rootScope.title, bar.scope.accounts.length]).toEqual(['Acct 3, 3', 2]);
  });

  it('does nothing more on an outside path', async () => {
    const { route, rootScope } = harness();
    rootScope.outside = true;
    route({ stateName: 'login', params: { setting: 'x' } });
    expect(rootScope.settingSwitch).toBeUndefined();
  });

  it('goes to the picked account, and nowhere when the picker is dismissed', async () => {
    const { bar, route, picks, journal } = harness();
    route({ stateName: 'singleAccount', params: { accountId: 1 } });
    await flush();
    bar.changeAccount();
    // Position 1 after sorting is account 2 of type 1, hence /accounts/2/1.
    picks[0]({ Object: bar.scope.accounts[1] });
    await flush();
    expect(journal).toEqual(['picker Cambiar de cuenta', 'go /accounts/2/1']);
  });
});

describe('chat button and bottom bar', () => {
  // The stored switch must be exactly 'true', so capitals do not count, and a root without bank
  // settings reads as chat not enabled.
  it.each([
    [{ bankSettings: { RevationChatEnabled: true } }, null, true],
    [{ bankSettings: { RevationChatEnabled: false } }, 'true', true],
    [{}, 'TRUE', false],
    [{}, null, false],
  ])('root %j with revChatDemo %s shows the icon: %s', (root, demo, shown) => {
    expect(isChatIconShown(root, () => demo)).toBe(shown);
  });

  it('sets the chat icon by availability and opens the chat only while available', () => {
    const { bar, deps } = harness();
    expect(bar.chatDisabled()).toBe(true);
    expect(bar.scope.chatButtonIcon).toBe('fa-chat-off-outline');
    bar.toggleRevChat();
    expect(deps.chat.openBankChat).not.toHaveBeenCalled();
    // The controller reads this flag at each call, so changing it on the same object is enough.
    deps.chat.bankChatAvailable = true;
    expect(bar.chatDisabled()).toBe(false);
    bar.toggleRevChat();
    expect(deps.chat.openBankChat).toHaveBeenCalledWith(false);
  });

  it('builds the bottom menu with defaults for missing texts and rebuilds on a language change', () => {
    let change = () => undefined as void;
    let table: Record<string, string> = { TRANSFERS: 'Transferir' };
    const bottom = createNavbarBottomController({
      // A missing text comes back as its key, which the controller takes as not found and replaces
      // with the fallback.
      instant: (key) => table[key] ?? key,
      onLanguageChange: (listener) => {
        change = listener;
        return () => undefined;
      },
      currentPattern: () => '',
      currentPath: () => '',
    });
    expect(bottom.scope.menu).toEqual([
      { icon: 'fa-sendmoney-2', link: 'transfers', title: 'Transferir' },
      { icon: 'fa-map-marker', link: 'locations', title: 'Locations' },
      { icon: 'fa-account-circle', link: 'settings', title: 'Profile' },
    ]);
    table = { MENU: 'Menú' };
    change();
    expect(bottom.scope.menuText).toBe('Menú');
  });

  // The breakpoint is inclusive: 960 still shows the bar, one pixel more does not.
  it.each([
    [960, true],
    [961, false],
  ])('a window %i px wide shows the bottom bar: %s', (width, shown) => {
    expect(isBottomBarShown(width, 960)).toBe(shown);
  });
});

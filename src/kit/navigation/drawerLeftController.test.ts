/*
 * Runs the left drawer controller and the partner post against stubs, without a server, router or
 * Vue component. The harness builds a controller over a real root scope and writes navigation,
 * storage, body-class and partner-post effects as strings into one shared journal, so a test can
 * check their order as well as their content. Building the controller already starts its reads and
 * watchers, so what depends on a promise can be checked only after a flush. The last suite calls
 * the partner post directly with a fake opener and looks at the document it wrote.
 */
import { createRootScope } from '@/frame/rootScope';
import { describe, expect, it, vi } from 'vitest';
import { createDrawerLeftController, type DrawerLeftDeps } from './drawerLeftController';
import { postToPartner } from './partnerPost';

/**
 * A timer callback runs after the pending promise callbacks, so one flush lets the already
 * resolved stubs deliver their answers to the controller.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both arguments are spread last over the defaults, and shallowly: a userSettings passed in root
 * replaces the whole menu, not single entries.
 */
function harness(overrides: Partial<DrawerLeftDeps> = {}, root: Record<string, any> = {}) {
  const journal: string[] = [];
  // Stays a no-op until the controller subscribes during its construction, which swaps in the real
  // listener.
  let overview: (list: unknown) => void = () => undefined;
  // The scope is filled before the controller exists, because the controller reads the menu, the
  // profile image and the appearance while it is being built.
  const rootScope = Object.assign(createRootScope(), {
    userSettings: {
      MenuItems: [
        { MenuItemID: 1, URL: '/accounts', TranslationKey: 'ACCOUNTS', ItemName: 'Accounts' },
        { MenuItemID: 3, URL: '/business-banking/ach-management', ItemName: 'ACH' },
        { MenuItemID: 7, URL: '/remote-deposit', ItemName: 'Deposit' },
        { MenuItemID: 10, URL: '/messages', ItemName: 'Messages' },
        { MenuItemID: 16, URL: '/autobooks', ItemName: 'Autobooks' },
        { MenuItemID: 20, URL: 'https://help.bank.example', ItemType: 2, ItemName: 'Help' },
        { MenuItemID: 21, URL: 'javascript:alert(1)', ItemType: 2, ItemName: 'Bad' },
        { MenuItemID: 22, URL: '/documents', ItemName: 'Documents' },
        { MenuItemID: 23, URL: 'logout()', ItemName: 'Log out' },
        { MenuItemID: 24, URL: '/achalertsso', ItemName: 'ACH alerts' },
      ],
      AllowRDC: true,
    },
    appAppearance: 'dark',
    ...root,
  });
  const deps: DrawerLeftDeps = {
    rootScope,
    // One thread read, one unread and one without the flag: the badge is expected to be 2, so a
    // missing flag counts as unread.
    getUserThreads: async () => [{ UserHasRead: true }, { UserHasRead: false }, {}],
    getProfileImage: async () => ({ ProfileImage: 'AAAA' }),
    // The bank allows both features, but the user above has AllowRDC and no EnableAutobooks, so
    // deposit stays visible and Autobooks gets hidden.
    getBankSettings: async () => ({ RemoteDepositCaptureAccess: true, EnableAutobooks: true }),
    getStoredUsername: () => 'Pat',
    subscribeOverview: (listener) => {
      overview = listener;
      return () => undefined;
    },
    // Only ACCOUNTS has a translation; other keys give back their fallback, which is how "Manage
    // Profile" reaches the scope.
    translate: (key, fallback) => (key === 'ACCOUNTS' ? 'Cuentas' : fallback),
    onLanguageChange: () => () => undefined,
    // The quote and angle brackets in the SAML text show whether the fields reach the post
    // unchanged.
    getACHAlertSSO: async () => ({
      ACHAlertSPACS: 'https://partner.example/sso',
      EncodedSAML: 'S"A<M>L',
      ACHAlertEndPoint: 'end',
    }),
    chatLink: { setClick: vi.fn(), initializeBoldChat: vi.fn() },
    hostName: 'demo',
    boldChatHostName: '',
    // Data that already contains "base64" is returned as it is; otherwise the prefix is added, so
    // AAAA becomes data:image/jpeg;base64,AAAA.
    formatImageDataURL: (data, type) =>
      String(data ?? '').includes('base64') ? String(data) : `data:${type};base64,${data ?? ''}`,
    currentPattern: () => '/accounts',
    currentPath: () => '/accounts',
    goTo: (path) => journal.push(`go ${path}`),
    openExternal: (address) => journal.push(`open ${address}`),
    postToPartner: (action, fields) => {
      journal.push(`post ${action} ${JSON.stringify(fields)}`);
      return true;
    },
    storage: {
      removeItem: (k) => journal.push(`remove ${k}`),
      setItem: (k, v) => journal.push(`set ${k}=${v}`),
    },
    bodyClasses: { add: (c) => journal.push(`+${c}`), remove: (c) => journal.push(`-${c}`) },
    // 400 is below widthMD of 960, so closeMenu acts by default; a test of a wide window overrides
    // this.
    windowWidth: () => 400,
    widthMD: 960,
    statementProviderMSI: 'MSI',
    coreProviderQEL: 1,
    models: {},
    ...overrides,
  };
  // The appearance watcher runs at once, so the journal already holds theme lines when the harness
  // returns. Tests about other effects filter out lines containing "theme".
  const drawer = createDrawerLeftController(deps);
  const item = (id: number) => drawer.scope.MenuItems.find((i) => i.MenuItemID === id)!;
  // The wrapper reads the variable at call time, so it reaches the listener the controller
  // subscribed.
  return { drawer, journal, rootScope, item, overview: (list: unknown) => overview(list) };
}

describe('left drawer', () => {
  it('translates the menu, badges the unread messages and shows the first badged entry', async () => {
    const { drawer, item, rootScope } = harness();
    // Translation happens during construction, so it can be checked before the flush; the badge
    // has to wait for the threads.
    expect(item(1).translatedText).toBe('Cuentas');
    expect(drawer.scope.manageProfile).toBe('Manage Profile');
    await flush();
    expect(item(10).badgeCount).toBe(2);
    expect(rootScope.showNavBadge).toMatchObject({ MenuItemID: 10 });
    // Choosing the entry clears its badge and then recomputes the shared one, which becomes
    // undefined as no other entry has a count.
    drawer.change(item(10));
    expect(item(10)).toMatchObject({ badgeCount: 0, visited: true });
    expect(rootScope.showNavBadge).toBeUndefined();
  });

  // The controller replaces an answer that is not an array with an empty list, so the count
  // becomes 0 and is not left unset.
  it('badges nothing for a thread answer that is no list', async () => {
    const { item } = harness({ getUserThreads: async () => ({}) as never });
    await flush();
    expect(item(10).badgeCount).toBe(0);
  });

  // Choosing the entry marks it visited as well as clearing its count, so the later overview value
  // of 4 leaves the badge at 0.
  it('stops badging the ACH entry once the user chose it', () => {
    const { drawer, item, overview } = harness();
    overview([{ id: 'ACHBatchCount', displayValue: 9 }]);
    expect(item(3).badgeCount).toBe(9);
    drawer.change(item(3));
    overview([{ id: 'ACHBatchCount', displayValue: 4 }]);
    expect(item(3).badgeCount).toBe(0);
    // Nothing is asserted afterwards: the test passes as long as the listener ignores the string
    // without throwing.
    overview('not a list');
  });

  it.each([
    { read: async () => ({ ProfileImage: 'AAAA' }), image: 'AAAA', shown: 'data:image/jpeg;base64,AAAA' },
    // No photo: no data address, which would show as a broken picture.
    { read: async () => ({ ProfileImage: '' }), image: '', shown: '' },
    { read: async () => Promise.reject({}), image: '', shown: '' },
  ])('sets the profile picture $image as the data address "$shown"', async ({ read, image, shown }) => {
    const { rootScope } = harness({ getProfileImage: read });
    // The image watcher runs immediately, so the display value is an empty string, not undefined,
    // before the read has ended.
    expect(rootScope.ProfileImageDisplay).toBe('');
    await flush();
    expect([rootScope.ProfileImage, rootScope.ProfileImageDisplay]).toEqual([image, shown]);
  });

  it.each([
    { read: { ProfileImage: 'AAAA' }, fails: false },
    { read: undefined, fails: true },
  ])(
    'leaves the picture to the next user when its read ends after a log-off (fails: $fails)',
    async ({ read, fails }) => {
      // The promise executor runs while the controller is being built, so settle is already the
      // real resolve or reject when the harness returns.
      let settle: (answer?: { ProfileImage?: string }) => void = () => undefined;
      const { rootScope } = harness({
        getProfileImage: () => new Promise((resolve, reject) => (settle = fails ? reject : resolve)),
      });
      // The log-off must come before the read settles: the controller compares the log-off count
      // at the request with the count at the answer, and drops the image if they differ, for a
      // failed read too.
      rootScope.$broadcast('logoff');
      settle(read);
      await flush();
      // Still unset, so the drawer of the next sign-in reads its user's own picture.
      expect(rootScope.ProfileImage).toBeUndefined();
      expect(rootScope.ProfileImageDisplay).toBe('');
    },
  );

  // Deposit stays undefined, not false, because the controller only ever sets it to hidden. In the
  // native shell the browser route is ruled out and neither enabling switch is set, so it is
  // hidden.
  it('hides Autobooks without the user switch and shows deposit to a browser user with AllowRDC', async () => {
    const { item } = harness();
    await flush();
    expect(item(16).hidden).toBe(true);
    expect(item(7).hidden).toBeUndefined();
    const native = harness({}, { isNativeShell: true });
    await flush();
    expect(native.item(7).hidden).toBe(true);
  });

  it.each([
    ['the chat bank with the chat on', 'chat.bank', { BoldChat: true }, true],
    ['the chat bank with the chat off', 'chat.bank', { BoldChat: false }, false],
    ['the chat bank without the setting', 'chat.bank', {}, false],
    ['another bank with the chat on', 'other.bank', { BoldChat: true }, false],
  ])(
    'offers the bill-pay chat entry only at the chat bank with the chat on: %s',
    async (_label, hostName, settings, shown) => {
      const { drawer } = harness({
        hostName,
        boldChatHostName: 'chat.bank',
        // The settings case without BoldChat still has to give a strict false, as the result is
        // compared with toBe.
        getBankSettings: async () => settings,
      });
      await flush();
      expect(drawer.scope.showBoldChat).toBe(shown);
    },
  );

  it.each([
    [
      'MSI with statements, no EOY, no QEL notices',
      { StatementProvider: 'MSI', ViewStateC: true },
      'go /iframeContent/msi',
    ],
    ['MSI with EOY', { StatementProvider: 'MSI', ViewStateC: true, UseEOY: true }, 'go /documents'],
    [
      'MSI with QEL notices',
      { StatementProvider: 'MSI', ViewStateS: true, CoreProvider: 1, ViewNoticeC: true },
      'go /documents',
    ],
    ['another provider', { StatementProvider: 'Other', ViewStateC: true }, 'go /documents'],
  ])('documents with %s', async (_label, settings, expected) => {
    const { drawer, item, journal } = harness({ getBankSettings: async () => settings });
    // The statement flags are false until the bank settings arrive; without this wait the MSI case
    // would go to /documents.
    await flush();
    drawer.change(item(22));
    expect(journal.at(-1)).toBe(expected);
  });

  // The javascript: entry leaves no line at all. The accounts entry equals the current path, so
  // after navigating the drawer's open class is removed too.
  it('opens outside entries only with safe schemes, and closes the drawer on the page shown', () => {
    const { drawer, item, journal } = harness();
    drawer.change(item(20));
    drawer.change(item(21));
    drawer.change(item(1));
    expect(journal.filter((line) => !line.includes('theme'))).toEqual([
      'open https://help.bank.example',
      'go /accounts',
      '-drawer-left_state-open',
    ]);
  });

  // The unsuitable outside address and the ACH sign-on fall back to the current page, #/transfers;
  // only the log-out entry links to the login page.
  it('links every entry to an address a new tab can open, never to the login page by accident', async () => {
    const { drawer, item } = harness({
      currentPath: () => '/transfers',
      getBankSettings: async () => ({ StatementProvider: 'MSI', ViewStateC: true }),
    });
    await flush();
    expect([1, 3, 20, 21, 22, 23, 24].map((id) => drawer.address(item(id)))).toEqual([
      '#/accounts',
      '#/business-banking/ach-management',
      'https://help.bank.example',
      '#/transfers',
      '#/iframeContent/msi',
      '#/login',
      '#/transfers',
    ]);
  });

  it('logs out and posts the ACH-alert sign-on', async () => {
    const { drawer, item, journal } = harness();
    drawer.change(item(23));
    drawer.change(item(24));
    // Log-out writes its three lines at once, but the post waits for the sign-on answer. The
    // backslashes in the expected line come from JSON.stringify in the journal, not from the
    // field.
    await flush();
    expect(journal.filter((line) => !line.includes('theme'))).toEqual([
      'remove autoLoginOptedIn',
      'set isAutoLoginSession=false',
      'go /login',
      'post https://partner.example/sso {"SAMLResponse":"S\\"A<M>L","RelayState":"end"}',
    ]);
    expect(drawer.scope).toMatchObject({ loading: true, iPaySSO: true, loadingState: false });
  });

  // Without an argument the controller checks /settings, which matches the pattern even though it
  // has a parameter.
  it('is active on the page of its entry, and on settings without an argument', () => {
    const { drawer, item } = harness({
      currentPattern: () => '/settings/:setting',
      currentPath: () => '/settings/x',
    });
    expect(drawer.isActive()).toBe(true);
    expect(drawer.isActive(item(1))).toBe(false);
  });

  it('closes only on small windows, a drawer opened by a swipe too', () => {
    const small = harness({}, { drawerLeft: true });
    const toggled = vi.fn();
    // The broadcast is checked apart from the drawerLeft flag, since a drawer opened by a swipe
    // keeps its own state and closes on this event.
    small.rootScope.$on('toggleSlideMenu', toggled);
    small.drawer.closeMenu();
    expect(small.rootScope.drawerLeft).toBe(false);
    expect(toggled).toHaveBeenCalledWith(expect.anything(), false);
    const wide = harness({ windowWidth: () => 1200 }, { drawerLeft: true });
    const wideToggled = vi.fn();
    wide.rootScope.$on('toggleSlideMenu', wideToggled);
    wide.drawer.closeMenu();
    expect(wide.rootScope.drawerLeft).toBe(true);
    expect(wideToggled).not.toHaveBeenCalled();
  });

  // At the start old and new word are the same, hence the remove and add of theme-dark before the
  // change to light. For "match" the device is asked for both steps, and its answer 'true' gives
  // the same four lines.
  it('follows the appearance choice by body classes, asking an Android device for "match"', async () => {
    const { journal, rootScope } = harness();
    rootScope.appAppearance = 'light';
    await flush();
    expect(journal).toEqual(['-theme-dark', '+theme-dark', '-theme-dark', '+theme-light']);
    const android = harness(
      {},
      {
        isNativeShell: true,
        Android: true,
        hasDarkModePlugin: true,
        isDarkModeEnabled: (cb: (a: string) => void) => cb('true'),
        appAppearance: 'match',
      },
    );
    android.rootScope.appAppearance = 'light';
    await flush();
    expect(android.journal).toEqual(['-theme-dark', '+theme-dark', '-theme-dark', '+theme-light']);
  });

  // A null choice adds and removes nothing, so the first real choice yields a single line with no
  // theme-null before it.
  it('gives no theme class while no appearance is stored, and the first choice its own', async () => {
    const { journal, rootScope } = harness({}, { appAppearance: null });
    rootScope.appAppearance = 'dark';
    await flush();
    expect(journal).toEqual(['+theme-dark']);
  });
});

describe('partner sign-on post', () => {
  it('posts the fields by DOM operations, only to http(s), from a window cut from ours', () => {
    const opened: Document[] = [];
    const child = { opener: window as Window | null, document: undefined as unknown as Document };
    const opener = {
      open: () => {
        // A document made this way belongs to no window, so the form can be inspected without
        // loading a page.
        child.document = document.implementation.createHTMLDocument('');
        opened.push(child.document);
        return child as unknown as Window;
      },
    };
    // The post is sent by clicking an input of the form; the stub keeps the form from being
    // submitted and lets the clicks be counted.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    expect(postToPartner(opener, 'javascript:alert(1)', { a: 'b' })).toBe(false);
    // The scheme is checked before a window is opened, so a refused address leaves no empty window
    // behind.
    expect(opened).toHaveLength(0);
    expect(
      postToPartner(opener, 'https://partner.example/sso', { SAMLResponse: '"><script>x</script>' }),
    ).toBe(true);
    const form = opened[0].querySelector('form')!;
    expect(form.action).toBe('https://partner.example/sso');
    // The value contains markup that would end the attribute if it were joined into HTML text; set
    // through the DOM, it creates no script element and reads back unchanged.
    expect(form.querySelector('script')).toBeNull();
    expect(form.querySelector<HTMLInputElement>('input[name=SAMLResponse]')!.value).toBe(
      '"><script>x</script>',
    );
    expect(clicks).toHaveBeenCalledTimes(1);
    // The opener starts as our window and must be cleared, so the partner page has no handle back
    // to the app.
    expect(child.opener).toBeNull();
  });
});

/*
 * Runs the start-up run block against fakes of the page, the device and the address, then checks
 * what it leaves in the root scope, the storage, the address history and the fakes' event lists.
 * `start` builds a new app for each call and replaces the shared variables that the tests read
 * afterwards. Time moves only when a test advances it, so the delays of 1000 and 2000 ms are
 * checked to the millisecond. Work for the native shell sits behind a dynamic import, so those
 * tests wait for the import before they look. The last two groups check the pure user-agent and
 * path functions from tables.
 */
import { toRaw } from '@vue/reactivity';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { settle, useFakeClockQuietly, useTestSurroundings } from '@/frame/testing/surroundings';
import { internetExplorerVersion, isOutsidePath, type StartDevice, type StartPage } from './runBlock';

type Platform = 'browser' | 'iOS' | 'Android';

function fakePage(pathname = '/') {
  // One list for all calls, so a test can check the order between different kinds of call, such as
  // a body class before the fast tap.
  const events: string[] = [];
  const page: StartPage & { events: string[]; mark?: string } = {
    events,
    addBodyClass: (name) => void events.push(`class ${name}`),
    userAgent: () => 'Mozilla/5.0 Chrome/140.0',
    pathname: () => pathname,
    openSameWindow: (address) => void events.push(`open ${address}`),
    disableLongPressMenu: () => void events.push('no long press'),
    prependStyle: (rule) => void events.push(`style ${rule}`),
    addFontFace: (family, source) => void events.push(`font ${family} ${source}`),
    hasWebKitMessageInterface: () => true,
    applicationLocation: () => 'file:///data/app/',
    applicationFolderUrl: () => 'https://localhost/_app_file_/data/app/files/',
    chatButtonId: () => 'chat-1',
    // The mark is kept on the page object, where tests can read it. It starts undefined, and the
    // session watch needs that: a page already marked is passed over.
    sessionMark: () => page.mark,
    setSessionMark: (value) => void (page.mark = value),
    historyBack: () => void events.push('history back'),
    reload: () => void events.push('reload'),
    attachFastTap: () => void events.push('fast tap'),
  };
  return page;
}

function fakeDevice(isPresent: boolean) {
  // Holds one listener for each event name, so a second `on` for the same event replaces the
  // first.
  const listeners: Record<string, () => void> = {};
  const events: string[] = [];
  const device: StartDevice & { events: string[]; fire(event: string): void } = {
    isPresent,
    events,
    on: (event, listener) => void (listeners[event] = listener),
    // Firing an event without a listener does nothing. The browser test relies on this, as the run
    // block adds no listeners when no device is present.
    fire: (event) => listeners[event]?.(),
    // False means that the bridge cannot tell the installed version, so the update check is not
    // left to the version gate.
    hasAppVersionQuery: async () => false,
    showSplashScreen: () => void events.push('splash'),
    hideSplashScreen: () => void events.push('splash down'),
    // Resolves at once, as if the button had been pressed, so steps that wait for the alert follow
    // without further help.
    alert: async (message, title, button) => void events.push(`alert ${title}: ${message} [${button}]`),
    openInSystemBrowser: (url) => void events.push(`browser ${url}`),
    exitApp: () => void events.push('exit'),
  };
  return device;
}

/**
 * Each `start` replaces these, so a test that starts twice sees only the second app, page and
 * device.
 */
let app: TestApp;
let page: ReturnType<typeof fakePage>;
let device: ReturnType<typeof fakeDevice>;
let location: ReturnType<typeof useTestSurroundings>;
/** The frame's handlers the run block installed, in order. */
let installed: string[];

/**
 * Builds the app, puts the fakes in place and runs the block, in that order. It returns without
 * waiting for the promise, which is kept in `started`; what the run block does synchronously can
 * be checked straight after the call.
 */
function start(
  options: {
    platform?: Platform;
    storage?: Record<string, string>;
    pathname?: string;
    at?: string;
    later?: (work: () => void) => void;
  } = {},
) {
  const platform = options.platform ?? 'browser';
  app = createTestApp({
    storage: options.storage,
    buildSettings: {
      isMobile: {
        // The device kind and the device's presence below come from the same `platform`, so they
        // agree. The app-start branch needs both.
        iOS: () => platform === 'iOS',
        Android: () => platform === 'Android',
        any: () => platform !== 'browser',
      },
      VIEW_URL: 'https://update.bank.test',
      WEARABLE_IOS_GROUP: 'group.test.bank.app',
      ANDROID_NAMESPACE: 'test.bank.app',
    },
  });
  // '/accounts' matches neither entry, so it counts as a signed-in page throughout these tests.
  app.registry.replaceValue('outsidePaths', ['/login', '/locations']);
  app.registry.replaceValue('INVALID_SESSION', 'INVALID_SESSION');
  // The fast tap is attached only after the bank settings have been fetched, so without this
  // answer its event would be absent.
  app.transport.always('Bank/GetBankSettings', { body: { TimeTillSessionExpires: 10 } });
  page = fakePage(options.pathname);
  device = fakeDevice(platform !== 'browser');
  // Page and device must be replaced before the run block is fetched, because its factory reads
  // both once and keeps them.
  app.registry.replaceValue('startPage', page);
  app.registry.replaceValue('startDevice', device);
  location = useTestSurroundings(app, options.at ?? '/login');
  installed = [];
  for (const name of ['routeChangeHooks', 'deviceReadyHandler'] as const) {
    // The real `register` is not run: only its name is noted, which leaves the order of the two
    // installations to check. The spies must be there before `run`, which calls the first one
    // synchronously.
    vi.spyOn(app.registry.get(name), 'register').mockImplementation(() => void installed.push(name));
  }
  const runBlock = app.registry.get('runBlock');
  // `started` is declared below with `let`. The assignment works because tests call `start` only
  // after the whole module has been evaluated.
  started = runBlock.run(options.later);
  return runBlock;
}

/** The run block's promise of its last start. */
let started: Promise<void>;

useFakeClockQuietly();

describe('run block in a desktop browser', () => {
  it('fills the root scope and installs its hooks, with no app-start handling', async () => {
    start({ storage: { appAppearance: 'dark', pinLoginOptedIn: 'true', UCIC: 'u-9' } });
    const scope = app.rootScope;
    expect(scope).toMatchObject({
      appAppearance: 'dark',
      showPinField: true,
      bccbId: 'chat-1',
      maskDatepicker: '99/99/99',
      RDCUser: false,
      BPServiceDown: false,
      tabs: { one: true, two: false, three: false },
      goingBack: false,
      goingBackCount: 0,
      includeChatFrame: false,
    });
    // `toRaw` unwraps a reactive proxy, so `toBe` compares the service objects themselves and
    // shows that no copy was placed.
    expect(toRaw(scope.http)).toBe(app.http);
    expect(toRaw(scope.pingModel)).toBe(app.registry.get('ping.model').shared);
    expect(scope.getUCIC!()).toBe('u-9');
    expect(scope.isAtLogin!()).toBe(true);
    expect(scope.isLoggedInTemplate!()).toBe(false);
    location.address = '/accounts';
    expect([scope.isAtLogin!(), scope.isLoggedInTemplate!()]).toEqual([false, true]);
    // The login page under a user name is outside the signed-in frame too.
    location.address = '/login/dana';
    expect(scope.isLoggedInTemplate!()).toBe(false);
    expect(installed).toEqual(['routeChangeHooks', 'deviceReadyHandler']);
    // No address change and no session call: both belong to an app start in the native shell.
    expect(location.history).toEqual([]);
    expect((app.registry.get('authentication.model') as any).shared.calls).toEqual([]);

    // These reach no listener, and the empty device list at the end of the test confirms it.
    device.fire('backbutton');
    device.fire('resume');
    // At 999 ms nothing has been set. The timer at 1000 ms puts an empty object on the root scope
    // before it asks for the details.
    await vi.advanceTimersByTimeAsync(999);
    expect(scope.device).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.device).toEqual({});
    // The theme class comes from the first part of the start and the long-press call from the
    // rest. The fast tap is last because it waits for the settings answer.
    expect(page.events).toEqual(['class theme-dark', 'no long press', 'fast tap']);
    expect(device.events).toEqual([]);
  });

  it('given a later, draws the first page with the page tests, theme and route hooks, and the rest then', async () => {
    let rest: (() => void) | undefined;
    // Keeps the work instead of running it, so the test can look at the state between the two
    // parts and choose when the first frame has come.
    start({ storage: { appAppearance: 'dark', language: 'es' }, later: (work) => void (rest = work) });
    let done = false;
    void started.then(() => (done = true));
    expect(app.rootScope.isLoggedInTemplate!()).toBe(false);
    expect(app.rootScope.tabs).toEqual({ one: true, two: false, three: false });
    expect(page.events).toEqual(['class theme-dark', 'class lang-spanish']);
    // The route hooks cannot wait for the rest, since the first route change already runs them.
    expect(installed).toEqual(['routeChangeHooks']);
    expect(app.rootScope.settingsModel).toBeUndefined();
    expect(app.transport.requests).toEqual([]);
    // Promise callbacks run later in any case, so without this wait a false `done` would prove
    // nothing.
    await settle();
    expect(done).toBe(false);

    rest!();
    await settle();
    expect(done).toBe(true);
    expect(installed).toEqual(['routeChangeHooks', 'deviceReadyHandler']);
    expect(toRaw(app.rootScope.settingsModel)).toBe(app.registry.get('settings.model').shared);
    // The two classes are still there once each: the deferred part does not repeat the first.
    expect(page.events).toEqual(['class theme-dark', 'class lang-spanish', 'no long press', 'fast tap']);
  });

  it("keeps one client of the sign-in request client's constructor as the root-scope authService", () => {
    // `start` builds and runs in one go, so this test sets up its own app to replace the service
    // in between.
    app = createTestApp();
    const clients: object[] = [];
    // The outer function is the registry's factory, the inner one the service itself. The run
    // block calls a service that is a function and keeps the result, so exactly one client must be
    // made.
    app.registry.replace('authentication.service' as string, () => () => {
      clients.push({});
      return clients.at(-1)!;
    });
    app.registry.replaceValue('startPage', fakePage());
    app.registry.replaceValue('startDevice', fakeDevice(false));
    useTestSurroundings(app, '/login');
    app.registry.get('runBlock').run();
    expect(clients).toHaveLength(1);
    expect(toRaw(app.rootScope.authService)).toBe(clients[0]);
  });

  it('takes no theme from a stored appearance that is not one word', () => {
    start({ storage: { appAppearance: 'dark mode', language: 'es' } });
    expect([app.rootScope.appAppearance, page.events.slice(0, 1)]).toEqual([null, ['class lang-spanish']]);
    // Only the root scope's copy becomes null; the stored text is left as it was.
    expect(app.storage.getItem('appAppearance')).toBe('dark mode');
  });

  it('marks Spanish on the body only for the stored "es"', () => {
    start({ storage: { language: 'es', appAppearance: 'light' } });
    expect(page.events.slice(0, 2)).toEqual(['class theme-light', 'class lang-spanish']);
    // The second start has a new page with an empty list, so the Spanish class of the first cannot
    // show up here.
    start({ storage: { language: 'en' } });
    expect(page.events.filter((e) => e.includes('lang'))).toEqual([]);
  });

  it.each([
    ['/10.8.5/index.html', ['open /']],
    ['/12.3.2/', ['open /']],
    ['/index.html', []],
  ])('a page at %s opens %j', (pathname, opened) => {
    // The version pattern wants a slash, digits and at least one dot with more digits: '/10.8.5'
    // fits, while the dot in '/index.html' has no digits around it.
    start({ pathname });
    expect(page.events.filter((e) => e.startsWith('open'))).toEqual(opened);
  });

  it('starts the session watch 2000 ms after start in a tab moved to a signed-in page', async () => {
    start({ storage: { session: 's-1' } });
    // Moved after the start but before the timer fires: the path is read when the 2000 ms are
    // over, not when the timer is set.
    location.address = '/accounts';
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.mark).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.mark).toBe('s-1');
    expect((app.registry.get('authentication.model') as any).shared.calls).toEqual([
      'startMonitoringSessions',
    ]);
  });

  it('looks again while the first page has not come (its code comes late), and then takes the mark', async () => {
    start({ storage: { session: 's-1' }, at: '/' });
    // The router's address until its first page has come; an outside one, as in the app.
    app.registry.replaceValue('outsidePaths', ['/', '/login']);
    // The first look, at 2000 ms, finds '/' and sets a new timer. The second, at 4000 ms, finds
    // '/accounts' and takes the mark.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.mark).toBeUndefined();
    location.address = '/accounts';
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.mark).toBe('s-1');
  });
});

describe('run block in the app', () => {
  it('runs all of the start at once, a later given or not: the device decides the first page', () => {
    const later = vi.fn();
    start({ platform: 'Android', storage: { autoLoginOptedIn: 'true' }, later });
    // With a device present the run block ignores `later` and runs both parts synchronously, so
    // nothing has to be awaited here.
    expect(later).not.toHaveBeenCalled();
    expect(location.history).toEqual(['/accounts']);
    expect(installed).toEqual(['routeChangeHooks', 'deviceReadyHandler']);
  });

  it('with auto-login opted in, stores the invalid session and goes to the accounts', () => {
    start({ platform: 'Android', storage: { autoLoginOptedIn: 'true', requestCertificate: 'old' } });
    // The old token is overwritten before the address changes, so the accounts page does not start
    // with it.
    expect(app.storage.getItem('requestCertificate')).toBe('INVALID_SESSION');
    expect(location.history).toEqual(['/accounts']);
  });

  it('without auto-login, logs off', () => {
    // Only the exact text 'true' opts in. The stored 'false' is a non-empty string, which a plain
    // truth test would take as yes.
    start({ platform: 'iOS', storage: { autoLoginOptedIn: 'false' } });
    expect((app.registry.get('authentication.model') as any).shared.calls).toEqual(['logoff']);
  });

  it('the back button closes the app at the login page and steps back elsewhere', () => {
    start({ platform: 'Android' });
    // The address is still '/login', so the first press exits. The second comes at '/accounts' and
    // steps back, because the listener reads the path at each press.
    device.fire('backbutton');
    location.address = '/accounts';
    device.fire('backbutton');
    expect(device.events).toContain('exit');
    expect(page.events).toContain('history back');
  });

  it('gives iOS its backgrounds and font faces from the application directory', async () => {
    start({ platform: 'iOS' });
    // The branding code comes with the shell's imported module, so no style or font has been added
    // before this wait.
    await vi.dynamicImportSettled();
    const styles = page.events.filter((e) => e.startsWith('style'));
    expect(styles).toHaveLength(4);
    expect(styles[1]).toBe(
      'style .background-image { background-image: url("https://localhost/_app_file_/data/app/files/bg-login.gif") !important; }',
    );
    const fonts = page.events.filter((e) => e.startsWith('font'));
    expect(fonts.slice(0, 2)).toEqual([
      'font icomoon url("https://localhost/_app_file_/data/app/files/icomoon.eot?gs4vsx")',
      'font icomoon url("https://localhost/_app_file_/data/app/files/icomoon.eot?gs4vsx#iefix") format("embedded-opentype")',
    ]);
    // Counts calls, 22 in all, not font families: icomoon alone accounts for the two above.
    expect(fonts).toHaveLength(5 + 3 + 2 + 6 * 2);
  });

  describe('force-update check', () => {
    it('on Android shows the alert at once and then opens the store', async () => {
      start({ platform: 'Android' });
      device.fire('resume');
      await vi.dynamicImportSettled();
      // No time passes, but the pending promise steps run, so the browser call that follows the
      // alert has happened.
      await vi.advanceTimersByTimeAsync(0);
      expect(device.events).toEqual([
        'alert Update App: A newer version of the app is available. You must update to continue. [Update]',
        'browser https://play.google.com/store/apps/details?id=test.bank.app',
      ]);
    });

    // The last column is the number of device events, so 0 means that neither a dialog nor a
    // browser was opened.
    it.each([
      ['a listed result', '{"results":[{"trackViewUrl":"https://store.test/app"}]}', 2],
      ['no results', '{"results":[]}', 0],
      ['no JSON', '<html>', 0],
    ])('on iOS with %s', async (_label, answer, shown) => {
      const asked: string[] = [];
      start({ platform: 'iOS' });
      // Can be replaced after the start, unlike page and device, because the run block looks up
      // `httpGet` through a function when it is needed.
      app.registry.replaceValue('httpGet', (url: string, success?: (text: string) => void) => {
        asked.push(url);
        success?.(answer);
      });
      device.fire('resume');
      await vi.dynamicImportSettled();
      // A full second, so in the cases that expect 0 events an alert delayed by up to that long
      // would still be noticed.
      await vi.advanceTimersByTimeAsync(1000);
      expect(asked).toEqual(['https://update.bank.test/namespace.aspx?packageName=test.bank.app']);
      expect(device.events).toHaveLength(shown);
    });
  });

  describe('Android local-storage backup', () => {
    // A function, not a value, because each `start` makes a new app: the map must be looked up in
    // the current one.
    const files = () => (app.registry.get('FileHandler') as any).files as Map<string, string>;

    it('writes local storage without the session token or mark when a user has signed in', async () => {
      // The stored user name decides the direction: with one the upgrade function writes a backup,
      // without one, as in the next tests, it restores.
      start({
        platform: 'Android',
        storage: { username: 'dana', requestCertificate: 't', session: 's', language: 'es' },
      });
      app.rootScope.androidUpgradeLocalStorage!();
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(files().get('localStorage.json')!)).toMatchObject({
        username: 'dana',
        language: 'es',
      });
      // Searches the raw text because the match above allows extra keys. The quotes around
      // "session" limit the search to that exact name.
      expect(files().get('localStorage.json')).not.toMatch(/requestCertificate|"session"/);
    });

    it('restores the keys once after a log-off and reloads; an old token never comes back', async () => {
      start({ platform: 'Android', storage: { requestCertificate: 'current' } });
      app.transport.always('Authentication/Off', { body: true });
      // Files are found by their exact name. The restore reads below the fake page's application
      // location, while the backup in the test above is stored under the bare file name.
      files().set(
        'file:///data/app/files/localStorage.json',
        JSON.stringify({ username: 'dana', requestCertificate: 'stale', theme: 'dark' }),
      );
      app.rootScope.androidUpgradeLocalStorage!();
      await vi.dynamicImportSettled();
      await settle();
      expect(app.storage.getItem('username')).toBe('dana');
      // Null covers both tokens: 'current' is gone after the log-off, and 'stale' was not taken
      // from the backup.
      expect(app.storage.getItem('requestCertificate')).toBeNull();
      // No 'splash down' among them: the splash screen stays up until the reload replaces the
      // page.
      expect(device.events).toEqual(['splash', 'splash', 'splash']);
      expect(page.events.at(-1)).toBe('reload');
    });

    it('a backup that is not a record writes nothing and does not reload', async () => {
      start({ platform: 'Android' });
      // Valid JSON, so parsing succeeds; it is turned down for being an array and not an object of
      // keys.
      files().set('file:///data/app/files/localStorage.json', '["x"]');
      app.rootScope.androidUpgradeLocalStorage!();
      await vi.dynamicImportSettled();
      await settle();
      expect(page.events).not.toContain('reload');
    });

    it.each([
      ['a backup without a user name', { language: 'es' }, true],
      ['storage that keeps what it restores for this page only', { username: 'dana', language: 'es' }, false],
    ])('%s is restored without a reload, which would restore it again', async (_label, backup, persists) => {
      start({ platform: 'Android' });
      // A reload helps only if the next page finds a user name in storage. A backup without one,
      // or storage that forgets at the page's end, would lead to the same restore again, so the
      // splash screen is taken down instead.
      app.storage.persists = () => persists;
      app.transport.always('Authentication/Off', { body: true });
      files().set('file:///data/app/files/localStorage.json', JSON.stringify(backup));
      app.rootScope.androidUpgradeLocalStorage!();
      await vi.dynamicImportSettled();
      await settle();
      expect(app.storage.getItem('language')).toBe('es');
      expect([page.events.includes('reload'), device.events.at(-1)]).toEqual([false, 'splash down']);
    });

    it('a log-off that fails restores nothing and does not reload', async () => {
      start({ platform: 'Android' });
      // Replaced after `start`, which has already made its own log-off call. The run block fetches
      // the session model anew for each use, so the upgrade meets this failing one.
      (app.registry.get('authentication.model') as any).shared.logoff = () =>
        Promise.reject(new Error('log-off not finished'));
      files().set('file:///data/app/files/localStorage.json', JSON.stringify({ username: 'dana' }));
      app.rootScope.androidUpgradeLocalStorage!();
      await vi.dynamicImportSettled();
      await settle();
      // The keys are written only after the log-off has succeeded, so a rejection leaves storage
      // without the backup's user name.
      expect(app.storage.getItem('username')).toBeNull();
      expect(page.events).not.toContain('reload');
    });
  });
});

describe('isInternetExplorer', () => {
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', 8],
    ['Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko', 11],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/70.0 Safari/537.36 Edge/18.17763', 18],
    ['Mozilla/5.0 Chrome/140.0', false],
  ])('%s gives %s', (agent, version) => {
    // The number runs from the marker to the next dot, so 'Edge/18.17763' gives 18. For Trident it
    // is read after 'rv:', giving 11 and not the engine's 7.
    expect(internetExplorerVersion(agent)).toBe(version);
  });
});

describe('outside paths', () => {
  it.each([
    ['/login', '/login', true],
    ['/login/', '/login', true],
    ['/login/ann', '/login', false],
    ['/docs/Toasts/search', '/docs/:singleDoc/:search', true],
    ['/docs/Toasts/', '/docs/:singleDoc/:search', true],
    ['/docs/Toasts', '/docs/:singleDoc/:search', true],
    ['/docs', '/docs/:singleDoc/:search', false],
    ['/docs/a/b/c', '/docs/:singleDoc/:search', false],
    ['/accounts/1/2', '/docs/:singleDoc/:search', false],
  ])('counts %s as outside by %s: %s', (path, entry, outside) => {
    // '/docs/Toasts' splits into three parts against the entry's four. As the entry ends in a ':'
    // segment, an empty part is added and it matches; '/docs' is two short and does not.
    // '/login/ann' is false here because `isSignedInPath` handles names under the login page
    // itself.
    expect(isOutsidePath(path, entry)).toBe(outside);
  });
});

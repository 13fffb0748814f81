/**
 * The start-up run block: fills the root scope with the flags, formats, services and functions
 * that every screen and the request envelope read, decides the first route of an app start, and
 * installs the device, resume and route handlers. It runs once per page load; in a browser its
 * part that the first page does not need waits for that page's first frame.
 */
import { markRaw } from '@vue/reactivity';
import type { Lookup, Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { StartPagePort, StoragePort } from '@/platform/ports';
import type { ShellStart } from './shellStart';
import { loadOnFirstNeed } from '@/frame/loadOnce';

export type StartPage = StartPagePort;

/** The session watch starts this long after start, once the page has settled. */
const SESSION_WATCH_DELAY_MS = 2000;
/** In a browser, where device ready never comes, the device details load after this. */
const DEVICE_DETAILS_DELAY_MS = 1000;
/** A path whose first folder is a version number ("/12.3.2/...") is an old release's address. */
const VERSION_FOLDER = /\/(\d+\.)+\d+/;

/** What the run block needs of the native shell. */
export interface StartDevice {
  readonly isPresent: boolean;
  on(event: 'resume' | 'backbutton', listener: () => void): unknown;
  /** Whether the bridge can tell the installed app's version (then the version gate does the check). */
  hasAppVersionQuery(): Promise<boolean>;
  showSplashScreen(): void;
  hideSplashScreen(): void;
  alert(message: string, title: string, button: string): Promise<void>;
  openInSystemBrowser(url: string): void;
  exitApp(): void;
}

interface DeviceKind {
  iOS(): boolean;
  Android(): boolean;
  any(): boolean;
}

/** The shell's whole-file reader and writer: one instance per file, answering through callbacks. */
export type ShellFileHandler = new (filename: string) => {
  read(success: (text: string) => void, failure: (error: unknown) => void): void;
  write(data: string, done?: () => void): void;
};

/** The shell's GET: success on status 200 only. */
export type ShellHttpGet = (
  url: string,
  success?: (text: string) => void,
  failure?: (answer: unknown) => void,
) => void;

export interface RunBlockDeps {
  rootScope: RootScope;
  storage: StoragePort;
  page: StartPage;
  device: StartDevice;
  isMobile: DeviceKind;
  /** An injected constant by name. */
  constant: <K extends string>(name: K) => Lookup<K> | undefined;
  /** A registered service by name (the run block places them on the root scope as they are). */
  service: <K extends string>(name: K) => Lookup<K> | undefined;
  /** Loads services that come with their first need. */
  load: (names: readonly string[]) => Promise<void>;
  /** The current address (path with query) and path, and navigation. */
  location: { url(): string; path(): string; go(address: string): void };
  fileHandler: () => ShellFileHandler;
  httpGet: () => ShellHttpGet;
  build: {
    VIEW_URL?: string;
    WEARABLE_IOS_GROUP?: string;
    ANDROID_NAMESPACE?: string;
    applicationLocation?: string;
    applicationFolderUrl?: string;
  };
  log: (...parts: unknown[]) => void;
}

interface RunBlock {
  /**
   * Runs the start: at once what the first page is drawn with (the page tests the frame's
   * templates read, the theme and language classes), and the rest (services on the root scope,
   * handlers, timers, the bank settings) at once too, or through `later` in a browser, where it
   * waits for the first frame. Resolves once all of it has run. Inside the native shell all of it
   * runs at once: the device's start decides the first page.
   */
  run(later?: (work: () => void) => void): Promise<void>;
  checkForceUpdate(): void;
  androidUpgradeLocalStorage(): void;
  /** Loads the device details now (the device-ready handler calls it). */
  loadDeviceDetails(): void;
}

/** The major version of Internet Explorer or the legacy Edge, else false. */
export function internetExplorerVersion(userAgent: string): number | false {
  const versionAfter = (marker: string, from: string = marker) => {
    const at = userAgent.indexOf(from);
    const start = at + from.length;
    return parseInt(userAgent.substring(start, userAgent.indexOf('.', start)), 10);
  };
  if (userAgent.includes('MSIE ')) return versionAfter('MSIE ');
  if (userAgent.includes('Trident/')) return versionAfter('Trident/', 'rv:');
  if (userAgent.includes('Edge/')) return versionAfter('Edge/');
  return false;
}

/** Whether a path is one of the signed-in pages: none of the outside entries, nor the login page's. */
export function isSignedInPath(path: string, outside: readonly string[]): boolean {
  // "/login/<name>" is the login page too, as the route hooks' outside rule has it.
  if (path.includes('/login/')) return false;
  return !outside.some((entry) => isOutsidePath(path, entry));
}

/**
 * Whether a path is that of an outside entry; a ":name" segment of the entry stands for any one
 * segment, an empty one too, and may be left off at the end.
 */
export function isOutsidePath(path: string, entry: string): boolean {
  if (path === entry || path === entry + '/') return true;
  if (!entry.includes('/:')) return false;
  const wanted = entry.split('/');
  const given = path.split('/');
  if (given.length === wanted.length - 1 && wanted.at(-1)!.startsWith(':')) given.push('');
  return (
    given.length === wanted.length && wanted.every((part, at) => part.startsWith(':') || part === given[at])
  );
}

/** What the run block calls of the session model, which comes with sign-in. */
interface SessionOperations {
  startMonitoringSessions?(): void;
  logoff?(): Promise<unknown>;
}

function createRunBlock(deps: RunBlockDeps): RunBlock {
  const { rootScope, storage, page, device, isMobile } = deps;
  // The frame's own services, registered before the run block runs.
  const service = <K extends string>(name: K) => deps.service(name)!;
  const sessionModel = () => deps.service('authentication.model')?.shared as SessionOperations | undefined;
  const stored = (key: string) => storage.getItem(key);
  let deviceDetailsTimer: ReturnType<typeof setTimeout> | undefined;

  const isLoggedInTemplate = () => isSignedInPath(deps.location.path(), deps.constant('outsidePaths') ?? []);

  const loadDeviceDetails = () => {
    if (deviceDetailsTimer !== undefined) globalThis.clearTimeout(deviceDetailsTimer);
    deviceDetailsTimer = undefined;
    rootScope.device = {};
    Promise.resolve()
      .then(() => service('device.model').shared.getDeviceDetails())
      .then(
        (details: unknown) => (rootScope.device = details),
        (error: unknown) => deps.log('Device details failed', error),
      );
  };

  // The shell's own start-up work comes with its first use; a browser never fetches it.
  // It reads the users' set-aside keys, which come with it.
  const shellStart = loadOnFirstNeed(() =>
    Promise.all([import('./shellStart'), deps.load(['localStorageDictionary'])]).then(([m]) =>
      m.createShellStart(deps),
    ),
  );
  // A failed fetch surfaces as the page's unhandled rejection, which is reported.
  const withShellStart = (work: (shell: ShellStart) => void) => void shellStart().then(work);
  const checkForceUpdate = () => {
    if (device.isPresent) withShellStart((shell) => shell.checkForceUpdate());
  };
  const androidUpgradeLocalStorage = () => {
    if (isMobile.Android()) withShellStart((shell) => shell.androidUpgradeLocalStorage());
  };

  /** Services go on the root scope as they are, never wrapped, so their objects keep their identity. */
  const place = (member: string, service: unknown) => {
    if (service !== undefined)
      rootScope[member] = typeof service === 'object' && service ? markRaw(service) : service;
  };

  const runFirst = () => {
    // The search debounce and the page tests the views read.
    rootScope.defaultDebounce = deps.constant('defaultDebounce');
    rootScope.isAtLogin = () => {
      const url = deps.location.url();
      return url === '/' || url.includes('/login');
    };
    rootScope.isLoggedInTemplate = isLoggedInTemplate;

    // Theme and language.
    // A theme word names a class: a damaged one with a space in it would stop every start.
    const appearance = stored(storageKeys.appAppearance);
    rootScope.appAppearance = appearance && /\s/.test(appearance) ? null : appearance;
    // Without a stored choice there is no theme class ("theme-null" would match no style).
    if (rootScope.appAppearance) page.addBodyClass(`theme-${rootScope.appAppearance}`);
    if (stored(storageKeys.language) === 'es') page.addBodyClass('lang-spanish');

    // The browser test.
    rootScope.isInternetExplorer = () => internetExplorerVersion(page.userAgent());

    // Device kind, sign-in choice, chat button and date mask.
    rootScope.isMobile = isMobile;
    rootScope.showPinField = stored(storageKeys.pinLoginOptedIn) === 'true';
    rootScope.bccbId = page.chatButtonId();
    rootScope.maskDatepicker ??= '99/99/99';

    // The tab memory's start values, and the route-change hooks, which the first change runs:
    // start hooks first (widget hold, then tab memory), then the success hook. A router made
    // later (after a browser's first frame) gets them as it is made.
    rootScope.tabs = { one: true, two: false, three: false };
    rootScope.previousTabs = {};
    rootScope.goingBack = false;
    rootScope.resetTabs = false;
    rootScope.specificTab = false;
    rootScope.goingBackCount = 0;
    service('routeChangeHooks').register();
  };

  const runRest = () => {
    // A tab that started outside and was moved to a signed-in page watches its session. Until
    // its first page has come (that page's code may come late) the router's address is the root:
    // it looks again then.
    const takeSessionMark = () => {
      if (deps.location.path() === '/') {
        globalThis.setTimeout(takeSessionMark, SESSION_WATCH_DELAY_MS);
        return;
      }
      const session = stored(storageKeys.session);
      if (rootScope.isNativeShell !== true && isLoggedInTemplate() && !page.sessionMark() && session) {
        page.setSessionMark(session);
        // The sign-in subsystem brings the watch; until then there is none to start.
        sessionModel()?.startMonitoringSessions?.();
      }
    };
    globalThis.setTimeout(takeSessionMark, SESSION_WATCH_DELAY_MS);

    // No long-press menu; an old release's address (a version folder) goes to the root.
    page.disableLongPressMenu();
    if (VERSION_FOLDER.test(page.pathname())) page.openSameWindow('/');

    // The device details; the device-ready handler loads them sooner.
    deviceDetailsTimer = globalThis.setTimeout(loadDeviceDetails, DEVICE_DETAILS_DELAY_MS);

    // The role list the role directive reads.
    service('roles.service').setRoles(['Admins']);

    // The shared services and values, in their order.
    place('SessionTimerService', deps.service('SessionTimerService'));
    place('http', deps.service('$http'));
    place('location', deps.location);
    place('pingModel', service('ping.model').shared);
    place('modals', deps.service('modals'));
    place('toastService', deps.service('toastService'));
    place('authModel', deps.service('authentication.model')?.shared);
    rootScope.RDCUser = false;
    rootScope.BPServiceDown = false;
    // A constructor: the root scope keeps one client of its own.
    const authService = deps.service('authentication.service');
    place('authService', typeof authService === 'function' ? authService() : authService);
    const dateFormats: Array<[member: string, constant: string]> = [
      ['DefaultDateFormat', 'defaultDateFormat'],
      ['DefaultLocaleDateFormat', 'defaultLocaleDateFormat'],
      ['FullLocaleDateFormat', 'fullLocaleDateFormat'],
      ['DateSelectFormat', 'dateSelectFormat'],
      ['DateSelectFormatWithTime', 'dateSelectFormatWithTime'],
      ['dateFormat8Digit', 'dateFormat8Digit'],
      ['dateFormatWithTime', 'dateFormatWithTime'],
    ];
    for (const [member, constant] of dateFormats) rootScope[member] = deps.constant(constant);
    rootScope.LoadingState = deps.constant('loadingState');
    place('settingsModel', service('settings.model').shared);
    rootScope.includeChatFrame = stored(storageKeys.initializeFloatChat) === 'true' && isLoggedInTemplate();
    rootScope.initializeFloatChat = rootScope.includeChatFrame;

    // App start in the native shell: automatic sign-in, or a clean log-off.
    if (device.isPresent && isMobile.any()) {
      if (stored(storageKeys.autoLoginOptedIn) === 'true') {
        // The first API answer is then a 401, which starts the automatic sign-in.
        storage.setItem(storageKeys.requestCertificate, deps.constant('INVALID_SESSION')!);
        deps.location.go('/accounts');
      } else {
        Promise.resolve(sessionModel()?.logoff?.()).catch(() => undefined);
      }
    }

    // The bank's images and fonts, from the shell's files on iOS.
    if (device.isPresent && isMobile.iOS() && page.hasWebKitMessageInterface())
      withShellStart((shell) => shell.addBrandingForIOS());

    // The stored customer identifier, and no watch link until the device is ready.
    rootScope.getUCIC = () => stored(storageKeys.UCIC);
    rootScope.wearableService = {};

    // Only the native shell has a back button and resume events.
    if (device.isPresent) {
      device.on('backbutton', () => {
        if (deps.location.path().includes('/login')) device.exitApp();
        else page.historyBack();
      });
      device.on('resume', checkForceUpdate);
    }

    // The local-storage restore after an Android upgrade, and the device-ready handler.
    rootScope.androidUpgradeLocalStorage = androidUpgradeLocalStorage;
    service('deviceReadyHandler').register();

    // The leave-site guard.
    place('safeUrls', deps.service('safeUrls'));

    // The bank settings; a failed fetch is retried by the settings model, and the fast tap waits for it.
    service('settings.model')
      .shared.getBankSettings()
      .then(
        () => page.attachFastTap(),
        () => undefined,
      );
  };

  const run = (later?: (work: () => void) => void) => {
    runFirst();
    if (!later || device.isPresent) {
      runRest();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      later(() => {
        try {
          runRest();
        } finally {
          resolve();
        }
      }),
    );
  };

  return { run, checkForceUpdate, androidUpgradeLocalStorage, loadDeviceDetails };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    runBlock: RunBlock;
    startDevice: StartDevice;
  }
}

/** The native shell as the run block sees it; an absent bridge gives no events and no dialogs. */
export function registerStartDevice(registry: Registry): void {
  registry.service('startDevice', (r): StartDevice => {
    const bridge = r.has('nativeBridge') ? r.get('nativeBridge') : undefined;
    return {
      isPresent: bridge?.isPresent === true,
      on: (event, listener) => bridge?.on(event, listener),
      hasAppVersionQuery: async () => (await bridge?.appVersion()) !== undefined,
      showSplashScreen: () => bridge?.showSplashScreen(),
      hideSplashScreen: () => bridge?.hideSplashScreen(),
      alert: (message, title, button) => bridge?.alert(message, title, button) ?? Promise.resolve(),
      openInSystemBrowser: (url) => bridge?.openInSystemBrowser(url),
      exitApp: () => bridge?.exitApp?.(),
    };
  });
}

export function registerRunBlock(registry: Registry): void {
  registry.service('runBlock', (r) => {
    const build = r.get('buildSettings');
    const noDevice = { iOS: () => false, Android: () => false, any: () => false };
    // The address comes with the router, which a browser makes after the first page's first frame.
    const location = () => r.get('$location');
    return createRunBlock({
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      page: r.get('startPage'),
      device: r.get('startDevice'),
      isMobile: build.isMobile ?? noDevice,
      constant: (name) => (r.has(name) ? r.get(name) : undefined),
      // A service not registered (the kit in a bare test app) is left off the root scope.
      service: (name) => (r.has(name) ? r.get(name) : undefined),
      load: (names) => r.loadAll(names),
      location: {
        url: () => location().url(),
        path: () => location().path(),
        go: (address) => void location().go(address),
      },
      fileHandler: () => r.get('FileHandler'),
      httpGet: () => r.get('httpGet'),
      build,
      log: (...parts) => console.log(...parts),
    });
  });
}

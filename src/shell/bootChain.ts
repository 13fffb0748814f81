import type { FirstLaunchCopy } from './firstLaunchCopy';
import { globalsOf, shellStorageKeys as keys, type ShellPorts } from './shellPorts';

/** A script cut short: the iOS web view says "Unexpected EOF", the Android one "Unexpected end of input". */
const TRUNCATED_SCRIPT = /Unexpected EOF|Unexpected end of input/;

const POLL_MS = 200;
const SPLASH_AFTER_START_MS = 100;
const SPLASH_AFTER_UPDATE_MS = 1000;

const LOOPBACK_HOSTS = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/** The update server's address for a host: https, or http for a loopback host when the build allows it. */
export function viewUrlFor(baseUrl: string, allowLoopbackHttp = false): string {
  const scheme = allowLoopbackHttp && LOOPBACK_HOSTS.test(baseUrl) ? 'http' : 'https';
  return `${scheme}://${baseUrl}`;
}

type Scope = Record<string, unknown> | ShellPorts['storage'];

interface BootChainParts {
  firstLaunch: FirstLaunchCopy;
  checkForUpdate(): void;
}

export function createBootChain(ports: ShellPorts, parts: BootChainParts) {
  const { bridge, page, storage, fs, log } = ports;
  const g = globalsOf(ports);
  const origin = () => page.origin + '/';

  /** Calls `callback` with the member's value once it is defined, looking every 200 ms without limit. */
  function timeoutWatch(scope: Scope, variableName: string, callback: (value: unknown) => void): void {
    const value =
      scope === storage
        ? (storage.getItem(variableName) ?? undefined)
        : (scope as Record<string, unknown>)[variableName];
    if (value !== undefined) callback(value);
    else globalThis.setTimeout(() => timeoutWatch(scope, variableName, callback), POLL_MS);
  }

  /** Moves the main module's router (reached by name), or the fragment while no router is there. */
  function routeTo(path: string) {
    let router: { push(to: string): Promise<unknown> } | undefined;
    try {
      router = (g.ZAMO?.get('$state') as { router?: typeof router } | undefined)?.router;
    } catch {
      router = undefined;
    }
    if (router) router.push(path).catch((error: unknown) => log.error(error));
    else page.setHash(path);
  }

  /**
   * Follows a launch link through the main module's own launch handler, so that a link which
   * signs in as someone else asks the user first, by the same rule as at every later start.
   */
  function followLink(info: { hash?: string }) {
    try {
      if (!g.ZAMO?.isRunning()) g.ZAMO?.start();
      const handler = g.ZAMO?.get('deviceReadyHandler') as {
        onLaunch(info: { hash?: string }): Promise<void>;
      };
      handler.onLaunch(info).catch(() => undefined);
    } catch {
      // A link that cannot be followed leaves the current page.
    }
  }

  function tryHideSplashscreen() {
    if (g.updateComplete !== undefined && g.loadComplete !== undefined)
      globalThis.setTimeout(() => bridge.hideSplashScreen(), SPLASH_AFTER_START_MS);
  }

  function addEventListeners() {
    bridge.on('resume', () => {
      g.foreground = true;
      if (storage.getItem(keys.updating) !== null) {
        storage.removeItem(keys.updating);
        bridge.hideSplashScreen();
      } else parts.checkForUpdate();
      const address = storage.getItem(keys.sendEmail);
      if (address !== null) {
        storage.removeItem(keys.sendEmail);
        page.navigate('mailto:' + address);
      }
    });
    bridge.on('pause', () => {
      g.foreground = false;
    });
  }

  const app = {
    initialize() {
      app.bindEvents();
    },
    bindEvents() {
      bridge.on('deviceready', () => app.onDeviceReady());
      page.onDocumentEvent('frameworkReady', () => app.onFrameworkReady());
    },
    onDeviceReady() {
      let location = fs.dataDirectory;
      const device = bridge.device();
      if (device?.platform === 'Android') {
        location += 'files/';
        let folderUrl = bridge.convertFileSrc(location);
        if (/undefined/i.test(folderUrl)) folderUrl = page.origin + folderUrl.replace(/undefined/gi, '');
        g.applicationFolderUrl = folderUrl;
        if (!device.isTablet) bridge.lockOrientation('portrait-primary');
      } else if (device?.platform === 'iOS') {
        location += 'Documents/';
        g.applicationFolderUrl = bridge.convertFileSrc(location);
      }
      g.applicationLocation = location;
      if (storage.getItem(keys.firstLaunch) === null) {
        storage.removeItem(keys.updating);
        parts.firstLaunch.copyApplicationFiles(
          () => undefined,
          () => undefined,
          () => storage.setItem(keys.firstLaunch, 'false'),
        );
      }
    },
    onFrameworkReady() {
      if (storage.getItem(keys.firstLaunch) === null) {
        bridge.on('launchedfromlink', followLink);
        page.navigate(origin());
        return;
      }
      app.receivedEvent('frameworkReady');
      app.applicationLogic('frameworkReady');
    },
    receivedEvent(id: string) {
      g.foreground = true;
      log.log('Received Event: ' + id);
    },
    applicationLogic(_event?: string) {
      if (!g.doneAddingEventListeners) {
        addEventListeners();
        g.doneAddingEventListeners = true;
      }
      const hadUpdate = storage.getItem(keys.updating) !== null;
      globalThis.setTimeout(
        () => bridge.hideSplashScreen(),
        hadUpdate ? SPLASH_AFTER_UPDATE_MS : SPLASH_AFTER_START_MS,
      );
      storage.removeItem(keys.updating);
      const zamo = g.ZAMO!;
      if (!zamo.isRunning()) zamo.start();
      const rootScope = zamo.get('$rootScope') as {
        appIsReady?: boolean;
        isNativeShell?: boolean;
        pingModel?: { ping?(): Promise<unknown> | undefined };
      };
      rootScope.appIsReady = true;
      const deviceId = bridge.device()?.uuid;
      if (deviceId !== undefined) storage.setItem(keys.deviceId, deviceId);
      const ping = rootScope.pingModel?.ping?.();
      // The keep-alive answer is not waited for, and its failure is the keep-alive's own business.
      if (ping && typeof ping.catch === 'function') ping.catch(() => undefined);
      rootScope.isNativeShell = bridge.isPresent;
      const autoLogin = storage.getItem(keys.autoLoginOptedIn);
      if ((rootScope.isNativeShell && autoLogin === null) || autoLogin === 'false') {
        storage.removeItem(keys.requestCertificate);
        log.log('Clearing app session on startup.');
        routeTo('/login');
      }
      bridge.textZoom?.usePreferredTextZoom(false);
    },
  };

  /** The boot chain's own device-ready handler; registered after `app.initialize`. */
  function onDeviceReadyChain() {
    timeoutWatch(storage, keys.firstLaunch, () => {
      parts.checkForUpdate();
      timeoutWatch(g, 'updateComplete', () => {
        page.raiseDocumentEvent('applicationFilesReady');
        page.onPageError((message) => {
          if (!TRUNCATED_SCRIPT.test(String(message))) return;
          storage.removeItem(keys.updating);
          page.navigate(origin());
        });
        timeoutWatch(g, 'loadjsComplete', () =>
          timeoutWatch(g, 'ZAMO', () => page.raiseDocumentEvent('frameworkReady')),
        );
      });
    });
  }

  return {
    app,
    timeoutWatch,
    addEventListeners,
    tryHideSplashscreen,
    followLink,
    start() {
      app.initialize();
      bridge.on('deviceready', onDeviceReadyChain);
    },
  };
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellTestPorts } from '@/platform/fakes/shellTestPorts';
import { createBootChain, viewUrlFor } from './bootChain';
import type { FirstLaunchCopy } from './firstLaunchCopy';
import { globalsOf } from './shellPorts';

/**
 * Builds the chain over fake ports. The frame object `zamo` is returned but not put on `g`, so
 * each test decides when the chain can see it, and the first-launch copy stays open until the test
 * calls `endCopy`.
 */
function setUp(options: Parameters<typeof createShellTestPorts>[0] = {}) {
  const harness = createShellTestPorts(options);
  const { ports } = harness;
  const g = globalsOf(ports);
  let endCopy = () => undefined as void;
  const firstLaunch: FirstLaunchCopy = {
    copyFromWWW: vi.fn(),
    copyApplicationFiles: vi.fn((_success, _error, final) => {
      // Keeps the third callback, the one with which the boot chain stores the first-launch mark.
      endCopy = final!;
    }),
  };
  const checkForUpdate = vi.fn();
  const boot = createBootChain(ports, { firstLaunch, checkForUpdate });
  const rootScope: Record<string, any> = {
    pingModel: { ping: vi.fn(() => Promise.reject(new Error('offline'))) },
  };
  let isRunning = false;
  const push = vi.fn(() => Promise.resolve());
  const onLaunch = vi.fn(() => Promise.resolve());
  const zamo = {
    start: vi.fn(() => void (isRunning = true)),
    isRunning: () => isRunning,
    // The router is there once the module runs.
    get: (name: string) =>
      name === '$state'
        ? isRunning
          ? { router: { push } }
          : undefined
        : name === 'deviceReadyHandler'
          ? { onLaunch }
          : rootScope,
  };
  const events = () => ports.page.calls.filter(([op]) => op === 'raiseDocumentEvent').map(([, name]) => name);
  return {
    ...harness,
    g,
    boot,
    firstLaunch,
    checkForUpdate,
    // Wrapped in a function because the variable is replaced when the copy starts; returning it
    // directly would hand out the empty function it began with.
    endCopy: () => endCopy(),
    rootScope,
    zamo,
    push,
    onLaunch,
    events,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('boot chain', () => {
  it('copies on the first launch, then checks for an update, then loads the assets, then starts the frame', async () => {
    // No first-launch mark is stored, so the copy runs, and the old `updating` mark has to go
    // before it.
    const t = setUp({ storage: { updating: 'true' } });
    t.boot.start();
    t.ports.bridge.fire('deviceready');
    expect(t.g.applicationLocation).toBe('file:///data/files/');
    expect(t.g.applicationFolderUrl).toBe('https://localhost/_app_file_/data/files/');
    expect(t.ports.bridge.calls).toEqual([['lockOrientation', 'portrait-primary']]);
    expect(t.ports.storage.getItem('updating')).toBeNull();
    expect(t.firstLaunch.copyApplicationFiles).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Five looks at 200 ms find no first-launch mark while the copy is open, and the update check
    // waits behind that mark.
    expect(t.checkForUpdate).not.toHaveBeenCalled();
    t.endCopy();
    expect(t.ports.storage.getItem('firstlaunch2215')).toBe('false');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.checkForUpdate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events()).toEqual([]);
    // The test sets by hand what each wait looks for: `updateComplete`, then `loadjsComplete`,
    // then `ZAMO`. Time is first let pass without the value, to show that the chain does not run
    // ahead.
    t.g.updateComplete = true;
    await vi.advanceTimersByTimeAsync(200);
    expect(t.events()).toEqual(['applicationFilesReady']);
    t.g.loadjsComplete = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events()).toEqual(['applicationFilesReady']);
    t.g.ZAMO = t.zamo;
    await vi.advanceTimersByTimeAsync(200);
    expect(t.events()).toEqual(['applicationFilesReady', 'frameworkReady']);
    // Raising `frameworkReady` runs the application logic in the same step, so the start, the
    // scope's marks, the ping and the stored device id can be checked without moving the clock.
    expect(t.zamo.start).toHaveBeenCalledTimes(1);
    expect(t.rootScope).toMatchObject({ appIsReady: true, isNativeShell: true });
    expect(t.rootScope.pingModel.ping).toHaveBeenCalledTimes(1);
    expect(t.ports.storage.getItem('deviceId')).toBe('sim-device-0001');
  });

  it.each([
    [
      'Android with an unconverted folder',
      'Android',
      (url: string) => 'undefined/_app_file_' + url.slice(7),
      'http://device.local/_app_file_/data/files/',
    ],
    ['iOS', 'iOS', (url: string) => 'app://local' + url.slice(7), 'app://local/data/Documents/'],
  ] as const)('chooses the application folder on %s', (_label, platform, convertFileSrc, folderUrl) => {
    const t = setUp({ bridge: { platform, convertFileSrc, isTablet: platform === 'iOS' } });
    t.boot.start();
    t.ports.bridge.fire('deviceready');
    expect(t.g.applicationFolderUrl).toBe(folderUrl);
  });

  it.each([
    ['absent', undefined, null],
    ['"false"', 'false', null],
    ['"true"', 'true', 'token'],
  ])('with auto-login %s ends with the session token %s', (_label, autoLogin, token) => {
    // The first-launch mark is stored because without it `onFrameworkReady` would only navigate
    // and return, never reaching the auto-login check.
    const storage: Record<string, string> = { firstlaunch2215: 'false', requestCertificate: 'token' };
    if (autoLogin) storage.autoLoginOptedIn = autoLogin;
    const t = setUp({ storage });
    t.g.ZAMO = t.zamo;
    t.boot.app.onFrameworkReady();
    expect(t.ports.storage.getItem('requestCertificate')).toBe(token);
    // The login route goes through the router and not the fragment, since the application logic
    // starts the frame before it asks for `$state`. An absent choice counts as a refusal only
    // inside the native shell.
    expect(t.push.mock.calls).toEqual(token ? [] : [['/login']]);
  });

  it('hides the splash screen 1000 ms after an update, else 100 ms, and registers resume once', async () => {
    const t = setUp({
      storage: { firstlaunch2215: 'false', updating: 'true', autoLoginOptedIn: 'true' },
      bridge: { hasTextZoom: true },
    });
    t.g.ZAMO = t.zamo;
    t.boot.app.applicationLogic();
    expect(t.ports.bridge.state.preferredTextZoom).toBe(false);
    // The stored `updating` mark selects the 1000 ms delay, so nothing may reach the bridge at 999
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.ports.bridge.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ports.bridge.calls).toEqual([['hideSplashScreen']]);
    // A second pass must not add the listeners again; with two of them, the single resume below
    // would ask for two update checks.
    t.boot.app.applicationLogic();
    t.ports.bridge.fire('resume');
    expect(t.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('on resume checks for an update unless an update mark is stored, and opens a stored e-mail once', () => {
    const t = setUp({ storage: { firstlaunch2215: 'false', autoLoginOptedIn: 'true' } });
    t.g.ZAMO = t.zamo;
    t.boot.app.applicationLogic();
    t.ports.bridge.fire('pause');
    expect(t.g.foreground).toBe(false);
    t.ports.bridge.fire('resume');
    expect([t.checkForUpdate.mock.calls.length, t.g.foreground]).toEqual([1, true]);
    t.ports.storage.setItem('updating', 'true');
    t.ports.storage.setItem('sendEmail', 'help@bank.test');
    // Emptied in place so that only the calls of the next two resumes are compared.
    t.ports.bridge.calls.length = 0;
    t.ports.bridge.fire('resume');
    // The first resume uses up both stored values: it hides the splash screen instead of checking
    // and opens the mail address. The second finds neither, so it makes the second update check
    // and navigates nowhere.
    t.ports.bridge.fire('resume');
    expect(t.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(t.ports.bridge.calls).toEqual([['hideSplashScreen']]);
    expect(t.ports.page.calls.filter(([op]) => op === 'navigate')).toEqual([
      ['navigate', 'mailto:help@bank.test'],
    ]);
  });

  it.each(['SyntaxError: Unexpected EOF', 'Uncaught SyntaxError: Unexpected end of input'])(
    'recovers from a truncated script (%s) by loading the start page afresh without the update mark',
    async (truncated) => {
      const t = setUp({ storage: { firstlaunch2215: 'false' } });
      t.boot.start();
      t.ports.bridge.fire('deviceready');
      // The page error handler is added only once `updateComplete` has been seen, so the errors
      // have to be raised after this wait.
      t.g.updateComplete = true;
      await vi.advanceTimersByTimeAsync(200);
      t.ports.storage.setItem('updating', 'true');
      // An error of another kind must pass without effect; the single navigation expected below
      // belongs to the truncated script alone.
      t.ports.page.raisePageError('ReferenceError: x is not defined');
      t.ports.page.raisePageError(truncated);
      expect(t.ports.page.calls.filter(([op]) => op === 'navigate')).toEqual([
        ['navigate', 'http://device.local/'],
      ]);
      expect(t.ports.storage.getItem('updating')).toBeNull();
    },
  );

  it("on the first launch hands every link to the main module's launch handler, which asks before a sign-in as another", async () => {
    const t = setUp();
    t.g.ZAMO = t.zamo;
    // Without the first-launch mark this only listens for links and goes to the start page, so the
    // frame is not running yet.
    t.boot.app.onFrameworkReady();
    expect(t.ports.page.calls).toEqual([['navigate', 'http://device.local/']]);
    t.ports.bridge.fire('launchedfromlink', { hash: '/login-as?key=abc' });
    t.ports.bridge.fire('launchedfromlink', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(t.onLaunch.mock.calls).toEqual([[{ hash: '/login-as?key=abc' }], [{}]]);
    // The first link starts the frame and the second finds it running.
    expect(t.zamo.start).toHaveBeenCalledTimes(1);
  });
});

describe('viewUrlFor', () => {
  it.each([
    ['bank.test', false, 'https://bank.test'],
    ['127.0.0.1:8080', false, 'https://127.0.0.1:8080'],
    ['127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['localhost', true, 'http://localhost'],
    ['bank.test', true, 'https://bank.test'],
  ])('%s with loopback http allowed %s is %s', (host, allow, expected) => {
    expect(viewUrlFor(host, allow)).toBe(expected);
  });
});

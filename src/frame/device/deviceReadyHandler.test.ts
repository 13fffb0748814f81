/*
 * Runs the device-ready handler and its later-loaded work against a simulated device, a test app
 * and a state router on a memory history. The setup replaces services that the work looks up by
 * name with doubles that write to one list of calls, so a test can check what ran and in which
 * order. The handler is registered before the device fires an event; the helpers then wait for the
 * dynamic import and the promise chains behind it. Fake timers cover the keyboard and prompt
 * delays, while the link tests run on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerDeviceModule } from '@/api/device/device.model';
import { createSimDevice, type SimDeviceOptions } from '@/platform/sim/device';
import { routeTable } from '../routeTable';
import { createDeviceReadyHandler } from './deviceReadyHandler';
import type { DeviceReadyWork } from './deviceReady';
import { createStateRouter, registerStateRouter } from '../router/stateRouter';

interface Options {
  device?: SimDeviceOptions;
  storage?: Record<string, string>;
  address?: string;
  /** Whether the native app passes the version check (it never answers otherwise). */
  isRecentApp?: boolean;
  /**
   * The kind passed to the availability callback; without it the callback never runs, as on a
   * phone with no biometrics.
   */
  biometric?: string;
  touchIdEnabled?: boolean;
  /** The watch link's code comes with the rest of the work instead of being registered up front. */
  watchLinkLater?: boolean;
  /** The push registration is declared to load with its module, as the screens' API modules are. */
  pushLater?: boolean;
}

/**
 * Flushes promise chains by microtasks alone, so it also works while fake timers hold setTimeout
 * back. Fifty turns is a fixed bound, so a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

function setup(options: Options = {}) {
  const platform = options.device?.platform ?? 'iOS';
  const app = createTestApp({
    storage: options.storage,
    buildSettings: {
      isMobile: { iOS: () => platform === 'iOS', Android: () => platform === 'Android', any: () => true },
    },
  });
  const { registry, rootScope } = app;
  // Test doubles carry only what the code under test calls.
  const doubles = registry as unknown as { replace(name: string, provider: () => unknown): void };
  const device = createSimDevice(options.device);
  registry.replaceValue('nativeBridge', device);
  const state = createStateRouter({
    table: routeTable,
    history: createMemoryHistory(),
    loadView: () => () => Promise.resolve({ render: () => null }),
  });
  registerStateRouter(registry, state);
  registerDeviceModule(registry);
  if (options.address) app.page.url = options.address;
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  doubles.replace('settings.model', () => ({ shared: { getBankSettings: async () => ({}) } }));
  doubles.replace('DeviceService', () => ({
    minimumRequiredNativeVersion: (version: string) => {
      calls.push(`version ${version}`);
      return options.isRecentApp ? Promise.resolve() : new Promise(() => undefined);
    },
  }));
  doubles.replace('touchidFactory', () => ({
    backwardsCompatible: record('backwardsCompatible'),
    isAvailable: (callback: (kind: string) => void) => {
      if (options.biometric) callback(options.biometric);
    },
    isTouchIDEnabled: () => options.touchIdEnabled === true,
  }));
  doubles.replace('authentication.model', () => ({ shared: { touchID: record('touchID') } }));
  const pushModel = () => ({ shared: { enablePushNotifications: async () => calls.push('push') } });
  if (options.pushLater) {
    registry.lazy('notifications.model', async () => {
      calls.push('push fetched');
      return (r) => r.service('notifications.model' as never, pushModel as never);
    });
  } else doubles.replace('notifications.model', pushModel);
  const watchLink = () => () => ({ connect: async () => calls.push('watch') });
  if (!options.watchLinkLater) doubles.replace('wearable.service', watchLink);
  // Holds the release of the pending code, which exists only once that code has been asked for.
  // The object returned by setup therefore wraps it in a function that reads the variable at call
  // time.
  let watchLinkFetched = () => undefined as void;
  if (options.watchLinkLater)
    registry.value('deviceReadyCode', async () => {
      await new Promise<void>((fetched) => (watchLinkFetched = fetched));
      doubles.replace('wearable.service', watchLink);
    });
  doubles.replace('runBlock', () => ({
    checkForceUpdate: record('checkForceUpdate'),
    loadDeviceDetails: record('loadDeviceDetails'),
  }));
  rootScope.androidUpgradeLocalStorage = record('androidUpgradeLocalStorage');
  registry.get('deviceReadyHandler').register();
  const ready = async () => {
    device.fire('deviceready');
    await vi.dynamicImportSettled();
    await settle();
  };
  return { ...app, device, state, calls, ready, watchLinkFetched: () => watchLinkFetched() };
}

describe('device ready', () => {
  it('marks the native shell and runs its steps in order', async () => {
    const h = setup({ device: { platform: 'iOS', model: 'iPhone14,7' } });
    await h.ready();
    expect(h.rootScope).toMatchObject({
      isNativeShell: true,
      maskDatepicker: '',
      iPhoneX: true,
      iOS: true,
      Android: false,
    });
    expect(h.rootScope.biometricType).toEqual({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 });
    expect(h.device.state.statusBarVisible).toBe(true);
    // The version check is asked but never answered here, so no prompt follows. Connecting the
    // watch writes its entry at once, before its promise settles, which puts it ahead of the
    // device details. No push entry appears, as no registration is stored.
    expect(h.calls).toEqual([
      'backwardsCompatible',
      'version 10.8.5',
      'checkForceUpdate',
      'watch',
      'loadDeviceDetails',
    ]);
  });

  it("waits for the watch link's code before its work runs", async () => {
    const h = setup({ device: { platform: 'Android', model: 'Pixel 8' }, watchLinkLater: true });
    await h.ready();
    // The whole of afterReady waits, even the steps that do not need the watch, because the link
    // is looked up only once, in the middle of that work.
    expect(h.calls).toEqual([]);
    h.watchLinkFetched();
    await settle();
    expect(h.calls).toContain('watch');
  });

  it('sets the flags that views read as they are built before the rest of its work has loaded', () => {
    const h = setup({ device: { platform: 'Android', model: 'Pixel 8' } });
    h.device.fire('deviceready');
    expect(h.rootScope).toMatchObject({ isNativeShell: true, maskDatepicker: '', Android: true, iOS: false });
    // Nothing is awaited after the event, so the flags must be set synchronously inside it, while
    // the other steps still wait for their code.
    expect(h.calls).toEqual([]);
  });

  it('fetches the rest of its work again at the next need when the fetch failed', async () => {
    const device = createSimDevice();
    const rootScope = {} as never;
    const launches: unknown[] = [];
    // The first fetch fails and later ones succeed, so a handler that kept the rejected promise
    // would fail the second launch too.
    const work = vi
      .fn<() => Promise<DeviceReadyWork>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        afterReady: () => undefined,
        onLaunch: async (launch) => void launches.push(launch),
      });
    const handler = createDeviceReadyHandler({
      rootScope,
      bridge: () => device,
      isMobile: () => ({ iOS: () => false, Android: () => true }),
      iphoneXRegExps: () => [],
      biometricType: () => ({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 }),
      work,
    });
    await expect(handler.onLaunch({ hash: '/accounts' })).rejects.toThrow('offline');
    await handler.onLaunch({ hash: '/transfers' });
    expect(launches).toEqual([{ hash: '/transfers' }]);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('hides the status bar on an iPhone with a home button', async () => {
    const h = setup({ device: { platform: 'iOS', model: 'iPhone9,1' } });
    await h.ready();
    expect(h.rootScope.iPhoneX).toBe(false);
    expect(h.device.state.statusBarVisible).toBe(false);
  });

  it('follows the system dark mode on Android when the appearance is "match"', async () => {
    const h = setup({ device: { platform: 'Android', darkMode: true } });
    h.rootScope.appAppearance = 'match';
    // The callback removes the class named after the current appearance, theme-match, and adds
    // theme-dark. With the old class in place beforehand, the check shows that the two do not pile
    // up.
    h.page.bodyClasses.add('theme-match');
    await h.ready();
    expect([...h.page.bodyClasses]).toEqual(['theme-dark']);
    expect(h.rootScope.hasDarkModePlugin).toBe(true);
  });

  it('leaves the theme alone without the dark-mode query', async () => {
    const h = setup({ device: { platform: 'Android' } });
    h.rootScope.appAppearance = 'match';
    await h.ready();
    expect(h.rootScope.hasDarkModePlugin).toBe(false);
    expect(h.rootScope.isDarkModeEnabled).toBeUndefined();
  });

  // The last column is the biometricType number, chosen by kind and platform: face gives 1 on iOS
  // and 2 on Android, another kind 3 and 4. In the last row the callback never runs, so its 3 is a
  // value the scope already held and not a choice by platform.
  it.each<[string, 'iOS' | 'Android', string | undefined, number]>([
    ['an iPhone with face recognition', 'iOS', 'face', 1],
    ['an Android phone with face recognition', 'Android', 'face', 2],
    ['an iPhone with a fingerprint reader', 'iOS', 'finger', 3],
    ['an Android phone with a fingerprint reader', 'Android', 'finger', 4],
    ['a phone without biometrics', 'Android', undefined, 3],
  ])('%s', async (_label, platform, biometric, expected) => {
    const h = setup({ device: { platform }, biometric, touchIdEnabled: true });
    await h.ready();
    expect(h.rootScope.biometric).toBe(expected);
    // Touch ID counts as enabled in every row, yet the flag is set only inside the availability
    // callback, so it stays undefined without biometrics.
    expect(h.rootScope.showTouchID).toBe(biometric ? true : undefined);
  });

  it('renews the push registration only when one is stored', async () => {
    const stored = setup({ storage: { pushNotificationRegistrationId: 'reg-1' } });
    await stored.ready();
    expect(stored.calls).toContain('push');
    const none = setup();
    await none.ready();
    expect(none.calls).not.toContain('push');
  });

  it('fetches the push registration for the renewal when it loads with its module, and only then', async () => {
    const stored = setup({ storage: { pushNotificationRegistrationId: 'reg-1' }, pushLater: true });
    await stored.ready();
    expect(stored.calls.filter((call) => call.startsWith('push'))).toEqual(['push fetched', 'push']);
    const none = setup({ pushLater: true });
    await none.ready();
    expect(none.calls).not.toContain('push fetched');
  });

  it('follows the keyboard and backs local storage up on Android', async () => {
    vi.useFakeTimers();
    try {
      const h = setup({ device: { platform: 'Android' } });
      await h.ready();
      expect(h.calls).toContain('androidUpgradeLocalStorage');
      h.device.fire('keyboardshow');
      expect(h.page.bodyClasses.has('keyboard-open')).toBe(true);
      // The class is set at once, but the scroll waits 500 ms: none at 499, one at 500.
      vi.advanceTimersByTime(499);
      expect(h.page.scrolledIntoView).toBe(0);
      vi.advanceTimersByTime(1);
      expect(h.page.scrolledIntoView).toBe(1);
      h.device.fire('keyboardhide');
      expect(h.page.bodyClasses.has('keyboard-open')).toBe(false);
    } finally {
      // Stands in a finally block so that a failed check cannot leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('biometric prompt at the login page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts once the bank settings are in and the app is ready, trying every 1000 ms', async () => {
    const h = setup({ isRecentApp: true, address: 'https://bank.test/index.html#/' });
    await h.ready();
    // The first attempt ran as soon as the settings arrived and found the app not ready; it left a
    // retry due at 1000 ms.
    expect(h.calls).not.toContain('touchID');
    h.rootScope.appIsReady = true;
    vi.advanceTimersByTime(1000);
    expect(h.calls.filter((c) => c === 'touchID')).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(h.calls.filter((c) => c === 'touchID')).toHaveLength(1);
  });

  it('gives up after 10 attempts when the app never gets ready', async () => {
    const h = setup({ isRecentApp: true, address: 'https://bank.test/#/login' });
    await h.ready();
    // Attempts fall at 0, 1000 and so on up to 9000 ms, so nine have failed by now and the app
    // gets ready just before the tenth.
    vi.advanceTimersByTime(8999);
    h.rootScope.appIsReady = true;
    // The tenth attempt was at 9000 ms; there is no eleventh.
    vi.advanceTimersByTime(1);
    expect(h.calls).toContain('touchID');
    const late = setup({ isRecentApp: true, address: 'https://bank.test/#/login' });
    await late.ready();
    // The tenth attempt fails with the count at 10 and sets no retry, so an app that gets ready
    // afterwards is not prompted.
    vi.advanceTimersByTime(9000);
    late.rootScope.appIsReady = true;
    vi.advanceTimersByTime(5000);
    expect(late.calls).not.toContain('touchID');
  });

  it.each([
    ['an older native app', false, 'https://bank.test/#/login'],
    ['a page other than the login', true, 'https://bank.test/#/accounts'],
  ])('is not offered to %s', async (_label, isRecentApp, address) => {
    const h = setup({ isRecentApp, address });
    // The app is ready from the start, so only the unanswered version check or the address can
    // hold the prompt back. The 20 seconds below outlast the 9 seconds that the attempts span.
    h.rootScope.appIsReady = true;
    await h.ready();
    vi.advanceTimersByTime(20000);
    expect(h.calls).not.toContain('touchID');
  });
});

describe('launch from a link', () => {
  const launch = async (h: ReturnType<typeof setup>, hash?: string) => {
    h.device.fire('launchedfromlink', hash === undefined ? {} : { hash });
    await vi.dynamicImportSettled();
    await settle();
    // A turn of the real event loop gives the navigation time that microtasks alone may not; under
    // fake timers this wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  };

  it('opens the route the link names, with its query', async () => {
    const h = setup();
    await h.ready();
    await launch(h, '/accounts?from=mail&x=1');
    expect(h.state.router.currentRoute.value.fullPath).toBe('/accounts?from=mail&x=1');
    await launch(h, '/transfers');
    expect(h.state.router.currentRoute.value.fullPath).toBe('/transfers');
    // Without a hash the split throws inside the try block, where the error is dropped, so the
    // page stays on transfers.
    await launch(h);
    expect(h.state.current?.state.name).toBe('transfers');
  });

  it.each(['/login-as?key=abc', '/demo', '/business-demo', '/rev-chat-demo'])(
    'asks before following %s, and stays when the user cancels',
    async (hash) => {
      const h = setup();
      await h.ready();
      // A first move to a page that needs no confirmation gives the cancelled launch somewhere to
      // stay. The count of one below also shows that this move did not ask.
      await launch(h, '/transfers');
      await launch(h, hash);
      expect(h.device.state.confirms).toHaveLength(1);
      expect(h.state.current?.state.name).toBe('transfers');
      // The answer counts buttons from 1, so 2 is Continue; with any other answer the link is not
      // followed.
      h.device.answerConfirms(2);
      await launch(h, hash);
      expect(h.state.router.currentRoute.value.fullPath).toBe(hash);
    },
  );
});

/*
 * Checks the main module's wiring: which services a lookup by name finds, how they act with and
 * without a native bridge, and what stays unloaded until it is needed. The first four tests start
 * from `createTestApp`. The last two call `createMainModule` themselves and register just the
 * platform ports they use, so that they can watch lazy loading from its start.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from '@vue/reactivity';
import { createTestApp } from './testing/createTestApp';
import { createSimDevice } from '@/platform/sim/device';
import { registerScreenHelpersNow } from './testing/screenHelpersNow';
import { createMainModule } from './mainModule';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createFakePageElements } from '@/platform/fakes/pageElements';
import { createFakeBrowserWindow } from '@/platform/fakes/browserWindow';

describe('the frame services in the main module', () => {
  it('are registered by name, with the filters in the filter table', () => {
    const { registry } = createTestApp();
    // The screens' filters and helpers come with the first screen.
    registerScreenHelpersNow(registry);
    expect(typeof registry.get('translateApiLoader')).toBe('function');
    // 1 PM is hour 13, and the minutes follow without a colon: "1305".
    expect(registry.get('utility').convertTo24('1:05 PM')).toBe('1305');
    expect(registry.get('browserNavigation').navigateNewWindow('#/accounts')).toBe(false);
    expect(registry.get('$filter').apply('tel', '8005551234')).toBe('(800) 555-1234');
    // No translation service yet: every text shows its default.
    expect(registry.get('$filter').apply('translateWithDefault', 'OK', 'Ok')).toBe('Ok');
  });

  it('put downloadFactory on the root scope once it is built', () => {
    const { registry, rootScope } = createTestApp();
    // The property appears as a result of the lookup below, so code that reads it from the scope
    // depends on that lookup having happened.
    expect(rootScope.downloadFactory).toBeUndefined();
    const downloads = registry.get('downloadFactory');
    // The scope can hand the service back inside a reactive proxy, which is a different object;
    // `toRaw` unwraps it for the identity check.
    expect(toRaw(rootScope.downloadFactory)).toBe(downloads);
  });

  it('use the native bridge once it is registered, and its device identifier', () => {
    const { registry, browserWindow } = createTestApp();
    const device = createSimDevice({ uuid: 'device-7' });
    registry.value('nativeBridge', device);
    registry.get('downloadFactory').downloadAttachment('https://bank.test/doc');
    expect(device.state.opened).toEqual(['https://bank.test/doc']);
    // The empty list shows that the download went to the device instead of the window, not to
    // both.
    expect(browserWindow.calls).toEqual([]);
    expect(registry.get('utility').device.uuid()).toBe('device-7');
  });

  it('fall back to the browser window without a bridge', async () => {
    const { registry, browserWindow, rootScope } = createTestApp();
    rootScope.bankSettings = { WarnLeaveLPL: true, safeUrls: ['bank.test'] };
    registry.replaceValue('pageTextDefaults', { WarnLeaveLPLTitle: 'Leaving', WarnLeaveLPLText: 'Go on?' });
    // Scripted answer to the one question expected: other.test is not among the `safeUrls`, so it
    // is confirmed before it opens. The question is the title and the text joined by a space.
    browserWindow.confirmAnswers = [true];
    await registry.get('safeUrls').warnUnsafeUrl('https://other.test/x');
    registry.get('browserNavigation').navigateNewWindow('https://bank.test/rates');
    expect(browserWindow.calls).toEqual([
      ['confirm', 'Leaving Go on?'],
      ['openWindow', 'https://other.test/x', false],
      ['openWindow', 'https://bank.test/rates', false],
    ]);
  });

  it('leave the helpers, the set-aside keys, downloads, parked requests and outside scripts to their first need, which loads them first', async () => {
    const registry = createMainModule();
    registry.value('storage', createMemoryStorage({ deviceId: 'device-3' }));
    registry.value('pageElements', createFakePageElements());
    registry.value('browserWindow', createFakeBrowserWindow());
    const later = [
      'utility',
      'localStorageDictionary',
      'downloadFactory',
      'interceptorRetryService',
      'injectScript',
      'pageTextFields',
      'pageTextDefaults',
      'pageTextDefaultsEs',
    ];
    expect(later.filter((name) => registry.isLoaded(name))).toEqual([]);
    // A plain `get` cannot wait for a module, so before the load it throws instead of returning a
    // promise.
    expect(() => registry.get('utility')).toThrow(/not loaded yet/);
    // The controller is a mere number; what matters is that loading this one lazy name brings the
    // eight names above with it.
    registry.lazy('someScreenController', () => Promise.resolve((r) => r.value('someScreenController', 1)));
    await registry.load('someScreenController');
    expect(later.filter((name) => registry.isLoaded(name))).toEqual(later);
    // With no bridge registered the identifier comes from storage, where the bridge test above got
    // the device's own.
    expect(registry.get('utility').device.uuid()).toBe('device-3');
    expect(registry.get('$rootScope').Pagetext?.WarnLeaveLPLTitle).toBe(0);
  });

  it('fetch the page texts for a leave-site warning before any screen has brought them', async () => {
    const registry = createMainModule();
    const browserWindow = createFakeBrowserWindow();
    registry.value('storage', createMemoryStorage({ language: 'es' }));
    registry.value('browserWindow', browserWindow);
    registry.get('$rootScope').bankSettings = { WarnLeaveLPL: true, safeUrls: [] };
    // Refusing keeps the window from opening, so the confirm is the single call. Its Spanish
    // wording follows from the stored language and shows that the texts had arrived before the
    // question was put.
    browserWindow.confirmAnswers = [false];
    await registry.get('safeUrls').warnUnsafeUrl('https://other.test/x');
    expect(browserWindow.calls).toEqual([
      ['confirm', expect.stringMatching(/^Está saliendo de nuestro sitio El sitio/)],
    ]);
  });
});

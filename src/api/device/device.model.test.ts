/*
 * Runs the device module on a test app whose native bridge each test chooses. `getDeviceDetails`
 * asks that bridge for the shell's device on every call and falls back to the user agent when
 * there is none, so the tests swap the bridge to steer the result. The platform table is reached
 * both directly and through the model, where it must be loaded first. The last table feeds user
 * agents straight to `deviceDetector`, without a model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEST_WHITE_LABEL_VERSION, type TestApp } from '@/frame/testing/createTestApp';
import { createAbsentNativeBridge } from '@/platform/browser/nativeBridge';
import { createSimDevice } from '@/platform/sim/device';
import type { NativeBridgePort } from '@/platform/ports';
import { deviceDetector } from './deviceDetector';
import { registerDeviceModule } from './device.model';
import { findPlatformType, platformTypes } from './platforms';
import { registerApiModules } from '@/api/modules';
import { deviceModule } from './routes';

/**
 * Set by `start`, so a test may read `app` only after calling it; the test of the platform table
 * builds its own app instead.
 */
let app: TestApp;
function start(bridge: NativeBridgePort, storage: Record<string, string> = {}) {
  app = createTestApp({ storage });
  // The bridge is put in place before the model is looked up, and `getDeviceDetails` fetches it
  // from the registry at call time.
  app.registry.value('nativeBridge', bridge);
  registerDeviceModule(app.registry);
  return app.registry.get('device.model');
}

/**
 * Only the user agent is replaced; the absent bridge reports no device, which sends
 * `describeDevice` down its browser branch.
 */
const browser = (userAgent: string) => ({ ...createAbsentNativeBridge(window), userAgent: () => userAgent });

const DESKTOP_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.85 Safari/537.36';

beforeEach(() => vi.useFakeTimers());

describe('device module', () => {
  it('declares eighteen routes with three slots, cached for the module lifetime', () => {
    const model = start(browser(''));
    expect(deviceModule.routes).toHaveLength(18);
    // Slots are listed in route order, so moving a cached route in the table changes this list.
    expect(deviceModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'AlertsByNotificationType',
      'DeviceOOBASettings',
      'DeviceSMSBankingAccess',
    ]);
    // `modelTimeout` from the module's shape is written onto each instance, the shared one
    // included.
    expect(model.shared.modelTimeout).toBe(app.registry.get('defaultModuleCache'));
    expect(model.biometricType).toEqual({ FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 });
    expect(platformTypes.filter((row) => row.DropDown).map((row) => row.Id)).toEqual([
      'landline',
      'palm webos',
      'symbian os',
      'java j2me',
      'unknown',
    ]);
    expect(findPlatformType('Apple iOS')?.Name).toBe('iOS');
    expect(findPlatformType('windows')).toBeUndefined();
  });

  it("offers the platform table on the model once the screens' modules have come", async () => {
    const { registry } = createTestApp();
    registerApiModules(registry);
    const model = registry.get('device.model');
    // `platformTypes` is a getter copied by its descriptor, so building the model does not read
    // it. Copied as a plain value, it would be asked for during the lookup above and throw there.
    expect(() => model.platformTypes).toThrow(/not loaded yet/);
    await registry.load('platformTypes');
    // The getter asks the registry again at each read, so the model built before the load now
    // gives the very same table.
    expect(model.platformTypes).toBe(platformTypes);
  });

  it('describes a browser from its user agent and the stored id, without creating one', async () => {
    const model = start(browser(DESKTOP_CHROME));
    const details = await model.shared.getDeviceDetails();
    expect(details).toEqual({
      DeviceName: 'Windows',
      IsTablet: false,
      OSVersion: '10.0',
      Platform: 'Chrome 131.0.6778.85',
      TLS: false,
      UUID: '',
      APIVersion: app.registry.get('buildSettings').API_VERSION,
      UIVersion: TEST_WHITE_LABEL_VERSION,
    });
    // The empty `UUID` above stands for a missing stored id; describing the device must not write
    // one.
    expect(app.storage.getItem('deviceId')).toBeNull();
    // Each call builds a new record, so changing the second leaves the first as it was.
    const again = await model.shared.getDeviceDetails();
    again.UUID = 'changed';
    expect(details.UUID).toBe('');
  });

  it('describes a phone from the shell, its tablet flag false when none is reported', async () => {
    const phone = createSimDevice({ platform: 'Android', model: 'Pixel 8', uuid: 'a-1', osVersion: '15' });
    // The flag is compared with `true`, so an `undefined` from the shell becomes `false` and does
    // not leak into the record.
    const shell = { ...phone, device: () => ({ ...phone.device()!, isTablet: undefined as never }) };
    // The stored id is there to lose: when the shell reports a device, `UUID` comes from it and
    // storage is not consulted.
    const details = await start(shell, { deviceId: 'ignored' }).shared.getDeviceDetails();
    expect(details).toMatchObject({
      DeviceName: 'Google Pixel 8',
      IsTablet: false,
      OSVersion: '15',
      Platform: 'Android',
      UUID: 'a-1',
    });
  });

  it('chooses the phone or the browser at each call, TLS off in both', async () => {
    const phone = createSimDevice({ platform: 'iOS', model: 'iPhone', uuid: 'i-1', osVersion: '18' });
    let shellReady = false;
    // `device` reads `shellReady` when called, so one model sees no shell first and a phone later.
    // Keeping the first answer would leave the second `UUID` empty.
    const model = start({ ...phone, device: () => (shellReady ? phone.device() : null) });
    const before = await model.shared.getDeviceDetails();
    shellReady = true;
    const after = await model.shared.getDeviceDetails();
    expect([before.UUID, after.UUID, before.TLS, after.TLS]).toEqual(['', 'i-1', false, false]);
  });

  // These texts name several products at once, so the choice matters: Edge on Android also says
  // Chrome and Safari, yet must give Edge with 126.0.2592.80 and not Chrome's 126.0.0.0. Safari's
  // version is the 17.5 after `Version/`, not the 604.1 after its own name, and iOS's `17_5` is
  // returned with a dot. Whatever cannot be read is an empty text, as with the Linux version,
  // never `undefined`.
  it.each([
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      ['iOS', '17.5', 'Safari', '17.5'],
    ],
    [
      'Mac Firefox',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:128.0) Gecko/20100101 Firefox/128.0',
      ['Mac', '14.5', 'Firefox', '128.0'],
    ],
    [
      'Android Edge',
      'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 EdgA/126.0.2592.80',
      ['Android', '14', 'Edge', '126.0.2592.80'],
    ],
    [
      'headless Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      ['Linux', '', 'Chrome', '140.0.0.0'],
    ],
    ['nothing known', 'curl/8.0', ['', '', '', '']],
  ])('reads %s from its user agent', (_label, userAgent, expected) => {
    const { os, osVersion, browser: name, browserVersion } = deviceDetector(userAgent);
    expect([os, osVersion, name, browserVersion]).toEqual(expected);
  });
});

/*
 * Runs the settings model against a scripted transport and a fake clock, from the fetch of the
 * bank's record through the values derived from it to the menus built for the settings screens.
 * Each test builds its own app, queues the server's answers before asking for the record, and then
 * moves the clock by hand. What the model leaves behind is read from the returned record, the root
 * scope, local storage and the list of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMainModule } from '@/frame/mainModule';
import { createScriptedTransport } from '@/frame/testing/scriptedTransport';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import {
  createTestApp,
  TEST_BANK_SETTING_THROTTLE_MS,
  type TestApp,
  type TestAppOptions,
} from '@/frame/testing/createTestApp';
import type { BankSettings } from './bankSettings';

const THROTTLE = TEST_BANK_SETTING_THROTTLE_MS;
/**
 * Set by `start`, so a test has to call that first; otherwise it would read the app of the test
 * before.
 */
let app: TestApp;

function start(options: TestAppOptions = {}) {
  app = createTestApp(options);
  return app.registry.get('settings.model');
}

// The clock is faked before `start` runs, so that the timers the model sets are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A record with the fields the derivations read; `fields` is spread last and wins. EnablePINLogin
 * is left out on purpose of the defaults' callers: a test that needs PIN sign-in on must pass it.
 */
const bankRecord = (fields: BankSettings = {}): BankSettings => ({
  TimeTillSessionExpires: 10,
  MinAlertTime: '2026-01-01T06:15:00',
  MaxAlertTime: '2026-01-01T21:45:00',
  ...fields,
});

describe('getBankSettings', () => {
  it('shares one fetch among callers who ask while it runs', async () => {
    const model = start();
    // The delay keeps the fetch running while the second caller asks.
    app.transport.queue('Bank/GetBankSettings', { body: bankRecord(), delay: 100 });
    const first = model.shared.getBankSettings();
    const second = model.shared.getBankSettings();
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: both callers get the very same record, so a change made through one
    // is seen by the other.
    expect(a).toBe(b);
    // The root scope is compared by content only, while the model's own field must be the same
    // object.
    expect(app.rootScope.bankSettings).toStrictEqual(a);
    expect(model.shared.bankSettings).toBe(a);
    expect(app.transport.requestsTo('Bank/GetBankSettings').map((r) => r.body)).toEqual([
      { HostName: 'bank.test' },
    ]);
  });

  it('retries a failed fetch every throttle period until one succeeds, and never fails its callers', async () => {
    const model = start();
    // Three kinds of failure, then a success: an error status, a transport error, and a page of
    // HTML sent with status 200, which must not be taken for a record.
    app.transport.queue(
      'Bank/GetBankSettings',
      { status: 503, statusText: 'Service Unavailable' },
      { failure: 'error' },
      { status: 200, body: '<html>maintenance</html>' },
      { body: bankRecord() },
    );
    const early = model.shared.getBankSettings();
    const failed = vi.fn();
    // Catches a rejection at whatever moment it comes, so the last line can show that none came.
    early.catch(failed);
    await vi.advanceTimersByTimeAsync(THROTTLE);
    const late = model.shared.getBankSettings();
    await vi.advanceTimersByTimeAsync(THROTTLE - 1);
    // The requests leave at 0, 1, 2 and 3 throttle periods. One millisecond before the second
    // period ends there are still two; the next step passes two more marks and makes four.
    expect(app.transport.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1 + THROTTLE);
    expect(app.transport.requests).toHaveLength(4);
    // A caller who joined between two attempts gets the same record as the one who started the
    // fetch.
    expect(await early).toBe(await late);
    // 10 minutes × 60 seconds × 1000 = 600000 milliseconds.
    expect((await early).sessionDurationMilliseconds).toBe(600000);
    expect(failed).not.toHaveBeenCalled();
  });

  it('answers from the held record after a fetch, and keeps that answer through a log-off', async () => {
    const model = start();
    app.transport.queue('Bank/GetBankSettings', { body: bankRecord() });
    const record = await model.shared.getBankSettings();
    // Moves no time but lets timers that are already due and waiting promises run, so the fetch is
    // fully settled before the next call.
    await vi.advanceTimersByTimeAsync(0);
    // This call does more than check the record: an answer asked for after the fetch is what
    // outlives the log-off. The next test leaves the call out and sees a second request.
    expect(await model.shared.getBankSettings()).toBe(record);
    app.rootScope.$broadcast('logoff');
    // The log-off clears the held record at once; the call on the next line puts it back without a
    // request.
    expect(model.shared.bankSettings).toBeUndefined();
    expect(await model.shared.getBankSettings()).toBe(record);
    expect(app.transport.requests).toHaveLength(1);
    expect(app.rootScope.bankSettings).toStrictEqual(record);
    // Held again for the next session's readers of the record itself (the session count-down).
    expect(model.shared.bankSettings).toBe(record);
  });

  it('fetches again after a log-off when no call came since the last fetch', async () => {
    const model = start();
    app.transport.queue(
      'Bank/GetBankSettings',
      { body: bankRecord({ BankName: 'A' }) },
      { body: bankRecord({ BankName: 'B' }) },
    );
    await model.shared.getBankSettings();
    await vi.advanceTimersByTimeAsync(0);
    // No call came between the fetch and this log-off, so the next one goes to the server and gets
    // bank 'B'.
    app.rootScope.$broadcast('logoff');
    expect((await model.shared.getBankSettings()).BankName).toBe('B');
    expect(app.transport.requests).toHaveLength(2);
  });
});

describe('derived values', () => {
  // Without RequireComplex the minimum length is 6, as for false. ShowBusinessBanking and
  // ShowCardAlerts come out false although the server sent true. The alert times are split into
  // numbers, so 06:15 gives 6 and 15. The safe list keeps the order bank page, base address, API
  // address, skips an empty one and keeps duplicates.
  it.each([
    {
      label: 'complex passwords',
      fields: { RequireComplex: true },
      expected: { PasswordRequirementsMinimum: 8 },
    },
    {
      label: 'simple passwords',
      fields: { RequireComplex: false },
      expected: { PasswordRequirementsMinimum: 6 },
    },
    { label: 'no password rule', fields: {}, expected: { PasswordRequirementsMinimum: 6 } },
    {
      label: 'session length',
      fields: { TimeTillSessionExpires: 10 },
      expected: { sessionDurationMilliseconds: 600000 },
    },
    {
      label: 'server switches',
      fields: { ShowBusinessBanking: true, ShowCardAlerts: true },
      expected: { ShowBusinessBanking: false, ShowCardAlerts: false },
    },
    {
      label: 'alert window',
      fields: {},
      expected: { MinHours: 6, MinMinutes: 15, MaxHours: 21, MaxMinutes: 45 },
    },
    {
      label: 'safe list without the bank page',
      fields: { InternetBankPage: '', BaseURL: 'https://bank.test', APIURL: 'https://api.bank.test' },
      expected: { safeUrls: ['https://bank.test', 'https://api.bank.test'] },
    },
    {
      label: 'safe list in order with duplicates',
      fields: { InternetBankPage: 'https://a.test', BaseURL: 'https://a.test', APIURL: 'https://b.test' },
      expected: { safeUrls: ['https://a.test', 'https://a.test', 'https://b.test'] },
    },
  ])('$label', async ({ fields, expected }) => {
    const model = start();
    app.transport.queue('Bank/GetBankSettings', { body: bankRecord(fields) });
    // Only the fields named in `expected` are compared; the rest of the record may hold anything.
    expect(await model.shared.getBankSettings()).toMatchObject(expected);
  });

  // `before` fills local storage ahead of the fetch and `after` names the keys to check. An absent
  // EnablePINLogin acts like false and withdraws the stored opt-in, whereas an absent WarnLeaveLPL
  // leaves the stored choice as it was. Flags are stored as the texts 'true' and 'false', whether
  // the server sent a flag or a text.
  it.each<{
    label: string;
    fields: BankSettings;
    before: Record<string, string>;
    after: Record<string, string>;
  }>([
    {
      label: 'PIN sign-in off',
      fields: { EnablePINLogin: false },
      before: { pinLoginOptedIn: 'true' },
      after: { pinLoginOptedIn: 'false' },
    },
    {
      label: 'PIN sign-in absent',
      fields: {},
      before: { pinLoginOptedIn: 'true' },
      after: { pinLoginOptedIn: 'false' },
    },
    {
      label: 'PIN sign-in on',
      fields: { EnablePINLogin: true },
      before: { pinLoginOptedIn: 'true' },
      after: { pinLoginOptedIn: 'true' },
    },
    { label: 'no safe addresses', fields: { EnablePINLogin: true }, before: {}, after: { safeUrls: '[]' } },
    {
      label: 'leave-site warning on',
      fields: { EnablePINLogin: true, WarnLeaveLPL: true },
      before: { WarnLeaveLPL: 'false' },
      after: { WarnLeaveLPL: 'true' },
    },
    {
      label: 'leave-site warning off, sent as text',
      fields: { EnablePINLogin: true, WarnLeaveLPL: 'false' },
      before: { WarnLeaveLPL: 'true' },
      after: { WarnLeaveLPL: 'false' },
    },
    {
      label: 'leave-site warning on, sent as text',
      fields: { EnablePINLogin: true, WarnLeaveLPL: 'true' },
      before: { WarnLeaveLPL: 'false' },
      after: { WarnLeaveLPL: 'true' },
    },
    {
      label: 'no leave-site field',
      fields: { EnablePINLogin: true },
      before: { WarnLeaveLPL: 'true' },
      after: { WarnLeaveLPL: 'true' },
    },
  ])('local storage with $label', async ({ fields, before, after }) => {
    const model = start({ storage: before });
    app.transport.queue('Bank/GetBankSettings', { body: bankRecord(fields) });
    await model.shared.getBankSettings();
    for (const [key, value] of Object.entries(after)) expect(app.storage.getItem(key)).toBe(value);
  });
});

describe('settings menus', () => {
  const paths = (entries: Array<{ Path: string }>) => entries.map((entry) => entry.Path);

  it('builds the fixed lists and the About block', () => {
    const model = start({ buildSettings: { CLIENT_VERSION: '11.3.4', API_VERSION: '11_3_4' } }).shared;
    expect(paths(model.settingsSecurity)).toEqual([
      'security-change-username',
      'security-change-password',
      'security-change-security-questions',
    ]);
    expect(paths(model.settingsPreferences)).toEqual([
      'preferences-reorder-accounts',
      'preferences-rename-accounts',
      'preferences-hide-accounts',
      'preferences-hide-dashboard-tiles',
    ]);
    // The entry that hides dashboard tiles carries the 'pfm' mark; moving it within the list
    // breaks this index.
    expect(model.settingsPreferences[3]).toMatchObject({ For: 'pfm', Clickable: true });
    expect(paths(model.settingsBillpay)).toEqual([
      'billpay-personal-information',
      'billpay-pay-from-accounts',
    ]);
    expect(model.settingsAbout[0]!.List.map((row) => row.Main)).toEqual([
      'App Version: 11.3.4',
      'API Version: 11.3_4',
    ]);
  });

  // The entry is listed when the app runs in the native shell and is either on iOS or has PIN
  // sign-in on. The first row has both iOS and PIN and still fails, for want of the shell.
  it.each([
    { label: 'in a browser, even on an iPhone', native: false, iOS: true, pin: true, listed: false },
    { label: 'in the shell on iOS', native: true, iOS: true, pin: false, listed: true },
    { label: 'in the shell elsewhere, with PIN sign-in', native: true, iOS: false, pin: true, listed: true },
    {
      label: 'in the shell elsewhere, without PIN sign-in',
      native: true,
      iOS: false,
      pin: false,
      listed: false,
    },
  ])('lists "Login Options" $label: $listed', async ({ native, iOS, pin, listed }) => {
    const model = start({ buildSettings: { isMobile: { iOS: () => iOS, Android: () => false } } }).shared;
    // Set after the model was created, so lists built until now do not know about the shell.
    app.rootScope.isNativeShell = native;
    app.transport.queue('Bank/GetBankSettings', { body: bankRecord({ EnablePINLogin: pin }) });
    await model.getBankSettings();
    // Builds the lists again, now that the shell flag and the bank's PIN setting are both known.
    model.defaultSettings();
    // When listed, the entry is the last of the security list, so looking at the end is enough.
    expect(model.settingsSecurity.at(-1)!.Path === 'security-login-options').toBe(listed);
  });
});

describe('settings menus before their code has come', () => {
  it('stay empty, and the shared model builds them once the code arrives', async () => {
    // Uses the bare main module because the test app, as the tests above show, has its menus
    // filled from the start.
    const registry = createMainModule({ transport: createScriptedTransport() });
    registry.replaceValue('storage', createMemoryStorage());
    const model = registry.get('settings.model').shared;
    expect([model.settingsSecurity, model.settingsPreferences, model.settingsAbout]).toEqual([[], [], []]);
    // The model is not fetched again afterwards: the object taken before the load has to show the
    // new lists itself.
    await registry.load('settingsMenus');
    expect(model.settingsSecurity.map((entry) => entry.Main)).toEqual([
      'Change Username',
      'Change Password',
      'Change Security Questions',
    ]);
    expect(model.settingsAbout[0]!.Label).toBe('About');
  });
});

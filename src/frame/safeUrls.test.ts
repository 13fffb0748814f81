import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createRootScope } from './rootScope';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createFakeBrowserWindow } from '@/platform/fakes/browserWindow';
import { createSimDevice } from '@/platform/sim/device';
import {
  configuredResource,
  configuredResourceAddress,
  createSafeUrls,
  loadLeaveSiteWarning,
  type PageTextTables,
} from './safeUrls';
import { normaliseSafeEntry } from './leaveSiteWarning';
import { isFrameableUrl } from './frameableUrl';
import { createBrowserNavigation } from './browserNavigation';
import type { Registry } from './registry';

/**
 * The field numbers are positions in the bank's `CustomText` array: title at 3, text at 4. The
 * defaults differ by language, so an expected message shows which table it came from.
 */
const pageTexts: PageTextTables = {
  pageTextFields: { WarnLeaveLPLTitle: 3, WarnLeaveLPLText: 4 },
  pageTextDefaults: { WarnLeaveLPLTitle: 'Leaving', WarnLeaveLPLText: 'You are leaving the bank.' },
  pageTextDefaultsEs: { WarnLeaveLPLTitle: 'Saliendo', WarnLeaveLPLText: 'Sale del banco.' },
};

/**
 * `bankSettings` is set only when a test gives it, because its mere presence makes
 * `leaveSiteRules` ignore the stored switch and list.
 */
function setUp(
  opts: { settings?: Record<string, unknown>; stored?: Record<string, string>; nativeShell?: boolean } = {},
) {
  const rootScope = createRootScope();
  if (opts.settings) rootScope.bankSettings = opts.settings;
  const storage = createMemoryStorage(opts.stored);
  const browser = createFakeBrowserWindow();
  // In a desktop browser the bridge is absent; its system browser is a new window.
  const device = createSimDevice();
  // The copy changes only `isPresent` and still shares `device.state`, so a test without the shell
  // can read `device.state.opened` to see what went to the system browser.
  const shell = opts.nativeShell ? device : { ...device, isPresent: false };
  const safeUrls = createSafeUrls({
    rootScope,
    storage,
    browser,
    shell: () => shell,
    pageTexts: () => Promise.resolve(pageTexts),
  });
  return {
    rootScope,
    storage,
    browser,
    device,
    safeUrls,
    navigation: createBrowserNavigation(safeUrls, browser, () => shell),
  };
}

const warnOn = (safeUrls: unknown[]) => ({ WarnLeaveLPL: true, safeUrls });

// The safe list's matching comes with the first warning; here it has come, but where said.
beforeAll(() => loadLeaveSiteWarning());

describe('isFrameableUrl', () => {
  // Plain http passes for loopback hosts alone, and the look-alike `127.0.0.1.partner.test` shows
  // that the host has to match whole, not by its beginning.
  it.each([
    ['https anywhere', 'https://partner.test/page', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8082/pfm', true],
    ['http to ::1', 'http://[::1]:8082/pfm', true],
    ['http to localhost', 'http://localhost/pfm', true],
    ['http to another host', 'http://partner.test/page', false],
    ['a look-alike host', 'http://127.0.0.1.partner.test/page', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/pfm', false],
    ['no text', undefined, false],
  ])('%s: %s', (_case, address, expected) => {
    expect(isFrameableUrl(address)).toBe(expected);
  });
});

describe('isSafeUrl', () => {
  const list = ['https://www.bank.com/', 'http://online.lender.net/portal', 'partner.example', ''];

  it.each([
    ['an empty address', '', true],
    ['an in-app hash address', '#/accounts', true],
    ['an in-app path', '/app/assets/doc.pdf', true],
    ['a protocol-relative address to another host', '//evil.com/x', false],
    // A browser reads a backslash as a slash and drops tabs and line breaks in an address.
    ['a backslash after the slash, to another host', '/\\evil.com/x', false],
    ['a tab between the slashes, to another host', '/\t/evil.com/x', false],
    ['a line break between the slashes, to another host', '/\n/evil.com/x', false],
    ['the entry host', 'https://bank.com/rates', true],
    ['a host under the entry', 'https://secure.www2.bank.com/x', true],
    ['"www." of the entry', 'http://www.bank.com', true],
    ['a look-alike host', 'https://notbank.com/', false],
    ['the domain only in the query', 'https://evil.com/?next=bank.com', false],
    ['the domain as user name', 'https://bank.com@evil.com/', false],
    ['the domain as a label of another host', 'https://bank.com.evil.com/', false],
    ['an entry path at its start', 'https://online.lender.net/portal/login', true],
    ['another path of an entry with a path', 'https://online.lender.net/other', false],
    ['an entry without a scheme', 'https://app.partner.example/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address that is not the app', 'page.html', false],
    // Writing to the bank is not leaving it; a call has no domain to be the bank's.
    ['a mail to the bank', 'mailto:Help@Mail.Bank.com?subject=Hi', true],
    ['a mail to the bank and a copy to it', 'mailto:help@bank.com?cc=rates%40bank.com', true],
    ['a mail to another domain', 'mailto:help@evil.com', false],
    ['a mail naming the bank only in its subject', 'mailto:help@evil.com?subject=bank.com', false],
    ['a mail with a copy to another domain', 'mailto:help@bank.com?cc=x@evil.com', false],
    ['a mail to the bank and another domain', 'mailto:help@bank.com,x@evil.com', false],
    ['a mail to no one', 'mailto:?subject=bank.com', false],
    ['a call', 'tel:8005550100', false],
  ])('with the switch on: %s', (_label, address, expected) => {
    const { safeUrls } = setUp({ settings: warnOn(list) });
    expect(safeUrls.isSafeUrl(address)).toBe(expected);
  });

  it.each([
    ['https://www.bank.com/', { host: 'bank.com', path: '' }],
    ['HTTP://Online.Bank.com/Portal/', { host: 'online.bank.com', path: '/Portal/' }],
    ['ftp://files.bank.com', { host: 'files.bank.com', path: '' }],
    ['bank.com/a?x=1', { host: 'bank.com', path: '/a' }],
    ['https://', undefined],
  ])('normalises the entry %s', (entry, expected) => {
    expect(normaliseSafeEntry(entry)).toEqual(expected);
  });

  it('lets every address pass while the switch is off', () => {
    // With an empty list an outside address could pass only because the switch is read before the
    // list.
    const { safeUrls } = setUp({ settings: { WarnLeaveLPL: false, safeUrls: [] } });
    expect(safeUrls.isSafeUrl('https://evil.com')).toBe(true);
  });

  it('reads the stored list and switch before the bank settings are in', () => {
    // Storage holds text, so the switch is the word "true" and the list is JSON.
    const stored = { WarnLeaveLPL: 'true', safeUrls: JSON.stringify(['bank.com']) };
    const { safeUrls } = setUp({ stored });
    expect(safeUrls.isSafeUrl('https://bank.com/x')).toBe(true);
    expect(safeUrls.isSafeUrl('https://evil.com')).toBe(false);
    expect(
      setUp({ stored: { ...stored, WarnLeaveLPL: 'false' } }).safeUrls.isSafeUrl('https://evil.com'),
    ).toBe(true);
    // A list that cannot be parsed counts as empty while the switch stays on, so damage leads to
    // more warnings, not fewer.
    expect(
      setUp({ stored: { WarnLeaveLPL: 'true', safeUrls: '{broken' } }).safeUrls.isSafeUrl('https://evil.com'),
    ).toBe(false);
  });

  it('has no switch when neither the settings nor the storage name it', () => {
    expect(setUp().safeUrls.isSafeUrl('https://evil.com')).toBe(true);
    // The stored switch is on here, yet settings that lack `WarnLeaveLPL` turn the warning off:
    // once settings exist, storage is not consulted.
    const stored = { WarnLeaveLPL: 'true', safeUrls: '[]' };
    expect(setUp({ settings: { safeUrls: [] }, stored }).safeUrls.isSafeUrl('https://evil.com')).toBe(true);
  });
});

describe('warnUnsafeUrl', () => {
  it('asks in the browser with the bank text and opens where the flag says on OK', async () => {
    // The three holes put the bank's title at position 3 and the blank text at 4, matching
    // `pageTextFields`. The blank one gives way to the default, hence "Bank title You are leaving
    // the bank."
    const settings = { ...warnOn([]), CustomText: [, , , { PageText: 'Bank title' }, { PageText: '' }] };
    const { safeUrls, browser } = setUp({ settings });
    // Answers are used up in order: OK for the first address, Cancel for the second, which
    // therefore has a `confirm` call but no `openWindow`.
    browser.confirmAnswers = [true, false];
    await safeUrls.warnUnsafeUrl('https://evil.com/a', true);
    await safeUrls.warnUnsafeUrl('https://evil.com/b');
    expect(browser.calls).toEqual([
      ['confirm', 'Bank title You are leaving the bank.'],
      ['openWindow', 'https://evil.com/a', true],
      ['confirm', 'Bank title You are leaving the bank.'],
    ]);
  });

  it('in the app asks with the native dialog in Spanish and always opens the system browser', async () => {
    const { safeUrls, browser, device } = setUp({
      settings: warnOn([]),
      stored: { language: 'es' },
      nativeShell: true,
    });
    // Buttons count from 1 in the order shown, so 2 is OK and 1 is Cancel; only the first address
    // gets opened.
    device.answerConfirms(2, 1);
    // The same-window flag is passed, but inside the shell it has no effect: the browser window
    // records no call.
    await safeUrls.warnUnsafeUrl('https://evil.com/a', true);
    await safeUrls.warnUnsafeUrl('https://evil.com/b');
    const asked = { message: 'Sale del banco.', title: 'Saliendo', buttons: ['Cancel', 'OK'] };
    expect(device.state.confirms).toEqual([asked, asked]);
    expect(device.state.opened).toEqual(['https://evil.com/a']);
    expect(browser.calls).toEqual([]);
  });

  it('tells of a warning whose code did not come instead of losing the tap, and asks again at the next', async () => {
    const { rootScope, storage, browser } = setUp({ settings: warnOn([]) });
    const notFetched = new TypeError('Failed to fetch dynamically imported module: /assets/pageTexts.js');
    // The first fetch of the tables fails and the later ones succeed, so a failure that was
    // remembered would break the second attempt below.
    const tables = vi.fn().mockRejectedValueOnce(notFetched).mockResolvedValue(pageTexts);
    const warningFailed = vi.fn();
    const safeUrls = createSafeUrls({
      rootScope,
      storage,
      browser,
      shell: () => ({ ...createSimDevice(), isPresent: false }),
      pageTexts: tables,
      warningFailed,
    });
    browser.confirmAnswers = [true];
    // The promise resolves because `warningFailed` takes the error; without that callback
    // `warnUnsafeUrl` would throw it on.
    await expect(safeUrls.warnUnsafeUrl('tel:8005550100')).resolves.toBeUndefined();
    expect(warningFailed).toHaveBeenCalledWith(notFetched);
    expect(browser.calls).toEqual([]);
    await safeUrls.warnUnsafeUrl('tel:8005550100');
    expect(browser.calls).toEqual([
      ['confirm', 'Leaving You are leaving the bank.'],
      ['openWindow', 'tel:8005550100', false],
    ]);
  });

  it('never opens an address of another scheme, and notes it redacted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { safeUrls, browser } = setUp({ settings: warnOn([]) });
    // The scheme check comes before the warning is loaded, so there is neither a question nor an
    // opening, just the console note.
    await safeUrls.warnUnsafeUrl('javascript:alert(1)?Request-Certificate=tok');
    expect(browser.calls).toEqual([]);
    expect(warn.mock.calls[0][0]).toContain('Request-Certificate=redacted');
    expect(warn.mock.calls[0][0]).not.toContain('tok');
  });
});

describe("before the warning's code has come", () => {
  it('takes an outside address for unsafe until then, and opens one on the safe list without asking', async () => {
    // The statically imported module already holds the loaded warning from `beforeAll`; after the
    // reset, the import below gives an instance whose `warning` is still unset.
    vi.resetModules();
    const fresh = await import('./safeUrls');
    const rootScope = createRootScope();
    rootScope.bankSettings = { WarnLeaveLPL: true, safeUrls: ['bank.com'] };
    const browser = createFakeBrowserWindow();
    browser.confirmAnswers = [false];
    const device = { ...createSimDevice(), isPresent: false };
    const safeUrls = fresh.createSafeUrls({
      rootScope,
      storage: createMemoryStorage(),
      browser,
      shell: () => device,
      pageTexts: () => Promise.resolve(pageTexts),
    });
    expect(safeUrls.isSafeUrl('#/accounts')).toBe(true);
    // This must run before any `warnUnsafeUrl` call, since that call loads the matcher and changes
    // the answer for the same address, as the later check shows.
    expect(safeUrls.isSafeUrl('https://bank.com/rates')).toBe(false);
    // The address is looked up again once the matcher is in, so it opens without using up the
    // single Cancel answer.
    await safeUrls.warnUnsafeUrl('https://bank.com/rates', true);
    expect(browser.calls).toEqual([['openWindow', 'https://bank.com/rates', true]]);
    expect(safeUrls.isSafeUrl('https://bank.com/rates')).toBe(true);
    await safeUrls.warnUnsafeUrl('https://evil.com/');
    expect(browser.calls.slice(1)).toEqual([['confirm', 'Leaving You are leaving the bank.']]);
  });
});

describe('navigateNewWindow', () => {
  it('opens safe addresses, warns on the others and always returns false', async () => {
    // Of the two safe addresses, the one without the flag goes to the system browser and the
    // flagged one to `openWindow`, so they are recorded in different places.
    const { navigation, browser, device } = setUp({ settings: warnOn(['bank.com']) });
    browser.confirmAnswers = [false];
    expect(navigation.navigateNewWindow('https://bank.com/a')).toBe(false);
    expect(navigation.navigateNewWindow('https://bank.com/b', true)).toBe(false);
    // The false comes back at once, while the warning is still loading.
    expect(navigation.navigateNewWindow('https://evil.com/c')).toBe(false);
    // The warning's code comes with the first warning.
    await vi.waitFor(() => expect(browser.calls).toHaveLength(2));
    expect(device.state.opened).toEqual(['https://bank.com/a']);
    expect(browser.calls).toEqual([
      ['openWindow', 'https://bank.com/b', true],
      ['confirm', 'Leaving You are leaving the bank.'],
    ]);
  });

  it('opens only web, mail and phone addresses even when the switch is off', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without settings or a stored switch `isSafeUrl` accepts everything, which leaves the scheme
    // check as the one barrier. `/\evil.com/x` fails it because it resolves off the app's origin
    // and is no absolute URL either.
    const { navigation, browser, device } = setUp();
    for (const address of [
      'mailto:help@bank.com',
      'tel:+18005551234',
      'data:text/html,x',
      'file:///etc/passwd',
      '/\\evil.com/x',
    ])
      navigation.navigateNewWindow(address, true);
    expect(browser.calls).toEqual([
      ['openWindow', 'mailto:help@bank.com', true],
      ['openWindow', 'tel:+18005551234', true],
    ]);
    expect(device.state.opened).toEqual([]);
  });
});

describe('configuredResourceAddress', () => {
  // Resolving against this page drops `index.html` and the hash, so relative addresses land at the
  // root.
  const page = 'http://127.0.0.1:8080/index.html#/locations';
  it.each([
    [
      'a relative address on the page origin',
      'map-tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:8080/map-tiles/{z}/{x}/{y}.png',
    ],
    [
      'an https address elsewhere',
      'https://tiles.bank.example/{z}/{x}/{y}.png',
      'https://tiles.bank.example/{z}/{x}/{y}.png',
    ],
    ['plain http elsewhere', 'http://tiles.bank.example/{z}.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/javascript,1', undefined],
    ['nothing', undefined, undefined],
  ])('answers %s', (_label, address, expected) => {
    // The URL parser writes `{z}` as `%7Bz%7D`; the expected values show the braces restored, as a
    // tile template needs them.
    expect(configuredResourceAddress(address, page)).toBe(expected);
  });

  it("reads a relative address inside the shell on the bank's update site, not on the device's copy", () => {
    // A minimal registry that answers just the three names `configuredResource` looks up; the cast
    // hides the rest.
    const registry = (isNativeShell: boolean) =>
      ({
        get: (name: string) =>
          ({
            $rootScope: { isNativeShell },
            buildSettings: { VIEW_URL: 'http://127.0.0.1:8080' },
            page: { address: () => 'http://127.0.0.1:8081/_app_file_/data/files/index.html#/locations' },
          })[name],
      }) as unknown as Registry;
    const tiles = 'map-tiles/{z}/{x}/{y}.png';
    expect([configuredResource(registry(true), tiles), configuredResource(registry(false), tiles)]).toEqual([
      'http://127.0.0.1:8080/map-tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:8081/_app_file_/data/files/map-tiles/{z}/{x}/{y}.png',
    ]);
    // Port 8081 is another origin than the update site's 8080, so a plain http address there is
    // refused inside the shell, even though the page itself is served from it.
    expect(configuredResource(registry(true), 'http://127.0.0.1:8081/vendor.js')).toBeUndefined();
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createRecordingBridge } from '@/platform/fakes/shellDevice';
import { createVersionGate, gateSettings, type GateScope } from './versionGate';

/**
 * Builds a gate over a recording bridge. Confirms are answered with button 2, "Update", unless a
 * test sets another answer, and `overrides` is spread last so that it can also replace a default
 * with undefined.
 */
function gateOn(
  options: Parameters<typeof createRecordingBridge>[0],
  overrides: Partial<GateScope> = {},
  requestNativeUpdate = false,
) {
  const bridge = createRecordingBridge(options);
  bridge.answerConfirms(2);
  // A bare mock never answers the lookup, so a test must call the callback it was given, found at
  // `mock.calls[0][1]`.
  const ajaxGet = vi.fn();
  const scope: GateScope = {
    isMobile: {
      iOS: () => bridge.device()?.platform === 'iOS',
      Android: () => bridge.device()?.platform === 'Android',
    },
    VIEW_URL: 'https://updates.bank.test',
    WEARABLE_IOS_GROUP: 'group.com.bank.app',
    ANDROID_NAMESPACE: 'com.bank.app',
    ajaxGet,
    httpGet: ajaxGet,
    nativeApp: bridge,
    ...overrides,
  };
  // gateSettings leaves the native update request off, so the flag is put over its result here.
  const settings = {
    ...gateSettings('12.3.2', bridge.device()?.platform === 'iOS'),
    _requestNativeUpdate: requestNativeUpdate,
  };
  return { gate: createVersionGate(settings, scope), bridge, ajaxGet };
}

/**
 * Waits for the callback because the version query answers through a promise. `started` is what
 * updateCompatible returned at once, and `answers` lists the arguments of each callback call, so a
 * second answer seen by then would fail the comparison.
 */
const answerOf = async (gate: ReturnType<typeof gateOn>['gate']) => {
  const cb = vi.fn();
  const started = gate.updateCompatible(cb);
  await vi.waitFor(() => expect(cb).toHaveBeenCalled());
  return { started, answers: cb.mock.calls };
};

describe('updateCompatible', () => {
  // The empty version is still a string, not undefined, so it goes on to the comparison instead of
  // counting as a failed query.
  it.each([
    ['at the minimum', '12.3.2', true],
    ['with a longer major that ends alike', '112.3.2', true],
    ['below the minimum', '12.3.10', false],
    ['with an empty version', '', true],
  ])('answers an installed app %s (%s) with %s', async (_label, appVersion, expected) => {
    const { gate } = gateOn({ appVersion });
    expect(await answerOf(gate)).toEqual({ started: true, answers: [[expected]] });
  });

  it('answers false at once without the app-version service, and when the query fails', async () => {
    const { gate } = gateOn({ isPresent: false });
    const cb = vi.fn();
    // Nothing is awaited here: without the service the callback has already run when
    // updateCompatible returns. A failing query differs in its return value, true, because the
    // query did start.
    expect(gate.updateCompatible(cb)).toBe(false);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(await answerOf(gateOn({ isAppVersionFailing: true }).gate)).toEqual({
      started: true,
      answers: [[false]],
    });
  });

  it('opens no prompt when an incompatible answer does not ask for a native update', async () => {
    const { gate, bridge } = gateOn({ appVersion: '1.0.0' });
    await answerOf(gate);
    // An empty list means neither a confirm nor an opened page was recorded; the version query
    // itself leaves no entry.
    expect(bridge.calls).toEqual([]);
  });
});

describe('requestNativeUpdate', () => {
  it('offers the Play store page on Android and opens it on "Update"', async () => {
    const { gate, bridge } = gateOn({ appVersion: '1.0.0' }, {}, true);
    await answerOf(gate);
    // The exact list also fixes the order: the prompt comes first, and the page opens after its
    // answer.
    expect(bridge.calls).toEqual([
      [
        'confirm',
        'An app update is available. Update to continue.',
        'New version available',
        ['Later', 'Update'],
      ],
      ['openInSystemBrowser', 'https://play.google.com/store/apps/details?id=com.bank.app'],
    ]);
  });

  it('looks the store page up on iOS and does nothing on "Later"', () => {
    const { gate, bridge, ajaxGet } = gateOn({ platform: 'iOS' });
    bridge.answerConfirms(1);
    gate.requestNativeUpdate();
    // The bundle id comes from the group name: 'group.com.bank.app' loses its "group." prefix and
    // becomes com.bank.app.
    expect(ajaxGet.mock.calls[0][0]).toBe(
      'https://updates.bank.test/namespace.aspx?packageName=com.bank.app',
    );
    ajaxGet.mock.calls[0][1]('{"results":[{"trackViewUrl":"https://apps.example/app"}]}');
    expect(bridge.calls).toEqual([
      [
        'confirm',
        'An app update is available. Update to continue.',
        'New version available',
        ['Later', 'Update'],
      ],
    ]);
  });

  it('shows the prompt without a link when the lookup finds nothing or no package is named', () => {
    const ios = gateOn({ platform: 'iOS' });
    ios.gate.requestNativeUpdate();
    // An empty result list has no first entry, so the address is undefined and the prompt falls
    // back to its one-button form.
    ios.ajaxGet.mock.calls[0][1]('{"results":[]}');
    // A store address that is not a web address is never opened.
    const iosOddLink = gateOn({ platform: 'iOS' });
    iosOddLink.gate.requestNativeUpdate();
    // This text parses as a URL, so it is the protocol check that turns it down, not a parse
    // error.
    iosOddLink.ajaxGet.mock.calls[0][1]('{"results":[{"trackViewUrl":"javascript:alert(1)"}]}');
    const android = gateOn({}, { ANDROID_NAMESPACE: undefined });
    android.gate.requestNativeUpdate();
    const iosNoLink = [
      'confirm',
      'An app update is available. You may go to the Apple App Store to upgrade.',
      'New version available',
      ['OK'],
    ];
    // Each prompt offers just "OK". Although button 2 is the prepared answer, showAlert was given
    // no callback, so no page is opened.
    expect([ios.bridge.calls, iosOddLink.bridge.calls, android.bridge.calls]).toEqual([
      [iosNoLink],
      [iosNoLink],
      [
        [
          'confirm',
          'An app update is available. You may go to the Google Play Store to upgrade.',
          'New version available',
          ['OK'],
        ],
      ],
    ]);
  });
});

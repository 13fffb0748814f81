/*
 * Runs the sign-ins of the authentication model against a simulated app and checks what they leave
 * behind: requests sent, local storage, root scope flags, keychain, watch and address history. A
 * test first builds its app with `start`, then scripts the answers on the transport, then calls
 * the model and moves the clock until the answers are in. The app sits in one module variable that
 * `start` replaces, so a check has to read it before the next `start`. Time stands still unless a
 * test moves it, which lets a check look at the state while a request is still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { follow, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSimDevice } from '@/platform/sim/device';
import { registerWearableService } from '@/features/settings/models/wearable.service';
import { createSignInApp, settingsOf, type SignInApp, type SignInAppOptions } from '../signIn.testing';

let app: SignInApp;

// With the fake clock, an answer given a `delay` arrives when the test advances past it. Awaiting
// such a sign-in without advancing would hang the test.
useFakeClockQuietly();

function start(options: SignInAppOptions = {}) {
  app = createSignInApp(options);
  return app;
}

const AUTO_LOGIN = 'Authentication/AutoLogin';
const SIGN_IN = 'Authentication/AuthenticateUser';
/**
 * Tests pass a copy of this record (`{ ...dana }`), because a sign-in writes the bank's spelling
 * of the name back into the record it was given; the shared object would carry that into later
 * tests.
 */
const dana = { Username: 'dana', Password: 'pw', RememberUsername: true };

describe('automatic sign-in', () => {
  // The flag is text, as local storage holds it: when the settings are read back, the text "true"
  // alone counts as a true flag.
  const autoUser = { autoLoginFeatureEnabled: 'true', username: 'dana', deviceId: 'device-1' };

  it('joins every call of one window on one request, also those after it succeeded, and asks again after the window', async () => {
    start({ storage: autoUser });
    // A standing answer instead of a queued one, since this test expects two requests: one in each
    // window.
    app.transport.always(AUTO_LOGIN, { body: settingsOf({ EnableAutoLogin: true }), delay: 100 });
    const auth = app.auth();
    const first = auth.autoLogin();
    const joined = auth.autoLogin();
    await vi.advanceTimersByTimeAsync(100);
    expect((await first).data).toEqual(settingsOf({ EnableAutoLogin: true }));
    // Compared by identity, not by content: both callers hold the very same answer, which two
    // separate requests with equal bodies would not give.
    expect(await joined).toBe(await first);
    // The request has ended, the window is still open: a refusal answered late goes out on this session.
    expect(await auth.autoLogin()).toBe(await first);
    // The clock already stands 100 ms after the first call, so a whole window more is surely past
    // its end.
    await vi.advanceTimersByTimeAsync(app.registry.get('autoLoginThrottleTime'));
    const later = auth.autoLogin();
    await vi.advanceTimersByTimeAsync(100);
    await later;
    // Four calls were made but the list holds two requests: the first three calls share one, the
    // fourth has its own. Comparing the whole array checks the count as well.
    expect(app.transport.requestsTo(AUTO_LOGIN).map((r) => r.body)).toEqual([
      expect.objectContaining({ Username: 'dana', UUID: 'device-1', HostName: 'bank.test' }),
      expect.objectContaining({ Username: 'dana' }),
    ]);
    expect(app.storage.getItem('isAutoLoginSession')).toBe('true');
  });

  it('answers a call of a new window with the sign-in that outlived the old one', async () => {
    start({ storage: autoUser });
    // The 8000 ms must be longer than the throttle window. With a longer window the first answer
    // would be in before the second call, and the case of a request outliving its window would not
    // arise.
    app.transport.always(AUTO_LOGIN, { body: settingsOf(), delay: 8000 });
    const first = app.auth().autoLogin();
    await vi.advanceTimersByTimeAsync(app.registry.get('autoLoginThrottleTime'));
    const next = app.auth().autoLogin();
    // Long enough for a second request too, had one been sent when the new window began. The
    // request count below therefore tells joining apart from asking again.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await next).toBe(await first);
    expect(app.transport.requestsTo(AUTO_LOGIN)).toHaveLength(1);
  });

  it('stores nothing for the keychain, the remembered user or the watch, and a failure marks the session full', async () => {
    start({ storage: autoUser, device: 'iOS' });
    const device = createSimDevice({ platform: 'iOS', watch: 'watchConnectivity' });
    app.registry.replaceValue('nativeBridge', device);
    // The answer spells the name differently from the stored "dana", so a write of the remembered
    // user would show in the check below.
    app.transport.queue(AUTO_LOGIN, { body: settingsOf({ UserName: 'DANA' }) });
    await app.auth().autoLogin();
    // Lets work that was started but not awaited by the sign-in run, so that a late keychain or
    // watch write could not slip past the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([app.storage.getItem('username'), app.keychain.calls, device.watch!.sent]).toEqual([
      'dana',
      [],
      [],
    ]);
    // The first window has to close before the refusal is queued for use; inside it the next call
    // would get the earlier success and send nothing.
    await vi.advanceTimersByTimeAsync(app.registry.get('autoLoginThrottleTime'));
    app.transport.queue(AUTO_LOGIN, { status: 401, body: { Message: 'Invalid UUID' } });
    await expect(app.auth().autoLogin()).rejects.toBe('Invalid UUID');
    expect(app.storage.getItem('isAutoLoginSession')).toBe('false');
    // A failed window refuses its later callers without asking again.
    await expect(app.auth().autoLogin()).rejects.toBe('throttle');
    // One success and one refusal. The call that got "throttle" added no third request.
    expect(app.transport.requestsTo(AUTO_LOGIN)).toHaveLength(2);
  });

  it('still answers its callers when a log-off has forgotten it', async () => {
    start({ storage: autoUser });
    app.transport.queue(AUTO_LOGIN, { body: settingsOf(), delay: 100 });
    // The promise is followed rather than awaited, so the log-off can be broadcast while the
    // answer is still 100 ms away.
    const caller = follow(app.auth().autoLogin());
    app.rootScope.$broadcast('logoff');
    await vi.advanceTimersByTimeAsync(100);
    expect(caller.now.state).toBe('resolved');
  });
});

describe('password and PIN sign-in', () => {
  it('swaps the per-user storage before the request leaves, keeping the push registration, also when refused', async () => {
    // The dictionary is encoded twice: an object from user name to a JSON text of that user's
    // keys. Here dana is the current user and sam's keys lie set aside.
    start({
      storage: {
        username: 'dana',
        pushNotificationRegistrationId: 'push-1',
        displayusername: 'Dana Demo',
        localStorageDictionary: JSON.stringify({ sam: JSON.stringify({ displayusername: 'Sam' }) }),
      },
    });
    let seenAtRequest: string | null = null;
    app.transport.queue(SIGN_IN, { status: 401, body: { Message: 'Invalid username or password' } });
    // The original `send` is bound because it is called on its own below, detached from the
    // transport it belongs to.
    const sent = app.transport.send.bind(app.transport);
    // The wrapper reads storage at the moment the request is handed over. Reading it after the
    // sign-in would not tell whether the swap came before or after the request.
    app.transport.send = (request, signal) => {
      seenAtRequest = app.storage.getItem('displayusername');
      return sent(request, signal);
    };
    await expect(app.auth().login({ Username: 'sam', Password: 'x' })).rejects.toBe(
      'Invalid username or password',
    );
    // Sam's name came out of the dictionary before the bank had answered, and the refusal does not
    // undo the swap.
    expect(seenAtRequest).toBe('Sam');
    expect(app.storage.getItem('pushNotificationRegistrationId')).toBe('push-1');
    expect(JSON.parse(app.storage.getItem('localStorageDictionary')!).dana).toContain('Dana Demo');
  });

  it("brings a user's keys back at the sign-in after a refused attempt under another name", async () => {
    start({
      storage: {
        username: 'dana',
        touchid: 'true',
        pinLoginOptedIn: 'true',
        pushNotificationRegistrationId: 'push-1',
      },
    });
    app.transport.queue(SIGN_IN, { status: 401, body: { Message: 'Invalid username or password' } });
    // The mistyped name counts as another user with nothing set aside, so dana's keys go into the
    // dictionary and no others replace them. Both keys read null afterwards.
    await expect(app.auth().login({ Username: 'dnaa', Password: 'pw' })).rejects.toBeDefined();
    expect([app.storage.getItem('username'), app.storage.getItem('touchid')]).toEqual([null, null]);
    app.transport.queue(SIGN_IN, { body: settingsOf({ UserName: 'dana' }) });
    // The name is typed with a capital while the keys were set aside under "dana"; the lookup has
    // to find them in spite of the letters.
    await app.auth().login({ Username: 'Dana', Password: 'pw' });
    expect(
      ['username', 'touchid', 'pinLoginOptedIn', 'pushNotificationRegistrationId'].map((key) =>
        app.storage.getItem(key),
      ),
    ).toEqual(['dana', 'true', 'true', 'push-1']);
  });

  it("brings back a user's keys set aside under the bank's spelling when the name is typed in other letters", async () => {
    start({
      storage: {
        username: 'dana',
        touchid: 'true',
        localStorageDictionary: JSON.stringify({
          sam: JSON.stringify({ username: 'sam', touchid: 'false', appAppearance: 'dark' }),
        }),
      },
    });
    app.transport.queue(SIGN_IN, { body: settingsOf({ UserName: 'sam' }) });
    await app.auth().login({ Username: 'SAM', Password: 'pw' });
    // Dana's `touchid` was "true", so "false" here proves that sam's own value replaced it and was
    // not merely left out.
    expect([app.storage.getItem('appAppearance'), app.storage.getItem('touchid')]).toEqual(['dark', 'false']);
    // One snapshot per user: the keys go on under the name they were set aside by.
    expect(Object.keys(JSON.parse(app.storage.getItem('localStorageDictionary')!)).sort()).toEqual([
      'dana',
      'sam',
    ]);
  });

  it('does not swap for the same user name in other letters', async () => {
    start({ storage: { username: 'dana', displayusername: 'Dana Demo' } });
    app.transport.queue(SIGN_IN, { body: settingsOf({ UserName: 'dana' }) });
    await app.auth().login({ Username: 'DANA', Password: 'pw' });
    // A swap would have created the dictionary. Its absence shows that "DANA" and the stored
    // "dana" count as one user.
    expect(app.storage.getItem('localStorageDictionary')).toBeNull();
  });

  // The addresses that belong to signing in lead to the accounts page, with or without a user name
  // in them; the last row goes on to the address it came from.
  it.each([
    ['/login', '/accounts'],
    ['/login/dana', '/accounts'],
    ['/', '/accounts'],
    ['/self-registration', '/accounts'],
    ['/reset-password', '/accounts'],
    ['/forgot-password', '/forgot-password'],
  ])('from %s goes on to %s', async (at, to) => {
    start({ at });
    app.transport.queue(SIGN_IN, { body: settingsOf() });
    await app.auth().login({ ...dana });
    // The history must hold exactly one entry, which also rules out a stop on the way to the
    // target.
    expect(app.location.history).toEqual([to]);
  });

  it('keeps the signed-in user, the remember choices and a full-session mark, and hands the user to telemetry', async () => {
    start({ storage: { autoLoginExpired: 'true' } });
    app.transport.queue(SIGN_IN, { body: settingsOf({ UserName: 'Dana' }) });
    const credentials = {
      Username: 'dana',
      Password: 'pw',
      RememberUsername: true,
      RememberDeviceForMFA: false,
    };
    await app.auth().login(credentials);
    // The caller's own object is changed: "dana" was passed in and the bank's "Dana" is in it
    // afterwards.
    expect(credentials.Username).toBe('Dana');
    const stored = [
      'username',
      'rememberUsername',
      'rememberDeviceForMFA',
      'isAutoLoginSession',
      'autoLoginExpired',
    ];
    // A choice of false is stored as the text "false", while null means the key is gone.
    // `autoLoginExpired` was set at the start so that its removal can be seen.
    expect(stored.map((key) => app.storage.getItem(key))).toEqual(['Dana', 'true', 'false', 'false', null]);
    expect(app.auth().username).toBe('Dana');
    expect(app.telemetry.userContexts).toEqual(['Dana@']);
    // The tab's mark and the stored session must agree after a sign-in; a difference means that
    // another tab has signed in since.
    expect(app.tab.mark).toBe(app.storage.getItem('session'));
  });

  // The third column is what storage must hold at the end: "new" for a fresh mark shared with this
  // tab, "0.7" for the other tab's mark put back after a refusal.
  it.each([
    ['taken', { body: settingsOf(), headers: { 'request-certificate': 'token-2' } }, 'new'],
    ['refused', { status: 401, body: { Message: 'Invalid username or password' } }, '0.7'],
  ])(
    "in a tab whose session another tab's sign-in replaced, tells the other tab it is signing in (%s)",
    async (_label, answer, after) => {
      // This tab's mark is its old session's; the stored one and the token are the other tab's.
      start({ storage: { session: '0.7', requestCertificate: 'token-1' } });
      app.tab.mark = '0.5';
      app.transport.queue(SIGN_IN, { ...answer, delay: 100 });
      const signedIn = follow(app.auth().login({ ...dana }));
      // Halfway through the 100 ms answer: the stored mark must already be gone, though the
      // outcome is not known yet.
      await vi.advanceTimersByTimeAsync(50);
      // The other tab's log-off while the sign-in is on its way must not send this tab's new token.
      expect(app.storage.getItem('session')).toBeNull();
      await vi.advanceTimersByTimeAsync(60);
      expect(signedIn.now.state).toBe(after === 'new' ? 'resolved' : 'rejected');
      const stored = app.storage.getItem('session');
      // When taken, the stored mark equals this tab's and is no longer "0.7". When refused, the
      // other tab's "0.7" is back, so its session goes on as before.
      expect(after === 'new' ? stored === app.tab.mark && stored !== '0.7' : stored === '0.7').toBe(true);
    },
  );

  it('leaves the remember-device choice unset when the record has none, as the login page sends it', async () => {
    start();
    app.transport.queue(SIGN_IN, { body: settingsOf() });
    await app.auth().login({ Username: 'dana', Password: 'pw' });
    // Null, not "false": a choice that was not made stays apart from one that was declined, which
    // the sign-in stores as "false".
    expect(app.storage.getItem('rememberDeviceForMFA')).toBeNull();
  });

  it('keeps neither the password nor the session token when the sign-in answer has no body', async () => {
    start({ storage: { requestCertificate: 'token-1' } });
    app.transport.queue(SIGN_IN, { body: '' });
    await app.auth().login({ Username: 'dana', Password: 'secret-pw' });
    const kept = JSON.stringify([app.storage.getItem('userSettings'), app.rootScope.userSettings]);
    // Checks first that something was kept. Without it the next line would also pass if nothing
    // had been saved at all.
    expect(kept).toContain('"status":200');
    expect(kept).not.toMatch(/secret-pw|token-1|partner-cert/);
  });

  it('keeps the partner token of the answer for the session only, so that no start after a log-off brings it back', async () => {
    start();
    const handed: Array<Record<string, unknown> | undefined> = [];
    // Stands in for the secondary module's store and records each settings record handed to it.
    // The cast lets these three methods pass for the whole store.
    app.registry.replaceValue('sharedStateStore', {
      setUserSettings: (settings: Record<string, unknown>) => void handed.push(settings),
      setUserLanguage: () => undefined,
      logoff: () => undefined,
    } as never);
    app.transport.queue(SIGN_IN, { body: settingsOf({ ArrayUserToken: 'partner-token' }) });
    await app.auth().login({ ...dana });
    expect([app.rootScope.userSettings?.ArrayUserToken, handed[0]?.ArrayUserToken]).toEqual([
      'partner-token',
      'partner-token',
    ]);
    expect(app.storage.getItem('userSettings')).not.toContain('partner-token');
    // The record the root scope keeps past a log-off loses it there.
    app.rootScope.$broadcast('logoff');
    expect(app.rootScope.userSettings).toMatchObject({ UserName: 'dana' });
    expect(app.rootScope.userSettings).not.toHaveProperty('ArrayUserToken');
    // A start reads the stored record back and hands it to the secondary module again.
    app.registry.get('authentication.model').instance();
    // Creating another model instance plays the part of a new start. It adds the second entry,
    // built from local storage, where the token was left out.
    expect(handed).toHaveLength(2);
    expect(handed[1]).toMatchObject({ UserName: 'dana' });
    expect(handed[1]).not.toHaveProperty('ArrayUserToken');
  });

  it('signs in by PIN while the PIN field is used, with the device id and host name, unless a prompt forced the password', async () => {
    start({ storage: { deviceId: 'device-1' } });
    app.rootScope.showPinField = true;
    app.transport.always('Authentication/AuthenticateUserPIN', { body: settingsOf() });
    app.transport.always(SIGN_IN, { body: settingsOf() });
    await app.auth().login({ Username: 'dana', PIN: '2468' });
    // `showPinField` is still true here, so the second sign-in shows that the forced password wins
    // over the PIN field.
    app.rootScope.forcePasswordLogin = true;
    await app.auth().login({ ...dana });
    expect(app.routes().filter((route) => route.startsWith('Authentication/Auth'))).toEqual([
      'Authentication/AuthenticateUserPIN',
      SIGN_IN,
    ]);
    expect(app.transport.requestsTo('Authentication/AuthenticateUserPIN')[0]!.body).toMatchObject({
      PIN: '2468',
      uuid: 'device-1',
      hostname: 'bank.test',
    });
    // The flag serves one sign-in and is cleared by it; left on, it would keep the PIN from being
    // used the next time.
    expect(app.rootScope.forcePasswordLogin).toBe(false);
  });

  it.each([
    ['a multilingual bank keeps the answer', { MultilingualEnabled: true }, 'es', 'es'],
    ['a multilingual bank without an answer stores English', { MultilingualEnabled: true }, undefined, 'en'],
    ['a bank without languages stores English', { MultilingualEnabled: false }, 'es', 'en'],
  ])('language: %s', async (_label, bankSettings, Language, stored) => {
    start({ bankSettings });
    // The bank settings are loaded before the sign-in so that the row's `MultilingualEnabled` is
    // known when the language is stored.
    await app.registry.get('settings.model').shared.getBankSettings();
    app.transport.queue(SIGN_IN, { body: settingsOf({ Language }) });
    await app.auth().login({ ...dana });
    expect(app.storage.getItem('language')).toBe(stored);
  });

  it('removes the host page hand-off on the next turn, after the page has read it', async () => {
    // The hand-off has three traces to remove: the page's globals, the `windowcreds` element and
    // the `cred1` key in storage.
    start({ storage: { cred1: 'dana' }, globals: { cred1: 'dana', cred2: 'secret' } });
    app.page.ids.add('windowcreds');
    app.transport.queue(SIGN_IN, { body: settingsOf(), delay: 10 });
    const signedIn = app.auth().login({ ...dana });
    // Read in the same turn as the call, before anything is awaited. A removal done directly
    // inside `login` would fail here.
    expect(app.page.globals.cred2).toBe('secret');
    await vi.advanceTimersByTimeAsync(10);
    await signedIn;
    expect([app.page.globals, app.page.ids.has('windowcreds'), app.storage.getItem('cred1')]).toEqual([
      {},
      false,
      null,
    ]);
  });
});

describe('the watch after a sign-in', () => {
  // The number is the count of messages the watch must receive: the iOS phone sends one over
  // `watchConnectivity` and none over `appleWatchGroup`.
  it.each([
    ['iOS', 'watchConnectivity', 1],
    ['iOS', 'appleWatchGroup', 0],
    ['Android', 'androidWear', 0],
  ] as const)(
    'on %s with the %s bridge, hands the credentials unasked to %i watch, never a password',
    async (platform, kind, expected) => {
      start({ device: platform });
      const device = createSimDevice({ platform, watch: kind });
      app.registry.replaceValue('nativeBridge', device);
      registerWearableService(app.registry);
      const link = app.registry.get('wearable.service')();
      void link.connect();
      device.watch!.connect('watch-1');
      await vi.advanceTimersByTimeAsync(0);
      app.rootScope.wearableService = link;
      app.transport.queue(SIGN_IN, { body: settingsOf() });
      await app.auth().login({ ...dana });
      // The sign-in does not wait for the watch, so pending work gets a turn before the messages
      // are counted.
      await vi.advanceTimersByTimeAsync(0);
      const sent = device.watch!.sent.map((entry) => JSON.parse(entry.text));
      expect(sent).toHaveLength(expected);
      // For the rows that expect no message this loop does not run; the length check above carries
      // them.
      for (const message of sent) {
        expect(message).toMatchObject({
          request: JSON.stringify({ method: 'sendCredentials' }),
          data: { Username: '', IsWatch: true },
          error: false,
        });
        expect(JSON.stringify(message)).not.toContain('"pw"');
      }
    },
  );
});

describe('the keychain', () => {
  const keychainRecord = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({ Username: 'dana', Password: 'pw', touchId: true, ...fields });

  it('keeps a password sign-in on an iPhone with biometrics, never a keychain record, a PIN sign-in or an Android one', async () => {
    // Each call builds a new app with an empty call list, so the count covers one sign-in. It also
    // replaces `app`, which is why the stored record is checked before the next call.
    const keychainWrites = async (device: 'iOS' | 'Android', credentials: Record<string, unknown>) => {
      start({ device });
      app.transport.always(SIGN_IN, { body: settingsOf() });
      app.transport.always('Authentication/AuthenticateUserPIN', { body: settingsOf() });
      // Giving a PIN turns the PIN field on, and that sends the sign-in to the PIN route; a
      // password turns it off.
      app.rootScope.showPinField = credentials.PIN !== undefined;
      await app.auth().login({ Username: 'dana', ...credentials });
      await vi.advanceTimersByTimeAsync(0);
      return app.keychain.calls.filter((call) => call.operation === 'setItem').length;
    };
    expect(await keychainWrites('iOS', { Password: 'pw' })).toBe(1);
    expect(JSON.parse(app.keychain.state.items.get('')!)).toMatchObject({ Username: 'dana', touchId: true });
    // `touchId: true` marks credentials that came out of the keychain, so they are not written
    // there again.
    expect(await keychainWrites('iOS', { Password: 'pw', touchId: true })).toBe(0);
    expect(await keychainWrites('iOS', { PIN: '2468' })).toBe(0);
    expect(await keychainWrites('Android', { Password: 'pw' })).toBe(0);
    // The record lives only in the keychain.
    expect(Object.values(JSON.parse(app.storage.getItem('localStorageDictionary') ?? '{}'))).toEqual([]);
  });

  it('signs in by biometrics as a password sign-in, the sign-in button disabled meanwhile', async () => {
    start({ device: 'iOS', storage: { touchid: 'true' } });
    app.keychain.state.items.set('', keychainRecord());
    // The PIN field is on to show that a biometric sign-in ignores it and still uses the password
    // route.
    app.rootScope.showPinField = true;
    app.transport.queue(SIGN_IN, { body: settingsOf(), delay: 10 });
    app.auth().touchID();
    // Enough for the prompt to answer and the request to leave, but not for the 10 ms answer, so
    // the button is seen while disabled.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.rootScope.loginDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(app.transport.requestsTo(SIGN_IN)[0]!.body).toMatchObject({ Username: 'dana', touchId: true });
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('sends a biometric sign-in only once a log-off under way has ended (the start prompts on its own)', async () => {
    start({ device: 'iOS', storage: { touchid: 'true' } });
    app.keychain.state.items.set('', keychainRecord());
    app.transport.queue('Authentication/Off', { body: true, delay: 300 });
    app.transport.always(SIGN_IN, { body: settingsOf() });
    void app.auth().logoff();
    app.auth().touchID();
    // After 100 of the log-off's 300 ms the prompt has been answered and the button is disabled,
    // yet no sign-in has been sent. A request sent now could cross the log-off.
    await vi.advanceTimersByTimeAsync(100);
    expect([app.transport.requestsTo(SIGN_IN), app.rootScope.loginDisabled]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.transport.requestsTo(SIGN_IN)[0]!.body).toMatchObject({ Username: 'dana', touchId: true });
    expect(app.location.history).toEqual(['/accounts']);
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('releases the button when the prompt is cancelled, and does nothing while biometric sign-in is off', async () => {
    start({ device: 'iOS', storage: { touchid: 'true' } });
    app.keychain.state.items.set('', keychainRecord());
    app.keychain.script({ prompt: 'cancel' });
    app.auth().touchID();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.rootScope.loginDisabled).toBe(false);
    app.registry.get('touchidFactory').setTouchIDEnabled(false);
    await vi.advanceTimersByTimeAsync(2000);
    app.auth().touchID();
    await vi.advanceTimersByTimeAsync(0);
    // The one prompt is the cancelled one; the call made after switching biometrics off opened no
    // second.
    expect(app.keychain.state.prompts).toHaveLength(1);
    expect(app.transport.requestsTo(SIGN_IN)).toEqual([]);
  });

  it.each([
    ['without biometric sign-in', {}, undefined],
    ['with biometric sign-in of their own', { touchid: 'true' }, true],
  ])(
    "offers the biometric button after another user's storage came in only to a user %s",
    async (_label, samsKeys, offered) => {
      start({
        device: 'Android',
        storage: {
          username: 'dana',
          touchid: 'true',
          localStorageDictionary: JSON.stringify({ sam: JSON.stringify({ username: 'sam', ...samsKeys }) }),
        },
      });
      // The button is on offer for dana when the attempt begins. It has to follow the `touchid`
      // key of whoever's storage is in place afterwards.
      app.rootScope.showTouchID = true;
      app.transport.queue(SIGN_IN, { status: 401, body: { Message: 'Invalid username or password' } });
      // Refused or not, the storage is sam's from here on.
      await expect(app.auth().login({ Username: 'sam', Password: 'x' })).rejects.toBeDefined();
      expect(app.rootScope.showTouchID).toBe(offered);
    },
  );

  // The fields replace those of a valid record for dana: the first row adds a PIN, the second
  // makes the keychain's user "Sam" while storage still names "dana".
  it.each([
    ['carries a PIN', 'iOS', { PIN: '2468' }],
    // Another user on this device put theirs in the keychain since; this user's flag came back with their storage.
    ["is another user's than the one signed in last", 'Android', { Username: 'Sam' }],
  ] as const)(
    'refuses a record that %s and switches biometric sign-in off, sending nothing',
    async (_label, device, fields) => {
      start({ device, storage: { touchid: 'true', username: 'dana' } });
      app.keychain.state.items.set('', keychainRecord(fields));
      app.rootScope.showTouchID = true;
      app.auth().touchID();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.modals.dialogs.map((d) => d.data.Message)).toEqual(['Unable to login. Please try again.']);
      // The `touchid` key is removed, not set to "false", and the sign-in button is released so
      // that the user can go on with a password.
      expect([
        app.storage.getItem('touchid'),
        app.rootScope.showTouchID,
        app.rootScope.loginDisabled,
      ]).toEqual([null, undefined, false]);
      expect(app.transport.requestsTo(SIGN_IN)).toEqual([]);
    },
  );
});

describe('upgrading an automatic session', () => {
  it('makes the session a full one and sends the parked requests again when the dialog closes', async () => {
    start({ storage: { isAutoLoginSession: 'true' } });
    app.transport.queue('User/UpgradeLogin', { body: settingsOf() });
    await app.auth().upgradeAutoLogin({ Username: 'dana', Password: 'pw' });
    expect(app.storage.getItem('isAutoLoginSession')).toBe('false');
    expect(app.registry.get('interceptorRetryService').mfaRetry).toBe(true);
  });
});

describe('second-factor requests', () => {
  // The order of preference for the reason: the first row has both texts and `Message` wins, the
  // second falls back to `ErrMsg`, and an empty body gives the fixed word.
  it.each([
    ['the message', { Message: 'Invalid Answer', ErrMsg: 'x' }, 'Invalid Answer'],
    ['else the error text', { ErrMsg: 'Expired code' }, 'Expired code'],
    ['else "canceled"', {}, 'canceled'],
  ])('fail with %s', async (_label, body, reason) => {
    start();
    app.transport.queue('MFA/AuthenticateRequest', { status: 400, body });
    await expect(app.auth().authenticateLogin({ Answer: '1' }, 'stop-token')).rejects.toBe(reason);
  });
});

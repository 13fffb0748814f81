import { describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createScope } from '@/frame/scope';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, settingsOf, type SignInApp, type SignInAppOptions } from '../signIn.testing';
import type { AuthCtrl } from './authCtrl';

let app: SignInApp;

useFakeClockQuietly();

const SIGN_IN = 'Authentication/AuthenticateUser';
const HOST_LOGIN = 'api/login';

function arrive(
  options: SignInAppOptions = {},
  before: (app: SignInApp) => void = () => undefined,
): AuthCtrl {
  app = createSignInApp(options);
  app.transport.always(SIGN_IN, { body: settingsOf() });
  before(app);
  // As at start, where the run block has asked for them before the page arrives.
  void app.registry.get('settings.model').shared.getBankSettings();
  return app.registry.get('authCtrl')(createScope(), app.registry) as AuthCtrl;
}

/**
 * Lets the log-off, the bank settings and the later turn of the external sign-in run. The log-off
 * drops the settings, so the page asks for them again.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

const signInBodies = () => app.transport.requestsTo(SIGN_IN).map((r) => r.body as Record<string, unknown>);

describe('login page arrival', () => {
  it('logs off, then asks for the bank settings, then signs in with the host page hand-off on a later turn', async () => {
    arrive({ globals: { cred1: 'dana', cred2: 'secret' } });
    await settle();
    expect(app.routes()).toEqual([
      'Bank/GetBankSettings',
      'Authentication/Off',
      'Bank/GetBankSettings',
      SIGN_IN,
    ]);
    expect(signInBodies()[0]).toMatchObject({ Username: 'dana', Password: 'secret', Confirm: '', PIN: '' });
    expect(app.location.history).toEqual(['/accounts']);
  });

  it('sends the log-off once the page is drawn, and a sign-in pressed before waits for it', async () => {
    const held: Array<() => void> = [];
    let lookups!: MockInstance<Registry['get']>;
    const ctrl = arrive({}, (a) => {
      a.registry.get('page').afterPaint = (work) => void held.push(work);
      lookups = vi.spyOn(a.registry, 'get');
    });
    Object.assign(ctrl.credentials, { Username: 'dana', Password: 'secret' });
    const signingIn = ctrl.login(ctrl.credentials);
    await settle();
    expect(app.routes()).toEqual(['Bank/GetBankSettings']);
    // Nor is the session model looked up (and built) before then, the bank settings' menus included.
    const sessionLookups = () => lookups.mock.calls.filter(([name]) => name === 'authentication.model');
    expect(sessionLookups()).toEqual([]);
    held.splice(0).forEach((work) => work());
    await settle();
    await signingIn;
    const routes = app.routes();
    expect(routes.indexOf('Authentication/Off')).toBeGreaterThan(0);
    expect(routes.indexOf(SIGN_IN)).toBeGreaterThan(routes.indexOf('Authentication/Off'));
  });

  it('lets a sign-in end when the session model fails once the page is drawn', async () => {
    const held: Array<() => void> = [];
    const ctrl = arrive({}, (a) => {
      a.registry.get('page').afterPaint = (work) => void held.push(work);
      const get = a.registry.get.bind(a.registry);
      vi.spyOn(a.registry, 'get').mockImplementation(((name: string) => {
        if (name === 'authentication.model') throw new Error('model broken');
        return get(name as never);
      }) as typeof a.registry.get);
    });
    const signingIn = ctrl.login({ ...ctrl.credentials, Username: 'dana', Password: 'pw' });
    expect(() => held.splice(0).forEach((work) => work())).toThrow('model broken');
    await signingIn;
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('after the session watch sent the tab here, neither logs off nor signs in, but clears the chat and sets the form up', async () => {
    const ctrl = arrive(
      {
        globals: { cred1: 'dana', cred2: 'secret', _bcvm: {}, bcConfig: {}, pageViewer: {} },
        storage: { rememberUsername: 'true', username: 'dana' },
      },
      (a) => {
        a.auth().mixedSessionLogoff = true;
        a.page.ids.add('bc-chat-container');
        a.page.classes.add('bc-minimize-state-container');
      },
    );
    await settle();
    expect(app.auth().mixedSessionLogoff).toBe(false);
    expect(app.routes()).toEqual(['Bank/GetBankSettings']);
    expect([app.page.expired, app.page.ids.size, app.page.classes.size]).toEqual([['_bc-curl'], 0, 0]);
    expect(app.page.globals).toEqual({ cred1: 'dana', cred2: 'secret' });
    expect(ctrl.credentials).toEqual({
      Username: 'dana',
      Password: 'secret',
      Confirm: '',
      PIN: '',
      RememberUsername: true,
    });
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('runs no external sign-in after a log-off that gave up', async () => {
    arrive({ globals: { cred1: 'dana', cred2: 'secret' } }, (a) =>
      a.transport.queue('Authentication/Off', { delay: 6000 }),
    );
    await vi.advanceTimersByTimeAsync(7000);
    expect(signInBodies()).toEqual([]);
  });

  it.each([
    ['self-registration', { AEAutoEnrollEnabled: true }, true],
    ['the account-opening page', { Brisca: true }, true],
    ['neither', { AEAutoEnrollEnabled: false, Brisca: false }, false],
  ])('offers registering by what the bank offers: %s', async (_label, bankSettings, offered) => {
    const ctrl = arrive({ bankSettings });
    // Until the settings say otherwise the link stands, so that it does not jump in late.
    expect(ctrl.offersRegistration()).toBe(true);
    await settle();
    expect(ctrl.offersRegistration()).toBe(offered);
  });

  it('stores "false" for the remember switch on a first arrival, and follows it', async () => {
    const ctrl = arrive();
    expect(app.storage.getItem('rememberUsername')).toBe('false');
    ctrl.credentials.RememberUsername = true;
    expect(app.storage.getItem('rememberUsername')).toBe('true');
  });

  it('shows the stored user for a chosen PIN sign-in once the bank settings arrive, even without remembering', async () => {
    const ctrl = arrive({ storage: { rememberUsername: 'false', username: 'dana' } }, (a) => {
      a.rootScope.showPinField = true;
    });
    expect([ctrl.credentials.Username, ctrl.ShowPin()]).toEqual(['', false]);
    await settle();
    expect([ctrl.credentials.Username, ctrl.ShowPin(), ctrl.ShowPassword()]).toEqual(['dana', true, false]);
  });

  it('keeps a user name typed or filled in before the bank settings arrive, in place of the remembered one', async () => {
    const ctrl = arrive({ storage: { rememberUsername: 'true', username: 'dana' } });
    expect(ctrl.credentials.Username).toBe('dana');
    ctrl.credentials.Username = 'sam';
    await settle();
    expect(ctrl.credentials.Username).toBe('sam');
  });

  it('signs in by password while it shows the password field, though the user once chose PIN sign-in', async () => {
    const ctrl = arrive(
      { bankSettings: { EnablePINLogin: false }, storage: { pinLoginOptedIn: 'true' } },
      (a) => (a.rootScope.showPinField = true),
    );
    await settle();
    expect(ctrl.ShowPassword()).toBe(true);
    await ctrl.login({ ...ctrl.credentials, Username: 'dana', Password: 'secret' });
    expect(app.routes().filter((route) => route.includes('Authentication/AuthenticateUser'))).toEqual([
      SIGN_IN,
    ]);
    expect(app.location.history).toEqual(['/accounts']);
  });

  it("signs the host page's hand-off in by password while the PIN field shows", async () => {
    const ctrl = arrive(
      { globals: { cred1: 'dana', cred2: 'secret' }, storage: { pinLoginOptedIn: 'true' } },
      (a) => {
        a.rootScope.showPinField = true;
      },
    );
    await settle();
    expect(ctrl.ShowPin()).toBe(true);
    expect(app.routes().filter((route) => route.includes('Authentication/AuthenticateUser'))).toEqual([
      SIGN_IN,
    ]);
  });

  it('takes a user name found by the forgotten-user-name screen once', () => {
    const ctrl = arrive({}, (a) => (a.rootScope.username = 'found-user'));
    expect(ctrl.credentials.Username).toBe('found-user');
    expect(app.rootScope.username).toBeUndefined();
  });

  it.each([
    ['on', { touchid: 'true' }, true],
    // The help screens set the user's keys aside; a tap would then do nothing at all.
    ['not on for the storage now live', {}, undefined],
  ])(
    'offers the biometric button on a phone with biometric sign-in %s only',
    async (_label, storage, offered) => {
      arrive({ device: 'Android', storage }, (a) => (a.rootScope.showTouchID = true));
      await settle();
      expect(app.rootScope.showTouchID).toBe(offered);
    },
  );
});

describe('host page hand-offs', () => {
  const fetched = (answer: ScriptedAnswer) => (a: SignInApp) => a.transport.queue(HOST_LOGIN, answer);

  it('signs in with the referrer itself when the build sends encrypted credentials, removing it first', async () => {
    arrive(
      { storage: { referrer: 'opaque' }, buildSettings: { SEND_ENCRYPTED_CREDENTIALS_ON_LOGIN: true } },
      (a) => a.transport.always(SIGN_IN, { status: 401, body: { Message: 'Invalid username or password' } }),
    );
    await settle();
    expect(signInBodies()).toEqual([
      expect.objectContaining({
        Username: 'Encrypted',
        Password: 'Credentials',
        EncryptedCredentials: 'opaque',
      }),
    ]);
    expect(app.storage.getItem('referrer')).toBeNull();
  });

  it.each([
    ['an empty user name with a password signs in', { username: '', password: 'pw' }, [''], null],
    ['an empty password signs nobody in', { username: 'dana', password: '' }, [], 'opaque'],
    ['a null password signs nobody in', { username: 'dana', password: null }, [], 'opaque'],
  ])("fetches the host server's answer on the page's own origin: %s", async (_label, body, users, kept) => {
    arrive({ storage: { referrer: 'opaque' } }, fetched({ body }));
    await settle();
    const [fetch] = app.transport.requestsTo(HOST_LOGIN);
    expect(fetch!.url).toMatch(/^\/api\/login\?val=opaque&random=\d+$/);
    expect(fetch!.headers).not.toHaveProperty('Request-Certificate');
    expect(signInBodies().map((b) => b.Username)).toEqual(users);
    expect(app.storage.getItem('referrer')).toBe(kept);
  });

  it('drops the referrer when the fetch fails', async () => {
    const ctrl = arrive({ storage: { referrer: 'opaque' } }, fetched({ status: 500 }));
    await settle();
    expect([app.storage.getItem('referrer'), ctrl.referrer, signInBodies()]).toEqual([null, undefined, []]);
  });

  it.each([
    ['a user name alone fills the form and stays', { cred1: 'dana' }, 'dana', ''],
    ['a password alone fills the form', { cred2: 'secret' }, '', 'secret'],
  ])('signs nobody in with %s', async (_label, globals: Record<string, string>, user, password) => {
    const ctrl = arrive({ globals, bankSettings: { RequireBankWebLogin: true } });
    await settle();
    expect([ctrl.credentials.Username, ctrl.credentials.Password]).toEqual([user, password]);
    expect(signInBodies()).toEqual([]);
    expect(app.page.replacedBy).toEqual(globals.cred1 ? [] : ['https://online.bank.test']);
  });

  it.each([
    ['in a browser', 'desktop' as const, false, ['https://online.bank.test']],
    ['in the phone app', 'iOS' as const, false, []],
    ['during a sub-user merge', 'desktop' as const, true, []],
  ])(
    "leaves for the bank's web sign-in when it requires one, %s",
    async (_label, device, merging, replacedBy) => {
      arrive(
        { device, bankSettings: { RequireBankWebLogin: true } },
        (a) => (a.auth().isSubUserMerge = merging),
      );
      await settle();
      expect(app.page.replacedBy).toEqual(replacedBy);
    },
  );
});

describe('page sign-in', () => {
  it('waits for the arrival log-off, then hands the record over and signs in with the merge key', async () => {
    const ctrl = arrive({}, (a) => {
      a.transport.queue('Authentication/Off', { body: true, delay: 30 });
      a.auth().isSubUserMerge = true;
      a.auth().SubUserMergeKey = 'merge-1';
    });
    const signedIn = ctrl.login({ ...ctrl.credentials, Username: 'dana', Password: 'pw' });
    expect(app.rootScope.loginDisabled).toBe(true);
    await settle();
    await signedIn;
    expect(app.routes()).toEqual([
      'Bank/GetBankSettings',
      'Authentication/Off',
      'Bank/GetBankSettings',
      SIGN_IN,
    ]);
    expect(signInBodies()[0]).toMatchObject({ Username: 'dana', SubUserMergeKey: 'merge-1' });
    expect(app.registry.get('loginModalService').getCredentials()).toMatchObject({ Password: 'pw' });
    // The form stays off while the page is left: a second press would sign in once more.
    expect(app.rootScope.loginDisabled).toBe(true);
    ctrl.destroy();
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('holds a biometric sign-in tapped while the arrival log-off runs until that log-off has ended', async () => {
    const ctrl = arrive({ device: 'iOS', storage: { touchid: 'true' } }, (a) => {
      a.transport.queue('Authentication/Off', { body: true, delay: 300 });
      a.keychain.state.items.set('', JSON.stringify({ Username: 'dana', Password: 'pw', touchId: true }));
    });
    ctrl.touchID();
    await vi.advanceTimersByTimeAsync(400);
    expect(signInBodies()).toEqual([expect.objectContaining({ Username: 'dana', touchId: true })]);
    expect(app.location.history).toEqual(['/accounts']);
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('signs a typed PIN in by PIN after the biometric prompt was cancelled', async () => {
    const ctrl = arrive({ device: 'iOS', storage: { touchid: 'true', pinLoginOptedIn: 'true' } }, (a) => {
      a.rootScope.showPinField = true;
      a.keychain.script({ prompt: 'cancel' });
      a.transport.always('Authentication/AuthenticateUserPIN', { body: settingsOf() });
    });
    await settle();
    ctrl.touchID();
    await settle();
    expect([app.keychain.state.prompts.length, app.rootScope.loginDisabled]).toEqual([1, false]);
    await ctrl.login({ ...ctrl.credentials, Username: 'dana', PIN: '2468' });
    expect(app.routes().filter((route) => route.startsWith('Authentication/AuthenticateUser'))).toEqual([
      'Authentication/AuthenticateUserPIN',
    ]);
    expect(app.location.history).toEqual(['/accounts']);
  });

  it('leaves a PIN typed before the switch to the password out of the password sign-in and the keychain', async () => {
    const ctrl = arrive({ device: 'iOS', storage: { pinLoginOptedIn: 'true' } }, (a) => {
      a.rootScope.showPinField = true;
      a.transport.queue('Authentication/AuthenticateUserPIN', {
        status: 401,
        body: { Message: 'Invalid username or PIN' },
      });
    });
    await settle();
    ctrl.credentials.Username = 'dana';
    ctrl.credentials.PIN = '1111';
    await ctrl.login(ctrl.credentials);
    const switched = ctrl.UsernameLogin();
    await vi.dynamicImportSettled();
    app.modals.open()[0]!.close();
    await switched;
    ctrl.credentials.Password = 'secret';
    await ctrl.login(ctrl.credentials);
    await settle();
    expect(signInBodies().map((body) => [body.Password, body.PIN])).toEqual([['secret', '']]);
    const kept = JSON.parse(app.keychain.state.items.get('') ?? '{}') as Record<string, unknown>;
    expect([kept.Password, kept.PIN]).toEqual(['secret', '']);
  });

  it('releases the controls after a refused sign-in', async () => {
    const ctrl = arrive({}, (a) =>
      a.transport.always(SIGN_IN, { status: 401, body: { Message: 'Invalid username or password' } }),
    );
    await settle();
    await ctrl.login({ ...ctrl.credentials, Username: 'dana', Password: 'wrong' });
    expect(app.rootScope.loginDisabled).toBe(false);
    expect(app.location.history).toEqual([]);
  });

  it.each([
    ['confirmed', true, 'false', false],
    ['cancelled', false, 'true', true],
  ])('switches back to user-name sign-in once %s', async (_label, confirms, stored, showPin) => {
    const ctrl = arrive({ storage: { pinLoginOptedIn: 'true' } }, (a) => (a.rootScope.showPinField = true));
    const switched = ctrl.UsernameLogin();
    await vi.dynamicImportSettled();
    const [question] = app.modals.open();
    expect(question!.data).toMatchObject({ Title: 'Warning', Action: 'Disable', Type: 'warning' });
    if (confirms) question!.close();
    else question!.dismiss();
    await switched;
    expect([app.storage.getItem('pinLoginOptedIn'), app.rootScope.showPinField]).toEqual([stored, showPin]);
  });

  it("keeps the question of the user name asked last when an earlier one's answer comes after it", async () => {
    const ctrl = arrive();
    await settle();
    app.transport.queue(
      'User/GetForgotPasswordQuestion',
      { body: 'First pet?', delay: 60 },
      { body: 'First school?', delay: 10 },
    );
    const first = ctrl.getSecurityQuestion('dana');
    const second = ctrl.getSecurityQuestion('erin');
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect([ctrl.forgotPasswordUsername, ctrl.securityQuestion]).toEqual(['erin', 'First school?']);
  });
});

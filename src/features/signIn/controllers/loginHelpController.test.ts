/*
 * Checks the screen behind the forgotten password, forgotten user name, reset and invitation
 * addresses. Each case enters at an address, lets the arrival log-off and storage clearing run,
 * then sets credentials on the scope and calls its methods as the card would. What counts is the
 * bodies sent, the step shown, the storage left behind and the page reached. Several cases delay
 * answers to check that late ones, repeated presses and requests sent during the log-off are
 * handled in the right order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { registerUserModel } from '@/features/settings/models/user.model';
import { createSignInApp, settingsOf, type SignInApp } from '../signIn.testing';
import { fillValues, type LoginHelpScope } from './loginHelpController';

let app: SignInApp;

useFakeClockQuietly();

const SETUP = 'User/PerformEvaluateSetupAnswer';
const RESET = 'User/UpdateForgotPasswordNewPassword';

/** The help screen entered at `at` (path and query), with the previous user's storage. */
async function enter(
  at: string,
  storage: Record<string, string> = {},
  logoffDelay?: number,
  tabMark?: string,
): Promise<LoginHelpScope> {
  app = createSignInApp({ at, storage });
  // Left undefined unless a case passes a mark, which it does to act as a tab whose session has
  // been replaced.
  app.tab.mark = tabMark;
  registerUserModel(app.registry);
  // The settings' user model, wired here directly, is built on the screens' API modules.
  await app.registry.loadFirstNeeds();
  await app.registry.load('loginHelpController');
  app.transport.always(SETUP, { body: { Message: '', ApprovalRequired: false, ErnollmentMessage: '' } });
  // A delay of 0 or none queues nothing, so the harness's own answer to the log-off stands.
  if (logoffDelay) app.transport.queue('Authentication/Off', { body: {}, delay: logoffDelay });
  return app.registry.get('loginHelpController')(createScope(), app.registry) as LoginHelpScope;
}

/**
 * Enough for the next-turn work and for answers without a delay. It is shorter than the 300 and
 * 500 ms log-offs, so a single call leaves those still running.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);
/**
 * The bodies sent to one route, in the order they were sent.
 */
const bodiesTo = (route: string) =>
  app.transport.requestsTo(route).map((r) => r.body as Record<string, unknown>);

describe('login help entry', () => {
  it('logs off, sets the previous user storage aside under that name and clears it, at build and again on the next turn', async () => {
    const scope = await enter('/forgot-password', {
      username: 'dana',
      requestCertificate: 'tok',
      rememberUsername: 'true',
    });
    const dictionary = app.registry.get('localStorageDictionary');
    // The spies are set after the screen is built, so the store and clear done at build are not
    // counted. The single calls expected below belong to the next turn.
    const store = vi.spyOn(dictionary, 'store');
    const clear = vi.spyOn(dictionary, 'clear');
    // Written again because the build has already cleared it; the second pass needs a name to set
    // the storage aside under.
    app.storage.setItem('username', 'dana');
    await settle();
    expect(store.mock.calls).toEqual([['dana']]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(app.routes()).toContain('Authentication/Off');
    expect(app.storage.getItem('username')).toBeNull();
    expect(scope.Step).toBe('/forgot-password');
    expect(scope.Title).toBe('Forgot Password');
  });

  it.each([0, 300])(
    'ends the server session of the user before: the log-off answered after %i ms still carries the token the clear removes',
    async (delay) => {
      await enter('/forgot-password', { username: 'dana', requestCertificate: 'tok' }, delay);
      await vi.advanceTimersByTimeAsync(delay + 50);
      const offs = app.transport.requestsTo('Authentication/Off');
      // Storage is cleared while the log-off may still be unanswered, so the token has to be on
      // the request already. The list also proves that exactly one log-off was sent.
      expect(offs.map((request) => request.headers['Request-Certificate'])).toEqual(['tok']);
      expect(app.storage.getItem('requestCertificate')).toBeNull();
      // The copy set aside under the user's name must not carry the token either, or it could come
      // back with that copy.
      expect(app.registry.get('localStorageDictionary').lookup('dana')).not.toContain('tok');
    },
  );

  it("in a tab that another tab's sign-in replaced, sends no Off and leaves that tab's storage as it is", async () => {
    const other = { username: 'erin', requestCertificate: 'tok-2', session: '0.7', UCIC: 'c' };
    // The tab's mark is 0.5 while the stored session is 0.7, so the storage belongs to another
    // tab's sign-in. Clearing it or logging off would end that user's session.
    await enter('/forgot-password', other, undefined, '0.5');
    const dictionary = app.registry.get('localStorageDictionary');
    const clear = vi.spyOn(dictionary, 'clear');
    await settle();
    expect(app.routes()).not.toContain('Authentication/Off');
    expect(clear).not.toHaveBeenCalled();
    // Compares every stored value with what was put in, so a partial clear is caught too.
    expect(Object.keys(other).map((key) => app.storage.getItem(key))).toEqual(Object.values(other));
    expect(dictionary.exists('erin')).toBe(false);
  });

  it('logs the forgotten-password sub-steps from the first, and only on that view', async () => {
    // A function rather than a value, because the second entry below replaces the app and its
    // logger.
    const logged = () => app.registry.get('viewLogger').currentStep;
    const scope = await enter('/forgot-password');
    await settle();
    expect(logged()).toBe('enter_username');
    scope.SubStep = 2;
    await settle();
    expect(logged()).toBe('email_sent');
    // The same kind of sub-step change on the user name view must log nothing.
    (await enter('/forgot-username')).SubStep = 1;
    await settle();
    expect(logged()).toBeUndefined();
  });
});

describe('invitation and setup key', () => {
  // With both keys in the address the plain one wins: k1 is sent and isSubUser stays false. With
  // neither, an empty key is sent rather than none.
  it.each([
    ['/invite?key=k1', { Key: 'k1', isSubUser: false }],
    ['/invite?subusersetupkey=s1', { Key: 's1', isSubUser: true }],
    ['/invite?key=k1&subusersetupkey=s1', { Key: 'k1', isSubUser: false }],
    ['/invite', { Key: '', isSubUser: false }],
  ])('%s sends the security code with %o', async (at, expected) => {
    const scope = await enter(at);
    await settle();
    scope.credentials.SecurityCode = '4729';
    await scope.SubmitSecurityCode();
    expect(bodiesTo(SETUP)).toEqual([{ HostName: expect.any(String), ...expected, InviteAnswer: '4729' }]);
    expect(scope.SubStep).toBe(1);
    expect(scope.loading).toBe(false);
  });

  it('fills and locks the user name the server names; an empty one leaves it free', async () => {
    const scope = await enter('/invite?key=k1');
    await settle();
    // The queued answer is used ahead of the standing one, whose empty message serves the second
    // half of this case.
    app.transport.queue(SETUP, { body: { Message: 'harbor-ops' } });
    await scope.SubmitSecurityCode();
    expect([scope.credentials.UserName, scope.disableUserName]).toEqual(['harbor-ops', true]);
    // Entered afresh, as the first scope already has its user name filled and locked.
    const free = await enter('/invite?key=k1');
    await settle();
    await free.SubmitSecurityCode();
    expect([free.credentials.UserName, free.disableUserName]).toEqual(['', false]);
  });

  it("checks a verification link's key after the log-off with the bank's fixed answer, then goes to the user name and password", async () => {
    // No security code is submitted in this case; the screen sends the check by itself during the
    // settle. Both keys are in the address, and again the plain one is used.
    const scope = await enter('/verify-information?key=v1&subusersetupkey=s1');
    await settle();
    expect(bodiesTo(SETUP)).toEqual([
      { HostName: expect.any(String), Key: 'v1', InviteAnswer: 'pxkm', isSubUser: false },
    ]);
    // The log-off must come first, or it would follow the check of the new user's key.
    expect(app.routes().indexOf('Authentication/Off')).toBeLessThan(app.routes().indexOf(SETUP));
    // A verified key moves the screen to the invitation view, past the security code, which is its
    // sub-step 0.
    expect([scope.Step, scope.SubStep]).toEqual(['/invite', 1]);
    expect(scope.HideExit()).toBe(true);
    expect(app.rootScope.isInvite).toBe(true);
    // Left, the invitation no longer marks a later sign-in dialog as linking it.
    scope.destroy();
    expect(app.rootScope.isInvite).toBeUndefined();
  });

  it('shows the approval message, or on a refused key the invalid-key message and then the login page', async () => {
    const held = await enter('/verify-information?key=v2');
    // Queued after entering, which is early enough because the check goes out only once the clock
    // is advanced.
    app.transport.queue(SETUP, {
      body: { ApprovalRequired: true, ErnollmentMessage: 'A banker will approve.' },
    });
    await settle();
    expect([held.Step, held.SubStep, held.displaymessage]).toEqual([
      '/verify-information',
      1,
      'A banker will approve.',
    ]);

    await enter('/verify-information');
    // The server's own text is not shown; the dialog has a fixed message instead, and the login
    // page comes only after the dialog is closed.
    app.transport.queue(SETUP, { status: 400, body: { Message: 'nope' } });
    await settle();
    const [confirm] = app.modals.open();
    expect(confirm.data).toMatchObject({
      Title: 'Error',
      Message: 'Invalid setup key.',
      Type: 'danger',
      Cancel: false,
    });
    confirm.close();
    await settle();
    expect(app.location.path()).toBe('/login');
  });

  it('sets the credentials and starts the session without remembering them, then leaves for the start route', async () => {
    const scope = await enter('/invite?key=k1');
    await settle();
    // A standing answer whose user name matches the one typed below.
    app.transport.always('Authentication/UpdateUserCredentials', {
      body: settingsOf({ UserName: 'newbie' }),
    });
    Object.assign(scope.credentials, { UserName: 'newbie', Password: 'Secret-1' });
    await scope.UpdateUserCredentials();
    await settle();
    expect(bodiesTo('Authentication/UpdateUserCredentials')[0]).toMatchObject({
      HostName: expect.any(String),
      Username: 'newbie',
      Password: 'Secret-1',
    });
    expect(app.registry.get('loginModalService').getCredentials()).toMatchObject({ Username: 'newbie' });
    expect(app.location.path()).toBe('/accounts');
    // The user name goes to the login dialog's credentials but not into storage, so this browser
    // does not remember the new user.
    expect(app.storage.getItem('username')).toBeNull();
    expect(scope.loading).toBe(false);
  });

  // Only the invitation view with a token leads to the accounts. Without a token, or from the
  // forgotten password view even with one, the way back is the login page.
  it.each([
    ['/invite', 'tok', '/accounts'],
    ['/invite', null, '/login'],
    ['/forgot-password', 'tok', '/login'],
  ])('leaves %s with a token %s for %s', async (at, token, to) => {
    const scope = await enter(at);
    await settle();
    // Set after the settle, since the clearing on arrival would remove a token stored earlier.
    if (token) app.storage.setItem('requestCertificate', token);
    scope.BackToLogin();
    expect(app.location.path()).toBe(to);
  });

  it('marks an existing user as joining the sub-user invitation', async () => {
    const scope = await enter('/invite?subusersetupkey=s9');
    // Called without settling first: the sub-user key is already known from the address.
    scope.ExistingUser();
    expect([app.auth().isSubUserMerge, app.auth().SubUserMergeKey]).toEqual([true, 's9']);
  });
});

describe('forgotten password, reset and user name', () => {
  it('goes from the user name to the question to the sent link; a wrong or failed answer stays', async () => {
    const scope = await enter('/forgot-password');
    await settle();
    app.transport.queue('User/GetForgotPasswordQuestion', { body: 'First pet?' });
    // Answers are used in the order queued, so the first press is refused and the second succeeds.
    // The refusal must leave the screen on the question, ready for another try.
    app.transport.queue(
      'User/GetForgotPasswordAnswer',
      { status: 401, body: { Message: 'Invalid Answer' } },
      { body: {} },
    );
    scope.credentials.UserName = 'demo';
    await scope.GetSecurityQuestion();
    expect([scope.SubStep, scope.SecurityQuestion]).toEqual([1, 'First pet?']);
    scope.credentials.SecurityAnswer = 'rex';
    await scope.SendResetLink();
    expect(scope.SubStep).toBe(1);
    await scope.SendResetLink();
    expect(scope.SubStep).toBe(2);
    expect(bodiesTo('User/GetForgotPasswordAnswer')[1]).toEqual({
      HostName: expect.any(String),
      Username: 'demo',
      SecurityQuestionAns: 'rex',
    });
  });

  it("keeps the question of the user name asked last when an earlier one's answer comes after it", async () => {
    const scope = await enter('/forgot-password');
    await settle();
    // The first question takes 60 ms and the second 10, so dana's answer arrives last. It must be
    // ignored, or the screen would show her question beside erin's name.
    app.transport.queue(
      'User/GetForgotPasswordQuestion',
      { body: 'First pet?', delay: 60 },
      { body: 'First school?', delay: 10 },
    );
    scope.credentials.UserName = 'dana';
    const first = scope.GetSecurityQuestion();
    scope.credentials.UserName = 'erin';
    const second = scope.GetSecurityQuestion();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect([scope.SubStep, scope.SecurityQuestion]).toEqual([1, 'First school?']);
  });

  it('sends the answer under the user name the question was asked for, though the field changed meanwhile', async () => {
    const scope = await enter('/forgot-password');
    await settle();
    app.transport.queue('User/GetForgotPasswordQuestion', { body: 'First pet?', delay: 30 });
    app.transport.queue('User/GetForgotPasswordAnswer', { body: {} });
    scope.credentials.UserName = 'dana';
    const asked = scope.GetSecurityQuestion();
    // Changed while the question is on its way. The answer belongs to the question asked for dana,
    // so sending it under the new text would check it against the wrong user.
    scope.credentials.UserName = 'dana-typo';
    await vi.advanceTimersByTimeAsync(30);
    await asked;
    scope.credentials.SecurityAnswer = 'rex';
    await scope.SendResetLink();
    expect(bodiesTo('User/GetForgotPasswordQuestion')[0]).toMatchObject({ Username: 'dana' });
    expect(bodiesTo('User/GetForgotPasswordAnswer')[0]).toMatchObject({ Username: 'dana' });
  });

  it('sends the security answer once for a second press while it is on its way', async () => {
    const scope = await enter('/forgot-password');
    await settle();
    app.transport.queue('User/GetForgotPasswordQuestion', { body: 'First pet?' });
    app.transport.queue('User/GetForgotPasswordAnswer', { body: {}, delay: 30 });
    scope.credentials.UserName = 'demo';
    await scope.GetSecurityQuestion();
    scope.credentials.SecurityAnswer = 'rex';
    const first = scope.SendResetLink();
    // Not awaited, as it is the second press made while the first answer is 30 ms away. The flag
    // is up from the first press, and only one request may reach the server.
    void scope.SendResetLink();
    expect(scope.sendingResetLink).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    await first;
    expect(app.transport.requestsTo('User/GetForgotPasswordAnswer')).toHaveLength(1);
    expect([scope.SubStep, scope.sendingResetLink]).toEqual([2, false]);
  });

  it('resets without a session token when the link has a key, then signs in with the new password', async () => {
    const scope = await enter('/reset-password?passwordResetKey=r1');
    await settle();
    // An old token is stored on purpose, to show that a reset with a key goes out without it.
    app.storage.setItem('requestCertificate', 'old');
    app.transport.queue(RESET, { body: { Message: 'anything' } });
    app.transport.always('Authentication/AuthenticateUser', { body: settingsOf({ UserName: 'demo' }) });
    Object.assign(scope.credentials, { UserName: 'demo', Password: 'New-Pass-1' });
    await scope.ResetPassword();
    await settle();
    const [body] = bodiesTo(RESET);
    // Object keys keep the order they were added in, so this checks that uuid comes first in the
    // body.
    expect(Object.keys(body)[0]).toBe('uuid');
    expect(body).toMatchObject({ Username: 'demo', NewPassword: 'New-Pass-1', PasswordResetKey: 'r1' });
    expect(app.transport.requestsTo(RESET)[0].headers['Request-Certificate']).toBeUndefined();
    // Shown before the sign-in, which clears the toasts.
    expect(app.toasts.history[0]).toMatchObject({ type: 'success' });
    expect(bodiesTo('Authentication/AuthenticateUser')[0]).toMatchObject({
      Username: 'demo',
      Password: 'New-Pass-1',
    });
    expect(app.location.path()).toBe('/accounts');
    // The flag stays up after a success, as the page is being left; the refusals below expect it
    // to be lowered so that the user can try again.
    expect(scope.sendingRequest).toBe(true);
  });

  it('holds a reset sent while the arrival log-off is on its way until that log-off has ended', async () => {
    const scope = await enter('/reset-password?passwordResetKey=r1', {}, 500);
    app.transport.queue(RESET, { body: {} });
    app.transport.always('Authentication/AuthenticateUser', { body: settingsOf({ UserName: 'demo' }) });
    Object.assign(scope.credentials, { UserName: 'demo', Password: 'New-Pass-1' });
    const done = scope.ResetPassword();
    await settle();
    // After 50 of the 500 ms nothing has been sent, yet the flag is already up, so the card shows
    // the reset as running while it waits.
    expect([app.transport.requestsTo(RESET).length, scope.sendingRequest]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await settle();
    expect(app.transport.requestsTo(RESET)).toHaveLength(1);
    // Clearing the toasts is recorded in the history as a plain string, so those entries are
    // passed over before the type is read.
    expect(app.toasts.history.filter((t) => t !== 'clear' && t.type === 'error')).toEqual([]);
    expect(app.location.path()).toBe('/accounts');
  });

  it.each([
    ['a refusal', { status: 400, body: { Message: 'Link used.' } }, 'Link used.'],
    ['an empty message', { status: 400, body: { Message: '' } }, ''],
  ])(
    'shows %s as an error and lets the user try again; no key leaves the token and sends none',
    async (_label, answer, shown) => {
      const scope = await enter('/reset-password');
      await settle();
      app.storage.setItem('requestCertificate', 'kept');
      app.transport.queue(RESET, answer);
      await scope.ResetPassword();
      await settle();
      expect(app.storage.getItem('requestCertificate')).not.toBeNull();
      // Tests for the property itself, since a key present with an undefined value would pass a
      // plain comparison.
      expect('PasswordResetKey' in bodiesTo(RESET)[0]).toBe(false);
      // An empty message must still raise an error toast, so the empty text itself is looked for.
      expect(
        app.toasts.toasts.filter((t) => t.title === 'Error' && t.type === 'error').map((t) => t.message),
      ).toContain(shown);
      expect(scope.sendingRequest).toBe(false);
    },
  );

  it('shows the found user name and hands it to the login page when confirmed', async () => {
    const scope = await enter('/forgot-username');
    await settle();
    app.transport.queue('Authentication/ForgotUsernameQuestion', { body: { username: 'demo' } });
    scope.credentials.Email = 'dana@bank.test';
    // Not awaited here: the promise stays open until the dialog is closed, and awaiting it now
    // would hang the test.
    const done = scope.SubmitEmailForUserName();
    await settle();
    const [confirm] = app.modals.open();
    expect(confirm.data).toMatchObject({
      Title: 'Success',
      Message: "Your username is 'demo'. Click ok to continue to log in",
      Type: 'success',
      Cancel: false,
    });
    confirm.close();
    await done;
    expect(app.rootScope.username).toBe('demo');
    expect(app.location.path()).toBe('/login');
  });

  it('tells and hands on the user name of the e-mail address asked last, also when an earlier answer comes after it', async () => {
    const scope = await enter('/forgot-username');
    await settle();
    // The answer for dana takes 60 ms and the one for erin 10, so the older one comes last. Only
    // one dialog may open, and it must name erin.
    app.transport.queue(
      'Authentication/ForgotUsernameQuestion',
      { body: { username: 'dana' }, delay: 60 },
      { body: { username: 'erin' }, delay: 10 },
    );
    scope.credentials.Email = 'dana@bank.test';
    const first = scope.SubmitEmailForUserName();
    scope.credentials.Email = 'erin@bank.test';
    const second = scope.SubmitEmailForUserName();
    await vi.advanceTimersByTimeAsync(100);
    const shown = app.modals.open();
    expect(shown.map((dialog) => (dialog.data as { Message?: string }).Message)).toEqual([
      "Your username is 'erin'. Click ok to continue to log in",
    ]);
    shown[0].close();
    await Promise.all([first, second]);
    expect(app.rootScope.username).toBe('erin');
    // Both requests did go out, so it is the late answer that is dropped and not the first
    // question.
    expect(bodiesTo('Authentication/ForgotUsernameQuestion').map((body) => body.Email)).toEqual([
      'dana@bank.test',
      'erin@bank.test',
    ]);
  });
});

describe('fillValues', () => {
  it('fills named values and leaves unknown ones', () => {
    // Spaces inside the braces are allowed, so both forms of value become x, while a name without
    // a value keeps its braces.
    expect(fillValues("is '{{value}}' {{ value }} {{other}}", { value: 'x' })).toBe("is 'x' x {{other}}");
  });
});

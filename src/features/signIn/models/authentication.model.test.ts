/*
 * Tests that the session model fetches its sign-in code on first use and copes when that code is
 * slow or fails to come. `arrive` puts a model with a spied loader into the registry, scripts a
 * successful sign-in answer and then creates the page's controller, so each test decides when the
 * code arrives. A call on the page passes through the model's wrappers to the loader, and from
 * there to the scripted transport. The tests read the outcome from the loader's call count, the
 * requests sent, the root scope's `loginDisabled` and the location history.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferred } from '@/frame/deferred';
import { createScope } from '@/frame/scope';
import { syntheticAnswers } from '@/frame/http/serverErrorStep';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import type { AuthCtrl } from '../controllers/authCtrl';
import { createSignInApp, settingsOf, type SignInApp, type SignInAppOptions } from '../signIn.testing';
import { sessionModelProvider } from './authentication.model';
import type { SessionDeps } from './session';
import * as signInModule from './signIn';

useFakeClockQuietly();

const SIGN_IN = 'Authentication/AuthenticateUser';
const dana = { Username: 'dana', Password: 'pw', Confirm: '', PIN: '' };
type SignInModule = Awaited<ReturnType<SessionDeps['loadSignIn']>>;

/** The login page over a session model whose sign-in code comes from `load`. */
function arrive(load: () => Promise<SignInModule>, options: SignInAppOptions = {}) {
  const app: SignInApp = createSignInApp(options);
  // As the app's loader does, the sign-in comes with the user-settings table's code.
  const loads = vi.fn(() => app.registry.load('sessionFields').then(load));
  // Replaced before the controller is created, so that the page works over the model with the
  // spied loader.
  app.registry.replace('authentication.model', sessionModelProvider(loads));
  app.transport.always(SIGN_IN, { body: settingsOf() });
  const page = app.registry.get('authCtrl')(createScope(), app.registry) as AuthCtrl;
  return { app, page, loads };
}

/**
 * The async form also lets promise callbacks run between timers, which the chained loads need.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

describe('the sign-in code, fetched with the first sign-in', () => {
  it('is not fetched by the login page, its log-off, the automatic sign-in user or the biometric button of a browser', async () => {
    const { app, page, loads } = arrive(() => Promise.resolve(signInModule), {
      storage: { autoLoginFeatureEnabled: 'true', username: 'dana' },
    });
    await settle();
    // Without the biometric switch in storage the model's `touchID` returns before it reaches the
    // loader.
    page.touchID();
    expect(app.auth().getAutoLoginUsername()).toBe('dana');
    // A profile screen's record needs only the table's code, which every screen fetches first.
    await app.registry.load('sessionFields');
    // `setCredentialsDetail` throws until the `sessionFields` code has arrived, hence the load
    // awaited just before.
    expect(app.auth().setCredentialsDetail({ Username: 'dana' })).toMatchObject({ Username: 'dana' });
    await settle();
    expect(app.routes().filter((route) => route.startsWith('Authentication/'))).toEqual([
      'Authentication/Off',
    ]);
    expect(loads).not.toHaveBeenCalled();
    await page.login({ ...dana });
    expect([loads.mock.calls.length, app.transport.requestsTo(SIGN_IN).length]).toEqual([1, 1]);
    expect(app.location.history).toEqual(['/accounts']);
  });

  it('keeps the sign-in buttons disabled while it comes, then sends the one sign-in asked for', async () => {
    const code = createDeferred<SignInModule>();
    const { app, page } = arrive(() => code.promise);
    await settle();
    const signedIn = page.login({ ...dana });
    await settle();
    // The request count is checked while `code` is still pending: a login that did not wait for
    // the loader would show up here.
    expect([app.rootScope.loginDisabled, app.transport.requestsTo(SIGN_IN)]).toEqual([true, []]);
    code.resolve(signInModule);
    await signedIn;
    // Signed in, the buttons stay off while the page is left.
    expect([app.rootScope.loginDisabled, app.transport.requestsTo(SIGN_IN).length]).toEqual([true, 1]);
    expect(app.location.history).toEqual(['/accounts']);
  });

  it('holds the buttons for a biometric sign-in on a device until it comes, then prompts', async () => {
    const code = createDeferred<SignInModule>();
    const { app, page } = arrive(() => code.promise, { device: 'iOS', storage: { touchid: 'true' } });
    app.keychain.state.items.set('', JSON.stringify({ ...dana, touchId: true }));
    await settle();
    page.touchID();
    // Read without settling first, because the wrapper sets the flag synchronously, before it
    // starts the load.
    expect(app.rootScope.loginDisabled).toBe(true);
    code.resolve(signInModule);
    await settle();
    expect(app.keychain.state.prompts).toHaveLength(1);
    expect(app.transport.requestsTo(SIGN_IN)[0]!.body).toMatchObject({ Username: 'dana', touchId: true });
    // The wrapper frees the buttons it held just before it hands over to the loaded `touchID`.
    expect(app.rootScope.loginDisabled).toBe(false);
  });

  it('that failed to come is told as a lost connection, sends nothing, frees the buttons, and is asked for again', async () => {
    // Read anew at each load, so flipping it later lets the next attempt succeed.
    let fails = true;
    const { app, page, loads } = arrive(() =>
      fails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(signInModule),
    );
    await settle();
    await page.login({ ...dana });
    // One toast exactly: `showFailure` clears earlier toasts before it adds its own. The awaited
    // `login` above resolves although the load failed.
    expect(app.toasts.toasts).toEqual([
      { type: 'error', message: syntheticAnswers.failed.Message, title: 'Error' },
    ]);
    expect([app.rootScope.loginDisabled, app.transport.requestsTo(SIGN_IN)]).toEqual([false, []]);
    // Every other caller hears of it too.
    await expect(app.auth().autoLogin()).rejects.toThrow(TypeError);
    fails = false;
    await page.login({ ...dana });
    // Three loads: the failed login, the failed `autoLogin` and the login that worked. Each
    // failure resets `loading`, otherwise the later calls would get the same rejected promise
    // back.
    expect([loads.mock.calls.length, app.transport.requestsTo(SIGN_IN).length]).toEqual([3, 1]);
    expect(app.location.history).toEqual(['/accounts']);
  });
});

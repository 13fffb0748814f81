/*
 * Checks both sign-ins without the form, login-as and demonstration, against a whole app with a
 * scripted transport and fake timers. The cases follow the order of requests, the flags left on
 * the scope and the browser history, since the controllers return before their work is done. Time
 * moves only when a test advances it, so a case can look at the state between the log-off, the
 * login and the take-over of the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { follow, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, settingsOf, type SignInApp } from '../signIn.testing';
import { navigationOf } from '../models/sessionNavigation';
import { directSignInDeps, type DirectSignInScope } from './directSignIn';
import { demoController } from './demoController';
import { createDeferred } from '@/frame/deferred';
import { sessionModelProvider } from '../models/authentication.model';
import * as signInModule from '../models/signIn';

let app: SignInApp;

useFakeClockQuietly();

const LOGIN_AS = 'Authentication/PerformLoginAs';
const DEMO = 'Authentication/PerformDemoLogin';

/**
 * Starts the controller and returns with its sign-in still under way. Both login routes have a
 * standing success answer, so a test that wants a refusal queues one afterwards and then advances
 * the clock.
 */
async function open(
  at: string,
  controller: 'loginAsController' | 'demoController',
): Promise<DirectSignInScope> {
  app = createSignInApp({ at });
  app.transport.always(LOGIN_AS, { body: settingsOf() });
  app.transport.always(DEMO, { body: settingsOf() });
  // The routes' controller loads with its module, as the route fetches it.
  const run = (await app.registry.load(controller)) as (scope: unknown, registry: unknown) => unknown;
  return run(createScope(), app.registry) as DirectSignInScope;
}

describe('login as', () => {
  it('does nothing without a key', async () => {
    const scope = await open('/login-as', 'loginAsController');
    await vi.advanceTimersByTimeAsync(100);
    // Without a key the controller returns before its first request, so not even a log-off is
    // sent.
    expect([app.routes(), scope.loading]).toEqual([[], false]);
  });

  it('logs off once the bank settings are at hand, signs in with the key and leaves for the start route', async () => {
    const scope = await open('/login-as?key=k-1', 'loginAsController');
    await vi.advanceTimersByTimeAsync(100);
    // The order matters here: the first bank settings call comes ahead of the log-off, and the
    // second follows the login answer.
    expect(app.routes()).toEqual([
      'Bank/GetBankSettings',
      'Authentication/Off',
      LOGIN_AS,
      'Bank/GetBankSettings',
    ]);
    expect(app.transport.requestsTo(LOGIN_AS)[0]!.body).toEqual({ hostname: 'bank.test', key: 'k-1' });
    // Nothing is kept for biometric sign-in or as the remembered user.
    expect([app.storage.getItem('username'), app.storage.getItem('displayusername')]).toEqual([
      null,
      'Dana Demo',
    ]);
    expect(app.location.history).toEqual(['replace /accounts']);
    expect(scope).toMatchObject({ loading: false, failed: false });
  });

  it('leaves for the start route only once the answer is taken over, however slowly the sign-in code comes', async () => {
    // Holds the sign-in code back. The login is answered meanwhile, but the take-over waits for
    // the code, so the history must still be empty until the promise is resolved.
    const code = createDeferred<typeof signInModule>();
    app = createSignInApp({ at: '/login-as?key=k-1' });
    app.registry.replace(
      'authentication.model',
      sessionModelProvider(() => code.promise),
    );
    app.transport.always(LOGIN_AS, { body: settingsOf() });
    const run = (await app.registry.load('loginAsController')) as (scope: unknown, r: unknown) => unknown;
    run(createScope(), app.registry);
    await vi.advanceTimersByTimeAsync(100);
    expect([app.transport.requestsTo(LOGIN_AS).length, app.location.history]).toEqual([1, []]);
    code.resolve(signInModule);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.location.history).toEqual(['replace /accounts']);
    expect(app.storage.getItem('displayusername')).toBe('Dana Demo');
  });

  it('stays on the card, signed out, with the key kept, when the key is refused', async () => {
    const scope = await open('/login-as?key=stale', 'loginAsController');
    app.transport.queue(LOGIN_AS, {
      status: 401,
      body: { Message: 'The sign-in link is not valid or has expired.' },
    });
    await vi.advanceTimersByTimeAsync(100);
    expect([app.location.history, scope.failed]).toEqual([[], true]);
  });
});

describe('demonstration sign-in', () => {
  it.each([
    ['retail', false],
    ['business', true],
  ])(
    'signs in the %s demonstration user with the device fields and hands the record over',
    async (_label, business) => {
      app = createSignInApp({ at: '/demo?x=1', storage: { deviceId: 'device-1' } });
      app.transport.always(DEMO, { body: settingsOf() });
      const deps = directSignInDeps(app.registry);
      // A request parked before the sign-in. It must end rejected, because the controller drops
      // the parked ones once the demo login has succeeded.
      const parked = follow(app.registry.get('interceptorRetryService').park({ method: 'POST', url: 'x' }));
      // The route parameters are replaced by hand, because the address used here does not set the
      // business flag.
      const scope = demoController(createScope(), {
        ...deps,
        navigation: { ...navigationOf(app.registry), params: () => ({ business }) },
      });
      await vi.advanceTimersByTimeAsync(100);
      // The whole body is compared, so an extra or missing field fails the case. The empty user
      // name and password are sent as they are, and the UUID is the device id put into storage
      // above.
      expect(app.transport.requestsTo(DEMO)[0]!.body).toEqual({
        HostName: 'bank.test',
        Username: '',
        Password: '',
        IsBusinessBanking: business,
        DeviceName: expect.any(String),
        IsTablet: false,
        OSVersion: expect.any(String),
        Platform: expect.any(String),
        TLS: false,
        UUID: 'device-1',
        APIVersion: '11_3_4',
        UIVersion: '11.3.4.05181',
      });
      expect(app.registry.get('loginModalService').getCredentials()).toMatchObject({
        IsBusinessBanking: business,
      });
      expect(parked.now.state).toBe('rejected');
      expect(app.location.history).toEqual(['replace /accounts']);
      expect(scope.loading).toBe(false);
    },
  );
});

describe('a direct sign-in whose page is left while its log-off runs', () => {
  it.each([
    ['/demo', 'demoController', DEMO],
    ['/login-as?key=k-1', 'loginAsController', LOGIN_AS],
  ] as const)('%s signs no one in behind the page the user went to', async (at, controller, route) => {
    app = createSignInApp({ at });
    app.transport.always(route, { body: settingsOf() });
    // The log-off takes 500 ms and the user leaves after 100. When it ends, the path is no longer
    // the one remembered at the start, so the login must not be sent.
    app.transport.queue('Authentication/Off', { body: {}, delay: 500 });
    const run = (await app.registry.load(controller)) as (scope: unknown, registry: unknown) => unknown;
    run(createScope(), app.registry);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.transport.requestsTo('Authentication/Off')).toHaveLength(1);
    // Back to the login page before the log-off has ended.
    app.location.go('/login');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requestsTo(route)).toHaveLength(0);
    // Only the user's own move is in the history; a sign-in carried through would have added a
    // replace to the start route.
    expect(app.location.history).toEqual(['/login']);
    expect(app.storage.getItem('session')).toBeNull();
  });
});

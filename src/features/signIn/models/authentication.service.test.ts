/*
 * Tests the request client of the sign-in routes against a scripted transport: what each call
 * sends, what it answers with and the exact reason it fails with. Before each test a fresh app and
 * client are built, so queued answers and recorded requests do not carry over. A test scripts the
 * answer for a route, runs an operation through `outcome`, which drives the fake clock until the
 * call has ended, and compares the value or reason. The failure reasons differ by operation, as
 * their callers read either a text or the failure body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, settingsOf, type SignInApp } from '../signIn.testing';
import { UNPROCESSABLE_TEXT } from '@/frame/http/serverErrorStep';
import type { AuthenticationClient } from './authentication.service';

let app: SignInApp;
let client: AuthenticationClient;

useFakeClockQuietly();
beforeEach(() => {
  // The stored `deviceId` is what the sign-in requests are expected to carry as `uuid`.
  app = createSignInApp({ storage: { deviceId: 'device-1' } });
  client = app.registry.get('authentication.service')();
});

/** How a call ends: its value, or its rejection. */
const ending = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  );

/** How a call ended once every timer has run. */
async function outcome(call: Promise<unknown>) {
  // The handlers are attached before the clock moves. A call that failed while the timers ran
  // would otherwise count as an unhandled rejection.
  const ended = ending(call);
  await vi.runAllTimersAsync();
  return ended;
}

describe('authentication.service', () => {
  it('gives a new client on every call', () => {
    const service = app.registry.get('authentication.service');
    expect(service()).not.toBe(service());
  });

  it("sends the sign-in with the bank's host name first, the record's own winning, and this device's id last", async () => {
    app.transport.always('Authentication/AuthenticateUser', { body: settingsOf() });
    await outcome(client.login({ Username: 'dana', Password: 'pw' }));
    // Record fields override the default `hostname` but not `uuid`: `other.test` is kept, while
    // `forged` gives way to `device-1`.
    await outcome(client.login({ Username: 'dana', Password: 'pw', hostname: 'other.test', uuid: 'forged' }));
    expect(app.transport.requestsTo('Authentication/AuthenticateUser').map((r) => r.body)).toEqual([
      { hostname: 'bank.test', Username: 'dana', Password: 'pw', uuid: 'device-1' },
      { hostname: 'other.test', Username: 'dana', Password: 'pw', uuid: 'device-1' },
    ]);
  });

  // Operations take the client as an argument because the `it.each` tables are built while the
  // tests are being collected, before `beforeEach` has assigned `client`.
  type Operation = (client: AuthenticationClient) => Promise<unknown>;
  const signIn: Operation = (c) => c.login({ Username: 'dana', Password: 'pw' });
  const autoLogin: Operation = (c) => c.autoLogin({ Username: 'dana' } as never);
  const upgrade: Operation = (c) => c.upgradeAutoLogin({ Username: 'dana', Password: 'pw' });
  const secondFactor: Operation = (c) => c.authenticateLogin({ Answer: '1' }, 'stop-token');
  const smsCode: Operation = (c) => c.sendOOBASMSCode({ DeviceID: 1 }, 'stop-token');
  const refusal: ScriptedAnswer = { status: 401, body: { Message: 'Invalid username or password' } };
  // Parked at a stop point whose dialog the user closed: the caller gets no answer body at all.
  const abandoned: ScriptedAnswer = { status: 401, statusText: 'Change Password Required' };

  // With the same 401 refusal, a sign-in fails with the message text, an upgrade with its fixed
  // text and a second factor with the whole body. An abandoned request has no body, so each
  // operation falls back to its own value.
  it.each([
    ['a refused sign-in', 'Authentication/AuthenticateUser', signIn, refusal, 'Invalid username or password'],
    ['an abandoned sign-in', 'Authentication/AuthenticateUser', signIn, abandoned, 'Connection Error'],
    [
      'a refused automatic sign-in',
      'Authentication/AutoLogin',
      autoLogin,
      refusal,
      'Invalid username or password',
    ],
    ['an abandoned automatic sign-in', 'Authentication/AutoLogin', autoLogin, abandoned, ''],
    ['a refused upgrade', 'User/UpgradeLogin', upgrade, refusal, 'bad login'],
    ['a refused second factor', 'MFA/AuthenticateRequest', secondFactor, refusal, refusal.body],
    ['an abandoned second factor', 'MFA/AuthenticateRequest', secondFactor, abandoned, undefined],
    ['a refused text-message code', 'MFA/SendOOBASMSCode', smsCode, refusal, refusal.body],
  ] as const)('%s fails with its own reason', async (_label, route, operation, answer, reason) => {
    app.transport.queue(route, answer);
    const ended = ending(operation(client));
    // Lets the request go out and its answer come in without running later timers; the abandoned
    // one has to be parked before it can be rejected below.
    await vi.advanceTimersByTimeAsync(0);
    // The abandoned one waits parked until its dialog closes.
    app.registry.get('interceptorRetryService').rejectPendingPromises();
    // The result is wrapped twice: `ended` already turned the rejection into `{ reason }`, so
    // `outcome` sees a promise that resolved and puts that under `value`.
    expect(await outcome(ended)).toEqual({ value: { reason } });
  });

  // A proxy's or a maintenance page in place of the bank's record: nobody counts as signed in.
  const page: ScriptedAnswer = {
    body: '<html><body>Down for maintenance</body></html>',
    headers: { 'content-type': 'text/html' },
  };
  // The two MFA calls give the text as `Message` in a body, the shape their callers also get from
  // a server refusal; the upgrade keeps its fixed text.
  it.each([
    ['a sign-in', 'Authentication/AuthenticateUser', signIn, UNPROCESSABLE_TEXT],
    ['an automatic sign-in', 'Authentication/AutoLogin', autoLogin, UNPROCESSABLE_TEXT],
    ['an upgrade', 'User/UpgradeLogin', upgrade, 'bad login'],
    ['a second factor', 'MFA/AuthenticateRequest', secondFactor, { Message: UNPROCESSABLE_TEXT }],
    ['a text-message code', 'MFA/SendOOBASMSCode', smsCode, { Message: UNPROCESSABLE_TEXT }],
  ] as const)('fails %s answered with a page of text', async (_label, route, operation, reason) => {
    app.transport.queue(route, page);
    expect(await outcome(operation(client))).toEqual({ reason });
  });

  it.each([
    ['sign-in', signIn, 'Connection Error'],
    ['automatic sign-in', autoLogin, ''],
    ['upgrade', upgrade, 'bad login'],
  ] as const)('refuses a %s at once while a log-off suspends requests', async (_label, operation, reason) => {
    app.rootScope.preventAPIRequests = true;
    // The reasons equal those in `UNSENT`, so callers cannot tell a suspended request from sign-in
    // code that failed to load.
    expect(await outcome(operation(client))).toEqual({ reason });
    expect(app.transport.requests).toEqual([]);
  });

  it('answers an automatic sign-in with the whole response, the settings under data', async () => {
    app.transport.queue('Authentication/AutoLogin', { body: settingsOf(), headers: { 'X-LogID': 'a1' } });
    // Unlike `upgradeAutoLogin`, which resolves to the settings themselves, this call keeps the
    // status beside them.
    const { value } = (await outcome(autoLogin(client))) as { value: { data: unknown; status: number } };
    expect(value).toMatchObject({ status: 200, data: settingsOf() });
  });

  // An empty PIN counts as none and takes the plain route.
  it.each([
    ['without a PIN', '', 'User/UpgradeLogin'],
    ['with a PIN', '2468', 'User/UpgradeLoginPIN'],
  ])('upgrades %s through %s', async (_label, PIN, route) => {
    app.transport.always(route, { body: settingsOf() });
    expect(await outcome(client.upgradeAutoLogin({ Username: 'dana', Password: 'pw', PIN }))).toEqual({
      value: settingsOf(),
    });
  });

  it("sends a second factor with the stop point's token and waits for it longer than for other requests", async () => {
    app.transport.queue('MFA/AuthenticateRequest', { delay: Infinity });
    // The abort at the end of this test rejects the call, and nothing else handles that rejection.
    secondFactor(client).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(app.registry.get('defaultTimeout'));
    const [sent] = app.transport.requestsTo('MFA/AuthenticateRequest');
    expect(sent).toMatchObject({ aborted: false, headers: { 'Request-Certificate': 'stop-token' } });
    // Only the difference is added, so the total reaches the second-factor limit exactly. `sent`
    // is the transport's own record of the request, so its `aborted` changes from false to true
    // between the two checks.
    await vi.advanceTimersByTimeAsync(
      app.registry.get('MFAAuthenticationTimeout') - app.registry.get('defaultTimeout'),
    );
    expect(sent!.aborted).toBe(true);
  });

  it.each([
    ['the chat window is loaded', { _bcvm: {} }, ['_bc-curl']],
    ['no chat window was loaded', {}, []],
  ])('logs off whatever the answer; the chat cookie goes when %s', async (_label, globals, expired) => {
    Object.assign(app.page.globals, globals);
    // The log-off request itself fails here, yet `logout` must still resolve, and the single route
    // expected below shows that it is not sent again.
    app.transport.queue('Authentication/Off', { failure: 'error' });
    expect(await outcome(client.logout())).toEqual({ value: undefined });
    expect(app.page.expired).toEqual(expired);
    expect(app.routes()).toEqual(['Authentication/Off']);
  });
});

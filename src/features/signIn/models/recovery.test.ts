/*
 * Drives the password and user-name recovery models, and the login page over them, against a
 * scripted transport under a fake clock. A test queues answers for a route, makes the call and
 * checks how it ended, often with the body that went out. The app is rebuilt before each test, so
 * queued answers and recorded requests do not carry over. The model tests have to load the models
 * first; the login page's test does without that step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, type SignInApp } from '../signIn.testing';
import { createScope } from '@/frame/scope';
import type { AuthCtrl } from '../controllers/authCtrl';
import { UNPROCESSED } from './recovery';

let app: SignInApp;

useFakeClockQuietly();
beforeEach(() => {
  app = createSignInApp({ storage: { deviceId: 'device-1' } });
});

/**
 * Settles a call under the fake clock into { value } or { reason }. Both handlers are attached
 * before the timers run, so a rejection during the run is already handled and does not surface as
 * an unhandled one.
 */
const ending = async (call: Promise<unknown>) => {
  const ended = call.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  );
  await vi.runAllTimersAsync();
  return ended;
};

/** The models load with their first use; the login page's operations fetch them themselves. */
const loadModels = () => app.registry.loadAll(['forgotPassword.model', 'forgotUsername.model']);
/**
 * A function, because `app` is replaced before each test and the model can be had only after it
 * has loaded.
 */
const model = () => app.registry.get('forgotPassword.model').shared;
const bodyTo = (route: string) =>
  app.transport.requestsTo(route).map((r) => r.body)[0] as Record<string, unknown>;
const RESET = 'User/UpdateForgotPasswordNewPassword';

describe('forgotPassword.model', () => {
  beforeEach(loadModels);
  it('passes the question on, and rejects with the error record when it cannot be had', async () => {
    app.transport.queue(
      'User/GetForgotPasswordQuestion',
      { body: 'First pet?' },
      { status: 404, body: { Message: 'No such user.' } },
    );
    expect(await ending(model().getSecurityQuestion('demo'))).toEqual({ value: 'First pet?' });
    expect(await ending(model().getSecurityQuestion('nobody'))).toEqual({
      reason: { Message: 'No such user.' },
    });
    expect(bodyTo('User/GetForgotPasswordQuestion')).toEqual({ HostName: 'bank.test', Username: 'demo' });
  });

  // Every case ends in a value, as the client maps a failure to false in place of rejecting. The
  // page of text comes without an error status; it fails because this route is sent with
  // `expectJson`.
  it.each([
    ['a success', { body: {} }, true],
    ['a refusal', { status: 401, body: { Message: 'Invalid Answer' } }, false],
    ['a lost connection', { status: -1 }, false],
    ['a page of text in place of the answer', { body: '<html>Down for maintenance</html>' }, false],
  ])('answers %s of the question with %s', async (_label, answer, expected) => {
    app.transport.queue('User/GetForgotPasswordAnswer', answer);
    expect(await ending(model().answerSecurityQuestion('demo', 'Rex'))).toEqual({ value: expected });
  });

  it('sends the reset with the device identifier first, the device fields and the versions; "Success" whatever the body', async () => {
    app.transport.queue(RESET, { body: { Message: 'Something else' } });
    expect(await ending(model().resetPassword('demo', 'New-1', 'key-1'))).toEqual({
      value: { Message: 'Success' },
    });
    const body = bodyTo(RESET);
    // The keys are compared as an array because toEqual on objects ignores their order, and the
    // request has to keep the server's order of fields.
    expect(Object.keys(body)).toEqual([
      'uuid',
      'HostName',
      'Username',
      'NewPassword',
      'PasswordResetKey',
      'Platform',
      'OSVersion',
      'DeviceName',
      'IsTablet',
      'TLS',
      'APIVersion',
      'UIVersion',
    ]);
    expect(body).toMatchObject({ uuid: 'device-1', PasswordResetKey: 'key-1', APIVersion: '11_3_4' });
  });

  it('does not count a page of text in place of the answer as a reset', async () => {
    app.transport.queue(RESET, { body: '<html>Down for maintenance</html>' });
    const { value } = (await ending(model().resetPassword('demo', 'New-1', 'key-1'))) as {
      value: { Message: string };
    };
    expect(value.Message).not.toBe('Success');
  });

  it('without device details still resets, without the device fields, and answers a failure with its record', async () => {
    // The spy takes effect although the model already exists, because the model looks
    // `getDeviceDetails` up on the shared device model at each reset.
    vi.spyOn(app.registry.get('device.model').shared, 'getDeviceDetails').mockRejectedValue(
      new Error('none'),
    );
    app.transport.queue(RESET, { status: 400, body: { Message: 'Link used.' } });
    expect(await ending(model().resetPassword('demo', 'New-1', undefined))).toEqual({
      value: { Message: 'Link used.' },
    });
    // The client sets the five device fields to undefined here, and they are gone from the
    // recorded body; an undefined reset key is not put in at all.
    expect(Object.keys(bodyTo(RESET))).toEqual([
      'uuid',
      'HostName',
      'Username',
      'NewPassword',
      'APIVersion',
      'UIVersion',
    ]);
  });
});

describe('forgotUsername.model', () => {
  beforeEach(loadModels);
  it('passes the answer on and rejects with the message text alone, or a text when there is none', async () => {
    const forgot = app.registry.get('forgotUsername.model').shared;
    // The answers take the three ways out: the record itself, the `Message` of an error record,
    // and the fallback text for an empty body that holds no record.
    app.transport.queue(
      'Authentication/ForgotUsernameQuestion',
      { body: { username: 'demo' } },
      { status: 404, body: { Message: 'Unknown e-mail.' } },
      { status: 404, body: '' },
    );
    expect(await ending(forgot.forgotUsername('a@b.test'))).toEqual({ value: { username: 'demo' } });
    expect(await ending(forgot.forgotUsername('x@b.test'))).toEqual({ reason: 'Unknown e-mail.' });
    expect(await ending(forgot.forgotUsername('y@b.test'))).toEqual({ reason: UNPROCESSED });
    expect(bodyTo('Authentication/ForgotUsernameQuestion')).toEqual({
      HostName: 'bank.test',
      Email: 'a@b.test',
    });
  });

  it('rejects a page of text in place of the answer, so that no user name is told from it', async () => {
    const forgot = app.registry.get('forgotUsername.model').shared;
    app.transport.queue('Authentication/ForgotUsernameQuestion', {
      body: '<html>Down for maintenance</html>',
    });
    expect(await ending(forgot.forgotUsername('a@b.test'))).toEqual({ reason: UNPROCESSED });
  });

  it('gives each instance its own client', () => {
    const registered = app.registry.get('forgotUsername.model');
    // `instance()` builds a model over a newly constructed client with its own request record, so
    // a body set through one never shows in the other.
    expect(registered.instance()).not.toBe(registered.shared);
  });
});

describe("the login page's forgotten-password operations", () => {
  it('ask the question and answer it through the registered model', async () => {
    const page = app.registry.get('authCtrl')(createScope(), app.registry) as AuthCtrl;
    await vi.advanceTimersByTimeAsync(50);
    app.transport.queue('User/GetForgotPasswordQuestion', { body: 'First pet?' });
    app.transport.queue('User/GetForgotPasswordAnswer', { body: {} });
    await page.getSecurityQuestion('demo');
    expect([page.loginView, page.securityQuestion]).toEqual(['securityQuestion', 'First pet?']);
    await page.sendResetLink('Rex');
    expect(page.loginView).toBe('emailed');
  });
});

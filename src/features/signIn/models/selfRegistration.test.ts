/*
 * Checks the self-enrolment client and the model over it through a fresh sign-in app per test,
 * whose transport holds the scripted answers and records what was posted. A test scripts a route,
 * makes the call through `ending`, then compares the outcome or the recorded request. The client
 * tests look at bodies and request records, while the model tests look at what callers receive:
 * nothing for a save, a text for a failure. The last test skips the app and wraps a hand-made
 * client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, type SignInApp } from '../signIn.testing';
import { createSelfRegistrationInstance, type SelfRegistrationClient } from './selfRegistration';
import { UNPROCESSED } from './recovery';

let app: SignInApp;

useFakeClockQuietly();
// A new app for each test keeps scripted answers and recorded requests apart, which the `[0]`
// lookups on `requestsTo` rely on.
beforeEach(async () => {
  app = createSignInApp({ at: '/self-registration' });
  await app.registry.load('selfRegistration.model');
});

const ending = async (call: Promise<unknown>) => {
  // Both handlers are attached before the clock runs, so a rejection during the timers is already
  // handled. The outcome becomes `{ value }` or `{ reason }`, and one comparison then checks both
  // which way the call ended and with what.
  const ended = call.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  );
  await vi.runAllTimersAsync();
  return ended;
};

describe('selfRegistration.service', () => {
  it('posts no body for the eligible accounts and the empty record for the security questions', async () => {
    const client = app.registry.get('selfRegistration.service')();
    app.transport.always('SelfEnrollment/GetAccounts', { body: [] });
    app.transport.always('SelfEnrollment/GetSecurityQuestions', { body: [] });
    await ending(client.getEligibleAccounts([{ any: 'answer' }]));
    await ending(client.getSecurityQuestions());
    expect(app.transport.requestsTo('SelfEnrollment/GetAccounts')[0].body).toBeUndefined();
    // Looks for the key itself, since a `data` key holding undefined would pass a check of its
    // value.
    expect('data' in client.$requests['SelfEnrollment/GetAccounts']).toBe(false);
    expect(app.transport.requestsTo('SelfEnrollment/GetSecurityQuestions')[0].body).toEqual({});
  });

  it('gives each client its own request records', async () => {
    const service = app.registry.get('selfRegistration.service');
    const [one, two] = [service(), service()];
    app.transport.always('SelfEnrollment/AddNewUser', { body: {} });
    await ending(one.addNewUser({ Username: 'a', Password: 'p', Email: 'e', PhoneNumber: '1' }));
    expect(one.$requests['SelfEnrollment/AddNewUser'].data).toMatchObject({ Username: 'a' });
    expect(two.$requests['SelfEnrollment/AddNewUser'].data).toEqual({});
  });
});

describe('selfRegistration.model and selfEnrollment.model', () => {
  it('resolves the saves with nothing, and rejects with the message text where the module model rejects with the record', async () => {
    const model = app.registry.get('selfRegistration.model');
    expect(model.VerificationType).toEqual({ LEVEL_ONE: 1, LEVEL_TWO: 2, LEVEL_THREE: 3 });
    app.transport.queue('SelfEnrollment/UpdateUserSecurityQuestions', { body: { Saved: true } });
    // The posted answer `{ Saved: true }` must not come through: the client maps it to undefined.
    expect(await ending(model.shared.setSecurityQuestions([]))).toEqual({ value: undefined });
    app.transport.queue('SelfEnrollment/AddNewUser', { status: 400, body: { Message: 'Name taken.' } });
    expect(
      await ending(model.shared.addNewUser({ Username: 'a', Password: 'p', Email: 'e', PhoneNumber: '1' })),
    ).toEqual({
      reason: 'Name taken.',
    });
    app.transport.queue('SelfEnrollment/RequestEnrollmentApproval', {
      status: 400,
      body: { Message: 'Enter both.' },
    });
    const approval = app.registry.get('selfEnrollment.model').shared;
    // This model passes the whole record on, so only its `Message` is matched and other fields may
    // be present.
    expect(await ending(approval.requestEnrollmentApproval({ username: '', securityCode: '' }))).toEqual({
      reason: expect.objectContaining({ Message: 'Enter both.' }),
    });
  });

  it('rejects a page of text in place of the answer, so that no step counts as done from it', async () => {
    const model = app.registry.get('selfRegistration.model');
    app.transport.queue('SelfEnrollment/AddNewUser', { body: '<html>Down for maintenance</html>' });
    expect(
      await ending(model.shared.addNewUser({ Username: 'a', Password: 'p', Email: 'e', PhoneNumber: '1' })),
    ).toEqual({ reason: UNPROCESSED });
    app.transport.queue('SelfEnrollment/UpdateUserSecurityQuestions', {
      body: '<html>Sign in to the Wi-Fi</html>',
    });
    // A save resolves with undefined whatever the answer holds, so a page let through here would
    // look just like success.
    expect(await ending(model.shared.setSecurityQuestions([]))).toEqual({ reason: UNPROCESSED });
  });

  it('rejects with a text when the failure brings no record, as a closed stop-point dialog does', async () => {
    // A bare string carries no `Message`, so the caller gets the general text and not "Canceled".
    const client = { scoreOOWAnswers: () => Promise.reject('Canceled') } as unknown as SelfRegistrationClient;
    expect(await ending(createSelfRegistrationInstance(client).scoreOOWAnswers([]))).toEqual({
      reason: UNPROCESSED,
    });
  });
});

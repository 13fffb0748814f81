// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

/**
 * Made once when the module loads, so the tests below share one directory and one bank.
 * mkdtempSync adds random characters to the prefix, which gives a repeated or parallel run a
 * directory of its own.
 */
const appDir = mkdtempSync(join(tmpdir(), 'demo-bank-stops-'));
const bank = useTestBank({ appDir }, appDir);

/**
 * Reads the body as text first because JSON.parse throws on an empty one; an empty body comes back
 * as undefined. The token is taken from the response header, and a missing header becomes
 * undefined rather than null, which the "!== undefined" check below relies on.
 */
async function call(route: string, body: unknown = {}, headers: Record<string, string> = {}) {
  const res = await bank.post(`api/${route}`, body, headers);
  const text = await res.text();
  return {
    status: res.status,
    reason: res.statusText,
    token: res.headers.get('request-certificate') ?? undefined,
    body: text ? JSON.parse(text) : undefined,
  };
}
/**
 * The headers that tie a request to an earlier sign-in. A missing token is sent as empty text, so
 * a test that lost its token meets the bank's refusal instead of a type error here.
 */
const as = (token: string | undefined, extra: Record<string, string> = {}) => ({
  'Request-Certificate': token ?? '',
  ...extra,
});
/**
 * Sends no device identifier, so the device test below posts to the route itself. The headers
 * matter on a second sign-in, which carries the token and "MFA-ID" of a stop already answered.
 */
const signIn = (Username: string, Password: string, headers: Record<string, string> = {}) =>
  call('Authentication/AuthenticateUser', { Username, Password }, headers);

describe('sign-ins that stop', () => {
  it('holds an expired password until it is changed, and the new one signs in afterwards', async () => {
    const stopped = await signIn('demo-expired', 'expired-3164');
    expect([stopped.status, stopped.reason, stopped.token !== undefined]).toEqual([
      401,
      'Change Password Required',
      true,
    ]);
    // The 401 above still carried a token, but until the password is changed that token opens no
    // account data.
    expect((await call('Account/GetAccounts', {}, as(stopped.token))).body.Message).toBe(
      'Please finish signing in first.',
    );
    // Confirm repeats NewPassword, so a refusal here comes from the old password or the new one's
    // length, not from a mismatch between the two.
    const change = (OldPassword: string, NewPassword: string) =>
      call(
        'User/UpdatePassword',
        { Username: 'demo-expired', OldPassword, NewPassword, Confirm: NewPassword },
        as(stopped.token),
      );
    // Both refusals run before the real change because they must leave the stop open: the same
    // token and the old password still have to work in the third call.
    expect((await change('wrong', 'fresh-8642')).body.Message).toBe('The current password is not correct.');
    expect((await change('expired-3164', 'short')).body.Message).toBe(
      'The new password needs at least 8 characters.',
    );
    const changed = await change('expired-3164', 'fresh-8642');
    expect([changed.status, changed.body.UserName, changed.body.Name]).toEqual([
      200,
      'demo-expired',
      'Erin Expired',
    ]);
    // The stopped sign-in's own token now reads accounts, so a password change finishes the
    // sign-in without a second one. Compare the question stop below, which needs the sign-in sent
    // again.
    expect((await call('Account/GetAccounts', {}, as(stopped.token))).status).toBe(200);
    expect((await signIn('demo-expired', 'expired-3164')).body.Message).toBe('Invalid username or password');
    expect((await signIn('demo-expired', 'fresh-8642')).status).toBe(200);
  });

  it('completes a question sign-in only when it comes again naming the answered stop', async () => {
    const stopped = await signIn('demo-question', 'question-4826');
    expect(stopped.body).toMatchObject({
      AuthenticationType: 'question',
      Question: 'What was the name of your first pet?',
      AuthenticationPath: 'Authentication/AuthenticateUser',
    });
    const answer = (Answer: string) =>
      call(
        'MFA/AuthenticateRequest',
        { ID: stopped.body.ID, AuthenticationType: 'question', Answer },
        as(stopped.token),
      );
    expect(await answer('Fluffy')).toMatchObject({ status: 401, body: { Message: 'Invalid Answer' } });
    // Before the answer, naming the stop is not enough.
    expect(
      (await signIn('demo-question', 'question-4826', as(stopped.token, { 'MFA-ID': stopped.body.ID })))
        .status,
    ).toBe(401);
    // A second sign-in gives a stop with its own ID and token, and the retry must use that pair
    // together.
    const again = await signIn('demo-question', 'question-4826');
    const retry = (Answer: string) =>
      call(
        'MFA/AuthenticateRequest',
        { ID: again.body.ID, AuthenticationType: 'question', Answer },
        as(again.token),
      );
    // Passes in lower case with spaces around it, while the device test sends "Rex": neither case
    // nor outer spaces count.
    expect((await retry(' rex ')).status).toBe(200);
    // Both headers come from the answered stop. The completed sign-in hands out a new token, and
    // the last check shows that the stop's token no longer reads accounts.
    const done = await signIn('demo-question', 'question-4826', as(again.token, { 'MFA-ID': again.body.ID }));
    expect([done.status, done.body.UserName]).toEqual([200, 'demo-question']);
    expect((await call('Account/GetAccounts', {}, as(done.token))).status).toBe(200);
    expect((await call('Account/GetAccounts', {}, as(again.token))).status).toBe(401);
  });

  it('changes no password before the second factor of the sign-in is answered', async () => {
    const stopped = await signIn('demo-question', 'question-4826');
    const change = await call(
      'User/UpdatePassword',
      { Username: 'demo-question', OldPassword: 'question-4826', NewPassword: 'taken-over-5190' },
      as(stopped.token),
    );
    expect([change.status, change.body.Message]).toEqual([401, 'Please finish signing in first.']);
    // The old password still reaches the question, which proves the refused change left it in
    // place.
    expect((await signIn('demo-question', 'question-4826')).body.AuthenticationType).toBe('question');
  });

  it('asks the second factor no more on a device the user had it remember, and still on any other', async () => {
    // The result tells how the sign-in began, not how the answer went: "signed in" when no stop
    // came, otherwise the type of the stop it met. A remembered device therefore shows up in the
    // next call, not in the one that asked for it.
    const fromDevice = async (uuid: string, remember: boolean) => {
      const stopped = await call('Authentication/AuthenticateUser', {
        Username: 'demo-question',
        Password: 'question-4826',
        uuid,
      });
      if (stopped.status === 200) return 'signed in';
      await call(
        'MFA/AuthenticateRequest',
        {
          ID: stopped.body.ID,
          AuthenticationType: 'question',
          Answer: 'Rex',
          RememberDeviceForMFA: remember,
        },
        as(stopped.token),
      );
      return stopped.body.AuthenticationType;
    };
    // The order carries the proof. The first answer does not ask to be remembered, so the second
    // call is still stopped; the second does ask, so the third passes. A different uuid is stopped
    // again.
    expect(await fromDevice('phone-not-kept', false)).toBe('question');
    expect(await fromDevice('phone-not-kept', true)).toBe('question');
    expect(await fromDevice('phone-not-kept', false)).toBe('signed in');
    expect(await fromDevice('another-phone', false)).toBe('question');
    // A wrong answer remembers nothing.
    const stopped = await call('Authentication/AuthenticateUser', {
      Username: 'demo-question',
      Password: 'question-4826',
      uuid: 'wrong-answer-phone',
    });
    await call(
      'MFA/AuthenticateRequest',
      { ID: stopped.body.ID, AuthenticationType: 'question', Answer: 'Fluffy', RememberDeviceForMFA: true },
      as(stopped.token),
    );
    expect(await fromDevice('wrong-answer-phone', false)).toBe('question');
  });

  it('fails the verification for good after three wrong answers', async () => {
    const stopped = await signIn('demo-question', 'question-4826');
    const answer = () =>
      call(
        'MFA/AuthenticateRequest',
        { ID: stopped.body.ID, AuthenticationType: 'question', Answer: 'no' },
        as(stopped.token),
      );
    // Array elements are evaluated left to right, so the awaits send wrong answers one, two and
    // three in turn. The third is kept whole because its message is checked as well as its status.
    const statuses = [(await answer()).status, (await answer()).status, await answer()];
    expect(statuses.slice(0, 2)).toEqual([401, 401]);
    expect(statuses[2]).toMatchObject({
      status: 400,
      body: { Message: 'Multi-Factor Authentication Failed' },
    });
    // A fourth answer to the same stop gets 401 instead of a second 400, so the failed
    // verification cannot be resumed.
    expect((await answer()).status).toBe(401);
  });

  it('confirms a push after a few "status" polls for the same device', async () => {
    const stopped = await signIn('demo-ooba', 'ooba-6391');
    expect(stopped.body.Devices).toEqual([
      { DeviceID: 31, nickname: "Olive's phone", Number: '***-***-0131', passcode: false, push: true },
    ]);
    const send = (OOBAMethod: string, DeviceID = 31) =>
      call(
        'MFA/AuthenticateRequest',
        {
          ID: stopped.body.ID,
          AuthenticationType: 'ooba',
          DeviceID,
          OOBAMethod,
          RememberDeviceForMFA: false,
        },
        as(stopped.token),
      );
    // The device is listed with passcode false, and a request to text it a code is refused.
    expect(
      (await call('MFA/SendOOBASMSCode', { ID: stopped.body.ID, DeviceID: 31 }, as(stopped.token))).status,
    ).toBe(400);
    expect((await send('push', 99)).body.Message).toBe('Choose one of your devices.');
    // One push and two polls, sent in sequence with the same ID and token. The 401 "Awaiting MFA
    // Response" means keep polling, not failure; the second poll is the one that confirms.
    const answers = [await send('push'), await send('status'), await send('status')];
    expect(answers.map((a) => [a.status, a.body.Message])).toEqual([
      [401, 'Awaiting MFA Response'],
      [401, 'Awaiting MFA Response'],
      [200, undefined],
    ]);
  });

  it('records a term acceptance on the session with the chosen accounts, and refuses another user’s account', async () => {
    const stopped = await signIn('demo-terms', 'terms-5273');
    expect(stopped.body.Terms).toEqual([{ TermID: 7, Body: expect.stringContaining('electronically') }]);
    const accept = (StatementAccounts: unknown[]) =>
      call(
        'MFA/AuthenticateRequest',
        { ID: stopped.body.ID, AuthenticationType: 'term', AcceptedTermIDs: [7], StatementAccounts },
        as(stopped.token),
      );
    // This refusal must leave the stop open, since the next line accepts the same term with the
    // same ID and token.
    expect((await accept([{ AccountID: 9999, AccountType: 1 }])).status).toBe(403);
    expect((await accept([{ AccountID: 1001, AccountType: 1, Enroll: 'statements' }])).status).toBe(200);
    const done = await signIn('demo-terms', 'terms-5273', as(stopped.token, { 'MFA-ID': stopped.body.ID }));
    expect(done.status).toBe(200);
    const accepted = (await call('Term/GetAcceptedTerms4Cust', {}, as(done.token))).body;
    // The test accepts just term 7, so term 2 was on the user's record beforehand; acceptance adds
    // to that list rather than replacing it.
    expect(accepted.map((term: { TermID: number }) => term.TermID)).toEqual([2, 7]);
    expect((await call('Term/GetUnacceptedTerms4Login', {}, as(done.token))).body).toEqual([]);
  });

  it('checks the password and token answers of a signed-in session', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    // The ID belongs to no stop: this session is already signed in, and its token is what
    // identifies the user. The wrong answers do not end the session, as the right ones after them
    // succeed with the same token.
    const answer = (AuthenticationType: string, Answer: string) =>
      call('MFA/AuthenticateRequest', { ID: 'x', AuthenticationType, Answer }, as(token));
    expect((await answer('password', 'nope')).body.Message).toBe('Invalid Password');
    expect((await answer('password', 'demo-2468')).status).toBe(200);
    expect((await answer('token', '000000')).body.Message).toBe('Invalid Token');
    expect((await answer('token', '246810')).status).toBe(200);
  });
});

// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

/**
 * The random suffix mkdtempSync adds gives each run its own directory, so files from an earlier
 * run cannot affect the results.
 */
const appDir = mkdtempSync(join(tmpdir(), 'demo-bank-enrolment-'));
const bank = useTestBank({ appDir }, appDir);

/**
 * Posts to a route and hands back status, token and parsed body together. The token travels in the
 * same header both ways: a step's answer may carry one, and the next step passes it on. An empty
 * answer gives an undefined body, since JSON.parse would throw on an empty text.
 */
async function call(route: string, body: unknown = {}, token?: string) {
  const res = await bank.post(`api/${route}`, body, token ? { 'Request-Certificate': token } : {});
  const text = await res.text();
  return {
    status: res.status,
    token: res.headers.get('request-certificate') ?? undefined,
    body: text ? JSON.parse(text) : undefined,
  };
}
const signIn = (Username: string, Password: string) =>
  call('Authentication/AuthenticateUser', { Username, Password });

const riley = { LastName: 'newcomb', SSN: '123456789', DOB: '04/12/1988', Email: 'riley@example.com' };
/**
 * Listed in the order of question ids 11, 12, 13, 14, which is not the order the bank asks them
 * in.
 */
const rightAnswers = ['2*Maple Street', '3*Blue sedan', '1*Springfield', '4*None of these'];

describe('registration', () => {
  it('scores the identity questions, refuses a taken name, makes the user who then signs in, once', async () => {
    // Only the SSN differs from the accepted request that follows, so the refusal comes from that
    // field.
    expect((await call('SelfEnrollment/CustomerSelfEnroll', { ...riley, SSN: '000000000' })).status).toBe(
      400,
    );
    const check = await call('SelfEnrollment/CustomerSelfEnroll', riley);
    expect(check.body.map((q: { QuestionID: number }) => q.QuestionID)).toEqual([13, 11, 14, 12]);
    // The token of a started registration carries its later steps but does not open account data.
    expect((await call('Account/GetAccounts', {}, check.token)).status).toBe(401);
    // Creating the user before the identity questions are passed is refused, even with the
    // registration's token.
    expect((await call('SelfEnrollment/AddNewUser', {}, check.token)).body.Message).toBe(
      'Please start your registration again.',
    );
    // Answers count by position. The questions came as 13, 11, 14, 12, so the reversed list gives
    // 13 the answer of 14, 11 that of 13, 14 that of 12 and 12 that of 11: all four are wrong.
    const wrong = await call('SelfEnrollment/AnswerQuestions', [...rightAnswers].reverse(), check.token);
    expect(wrong.body.Success).toBe(false);
    // A refused set comes back with questions to answer next, and their order is read from the
    // answer rather than assumed.
    const fresh = wrong.body.Questions.map((q: { QuestionID: number }) => q.QuestionID);
    // Ties each answer to its question id, so the second try is right in whatever order the
    // questions arrive.
    const byId: Record<number, string> = {
      11: rightAnswers[0],
      12: rightAnswers[1],
      13: rightAnswers[2],
      14: rightAnswers[3],
    };
    // The same token is used again: one wrong set does not end the registration.
    expect(
      (
        await call(
          'SelfEnrollment/AnswerQuestions',
          fresh.map((id: number) => byId[id]),
          check.token,
        )
      ).body,
    ).toMatchObject({
      Success: true,
      ApprovalRequired: false,
    });
    const user = {
      Username: 'demo',
      Password: 'Register-9!x',
      Email: 'r@x.example',
      PhoneNumber: '(217) 555-0142',
    };
    // This refusal and the next leave the registration open, as the third request succeeds with
    // the same token.
    expect((await call('SelfEnrollment/AddNewUser', user, check.token)).body.Message).toBe(
      'That user name is taken. Please choose another.',
    );
    // The user name is now a free one, so the short password is what gets refused.
    expect(
      (
        await call(
          'SelfEnrollment/AddNewUser',
          { ...user, Username: 'riley-n', Password: 'short' },
          check.token,
        )
      ).status,
    ).toBe(400);
    expect(
      (await call('SelfEnrollment/AddNewUser', { ...user, Username: 'riley-n' }, check.token)).status,
    ).toBe(200);
    // Sent as 2, 1, 5 rather than in ascending order. The forgotten-password check further down
    // expects the question about the city of birth, which the first answer here fits.
    const questions = [
      { QuestionId: 2, Answer: 'Riverton' },
      { QuestionId: 1, Answer: 'Pepper' },
      { QuestionId: 5, Answer: 'Elm' },
    ];
    // The registration's token still serves after the user is made, so the security questions can
    // be stored before the first sign-in.
    expect((await call('SelfEnrollment/UpdateUserSecurityQuestions', questions, check.token)).status).toBe(
      200,
    );
    const signedIn = await signIn('riley-n', 'Register-9!x');
    expect(signedIn.status).toBe(200);
    // The sign-in answer, which the app stores as it stands, carries no SSN.
    expect(JSON.stringify(signedIn.body)).not.toContain('123456789');
    expect((await call('User/GetForgotPasswordQuestion', { Username: 'riley-n' })).body).toBe(
      'In what city were you born?',
    );
    // The same identity that opened the registration is now turned away, because its user exists.
    expect((await call('SelfEnrollment/CustomerSelfEnroll', riley)).body.Message).toBe(
      'You are already registered for online banking. Please log in.',
    );
    // The demonstration sign-in stays the bank's demonstration account, never the new customer.
    expect((await call('Authentication/PerformDemoLogin', { IsBusinessBanking: false })).body.UserName).toBe(
      'demo',
    );
  });

  it('holds a customer whose enrolment an employee approves', async () => {
    // The SSN has dashes and the date has no leading zeros, unlike the first test's customer; both
    // spellings are accepted.
    const check = await call('SelfEnrollment/CustomerSelfEnroll', {
      LastName: 'Approval',
      SSN: '987-65-4321',
      DOB: '9/3/1975',
    });
    const scored = await call(
      'SelfEnrollment/AnswerQuestions',
      ['1*Oak Avenue', '2*Red pickup', '2*Riverton', '1*Harbor Credit'],
      check.token,
    );
    // Success and ApprovalRequired are both true: the identity is confirmed, yet the enrolment
    // waits for an employee.
    expect(scored.body).toMatchObject({ Success: true, ApprovalRequired: true });
    expect(scored.body.ErnollmentMessage).not.toBe('');
    const user = {
      Username: 'avery-a',
      Password: 'Register-9!x',
      Email: 'a@x.example',
      PhoneNumber: '2175550142',
    };
    // The password is one the first test registers with, so the hold is what this refusal is meant
    // to show.
    expect((await call('SelfEnrollment/AddNewUser', user, check.token)).status).toBe(400);
    // The request for approval belongs to the held enrolment: without it there is nothing to approve.
    const request = { username: 'avery-a', securityCode: '5512' };
    expect((await call('SelfEnrollment/RequestEnrollmentApproval', request)).body.Message).toBe(
      'Please start your registration again.',
    );
    expect((await call('SelfEnrollment/RequestEnrollmentApproval', request, check.token)).status).toBe(200);
  });
});

describe('identity answers', () => {
  it('ends the registration after three refused sets of identity answers', async () => {
    const check = await call('SelfEnrollment/CustomerSelfEnroll', {
      LastName: 'Approval',
      SSN: '987-65-4321',
      DOB: '9/3/1975',
    });
    // A function rather than a stored promise, so each call sends a further wrong set against the
    // same registration.
    const score = () => call('SelfEnrollment/AnswerQuestions', ['no', 'no', 'no', 'no'], check.token);
    // The awaits inside the array run one after the other, making these the first and second
    // tries; the third, below, gets the final message.
    expect([(await score()).body.Success, (await score()).body.Success]).toEqual([false, false]);
    expect((await score()).body.Message).toBe(
      'We could not verify your identity. Please call the bank to register for online banking.',
    );
    // The set that passes in the approval test above is refused here, which shows that the
    // registration itself has ended.
    const right = ['1*Oak Avenue', '2*Red pickup', '2*Riverton', '1*Harbor Credit'];
    expect((await call('SelfEnrollment/AnswerQuestions', right, check.token)).body.Message).toBe(
      'Please start your registration again.',
    );
  });
});

describe('login help', () => {
  it('resets a password with its key once, and the new one signs in, also after wrong ones locked the login', async () => {
    // The key defaults to the valid one, so a call names a key only to test a wrong one.
    const reset = (NewPassword: string, PasswordResetKey = 'reset-demo-3917') =>
      call('User/UpdateForgotPasswordNewPassword', { Username: 'demo', NewPassword, PasswordResetKey });
    const refusals = [];
    // The tries run in sequence because the bank counts them.
    for (const password of ['a1', 'b2', 'c3', 'd4', 'e5', 'demo-2468']) {
      refusals.push((await signIn('demo', password)).body.Message);
    }
    // Index 3 is the fourth try, still a plain refusal. The fifth try brings the lock, and the
    // sixth is answered as locked too.
    expect(refusals.slice(3)).toEqual([
      'Invalid username or password',
      'Your login is locked after too many failed sign-ins. Please reset your password or call the bank.',
      'Your login is locked after too many failed sign-ins. Please reset your password or call the bank.',
    ]);
    // Neither a wrong key nor a weak password uses up the reset key, since the third request
    // succeeds with it. The fourth fails although its password is new, because the key is spent.
    expect((await reset('Fresh-Pass-1', 'guess')).status).toBe(400);
    expect((await reset('weak')).status).toBe(400);
    expect((await reset('Fresh-Pass-1')).status).toBe(200);
    expect((await reset('Other-Pass-2')).status).toBe(400);
    // Signing in here also proves that the reset lifted the lock set above.
    expect((await signIn('demo', 'Fresh-Pass-1')).status).toBe(200);
    // Blanks around the answer are ignored, while a different answer gets 401.
    expect(
      (await call('User/GetForgotPasswordAnswer', { Username: 'demo', SecurityQuestionAns: ' biscuit ' }))
        .status,
    ).toBe(200);
    expect(
      (await call('User/GetForgotPasswordAnswer', { Username: 'demo', SecurityQuestionAns: 'Rex' })).status,
    ).toBe(401);
  });

  it('answers the user name of a known e-mail address in lower case', async () => {
    expect(
      (await call('Authentication/ForgotUsernameQuestion', { Email: 'DANA.demo@demo-bank.example' })).body,
    ).toEqual({ username: 'demo' });
    expect((await call('Authentication/ForgotUsernameQuestion', { Email: 'nobody@x.example' })).status).toBe(
      404,
    );
  });

  it('sets up a sub-user with its code and the named user name, once', async () => {
    // The invitation's key is fixed; only the code and the kind of user vary between calls.
    const setup = (InviteAnswer: string, isSubUser = true) =>
      call('User/PerformEvaluateSetupAnswer', { Key: 'subuser-setup-6402', InviteAnswer, isSubUser });
    // The code is right but the request does not say it is for a sub-user, so it is refused. The
    // invitation survives this and the wrong code after it.
    expect((await setup('8153', false)).status).toBe(401);
    expect((await setup('0000')).body.Message).toBe('The security code is not correct.');
    const checked = await setup('8153');
    // On success, Message carries the user name the invitation is for, which the credentials must
    // then use.
    expect(checked.body).toEqual({ Message: 'harbor-ops', ApprovalRequired: false, ErnollmentMessage: '' });
    const credentials = (Username: string) =>
      call(
        'Authentication/UpdateUserCredentials',
        { HostName: 'h', Username, Password: 'Sub-User-7!' },
        checked.token,
      );
    // Another name is a conflict, but the token stays good for the named one right after.
    expect((await credentials('someone-else')).status).toBe(409);
    const made = await credentials('harbor-ops');
    expect([made.status, made.body.UserName]).toEqual([200, 'harbor-ops']);
    expect((await signIn('harbor-ops', 'Sub-User-7!')).status).toBe(200);
    // With the credentials made, the same key and code are refused.
    expect((await setup('8153')).status).toBe(401);
  });

  it('ends an invitation after five wrong security codes, so that the right one no longer sets it up', async () => {
    const setup = (InviteAnswer: string) =>
      call('User/PerformEvaluateSetupAnswer', { Key: 'invite-demo-5821', InviteAnswer, isSubUser: false });
    // All five wrong codes get the same message, the fifth included, so the end of the invitation
    // shows only on the next call.
    for (const code of ['0001', '0002', '0003', '0004', '0005']) {
      expect((await setup(code)).body.Message).toBe('The security code is not correct.');
    }
    expect((await setup('4729')).body.Message).toBe('This invitation is not valid or has been used.');
  });

  it('checks a verification key with the key-only answer and answers the approval', async () => {
    const verify = (Key: string, InviteAnswer = 'pxkm') =>
      call('User/PerformEvaluateSetupAnswer', { Key, InviteAnswer, isSubUser: false });
    // A wrong answer does not use up the key: the next call succeeds with it.
    expect((await verify('verify-demo-7734', 'other')).status).toBe(401);
    expect((await verify('verify-demo-7734')).body.ApprovalRequired).toBe(false);
    const held = await verify('verify-approval-2290');
    expect(held.body.ApprovalRequired).toBe(true);
    // The held check does return its answer, but its token cannot set credentials while approval
    // is required.
    const refused = await call(
      'Authentication/UpdateUserCredentials',
      { Username: 'held-user', Password: 'Held-User-7!' },
      held.token,
    );
    expect(refused.status).toBe(401);
  });
});

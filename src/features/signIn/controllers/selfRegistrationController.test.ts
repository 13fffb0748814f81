/*
 * Walks the self-registration wizard through its steps by calling its scope directly, with server
 * answers supplied by the app's transport. `open` builds an app for given bank settings, loads the
 * controller, sets standing answers and returns the scope; a test then usually goes forward, fills
 * the identity, queues an answer and calls `nextStep`. The shared `app` is replaced by each new
 * app a test creates, and the dialog helpers read whichever is current. Time is faked, so work
 * left pending moves on only when `settle` advances the clock. The checks compare `step`, the
 * wizard's internal position, with `stepDisplay`, the section number it shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import type { StopPointServiceStandIn } from '@/frame/standIns';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, type SignInApp } from '../signIn.testing';
import { SCORING_REFUSED, type SelfRegistrationScope } from './selfRegistrationController';

let app: SignInApp;

useFakeClockQuietly();

const ENROL = 'SelfEnrollment/CustomerSelfEnroll';
const SCORE = 'SelfEnrollment/AnswerQuestions';
const QUESTIONS = 'SelfEnrollment/GetSecurityQuestions';

/**
 * The same ids and texts come back in the tests as picker choices, so question 2 becomes `{ Label:
 * 'Question 2?', Id: 2 }`.
 */
const securityQuestions = [1, 2, 3, 4].map((QuestionID) => ({
  QuestionID,
  Question: `Question ${QuestionID}?`,
}));

/**
 * The settings must be given here because the controller picks its starting step from them. Call
 * it again for a second wizard: that one gets its own app, and root scope flags set on the earlier
 * app don't carry over.
 */
async function open(bankSettings: Record<string, unknown>): Promise<SelfRegistrationScope> {
  app = createSignInApp({ at: '/self-registration', bankSettings });
  await app.registry.load('selfRegistrationController');
  // The wizard's step names come with a file of their own: here before the steps, however slow it is to read.
  await app.registry.get('viewLogger').loadTables();
  // These are the fallback answers. One queued later for the same route is used first, which is
  // how a test replaces the empty enrolment answer for a single call.
  app.transport.always(QUESTIONS, { body: securityQuestions });
  app.transport.always(ENROL, { body: {} });
  const scope = app.registry.get('selfRegistrationController')(
    createScope(),
    app.registry,
  ) as SelfRegistrationScope;
  await settle();
  return scope;
}

/**
 * Moves the fake clock 50 ms and lets promise callbacks run along the way. It is declared below
 * `open` but only called once the module has been evaluated.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);
/**
 * Builds settings with automatic enrolment on, varying only the verification level and whether a
 * banker must approve.
 */
const level = (AEVerificationType: number, AEReqEmpApp = false) => ({
  AEAutoEnrollEnabled: true,
  AEVerificationType,
  AEReqEmpApp,
  RequireComplex: true,
});

/**
 * The values are in the form the fields hold, with masks and a picked state object. `MiddleName`
 * is left out on purpose for the request check, which expects null there. Call it before
 * `nextStep`, as the enrolment request is built from these fields.
 */
function fillIdentity(scope: SelfRegistrationScope) {
  Object.assign(scope.info, {
    FirstName: 'Riley',
    LastName: 'Newcomb',
    SSN: '123 - 45 - 6789',
    DOB: '4/12/1988',
    Street1: '12 Maple Street',
    City: 'Springfield',
    State: { Label: 'Illinois', Id: 'IL' },
    ZipCode: '62704',
    PhoneNumber: '(217) 555 - 0142',
    Email: 'riley@example.com',
  });
}

/**
 * Comparing this whole list also proves that no further dialog is open.
 */
const dialogs = () => app.modals.open().map((d) => [d.data.Title, d.data.Message]);
/**
 * Dialogs stay in the open list until closed, so an earlier one would otherwise show up in the
 * next comparison.
 */
const closeDialogs = () => app.modals.open().forEach((d) => d.close());

describe('self-registration start', () => {
  it.each([
    [{ Brisca: true, AEAutoEnrollEnabled: true }, -1, '/self-registration'],
    [
      { Brisca: true, AEAutoEnrollEnabled: false, BriscaSignUpURL: 'https://open.bank.test/' },
      undefined,
      '/login',
    ],
    [{ Brisca: false, AEAutoEnrollEnabled: false }, undefined, '/login'],
    [{ Brisca: false, AEAutoEnrollEnabled: true }, 0, '/self-registration'],
  ])('with %o starts at step %s on %s', async (settings, step, path) => {
    // Automatic enrolment decides whether the wizard starts at all: without it the step stays
    // undefined and the path becomes `/login`, whatever `Brisca` says. With it, `Brisca` moves the
    // start from 0 to -1.
    const scope = await open(settings);
    expect(scope.step).toBe(step);
    expect(app.location.path()).toBe(path);
  });

  it('offers the sign-up page in the system browser when the bank opens accounts only', async () => {
    const opened: string[] = [];
    app = createSignInApp({
      at: '/self-registration',
      bankSettings: { Brisca: true, BriscaSignUpURL: 'https://open.bank.test/' },
    });
    await app.registry.load('selfRegistrationController');
    // `open` can't be used here, because the spy has to be in place before the controller runs and
    // offers the page.
    vi.spyOn(app.registry.get('browserNavigation'), 'navigateNewWindow').mockImplementation((address) => {
      opened.push(address);
      return false;
    });
    app.registry.get('selfRegistrationController')(createScope(), app.registry);
    await settle();
    expect(opened).toEqual(['https://open.bank.test/']);
  });
});

describe('self-registration at level 3', () => {
  it('checks the identity, sorts the questions once, scores them, creates the user and saves the answers, counting sections', async () => {
    const scope = await open(level(3));
    expect(scope.stepDisplayCnt).toBe(4);
    // On a large screen the identity and contact fields share step 1, so the next step runs the
    // check and skips step 2.
    app.rootScope.isLargeScreen = true;
    scope.forward();
    fillIdentity(scope);
    expect(scope.disableContinueButton()).toBe(false);
    // Listed as 3, 1, 4, 2 by `RelativeOrder`, so the expected a, b, c, d can only come from
    // sorting.
    const questions = [
      { QuestionID: 'c', RelativeOrder: 3 },
      { QuestionID: 'a', RelativeOrder: 1 },
      { QuestionID: 'd', RelativeOrder: 4 },
      { QuestionID: 'b', RelativeOrder: 2 },
    ];
    app.transport.queue(ENROL, { body: questions });
    await scope.nextStep();
    await settle();
    const [sent] = app.transport.requestsTo(ENROL).map((r) => r.body as Record<string, unknown>);
    // The picked state is sent as its id and the phone as bare digits: '(217) 555 - 0142' becomes
    // '2175550142'.
    expect(sent).toMatchObject({
      HostName: 'bank.test',
      State: 'IL',
      PhoneNumber: '2175550142',
      MiddleName: null,
    });
    // `toMatchObject` ignores key order, so the order of the first four fields is checked
    // separately.
    expect(Object.keys(sent).slice(0, 4)).toEqual(['HostName', 'LastName', 'FirstName', 'MiddleName']);
    // Step 3 is shown as section 2, since steps 1 and 2 count as one section.
    expect([scope.step, scope.stepDisplay]).toEqual([3, 2]);
    expect(scope.oow.questions.map((q) => q.QuestionID)).toEqual(['a', 'b', 'c', 'd']);
    // The account step receives the phone number as typed, not the digits that were sent.
    expect(scope.user.mobileNumber).toBe('(217) 555 - 0142');

    // A refused scoring: fresh questions as received, empty answers, the step stays.
    scope.oow.answers = ['1', '2', '3'];
    // Three answers to four questions are not enough; the fourth, at index 3, completes them.
    expect(scope.disableContinueButton()).toBe(true);
    scope.oow.answers[3] = '4';
    // The order numbers run 9 then 1, so keeping z before y shows that questions from a refusal
    // are not sorted again.
    app.transport.queue(SCORE, {
      body: {
        Success: false,
        Questions: [
          { QuestionID: 'z', RelativeOrder: 9 },
          { QuestionID: 'y', RelativeOrder: 1 },
        ],
      },
    });
    await scope.nextStep();
    expect(dialogs()).toEqual([['Validation Failed', SCORING_REFUSED]]);
    closeDialogs();
    expect([scope.step, scope.stepDisplay, scope.oow.answers]).toEqual([3, 2, []]);
    expect(scope.oow.questions.map((q) => q.QuestionID)).toEqual(['z', 'y']);

    scope.oow.answers = ['1', '2', '3', '4'];
    app.transport.queue(SCORE, { body: { Success: true } });
    await scope.nextStep();
    expect([scope.step, scope.stepDisplay]).toEqual([4, 3]);

    Object.assign(scope.user, { username: 'riley', password: 'Secret-12', confirmPassword: 'Secret-12' });
    app.transport.queue('SelfEnrollment/AddNewUser', { body: { Ignored: true } });
    await scope.nextStep();
    // The exact match also shows that the confirmation password is not sent.
    expect(app.transport.requestsTo('SelfEnrollment/AddNewUser')[0].body).toEqual({
      Username: 'riley',
      Password: 'Secret-12',
      Email: 'riley@example.com',
      PhoneNumber: '(217) 555 - 0142',
    });
    expect([scope.step, scope.stepDisplay]).toEqual([5, 4]);

    Object.assign(scope.Questions, {
      Question1: { Label: 'Question 2?', Id: 2 },
      Answer1: 'a',
      Question2: { Label: 'Question 1?', Id: 1 },
      Answer2: 'b',
      Question3: { Label: 'Question 4?', Id: 4 },
      Answer3: 'c',
    });
    app.transport.queue('SelfEnrollment/UpdateUserSecurityQuestions', { body: {} });
    await scope.nextStep();
    // The answers go out in picker order, 2, 1, 4, rather than by id, and the labels are dropped.
    expect(app.transport.requestsTo('SelfEnrollment/UpdateUserSecurityQuestions')[0].body).toEqual([
      { QuestionId: 2, Answer: 'a' },
      { QuestionId: 1, Answer: 'b' },
      { QuestionId: 4, Answer: 'c' },
    ]);
    // The confirmation is step 6 but adds no section, so the display stays at 4 of 4.
    expect([scope.step, scope.stepDisplay]).toEqual([6, 4]);
    expect(app.registry.get('viewLogger').currentStep).toBe('confirm_registration');
  });

  it('leaves Continue disabled for fewer than four questions, and goes to the account step for an answer without a body', async () => {
    const scope = await open(level(3));
    app.rootScope.isLargeScreen = true;
    scope.forward();
    fillIdentity(scope);
    // Both questions get an answer below, yet Continue stays disabled because there are only two
    // of them.
    app.transport.queue(ENROL, { body: [{ RelativeOrder: 1 }, { RelativeOrder: 2 }] });
    await scope.nextStep();
    scope.oow.answers = ['1', '2'];
    expect(scope.disableContinueButton()).toBe(true);

    const other = await open(level(3));
    // This flag belongs to the app that the second `open` created, so it has to be set again.
    app.rootScope.isLargeScreen = true;
    other.forward();
    fillIdentity(other);
    app.transport.queue(ENROL, { status: 200 });
    await other.nextStep();
    // With no questions to answer, the account step is shown as section 2, where the full path
    // shows it as 3.
    expect([other.step, other.stepDisplay]).toEqual([4, 2]);
  });

  // A bank that always writes `ApprovalRequired` answers a refusal with it false.
  it.each([
    [
      { Success: false, ApprovalRequired: false, Questions: [{ QuestionID: 'y', RelativeOrder: 1 }] },
      3,
      true,
    ],
    [{ Success: true, ApprovalRequired: false }, 4, false],
    [{ ApprovalRequired: false }, 4, false],
    [{ Success: false, ApprovalRequired: true, ErnollmentMessage: 'Held' }, 7, false],
  ])('after the scoring answer %j the wizard is at step %i (refused: %s)', async (body, step, refused) => {
    const scope = await open(level(3));
    app.rootScope.isLargeScreen = true;
    scope.forward();
    fillIdentity(scope);
    app.transport.queue(ENROL, { body: [1, 2, 3, 4].map((RelativeOrder) => ({ RelativeOrder })) });
    await scope.nextStep();
    scope.oow.answers = ['1', '2', '3', '4'];
    app.transport.queue(SCORE, { body });
    await scope.nextStep();
    // Approval is looked at before success: `ApprovalRequired: true` leads to step 7 even with
    // `Success: false`. Without approval only an explicit `Success: false` is a refusal, so an
    // answer lacking `Success` moves on to step 4.
    expect(scope.step).toBe(step);
    expect(dialogs()).toEqual(refused ? [['Validation Failed', SCORING_REFUSED]] : []);
    if (refused)
      expect([scope.oow.questions.map((q) => q.QuestionID), scope.oow.answers]).toEqual([['y'], []]);
  });
});

describe('self-registration paths and rules', () => {
  it('at level 1 with approval ends at the request sent without a user', async () => {
    const scope = await open(level(1, true));
    expect(scope.stepDisplayCnt).toBe(2);
    scope.forward();
    fillIdentity(scope);
    // The screen isn't marked large, so this only moves to the contact step; the enrolment request
    // goes out with the next call.
    await scope.nextStep();
    expect(scope.step).toBe(2);
    app.transport.queue(ENROL, { body: { ApprovalRequired: true, ErnollmentMessage: 'A banker approves.' } });
    await scope.nextStep();
    expect([scope.step, scope.stepDisplay, scope.EnrollmentMessage]).toEqual([7, 2, 'A banker approves.']);
    // The first `finish` meets the 400 and shows its message, and the second gets the empty
    // success and reaches step 8.
    app.transport.queue(
      'SelfEnrollment/RequestEnrollmentApproval',
      { status: 400, body: { Message: 'Enter both.' } },
      { body: {} },
    );
    await scope.finish();
    expect(dialogs()).toEqual([['Error sending request', 'Enter both.']]);
    closeDialogs();
    Object.assign(scope.user2, { username: 'riley', securityCode: '1234' });
    await scope.finish();
    expect([scope.step, scope.stepDisplay, scope.loadingApproval]).toEqual([8, 2, false]);
    // The request for approval takes the place of creating a user, so this route must stay unused.
    expect(app.transport.requestsTo('SelfEnrollment/AddNewUser')).toEqual([]);
  });

  it('ends the identity check, with its dialog, when the person closes the stop point it met', async () => {
    const scope = await open(level(1));
    app.rootScope.isLargeScreen = true;
    scope.forward();
    fillIdentity(scope);
    app.transport.queue(ENROL, {
      status: 401,
      statusText: 'Self Enrollment CIF MFA Required',
      body: { CIF: 1 },
    });
    // Not awaited yet: the check stays pending until the stop point reports back, so awaiting it
    // here would hang the test.
    const checked = scope.nextStep();
    await settle();
    const stopPoints = app.registry.get('InterceptorStopPointService') as unknown as StopPointServiceStandIn;
    expect(stopPoints.opened[0]?.body).toMatchObject({ AuthenticationType: 'cif' });
    expect(scope.loadingQuestions).toBe(true);
    // Reporting the closure is what releases the pending check; only then can `checked` be
    // awaited.
    stopPoints.opened[0]!.report({ closeoutMethod: 'ClosedByUser' });
    await settle();
    await checked;
    expect(scope.loadingQuestions).toBe(false);
    expect(dialogs().map(([title]) => title)).toContain('An error has occurred');
    expect(scope.step).toBe(1);
  });

  it('shows a refused identity check and keeps the step', async () => {
    const scope = await open(level(2));
    scope.forward();
    fillIdentity(scope);
    // Moves from step 1 to the contact step, so the refusal queued next meets the identity check
    // sent from step 2.
    await scope.nextStep();
    app.transport.queue(ENROL, { status: 400, body: { Message: 'Not found.' } });
    await scope.nextStep();
    expect(dialogs()).toEqual([['An error has occurred', 'Not found.']]);
    expect([scope.step, scope.loadingQuestions]).toEqual([2, false]);
  });

  it('tests rule 4 in order, updating each indicator only when reached', async () => {
    const scope = await open(level(1));
    // Jumps straight to the account step, as its rule depends on the `user` and `terms` values and
    // not on the steps before it.
    scope.step = 4;
    Object.assign(scope.user, {
      username: '',
      password: 'Secret-12',
      confirmPassword: 'Secret-12',
      mobileNumber: '1',
    });
    expect(scope.disableContinueButton()).toBe(true);
    // The passwords match and are complex enough, but the empty user name ends the test first, so
    // neither indicator has been updated.
    expect([scope.passwordsMatch, scope.passwordCompexlityValidated]).toEqual([false, false]);
    scope.user.username = 'riley';
    expect(scope.disableContinueButton()).toBe(false);
    expect([scope.passwordsMatch, scope.passwordCompexlityValidated]).toEqual([true, true]);
    scope.user.confirmPassword = 'other';
    expect(scope.disableContinueButton()).toBe(true);
    // A mismatch lowers only the match indicator; the complexity one keeps the true it had from
    // the pass before.
    expect([scope.passwordsMatch, scope.passwordCompexlityValidated]).toEqual([false, true]);
    scope.user.confirmPassword = 'Secret-12';
    // The passwords agree again here, so the terms alone keep Continue disabled.
    scope.terms.accepted = false;
    expect(scope.disableContinueButton()).toBe(true);
  });

  it('offers each security question in one picker at most, and a replaced pick again; a second check fetches once more', async () => {
    const scope = await open(level(1));
    app.rootScope.isLargeScreen = true;
    scope.forward();
    fillIdentity(scope);
    await scope.nextStep();
    await settle();
    const offered = () => scope.securityQuestionsOptions.Options.map((o) => o.Id);
    expect(offered()).toEqual([1, 2, 3, 4]);
    scope.Questions.Question1 = { Label: 'Question 1?', Id: 1 };
    scope.Questions.Question2 = { Label: 'Question 3?', Id: 3 };
    // The options are worked out after the picks change, not during the assignment, so the test
    // has to settle before reading them.
    await settle();
    expect(offered()).toEqual([2, 4]);
    scope.Questions.Question1 = { Label: 'Question 2?', Id: 2 };
    await settle();
    // Question 1 is free again once its picker changes to 2, while 3 is still held by the second
    // picker, leaving 1 and 4.
    expect(offered()).toEqual([1, 4]);
    // Going back to step 2 makes the next call repeat the identity check, which fetches the
    // questions a second time. The picks survive it, so the offer is still 1 and 4.
    scope.step = 2;
    await scope.nextStep();
    await settle();
    expect(app.transport.requestsTo(QUESTIONS).map((r) => r.body)).toEqual([{}, {}]);
    expect(offered()).toEqual([1, 4]);
  });

  it('returns from the contact step to step 1, titled General, when the screen becomes large', async () => {
    const scope = await open(level(1));
    // The flag is set to false and settled first, so that the later true is seen as a change from
    // small to large.
    app.rootScope.isLargeScreen = false;
    await settle();
    scope.forward();
    fillIdentity(scope);
    await scope.nextStep();
    expect([scope.step, scope.titles[1]]).toEqual([2, 'Personal Information']);
    app.rootScope.isLargeScreen = true;
    await settle();
    expect([scope.step, scope.titles[1], scope.stepDisplay]).toEqual([1, 'General', 1]);
  });

  it('signs the new user in after the log-off, and not at all when the log-off fails', async () => {
    const scope = await open(level(1));
    Object.assign(scope.user, { username: 'riley', password: 'Secret-12' });
    const auth = app.auth();
    // Replaced so that the call can be inspected without a sign-in request being sent.
    const login = vi.spyOn(auth, 'login').mockResolvedValue({} as never);
    // The promise is kept and the clock moved before it is awaited, because the log-off may need
    // the fake time to advance.
    const done = scope.logIn();
    await settle();
    await done;
    expect(login).toHaveBeenCalledWith(
      { Username: 'riley', Password: 'Secret-12', RememberUsername: false },
      true,
    );
    // Clears the first sign-in from the record, so the last check sees only the attempt after the
    // failed log-off. That attempt still resolves, and it resets `signingIn`.
    login.mockClear();
    vi.spyOn(auth, 'logoff').mockRejectedValue(new Error('timed out'));
    await scope.logIn();
    expect(login).not.toHaveBeenCalled();
    expect(scope.signingIn).toBe(false);
  });

  it('signs in once for a second tap while the first log-off and sign-in are under way', async () => {
    const scope = await open(level(1));
    Object.assign(scope.user, { username: 'riley', password: 'Secret-12' });
    app.transport.always('Authentication/AuthenticateUser', { body: { UserName: 'riley', Name: 'Riley' } });
    const done = scope.logIn();
    // The second tap comes before any time passes, while `signingIn` is already true. Its promise
    // is dropped because only the requests sent matter.
    void scope.logIn();
    expect(scope.signingIn).toBe(true);
    await settle();
    await done;
    const sent = app.routes().filter((route) => /Authentication\/(Off|AuthenticateUser)/.test(route));
    // One of each, in this order: the log-off has to come before the sign-in.
    expect(sent).toEqual(['Authentication/Off', 'Authentication/AuthenticateUser']);
  });

  it('signs the new user in by password on a device where an earlier user chose PIN sign-in', async () => {
    const scope = await open(level(1));
    // Stands for the earlier user's PIN choice, which must not steer the new user's sign-in.
    app.rootScope.showPinField = true;
    app.transport.always('Authentication/AuthenticateUser', { body: { UserName: 'riley', Name: 'Riley' } });
    Object.assign(scope.user, { username: 'riley', password: 'Secret-12' });
    const done = scope.logIn();
    await settle();
    await done;
    // Matching by `includes` also catches longer route names, so a variant of this route would
    // show up and fail the exact comparison.
    const signIns = app.routes().filter((route) => route.includes('Authentication/AuthenticateUser'));
    expect(signIns).toEqual(['Authentication/AuthenticateUser']);
  });
});

/*
 * Drives a test app through scripted 401 answers and checks what becomes of the requests they
 * stop: parked, sent again, settled with a dialog's result or rejected with `CANCELED`. The usual
 * path is that `send` queues the answers and posts, the test closes the dialog through
 * `secondary()` or `wizard()`, `settle` lets the promises run, and the caller's `now` is read.
 * `app` and `location` are shared by the helpers and rebuilt for each test. Answers have to be
 * queued before the request that takes them, and a dialog can be closed only once its stop point
 * has opened it. The last group uses hand-made dialogs with `stopPointsOnFirstUse` instead of the
 * app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import {
  follow,
  seen,
  settle,
  useFakeClockQuietly,
  useTestSurroundings,
  type CallerState,
} from '@/frame/testing/surroundings';
import type { StopPointServiceStandIn } from '@/frame/standIns';
import type { ModalsRecording, ToastRecording } from '@/frame/testing/recordingDialogs';
import { bankTextTables } from '@/frame/testing/bankTexts';
import { CANCELED } from './interceptorRetryService';
import { stopPointsOnFirstUse } from './interceptorService';
import type { StopPointResult, StopPointStream } from './records';

/**
 * Assigned in `beforeEach`, so the accessors below have to be functions: a constant would be
 * evaluated while the module loads, before any app exists.
 */
let app: TestApp;
let location: ReturnType<typeof useTestSurroundings>;
const modals = () => app.registry.get('modals') as unknown as ModalsRecording;
const secondary = () => app.registry.get('InterceptorStopPointService') as unknown as StopPointServiceStandIn;
const retry = () => app.registry.get('interceptorRetryService');
/**
 * A recorded call is an array of the method name and its argument, as in `['passThroughResponse',
 * { Code: '123456' }]`.
 */
const passedThrough = () => (app.registry.get('ApplicationErrorRetryService') as any).calls;
/** The last wizard opened, or the one `at` from the end. */
const wizard = (at = -1) =>
  modals()
    .dialogs.filter((d) => d.kind === 'wizard')
    .at(at)!;

// The time-dependent cases move this clock by hand, so a 45-second answer costs no real waiting.
useFakeClockQuietly();
beforeEach(() => {
  // `token-1` is what the login-dialog cases expect back as `RequestCertificate`, and what a
  // successful sign-in has to replace with `token-2`.
  app = createTestApp({ storage: { requestCertificate: 'token-1' } });
  // Starts away from the login page; a case that depends on being there sets `location.address` to
  // `/login` before it sends.
  location = useTestSurroundings(app, '/transfers');
});

/**
 * Both parameters matter: some stop points are told by a field of the body, such as
 * `AuthenticationType` or `Message`, others by the status text alone with an empty body.
 */
const stopPoint = (body: Record<string, unknown>, statusText = 'Unauthorized'): ScriptedAnswer => ({
  status: 401,
  statusText,
  body,
});

/** Sends a request whose first answer is `first` and whose re-send gets `then`. */
async function send(route: string, first: ScriptedAnswer, then?: ScriptedAnswer, body: unknown = {}) {
  // Queued before the post and in the order of use: the first try takes `first`, the re-send takes
  // `then`. A case that expects a re-send therefore has to pass `then` or queue a further answer
  // itself.
  app.transport.queue(route, first, ...(then ? [then] : []));
  const caller = follow(app.http.post(app.api(route), body));
  // Once this is done the first answer has been handled, so a dialog it opened is already there
  // for the test to close.
  await settle();
  // Hands back the followed caller, not the request's promise: an async function would wait for
  // that promise, and a parked one stays pending until a dialog settles it.
  return caller;
}

describe('secondary-framework stop points', () => {
  it('sends every parked request again with its own "MFA-ID" once the dialog closes with valid data', async () => {
    const a = await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 11 }), {
      body: { Done: 'a' },
    });
    const b = await send('Payee/Add', stopPoint({ AuthenticationType: 'token', ID: 12 }), {
      body: { Done: 'b' },
    });
    expect(retry().pendingPromises).toHaveLength(2);
    // Neither body has `Feature` or `ChainedResponse`, for which `sendsParkedAgain` gives true:
    // `Number(undefined) > 0` is false, but `!undefined` is true.
    expect(retry().mfaRetry).toBe(true);
    // Only the second dialog reports. The first never does, yet its request must go out too,
    // because a valid close releases the whole parked list.
    secondary().opened[1]!.report({ closeoutMethod: 'ClosedWithValidData', data: { Code: '123456' } });
    await settle();
    expect(a.now).toMatchObject({ state: 'resolved', value: { data: { Done: 'a' } } });
    expect(b.now).toMatchObject({ state: 'resolved', value: { data: { Done: 'b' } } });
    // Four requests went out: two first tries, then two re-sends in the order they were parked.
    // The numeric IDs 11 and 12 arrive as the header strings "11" and "12".
    const resent = app.transport.requests.slice(-2);
    expect(resent.map((r) => [r.route, r.headers['MFA-ID']])).toEqual([
      ['Transfer/Add', '11'],
      ['Payee/Add', '12'],
    ]);
    // The first try carried no "MFA-ID"; the re-send gets a further cache-busting parameter.
    expect(app.transport.requests[0]!.headers['MFA-ID']).toBeUndefined();
    expect(resent[0]!.url.match(/random=/g)).toHaveLength(2);
    expect(passedThrough()).toEqual([['passThroughResponse', { Code: '123456' }]]);
    expect(retry().pendingPromises).toEqual([]);
    expect(retry().mfaRetry).toBeUndefined();
  });

  it('resolves a chained stop point with the dialog result instead of sending it again', async () => {
    const caller = await send(
      'Transfer/Add',
      stopPoint({ AuthenticationType: 'question', ChainedResponse: true }),
    );
    // With `ChainedResponse` true and no `Feature`, `sendsParkedAgain` gives false, and the retry
    // mark is not set.
    expect(retry().mfaRetry).toBeUndefined();
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: { Answer: 'blue' } });
    await settle();
    // The dialog's data is wrapped in the shape of a 200 response, so the caller reads `data` just
    // as it would from an answer of the bank.
    expect(caller.now).toEqual({
      state: 'resolved',
      value: { data: { Answer: 'blue' }, status: 200, headers: {}, config: {} },
    });
    expect(app.transport.requests).toHaveLength(1);
  });

  it('a re-sent request that stops again waits for the next dialog', async () => {
    const caller = await send(
      'Transfer/Add',
      stopPoint({ AuthenticationType: 'token', ID: 1 }),
      stopPoint({ AuthenticationType: 'question', ID: 2 }),
    );
    // `send` takes one re-send answer only, so the third is added here. It lines up behind the
    // second stop point, which is still in the queue until the first dialog closes.
    app.transport.queue('Transfer/Add', { body: { Done: true } });
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    await settle();
    expect(caller.now.state).toBe('pending');
    // The same request is parked anew, and its caller still holds the original promise, which no
    // step so far has settled.
    expect(retry().pendingPromises).toHaveLength(1);
    secondary().opened[1]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    await settle();
    expect(caller.now).toMatchObject({ state: 'resolved', value: { data: { Done: true } } });
    // A re-send carries the ID of the stop point that held it last: none on the first try, then 1,
    // then 2.
    expect(app.transport.requests.map((r) => r.headers['MFA-ID'])).toEqual([undefined, '1', '2']);
  });

  it('a re-sent request keeps its own time-out, longer than the default', async () => {
    app.transport.queue('Deposit/Submit', stopPoint({ AuthenticationType: 'token', ID: 3 }), {
      delay: 45_000,
      body: { Done: true },
    });
    // The answer takes 45 s, which is inside this request's own 60 s. If the re-send fell back to
    // the shorter default, it would time out before the answer came.
    const caller = follow(app.http.post(app.api('Deposit/Submit'), {}, { timeout: 60_000 }));
    await settle();
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    await vi.advanceTimersByTimeAsync(45_000);
    await settle();
    expect(caller.now).toMatchObject({ state: 'resolved', value: { data: { Done: true } } });
    // The dialog is the only thing the user saw, so no time-out message was shown either.
    expect(seen(app, location)).toEqual(['secondary mfa']);
  });

  it('closed by the user: cancels requests in flight but not the exempt ones, then rejects the parked with "Canceled"', async () => {
    const parked = await send('Transfer/Add', stopPoint({ AuthenticationType: 'ooba', ID: 5 }));
    // This one never answers by itself, so it can only settle by being cancelled. The next takes
    // 10 s that the test doesn't let pass, so it stays pending unless it is cancelled wrongly.
    app.transport.queue('Account/GetAccounts', { delay: Infinity });
    app.transport.queue('Bank/GetBankSettings', { delay: 10_000, body: {} });
    const accounts = follow(app.http.post(app.api('Account/GetAccounts'), {}));
    const settings = follow(app.http.post(app.api('Bank/GetBankSettings'), {}));
    await settle();
    // Set by hand so that the false expected further down proves the close has reset it.
    app.rootScope.loading = true;
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedByUser' });
    // Read in the same turn as the report: the parked request is not rejected inside the close
    // itself but on a later turn.
    expect(parked.now.state).toBe('pending');
    await settle();
    expect(accounts.now).toMatchObject({
      state: 'rejected',
      reason: { status: -1, config: { expired: true } },
    });
    expect(parked.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(settings.now.state).toBe('pending');
    expect(app.rootScope.loading).toBe(false);
    expect((app.registry.get('sharedStateStore') as any).calls).toEqual([['resetExceptionsLoadingState']]);
    // Cancelled quietly: no toast, no confirm message.
    expect(seen(app, location)).toEqual(['secondary mfa']);
  });

  // The third column is what the user sees besides the dialog. Of the close-outs used in this
  // group, only valid data and a close by the user settle the parked requests; these three must
  // leave them in the list for a later dialog.
  it.each([
    ['ClosedBySystem', { closeoutMethod: 'ClosedBySystem' }, []],
    [
      'ClosedWithErrorMessage',
      { closeoutMethod: 'ClosedWithErrorMessage', errorMessage: 'Locked' },
      ['confirm Error: Locked'],
    ],
    ['an unknown close-out', { closeoutMethod: 'Whatever' }, []],
  ])('%s leaves the parked requests waiting', async (_label, result, confirms) => {
    const caller = await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 5 }));
    secondary().opened[0]!.report(result);
    await settle();
    expect(caller.now.state).toBe('pending');
    expect(retry().pendingPromises).toHaveLength(1);
    // `seen` doesn't list in order of time: the confirm message stands first although it came
    // after the dialog.
    expect(seen(app, location)).toEqual([...confirms, 'secondary mfa']);
  });

  it('tells an error close in the language the user reads, its button too', async () => {
    // A key missing from the Spanish table comes back as itself. The error message is expected to
    // reach the dialog unchanged, while the button text is translated.
    app.registry.value('$translate', {
      instant: (key: string) => bankTextTables.es[key] ?? key,
    } as never);
    await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 5 }));
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithErrorMessage', errorMessage: 'Bloqueado' });
    await settle();
    const shown = modals().dialogs.find((d) => d.kind === 'confirm')!.data;
    expect(shown).toMatchObject({ Title: 'Error', Message: 'Bloqueado', Action: 'Aceptar', Type: 'danger' });
  });

  it('closes an open wizard before its dialog opens', async () => {
    // Opened directly, not by a stop point. Its result has to reject with `closedForChain`, which
    // tells its opener that another dialog took its place and not that the user gave up.
    modals().launchWizard(undefined, { Card: 'card-transfer-wizard' });
    await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 5 }));
    await expect(modals().dialogs[0]!.result).rejects.toBe('closedForChain');
  });

  // Both rows get the same status text and empty body, so the route alone decides. The signed-in
  // action makes two requests, the first try and the re-send; the sign-in makes one and is
  // answered with the dialog's data.
  it.each([
    ['a signed-in action goes out again', 'Transfer/Add', 'sent again', 2],
    ["a sign-in takes the new password's answer", 'Authentication/AuthenticateUser', 'new', 1],
  ])(
    'a breached password parks until its dialog closes with valid data: %s',
    async (_label, route, data, sent) => {
      const caller = await send(route, stopPoint({}, 'Password Breached - Action Required'), {
        body: 'sent again',
      });
      secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: 'new' });
      await settle();
      expect(caller.now).toMatchObject({ state: 'resolved', value: { data, status: 200 } });
      expect(app.transport.requests).toHaveLength(sent);
    },
  );
});

describe('feature stop points', () => {
  // `Feature: 2` makes `sendsParkedAgain` true whatever `ChainedResponse` says.
  // `AuthenticationPath` belongs to the answer and can differ from the route that was actually
  // called.
  const feature = (ID: number, AuthenticationPath = 'Transfer/Add') =>
    stopPoint({ AuthenticationType: 'token', Feature: 2, ID, AuthenticationPath });

  it('a second one inside 3000 ms opens nothing and settles with the first', async () => {
    const first = await send('Transfer/Add', feature(1), { body: 'first' });
    // 1000 ms is inside the 3000 ms window, so the second stop point only parks its request. The
    // next case waits 3500 ms, past the window, and gets a second dialog.
    await vi.advanceTimersByTimeAsync(1000);
    const second = await send('Payee/Add', feature(2), { body: 'second' });
    expect(secondary().opened).toHaveLength(1);
    // One report has to release both requests, since no second dialog exists that could ever
    // settle the other.
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    await settle();
    expect(first.now).toMatchObject({ state: 'resolved', value: { data: 'first' } });
    expect(second.now).toMatchObject({ state: 'resolved', value: { data: 'second' } });
  });

  it('one 3500 ms after the first opens its own dialog', async () => {
    await send('Transfer/Add', feature(1));
    await vi.advanceTimersByTimeAsync(3500);
    await send('Payee/Add', feature(2));
    expect(secondary().opened).toHaveLength(2);
  });

  it.each([
    ['goes to the starting route', 'Transfer/Add', ['/accounts']],
    ['stays for the feature stop-point route', 'Authentication/GetFeatureStopPointForMFA', []],
    ['steps back for the deposit partner', 'SSO/GetRDCSSO', ['back', '/accounts']],
  ])('closed by the user %s', async (_label, path, moves) => {
    // The request is the same in all three rows; only the `AuthenticationPath` in the answer
    // changes, and the moves follow from that.
    await send('Transfer/Add', feature(1, path));
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedByUser' });
    await settle();
    expect(location.history).toEqual(moves);
    // The flag is set only in the row that steps back; in the others it must stay untouched, hence
    // undefined and not false.
    expect(app.rootScope.goingBack).toBe(moves.includes('back') ? true : undefined);
  });
});

describe('login-dialog stop points', () => {
  // A type that isn't known still opens the dialog, at step 1. These stop points use a wizard, so
  // they are closed through `wizard()` and not through `secondary()`.
  it.each([
    ['password', 5],
    ['term', 4],
    ['somethingNew', 1],
  ])('"%s" opens the login dialog at step %i with the stored token', async (type, step) => {
    await send('Transfer/Add', stopPoint({ AuthenticationType: type, ID: 4 }));
    expect(wizard().data).toMatchObject({
      Card: 'card-login-modal',
      Object: { step, RequestCertificate: 'token-1', AuthenticationType: type },
    });
  });

  // The path in the answer, not the route called, decides about the toast: both rows post to
  // `Transfer/Add`. The request goes out again either way.
  it.each([
    ['any other route', 'Transfer/Add', ['toast Success: Security questions updated']],
    ['the e-mail address update', 'User/UpdateEmailAddress', []],
  ])('a password stop point for %s closes with a result', async (_label, path, toasts) => {
    const caller = await send(
      'Transfer/Add',
      stopPoint({ AuthenticationType: 'password', ID: 4, AuthenticationPath: path }),
      { body: 'sent again' },
    );
    wizard().close({ Password: 'x' });
    await settle();
    expect(caller.now).toMatchObject({ state: 'resolved', value: { data: 'sent again' } });
    // The history also records when toasts are cleared, so those entries are dropped before
    // comparing.
    const shown = (app.registry.get('toastService') as unknown as ToastRecording).history.filter(
      (t) => t !== 'clear',
    );
    expect(shown.map((t) => `toast ${t.title}: ${t.message}`)).toEqual(toasts);
  });

  it('dismissed for a chained dialog keeps the parked requests; dismissed by the user cancels them', async () => {
    const caller = await send('Transfer/Add', stopPoint({ AuthenticationType: 'term', ID: 4 }));
    // `closedForChain` means another dialog takes over, so the request must stay parked for it,
    // though the retry mark is removed.
    wizard().dismiss('closedForChain');
    await settle();
    expect(caller.now.state).toBe('pending');
    expect(retry().mfaRetry).toBeUndefined();
    await send('Payee/Add', stopPoint({ AuthenticationType: 'term', ID: 5 }));
    // Dismissed without a reason, which counts as the user giving up. That cancels the whole list,
    // including the request left over from the first dialog.
    wizard().dismiss();
    await settle();
    expect(caller.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(retry().pendingPromises).toEqual([]);
  });

  // The last column counts requests: two first tries plus two re-sends make 4, while taking the
  // dialog's result leaves 2. In the second row the later, chained stop point decides for both,
  // although the first was not chained.
  it.each([
    ['stopped at once, both go out again, each with its own answer', false, ['a', 'b'], 4],
    ['followed by a chained one, both take the last dialog result', true, ['result', 'result'], 2],
  ])('two password stop points %s', async (_label, chained, answers, requests) => {
    const a = await send('Transfer/Add', stopPoint({ AuthenticationType: 'password', ID: 1 }), { body: 'a' });
    const b = await send(
      'BillPay/BillPaySchedPmtAdd',
      stopPoint({ AuthenticationType: 'password', ID: 2, ChainedResponse: chained }),
      { body: 'b' },
    );
    // The second dialog took the first one's place.
    await expect(wizard(-2).result).rejects.toBe('closedForChain');
    wizard().close('result');
    await settle();
    // `data` is undefined for a caller that has not resolved, so a request left pending or
    // rejected fails the comparison.
    expect([a.now, b.now].map((now) => (now as { value?: { data: unknown } }).value?.data)).toEqual(answers);
    expect(app.transport.requests).toHaveLength(requests);
  });

  it('a valid close at the login page moves to the starting route on the next turn', async () => {
    location.address = '/login';
    await send('Authentication/AuthenticateUser', stopPoint({ AuthenticationType: 'term', ID: 4 }), {
      body: {},
    });
    wizard().close({});
    // Checked before any promise can run: the move must not happen inside the close itself, only
    // on a later turn.
    expect(location.history).toEqual([]);
    await settle();
    expect(location.history).toEqual(['/accounts']);
  });

  it('a stopped sign-in sent again moves to the starting route only once it has answered with its token', async () => {
    location.address = '/login';
    const tokensAtMove: (string | null)[] = [];
    const go = location.go;
    // Notes the stored token at the moment of the move and then moves as before. Looking at the
    // storage only at the end couldn't tell whether the token or the move came first.
    location.go = (address, options) => {
      tokensAtMove.push(app.registry.get('storage').getItem('requestCertificate'));
      return go(address, options);
    };
    const signIn = await send(
      'Authentication/AuthenticateUser',
      stopPoint({ AuthenticationType: 'token', ID: 7 }),
      { delay: 2000, headers: { 'request-certificate': 'token-2' }, body: { Name: 'Pat' } },
    );
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    // The answer takes 2000 ms. At 1900 ms there must be no move yet; 200 ms more brings the clock
    // to 2100, past the answer.
    await vi.advanceTimersByTimeAsync(1900);
    expect(location.history).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(signIn.now).toMatchObject({ state: 'resolved', value: { data: { Name: 'Pat' } } });
    expect(location.history).toEqual(['/accounts']);
    expect(tokensAtMove).toEqual(['token-2']);
  });

  it('a stopped sign-in the bank refuses when sent again stays on the login page', async () => {
    location.address = '/login';
    const signIn = await send(
      'Authentication/AuthenticateUser',
      stopPoint({ AuthenticationType: 'question', ID: 8 }),
      { status: 500, body: { Message: 'Try again later.' } },
    );
    secondary().opened[0]!.report({ closeoutMethod: 'ClosedWithValidData', data: {} });
    await settle();
    expect(signIn.now.state).toBe('rejected');
    // A second round gives a move that comes a turn after the rejection the chance to show itself.
    await settle();
    expect(location.history).toEqual([]);
  });

  it('a burst of full sign-in answers opens one dialog whose close settles them all', async () => {
    const full = stopPoint({ Message: 'Full Authentication Required' });
    const a = await send('Transfer/Add', full);
    const b = await send('Payee/Add', full);
    // The second answer arrived while the first dialog was open, so its request joins that dialog.
    // Both are later settled with the dialog's result and not sent again.
    expect(modals().dialogs.filter((d) => d.kind === 'wizard')).toHaveLength(1);
    wizard().close('signed in');
    await settle();
    expect(a.now).toMatchObject({ state: 'resolved', value: { data: 'signed in' } });
    expect(b.now).toMatchObject({ state: 'resolved', value: { data: 'signed in' } });
    // Lets the burst pass, so that the same answer now opens a dialog of its own.
    await vi.advanceTimersByTimeAsync(3000);
    await send('Transfer/Add', full);
    expect(modals().dialogs.filter((d) => d.kind === 'wizard')).toHaveLength(2);
  });

  it('a full sign-in dialog the user closed gives its requests up, and the next answer opens its own', async () => {
    const full = stopPoint({ Message: 'Full Authentication Required' });
    const first = await send('Account/FullyAuthenticated', full);
    wizard().dismiss();
    await settle();
    expect(first.now).toEqual({ state: 'rejected', reason: CANCELED });
    // Asked again at once, as a second tap on the same button asks.
    const second = await send('Account/FullyAuthenticated', full);
    // Closed dialogs stay in the list, so this one counts only the open ones. No 3000 ms were
    // waited here: a close by the user must end the burst early, or the second request would be
    // parked with no dialog to settle it.
    expect(modals().dialogs.filter((d) => d.kind === 'wizard' && d.isOpen)).toHaveLength(1);
    wizard().dismiss('closedForChain');
    await settle();
    expect(second.now.state).toBe('pending');
  });

  it('the browser-disabled notice blocks the sign-in when it closes', async () => {
    const caller = await send(
      'Account/GetAccounts',
      stopPoint({ Message: 'The Tessaly Browser Platform Is Not Enabled For This Bank' }),
    );
    // The method name is the last part of the route: `Account/GetAccounts` gives `GetAccounts`.
    expect(wizard().data.Object).toEqual({ methodName: 'GetAccounts' });
    wizard().close();
    await settle();
    expect(app.rootScope.loginDisabled).toBe(true);
    // Closing the notice neither answers nor rejects the request; it stays parked.
    expect(caller.now.state).toBe('pending');
  });

  it('the e-mail notice stays open when another wizard opens on top', async () => {
    await send('Transfer/Add', stopPoint({ CurrentEmail: 'a@b.test' }, 'Email Verification Required'));
    // The notice is opened with `allowMultiple`, and the wizard opened next must not close it,
    // unlike the card-transfer wizard that a token stop point closed above.
    expect(wizard().data.Object).toEqual({ CurrentEmail: 'a@b.test', allowMultiple: true });
    modals().launchWizard(undefined, { Card: 'card-settings-change-email' });
    expect(modals().dialogs[0]!.isOpen).toBe(true);
  });
});

describe('password change and security questions', () => {
  // Gives undefined unless the caller has resolved, so a pending or rejected request can't pass
  // for an answered one.
  const dataOf = (now: CallerState) => (now.state === 'resolved' ? now.value?.data : undefined);

  // The bodies are empty, so the status text picks the step: 2 for the password, 3 for the
  // questions. The route then decides the answer: sign-in routes and `User/UpgradeLogin` take the
  // dialog's result with one request, the others go out again and make two.
  it.each([
    ['Change Password Required', 2, 'Transfer/Add', 'sent again'],
    ['Change Password Required', 2, 'Authentication/AuthenticateUser', 'changed'],
    ['Change Password Required', 2, 'User/UpgradeLogin', 'changed'],
    ['Security Question or Answer Not Set', 3, 'BillPay/BillPaySchedPmtAdd', 'sent again'],
    ['Set Security Questions/Answers Required', 3, 'Authentication/AuthenticateUserPIN', 'changed'],
  ])('"%s" opens step %i; a valid close gives %s the answer "%s"', async (reason, step, route, answer) => {
    const caller = await send(route, stopPoint({}, reason), { body: 'sent again' });
    expect(wizard().data.Object).toMatchObject({ step });
    wizard().close('changed');
    await settle();
    expect(caller.now.state).toBe('resolved');
    expect(dataOf(caller.now)).toBe(answer);
    expect(app.transport.requests).toHaveLength(answer === 'sent again' ? 2 : 1);
  });

  it.each([
    ['a signed-in action is given up', 'Transfer/Add', { state: 'rejected', reason: CANCELED }, false],
    [
      'a sign-in stays parked for the login page',
      'Authentication/AuthenticateUser',
      { state: 'pending' },
      true,
    ],
  ])('closed by the user, %s', async (_label, route, now, loading) => {
    // Both flags start as true so that the checks below can tell a reset from a value that was
    // never touched. `loginDisabled` is cleared in both rows, `loading` only where the action is
    // given up.
    app.rootScope.loginDisabled = true;
    app.rootScope.loading = true;
    const caller = await send(route, stopPoint({}, 'Change Password Required'));
    expect(wizard().data.Object).toEqual({ step: 2, credentials: undefined });
    wizard().dismiss();
    await settle();
    expect(app.rootScope.loginDisabled).toBe(false);
    expect(app.rootScope.loading).toBe(loading);
    expect(caller.now).toEqual(now);
    expect(app.transport.requests).toHaveLength(1);
  });

  it('two actions stopped together go out again, each with its own answer, after the one change', async () => {
    const a = await send('Transfer/Add', stopPoint({}, 'Change Password Required'), { body: 'a' });
    const b = await send('Payee/Add', stopPoint({}, 'Change Password Required'), { body: 'b' });
    await expect(wizard(-2).result).rejects.toBe('closedForChain');
    await settle();
    // Its dialog was replaced, not dismissed by the user, so the first request has to wait for the
    // second dialog.
    expect(a.now.state).toBe('pending');
    wizard().close('changed');
    await settle();
    expect([a.now, b.now].map(dataOf)).toEqual(['a', 'b']);
  });

  // Pairs a stop point told by its body with one told by its status text, which takes over its
  // dialog. The first request must keep its own ID through the replacement.
  it.each([
    ['password', 'Change Password Required'],
    ['term', 'Security Question or Answer Not Set'],
    ['somethingNew', 'Change Password Required'],
    ['password', 'Password Breached - Action Required'],
  ])(
    'a "%s" stop point whose dialog "%s" replaced still goes out again, with its "MFA-ID"',
    async (type, reason) => {
      const a = await send('Transfer/Add', stopPoint({ AuthenticationType: type, ID: 1 }), { body: 'a' });
      // Kept now, because after the next send `wizard()` may return the dialog that replaced this
      // one.
      const loginDialog = wizard();
      const b = await send('Payee/Add', stopPoint({}, reason), { body: 'b' });
      await expect(loginDialog.result).rejects.toBe('closedForChain');
      // Only the breached-password row opens its dialog through the secondary module; in the other
      // rows nothing is there and the newest wizard is closed instead.
      const breached = secondary().opened[0];
      if (breached) breached.report({ closeoutMethod: 'ClosedWithValidData', data: 'changed' });
      else wizard().close('changed');
      await settle();
      expect([a.now, b.now].map(dataOf)).toEqual(['a', 'b']);
      // Skips the two first tries. `Payee/Add` carries no "MFA-ID", since its stop point came with
      // an empty body and so named no ID.
      expect(app.transport.requests.slice(2).map((r) => [r.route, r.headers['MFA-ID']])).toEqual([
        ['Transfer/Add', '1'],
        ['Payee/Add', undefined],
      ]);
    },
  );
});

describe('requests an abandoned stop point never cancels', () => {
  it.each([
    ['Authentication/Off', false],
    ['Log/Navigation', false],
    ['Bank/GetBankSettings', false],
    ['Account/GetAccountRTBalance', false],
    ['Account/GetAccounts', true],
    ['Transfer/Add', true],
  ])('%s may be cancelled: %s', (route, cancellable) => {
    // True means the request may be cancelled when the user abandons a stop point; false means it
    // is exempt. The exemption goes by single routes, not by whole groups: `GetAccountRTBalance`
    // is spared, `GetAccounts` is not.
    expect(retry().isNotExcluded({ method: 'POST', url: app.api(route) })).toBe(cancellable);
  });

  it('leaves templates and records without an address alone', () => {
    expect(retry().isNotExcluded({ method: 'GET', url: 'views/cards/accounts.html' })).toBe(false);
    // A record without an address must give false and not throw.
    expect(retry().isNotExcluded({ method: 'GET', url: undefined as never })).toBe(false);
  });
});

describe('dropping the parked list', () => {
  it('rejects every waiting request with "Canceled" at a route change, at once', async () => {
    const caller = await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 1 }));
    // Called directly here, with the dialog still open: dropping the list doesn't depend on a
    // dialog closing.
    retry().rejectPendingPromises();
    await settle();
    expect(caller.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(retry().mfaRetry).toBeUndefined();
  });

  it('rejects every waiting request with "Canceled" at log-off instead of leaving it unsettled', async () => {
    // The log-off request needs an answer of its own, and it has to be scripted before `logoff` is
    // called.
    app.transport.always('Authentication/Off', { body: true });
    const caller = await send('Transfer/Add', stopPoint({ AuthenticationType: 'token', ID: 1 }));
    await (app.registry.get('authentication.model') as any).shared.logoff();
    await settle();
    expect(caller.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(retry().pendingPromises).toEqual([]);
  });

  it('settling an empty or settled list only removes the retry mark', () => {
    // The mark is set by hand with nothing parked. Settling an empty list must not throw, and must
    // still remove the mark so that it can't affect a later stop point.
    retry().mfaRetry = true;
    retry().resolvePendingPromises('x');
    expect(retry().mfaRetry).toBeUndefined();
    retry().mfaRetry = true;
    retry().rejectPendingPromises();
    expect(retry().mfaRetry).toBeUndefined();
  });
});

describe('stop-point dialogs fetched on first use', () => {
  // Reports once, on a timer, so the listener never runs before `subscribe` has returned. The
  // unsubscribe function does nothing, so it won't hold back a result.
  const answering = (result: StopPointResult): StopPointStream => ({
    subscribe(listener) {
      setTimeout(() => listener(result), 0);
      return () => undefined;
    },
  });

  it('opens the dialog once its code has come, and answers with its result', async () => {
    const opened: unknown[] = [];
    const dialogs = {
      // The comma expression records the body and then yields the stream, so `opened` shows which
      // dialogs were really opened.
      openMFAStopPoint: (body: unknown) => (opened.push(body), answering({ closeoutMethod: 'ClosedByUser' })),
      openPasswordBreachedModal: () => answering({ closeoutMethod: 'ClosedBySystem' }),
    };
    const results: StopPointResult[] = [];
    stopPointsOnFirstUse(async () => dialogs)
      .openMFAStopPoint({ AuthenticationType: 'ooba' })
      .subscribe((result) => results.push(result));
    await vi.runAllTimersAsync();
    expect(opened).toEqual([{ AuthenticationType: 'ooba' }]);
    expect(results).toEqual([{ closeoutMethod: 'ClosedByUser' }]);
  });

  it('counts a dialog whose code cannot be fetched as closed by the system, and an unsubscribed one not at all', async () => {
    const points = stopPointsOnFirstUse(() => Promise.reject(new Error('offline')));
    const results: StopPointResult[] = [];
    points.openPasswordBreachedModal().subscribe((result) => results.push(result));
    // The trailing `()` calls the returned unsubscribe function at once, before the failed fetch
    // is noticed. Two dialogs were asked for, but only the first may report.
    points.openPasswordBreachedModal().subscribe((result) => results.push(result))();
    await vi.runAllTimersAsync();
    expect(results).toEqual([{ closeoutMethod: 'ClosedBySystem' }]);
  });

  it('a dialog still being fetched when a main-framework one takes its place never opens, and counts as closed by the system', async () => {
    const opened: unknown[] = [];
    const dialogs = {
      openMFAStopPoint: (body: unknown) => (opened.push(body), answering({ closeoutMethod: 'ClosedByUser' })),
      openPasswordBreachedModal: () => answering({ closeoutMethod: 'ClosedBySystem' }),
    };
    const points = stopPointsOnFirstUse(async () => dialogs);
    const results: StopPointResult[] = [];
    points.openMFAStopPoint({ AuthenticationType: 'token' }).subscribe((result) => results.push(result));
    // Runs in the same turn as the call above, so the first dialog's code has not come yet. The
    // dialog asked for afterwards must not be affected.
    points.dropWaiting();
    points.openMFAStopPoint({ AuthenticationType: 'question' }).subscribe((result) => results.push(result));
    await vi.runAllTimersAsync();
    expect(opened).toEqual([{ AuthenticationType: 'question' }]);
    // The dropped dialog still reports, so its listener isn't left waiting for ever. Closed by the
    // system is the close-out that leaves parked requests in the list, where the dialog that took
    // its place can settle them.
    expect(results).toEqual([{ closeoutMethod: 'ClosedBySystem' }, { closeoutMethod: 'ClosedByUser' }]);
  });
});

/*
 * Feeds scripted failed answers to a test app and checks two results of each: how the caller's
 * promise ends and what the user is shown. Answers are queued per route, a request is sent and
 * followed, the fake clock moves on, and `ending(...)` and `seen(app, location)` are compared with
 * literal expectations. One large table holds the plain cases; the groups after it cover
 * sequences, translated texts, telemetry, token renewal, made-up statuses and the automatic
 * sign-in. The tests share `app` and `location`, which `start` replaces, so `start` has to run
 * before anything reads them and before a test changes flags, storage or services.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { follow, seen, settle, useFakeClockQuietly, useTestSurroundings } from '@/frame/testing/surroundings';
import type { RecordingSessionModel } from '@/frame/testing/recordingSession';
import { registerBankModule } from '@/api/bank/bank.model';
import type { ModalsRecording } from '@/frame/testing/recordingDialogs';
import { bankTextTables } from '@/frame/testing/bankTexts';
import { headerGetter } from './httpClient';
import type { RequestRecord, ServerAnswer } from './requestEnvelope';
import { UNPROCESSABLE_TEXT, syntheticAnswers } from './serverErrorStep';
import { AUTO_LOGIN_EXPIRED_TEXT, madeAnswers } from './serverErrorTable';

/**
 * Held at module level because helpers and table callbacks such as `fail`, `inSpanish` and `auth`
 * read it when they are called. A value captured while the tables are being built would be
 * undefined, since no app exists until a test calls `start`.
 */
let app: TestApp;
let location: ReturnType<typeof useTestSurroundings>;

// The waits in these tests (100 ms, 2500 ms, 30 seconds) pass by advancing this clock.
// `Date.now()` stands still between advances, so exact expectations hold, such as "after 40
// milliseconds" or activity that is 7000 against 7001 ms old.
useFakeClockQuietly();

/**
 * Builds a new app whose storage is seeded from the start. A second call within one test drops the
 * earlier app together with what was seen in it, so later expectations begin again from an empty
 * list.
 */
function start(storage: Record<string, string> = {}) {
  app = createTestApp({ storage });
  location = useTestSurroundings(app);
  return app;
}

/** Sends one request answered by `answer` and lets every next-turn step run. */
async function failWith(route: string, answer: ScriptedAnswer, body: unknown = {}) {
  // The answer has to be queued before the request is sent. Callers that need more than one answer
  // for a route queue them together, and successive requests take them in order.
  app.transport.queue(route, answer);
  // `follow` keeps the outcome in `caller.now` instead of throwing it, so a rejection does not end
  // the test here and a request that stays open can still be examined.
  const caller = follow(app.http.post(app.api(route), body));
  await settle();
  // The request may still be pending at this point: it can be parked at a stop point, be waiting
  // for its time-out, or be waiting for the automatic sign-in. Tests of such cases advance the
  // clock themselves before they read the ending.
  return caller;
}

/** How the caller's request ended: parked, or rejected with a status or a text. */
function ending(caller: ReturnType<typeof follow>): string {
  const now = caller.now;
  // A parked request and one merely waiting both have a pending promise. What tells them apart is
  // whether the parking service holds anything. That list belongs to the whole app, so the word
  // "parked" is exact only while one request is under way.
  if (now.state === 'pending')
    return app.registry.get('interceptorRetryService').pendingPromises.length ? 'parked' : 'pending';
  if (now.state === 'resolved') return `resolved ${now.value.status}`;
  const reason = now.reason;
  // An answer is named by its status, so a timed-out request reads "rejected -1". Any other reason
  // is turned into text. A request record has no status and would read "[object Object]", which is
  // why the test of suspended requests looks at `caller.now` itself.
  return typeof reason === 'object' && reason && 'status' in reason
    ? `rejected ${reason.status}`
    : `rejected ${reason}`;
}

const AUTHENTICATE = 'MFA/AuthenticateRequest';
/**
 * The route of each row in the large table that names none. It has no special treatment in the
 * rows, so they show the general rules; rows about route-specific behaviour give their own route.
 */
const ACCOUNTS = 'Account/GetAccounts';

interface Case {
  label: string;
  route?: string;
  answer: ScriptedAnswer;
  /** The request's own body. */
  sent?: unknown;
  /**
   * Runs after the app exists and before the request is sent, so flags, storage and open dialogs
   * set here are already in place when the failure arrives.
   */
  setup?: (app: TestApp) => void;
  /**
   * The exact text `ending` must give: "parked", or "rejected" followed by the status. It can
   * differ from the scripted status, as when a status of 0 reaches the caller as 607.
   */
  caller: string;
  /**
   * Compared as a whole list, so an extra, absent or reordered entry fails the row. An empty list
   * therefore states that the user sees nothing at all.
   */
  sees: string[];
  /** What else must hold afterwards. */
  after?: (app: TestApp) => void;
}

/**
 * Each row runs in an app of its own, so no flag or dialog carries over to the next. Where `sent`
 * is left out, `failWith` receives undefined and its default posts an empty record.
 */
const cases: Case[] = [
  {
    label: 'no answer while an out-of-band answer is awaited is the quiet "canceled" answer',
    // The flag alone makes the difference here. The same status 0 without it becomes the 607
    // answer with the connection-failed toast, as a later row shows; with it the caller gets the 0
    // back and nothing is shown.
    setup: (a) => (a.rootScope.awaitingMFA = true),
    answer: { status: 0 },
    caller: 'rejected 0',
    sees: [],
  },
  {
    label: 'a failed push registration shows nothing',
    answer: { status: 500, body: { Message: 'Unable to Register for Push Notifications' } },
    caller: 'rejected 500',
    sees: [],
  },
  {
    label: 'a refused navigation log shows nothing',
    answer: { status: 500, body: { Message: 'Invalid Navigation Log' } },
    caller: 'rejected 500',
    sees: [],
  },
  {
    label: 'an expired automatic sign-in asks for a full one and says why on the next turn',
    answer: { status: 401, body: { Message: 'Auto Login Expired' } },
    caller: 'rejected 401',
    sees: [`confirm Error: ${AUTO_LOGIN_EXPIRED_TEXT}`, 'replace /login'],
  },
  {
    label: 'a timed-out request toasts "Timed Out" and is rejected quietly',
    answer: { delay: Infinity },
    caller: 'rejected -1',
    sees: ['toast Timed Out: Timed Out'],
  },
  {
    label: 'wrong credentials toast the text; without auto-login the user goes to the login page',
    answer: { status: 401, body: { Message: 'Invalid username or password' } },
    caller: 'rejected 401',
    sees: ['toast Error: Invalid username or password', 'replace /login'],
  },
  {
    label: 'an out-of-band answer still pending ends quietly',
    answer: { status: 401, body: { Message: 'Awaiting MFA Response' } },
    caller: 'rejected 401',
    sees: [],
  },
  {
    label: 'a wrong answer shows the confirm message and no toast',
    answer: { status: 401, body: { Message: 'Invalid Answer' } },
    caller: 'rejected 401',
    sees: ['confirm Error: Invalid Answer'],
  },
  {
    label: 'a stop point with a message shows it and parks the request',
    answer: { status: 401, body: { AuthenticationType: 'token', ID: 7, Message: 'Enter your code' } },
    caller: 'parked',
    sees: ['confirm Error: Enter your code', 'secondary mfa'],
  },
  {
    label: 'a 400 on the second-factor route shows the confirm message and no toast',
    route: AUTHENTICATE,
    answer: { status: 400, body: { Message: 'Code expired' } },
    caller: 'rejected 400',
    sees: ['confirm Error: Code expired'],
  },
  {
    label: 'a 406 on the second-factor route also gets the final toast',
    route: AUTHENTICATE,
    answer: { status: 406, body: { Message: 'Declined' } },
    caller: 'rejected 406',
    sees: ['toast Error: Declined', 'confirm Error: Declined'],
  },
  {
    label: 'a lower-case message is read as the message',
    answer: { status: 401, body: { message: 'Invalid Token' } },
    caller: 'rejected 401',
    sees: ['confirm Error: Invalid Token'],
  },
  {
    label: 'an empty message reads "Timed Out"',
    route: AUTHENTICATE,
    answer: { status: 400, body: { Message: '' } },
    caller: 'rejected 400',
    sees: ['confirm Error: Timed Out'],
  },
  {
    label: 'out of band: a 406 closes the open wizard',
    route: AUTHENTICATE,
    sent: { AuthenticationType: 'ooba' },
    // Puts a transfer in progress with its wizard open, so that `after` can see both undone. The
    // body's `MsgCode` keeps the final toast away; the earlier 406 row without a code gets both
    // the toast and the confirm message.
    setup: (a) => {
      a.rootScope.submittingTransfer = true;
      (a.registry.get('modals') as any).launchWizard(undefined, { Card: 'card-transfer-wizard' });
    },
    answer: { status: 406, body: { Message: 'Declined', MsgCode: 1 } },
    caller: 'rejected 406',
    sees: ['wizard card-transfer-wizard', 'confirm Error: Declined'],
    // `dialogs[0]` is the wizard launched in `setup`. A closed dialog stays in that list, and its
    // opening stays in `sees`, so `isOpen` is what proves that it was closed.
    after: (a) => {
      expect(a.rootScope.submittingTransfer).toBe(false);
      expect((a.registry.get('modals') as any).dialogs[0].isOpen).toBe(false);
    },
  },
  {
    label: 'out of band: a 400 for an ACH batch closes the wizard and frees its footer button',
    route: AUTHENTICATE,
    sent: { AuthenticationType: 'ooba' },
    // The second-factor request itself says nothing of the batch; the path on the root scope does.
    // The button is disabled beforehand because its release could not be seen otherwise.
    setup: (a) => {
      a.rootScope.AuthenticationPath = 'ACH/SaveACHBatch';
      a.rootScope.disableFooterButton = true;
    },
    answer: { status: 400, body: { Message: 'Declined' } },
    caller: 'rejected 400',
    sees: ['confirm Error: Declined'],
    // No wizard was opened in this row, so the closing is read from the recorded calls. It must be
    // the first call: the confirm message is opened after it and so is not the dialog that gets
    // closed.
    after: (a) => {
      expect(a.rootScope.disableFooterButton).toBe(false);
      expect((a.registry.get('modals') as any).calls[0]).toBe('closeModal');
    },
  },
  {
    label: 'bill pay down is toasted the first time',
    answer: { status: 503, body: { ServiceDown: 'BillPay', ErrMsg: 'Bill pay is resting' } },
    caller: 'rejected 503',
    sees: ['toast Error: Bill pay is resting'],
  },
  {
    label: 'bill pay down again shows nothing',
    // With the flag already set, the outage counts as told. The row above starts without it and
    // expects a toast for the same service and status.
    setup: (a) => (a.rootScope.BPServiceDown = true),
    answer: { status: 503, body: { ServiceDown: 'BillPay', Message: 'Bill pay is resting' } },
    caller: 'rejected 503',
    sees: [],
  },
  {
    label: 'a service down shows its confirm message and no toast',
    answer: { status: 503, body: { Message: 'Down for maintenance' } },
    caller: 'rejected 503',
    sees: ['confirm Error: Down for maintenance'],
  },
  {
    label: "a proxy's service-down page is not shown, but the message says why",
    answer: {
      status: 503,
      headers: { 'content-type': 'text/html' },
      body: '<html><body><h1>503 Service Unavailable</h1></body></html>',
    },
    caller: 'rejected 503',
    sees: [`confirm Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'a service down without a body still says why',
    answer: { status: 503 },
    caller: 'rejected 503',
    sees: [`confirm Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'self-enrolment parks with the secondary dialog',
    answer: { status: 401, statusText: 'Self Enrollment CIF MFA Required', body: { Step: 1 } },
    caller: 'parked',
    sees: ['secondary mfa'],
  },
  {
    label: 'a password stop point opens the login dialog at step 5',
    answer: { status: 401, body: { AuthenticationType: 'password', ID: 3 } },
    caller: 'parked',
    sees: ['wizard card-login-modal step 5'],
  },
  {
    label: 'a password change parks with the login dialog at step 2',
    answer: { status: 401, statusText: 'Change Password Required' },
    caller: 'parked',
    sees: ['wizard card-login-modal step 2'],
  },
  {
    label: 'a password change with its message shows no confirm message',
    answer: {
      status: 401,
      statusText: 'Change Password Required',
      body: { Message: 'Change Password Required' },
    },
    caller: 'parked',
    sees: ['wizard card-login-modal step 2'],
  },
  {
    label: 'security questions park with the login dialog at step 3',
    answer: { status: 401, statusText: 'Set Security Questions/Answers Required' },
    caller: 'parked',
    sees: ['wizard card-login-modal step 3'],
  },
  {
    label: 'a full sign-in parks with the login dialog at step 0 and no confirm message',
    answer: { status: 401, body: { Message: 'Full Authentication Required' } },
    caller: 'parked',
    sees: ['wizard card-login-modal step 0'],
  },
  {
    label: 'a refused password update is left to its screen',
    route: 'User/UpdatePassword',
    answer: { status: 401, body: { Message: 'Too short' } },
    caller: 'rejected 401',
    sees: ['confirm Error: Too short'],
  },
  {
    label: 'an out-of-band device parks with the device wizard',
    answer: { status: 401, statusText: 'OOBA Device Required' },
    caller: 'parked',
    sees: ['wizard card-manage-devices-add-new-wizard'],
  },
  {
    label: 'an unknown device turns auto-login off, goes to the login page and toasts',
    answer: { status: 401, body: { Message: 'Invalid UUID' } },
    caller: 'rejected 401',
    sees: ['toast Error: Invalid UUID', 'confirm Error: Invalid UUID', 'replace /login'],
  },
  {
    label: 'the browser platform off parks with its notice',
    answer: { status: 401, body: { Message: 'The Tessaly Browser Platform Is Not Enabled For This Bank' } },
    caller: 'parked',
    sees: ['wizard card-tessaly-browser-disabled'],
  },
  {
    label: "the browser platform off at sign-in toasts the bank's text",
    route: 'Authentication/AuthenticateUser',
    // The bank's own sentence takes the place of the server's words in the toast. The two
    // generated rows below cover a bank whose text is empty and one with no such field; both fall
    // back to the server's message.
    setup: (a) => (a.rootScope.bankSettings = { DisabledTessalyBrowserMessage: 'Use the app' }),
    answer: { status: 401, body: { Message: 'The Tessaly Browser Platform Is Not Enabled For This Bank' } },
    caller: 'rejected 401',
    sees: ['toast Error: Use the app'],
  },
  ...[
    ['an empty text', { DisabledTessalyBrowserMessage: '' }],
    ['no text', {}],
  ].map(([which, bankSettings]) => ({
    label: `the browser off at sign-in, the bank with ${String(which)}: the server's words`,
    route: 'Authentication/AuthenticateUser',
    // The small table mixes strings and records, so TypeScript gives `which` and `bankSettings`
    // one joint type. That is the reason for the cast here and for `String(which)` in the label.
    setup: (a: TestApp) => (a.rootScope.bankSettings = bankSettings as Record<string, unknown>),
    answer: { status: 401, body: { Message: 'The Tessaly Browser Platform Is Not Enabled For This Bank' } },
    caller: 'rejected 401',
    sees: ['toast Error: The Tessaly Browser Platform Is Not Enabled For This Bank'],
  })),
  {
    label: 'e-mail verification parks with its notice',
    answer: { status: 401, statusText: 'Email Verification Required', body: { CurrentEmail: 'a@b.test' } },
    caller: 'parked',
    sees: ['wizard card-verify-email'],
  },
  {
    label: 'a breached password parks with the secondary dialog',
    answer: { status: 401, statusText: 'Password Breached - Action Required' },
    caller: 'parked',
    sees: ['secondary breached'],
  },
  {
    label: 'a refused upgrade toasts its message and tries no automatic sign-in',
    route: 'User/UpgradeLogin',
    // The user has opted in to automatic sign-in, yet the expected list holds just the two
    // messages, with no move to the login page. The wrong-credentials row, where nobody has opted
    // in, does end with that move.
    setup: (a) => a.storage.setItem('autoLoginOptedIn', 'true'),
    answer: { status: 401, body: { Message: 'Not now' } },
    caller: 'rejected 401',
    sees: ['toast Error: Not now', 'confirm Error: Not now'],
  },
  {
    label: 'a 401 on the navigation log is rejected quietly',
    route: 'Log/Navigation',
    answer: { status: 401 },
    caller: 'rejected 401',
    sees: [],
  },
  {
    label: 'a 401 on the server log-off neither signs in again nor turns auto-login off',
    route: 'Authentication/Off',
    setup: (a) => a.storage.setItem('autoLoginOptedIn', 'true'),
    answer: { status: 401 },
    caller: 'rejected 401',
    sees: [],
  },
  {
    label: 'a connection that gave nothing toasts the connection-failed text',
    answer: { status: 0 },
    caller: 'rejected 607',
    sees: [`toast Error: ${syntheticAnswers.failed.Message}`],
  },
  {
    label: 'a failed ping shows nothing',
    route: 'Ping/Continue',
    answer: { status: 500, body: { Message: 'Ping refused' } },
    caller: 'rejected 500',
    sees: [],
  },
  {
    label: 'a 500 toasts its message',
    answer: { status: 500, body: { Message: 'Server on fire' } },
    caller: 'rejected 500',
    sees: ['toast Error: Server on fire'],
  },
  {
    label: 'a message code leaves the message to the caller',
    answer: { status: 500, body: { Message: 'Limit reached', MsgCode: 0 } },
    caller: 'rejected 500',
    sees: [],
  },
  {
    label: 'a 400 leaves the message to the caller',
    answer: { status: 400, body: { Message: 'Bad amount' } },
    caller: 'rejected 400',
    sees: [],
  },
  {
    label: 'a text body is toasted as the message',
    answer: { status: 500, body: 'Plain failure' },
    caller: 'rejected 500',
    sees: ['toast Error: Plain failure'],
  },
  {
    label: 'a record with a null message gets the unprocessable text',
    answer: { status: 500, body: { Message: null } },
    caller: 'rejected 500',
    sees: [`toast Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'a broken connection (status -1) gets the unprocessable text',
    answer: { failure: 'error' },
    caller: 'rejected -1',
    sees: [`toast Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'a record of fields the app does not know gets the unprocessable text',
    answer: { status: 500, body: { Error: 'E_UPSTREAM', Code: 7 } },
    caller: 'rejected 500',
    sees: [`toast Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'a message that is no text gets the unprocessable text, not "[object Object]"',
    answer: { status: 500, body: { Message: { Code: 12, Text: 'Upstream' } } },
    caller: 'rejected 500',
    sees: [`toast Error: ${UNPROCESSABLE_TEXT}`],
  },
  {
    label: 'a record with the other text field alone is toasted with it',
    answer: { status: 500, body: { ErrMsg: 'Account locked' } },
    caller: 'rejected 500',
    sees: ['toast Error: Account locked'],
  },
  {
    label: 'shows nothing while API requests are suspended',
    route: 'Authentication/Off',
    // An ordinary request is refused before it is sent while this flag is set, as a later test
    // shows. The log-off route still goes out, which the expected status 500 proves, so here it is
    // the telling of a real failed answer that is held back.
    setup: (a) => (a.rootScope.preventAPIRequests = true),
    answer: { status: 500, body: { Message: 'Off failed' } },
    caller: 'rejected 500',
    sees: [],
  },
];

describe('server error table', () => {
  // A row without a route goes to the accounts route. `$label` in the title is filled from the
  // row, so a failing case is named by its own sentence.
  it.each(cases)('$label', async ({ route = ACCOUNTS, answer, sent, setup, caller, sees, after }) => {
    start();
    // The order is fixed: `setup` needs the app that `start` has just made, and the request on the
    // next line must find the changes in place.
    setup?.(app);
    const result = await failWith(route, answer, sent);
    // A request scripted with an endless delay is still pending when `failWith` returns. Advancing
    // by 30 seconds lets the request's time-out run, after which the caller has "rejected -1".
    if (answer.delay === Infinity) await vi.advanceTimersByTimeAsync(30000);
    expect(ending(result)).toBe(caller);
    expect(seen(app, location)).toEqual(sees);
    after?.(app);
  });

  it('toasts nothing of a request sent on a page the user has left since, failed or timed out', async () => {
    start();
    // The cast reaches `turnPage`, a call by which the test says at what time the user moved to
    // another page. Requests are then judged by the time they were sent.
    const toasts = app.registry.get('toastService') as unknown as { turnPage(since: number): void };
    // Timeline: both old requests leave at 0 ms, the page turns at 100 ms, this refusal arrives at
    // 200 ms, and the endless request times out at 30 seconds. Both failures thus arrive after the
    // user has moved on.
    app.transport.queue(ACCOUNTS, { status: 500, body: { Message: 'Late refusal' }, delay: 200 });
    app.transport.queue('Account/GetActivity', { delay: Infinity });
    const refused = follow(app.http.post(app.api(ACCOUNTS), {}));
    const timedOut = follow(app.http.post(app.api('Account/GetActivity'), {}));
    await vi.advanceTimersByTimeAsync(100);
    // The request for the new page is sent in this same millisecond, and its failure is still
    // told. A start time equal to the page's time must therefore count as the new page; only an
    // earlier one is silent.
    toasts.turnPage(Date.now());
    // The new page's own request is told as ever.
    app.transport.queue(ACCOUNTS, { status: 500, body: { Message: 'Refused now' } });
    const current = follow(app.http.post(app.api(ACCOUNTS), {}));
    // Together with the first 100 ms this makes 30,100 ms, enough for the request sent at 0 ms to
    // pass its 30-second limit.
    await vi.advanceTimersByTimeAsync(30000);
    // Leaving the page silences the toast but not the rejection: each caller still learns how its
    // request ended.
    expect([ending(refused), ending(timedOut), ending(current)]).toEqual([
      'rejected 500',
      'rejected -1',
      'rejected 500',
    ]);
    expect(seen(app, location)).toEqual(['toast Error: Refused now']);
  });

  it('rejects a request refused while API requests are suspended with its record, showing nothing', async () => {
    start();
    app.rootScope.preventAPIRequests = true;
    const caller = follow(app.http.post(app.api(ACCOUNTS), {}));
    await vi.advanceTimersByTimeAsync(0);
    // The reason is the request's record, which carries a method but no status. The error step
    // does not take it for an answer and passes it on untouched, before any token, toast or log is
    // considered.
    expect(caller.now).toMatchObject({ state: 'rejected', reason: { method: 'POST' } });
    // Nothing reached the transport, so this was a refusal before sending. The absence of a
    // telemetry record follows the same rule: there was no call to report.
    expect(app.transport.requests).toEqual([]);
    expect(app.telemetry.dependencies).toEqual([]);
    expect(seen(app, location)).toEqual([]);
  });

  it('out of band on a bill-pay payee: an invalid address may be saved anyway', async () => {
    start();
    app.rootScope.AuthenticationPath = 'BillPay/BillPayAddPayee';
    const broadcasts: unknown[] = [];
    // The listener has to be in place before the dialog is closed, because the broadcast is sent
    // once and is not repeated for late listeners.
    app.rootScope.$on('saveBillPay', (_e, codes) => broadcasts.push(codes));
    await failWith(
      AUTHENTICATE,
      {
        status: 400,
        body: {
          Message: 'Check the address',
          ErrMsg: 'Address not found',
          MsgCode: 994051,
          arrMsgCode: [994051],
        },
      },
      { AuthenticationType: 'ooba' },
    );
    // The override message holds the one confirm place, so the notice's own message does not open.
    expect(seen(app, location)).toEqual(['confirm Error: Address not found']);
    const modals = app.registry.get('modals') as any;
    // `calls` records what was asked for, while `seen` tells what opened. Two confirm messages are
    // requested, but the first holds the place. Their order matters: reversed, the user would read
    // the general notice and lose the offer to save anyway.
    expect(modals.calls).toEqual([
      'closeModal',
      'confirmMessage Address not found',
      'confirmMessage Check the address',
    ]);
    // Closing the dialog stands for the user's confirmation, and the broadcast follows from it.
    // Nothing may be broadcast merely because the message was shown.
    modals.dialogs[0].close();
    await vi.advanceTimersByTimeAsync(0);
    // The outer list collects broadcasts and the inner one is the `arrMsgCode` of the failed
    // answer. One broadcast carrying one code therefore reads `[[994051]]`.
    expect(broadcasts).toEqual([[994051]]);
  });

  it('shows the bank-settings 503 message once for the life of the page', async () => {
    start();
    await failWith('Bank/GetBankSettings', { status: 503, body: { Message: 'API down' } });
    // This second failure comes while the first message is still open, and the third below comes
    // after it was closed. Together they show that the silence does not depend on a dialog being
    // in the way.
    await failWith('Bank/GetBankSettings', { status: 503, body: { Message: 'API down' } });
    expect(seen(app, location)).toEqual(['confirm Error: API down']);
    expect(app.rootScope.HasSeenGetBankSettings503).toBe(true);
    const modals = app.registry.get('modals') as any;
    // Closing is what sends the user to the start page, seen below as "go /". The list still holds
    // a single confirm message after the third failure.
    modals.dialogs[0].close();
    await vi.advanceTimersByTimeAsync(0);
    // After any such message a bank-settings 503 stays silent too; confirming goes to the start.
    await failWith('Bank/GetBankSettings', { status: 503, body: { Message: 'API down' } });
    expect(seen(app, location)).toEqual(['confirm Error: API down', 'go /']);
  });

  // `fail` is a function because it uses `app`, which does not exist while the table is being
  // built. It also lets the test swap the translations between the start and the failure.
  it.each<{ label: string; fail: () => Promise<unknown>; shown: Record<string, string> }>([
    {
      label: "the bill-pay payee's invalid address",
      fail: () => {
        app.rootScope.AuthenticationPath = 'BillPay/BillPayAddPayee';
        return failWith(
          AUTHENTICATE,
          { status: 400, body: { ErrMsg: 'Dirección no encontrada', MsgCode: 994051, arrMsgCode: [994051] } },
          { AuthenticationType: 'ooba' },
        );
      },
      shown: { Title: 'Error', Action: 'Continuar de todos modos' },
    },
    {
      label: 'the bank settings out of service',
      fail: () => failWith('Bank/GetBankSettings', { status: 503, body: { Message: 'Fuera de servicio' } }),
      shown: { Title: 'Error', Action: 'Aceptar' },
    },
  ])('asks about $label in the user’s language', async ({ fail, shown }) => {
    start();
    // Replaced before the failure, so that the dialog is built from the Spanish table. A key
    // without an entry comes back as the key itself, and `use` is a stub that changes nothing.
    app.registry.replaceValue('$translate', {
      instant: (key: string) => bankTextTables.es[key] ?? key,
      use: async () => undefined,
    } as never);
    await fail();
    const modals = app.registry.get('modals') as any;
    // Just the title and the button are compared, since those are the app's own words. The message
    // comes from the server, already in the user's language.
    expect(modals.dialogs[0].data).toMatchObject(shown);
  });

  describe('answers that are not what the route promises', () => {
    const IMAGES = 'Bank/GetCustomTextImages';
    const image = { CustomTextImageID: 4, MIMEType: 'image/png', Image: 'iVBORw0KGgo=' };
    const portal = '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
    const failed = syntheticAnswers.failed.Message;

    // `receives` serves twice: it is the text of the toast and also the whole `Message` the caller
    // is rejected with. The redirect rows expect the connection text because the request does not
    // follow a redirect; the others reached a server and get the general text.
    it.each<{ label: string; answer: ScriptedAnswer; receives: string }>([
      {
        label: 'a 302 to another origin is a connection that failed',
        answer: { status: 302, headers: { Location: 'https://elsewhere.test/collect' }, body: portal },
        receives: failed,
      },
      {
        label: 'a 308 to another origin, likewise',
        answer: { status: 308, headers: { Location: 'https://elsewhere.test/collect' } },
        receives: failed,
      },
      {
        label: 'a text body on a route that answers records',
        answer: { body: portal },
        receives: UNPROCESSABLE_TEXT,
      },
      {
        label: 'an HTML error page is no message',
        answer: { status: 502, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: portal },
        receives: UNPROCESSABLE_TEXT,
      },
      { label: 'an empty 500 is no body', answer: { status: 500, body: '' }, receives: UNPROCESSABLE_TEXT },
    ])('$label: toasted once, rejected, nothing cached', async ({ answer, receives }) => {
      // The scripted pair of answers makes the sequence: the first call gets the bad one, the
      // second gets the proper list of images. Without the second answer the test could not tell a
      // failure that was kept from a server asked again.
      start({ requestCertificate: 'TOKEN-1' });
      registerBankModule(app.registry);
      const bank = app.registry.get('bank.model').shared;
      app.transport.queue(IMAGES, answer, { body: [image] });
      const caller = follow(bank.getCustomTextImages({ HostName: 'bank.test' }));
      await settle();
      // The model rejects with the body alone, not with the answer around it. The strict
      // comparison also rules out that any of the foreign page reaches the caller.
      expect(caller.now).toEqual({ state: 'rejected', reason: { Message: receives } });
      expect(seen(app, location)).toEqual([`toast Error: ${receives}`]);
      // A failed load must leave the field undefined. A page or an empty value stored here would
      // be taken for the images at the next call, and the server would not be asked.
      expect(bank.CustomTextImages).toBeUndefined();
      // The next call asks the server again, and what it answers is kept.
      await expect(bank.getCustomTextImages({ HostName: 'bank.test' })).resolves.toEqual([image]);
      expect(bank.CustomTextImages).toEqual([image]);
      // Two entries prove that the second call went out again, and each must have been sent
      // without following redirects.
      expect(app.transport.requestsTo(IMAGES).map((r) => r.followsRedirects)).toEqual([false, false]);
    });
  });

  describe('failures that come with no text of the server', () => {
    // The keys are written out and not imported, so renaming `UNPROCESSABLE_KEY` or the key of the
    // connection text without changing the language tables shows up here as an English toast.
    const SPANISH: Record<string, string> = {
      REQUESTUNPROCESSED: 'No pudimos procesar su solicitud.',
      CONNECTIONFAILED: 'Falló la conexión.',
    };
    // Has to be called after `start`, because it replaces the service in the current app's
    // registry; an earlier call would change an app that is then thrown away.
    const inSpanish = () =>
      app.registry.replaceValue('$translate', {
        instant: (key: string) => SPANISH[key] ?? key,
        use: async () => undefined,
      } as never);
    const gateway = '<html><body><h1>502 Bad Gateway</h1></body></html>';

    const unprocessed = 'No pudimos procesar su solicitud.';
    // `toast` and `body` are separate columns because they may differ. For the record `{ Code: 9
    // }` the user reads the general text, while the caller finds the record's own field.
    it.each<{ label: string; answer: ScriptedAnswer; toast: string; body: unknown }>([
      {
        label: 'an HTML error page',
        answer: { status: 502, headers: { 'Content-Type': 'text/html' }, body: gateway },
        toast: unprocessed,
        body: { Message: unprocessed },
      },
      // The caller gets the record as it came: a screen quiet on a failure without a message stays so.
      {
        label: 'a record of unknown fields',
        answer: { status: 500, body: { Code: 9 } },
        toast: unprocessed,
        body: { Code: 9 },
      },
      {
        label: 'no answer at all',
        answer: { status: 0 },
        toast: 'Falló la conexión.',
        body: { Message: 'Falló la conexión.' },
      },
    ])('tell $label in the user’s language', async ({ answer, toast, body }) => {
      start();
      inSpanish();
      const caller = await failWith(ACCOUNTS, answer);
      expect(seen(app, location)).toEqual([`toast Error: ${toast}`]);
      expect(caller.now).toMatchObject({ state: 'rejected', reason: { data: body } });
    });

    it.each([
      ['fields the app does not know', { Error: 'E_LIMIT' }],
      ['a message that is no text', { Message: { Code: 7 } }],
    ])('hand the caller of a 400 with %s the unprocessable text for its own dialog', async (_label, body) => {
      start();
      const caller = await failWith(ACCOUNTS, { status: 400, body });
      // A 400 is the caller's to tell: no toast, but its dialog has something to say.
      expect(seen(app, location)).toEqual([]);
      // The status stays 400 and only the text is supplied. The caller's dialog reads `Message`,
      // so neither an unknown record nor an object in that field may leave it with nothing
      // printable.
      expect(caller.now).toMatchObject({ reason: { status: 400, data: { Message: UNPROCESSABLE_TEXT } } });
    });

    it.each([
      ['a second factor’s, which its dialog reads as still pending', AUTHENTICATE, { Code: 7 }],
      ['one whose text is in the ACH field', ACCOUNTS, { ACHError: 'Cut-off passed.' }],
    ])('leave a 400 without a message as it came: %s', async (_label, route, body) => {
      start();
      const caller = await failWith(route, { status: 400, body });
      expect(caller.now).toMatchObject({ reason: { status: 400, data: body } });
      // `toMatchObject` above ignores additional fields, so it would pass even if a text had been
      // put in. This line is the one that proves the body was left without a `Message`.
      expect((caller.now as { reason: { data: object } }).reason.data).not.toHaveProperty('Message');
    });
  });

  it('takes the language an answer names', async () => {
    start();
    const switched: string[] = [];
    // Records each language asked for; `void` drops the number that `push` returns, so the promise
    // resolves to undefined.
    app.registry.replaceValue('$translate', {
      instant: (key: string) => key,
      use: async (language: string) => void switched.push(language),
    } as never);
    await failWith(ACCOUNTS, { status: 500, body: { Message: 'No', Language: 'es' } });
    // The language must arrive in three places: storage, the shared state and the translation
    // service. If one were skipped, parts of the app would go on in the former language.
    expect(app.storage.getItem('language')).toBe('es');
    expect((app.registry.get('sharedStateStore') as any).calls).toEqual([['setUserLanguage', 'es']]);
    expect(switched).toEqual(['es']);
  });

  describe('telemetry of failed answers', () => {
    // Each list of booleans has one entry per telemetry record, true where the record has a
    // duration. `[true, false]` thus asks for two records in that order, the second without a
    // duration.
    it.each([
      [
        'a plain rejection records the duration',
        { status: 500, body: { Message: 'Unable to Register for Push Notifications' } },
        [true],
      ],
      ['a rejection with a message records none', { status: 500, body: { Message: 'No' } }, [false]],
      ['a parked request records the duration', { status: 401, statusText: 'OOBA Device Required' }, [true]],
      [
        'an expired automatic sign-in records twice, the message without duration',
        { status: 401, body: { Message: 'Auto Login Expired' } },
        [true, false],
      ],
    ])('%s', async (_label, answer, durations) => {
      start();
      await failWith(ACCOUNTS, answer as ScriptedAnswer);
      // Records of other calls are left out, so the count speaks for the failed request alone.
      const records = app.telemetry.dependencies.filter((d) => d.pathName.endsWith(ACCOUNTS));
      expect(records.map((d) => d.duration !== undefined)).toEqual(durations);
      // `every` is also true for an empty list. The comparison before it fixes the number of
      // records, so this check cannot pass for want of any.
      expect(records.every((d) => d.success === false)).toBe(true);
    });
  });

  describe('token renewal from failed answers', () => {
    // The message code leaves the telling to the caller, so these answers raise no toast and
    // differ in nothing but status. The header carries the new token that may replace "old" in
    // storage.
    const withToken = (status: number): ScriptedAnswer => ({
      status,
      headers: { 'request-certificate': 'renewed' },
      body: { Message: 'x', MsgCode: 1 },
    });

    // The step keeps a token when the last activity is more than 7000 ms old, is unset, or the
    // status is 401. With a 500, 7001 ms is stale and renews, while exactly 7000 ms is not and
    // keeps the old token. The 401 renews even at an age of 0 ms.
    it.each([
      ['a 401, however fresh the activity', 401, 0, 'renewed'],
      ['a 500 while the activity is unset', 500, undefined, 'renewed'],
      ['a 500 with activity 7001 ms old', 500, -7001, 'renewed'],
      ['a 500 with activity 7000 ms old', 500, -7000, 'old'],
    ])('%s', async (_label, status, activityOffset, token) => {
      start({ requestCertificate: 'old' });
      // Compared with undefined and not tested for truth, because 0 is a meaningful offset:
      // activity at this very moment. An undefined offset leaves the time unset.
      if (activityOffset !== undefined) app.rootScope.lastSessionActivityTime = Date.now() + activityOffset;
      await failWith('Log/Navigation', withToken(status));
      expect(app.storage.getItem('requestCertificate')).toBe(token);
    });
  });

  describe('answers without a status', () => {
    // The start lies 40 ms in the past, and with the clock standing still this gives the "40
    // milliseconds" in the expected status text. `marks` is spread last, so a test can replace the
    // address as well as add flags.
    const record = (marks: Partial<RequestRecord>): RequestRecord => ({
      method: 'POST',
      url: app.api(ACCOUNTS) + '?random=1',
      started: Date.now() - 40,
      timeoutDuration: 30000,
      ...marks,
    });
    // A bare status 0 answer, handed straight to the error step. This allows combinations of marks
    // to be tested without making the transport produce them.
    const answerFor = (config: RequestRecord): ServerAnswer => ({
      data: undefined,
      status: 0,
      statusText: '',
      headers: headerGetter(),
      config,
      xhrStatus: 'complete',
    });

    // The marks on the request's record choose the made answer: `timedOut` gives 605, `expired`
    // gives 606, and neither gives 607. A timed-out ping still shows the time-out notice but not
    // the toast with the full message, since ping failures are quiet.
    it.each([
      [
        'timed out: 605, toasted',
        { timedOut: true },
        ACCOUNTS,
        605,
        'Request timed out after 40 milliseconds.',
        ['toast Timed Out: Timed Out', `toast Error: ${madeAnswers.timedOut.Message}`],
      ],
      [
        'timed out ping: 605, only the time-out notice',
        { timedOut: true },
        'Ping/Continue',
        605,
        'Request timed out after 40 milliseconds.',
        ['toast Timed Out: Timed Out'],
      ],
      ['cancelled as expired: 606, quiet', { expired: true }, ACCOUNTS, 606, 'Session Expired', []],
      [
        'anything else: 607, toasted',
        {},
        ACCOUNTS,
        607,
        'Connection failed.',
        [`toast Error: ${syntheticAnswers.failed.Message}`],
      ],
    ])('%s', async (_label, marks, route, status, statusText, sees) => {
      start();
      // Built after `start`, because both the address and the start time depend on the running app
      // and clock. The route's address replaces the default one, query included.
      const config = record({ ...marks, url: app.api(route) });
      const caller = follow(app.registry.get('serverErrorStep').responseError(answerFor(config)));
      await vi.advanceTimersByTimeAsync(0);
      expect(caller.now).toMatchObject({ state: 'rejected', reason: { status, statusText, config } });
      expect(seen(app, location)).toEqual(sees);
    });

    it('writes the time-out console line with the address redacted', async () => {
      start();
      const config = record({ timedOut: true, url: app.api('Log/Navigation') + '?key=secret-value' });
      // The step rejects by design, so the rejection is swallowed; this test is about the console
      // and not about the caller.
      await app.registry
        .get('serverErrorStep')
        .responseError(answerFor(config))
        .catch(() => undefined);
      const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
      expect(lines.some((l) => l.startsWith('Resource ') && l.includes('key=redacted'))).toBe(true);
      // Every line written is searched, not just the time-out line, so the value may not slip out
      // through another message either.
      expect(lines.join('\n')).not.toContain('secret-value');
    });
  });

  describe('automatic sign-in retry', () => {
    // The stored values of a user for whom automatic sign-in is possible: opted in, feature
    // enabled and a name known. Tests that start without them get the move to the login page
    // instead.
    const autoLoginUser = { autoLoginOptedIn: 'true', autoLoginFeatureEnabled: 'true', username: 'dana' };
    // A function, not a constant, because each `start` brings another session model. The cast
    // opens the recording side: the calls made and the answers prepared for `autoLogin`.
    const auth = () =>
      (app.registry.get('authentication.model') as unknown as { shared: RecordingSessionModel }).shared;

    it('signs in after 2000 + 500 ms and sends the request again; the caller gets the new answer', async () => {
      start(autoLoginUser);
      auth().autoLoginAnswers.push({ UserName: 'dana' });
      // The first answer is the refusal and the second is for the repeated request, which is what
      // the caller finally receives.
      app.transport.queue(ACCOUNTS, { status: 401 }, { body: { Accounts: [1] } });
      const caller = follow(app.http.post(app.api(ACCOUNTS), { Type: 1 }));
      // One millisecond short of 2500. The session is already marked as an automatic one, but no
      // sign-in has been tried; the next millisecond brings it.
      await vi.advanceTimersByTimeAsync(2499);
      expect(app.storage.getItem('isAutoLoginSession')).toBe('true');
      expect(auth().calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(auth().calls).toEqual(['autoLogin']);
      // The sign-in's answer comes within the same millisecond; the re-send follows on the next turn.
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(caller.now).toMatchObject({ state: 'resolved', value: { data: { Accounts: [1] } } });
      // Both requests must carry the same body, so the repeat is the caller's own request and not
      // an empty one.
      expect(app.transport.requestsTo(ACCOUNTS).map((r) => r.body)).toEqual([{ Type: 1 }, { Type: 1 }]);
      expect((app.registry.get('ApplicationErrorRetryService') as any).calls).toEqual([
        ['passThroughResponse', undefined],
      ]);
      expect(seen(app, location)).toEqual([]);
    });

    it("tells nothing of the bank's message on a refusal it answers by signing in again", async () => {
      const ended = { status: 401, body: { Message: 'Your session has ended. Please sign in again.' } };
      start(autoLoginUser);
      auth().autoLoginAnswers.push({ UserName: 'dana' });
      app.transport.queue(ACCOUNTS, ended, { body: { Accounts: [1] } });
      const caller = follow(app.http.post(app.api(ACCOUNTS), { Type: 1 }));
      // 2500 ms of waiting plus one for the sign-in's answer; `settle` then lets the repeated
      // request finish.
      await vi.advanceTimersByTimeAsync(2501);
      await settle();
      expect(caller.now.state).toBe('resolved');
      expect(seen(app, location)).toEqual([]);
      // Without automatic sign-in the same refusal is told.
      start();
      await failWith(ACCOUNTS, ended);
      // `toContain` is used because the list also holds the move to the login page, which is not
      // the point here.
      expect(seen(app, location)).toContain('confirm Error: Your session has ended. Please sign in again.');
    });

    it('tells a session the bank ended on the login page, once the move there has ended', async () => {
      const ended = { status: 401, body: { Message: 'Your session has ended. Please sign in again.' } };
      // Counts the dialogs opened so far in the current app; as a function it follows `app`
      // through the later calls of `start`.
      const confirms = () => (app.registry.get('modals') as unknown as ModalsRecording).dialogs.length;
      start({ requestCertificate: 'TOKEN-1' });
      // The move takes its time, as a change of page does; it would close a dialog opened before it.
      const moves: Array<() => void> = [];
      // Each move stays unfinished until the test calls the function stored in `moves`. The
      // address changes at that point too, so the test decides exactly when a page change has
      // ended.
      const go = vi.fn(
        (address: string) =>
          new Promise<void>((done) => moves.push(() => ((location.address = address), done()))),
      );
      app.registry.replaceValue('$location', { ...location, go } as never);
      await failWith(ACCOUNTS, ended);
      // The move has begun and no dialog is open. A notice opened now would be closed by the page
      // change, and the user would land on the login page without a reason.
      expect([go.mock.calls[0], confirms()]).toEqual([['/login', { replace: true }], 0]);
      // The second move of the next turn may take the first one's place: the notice waits for it.
      moves.shift()!();
      await settle();
      expect(confirms()).toBe(0);
      // Finishing whatever moves remain releases the notice, and it appears once, not once for
      // each move.
      moves.forEach((move) => move());
      await settle();
      expect(confirms()).toBe(1);
      // A refused navigation log moves nobody: its notice is not held for a move.
      start({ requestCertificate: 'TOKEN-1' });
      await failWith('Log/Navigation', ended);
      expect(seen(app, location)).toEqual(['confirm Error: Your session has ended. Please sign in again.']);
      // A request without a session's token, or one whose token a sign-out here took away, is
      // told as before, at once.
      for (const storage of [{}, { requestCertificate: 'TOKEN-1' }] as Record<string, string>[]) {
        start(storage);
        if ('requestCertificate' in storage) {
          // The delay leaves a gap between sending and refusal. The request goes out with the
          // token, the token is removed, and the 401 then arrives to find no session left to end.
          app.transport.queue(ACCOUNTS, { ...ended, delay: 100 });
          const caller = follow(app.http.post(app.api(ACCOUNTS), {}));
          app.storage.removeItem('requestCertificate');
          await vi.advanceTimersByTimeAsync(100);
          await settle();
          expect(caller.now.state).toBe('rejected');
        } else await failWith(ACCOUNTS, ended);
        // In both rounds the confirm message and the move appear together, with no waiting for the
        // move to end.
        expect(seen(app, location)).toEqual([
          'confirm Error: Your session has ended. Please sign in again.',
          'replace /login',
        ]);
      }
    });

    it('sends the request again once only: refused again after the new sign-in, the caller gets that refusal', async () => {
      start(autoLoginUser);
      // More sign-in answers are prepared than should be used. If the app kept retrying, it would
      // find them and the counts below would rise, where a single answer might stop the loop by
      // running out.
      auth().autoLoginAnswers.push(...Array(10).fill({ UserName: 'dana' }));
      app.transport.always(ACCOUNTS, { status: 401 });
      const caller = follow(app.http.post(app.api(ACCOUNTS), { Type: 1 }));
      // Twelve times the 2500 ms wait, so further rounds would have had time to show.
      await vi.advanceTimersByTimeAsync(30_000);
      // The original request and one repeat. The second refusal goes to the caller instead of
      // starting another sign-in.
      expect(app.transport.requestsTo(ACCOUNTS)).toHaveLength(2);
      expect(auth().calls).toEqual(['autoLogin']);
      expect(ending(caller)).toBe('rejected 401');
    });

    // The refusals differ in kind: an `Error` leads to the login page, while the plain text
    // "throttle" leaves the user on the page. Either way the request is not sent again and the
    // caller gets the 401 it started with.
    it.each([
      ['a refused sign-in goes to the login page', new Error('refused'), ['replace /login']],
      ['a "throttle" refusal stays where it is', 'throttle', []],
    ])('%s; the caller gets the first answer', async (_label, refusal, sees) => {
      start(autoLoginUser);
      auth().autoLoginAnswers.push(refusal);
      const caller = await failWith(ACCOUNTS, { status: 401 });
      await vi.advanceTimersByTimeAsync(2500);
      expect(ending(caller)).toBe('rejected 401');
      expect(app.transport.requestsTo(ACCOUNTS)).toHaveLength(1);
      expect(seen(app, location)).toEqual(sees);
    });

    it('signs nobody in when automatic sign-in was given up while it waited (a log-off drops the choice)', async () => {
      start(autoLoginUser);
      auth().autoLoginAnswers.push({ UserName: 'dana' });
      const caller = await failWith(ACCOUNTS, { status: 401 });
      await vi.advanceTimersByTimeAsync(1000);
      // The choice is withdrawn 1000 ms into the wait, and the remaining 1500 ms then complete the
      // 2500. It must be read again when the wait is over; a decision taken once, on arrival of
      // the 401, would sign the user in after a log-off.
      app.storage.removeItem('autoLoginOptedIn');
      await vi.advanceTimersByTimeAsync(1500);
      expect(auth().calls).toEqual([]);
      expect(ending(caller)).toBe('rejected 401');
      expect(app.transport.requestsTo(ACCOUNTS)).toHaveLength(1);
    });

    it('once the expiry message is read, logs off and chooses automatic sign-in again, still marked expired', async () => {
      start(autoLoginUser);
      await failWith(ACCOUNTS, { status: 401, body: { Message: 'Auto Login Expired' } });
      const message = (app.registry.get('modals') as unknown as ModalsRecording).open()[0]!;
      // Nothing is logged off while the message is still open; the log-off belongs to its closing.
      expect(auth().calls).toEqual([]);
      // The login page's own log-off has removed the choice meanwhile.
      app.storage.removeItem('autoLoginOptedIn');
      message.close();
      await settle();
      expect(auth().calls).toEqual(['logoff']);
      // The choice was removed just before the message was closed, so finding it here proves that
      // it was written anew and had not simply survived.
      expect(app.storage.getItem('autoLoginOptedIn')).toBe('true');
      // Removed only by the next password or PIN sign-in, so the login route does not redirect.
      expect(app.storage.getItem('autoLoginExpired')).toBe('true');
    });

    it('goes to the login page at once when the automatic sign-in itself is refused', async () => {
      start(autoLoginUser);
      const caller = await failWith('Authentication/AutoLogin', { status: 401 });
      // Time enough for the usual wait before a sign-in to pass. The empty list of calls then
      // shows that a refused automatic sign-in does not start another one, which could otherwise
      // go round without end.
      await vi.advanceTimersByTimeAsync(2500);
      expect(ending(caller)).toBe('rejected 401');
      expect(auth().calls).toEqual([]);
      expect(seen(app, location)).toEqual(['replace /login']);
    });
  });
});

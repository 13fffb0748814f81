/*
 * Runs the log-off and the browser-tab watch of the session model against a simulated app, and
 * checks what they leave in storage, in the page history, in the list of sent routes and in open
 * requests. Each test builds its own app through `start()`, which makes the tab the owner of the
 * stored session, then changes storage as another tab would or queues server answers with delays.
 * Time moves when a test advances the timers, so the numbers passed there mirror the delays in
 * `createSessionEnd`: 5000 ms guard, 2000 ms watch, 400 ms message, 50 ms until a settled result
 * is forgotten. An order matters throughout: a request must be out, or a key changed, before the
 * clock reaches the answer or the watch round under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { follow, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { TranslateService } from '@/frame/translate';
import { createSignInApp, type SignInApp, type SignInAppOptions } from '../signIn.testing';

/**
 * Shared with `loggedOff()`, which acts on whichever app `start()` built last; a test must
 * therefore call `start()` before it.
 */
let app: SignInApp;

useFakeClockQuietly();

/**
 * The storage defaults are merged with the test's own keys instead of being replaced by them, so a
 * test that passes `{ revChatDemo: 'true' }` still has a token and a session mark.
 */
function start(options: SignInAppOptions = {}) {
  app = createSignInApp({
    ...options,
    storage: { requestCertificate: 'token-1', session: '0.5', ...options.storage },
  });
  // The same value as the stored `session`. `heldElsewhere()` compares the two, so equal marks let
  // `logoff()` go to the server; a test that changes the stored one turns this tab into a replaced
  // one.
  app.tab.mark = '0.5';
  return app;
}

const OFF = 'Authentication/Off';

/** A log-off with the server answering at once, run to its end. */
async function loggedOff() {
  const caller = follow(app.auth().logoff());
  // Long enough for an immediate answer and the turn after it, but shorter than the 50 ms for
  // which a settled log-off is still shared. A test that wants a second, separate log-off has to
  // wait longer first.
  await vi.advanceTimersByTimeAsync(10);
  return caller.now;
}
/**
 * Not among the routes a log-off spares, so a request to it stands for the ones that get
 * cancelled.
 */
const ACCOUNTS = 'Account/GetAccounts';

describe('log-off', () => {
  it('joins the calls of one turn on one server log-off, and drops the token only when it has ended', async () => {
    start();
    app.transport.queue(OFF, { body: true, delay: 100 });
    const logoffs: number[] = [];
    app.rootScope.$on('logoff', () => logoffs.push(Date.now()));
    const first = app.auth().logoff();
    // The very same promise, not just an equal outcome: the second call returns the pending result
    // before it reaches any step of its own.
    expect(app.auth().logoff()).toBe(first);
    // Both hold before any time has passed. New requests are held off synchronously, while the
    // token stays stored until the server call has ended.
    expect([app.rootScope.preventAPIRequests, app.storage.getItem('requestCertificate')]).toEqual([
      true,
      'token-1',
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect([app.storage.getItem('requestCertificate'), app.storage.getItem('session'), app.tab.mark]).toEqual(
      [null, null, ''],
    );
    // The answer clears storage at 100 ms, but the promise settles and the suspension is lifted
    // one turn later, hence the extra millisecond.
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(app.rootScope.preventAPIRequests).toBeUndefined();
    expect(app.routes()).toEqual([OFF]);
    // Once before the server call and once after it.
    expect(logoffs).toHaveLength(2);
  });

  it('cancels requests in flight but the spared ones, refuses new ones quietly, and drops the parked ones', async () => {
    start();
    app.transport.queue(OFF, { body: true, delay: 100 });
    // This answer would never come, so a settled `accounts` can only be the work of the
    // cancellation.
    app.transport.queue(ACCOUNTS, { delay: Infinity });
    app.transport.queue('Bank/GetTranslations', { body: {}, delay: 50 });
    const accounts = follow(app.http.post(app.api(ACCOUNTS), {}));
    const translations = follow(app.http.post(app.api('Bank/GetTranslations'), {}));
    const parked = follow(
      app.registry.get('interceptorRetryService').park({ method: 'POST', url: app.api('X') }),
    );
    // Lets the posts leave before the log-off looks at the requests in flight; the cancellation
    // reaches what is on that list at that moment.
    await vi.advanceTimersByTimeAsync(0);
    void app.auth().logoff();
    const during = follow(app.http.post(app.api('Alert/GetAlerts'), {}));
    await vi.advanceTimersByTimeAsync(101);
    // `expired` is set on the request record before its canceler fires; the error step relies on
    // it to fail the request without a message.
    expect(accounts.now).toMatchObject({ state: 'rejected', reason: { config: { expired: true } } });
    expect(translations.now.state).toBe('resolved');
    expect(parked.now).toEqual({ state: 'rejected', reason: 'Canceled' });
    expect(during.now.state).toBe('rejected');
    expect(app.routes()).not.toContain('Alert/GetAlerts');
    // Entries reading 'clear' are left out, so what remains would be a message shown to the user.
    expect(app.toasts.history.filter((t) => t !== 'clear')).toEqual([]);
  });

  // The second clearing cancels requests unless the page is outside the session and not a login
  // address. '/login/dana' counts as login through the prefix '/login/', whereas
  // '/locations-login' neither equals '/login' nor starts with that prefix.
  it.each([
    ['the login page', '/login', 'rejected'],
    ['the login page with a user name', '/login/dana', 'rejected'],
    ['a page outside the session that the user went on to', '/locations-login', 'resolved'],
  ])(
    'at its answer cancels what started while it ran on %s, or leaves it be',
    async (_label, page, outcome) => {
      start();
      app.transport.queue(OFF, { body: true, delay: 100 });
      app.transport.queue('Location/GetLocation', { body: [], delay: 100 });
      void app.auth().logoff();
      await vi.advanceTimersByTimeAsync(50);
      // A new page lets requests through again.
      app.location.go(page);
      app.rootScope.outside = true;
      delete app.rootScope.preventAPIRequests;
      // Started at 50 ms with a delay of 100, it is due at 150 and so is still out when the
      // log-off is answered at 100. The clock then runs to 151, enough for the spared case to
      // resolve.
      const read = follow(app.http.post(app.api('Location/GetLocation'), {}));
      await vi.advanceTimersByTimeAsync(101);
      expect(read.now.state).toBe(outcome);
      expect(app.storage.getItem('requestCertificate')).toBeNull();
    },
  );

  it('loads the texts of a language chosen during the log-off, and their late answer brings no token back', async () => {
    start();
    const translate = new TranslateService(() => app.registry.get('translateApiLoader'));
    app.transport.queue(OFF, { body: true, delay: 100 });
    // Answered at 150 ms, 50 ms after the log-off has removed the token, and carrying that old
    // token in its header. Were the header stored as usual, the ended session's token would be
    // back.
    app.transport.queue('Bank/GetTranslations', {
      body: { LOGIN: 'Iniciar sesión' },
      headers: { 'request-certificate': 'token-1' },
      delay: 150,
    });
    void app.auth().logoff();
    const switched = follow(translate.use('es'));
    await vi.advanceTimersByTimeAsync(151);
    expect(switched.now).toEqual({ state: 'resolved', value: 'es' });
    expect([translate.instant('LOGIN'), app.storage.getItem('requestCertificate')]).toEqual([
      'Iniciar sesión',
      null,
    ]);
  });

  it('fails its callers after 5 s; the token goes and requests are let through when the server answers at 6 s', async () => {
    start();
    app.transport.queue(OFF, { body: true, delay: 6000 });
    const caller = follow(app.auth().logoff());
    await vi.advanceTimersByTimeAsync(5000);
    // The guard rejects without a reason and touches nothing else: the suspension and the token
    // belong to the server call, which is still running.
    expect(caller.now).toEqual({ state: 'rejected', reason: undefined });
    expect([app.rootScope.preventAPIRequests, app.storage.getItem('requestCertificate')]).toEqual([
      true,
      'token-1',
    ]);
    // Reaches 6001 ms. By then the rejected log-off has been forgotten, so no newer one owns the
    // suspension and the late answer may lift it.
    await vi.advanceTimersByTimeAsync(1001);
    expect(app.storage.getItem('requestCertificate')).toBeNull();
    expect(app.rootScope.preventAPIRequests).toBeUndefined();
  });

  // The clean-up in `logoff()` hangs on a bare `then`, with no branch for a rejection. These cases
  // hold the client to resolving even when the call fails; otherwise the callers would wait for
  // the 5 s guard and the token would stay.
  it.each([
    ['fails', { status: 500, body: { Message: 'No' } }],
    ['cannot be reached', { failure: 'error' as const }],
  ])('succeeds and drops the token when the server log-off %s', async (_label, answer) => {
    start();
    app.transport.queue(OFF, answer);
    expect(await loggedOff()).toEqual({ state: 'resolved', value: undefined });
    expect(app.storage.getItem('requestCertificate')).toBeNull();
  });

  it('keeps the chat demonstration mode through the one log-off after its route, then removes it', async () => {
    start({ storage: { revChatDemo: 'true' } });
    app.auth().revChatDemoLogoff = true;
    await loggedOff();
    // Gets past the 50 ms for which the first result is shared. Without this wait the second
    // `loggedOff()` would join the first log-off and the key would stay.
    await vi.advanceTimersByTimeAsync(100);
    expect(app.storage.getItem('revChatDemo')).toBe('true');
    await loggedOff();
    expect(app.storage.getItem('revChatDemo')).toBeNull();
  });

  it('removes what only lives for one session, and keeps what the next start reads', async () => {
    start({
      storage: {
        autoLoginOptedIn: 'true',
        initializeFloatChat: 'true',
        UCIC: 'c',
        segmintId: 's',
        username: 'dana',
      },
    });
    await loggedOff();
    const keys = [
      'autoLoginOptedIn',
      'initializeFloatChat',
      'UCIC',
      'segmintId',
      'isAutoLoginSession',
      'username',
    ];
    // `isAutoLoginSession` is written as the text 'false', not removed, and `username` is not
    // touched by the clearing at all.
    expect(keys.map((key) => app.storage.getItem(key))).toEqual([null, null, null, null, 'false', 'dana']);
  });

  it('leaves a signed-in page reached while it ran for the login page, in its place', async () => {
    start({ at: '/login' });
    app.transport.queue(OFF, { body: true, delay: 100 });
    const off = follow(app.auth().logoff());
    app.location.go('/transfers');
    await vi.advanceTimersByTimeAsync(101);
    expect(off.now).toEqual({ state: 'resolved', value: undefined });
    // The first entry is the test's own move. The second comes when the answer finds a signed-in
    // route showing, and it replaces that page so that Back does not return to it.
    expect(app.location.history).toEqual(['/transfers', 'replace /login']);
  });

  it('routes to the login page and shows the message 400 ms later', async () => {
    start({ at: '/accounts' });
    app.auth().logoffNavigationWithErrorMessage('Your session has ended.');
    // The route changes within the call itself; just the dialog waits, which the steps at 399 and
    // 400 ms pin to the exact delay.
    expect(app.location.history).toEqual(['/login']);
    await vi.advanceTimersByTimeAsync(399);
    expect(app.modals.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.modals.dialogs.map((d) => [d.data.Title, d.data.Message, d.data.Cancel])).toEqual([
      ['Error', 'Your session has ended.', false],
    ]);
  });
});

describe('browser-tab watch', () => {
  // The two ways the marks can disagree: a missing `session` means a log-off elsewhere, and '0.7'
  // against this tab's '0.5' means a sign-in elsewhere.
  it.each([
    ['another tab logged off', (a: SignInApp) => a.storage.removeItem('session')],
    ['another tab signed in', (a: SignInApp) => a.storage.setItem('session', '0.7')],
  ])('sends this tab to the login page within 2 s when %s, without logging off', async (_label, other) => {
    start({ at: '/accounts' });
    app.auth().startMonitoringSessions();
    other(app);
    await vi.advanceTimersByTimeAsync(2000);
    // In the page's place, so that Back goes on past it.
    expect(app.location.history).toEqual(['replace /login']);
    expect(app.auth().mixedSessionLogoff).toBe(true);
    // No Off was sent: the server session already belongs to the other tab, and a log-off from
    // here could end it.
    expect(app.routes()).toEqual([]);
    // The watch has stopped: it does not send the tab again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(app.location.history).toEqual(['replace /login']);
  });

  it("empties what this tab holds of the ended session when another tab signed in, and leaves that tab's keys", async () => {
    const shared = { UCIC: 'c', segmintId: 's', initializeFloatChat: 'true', autoLoginOptedIn: 'true' };
    start({ at: '/accounts', storage: { requestCertificate: 'token-1', session: '0.5', ...shared } });
    app.transport.always('Alert/GetAlerts', { body: [{ AlertID: 301 }] });
    const alerts = (await app.registry.load('alert.baseModel')).instance();
    // Fills the model so that there is something to lose; the watch's 'logoff' broadcast has to
    // empty it even though no log-off runs here.
    await alerts.getAlerts({});
    app.registry.get('loginModalService').setCredentials({ Username: 'dana', Password: 'secret' });
    app.auth().startMonitoringSessions();
    // The other tab's sign-in: its token, its mark, its user's keys.
    app.storage.setItem('requestCertificate', 'token-2');
    app.storage.setItem('session', '0.7');
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.location.history).toEqual(['replace /login']);
    expect(app.auth().mixedSessionLogoff).toBe(true);
    expect(alerts.Alerts).toBeUndefined();
    expect(app.registry.get('loginModalService').getCredentials()).toBeUndefined();
    const keys = ['requestCertificate', 'session', ...Object.keys(shared)];
    // The watch drops requests and broadcasts but does not run the storage clearing of a log-off,
    // which would have removed `UCIC`, `segmintId` and the two others from under the new session.
    expect(keys.map((key) => app.storage.getItem(key))).toEqual(['token-2', '0.7', ...Object.values(shared)]);
    expect(app.routes()).toEqual(['Alert/GetAlerts']);
  });

  it('drops the requests this tab still has out or parked for the ended session, quietly', async () => {
    start({ at: '/accounts' });
    app.transport.queue(ACCOUNTS, { delay: Infinity });
    app.transport.queue('Bank/GetTranslations', { body: {}, delay: 3000 });
    const accounts = follow(app.http.post(app.api(ACCOUNTS), {}));
    const translations = follow(app.http.post(app.api('Bank/GetTranslations'), {}));
    const parked = follow(
      app.registry.get('interceptorRetryService').park({ method: 'POST', url: app.api('X') }),
    );
    app.auth().startMonitoringSessions();
    // Out before the other tab's log-off.
    await vi.advanceTimersByTimeAsync(0);
    app.storage.removeItem('session');
    // The watch finds the mark gone at 2000 ms and cancels; the spared texts request is due at
    // 3000 and must survive that round.
    await vi.advanceTimersByTimeAsync(3000);
    expect(accounts.now).toMatchObject({ state: 'rejected', reason: { config: { expired: true } } });
    expect(parked.now).toEqual({ state: 'rejected', reason: 'Canceled' });
    expect(translations.now.state).toBe('resolved');
    expect(app.toasts.history.filter((t) => t !== 'clear')).toEqual([]);
    expect(app.routes()).toEqual([ACCOUNTS, 'Bank/GetTranslations']);
  });

  it("never sends another tab's new token from a signed-in page: the request is refused and the tab leaves at once", async () => {
    start({ at: '/accounts' });
    app.transport.always('Transfer/GetPayees', { body: [] });
    app.transport.always('Bank/GetBankSettings', { body: {} });
    app.auth().startMonitoringSessions();
    // While the marks agree the request goes out with 'token-1', which shows that the later
    // refusal comes from the changed session and not from the route.
    await app.http.post(app.api('Transfer/GetPayees'), {});
    // The other tab's sign-in, between two of the watch's looks.
    app.storage.setItem('requestCertificate', 'token-2');
    app.storage.setItem('session', '0.7');
    const payees = follow(app.http.post(app.api('Transfer/GetPayees'), {}));
    const settings = follow(app.http.post(app.api('Bank/GetBankSettings'), {}));
    // No watch round falls into this step, so it is the refused request itself that makes the tab
    // leave.
    await vi.advanceTimersByTimeAsync(0);
    expect(payees.now.state).toBe('rejected');
    expect(settings.now.state).toBe('resolved');
    expect(app.transport.requests.map((r) => [r.route, r.headers['Request-Certificate']])).toEqual([
      ['Transfer/GetPayees', 'token-1'],
      // Public: the bank answers it whatever the token.
      ['Bank/GetBankSettings', 'token-2'],
    ]);
    expect(app.location.history).toEqual(['replace /login']);
    expect(app.auth().mixedSessionLogoff).toBe(true);
    expect(app.toasts.history.filter((t) => t !== 'clear')).toEqual([]);
    // On the login page the tab signs in again by itself.
    app.transport.queue('Authentication/AuthenticateUser', { status: 401, body: { Message: 'x' } });
    // The 401 is beside the point and is swallowed; what counts is that the request got as far as
    // the transport although this tab's mark still differs from the stored one.
    await app.http.post(app.api('Authentication/AuthenticateUser'), {}).catch(() => undefined);
    expect(app.routes().at(-1)).toBe('Authentication/AuthenticateUser');
  });

  it('keeps watching after a sign-in whose first signed-in page comes more than a round later', async () => {
    // A sign-in starts the watch on its own page; on a slow network the start page's code comes late.
    start({ at: '/' });
    app.auth().startMonitoringSessions();
    // Two full rounds off the signed-in pages. The watch has not yet been on one, so it keeps
    // running, and the round at 6000 ms catches the removed mark.
    await vi.advanceTimersByTimeAsync(4000);
    app.location.go('/accounts');
    app.storage.removeItem('session');
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.location.history).toEqual(['/accounts', 'replace /login']);
  });

  it('starts nothing in the app, and stops off the signed-in pages', async () => {
    start({ at: '/accounts', device: 'iOS' });
    app.auth().startMonitoringSessions();
    // In the native shell the start returns before it sets an interval; switching `isNativeShell`
    // off below lets the same call start one.
    expect(app.auth().validateSessionInterval).toBeUndefined();
    app.rootScope.isNativeShell = false;
    app.auth().startMonitoringSessions();
    app.location.go('/login');
    app.storage.removeItem('session');
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.auth().validateSessionInterval).toBeUndefined();
    // Just the test's own move. The round at 2000 ms sees a page outside the session, so it
    // ignores the missing mark and ends the watch, which had already been on '/accounts'.
    expect(app.location.history).toEqual(['/login']);
  });
});

describe('log-off in a tab that another tab replaced', () => {
  it.each([
    ['signed in', { requestCertificate: 'token-2', session: '0.7' }],
    ['is signing in', { requestCertificate: 'token-2', session: null }],
    ['logged off', { requestCertificate: null, session: null }],
  ])(
    'sends no Off and leaves the stored keys when the other tab %s, but empties this tab',
    async (_label, other) => {
      const shared = { UCIC: 'c', segmintId: 's', initializeFloatChat: 'true', autoLoginOptedIn: 'true' };
      start({ at: '/accounts', storage: shared });
      // An Off would get a normal answer here, so the empty route list further down proves that
      // none was sent.
      app.transport.always(OFF, { body: true });
      app.registry.get('loginModalService').setCredentials({ Username: 'dana', Password: 'secret' });
      // A null in the table stands for a key the other tab has removed, any other value for one it
      // has written.
      for (const [key, value] of Object.entries(other)) {
        if (value === null) app.storage.removeItem(key);
        else app.storage.setItem(key, value);
      }
      expect(await loggedOff()).toEqual({ state: 'resolved', value: undefined });
      expect(app.routes()).toEqual([]);
      expect(app.registry.get('loginModalService').getCredentials()).toBeUndefined();
      const keys = ['requestCertificate', 'session', ...Object.keys(shared)];
      expect(keys.map((key) => app.storage.getItem(key))).toEqual([
        other.requestCertificate,
        other.session,
        ...Object.values(shared),
      ]);
      // This branch of `logoff()` returns before it suspends requests, so there is no suspension
      // to lift.
      expect(app.rootScope.preventAPIRequests).toBeUndefined();
      // Still not this tab's: a second log-off stays quiet too.
      await loggedOff();
      expect(app.routes()).toEqual([]);
    },
  );
});

describe('log-off while another tab signs in', () => {
  it.each([
    ['has signed in', { session: '0.7' }],
    ['is signing in', { session: null }],
  ])(
    "leaves that tab's token and keys when the other tab %s before the server answers",
    async (_label, other) => {
      start({ at: '/accounts' });
      app.transport.queue(OFF, { body: true, delay: 100 });
      const caller = follow(app.auth().logoff());
      await vi.advanceTimersByTimeAsync(50);
      // The other tab's arrival log-off, then its sign-in.
      app.storage.removeItem('session');
      // The clean-up compares the stored token with the one noted at the start: 'token-2' against
      // 'token-1' means a sign-in has happened since. That alone is enough, which covers the case
      // where the new `session` mark is not written yet.
      app.storage.setItem('requestCertificate', 'token-2');
      // Written after the first clearing has already removed the key, so it is the second
      // clearing, at the answer, that must be skipped for 'c2' to remain.
      app.storage.setItem('UCIC', 'c2');
      if (other.session !== null) app.storage.setItem('session', other.session);
      // Reaches 110 ms, past the answer at 100.
      await vi.advanceTimersByTimeAsync(60);
      expect(caller.now.state).toBe('resolved');
      expect(['requestCertificate', 'session', 'UCIC'].map((key) => app.storage.getItem(key))).toEqual([
        'token-2',
        other.session,
        'c2',
      ]);
      // Lifted although the clean-up was skipped: the suspension belongs to this tab's log-off,
      // not to the stored session.
      expect(app.rootScope.preventAPIRequests).toBeUndefined();
      // A later log-off here is still not this tab's to send.
      await loggedOff();
      expect(app.routes()).toEqual([OFF]);
    },
  );
});

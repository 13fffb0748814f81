/*
 * Checks the request envelope by sending requests through a complete test app and looking at both
 * ends: what reached `app.transport`, and what the answer left in storage, the root scope and
 * telemetry. Answers are queued on the transport by route before the request that needs them goes
 * out. The clock is faked and moves only when a test advances it, so time-outs, delayed answers
 * and telemetry retries can be pinned to the millisecond. The app is rebuilt before each test, so
 * no token, flag or sent request carries over. The token lookup, the telemetry record and `guid`
 * are also called directly, with hand-made input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestApp,
  TEST_WHITE_LABEL_VERSION,
  testBuildSettings,
  type TestApp,
} from '@/frame/testing/createTestApp';
import { headerGetter, type HttpResponse } from './httpClient';
import {
  getRequestCertificateFromResponse,
  guid,
  type RequestRecord,
  type ServerAnswer,
} from './requestEnvelope';

/**
 * The envelope stamps `started`, the activity time and the `random` query value from the clock, so
 * expected addresses can be written out in full with this number.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
let app: TestApp;

// The clock is stopped before the app is built, so whatever the app reads from it while starting
// already sees NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  app = createTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock, so no request
 * time-out comes closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const lastRequest = () => app.transport.requests.at(-1)!;

describe('request step', () => {
  it.each([
    {
      label: 'API address without a query',
      url: testBuildSettings.API_BASE_URL + 'Account/GetAccounts',
      sent: `${testBuildSettings.API_BASE_URL}Account/GetAccounts?random=${NOW}`,
      api: true,
    },
    {
      label: 'API address with a query',
      url: testBuildSettings.API_BASE_URL + 'Account/GetAccounts?x=1',
      sent: `${testBuildSettings.API_BASE_URL}Account/GetAccounts?x=1&random=${NOW}`,
      api: true,
    },
    {
      label: 'another origin',
      url: 'https://partner.test/widget',
      sent: `https://partner.test/widget?random=${NOW}`,
      api: false,
    },
    {
      label: 'API host in the path only',
      url: 'https://evil.test/api.bank.test/api/X',
      sent: `https://evil.test/api.bank.test/api/X?random=${NOW}`,
      api: false,
    },
    {
      label: 'a look-alike host',
      url: 'https://api.bank.test.evil.test/api/X',
      sent: `https://api.bank.test.evil.test/api/X?random=${NOW}`,
      api: false,
    },
    {
      label: 'the API host over another scheme',
      url: 'http://api.bank.test/api/X',
      sent: `http://api.bank.test/api/X?random=${NOW}`,
      api: false,
    },
    { label: 'a template', url: 'app/views/cards/x.html', sent: 'app/views/cards/x.html', api: false },
    {
      label: 'a data file on the API origin',
      url: testBuildSettings.API_BASE_URL + 'files/load.json',
      sent: testBuildSettings.API_BASE_URL + 'files/load.json',
      api: false,
    },
    {
      label: 'a statement image',
      url: testBuildSettings.API_BASE_URL + 'Account/StatementImage?id=4',
      sent: testBuildSettings.API_BASE_URL + 'Account/StatementImage?id=4',
      api: false,
    },
  ])('$label: cache-busting, API headers and redirects', async ({ url, sent, api }) => {
    // A token is stored for every row, so a row without the token header shows that the address
    // kept it out, not that there was none to send.
    app.storage.setItem('requestCertificate', 'TOKEN-1');
    // No answer is queued here, as only the outgoing request matters; the catch keeps a possible
    // rejection from failing the test.
    app.http
      .get(url, { headers: { Pragma: 'no-cache', Expires: '0', 'Cache-Control': 'no-cache', Accept: 'x' } })
      .catch(() => undefined);
    await settle();
    const request = lastRequest();
    expect(request.url).toBe(sent);
    // `toEqual` also fails on extra headers, so this proves that the three no-cache headers are
    // gone in any letter case. They are stripped before the early return for templates, hence in
    // every row. Spreading `false` adds nothing, which leaves just `Accept` for the rows that are
    // not API addresses.
    expect(request.headers).toEqual({
      Accept: 'x',
      ...(api && {
        'App-Min-Version': TEST_WHITE_LABEL_VERSION,
        'Partner-Certificate': 'partner-cert-test',
        'Request-Certificate': 'TOKEN-1',
      }),
    });
    // What carries the API headers never follows a redirect to wherever it points.
    expect(request.followsRedirects).toBe(!api);
  });

  it('sends the public form without the session token, and no token header when none is stored', async () => {
    // The two requests lack the token for different reasons: the first has one in storage but its
    // address contains `SendPublicForm`, the second is an ordinary route sent after the token was
    // removed. The storage change must wait until the first request has gone out, since the token
    // is read at sending.
    app.storage.setItem('requestCertificate', 'TOKEN-1');
    app.http.post(app.api('Message/SendPublicForm'), {}).catch(() => undefined);
    await settle();
    app.storage.removeItem('requestCertificate');
    app.http.post(app.api('Account/GetAccounts'), {}).catch(() => undefined);
    await settle();
    for (const request of app.transport.requests) {
      expect(request.headers).toMatchObject({
        'App-Min-Version': TEST_WHITE_LABEL_VERSION,
        'Partner-Certificate': 'partner-cert-test',
      });
      expect(request.headers).not.toHaveProperty('Request-Certificate');
    }
  });

  // The request step writes `url`, `timeout`, `started` and more straight into the record it is
  // handed, so the client has to hand it a copy. Sending the same record twice would show a shared
  // one: the second address would carry two `random` values.
  it('leaves the caller record as it was', async () => {
    const record = {
      method: 'POST',
      url: app.api('Account/GetAccounts'),
      data: {},
      headers: { Accept: 'x' },
    };
    app.transport.always('Account/GetAccounts', { body: {} });
    await app.http.request(record);
    await app.http.request(record);
    expect(record).toEqual({
      method: 'POST',
      url: app.api('Account/GetAccounts'),
      data: {},
      headers: { Accept: 'x' },
    });
    expect(app.transport.requests.map((r) => r.url)).toEqual([
      `${record.url}?random=${NOW}`,
      `${record.url}?random=${NOW}`,
    ]);
  });

  it.each([
    { label: 'its own time-out', timeout: 12000, expected: 12000 },
    { label: 'the default time-out', timeout: undefined, expected: 30000 },
  ])('aborts a request after $label, and marks it timed out', async ({ timeout, expected }) => {
    // An answer that never comes leaves the time-out as the only thing that can end the request.
    app.transport.queue('Account/GetAccounts', { delay: Infinity });
    // The catch is attached before the clock moves, so the abort is handled when it happens and
    // the rejected answer becomes a plain value to inspect.
    const failure = app.http.post(app.api('Account/GetAccounts'), {}, { timeout }).catch((answer) => answer);
    // Both sides of the limit are checked: with 12000 the request is still alive at 11999 ms and
    // aborted one millisecond later.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(lastRequest().aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = (await failure) as ServerAnswer;
    // `timedOut` is set before the cancel signal fires, so code handling the abort can tell a
    // time-out from a request cancelled for another reason.
    expect(answer).toMatchObject({
      status: -1,
      xhrStatus: 'abort',
      config: { timedOut: true, timeoutDuration: expected },
    });
  });

  it('gives templates the time-out too, and keeps the timer running after the answer without effect', async () => {
    app.transport.queue('app/views/x.html', { body: '<p></p>', delay: 100 });
    // The request and the clock must run side by side: awaiting the request alone would hang, as
    // its answer is due at 100 ms of fake time.
    const answer = await Promise.all([
      app.http.get('app/views/x.html', { timeout: 500 }),
      vi.advanceTimersByTimeAsync(100),
    ]).then(([a]) => a);
    // This is the very object the time-out callback writes to, which is why the mark can change
    // after the answer was delivered. The answer came at 100 ms, so 400 ms more reach the 500 ms
    // limit.
    const record = answer.config as RequestRecord;
    expect(answer.status).toBe(200);
    expect(record.timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(record.timedOut).toBe(true);
    expect(answer.data).toBe('<p></p>');
  });

  it('refuses API requests while they are suspended, but the log-off, the bank settings, the screen texts and the navigation log; templates still load', async () => {
    app.rootScope.preventAPIRequests = true;
    const spared = ['Authentication/Off', 'Bank/GetBankSettings', 'Bank/GetTranslations', 'Log/Navigation'];
    for (const route of spared) app.transport.queue(route, { body: {} });
    app.transport.queue('app/views/x.html', { body: '<p></p>' });
    // This comes first and has no queued answer: it must be turned back before the transport.
    // Templates pass because the step returns them before it looks at the suspension flag.
    const refused = await app.http.post(app.api('Account/GetAccounts'), {}).catch((rejection) => rejection);
    for (const route of spared) await app.http.post(app.api(route), {});
    await app.http.get('app/views/x.html');
    // The rejection is the request record itself, not an answer, so it has no `status`. Its
    // address has no `random` either, since the refusal comes before that is appended.
    expect(refused).toMatchObject({ method: 'POST', url: app.api('Account/GetAccounts') });
    expect(refused).not.toHaveProperty('status');
    // Each request is awaited before the next, so the sent list has a fixed order, and the refused
    // route is absent from it.
    expect(app.transport.requests.map((r) => r.route)).toEqual([...spared, 'app/views/x.html']);
  });

  it('sends a re-sent record through the whole step again', async () => {
    app.storage.setItem('requestCertificate', 'OLD');
    app.transport.queue('Account/GetAccounts', { status: 401, statusText: 'MFA' }, { body: [] });
    const first = (await app.http
      .post(app.api('Account/GetAccounts'), {}, { timeout: 12000 })
      .catch((a) => a)) as ServerAnswer;
    const firstCanceler = first.config.canceler;
    // Set by hand to show that sending again clears the mark; left standing, it would make the new
    // request look cancelled.
    first.config.expired = true;
    app.storage.setItem('requestCertificate', 'NEW');
    // Five milliseconds later, the second `random` value and `started` can be told from the first.
    vi.setSystemTime(NOW + 5);
    const second = (await app.http.request(first.config)) as ServerAnswer;
    // The answer's record already holds the address as sent, so the second pass finds a `?` and
    // appends with `&`. The token is read from storage anew, hence NEW.
    expect(app.transport.requests.map((r) => [r.url, r.headers['Request-Certificate']])).toEqual([
      [`${app.api('Account/GetAccounts')}?random=${NOW}`, 'OLD'],
      [`${app.api('Account/GetAccounts')}?random=${NOW}&random=${NOW + 5}`, 'NEW'],
    ]);
    // The 12000 is not kept: after the first pass `timeout` holds the cancel signal instead of a
    // number, so the default of 30000 applies.
    expect(second.config).toMatchObject({
      timeoutDuration: 30000,
      timedOut: false,
      expired: false,
      started: NOW + 5,
    });
    // The first time-out is still running and will fire its own handle. Sharing that handle would
    // let it abort the second request too early.
    expect(second.config.canceler).not.toBe(firstCanceler);
  });
});

describe('answer step', () => {
  // Builds just the part of an answer that the token lookup reads, so the cases need no request.
  const withHeaders = (headers: Record<string, string>) =>
    ({ headers: headerGetter(headers) }) as Pick<HttpResponse, 'headers'>;

  it.each<{ label: string; headers: Record<string, string>; token: string | null }>([
    { label: 'the token header', headers: { 'Request-Certificate': 'abc' }, token: 'abc' },
    {
      label: 'an empty token header, then the content type',
      headers: { 'request-certificate': '', 'Content-Type': 'application/json; RequestCertificate=xyz' },
      token: 'xyz',
    },
    {
      label: 'another letter case with blanks',
      headers: { 'content-type': 'application/json;charset=utf-8; requestcertificate = tok ' },
      token: 'tok',
    },
    {
      label: 'a value holding "="',
      headers: { 'content-type': 'text/plain; RequestCertificate=ab=cd' },
      token: 'ab',
    },
    {
      label: 'a content type without it',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      token: null,
    },
    { label: 'no headers', headers: {}, token: null },
  ])('finds the token in $label', ({ headers, token }) => {
    // For `; requestcertificate = tok ` the type is split at `;`, the piece at `=`, then the name
    // is trimmed and compared in upper case and the value trimmed to `tok`.
    // `RequestCertificate=ab=cd` gives three parts, of which the second, `ab`, is the token.
    // `charset=utf-8` splits too, but its name does not match.
    expect(getRequestCertificateFromResponse(withHeaders(headers))).toBe(token);
  });

  it('stores the token and the activity time, and restarts the session timer once the bank settings are in', async () => {
    const startSessionTimer = vi.fn();
    app.rootScope.SessionTimerService = { startSessionTimer };
    app.storage.setItem('requestCertificate', 'OLD');
    // The settings answer is held back for 50 ms to separate the two stages: token and activity
    // time are written as the answer passes, while the timer restart waits for the settings
    // promise. The settings answer carries no token, so it causes no restart of its own.
    app.transport
      .queue('Account/GetAccounts', { body: [], headers: { 'request-certificate': 'NEW' } })
      .queue('Bank/GetBankSettings', { body: { TimeTillSessionExpires: 10 }, delay: 50 });
    await app.http.post(app.api('Account/GetAccounts'), {});
    expect(app.storage.getItem('requestCertificate')).toBe('NEW');
    expect(app.rootScope.lastSessionActivityTime).toBe(NOW);
    expect(startSessionTimer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(startSessionTimer).toHaveBeenCalledTimes(1);
  });

  // The first four routes are barred from renewal altogether. The last two do renew the token, but
  // stop short of the timer: one because its address contains `geezeo` in any letter case, the
  // other because of the auto-login entry in storage. No row expects a restart; the test above
  // covers that.
  it.each([
    { label: 'a navigation log', route: 'Log/Navigation', stored: false, restarted: false },
    { label: 'the bank settings', route: 'Bank/GetBankSettings', stored: false, restarted: false },
    { label: 'the screen texts', route: 'Bank/GetTranslations', stored: false, restarted: false },
    { label: 'the log-off', route: 'Authentication/Off', stored: false, restarted: false },
    { label: 'the personal-finance partner', route: 'PFM/GetGeezeoToken', stored: true, restarted: false },
    {
      label: 'an auto-login session',
      route: 'Account/GetAccounts',
      autoLogin: true,
      stored: true,
      restarted: false,
    },
  ])('answers of $label', async ({ route, autoLogin, stored, restarted }) => {
    const startSessionTimer = vi.fn();
    app.rootScope.SessionTimerService = { startSessionTimer };
    if (autoLogin) app.storage.setItem('autoLoginOptedIn', 'true');
    app.storage.setItem('requestCertificate', 'OLD');
    // The settings must be answerable in every row, as the restart hangs on them. Their token
    // cannot spoil the storage check, because their route never renews it.
    app.transport.always('Bank/GetBankSettings', { body: {}, headers: { 'request-certificate': 'NEW' } });
    app.transport.queue(route, { body: {}, headers: { 'request-certificate': 'NEW' } });
    await app.http.post(app.api(route), {});
    // Gives the settings promise time to resolve, so that an unwanted restart would have happened
    // before the count is read.
    await settle();
    expect(app.storage.getItem('requestCertificate')).toBe(stored ? 'NEW' : 'OLD');
    expect(app.rootScope.lastSessionActivityTime).toBe(stored ? NOW : undefined);
    expect(startSessionTimer).toHaveBeenCalledTimes(restarted ? 1 : 0);
  });
});

describe('telemetry', () => {
  const answer = (status: number, headers: Record<string, string> = {}) =>
    ({
      status,
      headers: headerGetter(headers),
      config: { method: 'POST', url: app.api('A/B?Request-Certificate=s3cret&x=1') },
    }) as unknown as ServerAnswer;

  // Success means below 300 but not 0, with 606 accepted by name. So 204 and -1 pass, and 404 and
  // 0 do not.
  it.each([
    [204, true],
    [404, false],
    [0, false],
    [-1, true],
    [606, true],
  ])('status %i counts as success: %s', (status, success) => {
    app.registry.get('requestEnvelope').logDependency(answer(status), 7);
    expect(app.telemetry.dependencies.at(-1)).toMatchObject({ success, resultCode: status, duration: 7 });
  });

  it('records one dependency per answer with its log id, redacted address and duration', async () => {
    app.transport.queue('Account/GetAccounts', { body: [], headers: { 'X-LogID': 'log-7' }, delay: 120 });
    await Promise.all([
      app.http.post(app.api('Account/GetAccounts?key=k1'), {}),
      vi.advanceTimersByTimeAsync(120),
    ]);
    // One exact entry proves that the answer was recorded once. The duration is 120 because the
    // clock moved that far between the request step's stamp and the answer. Redaction works on the
    // address as sent, so `random` is there, while the path name stops before the `?`.
    expect(app.telemetry.dependencies).toEqual([
      {
        id: 'log-7',
        method: 'POST',
        absoluteUrl: `${app.api('Account/GetAccounts')}?key=redacted&random=${NOW}`,
        pathName: app.api('Account/GetAccounts'),
        duration: 120,
        success: true,
        resultCode: 200,
      },
    ]);
  });

  it('offers a record again every 500 ms until the client is ready', async () => {
    app.telemetry.ready = false;
    app.registry.get('requestEnvelope').logDependency(answer(200));
    // Offers are made at 0, 500, 1000 and 1500 ms, all while the client is not ready. Readiness
    // alone triggers nothing: the next offer falls at 2000 ms, so 499 ms more are not enough and
    // the last millisecond delivers the record.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.telemetry.dependencies).toEqual([]);
    app.telemetry.ready = true;
    await vi.advanceTimersByTimeAsync(499);
    expect(app.telemetry.dependencies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.telemetry.dependencies).toHaveLength(1);
    expect(app.telemetry.dependencies[0]!.absoluteUrl).toBe(app.api('A/B?Request-Certificate=redacted&x=1'));
    // The answer has no `X-LogID` header, so the id comes from `guid`.
    expect(app.telemetry.dependencies[0]!.id).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
  });
});

describe('guid', () => {
  it('has every digit random, the version and variant places included', () => {
    const ids = Array.from({ length: 400 }, guid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Places 14 and 19 are the version and variant digits of a standard UUID; a version 4 one
    // would show a single value at the first and four at the second. Truly random digits give up
    // to 16 values, nearly certain to pass 8 over 400 ids. Places 0 and 35 check both ends.
    for (const place of [0, 14, 19, 35]) expect(new Set(ids.map((id) => id[place])).size).toBeGreaterThan(8);
  });
});

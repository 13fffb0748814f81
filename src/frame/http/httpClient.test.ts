/*
 * Drives `HttpClient` through scripted transports, so no request reaches a network, and reads the
 * outcome off the answer record, the list in flight and the addresses the transport saw. A failed
 * answer is a rejection that carries the same kind of record as a success, which `failure` turns
 * into a value to compare. The last group stubs the global `fetch` instead and runs
 * `fetchTransport` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchTransport,
  HttpClient,
  TransportFailure,
  type HttpResponse,
  type Transport,
  type TransportAnswer,
} from './httpClient';

/**
 * The address is noted before the answer is asked for, so a send that later fails is listed too,
 * while a request stopped in the interceptor chain leaves no entry.
 */
function transportOf(answer: (url: string, signal: AbortSignal) => Promise<TransportAnswer>): Transport & {
  seen: string[];
} {
  const seen: string[] = [];
  return {
    seen,
    send(request, signal) {
      seen.push(`${request.method} ${request.url}`);
      return answer(request.url, signal);
    },
  };
}

/**
 * Both handlers go to the one `then`, so the error thrown for an unexpected success is not caught
 * by the second handler and fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a rejection');
    },
    (r: HttpResponse) => r,
  );

describe('HttpClient answer record', () => {
  it('parses JSON, looks headers up without regard to case and keeps the config', async () => {
    const http = new HttpClient(
      transportOf(async () => ({
        status: 200,
        statusText: 'OK',
        headers: { 'Request-Certificate': 'tok' },
        body: '{"a":1}',
      })),
    );
    const res = await http.post('/api/Bank/GetBankSettings', { HostName: 'demo' });
    expect(res.data).toEqual({ a: 1 });
    expect(res.headers('request-certificate')).toBe('tok');
    expect(res.headers('REQUEST-CERTIFICATE')).toBe('tok');
    expect(res.headers('absent')).toBeNull();
    // The body is serialised only for the transport's request; the record's config still holds the
    // object that was passed in.
    expect(res.config.data).toEqual({ HostName: 'demo' });
    expect(res.xhrStatus).toBe('complete');
  });

  // In the second row a missing status becomes 0 and the empty body counts as none. It still ends
  // as "complete", because the transport did answer, and is rejected because 0 lies outside 200 to
  // 299.
  it.each([
    [
      'a status outside 2xx',
      { status: 500, statusText: 'Server Error', body: '{"Message":"x"}' },
      500,
      'complete',
    ],
    ['neither status nor body', { body: '' }, 0, 'complete'],
  ])('rejects with the record for %s', async (_label, answer, status, xhr) => {
    const http = new HttpClient(transportOf(async () => answer));
    const res = await failure(http.get('/x'));
    expect([res.status, res.xhrStatus]).toEqual([status, xhr]);
  });

  it('gives status -1 and "error" when the transport fails', async () => {
    const http = new HttpClient(
      transportOf(async () => {
        throw new TransportFailure('error');
      }),
    );
    const res = await failure(http.get('/x'));
    expect([res.status, res.xhrStatus]).toEqual([-1, 'error']);
  });

  it('cancels through a one-shot signal: status -1, "abort", and out of the list in flight', async () => {
    const http = new HttpClient(
      transportOf(
        (_url, signal) =>
          new Promise((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(new TransportFailure('abort'))),
          ),
      ),
    );
    // The promise executor below assigns `cancel` synchronously, which the compiler cannot see,
    // hence the `!`.
    let cancel!: () => void;
    const canceler = new Promise<void>((resolve) => (cancel = resolve));
    const pending = failure(http.post('/api/Account/GetAccounts', {}, { timeout: canceler }));
    // `dispatch` runs in a microtask after `post` returns, so the list would still be empty here
    // without giving it a turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(http.pendingRequests.map((c) => c.url)).toEqual(['/api/Account/GetAccounts']);
    cancel();
    const res = await pending;
    // Resolving the canceler aborts the controller, the transport's listener rejects, and the
    // request is taken off the list before the record is thrown, so the list is already empty once
    // `pending` settles.
    expect([res.status, res.xhrStatus]).toEqual([-1, 'abort']);
    expect(http.pendingRequests).toEqual([]);
  });

  it('times out a numeric time-out with "timeout"', async () => {
    // The fake clock must be in place before the request, since `dispatch` looks up
    // `globalThis.setTimeout` when it runs.
    vi.useFakeTimers();
    const http = new HttpClient(
      transportOf(
        (_url, signal) =>
          new Promise((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(new TransportFailure('abort'))),
          ),
      ),
    );
    const pending = failure(http.get('/slow', { timeout: 1000 }));
    // The async form also lets microtasks run, so `dispatch` can set its timer before the clock
    // moves to 1000.
    await vi.advanceTimersByTimeAsync(1000);
    const res = await pending;
    // The transport itself reports "abort" here; the timer noted "timeout" before it aborted the
    // signal, and that note wins over the error's own outcome.
    expect([res.status, res.xhrStatus]).toEqual([-1, 'timeout']);
    vi.useRealTimers();
  });
});

describe('HttpClient interceptor chain', () => {
  it('runs request and response steps in order, and a refused request reaches responseError', async () => {
    const transport = transportOf(async () => ({ status: 200, body: 'ok' }));
    const http = new HttpClient(transport);
    const steps: string[] = [];
    http.interceptors.push({
      request(config) {
        steps.push(`request ${config.url}`);
        // A throw in the request step skips `dispatch`, so the transport never sees `/refused`,
        // yet the rejection still travels on to the response handlers.
        if (config.url === '/refused') throw config;
        return { ...config, url: config.url + '?random=1' };
      },
      response(res) {
        steps.push('response');
        return res;
      },
      responseError(rejection) {
        steps.push('responseError');
        return Promise.reject(rejection);
      },
    });
    await http.get('/a');
    await failure(http.get('/refused'));
    expect(steps).toEqual(['request /a', 'response', 'request /refused', 'responseError']);
    expect(transport.seen).toEqual(['GET /a?random=1']);
  });
});

describe('HttpClient held requests', () => {
  it('start once the hold settles, in the order asked, with the headers of that time', async () => {
    const transport = transportOf(async () => ({ status: 200, body: 'ok' }));
    const http = new HttpClient(transport);
    const steps: string[] = [];
    http.interceptors.push({
      request(config) {
        steps.push(`request ${config.url} ${config.headers?.Pragma ?? '-'}`);
        return config;
      },
    });
    let release!: () => void;
    http.holdUntil(new Promise<void>((resolve) => (release = resolve)));
    const first = http.get('/first');
    const second = http.post('/second', { a: 1 });
    // Without a hold these turns would be enough to reach the request step, so the empty list
    // shows that the hold is what keeps both back.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual([]);
    // Set after both requests were asked for, yet both carry it: the default headers are copied
    // only once the hold has settled.
    http.defaultHeaders.Pragma = 'no-cache';
    release();
    await Promise.all([first, second]);
    expect(steps).toEqual(['request /first no-cache', 'request /second no-cache']);
    expect(transport.seen).toEqual(['GET /first', 'POST /second']);
    // Once released, a request goes at once; a failed hold releases too.
    await http.get('/third');
    http.holdUntil(Promise.reject(new Error('start failed')));
    await http.get('/fourth');
    expect(transport.seen.slice(2)).toEqual(['GET /third', 'GET /fourth']);
  });
});

describe('HttpClient answers that are not what they seem', () => {
  const page = '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
  // For a redirect the record is built without the transport's answer, so the 302 becomes 0 and
  // its `Location` and page are dropped. The refused text page keeps status 200 and its text, and
  // is rejected all the same.
  it.each([
    [
      'a redirect not followed is a failure without status, body or headers',
      { status: 302, headers: { Location: 'https://elsewhere.test/collect' }, body: page },
      {},
      { status: 0, xhrStatus: 'error', data: undefined, location: null },
    ],
    [
      'a redirect the transport stopped at, likewise',
      { status: 0, redirected: true },
      {},
      { status: 0, xhrStatus: 'error', data: undefined, location: null },
    ],
    [
      'a text body where JSON is expected fails, keeping its text',
      { status: 200, body: page },
      { expectJson: true },
      { status: 200, xhrStatus: 'complete', data: page, location: null },
    ],
    [
      'an empty body is no body',
      { status: 500, body: '' },
      {},
      { status: 500, xhrStatus: 'complete', data: undefined, location: null },
    ],
  ])('%s', async (_label, answer, config, expected) => {
    const http = new HttpClient(transportOf(async () => answer));
    const res = await failure(http.post('/api/Bank/GetCustomTextImages', {}, config));
    expect({
      status: res.status,
      xhrStatus: res.xhrStatus,
      data: res.data,
      location: res.headers('location'),
    }).toEqual(expected);
  });

  // `expectJson` asks for parseable JSON, not for a record, so `true` passes, and an empty body is
  // not counted as text. `plain` is handed on as it stands because nothing was expected.
  it.each([
    ['JSON where JSON is expected', '{"a":1}', { expectJson: true }, { a: 1 }],
    ['a JSON value that is no record', 'true', { expectJson: true }, true],
    ['no body where JSON is expected', '', { expectJson: true }, undefined],
    ['text where nothing is expected', 'plain', {}, 'plain'],
  ])('takes %s', async (_label, body, config, data) => {
    const http = new HttpClient(transportOf(async () => ({ status: 200, body })));
    expect((await http.post('/api/x', {}, config)).data).toEqual(data);
  });
});

describe('fetch transport', () => {
  // `fetchTransport` looks up the global `fetch` at each send, so a stub left behind would answer
  // the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, 'follow'],
    [false, 'manual'],
  ])(
    'with followRedirects %s asks fetch for redirect "%s", and reports a stop at one',
    async (follows, mode) => {
      const init: RequestInit[] = [];
      vi.stubGlobal('fetch', async (_url: string, options: RequestInit) => {
        init.push(options);
        // The transport returns on this type before it reads a body, so the two fields are enough.
        // Both rows get this answer; only the `redirect` option asked for differs.
        return { type: 'opaqueredirect', status: 0 } as Response;
      });
      const answer = await fetchTransport.send(
        { method: 'POST', url: '/api/x', headers: {}, responseType: 'json', followRedirects: follows },
        new AbortController().signal,
      );
      expect(init.map((options) => options.redirect)).toEqual([mode]);
      expect(answer).toEqual({ redirected: true });
    },
  );

  it("reads the answer's own headers without regard to case, and all of them in lower case", async () => {
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response('{"a":1}', {
          status: 200,
          headers: { 'Request-Certificate': 'tok', 'Content-Type': 'application/json' },
        }),
    );
    const res = await new HttpClient(fetchTransport).post('/api/x', {});
    expect(res.data).toEqual({ a: 1 });
    expect([res.headers('REQUEST-certificate'), res.headers('x-logid')]).toEqual(['tok', null]);
    // Fetch's `Headers` yields its names in lower case when iterated, so the full record needs no
    // conversion.
    expect(res.headers()).toEqual({ 'request-certificate': 'tok', 'content-type': 'application/json' });
  });
});

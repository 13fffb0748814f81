import { describe, expect, it, vi } from 'vitest';
import {
  HttpClient,
  TransportFailure,
  type HttpResponse,
  type Transport,
  type TransportAnswer,
} from './httpClient';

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
    expect(res.config.data).toEqual({ HostName: 'demo' });
    expect(res.xhrStatus).toBe('complete');
  });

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
    let cancel!: () => void;
    const canceler = new Promise<void>((resolve) => (cancel = resolve));
    const pending = failure(http.post('/api/Account/GetAccounts', {}, { timeout: canceler }));
    await Promise.resolve();
    await Promise.resolve();
    expect(http.pendingRequests.map((c) => c.url)).toEqual(['/api/Account/GetAccounts']);
    cancel();
    const res = await pending;
    expect([res.status, res.xhrStatus]).toEqual([-1, 'abort']);
    expect(http.pendingRequests).toEqual([]);
  });

  it('times out a numeric time-out with "timeout"', async () => {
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
    await vi.advanceTimersByTimeAsync(1000);
    const res = await pending;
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

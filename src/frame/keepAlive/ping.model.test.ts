/*
 * Runs the shared ping model against a scripted transport on a fake clock: answers are queued by
 * route, calls are followed as promises, and time is moved by hand before outcomes and sent
 * requests are read. Each test gets a new app, and the model is looked up through it at every use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { follow, settle, useFakeClockQuietly, useTestSurroundings } from '@/frame/testing/surroundings';

let app: TestApp;
const model = () => app.registry.get('ping.model').shared;

useFakeClockQuietly();
beforeEach(() => {
  app = createTestApp({ storage: { requestCertificate: 'token-1' } });
  useTestSurroundings(app);
});

describe('keep-alive ping', () => {
  it('shares one ping in flight among its callers', async () => {
    app.transport.queue('Ping/Continue', { delay: 100, body: true });
    // All three calls come before the answer, so the first sets the shared promise and the other
    // two receive it.
    const callers = [follow(model().ping()), follow(model().ping()), follow(model().ping())];
    expect(model().pingPending).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    // The body `true` is dropped on the way: callers learn only that the ping succeeded.
    expect(callers.map((c) => c.now)).toEqual(Array(3).fill({ state: 'resolved', value: undefined }));
    expect(app.transport.requestsTo('Ping/Continue')).toHaveLength(1);
    expect(app.transport.requests[0]).toMatchObject({ method: 'POST', body: undefined });
    expect(app.transport.requests[0]!.headers['Request-Certificate']).toBe('token-1');
    expect(model().pingPending).toBe(false);
  });

  it('rejects every sharer with the failed body, and the next call sends a new ping', async () => {
    app.transport.queue('Ping/Continue', { status: 500, body: { Message: 'No' } }, { body: true });
    const a = follow(model().ping());
    const b = follow(model().ping());
    await settle();
    expect([a.now, b.now]).toEqual(Array(2).fill({ state: 'rejected', reason: { Message: 'No' } }));
    // The shared promise is cleared on failure too; were it kept, this call would reject with "No"
    // again instead of taking the second queued answer.
    await expect(model().ping()).resolves.toBeUndefined();
    expect(app.transport.requestsTo('Ping/Continue')).toHaveLength(2);
  });

  it('is refused while API requests are suspended, when the log-off still goes out', async () => {
    app.rootScope.preventAPIRequests = true;
    app.transport.queue('Authentication/Off', { body: true });
    const ping = follow(model().ping());
    await expect(model().logOff()).resolves.toBeUndefined();
    await settle();
    expect(ping.now.state).toBe('rejected');
    // The refused ping never reached the transport.
    expect(app.transport.requests.map((r) => r.route)).toEqual(['Authentication/Off']);
  });
});

describe('server log-off', () => {
  it.each([
    ['a 401', { status: 401 }],
    ['a failed connection', { failure: 'error' as const }],
    ['a time-out', { delay: Infinity }],
  ])('resolves after %s', async (_label, answer) => {
    app.transport.queue('Authentication/Off', answer);
    const off = follow(model().logOff());
    // An infinite delay never answers, so that case can end only by a time-out within these 30
    // seconds.
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(off.now).toEqual({ state: 'resolved', value: undefined });
  });

  it('sends a new request each call', async () => {
    app.transport.always('Authentication/Off', { body: true });
    // Log-off keeps no shared promise, so even overlapping calls send two requests.
    await Promise.all([model().logOff(), model().logOff()]);
    expect(app.transport.requestsTo('Authentication/Off')).toHaveLength(2);
  });
});

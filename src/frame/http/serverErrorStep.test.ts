import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { follow, seen, settle, useFakeClockQuietly, useTestSurroundings } from '@/frame/testing/surroundings';
import { createRootScope } from '@/frame/rootScope';
import { headerGetter } from './httpClient';
import type { ServerAnswer } from './requestEnvelope';
import { UNPROCESSABLE_TEXT, serverErrorStepOnFirstUse, syntheticAnswers } from './serverErrorStep';
import { serverErrorTableOf } from './serverErrorTable';

/**
 * Both are assigned by `startHeld`, so a test using `fail` or `seen` must call that first.
 */
let app: TestApp;
let location: ReturnType<typeof useTestSurroundings>;

useFakeClockQuietly();

/** A test app whose error table comes only when the test lets each fetch of it end. */
function startHeld() {
  app = createTestApp();
  location = useTestSurroundings(app, '/accounts');
  // Each call of the loader adds one entry, so `fetches[0]` is the first fetch and `fetches[1]`
  // the one after it. A fetch stays open until the test calls its `resolve` or `reject`.
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<typeof serverErrorTableOf>((resolve, reject) =>
        fetches.push({
          resolve: () => resolve(serverErrorTableOf),
          reject: () => reject(new Error('offline')),
        }),
      ),
  );
  // Swapped in before any request is sent, so the loader's call count covers the whole test.
  app.registry.replaceValue('loadServerErrorTable', loader);
  return { loader, fetches };
}

/**
 * Queues the answers for a route, posts to it and returns a follower whose `now` shows the
 * promise's present state. This lets a test see that a caller is still waiting, which awaiting the
 * request could not show.
 */
const fail = (route: string, ...answers: Parameters<TestApp['transport']['queue']>[1][]) => {
  app.transport.queue(route, ...answers);
  return follow(app.http.post(app.api(route), {}));
};

describe('the error step before its table has come', () => {
  it('fetches nothing for a request refused while API requests are suspended', async () => {
    const { loader } = startHeld();
    // The request is refused before it reaches the transport, so what the error step receives is
    // the request record and not a server answer. Such a refusal needs no sorting and must not
    // cost a download.
    app.rootScope.preventAPIRequests = true;
    const caller = fail('Account/GetAccounts');
    await settle();
    expect(caller.now.state).toBe('rejected');
    expect(loader).not.toHaveBeenCalled();
  });

  it('fetches the table once and handles the answers that came meanwhile in their order', async () => {
    const { loader, fetches } = startHeld();
    const first = fail('Account/GetAccounts', {
      status: 500,
      headers: { 'request-certificate': 'renewed' },
      body: { Message: 'first' },
    });
    await settle();
    // The answer's token is kept as it arrives, before the step's own code and the table come.
    expect(app.storage.getItem('requestCertificate')).toBe('renewed');
    // The second failure arrives while the first still waits, so it has to join the same fetch
    // instead of starting another.
    const second = fail('Account/GetAccounts', { status: 500, body: { Message: 'second' } });
    // Loading a module is real work that the fake clock does not drive, so it needs its own wait
    // before the table's fetch can be expected.
    await vi.dynamicImportSettled();
    await settle();
    expect([first.now.state, second.now.state]).toEqual(['pending', 'pending']);
    expect(seen(app, location)).toEqual([]);
    // Settling this one fetch releases both callers, and their messages appear in order of
    // arrival.
    fetches[0]!.resolve();
    await settle();
    expect(seen(app, location)).toEqual(['toast Error: first', 'toast Error: second']);
    expect([first.now.state, second.now.state]).toEqual(['rejected', 'rejected']);
    // Later answers are sorted at once.
    const third = fail('Account/GetAccounts', { status: 401, statusText: 'OOBA Device Required' });
    await settle();
    // Pending is the right result here: with the table present, this 401 is parked in the retry
    // service instead of being rejected.
    expect(third.now.state).toBe('pending');
    expect(app.registry.get('interceptorRetryService').pendingPromises).toHaveLength(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('ends the request with the usual error when the table does not come, and fetches it again next time', async () => {
    const { loader, fetches } = startHeld();
    // Three kinds of failure share the fetch that is about to fail: one the server answered, one
    // that got no answer, and a background ping.
    const served = fail('Account/GetAccounts', { status: 401, body: { Message: 'Invalid Answer' } });
    const lost = fail('Account/GetTransfers', { failure: 'error' });
    const ping = fail('Ping/Continue', { status: 500, body: { Message: 'down' } });
    await settle();
    fetches[0]!.reject();
    await settle();
    // Without the table the status stays 401, but the server's own text gives way to the general
    // one.
    expect(served.now).toMatchObject({
      state: 'rejected',
      reason: { status: 401, data: { Message: UNPROCESSABLE_TEXT } },
    });
    // A request that got no answer is given a synthetic one with status 607, so callers still find
    // a status and a message.
    expect(lost.now).toMatchObject({
      state: 'rejected',
      reason: { status: 607, data: { Message: syntheticAnswers.failed.Message } },
    });
    expect(ping.now.state).toBe('rejected');
    // The background ping stays quiet, as the table would have it.
    expect(seen(app, location)).toEqual([
      `toast Error: ${UNPROCESSABLE_TEXT}`,
      `toast Error: ${syntheticAnswers.failed.Message}`,
    ]);

    // A failed fetch is not remembered, so the next failure asks the loader again. The same 401
    // now shows the server's own text in a confirm dialog, where the fallback had shown a general
    // toast.
    const next = fail('Account/GetAccounts', { status: 401, body: { Message: 'Invalid Answer' } });
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve();
    await settle();
    expect(next.now).toMatchObject({ state: 'rejected', reason: { status: 401 } });
    expect(seen(app, location).at(-1)).toBe('confirm Error: Invalid Answer');
  });

  it('fetches the table with the first answer of an open session, not with the public ones before it', async () => {
    const { loader, fetches } = startHeld();
    const token = { headers: { 'request-certificate': 'session-1' }, body: {} };
    // Answered without limit because the envelope asks for the bank settings again after an answer
    // that renews the token.
    app.transport.always('Bank/GetBankSettings', token);
    await app.http.post(app.api('Bank/GetBankSettings'), {});
    await settle();
    // This answer carried a token as well, but its route is exempt from renewal, so it does not
    // count as an answer of an open session and prepares nothing.
    expect(loader).not.toHaveBeenCalled();
    app.transport.queue('Account/GetAccounts', token, token);
    await app.http.post(app.api('Account/GetAccounts'), {});
    await app.http.post(app.api('Account/GetAccounts'), {});
    await settle();
    // The second session answer came while the fetch was still open and did not start another.
    expect(loader).toHaveBeenCalledTimes(1);
    fetches[0]!.resolve();
    await settle();
    app.transport.queue('Account/GetAccounts', { status: 500, body: { Message: 'down' } });
    await app.http.post(app.api('Account/GetAccounts'), {}).catch(() => undefined);
    // The table is already there, so the message is out by the time the request has been rejected.
    expect(seen(app, location)).toContain('toast Error: down');
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('the error step before its own code has come', () => {
  it('ends the request with the usual message when the code does not come, and asks again next time', async () => {
    const toasts: string[] = [];
    const logged: number[] = [];
    const tokens: string[] = [];
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    // Built without the app, so that `load` alone decides whether the step's code comes; the other
    // entries only record what the step does with them.
    const step = serverErrorStepOnFirstUse(load, {
      rootScope: createRootScope(),
      logDependency: (answer) => logged.push(answer.status),
      toasts: () => ({ clear: () => undefined, error: (message) => void toasts.push(message) }),
      log: () => undefined,
      saveToken: (answer) => void tokens.push(answer.config?.url ?? ''),
    });
    const answer = (status: number, url: string): ServerAnswer => ({
      data: { Message: 'down' },
      status,
      statusText: '',
      headers: headerGetter(),
      config: { url, method: 'POST', started: Date.now() },
      xhrStatus: status > 0 ? 'complete' : 'error',
    });
    // All three fail together so that they share one load. Each catch turns its rejection into a
    // value, otherwise `Promise.all` would stop at the first.
    const refusals = (await Promise.all(
      [
        answer(500, '/api/Account/GetAccounts'),
        answer(0, '/api/Account/GetTransfers'),
        answer(500, '/api/Ping'),
      ].map((failed) => step.responseError(failed).catch((reason: unknown) => reason)),
    )) as ServerAnswer[];
    expect(refusals.map((reason) => [reason.status, (reason.data as { Message: string }).Message])).toEqual([
      [500, UNPROCESSABLE_TEXT],
      [607, syntheticAnswers.failed.Message],
      [500, UNPROCESSABLE_TEXT],
    ]);
    // The background ping stays quiet; every request is logged.
    expect(toasts).toEqual([UNPROCESSABLE_TEXT, syntheticAnswers.failed.Message]);
    // The unanswered request is logged as 607 and not 0, so its conversion comes before the
    // logging.
    expect(logged).toEqual([500, 607, 500]);
    // Without the step's code the answers' renewed tokens are still kept (no session activity yet).
    expect(tokens).toEqual(['/api/Account/GetAccounts', '/api/Account/GetTransfers', '/api/Ping']);
    expect(load).toHaveBeenCalledTimes(1);
    // The failed load is dropped like a failed table fetch: one more failure raises the count from
    // 1 to 2.
    await step.responseError(answer(500, '/api/Account/GetAccounts')).catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

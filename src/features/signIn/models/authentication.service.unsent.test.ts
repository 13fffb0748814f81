/*
 * Runs the authentication client while the module with its sign-in requests fails to load, and
 * pins what the five calls reject with. The reasons differ from call to call, no HTTP request goes
 * out, and logging out still reaches the `logOff` it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAuthenticationService } from './authentication.service';

// The sign-in calls' code does not come (the network went).
vi.mock('./signInRequests', () => {
  throw new Error('offline');
});

describe('authentication.service without its sign-in calls', () => {
  it('fails each call as one whose request could not go and logs off all the same', async () => {
    const logOff = vi.fn(async () => true);
    const http = vi.fn();
    const client = createAuthenticationService({
      http: () => ({ request: http }),
      apiBaseUrl: () => '/api/',
      hostName: () => 'bank.test',
      deviceUuid: () => 'device-1',
      logOff,
      mfaTimeout: () => 1000,
      page: () => undefined,
    })();
    // Rejections are turned into values, since Promise.all would otherwise end at the first one;
    // 'answered' would expose a call that resolved. The expected reasons below follow the order of
    // this list.
    const reasons = await Promise.all(
      [
        client.login({ Username: 'dana', Password: 'pw' }),
        client.autoLogin({ Username: 'dana' } as never),
        client.upgradeAutoLogin({ Username: 'dana', Password: 'pw' }),
        client.authenticateLogin({ Answer: '1' }, 'stop-token'),
        client.sendOOBASMSCode({ DeviceID: 1 }, 'stop-token'),
      ].map((call) =>
        call.then(
          () => 'answered',
          (reason: unknown) => reason,
        ),
      ),
    );
    expect(reasons).toEqual(['Connection Error', '', 'bad login', undefined, undefined]);
    await client.logout();
    expect([http.mock.calls.length, logOff.mock.calls.length]).toEqual([0, 1]);
  });
});

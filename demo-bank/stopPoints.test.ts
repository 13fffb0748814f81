// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestBank } from './testBank';
import { stopPointRule, stopPoints, type StopPointName } from './stopPoints';

/**
 * Made while the file loads, since `useTestBank` takes the path at once; its `afterAll` removes
 * the folder after closing the bank.
 */
const appDir = mkdtempSync(join(tmpdir(), 'demo-bank-app-'));
const bank = useTestBank({ appDir, testMode: true }, appDir);
const { post } = bank;

describe('stop points in test mode', () => {
  it.each(Object.keys(stopPoints) as StopPointName[])(
    'answers "%s" once on any route, without a session',
    async (name) => {
      // The rule names no scope, `times` or `repeat`, so it fits a request of any scope or none
      // and is spent after one answer.
      expect((await post('__test/script', stopPointRule('Transfer/AddTransfer', name))).ok).toBe(true);
      const stopped = await post('api/Transfer/AddTransfer');
      const answer = stopPoints[name];
      expect([stopped.status, stopped.statusText]).toEqual([401, answer.reason]);
      const body = await stopped.text();
      // A stop point known by its reason alone, such as `changePassword`, has an empty body, which
      // `JSON.parse` would throw on. The others are matched loosely because `stopPointRule` may
      // add `AuthenticationPath`.
      if (answer.body === undefined) expect(body).toBe('');
      else expect(JSON.parse(body)).toMatchObject(answer.body as object);
      if (body.includes('AuthenticationType')) {
        expect(JSON.parse(body).AuthenticationPath).toBe('Transfer/AddTransfer');
      }
      // Used once: the route answers as before (it needs a session).
      expect((await post('api/Transfer/AddTransfer')).statusText).toBe('Unknown Route');
    },
  );

  it('keeps the session up and ends it without a session, for bodiless posts as the client sends them', async () => {
    for (const route of ['Ping/Continue', 'Authentication/Off']) {
      // Plain `fetch`, because `post` would send `{}` with a JSON content type when given no body.
      expect((await fetch(`${bank.url}api/${route}`, { method: 'POST' })).status).toBe(200);
    }
  });
});

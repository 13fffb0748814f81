/*
 * Checks the demonstration bank's own test hooks from a real page: the scripted status and reason
 * phrase arrive, and the journal of the scope returns both requests with the session token masked.
 */
import { describe, expect, it } from 'vitest';
import { bankScope, journal, scriptAnswer } from './bank';
import { bankUrl, useBrowser } from './browser';

const browser = useBrowser();

describe('demonstration bank', () => {
  it('gives the page a scripted reason phrase and journals the request in its scope, token redacted', async () => {
    const page = await browser().newPage();
    // Bound before the page loads, so that its requests carry the scope's cookie.
    const scope = await bankScope(page);
    await page.goto(bankUrl());
    await scriptAnswer({ route: 'Ping/Continue', status: 401, reason: 'Change Password Required', scope });
    const seen = await page.evaluate(async () => {
      const signIn = await fetch('api/Authentication/AuthenticateUser', {
        method: 'POST',
        body: JSON.stringify({ Username: 'demo', Password: 'demo-2468' }),
      });
      const token = signIn.headers.get('request-certificate')!;
      const ping = await fetch('api/Ping/Continue', {
        method: 'POST',
        headers: { 'Request-Certificate': token },
      });
      return {
        token,
        status: ping.status,
        statusText: ping.statusText,
        again: ping.headers.get('request-certificate'),
      };
    });
    // The refused ping still hands back the token it was sent, so a 401 alone does not replace it.
    expect(seen).toMatchObject({ status: 401, statusText: 'Change Password Required', again: seen.token });
    // The app's own start requests (translations, settings) are not this test's.
    const sent = ['/api/Authentication/AuthenticateUser', '/api/Ping/Continue'];
    const entries = (await journal(scope)).filter((e) => sent.includes(e.path));
    expect(entries.map((e) => [e.path, e.status])).toEqual([
      ['/api/Authentication/AuthenticateUser', 200],
      ['/api/Ping/Continue', 401],
    ]);
    expect(entries[1].headers['request-certificate']).toMatch(/^token#\d+$/);
    // The entries are searched as one string, so a token left in any header or body would be
    // found.
    expect(JSON.stringify(entries)).not.toContain(seen.token);
    await page.close();
  });
});

/*
 * Calls the app's own services from inside a signed-out page, then reads the bank's journal to see
 * what was really sent. Three callers asking for the bank settings must lead to one fetch, and
 * each API request must carry the app's headers and a random query value. The sign-in is posted
 * before the ping, so that there is a later request on which to check the token.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, openApp } from './browser';
import { bankScope, journal } from './bank';

const browser = useBrowser();

describe('request road', () => {
  it('shares one bank-settings fetch among callers and sends the envelope with every API request', async () => {
    let scope = '';
    // A signed-out page that is not the login page, whose arrival logs off and asks again.
    const app = await openApp(browser(), '/locations-login', async (page) => (scope = await bankScope(page)));

    // The answers are compared inside the page because evaluate returns serialized copies, in
    // which the identity of a shared record would be lost.
    const answers = await app.evaluate(async () => {
      const settings = (
        window.ZAMO!.get('settings.model') as { shared: { getBankSettings(): Promise<unknown> } }
      ).shared;
      // The calls start without waiting for one another, so a fetch still under way has to be
      // shared as well.
      const all = await Promise.all([
        settings.getBankSettings(),
        settings.getBankSettings(),
        settings.getBankSettings(),
      ]);
      const http = window.ZAMO!.get('$http') as { post(url: string, data: unknown): Promise<unknown> };
      const api = (window as unknown as { API_BASE_URL: string }).API_BASE_URL;
      await http.post(api + 'Authentication/AuthenticateUser', { Username: 'demo', Password: 'demo-2468' });
      await http.post(api + 'Ping/Continue', {});
      // One shared answer: every caller holds the very same record.
      return all.map((s) => s === all[0] && typeof s === 'object' && s !== null);
    });
    expect(answers).toEqual([true, true, true]);

    const entries = (await journal(scope)).filter((e) => e.path.startsWith('/api/'));
    const settingsCalls = entries.filter((e) => e.path === '/api/Bank/GetBankSettings');
    expect(settingsCalls).toHaveLength(1);
    expect(settingsCalls[0].body).toMatchObject({ HostName: 'demo-bank.example' });
    for (const entry of entries) {
      expect(entry.headers['app-min-version']).toBeTruthy();
      expect(entry.headers['partner-certificate']).toBe('demo-partner-certificate');
      expect(String(entry.query.random)).toMatch(/^\d{13}$/);
    }
    // The token issued at sign-in travels with the requests after it.
    const signIn = entries.findIndex((e) => e.path === '/api/Authentication/AuthenticateUser');
    // With the sign-in at index 4 this starts at 5, leaving out the sign-in itself.
    const after = entries.slice(signIn + 1);
    // Without this check the loop below would pass on an empty list.
    expect(after.map((e) => e.path)).toContain('/api/Ping/Continue');
    for (const entry of after) expect(entry.headers['request-certificate']).toMatch(/^token#\d+$/);
    await app.close();
  });
});

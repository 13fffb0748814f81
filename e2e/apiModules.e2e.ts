/*
 * Calls two shared API modules from inside the page and checks both what they return and which
 * requests reach the bank. Two equal calls made together and a later one are served by a single
 * request, the paged read makes a request of its own, and two identical log entries are both sent.
 * The journal is read for a scope opened once the login page has settled.
 */
import { describe, expect, it } from 'vitest';
import type { BankModel } from '../src/api/bank/bank.model';
import type { LogModel } from '../src/api/log/log.model';
import { useBrowser, openApp } from './browser';
import { bankScope, journal } from './bank';

const browser = useBrowser();

describe('API modules in the page', () => {
  it('join equal cached calls, page through the slot and pass log entries through one by one', async () => {
    const app = await openApp(browser(), '/login');
    // The start's own requests (the route's navigation log among them) stay out of the scope.
    await app.waitForLoadState('networkidle');
    const scope = await bankScope(app);

    const seen = await app.evaluate(async () => {
      const bank = (window.ZAMO!.get('bank.model') as BankModel).shared;
      const log = (window.ZAMO!.get('log.model') as LogModel).shared;
      const body = { HostName: 'demo-bank.example' };
      const [first, second] = await Promise.all([
        bank.getCustomTextImages(body),
        bank.getCustomTextImages(body),
      ]);
      // Asking for a different HostName still yields the object already held, and the journal
      // below lists no request for it.
      const held = await bank.getCustomTextImages({ HostName: 'another' });
      const page = await bank.getCustomTextImagesByPage(0, 10, '-CustomTextImageID', true, { ...body });
      const entry = {
        HostName: 'demo-bank.example',
        Type: 'route' as const,
        Route: '/login',
        DefaultRoute: '/login',
        FriendlyRoute: '/login',
        RouteTitle: 'Login',
      };
      const logged = await Promise.all([log.navigation(entry), log.navigation(entry)]);
      // Identity is compared inside the page because evaluate hands its result back as a
      // serialized copy, in which two references to one object could no longer be told from equal
      // ones.
      return {
        joined: first === second && held === first,
        ids: page.map((image) => image.CustomTextImageID),
        logged,
      };
    });
    expect(seen).toEqual({ joined: true, ids: [1], logged: [true, true] });

    const entries = (await journal(scope)).filter((e) => e.path.startsWith('/api/'));
    expect(entries.map((e) => [e.path, e.body])).toEqual([
      ['/api/Bank/GetCustomTextImages', { HostName: 'demo-bank.example' }],
      ['/api/Bank/GetCustomTextImages', { HostName: 'demo-bank.example', Transactions: 20 }],
      ['/api/Log/Navigation', expect.objectContaining({ Type: 'route', RouteTitle: 'Login' })],
      ['/api/Log/Navigation', expect.objectContaining({ Type: 'route', RouteTitle: 'Login' })],
    ]);
    await app.close();
  });
});

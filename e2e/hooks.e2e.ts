/*
 * Checks what happens around a change of route: the title and body classes, the entries sent to
 * the navigation log, the telemetry's page views and the closing of dialogs. Both tests move
 * through `go` and look at the app's own services through `window.ZAMO`, so the app must be
 * running before the first call. The bank's journal, read by the scope made at the start, shows
 * what was really sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankScope, journal, signIn } from './bank';
import { bankUrl, useBrowser } from './browser';

const browser = useBrowser();

/**
 * Sets the hash, waits until the router's current state has the given name, then returns the title
 * and body classes of that moment. Where the old and new address share a state name, the wait can
 * pass before the change, and the caller has to wait for something more.
 */
async function go(page: Page, address: string, name: string) {
  await page.evaluate((to) => {
    window.location.hash = `#${to}`;
  }, address);
  await page.waitForFunction(
    (want) =>
      (window.ZAMO!.get('$state') as { current?: { state: { name: string } } }).current?.state.name === want,
    name,
  );
  // The class list is spread into a plain array, because only serializable values come back from
  // the page as they are.
  return page.evaluate(() => ({
    title: (window.ZAMO!.get('$rootScope') as { title?: string }).title,
    body: [...document.body.classList],
  }));
}

describe('route-change hooks', () => {
  it('logs every route to the navigation log with its friendly route and title, and sets title and body', async () => {
    const page = await browser().newPage();
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());

    expect(await go(page, '/login', 'login')).toMatchObject({
      title: 'Login',
      body: expect.arrayContaining(['viewLogin']),
    });
    expect(await go(page, '/locations-login', 'locationsLogin')).toMatchObject({
      title: 'Locations',
      body: expect.arrayContaining(['viewSelfRegistration', 'viewLocations', 'viewLocationsLogin']),
    });
    await signIn(page);
    const account = await go(page, '/accounts/1002/2', 'singleAccount');
    expect(account.body).toEqual(expect.arrayContaining(['viewTransfers']));
    // The classes of an earlier route must go when it is left, not pile up.
    expect(account.body).not.toContain('viewLogin');
    // On an account page the top bar's account title takes the route's place once the accounts are in.
    await expect
      .poll(() => page.evaluate(() => (window.ZAMO!.get('$rootScope') as { title?: string }).title))
      .toBe('Rainy Day Savings, 1002');

    // Dialogs are logged to the same path, so the entries are narrowed by their Type.
    const logged = async () =>
      (await journal(scope))
        .filter(
          (entry) =>
            entry.path === '/api/Log/Navigation' && (entry.body as { Type?: string }).Type === 'route',
        )
        .map((entry) => entry.body as Record<string, string>);
    // Log requests may arrive after the route has changed, so the fifth is awaited: login,
    // locations, login again, accounts and one account.
    await expect.poll(async () => (await logged()).length).toBeGreaterThanOrEqual(5);
    // Route is the pattern and DefaultRoute the address really shown. For /accounts/1002/2 the
    // friendly route has words in place of both numbers, and RouteTitle stays "Account" although
    // the top bar later names the account.
    const routes = (await logged()).map(({ Route, FriendlyRoute, RouteTitle, DefaultRoute }) => ({
      Route,
      FriendlyRoute,
      RouteTitle,
      DefaultRoute,
    }));
    // Signing in passes through the login page and lands on the accounts.
    expect(routes.slice(-5)).toEqual([
      { Route: '/login', FriendlyRoute: '', RouteTitle: 'Login', DefaultRoute: '/login' },
      {
        Route: '/locations-login',
        FriendlyRoute: '',
        RouteTitle: 'Locations',
        DefaultRoute: '/locations-login',
      },
      { Route: '/login', FriendlyRoute: '', RouteTitle: 'Login', DefaultRoute: '/login' },
      { Route: '/accounts', FriendlyRoute: '', RouteTitle: 'My Accounts', DefaultRoute: '/accounts' },
      {
        Route: '/accounts/:accountId/:accountTypeId',
        FriendlyRoute: '/accounts/specificAccount/Savings',
        RouteTitle: 'Account',
        DefaultRoute: '/accounts/1002/2',
      },
    ]);
    const statuses = (await journal(scope))
      .filter((entry) => entry.path === '/api/Log/Navigation')
      .map((e) => e.status);
    // A set of just 200 means that the bank accepted every entry, whatever its Type; with no
    // entries the set would be empty and fail.
    expect(new Set(statuses)).toEqual(new Set([200]));
    const pageViews = await page.evaluate(() =>
      (
        window.ZAMO!.get('telemetry') as { pageViews: Array<{ name: string; url: string; duration: number }> }
      ).pageViews.map(({ name, url, duration }) => ({ name, url, duration })),
    );
    // Page views carry the pattern as their url, so the account's numbers do not appear in them.
    expect(pageViews.slice(-4)).toEqual([
      { name: 'Locations', url: '/locations-login', duration: 10 },
      { name: 'Login', url: '/login', duration: 10 },
      { name: 'My Accounts', url: '/accounts', duration: 10 },
      { name: 'Account', url: '/accounts/:accountId/:accountTypeId', duration: 10 },
    ]);
    await page.close();
  });

  it('logs a dialog on the route it opened on, and closes it when the address pattern changes', async () => {
    const page = await browser().newPage();
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page);
    await go(page, '/accounts/1002/2', 'singleAccount');
    // Counts the open dialogs. It reads the stack, so it can be called only after the dialogs'
    // code has been loaded below.
    const openDialogs = () =>
      page.evaluate(
        () => (window.ZAMO!.get('modals') as { stack: { entries: unknown[] } }).stack.entries.length,
      );
    await page.evaluate(async () => {
      const modals = window.ZAMO!.get('modals') as {
        load(): Promise<void>;
        confirmMessage(context: unknown, record: object): { result: Promise<unknown> };
      };
      // The dialogs' code may still be on its way after the first screen; its stack comes with it.
      await modals.load();
      // The result is not returned, or `evaluate` would wait for an answer that nobody gives. The
      // catch keeps a dialog closed by the route change from leaving an unhandled rejection.
      modals
        .confirmMessage(undefined, { Title: 'Confirm Call', Message: 'Call?' })
        .result.catch(() => undefined);
    });
    expect(await openDialogs()).toBe(1);
    // Same pattern, other values: the dialog stays.
    await go(page, '/accounts/1001/1', 'singleAccount');
    // Both addresses have the state singleAccount, so `go` may return before the move is done; the
    // changed accountId proves that it is.
    await page.waitForFunction(
      () =>
        (window.ZAMO!.get('$state') as { current?: { params: { accountId?: string } } }).current?.params
          .accountId === '1001',
    );
    expect(await openDialogs()).toBe(1);
    await go(page, '/transfers', 'transfers');
    // Read once, without polling: the dialog must be gone by the time the new state is current.
    expect(await openDialogs()).toBe(0);
    // The dialog service no longer remembers it, so the next confirmation opens afresh.
    expect(
      await page.evaluate(
        () =>
          (window.ZAMO!.get('modals') as { confirmMessageInstance?: unknown }).confirmMessageInstance ===
          undefined,
      ),
    ).toBe(true);

    // The exact list shows that the dialog was logged once, with the address it opened on. It was
    // still open at /accounts/1001/1, but that move added no entry.
    await expect
      .poll(async () =>
        (await journal(scope))
          .map((entry) => entry.body as Record<string, string>)
          .filter((body) => body?.Type === 'modal')
          .map(({ Name, Route, DefaultRoute }) => ({ Name, Route, DefaultRoute })),
      )
      .toEqual([
        {
          Name: 'Confirm Call',
          Route: '/accounts/:accountId/:accountTypeId',
          DefaultRoute: '/accounts/1002/2',
        },
      ]);
    await page.close();
  });
});

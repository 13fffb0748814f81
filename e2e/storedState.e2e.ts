import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bankScope,
  businessUser,
  goTo,
  signIn,
  signInOnTab,
  statusOfStoredToken,
  twoTabsOnOneSession,
} from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const alertRow = (page: Page, id: number) => page.locator(`.alerts-list [data-alert="${id}"]`);

describe('what a tab keeps from one user for the next', () => {
  it("shows a user who signs in on a tab that another tab's sign-in sent away that user's own alerts", async () => {
    const context = await browser().newContext();
    const first = await context.newPage();
    await bankScope(first);
    await signInOnTab(first);
    await goTo(first, '/alerts');
    await alertRow(first, 301).waitFor();

    // Another user signs in on a second tab; the first tab's watch sends it to the login page.
    await signInOnTab(await context.newPage(), businessUser);
    await first.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 10000 });

    await signIn(first, businessUser);
    await goTo(first, '/alerts');
    await alertRow(first, 501).waitFor();
    expect(await alertRow(first, 301).count()).toBe(0);
    await context.close();
  });

  it("leaves another tab's new session open when a tab that tab replaced reaches the login page by itself", async () => {
    const { context, first, second, offs } = await twoTabsOnOneSession(browser());
    const ended = await first.evaluate(() => localStorage.getItem('requestCertificate'));
    // Its watch would send it away first; a failed answer's route to the login page can come
    // before the watch, and that arrival is not told that the session is the other tab's now.
    await second.evaluate(() =>
      (
        window.ZAMO!.get('authentication.model') as { shared: { stopMonitoringSessions(): void } }
      ).shared.stopMonitoringSessions(),
    );
    await signIn(first);
    // Tabs see each other's storage writes a moment late.
    await second.waitForFunction(
      () => localStorage.getItem('session') !== (window as { tabSessionMark?: string }).tabSessionMark,
    );
    await goTo(second, '/login');
    await second.locator('form.login-form input[name="password"]').waitFor();
    await second.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    // The second tab's polling can meet the end of the first session before it sees the first
    // tab's log-off, and log off with the ended token; never with the new one.
    expect(offs.filter((token) => token !== undefined && token !== ended)).toEqual([]);
    expect(await statusOfStoredToken(first)).toBe(200);
    await context.close();
  });

  it('lets a tab opened on a signed-in page whose code comes late watch its session too', async () => {
    const { context, second } = await twoTabsOnOneSession(browser(), async (tab) => {
      // A slow connection: the start script comes at once, every later piece of code late.
      let isStartScript = true;
      await tab.route(/\.js(\?|$)/, async (route) => {
        if (!isStartScript) await new Promise((resolve) => setTimeout(resolve, 2500));
        isStartScript = false;
        await route.continue();
      });
    });
    // The helper has waited for the mark; it is the session's.
    expect(await second.evaluate(() => (window as { tabSessionMark?: string }).tabSessionMark)).toBe(
      await second.evaluate(() => localStorage.getItem('session')),
    );
    await context.close();
  });

  it('ends the session on the server when the login help screen clears the storage of the user before', async () => {
    const page = await browser().newPage();
    await bankScope(page);
    await signInOnTab(page);
    const token = await page.evaluate(() => localStorage.getItem('requestCertificate'));
    await goTo(page, '/forgot-password');
    await page.waitForFunction(
      () =>
        localStorage.getItem('requestCertificate') === null &&
        (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    const status = await page.evaluate(
      async (old) =>
        (await fetch('api/Account/GetAccounts', { method: 'POST', headers: { 'Request-Certificate': old! } }))
          .status,
      token,
    );
    expect(status).toBe(401);
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankScope, businessUser, goTo, signIn, signInOnTab } from './bank';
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

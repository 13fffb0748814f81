import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, hashOf, signIn, signInOnTab } from './bank';

// How a customer's session ends in a browser: a phone asleep, another tab's sign-in.
const browser = useBrowser();

/** The page hidden (a phone's screen off), the clock moved on meanwhile, then shown again. */
async function hiddenFor(page: Page, ms: number) {
  const show = (state: string) =>
    page.evaluate((to) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  // A sleeping phone's browser holds the page's timers back: the clock moves on, none fires.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
  await show('visible');
}

describe("a session's end in the browser", () => {
  it('signs off at once a phone browser shown again after the session ended, and keeps one that has time left', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await bankScope(page);
    await page.clock.install();
    await signInOnTab(page);
    const balances = page.locator('.accounts-card[data-state="UPDATED"]');
    await balances.first().waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          async () => ((await window.ZAMO!.load('qelSessionTimer')) as { running: boolean }).running,
        ),
      )
      .toBe(true);
    // The demonstration bank's sessions last ten minutes.
    await hiddenFor(page, 5 * 60_000);
    expect(await hashOf(page)).toBe('/accounts');
    await hiddenFor(page, 3 * 3600_000);
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.locator('form.login-form input[name="password"]').waitFor();
    expect(await balances.count()).toBe(0);
    await context.close();
  });

  it("never shows another user's answers in a tab whose session another tab replaced by a new sign-in", async () => {
    const context = await browser().newContext();
    const first = await context.newPage();
    await bankScope(first);
    await signInOnTab(first);
    const second = await context.newPage();
    const tokens: Array<[string, string | undefined]> = [];
    second.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) tokens.push([path, request.headers()['request-certificate']]);
    });
    await second.goto(`${bankUrl()}#/accounts`);
    await second.waitForFunction(() => (window as unknown as { tabSessionMark?: string }).tabSessionMark);
    await second.locator('.accounts-card[data-state="UPDATED"]').first().waitFor();
    // Between two looks of the second tab's watch, the first signs in as another user.
    await second.evaluate(() =>
      (
        window.ZAMO!.get('authentication.model') as { shared: { stopMonitoringSessions(): void } }
      ).shared.stopMonitoringSessions(),
    );
    await signIn(first, businessUser);
    const replacing = await first.evaluate(() => localStorage.getItem('requestCertificate'));
    tokens.length = 0;
    await second.evaluate(() => (window.location.hash = '#/transfers'));
    await second.waitForFunction(() => window.location.hash === '#/login');
    await second.locator('form.login-form input[name="password"]').waitFor();
    // The bank's settings and texts are public, and the navigation log names no user's data.
    const ownOnly = /^\/api\/(Bank|Log)\//;
    expect(tokens.filter(([path, token]) => token === replacing && !ownOnly.test(path))).toEqual([]);
    expect(await second.locator('.money-rows_item, .accounts-card').count()).toBe(0);
    // The first tab's session goes on.
    expect(await hashOf(first)).toBe('/accounts');
    await context.close();
  });
});

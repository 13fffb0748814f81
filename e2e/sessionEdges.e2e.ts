import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useBrowser } from './browser';
import { bankScope, hashOf, holdNext, journal, openLoginPage, signInOnTab } from './bank';

// Quick actions that land between a session's edge and the work it defers.
const browser = useBrowser();

const logOffs = async (scope: string) =>
  (await journal(scope)).filter((entry) => entry.path.endsWith('/Authentication/Off')).length;

describe("the session warning's buttons", () => {
  it('keeps a user who chose to stay in the last seconds while the keep-alive is on its way', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const scope = await bankScope(page);
    await page.clock.install();
    await signInOnTab(page);
    await page.locator('.accounts-card[data-state="UPDATED"]').first().waitFor();
    const countdownRuns = () =>
      page.evaluate(
        async () => ((await window.ZAMO!.load('qelSessionTimer')) as { running: boolean }).running,
      );
    await expect.poll(countdownRuns).toBe(true);
    // No answer restarts the countdown after it is read.
    await page.waitForLoadState('networkidle');
    const countedFrom = Number(await page.evaluate(() => localStorage.getItem('sessionActivity')));
    // The demonstration bank's sessions last ten minutes; the warning comes a minute before. The
    // clock stands still from there: on a slow machine the last second would pass before the tap.
    await page.clock.pauseAt(countedFrom + 599_000);
    const stay = page.getByRole('button', { name: 'Stay signed in' });
    await stay.waitFor();
    const before = await logOffs(scope);
    const keepAlive = await holdNext(page, 'Ping/Continue');
    await stay.click();
    await keepAlive.seen;
    // The session's end passes while the keep-alive is held on a slow network.
    await page.clock.fastForward(3000);
    const answered = page.waitForResponse((answer) => answer.url().includes('/api/Ping/Continue'));
    keepAlive.release();
    await answered;
    await expect.poll(countdownRuns).toBe(true);
    expect(await hashOf(page)).toBe('/accounts');
    expect(await logOffs(scope)).toBe(before);
    await context.close();
  });
});

describe('the demonstration sign-in', () => {
  it('signs no one in behind the login page that Back reached while its log-off ran', async () => {
    let scope = '';
    const page = await openLoginPage(browser(), async (opened) => (scope = await bankScope(opened)));
    // The bank's requests still out; the page's favicon, fetched again at an address change, may
    // never be told finished, so the whole network's quiet is no sign here.
    const out = new Set<Request>();
    page.on('request', (request) => void (request.url().includes('/api/') && out.add(request)));
    page.on('requestfinished', (request) => void out.delete(request));
    page.on('requestfailed', (request) => void out.delete(request));
    const logOff = await holdNext(page, 'Authentication/Off');
    await page.evaluate(() => (window.location.hash = '#/demo'));
    await logOff.seen;
    await page.goBack();
    await page.locator('form.login-form input[name="password"]').waitFor();
    const answered = page.waitForResponse((answer) => answer.url().includes('/api/Authentication/Off'));
    logOff.release();
    await answered;
    // The log-off is forgotten a moment after the sign-ins waiting on it went on: by then a sign-in
    // would have been sent.
    await page.waitForFunction(
      () =>
        (window.ZAMO!.get('authentication.model') as { shared: { pendingLogoff?: unknown } }).shared
          .pendingLogoff === undefined,
    );
    await expect.poll(() => out.size).toBe(0);
    expect(await hashOf(page)).toBe('/login');
    const signIns = (await journal(scope)).filter((entry) => entry.path.includes('PerformDemoLogin'));
    expect(signIns).toEqual([]);
    await page.close();
  });
});

/*
 * Checks what one user's session leaves in the browser for the next, and how often the app pings
 * the bank. The first test signs two users in by turns on one page and reads localStorage after
 * each; the second counts pings in the bank's journal for its own scope.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, demoUser, goTo, journal, signedInAt, signIn } from './bank';

const browser = useBrowser();

/**
 * The key is passed as an argument because the function runs in the page. A missing key gives
 * null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('one browser, several users', () => {
  it("gives the next user none of the last one's keys, and the last one hers back on her return", async () => {
    const { page } = await signedInAt(browser(), demoUser, 1280);
    // A mark that must vanish for the second user and return with the first.
    await page.evaluate(() => localStorage.setItem('frameAuditMark', 'demo-only'));
    const demoToken = await stored(page, 'requestCertificate');

    await signIn(page, businessUser);
    expect(await stored(page, 'frameAuditMark')).toBeNull();
    expect(await stored(page, 'username')).toBe('business');
    // The set-aside keys of the first user never carry her session.
    const map = JSON.parse((await stored(page, 'localStorageDictionary')) ?? '{}') as Record<string, string>;
    // Only the absent user is set aside; the present user's keys are live.
    expect(Object.keys(map)).toEqual(['demo']);
    expect(JSON.parse(map.demo!)).not.toHaveProperty('requestCertificate');

    await signIn(page, demoUser);
    expect(await stored(page, 'frameAuditMark')).toBe('demo-only');
    // Her return starts a new session instead of restoring the old token.
    expect(await stored(page, 'requestCertificate')).not.toBe(demoToken);
    await page.close();
  });
});

describe('keep-alive', () => {
  it('pings the bank once for each signed-in page it opens, and not on a page shown outside', async () => {
    const { page, scope } = await signedInAt(browser(), demoUser, 390);
    const pings = async () => (await journal(scope)).filter((e) => e.path === '/api/Ping/Continue').length;
    await expect.poll(pings).toBe(1);
    for (const [address, count] of [
      ['/transfers', 2],
      ['/settings/security', 3],
    ] as const) {
      await goTo(page, address);
      await expect.poll(pings).toBe(count);
    }
    // The outside page sends none: the next signed-in page's ping is the only one after it.
    await goTo(page, '/locations-login');
    await page.locator('body.viewLocationsLogin').waitFor({ state: 'attached' });
    await goTo(page, '/transfers');
    await expect.poll(pings).toBeGreaterThanOrEqual(4);
    // Had the outside page pinged, this would be 5.
    expect(await pings()).toBe(4);
    await page.close();
  });
});

/*
 * Opens an address the app has no page for and checks that the login route and its body class come
 * up instead.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, openApp } from './browser';

const browser = useBrowser();

describe('start', () => {
  it('lands an unknown address on the login route', async () => {
    const page = await openApp(browser(), '/no/such/place');
    await page.waitForURL(/#\/login$/);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('viewLogin');
    await page.close();
  });
});

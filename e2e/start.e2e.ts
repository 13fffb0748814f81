import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start', () => {
  it('lands an unknown address on the login route', async () => {
    const page = await openApp(browser, '/no/such/place');
    await page.waitForURL(/#\/login$/);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('viewLogin');
    await page.close();
  });
});

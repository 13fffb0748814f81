import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** A signed-in page at a phone's width, in Spanish when asked (its texts are the longest). */
async function openAt(width: number, address: string, spanish = false): Promise<Page> {
  const { page } = await openSignedInPage(browser(), spanish ? '/settings' : address, width);
  page.setDefaultTimeout(8000);
  if (spanish) {
    await page.locator('input[name="language"][value="es"]').check();
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
    await page.evaluate((to) => (window.location.hash = `#${to}`), address);
  }
  return page;
}

describe('at a phone’s width', () => {
  it('keeps a long page title inside the top bar', async () => {
    for (const width of [320, 375]) {
      const page = await openAt(width, '/accounts/1001/1');
      const title = page.locator('.navbar-top_title');
      await title.getByText('Everyday Checking').waitFor();
      const [bar, box] = await Promise.all([page.locator('.navbar--top').boundingBox(), title.boundingBox()]);
      expect(box!.y, `${width}`).toBeGreaterThanOrEqual(bar!.y);
      expect(box!.y + box!.height, `${width}`).toBeLessThanOrEqual(bar!.y + bar!.height);
      await page.close();
    }
  });
});

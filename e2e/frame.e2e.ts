import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { openSignedIn } from './bank';

const browser = useBrowser();

describe('page frame', () => {
  it('shows the top bar with the route title and opens the drawer from the menu on a small screen', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 400, height: 800 }),
    );
    await page.waitForURL(/#\/accounts$/);
    const title = page.locator('.navbar--top .navbar-top_title');
    await expect.poll(() => title.textContent()).toContain('Accounts');
    const drawer = page.locator('#drawer-left');
    const entry = drawer.getByRole('link', { name: 'Transfers' });
    // Closed on a small screen: the drawer waits off the screen, out of reach.
    expect(await entry.isVisible()).toBe(false);
    await page.locator('#navbar-top_menuToggle').click();
    await entry.waitFor({ state: 'visible' });
    expect((await drawer.boundingBox())!.x).toBeGreaterThanOrEqual(0);
    await entry.click();
    await page.waitForURL(/#\/transfers$/);
    await expect.poll(() => entry.isVisible()).toBe(false);
    await page.close();
  });

  it('keeps the drawer beside the page and hides the bottom bar on a wide screen', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 1200, height: 800 }),
    );
    await page.waitForURL(/#\/accounts$/);
    await page.locator('#drawer-left').getByRole('link', { name: 'Transfers' }).waitFor({ state: 'visible' });
    const drawer = (await page.locator('#drawer-left').boundingBox())!;
    const view = (await page.locator('.qel-main-view > .layout-view-wrapper').boundingBox())!;
    expect(view.x).toBeGreaterThanOrEqual(drawer.x + drawer.width);
    expect(await page.locator('.navbar--bottom').count()).toBe(0);
    expect(await page.locator('#navbar-top_menuToggle').isVisible()).toBe(false);
    await page.close();
  });
});

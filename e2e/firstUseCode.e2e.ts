/*
 * These tests check the app around its first load: that a link to the bank's website opens at the
 * first tap without a warning, and that no style sheet is linked or fetched twice. Both wait for
 * the network to fall quiet before they act or count.
 */
import { describe, expect, it } from 'vitest';
import type { Dialog } from 'playwright-core';
import { demoUser, openLoginPage, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

describe('the login page before the code of its rarer actions has come', () => {
  it("opens the bank's own website, which is on its safe list, at the first tap and without the leave-site warning", async () => {
    const page = await openLoginPage(browser());
    await page.waitForLoadState('networkidle');
    // The route is set on the context because the website opens as a new page, which a route on
    // this page would not cover.
    await page
      .context()
      .route('https://online.demo-bank.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Online banking</title>' }),
      );
    const asked: string[] = [];
    // With a listener in place a dialog stays open until it is handled, so each is dismissed after
    // its text is noted.
    page.on('dialog', (dialog: Dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Visit our website' }).click();
    expect((await opened).url()).toMatch(/^https:\/\/online\.demo-bank\.example\/?$/);
    expect(asked).toEqual([]);
    await page.close();
  });

  it("links the start's style sheet once, though the screens' code lists it among its own", async () => {
    const { page } = await signedInAt(browser(), demoUser, 390);
    await page.waitForLoadState('networkidle');
    const { linked, fetched } = await page.evaluate(() => ({
      linked: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.css')),
    }));
    // With a single sheet there could be no repeat to find. Below, an entry counts as a repeat
    // when its first position is not its own: in a, b, a the last one is reported.
    expect(linked.length).toBeGreaterThan(1);
    expect(linked.filter((href, at) => linked.indexOf(href) !== at)).toEqual([]);
    expect(fetched.filter((href, at) => fetched.indexOf(href) !== at)).toEqual([]);
    await page.close();
  });
});

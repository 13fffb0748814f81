import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, hashOf, scriptAnswer, signIn } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** Waits until the app shows a state with this name. */
const enters = (page: Page, name: string) =>
  page.waitForFunction(
    (want) =>
      (window.ZAMO!.get('$state') as { current?: { state: { name: string } } }).current?.state.name === want,
    name,
  );

describe('links to the app’s own pages', () => {
  it('open a card whose identifier holds address characters, and its alerts, without leaving the signed-in pages', async () => {
    // An identifier with a slash, a blank and a hash: each would cut an address built as it stands.
    const id = 'C/11 #1';
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await scriptAnswer([
      {
        route: 'Card/GetCards',
        scope,
        repeat: true,
        body: {
          OnOffMessage: '',
          Cards: [{ CardID: id, Name: 'Odd Card', MaskedNumber: '************4411', Status: 'on' }],
        },
      },
      {
        route: 'Card/GetCardAlertInfo',
        scope,
        repeat: true,
        body: { CardAlertID: id, CardAlertType: '', CardAlertEmail: '', CardAlertPhone: '' },
      },
    ]);
    await page.evaluate(() => (window.location.hash = '#/card-management'));
    await page.locator(`.card-list [data-card="${id}"]`).getByRole('link').click();
    await enters(page, 'cardEdit');
    await page.locator('.card-edit .card-picture_name', { hasText: 'Odd Card' }).waitFor();

    await page.getByRole('link', { name: 'Manage Alerts' }).click();
    await enters(page, 'singleAlert');
    expect(await hashOf(page)).toBe(`/alerts/card/${encodeURIComponent(id)}`);
    // The card's own alert settings, found by the identifier as the bank gave it.
    await page.locator('.single-alert_title', { hasText: 'Odd Card' }).waitFor();

    // The alerts page's card row leads to the same page.
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await page.locator(`.alert-row[data-card="${id}"] .alert-row_open`).click();
    await enters(page, 'singleAlert');
    expect(await hashOf(page)).toBe(`/alerts/card/${encodeURIComponent(id)}`);
    await page.close();
  });
});

describe('a card that is not in the list', () => {
  it('offers no link to its alerts, whose address would sign the user out', async () => {
    const { page } = await openSignedInPage(browser(), '/card-management/C-99');
    await enters(page, 'cardEdit');
    // Told once the list is in.
    await page.locator('.card-edit .card-edit_missing').waitFor();
    expect(await page.getByRole('link', { name: 'Manage Alerts' }).count()).toBe(0);
    await page.close();
  });
});

describe('the browser’s Back after the session has ended', () => {
  // The business user's menu is the bank's own, and offers the log-out too.
  it.each([demoUser, businessUser])(
    'walks back past the signed-in pages of $Username, each giving way to the login page, and out of the app',
    async (user) => {
      const page = await browser().newPage();
      await bankScope(page);
      // The page the user came from.
      await page.goto('about:blank');
      await page.goto(`${bankUrl()}#/login`);
      await page.waitForFunction(() => window.ZAMO?.isRunning());
      await signIn(page, user);
      await page.evaluate(() => (window.location.hash = '#/transfers'));
      await enters(page, 'transfers');
      await page.locator('.drawer-left_entry', { hasText: 'Log Out' }).click();
      await page.waitForFunction(() => window.location.hash === '#/login');
      // /transfers, then /accounts: each is refused and replaced by the login page.
      for (const refused of ['/transfers', '/accounts']) {
        await page.goBack();
        await page.waitForFunction((from) => window.location.hash !== `#${from}`, refused);
        await enters(page, 'login');
      }
      // The login page the app opened on, then the page before the app.
      await page.goBack();
      await page.goBack();
      await page.waitForURL('about:blank');
      await page.close();
    },
  );

  it('refuses the signed-in page that Back reaches before the login page has drawn its first frame', async () => {
    const page = await browser().newPage();
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page, demoUser);
    await page.evaluate(() => (window.location.hash = '#/transfers'));
    await enters(page, 'transfers');
    const logOut = page.locator('.drawer-left_entry', { hasText: 'Log Out' });
    await logOut.waitFor();
    // The login page's log-off waits for its first frame; a slow frame lets Back come first.
    await page.evaluate(() => {
      const frame = window.requestAnimationFrame.bind(window);
      const shown: string[] = [];
      (window as unknown as { shown: string[] }).shown = shown;
      (
        window.ZAMO!.get('$state') as { onSuccess(handler: (state: { name: string }) => void): void }
      ).onSuccess((state) => {
        shown.push(state.name);
        if (shown.length > 1) return;
        window.requestAnimationFrame = (work) => {
          window.requestAnimationFrame = frame;
          return frame(() => setTimeout(() => frame(work), 150));
        };
        history.back();
      });
    });
    await logOut.evaluate((entry: HTMLElement) => entry.click());
    await page.waitForFunction(() => (window as unknown as { shown: string[] }).shown.length === 3);
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
      'login',
      'transfers',
      'login',
    ]);
    expect(await hashOf(page)).toBe('/login');
    await page.close();
  });

  it('leaves a signed-in page opened without a session for the login page, and Back goes back out', async () => {
    const page = await browser().newPage();
    await page.goto('about:blank');
    await page.goto(`${bankUrl()}#/transfers`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await enters(page, 'login');
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.close();
  });
});

describe('the browser’s Back to a page with tabs', () => {
  it('shows the tab the user left, as the top bar’s back does', async () => {
    // At a phone's width the transfers page shows its lists as tabs.
    const { page } = await openSignedInPage(browser(), '/transfers', 400);
    const history = page.getByRole('tab', { name: 'History' });
    await history.click();
    await page.locator('.layout-view-wrapper a[href^="#/transfers/history/"]').first().click();
    await enters(page, 'singleTransfer');
    await page.goBack();
    await enters(page, 'transfers');
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]'));
    expect(await history.getAttribute('aria-selected')).toBe('true');
    await page.close();
  });
});

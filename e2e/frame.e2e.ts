/*
 * Drives the app in a browser to check the frame around its pages: top bar, drawer, bottom bar,
 * scroll position, focus, window title and the warning before an outside address. Most tests take
 * a signed-in page from a helper, change its address by goTo or by choosing a link, and poll until
 * the frame has followed, since a hash change ends before the new page is drawn. Tests that need a
 * second tab, touch or an accessibility scan build a browser context themselves and close it
 * whole. The viewport width decides which layout is tested: 375 to 400 px for the small screen,
 * 1200 px for the wide one.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { bankUrl, useBrowser } from './browser';
import { bankScope, goTo, hashOf, openSignedIn, signIn, textsOf } from './bank';
import { inSpanish, openSignedInPage } from './signedInPages';

const browser = useBrowser();

describe('page frame', () => {
  it('shows the top bar with the route title and opens the drawer from the menu on a small screen', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 400, height: 800 }),
    );
    await page.waitForURL(/#\/accounts$/);
    const title = page.locator('.navbar--top .navbar-top_title');
    // The address can change before the bar is drawn, so the title is polled rather than read
    // once.
    await expect.poll(() => title.textContent()).toContain('Accounts');
    const drawer = page.locator('#drawer-left');
    const entry = drawer.getByRole('link', { name: 'Transfers' });
    // Closed on a small screen: the drawer waits off the screen, out of reach.
    expect(await entry.isVisible()).toBe(false);
    const toggle = page.locator('#navbar-top_menuToggle');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    await entry.waitFor({ state: 'visible' });
    // Playwright also counts an element beyond the window's edge as visible, so the position is
    // checked as well: a left edge at 0 or more means that no part of the drawer is still off to
    // the left.
    expect((await drawer.boundingBox())!.x).toBeGreaterThanOrEqual(0);
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await entry.click();
    await page.waitForURL(/#\/transfers$/);
    await expect.poll(() => entry.isVisible()).toBe(false);
    // Opened again, a tap beside it closes it.
    await page.locator('#navbar-top_menuToggle').click();
    await entry.waitFor({ state: 'visible' });
    // A click at a bare point hits whatever lies there. At 400 px wide, x = 380 is close to the
    // right edge, beside the drawer that comes in from the left.
    await page.mouse.click(380, 400);
    await expect.poll(() => entry.isVisible()).toBe(false);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The tap may only close the drawer: an unchanged hash shows that it did not also follow a
    // link of the page beneath.
    expect(await page.evaluate(() => location.hash)).toBe('#/transfers');
    await page.close();
  });

  it('marks the shortcut of the page shown in the bottom bar, on the pages under it too', async () => {
    const page = await openSignedIn(browser(), '/transfers', (p) =>
      p.setViewportSize({ width: 400, height: 800 }),
    );
    // Returns the texts of all marked shortcuts, so comparing with a list of one proves both that
    // the right one is marked and that no other is.
    const current = () => textsOf(page, '.navbar--bottom [aria-current="page"]');
    await expect.poll(current).toEqual(['Transfers']);
    // A page under the settings has no shortcut of its own, and the mark goes to Profile.
    await goTo(page, '/settings/manage-devices');
    await expect.poll(current).toEqual(['Profile']);
    await goTo(page, '/accounts');
    // No shortcut stands for the accounts page. The poll gives the mark left by the settings page
    // time to go.
    await expect.poll(current).toEqual([]);
    await page.close();
  });

  it('opens another screen at its top, wherever the last one was scrolled to', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 400, height: 500 }),
    );
    await page.waitForURL(/#\/accounts$/);
    // The height of the page depends on its cards, so they must be filled in before it is measured
    // and scrolled.
    await page.locator('.accounts-card[data-state="UPDATED"]').waitFor();
    const scrollY = () => page.evaluate(() => window.scrollY);
    // True when the page can scroll by more than 300 px. In this window of 500 px the document
    // must be higher than 800 px; on a shorter one the scroll to 300 below would stop early.
    const long = () => page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight + 300);
    await expect.poll(long).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 300));
    await expect.poll(scrollY).toBe(300);
    await page.locator('.navbar--bottom').getByRole('link', { name: 'Transfers' }).click();
    await page.waitForURL(/#\/transfers$/);
    // The new page needs its data before its height says anything: a page still short would be at
    // the top merely because it cannot scroll.
    await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
    // Long enough to stay where it was: only the change of screen brings it to the top.
    await expect.poll(async () => [await scrollY(), await long()]).toEqual([0, true]);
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
    // The page begins at or after the drawer's right edge, so the two stand side by side and the
    // drawer covers nothing.
    expect(view.x).toBeGreaterThanOrEqual(drawer.x + drawer.width);
    // The bottom bar must be absent from the document, while for the menu button it is enough not
    // to be visible.
    expect(await page.locator('.navbar--bottom').count()).toBe(0);
    expect(await page.locator('#navbar-top_menuToggle').isVisible()).toBe(false);
    await page.close();
  });

  it("opens a menu entry in a new tab by a middle click, and both tabs keep the user's session", async () => {
    // The second tab has to open in the same context, because storage is shared within a context
    // and not between two of them.
    const context = await browser().newContext({ viewport: { width: 1200, height: 800 } });
    const page = await context.newPage();
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await signIn(page);
    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss a tab that had already opened.
    const opened = context.waitForEvent('page');
    await page.locator('#drawer-left').getByRole('link', { name: 'Transfers' }).click({ button: 'middle' });
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    // The app's start would be the login page, which ends the session of every tab.
    expect(tab.url()).toBe(`${bankUrl()}#/transfers`);
    await tab.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
    // The first tab has not moved with the second. It must then still load a page's data, which
    // shows that opening the second tab did not end the session here.
    expect(await hashOf(page)).toBe('/accounts');
    await goTo(page, '/transfers');
    await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
    await context.close();
  });

  it.each([400, 1200])('has no serious accessibility findings at %i px, signed in or not', async (width) => {
    // The scan needs a context of its own.
    const context = await browser().newContext({ viewport: { width, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${bankUrl()}#/login`);
    await page.locator('form.login-form').waitFor();
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // findings themselves.
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page);
    // A new hash changes the route without loading the document again, so the app goes on running
    // with the session just begun.
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    // Closed on a small screen, the drawer's entries are out of the accessibility tree.
    await page.locator('#drawer-left .drawer-left_entry').first().waitFor({ state: 'attached' });
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('closes a drawer swiped open by a finger once an entry of it is chosen', async () => {
    // Playwright refuses `tap` in a context without `hasTouch`, and the entry is tapped at the
    // end.
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page);
    const entry = page.locator('#drawer-left .drawer-left_entry', { hasText: 'Transfers' });
    await entry.waitFor({ state: 'attached' });
    // A finger from the left edge; it rests before it lifts, so that no fling swallows the next tap.
    const cdp = await context.newCDPSession(page);
    // Playwright's touchscreen is used for taps, so the swipe is sent as raw touch events over the
    // DevTools protocol, which Chromium offers. The protocol wants an empty list of points for
    // touchEnd, so the x given with that type is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 3);
    // The finger travels in steps, 5 or 6 px at first and up to 80 px later, so the page sees a
    // drag and not one jump. From x = 3 it ends at 260 of the 400 px.
    for (const x of [8, 14, 20, 40, 80, 120, 200, 260]) await touch('touchMove', x);
    await page.waitForTimeout(300);
    await touch('touchEnd', 260);
    await entry.waitFor({ state: 'visible' });
    // The swipe must also set the open state on the main view, not merely bring the drawer into
    // sight; the tap below has to undo a state reached without the menu button.
    await expect
      .poll(() => page.locator('.qel-main-view').getAttribute('class'))
      .toContain('drawer-left_state-open');
    await entry.tap();
    await page.waitForURL(/#\/transfers$/);
    await expect.poll(() => entry.isVisible()).toBe(false);
    await context.close();
  });

  it('closes the drawer from the keyboard by the menu button that opened it', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 400, height: 800 }),
    );
    await page.waitForURL(/#\/accounts$/);
    const toggle = page.locator('#navbar-top_menuToggle');
    const entry = page.locator('#drawer-left').getByRole('link', { name: 'Transfers' });
    // Focus and Enter stand in for a click, so the button is proved to work without a pointer.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await entry.waitFor({ state: 'visible' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    // The open drawer takes the focus on a small screen, as the next test checks. Without putting
    // it back on the button, Enter would act on a control of the drawer.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => entry.isVisible()).toBe(false);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await page.close();
  });

  it('holds the focus in the drawer open on a small screen until Escape closes it', async () => {
    const page = await openSignedIn(browser(), '/accounts', (p) =>
      p.setViewportSize({ width: 375, height: 800 }),
    );
    await page.waitForURL(/#\/accounts$/);
    const toggle = page.locator('#navbar-top_menuToggle');
    const entry = page.locator('#drawer-left .drawer-left_entry', { hasText: 'Transfers' });
    await entry.waitFor({ state: 'attached' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await entry.waitFor({ state: 'visible' });
    // `contains` is true for the element itself too, so the focus may be on the drawer or on a
    // control within it.
    const focusInDrawer = () =>
      page.evaluate(() => document.getElementById('drawer-left')!.contains(document.activeElement));
    await expect.poll(focusInDrawer).toBe(true);
    // Tab and Shift+Tab go round the drawer's controls, never to the page under the scrim.
    const count = await page.locator('#drawer-left a:visible, #drawer-left button:visible').count();
    // One press more than there are controls, so that the focus must pass the last one and come
    // round: with 5 controls, i runs from 0 to 5, which is 6 presses. The label on the check tells
    // which press let the focus out.
    for (let i = 0; i <= count; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDrawer(), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDrawer()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => entry.isVisible()).toBe(false);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // Closing gives the focus back to the button that opened the drawer, so a keyboard user goes
    // on from the same place.
    expect(await toggle.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.close();
  });

  it.each([375, 1200])(
    'at %i px gives the focus to the new page’s title after an entry of the drawer or a button of the page is chosen',
    async (width) => {
      const page = await openSignedIn(browser(), '/accounts', (p) =>
        p.setViewportSize({ width, height: 800 }),
      );
      await page.waitForURL(/#\/accounts$/);
      const title = page.locator('.navbar--top h1.navbar-top_title');
      // Compares the heading itself with the focused element; focus on something inside the
      // heading would not count.
      const titleHasFocus = () => title.evaluate((heading) => heading === document.activeElement);
      // The sign-in form's button went with the sign-in page.
      await expect.poll(() => title.textContent()).toContain('Accounts');
      await expect.poll(titleHasFocus).toBe(true);
      // A page's own button, gone with its page.
      await page.locator('button.accounts-list_open').first().focus();
      await page.keyboard.press('Enter');
      await page.waitForURL(/#\/accounts\/1001\//);
      await expect.poll(() => title.textContent()).toContain('Everyday Checking');
      await expect.poll(titleHasFocus).toBe(true);
      // An entry of the drawer, opened first on the small screen.
      if (width < 961) {
        // On the small screen the entry cannot be reached until the drawer is open. At 1200 px the
        // drawer already stands beside the page and the menu button is hidden, so this step is
        // left out.
        await page.locator('#navbar-top_menuToggle').focus();
        await page.keyboard.press('Enter');
      }
      const entry = page.locator('#drawer-left').getByRole('link', { name: 'Transfers' });
      await entry.waitFor({ state: 'visible' });
      await entry.focus();
      await page.keyboard.press('Enter');
      await page.waitForURL(/#\/transfers$/);
      await expect.poll(() => title.textContent()).toContain('Money Movement');
      // The focus was on the drawer's entry a moment ago, so finding it on the title proves a new
      // move and not one left over from the account's page.
      await expect.poll(titleHasFocus).toBe(true);
      // From the title, Tab goes on into the new page (on a wide screen, through the drawer first).
      if (width < 961) {
        await page.keyboard.press('Tab');
        const inPage = await page.evaluate(
          () => document.activeElement?.closest('.layout-view-wrapper') !== null,
        );
        expect(inPage).toBe(true);
      }
      await page.close();
    },
  );

  it.each([
    ['/transfers', 'Scheduled', 'History'],
    ['/alerts', 'Alerts', 'History'],
    ['/remote-deposit', 'Deposit', 'History'],
  ])(
    'moves between the tabs of %s on a phone by the arrow keys, the one shown alone taking Tab',
    async (address, first, second) => {
      // Each row gives an address and the names of its first two tabs; the width of 375 px brings
      // the phone layout.
      const { page } = await openSignedInPage(browser(), address, 375);
      const tabs = page.getByRole('tab');
      const next = page.getByRole('tab', { name: second });
      // A screen reader names the row of tabs by its page.
      expect(await page.getByRole('tablist').getAttribute('aria-label')).toBeTruthy();
      await page.getByRole('tab', { name: first }).focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => next.getAttribute('aria-selected')).toBe('true');
      // One arrow press moves the selection and the focus together: the second tab is both
      // selected and focused, with no Enter or Space.
      expect(await next.evaluate((tab) => tab === document.activeElement)).toBe(true);
      // The tabs in document order, by their tabindex. Just one may be '0' and the rest must be
      // '-1', as in ['-1', '0'] with the second tab shown. A tab without the attribute gives null,
      // stays in the filtered list and fails the check.
      const stops = await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')));
      expect(stops.filter((stop) => stop !== '-1')).toEqual(['0']);
      expect(stops.indexOf('0')).toBe(1);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => next.getAttribute('aria-selected')).toBe('false');
      await page.close();
    },
  );

  it("titles an account's page by its account once found, else by the page's own title in the user's language", async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 400);
    const title = page.locator('.navbar--top .navbar-top_title');
    // The title joins the account's name and its number.
    await expect.poll(() => title.textContent()).toContain('Everyday Checking, 1001');
    await inSpanish(page);
    // An account the user does not have: the last account's name would tell of another account.
    await goTo(page, '/accounts/99999/1');
    await page.locator('.account-details').getByText('No se pudo mostrar esta cuenta.').waitFor();
    // The message above shows that the search for the account has ended, so one exact reading is
    // enough: the page's own title, with nothing left of account 1001.
    expect((await title.textContent())?.trim()).toBe('Cuenta');
    await goTo(page, '/accounts/1002/2');
    // A good address after the failed one brings an account title back. The account's name stays
    // as it is while the language is Spanish.
    await expect.poll(async () => (await title.textContent())?.trim()).toBe('Rainy Day Savings, 1002');
    await page.close();
  });

  it('names the window by the page shown, in the user’s language, and by the app alone once signed off', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 400);
    const windowTitle = () => page.evaluate(() => document.title);
    // The window's name is the title of the page, then the app's name after a dash. The steps
    // below change first the page, then the language, then both the page and the session.
    await expect.poll(windowTitle).toBe('Everyday Checking, 1001 - Mobile Banking');
    await goTo(page, '/transfers');
    await expect.poll(windowTitle).toBe('Money Movement - Mobile Banking');
    await inSpanish(page);
    await expect.poll(windowTitle).toBe('Movimiento de dinero - Mobile Banking');
    await goTo(page, '/settings/security-change-password');
    await expect.poll(windowTitle).toBe('Cambiar contraseña - Mobile Banking');
    // Opening the login page ends the session, so this step signs the user off.
    await goTo(page, '/login');
    await page.locator('form.login-form').waitFor();
    expect(await windowTitle()).toBe('Mobile Banking');
    await page.close();
  });

  it("warns before an outside address in the bank's words for the warning, or the built-in ones", async () => {
    const page = await openSignedIn(browser(), '/accounts');
    await page.waitForURL(/#\/accounts$/);
    await page.locator('.navbar--top .navbar-top_title').waitFor();
    // The browser's own confirm, which holds the page until it is answered.
    let message = '';
    // The listener must be in place before the call below: without one Playwright dismisses
    // dialogs by itself, and the message would stay empty. With one, the listener has to answer,
    // or the page would stay blocked.
    page.once('dialog', (dialog) => {
      message = dialog.message();
      void dialog.dismiss();
    });
    // `evaluate` waits for the promise that the call returns, so the message is compared only
    // after the dialog was shown and answered.
    await page.evaluate(() =>
      (window.ZAMO!.get('safeUrls') as { warnUnsafeUrl(address: string): Promise<void> }).warnUnsafeUrl(
        'https://outside.example/page',
      ),
    );
    // The demonstration bank leaves the warning's places empty.
    expect(message).toBe(
      'You are leaving our site The site you are going to is not operated by us. We are not responsible for its content, privacy or security.',
    );
    await page.close();
  });
});

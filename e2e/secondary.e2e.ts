import { describe, expect, it } from 'vitest';
import {
  bankScope,
  businessUser,
  demoUser,
  hashOf,
  journal,
  scriptAnswer,
  signIn,
  statusOfStoredToken,
  twoTabsOnOneSession,
} from './bank';
import { useBrowser } from './browser';
import { seriousViolations } from './accessibility';
import { openPage, outcome, readCategories, stopDialog } from './secondaryPages';

const browser = useBrowser();

describe('the secondary module', () => {
  it('shows the ACH cards once in the grid at a wide width and once in the tabs at a narrow one', async () => {
    const page = await openPage(browser(), '/secondary-ach', { user: businessUser });
    const grid = page.locator('.secondary-ach_large');
    // Each element shows the main module's card of the same content.
    await grid.locator('qel-ach-batches-card h2', { hasText: 'Scheduled Batches' }).waitFor();
    // The business user pays taxes: the history card stands in the first column, taxes in the second.
    const columnOf = (tag: string) =>
      grid
        .locator(tag)
        .evaluate((el) =>
          [...el.closest('build-columns')!.querySelectorAll('.layout-grid')].indexOf(el.parentElement!),
        );
    expect(await columnOf('qel-ach-batches-history-card')).toBe(0);
    expect(await columnOf('qel-tax-payments-card')).toBe(1);
    expect(await grid.locator('qel-changes-returns-card h2').textContent()).toContain('NOCs / Returns');
    expect(await page.locator('.secondary-ach_small').isVisible()).toBe(false);
    // The bank's campaign card for this page leads the grid's first column, once.
    await grid.locator('qel-campaign-card .card-title', { hasText: 'Go paperless' }).waitFor();
    expect(await columnOf('qel-campaign-card')).toBe(0);
    expect(await page.locator('qel-campaign-card').count()).toBe(1);
    // The drawer's ACH and wire items carry the overview counts of the shared state store (the
    // work waiting in the overview card's first range), the messages item its unread threads.
    const badged = page.locator('.drawer-left_entry', { has: page.locator('.drawer-left_badge') });
    // The counts come with the state store's answers, after the page is drawn.
    await expect
      .poll(async () => (await badged.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim()), {
        timeout: 10_000,
      })
      .toEqual(['ACH Management 5', 'Wire Transfers 7', 'Messages 5']);
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);

    await page.setViewportSize({ width: 400, height: 800 });
    const tabs = page.locator('.secondary-ach_small');
    await tabs.waitFor({ state: 'visible' });
    expect(await grid.isVisible()).toBe(false);
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Scheduled', 'History', 'NOCs / Returns']);
    await tabs.locator('qel-ach-batches-card h2').waitFor({ state: 'visible' });
    await tabs.getByRole('tab', { name: 'History' }).click();
    await tabs.locator('qel-ach-batches-history-card h2').waitFor({ state: 'visible' });
    // Only the form shown stands in the page, so no element id of the cards stands twice.
    expect(await page.locator('qel-ach-batches-card').count()).toBe(1);
    expect(await page.locator('qel-ach-batches-history-card').count()).toBe(1);
    expect(await page.locator('#ach-batches-title').count()).toBe(1);
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);
    await page.close();
  });

  it('opens the guest chat on the login page, its page fetched with that first dialog, and toggles it shut', async () => {
    const scripts: string[] = [];
    const page = await openPage(browser(), '/login', {
      prepare: async (p) =>
        p.on('response', (r) => void (r.request().resourceType() === 'script' && scripts.push(r.url()))),
    });
    await page.locator('form.login-form').waitFor();
    await page.waitForLoadState('networkidle');
    const pageScripts = () => scripts.filter((url) => url.includes('/secondaryModule-')).length;
    expect(pageScripts()).toBe(0);
    // What the login page's chat button does, with the chat demonstration switched on.
    const toggle = () =>
      page.evaluate(() => {
        localStorage.setItem('revChatDemo', 'true');
        (
          window.ZAMO!.get('ChatFrameService') as { toggleForUnauthenticated(): void }
        ).toggleForUnauthenticated();
      });
    await toggle();
    const chat = stopDialog(page);
    await chat.getByText('A representative will be with you shortly.').waitFor();
    expect(pageScripts()).toBe(1);
    await chat.getByRole('button', { name: 'Close' }).click();
    await chat.waitFor({ state: 'detached' });
    await toggle();
    await chat.waitFor();
    await toggle();
    await chat.waitFor({ state: 'detached' });
    await page.close();
  });

  it('restarts the session countdown on an answer with a token, warns before the end and signs off when ignored', async () => {
    let scope = '';
    const page = await openPage(browser(), '/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    // Short sessions, warned at their half: the first stands 10 seconds, time enough on a loaded
    // machine for the scan of its warning and the click; the next, ignored, ends after 6.
    const sessionLength = (ms: number) =>
      page.evaluate((length) => {
        const zamo = (window as unknown as Record<string, any>).ZAMO;
        zamo.get('settings.model').shared.bankSettings.sessionDurationMilliseconds = length;
      }, ms);
    await sessionLength(20000);
    await readCategories(page);
    await outcome(page);
    const warning = stopDialog(page);
    await warning.getByText('Your session is about to end').waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    // A key that a user typing on the page presses as the warning opens keeps the session.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Stay signed in');
    await sessionLength(6000);
    await warning.getByRole('button', { name: 'Stay signed in' }).click();
    await warning.waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // The keep-alive's answer carries a token and starts the countdown again: warned once more.
    await warning.getByText('Your session is about to end').waitFor();
    await page.waitForFunction(() => window.location.hash.startsWith('#/login'), undefined, {
      timeout: 10000,
    });
    const paths = (await journal(scope)).map((e) => e.path);
    expect(paths).toContain('/api/Ping/Continue');
    expect(paths.lastIndexOf('/api/Authentication/Off')).toBeGreaterThan(paths.indexOf('/api/Ping/Continue'));
    expect(await hashOf(page)).toMatch(/^\/login/);
    await page.close();
  });

  it('counts a second sign-in on the same page down too', async () => {
    // The settings page asks for the bank settings while they are held, so the answer it gets
    // serves every later call, the next session's included.
    const page = await openPage(browser(), '/settings', { user: demoUser });
    await page.getByRole('navigation', { name: 'Security' }).waitFor();
    await signIn(page);
    const shortened = await page.evaluate(() => {
      const held = (window as unknown as Record<string, any>).ZAMO.get('settings.model').shared.bankSettings;
      if (held) held.sessionDurationMilliseconds = 6000;
      return !!held;
    });
    expect(shortened).toBe(true);
    await readCategories(page);
    await outcome(page);
    await stopDialog(page).getByText('Your session is about to end').waitFor();
    await page.close();
  });

  it('keeps a session in use in one tab from ending by the countdown of another tab of it left alone', async () => {
    const { context, first, second } = await twoTabsOnOneSession(browser());
    for (const tab of [first, second]) {
      await tab.evaluate(() => {
        const zamo = (window as unknown as Record<string, any>).ZAMO;
        zamo.get('settings.model').shared.bankSettings.sessionDurationMilliseconds = 10000;
      });
    }
    await readCategories(second);
    await outcome(second);
    // The first tab is busy past the second's end, which alone would sign both off.
    const started = Date.now();
    while (Date.now() - started < 16000) {
      await readCategories(first);
      await outcome(first);
      await first.waitForTimeout(1000);
    }
    expect(await hashOf(second)).toBe('/accounts');
    expect(await hashOf(first)).toBe('/accounts');
    expect(await statusOfStoredToken(first)).toBe(200);
    await context.close();
  });

  it('lets the countdown of a tab that another tab has replaced end quietly, leaving that tab signed in', async () => {
    const { context, first, second, offs } = await twoTabsOnOneSession(browser());
    const ended = await first.evaluate(() => localStorage.getItem('requestCertificate'));
    // The second tab's countdown: twenty seconds from this answer, time enough for the first
    // tab's sign-in below on a loaded machine.
    await second.evaluate(() => {
      const zamo = (window as unknown as Record<string, any>).ZAMO;
      zamo.get('settings.model').shared.bankSettings.sessionDurationMilliseconds = 20000;
    });
    await readCategories(second);
    await outcome(second);
    const started = Date.now();
    // The first tab signs in anew; the second only leaves for the login page.
    await signIn(first);
    await second.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 10000 });
    expect(Date.now() - started).toBeLessThan(20000);
    await second.waitForTimeout(Math.max(0, started + 22000 - Date.now()));
    expect(await stopDialog(second).count()).toBe(0);
    // A failed answer can bring the second tab to the login page before it sees the first tab's
    // log-off; its log-off then carries the ended token, or none, but never the new one.
    expect(offs.filter((token) => token !== undefined && token !== ended)).toEqual([]);
    expect(await hashOf(first)).toBe('/accounts');
    expect(await first.evaluate(() => localStorage.getItem('session'))).not.toBeNull();
    expect(await statusOfStoredToken(first)).toBe(200);
    await context.close();
  });
});

describe('Zelle from the transfers page', () => {
  it('enrols with an accepted tax number and opens the "/zelle" page in a browser, which leads back, and at once after the next sign-in', async () => {
    let scope = '';
    const page = await openPage(browser(), '/transfers', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    await page.getByRole('button', { name: 'Send money with Zelle' }).click();
    const dialog = stopDialog(page);
    // Only the personal tax number is offered, named as its holder is named.
    await dialog.getByText('Dana Demo').waitFor();
    expect(await dialog.getByRole('radio').count()).toBe(1);
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    await dialog.getByRole('button', { name: 'Enroll' }).click();
    await page.waitForFunction(() => window.location.hash === '#/zelle');
    await page.locator('.page--zelle').getByRole('heading', { name: 'Zelle' }).waitFor();
    // The top bar names this page, not the transfers page it came from.
    expect(await page.locator('.navbar-top_title').textContent()).toBe('Zelle');
    const sent = (await journal(scope)).filter((e) => e.path.startsWith('/api/Zelle/'));
    expect(sent.map((e) => [e.path, e.body])).toEqual([
      ['/api/Zelle/GetUserTaxIds', { getName: true, getAddress: false }],
      ['/api/Zelle/EnrollUser', { Index: 0 }],
    ]);
    await page.locator('.page--zelle').getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => window.location.hash === '#/transfers');
    await expect.poll(() => page.locator('.navbar-top_title').textContent()).toBe('Money Movement');
    // The next sign-in's answer tells the user is enrolled: Zelle opens with no enrolment.
    await signIn(page, demoUser);
    await page.evaluate(() => (window.location.hash = '#/transfers'));
    await page.getByRole('button', { name: 'Send money with Zelle' }).click();
    await page.waitForFunction(() => window.location.hash === '#/zelle');
    const after = (await journal(scope)).filter((e) => e.path.startsWith('/api/Zelle/'));
    expect(after).toHaveLength(2);
    await page.close();
  });

  it('tells a failed enrolment once, in the enrolment dialog', async () => {
    const page = await openPage(browser(), '/transfers', {
      user: demoUser,
      prepare: async (p) =>
        scriptAnswer({
          route: 'Zelle/EnrollUser',
          status: 500,
          body: { Message: 'Zelle enrolment is closed just now.' },
          scope: await bankScope(p),
        }),
    });
    await page.getByRole('button', { name: 'Send money with Zelle' }).click();
    const dialog = stopDialog(page);
    await dialog.getByRole('button', { name: 'Enroll' }).click();
    await dialog.getByRole('alert').getByText('Zelle enrolment is closed just now.').waitFor();
    expect(await page.locator('.toast').count()).toBe(0);
    await page.close();
  });

  it("shows the user's profile picture beside the Zelle button", async () => {
    const picture =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    const page = await openPage(browser(), '/transfers', {
      user: demoUser,
      prepare: async (p) => {
        const scope = await bankScope(p);
        await scriptAnswer({
          route: 'User/GetProfileImage',
          body: { ProfileImage: picture },
          repeat: true,
          scope,
        });
      },
    });
    const shown = page.locator('.qel-zelle-menu img');
    await shown.waitFor();
    expect(await shown.getAttribute('src')).toBe(`data:image/jpeg;base64,${picture}`);
    await page.close();
  });

  it('hands the focus back to the Zelle button when the enrolment dialog is closed by Escape', async () => {
    const page = await openPage(browser(), '/transfers', { user: demoUser });
    const opener = page.getByRole('button', { name: 'Send money with Zelle' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await stopDialog(page).getByText('Dana Demo').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => stopDialog(page).count()).toBe(0);
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.close();
  });
});

describe('the credit-score card on the accounts page', () => {
  it("places the provider's element with the bank's key, the user's token and the sandbox switch", async () => {
    const page = await openPage(browser(), '/accounts', { user: demoUser });
    await page
      .locator('.qel-credit-score array-credit-overview-mini', { hasText: 'Credit score 742' })
      .waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { ZAMO_CREDIT_SCORE: unknown }).ZAMO_CREDIT_SCORE),
    ).toEqual([{ appKey: 'demo-array-app-key', userToken: 'demo-array-user-token', sandbox: 'true' }]);
    expect(await seriousViolations(page, '.qel-credit-score')).toEqual([]);
    // The partner's token goes with the session.
    expect(await page.evaluate(() => localStorage.getItem('ArrayUserToken'))).toBe('demo-array-user-token');
    await page.evaluate(() =>
      (window as unknown as Record<string, any>).ZAMO.get('authentication.model').shared.logoff(),
    );
    await page.waitForFunction(() => localStorage.getItem('ArrayUserToken') === null);
    await page.close();
  });
});

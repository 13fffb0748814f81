/*
 * Drives the bank app's sign-in and sign-out in a real browser and checks both what the page shows
 * and what the bank's journal recorded. Most tests open a hash route through openAt, which returns
 * the bank scope, and later read that scope's requests to see what was sent and how often. Where a
 * test depends on timing, it holds a script, an answer or the whole network back, looks at the
 * state in between, and then lets it go. Tests with two tabs open both in one browser context,
 * because the tabs learn of each other through the storage they share.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankScope, businessUser, demoUser, hashOf, holdNext, journal, scriptAnswer, signIn } from './bank';
import { readCategories } from './secondaryPages';
import { bankUrl, openPhoneApp, useBrowser } from './browser';

const browser = useBrowser();

/**
 * The scope is taken before the navigation, so that requests sent while the app starts belong to
 * it too. Returning only once the app says it is running lets callers use window.ZAMO straight
 * away. The hash comes with its leading slash but without the '#'.
 */
async function openAt(page: Page, hash: string): Promise<string> {
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#${hash}`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  return scope;
}

/**
 * Keeps the journal's order and its duplicates: tests cut the list at the sign-in request, and
 * count repeated paths to prove that something was sent only once.
 */
const paths = async (scope: string) => (await journal(scope)).map((entry) => entry.path);

describe('sign-in', () => {
  it('signs in with a password on the login page, which under a user name shows no signed-in frame', async () => {
    const page = await browser().newPage();
    const scope = await openAt(page, '/login/dana');
    await page.locator('form.login-form').waitFor();
    expect(await page.locator('.navbar--top').count()).toBe(0);
    await signIn(page);
    await page.locator('.navbar--top').waitFor();
    // Read only after the top bar has appeared, so the sign-in request is already in the list.
    // Were it missing, indexOf would give -1 and the slice would merely drop the last path, making
    // the check below say little.
    const sent = await paths(scope);
    // Nothing of a signed-in page was asked for before the sign-in.
    expect(sent.slice(0, sent.indexOf('/api/Authentication/AuthenticateUser'))).not.toContain(
      '/api/User/GetProfileImage',
    );
    const signInBody = (await journal(scope)).find(
      (e) => e.path === '/api/Authentication/AuthenticateUser',
    )!.body;
    // A partial match: the body may carry further fields. The uuid is checked only for being a
    // string.
    expect(signInBody).toMatchObject({
      Username: 'demo',
      hostname: 'demo-bank.example',
      uuid: expect.any(String),
    });
    // The name kept is the one signed in with, 'demo', not the 'dana' from the address. A key that
    // was not stored would come back as null and fail the comparison.
    expect(
      await page.evaluate(() => [localStorage.getItem('displayusername'), localStorage.getItem('username')]),
    ).toEqual(['Dana Demo', 'demo']);
    await page.close();
  });

  describe('the sign-in code, fetched with the first submit', () => {
    // Matches the built file by its name and whatever suffix the build gave it, dashes included.
    // The '$' keeps out addresses that go on after '.js', such as a source map's.
    const SIGN_IN_CODE = /\/assets\/signIn-[\w-]+\.js$/;
    // Runs inside the page when handed to waitForFunction, so it can use nothing from this
    // module's scope.
    const isDisabled = () =>
      document.querySelector<HTMLButtonElement>('.login-form [type="submit"]')!.disabled;

    // Returns right after the click instead of waiting for the outcome, so that a test can look at
    // the page between the submit and its result.
    async function submitOn(page: Page) {
      const form = page.locator('form.login-form');
      await form.locator('input[name="username"]').fill(demoUser.Username);
      await form.locator('input[name="password"]').fill(demoUser.Password);
      await form.locator('button[type="submit"]').click();
    }

    it('keeps the button disabled while it comes slowly, then signs in once', async () => {
      const page = await browser().newPage();
      const scope = await openAt(page, '/login');
      // The Promise constructor runs its callback at once, so release is the real resolver by the
      // time the route is set. The empty function only gives the variable a value the compiler can
      // see.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(SIGN_IN_CODE, async (route) => {
        await released;
        await route.continue();
      });
      await submitOn(page);
      // The disabled button proves that the page has taken the submit. Without this wait, the
      // missing sign-in request checked next could just mean that the click had not been handled
      // yet.
      await page.waitForFunction(isDisabled);
      expect(await paths(scope)).not.toContain('/api/Authentication/AuthenticateUser');
      release();
      await page.waitForFunction(() => window.location.hash === '#/accounts');
      // Counted after the accounts page has opened, when a submit sent twice would show as two
      // entries.
      const sent = (await paths(scope)).filter((path) => path === '/api/Authentication/AuthenticateUser');
      expect(sent).toHaveLength(1);
      await page.close();
    });

    it('that failed to come is told as a lost connection at every submit, with the button free again', async () => {
      const page = await browser().newPage();
      const scope = await openAt(page, '/login');
      // Stays in force for the whole test, so a new attempt to load the code at the second submit
      // fails as well.
      await page.route(SIGN_IN_CODE, (route) => route.abort());
      const failures: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('The sign-in code did not load')) failures.push(message.text());
      });
      // Two rounds, because the second must fail as openly as the first: a failure that was
      // remembered but not told again would leave the user with a button that does nothing.
      for (let submit = 1; submit <= 2; submit++) {
        await submitOn(page);
        await page.locator('.toast-message', { hasText: 'Connection Failed' }).waitFor();
        // The first round's toast may still be on show in the second, so the toast alone proves
        // nothing there. The count does: 1 after the first submit, 2 after the second. It is
        // polled because console messages reach the test with a delay.
        await expect.poll(() => failures.length).toBe(submit);
        await page.waitForFunction(
          () => !document.querySelector<HTMLButtonElement>('.login-form [type="submit"]')!.disabled,
        );
      }
      expect(await hashOf(page)).toBe('/login');
      expect(await paths(scope)).not.toContain('/api/Authentication/AuthenticateUser');
      await page.close();
    });

    it('is told as a lost connection when the connection dropped after the login page came', async () => {
      const page = await browser().newPage();
      await openAt(page, '/login');
      await page.locator('form.login-form').waitFor();
      // The page has settled: what it fetches ahead of need has come.
      await page.waitForLoadState('networkidle');
      // Cuts off the whole context. A page made with the browser's newPage has a context to
      // itself, so no other test's page loses its connection.
      await page.context().setOffline(true);
      await submitOn(page);
      await page.locator('.toast-message', { hasText: 'Connection Failed' }).waitFor();
      await page.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>('.login-form [type="submit"]')!.disabled,
      );
      await page.context().setOffline(false);
      await page.close();
    });
  });

  // The bank's settings come before the fill or after it: their answer draws the form again, and
  // works out the user name once more (the remembered one, for a field nobody filled).
  it.each([
    { label: 'only a change event', events: ['change'], early: false, remembered: false },
    { label: 'no event at all', events: [], early: false, remembered: false },
    {
      label: 'only a change event before the bank settings came',
      events: ['change'],
      early: true,
      remembered: false,
    },
    { label: 'no event at all before the bank settings came', events: [], early: true, remembered: false },
    {
      label: 'no event at all over a remembered user, before the bank settings came',
      events: [],
      early: true,
      remembered: true,
    },
  ])(
    'sends the user name and password a password manager filled with $label',
    async ({ events, early, remembered }) => {
      const page = await browser().newPage();
      // Must be set before the navigation, as an init script runs ahead of the page's own scripts.
      // The remembered user is a different one from the user filled in, so falling back to the
      // remembered name would send the wrong Username.
      if (remembered) {
        await page.addInitScript((name) => {
          localStorage.setItem('rememberUsername', 'true');
          localStorage.setItem('username', name);
        }, businessUser.Username);
      }
      // Armed before the page opens, or the settings request could slip past. In the cases that
      // are not early, settings stays undefined and the release step further down is skipped.
      const settings = early ? await holdNext(page, 'Bank/GetBankSettings') : undefined;
      const scope = await openAt(page, '/login');
      const form = page.locator('form.login-form');
      await form.locator('input[name="password"]').waitFor();
      // Both at once, as a password manager fills them; the field then keeps the focus.
      await form.evaluate(
        (element, [user, password, types]) => {
          // Assigning value from a script fires no event by itself. With an empty list of types
          // the page is told nothing of the change, and with ['change'] it gets no input event, so
          // a form that listens for typing alone would send empty fields.
          const fill = (name: string, value: string) => {
            const field = element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
            field.value = value;
            for (const type of types) field.dispatchEvent(new Event(type, { bubbles: true }));
          };
          fill('username', user);
          fill('password', password);
          element.querySelector<HTMLInputElement>('input[name="password"]')!.focus();
        },
        [demoUser.Username, demoUser.Password, events] as const,
      );
      if (settings) {
        settings.release();
        // Asking for the same settings waits until their answer is in the page. The two nested
        // animation frames then give the form time to be drawn again: the second callback runs
        // only in the frame after the first.
        await page.evaluate(async () => {
          await (
            window.ZAMO!.get('settings.model') as { shared: { getBankSettings(): Promise<unknown> } }
          ).shared.getBankSettings();
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        });
        // The redraw must leave the filled name alone. In the remembered case a form that worked
        // the name out afresh would show the business user here.
        expect(await form.locator('input[name="username"]').inputValue()).toBe(demoUser.Username);
      }
      await form.locator('input[name="password"]').press('Enter');
      await page.waitForFunction(() => window.location.hash === '#/accounts');
      const sent = (await journal(scope)).find(
        (e) => e.path === '/api/Authentication/AuthenticateUser',
      )!.body;
      expect(sent).toMatchObject(demoUser);
      await page.close();
    },
  );

  it('signs in once when Enter is pressed again while the accounts page is still on its way', async () => {
    const page = await browser().newPage();
    const scope = await openAt(page, '/login');
    // The signed-in page's code comes late, so that the login page stays after the answer.
    let held = true;
    await page.route(/\/assets\/screenDeclarations-[^/]*\.js$/, async (route) => {
      // Checks the flag every 50 ms, so a held request goes on shortly after held turns false, and
      // one that arrives later passes without waiting.
      while (held) await new Promise((resolve) => setTimeout(resolve, 50));
      await route.continue();
    });
    const form = page.locator('form.login-form');
    await form.locator('input[name="username"]').fill(demoUser.Username);
    const password = form.locator('input[name="password"]');
    await password.fill(demoUser.Password);
    // The wait is set up before the key press, since it notices only responses that arrive after
    // it was called. Awaiting it afterwards puts the second Enter in the gap between the bank's
    // answer and the change of page.
    const answered = page.waitForResponse(/Authentication\/AuthenticateUser/);
    await password.press('Enter');
    await answered;
    await password.press('Enter');
    held = false;
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    expect(
      (await paths(scope)).filter((path) => path === '/api/Authentication/AuthenticateUser'),
    ).toHaveLength(1);
    await page.close();
  });

  it('shows the login page in Spanish for a user who chose it', async () => {
    const context = await browser().newContext();
    // The language has to be in storage before the app starts, and an init script runs before the
    // page's own scripts.
    await context.addInitScript(() => {
      localStorage.setItem('language', 'es');
      localStorage.setItem('userSettings', '{"Language":"es"}');
    });
    const page = await context.newPage();
    await openAt(page, '/login');
    // Exact, because a plain text search also finds longer texts that contain the word, and
    // waiting on several matches is an error.
    await page.getByText('Contraseña', { exact: true }).waitFor();
    expect(await page.locator('main.page-login h1').textContent()).toBe('Iniciar sesión');
    // The bottom bar's links are named in Spanish to a screen reader too.
    await page.getByRole('navigation', { name: 'Enlaces' }).waitFor({ state: 'attached' });
    await context.close();
  });

  it("shows the bank's logo with its contact links whole inside its card, in Spanish on a phone and in the phone app", async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
    await context.addInitScript(() => {
      localStorage.setItem('language', 'es');
      localStorage.setItem('userSettings', '{"Language":"es"}');
    });
    const page = await context.newPage();
    await openAt(page, '/login');
    const card = page.locator('.bank-logo');
    // Waits for the Spanish label before measuring. Without it the card could still be without
    // links, and an empty list would pass.
    await card.getByRole('button', { name: 'Visite nuestro sitio web' }).waitFor();
    // Gives back the texts of the links that do not fit, so a failure names them. On a card that
    // runs from 16 to 344 pixels, a link ending at 350 is listed, and so is one inside the card
    // that is 50 pixels high.
    const spilled = await card.evaluate((section) => {
      const edge = section.getBoundingClientRect();
      return [...section.querySelectorAll('a, button')]
        .map((link) => [link.textContent!.trim(), link.getBoundingClientRect()] as const)
        .filter(([, box]) => box.left < edge.left || box.right > edge.right || box.height > 44)
        .map(([text]) => text);
    });
    expect(spilled).toEqual([]);
    await context.close();

    const phone = await openPhoneApp(browser());
    // An image that has not loaded, or cannot be, has a naturalWidth of 0, so a width above 0
    // shows that the picture itself arrived in the phone app.
    const logo = phone.locator('.bank-logo_image');
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await phone.close();
  });

  it('sends a second tab to the login page when the first signs out, without logging off again', async () => {
    const context = await browser().newContext();
    const first = await context.newPage();
    // Each tab's log-offs, and whether the bank had refused one of the second tab's requests first:
    // a tab whose request is refused signs out by the 401's own path, which the watch does not race.
    const logOffs = (page: Page) => {
      // The listeners go on changing this object after it is returned, so the counts are those of
      // the moment when a test reads them. For that reason it must be attached before the tab's
      // first navigation.
      const seen = { offs: 0, offAfterRefusal: 0, refused: false };
      page.on('request', (request) => {
        if (!request.url().includes('/api/Authentication/Off')) return;
        seen.offs += 1;
        if (seen.refused) seen.offAfterRefusal += 1;
      });
      page.on('response', (response) => {
        if (response.status() === 401) seen.refused = true;
      });
      return seen;
    };
    const firstOffs = logOffs(first);
    await openAt(first, '/login');
    await signIn(first);
    const second = await context.newPage();
    const secondOffs = logOffs(second);
    await second.goto(`${bankUrl()}#/accounts`);
    // The second tab takes the session's mark 2 s after its start and watches it from then on.
    await second.waitForFunction(
      () =>
        (
          window.ZAMO?.get('authentication.model') as
            { shared: { validateSessionInterval?: unknown } } | undefined
        )?.shared.validateSessionInterval !== undefined,
    );
    await first.evaluate(() => (window.location.hash = '#/login'));
    await second.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 10000 });
    await second.locator('form.login-form').waitFor();
    // The first tab's arrival at the login page and its sign-out; the second tab only leaves.
    expect(firstOffs.offs).toBe(2);
    // Allows only log-offs that followed a refusal. One refusal and then one log-off gives 1 and
    // 1, which passes; a log-off with no refusal before it gives 1 and 0, which fails.
    expect(secondOffs.offs).toBe(secondOffs.offAfterRefusal);
    await context.close();
  });

  it('opens the login page of a second tab without an error when the first signs out while that tab has a request out', async () => {
    const context = await browser().newContext();
    const first = await context.newPage();
    const scope = await openAt(first, '/login');
    await signIn(first);
    const second = await context.newPage();
    await second.goto(`${bankUrl()}#/accounts`);
    // Until the tab holds its mark it has nothing to compare the shared session with, so a
    // sign-out before this point would not test the watch.
    await second.waitForFunction(() => (window as unknown as { tabSessionMark?: string }).tabSessionMark);
    // Its accounts page has done asking first: on a loaded machine a real-time batch of it can reach
    // the bank after the sign-out, before this tab can know of it, and that refusal is rightly told.
    await second.locator('.accounts-card[data-state="UPDATED"]').first().waitFor();
    // The bank holds the answer until after the sign-out, and would then refuse the ended session.
    await scriptAnswer({ route: 'Message/GetMessageCategories', delayMs: 6000, scope });
    // The request has to be still out when the first tab signs out. Its outcome is picked up later
    // from window.outcome.
    await readCategories(second);
    await first.evaluate(() => (window.location.hash = '#/login'));
    await second.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 10000 });
    // Cancelled as at a log-off, not left to the bank's refusal, whose error the login page would show.
    const outcome = await second.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome);
    expect(await outcome.jsonValue()).toEqual({ rejected: -1 });
    // The count below does not wait for anything, so the page must be quiet first, or a message
    // shown late would be missed.
    await second.waitForLoadState('networkidle');
    expect(await second.getByText('Your session has ended').count()).toBe(0);
    await context.close();
  });

  it("watches a tab signed in at the root address on a slow network: another tab's sign-in sends it to the login page", async () => {
    const context = await browser().newContext();
    const first = await context.newPage();
    await openAt(first, '/');
    await first.locator('form.login-form input[name="password"]').waitFor();
    // Takes undefined as well as false for an answer: only an explicit true means that requests
    // are still held back.
    await first.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    // Every answer 1.5 s late: the start page's code comes more than a watch round after the sign-in.
    const network = await context.newCDPSession(first);
    // Uses the DevTools protocol, which only Chromium browsers speak. A throughput of -1 leaves
    // the speed unlimited, so only the delay changes.
    const latency = (ms: number) =>
      network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: ms,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    // Switched on after the login page is ready, so that the app's own start is not slowed down
    // too.
    await latency(1500);
    const form = first.locator('form.login-form');
    await form.locator('input[name="username"]').fill(demoUser.Username);
    await form.locator('input[name="password"]').fill(demoUser.Password);
    await form.locator('button[type="submit"]').click();
    // Delays add up for requests that wait on one another: ten in a row take at least 15 seconds,
    // hence the long limit.
    await first.waitForFunction(() => window.location.hash === '#/accounts', undefined, { timeout: 40000 });
    await latency(0);
    // Another tab's sign-in, as the tabs' shared storage shows it, and no request of this tab's.
    const second = await context.newPage();
    // The icon's address has the bank's origin, and so the same local storage, but it starts no
    // app that could send requests or touch the session.
    await second.goto(`${bankUrl()}/favicon.ico`);
    await second.evaluate(() => localStorage.setItem('session', 'another-sign-in'));
    await first.waitForFunction(() => window.location.hash === '#/login', undefined, { timeout: 10000 });
    await context.close();
  }, 90000);

  it("empties the models at sign-out: another user's getter asks the bank again and gets only its own answer", async () => {
    const page = await browser().newPage();
    const scope = await openAt(page, '/login');
    await signIn(page, businessUser);
    // Turns both outcomes into a plain value: the number of rows when the bank answers, the
    // refusal's message when it does not. A test can thus tell a kept list from a refusal.
    const subUsers = () =>
      page.evaluate(async () =>
        (
          (await window.ZAMO!.load('subUser.model')) as { shared: { getSubUsers(): Promise<unknown[]> } }
        ).shared
          .getSubUsers()
          .then(
            (rows) => rows.length,
            (refusal: { Message?: string }) => refusal.Message,
          ),
      );
    expect(await subUsers()).toBeGreaterThan(0);
    expect(await subUsers()).toBeGreaterThan(0);
    await signIn(page, demoUser);
    expect(await subUsers()).toBe('You do not have permission to use this feature.');
    // Three calls but two requests: the business user's second call was served from what the first
    // had brought, while the demo user's call had to go to the bank.
    expect((await paths(scope)).filter((path) => path === '/api/SubUser/GetSubUsers')).toHaveLength(2);
    await page.close();
  });

  it('offers the login page from a sign-in link that is not complete, by a link a finger can take', async () => {
    const page = await browser().newPage({ viewport: { width: 360, height: 780 } });
    await openAt(page, '/login-as');
    const link = page.getByRole('link', { name: 'Go to the login page' });
    await link.waitFor();
    // boundingBox is null for an element that is not visible, which would fail the test here as
    // well.
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await link.click();
    await page.locator('form.login-form').waitFor();
    await page.close();
  });

  it.each([
    ['/demo', '/api/Authentication/PerformDemoLogin', { IsBusinessBanking: false, Username: '' }],
    ['/login-as?key=demo-login-as-7f3c', '/api/Authentication/PerformLoginAs', { key: 'demo-login-as-7f3c' }],
  ])('signs in from %s and lands on the accounts without the query', async (hash, route, body) => {
    const page = await browser().newPage();
    const scope = await openAt(page, hash);
    // The comparison is with the whole hash, so a '?key=' left in the address would keep this
    // waiting until it times out.
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    expect(await hashOf(page)).toBe('/accounts');
    expect((await journal(scope)).find((e) => e.path === route)).toMatchObject({ status: 200, body });
    expect(await page.evaluate(() => localStorage.getItem('displayusername'))).toBe('Dana Demo');
    await page.close();
  });
});

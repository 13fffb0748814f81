import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { JournalEntry, ScriptRule } from '../demo-bank/testMode';
import { stopPointRule, type StopPointName } from '../demo-bank/stopPoints';
import { TEST_SETTINGS_COOKIE, type TestSettings } from '../demo-bank/handlers/moneyDates';
import { storageKeys } from '../src/frame/storageKeys';
import { bankUrl, openApp, simUrl } from './browser';

export type { JournalEntry, ScriptRule };

/** The cookie by which the bank tells one test's requests from another's. */
const SCOPE_COOKIE = 'demoBankScope';

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(bankUrl() + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${res.statusText} ${await res.text()}`);
  return res;
}

const scopeQuery = (scope?: string) => (scope ? `?scope=${encodeURIComponent(scope)}` : '');

/**
 * A fresh test scope, bound to the page's browser context: the bank's scripted answers, journal
 * and reset for this scope touch only this test's requests, so test files can run side by side.
 * Call it before the page's first request.
 */
export async function bankScope(page: Page): Promise<string> {
  const scope = randomUUID();
  await page.context().addCookies([{ name: SCOPE_COOKIE, value: scope, url: bankUrl() }]);
  return scope;
}

/**
 * Settings the bank takes from the test scope of the page's context (its today, the real-time
 * balances it holds back); call it before the requests they are for.
 */
export async function bankTestSettings(page: Page, settings: TestSettings): Promise<void> {
  await page
    .context()
    .addCookies([
      { name: TEST_SETTINGS_COOKIE, value: encodeURIComponent(JSON.stringify(settings)), url: bankUrl() },
    ]);
}

/** Scripts the next answer(s) of a route; give `scope` to keep them to one test. */
export async function scriptAnswer(rules: ScriptRule | ScriptRule[]): Promise<void> {
  await call('POST', '__test/script', rules);
}

/**
 * Scripts the next answer of a route as the named stop point (see `demo-bank/stopPoints.ts`),
 * held `delayMs` when given.
 */
export async function scriptStopPoint(
  route: string,
  name: StopPointName,
  scope?: string,
  delayMs?: number,
): Promise<void> {
  const rule = stopPointRule(route, name, scope);
  await scriptAnswer(delayMs === undefined ? rule : { ...rule, delayMs });
}

/** The requests the bank received, oldest first (of one scope when given). */
export async function journal(scope?: string): Promise<JournalEntry[]> {
  return (await call('GET', `__test/journal${scopeQuery(scope)}`)).json();
}

export async function clearJournal(scope?: string): Promise<void> {
  await call('DELETE', `__test/journal${scopeQuery(scope)}`);
}

/** Drops scripted answers, the journal and sessions (of one scope when given). */
export async function resetBank(scope?: string): Promise<void> {
  await call('POST', `__test/reset${scopeQuery(scope)}`);
}

/** The demonstration bank's fixture users (demo-bank/fixtures/demo/users.json). */
export const demoUser = { Username: 'demo', Password: 'demo-2468' };
export const businessUser = { Username: 'business', Password: 'business-1357' };
export const clerkUser = { Username: 'business-clerk', Password: 'clerk-8642' };
export const autoLoginUser = { Username: 'demo-auto', Password: 'auto-9753' };

/** The hash address the page shows ("/accounts"). */
export const hashOf = (page: Page) => page.evaluate(() => window.location.hash.replace(/^#/, ''));
/** Moves the app to an address of its own ("/accounts"), as a link would. */
export const goTo = (page: Page, address: string) =>
  page.evaluate((to) => (window.location.hash = `#${to}`), address);

/** Chooses a language on the settings page, as a person does, and waits for the screens to take it. */
export async function chooseLanguage(page: Page, language: 'en' | 'es'): Promise<void> {
  await goTo(page, '/settings');
  await page.locator(`input[name="language"][value="${language}"]`).check();
  await page.waitForFunction(
    (spanish) => document.body.classList.contains('lang-spanish') === spanish,
    language === 'es',
  );
}

/** The trimmed texts of every element a selector finds. */
export const textsOf = async (page: Page, selector: string) =>
  (await page.locator(selector).allTextContents()).map((text) => text.trim());

/**
 * Signs a user in as a person does: on the login page (opened when the page shows another one),
 * with user name and password, and waits for the start route. The login page first ends any
 * session the page had.
 */
export async function signIn(
  page: Page,
  user: { Username: string; Password: string } = demoUser,
): Promise<void> {
  if (!/^\/login(\/|$)|^\/?$/.test(await hashOf(page))) {
    await page.evaluate(() => (window.location.hash = '#/login'));
  }
  const form = page.locator('form.login-form');
  await form.locator('input[name="password"]').waitFor();
  await form.locator('input[name="username"]').fill(user.Username);
  await form.locator('input[name="password"]').fill(user.Password);
  await form.locator('button[type="submit"]').click();
  await page.waitForFunction(() => window.location.hash === '#/accounts');
}

/**
 * A freshly installed simulated phone in a context of its own, on its login page once the bank's
 * settings have come; `prepare` runs before the phone starts (a test clock, the screen's insets).
 * Any page dialog is dismissed.
 */
export async function startedPhone(
  browser: Browser,
  viewport: { width: number; height: number },
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  page.on('dialog', (dialog) => void dialog.dismiss());
  await prepare?.(page);
  await page.goto(simUrl());
  await page.waitForFunction(
    () =>
      window.ZAMO?.isRunning() &&
      location.hash.startsWith('#/login') &&
      !!(window.ZAMO.get('$rootScope') as { bankSettings?: unknown }).bankSettings,
    undefined,
    { timeout: 25000 },
  );
  return page;
}

/** Raises a device event in the simulated phone, as its shell would. */
export const fireDeviceEvent = (page: Page, event: string) =>
  page.evaluate(
    (name) => (window as unknown as { ZAMO_DEVICE: { fire(event: string): void } }).ZAMO_DEVICE.fire(name),
    event,
  );

/** The phone's own back button. */
export const pressBack = (page: Page) => fireDeviceEvent(page, 'backbutton');

/**
 * The phone sleeps this long, then the app comes back to the foreground: its clock (a test clock
 * the page installed) moves on while the page's timers wait.
 */
export async function sleepPhone(page: Page, ms: number): Promise<void> {
  const fire = (event: string) => fireDeviceEvent(page, event);
  await fire('pause');
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
  await fire('resume');
}

/** A freshly started simulated phone (see `startedPhone`) with the user signed in. */
export async function signedInPhone(
  browser: Browser,
  viewport: { width: number; height: number },
  prepare?: (page: Page) => Promise<unknown>,
  user: { Username: string; Password: string } = demoUser,
): Promise<Page> {
  const page = await startedPhone(browser, viewport, prepare);
  await signIn(page, user);
  return page;
}

/**
 * Moves the session a signed-in phone holds into a fresh test scope and returns the scope. The
 * phone's page is on the device's origin and its requests carry neither the scope's cookie nor a
 * header, so the bank reads their scope from the session their token names: from now on the
 * scope's scripted answers and journal are this phone's.
 */
export async function phoneScope(page: Page): Promise<string> {
  const token = await page.evaluate((key) => localStorage.getItem(key), storageKeys.requestCertificate);
  if (!token) throw new Error('The phone holds no session token');
  const scope = randomUUID();
  await call('POST', `__test/scope${scopeQuery(scope)}`, { token });
  return scope;
}

/** Loads the app on the login page in this tab and signs the user in there. */

export async function signInOnTab(page: Page, user = demoUser): Promise<void> {
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
}

/**
 * Two tabs of one browser on one session: the first signs in, the second opens on the accounts
 * page (after `prepare`) and takes the session's mark (2 s after its start). `offs` gathers the
 * tokens that the second tab's log-off requests carry (undefined for none).
 */
export async function twoTabsOnOneSession(
  browser: Browser,
  prepare?: (second: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; first: Page; second: Page; offs: Array<string | undefined> }> {
  const context = await browser.newContext();
  const first = await context.newPage();
  await bankScope(first);
  await signInOnTab(first);
  const second = await context.newPage();
  await prepare?.(second);
  const offs: Array<string | undefined> = [];
  second.on('request', (request) => {
    if (request.url().includes('/api/Authentication/Off'))
      offs.push(request.headers()['request-certificate']);
  });
  await second.goto(`${bankUrl()}#/accounts`);
  await second.waitForFunction(() => (window as unknown as { tabSessionMark?: string }).tabSessionMark);
  return { context, first, second, offs };
}

/** The status a signed-in account request gets with the token the page holds. */
export const statusOfStoredToken = (page: Page) =>
  page.evaluate(
    async () =>
      (
        await fetch('api/Account/GetAccounts', {
          method: 'POST',
          headers: { 'Request-Certificate': localStorage.getItem('requestCertificate') ?? '' },
        })
      ).status,
  );

/**
 * Opens the app on the login page and waits for its arrival log-off to end: until then the app
 * refuses API requests, and the log-off's answer drops any session begun before it.
 */
export async function openLoginPage(
  browser: Browser,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openApp(browser, '/login', prepare);
  await page.locator('form.login-form input[name="password"]').waitFor();
  await page.waitForFunction(
    () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
  );
  return page;
}

/**
 * Opens the app on the sign-in page, signs in there and then goes to a signed-in page: without a
 * session the bars' first requests would end on the sign-in page again.
 */
export async function openSignedIn(
  browser: Browser,
  hash: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openApp(browser, '/login', prepare);
  await signIn(page);
  await page.evaluate((to) => {
    window.location.hash = `#${to}`;
  }, hash);
  return page;
}

/**
 * A user signed in through the login page, on a page of its own browser context and test scope,
 * at a width (a phone's height under 600, a desktop's otherwise); the context closes with the page.
 */
export async function signedInAt(
  browser: Browser,
  user: { Username: string; Password: string },
  width: number,
  height = width < 600 ? 844 : 800,
  /** Runs in the page's scope before the app loads (a fixed clock, the bank's today). */
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; scope: string }> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await prepare?.(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  return { page, scope };
}

/** Opens a page from its entry in the drawer (on a phone, from the menu first) and waits for its address. */
export async function openMenuEntry(page: Page, entry: string, address: string): Promise<void> {
  const link = page.locator('.drawer-left_entry', { hasText: entry });
  await link.waitFor({ state: 'attached' });
  if (!(await link.isVisible())) await page.locator('#navbar-top_menuToggle').click();
  await link.click();
  await page.waitForFunction((hash) => window.location.hash === `#${hash}`, address);
}

/**
 * A signed-out page of a context of its own at a width (a phone's height under 600), in a bank
 * scope of its own and the language given, opened at `hash`. The accounts page's real-time
 * batches, one of which the bank refuses, are answered empty.
 */
export async function openSignedOutAt(
  browser: Browser,
  hash: string,
  {
    width = 1280,
    height = width < 600 ? 844 : 900,
    language,
  }: { width?: number; height?: number; language?: string } = {},
): Promise<{ page: Page; scope: string }> {
  const context = await browser.newContext({ viewport: { width, height } });
  if (language) {
    await context.addInitScript((chosen) => {
      localStorage.setItem('language', chosen);
      localStorage.setItem('userSettings', JSON.stringify({ Language: chosen }));
    }, language);
  }
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
  await page.goto(`${bankUrl()}#${hash}`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  return { page, scope };
}

/**
 * Holds the next request to an API route until `release` is called; then it goes on to the bank,
 * or gets the answer `reply` gives it.
 */
export async function holdNext(
  page: Page,
  route: string,
  reply: (held: Route) => Promise<void> = (held) => held.continue(),
) {
  let release!: () => void;
  let arrived!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    `**/api/${route}**`,
    async (held: Route) => {
      arrived();
      await released;
      await reply(held);
    },
    { times: 1 },
  );
  return { seen, release };
}

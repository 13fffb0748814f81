import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import type { JournalEntry, ScriptRule } from '../demo-bank/testMode';
import { stopPointRule, type StopPointName } from '../demo-bank/stopPoints';
import { bankUrl, openApp } from './browser';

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

/** Scripts the next answer(s) of a route; give `scope` to keep them to one test. */
export async function scriptAnswer(rules: ScriptRule | ScriptRule[]): Promise<void> {
  await call('POST', '__test/script', rules);
}

/** Scripts the next answer of a route as the named stop point (see `demo-bank/stopPoints.ts`). */
export async function scriptStopPoint(route: string, name: StopPointName, scope?: string): Promise<void> {
  await scriptAnswer(stopPointRule(route, name, scope));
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

/** The demonstration bank's fixture user (demo-bank/fixtures/demo/users.json). */
export const demoUser = { Username: 'demo', Password: 'demo-2468' };

/**
 * Signs the demonstration user in on a page of the app, as the sign-in screen does: the
 * authentication module keeps the session, and the answer's user settings (with the menu the
 * drawer shows) go into the root scope.
 */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(async (user) => {
    const auth = window.ZAMO!.get('authentication.baseModel') as {
      shared: { authenticateUser(body: unknown): Promise<unknown> };
    };
    const settings = await auth.shared.authenticateUser(user);
    (window.ZAMO!.get('$rootScope') as Record<string, unknown>).userSettings = settings;
  }, demoUser);
}

/**
 * Opens the app on the sign-in page, signs in and then goes to a signed-in page: without a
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

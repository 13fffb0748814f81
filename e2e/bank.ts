import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { JournalEntry, ScriptRule } from '../demo-bank/testMode';
import { stopPointRule, type StopPointName } from '../demo-bank/stopPoints';
import { bankUrl } from './browser';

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

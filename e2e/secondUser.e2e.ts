/*
 * Signs two users in one after the other on the same page to show that a set-up key from an
 * invitation goes with the first sign-in and not with the second. The page is never reloaded
 * between them, so whatever the app keeps in memory lives on across the log-out. The proof is in
 * the bank's journal, read by the page's own scope.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, journal, type JournalEntry } from './bank';
import { submitSignIn } from './secondaryPages';

const browser = useBrowser();

/** A page of its own, in a bank scope of its own, opened at `hash`. */
async function openAt(hash: string): Promise<{ page: Page; scope: string }> {
  const page = await browser().newPage();
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#${hash}`);
  // The app must be running before a test presses anything on the page.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  return { page, scope };
}

const atAccounts = (page: Page) => page.waitForFunction(() => window.location.hash === '#/accounts');

/** Signs out as a person does: the drawer's Log Out, which leads to the login page. */
async function logOut(page: Page): Promise<void> {
  await page.locator('.drawer-left_entry', { hasText: 'Log Out' }).click();
  await page.waitForFunction(() => window.location.hash === '#/login');
}

/**
 * Entries keep the order in which the journal lists them, so the first belongs to the invited user
 * and the second to the next one.
 */
const signIns = async (scope: string): Promise<JournalEntry[]> =>
  (await journal(scope)).filter((entry) => entry.path === '/api/Authentication/AuthenticateUser');

describe('one page, two users', () => {
  it("sends the sub-user set-up key with the sign-in of the user who took it up, and not with the next user's", async () => {
    const { page, scope } = await openAt('/invite?subusersetupkey=subuser-setup-6402');
    await page.locator('.login-help_existing').click();
    await page.waitForFunction(() => window.location.hash === '#/login');
    await submitSignIn(page, demoUser.Username, demoUser.Password);
    await atAccounts(page);
    await logOut(page);
    await submitSignIn(page, businessUser.Username, businessUser.Password);
    await atAccounts(page);

    const [first, second] = await signIns(scope);
    expect(first?.body).toMatchObject({ Username: 'demo', SubUserMergeKey: 'subuser-setup-6402' });
    expect(second?.body).toMatchObject({ Username: 'business' });
    // The match above ignores extra fields, so the key's absence needs a check of its own.
    expect(second?.body).not.toHaveProperty('SubUserMergeKey');
    await page.close();
  });
});

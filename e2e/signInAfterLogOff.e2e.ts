/*
 * Checks that a sign-in halted by a security question or by terms still reaches the accounts after
 * another user has logged off. One page is used throughout, without a reload by the test, so that
 * leftovers of the first session could do their harm. The first value of a row picks the function
 * in answers that gets past the stop.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { businessUser, hashOf, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';
import { stopDialog, submitSignIn } from './secondaryPages';

const browser = useBrowser();

/** Answers the stop the sign-in met: the security question, or the terms. */
const answers: Record<string, (page: Page) => Promise<void>> = {
  async question(page) {
    const dialog = stopDialog(page);
    await dialog.getByLabel('Answer').fill('Rex');
    await dialog.getByRole('button', { name: 'Submit' }).click();
  },
  async terms(page) {
    await page.locator('.login-modal[data-step="4"]').getByRole('button', { name: 'Accept' }).click();
  },
};

describe('a sign-in with a stop after a log-off on the same page', () => {
  it.each([
    ['question', 'demo-question', 'question-4826', 390],
    ['terms', 'demo-terms', 'terms-5273', 1280],
  ])(
    'answers the %s and opens the accounts with the new session',
    async (stop, username, password, width) => {
      const { page } = await signedInAt(browser(), businessUser, width);
      await openMenuEntry(page, 'Log Out', '/login');

      await submitSignIn(page, username, password);
      // Set up before the stop is answered, because it sees only responses that arrive after the
      // call. The promise is awaited later, once the answer is given.
      const accounts = page.waitForResponse((answer) => answer.url().includes('/api/Account/GetAccounts'));
      await answers[stop]!(page);
      // The accounts were asked for with the session the sign-in brought, not the stop's.
      expect((await accounts).status()).toBe(200);
      await page.waitForFunction(() => window.location.hash === '#/accounts');
      expect(await hashOf(page)).toBe('/accounts');
      await page.close();
    },
  );
});

/*
 * Checks in a browser that what a business sets for a sub-user decides how that sub-user's next
 * sign-in goes. Both tests stay on one page: the business changes a sub-user's settings, logs out
 * through the menu, and the sub-user then signs in. Where a sign-in is expected to stop before the
 * accounts page, the test uses tryToSignIn and waits for the notice or dialog itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { businessUser, clerkUser, goTo, hashOf, openMenuEntry, signedInAt, signIn } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();
const ledgerUser = { Username: 'business-ledger', Password: 'ledger-5319' };

/** The sign-in form filled and sent, for a sign-in the bank refuses. */
async function tryToSignIn(page: Page, user: { Username: string; Password: string }): Promise<void> {
  const form = page.locator('form.login-form');
  await form.locator('input[name="username"]').fill(user.Username);
  await form.locator('input[name="password"]').fill(user.Password);
  // Nothing is awaited after the click, so the caller must wait for what follows: the locked
  // notice in one test, the token code dialog in the other.
  await form.locator('button[type="submit"]').click();
}

describe('a sub-user its business locked', () => {
  it('is told so at the login page, and signs in once the business unlocks it', async () => {
    // One page, so the business and its sub-user share the test scope the unlock is kept in.
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openMenuEntry(page, 'Log Out', '/login');
    await tryToSignIn(page, ledgerUser);
    await page
      .getByText("Your login is locked. Please ask your business's administrator to unlock it.", {
        exact: true,
      })
      .waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    expect(await hashOf(page)).toBe('/login');

    await signIn(page, businessUser);
    await goTo(page, '/settings/sub-user-details/2');
    await page.locator('.sub-user-details_unlock').click();
    await page
      .locator('.modal:not([inert]) [role="dialog"]')
      .last()
      .getByRole('button', { name: 'Unlock', exact: true })
      .click();
    // The toast is awaited before the log-out, so the sub-user does not try to sign in while the
    // unlock is still under way.
    await page.locator('.toast-message', { hasText: 'User is now unlocked' }).first().waitFor();
    await openMenuEntry(page, 'Log Out', '/login');

    await signIn(page, ledgerUser);
    expect(await hashOf(page)).toBe('/accounts');
    await page.close();
  });

  it("asks the clerk for its authenticator's code at sign-in once the business requires it", async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings/sub-user-details/1');
    await page.getByRole('button', { name: 'Authenticator', exact: true }).click();
    const wizard = page.locator('.modal:not([inert]) [role="dialog"]').last();
    // The switch has no save step: checking it alone brings the toast, and the wizard can be
    // closed after that.
    await wizard.getByRole('switch', { name: 'Require on Login' }).check();
    await page.locator('.toast-message', { hasText: 'Authenticator has been updated' }).first().waitFor();
    await wizard.getByRole('button', { name: 'Close' }).click();
    await openMenuEntry(page, 'Log Out', '/login');

    await tryToSignIn(page, clerkUser);
    const dialog = page.locator('dynamic-dialog [role="dialog"]');
    await dialog.getByLabel('Token code').fill('246810');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });
});

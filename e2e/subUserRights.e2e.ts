/*
 * Checks that a right the business takes from its clerk is gone once the clerk signs in again. The
 * business turns one switch off and saves, and the clerk then opens the deposit page on the same
 * browser page and is sent back to its accounts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { businessUser, clerkUser, goTo, openMenuEntry, signedInAt, signIn } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

async function logOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Log Out', '/login');
}

describe("a sub-user's rights as its business sets them", () => {
  it('takes check deposits from the clerk at its next sign-in once the business turns its deposit capture off', async () => {
    // One page, so the business and its clerk share the test scope the change is kept in.
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings/sub-user-details/1');
    const deposits = page.getByRole('switch', { name: 'Deposit Capture' });
    // The switch has to start on. If it were already off, uncheck would do nothing and the refusal
    // below would not come from this change.
    expect(await deposits.isChecked()).toBe(true);
    await deposits.uncheck();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.locator('.toast-message', { hasText: 'Sub-User has been updated' }).first().waitFor();
    await logOut(page);

    await signIn(page, clerkUser);
    await goTo(page, '/remote-deposit');
    await page.getByText('Mobile Deposit is not enabled on your accounts.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });
});

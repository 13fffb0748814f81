/*
 * Two signed-in pages work on the same demonstration records: the first comes from the usual
 * sign-in, which also yields a scope, and the second is opened in a separate context carrying that
 * scope. The test then alternates between them, with one page making a change and the other
 * refreshing before its list is read. The order matters, since each expectation builds on the
 * state the step before has left.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser } from './browser';
import { businessUser, clerkUser, signIn, signedInAt } from './bank';
import { openAchManagement, step, wizard } from './achPage';

// Two people of one business signed in side by side, each in a browser of their own, on the
// business's records: what one changes is what the other reads on refreshing.
const browser = useBrowser();

/** A second person signed in through the login page, in the test scope of the first. */
async function alsoSignedIn(
  chromium: Browser,
  scope: string,
  user: { Username: string; Password: string },
): Promise<Page> {
  // A context of its own keeps cookies and storage apart, so the second sign-in does not replace
  // the first person's session.
  const context = await chromium.newContext({ viewport: { width: 1280, height: 800 } });
  // The cookie is set before the first navigation, so that even the first request is made in the
  // shared scope.
  await context.addCookies([{ name: 'demoBankScope', value: scope, url: bankUrl() }]);
  const page = await context.newPage();
  // Callers close just the page, and the context goes with it. The catch keeps a context that is
  // already closing from raising an unhandled rejection.
  page.on('close', () => void context.close().catch(() => undefined));
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  return page;
}

/**
 * `hasText` matches part of the text and ignores case, so a name given here must not be contained
 * in another row's text.
 */
const row = (page: Page, name: string) => page.locator('.ach-batches_item', { hasText: name });
const names = (page: Page) => page.locator('.ach-batches_name').allTextContents();
const stateOf = (page: Page, name: string) => row(page, name).locator('.ach-batches_state').textContent();

async function refresh(page: Page): Promise<void> {
  await page.locator('.ach-batches_refresh').click();
  await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
}

describe('two people of one business', () => {
  it('see each other’s deletes, and a batch whose entries the clerk changed after its approval waits for approval again', async () => {
    const { page: master, scope } = await signedInAt(browser(), businessUser, 1280);
    const clerk = await alsoSignedIn(browser(), scope, clerkUser);
    await openAchManagement(master);
    await openAchManagement(clerk);
    expect(await names(clerk)).toEqual(['Supplier template', 'Weekly vendor payments']);
    expect(await stateOf(master, 'Weekly vendor payments')).toBe('Approved');

    await row(master, 'Supplier template').getByRole('button', { name: 'Delete Supplier template' }).click();
    await master.getByRole('button', { name: 'Yes' }).click();
    await master.locator('.toast-message', { hasText: 'Template Deleted' }).waitFor();
    await refresh(clerk);
    expect(await names(clerk)).toEqual(['Weekly vendor payments']);

    // The clerk takes the credit out of the approved batch and leaves the wizard.
    await clerk.getByRole('button', { name: 'Edit Weekly vendor payments' }).click();
    await step(clerk, 'newBatch-BasicInfo');
    await wizard(clerk).locator('.ach-wizard_next').click();
    await step(clerk, 'newBatch-AddRecipients');
    await wizard(clerk).getByRole('button', { name: 'Remove Coastal Paper Co', exact: true }).click();
    // The empty total shows that the removal has taken effect in the wizard before it is closed.
    await expect
      .poll(() => wizard(clerk).locator('.ach-wizard_totals').textContent())
      .toContain('Credits: 0');
    // The wizard is closed from the recipients step, without going through the rest; the approval
    // must be lost by the removal alone.
    await wizard(clerk).getByRole('button', { name: 'Close' }).click();
    await wizard(clerk).waitFor({ state: 'detached' });

    await refresh(master);
    expect(await stateOf(master, 'Weekly vendor payments')).toBe('Unapproved');
    await clerk.close();
    await master.close();
  });
});

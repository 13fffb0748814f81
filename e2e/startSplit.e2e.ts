import { describe, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { openLoginPage } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * Whether the browser fetches a module again once its first fetch failed for the connection
 * (newer ones do; older ones refuse it until the page loads again), tried on a module of its own.
 */
async function fetchesFailedModuleAgain(page: Page): Promise<boolean> {
  const probe = `${new URL(page.url()).origin}/assets/refetch-probe-${Date.now()}.js`;
  // A text, so that the test runner leaves its import alone.
  const load = () => page.evaluate(`import(${JSON.stringify(probe)}).then(() => true, () => false)`);
  let asked = 0;
  const count = (request: { url(): string }) => void (request.url() === probe && asked++);
  page.on('request', count);
  await page.context().setOffline(true);
  await load();
  await page.context().setOffline(false);
  await load();
  page.off('request', count);
  return asked > 1;
}

describe('the login page when the connection drops after it loaded', () => {
  it('says so at a tap on the call link or the help link, and does what was asked once it is back', async () => {
    const page = await openLoginPage(browser());
    await page.waitForLoadState('networkidle');
    const told = page.locator('.toast-message', { hasText: 'Connection Failed.' });
    const asked: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.context().setOffline(true);
    // The leave-site warning's code comes with its first use.
    await page.getByRole('link', { name: 'Call us' }).click();
    await told.waitFor();
    expect(asked).toEqual([]);
    await page.locator('.toast-close').click();
    await told.waitFor({ state: 'detached' });
    // So do the other signed-out pages.
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await told.waitFor();
    await page.waitForFunction(() => window.location.hash === '#/login');

    await page.context().setOffline(false);
    await page.getByRole('link', { name: 'Call us' }).click();
    if (!(await fetchesFailedModuleAgain(page))) {
      // This browser keeps refusing the warning's code until the page loads again, and the login
      // page does not load afresh under what the user may have typed: it is told again.
      await told.waitFor();
      expect(asked).toEqual([]);
      await page.reload();
      await page.locator('form.login-form input[name="password"]').waitFor();
      await page.getByRole('link', { name: 'Call us' }).click();
    }
    await expect.poll(() => asked).toEqual([expect.stringMatching(/^You are leaving our site/)]);
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await page.close();
  });
});

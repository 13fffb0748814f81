import { describe, expect, it } from 'vitest';
import type { Dialog } from 'playwright-core';
import { openLoginPage } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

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
    await expect.poll(() => asked).toEqual([expect.stringMatching(/^You are leaving our site/)]);
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await page.close();
  });
});

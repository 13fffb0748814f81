/*
 * Starts the app in browsers whose local storage fails and checks that signing in still works. In
 * the first test the storage property itself throws; in the second, stored values can be read but
 * writes throw. Both set up the failure in an init script, which runs before the page's own
 * scripts and so has to be added before the first navigation.
 */
import { describe, expect, it } from 'vitest';
import { bankScope, signIn } from './bank';
import { bankUrl, useBrowser } from './browser';

const browser = useBrowser();

describe('a browser that refuses the page its local storage', () => {
  it('still starts the app and signs the user in', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    // As a browser that blocks all site data answers the page.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        // Merely touching window.localStorage throws here, so guarding the individual reads and
        // writes would not be enough.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      }),
    );
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning(), undefined, { timeout: 10000 });
    await signIn(page);
    expect(await page.locator('form.login-form').count()).toBe(0);
    await context.close();
  });

  it('starts, keeps the remembered user name and signs in when every write is refused', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    // Private browsing on some phones, or a full disk: what is stored reads, every write throws.
    await page.addInitScript(() => {
      // Both values must be stored before setItem is replaced, or these lines would throw
      // themselves. The replacement sits on the shared prototype, so session storage refuses
      // writes too.
      localStorage.setItem('rememberUsername', 'true');
      localStorage.setItem('username', 'demo');
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning(), undefined, { timeout: 10000 });
    const form = page.locator('form.login-form');
    // Waits for the form to be drawn, because the user name is then read just once.
    await form.locator('input[name="password"]').waitFor();
    expect(await form.locator('input[name="username"]').inputValue()).toBe('demo');
    await signIn(page);
    await page.locator('.accounts-list_item[data-client-id="1001-1"] .accounts-list_name').waitFor();
    await context.close();
  });
});

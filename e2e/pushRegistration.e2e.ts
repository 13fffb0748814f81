/*
 * Follows the push identifier in localStorage from two starting points. The first test is signed
 * in with nothing stored and gets an identifier by saving a push alert, then has the device
 * deliver a message. The second is signed out with an old identifier and gets a new one from a
 * reload alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { signedInPhone, startedPhone } from './bank';

// Push registration on the phone: the app inside the simulated device, whose push service
// registers with the device's own identifier.
const browser = useBrowser();

const phone = { width: 400, height: 860 };
const openPhone = () => signedInPhone(browser(), phone);

/**
 * Leaves out modals marked inert and takes the last of the rest, so a picker opened over another
 * dialog is the one searched.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

describe('push registration on the phone', () => {
  it('registers while a push alert is saved, storing the identifier, and shows a pushed message', async () => {
    const page = await openPhone();
    expect(await page.evaluate(() => localStorage.getItem('pushNotificationRegistrationId'))).toBeNull();
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    await page.locator('.alerts-list_new').click();
    const wizard = page.locator('.alert-wizard');
    await wizard.getByRole('button', { name: 'Security Alerts' }).click();
    await wizard.locator('#alertType').click();
    await dialog(page).getByText('Password Changed', { exact: true }).click();
    await wizard.getByLabel('Push').check();
    await wizard.locator('#alertPush').click();
    await dialog(page).getByText("Dana's phone").click();
    await wizard.getByRole('button', { name: 'Save' }).click();
    await wizard.locator('.alert-wizard_success').waitFor();
    // Polled, since the identifier may reach storage after the success step is drawn.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pushNotificationRegistrationId')))
      .toMatch(/^sim-push-/);
    await page.evaluate(() =>
      (window.ZAMO_DEVICE as unknown as { push: { deliver(message: string): void } }).push.deliver(
        '<img src=x onerror=alert(1)> Deposit received',
      ),
    );
    await page.locator('.toast-message', { hasText: 'Deposit received' }).waitFor();
    // Markup in a pushed message has to come out as text; an img element here would mean it was
    // parsed as HTML.
    expect(await page.locator('.toast-message img').count()).toBe(0);
    await page.close();
  });

  it('renews a stored registration when the device is ready, on the login page before any sign-in', async () => {
    const page = await startedPhone(browser(), phone);
    // Stored before the reload, so the app finds it there when it starts.
    await page.evaluate(() => localStorage.setItem('pushNotificationRegistrationId', 'sim-push-old'));
    await page.reload();
    await page.waitForFunction(() => window.ZAMO?.isRunning() && location.hash.startsWith('#/login'));
    const push = () =>
      page.evaluate(() => {
        const device = window.ZAMO_DEVICE as unknown as { push: { inits: unknown[] } };
        return [device.push.inits.length, localStorage.getItem('pushNotificationRegistrationId')];
      });
    // The lookahead turns down 'sim-push-old', so the check passes just when one init is recorded
    // and the stored value has been replaced.
    await expect.poll(push).toEqual([1, expect.stringMatching(/^sim-push-(?!old)/)]);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/login/);
    await page.close();
  });
});

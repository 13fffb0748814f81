/*
 * Walks a signed-in user's device pages, from the settings through the device list to a device and
 * its text alerts. Three tests switch the same alert off and then look at it from different sides:
 * the request the bank received, the page after a reload, and the alerts page opened earlier.
 * openSignedInPage gives the page and a scope, and the scope picks that session's requests out of
 * the bank's journal.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { hashOf, journal } from './bank';
import { seriousViolations } from './accessibility';
import { inSpanish, openSignedInPage } from './signedInPages';

const browser = useBrowser();

describe("a device's page", () => {
  it('leads from the device list to a device and on to its text alerts, in Spanish on a phone', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings', 400);
    await inSpanish(page);
    await page.locator('.profile_devices-link').click();
    const devices = page.locator('.manage-devices');
    await devices.getByRole('heading', { name: 'Mis dispositivos' }).waitFor();
    expect(await seriousViolations(page, '.manage-devices')).toEqual([]);

    await devices.getByRole('link', { name: /Dana's phone/ }).click();
    await page.getByRole('heading', { name: "Dana's phone" }).waitFor();
    expect(await hashOf(page)).toBe('/settings/device-management/41');
    const lists = page.getByRole('navigation', { name: 'Alertas y banca por mensaje de texto' });
    expect(await lists.getByRole('link').allTextContents()).toEqual([
      'Banca por mensaje de texto',
      'Alertas de texto',
      'Alertas push',
    ]);
    await page.getByText('(555) 555-0142').waitFor();
    expect(await seriousViolations(page, '.device-edit')).toEqual([]);

    await lists.getByRole('link', { name: 'Alertas de texto' }).click();
    const list = page.locator('.device-alerts');
    const paycheck = list.getByRole('switch', { name: 'Paycheck' });
    await paycheck.waitFor();
    expect(await hashOf(page)).toBe('/settings/device-management/41/sms-text-alerts');
    expect(await paycheck.getAttribute('aria-checked')).toBe('true');
    await paycheck.click();
    await page.locator('.confirm-buttons .button--confirm').click();
    await expect.poll(() => paycheck.getAttribute('aria-checked')).toBe('false');
    // Filtered by path because the journal can hold other requests of the session too. The switch
    // stood at true before the click, so the update has to carry IsEnabled false.
    const [sent] = (await journal(scope)).filter((entry) => entry.path === '/api/Alert/UpdateAlert');
    expect(sent!.body).toMatchObject({ AlertID: 302, DeviceID: 41, IsEnabled: false });
    await page.close();
    // Several pages and their scans on a phone-sized window: more than the usual time on a busy machine.
  }, 60000);

  it('shows an alert switched on the device page as switched, not saving, at the next visit', async () => {
    const { page } = await openSignedInPage(browser(), '/settings/device-management/41/sms-text-alerts');
    const paycheck = page.locator('.device-alerts').getByRole('switch', { name: 'Paycheck' });
    await paycheck.click();
    await page.locator('.confirm-buttons .button--confirm').click();
    await expect.poll(() => paycheck.getAttribute('aria-checked')).toBe('false');
    // The reload throws away the app's memory, so what the switch shows next has to come from
    // browser storage or the bank.
    await page.reload();
    await paycheck.waitFor();
    // Enabled and OFF together mean that the new state is shown and the row is not still held as
    // saving.
    expect([await paycheck.isEnabled(), await paycheck.textContent()]).toEqual([true, 'OFF']);
    await page.close();
  });

  it('shows an alert switched on the device page as switched on the alerts page seen before', async () => {
    const { page } = await openSignedInPage(browser(), '/alerts');
    // A locator is looked up anew at each use, so this one serves both for the first visit and for
    // the return, even if the row has been drawn again in between.
    const onAlertsPage = page.locator('.alert-row[data-alert="302"]').getByRole('switch');
    await expect.poll(() => onAlertsPage.getAttribute('aria-checked')).toBe('true');
    // Changing the hash moves within the running app, without a reload, so whatever the alerts
    // page has kept in memory survives. The last check depends on that: alert 302 was read as on
    // here and has to be off on return.
    await page.evaluate(() => (window.location.hash = '#/settings/device-management/41/sms-text-alerts'));
    const paycheck = page.locator('.device-alerts').getByRole('switch', { name: 'Paycheck' });
    await paycheck.click();
    await page.locator('.confirm-buttons .button--confirm').click();
    await expect.poll(() => paycheck.getAttribute('aria-checked')).toBe('false');
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await expect.poll(() => onAlertsPage.getAttribute('aria-checked')).toBe('false');
    await page.close();
  });

  it('offers a push-only device its push alerts alone, and an unknown device the way back', async () => {
    const { page } = await openSignedInPage(browser(), '/settings/device-management/63');
    await page.getByRole('heading', { name: "Dana's tablet" }).waitFor();
    // The exact list proves that no text-banking or text-alert entry stands beside the push one.
    expect(await page.locator('.device-edit_list').allTextContents()).toEqual(['Push Alerts']);

    await page.evaluate(() => (window.location.hash = '#/settings/device-management/999'));
    await page.getByRole('alert').filter({ hasText: 'This device could not be found.' }).waitFor();
    expect(await seriousViolations(page, '.device-edit')).toEqual([]);
    await page.getByRole('link', { name: 'Back to My Devices' }).click();
    await page.locator('.manage-devices [data-device="63"]').waitFor();
    expect(await hashOf(page)).toBe('/settings/manage-devices');
    await page.close();
  });
});

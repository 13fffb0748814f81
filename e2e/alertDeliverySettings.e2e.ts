/*
 * Turns on bill pay alerts for one device, checks the request in the bank's journal, then reloads
 * to see that the bank kept the change.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

describe('alert delivery settings', () => {
  it('keeps a flipped device at the bank, as a fresh read shows', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings/bill-pay-alerts', 400);
    await page.getByRole('heading', { name: 'Bill Pay Alert Settings' }).waitFor();
    const device = page.locator('.settings-alerts_device[data-device="57"]').getByRole('switch');
    await device.waitFor();
    // The test relies on the device starting as off; from on, the click would send the opposite.
    expect(await device.getAttribute('aria-checked')).toBe('false');
    // The travel phone's number is British: it shows as the bank stores it, not in the home layout.
    const number = (id: number) =>
      page.locator(`.settings-alerts_device[data-device="${id}"] .settings-alerts_number`);
    expect(await number(57).textContent()).toBe('+447700900123');
    expect(await number(41).textContent()).toBe('(555) 555-0142');
    expect(await seriousViolations(page)).toEqual([]);
    await device.click();
    await page.locator('.toast-message', { hasText: 'Alert setting has been saved' }).waitFor();
    const [sent] = (await journal(scope)).filter((entry) =>
      entry.path.endsWith('/Alert/UpdateDeviceNotification'),
    );
    // The flags travel as the text 'True', not as booleans, and the security flag goes along with
    // the one that was flipped.
    expect(sent!.body).toMatchObject({
      DeviceID: 57,
      ReceiveBPAlerts: 'True',
      ReceiveSecurityAlerts: 'True',
    });

    // A new page reads the devices from the bank again.
    await page.reload();
    const again = page.locator('.settings-alerts_device[data-device="57"]').getByRole('switch');
    // The switch may show off until the devices have been read again, so its state is polled, for
    // up to ten seconds.
    await expect.poll(() => again.getAttribute('aria-checked'), { timeout: 10000 }).toBe('true');
    await page.close();
  });
});

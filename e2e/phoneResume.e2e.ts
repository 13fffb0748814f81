import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { fireDeviceEvent, hashOf, signedInPhone, sleepPhone } from './bank';

// The app inside the simulated device, coming back to the foreground after the phone slept.
const browser = useBrowser();

// The test's clock: a sleeping phone's clock moves on while the page's timers wait.
const signedInSleepyPhone = () =>
  signedInPhone(browser(), { width: 400, height: 860 }, (page) => page.clock.install());

describe('back from a sleep', () => {
  it('keeps a session that has time left, and signs off at once one that ended meanwhile', async () => {
    const page = await signedInSleepyPhone();
    // The countdown's code comes with the first answer after the sign-in: a phone put to sleep
    // before it runs has nothing to count from.
    await expect
      .poll(() =>
        page.evaluate(
          async () => ((await window.ZAMO!.load('qelSessionTimer')) as { running: boolean }).running,
        ),
      )
      .toBe(true);
    // The bank's clock does not sleep: an answer that came after the phone's clock moved on would
    // restart the countdown from the new time. The real-time balances are the answers still coming.
    const balancesIn = () => page.locator('.accounts-card[data-state="UPDATED"]').waitFor();
    await balancesIn();
    // The demonstration bank's sessions last ten minutes.
    await sleepPhone(page, 5 * 60_000);
    expect(await hashOf(page)).toBe('/accounts');
    await balancesIn();
    await sleepPhone(page, 3 * 3600_000);
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.locator('form.login-form input[name="password"]').waitFor();
  });

  it('shows the app, not the splash screen, when it comes back after the system emptied its storage', async () => {
    const page = await signedInPhone(browser(), { width: 400, height: 860 });
    await page.evaluate(() => localStorage.clear());
    await fireDeviceEvent(page, 'pause');
    await fireDeviceEvent(page, 'resume');
    // The resume's update check stores the version text again as it finds the release compatible.
    await page.waitForFunction(() => localStorage.getItem('whitelabelVersion') !== null);
    const device = () =>
      page.evaluate(
        () => (window as unknown as { ZAMO_DEVICE: { state: { splashVisible: boolean } } }).ZAMO_DEVICE.state,
      );
    expect((await device()).splashVisible).toBe(false);
    await page.context().close();
  });
});

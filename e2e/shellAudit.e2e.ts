import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { fireDeviceEvent, signedInPhone } from './bank';
import { seriousViolations } from './accessibility';

// The native shell on the simulated phone, as its user meets it.
const browser = useBrowser();

/** Spoils one installed file, as a damaged write would, so that the next update check downloads it again. */
const spoilInstalledFile = (page: Page, name: string) =>
  page.evaluate(
    (file) =>
      new Promise<void>((done, fail) =>
        (window as unknown as Record<string, any>).downloadFile(
          location.origin + '/package/www/load.json',
          file,
          () => done(),
          fail,
          () => undefined,
        ),
      ),
    name,
  );

describe('an update found on a return to the foreground', () => {
  it('covers the running screens, which take no input until the app restarts into the repaired files', async () => {
    const page = await signedInPhone(browser(), { width: 390, height: 844 });
    await page.locator('.accounts-list_item').first().waitFor();
    await spoilInstalledFile(page, 'templates.js');
    // The download is held until the screen has been looked at.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/templates\.js\?hash=/, async (route) => {
      await held;
      await route.continue();
    });
    await fireDeviceEvent(page, 'pause');
    await fireDeviceEvent(page, 'resume');
    const screen = page.locator('.progress-container');
    await expect.poll(() => screen.evaluate((element) => !element.hasAttribute('style'))).toBe(true);
    // The splash screen the update showed has gone: the update screen itself is in front.
    await page.locator('#sim-splash').waitFor({ state: 'hidden' });
    const front = await page.evaluate(() =>
      [
        [195, 100],
        [195, 422],
        [20, 820],
      ].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.progress-container')),
    );
    expect(front).toEqual([true, true, true]);
    expect(await screen.locator('.progress-subhead').textContent()).toBe('Updating Please Wait...');
    expect(await page.locator('#zamo-frame').getAttribute('inert')).toBe('');
    // The accounts page is still there behind it, but neither keys nor focus reach it.
    expect(await page.locator('.accounts-list_item').count()).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    const focusBehind = await page.evaluate(() => {
      const first = document.querySelector<HTMLElement>('.accounts-list_item button');
      first?.focus();
      return !!document.activeElement?.closest('#zamo-frame');
    });
    expect(focusBehind).toBe(false);
    expect(await seriousViolations(page, '.progress-container')).toEqual([]);
    release();
    await page.waitForFunction(
      () => window.ZAMO?.isRunning() && !document.getElementById('zamo-frame')?.hasAttribute('inert'),
      undefined,
      { timeout: 25000 },
    );
    const repaired = await page.evaluate(() =>
      fetch('/_app_file_/data/files/templates.js').then((file) => file.text()),
    );
    expect(repaired).not.toBe('[]');
    await page.context().close();
  });
});

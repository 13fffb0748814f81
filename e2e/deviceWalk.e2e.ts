import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, hashOf, pressBack, signedInPhone } from './bank';

// A customer's walk inside the phone app: the simulated device at a phone's size.
const browser = useBrowser();

/** An iPhone's status bar over the top of the screen and its home indicator at the bottom. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** The demonstration user in the phone app at a phone's size, with the screen's insets if given. */
const signedInWalkPhone = (insets?: typeof INSETS) =>
  signedInPhone(browser(), { width: 390, height: 844 }, async (page) => {
    if (!insets) return;
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  });

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Where the screen's safe area begins and ends, as the page reads it. */
const safeArea = { top: INSETS.top, bottom: 844 - INSETS.bottom };

describe('the phone app inside the shell', () => {
  it('keeps the bars, the drawer and a whole-screen wizard clear of the status bar and the home indicator', async () => {
    const page = await signedInWalkPhone(INSETS);
    await page.locator('.accounts-list_item').first().waitFor();
    // The top bar's colour reaches the top of the screen, its buttons and title begin below the status bar.
    expect((await box(page.locator('.navbar--top'))).y).toBe(0);
    for (const control of ['#navbar-top_menuToggle', '.navbar-top_title']) {
      expect((await box(page.locator(control))).y).toBeGreaterThanOrEqual(safeArea.top);
    }
    // The bottom bar's entries end above the home indicator, and the page's last card ends above the bar.
    const entries = page.locator('.navbar--bottom > *');
    for (const entry of await entries.all()) {
      const { y, height } = await box(entry);
      expect(y + height).toBeLessThanOrEqual(safeArea.bottom);
    }
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    const lastCard = await box(page.locator('.qel-main-view .card:visible').last());
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual((await box(page.locator('.navbar--bottom'))).y);

    await page.locator('#navbar-top_menuToggle').click();
    const drawer = page.locator('#drawer-left');
    await drawer.locator('.drawer-left_entry').first().waitFor();
    expect((await box(drawer)).y).toBe(0);
    // What the drawer shows first (the user's name) begins below the status bar.
    await expect
      .poll(async () => (await box(drawer.locator(':scope > :visible').first())).y)
      .toBeGreaterThanOrEqual(safeArea.top);
    await page.keyboard.press('Escape');

    await goTo(page, '/transfers');
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    const wizard = page.locator('.transfer-wizard');
    await wizard.waitFor();
    expect((await box(wizard.locator('.modal-close'))).y).toBeGreaterThanOrEqual(safeArea.top);
  });

  it('steps one page back at the back button, with a wizard and its picker or the menu open, and nothing stays open', async () => {
    const page = await signedInWalkPhone();
    await goTo(page, '/transfers');
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('#transferOccurrence').click();
    await expect.poll(() => page.locator('.dialog-host [role="dialog"]').count()).toBe(2);
    await pressBack(page);
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.locator('.accounts-list_item').first().waitFor();
    expect(await page.locator('.dialog-host [role="dialog"]').count()).toBe(0);
    expect(await hashOf(page)).toBe('/accounts');

    // With the menu open, the page before comes uncovered, the focus outside the closed drawer.
    await goTo(page, '/messages');
    await page.locator('.message-row').first().waitFor();
    await page.locator('#navbar-top_menuToggle').click();
    await page.locator('#drawer-left .drawer-left_entry').first().waitFor();
    await pressBack(page);
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.locator('#drawer-left').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => !!document.activeElement?.closest('#drawer-left'))).toBe(false);
  });
});

/*
 * Signs customers in, applies the display settings they might use, and measures the laid-out pages
 * rather than comparing pictures. `signedIn` prepares the page; the tests then go from address to
 * address, wait for an element of the real content, and read boxes or computed styles inside the
 * browser. The waits matter, because a page that is still empty overflows nowhere and would pass.
 * Three settings are covered: doubled text on a 320 px screen, forced colours, and reduced motion.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { businessUser, demoUser, goTo, signedInAt } from './bank';
import { useBrowser } from './browser';
import { openCheckViewer } from './signedInPages';

// Customers who set their phone or browser to help them see: a small screen with the text
// doubled, the system's high contrast colours, less motion.
const browser = useBrowser();

type User = { Username: string; Password: string };

/**
 * A user signed in through the login page at a size, in a context and bank scope of its own,
 * then with the display settings given: the user's style sheet and the system's media features.
 */
async function signedIn(
  user: User,
  [width, height]: [number, number],
  settings: { css?: string; media?: Parameters<Page['emulateMedia']>[0] } = {},
): Promise<Page> {
  // Signing in comes first, so the login page is still shown with default settings. The style tag
  // belongs to the loaded document and would be lost on a full reload, whereas emulated media stay
  // with the page.
  const { page } = await signedInAt(browser(), user, width, height);
  page.setDefaultTimeout(10000);
  if (settings.media) await page.emulateMedia(settings.media);
  if (settings.css) await page.addStyleTag({ content: settings.css });
  return page;
}

/**
 * Leaves the page on the settings, so callers go to their own address afterwards. The body class
 * is awaited so that nothing is measured while the texts are still English.
 */
async function chooseSpanish(page: Page): Promise<void> {
  await goTo(page, '/settings');
  await page.locator('input[name="language"][value="es"]').check();
  await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
}

/**
 * What sticks out past the right edge of the screen, outside a box that scrolls sideways of
 * its own (a table's): the outermost such element of each branch.
 */
const stickingOut = (page: Page) =>
  page.evaluate(() => {
    // The search starts at the parent, so a scrolling box that is itself too wide is still
    // reported while its contents are excused. It stops at the body, so sideways scrolling of the
    // whole page excuses nothing.
    const scrollsOwnWay = (element: Element) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('body *')]
      .filter((element) => {
        if (!element.checkVisibility() || element.closest('#drawer-left, .visually-hidden')) return false;
        const right = element.getBoundingClientRect().right;
        const parent = element.parentElement!.getBoundingClientRect().right;
        // One pixel is allowed for fractional layout. On a 320 px screen, an element ending at 330
        // inside a parent ending at 320 is reported; its own child ending at 330 is not, because
        // that child's parent already ends past 321.
        return right > innerWidth + 1 && parent <= innerWidth + 1 && !scrollsOwnWay(element);
      })
      .map(
        (element) => `${element.tagName}.${element.className}: ${element.textContent?.trim().slice(0, 30)}`,
      );
  });

/**
 * Enlarging the root doubles sizes given in `rem` and leaves those given in pixels alone, which is
 * the mix that pushes content out of its box.
 */
const doubledText = 'html { font-size: 200% !important; }';

describe('at 320 px with the text doubled', () => {
  // A case holds the name for the title, the user, and pairs of an address with a selector that
  // shows the page has its content. `as const` keeps the pairs as tuples, so both halves stay
  // typed as strings.
  it.each([
    [
      'a retail customer',
      demoUser,
      [
        ['/accounts', '.accounts-list_item'],
        ['/transfers', '.quick-pay_item'],
        ['/transfers/payees/billpay/BP-1', '.payee-photo'],
        ['/messages', '.message-row'],
        ['/alerts', '.alert-row'],
        ['/card-management', '.card-row'],
        ['/settings', '.profile_change-email'],
      ],
    ],
    [
      'a business customer',
      businessUser,
      [
        ['/business-banking/ach-management', '.tax-payments_header'],
        ['/business-banking/ach-management/ach-batches/101/3/0/0', '.ach-details_fields dd'],
        ['/business-banking/wire-management', '.wire-transfers_header'],
        ['/business-banking/positive-pay', '.pp-exceptions_header'],
        ['/business-banking/positive-pay/positive-pay-exceptions/603', '.pp-exception_fields dd'],
        ['/business-banking/positive-pay-checks', '.checks-issued_header'],
      ],
    ],
  ] as const)('keeps the pages of %s to the screen in English and Spanish', async (_, user, pages) => {
    const page = await signedIn(user, [320, 640], { css: doubledText });
    // English runs first on the fresh sign-in and Spanish second on the same page, so the switch
    // is made once and then holds for the rest of the addresses.
    for (const language of ['en', 'es']) {
      if (language === 'es') await chooseSpanish(page);
      for (const [address, ready] of pages) {
        await goTo(page, address);
        await page.locator(ready).first().waitFor();
        const label = `${language} ${address}`;
        expect(await stickingOut(page), label).toEqual([]);
        // A second measure beside `stickingOut`, which skips some elements. If anything at all
        // widens the document to 334 px on this screen, the difference is 14 and the label tells
        // which language and address it was.
        expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth), label).toBe(0);
      }
    }
    await page.close();
  });

  it('keeps the texts of the business wizards’ choices inside their buttons, in Spanish', async () => {
    const page = await signedIn(businessUser, [320, 640], { css: doubledText });
    await chooseSpanish(page);
    // Compares the direct children of a button with that button's right edge, not the screen's, so
    // a text can fail here while still being visible. The texts themselves are returned, so a
    // failure names them.
    const overrunning = (choices: string) =>
      page.locator(choices).evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const edge = button.getBoundingClientRect().right;
          return [...button.children]
            .filter((part) => part.getBoundingClientRect().right > edge + 1)
            .map((part) => part.textContent?.trim());
        }),
      );
    for (const [address, open, choices] of [
      ['/business-banking/ach-management', '.ach-batches_new', '.ach-wizard_choices button'],
      [
        '/business-banking/wire-management',
        '.wire-transfers_tools button >> nth=0',
        '.wire-wizard_choices button',
      ],
    ]) {
      await goTo(page, address);
      await page.locator(open).click();
      await page.locator(choices).first().waitFor();
      expect(await overrunning(choices), address).toEqual([]);
      await page.locator('.modal-close').last().click();
      // The wizard must be gone before the next address is opened, or its dialog could still lie
      // over the page there.
      await page.locator(choices).first().waitFor({ state: 'detached' });
    }
    await page.close();
  });

  it('shows the label and the value of a detail side by side within the card', async () => {
    const page = await signedIn(businessUser, [320, 640], { css: doubledText });
    await goTo(page, '/business-banking/ach-management/ach-batches/101/3/0/0');
    // `boundingBox` gives null for an element that is not visible, so both fields have to be
    // rendered for the measures below to work.
    const [label, value] = await Promise.all(
      ['.ach-details_fields dt', '.ach-details_fields dd'].map(
        async (selector) => (await page.locator(selector).first().boundingBox())!,
      ),
    );
    // The value keeps a readable width beside its label, not a letter a line.
    expect(value.width).toBeGreaterThan(label.width / 2);
    // Both numbers count from the left edge of the screen: a value starting at 150 and 160 wide
    // ends at 310 and fits.
    expect(value.x + value.width).toBeLessThanOrEqual(320);
    await page.close();
  });
});

describe('in high contrast', () => {
  it('marks the chosen tab and the focused control, and edges the cards, in the system’s colours', async () => {
    const page = await signedIn(demoUser, [390, 844], { media: { forcedColors: 'active' } });
    // Joins outline and background into one string, so the chosen tab may differ from another in
    // any of them. Forced colours replace the page's own, and a mark made just by a custom shade
    // would leave the two strings equal.
    const looks = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineColor} ${style.backgroundColor}`;
      });
    for (const [address, chosen, other] of [
      ['/alerts', '#alerts-tab-list', '#alerts-tab-history'],
      ['/transfers', '.transfers-tabs_tab.is-selected', '.transfers-tabs_tab:not(.is-selected)'],
    ]) {
      await goTo(page, address);
      await page.locator(chosen).waitFor();
      expect(await looks(chosen), address).not.toBe(await looks(`${other} >> nth=0`));
    }
    const card = await page
      .locator('.card')
      .first()
      .evaluate((element) => getComputedStyle(element).borderTopStyle);
    // Forced colours drop box shadows, so a card needs a real border to keep a visible edge.
    expect(card).toBe('solid');
    await page.locator('#alerts-tab-history, .transfers-tabs_tab').first().focus();
    // The focus is moved by a key, not by script or mouse, because browsers show the
    // `:focus-visible` ring for keyboard use.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    expect(ring).toBe(true);
    await page.close();
  });
});

describe('with less motion asked for', () => {
  it('turns a check over and draws the map without animations', async () => {
    const page = await signedIn(demoUser, [1280, 800], { media: { reducedMotion: 'reduce' } });
    await goTo(page, '/accounts/1001/1');
    await openCheckViewer(page);
    const face = page.locator('#show-image_check');
    // The duration read next is computed in seconds, such as `0.3s`, and `parseFloat` takes its
    // leading number. The limit of 0.01 also accepts a token duration close to zero.
    await face.waitFor();
    // The picture turns in a third of a second otherwise.
    expect(
      await face.evaluate((element) => parseFloat(getComputedStyle(element).transitionDuration)),
    ).toBeLessThan(0.01);
    await page.locator('.show-image_close').click();
    await face.waitFor({ state: 'detached' });
    await goTo(page, '/locations');
    // Without this wait the count of animation marks would be 0 simply because the map had not
    // been drawn yet.
    await page.locator('.leaflet-container').waitFor();
    // Leaflet's marks of a map that zooms and fades by animation.
    expect(await page.locator('.leaflet-proxy, .leaflet-fade-anim').count()).toBe(0);
    await page.close();
  });
});

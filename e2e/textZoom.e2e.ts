/*
 * Measures the laid-out app with enlarged text and on small viewports, using computed font sizes
 * and the boxes of elements. Each test opens a browser context of its own through one helper,
 * which stops at the login form or signs in, and then visits pages by address. On each page it
 * waits for an element of the content before measuring, because a measurement taken inside the
 * page does not wait. Text size is doubled either by a style sheet present from the start or, to
 * compare two sizes of the same elements, for a moment within the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankScope, chooseLanguage, goTo, signIn } from './bank';
import { addUserStyle, bankUrl, useBrowser } from './browser';

// Customers who need bigger text: a phone's text size (a web view's text zoom sets the page's root
// size), a desktop page zoomed to 200 % (a smaller viewport at twice the pixels) and a 320 px screen.
const browser = useBrowser();

/**
 * The !important lets this rule win over an ordinary root size set by the app. Only sizes that
 * derive from the root, such as rem, follow it.
 */
const doubledText = 'html { font-size: 200% !important; }';

/** The app at a size, with a style sheet of the user's added to every page, in a bank scope of its own. */
async function openAt(
  viewport: { width: number; height: number },
  options: { css?: string; deviceScaleFactor?: number; signedIn?: boolean } = {},
): Promise<Page> {
  // The viewport and the pixel ratio are given when the context is created, which is why each call
  // makes a new one.
  const context = await browser().newContext({ viewport, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
  if (options.css) await addUserStyle(context, options.css);
  const page = await context.newPage();
  // Tests close only the page, and the context goes with it. A failure to close is ignored, since
  // the context may already be closing.
  page.on('close', () => void context.close().catch(() => undefined));
  page.setDefaultTimeout(8000);
  await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await page.locator('form.login-form input[name="password"]').waitFor();
  // Signing in is the default; only an explicit false leaves the page at the login form.
  if (options.signedIn !== false) await signIn(page);
  return page;
}

/** How far the page scrolls sideways (0: it does not). */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);

/**
 * The visible texts and fields whose size does not follow the page's root size: each one's
 * class and size at the normal root size, then at twice it.
 */
const textsThatStaySmall = (page: Page) =>
  page.evaluate(() => {
    // Keeps elements with text directly inside them, not wrappers whose text belongs to their
    // children, and also fields and buttons, even empty ones. The bottom bar, checkboxes and radio
    // buttons are left out.
    const shown = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        element.checkVisibility() &&
        !element.closest('.navbar--bottom') &&
        !(element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type)) &&
        ([...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ) ||
          element.matches('input, select, textarea, button')),
    );
    // Reads the same elements in the same order each time, so both lists can be compared by index.
    const sizes = () => shown.map((element) => parseFloat(getComputedStyle(element).fontSize));
    const normal = sizes();
    // An inline style loses to an !important rule, so this works only on a page opened without the
    // doubling style sheet. Reading the computed sizes applies the change at once, so no wait is
    // needed.
    document.documentElement.style.fontSize = '200%';
    const doubled = sizes();
    // Puts the root size back, so that the next measurement on this page starts from the normal
    // one.
    document.documentElement.style.fontSize = '';
    // The factor 1.9 leaves room for rounding: a 16 px text must reach 30.4 px, so 32 passes and a
    // fixed 16 is reported.
    return shown.flatMap((element, index) =>
      doubled[index] < normal[index] * 1.9
        ? [`${element.tagName}.${element.className} ${normal[index]}px`]
        : [],
    );
  });

describe('with the phone’s text size doubled', () => {
  it('grows every text, label, field and button with the text size', async () => {
    // Left at the login form so that it can be measured too, before the test signs in.
    const page = await openAt({ width: 390, height: 844 }, { signedIn: false });
    expect(await textsThatStaySmall(page), 'login').toEqual([]);
    await signIn(page);
    for (const [address, ready] of [
      ['/accounts', '.accounts-list_item'],
      ['/transfers', '.quick-pay_item'],
    ]) {
      await goTo(page, address);
      await page.locator(ready).first().waitFor();
      expect(await textsThatStaySmall(page), address).toEqual([]);
    }
    await page.close();
  });

  it('keeps the pages to the screen’s width, the title inside a bar that grows for it and account names in whole words', async () => {
    const page = await openAt({ width: 390, height: 844 }, { css: doubledText });
    for (const [address, ready] of [
      ['/accounts', '.accounts-list_item'],
      ['/transfers', '.quick-pay_item'],
      ['/alerts', '.alert-row'],
      ['/messages', '.message-row'],
      ['/remote-deposit', '.remote-deposit_tab'],
      ['/settings', '.language_option'],
    ]) {
      await goTo(page, address);
      await page.locator(ready).first().waitFor();
      // The window's width includes a vertical scroll bar and the document's does not, so a page
      // that fits can give a number below 0.
      expect(await sideways(page), address).toBeLessThanOrEqual(0);
      const [bar, title] = await Promise.all(
        ['.navbar--top', '.navbar-top_title'].map(
          async (selector) => (await page.locator(selector).boundingBox())!,
        ),
      );
      expect(title.y + title.height, address).toBeLessThanOrEqual(bar.y + bar.height);
      // The bar takes a little of the phone's screen, not most of it, and a field brought into
      // view stops below it.
      expect(bar.height, address).toBeLessThan(844 / 4);
      // Without a scroll padding the computed value is "auto", which parses to NaN and fails the
      // comparison.
      const clearance = await page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop),
      );
      expect(clearance, address).toBeGreaterThanOrEqual(bar.height);
    }
    // "Everyday Checking" on its two lines, not a few letters a line beside the balance.
    await goTo(page, '/accounts');
    const name = page.locator('.accounts-list_item[data-client-id="1001-1"] .accounts-list_name');
    // A range gives rectangles for each line of text, where the element itself may give only one.
    // Counting the distinct rounded tops counts the lines: tops of 120.2, 120.4 and 152 make two.
    const lines = await name.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBeLessThanOrEqual(2);
    await page.close();
  });

  it('keeps the transfer wizard’s close button and its Continue on the screen', async () => {
    const page = await openAt({ width: 390, height: 844 }, { css: doubledText });
    await goTo(page, '/transfers');
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    const wizard = page.locator('.transfer-wizard');
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard[data-step="1"]').waitFor();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('.transfer-wizard[data-step="3"]').waitFor();
    const dialog = page.locator('.modal:not([inert]) .modal-dialog').last();
    // Measured on the dialog itself, because content overflowing inside a scrolling box does not
    // widen the page.
    expect(await dialog.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(
      0,
    );
    const close = await wizard.locator('.modal-close').boundingBox();
    expect(close!.x + close!.width).toBeLessThanOrEqual(390);
    // The dialog scrolls to its last button.
    const next = page.locator('.transfer-wizard_continue');
    // At this text size the button may start below the visible part of the dialog, so it is
    // scrolled to before its box is checked against the 390 by 844 screen.
    await next.scrollIntoViewIfNeeded();
    const box = (await next.boundingBox())!;
    expect(box.y >= 0 && box.y + box.height <= 844 && box.x + box.width <= 390).toBe(true);
    await page.close();
  });

  it('keeps the message reader’s heading clear of its close button', async () => {
    const page = await openAt({ width: 375, height: 740 }, { css: doubledText });
    await goTo(page, '/messages');
    await page.locator('.message-row').first().click();
    const [title, close] = await Promise.all(
      ['.show-message_title', '.show-message_close'].map(
        async (selector) => (await page.locator(selector).boundingBox())!,
      ),
    );
    // The title's right edge may touch the close button's left edge but not pass it. Both boxes
    // are printed when the check fails.
    expect(title.x + title.width, JSON.stringify({ title, close })).toBeLessThanOrEqual(close.x);
    await page.close();
  });

  it('puts the deposit history’s refresh button under its longer Spanish title rather than past the screen', async () => {
    const page = await openAt({ width: 375, height: 740 }, { css: doubledText, signedIn: false });
    // Signs in here because this test needs a different user from the helper's default.
    await signIn(page, { Username: 'long-names', Password: 'long-7482' });
    await chooseLanguage(page, 'es');
    await goTo(page, '/remote-deposit');
    await page.locator('.remote-deposit-history_refresh').waitFor();
    expect(await sideways(page)).toBeLessThanOrEqual(0);
    await page.close();
  });
});

describe('zoomed and narrow', () => {
  it('reflows at a desktop page zoomed to 200 % and at 320 px without sideways scrolling, the bars leaving most of the screen', async () => {
    // A 640 by 400 viewport at two device pixels each covers the 1280 by 800 pixels of a desktop
    // window.
    for (const [viewport, deviceScaleFactor] of [
      [{ width: 640, height: 400 }, 2],
      [{ width: 320, height: 640 }, 1],
    ] as const) {
      const page = await openAt(viewport, { deviceScaleFactor });
      for (const [address, ready] of [
        ['/accounts', '.accounts-list_item'],
        ['/accounts/1001/1', '.account-details'],
        ['/transfers', '.quick-pay_item'],
        ['/settings', '.card'],
        ['/alerts', '.alert-row'],
        ['/messages', '.message-row'],
      ]) {
        await goTo(page, address);
        await page.locator(ready).first().waitFor();
        const label = `${viewport.width}: ${address}`;
        expect(await sideways(page), label).toBeLessThanOrEqual(0);
        // A bar that is absent or hidden counts as 0. Together the bars must stay under 200 px of
        // the 400 px height, and under 320 px of the 640.
        const bars = await page.evaluate(() =>
          ['.navbar--top', '.navbar--bottom']
            .map((selector) => document.querySelector(selector)?.getBoundingClientRect().height ?? 0)
            .reduce((sum, height) => sum + height, 0),
        );
        expect(bars, label).toBeLessThan(viewport.height / 2);
      }
      await page.close();
    }
  });
});

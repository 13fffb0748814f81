import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bankUrl, testPagesPage, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, goTo, scriptAnswer, signIn } from './bank';

// A customer with low vision who uses the system's high contrast (its own two colours for every
// text, edge and fill) in its dark scheme, and who has asked for less motion.
const browser = useBrowser();

/**
 * The login page in high contrast, in a context and bank scope of its own; `chat` comes in by the
 * chat demonstration's address, which turns the bank chat on.
 */
async function openInHighContrast(
  width: number,
  { chat = false }: { chat?: boolean } = {},
): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({
    viewport: { width, height: width < 600 ? 844 : 800 },
    forcedColors: 'active',
    colorScheme: 'dark',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  page.setDefaultTimeout(10000);
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#${chat ? '/rev-chat-demo' : '/login'}`);
  await page.waitForFunction(() => window.ZAMO?.isRunning() && window.location.hash === '#/login');
  await page.locator('form.login-form input[name="password"]').waitFor();
  return { page, scope };
}

/**
 * Waits until nothing on the page moves. With less motion asked for, a change of a colour, edge or
 * fill (a row the pointer left, a button held) still runs as a transition of a millisecond, and
 * that shows the old look until the page draws its next frame, which a loaded machine puts off.
 */
const stillness = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** Moves the pointer to the page's top left corner and waits until the hover has followed it there. */
async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => {
    const under = document.elementFromPoint(0, 0);
    return [...document.querySelectorAll(':hover')].every((element) => element.contains(under));
  });
}

/**
 * The shown shapes that high contrast wipes out: a dot, bar or icon drawn by a fill alone (no
 * text, picture or edge of its own), whose fill the system turns into the page's own colour.
 */
const vanishedShapes = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.background = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const hasOwnLook = (element: Element) =>
      element.matches('img, svg, canvas, input, select, textarea, iframe, video') ||
      [element, ...element.querySelectorAll('*')].some((node) => {
        const box = node.getBoundingClientRect();
        if (node.matches('img, svg, canvas, input, select, textarea, iframe, video')) return true;
        return (
          box.width > 2 &&
          box.height > 2 &&
          [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim())
        );
      });
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility() || hasOwnLook(element)) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width < 4 || height < 4 || width > 200 || height > 200) continue;
      const shown = getComputedStyle(element);
      const edged = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (side) => shown[`border${side}Style`] !== 'none' && parseFloat(shown[`border${side}Width`]) > 0,
      );
      if (edged || shown.outlineStyle !== 'none') continue;
      if (shown.backgroundColor !== canvas && !/, 0\)$|^transparent$/.test(shown.backgroundColor)) continue;
      // What the page's own styles asked for, before the system's colours.
      element.style.forcedColorAdjust = 'none';
      const asked = getComputedStyle(element);
      const filled = !/, 0\)$|^transparent$/.test(asked.backgroundColor) || asked.backgroundImage !== 'none';
      element.style.forcedColorAdjust = '';
      if (filled) found.push(`${element.tagName.toLowerCase()}.${element.className}`);
    }
    return found;
  });

/** The shown buttons drawn as a fill without an edge: high contrast leaves only their words. */
const edgelessButtons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, .button')].flatMap((button) => {
      if (!button.checkVisibility()) return [];
      const shown = getComputedStyle(button);
      const edged = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (side) => shown[`border${side}Style`] !== 'none' && parseFloat(shown[`border${side}Width`]) > 0,
      );
      if (edged) return [];
      button.style.forcedColorAdjust = 'none';
      const fill = getComputedStyle(button).backgroundColor;
      button.style.forcedColorAdjust = '';
      return /, 0\)$|^transparent$/.test(fill) ? [] : [button.textContent?.trim() ?? ''];
    }),
  );

/**
 * Whether a control brought into focus by the keyboard shows its ring at its left edge: that edge
 * with the ring and then without it differ, unless a box around it cuts the ring off.
 */
async function ringShowsAtLeftEdge(page: Page, control: Locator): Promise<boolean> {
  await control.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
  const box = (await control.boundingBox())!;
  const edge = async () => {
    await stillness(page);
    const shot = await page.screenshot({
      clip: { x: box.x, y: box.y + box.height / 2 - 2, width: 4, height: 4 },
    });
    return shot.toString('base64');
  };
  const ringed = await edge();
  await control.evaluate((element: HTMLElement) => element.blur());
  return (await edge()) !== ringed;
}

describe('in high contrast with less motion', () => {
  it('shows the held sign-in button as unavailable, then keeps the top bar’s new-items dot and the chat button in sight', async () => {
    const { page, scope } = await openInHighContrast(390, { chat: true });
    const form = page.locator('form.login-form');
    await page.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    const logIn = form.locator('button[type="submit"]');
    const looks = () =>
      stillness(page).then(() =>
        logIn.evaluate((button) => {
          // The system's own look of an unavailable button, beside it.
          const off = document.createElement('button');
          off.disabled = true;
          button.after(off);
          const disabled = getComputedStyle(off).color;
          off.remove();
          return { color: getComputedStyle(button).color, disabled };
        }),
      );
    const ready = await looks();
    expect(ready.color).not.toBe(ready.disabled);
    await scriptAnswer({ route: 'Authentication/AuthenticateUser', delayMs: 1500, scope });
    await form.locator('input[name="username"]').fill(demoUser.Username);
    await form.locator('input[name="password"]').fill(demoUser.Password);
    // Pressed by the keyboard, it keeps the focus while the bank answers (a click leaves it disabled).
    await logIn.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => logIn.getAttribute('aria-disabled')).toBe('true');
    const held = await looks();
    expect(held.color).toBe(held.disabled);
    await page.waitForFunction(() => window.location.hash === '#/accounts');

    // The dot tells of unread messages; the chat button has words of its own, as it has no icon.
    const bar = page.locator('.navbar--top');
    const dot = bar.locator('.navbar-top_badge');
    await dot.waitFor();
    await stillness(page);
    const [dotFill, barFill] = await Promise.all(
      [dot, bar].map((part) => part.evaluate((element) => getComputedStyle(element).backgroundColor)),
    );
    expect(dotFill).not.toBe(barFill);
    const chat = bar.getByRole('button', { name: 'Chat' });
    expect(await chat.innerText()).toBe('Chat');
    expect(await vanishedShapes(page)).toEqual([]);
    await page.close();
  });

  it.each([
    ['demo', 390, demoUser, ['/transfers', '/messages', '/alerts', '/settings']],
    ['business', 1280, businessUser, ['/business-banking/ach-management', '/business-banking/positive-pay']],
  ])(
    'leaves no dot, bar, icon or button of %s’s pages at %i px to a fill that the system wipes out',
    async (_name, width, user, pages) => {
      const { page } = await openInHighContrast(width as number);
      await signIn(page, user as typeof demoUser);
      await page.locator('.accounts-list_item').first().waitFor();
      await page.waitForLoadState('networkidle');
      // The pointer, left where Log In was, off the rows: a row under it is filled for the hover.
      await pointerAway(page);
      const lost = async () => {
        await stillness(page);
        return [...(await vanishedShapes(page)), ...(await edgelessButtons(page))];
      };
      const found: Record<string, string[]> = { '/accounts': await lost() };
      for (const address of pages as string[]) {
        await goTo(page, address);
        await page.locator('.layout-view-wrapper .card').first().waitFor();
        await page.waitForLoadState('networkidle');
        found[address] = await lost();
      }
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((address) => [address, []])));
      await page.close();
    },
  );

  it('rings a focused entry of the menu beside a desktop page and the account switcher in the title whole, inside the boxes that cut off what lies outside them', async () => {
    const { page } = await openInHighContrast(1280);
    await signIn(page);
    // The page settled first: a new page hands the focus to its title once it has come.
    await page.locator('.accounts-list_item').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.mouse.move(1200, 700);
    expect(
      await ringShowsAtLeftEdge(
        page,
        page.locator('#drawer-left .drawer-left_entry:not(.is-active)').first(),
      ),
    ).toBe(true);
    await page.locator('.accounts-list_open').first().click();
    await page.locator('.navbar-top_switch').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await ringShowsAtLeftEdge(page, page.locator('.navbar-top_switch'))).toBe(true);
    await page.close();
  });

  it('keeps the time picker’s arrows, boxes and switch in one row clear of its window’s edges, where a focus ring would be cut off', async () => {
    const page = await testPagesPage(browser());
    await page.goto(`${bankUrl()}#/kit-sampler`);
    await page.locator('#kit-time').click();
    const face = page.locator('.timepicker-face');
    await face.waitFor();
    const window = (await page.locator('.modal:not([inert]) [role="dialog"]').last().boundingBox())!;
    const boxes = await face
      .locator('button, input')
      .evaluateAll((controls) =>
        controls.map((control) => control.getBoundingClientRect().toJSON() as DOMRect),
      );
    // The ring stands 2 px off a control and is 3 px wide.
    const cut = boxes.filter(
      (box) => box.left - 5 < window.x || box.right + 5 > window.x + window.width || box.top - 5 < window.y,
    );
    expect(cut).toEqual([]);
    const [hours, minutes] = await face
      .locator('input')
      .evaluateAll((fields) => fields.map((field) => field.getBoundingClientRect().top));
    expect(minutes).toBe(hours);
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, testPagesPage, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';

const browser = useBrowser();

/** The test-only sampler page, which the app offers when the flag is set before its scripts run. */
/** The sampler page; `signedIn` signs the demonstration user in on the login page first. */
async function openSampler(
  width = 400,
  onPage?: (page: Page) => Promise<unknown>,
  signedIn = false,
): Promise<Page> {
  const page = await testPagesPage(browser());
  await onPage?.(page);
  await page.goto(`${bankUrl()}#/${signedIn ? 'login' : 'widget-sampler'}`);
  if (signedIn) {
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/widget-sampler'));
  }
  await page.setViewportSize({ width, height: 800 });
  await page.locator('.page-widget-sampler').waitFor();
  return page;
}

describe('kit widgets in Chromium', () => {
  it('loads the next chunk of a long list when its end nears the bottom of its container', async () => {
    const page = await openSampler();
    const rows = page.locator('.sampler-row');
    expect(await rows.count()).toBe(30);
    const box = page.locator('#sampler-list-box');
    await box.evaluate((list) => list.scrollBy(0, 450));
    // The gestures' code comes with the list's first element: a scroll made before it arrived is
    // not heard, so each look sends another, as a user who goes on scrolling would. At 450 px only
    // the first 30 rows end near enough for a load.
    await expect
      .poll(async () => {
        await box.evaluate((list) => list.dispatchEvent(new Event('scroll')));
        return rows.count();
      })
      .toBe(60);
    await page.locator('#sampler-list-box').evaluate((box) => (box.scrollTop = box.scrollHeight));
    await expect.poll(() => rows.count()).toBe(90);
    // Every chunk is shown: the disabled flag stops further loads.
    await page.locator('#sampler-list-box').evaluate((box) => (box.scrollTop = box.scrollHeight));
    expect(await rows.count()).toBe(90);
    await page.close();
  });

  it('reorders a list by dragging an entry by its handle', async () => {
    const page = await openSampler();
    // Boxes are measured once: whatever still arrives and draws after the page must come first.
    await page.waitForLoadState('networkidle');
    const handle = page.locator('.sampler-handle').first();
    const target = page.locator('.sampler-fruit').nth(2);
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + ((to.y + to.height * 0.75 - from.y) * step) / 10,
      );
    }
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.sampler-order').textContent())
      .toBe('Banana,Cherry,Apple,Damson (1)');
    await page.close();
  });

  it('shows a check in the image viewer, zooms it and turns it over', async () => {
    const page = await openSampler();
    await page.locator('.sampler-open-check').click();
    const dialog = page.locator('.modal--image [role="dialog"], .modal--image').last();
    await dialog.waitFor();
    expect(await page.locator('.show-image_title').textContent()).toBe('Item 1 of 1 - front');
    const zoomIn = page.locator('.show-image_zoom-in');
    await expect.poll(() => zoomIn.isEnabled()).toBe(true);
    await zoomIn.click();
    await expect
      .poll(() => page.locator('#show-image_check').evaluate((face) => face.style.transform))
      .toBe('rotate(0deg) scale(2)');
    await page.locator('.show-image_flip').click();
    expect(await page.locator('.show-image_title').textContent()).toBe('Item 1 of 1 - back');
    await page.locator('.show-image_close').click();
    await expect.poll(() => page.locator('.show-image').count()).toBe(0);
    await page.close();
  });

  it('answers a thread with an attachment that reaches the bank', async () => {
    let scope = '';
    const page = await openSampler(
      400,
      async (p) => {
        scope = await bankScope(p);
      },
      true,
    );
    await page.locator('.sampler-open-messages').click();
    await page.locator('.show-message_title').waitFor();
    expect(await page.locator('.show-message_title').textContent()).toMatch(/^Message 1 of \d+$/);
    await page.locator('.show-message_entry').first().waitFor();
    await page.locator('.show-message_reply-start').click();
    await page.locator('#message').fill('Here is the form you asked for.');
    await page.locator('.show-message_picker').setInputFiles({
      name: 'form.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('signed form'),
    });
    await page.locator('.show-message_attachments li').getByText('form.txt').waitFor();
    await page.locator('.show-message_send').click();
    await page.locator('.show-message_entry').getByText('Here is the form you asked for.').waitFor();
    await page.locator('.show-message_file').getByText('form.txt').waitFor();
    const sent = (await journal(scope)).filter((e) =>
      ['/api/Message/UploadMessageAttachment', '/api/Message/SendUserMessage'].includes(e.path),
    );
    expect(sent.map((e) => [e.path, e.status])).toEqual([
      ['/api/Message/UploadMessageAttachment', 200],
      ['/api/Message/SendUserMessage', 200],
    ]);
    expect(sent[1]!.body).toMatchObject({
      MessageText: 'Here is the form you asked for.',
      AttachmentFileID: [expect.any(Number)],
    });
    await page.close();
  });

  it('opens the drawer from the server menu and navigates by an entry', async () => {
    // The drawer reads the user's threads and picture, which need a session.
    const page = await openSampler(400, undefined, true);
    await page.evaluate(() => {
      const rootScope = window.ZAMO!.get('$rootScope') as Record<string, unknown>;
      rootScope.userSettings = {
        MenuItems: [
          { MenuItemID: 1, URL: '/accounts', ItemName: 'Accounts', TranslationKey: '' },
          { MenuItemID: 2, URL: '/transfers', ItemName: 'Transfers', TranslationKey: '' },
          { MenuItemID: 16, URL: '/autobooks', ItemName: 'Autobooks', TranslationKey: '' },
        ],
      };
    });
    await page.locator('.sampler-show-navigation').click();
    const drawer = page.locator('#drawer-left');
    await drawer.waitFor();
    // A swipe from the left edge opens the drawer on a small screen.
    const main = (await page.locator('.sampler-main').boundingBox())!;
    const y = main.y + main.height / 2;
    // Within the edge strip: the page's own margin puts the wrapper a few pixels in.
    await page.mouse.move(main.x + 2, y);
    await page.mouse.down();
    for (const x of [20, 60, 120, 200]) await page.mouse.move(main.x + x, y + 2);
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.sampler-main').getAttribute('class'))
      .toContain('drawer-left_state-open');
    await drawer.getByText('Transfers').click();
    await page.waitForFunction(() => location.hash === '#/transfers');
    await page.close();
  });
});

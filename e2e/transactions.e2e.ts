/*
 * Drives the banking app in a real browser to test transaction details, stop payments and
 * documents, and checks what the user sees against what the bank received. A test usually begins
 * with `open`, which builds a fresh context, signs in and moves to an address by the URL hash. The
 * scope it returns ties the test to its own bank traffic: scripted answers are aimed with it, and
 * `requestsTo` reads the journal through it. Actions come first and the journal is read only once
 * the page shows the result. Listeners for requests, responses, downloads and file choosers are
 * set up before the action that triggers them.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { roomUnder, widthOf } from './formLayout';
import {
  bankScope,
  goTo,
  holdNext,
  journal,
  scriptAnswer,
  scriptStopPoint,
  signIn,
  signedInPhone,
} from './bank';
import { openCheckViewer, openFromActivity } from './signedInPages';

/**
 * `browser` is a function, called inside a helper or test when a context is needed, not while the
 * module loads.
 */
const browser = useBrowser();

/**
 * Runs axe on the page as it stands and keeps the serious and critical findings; lesser impacts
 * are dropped. The findings come back as strings of rule id and element selectors, so a failed
 * comparison with an empty list prints what is wrong and where.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** A signed-in page of a context and a test scope of its own, showing an address. */
async function open(
  hash: string,
  width = 1200,
  language?: string,
  prepare?: (scope: string) => Promise<void>,
) {
  // A context of its own gives the page separate storage and cookies, so a language stored by one
  // test does not reach the next. Downloads must be accepted for the statement test to read the
  // saved file.
  const context = await browser().newContext({ viewport: { width, height: 900 }, acceptDownloads: true });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // The scope is taken before the first navigation. Tests later pass it to the journal and to
  // scripted answers.
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  // The optional call covers the time before the app has put its global on the window: the result
  // is then undefined, which counts as false, and the wait goes on.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  // The switch happens after sign-in but before the target address opens. Awaiting `use` makes
  // sure the language is in force by then, so the page under test is drawn in it from the start.
  if (language) {
    await page.evaluate(async (code) => {
      localStorage.setItem('language', code);
      await (window.ZAMO!.get('$translate') as { use(l: string): Promise<string> }).use(code);
    }, language);
  }
  // Runs after sign-in and before the address changes, so answers scripted here are in place for
  // the first requests of the page under test.
  await prepare?.(scope);
  // Changing the hash moves within the running app, without a reload that would start it anew.
  // Nothing waits here for the new page to be drawn, so callers must wait for an element of it
  // themselves.
  await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  return { page, scope };
}

/**
 * A locator is looked up again at each use, so this stays valid when the details are closed and
 * opened again.
 */
const details = (page: Page) => page.locator('.single-transaction');
/**
 * Takes the path without its `/api/` prefix and matches it exactly, so 'Account/PerformStopPay'
 * finds entries for '/api/Account/PerformStopPay'. A route that was not called gives an empty
 * list.
 */
const requestsTo = async (scope: string, path: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${path}`);

/** The viewer of a check of the checking account's activity, opened from its details. */
async function openCheckViewerAt() {
  const { page } = await open('/accounts/1001/1');
  await openCheckViewer(page);
  return page;
}

/** Disputes the transaction shown as not authorized by the cardholder, and waits for the success note. */
async function disputeUnauthorized(page: Page) {
  await details(page).locator('.single-transaction_dispute').click();
  const card = page.locator('.transaction-dispute-wizard');
  await card.locator('.transaction-dispute-wizard_reason').click();
  // The reasons open in a dialog outside the wizard's card, so they are sought on the page; the
  // last dialog is the one opened on top.
  await page.locator('[role="dialog"]').last().getByText('Cardholder did not authorize').click();
  await card.locator('.transaction-dispute-wizard_submit').click();
  await card.locator('.transaction-dispute-wizard_success').waitFor();
}

describe('transaction details', () => {
  it('opens a check from the activity, zooms its front and turns it over', async () => {
    const { page } = await open('/accounts/1001/1');
    await openFromActivity(page, /CHECK \d+/);
    expect(await page.evaluate(() => window.location.hash)).toMatch(
      /^#\/accounts\/1001\/1\/transactions\/\d+$/,
    );
    // The date reads as the locale's short date, not the server's "2026-12-29".
    expect(await details(page).locator('.single-transaction_date').textContent()).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4}$/,
    );
    // The picture must have arrived before the click that opens it in the viewer.
    await details(page).locator('.single-transaction_check-front img').waitFor();
    await details(page).locator('.single-transaction_check-front').click();
    const zoomIn = page.locator('.show-image_zoom-in');
    // `isEnabled` only reports the state of the moment, so it is polled until the viewer lets the
    // user zoom.
    await expect.poll(() => zoomIn.isEnabled()).toBe(true);
    await zoomIn.click();
    // Reads the inline style, which holds the target value at once, and not the computed matrix,
    // which would pass through values between during a transition.
    await expect
      .poll(() => page.locator('#show-image_check').evaluate((face) => face.style.transform))
      .toBe('rotate(0deg) scale(2)');
    await page.locator('.show-image_flip').click();
    await expect.poll(() => page.locator('.show-image_title').textContent()).toMatch(/back$/);
    // On a phone every control of the toolbar is within the screen.
    await page.setViewportSize({ width: 375, height: 800 });
    // The right edges are measured in viewport pixels; if the largest is at most 375, no button
    // sticks out past the phone's right side.
    const rights = await page
      .locator('.show-image_toolbar button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().right));
    expect(Math.max(...rights)).toBeLessThanOrEqual(375);
    // The back is a CSS background carrying its PNG inline, so there is no image element whose
    // source could be read.
    expect(
      await page.locator('#show-image_checkBack').evaluate((face) => face.style.backgroundImage),
    ).toMatch(/^url\("data:image\/png;base64,/);
    await page.locator('.show-image_close').click();
    // The viewer must be gone before the accessibility check, which is meant for the details page
    // beneath it.
    await expect.poll(() => page.locator('.show-image').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('drags a zoomed check by the distance the pointer moves, at its zoomed size', async () => {
    const page = await openCheckViewerAt();
    const zoomIn = page.locator('.show-image_zoom-in');
    await expect.poll(() => zoomIn.isEnabled()).toBe(true);
    await zoomIn.click();
    const face = page.locator('#show-image_check');
    // Bounding boxes include the CSS transform, so this is the face at its zoomed size and the
    // base for both comparisons below.
    const zoomed = (await face.boundingBox())!;
    const body = (await page.locator('#show-image_body').boundingBox())!;
    // The drag starts at the middle of the viewer's body, which leaves room for the movement in
    // either direction.
    const [x, y] = [body.x + body.width / 2, body.y + body.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five steps make moves of 12 and 2 pixels each, as a real drag would. A handler that added
    // the total distance at each move, instead of the difference, would overshoot the 60 and 10
    // expected.
    await page.mouse.move(x + 60, y + 10, { steps: 5 });
    // Measured while the button is still down, so it shows the picture during the drag and not
    // after the release.
    const dragged = (await face.boundingBox())!;
    await page.mouse.up();
    // The picture follows the pointer and keeps its size (it shrank by twice the drag before).
    expect([dragged.x - zoomed.x, dragged.y - zoomed.y]).toEqual([60, 10]);
    expect([dragged.width, dragged.height]).toEqual([zoomed.width, zoomed.height]);
    await page.close();
  });

  it('zooms a check and moves it by the keyboard, the focus staying on the zoom control', async () => {
    const page = await openCheckViewerAt();
    const zoomIn = page.locator('.show-image_zoom-in');
    await expect.poll(() => zoomIn.isEnabled()).toBe(true);
    await zoomIn.focus();
    await page.keyboard.press('Enter');
    const zoomOut = page.locator('.show-image_zoom-out');
    // Zooming in by Enter must pass the focus to the zoom-out control. If it fell back to the
    // document, the arrow keys and the second Enter below would have no control to act from.
    await expect.poll(() => zoomOut.evaluate((button) => button === document.activeElement)).toBe(true);
    const face = page.locator('#show-image_check');
    const zoomed = (await face.boundingBox())!;
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // The picture moves the other way, to show more of its right and lower parts.
    const moved = (await face.boundingBox())!;
    expect(moved.x).toBeLessThan(zoomed.x);
    expect(moved.y).toBeLessThan(zoomed.y);
    // However far the keys go, the picture stops at its edge.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
    // Forty presses are taken to be enough to reach the edge; one more must then leave the
    // horizontal position exactly as it was.
    const atEdge = (await face.boundingBox())!;
    await page.keyboard.press('ArrowRight');
    expect((await face.boundingBox())!.x).toBe(atEdge.x);
    await page.keyboard.press('Enter');
    await expect.poll(() => zoomIn.evaluate((button) => button === document.activeElement)).toBe(true);
    // The second Enter zoomed out again and handed the focus back; it must not have closed the
    // viewer.
    expect(await page.locator('.show-image').count()).toBe(1);
    await page.close();
  });

  it('shows the back of a check turned over the right way round', async () => {
    const page = await openCheckViewerAt();
    const body = page.locator('#show-image_body');
    // Resolves once no CSS transition or animation is left in the document. A screenshot taken
    // during the turn would show a half-turned face and spoil the comparison.
    const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);
    await page.locator('.show-image_flip').click();
    await settled();
    const turned = (await body.screenshot()).toString('base64');
    // The same back, drawn plainly on the front face, is what the user should see.
    await page.locator('.show-image_flip').click();
    // The viewer has been turned to its front again, so putting the back's picture on the front
    // face gives a reference that has gone through no turn. A mirrored or upside-down back would
    // differ from it.
    await page.evaluate(() => {
      const back = document.getElementById('show-image_checkBack')!.style.backgroundImage;
      document.getElementById('show-image_check')!.style.backgroundImage = back;
    });
    await settled();
    const plain = (await body.screenshot()).toString('base64');
    // Mean difference of the two pictures' pixels, from 0 to 255 (it was the whole back: nothing showed).
    const difference = await page.evaluate(
      async ([a, b]) => {
        // Decodes a screenshot in the page by drawing it on a canvas, which needs no image library
        // in the test. The result is a flat array of four bytes a pixel: red, green, blue and
        // alpha.
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [image.width, image.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [left, right] = [await pixels(a), await pixels(b)];
        let sum = 0;
        // Both shots are of the same element, so index by index the bytes belong to the same pixel
        // and channel.
        for (let i = 0; i < left.length; i++) sum += Math.abs(left[i] - right[i]);
        // The mean runs over the alpha bytes too, which are equal in opaque screenshots. White
        // against black would thus give (255 + 255 + 255 + 0) / 4 = 191.25, not 255.
        return sum / left.length;
      },
      [turned, plain],
    );
    // A limit of 1 lets slight rendering differences pass but not a picture that is missing or
    // mirrored.
    expect(difference).toBeLessThan(1);
    await page.close();
  });

  it('stores a note typed quickly in bursts as typed, one save at a time', async () => {
    const { page, scope } = await open('/accounts/1001/1');
    await openFromActivity(page, /CITY WATER/);
    // The first save answers slowly, so the second burst is typed while it is on its way.
    await scriptAnswer({ route: 'ActivityLinks/UpdateActivityNote', delayMs: 1500, scope });
    const note = details(page).locator('#note');
    await note.click();
    // The wait must be registered before the typing starts, since it sees only requests made after
    // it; a save sent early would otherwise be missed.
    const firstSave = page.waitForRequest((request) => request.url().includes('UpdateActivityNote'));
    await note.pressSequentially('Weekly shop', { delay: 30 });
    // Resolves when the request leaves, not when it is answered. The 14 characters that follow
    // take about 14 × 30 = 420 ms, well within the 1500 ms the answer is held back.
    await firstSave;
    await note.pressSequentially(' for the party', { delay: 30 });
    // The state reads as saved only when the last text has been stored. The longer timeout leaves
    // room for the delayed answer and the save that follows it.
    await expect
      .poll(() => details(page).locator('.single-transaction_note-state').getAttribute('data-state'), {
        timeout: 10_000,
      })
      .toBe('saved');
    const saves = await requestsTo(scope, 'ActivityLinks/UpdateActivityNote');
    // Exactly two saves, in this order: the second waits for the first and carries the whole text.
    // A save per keystroke, or a second burst that was lost, would change the list.
    expect(saves.map((entry) => (entry.body as { Note: string }).Note)).toEqual([
      'Weekly shop',
      'Weekly shop for the party',
    ]);
    // What the bank holds comes back with the transaction.
    const id = Number((await page.evaluate(() => window.location.hash)).split('/').pop());
    // The note is read through the app's own model and not from the field, which would show the
    // typed text even if the bank had not kept it. The id came from the last part of the hash.
    const stored = await page.evaluate(async (transactionId) => {
      const model = window.ZAMO!.get('transactions.model') as {
        shared: { getTransactionWithImages(id: number): Promise<{ UserNote: string }> };
      };
      return (await model.shared.getTransactionWithImages(transactionId)).UserNote;
    }, id);
    expect(stored).toBe('Weekly shop for the party');
    await page.close();
  });

  it("opens by its address a transaction outside the account's search result", async () => {
    const { page } = await open('/accounts/1001/1');
    await openFromActivity(page, /CITY WATER/);
    // Drops the leading '#', which is put back when the address is opened again below.
    const address = (await page.evaluate(() => window.location.hash)).slice(1);
    await page.evaluate(() => (window.location.hash = '#/accounts/1001/1'));
    const activity = page.locator('.account-activity');
    await activity.locator('.account-activity_item').first().waitFor();
    await activity.locator('.account-activity_advanced').click();
    // This locator means whichever dialog is last at the time of use. While the range picker is
    // open it points at that picker, so the range button is sought from the page; the search click
    // further down waits until the wizard is the last dialog again.
    const wizard = page.locator('[role="dialog"]').last();
    await wizard.locator('#search').fill('payroll');
    await wizard.locator('.account-search-wizard_range').click();
    await page
      .locator('[role="dialog"]')
      .last()
      .getByRole('button', { name: 'Last 6 months', exact: true })
      .click();
    await wizard.locator('.account-search-wizard_search').click();
    // The control for ending a search shows that the result is in place. Going on earlier would
    // test the full activity, which does contain the transaction.
    await activity.locator('.account-activity_end-search').waitFor();

    await page.evaluate((to) => (window.location.hash = `#${to}`), address);
    await details(page)
      .getByText(/CITY WATER/)
      .first()
      .waitFor();
    // The details are already shown here, so a message that the transaction is missing would be a
    // false one.
    expect(await page.getByText('not in the account activity', { exact: false }).count()).toBe(0);
    await page.close();
  });

  it('attaches a picture chosen in the browser and shows it in the image list', async () => {
    const { page, scope } = await open('/accounts/1001/1', 390);
    await openFromActivity(page, /HOME STORE/);
    // The path is resolved from this module's own location, so the test does not depend on the
    // directory it is started from.
    const picture = readFileSync(new URL('../src/app/assets/images/receipt.png', import.meta.url));
    await details(page).locator('.single-transaction_attach').waitFor();
    // The listener comes first because the chooser opens during the click; the promise is awaited
    // only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await details(page).locator('.single-transaction_attach').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
    const shown = details(page).locator('.single-transaction_images img');
    await shown.first().waitFor();
    // The source must hold the very bytes that were chosen, so a picture resized or encoded anew
    // on its way would fail here.
    expect(await shown.first().getAttribute('src')).toBe(
      `data:image/png;base64,${picture.toString('base64')}`,
    );
    // The picture becomes the header's background: its texts keep the card's own backdrop.
    const backdrops = await details(page)
      .locator('.single-transaction_header > *')
      .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).backgroundColor));
    const card = await details(page).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Filtering an empty list gives an empty list, so without this check a wrong selector would
    // let the next line pass.
    expect(backdrops.length).toBeGreaterThan(0);
    expect(backdrops.filter((color) => color !== card)).toEqual([]);
    const added = await requestsTo(scope, 'ActivityLinks/AddActivityImage');
    // One entry with status 200 also proves that the picture was sent once and not twice.
    expect(added.map((entry) => entry.status)).toEqual([200]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('offers the sources of a picture on the phone apart, and the unattached pictures at a size to pick', async () => {
    // This test uses the signed-in phone page instead of `open`, as the choice of picture sources
    // is offered there; it needs no scope because it reads no journal.
    const page = await signedInPhone(browser(), { width: 375, height: 740 });
    await goTo(page, '/accounts/1001/1');
    await openFromActivity(page, /HOME STORE/);
    await details(page).locator('.single-transaction_attach').click();
    const card = page.locator('.attach-image');
    const unattached = card.locator('.attach-image-option').filter({ hasText: 'Unattached' });
    await unattached.waitFor();
    // Each choice's heading stands over its line ("Camera", then "Take a new picture now").
    const apart = await card.locator('.attach-image-option').evaluateAll((options) =>
      options.map((option) => {
        // Stacked means that the heading ends at or above the point where the line begins; side by
        // side, their boxes would overlap in height.
        const [heading, line] = [...option.children].map((part) => part.getBoundingClientRect());
        return heading!.bottom <= line!.top;
      }),
    );
    // Three entries are expected as well as three true values, so an option that is missing fails
    // the test too.
    expect(apart).toEqual([true, true, true]);
    await unattached.click();
    const pictures = card.locator('.attach-image-pick img');
    await pictures.first().waitFor();
    const sizes = await pictures.evaluateAll((images) =>
      images.map((image) => image.getBoundingClientRect()).map(({ width, right }) => ({ width, right })),
    );
    // `every` holds for an empty list, so at least one picture has to be there for the sizes to
    // mean anything.
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every(({ width, right }) => width >= 64 && right <= 375)).toBe(true);
    await page.close();
  });

  it('offers the category picker in Spanish, its own controls included', async () => {
    const { page } = await open('/accounts/1001/1', 375, 'es');
    await openFromActivity(page, /BOOKS AND MORE/);
    await details(page).locator('.single-transaction_category').click();
    // A dialog covered by another one is marked inert; leaving those out and taking the last finds
    // the one the user can act on.
    const picker = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await picker.getByLabel('Nueva categoría').waitFor();
    await picker.getByRole('button', { name: 'Agregar' }).waitFor();
    await picker.getByRole('button', { name: 'Cerrar' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Within the phone's width the add field and the rows keep off the screen's edges, and each
    // category is one row across the list: its name, and its actions button at the row's end.
    const layout = await picker.evaluate((dialog) => {
      const box = (element: Element) => element.getBoundingClientRect();
      return {
        field: box(dialog.querySelector('#select-options-entry_control-add-input')!),
        rows: [...dialog.querySelectorAll('.select-options-entry-row')].map((row) => {
          // Only the row's direct buttons count. A category without an actions button leaves
          // `more` undefined, which the last check accepts.
          const [name, more] = [...row.querySelectorAll(':scope > button')].map(box);
          return { row: box(row), name: name!, more };
        }),
      };
    });
    // Keeps a margin of 8 pixels on both sides: on a screen 375 wide, a box may reach from 8 to
    // 367.
    const inside = (edges: { left: number; right: number }) => edges.left >= 8 && edges.right <= 375 - 8;
    expect(inside(layout.field)).toBe(true);
    expect(layout.rows.every(({ row }) => inside(row) && row.left <= 24)).toBe(true);
    expect(layout.rows.every(({ row, name }) => name.width > row.width / 2)).toBe(true);
    // The actions button must start at the same height as the name, so it has not wrapped below
    // it, and end within one pixel of the row's right edge, which allows for rounding.
    expect(
      layout.rows.every(
        ({ row, name, more }) => !more || (more.top === name.top && more.right >= row.right - 1),
      ),
    ).toBe(true);
    await page.close();
  });

  it('starts the next visit from the category picked or removed on the last one', async () => {
    const { page, scope } = await open('/accounts/1001/1');
    // A row marked as pending is left out, so the check reads the posted transaction's row.
    const booksRow = () =>
      page
        .locator('.account-activity_item')
        .filter({ hasText: /BOOKS AND MORE/, hasNotText: 'Pending' })
        .first();
    const picker = () => page.locator('.modal:not([inert]) [role="dialog"]').last();
    await openFromActivity(page, /BOOKS AND MORE/);
    await details(page).locator('.single-transaction_category').click();
    // Registered before the click, as a quick answer could otherwise arrive before anyone listens
    // for it.
    const picked = page.waitForResponse((answer) => answer.url().includes('UpdateActivityCategory'));
    await picker().getByRole('button', { name: 'Pets', exact: true }).click();
    await picked;
    await expect
      .poll(() => details(page).locator('.single-transaction_category').textContent())
      .toContain('Pets');

    // Going back and opening the row again makes a second visit within the same running app, so a
    // stale category kept in memory would show up here.
    await page.goBack();
    await openFromActivity(page, /BOOKS AND MORE/);
    await details(page).locator('.single-transaction_category').click();
    // The saved category is the current one, so the picker offers to remove it.
    const pets = picker().getByRole('button', { name: 'Pets', exact: true });
    await pets.waitFor();
    expect(await pets.getAttribute('aria-current')).toBe('true');
    // Removing a category goes to an endpoint of its own, so the wait looks for a different
    // address than the one used for picking.
    const removed = page.waitForResponse((answer) => answer.url().includes('DeleteTranCatLink'));
    await picker().getByRole('button', { name: 'Remove category' }).click();
    await removed;

    await page.goBack();
    // The page may be back before the removal's answer has been taken in.
    await expect.poll(() => booksRow().textContent()).not.toContain('Pets');
    expect((await requestsTo(scope, 'Category/DeleteTranCatLink')).map((entry) => entry.status)).toEqual([
      200,
    ]);
    await page.close();
  });

  it('shows in the activity, and on the next visit, a category whose save answered after the user went back', async () => {
    const { page } = await open('/accounts/1001/1');
    const booksRow = page
      .locator('.account-activity_item')
      .filter({ hasText: /BOOKS AND MORE/, hasNotText: 'Pending' })
      .first();
    await openFromActivity(page, /BOOKS AND MORE/);
    await details(page).locator('.single-transaction_category').click();
    // The hold has to be in place before the category is picked, or the save would go through at
    // once.
    const save = await holdNext(page, 'Category/UpdateActivityCategory');
    await page
      .locator('.modal:not([inert]) [role="dialog"]')
      .last()
      .getByRole('button', { name: 'Pets', exact: true })
      .click();
    // Waits until the save has really left the page. Going back before that would test a save that
    // was not yet on its way.
    await save.seen;
    await page.goBack();
    await booksRow.waitFor();
    // The listener is set before the release, because the answer may come as soon as the request
    // is let go.
    const answered = page.waitForResponse((answer) => answer.url().includes('UpdateActivityCategory'));
    save.release();
    await answered;
    await expect.poll(() => booksRow.textContent()).toContain('Pets');
    await openFromActivity(page, /BOOKS AND MORE/);
    // The whole text must equal the category, so neither the old one nor a placeholder may stand
    // beside it.
    await expect.poll(() => details(page).locator('.single-transaction_category').textContent()).toBe('Pets');
    await page.close();
  });

  it("offers the bank's categories with the transaction's own marked, and saves another one picked", async () => {
    const { page, scope } = await open('/accounts/1001/1');
    const picker = () => page.locator('.modal:not([inert]) [role="dialog"]').last();
    await openFromActivity(page, /HOME STORE/);
    await details(page).locator('.single-transaction_category').click();
    const shopping = picker().getByRole('button', { name: 'Shopping', exact: true });
    await shopping.waitFor();
    // The current category is checked before another is picked; afterwards this mark would prove
    // nothing about the transaction's own category.
    expect(await shopping.getAttribute('aria-current')).toBe('true');
    const picked = page.waitForResponse((answer) => answer.url().includes('UpdateActivityCategory'));
    await picker().getByRole('button', { name: 'Bills', exact: true }).click();
    expect((await picked).status()).toBe(200);
    await expect
      .poll(() => details(page).locator('.single-transaction_category').textContent())
      .toContain('Bills');
    const [sent] = await requestsTo(scope, 'Category/UpdateActivityCategory');
    // Picking Bills must send id 12. `toMatchObject` compares just the fields named here, so
    // others in the body do not matter.
    expect(sent!.body).toMatchObject({ CategoryID: 12, IsDefault: 1 });
    await page.close();
  });

  it('sends a dispute whose summary is escaped, in Spanish', async () => {
    const { page, scope } = await open('/accounts/1001/1', 1200, 'es');
    await openFromActivity(page, /BOOKS AND MORE/);
    await details(page).locator('.single-transaction_dispute').click();
    const card = page.locator('.transaction-dispute-wizard');
    await card.locator('.transaction-dispute-wizard_reason').waitFor();
    // The form fills the window to its bottom, in a column of a readable width on a desktop.
    expect(await roomUnder(card)).toBe(0);
    // The window is 1200 wide here, so a form stretched across it would break the limit of 640.
    expect(await widthOf(card.locator('form'))).toBeLessThanOrEqual(640);
    await card.locator('.transaction-dispute-wizard_reason').click();
    await page.locator('[role="dialog"]').last().getByText('Other', { exact: true }).click();
    // The wizard takes input again once the picker has gone and handed the focus back.
    await expect.poll(() => page.locator('.modal[inert]').count()).toBe(0);
    expect(await card.locator('#transaction-dispute-wizard_reason').inputValue()).toBe('Other');
    // The text holds tags and an ampersand so that both kinds of escaping can be seen in the
    // message sent.
    await card.locator('#transaction-dispute-wizard_details').fill('Charged twice <b>& more</b>');
    await card.locator('.transaction-dispute-wizard_submit').click();
    await card.locator('.transaction-dispute-wizard_success').waitFor();
    expect(await card.locator('.transaction-dispute-wizard_success').textContent()).toMatch(/DISPUTA/);
    const [sent] = await requestsTo(scope, 'Message/SendUserMessage');
    expect(sent!.body).toMatchObject({ CategoryID: -1, ReferenceNumber: '' });
    // The label keeps its real bold tags while the user's own become text: '<b>' turns into
    // '&lt;b&gt;' and '&' into '&amp;'. Escaping the whole message, or nothing, would fail. The
    // label stays English although the page is in Spanish.
    expect(String((sent!.body as { MessageText: string }).MessageText)).toContain(
      '<b>Additional Details</b> Charged twice &lt;b&gt;&amp; more&lt;/b&gt;',
    );
    await page.close();
  });

  it('lists the dispute sent among the messages, the thread list read before it notwithstanding', async () => {
    const { page } = await open('/messages');
    const threads = page.locator('.messages .message-row');
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    // Counted only after the status shows the list has been updated; a count taken during loading
    // would be too low and spoil the comparison.
    const before = await threads.count();
    // Moving by the hash keeps the app running, so a thread list it has kept in memory is still
    // there when the messages are opened again.
    await page.evaluate(() => (window.location.hash = '#/accounts/1001/1'));
    await openFromActivity(page, /BOOKS AND MORE/);
    await disputeUnauthorized(page);
    await page.evaluate(() => (window.location.hash = '#/messages'));
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    expect(await threads.count()).toBe(before + 1);
    // The new thread must stand first in the list, not merely somewhere in it.
    expect(await threads.first().textContent()).toContain('Transaction Dispute Submitted');
    await page.close();
  });

  it('opens and disputes the pending item tapped, not the first one sharing its id', async () => {
    const { page, scope } = await open('/accounts/1001/1');
    const row = page.locator('.account-activity_item').filter({ hasText: 'PENDING COFFEE CORNER' });
    // The row is clicked directly, by its full description, because the test is about which of two
    // items with one id opens.
    await row.click();
    await details(page).waitFor();
    await expect.poll(() => details(page).textContent()).toContain('PENDING COFFEE CORNER');
    // Checked after the poll has seen the right description, so the text read belongs to the
    // loaded details.
    expect(await details(page).textContent()).not.toContain('GROCERY');
    await disputeUnauthorized(page);
    const [sent] = await requestsTo(scope, 'Message/SendUserMessage');
    const text = String((sent!.body as { MessageText: string }).MessageText);
    // The message must describe the tapped item as well. A lookup by id alone could show one item
    // and dispute the other.
    expect(text).toContain('<b>Transaction Description</b> PENDING COFFEE CORNER');
    expect(text).toContain('<b>Amount</b> -$7.50');
    await page.close();
  });
});

describe('stop payment', () => {
  /** The stop payment card of the checking account, at the form of an item type. */
  async function openStopPayment(type: number) {
    const { page, scope } = await open('/accounts/1001/1');
    await page.locator('.account-services').getByRole('button', { name: 'Stop payment' }).click();
    const card = page.locator('.stop-payment');
    // The item type is part of the class name: 1 opens the form used here for a single check, 2
    // the one for a range.
    await card.locator(`.stop-payment_type-${type}`).click();
    return { page, scope, card };
  }

  it('places a stop payment on a range of checks and shows its fee', async () => {
    const { page, scope, card } = await openStopPayment(2);
    await card.locator('#stop-payment_begin').fill('3100');
    // 3090 lies below the beginning number 3100, so the form refuses the range by itself, before
    // anything is submitted.
    await card.locator('#stop-payment_end').fill('3090');
    await card.locator('#stop-payment_end-message').waitFor();
    // The refused number and its message are marked in the error colour.
    const colours = await Promise.all([
      card.locator('#stop-payment_end').evaluate((field) => getComputedStyle(field).borderTopColor),
      card.locator('#stop-payment_end-message').evaluate((message) => getComputedStyle(message).color),
    ]);
    expect(colours).toEqual(['rgb(179, 38, 30)', 'rgb(179, 38, 30)']);
    await card.locator('#stop-payment_end').fill('3105');
    await card.locator('#stop-payment_amount').fill('$125.5');
    await card.locator('.stop-payment_terms-link').click();
    const terms = page.locator('.login-modal_terms-body');
    await terms.locator('b').getByText('six months').waitFor();
    await page.locator('.login-modal .modal-close').click();
    // The terms must have left the page before the form is used again, as they open over it.
    await terms.waitFor({ state: 'detached' });
    await card.locator('.stop-payment_accept input').check();
    // Opening and closing the terms must not clear what was entered before.
    expect(await card.locator('#stop-payment_begin').inputValue()).toBe('3100');
    await card.locator('.stop-payment_submit').click();
    await card.locator('.stop-payment_done').waitFor();
    expect(await card.locator('.stop-payment_done .stop-payment_fee').textContent()).toContain('$30.00');
    const [sent] = await requestsTo(scope, 'Account/PerformStopPay');
    // The amount typed as '$125.5' goes out without its dollar sign and with no zero added, while
    // the check numbers stay strings. The end is the corrected 3105, so the refused 3090 was not
    // sent.
    expect(sent!.body).toMatchObject({
      accountId: 1001,
      beginningCheckNumber: '3100',
      endingCheckNumber: '3105',
      amount: '125.5',
      isACH: false,
    });
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('says why the bank refused a stop payment and keeps the form as entered, with nothing placed', async () => {
    const { page, scope, card } = await openStopPayment(1);
    // The third character is the letter O, not a zero. The form passes it on as typed, which
    // leaves the refusal to the bank.
    await card.locator('#stop-payment_begin').fill('31O5');
    await card.locator('.stop-payment_accept input').check();
    await card.locator('.stop-payment_submit').click();
    const refusal = page.locator('.modal--confirm');
    await refusal.locator('.confirm-title', { hasText: 'Error submitting stop payment' }).waitFor();
    expect(await refusal.locator('.confirm-message').textContent()).toBe('Give the check number.');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await refusal.waitFor({ state: 'detached' });
    expect(await card.locator('#stop-payment_begin').inputValue()).toBe('31O5');
    expect(await card.locator('.stop-payment_done').count()).toBe(0);
    // The journal shows that the request did reach the bank, so the message came from its answer
    // and not from a check in the form.
    const [sent] = await requestsTo(scope, 'Account/PerformStopPay');
    expect(sent!.body).toMatchObject({ accountId: 1001, beginningCheckNumber: '31O5', isACH: false });
    await page.close();
  });

  it('tells a stop payment that failed offline once, though its error dialog cannot come either', async () => {
    const { page, card } = await openStopPayment(1);
    await card.locator('#stop-payment_begin').fill('3106');
    await card.locator('.stop-payment_accept input').check();
    // Requests still running would be cut off by going offline and could raise messages of their
    // own, which the exact list of toasts below would not allow.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // The error dialog's code fails to come; the app then asks its server whether it answers.
    const checked = page.waitForEvent('requestfailed', (request) => request.method() === 'HEAD');
    await card.locator('.stop-payment_submit').click();
    await checked;
    // The answer to that check is handled within the task that failed it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // One entry means the failure was told once. The text runs together the toast's title, its
    // message and its close sign, as they are separate elements without spaces between them.
    expect(await page.locator('.toast').allTextContents()).toEqual([
      'ErrorWe were unable to process your request at this time.  Please try again later.×',
    ]);
    expect(await card.locator('#stop-payment_begin').inputValue()).toBe('3106');
    // The same form is submitted again without being filled in anew, which shows that the failure
    // left it usable.
    await page.context().setOffline(false);
    await card.locator('.stop-payment_submit').click();
    await card.locator('.stop-payment_done').waitFor();
    await page.close();
  });

  it('tells nothing on the login page of a stop payment still on its way when the user logged off', async () => {
    const { page, scope, card } = await openStopPayment(1);
    await card.locator('#stop-payment_begin').fill('3107');
    await card.locator('.stop-payment_accept input').check();
    // The three seconds leave time to close the card and log off while the answer is still out.
    await scriptAnswer({ route: 'Account/PerformStopPay', delayMs: 3000, scope });
    await card.locator('.stop-payment_submit').click();
    // The changed button label shows that the request is under way; closing the card earlier might
    // leave nothing to cancel.
    await card.getByRole('button', { name: 'Submitting...' }).waitFor();
    await card.locator('.modal-close').click();
    await card.waitFor({ state: 'detached' });
    await page.locator('.drawer-left').getByText('Log Out', { exact: true }).click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    // The request was cancelled by the log-off; its rejection takes a few turns to arrive.
    await page.waitForFunction(
      () =>
        !(window.ZAMO!.get('$http') as { pendingRequests: Array<{ url?: unknown }> }).pendingRequests.some(
          (request) => String(request.url).includes('PerformStopPay'),
        ),
    );
    // A timeout of zero ends a turn of the event loop, and three of them let the chained promise
    // callbacks run. Checking at once could pass before a late dialog had the chance to open.
    for (let turn = 0; turn < 3; turn++) await page.evaluate(() => new Promise((done) => setTimeout(done)));
    // Both values are compared as one pair, so a failure shows the address and the number of
    // dialogs together.
    expect([
      await page.evaluate(() => window.location.hash),
      await page.locator('[role="dialog"]').count(),
    ]).toEqual(['#/login', 0]);
    await page.close();
  });
});

describe('documents', () => {
  it('lists the statements of an account and downloads one as a PDF', async () => {
    const { page } = await open('/documents/1001/1');
    const card = page.locator('.documents');
    const row = card.locator('.documents_row').filter({ hasText: 'Statement' }).first();
    await row.waitFor();
    // The filter's summary keeps a space between its words.
    expect(await card.locator('.documents_filter').innerText()).toMatch(
      /^Viewing All Documents for Everyday Checking \*1001 from \S+ to \S+ ›$/i,
    );
    await row.click();
    const view = page.locator('.documents-details-wizard_view');
    // The wait and the click start together, as the download event may fire before the click has
    // finished.
    const [download] = await Promise.all([page.waitForEvent('download'), view.click()]);
    // Latin-1 turns each byte into one character, so the start of a binary file can be compared as
    // text without decoding errors.
    expect(readFileSync((await download.path())!, 'latin1').startsWith('%PDF-1.4')).toBe(true);
    await expect.poll(() => view.isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('opens the filter by itself on /documents and lists the tax forms of a year, at phone width', async () => {
    const { page } = await open('/documents', 390);
    const filter = page.locator('.documents-filter-wizard');
    await filter.waitFor();
    await filter.locator('.documents-filter-wizard_type').click();
    await page.locator('[role="dialog"]').last().getByText('Tax Forms', { exact: true }).click();
    await filter.locator('.documents-filter-wizard_years').waitFor();
    // Each picker is named by its heading and the value it shows.
    await filter.getByRole('button', { name: 'Select Document Type Tax Forms', exact: true }).waitFor();
    // The years are read from the page instead of being written here, so the test holds in any
    // year; the same text is then expected in the button's name and in the summary.
    const years = (await filter.locator('.documents-filter-wizard_years').textContent())!.trim();
    await filter.getByRole('button', { name: `Select Tax Years ${years}`, exact: true }).waitFor();
    // The button is disabled until the filter can be applied, so the state is polled before the
    // click.
    await expect.poll(() => filter.locator('.documents-filter-wizard_apply').isEnabled()).toBe(true);
    await filter.locator('.documents-filter-wizard_apply').click();
    const rows = page.locator('.documents .documents_row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    expect(await rows.first().textContent()).toContain('1099-INT');
    expect(await page.locator('.documents_filter').innerText()).toBe(`Viewing Tax Forms for ${years} ›`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it("opens the filter's calendars from the keyboard and hands the focus back to the date field", async () => {
    const { page } = await open('/documents', 390);
    const filter = page.locator('.documents-filter-wizard');
    await filter.waitFor();
    // Both keys that activate a button are tried, Enter on the start date and Space on the end
    // date, so each field is tested with one of them.
    for (const [field, key] of [
      ['#documents-filter-wizard_start', 'Enter'],
      ['#documents-filter-wizard_end', ' '],
    ] as const) {
      await filter.locator(field).focus();
      await page.keyboard.press(key);
      // The filter is a dialog too when the calendar opens, so the calendar is told apart by the
      // date picker inside it.
      const calendar = page.locator('[role="dialog"]', { has: page.locator('.datepicker') });
      await calendar.waitFor();
      // Checked while the calendar is open, as its contents are gone from the page once it closes.
      expect(await seriousViolations(page)).toEqual([]);
      await calendar.getByRole('button', { name: 'Close' }).focus();
      await page.keyboard.press('Enter');
      await calendar.waitFor({ state: 'detached' });
      // Without the focus back on its field, a keyboard user would have to start again from the
      // top. It is polled because the focus may return just after the dialog has gone.
      await expect
        .poll(() => filter.locator(field).evaluate((el) => el === document.activeElement))
        .toBe(true);
    }
    await page.close();
  });

  it('ends its loading when the user closes the terms that held the documents request', async () => {
    // Without tax years the held list request is the only one of the load.
    const { page } = await open('/documents/1001/1', 1200, undefined, async (scope) => {
      await scriptAnswer({ route: 'Account/GetTaxFormYearsAvailable', body: [], scope });
      // The stop point holds the list request behind the terms dialog, so the documents stay in
      // their loading state until the user answers.
      await scriptStopPoint('Image/GetDocumentsList', 'term', scope);
    });
    // Seeing the loading state first proves that there is something to end; otherwise the checks
    // below could pass on a page that had not begun to load.
    await page.locator('.documents_loading').waitFor();
    const terms = page.locator('.login-modal_terms');
    await terms.waitFor();
    await page.locator('.login-modal .modal-close').click();
    const empty = page.locator('.documents .documents_empty');
    // The closed dialog clears the loading flag at once; the refused request then marks the error.
    await expect.poll(() => empty.textContent()).toContain('Error Loading Documents');
    // The filter must be usable again, so the user can start a new request after refusing the
    // terms.
    await expect.poll(() => page.locator('.documents_filter').isEnabled()).toBe(true);
    await page.close();
  });
});

/*
 * Works the quick-pay card in a real browser, once at a width of 400 and once at 1280. Each test
 * signs in, reads the card's order as a list of data-payee keys, changes it through the page, and
 * compares the new order on screen with the requests in the bank's journal. In the first test the
 * steps build on one another: the list the wizard leaves is the one that is dragged, reloaded and
 * paid from. Its journal check expects a single sort request, so no earlier step may send one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const card = (page: Page) => page.locator('.quick-pay');
/**
 * Reads what is on the page at that moment and gives an empty list when no row is drawn yet, so
 * callers wait for a row first or poll.
 */
const favorites = (page: Page) =>
  card(page)
    .locator('.quick-pay_item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-payee')));
const names = (page: Page) => card(page).locator('.quick-pay_name').allTextContents();
const wizard = (page: Page) => page.locator('.transfer-wizard');
/**
 * Several toasts may stand at once, and reading the text of a locator with more than one match
 * throws, so the last in document order is taken.
 */
const toast = (page: Page) => page.locator('.toast').last();

/** Drags a favourite by its handle onto the place of another. */
async function drag(page: Page, from: number, to: number) {
  const handles = card(page).locator('.quick-pay_handle');
  // Both boxes are measured before the button goes down, while the rows still stand in their old
  // places. A handle that is not visible has no box, so both rows must be drawn.
  const start = (await handles.nth(from).boundingBox())!;
  const end = (await handles.nth(to).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  const x = start.x + start.width / 2;
  // Aims two pixels inside the far edge of the target handle. For a handle at y 100 with height
  // 40, a drag upwards ends at 102 and a drag downwards at 138.
  const target = end.y + (to < from ? 2 : end.height - 2);
  // Eight even moves with x unchanged, the last exactly on the target. From a centre at 420 to 102
  // each move covers 39.75, so the first lands on 380.25.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(x, start.y + start.height / 2 + ((target - start.y - start.height / 2) * step) / 8);
  }
  await page.mouse.up();
}

describe('quick pay', () => {
  it('chooses the favourites in the wizard, keeps a dragged order over a reload, and pays one with a tap', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    page.setDefaultTimeout(8000);
    await card(page).locator('.quick-pay_item').first().waitFor();
    const before = await favorites(page);
    expect(before.length).toBeGreaterThan(0);

    // The wizard's favourites mode: one more payee is marked and the choice saved.
    await card(page).getByRole('button', { name: 'Choose favorites' }).click();
    await wizard(page).locator('.transfer-wizard_recipient').first().waitFor();
    const unmarked = wizard(page).locator('.transfer-wizard_recipient[aria-pressed="false"]').first();
    // The locator is evaluated anew at each use, so the key is read before the click. Once this
    // payee is pressed it no longer matches, and the same locator would name another one.
    const added = await unmarked.getAttribute('data-recipient');
    await unmarked.click();
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Save Favorites' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await favorites(page)).length).toBe(before.length + 1);
    // The card's key puts the payee type and a dash before the wizard's identifier: recipient BP-1
    // of type 1 becomes 1-BP-1, which ends with -BP-1.
    expect((await favorites(page)).some((key) => key?.endsWith(`-${added}`))).toBe(true);
    expect(await seriousViolations(page, '.quick-pay')).toEqual([]);

    // The last favourite dragged to the top: the bank gets the whole order from Sort 0.
    const chosen = await favorites(page);
    await drag(page, chosen.length - 1, 0);
    await expect.poll(() => toast(page).textContent()).toContain('Favorites reordered');
    // The last key moves to the front and the others keep their order: a, b, c becomes c, a, b.
    const reordered = [chosen[chosen.length - 1], ...chosen.slice(0, -1)];
    expect(await favorites(page)).toEqual(reordered);
    const sorted = (await journal(scope)).filter((e) => e.path === '/api/Transfer/SortFavoritePayee');
    const keysOf = (body: unknown) =>
      (body as { PayeeID: unknown; PayeeType: unknown }[]).map((e) => `${e.PayeeType}-${e.PayeeID}`);
    // The outer array checks the number of requests as well as the order, so a second sort, or
    // none, fails here.
    expect(sorted.map((e) => keysOf(e.body))).toEqual([reordered]);

    await page.reload();
    await card(page).locator('.quick-pay_item').first().waitFor();
    expect(await favorites(page)).toEqual(reordered);

    // A tap on a bill-pay favourite opens the wizard on the details step of that payee.
    const billPay = reordered.findIndex((key) => key?.startsWith('1-'));
    // Names and keys are read in the same row order, so one index serves both. This needs a
    // favourite whose key starts with 1-, since a search without a match gives -1 and no name.
    const name = (await names(page))[billPay];
    await card(page).locator('.quick-pay_pay').nth(billPay).click();
    await page.locator('.transfer-wizard[data-step="3"]').waitFor();
    await expect
      .poll(() => page.locator('.transfer-wizard_details > .wizard-note').first().textContent())
      .toContain(name);
    await page.close();
  });

  it('reads in Spanish and passes the scan on a wide screen, moving a favourite by keyboard', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1280);
    page.setDefaultTimeout(8000);
    // The second row is awaited because the test swaps the first two.
    await card(page).locator('.quick-pay_item').nth(1).waitFor();
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await expect.poll(() => card(page).locator('.quick-pay_title').textContent()).toBe('Pago rápido');
    expect(await seriousViolations(page, '.quick-pay')).toEqual([]);
    const before = await favorites(page);
    await card(page).locator('.quick-pay_down').first().focus();
    await page.keyboard.press('Enter');
    // Moving the first row down swaps it with the second: a, b, c becomes b, a, c.
    await expect.poll(() => favorites(page)).toEqual([before[1], before[0], ...before.slice(2)]);
    // Polled, because the screen can show the new order before the request is in the journal.
    await expect
      .poll(
        async () => (await journal(scope)).filter((e) => e.path === '/api/Transfer/SortFavoritePayee').length,
      )
      .toBe(1);
    await page.close();
  });
});

/*
 * Drives the scheduled-payment editor in a real browser and checks each change from two sides:
 * what the page shows, and which request bodies the bank's journal holds. A test opens a pending
 * payment through the editing helper, changes fields, presses update, then reads the journal with
 * the scope it got back from the opening step. Accessibility scans of the editor run between these
 * steps, while it is still open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const details = (page: Page) => page.locator('.transfer-details--scheduled');
const editor = (page: Page) => page.locator('.scheduled-edit');
const update = (page: Page) => editor(page).locator('.scheduled-edit_update');
const toast = (page: Page) => page.locator('.toast').last();
/**
 * The filter keeps the journal's order, so comparing the result with a literal array checks how
 * many requests went to the route and in which order, besides their contents.
 */
const bodies = async (scope: string, route: string) =>
  (await journal(scope))
    .filter((e) => e.path === `/api/${route}`)
    .map((e) => e.body as Record<string, unknown>);

/** The details page of a scheduled movement, with its editor open once editing is offered. */
async function editing(width: number, address: string) {
  const opened = await openSignedInPage(browser(), address, width);
  // The eight seconds bound the later locator actions and waits on this page. The expect.poll
  // calls are Vitest's and keep their own timeout.
  opened.page.setDefaultTimeout(8000);
  await details(opened.page).locator('.money-fields_amount').waitFor();
  await details(opened.page).getByRole('button', { name: 'Edit' }).click();
  await editor(opened.page).waitFor();
  return opened;
}

/** Picks an option of a picker field by its text. */
async function pick(page: Page, field: string, option: string | RegExp) {
  // The first click opens the picker. The option is then looked up in the whole page, not inside
  // the editor, so its text must match one button only.
  await page.locator(`#${field}`).click();
  await page.getByRole('button', { name: option }).click();
}

describe('the scheduled-payment editor', () => {
  it('changes a monthly transfer’s amount, and after closing the details page shows it', async () => {
    const { page, scope } = await editing(400, '/transfers/pending/4001/1');
    // The editor's code loads as it opens: its title follows once the controller has run.
    await expect.poll(() => editor(page).locator('.modal-title').textContent()).toBe('Edit Transfer');
    await expect.poll(() => update(page).isEnabled()).toBe(true);
    expect(await page.locator('#toAccount').textContent()).toContain('Rainy Day Savings');
    await page.fill('#amount', '125.50');
    await page.locator('#amount').blur();
    expect(await seriousViolations(page, '.scheduled-edit')).toEqual([]);
    await update(page).click();
    await expect.poll(() => toast(page).textContent()).toContain('Your transfer was updated');
    // One array entry means exactly one update was sent. Fields not named here are ignored, while
    // Amount must be the string with both decimals, not the number 125.5.
    expect(await bodies(scope, 'Transfer/UpdatePendingTransfer')).toEqual([
      expect.objectContaining({
        TransferID: 4001,
        Amount: '125.50',
        FrequencyType: 3,
        FrequencyOccurance: 2,
      }),
    ]);
    // The editor stays open after the update; closing it reloads the details page.
    await editor(page).locator('.scheduled-edit_close').click();
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => details(page).locator('.money-fields_amount').textContent()).toBe('$125.50');
    await page.close();
  });

  it('changes one future payment of a bill-pay series and skips another after the confirmation', async () => {
    const { page, scope } = await editing(1280, '/transfers/pending/4031/5');
    await editor(page).getByRole('button', { name: 'One future payment' }).click();
    await page.locator('#futureDate').waitFor();
    await expect.poll(() => page.locator('#payFrom').textContent()).toContain('Everyday Checking');
    // The payee's field, beside its picture, is as wide as the fields under it.
    const right = async (selector: string) => {
      // A bounding box is null for an element that isn't visible, so both fields must be on screen
      // before their edges are measured. Rounding evens out fractions of a pixel: 100.2 + 300.1
      // gives 400.
      const box = (await page.locator(selector).boundingBox())!;
      return Math.round(box.x + box.width);
    };
    expect(await right('#payTo')).toBe(await right('#payFrom'));
    // The date is written month first: 06/02/2027 is the second of June, which the request below
    // carries as 2027-06-02T00:00:00.
    await pick(page, 'futureDate', '06/02/2027');
    await page.fill('#amount', '55.00');
    await page.locator('#amount').blur();
    expect(await seriousViolations(page, '.scheduled-edit')).toEqual([]);
    await update(page).click();
    await expect.poll(() => toast(page).textContent()).toContain('Your transfer was updated');

    // The skipped payment of July is not offered; August is skipped once the user confirms.
    await page.locator('#futureDate').click();
    expect(await page.getByRole('button', { name: '07/02/2027' }).count()).toBe(0);
    // The picker is already open from the check above, so the option is pressed directly; the pick
    // helper would press the field a second time.
    await page.getByRole('button', { name: '08/02/2027' }).click();
    await page.getByLabel('Skip this payment').check();
    await update(page).click();
    const confirm = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await expect.poll(() => confirm.textContent()).toContain('Are you sure you want to skip this payment?');
    await confirm.getByRole('button', { name: 'Continue' }).click();
    // The toast of the June change has the same kind of text and may still be showing, so the wait
    // counts requests: one for June, a second for the skip.
    await expect.poll(async () => (await bodies(scope, 'BillPay/BillPaySchedPmtModify')).length).toBe(2);
    expect(await bodies(scope, 'BillPay/BillPaySchedPmtModify')).toEqual([
      expect.objectContaining({
        PmtId: 4031,
        PmtAmt: '55.00',
        FutPmtId: '2027-06-02T00:00:00',
        SkipPmtOccur: false,
      }),
      expect.objectContaining({
        PmtId: 4031,
        FutPmtId: '2027-08-02T00:00:00',
        SkipPmtOccur: true,
        SelectedDate: '',
      }),
    ]);

    // Evaluate waits for the promise that use returns. The language changes with the editor still
    // open, so the second scan covers the texts as redrawn in Spanish.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await expect.poll(() => update(page).textContent()).toContain('Actualizar');
    expect(await seriousViolations(page, '.scheduled-edit')).toEqual([]);
    await page.close();
  });
});

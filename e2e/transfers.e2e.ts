/*
 * Checks the transfers page from the outside: the scheduled and history cards, a movement's
 * details with its deletion, the history search, and a past bill payment with its check images and
 * PDF. Each test signs in through openSignedIn, which gives it a browser context and bank scope of
 * its own, then moves between screens by changing the address hash so that the running app keeps
 * its memory. The cards report progress in data attributes; tests wait on these before reading
 * rows, because a plain count or list of ids is read once and not retried. Where the request
 * itself matters, it is looked up in the journal of the scope.
 */
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';

const browser = useBrowser();

async function seriousViolations(page: Page): Promise<string[]> {
  // Scans the whole page and drops findings of lower impact. Each remaining one becomes a line
  // with the rule and the elements it hit, so a failed comparison with an empty list tells where
  // to look.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** A signed-in page in a context of its own (the accessibility scan needs one), in a bank scope of its own. */
async function openSignedIn(width: number, hash: string): Promise<{ page: Page; scope: string }> {
  // Closing a page does not close a context made with newContext, so the handler below ties the
  // two together and a test needs to close only its page.
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // The order counts: the scope is taken before the first navigation, and signing in waits until
  // the app reports that it runs, since window.ZAMO may still be missing when goto returns.
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  await go(page, hash);
  return { page, scope };
}

async function go(page: Page, hash: string): Promise<void> {
  // Only the hash changes, so the app is not loaded anew and what it holds in memory survives; the
  // tests of a kept search rely on that. The call returns before the new screen is drawn, so
  // callers wait for an element of it.
  await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
}

const scheduled = (page: Page) => page.locator('.transfers-scheduled');
const history = (page: Page) => page.locator('.transfers-history');
const rowsOf = (card: ReturnType<typeof scheduled>) => card.locator('.money-rows_item');
/**
 * The ids come in the order shown, as text, so comparing two of these lists also compares the
 * order of rows.
 */
const rowIds = (card: ReturnType<typeof scheduled>) =>
  rowsOf(card).evaluateAll((items) => items.map((item) => item.getAttribute('data-transfer-id')));
/**
 * Dialogs can be stacked. Those made inert are skipped and the last remaining one is taken, and
 * since a locator is resolved at each use, the same call finds whichever dialog is on top by then.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

/** Closes the search wizard that the history card opened with the user's search fields. */
async function search(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The button is named differently once a search is active, so both names are accepted. The
  // anchors keep "Close search" from matching.
  await history(page)
    .getByRole('button', { name: /^(Search|Change search)$/ })
    .click();
  // The history card opens the account search wizard; the test answers it for the user.
  await dialog(page).locator('.account-search-wizard').waitFor();
  // The result is handed straight to the open modal, so the wizard's own inputs are not exercised
  // here. The function runs inside the page and sees nothing of the test's variables, hence the
  // fields are passed as an argument.
  await page.evaluate((result) => {
    const modals = window.ZAMO!.get('modals') as { modalInstance: { close(value: unknown): void } };
    modals.modalInstance.close(result);
  }, fields);
}

/**
 * Builds the answer of the wizard for a custom range. In the request the dates keep their text,
 * "1/1/2026" arriving as BeginDate, while the type with Id -1 is sent as empty text.
 */
const custom = (Search: string, CustomBeginDate: string, CustomEndDate: string) => ({
  Search,
  DateRange: { Id: 4, Label: 'Custom' },
  CustomBeginDate,
  CustomEndDate,
  TransferType: { Id: -1, Label: 'All' },
});

describe('the transfers page', () => {
  it('shows ten scheduled movements and ten more on load-more; a row opens its details, and a deletion after the confirmation leaves it out', async () => {
    const { page, scope } = await openSignedIn(400, '/transfers');
    // Both locators must match the same element; a bare data-state selector could be met by
    // another card while this one is still loading.
    await scheduled(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await rowsOf(scheduled(page)).count()).toBe(10);
    // This id is followed through the whole test: in the address of the details, in the list after
    // the deletion and in the request.
    const first = (await rowIds(scheduled(page)))[0]!;
    expect(await page.locator('.transfers-launcher_new').isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await scheduled(page).getByRole('button', { name: 'Load more' }).click();
    await expect.poll(() => rowsOf(scheduled(page)).count()).toBe(20);

    await rowsOf(scheduled(page)).first().locator('a').click();
    await page.waitForURL(new RegExp(`#/transfers/pending/${first}/1$`));
    const details = page.locator('.transfer-details--scheduled');
    await details.locator('.money-fields_amount').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await details.getByRole('button', { name: 'Delete' }).click();
    expect(await dialog(page).locator('.confirm-title').textContent()).toBe('Confirm Deletion');
    // The details behind the dialog have a button of the same name, so this one is looked up
    // within the dialog.
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/#\/transfers$/);
    await scheduled(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await rowIds(scheduled(page))).not.toContain(first);
    const deleted = (await journal(scope)).filter(
      (e) => e.path === '/api/Transfer/DeletePendingMoneyMovement',
    );
    // Comparing the whole list shows that exactly one deletion was sent. The row's attribute is
    // text and the request carries a number, hence the conversion.
    expect(deleted.map((e) => (e.body as { TransferID: number }).TransferID)).toEqual([Number(first)]);

    // The language is switched on the open page without a reload, so the tab's label has to follow
    // by itself.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await expect.poll(() => page.locator('#transfers-tab-history').textContent()).toContain('Historial');
    await page.close();
  });

  it('opens by its address a scheduled payment beyond the list’s first page after the list was read', async () => {
    const { page } = await openSignedIn(1280, '/transfers');
    // The list must have been read first, because the case is a movement that the rows already
    // loaded do not contain.
    await scheduled(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await rowIds(scheduled(page))).not.toContain('4031');
    await go(page, '/transfers/pending/4031/5');
    const details = page.locator('.transfer-details--scheduled');
    await details.locator('.money-fields_amount').waitFor();
    // The details must come up without a dialog in front of them.
    expect(await page.locator('.modal [role="dialog"]').count()).toBe(0);
    await page.close();
  });

  it('searches the history by text and dates, keeps the search across a visit elsewhere, and closing it brings back the earlier rows', async () => {
    const { page, scope } = await openSignedIn(1280, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    // Kept for the end of the test, where closing the search must bring back these same ids in
    // this order.
    const before = await rowIds(history(page));
    expect(before).toHaveLength(10);

    await search(page, custom('Lawn care', '1/1/2026', '12/31/2026'));
    // The search can be active while its request is still running, so both attributes are needed
    // before the rows are read.
    await history(page).and(page.locator('[data-search-active="true"][data-searching="false"]')).waitFor();
    const found = await rowsOf(history(page)).locator('.money-rows_description').allTextContents();
    // Goes beyond the ten rows shown before the search, and also keeps the check below from
    // passing on an empty list, for which every() is true.
    expect(found.length).toBeGreaterThan(10);
    expect(found.every((text) => text === 'Lawn care')).toBe(true);
    const sent = (await journal(scope)).filter(
      (e) => e.path === '/api/Transfer/GetConfirmedMoneyMovementsSearch',
    );
    // One entry in the list means that one search was sent, with the custom dates under the names
    // the bank expects.
    expect(sent.map((e) => e.body)).toEqual([
      { Search: 'Lawn care', BeginDate: '1/1/2026', EndDate: '12/31/2026', TransferType: '' },
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    await go(page, '/accounts');
    // Waiting here makes sure that the transfers page was really left. Two hash changes in a row
    // could otherwise pass without the visit elsewhere that this test is about.
    await page.locator('.accounts-card').waitFor();
    await go(page, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-search-active="true"][data-state="UPDATED"]')).waitFor();
    expect(await rowsOf(history(page)).locator('.money-rows_description').allTextContents()).toEqual(found);
    // A search that finds nothing says so to a screen reader.
    await search(page, custom('zzzz', '1/1/2026', '12/31/2026'));
    await history(page).getByRole('status').filter({ hasText: 'No transfers match this search.' }).waitFor();

    await history(page).getByRole('button', { name: 'Close search' }).click();
    await history(page).and(page.locator('[data-search-active="false"][data-searching="false"]')).waitFor();
    expect(await rowIds(history(page))).toEqual(before);
    await page.close();
  });

  it('keeps the search result on the history after a details page read the whole list: a bill-pay payee’s payment, or a row of an expired result', async () => {
    const { page } = await openSignedIn(1280, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    await search(page, custom('Lawn care', '1/1/2026', '12/31/2026'));
    await history(page).and(page.locator('[data-search-active="true"][data-searching="false"]')).waitFor();
    // The ids of the search result, against which both returns to the history are compared.
    const found = await rowIds(history(page));

    // The payment is not among the confirmed movements, so its details page reads them all.
    await go(page, '/transfers/payees/billpay/BP-2');
    await page.locator('[data-transfer-id="PM-72"] a').click();
    await page.locator('.transfer-details_method').waitFor();
    await go(page, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-search-active="true"][data-state="UPDATED"]')).waitFor();
    expect(await rowIds(history(page))).toEqual(found);

    // The cached result expires (as after five minutes) before one of its rows is opened.
    await page.evaluate(() => {
      const transfers = window.ZAMO!.get('transfer.model') as { shared: Record<string, unknown> };
      transfers.shared.ConfirmedMoneyMovements = undefined;
    });
    // The row is still on screen although the shared list is gone, so its details have to be found
    // without it.
    await rowsOf(history(page)).first().locator('a').click();
    await page.locator('.transfer-details--history .money-fields_amount').waitFor();
    await go(page, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-search-active="true"][data-state="UPDATED"]')).waitFor();
    // Retried rather than read once, so rows that settle a moment after the card reports its state
    // still pass.
    await expect.poll(() => rowIds(history(page))).toEqual(found);
    await page.close();
  });

  it('says when a broad search was cut to its first 1,000 rows', async () => {
    const { page } = await openSignedIn(1280, '/transfers');
    await page.getByRole('tab', { name: 'History' }).click();
    await history(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    await search(page, custom('', '1/1/2000', '12/31/2026'));
    // The search itself gives no wait for its end; this dialog is the sign that the rows have
    // come.
    await dialog(page).locator('.confirm-title', { hasText: 'Excessive Results' }).waitFor();
    expect(await dialog(page).locator('.confirm-message').textContent()).toContain('Only the first 1,000');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // The thousand rows are all in the list at once, without a load-more, and agree with the
    // number the message names.
    expect(await rowsOf(history(page)).count()).toBe(1000);
    await page.close();
  });
});

describe('a past bill payment', () => {
  it('shows its payee address and method, and its check sides in the viewer with pixels drawn', async () => {
    const { page } = await openSignedIn(400, '/transfers/history/3003/5');
    const details = page.locator('.transfer-details--history');
    await details.locator('.transfer-details_address').waitFor();
    expect(await details.locator('.transfer-details_address').textContent()).toBe(
      '48 Orchard Lane Unit 2 Springfield, IL 62704',
    );
    expect((await details.locator('.transfer-details_method').textContent())?.trim()).toBe('Check');
    // The check images come after the payment's fields; waiting for the first one puts it into the
    // accessibility scan.
    await details.locator('img.check-image').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await details.locator('.transfer-details_check--front').click();
    const face = dialog(page).locator('#show-image_check');
    // The viewer shows the check as a CSS background instead of an img element, so the picture is
    // read from the computed style, and polled until the data address is there.
    await expect
      .poll(() => face.evaluate((element) => getComputedStyle(element).backgroundImage))
      .toMatch(/^url\("data:image\/png;base64,/);
    // A background offers no pixels to read, so its address is cut out of url("…"), decoded as an
    // image and drawn on a canvas of the same size. A data address does not taint the canvas,
    // which would make getImageData throw.
    const painted = await face.evaluate(async (element) => {
      const address = /^url\("(.*)"\)$/.exec(getComputedStyle(element).backgroundImage)![1]!;
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // A flat run of bytes, four to a pixel: red, green, blue, alpha. Taking each fourth from 0
      // tests red alone, so index 8 is the red of the third pixel, and a value under 100 of 255
      // counts as dark.
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Ink darker than the paper is drawn somewhere.
      return pixels.some((value, i) => i % 4 === 0 && value < 100);
    });
    expect(painted).toBe(true);
    await page.close();
  });

  it('prints its confirmation as a PDF the bank serves, with the token only in the address', async () => {
    const { page } = await openSignedIn(1280, '/transfers/history/3003/5');
    const lines: string[] = [];
    // Collecting starts before the print, so a line logged while the file is requested is caught
    // too.
    page.on('console', (message) => lines.push(message.text()));
    const details = page.locator('.transfer-details--history');
    await details.locator('.money-fields_confirmation').waitFor();
    // Listens on the context because the file is opened in another window, whose responses this
    // page would not report. Both waits are set up before the click, or a quick answer could pass
    // unseen.
    const answer = page
      .context()
      .waitForEvent('response', (response) => response.url().includes('/api/Transfer/GetMoneyMovementPDF'));
    const downloaded = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Print' }).click();
    const pdf = await answer;
    expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);
    // The details' address 3003/5 shows up here as BPC3003 and type 5. The ending demands a token
    // that is not empty and has no further parameter after it.
    expect(pdf.url()).toMatch(
      /GetMoneyMovementPDF\?TransferID=BPC3003&MoneyMovementType=5&FrequencyOccurance=0&Request-Certificate=[^&]+$/,
    );
    // The window the file opened in closes once its download starts, so the headers the browser
    // gave the request are read without asking that window.
    expect(pdf.request().headers().referer).toBeUndefined();
    // The token is read from the page's storage so that each collected console line can be
    // searched for it.
    const token = await page.evaluate(() => localStorage.getItem('requestCertificate'));
    expect(lines.filter((line) => token && line.includes(token))).toEqual([]);
    // The browser saves the file; the page closes once it has.
    expect(await (await downloaded).failure()).toBeNull();
    await page.close();
  });
});

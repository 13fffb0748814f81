/*
 * These end-to-end tests check what the app puts on paper and what it hands over as files. The
 * print tests bring a page to the wanted state, switch it to print media and count what is still
 * visible through the shared counting helper. The download tests start listening before they press
 * the button, then compare the saved file or opened address with the bank's own answer and with
 * what the page shows. Small helpers switch the language, work the pickers and calendars, and read
 * CSV text back into rows. Each test opens its own page and closes it at the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bankUrl, openPhoneApp, useBrowser } from './browser';
import { openSignedInPage } from './signedInPages';
import { openMenuEntry, scriptAnswer, signIn } from './bank';

/**
 * A function, not a browser: it is called inside each test, once there is a browser to return.
 */
const browser = useBrowser();

/** What of the page is drawn: each selector's count of visible elements. */
const drawn = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((selector) => [
          selector,
          [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility()).length,
        ]),
      ),
    selectors,
  );

/**
 * Stores the choice, which outlasts a reload, and also switches the running translation service.
 * Waiting for its promise keeps later steps from starting while the switch is still under way.
 */
async function useSpanish(page: Page) {
  await page.evaluate(async () => {
    localStorage.setItem('language', 'es');
    await (window.ZAMO!.get('$translate') as { use(l: string): Promise<string> }).use('es');
  });
}

describe('printing', () => {
  it('prints a transfer’s success alone, without the page behind it or its buttons', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 816);
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('#transferPaymentAmount').fill('25.50');
    // Leaves the field, so that whatever the page does on blur or change has happened before
    // Continue is pressed.
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    await page.locator('.transfer-wizard[data-step="4"]').waitFor();
    await page.locator('.transfer-wizard_submit').click();
    await page.locator('.transfer-wizard[data-step="5"]').waitFor();
    // Applies the print style rules without opening a print dialog, so the counts below are those
    // of the printed sheet.
    await page.emulateMedia({ media: 'print' });
    // A count of 0 is also what a selector without a match gives, so the two counts of 1 matter:
    // they show that the sheet is not simply blank.
    expect(
      await drawn(page, [
        '.transfer-wizard_confirmation',
        '.qel-main-view',
        '.navbar--top',
        '.transfer-wizard .modal-title',
        '.transfer-wizard button',
      ]),
    ).toEqual({
      '.transfer-wizard_confirmation': 1,
      '.qel-main-view': 0,
      '.navbar--top': 0,
      '.transfer-wizard .modal-title': 1,
      '.transfer-wizard button': 0,
    });
    await page.close();
  });

  it.each([
    ['en', 390],
    ['es', 1280],
  ])(
    'prints a movement’s details in %s at %i px wide with every line and no bars or buttons',
    async (language, width) => {
      const { page } = await openSignedInPage(browser(), '/transfers/history/3003/5', width);
      if (language === 'es') await useSpanish(page);
      const details = page.locator('.transfer-details--history');
      // The lines are counted next, so the details must have been drawn first; an early count
      // could be 0 and would ask nothing of the printed page.
      await details.locator('.money-fields_confirmation').waitFor();
      // Counts the lines in the document whether visible or not. The printed page must then show
      // that same number, so a single line hidden by a print rule fails the test.
      const lines = await details.locator('dt').count();
      await page.emulateMedia({ media: 'print' });
      expect(
        await drawn(page, [
          '.navbar--top',
          '.navbar--bottom',
          '#drawer-left',
          'button.transfer-details_print',
          '.transfer-details--history dt',
        ]),
      ).toEqual({
        '.navbar--top': 0,
        '.navbar--bottom': 0,
        '#drawer-left': 0,
        'button.transfer-details_print': 0,
        '.transfer-details--history dt': lines,
      });
      await page.close();
    },
  );
  it('prints a transaction with its check but without the buttons that act on it, in Spanish on a phone', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 390);
    await useSpanish(page);
    await page.locator('.account-activity_list').scrollIntoViewIfNeeded();
    // Takes the first row with a check number that is not pending. The pending mark is matched by
    // its Spanish word, so the language has to be switched before this.
    const row = page
      .locator('.account-activity_item')
      .filter({ hasText: /CHECK \d+/, hasNotText: 'Pendiente' })
      .first();
    await row.waitFor();
    await row.click();
    const details = page.locator('.single-transaction');
    // The image arrives after the details open; without this wait the count of 1 below could be
    // taken too early.
    await details.locator('.single-transaction_check-front img').waitFor();
    await page.emulateMedia({ media: 'print' });
    expect(
      await drawn(page, [
        '.single-transaction_check-front img',
        '.single-transaction_attach',
        '.single-transaction_print',
        '.single-transaction_dispute',
        '.navbar--bottom',
      ]),
    ).toEqual({
      '.single-transaction_check-front img': 1,
      '.single-transaction_attach': 0,
      '.single-transaction_print': 0,
      '.single-transaction_dispute': 0,
      '.navbar--bottom': 0,
    });
    await page.close();
  });
});

/** Picks an option of a picker field in the dialog it opens. */
async function choose(page: Page, field: Locator, option: string) {
  // The picker may open above a dialog that is already there, so the count from before the press
  // tells when it has closed. From the search wizard, for example, the count goes from 1 to 2 and
  // must come back to 1.
  const open = await page.locator('[role="dialog"]').count();
  await field.click();
  await page.locator('[role="dialog"]').last().getByRole('button', { name: option, exact: true }).click();
  // Waits for the picker to go, since a caller that looks up the last dialog would otherwise still
  // find this one.
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(open);
}

/** Picks the first or last day of the previous month on a date field's calendar. */
async function pickDay(page: Page, field: Locator, which: 'first' | 'last') {
  const open = await page.locator('[role="dialog"]').count();
  await field.click();
  // A locator is looked up anew at each use, so this means whichever dialog is last at that
  // moment. The wait for a calendar day makes sure that it is the calendar before anything in it
  // is pressed.
  const dialog = page.locator('[role="dialog"]').last();
  await dialog.locator('.calendar-day').first().waitFor();
  // The pattern takes the English or the Spanish name of the button, so the helper works in both
  // languages.
  await dialog.getByRole('button', { name: /^(Previous|Mes anterior)/ }).click();
  // Days that cannot be picked are left out, so first and last mean the first and last enabled day
  // in the calendar's order.
  const days = dialog.locator('.calendar-day:not([disabled])');
  await (which === 'first' ? days.first() : days.last()).click();
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(open);
}

/** The rows of a CSV text, its quoted fields read back as a spreadsheet would. */
function csvRows(text: string): string[][] {
  // Reads one character at a time and remembers whether it is inside quotes. The text 1,"a ""b"",
  // c" followed by a CRLF gives one row with the fields 1 and a "b", c. A row is added only at its
  // CRLF, so the text must end with one for its last row to be returned; an empty text gives no
  // rows.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // The doubled quote has to be tested before the single one, which would otherwise end the
    // quoted part. One quote is kept and the second is skipped.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      // Commas and line breaks inside quotes end up here and stay part of the field.
      field += c;
    }
  }
  return rows;
}

describe('downloads', () => {
  it('exports a search result as the CSV of the rows it shows, named for the account, never cached and kept out of the history', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 390);
    const lines: string[] = [];
    // Gathers the console's messages from here on, to be searched for the token at the end.
    page.on('console', (message) => lines.push(message.text()));
    const card = page.locator('.account-activity');
    await card.locator('.account-activity_item').first().waitFor();
    await card.locator('.account-activity_advanced').click();
    const wizard = page.locator('[role="dialog"]').last();
    await wizard.locator('#search').fill('payroll');
    await choose(page, wizard.locator('.account-search-wizard_range'), 'Last 6 months');
    // Starts waiting before the press, because an answer that came first would be missed. Its list
    // is what the file is later compared with.
    const searched = page.waitForResponse((response) => response.url().includes('/Account/SearchActivity'));
    await wizard.locator('.account-search-wizard_search').click();
    const { list } = (await (await searched).json()) as { list: Array<Record<string, unknown>> };
    await card.locator('.account-activity_end-search').waitFor();
    // The list draws only the rows in view; the first of them and the file's agree too.
    const shown = await card.locator('.account-activity_description').allInnerTexts();
    // Taken just before the download, so that any entry added by it shows as a difference at the
    // end.
    const entries = await page.evaluate(() => history.length);
    const token = (await page.evaluate(() => localStorage.getItem('requestCertificate')))!;
    const answer = page.waitForResponse((response) => response.url().includes('/GetExportActivityStep2?'));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.locator('.account-activity_download').click(),
    ]);
    const file = await answer;
    expect([
      download.suggestedFilename(),
      file.headers()['content-type'],
      file.headers()['cache-control'],
    ]).toEqual(['activity-1001.csv', 'text/csv; charset=utf-8', 'no-store']);
    // The byte-order mark lets a spreadsheet read the accents as UTF-8.
    const saved = readFileSync((await download.path())!, 'utf8');
    expect(saved.startsWith('\ufeffTransactionDate,')).toBe(true);
    // Drops the byte-order mark, a single character, which would otherwise be part of the first
    // column's name.
    const [head, ...rows] = csvRows(saved.slice(1));
    expect(head).toEqual(['TransactionDate', 'Description', 'Amount', 'CategoryName', 'CheckNumber']);
    // Guards the comparison below, which two empty lists would also pass.
    expect(list.length).toBeGreaterThan(5);
    // A missing or null value must be an empty cell, while a 0 stays "0", since only null and
    // undefined fall back to the empty text.
    expect(rows).toEqual(
      list.map((item) =>
        ['TransactionDate', 'Description', 'Amount', 'CategoryName', 'CheckNumber'].map((key) =>
          String(item[key] ?? ''),
        ),
      ),
    );
    // Column 1 is the description. Only as many rows are compared as the page has drawn.
    expect(rows.slice(0, shown.length).map((row) => row[1])).toEqual(shown);
    // The hidden frame the file came through leaves no entry to go back to, and the token stays
    // out of the page's own address and of what the app writes to the console.
    expect([
      await page.evaluate(() => history.length),
      page.url().includes(token),
      lines.filter((line) => line.includes(token)),
    ]).toEqual([entries, false, []]);
    await page.close();
  });
});

describe('downloads after the session', () => {
  it("leaves no frame holding the session's token once the user has logged off, also when the bank did not hear of it", async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    const token = (await page.evaluate(() => localStorage.getItem('requestCertificate')))!;
    // Runs in the page, which cannot see the test's variables, so the token is passed in as an
    // argument.
    const framesWithToken = (held: string) =>
      page.evaluate(
        (t) => [...document.querySelectorAll('iframe')].filter((frame) => frame.src.includes(t)).length,
        held,
      );
    await page.getByRole('button', { name: 'Download PDF' }).click();
    // The frame must be there first; without this step the 0 after logging off would prove
    // nothing.
    await expect.poll(() => framesWithToken(token)).toBe(1);
    // The connection drops as the user logs off: the bank's session, and its token, stay valid.
    await scriptAnswer({ route: 'Authentication/Off', status: 503, reason: 'Service Unavailable', scope });
    await openMenuEntry(page, 'Log Out', '/login');
    await page.locator('form.login-form input[name="password"]').waitFor();
    expect(await framesWithToken(token)).toBe(0);
    await page.close();
  });
});

describe('refused and phone downloads', () => {
  it('tells a refused activity download once, in Spanish at phone width, and gives the button back', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts/1001/1', 390);
    await useSpanish(page);
    const card = page.locator('.account-activity');
    await card.locator('.account-activity_item').first().waitFor();
    await card.locator('.account-activity_download').click();
    const panel = card.locator('.account-activity_download-panel');
    await pickDay(page, panel.locator('.account-activity_begin'), 'first');
    await pickDay(page, panel.locator('.account-activity_end'), 'last');
    // Set before the press, so that the refusal meets the download's first step. Its message is
    // the text the dialog must then show.
    await scriptAnswer({
      route: 'Account/GetExportActivityStep1',
      status: 400,
      body: { Message: 'La descarga no está disponible ahora.' },
      scope,
    });
    const make = panel.locator('.account-activity_make');
    await make.click();
    const dialog = page.locator('[role="dialog"]');
    await dialog.getByText('La descarga no está disponible ahora.').waitFor();
    // One dialog and an empty toast area mean that the refusal is told once. The button stays
    // disabled until the dialog is closed.
    expect([
      await dialog.count(),
      await page.locator('.toast-host').innerText(),
      await make.isDisabled(),
    ]).toEqual([1, '', true]);
    await dialog.getByRole('button').last().click();
    await expect.poll(() => make.isDisabled()).toBe(false);
    // A refusal at the first step must leave no download frame behind.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.close();
  });

  it('opens a statement on the phone in the system browser, from an address the bank answers with the PDF alone', async () => {
    const page = await openPhoneApp(browser(), (phone) =>
      // The system browser's window is taken down, not opened, so the address can be read.
      phone.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app finds this replacement. It
        // returns null, as the real function does when called with noopener.
        const opened: unknown[][] = [];
        Object.assign(window, { openedOutside: opened });
        window.open = (...args: unknown[]) => (opened.push(args), null);
      }),
    );
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/documents/1001/1'));
    const row = page.locator('.documents .documents_row').filter({ hasText: 'Statement' }).first();
    await row.waitFor();
    await row.click();
    const entries = await page.evaluate(() => history.length);
    await page.locator('.documents-details-wizard_view').click();
    const opened = () =>
      page.evaluate(() => (window as unknown as { openedOutside: string[][] }).openedOutside);
    await expect.poll(async () => (await opened()).length).toBe(1);
    const [[address, target, features]] = await opened();
    const token = (await page.evaluate(() => localStorage.getItem('requestCertificate')))!;
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    // The token is encoded as a query value, since a character such as & or + would otherwise
    // change the address's meaning.
    expect(address).toBe(
      `${bankUrl()}api/Image/GetStatementImage?Request-Certificate=${encodeURIComponent(token)}&StatementID=601&ShowImage=false`,
    );
    // Fetches the address directly, without the app, to see that it yields the file by itself.
    const file = await page.request.get(address!);
    expect([
      file.status(),
      file.headers()['content-type'],
      file.headers()['content-disposition'],
      file.headers()['cache-control'],
    ]).toEqual([200, 'application/pdf', 'attachment; filename="statement-2026-11-30.pdf"', 'no-store']);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.close();
  });
});

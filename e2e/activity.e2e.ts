/*
 * Checks the account activity card in a real browser: its paging while scrolling, its quick and
 * server searches, its downloads and its Spanish texts. openActivity gives each test a context and
 * a bank scope of its own, signs in and moves to the wanted address. The tests then act through
 * the small locators and picker helpers below and compare the screen with the requests in the
 * bank's journal. Pickers open as dialogs over other dialogs, so the helpers count dialogs before
 * opening one and wait for that count to return.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, scriptAnswer, signIn } from './bank';

const browser = useBrowser();

const CHECKING = '/accounts/1001/1';

/**
 * Runs the accessibility scan on the page as it stands and gives one line per serious or critical
 * rule broken, such as "label: #search, #name". Callers compare with an empty list, so a failure
 * prints the rule and the elements at once.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * A signed-in page of a context of its own (the accessibility scan needs one) and of its own
 * test scope, showing an activity page.
 */
async function openActivity(hash = CHECKING, width = 1200, language?: string) {
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before the goto below.
  if (language) await page.addInitScript((code) => localStorage.setItem('language', code), language);
  // The scope comes first because the scripted answer is tied to it, and that answer must be in
  // place before signing in starts the reads.
  const scope = await bankScope(page);
  // The finance manager is still sorting the accounts: the activity is not read again for their
  // categories, so the requests are the paging's alone.
  await scriptAnswer({
    route: 'Account/GetPFMCategoryStatus',
    body: { UpdatingPFMCategories: true },
    repeat: true,
    scope,
  });
  await page.goto(`${bankUrl()}#/login`);
  // Signing in and the translation service both need the running app, which a finished page load
  // does not promise.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  if (language) {
    // Signing in stores the user's own language; the stored one names the days.
    await page.evaluate(async (code) => {
      localStorage.setItem('language', code);
      await (window.ZAMO!.get('$translate') as { use(l: string): Promise<string> }).use(code);
    }, language);
  }
  // Changing the hash moves within the running app, so the session and the language set above are
  // kept.
  await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  return { page, scope };
}

const card = (page: Page) => page.locator('.account-activity');
const items = (page: Page) => card(page).locator('.account-activity_item');
const columns = (page: Page) => page.locator('#single-account_build-columns');
/**
 * Looked up afresh at each use: while a picker is open this means the picker, and once it has
 * closed, the dialog beneath it.
 */
const topDialog = (page: Page) => page.locator('[role="dialog"]').last();
const dialogCount = (page: Page) => page.locator('[role="dialog"]').count();
/** Waits until the picker opened over `count` dialogs has closed again. */
const closedBackTo = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length === n, count);
/** How many rows the list holds, rendered or not. */
const rowCount = (page: Page) =>
  card(page).locator('[role="listitem"]').first().getAttribute('aria-setsize').then(Number);
const requestsTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/Account/${route}`);

/** Picks an option of a picker field by its text. */
async function choose(page: Page, field: Locator, option: string) {
  // Counted before the click, so the wait knows where to return: over the search dialog the count
  // goes from 1 to 2 and must come back to 1. Without that wait, a caller's topDialog could still
  // mean the picker.
  const open = await dialogCount(page);
  await field.click();
  await topDialog(page).getByRole('button', { name: option, exact: true }).click();
  await closedBackTo(page, open);
}

/** Picks the first or last day of the previous month on a date field's calendar. */
async function pickDay(page: Page, field: Locator, which: 'first' | 'last') {
  const open = await dialogCount(page);
  await field.click();
  const dialog = topDialog(page);
  await dialog.locator('.calendar-day').first().waitFor();
  // The button is found by its English label, so this helper suits pages shown in English.
  await dialog.getByRole('button', { name: /^Previous/ }).click();
  // Days that cannot be chosen are left out, so first and last mean the ends of what the calendar
  // offers in that month.
  const days = dialog.locator('.calendar-day:not([disabled])');
  await (which === 'first' ? days.first() : days.last()).click();
  await closedBackTo(page, open);
}

describe('account activity', () => {
  it('renders only the rows in view and loads further pages from the bank as it scrolls', async () => {
    const { page, scope } = await openActivity();
    await items(page).first().waitFor();
    // The account's details and services share the page's grid with its activity.
    for (const name of ['account-details', 'account-services', 'account-activity']) {
      expect(await columns(page).locator(`section.${name}`).count()).toBe(1);
    }
    // Counts the requests that continue from a known transaction. The opening reads carry a
    // LastTransactionID of 0 and are not counted.
    const nextPages = async () =>
      (await requestsTo(scope, 'GetActivity')).filter(
        (entry) => Number((entry.body as { LastTransactionID?: unknown }).LastTransactionID) > 0,
      ).length;
    // Each turn scrolls to the end of the shared column and waits for the list to grow before
    // measuring again; scrolling on without waiting could fold two turns into one page. By turn 3,
    // at least three further requests must have gone out.
    for (let turn = 1; turn <= 4; turn++) {
      const rows = await rowCount(page);
      await columns(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => rowCount(page)).toBeGreaterThan(rows);
      await expect.poll(nextPages).toBeGreaterThanOrEqual(turn);
    }
    const pages = (await requestsTo(scope, 'GetActivity')).map(
      (entry) => entry.body as Record<string, unknown>,
    );
    // The host's first page and the stored one are asked for together, and either may come first.
    expect(
      pages
        .slice(0, 2)
        .map((body) => [body.FromHost, body.LastTransactionID])
        .sort(),
    ).toEqual([
      ['no', 0],
      ['only', 0],
    ]);
    // Further pages come from the stored activity, and no LastTransactionID may repeat: a set as
    // large as the list shows that no page was asked for twice.
    const later = pages.slice(2);
    expect(later.length).toBeGreaterThanOrEqual(4);
    expect(later.every((body) => body.FromHost === 'no' && Number(body.LastTransactionID) > 0)).toBe(true);
    expect(new Set(later.map((body) => body.LastTransactionID)).size).toBe(later.length);
    // Far more rows than the page holds elements for.
    expect(await rowCount(page)).toBeGreaterThan(150);
    expect(await items(page).count()).toBeLessThan(60);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('finds rows by quick search and by server search, and comes back to the list and its paging', async () => {
    const { page, scope } = await openActivity();
    await items(page).first().waitFor();
    await expect.poll(() => rowCount(page)).toBeGreaterThan(30);
    // Kept to prove, after both searches, that the first row of the plain list is back.
    const before = await items(page).first().innerText();

    await card(page).locator('.account-activity_quick').click();
    await page.getByLabel('Search activity').fill('coffee');
    await expect
      .poll(async () => (await items(page).allInnerTexts()).every((text) => /coffee/i.test(text)))
      .toBe(true);
    // The check above also passes for an empty list, so at least one row is required here.
    expect(await items(page).count()).toBeGreaterThan(0);
    // Nothing found is told in the field, where the focus stays.
    await page.getByLabel('Search activity').fill('zzzz');
    await card(page).getByRole('status').filter({ hasText: 'No transactions match your search' }).waitFor();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();

    await card(page).locator('.account-activity_advanced').click();
    // Holds no fixed dialog: it means whichever is on top. It can be used after each choose
    // because that helper returns once its picker has closed.
    const wizard = topDialog(page);
    await wizard.locator('#search').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.locator('#search').fill('payroll');
    await choose(page, wizard.locator('.account-search-wizard_range'), 'Last 6 months');
    await choose(page, wizard.locator('.account-search-wizard_category'), 'Income');
    await wizard.locator('.account-search-wizard_search').click();
    await card(page).locator('.account-activity_end-search').waitFor();
    await expect.poll(() => items(page).count()).toBeGreaterThan(0);
    // The search went out in small letters and the rows carry capitals, so the match must not
    // depend on case.
    expect((await items(page).allInnerTexts()).every((text) => /PAYROLL/.test(text))).toBe(true);
    const [sent] = await requestsTo(scope, 'SearchActivity');
    expect(sent!.body).toMatchObject({ AccountNumber: '4410021001', Search: 'payroll', Category: 'Income' });
    // No load more while the result shows.
    expect(await card(page).locator('.account-activity_more').count()).toBe(0);

    await card(page).locator('.account-activity_end-search').click();
    await expect.poll(() => items(page).first().innerText()).toBe(before);
    // Counted after the search has ended, so a higher number can come only from a new read. It
    // shows that scrolling loads pages again once the result is gone.
    const pagesBefore = (await requestsTo(scope, 'GetActivity')).length;
    await columns(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await requestsTo(scope, 'GetActivity')).length)
      .toBeGreaterThan(pagesBefore);
    await page.close();
  });

  it('searches all accounts at once from the account search page', async () => {
    // This address opens the search dialog by itself, with no account chosen beforehand.
    const { page, scope } = await openActivity('/accounts/search', 400);
    const wizard = topDialog(page);
    await wizard.locator('#search').waitFor();
    await wizard.locator('#search').fill('interest');
    await choose(page, wizard.locator('.account-search-wizard_range'), 'Last 6 months');
    await wizard.locator('.account-search-wizard_search').click();
    await expect.poll(() => items(page).count()).toBeGreaterThan(1);
    const details = await items(page).locator('.account-activity_detail').allInnerTexts();
    // Takes the masked number out of each row, such as *1001 from "Account *1001 · Income". More
    // than one distinct number means the result spans several accounts.
    const accounts = new Set(details.map((text) => /\*\d{4}/.exec(text)?.[0]));
    expect(accounts.size).toBeGreaterThan(1);
    // The account and the category stand apart, not run together ("*1001Income").
    expect(details.filter((text) => !/^Account \*\d{4}( · \S.*)?$/.test(text))).toEqual([]);
    const [sent] = await requestsTo(scope, 'SearchMultiAccountActivity');
    expect(sent!.body).toMatchObject({ Search: 'interest', MustIncludeImages: false });
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('opens the search pickers from the keyboard, without sending the search', async () => {
    const { page, scope } = await openActivity('/accounts/search', 400);
    const wizard = topDialog(page);
    await wizard.locator('#search').waitFor();
    // A read-only picker field gets no click from Enter or Space; in the form, Enter would submit it.
    for (const key of ['Enter', ' ']) {
      await wizard.locator('.account-search-wizard_range').focus();
      await page.keyboard.press(key);
      // Waiting for the options proves that the key opened the picker; until then the top dialog
      // is still the search form.
      await topDialog(page).locator('.select-options').waitFor();
      await topDialog(page).getByRole('button', { name: 'Last 6 months', exact: true }).focus();
      await page.keyboard.press('Enter');
      // One dialog stays: the search form itself, which the next key is tried on.
      await closedBackTo(page, 1);
    }
    expect(await wizard.locator('.account-search-wizard_range').inputValue()).toBe('Last 6 months');
    // The Enter presses on the field and on the option must not reach the form, so the journal
    // holds no search.
    expect(await requestsTo(scope, 'SearchMultiAccountActivity')).toEqual([]);
    await page.close();
  });

  it('downloads the activity of last month in each offered format', async () => {
    const { page } = await openActivity(CHECKING, 400);
    // Each entry has the format's label, a pattern for the start of the file and the ending of its
    // name. The CSV pattern begins with the three bytes of a UTF-8 byte order mark.
    const formats: Array<[string, RegExp, string]> = [
      ['CSV', /^\xef\xbb\xbfTransactionDate,Description,Amount/, '.csv'],
      ['Quicken', /^!Type:Bank\r\nD\d\d\/\d\d\/\d{4}\r\n/, '.qif'],
      ['Quick Books', /^!TRNS\tTRNSID\tTRNSTYPE/, '.iif'],
      ['BAI2', /^01,\d+,123456789,\d{6},\d{4},1,,,2\//, '.bai'],
      ['PDF / PRINT', /^%PDF-1\.4/, '.pdf'],
    ];
    for (const [format, content, ending] of formats) {
      // A fresh card each time, as the page comes back: the last download holds its button a while.
      await page.evaluate(() => (window.location.hash = '#/accounts'));
      await page.waitForFunction(() => !document.querySelector('.account-activity'));
      await page.evaluate((to) => (window.location.hash = `#${to}`), CHECKING);
      await items(page).first().waitFor();
      await card(page).locator('.account-activity_download').click();
      const panel = card(page).locator('.account-activity_download-panel');
      await choose(page, panel.locator('.account-activity_format'), format);
      await pickDay(page, panel.locator('.account-activity_begin'), 'first');
      await pickDay(page, panel.locator('.account-activity_end'), 'last');
      // The DUNS field is filled for BAI2 alone, and the number has to turn up as the third value
      // of the file's first record.
      if (format === 'BAI2') await panel.locator('.account-activity_duns').fill('123456789');
      // The wait for the download has to be in place before the click, or a quick download could
      // pass unnoticed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        panel.locator('.account-activity_make').click(),
      ]);
      // The format is compared along with the result, so a failure names the format it happened
      // in.
      expect([format, download.suggestedFilename().endsWith(ending)]).toEqual([format, true]);
      // Read as latin1, each byte becomes one character. That lets a text pattern match the byte
      // order mark and the start of a PDF without decoding errors.
      expect(readFileSync((await download.path())!, 'latin1')).toMatch(content);
    }
    await page.close();
  });

  it('shows its texts in Spanish', async () => {
    const { page } = await openActivity(CHECKING, 400, 'es');
    await items(page).first().waitFor();
    expect(await card(page).locator('.account-activity_sort input').inputValue()).toBe(
      'Fecha (más reciente primero)',
    );
    expect(await card(page).locator('.account-activity_title').innerText()).toBe('Actividad');
    // The headings after the first must open with a Spanish weekday and a comma, as in "lunes, ".
    const days = await card(page).locator('.account-activity_day').allInnerTexts();
    expect(
      days.slice(1).every((text) => /^(domingo|lunes|martes|miércoles|jueves|viernes|sábado), /.test(text)),
    ).toBe(true);
    await page.close();
  });
});

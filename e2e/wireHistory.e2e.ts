/*
 * Checks the card of past wires: its default week, its search, its Spanish wording, the address a
 * row leads to, and the refusal a sub-user gets. The business user arrives through the drawer with
 * `openFromMenu`, while the sub-user goes straight to the address. Locators start from `card`,
 * which keeps them apart from the rest of the wire page. `rowIds` reads the list without waiting,
 * so a test first waits for a row or polls until the expected numbers appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, clerkUser, goTo, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
/**
 * Carries the `#` for comparison with the page's hash; `slice(1)` takes it off where a plain path
 * is wanted.
 */
const PAGE = '#/business-banking/wire-management';

/** A business user signed in on a page of its own context and test scope, at a width. */
async function signedIn(width: number, height = 800, user = businessUser): Promise<Page> {
  return (await signedInAt(browser(), user, width, height)).page;
}

/** Follows the drawer's wire entry (through the menu button on a phone). */
async function openFromMenu(page: Page, name: string): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) <= 960) await page.locator('#navbar-top_menuToggle').click();
  await page.locator('#drawer-left').getByRole('link', { name }).click();
  await page.waitForFunction((hash) => window.location.hash === hash, PAGE);
}

const card = (page: Page) => page.locator('.wire-history');
/**
 * Gives the numbers in the order of the rows on screen, so comparing them with an array checks the
 * sorting as well as the content.
 */
const rowIds = (page: Page) =>
  card(page)
    .locator('.wire-history_row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-wire'))));
const row = (page: Page, id: number) => card(page).locator(`.wire-history_row[data-wire="${id}"]`);

// The demonstration's past wires of the last seven days, international ones first.
const WEEK = [791, 793, 790, 792, 794, 795];

describe('the wire history', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('lists the last seven days, searches and ends the search, %i px wide', async (width, height) => {
    const page = await signedIn(width, height);
    await openFromMenu(page, 'Wire Transfers');
    await card(page).getByRole('heading', { name: 'Wire History' }).waitFor();
    // 795 is the last number of `WEEK`. Waiting for it lets the next line read the list once,
    // without polling.
    await row(page, 795).waitFor();
    expect(await rowIds(page)).toEqual(WEEK);
    await card(page).locator('#wire-history_range', { hasText: 'Last 7 days' }).waitFor();
    expect(await row(page, 791).textContent()).toContain('International');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // Search the week for a beneficiary through the account search wizard.
    await card(page).getByRole('button', { name: 'Search', exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves the second search, after
    // the first dialog has closed.
    const wizard = page.getByRole('dialog');
    await wizard.getByLabel('Search for').fill('freight');
    // `last()` takes the final button of that name in the dialog, should the dialog hold more than
    // one.
    await wizard.getByRole('button', { name: 'Search', exact: true }).last().click();
    await card(page).locator('.wire-history_summary', { hasText: 'freight' }).waitFor();
    // Two of the six wires remain, in the same order as in `WEEK`. The poll allows for rows of the
    // full week still being on screen when the summary appears.
    await expect.poll(() => rowIds(page)).toEqual([790, 795]);
    expect(await seriousViolations(page)).toEqual([]);
    // A search that finds nothing says so to a screen reader.
    await card(page).getByRole('button', { name: 'Close search' }).click();
    await card(page).getByRole('button', { name: 'Search', exact: true }).click();
    await wizard.getByLabel('Search for').fill('zzzz');
    await wizard.getByRole('button', { name: 'Search', exact: true }).last().click();
    await card(page).getByRole('status').filter({ hasText: 'No wires match this search.' }).waitFor();

    // Ending the search shows the week's list again.
    await card(page).getByRole('button', { name: 'Close search' }).click();
    // The rows must equal the whole of `WEEK` again, which proves that neither search left a
    // filter behind.
    await expect.poll(() => rowIds(page)).toEqual(WEEK);
    await card(page).locator('#wire-history_range').waitFor();
    await page.close();
  });

  it('reads in Spanish, and a row opens the wire at its details address', async () => {
    const page = await signedIn(1280);
    // Seen in English first: the ranges follow the language switched to afterwards.
    await openFromMenu(page, 'Wire Transfers');
    await card(page).locator('#wire-history_range', { hasText: 'Last 7 days' }).waitFor();
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openFromMenu(page, 'Transferencias bancarias');
    await card(page).getByRole('heading', { name: 'Historial de transferencias', exact: true }).waitFor();
    await card(page).locator('#wire-history_range', { hasText: 'Pasados 7 días' }).waitFor();
    await row(page, 791).waitFor();
    await card(page).getByRole('button', { name: 'Buscar', exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await row(page, 791).getByRole('link').click();
    // After the wire's number and a 0 come two dates with dashes and four-digit years:
    // `791/0/3-2-2027/3-9-2027` would match. The closing `$` refuses anything after the second
    // date.
    await page.waitForFunction(() =>
      /^#\/business-banking\/wire-management\/wire-history\/791\/0\/\d+-\d+-\d{4}\/\d+-\d+-\d{4}$/.test(
        window.location.hash,
      ),
    );
    await page.close();
  });
});

describe('the business sub-user', () => {
  it('is refused the wire history', async () => {
    // The height has to be written out here, because the user is the third parameter.
    const page = await signedIn(1280, 800, clerkUser);
    await goTo(page, PAGE.slice(1));
    // The error strip marks the end of the load. Counting rows before it would give 0 even for a
    // list still on its way.
    await card(page).locator('.status-strip', { hasText: 'Error Loading' }).waitFor();
    expect(await card(page).locator('.wire-history_row').count()).toBe(0);
    await page
      .getByRole('dialog', { name: 'Error' })
      .getByText('You do not have permission to use this feature.', { exact: true })
      .waitFor();
    await page.close();
  });
});

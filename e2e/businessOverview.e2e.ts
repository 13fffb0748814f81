/*
 * Checks the business overview on the accounts page as two different users see it. Each test signs
 * in on a page of its own, polls until the first tile's count is in, then compares tile texts,
 * flattened to one line, with the counts expected for that user. The range picked in the overview
 * is followed into the ACH list, and across a change of language and back to the accounts page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, clerkUser, goTo, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();

/**
 * Calls `browser()` only when a test runs: the browser is launched in `beforeAll`, so asking for
 * it while the file loads would give undefined.
 */
const signedIn = (user: { Username: string; Password: string }, width: number, height?: number) =>
  signedInAt(browser(), user, width, height).then(({ page }) => page);

const tile = (page: Page, id: string) => page.locator(`.bus-tile[data-tile="${id}"]`);
/**
 * The ids come in document order, so comparing them with a list checks the order of the tiles as
 * well as which ones are there.
 */
const tileIds = (page: Page) =>
  page.locator('.bus-tile').evaluateAll((tiles) => tiles.map((entry) => entry.getAttribute('data-tile')));
/** A tile's name, total and counts, one space between each. */
const text = async (page: Page, id: string) =>
  (await tile(page, id).locator('.bus-tile_name, .bus-tile_total, .bus-tile_counts > span').allTextContents())
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Returns right after the click, without waiting for the new counts. A caller that goes on to use
 * the range waits for the button's label or the "Updated" strip itself.
 */
async function pickRange(page: Page, label: string): Promise<void> {
  await page.locator('#bus-overview_range').click();
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
}

describe('the business overview on the accounts page', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('counts the waiting work and opens the lists on its range, %i px wide', async (width, height) => {
    const page = await signedIn(businessUser, width, height);
    await page.getByRole('heading', { name: 'Business Overview', exact: true }).waitFor();
    await page.locator('#bus-overview_range', { hasText: 'Next 7 days' }).waitFor();
    await expect.poll(() => text(page, 'ACHBatchCount')).toContain('7 batches');
    // The three states add up to the total, 2 + 5 + 0 = 7 batches; the unapproved templates are
    // counted apart from it.
    expect(await text(page, 'ACHBatchCount')).toContain(
      'Worked: 2 Unworked: 5 Rejected: 0 Unapproved templates: 1',
    );
    expect(await text(page, 'ACHTaxCount')).toContain('6 payments Worked: 3 Unworked: 3');
    expect(await tileIds(page)).toEqual(['ACHBatchCount', 'ACHTaxCount', 'WiresCount', 'PosPayCount']);
    expect(await seriousViolations(page)).toEqual([]);
    // The document's scroll width grows past the viewport when something sticks out, so this fails
    // on sideways scrolling, at 390 px above all.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // The ACH list opens on the overview's range.
    await pickRange(page, 'All items');
    await page.locator('#bus-overview_range', { hasText: 'All items' }).waitFor();
    await page.locator('.bus-overview .status-strip', { hasText: 'Updated' }).waitFor();
    await tile(page, 'ACHBatchCount').getByRole('link').click();
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
    await page.locator('#ach-batches-range', { hasText: 'All items' }).waitFor();

    // Positive pay opens its page.
    await goTo(page, '/accounts');
    await tile(page, 'PosPayCount').getByRole('link').click();
    await page.waitForFunction(() => window.location.hash === '#/business-banking/positive-pay');
    await page.close();
  });

  it('reads in Spanish and keeps the range chosen last', async () => {
    const page = await signedIn(businessUser, 1280);
    await pickRange(page, 'This month');
    await page.locator('.bus-overview .status-strip', { hasText: 'Updated' }).waitFor();
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // This sentence appears once Spanish is in force; leaving the page earlier could read the
    // overview in English.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await goTo(page, '/accounts');
    await page.getByRole('heading', { name: 'Resumen del negocio', exact: true }).waitFor();
    // "This month" under its Spanish label: the choice outlived both the visit to the settings and
    // the change of language.
    await page.locator('#bus-overview_range', { hasText: 'Mes en curso' }).waitFor();
    // This month's count depends on the day: the words are what is read here.
    await expect.poll(() => text(page, 'ACHBatchCount')).toMatch(/\d+ lotes? Trabajados/);
    expect(await text(page, 'WiresCount')).toContain('Trabajados');
    // The counts agree in number and gender: worked, unworked and rejected items.
    expect(await text(page, 'WiresCount')).toContain('Rechazados: 0');
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

describe('the business sub-user', () => {
  it('sees only its ACH tile, with the batches of its own company', async () => {
    const page = await signedIn(clerkUser, 390, 844);
    await page.getByRole('heading', { name: 'Business Overview', exact: true }).waitFor();
    // Two batches, 1 worked and 1 unworked, where the business user above has seven.
    await expect.poll(() => text(page, 'ACHBatchCount')).toContain('2 batches');
    expect(await text(page, 'ACHBatchCount')).toContain(
      'Worked: 1 Unworked: 1 Rejected: 0 Unapproved templates: 1',
    );
    expect(await tileIds(page)).toEqual(['ACHBatchCount']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

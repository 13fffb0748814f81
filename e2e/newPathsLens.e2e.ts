/*
 * Walks three business screens as a business user with the app in Spanish and a viewport of 320 by
 * 640. The first two tests work a card and a menu with the keyboard, and check that closing them
 * returns the focus to the control that opened them. The third measures the layout of the saved
 * reports.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, chooseLanguage, goTo, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * Gives the class and the text of the focused element as one string, so a test can look for a
 * class name in it. Callers poll it, since the focus may move back only after the closed element
 * has gone.
 */
const focused = (page: Page) =>
  page.evaluate(() => `${document.activeElement?.className} ${document.activeElement?.textContent?.trim()}`);

describe('this morning’s business paths by keyboard, in Spanish, on a small phone', () => {
  it('asks a wire’s rejection reason and hands the focus back when the card is cancelled', async () => {
    const { page } = await signedInAt(browser(), businessUser, 320, 640);
    await chooseLanguage(page, 'es');
    await goTo(page, '/business-banking/wire-management');
    await page.locator('.wire-row[data-wire="808"]').getByRole('link').click();
    await page.locator('.wire-details_fields').waitFor();
    await page.getByRole('button', { name: 'Editar', exact: true }).waitFor();

    const reject = page.locator('.wire-details_reject');
    // The focus is set directly and only Enter comes from the keyboard, so this covers activation
    // by key and not the Tab order.
    await reject.focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('dialog', { name: 'Rechazar transferencia' });
    await card.getByRole('textbox', { name: 'Motivo del rechazo' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: 'Cancelar' }).focus();
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toContain('wire-details_reject');
    await page.close();
  });

  it('offers the batch wizard’s menu by keyboard and closes it with Escape onto its button', async () => {
    const { page } = await signedInAt(browser(), businessUser, 320, 640);
    await chooseLanguage(page, 'es');
    await goTo(page, '/business-banking/ach-management');
    await page
      .locator('.ach-batches_item', { hasText: 'December payroll' })
      .getByRole('button', { name: 'Editar' })
      .click();
    const wizard = page.locator('.ach-wizard[data-step="newBatch-BasicInfo"]');
    await wizard.waitFor();
    const toggle = wizard.getByRole('button', { name: 'Más acciones' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    const keep = wizard.getByRole('button', { name: 'Guardar como plantilla' });
    await keep.waitFor();
    // The entry stays inside the phone's width.
    const box = await keep.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge: an entry at 100 that is 230 wide would end at 330
    // and fail.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await keep.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toContain('modal-menu');
    await page.close();
  });

  it('keeps each saved report’s menu on the screen and its kind clear of its name', async () => {
    const { page } = await signedInAt(browser(), businessUser, 320, 640);
    await chooseLanguage(page, 'es');
    await goTo(page, '/reports');
    await page.locator('.reports-business[data-state="UPDATED"]').waitFor();
    const rows = await page.locator('.reports-business_item').evaluateAll((items) =>
      items.map((item) => {
        // A row that lacks one of the measured parts throws here and fails the test instead of
        // being passed over.
        const box = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
        return {
          menuInside: box('.reports-business_menu-button').right <= item.getBoundingClientRect().right,
          kindClear: box('.reports-business_right').left >= box('.reports-business_left').right,
        };
      }),
    );
    // Without a row the next check would compare two empty lists and pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => !row.menuInside || !row.kindClear)).toEqual([]);
    // Content sticking out sideways would make the document wider than the 320 pixels of the
    // screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.close();
  });
});

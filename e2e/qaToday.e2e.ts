import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAchManagement } from './achPage';
import { businessUser, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.ach-wizard');
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') || active?.textContent?.trim() || active?.tagName;
  });

describe("the batch wizard's header menu by keyboard", () => {
  it('keeps the focus on the menu button after Escape and after a refused delete, on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openAchManagement(page);
    await page.getByRole('button', { name: 'Edit December payroll' }).click();
    await page.locator('.ach-wizard[data-step="newBatch-BasicInfo"]').waitFor();
    await wizard(page).getByRole('button', { name: 'More actions' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Delete Batch');
    await page.keyboard.press('Escape');
    await wizard(page).locator('.ach-wizard_actions-list').waitFor({ state: 'detached' });
    expect(await focusedText(page)).toBe('More actions');

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('.confirm-title', { hasText: 'Delete Batch' }).waitFor();
    expect(await focusedText(page)).toBe('No');
    await page.keyboard.press('Enter');
    await page.locator('.confirm-title').waitFor({ state: 'detached' });
    // Back where the user left, in the wizard, which still holds the batch.
    await expect.poll(() => focusedText(page)).toBe('More actions');
    expect(await wizard(page).getAttribute('data-step')).toBe('newBatch-BasicInfo');
    expect((await journal(scope)).filter((entry) => entry.path === '/api/ACH/DeleteACHBatch')).toEqual([]);
    await page.close();
  });
});

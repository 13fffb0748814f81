/*
 * Checks the alert wizard and the single-alert page against what the bank receives and what the
 * list then shows. The helpers run in a set order: customAlertOn opens the wizard from the alerts
 * list and picks the type through pickType, the test fills in the rest, and saveAndClose ends it.
 * After that a test reads the list row, or the recorded UpdateAlert bodies of its own scope. The
 * security alert test drives the same wizard but stops short of saving.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, journal, signedInAt } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.alert-wizard');
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * Bodies stay in the order the journal gives them, so a test that saves twice finds its first save
 * at 0 and its second at 1.
 */
const sentAlerts = async (scope: string) =>
  (await journal(scope))
    .filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'))
    .map((entry) => entry.body);

/** Opens the new-alert wizard on a custom alert for the account, with the type picked by its name. */
async function customAlertOn(page: Page, accountId: number, typeName: string) {
  await page.locator('.alerts-list .status-strip').waitFor();
  await page.locator('.alerts-list_new').click();
  await wizard(page).locator('[data-category="custom"]').click();
  await wizard(page).locator(`[data-account="${accountId}"]`).click();
  await pickType(page, typeName);
}

async function pickType(page: Page, typeName: string) {
  await wizard(page).locator('#alertType').click();
  await dialog(page).getByText(typeName, { exact: true }).click();
}

async function saveAndClose(page: Page) {
  await wizard(page).locator('.alert-wizard_save').click();
  await wizard(page).locator('.alert-wizard_success button').click();
  // The tests go on with the list behind the wizard, so this returns once the wizard has left the
  // DOM, not as soon as its button is clicked.
  await wizard(page).waitFor({ state: 'detached' });
}

describe('a customer who sets up alerts', () => {
  it('keeps a typed balance or day count to what the bank can read, on the wizard and the alert page', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 390);
    await customAlertOn(page, 1001, 'Low Available Balance');
    const value = wizard(page).locator('#alertAmount');
    // Keys are sent one at a time so that the field filters them as it would on a keyboard: the
    // minus and the comma are dropped and the third decimal is cut, which turns -1,000.505 into
    // 1000.50.
    await value.pressSequentially('-1,000.505');
    expect(await value.inputValue()).toBe('1000.50');
    await wizard(page).getByLabel('Name').fill('Thin cushion');
    await saveAndClose(page);
    expect((await sentAlerts(scope))[0]).toMatchObject({ AlertType: 15, Amount: '1000.50' });

    await page.locator('.alert-row', { hasText: 'Thin cushion' }).locator('.alert-row_open').click();
    const field = page.locator('#balanceBelow');
    await expect.poll(() => field.inputValue()).toBe('1000.50');
    // Typing adds to what the field holds, so the saved 1000.50 is cleared before 2,500 goes in.
    await field.fill('');
    await field.pressSequentially('2,500');
    expect(await field.inputValue()).toBe('2500');
    await page.locator('.single-alert button[type="submit"]').click();
    // The click can return before the save is recorded; polling for two entries keeps index 1 from
    // being read too early.
    await expect.poll(async () => (await sentAlerts(scope)).length).toBe(2);
    expect((await sentAlerts(scope))[1]).toMatchObject({ AlertType: 15, Amount: '2500' });
    await page.close();
  });

  it('lists a CD balance alert under the name the wizard offered, in Spanish', async () => {
    const { page } = await openSignedInPage(browser(), '/settings', 390);
    await page.locator('input[name="language"][value="es"]').check();
    // The type is picked by its exact Spanish name further on, so the switch must have taken
    // effect first.
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
    await goTo(page, '/alerts');
    await customAlertOn(page, 1003, 'Saldo actual');
    await wizard(page).locator('#alertName').fill('CD al día');
    await saveAndClose(page);
    const row = page.locator('.alert-row', { hasText: 'CD al día' });
    await expect.poll(() => row.locator('.alert-row_detail').textContent()).toMatch(/^Saldo actual · /);
    await page.close();
  });

  it('tells a customer without a phone for texts or pushes so, instead of offering an empty list', async () => {
    const { page } = await signedInAt(browser(), { Username: 'new-customer', Password: 'new-6153' }, 390);
    await goTo(page, '/alerts');
    await page.locator('.alerts-list .status-strip').waitFor();
    await page.locator('.alerts-list_new').click();
    await wizard(page).locator('[data-category="security"]').click();
    await pickType(page, 'Password Changed');
    const hint = wizard(page).locator('.alert-wizard_hint');
    await wizard(page).locator('input[name="delivery"][value="2"]').check();
    await expect.poll(() => hint.textContent()).toContain('None of your phones can receive text alerts yet.');
    await wizard(page).locator('input[name="delivery"][value="3"]').check();
    await expect
      .poll(() => hint.textContent())
      .toContain('None of your devices can receive push alerts yet.');
    // Neither count() nor isDisabled() waits for a change, so both rely on the poll above having
    // seen the push hint.
    expect(await wizard(page).locator('#alertPhone, #alertPush').count()).toBe(0);
    expect(await wizard(page).locator('.alert-wizard_save').isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

/*
 * Drives the alerts pages through a browser and checks what a customer sees there. One test builds
 * a push alert in the wizard and reads its row in the list; the other saves alert 305 unchanged,
 * leaves its page and opens it again to compare the time. Both work on a signed-in page of their
 * own and close it as their last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.alert-wizard');
/**
 * Choosing a type or a phone opens a dialog over the wizard. Passing over inert modals and taking
 * the last match reaches the one on top, looked up anew on every use.
 */
const picker = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

describe('alerts as the bank lists them', () => {
  it('names the phone a push alert made in the wizard goes to, on the alerts list', async () => {
    const { page } = await openSignedInPage(browser(), '/alerts', 400);
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    await page.locator('.alerts-list_new').click();
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    await wizard(page).locator('#alertType').click();
    await picker(page).getByText('Password Changed', { exact: true }).click();
    await wizard(page).getByLabel('Name').fill('Pushed password watch');
    await wizard(page).getByRole('radio', { name: 'Push' }).check();
    await wizard(page).locator('#alertPush').click();
    await picker(page).getByText("Dana's phone").first().click();
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    const row = page.locator('.alerts-list .alert-row', { hasText: 'Pushed password watch' });
    await row.waitFor();
    expect(await row.textContent()).toContain("Push Dana's phone");
    await page.close();
  });

  it('shows the alert time an alert was saved with when it is opened again', async () => {
    const { page } = await openSignedInPage(browser(), '/alerts/custom/305', 400);
    const time = page.locator('#alertTime');
    await expect.poll(() => time.inputValue()).toBe('10:15 AM');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Alert has been saved').first().waitFor();
    // Assigning the hash the page already has would cause no navigation, so the list is visited in
    // between for the alert to be opened afresh.
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await page.locator('.alerts-list .alert-row', { hasText: 'Big balance' }).waitFor();
    await page.evaluate(() => (window.location.hash = '#/alerts/custom/305'));
    await page.locator('#alertTime').waitFor();
    await expect.poll(() => page.locator('#alertTime').inputValue()).toBe('10:15 AM');
    await page.close();
  });
});

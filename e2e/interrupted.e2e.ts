/*
 * Drives two money-movement wizards in a browser and disturbs them before they are submitted: the
 * viewport changes, the connection drops, the button is pressed twice. The transfer test walks to
 * its review with the helpers, then compares what the screen says with the number of movements
 * recorded in the bank's journal for the page's scope. The tax payment test judges by the list of
 * payments alone, counted before and after.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { fillNewTaxPayment, openAchManagement } from './achPage';
import { businessUser, journal, signedInAt } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.transfer-wizard');
/**
 * Resolves once the wizard shows this step and rejects at the page's timeout, so each call is also
 * an assertion.
 */
const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
const submit = (page: Page) => page.locator('.transfer-wizard_submit');

/** From the transfers page's launcher to the review of $25.50 from checking to savings. */
async function toReview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await atStep(page, 1);
  await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
  // On this path the step after the recipient is numbered 3; the amount is filled in only once it
  // is up.
  await atStep(page, 3);
  await page.locator('#transferPaymentAmount').fill('25.50');
  await page.locator('#transferPaymentAmount').blur();
  await page.locator('.transfer-wizard_continue').click();
  await atStep(page, 4);
}

/**
 * Counts over the whole journal of the scope, which this test does not clear, so the expected
 * numbers run 0, 1, 2.
 */
const performed = async (scope: string) =>
  (await journal(scope)).filter((entry) => entry.path === '/api/Transfer/PerformTransferFull').length;

describe('a money movement interrupted between its review and its submit', () => {
  it('tells a submit made without a connection as an error, keeps the review through a turn of the phone, and sends once when pressed again online', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 390);
    page.setDefaultTimeout(8000);
    await toReview(page);
    // Phone on its side, desktop, then upright again at the starting width of 390; the review must
    // survive each change.
    for (const [width, height] of [
      [844, 390],
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await atStep(page, 4);
    }
    expect(await wizard(page).locator('.transfer-wizard_total').textContent()).toBe('$25.50');

    await page.context().setOffline(true);
    await submit(page).click();
    await page.locator('.toast-message', { hasText: 'unable to process' }).waitFor();
    // Offline holds for the whole browser context. It ends only after the toast, so the first
    // submit has certainly failed without a connection.
    await page.context().setOffline(false);
    // Still the review, ready to go again; nothing reached the bank.
    await atStep(page, 4);
    expect(await submit(page).isEnabled()).toBe(true);
    expect(await performed(scope)).toBe(0);

    await submit(page).click();
    await atStep(page, 5);
    expect(await performed(scope)).toBe(1);
    await page.locator('.transfer-wizard_finish').click();
    // The finished wizard must be gone before toReview runs again, or its locators could match the
    // old one.
    await wizard(page).waitFor({ state: 'detached' });

    // A double press of Submit sends the movement once.
    await toReview(page);
    await submit(page).dblclick();
    await atStep(page, 5);
    await expect.poll(() => performed(scope)).toBe(2);
    await page.close();
  });
});

describe('a business wizard open while the phone turns', () => {
  it('shows the tax payment created after a turn to desktop width in the list now shown', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390, 844);
    page.setDefaultTimeout(8000);
    await openAchManagement(page);
    const rows = page.locator('.tax-row');
    await rows.first().waitFor();
    // Taken before the payment is created, so the final check needs no fixed number of seeded
    // rows.
    const before = await rows.count();
    const wizard = page.locator('.tax-new');
    await fillNewTaxPayment(page, '77');
    // The page lays its cards out anew for the wide screen while the wizard stays open.
    await page.setViewportSize({ width: 1280, height: 800 });
    // This element marks the wide layout, so Review is pressed only after the page has changed
    // over.
    await page.locator('#achManagementBuildColumns').waitFor();
    await wizard.getByRole('button', { name: 'Review' }).click();
    await wizard.locator('.tax-new_review').getByRole('button', { name: 'Create' }).click();
    await wizard.waitFor({ state: 'detached' });
    await page.locator('.tax-row', { hasText: '$77.00' }).waitFor();
    expect(await rows.count()).toBe(before + 1);
    await page.close();
  });
});

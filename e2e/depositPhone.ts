import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { phoneScope, signedInPhone } from './bank';

// The app inside the simulated phone, whose check-capture component answers its sample front and
// back, and the steps of its check deposit.

declare global {
  interface Window {
    ZAMO_DEVICE?: { checkCapture?: { script(...steps: unknown[]): void } };
  }
}

interface PhoneOptions {
  fakeClock?: boolean;
  user?: { Username: string; Password: string };
}

/** A fresh device, signed in. */
export const openPhone = (browser: Browser, options: PhoneOptions = {}): Promise<Page> =>
  signedInPhone(
    browser,
    { width: 400, height: 860 },
    // A clock of the test's from the first script on, so every timer of the app can be jumped over.
    options.fakeClock ? (page) => page.clock.install() : undefined,
    options.user,
  );

/** A fresh device, signed in, whose session is in a test scope of its own (see `phoneScope`). */
export async function openScopedPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ page: Page; scope: string }> {
  const page = await openPhone(browser, options);
  return { page, scope: await phoneScope(page) };
}

export const go = (page: Page, hash: string) => page.evaluate((to) => (window.location.hash = to), hash);
export const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

export async function pickAccount(page: Page, name: string) {
  await page.locator('#remote-deposit_account').click();
  await topDialog(page).getByRole('button', { name }).first().click();
  await expect.poll(() => page.locator('#remote-deposit_account').inputValue()).toContain(name);
}

export async function keyAmount(page: Page, field: string, keys: string[]) {
  await page.locator(field).click();
  const keypad = topDialog(page);
  await keypad.getByRole('button', { name: 'Accept' }).waitFor();
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
  await keypad.getByRole('button', { name: 'Accept' }).click();
}

/** A batch check by its number. */
export const batchCheck = (page: Page, n: number) =>
  page.locator(`.remote-deposit-multi_item:has(#remote-deposit_amount-${n})`);

/** Keys a batch check's amount and takes its two sides. */
export async function fillCheck(page: Page, n: number, keys: string[]) {
  await keyAmount(page, `#remote-deposit_amount-${n}`, keys);
  await batchCheck(page, n).locator('.remote-deposit_front').click();
  await batchCheck(page, n).locator('.remote-deposit_front img').waitFor();
  await batchCheck(page, n).locator('.remote-deposit_back').click();
  await batchCheck(page, n).locator('.remote-deposit_back img').waitFor();
}

/** Submits the batch of the open review and closes the review once the batch is posted. */
export async function submitBatch(review: Locator) {
  await review.getByRole('button', { name: 'Submit deposit' }).click();
  await review.getByText('Your checks have been submitted for processing.').waitFor();
  await review.getByRole('button', { name: 'Done' }).click();
}

/*
 * Moves money through the transfer wizard as a user would, then checks that the other screens
 * agree with the move. transferToSavings walks the wizard to its success step and returns the
 * bank's TransferID, by which the tests recognise the row in the history. It leaves the wizard
 * open, so the caller decides how to press Done. The expected balances assume that the signed-in
 * user starts from the amounts checked at the top of the first test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/**
 * The client id joins two numbers with a hyphen ("1001-1"), while the address of the same
 * account's page joins them with a slash ("1001/1").
 */
const balanceOf = (page: Page, clientId: string) =>
  page.locator(`.accounts-list_item[data-client-id="${clientId}"] .accounts-list_balance`);
const accountsShown = (page: Page) => page.locator('.accounts-card[data-state="UPDATED"]').waitFor();

/** Moves an amount from checking to savings Immediately, up to the wizard's success step; its id. */
async function transferToSavings(page: Page, amount: string): Promise<number> {
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await page.locator('.transfer-wizard[data-step="1"]').waitFor();
  await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
  await page.locator('.transfer-wizard[data-step="3"]').waitFor();
  // The later checks depend on this default: a transfer dated ahead would belong among the
  // scheduled ones and not head the history.
  expect(await page.inputValue('#date')).toMatch(/\(Immediately\)$/);
  await page.fill('#transferPaymentAmount', amount);
  await page.locator('#transferPaymentAmount').blur();
  await page.locator('.transfer-wizard_continue').click();
  await page.locator('.transfer-wizard[data-step="4"]').waitFor();
  // The wait starts before the click and is awaited after it, since a quick answer could otherwise
  // arrive before anyone listens. Matching on the pathname leaves a query string out of the
  // comparison.
  const performed = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/Transfer/PerformTransferFull'),
  );
  await page.locator('.transfer-wizard_submit').click();
  const { TransferID } = (await (await performed).json()) as { TransferID: number };
  await page.locator('.transfer-wizard[data-step="5"]').waitFor();
  return TransferID;
}

describe('money moved now, as the other screens then show it', () => {
  it('a transfer made Immediately moves both balances on the accounts page, is in the activity of both accounts and heads the history', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 1280);
    page.setDefaultTimeout(10_000);
    await accountsShown(page);
    await expect.poll(() => balanceOf(page, '1001-1').textContent()).toBe('$2,438.87');
    await expect.poll(() => balanceOf(page, '1002-2').textContent()).toBe('$10,265.25');

    await goTo(page, '/transfers');
    const TransferID = await transferToSavings(page, '25.50');
    await page.locator('.transfer-wizard_finish').click();
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'History' }).click();
    const history = page.locator('.transfers-history .money-rows_item').first();
    await expect.poll(() => history.getAttribute('data-transfer-id')).toBe(String(TransferID));
    const scheduled = page.locator(`.transfers-scheduled [data-transfer-id="${TransferID}"]`);
    // count() does not wait, so this check comes after the history row has been found, when the
    // lists have been read again.
    expect(await scheduled.count()).toBe(0);

    await goTo(page, '/accounts');
    await accountsShown(page);
    // 2,438.87 less 25.50 is 2,413.37, and 10,265.25 plus 25.50 is 10,290.75, so both sides of the
    // one transfer are checked.
    await expect.poll(() => balanceOf(page, '1001-1').textContent()).toBe('$2,413.37');
    await expect.poll(() => balanceOf(page, '1002-2').textContent()).toBe('$10,290.75');

    for (const [account, text, amount] of [
      ['1001/1', 'ONLINE TRANSFER TO RAINY DAY SAVINGS', '-$25.50'],
      ['1002/2', 'ONLINE TRANSFER FROM EVERYDAY CHECKING', '$25.50'],
    ]) {
      // The same movement reads differently from each side: checking names the account the money
      // went to and shows a minus, savings names the one it came from and shows none.
      await goTo(page, `/accounts/${account}`);
      const item = page.locator('.account-activity_item', { hasText: text });
      await expect.poll(() => item.locator('.account-activity_amount').textContent()).toBe(amount);
    }
    await page.close();
  });

  it('keeps the history tab tapped at once after Done while the page reads its lists again, and heads it with the transfer', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 1280);
    page.setDefaultTimeout(10_000);
    const TransferID = await transferToSavings(page, '7.25');
    // Done reloads the page behind the wizard; the tap comes before that reload has ended.
    await page.evaluate(() => {
      // Both clicks run in one evaluate call, so no answer from the bank can be handled between
      // them. Two separate Playwright clicks would leave time for the reload to finish first.
      document.querySelector<HTMLElement>('.transfer-wizard_finish')!.click();
      document.querySelector<HTMLElement>('#transfers-tab-history')!.click();
    });
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });
    const history = page.locator('.transfers-history .money-rows_item').first();
    await expect.poll(() => history.getAttribute('data-transfer-id')).toBe(String(TransferID));
    // Checked once the transfer heads the list, that is after the reload, so a reload that
    // switched back to another tab would show here.
    expect(await page.locator('#transfers-tab-history').getAttribute('aria-selected')).toBe('true');
    await page.close();
  });
});

/*
 * Checks that the accounts page does not go on showing old data after something changed elsewhere.
 * Each test shows that page first, so that its data has been loaded once, then goes to another
 * page and comes back. In between, an external account is deleted, the accounts are reordered, or
 * the clock moves past the balances' lifetime. What counts is the second showing: which rows are
 * there, in what order, with which balances, or how often they were requested.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { bankScope, goTo, signInOnTab } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const accountsShown = (page: Page) => page.locator('.accounts-card[data-state="UPDATED"]').waitFor();
const rows = (page: Page) => page.locator('.accounts-list_item');
/**
 * An id such as "1001-1" picks one account's row, so a balance can be read wherever the order puts
 * that row.
 */
const balanceOf = (page: Page, clientId: string) =>
  page.locator(`.accounts-list_item[data-client-id="${clientId}"] .accounts-list_balance`);

describe('what a change leaves on the other pages', () => {
  it('an external account deleted from its payee page is gone from the accounts page shown before', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 1280);
    page.setDefaultTimeout(10_000);
    await accountsShown(page);
    await page.locator('.accounts-list_item[data-client-id="7001-6"]').waitFor();

    await goTo(page, '/transfers/payees/external/7001');
    await page.locator('.single-payee_delete').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The account has scheduled transfers: the bank asks once more.
    await dialog(page)
      .getByText(/tied to payments that are pending/)
      .waitFor();
    // The same button name comes up twice; the wait for the pending-payments text keeps this click
    // from landing on the first question again.
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // Back to the page before, the accounts page.
    await page.waitForURL(/#\/accounts$/);
    await accountsShown(page);
    // A known row has to be there first: an empty list would also lack "7001-6" and let the check
    // pass too early.
    await balanceOf(page, '1001-1').waitFor();
    expect(
      await rows(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-client-id'))),
    ).not.toContain('7001-6');
    await page.close();
  });

  it('reordering the accounts changes their order on the accounts page and keeps the balances shown', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 1280);
    page.setDefaultTimeout(10_000);
    await accountsShown(page);
    // The real-time balances, which differ from the stored ones the bank keeps.
    await expect.poll(() => balanceOf(page, '1001-1').textContent()).toBe('$2,438.87');
    await expect.poll(() => balanceOf(page, '1002-2').textContent()).toBe('$10,265.25');

    await goTo(page, '/settings/preferences-reorder-accounts');
    await page.getByRole('button', { name: 'Sort alphabetically' }).click();
    await dialog(page).getByText('Reorder (Z to A)').click();
    await page.getByText('Accounts reordered').first().waitFor();

    await goTo(page, '/accounts');
    await accountsShown(page);
    const order = () =>
      rows(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-client-id')).slice(0, 2));
    await expect.poll(order).toEqual(['1004-4', '1002-2']);
    // Read once, without polling, so the real-time figures must already stand when the new order
    // does; a fall back to the stored balances would show here.
    expect(await balanceOf(page, '1001-1').textContent()).toBe('$2,438.87');
    expect(await balanceOf(page, '1002-2').textContent()).toBe('$10,265.25');
    await page.close();
  });

  it('reads the balances anew on a phone woken after their lifetime, though its timers slept meanwhile', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await bankScope(page);
    // The page's clock is replaced before the app loads, so the timers it sets run on the clock
    // that the test moves later.
    await page.clock.install();
    const reads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/Account/GetAccounts')) reads.push(request.url());
    });
    await signInOnTab(page);
    await accountsShown(page);
    expect(reads).toHaveLength(1);
    await goTo(page, '/transfers');
    await page.locator('.transfers-tabs').waitFor();
    // A sleeping phone holds the page's timers back: the clock moves on, none fires. The bank's
    // session (ten minutes) is still on.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 6 * 60_000);
    await goTo(page, '/accounts');
    await accountsShown(page);
    // One read came with the sign-in; coming back six minutes later must add one more.
    await expect.poll(() => reads.length).toBe(2);
    await context.close();
  });
});

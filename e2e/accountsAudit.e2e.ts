/*
 * Checks that going back from a transaction restores the activity list as the customer left it.
 * The test sorts the list, scrolls it, notes how many first-page activity requests the bank has
 * had, opens a row and returns. Sort, scroll position and request count must then be unchanged,
 * which shows that the list was not read from its start again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const card = (page: Page) => page.locator('.account-activity');
const columns = (page: Page) => page.locator('#single-account_build-columns');
const sortField = (page: Page) => card(page).getByRole('textbox', { name: 'Sort Activity' });

describe('account activity against its rules', () => {
  it('comes back from a transaction to the same list, sort and place, without asking the bank again', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts/1001/1', 1200, (own) =>
      // The finance manager is still sorting: the activity is not read again for its categories.
      scriptAnswer({
        route: 'Account/GetPFMCategoryStatus',
        body: { UpdatingPFMCategories: true },
        repeat: true,
        scope: own,
      }),
    );
    await card(page).locator('.account-activity_item').first().waitFor();
    await sortField(page).click();
    await page
      .locator('[role="dialog"]')
      .last()
      .getByRole('button', { name: 'Amount (Highest First)', exact: true })
      .click();
    // Day headings go away when the list is sorted by amount, so a count of 0 shows that the new
    // order is in place.
    await expect.poll(() => card(page).locator('.account-activity_day').count()).toBe(0);
    await columns(page).evaluate((el) => (el.scrollTop = 600));
    await expect.poll(() => columns(page).evaluate((el) => el.scrollTop)).toBe(600);
    // First pages only: scrolling may page further back meanwhile.
    const activityRequests = async () =>
      (await journal(scope)).filter(
        (entry) =>
          entry.path === '/api/Account/GetActivity' &&
          Number((entry.body as { LastTransactionID?: unknown }).LastTransactionID) === 0,
      ).length;
    // Requests with LastTransactionID 0 are counted; one without that field gives NaN and is not.
    const sent = await activityRequests();

    // A row well inside the view, as a customer taps it (a row at the edge would scroll first).
    const row = await page.evaluateHandle(() =>
      [...document.querySelectorAll<HTMLElement>('.account-activity_item')].find((item) => {
        // In a window 900 high, a row from 180 to 240 is passed over and one from 240 to 300 is
        // taken.
        const box = item.getBoundingClientRect();
        return box.top > 200 && box.bottom < window.innerHeight - 100;
      }),
    );
    const tapped = row.asElement()!;
    // Read before the tap, since this text is what identifies the heading of the opened
    // transaction.
    const opened = await tapped.$eval('.account-activity_description', (el) => el.textContent ?? '');
    await tapped.click();
    await page.getByRole('heading', { name: opened, level: 2 }).waitFor();
    await page.goBack();

    await card(page).locator('.account-activity_item').first().waitFor();
    await expect.poll(() => columns(page).evaluate((el) => el.scrollTop)).toBe(600);
    expect([await sortField(page).inputValue(), await activityRequests()]).toEqual([
      'Amount (Highest First)',
      sent,
    ]);
    await page.close();
  });
});

/** Searching a customer's lists as people type: without accents, in capitals, with a trailing blank. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, signedInAt } from './bank';

const browser = useBrowser();
const longNames = { Username: 'long-names', Password: 'long-7482' };

const threads = (page: Page) => page.locator('.messages .message-row');
const activityRows = (page: Page) => page.locator('.account-activity_item');

describe('searching long lists', () => {
  it('finds a thread and a transaction named with accents by what a phone keyboard types', async () => {
    const { page } = await signedInAt(browser(), longNames, 390);
    await goTo(page, '/messages');
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByLabel('Search');
    // The hyphen counts in this search: 'nunez garcia' with a blank finds nothing, while
    // 'nunez-garcia ' finds one thread although it lacks the accents and ends in a blank. Each
    // fill replaces the text before it, so the four searches do not add up.
    for (const [typed, count] of [
      ['nunez garcia', 0],
      ['nunez-garcia ', 1],
      ['NÚÑEZ', 1],
      ['zzz', 0],
    ] as const) {
      await search.fill(typed);
      await expect.poll(() => threads(page).count(), { message: typed }).toBe(count);
    }

    await goTo(page, '/accounts/3001/1');
    await activityRows(page).first().waitFor();
    await page.getByRole('button', { name: 'Quick search' }).click();
    await page.getByLabel('Search activity').fill('jose nunez');
    await expect
      .poll(async () => {
        // An empty list would satisfy every() as well, so at least one row is required. Polling
        // gives the unfiltered rows time to go, since a single other transaction still on show
        // makes this false.
        const shown = await activityRows(page).allTextContents();
        return shown.length > 0 && shown.every((row) => row.includes('WIRE TRANSFER FROM JOSÉ NÚÑEZ-GARCÍA'));
      })
      .toBe(true);
    await page.close();
  });
});

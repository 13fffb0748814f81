import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const rows = (page: Page) => page.locator('.messages .message-row');
const unread = (page: Page) => page.locator('.messages [data-test="unread"]');

describe('secure messages', () => {
  it('narrows the threads by search and filter, and counts a thread read once it is opened', async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 400);
    await page.locator('.messages_status', { hasText: 'Updated:' }).waitFor();
    expect(await rows(page).count()).toBe(12);
    expect(await unread(page).textContent()).toBe('5 Unread');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search').fill('loans');
    await expect.poll(() => rows(page).count()).toBe(3);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => rows(page).count()).toBe(12);

    await page.getByRole('button', { name: /View Status/ }).click();
    await expect.poll(() => rows(page).count()).toBe(5);
    await rows(page).first().getByRole('button').click();
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.locator('.show-message_close').waitFor();
    await viewer.locator('.show-message_close').click();
    await expect.poll(() => unread(page).textContent()).toBe('4 Unread');
    await page.close();
  });
});

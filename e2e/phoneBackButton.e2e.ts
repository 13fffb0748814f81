import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { businessUser, goTo, hashOf, phoneScope, pressBack, scriptAnswer, signedInPhone } from './bank';

// The phone's own back button steps exactly one page back, and what the page left had open or
// on its way does not follow the user to the page before.
const browser = useBrowser();

async function phone(user?: typeof businessUser): Promise<Page> {
  const page = await signedInPhone(browser(), { width: 390, height: 844 }, undefined, user);
  // A step that does not come fails at its own line, well inside the test's time.
  page.setDefaultTimeout(8000);
  return page;
}

/**
 * Waits until the app shows this address, its page's change done: the state shown is the
 * address's own, not the one before it of the same pattern (another account's) still on screen.
 */
const shows = (page: Page, hash: string) =>
  page.waitForFunction((to) => {
    const state = window.ZAMO!.get('$state') as {
      current?: { state: { name: string }; params: Record<string, unknown> };
      href(name: string, params: Record<string, unknown>): string;
    };
    const current = state.current;
    return window.location.hash === to && !!current && state.href(current.state.name, current.params) === to;
  }, hash);

describe("the phone's back button", () => {
  it('closes a dialog of the account left when it steps back to another account', async () => {
    const page = await phone();
    await goTo(page, '/accounts/1001/1');
    await page.getByRole('button', { name: 'Everyday Checking, 1001' }).click();
    await page
      .getByRole('dialog', { name: 'Navigate Accounts' })
      .getByRole('button', { name: /Rainy Day/ })
      .click();
    await shows(page, '#/accounts/1002/2');
    // A search waits for the account's first pages: a tap as they begin to load does nothing.
    await page.locator('.account-activity[aria-busy="false"] .account-activity_item').first().waitFor();
    await page.getByRole('button', { name: 'Advanced search' }).click();
    const search = page.locator('.dialog-host [role="dialog"]');
    await search.waitFor();
    await pressBack(page);
    await shows(page, '#/accounts/1001/1');
    await search.waitFor({ state: 'detached' });
    await page.close();
  });

  it('leaves no error of a closed message over the page it steps back to', async () => {
    const page = await phone();
    const scope = await phoneScope(page);
    await goTo(page, '/messages');
    await page.locator('.message-row').first().waitFor();
    await scriptAnswer({
      route: 'Message/GetUserMessages',
      delayMs: 1000,
      status: 500,
      body: { ErrMsg: 'Messages are resting' },
      scope,
    });
    const failed = page.waitForResponse((answer) => answer.url().includes('/Message/GetUserMessages'));
    await page.locator('.message-row').first().click();
    await page.getByRole('dialog', { name: 'Message Viewer' }).waitFor();
    await pressBack(page);
    await shows(page, '#/accounts');
    await failed;
    await page.locator('.accounts-list_item').first().waitFor();
    expect(await page.locator('.dialog-host [role="dialog"]').count()).toBe(0);
    await page.close();
  });

  it('steps one page back from a wire that turned out gone and from a batch with its wizard open', async () => {
    const page = await phone(businessUser);
    await goTo(page, '/transfers');
    await shows(page, '#/transfers');
    // A wire the list no longer holds: its page says so, and Back leaves it for the list alone.
    await goTo(page, '/business-banking/wire-management');
    await shows(page, '#/business-banking/wire-management');
    await goTo(page, '/business-banking/wire-management/wire-transfers/999/3/0/0');
    const gone = page.getByRole('dialog').getByText('This transfer does not exist', { exact: true });
    await gone.waitFor();
    await pressBack(page);
    await shows(page, '#/business-banking/wire-management');
    await gone.waitFor({ state: 'detached' });
    // Give the app the turn in which a second step would have come.
    await page.locator('.wire-row').first().waitFor();
    expect(await hashOf(page)).toBe('/business-banking/wire-management');

    // A batch opened from elsewhere than its list, left with its edit wizard open.
    await goTo(page, '/transfers');
    await shows(page, '#/transfers');
    await goTo(page, '/business-banking/ach-management/ach-batches/103/3/0/0');
    await page.locator('.ach-details_edit').click();
    await page.locator('.ach-wizard').waitFor();
    await pressBack(page);
    await shows(page, '#/transfers');
    await page.locator('.ach-wizard').waitFor({ state: 'detached' });
    await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
    expect(await hashOf(page)).toBe('/transfers');
    await page.close();
  });
});

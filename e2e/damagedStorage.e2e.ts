/*
 * Starts the app with unusable values already in local storage, signs in, and expects the account
 * list without an uncaught page error. The values must be planted before the app's own scripts
 * run, so this happens in the setup callback of openApp.
 */
import { describe, expect, it } from 'vitest';
import { bankScope, signIn } from './bank';
import { openApp, useBrowser } from './browser';

const browser = useBrowser();

describe('a value an earlier release or a damaged disk left in local storage', () => {
  it.each([
    ['a hidden-card list with an entry that is not a card', { hiddenDisplayCards: '[null]' }],
    ['hidden-account flags with an entry that is not a record', { accountProperties: '[null,7]' }],
    ['an appearance that is not one word', { appAppearance: 'dark mode' }],
  ])('%s: the app starts, signs in and shows the accounts', async (_label, stored) => {
    const errors: string[] = [];
    const page = await openApp(browser(), '/login', async (page) => {
      page.on('pageerror', (error) => errors.push(error.message));
      await bankScope(page);
      await page.addInitScript((values) => {
        // An init script runs again on each load of the page. The session flag keeps a reload from
        // planting the bad value over whatever the app has stored since.
        if (sessionStorage.getItem('planted')) return;
        sessionStorage.setItem('planted', 'yes');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
    });
    await signIn(page);
    await page.locator('.accounts-list_item[data-client-id="1001-1"] .accounts-list_name').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

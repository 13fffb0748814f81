/*
 * Signs in at a width of 390, switches the app to Spanish and visits a pending and a history
 * address in turn, polling the trimmed heading because its text may come after the page itself.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, demoUser, goTo, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

describe('the money-movement details pages in Spanish', () => {
  it('are headed by the noun for a transfer, not the verb of the transfer button', async () => {
    const { page } = await signedInAt(browser(), demoUser, 390);
    await chooseLanguage(page, 'es');
    const title = page.locator('.navbar-top_title');
    for (const address of ['/transfers/pending/4001/1', '/transfers/history/3003/5']) {
      await goTo(page, address);
      await expect.poll(async () => (await title.textContent())?.trim()).toBe('Transferencia');
    }
    await page.close();
  });
});

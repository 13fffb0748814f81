/*
 * Opens one device's text banking settings signed in and checks the wording as rendered, first in
 * English, then on the same page in Spanish, ending in the dialog of one account.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { inSpanish, openSignedInPage } from './signedInPages';

const browser = useBrowser();

describe("a device's text banking", () => {
  it('names the list in sentence case and the default button as one phrase, in English and Spanish', async () => {
    const { page } = await openSignedInPage(
      browser(),
      '/settings/device-management/41/sms-text-banking',
      400,
    );
    // A locator looks its element up afresh on every use, so this one also reads the Spanish
    // heading later.
    const title = page.locator('.device-alerts_title');
    // The text checks below read once without retrying, so the account's switch has to be there
    // first.
    await page.locator('.device-alerts').getByRole('switch', { name: 'Rainy Day Savings' }).waitFor();
    // As the screen shows it, its style included.
    expect(await title.innerText()).toBe('SMS text banking');
    expect(await page.locator('.device-alerts p').first().innerText()).toBe(
      'Select accounts for SMS text banking:',
    );

    await inSpanish(page);
    await expect.poll(() => title.innerText()).toBe('Banca por mensaje de texto');
    // An account without access offers to turn it on and make it the default, in one sentence.
    await page.locator('.device-alerts_open', { hasText: 'Rainy Day Savings' }).click();
    const dialog = page.locator('.text-banking');
    await dialog.waitFor();
    // The pattern only finds the button; the comparison then holds its whole text.
    expect(await dialog.getByRole('button', { name: /predeterminada/ }).innerText()).toBe(
      'Activar y establecer como cuenta predeterminada',
    );
    expect(await dialog.locator('strong').allInnerTexts()).toEqual(['BAL CK123', 'BAL']);
    await page.close();
  });
});

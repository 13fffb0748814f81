import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();
const SHOTS = '/work/shots/downloads-print';

/** What of the page is drawn: each selector's count of visible elements. */
const drawn = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((selector) => [
          selector,
          [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility()).length,
        ]),
      ),
    selectors,
  );

async function useSpanish(page: Page) {
  await page.evaluate(async () => {
    localStorage.setItem('language', 'es');
    await (window.ZAMO!.get('$translate') as { use(l: string): Promise<string> }).use('es');
  });
}

describe('printing', () => {
  it('prints a transfer’s success alone, without the page behind it or its buttons', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 816);
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('#transferPaymentAmount').fill('25.50');
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    await page.locator('.transfer-wizard[data-step="4"]').waitFor();
    await page.locator('.transfer-wizard_submit').click();
    await page.locator('.transfer-wizard[data-step="5"]').waitFor();
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: `${SHOTS}/success-print.png`, fullPage: true });
    expect(
      await drawn(page, [
        '.transfer-wizard_confirmation',
        '.qel-main-view',
        '.navbar--top',
        '.transfer-wizard .modal-title',
        '.transfer-wizard button',
      ]),
    ).toEqual({
      '.transfer-wizard_confirmation': 1,
      '.qel-main-view': 0,
      '.navbar--top': 0,
      '.transfer-wizard .modal-title': 1,
      '.transfer-wizard button': 0,
    });
    await page.close();
  });

  it.each([
    ['en', 390],
    ['es', 1280],
  ])(
    'prints a movement’s details in %s at %i px wide with every line and no bars or buttons',
    async (language, width) => {
      const { page } = await openSignedInPage(browser(), '/transfers/history/3003/5', width);
      if (language === 'es') await useSpanish(page);
      const details = page.locator('.transfer-details--history');
      await details.locator('.money-fields_confirmation').waitFor();
      const lines = await details.locator('dt').count();
      await page.emulateMedia({ media: 'print' });
      await page.screenshot({ path: `${SHOTS}/details-${language}-print.png`, fullPage: true });
      expect(
        await drawn(page, [
          '.navbar--top',
          '.navbar--bottom',
          '#drawer-left',
          'button.transfer-details_print',
          '.transfer-details--history dt',
        ]),
      ).toEqual({
        '.navbar--top': 0,
        '.navbar--bottom': 0,
        '#drawer-left': 0,
        'button.transfer-details_print': 0,
        '.transfer-details--history dt': lines,
      });
      await page.close();
    },
  );
});

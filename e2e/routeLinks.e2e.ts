import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { hashOf, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** Waits until the app shows a state with this name. */
const enters = (page: Page, name: string) =>
  page.waitForFunction(
    (want) =>
      (window.ZAMO!.get('$state') as { current?: { state: { name: string } } }).current?.state.name === want,
    name,
  );

describe('links to the app’s own pages', () => {
  it('open a card whose identifier holds address characters, and its alerts, without leaving the signed-in pages', async () => {
    // An identifier with a slash, a blank and a hash: each would cut an address built as it stands.
    const id = 'C/11 #1';
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await scriptAnswer([
      {
        route: 'Card/GetCards',
        scope,
        repeat: true,
        body: {
          OnOffMessage: '',
          Cards: [{ CardID: id, Name: 'Odd Card', MaskedNumber: '************4411', Status: 'on' }],
        },
      },
      {
        route: 'Card/GetCardAlertInfo',
        scope,
        repeat: true,
        body: { CardAlertID: id, CardAlertType: '', CardAlertEmail: '', CardAlertPhone: '' },
      },
    ]);
    await page.evaluate(() => (window.location.hash = '#/card-management'));
    await page.locator(`.card-list [data-card="${id}"]`).getByRole('link').click();
    await enters(page, 'cardEdit');
    await page.locator('.card-edit .card-picture_name', { hasText: 'Odd Card' }).waitFor();

    await page.getByRole('link', { name: 'Manage Alerts' }).click();
    await enters(page, 'singleAlert');
    expect(await hashOf(page)).toBe(`/alerts/card/${encodeURIComponent(id)}`);
    // The card's own alert settings, found by the identifier as the bank gave it.
    await page.locator('.single-alert_title', { hasText: 'Odd Card' }).waitFor();

    // The alerts page's card row leads to the same page.
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await page.locator(`.alert-row[data-card="${id}"] .alert-row_open`).click();
    await enters(page, 'singleAlert');
    expect(await hashOf(page)).toBe(`/alerts/card/${encodeURIComponent(id)}`);
    await page.close();
  });
});

/*
 * Drives the developer pages, the generator and the component docs, in a browser, and checks that
 * the ordinary app sends their addresses to the sign-in page. The first test opens the app through
 * openApp; the others use openDeveloperPage, which swaps in a recording URL.createObjectURL before
 * the app's scripts run. The recorded media types stay on the page's window, where savedTypes
 * reads them back after the downloads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, openApp, testPagesPage, useBrowser } from './browser';
import { seriousViolations } from './accessibility';

const browser = useBrowser();

/** A developer page, with every file the page offers noted by its media type. */
async function openDeveloperPage(hash: string): Promise<Page> {
  const page = await testPagesPage(browser());
  // An init script runs in a new document before the page's own scripts, so it has to be
  // registered ahead of goto. Added later, it would miss the page being opened, and savedTypes
  // would give undefined.
  await page.addInitScript(() => {
    const types: string[] = [];
    (window as { savedTypes?: string[] }).savedTypes = types;
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      types.push((blob as Blob).type);
      return make(blob);
    };
  });
  await page.goto(`${bankUrl()}#${hash}`);
  return page;
}

const savedTypes = (page: Page) => page.evaluate(() => (window as { savedTypes?: string[] }).savedTypes);

/**
 * Two Account routes and one Alert route make two modules under api, and the ACH route makes one
 * under B2B. api/Misplaced has no module segment between root and method, so it ends among the
 * errors.
 */
const collection = JSON.stringify({
  collections: [
    {
      requests: [
        { url: 'https://bank.example/api/Account/GetAccounts?x=1', method: 'POST' },
        { url: 'https://bank.example/api/Account/DeleteAccount', method: 'POST' },
        { url: 'https://bank.example/api/Alert/GetAlerts', method: 'POST' },
        { url: 'https://bank.example/api/B2B/ACH/GetACHCompanies', method: 'POST' },
        { url: 'https://bank.example/api/Misplaced', method: 'POST' },
      ],
    },
  ],
});

describe('developer pages', () => {
  it('are not reachable in the app as it ships: their addresses lead to the sign-in page', async () => {
    for (const hash of ['/generator', '/docs', '/docs/Toasts/search']) {
      const page = await openApp(browser(), hash);
      // The redirect is awaited first because a count taken earlier could be 0 simply because
      // nothing had been drawn yet.
      await page.waitForFunction(() => location.hash.startsWith('#/login'));
      expect(await page.locator('.card-generator, .page-docs').count()).toBe(0);
      await page.close();
    }
  });

  it('turns a pasted export into roots and modules, and offers their source files', async () => {
    const page = await openDeveloperPage('/generator');
    const card = page.locator('.card-generator');
    await card.getByRole('button', { name: 'Textarea' }).click();
    await card.getByPlaceholder('PASTE POSTMAN JSON HERE').fill(collection);
    await card.getByRole('button', { name: 'Import' }).click();
    await expect
      .poll(() => card.locator('summary').allTextContents())
      .toEqual(['api | 2 Modules', 'B2B | 1 Modules']);
    expect(await card.locator('.generator_errors pre').textContent()).toBe('[["Misplaced"]]');
    expect(await seriousViolations(page)).toEqual([]);

    const names: string[] = [];
    // The listener is in place before the first click, so no download is missed. names grows
    // across both clicks: 3 files for the module, then a fourth for the whole root.
    page.on('download', (download) => names.push(download.suggestedFilename()));
    await card.getByRole('button', { name: 'account | 2' }).click();
    await expect.poll(() => names.length).toBe(3);
    expect(names).toEqual(['_accountServiceBase.ts.txt', '_accountModelBase.ts.txt', 'accountModel.ts.txt']);
    await card.getByRole('button', { name: 'Download All 2 api Modules' }).click();
    await expect.poll(() => names.length).toBe(4);
    expect(names[3]).toBe('_Generated.ts.txt');
    expect(await savedTypes(page)).toEqual([
      'attachment/text',
      'attachment/text',
      'attachment/text',
      'text/csv',
    ]);

    await card.getByRole('searchbox', { name: 'Search routes' }).fill('ach');
    // An item's text runs its parts together without a space: root and module, "B2B | aCH", then
    // the route B2B/ACH/GetACHCompanies.
    expect(await card.locator('.generator_results li').allTextContents()).toEqual([
      'B2B | aCHB2B/ACH/GetACHCompanies',
    ]);
    await page.close();
  });

  it('lists the kit components, shows a piece with its samples, and copies a code block', async () => {
    const page = await openDeveloperPage('/docs');
    await page.getByRole('link', { name: 'Toasts' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Toasts' }).click();
    await page.waitForURL(/#\/docs\/Toasts\/$/);
    const code = page.locator('.docs_sample code');
    await expect.poll(() => code.count()).toBe(1);
    await page.locator('.docs_sample').getByRole('button', { name: 'Info' }).click();
    await page.locator('.toast').getByText('More info about task').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await code.click();
    // The exact list also waits for the earlier Info toast to go. The one toast left reads as a
    // single string: title, message and close sign.
    await expect
      .poll(() => page.locator('.toast').allTextContents())
      .toEqual(['SuccessCode copied to clipboard×']);
    expect(await code.textContent()).toContain(
      '<button type="button" @click="scope.Success()">Success</button>',
    );
    await page.close();
  });

  it("writes the option picker sample's choice into its field", async () => {
    const page = await openDeveloperPage('/docs/Option%20picker/');
    const field = page.getByRole('textbox', { name: 'Options', exact: true });
    // The sample starts at One, so the Two seen later has to come from the pick.
    await expect.poll(() => field.inputValue()).toBe('One');
    await field.click();
    await page.getByRole('dialog', { name: 'Simple Options' }).getByText('Two', { exact: true }).click();
    await expect.poll(() => field.inputValue()).toBe('Two');
    await page.close();
  });
});

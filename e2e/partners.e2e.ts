import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { loadFixtures } from '../demo-bank/fixtures';
import {
  bankScope,
  businessUser,
  demoUser,
  hashOf,
  scriptAnswer,
  scriptStopPoint,
  signIn,
  goTo,
} from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
const partnerUrl = () => inject('partnerUrl');
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';
/** The bank's bill-pay provider code of the business single-sign-on service. */
const IPAY_SSO_BUSINESS = 9;

/** Signed in through the login page, on a page of a context of its own (the accessibility check needs one). */
async function signedIn(
  width = 1280,
  user = demoUser,
  prepare?: (page: Page) => Promise<unknown>,
  userAgent?: string,
): Promise<Page> {
  const context = await browser().newContext({ viewport: { width, height: 900 }, userAgent });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  await prepare?.(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await page.locator('form.login-form input[name="password"]').waitFor();
  await page.waitForFunction(
    () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
  );
  await signIn(page, user);
  return page;
}

describe('personal finance', () => {
  it('shows a widget page from the partner, signed in', async () => {
    const page = await signedIn(400);
    await goTo(page, '/pfm/budget');
    const frame = page.locator('iframe#geezeo_single-widget');
    await expect
      .poll(() => frame.getAttribute('src'))
      .toMatch(new RegExp(`^${partnerUrl()}pfm/m2\\?session=`));
    const widget = page.frameLocator('iframe#geezeo_single-widget');
    await widget.getByText('Signed in as Dana Demo').waitFor();
    await widget.getByText('budgets widget').waitFor();
    expect(await page.locator('.pfm-page_title').textContent()).toBe('Budget');
    // The top bar names the page in words, not by an abbreviation.
    expect(await page.locator('.navbar-top_title').textContent()).toBe('Personal finance');
    expect(await seriousViolations(page, '.page--pfm')).toEqual([]);
    await page.close();
  });

  it('lays the tiles out on the accounts page; a hidden tile stays hidden after a reload', async () => {
    // The bank keeps a hidden tile for the user's next sign-ins: a scope of its own.
    const page = await signedIn(1280, demoUser, (p) => bankScope(p));
    for (const name of ['signin', 'budget', 'goals', 'networth']) {
      await page.locator(`#sectiongeezeo-${name}`).waitFor();
    }
    await page.frameLocator('#widgetgeezeo-goals').getByText('goals widget').waitFor();
    expect(await seriousViolations(page, '#sectiongeezeo-goals')).toEqual([]);
    await page.locator('#sectiongeezeo-goals .pfm-tile_hide').click();
    await page.locator('.toast', { hasText: 'Goals tile is now hidden' }).waitFor();
    await page.locator('#sectiongeezeo-goals').waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await page.locator('#sectiongeezeo-networth').waitFor();
    expect(await page.locator('#sectiongeezeo-budget').count()).toBe(1);
    expect(await page.locator('#sectiongeezeo-goals').count()).toBe(0);
    await page.close();
  });

  it("says the user is signed in when the accounts page opens again within the session's sign-in", async () => {
    const page = await signedIn();
    const status = page.locator('#sectiongeezeo-signin .pfm-tile_status');
    await status.filter({ hasText: 'up to date' }).waitFor();
    await goTo(page, '/transfers');
    await status.waitFor({ state: 'detached' });
    await goTo(page, '/accounts');
    await page.frameLocator('#widgetgeezeo-budget').getByText('budgets widget').waitFor();
    expect(await status.textContent()).toContain('up to date');
    await page.close();
  });

  it('on an iPhone, signs the full page in as it opens and again after the timed reset', async () => {
    const page = await signedIn(400, demoUser, undefined, IPHONE_AGENT);
    await goTo(page, '/pfm/budget');
    const widget = page.frameLocator('iframe#geezeo_single-widget');
    await widget.getByText('budgets widget').waitFor();
    const before = await page.locator('iframe#geezeo_single-widget').getAttribute('src');
    // What the model's timer does every cache lifetime.
    await page.evaluate(() =>
      (window.ZAMO!.get('sSO.model') as { shared: { reset(): void } }).shared.reset(),
    );
    await expect.poll(() => page.locator('iframe#geezeo_single-widget').getAttribute('src')).not.toBe(before);
    await widget.getByText('budgets widget').waitFor();
    await page.close();
  });

  it('on an older iPhone, shows that a page tapped while the tiles load is coming, then opens it', async () => {
    const page = await signedIn(400, demoUser, undefined, IPHONE_AGENT);
    // The older web view loads the tiles only as they scroll into view, and the accounts above
    // may have pushed them below the fold by the time the partner's sign-in has watched them.
    await page.waitForFunction(
      () =>
        (window.ZAMO!.get('sSO.model') as { shared: { PFM_SignedIntoSSO?: string } }).shared
          .PFM_SignedIntoSSO === 'true',
    );
    await page.locator('#sectiongeezeo-budget').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => !!(window.ZAMO!.get('$rootScope') as { widgitLoadStart?: number }).widgitLoadStart,
    );
    await page.locator('#widgetgeezeo-budget').waitFor({ state: 'attached' });
    // As if the tiles had just begun: a busy machine may have spent their six seconds by now.
    await page.evaluate(() => {
      (window.ZAMO!.get('$rootScope') as { widgitLoadStart?: number }).widgitLoadStart = Date.now();
    });
    await page.locator('.navbar--bottom').getByRole('link', { name: 'Transfers' }).click();
    // The change waits for the tiles: the user sees it coming, not a page that ignored the tap.
    // The page's overlay, not a tile's own status, which says the same while it loads.
    const overlay = page.locator('.layout-loading-overlay[role="status"]', { hasText: 'Loading' });
    await overlay.waitFor();
    expect(await hashOf(page)).toBe('/accounts');
    await page.waitForFunction(() => window.location.hash === '#/transfers');
    await overlay.waitFor({ state: 'detached' });
    expect(await page.locator('#widgetgeezeo-budget').count()).toBe(0);
    await page.close();
  });
});

describe('the partner content frame', () => {
  it("frames the bill-pay provider's page, signed in", async () => {
    const page = await signedIn();
    await goTo(page, '/iframeContent/checkfree');
    // The frame's address comes with the sign-on link's answer, and the page with the address.
    await page.frameLocator('iframe#iframeContent').getByText('Signed in as Dana Demo').waitFor();
    expect(await page.locator('iframe#iframeContent').getAttribute('src')).toMatch(
      new RegExp(`^${partnerUrl()}billpay/checkfree\\?session=`),
    );
    expect(await seriousViolations(page, '.page--iframe-content')).toEqual([]);
    await page.close();
  });

  it('frames the statements page, whose links behave as the partner made them in a browser', async () => {
    const page = await signedIn(400);
    await goTo(page, '/iframeContent/msi');
    const statements = page.frameLocator('iframe#iframeContent');
    await statements.getByText('Statements for all accounts').waitFor();
    // Titled for the statements it shows, not for bill pay, whose route it shares.
    expect(await page.locator('.navbar-top_title').textContent()).toBe('Statements');
    expect(await page.getByRole('heading', { level: 1, name: 'Statements' }).count()).toBe(2);
    await statements.getByRole('link', { name: 'About your statements' }).click();
    await statements.getByText('Statements come out monthly.').waitFor();
    await page.close();
  });

  it("goes back when the user closes the bill-pay sign-on's security dialog, and stays on a page the user went on to", async () => {
    const page = await signedIn();
    const scope = await bankScope(page);
    await goTo(page, '/transfers');
    await expect.poll(() => hashOf(page)).toBe('/transfers');
    const stop = page.locator('dynamic-dialog [role="dialog"]');
    await scriptStopPoint('BillPay/DoCheckFreeSingleSignon', 'token', scope);
    await goTo(page, '/iframeContent/checkfree');
    await stop.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => hashOf(page)).toBe('/transfers');
    expect(await page.locator('.toast, .modal [role="dialog"]').count()).toBe(0);

    // Leaving while the dialog is open gives the request up too, but the page left sends nowhere.
    await scriptStopPoint('BillPay/DoCheckFreeSingleSignon', 'token', scope);
    await goTo(page, '/iframeContent/checkfree');
    await stop.waitFor();
    await goTo(page, '/accounts');
    await stop.waitFor({ state: 'detached' });
    // The accounts come from the bank well after the given-up request has settled.
    await page.locator('.accounts-card').and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await hashOf(page)).toBe('/accounts');
    await page.close();
  });

  it('puts the accounts in the place of an account-opening page without its link, so Back goes on past it', async () => {
    const page = await signedIn();
    await goTo(page, '/transfers');
    await expect.poll(() => hashOf(page)).toBe('/transfers');
    // As after a reload there, or once the kept link has gone with the model's timed reset.
    await goTo(page, '/iframeContent/brisca');
    await expect.poll(() => hashOf(page)).toBe('/accounts');
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('/transfers');
    await page.close();
  });

  it('hands an enrolled business user to the second bill-pay provider in a new tab from the pay-bills control, and the app goes back', async () => {
    // This test's own bank offers the business single-sign-on provider; every other test keeps the fixture's.
    const page = await signedIn(1280, businessUser, async (p) => {
      const settings = loadFixtures('demo').groups.Bank.GetBankSettings.body as Record<string, unknown>;
      await scriptAnswer({
        route: 'Bank/GetBankSettings',
        body: { ...settings, BPService: IPAY_SSO_BUSINESS },
        repeat: true,
        scope: await bankScope(p),
      });
    });
    await goTo(page, '/transfers');
    const payBills = page.locator('.transfers-launcher_pay-bills');
    await payBills.waitFor();
    // The written hand-off page runs under the app's policy: nothing in it may be refused.
    const refused: string[] = [];
    page.context().on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    const [tab] = await Promise.all([page.context().waitForEvent('page'), payBills.click()]);
    await tab.waitForURL(`${partnerUrl()}ipay/sso`);
    expect(refused).toEqual([]);
    const text = await tab.locator('main').innerText();
    expect(text).toContain('Signed in as Morgan Harbor');
    expect(text).toMatch(/p1: [0-9a-f]{24}/);
    expect(text).toContain('op: Login');
    expect(text).toContain('method: Session');
    expect(text).toContain('companyId: demo-company');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The hand-off steps back in the app's history, to the page the control was on.
    await expect.poll(() => hashOf(page)).toBe('/transfers');
    await tab.close();
    await page.close();
  });
});

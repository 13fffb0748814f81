/*
 * Checks the accounts page and the single-account page in a real browser against the demonstration
 * bank. Each test gets a signed-in page from openSignedIn, with its own browser context and bank
 * scope, so scripted answers and journal entries stay with that test. Most waits go through the
 * data-state of the accounts card: UPDATING while real-time balances are on their way, UPDATED
 * when the batches are done. Some tests reach into the page's shared models to make a change and
 * then read the result from the page.
 */
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, bankTestSettings, journal, scriptAnswer, signIn } from './bank';
import type { TestSettings } from '../demo-bank/handlers/moneyDates';
import { transferForm } from './moneyForms';

const browser = useBrowser();

/**
 * Returns one line per finding with the rule and the elements concerned, so a failed comparison
 * with an empty list names what to look at.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** A signed-in page in a context of its own (the accessibility scan needs one), in a bank scope of its own. */
async function openSignedIn(
  width: number,
  hash: string,
  bankSettings?: TestSettings,
): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // The scope and the bank settings come before the page is loaded, so they already hold for its
  // first requests, the sign-in included.
  const scope = await bankScope(page);
  if (bankSettings) await bankTestSettings(page, bankSettings);
  await page.goto(`${bankUrl()}#/login`);
  // ZAMO is undefined until the page's scripts have run; the optional call then gives undefined
  // and the wait goes on.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  // Changing only the hash moves within the running application. A reload is avoided, so the page
  // keeps the state it has after the sign-in.
  await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  return { page, scope };
}

/**
 * The client id joins the two numbers that also make up an account's address: 1001-1 is the
 * account at /accounts/1001/1.
 */
const row = (page: Page, clientId: string) =>
  page.locator(`.accounts-list_item[data-client-id="${clientId}"]`);
const card = (page: Page) => page.locator('.accounts-card');

describe('the accounts page', () => {
  it('shows the stored balances, then the real-time ones when the batches have run, a refused batch marked', async () => {
    // The slow batch is held long enough for the page to be seen updating on a loaded machine too.
    const { page, scope } = await openSignedIn(400, '/accounts', { slowMs: 4000 });
    // The and() asks for both conditions on the same element. Waiting for UPDATING first makes
    // sure that the next balance read is the stored one, before the real-time answer replaces it.
    await card(page).and(page.locator('[data-state="UPDATING"]')).waitFor();
    const checking = row(page, '1001-1').locator('.accounts-list_balance');
    await expect.poll(() => checking.textContent()).toBe('$2,481.37');
    await card(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await checking.textContent()).toBe('$2,438.87');
    // Account 1006 travels in the second batch and 1001 in the first, so the refusal of one batch
    // must not mark the rows of another.
    expect(await row(page, '1006-5').textContent()).toContain('Current balance unavailable');
    expect(await row(page, '1001-1').textContent()).not.toContain('unavailable');
    expect(await row(page, '1007-1').textContent()).toContain('Waiting for its first deposit');
    expect(await page.locator('.accounts-totals_loans').textContent()).toBe('$-190,720.10');

    const batches = (await journal(scope))
      .filter((e) => e.path === '/api/Account/GetAccountRTBalance')
      .map((e) => {
        const body = e.body as { BasicAcctList: Array<{ AccountID: number }>; isLastCall: boolean };
        return [body.BasicAcctList.map((a) => a.AccountID), body.isLastCall];
      });
    // Nine accounts go out in threes, and only the last batch carries isLastCall. The comparison
    // also fixes the order of the batches.
    expect(batches).toEqual([
      [[1001, 1002, 1003], false],
      [[1004, 1005, 1006], false],
      [[7001, 8001, 1007], true],
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    // The language changes in the running page. The title is polled afterwards because it may be
    // redrawn a little later than the promise settles.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await expect.poll(() => page.locator('#accounts-card-title').textContent()).toBe('Cuentas');
    await page.close();
  });

  it('keeps a hidden account hidden and a new name through a fresh read from the bank', async () => {
    const { page } = await openSignedIn(1280, '/accounts');
    await card(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    await page.evaluate(async () => {
      type Model = {
        accounts: Array<Record<string, unknown>>;
        renameAccount(a: unknown): Promise<unknown>;
        setAccounts(a: unknown): unknown;
        reset(): void;
      };
      const model = (window.ZAMO!.get('account.model') as { shared: Model }).shared;
      const savings = model.accounts.find((a) => a.AccountID === 1002)!;
      // The flag is set on the object the model holds, and the same array is then handed back
      // through setAccounts.
      savings.isHidden = true;
      model.setAccounts(model.accounts);
      // The bank gets a copy with the new name added, so the test itself never writes the name
      // into the account held in the page.
      await model.renameAccount({
        ...model.accounts.find((a) => a.AccountID === 1001),
        NewAccountName: 'Bills',
      });
      // Dropping the held accounts forces the fresh read. The detour through the search page is
      // needed because setting the hash to its present value would cause no navigation.
      model.reset();
      window.location.hash = '#/accounts/search';
    });
    await page.waitForURL(/#\/accounts\/search$/);
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    await card(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    expect(await row(page, '1001-1').locator('.accounts-list_name').textContent()).toBe('Bills');
    // count() does not wait, so an absent row proves something only because the card has already
    // reached UPDATED.
    expect(await row(page, '1002-2').count()).toBe(0);
    await page.close();
  });

  it('shows the new balances of a transfer made while the accounts page is up, once the bank gives them', async () => {
    const { page, scope } = await openSignedIn(1280, '/accounts');
    await card(page).and(page.locator('[data-state="UPDATED"]')).waitFor();
    const checking = row(page, '1001-1').locator('.accounts-list_balance');
    expect(await checking.textContent()).toBe('$2,438.87');
    // The bank's real-time answer after the transfer: both accounts moved by $25.00, a little late.
    const moved = await page.evaluate(() => {
      const model = window.ZAMO!.get('account.model') as {
        shared: { accounts: Array<Record<string, unknown>> };
      };
      return model.shared.accounts
        .filter((a) => a.AccountID === 1001 || a.AccountID === 1002)
        .map((a) => {
          // 1001 loses 25 and 1002 gains 25, so the checking account goes from 2,438.87 to
          // 2,413.87.
          const by = a.AccountID === 1001 ? -25 : 25;
          return { ...a, Balance: Number(a.Balance) + by, AvailBalDisplay: Number(a.AvailBalDisplay) + by };
        });
    });
    // Scripted only after the card is UPDATED; earlier, a batch of the first load could have
    // received this answer instead.
    await scriptAnswer({ route: 'Account/GetAccountRTBalance', scope, body: moved, delayMs: 1500 });
    const deposits = await page.locator('.accounts-totals_deposits').textContent();
    // The transfer is made through the model while the accounts page stays up, so the page has to
    // learn of it without being opened again.
    await page.evaluate(async (form) => {
      const transfers = (await window.ZAMO!.load('transfer.model')) as {
        shared: { performTransferFull(form: unknown): Promise<unknown> };
      };
      await transfers.shared.performTransferFull(form);
    }, transferForm);
    // Ten seconds leave room for the transfer itself and the 1.5-second delay of the scripted
    // answer.
    await expect.poll(() => checking.textContent(), { timeout: 10_000 }).toBe('$2,413.87');
    expect(await row(page, '1002-2').locator('.accounts-list_balance').textContent()).toBe('$10,290.25');
    // The money only moves between two accounts, -25 and +25, so the deposits total must read as
    // it did before the transfer.
    expect(await page.locator('.accounts-totals_deposits').textContent()).toBe(deposits);
    expect(await card(page).getAttribute('data-state')).toBe('UPDATED');
    await page.close();
  });

  it('draws thirteen months of balances, a line per account type', async () => {
    const { page } = await openSignedIn(1280, '/accounts');
    // The line count is part of the selector, so the wait ends only when the canvas reports seven
    // lines.
    const canvas = page.locator('.accounts-chart canvas[data-lines="7"]');
    await canvas.waitFor({ state: 'visible' });
    expect(Number(await canvas.getAttribute('data-points'))).toBeGreaterThanOrEqual(13);
    // Something is painted on the canvas, once the chart has drawn its first frame.
    const painted = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
        // Pixel data comes as red, green, blue and alpha, so indexes 3, 7, 11 and so on are alpha.
        // An untouched canvas is fully transparent, and one value above 0 means something was
        // drawn.
        return pixels.some((value, i) => i % 4 === 3 && value > 0);
      });
    await expect.poll(painted).toBe(true);
    await page.close();
  });

  it('titles the bank’s campaign and credit-score cards as its own cards, its actions side by side', async () => {
    const { page } = await openSignedIn(1280, '/accounts');
    const titles = ['.accounts-card_title', '.qel-campaign .card-title', '.qel-credit-score .card-title'];
    const looks = await Promise.all(
      titles.map(async (selector) => {
        const title = page.locator(selector);
        await title.waitFor();
        return title.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.fontSize} ${style.marginTop} ${style.marginBottom}`;
        });
      }),
    );
    // Three equal descriptions collapse to one set entry. The second argument prints all three
    // when they differ.
    expect(new Set(looks).size, looks.join(' | ')).toBe(1);
    // The first two actions stand a small gap apart, not at the two ends of the card.
    const [first, second] = await card(page)
      .locator('.accounts-card_actions button')
      .evaluateAll((buttons) => buttons.slice(0, 2).map((button) => button.getBoundingClientRect()));
    // The gap runs from the right edge of the first button to the left edge of the second: edges
    // at 140 and 152 give 12, which passes.
    expect(second!.left - first!.right).toBeLessThanOrEqual(16);
    await page.close();
  });
});

describe('the single-account page', () => {
  it('shows the details and services of an account and its full number on demand', async () => {
    const { page } = await openSignedIn(1280, '/accounts/1001/1');
    const details = page.locator('.account-details');
    await details.locator('.account-details_number').waitFor();
    expect(await details.locator('.account-details_number').textContent()).toBe('*1001');
    expect(await details.locator('.account-details_check').textContent()).toBe('1042 - Nov 30.26');
    await details.getByRole('button', { name: 'Show number' }).click();
    // The masked form shows the last four digits of the full number, 4410021001. It is polled
    // because the full number may arrive some time after the click.
    await expect.poll(() => details.locator('.account-details_number').textContent()).toBe('4410021001');
    const services = page.locator('.account-services');
    // Both service buttons are awaited before the accessibility scan, so that the scan covers them
    // too.
    await services.getByRole('button', { name: 'Stop payment' }).waitFor();
    await services.getByRole('button', { name: 'View statements' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

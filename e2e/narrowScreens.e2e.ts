import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankScope, businessUser, demoUser, goTo, scriptAnswer, signInOnTab } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * A signed-in page at a phone's width, in a context and bank scope of its own, in Spanish when
 * asked (its texts are the longest).
 */
async function openAt(
  width: number,
  address: string,
  spanish = false,
  user = demoUser,
  prepare?: (scope: string) => Promise<void>,
): Promise<Page> {
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  page.setDefaultTimeout(8000);
  const scope = await bankScope(page);
  await prepare?.(scope);
  await signInOnTab(page, user);
  if (spanish) {
    await goTo(page, '/settings');
    await page.locator('input[name="language"][value="es"]').check();
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
  }
  await goTo(page, address);
  return page;
}

/**
 * The words under a root that the layout breaks across lines (a name one letter a line, an amount
 * cut in two). Hyphens and e-mail addresses may break; the words checked here have neither.
 */
const brokenWords = (page: Page, root: string) =>
  page.locator(root).evaluate((element) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.checkVisibility() || node.parentElement.closest('.visually-hidden')) continue;
      for (const word of (node.textContent ?? '').matchAll(/[^\s@-]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) found.push(word[0]);
      }
    }
    return found;
  });

describe('at a phone’s width', () => {
  it('keeps a long page title inside the top bar', async () => {
    for (const width of [320, 375]) {
      const page = await openAt(width, '/accounts/1001/1');
      const title = page.locator('.navbar-top_title');
      await title.getByText('Everyday Checking').waitFor();
      const [bar, box] = await Promise.all([page.locator('.navbar--top').boundingBox(), title.boundingBox()]);
      expect(box!.y, `${width}`).toBeGreaterThanOrEqual(bar!.y);
      expect(box!.y + box!.height, `${width}`).toBeLessThanOrEqual(bar!.y + bar!.height);
      await page.close();
    }
  });

  it('shows each card’s name in My Cards in whole words, in Spanish too', async () => {
    for (const spanish of [false, true]) {
      const page = await openAt(320, '/card-management', spanish);
      const rows = page.locator('.card-list .card-rows');
      await rows.getByText('Travel Card').waitFor();
      expect(await brokenWords(page, '.card-list .card-rows'), spanish ? 'es' : 'en').toEqual([]);
      // The switches are still there to press.
      await rows.getByRole('switch').first().click({ trial: true });
      await page.close();
    }
  });

  it('offers an account’s services before its long activity, with a statements link big enough to tap', async () => {
    const page = await openAt(360, '/accounts/1001/1');
    const services = page.locator('.account-services');
    await services.getByRole('button', { name: 'Stop payment' }).waitFor();
    const [activity, offered] = await Promise.all([
      page.locator('.account-activity').boundingBox(),
      services.boundingBox(),
    ]);
    expect(offered!.y).toBeLessThan(activity!.y);
    const link = await page.locator('.account-details_statements').boundingBox();
    expect(link!.height).toBeGreaterThanOrEqual(24);
    await page.close();
  });

  it('says a user has no accounts without an empty band of totals under it', async () => {
    const page = await openAt(360, '/accounts', false, demoUser, (scope) =>
      scriptAnswer(
        ['Account/GetAccounts', 'Account/GetAccountRTBalance'].map((route) => ({
          route,
          body: [],
          repeat: true,
          scope,
        })),
      ),
    );
    await page.locator('.accounts-card').getByText('No accounts to show.').waitFor();
    expect(await page.locator('.accounts-totals').count()).toBe(0);
    await page.close();
  });

  it('breaks an account’s summary between its parts, not between a label and its value', async () => {
    for (const [address, root] of [
      ['/accounts', '.accounts-list_item[data-client-id="1003-3"]'],
      ['/accounts/1004/4', '.account-details'],
    ]) {
      const page = await openAt(320, address);
      const parts = page.locator(`${root} .display-text_part`);
      await parts.first().waitFor();
      // Each part ("Rate: 3.7500%") on one line of its own.
      const split = await parts.evaluateAll((spans) =>
        spans
          .filter((span) => {
            const range = document.createRange();
            range.selectNodeContents(span);
            const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
            return new Set(tops).size > 1;
          })
          .map((span) => span.textContent),
      );
      expect(await parts.count(), address).toBe(3);
      expect(split, address).toEqual([]);
      await page.close();
    }
  });

  it('scrolls neither a short page nor the account page itself, the account’s own grid ending above the bottom bar', async () => {
    for (const [address, ready] of [
      ['/card-management/C-11', '.card-edit .card-picture'],
      ['/accounts/1001/1', '.account-activity_item'],
    ]) {
      const page = await openAt(360, address);
      await page.locator(ready).first().waitFor();
      const [height, screen] = await page.evaluate(() => [
        document.documentElement.scrollHeight,
        innerHeight,
      ]);
      expect(height, address).toBe(screen);
      await page.close();
    }
    const page = await openAt(360, '/accounts/1001/1');
    await page.locator('.account-activity_item').first().waitFor();
    const [grid, bar] = await Promise.all(
      ['#single-account_build-columns', '.navbar--bottom'].map(
        async (selector) => (await page.locator(selector).boundingBox())!,
      ),
    );
    expect(grid.y + grid.height).toBeLessThanOrEqual(bar.y);
    await page.close();
  });

  it('keeps the card carousel’s two controls on one row, apart and off the card', async () => {
    for (const width of [320, 1280]) {
      const page = await openAt(width, '/card-management');
      const carousel = page.locator('.card-carousel');
      await carousel.locator('.card-picture').waitFor();
      const [previous, picture, next] = await Promise.all(
        ['.carousel-control--prev', '.card-picture', '.carousel-control--next'].map(
          async (selector) => (await carousel.locator(selector).boundingBox())!,
        ),
      );
      expect(previous.y, `${width}`).toBe(next.y);
      expect(previous.x + previous.width, `${width}`).toBeLessThan(next.x);
      const apart = (a: typeof picture, b: typeof picture) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect([apart(previous, picture), apart(next, picture)], `${width}`).toEqual([true, true]);
      await page.close();
    }
  });

  it('keeps an account’s balance, the totals and a card’s number in view beside long names and amounts', async () => {
    const fixture = (name: string) =>
      JSON.parse(readFileSync(new URL(`../demo-bank/fixtures/demo/${name}.json`, import.meta.url), 'utf8'));
    const accounts = fixture('Account').GetAccounts.body.map((account: Record<string, unknown>) =>
      account.AccountID === 1002
        ? { ...account, Name: 'Supercalifragilisticexpialidocious Savings', Balance: 246936918.79 }
        : account,
    );
    const cards = fixture('Card').GetCards.body;
    cards.Cards[0].Name = 'The Everyday Debit Card of the Household for Groceries';
    const prepare = (scope: string) =>
      scriptAnswer(
        // The real-time balances come back as whole records, names included.
        ['Account/GetAccounts', 'Account/GetAccountRTBalance']
          .map((route) => ({ route, body: accounts, repeat: true, scope }))
          .concat([{ route: 'Card/GetCards', body: cards, repeat: true, scope }]),
      );
    const page = await openAt(320, '/accounts', false, demoUser, prepare);
    const balance = page.locator('.accounts-list_item[data-client-id="1002-2"] .accounts-list_balance');
    await page.getByText('Supercalifragilisticexpialidocious').waitFor();
    const box = await balance.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    // A nine-figure total keeps a gap from its label, or goes under it.
    const totals = await page.locator('.accounts-totals > div').evaluateAll((rows) =>
      rows.map((row) => {
        const [label, total] = [row.querySelector('dt')!, row.querySelector('dd')!].map((part) =>
          part.getBoundingClientRect(),
        );
        return total.top >= label.bottom || total.left - label.right >= 8;
      }),
    );
    expect(totals).toEqual([true, true]);
    await goTo(page, '/card-management');
    const number = page.locator('.card-list .card-row_picture').first();
    await page.locator('.card-list').getByText('Groceries').waitFor();
    // The "* 4411" badge stays on one line.
    const lines = await number.evaluate((badge) => {
      const range = document.createRange();
      range.selectNodeContents(badge);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        .size;
    });
    expect(lines).toBe(1);
    await page.close();
  });

  it('shows the amounts and names of a transfer’s review in whole', async () => {
    for (const spanish of [false, true]) {
      const page = await openAt(320, '/transfers', spanish);
      await page.locator('.transfers-launcher_new').click();
      await page.locator('.transfer-wizard_account[data-account="1001"]').click();
      await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
      const amount = page.locator('#transferPaymentAmount');
      await amount.fill('12.34');
      await amount.blur();
      await page.locator('.transfer-wizard_continue').click();
      await page.locator('.transfer-wizard[data-step="4"]').waitFor();
      expect(await brokenWords(page, '.transfer-wizard_review'), spanish ? 'es' : 'en').toEqual([]);
      await page.close();
    }
  });

  it('keeps the tabs’ longer Spanish names apart, on pages that do not scroll sideways', async () => {
    const cases: Array<[string, typeof demoUser, string, string]> = [
      ['/transfers', demoUser, '.transfers-tabs', 'Mis beneficiarios'],
      ['/secondary-ach', businessUser, '.secondary-ach_small', 'NOC / Devoluciones'],
    ];
    for (const [address, user, list, last] of cases) {
      const page = await openAt(320, address, true, user);
      const tabs = page.locator(list).getByRole('tab');
      await tabs.filter({ hasText: last }).waitFor();
      // Each name stays within its own tab, not over its neighbour's.
      const spilled = await tabs.evaluateAll((buttons) =>
        buttons
          .filter((button) => button.scrollWidth > button.clientWidth)
          .map((button) => button.textContent),
      );
      expect(spilled, address).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), address).toBe(320);
      await tabs.last().click();
      await expect.poll(() => tabs.last().getAttribute('aria-selected'), { message: address }).toBe('true');
      await page.close();
    }
  });

  it('keeps each e-bill’s date, amount and state inside its row', async () => {
    const page = await openAt(320, '/transfers/payees/billpay/BP-1');
    await page.getByRole('button', { name: 'View eBills' }).click();
    const rows = page.locator('.ebills .ebills_row');
    await rows.filter({ hasText: 'Paid electronically' }).first().waitFor();
    const spilled = await rows.evaluateAll((buttons) =>
      buttons.filter((button) => button.scrollWidth > button.clientWidth).map((button) => button.textContent),
    );
    expect(spilled).toEqual([]);
    await page.close();
  });
});

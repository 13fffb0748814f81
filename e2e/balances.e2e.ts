/*
 * Opens the app as a signed-in customer on the demonstration bank and compares the same balances
 * where they appear: accounts list, totals, details card and payment wizard. The account fixture,
 * altered in a few fields, becomes the scripted real-time answer of the first test; the second
 * runs on the bank's own figures. Each test waits for the accounts card to reach UPDATED before it
 * goes on, because a plain text read does not retry.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';

/**
 * A function, not the browser itself, so the browser is asked for inside a test and not while the
 * file loads.
 */
const browser = useBrowser();

type Row = Record<string, unknown>;
/**
 * The path is taken from the working directory, and the read happens at load, so a run started
 * elsewhere fails before any test begins.
 */
const fixture = JSON.parse(readFileSync('demo-bank/fixtures/demo/Account.json', 'utf8')) as {
  GetAccounts: { body: Row[] };
};

/** The demonstration accounts as the bank's real-time answer gives them, checking with $181.37 on hold. */
const withHold: Row[] = fixture.GetAccounts.body.map((account) => ({
  ...account,
  ...(account.AccountID === 1001 ? { Balance: 2481.37, AvailBalDisplay: 2300 } : {}),
  // Savings whose balance the bank keeps back.
  ...(account.AccountID === 1002 ? { IgnoreZeroBalance: true } : {}),
  CurrentRTIStatus: 3,
}));

/**
 * The client id is two parts joined by a hyphen: row 1005-5 opens the address #/accounts/1005/5.
 */
const row = (page: Page, clientId: string) =>
  page.locator(`.accounts-list_item[data-client-id="${clientId}"]`);

/** The balance lines of the details card, caption and figure. */
const detailLines = (page: Page) =>
  page.locator('.account-details_fields > div').evaluateAll((lines) =>
    lines
      .map((line) => [
        line.querySelector('dt')?.textContent?.trim() ?? '',
        line.querySelector('dd')?.textContent?.trim(),
      ])
      .filter(([caption]) => /balance/i.test(caption!))
      .map((pair) => pair.join(' ')),
  );

describe('the figures a customer compares', () => {
  it('shows a hold as available against current balance alike on the accounts page and the details, a loan’s balance once, a kept-back balance nowhere, and totals the current balances', async () => {
    // The callback gets the test's scope, so the script touches no other test's requests. With
    // `repeat` it also serves the later return to the accounts page.
    const { page } = await openSignedInPage(browser(), '/accounts', 390, (scope) =>
      scriptAnswer({ route: 'Account/GetAccountRTBalance', scope, body: withHold, repeat: true }),
    );
    page.setDefaultTimeout(10_000);
    await page.locator('.accounts-card[data-state="UPDATED"]').waitFor();

    const checking = row(page, '1001-1');
    expect(await checking.locator('.accounts-list_caption').textContent()).toBe('Available Balance');
    expect(await checking.locator('.accounts-list_balance').textContent()).toBe('$2,300.00');
    expect((await checking.locator('.accounts-list_text').textContent())?.trim()).toBe('Balance: $2,481.37');
    // Neither the balance nor the summary that is the balance.
    expect(await row(page, '1002-2').locator('.accounts-list_balance, .accounts-list_text').count()).toBe(0);
    // Deposits total what the accounts hold, not what is available of them.
    expect(await page.locator('.accounts-totals_deposits').textContent()).toBe('$36,071.92');

    await checking.locator('.accounts-list_open').click();
    await page.locator('.account-details_balance').waitFor();
    // The whole list is compared, so a third balance line or another order fails as well.
    expect(await detailLines(page)).toEqual(['Available Balance $2,300.00', 'Current balance $2,481.37']);

    await goTo(page, '/accounts');
    await row(page, '1005-5').locator('.accounts-list_open').click();
    // The details selector is the same for both accounts, so the address is awaited first to be
    // sure that the loan is the one read.
    await page.waitForFunction(() => window.location.hash === '#/accounts/1005/5');
    await page.locator('.account-details_balance').waitFor();
    expect(await detailLines(page)).toEqual(['Balance -$8,420.10']);
    await page.close();
  });

  it('pays a loan from its page down to the balance the review promised, and the paying account likewise', async () => {
    // Nothing is scripted here: a fixed real-time answer would hide the change the payment makes.
    const { page } = await openSignedInPage(browser(), '/accounts', 1280);
    page.setDefaultTimeout(10_000);
    await page.locator('.accounts-card[data-state="UPDATED"]').waitFor();
    await row(page, '1005-5').locator('.accounts-list_open').click();
    await page.locator('.account-details_balance').waitFor();
    await page.getByRole('button', { name: 'Make a loan payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard[data-step="3"]').waitFor();
    await page.fill('#transferPaymentAmount', '100.00');
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    await page.locator('.transfer-wizard[data-step="4"]').waitFor();
    // A locator is looked up afresh on each use, so the poll below sees the figures as they
    // arrive.
    const promised = page.locator('.transfer-wizard_balances dd');
    // The to-side waits on the bank's split of the payment into principal, interest and escrow.
    await expect.poll(() => promised.allTextContents()).toEqual(['$2,338.87', '-$8,334.10']);
    // Read once the poll has matched, paying account first. The loan goes from -$8,420.10 to
    // -$8,334.10, so $86.00 of the $100.00 lowers its balance.
    const [fromAfter, toAfter] = await promised.allTextContents();

    await page.locator('.transfer-wizard_submit').click();
    await page.locator('.transfer-wizard[data-step="5"]').waitFor();
    await page.locator('.transfer-wizard_finish').click();
    // Polled, as the details may still show the old balance when the wizard closes.
    await expect
      .poll(async () => (await page.locator('.account-details_balance').textContent())?.trim())
      .toBe(toAfter);
    await goTo(page, '/accounts');
    await expect
      .poll(() => row(page, '1001-1').locator('.accounts-list_balance').textContent())
      .toBe(fromAfter);
    // Read once, without a poll: by now the paying account's row shows its new balance, and the
    // loan's must have come with it.
    expect(await row(page, '1005-5').locator('.accounts-list_balance').textContent()).toBe(toAfter);
    await page.close();
  });
});

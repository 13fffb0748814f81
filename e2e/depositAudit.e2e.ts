import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { hashOf } from './bank';
import { batchCheck, fillCheck, go, keyAmount, openPhone, pickAccount, topDialog } from './depositPhone';

// The deposit screens against the rules they keep, where those rules cross the page.
const browser = useBrowser();

describe('check deposit rules', () => {
  it('keeps the deposit page and its address when a step back with unsent checks is refused', async () => {
    const page = await openPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    await keyAmount(page, '#remote-deposit_amount-1', ['4', '0']);

    // The phone's back button and the browser's both step back in the history.
    await page.goBack();
    const dialog = topDialog(page);
    await dialog.getByText('Confirm Navigation').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => hashOf(page)).toBe('/remote-deposit');
    expect(await page.locator('#remote-deposit_amount-1').inputValue()).toBe('$40.00');

    // Agreed to, the same step leads to the page before, with the deposit page ahead of it in
    // the history as after any step back, not behind it again.
    const entries = await page.evaluate(() => history.length);
    await page.goBack();
    await topDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => hashOf(page)).toBe('/accounts');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.close();
  });

  it('lists each check of a batch review in the format of its total', async () => {
    const page = await openPhone(browser());
    await go(page, '#/remote-deposit');
    await pickAccount(page, 'Everyday Checking');
    await fillCheck(page, 1, ['1', '2', '0', '0']);
    await expect
      .poll(() => batchCheck(page, 1).locator('.remote-deposit-multi_status').textContent())
      .toBe('Accepted with a warning.');
    await page.getByRole('button', { name: 'Review deposit' }).click();
    const review = topDialog(page);
    await expect
      .poll(() => review.locator('.remote-deposit-confirmation_amount').textContent())
      .toBe('$1,200.00');
    expect(await review.locator('.remote-deposit-confirmation_checks li').allTextContents()).toEqual([
      'Check 1: $1,200.00',
    ]);
    await page.close();
  });
});

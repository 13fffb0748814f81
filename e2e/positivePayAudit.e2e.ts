/*
 * Covers positive pay on a bank whose settings name a different core, on which an approved
 * exception stays in the list with its decision shown. The setup scripts the settings answer
 * within a scope of its own and then signs in by hand, so the app starts with that core from its
 * first request. One test follows an approval and two returns down to the request bodies in the
 * journal; the other holds a return's answer back until its wizard is closed.
 */
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, goTo, holdNext, journal, scriptAnswer, signIn } from './bank';

const browser = useBrowser();
/**
 * The demonstration bank's own settings, so that the scripted answer differs from them in the core
 * alone. The path is relative to the directory the tests are run from.
 */
const settings = JSON.parse(readFileSync('demo-bank/fixtures/demo/Bank.json', 'utf8')).GetBankSettings.body;

/** The business user on a bank whose core keeps decided exceptions in the list (DROVAN). */
async function onKeepingCore(): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The context is made here and not handed out, so closing the page closes it too. A failure to
  // close one already going away is ignored.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  // Set before the page is opened, as the app may ask for the settings while it starts; repeated,
  // so that later requests get the same core.
  await scriptAnswer({
    route: 'Bank/GetBankSettings',
    body: { ...settings, CoreProvider: 2 },
    repeat: true,
    scope,
  });
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, businessUser);
  return { page, scope };
}

const exceptionIds = (page: Page) =>
  page
    .locator('.pp-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-exception'))));

describe('positive pay on a core that keeps decided exceptions', () => {
  it('shows an approval on the row at once and returns marked exceptions one by one, each with its own reason', async () => {
    const { page, scope } = await onKeepingCore();
    await goTo(page, '/business-banking/positive-pay');
    await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();

    // Still selecting, the approved row stays and says so.
    await page.locator('.pp-exceptions_select').click();
    await page.locator('.pp-row[data-exception="601"] input').check();
    await page.locator('.pp-exceptions_approve').click();
    await page.locator('.toast-message', { hasText: 'Exception(s) approved' }).waitFor();
    // Read once right after the toast: the row has to carry its decision without a reload.
    expect(await page.locator('.pp-row[data-exception="601"] .pp-row_decision').textContent()).toBe(
      'Approved',
    );

    await page.locator('.pp-row[data-exception="602"] input').check();
    await page.locator('.pp-row[data-exception="604"] input').check();
    await page.locator('.pp-exceptions_return').click();
    const first = page.getByRole('dialog', { name: 'Return - 1 of 2' });
    await first.getByLabel('Return Reason').fill('Not ours');
    await first.getByRole('button', { name: 'Next' }).click();
    const second = page.getByRole('dialog', { name: 'Return - 2 of 2' });
    // The reason typed for 602 must not be carried over into the form for 604.
    expect(await second.getByLabel('Return Reason').inputValue()).toBe('');
    await second.getByRole('button', { name: 'Finish' }).click();
    await second.waitFor({ state: 'detached' });

    // The page starts over from the bank, which no longer lists the returned exceptions. The strip
    // said "Updated" before the returns too, so the rows the bank lists anew are waited on.
    await expect
      .poll(async () => {
        // An empty list also lacks 602 and 604, so while the rows are being fetched again it does
        // not count as the answer.
        const ids = await exceptionIds(page);
        return ids.length > 0 && !ids.includes(602) && !ids.includes(604);
      })
      .toBe(true);
    await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
    const returns = (await journal(scope))
      .filter((entry) => entry.path === '/api/PositivePay/AddPositivePayDecisionReturn')
      .map((entry) => entry.body);
    // Two requests with one exception each, in the order of the rows. The reason left blank for
    // 604 goes out as an empty string.
    expect(returns).toEqual([
      [
        {
          ExceptionId: 602,
          DecReason: 'Not ours',
          AccountID: 7001,
          AccountNumber: '88003310',
          SubAccountNumber: '0',
        },
      ],
      [
        {
          ExceptionId: 604,
          DecReason: '',
          AccountID: 7001,
          AccountNumber: '88003310',
          SubAccountNumber: '0',
        },
      ],
    ]);
    await page.close();
  });

  it('lists anew when a return is answered after its wizard was closed', async () => {
    const { page } = await onKeepingCore();
    await goTo(page, '/business-banking/positive-pay');
    await page.locator('.pp-exceptions .status-strip', { hasText: 'Updated' }).waitFor();
    await page.locator('.pp-exceptions_select').click();
    await page.locator('.pp-row[data-exception="602"] input').check();
    await page.locator('.pp-exceptions_return').click();
    const wizard = page.getByRole('dialog', { name: 'Return - 1 of 1' });
    // The hold has to be in place before Finish is pressed, or the request could pass it.
    const held = await holdNext(page, 'PositivePay/AddPositivePayDecisionReturn');
    await wizard.getByRole('button', { name: 'Finish' }).click();
    // The return must be on its way before the wizard is closed; otherwise the test would show a
    // wizard given up, not an answer that came late.
    await held.seen;
    await wizard.getByRole('button', { name: 'Close' }).click();
    await wizard.waitFor({ state: 'detached' });
    // While the answer is held the row is still listed, so its going after the release is the work
    // of the late answer.
    expect(await exceptionIds(page)).toContain(602);
    held.release();
    await expect.poll(() => exceptionIds(page)).not.toContain(602);
    await page.close();
  });
});

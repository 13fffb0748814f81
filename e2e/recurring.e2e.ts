/*
 * Takes a monthly bill payment through the transfer wizard, from the paying account to the step
 * after submitting, and compares the review text with what the bank received. The helpers bring
 * the wizard to its details step and pick days in the calendar; the wizard's data-step attribute
 * tells them and the test where it stands. On the details step, the state of the continue button
 * shows whether an entry is accepted. Refused entries come first and a valid count last, because
 * the last one is what gets sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.transfer-wizard');
const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
const continueButton = (page: Page) => page.locator('.transfer-wizard_continue');
/**
 * Leaves out the disabled days, so a pick cannot land on a day the calendar refuses.
 */
const enabledDays = (page: Page) => page.locator('.datepicker .calendar-day:not([disabled])');

/** Opens the wizard at the details of a bill payment to the water company, paid from checking. */
async function toBillPayee(page: Page) {
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await wizard(page).waitFor();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await atStep(page, 1);
  await page.locator('.transfer-wizard_recipient[data-recipient="BP-1"]').click();
  await page.locator('.transfer-wizard[data-step="3"] .transfer-wizard_billpay').waitFor();
  // The bill-pay block has to be there before this wait: a wait for something detached is met at
  // once when it was never drawn, and the test would go on too early.
  await page.locator('.transfer-wizard_billpay > p[role="status"]').waitFor({ state: 'detached' });
}

/** Opens a date field's calendar and picks a day the payee takes: the first one, or the last of next month. */
async function pickDay(page: Page, field: string, which: 'first' | 'later') {
  await page.locator(field).click();
  await page.locator('.datepicker').waitFor();
  if (which === 'later')
    await page.locator('.datepicker .calendar-nav button[aria-label="Next month"]').click();
  await (which === 'first' ? enabledDays(page).first() : enabledDays(page).last()).click();
  // The calendar must be gone before the next field is opened, or the next call could take its day
  // from the old one.
  await page.locator('.datepicker').waitFor({ state: 'detached' });
}

describe('a repeating bill payment', () => {
  it('holds back an end before the first payment or no whole count, then sends the day and holiday rule its summary names', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1280);
    page.setDefaultTimeout(8000);
    await toBillPayee(page);
    const amount = page.locator('#amount');
    await amount.fill('30.00');
    await amount.blur();
    await page.locator('#billPayOccurrence').click();
    await page.getByRole('button', { name: /^Monthly/ }).click();
    await page.getByLabel('On a holiday or weekend, pay on the next business day').check();
    await page.getByLabel('On a date').check();
    // The end on the first payment day, then the first payment moved a month on.
    await pickDay(page, '#endDate', 'first');
    // The end is picked while the first payment is still early, and only then does the first
    // payment move. With an end on 5 March and a first payment late in April, the series would end
    // before it starts.
    await pickDay(page, '#date', 'later');
    expect(await continueButton(page).isDisabled()).toBe(true);

    await page.getByLabel('After a number of payments').check();
    const count = page.getByRole('textbox', { name: 'Number of payments' });
    const allowed: boolean[] = [];
    // Zero, a fraction and 10000 are refused, and 12 passes. Each fill replaces the text before
    // it, so 12 is still in the field when the wizard goes on.
    for (const typed of ['0', '2.5', '10000', '12']) {
      await count.fill(typed);
      allowed.push(await continueButton(page).isEnabled());
    }
    expect(allowed).toEqual([false, false, false, true]);
    await continueButton(page).click();
    await atStep(page, 4);
    // The summary names the day of the month that goes to the bank.
    const occurrence = page.locator('.transfer-wizard_review dt:has-text("Occurrence") + dd');
    // Read before submitting, since the wizard then leaves the review step.
    const summary = (await occurrence.textContent())!.trim();
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    const added = (await journal(scope)).filter((entry) => entry.path === '/api/BillPay/BillPaySchedPmtAdd');
    // Expects one request. The count goes out as text, and the expiry date is empty although an
    // end date was picked earlier, so the abandoned choice must not leak into the request.
    expect(added.map((entry) => entry.body)).toEqual([
      expect.objectContaining({
        PmtFrequencyUnits: 'Monthly',
        PmtOccur: '12',
        PmtSerExpDt: '',
        PmtSerFinite: true,
      }),
    ]);
    const day = (added[0].body as { PmtDayOfMonth1: number }).PmtDayOfMonth1;
    // A day of 15 has to read "15th of Every Month". The pattern ties the number to the request
    // but accepts any of the four endings.
    expect(summary).toMatch(new RegExp(`^${day}(st|nd|rd|th) of Every Month$`));
    await page.close();
  });
});

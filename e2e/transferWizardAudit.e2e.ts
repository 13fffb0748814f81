/*
 * Walks the transfer wizard in a browser through bill payments and payments to a person, checking
 * where the wizard stands and, for bills, what was sent to the bank. The wizard shows its position
 * in a data-step attribute, and the tests wait on it between clicks: 1 picks the recipient, 3
 * takes the details, 4 is the review, 5 the success and 6 the mailing address. Bill tests read the
 * journal of the scope their page was opened with, so order and number of requests count there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/**
 * Matches only when the wizard carries exactly this number, so a wizard that stays on another step
 * runs into the page's timeout and fails the test.
 */
const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
const continueButton = (page: Page) => page.locator('.transfer-wizard_continue');
/**
 * Journal order is kept, so comparing with a list checks sequence as well as content. For example
 * "/api/BillPay/BillPayPayeeModify" comes out as "BillPayPayeeModify", while other requests are
 * dropped.
 */
const routesSent = async (scope: string) =>
  (await journal(scope))
    .map((entry) => entry.path)
    .filter((path) => /BillPaySchedPmtAdd|BillPayPayeeModify/.test(path))
    .map((path) => path.replace('/api/BillPay/', ''));

/** A page signed in on the transfers page, at the details of a bill to the payee with no mailing address. */
async function toPayeeWithoutAddress(width: number): Promise<{ page: Page; scope: string }> {
  const opened = await openSignedInPage(browser(), '/transfers', width);
  const { page } = opened;
  page.setDefaultTimeout(8000);
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await atStep(page, 1);
  await page.locator('.transfer-wizard_recipient[data-recipient="BP-4"]').click();
  await atStep(page, 3);
  // This wait also ends at once when the status line is not there yet, so the poll for the date
  // below is still needed before the form is used.
  await page.locator('.transfer-wizard_billpay > p[role="status"]').waitFor({ state: 'detached' });
  await expect.poll(() => page.inputValue('#date')).toMatch(/^\d+\/\d+\/\d{4}$/);
  await page.fill('#amount', '30.00');
  // Filling leaves the focus in the field; leaving it gives the form its blur event, as a user
  // moving on would.
  await page.locator('#amount').blur();
  return opened;
}

async function fillAddress(page: Page, prefix: string) {
  // The prefix selects the form: "mailing" gives #mailingStreet1 on the address step, "mail" gives
  // #mailStreet1 among the details.
  await page.fill(`#${prefix}Street1`, '12 Needle Lane');
  await page.fill(`#${prefix}City`, 'Springfield');
  await page.locator(`#${prefix}State`).click();
  await page.getByRole('button', { name: 'Illinois' }).click();
  await page.fill(`#${prefix}Zip`, '62704');
}

describe('a bill to a payee the bank holds no mailing address for', () => {
  it('paid once, goes to the review at once; refused for the address, has it saved on its own step and is then paid', async () => {
    const { page, scope } = await toPayeeWithoutAddress(390);
    // A one-time payment asks for no address on the details.
    expect(await page.locator('#mailStreet1').count()).toBe(0);
    await continueButton(page).click();
    await atStep(page, 4);
    // This submission is the refused one, yet it stays in the journal, which is why
    // BillPaySchedPmtAdd is expected twice below.
    await page.locator('.transfer-wizard_submit').click();
    await page.getByRole('button', { name: 'Update Address' }).click();
    await atStep(page, 6);
    expect(await page.locator('.modal-back').count()).toBe(0);
    await fillAddress(page, 'mailing');
    await page.locator('.transfer-wizard_save-address').click();
    await atStep(page, 4);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    expect(await routesSent(scope)).toEqual([
      'BillPaySchedPmtAdd',
      'BillPayPayeeModify',
      'BillPaySchedPmtAdd',
    ]);
    // With no such request the result is undefined and the match below fails. The state chosen as
    // "Illinois" must arrive as "IL".
    const saved = (await journal(scope)).find((entry) => entry.path.endsWith('BillPayPayeeModify'));
    expect(saved?.body).toMatchObject({
      PayeeID: 'BP-4',
      PayeeAddrType: 'Prim',
      AddMailingAddr: 'True',
      StateCode: 'IL',
    });
    await page.close();
  });

  it('paid monthly, has the address entered with the details and saved before the review', async () => {
    const { page, scope } = await toPayeeWithoutAddress(1280);
    await page.locator('#billPayOccurrence').click();
    await page.getByRole('button', { name: /^Monthly/ }).click();
    await fillAddress(page, 'mail');
    await continueButton(page).click();
    await atStep(page, 4);
    // Checked before submitting, so the address is known to have been sent on the way to the
    // review.
    expect(await routesSent(scope)).toEqual(['BillPayPayeeModify']);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    expect(await routesSent(scope)).toEqual(['BillPayPayeeModify', 'BillPaySchedPmtAdd']);
    await page.close();
  });
});

describe('a payment to a person', () => {
  /** From the launcher to the review of $12.34 to a person payee, paid from checking. */
  async function reviewPaymentTo(page: Page, payee: number) {
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await atStep(page, 1);
    await page.locator(`.transfer-wizard_recipient[data-recipient="${payee}"]`).click();
    await atStep(page, 3);
    await page.fill('#amount', '12.34');
    await page.locator('#amount').blur();
    await continueButton(page).click();
    await atStep(page, 4);
  }

  it('to a payee who has not accepted yet says an invitation went with it; to a card that has expired warns and stays on the review', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 390);
    page.setDefaultTimeout(8000);
    await reviewPaymentTo(page, 502);
    await page.locator('.transfer-wizard_submit').click();
    await atStep(page, 5);
    expect(await page.locator('.transfer-wizard_success .wizard-note').allTextContents()).toEqual([
      expect.stringContaining('An invitation was sent to the payee.'),
    ]);
    await page.getByRole('button', { name: 'Done' }).click();
    // The next round starts from the launcher, so the finished wizard has to be gone first.
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });

    await reviewPaymentTo(page, 503);
    await page.locator('.transfer-wizard_submit').click();
    const warning = page.getByRole('dialog').filter({ hasText: "The Payee's card has expired." });
    await warning.getByRole('button', { name: 'Confirm' }).click();
    await warning.waitFor({ state: 'detached' });
    // The wizard already stood at 4 before submitting, so the enabled button below is what shows
    // the payment can be tried again.
    await atStep(page, 4);
    expect(await page.locator('.transfer-wizard_submit').isEnabled()).toBe(true);
    await page.close();
  });
});

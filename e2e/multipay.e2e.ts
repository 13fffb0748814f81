import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { useBrowser } from './browser';
import type { StopPointName } from '../demo-bank/stopPoints';
import { journal, scriptAnswer, scriptStopPoint, type JournalEntry } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
const payments = (page: Page) => page.locator('.transfer-wizard_payment');
const toast = (page: Page) => page.locator('.toast').last();

/** Enters the amount of the payment shown and continues. */
async function pay(page: Page, payee: string, amount: string) {
  await page.locator('.transfer-wizard_position').waitFor();
  await expect
    .poll(() => page.locator('.transfer-wizard_details > .wizard-note').first().textContent())
    .toContain(payee);
  await expect.poll(() => page.inputValue('#date')).toMatch(/^\d+\/\d+\/\d{4}$/);
  await page.fill('#amount', amount);
  await page.locator('#amount').blur();
  await page.locator('.transfer-wizard_continue').click();
}

/** Pays two bill-pay payees at once from checking, up to the review: [payee id, name, amount]. */
async function payTwo(page: Page, ...payments: [string, string, string][]) {
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await atStep(page, 1);
  await page.getByLabel('Pay several bills at once').check();
  for (const [payee] of payments) {
    await page.locator(`.transfer-wizard_recipient[data-recipient="${payee}"]`).click();
  }
  await page.getByRole('button', { name: 'Pay 2 selected' }).click();
  await atStep(page, 3);
  for (const [, name, amount] of payments) await pay(page, name, amount);
  await atStep(page, 4);
}

/** Gives the password once more, in the dialog of a password stop point. */
async function givePassword(page: Page) {
  const password = page.locator('.login-modal[data-step="5"] input[name="password"]');
  await password.fill('demo-2468');
  await password.press('Enter');
}

/** Changes the password, in the dialog the bank's "Change Password Required" opens. */
async function changePassword(page: Page) {
  const step = page.locator('.login-modal[data-step="2"]');
  await step.locator('input[name="newPassword"]').fill('renewed-5731');
  await step.locator('input[name="confirmPassword"]').fill('renewed-5731');
  await step.locator('input[name="confirmPassword"]').press('Enter');
}

/**
 * Pays two payees at once with the bank stopping the payments by the named stop points in turn,
 * answers the dialog left open, and waits for both payments' confirmation numbers; `sent` reads
 * the payments' requests as the bank received them. `inTurn` holds the second payment in the
 * browser until the first is parked, so that the stop points come, and their dialogs open, in
 * the order named.
 */
async function payTwoStopped(
  amounts: [string, string],
  stops: StopPointName[],
  { answer = givePassword, inTurn = false } = {},
) {
  const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
  page.setDefaultTimeout(8000);
  await payTwo(page, ['BP-1', 'Water', amounts[0]], ['BP-3', 'Metro Electric', amounts[1]]);
  for (const stop of stops) await scriptStopPoint('BillPay/BillPaySchedPmtAdd', stop, scope);
  if (inTurn) {
    let sentSoFar = 0;
    await page.route(/\/api\/BillPay\/BillPaySchedPmtAdd/, async (route) => {
      sentSoFar += 1;
      if (sentSoFar === 2) {
        await page.waitForFunction(
          () =>
            (window.ZAMO!.get('interceptorRetryService') as { pendingPromises: unknown[] }).pendingPromises
              .length === 1,
        );
      }
      await route.continue();
    });
  }
  await page.locator('.transfer-wizard_submit').click();
  // Both payments wait for the dialog before it is answered.
  await page.waitForFunction(
    (count) =>
      (window.ZAMO!.get('interceptorRetryService') as { pendingPromises: unknown[] }).pendingPromises
        .length === count,
    stops.length,
  );
  await answer(page);
  await atStep(page, 5);
  await expect
    .poll(() => page.locator('.transfer-wizard_confirmation').allTextContents())
    .toEqual([expect.stringMatching(/^BPC\d+$/), expect.stringMatching(/^BPC\d+$/)]);
  const journalOf = async (route: string) => (await journal(scope)).filter((e) => e.path === `/api/${route}`);
  return { page, sent: () => journalOf('BillPay/BillPaySchedPmtAdd'), journalOf };
}

/**
 * Two payments' requests as the bank received them ("BP-1 401"), by round: the two of a round go
 * out together, and either may come first.
 */
const inRounds = (sent: JournalEntry[]) => {
  const rows = sent.map((e) => `${(e.body as { PayeeId: string }).PayeeId} ${e.status}`);
  return [rows.slice(0, 2).sort(), rows.slice(2).sort()];
};
const sentOnceMore = [
  ['BP-1 401', 'BP-3 401'],
  ['BP-1 200', 'BP-3 200'],
];

describe('several bill payments at once', () => {
  it('sends every payment together, has the refused one corrected and retried, and documents them all', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    page.setDefaultTimeout(8000);
    // The bank holds each payment's answer: the payments are in flight together.
    await scriptAnswer({ route: 'BillPay/BillPaySchedPmtAdd', delayMs: 300, repeat: true, scope });
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await atStep(page, 1);
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('es'),
    );
    await page.getByLabel('Pagar varias facturas a la vez').waitFor();
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(l: string): Promise<unknown> }).use('en'),
    );
    await page.getByLabel('Pay several bills at once').check();
    for (const payee of ['BP-1', 'BP-3', 'BP-4']) {
      await page.locator(`.transfer-wizard_recipient[data-recipient="${payee}"]`).click();
    }
    await page.getByRole('button', { name: 'Pay 3 selected' }).click();
    await atStep(page, 3);
    await pay(page, 'Water', '25.00');
    await pay(page, 'Metro Electric', '40.00');
    // Back to the first payee and forward again: the amounts stay.
    await page.locator('.modal-back').click();
    await expect.poll(() => page.inputValue('#amount')).toBe('$40.00');
    await page.locator('.transfer-wizard_continue').click();
    await pay(page, 'Tailor', '30.00');
    await atStep(page, 4);
    expect(await payments(page).count()).toBe(3);
    expect(await page.locator('.transfer-wizard_total').textContent()).toBe('$95.00');
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 900 });
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);

    await page.locator('.transfer-wizard_submit').click();
    await expect.poll(() => toast(page).textContent()).toContain('1 problem occurred');
    const sent = (await journal(scope)).filter((e) => e.path === '/api/BillPay/BillPaySchedPmtAdd');
    expect(sent.map((e) => (e.body as { PayeeId: string }).PayeeId)).toEqual(['BP-1', 'BP-3', 'BP-4']);
    expect(Math.max(...sent.map((e) => e.time)) - Math.min(...sent.map((e) => e.time))).toBeLessThan(300);
    // Only the refused payment is left on the review, with the bank's reason.
    expect(await payments(page).count()).toBe(1);
    const refused = payments(page).first();
    expect(await refused.getAttribute('data-payee')).toBe('BP-4');
    expect(await refused.locator('.transfer-wizard_payment-error').textContent()).toContain(
      'mailing address',
    );

    await refused.getByRole('button', { name: 'Update Address' }).click();
    await atStep(page, 6);
    // The payee's address: the browser offers none of the user's own.
    expect(
      await page
        .locator('.transfer-wizard_mailing input:not([readonly])')
        .evaluateAll((fields) => fields.map((field) => field.getAttribute('autocomplete'))),
    ).toEqual(['off', 'off', 'off', 'off']);
    await page.fill('#mailingStreet1', '12 Needle Lane');
    await page.fill('#mailingCity', 'Springfield');
    await page.locator('#mailingState').click();
    await page.getByRole('button', { name: 'Illinois' }).click();
    await page.fill('#mailingZip', '62704');
    await page.locator('.transfer-wizard_save-address').click();
    await atStep(page, 4);
    await expect.poll(() => refused.textContent()).toContain('The address was updated');
    await refused.getByRole('button', { name: 'Try again' }).click();
    await atStep(page, 5);
    expect(
      await page.locator('.transfer-wizard_confirmations .transfer-wizard_confirmation').allTextContents(),
    ).toEqual([
      expect.stringMatching(/^BPC\d+$/),
      expect.stringMatching(/^BPC\d+$/),
      expect.stringMatching(/^BPC\d+$/),
    ]);
    const confirmations = await page.locator('.transfer-wizard_confirmation').allTextContents();
    expect(await seriousViolations(page, '.transfer-wizard')).toEqual([]);

    const document = page.context().waitForEvent('response', (r) => r.url().includes('GetMoneyMovementPDF'));
    await page.locator('.transfer-wizard_print').click();
    const answered = await document;
    expect([answered.status(), new URL(answered.url()).searchParams.getAll('TransferID[]')]).toEqual([
      200,
      confirmations,
    ]);
    await page.close();
  });

  it('closed with a payment still to fix, shows the ones that went through in the list behind it', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 1280);
    page.setDefaultTimeout(8000);
    await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
    await payTwo(page, ['BP-1', 'Water', '26.00'], ['BP-4', 'Tailor', '31.00']);
    const made = page.waitForResponse((r) => r.url().includes('BillPaySchedPmtAdd') && r.ok());
    await page.locator('.transfer-wizard_submit').click();
    const { TransferID } = (await (await made).json()) as { TransferID: number };
    await expect.poll(() => toast(page).textContent()).toContain('1 problem occurred');
    await page.locator('.transfer-wizard .modal-close').click();
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });
    await page.locator(`.transfers-scheduled .money-rows_item[data-transfer-id="${TransferID}"]`).waitFor();
    await page.close();
  });

  it('stopped for the password, sends each payment once more when it is given, and shows their numbers', async () => {
    // Both payments are stopped, each opening the dialog in the other's place.
    const { page, sent } = await payTwoStopped(['27.00', '41.00'], ['password', 'password']);
    expect(inRounds(await sent())).toEqual(sentOnceMore);
    await page.close();
  });

  it('stopped for a token and then for the password, asks only for the password and sends each payment once more', async () => {
    // The token's dialog is still being fetched when the password's opens in its place.
    const { page, sent } = await payTwoStopped(['28.00', '42.00'], ['token', 'password'], {
      inTurn: true,
    });
    // Had it opened late, the token's dialog would stand over the result with nothing to settle.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(await page.locator('dynamic-dialog [role="dialog"]').count()).toBe(0);
    expect((await sent()).map((e) => e.status)).toEqual([401, 401, 200, 200]);
    await page.close();
  });

  it.each([
    ['both for a password change', ['changePassword', 'changePassword'], false],
    // The password's dialog opens first, and the change's takes its place.
    ['for the password, then for a password change', ['password', 'changePassword'], true],
  ] as [string, StopPointName[], boolean][])(
    'stopped %s, sends each payment once more after the one change, and shows their numbers',
    async (_label, stops, inTurn) => {
      const { page, sent, journalOf } = await payTwoStopped(['29.00', '43.00'], stops, {
        answer: changePassword,
        inTurn,
      });
      expect(inRounds(await sent())).toEqual(sentOnceMore);
      expect((await journalOf('User/UpdatePassword')).map((e) => e.status)).toEqual([200]);
      await page.close();
    },
  );
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, journal, resetBank, scriptAnswer, signIn } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** What a proxy in front of the bank answers when the bank behind it is gone. */
const gatewayPage = {
  status: 502,
  reason: 'Bad Gateway',
  text: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>proxy</body></html>',
  headers: { 'Content-Type': 'text/html' },
};
const UNPROCESSED_ES = 'No pudimos procesar su solicitud en este momento.  Inténtelo de nuevo más tarde.';
/** As the page shows it: blanks run together. */
const shown = (text: string) => text.replace(/\s+/g, ' ');

const toasts = (page: Page) => page.locator('.toast-host .toast').allInnerTexts();

/** From the transfers page's launcher (named in the page's language) to the review of checking to savings. */
async function toReview(page: Page, launcher: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: launcher }).click();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
  await page.locator('#transferPaymentAmount').fill(amount);
  await page.locator('#transferPaymentAmount').blur();
  await page.locator('.transfer-wizard_continue').click();
  await page.locator('.transfer-wizard[data-step="4"]').waitFor();
}

/** Every page error of a page, from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('a bank that answers badly', () => {
  it('tells a Spanish user of a gateway error page and of a refusal without a text in Spanish, and keeps the transfer', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts', 400);
    page.setDefaultTimeout(15000);
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await scriptAnswer({ route: 'Transfer/GetPendingMoneyMovements', ...gatewayPage, scope });
    await goTo(page, '/transfers');
    const toast = page.locator('.toast-host .toast', { hasText: shown(UNPROCESSED_ES) });
    await toast.waitFor();
    // Neither the proxy's markup nor the app's English text reaches the user.
    expect((await toasts(page)).join('\n')).not.toMatch(/Bad Gateway|<|unable to process/);
    await toast.getByRole('button').click();

    await toReview(page, 'Nueva transferencia o pago', '12.34');
    // A refusal whose record has none of the fields the app reads a text from.
    await scriptAnswer({
      route: 'Transfer/PerformTransferFull',
      status: 400,
      reason: 'Bad Request',
      body: { Error: 'E_UPSTREAM_REFUSED', Code: 7 },
      scope,
    });
    const submit = page.locator('.transfer-wizard_submit');
    await submit.click();
    const told = page.getByRole('dialog', { name: 'Error' });
    await expect.poll(() => told.innerText()).toContain(shown(UNPROCESSED_ES));
    await told.getByRole('button', { name: 'Aceptar' }).click();
    // The review stands as the user left it, and the transfer goes when sent again.
    expect(await page.locator('.transfer-wizard[data-step="4"]').innerText()).toContain('$12.34');
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await page.locator('.transfer-wizard[data-step="5"]').waitFor();
    const sent = (await journal(scope)).filter((e) => e.path === '/api/Transfer/PerformTransferFull');
    expect(sent.map((e) => e.status)).toEqual([400, 200]);
    await page.close();
  });

  it('tells a user whose session the bank ended during a transfer so on the login page, every time', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    page.setDefaultTimeout(15000);
    await toReview(page, 'New transfer or payment', '5.00');
    // The bank forgets the session, as after a restart of its servers.
    await resetBank(scope);
    await page.locator('.transfer-wizard_submit').click();
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.waitForLoadState('networkidle');
    // Opened after the move, the bank's message is not closed by it.
    const told = page.getByRole('dialog', { name: 'Error' });
    // The dialog's frame may stand before its message is drawn into it.
    await expect.poll(() => told.innerText()).toContain('Your session has ended. Please sign in again.');
    await told.getByRole('button', { name: 'Ok' }).click();
    await signIn(page);
    await page.close();
  });

  it('leaves no loading text on the locations page whose list came as an error page', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 400, (scope) =>
      scriptAnswer({ route: 'Location/GetLocation', ...gatewayPage, scope }),
    );
    await goTo(page, '/locations');
    await page.locator('.location-rows_failed').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('Loading Map...').count()).toBe(0);
    await page.close();
  });

  it('settles the account services card when the pay-from accounts come as a record, not a list', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts', 400);
    const errors = pageErrors(page);
    await scriptAnswer({
      route: 'BillPay/BillPayGetPayFromAccts',
      status: 200,
      body: {},
      repeat: true,
      scope,
    });
    await goTo(page, '/accounts/1001/1');
    const card = page.locator('.account-services');
    await card.getByRole('button', { name: 'Stop payment' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await card.getByRole('status').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, journal, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/** Beyond the app's own request time-out (30 s). */
const PAST_TIME_OUT_MS = 31000;

const answerOf = (page: Page, route: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/api/${route}`), {
    timeout: 45000,
  });
const requestOf = (page: Page, route: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/api/${route}`));

/** The route change to `url` has ended: what opens from now on opens over that page. */
const onPage = (page: Page, url: string) =>
  page.waitForFunction(
    (to) =>
      (window.ZAMO!.get('$state') as { current?: { state: { url: string } } }).current?.state.url === to,
    url,
  );

/** The dialogs and toasts the page shows now. */
const told = (page: Page) =>
  page.evaluate(() => ({
    dialogs: [...document.querySelectorAll('.modal [role="dialog"]')].map((d) =>
      (d.querySelector('.modal-title, h2')?.textContent ?? '').trim(),
    ),
    toasts: [...document.querySelectorAll('.toast')].map((t) => (t as HTMLElement).innerText),
  }));

describe('a slow bank', () => {
  it('tells a transfer that runs past the time-out once, in the user’s language, and sends it again', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 400);
    page.setDefaultTimeout(15000);
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('#transferPaymentAmount').fill('12.00');
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    await page.locator('.transfer-wizard[data-step="4"]').waitFor();
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await scriptAnswer({ route: 'Transfer/PerformTransferFull', delayMs: PAST_TIME_OUT_MS, scope });
    const submit = page.locator('.transfer-wizard_submit');
    await submit.click();
    // While it waits the button says so and takes no second press.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('.toast', { hasText: 'Tiempo de espera agotado' }).waitFor({ timeout: 40000 });
    await expect.poll(() => submit.isDisabled()).toBe(false);
    // The toast alone tells it: no empty error dialog over the review.
    expect(await told(page)).toMatchObject({ dialogs: [expect.any(String)] });
    await submit.click();
    await page.locator('.transfer-wizard[data-step="5"]').waitFor({ timeout: 20000 });
    const sent = (await journal(scope)).filter((e) => e.path === '/api/Transfer/PerformTransferFull');
    expect(sent).toHaveLength(2);
    await page.close();
  });

  it.each([
    ['/documents', 'Account/GetTaxFormYearsAvailable'],
    ['/transfers', 'Transfer/GetPayees'],
    ['/alerts', 'Alert/GetAlerts'],
  ])(
    'a late refusal of %s (%s) tells nothing on the page the user went to meanwhile',
    async (address, route) => {
      const { page, scope } = await openSignedInPage(browser(), '/messages', 400);
      await onPage(page, '/messages');
      await scriptAnswer({ route, delayMs: 3000, status: 500, body: { Message: 'Late refusal' }, scope });
      const asked = requestOf(page, route);
      await goTo(page, address);
      await asked;
      const answered = answerOf(page, route);
      await goTo(page, '/messages');
      await answered;
      // Whatever the late answer would load or open has come by the time the page is idle.
      await page.waitForLoadState('networkidle');
      expect(await told(page)).toEqual({ dialogs: [], toasts: [] });
      expect(await page.evaluate(() => window.location.hash)).toBe('#/messages');
      await page.close();
    },
  );

  it('keeps a user waiting on a slow answer past the session’s end signed in, and counts again from the answer', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts', 400);
    await onPage(page, '/accounts');
    // A session of 6 seconds, warned at its half; the alerts take 9 to come.
    await page.evaluate(() => {
      const held = (
        window.ZAMO!.get('settings.model') as { shared: { bankSettings: Record<string, unknown> } }
      ).shared.bankSettings;
      held.sessionDurationMilliseconds = 6000;
    });
    await scriptAnswer({ route: 'Alert/GetAlerts', delayMs: 9000, scope });
    // The login page ended the session the page had before: only what follows counts.
    const before = (await journal(scope)).length;
    const answered = answerOf(page, 'Alert/GetAlerts');
    await goTo(page, '/alerts');
    await answered;
    expect(await page.evaluate(() => window.location.hash)).toBe('#/alerts');
    expect((await journal(scope)).slice(before).map((e) => e.path)).not.toContain('/api/Authentication/Off');
    // Counted from the answer, the idle session still ends.
    await page.waitForFunction(() => window.location.hash.startsWith('#/login'), undefined, {
      timeout: 15000,
    });
    await page.close();
  });
});

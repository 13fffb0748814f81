/*
 * Leaves a screen by navigation, Back or log-off while it still has something to tell, and checks
 * that nothing is told or moved afterwards. A delayed answer is scripted under the page's scope
 * before the request that will take it goes out; the test then leaves, lets `answered` see the
 * request finish, and reads the route together with the dialogs or the journal. That order
 * matters: read earlier, the result would say nothing about the late answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { clearJournal, hashOf, journal, scriptAnswer, goTo } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/**
 * Counts dialogs in the document whether visible or not, so an expected 0 means that none is left
 * at all.
 */
const dialogs = (page: Page) => page.locator('[role="dialog"]');

/** Waits until no request to the route is on its way, and then for the turns its answer takes. */
async function answered(page: Page, route: string): Promise<void> {
  // Looks for the route as a part of each pending URL. A request that has not started looks the
  // same as one that has ended, so this is of use only once the request is out.
  await page.waitForFunction(
    (path) =>
      !(window.ZAMO!.get('$http') as { pendingRequests: Array<{ url?: unknown }> }).pendingRequests.some(
        (request) => String(request.url).includes(path),
      ),
    route,
  );
  // Each evaluate waits for one timer in the page, and promise callbacks run in between. After
  // three of them, a dialog or route change set off by the answer has had time to show.
  for (let turn = 0; turn < 3; turn++) await page.evaluate(() => new Promise((done) => setTimeout(done)));
}

describe('a screen left while its request is on its way', () => {
  it('a failed activity tells on its own page and sends to the accounts, and once the page is gone neither', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    const failure = { route: 'Account/GetActivity', status: 500, body: { Message: 'Activity is down' } };
    // The control half: with its page still open, the failure must be told and must lead to the
    // accounts. Without this, the second half could pass merely because the failure is never told
    // anywhere.
    await scriptAnswer({ ...failure, times: 2, scope });
    await goTo(page, '/accounts/1001/1');
    await dialogs(page).getByText('The request for activity resulted in an error.').first().waitFor();
    await dialogs(page).getByRole('button', { name: 'Ok' }).first().click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // Waits until no dialog matches, so the count at the end can only find dialogs opened later.
    await dialogs(page).first().waitFor({ state: 'detached' });

    // The same failure, now held for a second, which leaves time to open the activity page and
    // move on to the transfers before it arrives.
    await scriptAnswer({ ...failure, delayMs: 1000, times: 2, scope });
    await goTo(page, '/accounts/1001/1');
    await page.locator('.account-activity').waitFor();
    await goTo(page, '/transfers');
    await answered(page, 'Account/GetActivity');
    // Route and dialog count are compared in one expectation, so a failure prints both.
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/transfers', 0]);
  });

  it('a transfer that turns out missing after its details page was left back does not step back once more', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    // The accounts page has to be up first: it is the history entry that the single step back
    // returns to.
    await page.locator('.page--accounts').waitFor();
    // The empty list means that transfer 424242 cannot be found, but this becomes known only a
    // second later, after the user has left.
    await scriptAnswer({ route: 'Transfer/GetPendingMoneyMovements', body: [], delayMs: 1000, scope });
    await goTo(page, '/transfers/pending/424242/1');
    await page.locator('.transfer-details--scheduled').waitFor();
    await page.goBack();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // If the late answer stepped back as well, history would move past the accounts and the hash
    // read below would differ.
    await answered(page, 'Transfer/GetPendingMoneyMovements');
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/accounts', 0]);
  });

  it('Back while a missing alert is told leaves the alert page once, not twice', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts');
    await page.locator('.page--accounts').waitFor();
    await goTo(page, '/alerts/custom/424242');
    await dialogs(page).getByText('This alert does not exist').waitFor();
    // The message is already open when Back is pressed, so both the browser's step and the closing
    // of the dialog could move the history. Only one of them may.
    await page.goBack();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await dialogs(page).first().waitFor({ state: 'detached' });
    // One more timer turn lets a step back that the closing dialog might have queued take effect
    // before the hash is read.
    await page.evaluate(() => new Promise((done) => setTimeout(done)));
    expect(await hashOf(page)).toBe('/accounts');
  });

  it('cards that fail after My Cards was left neither tell it on the accounts page nor move the user', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.locator('.page--accounts').waitFor();
    await scriptAnswer({
      route: 'Card/GetCards',
      status: 500,
      body: { Message: 'Cards are down' },
      delayMs: 1000,
      scope,
    });
    await goTo(page, '/card-management');
    // Back must not be pressed before the request is really out; otherwise `answered` would return
    // at once and no late failure would be tested.
    await page.waitForFunction(() =>
      (window.ZAMO!.get('$http') as { pendingRequests: Array<{ url?: unknown }> }).pendingRequests.some(
        (request) => String(request.url).includes('Card/GetCards'),
      ),
    );
    await page.goBack();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await answered(page, 'Card/GetCards');
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/accounts', 0]);
  });

  it('a session that ends while the activity loads ends on the login page, asking nothing more without a session', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.locator('.page--accounts').waitFor();
    // Every activity request is held for three seconds, which leaves room for the log-off to
    // finish while the activity is still loading.
    await scriptAnswer({ route: 'Account/GetActivity', delayMs: 3000, repeat: true, scope });
    await goTo(page, '/accounts/1001/1');
    await page.locator('.account-activity').waitFor();
    // Cleared once the activity page is up, so the journal holds only what is asked from here on.
    await clearJournal(scope);
    // As the session countdown ends it.
    await page.evaluate(() => {
      const session = (
        window.ZAMO!.get('authentication.model') as {
          shared: { logoff(): Promise<void>; logoffNavigation(): void };
        }
      ).shared;
      // Moves on to the login page whether the log-off succeeds or fails. The promise is not
      // returned, so evaluate ends at once and the waits below follow the progress.
      void session.logoff().then(
        () => session.logoffNavigation(),
        () => session.logoffNavigation(),
      );
    });
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.locator('form.login-form input[name="password"]').waitFor();
    await answered(page, 'Account/GetActivity');
    // What the session still asked before its log-off (the real-time balances of the accounts
    // page, say) was asked with a session.
    const entries = await journal(scope);
    const off = entries.findIndex((entry) => entry.path.endsWith('/Authentication/Off'));
    // findIndex gives -1 when no log-off was recorded, and slice(-1) would then look at the last
    // entry alone, so the index is checked first.
    expect(off).toBeGreaterThanOrEqual(0);
    // Calls to Log, Bank and Authentication are allowed without a session. From the log-off on,
    // /api/Authentication/Off is thus dropped, while a path such as /api/Account/GetActivity would
    // be kept and fail the test.
    const unsigned = entries
      .slice(off)
      .filter((entry) => entry.path.startsWith('/api/') && !/\/(Log|Bank|Authentication)\//.test(entry.path));
    expect([await hashOf(page), unsigned.map((entry) => entry.path)]).toEqual(['/login', []]);
  });

  it('alert switches flipped just before signing out tell nothing on the login page, and the second is not sent', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/settings/bill-pay-alerts');
    const device = page.locator('.settings-alerts_device[data-device="57"]').getByRole('switch');
    await device.waitFor();
    await scriptAnswer({ route: 'Alert/UpdateDeviceNotification', delayMs: 1500, scope });
    await clearJournal(scope);
    // The first flip's request is held for 1.5 seconds, so the second flip and the log-off both
    // happen while it is unanswered. The journal must then show one update, not two.
    await device.click();
    await device.click();
    await page.locator('.drawer-left').getByText('Log Out', { exact: true }).click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    await answered(page, 'Alert/UpdateDeviceNotification');
    const sent = (await journal(scope)).filter((entry) => entry.path.startsWith('/api/Alert/'));
    expect([await hashOf(page), await dialogs(page).count(), sent.map((entry) => entry.path)]).toEqual([
      '/login',
      0,
      ['/api/Alert/UpdateDeviceNotification'],
    ]);
  });

  it('the bill-pay personal information, signed out from while it loads, tells nothing on the login page', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.locator('.page--accounts').waitFor();
    await scriptAnswer({ route: 'BillPay/BillPaySubscriberInquiry', delayMs: 1500, scope });
    await goTo(page, '/settings/billpay-personal-information');
    // Log-off has to come after the inquiry has left, or there would be no late answer to keep
    // quiet about.
    await page.waitForFunction(() =>
      (window.ZAMO!.get('$http') as { pendingRequests: Array<{ url?: unknown }> }).pendingRequests.some(
        (request) => String(request.url).includes('BillPaySubscriberInquiry'),
      ),
    );
    await page.locator('.drawer-left').getByText('Log Out', { exact: true }).click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    await answered(page, 'BillPay/BillPaySubscriberInquiry');
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/login', 0]);
  });

  it('a bank form closed while it is sent, then signed out from, tells nothing on the login page', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages');
    // A locator is looked up anew at each use, so this follows whichever dialog is on top: first
    // the list of forms, then the form itself.
    const wizard = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await page.getByRole('button', { name: 'Or Choose a Form to Submit' }).click();
    await wizard.getByRole('button', { name: 'Contact us' }).click();
    const form = wizard.locator('form');
    await form.getByLabel('Topic').selectOption('Loans');
    await form.getByLabel('Subject').fill('Loan payoff');
    // Listening starts before the click, since the new page could otherwise open before anyone
    // waits for it.
    const popup = page.context().waitForEvent('page');
    await form.getByRole('link', { name: /Privacy notice/ }).click();
    await (await popup).close();
    await scriptAnswer({ route: 'Message/SendSecureForm', delayMs: 1500, scope });
    await form.getByRole('button', { name: 'Submit' }).click();
    // The changed label shows that sending has begun; closing earlier would test a form that was
    // never sent.
    await form.getByRole('button', { name: 'Submitting...' }).waitFor();
    await wizard.getByRole('button', { name: 'Close' }).click();
    await page.locator('.drawer-left').getByText('Log Out', { exact: true }).click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    await answered(page, 'Message/SendSecureForm');
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/login', 0]);
  });

  it('an external account verification closed while it is sent, then signed out from, tells nothing on the login page', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/external/7003');
    await page.locator('.single-payee_verify').click();
    const card = page.locator('.modal:not([inert]) [role="dialog"] .verify-external');
    // The three amounts agree with each other: 0.24 + 0.42 = 0.66, with the smaller credit in its
    // own field.
    await card.getByLabel('Debit').fill('0.66');
    await card.getByLabel('Smaller Credit').fill('0.24');
    await card.getByLabel('Larger Credit').fill('0.42');
    await scriptAnswer({ route: 'Account/PerformVerifyExternalAccount', delayMs: 1500, scope });
    await card.getByRole('button', { name: 'Verify' }).click();
    // Waits for the label used while sending, so the card is closed with its request still
    // unanswered.
    await card.getByRole('button', { name: /^Verifying/ }).waitFor();
    await card.getByRole('button', { name: 'Close' }).click();
    await page.locator('.drawer-left').getByText('Log Out', { exact: true }).click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    await answered(page, 'Account/PerformVerifyExternalAccount');
    expect([await hashOf(page), await dialogs(page).count()]).toEqual(['/login', 0]);
  });
});

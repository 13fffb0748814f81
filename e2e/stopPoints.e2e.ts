/*
 * Sends requests from inside a signed-in page against scripted bank answers and checks what the
 * caller gets, what the user sees and what reached the bank. A stop point answers a request with
 * 401 and opens a dialog; the caller stays pending until the dialog is completed, which sends the
 * request again, or closed, which rejects it with "Canceled". Other failures reject with their
 * status and show a toast. Scripting comes before sending, and both scripting and journal go by
 * the scope of the test's own page. sendFromPage leaves its result in window.outcome, where
 * outcome waits for it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { bankScope, journal, openSignedIn, scriptAnswer, scriptStopPoint } from './bank';

const browser = useBrowser();

async function open(): Promise<{ page: Page; scope: string }> {
  // Set inside the callback, which gets the page while openSignedIn is still at work; the tests
  // need the scope to script answers for this page.
  let scope = '';
  // Signed in on a page that never asks for the message categories, the route these tests script.
  const page = await openSignedIn(browser(), '/accounts', async (p) => (scope = await bankScope(p)));
  return { page, scope };
}

/** Starts a request from the page; its outcome lands in `window.outcome`. */
function sendFromPage(page: Page, route: string, timeout?: number) {
  // The promise of the request is not returned, so evaluate ends as soon as the request is
  // started. A test can then work the dialog while the request is still held.
  return page.evaluate(
    ([route, timeout]) => {
      const w = window as unknown as Record<string, any>;
      const http = w.ZAMO.get('$http');
      // Cleared before each send: outcome() waits for any truthy value and would otherwise take
      // the previous result.
      w.outcome = undefined;
      // A failure with a status is kept as that number, -1 for a time-out included, since ??
      // passes over null and undefined only. A plain rejection such as "Canceled" has no status
      // and becomes its string.
      http.post(w.API_BASE_URL + route, { From: 'page' }, timeout ? { timeout } : {}).then(
        (answer: any) => (w.outcome = { resolved: answer.data }),
        (failure: any) => (w.outcome = { rejected: failure?.status ?? String(failure) }),
      );
    },
    [route, timeout] as const,
  );
}

const outcome = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome).then((h) => h.jsonValue());

/** The toasts on screen, as their title and text. */
async function toasts(page: Page) {
  // $$eval reads what is there at once and gives an empty list if nothing is, hence the wait for a
  // first toast.
  await page.waitForSelector('.toast-host .toast');
  return page.$$eval('.toast-host .toast', (shown) =>
    shown.map((toast) => ({
      title: toast.querySelector('.toast-title')?.textContent?.trim(),
      message: toast.querySelector('.toast-message')?.textContent?.trim(),
    })),
  );
}

describe('stop points and failed answers', () => {
  it('holds a stopped request until its dialog closes, then sends it again with "MFA-ID"', async () => {
    const { page, scope } = await open();
    // The stop point takes the first request only; the answer scripted next is left for the one
    // sent after the code.
    await scriptStopPoint('Transfer/AddTransfer', 'token', scope);
    await scriptAnswer({ route: 'Transfer/AddTransfer', body: { TransferID: 99 }, scope });
    await sendFromPage(page, 'Transfer/AddTransfer');
    // The secondary module's token dialog takes the code.
    const dialog = page.locator('dynamic-dialog [role="dialog"]');
    const code = dialog.getByLabel('Token code');
    // A one-time code, which a password manager leaves alone, typed on the number keyboard.
    expect(await code.evaluate((field: HTMLInputElement) => [field.autocomplete, field.inputMode])).toEqual([
      'one-time-code',
      'numeric',
    ]);
    await code.fill('246810');
    // The code is typed but not submitted: the caller must have neither an answer nor an error
    // yet.
    expect(await page.evaluate(() => (window as unknown as { outcome?: unknown }).outcome)).toBeUndefined();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    expect(await outcome(page)).toEqual({ resolved: { TransferID: 99 } });
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });
    const sent = (await journal(scope)).filter((e) => e.path === '/api/Transfer/AddTransfer');
    expect(sent.map((e) => [e.status, e.headers['mfa-id']])).toEqual([
      [401, undefined],
      [200, 'demo-stop-point'],
    ]);
    // The second send has to carry the body of the first unchanged.
    expect(sent[1].body).toEqual({ From: 'page' });
    await page.close();
  });

  it('shows the message of a 500 answer to the user', async () => {
    const { page, scope } = await open();
    await scriptAnswer({
      route: 'Message/GetMessageCategories',
      status: 500,
      body: { Message: 'The vault is closed' },
      scope,
    });
    await sendFromPage(page, 'Message/GetMessageCategories');
    expect(await outcome(page)).toEqual({ rejected: 500 });
    expect(await toasts(page)).toEqual([{ title: 'Error', message: 'The vault is closed' }]);
    await page.close();
  });

  it('shows "Timed Out" when an answer takes longer than the request allows', async () => {
    const { page, scope } = await open();
    // The answer comes after 3000 ms and the request allows 300, so the page gives up long before
    // it and the caller gets -1 instead of a status from the bank.
    await scriptAnswer({ route: 'Message/GetMessageCategories', delayMs: 3000, body: {}, scope });
    await sendFromPage(page, 'Message/GetMessageCategories', 300);
    expect(await outcome(page)).toEqual({ rejected: -1 });
    expect(await toasts(page)).toEqual([{ title: 'Timed Out', message: 'Timed Out' }]);
    await page.close();
  });

  it('tells a user whose device the bank does not know why the login page came', async () => {
    const { page, scope } = await open();
    await scriptAnswer({
      route: 'Message/GetMessageCategories',
      status: 401,
      body: { Message: 'Invalid UUID' },
      scope,
    });
    await sendFromPage(page, 'Message/GetMessageCategories');
    expect(await outcome(page)).toEqual({ rejected: 401 });
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    // The toast has to outlast the move to the login page, or the user would land there with no
    // reason given.
    expect(await toasts(page)).toEqual([{ title: 'Error', message: 'Invalid UUID' }]);
    await page.close();
  });

  it('shows the message of a 500 answer that names a language and switches to it, with no page error', async () => {
    const { page, scope } = await open();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await scriptAnswer({
      route: 'Message/GetMessageCategories',
      status: 500,
      body: { Message: 'El servicio no está disponible.', Language: 'es' },
      scope,
    });
    await sendFromPage(page, 'Message/GetMessageCategories');
    expect(await outcome(page)).toEqual({ rejected: 500 });
    expect(await toasts(page)).toEqual([{ title: 'Error', message: 'El servicio no está disponible.' }]);
    await page.waitForFunction(
      () => (window as unknown as Record<string, any>).ZAMO.get('$translate').language === 'es',
    );
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('es');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('rejects the parked callers of a stop point the user closed with "Canceled"; the next equal call reaches the server', async () => {
    let scope = '';
    const page = await openSignedIn(browser(), '/accounts', async (p) => (scope = await bankScope(p)));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await scriptStopPoint('Message/GetMessageCategories', 'token', scope);
    // A cached read: a call that hung on the closed stop point would hold every equal call after it.
    const read = () =>
      page.evaluate(async () => {
        const w = window as unknown as Record<string, any>;
        w.outcome = undefined;
        (await w.ZAMO.load('message.model')).shared.getMessageCategories().then(
          (list: unknown) => (w.outcome = { resolved: list }),
          (failure: unknown) => (w.outcome = { rejected: failure }),
        );
      });
    await read();
    await page.locator('dynamic-dialog [role="dialog"]').getByRole('button', { name: 'Close' }).click();
    expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
    await read();
    // Any list will do here: what counts is that the second call was answered and did not wait on,
    // or share, the canceled one.
    expect(await outcome(page)).toMatchObject({ resolved: expect.any(Array) });
    const sent = (await journal(scope)).filter((e) => e.path === '/api/Message/GetMessageCategories');
    // Two sends in all: the closed stop point was not sent again, and the second read went out as
    // a request of its own.
    expect(sent.map((e) => e.status)).toEqual([401, 200]);
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Where the user picks a new password, and how the dialog is closed, for each kind of stop. */
  const passwordDialogs = {
    changePassword: {
      // This change happens in step 2 of the login dialog, while a breached password has a dynamic
      // dialog with other field names; the test goes through the same four entries for both.
      fields: (page: Page) => page.locator('.login-modal[data-step="2"]'),
      newPassword: 'input[name="newPassword"]',
      confirmPassword: 'input[name="confirmPassword"]',
      close: (page: Page) => page.locator('.login-modal[data-step="2"] .modal-close').click(),
    },
    passwordBreached: {
      fields: (page: Page) => page.locator('dynamic-dialog [role="dialog"]'),
      newPassword: '#qel-new-password',
      confirmPassword: '#qel-confirm-password',
      close: (page: Page) =>
        page.locator('dynamic-dialog [role="dialog"]').getByRole('button', { name: 'Close' }).click(),
    },
  };

  it.each([
    ['a password change', 'changePassword'],
    ['a breached password', 'passwordBreached'],
  ] as const)(
    'sends a request stopped for %s once more after the change, and gives it up when the dialog is closed',
    async (_label, stop) => {
      const { page, scope } = await open();
      const dialog = passwordDialogs[stop];
      const sentTo = async (route: string) =>
        (await journal(scope)).filter((e) => e.path === `/api/${route}`).map((e) => e.status);
      await scriptStopPoint('Transfer/AddTransfer', stop, scope);
      await scriptAnswer({ route: 'Transfer/AddTransfer', body: { TransferID: 98 }, scope });
      await sendFromPage(page, 'Transfer/AddTransfer');
      const fields = dialog.fields(page);
      await fields.locator(dialog.newPassword).fill('renewed-5731');
      await fields.locator(dialog.confirmPassword).fill('renewed-5731');
      await fields.locator(dialog.confirmPassword).press('Enter');
      expect(await outcome(page)).toEqual({ resolved: { TransferID: 98 } });
      expect(await sentTo('Transfer/AddTransfer')).toEqual([401, 200]);
      await fields.waitFor({ state: 'detached' });

      // The first stop point is used up, so a new one is scripted for the round that ends in
      // closing.
      await scriptStopPoint('Transfer/AddTransfer', stop, scope);
      await sendFromPage(page, 'Transfer/AddTransfer');
      await dialog.close(page);
      expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
      await fields.waitFor({ state: 'detached' });
      // The closed round adds a single 401 and no resend. One password update over both rounds
      // together shows that closing the dialog sent none.
      expect(await sentTo('Transfer/AddTransfer')).toEqual([401, 200, 401]);
      expect(await sentTo('User/UpdatePassword')).toEqual([200]);
      await page.close();
    },
  );
});

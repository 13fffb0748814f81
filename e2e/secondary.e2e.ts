import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, hashOf, journal, demoUser, scriptStopPoint, signIn } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();

/** A page of its own context (axe needs one), opened at `hash` after `prepare`, and signed in when asked. */
async function openPage(
  hash: string,
  options: {
    width?: number;
    language?: 'es';
    user?: { Username: string; Password: string };
    prepare?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: options.width ?? 1280, height: 900 } });
  if (options.language) {
    await context.addInitScript((chosen) => {
      localStorage.setItem('language', chosen);
      localStorage.setItem('userSettings', JSON.stringify({ Language: chosen }));
    }, options.language);
  }
  const page = await context.newPage();
  page.on('close', () => void context.close());
  await options.prepare?.(page);
  await page.goto(bankUrl() + '#/login');
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  if (options.user) {
    await signIn(page, options.user);
    await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  }
  return page;
}

const stopDialog = (page: Page) => page.locator('dynamic-dialog.qel-dynamicdialog-ordering [role="dialog"]');

/** Starts a read from the page; its outcome lands in `window.outcome`. */
function readCategories(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.outcome = undefined;
    w.ZAMO.get('$http')
      .post(w.API_BASE_URL + 'Message/GetMessageCategories', {})
      .then(
        (answer: any) => (w.outcome = { resolved: Array.isArray(answer.data) }),
        (failure: any) => (w.outcome = { rejected: failure?.status ?? String(failure) }),
      );
  });
}
const outcome = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome).then((h) => h.jsonValue());

describe('the secondary module', () => {
  it('answers a sign-in question stop point in its own dialog: a wrong answer stays, the right one signs in', async () => {
    let scope = '';
    const page = await openPage('/login', { prepare: async (p) => (scope = await bankScope(p)) });
    const form = page.locator('form.login-form');
    await form.locator('input[name="username"]').fill('demo-question');
    await form.locator('input[name="password"]').fill('question-4826');
    await form.locator('button[type="submit"]').click();
    const dialog = stopDialog(page);
    await dialog.getByText('What was the name of your first pet?').waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);

    await dialog.getByLabel('Answer').fill('Fido');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The failed attempt is shown above the dialog, which stays open with an empty answer.
    const confirm = page.locator('dynamic-dialog.qel-confirmdialog-ordering [role="dialog"]');
    await confirm.getByText('Invalid Answer').waitFor();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    expect(await dialog.getByLabel('Answer').inputValue()).toBe('');
    expect(await page.locator('.dialog-host [role="dialog"]').count()).toBe(0);

    await dialog.getByLabel('Answer').fill('Rex');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    expect(await page.locator('dynamic-dialog').count()).toBe(0);
    const sent = (await journal(scope)).filter((e) => e.path === '/api/MFA/AuthenticateRequest');
    expect(sent.map((e) => [e.status, (e.body as { Answer?: string }).Answer])).toEqual([
      [401, 'Fido'],
      [200, 'Rex'],
    ]);
    await page.close();
  });

  it('asks the question in Spanish at phone width', async () => {
    const page = await openPage('/login', { width: 400, language: 'es' });
    const form = page.locator('form.login-form');
    await form.locator('input[name="username"]').fill('demo-question');
    await form.locator('input[name="password"]').fill('question-4826');
    await form.locator('button[type="submit"]').click();
    const dialog = stopDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: 'Pregunta de seguridad' }).waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    await dialog.locator('#qel-answer').fill('Rex');
    await dialog.locator('button[type="submit"]').click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });

  it('cancels the stopped request when its dialog is closed, and a route change removes an open dialog', async () => {
    let scope = '';
    const page = await openPage('/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    await scriptStopPoint('Message/GetMessageCategories', 'question', scope);
    await readCategories(page);
    await stopDialog(page).getByRole('button', { name: 'Close' }).click();
    expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });

    await scriptStopPoint('Message/GetMessageCategories', 'question', scope);
    await readCategories(page);
    await stopDialog(page).waitFor();
    await page.evaluate(() => (window.location.hash = '#/transfers'));
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });
    expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
    await page.close();
  });

  it('shows the ACH cards once in the grid at a wide width and once in the tabs at a narrow one', async () => {
    const page = await openPage('/secondary-ach', { user: businessUser });
    const grid = page.locator('.secondary-ach_large');
    await grid.locator('qel-ach-batches-card .card-title', { hasText: 'ACH Batches' }).waitFor();
    // The business user pays taxes: the history card stands in the first column, taxes in the second.
    const columnOf = (tag: string) =>
      grid
        .locator(tag)
        .evaluate((el) =>
          [...el.closest('build-columns')!.querySelectorAll('.layout-grid')].indexOf(el.parentElement!),
        );
    expect(await columnOf('qel-ach-batches-history-card')).toBe(0);
    expect(await columnOf('qel-tax-payments-card')).toBe(1);
    expect(await grid.locator('qel-changes-returns-card .card-title').textContent()).toContain(
      'NOCs / Returns',
    );
    expect(await page.locator('.secondary-ach_small').isVisible()).toBe(false);
    // The bank's campaign card for this page leads the grid's first column, once.
    await grid.locator('qel-campaign-card .card-title', { hasText: 'Go paperless' }).waitFor();
    expect(await columnOf('qel-campaign-card')).toBe(0);
    expect(await page.locator('qel-campaign-card').count()).toBe(1);
    // The drawer's ACH and wire items carry the overview counts of the shared state store.
    expect(await page.locator('.drawer-left_badge').allTextContents()).toEqual(['3', '1']);
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);

    await page.setViewportSize({ width: 400, height: 800 });
    const tabs = page.locator('.secondary-ach_small');
    await tabs.waitFor({ state: 'visible' });
    expect(await grid.isVisible()).toBe(false);
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Scheduled', 'History', 'NOCs / Returns']);
    await tabs.locator('qel-ach-batches-card .card-title').waitFor({ state: 'visible' });
    await tabs.getByRole('tab', { name: 'History' }).click();
    await tabs.locator('qel-ach-batches-history-card .card-title').waitFor({ state: 'visible' });
    // Both copies of each card are live elements of their own.
    expect(await page.locator('qel-ach-batches-card .card-title').count()).toBe(2);
    expect(await page.locator('qel-ach-batches-history-card .card-title').count()).toBe(2);
    expect(await seriousViolations(page, '.page--secondary-ach')).toEqual([]);
    await page.close();
  });

  it('restarts the session countdown on an answer with a token, warns before the end and signs off when ignored', async () => {
    let scope = '';
    const page = await openPage('/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    // A short session: warned at its half, ended after 4 seconds without an answer.
    await page.evaluate(() => {
      const zamo = (window as unknown as Record<string, any>).ZAMO;
      zamo.get('settings.model').shared.bankSettings.sessionDurationMilliseconds = 4000;
    });
    await readCategories(page);
    await outcome(page);
    const warning = stopDialog(page);
    await warning.getByText('Your session is about to end').waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    await warning.getByRole('button', { name: 'Stay signed in' }).click();
    await warning.waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // The keep-alive's answer carries a token and starts the countdown again: warned once more.
    await warning.getByText('Your session is about to end').waitFor();
    await page.waitForFunction(() => window.location.hash.startsWith('#/login'), undefined, {
      timeout: 10000,
    });
    const paths = (await journal(scope)).map((e) => e.path);
    expect(paths).toContain('/api/Ping/Continue');
    expect(paths.lastIndexOf('/api/Authentication/Off')).toBeGreaterThan(paths.indexOf('/api/Ping/Continue'));
    expect(await hashOf(page)).toMatch(/^\/login/);
    await page.close();
  });
});

describe('Zelle from the transfers page', () => {
  it('enrols with an accepted tax number and opens the "/zelle" page in a browser, which leads back', async () => {
    let scope = '';
    const page = await openPage('/transfers', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    await page.getByRole('button', { name: 'Send money with Zelle' }).click();
    const dialog = stopDialog(page);
    // Only the personal tax number is offered, named as its holder is named.
    await dialog.getByText('Dana Demo').waitFor();
    expect(await dialog.getByRole('radio').count()).toBe(1);
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    await dialog.getByRole('button', { name: 'Enroll' }).click();
    await page.waitForFunction(() => window.location.hash === '#/zelle');
    await page.getByRole('heading', { name: 'Zelle' }).waitFor();
    const sent = (await journal(scope)).filter((e) => e.path.startsWith('/api/Zelle/'));
    expect(sent.map((e) => [e.path, e.body])).toEqual([
      ['/api/Zelle/GetUserTaxIds', { getName: true, getAddress: false }],
      ['/api/Zelle/EnrollUser', { Index: 0 }],
    ]);
    await page.locator('.page--zelle').getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => window.location.hash === '#/transfers');
    await page.close();
  });
});

describe('the credit-score card on the accounts page', () => {
  it("places the provider's element with the bank's key, the user's token and the sandbox switch", async () => {
    const page = await openPage('/accounts', { user: demoUser });
    await page
      .locator('.qel-credit-score array-credit-overview-mini', { hasText: 'Credit score 742' })
      .waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { ZAMO_CREDIT_SCORE: unknown }).ZAMO_CREDIT_SCORE),
    ).toEqual([{ appKey: 'demo-array-app-key', userToken: 'demo-array-user-token', sandbox: 'true' }]);
    expect(await seriousViolations(page, '.qel-credit-score')).toEqual([]);
    // The partner's token goes with the session.
    expect(await page.evaluate(() => localStorage.getItem('ArrayUserToken'))).toBe('demo-array-user-token');
    await page.evaluate(() =>
      (window as unknown as Record<string, any>).ZAMO.get('authentication.model').shared.logoff(),
    );
    await page.waitForFunction(() => localStorage.getItem('ArrayUserToken') === null);
    await page.close();
  });
});

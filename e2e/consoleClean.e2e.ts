import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { bankUrl, simUrl, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, goTo, signIn } from './bank';

// What the browser reports while customers walk the main screens: no uncaught error, no console
// error, no Vue warning and no blocked content; a refused request only where the bank means it.
const browser = useBrowser();
// The phone's requests carry no test scope, and the language it picks is kept: a user of its own.
const newCustomer = { Username: 'phone-new', Password: 'phone-5318' };

/** Answers the bank gives on purpose, which the screens handle (a route and its status). */
const EXPECTED_REFUSALS: ReadonlyArray<[RegExp, number]> = [
  // The demonstration's failing batch of real-time balances, which the accounts card marks.
  [/\/api\/Account\/GetAccountRTBalance\b/, 400],
];

const isExpected = (url: string, statusText: string) =>
  EXPECTED_REFUSALS.some(([route, status]) => route.test(url) && statusText.includes(String(status)));

interface Watch {
  /** Everything unexpected the page reported so far. */
  readonly found: string[];
}

/** Listens to the page as its developer would to the browser's console and network. */
async function watch(context: BrowserContext, page: Page): Promise<Watch> {
  const found: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    found.push(`CSP: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation(
        `${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // The browser's own line for an answer the bank refuses on purpose.
    if (text.startsWith('Failed to load resource') && isExpected(message.location().url, text)) return;
    if (message.type() === 'error' || (message.type() === 'warning' && text.includes('[Vue warn]')))
      found.push(`console ${message.type()}: ${text} (${message.location().url})`);
  });
  page.on('response', (response) => {
    const status = response.status();
    if (status < 400) return;
    if (!isExpected(response.url(), String(status)))
      found.push(`${status} ${response.request().method()} ${response.url()}`);
  });
  return { found };
}

/** Waits until the page has settled on a screen: its requests answered and its view in place. */
async function settle(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((want) => window.location.hash === want, `#${hash}`);
  await page.waitForLoadState('networkidle');
}

async function visit(page: Page, hash: string): Promise<void> {
  await goTo(page, hash);
  await settle(page, hash);
}

/** Opens a dialog with a button, then closes it with its close button, as a customer backing out does. */
async function openAndClose(page: Page, button: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: button }).first().click();
  const dialog = page.locator('.modal:not([inert]) [role="dialog"]').last();
  await dialog.waitFor();
  await page.waitForLoadState('networkidle');
  await dialog.locator('.modal-close').first().click();
  await dialog.waitFor({ state: 'detached' });
}

async function logOut(page: Page): Promise<void> {
  if (!(await page.locator('.drawer-left_entry').first().isVisible())) {
    // The phone's bottom bar opens the menu.
    await page.locator('.navbar-bottom_menu').click();
  }
  await page.locator('.drawer-left_entry', { hasText: /Log Out|Cerrar sesión/ }).click();
  await page.waitForFunction(() => window.location.hash === '#/login');
}

describe('the console while customers use the app', () => {
  it('stays clean for a personal customer on the desktop, and for a business customer after them in the same tab', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const seen = await watch(context, page);
    await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await signIn(page, demoUser);
    await page.waitForLoadState('networkidle');

    await page.locator('.accounts-list_open').first().click();
    await settle(page, '/accounts/1001/1');
    await visit(page, '/accounts');
    await openAndClose(page, 'Search activity');
    await visit(page, '/transfers');
    for (const tab of ['History', 'My Payees', 'Scheduled']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForLoadState('networkidle');
    }
    await openAndClose(page, 'New transfer or payment');
    for (const hash of [
      '/card-management',
      '/alerts',
      '/messages',
      '/remote-deposit',
      '/documents',
      '/goals',
      '/settings',
      '/settings/manage-devices',
      '/locations',
    ])
      await visit(page, hash);

    await logOut(page);
    await signIn(page, businessUser);
    await page.waitForLoadState('networkidle');
    for (const hash of [
      '/business-banking/ach-management',
      '/business-banking/wire-management',
      '/business-banking/positive-pay',
      '/business-banking/company-management',
      '/transfers',
      // Its own bill-pay payee, cards, alerts, deposits and devices.
      '/transfers/payees/billpay/BP-11',
      '/card-management',
      '/alerts',
      '/remote-deposit',
      '/settings/manage-devices',
    ])
      await visit(page, hash);

    expect(seen.found).toEqual([]);
    await context.close();
  });

  it('stays clean for a new customer on the phone in Spanish', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const seen = await watch(context, page);
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(simUrl());
    await page.locator('form.login-form input[name="password"]').waitFor({ timeout: 25000 });
    await signIn(page, newCustomer);
    await visit(page, '/settings');
    await page.locator('input[name="language"][value="es"]').check();
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
    await page.waitForLoadState('networkidle');

    for (const hash of ['/accounts', '/accounts/2001/1', '/transfers']) await visit(page, hash);
    await openAndClose(page, 'Nueva transferencia o pago');
    for (const hash of [
      '/card-management',
      '/alerts',
      '/messages',
      '/remote-deposit',
      '/documents/2001/1',
      '/settings/manage-devices',
    ])
      await visit(page, hash);
    await logOut(page);

    expect(seen.found).toEqual([]);
    await context.close();
  });
});

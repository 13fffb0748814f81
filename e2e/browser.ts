import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
}

/** One browser for a test file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

export function bankUrl(): string {
  return inject('bankUrl');
}

/**
 * Opens a fresh page of the app at the given hash address and waits for the main module.
 * `prepare` runs before the page loads (the start-up already calls the bank, so a test scope
 * must be set first).
 */
export async function openApp(
  browser: Browser,
  hash = '',
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await browser.newPage();
  await prepare?.(page);
  await page.goto(bankUrl() + (hash ? `#${hash}` : ''));
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  return page;
}

export function simUrl(): string {
  return inject('simUrl');
}

/**
 * The app in a freshly installed simulated phone of a context of its own, at its login page.
 * `prepare` runs before the phone starts.
 */
export async function openPhoneApp(
  browser: Browser,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  await prepare?.(page);
  await page.goto(simUrl());
  await page.locator('form.login-form input[name="password"]').waitFor({ timeout: 25000 });
  return page;
}

/** A page of a context of its own on which the app offers its test-only pages (the samplers). */
export async function testPagesPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    (window as { ZAMO_TEST_PAGES?: boolean }).ZAMO_TEST_PAGES = true;
  });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  return page;
}

/** A style sheet of the user's (a larger text size), added to every page of the context. */
export async function addUserStyle(context: BrowserContext, css: string): Promise<void> {
  await context.addInitScript((text) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = text;
      document.head.append(style);
    });
  }, css);
}

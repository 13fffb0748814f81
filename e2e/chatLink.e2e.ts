import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, openPhoneApp, testPagesPage, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';
import { seriousViolations } from './accessibility';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

interface VendorRecord {
  /**
   * Each entry is a command's name followed by its arguments, so in a `setParameter` entry index 1
   * is the parameter's name and index 2 its value.
   */
  commands: unknown[][];
  /**
   * Pairs of name and value, such as 'CustomUrl' and the chat page's address.
   */
  parameters: string[][];
  /**
   * The ids of the chat buttons for which a window was opened, one entry for each opening.
   */
  windows: string[];
  /**
   * Counts how often a minimised window was brought back, which must not add to `windows`.
   */
  restores: number;
}

/**
 * The widget sampler, signed in (`signIns` times, each through the login page, which ends the
 * session before), with the chat card shown; `state` is what the stand-in vendor reports.
 */
async function openChatCard(state?: string, signIns = 1): Promise<{ page: Page; scope: string }> {
  const page = await testPagesPage(browser());
  const scope = await bankScope(page);
  if (state) {
    // An init script runs before the page's own scripts, so it has to be added before `goto`. The
    // state is handed over as an argument because the function runs in the page, where this
    // scope's variables do not exist.
    await page.addInitScript((reported) => {
      (window as { ZAMO_CHAT_VENDOR_STATE?: string }).ZAMO_CHAT_VENDOR_STATE = reported;
    }, state);
  }
  await page.goto(`${bankUrl()}#/widget-sampler`);
  await page.locator('.page-widget-sampler').waitFor();
  for (let round = 0; round < signIns; round += 1) await signIn(page);
  // Signing in ends on the start route; the sampler is opened again.
  await page.evaluate(() => (window.location.hash = '#/widget-sampler'));
  await page.locator('.sampler-show-chat-link').click();
  await page.locator('.card-chat-link').waitFor();
  return { page, scope };
}

/** The window parameters of the demonstration user, whose e-mail address and name sign-in stores. */
const DEMO_WINDOW_PARAMETERS =
  'vr=Demo%20Bank&vi=&ve=dana.demo%40demo-bank.example&vp=&vn=demo&cheight=200&pheight=400&lc=';

/**
 * `evaluate` returns a copy of the record as it stands at that moment; later changes show only
 * after calling this again.
 */
const vendor = (page: Page) =>
  page.evaluate(() => (window as { ZAMO_CHAT_VENDOR?: unknown }).ZAMO_CHAT_VENDOR as VendorRecord);
const chatCodeRequests = async (scope: string) =>
  (await journal(scope)).filter((entry) => entry.path === '/api/User/GetChatCode').length;

/** The vendor's window opened once, for the chat button, on the bank's chat page with the code. */
async function expectChatWindowOpened(page: Page): Promise<void> {
  // The minimise container appears once the window is open; reading the record earlier could find
  // it still empty.
  await page.locator('.bc-minimize-state-container').waitFor();
  const opened = await vendor(page);
  expect([opened.windows, opened.parameters]).toEqual([
    ['chat-link_chat-button1'],
    [['CustomUrl', 'https://www.demo-bank.example/Admin/BoldChat.aspx?BCSession=DEMO-CHAT-7731']],
  ]);
}

describe('bill-pay chat link', () => {
  it('starts a chat in the vendor window for the bank chat page, then brings the minimised window back', async () => {
    const { page, scope } = await openChatCard();
    const button = page.locator('.chat-link_button');
    // The label depends on the vendor's report, which arrives after the card is drawn, so it is
    // polled.
    await expect.poll(() => button.textContent()).toBe('Chat with bill pay support');
    expect(await page.locator('.chat-link_number').textContent()).toBe('(800) 555-0101');
    const commands = (await vendor(page)).commands;
    // The inner slice keeps a command's name and first argument. That leaves out the long value of
    // `setParameter`, which is compared on its own below.
    expect(commands.slice(0, 3).map((command) => command.slice(0, 2))).toEqual([
      ['setAccountID', 'demo-chat-account'],
      ['setParameter', 'WindowParameters'],
      [
        'addText',
        {
          type: 'chat',
          window: 'demo-chat-window',
          available: 'Chat with bill pay support',
          unavailable: 'Chat is closed now.',
          id: 'chat-link_chat-button1',
        },
      ],
    ]);
    expect(commands[1]![2]).toBe(DEMO_WINDOW_PARAMETERS);
    expect(await seriousViolations(page, '.card-chat-link')).toEqual([]);

    await button.click();
    await expectChatWindowOpened(page);
    expect(await chatCodeRequests(scope)).toBe(1);

    await button.click();
    await expect.poll(async () => (await vendor(page)).restores).toBe(1);
    // The second click brings the window back: still one window, and still one chat code asked of
    // the bank.
    expect([(await vendor(page)).windows.length, await chatCodeRequests(scope)]).toEqual([1, 1]);
    await page.close();
  });

  it('sets the vendor up again after the login page has cleared it, for the next sign-in', async () => {
    // Two sign-ins pass through the login page twice, and the vendor set up during the first
    // session is cleared by the second visit.
    const { page } = await openChatCard(undefined, 2);
    const button = page.locator('.chat-link_button');
    await expect.poll(() => button.textContent()).toBe('Chat with bill pay support');
    // The vendor reported again after the login page had removed its mark.
    await expect.poll(() => page.evaluate(() => (window as { avail?: boolean }).avail)).toBe(true);
    await button.click();
    await expectChatWindowOpened(page);
    await page.close();
  });

  it("sets the vendor chat up on the phone too, with the vendor's script from the bank's site", async () => {
    const page = await openPhoneApp(browser());
    await signIn(page);
    // The drawer's bill-pay chat sets the vendor up once signed in; the vendor then reports.
    await expect.poll(() => page.evaluate(() => (window as { avail?: boolean }).avail)).toBe(true);
    expect((await vendor(page)).commands.slice(0, 3).map((command) => command[0])).toEqual([
      'setAccountID',
      'setParameter',
      'addText',
    ]);
    await page.close();
  });

  it("names the drawer's chat by the vendor's report that came after the drawer was set up", async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 1280);
    await expect.poll(() => page.evaluate(() => (window as { avail?: boolean }).avail)).toBe(true);
    // The drawer has a shorter label than the card on the sampler page, and `toBe` compares the
    // whole text.
    await expect
      .poll(() => page.locator('.drawer-left_chat button').textContent())
      .toBe('Chat with bill pay');
    await page.locator('.drawer-left_chat button').click();
    await expectChatWindowOpened(page);
    await page.close();
  });

  it('shows the closed text and opens nothing while the vendor reports no agent', async () => {
    const { page, scope } = await openChatCard('unavailable');
    const button = page.locator('.chat-link_button');
    // Until the vendor reports, the mark is undefined, so waiting for exactly false means a report
    // has come in and it was negative.
    await expect.poll(() => page.evaluate(() => (window as { avail?: boolean }).avail)).toBe(false);
    expect(await button.textContent()).toBe('Chat is closed now.');
    await button.click();
    expect([(await vendor(page)).windows, await chatCodeRequests(scope)]).toEqual([[], 0]);
    await page.close();
  });
});

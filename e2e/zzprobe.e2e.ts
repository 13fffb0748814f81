/*
 * Logs which dialogs appear when a page is left before its requests fail. Each address is visited
 * twice from the accounts page: first to collect the routes it calls, then with those routes
 * answering 500. It asserts nothing about the dialogs; the result is the console line.
 */
import { it } from 'vitest';
import { useBrowser } from './browser';
import { clearJournal, hashOf, journal, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();
const PAGES = ['/transfers', '/alerts', '/messages', '/settings', '/remote-deposit', '/documents', '/card-management', '/accounts/1001/1', '/accounts/1001/1/transactions/1', '/settings/manage-devices', '/locations', '/alerts/custom/1', '/messages/1', '/documents/1001/1', '/remote-deposit/1', '/transfers/payees/p2p/501'];

it('probe', async () => {
  for (const to of PAGES) {
    const { page, scope } = await openSignedInPage(browser(), '/accounts');
    await page.locator('.page--accounts').waitFor();
    // Requests of the accounts page must finish before the journal is cleared, or they would count
    // as the probed page's.
    await page.waitForFunction(() => (window.ZAMO!.get('$http') as any).pendingRequests.length === 0);
    await clearJournal(scope);
    await page.evaluate((t) => (window.location.hash = '#' + t), to);
    await page.waitForTimeout(2500);
    // Keeps distinct two-part names, so `/api/Wire/SaveDomesticWires` becomes
    // `Wire/SaveDomesticWires`, while `Log/` and `Ping` calls are dropped.
    const routes = [...new Set((await journal(scope)).map((e) => e.path.replace('/api/', '')).filter((p) => /^[A-Za-z]+\/[A-Za-z]+$/.test(p) && !p.startsWith('Log/') && !p.startsWith('Ping')))];
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    await page.waitForTimeout(1500);
    // The page is left after 300 ms and the answers take 1200 ms, so failures arrive on the next
    // page, within its 2500 ms wait.
    await scriptAnswer(routes.map((route) => ({ route, status: 500, body: { Message: 'Down: ' + route }, delayMs: 1200, repeat: true, scope })));
    await page.evaluate((t) => (window.location.hash = '#' + t), to);
    await page.waitForTimeout(300);
    await page.evaluate(() => (window.location.hash = '#/accounts/1001/1'));
    await page.waitForTimeout(2500);
    const texts = await page.locator('[role="dialog"]').allInnerTexts();
    console.log('PROBE', to, JSON.stringify(routes), '->', await hashOf(page), JSON.stringify(texts));
    await page.close();
  }
}, 300000);

/*
 * Checks the deposit page in a desktop browser: the provider's framed page, the history of past
 * deposits, history reads that fail after the user has left, and the Spanish texts. The tests sign
 * in with a scope of their own, taken in the setup callback before the app opens, and use it to
 * script the bank's answers or read its journal. The two tests of late failures hold the answer
 * back, go to the accounts page, and end in expectAccountsUntold, which lets the read finish
 * before it looks for a message.
 */
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { bankScope, holdNext, journal, openSignedIn, scriptAnswer } from './bank';

// Check deposit in a desktop browser: the demonstration user has the provider's own access, so
// the deposit tab holds the provider's page and the history tab lists past deposits.
const browser = useBrowser();

/** Serious and critical findings in our own markup; the provider's page in its frame is the provider's. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Legacy mode runs the analysis inside the page itself, without the extra blank page axe
  // otherwise opens to put the results together.
  const results = await new AxeBuilder({ page }).exclude('#rdcFrame').setLegacyMode(true).analyze();
  // Minor and moderate findings are dropped. What remains becomes one line per rule, the rule's id
  // followed by the selectors of its elements, so a failed comparison with the empty list shows
  // where to look.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

async function openDeposit(width: number): Promise<{ page: Page; scope: string }> {
  // The scope is assigned inside the setup callback, which has run by the time openSignedIn
  // resolves, so the value returned below is filled in.
  let scope = '';
  const page = await openSignedIn(browser(), '/remote-deposit', async (p) => {
    scope = await bankScope(p);
    await p.setViewportSize({ width, height: 900 });
  });
  await page.locator('.remote-deposit_tabs').waitFor();
  return { page, scope };
}

/** The history read has ended and every answer to it has run, a frame later: the accounts page tells nothing of it. */
async function expectAccountsUntold(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    () => !(window.ZAMO!.get('rDC.model') as { shared: { historyLoading: boolean } }).shared.historyLoading,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // This count does not wait, so it means something only after the loading flag has dropped and a
  // frame has passed; earlier, a message still to come would be missed.
  expect(await page.getByText(text).count()).toBe(0);
  expect(await page.evaluate(() => window.location.hash)).toBe('#/accounts');
}

describe('check deposit in a browser', () => {
  it('shows the provider page in the deposit card with the four posted sign-on values', async () => {
    const { page, scope } = await openDeposit(1200);
    const frame = page.frameLocator('#rdcFrame');
    await frame.getByRole('heading', { name: 'Provider deposit page' }).waitFor();
    const text = await frame.locator('main').textContent();
    const signOn = (await journal(scope)).filter((entry) => entry.path.endsWith('/SSO/GetRDCSSO'));
    // Exactly one sign-on request: a page that asked for the values twice would fail here even
    // though the frame looks right.
    expect(signOn).toHaveLength(1);
    expect(text).toContain('cid: demo-bank');
    expect(text).toContain('cif: cif-demo');
    expect(text).toMatch(/expiration: \d{4}-\d{2}-\d{2}T/);
    expect(text).toMatch(/mac: [0-9a-f]{64}/);
    // The form went to the provider's page as a post, never as an address with the values.
    const posts = (await journal(scope)).filter((entry) => entry.path === '/rdc-provider/deposit');
    // Comparing the whole list checks three things at once: one request was made, it was a POST,
    // and its address had no query keys.
    expect(posts.map((entry) => [entry.method, Object.keys(entry.query)])).toEqual([['POST', []]]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('lists past deposits newest first and opens one with the front and back of each check', async () => {
    const { page } = await openDeposit(400);
    await page.getByRole('tab', { name: 'History' }).click();
    const history = page.locator('.remote-deposit-history');
    await expect.poll(() => history.getByRole('heading').textContent()).toBe('Previous Mobile Deposits');
    const dates = history.locator('.remote-deposit-history_date');
    await expect.poll(() => dates.allTextContents()).toEqual(['Dec 14, 2026', 'Nov 30, 2026', 'Oct 2, 2026']);
    expect(await seriousViolations(page)).toEqual([]);

    // Positions count from zero, so this is the second entry, Nov 30, 2026, and the address that
    // follows ends in the same index, 1.
    await history.locator('.remote-deposit-history_entry').nth(1).click();
    await page.waitForURL(/#\/remote-deposit\/1$/);
    const checks = page.locator('.remote-deposit-details_check');
    await expect.poll(() => checks.count()).toBe(2);
    const images = page.locator('.remote-deposit-details img');
    await expect.poll(() => images.count()).toBe(4);
    // Two checks with a front and a back give the four images, and the sources must hold the
    // picture data itself, not an address to load it from.
    for (const src of await images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src))) {
      expect(src.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back of check 2' }).click();
    await page.locator('.modal--image [role="dialog"], .modal--image').first().waitFor();
    await page.close();
  });

  it('leaves the page the user went to alone when a deposit page left early fails to read the history', async () => {
    let scope = '';
    const page = await openSignedIn(browser(), '/accounts', async (p) => {
      scope = await bankScope(p);
      await p.setViewportSize({ width: 400, height: 900 });
    });
    // The answer is scripted before the route changes, so the first history read meets it. The
    // delay of 1500 ms leaves time to go back to the accounts page while the request is open.
    await scriptAnswer({
      route: 'RDC/GetTransactionHistory',
      status: 400,
      reason: 'Bad Request',
      body: { Message: 'The deposit history is not available.' },
      delayMs: 1500,
      scope,
    });
    // The dialogs' code is there, so that a dialog would open at once.
    await page.evaluate(() => (window.ZAMO!.get('modals') as { load(): Promise<void> }).load());
    // A deposit opened by its address: the page reads the history first, and is left meanwhile.
    await page.evaluate(() => (window.location.hash = '#/remote-deposit/0'));
    await page.waitForRequest((request) => /\/RDC\/GetTransactionHistory/i.test(request.url()));
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    // Proves that the read is still running after the user has left. Had it ended before, the
    // check below would pass without testing a late failure.
    await page.waitForFunction(
      () => (window.ZAMO!.get('rDC.model') as { shared: { historyLoading: boolean } }).shared.historyLoading,
    );
    await expectAccountsUntold(page, 'The deposit history is not available.');
    await page.close();
  });

  it('tells nothing on the next page of a history read that fails after the deposit page was left', async () => {
    const page = await openSignedIn(browser(), '/accounts', async (p) => {
      await bankScope(p);
      await p.setViewportSize({ width: 400, height: 900 });
    });
    // Unlike a fixed delay, the held request is answered when the test releases it, so the failure
    // cannot arrive before the page was left.
    const history = await holdNext(page, 'RDC/GetTransactionHistory', (held) =>
      held.fulfill({ status: 500, json: { Message: 'The history is down.' } }),
    );
    await page.evaluate(() => (window.location.hash = '#/remote-deposit'));
    await page.getByRole('tab', { name: 'History' }).click();
    // The page may be left only once the request is on its way; otherwise there would be no read
    // to fail later.
    await history.seen;
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    // The wait for the response is set up before the release, because an answer that came in
    // between would be missed.
    const answered = page.waitForResponse(/\/api\/RDC\/GetTransactionHistory\?/);
    history.release();
    await answered;
    await expectAccountsUntold(page, 'Failed to load transaction history.');
    await page.close();
  });

  it('speaks Spanish: titles, tabs, month names and today', async () => {
    let scope = '';
    const page = await openSignedIn(browser(), '/accounts', async (p) => (scope = await bankScope(p)));
    // A deposit of today heads the history.
    const now = new Date();
    // Built from the local date parts, as toISOString gives the UTC day, which near midnight can
    // be the day before or after. January is month 0, hence the added 1, and padding turns 5 March
    // 2026 into 2026-03-05.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    await scriptAnswer({
      route: 'RDC/GetTransactionHistory',
      body: {
        Transactions: [
          { TransactionID: 92001, PostDate: `${today}T09:30:00`, Amount: 20, ListOfChecks: null },
          { TransactionID: 91001, PostDate: '2026-12-14T00:00:00', Amount: 125.5, ListOfChecks: null },
        ],
      },
      scope,
    });
    // As sign-in leaves it for a Spanish-speaking user, before the deposit page opens.
    await page.evaluate(async () => {
      localStorage.setItem('language', 'es');
      // The language switch is awaited before the hash changes, so the deposit page opens with the
      // Spanish texts already in use.
      await (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es');
      window.location.hash = '#/remote-deposit';
    });
    await page.getByRole('tab', { name: 'Historial' }).click();
    const history = page.locator('.remote-deposit-history');
    await expect.poll(() => history.getByRole('heading').textContent()).toBe('Depósitos móviles anteriores');
    // The deposit dated today shows as a word and the older one with a Spanish month name, where
    // the English list has Dec 14, 2026.
    await expect
      .poll(() => history.locator('.remote-deposit-history_date').allTextContents())
      .toEqual(['Hoy', 'dic 14, 2026']);
    expect(await page.locator('.remote-deposit_title').textContent()).toBe('Depósito de cheques');
    await page.close();
  });
});

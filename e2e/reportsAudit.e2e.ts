import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { businessUser, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/** The query of the report address that a row's "Run Report" opens outside the app. */
async function runOf(page: Page, name: string): Promise<URLSearchParams> {
  const context = page.context();
  const [request] = await Promise.all([
    context.waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('/api/')),
    (async () => {
      await page.getByRole('button', { name: `Report options ${name}` }).click();
      await page.getByRole('button', { name: 'Run Report', exact: true }).click();
    })(),
  ]);
  for (const other of context.pages()) if (other !== page) await other.close();
  return new URL(request.url()).searchParams;
}

describe('business reports against their run rules', () => {
  it('runs saved reports on relative date options with the days of the run, on a phone', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openMenuEntry(page, 'Reports', '/reports');
    await page.locator('.reports-business[data-state="UPDATED"]').waitFor();
    // Today, this month and last month as the phone's own clock gives them, in M/d/yyyy.
    const days = await page.evaluate(() => {
      const now = new Date();
      const text = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
      const [y, m] = [now.getFullYear(), now.getMonth()];
      return {
        today: text(now),
        monthStart: text(new Date(y, m, 1)),
        monthEnd: text(new Date(y, m + 1, 0)),
        lastStart: text(new Date(y, m - 1, 1)),
        lastEnd: text(new Date(y, m, 0)),
      };
    });
    // Effective date "Current Day", tax period "Last Month".
    const tax = await runOf(page, 'Quarterly 941 payments');
    expect(['EffectiveBeginDate', 'EffectiveEndDate', 'BeginDate', 'EndDate'].map((n) => tax.get(n))).toEqual(
      [days.today, days.today, days.lastStart, days.lastEnd],
    );
    // "This Month" runs to the month's last day.
    const batches = await runOf(page, 'Monthly ACH batches');
    expect([batches.get('EffectiveDate'), batches.get('EndDate')]).toEqual([days.monthStart, days.monthEnd]);
  });
});

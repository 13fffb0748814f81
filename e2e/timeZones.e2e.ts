import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, bankTestSettings, journal, signIn } from './bank';

const browser = useBrowser();

/**
 * A signed-in page whose browser runs in a time zone, in a bank scope of its own. With `moment`
 * the page's clock stands at that instant and the bank's today is `bankToday`, the local day there.
 */
async function openInZone(
  timezoneId: string,
  hash: string,
  clock?: { moment: string; bankToday: string },
): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({ timezoneId, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  page.setDefaultTimeout(8000);
  const scope = await bankScope(page);
  if (clock) {
    await bankTestSettings(page, { today: clock.bankToday });
    // Before the app's scripts, whose date override wraps the page's clock.
    await page.clock.setFixedTime(new Date(clock.moment));
  }
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  return { page, scope };
}

const goTo = (page: Page, hash: string) => page.evaluate((to) => (window.location.hash = `#${to}`), hash);

/** The texts of the elements, once the first is there. */
async function textsOf(page: Page, selector: string): Promise<string[]> {
  await page.locator(selector).first().waitFor();
  return (await page.locator(selector).allTextContents()).map((text) => text.trim());
}

/** The dates the bank sent, as the activity, the scheduled payments, the messages and the alerts show them. */
async function bankDates(page: Page): Promise<Record<string, string[]>> {
  // "Today" stands for the phone's own day, which differs from zone to zone.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }),
  );
  const activity = (await textsOf(page, '.account-activity_day')).map((text) =>
    text === 'Today' ? today : text,
  );
  await goTo(page, '/transfers');
  const scheduled = await textsOf(page, '.transfers-scheduled .money-rows_date');
  await goTo(page, '/messages');
  const messages = await textsOf(page, '.message-row_date');
  await goTo(page, '/alerts');
  const alerts = await textsOf(page, '.history-row_date');
  return { activity, scheduled, messages, alerts };
}

const wizard = (page: Page) => page.locator('.transfer-wizard');
const atStep = (page: Page, step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();

/** From the transfers page's launcher to the details of a transfer from checking to a recipient. */
async function transferTo(page: Page, recipient: number): Promise<void> {
  await page.getByRole('button', { name: 'New transfer or payment' }).click();
  await wizard(page).waitFor();
  await page.locator('.transfer-wizard_account[data-account="1001"]').click();
  await atStep(page, 1);
  await page.locator(`.transfer-wizard_recipient[data-recipient="${recipient}"]`).click();
  await atStep(page, 3);
}

/** Types an amount on the details, goes to the review and submits the transfer. */
async function submitTransfer(page: Page): Promise<void> {
  await page.locator('#transferPaymentAmount').fill('25.50');
  await page.locator('#transferPaymentAmount').blur();
  await page.locator('.transfer-wizard_continue').click();
  await atStep(page, 4);
  await page.locator('.transfer-wizard_submit').click();
}

/** A date field of each transfer the bank was sent in a test scope. */
const sentTransferDates = async (scope: string, field: 'StartDate' | 'NextTransferDate') =>
  (await journal(scope))
    .filter((entry) => entry.path === '/api/Transfer/PerformTransferFull')
    .map((entry) => (entry.body as Record<string, string>)[field]);

/** The calendar's days of the month shown, "d" for a day that can be picked and "d×" for one that cannot. */
async function calendarDays(page: Page): Promise<string[]> {
  await page.locator('#date').click();
  await page.locator('.datepicker').waitFor();
  return page
    .locator('.datepicker .calendar-day')
    .evaluateAll((cells) =>
      cells.map((cell) => `${cell.textContent!.trim()}${(cell as HTMLButtonElement).disabled ? '×' : ''}`),
    );
}

describe('dates across time zones', () => {
  it('shows the days the bank sent as the same calendar days far west and far east of Greenwich', async () => {
    const seen: Record<string, Record<string, string[]>> = {};
    for (const zone of ['UTC', 'Pacific/Honolulu', 'Pacific/Kiritimati']) {
      const { page } = await openInZone(zone, '/accounts/1001/1');
      seen[zone] = await bankDates(page);
      await page.close();
    }
    expect(seen.UTC!.activity.length).toBeGreaterThan(3);
    expect(seen['Pacific/Honolulu']).toEqual(seen.UTC);
    expect(seen['Pacific/Kiritimati']).toEqual(seen.UTC);
  });

  it.each([
    // 23:30 on New Year's Eve, ten hours west of Greenwich, when it is already 1 January there.
    ['Pacific/Honolulu', '2027-01-01T09:30:00Z', '2026-12-31', '12/31/2026'],
    // 00:30 on New Year's Day, fourteen hours east, when it is still 31 December at Greenwich.
    ['Pacific/Kiritimati', '2026-12-31T10:30:00Z', '2027-01-01', '01/01/2027'],
    // The morning the clocks go forward.
    ['America/New_York', '2027-03-14T13:00:00Z', '2027-03-14', '03/14/2027'],
  ])('in %s a transfer made now goes to the bank for the local day', async (zone, moment, bankToday, day) => {
    const { page, scope } = await openInZone(zone, '/transfers', { moment, bankToday });
    await transferTo(page, 1002);
    const [month, date, year] = day.split('/').map(Number);
    expect(await page.inputValue('#date')).toBe(`${month}/${date}/${year} (Immediately)`);
    // Every day of the month once, today and later open.
    const days = await calendarDays(page);
    expect(days.map((text) => Number(text.replace('×', '')))).toEqual(days.map((_, at) => at + 1));
    expect(days.slice(date! - 1).every((text) => !text.endsWith('×'))).toBe(true);
    await page.locator('.datepicker .modal-close').click();
    await submitTransfer(page);
    await expect.poll(() => sentTransferDates(scope, 'StartDate')).toEqual([day]);
    await page.close();
  });

  it.each([
    ['Pacific/Honolulu', '2027-01-01T09:30:00Z', '2026-12-31', '1/4/2027', '4'],
    ['Pacific/Kiritimati', '2026-12-31T10:30:00Z', '2027-01-01', '1/5/2027', '5'],
  ])(
    'in %s an external transfer over the New Year starts on the bank’s next business day, the calendar open on it',
    async (zone, moment, bankToday, first, firstDay) => {
      const { page } = await openInZone(zone, '/transfers', { moment, bankToday });
      await transferTo(page, 7001);
      await expect.poll(() => page.inputValue('#date')).toBe(first);
      // New Year's Day and the weekend after it are shut; nothing of December is left to pick.
      const days = await calendarDays(page);
      expect(await page.locator('.datepicker .calendar-title').textContent()).toContain('January 2027');
      expect(days.slice(0, 8)).toEqual(
        ['1', '2', '3', '4', '5', '6', '7', '8'].map((day) =>
          Number(day) < Number(firstDay) ? `${day}×` : day,
        ),
      );
      await page.close();
    },
  );

  it.each([
    // 23:30 on New Year's Eve in the Aleutians, while the bank has reached 1 January.
    ['America/Adak', '2027-01-01T09:30:00Z', '2027-01-01'],
    // 00:30 on New Year's Day on Kiritimati, while the bank is still in 31 December.
    ['Pacific/Kiritimati', '2026-12-31T10:30:00Z', '2026-12-31'],
  ])('in %s, a day off the bank, a transfer made now is done at once', async (zone, moment, bankToday) => {
    const { page } = await openInZone(zone, '/transfers', { moment, bankToday });
    await transferTo(page, 1002);
    await page.locator('#transferPaymentAmount').fill('25.50');
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    await atStep(page, 4);
    const performed = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/Transfer/PerformTransferFull'),
    );
    await page.locator('.transfer-wizard_submit').click();
    const answer = await performed;
    expect([answer.status(), ((await answer.json()) as { Status?: string }).Status]).toEqual([
      200,
      'Completed',
    ]);
    await atStep(page, 5);
    await page.close();
  });
});

describe('a transfer wizard left open past midnight', () => {
  it('dates a transfer chosen after midnight for the new day, and sends that day', async () => {
    const { page, scope } = await openInZone('UTC', '/transfers', {
      moment: '2027-01-08T23:59:00Z',
      bankToday: '2027-01-08',
    });
    await page.getByRole('button', { name: 'New transfer or payment' }).click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await atStep(page, 1);
    await page.clock.setFixedTime(new Date('2027-01-09T00:01:00Z'));
    await bankTestSettings(page, { today: '2027-01-09' });
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await atStep(page, 3);
    expect(await page.inputValue('#date')).toBe('1/9/2027 (Immediately)');
    await submitTransfer(page);
    await expect.poll(() => sentTransferDates(scope, 'NextTransferDate')).toEqual(['01/09/2027']);
    await page.close();
  });
});

/*
 * Checks wire dates around New Year with the browser's clock and the bank's today both set by the
 * test. `openAt` prepares the two before the app loads and returns a signed-in page; the tests
 * then move to the wire pages by hash. The two days must agree, so a test that passes midnight
 * moves both.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, bankTestSettings, businessUser, signIn } from './bank';

const browser = useBrowser();

/**
 * A user signed in on a page whose clock stands at `moment`, the bank's today set to the same
 * local day, in a browser context and test scope of its own.
 */
async function openAt(
  user: { Username: string; Password: string },
  moment: { at: string; bankToday: string },
  options: { width?: number; timezoneId?: string } = {},
): Promise<Page> {
  const width = options.width ?? 1280;
  const context = await browser().newContext({
    timezoneId: options.timezoneId ?? 'UTC',
    viewport: { width, height: width < 600 ? 844 : 800 },
  });
  const page = await context.newPage();
  // Tests close just the page; its context goes with it, and a failure to close it is ignored.
  page.on('close', () => void context.close().catch(() => undefined));
  await bankScope(page);
  await bankTestSettings(page, { today: moment.bankToday });
  // Before the app's scripts, whose date override wraps the page's clock.
  await page.clock.setFixedTime(new Date(moment.at));
  await page.goto(`${bankUrl()}#/login`);
  // `ZAMO` is undefined until the app's scripts have run, hence the optional call.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  return page;
}

/**
 * 1 January 2027 is a Friday and a holiday, so the next business day is Monday the 4th,
 * `1/4/2027`.
 */
const NEW_YEARS_DAY = { at: '2027-01-01T15:00:00Z', bankToday: '2027-01-01' };

describe('around the turn of the year', () => {
  it('dates a wire made from a template on New Year’s Day for the Monday after', async () => {
    const page = await openAt(businessUser, NEW_YEARS_DAY);
    await page.evaluate(() => (window.location.hash = '#/business-banking/wire-management'));
    const wizard = page.locator('.wire-wizard');
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard.locator('.wire-wizard_new-wire').click();
    await wizard.locator('.wire-wizard_from-template').click();
    await wizard.locator('.wire-wizard_template-open').first().click();
    await expect.poll(() => wizard.getByLabel('Schedule Date').inputValue()).toBe('1/4/2027');
    await page.close();
  });

  it('dates a wire from a wizard opened on New Year’s Eve and filled after midnight for the Monday after', async () => {
    const page = await openAt(businessUser, { at: '2026-12-31T23:59:00Z', bankToday: '2026-12-31' });
    await page.evaluate(() => (window.location.hash = '#/business-banking/wire-management'));
    const wizard = page.locator('.wire-wizard');
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard.locator('.wire-wizard_new-wire').waitFor();
    // The wizard is already open when the day changes, so the schedule date has to come from the
    // day the template is picked; a date kept from opening would belong to the old year.
    await page.clock.setFixedTime(new Date('2027-01-01T00:01:00Z'));
    await bankTestSettings(page, { today: '2027-01-01' });
    await wizard.locator('.wire-wizard_new-wire').click();
    await wizard.locator('.wire-wizard_from-template').click();
    await wizard.locator('.wire-wizard_template-open').first().click();
    await expect.poll(() => wizard.getByLabel('Schedule Date').inputValue()).toBe('1/4/2027');
    await page.close();
  });

  it('lists the same wires for the next seven days far west and far east of the bank', async () => {
    const seen: Record<string, string[]> = {};
    // Midday or afternoon of the bank's 30 December in each zone.
    for (const [timezoneId, at] of [
      ['UTC', '2026-12-30T15:00:00Z'],
      ['America/Los_Angeles', '2026-12-30T20:00:00Z'],
      ['Pacific/Auckland', '2026-12-30T01:00:00Z'],
    ] as const) {
      // The instants fall on the same local day: 20:00 UTC is noon in Los Angeles, and 01:00 UTC
      // is 14:00 in Auckland.
      const page = await openAt(businessUser, { at, bankToday: '2026-12-30' }, { timezoneId });
      await page.evaluate(() => (window.location.hash = '#/business-banking/wire-management'));
      const rows = page.locator('.wire-transfers .wire-row');
      await rows.first().waitFor();
      // Runs of whitespace become one space, so the comparison rests on the words of each row and
      // not on its layout.
      seen[timezoneId] = (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
      await page.close();
    }
    // Equal lists could all lack the first day, so a wire dated 30 December itself is required.
    expect(seen.UTC!.some((row) => row.includes('12/30/2026'))).toBe(true);
    expect(seen['America/Los_Angeles']).toEqual(seen.UTC);
    expect(seen['Pacific/Auckland']).toEqual(seen.UTC);
  });
});

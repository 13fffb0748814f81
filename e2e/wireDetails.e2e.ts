/*
 * Drives the details view of single wires as the business user: approving, unapproving, rejecting
 * and deleting them, and reading the view in Spanish. A test signs in with `business`, reaches the
 * list through the drawer with `openList`, then enters a wire with `openWire`, which needs the
 * list on screen. The small locators below read a field, answer a confirmation and collect the
 * wire numbers in the list. An action that removes a wire leads back to the list, where the test
 * checks that its number is gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { businessUser, goTo, signedInAt } from './bank';
import { seriousViolations } from './accessibility';
import { roomUnder } from './formLayout';

const browser = useBrowser();
/**
 * Kept with its leading `#`, because it is compared with `window.location.hash`, which includes
 * it.
 */
const LIST = '#/business-banking/wire-management';

/** The business user, signed in through the login page in a context and test scope of its own. */
async function business(width: number, height: number): Promise<Page> {
  return (await signedInAt(browser(), businessUser, width, height)).page;
}

async function openList(page: Page, entry: string): Promise<void> {
  // At 960 px or less the entries are reached through the menu button, so 390 takes this click and
  // 1280 skips it. A page without a viewport size counts as 0, hence as narrow.
  if ((page.viewportSize()?.width ?? 0) <= 960) await page.locator('#navbar-top_menuToggle').click();
  await page.locator('#drawer-left').getByRole('link', { name: entry }).click();
  await page.waitForFunction((hash) => window.location.hash === hash, LIST);
}

/** Opens a wire's row of the list and waits for its details. */
async function openWire(page: Page, id: number): Promise<void> {
  await page.locator(`.wire-row[data-wire="${id}"]`).getByRole('link').click();
  // The slash after the number ends the match: an address for 8020 does not pass for 802. What
  // follows the slash is left open.
  await page.waitForFunction(
    (wire) => window.location.hash.startsWith(`#/business-banking/wire-management/wire-transfers/${wire}/`),
    id,
  );
  await page.locator('.wire-details_fields').waitFor();
}

/**
 * The label matches as part of the term's text, and the XPath takes the nearest `dd` after it. A
 * label found in two terms would make the read fail, since Playwright wants a single element
 * there.
 */
const field = (page: Page, label: string) =>
  page.locator('.wire-details_fields dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
/**
 * The action is exact because a loose 'Approve' also matches 'Unapprove'. The title stays loose,
 * so 'Confirm' would match a dialog named 'Confirm Deletion' too.
 */
const confirmIn = (page: Page, title: string, action: string) =>
  page.getByRole('dialog', { name: title }).getByRole('button', { name: action, exact: true }).click();
/**
 * Reads the rows present at that moment without waiting, and gives an empty array when there are
 * none. Wait for a known row before asserting that a number is absent.
 */
const listed = (page: Page) =>
  page.locator('.wire-row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-wire'))));

describe('a wire’s details', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('approve, unapprove, reject and delete from the details, %i px wide', async (width, height) => {
    const page = await business(width, height);
    await openList(page, 'Wire Transfers');
    await openWire(page, 802);
    await page.getByRole('heading', { name: 'Coastal Paper Co' }).waitFor();
    expect(await field(page, 'Status').textContent()).toBe('Unapproved');
    expect(await field(page, 'Amount').textContent()).toBe('$5,300.00');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // Approve and unapprove in place.
    await page.locator('.wire-details_status').click();
    await confirmIn(page, 'Confirm', 'Approve');
    // The text is polled because the click returns before the new status is drawn; a single read
    // could still see 'Unapproved'.
    await expect.poll(() => field(page, 'Status').textContent()).toBe('Approved');
    // The same button serves both directions, so its text tells that it has switched before it is
    // clicked again.
    await page.locator('.wire-details_status', { hasText: 'Unapprove' }).click();
    await confirmIn(page, 'Confirm', 'Unapprove');
    await expect.poll(() => field(page, 'Status').textContent()).toBe('Unapproved');

    // Reject with a reason: the wire leaves the list, so its details say so and step back.
    await page.locator('.wire-details_reject').click();
    const reject = page.getByRole('dialog', { name: 'Reject Wire' });
    await reject.getByLabel('Reason for rejection').fill('Wrong beneficiary account');
    expect(await roomUnder(reject.locator('.wire-reject'))).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await reject.getByRole('button', { name: 'Reject', exact: true }).click();
    await confirmIn(page, 'Confirm Wire Rejection', 'Reject');
    const gone = page.getByRole('dialog').getByText('This transfer does not exist', { exact: true });
    await gone.waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);
    // Wire 801 stays in the list, so its row shows that the list has been drawn. Without this wait
    // an empty list would pass the check for 802.
    await page.locator('.wire-row[data-wire="801"]').waitFor();
    expect(await listed(page)).not.toContain(802);

    // Delete another: back to the list without it.
    await openWire(page, 808);
    await page.locator('.wire-details_delete').click();
    await confirmIn(page, 'Confirm Deletion', 'Delete');
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);
    await page.locator('.toast-message', { hasText: 'Wire successfully deleted' }).waitFor();
    await page.locator('.wire-row[data-wire="801"]').waitFor();
    expect(await listed(page)).not.toContain(808);
    await page.close();
  });

  it('reads in Spanish, and a template approved there returns to the list', async () => {
    const page = await business(1280, 800);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // The Spanish sentence shows that the language has changed; the drawer entry is looked up by
    // its Spanish name next.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openList(page, 'Transferencias bancarias');
    await openWire(page, 801);
    await page.locator('.wire-details_fields dt', { hasText: 'Beneficiario' }).waitFor();
    expect(await field(page, 'Moneda').textContent()).toBe('EUR');
    await page.locator('.wire-details_kind', { hasText: 'Internacional' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);

    // 820 is a template, and approving it closes the details, whereas the approved wire 802 stayed
    // open with a new status.
    await openWire(page, 820);
    expect(await field(page, 'Estado').textContent()).toBe('Plantilla pendiente de aprobación');
    await page.locator('.wire-details_status', { hasText: 'Aprobar' }).click();
    await page.getByRole('dialog').getByText('¿Aprobar esta plantilla?', { exact: true }).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Aprobar', exact: true }).click();
    await page.waitForFunction((hash) => window.location.hash === hash, LIST);
    await page.locator('.wire-row[data-wire="801"]').waitFor();
    expect(await listed(page)).not.toContain(820);
    await page.close();
  });
});

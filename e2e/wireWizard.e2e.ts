/*
 * Takes the new-wire wizard through its paths: a domestic wire, a wire from a template, a new
 * template, a typed wire saved as a template, and a copy of a past wire. The helpers act on the
 * one open wizard: `pick` handles its picker fields, `next` moves a step on, and
 * `fillDomesticDetails` fills the payee's page. The tests follow the steps by the wizard's title,
 * which changes a moment after a click and is therefore polled. Results are checked in the wire
 * list or in the journal of the test's own bank scope.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { bankTestSettings, businessUser, goTo, journal, signedInAt } from './bank';
import { seriousViolations } from './accessibility';

const browser = useBrowser();
const PAGE = '#/business-banking/wire-management';

async function openFromMenu(page: Page, name: string): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) <= 960) await page.locator('#navbar-top_menuToggle').click();
  await page.locator('#drawer-left').getByRole('link', { name }).click();
  // Returns once the address is right, which may be before the wires are drawn.
  await page.waitForFunction((hash) => window.location.hash === hash, PAGE);
}

const wizard = (page: Page) => page.locator('.wire-wizard');
/**
 * The title names the current step, so polling it is how a test learns that the wizard has moved
 * on.
 */
const title = (page: Page) => wizard(page).locator('.modal-title');
const row = (page: Page, id: number) => page.locator(`.wire-row[data-wire="${id}"]`);

/** Opens a picker field of the wizard and takes one of its options. */
async function pick(page: Page, field: string, option: string, within = wizard(page)): Promise<void> {
  // `within` narrows the search for the field when the same label stands in several groups, as
  // 'State' may. The options are sought in the page instead, because the picker opens in a dialog
  // of its own.
  await within.getByRole('button', { name: field }).click();
  // The wizard itself sits in a dialog, so the picker opened over it is the last one.
  await page.getByRole('dialog').last().getByRole('button', { name: option }).click();
  // The last dialog holds the wizard again only when the picker has gone. Without this wait the
  // next `pick` could take the closing picker for its own.
  await page.getByRole('dialog').last().locator('.wire-wizard').waitFor();
}

async function next(page: Page): Promise<void> {
  // Only clicks. The caller waits for the following step by its title, or by a field that
  // Playwright waits for itself.
  await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
}

/** The second page of a domestic wire or template: a Portland payee at a Casco Savings account. */
async function fillDomesticDetails(
  page: Page,
  [name, street, description, account]: [string, string, string, string],
): Promise<void> {
  await wizard(page).getByLabel('Beneficiary name').fill(name);
  // The exact label shuts out longer ones that contain these words, and `first()` takes the
  // recipient's field where a later group repeats the label.
  await wizard(page).getByLabel('Street address', { exact: true }).first().fill(street);
  await wizard(page).getByLabel('City').first().fill('Portland');
  // The first group is the recipient's, so the state goes to the payee's address and not to a
  // group further down.
  await pick(page, 'State', 'Maine', wizard(page).locator('fieldset').first());
  await wizard(page).getByLabel('ZIP code').first().fill('04101');
  await wizard(page).getByLabel('Description').fill(description);
  await wizard(page).getByLabel('Bank Name').first().fill('Casco Savings Bank');
  await wizard(page).getByLabel('Routing Number').first().fill('011201539');
  await wizard(page).getByLabel('Account number').fill(account);
}

/**
 * A Tuesday for both the page's clock and the bank: a wire goes at once only on a business day,
 * and on a weekend or a holiday the wizard starts on the next one.
 */
async function onABusinessDay(page: Page): Promise<void> {
  // Set through the sign-in's preparation step, before the page loads. The bank gets a plain date
  // and the page an instant: 15:00 UTC falls on 2 March in zones from UTC-12 to UTC+8, so both
  // agree on the day there.
  await bankTestSettings(page, { today: '2027-03-02' });
  // Before the app's scripts, whose date override wraps the page's clock.
  await page.clock.setFixedTime(new Date('2027-03-02T15:00:00Z'));
}

describe('the new-wire wizard', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('makes a domestic wire that joins the wire list, %i px wide', async (width, height) => {
    // `onABusinessDay` is handed over rather than called afterwards, since the clock has to be in
    // place before the app starts.
    const { page } = await signedInAt(browser(), businessUser, width, height, onABusinessDay);
    await openFromMenu(page, 'Wire Transfers');
    await row(page, 801).waitFor();
    await page.getByRole('button', { name: 'New Wire' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Wire Setup');
    // The pattern is tied to the end of the button's name, so text after 'wire' would make the
    // wait fail.
    await wizard(page)
      .getByRole('button', { name: /Create a new domestic wire$/ })
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await wizard(page).locator('.wire-wizard_new-wire').click();
    await expect.poll(() => title(page).textContent()).toBe('New Wire');
    await wizard(page).getByRole('button', { name: 'Domestic Wire' }).click();
    await expect.poll(() => title(page).textContent()).toBe('New Domestic Wire');
    // Today is the default day, marked to go at once.
    await expect
      .poll(() => wizard(page).getByLabel('Schedule Date').inputValue())
      .toMatch(/\(Immediately\)$/);
    await pick(page, 'From account', 'Operating ****3310');
    await wizard(page).getByLabel('Amount').fill('1250.50');
    // The field puts a dollar sign before the typed number and adds no thousands separator:
    // 1250.50 becomes $1250.50.
    await expect.poll(() => wizard(page).getByLabel('Amount').inputValue()).toBe('$1250.50');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await next(page);

    // 'Recipient' is also part of 'Recipient bank', so the text alone finds both groups; `first()`
    // takes the payee's.
    const recipient = wizard(page).locator('fieldset', { hasText: 'Recipient' }).first();
    await recipient.getByLabel('Beneficiary name').fill('Seawall Contractors');
    await recipient.getByLabel('Street address', { exact: true }).fill('9 Breakwater Road');
    await recipient.getByLabel('City').fill('Portland');
    // Passing `recipient` keeps the picker button inside this group.
    await pick(page, 'State', 'Maine', recipient);
    await recipient.getByLabel('ZIP code').fill('04101');
    await recipient.getByLabel('Description').fill('Pier repairs');
    const bank = wizard(page).locator('fieldset', { hasText: 'Recipient bank' });
    await bank.getByLabel('Bank Name').fill('Casco Savings Bank');
    await bank.getByLabel('Routing Number').fill('011201539');
    await bank.getByLabel('Account number').fill('55012');
    expect(await seriousViolations(page)).toEqual([]);
    await next(page);

    // The account approves its own wires: straight to the review.
    await expect.poll(() => title(page).textContent()).toBe('Review');
    await wizard(page).getByText('Seawall Contractors').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Create Wire' }).click();
    await wizard(page).getByText('Successfully Created New Wire').waitFor();
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    // The wizard must be gone before the list is checked, so the payee's name is found in the list
    // and not in the review.
    await wizard(page).waitFor({ state: 'detached' });
    // The new wire's number is not known beforehand, so its row is found by the payee's name.
    await page.locator('.wire-row', { hasText: 'Seawall Contractors' }).waitFor();
    await page.close();
  });

  it('makes a wire from a template with approvers chosen, and saves a new template', async () => {
    // No fixed day is set here, as the test does not look at the schedule. `scope` is kept to read
    // this test's own requests from the journal later.
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openFromMenu(page, 'Wire Transfers');
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard(page).locator('.wire-wizard_new-wire').click();
    await wizard(page).getByRole('button', { name: 'From a Template' }).click();
    await expect.poll(() => title(page).textContent()).toBe('New Wire From Template');
    // A template awaiting approval cannot be opened; the search finds the others in any case.
    expect(
      await wizard(page)
        .getByRole('button', { name: /Pier 9 Catering/ })
        .isDisabled(),
    ).toBe(true);
    // Typed in capitals on purpose: the template is named 'Bayline Freight', so a search that
    // minded case would find nothing.
    await wizard(page).getByLabel('Search').fill('BAYLINE');
    // Waits until the filter has left a single template, before that one is clicked.
    await expect.poll(() => wizard(page).locator('.wire-wizard_template').count()).toBe(1);
    await wizard(page)
      .getByRole('button', { name: /Bayline Freight/ })
      .click();

    await expect.poll(() => title(page).textContent()).toBe('New Domestic Wire');
    // The template's amount of 0 comes empty; its account and payee come filled in.
    expect(await wizard(page).getByLabel('Amount').inputValue()).toBe('');
    await expect
      .poll(() => wizard(page).locator('#wire-wizard_account').textContent())
      .toContain('Payroll ****4420');
    await wizard(page).getByLabel('Amount').fill('300');
    await next(page);
    // The payee is checked on the second page, which shows that the template's data survives the
    // step forward.
    expect(await wizard(page).getByLabel('Beneficiary name').inputValue()).toBe('Bayline Freight');
    await next(page);

    // The payroll account needs approvers; the one the bank always sends cannot be taken off.
    await expect.poll(() => title(page).textContent()).toBe('Select Approvers');
    expect(await wizard(page).getByLabel('Lee Ledger').isDisabled()).toBe(true);
    await wizard(page).getByLabel('Avery Quay').check();
    expect(await seriousViolations(page)).toEqual([]);
    await next(page);
    await wizard(page).getByRole('button', { name: 'Create Wire' }).click();
    await wizard(page).getByText('Successfully Created New Wire').waitFor();
    // `endsWith` keeps the template call out, because its path goes on with 'Template' after the
    // same words.
    const saved = (await journal(scope)).filter((entry) => entry.path.endsWith('Wire/SaveDomesticWires'));
    // The nested array asks for exactly one save with exactly one approver number. A repeated save
    // would add a second inner array and fail.
    expect(saved.map((entry) => (entry.body as Record<string, unknown>).Approvers)).toEqual([[5002]]);
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    // Takes the first match, since the name may stand in more than one row.
    await page.locator('.wire-row', { hasText: 'Bayline Freight' }).first().waitFor();

    // A new template on the payroll account awaits approval, so it joins the list as such.
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard(page)
      .getByRole('button', { name: /New Template/ })
      .click();
    await wizard(page).getByRole('button', { name: 'Domestic Wire' }).click();
    await expect.poll(() => title(page).textContent()).toBe('New Domestic Wire Template');
    await pick(page, 'From account', 'Payroll ****4420');
    await wizard(page).getByLabel('Template Name').fill('Harbor Tugs');
    await next(page);
    // The four values go in as name, street, description and account; all are strings, so the
    // compiler would not notice two of them swapped.
    await fillDomesticDetails(page, ['Harbor Tugs Inc', '1 Tug Wharf', 'Towing', '7788']);
    await next(page);
    await expect.poll(() => title(page).textContent()).toBe('Select Approvers');
    // No optional approver is ticked this time, and the step still lets the user go on.
    await next(page);
    // This template needs approval, so the button reads 'Submit Template'; on the operating
    // account in the next test it reads 'Create Template'.
    await wizard(page).getByRole('button', { name: 'Submit Template' }).click();
    await wizard(page).getByText('Successfully Created New Template').waitFor();
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    // `nth(1)` counts from zero and means the second such row. One template awaiting approval is
    // listed beforehand, so a second shows that the new one has joined it.
    await page.locator('.wire-row', { hasText: 'Template Awaiting Approval' }).nth(1).waitFor();
    await page.close();
  });

  it('saves a typed wire as a template under the name it asks for', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280, 800, onABusinessDay);
    await openFromMenu(page, 'Wire Transfers');
    await page.getByRole('button', { name: 'New Wire' }).click();
    await wizard(page).locator('.wire-wizard_new-wire').click();
    await wizard(page).getByRole('button', { name: 'Domestic Wire' }).click();
    await pick(page, 'From account', 'Operating ****3310');
    await wizard(page).getByLabel('Amount').fill('640');
    await next(page);
    await fillDomesticDetails(page, ['Breakwater Marine', '3 Jetty Lane', 'Moorings', '4411']);
    // Leaves the review aside and returns to the first step, now titled as a template and asking
    // for a name.
    await wizard(page).getByRole('button', { name: 'Save as template' }).click();

    await expect.poll(() => title(page).textContent()).toBe('New Domestic Wire Template');
    await wizard(page).getByLabel('Template Name').fill('Breakwater moorings');
    await next(page);
    // The payee typed for the wire must still be there, though the wizard has changed from a wire
    // to a template.
    expect(await wizard(page).getByLabel('Beneficiary name').inputValue()).toBe('Breakwater Marine');
    await next(page);
    await wizard(page).getByRole('button', { name: 'Create Template' }).click();
    await wizard(page).getByText('Successfully Created New Template').waitFor();
    // The success message is awaited first, so the save has been answered by the time the journal
    // is read.
    const saved = (await journal(scope)).filter((entry) =>
      entry.path.endsWith('Wire/SaveDomesticWiresTemplate'),
    );
    // One name in the array means one save; clicking through the wizard twice over would show up
    // here.
    expect(saved.map((entry) => (entry.body as Record<string, unknown>).TemplateName)).toEqual([
      'Breakwater moorings',
    ]);
    await page.close();
  });

  it('copies a past wire in Spanish, filled in from it', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openFromMenu(page, 'Transferencias bancarias');
    // The copy starts from a wire in the history card, whose details offer the copy button.
    await page.locator('.wire-history_row[data-wire="792"]').getByRole('link').click();
    await page.locator('.wire-details_fields').waitFor();
    await page.getByRole('button', { name: 'Copiar' }).click();

    await expect.poll(() => title(page).textContent()).toBe('Nueva transferencia nacional');
    await expect
      .poll(() => wizard(page).locator('#wire-wizard_account').textContent())
      .toContain('Operating ****3310');
    // Polled because the amount is filled in from the past wire, and may arrive after the title.
    await expect.poll(() => wizard(page).getByLabel('Monto').inputValue()).toBe('$4200.00');
    expect(await wizard(page).getByLabel('Fecha programada').inputValue()).toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    // A copy goes on another day, which the user picks.
    expect(await wizard(page).getByRole('button', { name: 'Siguiente', exact: true }).isDisabled()).toBe(
      true,
    );
    // Closes without creating anything; the test ends when the wizard has left the document.
    await wizard(page).getByRole('button', { name: 'Cerrar' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    await page.close();
  });
});

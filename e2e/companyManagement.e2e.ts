/*
 * The company list is opened from the drawer menu and checked in two roles: a business user who
 * can create and delete, and a sub-user who cannot. The rendered names show what the user sees,
 * while the journal of the test's scope shows what was sent to the bank. The long desktop test is
 * one sequence, in which the request counts at the end include those of the steps before.
 * Accessibility checks run along the way, on the whole page while a dialog is open and otherwise
 * on the main area.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, clerkUser, goTo, journal, openMenuEntry, scriptAnswer, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();
const ADDRESS = '/business-banking/company-management';

/** Opens the page from the drawer's entry and waits for the list. */
async function openFromMenu(page: Page, entry = 'Company Management'): Promise<void> {
  // The `UPDATED` state marks a list that is ready, so names and counts can be read once
  // afterwards without polling.
  await openMenuEntry(page, entry, ADDRESS);
  await page.locator('.company-management[data-state="UPDATED"]').waitFor();
}

const names = (page: Page) => page.locator('.company-management_name').allTextContents();
/**
 * The journal is kept by scope, so a count covers the whole test up to that moment, not just the
 * last step.
 */
const requestsTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`);

/** Opens a wizard from its button, sees its first step, and closes it. */
async function openWizard(page: Page, button: string, title: string): Promise<void> {
  // The exact match keeps one button's name from also matching a longer name that contains it.
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('.modal-title', { hasText: title }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('company management', () => {
  it('lists the business’s companies by name, opens the wizards and deletes a company on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openFromMenu(page);
    expect(await names(page)).toEqual(['Bayside Freight Co', 'Harbor Goods LLC', 'Harbor Goods Payroll']);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await openWizard(page, 'New Company', 'New Company');
    await openWizard(page, 'Edit Harbor Goods LLC', 'Edit Company');
    // Opening and closing both wizards must leave the list as it was, with three companies.
    expect(await names(page)).toHaveLength(3);

    // A cancelled delete sends nothing.
    await page.getByRole('button', { name: 'Delete Bayside Freight Co' }).click();
    await page.locator('.confirm-title', { hasText: 'Delete Confirmation' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.locator('.confirm-title').waitFor({ state: 'detached' });
    expect(await requestsTo(scope, 'DeleteACHCompany')).toEqual([]);

    // A refusal of the bank is told, and the company stays.
    const refusal = 'The company has batches awaiting processing.';
    // The bank's answer is scripted as a 409 with a message, and that same message must reach the
    // user word for word.
    await scriptAnswer({ route: 'ACH/DeleteACHCompany', scope, status: 409, body: { Message: refusal } });
    await page.getByRole('button', { name: 'Delete Bayside Freight Co' }).click();
    // Without `exact`, "Delete" would also match the row buttons, such as "Delete Harbor Goods
    // LLC", and the click would fail on several matches.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog').getByText(refusal, { exact: true }).waitFor();
    await expect.poll(() => page.locator('.toast-message', { hasText: refusal }).count()).toBe(0);
    // The refusal has to be dismissed and gone before the next attempt, as the same title is used
    // to tell whether a confirmation is open.
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.locator('.confirm-title').waitFor({ state: 'detached' });
    expect(await names(page)).toHaveLength(3);

    await page.getByRole('button', { name: 'Delete Bayside Freight Co' }).click();
    await page.getByText('Are you sure you want to delete this company?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('.toast-message', { hasText: 'Company deleted' }).waitFor();
    expect(await names(page)).toEqual(['Harbor Goods LLC', 'Harbor Goods Payroll']);
    // Two bodies stand for the refused attempt and the accepted one; the cancelled attempt added
    // none.
    expect((await requestsTo(scope, 'DeleteACHCompany')).map((entry) => entry.body)).toEqual([
      { CompanyID: 31003 },
      { CompanyID: 31003 },
    ]);

    // Back again, the held list is shown without a read; a refresh reads the bank, and it stays gone.
    await goTo(page, '/accounts');
    // The hash must have left the company page first, or the opening that follows would not be a
    // real return to it.
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await openFromMenu(page);
    expect(await names(page)).toEqual(['Harbor Goods LLC', 'Harbor Goods Payroll']);
    // One read in all, although the page was opened twice: the company vanished from the list
    // without the list being read again.
    expect(await requestsTo(scope, 'GetACHCompanies')).toHaveLength(1);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The list already stood at `UPDATED` before the click, so that state alone would prove
    // nothing. The second request in the journal shows that the refresh has reached the bank.
    await expect.poll(async () => (await requestsTo(scope, 'GetACHCompanies')).length).toBe(2);
    await page.locator('.company-management[data-state="UPDATED"]').waitFor();
    expect(await names(page)).toEqual(['Harbor Goods LLC', 'Harbor Goods Payroll']);
    await page.close();
  });

  it('shows the sub-user only its own company, without the create and delete controls, on a phone and in Spanish', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await openFromMenu(page);
    expect(await names(page)).toEqual(['Harbor Goods LLC']);
    // The list has loaded by now, so a count of zero means the button is withheld from this user,
    // not that it is still to come.
    expect(await page.getByRole('button', { name: 'New Company' }).count()).toBe(0);
    expect(await page.locator('.company-management_delete').count()).toBe(0);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // The entry is found by its Spanish name but must lead to the same address as before.
    await openFromMenu(page, 'Gestión de la empresa');
    await page.locator('#company-management-title', { hasText: 'Empresas' }).waitFor();
    // The action is translated while the company's name stays as it is.
    expect(await page.getByRole('button', { name: 'Editar Harbor Goods LLC' }).count()).toBe(1);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, hashOf, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const signedIn = (user: { Username: string; Password: string }, width: number) =>
  signedInAt(browser(), user, width);
const openFromMenu = openAchManagement;

const names = (page: Page) => page.locator('.ach-batches_name').allTextContents();
const row = (page: Page, name: string) => page.locator('.ach-batches_item', { hasText: name });
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

describe('ACH management', () => {
  it('lists, approves, deletes and prints the business’s batches on a desktop', async () => {
    const { page, scope } = await signedIn(businessUser, 1280);
    await openFromMenu(page);
    // Templates awaiting approval first, then the batches of the next seven days, latest effective
    // date first (those of one day in the reverse of the bank's order), then those whose date is no
    // longer valid, then those saved for later.
    expect(await names(page)).toEqual([
      'Supplier template',
      'Weekly vendor payments',
      'Tax Payments',
      'Year-end bonus',
      'December payroll',
      'Contractor payments',
      'Spring bonus draft',
    ]);
    // The history stands beside it, in the second column.
    await page.locator('.ach-history').waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // Select and approve one batch: it shows "Approved" and the bank says so.
    await page.getByRole('button', { name: 'Select batches' }).click();
    await row(page, 'December payroll').getByRole('checkbox').click();
    for (const unselectable of ['Year-end bonus', 'Contractor payments']) {
      expect(await row(page, unselectable).getByRole('checkbox').isDisabled()).toBe(true);
    }
    // By keyboard: Approve, disabled while it saves and then with nothing selected, leaves the focus
    // on select all.
    await page.getByRole('button', { name: 'Approve', exact: true }).press('Enter');
    await page.locator('.toast-message', { hasText: 'Batch(es) Approved' }).waitFor();
    await row(page, 'December payroll').locator('.ach-batches_state', { hasText: 'Approved' }).waitFor();
    await expect.poll(() => focusedText(page)).toBe('Select all');
    const approvals = (await journal(scope)).filter(
      (entry) => entry.path === '/api/ACH/GetACHBatchesToApprove',
    );
    expect(approvals.map((entry) => entry.body)).toEqual([{ BatchTemplateIDList: [101] }]);
    await page.getByRole('button', { name: 'Done selecting' }).click();

    // Delete the template after the question.
    // By keyboard: the row goes with the button that asked, and the focus goes to the card's heading.
    await row(page, 'Supplier template')
      .getByRole('button', { name: 'Delete Supplier template' })
      .press('Enter');
    await page.locator('.confirm-title', { hasText: 'Delete Template' }).waitFor();
    await page.getByRole('button', { name: 'Yes' }).press('Enter');
    await page.locator('.toast-message', { hasText: 'Template Deleted' }).waitFor();
    await row(page, 'Supplier template').waitFor({ state: 'detached' });
    await expect.poll(() => focusedText(page)).toBe('Scheduled Batches');

    // Print opens the confirmation, carrying the session in its address, outside the app.
    const opened = page.context().waitForEvent('page');
    await row(page, 'December payroll').getByRole('button', { name: 'Print December payroll' }).click();
    const printout = await opened;
    const printed = async () =>
      (await journal(scope)).filter((entry) => entry.path === '/api/Report/ACHUserBatchReport');
    await expect.poll(async () => (await printed()).length).toBe(1);
    const { query } = (await printed())[0]!;
    expect([query.ID, query.IsConfirmation, query.ACHConfirmationType]).toEqual([
      '101',
      'true',
      'ACHBatchScheduled',
    ]);
    expect(query['Request-Certificate']).toBeTruthy();
    // A batch of tax payments prints the tax-payment confirmation.
    const taxPrint = page.context().waitForEvent('page');
    await row(page, 'Tax Payments').getByRole('button', { name: 'Print Tax Payments' }).click();
    await (await taxPrint).close();
    await expect
      .poll(async () =>
        (await journal(scope))
          .filter((entry) => entry.path === '/api/Report/getACHTaxPaymentsReport')
          .map((entry) => entry.query.ACHConfirmationType),
      )
      .toEqual(['TaxPaymentScheduled']);
    await printout.close();

    // All items, then a batch's details by the list's range.
    await page.locator('#ach-batches-range').click();
    await page
      .getByRole('button', { name: 'All items' })
      .or(page.getByText('All items', { exact: true }))
      .first()
      .click();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    // All items holds the batch due beyond the next seven days too.
    expect(await names(page)).toEqual([
      'Equipment purchase',
      'Weekly vendor payments',
      'Tax Payments',
      'Year-end bonus',
      'December payroll',
      'Contractor payments',
      'Spring bonus draft',
    ]);
    const lists = (await journal(scope)).filter(
      (entry) => entry.path === '/api/ACH/GetACHBatchesForApproval',
    );
    expect(lists.at(-1)?.body).toEqual({});
    await row(page, 'Weekly vendor payments').locator('.ach-batches_open').click();
    await page.waitForFunction(() =>
      window.location.hash.startsWith('#/business-banking/ach-management/ach-batches/'),
    );
    expect(await hashOf(page)).toBe('/business-banking/ach-management/ach-batches/102/3/0/0');
    await page.close();
  });

  it('shows the sub-user only its own company’s batches, in tabs on a phone, and in Spanish', async () => {
    const { page } = await signedIn(clerkUser, 390);
    await openFromMenu(page);
    expect(await names(page)).toEqual(['Supplier template', 'Weekly vendor payments']);
    const tabs = page.getByRole('tab');
    // The demonstration bank's core gives the notices of change and returns a tab of their own.
    expect(await tabs.allTextContents()).toEqual(['Scheduled', 'History', 'NOCs / Returns']);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('#ach-management-panel-history').waitFor();
    expect(await page.locator('.ach-batches').count()).toBe(0);
    // The arrow keys move between the tabs, the last and the first counting as neighbours.
    await page.getByRole('tab', { name: 'History' }).press('ArrowRight');
    await page.locator('#ach-management-panel-returns').waitFor();
    await page.getByRole('tab', { name: 'NOCs / Returns' }).press('ArrowRight');
    await page.locator('#ach-management-panel-scheduled .ach-batches').waitFor();

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openFromMenu(page, 'Gestión de ACH');
    await page.locator('#ach-batches-title', { hasText: 'Lotes programados' }).waitFor();
    expect(await tabs.allTextContents()).toEqual(['Programadas', 'Historial', 'NOC / Devoluciones']);
    await page.getByRole('button', { name: 'Eliminar Supplier template' }).click();
    await page.locator('.confirm-title', { hasText: 'Eliminar Plantilla' }).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.locator('.confirm-title').waitFor({ state: 'detached' });
    expect(await names(page)).toEqual(['Supplier template', 'Weekly vendor payments']);
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

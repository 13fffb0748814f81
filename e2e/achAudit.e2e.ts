/*
 * Browser checks of what ACH management lets a user approve, delete or change: batches approved
 * one by one and in bulk, a refused delete, and a company the clerk can only read. Each test signs
 * in afresh through signedInAt, which gives it a page and a scope for looking up its requests in
 * the bank's journal. The steps wait for a loaded list, a toast or a dialog before they assert,
 * because a plain expect reads the page once and does not retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

/**
 * Called as a function inside each test, so the browser is looked up when a test runs and not
 * while the file is being loaded.
 */
const browser = useBrowser();

/**
 * The text may match anywhere in a row and ignores case, so a name must belong to one row only, or
 * a click on it fails as ambiguous.
 */
const scheduledRow = (page: Page, name: string) => page.locator('.ach-batches_item', { hasText: name });
const actions = (page: Page) => page.getByRole('toolbar', { name: 'Batch actions' });

/** Opens a scheduled batch from its row and waits for its details and its actions. */
async function openBatch(page: Page, name: string): Promise<void> {
  await scheduledRow(page, name).locator('.ach-batches_open').click();
  await page.locator('.ach-details_fields').first().waitFor();
  // Without this wait a caller could read the toolbar before its buttons are there.
  await actions(page).getByRole('button', { name: 'View / Edit' }).waitFor();
}

describe('approving ACH batches', () => {
  it('offers no approval of a batch saved for later, and the bank approves none from the list', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await openBatch(page, 'Spring bonus draft');
    // The labels are read once, and an empty toolbar would pass too; the wait at the end of
    // openBatch is what gives this absence its meaning.
    expect(await actions(page).getByRole('button').allTextContents()).not.toContain('Approve');
    await page.goBack();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    await openBatch(page, 'Supplier template');
    // The counterpart of the draft: the same user is offered approval here, so its absence above
    // comes from the batch and not from the user's rights.
    await actions(page).getByRole('button', { name: 'Approve', exact: true }).waitFor();

    // A draft picked on its own in the list is refused by the bank and named in the warning.
    await page.goBack();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    await page.getByRole('button', { name: 'Select batches' }).click();
    await page.getByRole('checkbox', { name: 'Spring bonus draft' }).click();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    const warning = page.getByRole('dialog', { name: 'Warning' });
    // The warning opens only after the bank has answered, hence the poll.
    await expect.poll(() => warning.textContent()).toContain('Spring bonus draft');
    await warning.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => scheduledRow(page, 'Spring bonus draft').textContent()).toContain('Unapproved');
  });

  it('approves all the list with no warning about a batch that was approved already', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('.ach-batches_approve-all').click();
    await page
      .getByRole('dialog', { name: 'Confirm Approval' })
      .getByRole('button', { name: 'Approve' })
      .click();
    await page.locator('.toast-message', { hasText: 'Batch(es) Approved' }).waitFor();
    // Counting does not wait, so the toast must come first; before it, no dialog would prove
    // nothing.
    expect(await page.getByRole('dialog', { name: 'Warning' }).count()).toBe(0);
    for (const name of ['Weekly vendor payments', 'Tax Payments', 'December payroll'])
      expect(await scheduledRow(page, name).locator('.ach-batches_state').textContent()).toBe('Approved');
    // The template approved leaves the list.
    expect(await scheduledRow(page, 'Supplier template').count()).toBe(0);
  });

  it('approves all the tax payments beside them with no warning about those approved already', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.locator('.tax-payments_approve-all').click();
    await page
      .getByRole('dialog', { name: 'Confirm Approval' })
      .getByRole('button', { name: 'Approve' })
      .click();
    await page.locator('.toast-message', { hasText: 'Payment(s) approved' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Warning' }).count()).toBe(0);
  });

  it('keeps a batch the bank is processing when its delete is refused', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await openAchManagement(page);
    await scheduledRow(page, 'Year-end bonus').getByRole('button', { name: 'Delete Year-end bonus' }).click();
    await page.getByRole('dialog', { name: 'Delete Batch' }).getByRole('button', { name: 'Yes' }).click();
    await page.locator('.toast-message', { hasText: 'Unable to delete.' }).waitFor();
    // The toast shows that the refusal has arrived, so a row still present now was really kept.
    expect(await scheduledRow(page, 'Year-end bonus').count()).toBe(1);
  });
});

describe('a company whose details the user may not change', () => {
  it('shows the clerk its details read-only and closes on Save All without a refused save', async () => {
    const { page, scope } = await signedInAt(browser(), clerkUser, 390);
    await page.evaluate(() => (window.location.hash = '#/business-banking/company-management'));
    await page.getByRole('button', { name: 'Edit Harbor Goods LLC' }).click();
    const wizard = page.getByRole('dialog', { name: 'Edit Company' });
    // The name is filled in once the company has loaded; polling for it means the disabled state
    // below is read from the loaded form.
    await expect
      .poll(() => wizard.getByRole('textbox', { name: 'Company Name' }).inputValue())
      .toBe('Harbor Goods LLC');
    expect(await wizard.getByRole('textbox', { name: 'Company Name' }).isDisabled()).toBe(true);
    await wizard.getByRole('tab', { name: 'Limits' }).click();
    expect(await wizard.getByRole('textbox', { name: 'Wire Limit', exact: true }).isDisabled()).toBe(true);
    await wizard.getByRole('button', { name: 'Save All' }).click();
    await wizard.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Error' }).count()).toBe(0);
    // A closed wizard with no error could still hide a refused request, so the journal must show
    // that no save was sent at all.
    expect((await journal(scope)).some((entry) => entry.path === '/api/ACH/SaveACHCompany')).toBe(false);
  });
});

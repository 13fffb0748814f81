/*
 * Carries out business banking tasks with Tab and key presses in place of clicks; only the changes
 * of route are made by script. `reach` moves the real focus, so a control that Tab cannot get to
 * fails the test, and `pickByKeys` builds on it for fields that open a picker. Between steps the
 * tests check where the page has put the focus, because the next Tab or Enter starts from there.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, goTo, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * Skips dialogs in an inert modal and takes the last of the rest, so a picker opened over a wizard
 * is found and not the wizard beneath it.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * Answers for this moment only and does not wait; where the focus moves a little later, callers
 * poll it.
 */
const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);
/** The text of what holds the focus, and its tag. */
const focused = (page: Page) =>
  page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim()}`);

/** Tabs forward until the control has the focus, as a keyboard user reaches it, and presses a key. */
async function reach(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await target.waitFor();
  // The focus is tested before each Tab, so a control that already has it gets the key at once,
  // with no Tab pressed.
  for (let tab = 0; !(await isFocused(target)); tab++) {
    // Gives up after 60 presses. Focus can circle inside a dialog without end, and this turns an
    // endless loop into an error that names the control.
    if (tab === 60) throw new Error(`Tab never reached ${target.toString()}`);
    await page.keyboard.press('Tab');
  }
  // Enter activates buttons, links and pickers. Text fields are given End, which puts the caret
  // after any existing text and types nothing, and checkboxes are given Space.
  await page.keyboard.press(key);
}

/** Opens a picker by keyboard and takes an option; the focus comes back to the field. */
async function pickByKeys(page: Page, field: Locator, option: string | RegExp): Promise<void> {
  await reach(page, field);
  // Searches the top dialog, so the same text on the page behind cannot be taken for the option.
  await reach(page, topDialog(page).getByRole('button', { name: option }).first());
  // Polled, since the focus returns only as the picker closes. The next `reach` then goes on from
  // this field and not from the top of the page.
  await expect.poll(() => isFocused(field)).toBe(true);
}

describe('a business customer on the keyboard alone', () => {
  it('makes an ACH batch on a phone: a picker is read with its choice, and every step hands the focus to its heading, so a second Enter does not submit the review', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    const wizard = page.locator('.ach-wizard');
    const atStep = (name: string) => page.locator(`.ach-wizard[data-step="${name}"]`).waitFor();
    // `focused` gives tag and text, such as "H2 New ACH Batch", and both must match exactly: focus
    // on a button with the same words would fail.
    const onHeading = (text: string) => expect.poll(() => focused(page)).toBe(`H2 ${text}`);
    await goTo(page, '/business-banking/ach-management');
    await reach(page, page.locator('.ach-batches_new'));
    await reach(page, wizard.locator('.ach-wizard_new-batch'));
    await atStep('newBatch-BasicInfo');

    await pickByKeys(page, wizard.locator('#ach-wizard_company'), 'Harbor Goods LLC');
    // The accessible name holds the field's label and the chosen company, so a screen reader hears
    // the choice too.
    expect(await wizard.getByRole('button', { name: 'Company Harbor Goods LLC' }).count()).toBe(1);
    await pickByKeys(page, wizard.locator('#ach-wizard_entry-class'), /CCD/);
    await reach(page, wizard.getByLabel('Batch Name'), 'End');
    // Typed keys go to whatever has the focus, so each text follows a `reach` to its field.
    await page.keyboard.type('Night shift');
    await reach(page, wizard.getByLabel('Entry Description'), 'End');
    await page.keyboard.type('PAYROLL');
    await reach(page, wizard.locator('.ach-wizard_next'));
    await atStep('newBatch-AddRecipients');
    // Basic info and recipients share this heading, so the heading alone cannot tell them apart;
    // atStep has to confirm the step first.
    await onHeading('New ACH Batch');
    // Back stays in place too: the focus goes to the heading of the step it went back to.
    await reach(page, wizard.locator('.modal-back'));
    await atStep('newBatch-BasicInfo');
    await onHeading('New ACH Batch');
    await reach(page, wizard.locator('.ach-wizard_next'));
    await atStep('newBatch-AddRecipients');

    await reach(page, wizard.locator('.ach-wizard_add-detail'));
    await reach(page, wizard.getByLabel('Full Name'), 'End');
    await page.keyboard.type('Rowan Pier');
    await reach(page, wizard.getByLabel('Amount'), 'End');
    await page.keyboard.type('64.10');
    await reach(page, wizard.getByLabel('Routing Number'), 'End');
    await page.keyboard.type('011000015');
    await reach(page, wizard.getByLabel('Account number'), 'End');
    await page.keyboard.type('44120');
    await pickByKeys(page, wizard.locator('#ach-detail_type'), 'Checking');
    // The footer's Add Recipient becomes the list's Next.
    await reach(page, wizard.locator('.ach-wizard_next'));
    // One selector serves both buttons, so the new row is awaited to make sure that the next press
    // belongs to the list and not to the recipient form.
    await wizard.locator('.ach-wizard_recipient', { hasText: 'Rowan Pier' }).waitFor();
    await onHeading('New ACH Batch');
    await reach(page, wizard.locator('.ach-wizard_next'));

    await atStep('newBatch-Scheduling');
    await pickByKeys(page, wizard.locator('#ach-schedule_type'), 'One-Time');
    await reach(page, wizard.getByLabel('Effective Date'));
    // Takes the first day that can be chosen, so the test does not depend on the date it runs on.
    // For the same reason the next line only asks that the field is no longer empty.
    await reach(page, topDialog(page).locator('.calendar-day:not([disabled])').first());
    await expect.poll(() => wizard.getByLabel('Effective Date').inputValue()).not.toBe('');
    const authorise = wizard.getByLabel('I authorize this batch as same-day ACH');
    // isVisible answers at once without waiting, so the box is ticked only when the step shows it
    // for the chosen date.
    if (await authorise.isVisible()) await reach(page, authorise, 'Space');
    await reach(page, wizard.locator('.ach-wizard_next'));
    await atStep('newBatch-SelectApprovers');
    await onHeading('Select Approvers');
    await reach(page, wizard.getByLabel('Morgan Harbor'), 'Space');
    await reach(page, wizard.locator('.ach-wizard_next'));
    await atStep('newBatch-Review');
    await onHeading('Review Batch');
    expect(await seriousViolations(page)).toEqual([]);
    // A second press of the key reads the review: it does not submit it.
    await page.keyboard.press('Enter');
    await wizard.getByText('Night shift').waitFor();
    expect(await page.locator('.ach-wizard[data-step="newBatch-Review"]').count()).toBe(1);
    // Submitting takes a deliberate trip by Tab from the heading to the button.
    await reach(page, wizard.locator('.ach-wizard_next'));
    await atStep('newBatch-Complete');
    await wizard.getByText('The batch has been submitted.').waitFor();
    await page.close();
  });

  it('makes a wire from a saved template with its amount, and the form’s Next hands the focus to the next step', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    const wizard = page.locator('.wire-wizard');
    await goTo(page, '/business-banking/wire-management');
    await reach(page, page.getByRole('button', { name: 'New Wire', exact: true }));
    await reach(page, wizard.locator('.wire-wizard_new-wire'));
    await reach(page, wizard.getByRole('button', { name: 'From a Template' }));
    // Passes over templates whose button is disabled.
    await reach(page, wizard.getByRole('button', { name: /Coastal Paper/, disabled: false }));
    await page.locator('.wire-wizard[data-step="10"]').waitFor();
    // The amount comes from the template, as nothing has been typed in this wizard.
    expect(await wizard.getByLabel('Amount').inputValue()).toBe('$4200.00');
    await reach(page, wizard.locator('.wire-wizard_next'));
    await page.locator('.wire-wizard[data-step="11"]').waitFor();
    await expect.poll(() => focused(page)).toBe('H2 New Domestic Wire');
    expect(await wizard.getByLabel('Beneficiary name').inputValue()).toBe('Coastal Paper Co');
    await page.close();
  });

  it('enters an issued check on a phone, and the entry cleared for the next check takes the focus', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    const wizard = page.locator('.issued-new');
    await goTo(page, '/business-banking/positive-pay-checks');
    await reach(page, page.getByRole('button', { name: 'New', exact: true }));
    await reach(page, wizard.getByRole('button', { name: /New Check Issue/ }));
    const serial = wizard.locator('#serialNumberIssued');
    await reach(page, serial, 'End');
    await page.keyboard.type('55501');
    await pickByKeys(page, wizard.locator('#accountIssued'), /Operating/);
    await reach(page, wizard.locator('#amountIssued'), 'End');
    await page.keyboard.type('42.10');
    await reach(page, wizard.locator('#writeDate'));
    await reach(page, topDialog(page).locator('.calendar-day:not([disabled])').first());
    await reach(page, wizard.getByRole('button', { name: 'Create Check' }));
    // The toast tells that the check was created; only then is it worth asking where the focus
    // went.
    await page.locator('.toast-message', { hasText: 'Issued item created' }).first().waitFor();
    await expect.poll(() => isFocused(serial)).toBe(true);
    // The same field is empty again, so the next serial number can be typed straight away without
    // adding to 55501.
    expect(await serial.inputValue()).toBe('');
    await page.close();
  });

  it('runs a saved report from its menu and keeps the focus on the menu’s button; an exception’s check sides are read once', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/reports');
    const menu = page.getByRole('button', { name: 'Report options Monthly ACH batches' });
    await reach(page, menu);
    await reach(page, page.getByRole('button', { name: 'Run Report' }));
    await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('false');
    // Not polled: by the time the menu reports itself closed, its button must already have the
    // focus.
    expect(await isFocused(menu)).toBe(true);

    await goTo(page, '/business-banking/positive-pay');
    await reach(page, page.locator('.pp-exceptions a.list-row_body').first());
    const exception = page.locator('.pp-exception');
    await exception.locator('.pp-exception_approve').waitFor();
    // The names must match exactly. A button read as "Front Front" would give 0, and two buttons
    // for one side would give 2, so both kinds of repetition fail.
    for (const side of ['Front', 'Back'])
      expect(await exception.getByRole('button', { name: side, exact: true }).count()).toBe(1);
    await page.close();
  });
});

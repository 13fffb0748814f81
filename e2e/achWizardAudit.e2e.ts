/*
 * Checks how the wizard handles templates and late edits, following what is entered on screen
 * through to the stored requests and the ACH list. The first test makes a template and finds it
 * again by reopening the wizard, the second turns a stored batch into a template, and the third
 * closes the wizard right after a name was changed. All three compare the save requests in the
 * journal with what the list or the wizard then shows, so waits for steps and for the saving
 * notice must come before those reads.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usDate } from '../demo-bank/handlers/moneyDates';
import { seriousViolations } from './accessibility';
import { footer, openAchManagement, pick, step, wizard } from './achPage';
import { businessUser, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/** How many lines a control's own text takes. */
const linesOf = (control: Locator) =>
  control.evaluate((element) => {
    // The range covers the text inside the control and not its box, so padding or a fixed height
    // does not affect the count.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Several pieces of text on one line give several rectangles with the same top. Rounding and
    // the set fold them together: tops of 10.2, 10.4 and 28.1 become 10 and 28, so two lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

describe('batch templates in the wizard', () => {
  it('makes a template on a phone, where no account of the company allows one, then lists it as made today', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await step(page, 'start');
    await wizard(page)
      .getByRole('button', { name: /^Manage ACH Templates/ })
      .click();
    await step(page, 'manageTemplates-Start');
    await wizard(page)
      .getByRole('button', { name: /^Create New Template/ })
      .click();
    await step(page, 'newTemplate-TemplateName');
    // A template needs its name first: the way on is off until the field below is filled.
    expect(await footer(page).isDisabled()).toBe(true);
    await wizard(page).locator('input').first().fill('Dock crew template');
    await footer(page).click();
    await step(page, 'newBatch-BasicInfo');

    // The operating account of this company takes no templates: the user is told, not left with
    // an empty list of accounts.
    await pick(page, 'Company', 'Harbor Goods LLC');
    await wizard(page).getByText('This company has no account you may use.').waitFor();
    await pick(page, 'Company', 'Harbor Goods Payroll');
    // The notice must go once a company with a usable account is chosen, and not linger beside a
    // working list.
    await wizard(page).getByText('This company has no account you may use.').waitFor({ state: 'detached' });
    await pick(page, 'Offsetting Account', /Payroll/);
    await pick(page, 'Entry Class', /\(PPD\)/);
    await wizard(page).getByLabel('Entry Description').fill('PAYROLL');
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();

    await step(page, 'newBatch-AddRecipients');
    await wizard(page).getByRole('button', { name: 'Add Participants' }).click();
    await step(page, 'newBatch-SelectParticipants');
    const rows = wizard(page).locator('.ach-picker_row');
    await rows.first().waitFor();
    // Every participant is on the screen: nothing more to show.
    expect(await wizard(page).getByRole('button', { name: 'Show more' }).count()).toBe(0);
    await rows.first().click();
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    // The chosen participant must stand among the recipients before the wizard moves on.
    await wizard(page).locator('.ach-wizard_recipient').first().waitFor();
    await footer(page).click();

    // The payroll account approves its own templates: no approvers, straight to the review.
    await step(page, 'newBatch-Review');
    await footer(page).click();
    await step(page, 'newBatch-Complete');
    await wizard(page).getByText('The template has been saved.').waitFor();
    const saves = (await journal(scope)).filter((entry) => entry.path === '/api/ACH/SaveACHBatch');
    // FrequencyType 3 marks the stored entry as a template. The name was typed on the first step
    // and has to survive to the last save.
    expect(saves.at(-1)?.body).toMatchObject({ FrequencyType: 3, BatchName: 'Dock crew template' });
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await wizard(page).waitFor({ state: 'detached' });

    // The wizard is opened anew, so the template is found from what was stored and not from what
    // the closed wizard still held.
    await page.locator('.ach-batches_new').click();
    await wizard(page)
      .getByRole('button', { name: /^Manage ACH Templates/ })
      .click();
    await wizard(page)
      .getByRole('button', { name: /^Edit Existing Template/ })
      .click();
    await step(page, 'editTemplate-SelectTemplate');
    const made = wizard(page).locator('.ach-wizard_template', { hasText: 'Dock crew template' });
    await made.waitFor();
    // Made and last changed today by the same person: only when and by whom it was made.
    // In the ACH lists' form of dates (MM/dd/yyyy), whatever the browser's own.
    const today = await page.evaluate(() => {
      // This runs in the page, so the date follows the browser's clock and time zone, which may
      // differ from those of the test process.
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      // getMonth counts from zero, hence the + 1; 5 March 2031 gives 03/05/2031.
      return `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${now.getFullYear()}`;
    });
    await made.getByText(`Created: ${today} by Morgan Harbor`).waitFor();
    // Counted after the "Created" text has appeared, so a zero means that the line is left out and
    // not that the item is still being drawn.
    expect(await made.getByText('Last edited').count()).toBe(0);
    // The contrast to the new template: this one does carry a last edit, so its line must be
    // shown.
    await wizard(page)
      .locator('.ach-wizard_template', { hasText: 'Supplier template' })
      .getByText(/Last edited: .+ by Morgan Harbor/)
      .waitFor();
    // At 390 px the button is short of room; its label must still not wrap.
    expect(await linesOf(wizard(page).getByRole('button', { name: 'Clear' }))).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('keeps a stored batch as a new template from the action menu, leaving the batch as it was', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page
      .locator('.ach-batches_item', { hasText: 'December payroll' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await step(page, 'newBatch-BasicInfo');
    // The stored batch has to be loaded into the form before the action menu is used, since its
    // name is expected in the template.
    await expect.poll(() => wizard(page).getByLabel('Batch Name').inputValue()).toBe('December payroll');
    await wizard(page).getByRole('button', { name: 'More actions' }).click();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Save as template' }).click();
    // The payroll account approves its own templates: kept at once.
    await step(page, 'newBatch-Complete');
    await wizard(page).getByText('The template has been saved.').waitFor();
    const sent = (await journal(scope)).filter((entry) => entry.path.startsWith('/api/ACH/SaveACH'));
    // The whole list is compared, so the batch must go before its details and no further save may
    // slip in, such as one of the original batch.
    expect(sent.map((entry) => entry.path)).toEqual(['/api/ACH/SaveACHBatch', '/api/ACH/SaveACHDetails']);
    expect(sent[0]!.body).toMatchObject({
      BatchTemplateID: 0,
      FrequencyType: 3,
      BatchName: 'December payroll',
    });
    const details = sent[1]!.body as { BatchDetailID: number }[];
    expect(details).toHaveLength(2);
    // Details numbered 0 go out as new ones. Carrying over the numbers of the original's two
    // details would tie the template to the batch's own entries.
    expect(details.every((detail) => detail.BatchDetailID === 0)).toBe(true);
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    // The batch itself stays in the list as it was, the template beside it.
    const rows = page.locator('.ach-batches_item', { hasText: 'December payroll' });
    // December payroll is due on the bank's today.
    await rows.filter({ hasText: `Effective date ${usDate(new Date())}` }).waitFor();
    // Two items contain the name: the batch, still with its effective date, and the template
    // beside it.
    await expect.poll(() => rows.count()).toBe(2);
    await page.close();
  });

  it('saves a name changed just before the wizard is closed and the batch kept', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    // Gives the names in the order they were saved, so one comparison checks both how many saves
    // there were and what they held.
    const saves = async () =>
      (await journal(scope))
        .filter((entry) => entry.path === '/api/ACH/SaveACHBatch')
        .map((entry) => (entry.body as { BatchName: string }).BatchName);
    await openAchManagement(page);
    await page.locator('.ach-batches_new').click();
    await wizard(page)
      .getByRole('button', { name: /^New Batch From Template/ })
      .click();
    await wizard(page)
      .getByRole('button', { name: /Supplier template/ })
      .click();
    // The batch made from the template is stored at once, saved for later.
    await expect.poll(saves).toEqual(['Supplier template']);
    await wizard(page).locator('.ach-wizard_saving').waitFor({ state: 'detached' });
    // The wizard is closed straight after this, without Next, so it is the closing that has to
    // save the new name.
    await wizard(page).getByLabel('Batch Name').fill('Supplier run');
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await wizard(page).waitFor({ state: 'detached' });
    // Read once, without polling: the second save must be in the journal by the time the wizard
    // has gone.
    expect(await saves()).toEqual(['Supplier template', 'Supplier run']);
    await page.locator('.ach-batches_item', { hasText: 'Supplier run' }).waitFor();
    await page.close();
  });
});

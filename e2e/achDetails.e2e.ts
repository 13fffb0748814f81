/*
 * Follows an ACH batch from its list into its details and on through approval, deletion and the
 * reversal wizard, at desktop and phone widths and partly in Spanish. Each test acts as a person
 * would, then compares two things: what the page shows, and what the bank's journal says was sent.
 * The steps build on one another, since a batch approved, deleted or reversed early in a test is
 * looked for again later in it. The helpers wait for a list, an address or a wizard step to be
 * reached, so that the single reads after them see settled content.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';
import { roomUnder } from './formLayout';

const browser = useBrowser();

const scheduledRow = (page: Page, name: string) => page.locator('.ach-batches_item', { hasText: name });
const historyRow = (page: Page, name: string) => page.locator('.ach-history_item', { hasText: name });
/**
 * The dd matters: the status class is also on a button, which tests reach as
 * button.ach-details_status.
 */
const field = (page: Page, kind: string) => page.locator(`dd.ach-details_${kind}`);
/**
 * Looking inside the titled dialog keeps the click off a button of the same name on the page
 * behind it.
 */
const confirmIn = (page: Page, title: string, action: string) =>
  page.getByRole('dialog', { name: title }).getByRole('button', { name: action, exact: true }).click();
/**
 * The words "Debit" or "Credit" shown before each amount of the list, as a person sees them: a word
 * kept for screen readers only (a 1 px box) is not seen, and gives no word here.
 */
const shownDebitOrCredit = (amounts: Locator) =>
  amounts.evaluateAll((elements) =>
    elements.map((element) => {
      // Only text that comes directly first in the element is considered; a word wrapped in an
      // element of its own gives an empty string.
      const text = element.firstChild?.nodeType === Node.TEXT_NODE ? element.firstChild : null;
      const word = /\b(Debit|Credit)\b/.exec(text?.textContent ?? '');
      if (!text || !word) return '';
      // The range covers the word alone, so the width measured is not that of the whole amount.
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      return range.getBoundingClientRect().width > 20 ? word[0] : '';
    }),
  );
/**
 * Reads the journal anew at each call, so call it again after an action. The journal's order is
 * kept, which lets tests take the latest request with at(-1).
 */
const calls = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`);

/** Opens a scheduled batch from its row and waits for its details. */
async function openBatch(page: Page, name: string): Promise<void> {
  await scheduledRow(page, name).locator('.ach-batches_open').click();
  // Confirms that the address has changed before fields are looked for.
  await page.waitForFunction(() =>
    window.location.hash.startsWith('#/business-banking/ach-management/ach-batches/'),
  );
  await page.locator('.ach-details_fields').first().waitFor();
}

/** The history list, under its tab on a phone. */
async function openHistory(page: Page, tab = 'History'): Promise<void> {
  // The tab's label is a parameter because it changes with the language.
  const tabs = page.getByRole('tab', { name: tab });
  // isVisible answers at once without waiting, so the page must already be drawn. On a desktop
  // there is no tab to press and the list is simply awaited.
  if (await tabs.isVisible()) await tabs.click();
  await page.locator('.ach-history[data-state="UPDATED"]').waitFor();
}

const wizard = (page: Page) => page.locator('.ach-reverse');
const footer = (page: Page) => page.locator('.ach-reverse_next');
async function onStep(page: Page, step: string): Promise<void> {
  // The same footer button serves every step, so a test waits here before pressing it again;
  // otherwise the press could land on the step being left.
  await page.locator(`.ach-reverse[data-step="${step}"]`).waitFor();
}

describe('an ACH batch’s details', () => {
  it('shows a scheduled batch from the cached list, approves it there, and deletes another, on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    // A count taken beforehand, compared again later, shows that opening the details and going
    // back ask for no new list, however many requests came before.
    const listsBefore = (await calls(scope, 'GetACHBatchesForApproval')).length;
    await openBatch(page, 'December payroll');
    await page.getByRole('heading', { name: 'December payroll' }).waitFor();
    // Arriving from the list with its range: the list's cached answer serves.
    expect((await calls(scope, 'GetACHBatchesForApproval')).length).toBe(listsBefore);
    await expect.poll(() => field(page, 'company').textContent()).toBe('Harbor Goods Payroll');
    // Promise.all keeps the order of the kinds, so each value lines up with its place in the
    // expected list.
    expect(
      await Promise.all(
        ['status', 'account', 'class', 'type', 'end', 'holiday'].map((kind) =>
          field(page, kind).textContent(),
        ),
      ),
    ).toEqual(['Unapproved', 'Payroll ****4420', 'PPD', 'One-Time', '-', 'Before']);
    expect(await page.locator('.ach-details_recipient').count()).toBe(2);
    expect(await page.locator('.ach-details_total-credits').textContent()).toBe('$4,130.50');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    // Each section's heading button folds its fields away and back.
    const schedule = page.getByRole('button', { name: 'Schedule', exact: true });
    await schedule.click();
    expect(await schedule.getAttribute('aria-expanded')).toBe('false');
    // Folded fields may stay in the document, so visibility is checked and not presence.
    expect(await field(page, 'type').isVisible()).toBe(false);
    await schedule.click();
    expect(await field(page, 'type').isVisible()).toBe(true);

    await field(page, 'status').waitFor();
    await page.locator('button.ach-details_status', { hasText: 'Approve' }).click();
    await confirmIn(page, 'Confirm', 'Approve');
    await page.locator('.toast-message', { hasText: 'Batch successfully approved' }).waitFor();
    expect(await field(page, 'status').textContent()).toBe('Approved');
    // Approval from the details carries BatchApprovedFromEdit; approval from the list uses the
    // same route with the ids alone.
    expect((await calls(scope, 'GetACHBatchesToApprove')).at(-1)?.body).toEqual({
      BatchTemplateIDList: [101],
      BatchApprovedFromEdit: true,
    });
    // Back in the list, the batch shows its new status without a new request.
    await page.goBack();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    await expect.poll(() => scheduledRow(page, 'December payroll').textContent()).toContain('Approved');
    expect((await calls(scope, 'GetACHBatchesForApproval')).length).toBe(listsBefore);

    // A recurring batch with a notice of change, then deleted: the list comes again from the bank.
    await openBatch(page, 'Weekly vendor payments');
    await expect.poll(() => field(page, 'occurs').textContent()).toBe('Every Other Week');
    await page.locator('.ach-details_badge', { hasText: 'Detail Record' }).waitFor();
    await page.locator('.ach-details_noc').waitFor();
    await page.locator('.ach-details_delete').click();
    await confirmIn(page, 'Delete Batch', 'Yes');
    // The app leaves the details by itself after the delete. The hash must equal the list's
    // exactly, since the address of the details begins the same way.
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
    await page.locator('.toast-message', { hasText: 'Batch Deleted' }).waitFor();
    // The names below are read once, so the reloaded list has to be in place first.
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    expect(await page.locator('.ach-batches_name').allTextContents()).not.toContain('Weekly vendor payments');
    // Comparing the whole list of bodies also proves that the delete was sent only once.
    expect((await calls(scope, 'DeleteACHBatch')).map((entry) => entry.body)).toEqual([
      { BatchTemplateID: 102 },
    ]);
    await page.close();
  });

  it('shows a submitted batch and reverses one of its entries on the same day, on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openAchManagement(page);
    await openHistory(page);
    await historyRow(page, 'November payroll').locator('.ach-history_open').click();
    await page.locator('.ach-sent_list').waitFor();
    await page.getByRole('heading', { name: 'November payroll' }).waitFor();
    expect(await page.locator('.ach-sent_name').allTextContents()).toEqual([
      'Avery Stone',
      'Jordan Pike',
      'Harbor Goods Payroll',
    ]);
    // Debit or credit in words, not by the amount's colour alone (lost in high contrast).
    expect(await shownDebitOrCredit(page.locator('.ach-sent_amount'))).toEqual(['Credit', 'Credit', 'Debit']);
    await page.getByRole('button', { name: 'Summary' }).click();
    expect(await page.locator('.ach-sent_credits').textContent()).toBe('$4,010.50');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    // The page must not scroll sideways: its full content width may not exceed the 390 px of the
    // window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await page.goBack();
    // Coming back does not count on the History tab still being chosen; the helper picks it again
    // where tabs are shown.
    await openHistory(page);
    // Cut-offs that never shut the same-day date, whatever the time of the run.
    await page.evaluate(async () => {
      const model = window.ZAMO!.get('settings.model') as {
        shared: { getBankSettings(): Promise<Record<string, unknown>> };
      };
      const settings = await model.shared.getBankSettings();
      // The settings object is changed in place, which works only while the app goes on using this
      // same object, and must happen before the wizard opens.
      settings.SameDayACHCutoff = settings.AutoCreateACHCutoff = '2000-01-01T00:00:00';
    });
    await historyRow(page, 'November payroll')
      .getByRole('button', { name: 'Reverse November payroll' })
      .click();
    await onStep(page, 'SelectRecipients');
    // The offsetting entry is not offered; both entries start selected.
    await page.locator('.ach-reverse-select_row').first().waitFor();
    expect(await page.locator('.ach-reverse-select_name').allTextContents()).toEqual([
      'Avery Stone',
      'Jordan Pike',
    ]);
    expect(await shownDebitOrCredit(page.locator('.ach-reverse-select_money > :first-child'))).toEqual([
      'Credit',
      'Credit',
    ]);
    // textContent joins the label and the amount with no space between them, hence "(2)$4,010.50".
    expect(await page.locator('.ach-reverse_totals').textContent()).toContain(
      'Credits to be Reversed (2)$4,010.50',
    );
    // Under the totals, the footer button spans the footer as a wizard's one wide button does.
    const [button, room] = await footer(page).evaluate((next) => {
      // The room is the footer's clientWidth less its left and right padding, which is the widest
      // a button inside it can be without overflowing.
      const bar = getComputedStyle(next.parentElement!);
      const inner =
        next.parentElement!.clientWidth - parseFloat(bar.paddingLeft) - parseFloat(bar.paddingRight);
      return [next.getBoundingClientRect().width, inner];
    });
    // A precision of 0 allows a difference of less than half a pixel, which absorbs fractional
    // widths.
    expect(button).toBeCloseTo(room!, 0);
    // Under a short list the footer stands at the window's bottom, as the batch wizard's does.
    expect(await roomUnder(page.locator('.ach-reverse_footer'))).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByPlaceholder('SEARCH FOR...').fill('jordan');
    // Both entries start selected, so this click takes Jordan Pike out. The total falls from
    // $4,010.50 to $2,150.00, which is Avery Stone's entry alone.
    await page.locator('.ach-reverse-select_row', { hasText: 'Jordan Pike' }).click();
    await expect.poll(() => page.locator('.ach-reverse_totals').textContent()).toContain('(1)$2,150.00');
    await footer(page).click();

    await onStep(page, 'ScheduleReversal');
    // The next available date stands until another day is picked.
    const next = await page.locator('#ach-reverse-date').inputValue();
    // Kept for later: the same-day date has to differ from this one.
    expect(next).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // The calendar offers the same-day date; picked, it needs the authorisation.
    await page.locator('#ach-reverse-date').click();
    await page.locator('.datepicker-option', { hasText: 'Same Day ACH' }).click();
    const authorize = page.getByRole('switch', { name: 'I Authorize the use of Same Day ACH' });
    await authorize.waitFor();
    const sameDay = await page.locator('#ach-reverse-date').inputValue();
    // The picked date may have a one-digit month or day, unlike the date offered at first, so this
    // pattern is looser. The second value proves that the pick changed the field.
    expect([/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(sameDay), sameDay === next]).toEqual([true, false]);
    // Choosing the same-day date blocks the way on until the switch is checked.
    expect(await footer(page).isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await authorize.check();
    await footer(page).click();

    await onStep(page, 'ReviewBatchReversal');
    await page.getByText('Payroll ****4420').waitFor();
    // The entry was a credit in the sent batch, so its reversal is a debit of the same amount.
    expect(await page.locator('.ach-reverse-review_list').first().textContent()).toContain(
      'Avery Stone / Debit $2,150.00',
    );
    expect(await seriousViolations(page)).toEqual([]);
    // Payroll approves its own batches: no approver step.
    expect(await footer(page).textContent()).toContain('Approve and Submit');
    await footer(page).click();
    await onStep(page, 'ReverseBatchComplete');
    // One entry was left selected, so the id list holds a single id, still followed by its comma.
    // The date goes out just as the field showed it, and Approvers is empty because the batch is
    // approved on submitting.
    expect((await calls(scope, 'ReverseACHBatch')).map((entry) => entry.body)).toEqual([
      {
        ACHBatchID: 9001,
        BatchDetailIDs: '17,',
        ApproveBatch: true,
        SameDayBatch: 1,
        EffectiveDate: sameDay,
        Approvers: [],
      },
    ]);
    // More than one button may be named Close, and a click on several matches would fail, so the
    // first is taken.
    await wizard(page).getByRole('button', { name: 'Close', exact: true }).first().click();
    await wizard(page).waitFor({ state: 'detached' });

    // The reversal batch stands among the scheduled batches, marked as a reversal.
    const tab = page.getByRole('tab', { name: 'Scheduled' });
    if (await tab.isVisible()) await tab.click();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    // The reversal carries the name of the batch it reverses; scheduledRow looks only among the
    // scheduled batches, so the sent one in the history is not matched.
    await scheduledRow(page, 'November payroll').locator('.ach-batches_open').click();
    await expect.poll(() => field(page, 'status').textContent()).toBe('Approved - Reversal');
    expect(await field(page, 'description').textContent()).toBe('Reversal');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.close();
  });

  it('has the sub-user name its approvers, shows none of another company’s batches, and reads in Spanish', async () => {
    const { page, scope } = await signedInAt(browser(), clerkUser, 1280);
    await openAchManagement(page);
    await openHistory(page);
    await historyRow(page, 'Weekly vendor payments')
      .getByRole('button', { name: 'Reverse Weekly vendor payments' })
      .click();
    await onStep(page, 'SelectRecipients');
    await page.locator('.ach-reverse-select_row').first().waitFor();
    // Nothing is changed on the way: the entries stay as preselected and the date offered is kept,
    // so no same-day authorisation is asked for.
    await footer(page).click();
    await onStep(page, 'ScheduleReversal');
    await footer(page).click();
    await onStep(page, 'ReviewBatchReversal');
    // The button's label already tells the two paths apart: the business user saw "Approve and
    // Submit" here and went straight to the end.
    expect(await footer(page).textContent()).toContain('Submit to Approvers');
    await footer(page).click();
    await onStep(page, 'SelectApprovers');
    const quinn = page.locator('.ach-reverse-approvers_row', { hasText: 'Quinn Ledger' });
    expect(await quinn.textContent()).toContain('Alerted By Default');
    expect(await quinn.getAttribute('aria-pressed')).toBe('true');
    await quinn.click();
    // An approver alerted by default cannot be taken off: the click leaves the row pressed, and
    // the request below still names this approver.
    expect(await quinn.getAttribute('aria-pressed')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await onStep(page, 'ReverseBatchComplete');
    // Only these fields are compared; the effective date is left out because it depends on the day
    // of the run.
    expect((await calls(scope, 'ReverseACHBatch')).at(-1)?.body).toMatchObject({
      ACHBatchID: 9002,
      BatchDetailIDs: '21,',
      ApproveBatch: false,
      Approvers: [5003],
    });
    await wizard(page).locator('.ach-reverse-complete_close').click();
    await wizard(page).waitFor({ state: 'detached' });

    // Payroll's batch is none of the clerk's: its details say the batch is not there.
    await goTo(page, '/business-banking/ach-management/ach-batches/101/3/0/0');
    // The clerk's list does not offer this batch, so its address is entered directly, with 0 for
    // both dates as a list of all items would give.
    await page.locator('.ach-details_missing').waitFor();

    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    // From here on, labels and messages have to be given in Spanish, the menu entry included,
    // while the batch names stay as they were entered.
    await openAchManagement(page, 'Gestión de ACH');
    await openBatch(page, 'Supplier template');
    await expect.poll(() => field(page, 'status').textContent()).toBe('Plantilla pendiente de aprobación');
    await page.locator('.ach-details_fields dt', { hasText: 'Nombre del lote' }).waitFor();
    expect(await field(page, 'type').textContent()).toBe('Plantilla');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.locator('button.ach-details_status', { hasText: 'Aprobar' }).click();
    // Templates have a question of their own, matched exactly so that a longer sentence containing
    // it would not pass.
    await page.getByRole('dialog').getByText('¿Aprobar esta plantilla?', { exact: true }).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Aprobar', exact: true }).click();
    // Approving a template leads back to the list, whereas the batch approved in the first test
    // stayed open with its new status.
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
    await page.locator('.toast-message', { hasText: 'Plantilla aprobada correctamente' }).waitFor();
    await page.close();
  });
});

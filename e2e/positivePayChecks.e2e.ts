/*
 * Covers the issued checks of positive pay: the dated list with its voiding, the wizard that
 * creates a check by hand or reads a file of them, and the saved file layouts. Tests enter through
 * the menu and wait for the card's UPDATED state, then work in the wizard laid over it. What the
 * page shows is compared with the bank's journal where the request matters, such as the marked
 * checks going out in one call. The upload has a fixed order: choose a file, lay out its columns,
 * read it, review, submit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, clerkUser, goTo, journal, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';
import { labelSpacing, roomUnder, widthOf } from './formLayout';

const browser = useBrowser();
const PAGE = '/business-banking/positive-pay-checks';

const card = (page: Page) => page.locator('.checks-issued');
/**
 * Rows are found by the bank's item number, so a check keeps its locator when its text or place
 * changes.
 */
const row = (page: Page, id: number) => page.locator(`.issued-row[data-item="${id}"]`);
/**
 * Gives the numbers in the order shown, as they are at the moment of the call; callers wait for a
 * row or a state first.
 */
const rowIds = (page: Page) =>
  page.locator('.issued-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-item'))));

/**
 * The menu entry is found by its visible name, so a test in another language passes its own. The
 * state is waited on because the card can be there before its checks are.
 */
async function openIssuedChecks(page: Page, entry = 'Issued Checks'): Promise<void> {
  await openMenuEntry(page, entry, PAGE);
  await page.locator('.checks-issued[data-state="UPDATED"]').waitFor();
}

describe('the issued checks of positive pay', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('lists today’s checks from the menu and voids the marked ones, %i px wide', async (width, height) => {
    const { page, scope } = await signedInAt(browser(), businessUser, width, height);
    await openIssuedChecks(page);
    expect(await rowIds(page)).toEqual([703, 704, 705]);
    expect(await row(page, 705).textContent()).toContain('Pier 9 Logistics');
    // Its account by the last four digits only, as the exceptions list shows it.
    expect(await row(page, 705).textContent()).toContain('****4420');
    expect(await row(page, 705).textContent()).not.toContain('88004420');
    // Limited to the page's main part; the dialog opened further down is checked with the whole
    // page.
    expect(await seriousViolations(page, 'main')).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    await card(page).getByRole('button', { name: 'Select', exact: true }).click();
    await row(page, 703).getByRole('checkbox').check();
    await row(page, 705).getByRole('checkbox').check();
    await card(page).locator('.checks-issued_void').click();
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await confirm.getByText('Are you sure you want to void these item(s)?', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Void' }).click();
    await page.locator('.toast-message', { hasText: 'Checks issued voided' }).waitFor();
    // Once 705 shows its void mark the list has taken in the change, so the missing mark on 704
    // can be read at once.
    await row(page, 705).locator('.issued-row_void').waitFor();
    expect(await row(page, 704).locator('.issued-row_void').count()).toBe(0);
    const sent = (await journal(scope)).filter(
      (e) => e.path === '/api/PositivePay/UpdatePositivePayIssuedCheckVoid',
    );
    // One request carries both marked checks. Two requests would give [[703], [705]] and fail.
    expect(sent.map((e) => (e.body as { ItemId: number }[]).map((one) => one.ItemId))).toEqual([[703, 705]]);
    await page.close();
  });

  it('shows the checks of the last seven days with their void marks', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openIssuedChecks(page);
    await page.locator('#checks-issued_range').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Last 7 days', exact: true }).click();
    // 711 is not among today's checks, so its row shows that the longer range has arrived and the
    // ids can be read once.
    await row(page, 711).waitFor();
    expect(await rowIds(page)).toEqual([703, 704, 705, 706, 707, 708, 709, 710, 711]);
    // The bank wrote 707's mark as "True" and 708's as "False".
    expect(await row(page, 707).locator('.issued-row_void').count()).toBe(1);
    expect(await row(page, 708).locator('.issued-row_void').count()).toBe(0);
    await page.close();
  });

  it('reads in Spanish', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // Waits for Spanish to take hold, as the menu entry is looked up by its Spanish name next.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openIssuedChecks(page, 'Cheques emitidos');
    await card(page).getByRole('heading', { name: 'Cheques emitidos', exact: true }).waitFor();
    await page.locator('#checks-issued_range', { hasText: 'Fecha actual' }).waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.close();
  });
});

describe('the issued-check wizard', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'creates a check by hand, clears the entry, and the list shows it once closed, %i px wide',
    async (width, height) => {
      const { page, scope } = await signedInAt(browser(), businessUser, width, height);
      await openIssuedChecks(page);
      await card(page).getByRole('button', { name: 'New', exact: true }).click();
      const wizard = page.locator('.issued-new');
      await wizard.getByRole('heading', { name: 'Issued Check' }).waitFor();
      await wizard.locator('.issued-start_choice').first().waitFor();
      // By hand, from a file, and the templates: the three ways on that the tests below take.
      expect(await wizard.locator('.issued-start_choice').count()).toBe(3);
      expect(await seriousViolations(page)).toEqual([]);
      // A short step fills the window, its choices in a column of a readable width on a desktop.
      expect(await roomUnder(wizard)).toBe(0);
      // On the phone the limit is the window's own 390 px; at 1280 px it is 640.
      expect(await widthOf(wizard.locator('.wizard-body'))).toBeLessThanOrEqual(Math.min(width, 640));
      await wizard.getByRole('button', { name: /New Check Issue/ }).click();
      await wizard.getByRole('heading', { name: 'New Issued Check' }).waitFor();
      const create = wizard.getByRole('button', { name: 'Create Check' });
      await wizard.locator('#serialNumberIssued').waitFor();
      expect(await roomUnder(wizard.locator('.card-footer'))).toBe(0);
      await expect.poll(() => create.isDisabled()).toBe(true);
      // In every field of the form the label must stand nearer to its own input than to what is
      // above it, or it would read as belonging to the wrong one.
      for (const { toOwn, toAbove } of await labelSpacing(wizard.locator('.issued-entry')))
        expect(toOwn).toBeLessThan(toAbove);

      // The letter brings up the message; filling the field again replaces the whole entry with a
      // valid number.
      await wizard.locator('#serialNumberIssued').fill('10a');
      await wizard.getByText('Enter numbers only.').waitFor();
      await wizard.locator('#serialNumberIssued').fill('10499');
      await wizard.locator('#accountIssued').click();
      // The account list opens as a further dialog over the wizard, so the last one in the
      // document is taken.
      await page
        .locator('[role="dialog"]')
        .last()
        .getByRole('button', { name: /Payroll/ })
        .click();
      await expect.poll(() => wizard.locator('#accountIssued').inputValue()).toBe('Payroll ****4420');
      await wizard.locator('#payeeIssued').fill('Harbor & Sons');
      await wizard.locator('#amountIssued').fill('125.00');
      await wizard.locator('#writeDate').click();
      const calendar = page.locator('[role="dialog"]').last();
      await calendar.locator('.calendar-day').first().waitFor();
      // Date strings leave out the time of day, so a calendar day read at midnight equals today at
      // any hour.
      const today = new Date().toDateString();
      // Days the calendar does not allow are left out; their labels are parsed as dates instead of
      // being matched to a fixed wording.
      const labels = await calendar
        .locator('.calendar-day:not([disabled])')
        .evaluateAll((days) => days.map((day) => day.getAttribute('aria-label') ?? ''));
      await calendar
        .getByRole('button', { name: labels.find((l) => new Date(l).toDateString() === today)! })
        .click();
      await expect.poll(() => wizard.locator('#writeDate').inputValue()).not.toBe('');
      expect(await seriousViolations(page)).toEqual([]);
      await create.click();
      await page.locator('.toast-message', { hasText: 'Issued item created' }).waitFor();
      // The emptied serial number shows that the form was reset for a next check, and with nothing
      // entered the button is locked again.
      await expect.poll(() => wizard.locator('#serialNumberIssued').inputValue()).toBe('');
      expect(await create.isDisabled()).toBe(true);
      const sent = (await journal(scope)).filter(
        (e) => e.path === '/api/PositivePay/AddPositivePayIssuedCheck',
      );
      // The account is picked as "Payroll ****4420" but goes out by its full number, and the
      // amount as the text that was typed. Fields not named here may be present as well.
      expect(sent.map((e) => e.body)).toEqual([
        expect.objectContaining({
          AccountNumber: '88004420',
          CheckNumber: '10499',
          Amount: '125.00',
          Payee: 'Harbor & Sons',
          StopVoid: '',
        }),
      ]);

      await wizard.getByRole('button', { name: 'Close' }).click();
      await wizard.waitFor({ state: 'detached' });
      // The wizard stayed open after the check was created; closing it brings the new check, 713,
      // into the list.
      await row(page, 713).waitFor();
      expect(await row(page, 713).textContent()).toContain('Harbor & Sons');
      await page.close();
    },
  );
});

/** A desktop page of the business user at the issued-check wizard's file upload. */
async function atUploadStart(): Promise<Page> {
  // Leaves the journal's scope behind: the tests that start here judge by the page alone.
  const { page } = await signedInAt(browser(), businessUser, 1280);
  await openIssuedChecks(page);
  await card(page).getByRole('button', { name: 'New', exact: true }).click();
  await page
    .locator('.issued-new')
    .getByRole('button', { name: /Upload A File/ })
    .click();
  return page;
}

/** The sample file's order on the layout step: account, serial, amount, write date, payee, void. */
async function layOutSampleColumns(page: Page) {
  // The fields start as 1, 3, 2, 4. Moving the serial number, 2, up one place gives 1, 2, 3, 4;
  // adding Payee and then Void puts 6 and 5 at the end.
  const wizard = page.locator('.issued-new');
  await wizard.getByRole('button', { name: 'Move up Serial Number' }).click();
  for (const name of ['Payee', 'Void']) {
    await wizard.locator('#insertNewField').click();
    await page.locator('[role="dialog"]').last().getByRole('button', { name, exact: true }).click();
    // Waits for the added row before the next field is asked for: five rows after Payee, six after
    // Void.
    await expect.poll(() => wizard.locator('.layout-row').count()).toBeGreaterThan(name === 'Payee' ? 4 : 5);
  }
  // The first line of the file holds the column names and must not be read as a check.
  await wizard.locator('#headerRows').fill('1');
}

describe('the issued-check file upload', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'uploads a comma-delimited file, lays out its columns, reads, reviews and submits it, %i px wide',
    async (width, height) => {
      const { page, scope } = await signedInAt(browser(), businessUser, width, height);
      await openIssuedChecks(page);
      await card(page).getByRole('button', { name: 'New', exact: true }).click();
      const wizard = page.locator('.issued-new');
      await wizard.getByRole('button', { name: /Upload A File/ }).click();
      await wizard.getByRole('heading', { name: 'Upload File' }).waitFor();
      const footer = wizard.locator('.issued-new_footer');
      // Without a file there is no way on; the button is freed after the format has been detected.
      expect(await footer.isDisabled()).toBe(true);
      await wizard.locator('#attach').setInputFiles('demo-bank/fixtures/demo/samples/issuedChecks.csv');
      await wizard.getByText('Detected Format: Delimiter Separated').waitFor();
      await expect.poll(() => footer.isDisabled()).toBe(false);
      expect(await seriousViolations(page)).toEqual([]);
      await footer.click();

      await wizard.getByRole('heading', { name: 'Upload Details' }).waitFor();
      const fields = () =>
        wizard
          .locator('.layout-row')
          .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-field'))));
      // The layout offered at first has amount before serial number and lacks payee and void, so
      // it does not fit the sample file yet.
      await expect.poll(fields).toEqual([1, 3, 2, 4]);
      await layOutSampleColumns(page);
      expect(await fields()).toEqual([1, 2, 3, 4, 6, 5]);
      expect(await seriousViolations(page)).toEqual([]);
      await wizard.getByRole('button', { name: 'Read File' }).click();

      await wizard.locator('.issued-item').first().waitFor();
      expect(await wizard.locator('.issued-item').count()).toBe(3);
      // The second check of the file is marked void, which shows that the last column was read as
      // the void field.
      expect(await wizard.locator('.issued-item').nth(1).textContent()).toContain('Void');
      await wizard.getByRole('button', { name: 'Review' }).click();
      await wizard.getByRole('heading', { name: 'Review File Upload' }).waitFor();
      expect(await wizard.locator('.issued-review_count').textContent()).toBe('3');
      expect(await wizard.locator('.issued-review_sum').textContent()).toBe('$2,200.65');
      await wizard.getByRole('button', { name: 'Submit File' }).click();
      await wizard.getByRole('heading', { name: 'File Upload Complete' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // Counts the requests for the list in this test's scope, so a reload can be told even if the
      // rows look the same.
      const lists = async () =>
        (await journal(scope)).filter((e) => e.path === '/api/PositivePay/GetPositivePayIssuedByDate').length;
      // Taken before the window is closed, as closing is what should bring the one further
      // request.
      const before = await lists();
      await wizard.getByRole('button', { name: 'Close Window' }).click();
      await wizard.waitFor({ state: 'detached' });
      await expect.poll(lists).toBe(before + 1);
      const sent = (await journal(scope)).filter((e) => e.path === '/api/PositivePay/ReadPositivePayFile');
      // The file was read once, with the delimiter kind that the detected format set.
      expect(sent.map((e) => (e.body as { Delimiter: number }).Delimiter)).toEqual([1]);
      await page.close();
    },
  );

  it('lists every check of a file of thousands, laying out only the rows in view', async () => {
    const page = await atUploadStart();
    const wizard = page.locator('.issued-new');
    // Serial numbers run from 30000 to 32999, so the last row can be known by its text. The comma
    // at the end leaves the void column empty.
    const lines = Array.from(
      { length: 3000 },
      (_, at) => `88003310,${30000 + at},12.50,12/01/2026,Payee ${at},`,
    );
    const text = ['Account,Serial,Amount,Write Date,Payee,Void', ...lines].join('\n');
    await wizard
      .locator('#attach')
      .setInputFiles({ name: 'run.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
    await wizard.getByText('Detected Format: Delimiter Separated').waitFor();
    await wizard.locator('.issued-new_footer').click();
    await wizard.getByRole('heading', { name: 'Upload Details' }).waitFor();
    await layOutSampleColumns(page);
    await wizard.getByRole('button', { name: 'Read File' }).click();
    const items = wizard.locator('.issued-item');
    await items.first().waitFor();
    // All rows are in the document and can be counted; what is spared is the layout of those out
    // of view.
    expect(await items.count()).toBe(3000);
    // With this option checkVisibility answers false for content the browser skips under
    // content-visibility: auto. The row's first child is asked, because the row itself still has a
    // box while its contents are skipped.
    const laidOut = () =>
      items.evaluateAll(
        (rows) =>
          rows.filter((row) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }))
            .length,
      );
    expect(await laidOut()).toBeLessThan(100);
    await items.last().scrollIntoViewIfNeeded();
    // Scrolling brings the row into view, but its contents are laid out on a later frame, hence
    // the polling.
    await expect
      .poll(() =>
        items
          .last()
          .evaluate((row) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true })),
      )
      .toBe(true);
    // 30000 + 2999, the serial number of the last line, so the end of the file has been read too.
    expect(await items.last().textContent()).toContain('32999');
    // The review lists them all again, laid out the same way.
    await wizard.getByRole('button', { name: 'Review' }).click();
    await wizard.getByRole('heading', { name: 'Review File Upload' }).waitFor();
    expect(await wizard.locator('.issued-review_count').textContent()).toBe('3000');
    const reviewed = wizard.locator('.issued-review_items dl > div');
    expect(await reviewed.count()).toBe(3000);
    expect(
      await reviewed.evaluateAll(
        (rows) =>
          rows.filter((row) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }))
            .length,
      ),
    ).toBeLessThan(100);
    await page.close();
  });

  it('shows the bank’s problems with a fixed-length file read without widths it can use', async () => {
    const page = await atUploadStart();
    const wizard = page.locator('.issued-new');
    await wizard.locator('#attach').setInputFiles('demo-bank/fixtures/demo/samples/issuedChecksFixed.txt');
    await wizard.getByText('Detected Format: Fixed Length').waitFor();
    await wizard.getByRole('button', { name: /Next/ }).click();
    const read = wizard.getByRole('button', { name: 'Read File' });
    await wizard.locator('.layout-row input').first().waitFor();
    await expect.poll(() => read.isDisabled()).toBe(true);
    // A number in each width is enough to free the button. Whether the widths suit the file is for
    // the bank to say, and eight for every column does not.
    for (const input of await wizard.locator('.layout-row input').all()) await input.fill('8');
    await expect.poll(() => read.isDisabled()).toBe(false);
    await read.click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await dialog
      .getByText('Error reading file. Please correct the errors and try again', { exact: true })
      .waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The problems stay on the layout step after the dialog is closed, each with its line of the
    // file, so the widths can be corrected there.
    await wizard.locator('.issued-details_issues', { hasText: 'Line 1:' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

describe('the issued-check file layouts', () => {
  it('saves a new layout under a name, lists it with the bank’s, and deletes it', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openIssuedChecks(page);
    await card(page).getByRole('button', { name: 'New', exact: true }).click();
    const wizard = page.locator('.issued-new');
    await wizard.getByRole('button', { name: /Manage Templates/ }).click();
    await wizard.getByRole('button', { name: /New Delimiter Separated Template/ }).click();
    await wizard.getByRole('heading', { name: 'Upload Template Details' }).waitFor();
    const save = wizard.getByRole('button', { name: 'Save', exact: true });
    await wizard.locator('#templateName').waitFor();
    await expect.poll(() => save.isDisabled()).toBe(true);
    // Columns parted by a delimiter need no widths, so the rows have no inputs, unlike those of a
    // fixed-length file.
    expect(await wizard.locator('.layout-row input').count()).toBe(0);
    await wizard.locator('#templateName').fill('apex payroll');
    await expect.poll(() => save.isDisabled()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await save.click();
    await wizard.getByRole('heading', { name: 'Success' }).waitFor();
    const saved = (await journal(scope)).filter((e) => e.path === '/api/PositivePay/SavePositivePayTemplate');
    // A new layout is sent without a TemplateID at all, not with an empty one.
    expect(
      saved.map((e) => [(e.body as Record<string, unknown>).Delimiter, 'TemplateID' in (e.body as object)]),
    ).toEqual([[1, false]]);

    await wizard.getByRole('button', { name: 'Back' }).click();
    await wizard.getByRole('button', { name: /Edit Upload Template/ }).click();
    const names = () => wizard.locator('.issued-layout_open strong').allTextContents();
    // The new layout stands beside the one the bank already had; the order is compared too.
    await expect.poll(names).toEqual(['apex payroll', 'Issued checks CSV']);
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.getByRole('button', { name: 'Actions for apex payroll' }).click();
    await wizard.getByRole('button', { name: 'Delete Template' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete a Template' });
    await confirm
      .getByText('Are you sure you want to delete the apex payroll template?', { exact: true })
      .waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // Only the layout named in the question goes; the bank's own one stays.
    await expect.poll(names).toEqual(['Issued checks CSV']);
    await page.close();
  });
});

describe('the ACH-only sub-user', () => {
  it('has no entry for issued checks, and at the page’s address the bank refuses it', async () => {
    const { page } = await signedInAt(browser(), clerkUser, 1280);
    // Settings is an entry this user does have. Once it is in the drawer the menu has been built,
    // so the count of zero below means that the entry is not offered, not that it is yet to come.
    await page.locator('.drawer-left_entry', { hasText: 'Settings' }).waitFor({ state: 'attached' });
    expect(await page.locator('.drawer-left_entry', { hasText: 'Issued Checks' }).count()).toBe(0);
    await goTo(page, PAGE);
    // Going to the address directly gets past the menu, so here it is the bank's refusal that
    // keeps the rows away.
    await page.locator('.checks-issued[data-state="ERROR"]').waitFor();
    expect(await page.locator('.issued-row').count()).toBe(0);
    await page.close();
  });
});

/*
 * Builds ACH batches through the wizard's recipients step in a browser and checks the list on
 * screen against the saves the bank's journal holds. The tests take participants from the picker,
 * type details by hand, edit amounts in the list and reopen stored entries, in English and Spanish
 * and at desktop and phone widths. newBatch brings a fresh wizard to the recipients step, and
 * addParticipants starts and ends there, so it can only follow it. Saves run while the wizard is
 * in use, which is why many checks poll and some steps wait for the saving sign to go.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { footer, openAchManagement, pick, step, wizard } from './achPage';
import { businessUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * Names in the order shown, which is what the sorting checks compare. Reading them does not wait
 * for the list to settle, so callers poll.
 */
const rows = (page: Page) => wizard(page).locator('.ach-wizard_recipient strong');
/**
 * The last dialog in the page is taken to be the one on top, as the wizard's pickers and calendar
 * open over what is already there.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();

/** A new batch through its details, on its recipients step. */
async function newBatch(page: Page, labels: { company: string; account: string; entryClass: string }) {
  await page.locator('.ach-batches_new').click();
  await wizard(page).locator('.ach-wizard_new-batch').click();
  await step(page, 'newBatch-BasicInfo');
  await pick(page, labels.company, 'Harbor Goods LLC');
  // The account field is disabled until a company has been chosen, so the order of these picks
  // cannot be swapped.
  await expect.poll(() => wizard(page).locator('#ach-wizard_account').isDisabled()).toBe(false);
  await pick(page, labels.account, /Operating/);
  await pick(page, labels.entryClass, /\(PPD\)/);
  await wizard(page).locator('#ach-wizard_name').fill('Vendors');
  await wizard(page).locator('#ach-wizard_description').fill('VENDORS');
  await footer(page).click();
  await step(page, 'newBatch-AddRecipients');
}

/** Picks participant rows by name in the picker and adds them. */
async function addParticipants(page: Page, names: string[], add: string | RegExp): Promise<void> {
  // Each name must match exactly one row on show, because a click on a locator that matches
  // several fails. The names are not searched for, so they also have to be among the rows first
  // listed.
  await wizard(page).locator('.ach-wizard_add-participants').click();
  await step(page, 'newBatch-SelectParticipants');
  await wizard(page).locator('.ach-picker_row').first().waitFor();
  // With no row selected there is nothing to add, and the footer must be disabled.
  await expect.poll(() => footer(page).isDisabled()).toBe(true);
  for (const name of names) {
    await wizard(page).locator('.ach-picker_row', { hasText: name }).click();
    // Waits until the row is marked before the next one is clicked, so that the selections are
    // known to add up.
    await wizard(page).locator('.ach-picker_row.is-selected', { hasText: name }).waitFor();
  }
  expect(await seriousViolations(page)).toEqual([]);
  await expect.poll(() => footer(page).textContent()).toMatch(add);
  await footer(page).click();
  await step(page, 'newBatch-AddRecipients');
}

describe('the recipients of a batch', () => {
  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'takes several participants, sorts them, keeps amounts typed in the list and a child-support detail, %i px wide',
    async (width, height) => {
      const { page, scope } = await signedInAt(browser(), businessUser, width, height);
      const sent = async (path: string) =>
        (await journal(scope)).filter((e) => e.path === `/api/ACH/${path}`).map((e) => e.body as unknown);
      await openAchManagement(page);
      await newBatch(page, { company: 'Company', account: 'Offsetting Account', entryClass: 'Entry Class' });

      // The picker pages 30 rows at a time, and its search narrows them.
      await wizard(page).locator('.ach-wizard_add-participants').click();
      // This visit only looks at paging and search and leaves by Back. That it adds nobody is
      // proved later, when the list holds just the three names picked afterwards.
      await step(page, 'newBatch-SelectParticipants');
      await expect.poll(() => wizard(page).locator('.ach-picker_row').count()).toBe(30);
      await wizard(page).getByPlaceholder('SEARCH FOR...').fill('vendor');
      await expect.poll(() => wizard(page).locator('.ach-picker_row').count()).toBe(30);
      await wizard(page).getByPlaceholder('SEARCH FOR...').fill('Blair');
      await expect.poll(() => wizard(page).locator('.ach-picker_row').count()).toBe(1);
      await wizard(page).getByPlaceholder('SEARCH FOR...').fill('');
      await expect.poll(() => wizard(page).locator('.ach-picker_row').count()).toBe(30);
      await wizard(page).getByRole('button', { name: 'Back' }).click();
      await step(page, 'newBatch-AddRecipients');
      await addParticipants(page, ['Alex Vendor', 'Blair Vendor', 'Cameron Vendor'], 'Add Selected');
      await expect
        .poll(() => rows(page).allTextContents())
        .toEqual(['Alex Vendor', 'Blair Vendor', 'Cameron Vendor']);
      // The first addition stores the batch, saved for later, with the three details.
      await expect.poll(async () => (await sent('SaveACHDetails')).length).toBe(1);
      // The body of SaveACHDetails is itself the array of details, so its length is the number of
      // recipients sent.
      expect((await sent('SaveACHDetails'))[0]).toHaveLength(3);

      // Amounts typed in the list are kept as amounts and counted.
      await wizard(page).getByLabel('Amount Blair Vendor').fill('45.5');
      // Moving to Alex takes the focus from Blair's field, and Tab takes it from Alex's. The typed
      // 45.5 is then shown as $45.50, and the total is 45.50 + 12.00 = 57.50, with Cameron left
      // without an amount.
      await wizard(page).getByLabel('Amount Alex Vendor').fill('12');
      await wizard(page).getByLabel('Amount Alex Vendor').press('Tab');
      await expect.poll(() => wizard(page).getByLabel('Amount Blair Vendor').inputValue()).toBe('$45.50');
      await wizard(page).locator('.ach-wizard_totals', { hasText: '$57.50' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);

      // Highest first gives 45.50, 12.00 and then Cameron, whose missing amount ranks as zero.
      await wizard(page).locator('.ach-recipients_sort').click();
      await topDialog(page).getByRole('button', { name: 'Amount (Highest to Lowest)' }).click();
      await expect
        .poll(() => rows(page).allTextContents())
        .toEqual(['Blair Vendor', 'Alex Vendor', 'Cameron Vendor']);

      // A detail typed in with a child-support addenda.
      await wizard(page).locator('.ach-wizard_add-detail').click();
      await step(page, 'newBatch-AddDetailRecord');
      await wizard(page).locator('#ach-detail_name').fill('Kim Ode');
      await wizard(page).locator('#ach-detail_routing').fill('011000015');
      await wizard(page).locator('#ach-detail_account').fill('88120');
      await wizard(page).locator('#ach-detail_amount').fill('9.50');
      await pick(page, 'Account Type', 'Checking');
      await wizard(page).getByRole('button', { name: 'Child Support' }).click();
      // Typed in small letters on purpose: the addenda built below has AB.
      await wizard(page).locator('#ach-cs_qelApplicationIdentifier').fill('ab');
      await wizard(page).locator('#ach-cs_qelCaseIdentifier').fill('CASE42');
      await wizard(page).locator('#ach-cs_qelPayDate').fill('01/05/2027');
      await wizard(page).locator('#ach-cs_qelPaymentAmount').fill('9.50');
      await wizard(page).locator('#ach-cs_qelNonCustodialParentSSN').fill('123456789');
      // The addenda is put together from the inputs as they are filled: ab becomes AB, 01/05/2027
      // becomes 20270105 and 9.50 becomes 950, the amount in cents without a point. The N comes
      // without any input from the test. The doubled backslash in the source is a single one in
      // the field.
      await expect
        .poll(() => wizard(page).locator('#ach-detail_payment').inputValue())
        .toBe('DED*AB*CASE42*20270105*950*123456789*N\\');
      // With its inputs filled the section cannot be closed.
      await expect
        .poll(() => wizard(page).getByRole('button', { name: 'Child Support' }).getAttribute('aria-disabled'))
        .toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await footer(page).click();

      await step(page, 'newBatch-AddRecipients');
      // The chosen sort still holds for a detail added later: 9.50 falls between Alex's 12.00 and
      // Cameron's zero, so Kim Ode is third and not last.
      await expect
        .poll(() => rows(page).allTextContents())
        .toEqual(['Blair Vendor', 'Alex Vendor', 'Kim Ode', 'Cameron Vendor']);
      // The save started by the new detail has to finish before the wizard moves on.
      await wizard(page).locator('.ach-wizard_saving').waitFor({ state: 'detached' });
      await footer(page).click();

      await step(page, 'newBatch-Scheduling');
      await pick(page, 'Schedule Type', 'One-Time');
      const date = wizard(page).getByLabel('Effective Date');
      await date.click();
      await topDialog(page).locator('.calendar-day:not([disabled])').first().click();
      await expect.poll(() => date.inputValue()).not.toBe('');
      const authorise = wizard(page).getByLabel('I authorize this batch as same-day ACH');
      // The authorisation is not there in every case, and the first day offered depends on when
      // the test runs. It is therefore ticked only if it is visible.
      if (await authorise.isVisible()) await authorise.check();
      await footer(page).click();
      await step(page, 'newBatch-SelectApprovers');
      await wizard(page).getByLabel('Morgan Harbor').check();
      await footer(page).click();
      await step(page, 'newBatch-Review');
      await footer(page).click();
      await step(page, 'newBatch-Complete');

      // Every save carries the full list, so the last one tells what the batch ended up with.
      const last = (await sent('SaveACHDetails')).at(-1) as Record<string, unknown>[];
      // sort() without a comparer orders the pairs by their text, which begins with the name. The
      // check thus does not depend on the order in which the details were sent.
      expect(last.map((d) => [d.Name, d.Amount]).sort()).toEqual([
        ['Alex Vendor', 12],
        ['Blair Vendor', 45.5],
        ['Cameron Vendor', 0],
        ['Kim Ode', 9.5],
      ]);
      // DetailRecord marks an entry typed by hand and not kept as a participant. The account type
      // chosen as Checking travels as C.
      expect(last.find((d) => d.Name === 'Kim Ode')).toMatchObject({
        Addenda: 'DED*AB*CASE42*20270105*950*123456789*N\\',
        AccountType: 'C',
        DetailRecord: true,
      });
      // The credits are the sum of the four details: 12 + 45.5 + 0 + 9.5 = 67.
      expect((await sent('SaveACHBatch')).at(-1)).toMatchObject({ FrequencyType: 1, DetailCredits: 67 });
      await page.close();
    },
  );

  // Goes through the same form with other values, leaving the pay date untouched and adding a
  // parent's name, then closes the detail and opens it from the list to see that the inputs come
  // back.
  it('opens a stored child-support detail again with its inputs, and speaks Spanish', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openAchManagement(page, 'Gestión de ACH');
    await newBatch(page, {
      company: 'Empresa',
      account: 'Cuenta de compensación',
      entryClass: 'Clase de entrada',
    });
    await addParticipants(page, ['Alex Vendor', 'Blair Vendor'], 'Agregar seleccionados');
    await wizard(page).locator('.ach-recipients_sort').click();
    await topDialog(page).getByText('Ordenar destinatarios').waitFor();
    await topDialog(page).getByRole('button', { name: 'Nombre (de la Z a la A)' }).click();
    // The descending sort reverses the order in which the two were picked, so the list really has
    // to change for this to pass.
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Blair Vendor', 'Alex Vendor']);
    expect(await seriousViolations(page)).toEqual([]);

    await wizard(page).locator('.ach-wizard_add-detail').click();
    await step(page, 'newBatch-AddDetailRecord');
    await wizard(page).locator('#ach-detail_name').fill('Kim Ode');
    await wizard(page).locator('#ach-detail_routing').fill('011000015');
    await wizard(page).locator('#ach-detail_account').fill('88120');
    await wizard(page).locator('#ach-detail_amount').fill('9.50');
    await pick(page, 'Tipo de cuenta', 'Ahorros');
    await wizard(page).getByRole('button', { name: 'Manutención infantil' }).click();
    await wizard(page).locator('#ach-cs_qelApplicationIdentifier').fill('AB');
    await wizard(page).locator('#ach-cs_qelCaseIdentifier').fill('C7');
    await wizard(page).locator('#ach-cs_qelPaymentAmount').fill('12.5');
    await wizard(page).locator('#ach-cs_qelNonCustodialParentSSN').fill('987654321');
    await wizard(page).locator('#ach-cs_qelNonCustodialParentName').fill('ODE');
    expect(await seriousViolations(page)).toEqual([]);
    // 12.5 is not an amount of two decimals yet: nothing is stored.
    await footer(page).click();
    await step(page, 'newBatch-AddDetailRecord');
    // The same value with both decimals is accepted, and the footer now leads back to the
    // recipients.
    await wizard(page).locator('#ach-cs_qelPaymentAmount').fill('12.50');
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    // The detail is reopened only after its save is over, so that the inputs are checked on a
    // settled entry.
    await wizard(page).locator('.ach-wizard_saving').waitFor({ state: 'detached' });

    await wizard(page).locator('.ach-recipient_open', { hasText: 'Kim Ode' }).click();
    await step(page, 'newBatch-AddDetailRecord');
    await expect.poll(() => wizard(page).locator('#ach-cs_qelCaseIdentifier').inputValue()).toBe('C7');
    // The addenda holds the amount as 1250, while the input has to show 12.50 again, with both
    // decimals.
    await expect.poll(() => wizard(page).locator('#ach-cs_qelPaymentAmount').inputValue()).toBe('12.50');
    await expect
      .poll(() => wizard(page).locator('#ach-cs_qelNonCustodialParentName').inputValue())
      .toBe('ODE');
    // No pay date was typed, so only its form of eight digits can be checked. The name ODE follows
    // the N, a part that is absent when no name is given, as in the first test.
    await expect
      .poll(() => wizard(page).locator('#ach-detail_payment').inputValue())
      .toMatch(/^DED\*AB\*C7\*\d{8}\*1250\*987654321\*N\*ODE\\$/);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it('saves a typed detail as a new participant of the company, on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    // Typed for bodies that are one record, as the participant routes have. SaveACHDetails posts
    // an array, which is why its entries are cast again further down.
    const sent = async (path: string) =>
      (await journal(scope))
        .filter((e) => e.path === `/api/ACH/${path}`)
        .map((e) => e.body as Record<string, unknown>);
    await openAchManagement(page);
    await newBatch(page, { company: 'Company', account: 'Offsetting Account', entryClass: 'Entry Class' });
    await wizard(page).locator('.ach-wizard_add-detail').click();
    await step(page, 'newBatch-AddDetailRecord');
    await wizard(page).locator('#ach-detail_name').fill('Lee Marsh');
    await wizard(page).locator('#ach-detail_routing').fill('021000021');
    await wizard(page).locator('#ach-detail_account').fill('99001');
    await wizard(page).locator('#ach-detail_amount').fill('30');
    await pick(page, 'Account Type', 'Savings');
    await wizard(page).locator('#ach-detail_email').fill('lee@example.com');
    await wizard(page).locator('#ach-detail_city').fill('Bath');
    expect(await seriousViolations(page)).toEqual([]);
    // This button stores the participant and returns to the recipients by itself, without the
    // footer.
    await wizard(page).getByRole('button', { name: 'Save as Participant' }).click();

    await step(page, 'newBatch-AddRecipients');
    await page.getByText('Participant Account has been saved').first().waitFor();
    const [participant] = await sent('SaveACHParticipant');
    // ACHPartID is 0 because the participant has only just been typed in and has no identifier to
    // send.
    expect(participant).toMatchObject({
      ACHPartID: 0,
      CompanyID: 31001,
      Name: 'Lee Marsh',
      City: 'Bath',
      ACHType: 3,
    });
    // The account goes in a request of its own, and here its type is the full word Savings, not a
    // single letter as in a batch detail.
    expect((await sent('SaveACHParticipantAccount'))[0]).toMatchObject({
      AccountType: 'Savings',
      Routing: '021000021',
    });
    await expect.poll(async () => (await sent('SaveACHDetails')).length).toBeGreaterThan(0);
    // An array pattern also fixes the length: the batch holds just this one detail. Saved as a
    // participant, it is no longer a detail record, so DetailRecord is false and the list must
    // drop that label.
    expect((await sent('SaveACHDetails')).at(-1)).toMatchObject([
      { Name: 'Lee Marsh', DetailRecord: false, Amount: 30 },
    ]);
    await expect
      .poll(() => wizard(page).locator('.ach-wizard_recipient', { hasText: 'Lee Marsh' }).textContent())
      .not.toContain('Detail Record');
    // The company's participants now hold the new one.
    await wizard(page).locator('.ach-wizard_add-participants').click();
    await wizard(page).getByPlaceholder('SEARCH FOR...').fill('Lee Marsh');
    // The search is by name but the row is recognised by the account number typed above, which
    // shows that the account was stored along with the participant.
    await wizard(page).locator('.ach-picker_row', { hasText: '99001' }).waitFor();

    // A participant's entry opened in the form shows its own address, not the city typed for Lee
    // Marsh, and keeps it when only its amount changes.
    await wizard(page).getByPlaceholder('SEARCH FOR...').fill('Coastal');
    await wizard(page).locator('.ach-picker_row', { hasText: 'Coastal Paper Co' }).first().click();
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    await wizard(page).locator('.ach-recipient_open', { hasText: 'Coastal Paper Co' }).click();
    await step(page, 'newBatch-AddDetailRecord');
    await expect.poll(() => wizard(page).locator('#ach-detail_city').inputValue()).toBe('Augusta');
    // The form shows the state's name, Maine, while the saved detail below must carry the code ME.
    await wizard(page).locator('#ach-detail_state', { hasText: 'Maine' }).waitFor();
    await wizard(page).locator('#ach-detail_amount').fill('12.00');
    await footer(page).click();
    await step(page, 'newBatch-AddRecipients');
    // Adding the participant may already have caused a save without the new amount, so the test
    // waits until one arrives with 12 for this name.
    await expect
      .poll(async () =>
        (await sent('SaveACHDetails'))
          .flatMap((save) => save as unknown as Record<string, unknown>[])
          .some((d) => d.Name === 'Coastal Paper Co' && d.Amount === 12),
      )
      .toBe(true);
    // Flattening keeps the order of the saves, so the last match is the entry as most recently
    // sent. Its address must be the participant's own, although only the amount was changed in the
    // form.
    const coastal = (await sent('SaveACHDetails'))
      .flatMap((save) => save as unknown as Record<string, unknown>[])
      .filter((d) => d.Name === 'Coastal Paper Co')
      .at(-1);
    expect(coastal).toMatchObject({ Address1: '77 Mill Road', City: 'Augusta', State: 'ME' });
    await page.close();
  });

  it('changes an amount of a stored batch in its list and saves it for later in place', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openAchManagement(page);
    await page.getByRole('button', { name: 'Edit Weekly vendor payments' }).click();
    await step(page, 'newBatch-BasicInfo');
    // A stored batch lets the tabs jump straight to its recipients, without going through the
    // steps between.
    await wizard(page).locator('.wizard-tabs').getByRole('button', { name: 'Recipients' }).click();
    await step(page, 'newBatch-AddRecipients');
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual(['Coastal Paper Co', 'Coastal Paper Co fee']);
    // The full label with fee is needed: getByLabel matches parts of a label, so the shorter name
    // would fit both rows.
    await wizard(page).getByLabel('Amount Coastal Paper Co fee').fill('12.75');
    await wizard(page).getByLabel('Amount Coastal Paper Co fee').press('Tab');
    // The fee is a debit, so its 12.75 appears as a total of its own. Added to the other detail's
    // 640.25 it would read 653.00 and this wait would fail.
    await wizard(page).locator('.ach-wizard_totals', { hasText: '$12.75' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).locator('.wizard-tabs').getByRole('button', { name: 'Details' }).click();
    await step(page, 'newBatch-BasicInfo');
    // Saving for later goes from the details directly to the completion step, with no scheduling
    // or approvers between.
    await wizard(page).locator('.ach-wizard_save-later').click();
    await step(page, 'newBatch-Complete');
    // Only the last save counts, and the array pattern demands exactly two details in this order:
    // the untouched one with its 640.25 and the fee with its new amount.
    const saved = (await journal(scope)).filter((e) => e.path === '/api/ACH/SaveACHDetails').at(-1)!;
    // The stored details are updated under their own identifiers, not added again.
    expect(saved.body).toMatchObject([
      { BatchDetailID: 8003, Amount: 640.25 },
      { BatchDetailID: 8004, Amount: 12.75, IsDebit: true },
    ]);
    await page.close();
  });
});

/*
 * Walks the batch wizard in a real browser from a new batch to a participant made inside it, then
 * checks what the bank was told. newBatch brings the wizard to its recipients step, the
 * participant form opens from there, addAccount adds an account to that form, and saving leads on
 * to the picker. The wizard names its current step in data-step, so the helpers wait for that name
 * before they touch its fields. Requests are read back from the bank's journal under the scope
 * that signing in returned.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { openAchManagement } from './achPage';
import { businessUser, clerkUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

/**
 * A locator looks its element up again at each use, so a wizard kept in a variable stays good
 * while the steps change beneath it.
 */
const wizard = (page: Page) => page.locator('.ach-wizard');
/**
 * The same footer button serves the steps in turn: it adds an account, saves the participant or
 * submits the batch. Wait for the step before clicking, or the click may act on the step before.
 */
const footer = (page: Page) => wizard(page).locator('.ach-wizard_next');
const step = (page: Page, name: string) => page.locator(`.ach-wizard[data-step="${name}"]`).waitFor();
const toast = (page: Page, text: string) =>
  page.locator('.toast-message', { hasText: text }).first().waitFor();
/**
 * Bodies come in the order they were sent. The path must match in full, so SaveACHParticipant does
 * not also pick up SaveACHParticipantAccount.
 */
const sent = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);

/** Opens a picker and takes one of its options. */
async function pick(page: Page, field: Locator, option: string | RegExp): Promise<void> {
  await field.click();
  // The wizard may lie beneath the picker, so the last dialog in the document is the one just
  // opened.
  const picker = page.getByRole('dialog').last();
  await picker.getByRole('button', { name: option }).first().click();
  // A field may be a button, which shows its choice as text, or an input, which has no text but a
  // value. Waiting for either to fill keeps the next step from running ahead of the choice.
  await expect.poll(async () => (await field.textContent()) || (await field.inputValue())).not.toBe('');
}

/** A new batch of Harbor Goods LLC through its details, on its recipients step. */
async function newBatch(page: Page, menuEntry = 'ACH Management') {
  // The menu entry is found by its wording, so a caller that has changed the language passes the
  // translated text.
  await openAchManagement(page, menuEntry);
  await page.locator('.ach-batches_new').click();
  await wizard(page).locator('.ach-wizard_new-batch').click();
  await step(page, 'newBatch-BasicInfo');
  const w = wizard(page);
  await pick(page, w.locator('#ach-wizard_company'), 'Harbor Goods LLC');
  // The account field has to open up after the company is chosen. Waiting here makes a field that
  // stays locked fail at this point, not inside the picker.
  await expect.poll(() => w.locator('#ach-wizard_account').isDisabled()).toBe(false);
  await pick(page, w.locator('#ach-wizard_account'), /Operating/);
  await pick(page, w.locator('#ach-wizard_entry-class'), /\(PPD\)/);
  await w.locator('#ach-wizard_name').fill('Tide crew');
  await w.locator('#ach-wizard_description').fill('PAYROLL');
  await footer(page).click();
  await step(page, 'newBatch-AddRecipients');
}

/** Narrows the picker, which pages its rows, to a name. */
async function findInPicker(page: Page, name: string): Promise<void> {
  // Filling replaces an earlier search. Without narrowing, a new participant could lie on a page
  // of rows that is not shown yet.
  await wizard(page).locator('#ach-picker_search').fill(name);
}

/** Enters one account in the account step and confirms it. */
async function addAccount(page: Page, open: string, name: string, type: string): Promise<void> {
  // Expects the participant form to be open and ends on it again. The button's label and the
  // account type are given in the language the page shows.
  const w = wizard(page);
  await w.getByRole('button', { name: open }).click();
  await step(page, 'newCompany/participantCreateNewAccount');
  // Nothing entered yet: the account cannot be added.
  await expect.poll(() => footer(page).isDisabled()).toBe(true);
  await w.locator('#account-AccountName').fill(name);
  await pick(page, w.locator('#AccountType'), type);
  await w.locator('#account-Routing').fill('021000021');
  await w.locator('#account-AccountNumber').fill('880144');
  await expect.poll(() => footer(page).isDisabled()).toBe(false);
  // The scan runs on the filled form, before the footer click takes the step away.
  expect(await seriousViolations(page)).toEqual([]);
  await footer(page).click();
  await step(page, 'newCompany/participantCreateNew');
  // The account is now listed on the participant form. The bank hears of it after the participant
  // itself is accepted, as the refused save in the Spanish test shows.
  await w.locator('.company-wizard_item', { hasText: name }).waitFor();
}

describe('participants made in the batch wizard', () => {
  // Runs once for a desktop and once for a phone size; the title prints the width, the first
  // number of the pair.
  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'makes a participant with an account, finds it in the batch and submits it, %i px wide',
    async (width, height) => {
      const { page, scope } = await signedInAt(browser(), businessUser, width, height);
      await newBatch(page);
      const w = wizard(page);
      await w.getByRole('button', { name: 'New Participant' }).click();
      await step(page, 'newCompany/participantCreateNew');
      await expect.poll(() => w.locator('.modal-title').textContent()).toBe('Create Participant');
      await w.locator('#participant-Name').fill('Tide Clock Co');
      await w.locator('#participant-Identification').fill('TC-77');
      expect(await seriousViolations(page)).toEqual([]);
      await addAccount(page, 'Add account', 'Tide payroll', 'Savings');
      // The page must not scroll sideways: at 390 px, a part reaching to 400 would make
      // scrollWidth 400 and fail.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await footer(page).click();

      // The picker shows the company's participants again, the new one's account among them.
      await step(page, 'newBatch-SelectParticipants');
      await toast(page, 'Participant Account has been saved');
      const row = w.locator('.ach-wizard_list li', { hasText: 'Tide Clock Co' });
      await findInPicker(page, 'Tide Clock');
      await row.waitFor();
      // An ACHPartID of 0 goes out for a participant the bank has not numbered yet. The same holds
      // for ACHPandAID on its account below.
      const [participant] = await sent(scope, 'SaveACHParticipant');
      expect(participant).toMatchObject({
        ACHPartID: 0,
        CompanyID: 31001,
        Name: 'Tide Clock Co',
        ACHType: 3,
      });
      const [account] = await sent(scope, 'SaveACHParticipantAccount');
      expect(account).toMatchObject({
        ACHPandAID: 0,
        CompanyID: 31001,
        AccountType: 'Savings',
        AccountName: 'Tide payroll',
        Routing: '021000021',
      });
      expect(await seriousViolations(page)).toEqual([]);

      // The new participant's account comes selected: the picker's footer adds it.
      await expect.poll(() => row.getByRole('button').first().getAttribute('aria-pressed')).toBe('true');
      await footer(page).click();
      await step(page, 'newBatch-AddRecipients');
      await w.locator('.ach-wizard_recipient', { hasText: 'Tide Clock Co' }).click();
      await step(page, 'newBatch-AddDetailRecord');
      await w.getByLabel('Amount').fill('64.10');
      await footer(page).click();
      await step(page, 'newBatch-AddRecipients');
      await w.locator('.ach-wizard_totals', { hasText: '$64.10' }).waitFor();
      // The total may show before the batch is stored. Waiting for the saving mark to go keeps the
      // next click from overtaking the save; if the mark is gone already, this returns at once.
      await w.locator('.ach-wizard_saving').waitFor({ state: 'detached' });
      await footer(page).click();

      await step(page, 'newBatch-Scheduling');
      await pick(page, w.getByRole('button', { name: 'Schedule Type' }), 'One-Time');
      const date = w.getByLabel('Effective Date');
      await date.click();
      const calendar = page.getByRole('dialog').last();
      // Taking the first day that can be chosen keeps the test independent of the date it runs on.
      await calendar.locator('.calendar-day:not([disabled])').first().click();
      await expect.poll(() => date.inputValue()).not.toBe('');
      const authorise = w.getByLabel('I authorize this batch as same-day ACH');
      // The same-day authorization may be absent for the chosen day, so it is ticked when it
      // shows.
      if (await authorise.isVisible()) await authorise.check();
      await footer(page).click();
      await step(page, 'newBatch-SelectApprovers');
      await w.getByLabel('Morgan Harbor').check();
      await footer(page).click();
      await step(page, 'newBatch-Review');
      await footer(page).click();
      await step(page, 'newBatch-Complete');
      // Details can be saved more than once while the batch is built, so the last save counts. Its
      // body is a list of records, and the amount typed as 64.10 arrives as the number 64.1.
      const details = (await sent(scope, 'SaveACHDetails')).at(-1) as Record<string, unknown>[];
      expect(details).toMatchObject([{ Name: 'Tide Clock Co', Amount: 64.1 }]);
      // The form sent 0 as the participant's id, which would fail here, so the record must carry
      // an id given after the save.
      expect(Number(details[0]!.ACHPartID)).toBeGreaterThan(4000);
      await page.close();
    },
  );

  it('keeps the sub-user from a participant of every company, in Spanish', async () => {
    const { page, scope } = await signedInAt(browser(), clerkUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // The Spanish text shows that the language has changed; the menu entry and labels used next
    // are found by their Spanish wording.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await newBatch(page, 'Gestión de ACH');
    const w = wizard(page);
    await w.getByRole('button', { name: 'Nuevo participante' }).click();
    await step(page, 'newCompany/participantCreateNew');
    await expect.poll(() => w.locator('.modal-title').textContent()).toBe('Crear participante');
    await w.locator('#participant-Name').fill('Buoy Works');
    await w.getByLabel('Ofrecer este participante a todas las empresas').check();
    await addAccount(page, 'Agregar cuenta', 'Boyas', 'Ahorros');
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    // Refused: the participant and its account stay as entered for another try.
    await toast(page, 'No se pudo guardar el participante');
    await step(page, 'newCompany/participantCreateNew');
    await w.locator('.company-wizard_item', { hasText: 'Boyas' }).waitFor();
    // Accounts follow an accepted participant, so the refusal must leave none at the bank. The
    // list at the end then holds a single account, from the second try.
    expect(await sent(scope, 'SaveACHParticipantAccount')).toEqual([]);

    await w.getByLabel('Ofrecer este participante a todas las empresas').uncheck();
    // After the refusal the footer must become usable again once the offer to every company is
    // withdrawn.
    await expect.poll(() => footer(page).isDisabled()).toBe(false);
    await footer(page).click();
    await step(page, 'newBatch-SelectParticipants');
    await toast(page, 'Se guardó la cuenta del participante');
    await findInPicker(page, 'Buoy Works');
    await w.locator('.ach-wizard_list li', { hasText: 'Buoy Works' }).waitFor();
    // The bank is told the type in its own words.
    expect(await sent(scope, 'SaveACHParticipantAccount')).toMatchObject([
      { CompanyID: 31001, AccountType: 'Savings' },
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

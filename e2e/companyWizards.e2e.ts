/*
 * Drives the company wizards in a real browser against the demonstration bank and checks both what
 * the customer sees and what the bank received. A test signs in at a desktop or phone width, opens
 * company management from the menu and walks the wizard step by step, waiting for a step's title
 * before touching its fields. The scope that comes with the signed-in page then selects that
 * test's entries in the bank's journal, whose request bodies are compared with what was typed.
 * Three cases are covered: creating a company, editing one with file imports, and a sub-user's
 * narrower rights in Spanish.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, clerkUser, goTo, journal, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';
import { roomUnder, widthOf } from './formLayout';

const browser = useBrowser();
const ADDRESS = '/business-banking/company-management';
/**
 * Resolved against the working directory, not this file's folder, so the run has to start from the
 * directory that holds demo-bank.
 */
const FILES = resolve('demo-bank/fixtures/demo/participant-files');

async function openFromMenu(page: Page, entry = 'Company Management'): Promise<void> {
  await openMenuEntry(page, entry, ADDRESS);
  // The address alone would not do: the page's data state must read UPDATED before a caller looks
  // for companies or presses its buttons.
  await page.locator('.company-management[data-state="UPDATED"]').waitFor();
}

/**
 * A locator is looked up afresh at each use, so one kept in a variable follows the wizard from
 * step to step and even finds a new dialog after the first was closed.
 */
const wizard = (page: Page) => page.locator('[role="dialog"] .wizard').first();
const title = (page: Page) => wizard(page).locator('.modal-title');
/**
 * Clicks and disabled checks on this locator need exactly one match. It therefore relies on the
 * step's footer holding a single button, whatever its caption is in the chosen language.
 */
const footer = (page: Page) => wizard(page).locator('.card-footer button');
const atStep = (page: Page, text: string) => title(page).filter({ hasText: text }).waitFor();
const toast = (page: Page, text: string) =>
  page.locator('.toast-message', { hasText: text }).first().waitFor();
/**
 * The path is compared whole, so SaveACHCompany does not also collect SaveACHCompanyAccount or
 * SaveACHCompanySubUsers. Bodies keep the journal's order, and a route that was not called gives
 * an empty list, which is how the tests prove that nothing was sent.
 */
const requestsTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);

/** Picks options of the kit's picker that the field opens; several are confirmed with the picker's button. */
async function pick(page: Page, field: Locator, options: (string | RegExp)[], confirm?: string) {
  await field.click();
  // The last list in the document is taken, so a picker opened later wins over one that stands
  // before it.
  const picker = page.locator('.select-options').last();
  // A string matches any part of an option's text, ignoring case; pass an anchored pattern where
  // one option's name could sit inside another's.
  for (const option of options) await picker.locator('.select-option', { hasText: option }).first().click();
  // Without a confirm caption the choice itself has to close the picker, or the wait below times
  // out. So several options need the caption.
  if (confirm) await picker.getByRole('button', { name: confirm, exact: true }).click();
  // Waiting for the picker to leave keeps the next call from finding this one again and keeps it
  // from covering the fields behind.
  await picker.waitFor({ state: 'detached' });
}

/**
 * The type is the caption shown in the page's language, such as "Checking" or "Ahorros". The form
 * is only filled: the caller checks its errors and presses the footer, so a refused routing number
 * can be tried too.
 */
async function fillAccount(page: Page, name: string, type: string, routing: string, number: string) {
  const w = wizard(page);
  await w.locator('#account-AccountName').fill(name);
  await pick(page, w.locator('#AccountType'), [type]);
  await w.locator('#account-Routing').fill(routing);
  await w.locator('#account-AccountNumber').fill(number);
}

describe('the company wizards', () => {
  it('creates a company with its accounts, a sub-user and a participant, and lists it on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openFromMenu(page);
    await page.getByRole('button', { name: 'New Company', exact: true }).click();
    await atStep(page, 'New Company');
    const w = wizard(page);
    await w.locator('#company-CompanyName').fill('Pier Nine Traders');
    await w.locator('#company-CompBatchName').fill('PIER NINE');
    await w.locator('#company-Identification').fill('1987654321');
    // The EIN typed in its written form keeps its last digit and goes as its nine digits.
    await w.locator('#company-EIN').pressSequentially('98-7654321');
    expect(await w.locator('#company-EIN').inputValue()).toBe('987654321');
    await w.locator('#company-Address1').fill('9 Pier Road');
    await w.locator('#company-City').fill('Rockland');
    await w.locator('#company-Zip').fill('048411234');
    // Nine digits are shown as ZIP+4: 048411234 becomes 04841-1234, and the request further down
    // carries the same hyphenated form.
    await expect.poll(() => w.locator('#company-Zip').inputValue()).toBe('04841-1234');
    // No state yet: the company cannot go on without one.
    expect(await footer(page).isDisabled()).toBe(true);
    await pick(page, w.locator('#company-State'), [/^Maine$/]);
    // The order of the picks matters later: Operating and Reserve are expected as accounts 7001
    // and 7003, in that order, among the link requests.
    await pick(page, w.getByRole('button', { name: 'Select Accounts' }), ['Operating', 'Reserve'], 'Done');
    await w.locator('.company-wizard_item', { hasText: 'Reserve' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await w.getByRole('button', { name: 'Add Sub-User' }).click();
    await atStep(page, 'Add Sub-User');
    // A short step's footer stands at the window's bottom, under a column of a readable width.
    expect(await roomUnder(w.locator('.card-footer'))).toBe(0);
    expect(await widthOf(w.locator('.wizard-body'))).toBeLessThanOrEqual(640);
    await pick(page, w.locator('#company-SubUser'), ['Lee Ledger']);
    // Only this right is ticked. The request checked at the end must therefore carry
    // ModifyParticipants true and ModifyCompany false.
    await w.getByLabel('Modify Participants').check();
    await footer(page).click();
    await atStep(page, 'New Company');
    await w.locator('.company-wizard_item', { hasText: 'Lee Ledger' }).waitFor();

    await footer(page).click();
    await atStep(page, 'Company Participants');
    // The universal participant of the bank is offered to a new company.
    await w.locator('.company-wizard_name', { hasText: 'State Tax Office' }).waitFor();
    await w.getByRole('button', { name: 'Add Participant' }).click();
    await atStep(page, 'Create Participant');
    await w.locator('#participant-Name').fill('Gull Rock Ice');
    // Without an account the participant cannot be saved.
    expect(await footer(page).isDisabled()).toBe(true);
    await w.getByRole('button', { name: 'Add account' }).click();
    await atStep(page, 'Participant Account');
    // The last digit is wrong on purpose. With the routing number weights 3, 7, 1 repeated,
    // 011000016 sums to 7 + 1 + 7 + 6 = 21, which is not a multiple of ten; ending in 5 it would
    // sum to 20.
    await fillAccount(page, 'Ice checking', 'Checking', '011000016', '445566');
    await expect
      .poll(() => w.locator('.message--error').allTextContents())
      .toEqual(['Enter a valid routing number.']);
    expect(await footer(page).isDisabled()).toBe(true);
    // Eight digits are accepted as a number whose leading zero was left out: 011000015 passes the
    // check digit. The saved account keeps the eight digits as typed, without padding.
    await w.locator('#account-Routing').fill('11000015');
    await expect.poll(() => footer(page).isDisabled()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await atStep(page, 'Create Participant');
    await w.locator('.company-wizard_item', { hasText: 'Ice checking' }).waitFor();
    await footer(page).click();
    await toast(page, 'Participant has been saved');
    await atStep(page, 'Company Participants');
    await w.locator('.company-wizard_name', { hasText: 'Gull Rock Ice' }).waitFor();
    // Only the participant made in this wizard may be deleted here, not one the bank holds.
    expect(await w.locator('.company-wizard_remove').allTextContents()).toHaveLength(1);
    await w.getByRole('button', { name: 'Delete Participant Gull Rock Ice' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await footer(page).click();
    await atStep(page, 'Company Limits');
    // The limits start from the largest of the business's ACH accounts' own.
    expect(await w.locator('#limit-ACHBatchCreditLimit').inputValue()).toBe('$75000.00');
    expect(await w.locator('#limit-TaxTransLimit').inputValue()).toBe('$10000.00');
    // An amount with a currency sign and one decimal must go out as the number 250.5, while the
    // batch limit left untouched goes out as the 75000 it started from.
    await w.locator('#limit-ACHDailyCreditLimit').fill('$250.5');
    expect(await seriousViolations(page)).toEqual([]);
    // Nothing of the company has reached the bank before "Create Company".
    expect(await requestsTo(scope, 'SaveACHCompany')).toEqual([]);
    await footer(page).click();
    await toast(page, 'Company has been saved');
    await page.locator('[role="dialog"] .wizard').waitFor({ state: 'detached' });
    await page.locator('.company-management_name', { hasText: 'Pier Nine Traders' }).waitFor();

    const [company] = await requestsTo(scope, 'SaveACHCompany');
    // Only the listed fields are compared, so the body may hold more. CompanyID 0 marks a company
    // the bank has not numbered yet, and the state picked as Maine travels as its code ME.
    expect(company).toMatchObject({
      CompanyID: 0,
      CompanyName: 'Pier Nine Traders',
      EmployeeIDNumber: '987654321',
      State: 'ME',
      ZipCode: '04841-1234',
      ACHDailyCreditLimit: 250.5,
      ACHBatchCreditLimit: 75000,
      WireMonthlyLimit: 600000,
    });
    const id = (await journal(scope)).find((entry) => entry.path === '/api/ACH/SaveACHCompany')!;
    expect(id).toBeDefined();
    const links = await requestsTo(scope, 'SaveACHCompanyAccount');
    expect(links.map((link) => (link as { AccountID: number }).AccountID)).toEqual([7001, 7003]);
    const [participant] = (await requestsTo(scope, 'SaveACHParticipant')) as Record<string, unknown>[];
    // A participant made along with a new company goes out with ACHPartID -1 and its accounts
    // nested in the same request. For an existing company, as in the sub-user's test, it goes with
    // 0 and the accounts follow in a request of their own.
    expect(participant).toMatchObject({ ACHPartID: -1, Name: 'Gull Rock Ice', ACHType: 3 });
    expect(participant!.lstPartAccts).toMatchObject([
      { AcctNo: '445566', AccountNumber: '445566', Routing: '11000015', AccountType: 'Checking' },
    ]);
    expect(await requestsTo(scope, 'SaveACHCompanySubUsers')).toMatchObject([
      { CompanySubUsers: [{ SubUserID: 5002, ModifyCompany: false, ModifyParticipants: true }] },
    ]);
    await page.close();
  });

  it('edits a company at once and by Save All, and imports participants from a NACHA and a delimited file on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openFromMenu(page);
    await page.getByRole('button', { name: 'Edit Harbor Goods LLC' }).click();
    await atStep(page, 'Edit Company');
    const w = wizard(page);
    // The EIN comes padded to nine digits and the state as its name.
    expect(await w.locator('#company-EIN').inputValue()).toBe('046372819');
    expect(await w.locator('#company-State').inputValue()).toBe('Maine');
    await w.locator('.company-wizard_item', { hasText: 'Operating' }).waitFor();
    await w.locator('.company-wizard_item', { hasText: 'Casey Clerk' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // A new choice of accounts is linked at once.
    await pick(page, w.getByRole('button', { name: 'Select Accounts' }), ['Reserve'], 'Save');
    await toast(page, 'Accounts have been saved');
    // The whole list is compared: only the newly chosen Reserve, 7003, is linked, and Operating,
    // which the company already had, is not sent again.
    await expect
      .poll(() => requestsTo(scope, 'SaveACHCompanyAccount'))
      .toEqual([{ CompanyID: 31001, AccountID: 7003 }]);

    await w.getByRole('tab', { name: 'Participants' }).click();
    await w.locator('.company-wizard_name', { hasText: 'Coastal Paper Co' }).waitFor();
    // The list shows 30 rows at a time, each participant once.
    expect(await w.locator('.company-wizard_name', { hasText: 'Coastal Paper Co' }).count()).toBe(1);
    // Scrolling the button into view pages on by itself and takes the button away: pressed where
    // it stands, as a keyboard user's Enter does.
    await w.getByRole('button', { name: 'Show more' }).dispatchEvent('click');
    await w.locator('.company-wizard_name', { hasText: 'Flynn Vendor' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await w.getByRole('button', { name: 'Upload Participants' }).click();
    await atStep(page, 'Upload Participants File');
    expect(await footer(page).isDisabled()).toBe(true);
    // The file is set on the input directly, so no system file chooser opens.
    await w.locator('.company-wizard_file').setInputFiles(`${FILES}/participants.ach`);
    await w.getByText('Detected Format: NACHA').waitFor();
    await expect.poll(() => footer(page).isDisabled()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await atStep(page, 'Participant Details');
    await w.locator('strong', { hasText: 'NORTH DOCK SUPPLY' }).waitFor();
    expect(await footer(page).isDisabled()).toBe(true);
    await w.getByRole('button', { name: 'Select All Participants' }).click();
    // The button's changed caption shows that the selection has taken effect, so the footer can be
    // pressed after it.
    await w.getByRole('button', { name: 'Unselect All Participants' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    // The reviewed row, rather than a title, tells that the review has replaced the selection; the
    // footer's next press then confirms the import.
    await w.locator('.company-wizard_reviewed', { hasText: 'RIVER MARINE SERVICES' }).waitFor();
    await footer(page).click();
    await atStep(page, 'Participant Upload Complete');
    expect(await requestsTo(scope, 'ReadACHFile')).toEqual([{ FileType: 0, ACHParticipantFile: 1 }]);
    expect(await requestsTo(scope, 'UploadSelectedParticipants')).toEqual([
      { ACHParticipantImportID: [1, 2], CompanyID: 31001 },
    ]);

    // A delimited file: its columns are laid out before the read.
    await w.getByRole('button', { name: 'Upload New File' }).click();
    await atStep(page, 'Upload Participants File');
    await w.locator('.company-wizard_file').setInputFiles(`${FILES}/participants.csv`);
    await w.getByText('Detected Format: Delimiter Separated').waitFor();
    await expect.poll(() => footer(page).isDisabled()).toBe(false);
    await footer(page).click();
    await atStep(page, 'Upload Details');
    expect(await w.locator('#FileDelimiter').inputValue()).toBe('Comma (,)');
    // The columns are reordered by keyboard. Worked back from the list expected below, at one
    // place per press, they began as account, name, type, routing: the first press lifts the name
    // over the account, the second the routing number over the type.
    await w.getByRole('button', { name: 'Move Receiver Full Name' }).press('ArrowUp');
    await w.getByRole('button', { name: 'Move Routing # (w/Check)' }).press('ArrowUp');
    await pick(page, w.getByRole('button', { name: 'Insert New Field' }), ['Receiver ID']);
    expect(await w.locator('.company-wizard_column').allTextContents()).toEqual([
      'Receiver Full Name',
      'Receiver Account',
      'Routing # (w/Check)',
      'Recv Acct Type (C/S/G/L)',
      'Receiver ID',
    ]);
    // The file's first line holds headings, and skipping it keeps them from being read as a
    // participant.
    await w.locator('#NumberHeaderLinesSkip').fill('1');
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await atStep(page, 'Participant Details');
    await w.getByRole('button', { name: /Lighthouse Foods, Inc\./ }).click();
    await w.getByRole('button', { name: /Tidewater Fuel/ }).click();
    await footer(page).click();
    await atStep(page, 'Participant Details');
    await footer(page).click();
    await atStep(page, 'Participant Upload Complete');
    const reads = (await requestsTo(scope, 'ReadACHFile')) as Record<string, unknown>[];
    // The second read is the delimited one, as the journal still holds the NACHA read first.
    // FileType tells them apart: 0 there, 1 here.
    expect(reads[1]).toMatchObject({
      FileType: 1,
      ACHParticipantFile: 1,
      Delimiter: 0,
      NumberHeaderLinesSkip: 1,
    });
    // The order sent counts from 0 and must follow the columns on screen: the name, field 1, goes
    // at 0 and the inserted Receiver ID, field 5, at 4.
    expect(
      (reads[1]!.SelectedFields as { FieldId: number; Order: number }[]).map((f) => [f.FieldId, f.Order]),
    ).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 4],
    ]);
    // Only the two participants pressed in the list are imported, 2 and 3; this is the second
    // upload, after the NACHA file's.
    expect((await requestsTo(scope, 'UploadSelectedParticipants'))[1]).toEqual({
      ACHParticipantImportID: [2, 3],
      CompanyID: 31001,
    });
    await footer(page).click();
    await page.locator('[role="dialog"] .wizard').waitFor({ state: 'detached' });

    // Opened again, the imported participants are the company's; Save All saves the details.
    await page.getByRole('button', { name: 'Edit Harbor Goods LLC' }).click();
    await atStep(page, 'Edit Company');
    // The city is changed on the first tab and saved from the participants tab, which shows that
    // an edit outlives the change of tab.
    await w.locator('#company-City').fill('South Portland');
    await w.getByRole('tab', { name: 'Participants' }).click();
    await w.locator('#company-participant-search').fill('lighthouse');
    await w.locator('.company-wizard_name', { hasText: 'Lighthouse Foods, Inc.' }).waitFor();
    // Polled because the wanted row may already be in view before the search has removed the
    // others.
    await expect.poll(() => w.locator('.company-wizard_name').count()).toBe(1);
    await w.getByRole('button', { name: 'Delete Participant Lighthouse Foods, Inc.' }).waitFor();
    await footer(page).click();
    await toast(page, 'Company has been saved');
    await page.locator('[role="dialog"] .wizard').waitFor({ state: 'detached' });
    const saves = (await requestsTo(scope, 'SaveACHCompany')) as Record<string, unknown>[];
    // The last save is the one of interest. Fields nobody touched must return as the company had
    // them: the padded EIN, the state as its code and the company's own batch limit of 50000.
    expect(saves.at(-1)).toMatchObject({
      CompanyID: 31001,
      City: 'South Portland',
      State: 'ME',
      EmployeeIDNumber: '046372819',
      ACHBatchCreditLimit: 50000,
    });
    await page.close();
  });

  it('lets the sub-user add participants to its company in Spanish, without the company rights, on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), clerkUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // The Spanish text must be on the page before the menu is searched by its Spanish entry.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await openFromMenu(page, 'Gestión de la empresa');
    await page.getByRole('button', { name: 'Editar Harbor Goods LLC' }).click();
    await atStep(page, 'Editar empresa');
    const w = wizard(page);
    // Counting does not wait, so the zero counts below would also pass on a wizard still loading.
    // The account's row and the vanished notes show first that its lists have come.
    await w.locator('.company-wizard_item', { hasText: 'Operating' }).waitFor();
    await expect.poll(() => w.locator('.company-wizard_note').count()).toBe(0);
    // A sub-user without the company right may neither link accounts nor assign sub-users.
    expect(await w.getByRole('button', { name: 'Seleccione las cuentas' }).count()).toBe(0);
    expect(await w.getByRole('button', { name: 'Agregar subusuario' }).count()).toBe(0);
    expect(await w.locator('.company-wizard_remove').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await w.getByRole('tab', { name: 'Participantes' }).click();
    await w.getByRole('button', { name: 'Agregar participante' }).click();
    await atStep(page, 'Crear participante');
    await w.locator('#participant-Name').fill('Buoy Works');
    await w.getByRole('button', { name: 'Agregar cuenta' }).click();
    await atStep(page, 'Cuenta del participante');
    // This routing number is valid: its weighted sum is 14 + 1 + 14 + 1 = 30. "Ahorros" is picked
    // here and has to reach the bank as "Savings".
    await fillAccount(page, 'Buoy savings', 'Ahorros', '021000021', '778899');
    expect(await seriousViolations(page)).toEqual([]);
    await footer(page).click();
    await atStep(page, 'Crear participante');
    await w.locator('.company-wizard_item', { hasText: 'Buoy savings' }).waitFor();
    await footer(page).click();
    await atStep(page, 'Participantes de la empresa');
    await w.locator('#company-participant-search').fill('buoy');
    await w.locator('.company-wizard_name', { hasText: 'Buoy Works' }).waitFor();
    const [participant] = (await requestsTo(scope, 'SaveACHParticipant')) as Record<string, unknown>[];
    expect(participant).toMatchObject({ ACHPartID: 0, CompanyID: 31001, Name: 'Buoy Works', ACHType: 3 });
    // The accounts are absent here because the bank must number the participant first.
    expect(participant!.lstPartAccts).toBeUndefined();
    // The account goes out once its participant is on the server, with the English type name.
    await expect
      .poll(() => requestsTo(scope, 'SaveACHParticipantAccount'))
      .toMatchObject([
        {
          ACHPandAID: 0,
          CompanyID: 31001,
          AccountNumber: '778899',
          AccountType: 'Savings',
          AccountName: 'Buoy savings',
        },
      ]);

    // Its details are read-only to it: Save All closes without a save that the bank would refuse.
    await footer(page).click();
    await w.waitFor({ state: 'detached' });
    expect(await requestsTo(scope, 'SaveACHCompany')).toEqual([]);
    // Closing must not raise a question about unsaved changes either, as this user had nothing to
    // change in the details.
    expect(await page.locator('.confirm-message').count()).toBe(0);
    await page.close();
  });
});

/*
 * Runs the sub-user screens from the settings list through the details page and its wizards, as
 * the business and once as a sub-user. The tests act on the page, wait for a toast, a field or a
 * dialog's end, and then read the bank's journal for the scope to check the body that was sent.
 * Since one dialog can open over another, the helpers look up the top dialog at each use and let a
 * closing one leave before the next step. Accessibility checks run at the main stops along the
 * way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { businessUser, clerkUser, goTo, journal, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';
import { roomUnder, widthOf } from './formLayout';

const browser = useBrowser();

/**
 * A locator is looked up again at each use, so a constant taken from this follows whichever dialog
 * is on top at that moment. While a picker lies over a wizard, the wizard's constant means the
 * picker; waiting for it to detach means waiting until no active dialog is left.
 */
const topDialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
/**
 * The text matches as a part of the toast, and first() keeps the wait valid when several toasts
 * with that text are on the page.
 */
const toast = (page: Page, text: string) =>
  page.locator('.toast-message', { hasText: text }).first().waitFor();
/**
 * Reads the names at once without waiting, so the list must have loaded first; on an unloaded page
 * it gives an empty array.
 */
const names = (page: Page) => page.locator('.sub-users_name').allTextContents();
/**
 * Gives the bodies in the journal's order, so [0] is the first request to the route and at(-1) the
 * latest. The path must match in full, and a route that was not called gives an empty array.
 */
const bodiesTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/SubUser/${route}`).map((entry) => entry.body);

/** The settings page from the drawer, with its sub-user card loaded. */
async function openSubUsers(page: Page, entry = 'Settings'): Promise<void> {
  await openMenuEntry(page, entry, '/settings');
  await page.locator('.sub-users_item').first().waitFor();
}

async function openDetails(page: Page, nickname: string): Promise<void> {
  // The nickname matches as a part of the entry's text. The details count as open once their
  // nickname field shows.
  await page.locator('.sub-users_open', { hasText: nickname }).click();
  await page.locator('#sub-user-nickname').waitFor();
}

/** Takes the confirmation's action; the dialog is the top one, over the page's own buttons. */
async function confirm(page: Page, action: string): Promise<void> {
  await topDialog(page).getByRole('button', { name: action, exact: true }).click();
  // Without this wait the next topDialog lookup could still find the confirmation that is closing.
  await page.locator('.confirm-title').waitFor({ state: 'detached' });
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.locator(field).click();
  // Clicking the field opens a picker over the wizard, so the top dialog is now the picker. The
  // option may be only a part of the button's name, and first() settles it when several match.
  await topDialog(page).getByRole('button', { name: option }).first().click();
  // The choice may reach the field a moment after the click, so the text is polled rather than
  // read once.
  await expect.poll(() => page.locator(field).textContent()).toContain(option);
}

describe('sub-users', () => {
  it('lists the sub-users on the settings page and edits, unlocks, authenticates and deletes one on a desktop', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openSubUsers(page);
    expect(await names(page)).toEqual(['Casey Clerk', 'Lee Ledger']);
    expect(await seriousViolations(page, 'main')).toEqual([]);

    await openDetails(page, 'Lee Ledger');
    await page.waitForFunction(() => window.location.hash === '#/settings/sub-user-details/2');
    expect(await seriousViolations(page, 'main')).toEqual([]);
    await page.locator('.sub-user-details_unlock').click();
    await page.getByText('Are you sure you want to unlock this sub-user?', { exact: true }).waitFor();
    await confirm(page, 'Unlock');
    await toast(page, 'User is now unlocked');
    expect(await page.locator('.sub-user-details_locked').count()).toBe(0);

    await page.locator('#sub-user-nickname').fill('Lee L.');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'Sub-User has been updated');
    // The id goes out as the string '2' here, while UpdateSubUserAccount in the next test carries
    // the number 1. The match tells the two types apart, so the quotes matter.
    expect((await bodiesTo(scope, 'UpdateSubUser'))[0]).toMatchObject({
      UserSubUserID: '2',
      Nickname: 'Lee L.',
    });

    // A new authenticator: its serial picked from those the bank still has, with its code.
    await page.getByRole('button', { name: 'Authenticator', exact: true }).click();
    // Taken once but looked up at each use: during pick it stands for the serial picker, and after
    // that for the wizard again.
    const wizard = topDialog(page);
    await wizard.getByRole('heading', { name: 'New Authenticator' }).waitFor();
    const save = wizard.getByRole('button', { name: 'Save', exact: true });
    await wizard.locator('#authenticator-nickname').fill('Till token');
    await pick(page, '#authenticator-serial', 'DP-0000418');
    // Nickname and serial are filled by now, so the missing code is what still holds Save back.
    expect(await save.isDisabled()).toBe(true);
    await wizard.locator('#authenticator-code').fill('246810');
    expect(await seriousViolations(page)).toEqual([]);
    await save.click();
    await toast(page, 'Authenticator has been saved');
    // The wizard closes by itself after the save. The next clicks are on the page beneath it, so
    // it has to be gone first.
    await wizard.waitFor({ state: 'detached' });
    expect((await bodiesTo(scope, 'AddAuthenticatorToSubUser'))[0]).toMatchObject({
      SerialNumber: 'DP-0000418',
      UserID: 5002,
      UseDigiPassOnLogin: false,
    });

    // The page came again with the new authenticator: it is edited now, and reported lost.
    await page.locator('#sub-user-nickname').waitFor();
    await page.getByRole('button', { name: 'Authenticator', exact: true }).click();
    await topDialog(page).getByRole('heading', { name: 'Edit Authenticator' }).waitFor();
    await topDialog(page).getByRole('switch', { name: 'Require on Login' }).check();
    // Checking the switch is enough to update the authenticator; no Save is pressed between the
    // two.
    await toast(page, 'Authenticator has been updated');
    await topDialog(page).getByRole('button', { name: 'Report as Lost/Stolen' }).click();
    await topDialog(page).getByRole('heading', { name: 'Edit Authenticator' }).waitFor({ state: 'detached' });
    // toEqual asks for exactly these three fields, where toMatchObject in the checks above lets
    // the body hold more.
    expect((await bodiesTo(scope, 'UpdateAuthenticatorStatus'))[0]).toEqual({
      DigiPassID: 82,
      UserID: 5002,
      IsLostOrStolen: true,
    });

    // Reporting the loss closes the wizard, and the nickname field shows that the details are
    // there again before an account is removed.
    await page.locator('#sub-user-nickname').waitFor();
    await page.getByRole('button', { name: 'Remove access Payroll' }).click();
    await confirm(page, 'Remove');
    await toast(page, 'Account has been removed');
    expect(await page.locator('.sub-user-details_account').count()).toBe(1);

    await page.locator('.sub-user-details_delete').click();
    await page.getByText('Are you sure you want to delete this sub-user?', { exact: true }).waitFor();
    await confirm(page, 'Delete');
    // No click leads back here: the deletion itself returns the page to the settings. The list is
    // awaited next, because names does not wait.
    await page.waitForFunction(() => window.location.hash === '#/settings');
    await page.locator('.sub-users_item').first().waitFor();
    expect(await names(page)).toEqual(['Casey Clerk']);
    await page.close();
  });

  it('grants an account and saves a sub-user’s limits in the permissions wizard', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 1280);
    await openSubUsers(page);
    await openDetails(page, 'Casey Clerk');

    // This button opens the wizard at its choice of accounts, while an account's own entry on the
    // page, used further down, opens it at that account's permissions.
    await page.getByRole('button', { name: 'Add account access' }).click();
    const wizard = topDialog(page);
    await wizard.getByText('Select an account to grant access to it.').waitFor();
    // A short step fills the window, in a column of a readable width.
    expect(await roomUnder(wizard.locator('.sub-user-accounts-wizard'))).toBe(0);
    expect(await widthOf(wizard.locator('.card-body'))).toBeLessThanOrEqual(640);
    await wizard.getByRole('button', { name: /Reserve Savings/ }).click();
    // The granted account's permission steps open without a further tap.
    await wizard.locator('.sub-user-accounts-wizard_account', { hasText: 'Reserve Savings' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.getByRole('button', { name: 'Close' }).click();
    await wizard.waitFor({ state: 'detached' });
    // The account has to appear on the details page too, not just in the wizard that granted it.
    await page.locator('.sub-user-details_account', { hasText: 'Reserve Savings' }).waitFor();

    await page.locator('.sub-user-details_open', { hasText: 'Operating' }).click();
    await topDialog(page).getByRole('button', { name: 'Limits', exact: true }).click();
    // This locator is kept for the whole test and is looked up again in the top dialog. It must
    // not be used while the notice about the limit is open, as that notice would then be the top
    // dialog.
    const limit = topDialog(page).getByLabel('Outbound per transfer');
    expect(await limit.inputValue()).toBe('$0.00');
    // $20,000.00 is above the business's own $10,000.00, so the save is refused with a message
    // naming the limit and the amount allowed. After Ok, $2,500.00 lies below it and goes through.
    await limit.fill('$20000.00');
    await topDialog(page).getByRole('button', { name: 'Save All Permissions' }).click();
    await topDialog(page)
      .getByText(
        "A sub-user's limit cannot be above your own: outbound per transfer (yours is $10,000.00).",
        { exact: true },
      )
      .waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await limit.fill('$2500.00');
    await topDialog(page).getByRole('button', { name: 'Save All Permissions' }).click();
    await toast(page, 'All permissions have been updated');
    // The latest body is taken, so an earlier request to the same route cannot stand in for this
    // save. The typed '$2500.00' arrives as the number 2500, and ACHBatchCreditLimit, which the
    // test did not touch, is sent along with its 5000.
    expect((await bodiesTo(scope, 'UpdateSubUserAccount')).at(-1)).toMatchObject({
      AcctID: 7001,
      UserID: 5001,
      UserSubUserID: 1,
      ExtXferLimit: 2500,
      ACHBatchCreditLimit: 5000,
    });
    expect(await seriousViolations(page)).toEqual([]);
    // Opened straight at one account, the wizard has no list of accounts to go back to here, so
    // Back closes it.
    await topDialog(page).getByRole('button', { name: 'Back', exact: true }).click();
    await topDialog(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows a sub-user as saved, not with the changes left unsaved on its page or in its permissions', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280);
    await openSubUsers(page);
    await openDetails(page, 'Casey Clerk');
    // Left unsaved on purpose: the list at the end of the test must still read 'Casey Clerk'.
    await page.locator('#sub-user-nickname').fill('Casey Typed');

    // This way in starts at the list of accounts, so Operating has to be picked before its limits
    // can be reached.
    await page.getByRole('button', { name: 'Permissions', exact: true }).click();
    await topDialog(page)
      .getByRole('button', { name: /Operating/ })
      .click();
    await topDialog(page).getByRole('button', { name: 'Limits', exact: true }).click();
    // Closing without saving must drop this amount; the account opened again has to show $0.00,
    // not $1,234.00.
    await topDialog(page).getByLabel('Outbound per transfer').fill('$1234.00');
    await topDialog(page).getByRole('button', { name: 'Close' }).click();
    await topDialog(page).waitFor({ state: 'detached' });
    // The account opened again from the page shows what the bank holds.
    await page.locator('.sub-user-details_open', { hasText: 'Operating' }).click();
    await topDialog(page).getByRole('button', { name: 'Limits', exact: true }).click();
    expect(await topDialog(page).getByLabel('Outbound per transfer').inputValue()).toBe('$0.00');
    await topDialog(page).getByRole('button', { name: 'Close' }).click();
    await topDialog(page).waitFor({ state: 'detached' });

    await page.goBack();
    await page.locator('.sub-users_item').first().waitFor();
    expect(await names(page)).toEqual(['Casey Clerk', 'Lee Ledger']);
    await page.close();
  });

  it('creates a sub-user on a phone and in Spanish, and opens its details', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    // The Spanish text shows that the new language has taken hold, so the Spanish names below can
    // be found.
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await page.locator('#sub-users-title', { hasText: 'Subusuarios' }).waitFor();
    await page.getByRole('button', { name: 'Nuevo subusuario' }).click();
    const wizard = topDialog(page);
    // Tied to the wizard rather than to a fixed element, so it is used again only after the
    // account picker has closed.
    const create = wizard.getByRole('button', { name: 'Crear subusuario' });
    await wizard.getByLabel('Nombre completo').fill('Pat Payroll');
    // Without its domain's ending, or with the comma of a list after it, the address is told.
    for (const address of ['pat@harbor-goods', 'pat@harbor-goods.example,']) {
      await wizard.getByLabel('Correo electrónico').fill(address);
      await wizard.getByText('Introduzca un correo electrónico válido.').waitFor();
    }
    await wizard.getByLabel('Correo electrónico').fill('pat@harbor-goods.example');
    await wizard.getByLabel('Nombre visible').fill('Pat');
    await wizard.getByLabel('Código de seguridad de la invitación').fill('5150');
    // The account picker opens over the wizard. It stays open after a choice, and 'Listo' closes
    // it.
    await page.locator('#new-sub-user-accounts').click();
    await topDialog(page)
      .getByRole('button', { name: /Operating Checking/ })
      .click();
    await topDialog(page).getByRole('button', { name: 'Listo' }).click();
    await expect
      .poll(() => page.locator('#new-sub-user-accounts').textContent())
      .toContain('Operating Checking');
    expect(await seriousViolations(page)).toEqual([]);
    await create.click();
    await wizard.getByText('El subusuario se ha creado e invitado.').waitFor();
    expect(await roomUnder(wizard.locator('.sub-user-create'))).toBe(0);
    // The account picked by name goes out as its id, 7001, the same id that the limits test sends
    // for Operating.
    expect((await bodiesTo(scope, 'AddSubUser'))[0]).toMatchObject({
      Nickname: 'Pat',
      CopyPermissionsFrom: 0,
      AccountsToAdd: [{ AccountID: 7001, AccountType: 1 }],
    });
    await wizard.getByRole('button', { name: 'Abrir el subusuario' }).click();
    // The business starts with sub-users 1 and 2, so the new one gets the id 3 and the wizard's
    // button leads to its page.
    await page.waitForFunction(() => window.location.hash === '#/settings/sub-user-details/3');
    await page.locator('.sub-user-details_account', { hasText: 'Operating Checking' }).waitFor();
    expect(await seriousViolations(page, 'main')).toEqual([]);

    // The wizards of the new sub-user, in Spanish on the phone too.
    await page.getByRole('button', { name: 'Permisos', exact: true }).click();
    await topDialog(page).getByText('Los permisos se configuran por separado para cada cuenta.').waitFor();
    await topDialog(page)
      .getByRole('button', { name: /Operating Checking/ })
      .click();
    await topDialog(page).getByRole('button', { name: 'Guardar todos los permisos' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await topDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Autenticador', exact: true }).click();
    await topDialog(page).getByRole('heading', { name: 'Nuevo autenticador' }).waitFor();
    // The serials have come once their field is enabled.
    await topDialog(page).locator('#authenticator-serial:not([disabled])').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await topDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await topDialog(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('offers the sub-user no sub-users, whom the bank refuses them', async () => {
    const { page, scope } = await signedInAt(browser(), clerkUser, 390);
    await goTo(page, '/settings');
    // The language choice shows that the settings have rendered. Without this wait, a count of 0
    // could just mean that the page was still empty.
    await page.getByRole('radio', { name: 'Español' }).waitFor();
    expect(await page.locator('.sub-users').count()).toBe(0);
    // An empty journal for the route shows that the list was not even asked for, rather than asked
    // for and hidden.
    expect(await bodiesTo(scope, 'GetSubUsers')).toEqual([]);
    await page.close();
  });
});

/*
 * Drives the new-alert wizard in a real browser, from the button on the alerts page to the request
 * the bank receives. A test signs in, opens the wizard through openWizard, picks a category and a
 * type, fills the form and saves. What was saved is then judged from two sides: the body of the
 * UpdateAlert request in the bank's journal, read with the scope that came with the page, and the
 * row that appears in the list. The success panel is awaited before the journal is read, since the
 * request is only sure to be there once the save has been answered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.alert-wizard');
/**
 * The wizard is itself a modal dialog, so a picker opened from it is a second one, later in the
 * document. Taking the last one that is not inert gives the picker while it is open and the wizard
 * otherwise. The locator is resolved again on each attempt, so a click on a picker's entry simply
 * waits until the picker is there.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const rows = (page: Page) => page.locator('.alerts-list .alert-row');

/**
 * Expects the page to be on the alerts address already. The strip's "Updated:" text is awaited
 * first, so the wizard opens over a list that has been read and rows counted afterwards are not
 * those of a list still loading.
 */
async function openWizard(page: Page) {
  await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
  await page.locator('.alerts-list_new').click();
  await wizard(page).waitFor();
}

describe('the new-alert wizard', () => {
  it('creates a security alert, after which the alerts page lists it', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 400);
    await openWizard(page);
    const before = await rows(page).count();
    expect(await wizard(page).locator('.modal-title').textContent()).toBe('New Alert');
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('Password Changed', { exact: true }).click();
    await wizard(page).getByLabel('Name').fill('Password watch');
    // The address is there without anything having been typed. The user who has no address is
    // covered by a test further down.
    expect(await wizard(page).locator('#alertEmail').inputValue()).not.toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    // An address without its domain's ending is told under its field and not saved.
    await wizard(page).locator('#alertEmail').fill('dana.demo@demo-bank');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('#alertEmail-rule', { hasText: 'Enter a valid e-mail address.' }).waitFor();
    // Capitals, a plus sign and a subdomain are all valid, and the request below must carry them
    // exactly as typed, so lowercasing the address would fail the test.
    await wizard(page).locator('#alertEmail').fill('Dana.Demo+alerts@Mail.Demo-Bank.example');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const sentAll = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    // Save was pressed twice, once with the bad address. A single request proves that the first
    // press was stopped in the form; had it gone out, there would be two.
    expect(sentAll).toHaveLength(1);
    const [sent] = sentAll;
    // Only the listed fields are compared, and the body may hold more. AlertID is 0 for an alert
    // that does not exist yet, and NotificationType 1 goes with e-mail delivery.
    expect(sent!.body).toMatchObject({
      Email: 'Dana.Demo+alerts@Mail.Demo-Bank.example',
      AlertID: 0,
      AlertType: 41,
      IsEnabled: 1,
      Name: 'Password watch',
      NotificationType: 1,
    });
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await page.locator('.alerts-list .alert-row', { hasText: 'Password watch' }).waitFor();
    // The card alerts are read apart and may come after the alert list.
    await expect.poll(() => rows(page).count()).toBe(before + 1);
    await page.close();
  });

  it('creates a Login alert from the security category, with its sign-in window', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 400);
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    // This button sets the type by itself, so the test never opens the type picker.
    await wizard(page).getByRole('button', { name: 'Login alert' }).click();
    // The form stays on screen with the Login type chosen, asking for the window.
    await wizard(page).locator('#startTime').waitFor();
    expect(await wizard(page).locator('.alert-wizard_type').textContent()).toBe('Log In');
    await wizard(page).getByLabel('Name').fill('Late sign-ins');
    // The start time is accepted as the dialog offers it. Its value is checked only through the
    // request, where it makes up the first four digits of Amount.
    await wizard(page).locator('#startTime').click();
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await wizard(page).locator('#endTime').click();
    await dialog(page).getByRole('button', { name: 'Switch AM and PM' }).click();
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    // The field takes its value from the accepted dialog, so it is polled. Saving before it shows
    // 8:00 PM could send the wrong window.
    await expect.poll(() => wizard(page).locator('#endTime').inputValue()).toBe('8:00 PM');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    // For this type Amount carries the window rather than money: start and end as four 24-hour
    // digits each, joined. 8:00 AM gives 0800 and 8:00 PM gives 2000, hence 08002000. The alert
    // belongs to no account, so both account fields are 0.
    expect(sent!.body).toMatchObject({
      AlertID: 0,
      AlertType: 12,
      AccountID: 0,
      AccountType: 0,
      Amount: '08002000',
      Name: 'Late sign-ins',
    });
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await page.locator('.alerts-list .alert-row', { hasText: 'Late sign-ins' }).waitFor();
    await page.close();
  });

  it('moves a bill-pay alert off push delivery when its type cannot go by push', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 1200);
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Bill Pay Alerts' }).click();
    await wizard(page).getByLabel('Push').check();
    // A device is really chosen here, so that there is something to drop when the type changes.
    // Without this step the DeviceID of 0 at the end would prove nothing.
    await wizard(page).locator('#alertPush').click();
    await dialog(page).getByText("Dana's phone", { exact: true }).click();
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('List of Transactions That Were Paid', { exact: true }).click();
    await expect.poll(() => wizard(page).getByLabel('Push').count()).toBe(0);
    // Delivery goes back to e-mail, with its address, rather than to a hidden push choice.
    expect(await wizard(page).locator('#alertPush').count()).toBe(0);
    expect(await wizard(page).getByLabel('Email', { exact: true }).first().isChecked()).toBe(true);
    await wizard(page).getByLabel('Name').fill('Paid list');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    // Hiding the push fields is not enough: the request must also have let go of the phone chosen
    // earlier, so DeviceID is back to 0 and the delivery is e-mail.
    expect(sent!.body).toMatchObject({ AlertType: 35, NotificationType: 1, DeviceID: 0, Phone: 0 });
    await page.close();
  });

  it('creates a custom alert on an account, after which the alerts page lists it', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 1200);
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Custom Alerts' }).click();
    // The account picked here is what the request must name: AccountID 1001 with AccountType 1,
    // where the Login alert sends 0 for both.
    await wizard(page).locator('[data-account="1001"]').click();
    expect(await wizard(page).locator('.modal-title').textContent()).toBe('New Custom Alert');
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('Pending ACH', { exact: true }).click();
    await wizard(page).getByLabel('Name').fill('ACH watch');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    expect(sent!.body).toMatchObject({
      AlertID: 0,
      AlertType: 5,
      AccountID: 1001,
      AccountType: 1,
      IsEnabled: 1,
    });
    await wizard(page).getByRole('button', { name: 'Done' }).click();
    await page.locator('.alerts-list .alert-row', { hasText: 'ACH watch' }).waitFor();
    await page.close();
  });

  it('lists an alert made in a wizard that was left by Back, when the alerts page is opened again', async () => {
    // Starting on the settings page gives the browser history an entry for goBack to return to.
    const { page } = await openSignedInPage(browser(), '/settings', 400);
    await page.locator('.profile_devices-link').waitFor();
    // Changing only the hash keeps the running app and its state and adds a history entry. A full
    // load would start the app afresh and read the list anyway, which would hide a stale one.
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('Login Error', { exact: true }).click();
    await wizard(page).getByLabel('Name').fill('Wrong passwords');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    // The alert is saved at this point, but Done is not pressed, so the list cannot learn of it by
    // the wizard's normal ending.
    await wizard(page).locator('.alert-wizard_success').waitFor();
    // The phone's back button: the wizard goes with the page, without its created flag.
    await page.goBack();
    await page.waitForURL(/#\/settings$/);
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await page.locator('.alerts-list .alert-row', { hasText: 'Wrong passwords' }).waitFor({ timeout: 5000 });
    await page.close();
  });

  it('sends a text alert to the number of the device picked by its name', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 1200);
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('Password Changed', { exact: true }).click();
    // One dialog left means the type picker has gone and only the wizard remains. Otherwise
    // dialog(page) below could still land on the outgoing picker instead of the one for the phone.
    await expect.poll(() => page.locator('.modal [role="dialog"]').count()).toBe(1);
    await wizard(page).getByLabel('Text', { exact: true }).check();
    await wizard(page).locator('#alertPhone').click();
    await dialog(page).getByText("Dana's phone", { exact: true }).click();
    await wizard(page).getByLabel('Name').fill('Password by text');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    // The picker shows the device's name, while the request must carry its number, as a string,
    // together with its DeviceID.
    expect(sent!.body).toMatchObject({ NotificationType: 2, Phone: '15555550142', DeviceID: 41 });
    await page.close();
  });

  it('offers an empty e-mail field to a user without an address, and sends the address typed', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 1200);
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    // A user whose sign-in gave no e-mail address.
    await page.evaluate(() => {
      (
        window.ZAMO!.get('authentication.model') as { shared: { emailAddress?: string } }
      ).shared.emailAddress = '';
    });
    // Opened only after the address has been emptied, because the form fills the field in without
    // being asked.
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Security Alerts' }).click();
    const email = wizard(page).locator('#alertEmail');
    expect(await email.inputValue()).toBe('');
    await wizard(page).locator('#alertType').click();
    await dialog(page).getByText('Password Changed', { exact: true }).click();
    // The picker hands the focus back to its field a moment after it has gone: typing earlier
    // would lose the rest of the address to the field.
    await expect.poll(() => page.locator('.modal [role="dialog"]').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('alertType');
    // Typed key by key, as a user would, where fill sets the whole value at once and would not
    // show keys lost to a change of focus.
    await email.pressSequentially('dana@example.com');
    await wizard(page).getByRole('button', { name: 'Save' }).click();
    await wizard(page).locator('.alert-wizard_success').waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/UpdateAlert'));
    expect(sent!.body).toMatchObject({ Email: 'dana@example.com', NotificationType: 1 });
    await page.close();
  });

  it('keeps the list when the wizard is closed without an alert', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/alerts', 1200);
    await openWizard(page);
    const before = await rows(page).count();
    // Counts how often the list has been asked for so far, from the journal.
    const reads = async () =>
      (await journal(scope)).filter((entry) => entry.path.endsWith('/Alert/GetAlerts')).length;
    const readsBefore = await reads();
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await wizard(page).waitFor({ state: 'detached' });
    // Both numbers must stand as they were: the same rows, and no further GetAlerts request
    // recorded by the time the wizard has gone.
    expect([await rows(page).count(), await reads()]).toEqual([before, readsBefore]);
    await page.close();
  });
});

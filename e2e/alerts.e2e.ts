/*
 * Exercises the alerts pages end to end: the list with its switches, the edit pages for alerts and
 * cards, the history, and the Spanish texts. A test opens an address signed in, acts on rows found
 * by their ids and compares the screen with what the bank's journal recorded for its scope. Where
 * a state lasts a moment, such as saving or loading, the bank's answer is delayed so that it can
 * be seen. That delay must be scripted before the request goes out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './browser';
import { journal, scriptAnswer, signIn } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const open = (address: string, width = 1200) => openSignedInPage(browser(), address, width);

/**
 * Rows are found by the alert's id, so a renamed alert is still the same row.
 */
const row = (page: Page, id: number) => page.locator(`.alerts-list [data-alert="${id}"]`);
/**
 * A modal marked inert takes no input, so it is passed over; the last one left is the dialog that
 * can be answered.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const routes = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path.endsWith(`/${route}`));

describe('alerts page', () => {
  it('lists the alerts by category and shows one off only once the bank has switched it', async () => {
    const { page, scope } = await open('/alerts');
    // Reading the headings does not wait for them, so a known row has to be there first.
    await row(page, 301).waitFor();
    const headings = await page.locator('.alerts-list .alerts-section_heading').allTextContents();
    // The four headings must be present; their order and any others are left open.
    expect(headings).toEqual(
      expect.arrayContaining(['Security Alerts', 'Business Banking Alerts', 'Custom Alerts', 'Card Alerts']),
    );
    // A type the table does not know, and the card PIN alert the bank does not offer, stay out.
    expect(await row(page, 310).count()).toBe(0);
    expect(await row(page, 309).count()).toBe(0);
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const toggle = row(page, 301).getByRole('switch');
    // Held back for a second and a half, the answer leaves time to see that the switch still reads
    // on while it says Saving... It turns off after the bank has replied.
    await scriptAnswer({ route: 'Alert/UpdateAlert', delayMs: 1500, scope });
    await toggle.click();
    await dialog(page).getByText('Turn this alert off?').waitFor();
    await dialog(page).getByRole('button', { name: 'Turn off' }).click();
    await expect.poll(() => toggle.textContent()).toContain('Saving...');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 5000 }).toBe('false');
    const [sent] = await routes(scope, 'Alert/UpdateAlert');
    expect(sent!.body).toMatchObject({ AlertID: 301, IsEnabled: false, Name: 'Low checking' });
    await page.close();
  });

  it('claims no count and no empty category while the alerts are still being read', async () => {
    // The delay is passed in as a callback because it needs the scope and must be in place before
    // the page reads its alerts.
    const { page } = await openSignedInPage(browser(), '/alerts', 1200, (scope) =>
      scriptAnswer({ route: 'Alert/GetAlerts', delayMs: 1500, scope }),
    );
    await page.locator('.alerts-list .status-strip', { hasText: 'Loading' }).waitFor();
    // While loading, neither an empty category nor a count may be claimed, in the text or to a
    // screen reader.
    expect(await page.locator('.alerts-list').ariaSnapshot()).not.toMatch(/No alerts|Alerts on/);
    await row(page, 301).waitFor();
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    // The count must begin with a digit from 1 to 9, so "Alerts on: 0" would fail.
    expect((await page.locator('.alerts-list_count').textContent())?.trim()).toMatch(/^Alerts on: [1-9]\d*$/);
    await page.close();
  });

  it('keeps the keyboard focus on a switch turned off by keyboard while the change is saved', async () => {
    const { page, scope } = await open('/alerts', 375);
    const toggle = row(page, 301).getByRole('switch');
    await toggle.waitFor();
    await scriptAnswer({ route: 'Alert/UpdateAlert', delayMs: 1500, scope });
    // Asks the page whether this very button is the active element. A switch replaced by a new
    // element during the save would lose the focus and fail.
    const hasFocus = () => toggle.evaluate((button) => button === document.activeElement);
    await toggle.focus();
    await page.keyboard.press('Enter');
    const turnOff = dialog(page).getByRole('button', { name: 'Turn off' });
    await turnOff.waitFor();
    await turnOff.focus();
    await page.keyboard.press('Enter');
    // Handed back by the question, the focus stays while the switch saves and once it has.
    await expect.poll(() => toggle.textContent()).toContain('Saving...');
    expect(await hasFocus()).toBe(true);
    // Pressed again meanwhile, it asks nothing.
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 5000 }).toBe('false');
    expect(await hasFocus()).toBe(true);
    expect(await dialog(page).count()).toBe(0);
    // One request in all: the Enter pressed during the save neither asked again nor sent a second
    // change.
    expect(await routes(scope, 'Alert/UpdateAlert')).toHaveLength(1);
    await page.close();
  });

  it('lists the alerts when the page is the first one the app shows, as after a reload', async () => {
    const { page } = await open('/alerts');
    await row(page, 301).waitFor();
    const errors: string[] = [];
    // Listening starts before the reload, so errors thrown while the app starts on this page are
    // caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.reload();
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await row(page, 301).waitFor();
    await page.locator('.alerts-list .status-strip', { hasText: 'Updated:' }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('turns a card alert off, after which its row names no address', async () => {
    const { page } = await open('/alerts');
    const card = page.locator('.alerts-list [data-card="C-11"]');
    // The address has to show first; otherwise its absence after switching off would prove
    // nothing.
    await card.getByText('dana.demo@demo-bank.example').waitFor();
    await card.getByRole('switch').click();
    await dialog(page).getByRole('button', { name: 'Turn off' }).click();
    await expect.poll(() => card.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await card.locator('.alert-row_detail').textContent()).toBe('No alert set up');
    await page.close();
  });

  it('leads a card alert without a record to its edit page, where it is set up', async () => {
    const { page, scope } = await open('/alerts');
    const card = page.locator('.alerts-list [data-card="C-12"]');
    await card.getByRole('switch').click();
    // Without a record there is nothing to switch on, so the dialog offers the edit page in place
    // of a yes or no.
    await dialog(page).getByText('This alert requires additional information').waitFor();
    await dialog(page).getByRole('button', { name: 'Edit' }).click();
    await page.waitForURL(/#\/alerts\/card\/C-12$/);
    await page.getByLabel('Alert me about this card').check();
    await page.locator('#cardAlertType').click();
    // The type is chosen by its label, and the bank gets a code for it: Denials arrives as D.
    await dialog(page).getByText('Denials', { exact: true }).click();
    // An address without its domain's ending and a number short of a digit are told, not saved.
    await page.locator('#cardAlertEmail').fill('dana.demo@demo-bank');
    await page.locator('#cardAlertPhone').fill('217-555-014');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#cardAlertEmail-rule', { hasText: 'Enter a valid e-mail address.' }).waitFor();
    await page.locator('#cardAlertPhone-rule', { hasText: 'Invalid Phone Number' }).waitFor();
    await page.locator('#cardAlertEmail').fill('dana.demo@demo-bank.example');
    // Typed with its country code, the number keeps its ten digits.
    await page.locator('#cardAlertPhone').fill('');
    // Typed key by key, so the field handles the number as it grows: +1 (217) 555-0142 must end as
    // 2175550142, without the 1 in front.
    await page.locator('#cardAlertPhone').pressSequentially('+1 (217) 555-0142');
    expect(await page.locator('#cardAlertPhone').inputValue()).toBe('2175550142');
    // The alert goes to the user's own phone, which the browser may offer.
    expect(await page.locator('#cardAlertPhone').getAttribute('autocomplete')).toBe('tel-national');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast-message', { hasText: 'Card alert has been saved' }).waitFor();
    // Any further request lands in the second variable. Its being empty shows that the first Save,
    // with both fields wrong, sent nothing.
    const [sent, ...more] = await routes(scope, 'Card/UpdateCardAlertInfo');
    expect(more).toEqual([]);
    // The body is compared in full, so an extra or missing field fails.
    expect(sent!.body).toEqual({
      CardAlertID: 'C-12',
      CardAlertType: 'D',
      CardAlertEmail: 'dana.demo@demo-bank.example',
      CardAlertPhone: '2175550142',
    });
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});

describe('alert details', () => {
  it('saves a changed alert and shows the saved values when opened again', async () => {
    const { page, scope } = await open('/alerts/security/304', 400);
    const name = page.locator('#name');
    await name.waitFor();
    // Stored as seven digits, the window still reads from six in the morning.
    expect([
      await page.locator('#startTime').inputValue(),
      await page.locator('#endTime').inputValue(),
    ]).toEqual(['6:00 AM', '11:00 PM']);
    expect(await seriousViolations(page)).toEqual([]);
    await name.fill('Night sign-ins');
    // An address without its domain's ending is told under its field and not saved.
    await page.locator('#email').fill('dana.demo@demo-bank');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#email-rule', { hasText: 'Enter a valid e-mail address.' }).waitFor();
    expect(await page.locator('#email').getAttribute('aria-describedby')).toBe('email-rule');
    // Capitals and the plus sign must reach the bank just as typed, as the request below shows.
    await page.locator('#email').fill('Dana.Demo+Night@Demo-Bank.example');
    // The message goes as soon as the address is right, without waiting for another Save.
    expect(await page.locator('#email-rule').count()).toBe(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast-message', { hasText: 'Alert has been saved' }).waitFor();
    const [sent, ...more] = await routes(scope, 'Alert/UpdateAlert');
    expect(more).toEqual([]);
    // Amount carries the time window of this alert: 6:00 AM and 11:00 PM become 0600 and 2300,
    // joined to 06002300. The leading zero has to be written although the stored value lacked it.
    expect(sent!.body).toMatchObject({
      AlertID: 304,
      Name: 'Night sign-ins',
      Email: 'Dana.Demo+Night@Demo-Bank.example',
      Amount: '06002300',
      AccountID: 0,
    });

    await page.evaluate(() => (window.location.hash = '#/alerts'));
    // The new name must be in the list before the link is followed, so the alert is opened again
    // from the updated list.
    await row(page, 304).getByText('Night sign-ins').waitFor();
    await row(page, 304).getByRole('link').click();
    await page.waitForURL(/#\/alerts\/security\/304$/);
    // The form may fill after the address has changed, hence the poll; the end time is read once
    // the name is there.
    await expect.poll(() => name.inputValue()).toBe('Night sign-ins');
    expect(await page.locator('#endTime').inputValue()).toBe('11:00 PM');
    await page.close();
  });

  it('deletes an alert after asking, and the list no longer has it', async () => {
    const { page, scope } = await open('/alerts');
    await row(page, 305).getByRole('link').click();
    await page.waitForURL(/#\/alerts\/custom\/305$/);
    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByText('Are you sure you want to delete this alert?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/#\/alerts$/);
    // An alert that stays has to be listed first, since a list not yet drawn would also hold no
    // row 305.
    await row(page, 301).waitFor();
    expect(await row(page, 305).count()).toBe(0);
    expect((await routes(scope, 'Alert/DeleteAlert')).map((entry) => entry.body)).toEqual([{ AlertID: 305 }]);
    await page.close();
  });

  it('says an unknown alert does not exist and goes back', async () => {
    const { page } = await open('/alerts');
    await row(page, 301).waitFor();
    // Changing the hash from the list leaves the list in the history, which is where Ok leads back
    // to.
    await page.evaluate(() => (window.location.hash = '#/alerts/custom/999'));
    await dialog(page).getByText('This alert does not exist').waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL(/#\/alerts$/);
    await page.close();
  });

  it('says so on the page of an address of no alert opened in a tab of its own, where Ok has no page to go back to', async () => {
    const { page } = await open('/accounts');
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // A bookmark or shared link: the new tab's history holds this address alone.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate(() =>
        window.open(`${window.location.href.split('#')[0]}#/alerts/x/y`, '_blank', 'noopener'),
      ),
    ]);
    await dialog(tab).getByText('This alert does not exist').waitFor();
    await dialog(tab).getByRole('button', { name: 'Ok' }).click();
    // With nowhere to go back to, the page must state the message itself and not stay on its
    // loading mark.
    await tab.locator('.single-alert_missing', { hasText: 'This alert does not exist' }).waitFor();
    expect(await tab.locator('.single-alert_loading').count()).toBe(0);
    expect(await tab.locator('.navbar-top_title').textContent()).toBe('My Alerts');
    expect(await tab.locator('.navbar-top_back').isVisible()).toBe(true);
    await page.close();
  });
});

describe('alert history', () => {
  it('loads ten more at a time on a phone and stops when nothing more comes', async () => {
    const { page, scope } = await open('/alerts', 400);
    await page.getByRole('tab', { name: 'History' }).click();
    const rows = page.locator('.alerts-history .history-row');
    await expect.poll(() => rows.count()).toBe(10);
    // Two entries raised at one moment: the larger id first.
    const ids = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-history')));
    expect(ids.indexOf('9004')).toBe(ids.indexOf('9003') - 1);
    expect(await seriousViolations(page)).toEqual([]);
    // Each click shows ten more until the 45 entries run out: 40 grows to 45, and a last click
    // adds nothing and brings the closing message.
    for (const shown of [20, 30, 40, 45, 45]) {
      await page.getByRole('button', { name: 'Load more' }).click();
      await expect.poll(() => rows.count()).toBe(shown);
    }
    await page.getByText('No more alerts').waitFor();
    const asked = (await routes(scope, 'Alert/GetAlertHistory')).map(
      (entry) => (entry.body as { Transactions: number }).Transactions,
    );
    // Five clicks cost a single further read. The first asked for 20 entries, twice what is shown
    // at the start, and the second for 60; getting fewer than that tells the list it has reached
    // the end.
    expect(asked).toEqual([20, 60]);
    await page.close();
  });
  it('opens by its address an entry beyond the first page that the history list read', async () => {
    const { page, scope } = await open('/alerts', 400);
    await page.getByRole('tab', { name: 'History' }).click();
    const rows = page.locator('.alerts-history .history-row');
    await expect.poll(() => rows.count()).toBe(10);
    const asked = await routes(scope, 'Alert/GetAlertHistory');
    // Pins down that the list has made one read of 20 entries, so the entry looked for below
    // cannot have come with a later page.
    expect(asked.map((entry) => entry.body)).toEqual([{ Transactions: 20, pageItems: 20 }]);
    // Looks into the app's own store for the ids it holds. Entry 9031 must not be among them, or
    // opening it would prove nothing about entries beyond the first page.
    const held = await page.evaluate(() =>
      (
        window.ZAMO!.get('alert.model') as { shared: { AlertHistory: { AlertHistID: number }[] } }
      ).shared.AlertHistory.map((entry) => entry.AlertHistID),
    );
    expect(held).not.toContain(9031);
    await page.evaluate(() => (window.location.hash = '#/alerts/history/9031'));
    await page
      .locator('.single-alert_history .single-alert_message', {
        hasText: 'Your checking balance fell below $250.00.',
      })
      .waitFor();
    // The message could show with a dialog on top, so this makes sure that none, such as the one
    // for an unknown alert, has opened.
    expect(await dialog(page).count()).toBe(0);
    await page.close();
  });
});

describe('alerts in Spanish', () => {
  it('names the page, the types and the last update in Spanish', async () => {
    const page = await openApp(browser(), '/login');
    await signIn(page);
    // The language is set after signing in, and the address changes once the texts have loaded, so
    // the alerts page is drawn in Spanish from the start.
    await page.evaluate(async () => {
      localStorage.setItem('language', 'es');
      await (window.ZAMO!.get('$translate') as { use(language: string): Promise<string> }).use('es');
      window.location.hash = '#/alerts';
    });
    // The page's own heading, and the top bar's title, both in Spanish.
    await page.getByRole('tabpanel').getByRole('heading', { name: 'Mis alertas' }).waitFor();
    await page.getByRole('banner').getByRole('heading', { name: 'Mis alertas' }).waitFor();
    await row(page, 304).getByText('Iniciar sesión', { exact: false }).waitFor();
    const strip = page.locator('.alerts-list .status-strip span').first();
    // The strip first tells of loading, so it is polled until it gives the update's date, two
    // digits each for the first two parts and four for the year.
    await expect.poll(() => strip.textContent()).toMatch(/^Actualizado: \d{2}\/\d{2}\/\d{4}/);
    await page.close();
  });
});

/*
 * Drives the dialogs that hold up a request until the user has answered a question, given a
 * passcode or changed a password. A stop point is met in two ways: by signing in as a user who
 * gets one, or by scripting one for the categories read and then starting that read from a page
 * already signed in. The test then works the dialog and checks how the held request ended, through
 * the page's route, the read's recorded outcome or the bank's journal. The scope taken before the
 * page loads ties scripted answers and journal to that page, so scripting has to come before the
 * read it concerns.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { bankScope, demoUser, journal, scriptAnswer, scriptStopPoint } from './bank';
import { seriousViolations } from './accessibility';
import { openPage, outcome, readCategories, stopDialog, submitSignIn } from './secondaryPages';

const browser = useBrowser();

describe("the secondary module's stop-point dialogs", () => {
  it('answers a sign-in question stop point in its own dialog: a wrong answer stays, the right one signs in', async () => {
    let scope = '';
    // With no user given, openPage stays on the login page. The scope is taken in `prepare`, which
    // runs before the first load, so the journal can be asked for the sign-in itself.
    const page = await openPage(browser(), '/login', { prepare: async (p) => (scope = await bankScope(p)) });
    await submitSignIn(page, 'demo-question', 'question-4826');
    const dialog = stopDialog(page);
    await dialog.getByText('What was the name of your first pet?').waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);

    await dialog.getByLabel('Answer').fill('Fido');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The failed attempt is shown above the dialog, which stays open with an empty answer.
    const confirm = page.locator('dynamic-dialog.qel-confirmdialog-ordering [role="dialog"]');
    // The refusal has a dialog class of its own, so this locator and `dialog` cannot match the
    // same element while both are open.
    await confirm.getByText('Invalid Answer').waitFor();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    expect(await dialog.getByLabel('Answer').inputValue()).toBe('');
    // The main module's dialog host stays empty: the refusal is told by the secondary module
    // alone, not a second time.
    expect(await page.locator('.dialog-host [role="dialog"]').count()).toBe(0);

    await dialog.getByLabel('Answer').fill('Rex');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    // Reaching the accounts page is not enough. No dialog of either kind may be left over it.
    expect(await page.locator('dynamic-dialog').count()).toBe(0);
    const sent = (await journal(scope)).filter((e) => e.path === '/api/MFA/AuthenticateRequest');
    // The exact list proves that each Submit sent one request: 'Fido' got 401 and 'Rex' got 200,
    // with no repeat between them.
    expect(sent.map((e) => [e.status, (e.body as { Answer?: string }).Answer])).toEqual([
      [401, 'Fido'],
      [200, 'Rex'],
    ]);
    await page.close();
  });

  it("tells an answer the bank fails to check once, in the main module's error dialog", async () => {
    let scope = '';
    const page = await openPage(browser(), '/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    // Scripted only now, with the sign-in already done, and before the read below, which would
    // otherwise be answered without a stop.
    await scriptStopPoint('Message/GetMessageCategories', 'question', scope);
    await scriptAnswer({
      route: 'MFA/AuthenticateRequest',
      status: 500,
      body: { Message: 'The answers cannot be checked just now.' },
      scope,
    });
    // This returns once the request is started, not when it is answered. Waiting for the answer
    // here would hang, since the request is held until the dialog is dealt with.
    await readCategories(page);
    const dialog = stopDialog(page);
    await dialog.getByLabel('Answer').fill('Rex');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page
      .locator('.dialog-host [role="dialog"]')
      .getByText('The answers cannot be checked just now.')
      .waitFor();
    // The error dialog is the one place for this message; a toast beside it would tell the failure
    // twice.
    expect(await page.locator('.toast').count()).toBe(0);
    await page.close();
  });

  it('asks the question in Spanish at phone width', async () => {
    // The language is put into local storage before the page's own scripts run, so even the first
    // drawing is in Spanish.
    const page = await openPage(browser(), '/login', { width: 400, language: 'es' });
    await submitSignIn(page, 'demo-question', 'question-4826');
    const dialog = stopDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: 'Pregunta de seguridad' }).waitFor();
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    // The remember-device switch stands on the line of its name.
    const toggle = dialog.locator('.qel-toggle');
    // Both boxes are measured together, on one layout. A box is null for an element that is not
    // visible, and the check below then throws.
    const [box, name] = await Promise.all([
      toggle.getByRole('switch').boundingBox(),
      toggle.getByText('Recordar dispositivo').boundingBox(),
    ]);
    // Compares the vertical centres, as the two heights may differ. A switch at y 300, 24 high,
    // has its centre at 312; a name at y 304, 18 high, at 313: 1 pixel apart passes. A name
    // wrapped below to y 330 has its centre at 339, and 27 fails.
    expect(Math.abs(box!.y + box!.height / 2 - (name!.y + name!.height / 2))).toBeLessThan(4);
    // Found by id and by type, because the English label and button names used in the other tests
    // do not hold in Spanish.
    await dialog.locator('#qel-answer').fill('Rex');
    await dialog.locator('button[type="submit"]').click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });

  it('cancels the stopped request when its dialog is closed, and a route change removes an open dialog', async () => {
    let scope = '';
    const page = await openPage(browser(), '/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    await scriptStopPoint('Message/GetMessageCategories', 'question', scope);
    await readCategories(page);
    await stopDialog(page).getByRole('button', { name: 'Close' }).click();
    // The read records the failure's status, or its text where it has none. The word tells a
    // cancelled request from one refused by the bank, which would read like { rejected: 401 }.
    expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
    // The first dialog has to be gone before the second part, or the wait for the next one could
    // be met by the old one.
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });

    await scriptStopPoint('Message/GetMessageCategories', 'question', scope);
    // Starting a read clears the recorded outcome, so the 'Canceled' expected below cannot be the
    // one left from the first part.
    await readCategories(page);
    await stopDialog(page).waitFor();
    await page.evaluate(() => (window.location.hash = '#/transfers'));
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });
    // Leaving the route must settle the held request as well as remove its dialog; otherwise its
    // caller would wait forever and this line would time out.
    expect(await outcome(page)).toEqual({ rejected: 'Canceled' });
    await page.close();
  });

  it('tells the user why an out-of-band passcode was refused, and the right one goes on', async () => {
    let scope = '';
    const page = await openPage(browser(), '/accounts', {
      user: demoUser,
      prepare: async (p) => (scope = await bankScope(p)),
    });
    await scriptStopPoint('Message/GetMessageCategories', 'ooba', scope);
    await readCategories(page);
    const dialog = stopDialog(page);
    const confirm = page.locator('dynamic-dialog.qel-confirmdialog-ordering [role="dialog"]');
    await dialog.getByLabel('A code by text message').waitFor();
    // A delivery method is ticked from the start, so the code can be asked for below without
    // choosing one.
    expect(await dialog.getByLabel('A code by text message').isChecked()).toBe(true);

    // A code before one was asked for, then a wrong one: each refusal is told, the dialog stays.
    await dialog.getByLabel('Passcode').fill('111111');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await confirm.getByText('Ask for a code first.').waitFor();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    // The same code is sent again after this click, and the refusal changes from 'Ask for a code
    // first.' to 'Invalid Passcode', which shows that the request for a code was taken in.
    await dialog.getByRole('button', { name: 'Send me a code' }).click();
    await dialog.getByLabel('Passcode').fill('111111');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await confirm.getByText('Invalid Passcode').waitFor();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    // The refused code is cleared, so the user does not have to delete it before typing the next.
    expect(await dialog.getByLabel('Passcode').inputValue()).toBe('');

    await dialog.getByLabel('Passcode').fill('246810');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // `resolved: true` means that the answer's data was a list: the read that was stopped got its
    // real answer, not the answer of the passcode check.
    expect(await outcome(page)).toEqual({ resolved: true });
    await page.locator('dynamic-dialog').waitFor({ state: 'detached' });
    await page.close();
  });
});

/** A sign-in of the user whose password the bank holds breached, in a scope of its own. */
async function breachedSignIn() {
  let scope = '';
  const page = await openPage(browser(), '/login', {
    prepare: async (p) => {
      // The scope comes first because the scripted answer needs it, and both are ready before the
      // page loads, ahead of the accounts page's first call.
      scope = await bankScope(p);
      // The accounts page's real-time batch that the bank refuses would put an error dialog
      // over the sign-in form of a second sign-in.
      await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
    },
  });
  // Only submits the form. The caller must wait for the password dialog, as the accounts page is
  // not reached until it is answered.
  await submitSignIn(page, 'demo-breached', 'breached-5821');
  return { page, scope };
}

describe('the other stop points at sign-in', () => {
  it('confirms on the phone out of band: the dialog polls until the bank confirms, then signs in', async () => {
    let scope = '';
    const page = await openPage(browser(), '/login', { prepare: async (p) => (scope = await bankScope(p)) });
    await submitSignIn(page, 'demo-ooba', 'ooba-6391');
    const dialog = stopDialog(page);
    await dialog.getByLabel('A notification in the app').waitFor();
    expect(await dialog.getByLabel('A notification in the app').isChecked()).toBe(true);
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    // Nothing is typed for this method. Submit sends the notification, and from here the dialog
    // goes on by itself.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByRole('status').waitFor();
    // No click follows, so the route can change only through the polling; the longer limit leaves
    // room for the pauses between polls.
    await page.waitForFunction(() => window.location.hash === '#/accounts', undefined, { timeout: 20000 });
    const sent = (await journal(scope))
      .filter((e) => e.path === '/api/MFA/AuthenticateRequest')
      .map((e) => [
        (e.body as { OOBAMethod?: string }).OOBAMethod,
        (e.body as { DeviceID?: number }).DeviceID,
      ]);
    // One 'push' starts the confirmation and two 'status' calls ask after it, all for device 31.
    // The list is exact, so a second push or a poll after the confirmation fails the test.
    expect(sent).toEqual([
      ['push', 31],
      ['status', 31],
      ['status', 31],
    ]);
    await page.close();
  });

  it('replaces a breached password at sign-in, and the new one signs in afterwards', async () => {
    const { page, scope } = await breachedSignIn();
    const dialog = stopDialog(page);
    await dialog.getByRole('heading', { name: 'Change your password' }).waitFor();
    // The password of the sign-in just made is the current one: it is not asked again.
    expect(await dialog.locator('input[autocomplete="current-password"]').count()).toBe(0);
    await dialog.locator('#qel-new-password').fill('fresh-2718');
    await dialog.locator('#qel-confirm-password').fill('fresh-2719');
    // The two entries differ in the last digit only, 2718 against 2719, and that is enough to keep
    // Submit shut.
    expect(await dialog.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await dialog.locator('#qel-confirm-password').fill('fresh-2718');
    expect(await seriousViolations(page, 'dynamic-dialog')).toEqual([]);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    const changed = (await journal(scope)).filter((e) => e.path === '/api/User/UpdatePassword');
    // The old password was never typed into the dialog, yet the change carries it: it was kept
    // from the sign-in form.
    expect(changed.map((e) => [e.status, (e.body as { OldPassword?: string }).OldPassword])).toEqual([
      [200, 'breached-5821'],
    ]);
    // The sign-in takes the change's answer: sent again with the old password it would fail.
    const signIns = (await journal(scope)).filter((e) => e.path === '/api/Authentication/AuthenticateUser');
    expect(signIns.map((e) => e.status)).toEqual([401]);

    // Straight to the login page, as signing out does: its arrival log-off ends the session
    // with no signed-in page left running to meet a dropped session.
    await page.evaluate(() => (window.location.hash = '#/login'));
    await submitSignIn(page, 'demo-breached', 'fresh-2718');
    // The route was set to '#/login' above, so this wait cannot be met by the first sign-in's
    // arrival.
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.close();
  });

  it('holds the new password after a breached one was replaced, for a later password change in the session', async () => {
    const { page, scope } = await breachedSignIn();
    const dialog = stopDialog(page);
    await dialog.locator('#qel-new-password').fill('fresh-3141');
    await dialog.locator('#qel-confirm-password').fill('fresh-3141');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.location.hash === '#/accounts');

    // The bank asks for a password change later on: the current password it fills in, and locks,
    // is the one the user has now.
    await scriptStopPoint('Message/GetMessageCategories', 'changePassword', scope);
    await readCategories(page);
    // This stop point opens in a `.modal` dialog, which `stopDialog` does not match, hence a
    // locator of its own.
    const current = page.locator('.modal [role="dialog"] input[name="oldPassword"]');
    await current.waitFor();
    expect(await current.isDisabled()).toBe(true);
    // The value must be the replacement. Had the session kept 'breached-5821', the user could not
    // correct it in a locked field.
    expect(await current.inputValue()).toBe('fresh-3141');
    await page.close();
  });
});

/*
 * Drives the pages a user reaches before signing in: forgotten user name, forgotten password,
 * reset by link key, invitation and registration. Tests open a page in a bank scope through
 * `openAt`, fill the forms by element id, and then check what the page shows. Several also read
 * the scope's `journal` to check what was sent to the bank. Journeys that end signed in finish by
 * waiting for the accounts route, and each test closes the page it opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { hashOf, journal, openSignedOutAt, scriptStopPoint } from './bank';
import { seriousViolations } from './accessibility';
import { submitSignIn } from './secondaryPages';
import { roomUnder } from './formLayout';

const browser = useBrowser();

/** A page of its own at a width, in a bank scope of its own, opened at `hash`. */
const openAt = (hash: string, width = 1280, language?: 'es') =>
  openSignedOutAt(browser(), hash, { width, height: 900, language });

/**
 * The check runs inside the page, because a hash change loads no new document to wait for. The
 * match is exact, so a deeper route such as `#/accounts/1001/1` would not end the wait.
 */
const atAccounts = (page: Page) => page.waitForFunction(() => window.location.hash === '#/accounts');

/**
 * Used for refused sign-ins as well as accepted ones, so the caller follows each call with the
 * wait for the result it expects.
 */
const signInWith = submitSignIn;

describe('login help', () => {
  it('names the window by the page and takes the focus to its heading, in the user’s language', async () => {
    const { page } = await openAt('/login', 400, 'es');
    const windowTitle = () => page.evaluate(() => document.title);
    // Tag name and text are joined so that one pattern can tell a focused heading ("H1 ...") from
    // a page where nothing holds the focus, which reads "BODY ...".
    const focused = () =>
      page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`);
    const help = page.locator('.login-help-links a[href="#/forgot-password"]');
    // Opening the link from the keyboard leaves the focus on the link itself, so the heading check
    // below passes only if the page moves it.
    await help.focus();
    await page.keyboard.press('Enter');
    await page.locator('.page-login-help h1').waitFor();
    await expect.poll(windowTitle).toBe('Ayuda para iniciar sesión - Mobile Banking');
    // Polled, because the heading can be on the page a moment before it receives the focus.
    await expect.poll(focused).toMatch(/^H1 /);
    // Back on the sign-in page, the app's own front page.
    await page.goBack();
    await page.locator('form.login-form').waitFor();
    await expect.poll(windowTitle).toBe('Mobile Banking');
    await expect.poll(focused).toMatch(/^H1 /);
    await page.close();
  });

  it('recovers the user name by e-mail, hands it to the login page and signs in with it', async () => {
    const { page } = await openAt('/login', 400);
    await page.getByRole('link', { name: 'Forgot Username' }).click();
    const email = page.locator('.page-login-help #login-help_email');
    await email.waitFor();
    expect(await seriousViolations(page, '.page-login-help')).toEqual([]);
    // Typed with capitals on purpose: the answer must still name the user 'demo'.
    await email.fill('Dana.Demo@demo-bank.example');
    await page.locator('.page-login-help button[type="submit"]').click();
    const confirm = page.getByRole('dialog', { name: 'Success' });
    await expect
      .poll(() => confirm.locator('.confirm-message').textContent())
      .toBe("Your username is 'demo'. Click ok to continue to log in");
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    const userName = page.locator('form.login-form input[name="username"]');
    await page.waitForFunction(() => window.location.hash === '#/login');
    // Nothing has typed a user name on this page, so the value can only have been handed over.
    // Only the password is filled before submitting.
    await expect.poll(() => userName.inputValue()).toBe('demo');
    await page.locator('form.login-form input[name="password"]').fill('demo-2468');
    await page.locator('form.login-form button[type="submit"]').click();
    await atAccounts(page);
    await page.close();
  });

  it('takes an e-mail address the browser filled with only a change event, and sends it', async () => {
    const { page, scope } = await openAt('/forgot-username', 400);
    const email = page.locator('.page-login-help #login-help_email');
    const submit = page.locator('.page-login-help button[type="submit"]');
    await email.waitFor();
    expect(await submit.isDisabled()).toBe(true);
    // Setting `value` from script fires no event, so the form hears the change event alone. `fill`
    // would also fire an input event and hide a form that listens only for that. The event bubbles
    // so that a listener on an ancestor hears it too.
    await email.evaluate((field: HTMLInputElement) => {
      field.value = 'dana.demo@demo-bank.example';
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await page.getByRole('dialog', { name: 'Success' }).waitFor();
    // The whole journal is searched as text, so the check holds whichever route or field carries
    // the address.
    const sent = (await journal(scope)).map((e) => e.body);
    expect(JSON.stringify(sent)).toContain('dana.demo@demo-bank.example');
    await page.close();
  });

  it('asks the security question, then resets the password with the link key, and the new one signs in', async () => {
    const { page, scope } = await openAt('/forgot-password', 1280, 'es');
    const help = page.locator('.page-login-help');
    await help.locator('#login-help_username').fill('demo');
    await help.locator('button[type="submit"]').click();
    await help.getByText('What was the name of your first pet?').waitFor();
    await help.locator('#login-help_security-answer').fill('biscuit');
    await help.locator('button[type="submit"]').click();
    await help.locator('.login-help_message').waitFor();
    expect(await seriousViolations(page, '.page-login-help')).toEqual([]);

    // Changing the hash stays in the same page and bank scope, so the journal read below covers
    // this step as well.
    await page.evaluate(() => (window.location.hash = '#/reset-password?passwordResetKey=reset-demo-3917'));
    // Both forms have a `#login-help_username` field. Waiting for the password field makes sure
    // the reset form is showing before anything is filled.
    await help.locator('#login-help_password').waitFor();
    expect(await help.locator('h1').textContent()).toBe('Restablecer contraseña');
    await help.locator('#login-help_username').fill('demo');
    await help.locator('#login-help_password').fill('Fresh-Start-42');
    await help.locator('button[type="submit"]').click();
    await atAccounts(page);
    const reset = (await journal(scope)).find((entry) =>
      entry.path.endsWith('/User/UpdateForgotPasswordNewPassword'),
    );
    expect(reset?.body).toMatchObject({
      Username: 'demo',
      NewPassword: 'Fresh-Start-42',
      PasswordResetKey: 'reset-demo-3917',
    });
    // Checks key order, not just presence: `uuid` must be the first property of the body, which
    // `toMatchObject` above would not notice.
    expect(Object.keys(reset?.body as object)[0]).toBe('uuid');

    // The old password no longer signs in; the new one does.
    await page.evaluate(() => (window.location.hash = '#/login'));
    await signInWith(page, 'demo', 'demo-2468');
    // `first()` is needed because a locator that matches several elements makes `waitFor` throw.
    await page.locator('text=Invalid username or password').first().waitFor();
    await signInWith(page, 'demo', 'Fresh-Start-42');
    await atAccounts(page);
    await page.close();
  });

  it('tells a user whom the bank gave no security question why the forgotten password goes no further', async () => {
    const { page } = await openAt('/forgot-password', 400);
    const help = page.locator('.page-login-help');
    await help.locator('#login-help_username').fill('phone-pin');
    await help.locator('button[type="submit"]').click();
    await page
      .locator('.toast-message', {
        hasText: 'No security question is set for this user. Please call the bank.',
      })
      .waitFor();
    // A count does not wait, so it is read only after the toast, when the bank's answer has been
    // handled.
    expect(await help.locator('#login-help_security-answer').count()).toBe(0);
    await page.close();
  });

  it('tells a reset the bank took but answered for its closed browser channel as done, and no error after it', async () => {
    const { page, scope } = await openAt('/reset-password?passwordResetKey=reset-demo-3917');
    // Scripted before the form is sent, so that the reset request meets it.
    await scriptStopPoint('User/UpdateForgotPasswordNewPassword', 'browserDisabled', scope);
    const help = page.locator('.page-login-help');
    await help.locator('#login-help_username').fill('demo');
    await help.locator('#login-help_password').fill('Fresh-Start-42');
    await help.locator('button[type="submit"]').click();
    const notice = page.locator('.browser-disabled');
    await notice.getByText('Password reset complete.').waitFor();
    expect(await roomUnder(notice)).toBe(0);
    await notice.getByRole('button', { name: 'Go to the login page' }).click();
    // The parked reset is given up with the route change, before the login page's log-off ends.
    await page.locator('form.login-form input[name="password"]').waitFor();
    // An unset flag counts as cleared, since only `true` keeps the wait going.
    await page.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    // Reads the toasts at once without waiting, so the waits above are what give a late error time
    // to appear.
    expect(await page.locator('.toast--error').allTextContents()).toEqual([]);
    // Unlike the reset test above, this one expects the earlier password still to sign in after
    // the form was sent.
    await signInWith(page, 'demo', 'demo-2468');
    await atAccounts(page);
    await page.close();
  });

  it('sets up an invited user with the invitation key and security code, signed in at the start route', async () => {
    const { page, scope } = await openAt('/invite?key=invite-demo-5821', 400);
    const help = page.locator('.page-login-help');
    await help.locator('#login-help_security-code').fill('4729');
    expect(await seriousViolations(page, '.page-login-help')).toEqual([]);
    await help.locator('button[type="submit"]').click();
    await help.locator('#login-help_password').waitFor();
    expect(await help.locator('.login-help_back').count()).toBe(0);
    // The password rule is read with the field before the first press.
    const rule = await help.locator('#login-help_password').getAttribute('aria-describedby');
    // The attribute is used as a single id. Without it the selector would be `#null`, and the read
    // would time out.
    expect(await page.locator(`#${rule}`).textContent()).toBe(
      'At least 8 characters, with a digit, a lower-case and an upper-case letter and a symbol',
    );
    await help.locator('#login-help_username').fill('new-invitee');
    await help.locator('#login-help_password').fill('Invited-Pass-7');
    await help.locator('button[type="submit"]').click();
    await atAccounts(page);
    // Setting up the login must not leave the user name remembered in this browser.
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();

    // The new login signs in on the login page; the key was good once.
    await page.evaluate(() => (window.location.hash = '#/login'));
    await signInWith(page, 'new-invitee', 'Invited-Pass-7');
    await atAccounts(page);
    const checks = (await journal(scope)).filter((entry) =>
      entry.path.endsWith('/User/PerformEvaluateSetupAnswer'),
    );
    expect(checks[0]?.body).toMatchObject({
      Key: 'invite-demo-5821',
      InviteAnswer: '4729',
      isSubUser: false,
    });
    expect(await hashOf(page)).toBe('/accounts');
    await page.close();
  });
});

describe('the signed-out pages on a desktop', () => {
  it('keep the help and registration forms in a readable column, not across the whole screen', async () => {
    // Each row holds a route, its form and the greatest width allowed in pixels.
    for (const [hash, form, widest] of [
      ['/forgot-password', '.page-login-help', 416],
      ['/self-registration', '.page-self-registration', 640],
    ] as const) {
      const { page } = await openAt(hash, 1280);
      // The form is measured only once a button shows, because `boundingBox` gives null for an
      // element that is not visible.
      await page.locator(`${form} button`).first().waitFor();
      const box = (await page.locator(form).boundingBox())!;
      expect(box.width, hash).toBeLessThanOrEqual(widest);
      // In the middle of the screen.
      expect(Math.abs(box.x + box.width / 2 - 640), hash).toBeLessThan(20);
      await page.close();
    }
  });
});

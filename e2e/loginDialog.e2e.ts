import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import {
  autoLoginUser,
  hashOf,
  journal,
  openSignedOutAt,
  scriptAnswer,
  scriptStopPoint,
  signIn,
} from './bank';
import { roomUnder, widthOf } from './formLayout';

const browser = useBrowser();

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include('.login-modal').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The login page in a context of its own, at a width, in a bank scope of its own. */
const openLogin = (width = 1280, language?: 'es') =>
  openSignedOutAt(browser(), '/login', { width, height: 900, language });

/** Fills the login page's form and sends it, without waiting for the start route. */
async function submitLogin(page: Page, Username: string, Password: string): Promise<void> {
  const form = page.locator('form.login-form');
  await form.locator('input[name="password"]').waitFor();
  await form.locator('input[name="username"]').fill(Username);
  await form.locator('input[name="password"]').fill(Password);
  await form.locator('button[type="submit"]').click();
}

const dialog = (page: Page, step: number): Locator => page.locator(`.login-modal[data-step="${step}"]`);
const atAccounts = (page: Page) => page.waitForFunction(() => window.location.hash === '#/accounts');

/**
 * Signed in, on a page that asks nothing of the bank: the accounts page's real-time batches, one
 * of which the bank refuses, are answered empty in this scope, so that no error dialog comes in
 * between.
 */
async function signInQuietly(page: Page, scope: string): Promise<void> {
  await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
  await signIn(page);
  await page.evaluate(() => (window.location.hash = '#/custom-pages'));
  await page.locator('.custom-pages').waitFor();
}

/** Starts a request from the page; its outcome lands in `window.outcome`. */
function sendFromPage(page: Page, route: string) {
  return page.evaluate((route) => {
    const w = window as unknown as Record<string, any>;
    w.outcome = undefined;
    w.ZAMO.get('$http')
      .post(w.API_BASE_URL + route, {})
      .then(
        (answer: any) => (w.outcome = { resolved: answer.data }),
        (failure: any) => (w.outcome = { rejected: failure?.status ?? String(failure) }),
      );
  }, route);
}
const outcome = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome).then((h) => h.jsonValue());

const bodiesTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).map((entry) => entry.body as any);

describe('the login dialog at sign-in', () => {
  it('changes an expired password at sign-in, and the new one signs in afterwards', async () => {
    const { page, scope } = await openLogin(400, 'es');
    await submitLogin(page, 'demo-expired', 'expired-3164');
    const step = dialog(page, 2);
    await step.locator('.modal-title', { hasText: 'Cambiar su contraseña' }).waitFor();
    // The old password is the one just typed, shown and fixed.
    const old = step.locator('input[name="oldPassword"]');
    expect([await old.inputValue(), await old.isDisabled()]).toEqual(['expired-3164', true]);
    // The user name rides along for password managers only.
    expect(await step.locator('input[name="username"]').isVisible()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await step.locator('input[name="newPassword"]').fill('renewed-5731');
    await step.locator('input[name="confirmPassword"]').fill('renewed-5731');
    await step.locator('input[name="confirmPassword"]').press('Enter');
    await atAccounts(page);
    // The sign-in takes the change's answer: sent again with the old password it would fail.
    const statuses = async (route: string) =>
      (await journal(scope)).filter((e) => e.path === `/api/${route}`).map((e) => e.status);
    expect(await statuses('Authentication/AuthenticateUser')).toEqual([401]);
    expect(await statuses('User/UpdatePassword')).toEqual([200]);
    await page.evaluate(() => (window.location.hash = '#/login'));
    await submitLogin(page, 'demo-expired', 'expired-3164');
    await page.locator('.toast-message', { hasText: 'Invalid username or password' }).waitFor();
    await signIn(page, { Username: 'demo-expired', Password: 'renewed-5731' });
    await page.close();
  });

  it('accepts the terms, goes on to the start route, and the bank records the acceptance', async () => {
    const { page, scope } = await openLogin();
    await submitLogin(page, 'demo-terms', 'terms-5273');
    const step = dialog(page, 4);
    await step.locator('.login-modal_terms-body strong', { hasText: 'electronically' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Short as the terms are, the dialog takes its whole window, the step in a readable column.
    expect(await roomUnder(step)).toBe(0);
    expect(await widthOf(step.locator('.login-modal_terms'))).toBeLessThanOrEqual(640);
    await step.getByRole('button', { name: 'Accept' }).click();
    await atAccounts(page);
    expect(await bodiesTo(scope, 'MFA/AuthenticateRequest')).toEqual([
      expect.objectContaining({ AcceptedTermIDs: [7], AuthenticationType: 'term' }),
    ]);
    const accepted = await page.evaluate(async () =>
      (await (window as any).ZAMO.load('term.model')).shared.getAcceptedTerms4Cust({}, true),
    );
    expect(accepted.map((term: { TermID: number }) => term.TermID)).toContain(7);
    await page.close();
  });

  it('opened at step 1 with the out-of-band stop point, polls "status" and signs in when the bank confirms', async () => {
    const { page, scope } = await openLogin();
    // As the interceptor does for a kind that the secondary module does not take.
    await page.evaluate(async () => {
      (await (window as any).ZAMO.load('interceptorService')).isHandledBySecondaryFramework = () => false;
    });
    // The pickers' code comes with the dialog's, held here as on a slow line: the dialog shows only
    // once it has come, so its first tap opens the picker.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = page.waitForRequest(/\/screenDirectives-[\w-]+\.js$/);
    await page.route(/\/screenDirectives-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await submitLogin(page, 'demo-ooba', 'ooba-6391');
    await asked;
    const step = dialog(page, 1);
    expect(await step.count()).toBe(0);
    release();
    await step.locator('#device', { hasText: "Olive's phone" }).click();
    await page.locator('.select-options .select-option', { hasText: "Olive's phone" }).click();
    await page.locator('.select-options').waitFor({ state: 'detached' });
    expect(await step.getByLabel('A notification in the app').isChecked()).toBe(true);
    await step.getByRole('button', { name: 'Submit' }).click();
    await step.getByRole('status').waitFor();
    await atAccounts(page);
    const sent = await bodiesTo(scope, 'MFA/AuthenticateRequest');
    expect(sent.map((body) => [body.OOBAMethod, body.DeviceID])).toEqual([
      ['push', 31],
      ['status', 31],
      ['status', 31],
    ]);
    const signIns = (await journal(scope)).filter((e) => e.path === '/api/Authentication/AuthenticateUser');
    expect(signIns.map((e) => [e.status, e.headers['mfa-id'] === sent[0].ID])).toEqual([
      [401, false],
      [200, true],
    ]);
    await page.close();
  });
});

describe('the login dialog for a signed-in user', () => {
  it('sets three security questions when a request is stopped for them, and the request completes', async () => {
    const { page, scope } = await openLogin(400);
    await signInQuietly(page, scope);
    await scriptStopPoint('Alert/GetAlerts', 'securityQuestionsNotSet', scope);
    await sendFromPage(page, 'Alert/GetAlerts');
    const step = dialog(page, 3);
    await step.locator('#question3').waitFor();
    for (const [slot, question] of [
      'What is your favorite book?',
      'What street did you grow up on?',
      'In what city were you born?',
    ].entries()) {
      const option = page.locator('.select-options .select-option', { hasText: question });
      // The picker's code comes with the form's first field; a tap before it has come is not
      // heard, so the journey taps again as a user would. A picker already opening makes the form
      // inert, and the tap then gives way to the wait for its options.
      for (let tries = 0; !(await option.isVisible()); tries++) {
        if (tries === 10) throw new Error(`the picker of question ${slot + 1} did not open`);
        await step
          .locator(`#question${slot + 1}`)
          .click({ timeout: 2000 })
          .catch(() => undefined);
        await option.waitFor({ timeout: 1000 }).catch(() => undefined);
      }
      await option.click();
      await step.locator(`#answer${slot + 1}`).fill(`answer ${slot + 1}`);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await step.getByRole('button', { name: 'Update' }).click();
    // Sent again once the questions are set, the request gets its own answer.
    expect(await outcome(page)).toEqual({ resolved: expect.any(Array) });
    expect(
      (await journal(scope)).filter((e) => e.path === '/api/Alert/GetAlerts').map((e) => e.status),
    ).toEqual([401, 200]);
    await step.waitFor({ state: 'detached' });
    const [saved] = await bodiesTo(scope, 'User/UpdateSecurityQA');
    expect(
      saved.map((entry: { QuestionID: number; Answer: string }) => [entry.QuestionID, entry.Answer]),
    ).toEqual([
      [4, 'answer 1'],
      [5, 'answer 2'],
      [2, 'answer 3'],
    ]);
    const questions = await page.evaluate(async () =>
      (await (window as any).ZAMO.load('user.model')).shared.getUserSecurityQuestions(),
    );
    expect(questions.map((entry: { QuestionID: number }) => entry.QuestionID)).toEqual([4, 5, 2]);
    await page.close();
  });

  it('asks only for the password when a request is stopped for it; a wrong one can be tried again', async () => {
    const { page, scope } = await openLogin(400);
    await signInQuietly(page, scope);
    await scriptStopPoint('Alert/GetAlerts', 'password', scope);
    await sendFromPage(page, 'Alert/GetAlerts');
    const step = dialog(page, 5);
    const password = step.locator('input[name="password"]');
    await password.waitFor();
    // The user name goes with the form for password managers, out of sight and out of reach.
    expect(await step.locator('input[name="username"]').isVisible()).toBe(false);
    await password.fill('not-my-password');
    await password.press('Enter');
    const error = page.locator('.modal--confirm');
    await error.getByText('Invalid Password').waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    await password.fill('demo-2468');
    await password.press('Enter');
    expect(await outcome(page)).toMatchObject({ resolved: expect.any(Array) });
    expect((await bodiesTo(scope, 'MFA/AuthenticateRequest')).map((body) => body.Answer)).toEqual([
      'not-my-password',
      'demo-2468',
    ]);
    await page.close();
  });

  /** An account's details in an automatic session, as the app makes it, with its "Show number". */
  async function accountInAutomaticSession() {
    const { page, scope } = await openLogin();
    await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
    await signIn(page, autoLoginUser);
    // Automatic sign-in as the app makes it, from the device the password sign-in came from.
    await page.evaluate(async () => {
      localStorage.setItem('autoLoginOptedIn', 'true');
      await (window as any).ZAMO.get('authentication.model').shared.autoLogin();
    });
    await page.evaluate(() => (window.location.hash = '#/accounts/1001/1'));
    const details = page.locator('.account-details');
    return { page, scope, details, show: details.getByRole('button', { name: 'Show number' }) };
  }

  /** Signs in fully in the login dialog and waits for the account number. */
  async function signInForNumber(page: Page, details: Locator) {
    const step = dialog(page, 0);
    await step.locator('input[name="password"]').fill(autoLoginUser.Password);
    await step.locator('input[name="password"]').press('Enter');
    await expect.poll(() => details.locator('.account-details_number').textContent()).toBe('4410021001');
  }

  it('asks for the password before it reveals an account number in an automatic session, then shows it', async () => {
    const { page, scope, details, show } = await accountInAutomaticSession();
    await show.click();
    await signInForNumber(page, details);
    expect(
      (await journal(scope)).filter((e) => e.path.includes('FullyAuthenticated')).map((e) => e.status),
    ).toEqual([401, 200]);
    expect(await hashOf(page)).toBe('/accounts/1001/1');
    await page.close();
  });

  it('asks for the password again at once when the user closed the dialog and taps "Show number" again', async () => {
    const { page, scope, details, show } = await accountInAutomaticSession();
    await show.click();
    await dialog(page, 0).locator('.modal-close').click();
    await dialog(page, 0).waitFor({ state: 'detached' });
    await show.click();
    await signInForNumber(page, details);
    // The request of the closed dialog was given up: only the second goes out again.
    expect(
      (await journal(scope)).filter((e) => e.path.includes('FullyAuthenticated')).map((e) => e.status),
    ).toEqual([401, 401, 200]);
    await page.close();
  });

  it('lists the accounts for enrolment at a terms stop point of a document list, and sends the choices', async () => {
    const { page, scope } = await openLogin();
    await signInQuietly(page, scope);
    await scriptStopPoint('Image/GetDocumentsList', 'documentTerms', scope);
    await sendFromPage(page, 'Image/GetDocumentsList');
    const step = dialog(page, 4);
    // Select all stands apart under the document button, not against it.
    const documentButton = (await step
      .getByRole('button', { name: 'Open the verification document' })
      .boundingBox())!;
    const selectAll = (await step.getByLabel('Select all').boundingBox())!;
    expect(selectAll.y).toBeGreaterThan(documentButton.y + documentButton.height + 4);
    const rows = step.locator('.login-modal_accounts li');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        expect.stringMatching(/Everyday Checking \*1001\s*None/),
        expect.stringMatching(/Rainy Day Savings \*1002\s*None/),
        expect.stringMatching(/Rainy Day Savings \*1002\s*Statements/),
      ]);
    await rows.nth(0).getByRole('button').click();
    await page.locator('.select-options .select-option', { hasText: 'Statements & Notices' }).click();
    await expect.poll(() => rows.nth(0).textContent()).toContain('Statements & Notices');
    await step.getByRole('button', { name: 'Accept' }).click();
    const answer = (await outcome(page)) as { resolved?: unknown };
    expect(answer.resolved).toBeDefined();
    const [accepted] = await bodiesTo(scope, 'MFA/AuthenticateRequest');
    const ids = (entries: Array<{ AccountID: number; Enroll: string }>) =>
      entries.map((e) => [e.AccountID, e.Enroll]);
    expect([ids(accepted.StatementAccounts), ids(accepted.NoticeAccounts)]).toEqual([
      [
        [1001, 'statements & notices'],
        [1002, 'statements'],
      ],
      [[1001, 'statements & notices']],
    ]);
    const lists = (await journal(scope)).filter((e) => e.path === '/api/Image/GetDocumentsList');
    expect(lists.map((e) => e.status)).toEqual([401, 200]);
    await page.close();
  });
});

/*
 * Drives the bank's pages in a browser, mostly by keyboard, and checks which element holds the
 * focus after a step and whether that element lies in a dialog. A test opens its own page, acts on
 * it, then reads it through `focused`, usually polled because the focus can move a little after
 * the page changes. Where a request matters, `scriptAnswer` delays the bank's answer before the
 * key press that sends it, so the busy state lasts long enough to be read. `sent` then counts what
 * the bank's journal holds for the test's scope, which shows whether further presses were ignored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, scriptAnswer } from './bank';
import { openSignedInPage } from './signedInPages';
import { openPage, stopDialog, submitSignIn } from './secondaryPages';

const browser = useBrowser();

/** What has the keyboard focus: its text, and whether it is read as unavailable and busy. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so it can hand back plain values but no element. With nothing
    // focused the texts are empty and the flags false, so a poll gets a comparable object instead
    // of an error.
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName ?? '',
      text: active?.textContent?.trim() ?? '',
      inDialog: !!active?.closest('[role="dialog"]'),
      unavailable: active?.getAttribute('aria-disabled') === 'true',
      busy: active?.getAttribute('aria-busy') === 'true',
    };
  });

/**
 * The path must equal the route exactly, so a longer route that starts the same way is not
 * counted. The count covers whatever the journal holds for the scope, not just what came after the
 * last step.
 */
const sent = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).length;

describe('a button at work and the dialogs after it, by keyboard', () => {
  it('the sign-in button keeps the focus while the bank answers, takes no second press, and gets it back from a sign-in question closed by Escape', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    const scope = await bankScope(page);
    await page.goto(`${bankUrl()}#/login`);
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    const form = page.locator('form.login-form');
    await form.locator('input[name="password"]').waitFor();
    // Passes when the flag is false or was never set, since only `true` fails the comparison. The
    // application has to be running before this line, because `get` is called on it without a
    // check.
    await page.waitForFunction(
      () => (window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests !== true,
    );
    // Holding the answer for 1.5 seconds leaves room to read the busy state and to press Enter and
    // Space again while the first request is still out.
    await scriptAnswer({ route: 'Authentication/AuthenticateUser', delayMs: 1500, scope });
    await form.locator('input[name="username"]').fill('demo-question');
    await form.locator('input[name="password"]').fill('question-4826');
    const logIn = form.locator('button[type="submit"]');
    await logIn.focus();
    await page.keyboard.press('Enter');
    // The busy button is expected to carry `aria-disabled`, not to be natively disabled: a
    // disabled button cannot keep the focus, and the two presses that follow would not reach it.
    await expect.poll(() => focused(page)).toMatchObject({ text: 'Log In', unavailable: true, busy: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');

    const question = page.getByRole('dialog', { name: 'Security Question' });
    await question.waitFor();
    // Counted once the question is there, so the first request has been answered. If Enter or
    // Space had sent another, the count would be 2 or 3.
    expect(await sent(scope, 'Authentication/AuthenticateUser')).toBe(1);
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    // Once the stopped sign-in has ended, the button is itself again, with the focus.
    await expect
      .poll(() => focused(page))
      .toEqual({
        tag: 'BUTTON',
        text: 'Log In',
        inDialog: false,
        unavailable: false,
        busy: false,
      });
    await context.close();
  });

  it('a wrong answer submitted by mouse leaves the focus in the sign-in question once its error is closed', async () => {
    const page = await openPage(browser(), '/login', { prepare: bankScope });
    page.setDefaultTimeout(10000);
    await submitSignIn(page, 'demo-question', 'question-4826');
    const question = stopDialog(page);
    await question.getByLabel('Answer').fill('Fido');
    await question.getByRole('button', { name: 'Submit' }).click();
    const error = page.locator('dynamic-dialog.qel-confirmdialog-ordering [role="dialog"]');
    await error.getByText('Invalid Answer').waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    await error.waitFor({ state: 'detached' });
    // Submit was the last control clicked in the question. The error dialog is already detached
    // here, so a focus that went down with it, or fell back to the page, would fail on `inDialog`.
    await expect
      .poll(() => focused(page))
      .toMatchObject({ text: 'Submit', inDialog: true, unavailable: false });
    await page.close();
  });

  it('a wizard hands the focus to the heading of each new step and of its result, and its submit keeps it while sent', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers', 1200);
    page.setDefaultTimeout(10000);
    // A dialog opened before the route change has ended would close with the page it came on.
    await page.waitForFunction(
      () =>
        (window.ZAMO!.get('$state') as { current?: { state: { url: string } } }).current?.state.url ===
        '/transfers',
    );
    const wizard = page.locator('.transfer-wizard');
    const atStep = (step: number) => page.locator(`.transfer-wizard[data-step="${step}"]`).waitFor();
    // Takes a step the way a keyboard user does. A `click()` would use the mouse and pass even if
    // Enter did nothing on the control.
    const press = async (selector: string) => {
      await page.locator(selector).focus();
      await page.keyboard.press('Enter');
    };
    // Polled because `data-step` may change before the focus has moved to the new heading, so
    // `atStep` alone does not prove where the focus is.
    const onHeading = (name: string) =>
      expect.poll(() => focused(page)).toMatchObject({ tag: 'H2', text: name, inDialog: true });

    await page.getByRole('button', { name: 'New transfer or payment' }).focus();
    await page.keyboard.press('Enter');
    await wizard.waitFor();
    await press('.transfer-wizard_account[data-account="1001"]');
    await atStep(1);
    await onHeading('Choose a Recipient');
    // From the heading, Tab and Shift+Tab go on inside the wizard, never to the page behind.
    for (const key of ['Shift+Tab', 'Tab']) {
      // The heading is focused anew for both keys, since the first one has already moved the focus
      // elsewhere.
      await page.locator('.transfer-wizard .modal-title').focus();
      await page.keyboard.press(key);
      expect((await focused(page)).inDialog).toBe(true);
    }
    await press('.transfer-wizard_recipient[data-recipient="1002"]');
    await atStep(3);
    await page.locator('#transferPaymentAmount').fill('25.50');
    await page.locator('#transferPaymentAmount').blur();
    await press('.transfer-wizard_continue');
    await atStep(4);
    await onHeading('Review This Transfer');

    await scriptAnswer({ route: 'Transfer/PerformTransferFull', delayMs: 1500, scope });
    await press('.transfer-wizard_submit');
    await expect.poll(() => focused(page)).toMatchObject({ inDialog: true, unavailable: true, busy: true });
    // Pressed while the answer is still held back. The journal count of 1 after the result step
    // shows that this second Enter sent nothing.
    await page.keyboard.press('Enter');
    await atStep(5);
    await onHeading('Success');
    expect(await sent(scope, 'Transfer/PerformTransferFull')).toBe(1);
    // The accessibility snapshot shows the role along with the text, so the message must stand in
    // a status region; the same words in a plain paragraph would not match.
    expect(await page.getByRole('dialog', { name: 'Success' }).ariaSnapshot()).toContain(
      'status: Your transfer has been scheduled.',
    );
    await page.close();
  });

  it('the account switcher keeps the focus among its accounts and hands it back to the switcher when closed', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 400);
    page.setDefaultTimeout(10000);
    const switcher = page.locator('.navbar-top_switch', { hasText: 'Everyday Checking, 1001' });
    await switcher.focus();
    await page.keyboard.press('Enter');
    const accounts = page.getByRole('dialog', { name: 'Navigate Accounts' });
    await accounts.locator('.select-option').first().waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ text: '×', inDialog: true });
    // From its first control Shift+Tab goes round to its last account, not to the page behind.
    await page.keyboard.press('Shift+Tab');
    // The expected text is read from the last option on the page, so the check holds however many
    // accounts the user has.
    expect(await focused(page)).toMatchObject({
      text: (await accounts.locator('.select-option').last().textContent())?.trim(),
      inDialog: true,
    });
    await accounts.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await accounts.waitFor({ state: 'detached' });
    // Read once, without polling: the focus must already be back on the switcher when the dialog
    // has gone.
    expect(await focused(page)).toMatchObject({ text: 'Everyday Checking, 1001', inDialog: false });
    await page.close();
  });

  it('a toast is told once, by the open dialog while one is open, and leaves the focus where it was', async () => {
    const { page } = await openSignedInPage(browser(), '/transfers', 400);
    page.setDefaultTimeout(10000);
    await page.waitForFunction(
      () =>
        (window.ZAMO!.get('$state') as { current?: { state: { url: string } } }).current?.state.url ===
        '/transfers',
    );
    // The toast is raised through the application's own service, so no click or key press of the
    // test can move the focus.
    const toast = (text: string) =>
      page.evaluate(
        (message) => (window.ZAMO!.get('toastService') as { info(m: string): void }).info(message),
        text,
      );
    // Lists the announcers in document order with where they stand. With the wizard open there are
    // two, and the page's must stay empty (`page: `), or the message would be told twice; once the
    // wizard is detached, one remains.
    const told = () =>
      page.$$eval('[aria-live="polite"].toast-announcer', (regions) =>
        regions.map(
          (region) => `${region.closest('[role="dialog"]') ? 'dialog' : 'page'}: ${region.textContent}`,
        ),
      );
    await page.getByRole('button', { name: 'New transfer or payment' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.transfer-wizard_account[data-account="1001"]').waitFor();
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    const before = await focused(page);
    await toast('Rates were updated');
    await expect.poll(told).toEqual(['dialog: Rates were updated', 'page: ']);
    expect(await focused(page)).toEqual(before);

    await page.locator('.transfer-wizard .modal-close').focus();
    await page.keyboard.press('Enter');
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });
    await toast('Your changes were saved');
    await expect.poll(told).toEqual(['page: Your changes were saved']);
    await page.close();
  });
});

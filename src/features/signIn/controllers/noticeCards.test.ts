/*
 * Exercises the notice cards and the bank logo card against an app built for testing, one dialog
 * and scope at a time. `start` builds the app and loads the notice controllers; the `open` it
 * returns launches a dialog, ties a new scope to it and runs the controller on that scope. What a
 * controller sets while it is being built can be checked at once, while anything that waits on
 * bank settings or a request needs `settle` or the dialog's result first. Effects are read back
 * from the app's recorded dialogs, requests, toasts, storage and location history.
 */
import { describe, expect, it } from 'vitest';
import { createScope, type Scope } from '@/frame/scope';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import type { RecordingDialog } from '@/frame/testing/recordingDialogs';
import { registerSettings } from '@/features/settings/register';
import { createSignInApp, type SignInAppOptions } from '../signIn.testing';
import type { BrowserDisabledScope, VerifyEmailScope } from './noticeCards';
import type { LogoScope } from './logoCard';

useFakeClockQuietly();

async function start(options: SignInAppOptions = {}) {
  const app = createSignInApp({ at: '/accounts', ...options });
  registerSettings(app.registry);
  await app.registry.loadAll(['tessalyBrowserDisabledController', 'verifyEmailController']);
  /** Opens a notice card as the stop-point bridge does, in the dialog's scope. */
  const open = <S extends Scope>(Card: string, input: Record<string, unknown>, controller: string) => {
    const dialog: RecordingDialog = app.modals.launchWizard(undefined, { Card, Object: input });
    const scope = createScope();
    // The data and both closers go on before the controller runs, because the verification card
    // reads its launch object while being built and may open another card there.
    scope.data = dialog.data;
    scope.Ok = (result?: unknown) => dialog.close(result);
    scope.Cancel = (reason?: unknown) => dialog.dismiss(reason);
    // The cast only satisfies the registry's key type; the name passed in decides which controller
    // runs, and the caller vouches for `S`.
    return { dialog, s: app.registry.get(controller as 'logoController')(scope, app.registry) as S };
  };
  return { app, open };
}

describe('the browser-disabled notice', () => {
  it.each([
    ['UpdateForgotPasswordNewPassword', 'Password Reset', 'Password reset complete.'],
    ['UpdateUserCredentials', 'User Setup', 'User setup complete.'],
    ['GetAccounts', '', ''],
  ])('names %s "%s"', async (methodName, title, done) => {
    // `GetAccounts` has no entry in the step table, so its title and completion line are empty
    // while the bank's message still appears.
    const { open } = await start({ bankSettings: { DisabledTessalyBrowserMessage: 'Use the app' } });
    const { s } = open<BrowserDisabledScope>(
      'card-tessaly-browser-disabled',
      { methodName },
      'tessalyBrowserDisabledController',
    );
    // `message` starts empty and is filled when the bank settings arrive.
    await settle();
    expect([s.getTitle(), s.getCompletion(), s.message]).toEqual([title, done, 'Use the app']);
  });

  it('goes to the login page on Close', async () => {
    const { app, open } = await start();
    open<BrowserDisabledScope>(
      'card-tessaly-browser-disabled',
      {},
      'tessalyBrowserDisabledController',
    ).s.Close();
    expect(app.location.history).toEqual(['/login']);
  });
});

describe('the e-mail verification card', () => {
  it('stores the address, verifies it and closes with the answer after a toast', async () => {
    const { app, open } = await start();
    app.transport.always('User/UpdateLastEmailVerificationDate', { body: { Name: 'Dana' } });
    const { dialog, s } = open<VerifyEmailScope>(
      'card-verify-email',
      { CurrentEmail: 'dana@bank.test' },
      'verifyEmailController',
    );
    expect([s.EmailAddress, app.storage.getItem('emailAddress'), s.loadingState]).toEqual([
      'dana@bank.test',
      'dana@bank.test',
      s.LoadingStateType.UPDATED,
    ]);
    s.VerifyEmail();
    // The state changes before the request is answered, so it shows without waiting.
    expect(s.loadingState).toBe(s.LoadingStateType.UPDATING);
    // The dialog closes before the `finally` step restores the state, hence the `settle` before
    // UPDATED is checked.
    await expect(dialog.result).resolves.toEqual({ Name: 'Dana' });
    await settle();
    expect(app.transport.requestsTo('User/UpdateLastEmailVerificationDate')[0].body).toEqual({
      VerifyEmail: 'true',
    });
    expect(app.toasts.toasts).toEqual([{ type: 'success', message: 'Email Verified', title: 'Success' }]);
    expect(s.loadingState).toBe(s.LoadingStateType.UPDATED);
  });

  it('opens the change-e-mail card at once without an address, and closes with its answer', async () => {
    const { app, open } = await start();
    const { dialog } = open<VerifyEmailScope>(
      'card-verify-email',
      { CurrentEmail: '', allowMultiple: true },
      'verifyEmailController',
    );
    // The verification dialog opened first, so the last open one is the change-e-mail card that
    // the empty address launched.
    const change = app.modals.open().at(-1)!;
    expect(change.data).toEqual({ Card: 'card-settings-change-email', Object: { isVerifying: true } });
    change.close({ EmailAddress: 'new@bank.test' });
    await expect(dialog.result).resolves.toEqual({ EmailAddress: 'new@bank.test' });
  });

  it('stays open after an empty answer or a failure, and close goes to the login page', async () => {
    const { app, open } = await start();
    // The answers are used in order: the empty one is falsy and so never reaches `Ok`, and the 400
    // is swallowed.
    app.transport.queue(
      'User/UpdateLastEmailVerificationDate',
      { body: '' },
      { status: 400, statusText: 'Bad Request', body: { Message: 'No' } },
    );
    const { dialog, s } = open<VerifyEmailScope>(
      'card-verify-email',
      { CurrentEmail: 'a@b.test' },
      'verifyEmailController',
    );
    s.VerifyEmail();
    await settle();
    s.VerifyEmail();
    await settle();
    expect([dialog.isOpen, s.loadingState]).toEqual([true, s.LoadingStateType.UPDATED]);
    s.close();
    expect([dialog.isOpen, app.location.history]).toEqual([false, ['/login']]);
  });
});

describe('the bank logo card', () => {
  it('counts the contact links the bank gives', async () => {
    const { open } = await start({
      bankSettings: {
        MobileBankPhone: '5555550100',
        MobileBankEmail: '',
        InternetBankPage: 'https://bank.test',
      },
    });
    const { s } = open<LogoScope>('card-logo', {}, 'logoController');
    await settle();
    // Phone and web page are filled and the e-mail is an empty string, so 2 of 3 count.
    expect(s.count).toBe(2);
  });

  it("takes the bank's icon from the bank's site inside the shell, whose own folder has none", async () => {
    const { app, open } = await start({ buildSettings: { VIEW_URL: 'https://update.bank.test/mobile' } });
    // Set before opening, since the logo address is worked out when the controller is created.
    app.registry.get('$rootScope').isNativeShell = true;
    const { s } = open<LogoScope>('card-logo', {}, 'logoController');
    expect(s.logo).toBe('https://update.bank.test/mobile/favicon.svg');
  });
});

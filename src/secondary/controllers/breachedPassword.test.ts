/*
 * Drives the breached-password dialog through a whole sign-in app with a scripted transport, from
 * the stop-point service to the dialog's scope. The first suite follows an accepted password into
 * the held credentials and the keychain; the second follows a refused one back into the dialog's
 * error text. Each test sets the credentials before it opens the dialog, because the dialog reads
 * the sign-in's password once, when it is created. After submit, settle lets the pending work
 * finish before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, type DeviceKind } from '@/features/signIn/signIn.testing';
import { registerSecondary } from '../register';
import { registerSecondaryScreens } from '../screens';
import type { BreachedPasswordScope } from './breachedPasswordDialog';

useFakeClockQuietly();

describe('a breached password replaced at a stop point', () => {
  it.each<DeviceKind>(['iOS', 'Android'])(
    'leaves the new password in the held sign-in and the keychain on %s, which the next biometric sign-in reads',
    async (device) => {
      const app = createSignInApp({ device, storage: { username: 'dana' }, keychain: { kind: 'touch' } });
      registerSecondary(app.registry);
      registerSecondaryScreens(app.registry);
      app.rootScope.device = {
        Platform: device,
        OSVersion: '17',
        DeviceName: 'Phone',
        IsTablet: false,
        TLS: false,
      };
      // The update is answered with success, so submit takes the path that hands the new password
      // on and then finishes the dialog.
      app.transport.always('User/UpdatePassword', { body: {} });
      // A biometric sign-in: its record came from the keychain, which the sign-in never writes back.
      const held = { Username: 'dana', Password: 'breached-1', touchId: true };
      // Both services get the same object, so the later check on held.Password shows that this
      // very record was changed in place, not replaced by a new one.
      app.registry.get('loginModalService').setCredentials(held);
      app.registry.get('qelLoginModalService').setCredentials(held);

      const stopPoints = await app.registry.load('InterceptorStopPointService');
      const results: unknown[] = [];
      stopPoints.openPasswordBreachedModal().subscribe((result) => results.push(result));
      // The newest dialog entry is the one just opened.
      const scope = app.registry.get('qelDialogs').entries.at(-1)!.scope as BreachedPasswordScope;
      // The two entries must be equal and not empty, or submit returns without a request.
      // currentPassword is not filled in, so the submit also depends on the dialog having found
      // the sign-in's password.
      scope.newPassword = scope.confirmPassword = 'fresh-2';
      scope.submit();
      await settle();

      expect(results).toMatchObject([{ closeoutMethod: 'ClosedWithValidData' }]);
      expect(held.Password).toBe('fresh-2');
      const item = app.keychain.state.items.get('');
      // Without a stored item the guard skips JSON.parse, and the expectation fails on the missing
      // value instead of on a parsing error.
      expect(item && JSON.parse(item)).toMatchObject({ Username: 'dana', Password: 'fresh-2' });
    },
  );
});

describe('a refused new password at the breached-password stop point', () => {
  // A client and a server error status both have to end the same way.
  it.each([400, 500])('is told once, in the dialog, for status %s', async (status) => {
    const app = createSignInApp({ storage: { username: 'dana' } });
    registerSecondary(app.registry);
    registerSecondaryScreens(app.registry);
    app.transport.always('User/UpdatePassword', {
      status,
      statusText: 'Refused',
      body: { Message: 'The new password was used before.' },
    });
    app.registry.get('qelLoginModalService').setCredentials({ Username: 'dana', Password: 'breached-1' });
    const stopPoints = await app.registry.load('InterceptorStopPointService');
    stopPoints.openPasswordBreachedModal().subscribe(() => undefined);
    const scope = app.registry.get('qelDialogs').entries.at(-1)!.scope as BreachedPasswordScope;
    scope.newPassword = scope.confirmPassword = 'fresh-2';
    scope.submit();
    await settle();
    // saving is false again, so the user can type another password and submit once more.
    expect([scope.errorText, scope.saving]).toEqual(['The new password was used before.', false]);
    // The message stands in the dialog alone: the request layer's toast with the same text must be
    // gone.
    expect(app.toasts.toasts).toEqual([]);
  });
});

/*
 * Checks the login settings card at two levels. The label, toast and PIN rules are called directly
 * as plain functions, with tables of inputs. The card itself is opened in a test app with a chosen
 * device, storage and keychain, and its setters are then compared with storage, keychain, toasts,
 * timers and requests. The clock is fake, so waiting work moves on only through `settle` or an
 * explicit advance.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  biometricLabel,
  biometricToast,
  isValidPinForm,
  type SettingsGeneralSettingsScope,
} from './settingsGeneralSettingsController';

useFakeClockQuietly();

/**
 * Returns the English fallback, so the expected texts below are the second arguments of the `t`
 * calls.
 */
const t = (_key: string, english: string) => english;
/**
 * The label function compares kinds by equality only, so any four different numbers would do here.
 */
const kinds = { FACEID: 1, FACEUNLOCK: 2, TOUCHID: 3, FINGERPRINT: 4 };

describe('biometric texts', () => {
  it.each([
    {
      device: 'iPhone X family',
      facts: { iPhoneX: true, isAndroid: false, faceUnlock: false },
      kind: 1,
      label: 'FaceID',
      toast: 'FaceID has been updated',
    },
    {
      device: 'older iPhone',
      facts: { iPhoneX: false, isAndroid: false, faceUnlock: false },
      kind: 1,
      label: 'FaceID',
      toast: 'TouchID has been updated',
    },
    {
      device: 'Android face unlock',
      facts: { iPhoneX: false, isAndroid: true, faceUnlock: true },
      kind: 2,
      label: 'Biometric Sign in',
      toast: 'Biometric Sign in has been updated',
    },
    {
      device: 'Android fingerprint',
      facts: { iPhoneX: false, isAndroid: true, faceUnlock: false },
      kind: 4,
      label: 'Fingerprint Login',
      toast: 'Fingerprint Login has been updated',
    },
  ])('$device: the label follows the kind, the toast the device', async ({ facts, kind, label, toast }) => {
    // The two can differ for one device: the older iPhone has kind 1 and so the label FaceID, but
    // with `iPhoneX` and `isAndroid` both false its toast speaks of TouchID.
    expect(biometricLabel(kind, kinds, t)).toBe(label);
    expect(biometricToast(facts, t)).toBe(toast);
  });
});

describe('PIN form', () => {
  it.each([
    { label: 'a valid PIN', NewPIN: '2468', ConfirmPIN: '2468', valid: true },
    { label: 'shorter than the bank minimum', NewPIN: '246', ConfirmPIN: '246', valid: false },
    { label: 'longer than 20 digits', NewPIN: '1'.repeat(21), ConfirmPIN: '1'.repeat(21), valid: false },
    { label: '20 digits', NewPIN: '1'.repeat(20), ConfirmPIN: '1'.repeat(20), valid: true },
    { label: 'a non-digit', NewPIN: '24a8', ConfirmPIN: '24a8', valid: false },
    { label: 'a different confirmation', NewPIN: '2468', ConfirmPIN: '2469', valid: false },
    { label: 'no password', NewPIN: '2468', ConfirmPIN: '2468', valid: false, Password: '' },
  ])('$label: $valid', async ({ NewPIN, ConfirmPIN, valid, Password = 'pw' }) => {
    // The bank minimum is 4 in every row, so '246' fails by one digit, and 20 and 21 digits lie on
    // either side of the upper limit.
    expect(isValidPinForm({ Password, NewPIN, ConfirmPIN }, 4)).toBe(valid);
  });
});

describe('login settings card', () => {
  async function openCard(storage: Record<string, string> = {}) {
    const app = await createSettingsApp({ device: 'iOS', storage, keychain: { kind: 'touch' } });
    const card = app.open<SettingsGeneralSettingsScope>('settingsGeneralSettingsController');
    return { app, card };
  }

  it('creates a PIN and turns PIN sign-in on at once; the password reaches no storage, log or telemetry', async () => {
    const logged = vi.spyOn(console, 'log');
    const { app, card } = await openCard();
    // With no `pinSet` in storage the card opens with the PIN form showing.
    expect([card.hasPINLogin, card.pin.showChangePIN]).toEqual([false, true]);
    app.transport.always('User/UpdatePIN', { body: {} });
    Object.assign(card.pin, { Password: 'demo-2468', NewPIN: '2468', ConfirmPIN: '2468' });
    await card.UpdatePIN();
    // `showChangePIN` lives in the same object as the form fields but must not be sent; the exact
    // comparison would fail if it were.
    expect(app.transport.requestsTo('User/UpdatePIN')[0].body).toEqual({
      PinUpdateType: 0,
      Password: 'demo-2468',
      NewPIN: '2468',
      ConfirmPIN: '2468',
    });
    // `UpdatePIN` calls `setPINLogin(true)` after the bank accepts, and that writes both keys and
    // raises the single toast.
    expect([app.storage.getItem('pinLoginOptedIn'), app.storage.getItem('pinSet')]).toEqual(['true', 'true']);
    expect([
      card.enablePINLogin,
      card.pin.showChangePIN,
      card.pin.Password,
      app.rootScope.showPinField,
    ]).toEqual([true, false, '', true]);
    expect(app.toasts.toasts.map((toast) => toast.message)).toEqual(['PIN Login has been updated']);
    // Switching off changes the opt-in alone. `pinSet` stays 'true', so the next opening does not
    // show the form for a first PIN.
    card.setPINLogin(false);
    expect([app.storage.getItem('pinLoginOptedIn'), app.storage.getItem('pinSet')]).toEqual([
      'false',
      'true',
    ]);
    // Dependency records carry the route and the duration only.
    expect(JSON.stringify(app.telemetry)).not.toContain('demo-2468');
    expect(JSON.stringify(app.telemetry.dependencies.map((record) => record.pathName))).toContain(
      'User/UpdatePIN',
    );
    expect(logged.mock.calls.flat().join(' ')).not.toContain('demo-2468');
    // Reads each stored value whatever its key, so a password kept under an unexpected name would
    // be found too.
    const stored = Array.from({ length: app.storage.length }, (_, i) =>
      app.storage.getItem(app.storage.key(i)!),
    );
    expect(stored.join('\n')).not.toContain('demo-2468');
  });

  it('switches biometrics on with the credentials the sign-in dialog answers, and back off when it is closed', async () => {
    const { app, card } = await openCard();
    // The answer about the biometric hardware comes through a callback, so `touchIDEnabled` is
    // read only after pending work has run.
    await settle();
    expect(card.touchIDEnabled).toBe(true);
    // Not awaited, because the promise stays open until the dialog is answered. The code up to
    // `launchWizard` runs at once, so the dialog can be read on the next line.
    void card.setTouchID(true);
    const opened = app.modals.dialogs[0];
    expect([opened.data.Card, opened.data.Object, opened.data.addingTouchID]).toEqual([
      'card-login-modal',
      { step: 0, hideRememberUsername: true },
      true,
    ]);
    opened.close({ Username: 'demo', Password: 'demo-2468' });
    await settle();
    expect(app.storage.getItem('touchid')).toBe('true');
    expect(JSON.parse(app.keychain.state.items.get('')!)).toMatchObject({ Username: 'demo', touchId: true });
    expect(app.toasts.toasts.map((toast) => toast.message)).toEqual(['TouchID has been updated']);
    // Sets the switch as if the user had moved it. `setTouchID(true)` does not write this value,
    // so the `false` checked below can only come from the cancelled dialog.
    card.touchid.value = true;
    void card.setTouchID(true);
    app.modals.dialogs[1].dismiss();
    await settle();
    // The toast list is empty because `setTouchID` clears the earlier toast at its start and a
    // closed dialog raises none.
    expect([card.touchid.value, app.storage.getItem('touchid'), app.toasts.toasts]).toEqual([
      false,
      'false',
      [],
    ]);
  });

  it('shows no biometric row in a desktop browser, and auto-login stops the session timers', async () => {
    const app = await createSettingsApp();
    const fired: string[] = [];
    // Due after 10 ms while the clock is moved by 20 ms, so 'warning' would be recorded if
    // `setAutoLogin` did not clear the timer.
    app.rootScope.sessionWarningTimer = setTimeout(() => fired.push('warning'), 10);
    const card = app.open<SettingsGeneralSettingsScope>('settingsGeneralSettingsController');
    card.setAutoLogin(true);
    await vi.advanceTimersByTimeAsync(20);
    expect([card.touchIDEnabled, fired, app.storage.getItem('autoLoginOptedIn')]).toEqual([
      false,
      [],
      'true',
    ]);
  });
});

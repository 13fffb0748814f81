/**
 * `settingsGeneralSettingsController`, the "Login Settings" card: biometric, automatic and PIN
 * sign-in on this device, and the form that creates or changes the PIN. The choices live in local
 * storage; sign-in and the frame read them at the next start or sign-in.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import type { LoginCredentials } from '@/api/authentication/records';
import type { UpdatePINRequest } from '@/api/user/records';
import type { TouchidFactory } from '@/features/signIn/models/touchidFactory';
import { isOn, settingsServicesOf, showError, type SettingsServices } from './settingsServices';

/**
 * Inclusive: 20 digits pass and 21 do not.
 */
export const MAX_PIN_LENGTH = 20;

interface PinForm extends UpdatePINRequest {
  /**
   * State of the card, not part of the request: `UpdatePIN` picks the four request fields out by
   * name and leaves this one behind.
   */
  showChangePIN: boolean;
}

interface GeneralSettingsDeps {
  services: SettingsServices;
  touchid: Pick<TouchidFactory, 'isAvailable' | 'setItem' | 'setTouchIDEnabled'>;
  updatePIN(pin: UpdatePINRequest): Promise<unknown>;
}

/** What the login settings card binds to. */
export interface SettingsGeneralSettingsScope extends Scope {
  touchIDEnabled: boolean;
  touchid: { value: boolean };
  enableAutologin: boolean;
  autoLoginFeatureEnabled: boolean;
  enablePINLogin: boolean;
  hasPINLogin: boolean;
  pin: PinForm;
  /**
   * True while the PIN request is under way and, after a failure, until the promise of `showError`
   * resolves.
   */
  updatingPin: boolean;
  isAndroid: boolean;
  setTouchID(value: boolean): Promise<void>;
  setAutoLogin(value: boolean): void;
  setPINLogin(value: boolean): void;
  UpdatePIN(): Promise<void>;
  /** Whether the PIN form may be sent: digits only, the bank's length, the confirmation equal. */
  isPinFormValid(): boolean;
}

/** The biometric switch's label by the root-scope kind. */
export function biometricLabel(
  biometric: unknown,
  kinds: { FACEID: number; FACEUNLOCK: number; TOUCHID: number; FINGERPRINT: number } | undefined,
  t: SettingsServices['translate'],
): string {
  // The kinds may be absent, and reading `kinds.FACEID` would then throw; an empty label is shown
  // instead.
  if (!kinds) return '';
  switch (biometric) {
    case kinds.FACEID:
      return t('FACEID', 'FaceID');
    case kinds.FACEUNLOCK:
      return t('BIOMETRIC SIGN IN', 'Biometric Sign in');
    case kinds.TOUCHID:
      return t('TOUCHID', 'TouchID');
    case kinds.FINGERPRINT:
      return t('FINGERPRINT LOGIN', 'Fingerprint Login');
    default:
      return '';
  }
}

/** The biometric toast goes by the device model, not by the switch's label. */
export function biometricToast(
  facts: { iPhoneX: boolean; isAndroid: boolean; faceUnlock: boolean },
  t: SettingsServices['translate'],
): string {
  if (facts.iPhoneX) return t('FACEID HAS BEEN UPDATED', 'FaceID has been updated');
  // The order matters: the iPhone X case is already gone, so each remaining device that is not
  // Android gets the TouchID text, and `faceUnlock` counts on Android alone.
  if (!facts.isAndroid) return t('TOUCHID HAS BEEN UPDATED', 'TouchID has been updated');
  if (facts.faceUnlock) return t('BIOMETRIC SIGN IN HAS BEEN UPDATED', 'Biometric Sign in has been updated');
  return t('FINGERPRINT LOGIN HAS BEEN UPDATED', 'Fingerprint Login has been updated');
}

export function isValidPinForm(
  pin: Pick<UpdatePINRequest, 'Password' | 'NewPIN' | 'ConfirmPIN'>,
  minimum: unknown,
) {
  // The bank's minimum may be missing or come as text. '4' gives 4, while `undefined` gives NaN,
  // then 0, then 1, so at least one digit is needed. A minimum above `MAX_PIN_LENGTH` would leave
  // no valid PIN.
  const shortest = Math.max(1, Number(minimum) || 0);
  // A missing value becomes empty text rather than 'undefined', and a PIN held as a number is
  // compared by its digits.
  const newPin = String(pin.NewPIN ?? '');
  return (
    String(pin.Password ?? '') !== '' &&
    /^\d+$/.test(newPin) &&
    newPin.length >= shortest &&
    newPin.length <= MAX_PIN_LENGTH &&
    String(pin.ConfirmPIN ?? '') === newPin
  );
}

/**
 * Fills the scope from local storage and the session, attaches the setters, and last asks for
 * biometric hardware. Each setter clears the old toasts first, so just the result of the latest
 * change is on show.
 */
function settingsGeneralSettingsController(
  given: Scope,
  deps: GeneralSettingsDeps,
): SettingsGeneralSettingsScope {
  const scope = given as SettingsGeneralSettingsScope;
  const { services, touchid } = deps;
  const { storage, rootScope: root } = services;
  const t = services.translate;
  const device = services.device();
  // Read once at opening: it decides whether the form for a first PIN is shown.
  const hasPin = isOn(storage, storageKeys.pinSet);

  Object.assign(scope, {
    touchIDEnabled: false,
    touchid: { value: isOn(storage, storageKeys.touchid) },
    enableAutologin: isOn(storage, storageKeys.autoLoginOptedIn),
    autoLoginFeatureEnabled: services.session().autoLoginFeatureEnabled === true,
    enablePINLogin: isOn(storage, storageKeys.pinLoginOptedIn),
    hasPINLogin: hasPin,
    pin: { PinUpdateType: 0, Password: '', NewPIN: '', ConfirmPIN: '', showChangePIN: !hasPin },
    updatingPin: false,
    isAndroid: device.Android(),
  });

  const success = (message: string) => services.toasts.success(message, t('SUCCESS', 'Success'));
  // `root.faceUnlock` is read when the toast is raised, not at opening, because the hardware
  // callback may set it later.
  const biometricSaved = () =>
    success(
      biometricToast(
        { iPhoneX: root.iPhoneX === true, isAndroid: scope.isAndroid, faceUnlock: root.faceUnlock === true },
        t,
      ),
    );
  // Puts back both the switch on the card and the stored flag, so that they agree after a
  // cancelled or failed attempt.
  const switchBiometricOff = () => {
    scope.touchid.value = false;
    touchid.setTouchIDEnabled(false);
  };

  // Switching on needs credentials from the sign-in dialog, which then go into the keychain;
  // switching off only changes the flag. The returned promise covers the dialog but does not wait
  // for the callbacks of `setItem`.
  scope.setTouchID = async (value) => {
    services.toasts.clear();
    if (!value) {
      touchid.setTouchIDEnabled(false);
      biometricSaved();
      return;
    }
    let credentials: LoginCredentials;
    try {
      credentials = (await services.launchWizard({
        Card: 'card-login-modal',
        Object: { step: 0, hideRememberUsername: true },
        addingTouchID: true,
      } as never)) as LoginCredentials;
    } catch {
      switchBiometricOff();
      return;
    }
    // A dialog that closes with no credentials is handled like one that rejects: nothing is saved
    // and the switch goes back.
    if (!credentials) {
      switchBiometricOff();
      return;
    }
    touchid.setItem(
      credentials,
      () => {
        // The flag is set only once the keychain has taken the item, so a failed write does not
        // leave biometric sign-in on without credentials.
        touchid.setTouchIDEnabled(true);
        biometricSaved();
      },
      () => {
        switchBiometricOff();
        services.toasts.error(
          t('THE SETTINGS WERE NOT ABLE TO BE SAVED.', 'The settings were not able to be saved.'),
          t('ERROR', 'Error'),
        );
      },
    );
  };

  scope.setAutoLogin = (value) => {
    services.toasts.clear();
    // Timers already running would still fire, so both are cleared here. Switching off starts no
    // timer.
    if (value) {
      // While automatic sign-in is on, server answers no longer restart the session timer either.
      for (const name of ['sessionEndingTimer', 'sessionWarningTimer'] as const) {
        const timer = root[name];
        if (timer !== undefined && timer !== null)
          globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>);
      }
    }
    // Local storage holds text, so the choice is written as 'true' or 'false', and `isOn` reads it
    // back at the next opening.
    storage.setItem(storageKeys.autoLoginOptedIn, value ? 'true' : 'false');
    scope.enableAutologin = value;
    success(t('AUTO-LOGIN HAS BEEN UPDATED', 'Auto-Login has been updated'));
  };

  // Used by the switch and by `UpdatePIN`. `pinSet` becomes 'true' for either value, so switching
  // off does not bring back the form for a first PIN.
  scope.setPINLogin = (value) => {
    services.toasts.clear();
    storage.setItem(storageKeys.pinLoginOptedIn, value ? 'true' : 'false');
    scope.enablePINLogin = value;
    scope.hasPINLogin = true;
    storage.setItem(storageKeys.pinSet, 'true');
    success(t('PIN LOGIN HAS BEEN UPDATED', 'PIN Login has been updated'));
    // Reads the stored choice back, so it has to come after the write above.
    root.showPinField = isOn(storage, storageKeys.pinLoginOptedIn);
  };

  // The minimum is read at each call, so bank settings that arrive after the card has opened still
  // count.
  scope.isPinFormValid = () => isValidPinForm(scope.pin, root.bankSettings?.MinimumPINLength);

  scope.UpdatePIN = () => {
    scope.updatingPin = true;
    const { PinUpdateType, Password, NewPIN, ConfirmPIN } = scope.pin;
    return deps.updatePIN({ PinUpdateType, Password, NewPIN, ConfirmPIN }).then(
      () => {
        // This raises the success toast, so none is added here. The password and PIN are wiped
        // right after; on a failure they stay in the form.
        scope.setPINLogin(true);
        Object.assign(scope.pin, { Password: '', NewPIN: '', ConfirmPIN: '', showChangePIN: false });
        scope.updatingPin = false;
      },
      (failure: unknown) => showError(services, failure).then(() => void (scope.updatingPin = false)),
    );
  };

  // Elsewhere the hardware is not asked for, and `touchIDEnabled` keeps its initial `false`, which
  // hides the biometric row.
  if (services.isNativeShell() && (device.iOS() || device.Android())) {
    // The callback may come after the scope has been returned. Besides showing the row it notes
    // face unlock on the root scope, which later picks the Android toast.
    touchid.isAvailable((kind) => {
      if (kind === 'face') root.faceUnlock = true;
      scope.touchIDEnabled = true;
    });
  }
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsGeneralSettingsController: ScreenController;
  }
}

export function registerSettingsGeneralSettingsController(registry: Registry): void {
  registry.value('settingsGeneralSettingsController', (scope, r) =>
    settingsGeneralSettingsController(scope, {
      services: settingsServicesOf(r),
      touchid: r.get('touchidFactory'),
      // Looked up at each call, so the model need not be registered before this card.
      updatePIN: (pin) => r.get('user.model').shared.updatePIN(pin),
    }),
  );
}

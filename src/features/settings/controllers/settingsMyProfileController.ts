/**
 * `settingsMyProfileController`, the profile card: who is signed in, the profile photo with its
 * add and delete actions, a summary of the alert delivery devices and the app's versions. After a
 * save the photo shown everywhere is the server's stored copy, read back, not the picture as sent.
 */
import { shallowRef, watch } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import { nextTurn } from '@/frame/nextTurn';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys, storedAddress } from '@/frame/storageKeys';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { firstCharacter } from '@/frame/zamoFilters';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { AboutBlock } from '@/frame/settings/bankSettings';
import { deviceNumberText } from '@/features/alerts';
import {
  settingsServicesOf,
  showError,
  showsBillPay,
  toastRefusal,
  type SettingsServices,
} from './settingsServices';

/** A chosen file as the card's file field hands it on. */
export interface ChosenFile {
  filetype?: string;
  base64?: string;
  [field: string]: unknown;
}

interface ProfileCamera {
  captureImageData(quality?: number, saveToPhotoAlbum?: boolean, source?: string): Promise<string>;
}

interface ProfileDeps {
  services: SettingsServices;
  user: {
    updateProfileImage(record: { ProfileImage: string }): Promise<unknown>;
    getProfileImage(): Promise<{ ProfileImage?: string } | unknown>;
  };
  getAllDevices(): Promise<Array<{ MobileNumber?: unknown }>>;
  /** A new camera client, when the camera service is registered. */
  camera(): ProfileCamera | undefined;
  nativeVersion(): Promise<string | undefined>;
  settingsModel: { defaultSettings(): void; settingsAbout: AboutBlock[] };
  imageTypes: readonly string[];
  imageTypeError: Readonly<ConfirmMessageData>;
  whiteLabelVersion: string;
  whiteLabelTarget: string;
}

/** What the profile card binds to. */
export interface SettingsMyProfileScope extends Scope {
  Username: string;
  UsernameLetter: string;
  EmailAddress: string;
  ProfileImage: string;
  photoAdded: boolean;
  savingPhoto: boolean;
  deletingPhoto: boolean;
  Phone: string;
  loadingDevices: boolean;
  loadingDevicesError: boolean;
  showDevices: boolean;
  showBillPay: boolean;
  whiteLabelVersion: string;
  whiteLabelTarget: string;
  nativeVersion: string;
  settingsAbout: AboutBlock[];
  /** Set by the view: opens the browser's file picker of the field "attach". */
  openFilePicker?: () => void;
  AddPhoto(): Promise<void>;
  attachmentAdded(event: unknown, attachments: ChosenFile[] | undefined): Promise<void>;
  DeletePhoto(): Promise<void>;
  destroy(): void;
}

/** The device line: "0 Devices", the one number as a telephone number, or the count. */
export function deviceSummary(
  devices: ReadonlyArray<Parameters<typeof deviceNumberText>[0]>,
  services: Pick<SettingsServices, 'tel' | 'translate'>,
): string {
  if (devices.length === 0) return services.translate('0 DEVICES', '0 Devices');
  if (devices.length === 1) return deviceNumberText(devices[0], services.tel);
  return `${devices.length}${services.translate(' DEVICES', ' Devices')}`;
}

/** Whether a chosen file is one of the accepted picture types, compared in lower case. */
export function isAcceptedImage(file: ChosenFile | undefined, types: readonly string[]): boolean {
  return typeof file?.filetype === 'string' && types.includes(file.filetype.toLowerCase());
}

function settingsMyProfileController(given: Scope, deps: ProfileDeps): SettingsMyProfileScope {
  const scope = given as SettingsMyProfileScope;
  const { services } = deps;
  const root = services.rootScope;
  const t = services.translate;
  const storage = services.storage;
  const username =
    services.session().getStoredUsername?.() ?? storage.getItem(storageKeys.displayusername) ?? '';

  Object.assign(scope, {
    Username: username,
    UsernameLetter: firstCharacter(username),
    EmailAddress: storedAddress(storage.getItem(storageKeys.emailAddress)),
    ProfileImage: root.ProfileImage ?? '',
    photoAdded: Boolean(root.ProfileImage),
    savingPhoto: false,
    deletingPhoto: false,
    loadingDevices: true,
    loadingDevicesError: false,
    showDevices: false,
    showBillPay: false,
    whiteLabelVersion: deps.whiteLabelVersion,
    whiteLabelTarget: deps.whiteLabelTarget,
    nativeVersion: '',
    settingsAbout: deps.settingsModel.settingsAbout,
  });

  const setRootImage = (image: string) => {
    root.ProfileImage = image;
    root.ProfileImageDisplay = image ? formatImageDataURL(image, 'image/jpeg') : '';
  };

  // The stored, compressed copy is what every screen shows after a save.
  const saved = () => {
    services.toasts.success(t('PHOTO HAS BEEN SAVED', 'Photo has been saved'), t('SUCCESS', 'Success'));
    return deps.user.getProfileImage().then(
      (answer) => setRootImage(String((answer as { ProfileImage?: unknown })?.ProfileImage ?? '')),
      () => setRootImage(''),
    );
  };

  const send = (image: string, onFailure: () => void) => {
    scope.savingPhoto = true;
    scope.photoAdded = true;
    return deps.user.updateProfileImage({ ProfileImage: image }).then(
      () => saved().finally(() => (scope.savingPhoto = false)),
      (failure: unknown) => {
        onFailure();
        return showError(services, failure).then(() => {
          // The photo shown before stays in the browser: it can still be deleted.
          scope.photoAdded = Boolean(root.ProfileImage);
          scope.savingPhoto = false;
        });
      },
    );
  };

  scope.AddPhoto = async () => {
    const camera = services.isNativeShell() ? deps.camera() : undefined;
    if (!camera) {
      nextTurn(() => scope.openFilePicker?.());
      return;
    }
    let choice: unknown;
    try {
      choice = await services.launchWizard({ Card: 'card-attach-image', Object: { allowMultiple: true } });
    } catch {
      return;
    }
    const option = (choice as { option?: unknown } | undefined)?.option;
    if (option !== 'camera' && option !== 'gallery') return;
    let image: string;
    try {
      image = await camera.captureImageData(50, option === 'camera', option);
    } catch {
      return;
    }
    if (!image) return;
    await send(image, () => setRootImage(''));
  };

  scope.attachmentAdded = async (_event, attachments) => {
    const file = attachments?.[0];
    if (!file) return;
    if (!isAcceptedImage(file, deps.imageTypes)) {
      await services.confirm({ ...deps.imageTypeError }).catch(() => undefined);
      return;
    }
    scope.ProfileImage = String(file.base64 ?? '');
    // A failed save in the browser keeps the photo shown before.
    await send(scope.ProfileImage, () => undefined);
  };

  scope.DeletePhoto = () => {
    scope.deletingPhoto = true;
    return deps.user.updateProfileImage({ ProfileImage: '' }).then(
      () => {
        setRootImage('');
        scope.photoAdded = false;
        scope.deletingPhoto = false;
        services.toasts.success(
          t('PHOTO HAS BEEN DELETED', 'Photo has been deleted'),
          t('SUCCESS', 'Success'),
        );
      },
      (failure: unknown) => showError(services, failure).then(() => void (scope.deletingPhoto = false)),
    );
  };

  if (services.isNativeShell()) {
    void deps.nativeVersion().then(
      (version) => (scope.nativeVersion = version ?? ''),
      () => undefined,
    );
  }

  void services.getBankSettings().then((settings) => {
    deps.settingsModel.defaultSettings();
    scope.settingsAbout = deps.settingsModel.settingsAbout;
    const session = services.session();
    scope.showBillPay = showsBillPay(settings, session);
    scope.showDevices =
      session.ooba === true ||
      Boolean(settings?.EnablePushNotifications) ||
      Boolean(settings?.EnableSMSAlerts) ||
      Boolean(settings?.EnableTextAlerting);
  });

  // Worded as it is read, so that a switch of language on this page words it again.
  const listed = shallowRef<ReadonlyArray<{ MobileNumber?: unknown }>>();
  Object.defineProperty(scope, 'Phone', {
    enumerable: true,
    configurable: true,
    get: () => (listed.value ? deviceSummary(listed.value, services) : ''),
  });
  deps.getAllDevices().then(
    (devices) => {
      listed.value = Array.isArray(devices) ? devices : [];
      scope.loadingDevices = false;
    },
    () => {
      scope.loadingDevices = false;
      scope.loadingDevicesError = true;
    },
  );

  const stop = watch(
    () => root.ProfileImage,
    (image) => {
      root.ProfileImageDisplay = image ? formatImageDataURL(image, 'image/jpeg') : '';
      scope.photoAdded = Boolean(image);
    },
  );
  scope.destroy = () => stop();
  return scope;
}

function settingsChangePasswordController(
  given: Scope,
  deps: { services: SettingsServices; updatePassword(options: Record<string, unknown>): Promise<unknown> },
): SettingsChangePasswordScope {
  const scope = given as SettingsChangePasswordScope;
  const { services } = deps;
  Object.assign(scope, { CurrentPassword: '', NewPassword: '', saving: false });
  // The bank's own rules for a new password, told before the press rather than in its refusal.
  scope.passwordRules = () => {
    const minimum = Number(services.rootScope.bankSettings?.PasswordRequirementsMinimum) || 6;
    const chosen = String(scope.NewPassword ?? '');
    return [
      {
        met: chosen.length >= minimum,
        text: services.translate('PASSWORDLENGTHRULE', 'At least {{value}} characters', { value: minimum }),
      },
      {
        met: chosen !== '' && chosen !== scope.CurrentPassword,
        text: services.translate('PASSWORD DIFFERS', 'Not the same as the current password'),
      },
    ];
  };
  scope.Submit = () => {
    scope.saving = true;
    return deps.updatePassword({ OldPassword: scope.CurrentPassword, NewPassword: scope.NewPassword }).then(
      () => {
        scope.saving = false;
        services.toasts.success(
          services.translate('PASSWORD HAS BEEN UPDATED', 'Password has been updated'),
          services.translate('SUCCESS', 'Success'),
        );
      },
      // The frame's telling; a refusal it keeps quiet about (a 400, a coded one) is toasted as it would be.
      (failure: unknown) => {
        scope.saving = false;
        toastRefusal(services, failure);
      },
    );
  };
  return scope;
}

/** What the change-password card binds to. */
export interface SettingsChangePasswordScope extends Scope {
  CurrentPassword: string;
  NewPassword: string;
  saving: boolean;
  passwordRules(): Array<{ met: boolean; text: string }>;
  Submit(): Promise<void>;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsMyProfileController: ScreenController;
    settingsChangePasswordController: ScreenController;
  }
}

export function registerSettingsMyProfileController(registry: Registry): void {
  registry.value('settingsMyProfileController', (scope, r) => {
    const images = r.get('images.model');
    return settingsMyProfileController(scope, {
      services: settingsServicesOf(r),
      user: r.get('user.model').shared,
      getAllDevices: () => r.get('alert.model').shared.getAllDevices(),
      // The camera service loads with its module, so it is fetched at the first capture.
      camera: () =>
        r.has('camera.service')
          ? {
              captureImageData: async (quality, save, source) =>
                new (await r.load('camera.service'))().captureImageData(quality, save, source),
            }
          : undefined,
      nativeVersion: () => r.get('nativeBridge').appVersion(),
      settingsModel: r.get('settings.model').shared,
      imageTypes: images.payeeImageTypes,
      imageTypeError: images.payeeImageTypeError as Readonly<ConfirmMessageData>,
      whiteLabelVersion: String(r.get('whiteLabelVersion')),
      whiteLabelTarget: String(r.get('whiteLabelTarget') ?? ''),
    });
  });
  registry.value('settingsChangePasswordController', (scope, r) =>
    settingsChangePasswordController(scope, {
      services: settingsServicesOf(r),
      updatePassword: (options) => r.get('user.model').shared.updatePassword(options),
    }),
  );
}

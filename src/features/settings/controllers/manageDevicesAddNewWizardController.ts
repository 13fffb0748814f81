/**
 * `manageDevicesAddNewWizardController` (`card-manage-devices-add-new-wizard`): adds a phone or a
 * landline. The verification road registers an out-of-band device with a code sent by text or
 * call, then offers the authenticator app's activation links; the registration road adds an alert
 * delivery device without a code. The out-of-band stop point opens the same wizard and settles
 * its parked requests with what the verification returns.
 */
import { watch } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import { numberDigits } from '@/kit/forms/digits';
import { platformDisplayName, platformTypes } from '@/api/device/platforms';
import type { DeliveryDeviceRequest } from '@/api/device/records';
import type {
  AddOOBADeviceAnswer,
  OOBADevice,
  OobaDeviceRequest,
  VerifyOOBADeviceAnswer,
} from '@/api/user/records';
import type { ConfirmMessageData, WizardDialogScope } from '@/kit/dialogs/modals';
import {
  settingsServicesOf,
  showError,
  toastRefusal,
  withdrawFrameToast,
  type SettingsServices,
} from './settingsServices';

const WIZARD_LOG_NAME = 'manageDevicesAddNewWizard';
/** The longest pause a landline extension may ask for, in seconds. */
const MAX_EXTENSION_DELAY = 8;
const DEVICE_PAGE = '/settings/device-management/';
const DEVICES_PAGE = '/settings/manage-devices';

export interface AddDeviceLaunch {
  getDevices?: boolean;
  newDeviceFromSettings?: boolean;
  associatingDevice?: boolean;
  skipVerify?: boolean;
  device?: { OOBADeviceID?: number | string };
  allowMultiple?: boolean;
}

interface PickerValue {
  Id?: string;
  Label?: string;
}

interface TypeOption {
  Main: string;
  Id: string;
}

interface DeviceForm {
  DeviceNickname?: string;
  DeviceNumber?: string;
  DevicePlatform?: string;
  Extension?: string;
  ExtensionPredelay?: number | string;
  ExtensionPostdelay?: number | string;
  ReceiveSMS: boolean;
}

/** The phone-number service, as far as the wizard uses it. */
interface PhoneNumbers {
  phoneNumber: string | undefined;
  countryDropDownOptions: unknown;
  setCountryBy(key: 'iso2', value: unknown): unknown;
  getSelectedCountryData(): { dialCode: string; iso2: string } | undefined;
  getSelectedCountryAsDropDown(): { Id: string; Label: string };
  getCountryUIMask(): string;
  getCountryUIMaskByISO2(iso2: string): string;
  getNumber(): string;
  isValidNumber(): boolean | null;
  /** Settles once the number metadata has loaded, or failed to. */
  whenReady?(): Promise<void>;
}

export interface AddDeviceScope extends Partial<WizardDialogScope> {
  deviceAdd: DeviceForm;
  deviceForm: { Number: string };
  deviceVerification: { Passcode?: string };
  country: { Type: PickerValue };
  platform: { Type: PickerValue };
  deviceView: 'main' | 'other';
  step: number;
  deviceAddRequest?: OobaDeviceRequest;
  showClose: boolean;
  closing: boolean;
  canOOBA: boolean;
  newDeviceFromSettings: boolean;
  associatingDevice: boolean;
  saving: boolean;
  makingAddDeviceRequest: boolean;
  makingVerifyDeviceRequest: boolean;
  makingMobileActivationLinkRequest: boolean;
  newDeviceID: number | string;
  deviceVerifyPlatform: string;
  extensionPredelayDisplay: string;
  extensionPostdelayDisplay: string;
  phoneMask: string;
  /** The digits the number field keeps of what was typed or pasted, a leading dial code dropped. */
  nationalDigits(typed: string): string;
  countryOptions: unknown;
  typeOptions: { Title: string; WrapText: boolean; Options: TypeOption[] };
  fastAndEasyText: string;
  addDeviceViewModel?: AddDeviceViewModel;
  forward(): void;
  backward(): void;
  goToStep(step: number): void;
  reset(): void;
  changeDeviceView(view: 'main' | 'other'): void;
  getTitle(): string;
  getVerifyDeviceMessage(): string;
  getCanReceiveSMS(): boolean;
  getIsLandline(): boolean;
}

interface AddDeviceViewModel {
  sendVerificationCode(method: string): Promise<void>;
  resendVerificationCode(): Promise<void>;
  verifyOOBADevice(): Promise<void>;
  sendActivationLinks(): Promise<void>;
  completeDeviceSetupConfirmation(): Promise<void>;
  addDevice(): Promise<void>;
  goToNewDeviceDetails(): void;
  resetView(): void;
  closeThatPage(): Promise<void>;
  getFormattedNumber(): string;
  fromScopeToRequest(method: string): OobaDeviceRequest;
  phoneNumberExists(): boolean;
}

interface AddDeviceDeps {
  services: SettingsServices;
  phone: PhoneNumbers;
  getOOBADevices(): Promise<OOBADevice[]>;
  addOOBADevice(request: OobaDeviceRequest): Promise<AddOOBADeviceAnswer>;
  verifyOOBADevice(request: { VerificationID: string; Passcode: string }): Promise<VerifyOOBADeviceAnswer>;
  sendOOBASMSActivation(device: Record<string, unknown>): Promise<unknown>;
  addDevice(request: DeliveryDeviceRequest): Promise<{ DeviceID: number }>;
  /** Drops the alert model's cached devices and reads them again. */
  reloadDeliveryDevices(): Promise<unknown>;
  /** The secondary module's device management reads its devices again; absent is fine. */
  refreshSecondaryDevices(): void;
  logStep(step: number, name: string): void;
  dismissAll(): void;
  /** The orderly log-off of sign-in: the `logoff` broadcast, the token dropped. */
  logoff(): Promise<unknown>;
}

const isTrue = (value: unknown) => value === true || value === 'true';
const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');
const isLandlineId = (id: unknown) => String(id ?? '').toLowerCase() === 'landline';
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export function manageDevicesAddNewWizardController(given_: Scope, deps: AddDeviceDeps): AddDeviceViewModel {
  const scope = given_ as AddDeviceScope;
  const { services, phone } = deps;
  const t = services.translate;
  const launchData = (scope.data ?? {}) as { Object?: AddDeviceLaunch; phoneNumber?: string };
  const launch: AddDeviceLaunch = launchData.Object ?? {};
  const stopPointVariant = 'getDevices' in launch;
  const fromSettings = launch.newDeviceFromSettings === true;

  let verification: { VerificationID?: string; Passcode?: string } = {};
  let verifiedDevice: Record<string, unknown> | undefined;
  let userResponse: Record<string, unknown> | undefined;
  let oobaDevices: OOBADevice[] | undefined;

  const readOOBADevices = () =>
    deps.getOOBADevices().then(
      (list) => {
        oobaDevices = Array.isArray(list) ? list : [];
      },
      () => undefined,
    );

  const bank = () => services.rootScope.bankSettings as Record<string, unknown> | undefined;
  const emptyForm = (): DeviceForm => ({ ReceiveSMS: true });
  const platformName = (id: unknown) => platformDisplayName(id, t);
  const errorDialog = (message: string): Promise<void> =>
    services
      .confirm({
        Title: t('ERROR', 'Error'),
        Message: message,
        Action: t('OK', 'Ok'),
        Type: 'danger',
      } as ConfirmMessageData)
      .then(
        () => undefined,
        () => undefined,
      );
  const success = (message: string) => services.toasts.success(message, t('SUCCESS', 'Success'));
  const sentToast = (method: string) =>
    success(
      method === 'sms'
        ? t('VERIFICATIONSENTTODEVICE', 'Verification code sent to device')
        : t('CALLINGDEVICEWITHVERIFICATION', 'Calling device with verification code'),
    );

  Object.assign(scope, {
    phoneMask: phone.getCountryUIMask(),
    country: { Type: phone.getSelectedCountryAsDropDown() },
    countryOptions: phone.countryDropDownOptions,
    platform: { Type: {} },
    deviceForm: { Number: '' },
    showClose: !stopPointVariant,
    closing: false,
    step: 0,
    deviceView: 'main',
    saving: false,
    makingAddDeviceRequest: false,
    makingVerifyDeviceRequest: false,
    makingMobileActivationLinkRequest: false,
    newDeviceID: '',
    deviceVerifyPlatform: '',
    extensionPredelayDisplay: '',
    extensionPostdelayDisplay: '',
    newDeviceFromSettings: fromSettings,
    fastAndEasyText: t('ITSFASTANDEASY', "It's fast & easy \u2013 one click Approval/Denial"),
  });

  // The country rule: the mask follows the chosen country, the number starts afresh.
  const applyCountry = (country: PickerValue | undefined) => {
    if (!country?.Id) return;
    phone.setCountryBy('iso2', country.Id);
    scope.phoneMask = phone.getCountryUIMaskByISO2(country.Id);
    const number = launchData.phoneNumber ?? '';
    scope.deviceForm.Number = number;
    phone.phoneNumber = number;
  };
  // "+1 (312) 555-0199" keeps its ten digits: the mask has no place for the dial code.
  scope.nationalDigits = (typed) => {
    const places = (String(scope.phoneMask ?? '').match(/9/g) ?? []).length;
    if (!places) return typed;
    return numberDigits(typed, places, digits(phone.getSelectedCountryData()?.dialCode));
  };
  applyCountry(scope.country.Type);
  // The metadata loads with the service, so the first opening may start without it: the mask is
  // taken again once it is in, and the number rule waits for it.
  const phoneReady = () => phone.whenReady?.() ?? Promise.resolve();
  void phoneReady().then(() => {
    const id = scope.country.Type?.Id;
    if (id) scope.phoneMask = phone.getCountryUIMaskByISO2(id);
  });

  if (launch.getDevices === undefined || launch.getDevices === true) void readOOBADevices();
  scope.associatingDevice = launch.associatingDevice === true;
  if (fromSettings) scope.step = 1;
  scope.deviceAdd = emptyForm();
  scope.deviceVerification = {};
  scope.canOOBA = isTrue(services.session().ooba) || !fromSettings;
  scope.typeOptions = { Title: t('DEVICETYPES', 'Device Types'), WrapText: true, Options: [] };

  void services.getBankSettings().then(
    (settings) => {
      const offersLandline = !fromSettings || (isTrue(services.session().ooba) && isTrue(settings?.UseOOBA));
      scope.typeOptions.Options = platformTypes
        .filter((row) => row.DropDown && (offersLandline || row.Id !== 'landline'))
        .map((row) => ({ Main: row.TranslateKey ? t(row.TranslateKey, row.Name) : row.Name, Id: row.Id }));
    },
    () => undefined,
  );

  const isLandline = () => scope.deviceView === 'other' && isLandlineId(scope.platform.Type?.Id);
  const chosenPlatform = () =>
    scope.deviceView === 'other'
      ? String(scope.platform.Type?.Id ?? '')
      : String(scope.deviceAdd.DevicePlatform ?? '');

  /** The number rule; false when the dialog refused it. Nothing goes out without a number. */
  const applyNumberRule = async (): Promise<boolean> => {
    await phoneReady();
    const typed = scope.deviceForm.Number ?? '';
    phone.phoneNumber = typed;
    scope.deviceAdd.DeviceNumber = `+${digits(phone.getNumber())}`;
    if (
      digits(typed) === '' ||
      phone.isValidNumber() === false ||
      digits(scope.deviceAdd.DeviceNumber) === ''
    ) {
      await errorDialog(t('INVALIDPHONENUMBER', 'Invalid Phone Number'));
      return false;
    }
    return true;
  };

  const delayText = (seconds: number) =>
    seconds === 1 ? t('1SECOND', '1 second') : t('XSECONDS', '{{value}} seconds', { value: seconds });
  const delayOf = (value: unknown) => {
    const seconds = Number(value);
    return given(value) && Number.isFinite(seconds) ? seconds : 0;
  };

  const viewModel: AddDeviceViewModel = {
    fromScopeToRequest(method) {
      const form = scope.deviceAdd;
      const country = phone.getSelectedCountryData();
      const landline = isLandline();
      const request = {
        ...(given(form.DeviceNickname) ? { DeviceNickname: String(form.DeviceNickname) } : {}),
        DeviceNumber: String(form.DeviceNumber ?? ''),
        CountryCode: digits(country?.dialCode),
        CountryISO2: String(country?.iso2 ?? scope.country.Type?.Id ?? '').toLowerCase(),
        DevicePlatform: chosenPlatform(),
        ReceiveSMS: landline ? false : form.ReceiveSMS === true,
        VerifyMethod: method,
      } as OobaDeviceRequest;
      if (landline) {
        let post = delayOf(form.ExtensionPostdelay);
        let pre = delayOf(form.ExtensionPredelay);
        const hasExtension = form.Extension !== undefined && form.Extension !== null;
        if (hasExtension) {
          post = Math.min(post, MAX_EXTENSION_DELAY);
          pre = Math.min(pre, MAX_EXTENSION_DELAY);
          scope.extensionPostdelayDisplay = delayText(post);
          scope.extensionPredelayDisplay = delayText(pre);
        } else {
          post = 0;
          pre = 0;
        }
        Object.assign(request, {
          ...(form.Extension !== undefined ? { Extension: form.Extension } : {}),
          ExtensionPostdelay: post,
          ExtensionPredelay: pre,
          DeviceType: 'landline',
        });
      } else {
        Object.assign(request, {
          Extension: null,
          ExtensionPostdelay: 0,
          ExtensionPredelay: 0,
          DeviceType: 'mobile',
        });
      }
      return request;
    },

    phoneNumberExists() {
      const request = scope.deviceAddRequest;
      if (!oobaDevices || !request) return false;
      const wanted = digits(request.DeviceNumber);
      const landline = isLandline();
      return oobaDevices.some(
        (device) =>
          device.verified === true &&
          digits(device.number) === wanted &&
          (!landline || (device.extension ?? null) === (request.Extension ?? null)),
      );
    },

    async sendVerificationCode(method) {
      // Busy from the tap: the number rule may wait for the metadata.
      scope.makingAddDeviceRequest = true;
      if (!(await applyNumberRule())) {
        scope.makingAddDeviceRequest = false;
        return;
      }
      scope.deviceAddRequest = viewModel.fromScopeToRequest(method);
      scope.deviceVerifyPlatform = platformName(scope.deviceAddRequest.DevicePlatform);
      if (viewModel.phoneNumberExists()) {
        scope.makingAddDeviceRequest = false;
        await errorDialog(t('DEVICEALREADYEXISTSFORUSER', 'Device already exists for user'));
        return;
      }
      try {
        const answer = await deps.addOOBADevice(scope.deviceAddRequest);
        verification = { VerificationID: answer?.VerificationID };
        scope.forward();
        sentToast(method);
        scope.makingAddDeviceRequest = false;
      } catch (failure) {
        scope.makingAddDeviceRequest = false;
        toastRefusal(services, failure);
      }
    },

    async resendVerificationCode() {
      const request = scope.deviceAddRequest;
      if (!request || viewModel.phoneNumberExists()) return;
      try {
        const answer = await deps.addOOBADevice(request);
        verification = { VerificationID: answer?.VerificationID };
        sentToast(request.VerifyMethod);
      } catch (failure) {
        toastRefusal(services, failure);
      }
    },

    async verifyOOBADevice() {
      const passcode = scope.deviceVerification.Passcode;
      if (!given(passcode)) {
        await errorDialog(t('INVALIDPASSCODE', 'Invalid Passcode'));
        return;
      }
      scope.makingVerifyDeviceRequest = true;
      verification.Passcode = String(passcode);
      try {
        const answer = await deps.verifyOOBADevice({
          VerificationID: String(verification.VerificationID ?? ''),
          Passcode: String(passcode),
        });
        if (answer?.UserResponse) userResponse = answer.UserResponse;
        verifiedDevice = { ...(answer?.DeviceResponse ?? answer ?? {}) };
        success(t('VALIDVERIFICATIONCODE', 'Valid verification code'));
        if (!fromSettings) void readOOBADevices();
        const request = scope.deviceAddRequest;
        if (request?.ReceiveSMS === false || isLandlineId(request?.DevicePlatform)) scope.step = 4;
        else scope.forward();
        scope.makingVerifyDeviceRequest = false;
        scope.showClose = true;
      } catch (failure) {
        scope.makingVerifyDeviceRequest = false;
        const record = failure as { Message?: unknown; data?: { Message?: unknown } } | undefined;
        const message = record?.Message ?? record?.data?.Message;
        if (!given(message)) return;
        // Told in the wizard's dialog, not in the frame's toast as well.
        withdrawFrameToast(services, { Message: message });
        await errorDialog(String(message));
      }
    },

    async sendActivationLinks() {
      scope.makingMobileActivationLinkRequest = true;
      const body: Record<string, unknown> = { ...(verifiedDevice ?? {}) };
      if (launch.device) body.DeviceID = launch.device.OOBADeviceID;
      if (verifiedDevice) verifiedDevice.DeviceID = body.DeviceID ?? verifiedDevice.DeviceID;
      try {
        await deps.sendOOBASMSActivation(body);
        scope.step = 4;
        success(t('ACTIVATIONLINKSSENTTODEVICE', 'Activation links sent to device'));
        scope.makingMobileActivationLinkRequest = false;
      } catch (failure) {
        // The user may still skip the app.
        scope.makingMobileActivationLinkRequest = false;
        toastRefusal(services, failure);
      }
    },

    async completeDeviceSetupConfirmation() {
      try {
        await services.confirm({
          Title: t('SKIPDUOMOBILEINSTALLQUESTION', 'SKIP DUO MOBILE INSTALL?').toUpperCase(),
          Message: t(
            'AREYOUSURESKIPDUOQUESTION',
            'Are you sure you do not want to set up the mobile application for two-step verification?',
          ),
          Action: t('SKIPDUOMOBILE', 'SKIP DUO MOBILE').toUpperCase(),
          Type: 'success',
          CancelOption: true,
        } as ConfirmMessageData);
      } catch {
        return;
      }
      scope.step = 4;
    },

    async addDevice() {
      scope.saving = true;
      if (!(await applyNumberRule())) {
        scope.saving = false;
        return;
      }
      const form = scope.deviceAdd;
      const country = phone.getSelectedCountryData();
      const landline = isLandline();
      const pushId = services.storage.getItem(storageKeys.pushNotificationRegistrationId);
      const request = {
        DeviceID: 0,
        MobileNumber: String(form.DeviceNumber ?? ''),
        ReceiveSMS: landline ? false : form.ReceiveSMS === true,
        ...(given(form.DeviceNickname) ? { MobileName: String(form.DeviceNickname) } : {}),
        CountryCode: digits(country?.dialCode),
        CountryISO2: String(country?.iso2 ?? scope.country.Type?.Id ?? '').toLowerCase(),
        Platform: chosenPlatform(),
        ...(scope.associatingDevice && pushId !== null ? { APNRegistrationID: pushId } : {}),
        ...(landline
          ? {
              ...(form.Extension !== undefined ? { Extension: form.Extension } : {}),
              ExtensionPostdelay: form.ExtensionPostdelay as number,
              ExtensionPredelay: form.ExtensionPredelay as number,
            }
          : {}),
      } as DeliveryDeviceRequest;
      try {
        const answer = await deps.addDevice(request);
        scope.step = 4;
        scope.newDeviceID = answer?.DeviceID ?? '';
        await deps.reloadDeliveryDevices().catch(() => undefined);
        scope.saving = false;
      } catch (failure) {
        await showError(services, failure);
        scope.saving = false;
        deps.refreshSecondaryDevices();
      }
    },

    goToNewDeviceDetails() {
      deps.refreshSecondaryDevices();
      services.go(DEVICE_PAGE + String(scope.newDeviceID));
    },

    resetView() {
      scope.deviceAdd = emptyForm();
      scope.deviceVerification = {};
      scope.step = 1;
      scope.platform.Type = { ...scope.platform.Type, Label: '' };
    },

    async closeThatPage() {
      scope.closing = true;
      const signOut = () =>
        deps.logoff().then(
          () => services.go('/login'),
          () => services.go('/login'),
        );
      if (!stopPointVariant) {
        scope.Ok?.(true);
        deps.dismissAll();
        return;
      }
      if (services.path().includes('/device-management/')) {
        if (!verifiedDevice) {
          await signOut();
        } else {
          services.go(DEVICES_PAGE);
          deps.dismissAll();
          verifiedDevice = undefined;
        }
        return;
      }
      if (userResponse) {
        const answer = userResponse;
        userResponse = undefined;
        scope.Ok?.(answer);
        return;
      }
      services.go(DEVICES_PAGE);
      deps.dismissAll();
      await signOut();
    },

    getFormattedNumber() {
      phone.phoneNumber = scope.deviceForm.Number;
      return phone.getNumber();
    },
  };

  scope.forward = () => {
    scope.step = launch.skipVerify === true ? 3 : scope.step + 1;
    const settings = bank();
    if (settings && !isTrue(settings.EnableOOBAAppInstall) && scope.step === 3) scope.step = 4;
  };
  scope.backward = () => {
    scope.step -= 1;
  };
  scope.goToStep = (step) => {
    scope.step = step;
  };
  scope.reset = () => {
    scope.step = 1;
  };
  scope.changeDeviceView = (view) => {
    scope.deviceView = view;
  };
  scope.getCanReceiveSMS = () => scope.deviceAdd.ReceiveSMS === true && !isLandline();
  scope.getIsLandline = isLandline;
  scope.getVerifyDeviceMessage = () =>
    scope.getCanReceiveSMS()
      ? t(
          'WENEEDTOVERIFYSETUPCALLTEXTMSG',
          'We need to verify the setup of your device. We can call or text a verification code to use on the next step',
        )
      : t(
          'WENEEDTOVERIFYSETUPCALLMSG',
          'We need to verify the setup of your device. We can call with a verification code to use on the next step',
        );
  scope.getTitle = () => {
    switch (scope.step) {
      case 0:
        return t('AUTHENTICATIONSETUP', 'Authentication Setup');
      case 1:
        return t('DEVICESETUP', 'Device Setup');
      case 2:
        return t('VERIFYDEVICE', 'Verify Device');
      case 3:
        return t('INSTALLDUOMOBILE', 'Install Duo Mobile');
      case 4:
        return launch.skipVerify === true
          ? t('DUOLINKSENT', 'Duo Link Sent')
          : t('DEVICESETUPCOMPLETE', 'Device Setup Complete');
      default:
        return '';
    }
  };

  watch(
    () => scope.country.Type,
    (country, before) => {
      if (country !== before) applyCountry(country);
    },
  );
  watch(
    () => scope.step,
    (step) => deps.logStep(step, WIZARD_LOG_NAME),
    { immediate: true },
  );
  return viewModel;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    manageDevicesAddNewWizardController: ScreenController;
  }
}

interface SecondaryDevices {
  getDevicesAPI?(): unknown;
}

export function addDeviceDepsOf(r: Registry): AddDeviceDeps {
  const user = () => r.get('user.model').shared;
  return {
    services: settingsServicesOf(r),
    get phone() {
      return r.get('phonenumber') as unknown as PhoneNumbers;
    },
    getOOBADevices: () => user().getOOBADevices(),
    addOOBADevice: (request) => user().addOOBADevice(request),
    verifyOOBADevice: (request) => user().verifyOOBADevice(request),
    sendOOBASMSActivation: (device) => user().sendOOBASMSActivation(device),
    addDevice: (request) => r.get('device.model').shared.addDevice(request),
    reloadDeliveryDevices: () => {
      const alerts = r.get('alert.model').shared;
      alerts.Devices = undefined;
      return alerts.getAllDevices(true);
    },
    refreshSecondaryDevices: () => {
      void optionalService<SecondaryDevices>(r, 'qelManageDevicesService')?.getDevicesAPI?.();
    },
    logStep: (step, name) => r.get('viewLogger').LogStep(step, name),
    dismissAll: () => r.get('modals').dismissAll(),
    logoff: () => r.get('authentication.model').shared.logoff(),
  };
}

export function registerManageDevicesAddNewWizardController(registry: Registry): void {
  registry.value('manageDevicesAddNewWizardController', (scope, r) =>
    manageDevicesAddNewWizardController(scope, addDeviceDepsOf(r)),
  );
}

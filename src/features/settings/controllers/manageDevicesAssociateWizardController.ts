/**
 * `manageDevicesAssociateWizardController` (`card-manage-devices-associate-wizard`): ties this
 * phone's push registration to one of the user's delivery devices, or adds a new device with it.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import type { AlertDeliveryDevice } from '@/api/alert/records';
import type { DevicePushRequest } from '@/api/device/records';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import { settingsServicesOf, toastRefusal, type SettingsServices } from './settingsServices';

export const ADD_DEVICE_WIZARD = 'card-manage-devices-add-new-wizard';

interface LoadingStates {
  UPDATING: number;
  UPDATED: number;
  ERROR: number;
}

export interface AssociateScope extends Partial<WizardDialogScope> {
  /**
   * Step 1 shows the choice of a device, Click moves to 2, and only a successful associateDevice
   * moves to 3. cleanMe returns to 1.
   */
  step: 1 | 2 | 3;
  devices: AlertDeliveryDevice[];
  SelectedDevice: AlertDeliveryDevice | undefined;
  loadingState: number;
  LoadingStateType: LoadingStates;
  saving: boolean;
  Click(device: AlertDeliveryDevice): void;
  buildDisplayMessage(): string;
  New(): Promise<void>;
  close(): void;
  associate?: AssociateController;
}

interface AssociateController {
  cleanMe(): void;
  associateDevice(): Promise<void>;
}

interface AssociateDeps {
  services: SettingsServices;
  loadingStates: LoadingStates;
  getDevicesWithPlatform(force: boolean): Promise<AlertDeliveryDevice[]>;
  updateDeviceForPushNotifications(body: DevicePushRequest): Promise<unknown>;
  /** The alert model's devices are read again on next use. */
  dropDeliveryDevices(): void;
  dismissAll(): void;
}

export function manageDevicesAssociateWizardController(
  given: Scope,
  deps: AssociateDeps,
): AssociateController {
  const scope = given as AssociateScope;
  const { services, loadingStates } = deps;
  const t = services.translate;
  // A launch without data leaves an empty object, so the wizard starts on the device list at step
  // 1.
  const launch = (scope.data?.Object ?? {}) as { associateThisDevice?: AlertDeliveryDevice };

  Object.assign(scope, {
    step: 1,
    devices: [],
    SelectedDevice: undefined,
    loadingState: loadingStates.UPDATING,
    LoadingStateType: loadingStates,
    saving: false,
  });

  // Reads the devices with force set to true and maps the outcome to loadingState. Both outcomes
  // are handled here, so the promise it returns does not reject on a failed read and callers need
  // no catch. An answer that is not an array becomes an empty list and still counts as UPDATED.
  const readDevices = () => {
    scope.loadingState = loadingStates.UPDATING;
    return deps.getDevicesWithPlatform(true).then(
      (devices) => {
        scope.devices = Array.isArray(devices) ? devices : [];
        scope.loadingState = loadingStates.UPDATED;
      },
      () => {
        scope.loadingState = loadingStates.ERROR;
      },
    );
  };

  scope.Click = (device) => {
    scope.step = 2;
    scope.SelectedDevice = device;
  };

  scope.buildDisplayMessage = () => {
    const device = scope.SelectedDevice;
    // Before a device is picked, or after cleanMe, there is nothing to describe, so the text is
    // empty.
    if (!device) return '';
    // A record without the field counts as associated: only the empty text means "not yet".
    if ((device as { APNRegistrationID?: unknown }).APNRegistrationID !== '') {
      return t(
        'ALREADYASSOCIATEDMSG',
        'You have selected a device that has already been associated. Associating with this device will update all existing alerts that have been setup.',
      );
    }
    return t('FUTUREPUSHMSG', 'You have selected to have all future push notifications sent to:');
  };

  // Launches the add-device wizard on top of this one and waits for its result. A rejected launch
  // ends here quietly, with the list and the step as they were.
  scope.New = async () => {
    let result: unknown;
    try {
      result = await services.launchWizard({
        Card: ADD_DEVICE_WIZARD,
        Object: { allowMultiple: true, newDeviceFromSettings: true, associatingDevice: true },
      });
    } catch {
      return;
    }
    // The device list is read again unless the result is false, undefined, null or the empty text.
    // So a result of true or a device record triggers a read, while a close with false does not.
    if (result !== false && result !== undefined && result !== null && result !== '') await readDevices();
  };

  scope.close = () => {
    // Ok is optional on the scope, hence the guarded call. It reports true first, and then
    // dismissAll closes whatever dialogs are still open.
    scope.Ok?.(true);
    deps.dismissAll();
  };

  const controller: AssociateController = {
    // Drops the choice but keeps the devices already read, so the list can be shown again without
    // another request.
    cleanMe() {
      scope.step = 1;
      scope.SelectedDevice = undefined;
    },
    async associateDevice() {
      const device = scope.SelectedDevice;
      if (!device) return;
      scope.saving = true;
      const pushId = services.storage.getItem(storageKeys.pushNotificationRegistrationId);
      // The registration id is added only when storage holds one. With null in storage the body
      // carries DeviceID alone, so the field is absent and not sent as null.
      const body: DevicePushRequest = {
        DeviceID: device.DeviceID,
        ...(pushId !== null ? { APNRegistrationID: pushId } : {}),
      } as DevicePushRequest;
      try {
        await deps.updateDeviceForPushNotifications(body);
        // The kept devices lack the new registration: the device's page would offer no push alerts.
        deps.dropDeliveryDevices();
        // Reached only when the update resolved; after a refusal the step stays where it was, with
        // the device still selected.
        scope.step = 3;
        scope.saving = false;
      } catch (failure) {
        // The user may try again.
        scope.saving = false;
        toastRefusal(services, failure);
      }
    },
  };

  // The read runs in the background. A device given at launch is selected right after it starts,
  // so step is already 2 when the devices arrive, and readDevices does not touch step or
  // SelectedDevice.
  void readDevices();
  if (launch.associateThisDevice) scope.Click(launch.associateThisDevice);
  scope.associate = controller;
  return controller;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    manageDevicesAssociateWizardController: ScreenController;
  }
}

export function associateDepsOf(r: Registry): AssociateDeps {
  return {
    services: settingsServicesOf(r),
    loadingStates: r.get('loadingState') as unknown as LoadingStates,
    // The model is looked up when the function runs, not when the dependencies are built.
    getDevicesWithPlatform: (force) => r.get('alert.model').shared.getDevicesWithPlatform(force),
    updateDeviceForPushNotifications: (body) =>
      r.get('device.model').shared.updateDeviceForPushNotifications(body),
    dropDeliveryDevices: () => {
      r.get('alert.model').shared.Devices = undefined;
    },
    dismissAll: () => r.get('modals').dismissAll(),
  };
}

export function registerManageDevicesAssociateWizardController(registry: Registry): void {
  registry.value('manageDevicesAssociateWizardController', (scope, r) =>
    manageDevicesAssociateWizardController(scope, associateDepsOf(r)),
  );
}

/**
 * The user's devices: the device list of the settings page "manage-devices"
 * (`settingsManageDevicesController`) and one device's page ("/settings/device-management/:deviceId",
 * `deviceEditController`) with the ways to its text-banking and alert lists.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { AlertDeliveryDevice } from '@/api/alert/records';
import { platformDisplayName } from '@/api/device/platforms';
import { deviceNumberText, takesPushAlerts, takesTextAlerts } from '@/features/alerts';
import { ADD_DEVICE_WIZARD } from './manageDevicesAssociateWizardController';
import { TEXT_BANKING } from './oobaDeviceDetailsAlertsController';
import { settingsServicesOf, type SettingsServices } from './settingsServices';

const DEVICES_ADDRESS = '/settings/manage-devices';
const DEVICE_ADDRESS = '/settings/device-management/';

/** The list kinds of the device's routing page, in the order the page offers them. */
const LIST_KINDS: ReadonlyArray<{ kind: string; key: string; english: string }> = [
  { kind: TEXT_BANKING, key: 'TEXTBANKING', english: 'Text Banking' },
  { kind: 'sms-text-alerts', key: 'TEXTALERTS', english: 'Text Alerts' },
  { kind: 'push-notification-alerts', key: 'PUSHALERTS', english: 'Push Alerts' },
];

/**
 * The list kinds that apply to a device. Texts (banking and alerts) need a confirmed number that
 * takes text messages, push alerts a push registration with push allowed: the rules by which the
 * new-alert wizard offers a device for text or push delivery, shared with it. A device the bank listed without an
 * id of its own (renumbered below 0) cannot be asked about, so it has none.
 */
export function deviceListKinds(device: AlertDeliveryDevice): string[] {
  if (!(Number(device.DeviceID) > 0)) return [];
  const kinds: string[] = [];
  if (takesTextAlerts(device)) kinds.push(TEXT_BANKING, 'sms-text-alerts');
  if (takesPushAlerts(device)) kinds.push('push-notification-alerts');
  return kinds;
}

/** What the device list and the device page show of one device. */
interface DeviceSummary {
  DeviceID: number;
  name: string;
  number: string;
  kind: string;
  href: string;
}

function deviceSummaryOf(device: AlertDeliveryDevice, services: SettingsServices): DeviceSummary {
  const t = services.translate;
  const kind = platformDisplayName(device.Platform, t);
  return {
    DeviceID: device.DeviceID,
    name: String(device.MobileName ?? '') || kind || t('DEVICE', 'Device'),
    number: deviceNumberText(device, services.tel),
    kind,
    href: `#${DEVICE_ADDRESS}${encodeURIComponent(String(device.DeviceID))}`,
  };
}

interface DeviceListLink {
  kind: string;
  label: string;
  href: string;
}

export interface DeviceEditScope extends Scope {
  deviceId: string;
  loading: boolean;
  /** The devices could not be read. */
  error: boolean;
  /** The devices were read and none has this id. */
  notFound: boolean;
  device?: DeviceSummary;
  /** The number takes text messages but is not confirmed yet, so no texts go to it. */
  unconfirmed: boolean;
  lists: DeviceListLink[];
  devicesHref: string;
}

interface DeviceDeps {
  services: SettingsServices;
  params: { deviceId?: unknown };
  /** The user's devices (cached unless forced), each completed with its display fields when asked by id. */
  getDevice(deviceId: string, force: boolean): Promise<AlertDeliveryDevice | undefined>;
  getDevices(force: boolean): Promise<AlertDeliveryDevice[]>;
}

export function deviceEditController(given: Scope, deps: DeviceDeps): DeviceEditScope {
  const scope = given as DeviceEditScope;
  const { services } = deps;
  const t = services.translate;
  const deviceId = String(deps.params.deviceId ?? '');
  Object.assign(scope, {
    deviceId,
    loading: true,
    error: false,
    notFound: false,
    device: undefined,
    unconfirmed: false,
    lists: [],
    devicesHref: `#${DEVICES_ADDRESS}`,
  });

  const show = (device: AlertDeliveryDevice | undefined) => {
    scope.loading = false;
    if (!device) {
      scope.notFound = true;
      return;
    }
    scope.device = deviceSummaryOf(device, services);
    scope.unconfirmed = device.SMSAlertsEnabled === true && device.MobileConfirmed !== true;
    scope.lists = deviceListKinds(device).map((kind) => {
      const entry = LIST_KINDS.find((row) => row.kind === kind)!;
      return {
        kind,
        label: t(entry.key, entry.english),
        href: `${scope.device!.href}/${kind}`,
      };
    });
  };
  const fail = () => {
    scope.loading = false;
    scope.error = true;
  };

  // A device added since the list was cached is missing from it: ask the bank once more before
  // saying the device does not exist.
  deps
    .getDevice(deviceId, false)
    .then((device) => device ?? deps.getDevice(deviceId, true))
    .then(show, fail);
  return scope;
}

export interface ManageDevicesScope extends Scope {
  loading: boolean;
  error: boolean;
  devices: DeviceSummary[];
  /** Opens the device wizard; a device added there joins the list. */
  addDevice(): Promise<void>;
}

export function settingsManageDevicesController(given: Scope, deps: DeviceDeps): ManageDevicesScope {
  const scope = given as ManageDevicesScope;
  const { services } = deps;
  Object.assign(scope, { loading: true, error: false, devices: [] });

  const read = (force: boolean) => {
    scope.loading = true;
    return deps.getDevices(force).then(
      (devices) => {
        scope.devices = (Array.isArray(devices) ? devices : []).map((device) =>
          deviceSummaryOf(device, services),
        );
        scope.error = false;
        scope.loading = false;
      },
      () => {
        scope.error = true;
        scope.loading = false;
      },
    );
  };
  void read(false);

  scope.addDevice = async () => {
    const added = await services
      .launchWizard({ Card: ADD_DEVICE_WIZARD, Object: { newDeviceFromSettings: true } })
      .catch(() => undefined);
    if (added) await read(true);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    deviceEditController: ScreenController;
    settingsManageDevicesController: ScreenController;
  }
}

export function deviceDepsOf(r: Registry): DeviceDeps {
  const alerts = () => r.get('alert.model').shared;
  return {
    services: settingsServicesOf(r),
    params: optionalService(r, '$state')?.current?.params ?? {},
    getDevice: (deviceId, force) => alerts().getDevice(deviceId, force),
    getDevices: (force) => alerts().getDevicesWithPlatform(force),
  };
}

export function registerDeviceControllers(registry: Registry): void {
  registry.value('deviceEditController', (scope, r) => deviceEditController(scope, deviceDepsOf(r)));
  registry.value('settingsManageDevicesController', (scope, r) =>
    settingsManageDevicesController(scope, deviceDepsOf(r)),
  );
}

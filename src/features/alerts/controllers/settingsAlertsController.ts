/**
 * The alert delivery settings card of "/settings/bill-pay-alerts" and "/settings/security-alerts":
 * phone by phone, whether the bill-pay or the security alerts also go by text. Each flip is saved
 * at once with the whole device record; the rows are the alert model's cached ones.
 */
import { toRaw } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { AlertDeliveryDevice } from '@/api/alert/records';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import type { AlertModel } from '../models/alert.model';

type DeviceSwitch = 'ReceiveBPAlerts' | 'ReceiveSecurityAlerts';

interface Kind {
  step: 'billpay' | 'security';
  title: string;
  subtitle: string;
  pagetext: string;
  field: DeviceSwitch;
}

const SETTING_KINDS: Record<string, Kind> = {
  'bill-pay-alerts': {
    step: 'billpay',
    title: 'Bill Pay Alert Settings',
    subtitle: 'bill pay',
    pagetext: 'BillPayAlerts',
    field: 'ReceiveBPAlerts',
  },
  'security-alerts': {
    step: 'security',
    title: 'Security Alert Settings',
    subtitle: 'security',
    pagetext: 'SecurityAlerts',
    field: 'ReceiveSecurityAlerts',
  },
};

interface SettingsAlertsDeps {
  services: ScreenServices;
  alertModel: AlertModel;
  setting: string;
}

export interface SettingsAlertsScope extends Scope {
  devices: AlertDeliveryDevice[];
  loading: boolean;
  /** The device list could not be read; the card offers a retry. */
  loadFailed: boolean;
  type: string;
  step: string;
  title: string;
  subtitle: string;
  pagetext: string;
  field: DeviceSwitch | undefined;
  isOn(device: AlertDeliveryDevice, field: DeviceSwitch): boolean;
  changeDeviceAlerts(device: AlertDeliveryDevice, field: DeviceSwitch): Promise<void>;
  getDevices(): Promise<void>;
}

export function settingsAlertsController(given: Scope, deps: SettingsAlertsDeps): SettingsAlertsScope {
  const scope = given as SettingsAlertsScope;
  const { services } = deps;
  const alerts = deps.alertModel.shared;
  const kind = SETTING_KINDS[deps.setting];
  Object.assign(scope, {
    devices: [] as AlertDeliveryDevice[],
    loading: false,
    loadFailed: false,
    type: deps.setting,
    step: kind?.step ?? '',
    title: kind?.title ?? '',
    subtitle: kind?.subtitle ?? '',
    pagetext: kind?.pagetext ?? '',
    field: kind?.field,
  });
  const failure = (message: string) => services.errorData({ Message: message });
  // A card left before an answer failed (a sign-out cancels its requests) tells nothing on the
  // page the user went to, and reads nothing more.
  const isShown = whileShown();

  scope.isOn = (device, field) => device[field] === 'True';

  scope.getDevices = () => {
    scope.loading = true;
    scope.loadFailed = false;
    return alerts.getAllDevices().then(
      (devices) => {
        scope.devices = devices ?? [];
        scope.loading = false;
      },
      () => {
        scope.loading = false;
        if (!isShown()) return;
        // After the dialog the card shows the failure with a retry, rather than asking again at once.
        return services.modals
          .confirmMessage(scope, failure('Could not load device(s)'))
          .result.then(
            () => undefined,
            () => undefined,
          )
          .then(() => {
            scope.loadFailed = true;
          });
      },
    );
  };

  // One save at a time per device: a flip made while the device's last save is on its way is
  // sent once that one is answered, so the bank ends with the choice the switch shows.
  interface DeviceSaves {
    /** The device's last save, settled either way. */
    last: Promise<unknown>;
    /** Its flips sent or waiting. */
    waiting: number;
    /** The device as the bank last took it. */
    held: AlertDeliveryDevice;
  }
  const saves = new WeakMap<AlertDeliveryDevice, DeviceSaves>();
  const logoffs = logoffsOf(services.rootScope);

  scope.changeDeviceAlerts = (device, field) => {
    services.toasts.clear();
    const row = toRaw(device);
    const queue = saves.get(row) ?? { last: Promise.resolve(), waiting: 0, held: { ...row } };
    saves.set(row, queue);
    device[field] = device[field] === 'True' ? 'False' : 'True';
    // The record as this flip left it: a later flip must not change what this save sends.
    const record = { ...row };
    queue.waiting += 1;
    const session = logoffs();
    const signedOut = () => logoffs() !== session;
    // A flip still waiting when the session ends is not sent after it.
    const sent = queue.last.then(() =>
      signedOut() ? Promise.reject(new Error('Signed out')) : alerts.updateDeviceNotification(record),
    );
    queue.last = sent.catch(() => undefined);
    // The last flip's answer decides the switch: what it sent, or else what the bank still holds.
    const settled = (taken: boolean) => {
      if (taken) queue.held = record;
      queue.waiting -= 1;
      if (queue.waiting > 0) return;
      device[field] = queue.held[field];
      saves.delete(row);
    };
    return sent.then(
      () => {
        settled(true);
        services.toasts.success(
          services.translate('ALERTSETTINGSAVED', 'Alert setting has been saved'),
          services.translate('SUCCESS', 'Success'),
        );
      },
      () => {
        settled(false);
        if (!isShown() || signedOut()) return;
        return showError(services, scope, {
          Message: services.translate('ALERTSETTINGNOTSAVED', 'Could not save alert setting'),
        }).then(() => scope.getDevices());
      },
    );
  };

  void scope.getDevices();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsAlertsController: ScreenController;
  }
}

export function registerSettingsAlertsController(registry: Registry): void {
  registry.value('settingsAlertsController', (scope, r) =>
    settingsAlertsController(scope, {
      services: screenServicesOf(r),
      alertModel: r.get('alert.model'),
      setting: String(optionalService(r, '$state')?.current?.params?.setting ?? ''),
    }),
  );
}

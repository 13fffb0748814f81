import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { createAlertTypes, type AlertTypeEntry } from './alertTypes';
import type { AlertDeliveryDevice } from './records';
import { alertModule } from './routes';

type AlertInstance = InstanceOf<typeof alertModule>;

/** What the alert model adds to each instance. */
export interface AlertModelMembers {
  /** The delivery devices, a device listed with id 0 renumbered to -(its position + 1). */
  getAllDevices(force?: boolean): Promise<AlertDeliveryDevice[]>;
  /** Takes a device out of the `Devices` slot; an empty slot stays empty. */
  removeDevice(deviceId: number): void;
  /** Screens' bookkeeping of the last loads; neither expiry nor log-off clears them. */
  HistoryTimestamp?: Date;
  HistoryCount?: number;
  HistoryNoMore?: boolean;
  AlertsTimestamp?: Date;
}

export interface AlertModelTables {
  alertTypes: AlertTypeEntry[];
}

export type AlertModel = ModuleModelOf<typeof alertModule, AlertModelMembers> & AlertModelTables;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof alertModule> {
    'alert.model': AlertModel;
  }
}

/** Gives each device listed with id 0 a negative id of its own, in place, so rows stay shared. */
export function renumberDevices(devices: AlertDeliveryDevice[]): AlertDeliveryDevice[] {
  devices.forEach((device, at) => {
    if (device.DeviceID === 0) device.DeviceID = -(at + 1);
  });
  return devices;
}

function alertMembers(instance: AlertInstance): AlertModelMembers {
  return {
    async getAllDevices(force) {
      const answer = await instance.getDevices({}, force);
      const devices = renumberDevices(Array.isArray(answer) ? answer : []);
      instance.Devices = devices;
      return devices;
    },
    removeDevice(deviceId) {
      if (instance.Devices === undefined) return;
      instance.Devices = instance.Devices.filter((device) => device.DeviceID !== deviceId);
    },
  };
}

/** The alert model: cached for `defaultModuleCache`, with the device reads and the type table. */
export function registerAlertModule(registry: Registry): void {
  registerModule(
    registry,
    alertModule,
    (r) => ({ modelTimeout: r.get('defaultModuleCache'), extend: alertMembers }),
    (r): AlertModelTables => {
      const translate = r.has('$translate') ? r.get('$translate') : undefined;
      return {
        alertTypes: createAlertTypes((key, english) => {
          const text = translate?.instant(key);
          return text && text !== key ? text : english;
        }),
      };
    },
  );
}

import { optionalService, type Registry } from '@/frame/registry';
import { translatorOf } from '@/frame/filters';
import type { InstantTranslator } from '@/frame/utility';
import { registerModuleModel, type ModuleModel } from '@/api/core';
import type { AlertInstance } from '@/api/alert/alert.baseModel';
import {
  createAlertTypes,
  type AlertCategoryKey,
  type AlertTypeEntry,
  type BusinessBankingCategory,
} from '@/api/alert/alertTypes';
import type { AlertDeliveryDevice, AlertHistoryEntry, AlertRecord } from '@/api/alert/records';
import { alertModule } from '@/api/alert/routes';
import { findPlatformType } from '@/api/device/platforms';
import { alertCategories } from './alertEncodings';

/** A choice of the fixed tables, as the option picker takes it. */
/** Broadcast when an alert was made after its wizard was left: the alerts list shown reads again. */
export const ALERTS_RELOAD = 'AlertsReload' as const;

export interface ChoiceOption {
  Main: string;
  Id: number;
}

/** The part of the phone-number service that names a device's country. */
export interface CountryNames {
  setCountryBy(key: 'iso2', value: string): { name: string; flagCSS: string } | undefined;
  getCountryBy(key: 'iso2', value: string): { name: string; flagCSS: string } | undefined;
  formatNumber(number: string, iso2: string): string;
  /** Settles once the number formatting has loaded (or failed to); until then it formats nothing. */
  whenReady?(): Promise<void>;
}

/** What the alert model adds to each instance. */
interface AlertModelMembers {
  /** The delivery devices, a device listed with id 0 renumbered to -(its position + 1). */
  getAllDevices(force?: boolean): Promise<AlertDeliveryDevice[]>;
  /** Takes a device out of the `Devices` slot; an empty slot stays empty. */
  removeDevice(deviceId: number): void;
  /** The alert of the cached list with that id (a route's text finds the number); nothing when none has it. */
  getAlert(alertId: unknown): Promise<AlertRecord | undefined>;
  /** The history entry of the cached history with that id, compared the same way. */
  getAlertHistoryItem(alertId: unknown): Promise<AlertHistoryEntry | undefined>;
  /** The `Alerts` slot when it holds a list, else a read of the list. */
  getCachedAlerts(options?: unknown): Promise<AlertRecord[]>;
  /** One device with its display fields (platform, country); nothing for an id not listed. */
  getDevice(deviceId: unknown, force?: boolean): Promise<AlertDeliveryDevice | undefined>;
  /** The whole device list, each device of a positive id with its `PlatformDisplay`. */
  getDevicesWithPlatform(force?: boolean): Promise<AlertDeliveryDevice[]>;
  /** Screens' bookkeeping of the last loads; neither expiry nor log-off clears them. */
  HistoryTimestamp?: Date;
  HistoryCount?: number;
  HistoryNoMore?: boolean;
  AlertsTimestamp?: Date;
}

interface AlertModelTables {
  alertCategories: readonly AlertCategoryKey[];
  /** The categories' names in the user's language, lower case, by category number. */
  alertCategoriesDisplay: string[];
  alertCategoriesForBusinessBanking: readonly BusinessBankingCategory[];
  /** One shared table: screens sort it in place by name. */
  alertTypes: AlertTypeEntry[];
  /** Daily first, although its number is 8. */
  frequencyOptions: ChoiceOption[];
  frequencyMonthOptions: ChoiceOption[];
  /** The five working days. */
  frequencyWeekOptions: ChoiceOption[];
}

type AlertModelInstance = AlertInstance & AlertModelMembers;
export type AlertModel = ModuleModel<AlertModelInstance> & AlertModelTables;

declare module '@/frame/registry' {
  interface ServiceMap {
    'alert.model': AlertModel;
  }
}

type Translate = (key: string, english: string) => string;

const CATEGORY_NAMES: Array<[key: string, english: string]> = [
  ['CUSTOM', 'custom'],
  ['BUSINESS BANKING', 'business banking'],
  ['BILLPAY', 'bill pay'],
  ['SECURITY', 'security'],
  ['CARD', 'card'],
];

const FREQUENCIES: Array<[key: string, english: string, id: number]> = [
  ['DAILY', 'Daily', 8],
  ['WEEKLY', 'Weekly', 1],
  ['EVERY OTHER WEEK', 'Every Other Week', 2],
  ['MONTHLY', 'Monthly', 3],
  ['EVERY OTHER MONTH', 'Every Other Month', 4],
  ['EVERY 3 MONTHS', 'Every 3 Months', 5],
  ['EVERY 6 MONTHS', 'Every 6 Months', 6],
  ['YEARLY', 'Yearly', 7],
];

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

const named = (translate: Translate, names: readonly string[]): ChoiceOption[] =>
  names.map((english, at) => ({ Main: translate(english.toUpperCase(), english), Id: at + 1 }));

/** The model's fixed tables, every name translated once, now; `months` are the English month names. */
function createAlertTables(translate: Translate, months: readonly string[]): AlertModelTables {
  return {
    alertCategories,
    alertCategoriesDisplay: CATEGORY_NAMES.map(([key, english]) => translate(key, english).toLowerCase()),
    alertCategoriesForBusinessBanking: Object.freeze(['ach', 'achServices', 'wires', 'positivePay'] as const),
    alertTypes: createAlertTypes(translate),
    frequencyOptions: FREQUENCIES.map(([key, english, Id]) => ({ Main: translate(key, english), Id })),
    frequencyMonthOptions: named(translate, months),
    frequencyWeekOptions: named(translate, WEEKDAYS),
  };
}

/** Gives each device listed with id 0 a negative id of its own, in place, so rows stay shared. */
function renumberDevices(devices: AlertDeliveryDevice[]): AlertDeliveryDevice[] {
  devices.forEach((device, at) => {
    if (device.DeviceID === 0) device.DeviceID = -(at + 1);
  });
  return devices;
}

/** Loose identity of ids: a route's text "42" finds the number 42. */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/** A device of a positive id gets its platform's name; the renumbered ones (negative) get none. */
function addPlatformName(device: AlertDeliveryDevice): void {
  if (device.DeviceID > 0) device.PlatformDisplay = findPlatformType(device.Platform)?.Name ?? '';
}

/** The display fields of one device; a device abroad gets its country and international number. */
function addDeviceDisplay(device: AlertDeliveryDevice, countries: CountryNames | undefined): void {
  const iso2 = String(device.CountryISO2 ?? '').toLowerCase();
  if (iso2 && iso2 !== 'us') {
    countries?.setCountryBy('iso2', iso2);
    const country = countries?.getCountryBy('iso2', iso2);
    device.CountryDisplay = country?.name ?? '';
    device.CountryImageCSS = country?.flagCSS ?? '';
    device.InternationalMobileNumber = countries?.formatNumber(device.MobileNumber, iso2) ?? '';
  } else {
    device.CountryImageCSS = '';
  }
  addPlatformName(device);
}

/**
 * The entry of a list that the model holds, or of the list asked of the bank again when the held
 * one lacks it: the list screens may hold only their first pages, or a list older than the bank's.
 */
async function heldOrAsked<T>(
  held: unknown,
  read: (force: boolean) => Promise<unknown>,
  matches: (row: T) => boolean,
): Promise<T | undefined> {
  const found = listOf<T>(await read(false)).find(matches);
  if (found !== undefined || !Array.isArray(held)) return found;
  return listOf<T>(await read(true)).find(matches);
}

function alertMembers(instance: AlertInstance, countries: () => CountryNames | undefined): AlertModelMembers {
  const members: AlertModelMembers = {
    async getAllDevices(force) {
      const devices = renumberDevices(listOf<AlertDeliveryDevice>(await instance.getDevices({}, force)));
      instance.Devices = devices;
      return devices;
    },
    removeDevice(deviceId) {
      if (instance.Devices === undefined) return;
      instance.Devices = instance.Devices.filter((device) => device.DeviceID !== deviceId);
    },
    getAlert(alertId) {
      return heldOrAsked(
        instance.Alerts,
        (force) => instance.getAlerts({}, force),
        (alert: AlertRecord) => sameId(alert.AlertID, alertId),
      );
    },
    getAlertHistoryItem(alertId) {
      return heldOrAsked(
        instance.AlertHistory,
        (force) => instance.getAlertHistory({}, force),
        (entry: AlertHistoryEntry) => sameId(entry.AlertHistID, alertId),
      );
    },
    getCachedAlerts() {
      if (Array.isArray(instance.Alerts)) return Promise.resolve(instance.Alerts);
      return instance.getAlerts().then((answer) => listOf<AlertRecord>(answer));
    },
    async getDevice(deviceId, force) {
      const device = (await members.getAllDevices(force)).find((d) => sameId(d.DeviceID, deviceId));
      // A device's page opened first (a reload, a link) asks before the formatting has come.
      await countries()?.whenReady?.();
      if (device) addDeviceDisplay(device, countries());
      return device;
    },
    async getDevicesWithPlatform(force) {
      const devices = await members.getAllDevices(force);
      devices.forEach(addPlatformName);
      return devices;
    },
    HistoryTimestamp: undefined,
    HistoryCount: undefined,
    HistoryNoMore: undefined,
    AlertsTimestamp: undefined,
  };
  return members;
}

/**
 * The names of the tables come from the secondary module's translation when it is there, else
 * from the main module's (an English default where neither has a text).
 */
function tableTranslator(registry: Registry): Translate {
  const secondary = optionalService<InstantTranslator>(registry, 'qelTranslateService');
  if (secondary) return (key, english) => secondary.getTranslationInstant(key, english);
  return translatorOf(registry.get('$filter'));
}

/**
 * The fixed tables in the language of the texts shown: worded when first read and again after
 * a switch of language, so a screen opened after the switch names them in the new language.
 * Within one language each table stays the same list (screens sort it in place).
 */
function tablesInLanguage(registry: Registry): AlertModelTables {
  const language = () => optionalService<{ language: string }>(registry, '$translate')?.language;
  const word = () => createAlertTables(tableTranslator(registry), registry.get('monthNames'));
  let worded = language();
  let tables = word();
  const current = () => {
    if (language() !== worded) {
      worded = language();
      tables = word();
    }
    return tables;
  };
  const keys = Object.keys(tables) as Array<keyof AlertModelTables>;
  return Object.defineProperties(
    {},
    Object.fromEntries(keys.map((key) => [key, { enumerable: true, get: () => current()[key] }])),
  ) as AlertModelTables;
}

/** `alert.model`: cached for `defaultModuleCache`, with the derived reads and the fixed tables. */
export function registerAlertModel(registry: Registry): void {
  registerModuleModel(
    registry,
    alertModule,
    (r) => ({
      modelTimeout: r.get('defaultModuleCache'),
      extend: (instance) => alertMembers(instance, () => optionalService<CountryNames>(r, 'phonenumber')),
    }),
    (r) => tablesInLanguage(r),
  );
}

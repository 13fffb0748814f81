/**
 * The encodings that every alert screen shares: which category a row belongs to, the sign-in
 * window and the yearly date as the server stores them, the money text of the forms, and the
 * wording of an alert's delivery. Pure functions; the screens pass in translation and filters.
 */
import type { AlertCategoryKey, AlertTypeEntry } from '@/api/alert/alertTypes';
import type { AlertDeliveryDevice } from '@/api/alert/records';
import { convertFrom24, convertTo24 } from '@/frame/utilityHelpers';
import { daysInMonth } from '@/kit/forms/validators';
import { plainTypedAmount } from '@/kit/pickers/keypads';

/** A key's position is the category number of alert rows; the key names the category in routes. */
export const alertCategories: readonly AlertCategoryKey[] = Object.freeze([
  'custom',
  'businessbanking',
  'billpay',
  'security',
  'card',
]);

/** The icon class of each category's history entries; card alerts have none. */
export const CATEGORY_ICONS: Partial<Record<AlertCategoryKey, string>> = {
  custom: 'fa-bell',
  businessbanking: 'fa-cash-multiple',
  billpay: 'fa-receipt',
  security: 'fa-lock',
};

/** The category number of card alerts, which are cards rather than rows of the alert list. */
export const CARD_CATEGORY = 4;

/** Types whose `Amount` is money: shown with "$" and two decimals, sent without the "$". */
export const MONEY_TYPES: readonly number[] = [3, 4, 5, 8, 9, 21, 22, 23, 24, 26, 32];

export const LOGIN_TYPE = 12;
export const AVAILABLE_BALANCE_TYPE = 6;
const ONLINE_TRANSFER_TYPE = 11;
/** The company alerts, placed on an ACH company instead of an account. */
export const COMPANY_TYPES: readonly number[] = [38, 39];
/** The frequency numbers of `frequencyOptions`. */
export const Frequency = {
  Weekly: 1,
  EveryOtherWeek: 2,
  Monthly: 3,
  EveryOtherMonth: 4,
  Every3Months: 5,
  Every6Months: 6,
  Yearly: 7,
  Daily: 8,
} as const;

/** Which day fields a frequency asks for: a weekday, a day of the month, or a month and day. */
type DeliveryFacts = Pick<
  AlertDeliveryDevice,
  'MobileConfirmed' | 'SMSAlertsEnabled' | 'PushAlertsEnabled' | 'APNRegistrationID'
>;

/** Whether alerts may go to the device by text message: a confirmed number that takes texts. */
export const takesTextAlerts = (device: DeliveryFacts): boolean =>
  device.MobileConfirmed === true && device.SMSAlertsEnabled === true;

/** Whether alerts may go to the device by push: push allowed and a push registration held. */
export const takesPushAlerts = (device: DeliveryFacts): boolean =>
  device.PushAlertsEnabled === true &&
  typeof device.APNRegistrationID === 'string' &&
  device.APNRegistrationID !== '';

/**
 * A delivery device's number as the screens show it. The `tel` layout is the North American one:
 * a number abroad shows in its international form, or as the bank stores it.
 */
export function deviceNumberText(
  device: { MobileNumber?: unknown; CountryISO2?: unknown; InternationalMobileNumber?: unknown },
  tel: (value: unknown) => unknown,
): string {
  const international = device.InternationalMobileNumber;
  if (typeof international === 'string' && international) return international;
  const abroad = String(device.CountryISO2 ?? 'us').toLowerCase() !== 'us';
  return abroad ? String(device.MobileNumber ?? '') : String(tel(device.MobileNumber) ?? '');
}

type FrequencyKind = 'weekly' | 'monthly' | 'yearly' | undefined;

export function frequencyKind(frequencyId: unknown): FrequencyKind {
  const id = Number(frequencyId ?? 0);
  if (id === Frequency.Weekly || id === Frequency.EveryOtherWeek) return 'weekly';
  if (id >= Frequency.Monthly && id <= Frequency.Every6Months) return 'monthly';
  if (id === Frequency.Yearly) return 'yearly';
  return undefined;
}

/** An option an alert form picked: its text and the identifier it stands for. */
export interface PickedOption {
  Label?: string;
  Id?: unknown;
  Object?: unknown;
}

/** The schedule fields of an alert form's working copy, as its inputs fill them in. */
export interface AlertScheduleForm {
  Frequency?: PickedOption;
  FrequencyWeek?: PickedOption;
  FrequencyMonth?: PickedOption;
  FrequencyDay?: unknown;
  FrequencyDay2?: unknown;
  StartTime?: string;
  EndTime?: string;
  AlertTime?: string;
}

/** The schedule fields an alert form fills in. */
interface AlertScheduleFields {
  StartTime?: unknown;
  EndTime?: unknown;
  Frequency?: { Id?: unknown };
  FrequencyWeek?: unknown;
  FrequencyDay?: unknown;
  FrequencyMonth?: unknown;
  FrequencyDay2?: unknown;
}

/** A year with a leap day: a yearly alert's date may be 29 February. */
const LEAP_YEAR = 2000;

/**
 * A day typed into a number field: a whole day from 1 to `last`. The field's min and max do not
 * stop a typed 45 or 2.5, which the server would store as a day no month has.
 */
const isDayOf = (value: unknown, last: number): boolean =>
  value !== '' &&
  value !== null &&
  Number.isInteger(Number(value)) &&
  Number(value) >= 1 &&
  Number(value) <= last;

/** Whether an alert of this type has the login window and the day fields its frequency asks for. */
export function scheduleComplete(alert: AlertScheduleFields, typeId: number): boolean {
  if (typeId === LOGIN_TYPE && (!alert.StartTime || !alert.EndTime)) return false;
  if (typeId !== AVAILABLE_BALANCE_TYPE) return true;
  switch (frequencyKind(alert.Frequency?.Id)) {
    case 'weekly':
      return Boolean(alert.FrequencyWeek);
    case 'monthly':
      return isDayOf(alert.FrequencyDay, 31);
    case 'yearly': {
      const month = Number((alert.FrequencyMonth as { Id?: unknown } | undefined)?.Id);
      return Boolean(alert.FrequencyMonth) && isDayOf(alert.FrequencyDay2, daysInMonth(month, LEAP_YEAR));
    }
    default:
      return true;
  }
}

const pad2 = (value: number | string) => String(value).padStart(2, '0');

/** The type row of an `AlertType`, compared exactly. */
export function alertTypeOf(
  types: readonly AlertTypeEntry[],
  alertType: unknown,
): AlertTypeEntry | undefined {
  return types.find((type) => type.Id === alertType);
}

/**
 * Type 6 reads "Current Balance" on CD, IRA and loan accounts, type 11 "Online Payment" on loans;
 * other rows keep their name.
 */
export function accountTypeLabel(type: AlertTypeEntry, accountType: unknown): string {
  const kind = Number(accountType);
  if (type.Id === AVAILABLE_BALANCE_TYPE && [3, 4, 5].includes(kind)) return 'Current Balance';
  if (type.Id === ONLINE_TRANSFER_TYPE && kind === 5) return 'Online Payment';
  return type.Name;
}

/** The same name in the user's language, as the new-alert wizard offered it and the lists show it. */
export function typeNameOnAccount(
  type: AlertTypeEntry,
  accountType: unknown,
  translate: (key: string, english: string) => string,
): string {
  const label = accountTypeLabel(type, accountType);
  if (label === 'Current Balance') return translate('CURRENT BALANCE', label);
  if (label === 'Online Payment') return translate('ONLINE PAYMENT', label);
  return label;
}

/**
 * The sign-in window as stored: start and end, each four digits of the 24-hour clock, start
 * first. Takes "8:00 AM" as well as the Spanish "8:00 a.m.".
 */
export function encodeLoginWindow(start: string, end: string): string {
  return convertTo24(start) + convertTo24(end);
}

/** The stored window back as 12-hour times; the server drops leading zeros, so it is padded to eight. */
export function decodeLoginWindow(amount: unknown): { start: string; end: string } {
  const digits = String(amount ?? 0).padStart(8, '0');
  return { start: convertFrom24(digits.slice(0, 4)), end: convertFrom24(digits.slice(4, 8)) };
}

/** A yearly frequency as stored: month and day, two digits each (March 5 is "0305"). */
export function encodeYearlyFrequency(month: unknown, day: unknown): string {
  return pad2(Number(month)) + pad2(Number(day));
}

/** Month and day of a stored yearly frequency of three or four characters (315 is March 15). */
export function decodeYearlyFrequency(value: unknown): { month: number; day: number } | undefined {
  const text = String(value ?? '');
  if (text.length !== 3 && text.length !== 4) return undefined;
  const month = Number(text.slice(0, text.length - 2));
  const day = Number(text.slice(-2));
  return Number.isFinite(month) && Number.isFinite(day) ? { month, day } : undefined;
}

const currency = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** "$1234.50" for 1234.5: the locale's currency text without group separators; "" for no number. */
export function moneyDisplay(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = Number(String(amount).replace(/[$,]/g, ''));
  return Number.isFinite(value) ? currency.format(value).replace(/,/g, '') : '';
}

/** The money text as the server takes it: the first "$" removed. */
export function moneySent(display: unknown): string {
  return String(display ?? '').replace('$', '');
}

/** The type whose plain value field holds dollars (the balance below), not a count of days. */
export const LOW_AVAILABLE_BALANCE_TYPE = 15;

/**
 * The text of an alert's plain value field as typed: days and check numbers are whole numbers,
 * the low available balance dollars with at most two decimals. Group separators, signs and
 * letters are dropped, so "1,000" is kept as 1000 and "-1" as 1, not sent as the bank can't read.
 */
export function typedAlertValue(typed: string, typeId: number): string {
  if (typeId !== LOW_AVAILABLE_BALANCE_TYPE) return typed.replace(/\D/g, '');
  return plainTypedAmount(typed);
}

/** Whether an `Amount` counts as none: absent, empty or the number 0. */
export function isNoAmount(amount: unknown): boolean {
  return amount === null || amount === undefined || String(amount).trim() === '' || Number(amount) === 0;
}

interface DeliveryRow {
  NotificationType?: unknown;
  Email?: unknown;
  Phone?: unknown;
  MobileName?: unknown;
}

/**
 * How an alert is delivered, as the alert lists word it: "Email" with the address, "Text" with the
 * phone's label or formatted number, "Push" with the device's name; empty for anything else.
 */
export function alertDeliveryText(
  row: DeliveryRow,
  translate: (key: string, english: string) => string,
  tel: (value: unknown) => unknown,
): string {
  const joined = (word: string, detail: unknown) =>
    [word, detail === undefined || detail === null ? '' : String(detail)].join(' ').trim();
  switch (Number(row.NotificationType)) {
    case 1:
      return joined(translate('EMAIL', 'Email'), row.Email);
    case 2: {
      const phone = row.Phone as { Label?: unknown } | unknown;
      const label = phone && typeof phone === 'object' ? (phone as { Label?: unknown }).Label : undefined;
      return joined(translate('TEXT', 'Text'), label ? label : tel(row.Phone));
    }
    case 3:
      return joined(translate('PUSH', 'Push'), row.MobileName);
    default:
      return '';
  }
}

/** The schedule texts and values of transfers, payments and advances (numeric frequencies). */
import {
  frequencyWording,
  readDate,
  sharedFrequencyOf,
  weekdayOf,
  yearlyValueOf,
  type ScheduleTexts,
} from './schedule';
import { frequencyType, transferOccurrenceBillPay } from './transferTypes';
import { asNumber } from './values';

/** The schedule text of a frequency and its value ("15th of Every Month"); nothing for an unknown frequency. */
export function getDisplayFrequency(texts: ScheduleTexts, type: unknown, value: unknown): string | undefined {
  const kind = asNumber(type);
  if (kind === frequencyType.Just_Once) return 'No';
  const wording = sharedFrequencyOf(frequencyType, kind);
  return wording ? frequencyWording(texts, wording, value) : undefined;
}

/** "No" for a one-time bill payment, "Yes" for a recurring one, nothing otherwise. */
export function getDisplayFrequencyBillPay(frequency: unknown): string | undefined {
  const kind = asNumber(frequency);
  if (kind === transferOccurrenceBillPay.Once) return 'No';
  if (kind === transferOccurrenceBillPay.Recurring) return 'Yes';
  return undefined;
}

/** The frequency value of a schedule that starts on a date (local time); nothing for an unknown frequency or date. */
export function getValueFromDisplayFrequency(type: unknown, date: unknown): number | string | undefined {
  const kind = asNumber(type);
  if (kind === frequencyType.Just_Once) return 0;
  const day = readDate(date);
  if (!day) return undefined;
  switch (sharedFrequencyOf(frequencyType, kind)) {
    case 'weekly':
    case 'everyOtherWeek':
      return weekdayOf(day);
    case 'monthly':
    case 'everyOtherMonth':
    case 'every3Months':
    case 'every6Months':
      return day.getDate();
    case 'yearly':
      return yearlyValueOf(day);
    default:
      return undefined;
  }
}

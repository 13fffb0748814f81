/** The bill-pay frequencies (texts), their values of a date and their wording. */
import { LAST_DAY } from '@/kit/pickers/selectDate';
import {
  frequencyWording,
  getOrdinal,
  readDate,
  sharedFrequencyOf,
  weekdayName,
  weekdayOf,
  yearlyValueOf,
  type ScheduleTexts,
} from '@/features/transfers/models/schedule';
import { asNumber, isOn } from '@/features/transfers/models/values';

/** In the order the transfer wizard offers them; the keys give the option texts. */
export const frequencyType = {
  Just_Once: 'JustOnce',
  Weekly: 'Weekly',
  Every_Other_Week: 'EveryOtherWeek',
  Every_4_Weeks: 'Every4Weeks',
  Monthly: 'Monthly',
  Twice_Monthly: 'TwiceMonthly',
  Every_Other_Month: 'EveryOtherMonth',
  Every_3_Months: 'Every3Months',
  Every_6_Months: 'Every6Months',
  Yearly: 'Annual',
} as const;

const WEEKLY: readonly string[] = [
  frequencyType.Weekly,
  frequencyType.Every_Other_Week,
  frequencyType.Every_4_Weeks,
];
const MONTHLY: readonly string[] = [
  frequencyType.Monthly,
  frequencyType.Twice_Monthly,
  frequencyType.Every_Other_Month,
  frequencyType.Every_3_Months,
  frequencyType.Every_6_Months,
];

/** The weekday codes the provider takes, Monday first. */
const WEEKDAY_CODES = ['Mon', 'Tues', 'Wed', 'Thur', 'Fri'];

export interface WithOccurrence {
  Occurrence?: { Id?: unknown } | null;
}

export const isWeekly = (record: WithOccurrence | null | undefined): boolean =>
  WEEKLY.includes(record?.Occurrence?.Id as string);

/** The monthly kinds, twice a month among them; a yearly payment is not one. */
export const isMonthly = (record: WithOccurrence | null | undefined): boolean =>
  MONTHLY.includes(record?.Occurrence?.Id as string);

/** The value of a date for a frequency: 0, a weekday code (a weekend gives "Mon"), a day, or "MDD"/"MMDD". */
export function getValueFromDisplayFrequency(frequency: unknown, date: unknown): number | string | undefined {
  if (frequency === frequencyType.Just_Once) return 0;
  const day = readDate(date);
  if (!day) return undefined;
  if (isWeekly({ Occurrence: { Id: frequency } })) return WEEKDAY_CODES[weekdayOf(day) - 1];
  if (isMonthly({ Occurrence: { Id: frequency } })) return day.getDate();
  if (frequency === frequencyType.Yearly) return yearlyValueOf(day);
  return undefined;
}

const weekdayNumber = (code: unknown) => WEEKDAY_CODES.indexOf(String(code)) + 1;

/** The wording at the end of the month, by frequency; a text without a key stays English. */
const AT_END_OF_MONTH: Partial<Record<string, readonly [key: string | null, text: string]>> = {
  [frequencyType.Monthly]: ['ATENDOFMONTH', 'At the End of the Month'],
  [frequencyType.Every_Other_Month]: [null, 'Every Other Month at the End of the Month'],
  [frequencyType.Every_3_Months]: ['EVERYTHIRDMONTHENDOFMONTH', 'Every Third Month at the End of the Month'],
  [frequencyType.Every_6_Months]: ['EVERYSIXTHMONTENDOFMONTH', 'Every Sixth Month at the End of the Month'],
  [frequencyType.Yearly]: ['EVERYYEARENDOFMONTH', 'Every Year at the End of the Month'],
};

function twiceMonthly(texts: ScheduleTexts, firstDay: unknown, secondDay: unknown): string {
  if (secondDay === LAST_DAY) {
    const t = texts.translate;
    return `${t('Twice Monthly', 'Twice Monthly')} ${getOrdinal(firstDay)} ${t('ANDENDOFMONTH', 'and End of the Month')}`;
  }
  const second = Number.isInteger(asNumber(secondDay)) ? getOrdinal(secondDay) : String(secondDay ?? '');
  return `Twice Monthly on the ${getOrdinal(firstDay)} and ${second}`;
}

/**
 * The wording of a bill-pay frequency. The wizard passes the month's second payment day too
 * (`PmtDayOfMonth2`); a twice-monthly series is worded from its two days.
 */
export function getDisplayFrequency(
  texts: ScheduleTexts,
  frequency: unknown,
  value: unknown,
  endOfMonth: unknown,
  _secondDayOfMonth: unknown,
  firstDay: unknown,
  secondDay: unknown,
): string | undefined {
  const kind = String(frequency);
  if (kind === frequencyType.Just_Once) return 'No';
  if (kind === frequencyType.Twice_Monthly) return twiceMonthly(texts, firstDay, secondDay);
  if (kind === frequencyType.Every_4_Weeks) {
    // "Fridays"; a name that already ends in "s" is its own plural ("viernes").
    const day = weekdayName(texts, weekdayNumber(value));
    return `${texts.translate('EVERYFOURWEEKSON', 'Every four weeks on')} ${day.endsWith('s') ? day : `${day}s`}`;
  }
  const atEnd = AT_END_OF_MONTH[kind];
  if (atEnd && isOn(endOfMonth)) return atEnd[0] ? texts.translate(atEnd[0], atEnd[1]) : atEnd[1];
  // Worded as the transfers word them, unless the payment falls at the end of the month.
  const shared = sharedFrequencyOf(frequencyType, kind);
  if (!shared) return undefined;
  return frequencyWording(
    texts,
    shared,
    shared === 'weekly' || shared === 'everyOtherWeek' ? weekdayNumber(value) : value,
  );
}

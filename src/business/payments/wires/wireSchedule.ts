/** The wire wizard's schedule day: the earliest business day, and the "Immediately" mark of today. */
import { formatDatePattern } from '@/frame/dateFormat';
import { fullDate } from '@/kit/pickers/selectDate';

/** The next calendar day at the same clock time. */
function addOneDay(date: Date): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + 1);
  next.setMilliseconds(0);
  return next;
}

/**
 * The earliest day a wire may be scheduled: from now, past the holidays (MM/DD/YYYY) and weekends,
 * again and again until a pass moves nothing, so holidays listed out of order are found as well.
 */
export function setStartDate(now: Date, holidays: readonly string[] | undefined): Date {
  let candidate = new Date(now);
  let changed = true;
  while (changed) {
    changed = false;
    for (const holiday of holidays ?? []) {
      if (fullDate(candidate) === holiday) {
        candidate = addOneDay(candidate);
        changed = true;
      }
    }
    const day = candidate.getDay();
    if (day === 0 || day === 6) {
      candidate = addOneDay(candidate);
      changed = true;
    }
  }
  return candidate;
}

export const shortDay = (date: Date): string => formatDatePattern(date, 'M/d/yyyy');

/** The day a date text names (M/d/yyyy, MM/dd/yyyy or ISO), or undefined. */
function dayOf(text: string): string | undefined {
  const slashed = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (slashed) return `${Number(slashed[1])}/${Number(slashed[2])}/${slashed[3]}`;
  const read = text === '' ? NaN : Date.parse(text);
  return Number.isNaN(read) ? undefined : shortDay(new Date(read));
}

/** Whether a date text (with or without the mark) names a day before the given one's. */
export function isBeforeDay(text: string, day: Date, label: string): boolean {
  const named = dayOf(text.replace(label, '').trim());
  if (named === undefined) return false;
  const [month, date, year] = named.split('/').map(Number) as [number, number, number];
  return new Date(year, month - 1, date) < new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The date text with the mark when it names today, and whether the wire goes at once. */
export function immediateMark(
  text: string,
  today: string,
  label: string,
): { text: string; sendNow: boolean } {
  const bare = text.replace(label, '').trim();
  if (dayOf(bare) === today) return { text: text.includes(label) ? text : `${text}${label}`, sendNow: true };
  return { text: text.replace(label, ''), sendNow: false };
}

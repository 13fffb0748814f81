import { readDateText } from '@/frame/dateFormat';

/** A date of a read item in the medium form of the locale ("Dec 28, 2026"). */
export function mediumDate(value: unknown): string {
  const date = readDateText(String(value ?? ''));
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

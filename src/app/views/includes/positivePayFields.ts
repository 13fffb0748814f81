/** How the positive-pay cards write an exception's or a decision's fields. */
import { formatDatePattern, readDateText } from '@/frame/dateFormat';

const MEDIUM_DAY = { en: 'MMM d, y', es: 'd MMM y' } as const;

/** A day as "Dec 18, 2026" (Spanish "18 dic 2026"); the text itself when it is no date. */
export function mediumDay(value: unknown, language: string): string {
  const date = readDateText(String(value ?? ''));
  if (Number.isNaN(date.getTime())) return String(value ?? '');
  return formatDatePattern(date, language === 'es' ? MEDIUM_DAY.es : MEDIUM_DAY.en, language);
}

/** The decision text of a row, translated where the bank wrote one of its own words. */
export function decisionText(t: (key: string, english: string) => string, value: unknown): string {
  const text = String(value ?? '').trim();
  if (text === 'Approved') return t('APPROVED', 'Approved');
  if (text === 'Returned') return t('RETURNED', 'Returned');
  if (text === 'No Decision' || text === '') return t('NO DECISION', 'No Decision');
  return text;
}

import { readDateText } from '@/frame/dateFormat';
import { mediumDay } from '../../includes/positivePayFields';

/** A date of a read item in the medium form of the user's language ("Dec 28, 2026", "28 dic 2026"). */
export function mediumDate(value: unknown, language: string): string {
  const text = String(value ?? '');
  return Number.isNaN(readDateText(text).getTime()) ? '' : mediumDay(text, language);
}

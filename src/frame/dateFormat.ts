/**
 * The date filter's patterns for the two locales of the app (en-US and es-US), for texts that
 * screens show or send in a fixed pattern ("MMM d, y h:mm:ss a"). Names match the locale files
 * under app/assets/i18n.
 */

/**
 * A date text as the date constructor reads it, except a bare ISO day ("2026-12-30"): the
 * platform reads that one as UTC midnight, the day before west of Greenwich, so it is taken as
 * that day's local midnight instead.
 */
export function readDateText(text: string): Date {
  return new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
}

interface LocaleNames {
  shortMonths: readonly string[];
  dayPeriods: readonly [string, string];
}

const NAMES: Record<'en' | 'es', LocaleNames> = {
  en: {
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dayPeriods: ['AM', 'PM'],
  },
  es: {
    shortMonths: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
    dayPeriods: ['a.m.', 'p.m.'],
  },
};

/** The locale's "medium" pattern: date and time with seconds. */
export const MEDIUM_DATE_PATTERNS = { en: 'MMM d, y h:mm:ss a', es: 'd MMM y h:mm:ss a' } as const;

/** "es" for Spanish; any other language, or none, is English. */
export function localeLanguage(language: string | null | undefined): 'en' | 'es' {
  return language === 'es' ? 'es' : 'en';
}

const TOKENS = /yyyy|y|MMM|MM|M|dd|d|hh|h|HH|H|mm|ss|a|'[^']*'/g;

/** A date in a pattern of the date filter: y, yyyy, M, MM, MMM, d, dd, h, hh, H, HH, mm, ss, a. */
export function formatDatePattern(date: Date, pattern: string, language?: string | null): string {
  const names = NAMES[localeLanguage(language)];
  const pad = (value: number) => String(value).padStart(2, '0');
  const hours12 = date.getHours() % 12 || 12;
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
      case 'y':
        return String(date.getFullYear());
      case 'MMM':
        return names.shortMonths[date.getMonth()]!;
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'hh':
        return pad(hours12);
      case 'h':
        return String(hours12);
      case 'HH':
        return pad(date.getHours());
      case 'H':
        return String(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      case 'a':
        return names.dayPeriods[date.getHours() < 12 ? 0 : 1];
      default:
        return token.slice(1, -1);
    }
  });
}

/** A date, or a text that reads as one, as the short date M/d/yyyy; anything else as ''. */
export function shortDateText(value: unknown): string {
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : formatDatePattern(date, 'M/d/yyyy');
}

/** A short date text M/d/yyyy as that local day at 00:00, or at its last millisecond. */
export function localDayOfShortDate(text: string, endOfDay: boolean): Date {
  const [m, d, y] = text.split('/').map(Number);
  return endOfDay ? new Date(y!, m! - 1, d!, 23, 59, 59, 999) : new Date(y!, m! - 1, d!);
}

/**
 * A date, or a text that reads as one, as the short date M/d/yyyy of both locales; any other
 * value (empty, absent, 0) as it is, so that two values compare as short dates.
 */
export function shortDateOrSame(value: unknown): unknown {
  if (value instanceof Date) return formatDatePattern(value, 'M/d/yyyy');
  if (typeof value === 'string' && value !== '' && value !== '0' && !Number.isNaN(Date.parse(value)))
    return formatDatePattern(new Date(value), 'M/d/yyyy');
  return value;
}

/**
 * The "Updated:" time of the lists: the date pattern for English, a Spanish locale text with the
 * locale options for any other stored language.
 */
export function formatUpdatedTime(
  date: Date | undefined,
  language: string | null | undefined,
  formats: { pattern: string; localeOptions: Intl.DateTimeFormatOptions },
): string {
  if (!date) return '';
  if (language && language !== 'en') return date.toLocaleString('es-US', formats.localeOptions);
  return formatDatePattern(date, formats.pattern, 'en');
}

import { wholeUnits } from '@/frame/hundredfold';
import type { LocaleData } from '@/frame/localeData';

/** The en-US figures, until the locale data has loaded. */
export const US_NUMBERS: LocaleData['number'] = {
  decimalSeparator: '.',
  groupSeparator: ',',
  currencySymbol: '$',
  fractionDigits: 2,
  positivePattern: '¤n',
  negativePattern: '-¤n',
};

/** An amount in the locale's currency form: "-$1,234.50". */
export function formatMoney(amount: unknown, format: LocaleData['number'] = US_NUMBERS): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '';
  const places = format.fractionDigits;
  const units = wholeUnits(value, places);
  const scale = 10 ** places;
  const whole = String(Math.floor(Math.abs(units) / scale));
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, format.groupSeparator);
  const fraction = places > 0 ? String(Math.abs(units) % scale).padStart(places, '0') : '';
  const figure = fraction ? `${grouped}${format.decimalSeparator}${fraction}` : grouped;
  // A computed sum that rounds to nothing (-0.0000001) shows no sign.
  const pattern = units < 0 ? format.negativePattern : format.positivePattern;
  return pattern.replace('¤', format.currencySymbol).replace('n', figure);
}

import { expect, it } from 'vitest';
import { mediumDate } from './uploadDates';

it.each([
  ['2026-12-28T00:00:00', 'en', 'Dec 28, 2026'],
  ['2026-12-28T00:00:00', 'es', '28 dic 2026'],
  // A bare day from the file stays that day whatever the phone's time zone.
  ['2026-12-28', 'es', '28 dic 2026'],
  ['12/28/2026', '', 'Dec 28, 2026'],
  ['not a date', 'es', ''],
])('writes the read date %s in the %s medium form as %s', (value, language, text) => {
  expect(mediumDate(value, language)).toBe(text);
});

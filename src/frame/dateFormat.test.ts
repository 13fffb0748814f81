/*
 * Checks readDateText against dates built from local fields, in one run for each listed time zone,
 * because the result depends on the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { readDateText } from './dateFormat';
import { TIME_ZONES, useTimeZone } from './testing/timeZones';

describe('date texts in every time zone', () => {
  const inZone = useTimeZone();

  it.each(TIME_ZONES)(
    'reads a bare ISO day as that local day, and other texts as the platform does, in %s',
    (zone) => {
      inZone(zone);
      expect(readDateText('2026-12-31')).toEqual(new Date(2026, 11, 31));
      expect(readDateText('2028-02-29')).toEqual(new Date(2028, 1, 29));
      // Carries a time, so it misses the bare-day pattern and passes unchanged.
      expect(readDateText('2026-12-31T23:30:00')).toEqual(new Date(2026, 11, 31, 23, 30));
      expect(readDateText('01/01/2027')).toEqual(new Date(2027, 0, 1));
      // A text with a zone names an instant, wherever the device is.
      expect(readDateText('2027-01-01T00:00:00Z').getTime()).toBe(Date.UTC(2027, 0, 1));
      // An unreadable text gives an invalid date, not an exception, and its time is NaN.
      expect(Number.isNaN(readDateText('').getTime())).toBe(true);
    },
  );
});

import { afterEach } from 'vitest';

/**
 * Zones a customer may be in: far west and far east of Greenwich (the day before and the day
 * after the bank's), one with daylight saving on each side, and Greenwich itself.
 */
export const TIME_ZONES = [
  'Pacific/Honolulu',
  'America/New_York',
  'UTC',
  'Pacific/Auckland',
  'Pacific/Kiritimati',
] as const;

/**
 * Puts the process in a time zone for the current test (Node reads TZ again whenever it is set);
 * the zone it was in comes back after the test. Build dates only after calling it.
 */
export function useTimeZone(): (zone: string) => void {
  const before = process.env.TZ;
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}

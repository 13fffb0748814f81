/*
 * Holds one address and a log of moves in a plain object; go changes both at once, while back only
 * adds to the log.
 */
import type { LocationService } from '@/frame/navigation/location';

/** The address kept in memory, for a registry without the state layer. */
export function createMemoryLocation(start = '/'): LocationService & { address: string; history: string[] } {
  const location = {
    address: start,
    history: [] as string[],
    url: () => location.address,
    // '/accounts?x=1' gives '/accounts'; a '#' part with no query before it stays.
    path: () => location.address.replace(/\?.*$/, ''),
    routePattern: () => undefined,
    go(address: string, options?: { replace?: boolean }) {
      location.history.push(options?.replace ? `replace ${address}` : address);
      location.address = address;
      return Promise.resolve();
    },
    back() {
      location.history.push('back');
    },
  };
  return location;
}

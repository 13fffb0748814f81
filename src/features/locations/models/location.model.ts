import type { Registry } from '@/frame/registry';
import { registerModuleModel, type ModuleModel } from '@/api/core';
import type { LocationInstance } from '@/api/location/location.baseModel';
import type { LocationRecord } from '@/api/location/records';
import { locationModule } from '@/api/location/routes';
import type { DevicePosition, DevicePositionPort, PositionFailure, PositionRequest } from '@/platform/ports';
import type { LocationClient } from './location.service';

/** How long a fetched list of locations is handed out without asking again, in ms. */
export const LOCATIONS_LIFETIME_MS = 3_600_000;

/** Low accuracy, and a position remembered in the last 3 s will do, so repeated asks answer fast. */
const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  timeout: 5000,
  maximumAge: 3000,
};

export interface LocationMembers {
  /** The last list received; absent until then and after a reset. */
  locations: LocationRecord[] | undefined;
  locationsTimestamp: Date | undefined;
  /** The held list while it is less than an hour old, else a fresh one; the very list object. */
  getLocations(): Promise<LocationRecord[]>;
  /** Great-circle distance in kilometres between two points in decimal degrees. */
  getDistanceBetweenTwoCoordinatesInKm(lat1: number, lon1: number, lat2: number, lon2: number): number;
  getDeviceLocation(): Promise<DevicePosition>;
  /** Forgets the list; the generated reset stays on `base`. */
  reset(): void;
}

type LocationModelInstance = LocationInstance & LocationMembers;
type LocationModel = ModuleModel<LocationModelInstance>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'location.model': LocationModel;
    devicePosition: DevicePositionPort;
  }
}

interface LocationMemberDeps {
  client: LocationClient;
  position: () => DevicePositionPort;
  oneDegreeInRadians: number;
  diameterOfEarthInKilometers: number;
}

/** Haversine, with the two injected constants. */
export function distanceInKm(
  k: number,
  diameter: number,
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const dLat = k * (lat2 - lat1);
  const dLon = k * (lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(k * lat1) * Math.cos(k * lat2) * Math.sin(dLon / 2) ** 2;
  return diameter * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** How the browser reports a position that came too late. */
const POSITION_TOO_LATE: PositionFailure = { code: 3, message: 'Timeout expired' };

/**
 * The position, or the too-late failure once the time-out has passed since the ask. Browsers do not
 * count the time their permission prompt stays open, so an unanswered prompt would otherwise keep
 * the map waiting for good.
 */
function withinTimeOut(asked: Promise<DevicePosition>): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, failed) => {
    timer = globalThis.setTimeout(() => failed(POSITION_TOO_LATE), POSITION_REQUEST.timeout);
  });
  return Promise.race([asked, late]).finally(() => globalThis.clearTimeout(timer));
}

/**
 * The members the model adds, acting on `self` (the instance they are put on). Calls made while
 * a fetch is under way are not joined: each asks the server, and the last answer to arrive is
 * the one held.
 */
export function locationMembers(self: () => LocationMembers, deps: LocationMemberDeps): LocationMembers {
  return {
    locations: undefined,
    locationsTimestamp: undefined,
    getLocations() {
      const { locations, locationsTimestamp } = self();
      if (
        locations &&
        locationsTimestamp &&
        Date.now() - locationsTimestamp.getTime() < LOCATIONS_LIFETIME_MS
      ) {
        return Promise.resolve(locations);
      }
      return deps.client.getLocations().then((list) => {
        // An answer that is no list (null, nothing) shows no locations, and is not held for the hour.
        if (!Array.isArray(list)) return [];
        self().locations = list;
        self().locationsTimestamp = new Date();
        return list;
      });
    },
    getDistanceBetweenTwoCoordinatesInKm: (lat1, lon1, lat2, lon2) =>
      distanceInKm(deps.oneDegreeInRadians, deps.diameterOfEarthInKilometers, lat1, lon1, lat2, lon2),
    getDeviceLocation: () => withinTimeOut(deps.position().getCurrentPosition(POSITION_REQUEST)),
    reset() {
      self().locations = undefined;
      self().locationsTimestamp = undefined;
    },
  };
}

/**
 * `location.model`: the generated location module with the list of branches and ATMs held for an
 * hour. Its reset takes the generated one's place, so the base model's expiry timer forgets only
 * the list and the country and region codes stay until `logoff`.
 */
export function registerLocationModel(registry: Registry): void {
  registerModuleModel(registry, locationModule, (r) => ({
    extend(instance) {
      const self = () => instance as LocationModelInstance;
      r.get('$rootScope').$on('logoff', () => self().reset());
      return locationMembers(self, {
        client: r.get('location.service')(),
        position: () => r.get('devicePosition'),
        oneDegreeInRadians: r.get('oneDegreeInRadians'),
        diameterOfEarthInKilometers: r.get('diameterOfEarthInKilometers'),
      });
    },
  }));
}

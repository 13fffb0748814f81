// The locations list with 500 locations: a filter change read back through the card's shown rows,
// then the list ordered again by distance, against the same work on a plain list of the same rows
// (Vitest prints the ratio in its summary).
import { bench, describe } from 'vitest';
import type { LocationRecord } from '@/api/location/records';
import { screenConstants } from '@/frame/screenConstants';
import { filterLocations } from '@/frame/zamoFilters';
import { distanceInKm } from '@/features/locations/models/location.model';
import {
  createLocationsController,
  sortByDistance,
} from '@/features/locations/controllers/locationsController';

const COUNT = 500;
const rows = (): LocationRecord[] =>
  Array.from({ length: COUNT }, (_, i) => ({
    Name: `Location ${i}`,
    Address: `${i} Main Street`,
    City: i % 3 ? 'Springfield' : 'Chatham',
    State: 'IL',
    ZipCode: String(62700 + (i % 9)),
    Phone: '2175550100',
    Email: '',
    Branch: i % 2 === 0,
    ATM: i % 3 !== 0,
    ServiceDesc: 'Notary;Drive-up',
    Latitude: 39.5 + ((i * 37) % 100) / 200,
    Longitude: -89.9 + ((i * 53) % 100) / 200,
    LocationImage: '',
    LocationImageType: '',
    BankHours: [],
  }));

const distance = (lat1: number, lon1: number, lat2: number, lon2: number) =>
  distanceInKm(
    screenConstants.oneDegreeInRadians,
    screenConstants.diameterOfEarthInKilometers,
    lat1,
    lon1,
    lat2,
    lon2,
  );
const here = { latitude: 39.8, longitude: -89.65 };
const elsewhere = { latitude: 39.6, longitude: -89.7 };
const asFilter = (rows: LocationRecord[], filter: object) =>
  filterLocations(rows as never, filter) as unknown as LocationRecord[];

const card = createLocationsController({
  model: {
    getLocations: async () => rows(),
    getDeviceLocation: () => new Promise(() => undefined),
    getDistanceBetweenTwoCoordinatesInKm: distance,
  },
  map: { load: () => new Promise(() => undefined) },
  launchWizard: () => ({ result: Promise.resolve() }),
  filterLocations: asFilter,
  goTo: () => undefined,
  icons: { location: '', device: '' },
  translate: (_key, fallback) => fallback,
  log: () => undefined,
});
// Filled at once rather than through the card's start, which would wait for a device position.
card.scope.locations = rows();
card.destroy();
const plain = rows();
const plainFilter = { current: false, branches: true, atms: true, search: '' };

let round = 0;
describe('locations list of 500: filter change and re-sort', () => {
  bench('the card (reactive list and shown rows)', () => {
    round++;
    card.scope.location.branches = round % 2 === 0;
    void card.scope.filteredLocations.length;
    card.setDeviceLocation(round % 2 ? here : elsewhere);
    void card.scope.filteredLocations.length;
  });
  bench('a plain list of the same rows', () => {
    round++;
    plainFilter.branches = round % 2 === 0;
    void asFilter(plain, plainFilter).length;
    sortByDistance(plain, round % 2 ? here : elsewhere, distance);
    void asFilter(plain, plainFilter).length;
  });
});

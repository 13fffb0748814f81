import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankHoursRow, LocationRecord } from '@/api/location/records';
import { filterLocations } from '@/frame/zamoFilters';
import { screenConstants } from '@/frame/screenConstants';
import {
  createFakeDevicePosition,
  POSITION_REFUSED,
  type FakeDevicePosition,
} from '@/platform/fakes/devicePosition';
import { createFakeMapView, type FakeMapView } from '@/platform/fakes/mapView';
import { locationMembers, type LocationMembers } from '../models/location.model';
import { createLocationsController } from './locationsController';
import { createLocationDetails, mailAddress, telAddress } from './locationDetailsController';

function place(
  Name: string,
  Latitude: number,
  Longitude: number,
  more: Partial<LocationRecord> = {},
): LocationRecord {
  return {
    Name,
    Address: `${Name} Street`,
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62701',
    Phone: '',
    Email: '',
    Branch: true,
    ATM: false,
    ServiceDesc: '',
    Latitude,
    Longitude,
    LocationImage: '',
    LocationImageType: '',
    BankHours: [],
    ...more,
  };
}

const far = place('Far', 40.5, -89.6);
const near = place('Near', 39.81, -89.6, { Branch: false, ATM: true });
const middle = place('Middle', 40.0, -89.6);
const device = { latitude: 39.8, longitude: -89.6 };

let position: FakeDevicePosition;
let map: FakeMapView;
let launches: unknown[];
let goneTo: string[];

function open(list: Promise<LocationRecord[]>) {
  const model: Pick<
    LocationMembers,
    'getLocations' | 'getDeviceLocation' | 'getDistanceBetweenTwoCoordinatesInKm'
  > = {
    ...locationMembers(() => model as LocationMembers, {
      client: { getLocations: () => list },
      position: () => position,
      oneDegreeInRadians: screenConstants.oneDegreeInRadians,
      diameterOfEarthInKilometers: screenConstants.diameterOfEarthInKilometers,
    }),
  };
  return createLocationsController({
    model,
    map,
    launchWizard: (data) => {
      launches.push(data);
      return { result: Promise.resolve() };
    },
    filterLocations: (rows, filter) => filterLocations(rows as never, filter) as unknown as LocationRecord[],
    goTo: (address) => void goneTo.push(address),
    icons: { location: 'map-icon.svg', device: 'me.svg' },
    translate: (_key, fallback) => fallback,
    log: () => undefined,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  position = createFakeDevicePosition({ point: device });
  map = createFakeMapView();
  launches = [];
  goneTo = [];
});
afterEach(() => vi.useRealTimers());

describe('locationsController opening', () => {
  it('orders the model list by distance, marks every location and the device, then makes the map settings', async () => {
    const list = [far, near, middle];
    const ctrl = open(Promise.resolve(list));
    const { scope } = ctrl;
    expect([scope.mapLoading, scope.locationsLoading]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.filteredLocations.map((l) => l.Name)).toEqual(['Near', 'Middle', 'Far']);
    // The model's own list is the one sorted.
    expect(list.map((l) => l.Name)).toEqual(['Near', 'Middle', 'Far']);
    expect(scope.markers.map((m) => [m.title, m.icon])).toEqual([
      ['Far', 'map-icon.svg'],
      ['Near', 'map-icon.svg'],
      ['Middle', 'map-icon.svg'],
      ['Your location', 'me.svg'],
    ]);
    // "Use my location" is on: the device and the nearest shown location. The map opens on that
    // box, so it fetches no tiles of another view first.
    const framed = { north: 39.81, south: 39.8, east: -89.6, west: -89.6 };
    expect(scope.map).toEqual({
      center: device,
      zoom: 14,
      bounds: framed,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
      scrollwheel: true,
    });
    expect([scope.mapLoading, scope.locationsLoading]).toEqual([false, false]);

    ctrl.mapReady(map.handle());
    expect(map.calls.filter((c) => c[0] === 'fitBounds')).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.calls.at(-1)).toEqual(['fitBounds', framed]);
  });

  it('centres on the first location without a device position and draws no device marker', async () => {
    position.always = { failure: POSITION_REFUSED };
    const { scope } = open(Promise.resolve([far, near]));
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.deviceLocation).toEqual({ latitude: far.Latitude, longitude: far.Longitude });
    expect(scope.markers.map((m) => m.icon)).toEqual(['map-icon.svg', 'map-icon.svg']);
    expect(scope.map?.center).toEqual({ latitude: far.Latitude, longitude: far.Longitude });
  });

  it('puts no marker at 0,0 for a location without a position, lists it last and centres on a placed one', async () => {
    position.always = { failure: POSITION_REFUSED };
    const zero = place('Zero', 0, 0);
    const blank = place('Blank', null as never, null as never);
    const list = [zero, blank, far, near];
    const { scope } = open(Promise.resolve(list));
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.markers.map((m) => m.title)).toEqual(['Far', 'Near']);
    expect(scope.map?.center).toEqual({ latitude: far.Latitude, longitude: far.Longitude });
    expect(scope.filteredLocations.map((l) => l.Name).slice(0, 2)).toEqual(['Far', 'Near']);

    scope.location.atms = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.markers.map((m) => m.title)).toEqual(['Far']);
  });

  it('centres on the first location when the position prompt is left unanswered', async () => {
    position.always = 'pending';
    const { scope } = open(Promise.resolve([far, near]));
    await vi.advanceTimersByTimeAsync(5000);
    expect([scope.mapLoading, scope.map?.center]).toEqual([
      false,
      { latitude: far.Latitude, longitude: far.Longitude },
    ]);
  });

  it('keeps the map undrawn and the filter disabled when the list cannot be fetched', async () => {
    const { scope } = open(Promise.reject({ Message: 'Down' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.locationsLoading, scope.locationsFailed, scope.mapLoading, scope.map]).toEqual([
      false,
      true,
      true,
      undefined,
    ]);
    expect(position.requests).toEqual([]);
  });

  it('opens the map on no place when the bank answers no list at all', async () => {
    position.always = { failure: POSITION_REFUSED };
    const { scope } = open(Promise.resolve(null as never));
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.locationsFailed, scope.mapLoading, scope.markers, scope.map?.center]).toEqual([
      false,
      false,
      [],
      { latitude: 0, longitude: 0 },
    ]);
  });

  it('stops loading without map settings when the map service does not load', async () => {
    map.failLoad = true;
    const { scope } = open(Promise.resolve([near]));
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.mapLoading, scope.map]).toEqual([false, undefined]);
  });
});

describe('locationsController filter changes', () => {
  it('on the next turn rebuilds the markers from the shown rows and fits the map to them', async () => {
    const ctrl = open(Promise.resolve([far, near, middle]));
    const { scope } = ctrl;
    await vi.advanceTimersByTimeAsync(0);
    ctrl.mapReady(map.handle());
    await vi.advanceTimersByTimeAsync(0);
    const asked = position.requests.length;

    scope.location.current = false;
    scope.location.branches = false;
    expect(position.requests).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.filteredLocations.map((l) => l.Name)).toEqual(['Near']);
    expect(scope.markers.map((m) => m.title)).toEqual(['Near', 'Your location']);
    // One request for the device marker, one for the fitting.
    expect(position.requests).toHaveLength(asked + 2);
    expect(map.calls.at(-1)).toEqual(['fitBounds', { north: 39.81, south: 39.81, east: -89.6, west: -89.6 }]);

    scope.location.search = 'middle';
    scope.location.branches = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.filteredLocations.map((l) => l.Name)).toEqual(['Middle']);
  });

  it('leaves the view as it was when the device position fails after a change', async () => {
    const ctrl = open(Promise.resolve([far, near]));
    await vi.advanceTimersByTimeAsync(0);
    ctrl.mapReady(map.handle());
    await vi.advanceTimersByTimeAsync(0);
    const fits = map.calls.length;
    position.always = { failure: POSITION_REFUSED };
    ctrl.scope.location.atms = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(map.calls.slice(fits).filter((c) => c[0] === 'fitBounds')).toEqual([]);
  });
  it('fits no map once the card is gone, whether the change or its position was still to come', async () => {
    const ctrl = open(Promise.resolve([far, near]));
    await vi.advanceTimersByTimeAsync(0);
    ctrl.mapReady(map.handle());
    await vi.advanceTimersByTimeAsync(0);
    const calls = map.calls.length;
    position.always = 'pending';
    ctrl.scope.location.atms = false;
    await vi.advanceTimersByTimeAsync(0);
    ctrl.scope.location.branches = false;
    ctrl.destroy();
    position.settle({ point: device });
    await vi.advanceTimersByTimeAsync(0);
    expect(map.calls.slice(calls)).toEqual([]);
  });
});

describe('locationsController operations', () => {
  it('opens the details dialog with the record, splits the services and closes to the sign-in page', () => {
    const ctrl = open(new Promise(() => undefined));
    const record = place('Main', 1, 2, { ServiceDesc: 'Notary;Safe deposit boxes;' });
    ctrl.moreDetails(record);
    ctrl.close();
    expect(launches).toEqual([{ Card: 'card-location-details', Object: record }]);
    expect(ctrl.getServicesByItem(record)).toEqual(['Notary', 'Safe deposit boxes']);
    expect(goneTo).toEqual(['/login']);
  });
});

describe('locationDetailsController', () => {
  const hours: BankHoursRow[] = [
    {
      ServiceType: 2,
      DisplayName: 'Drive-up',
      DayOfWeek: 2,
      OpenTime: '2000-01-01T08:00:00',
      CloseTime: '2000-01-01T18:00:00',
      isOpen: true,
    },
    {
      ServiceType: 1,
      DisplayName: 'Lobby',
      DayOfWeek: 2,
      OpenTime: '2000-01-01T09:00:00',
      CloseTime: '2000-01-01T17:00:00',
      isOpen: true,
    },
  ];
  const details = (more: Partial<LocationRecord>, language: string | null = null) =>
    createLocationDetails({
      location: place('Main', 1, 2, { BankHours: hours, ...more }),
      defaultImage: 'branding/default.svg',
      language: () => language,
      dayNames: screenConstants.dayNames,
      dayNamesEs: screenConstants.dayNamesEs,
      now: () => new Date('2024-05-14T08:30:00'),
    });

  it('shows the picture as a data address, or the default picture when there is none', () => {
    expect(details({ LocationImage: 'iVBORw0K', LocationImageType: 'image/png' })).toMatchObject({
      isDefaultLocation: false,
      locationImage: 'data:image/png;base64,iVBORw0K',
    });
    expect(details({})).toMatchObject({ isDefaultLocation: true, locationImage: 'branding/default.svg' });
  });

  it('makes one section per service with its open-now mark, and keeps each timetable once made', () => {
    const card = details({}, 'es');
    expect(card.sections.map((s) => [s.DisplayName, card.isOpen(s.rows)])).toEqual([
      ['Lobby', false],
      ['Drive-up', true],
    ]);
    const lines = card.getFormattedHours(1, card.sections[0]!.rows);
    expect(lines).toEqual([{ dayDescription: 'martes', hours: '9:00am - 5:00pm' }]);
    expect(card.getFormattedHours(1, [])).toBe(lines);
  });

  it.each([
    ['(217) 555-0100', 'tel:2175550100'],
    ['+1 217 555 0100', 'tel:+12175550100'],
    ['javascript:alert(1)', 'tel:1'],
    ['call us', undefined],
    ['', undefined],
  ])('calls %j at %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  it.each([
    ['branch@bank.example', 'mailto:branch@bank.example'],
    ['branch@bank.example?bcc=all@x.example', undefined],
    ['not an address', undefined],
  ])('mails %j at %s', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});

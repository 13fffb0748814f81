/**
 * `locationsController`: the branches and ATMs on a map and in a list ordered by distance, with
 * the filter panel. Serves the card in the signed-in frame, its outside form and the compact
 * pre-sign-in layout.
 */
import { computed, markRaw, reactive, shallowRef, triggerRef, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { filterLocations } from '@/frame/zamoFilters';
import { translatorOf } from '@/kit/translate';
import type { LocationRecord } from '@/api/location/records';
import type { LocationFilter } from '@/frame/zamoFilters';
import { nextTurn } from '@/frame/nextTurn';
import { bankSiteAddress } from '@/frame/safeUrls';
import type { MapHandle, MapMarker, MapPoint, MapSettings, MapViewPort } from '@/platform/ports';
import type { LocationMembers } from '../models/location.model';
import { boxAround, closestTo, pointOf, type FitEntry } from './mapFitting';

/** What the card needs of the shared location model. */
type LocationSource = Pick<
  LocationMembers,
  'getLocations' | 'getDeviceLocation' | 'getDistanceBetweenTwoCoordinatesInKm'
>;

interface LocationsDeps {
  model: LocationSource;
  map: Pick<MapViewPort, 'load'>;
  launchWizard(data: { Card: string; Object: LocationRecord }): { result: Promise<unknown> };
  filterLocations(list: LocationRecord[] | undefined, filter: LocationFilter): LocationRecord[];
  goTo(address: string): void;
  icons: { location: string; device: string };
  translate(key: string, fallback: string): string;
  log(message: string, detail?: unknown): void;
}

export interface LocationFilterRecord {
  current: boolean;
  branches: boolean;
  atms: boolean;
  search: string;
}

interface LocationsScope {
  location: LocationFilterRecord;
  locations: LocationRecord[] | undefined;
  readonly filteredLocations: LocationRecord[];
  deviceLocation: MapPoint | undefined;
  markers: MapMarker[];
  map: MapSettings | undefined;
  control: MapHandle | undefined;
  mapLoading: boolean;
  locationsLoading: boolean;
  /** The list could not be fetched. */
  locationsFailed: boolean;
}

export interface LocationsController {
  scope: LocationsScope;
  close(): void;
  moreDetails(item: LocationRecord): void;
  getServicesByItem(item: LocationRecord): string[];
  /** The map view hands over its ready map. */
  mapReady(handle: MapHandle): void;
  /** Measures from this point: the list is ordered by distance from it. */
  setDeviceLocation(point: MapPoint): void;
  /** Stops following the filter. */
  destroy(): void;
}

const MAP_ZOOM = 14;
/** With nothing known to centre on, the map shows the world. */
const UNKNOWN_PLACE_ZOOM = 2;

/** A service list as tags: `ServiceDesc` split at ";", without empty entries. */
export function servicesOf(item: Pick<LocationRecord, 'ServiceDesc'>): string[] {
  return (item.ServiceDesc ?? '').split(';').filter((service) => service.trim() !== '');
}

/**
 * Orders a list in place, nearest to the point first; each distance is worked out once. A location
 * without a position goes last, not by its distance from 0,0.
 */
export function sortByDistance(
  list: LocationRecord[],
  point: MapPoint,
  distance: LocationSource['getDistanceBetweenTwoCoordinatesInKm'],
): void {
  const km = new Map(
    list.map((item) => {
      const at = pointOf(item);
      const away = at ? distance(point.latitude, point.longitude, at.latitude, at.longitude) : NaN;
      return [item, Number.isNaN(away) ? Infinity : away];
    }),
  );
  list.sort((a, b) => km.get(a)! - km.get(b)!);
}

export function createLocationsController(deps: LocationsDeps): LocationsController {
  const { model } = deps;
  // The model's own list, held as it is: its rows never change, and a new order is announced once
  // (`triggerRef`) rather than row by row.
  const held = shallowRef<LocationRecord[] | undefined>();
  const scope = reactive({
    location: { current: true, branches: true, atms: true, search: '' },
    locations: held,
    deviceLocation: undefined,
    markers: [],
    map: undefined,
    control: undefined,
    mapLoading: true,
    locationsLoading: true,
    locationsFailed: false,
  }) as unknown as LocationsScope;
  const filtered = computed(() => deps.filterLocations(scope.locations, scope.location));
  Object.defineProperty(scope, 'filteredLocations', { get: () => filtered.value, enumerable: true });

  const distance = model.getDistanceBetweenTwoCoordinatesInKm;
  /** The markers of the locations that have a position: one without would stand at 0,0. */
  const locationMarkers = (list: readonly LocationRecord[]): MapMarker[] =>
    list.flatMap((item) => {
      const point = pointOf(item);
      return point ? [{ ...point, icon: deps.icons.location, title: item.Name }] : [];
    });
  const deviceMarker = (point: MapPoint): MapMarker => ({
    ...point,
    icon: deps.icons.device,
    title: deps.translate('YOURLOCATION', 'Your location'),
  });

  /** Setting the point orders the model's own list by distance from it, for every later reader. */
  function setDeviceLocation(point: MapPoint): void {
    scope.deviceLocation = point;
    if (!held.value) return;
    sortByDistance(held.value, point, distance);
    triggerRef(held);
  }

  const devicePoint = () =>
    model
      .getDeviceLocation()
      .then(({ coords }) => ({ latitude: coords.latitude, longitude: coords.longitude }));

  function fit(entries: readonly FitEntry[] | undefined): void {
    if (!scope.control || !entries) return;
    const box = boxAround(entries, scope.deviceLocation);
    if (box) scope.control.fitBounds(box);
  }

  /** The points the view frames: the device and its nearest shown location, or every shown one. */
  function framed(device: MapPoint | undefined): FitEntry[] {
    if (scope.location.current && device)
      return [device, closestTo(scope.filteredLocations, device, distance)];
    return scope.filteredLocations;
  }

  const mapLoaded = deps.map.load();
  mapLoaded.catch((failure) => deps.log('The map service did not load', failure));

  function onList(list: LocationRecord[]): Promise<void> {
    scope.locations = list;
    scope.markers = locationMarkers(list);
    return devicePoint()
      .then(
        (point) => {
          setDeviceLocation(point);
          scope.markers = [...scope.markers, deviceMarker(point)];
        },
        (failure) => {
          deps.log('No device position', failure);
          // The first location that has a position: the map would otherwise open on the sea at 0,0.
          const first = list.map(pointOf).find((point) => point !== undefined);
          if (first) setDeviceLocation(first);
        },
      )
      .then(() => mapLoaded)
      .then(
        () => {
          const center = scope.deviceLocation;
          const bounds = boxAround(framed(center), center);
          scope.map = {
            center: center ?? { latitude: 0, longitude: 0 },
            zoom: center ? MAP_ZOOM : UNKNOWN_PLACE_ZOOM,
            ...(bounds && { bounds }),
            mapTypeId: 'roadmap',
            disableDefaultUI: true,
            zoomControl: true,
            scrollwheel: true,
          };
        },
        () => undefined,
      )
      .finally(() => {
        scope.mapLoading = false;
      });
  }

  const fetch = model.getLocations();
  fetch.then(onList, (failure) => {
    scope.locationsFailed = true;
    deps.log('The locations could not be fetched', failure);
  });
  fetch
    .finally(() => {
      scope.locationsLoading = false;
    })
    .catch(() => undefined);

  function onFilterChange(): void {
    scope.markers = locationMarkers(scope.filteredLocations);
    devicePoint().then(
      (point) => {
        setDeviceLocation(point);
        scope.markers = [...scope.markers, deviceMarker(point)];
      },
      (failure) => deps.log('No device position', failure),
    );
    if (!scope.map) return;
    devicePoint().then(
      (point) => fit(framed(point)),
      (failure) => deps.log('No device position', failure),
    );
  }

  const filter = scope.location;
  let isChangePending = false;
  let isDestroyed = false;
  const stopWatching = watch(
    [() => filter.current, () => filter.branches, () => filter.atms, () => filter.search],
    // On the next turn, so that the shown list already follows the new filter; changes made
    // within one turn are taken together.
    () => {
      if (isChangePending) return;
      isChangePending = true;
      nextTurn(() => {
        isChangePending = false;
        if (!isDestroyed) onFilterChange();
      });
    },
  );

  return {
    scope,
    close: () => deps.goTo('/login'),
    moreDetails(item) {
      deps.launchWizard({ Card: 'card-location-details', Object: item }).result.catch(() => undefined);
    },
    getServicesByItem: servicesOf,
    mapReady(handle) {
      scope.control = markRaw(handle);
      nextTurn(() => fit(framed(scope.deviceLocation)));
    },
    setDeviceLocation,
    // The map is removed with the card: a position that answers later has nothing to fit.
    destroy() {
      stopWatching();
      isDestroyed = true;
      scope.control = undefined;
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    mapView: MapViewPort;
    locationsController: ScreenController;
  }
}

/** The controller publishes itself on its view's scope as `ctrl`. */
export function registerLocationsController(registry: Registry): void {
  registry.value('locationsController', (scope: Scope, r: Registry) => {
    const build = r.get('buildSettings');
    scope.ctrl = createLocationsController({
      model: r.get('location.model').shared,
      map: r.get('mapView'),
      // The dialog gets its own copy of the row.
      launchWizard: ({ Card, Object: location }) =>
        r.get('modals').launchWizard(scope, { Card, Object: { ...location } }),
      filterLocations: (list, filter) =>
        filterLocations(list as never, filter) as unknown as LocationRecord[],
      goTo: (address) => void r.get('$state').goToAddress(address),
      icons: {
        location: bankSiteAddress(r, build.MAP_ICON),
        device: bankSiteAddress(r, build.MY_LOCATION_ICON),
      },
      translate: translatorOf(r),
      log: (message, detail) => console.warn(message, detail),
    });
    return scope.ctrl;
  });
}

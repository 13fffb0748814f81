import type { MapBox, MapHandle, MapMarker, MapSettings, MapViewPort } from '../ports';

export interface FakeMapView extends MapViewPort {
  /** Every operation, in order: ["load"], ["draw", settings], ["setMarkers", n], ["fitBounds", box], ["destroy"]. */
  readonly calls: unknown[][];
  /** The markers last set. */
  markers: readonly MapMarker[];
  /** Whether `load()` fails. */
  failLoad: boolean;
  /** A handle that records into `calls`, as `draw` hands it out. */
  handle(): MapHandle;
}

/** A recording map view for Node tests; it draws nothing. */
export function createFakeMapView(): FakeMapView {
  const fake: FakeMapView = {
    calls: [],
    markers: [],
    failLoad: false,
    load() {
      fake.calls.push(['load']);
      return fake.failLoad ? Promise.reject(new Error('Map library did not load')) : Promise.resolve();
    },
    async draw(_element: HTMLElement, settings: MapSettings) {
      fake.calls.push(['draw', settings]);
      return fake.handle();
    },
    handle: () => ({
      setMarkers(markers) {
        fake.markers = markers;
        fake.calls.push(['setMarkers', markers.length]);
      },
      fitBounds: (box: MapBox) => void fake.calls.push(['fitBounds', box]),
      destroy: () => void fake.calls.push(['destroy']),
    }),
  };
  return fake;
}

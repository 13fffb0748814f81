import type { MapBox, MapHandle, MapMarker, MapSettings, MapViewPort } from '../ports';

interface LeafletMapOptions {
  /**
   * The tile address template ("…/{z}/{x}/{y}.png"); undefined when the bank gives none it may use,
   * and the map then draws no tiles.
   */
  tileUrl: string | undefined;
}

type Leaflet = typeof import('leaflet');

const ICON_SIZE: [number, number] = [32, 32];
/** Fitting to one point would otherwise zoom in to the street's doorsteps. */
const FIT_MAX_ZOOM = 16;

/** Leaflet's own mark of a zoom animation under way, which the timer that ends it reads first. */
interface ZoomAnimating {
  _animatingZoom?: boolean;
}

function fitTo(map: import('leaflet').Map, box: MapBox): void {
  map.fitBounds(
    [
      [box.south, box.west],
      [box.north, box.east],
    ],
    { maxZoom: FIT_MAX_ZOOM, padding: [24, 24] },
  );
}

/**
 * The map view over Leaflet. The library and its style sheet are fetched on the first `load()`,
 * so only screens that show a map pay for them.
 */
export function createLeafletMap(options: LeafletMapOptions): MapViewPort {
  let library: Promise<Leaflet> | undefined;
  const load = () => {
    library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
      ([module]) => (module as unknown as { default?: Leaflet }).default ?? module,
      (failure: unknown) => {
        library = undefined;
        throw failure;
      },
    );
    return library;
  };

  return {
    load: () => load().then(() => undefined),
    async draw(element: HTMLElement, settings: MapSettings): Promise<MapHandle> {
      const L = await load();
      // Leaflet's zooms and fades run in script as well as in style, so the user's wish for less
      // motion is passed to it.
      const still = element.ownerDocument.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches;
      const map = L.map(element, {
        zoomAnimation: !still,
        fadeAnimation: !still,
        markerZoomAnimation: !still,
        ...(settings.bounds
          ? {}
          : { center: [settings.center.latitude, settings.center.longitude], zoom: settings.zoom }),
        zoomControl: settings.zoomControl && !settings.zoomTexts,
        scrollWheelZoom: settings.scrollwheel,
        attributionControl: !settings.disableDefaultUI,
      });
      if (settings.bounds) fitTo(map, settings.bounds);
      if (settings.zoomControl && settings.zoomTexts) {
        const { zoomIn, zoomOut } = settings.zoomTexts;
        L.control.zoom({ zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map);
      }
      if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19, tileSize: 256 }).addTo(map);
      const markers = L.layerGroup().addTo(map);
      const iconOf = new Map<string, ReturnType<Leaflet['icon']>>();
      const icon = (address: string) => {
        let found = iconOf.get(address);
        if (!found) {
          found = L.icon({ iconUrl: address, iconSize: ICON_SIZE, iconAnchor: [16, 32] });
          iconOf.set(address, found);
        }
        return found;
      };
      const handle: MapHandle = {
        setMarkers(list: readonly MapMarker[]) {
          markers.clearLayers();
          for (const marker of list) {
            // Leaflet throws on a position that is not a number, which would stop the markers after it.
            if (Number.isNaN(Number(marker.latitude)) || Number.isNaN(Number(marker.longitude))) continue;
            L.marker([marker.latitude, marker.longitude], {
              icon: icon(marker.icon),
              title: marker.title,
              alt: marker.title,
              // The list beside the map is the way in by keyboard; markers only show where.
              keyboard: false,
              interactive: false,
            }).addTo(markers);
          }
        },
        fitBounds: (box: MapBox) => fitTo(map, box),
        destroy() {
          // A zoom animation ends on a timer that `remove()` leaves running, which would then move
          // the panes already taken away (a map left while it zooms): stopped first, it finds
          // nothing left to end.
          (map as unknown as ZoomAnimating)._animatingZoom = false;
          map.remove();
        },
      };
      return new Promise((ready) => map.whenReady(() => ready(handle)));
    },
  };
}

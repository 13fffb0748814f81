/**
 * The map view: a map drawn into an element from its settings, with markers, fitted to boxes of
 * points. Registered as `mapView`; its library loads on first `load()`.
 */

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapSettings {
  center: MapPoint;
  zoom: number;
  /**
   * The box to open on, when known: the map is drawn there at once instead of at the centre and
   * fitted after, which would fetch the centre's tiles only to let them go.
   */
  bounds?: MapBox;
  mapTypeId: 'roadmap';
  /** The map's own default controls (layers, attribution, full screen) are left off. */
  disableDefaultUI: boolean;
  zoomControl: boolean;
  scrollwheel: boolean;
  /** The names of the zoom buttons in the user's language; the library's English without them. */
  zoomTexts?: { zoomIn: string; zoomOut: string };
}

export interface MapMarker extends MapPoint {
  /** Address of the marker's picture. */
  icon: string;
  /** What the marker stands for, for screen readers and the pointer's tip. */
  title: string;
}

export interface MapBox {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** A drawn map. */
export interface MapHandle {
  /** Replaces every marker at once. */
  setMarkers(markers: readonly MapMarker[]): void;
  fitBounds(box: MapBox): void;
  destroy(): void;
}

export interface MapViewPort {
  /** Loads the map library; resolves when maps can be drawn, rejects when it cannot load. */
  load(): Promise<void>;
  /** Draws a map into the element; resolves with its handle once the map is ready. */
  draw(element: HTMLElement, settings: MapSettings): Promise<MapHandle>;
}

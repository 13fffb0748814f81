/** Where the locations map looks: the closest location and the box around a set of points. */
import type { MapBox, MapPoint } from '@/platform/ports';

/** A device point or a location record. */
export type FitEntry = Partial<MapPoint> | { Latitude?: number; Longitude?: number };

type Distance = (lat1: number, lon1: number, lat2: number, lon2: number) => number;

/** The nearest location to a point (the earlier one on equal distances); the point itself for none. */
export function closestTo<L extends { Latitude: number; Longitude: number }>(
  locations: readonly L[],
  point: MapPoint,
  distance: Distance,
): MapPoint {
  let best: L | undefined;
  let bestKm = Infinity;
  for (const location of locations) {
    const km = distance(point.latitude, point.longitude, location.Latitude, location.Longitude);
    if (km < bestKm) {
      best = location;
      bestKm = km;
    }
  }
  return best ? { latitude: best.Latitude, longitude: best.Longitude } : point;
}

/** The entry's position; none when a coordinate is 0 or missing, as the server writes no position. */
export function pointOf(entry: FitEntry): MapPoint | undefined {
  const latitude = 'latitude' in entry ? entry.latitude : (entry as { Latitude?: number }).Latitude;
  const longitude = 'longitude' in entry ? entry.longitude : (entry as { Longitude?: number }).Longitude;
  if (!latitude || !longitude) return undefined;
  return { latitude, longitude };
}

/** The smallest box holding the entries' points, else the fallback point alone, else nothing. */
export function boxAround(entries: readonly FitEntry[], fallback?: MapPoint): MapBox | undefined {
  const points = entries.map(pointOf).filter((point): point is MapPoint => point !== undefined);
  if (points.length === 0 && fallback) points.push(fallback);
  if (points.length === 0) return undefined;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return {
    north: Math.max(...latitudes),
    south: Math.min(...latitudes),
    east: Math.max(...longitudes),
    west: Math.min(...longitudes),
  };
}

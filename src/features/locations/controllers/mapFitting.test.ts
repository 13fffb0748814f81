/*
 * Checks `closestTo` and `boxAround` from fixed coordinates, with the distance function passed in,
 * so no map service or location model takes part.
 */
import { describe, expect, it } from 'vitest';
import { boxAround, closestTo } from './mapFitting';

/**
 * Plain distance in degrees, taking its arguments in the order `closestTo` passes them: from 10,10
 * to 11,10 is 1.
 */
const flat = (lat1: number, lon1: number, lat2: number, lon2: number) => Math.hypot(lat2 - lat1, lon2 - lon1);

describe('closest location', () => {
  const here = { latitude: 10, longitude: 10 };
  // In the tie both locations lie 2 away; the strict comparison in `closestTo` keeps the first.
  it.each([
    [
      'the nearest',
      [
        { Latitude: 15, Longitude: 10 },
        { Latitude: 11, Longitude: 10 },
      ],
      { latitude: 11, longitude: 10 },
    ],
    [
      'the earlier on a tie',
      [
        { Latitude: 12, Longitude: 10 },
        { Latitude: 8, Longitude: 10 },
      ],
      { latitude: 12, longitude: 10 },
    ],
    ['the point itself for none', [], here],
  ])('is %s', (_label, list, expected) => {
    expect(closestTo(list, here, flat)).toEqual(expected);
  });
});

describe('the box to fit', () => {
  // In the second case one point survives, so north equals south. In the third, 0,0 is dropped and
  // the fallback makes the box.
  it.each([
    [
      'device points and records together',
      [
        { latitude: 39.7, longitude: -89.7 },
        { Latitude: 39.9, Longitude: -89.5 },
      ],
      undefined,
      { north: 39.9, south: 39.7, east: -89.5, west: -89.7 },
    ],
    [
      'entries with a 0 or missing coordinate add nothing',
      [{ Latitude: 0, Longitude: -89.5 }, { latitude: 39.8 }, { Latitude: 39.8, Longitude: -89.6 }],
      undefined,
      { north: 39.8, south: 39.8, east: -89.6, west: -89.6 },
    ],
    [
      'nothing but the device',
      [{ Latitude: 0, Longitude: 0 }],
      { latitude: 1, longitude: 2 },
      { north: 1, south: 1, east: 2, west: 2 },
    ],
    ['nothing at all', [], undefined, undefined],
  ])('of %s', (_label, entries, fallback, expected) => {
    expect(boxAround(entries, fallback)).toEqual(expected);
  });
});

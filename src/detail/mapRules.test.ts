/*
 * Checks the map's position rules on plain values. acceptedPosition holds a pair to the Madagascar
 * box and falls back to the default centre, while fitPoints applies no box and drops only what it
 * cannot read. The points it returns are the kind of list that fittingBounds turns into a box.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CENTER,
  acceptedPosition,
  fitPoints,
  fittingBounds,
  type Coordinate,
} from './mapRules';

describe('acceptedPosition', () => {
  // The edges belong to the box: -26 is accepted and -26.0001 is not. Spaces around a numeric text
  // do no harm.
  it.each<[string, Coordinate, Coordinate, { lat: number; lng: number }]>([
    ['a point of the island', -18.9, 47.52, { lat: -18.9, lng: 47.52 }],
    ['the south-west corner of the box', -26, 42.5, { lat: -26, lng: 42.5 }],
    ['the north-east corner of the box', -11.8, 51, { lat: -11.8, lng: 51 }],
    ['texts that read as numbers', '-18.9', ' 47.52 ', { lat: -18.9, lng: 47.52 }],
    ['Paris', 48.85, 2.35, DEFAULT_CENTER],
    ['a swapped pair', 47.52, -18.9, DEFAULT_CENTER],
    ['just south of the box', -26.0001, 47, DEFAULT_CENTER],
    ['just east of the box', -18, 51.0001, DEFAULT_CENTER],
    ['zeros', 0, 0, DEFAULT_CENTER],
    ['a non-numeric text', 'abc', 47.52, DEFAULT_CENTER],
    ['an empty text', '', 47.52, DEFAULT_CENTER],
    ['a missing latitude', undefined, 47.52, DEFAULT_CENTER],
    ['a null longitude', -18.9, null, DEFAULT_CENTER],
    ['an infinite value', -Infinity, 47.52, DEFAULT_CENTER],
    ['NaN', Number.NaN, 47.52, DEFAULT_CENTER],
  ])('%s', (_case, lat, lng, expected) => {
    expect(acceptedPosition(lat, lng)).toEqual(expected);
  });
});

describe('fitPoints', () => {
  it('takes the position and the user unchanged by the island rule, then the route', () => {
    // The first point lies outside the island and is kept. The user's point appears twice because
    // the route starts there and duplicates are not removed.
    expect(fitPoints({
      lat: 48.85, lng: 2.35, userLat: '-18.9', userLng: 47.5,
      routeCoords: [[-18.9, 47.5], [-18.1, 49.4]],
    })).toEqual([
      { lat: 48.85, lng: 2.35 },
      { lat: -18.9, lng: 47.5 },
      { lat: -18.9, lng: 47.5 },
      { lat: -18.1, lng: 49.4 },
    ]);
  });

  // The number is how many points remain: the lone route point goes but the position stays, and an
  // unreadable position leaves the user's point.
  it.each([
    ['a one-point route', { lat: -18.9, lng: 47.5, routeCoords: [[-18.1, 49.4]] as [number, number][] }, 1],
    ['a half-given position', { lat: -18.9, userLat: -18.8, userLng: 47.6 }, 1],
    ['a position that is not a number', { lat: 'abc', lng: 47.5, userLat: -18.8, userLng: 47.6 }, 1],
    ['nothing', {}, 0],
  ])('leaves out %s', (_case, input, count) => {
    expect(fitPoints(input)).toHaveLength(count);
  });
});

describe('fittingBounds', () => {
  // Latitudes span 2 degrees, so 0.5 is added on each side; longitudes span 4, so 1 is added.
  it('widens the box by a quarter of its span on each side', () => {
    expect(fittingBounds([{ lat: -20, lng: 46 }, { lat: -18, lng: 50 }, { lat: -19, lng: 47 }]))
      .toEqual({ south: -20.5, north: -17.5, west: 45, east: 51 });
  });

  // Two equal points pass the minimum of two, and a quarter of a zero span adds nothing.
  it('keeps a box of identical points as a point', () => {
    const p = { lat: -18.9, lng: 47.5 };
    expect(fittingBounds([p, p])).toEqual({ south: -18.9, north: -18.9, west: 47.5, east: 47.5 });
  });

  // Each row is a list of arguments, hence the extra brackets: the first passes an empty list, the
  // second a single point.
  it.each([[[]], [[{ lat: -18.9, lng: 47.5 }]]])('gives nothing below two points (%j)', (points) => {
    expect(fittingBounds(points)).toBeNull();
  });
});

// The map's own rules, kept apart from the map widget so they can be checked without one.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A position handed to the map: numbers, or texts that read as numbers. */
export type Coordinate = number | string | null | undefined;

export const DEFAULT_CENTER: LatLng = { lat: -18.8792, lng: 47.5079 };
export const MADAGASCAR_BOX = { south: -26, north: -11.8, west: 42.5, east: 51 } as const;
export const DEFAULT_ZOOM = 14;
export const MAX_TILE_ZOOM = 19;
export const MAX_FIT_ZOOM = 16;
/** Share of the points' span added on each side, so no point sits on the map's edge. */
export const FIT_MARGIN = 0.25;

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function isPresent(value: Coordinate): boolean {
  return value !== undefined && value !== null;
}

function readNumber(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** Both values read as finite numbers, unchanged; null otherwise. */
export function readPosition(lat: Coordinate, lng: Coordinate): LatLng | null {
  const la = readNumber(lat);
  const ln = readNumber(lng);
  return la === null || ln === null ? null : { lat: la, lng: ln };
}

export function insideMadagascar({ lat, lng }: LatLng): boolean {
  const box = MADAGASCAR_BOX;
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}

/**
 * The position the map shows for a pair: the pair itself when it is a real point of the
 * island, else the capital. A stray position (a swapped pair, a zero from an empty form)
 * would otherwise open the map over the ocean or another continent.
 */
export function acceptedPosition(lat: Coordinate, lng: Coordinate): LatLng {
  const read = readPosition(lat, lng);
  return read && insideMadagascar(read) ? read : DEFAULT_CENTER;
}

export interface FitInput {
  lat?: Coordinate;
  lng?: Coordinate;
  userLat?: Coordinate;
  userLng?: Coordinate;
  routeCoords?: ReadonlyArray<readonly [number, number]>;
}

/**
 * The points the view fits around, as given (no island rule here: fitting shows where
 * things really are). A pair that does not read as numbers cannot be placed and is left out.
 */
export function fitPoints({ lat, lng, userLat, userLng, routeCoords }: FitInput): LatLng[] {
  const points: LatLng[] = [];
  const position = readPosition(lat, lng);
  if (position) points.push(position);
  const user = readPosition(userLat, userLng);
  if (user) points.push(user);
  if (routeCoords && routeCoords.length >= 2) {
    for (const [la, ln] of routeCoords) points.push({ lat: la, lng: ln });
  }
  return points;
}

/** The box to fit: around the points, widened by the margin on each side; null below 2 points. */
export function fittingBounds(points: readonly LatLng[]): Bounds | null {
  if (points.length < 2) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);
  const dLat = (north - south) * FIT_MARGIN;
  const dLng = (east - west) * FIT_MARGIN;
  return { south: south - dLat, west: west - dLng, north: north + dLat, east: east + dLng };
}

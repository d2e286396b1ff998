// One fix of the device's position and a short place name for it. Both the publish form and
// the profile use them; their failures are sentences a person can act on, worded in the
// member's language by the screen that shows them.

import { GEOCODER_BASE_URL } from '../config';
import { platform } from '../platform';
import type { Position } from '../platform/types';
import { TextedError } from '../state/lookup';

const POSITION_ERRORS: Readonly<Record<number, string>> = {
  1: 'position.denied',
  2: 'position.unavailable',
  3: 'position.timeout',
};

/** The failure of a fix, by the browser's error code. */
export function positionFailure(code: unknown): TextedError {
  return new TextedError((typeof code === 'number' && POSITION_ERRORS[code]) || 'position.failed');
}

// A cached fix up to a minute old is good enough for a listing's place.
const FIX = { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 60000 };

/** One fix of the device position, or a failure the screen words (`TextedError`, or the shell's own). */
export async function currentPosition(): Promise<Position> {
  const { build, geolocation } = platform();
  if (!geolocation) throw new TextedError('position.unsupported');
  if (build === 'phone') {
    if (!(await geolocation.requestPermission())) throw positionFailure(1);
    // the shell's own message is kept for a failed fix
    return geolocation.current(FIX);
  }
  try {
    return await geolocation.current(FIX);
  } catch (failure) {
    throw positionFailure((failure as { code?: unknown } | null)?.code);
  }
}

export interface Place {
  place: string;
  full: string;
}

type Address = Partial<Record<string, string>>;

const first = (address: Address, keys: string[]) => keys.map((key) => address[key]).find((value) => value) ?? '';

/** The short place text from a reverse-geocoding answer in the Nominatim format. */
export function placeOf(answer: { address?: Address; display_name?: string } | null | undefined): Place {
  const address = answer?.address ?? {};
  const full = answer?.display_name ?? '';
  const road = address.road ?? '';
  const roadPart = road && address.house_number ? `${address.house_number} ${road}` : road;
  const locality = first(address, ['neighbourhood', 'suburb', 'village', 'town', 'city', 'road', 'state']);
  const district = first(address, ['county', 'state_district']);
  const parts = [roadPart, locality, district].filter(Boolean);
  return { place: parts.length > 0 ? parts.join(', ') : full, full };
}

/** Coordinates to a short place text; never fails (both texts empty on any failure). */
export async function reverseGeocode(lat: number, lng: number): Promise<Place> {
  const query = new URLSearchParams({ format: 'jsonv2', lat: String(lat), lon: String(lng), 'accept-language': 'fr' });
  try {
    const response = await fetch(`${GEOCODER_BASE_URL}/reverse?${query.toString()}`, { headers: { Accept: 'application/json' } });
    if (!response.ok) return { place: '', full: '' };
    const answer: unknown = await response.json();
    return answer && typeof answer === 'object' ? placeOf(answer) : { place: '', full: '' };
  } catch {
    return { place: '', full: '' };
  }
}

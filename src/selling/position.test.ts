/*
 * Checks how a position is obtained and how a geocoder's answer becomes a short place text. The
 * platform is replaced by a shared `device` object that the position tests fill before calling
 * `currentPosition`, and `fetch` is stubbed for the reverse lookup. Failures are compared as
 * French sentences, so the error keys and their translations are tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation, Platform } from '../platform/types';
import { frenchFailure, frenchOf } from '../testing/french';
import { currentPosition, placeOf, positionFailure, reverseGeocode } from './position';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well. The factory reads `platform` at call time, which lets a test swap the device without
 * importing the module again.
 */
const device = vi.hoisted(() => ({ platform: null as Partial<Platform> | null }));
vi.mock('../platform', () => ({ platform: () => device.platform }));

/**
 * Both methods are spies, so a test can check the options passed or that no fix was asked.
 * `allowed` is the answer to the permission request.
 */
function geolocation(fix: () => Promise<{ lat: number; lng: number }>, allowed = true) {
  const service: Geolocation = { requestPermission: vi.fn(() => Promise.resolve(allowed)), current: vi.fn(fix) };
  return service;
}

// Puts the real `fetch` back. `device.platform` is not reset here, so a test that needs a platform
// sets its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('currentPosition', () => {
  it.each([
    [1, "Accès à la position refusé. Activez la localisation de l'application."],
    [2, 'Position indisponible. Vérifiez votre connexion.'],
    [3, 'Délai dépassé pour obtenir la position.'],
    [9, "Impossible d'obtenir votre position."],
  ])('web build: a failed fix of code %i reads its own text', async (code, text) => {
    // The error carries a `code` as the browser's geolocation errors do. Codes 1 to 3 have their
    // own text, while 9 has no entry and falls to the general one.
    device.platform = { build: 'web', geolocation: geolocation(() => Promise.reject(Object.assign(new Error('x'), { code }))) };
    expect(await frenchFailure(currentPosition())).toBe(text);
    expect(frenchOf(positionFailure(code))).toBe(text);
  });

  it('asks one fix with high accuracy, 10 s and a cached fix up to a minute old', async () => {
    const service = geolocation(() => Promise.resolve({ lat: -18.9, lng: 47.5 }));
    device.platform = { build: 'web', geolocation: service };
    await expect(currentPosition()).resolves.toEqual({ lat: -18.9, lng: 47.5 });
    expect(service.current).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 60000 });
  });

  it('phone build: a refused permission fails with the refusal text and asks no fix', async () => {
    const service = geolocation(() => Promise.resolve({ lat: 0, lng: 0 }), false);
    device.platform = { build: 'phone', geolocation: service };
    expect(await frenchFailure(currentPosition())).toBe("Accès à la position refusé. Activez la localisation de l'application.");
    // The permission is asked before the fix on a phone build, so a refusal must stop the call
    // before `current` is reached.
    expect(service.current).not.toHaveBeenCalled();
  });

  it('without a position service the browser is said not to support it', async () => {
    device.platform = { build: 'web', geolocation: null };
    expect(await frenchFailure(currentPosition())).toBe("La géolocalisation n'est pas supportée par ce navigateur.");
  });
});

describe('place names', () => {
  // In the second row no suburb, village, town or city is given, so the locality search reaches
  // `road` and repeats the road part. The third has neither road nor district, which leaves the
  // state alone.
  it.each([
    ['a number and a road lead the place', { house_number: '12', road: 'Rue Ratsimilaho', suburb: 'Isoraka', county: 'Antananarivo' }, '12 Rue Ratsimilaho, Isoraka, Antananarivo'],
    ['a road without locality stands twice', { road: 'Route Digue', state_district: 'Analamanga' }, 'Route Digue, Route Digue, Analamanga'],
    ['the state is the last locality', { state: 'Toamasina' }, 'Toamasina'],
  ])('%s', (_, address, place) => {
    expect(placeOf({ address, display_name: 'Madagascar' })).toEqual({ place, full: 'Madagascar' });
  });

  it('an answer without usable parts gives its display name', () => {
    // A country is not among the keys read, so no part is found and the display name stands in for
    // the place.
    expect(placeOf({ address: { country: 'Madagascar' }, display_name: 'Quelque part, Madagascar' }).place).toBe('Quelque part, Madagascar');
  });

  it('asks the reverse path in French without a token, and a refusal or a failure gives empty texts', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ address: { town: 'Ambanja' }, display_name: 'Ambanja, Madagascar' }))));
    vi.stubGlobal('fetch', fetch);
    await expect(reverseGeocode(-13.68, 48.45)).resolves.toEqual({ place: 'Ambanja', full: 'Ambanja, Madagascar' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://nominatim.openstreetmap.org/reverse?format=jsonv2&lat=-13.68&lon=48.45&accept-language=fr');
    // The exact match on the headers is what proves that no token is sent.
    expect(init.headers).toEqual({ Accept: 'application/json' });

    // Overrides a single call. A 429 resolves rather than rejects, so it exercises the
    // `response.ok` check, while the rejection below exercises the catch.
    fetch.mockImplementationOnce(() => Promise.resolve(new Response('{}', { status: 429 })));
    await expect(reverseGeocode(0, 0)).resolves.toEqual({ place: '', full: '' });
    fetch.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(reverseGeocode(0, 0)).resolves.toEqual({ place: '', full: '' });
  });
});

// Every setting of the app, read from the build's VITE_… variables, each with a working
// default so that a build without any variable talks to the service it was served from.

import { version } from '../package.json';
import { DEFAULT_FACEBOOK_SDK_HOST, DEFAULT_GEOCODER_BASE_URL, DEFAULT_MAP_TILES_DARK, DEFAULT_MAP_TILES_LIGHT } from '../contract/outsideServices';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

/** Absolute URL of the marketplace service, ending in /api without a trailing slash. */
export const apiBaseUrl: string = text(env.VITE_API_BASE_URL, `${pageOrigin()}/api`).replace(/\/+$/, '');

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

function iceServers(raw: string | undefined): IceServer[] {
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return parsed as IceServer[];
    } catch {
      // an unreadable setting falls back to the public STUN servers below
    }
  }
  return ['stun', 'stun1', 'stun2'].map((host) => ({ urls: `stun:${host}.l.google.com:19302` }));
}

/**
 * STUN/TURN servers for calls, as a JSON list in VITE_ICE_SERVERS. A relay's credentials are
 * never built in: a deployment names its relay here, or lets the service hand short-lived
 * credentials to each member (added to these at every call).
 */
export const ICE_SERVERS: IceServer[] = iceServers(env.VITE_ICE_SERVERS);

export const FACEBOOK_APP_ID: string = text(env.VITE_FACEBOOK_APP_ID, '');
export const GOOGLE_CLIENT_ID: string = text(env.VITE_GOOGLE_CLIENT_ID, '');

/** Where Facebook's web SDK is loaded from (the web build's Facebook sign-in). */
export const FACEBOOK_SDK_HOST: string = text(env.VITE_FACEBOOK_SDK_HOST, DEFAULT_FACEBOOK_SDK_HOST).replace(/\/+$/, '');

/** Raster tile templates of the map, one per theme. */
export const MAP_TILES_LIGHT: string = text(env.VITE_MAP_TILES_LIGHT, DEFAULT_MAP_TILES_LIGHT);
export const MAP_TILES_DARK: string = text(env.VITE_MAP_TILES_DARK, DEFAULT_MAP_TILES_DARK);

/** Base URL of the reverse-geocoding service (Nominatim's reverse format). */
export const GEOCODER_BASE_URL: string = text(env.VITE_GEOCODER_BASE_URL, DEFAULT_GEOCODER_BASE_URL).replace(/\/+$/, '');

export const SUPPORT_EMAIL: string = text(env.VITE_SUPPORT_EMAIL, 'support@ravimo.mg');
export const SUPPORT_PHONE: string = text(env.VITE_SUPPORT_PHONE, '+261 34 00 000 00');

/** The build's own version (package.json's), compared with the service's version record. */
export const APP_VERSION: string = version;

// The plain page. Only what a browser offers is here; the phone-only services stay null and
// their callers check for them. The lifecycle is null too: resuming, the back button and
// leaving the app are the phone shell's, and a page is never "exited".

import type { Geolocation as PositionService, NetworkStatus, Platform } from './types';

export function webNetwork(): NetworkStatus {
  return {
    connected: () => Promise.resolve(navigator.onLine),
    isOnline: () => navigator.onLine,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

/**
 * The browser asks the visitor on the first fix itself, so there is nothing to request
 * beforehand. A failed fix rejects with the browser's own GeolocationPositionError, whose
 * `code` tells refusal, unavailability and time-out apart.
 */
export function webGeolocation(service: globalThis.Geolocation): PositionService {
  return {
    requestPermission: () => Promise.resolve(true),
    current(options = {}) {
      return new Promise((resolve, reject) => {
        service.getCurrentPosition(
          ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
          reject,
          { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
        );
      });
    },
  };
}

export function webPlatform(): Platform {
  return {
    build: 'web',
    lifecycle: null,
    systemBars: null,
    network: webNetwork(),
    push: null,
    badge: null,
    files: null,
    fileOpener: null,
    contentCache: null,
    audioOutput: null,
    speech: null,
    geolocation: 'geolocation' in navigator ? webGeolocation(navigator.geolocation) : null,
    browser: null,
    socialLogin: null,
    localFileScheme: null,
  };
}

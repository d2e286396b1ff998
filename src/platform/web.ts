// The plain page. Only what a browser offers is here; the phone-only services stay null and
// their callers check for them. The lifecycle is null too: resuming, the back button and
// leaving the app are the phone shell's, and a page is never "exited".

import type { Geolocation as PositionService, NetworkStatus, Platform } from './types';
import { readNetworkMessage } from './workerMessages';

/**
 * The browser's online flag, corrected by the service worker: while its requests fail the
 * page counts as offline even where the browser still says online, until a request goes
 * through again or the browser signals that it is back.
 */
export function webNetwork(): NetworkStatus {
  let reachable = true;
  const isOnline = () => navigator.onLine && reachable;
  return {
    connected: () => Promise.resolve(isOnline()),
    isOnline,
    onChange(listener) {
      const online = () => {
        reachable = true;
        listener(true);
      };
      const offline = () => listener(false);
      const fromWorker = (event: MessageEvent) => {
        const said = readNetworkMessage(event.data);
        if (said === null) return;
        reachable = said;
        listener(isOnline());
      };
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      navigator.serviceWorker?.addEventListener('message', fromWorker);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
        navigator.serviceWorker?.removeEventListener('message', fromWorker);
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

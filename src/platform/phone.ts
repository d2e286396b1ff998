// The Android shell: every service of the seam on the Capacitor plugins. Loaded only inside
// the shell, in a chunk of its own, so the web build never downloads a plugin.
//
// `phonePlatform(plugins)` takes the plugins as they present themselves to JavaScript, so the
// same code runs on a device and, in the tests, against plugins played at that boundary.

import { FacebookLogin } from '@capacitor-community/facebook-login';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Style, StatusBar } from '@capacitor/status-bar';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { Badge } from '@capawesome/capacitor-badge';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { Platform, PushNotice, Unsubscribe } from './types';

interface ListenerHandle {
  remove(): Promise<void>;
}
/**
 * Ties an event name to what its listener receives. Intersections of this type below act as
 * overloads, so the literal event name passed to `addListener` picks the payload type.
 */
type Listen<E extends string, T> = (event: E, listener: (value: T) => void) => Promise<ListenerHandle>;

interface PushPayload {
  title?: string;
  body?: string;
  /**
   * The values are of unknown type here; `noticeOf` turns them into strings before the app sees
   * them.
   */
  data?: Record<string, unknown>;
}

/** The slice of each plugin the app uses, as Capacitor hands it to JavaScript. */
export interface PhonePlugins {
  App: {
    addListener: Listen<'resume', void> & Listen<'backButton', unknown>;
    exitApp(): Promise<void>;
  };
  StatusBar: {
    setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
    setStyle(options: { style: Style }): Promise<void>;
  };
  NavigationBar: { setNavigationBarColor(options: { color: string; darkButtons?: boolean }): Promise<void> };
  Network: {
    getStatus(): Promise<{ connected: boolean }>;
    addListener: Listen<'networkStatusChange', { connected: boolean }>;
  };
  PushNotifications: {
    requestPermissions(): Promise<{ receive: string }>;
    register(): Promise<void>;
    addListener: Listen<'registration', { value: string }> &
      Listen<'registrationError', { error: string }> &
      Listen<'pushNotificationReceived', PushPayload> &
      Listen<'pushNotificationActionPerformed', { notification: PushPayload }>;
    removeAllDeliveredNotifications(): Promise<void>;
  };
  Badge: {
    isSupported(): Promise<{ isSupported: boolean }>;
    set(options: { count: number }): Promise<void>;
  };
  Filesystem: {
    getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
    deleteFile(options: { path: string }): Promise<void>;
    downloadFile(options: { url: string; path: string; progress: boolean }): Promise<{ path?: string }>;
    writeFile(options: { path: string; data: string }): Promise<{ uri: string }>;
    addListener: Listen<'progress', { url: string; bytes: number; contentLength: number }>;
  };
  FileOpener: { openFile(options: { path: string; mimeType: string }): Promise<void> };
  Geolocation: {
    requestPermissions(): Promise<{ location: string }>;
    getCurrentPosition(options: { enableHighAccuracy: boolean; timeout?: number; maximumAge?: number }): Promise<{
      coords: { latitude: number; longitude: number; accuracy: number };
    }>;
  };
  Browser: { open(options: { url: string }): Promise<void> };
  TextToSpeech: { speak(options: { text: string; lang: string; rate: number; pitch: number }): Promise<void> };
  FacebookLogin: { login(options: { permissions: string[] }): Promise<{ accessToken: { token: string } | null }> };
  /** The app's own plugin (android/app/src/main/java/mg/ravimo/app/RavimoDevicePlugin.java). */
  RavimoDevice: {
    setSpeaker(options: { enabled: boolean }): Promise<unknown>;
    release(): Promise<void>;
    clearCache(): Promise<void>;
  };
}

/** A Capacitor listener is added asynchronously; it is removed as soon as it exists. */
function subscribe(adding: Promise<ListenerHandle>): Unsubscribe {
  // Covers an unsubscribe that comes before the plugin has answered: there is no handle to remove
  // yet, so the wish is remembered and carried out when the handle arrives.
  let removed = false;
  let handle: ListenerHandle | null = null;
  adding.then(
    (added) => {
      handle = added;
      // The caller has already unsubscribed, so the listener goes as soon as it can be removed.
      if (removed) void added.remove();
    },
    () => undefined,
  );
  // Returns at once, without waiting for the removal. Before the handle exists only the flag is
  // set; afterwards the handle is removed directly.
  return () => {
    removed = true;
    void handle?.remove();
  };
}

function noticeOf(payload: PushPayload): PushNotice {
  const data: Record<string, string | undefined> = {};
  // A null or undefined value becomes undefined rather than the text "null", and anything else
  // goes through `String`: 42 becomes "42". A payload without data gives an empty object, so
  // readers can index it without a check.
  for (const [key, value] of Object.entries(payload.data ?? {})) data[key] = value === undefined || value === null ? undefined : String(value);
  return { title: payload.title, body: payload.body, data };
}

/** The cache directory holds only plain file names: a name with a path in it is refused. */
function cacheName(name: string): string {
  // The pattern lets no slash through and needs at least one character; the second test refuses
  // "." and "..", which the pattern alone would accept. So "ravimo-update.apk" passes, while
  // "../x" and an empty name throw.
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Nom de fichier invalide : ${name}`);
  return name;
}

export function phonePlatform(plugins: PhonePlugins): Platform {
  const { App: app, StatusBar: statusBar, NavigationBar: navigationBar, Network: network, PushNotifications: push, Badge: badge, Filesystem: files } = plugins;
  const { FileOpener: opener, Geolocation: position, Browser: browser, TextToSpeech: speech, FacebookLogin: facebook, RavimoDevice: device } = plugins;
  let online = true;
  network.getStatus().then(
    (status) => {
      online = status.connected;
    },
    () => undefined,
  );
  subscribe(
    network.addListener('networkStatusChange', (status) => {
      online = status.connected;
    }),
  );

  return {
    build: 'phone',
    lifecycle: {
      onResume: (listener) => subscribe(app.addListener('resume', () => listener())),
      onBack: (listener) => subscribe(app.addListener('backButton', () => listener())),
      exit: () => app.exitApp(),
    },
    systemBars: {
      async apply(style) {
        // The app draws under the status bar (its top bar pads itself by the safe area), so
        // the bar is see-through and only its text follows the look.
        await statusBar.setOverlaysWebView({ overlay: true });
        // Style.Dark is the plugin's name for light text on a dark bar.
        await statusBar.setStyle({ style: style.statusText === 'light' ? Style.Dark : Style.Light });
        await statusBar.setBackgroundColor({ color: style.statusColor });
        // the buttons of the navigation bar take the status bar's text colour
        await navigationBar.setNavigationBarColor({ color: style.navColor, darkButtons: style.statusText === 'dark' });
      },
    },
    network: {
      connected: () => network.getStatus().then((status) => status.connected),
      isOnline: () => online,
      onChange: (listener) => subscribe(network.addListener('networkStatusChange', (status) => listener(status.connected))),
    },
    push: {
      requestPermission: () => push.requestPermissions().then((answer) => answer.receive === 'granted'),
      register: () =>
        new Promise<string>((resolve, reject) => {
          const stops: Unsubscribe[] = [];
          const settle = () => stops.forEach((stop) => stop());
          stops.push(
            subscribe(
              push.addListener('registration', (token) => {
                settle();
                resolve(token.value);
              }),
            ),
            subscribe(
              push.addListener('registrationError', (failure) => {
                settle();
                reject(new Error(failure.error));
              }),
            ),
          );
          push.register().catch((failure: unknown) => {
            settle();
            reject(failure instanceof Error ? failure : new Error(String(failure)));
          });
        }),
      onReceived: (listener) => subscribe(push.addListener('pushNotificationReceived', (payload) => listener(noticeOf(payload)))),
      onTapped: (listener) =>
        subscribe(push.addListener('pushNotificationActionPerformed', (action) => listener(noticeOf(action.notification)))),
      removeDelivered: () => push.removeAllDeliveredNotifications(),
    },
    badge: {
      // launchers without badges refuse the count: it is not even offered to them
      async set(count) {
        if ((await badge.isSupported()).isSupported) await badge.set({ count });
      },
    },
    files: {
      cachePath: async (name) => (await files.getUri({ path: cacheName(name), directory: Directory.Cache })).uri,
      remove: (path) => files.deleteFile({ path }),
      async download(url, path, onProgress) {
        const stop = onProgress
          ? subscribe(
              files.addListener('progress', (status) => {
                if (status.url === url && status.contentLength > 0) onProgress(Math.min(1, status.bytes / status.contentLength));
              }),
            )
          : () => undefined;
        try {
          const result = await files.downloadFile({ url, path, progress: onProgress !== undefined });
          onProgress?.(1);
          return result.path ?? path;
        } finally {
          stop();
        }
      },
      writeBase64: async (path, dataBase64) => (await files.writeFile({ path, data: dataBase64 })).uri,
    },
    fileOpener: { open: (path, mimeType) => opener.openFile({ path, mimeType }) },
    contentCache: { clear: () => device.clearCache() },
    audioOutput: {
      setSpeaker: async (on) => {
        await device.setSpeaker({ enabled: on });
      },
      release: () => device.release(),
    },
    speech: { speak: (utterance) => speech.speak(utterance) },
    geolocation: {
      requestPermission: () =>
        position.requestPermissions().then(
          (answer) => answer.location === 'granted',
          () => false,
        ),
      async current(options = {}) {
        const { coords } = await position.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        });
        return { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy };
      },
    },
    browser: { open: (url) => browser.open({ url }) },
    socialLogin: {
      facebook: async () => (await facebook.login({ permissions: ['public_profile', 'email'] })).accessToken?.token ?? null,
    },
    // Files of the shell's cache are served to the web view from its own origin.
    localFileScheme: 'https://localhost/_capacitor_file_',
  };
}

/** The plugins as Capacitor registers them inside the shell. */
export function capacitorPlugins(): PhonePlugins {
  return {
    App,
    StatusBar,
    NavigationBar,
    Network,
    PushNotifications,
    Badge,
    Filesystem,
    FileOpener,
    Geolocation,
    Browser,
    TextToSpeech,
    FacebookLogin,
    RavimoDevice: registerPlugin<PhonePlugins['RavimoDevice']>('RavimoDevice'),
  };
}

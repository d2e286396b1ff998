// A phone shell played inside the browser (?shell=phone), so that the phone build can be
// developed and driven by browser tests without a device. Every service keeps its state in
// memory; `window.__ravimoShell` lets a test act as the system (back button, network, push
// notices, permissions) and read what the app asked of it (badge, opened files, exit…).

import type { Platform, PushNotice, SystemBarsStyle, Unsubscribe } from './types';

export type ShellPermission = 'push' | 'geolocation';

export interface OpenedFile {
  path: string;
  mimeType: string;
}

/** The system bars as the shell shows them: the status bar drawn over the app or above it. */
export interface ShownBars extends SystemBarsStyle {
  overlaysApp: boolean;
}

export interface Download {
  url: string;
  path: string;
}

export interface ShellControl {
  pressBack(): void;
  resume(): void;
  setOnline(online: boolean): void;
  /** A notice arriving while the app is in the foreground; it also stays in the tray. */
  deliverPush(notice: PushNotice): void;
  /** The member taps a notice in the tray. */
  tapPush(notice: PushNotice): void;
  grant(permission: ShellPermission): void;
  refuse(permission: ShellPermission): void;
  setExitRefused(refused: boolean): void;
  /** The access token the Facebook app hands over; null plays a cancelled sign-in. */
  setFacebookToken(token: string | null): void;
  /** A launcher without icon badges (many on cheap phones). */
  setBadgeSupported(supported: boolean): void;
  readonly badge: number;
  readonly tray: readonly PushNotice[];
  /** The device token once the app has registered for push notices, else null. */
  readonly pushToken: string | null;
  readonly openedFiles: readonly OpenedFile[];
  readonly downloads: readonly Download[];
  readonly openedUrls: readonly string[];
  readonly cacheClears: number;
  readonly speaker: boolean;
  readonly exited: boolean;
  readonly systemBars: ShownBars | null;
}

declare global {
  interface Window {
    __ravimoShell?: ShellControl;
  }
}

/** Antananarivo, where the simulated phone always is. */
export const SIMULATED_POSITION = { lat: -18.8792, lng: 47.5079, accuracy: 20 };
export const SIMULATED_PUSH_TOKEN = 'simulated-device-token';
const CACHE_DIR = 'capacitor://localhost/_capacitor_file_/cache/';

function listeners<T>() {
  const held = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      held.add(listener);
      return () => {
        held.delete(listener);
      };
    },
    // a listener may remove itself while being told
    emit: (value: T) => [...held].forEach((listener) => listener(value)),
  };
}

/**
 * `openTab` shows an outside page the way the phone's system browser would: over the app,
 * which stays where it was underneath.
 */
export function createSimulatedShell(openTab: (url: string) => void = () => undefined): { platform: Platform; control: ShellControl } {
  const state = {
    // a phone started without a network starts offline
    online: navigator.onLine,
    exitRefused: false,
    facebookToken: null as string | null,
    permissions: { push: true, geolocation: true } as Record<ShellPermission, boolean>,
    badge: 0,
    badgeSupported: true,
    tray: [] as PushNotice[],
    pushToken: null as string | null,
    files: new Set<string>(),
    openedFiles: [] as OpenedFile[],
    downloads: [] as Download[],
    openedUrls: [] as string[],
    cacheClears: 0,
    speaker: false,
    exited: false,
    systemBars: null as ShownBars | null,
  };
  const resumed = listeners<void>();
  const back = listeners<void>();
  const network = listeners<boolean>();
  const received = listeners<PushNotice>();
  const tapped = listeners<PushNotice>();

  const platform: Platform = {
    build: 'phone',
    lifecycle: {
      onResume: resumed.add,
      onBack: back.add,
      async exit() {
        if (state.exitRefused) throw new Error('Exit refused by the system');
        state.exited = true;
      },
    },
    systemBars: {
      async apply(style) {
        state.systemBars = { ...style, overlaysApp: true };
      },
    },
    network: {
      connected: () => Promise.resolve(state.online),
      isOnline: () => state.online,
      onChange: network.add,
    },
    push: {
      requestPermission: () => Promise.resolve(state.permissions.push),
      async register() {
        if (!state.permissions.push) throw new Error('Push permission not granted');
        state.pushToken = SIMULATED_PUSH_TOKEN;
        return SIMULATED_PUSH_TOKEN;
      },
      onReceived: received.add,
      onTapped: tapped.add,
      async removeDelivered() {
        state.tray = [];
      },
    },
    badge: {
      async set(count) {
        if (state.badgeSupported) state.badge = count;
      },
    },
    files: {
      cachePath: (name) => Promise.resolve(CACHE_DIR + name),
      async remove(path) {
        if (!state.files.delete(path)) throw new Error('File does not exist');
      },
      async download(url, path, onProgress) {
        state.downloads.push({ url, path });
        onProgress?.(0.5);
        onProgress?.(1);
        state.files.add(path);
        return path;
      },
      async writeBase64(path) {
        state.files.add(path);
        return path;
      },
    },
    fileOpener: {
      async open(path, mimeType) {
        if (!state.files.has(path)) throw new Error('File not found');
        state.openedFiles.push({ path, mimeType });
      },
    },
    contentCache: {
      async clear() {
        state.cacheClears += 1;
      },
    },
    audioOutput: {
      async setSpeaker(on) {
        state.speaker = on;
      },
      async release() {
        state.speaker = false;
      },
    },
    speech: null,
    geolocation: {
      requestPermission: () => Promise.resolve(state.permissions.geolocation),
      async current() {
        if (!state.permissions.geolocation) throw new Error('Location permission was denied');
        return { ...SIMULATED_POSITION };
      },
    },
    browser: {
      async open(url) {
        state.openedUrls.push(url);
        openTab(url);
      },
    },
    socialLogin: {
      facebook: () => Promise.resolve(state.facebookToken),
    },
    localFileScheme: 'capacitor://',
  };

  const control: ShellControl = {
    pressBack: () => back.emit(),
    resume: () => resumed.emit(),
    setOnline(online) {
      if (online === state.online) return;
      state.online = online;
      network.emit(online);
    },
    deliverPush(notice) {
      state.tray.push(notice);
      received.emit(notice);
    },
    tapPush: (notice) => tapped.emit(notice),
    grant: (permission) => {
      state.permissions[permission] = true;
    },
    refuse: (permission) => {
      state.permissions[permission] = false;
    },
    setExitRefused: (refused) => {
      state.exitRefused = refused;
    },
    setFacebookToken: (token) => {
      state.facebookToken = token;
    },
    setBadgeSupported: (supported) => {
      state.badgeSupported = supported;
    },
    get badge() { return state.badge; },
    get tray() { return [...state.tray]; },
    get pushToken() { return state.pushToken; },
    get openedFiles() { return [...state.openedFiles]; },
    get downloads() { return [...state.downloads]; },
    get openedUrls() { return [...state.openedUrls]; },
    get cacheClears() { return state.cacheClears; },
    get speaker() { return state.speaker; },
    get exited() { return state.exited; },
    get systemBars() { return state.systemBars; },
  };

  return { platform, control };
}

/** Builds the simulated shell and hands its control object to the page's tests. */
export function installSimulatedShell(target: Window): Platform {
  // noopener: the outside page gets no handle on the app's window
  const { platform, control } = createSimulatedShell((url) => void target.open(url, '_blank', 'noopener'));
  target.__ravimoShell = control;
  return platform;
}

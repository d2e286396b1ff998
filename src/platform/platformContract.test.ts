// One set of expectations for both phone implementations: the simulated shell the browser
// tests drive, and the Capacitor one with its plugins played at their JavaScript boundary. If
// the two ever disagree, the journeys would prove something the device does not do.

import { describe, expect, it, vi } from 'vitest';
import { phonePlatform, type PhonePlugins } from './phone';
import { createSimulatedShell } from './simulated';
import type { ShownBars } from './simulated';
import type { Platform, PushNotice } from './types';

/** What a test does as the system, and what it reads back of what the app asked. */
interface Driver {
  pressBack(): void;
  resume(): void;
  setOnline(online: boolean): void;
  deliverPush(notice: PushNotice): void;
  tapPush(notice: PushNotice): void;
  /**
   * Neither permission can be given back through this interface, so a test checks the granted case
   * first and refuses afterwards.
   */
  refuse(permission: 'push' | 'geolocation'): void;
  setBadgeSupported(supported: boolean): void;
  readonly badge: number;
  /**
   * Null as long as the app has styled nothing, so a test cannot mistake the starting values for a
   * style that was applied.
   */
  readonly systemBars: ShownBars | null;
  readonly speaker: boolean;
  readonly openedUrls: readonly string[];
  readonly openedFiles: readonly { path: string; mimeType: string }[];
  readonly cacheClears: number;
  readonly exited: boolean;
}

/**
 * The payload type is erased here because one map holds the listeners of every plugin event.
 */
type Handler = (value: unknown) => void;

/** The Capacitor plugins as JavaScript sees them: listeners, calls, and their answers. */
function playedPlugins(): { plugins: PhonePlugins; driver: Driver } {
  // Keys are "plugin:event", such as "Push:registration". The prefix is whatever string was given
  // to `listen`, so `fire` must use the same short name or it reaches nobody.
  const handlers = new Map<string, Set<Handler>>();
  const listen = (plugin: string) => (event: string, handler: Handler) => {
    const key = `${plugin}:${event}`;
    if (!handlers.has(key)) handlers.set(key, new Set());
    handlers.get(key)?.add(handler);
    // The listener is in place at once, but its handle comes through a promise, as Capacitor's
    // does. `subscribe` in phone.ts therefore has no handle until a microtask later. Once it has
    // one, calling `remove()` deletes the listener synchronously.
    return Promise.resolve({ remove: () => Promise.resolve(void handlers.get(key)?.delete(handler)) });
  };
  // The set is copied before the calls because a listener may remove itself while it runs: the
  // push registration listeners both unsubscribe as soon as one of them is called. An event
  // without listeners does nothing.
  const fire = (key: string, value?: unknown) => [...(handlers.get(key) ?? [])].forEach((h) => h(value));
  // Created anew on each call of `playedPlugins()`, so a refusal or a recorded file in one test
  // does not reach the next.
  const state = {
    online: true,
    refused: new Set<string>(),
    badge: 0,
    badgeSupported: true,
    overlay: false,
    statusColor: '',
    statusStyle: '',
    navColor: '',
    darkButtons: false,
    speaker: false,
    openedUrls: [] as string[],
    openedFiles: [] as { path: string; mimeType: string }[],
    files: new Set<string>(),
    cacheClears: 0,
    exited: false,
  };
  // Builds the shape the plugin sends. `noticeOf` in phone.ts turns it back into a notice, so
  // comparing the received notice with the delivered one checks the whole round trip.
  const payload = (notice: PushNotice) => ({ title: notice.title, body: notice.body, data: notice.data });
  // The cast that ends this object switches off the compiler's check of its shape. A plugin method
  // added to `PhonePlugins` and used by the app must be added here by hand, or the tests fail only
  // when they call it.
  const plugins = {
    App: {
      addListener: listen('App'),
      exitApp: async () => {
        state.exited = true;
      },
    },
    StatusBar: {
      setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
        state.overlay = overlay;
      },
      setBackgroundColor: vi.fn(async ({ color }: { color: string }) => {
        // This call and `setStyle` are spies because the last test reads their exact arguments,
        // which the driver's `systemBars` translates.
        state.statusColor = color;
      }),
      setStyle: vi.fn(async ({ style }: { style: string }) => {
        state.statusStyle = style;
      }),
    },
    NavigationBar: {
      setNavigationBarColor: async ({ color, darkButtons }: { color: string; darkButtons?: boolean }) => {
        state.navColor = color;
        state.darkButtons = darkButtons ?? true;
      },
    },
    Network: { getStatus: async () => ({ connected: state.online }), addListener: listen('Network') },
    PushNotifications: {
      requestPermissions: async () => ({ receive: state.refused.has('push') ? 'denied' : 'granted' }),
      register: async () => {
        // The call itself resolves without a token; the answer follows as an event, which
        // `phonePlatform` turns into one promise. The refusal is looked up when the event fires,
        // not when `register()` is called.
        queueMicrotask(() =>
          state.refused.has('push') ? fire('Push:registrationError', { error: 'not granted' }) : fire('Push:registration', { value: 'device-token' }),
        );
      },
      addListener: listen('Push'),
      removeAllDeliveredNotifications: async () => undefined,
    },
    Badge: {
      isSupported: async () => ({ isSupported: state.badgeSupported }),
      // as a launcher without badges does, the count is refused
      set: async ({ count }: { count: number }) => {
        if (!state.badgeSupported) throw new Error('Badge not supported');
        state.badge = count;
      },
    },
    Filesystem: {
      // The name is joined on unchecked and the directory option is ignored, so a refused name can
      // only be the work of `cacheName` in phone.ts.
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }),
      deleteFile: async ({ path }: { path: string }) => {
        // `Set.delete` returns false for a path that is not held, which makes a second removal of
        // the same file fail.
        if (!state.files.delete(path)) throw new Error('File does not exist');
      },
      downloadFile: async ({ url, path }: { url: string; path: string }) => {
        // Reports 50 of 100 bytes before the download ends. The listener turns that into 0.5 and
        // `phonePlatform` adds the final 1 itself, so the app hears 0.5, then 1. The url must be
        // the requested one, as events for other urls are skipped.
        fire('Filesystem:progress', { url, bytes: 50, contentLength: 100 });
        state.files.add(path);
        return { path };
      },
      writeFile: async ({ path }: { path: string }) => {
        state.files.add(path);
        return { uri: path };
      },
      addListener: listen('Filesystem'),
    },
    FileOpener: {
      openFile: async ({ path, mimeType }: { path: string; mimeType: string }) => {
        // Only paths recorded by a download or a write can be opened, so the test has to go
        // through the real order of calls.
        if (!state.files.has(path)) throw new Error('File not found');
        state.openedFiles.push({ path, mimeType });
      },
    },
    Geolocation: {
      requestPermissions: async () => ({ location: state.refused.has('geolocation') ? 'denied' : 'granted' }),
      getCurrentPosition: async () => {
        if (state.refused.has('geolocation')) throw new Error('Location permission was denied');
        // The contract test expects these same numbers of both shells, renamed to `lat` and `lng`,
        // so they cannot be changed here alone.
        return { coords: { latitude: -18.8792, longitude: 47.5079, accuracy: 20 } };
      },
    },
    Browser: {
      open: async ({ url }: { url: string }) => {
        state.openedUrls.push(url);
      },
    },
    TextToSpeech: { speak: async () => undefined },
    FacebookLogin: { login: async () => ({ accessToken: { token: 'fb-token' } }) },
    RavimoDevice: {
      setSpeaker: async ({ enabled }: { enabled: boolean }) => {
        state.speaker = enabled;
      },
      release: async () => {
        state.speaker = false;
      },
      clearCache: async () => {
        state.cacheClears += 1;
      },
    },
  } as unknown as PhonePlugins;
  const driver: Driver = {
    // The payload is there to be dropped: `phonePlatform` calls the app's back listener with no
    // argument.
    pressBack: () => fire('App:backButton', { canGoBack: false }),
    resume: () => fire('App:resume'),
    setOnline(online) {
      // The state changes before the event, so a listener that asks `getStatus()` gets the new
      // answer. The event fires even when the value stays the same.
      state.online = online;
      fire('Network:networkStatusChange', { connected: online, connectionType: online ? 'wifi' : 'none' });
    },
    deliverPush: (notice) => fire('Push:pushNotificationReceived', payload(notice)),
    // A tap wraps the notice under `notification`, unlike a delivery, and `phonePlatform` has to
    // unwrap it.
    tapPush: (notice) => fire('Push:pushNotificationActionPerformed', { actionId: 'tap', notification: payload(notice) }),
    refuse: (permission) => void state.refused.add(permission),
    setBadgeSupported: (supported) => {
      state.badgeSupported = supported;
    },
    // The values below are getters so that a test reads the state of the moment, not a copy from
    // when the driver was built.
    get systemBars() {
      if (!state.statusStyle) return null;
      // the plugin's DARK style is its light text; the navigation bar's buttons follow the text
      const statusText: ShownBars['statusText'] = state.statusStyle === 'DARK' ? 'light' : 'dark';
      // Reads as null when the two bars disagree, which fails the comparison in the test. Light
      // text goes with the style DARK and `darkButtons` false, dark text with `darkButtons` true.
      if (state.darkButtons !== (statusText === 'dark')) return null;
      return { overlaysApp: state.overlay, statusColor: state.statusColor, statusText, navColor: state.navColor };
    },
    get badge() {
      return state.badge;
    },
    get speaker() {
      return state.speaker;
    },
    get openedUrls() {
      return state.openedUrls;
    },
    get openedFiles() {
      return state.openedFiles;
    },
    get cacheClears() {
      return state.cacheClears;
    },
    get exited() {
      return state.exited;
    },
  };
  return { plugins, driver };
}

/**
 * Factories, not instances: each test calls `make()` and starts from a fresh shell.
 */
const implementations: [string, () => { platform: Platform; driver: Driver }][] = [
  [
    'the simulated shell',
    () => {
      const { platform, control } = createSimulatedShell();
      // The simulated shell's own control serves as the driver, so it must keep every member of
      // `Driver` to compile.
      return { platform, driver: control };
    },
  ],
  [
    'the Capacitor shell',
    () => {
      const { plugins, driver } = playedPlugins();
      return { platform: phonePlatform(plugins), driver };
    },
  ],
];

/**
 * A timer runs after all pending microtasks, which gives `subscribe` time to receive its listener
 * handles.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(implementations)('%s', (_name, make) => {
  it('is the phone build with every phone service present', () => {
    const { platform } = make();
    expect(platform.build).toBe('phone');
    const services = [platform.lifecycle, platform.systemBars, platform.network, platform.push, platform.badge, platform.files];
    const more = [platform.fileOpener, platform.contentCache, platform.audioOutput, platform.geolocation, platform.browser, platform.socialLogin];
    // The `!` after a service in the later tests rests on this check.
    expect([...services, ...more].every((service) => service !== null)).toBe(true);
  });

  it('tells resume and back to their listeners until they unsubscribe', async () => {
    const { platform, driver } = make();
    const resumed = vi.fn();
    const back = vi.fn();
    const stopResume = platform.lifecycle!.onResume(resumed);
    const stopBack = platform.lifecycle!.onBack(back);
    await settle();
    driver.resume();
    driver.pressBack();
    // The handles exist by now, so the second round below must go unheard and each count stays at
    // 1.
    stopResume();
    stopBack();
    await settle();
    driver.resume();
    driver.pressBack();
    expect([resumed.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    await platform.lifecycle!.exit();
    expect(driver.exited).toBe(true);
  });

  it('follows the network', async () => {
    const { platform, driver } = make();
    const changes: boolean[] = [];
    platform.network!.onChange((connected) => changes.push(connected));
    // Also lets the first `getStatus()` of `phonePlatform` answer. That answer was taken while
    // online, and arriving after `setOnline(false)` it would set `isOnline()` back to true.
    await settle();
    driver.setOnline(false);
    expect(await platform.network!.connected()).toBe(false);
    // `connected()` asks the system again, while `isOnline()` answers at once from the last known
    // state; both must agree after a change.
    expect(platform.network!.isOnline()).toBe(false);
    driver.setOnline(true);
    expect(changes).toEqual([false, true]);
  });

  it('registers for push notices, hands over received and tapped ones, and fails when refused', async () => {
    const { platform, driver } = make();
    expect(await platform.push!.requestPermission()).toBe(true);
    // A pattern, not an exact value, because each shell may put its own text around the token.
    expect(await platform.push!.register()).toMatch(/device-token/);
    const received: PushNotice[] = [];
    const tapped: PushNotice[] = [];
    platform.push!.onReceived((n) => received.push(n));
    platform.push!.onTapped((n) => tapped.push(n));
    await settle();
    const notice: PushNotice = { title: 'Nouveau message', body: 'Bonjour', data: { type: 'message', convId: 'c1' } };
    driver.deliverPush(notice);
    driver.tapPush(notice);
    expect(received).toEqual([notice]);
    expect(tapped).toEqual([notice]);
    driver.refuse('push');
    expect(await platform.push!.requestPermission()).toBe(false);
    await expect(platform.push!.register()).rejects.toThrow();
  });

  it('downloads into the cache with progress, opens the package, and removes it', async () => {
    const { platform, driver } = make();
    const path = await platform.files!.cachePath('ravimo-update.apk');
    expect(path).toMatch(/ravimo-update\.apk$/);
    const progress: number[] = [];
    const local = await platform.files!.download('https://ravimo.mg/download/ravimo.apk', path, (f) => progress.push(f));
    expect(progress.at(-1)).toBe(1);
    // How many steps are reported is left to each shell; only the range and the final 1 are fixed.
    expect(progress.every((f) => f > 0 && f <= 1)).toBe(true);
    // Opens the path the download returned, which may differ from the one asked for.
    await platform.fileOpener!.open(local, 'application/vnd.android.package-archive');
    expect(driver.openedFiles).toEqual([{ path: local, mimeType: 'application/vnd.android.package-archive' }]);
    await platform.files!.remove(local);
    await expect(platform.files!.remove(local)).rejects.toThrow();
  });

  it('routes the call audio, sets the badge, opens pages outside, clears the content cache', async () => {
    const { platform, driver } = make();
    await platform.audioOutput!.setSpeaker(true);
    expect(driver.speaker).toBe(true);
    await platform.audioOutput!.release();
    expect(driver.speaker).toBe(false);
    await platform.badge!.set(7);
    expect(driver.badge).toBe(7);
    await platform.browser!.open('https://pay.example.mg/p/1');
    expect(driver.openedUrls).toEqual(['https://pay.example.mg/p/1']);
    await platform.contentCache!.clear();
    expect(driver.cacheClears).toBe(1);
  });

  it.each([
    ['dark', { statusColor: '#00000000', statusText: 'light', navColor: '#121212' }],
    ['light', { statusColor: '#00000000', statusText: 'dark', navColor: '#F4F4F5' }],
  ] as const)('draws the app under a see-through status bar and colours the navigation bar, in the %s look', async (_look, style) => {
    const { platform, driver } = make();
    await platform.systemBars!.apply(style);
    // `overlaysApp` is not part of the style passed in: the platform must turn the overlay on by
    // itself.
    expect(driver.systemBars).toEqual({ ...style, overlaysApp: true });
  });

  it('sets no badge on a launcher without badges, and fails nothing there', async () => {
    const { platform, driver } = make();
    driver.setBadgeSupported(false);
    await platform.badge!.set(5);
    expect(driver.badge).toBe(0);
    // Support is asked at each `set`, not remembered, so the same platform sets the badge once the
    // launcher allows it.
    driver.setBadgeSupported(true);
    await platform.badge!.set(5);
    expect(driver.badge).toBe(5);
  });

  it('gives one position fix, and refuses it without the permission', async () => {
    const { platform, driver } = make();
    expect(await platform.geolocation!.requestPermission()).toBe(true);
    expect(await platform.geolocation!.current()).toEqual({ lat: -18.8792, lng: 47.5079, accuracy: 20 });
    driver.refuse('geolocation');
    // A refusal is an ordinary false here, while asking for the position without the permission is
    // a failure.
    expect(await platform.geolocation!.requestPermission()).toBe(false);
    await expect(platform.geolocation!.current()).rejects.toThrow();
  });
});

describe('the Capacitor shell', () => {
  it('keeps cache names plain, so a name cannot reach outside the cache', async () => {
    const platform = phonePlatform(playedPlugins().plugins);
    // The slashes fail the pattern in `cacheName`. As `cachePath` is async, its throw arrives as a
    // rejected promise.
    await expect(platform.files!.cachePath('../databases/ravimo.db')).rejects.toThrow();
  });

  it('styles the status bar with the plugin’s own words for light and dark text', async () => {
    const { plugins } = playedPlugins();
    await phonePlatform(plugins).systemBars!.apply({ statusColor: '#121212', statusText: 'light', navColor: '#121212' });
    // The plugin names the bar, not the text: light text is asked for with DARK.
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#121212' });
  });
});

// The one seam between the app and what the device offers beyond plain browser code.
// `web` is a plain page, `phone` the Android shell, `simulated` a phone shell played inside
// the browser for development and tests (?shell=phone). Phone-only services are null in the
// web build; callers check `build` or the service itself.

export type Build = 'web' | 'phone';

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export interface Lifecycle {
  /** The app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The system back action (hardware back button). */
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app; rejects when the system refuses. */
  exit(): Promise<void>;
}

/** Status bar over the app in `statusColor`, its text light or dark; navigation bar in `navColor`. */
export interface SystemBarsStyle {
  statusColor: string;
  statusText: 'light' | 'dark';
  navColor: string;
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}

export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** The platform's own online flag, read at once (the page's `navigator.onLine` in a browser). */
  isOnline(): boolean;
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}

export interface PushNotice {
  title?: string;
  body?: string;
  data: Record<string, string | undefined>;
}

export interface Push {
  requestPermission(): Promise<boolean>;
  /** Registers with the push service; resolves with the device token. */
  register(): Promise<string>;
  onReceived(listener: (notice: PushNotice) => void): Unsubscribe;
  onTapped(listener: (notice: PushNotice) => void): Unsubscribe;
  removeDelivered(): Promise<void>;
}

export interface Badge {
  set(count: number): Promise<void>;
}

export interface Files {
  /** Absolute path of `name` inside the app's cache directory. */
  cachePath(name: string): Promise<string>;
  remove(path: string): Promise<void>;
  /** Downloads `url` to `path`, reporting progress from 0 to 1; resolves with the local path. */
  download(url: string, path: string, onProgress?: (fraction: number) => void): Promise<string>;
  /** Writes Base64 bytes to `path`; resolves with the local path. */
  writeBase64(path: string, dataBase64: string): Promise<string>;
}

export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

export interface ContentCache {
  clear(): Promise<void>;
}

export interface AudioOutput {
  setSpeaker(on: boolean): Promise<void>;
  release(): Promise<void>;
}

/** The phone's own speech engine, where the web view has none. */
export interface Speech {
  speak(utterance: { text: string; lang: string; rate: number; pitch: number }): Promise<void>;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy?: number;
}

export interface Geolocation {
  /** Asks for the permission where the build needs it; resolves false when refused. */
  requestPermission(): Promise<boolean>;
  /** One fix; `maximumAgeMs` accepts a cached fix up to that age. */
  current(options?: { timeoutMs?: number; highAccuracy?: boolean; maximumAgeMs?: number }): Promise<Position>;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export interface SocialLogin {
  /** Native Facebook sign-in; resolves with the provider's access token, or null when cancelled. */
  facebook(): Promise<string | null>;
}

export interface Platform {
  build: Build;
  lifecycle: Lifecycle | null;
  systemBars: SystemBars | null;
  network: NetworkStatus | null;
  push: Push | null;
  badge: Badge | null;
  files: Files | null;
  fileOpener: FileOpener | null;
  contentCache: ContentCache | null;
  audioOutput: AudioOutput | null;
  /** Null where the page's own speech synthesis serves. */
  speech: Speech | null;
  /** Null when the device offers no position service at all. */
  geolocation: Geolocation | null;
  browser: SystemBrowser | null;
  socialLogin: SocialLogin | null;
  /** The shell's own local-file URL scheme prefix, e.g. "capacitor://" (media references keep it). */
  localFileScheme: string | null;
}

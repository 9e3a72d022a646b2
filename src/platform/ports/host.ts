// Ports of the host app itself: its channel, identity, preferences, lifecycle and services.

/** A failure the host reported for a method-channel call (it answered with an error). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** No handler answers the method on this channel. */
export class MissingPluginException extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

/** The host's method channel "com.qx/channel". */
export interface MethodChannelPort {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface PackageInfo {
  packageName: string;
  /** The Android version code. */
  buildNumber: string;
  appName: string;
  version: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}

export interface AndroidDeviceInfo {
  sdkInt: number;
  /** Build.DEVICE */
  device: string;
  /** Build.MODEL */
  model: string;
}

export interface DeviceInfoPort {
  getAndroidInfo(): Promise<AndroidDeviceInfo>;
  /** The device's primary locale as a BCP 47 tag, as the system reports it (e.g. "iw-IL"). */
  primaryLocale(): string;
}

export interface DeviceIdentityPort {
  imei(): Promise<string | null>;
  oaid(): Promise<string | null>;
}

/** Persistent key-value store; values are kept as JSON texts. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Chooses how axios sends requests on this host. */
export interface HttpPort {
  /** The axios adapter name or function to use for the app's clients. */
  readonly adapter: 'xhr' | 'fetch' | 'http';
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePort {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back action (Android back key or gesture, browser back). */
  onBack(listener: () => void): () => void;
}

/** What the host hears of the device's network. */
export interface NetworkPort {
  /** Called each time the device comes back online; gives the function that removes the listener. */
  onOnline(listener: () => void): () => void;
}

export interface AppControlPort {
  /** Ends the app, as the system navigator's pop does on the phone. */
  closeApp(): void;
}

export interface AnalyticsPort {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setManualPageCollection(): Promise<void>;
}

export interface UrlOpenerPort {
  open(url: string): Promise<void>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** A short system notice. */
export interface NativeToastPort {
  /** False where the host has no native notice, so the app draws its own. */
  readonly available: boolean;
  show(text: string): Promise<void>;
}

/** The system's photo gallery, where saved pictures can be looked at. */
export interface GalleryOpenerPort {
  /** False where the host has no gallery to open (a browser). */
  readonly available: boolean;
  open(): Promise<void>;
}

/** Where a web page is shown in-app with extra request headers. */
export interface WebViewPort {
  /**
   * Prepares the address to load with the given extra headers. Hosts that cannot
   * send custom headers from a frame return the address unchanged.
   */
  prepare(url: string, headers: Record<string, string>): Promise<{ src: string }>;
}

// The app's view of its host: one port per facility. Each port has a browser
// adapter, a Capacitor adapter and an in-memory fake that implement it.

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

/** Where a web page is shown in-app with extra request headers. */
export interface WebViewPort {
  /**
   * Prepares the address to load with the given extra headers. Hosts that cannot
   * send custom headers from a frame return the address unchanged.
   */
  prepare(url: string, headers: Record<string, string>): Promise<{ src: string }>;
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlConnection {
  /** Runs one or more statements, without arguments, as one transaction. */
  execute(sql: string): Promise<void>;
  run(sql: string, args?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlitePort {
  /** Opens (creating when missing) the named database in the default database directory. */
  open(fileName: string): Promise<SqlConnection>;
}

export type PermissionName = 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPort {
  status(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** A file the user picked; `path` names it for the other ports (temp files, compressor). */
export interface PickedImage {
  path: string;
  name: string;
}

export interface ImagePickerPort {
  /** Resolves null when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

/** Files in the app's temporary directory and files picked by the user, by path. */
export interface FilesPort {
  temporaryDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Plain download of a URL into a file, without the app's API headers. */
  download(url: string, path: string): Promise<void>;
}

export interface GallerySaverPort {
  saveFile(path: string): Promise<{ isSuccess: boolean; errorMessage?: string }>;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array | Uint8ClampedArray;
}

export interface ImageCodecPort {
  /** Decodes any common format with its orientation metadata applied; RGBA out. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** Width and height after orientation, without decoding pixels where possible. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

export interface CompressOptions {
  format: 'jpeg' | 'png' | 'webp' | 'heic';
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressorPort {
  /** Re-encodes `source` into `target`; null when the compressor gives no result. */
  compress(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/** A persistent cache of downloaded URLs. */
export interface UrlCachePort {
  /** Bytes of the URL, from the cache while fresh, otherwise downloaded and stored; null on failure. */
  getBytes(url: string): Promise<Uint8Array | null>;
}

export interface ObjectStoreRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface ObjectStoreHttpPort {
  put(request: ObjectStoreRequest): Promise<{ status: number }>;
}

export interface CryptoPort {
  hmacSha1Base64(key: string, message: string): Promise<string>;
}

export interface UuidPort {
  /** A time-based (version 1) UUID. */
  timeBased(): string;
}

export interface FaceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FaceDetectorPort {
  detect(image: RgbaImage): Promise<FaceBox[]>;
}

/** Runs a named pure job on a background worker and returns its value. */
export interface BackgroundWorkersPort {
  readonly size: number;
  run<TIn, TOut>(job: string, input: TIn, transfer?: Transferable[]): Promise<TOut>;
}

import type * as P from './ports';

/** Every port the app reaches its host through: one bundle, picked once at start. */
export interface Platform {
  kind: 'browser' | 'capacitor' | 'fake';
  channel: P.MethodChannelPort;
  packageInfo: P.PackageInfoPort;
  deviceInfo: P.DeviceInfoPort;
  deviceIdentity: P.DeviceIdentityPort;
  preferences: P.PreferencesPort;
  http: P.HttpPort;
  lifecycle: P.LifecyclePort;
  network: P.NetworkPort;
  appControl: P.AppControlPort;
  analytics: P.AnalyticsPort;
  urlOpener: P.UrlOpenerPort;
  clipboard: P.ClipboardPort;
  nativeToast: P.NativeToastPort;
  galleryOpener: P.GalleryOpenerPort;
  webView: P.WebViewPort;
  sqlite: P.SqlitePort;
  urlCache: P.UrlCachePort;
  permissions: P.PermissionsPort;
  imagePicker: P.ImagePickerPort;
  files: P.MediaFilesPort;
  gallerySaver: P.GallerySaverPort;
  /** Hands a saved file to other apps. */
  share: P.SharePort;
  imageCompressor: P.ImageCompressorPort;
  /** On the web hosts it decodes and encodes on `workers`. */
  imageCodec: P.ImageCodecPort;
  plainHttp: P.PlainHttpPort;
  pictureHttp: P.PictureHttpPort;
  crypto: P.CryptoPort;
  uuid: P.UuidPort;
  objectStore: P.ObjectStoreTransport;
  /** On-device face detection; its model loads when a detector first sees a photo. */
  faceDetector: P.FaceDetectorPort;
  /** The app's background workers, started from the entry its setup names. */
  workers: P.AppWorkerPool;
}

/** The media part of the bundle, which each host builds in a module of its own. */
export type MediaPorts = Pick<
  Platform,
  'permissions' | 'imagePicker' | 'files' | 'gallerySaver' | 'share' | 'imageCompressor' | 'imageCodec' | 'plainHttp' | 'pictureHttp' | 'crypto' | 'uuid' | 'objectStore' | 'faceDetector' | 'workers'
>;

/** What the browser build reports as its package; the phone asks the system. */
export interface HostSettings {
  packageId: string;
  channel: string;
  buildNumber: string;
  version: string;
  /** Also the album the phone saves into. */
  appName: string;
}

/** What the entry point hands the platform: it reads nothing of the app by itself. */
export interface HostSetup {
  settings: HostSettings;
  workers: P.AppWorkerSetup;
}

let current: Platform | undefined;

/** Installed once at start-up (or by a test) before anything reaches the host. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

import type { ImageCodecPort } from '@/platform/ports';
import type {
  CryptoPort,
  GallerySaverPort,
  ImageCompressorPort,
  ImagePickerPort,
  ImageResizerPort,
  MediaFilesPort,
  ObjectStoreTransport,
  PermissionsPort,
  PlainHttpPort,
  UuidPort,
} from './ports';

/** Every port the media code reaches its host through. */
export interface MediaPlatform {
  kind: 'browser' | 'capacitor' | 'fake';
  permissions: PermissionsPort;
  imagePicker: ImagePickerPort;
  files: MediaFilesPort;
  gallerySaver: GallerySaverPort;
  imageCompressor: ImageCompressorPort;
  imageResizer: ImageResizerPort;
  imageCodec: ImageCodecPort;
  plainHttp: PlainHttpPort;
  crypto: CryptoPort;
  uuid: UuidPort;
  objectStore: ObjectStoreTransport;
}

let current: MediaPlatform | undefined;

/** Installed once at start-up (or by a test) before any media code runs. */
export function installMediaPlatform(media: MediaPlatform): void {
  current = media;
}

export function mediaPlatform(): MediaPlatform {
  if (!current) throw new Error('media platform not installed');
  return current;
}

// Ports of the media facilities: picking, files, saving to the gallery, compressing,
// uploading. The shared interfaces live in the app's port list; the ones only media
// code needs are declared here.
import type { FilesPort, ObjectStoreHttpPort, RgbaImage } from '@/platform/ports';

export type {
  CompressOptions,
  CryptoPort,
  FilesPort,
  GallerySaverPort,
  ImageCompressorPort,
  ImagePickerPort,
  ObjectStoreHttpPort,
  ObjectStoreRequest,
  PermissionName,
  PermissionStatus,
  PermissionsPort,
  PickedImage,
  RgbaImage,
  UuidPort,
} from '@/platform/ports';

/** Files, plus an address under which the view can show a local file. */
export interface MediaFilesPort extends FilesPort {
  displayUrl(path: string): Promise<string>;
}

/** A plain GET without the app's API headers. */
export interface PlainHttpPort {
  getBytes(url: string): Promise<Uint8Array>;
}

export interface ImageResizerPort {
  /** Resamples to exactly `width` × `height`. */
  resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage>;
}

/**
 * Hosts that send requests from a web view may not set "Date" themselves; they carry
 * the request time in "x-oss-date", which the store reads in its place.
 */
export interface ObjectStoreTransport extends ObjectStoreHttpPort {
  readonly dateHeader: 'Date' | 'x-oss-date';
}

// Ports of the media facilities: permissions, picking, files, saving to the gallery,
// the image codec, compressing, plain downloads and uploads. The codec's pixels and
// pictures are the imaging module's own; the port is its codec.

import type { CompressOptions, FilePart, ImageCodec } from '@/imaging/codec/pixels';

export type { CompressOptions, FilePart, PictureFormat, PictureHeader, RgbaImage, RowSpan, TranscodeTarget } from '@/imaging/codec/pixels';
export type ImageCodecPort = ImageCodec;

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
  /** The file as a Blob: a picked photo is read where the system keeps it, not copied into the page first. */
  readBlob(path: string): Promise<Blob>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes a file whose contents are `parts`, one after another, without joining
   * them: a large encoded picture is written without a whole copy in memory.
   */
  writeParts(path: string, parts: readonly FilePart[]): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Plain download of a URL into a file, without the app's API headers. */
  download(url: string, path: string): Promise<void>;
  /** Bytes of the app's temporary files: what it wrote to the temporary directory and its copies of picked photos. */
  temporaryFilesSize(): Promise<number>;
  /** Removes those files; the gallery and the photos in it are not the app's to remove. */
  clearTemporaryFiles(): Promise<void>;
}

/** Files, plus an address under which the view can show a local file. */
export interface MediaFilesPort extends FilesPort {
  displayUrl(path: string): Promise<string>;
}

export interface GallerySaverPort {
  saveFile(path: string): Promise<{ isSuccess: boolean; errorMessage?: string }>;
}

export interface ImageCompressorPort {
  /** Re-encodes `source` into `target`; null when the compressor gives no result. */
  compress(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/** A plain GET without the app's API headers. */
export interface PlainHttpPort {
  getBytes(url: string): Promise<Uint8Array>;
}

export interface PictureFetchOptions {
  /** The download stops, and fails, as soon as the body grows past this. */
  maxBytes: number;
  signal?: AbortSignal;
  /** Bytes so far, and the total when the server tells one. */
  onProgress?: (loaded: number, expected: number | null) => void;
  /**
   * Given up only when no byte has come for the idle limit, however long the whole
   * takes: for a picture shown alone with its progress. Otherwise the download
   * also stops at an overall limit, so a trickle does not hold a turn for long.
   */
  untilIdle?: boolean;
}

export interface FetchedPicture {
  bytes: Uint8Array;
  contentType: string;
}

/** Pictures fetched as bytes, so their header is read before anything decodes them. */
export interface PictureHttpPort {
  getPicture(url: string, options: PictureFetchOptions): Promise<FetchedPicture>;
}

export interface ObjectStoreRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface ObjectStoreHttpPort {
  put(request: ObjectStoreRequest): Promise<{ status: number }>;
}

/**
 * Hosts that send requests from a web view may not set "Date" themselves; they carry
 * the request time in "x-oss-date", which the store reads in its place.
 */
export interface ObjectStoreTransport extends ObjectStoreHttpPort {
  readonly dateHeader: 'Date' | 'x-oss-date';
}

export interface CryptoPort {
  hmacSha1Base64(key: string, message: string): Promise<string>;
  /** The Base64 text of the bytes' MD5 digest, as the "Content-MD5" header carries it. */
  md5Base64(bytes: Uint8Array): Promise<string>;
}

export interface UuidPort {
  /** A time-based (version 1) UUID. */
  timeBased(): string;
}

// Ports of the media facilities: permissions, picking, files, saving to the gallery,
// the image codec, compressing, plain downloads and uploads.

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

/** A piece of a file: bytes, or a Blob of them that keeps them out of the page's memory. */
export type FilePart = Uint8Array | Blob;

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

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array | Uint8ClampedArray;
}

/** Rows of an image: `rows` of them from row `top`. */
export interface RowSpan {
  top: number;
  rows: number;
}

/** The formats the codec decodes, as a file's content says (its name may say anything). */
export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

/** What a picture file's header says, read without decoding a pixel. */
export interface PictureHeader {
  /** Null for a picture of a kind the codec does not decode (TIFF, SVG, …). */
  format: PictureFormat | null;
  /** As shown: EXIF orientations 5 to 8 swap the stored sides. */
  width: number;
  height: number;
  /** The EXIF orientation, 1 to 8; 1 when there is none. */
  orientation: number;
}

/** A picture made anew from a file: upright in its pixels, at exactly `width` × `height`. */
export interface TranscodeTarget {
  width: number;
  height: number;
  /** A JPEG is laid on white, so that transparent parts do not come out black. */
  format: 'jpeg' | 'png';
  /** JPEG qualities (1 to 100) tried in turn until the file is at most `maxBytes`; the last one's file is kept regardless. */
  qualities: readonly number[];
  maxBytes: number;
}

export interface ImageCodecPort {
  /** Decodes any common format with its orientation metadata applied; RGBA out. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /**
   * Decodes like `decode`, writing each group's spans of rows, one after another,
   * into a buffer of its own, so that no buffer of the whole image is ever made.
   * Fails as undecodable when the pixels are not `size` (as `size` reads it).
   */
  decodeRows?(file: Uint8Array | Blob, size: { width: number; height: number }, groups: readonly (readonly RowSpan[])[]): Promise<Uint8Array[]>;
  /** Width and height after orientation, without decoding pixels where possible. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /** The file's header, read in the background from its first bytes; fails as undecodable when it is no picture. */
  header(file: Blob): Promise<PictureHeader>;
  /**
   * Decodes a file with its orientation applied, scales and encodes it in one
   * background job, so that its full-size pixels never reach the caller. A file
   * over the full-size limit is refused from its header, before any decode.
   */
  transcode(file: Blob, target: TranscodeTarget): Promise<Blob>;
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

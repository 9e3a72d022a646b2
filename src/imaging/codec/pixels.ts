// Pixels and picture files as the codec and the engine see them.

/** A piece of a file: bytes, or a Blob of them that keeps them out of the page's memory. */
export type FilePart = Uint8Array | Blob;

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

export interface ImageCodec {
  /** Decodes any common format with its orientation metadata applied; RGBA out. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /**
   * Decodes like `decode`, writing each group's spans of rows, one after another,
   * into a buffer of its own, so that no buffer of the whole image is ever made.
   * Fails as undecodable when the pixels are not `size` (as `size` reads it).
   */
  decodeRows?(file: Uint8Array | Blob, size: { width: number; height: number }, groups: readonly (readonly RowSpan[])[]): Promise<Uint8Array[]>;
  /**
   * The picture upright as pixels, at least `box` in both sides, decoded no larger
   * than needed: the editor grades its first frame from it while the whole photo is
   * decoded (`screenSized` gives a file to show instead).
   */
  decodeScreenCopy?(file: Uint8Array | Blob, box: { width: number; height: number }): Promise<RgbaImage>;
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
  /**
   * The file fitted into `box` (device pixels, never enlarged) and upright, as a small
   * file to show: decoded in the background no larger than needed, so a photo is never
   * shown from its full-size pixels. A JPEG stays JPEG, anything else becomes PNG.
   */
  screenSized(file: Blob, box: { width: number; height: number }): Promise<Blob>;
}

export interface CompressOptions {
  format: 'jpeg' | 'png' | 'webp' | 'heic';
  quality: number;
  minWidth: number;
  minHeight: number;
}


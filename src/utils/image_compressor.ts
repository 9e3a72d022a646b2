// Photo preparation before uploads: re-encoding, fitting into a size box, turning
// upright for the servers, reading sizes.
import { platform } from '@/platform/platform';
import type { FilesPort, ImageCodecPort, ImageCompressorPort, PictureHeader, PlainHttpPort, TranscodeTarget } from '@/platform/ports';
import { ImageCodecError } from '@/imaging/codec/image_codec_limits';
import {
  convertedJpegQuality,
  convertedSize,
  defaultResizeBox,
  fitsResizeBox,
  jpegQualityLadder,
  photoFault,
  readsAsShown,
  resizeBoxTarget,
  uploadSizeLimit,
} from './image_compressor_rules';
import { ObjectStorageUploader, objectKeyPrefixes } from './object_storage_uploader';
import { logger } from '@/platform/logger';

export type ImageCompressorErrorKind = 'unsupportedFormat' | 'undecodable' | 'tooLarge';

export class ImageCompressorError extends Error {
  constructor(
    readonly kind: ImageCompressorErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ImageCompressorError';
  }
}

export const imageCompressorTexts = {
  unsupportedFormat: '不支持的图片格式，请使用 JPG、PNG 或 BMP。',
  undecodable: '无法解析图片',
  tooLarge: '图片尺寸过大，请选择较小的图片',
} as const;

/** The formats photos go to the servers in. */
type SentFormat = TranscodeTarget['format'];

/** A photo ready to go: its file and the format of its content. */
interface PreparedPhoto {
  path: string;
  format: SentFormat;
}

const mediaTypes: Readonly<Record<SentFormat, string>> = { jpeg: 'image/jpeg', png: 'image/png' };
const extensions: Readonly<Record<SentFormat, readonly string[]>> = { jpeg: ['jpg', 'jpeg'], png: ['png'] };

/** A PNG stays PNG; everything else goes as JPEG. */
const sentFormat = (header: PictureHeader): SentFormat => (header.format === 'png' ? 'png' : 'jpeg');

/** Whether the file's name says what its content is, as the servers may go by the name. */
function namedFor(path: string, format: SentFormat): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  return extensions[format].some((extension) => name.endsWith(`.${extension}`));
}

/** The codec's refusals as this module's own. */
function refusal(error: unknown): never {
  if (error instanceof ImageCodecError && error.kind !== 'encodeFailed') {
    const kind = error.kind === 'tooLarge' ? 'tooLarge' : 'undecodable';
    throw new ImageCompressorError(kind, imageCompressorTexts[kind]);
  }
  throw error;
}

/** Prepared photos kept for another send of the same photo. */
const keptPreparations = 8;

export interface ImageCompressorDeps {
  files: Pick<FilesPort, 'temporaryDirectory' | 'readBytes' | 'readBlob' | 'writeParts'>;
  codec: Pick<ImageCodecPort, 'size' | 'header' | 'transcode'>;
  compressor: ImageCompressorPort;
  plainHttp: PlainHttpPort;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A monotonic clock in milliseconds, for durations. */
  stopwatch: () => number;
  log: (line: string) => void;
  /**
   * A function, so the uploader is looked up at each upload and not when the compression is built.
   */
  uploader: () => Pick<ObjectStorageUploader, 'storeObject'>;
}

export class ImageCompression {
  private _lastStamp = 0;
  /**
   * By path and box: a submission sent again (a retry), or a photo sized for the
   * mask and then stored, does not convert its photo again.
   */
  private readonly _prepared = new Map<string, Promise<PreparedPhoto>>();

  constructor(private readonly _deps: ImageCompressorDeps) {}

  /**
   * While this is false, compressImage turns every name that does not end in ".webp" into a JPEG.
   */
  isWebPSupported(): boolean {
    return false;
  }

  /** Re-encodes the photo into the temporary directory; the photo itself when the compressor gives nothing. */
  async compressImage(path: string): Promise<string> {
    const started = this._deps.stopwatch();
    const lower = path.toLowerCase();
    // A WebP source is tested first and becomes PNG whatever isWebPSupported says.
    const [format, extension] = lower.endsWith('.webp')
      ? (['png', 'png'] as const)
      : this.isWebPSupported()
        ? (['webp', 'webp'] as const)
        : (['jpeg', 'jpg'] as const);
    // The stamp is taken after the directory has been awaited and without a pause of its own, so
    // calls running side by side cannot get the same number.
    const target = `${await this._deps.files.temporaryDirectory()}/compressed_${this._stamp()}.${extension}`;
    const written = await this._deps.compressor.compress(path, target, { format, quality: 100, minWidth: 1080, minHeight: 1080 });
    this._deps.log(`🚀 强制转换完成！执行时间：${this._elapsed(started)}ms`);
    return written ?? path;
  }

  /**
   * Fits the picture into `defaultwidth` × `defaultheight`, upright and as JPEG or
   * PNG; a JPEG or PNG stored upright that already fits is answered unchanged.
   */
  async resizeAiRemoveImageIfNeeded(
    file: string,
    defaultwidth: number = defaultResizeBox.width,
    defaultheight: number = defaultResizeBox.height,
  ): Promise<string> {
    return (await this._fitIntoBox(file, defaultwidth, defaultheight)).path;
  }

  /**
   * The photo as the servers read it and the user saw it: the file itself when it
   * is a JPEG or PNG stored upright, otherwise an upright JPEG of the same size
   * (of about 16 MP when it is larger).
   */
  async preparePhotoForUpload(path: string): Promise<string> {
    return (await this._once(`sendable:${path}`, () => this._sendable(path))).path;
  }

  /** The pixel size of a network picture or of a file. */
  async getImageSize(path: string, network: boolean): Promise<{ width: number; height: number }> {
    const started = this._deps.stopwatch();
    try {
      const bytes = network ? await this._deps.plainHttp.getBytes(path) : await this._deps.files.readBytes(path);
      const size = await this._deps.codec.size(bytes);
      this._deps.log(`🚀 获取图片尺寸耗时：${this._elapsed(started)}ms`);
      return size;
    } catch (error: unknown) {
      this._deps.log(`❌ 获取图片尺寸失败，耗时：${this._elapsed(started)}ms`);
      // Rethrown after logging, so the caller must still handle the failure.
      throw error;
    }
  }

  /** Stores the fitted photo, typed as what it holds. */
  async handleAiRemoveUpload(
    file: string,
    width: number = defaultResizeBox.width,
    height: number = defaultResizeBox.height,
  ): Promise<string> {
    const prepared = await this._fitIntoBox(file, width, height);
    const bytes = await this._deps.files.readBytes(prepared.path);
    return this._deps.uploader().storeObject(bytes, mediaTypes[prepared.format], objectKeyPrefixes.photos);
  }

  handleUploadByImg(bytes: Uint8Array): Promise<string> {
    // The bytes are sent as given and labelled PNG without a check, so the caller must pass
    // encoded PNG data.
    return this._deps.uploader().storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
  }

  /** What `make` answers for `key`, made once while among the newest few; a failure is not kept. */
  private _once(key: string, make: () => Promise<PreparedPhoto>): Promise<PreparedPhoto> {
    const known = this._prepared.get(key);
    if (known) return known;
    const pending = make();
    this._prepared.set(key, pending);
    const [oldest] = this._prepared.keys();
    if (this._prepared.size > keptPreparations && oldest !== undefined) this._prepared.delete(oldest);
    // A failure is not kept: the next send tries again.
    pending.catch(() => {
      if (this._prepared.get(key) === pending) this._prepared.delete(key);
    });
    return pending;
  }

  private async _sendable(path: string): Promise<PreparedPhoto> {
    const { file, header } = await this._open(path);
    const format = sentFormat(header);
    if (!readsAsShown(header)) {
      const target: TranscodeTarget = { ...convertedSize(header.width, header.height), format: 'jpeg', qualities: [convertedJpegQuality], maxBytes: Infinity };
      return this._transcode(file, target);
    }
    // A web pick may be named "image": the servers get the name its content goes by.
    return { path: namedFor(path, format) ? path : await this._write(file, format), format };
  }

  private _fitIntoBox(path: string, boxWidth: number, boxHeight: number): Promise<PreparedPhoto> {
    return this._once(`${boxWidth}×${boxHeight}:${path}`, () => this._fitted(path, boxWidth, boxHeight));
  }

  private async _fitted(path: string, boxWidth: number, boxHeight: number): Promise<PreparedPhoto> {
    const { file, header } = await this._open(path);
    const { width, height } = header;
    const format = sentFormat(header);
    const fits = fitsResizeBox(width, height, file.size, boxWidth, boxHeight);
    if (fits && readsAsShown(header)) return { path, format };
    const size = fits ? { width, height } : resizeBoxTarget(width, height, boxWidth, boxHeight);
    return this._transcode(file, { ...size, format, qualities: jpegQualityLadder, maxBytes: uploadSizeLimit });
  }

  /** The photo's file and header, refused by its content (never by its name) before anything decodes it. */
  private async _open(path: string): Promise<{ file: Blob; header: PictureHeader }> {
    const file = await this._deps.files.readBlob(path);
    const header = await this._deps.codec.header(file).catch(refusal);
    const fault = photoFault(header);
    if (fault) throw new ImageCompressorError(fault, imageCompressorTexts[fault]);
    return { file, header };
  }

  private async _transcode(file: Blob, target: TranscodeTarget): Promise<PreparedPhoto> {
    const made = await this._deps.codec.transcode(file, target).catch(refusal);
    return { path: await this._write(made, target.format), format: target.format };
  }

  /** A new file in the temporary directory holding `contents`, named for its format. */
  private async _write(contents: Blob, format: SentFormat): Promise<string> {
    const path = `${await this._deps.files.temporaryDirectory()}/${this._stamp()}.${extensions[format][0]}`;
    await this._deps.files.writeParts(path, [contents]);
    return path;
  }

  /** Milliseconds since the epoch, made unique: two files made in the same millisecond must not overwrite each other. */
  private _stamp(): number {
    // With the clock at 42 for two calls this gives 42, then 43. It also keeps rising if the clock
    // is set back, at the price of running ahead of the real time.
    this._lastStamp = Math.max(this._deps.now(), this._lastStamp + 1);
    return this._lastStamp;
  }

  private _elapsed(started: number): number {
    return Math.round(this._deps.stopwatch() - started);
  }
}

/**
 * One instance for the whole app: stamps are unique within an instance, so a second one could hand
 * out the same file names.
 */
let appCompression: ImageCompression | undefined;

function app(): ImageCompression {
  if (!appCompression) {
    const media = platform();
    appCompression = new ImageCompression({
      files: media.files,
      codec: media.imageCodec,
      compressor: media.imageCompressor,
      plainHttp: media.plainHttp,
      now: () => Date.now(),
      stopwatch: () => performance.now(),
      log: (line) => logger.log(line),
      uploader: () => ObjectStorageUploader.instance,
    });
  }
  return appCompression;
}

/** The app's photo preparation over its media host. */
export class ImageCompressor {
  static compressImage(path: string): Promise<string> {
    return app().compressImage(path);
  }

  static isWebPSupported(): boolean {
    return false;
  }

  static resizeAiRemoveImageIfNeeded(file: string, defaultwidth?: number, defaultheight?: number): Promise<string> {
    // Sides left out arrive as undefined, and the instance method then fills in the default box.
    return app().resizeAiRemoveImageIfNeeded(file, defaultwidth, defaultheight);
  }

  static getImageSize(path: string, network: boolean): Promise<{ width: number; height: number }> {
    return app().getImageSize(path, network);
  }

  static preparePhotoForUpload(path: string): Promise<string> {
    return app().preparePhotoForUpload(path);
  }

  static handleAiRemoveUpload(file: string, width?: number, height?: number): Promise<string> {
    return app().handleAiRemoveUpload(file, width, height);
  }

  static handleUploadByImg(bytes: Uint8Array): Promise<string> {
    return app().handleUploadByImg(bytes);
  }
}

// Photo preparation before uploads: re-encoding, fitting into a size box, reading sizes.
import { platform } from '@/platform/platform';
import type { FilesPort, ImageCompressorPort, ImageResizerPort, PlainHttpPort } from '@/platform/ports';
import type { ImageCodecPort } from '@/platform/ports';
import { defaultResizeBox, encodeWithinLimit, fitsResizeBox, resizeBoxTarget } from './image_compressor_rules';
import { ObjectStorageUploader, fileMediaSubtype, objectKeyPrefixes } from './object_storage_uploader';
import { logger } from '@/platform/logger';

/**
 * Lets callers tell the two refusals apart without comparing the message text. File and network
 * errors are not wrapped in this type.
 */
export type ImageCompressorErrorKind = 'unsupportedFormat' | 'undecodable';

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
} as const;

/**
 * Compared with the end of the lower-cased path, dot included, so a file named just "jpg" does not
 * match.
 */
const resizableExtensions = ['.jpg', '.jpeg', '.png', '.bmp'];

export interface ImageCompressorDeps {
  files: Pick<FilesPort, 'temporaryDirectory' | 'readBytes' | 'writeBytes'>;
  codec: Pick<ImageCodecPort, 'decode' | 'size' | 'encodePng' | 'encodeJpeg'>;
  resizer: ImageResizerPort;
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

/**
 * Preparation works on paths: a method returns either the path of a new temporary file or the
 * source path itself. Callers must therefore not assume that the result is a copy they may change
 * or delete.
 */
export class ImageCompression {
  /**
   * The last stamp handed out, shared by both kinds of temporary file.
   */
  private _lastStamp = 0;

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

  /** Fits the picture into `defaultwidth` × `defaultheight`; a picture that already fits is answered unchanged. */
  async resizeAiRemoveImageIfNeeded(
    file: string,
    defaultwidth: number = defaultResizeBox.width,
    defaultheight: number = defaultResizeBox.height,
  ): Promise<string> {
    const lower = file.toLowerCase();
    // Checked before the file is read, so an unsupported name fails without any file access.
    if (!resizableExtensions.some((extension) => lower.endsWith(extension))) {
      throw new ImageCompressorError('unsupportedFormat', imageCompressorTexts.unsupportedFormat);
    }
    const bytes = await this._deps.files.readBytes(file);
    // The handler covers decoding alone; a failed read on the line above keeps its own error.
    const image = await this._deps.codec.decode(bytes).catch(() => {
      throw new ImageCompressorError('undecodable', imageCompressorTexts.undecodable);
    });
    // Both the pixel size and the byte length of the source count, so a picture inside the box can
    // still go on to be re-encoded.
    if (fitsResizeBox(image.width, image.height, bytes.length, defaultwidth, defaultheight)) return file;
    const size = resizeBoxTarget(image.width, image.height, defaultwidth, defaultheight);
    const resized =
      size.width === image.width && size.height === image.height ? image : await this._deps.resizer.resize(image, size.width, size.height);
    const asPng = lower.endsWith('.png');
    const target = `${await this._deps.files.temporaryDirectory()}/${this._stamp()}${asPng ? '.png' : '.jpg'}`;
    // Only JPEG has a quality to lower, so a PNG is encoded once and may stay above the size
    // limit.
    const encoded = asPng
      ? await this._deps.codec.encodePng(resized)
      : await encodeWithinLimit((quality) => this._deps.codec.encodeJpeg(resized, quality));
    await this._deps.files.writeBytes(target, encoded);
    return target;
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

  async handleAiRemoveUpload(
    file: string,
    width: number = defaultResizeBox.width,
    height: number = defaultResizeBox.height,
  ): Promise<string> {
    // This may be the source path itself, so both the bytes and the media type below are taken
    // from the prepared path: a resized "huge.jpeg" is sent as image/jpg, a fitting one as
    // image/jpeg.
    const prepared = await this.resizeAiRemoveImageIfNeeded(file, width, height);
    const bytes = await this._deps.files.readBytes(prepared);
    return this._deps.uploader().storeObject(bytes, `image/${fileMediaSubtype(prepared)}`, objectKeyPrefixes.photos);
  }

  handleUploadByImg(bytes: Uint8Array): Promise<string> {
    // The bytes are sent as given and labelled PNG without a check, so the caller must pass
    // encoded PNG data.
    return this._deps.uploader().storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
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
  // Built on first use, so loading this module does not ask for the platform yet.
  if (!appCompression) {
    const media = platform();
    appCompression = new ImageCompression({
      files: media.files,
      codec: media.imageCodec,
      resizer: media.imageResizer,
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

  static handleAiRemoveUpload(file: string, width?: number, height?: number): Promise<string> {
    return app().handleAiRemoveUpload(file, width, height);
  }

  static handleUploadByImg(bytes: Uint8Array): Promise<string> {
    return app().handleUploadByImg(bytes);
  }
}

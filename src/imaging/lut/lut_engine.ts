// The on-device colour-grading engine: one per editor screen. It decodes the
// photo once and keeps it on the background workers only, turns LUT images into
// tables, grades a view-sized preview for the screen and the whole photo, exactly,
// for saving.

import { maxFullSizePixels } from '@/imaging/codec/image_codec_limits';
import type { FilePart, ImageCodec } from '@/imaging/codec/pixels';
import { rowsByGroup } from '@/imaging/codec/row_groups';
import type { WorkerPool } from '@/imaging/workers/job_map';
import { tilesPerRow, type LutImagePixels } from './cube_lines';
import { LutError, lutTexts } from './lut_error';
import { lutImageToTable } from './lut_image_table';
import { LutGrader, type GradedFrame, type GradeSource, type LutGraderJobs } from './lut_grader';
import type { Stripe } from './lut_jobs';
import type { LUT } from './lut_types';
import { previewSize, type PixelSize, type RgbaPixels } from './photo_preview';

export interface LutEngineDeps {
  codec: ImageCodec;
  workers: WorkerPool<LutGraderJobs>;
  /** The view the live preview fills, in device pixels. */
  previewBox?: PixelSize;
  /** Photos with more pixels are refused before they are decoded. */
  maxPhotoPixels?: number;
}

/**
 * The most pixels an editor takes on: phones shoot up to 50 MP. Measured by the
 * bench (headless Chromium): the renderer with its workers peaks near 620 MB for
 * a 48 MP photo as it is decoded, the decoded image and the workers' bands side by
 * side for a moment over an empty editor's 215 MB; 100 MP would need about 1 GB,
 * more than a phone gives a web view.
 */
export const maxPhotoPixels = maxFullSizePixels;

/** Whether each band holds exactly the rows `layout` deals it, `width` pixels each. */
function fitsLayout(width: number, bands: readonly Uint8Array[], layout: readonly (readonly Stripe[])[]): boolean {
  return width >= 1 && bands.length === layout.length && bands.every((band, k) => band.length === layout[k].reduce((sum, s) => sum + s.rows, 0) * width * 4);
}

/** Where a photo's header sits: a JPEG's size comes before its picture data, whatever the metadata before it. */
const headerBytes = 1024 * 1024;

/** The photo's size from its header: read from the file's start, or from the whole file when the start does not hold it. */
async function photoSize(codec: ImageCodec, photo: Uint8Array | Blob): Promise<PixelSize> {
  if (!(photo instanceof Blob)) return codec.size(photo);
  try {
    return await codec.size(new Uint8Array(await photo.slice(0, headerBytes).arrayBuffer()));
  } catch (error) {
    if (photo.size <= headerBytes) throw error;
    return codec.size(new Uint8Array(await photo.arrayBuffer()));
  }
}

/** Without a measured view: a full-HD phone screen held upright. */
const defaultPreviewBox: PixelSize = { width: 1080, height: 1920 };

/** The colour-grading engine of one editor screen. */
export class LutEngine {
  private _cachedPhotoSize: PixelSize | null = null;
  /** What frames are graded from: the screen-sized copy first, then the whole photo. */
  private _source: GradeSource | null = null;
  /** The whole photo on the workers, what a save grades; pending while it is decoded. */
  private _full: Promise<GradeSource> | null = null;
  private readonly _copyFrames = new WeakSet<GradedFrame>();
  /** Counts `cacheImage` calls: a photo's late steps never replace a later photo's. */
  private _openings = 0;
  private readonly _codec: ImageCodec;
  private readonly _grader: LutGrader;
  private readonly _previewBox: PixelSize;
  private readonly _maxPhotoPixels: number;

  constructor(deps: LutEngineDeps) {
    this._codec = deps.codec;
    this._grader = new LutGrader(deps.workers);
    this._previewBox = deps.previewBox ?? defaultPreviewBox;
    this._maxPhotoPixels = deps.maxPhotoPixels ?? maxPhotoPixels;
  }

  /** The cached photo's size; null until `cacheImage` succeeds. Its pixels live on the workers only. */
  get cachedPhotoSize(): PixelSize | null {
    return this._cachedPhotoSize;
  }

  /**
   * Decodes the photo (orientation applied) and hands it to the workers, replacing
   * the previous one; resolves with the photo's own pixels at the preview's size
   * as soon as frames can be graded. Where the codec decodes a screen-sized copy,
   * that comes first and the whole photo follows behind it (`fullPhotoPreview`).
   * A photo over the limit is refused from its header, before any decoding.
   */
  async cacheImage(photo: Uint8Array | Blob): Promise<RgbaPixels> {
    this._grader.startWorkers();
    const size = await photoSize(this._codec, photo).catch(() => {
      throw new LutError('decode', lutTexts.photoDecodeFailed);
    });
    if (size.width * size.height > this._maxPhotoPixels) throw new LutError('tooLarge', lutTexts.photoTooLarge);
    const opening = ++this._openings;
    const small = await this._screenSized(photo, size);
    const first = small && this._grader.loadScreenSized(size, small, this._previewBox);
    if (first) this._setSource(opening, first);
    const full = this._loadWhole(opening, photo, size, first);
    if (!first) {
      // Without a copy on screen a photo that fails leaves the previous one in place.
      const source = await full;
      if (this._openings === opening) this._full = full;
      return source.preview.pixels;
    }
    // The copy is on screen already: a save waits for the whole photo, and if that fails the photo is gone.
    this._full = full;
    full.catch(() => {
      if (this._full === full) this._clearCache();
    });
    // Should the copy fail on its worker, the whole photo still comes.
    return (await first.preview.pixels.catch(() => null)) ?? (await full).preview.pixels;
  }

  /**
   * The photo's own pixels at the preview's size, made from the whole photo once
   * the workers hold it: from then on frames are graded from them. Fails as the
   * photo's decoding failed; null before any `cacheImage`.
   */
  fullPhotoPreview(): Promise<RgbaPixels> | null {
    return this._full?.then((source) => source.preview.pixels) ?? null;
  }

  /** The photo on the workers and its grader, for the editor's other steps; null until `cacheImage` succeeds. */
  get loaded(): { grader: LutGrader; source: GradeSource } | null {
    return this._source && { grader: this._grader, source: this._source };
  }

  /** The look's table straight from its LUT image: the same table as its cube lines give. */
  async parseLUTWithUint8List(bytes: Uint8Array): Promise<LUT> {
    let image: LutImagePixels;
    try {
      // Only a square of a side the engine reads is decoded: a LUT image is at most 512 × 512.
      const { width, height } = await this._codec.size(bytes);
      if (width !== height || tilesPerRow(width) === null) throw new Error(`not a cube image: ${width} × ${height}`);
      image = await this._codec.decode(bytes);
    } catch {
      throw new LutError('argument', lutTexts.lutUnreadable);
    }
    return lutImageToTable(image);
  }

  /**
   * The PNG file of the cached photo, at full size, graded exactly with `lut` at
   * `intensity`: what is saved. The workers write the file's rows as they grade
   * them, so the graded photo is never held whole; the file comes as its pieces
   * in order, never joined into one copy.
   */
  applyLUTWithIntensityCached(lut: LUT, intensity: number): Promise<FilePart[]> {
    // Asked for before the whole photo is on the workers, it waits for it.
    if (!this._full) return Promise.reject(new LutError('notCached', lutTexts.notCached));
    return this._full.then((source) => this._grader.gradePhotoPng(source, lut, intensity));
  }

  /** The live preview: the photo at the view's size, graded, as the workers return it. */
  applyLUTWithIntensityToFrame(lut: LUT, intensity: number): Promise<GradedFrame> {
    const source = this._source;
    if (!source) return Promise.reject(new LutError('notCached', lutTexts.notCached));
    const graded = this._grader.grade(source, lut, intensity);
    if (source.bands.length > 0) return graded;
    return graded.then((frame) => {
      this._copyFrames.add(frame);
      return frame;
    });
  }

  /** Whether `frame` was graded from the screen-sized copy rather than from the whole photo. */
  fromScreenSizedCopy(frame: GradedFrame): boolean {
    return this._copyFrames.has(frame);
  }

  /** The whole photo graded exactly, as one RGBA image. */
  applyLUTWithIntensityToPhoto(lut: LUT, intensity: number): Promise<RgbaPixels> {
    if (!this._full) return Promise.reject(new LutError('notCached', lutTexts.notCached));
    return this._full.then((source) => this._grader.gradePhoto(source, lut, intensity));
  }

  /** Gives a frame's buffers back to the workers once it is no longer shown or needed. */
  recycleFrame(frame: GradedFrame): void {
    this._grader.recycle(frame);
  }

  /** Frees the workers' copies; the engine is empty afterwards. */
  dispose(): void {
    this._clearCache();
    this._grader.release();
  }

  /**
   * The photo's pixels in the workers' bands. A codec that writes them band by
   * band never holds the whole photo beside its decoded image; with any other,
   * or when that codec refuses the photo (its pixels not the size its header
   * gave, say), the bands are copied out of the decoded image here.
   */
  private async _decodeInBands(photo: Uint8Array | Blob, size: PixelSize): Promise<{ width: number; height: number; bands: Uint8Array[] }> {
    if (this._codec.decodeRows) {
      const layout = this._grader.layout(size.height);
      const bands = await this._codec.decodeRows(photo, size, layout).catch(() => null);
      if (bands && fitsLayout(size.width, bands, layout)) return { ...size, bands };
    }
    const decoded = await this._codec.decode(photo instanceof Blob ? new Uint8Array(await photo.arrayBuffer()) : photo);
    const data = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length);
    if (!(decoded.width >= 1 && decoded.height >= 1) || data.length !== decoded.width * decoded.height * 4) {
      throw new Error('decoded pixels do not match the image size');
    }
    const layout = this._grader.layout(decoded.height);
    return { width: decoded.width, height: decoded.height, bands: rowsByGroup({ width: decoded.width, data }, layout) };
  }

  /** The screen-sized copy, where the codec makes one and the photo is larger than the preview; null otherwise. */
  private async _screenSized(photo: Uint8Array | Blob, size: PixelSize): Promise<RgbaPixels | null> {
    const box = previewSize(size, this._previewBox);
    if (!this._codec.decodeScreenCopy || (box.width === size.width && box.height === size.height)) return null;
    const small = await this._codec.decodeScreenCopy(photo, box).catch(() => null);
    if (!small || small.width < box.width || small.height < box.height || small.data.length !== small.width * small.height * 4) return null;
    return { width: small.width, height: small.height, data: new Uint8Array(small.data.buffer, small.data.byteOffset, small.data.length) };
  }

  /**
   * The whole photo into the workers' bands. Frames move over to it once its
   * preview is made, or at once when that preview is made on the worker that
   * holds the screen-sized copy's (the copy's own is replaced there).
   */
  private async _loadWhole(opening: number, photo: Uint8Array | Blob, size: PixelSize, first: GradeSource | null): Promise<GradeSource> {
    let decoded: { width: number; height: number; bands: Uint8Array[] };
    try {
      decoded = await this._decodeInBands(photo, size);
    } catch {
      // Also a decoder that ran out of memory: its worker is replaced and the job fails.
      throw new LutError('decode', lutTexts.photoDecodeFailed);
    }
    if (this._openings !== opening) throw new LutError('notCached', lutTexts.notCached);
    const source = this._grader.load(decoded.width, decoded.height, decoded.bands, this._previewBox);
    if (!first || first.preview.worker === source.preview.worker) this._setSource(opening, source);
    await source.ready;
    await source.preview.pixels;
    this._setSource(opening, source);
    return source;
  }

  private _setSource(opening: number, source: GradeSource): void {
    if (this._openings !== opening) return;
    this._source = source;
    this._cachedPhotoSize = { width: source.width, height: source.height };
  }

  private _clearCache(): void {
    this._source = null;
    this._full = null;
    this._cachedPhotoSize = null;
  }
}

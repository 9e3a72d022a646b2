// The on-device colour-grading engine: one per editor screen. It decodes the
// photo once, turns LUT images into cube lines and tables, and grades the
// photo on the background workers at any intensity.

import type { ImageCodecPort } from '@/platform/ports';
import type { WorkerPool } from '@/platform/ports';
import { lutImageToCubeLines } from './lut/cube_lines';
import { isLineSeems1DLUTData, isLineSeems3DLUTData, parse3DLUT, parseCubeLines } from './lut/cube_parse';
import { LutError, lutTexts } from './lut/lut_error';
import { joinFrame, LutGrader, type GradedFrame, type GradeSource, type RgbaPixels } from './lut/lut_grader';
import type { LUT, ThreeDimensionLUT } from './lut/lut_types';

export { LUT, LUTType, OneDimensionLUT, ThreeDimensionLUT } from './lut/lut_types';
export { lutImageToCubeLines } from './lut/cube_lines';
export { parseCubeLines } from './lut/cube_parse';
export { applyLutToRgba } from './lut/lut_kernel';
export { LutError } from './lut/lut_error';
export { joinFrame, joinFrameInSteps, type GradedFrame } from './lut/lut_grader';

export interface EasyLUTDeps {
  codec: ImageCodecPort;
  workers: WorkerPool;
}

export class EasyLUT {
  /** The decoded photo; null until `cacheImage` succeeds. */
  _cachedImage: RgbaPixels | null = null;
  /** The photo's RGBA bytes, 4 per pixel, rows top to bottom. */
  _cachedBytes: Uint8Array | null = null;
  private _source: GradeSource | null = null;
  private readonly _codec: ImageCodecPort;
  private readonly _grader: LutGrader;

  constructor(deps: EasyLUTDeps) {
    this._codec = deps.codec;
    this._grader = new LutGrader(deps.workers);
  }

  /** Decodes the photo (orientation applied) and hands it to the workers, replacing the previous one. */
  async cacheImage(bytes: Uint8Array): Promise<void> {
    let image: RgbaPixels;
    try {
      const decoded = await this._codec.decode(bytes);
      const data = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length);
      if (decoded.width < 1 || decoded.height < 1 || data.length !== decoded.width * decoded.height * 4) {
        throw new Error('decoded pixels do not match the image size');
      }
      image = { width: decoded.width, height: decoded.height, data };
    } catch {
      throw new LutError('decode', lutTexts.photoDecodeFailed);
    }
    const source = this._grader.load(image);
    this._source = source;
    this._cachedImage = image;
    this._cachedBytes = image.data;
    try {
      await source.ready;
    } catch (error) {
      if (this._source === source) this._clearCache();
      throw error;
    }
  }

  async parseLUTWithUint8List(bytes: Uint8Array): Promise<LUT> {
    return parseCubeLines(await this._convertLUTImageByUint8List(bytes));
  }

  /** PNG bytes of the cached photo graded with `lut` at `intensity`. */
  async applyLUTWithIntensityCached(lut: LUT, intensity: number): Promise<Uint8Array> {
    const frame = await this.applyLUTWithIntensityToFrame(lut, intensity);
    return this._codec.encodePng({ width: frame.width, height: frame.height, data: joinFrame(frame) });
  }

  /** The graded pixels as the workers return them, without encoding them. */
  applyLUTWithIntensityToFrame(lut: LUT, intensity: number): Promise<GradedFrame> {
    if (!this._source) return Promise.reject(new LutError('notCached', lutTexts.notCached));
    return this._grader.grade(this._source, lut, intensity);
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

  async _convertLUTImageByUint8List(bytes: Uint8Array): Promise<string[]> {
    try {
      return lutImageToCubeLines(await this._codec.decode(bytes));
    } catch {
      return [];
    }
  }

  _isLineSeems1DLUTData(line: string): boolean {
    return isLineSeems1DLUTData(line);
  }

  _isLineSeems3DLUTData(line: string): boolean {
    return isLineSeems3DLUTData(line);
  }

  _parse3DLUT(size: number, lines: readonly string[]): ThreeDimensionLUT {
    return parse3DLUT(size, lines);
  }

  private _clearCache(): void {
    this._source = null;
    this._cachedImage = null;
    this._cachedBytes = null;
  }
}

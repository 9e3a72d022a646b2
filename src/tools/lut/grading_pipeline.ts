// A look choice, start to finish: the photo, decoded once per photo, and the
// look's table, from the disk cache and parsed, are awaited together; then the
// first pass of the live preview.

import type { LutEngine } from '@/imaging/lut';
import { LutError, lutTexts } from '@/imaging/lut/lut_error';
import type { GradedFrame } from '@/imaging/lut/lut_grader';
import type { LUT } from '@/imaging/lut/lut_types';

export interface LookGradingDeps {
  engine: Pick<LutEngine, 'parseLUTWithUint8List' | 'applyLUTWithIntensityToFrame'>;
  /** The photo on the workers; the same promise for every look of a photo. */
  photo(): Promise<unknown>;
  fetchImage(url: string): Promise<Uint8Array | null>;
}

export async function gradeWithLook(deps: LookGradingDeps, url: string, intensity: number): Promise<{ lut: LUT; frame: GradedFrame }> {
  const table = deps.fetchImage(url).then((bytes) => {
    if (!bytes) throw new LutError('download', lutTexts.lutDownloadFailed, url);
    return deps.engine.parseLUTWithUint8List(bytes);
  });
  const [, lut] = await Promise.all([deps.photo(), table]);
  return { lut, frame: await deps.engine.applyLUTWithIntensityToFrame(lut, intensity) };
}

/**
 * Runs a load once and hands every caller the same promise; a failed load is
 * forgotten, so the next caller tries again.
 */
export class LoadOnce<T> {
  private _pending: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this._pending) {
      const pending = this._load();
      this._pending = pending;
      pending.catch(() => {
        if (this._pending === pending) this._pending = null;
      });
    }
    return this._pending;
  }

  /** What was loaded turned out unusable: the next caller loads again. */
  forget(): void {
    this._pending = null;
  }
}

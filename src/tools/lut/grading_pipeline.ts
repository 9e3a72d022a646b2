// A look choice, start to finish: the photo is read and decoded on a worker while
// the look's LUT image comes from the disk cache and is parsed; then the first pass.

import type { EasyLUT } from '../easy_lut_base';
import { LutError, lutTexts } from './lut_error';
import type { GradedFrame } from './lut_grader';
import type { LUT } from './lut_types';

export interface LookGradingDeps {
  engine: Pick<EasyLUT, 'cacheImage' | 'parseLUTWithUint8List' | 'applyLUTWithIntensityToFrame'>;
  readPhoto(path: string): Promise<Uint8Array>;
  fetchImage(url: string): Promise<Uint8Array | null>;
}

export async function gradeWithLook(
  deps: LookGradingDeps,
  imagePath: string,
  url: string,
  intensity: number,
): Promise<{ lut: LUT; frame: GradedFrame }> {
  const photo = deps.readPhoto(imagePath).then((bytes) => deps.engine.cacheImage(bytes));
  const table = deps.fetchImage(url).then((bytes) => {
    if (!bytes) throw new LutError('download', lutTexts.lutDownloadFailed, url);
    return deps.engine.parseLUTWithUint8List(bytes);
  });
  const [, lut] = await Promise.all([photo, table]);
  return { lut, frame: await deps.engine.applyLUTWithIntensityToFrame(lut, intensity) };
}

/*
 * Runs the clean-ups on test pictures and judges them by measured figures, not exact pixels.
 * `roughness` has to fall when a mosaic is removed and rise when a photo is sharpened, while
 * `channelSpan` compares the range of tones before and after a restoration.
 */
import { describe, expect, it } from 'vitest';
import { gradientPhoto, mosaicPhoto, samplePhoto, roughness } from '../testing/pictures';
import { removeMosaic, restoreOldPhoto, sharpen } from './cleanup';
import type { Raster } from './raster';

function channelSpan(img: Raster): number {
  // The bounds start reversed so that the first pixel sets both; the step of 4 reads only the
  // first channel.
  let lo = 255;
  let hi = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    lo = Math.min(lo, img.data[i]);
    hi = Math.max(hi, img.data[i]);
  }
  return hi - lo;
}

/** A photo faded into a narrow band of greyish-yellow tones, as old prints are. */
function fadedPhoto(): Raster {
  const img = gradientPhoto(96, 64);
  for (let i = 0; i < img.data.length; i += 4) {
    // In the first channel 0 becomes 130 and 255 becomes 194, a span of at most 64.
    for (let c = 0; c < 3; c++) img.data[i + c] = Math.round(110 + img.data[i + c] * 0.25 + [20, 12, 0][c]);
  }
  return img;
}

describe('clean-ups', () => {
  it('smooths mosaic blocks away', () => {
    const mosaic = mosaicPhoto();
    expect(roughness(removeMosaic(mosaic))).toBeLessThan(roughness(mosaic) / 4);
  });

  it('stretches a faded photo back to nearly the full range of tones', () => {
    const faded = fadedPhoto();
    expect(channelSpan(faded)).toBeLessThan(70);
    expect(channelSpan(restoreOldPhoto(faded))).toBeGreaterThan(200);
  });

  it('sharpens: more detail between neighbours, same size', () => {
    const photo = samplePhoto('ladybird');
    const sharp = sharpen(photo);
    expect([sharp.width, sharp.height]).toEqual([photo.width, photo.height]);
    expect(roughness(sharp)).toBeGreaterThan(roughness(photo) * 1.3);
  });
});

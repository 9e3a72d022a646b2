// The size and format rules of photos prepared for the AI tools' servers.
import type { PictureFormat, PictureHeader } from '@/platform/ports';
import { maxFullSizePixels, withinLimit } from '@/imaging/codec/image_codec_limits';

/** Neither side may end up below this. */
export const minimumSide = 64;
/** Files above this many bytes are re-encoded. */
export const uploadSizeLimit = 3_145_728;
export const defaultResizeBox = { width: 2048, height: 2048 } as const;
/** JPEG qualities tried in turn until a fitted photo is small enough: 100 down to 50. */
export const jpegQualityLadder: readonly number[] = [100, 90, 80, 70, 60, 50];
/** A photo turned upright or made JPEG for a server keeps its size, at a quality that shows no loss. */
export const convertedJpegQuality = 92;
/**
 * Converting holds the whole picture in a canvas and the encoder's copy of it, about
 * 13 bytes a pixel: a larger photo (a 48 MP portrait stored turned) is converted at
 * a size of about this many pixels, which keeps the page within a phone's memory.
 */
export const maxConvertedPixels = 16_000_000;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The formats the servers read. */
const serverFormats: readonly PictureFormat[] = ['jpeg', 'png'];

/** Why a photo cannot be prepared, from its header; null when it can. */
export function photoFault(header: PictureHeader): 'unsupportedFormat' | 'tooLarge' | null {
  if (header.format === null) return 'unsupportedFormat';
  return withinLimit(header, maxFullSizePixels) ? null : 'tooLarge';
}

/**
 * Whether the servers read the file as the user sees it: a format they know, with
 * no orientation for them to miss (they take the pixels as stored).
 */
export function readsAsShown(header: PictureHeader): boolean {
  return header.format !== null && serverFormats.includes(header.format) && header.orientation === 1;
}

/** The size a photo is converted at: its own, or fitted to `maxConvertedPixels` with its aspect ratio. */
export function convertedSize(width: number, height: number): { width: number; height: number } {
  if (width * height <= maxConvertedPixels) return { width, height };
  const scale = Math.sqrt(maxConvertedPixels / (width * height));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/** A picture that fits the box, is not too small and not too large is used as it is. */
export function fitsResizeBox(width: number, height: number, byteLength: number, boxWidth: number, boxHeight: number): boolean {
  return (
    width >= minimumSide && width <= boxWidth && height >= minimumSide && height <= boxHeight && byteLength <= uploadSizeLimit
  );
}

/**
 * The size a picture is resampled to. Too-small pictures are enlarged (at most twice),
 * which takes precedence over shrinking; the clamps may change the aspect ratio.
 */
export function resizeBoxTarget(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  let scale = 1;
  if (width > boxWidth || height > boxHeight) {
    scale = Math.min(clamp(boxWidth / width, 0, 1), clamp(boxHeight / height, 0, 1));
  }
  if (width < minimumSide || height < minimumSide) {
    scale = Math.max(clamp(minimumSide / width, 1, 2), clamp(minimumSide / height, 1, 2));
  }
  // Math.round rounds halves up, which for these positive sizes is away from zero.
  return {
    width: clamp(Math.round(width * scale), minimumSide, boxWidth),
    height: clamp(Math.round(height * scale), minimumSide, boxHeight),
  };
}

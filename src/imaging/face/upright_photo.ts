// The photo as it is shown, for the face detector and the face crop alike. A photo
// whose header asks for a turn or a flip (EXIF orientations 2 to 8, as phones store
// portrait shots) is decoded by the codec, which turns its rows itself: the faces are
// found and cut in the same upright pixels as every photo the app sends, whatever the
// engine's decoder does with the tag, and a large turned JPEG is not turned by the
// decoder, which is slow at it.
import { decode } from '@/imaging/codec/image_codec_jobs';
import { headerFacts } from '@/imaging/codec/image_codec_limits';
import type { RgbaImage } from '@/imaging/codec/pixels';

const isTurned = (bytes: Uint8Array): boolean => {
  const { orientation } = headerFacts(bytes);
  return orientation >= 2 && orientation <= 8;
};

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** The photo's pixels as shown, from the codec. */
export function uprightPixels(bytes: Uint8Array): Promise<RgbaImage> {
  return decode(blobOf(bytes));
}

/** The photo as shown, to be drawn. Fails as the header reader does on bytes that are no picture. */
export async function uprightBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  if (!isTurned(bytes)) return createImageBitmap(blobOf(bytes), { imageOrientation: 'from-image' });
  const { width, height, data } = await uprightPixels(bytes);
  return createImageBitmap(new ImageData(new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length), width, height));
}

// The test codec with a screen-sized decode, the browser's scaling stood in for
// by a plain resize (so the copy's pixels differ from the whole photo's preview),
// and a whole-photo decode held back until the test lets it go or fails it.

import { resizeRgba } from '@/imaging/codec/rgba_resize';
import type { ImageCodec } from '@/imaging/codec/pixels';
import { createFakeCodec } from '@/platform/fake';

const bytesOf = async (file: Uint8Array | Blob) => (file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : file);

export function twoStepCodec(photoBytes: Uint8Array) {
  const base = createFakeCodec();
  let letGo: (failure?: Error) => void = () => undefined;
  const whole = new Promise<void>((resolve, reject) => {
    letGo = (failure) => (failure ? reject(failure) : resolve());
  });
  whole.catch(() => undefined);
  const codec: Required<Pick<ImageCodec, 'decodeScreenCopy' | 'decodeRows'>> & ImageCodec = {
    ...base,
    decodeScreenCopy: async (file, box) => resizeRgba(await base.decode(await bytesOf(file)), box.width, box.height),
    decodeRows: async (file, size, groups) => {
      await whole;
      return base.decodeRows!(file, size, groups);
    },
    // The photo's plain decode is the engine's fallback: it waits and fails with the rows.
    decode: async (bytes) => {
      if (bytes === photoBytes) await whole;
      return base.decode(bytes);
    },
  };
  return {
    codec,
    /** The whole photo decodes now. */
    release: () => letGo(),
    /** The whole photo cannot be decoded (out of memory, say). */
    fail: () => letGo(new Error('Array buffer allocation failed')),
  };
}

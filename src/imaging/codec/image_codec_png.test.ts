/*
 * Builds bands of repeatable pixels, deflates them in turn through the module's shared buffers and
 * joins them into a PNG. A separate decoder, pngjs, must give back the exact pixels, the Blob
 * route must match the byte route, and an earlier band must survive a later one.
 */
import { PNG } from 'pngjs';
import { assemblePng, deflateRows, deflateRowsToBlob, pngParts } from './image_codec_png';

/** RGBA rows: noise (which does not compress), flat runs, or both by halves. */
function rows(width: number, height: number, kind: 'noise' | 'flat' | 'mixed', seed: number): Uint8Array {
  let state = seed;
  const next = () => ((state = (state * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i++) {
    const noisy = kind === 'noise' || (kind === 'mixed' && i < out.length / 2);
    // Alpha is 255 throughout because the 3-channel case drops it and the decoder fills in 255
    // again.
    out[i] = (i & 3) === 3 ? 255 : noisy ? next() : 90;
  }
  return out;
}

/**
 * The heights add up to 37 + 5 + 64 + 1 = 107, the image height passed below; change them
 * together. The last band has no row above to predict from.
 */
const bands: ['noise' | 'flat' | 'mixed', number][] = [
  ['noise', 37],
  ['flat', 5],
  ['mixed', 64],
  ['noise', 1],
];
const width = 300;

describe('bands deflated one after another in the same worker', () => {
  it.each([3, 4] as const)('join into a PNG that decodes to the exact pixels, as %i channels', (channels) => {
    const images = bands.map(([kind, height], k) => rows(width, height, kind, k + 1));
    const file = PNG.sync.read(Buffer.from(assemblePng(width, 107, images.map((image) => deflateRows(image, width, channels)), channels)));
    expect([file.width, file.height]).toEqual([width, 107]);
    expect(Buffer.from(file.data).equals(Buffer.concat(images))).toBe(true);
  });

  it('give the same file as Blobs as they do as bytes', async () => {
    const images = bands.map(([kind, height], k) => rows(width, height, kind, k + 7));
    const asBytes = assemblePng(width, 107, images.map((image) => deflateRows(image, width, 3)), 3);
    const pieces = pngParts(width, 107, images.map((image) => deflateRowsToBlob(image, width, 3)), 3);
    // `Promise.all` keeps the pieces in file order, whichever Blob is read first.
    const asBlobs = Buffer.concat(await Promise.all(pieces.map(async (piece) => (piece instanceof Blob ? Buffer.from(await piece.arrayBuffer()) : piece))));
    expect(asBlobs.equals(Buffer.from(asBytes))).toBe(true);
  });

  it('keep each band its own bytes although the worker reuses its buffers', () => {
    const first = deflateRows(rows(width, 8, 'noise', 3), width);
    // A copy is needed: were `deflated` a view of the reused buffer, the next call would overwrite
    // it.
    const copy = first.deflated.slice();
    deflateRows(rows(width, 8, 'noise', 4), width);
    expect(first.deflated).toEqual(copy);
  });
});

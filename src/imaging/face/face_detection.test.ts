// @vitest-environment jsdom
// The bundled TensorFlow build takes its browser path only where a window exists.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import jpeg from 'jpeg-js';
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import { detectionSide, detectionSize, loadFaceFinder, type FaceFinder, type Pixels } from './face_detection';

// jsdom gives modules http addresses: files are found from the project's root.
const fixture = (name: string) => readFileSync(resolve('e2e/fixtures', name));
/**
 * A Node buffer can be a view into a larger shared ArrayBuffer; copying it first gives a buffer
 * that holds the weights alone, starting at byte 0.
 */
const weights = () => new Uint8Array(readFileSync(resolve('node_modules/@vladmandic/face-api/model/tiny_face_detector_model.bin'))).buffer;
const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;

function photo(name: string): Pixels {
  const decoded = jpeg.decode(fixture(name), { useTArray: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

/** The photo in the detector's black square as the worker shows it (nearest-neighbour here). */
function inSquare(source: Pixels) {
  const shown = detectionSize(source.width, source.height);
  const data = new Uint8Array(detectionSide * detectionSide * 4);
  // Only alpha is written: the colour bytes stay 0, so the part the photo does not cover is opaque
  // black, like the worker's canvas.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  for (let y = 0; y < shown.shownHeight; y++) {
    for (let x = 0; x < shown.shownWidth; x++) {
      // `scale` is photo pixels per shown pixel, so it leads from the square back to the source:
      // for a 4032 × 3024 photo it is about 9.69, and column 415 reads photo column 4022.
      const from = (Math.floor(y * shown.scale) * source.width + Math.floor(x * shown.scale)) * 4;
      data.set(source.data.subarray(from, from + 4), (y * detectionSide + x) * 4);
    }
  }
  return { pixels: { width: detectionSide, height: detectionSide, data }, shown };
}

const found = (finder: FaceFinder, image: Pixels) => {
  const { pixels, shown } = inSquare(image);
  return finder.find(pixels, shown);
};

describe('face detection on real photos', () => {
  let finder: FaceFinder;
  beforeAll(async () => {
    // Without a backend list the finder runs on the CPU backend, so the test machine needs no GPU.
    finder = await loadFaceFinder(faceapi, manifest, weights(), options);
  });

  it.each([
    ['face_group.jpg', (count: number) => count >= 2],
    ['face_single.jpg', (count: number) => count === 1],
    ['photo.jpg', (count: number) => count === 0],
  ])('%s', async (name, expected) => {
    const faces = await found(finder, photo(name));
    // The count goes into the message because a bare true/false mismatch would not say how many
    // faces were found.
    expect(expected(faces.length), `${faces.length} faces`).toBe(true);
    for (const face of faces) {
      expect(face.left).toBeLessThan(face.right);
      expect(face.top).toBeLessThan(face.bottom);
    }
  });

  it('answers boxes in the photo’s pixels when it is shown the photo scaled into its square', async () => {
    const image = photo('face_single.jpg');
    const [direct] = await finder.find(image, { width: image.width, height: image.height, scale: 1 });
    const [fromSquare] = await found(finder, image);
    expect(direct && fromSquare).toBeTruthy();
    if (!direct || !fromSquare) return;
    const width = direct.right - direct.left;
    expect(width).toBeGreaterThan(image.width * 0.1);
    // The square holds a resampled photo, so the boxes cannot be expected to match exactly; each
    // edge may be off by less than a fifth of the face's width.
    for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(fromSquare[key] - direct[key])).toBeLessThan(width * 0.2);
  });

  it('drops faces narrower than the minimum share of the picture', async () => {
    const image = photo('face_group.jpg');
    // The filter works on the finished boxes: at 0.5, a face in a photo 1000 pixels wide has to be
    // at least 500 pixels wide to stay.
    const strict = await loadFaceFinder(faceapi, manifest, weights(), { ...options, minFaceSize: 0.5 });
    expect(await found(strict, image)).toEqual([]);
  });
});

describe('detectionSize', () => {
  // The longer side becomes 416 and the other follows: 3024 × 416 / 4032 = 312. Small photos are
  // enlarged, so 208 × 104 doubles and its scale is 0.5.
  it.each([
    [4032, 3024, 416, 312],
    [3024, 4032, 312, 416],
    [208, 104, 416, 208],
  ])('%i × %i is shown at %i × %i', (width, height, shownWidth, shownHeight) => {
    const shown = detectionSize(width, height);
    expect(shown).toMatchObject({ width, height, shownWidth, shownHeight });
    expect(shown.scale * shownWidth).toBeCloseTo(width, 6);
  });
});

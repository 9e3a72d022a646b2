// @vitest-environment jsdom
// The bundled TensorFlow build takes its browser path only where a window exists.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import jpeg from 'jpeg-js';
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import { detectionSize, loadFaceFinder, type FaceFinder, type Pixels } from './face_detection';

// jsdom gives modules http addresses: files are found from the project's root.
const fixture = (name: string) => readFileSync(resolve('e2e/fixtures', name));
/**
 * Copying into a new Uint8Array gives a buffer that holds exactly the file, whereas a Node Buffer
 * may be a view into a larger one.
 */
const weights = () => new Uint8Array(readFileSync(resolve('node_modules/@vladmandic/face-api/model/tiny_face_detector_model.bin'))).buffer;
const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;

function photo(name: string): Pixels {
  const decoded = jpeg.decode(fixture(name), { useTArray: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

/** A nearest-neighbour copy at `size`, standing in for the worker's scaled decode. */
function scaled(source: Pixels, size: { width: number; height: number }): Pixels {
  const data = new Uint8Array(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      // Offset of the source pixel, 4 bytes each. From 4 × 4 to 2 × 2, target (1, 1) reads source
      // (2, 2): (2 · 4 + 2) · 4 = 40, and lands at (1 · 2 + 1) · 4 = 12.
      const from = (Math.floor((y * source.height) / size.height) * source.width + Math.floor((x * source.width) / size.width)) * 4;
      data.set(source.data.subarray(from, from + 4), (y * size.width + x) * 4);
    }
  }
  return { ...size, data };
}

describe('face detection on real photos', () => {
  let finder: FaceFinder;
  // Loading decodes the weights, so the tests with the usual options share one finder.
  beforeAll(async () => {
    finder = await loadFaceFinder(faceapi, manifest, weights(), options);
  });

  // Each photo has a predicate instead of a number, since the group photo only has to give at
  // least two faces.
  it.each([
    ['face_group.jpg', (count: number) => count >= 2],
    ['face_single.jpg', (count: number) => count === 1],
    ['photo.jpg', (count: number) => count === 0],
  ])('%s', async (name, expected) => {
    const image = photo(name);
    // The photo is passed as its own copy, so the scale back to photo pixels is 1.
    const faces = await finder.find(image, image);
    expect(expected(faces.length), `${faces.length} faces`).toBe(true);
    for (const face of faces) {
      expect(face.left).toBeLessThan(face.right);
      expect(face.top).toBeLessThan(face.bottom);
    }
  });

  it('answers boxes in the photo’s pixels when it is shown a scaled copy', async () => {
    const image = photo('face_single.jpg');
    const [direct] = await finder.find(image, image);
    const small = scaled(image, { width: Math.round(image.width / 2), height: Math.round(image.height / 2) });
    const [fromSmall] = await finder.find(small, image);
    expect(direct && fromSmall).toBeTruthy();
    // The assertion above has already failed in this case; the check narrows the types for the
    // lines below.
    if (!direct || !fromSmall) return;
    const width = direct.right - direct.left;
    // Detection on half the pixels does not land on identical edges, so each may differ by up to a
    // fifth of the face's width. Boxes left in the copy's pixels would be about half as large.
    for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(fromSmall[key] - direct[key])).toBeLessThan(width * 0.2);
  });

  it('drops faces narrower than the minimum share of the picture', async () => {
    const image = photo('face_group.jpg');
    // At 0.5 a face must span at least half the photo's width to be kept, which none in the group
    // does.
    const strict = await loadFaceFinder(faceapi, manifest, weights(), { ...options, minFaceSize: 0.5 });
    expect(await strict.find(image, image)).toEqual([]);
  });
});

describe('detectionSize', () => {
  // The longer side is brought to 640: 640 / 4032 makes 3024 into 480, in either orientation. A
  // photo already below 640 keeps its size, as the scale never exceeds 1.
  it.each([
    [4032, 3024, 640, 480],
    [3024, 4032, 480, 640],
    [400, 300, 400, 300],
  ])('%i × %i is shown at %i × %i', (width, height, w, h) => {
    expect(detectionSize(width, height)).toEqual({ width: w, height: h });
  });
});

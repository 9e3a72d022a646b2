/*
 * Runs the photo tools on small made-up pictures and judges the results by size, by single pixels
 * and by mean difference or correlation, with limits instead of stored images. The one-photo cases
 * call `editPhoto` with no face, so the face-aware tools take their faceless branches there. The
 * face cases run the detector as well: `faceSwap` directly, and the clothes tool through
 * `runPixelJob`, from encoded bytes to encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { aiTips } from '../content/ai_tips';
import { toolTitles } from '../content/catalogue';
import { colourDistance, correlation, facePhotos, gradientPhoto, jpegBlob, meanDifference, pixelAt, samplePhoto, SUBJECT_COLOUR, subjectPhoto } from '../testing/pictures';
import { decodeImage } from './codec';
import { findFaces, type FaceBox } from './faces';
import { runPixelJob } from './pixel_jobs';
import { createRaster, crop, resize, type Raster } from './raster';
import { editPhoto, editTwoPhotos, faceSwap } from './tool_effects';

/**
 * Object keys are strings, so they become numbers before they can index the tools. Tool 13 stays
 * in although it is also tested with two photos below, because `editPhoto` has an effect of its
 * own for it.
 */
const oneClickTools = Object.keys(toolTitles).map(Number).filter((id) => id !== 9 && id !== 14);

describe('one-photo tools', () => {
  const photo = samplePhoto('garden', 160);

  // A full-length photo is taller and a newspaper is a page of its own; removals and tattoos change a part only.
  const reframing = [7, 20];
  // The difference is averaged over the whole picture, so a change to a small part is diluted;
  // these tools need only pass 1.5 where the others must pass 6.
  const targeted = [4, 16];

  it.each(oneClickTools)('tool %i answers a visibly changed photo, of the same size unless it makes a new frame', (kind) => {
    const [first] = aiTips(kind, (path) => path).list;
    const result = editPhoto(kind, first.tip, photo);
    if (!reframing.includes(kind)) {
      expect([result.width, result.height]).toEqual([photo.width, photo.height]);
      expect(meanDifference(result, photo)).toBeGreaterThan(targeted.includes(kind) ? 1.5 : 6);
    } else {
      // Compares height to width by cross-multiplying. A 100 by 80 photo made 1.7 times as tall is
      // 100 by 136, and 136 * 100 exceeds 80 * 100.
      expect(result.height * photo.width).toBeGreaterThan(photo.height * result.width);
    }
  });

  it.each([
    ['蓝底一寸证件照', [67, 142, 219]],
    ['白底二寸证件照', [250, 250, 250]],
  ])('an ID photo "%s" keeps the person and fills the background with %j', (prompt, colour) => {
    const result = editPhoto(21, prompt, subjectPhoto(120, 90));
    // The pixel near the corner must be exactly the named colour, its alpha dropped by the slice;
    // the middle of the 120 by 90 photo, checked next, may drift by less than 30.
    expect(pixelAt(result, 2, 2).slice(0, 3)).toEqual(colour);
    expect(colourDistance(pixelAt(result, 60, 45), SUBJECT_COLOUR)).toBeLessThan(30);
  });

  it('shrinks very large photos to a working size', () => {
    // An empty prompt matches no words, so tool 11 falls to the last entry of its table, the line
    // drawing. The plain grey input leaves only the size to check: 3200 by 2400 halved.
    const result = editPhoto(11, '', createRaster(3200, 2400, [90, 90, 90, 255]));
    expect([result.width, result.height]).toEqual([1600, 1200]);
  });
});

describe('two-photo tools', () => {
  it('puts both photos of a group photo side by side at one height', () => {
    const red = createRaster(120, 90, [200, 40, 40, 255]);
    const blue = createRaster(60, 90, [40, 60, 210, 255]);
    // Without a prompt tool 9 sets the photos side by side; with one it would cut out the subjects
    // and build a scene.
    const group = editTwoPhotos(9, red, blue);
    // 120 + 60 wide at one height, with a narrow margin: the first two thirds are the first photo.
    expect(group.width / group.height).toBeCloseTo(2, 0);
    const at = (share: number) => pixelAt(group, Math.round(group.width * share), Math.round(group.height / 2)).slice(0, 3);
    // The photos meet near 120 / 180, about 0.67 of the width, so the samples at 0.6 and 0.7 fall
    // on either side of the join and also prove the order.
    expect([at(0.1), at(0.6), at(0.7), at(0.95)]).toEqual([[200, 40, 40], [200, 40, 40], [40, 60, 210], [40, 60, 210]]);
  });

  it('stands the subject of the second photo into the first for the other two-photo tools', () => {
    const scene = gradientPhoto(120, 90);
    const merged = editTwoPhotos(13, scene, subjectPhoto(120, 90));
    expect(pixelAt(merged, 3, 3)).toEqual(pixelAt(scene, 3, 3));
    expect(colourDistance(pixelAt(merged, 60, 60), SUBJECT_COLOUR)).toBeLessThan(40);
  });
});

describe('face swap', () => {
  /** The middle of a face's box: what is the face itself whatever the box's margins. */
  const inner = (img: Raster, box: FaceBox, size: number) =>
    resize(crop(img, Math.round(box.left + box.width * 0.25), Math.round(box.top + box.height * 0.25), Math.round(box.width / 2), Math.round(box.height / 2)), size, size);

  it("sets the second photo's face over the first photo's face, and leaves the rest of the photo", async () => {
    const { single, other } = facePhotos();
    // The first argument is the photo that receives the face, so `other` is the target and
    // `single` gives the face.
    const outcome = await faceSwap(other, single);
    if (!('swapped' in outcome)) throw new Error(`no face in the ${outcome.missing}`);
    // The boxes are found again on the photos as given, and serve for the result too because the
    // swap keeps the target's frame.
    const [onto] = await findFaces(other);
    const [from] = await findFaces(single);
    const pasted = inner(outcome.swapped, onto, 48);
    // The pasted region is the second photo's face (colours matched, so compared by its light and shade) ...
    expect(correlation(pasted, inner(single, from, 48))).toBeGreaterThan(0.8);
    // ... which is not the face that was there, nor the middle of the whole second photo.
    expect(correlation(inner(other, onto, 48), inner(single, from, 48))).toBeLessThan(0.6);
    expect(correlation(pasted, resize(crop(single, Math.round(single.width / 4), Math.round(single.height / 4), Math.round(single.width / 2), Math.round(single.height / 2)), 48, 48))).toBeLessThan(0.6);
    expect(pixelAt(outcome.swapped, 5, other.height - 5)).toEqual(pixelAt(other, 5, other.height - 5));
    // Twice the box's height from its top is one full box height below its lower edge, clear of
    // the swapped face.
    expect(pixelAt(outcome.swapped, Math.round(onto.left + onto.width / 2), Math.round(onto.top + onto.height * 2))).toEqual(
      pixelAt(other, Math.round(onto.left + onto.width / 2), Math.round(onto.top + onto.height * 2)),
    );
  });

  it('recolours the clothes under the face the detector finds, and leaves the face as it was', async () => {
    const photo = samplePhoto('portrait_window', 400);
    // The prompt holds the words of the blue entry, [62, 96, 150], whose blue exceeds its red by
    // 88, well over the 40 that `blue` asks for.
    const outcome = await runPixelJob({ op: 'edit', kind: 1, prompt: '把上衣换成牛仔蓝', photo: { field: 'file', bytes: new Uint8Array(await jpegBlob(photo).arrayBuffer()) } });
    if (!outcome.ok) throw new Error(outcome.problem);
    const result = decodeImage(outcome.bytes) as Raster;
    const [face] = await findFaces(photo);
    const blue = (img: Raster) => {
      const band = crop(img, 0, Math.round(img.height * 0.85), img.width, Math.round(img.height * 0.15));
      // Walks the flat RGBA bytes, keeps the red ones (every fourth) whose blue is more than 40
      // higher, and divides by the pixel count: the share of blue pixels in the bottom band.
      return band.data.filter((_, i) => i % 4 === 0 && band.data[i + 2] > band.data[i] + 40).length / (band.width * band.height);
    };
    expect(blue(result) - blue(photo)).toBeGreaterThan(0.3);
    // A small difference is allowed because the photo went in as a JPEG, which alone shifts pixels
    // slightly.
    expect(meanDifference(inner(result, face, 32), inner(photo, face, 32))).toBeLessThan(4);
  });

  // `faceSwap` looks at the target first, so the second row needs a target that does show a face
  // to get as far as the other photo.
  it.each([
    ['the first photo', () => [samplePhoto('garden', 300), facePhotos().single], 'target'],
    ['the second photo', () => [facePhotos().single, samplePhoto('garden', 300)], 'face'],
  ] as const)('says when %s shows no face', async (_case, photos, missing) => {
    const [target, face] = photos();
    expect(await faceSwap(target, face)).toEqual({ missing });
  });
});

/*
 * Runs the photo tools on small synthetic pictures and checks sizes and sampled pixels. Areas a
 * tool must leave alone are compared exactly, while altered or blended areas get a colour
 * distance. The cases cover edits of one photo, merges of two, and the face swap.
 */
import { describe, expect, it } from 'vitest';
import { toolTitles } from '../content/catalogue';
import { colourDistance, gradientPhoto, meanDifference, pixelAt, samplePhoto, SUBJECT_COLOUR, subjectPhoto } from '../testing/pictures';
import { createRaster } from './raster';
import { editPhoto, editTwoPhotos, faceSwap } from './tool_effects';

/**
 * The ids come from the catalogue, so a tool added there is tested here without further work. Id 9
 * is left out because it joins two photos, and 14 is excluded as well.
 */
const oneClickTools = Object.keys(toolTitles).map(Number).filter((id) => id !== 9 && id !== 14);

describe('one-photo tools', () => {
  const photo = samplePhoto('garden', 160);

  it.each(oneClickTools)('tool %i answers a visibly changed photo of the same size', (kind) => {
    const result = editPhoto(kind, '把背景换成海边日落', photo);
    expect([result.width, result.height]).toEqual([photo.width, photo.height]);
    // Guards against a tool that hands the photo back nearly untouched, including one that reaches
    // the default branch.
    expect(meanDifference(result, photo)).toBeGreaterThan(6);
  });

  it.each([
    ['蓝底一寸证件照', [67, 142, 219]],
    ['白底二寸证件照', [250, 250, 250]],
  ])('an ID photo "%s" keeps the person and fills the background with %j', (prompt, colour) => {
    const result = editPhoto(21, prompt, subjectPhoto(120, 90));
    // The corner must match the background colour exactly, while the person in the middle may
    // shift a little.
    expect(pixelAt(result, 2, 2).slice(0, 3)).toEqual(colour);
    expect(colourDistance(pixelAt(result, 60, 45), SUBJECT_COLOUR)).toBeLessThan(30);
  });

  it('shrinks very large photos to a working size', () => {
    // The longer side is halved from 3200 to 1600, and the shorter one follows from 2400 to 1200.
    const result = editPhoto(11, '', createRaster(3200, 2400, [90, 90, 90, 255]));
    expect([result.width, result.height]).toEqual([1600, 1200]);
  });
});

describe('two-photo tools', () => {
  it('puts both photos of a group photo side by side at one height', () => {
    const red = createRaster(120, 90, [200, 40, 40, 255]);
    const blue = createRaster(60, 90, [40, 60, 210, 255]);
    const group = editTwoPhotos(9, red, blue);
    // 120 + 60 wide at one height, with a narrow margin: the first two thirds are the first photo.
    expect(group.width / group.height).toBeCloseTo(2, 0);
    // Samples at a share of the width, halfway down. The seam lies near two thirds, so 0.6 must
    // still be red and 0.7 already blue, which also proves the order of the photos.
    const at = (share: number) => pixelAt(group, Math.round(group.width * share), Math.round(group.height / 2)).slice(0, 3);
    expect([at(0.1), at(0.6), at(0.7), at(0.95)]).toEqual([[200, 40, 40], [200, 40, 40], [40, 60, 210], [40, 60, 210]]);
  });

  it('stands the subject of the second photo into the first for the other two-photo tools', () => {
    const scene = gradientPhoto(120, 90);
    // Kind 13 stands for every id other than 9, as they all take the same placing branch.
    const merged = editTwoPhotos(13, scene, subjectPhoto(120, 90));
    expect(pixelAt(merged, 3, 3)).toEqual(pixelAt(scene, 3, 3));
    expect(colourDistance(pixelAt(merged, 60, 60), SUBJECT_COLOUR)).toBeLessThan(40);
  });
});

describe('face swap', () => {
  it('sets the middle of the face photo into the upper middle of the target, colour-matched, leaving the edges', () => {
    const target = gradientPhoto(120, 160);
    const face = subjectPhoto(120, 160);
    const swapped = faceSwap(target, face);
    // A point near the bottom left corner, far from the face area, must stay identical.
    expect(pixelAt(swapped, 2, 150)).toEqual(pixelAt(target, 2, 150));
    expect(meanDifference(swapped, target)).toBeGreaterThan(1);
    expect(colourDistance(pixelAt(swapped, 60, 58), pixelAt(target, 60, 58))).toBeGreaterThan(10);
  });
});

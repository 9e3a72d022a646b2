/*
 * Checks the path from a detected face to its PNG: clamping the rectangle, choosing the decode
 * scale, cutting the rows and encoding them. The cutting tests use a picture whose colours are
 * coordinates, so a wrong offset or row stride shows up as a wrong number. The PNG is read back
 * with pngjs.
 */
import { PNG } from 'pngjs';
import { cropFacePng, cutRgba, faceCropRect, scaledFace, thumbnailScale, type RgbaPixels } from './face_crop';

/** A W × H picture whose every pixel names its own position: red x, green y. */
function positions(width: number, height: number): RgbaPixels {
  // Coordinates are stored as bytes, so sides of up to 256 keep each position distinct.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, 7, 255], (y * width + x) * 4);
  return { width, height, data };
}

describe('faceCropRect', () => {
  // The size comes from the face's own width and height, not from its clamped corners: with left
  // −15 and right 20 the cut starts at 0 and is still 35 wide. A face beyond the corner is left
  // with the last pixel.
  it.each([
    ['inside the photo', { left: 10.7, top: 20.2, right: 40.9, bottom: 50.5 }, { x: 10, y: 20, w: 30, h: 30 }],
    ['past the right edge', { left: 80, top: 10, right: 130, bottom: 40 }, { x: 80, y: 10, w: 20, h: 30 }],
    ['past the bottom edge', { left: 10, top: 60, right: 40, bottom: 95 }, { x: 10, y: 60, w: 30, h: 20 }],
    ['past both and beyond the corner', { left: 120, top: 90, right: 150, bottom: 120 }, { x: 99, y: 79, w: 1, h: 1 }],
    ['left of and above the photo', { left: -15, top: -5, right: 20, bottom: 25 }, { x: 0, y: 0, w: 35, h: 30 }],
  ])('clamps a face %s', (_, face, expected) => {
    expect(faceCropRect(100, 80, face)).toEqual(expected);
  });
});

describe('the thumbnail scale', () => {
  it.each([
    ['a large face in a 48 MP photo is decoded at a scale that cuts it 360 wide', { left: 1000, top: 2000, right: 4600, bottom: 5000 }, 0.1],
    ['a tall face: its height decides', { left: 0, top: 0, right: 360, bottom: 720 }, 0.5],
    ['a small face keeps the photo at full size', { left: 10, top: 10, right: 200, bottom: 250 }, 1],
  ])('%s', (_, face, scale) => {
    // The longer side decides: 360 / 3600 is 0.1 and 360 / 720 is 0.5, while 360 / 240 would
    // enlarge and is held at 1.
    expect(thumbnailScale(face)).toBe(scale);
  });

  it('moves the face with the photo', () => {
    expect(scaledFace({ left: 1000, top: 2000, right: 4600, bottom: 5000 }, 0.1)).toEqual({ left: 100, top: 200, right: 460, bottom: 500 });
  });
});

describe('cropFacePng', () => {
  it('cuts a face that reaches past the right and bottom edges at the edges, pixel for pixel', async () => {
    const photo = positions(60, 40);
    const png = PNG.sync.read(Buffer.from(await cropFacePng(photo, { left: 50, top: 30, right: 75, bottom: 55 })));
    expect([png.width, png.height]).toEqual([10, 10]);
    for (let y = 0; y < 10; y++) for (let x = 0; x < 10; x++) expect(Array.from(png.data.subarray((y * 10 + x) * 4, (y * 10 + x) * 4 + 4))).toEqual([50 + x, 30 + y, 7, 255]);
  });

  it('refuses a face with no pixels left after clamping', async () => {
    // Left equals right, so the width is 0. The failure must arrive as a rejected promise; a
    // synchronous throw would fail this test.
    await expect(cropFacePng(positions(10, 10), { left: 3, top: 3, right: 3, bottom: 8 })).rejects.toThrow();
  });

  it('cuts rows of the source width', () => {
    // The cut is narrower than the picture, so its second row must start 5 source pixels further
    // on, not 3.
    const cut = cutRgba(positions(5, 4), { x: 1, y: 2, w: 3, h: 2 });
    expect(Array.from(cut.data.filter((_, i) => i % 4 === 0))).toEqual([1, 2, 3, 1, 2, 3]);
    expect(Array.from(cut.data.filter((_, i) => i % 4 === 1))).toEqual([2, 2, 2, 3, 3, 3]);
  });
});

/*
 * Runs isWholeLutImage over a table of small byte arrays, built by the header fixtures or inline,
 * and compares each answer with the expected one. A row that must fail breaks the check at one
 * point, such as the end marker, the side or the header itself.
 */
import { isWholeLutImage } from './fetch_image_check';
import { jpegHeader, pngHeader } from './fetch_image_fixtures';

describe('isWholeLutImage', () => {
  // The side must be a cube: 8³ = 512 and 4³ = 64 pass, while 500 lies between 7³ = 343 and 8³.
  it.each<[string, Uint8Array, boolean]>([
    ['a whole 512 × 512 PNG (8³)', pngHeader(512, 512), true],
    ['a whole 64 × 64 PNG (4³)', pngHeader(64, 64), true],
    ['a whole 512 × 512 JPEG', jpegHeader(512, 512), true],
    ['a JPEG padded after its end marker', Uint8Array.from([...jpegHeader(512, 512), 0, 0]), true],
    ['a PNG cut short', pngHeader(512, 512, { whole: false }), false],
    ['a JPEG cut short', jpegHeader(512, 512, { whole: false }), false],
    ['a 500 × 500 PNG (no cube)', pngHeader(500, 500), false],
    ['a 512 × 511 PNG (not square)', pngHeader(512, 511), false],
    ['a 4096 × 4096 PNG (16³, past what the engine reads)', pngHeader(4096, 4096), false],
    ['an HTML page', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s', (_name, bytes, expected) => {
    expect(isWholeLutImage(bytes)).toBe(expected);
  });
});

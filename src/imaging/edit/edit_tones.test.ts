/*
 * Holds the adjustment curves and the steps built from them to worked values and to rules such as
 * rising order and fixed end points. Curves are called directly over all 256 levels, while single
 * pixels and small pictures go through toneSteps and applyTones, so clamping, table building and
 * the passes are checked together. applyTones writes in place, so a test that needs the input
 * afterwards keeps its own copy.
 */
import { adjustmentKeys, neutralAdjustments, type AdjustmentKey } from './edit_recipe';
import { applyTones, clampedAdjustments, curves, isNeutral, toneSteps } from './edit_tones';

const only = (key: AdjustmentKey, value: number) => ({ ...neutralAdjustments, [key]: value });
const levels = Array.from({ length: 256 }, (_, x) => x);

/** One pixel of a 1 × 1 picture through the adjustments. */
function toned(key: AdjustmentKey, value: number, pixel: number[]): number[] {
  // The pixel is the centre of its 1 × 1 picture, where the vignette's distance is 0, so this
  // helper cannot show a vignette.
  const out = Uint8Array.from(pixel);
  applyTones(toneSteps(only(key, value)), out, 0, { width: 1, height: 1 });
  return Array.from(out);
}

describe('the adjustment tables', () => {
  it('change nothing when every adjustment is 0', () => {
    expect(isNeutral(toneSteps(neutralAdjustments))).toBe(true);
    for (const curve of Object.values(curves)) expect(levels.map((x) => curve(x, 0))).toEqual(levels);
  });

  it.each(adjustmentKeys)('%s changes something at −100 and at 100', (key) => {
    expect(isNeutral(toneSteps(only(key, 100)))).toBe(false);
    expect(isNeutral(toneSteps(only(key, -100)))).toBe(false);
  });

  it('brightness rises with the level and with its value, keeping black and white', () => {
    for (let v = -100; v <= 100; v += 10) {
      const curve = levels.map((x) => curves.brightness(x, v));
      expect(curve.every((y, x) => x === 0 || y >= curve[x - 1])).toBe(true);
      expect([curve[0], curve[255]]).toEqual([0, 255]);
      // The first round has no weaker neighbour: v − 10 would be −110, outside the range.
      if (v > -100) expect(curve.every((y, x) => y >= curves.brightness(x, v - 10))).toBe(true);
    }
    // 128 · 127 / 255 is 63.75, which rounds to a step of 64 up or down.
    expect(curves.brightness(128, 100)).toBe(192);
    expect(curves.brightness(128, -100)).toBe(64);
  });

  it.each([
    ['beyond 100', 250, 100],
    ['beyond −100', -180, -100],
    ['a fraction', 33.6, 34],
    ['not a number', Number.NaN, 0],
  ])('takes a value %s as %d', (_, given, taken) => {
    expect(clampedAdjustments(only('contrast', given)).contrast).toBe(taken);
    // toneSteps gets the raw value here, so it has to clamp by itself.
    expect(toneSteps(only('contrast', given))).toEqual(toneSteps(only('contrast', taken)));
  });

  it('contrast turns about mid-grey: flat at −100, steeper at 100 and clipped', () => {
    // The flat line lies at 127.5, and halves round up to 128.
    expect(new Set(levels.map((x) => curves.contrast(x, -100)))).toEqual(new Set([128]));
    expect([curves.contrast(0, 100), curves.contrast(100, 100), curves.contrast(255, 100)]).toEqual([0, 73, 255]);
  });

  it('saturation −100 gives grey, 100 pushes the channels apart; alpha is kept', () => {
    const [r, g, b, a] = toned('saturation', -100, [200, 100, 50, 77]);
    expect([r, g, b, a]).toEqual([r, r, r, 77]);
    // Luma is 124 and the weight 512, so distances from it double: red reaches 276 and is clipped
    // to 255, green is 76, blue falls to −24 and becomes 0.
    expect(toned('saturation', 100, [200, 100, 50, 77])).toEqual([255, 76, 0, 77]);
  });

  it.each([
    ['warmth', 100, [150, 128, 150], [181, 128, 119]],
    ['tint', 100, [128, 128, 128], [128, 96, 128]],
    ['highlights', -100, [240, 10, 128], [227, 10, 96]],
    ['shadows', 100, [240, 10, 128], [241, 19, 160]],
  ] as const)('%s %d moves %j to %j', (key, value, from, to) => {
    expect(toned(key, value, [...from, 255])).toEqual([...to, 255]);
  });

  it('gives the same bytes in a buffer that is not word-aligned', () => {
    const tones = toneSteps({ brightness: 20, contrast: -30, saturation: 40, warmth: 10, tint: -5, highlights: 15, shadows: -25, vignette: -60 });
    const pixels = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 53) & 0xff);
    const aligned = pixels.slice();
    // Byte offset 1 rules out the 32-bit view, so this buffer takes the byte loops, while the copy
    // at offset 0 takes the word loops on a little-endian machine. No adjustment is 0, so every
    // pass runs.
    const unaligned = new Uint8Array(new ArrayBuffer(pixels.length + 1), 1, pixels.length);
    unaligned.set(pixels);
    applyTones(tones, aligned, 2, { width: 5, height: 9 });
    applyTones(tones, unaligned, 2, { width: 5, height: 9 });
    expect(unaligned).toEqual(aligned);
    expect(aligned).not.toEqual(pixels);
  });

  it('darkens or lightens the corners with the vignette and leaves the centre', () => {
    const out = new Uint8Array(3 * 3 * 4).fill(128);
    applyTones(toneSteps(only('vignette', -100)), out, 0, { width: 3, height: 3 });
    const at = (x: number, y: number) => out[(y * 3 + x) * 4];
    expect(at(1, 1)).toBe(128);
    // The corner drops to 108 and the middle of the top side to 123.
    expect(at(0, 0)).toBeLessThan(at(1, 0));
    expect(at(1, 0)).toBeLessThan(128);
    const light = new Uint8Array(4 * 4).fill(128);
    // An even side has no centre pixel: all four are corners, equally far out, and go from 128 to
    // 134.
    applyTones(toneSteps(only('vignette', 100)), light, 0, { width: 2, height: 2 });
    expect(light[0]).toBeGreaterThan(128);
    expect(light[3]).toBe(128);
  });
});

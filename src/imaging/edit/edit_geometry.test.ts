/*
 * Checks the integer cosine and sine and the rounding of degrees to tenths, the two steps behind
 * every straightened source position.
 */
import { fixedCosSin, straightenTenths } from './edit_geometry';

describe('the straightening in fixed point', () => {
  it('is cos and sin times 2¹⁶, rounded, for every tenth of a degree within ±45°', () => {
    for (let tenths = -450; tenths <= 450; tenths++) {
      const angle = (tenths * Math.PI) / 1800;
      expect(fixedCosSin(tenths)).toEqual({ cos: Math.round(Math.cos(angle) * 65536), sin: Math.round(Math.sin(angle) * 65536) });
    }
    expect(fixedCosSin(0)).toEqual({ cos: 65536, sin: 0 });
  });

  // Rounding comes before the clamp: 12.34 gives 123.4, then 123, while 90 gives 900, cut to 450.
  it.each([
    [12.34, 123],
    [-45.04, -450],
    [90, 450],
    [Number.NaN, 0],
  ])('takes %d° as %d tenths', (degrees, tenths) => {
    expect(straightenTenths(degrees)).toBe(tenths);
  });
});

import { orientationTransform } from './scaled_decode';

// The photo as stored, 3 × 2:   a b c
//                               d e f
const [a, b, c, d, e, f] = [1, 2, 3, 4, 5, 6];
const stored = [
  [a, b, c],
  [d, e, f],
];

/** The shown picture the canvas draws: each stored pixel's centre put through the transform. */
function drawn(orientation: number): number[][] {
  const [ma, mb, mc, md, me, mf] = orientationTransform(orientation, { width: 3, height: 2 });
  const turned = orientation >= 5 && orientation <= 8;
  const shown = Array.from({ length: turned ? 3 : 2 }, () => new Array<number>(turned ? 2 : 3).fill(0));
  stored.forEach((row, y) =>
    row.forEach((pixel, x) => {
      const [cx, cy] = [x + 0.5, y + 0.5];
      shown[Math.floor(mb * cx + md * cy + mf)][Math.floor(ma * cx + mc * cy + me)] = pixel;
    }),
  );
  return shown;
}

describe('the screen-sized decode', () => {
  // As the EXIF orientations show the stored picture (the band decoder's cases).
  it.each<[number, number[][]]>([
    [1, [[a, b, c], [d, e, f]]],
    [2, [[c, b, a], [f, e, d]]],
    [3, [[f, e, d], [c, b, a]]],
    [4, [[d, e, f], [a, b, c]]],
    [5, [[a, d], [b, e], [c, f]]],
    [6, [[d, a], [e, b], [f, c]]],
    [7, [[f, c], [e, b], [d, a]]],
    [8, [[c, f], [b, e], [a, d]]],
    [0, [[a, b, c], [d, e, f]]],
  ])('draws a JPEG decoded as stored upright for orientation %i, pixel for pixel', (orientation, whole) => {
    expect(drawn(orientation)).toEqual(whole);
  });
});

// A hand-made school newspaper (手抄报) around the photo: a sheet of paper with
// a coloured frame, a title banner, the photo pasted in, columns of handwriting
// and drawings of the theme (spring flowers, or leaves, water and the globe).
import type { Rgb } from './colour';
import { disc, ellipseOutline, line, roundedBox } from './draw';
import { createRaster, fitWithin, paste, type Raster } from './raster';
import { seededRandom } from './scene';

export type NewspaperTheme = 'spring' | 'green';

const THEMES: Readonly<Record<NewspaperTheme, { frame: Rgb; banner: Rgb; accents: readonly Rgb[] }>> = {
  spring: { frame: [236, 122, 150], banner: [120, 190, 110], accents: [[246, 150, 170], [250, 206, 90], [150, 200, 240]] },
  green: { frame: [70, 160, 90], banner: [60, 140, 200], accents: [[90, 180, 100], [80, 160, 220], [250, 200, 80]] },
};

function flower(img: Raster, x: number, y: number, r: number, petal: Rgb): void {
  for (let k = 0; k < 5; k++) {
    const a = (k / 5) * Math.PI * 2;
    disc(img, x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.7, petal);
  }
  disc(img, x, y, r * 0.55, [250, 214, 80]);
}

function leaf(img: Raster, x: number, y: number, r: number, angle: number): void {
  for (let k = 0; k < 4; k++) ellipseOutline(img, x, y, r * (1 - k * 0.22), r * 0.45 * (1 - k * 0.22), angle, r * 0.25, [80, 170, 90]);
  line(img, x - Math.cos(angle) * r, y - Math.sin(angle) * r, x + Math.cos(angle) * r, y + Math.sin(angle) * r, Math.max(1.5, r * 0.08), [40, 110, 60]);
}

function globe(img: Raster, x: number, y: number, r: number): void {
  disc(img, x, y, r, [90, 160, 230]);
  disc(img, x - r * 0.3, y - r * 0.2, r * 0.4, [90, 180, 100]);
  disc(img, x + r * 0.35, y + r * 0.3, r * 0.3, [90, 180, 100]);
}

export function newspaper(photo: Raster, theme: NewspaperTheme): Raster {
  const { frame, banner, accents } = THEMES[theme];
  const width = 1080;
  const height = 1440;
  const page = createRaster(width, height, [252, 246, 230, 255]);
  const random = seededRandom(theme === 'spring' ? 7 : 11);
  // The frame: a wide coloured border with dots along it.
  roundedBox(page, 20, 20, width - 20, height - 20, 40, frame);
  roundedBox(page, 52, 52, width - 52, height - 52, 28, [252, 246, 230]);
  for (let x = 80; x < width - 60; x += 60) disc(page, x, 36, 8, [255, 255, 255]);
  // The title banner, its lettering as round strokes.
  roundedBox(page, 120, 90, width - 120, 230, 60, banner);
  for (let k = 0; k < 6; k++) roundedBox(page, 200 + k * 115, 125, 275 + k * 115, 195, 18, [255, 255, 255]);
  // The photo, pasted in with a white border.
  const pasted = fitWithin(photo, 620);
  const left = Math.round((width - pasted.width) / 2);
  roundedBox(page, left - 14, 270, left + pasted.width + 14, 270 + pasted.height + 28, 10, [255, 255, 255]);
  paste(page, pasted, left, 284);
  // Two columns of handwriting under it.
  const top = 284 + pasted.height + 60;
  for (let column = 0; column < 2; column++) {
    const x0 = 110 + column * 450;
    disc(page, x0, top + 6, 12, accents[column]);
    for (let y = top + 50; y < height - 140; y += 44) roundedBox(page, x0, y, x0 + 280 + random() * 100, y + 12, 6, [150, 140, 130]);
  }
  // Drawings of the theme in the corners.
  const spots: [number, number][] = [[120, 300], [width - 120, 300], [130, height - 110], [width - 130, height - 110]];
  spots.forEach(([x, y], k) => {
    if (theme === 'spring') flower(page, x, y, 34, accents[k % accents.length]);
    else if (k === 1) globe(page, x, y, 50);
    else leaf(page, x, y, 48, k * 0.8);
  });
  return page;
}

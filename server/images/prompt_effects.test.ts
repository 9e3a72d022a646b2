/*
 * Runs the picture effects on small pictures and measures whether each result follows its prompt.
 * The `checks` table ties a key made of tool number and prompt to a function that makes the result
 * and one that judges it against the source. The source pictures are mostly built so that the
 * change is measurable: a subject of known colour, marks at known points, a scratch in a known
 * column. One test compares the table with the prompts the tools offer, and then a test per entry
 * builds the source, runs the edit and judges the result.
 */
import { describe, expect, it } from 'vitest';
import { aiTips, styleLook } from '../content/ai_tips';
import { toolTitles } from '../content/catalogue';
import { colourDistance, meanColour, meanDifference, pixelAt, roughness, samplePhoto, SUBJECT_COLOUR, subjectPhoto } from '../testing/pictures';
import { luma, meanSaturation, toHsl } from './colour';
import { disc, line } from './draw';
import { gradeWithLook } from './look_grading';
import { lookOf } from '../content/looks';
import { createRaster, crop, type Raster } from './raster';
import { generateScene } from './scene';
import { editPhoto, editTwoPhotos, textToImage } from './tool_effects';

// Every prompt a tool offers gives a result that plainly follows it: each is checked
// here on a picture where what it asks for can be seen and measured.

type Check = { run: () => Raster; source?: () => Raster; follows: (result: Raster, source: Raster) => void };

/**
 * Gives the fraction of pixels that pass the test, from 0 to 1. The region is not clipped to the
 * picture, so callers must keep it inside; an empty region divides zero by zero and gives NaN,
 * which fails the comparisons made here.
 */
const share = (img: Raster, test: (r: number, g: number, b: number) => boolean, region = { left: 0, top: 0, width: img.width, height: img.height }): number => {
  let n = 0;
  for (let y = region.top; y < region.top + region.height; y++) {
    for (let x = region.left; x < region.left + region.width; x++) {
      const i = (y * img.width + x) * 4;
      if (test(img.data[i], img.data[i + 1], img.data[i + 2])) n++;
    }
  }
  return n / (region.width * region.height);
};
const lumaOf = (rgb: readonly number[]): number => luma(rgb[0], rgb[1], rgb[2]);
/**
 * `slice` gives the copy its own bytes, so drawing on it leaves the original usable as the clean
 * reference.
 */
const copy = (img: Raster): Raster => ({ width: img.width, height: img.height, data: img.data.slice() });

/** The subject's middle in `subjectPhoto(120, 90)`: inside its oval. */
const OVAL_MIDDLE = [45, 30, 30, 30] as const;
const ovalColour = (img: Raster) => meanColour(img, ...OVAL_MIDDLE);
const corner = (img: Raster) => meanColour(img, 0, 0, 8, 8);

/** A line drawing: black outlines on white paper. */
function lineDrawing(): Raster {
  // Each circle is 64 short strokes, closed because the last one ends at the angle where the first
  // began. The first circle has centre (50, 60) and radius 30, so its outline passes through (80,
  // 60), the point the colouring check samples to see that the ink stayed dark.
  const img = createRaster(160, 120, [255, 255, 255, 255]);
  for (const [x, y, r] of [[50, 60, 30], [110, 50, 22], [90, 95, 14]]) {
    for (let k = 0; k < 64; k++) {
      const [a, b] = [(k / 64) * Math.PI * 2, ((k + 1) / 64) * Math.PI * 2];
      line(img, x + Math.cos(a) * r, y + Math.sin(a) * r, x + Math.cos(b) * r, y + Math.sin(b) * r, 2.5, [0, 0, 0]);
    }
  }
  return img;
}

/** A smooth gradient with marks drawn over it: white text-like strokes, or dark spots. */
function marked(kind: 'text' | 'spots'): { clean: Raster; marked: Raster; marks: [number, number][] } {
  // Red runs from 90 to about 170 across the picture and blue from 160 down to 107, with green
  // fixed at 120. White strokes or dark grey spots therefore differ from the gradient by at least
  // 70 on each channel, wherever they are drawn.
  const clean = createRaster(240, 160);
  for (let y = 0; y < 160; y++) for (let x = 0; x < 240; x++) clean.data.set([90 + x / 3, 120, 160 - y / 3, 255], (y * 240 + x) * 4);
  const img = copy(clean);
  const marks: [number, number][] = [];
  for (let k = 0; k < 8; k++) {
    // Eight marks stand 24 pixels apart, from x = 30 to x = 198. Text sits on one row, while spots
    // cycle through y = 40, 75 and 110.
    const [x, y] = [30 + k * 24, kind === 'text' ? 80 : 40 + (k % 3) * 35];
    if (kind === 'text') {
      line(img, x, y - 8, x, y + 8, 3, [255, 255, 255]);
      line(img, x - 6, y - 8, x + 6, y - 8, 3, [255, 255, 255]);
    } else {
      disc(img, x, y, 2.5, [20, 20, 20]);
    }
    // The recorded point lies on the ink itself, in the middle of the upright stroke or the spot,
    // so sampling it shows whether the mark was removed.
    marks.push([x, y]);
  }
  return { clean, marked: img, marks };
}

/**
 * Compares brightness at each mark with the unmarked picture rather than with a fixed value, since
 * the gradient differs from mark to mark. The tolerance of 15 leaves room for an imperfect fill
 * but not for a mark left in place.
 */
const marksGone = (result: Raster, clean: Raster, marks: [number, number][]) => {
  for (const [x, y] of marks) expect(Math.abs(lumaOf(pixelAt(result, x, y)) - lumaOf(pixelAt(clean, x, y)))).toBeLessThan(15);
};

/** A person's skin filling the picture, with dark ink scribbled on it. */
function inkedSkin(): { clean: Raster; marked: Raster } {
  const clean = createRaster(200, 200, [224, 172, 140, 255]);
  const img = copy(clean);
  // The six strokes fan in: the first runs from x = 60 to 80 and the last is upright at x = 120,
  // so the ink is crossed at different slants and spacings.
  for (let k = 0; k < 6; k++) line(img, 60 + k * 12, 70, 80 + k * 8, 130, 4, [30, 34, 50]);
  return { clean, marked: img };
}

const person = () => samplePhoto('portrait_window', 240);
const blurry = () => samplePhoto('garden', 200);
const greyPhoto = (): Raster => {
  const img = copy(samplePhoto('path', 200));
  // Fills the three colour bytes with the pixel's brightness and stops before `i + 3`, which
  // leaves alpha alone. The three arguments of `luma` are read before `fill` overwrites them.
  for (let i = 0; i < img.data.length; i += 4) img.data.fill(Math.round(luma(img.data[i], img.data[i + 1], img.data[i + 2])), i, i + 3);
  return img;
};

/**
 * Builds a table entry whose key must match the offered prompt character for character. `source`
 * is called once for the edit and again for the comparison, so it has to give the same picture
 * each time.
 */
const one = (kind: number, prompt: string, source: () => Raster, follows: Check['follows']): [string, Check] => [
  `${kind} ${prompt}`,
  { run: () => editPhoto(kind, prompt, source()), source, follows },
];

const oval = () => subjectPhoto(120, 90);
const isYellow = (r: number, g: number, b: number) => r > 170 && g > 130 && b < 120;
const isBluish = (r: number, _g: number, b: number) => b > r + 15;
const isGreen = (r: number, g: number, b: number) => g > r + 10 && g > b;

/**
 * The table is built while the module loads, but the edits wait until a test calls `run`. That is
 * why a judging function may use `isPink`, defined further down, while a source passed by name,
 * such as `markedOval`, has to be a hoisted function declaration. A repeated key would silently
 * replace the earlier entry.
 */
const checks = new Map<string, Check>([
  one(1, '把衣服换成红色', oval, (out, src) => {
    // Red must lead the stronger of the other two channels, so a merely brighter or orange result
    // does not count. The corner has to match exactly: only the clothes may change.
    const [r, g, b] = ovalColour(out);
    expect(r - Math.max(g, b)).toBeGreaterThan(80);
    expect(corner(out)).toEqual(corner(src));
  }),
  one(1, '把衣服换成白色', oval, (out) => expect(Math.min(...ovalColour(out))).toBeGreaterThan(170)),
  one(1, '把上衣换成牛仔蓝', oval, (out) => {
    const [r, , b] = ovalColour(out);
    expect(b - r).toBeGreaterThan(40);
  }),
  one(2, '把画面中的物品换成一束鲜花', oval, (out) => expect(share(out, isYellow, { left: 35, top: 20, width: 50, height: 50 })).toBeGreaterThan(0.15)),
  one(2, '把画面中的物品换成一组彩色杯子', oval, (out) => expect(share(out, isBluish, { left: 35, top: 20, width: 50, height: 50 })).toBeGreaterThan(0.15)),
  ...['把背景换成海边日落', '把背景换成雪山', '把背景换成城市夜景'].map((prompt) =>
    one(3, prompt, oval, (out) => {
      // The subject stays; the border is the scene the prompt makes.
      expect(Math.hypot(...ovalColour(out).map((v, c) => v - SUBJECT_COLOUR[c]))).toBeLessThan(40);
      // The scene depends on its size as well as its prompt, so it is made at the source's 120 by
      // 90 for the corners to be equal.
      expect(corner(out)).toEqual(corner(generateScene(prompt, 120, 90)));
    }),
  ),
  [
    '4 去除照片上的文字和水印',
    { run: () => editPhoto(4, '去除照片上的文字和水印', marked('text').marked), follows: (out) => marksGone(out, marked('text').clean, marked('text').marks) },
  ],
  [
    '4 去除画面中的斑点和杂物',
    { run: () => editPhoto(4, '去除画面中的斑点和杂物', marked('spots').marked), follows: (out) => marksGone(out, marked('spots').clean, marked('spots').marks) },
  ],
  one(5, '给这张线稿上色，色彩明亮温暖', lineDrawing, (out) => {
    expect(meanSaturation(out)).toBeGreaterThan(0.35);
    expect(lumaOf(pixelAt(out, 80, 60))).toBeLessThan(90);
  }),
  one(5, '用水彩风格给图画上色', lineDrawing, (out) => {
    expect(meanSaturation(out)).toBeGreaterThan(0.2);
    expect(lumaOf(meanColour(out, 0, 0, out.width, out.height))).toBeGreaterThan(150);
  }),
  one(6, '去除照片中的马赛克，还原清晰细节', () => samplePhoto('dune', 160), (out, src) => expect(roughness(out)).toBeLessThan(roughness(src))),
  one(7, '把半身照向下延展成全身照', person, (out, src) => {
    expect([out.width, out.height / src.height > 1.6]).toEqual([src.width, true]);
    // With the width unchanged, the first `src.data.length` bytes are exactly the source's rows.
    // Viewing the result through that range checks that the old part was kept and the new rows
    // were added below it.
    expect(meanDifference({ ...out, height: src.height, data: out.data.subarray(0, src.data.length) }, src)).toBeLessThan(2);
  }),
  one(8, '让照片更好看，保持人物自然', blurry, (out, src) => expect(meanSaturation(out)).toBeGreaterThan(meanSaturation(src) + 0.05)),
  [
    '9 把两个人合成在同一张照片里，背景为公园',
    {
      run: () => editTwoPhotos(9, oval(), oval(), '把两个人合成在同一张照片里，背景为公园'),
      follows: (out) => {
        expect(out.width).toBeGreaterThan(out.height);
        expect(share(out, isGreen, { left: 0, top: Math.round(out.height * 0.9), width: out.width, height: Math.round(out.height * 0.1) })).toBeGreaterThan(0.5);
        const isOrange = (r: number, g: number, b: number) => r > 180 && g < 150 && b < 80;
        // Each half must hold its own share of the subject's orange, so a result showing one
        // person on one side fails.
        expect(share(out, isOrange, { left: 0, top: 0, width: out.width / 2, height: out.height })).toBeGreaterThan(0.05);
        expect(share(out, isOrange, { left: out.width / 2, top: 0, width: out.width / 2, height: out.height })).toBeGreaterThan(0.05);
      },
    },
  ],
  [
    '9 生成两人在海边的合照',
    {
      run: () => editTwoPhotos(9, oval(), oval(), '生成两人在海边的合照'),
      follows: (out) => expect(share(out, isBluish, { left: 0, top: Math.round(out.height * 0.92), width: 8, height: Math.round(out.height * 0.08) })).toBeGreaterThan(0.5),
    },
  ],
  one(10, '让人物转身朝向另一侧', markedOval, (out) => {
    // The dark patch on the subject's left is now on its right.
    expect(lumaOf(meanColour(out, 76, 40, 6, 10))).toBeLessThan(80);
    // Mirroring a picture 120 wide moves column x to 119 - x, so the patch's columns 38 to 43 land
    // on 81 to 76, the six columns sampled above. Its old place must be bright again, which rules
    // out a patch that was merely copied.
    expect(lumaOf(meanColour(out, 38, 40, 6, 10))).toBeGreaterThan(100);
  }),
  one(10, '让人物微微歪头', tallOval, (out, src) => expect(Math.abs(lean(out)) - Math.abs(lean(src))).toBeGreaterThan(3)),
  one(11, '把图片转成铅笔素描线稿', blurry, (out) => {
    expect(share(out, (r) => r > 230)).toBeGreaterThan(0.6);
    expect(meanSaturation(out)).toBeLessThan(0.02);
  }),
  one(11, '把图片转成干净的钢笔线稿', blurry, (out) => {
    expect(share(out, (r) => r > 230)).toBeGreaterThan(0.6);
    expect(share(out, (r) => r < 60)).toBeGreaterThan(0.01);
    expect(meanSaturation(out)).toBeLessThan(0.02);
  }),
  one(11, '把图片转成彩色铅笔画', blurry, (out) => {
    expect(share(out, (r, g, b) => Math.min(r, g, b) > 200)).toBeGreaterThan(0.4);
    expect(meanSaturation(out)).toBeGreaterThan(0.1);
  }),
  one(12, '根据线稿生成水彩画', oval, (out, src) => {
    expect(roughness(inside(out))).toBeLessThan(roughness(inside(src)) / 2);
    expect(lumaOf(corner(out))).toBeGreaterThan(lumaOf(corner(src)));
  }),
  one(12, '根据线稿生成厚涂油画', oval, (out, src) => {
    // Flat strokes, the subject's edge still sharp.
    expect(roughness(inside(out))).toBeLessThan(roughness(inside(src)) / 2);
    // Low roughness inside the oval could also come from blurring everything; a large step
    // somewhere shows that the edge survived.
    expect(maxStep(out)).toBeGreaterThan(120);
  }),
  one(12, '根据线稿生成日系动漫插画', oval, (out, src) => expect(roughness(inside(out))).toBeLessThan(roughness(inside(src)))),
  one(13, '把商品放到简约白色背景中', oval, (out) => {
    expect(Math.min(...corner(out))).toBeGreaterThan(235);
    expect(Math.hypot(...ovalColour(out).map((v, c) => v - SUBJECT_COLOUR[c]))).toBeLessThan(40);
  }),
  one(13, '把商品融合到户外草地场景里', oval, (out) =>
    expect(share(out, isGreen, { left: 0, top: Math.round(out.height * 0.88), width: 12, height: Math.round(out.height * 0.12) })).toBeGreaterThan(0.5),
  ),
  ['14 樱花盛开的春日山坡，日系插画风格', { run: () => textToImage('樱花盛开的春日山坡，日系插画风格'), follows: (out) => expect(share(out, isPink)).toBeGreaterThan(0.03) }],
  [
    '14 赛博朋克风格的未来城市夜景',
    {
      run: () => textToImage('赛博朋克风格的未来城市夜景'),
      follows: (out) => {
        expect(lumaOf(meanColour(out, 0, 0, out.width, 40))).toBeLessThan(60);
        expect(share(out, isNeon)).toBeGreaterThan(0.003);
      },
    },
  ],
  ['14 清晨薄雾中的江南水乡', { run: () => textToImage('清晨薄雾中的江南水乡'), follows: (out) => expect(share(out, (r, g, b) => luma(r, g, b) > 170 && toHsl(r, g, b)[1] < 0.3)).toBeGreaterThan(0.2) }],
  one(15, '修复老照片的划痕并上色', scratchedGrey, (out) => {
    expect(meanSaturation(out)).toBeGreaterThan(0.12);
    // The scratch is gone: its column looks like its neighbours.
    expect(Math.abs(lumaOf(meanColour(out, 100, 10, 1, out.height - 20)) - lumaOf(meanColour(out, 96, 10, 1, out.height - 20)))).toBeLessThan(15);
  }),
  one(15, '让老照片变清晰', scratchedGrey, (out) => expect(roughness(out)).toBeGreaterThan(roughness(editPhoto(15, '修复老照片的划痕', scratchedGrey())))),
  one(16, '在手臂上添加一个玫瑰纹身', () => inkedSkin().clean, (out) => expect(share(out, (r, g, b) => luma(r, g, b) < 90)).toBeGreaterThan(0.02)),
  one(16, '在背部添加一条龙纹身', () => inkedSkin().clean, (out) => {
    expect(share(out, (r, g, b) => luma(r, g, b) < 90)).toBeGreaterThan(0.02);
    // Ink alone would also pass for a rose, so the dragon must differ from the rose drawn on the
    // same skin.
    expect(meanDifference(out, editPhoto(16, '在手臂上添加一个玫瑰纹身', inkedSkin().clean))).toBeGreaterThan(3);
  }),
  one(18, '让照片变清晰，增强细节', blurry, (out, src) => expect(roughness(out)).toBeGreaterThan(roughness(src) * 1.5)),
  one(20, '生成一份关于春天的手抄报', blurry, (out) => expect(share(out, (r, g, b) => r === 236 && g === 122 && b === 150)).toBeGreaterThan(0.02)),
  one(20, '生成一份环保主题手抄报', blurry, (out) => expect(share(out, (r, g, b) => r === 70 && g === 160 && b === 90)).toBeGreaterThan(0.02)),
  one(21, '生成蓝底一寸证件照', oval, (out) => expect(pixelAt(out, 2, 2).slice(0, 3)).toEqual([67, 142, 219])),
  one(21, '生成白底二寸证件照', oval, (out) => expect(pixelAt(out, 2, 2).slice(0, 3)).toEqual([250, 250, 250])),
  one(22, '把照片转成日系动漫风格', oval, (out, src) => expect(roughness(inside(out))).toBeLessThan(roughness(inside(src)))),
  one(22, '把照片转成美式漫画风格', blurry, (out, src) => {
    // Black ink is judged against the anime style on the same photo, because the photo may have
    // dark areas of its own.
    expect(share(out, (r, g, b) => luma(r, g, b) < 30)).toBeGreaterThan(share(editPhoto(22, '把照片转成日系动漫风格', src), (r, g, b) => luma(r, g, b) < 30));
    expect(meanSaturation(out)).toBeGreaterThan(meanSaturation(src));
  }),
  one(22, '把照片转成中国风水墨漫画', blurry, (out) => {
    expect(meanSaturation(out)).toBeLessThan(0.2);
    const [r, , b] = corner(out);
    expect(r - b).toBeGreaterThan(5);
  }),
  one(22, '把照片转成3D卡通形象', blurry, (out, src) => {
    expect(roughness(out)).toBeLessThan(roughness(src) / 3);
    expect(meanSaturation(out)).toBeGreaterThan(meanSaturation(src));
  }),
  one(22, '把照片转成复古像素风格', blurry, (out) => {
    // Every colour byte must be one of six levels, 0, 51, 102 and so on up to 255. The filter
    // drops each fourth byte, which is alpha.
    expect([...new Set(out.data.filter((_, i) => i % 4 !== 3))].every((v) => v % 51 === 0)).toBe(true);
    // Blocks n pixels wide make about (n - 1) / n of neighbouring pairs equal, so 0.8 asks for
    // blocks wider than about five pixels unless adjacent blocks share a colour.
    expect(sameAsRight(out)).toBeGreaterThan(0.8);
  }),
  one(22, '把照片转成温暖的手绘插画', blurry, (out, src) => {
    const warmth = (img: Raster) => meanColour(img, 0, 0, img.width, img.height)[0] - meanColour(img, 0, 0, img.width, img.height)[2];
    expect(warmth(out)).toBeGreaterThan(warmth(src));
  }),
  one(28, '把照片做成可爱的表情包', oval, (out) => expect(share(out, (r, g, b) => r === 240 && g === 80 && b === 130)).toBeGreaterThan(0.005)),
  one(28, '把照片做成搞怪表情包', oval, (out) => expect(corner(out).map(Math.round)).toEqual([255, 232, 110])),
  one(28, '把照片做成萌宠风格表情包', oval, (out) => expect(share(out, (r, g, b) => r === 190 && g === 120 && b === 80)).toBeGreaterThan(0.005)),
  one(99, '把照片变成奇幻电影海报', blurry, (out) => {
    // Bytes cannot be negative, so a mean of 0 in every channel means that all pixels in the top
    // four rows are black.
    expect(Math.max(...meanColour(out, 0, 0, out.width, 4))).toBe(0);
    expect(Math.max(...meanColour(out, 0, out.height - 4, out.width, 4))).toBe(0);
  }),
  one(99, '生成魔法森林中的奇幻大片', blurry, (out) => {
    const [r, g] = meanColour(out, 0, 0, out.width, out.height);
    expect(g).toBeGreaterThan(r);
    expect(share(out, (r, g, b) => Math.min(r, g, b) > 230)).toBeGreaterThan(0.002);
  }),
  ...aiTips(100, (p) => p).list.map(({ tip }) =>
    one(100, tip, blurry, (out, src) => {
      // The style's own look, as its example shows.
      expect(out.data).toEqual(gradeWithLook(lookOf(styleLook(100, tip) ?? -1), src).data);
      // Matching the look exactly would still pass if that look kept some colour, so tips that
      // name black and white are also held to almost no saturation.
      if (tip.includes('黑白')) expect(meanSaturation(out)).toBeLessThan(0.01);
    }),
  ),
]);

/**
 * The upper limits on green and blue keep white and pale haze from counting as pink.
 */
const isPink = (r: number, g: number, b: number) => r > 220 && g > 140 && g < 215 && b > 160 && b < 235;
const isNeon = (r: number, g: number, b: number) => (r > 200 && g < 100 && b > 150) || (r < 100 && g > 200 && b > 200);

/** The oval with a dark patch on its left side. */
function markedOval(): Raster {
  const img = oval();
  for (let y = 40; y < 50; y++) for (let x = 38; x < 44; x++) img.data.set([20, 20, 20, 255], (y * 120 + x) * 4);
  return img;
}

/**
 * `lean` reads rows up to 119, which the 90-row oval does not have, so this one is 160 rows high.
 */
function tallOval(): Raster {
  return subjectPhoto(120, 160);
}

/** How far the subject's top leans from its bottom, in pixels: the mean x of its orange at the top and at the bottom. */
function lean(img: Raster): number {
  // Averages the x of orange pixels in rows `y0` up to but not including `y1`.
  const meanX = (y0: number, y1: number) => {
    let [sum, n] = [0, 0];
    for (let y = y0; y < y1; y++) {
      for (let x = 0; x < img.width; x++) {
        const [r, g, b] = pixelAt(img, x, y);
        if (r > 180 && g < 150 && b < 80) [sum, n] = [sum + x, n + 1];
      }
    }
    // A band without orange counts as centred. If both bands are empty the lean is 0, so losing
    // the subject cannot pass for tilting it.
    return n > 0 ? sum / n : img.width / 2;
  };
  // Positive when the top lies to the right of the bottom. The check compares absolute values, so
  // a tilt to either side is accepted.
  return meanX(40, 60) - meanX(100, 120);
}

/** A grey photo with a white vertical scratch at x = 100. */
function scratchedGrey(): Raster {
  const img = greyPhoto();
  // The stroke is 2 wide, so column 96, which the repair check uses as the neighbour, is free of
  // it.
  line(img, 100, 10, 100, img.height - 10, 2, [250, 250, 250]);
  return img;
}

/** The largest colour difference between horizontal neighbours: a hard edge shows as a large one. */
function maxStep(img: Raster): number {
  let max = 0;
  for (let y = 0; y < img.height; y++) for (let x = 1; x < img.width; x++) max = Math.max(max, colourDistance(pixelAt(img, x, y), pixelAt(img, x - 1, y)));
  return max;
}

/** The oval's inside only (flat areas are what a cartoon makes). */
const inside = (img: Raster): Raster => crop(img, ...OVAL_MIDDLE);

function sameAsRight(img: Raster): number {
  let same = 0;
  for (let y = 0; y < img.height; y++) for (let x = 0; x + 1 < img.width; x++) if (pixelAt(img, x, y).join() === pixelAt(img, x + 1, y).join()) same++;
  // The last column has no right neighbour, hence `width - 1` pairs per row; the picture must be
  // at least two pixels wide.
  return same / (img.height * (img.width - 1));
}

/**
 * Spells each offered prompt the way the keys of `checks` are spelled, number, space, tip, so the
 * two can be compared directly.
 */
const offered = Object.keys(toolTitles)
  .map(Number)
  // Face swap, cut-out and smear send no prompt to these effects.
  .filter((kind) => ![19, 23, 29].includes(kind))
  .flatMap((kind) => aiTips(kind, (p) => p).list.map(({ tip }) => `${kind} ${tip}`));

describe('what the AI tools make of the prompts they offer', () => {
  it('has a check for every prompt a tool offers', () => {
    // Comparing the leftover list with an empty one makes a failure name the prompts that lack a
    // check. Extra entries in the table do not fail.
    expect(offered.filter((prompt) => !checks.has(prompt))).toEqual([]);
  });

  it.each([...checks.keys()])('%s', (name) => {
    const check = checks.get(name) as Check;
    // Entries without a source judge the result alone; the single pixel only fills the argument.
    const source = check.source?.() ?? createRaster(1, 1);
    check.follows(check.run(), source);
  });

  it("takes away tattoo ink when the add-tattoo tool's removal is asked for, and leaves the skin", () => {
    const { clean, marked: inked } = inkedSkin();
    // The average covers the whole picture, so both leftover ink and skin altered elsewhere count
    // towards the limit of 2.
    expect(meanDifference(editPhoto(16, '去除照片中的纹身，还原自然的皮肤', inked), clean)).toBeLessThan(2);
  });
});

// The colour looks the stand-in publishes. Each is a plain function on
// normalised RGB; the LUT images and the graded previews are made from it.

export type Rgb = readonly [number, number, number];
/**
 * Inputs are expected in 0..1, but results may leave that range: `warm-sun` turns a red of 1 into
 * 1.12. Code that stores the result must allow for this.
 */
export type LookFn = (r: number, g: number, b: number) => Rgb;

export interface Look {
  /** Filter id in the content configuration; also the feed's "lutid". */
  id: number;
  /**
   * Part of the look's picture addresses, so changing it moves its LUT, previews and thumbnail.
   */
  slug: string;
  name: string;
  grade: LookFn;
}

const clamp = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * `t` is not limited; a value above 1 goes past `b`, which `saturate` uses to strengthen colour.
 */
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
/**
 * The weights add up to 1, so a grey keeps its value.
 */
const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;
/**
 * An S-curve for 0..1 that keeps 0, 0.5 and 1 in place; 0.25 drops to about 0.156.
 */
const smooth = (v: number): number => v * v * (3 - 2 * v);
const grey = (y: number): Rgb => [y, y, y];

/**
 * Amount 0 gives grey, 1 leaves the colour as it is. Above 1 channels can leave 0..1: pure red at
 * 1.45 gives about 1.315 for red and -0.135 for green and blue.
 */
function saturate(r: number, g: number, b: number, amount: number): Rgb {
  const y = luma(r, g, b);
  return [mix(y, r, amount), mix(y, g, amount), mix(y, b, amount)];
}

/**
 * Turns around 0.5 and clamps: 0.8 at amount 1.3 becomes 0.89.
 */
function contrast(v: number, amount: number): number {
  return clamp((v - 0.5) * amount + 0.5);
}

/**
 * Kept out of `looks`, so code walking that list does not meet it; `lookById` checks for it
 * separately.
 */
export const identityLook: Look = { id: 0, slug: 'original', name: '原图', grade: (r, g, b) => [r, g, b] };

/**
 * Ids are referred to by number from the categories, tool styles and home picks, so renumbering a
 * look means changing those too.
 */
export const looks: readonly Look[] = [
  { id: 1, slug: 'warm-sun', name: '暖阳', grade: (r, g, b) => [r * 1.08 + 0.04, g * 1.02 + 0.01, b * 0.86] },
  { id: 2, slug: 'cool-breeze', name: '冷调', grade: (r, g, b) => [r * 0.88, g * 0.98 + 0.01, b * 1.1 + 0.05] },
  {
    id: 3,
    slug: 'mono',
    name: '黑白',
    grade: (r, g, b) => {
      const y = contrast(luma(r, g, b), 1.15);
      return [y, y, y];
    },
  },
  {
    id: 4,
    slug: 'film-fade',
    name: '胶片褪色',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 0.75);
      // The offsets lift black to (0.12, 0.09, 0.12) and the factors hold white at (0.94, 0.89,
      // 0.86), which flattens the range.
      return [0.1 + sr * 0.82 + 0.02, 0.09 + sg * 0.8, 0.12 + sb * 0.74];
    },
  },
  {
    id: 5,
    slug: 'teal-orange',
    name: '青橙',
    grade: (r, g, b) => {
      // Brightness picks the blend: black gives (0, 0.05, 0.1), a blue tint, and white gives
      // (1.17, 0.98, 0.7), an orange one.
      const t = smooth(clamp(luma(r, g, b)));
      return [mix(r * 0.75, r * 1.05 + 0.12, t), mix(g * 0.95 + 0.05, g * 0.95 + 0.03, t), mix(b * 1.05 + 0.1, b * 0.7, t)];
    },
  },
  { id: 6, slug: 'high-contrast', name: '高反差', grade: (r, g, b) => [smooth(smooth(r)), smooth(smooth(g)), smooth(smooth(b))] },
  {
    id: 7,
    slug: 'vintage',
    name: '复古',
    grade: (r, g, b) => {
      const y = luma(r, g, b);
      // Halfway between the original colour and a warm-tinted grey, so some of the original hue
      // remains.
      return [mix(r, y * 1.07 + 0.08, 0.5), mix(g, y * 0.95 + 0.05, 0.5), mix(b, y * 0.75 + 0.04, 0.5)];
    },
  },
  {
    id: 8,
    slug: 'fresh',
    name: '日系清新',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 0.85);
      return [0.08 + sr * 0.88, 0.1 + sg * 0.9, 0.12 + sb * 0.9];
    },
  },
  {
    id: 9,
    slug: 'forest',
    name: '森系',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 0.8);
      return [sr * 0.92, sg * 1.06 + 0.02, sb * 0.95 + 0.02];
    },
  },
  {
    id: 10,
    slug: 'cyberpunk',
    name: '赛博朋克',
    grade: (r, g, b) => {
      const t = clamp(luma(r, g, b));
      // Only red and blue depend on brightness; black becomes (0.1, 0, 0.2).
      return [mix(r * 0.7 + 0.1, r * 1.1 + 0.15, t), g * 0.8, mix(b * 1.2 + 0.2, b * 1.05 + 0.1, t)];
    },
  },
  {
    id: 11,
    slug: 'cream',
    name: '奶油',
    grade: (r, g, b) => [0.12 + r * 0.86 + 0.03, 0.1 + g * 0.84 + 0.02, 0.08 + b * 0.78],
  },
  {
    id: 12,
    slug: 'sepia',
    name: '褐色怀旧',
    // The red and green weights add up to more than 1, so white gives about 1.351 and 1.203 there.
    grade: (r, g, b) => [r * 0.393 + g * 0.769 + b * 0.189, r * 0.349 + g * 0.686 + b * 0.168, r * 0.272 + g * 0.534 + b * 0.131],
  },
  {
    id: 13,
    slug: 'blue-hour',
    name: '蓝调时刻',
    grade: (r, g, b) => {
      const y = luma(r, g, b);
      return [mix(r, y, 0.4) * 0.8, mix(g, y, 0.4) * 0.9 + 0.02, mix(b, y, 0.2) * 1.05 + 0.12];
    },
  },
  {
    id: 14,
    slug: 'sunset',
    name: '落日',
    grade: (r, g, b) => [r * 1.05 + 0.1, g * 0.9 + 0.03, b * 0.8 + 0.06],
  },
  {
    id: 15,
    slug: 'porcelain',
    name: '冷白皮',
    grade: (r, g, b) => {
      // The clamp must come first: a negative base with a fractional exponent gives NaN. The curve
      // brightens midtones, 0.5 to about 0.574.
      const lift = (v: number): number => Math.pow(clamp(v), 0.8);
      return [lift(r) * 0.98 + 0.02, lift(g), lift(b) * 1.02 + 0.02];
    },
  },
  { id: 16, slug: 'muted', name: '低饱和', grade: (r, g, b) => saturate(r, g, b, 0.45) },
  {
    id: 17,
    slug: 'vivid',
    name: '鲜艳',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 1.45);
      // `contrast` clamps, bringing back channels that the strong saturation pushed outside 0..1.
      return [contrast(sr, 1.08), contrast(sg, 1.08), contrast(sb, 1.08)];
    },
  },
  { id: 18, slug: 'mono-bright', name: '高调黑白', grade: (r, g, b) => grey(Math.pow(clamp(luma(r, g, b)), 0.7) * 1.04) },
  { id: 19, slug: 'mono-dark', name: '暗调黑白', grade: (r, g, b) => grey(contrast(Math.pow(clamp(luma(r, g, b)), 1.45), 1.25)) },
  {
    id: 20,
    slug: 'silver',
    name: '银盐',
    grade: (r, g, b) => {
      const y = contrast(luma(r, g, b), 1.3);
      return [y * 0.97, y * 0.99, y * 1.03 + 0.01];
    },
  },
  {
    id: 21,
    slug: 'appetite',
    name: '食欲暖调',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 1.3);
      return [contrast(sr * 1.06 + 0.03, 1.1), contrast(sg * 1.01 + 0.01, 1.1), contrast(sb * 0.88, 1.1)];
    },
  },
  {
    id: 22,
    slug: 'milk-tea',
    name: '奶茶',
    grade: (r, g, b) => {
      const [sr, sg, sb] = saturate(r, g, b, 0.7);
      return [0.1 + sr * 0.86 + 0.04, 0.08 + sg * 0.84 + 0.02, 0.06 + sb * 0.76];
    },
  },
  {
    id: 23,
    slug: 'film-green',
    name: '青绿胶片',
    grade: (r, g, b) => {
      // Is 1 at black and 0 at white, so the extra green and blue fade out as the pixel gets
      // brighter.
      const shadow = 1 - smooth(clamp(luma(r, g, b)));
      return [0.04 + r * 0.9, 0.06 + g * 0.92 + shadow * 0.05, 0.07 + b * 0.86 + shadow * 0.03];
    },
  },
  {
    id: 24,
    slug: 'dreamy-purple',
    name: '梦幻紫',
    grade: (r, g, b) => {
      const y = luma(r, g, b);
      return [mix(r, y, 0.3) * 0.95 + 0.08, mix(g, y, 0.4) * 0.82 + 0.02, mix(b, y, 0.2) * 1.05 + 0.12];
    },
  },
];

export function lookById(id: number): Look | undefined {
  return id === identityLook.id ? identityLook : looks.find((look) => look.id === id);
}

/** A look the seeded content names; a wrong id there is a bug of the content. */
export function lookOf(id: number): Look {
  // Id 0 is accepted too and gives the identity look.
  const look = lookById(id);
  if (!look) throw new Error(`unknown look ${id}`);
  return look;
}

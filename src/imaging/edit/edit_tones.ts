// The eight adjustments as integer steps: per-channel curves as 256-entry
// tables, saturation as a fixed-point mix with the pixel's luma, the vignette as
// a fixed-point factor of the distance from the picture's centre. Each curve is
// written as a whole-number formula rounded by one rule, so a table is the same
// on every machine.

import { adjustmentKeys, type AdjustmentKey, type Adjustments } from './edit_recipe';

/** Each adjustment a whole number within −100…100; anything not a number counts as 0. */
export function clampedAdjustments(adjustments: Adjustments): Adjustments {
  const out = {} as Record<AdjustmentKey, number>;
  for (const key of adjustmentKeys) {
    const value = adjustments[key];
    out[key] = Number.isFinite(value) ? Math.min(100, Math.max(-100, Math.round(value))) : 0;
  }
  return out;
}

/** n / d to the nearest whole number, halves up (d > 0). */
const divRound = (n: number, d: number) => Math.floor((2 * n + d) / (2 * d));
const level = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

/** A curve that lifts (t > 0) or lowers the middle tones and keeps black and white; t / d of at most 1 keeps it rising. */
const bend = (x: number, t: number, d: number) => level(x + divRound(t * x * (255 - x), 255 * d));

/** One level through one adjustment, as the tables and the plain reference both use it. */
export const curves = {
  brightness: (x: number, v: number) => bend(x, v, 100),
  /** A straight line through mid-grey: flat at −100, twice as steep at 100. */
  contrast: (x: number, v: number) => {
    const [num, den] = v < 0 ? [200 + 2 * v, 200] : [200, 200 - v];
    return level(divRound((2 * x - 255) * num + 255 * den, 2 * den));
  },
  /** Warmer: red's middle tones up and blue's down, at half a brightness step's strength. */
  warmthRed: (x: number, v: number) => bend(x, v, 200),
  warmthBlue: (x: number, v: number) => bend(x, -v, 200),
  /** Towards magenta: green's middle tones down. */
  tintGreen: (x: number, v: number) => bend(x, -v, 200),
  /** The upper tones, weighted by x²: white stays white. */
  highlights: (x: number, v: number) => level(x + divRound(v * x * x * (255 - x), 100 * 65025)),
  /** The lower tones, weighted by (255 − x)²: black stays black. */
  shadows: (x: number, v: number) => level(x + divRound(v * x * (255 - x) * (255 - x), 100 * 65025)),
};

/** Saturation's weight of the pixel against its luma, in 256ths: 0 grey, 256 unchanged, 512 doubled. */
export const saturationWeight = (v: number) => 256 + divRound(256 * v, 100);

/** Luma in whole levels, weights in 256ths. */
export const luma = (r: number, g: number, b: number) => (77 * r + 150 * g + 29 * b + 128) >> 8;

export const saturate = (x: number, y: number, weight: number) => level(y + (((x - y) * weight + 128) >> 8));

/** The vignette's full strength in 2⁻¹⁵ units: at ±100 the corners move 80 % of the way to black or white. */
export const vignetteStrength = (v: number) => divRound(Math.abs(v) * 32768 * 4, 500);

/** Squared distance from the centre along one side, 0 at the centre to 2¹⁴ at the edge. */
export const vignetteTerm = (index: number, side: number) => {
  const offset = 2 * index + 1 - side;
  return Math.floor((offset * offset * 16384) / (side * side));
};

/** How far pixel (x, y) moves, in 2⁻¹⁵ units, from the two sides' terms. */
export const vignetteAmount = (across: number, down: number, strength: number) => {
  const d = across + down;
  return (((d * d) >> 15) * strength) >> 15;
};

/** A level moved `amount` (2⁻¹⁵ units) of the way to black (darken) or to white. */
export const vignetted = (x: number, amount: number, darken: boolean) =>
  darken ? x - ((x * amount + 16384) >> 15) : x + (((255 - x) * amount + 16384) >> 15);

/** The per-channel tables and the fixed-point factors of one set of adjustments. */
export interface ToneSteps {
  /** R, G, B tables (256 entries each) applied before saturation: brightness, then contrast. */
  readonly before: Uint8Array | null;
  /** Saturation's weight, or null when it is 0. */
  readonly saturation: number | null;
  /** R, G, B tables after saturation: warmth, tint, highlights, shadows; folded into `before` when there is no saturation step. */
  readonly after: Uint8Array | null;
  /** Signed strength (negative darkens the edges), or null when there is no vignette. */
  readonly vignette: number | null;
}

type ChannelCurve = (x: number) => number;

/** Tables of R, G, B for curves applied in order; null when they change nothing. */
function channelTables(perChannel: readonly (readonly ChannelCurve[])[]): Uint8Array | null {
  const tables = new Uint8Array(768);
  let identity = true;
  perChannel.forEach((chain, channel) => {
    for (let x = 0; x < 256; x++) {
      const y = chain.reduce((value, curve) => curve(value), x);
      tables[channel * 256 + x] = y;
      if (y !== x) identity = false;
    }
  });
  return identity ? null : tables;
}

/** Each table of `second` taken after `first`'s. */
function composed(first: Uint8Array | null, second: Uint8Array | null): Uint8Array | null {
  if (!first || !second) return first ?? second;
  const out = new Uint8Array(768);
  for (let i = 0; i < 768; i++) out[i] = second[(i & ~255) | first[i]];
  return out;
}

export function toneSteps(raw: Adjustments): ToneSteps {
  const a = clampedAdjustments(raw);
  const shared: ChannelCurve[] = [(x) => curves.brightness(x, a.brightness), (x) => curves.contrast(x, a.contrast)];
  const before = channelTables([shared, shared, shared]);
  const tones: ChannelCurve[] = [(x) => curves.highlights(x, a.highlights), (x) => curves.shadows(x, a.shadows)];
  const after = channelTables([
    [(x) => curves.warmthRed(x, a.warmth), ...tones],
    [(x) => curves.tintGreen(x, a.tint), ...tones],
    [(x) => curves.warmthBlue(x, a.warmth), ...tones],
  ]);
  const saturation = a.saturation === 0 ? null : saturationWeight(a.saturation);
  const vignette = a.vignette === 0 ? null : Math.sign(a.vignette) * vignetteStrength(a.vignette);
  if (saturation === null) return { before: composed(before, after), saturation, after: null, vignette };
  return { before, saturation, after, vignette };
}

export function isNeutral(tones: ToneSteps): boolean {
  return !tones.before && tones.saturation === null && !tones.after && tones.vignette === null;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The pixels as words (R in the low byte), where the machine and the buffer allow it. */
function wordsOf(out: Uint8Array): Int32Array | null {
  return littleEndian && out.byteOffset % 4 === 0 ? new Int32Array(out.buffer, out.byteOffset, out.length >> 2) : null;
}

function applyTables(tables: Uint8Array, out: Uint8Array): void {
  const words = wordsOf(out);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const p = words[i];
      words[i] = (p & 0xff000000) | (tables[512 + ((p >> 16) & 0xff)] << 16) | (tables[256 + ((p >> 8) & 0xff)] << 8) | tables[p & 0xff];
    }
    return;
  }
  for (let i = 0; i < out.length; i += 4) {
    out[i] = tables[out[i]];
    out[i + 1] = tables[256 + out[i + 1]];
    out[i + 2] = tables[512 + out[i + 2]];
  }
}

function applySaturation(weight: number, out: Uint8Array): void {
  const words = wordsOf(out);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const p = words[i];
      const r = p & 0xff;
      const g = (p >> 8) & 0xff;
      const b = (p >> 16) & 0xff;
      const y = luma(r, g, b);
      words[i] = (p & 0xff000000) | (saturate(b, y, weight) << 16) | (saturate(g, y, weight) << 8) | saturate(r, y, weight);
    }
    return;
  }
  for (let i = 0; i < out.length; i += 4) {
    const r = out[i];
    const g = out[i + 1];
    const b = out[i + 2];
    const y = luma(r, g, b);
    out[i] = saturate(r, y, weight);
    out[i + 1] = saturate(g, y, weight);
    out[i + 2] = saturate(b, y, weight);
  }
}

function applyVignette(vignette: number, out: Uint8Array, top: number, picture: { width: number; height: number }): void {
  const { width } = picture;
  const strength = Math.abs(vignette);
  const darken = vignette < 0;
  const across = new Int32Array(width);
  for (let x = 0; x < width; x++) across[x] = vignetteTerm(x, width);
  const rows = out.length / (width * 4);
  for (let r = 0, i = 0; r < rows; r++) {
    const down = vignetteTerm(top + r, picture.height);
    for (let x = 0; x < width; x++, i += 4) {
      const amount = vignetteAmount(across[x], down, strength);
      out[i] = vignetted(out[i], amount, darken);
      out[i + 1] = vignetted(out[i + 1], amount, darken);
      out[i + 2] = vignetted(out[i + 2], amount, darken);
    }
  }
}

/**
 * Applies the adjustments in place to rows `top`… of a picture of `picture`'s
 * size; `out` holds whole rows. Alpha is left as it is. One pass per step, each
 * a tight loop.
 */
export function applyTones(tones: ToneSteps, out: Uint8Array, top: number, picture: { width: number; height: number }): void {
  if (tones.before) applyTables(tones.before, out);
  if (tones.saturation !== null) applySaturation(tones.saturation, out);
  if (tones.after) applyTables(tones.after, out);
  if (tones.vignette !== null) applyVignette(tones.vignette, out, top, picture);
}

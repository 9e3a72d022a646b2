// Pictures made from a seed alone (text-to-image): a sky with a sun or a moon,
// layers of hills fading into haze, and sometimes a lake that mirrors them.
import { clampByte } from './gray';
import { createRaster, type Raster } from './raster';

type Rgb = readonly [number, number, number];

export interface SceneHints {
  night: boolean;
  sunset: boolean;
  snow: boolean;
  water: boolean;
  /** Tall buildings with lit windows along the horizon. */
  city: boolean;
  /** Neon colours: a magenta and cyan sky, coloured windows. */
  neon: boolean;
  /** White houses with dark roofs by the water, as an old water town has. */
  town: boolean;
  /** Flowering trees in pink. */
  blossom: boolean;
  mist: boolean;
  /** Green grass underfoot. */
  grass: boolean;
}

/** Small, fast, seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a prompt asks of the scene, read from a few words. */
function sceneHints(prompt: string, random: () => number): SceneHints {
  const has = (...words: string[]): boolean => words.some((w) => prompt.includes(w));
  const calm = has('晨', '日', '阳', '春', '公园', '户外', '草地');
  return {
    night: has('夜', '星', '月') || (!calm && random() < 0.25),
    sunset: has('日落', '夕阳', '黄昏', '晚霞') || (!has('晨', '春', '雾') && random() < 0.3),
    snow: has('雪', '冬', '冰'),
    water: has('湖', '海', '江', '河', '水') || (!has('公园', '草地', '山坡', '城市') && random() < 0.35),
    city: has('城市', '都市', '楼'),
    neon: has('赛博', '霓虹'),
    town: has('水乡', '古镇'),
    blossom: has('樱花', '花'),
    mist: has('雾'),
    grass: has('草', '公园', '春'),
  };
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255;
  return [f(0), f(8), f(4)];
}

// Smooth 1-D noise: random values at whole steps, eased in between.
function ridge(random: () => number, width: number, roughness: number): Float32Array {
  const out = new Float32Array(width);
  for (let octave = 0, scale = width / 3, amp = 1; octave < 5; octave++, scale /= 2, amp *= roughness) {
    const knots = Array.from({ length: Math.ceil(width / scale) + 2 }, () => random());
    for (let x = 0; x < width; x++) {
      const f = x / scale;
      const i = Math.floor(f);
      const t = f - i;
      const e = t * t * (3 - 2 * t);
      out[x] += (knots[i] * (1 - e) + knots[i + 1] * e) * amp;
    }
  }
  return out;
}

/** FNV-1a: the same text always gives the same seed. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The picture for a prompt: the same prompt always gives the same picture. */
export function generateScene(prompt: string, width = 768, height = 1024): Raster {
  const random = seededRandom(hashText(prompt));
  const h = sceneHints(prompt, random);
  const zenith: Rgb = h.neon ? hsl(285, 0.7, 0.12) : h.night ? hsl(230 + random() * 30, 0.5, 0.08) : hsl(200 + random() * 30, 0.6, 0.45);
  const horizon: Rgb = h.neon ? hsl(320, 0.8, 0.45) : h.night ? hsl(250, 0.35, 0.22) : h.sunset ? hsl(20 + random() * 20, 0.85, 0.62) : hsl(195, 0.5, 0.82);
  const land: Rgb = h.snow ? [236, 240, 246] : hsl(h.grass || random() < 0.7 ? 90 + random() * 50 : 25 + random() * 15, 0.45, h.night ? 0.12 : 0.3);
  const horizonY = Math.round(height * (h.water ? 0.58 : 0.68));
  const img = createRaster(width, height);
  const put = (x: number, y: number, c: Rgb): void => img.data.set([clampByte(c[0]), clampByte(c[1]), clampByte(c[2]), 255], (y * width + x) * 4);

  const sun = { x: width * (0.2 + random() * 0.6), y: horizonY * (0.3 + random() * 0.45), r: width * (h.night ? 0.05 : 0.08) };
  const glow: Rgb = h.night ? [235, 235, 215] : h.sunset ? [255, 214, 150] : [255, 250, 228];
  for (let y = 0; y < horizonY; y++) {
    const sky = mix(zenith, horizon, Math.pow(y / horizonY, 1.6));
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - sun.x, y - sun.y) / sun.r;
      const light = d < 1 ? 1 : Math.exp(-(d - 1) * (h.night ? 1.5 : 0.6)) * 0.55;
      put(x, y, mix(sky, glow, light));
    }
  }
  if (h.night) {
    for (let n = 0; n < 220; n++) put(Math.floor(random() * width), Math.floor(random() * horizonY * 0.8), [250, 250, 240]);
  }

  // Hills from far to near: each is darker and closer to the land colour.
  const layers = 3 + Math.floor(random() * 2);
  for (let layer = 0; layer < layers; layer++) {
    const near = (layer + 1) / layers;
    const shape = ridge(random, width, 0.5);
    const base = horizonY - height * (0.28 - near * 0.2);
    const colour = mix(horizon, mix(land, [0, 0, 0], near * 0.35), 0.35 + near * 0.65);
    for (let x = 0; x < width; x++) {
      const top = Math.max(0, Math.round(base - shape[x] * height * 0.12 * (1.2 - near * 0.5)));
      for (let y = top; y < horizonY; y++) put(x, y, mix(colour, [0, 0, 0], ((y - top) / height) * 0.6));
    }
  }

  if (h.city || h.neon) skyline(img, horizonY, random, h.neon);
  if (h.town) waterTown(img, horizonY, random);
  if (h.blossom) blossomTrees(img, horizonY, random);

  // Below the horizon: a lake mirroring the sky and hills with ripples, or the near ground.
  for (let y = horizonY; y < height; y++) {
    const depth = (y - horizonY) / (height - horizonY);
    for (let x = 0; x < width; x++) {
      if (h.water) {
        const ripple = Math.round(Math.sin(y * 0.35 + Math.sin(x * 0.05) * 2) * 3 * (0.3 + depth));
        const my = Math.max(0, Math.min(horizonY - 1, 2 * horizonY - y + ripple));
        const i = (my * width + x) * 4;
        put(x, y, mix([img.data[i], img.data[i + 1], img.data[i + 2]], zenith, 0.25 + depth * 0.35));
      } else {
        put(x, y, mix(land, [0, 0, 0], 0.25 + depth * 0.45));
      }
    }
  }
  if (h.mist) haze(img, horizonY);
  return img;
}

/** Tower blocks standing on the horizon, their windows lit (in neon colours for a cyberpunk city). */
function skyline(img: Raster, horizonY: number, random: () => number, neon: boolean): void {
  const { width } = img;
  for (let x = 0; x < width; ) {
    const w = Math.round(width * (0.05 + random() * 0.07));
    const top = Math.round(horizonY - img.height * (0.1 + random() * 0.3));
    const lit: Rgb = neon ? (random() < 0.5 ? [255, 60, 200] : [60, 230, 255]) : [255, 214, 120];
    for (let y = Math.max(0, top); y < horizonY; y++) {
      for (let bx = x; bx < Math.min(width, x + w); bx++) {
        const window = (bx - x) % 8 > 2 && (y - top) % 10 > 4 && (bx - x) > 2 && x + w - bx > 3;
        const on = window && hashText(`${bx >> 3},${y >> 3}`) % 3 !== 0;
        img.data.set(on ? [lit[0], lit[1], lit[2], 255] : [16, 18, 28, 255], (y * width + bx) * 4);
      }
    }
    x += w + Math.round(random() * width * 0.01);
  }
}

/** Low white houses with dark tiled roofs along the shore. */
function waterTown(img: Raster, horizonY: number, random: () => number): void {
  const { width } = img;
  for (let x = 0; x < width; ) {
    const w = Math.round(width * (0.08 + random() * 0.08));
    const wall = Math.round(img.height * (0.05 + random() * 0.04));
    const roof = Math.round(wall * 0.45);
    for (let y = horizonY - wall - roof; y < horizonY; y++) {
      for (let bx = x; bx < Math.min(width, x + w); bx++) {
        const inRoof = y < horizonY - wall;
        const door = !inRoof && Math.abs(bx - x - w / 2) < w * 0.08 && y > horizonY - wall * 0.6;
        img.data.set(inRoof ? [52, 54, 60, 255] : door ? [70, 60, 52, 255] : [236, 234, 228, 255], (y * width + bx) * 4);
      }
    }
    x += w + Math.round(random() * width * 0.03);
  }
}

/** Trees in flower on the slopes: dark trunks under clouds of pink blossom. */
function blossomTrees(img: Raster, horizonY: number, random: () => number): void {
  const { width } = img;
  for (let k = 0; k < 9; k++) {
    const near = k / 8;
    const cx = random() * width;
    const base = horizonY + (img.height - horizonY) * near * 0.8;
    const r = width * (0.08 + random() * 0.05 + near * 0.1);
    for (let y = Math.round(base - r * 1.8); y < Math.min(img.height, base); y++) {
      for (let x = Math.round(cx - r); x < cx + r; x++) {
        if (x < 0 || x >= width || y < 0) continue;
        const trunk = Math.abs(x - cx) < r * 0.08 && y > base - r;
        const crown = Math.hypot(x - cx, (y - (base - r * 1.2)) * 1.3) < r * (0.8 + 0.2 * Math.sin(x * 0.3 + y * 0.2));
        if (crown) img.data.set([clampByte(240 + random() * 15), clampByte(160 + random() * 40), clampByte(190 + random() * 30), 255], (y * width + x) * 4);
        else if (trunk) img.data.set([70, 48, 40, 255], (y * width + x) * 4);
      }
    }
  }
}

/** Morning mist: the picture fades into white, most around the horizon. */
function haze(img: Raster, horizonY: number): void {
  for (let y = 0; y < img.height; y++) {
    const t = 0.6 * Math.exp(-Math.pow((y - horizonY) / (img.height * 0.25), 2)) + 0.18;
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      for (let c = 0; c < 3; c++) img.data[i + c] = clampByte(img.data[i + c] * (1 - t) + 238 * t);
    }
  }
}

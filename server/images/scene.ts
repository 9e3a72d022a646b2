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
export function sceneHints(prompt: string, random: () => number): SceneHints {
  const has = (...words: string[]): boolean => words.some((w) => prompt.includes(w));
  return {
    night: has('夜', '星', '月') || (!has('晨', '日', '阳') && random() < 0.25),
    sunset: has('日落', '夕阳', '黄昏', '晚霞') || random() < 0.3,
    snow: has('雪', '冬', '冰'),
    water: has('湖', '海', '江', '河', '水') || random() < 0.35,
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
export function hashText(text: string): number {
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
  const zenith: Rgb = h.night ? hsl(230 + random() * 30, 0.5, 0.08) : hsl(200 + random() * 30, 0.6, 0.45);
  const horizon: Rgb = h.night ? hsl(250, 0.35, 0.22) : h.sunset ? hsl(20 + random() * 20, 0.85, 0.62) : hsl(195, 0.5, 0.82);
  const land: Rgb = h.snow ? [236, 240, 246] : hsl(random() < 0.7 ? 90 + random() * 50 : 25 + random() * 15, 0.45, h.night ? 0.12 : 0.3);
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
  return img;
}

// Cut-outs: the subject kept, the background made transparent. Colour models
// of subject and background start from an oval around the centre and the
// picture's border, and are refined a few times from the split they give; a
// focus cue favours sharp parts, as photos keep their subject in focus. The
// matte is found on a small copy and scaled up, which also softens its edge.
import { blurPlane, luminance, percentile, resizePlane, sobelMagnitude, type Plane } from './gray';
import { fitWithin, type Raster } from './raster';

export interface Oval {
  widthShare: number;
  heightShare: number;
}

const MATTE_SIDE = 200;
const ROUNDS = 4;
const BINS = 8;
const BORDER = 3;
const DEFAULT_OVAL: Oval = { widthShare: 0.8, heightShare: 0.86 };

/** Where the subject is, 0..1 per pixel, at the size of `src`. */
export function subjectMatte(src: Raster, oval: Oval = DEFAULT_OVAL): Plane {
  const small = fitWithin(src, MATTE_SIDE);
  const { width, height } = small;
  const prior = ovalPrior(width, height, oval);
  let subject = split(small, prior, ovalPrior(width, height, { widthShare: oval.widthShare * 0.75, heightShare: oval.heightShare * 0.75 }));
  subject = keepConnected(subject, width, height);
  const share = subject.reduce((sum, v) => sum + v, 0) / subject.length;
  // Nothing stands out (or everything does): the oval itself.
  if (share < 0.03 || share > 0.92) subject = Uint8Array.from(prior, (v) => (v > 0 ? 1 : 0));
  const soft = blurPlane({ width, height, data: Float32Array.from(subject) }, 1);
  return resizePlane(soft, src.width, src.height);
}

/** The subject of `src` on a transparent background. */
export function subjectCutout(src: Raster, oval?: Oval): Raster {
  const matte = subjectMatte(src, oval);
  const out = src.data.slice();
  for (let p = 0; p < matte.data.length; p++) {
    const a = Math.min(1, Math.max(0, (matte.data[p] - 0.2) / 0.6));
    out[p * 4 + 3] = Math.round(src.data[p * 4 + 3] * a);
  }
  return { width: src.width, height: src.height, data: out };
}

// Positive inside the oval, falling below zero outside it.
function ovalPrior(width: number, height: number, oval: Oval): Float32Array {
  const prior = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = (x + 0.5 - width / 2) / ((width * oval.widthShare) / 2);
      const dy = (y + 0.5 - height / 2) / ((height * oval.heightShare) / 2);
      prior[y * width + x] = 1 - (dx * dx + dy * dy);
    }
  }
  return prior;
}

function colourBins(img: Raster): Uint16Array {
  const bins = new Uint16Array(img.width * img.height);
  const shift = 8 - Math.log2(BINS);
  for (let p = 0; p < bins.length; p++) {
    const i = p * 4;
    bins[p] = ((img.data[i] >> shift) * BINS + (img.data[i + 1] >> shift)) * BINS + (img.data[i + 2] >> shift);
  }
  return bins;
}

// 1 where the subject's colour model, the centre and the focus outweigh the background's.
function split(img: Raster, prior: Float32Array, start: Float32Array): Uint8Array {
  const { width, height } = img;
  const bins = colourBins(img);
  const focus = focusCue(img);
  const border = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) border[y * width + x] = x < BORDER || y < BORDER || x >= width - BORDER || y >= height - BORDER ? 1 : 0;
  }
  let subject = Uint8Array.from(start, (v, p) => (v > 0 && !border[p] ? 1 : 0));
  for (let round = 0; round < ROUNDS; round++) {
    const fg = new Float32Array(BINS ** 3).fill(0.5);
    const bg = new Float32Array(BINS ** 3).fill(0.5);
    let fgCount = 0;
    let bgCount = 0;
    for (let p = 0; p < bins.length; p++) {
      if (subject[p]) {
        fg[bins[p]]++;
        fgCount++;
      } else {
        // The border is background for sure: it counts more.
        const w = border[p] ? 4 : 1;
        bg[bins[p]] += w;
        bgCount += w;
      }
    }
    blurHistogram(fg);
    blurHistogram(bg);
    const score = new Float32Array(bins.length);
    for (let p = 0; p < bins.length; p++) {
      const colour = Math.log(fg[bins[p]] / Math.max(1, fgCount)) - Math.log(bg[bins[p]] / Math.max(1, bgCount));
      score[p] = colour + 0.8 * prior[p] + 1.5 * (focus[p] - 0.35);
    }
    const smooth = blurPlane({ width, height, data: score }, 2).data;
    subject = Uint8Array.from(smooth, (v, p) => (v > 0 && !border[p] ? 1 : 0));
  }
  return subject;
}

// Spreads each count over its neighbouring colours, so that a colour near
// those seen counts as seen: gradients do not fall between bins.
function blurHistogram(h: Float32Array): void {
  const tmp = new Float32Array(h.length);
  for (const stride of [1, BINS, BINS * BINS]) {
    for (let i = 0; i < h.length; i++) {
      const level = Math.floor(i / stride) % BINS;
      const lo = level > 0 ? h[i - stride] : h[i];
      const hi = level < BINS - 1 ? h[i + stride] : h[i];
      tmp[i] = (lo + 2 * h[i] + hi) / 4;
    }
    h.set(tmp);
  }
}

// Local edge energy, 0..1: high where the picture is sharp.
function focusCue(img: Raster): Float32Array {
  const energy = blurPlane(sobelMagnitude(luminance(img)), 3);
  const top = Math.max(20, percentile(energy.data, 0.97));
  return energy.data.map((v) => Math.min(1, v / top));
}

// The largest region and those at least a fifth its size, with their holes filled.
function keepConnected(mask: Uint8Array, width: number, height: number): Uint8Array {
  const label = new Int32Array(mask.length).fill(-1);
  const sizes: number[] = [];
  const flood = (start: number, id: number, inside: (p: number) => boolean, mark: Int32Array): number => {
    const stack = [start];
    mark[start] = id;
    let size = 0;
    while (stack.length > 0) {
      const p = stack.pop() as number;
      size++;
      const x = p % width;
      for (const q of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
        if (q < 0 || q >= mask.length || mark[q] !== -1 || !inside(q)) continue;
        mark[q] = id;
        stack.push(q);
      }
    }
    return size;
  };
  for (let p = 0; p < mask.length; p++) if (mask[p] && label[p] === -1) sizes.push(flood(p, sizes.length, (q) => mask[q] === 1, label));
  const largest = Math.max(0, ...sizes);
  const kept = Uint8Array.from(label, (id) => (id >= 0 && sizes[id] * 5 >= largest ? 1 : 0));
  // Whatever the border cannot reach without crossing the subject is a hole in it.
  const outside = new Int32Array(mask.length).fill(-1);
  for (let p = 0; p < mask.length; p++) {
    const x = p % width;
    const y = (p - x) / width;
    if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && !kept[p] && outside[p] === -1) flood(p, 0, (q) => kept[q] === 0, outside);
  }
  return Uint8Array.from(outside, (o) => (o === -1 ? 1 : 0));
}

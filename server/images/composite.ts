// Pictures put together from others: a subject over a new background, a
// product placed into a scene, a face set into another photo.
import { subjectCutout } from './cutout';
import { transferColours } from './effects';
import { smoothstep } from './gray';
import { cover, crop, createRaster, resize, type Raster } from './raster';

/** `front` (with transparency) over `back`, which is fitted to cover it. */
export function over(front: Raster, back: Raster): Raster {
  const base = back.width === front.width && back.height === front.height ? back : cover(back, front.width, front.height);
  const out = new Uint8Array(front.data.length);
  for (let i = 0; i < out.length; i += 4) {
    const a = front.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(front.data[i + c] * a + base.data[i + c] * (1 - a));
    out[i + 3] = 255;
  }
  return { width: front.width, height: front.height, data: out };
}

/** Background colours an ID photo may ask for by name; blue when it names none. */
const ID_BACKGROUNDS: readonly [string, readonly [number, number, number]][] = [
  ['白', [250, 250, 250]],
  ['红', [200, 30, 40]],
  ['蓝', [67, 142, 219]],
];

export function idPhoto(photo: Raster, prompt: string): Raster {
  const [, colour] = ID_BACKGROUNDS.find(([word]) => prompt.includes(word)) ?? ID_BACKGROUNDS[2];
  return over(subjectCutout(photo, { widthShare: 0.56, heightShare: 0.82 }), createRaster(photo.width, photo.height, [...colour, 255]));
}

/** The subject of `item` cut out and stood at the bottom centre of `scene`, 55 % of its height. */
export function placeItem(scene: Raster, item: Raster): Raster {
  const cut = subjectCutout(item, { widthShare: 0.7, heightShare: 0.7 });
  const height = Math.max(1, Math.round(scene.height * 0.55));
  const width = Math.max(1, Math.min(scene.width, Math.round((cut.width * height) / cut.height)));
  const small = resize(cut, width, height);
  const layer = createRaster(scene.width, scene.height, [0, 0, 0, 0]);
  const left = Math.floor((scene.width - width) / 2);
  const top = scene.height - height - Math.round(scene.height * 0.04);
  for (let y = 0; y < height; y++) layer.data.set(small.data.subarray(y * width * 4, (y + 1) * width * 4), ((top + y) * scene.width + left) * 4);
  return over(layer, scene);
}

/** A face's place in its photo, in pixels. */
export interface FaceRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

// The detector's box runs from the brows to the chin: a margin takes the forehead and cheeks along.
const FACE_MARGIN = 0.12;

function aroundFace(face: FaceRect, img: Raster): FaceRect {
  const left = Math.max(0, Math.floor(face.left - face.width * FACE_MARGIN));
  const top = Math.max(0, Math.floor(face.top - face.height * FACE_MARGIN));
  const right = Math.min(img.width, Math.ceil(face.left + face.width * (1 + FACE_MARGIN)));
  const bottom = Math.min(img.height, Math.ceil(face.top + face.height * (1 + FACE_MARGIN)));
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/**
 * The face of `face` (around `from`) set over the face of `target` (around `to`): scaled so
 * that the two faces' boxes meet, its colours matched to the face it covers, and blended in
 * through a feathered oval, so that the hair and the rest of the photo stay the target's.
 */
export function swapFace(target: Raster, to: FaceRect, face: Raster, from: FaceRect): Raster {
  const place = aroundFace(to, target);
  // The part of the source that lands on `place` when `from` is scaled onto `to`.
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  const left = Math.max(0, Math.round(from.left + (place.left - to.left) * sx));
  const top = Math.max(0, Math.round(from.top + (place.top - to.top) * sy));
  const width = Math.max(1, Math.min(face.width - left, Math.round(place.width * sx)));
  const height = Math.max(1, Math.min(face.height - top, Math.round(place.height * sy)));
  const patch = resize(crop(face, left, top, width, height), place.width, place.height);
  const inset = transferColours(patch, crop(target, place.left, place.top, place.width, place.height));
  const cx = to.left + to.width / 2 - place.left;
  const cy = to.top + to.height / 2 - place.top;
  const out = target.data.slice();
  for (let y = 0; y < place.height; y++) {
    for (let x = 0; x < place.width; x++) {
      const d = Math.hypot((x + 0.5 - cx) / (to.width * 0.54), (y + 0.5 - cy) / (to.height * 0.6));
      const a = 1 - smoothstep(0.72, 1, d);
      if (a === 0) continue;
      const s = (y * place.width + x) * 4;
      const t = ((place.top + y) * target.width + place.left + x) * 4;
      for (let c = 0; c < 3; c++) out[t + c] = Math.round(inset.data[s + c] * a + target.data[t + c] * (1 - a));
    }
  }
  return { width: target.width, height: target.height, data: out };
}

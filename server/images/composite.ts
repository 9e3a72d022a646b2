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

/**
 * The middle of `face` set as a feathered oval where a portrait's face usually
 * is (upper centre), its colours matched to the photo around it.
 */
export function swapFace(target: Raster, face: Raster): Raster {
  const ow = Math.max(2, Math.round(target.width * 0.36));
  const oh = Math.max(2, Math.round(ow / 0.78));
  const left = Math.round(target.width / 2 - ow / 2);
  const top = Math.max(0, Math.round(target.height * 0.36 - oh / 2));
  const h = Math.min(oh, target.height - top);
  const side = Math.min(face.width, face.height * 0.78);
  const source = crop(face, Math.floor((face.width - side) / 2), Math.floor((face.height - side / 0.78) / 2), Math.round(side), Math.round(side / 0.78));
  const inset = transferColours(resize(source, ow, oh), crop(target, left, top, ow, h));
  const out = target.data.slice();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < ow; x++) {
      const d = Math.hypot((x + 0.5 - ow / 2) / (ow / 2), (y + 0.5 - oh / 2) / (oh / 2));
      const a = 1 - smoothstep(0.8, 1, d);
      if (a === 0) continue;
      const s = (y * ow + x) * 4;
      const t = ((top + y) * target.width + left + x) * 4;
      for (let c = 0; c < 3; c++) out[t + c] = Math.round(inset.data[s + c] * a + target.data[t + c] * (1 - a));
    }
  }
  return { width: target.width, height: target.height, data: out };
}

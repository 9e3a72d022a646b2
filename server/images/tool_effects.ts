// What each AI tool does to a photo in the stand-in: a change that plainly
// follows the tool and the prompt it is given (every prompt the tools offer has
// its effect here; a typed prompt is read for the same words).
import { styleLook } from '../content/ai_tips';
import { removeMosaic, restoreOldPhoto, sharpen } from './cleanup';
import { looksLikeSkin } from './colour';
import { idPhoto, over, placeItem, swapFace, type FaceRect } from './composite';
import { subjectCutout } from './cutout';
import { addTattoo, fantasy, sticker, type StickerStyle } from './decorations';
import { removeSmallDetails } from './details';
import { enhance, sideBySide, workingCopy } from './effects';
import { findFaces } from './faces';
import { blurPlane, scaled } from './gray';
import { cartoon, colourPencil, lineDrawing, penDrawing } from './line_art';
import { gradeWithLook } from './look_grading';
import { lookOf } from '../content/looks';
import { newspaper } from './newspaper';
import { colourIn, comicBook, handDrawn, inkWash, oilPainting, pixelArt, softToon, watercolour } from './painterly';
import type { Raster } from './raster';
import { samplePhoto } from './sample_photos';
import { generateScene } from './scene';
import { extendToFullLength, mirrorSubject, productOnWhite, recolourClothes, replaceSubject, tiltSubject, togetherInScene } from './subject_edits';

type Effect = (photo: Raster, prompt: string, face?: FaceRect) => Raster;

/** Tools that work around the person's face: given the face the detector finds. */
export const FACE_AWARE_TOOLS: ReadonlySet<number> = new Set([1, 7, 16]);

/** The first entry whose words the prompt holds; the last entry when none does. */
function byWords<T>(prompt: string, table: readonly (readonly [readonly string[], T])[]): T {
  return (table.find(([words]) => words.some((word) => prompt.includes(word))) ?? table[table.length - 1])[1];
}

/** Looks a typed prompt may name, by the words for them. */
const LOOK_WORDS: readonly (readonly [readonly string[], number])[] = [
  [['高调黑白'], 18],
  [['暗调黑白'], 19],
  [['黑白', '单色'], 3],
  [['电影'], 5],
  [['胶片'], 4],
  [['复古'], 7],
  [['清新', '日系'], 8],
  [['赛博', '霓虹'], 10],
  [['落日', '夕阳', '黄昏'], 14],
  [['冷白', '白皮'], 15],
  [['森系'], 9],
  [['冷调'], 2],
  [['奶油'], 11],
  [['怀旧', '褐色'], 12],
  [['蓝调'], 13],
  [['低饱和'], 16],
  [['鲜艳'], 17],
  [['梦幻', '紫'], 24],
];

/** A grading prompt: the look of the tool's style, or the look it names; else the photo made livelier. */
function graded(kind: number): Effect {
  return (photo, prompt) => {
    const look = styleLook(kind, prompt) ?? LOOK_WORDS.find(([words]) => words.some((word) => prompt.includes(word)))?.[1];
    return look === undefined ? enhance(photo) : gradeWithLook(lookOf(look), photo);
  };
}

/** Dark marks amid skin taken away, the face's own features left: a tattoo's ink. */
function removeTattoo(photo: Raster, face?: FaceRect): Raster {
  const skin = Float32Array.from({ length: photo.width * photo.height }, (_, p) => (looksLikeSkin(photo.data[p * 4], photo.data[p * 4 + 1], photo.data[p * 4 + 2]) ? 1 : 0));
  const amidSkin = blurPlane({ width: photo.width, height: photo.height, data: skin }, scaled(photo, 30, 4));
  const onFace = (p: number): boolean => {
    if (!face) return false;
    const [x, y] = [p % photo.width, Math.floor(p / photo.width)];
    return x > face.left - face.width * 0.2 && x < face.left + face.width * 1.2 && y > face.top - face.height * 0.3 && y < face.top + face.height * 1.2;
  };
  const within = amidSkin.data.map((share, p) => (share > 0.12 && !onFace(p) ? 1 : 0));
  return removeSmallDetails(photo, { dark: true, light: false, perThousand: 25, contrast: 30, within });
}

const CARTOONS: readonly (readonly [readonly string[], (photo: Raster) => Raster])[] = [
  [['美式', '美漫'], comicBook],
  [['中国风', '国风', '水墨'], inkWash],
  [['3D', '三维'], softToon],
  [['像素'], pixelArt],
  [['手绘', '插画'], handDrawn],
  [['日系', '日漫', '动漫'], cartoon],
];

const STICKERS: readonly (readonly [readonly string[], StickerStyle])[] = [
  [['搞怪', '搞笑'], 'funny'],
  [['萌宠', '宠物'], 'pet'],
  [['可爱'], 'cute'],
];

const effects: Readonly<Record<number, Effect>> = {
  1: recolourClothes,
  2: (photo, prompt) => replaceSubject(photo, samplePhoto(prompt.includes('杯') ? 'colorful_cups' : 'yellow_flower')),
  3: (photo, prompt) => over(subjectCutout(photo), generateScene(prompt, photo.width, photo.height)),
  4: (photo) => removeSmallDetails(photo, { dark: true, light: true, perThousand: 8, contrast: 45 }),
  5: (photo, prompt) => colourIn(photo, prompt.includes('水彩') ? 'watercolour' : 'bright'),
  6: removeMosaic,
  7: (photo, _prompt, face) => extendToFullLength(photo, face),
  10: (photo, prompt) => (['歪头', '倾斜', '侧头'].some((word) => prompt.includes(word)) ? tiltSubject(photo) : mirrorSubject(photo)),
  11: (photo, prompt) => byWords(prompt, [[['钢笔'], penDrawing], [['彩铅', '彩色'], colourPencil], [['铅笔', '线稿'], lineDrawing]])(photo),
  12: (photo, prompt) => byWords(prompt, [[['油画'], oilPainting], [['动漫', '漫画'], cartoon], [['水彩'], watercolour]])(photo),
  13: (photo, prompt) =>
    ['户外', '草地', '场景'].some((word) => prompt.includes(word))
      ? over(subjectCutout(photo, { widthShare: 0.7, heightShare: 0.7 }), generateScene('户外草地，阳光明媚', photo.width, photo.height))
      : productOnWhite(photo),
  15: (photo, prompt) => restoreOldPhoto(photo, { colourise: prompt.includes('上色'), sharpen: prompt.includes('清晰') }),
  16: (photo, prompt, face) => (prompt.includes('去除') ? removeTattoo(photo, face) : addTattoo(photo, prompt, face)),
  18: (photo) => sharpen(photo),
  20: (photo, prompt) => newspaper(photo, ['环保', '绿色', '地球'].some((word) => prompt.includes(word)) ? 'green' : 'spring'),
  21: idPhoto,
  22: (photo, prompt) => byWords(prompt, CARTOONS)(photo),
  28: (photo, prompt) => sticker(photo, byWords(prompt, STICKERS)),
  99: (photo, prompt) => fantasy(photo, prompt.includes('森林') ? 'forest' : 'poster'),
};

/**
 * One-photo tools; any other tool grades by the look its prompt names, or makes the photo
 * livelier. `face` is where the face detector found one, for the tools that look for it.
 */
export function editPhoto(kind: number, prompt: string, photo: Raster, face?: FaceRect): Raster {
  return (effects[kind] ?? graded(kind))(workingCopy(photo), prompt, face);
}

/** Two-photo tools: the group photo puts both people in the scene the prompt names; the others set the second into the first. */
export function editTwoPhotos(kind: number, first: Raster, second: Raster, prompt = ''): Raster {
  const [a, b] = [workingCopy(first), workingCopy(second)];
  if (kind !== 9) return placeItem(a, b);
  return prompt.trim() === '' ? sideBySide(a, b, Math.min(900, Math.max(a.height, b.height))) : togetherInScene(a, b, prompt);
}

export function textToImage(prompt: string): Raster {
  return generateScene(prompt);
}

/** The second photo's face over the first photo's, each found by the face detector; which photo shows none, when one does not. */
export async function faceSwap(target: Raster, face: Raster): Promise<{ swapped: Raster } | { missing: 'target' | 'face' }> {
  const [onto, from] = [workingCopy(target), workingCopy(face)];
  const [to] = await findFaces(onto);
  if (!to) return { missing: 'target' };
  const [source] = await findFaces(from);
  if (!source) return { missing: 'face' };
  return { swapped: swapFace(onto, to, from, source) };
}

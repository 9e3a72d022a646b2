// What each AI tool does to a photo in the stand-in: a change that visibly
// matches the tool, chosen by the tool id and, where it makes sense, the prompt.
import { removeMosaic, restoreOldPhoto, sharpen } from './cleanup';
import { idPhoto, over, placeItem, swapFace } from './composite';
import { subjectCutout } from './cutout';
import { enhance, rotateHue, sideBySide, workingCopy } from './effects';
import { findFaces } from './faces';
import { cartoon, lineDrawing } from './line_art';
import { gradeWithLook as grade } from './derived_pictures';
import { looks } from './looks';
import type { Raster } from './raster';
import { generateScene, hashText } from './scene';

const STYLE_TOOLS = new Set([5, 12, 20, 99, 100]);

/** One-photo tools. */
export function editPhoto(kind: number, prompt: string, photo: Raster): Raster {
  const work = workingCopy(photo);
  switch (kind) {
    case 3:
      return over(subjectCutout(work), generateScene(prompt, work.width, work.height));
    case 4:
      return enhance(work);
    case 6:
      return removeMosaic(work);
    case 11:
      return lineDrawing(work);
    case 15:
      return restoreOldPhoto(work);
    case 18:
      return sharpen(work);
    case 21:
      return idPhoto(work, prompt);
    case 22:
    case 28:
      return cartoon(work);
    default:
      if (STYLE_TOOLS.has(kind)) return grade(looks[hashText(prompt) % looks.length], work);
      return rotateHue(work, 60 + (hashText(prompt) % 240));
  }
}

/** Two-photo tools: the group photo puts them side by side; the others set the second into the first. */
export function editTwoPhotos(kind: number, first: Raster, second: Raster): Raster {
  const [a, b] = [workingCopy(first), workingCopy(second)];
  return kind === 9 ? sideBySide(a, b, Math.min(900, Math.max(a.height, b.height))) : placeItem(a, b);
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

// What each AI tool does to a photo in the stand-in: always a visible change,
// chosen by the tool and, where it makes sense, by the prompt.
import { photos } from '../content/catalogue';
import { enhance, rotateHue, sideBySide, transferColours, workingCopy } from '../images/effects';
import { looks } from '../images/looks';
import type { MediaLibrary } from '../images/media';
import { cover, type Raster } from '../images/raster';

/** FNV-1a: the same prompt always gives the same picture. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const CLEAN_UP_TOOLS = new Set([6, 15, 18]);
const STYLE_TOOLS = new Set([5, 11, 12, 22, 28, 99, 100]);

export function editPhoto(kind: number, prompt: string, photo: Raster, media: MediaLibrary): Raster {
  const work = workingCopy(photo);
  if (CLEAN_UP_TOOLS.has(kind)) return enhance(work);
  if (STYLE_TOOLS.has(kind)) return media.grade(looks[hashText(prompt) % looks.length], work);
  return rotateHue(work, 60 + (hashText(prompt) % 240));
}

export function textToImage(prompt: string, media: MediaLibrary): Raster {
  const h = hashText(prompt);
  const photo = media.photo(photos[h % photos.length]);
  return media.grade(looks[(h >>> 8) % looks.length], cover(photo, 768, 1024));
}

export function groupPhoto(first: Raster, second: Raster, media: MediaLibrary): Raster {
  const warm = looks[0];
  return media.grade(warm, sideBySide(workingCopy(first), workingCopy(second), 900));
}

export function swapFace(target: Raster, face: Raster): Raster {
  return transferColours(workingCopy(target), workingCopy(face));
}

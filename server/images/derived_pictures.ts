// The pictures made from the looks and the sample photos, by the address they
// are served at: LUT images, graded previews, filter thumbnails, style examples,
// avatars and icons. Telling whether an address is one of them is cheap; making it is
// picture work, done on the picture workers.
import { styleOf } from '../content/ai_tips';
import { isPhotoName, photos } from '../content/catalogue';
import { drawIcon, iconSpecs } from './icons';
import { gradeWithLook, lutRaster } from './look_grading';
import { identityLook, looks, type Look } from '../content/looks';
import { cover, crop, resize, type Raster } from './raster';
import { samplePhoto } from './sample_photos';
import { editPhoto } from './tool_effects';

export interface DerivedPicture {
  format: 'jpg' | 'png';
  /** JPEG quality, or for a PNG whether it drops the alpha channel. */
  quality?: number;
  opaque?: boolean;
  make: () => Raster;
}

const PREVIEW = { width: 600, height: 800 } as const;
/** A style's example: what the tool makes of a sample photo with that style's prompt. */
const EXAMPLE = { width: 360, height: 480 } as const;
const THUMB_SIDE = 240;
const AVATAR_SIDE = 160;

const allLooks: readonly Look[] = [identityLook, ...looks];

function lookBySlug(slug: string): Look | undefined {
  return allLooks.find((look) => look.slug === slug);
}

function avatar(index: number): Raster {
  const photo = samplePhoto(photos[index % photos.length]);
  const side = Math.min(photo.width, photo.height);
  const left = Math.floor(((photo.width - side) * ((index * 37) % 100)) / 100);
  return resize(crop(photo, left, 0, side, side), AVATAR_SIDE, AVATAR_SIDE);
}

/** What the address names, with how to make it; null when it names none of these. */
export function derivedPicture(urlPath: string): DerivedPicture | null {
  const lut = /^\/static\/luts\/([a-z-]+)\.png$/.exec(urlPath);
  const lutLook = lut ? lookBySlug(lut[1]) : undefined;
  if (lutLook) return { format: 'png', opaque: true, make: () => lutRaster(lutLook) };

  const preview = /^\/static\/looks\/([a-z-]+)\/([a-z_]+)\.jpg$/.exec(urlPath);
  const look = preview ? lookBySlug(preview[1]) : undefined;
  if (preview && look) {
    const subject = preview[2];
    if (subject === 'thumb') return { format: 'jpg', quality: 85, make: () => gradeWithLook(look, cover(samplePhoto('garden'), THUMB_SIDE, THUMB_SIDE)) };
    if (isPhotoName(subject)) {
      return { format: 'jpg', quality: 84, make: () => gradeWithLook(look, cover(samplePhoto(subject), PREVIEW.width, PREVIEW.height)) };
    }
  }

  const face = /^\/static\/gen\/avatar_(\d{1,2})\.jpg$/.exec(urlPath);
  if (face) return { format: 'jpg', quality: 85, make: () => avatar(Number(face[1])) };

  const example = /^\/static\/gen\/style_(\d{1,3})_(\d)\.jpg$/.exec(urlPath);
  const style = example ? styleOf(Number(example[1]), Number(example[2])) : undefined;
  if (example && style) {
    const kind = Number(example[1]);
    return { format: 'jpg', quality: 85, make: () => editPhoto(kind, style.tip, cover(samplePhoto(style.photo), EXAMPLE.width, EXAMPLE.height)) };
  }

  const icon = /^\/static\/gen\/icon_([a-z]+)\.png$/.exec(urlPath);
  const spec = icon ? iconSpecs[icon[1]] : undefined;
  if (spec) return { format: 'png', make: () => drawIcon(spec) };
  return null;
}

// The stand-in's pictures: sample photos, LUT images, graded previews, drawn
// icons and avatars, uploads and results. Derived pictures are made on first
// request and kept in the data folder.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPhotoName, photos, type PhotoName } from '../content/catalogue';
import { paths } from '../content/paths';
import type { TaskResult } from '../store/state';
import { decodeImage, encodeJpeg, encodePng } from './codec';
import { drawIcon, iconSpecs } from './icons';
import { identityLook, looks, type Look } from './looks';
import { applyLutImage, buildLutImage } from './lut_image';
import { cover, crop, resize, type Raster } from './raster';

/**
 * Resolved from this module's own location, so it does not depend on the folder the server is
 * started in.
 */
export const defaultAssetsDir = fileURLToPath(new URL('../assets', import.meta.url));

export interface StaticFile {
  file: string;
  contentType: string;
}

const contentTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webm: 'video/webm', html: 'text/html; charset=utf-8' };
/**
 * Includes the identity look, so the original also gets a LUT image and previews.
 */
const allLooks: readonly Look[] = [identityLook, ...looks];
const PREVIEW = { width: 600, height: 800 };

function lookBySlug(slug: string): Look | undefined {
  return allLooks.find((look) => look.slug === slug);
}

/**
 * Turns address paths into files from two places: bundled photos and videos in the assets folder,
 * and everything written at run time under "static" in the data folder. Decoded photos and LUT
 * tables stay in memory for the life of the object, and derived pictures also stay on disk.
 */
export class MediaLibrary {
  private readonly photoCache = new Map<PhotoName, Raster>();
  private readonly lutCache = new Map<number, Raster>();
  private readonly staticDir: string;

  constructor(
    dataDir: string,
    private readonly assetsDir: string = defaultAssetsDir,
  ) {
    this.staticDir = join(dataDir, 'static');
  }

  /**
   * Decodes each photo once and hands the same raster to every caller, so callers must not change
   * its pixels in place.
   */
  photo(name: PhotoName): Raster {
    const cached = this.photoCache.get(name);
    if (cached) return cached;
    const raster = decodeImage(readFileSync(join(this.assetsDir, 'photos', `${name}.jpg`)));
    if (!raster) throw new Error(`sample photo ${name} does not decode`);
    this.photoCache.set(name, raster);
    return raster;
  }

  /**
   * Cached by id alone: two looks with the same id would share the first one's table.
   */
  lutRaster(look: Look): Raster {
    let lut = this.lutCache.get(look.id);
    if (!lut) {
      lut = buildLutImage(look);
      this.lutCache.set(look.id, lut);
    }
    return lut;
  }

  grade(look: Look, raster: Raster): Raster {
    return applyLutImage(this.lutRaster(look), raster);
  }

  /** Computes and writes every LUT image (done when the data folder is seeded). */
  writeLutImages(): void {
    for (const look of allLooks) this.write(paths.lutImage(look.slug), encodePng(this.lutRaster(look), true));
  }

  /**
   * Stores the bytes as they come and returns the address path, not the file path. The random name
   * holds only hex digits and hyphens, which staticFile accepts.
   */
  saveUpload(bytes: Uint8Array, extension: 'jpg' | 'png'): string {
    const path = paths.upload(`${randomUUID()}.${extension}`);
    this.write(path, bytes);
    return path;
  }

  /**
   * Passing the same name and format again overwrites the earlier result. A chosen name should
   * keep to letters, digits, underscores and hyphens, or staticFile will not match it.
   */
  saveResult(raster: Raster, format: 'jpg' | 'png', name: string = randomUUID()): TaskResult {
    const path = paths.result(`${name}.${format}`);
    const bytes = format === 'jpg' ? encodeJpeg(raster, 88) : encodePng(raster);
    this.write(path, bytes);
    return { path, width: raster.width, height: raster.height, bytes: bytes.length };
  }

  /** A result already encoded (by the picture workers). */
  saveEncodedResult(bytes: Uint8Array, format: 'jpg' | 'png', width: number, height: number): TaskResult {
    const path = paths.result(`${randomUUID()}.${format}`);
    this.write(path, bytes);
    return { path, width, height, bytes: bytes.length };
  }

  /** The bytes of a picture this library serves, by its address path; null when it is not one of ours. */
  pictureBytes(urlPath: string): Uint8Array | null {
    // Goes through staticFile, so asking for a derived picture can create and write it. Videos are
    // turned down by their content type.
    const found = this.staticFile(urlPath);
    return found && found.contentType.startsWith('image/') ? readFileSync(found.file) : null;
  }

  /** Maps an address path under /static/ to a file, making derived pictures on first use. */
  staticFile(urlPath: string): StaticFile | null {
    const asset = /^\/static\/(photos|videos)\/([a-z0-9_]+)\.(jpg|webm)$/.exec(urlPath);
    if (asset) {
      const [, folder, name, ext] = asset;
      // Folder and extension must agree, so a .webm under photos or a .jpg under videos is
      // refused. Photos must also be in the catalogue, while a video only has to exist.
      if ((folder === 'photos') !== (ext === 'jpg') || (folder === 'photos' && !isPhotoName(name))) return null;
      return this.existing(join(this.assetsDir, folder, `${name}.${ext}`), ext);
    }
    const stored = /^\/static\/(uploads|results)\/[A-Za-z0-9_-]+\.(jpg|png)$/.exec(urlPath);
    // Uploads and results cannot be made again from their address, so a missing one gives null.
    if (stored) return this.existing(this.fileOf(urlPath), stored[2]);
    const derived = this.derive(urlPath);
    if (!derived) return null;
    const file = this.fileOf(urlPath);
    // A file already on disk is served as it is. After a change to a look's formula, its old
    // previews remain until they are deleted.
    if (!existsSync(file)) this.write(urlPath, derived.make());
    return { file, contentType: contentTypes[derived.ext] };
  }

  /**
   * Only recognises the address and returns a function that makes the picture, so nothing is drawn
   * or encoded when the file already exists. Unknown looks, subjects and icons give null.
   */
  private derive(urlPath: string): { ext: string; make: () => Uint8Array } | null {
    const lut = /^\/static\/luts\/([a-z-]+)\.png$/.exec(urlPath);
    const lutLook = lut ? lookBySlug(lut[1]) : undefined;
    if (lutLook) return { ext: 'png', make: () => encodePng(this.lutRaster(lutLook), true) };

    const preview = /^\/static\/looks\/([a-z-]+)\/([a-z_]+)\.jpg$/.exec(urlPath);
    const look = preview ? lookBySlug(preview[1]) : undefined;
    if (preview && look) {
      const subject = preview[2];
      // The thumbnail uses one fixed photo for every look. Cropping to size comes before grading,
      // so only the pixels that are kept get graded.
      if (subject === 'thumb') return { ext: 'jpg', make: () => encodeJpeg(this.grade(look, cover(this.photo('garden'), 240, 240)), 85) };
      if (isPhotoName(subject)) {
        return { ext: 'jpg', make: () => encodeJpeg(this.grade(look, cover(this.photo(subject), PREVIEW.width, PREVIEW.height)), 84) };
      }
    }

    const avatar = /^\/static\/gen\/avatar_(\d{1,2})\.jpg$/.exec(urlPath);
    if (avatar) return { ext: 'jpg', make: () => encodeJpeg(this.avatar(Number(avatar[1])), 85) };

    const icon = /^\/static\/gen\/icon_([a-z]+)\.png$/.exec(urlPath);
    const spec = icon ? iconSpecs[icon[1]] : undefined;
    if (spec) return { ext: 'png', make: () => encodePng(drawIcon(spec)) };
    return null;
  }

  private avatar(index: number): Raster {
    const photo = this.photo(photos[index % photos.length]);
    const side = Math.min(photo.width, photo.height);
    // Slides the square along a wide photo by a percentage that depends on the index, so avatars
    // sharing a photo can differ. With 100 spare pixels, index 3 gives 111 % 100 = 11, so left is
    // 11. A portrait photo has no spare width and starts at 0.
    const left = Math.floor(((photo.width - side) * ((index * 37) % 100)) / 100);
    return resize(crop(photo, left, 0, side, side), 160, 160);
  }

  private existing(file: string, ext: string): StaticFile | null {
    return existsSync(file) && statSync(file).isFile() ? { file, contentType: contentTypes[ext] } : null;
  }

  // Address paths are checked against fixed patterns before they get here.
  private fileOf(urlPath: string): string {
    // Cuts the prefix off by length without checking it, so every path passed in must begin with
    // /static/.
    return join(this.staticDir, urlPath.slice('/static/'.length));
  }

  private write(urlPath: string, bytes: Uint8Array): void {
    const file = this.fileOf(urlPath);
    // Creates missing folders first, since nothing else here prepares them. An existing file is
    // replaced.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}

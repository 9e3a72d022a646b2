// The stand-in's pictures and videos as the main server serves them: sample
// photos and clips, uploads and results, and the pictures made from the looks
// and photos. Those are made on the picture workers, when the data folder is
// seeded or else on first request, and kept in the data folder; the servers'
// thread only reads and writes files.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isPhotoName } from '../content/catalogue';
import { paths } from '../content/paths';
import { derivedPicture } from '../images/derived_pictures';
import type { PixelWork } from '../images/pixel_pool';
import { defaultAssetsDir } from '../images/sample_photos';
import type { TaskResult } from './state';

export interface StaticFile {
  file: string;
  contentType: string;
}

const contentTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webm: 'video/webm' };

export class MediaLibrary {
  private readonly staticDir: string;
  /** Pictures being made, by address: requests that come meanwhile wait for the same job. */
  private readonly making = new Map<string, Promise<void>>();

  constructor(
    dataDir: string,
    private readonly pixels: PixelWork,
  ) {
    this.staticDir = join(dataDir, 'static');
  }

  saveUpload(bytes: Uint8Array, extension: 'jpg' | 'png'): string {
    const path = paths.upload(`${randomUUID()}.${extension}`);
    this.write(path, bytes);
    return path;
  }

  /** A result already encoded (by the picture workers). */
  saveEncodedResult(bytes: Uint8Array, format: 'jpg' | 'png', width: number, height: number): TaskResult {
    const path = paths.result(`${randomUUID()}.${format}`);
    this.write(path, bytes);
    return { path, width, height, bytes: bytes.length };
  }

  /** Makes whichever of these pictures the data folder does not hold yet. */
  async makePictures(urlPaths: Iterable<string>): Promise<void> {
    await Promise.all([...new Set(urlPaths)].map((path) => this.staticFile(path)));
  }

  /** The bytes of a picture this library serves, by its address path; null when it is not one of ours. */
  async pictureBytes(urlPath: string): Promise<Uint8Array | null> {
    const found = await this.staticFile(urlPath);
    return found && found.contentType.startsWith('image/') ? readFileSync(found.file) : null;
  }

  /** Maps an address path under /static/ to a file, making a derived picture first when it is missing. */
  async staticFile(urlPath: string): Promise<StaticFile | null> {
    const asset = /^\/static\/(photos|videos)\/([a-z0-9_]+)\.(jpg|webm)$/.exec(urlPath);
    if (asset) {
      const [, folder, name, ext] = asset;
      if ((folder === 'photos') !== (ext === 'jpg') || (folder === 'photos' && !isPhotoName(name))) return null;
      return this.existing(join(defaultAssetsDir, folder, `${name}.${ext}`), ext);
    }
    const stored = /^\/static\/(uploads|results)\/[A-Za-z0-9_-]+\.(jpg|png)$/.exec(urlPath);
    if (stored) return this.existing(this.fileOf(urlPath), stored[2]);
    const derived = derivedPicture(urlPath);
    if (!derived) return null;
    const file = this.fileOf(urlPath);
    if (!existsSync(file)) await this.make(urlPath);
    return { file, contentType: contentTypes[derived.format] };
  }

  private make(urlPath: string): Promise<void> {
    let pending = this.making.get(urlPath);
    if (!pending) {
      pending = this.pixels
        .run({ op: 'picture', path: urlPath })
        .then((outcome) => {
          if (!outcome.ok) throw new Error(`${urlPath} could not be made`);
          this.write(urlPath, outcome.bytes);
        })
        .finally(() => this.making.delete(urlPath));
      this.making.set(urlPath, pending);
    }
    return pending;
  }

  private existing(file: string, ext: string): StaticFile | null {
    return existsSync(file) && statSync(file).isFile() ? { file, contentType: contentTypes[ext] } : null;
  }

  // Address paths are checked against fixed patterns before they get here.
  private fileOf(urlPath: string): string {
    return join(this.staticDir, urlPath.slice('/static/'.length));
  }

  // Written beside and renamed, so that a reader never gets half a picture.
  private write(urlPath: string, bytes: Uint8Array): void {
    const file = this.fileOf(urlPath);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomUUID()}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  }
}

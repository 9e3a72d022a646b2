// Photos are shown from a copy fitted to the screen, made in the background: a
// 48 MP photo shown as it is would be decoded at full size on the page's thread
// and held there, hundreds of MB, while it is on screen.
import { platform } from '@/platform/platform';

export interface PixelBox {
  width: number;
  height: number;
}

export interface ScreenPhotoDeps {
  readBlob(path: string): Promise<Blob>;
  /** The file fitted into the box, upright, as a small file (the codec's background job). */
  screenSized(file: Blob, box: PixelBox): Promise<Blob>;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** The screen's size in device pixels: no view shows a photo larger. */
  screenBox(): PixelBox;
}

/** Copies kept at once: a photo goes from its tool page to the progress screen and the result's compare. */
const keptCopies = 8;

export class ScreenPhotos {
  private readonly _urls = new Map<string, Promise<string>>();

  constructor(private readonly _deps: ScreenPhotoDeps) {}

  /** Where the view shows the photo at `path`: its screen-sized copy, made once while it is among the newest. */
  url(path: string): Promise<string> {
    const known = this._urls.get(path);
    if (known) return known;
    const made = this._make(path);
    this._urls.set(path, made);
    // A failure is not kept: the next showing tries again.
    made.catch(() => {
      if (this._urls.get(path) === made) this._urls.delete(path);
    });
    const [oldest] = this._urls.keys();
    if (this._urls.size > keptCopies && oldest !== undefined) {
      const dropped = this._urls.get(oldest);
      this._urls.delete(oldest);
      void dropped?.then((url) => this._deps.objectUrls.revoke(url), () => undefined);
    }
    return made;
  }

  private async _make(path: string): Promise<string> {
    const copy = await this._deps.screenSized(await this._deps.readBlob(path), this._deps.screenBox());
    return this._deps.objectUrls.create(copy);
  }
}

/** The screen in device pixels, as the page sees it now. */
export function deviceScreenBox(): PixelBox {
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.max(1, Math.round(window.innerWidth * ratio)), height: Math.max(1, Math.round(window.innerHeight * ratio)) };
}

let appPhotos: ScreenPhotos | undefined;

/** The running app's screen-sized photos, over the host's files and codec. */
export function screenPhotoUrl(path: string): Promise<string> {
  appPhotos ??= new ScreenPhotos({
    readBlob: (file) => platform().files.readBlob(file),
    screenSized: (file, box) => platform().imageCodec.screenSized(file, box),
    objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    screenBox: deviceScreenBox,
  });
  return appPhotos.url(path);
}

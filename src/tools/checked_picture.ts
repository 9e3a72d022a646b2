// Remote pictures are fetched as bytes and their pixel size read from the header
// before the browser decodes anything: a file of a few kilobytes can declare
// 20000 × 20000 pixels, which a decoder would expand to 1.6 GB.
import { platform } from '@/platform/platform';
import type { PictureHttpPort } from '@/platform/ports';
import { headerSize, maxFullSizePixels, maxImageSide } from '@/imaging/codec/image_codec_limits';
import { deviceScreenBox } from '@/utils/screen_photo';

const MiB = 1024 * 1024;

export interface PictureBudget {
  /** Width × height after decoding; every pixel costs 4 bytes of memory. */
  readonly maxPixels: number;
  /** The longest body read; the download stops past it. */
  readonly maxBytes: number;
  /** Shown alone with its progress: the download goes on as long as its bytes keep coming. */
  readonly untilIdle?: boolean;
}

/**
 * What a phone's page can hold. The WebView of a 4 GB phone starts to be killed
 * near 600 MB, and the feed keeps a dozen pictures near the screen at once.
 */
export const pictureBudgets = {
  /**
   * Feed pictures, banners, shortcuts, look previews, works rows and samples:
   * 16 MP (64 MB decoded) takes any phone camera's photo, far more than a tile
   * of at most one screen width needs.
   */
  thumbnail: { maxPixels: 16_000_000, maxBytes: 16 * MiB },
  /**
   * A result or a work shown alone at full size: the editor's photo limit, 50 MP
   * (200 MB decoded). Over a slow link it may take minutes to come.
   */
  full: { maxPixels: maxFullSizePixels, maxBytes: 48 * MiB, untilIdle: true },
} as const satisfies Record<string, PictureBudget>;

export type PictureRefusal = 'unreadable' | 'tooLarge';

export const pictureRefusalTexts: Readonly<Record<PictureRefusal, string>> = {
  unreadable: '图片格式无法识别',
  tooLarge: '图片尺寸过大',
};

/** A picture that is not shown: its header cannot be read or it declares more than the budget. */
export class PictureRefused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(pictureRefusalTexts[reason]);
    this.name = 'PictureRefused';
  }
}

// The formats every WebView decodes, by their first bytes. Others (SVG, TIFF,
// ICO, HEIC) are refused rather than trusted to a decoder the header check does not know.
const signatures: readonly { type: string; at: number; bytes: readonly number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
];

function pictureType(bytes: Uint8Array): string | null {
  const riffOk = bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46;
  const found = signatures.find(({ type, at, bytes: magic }) => (type !== 'image/webp' || riffOk) && magic.every((b, i) => bytes[at + i] === b));
  return found?.type ?? null;
}

export interface CheckedHeader {
  type: string;
  width: number;
  height: number;
}

/** The picture's type and size from its header alone; throws PictureRefused when it is not to be decoded. */
export function checkPictureHeader(bytes: Uint8Array, budget: PictureBudget): CheckedHeader {
  const type = pictureType(bytes);
  if (type === null) throw new PictureRefused('unreadable');
  let size: { width: number; height: number };
  try {
    size = headerSize(bytes);
  } catch {
    throw new PictureRefused('unreadable');
  }
  const { width, height } = size;
  if (width > maxImageSide || height > maxImageSide || width * height > budget.maxPixels) throw new PictureRefused('tooLarge');
  return { type, width, height };
}

export interface CheckedBytes {
  readonly bytes: Uint8Array;
  readonly header: CheckedHeader;
}

export interface CheckedFetchOptions {
  budget: PictureBudget;
  signal?: AbortSignal;
  onProgress?: (loaded: number, expected: number | null) => void;
}

/** A picture's bytes, capped by the budget and checked from their header; throws PictureRefused. */
export async function fetchCheckedPicture(http: PictureHttpPort, url: string, { budget, signal, onProgress }: CheckedFetchOptions): Promise<CheckedBytes> {
  const { bytes } = await http.getPicture(url, { maxBytes: budget.maxBytes, signal, onProgress, untilIdle: budget.untilIdle });
  if (signal?.aborted) throw new LoadCancelled();
  return { bytes, header: checkPictureHeader(bytes, budget) };
}

/** A checked picture, shown from an address of its own until released. */
export interface LoadedPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Frees the address; later calls do nothing. */
  release(): void;
}

export interface PictureLoadOptions extends CheckedFetchOptions {
  /** Aborting drops a waiting load and stops a running download. */
  signal?: AbortSignal;
}

export interface PictureLoader {
  load(url: string, options: PictureLoadOptions): Promise<LoadedPicture>;
}

export interface ObjectUrlPort {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface PictureLoaderDeps {
  http: PictureHttpPort;
  objectUrls: ObjectUrlPort;
  /** Downloads running at once; the rest wait their turn. */
  maxInFlight: number;
  /** The file as it is shown (a copy at the screen's size); the file itself when absent. */
  shown?(file: Blob): Promise<Blob>;
}

export class LoadCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'LoadCancelled';
  }
}

/** At most `size` holders at once, handed out in order of asking. */
class Slots {
  private _free: number;
  private readonly _waiting: (() => void)[] = [];

  constructor(size: number) {
    this._free = size;
  }

  async take(signal: AbortSignal | undefined): Promise<() => void> {
    if (signal?.aborted) throw new LoadCancelled();
    if (this._free > 0) {
      this._free--;
    } else {
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        };
        const leave = () => {
          this._waiting.splice(this._waiting.indexOf(turn), 1);
          reject(new LoadCancelled());
        };
        this._waiting.push(turn);
        signal?.addEventListener('abort', leave, { once: true });
      });
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this._waiting.shift();
      if (next) next();
      else this._free++;
    };
  }
}

export function createPictureLoader(deps: PictureLoaderDeps): PictureLoader {
  const slots = new Slots(deps.maxInFlight);
  return {
    async load(url, options) {
      const giveBack = await slots.take(options.signal);
      let checked: CheckedBytes;
      try {
        checked = await fetchCheckedPicture(deps.http, url, options);
      } finally {
        giveBack();
      }
      const { bytes, header } = checked;
      const { type, width, height } = header;
      const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      const copy = deps.shown ? await deps.shown(file).catch(() => Promise.reject(new PictureRefused('unreadable'))) : file;
      if (options.signal?.aborted) throw new LoadCancelled();
      const shown = deps.objectUrls.create(copy);
      let released = false;
      return {
        url: shown,
        width,
        height,
        release: () => {
          if (released) return;
          released = true;
          deps.objectUrls.revoke(shown);
        },
      };
    },
  };
}

/** Downloads at once: a screen of tiles fills quickly and the API's own requests still get through. */
export const picturesInFlight = 4;

let hostLoader: PictureLoader | null = null;
let hostScreenLoader: PictureLoader | null = null;

const hostLoaderDeps = (): PictureLoaderDeps => ({
  http: platform().pictureHttp,
  objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  maxInFlight: picturesInFlight,
});

/** The running app's one loader, over the host's picture downloads, made on first use. */
export function hostPictureLoader(): PictureLoader {
  hostLoader ??= createPictureLoader(hostLoaderDeps());
  return hostLoader;
}

/**
 * The loader of pictures shown alone (results): each is shown from a copy fitted to
 * the screen, made in the background, so a large result is never decoded whole on
 * the page's thread.
 */
export function hostScreenPictureLoader(): PictureLoader {
  hostScreenLoader ??= createPictureLoader({ ...hostLoaderDeps(), shown: (file) => platform().imageCodec.screenSized(file, deviceScreenBox()) });
  return hostScreenLoader;
}

/** Where no loader was provided: nothing unchecked is shown. */
export const refusingPictureLoader: PictureLoader = {
  load: () => Promise.reject(new PictureRefused('unreadable')),
};

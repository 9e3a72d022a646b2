// Sharing what a page saved: once a save has put a file in the gallery, the page
// offers that file to other apps, until it has something else to save.
import type { GallerySaverPort, ShareOutcome } from '@/platform/ports';

export const shareTexts = {
  /** The system sheet's title where it shows one. */
  sheetTitle: '分享到',
  failed: '分享失败，请稍后重试',
  failedBecause: (reason: string) => `分享失败：${reason}`,
} as const;

/** What the page shows: no "分享", "分享" ready, or a sheet on its way. */
export type ShareOffer = 'none' | 'ready' | 'sharing';

export interface SaveSharingDeps {
  /** The file the page's last successful save put in the gallery; null before one. */
  savedFile(): string | null;
  shareFile(path: string, sheetTitle: string): Promise<ShareOutcome>;
}

export interface SavedFileShareDeps extends SaveSharingDeps {
  toast(text: string): void;
  log(...parts: unknown[]): void;
  /** False once the page has closed: a late failure is not told. */
  isOpen(): boolean;
}

/** The app's own failures carry a kind and a text for the user; the host's do not. */
function failedText(error: unknown): string {
  return error instanceof Error && 'kind' in error && error.message !== '' ? shareTexts.failedBecause(error.message) : shareTexts.failed;
}

/** The page's "分享": one sheet at a time, a cancel said nothing about, a failure said. */
export class SavedFileShare {
  private _file: string | null = null;
  private _sharing = false;

  constructor(
    private readonly _deps: SavedFileShareDeps,
    private readonly _changed: (offer: ShareOffer) => void,
  ) {}

  get offer(): ShareOffer {
    if (this._sharing) return 'sharing';
    return this._file === null ? 'none' : 'ready';
  }

  /** A save succeeded: its file is what "分享" hands on. */
  offerSaved(): void {
    this._set(this._deps.savedFile());
  }

  /** What is on the page is no longer what was saved. */
  withdraw(): void {
    this._set(null);
  }

  async share(): Promise<void> {
    const file = this._file;
    if (file === null || this._sharing) return;
    this._sharing = true;
    this._changed(this.offer);
    try {
      // A cancelled sheet is the user's choice: nothing to say.
      await this._deps.shareFile(file, shareTexts.sheetTitle);
    } catch (error: unknown) {
      this._deps.log('打印分享失败:', error);
      if (this._deps.isOpen()) this._deps.toast(failedText(error));
    } finally {
      this._sharing = false;
      this._changed(this.offer);
    }
  }

  private _set(file: string | null): void {
    this._file = file;
    this._changed(this.offer);
  }
}

/** A page's gallery saver that remembers the last file the gallery took, for "分享". */
export function recordingGallerySaver(saver: GallerySaverPort): { saver: GallerySaverPort; savedFile: () => string | null } {
  let saved: string | null = null;
  return {
    saver: {
      async saveFile(path) {
        const answer = await saver.saveFile(path);
        if (answer.isSuccess) saved = path;
        return answer;
      },
    },
    savedFile: () => saved,
  };
}

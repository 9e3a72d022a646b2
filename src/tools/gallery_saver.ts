// Saving images to the device gallery: the storage-permission flow, its gate and the
// two save operations every saving page uses. A page creates one `GallerySaving`,
// which holds that page's `permissionGranted` flag.
import type { TimerHandle, Timers } from '@/platform/timers';
import type { FilePart, FilesPort, GallerySaverPort, ImageCodecPort, PermissionName, PermissionsPort, PictureHttpPort } from '@/platform/ports';
import { fetchCheckedPicture, pictureBudgets, PictureRefused } from './checked_picture';

const nameAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const nameLength = 10;

/** Pages start the permission flow this long after they open. */
export const permissionFlowDelayMs = 100;

const storageUse = '- 存储权限：允许APP保存生成的照片，确保使用过程中流畅的体验。';

/** The explanations shown over a page while the system asks for the storage permission. */
export const storagePermissionTexts = {
  /** The result pages. */
  shooting: `为了提供更好的拍照和构图服务，APP需要访问您的存储权限。\n\n${storageUse}`,
  /** The works list and the image preview. */
  images: `为了提供更好的图片服务，APP需要访问您的存储权限。\n\n${storageUse}`,
} as const;

export const gallerySaveTexts = {
  downloaded: '下载成功',
  downloadFailed: '下载失败',
  downloadWithoutPermission: '未获取存储权限,请前往设置开启',
  saved: '保存成功',
  savedToAlbumFailed: '保存到相册失败',
  saveFailed: (error: string) => `保存失败: ${error}`,
  saveWithoutPermission: '未获取存储权限, 请前往设置开启',
  pixelsDoNotMatchSize: '图片数据与尺寸不符',
} as const;

export interface PermissionOverlay {
  showPermissionOverlay(text: string): void;
  hidePermissionOverlay(): void;
}

export interface GallerySavingDeps {
  deviceInfo: { getAndroidInfo(): Promise<{ sdkInt: number }> };
  permissions: PermissionsPort;
  files: Pick<FilesPort, 'temporaryDirectory' | 'writeBytes' | 'writeParts'>;
  /** Downloads to save, capped and checked as the pages show them. */
  pictureHttp: PictureHttpPort;
  imageCodec: Pick<ImageCodecPort, 'encodePng'>;
  gallerySaver: GallerySaverPort;
  permissionOverlay: PermissionOverlay;
  /** A uniform number in [0, 1), as Math.random gives. */
  random: () => number;
  log: (line: string) => void;
  /** Told whenever the flow settles the flag, so the page can rebuild. */
  onPermissionChanged?: (granted: boolean) => void;
}

/** Pages ask for the storage permission a moment after they open; the result cancels it. */
export function schedulePermissionRequest(timers: Timers, request: () => Promise<void>, failed: (error: unknown) => void): () => void {
  const handle: TimerHandle = timers.setTimeout(() => {
    request().catch(failed);
  }, permissionFlowDelayMs);
  return () => timers.clearTimeout(handle);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class GallerySaving {
  private _permissionGranted = false;

  constructor(private readonly _deps: GallerySavingDeps) {}

  /** The answer of this page's permission flow; not granted until the flow grants it. */
  get permissionGranted(): boolean {
    return this._permissionGranted;
  }

  generateRandomString(): string {
    let name = '';
    for (let i = 0; i < nameLength; i++) {
      const index = Math.min(nameAlphabet.length - 1, Math.floor(this._deps.random() * nameAlphabet.length));
      name += nameAlphabet[index];
    }
    return name;
  }

  /**
   * Asks for the permission the gallery needs. With `overlayText` the explanation
   * banner is shown while the system asks (on SDK levels up to 32).
   */
  async getStoragePermission(overlayText?: string): Promise<void> {
    const { sdkInt } = await this._deps.deviceInfo.getAndroidInfo();
    if (sdkInt > 32) await this._askForPhotos(overlayText !== undefined);
    else await this._askForStorage(overlayText);
  }

  /** Starts the flow as a page does after opening; answers a cancel for a page that closes first. */
  schedulePermissionFlow(timers: Timers, overlayText?: string): () => void {
    return schedulePermissionRequest(timers, () => this.getStoragePermission(overlayText), (error) =>
      this._deps.log(`打印权限请求失败:${errorText(error)}`),
    );
  }

  /**
   * Saves the picture at `url`. What a page would refuse to show (not a picture, or
   * one over the size limit) is not saved either: the answer is the page's own text.
   */
  async downloadFile(url: string): Promise<string> {
    if (!(await this._passesGate())) return gallerySaveTexts.downloadWithoutPermission;
    const savePath = await this._newImagePath();
    this._deps.log(`打印保存路径savePath：${savePath}`);
    if (url.startsWith('http')) {
      try {
        const { bytes } = await fetchCheckedPicture(this._deps.pictureHttp, url, { budget: pictureBudgets.full });
        await this._deps.files.writeBytes(savePath, bytes);
      } catch (error: unknown) {
        if (error instanceof PictureRefused) return error.message;
        throw error;
      }
    }
    const answer = await this._deps.gallerySaver.saveFile(savePath);
    return answer.isSuccess ? gallerySaveTexts.downloaded : gallerySaveTexts.downloadFailed;
  }

  /** Saves raw RGBA pixels (4 bytes a pixel, rows top to bottom) as a PNG. */
  saveImageToGallery(bytes: Uint8Array, width: number, height: number): Promise<string> {
    return this._saveToGallery(async (path) => {
      // A short buffer would give a torn picture, a long one a wrong one.
      if (bytes.length !== width * height * 4) throw new Error(gallerySaveTexts.pixelsDoNotMatchSize);
      await this._deps.files.writeBytes(path, await this._deps.imageCodec.encodePng({ width, height, data: bytes }));
    });
  }

  /**
   * Saves a file already encoded as PNG, given as its pieces in order, for callers
   * that encode as they grade: the file is written piece by piece, never joined.
   */
  savePngToGallery(pngParts: readonly FilePart[]): Promise<string> {
    return this._saveToGallery((path) => this._deps.files.writeParts(path, pngParts));
  }

  private async _saveToGallery(write: (path: string) => Promise<void>): Promise<string> {
    if (!(await this._passesGate())) return gallerySaveTexts.saveWithoutPermission;
    try {
      const path = await this._newImagePath();
      await write(path);
      const answer = await this._deps.gallerySaver.saveFile(path);
      this._deps.log(`打印路径:${path},:${JSON.stringify(answer)}`);
      return answer.isSuccess ? gallerySaveTexts.saved : gallerySaveTexts.savedToAlbumFailed;
    } catch (error: unknown) {
      return gallerySaveTexts.saveFailed(errorText(error));
    }
  }

  private async _askForPhotos(withOverlay: boolean): Promise<void> {
    const hide = () => {
      if (withOverlay) this._deps.permissionOverlay.hidePermissionOverlay();
    };
    await this._ask('photos', hide, () => {
      hide();
      return this._deps.permissions.openAppSettings();
    });
  }

  private async _askForStorage(overlayText: string | undefined): Promise<void> {
    const { permissions, permissionOverlay } = this._deps;
    const hide = () => {
      if (overlayText !== undefined) permissionOverlay.hidePermissionOverlay();
    };
    if (overlayText !== undefined && (await permissions.status('storage')) !== 'granted') {
      permissionOverlay.showPermissionOverlay(overlayText);
    }
    // Sent to the settings, the banner stays up until its own time limit.
    await this._ask('storage', hide, () => permissions.openAppSettings());
  }

  /**
   * Up to three requests: a grant settles the flag at once (a user who refuses and then
   * grants must not stay refused); a permanent refusal on the second request leads to
   * the settings without touching the flag; a plain refusal on the third clears it.
   */
  private async _ask(permission: PermissionName, hide: () => void, toSettings: () => Promise<void>): Promise<void> {
    for (let attempt = 1; attempt <= 3; attempt++) {
      const status = await this._deps.permissions.request(permission);
      if (status === 'granted') {
        this._settle(true);
        hide();
        return;
      }
      if (attempt === 2 && status === 'permanentlyDenied') {
        await toSettings();
        return;
      }
      if (attempt === 3 && status === 'denied') {
        this._settle(false);
        hide();
      }
    }
  }

  private _settle(granted: boolean): void {
    this._permissionGranted = granted;
    this._deps.onPermissionChanged?.(granted);
  }

  private async _passesGate(): Promise<boolean> {
    // On SDK levels above 32 "storage" is never granted: the flag set by "photos" decides.
    return (await this._deps.permissions.request('storage')) === 'granted' || this._permissionGranted;
  }

  private async _newImagePath(): Promise<string> {
    const directory = await this._deps.files.temporaryDirectory();
    return `${directory}/${this.generateRandomString()}.png`;
  }
}

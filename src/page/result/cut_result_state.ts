import { StateHolder } from '@/framework/state_holder';
import type { Timers } from '@/platform/timers';
import type { LifecycleState } from '@/platform/ports';
import { PictureRefused } from '@/tools/checked_picture';
import { gallerySaveTexts, schedulePermissionRequest } from '@/tools/gallery_saver';
import { SavedFileShare, type SaveSharingDeps, type ShareOffer } from '@/tools/saved_file_share';
import type { CutResultArgs } from '@/page/page_targets';
import type { PageDeps } from '@/page/page_deps';
import { downloadShare } from './download_share';
import { saveTexts } from './save_texts';

/** A downloaded picture the view can show until it is released, with the size its header declares. */
export interface LoadedImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface CutResultDeps extends SaveSharingDeps, PageDeps {
  timers: Timers;
  queueMicrotask(callback: () => void): void;
  initializeUser(): Promise<void>;
  requestStoragePermission(): Promise<void>;
  downloadFile(url: string): Promise<string>;
  displayUrl(path: string): Promise<string>;
  /** Downloads the picture, telling the bytes so far and the total when the server gives one. */
  loadImage(url: string, onProgress: (loaded: number, expected: number | null) => void): Promise<LoadedImage>;
  observeLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** The centred "图片保存成功" notice. */
  showSavedNotice(): void;
}

export type CutImage =
  /** `progress` 0..1, or null when the size is not known. */
  | { readonly kind: 'loading'; readonly progress: number | null }
  | { readonly kind: 'loaded'; readonly picture: LoadedImage }
  /** `refusal` says why when it was the picture's own fault rather than the network's. */
  | { readonly kind: 'failed'; readonly refusal: string | null };

export interface CutResultSnapshot {
  readonly image: CutImage;
  readonly comparing: boolean;
  readonly sourceUrl: string | null;
  readonly saving: boolean;
  /** Turns on once the cut-out is in the gallery; the button then offers "再抠一张😉". */
  readonly saved: boolean;
  /** "分享" of the saved cut-out, offered once it is in the gallery. */
  readonly share: ShareOffer;
}

const lifecycleLines: Partial<Record<LifecycleState, string>> = {
  paused: 'App is Paused (Screen OFF)',
  inactive: 'App is Inactive (Possibly Lock Screen)',
  detached: 'App is Detached (App Closed)',
};

/** "抠图完成": the cut-out over the checkerboard, its download progress, compare and save. */
export class CutResultPageState extends StateHolder<CutResultSnapshot> {
  private _loaded: LoadedImage | null = null;
  private readonly _share: SavedFileShare;

  constructor(
    readonly args: CutResultArgs,
    private readonly _deps: CutResultDeps,
  ) {
    super({ image: { kind: 'loading', progress: null }, comparing: false, sourceUrl: null, saving: false, saved: false, share: 'none' });
    this._share = new SavedFileShare({ ..._deps, isOpen: () => this.mounted }, (share) => this.setState({ share }));
    // The picture's memory goes with the page.
    this.own(() => {
      this._loaded?.release();
      this._loaded = null;
    });
  }

  initState(): void {
    this.own(
      schedulePermissionRequest(
        this._deps.timers,
        () => this._deps.requestStoragePermission(),
        (error) => this._deps.log('打印权限请求失败:', error),
      ),
    );
    this.own(this._deps.observeLifecycle((state) => this.didChangeAppLifecycleState(state)));
    void this._loadImage();
    void this._resolveSource();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') {
      void this.loadData();
      return;
    }
    const line = lifecycleLines[state];
    if (line) this._deps.log(line);
  }

  async loadData(): Promise<void> {
    try {
      await this._deps.initializeUser();
    } catch (error: unknown) {
      this._deps.log('打印用户刷新失败:', error);
    }
  }

  /** The downloaded bytes could not be shown as a picture. */
  imageFailed(refusal: string | null = null): void {
    if (!this.mounted || this.getState().image.kind !== 'loaded') return;
    this._deps.log('打印抠图结果加载失败:', this.args.imageUrl, refusal ?? '');
    this._loaded?.release();
    this._loaded = null;
    this.setState({ image: { kind: 'failed', refusal } });
  }

  /** "重试" under a picture that failed. */
  retryImage(): void {
    if (this.getState().image.kind !== 'failed' || this.args.imageUrl === '') return;
    this.setState({ image: { kind: 'loading', progress: null } });
    void this._loadImage();
  }

  pressCompare(): void {
    this.setState({ comparing: true });
  }

  releaseCompare(): void {
    this._deps.queueMicrotask(() => {
      if (this.mounted) this.setState({ comparing: false });
    });
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  /**
   * "保存图片". The button turns into "再抠一张😉" only once the cut-out is in the
   * gallery: after a refused permission or a failed download the user can still
   * save it, since leaving the page loses it.
   */
  async save(): Promise<void> {
    const state = this.getState();
    if (state.saving || state.saved) return;
    // What is not shown is not saved (a page without an address fails at once): it offers "重试" instead.
    if (state.image.kind === 'failed') return;
    this.setState({ saving: true });
    let result: string;
    try {
      result = await this._deps.downloadFile(this.args.imageUrl);
    } catch (error: unknown) {
      this._deps.log('打印保存失败:', error);
      result = saveTexts.downloadFailed;
    }
    void this.loadData();
    if (!this.mounted) return;
    const saved = result === gallerySaveTexts.downloaded;
    this.setState({ saving: false, saved });
    if (saved) {
      this._share.offerSaved();
      this._deps.showSavedNotice();
    } else this._deps.toast(result);
  }

  /** "分享": the cut-out the save put in the gallery. */
  share(): void {
    void this._share.share();
  }

  private async _loadImage(): Promise<void> {
    if (this.args.imageUrl === '') {
      this.setState({ image: { kind: 'failed', refusal: null } });
      return;
    }
    try {
      const loaded = await this._deps.loadImage(this.args.imageUrl, (bytes, expected) => {
        if (this.getState().image.kind === 'loading') this.setState({ image: { kind: 'loading', progress: downloadShare(bytes, expected) } });
      });
      if (!this.mounted) {
        loaded.release();
        return;
      }
      this._loaded = loaded;
      this.setState({ image: { kind: 'loaded', picture: loaded } });
    } catch (error: unknown) {
      this._deps.log('打印抠图结果下载失败:', error);
      if (this.mounted) this.setState({ image: { kind: 'failed', refusal: error instanceof PictureRefused ? error.message : null } });
    }
  }

  private async _resolveSource(): Promise<void> {
    try {
      const sourceUrl = await this._deps.displayUrl(this.args.sourceFile);
      this.setState({ sourceUrl });
    } catch (error: unknown) {
      this._deps.log('打印原图加载失败:', error);
    }
  }
}

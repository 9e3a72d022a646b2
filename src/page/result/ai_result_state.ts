import type { TimerHandle, Timers } from '@/platform/timers';
import { StateHolder } from '@/framework/state_holder';
import { gallerySaveTexts, schedulePermissionRequest } from '@/tools/gallery_saver';
import { SavedFileShare, type SaveSharingDeps, type ShareOffer } from '@/tools/saved_file_share';
import type { AiResultArgs } from '@/page/page_targets';
import type { PageDeps } from '@/page/page_deps';
import { ScaleInAnimation } from './scale_in';
import { downloadShare } from './download_share';
import { saveOutcomeNotice, saveTexts } from './save_texts';

/** Text-to-image: there is no photo to compare with. */
export const textToImageTool = 14;
/** The group photo: both photos are compared side by side. */
export const groupPhotoTool = 9;
/**
 * A result of which no byte has come for this long is reported, with a way to try
 * again; one that keeps coming is waited for, however slow the link.
 */
export const resultIdleLimitMs = 30_000;

export interface AiResultDeps extends SaveSharingDeps, PageDeps {
  timers: Timers;
  now(): number;
  /** Runs `callback` after the current task, as a microtask. */
  queueMicrotask(callback: () => void): void;
  initializeUser(): Promise<void>;
  requestStoragePermission(): Promise<void>;
  downloadFile(url: string): Promise<string>;
  /** An address the view can show a local photo under. */
  displayUrl(path: string): Promise<string>;
  goHome(): void;
}

export type ResultImagePhase = 'loading' | 'loaded' | 'failed';

export interface AiResultSnapshot {
  readonly imageUrl: string;
  readonly toolType: number;
  /** Said under the save button; empty for nothing. */
  readonly saveTip: string;
  readonly image: ResultImagePhase;
  /** Why the picture was refused, when it was not the network: shown instead of the network hint. */
  readonly imageRefusal: string | null;
  /** Bumped by a retry, so the view asks for the picture again. */
  readonly attempt: number;
  /** The download's share 0..1 while loading, or null while its size is not known. */
  readonly progress: number | null;
  /** The entrance value, 0.8 → 1.0. */
  readonly appear: number;
  readonly comparing: boolean;
  readonly showsCompare: boolean;
  readonly sourceUrl: string | null;
  readonly secondUrl: string | null;
  readonly saving: boolean;
  /** "分享" of the saved picture, offered once a save has succeeded. */
  readonly share: ShareOffer;
}

/** "制作完成": the result, its entrance, press-and-hold compare, save and the home shortcut. */
export class AiResultPageState extends StateHolder<AiResultSnapshot> {
  private readonly _animation: ScaleInAnimation;
  private readonly _share: SavedFileShare;
  private _idleLimit: TimerHandle | null = null;

  constructor(
    readonly args: AiResultArgs,
    private readonly _deps: AiResultDeps,
  ) {
    super({
      imageUrl: args.imageUrl,
      toolType: args.toolType,
      saveTip: args.saveTip,
      image: 'loading',
      imageRefusal: null,
      attempt: 0,
      progress: null,
      appear: 0.8,
      comparing: false,
      // With no photo to show, holding the button would only blank the result.
      showsCompare: args.toolType !== textToImageTool && Boolean(args.sourceFile || args.secondFile),
      sourceUrl: null,
      secondUrl: null,
      saving: false,
      share: 'none',
    });
    this._share = new SavedFileShare({ ..._deps, isOpen: () => this.mounted }, (share) => this.setState({ share }));
    this._animation = new ScaleInAnimation(_deps.timers, () => _deps.now(), (appear) => this.setState({ appear }));
    this.own(() => this._stopIdleLimit());
    this.own(() => this._animation.stop());
  }

  initState(): void {
    this.own(
      schedulePermissionRequest(
        this._deps.timers,
        () => this._deps.requestStoragePermission(),
        (error) => this._deps.log('打印权限请求失败:', error),
      ),
    );
    void this.loadData();
    this._restartIdleLimit();
    void this._resolvePhoto(this.args.sourceFile, 'sourceUrl');
    void this._resolvePhoto(this.args.secondFile, 'secondUrl');
  }

  async loadData(): Promise<void> {
    try {
      await this._deps.initializeUser();
    } catch (error: unknown) {
      this._deps.log('打印用户刷新失败:', error);
    }
  }

  /** The picture's first frame is there: the entrance starts. */
  imageLoaded(): void {
    if (!this.mounted || this.getState().image === 'loaded') return;
    this._stopIdleLimit();
    this.setState({ image: 'loaded', progress: null });
    this._animation.start();
  }

  /** Bytes of the picture came: the wait goes on. */
  imageProgress(loaded: number, expected: number | null): void {
    if (!this.mounted || this.getState().image !== 'loading') return;
    this._restartIdleLimit();
    this.setState({ progress: downloadShare(loaded, expected) });
  }

  imageFailed(refusal: string | null = null): void {
    if (!this.mounted || this.getState().image !== 'loading') return;
    this._stopIdleLimit();
    this._deps.log('打印结果图加载失败:', this.args.imageUrl, refusal ?? '');
    this.setState({ image: 'failed', imageRefusal: refusal, progress: null });
  }

  retryImage(): void {
    if (this.getState().image !== 'failed') return;
    this.setState({ image: 'loading', imageRefusal: null, attempt: this.getState().attempt + 1 });
    this._restartIdleLimit();
  }

  /** Pointer down on the compare button: the photo shows at once. */
  pressCompare(): void {
    if (this.getState().showsCompare) this.setState({ comparing: true });
  }

  /** Pointer up or cancel: the result comes back in a microtask, unless the page closed. */
  releaseCompare(): void {
    this._deps.queueMicrotask(() => {
      if (this.mounted) this.setState({ comparing: false });
    });
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  goHome(): void {
    if (this.mounted) this._deps.goHome();
  }

  async save(): Promise<void> {
    if (this.getState().saving) return;
    if (this.args.imageUrl === '') {
      this._deps.toast(saveTexts.nothingToSave);
      return;
    }
    this.setState({ saving: true });
    let result: string;
    try {
      result = await this._deps.downloadFile(this.args.imageUrl);
    } catch (error: unknown) {
      this._deps.log('打印保存失败:', error);
      result = saveTexts.downloadFailed;
    }
    if (!this.mounted) return;
    this.setState({ saving: false });
    if (result === gallerySaveTexts.downloaded) this._share.offerSaved();
    this._deps.toast(saveOutcomeNotice(result));
  }

  /** "分享": the picture the last save put in the gallery. */
  share(): void {
    void this._share.share();
  }

  private _restartIdleLimit(): void {
    this._stopIdleLimit();
    this._idleLimit = this._deps.timers.setTimeout(() => {
      this._idleLimit = null;
      this.imageFailed();
    }, resultIdleLimitMs);
  }

  private _stopIdleLimit(): void {
    if (this._idleLimit) this._deps.timers.clearTimeout(this._idleLimit);
    this._idleLimit = null;
  }

  private async _resolvePhoto(path: string | undefined, key: 'sourceUrl' | 'secondUrl'): Promise<void> {
    if (!path) return;
    try {
      const url = await this._deps.displayUrl(path);
      this.setState({ [key]: url });
    } catch (error: unknown) {
      this._deps.log('打印原图加载失败:', error);
    }
  }
}

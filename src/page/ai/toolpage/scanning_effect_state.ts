import { StateHolder } from '@/framework/state_holder';
import { NoUserError } from '@/service/no_user_error';
import type { CutoutKind, CutResultArgs } from '@/page/page_targets';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { errorText, noResultText } from './task_texts';

/** The size box the cut-out servers get photos in. */
export const cutoutBox = { width: 2000, height: 2000 } as const;

export const scanningTexts = {
  title: '正在抠图',
  status: '正在处理图片背景',
  hint: '处理速度与您的文件大小、网络速度有关，请耐心等待~',
} as const;

export interface ScanningEffectDeps extends PageDeps {
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  /** Makes a fresh app-wide object-store uploader, as this screen does when it opens. */
  createUploader(): void;
  resizeAiRemoveImageIfNeeded(file: string, width: number, height: number): Promise<string>;
  handleAiRemoveUpload(file: string, width: number, height: number): Promise<string>;
  api: ApiCalls<'segmentImage' | 'uploadCutImg'>;
  displayUrl(path: string): Promise<string>;
  /** Puts the cut-out result page in this page's place. */
  replaceWithResult(args: CutResultArgs): void;
}

export interface ScanningSnapshot {
  readonly photoUrl: string | null;
  /** The scan line sweeps while the task runs and stops when it has ended without a result. */
  readonly scanning: boolean;
  readonly status: string;
}

const failedText = '抠图失败，请稍后重试';

function hasPicture(address: unknown): address is string {
  return typeof address === 'string' && address.trim() !== '';
}

/**
 * What the seal cut-out answers: "code" 1 with the picture in "content", otherwise the
 * reason in "tip". A success without a picture says so: its tip ("抠图成功") would not.
 */
function readSealAnswer(payload: unknown): { imageUrl: string } | { refusal: string } {
  const map = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const { code, content, tip } = map;
  if (code === 1) return hasPicture(content) ? { imageUrl: content } : { refusal: noResultText };
  return { refusal: typeof tip === 'string' && tip !== '' ? tip : failedText };
}

/** The cut-out progress screen: runs the task once when it opens. */
export class ScanningEffectState extends StateHolder<ScanningSnapshot> {
  constructor(
    readonly imagePath: string,
    readonly kind: CutoutKind,
    private readonly _deps: ScanningEffectDeps,
  ) {
    super({ photoUrl: null, scanning: true, status: scanningTexts.status });
  }

  initState(): void {
    this._deps.createUploader();
    void this._showPhoto();
    void this._run();
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  private async _run(): Promise<void> {
    try {
      const user = this._deps.userProvider.user;
      if (!user) throw new NoUserError();
      if (this.kind === 4) await this._sealCutout(user.uid);
      else await this._segment(user.uid);
    } catch (error: unknown) {
      this._deps.log('打印抠图失败:', error);
      if (!this.mounted) return;
      this._deps.close();
      this._deps.toast(errorText(error));
    }
  }

  private async _sealCutout(uid: number): Promise<void> {
    const file = await this._deps.resizeAiRemoveImageIfNeeded(this.imagePath, cutoutBox.width, cutoutBox.height);
    const answer = readSealAnswer(await this._deps.api.uploadCutImg(file, uid));
    if (!this.mounted) return;
    if ('imageUrl' in answer) {
      this._deps.replaceWithResult({ sourceFile: this.imagePath, imageUrl: answer.imageUrl });
      return;
    }
    // The page stays for the user to read why; the sweep stops so it does not look busy.
    this._deps.toast(answer.refusal);
    this.setState({ scanning: false, status: answer.refusal });
  }

  private async _segment(uid: number): Promise<void> {
    const address = await this._deps.handleAiRemoveUpload(this.imagePath, cutoutBox.width, cutoutBox.height);
    const imageUrl = await this._deps.api.segmentImage(address, uid, this.kind);
    // An answer without a picture is a failed cut-out: the result page would have nothing to show.
    if (!hasPicture(imageUrl)) throw new Error(noResultText);
    if (this.mounted) this._deps.replaceWithResult({ sourceFile: this.imagePath, imageUrl });
  }

  private async _showPhoto(): Promise<void> {
    try {
      const photoUrl = await this._deps.displayUrl(this.imagePath);
      this.setState({ photoUrl });
    } catch (error: unknown) {
      this._deps.log('打印图片地址失败:', error);
    }
  }
}

import { StateHolder } from '@/framework/state_holder';
import type { Timers } from '@/platform/timers';
import { schedulePermissionRequest } from '@/tools/gallery_saver';
import type { PageDeps } from '@/page/page_deps';
import { saveNotice } from './work_row_model';

export interface ImagePreviewDeps extends PageDeps {
  timers: Timers;
  downloadFile(url: string): Promise<string>;
  requestStoragePermission(): Promise<void>;
}

export interface ImagePreviewSnapshot {
  readonly resulturl: string;
  readonly saving: boolean;
}

/** A work at full size over the works page: saving it, and closing on a tap outside. */
export class ImagePreviewState extends StateHolder<ImagePreviewSnapshot> {
  constructor(
    readonly resulturl: string,
    private readonly _deps: ImagePreviewDeps,
  ) {
    super({ resulturl, saving: false });
  }

  initState(): void {
    this.own(
      schedulePermissionRequest(
        this._deps.timers,
        () => this._deps.requestStoragePermission(),
        (error) => this._deps.log('打印权限请求失败:', error),
      ),
    );
  }

  /** A tap outside the save button closes the page, except while saving. */
  tapOutside(): void {
    if (!this.getState().saving && this.mounted) this._deps.close();
  }

  /** "保存到相册": the page closes after every attempt, whatever its outcome. */
  async save(): Promise<void> {
    if (this.getState().saving) return;
    this.setState({ saving: true });
    if (this.resulturl !== '') {
      try {
        this._deps.toast(saveNotice(await this._deps.downloadFile(this.resulturl)));
      } catch (error: unknown) {
        this._deps.log('打印保存失败:', error);
      }
    }
    if (!this.mounted) return;
    this.setState({ saving: false });
    this._deps.close();
  }
}

import { StateHolder } from '@/framework/state_holder';
import type { GenericImageInputs, GenericImgDetailArgs } from '@/page/page_targets';
import type { PageDeps } from '@/page/page_deps';
import { errorText } from './toolpage/task_texts';

export interface GenericImageDeps extends PageDeps {
  /** The gallery picker; null when the user cancels. */
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  openDetail(args: GenericImgDetailArgs): void;
}

/** The introduction of a server-defined tool; "开始制作" picks the photo. Nothing here changes while it is shown. */
export class GenericImagePageState extends StateHolder<GenericImageInputs> {
  constructor(
    inputs: GenericImageInputs,
    private readonly _deps: GenericImageDeps,
  ) {
    super(inputs);
  }

  initState(): void {}

  close(): void {
    if (this.mounted) this._deps.close();
  }

  async startMaking(): Promise<void> {
    try {
      const picked = await this._deps.pickFromGallery();
      const { id, title } = this.getState();
      if (picked && this.mounted) this._deps.openDetail({ id, imagePath: picked.path, title });
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      if (this.mounted) this._deps.toast(`选择图片失败：${errorText(error)}`);
    }
  }
}

import { StateHolder } from '@/framework/state_holder';
import type { AiScanningInputs } from '@/page/page_targets';
import type { PageDeps } from '@/page/page_deps';
import { loadLocalPhoto, type LocalPhotoDeps, type LocalPhotoView } from './toolpage/local_photo';
import { photoProblemTexts } from './toolpage/photo_check';

/** The catalogue's tool number, its picked photo, its name and request type, and what the screen asked for instead. */
export type RemoveMosaicInputs = AiScanningInputs;

export interface RemoveMosaicDeps extends PageDeps {
  photo: LocalPhotoDeps;
  /** Puts the progress screen in this page's place; resolves when that screen closes. */
  replaceWithScanning(inputs: AiScanningInputs): Promise<void>;
  userProvider: { initializeUser(): Promise<void> };
}

export interface RemoveMosaicSnapshot {
  readonly title: string;
  readonly photo: LocalPhotoView;
  readonly buttonText: string;
}

/** Text to image sends the prompt alone: its photo is only shown, never checked, and never holds the task back. */
function sendsNoPhoto(id: number): boolean {
  return id === 14;
}

async function showUnchecked(path: string, deps: LocalPhotoDeps): Promise<LocalPhotoView> {
  try {
    return { kind: 'shown', url: await deps.displayUrl(path) };
  } catch {
    return { kind: 'problem', problem: 'undecodable' };
  }
}

/** The mosaic-style tool page: confirms the picked photo, then hands it to the progress screen. */
export class RemoveMosaicPageState extends StateHolder<RemoveMosaicSnapshot> {
  private _photoChecked: Promise<void> | null = null;
  private _confirmed = false;

  constructor(
    readonly inputs: RemoveMosaicInputs,
    private readonly _deps: RemoveMosaicDeps,
  ) {
    super({ title: inputs.title, photo: { kind: 'loading' }, buttonText: inputs.id === 23 ? '确认' : '立即生成' });
  }

  initState(): void {
    const { id, imagePath } = this.inputs;
    const photo = sendsNoPhoto(id) ? showUnchecked(imagePath, this._deps.photo) : loadLocalPhoto(imagePath, this._deps.photo);
    this._photoChecked = photo.then((shown) => this.setState({ photo: shown }));
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  /** The view could not draw the photo after all. */
  photoFailed(): void {
    this.setState({ photo: { kind: 'problem', problem: 'undecodable' } });
  }

  async confirm(): Promise<void> {
    if (this._confirmed) return;
    await this._photoChecked;
    const { photo } = this.getState();
    if (!this.mounted || this._confirmed) return;
    // A photo the servers cannot read would only fail after the wait: say so now and stay.
    if (photo.kind === 'problem' && !sendsNoPhoto(this.inputs.id)) {
      this._deps.toast(photoProblemTexts[photo.problem]);
      return;
    }
    this._confirmed = true;
    await this._deps.replaceWithScanning(this.inputs);
    this._deps.userProvider.initializeUser().catch((error: unknown) => {
      this._deps.log('打印用户刷新失败:', error);
    });
  }
}

/*
 * Checks a picked photo and sends it as a task for a server-defined tool. `initState` starts the
 * photo check and `confirm` waits for it, so `initState` has to run first; otherwise `confirm`
 * would go on with a photo still marked as loading. After the photo and the user are checked, the
 * photo is re-encoded and sent. Success leads to the works tab, failure back to a page that can be
 * confirmed again.
 */
import { StateHolder } from '@/framework/state_holder';
import { NoUserError } from '@/service/no_user_error';
import type { GenericImgDetailArgs } from '@/page/page_targets';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { loadLocalPhoto, type LocalPhotoDeps, type LocalPhotoView } from './toolpage/local_photo';
import { photoProblemTexts } from './toolpage/photo_check';
import type { ShowProgressDialog } from './toolpage/progress_dialog';
import { errorText } from './toolpage/task_texts';

export interface GenericImgDetailDeps extends PageDeps {
  photo: LocalPhotoDeps;
  compressImage(path: string): Promise<string>;
  api: ApiCalls<'commitXgytaskOneImg'>;
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  showProgressDialog: ShowProgressDialog;
  /** Clears the stack and opens the main tab frame on the works tab. */
  openWorksTab(): void;
}

export interface GenericImgDetailSnapshot {
  readonly title: string;
  readonly photo: LocalPhotoView;
  readonly submitting: boolean;
}

export const submittedText = '提交成功';

/** Confirms the photo of a server-defined tool and queues the task on the main server. */
export class GenericImgDetailPageState extends StateHolder<GenericImgDetailSnapshot> {
  /**
   * Kept so that a press during the check waits for its result.
   */
  private _photoChecked: Promise<void> | null = null;

  constructor(
    readonly inputs: GenericImgDetailArgs,
    private readonly _deps: GenericImgDetailDeps,
  ) {
    super({ title: inputs.title, photo: { kind: 'loading' }, submitting: false });
  }

  initState(): void {
    // The photo is re-encoded before it is sent, so any picture the phone can decode will do.
    this._photoChecked = loadLocalPhoto(this.inputs.imagePath, this._deps.photo).then((photo) => this.setState({ photo }));
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  photoFailed(): void {
    // For a photo that passed the check but could not be drawn; `confirm` then refuses it like the
    // other problems.
    this.setState({ photo: { kind: 'problem', problem: 'undecodable' } });
  }

  async confirm(): Promise<void> {
    if (this.getState().submitting) return;
    // Set before the first await, so a second press meanwhile stops at the line above.
    this.setState({ submitting: true });
    await this._photoChecked;
    const { photo } = this.getState();
    const user = this._deps.userProvider.user;
    if (photo.kind === 'problem' || !user) {
      this._deps.toast(photo.kind === 'problem' ? photoProblemTexts[photo.problem] : new NoUserError().message);
      this.setState({ submitting: false });
      return;
    }
    // Nothing waits for the ready callback; the work below starts at once.
    const dialog = this._deps.showProgressDialog(4, () => {});
    try {
      const file = await this._deps.compressImage(this.inputs.imagePath);
      await this._deps.api.commitXgytaskOneImg(file, this.inputs.id, user.uid);
      if (!this.mounted) return;
      if (dialog.isOpen) dialog.close();
      this._deps.toast(submittedText);
      // `submitting` stays true here, so the task cannot be sent again while the page is being
      // left.
      this._deps.openWorksTab();
    } catch (error: unknown) {
      // Logged before the `mounted` check, so a failure is recorded even after the page has gone.
      this._deps.log('打印提交失败:', error);
      if (!this.mounted) return;
      if (dialog.isOpen) dialog.close();
      this._deps.toast(errorText(error));
      this.setState({ submitting: false });
    }
  }
}

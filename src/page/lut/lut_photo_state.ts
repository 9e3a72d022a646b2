import { NoUserError } from '@/service/no_user_error';
import { StateHolder } from '@/framework/state_holder';
import type { Timers } from '@/platform/timers';
import { awaitUser, type UserSource } from '@/service/await_user';
import { failureText, unknownFailureText } from '@/service/failure_text';
import { lookDetailKey, missingAnswer, type KeptAnswers } from '@/service/kept_answers';
import type { ApiCall, ApiCalls } from '@/page/page_deps';
import type { LutImgDetailFields } from '@/bean/lutjson';

/** What the detail page reads of a look's detail record (its `lutid` is the look's id in the editor's filter lists, not the feed item's id). */
export type LookDetail = Omit<LutImgDetailFields, 'id'>;

export interface LutPhotoDeps {
  api: ApiCalls<'CommitFavimg' | 'CommitLikedimg'> & { FetchLutimgDetail: ApiCall<'FetchLutimgDetail', LookDetail | null | undefined> };
  userProvider: UserSource<{ readonly uid: number }>;
  /** The detail last received for each look, shown when a request gets no answer (the network is gone). */
  kept: KeptAnswers<LookDetail>;
  timers: Timers;
  /** The gallery picker; null when the user cancels. */
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  openEditor(imagePath: string, lutid: number): void;
  log(...parts: unknown[]): void;
}

export type LutPhotoSnapshot =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'loaded'; readonly detail: LookDetail };

/** Why a look opened without the network shows nothing: it was never opened before, or its detail would be kept. */
export const lookNotKeptText = '网络异常，该滤镜尚未下载，请联网后重试';

/** The app's own texts only: developer detail stays in the log. */
function errorText(error: unknown): string {
  return missingAnswer(error) === 'noAnswer' ? lookNotKeptText : failureText(error, unknownFailureText);
}

export interface LutPhotoPageSnapshot {
  readonly view: LutPhotoSnapshot;
  /** The detail shown is the one kept from an earlier visit: its request got no answer. */
  readonly keptShown: boolean;
}

export class LutPhotoPageState extends StateHolder<LutPhotoPageSnapshot> {
  constructor(
    readonly lutImgId: number,
    private readonly _deps: LutPhotoDeps,
  ) {
    super({ view: { kind: 'loading' }, keptShown: false });
  }

  initState(): void {
    // A page opened while a first start's sign-in still runs loads once the user is there.
    this.own(
      awaitUser({
        source: this._deps.userProvider,
        timers: this._deps.timers,
        onUser: () => void this.fetchPhotoData(),
        onTimeout: () => void this.fetchPhotoData(),
      }),
    );
  }

  /** "重试" of the failed page, or of the notice over a kept detail: the detail is asked for again. */
  retry(): void {
    const { view, keptShown } = this.getState();
    if (view.kind !== 'failed' && !keptShown) return;
    this.setState({ view: { kind: 'loading' }, keptShown: false });
    void this.fetchPhotoData();
  }

  async fetchPhotoData(): Promise<void> {
    const user = this._deps.userProvider.user;
    try {
      if (!user) throw new NoUserError();
      const detail = await this._deps.api.FetchLutimgDetail(this.lutImgId, user.uid);
      this.setState({ view: detail ? { kind: 'loaded', detail } : { kind: 'empty' }, keptShown: false });
      if (!detail) return;
      this._deps.kept.keep(lookDetailKey(user.uid, this.lutImgId), detail).catch((error: unknown) => {
        this._deps.log('打印详情保存失败:', error);
      });
    } catch (error: unknown) {
      this._deps.log('打印详情加载失败:', error);
      const kept = user && missingAnswer(error) !== null ? await this._deps.kept.read(lookDetailKey(user.uid, this.lutImgId)) : null;
      if (kept) this.setState({ view: { kind: 'loaded', detail: kept }, keptShown: true });
      else this.setState({ view: { kind: 'failed', error: errorText(error) }, keptShown: false });
    }
  }

  /** The star: sent without waiting; the local copy flips whatever the server answers. */
  toggleFavourite(): void {
    this._toggle(
      (lutid, uid) => this._deps.api.CommitFavimg(lutid, uid),
      (d) => (d.isfav === 1 ? { isfav: 0, favnum: d.favnum - 1 } : { isfav: 1, favnum: d.favnum + 1 }),
    );
  }

  /** The heart, the same way as the star. */
  toggleLike(): void {
    this._toggle(
      (lutid, uid) => this._deps.api.CommitLikedimg(lutid, uid),
      (d) =>
        d.isliked === 1 ? { isliked: 0, likednum: d.likednum - 1 } : { isliked: 1, likednum: d.likednum + 1 },
    );
  }

  /** "一键应用": the picked photo opens in the editor with the detail's own look id. */
  async pickPhoto(lutid: number): Promise<void> {
    let picked: { readonly path: string } | null;
    try {
      picked = await this._deps.pickFromGallery();
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      return;
    }
    if (!picked || !this.mounted) return;
    this._deps.openEditor(picked.path, lutid);
  }

  private _toggle(send: (lutid: number, uid: number) => Promise<unknown>, flip: (d: LookDetail) => Partial<LookDetail>): void {
    const view = this.getState().view;
    const user = this._deps.userProvider.user;
    if (view.kind !== 'loaded' || !user) return;
    send(this.lutImgId, user.uid).catch((error: unknown) => {
      this._deps.log('打印提交失败:', error);
    });
    this.setState({ view: { kind: 'loaded', detail: { ...view.detail, ...flip(view.detail) } } });
  }
}

import { StateHolder } from '@/framework/state_holder';
import { FaceDetectionError, type FaceBounds } from '@/platform/ports/face_detector';
import type { Timers, TimerHandle } from '@/platform/timers';
import { NoUserError } from '@/service/no_user_error';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { photoProblemTexts, type PhotoProblem } from './photo_check';
import type { CubeLoadingOutcome } from '@/tools/cube_loading_dialog';
import { faceSwapType } from '@/tools/cube_loading_dialog_state';
import type { ProgressDialogHandle } from './progress_dialog';
import { errorText } from './task_texts';

export const uploadFaceTexts = {
  notOneFace: '请提供只含一张人脸的照片',
  sameAsSecond: '请勿选择与第二张相同的照片',
  sameAsFirst: '请勿选择与第一张相同的照片',
  noSecondPhoto: '请选择要被换的人脸',
  submitted: '提交成功',
  detectorUnavailable: '人脸检测暂不可用，请稍后重试',
  stillSending: '仍在等待服务器回应，任务可能稍后出现在“我的作品”中',
} as const;

/** How long the snack bar stays at the bottom of the page. */
export const snackBarMs = 4000;

/** What the page needs of the on-device detector. */
export interface PageFaceDetector {
  processImage(bytes: Uint8Array): Promise<FaceBounds[]>;
  close(): void;
}

/** The progress dialog, which the user may leave after a while: the submission goes on. */
export interface FaceSwapDialogHandle extends ProgressDialogHandle {
  /** Settles when the dialog leaves the screen: "cancelled" when the user left it. */
  readonly closed: Promise<CubeLoadingOutcome>;
}

export interface UploadFaceDeps extends PageDeps, ApiCalls<'uploadSwitchAiImg'> {
  /** The detector in fast mode, minimum face size 0.1 (the one warmed on the intro page); it lives as long as the page. */
  createDetector(): PageFaceDetector;
  /** A photo the phone cannot decode, or one over the decode limit, is refused before the detector sees it. */
  checkPhoto(path: string): Promise<PhotoProblem | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** `_cropIsolate`: the face cut out as PNG, on a background worker; answers its display address. */
  cropFace(bytes: Uint8Array, face: FaceBounds): Promise<string>;
  displayUrl(path: string): Promise<string>;
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  compressImage(path: string): Promise<string>;
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  showProgressDialog(type: number, onReady: () => void): FaceSwapDialogHandle;
  /** Clears the stack and opens the main tab frame on the works tab. */
  openWorksTab(): void;
  timers: Timers;
  /** A monotonic clock in milliseconds, for the detection time in the log. */
  now(): number;
}

export interface UploadFaceSnapshot {
  readonly firstPath: string;
  readonly firstPhotoUrl: string | null;
  /** Display address of the first face's PNG. */
  readonly firstFace: string | null;
  readonly secondPath: string | null;
  readonly secondFace: string | null;
  /** The first photo is under inspection. */
  readonly loading: boolean;
  /** The second photo is under inspection. */
  readonly checkingSecond: boolean;
  readonly submitting: boolean;
  /** The user left the progress dialog; the photos are still on their way. */
  readonly stillSending: boolean;
  readonly snackBar: string | null;
}

type Refusal = { kind: 'refused'; text: string };
/** A picked photo the page may inspect, the other photo picked again, or the notice that refuses it. */
type Admission = { kind: 'admitted'; bytes: Uint8Array } | { kind: 'same' } | Refusal;
type Detection = { kind: 'face'; face: FaceBounds } | Refusal;
type FirstPhoto = Pick<UploadFaceSnapshot, 'firstPath' | 'firstPhotoUrl' | 'firstFace'>;

/** `UploadFacePageState`: two single-face photos checked on the phone, then queued as a face-swap task. */
export class UploadFacePageState extends StateHolder<UploadFaceSnapshot> {
  private _detector: PageFaceDetector | null = null;
  private _snackTimer: TimerHandle | null = null;
  /** The byte count of each photo taken, by path: only a file of the same length can be the same photo. */
  private readonly _sizes = new Map<string, number>();

  constructor(
    private readonly _firstPath: string,
    /** The catalogue's tool number, sent as the task kind. */
    readonly id: number,
    private readonly _deps: UploadFaceDeps,
  ) {
    super({
      firstPath: _firstPath,
      firstPhotoUrl: null,
      firstFace: null,
      secondPath: null,
      secondFace: null,
      loading: true,
      checkingSecond: false,
      submitting: false,
      stillSending: false,
      snackBar: null,
    });
  }

  initState(): void {
    const detector = this._deps.createDetector();
    this._detector = detector;
    this.own(() => {
      detector.close();
      this._detector = null;
    });
    this.own(() => this._cancelSnackBar());
    void this._openFirstPhoto();
  }

  close(): void {
    this._deps.close();
  }

  /** `_pickPreviewImage`: the large photo and the first badge. */
  async pickPreviewImage(): Promise<void> {
    const picked = await this._pick();
    if (!picked) return;
    const { secondPath, firstPath, firstPhotoUrl, firstFace } = this.getState();
    const admission = await this._admit(picked, secondPath);
    if (!this.mounted) return;
    if (admission.kind !== 'admitted') {
      this._deps.toast(admission.kind === 'same' ? uploadFaceTexts.sameAsSecond : admission.text);
      return;
    }
    await this._processPreview(picked, admission.bytes, { firstPath, firstPhotoUrl, firstFace });
  }

  /** `_pickSecondFace`: "+" and the second badge. */
  async pickSecondFace(): Promise<void> {
    if (this.getState().checkingSecond) return;
    const picked = await this._pick();
    if (!picked) return;
    this.setState({ checkingSecond: true });
    const admission = await this._admit(picked, this.getState().firstPath);
    if (!this.mounted) return;
    if (admission.kind !== 'admitted') {
      this.setState({ checkingSecond: false });
      if (admission.kind === 'same') this._showSnackBar(uploadFaceTexts.sameAsFirst);
      else this._deps.toast(admission.text);
      return;
    }
    const { bytes } = admission;
    const detection = await this._detect(bytes);
    if (!this.mounted) return;
    if (detection.kind === 'refused') {
      this.setState({ checkingSecond: false });
      this._deps.toast(detection.text);
      return;
    }
    try {
      const secondFace = await this._deps.cropFace(bytes, detection.face);
      this._sizes.set(picked, bytes.length);
      this.setState({ secondPath: picked, secondFace, checkingSecond: false });
    } catch (error: unknown) {
      this._deps.log('打印人脸裁剪失败:', error);
      this.setState({ checkingSecond: false });
      if (this.mounted) this._deps.toast(errorText(error));
    }
  }

  /** "开始制作". */
  async submit(): Promise<void> {
    const { firstPath, secondPath, loading, submitting } = this.getState();
    if (loading || submitting) return;
    if (secondPath === null) {
      this._deps.toast(uploadFaceTexts.noSecondPhoto);
      return;
    }
    const user = this._deps.userProvider.user;
    if (!user) {
      this._deps.toast(new NoUserError().message);
      return;
    }
    this.setState({ submitting: true });
    const dialog = this._deps.showProgressDialog(faceSwapType, () => {});
    let sending = true;
    // Left by the user while the server has not answered: the page says what may still come of it.
    void dialog.closed.then((outcome) => {
      if (outcome === 'cancelled' && sending && this.mounted) this.setState({ stillSending: true });
    });
    try {
      const first = await this._deps.compressImage(firstPath);
      const second = await this._deps.compressImage(secondPath);
      await this._deps.uploadSwitchAiImg({ file1: first, file2: second, kind: this.id, uid: user.uid });
      sending = false;
      if (!this.mounted) return;
      this._deps.toast(uploadFaceTexts.submitted);
      closeDialog(dialog);
      this._deps.openWorksTab();
    } catch (error: unknown) {
      sending = false;
      this._deps.log('打印换脸提交失败:', error);
      if (!this.mounted) return;
      closeDialog(dialog);
      this._deps.toast(errorText(error));
      this.setState({ submitting: false, stillSending: false });
    }
  }

  /** The photo picked in the catalogue: the page closes when it is refused. */
  private async _openFirstPhoto(): Promise<void> {
    const admission = await this._admit(this._firstPath, null);
    if (!this.mounted) return;
    if (admission.kind === 'admitted') {
      await this._processPreview(this._firstPath, admission.bytes, null);
      return;
    }
    if (admission.kind === 'refused') this._deps.toast(admission.text);
    this._deps.close();
  }

  /** `_processPreview`; `previous` is the first photo it replaces, kept when the check itself fails. */
  private async _processPreview(path: string, bytes: Uint8Array, previous: FirstPhoto | null): Promise<void> {
    this.setState({ loading: true, firstFace: null, firstPath: path, firstPhotoUrl: null });
    const shown = this._deps.displayUrl(path).catch(() => null);
    const detection = await this._detect(bytes);
    if (!this.mounted) return;
    try {
      if (detection.kind === 'refused') {
        this._deps.toast(detection.text);
        if (detection.text === uploadFaceTexts.notOneFace || !previous) this._deps.close();
        else this.setState({ ...previous, loading: false });
        return;
      }
      const firstFace = await this._deps.cropFace(bytes, detection.face);
      const firstPhotoUrl = await shown;
      this._sizes.set(path, bytes.length);
      this.setState({ firstFace, firstPhotoUrl, loading: false });
    } catch (error: unknown) {
      this._deps.log('打印人脸裁剪失败:', error);
      if (!this.mounted) return;
      this._deps.toast(errorText(error));
      if (previous) this.setState({ ...previous, loading: false });
      else this._deps.close();
    }
  }

  /**
   * The picked photo's bytes, once it is known to be a picture the phone can use.
   * Each pick comes under a new path, so the other photo is recognised by its bytes.
   */
  private async _admit(path: string, otherPath: string | null): Promise<Admission> {
    try {
      const problem = await this._deps.checkPhoto(path);
      if (problem) return { kind: 'refused', text: photoProblemTexts[problem] };
      const bytes = await this._deps.readBytes(path);
      if (otherPath !== null && (path === otherPath || (await this._holdsSameBytes(otherPath, bytes)))) return { kind: 'same' };
      return { kind: 'admitted', bytes };
    } catch (error: unknown) {
      this._deps.log('打印读取照片失败:', error);
      return { kind: 'refused', text: errorText(error) };
    }
  }

  private async _holdsSameBytes(path: string, bytes: Uint8Array): Promise<boolean> {
    if (this._sizes.get(path) !== bytes.length) return false;
    return equalBytes(await this._deps.readBytes(path), bytes);
  }

  /** The photo's one face, or the notice that refuses it. */
  private async _detect(bytes: Uint8Array): Promise<Detection> {
    const detector = this._detector;
    if (!detector) return { kind: 'refused', text: uploadFaceTexts.detectorUnavailable };
    try {
      const started = this._deps.now();
      const faces = await detector.processImage(bytes);
      this._deps.log('打印人脸数量:', faces.length, '耗时:', Math.round(this._deps.now() - started), 'ms');
      const [face] = faces;
      return faces.length === 1 && face ? { kind: 'face', face } : { kind: 'refused', text: uploadFaceTexts.notOneFace };
    } catch (error: unknown) {
      this._deps.log('打印人脸检测失败:', error);
      const undecodable = error instanceof FaceDetectionError && error.kind === 'undecodable';
      return { kind: 'refused', text: undecodable ? photoProblemTexts.undecodable : uploadFaceTexts.detectorUnavailable };
    }
  }

  private async _pick(): Promise<string | null> {
    try {
      const picked = await this._deps.pickFromGallery();
      return picked && this.mounted ? picked.path : null;
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      if (this.mounted) this._deps.toast(errorText(error));
      return null;
    }
  }

  private _showSnackBar(text: string): void {
    this._cancelSnackBar();
    this.setState({ snackBar: text });
    this._snackTimer = this._deps.timers.setTimeout(() => {
      this._snackTimer = null;
      this.setState({ snackBar: null });
    }, snackBarMs);
  }

  private _cancelSnackBar(): void {
    if (this._snackTimer) this._deps.timers.clearTimeout(this._snackTimer);
    this._snackTimer = null;
  }
}

function closeDialog(dialog: ProgressDialogHandle): void {
  if (dialog.isOpen) dialog.close();
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

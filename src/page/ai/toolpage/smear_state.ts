import { StateHolder } from '@/framework/state_holder';
import { NoUserError } from '@/service/no_user_error';
import type { AiResultArgs } from '@/page/page_targets';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import type { MaskRequest } from '@/imaging/mask/smear_mask';
import {
  addPoint,
  emptyStrokes,
  endStroke,
  hasPaint,
  redoLastStroke,
  resetStrokes,
  undoLastStroke,
  type Point,
  type Size,
  type SmearStrokes,
} from './smear_strokes';
import { errorText } from './task_texts';

export const smearTexts = {
  noStrokes: '请涂抹需要消除的位置',
} as const;

export const smearToolType = 29;
export const minBrushSize = 5;
export const maxBrushSize = 50;

export interface SmearDeps extends PageDeps, ApiCalls<'eraseImg'> {
  /** Replaces the app-wide object-store uploader, as the page does when it opens. */
  createUploader(): void;
  /** Fits the photo into the 2048 × 2048 box; answers the prepared file. */
  resizeAiRemoveImageIfNeeded(path: string): Promise<string>;
  /** The pixel size of a prepared file. */
  imageSize(path: string): Promise<Size>;
  handleAiRemoveUpload(path: string): Promise<string>;
  handleUploadByImg(png: Uint8Array): Promise<string>;
  /** The mask PNG, built and encoded off the UI thread; null when it has no white pixel. */
  maskPng(request: MaskRequest): Promise<Uint8Array | null>;
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  displayUrl(path: string): Promise<string>;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  openResult(args: AiResultArgs): void;
  /** "放弃当前编辑？": true when the user chose to throw their work away. */
  askDiscardEdits(): Promise<boolean>;
}

export interface SmearSnapshot {
  readonly imgfile: string;
  /** Where the view shows the photo; null until known. */
  readonly photoUrl: string | null;
  readonly strokes: SmearStrokes;
  /** False: 涂抹 (paint), true: 橡皮擦. */
  readonly eraserMode: boolean;
  /**
   * Paint and eraser keep separate sizes, so switching modes brings back the one last used.
   */
  readonly paintBrushSize: number;
  readonly eraserBrushSize: number;
  /** The touch position while a stroke is drawn inside the picture. */
  readonly cursor: Point | null;
  /**
   * Null until the view has measured the photo; until then points are ignored and erase refuses,
   * as stroke positions have no scale.
   */
  readonly displaySize: Size | null;
  readonly loading: boolean;
}

export function brushSize(state: SmearSnapshot): number {
  return state.eraserMode ? state.eraserBrushSize : state.paintBrushSize;
}

/** `SmearPageState`: strokes over the photo, turned into a mask and erased on the server. */
export class SmearPageState extends StateHolder<SmearSnapshot> {
  /** The prepared photo's pixel size, for the mask; settles with null when it could not be prepared. */
  private _originalImage: Promise<Size | null> = Promise.resolve(null);
  /**
   * Both addresses are kept as soon as their upload succeeds, so a failure in a later step doesn't
   * repeat the earlier ones.
   */
  private _imageAddress = '';
  private _maskAddress = '';

  constructor(
    imagePath: string,
    private readonly _deps: SmearDeps,
  ) {
    super({
      imgfile: imagePath,
      photoUrl: null,
      strokes: emptyStrokes,
      eraserMode: false,
      paintBrushSize: 20,
      eraserBrushSize: 20,
      cursor: null,
      displaySize: null,
      loading: false,
    });
  }

  initState(): void {
    this._deps.createUploader();
    // Not awaited: the photo and its pixel size arrive later through the snapshot and
    // _originalImage.
    this._showPhoto(this.getState().imgfile);
  }

  /** The back arrow: asks first when painted strokes would be lost. */
  async close(): Promise<void> {
    if ((await this._mayDropStrokes()) && this.mounted) this._deps.close();
  }

  /** The system back: taken (true) when there are strokes to lose, to ask before closing. */
  interceptBack(): boolean {
    if (!this._hasStrokes()) return false;
    void this.close();
    return true;
  }

  /** The view measured the displayed picture. */
  setDisplaySize(size: Size): void {
    const current = this.getState().displaySize;
    // A repeated measurement of the same size publishes no new snapshot.
    if (current && current.width === size.width && current.height === size.height) return;
    this.setState({ displaySize: size });
  }

  panStart(point: Point): void {
    this._addPoint(point);
  }

  panUpdate(point: Point): void {
    this._addPoint(point);
  }

  panEnd(): void {
    const { loading, strokes } = this.getState();
    if (loading) return;
    const ended = endStroke(strokes);
    if (ended.strokes !== strokes.strokes) this._maskAddress = '';
    this.setState({ cursor: null, strokes: ended });
  }

  setEraserMode(eraserMode: boolean): void {
    this.setState({ eraserMode });
  }

  setBrushSize(size: number): void {
    // A size of 99 becomes 50 and one of 2 becomes 5; the size of the other mode is left alone.
    const clamped = Math.min(maxBrushSize, Math.max(minBrushSize, size));
    this.setState(this.getState().eraserMode ? { eraserBrushSize: clamped } : { paintBrushSize: clamped });
  }

  undoLastStroke(): void {
    this._changeStrokes(undoLastStroke(this.getState().strokes));
  }

  redoLastStroke(): void {
    this._changeStrokes(redoLastStroke(this.getState().strokes));
  }

  reset(): void {
    this._changeStrokes(resetStrokes(this.getState().strokes));
  }

  /** "立即消除". */
  async erase(): Promise<void> {
    const state = this.getState();
    if (state.loading) return;
    const { strokes, displaySize } = state;
    if (!displaySize || !hasPaint(strokes.strokes)) {
      this._deps.toast(smearTexts.noStrokes);
      return;
    }
    this.setState({ loading: true });
    const photo = state.imgfile;
    try {
      const user = this._deps.userProvider.user;
      if (!user) throw new NoUserError();
      if (this._maskAddress === '') {
        const image = (await this._originalImage) ?? (await this._loadOriginalImage(photo));
        const png = await this._deps.maskPng({ display: displaySize, image, strokes: strokes.strokes });
        // Paint wholly erased again leaves the mask black: there is nothing to send.
        if (!png) {
          this._stopErasing(smearTexts.noStrokes);
          return;
        }
        const address = await this._deps.handleUploadByImg(png);
        // Strokes cannot change under the spinner; the photo check guards a late answer all the same.
        if (this.getState().imgfile === photo) this._maskAddress = address;
      }
      if (this._imageAddress === '') {
        const address = await this._deps.handleAiRemoveUpload(photo);
        if (this.getState().imgfile === photo) this._imageAddress = address;
      }
      const imageUrl = await this._deps.eraseImg(this._imageAddress, this._maskAddress, user.uid);
      this.setState({ loading: false });
      if (this.mounted) this._deps.openResult({ sourceFile: photo, imageUrl, toolType: smearToolType, saveTip: '' });
    } catch (error: unknown) {
      this._deps.log('打印消除失败:', error);
      this._stopErasing(errorText(error));
    }
  }

  /** "重新选图": another photo starts without strokes, so the user is asked first when there are some. */
  async pickAnotherPhoto(): Promise<void> {
    if (this.getState().loading || !(await this._mayDropStrokes())) return;
    let picked: { readonly path: string } | null;
    try {
      picked = await this._deps.pickFromGallery();
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      if (this.mounted) this._deps.toast(errorText(error));
      return;
    }
    if (!picked || !this.mounted) return;
    this._imageAddress = '';
    this._maskAddress = '';
    this.setState({ imgfile: picked.path, photoUrl: null, displaySize: null, cursor: null, strokes: resetStrokes(this.getState().strokes) });
    this._showPhoto(picked.path);
  }

  private _hasStrokes(): boolean {
    return this.getState().strokes.strokes.length > 0;
  }

  /** True when there are no strokes to lose or the user chose to give them up. */
  private async _mayDropStrokes(): Promise<boolean> {
    return !this._hasStrokes() || (await this._deps.askDiscardEdits());
  }

  private _addPoint(position: Point): void {
    const state = this.getState();
    if (state.loading || !state.displaySize) return;
    // Mode and brush size are stored in the sample itself, so changing them later doesn't alter
    // what is already drawn.
    const strokes = addPoint(state.strokes, { position, eraser: state.eraserMode, brushSize: brushSize(state) }, state.displaySize);
    // The same object back means the point was not taken, so the cursor doesn't move to it.
    if (strokes === state.strokes) return;
    this.setState({ strokes, cursor: position });
  }

  private _stopErasing(notice: string): void {
    this.setState({ loading: false });
    if (this.mounted) this._deps.toast(notice);
  }

  private _changeStrokes(strokes: SmearStrokes): void {
    // Callers pass strokes already computed; during an erase they are simply discarded.
    if (this.getState().loading) return;
    this._maskAddress = '';
    this.setState({ strokes });
  }

  private _showPhoto(path: string): void {
    this._deps.displayUrl(path).then(
      (photoUrl) => {
        // A URL that arrives after another photo was picked is dropped.
        if (this.getState().imgfile === path) this.setState({ photoUrl });
      },
      (error: unknown) => {
        this._deps.log('打印图片显示失败:', error);
        if (this.mounted && this.getState().imgfile === path) this._deps.toast(errorText(error));
      },
    );
    // The promise is stored at once, so an erase pressed early waits for this run instead of
    // starting its own. Failures become null, so it never rejects.
    this._originalImage = this._deps
      .nextFrame()
      .then(() => this._loadOriginalImage(path))
      .catch((error: unknown) => {
        this._deps.log('打印图片准备失败:', error);
        if (this.mounted && this.getState().imgfile === path) this._deps.toast(errorText(error));
        return null;
      });
  }

  /** `loadOriginalImage`: the photo in the 2048 box, whose pixel size the mask takes. */
  private async _loadOriginalImage(path: string): Promise<Size> {
    const prepared = await this._deps.resizeAiRemoveImageIfNeeded(path);
    const size = await this._deps.imageSize(prepared);
    this._deps.log(`执行到这里${size.width / size.height}`);
    return size;
  }
}

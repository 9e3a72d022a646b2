// The LUT editor's state: opening sequence and preselection, the look browser,
// grading with a look, slider coalescing, compare, title bar and save. Effects
// arrive through `ImageComparisonDeps`; the view renders the snapshot.

import type { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { StateHolder } from '@/framework/state_holder';
import type { FilePart } from '@/platform/ports';
import type { TimerHandle, Timers } from '@/platform/timers';
import { LutError, type LutEngine, type GradedFrame, type LUT, type RgbaPixels } from '@/imaging/lut';
import { lutTexts } from '@/imaging/lut/lut_error';
import { gradeWithLook, LoadOnce, lookTable } from '@/tools/lut/grading_pipeline';
import { IntensityCoalescer } from '@/tools/lut/intensity_coalescer';
import { gallerySaveTexts } from '@/tools/gallery_saver';
import { SavedFileShare, type SaveSharingDeps, type ShareOffer } from '@/tools/saved_file_share';
import { failureText } from '@/service/failure_text';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { untouchedGeometry, untouchedRecipe, type EditRecipe } from '@/imaging/edit/edit_recipe';
import type { EditGrader, LookAt } from '@/imaging/lut/edit_grader';
import { EditorToolsState, openedTools, sameRecipe, type EditorToolsSnapshot, type LookEdit } from './editor_tools_state';

export type EditingPageState = 'main' | 'colorAdjust';

/** A frame made for the look (or none) and the recipe it was made with; no frame: the photo as it is. */
interface ShownEdit {
  frame: GradedFrame | null;
  look: LookAt | null;
  recipe: EditRecipe;
}

export interface ImageComparisonSnapshot {
  /** The look browser's categories, as the content configuration gave them when the screen opened. */
  readonly filterCategories: readonly FilterCategory[];
  pageState: EditingPageState;
  selectedCategoryIndex: number;
  selectedFilterId: number;
  currentLutUrl: string;
  intensity: number;
  isDragging: boolean;
  hasResult: boolean;
  showOriginal: boolean;
  isProcessing: boolean;
  aspectRatio: number | null;
  photoWidth: number;
  photoHeight: number;
  /** The graded result at the view's size, shown as it came from the workers. */
  editimg: GradedFrame | null;
  /** The photo's own pixels at the same size, shown by compare; null until decoded. */
  original: RgbaPixels | null;
  /** Why the photo cannot be edited (too large, undecodable); null while it can. */
  photoFailure: string | null;
  /** The chosen look's LUT image could not be had (offline and never downloaded): the text shown with "重试". */
  lookDownloadFailure: string | null;
  /** Measuring the photo failed every time it was tried. */
  measureFailed: boolean;
  /** A save has been running for longer than a moment. */
  savingShown: boolean;
  /** "分享" of the last save, offered while the result on screen is the one saved. */
  share: ShareOffer;
  /** The crop tool, the adjustments and the undo list. */
  tools: EditorToolsSnapshot;
  /** What the crop tool shows: the look and adjustments on the whole, upright photo; null until made. */
  cropPicture: GradedFrame | null;
  /** The look tiles' pictures: the photo as each look (by id) grades it, with the recipe. */
  thumbnails: ReadonlyMap<number, RgbaPixels>;
}

export type GradingEngine = Pick<
  LutEngine,
  'cacheImage' | 'fullPhotoPreview' | 'parseLUTWithUint8List' | 'recycleFrame' | 'dispose'
>;

/** The edit's pixels: the preview frame, the saved file and the look tiles, all through the same steps. */
export type EditRendering = Pick<EditGrader, 'preview' | 'savePng' | 'thumbnails' | 'fromScreenSizedCopy'>;

export interface ImageComparisonDeps extends SaveSharingDeps, PageDeps, ApiCalls<'fetchImage'> {
  filterCategories: readonly FilterCategory[];
  engine: GradingEngine;
  edits: EditRendering;
  readPhoto(path: string): Promise<Uint8Array | Blob>;
  /** Pixel size of the photo (network addresses as network images, files after preparation). */
  measurePhoto(path: string): Promise<{ width: number; height: number }>;
  /** Saves a PNG file, given as its pieces in order, to the gallery; answers the text for the user. */
  savePngToGallery(pngParts: readonly FilePart[]): Promise<string>;
  timers: Timers;
  /** Starts the storage-permission flow shortly after opening; returns its cancel. */
  schedulePermissionFlow(): () => void;
  /** Hands the system back action to `onBack` while this screen is the top one (true: handled); returns the removal. */
  interceptBack(onBack: () => boolean): () => void;
  /** "放弃当前编辑？": true when the user chose to leave. */
  askDiscardEdits(): Promise<boolean>;
  afterNextFrame(callback: () => void): void;
  /** Runs after the current event has been handled. */
  queueTask(callback: () => void): void;
  scrollCategoryToCentre(index: number): Promise<void>;
  scrollStripTo(index: number): void;
}

/** Look tiles whose thumbnails one job makes. */
export const thumbnailsPerJob = 6;

/** Tries before the image area gives up on measuring the photo. */
export const measureAttempts = 3;

/** Saves that take longer than this show their progress on the save button. */
export const saveProgressDelayMs = 1000;

/** What a look that cannot be applied says, when the engine has no text of its own. */
export const lookFailedText = '调色失败，请换一个滤镜试试';

/** What a look whose LUT image is neither in the download cache nor to be downloaded says. */
export const lookDownloadFailedText = '滤镜下载失败，请检查网络后重试';

export class ImageComparisonScreenState extends StateHolder<ImageComparisonSnapshot> {
  lut: LUT | undefined;
  private readonly _coalescer: IntensityCoalescer<ShownEdit>;
  private _lookRequests = 0;
  /** The look whose result is shown, to fall back to when a newer choice fails. */
  private _shownLook: { selectedFilterId: number; currentLutUrl: string } | null = null;
  /** The look whose LUT image could not be had, which "重试" chooses again. */
  private _undownloadedLook: { selectedFilterId: number; currentLutUrl: string } | null = null;
  /** The photo decoded once and held by the workers, whatever the number of looks tried. */
  private readonly _photo: LoadOnce<RgbaPixels>;
  /** The whole photo is on the workers, not just its screen-sized copy. */
  private _wholePhoto = false;
  /** The intensity waiting or running is the frame on screen graded again from the whole photo, not a user's step. */
  private _regrading = false;
  /** The look and recipe of the frame on screen: what a save edits at full size. */
  private _shown: Omit<ShownEdit, 'frame'> | null = null;
  /** The look and recipe last saved to the gallery: leaving loses nothing while they are on screen. */
  private _saved: Omit<ShownEdit, 'frame'> | null = null;
  /** The recipe the last frame was asked for with. */
  private _framedRecipe: EditRecipe = untouchedRecipe;
  /** The look tiles on show, those in view first, by look id. */
  private _tilesShown: readonly number[] = [];
  /** The recipe each tile's thumbnail was made with; a tile whose look could not be had is marked with null. */
  private readonly _tileRecipes = new Map<number, EditRecipe | null>();
  private _makingThumbnails = false;
  /** Each look's table, fetched and parsed once for the tiles. */
  private readonly _tileLuts = new Map<string, Promise<LUT>>();
  /** Counts the crop tool's openings: a picture made for one that has closed is not shown. */
  private _cropOpenings = 0;
  /** The photo's failure text already told since the user last asked for a look, so it is not told twice. */
  private _photoFailureTold: string | null = null;
  private _savesRunning = 0;
  private readonly _share: SavedFileShare;
  /** Counts the user's edits (looks, intensities), so a save outrun by one does not offer its file. */
  private _edits = 0;
  private _saveProgressTimer: TimerHandle | null = null;
  /** The crop, turns and adjustments last saved: leaving loses nothing while they are what is shown. */
  private _savedRecipe: EditRecipe = untouchedRecipe;
  readonly tools: EditorToolsState;

  constructor(
    readonly imagePath: string,
    readonly lutid: number,
    private readonly _deps: ImageComparisonDeps,
  ) {
    super({
      filterCategories: _deps.filterCategories,
      pageState: 'main',
      selectedCategoryIndex: 0,
      selectedFilterId: -1,
      currentLutUrl: '',
      intensity: 0.5,
      isDragging: false,
      hasResult: false,
      showOriginal: true,
      isProcessing: false,
      aspectRatio: null,
      photoWidth: 0,
      photoHeight: 0,
      editimg: null,
      original: null,
      photoFailure: null,
      lookDownloadFailure: null,
      measureFailed: false,
      savingShown: false,
      share: 'none',
      tools: openedTools,
      cropPicture: null,
      thumbnails: new Map(),
    });
    this.tools = new EditorToolsState(this._lookEdit(), {
      photoSize: () => (this.getState().aspectRatio === null ? null : { width: this.getState().photoWidth, height: this.getState().photoHeight }),
      restoreLook: (look) => this._restoreLook(look),
      edited: () => this._edited(),
    });
    this.own(
      this.tools.subscribe(() => {
        this.setState({ tools: this.tools.getState() });
        this._toolsChanged();
      }),
    );
    this._share = new SavedFileShare(
      { ..._deps, isOpen: () => this.mounted },
      (share) => this.setState({ share }),
    );
    this._photo = new LoadOnce(() => this._loadPhoto());
    this._coalescer = new IntensityCoalescer<ShownEdit>({
      apply: (value) => this._editFrame(this._lookAt(value), this.tools.getState().recipe),
      install: (shown) => {
        // The same picture from the whole photo: compare, if held, stays held.
        const extra = this._regrading ? { showOriginal: this.getState().showOriginal } : {};
        this._regrading = false;
        this._installEdit(shown, extra);
      },
      failed: (error, value) => this._deps.log('打印强度调整失败:', value, error),
      isOpen: () => this.mounted,
    });
    this.own(() => this._deps.engine.dispose());
    this.own(() => this._cancelSaveProgress());
  }

  initState(): void {
    this.setState({ selectedFilterId: this._firstLook()?.id ?? -1 });
    void this._measurePhoto();
    this.initFromLut();
    this.tools.openedWith(this._lookEdit());
    this.own(this._deps.schedulePermissionFlow());
    this.own(this._deps.interceptBack(() => this.onSystemBack()));
  }

  initFromLut(): void {
    if (this.lutid === -1) {
      this.setState({ selectedCategoryIndex: 0, selectedFilterId: this._firstLook()?.id ?? -1 });
      return;
    }
    this.setState({ pageState: 'colorAdjust' });
    // The photo is decoded while the look's table is fetched, and shown as soon as it is.
    this._photo.get().catch(() => undefined);
    const { filterCategories } = this.getState();
    let found: { category: number; look: number } | null = null;
    for (let c = 0; c < filterCategories.length && !found; c++) {
      const look = filterCategories[c].filters.findIndex((f) => f.id === this.lutid);
      if (look >= 0) found = { category: c, look };
    }
    if (found) {
      const url = filterCategories[found.category].filters[found.look].color_card_img;
      this.setState({ currentLutUrl: url });
      void this._applyEdit(3, url);
    }
    this._deps.log(`打印:${found?.category ?? 'null'}.${found?.look ?? 'null'}`);
    if (!found) return;
    const { category, look } = found;
    this.setState({ selectedCategoryIndex: category, selectedFilterId: this.lutid });
    this._deps.afterNextFrame(() => {
      void this._deps.scrollCategoryToCentre(category).then(() => {
        if (this.mounted) this._deps.scrollStripTo(look);
      });
    });
  }

  chooseLook(look: ColorFilterOption): void {
    this._edited();
    this._photoFailureTold = null;
    this.setState({ selectedFilterId: look.id });
    this.setState({ currentLutUrl: look.color_card_img });
    this.tools.recordLook(this._lookEdit());
    void this._applyEdit(3, look.color_card_img);
  }

  chooseCategory(index: number): void {
    this.setState({ selectedCategoryIndex: index });
  }

  private async _applyEdit(kind: number, url: string): Promise<void> {
    if (kind !== 3) return;
    this.setState({ isProcessing: true, lookDownloadFailure: null });
    await this.editLutImg(url);
  }

  /** "重试" of a look whose LUT image could not be had: the same look is chosen again. */
  retryLookDownload(): void {
    const look = this._undownloadedLook;
    if (!look || this.getState().lookDownloadFailure === null) return;
    this._edited();
    this.setState(look);
    this.tools.recordLook(this._lookEdit());
    void this._applyEdit(3, look.currentLutUrl);
  }

  async editLutImg(url: string): Promise<void> {
    if (url === '') {
      // A look still on its way is no longer wanted.
      this._lookRequests += 1;
      this.setState({ isProcessing: false });
      // Without a look the photo is shown as the recipe makes it.
      this._coalescer.schedule(this.getState().intensity);
      return;
    }
    const recipe = this.tools.getState().recipe;
    const deps = {
      engine: this._deps.engine,
      frame: (lut: LUT, at: number) => this._deps.edits.preview({ lut, intensity: at }, recipe),
      photo: () => this._photo.get(),
      fetchImage: (lutUrl: string) => this._deps.fetchImage(lutUrl),
    };
    const { intensity } = this.getState();
    const request = ++this._lookRequests;
    let graded: { lut: LUT; frame: GradedFrame };
    try {
      graded = await gradeWithLook(deps, url, intensity);
    } catch (error) {
      this._deps.log('打印调色失败:', error);
      if (!this.mounted || request !== this._lookRequests) return;
      // A photo that cannot be edited has said why already. A look that fails says so
      // and gives way to the one still shown, so the page never waits without end and
      // a save never stores a look other than the chosen one.
      if (this.getState().photoFailure === null) {
        // Without the network a look never used here has no LUT image: that stays said, with a retry.
        if (error instanceof LutError && error.kind === 'download') {
          this._undownloadedLook = { selectedFilterId: this.getState().selectedFilterId, currentLutUrl: url };
          this.setState({ lookDownloadFailure: lookDownloadFailedText });
        } else {
          this._deps.toast(error instanceof LutError ? error.message : lookFailedText);
        }
        if (this._shownLook) {
          const failed = this._lookEdit();
          this.setState(this._shownLook);
          this.tools.lookFailed(failed);
        }
      }
      this.setState({ isProcessing: false });
      return;
    }
    if (!this.mounted || request !== this._lookRequests) return;
    this.lut = graded.lut;
    const { selectedFilterId, currentLutUrl } = this.getState();
    this._shownLook = { selectedFilterId, currentLutUrl };
    this._installResult({ frame: graded.frame, look: { lut: graded.lut, intensity }, recipe }, { isProcessing: false });
  }

  startIntensityDrag(): void {
    this.setState({ isDragging: true });
  }

  endIntensityDrag(): void {
    this.setState({ isDragging: false });
    this.tools.recordLook(this._lookEdit());
  }

  changeIntensity(value: number): void {
    this._edited();
    this._regrading = false;
    this.setState({ intensity: value });
    this._coalescer.schedule(value);
  }

  pressCompare(): void {
    this.setState({ showOriginal: true });
  }

  releaseCompare(): void {
    this._deps.queueTask(() => {
      if (this.mounted) this.setState({ showOriginal: false });
    });
  }

  onBackArrow(): void {
    if (this.tools.closeCrop()) return;
    if (this.lutid < 1 && this.getState().pageState !== 'main') this.setState({ pageState: 'main' });
    else void this._leave();
  }

  /** The system back closes the screen as the arrow does, through the same question. */
  onSystemBack(): boolean {
    if (this.tools.closeCrop()) return true;
    this._deps.log('Page A resumed');
    void this._leave();
    return true;
  }

  /** A graded result is on screen (or on its way) that the gallery does not hold yet. */
  hasUnsavedResult(): boolean {
    const { hasResult, intensity } = this.getState();
    const shown = this._shown;
    if (!hasResult || !shown) return false;
    const saved = this._saved;
    return !saved || saved.look?.lut !== shown.look?.lut || (shown.look !== null && saved.look?.intensity !== intensity);
  }

  /** Anything on screen the gallery does not hold: a graded result, or a crop, turn or adjustment. */
  hasUnsavedEdits(): boolean {
    return this.hasUnsavedResult() || !sameRecipe(this.tools.getState().recipe, this._savedRecipe);
  }

  private async _leave(): Promise<void> {
    if (this.hasUnsavedEdits() && !(await this._deps.askDiscardEdits())) return;
    if (this.mounted) this._deps.close();
  }

  /** Saves the photo at full size, edited exactly as the frame on screen: the look at its intensity and the recipe. */
  async save(): Promise<void> {
    // While another look is on its way the result shown is not the chosen look.
    if (!this.getState().hasResult || this.getState().isProcessing) return;
    const shown = this._shown;
    const recipe = this.tools.getState().recipe;
    const edits = this._edits;
    this._saveStarted();
    try {
      let png: FilePart[];
      try {
        if (!shown) throw new Error('no result');
        // Graded and written as PNG band by band: neither the graded photo nor its file is ever held whole.
        png = await this._deps.edits.savePng(shown.look, recipe);
      } catch (error) {
        this._deps.log('Error: Failed to convert to ByteData');
        // Nothing was saved: the user is told, with the engine's or the codec's own text.
        if (this.mounted) this._deps.toast(gallerySaveTexts.saveFailed(failureText(error, '图片编码失败')));
        return;
      }
      const text = await this._deps.savePngToGallery(png);
      if (text === gallerySaveTexts.saved) {
        this._saved = { look: shown.look, recipe };
        this._savedRecipe = recipe;
        // Shared only while the screen still shows what went into the file.
        if (edits === this._edits && !this.hasUnsavedEdits()) this._share.offerSaved();
      }
      this._deps.toast(text);
    } finally {
      this._saveEnded();
    }
  }

  /** The strip shows these looks' tiles, those in view first: their thumbnails are made in that order. */
  tilesShown(ids: readonly number[]): void {
    if (ids.length === this._tilesShown.length && ids.every((id, i) => id === this._tilesShown[i])) return;
    this._tilesShown = ids;
    void this._makeThumbnails();
  }

  /** "分享": the file of the last save, while the screen shows what it holds. */
  share(): void {
    void this._share.share();
  }

  private async _measurePhoto(attempt = 1): Promise<void> {
    try {
      const { width, height } = await this._deps.measurePhoto(this.imagePath);
      if (!(width > 0 && height > 0)) throw new Error(`bad size ${width} × ${height}`);
      this.setState({ photoWidth: width, photoHeight: height, aspectRatio: width / height });
    } catch (error) {
      if (!this.mounted) return;
      this._deps.log(`Error decoding image: ${String(error)}`);
      if (attempt < measureAttempts) return this._measurePhoto(attempt + 1);
      this.setState({ measureFailed: true });
      // Nothing was saved: the photo cannot be read, as its decoding says too.
      this._tellPhotoFailure(lutTexts.photoDecodeFailed);
    }
  }

  /**
   * Decodes the photo for the workers: frames can be graded once this resolves,
   * from a screen-sized copy where there is one, the whole photo following behind.
   * A photo that cannot be edited says why.
   */
  private async _loadPhoto(): Promise<RgbaPixels> {
    try {
      const original = await this._deps.engine.cacheImage(await this._deps.readPhoto(this.imagePath));
      if (this.mounted) this.setState({ original, photoFailure: null });
      void this._followWholePhoto();
      this._thumbnailsSoon();
      return original;
    } catch (error) {
      this._photoFailed(error);
      throw error;
    }
  }

  /** The whole photo on the workers: compare shows its preview, and a frame from the copy is graded again from it. */
  private async _followWholePhoto(): Promise<void> {
    let original: RgbaPixels;
    try {
      const whole = this._deps.engine.fullPhotoPreview();
      if (!whole) return;
      original = await whole;
    } catch (error) {
      // The copy was shown, but nothing can be saved: the next look tries the photo again.
      this._photo.forget();
      this._photoFailed(error);
      return;
    }
    if (!this.mounted) return;
    this._wholePhoto = true;
    if (original !== this.getState().original) this.setState({ original });
    this._regradeFromWholePhoto();
  }

  private _photoFailed(error: unknown): void {
    if (this.mounted && error instanceof LutError && (error.kind === 'tooLarge' || error.kind === 'decode')) {
      this.setState({ photoFailure: error.message });
      this._tellPhotoFailure(error.message);
    }
  }

  /** The frame on screen, if graded from the copy, graded again from the whole photo once that is there. */
  private _regradeFromWholePhoto(): void {
    const { editimg, hasResult, isProcessing, intensity } = this.getState();
    if (!this._wholePhoto || !editimg || !hasResult || isProcessing) return;
    if (!this._deps.edits.fromScreenSizedCopy(editimg)) return;
    this._regrading = true;
    this._coalescer.schedule(intensity);
  }

  /** Measuring and decoding meet the same unreadable photo: the user hears it once per try. */
  private _tellPhotoFailure(text: string): void {
    if (this._photoFailureTold === text) return;
    this._photoFailureTold = text;
    this._deps.toast(text);
  }

  /** The look chosen, at `intensity`, once its table is here; none while the photo is shown without one. */
  private _lookAt(intensity: number): LookAt | null {
    const lut = this.lut;
    return lut && this.getState().currentLutUrl !== '' ? { lut, intensity } : null;
  }

  /** The preview of the look and the recipe; the photo itself when neither changes it. */
  private _editFrame(look: LookAt | null, recipe: EditRecipe): Promise<ShownEdit> {
    if (!look && sameRecipe(recipe, untouchedRecipe)) return Promise.resolve({ frame: null, look, recipe });
    const preview = () => this._deps.edits.preview(look, recipe);
    // Asked for at once when the photo is on the workers already.
    const frame = this.getState().original ? preview() : this._photo.get().then(preview);
    return frame.then((made) => ({ frame: made, look, recipe }));
  }

  /** A coalesced frame, unless a newer look's frame is on screen already. */
  private _installEdit(shown: ShownEdit, extra: Partial<ImageComparisonSnapshot>): void {
    const stale = shown.look !== null && shown.look.lut !== this.lut;
    if (stale) {
      if (shown.frame) this._deps.engine.recycleFrame(shown.frame);
      return;
    }
    this._installResult(shown, extra);
  }

  /** Shows a new result and hands the one it replaces back to the workers. */
  private _installResult(shown: ShownEdit, extra: Partial<ImageComparisonSnapshot> = {}): void {
    const previous = this.getState().editimg;
    const { frame, look, recipe } = shown;
    this._shown = frame ? { look, recipe } : null;
    this.setState({ editimg: frame, showOriginal: !frame, hasResult: frame !== null, ...extra });
    if (previous && previous !== frame) this._deps.engine.recycleFrame(previous);
    this._regradeFromWholePhoto();
    // The recipe moved on while this frame was made.
    if (!sameRecipe(recipe, this.tools.getState().recipe)) this._frameRecipe();
    this._thumbnailsSoon();
  }

  /** After the frame's own work is done: the frame's job counts as running until it is shown. */
  private _thumbnailsSoon(): void {
    void Promise.resolve().then(() => this._makeThumbnails());
  }

  /**
   * The tiles' thumbnails, a few tiles a job, once the first frame is shown and
   * while no frame is on its way: the preview comes first.
   */
  private async _makeThumbnails(): Promise<void> {
    const { original, isProcessing } = this.getState();
    if (this._makingThumbnails || !original || isProcessing || this._coalescer.busy || !this.mounted) return;
    // Made again when a change is committed, not for every step of a slider.
    const recipe = this.tools.committedRecipe;
    const needsMaking = (id: number) => {
      const made = this._tileRecipes.get(id);
      return made === undefined || (made !== null && !sameRecipe(made, recipe));
    };
    const batch = this._tilesShown.filter(needsMaking).slice(0, thumbnailsPerJob);
    if (batch.length === 0) return;
    this._makingThumbnails = true;
    try {
      const looks = await Promise.all(batch.map((id) => this._tileLook(id)));
      const ready = batch.filter((_, i) => looks[i] !== undefined);
      batch.filter((_, i) => looks[i] === undefined).forEach((id) => this._tileRecipes.set(id, null));
      if (ready.length === 0) return;
      const made = await this._deps.edits.thumbnails(
        original,
        looks.filter((look) => look !== undefined),
        recipe,
      );
      if (!this.mounted) return;
      const thumbnails = new Map(this.getState().thumbnails);
      ready.forEach((id, i) => {
        thumbnails.set(id, { width: made.width, height: made.height, data: made.images[i] });
        this._tileRecipes.set(id, recipe);
      });
      this.setState({ thumbnails });
    } catch (error) {
      this._deps.log('打印缩略图失败:', error);
      batch.forEach((id) => this._tileRecipes.set(id, null));
    } finally {
      this._makingThumbnails = false;
    }
    void this._makeThumbnails();
  }

  /** A tile's look at full intensity: null for the photo without one, undefined when its table cannot be had. */
  private async _tileLook(id: number): Promise<LookAt | null | undefined> {
    const option = this.getState()
      .filterCategories.flatMap((category) => category.filters)
      .find((filter) => filter.id === id);
    if (!option) return undefined;
    const url = option.color_card_img;
    if (option.isNone || url === '') return null;
    let lut = this._tileLuts.get(url);
    if (!lut) {
      lut = lookTable(this._deps, url);
      this._tileLuts.set(url, lut);
      lut.catch(() => this._tileLuts.delete(url));
    }
    try {
      return { lut: await lut, intensity: 1 };
    } catch {
      return undefined;
    }
  }

  /** A new frame for the recipe, coalesced as the intensity's are. */
  private _frameRecipe(): void {
    this._framedRecipe = this.tools.getState().recipe;
    this._coalescer.schedule(this.getState().intensity);
  }

  private _toolsChanged(): void {
    const { recipe, tool } = this.tools.getState();
    if (!sameRecipe(recipe, this._framedRecipe)) this._frameRecipe();
    this._thumbnailsSoon();
    const cropOpen = this._cropOpenings % 2 === 1;
    if ((tool === 'crop') === cropOpen) return;
    this._cropOpenings += 1;
    if (tool === 'crop') void this._makeCropPicture(this._cropOpenings);
    else this._dropCropPicture();
  }

  /** The crop tool shows the whole upright photo with the look and the adjustments. */
  private async _makeCropPicture(opening: number): Promise<void> {
    const recipe = { ...this.tools.getState().recipe, geometry: untouchedGeometry };
    const look = this._lookAt(this.getState().intensity);
    if (!this.getState().original || (!look && sameRecipe(recipe, untouchedRecipe))) return;
    let picture: GradedFrame;
    try {
      picture = await this._deps.edits.preview(look, recipe);
    } catch (error) {
      // The photo as it is stands in.
      this._deps.log('打印裁剪预览失败:', error);
      return;
    }
    if (this.mounted && opening === this._cropOpenings) this.setState({ cropPicture: picture });
    else this._deps.engine.recycleFrame(picture);
  }

  private _dropCropPicture(): void {
    const { cropPicture } = this.getState();
    if (!cropPicture) return;
    this.setState({ cropPicture: null });
    this._deps.engine.recycleFrame(cropPicture);
  }

  private _lookEdit(): LookEdit {
    const { selectedFilterId, currentLutUrl, intensity } = this.getState();
    return { selectedFilterId, currentLutUrl, intensity };
  }

  /** An undo or "重置" brought back another look or intensity: graded again as a choice would be. */
  private _restoreLook(look: LookEdit): void {
    const { currentLutUrl, intensity } = this.getState();
    this.setState({ ...look });
    if (look.currentLutUrl !== currentLutUrl) void this._applyEdit(3, look.currentLutUrl);
    else if (look.intensity !== intensity && this.lut) this._coalescer.schedule(look.intensity);
  }

  private _edited(): void {
    this._edits += 1;
    this._share.withdraw();
  }

  private _saveStarted(): void {
    this._savesRunning += 1;
    if (this._saveProgressTimer) return;
    this._saveProgressTimer = this._deps.timers.setTimeout(() => {
      if (this.mounted) this.setState({ savingShown: true });
    }, saveProgressDelayMs);
  }

  private _saveEnded(): void {
    this._savesRunning -= 1;
    if (this._savesRunning > 0) return;
    this._cancelSaveProgress();
    if (this.mounted && this.getState().savingShown) this.setState({ savingShown: false });
  }

  private _cancelSaveProgress(): void {
    if (this._saveProgressTimer) this._deps.timers.clearTimeout(this._saveProgressTimer);
    this._saveProgressTimer = null;
  }

  private _firstLook(): ColorFilterOption | undefined {
    return this.getState().filterCategories[0]?.filters[0];
  }
}

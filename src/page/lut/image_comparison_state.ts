// The LUT editor's state: opening sequence and preselection, the look browser,
// grading with a look, slider coalescing, compare, title bar and save. Effects
// arrive through `ImageComparisonDeps`; the view renders the snapshot.

import type { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { StateHolder } from '@/framework/state_holder';
import type { FilePart } from '@/platform/ports';
import type { TimerHandle, Timers } from '@/platform/timers';
import { LutError, type LutEngine, type GradedFrame, type LUT, type RgbaPixels } from '@/imaging/lut';
import { lutTexts } from '@/imaging/lut/lut_error';
import { gradeWithLook, LoadOnce } from '@/tools/lut/grading_pipeline';
import { IntensityCoalescer } from '@/tools/lut/intensity_coalescer';
import { gallerySaveTexts } from '@/tools/gallery_saver';
import { SavedFileShare, type SaveSharingDeps, type ShareOffer } from '@/tools/saved_file_share';
import { failureText } from '@/service/failure_text';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { untouchedRecipe, type EditRecipe } from '@/imaging/edit/edit_recipe';
import { EditorToolsState, openedTools, sameRecipe, type EditorToolsSnapshot, type LookEdit } from './editor_tools_state';

export type EditingPageState = 'main' | 'colorAdjust';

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
}

export type GradingEngine = Pick<
  LutEngine,
  | 'cacheImage'
  | 'fullPhotoPreview'
  | 'fromScreenSizedCopy'
  | 'parseLUTWithUint8List'
  | 'applyLUTWithIntensityToFrame'
  | 'applyLUTWithIntensityCached'
  | 'recycleFrame'
  | 'dispose'
>;

export interface ImageComparisonDeps extends SaveSharingDeps, PageDeps, ApiCalls<'fetchImage'> {
  filterCategories: readonly FilterCategory[];
  engine: GradingEngine;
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
  private readonly _coalescer: IntensityCoalescer<{ frame: GradedFrame; lut: LUT }>;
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
  /** The look and intensity of the frame on screen: what a save grades at full size. */
  private _shown: { lut: LUT; intensity: number } | null = null;
  /** The look and intensity last saved to the gallery: leaving loses nothing while they are on screen. */
  private _saved: { lut: LUT; intensity: number } | null = null;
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
    });
    this.tools = new EditorToolsState(this._lookEdit(), {
      photoSize: () => (this.getState().aspectRatio === null ? null : { width: this.getState().photoWidth, height: this.getState().photoHeight }),
      restoreLook: (look) => this._restoreLook(look),
      edited: () => this._edited(),
    });
    this.own(this.tools.subscribe(() => this.setState({ tools: this.tools.getState() })));
    this._share = new SavedFileShare(
      { ..._deps, isOpen: () => this.mounted },
      (share) => this.setState({ share }),
    );
    this._photo = new LoadOnce(() => this._loadPhoto());
    this._coalescer = new IntensityCoalescer<{ frame: GradedFrame; lut: LUT }>({
      apply: async (value) => {
        const lut = this.lut;
        if (!lut) throw new Error('no look');
        return { frame: await this._deps.engine.applyLUTWithIntensityToFrame(lut, value), lut };
      },
      install: ({ frame, lut }, value) => {
        // The same picture from the whole photo: compare, if held, stays held.
        const extra = this._regrading ? { showOriginal: this.getState().showOriginal } : {};
        this._regrading = false;
        this._installResult(frame, lut, value, extra);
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
      this.setState({ hasResult: false, isProcessing: false, showOriginal: true });
      return;
    }
    const deps = {
      engine: this._deps.engine,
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
    this._installResult(graded.frame, graded.lut, intensity, { isProcessing: false });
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
    if (!hasResult || !this._shown) return false;
    return this._saved?.lut !== this._shown.lut || this._saved.intensity !== intensity;
  }

  /** Anything on screen the gallery does not hold: a graded result, or a crop, turn or adjustment. */
  hasUnsavedEdits(): boolean {
    return this.hasUnsavedResult() || !sameRecipe(this.tools.getState().recipe, this._savedRecipe);
  }

  private async _leave(): Promise<void> {
    if (this.hasUnsavedEdits() && !(await this._deps.askDiscardEdits())) return;
    if (this.mounted) this._deps.close();
  }

  /** Saves the photo at full size, graded exactly at the look and intensity on screen. */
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
        png = await this._deps.engine.applyLUTWithIntensityCached(shown.lut, shown.intensity);
      } catch (error) {
        this._deps.log('Error: Failed to convert to ByteData');
        // Nothing was saved: the user is told, with the engine's or the codec's own text.
        if (this.mounted) this._deps.toast(gallerySaveTexts.saveFailed(failureText(error, '图片编码失败')));
        return;
      }
      const text = await this._deps.savePngToGallery(png);
      if (text === gallerySaveTexts.saved) {
        this._saved = shown;
        this._savedRecipe = recipe;
        // Shared only while the screen still shows what went into the file.
        if (edits === this._edits && !this.hasUnsavedEdits()) this._share.offerSaved();
      }
      this._deps.toast(text);
    } finally {
      this._saveEnded();
    }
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
    if (!this._wholePhoto || !this.lut || !editimg || !hasResult || isProcessing) return;
    if (!this._deps.engine.fromScreenSizedCopy(editimg)) return;
    this._regrading = true;
    this._coalescer.schedule(intensity);
  }

  /** Measuring and decoding meet the same unreadable photo: the user hears it once per try. */
  private _tellPhotoFailure(text: string): void {
    if (this._photoFailureTold === text) return;
    this._photoFailureTold = text;
    this._deps.toast(text);
  }

  /** Shows a new result and hands the one it replaces back to the workers. */
  private _installResult(frame: GradedFrame, lut: LUT, intensity: number, extra: Partial<ImageComparisonSnapshot> = {}): void {
    const previous = this.getState().editimg;
    this._shown = { lut, intensity };
    this.setState({ editimg: frame, showOriginal: false, hasResult: true, ...extra });
    if (previous && previous !== frame) this._deps.engine.recycleFrame(previous);
    this._regradeFromWholePhoto();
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

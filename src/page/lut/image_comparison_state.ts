// The LUT editor's state: opening sequence and preselection, the look browser,
// grading with a look, slider coalescing, compare, title bar and save. Effects
// arrive through `ImageComparisonDeps`; the view renders the snapshot.

import type { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { StateHolder } from '@/framework/state_holder';
import { joinFrameInSteps, type EasyLUT, type GradedFrame, type LUT } from '@/tools/easy_lut_base';
import { gradeWithLook } from '@/tools/lut/grading_pipeline';
import { IntensityCoalescer } from '@/tools/lut/intensity_coalescer';

export type EditingPageState = 'main' | 'colorAdjust';

export interface ImageComparisonView {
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
  imgwith: number;
  imgheight: number;
  /** The graded result, shown as it came from the workers. */
  editimg: GradedFrame | null;
  /** Measuring the photo failed every time it was tried. */
  measureFailed: boolean;
}

export type GradingEngine = Pick<
  EasyLUT,
  'cacheImage' | 'parseLUTWithUint8List' | 'applyLUTWithIntensityToFrame' | 'recycleFrame' | 'dispose'
>;

export interface ImageComparisonDeps {
  filterCategories: readonly FilterCategory[];
  engine: GradingEngine;
  readPhoto(path: string): Promise<Uint8Array>;
  fetchImage(url: string): Promise<Uint8Array | null>;
  /** Pixel size of the photo (network addresses as network images, files after preparation). */
  measurePhoto(path: string): Promise<{ width: number; height: number }>;
  saveImageToGallery(bytes: Uint8Array, width: number, height: number): Promise<string>;
  /** Starts the storage-permission flow shortly after opening; returns its cancel. */
  schedulePermissionFlow(): () => void;
  showToast(text: string): void;
  log(...parts: unknown[]): void;
  closeScreen(): void;
  afterNextFrame(callback: () => void): void;
  /** Runs after the current event has been handled. */
  queueTask(callback: () => void): void;
  scrollCategoryToCentre(index: number): Promise<void>;
  scrollStripTo(index: number): void;
}

/** Tries before the image area gives up on measuring the photo. */
export const measureAttempts = 3;

export class ImageComparisonScreenState extends StateHolder<ImageComparisonView> {
  readonly filterCategories: readonly FilterCategory[];
  lut: LUT | undefined;
  private readonly _coalescer: IntensityCoalescer<GradedFrame>;
  private _cancelPermissionFlow: (() => void) | undefined;
  /** Results being joined for a save; they are handed back only afterwards. */
  private readonly _saving = new Set<GradedFrame>();

  constructor(
    readonly imagePath: string,
    readonly lutid: number,
    private readonly _deps: ImageComparisonDeps,
  ) {
    super({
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
      imgwith: 0,
      imgheight: 0,
      editimg: null,
      measureFailed: false,
    });
    this.filterCategories = _deps.filterCategories;
    this._coalescer = new IntensityCoalescer<GradedFrame>({
      apply: (value) => (this.lut ? this._deps.engine.applyLUTWithIntensityToFrame(this.lut, value) : Promise.reject(new Error('no look'))),
      install: (frame) => this._installResult(frame),
      failed: (error, value) => this._deps.log('打印强度调整失败:', value, error),
      isOpen: () => this.mounted,
    });
  }

  initState(): void {
    this.setState({ selectedFilterId: this._firstLook()?.id ?? -1 });
    void this._calculateImageAspectRatio();
    this.initFromLut();
    this._cancelPermissionFlow = this._deps.schedulePermissionFlow();
  }

  override dispose(): void {
    this._cancelPermissionFlow?.();
    this._deps.engine.dispose();
    super.dispose();
  }

  initFromLut(): void {
    if (this.lutid === -1) {
      this.setState({ selectedCategoryIndex: 0, selectedFilterId: this._firstLook()?.id ?? -1 });
      return;
    }
    this.setState({ pageState: 'colorAdjust' });
    let found: { category: number; look: number } | null = null;
    for (let c = 0; c < this.filterCategories.length && !found; c++) {
      const look = this.filterCategories[c].filters.findIndex((f) => f.id === this.lutid);
      if (look >= 0) found = { category: c, look };
    }
    if (found) {
      const url = this.filterCategories[found.category].filters[found.look].color_card_img;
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
    this.setState({ selectedFilterId: look.id });
    this.setState({ currentLutUrl: look.color_card_img });
    void this._applyEdit(3, look.color_card_img);
  }

  chooseCategory(index: number): void {
    this.setState({ selectedCategoryIndex: index });
  }

  async _applyEdit(kind: number, url: string): Promise<void> {
    if (kind !== 3) return;
    this.setState({ isProcessing: true });
    await this.editLutImg(url);
  }

  async editLutImg(url: string): Promise<void> {
    if (url === '') {
      this.setState({ hasResult: false, isProcessing: false, showOriginal: true });
      return;
    }
    const deps = {
      engine: this._deps.engine,
      readPhoto: (path: string) => this._deps.readPhoto(path),
      fetchImage: (lutUrl: string) => this._deps.fetchImage(lutUrl),
    };
    let graded: { lut: LUT; frame: GradedFrame };
    try {
      graded = await gradeWithLook(deps, this.imagePath, url, this.getState().intensity);
    } catch (error) {
      // The overlay stays up; choosing a look again starts over.
      this._deps.log('打印调色失败:', error);
      return;
    }
    if (!this.mounted) return;
    this.lut = graded.lut;
    this._installResult(graded.frame, { isProcessing: false });
  }

  _onChangeStart(): void {
    this.setState({ isDragging: true });
  }

  _onChangeEnd(): void {
    this.setState({ isDragging: false });
  }

  _onChanged(value: number): void {
    this.setState({ intensity: value });
    this._coalescer._scheduleApply(value);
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
    if (this.lutid < 1 && this.getState().pageState !== 'main') this.setState({ pageState: 'main' });
    else this._deps.closeScreen();
  }

  onSystemBack(): void {
    this._deps.log('Page A resumed');
  }

  async _saveEditedImage(): Promise<void> {
    const { hasResult, editimg } = this.getState();
    if (!hasResult) return;
    let bytes: Uint8Array;
    try {
      if (!editimg) throw new Error('no result');
      this._saving.add(editimg);
      // Band by band, between other tasks: the joined frame is 4 bytes a pixel.
      bytes = await joinFrameInSteps(editimg, () => new Promise((resolve) => this._deps.queueTask(resolve)));
    } catch {
      this._deps.log('Error: Failed to convert to ByteData');
      return;
    } finally {
      if (editimg) this._releaseSaved(editimg);
    }
    const text = await this._deps.saveImageToGallery(bytes, editimg.width, editimg.height);
    this._deps.showToast(text);
  }

  async _calculateImageAspectRatio(attempt = 1): Promise<void> {
    try {
      const { width, height } = await this._deps.measurePhoto(this.imagePath);
      if (!(width > 0 && height > 0)) throw new Error(`bad size ${width} × ${height}`);
      this.setState({ imgwith: width, imgheight: height, aspectRatio: width / height });
    } catch (error) {
      if (!this.mounted) return;
      this._deps.log(`Error decoding image: ${String(error)}`);
      this._deps.showToast('保存失败');
      if (attempt < measureAttempts) await this._calculateImageAspectRatio(attempt + 1);
      else this.setState({ measureFailed: true });
    }
  }

  /** Shows a new result and hands the one it replaces back to the workers. */
  private _installResult(frame: GradedFrame, extra: Partial<ImageComparisonView> = {}): void {
    const previous = this.getState().editimg;
    this.setState({ editimg: frame, showOriginal: false, hasResult: true, ...extra });
    if (previous && previous !== frame && !this._saving.has(previous)) this._deps.engine.recycleFrame(previous);
  }

  private _releaseSaved(frame: GradedFrame): void {
    this._saving.delete(frame);
    if (this.getState().editimg !== frame) this._deps.engine.recycleFrame(frame);
  }

  private _firstLook(): ColorFilterOption | undefined {
    return this.filterCategories[0]?.filters[0];
  }
}

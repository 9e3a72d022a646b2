import { StateHolder } from '@/framework/state_holder';
import {
  cutoutNavigation,
  cutoutToolId,
  qualityOptions,
  qualityToolId,
  startNavigation,
  tattooRemovalNavigation,
  tattooToolId,
  toolEntry,
  type ToolEntry,
  type ToolNavigation,
} from './ai_tool_catalogue';
import type { CutoutKind, PageArgs } from '@/page/page_targets';
import type { PageDeps } from '@/page/page_deps';
import type { FaceDetectorHold } from '@/page/ai/toolpage/upload_face_detector';

export interface AiToolCatalogueDeps extends PageDeps {
  /** The gallery picker; null when the user cancels. */
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  openToolPage(navigation: ToolNavigation): void;
  /** The face swap's detector, loading while the user reads and picks. */
  warmFaceDetector(): FaceDetectorHold;
}

/** Black until the first frame can be shown, and black for good when the video fails. */
export type VideoPhase = 'loading' | 'playing' | 'failed';

export interface AiToolCatalogueSnapshot {
  readonly title: string;
  /** The tool's demonstration video; empty for none. */
  readonly videoUrl: string;
  readonly btntext: string;
  readonly showsStartButton: boolean;
  readonly showsQualityOptions: boolean;
  readonly showsCutoutPanel: boolean;
  readonly showsTattooRemoval: boolean;
  readonly selectedQuality: number;
  readonly video: VideoPhase;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The tool's introduction screen: its video, its name and where its start button leads. */
export class AiToolCataloguePageState extends StateHolder<AiToolCatalogueSnapshot> {
  private readonly _entry: ToolEntry;
  private _faceDetector: FaceDetectorHold | null = null;

  constructor(
    readonly inputs: PageArgs['AiToolCataloguePage'],
    private readonly _deps: AiToolCatalogueDeps,
  ) {
    const { id, url } = inputs;
    const entry = toolEntry(id);
    super({
      title: entry.title,
      videoUrl: url,
      btntext: entry.btntext,
      showsStartButton: id !== cutoutToolId,
      showsQualityOptions: id === qualityToolId,
      showsCutoutPanel: id === cutoutToolId,
      showsTattooRemoval: id === tattooToolId,
      selectedQuality: 0,
      // Without an address there is nothing to wait for.
      video: url === '' ? 'failed' : 'loading',
    });
    this._entry = entry;
  }

  initState(): void {
    this._deps.log(`打印rtype:${this.inputs.rtype}`);
    if (this._entry.start?.page === 'UploadFacePage') {
      const hold = this._deps.warmFaceDetector();
      this._faceDetector = hold;
      this.own(() => hold.release());
    }
  }

  /** The player can show its first frame: it fills the screen and loops from here on. */
  videoReady(): void {
    if (this.getState().video === 'loading') this.setState({ video: 'playing' });
  }

  videoFailed(error?: unknown): void {
    this._deps.log('打印视频加载失败:', this.inputs.url, error ?? '');
    this.setState({ video: 'failed' });
  }

  selectQuality(index: number): void {
    if (index >= 0 && index < qualityOptions.length) this.setState({ selectedQuality: index });
  }

  async onStartPressed(): Promise<void> {
    const start = this._entry.start;
    if (!start) return;
    if (start.page === 'AiEditImgPage' && !start.picks) {
      this._open(startNavigation(start, this._entry, this._context('')));
      return;
    }
    const path = await this._pick();
    if (path !== null) this._open(startNavigation(start, this._entry, this._context(path)));
  }

  async onTattooRemovalPressed(): Promise<void> {
    if (!this.getState().showsTattooRemoval) return;
    const path = await this._pick();
    if (path !== null) this._open(tattooRemovalNavigation(this._context(path)));
  }

  async onCutoutKindPressed(kind: CutoutKind): Promise<void> {
    this._deps.log(`点击了 ${kind}`);
    const path = await this._pick();
    if (path !== null) this._open(cutoutNavigation(path, kind));
  }

  /** The back arrow, and both arrows of the cut-out panel. */
  close(): void {
    if (this.mounted) this._deps.close();
  }

  private _context(imagePath: string) {
    const quality = qualityOptions[this.getState().selectedQuality].quality;
    return { id: this.inputs.id, rtype: this.inputs.rtype, imagePath, quality };
  }

  /** The picked path, or null when the user cancelled, the picker failed or the screen closed meanwhile. */
  private async _pick(): Promise<string | null> {
    try {
      const picked = await this._deps.pickFromGallery();
      return picked && this.mounted ? picked.path : null;
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      if (this.mounted) this._deps.toast(`选择图片失败：${messageOf(error)}`);
      return null;
    }
  }

  private _open(navigation: ToolNavigation): void {
    if (!this.mounted) return;
    if (navigation.target.page === 'UploadFacePage') this._faceDetector?.passOn();
    this._deps.openToolPage(navigation);
  }
}

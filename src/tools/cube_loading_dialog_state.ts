import type { Timers } from '@/platform/timers';
import { StateHolder } from '@/framework/state_holder';

export const defaultNote = '云处理等待时长与网络速度及照片大小有关，请耐心等待';
export const laterInWorksNote = '云处理等待时长与网络速度及照片大小有关\n您可以稍后在“我的作品”查看结果';

/** Face swap: no cancel button, the result also lands in the works list. */
export const faceSwapType = 3;
export const mosaicRemovalType = 4;

export const stageIntervalMs = 2000;
export const stageFadeMs = 1000;
export const fastForwardStepMs = 400;
export const fastForwardFadeMs = 200;
export const cancelDelayMs = 30_000;
export const fastForwardLog = '⚡ Text animation speeding up!';

export function stagesFor(type: number): readonly string[] {
  switch (type) {
    case 1:
      return ['识别场景', '正在美化人物及主体', '正在调色', '正在优化画质', '正在调整氛围'];
    case faceSwapType:
      return Array<string>(5).fill('正在换脸中...');
    case mosaicRemovalType:
      return Array<string>(5).fill('正在制作中...');
    default:
      return ['解析创作意图', '生成图像初稿', '绘制主体细节', '调整光影与色彩', '输出高清图像'];
  }
}

export function noteFor(type: number): string {
  return type === faceSwapType || type === mosaicRemovalType ? laterInWorksNote : defaultNote;
}

export interface CubeLoadingSnapshot {
  readonly stageIndex: number;
  /** Where the stage row is fading to. */
  readonly textOpacity: number;
  readonly fastForwarded: boolean;
  readonly cancelVisible: boolean;
  readonly note: string;
  readonly stages: readonly string[];
}

export interface CubeLoadingDialogDeps {
  timers: Timers;
  /** The caller's callback, run once right after the dialog has started. */
  onReady: () => void;
  /** Takes the dialog off the screen; the caller's request goes on. */
  closeDialog: () => void;
  log: (...parts: unknown[]) => void;
}

/**
 * The staged progress dialog: a stage every 2 s, sped up to one every 400 ms
 * once the dialog is on top, and a way out after 30 s: a cancel button except
 * for face swap, and the system back for every type.
 */
export class CubeLoadingDialogState extends StateHolder<CubeLoadingSnapshot> {
  private _mayLeave = false;

  constructor(
    readonly type: number,
    private readonly _deps: CubeLoadingDialogDeps,
  ) {
    super({
      stageIndex: 0,
      textOpacity: 1,
      fastForwarded: false,
      cancelVisible: false,
      note: noteFor(type),
      stages: stagesFor(type),
    });
  }

  initState(): void {
    this._startTextAnimation();
    this._after(cancelDelayMs, () => {
      this._mayLeave = true;
      if (this.type !== faceSwapType) this.setState({ cancelVisible: true });
    });
    // Not tied to the dialog's life: a dialog closed in the step that opened it has still started.
    this._deps.timers.setTimeout(() => this._deps.onReady(), 0);
  }

  /** Runs after every render: the first time the dialog is the topmost route, the stages speed up. */
  onBuild(isTopmost: boolean): void {
    if (!this.mounted || this.getState().fastForwarded || !isTopmost) return;
    this._fastForwardAnimation();
  }

  /** The "取消" button: closes the dialog only; whatever the caller is waiting for goes on. */
  cancel(): void {
    if (this.mounted && this.getState().cancelVisible) this._deps.closeDialog();
  }

  /**
   * The system back: held for the first 30 s, then it closes the dialog as "取消"
   * does, so a server that never answers does not hold the user until the
   * request's own deadline. True when it closed the dialog.
   */
  back(): boolean {
    if (!this.mounted || !this._mayLeave) return false;
    this._deps.closeDialog();
    return true;
  }

  private get _lastIndex(): number {
    return this.getState().stages.length - 1;
  }

  private _startTextAnimation(): void {
    const tick = () => {
      if (this.getState().stageIndex >= this._lastIndex) return;
      this.setState({ textOpacity: 0 });
      this._after(stageFadeMs, () => this._advance());
      this._after(stageIntervalMs, tick);
    };
    this._after(stageIntervalMs, tick);
  }

  private _fastForwardAnimation(): void {
    this.setState({ fastForwarded: true });
    this._deps.log(fastForwardLog);
    // Counted from the first stage, not from the current one, so a later start leaves a longer first wait.
    for (let i = this.getState().stageIndex; i <= this._lastIndex; i++) {
      this._after(i * fastForwardStepMs, () => this._changeText());
    }
  }

  private _changeText(): void {
    this.setState({ textOpacity: 0 });
    this._after(fastForwardFadeMs, () => this._advance());
  }

  private _advance(): void {
    this.setState({ stageIndex: Math.min(this.getState().stageIndex + 1, this._lastIndex), textOpacity: 1 });
  }

  /** A one-shot timer that is cleared when the dialog closes. */
  private _after(ms: number, callback: () => void): void {
    if (!this.mounted) return;
    const handle = this._deps.timers.setTimeout(() => {
      release();
      callback();
    }, ms);
    const release = this.own(() => this._deps.timers.clearTimeout(handle));
  }
}

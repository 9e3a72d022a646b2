import { StateHolder } from '@/framework/state_holder';
import { NoUserError } from '@/service/no_user_error';
import type { AiResultArgs, AiScanningInputs } from '@/page/page_targets';
import type { ApiCall, ApiCalls, PageNotices } from '@/page/page_deps';
import { taskPrompt } from './task_prompt';
import { errorText, readAiEditAnswer, readAiEditResult, readQueuedTaskId } from './task_texts';

export const aiScanningTexts = {
  mosaicStatus: '正在去除马赛克',
  hint: '处理速度与您的文件大小、网络速度有关，请耐心等待~',
  noPrompt: '暂未获取到该工具的制作方案，请返回后重试',
} as const;

/** What the page reads of the tool's suggestion record. */
export interface ScanningTipConfig {
  /**
   * Passed on to the result page, not shown on this screen.
   */
  readonly savetip: string;
  readonly list: readonly { readonly tip: string }[];
}

export interface AiScanningEffectDeps extends PageNotices {
  api: ApiCalls<'uploadAiImg' | 'uploadAiTxt' | 'saveAiImgLog'> & { fetchAiTipList: ApiCall<'fetchAiTipList', ScanningTipConfig> };
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  displayUrl(path: string): Promise<string>;
  /** Puts the result page in this page's place. */
  replaceWithResult(args: AiResultArgs): void;
  /** Clears the stack and opens the main tab frame on the works tab. */
  openWorksTab(): void;
  /** Keeps on the device what a queued task was asked as, for the works list. */
  rememberAskedTitle(taskid: string, title: string): Promise<void>;
  /** Closes the page with the result "back". */
  close(): void;
}

/** Working, or ended without a result: then the sweep stops and the reason shows, with a way on. */
export type AiScanningPhase =
  | { readonly kind: 'working' }
  | { readonly kind: 'stopped'; readonly message: string; readonly canRetry: boolean };

export interface AiScanningSnapshot {
  readonly title: string;
  readonly photoUrl: string | null;
  readonly status: string;
  readonly phase: AiScanningPhase;
}

/** The progress screen of the mosaic-style tools: runs the tool with its first suggested prompt. */
export class AiScanningEffectState extends StateHolder<AiScanningSnapshot> {
  private _tipConfig: ScanningTipConfig | null = null;

  constructor(
    readonly inputs: AiScanningInputs,
    private readonly _deps: AiScanningEffectDeps,
  ) {
    super({ title: inputs.title, photoUrl: null, status: inputs.id === 6 ? aiScanningTexts.mosaicStatus : '', phase: { kind: 'working' } });
  }

  initState(): void {
    void this._showPhoto();
    void this._fetchPromptAndSubmit();
  }

  close(): void {
    if (this.mounted) this._deps.close();
  }

  /** The button shown when the suggestions could not be fetched. */
  retry(): void {
    if (this.getState().phase.kind !== 'stopped') return;
    this.setState({ phase: { kind: 'working' } });
    void this._fetchPromptAndSubmit();
  }

  private async _fetchPromptAndSubmit(): Promise<void> {
    const user = this._deps.userProvider.user;
    let prompt: string | null;
    try {
      if (!user) throw new NoUserError();
      this._tipConfig = await this._deps.api.fetchAiTipList(this.inputs.id, user.uid);
      prompt = taskPrompt(this._tipConfig.list[0]?.tip, this.inputs);
    } catch (error: unknown) {
      this._deps.log('打印提示词加载失败:', error);
      this._stop(errorText(error), true);
      return;
    }
    if (prompt === null) {
      this._stop(aiScanningTexts.noPrompt, false);
      return;
    }
    await this._submit(prompt, user.uid);
  }

  private async _submit(prompt: string, uid: number): Promise<void> {
    const { id, rtype, imagePath } = this.inputs;
    try {
      const task = { prompt, uid, kind: id, rtype };
      const payload = id === 14 ? await this._deps.api.uploadAiTxt(task) : await this._deps.api.uploadAiImg({ ...task, file: imagePath });
      if (rtype === 1) {
        await this._rememberAskedTitle(payload);
        if (this.mounted) this._deps.openWorksTab();
        return;
      }
      if (!this.mounted) return;
      const answer = readAiEditAnswer(payload);
      if (answer.text !== undefined) this._deps.toast(answer.text);
      const reading = readAiEditResult(payload);
      if (reading.kind === 'noResult') {
        this._stop(reading.text, false);
        return;
      }
      this._deps.replaceWithResult({ sourceFile: imagePath, toolType: id, imageUrl: reading.imageUrl, saveTip: this._tipConfig?.savetip ?? '' });
      this._sendLog(uid, prompt, reading.imageUrl, reading.oldImageUrl);
    } catch (error: unknown) {
      const text = errorText(error);
      this._sendLog(uid, prompt, text, '');
      this._deps.log(`业务错误：${text}`);
      if (!this.mounted) return;
      this._deps.toast(` ${text}`);
      this._deps.close();
    }
  }

  /**
   * "去除纹身" runs the tattoo tool, which the server lists under its own title: the
   * works list shows the task as what the user asked for. A failure only costs that.
   */
  private async _rememberAskedTitle(payload: unknown): Promise<void> {
    const taskid = readQueuedTaskId(payload);
    if (!this.inputs.removesTattoo || taskid === undefined) return;
    try {
      await this._deps.rememberAskedTitle(taskid, this.inputs.title);
    } catch (error: unknown) {
      this._deps.log('打印任务标题保存失败:', error);
    }
  }

  private _stop(message: string, canRetry: boolean): void {
    this.setState({ phase: { kind: 'stopped', message, canRetry } });
  }

  private _sendLog(uid: number, prompt: string, imgurl: string, oldimg: string): void {
    this._deps.api.saveAiImgLog({ uid, kind: this.inputs.id, tip: prompt, imgurl, oldimg }).catch((error: unknown) => {
      this._deps.log('打印日志发送失败:', error);
    });
  }

  private async _showPhoto(): Promise<void> {
    try {
      const photoUrl = await this._deps.displayUrl(this.inputs.imagePath);
      this.setState({ photoUrl });
    } catch (error: unknown) {
      // Only logged: `photoUrl` stays null and the task goes on.
      this._deps.log('打印图片地址失败:', error);
    }
  }
}

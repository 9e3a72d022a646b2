import type { LifecycleState } from '@/framework/lifecycle';
import type { Timers } from '@/platform/timers';
import { awaitUser, type UserSource } from '@/service/await_user';
import { NoUserError } from '@/service/no_user_error';
import { StateHolder } from '@/framework/state_holder';
import type { AiEditImgInputs, AiResultArgs } from '@/page/page_targets';
import type { ApiCalls, PageDeps } from '@/page/page_deps';
import { isQueued, promptAsShown, submissionFor, toolFamily, type Submission, type ToolFamily } from './ai_edit_img_tools';
import { LeaveGuard } from './ai_edit_img_leave';
import { RetryWait, sendWithRetries } from './ai_edit_img_submit';
import { photoProblemTexts, type PhotoProblem } from './toolpage/photo_check';
import type { ProgressDialogHandle } from './toolpage/progress_dialog';
import { errorText, readAiEditResult } from './toolpage/task_texts';

export const aiEditTexts = {
  /** Said while attempts go on after the user pressed "取消". */
  runsInBackground: '仍在后台制作，完成后自动跳转',
  stop: '停止制作',
  stopped: '已停止制作',
} as const;

/** What the page reads of a suggestion. */
export interface AiEditTip {
  readonly tip: string;
  readonly imgurl: string | null;
  /** 2: a style with a thumbnail; otherwise a plain prompt. */
  readonly kind: number;
  readonly title: string | null;
}

/** What the page reads of the tool's suggestion record. */
export interface AiEditTipConfig {
  readonly tip: string;
  readonly savetip: string;
  readonly list: readonly AiEditTip[];
}

/** The staged progress dialog; `closed` says whether the user pressed "取消". */
export interface AiEditProgressDialog extends ProgressDialogHandle {
  readonly closed: Promise<'cancelled' | 'closed'>;
}

export interface AiEditImgDeps extends PageDeps {
  api: ApiCalls<'fetchAiTipList' | 'uploadAiImg' | 'uploadAiTxt' | 'uploadTwoAiImg' | 'saveAiImgLog'>;
  userProvider: UserSource<{ readonly uid: number }> & { initializeUser(): Promise<void> };
  lifecycle: { subscribe(listener: (state: LifecycleState) => void): () => void };
  timers: Timers;
  /** The gallery picker; null when the user cancels. */
  pickFromGallery(): Promise<{ readonly path: string } | null>;
  checkPhoto(path: string): Promise<PhotoProblem | null>;
  /** An address under which the view can show a local photo. */
  displayUrl(path: string): Promise<string>;
  showProgressDialog(type: number, onReady: () => void): AiEditProgressDialog;
  /** "放弃当前编辑？": true when the user chose to leave. */
  askDiscardEdits(): Promise<boolean>;
  /** Hands the system back action to `handler` first while the page is on top; returns the removal. */
  interceptBack(handler: () => boolean): () => void;
  /** Pushes the result page over this page. */
  openResult(args: AiResultArgs): void;
  /** Clears the stack and opens the main tab frame on the works tab. */
  openWorksTab(): void;
}

export interface ShownPhoto {
  readonly path: string;
  /** Null until the display address is known. */
  readonly url: string | null;
}

export type SuggestionsStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly list: readonly AiEditTip[] };

export type PhotoSlot = 0 | 1;

export interface AiEditImgSnapshot {
  readonly title: string;
  /** The submit button's caption. */
  readonly buttonText: string;
  readonly family: ToolFamily;
  readonly photos: readonly [ShownPhoto | null, ShownPhoto | null];
  readonly prompt: string;
  readonly tip: string;
  readonly suggestions: SuggestionsStatus;
  readonly selectedIndex: number;
  readonly submitting: boolean;
  /** The user pressed "取消" and attempts still go on; the button then stops them. */
  readonly runsInBackground: boolean;
}

/** The styles grid is used when the first suggestion is a style. */
export function showsStyleGrid(list: readonly AiEditTip[]): boolean {
  // An empty list has no first entry, so the optional chaining yields undefined and the answer is
  // false.
  return list[0]?.kind === 2;
}

/** Whether the submit button would send anything now. */
export function canSubmit(s: AiEditImgSnapshot): boolean {
  // `_startRemove` applies the same two tests, so an enabled button and an accepted submission
  // agree.
  return !s.submitting && submissionFor(s.family, inputsOf(s)) !== null;
}

/**
 * Only the path matters here: a photo counts as input as soon as it is in its slot, even while its
 * `url` is still null.
 */
function inputsOf(s: AiEditImgSnapshot) {
  return { firstPhoto: s.photos[0]?.path ?? null, secondPhoto: s.photos[1]?.path ?? null, prompt: s.prompt };
}

/** The suggestion `index` pre-selects: below 1 the first one's text only, past the end nothing. */
export function preselection(list: readonly AiEditTip[], index: number): { selectedIndex: number; prompt: string | null } {
  // Must come first, as the next branch reads `list[0]` unguarded.
  if (list.length === 0) return { selectedIndex: 0, prompt: null };
  if (index < 1) return { selectedIndex: 0, prompt: list[0].tip };
  // With three suggestions, index 2 selects the last one and uses its text, while index 3 falls
  // through to the return below and leaves the prompt alone.
  if (index < list.length) return { selectedIndex: index, prompt: list[index].tip };
  return { selectedIndex: 0, prompt: null };
}

/** The photos the result page compares with: the ones that were sent. */
function sentPhotos(submission: Submission): { sourceFile?: string; secondFile?: string } {
  switch (submission.operation) {
    case 'uploadAiTxt':
      return {};
    case 'uploadAiImg':
      return { sourceFile: submission.file };
    case 'uploadTwoAiImg':
      return { sourceFile: submission.file1, secondFile: submission.file2 };
  }
}

/**
 * Typed as a full Record, so a state added to LifecycleState fails to compile until it has a line
 * here.
 */
const lifecycleLines: Readonly<Record<LifecycleState, string>> = {
  resumed: 'App is Resumed (Screen ON)',
  paused: 'App is Paused (Screen OFF)',
  inactive: 'App is Inactive (Possibly Lock Screen)',
  detached: 'App is Detached (App Closed)',
};

/** One submission's attempts; stopped by the user, they end for good. */
interface SubmissionRun {
  stopped: boolean;
}

/** The prompted edit: photos, prompt and suggestions, and the submission with its retries. */
export class AiEditImgPageState extends StateHolder<AiEditImgSnapshot> {
  private _tipConfig: AiEditTipConfig | null = null;
  private _finished = false;
  private _progressDialog: ProgressDialogHandle | null = null;
  private _run: SubmissionRun | null = null;
  private readonly _retryWait: RetryWait;
  /** The text a suggestion last put in the prompt: what differs from it was typed. */
  private _suggestedPrompt = '';
  private readonly _leaveGuard: LeaveGuard;

  constructor(
    readonly inputs: AiEditImgInputs,
    private readonly _deps: AiEditImgDeps,
  ) {
    super({
      title: inputs.title,
      buttonText: inputs.buttonText,
      family: toolFamily(inputs.id),
      photos: [null, null],
      prompt: '',
      tip: '',
      suggestions: { kind: 'loading' },
      selectedIndex: 0,
      submitting: false,
      runsInBackground: false,
    });
    this._retryWait = new RetryWait(_deps.timers);
    this._leaveGuard = new LeaveGuard({
      hasEdits: () => this._hasEdits(),
      askDiscardEdits: () => _deps.askDiscardEdits(),
      close: () => {
        if (this.mounted) _deps.close();
      },
    });
  }

  initState(): void {
    // The attempts see the page gone and end.
    this.own(() => this._retryWait.end());
    this.own(this._deps.lifecycle.subscribe((state) => this._onLifecycle(state)));
    this.own(this._deps.interceptBack(() => this._leaveGuard.onSystemBack()));
    // A text-only tool sends no photo: one passed in is neither checked nor kept.
    if (this.inputs.imagePath !== '' && this.getState().family !== 'textOnly') void this._takePhoto(0, this.inputs.imagePath);
    this._deps.log(`打印id:${this.inputs.id} rtype:${this.inputs.rtype}`);
    // A page opened while a first start's sign-in still runs asks once the user is there.
    this.own(
      awaitUser({
        source: this._deps.userProvider,
        timers: this._deps.timers,
        onUser: () => void this.fetchSuggestions(),
        onTimeout: () => void this.fetchSuggestions(),
      }),
    );
  }

  /** Also the retry under a failed list. */
  async fetchSuggestions(): Promise<void> {
    this.setState({ suggestions: { kind: 'loading' } });
    try {
      const user = this._deps.userProvider.user;
      if (!user) throw new NoUserError();
      const config = await this._deps.api.fetchAiTipList(this.inputs.id, user.uid);
      if (!this.mounted) return;
      this._tipConfig = config;
      const { selectedIndex, prompt } = preselection(config.list, this.inputs.index);
      // Text typed while the list was loading is the user's and stays.
      const prefill = prompt !== null && this.getState().prompt === '' ? { prompt: this._suggested(prompt) } : {};
      this.setState({ tip: config.tip, suggestions: { kind: 'loaded', list: config.list }, selectedIndex, ...prefill });
    } catch (error: unknown) {
      this._deps.log('打印提示词加载失败:', error);
      this.setState({ suggestions: { kind: 'failed', text: errorText(error) } });
    }
  }

  setPrompt(text: string): void {
    this.setState({ prompt: promptAsShown(text) });
  }

  clearPrompt(): void {
    this.setState({ prompt: '' });
  }

  /** A style is selected and its text used; a plain prompt only puts its text in. */
  tapSuggestion(index: number): void {
    const { suggestions } = this.getState();
    if (suggestions.kind !== 'loaded') return;
    const suggestion = suggestions.list[index];
    if (!suggestion) return;
    const prompt = this._suggested(suggestion.tip);
    this.setState(showsStyleGrid(suggestions.list) ? { selectedIndex: index, prompt } : { prompt });
  }

  async pickPhoto(slot: PhotoSlot): Promise<void> {
    try {
      const picked = await this._deps.pickFromGallery();
      // A cancelled picker gives null and leaves the slot as it was. Awaiting `_takePhoto` here
      // lets the catch below also report a photo check that throws.
      if (picked && this.mounted) await this._takePhoto(slot, picked.path);
    } catch (error: unknown) {
      this._deps.log('打印选图失败:', error);
      if (this.mounted) this._deps.toast(`选择图片失败：${errorText(error)}`);
    }
  }

  removePhoto(slot: PhotoSlot): void {
    this._setPhoto(slot, null);
  }

  /** The view could not show the photo after all. */
  photoFailed(slot: PhotoSlot, path: string): void {
    // Ignores a late failure. If the view gives up on a.jpg after the user has already chosen
    // b.jpg, or emptied the slot, nothing is removed and no toast appears.
    if (this.getState().photos[slot]?.path !== path) return;
    this._setPhoto(slot, null);
    this._deps.toast(photoProblemTexts.undecodable);
  }

  /** The back arrow and the "›": leaving asks first when it would lose a picked photo or typed text. */
  close(): void {
    void this._leaveGuard.leave();
  }

  /** The button while attempts go on after "取消": no further attempt, and no late outcome is acted on. */
  stopSubmission(): void {
    const run = this._run;
    if (!run || !this.getState().runsInBackground) return;
    run.stopped = true;
    this._run = null;
    this._retryWait.end();
    this.setState({ submitting: false, runsInBackground: false });
    this._deps.log('打印已停止后台制作');
    this._deps.toast(aiEditTexts.stopped);
  }

  async submit(): Promise<void> {
    const state = this.getState();
    if (state.submitting) return;
    const submission = submissionFor(state.family, inputsOf(state));
    if (!submission) return;
    const user = this._deps.userProvider.user;
    if (!user) {
      this._deps.toast(new NoUserError().message);
      return;
    }
    const { id, rtype } = this.inputs;
    const queued = isQueued(submission, rtype);
    const prompt = submission.prompt;
    const sendLog = (imgurl: string, oldimg: string) => {
      this._deps.api.saveAiImgLog({ uid: user.uid, kind: id, tip: prompt, imgurl, oldimg }).catch((error: unknown) => {
        this._deps.log('打印日志发送失败:', error);
      });
    };

    const run: SubmissionRun = { stopped: false };
    this._run = run;
    this._finished = false;
    this.setState({ submitting: true });
    const dialog = this._deps.showProgressDialog(2, () => this._onDialogReady());
    this._progressDialog = dialog;
    // "取消" only hides the wait: the attempts go on, and the page says so.
    void dialog.closed.then((how) => {
      if (how === 'cancelled' && this._run === run) this.setState({ runsInBackground: true });
    });
    const outcome = await sendWithRetries(() => this._send(submission, user.uid), !queued, {
      wait: (ms) => this._retryWait.wait(ms),
      stopped: () => run.stopped || !this.mounted,
      logFailure: (text) => sendLog(text, ''),
      log: (...parts) => this._deps.log(...parts),
    });
    if (outcome.kind === 'stopped' || !this.mounted) return;
    this._run = null;
    this.hideDialog();
    this.setState({ submitting: false, runsInBackground: false });

    if (outcome.kind === 'failed') {
      if (queued) {
        this._deps.toast(outcome.text);
        return;
      }
      sendLog(outcome.text, '');
      this._deps.log(`业务错误：${outcome.text}`);
      this._deps.toast(` ${outcome.text}`);
      return;
    }
    if (queued) {
      this._deps.openWorksTab();
      return;
    }
    const reading = readAiEditResult(outcome.payload);
    // Without a picture the page stays as it was, with the word why.
    if (reading.kind === 'noResult') {
      this._deps.toast(reading.text);
      return;
    }
    if (reading.text !== undefined) this._deps.toast(reading.text);
    this._deps.openResult({
      ...sentPhotos(submission),
      toolType: id,
      imageUrl: reading.imageUrl,
      saveTip: this._tipConfig?.savetip ?? '',
    });
    sendLog(reading.imageUrl, reading.oldImageUrl);
  }

  hideDialog(): void {
    if (!this._finished) {
      this._finished = true;
      this._deps.log('✅ Request completed, triggering animation acceleration.');
    }
    const dialog = this._progressDialog;
    this._progressDialog = null;
    if (this.mounted && dialog?.isOpen) dialog.close();
  }

  private _onDialogReady(): void {
    if (this._finished) return;
    this._finished = true;
    this._deps.log('🚀 Fast forward triggered!');
  }

  private _send(submission: Submission, uid: number): Promise<unknown> {
    const { api } = this._deps;
    const { id, rtype } = this.inputs;
    const task = { prompt: submission.prompt, uid, kind: id, rtype };
    switch (submission.operation) {
      case 'uploadAiTxt':
        return api.uploadAiTxt(task);
      case 'uploadAiImg':
        return api.uploadAiImg({ ...task, file: submission.file });
      case 'uploadTwoAiImg':
        return api.uploadTwoAiImg({ ...task, file1: submission.file1, file2: submission.file2 });
    }
  }

  private _suggested(text: string): string {
    this._suggestedPrompt = promptAsShown(text);
    return this._suggestedPrompt;
  }

  /** A picked photo, or text in the prompt that no suggestion put there. */
  private _hasEdits(): boolean {
    const { photos, prompt } = this.getState();
    return photos.some((photo) => photo !== null) || (prompt !== '' && prompt !== this._suggestedPrompt);
  }

  /**
   * A photo that fails the check never reaches the slot, so the previous one stays. One that
   * passes is stored at once with a null `url`, which is filled in when the display address
   * arrives.
   */
  private async _takePhoto(slot: PhotoSlot, path: string): Promise<void> {
    const problem = await this._deps.checkPhoto(path);
    if (!this.mounted) return;
    if (problem) {
      this._deps.toast(photoProblemTexts[problem]);
      return;
    }
    this._setPhoto(slot, { path, url: null });
    try {
      const url = await this._deps.displayUrl(path);
      // The slot may have changed during the await; comparing paths keeps a slow address from
      // bringing back a replaced or removed photo.
      if (this.getState().photos[slot]?.path === path) this._setPhoto(slot, { path, url });
    } catch (error: unknown) {
      this._deps.log('打印图片地址失败:', error);
      this.photoFailed(slot, path);
    }
  }

  private _setPhoto(slot: PhotoSlot, photo: ShownPhoto | null): void {
    // Copies the current pair instead of changing it, so earlier snapshots stay intact and the
    // other slot keeps its latest photo even when both are loading.
    const photos = [...this.getState().photos] as [ShownPhoto | null, ShownPhoto | null];
    photos[slot] = photo;
    this.setState({ photos });
  }

  private _onLifecycle(state: LifecycleState): void {
    this._deps.log(lifecycleLines[state]);
    // Only a return to the foreground refreshes the user; the other states are just logged.
    if (state !== 'resumed') return;
    this._deps.userProvider.initializeUser().catch((error: unknown) => {
      this._deps.log('打印用户刷新失败:', error);
    });
  }
}

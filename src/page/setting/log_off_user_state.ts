import { asObject, text } from '@/bean/json_fields';
import { StateHolder } from '@/framework/state_holder';
import { requestFailureText } from '@/page/login/failure_text';
import { NoUserError } from '@/service/no_user_error';

export const submittingText = '正在提交';

export interface ProgressNotice {
  close(): void;
}

export interface LogOffDeps {
  userProvider: { readonly user: { readonly uid: number } | null | undefined };
  /** Answers the reply's content, which carries the "tip" to show. */
  commitLogoff(uid: number): Promise<unknown>;
  /** "提示": the box is not ticked. */
  showUncheckedNotice(): Promise<void>;
  /** "注销提醒": true for "确认". */
  confirmLogoff(): Promise<boolean>;
  /** The progress notice, closed by the page only. */
  showProgress(text: string): ProgressNotice;
  toast(text: string): void;
  /** The phone-number login page in place of every page. */
  openLoginPageAlone(): void;
  log(line: string): void;
}

export interface LogOffSnapshot {
  /** The confirmation checkbox. */
  readonly confirmed: boolean;
  /** A deletion request is on its way. */
  readonly submitting: boolean;
}

/**
 * Account deletion: an explicit tick, a last warning, then the request. The
 * stored and the in-memory user stay; a later sign-in replaces them.
 */
export class LogOffUserState extends StateHolder<LogOffSnapshot> {
  constructor(private readonly _deps: LogOffDeps) {
    super({ confirmed: false, submitting: false });
  }

  initState(): void {}

  setConfirmed(confirmed: boolean): void {
    this.setState({ confirmed });
  }

  /** "注销账户". */
  async _showDialogIfNotChecked(): Promise<void> {
    const s = this.getState();
    if (s.submitting) return;
    if (!s.confirmed) {
      await this._deps.showUncheckedNotice();
      return;
    }
    if (!(await this._deps.confirmLogoff()) || !this.mounted) return;
    const user = this._deps.userProvider.user;
    if (!user) {
      this._deps.toast(new NoUserError().message);
      return;
    }
    this.setState({ submitting: true });
    const progress = this._deps.showProgress(submittingText);
    let tip: string;
    try {
      tip = text(asObject(await this._deps.commitLogoff(user.uid), 'logoff reply'), 'tip');
    } catch (error) {
      // The notice must not stay up for good: close it and say what went wrong.
      progress.close();
      this._deps.log(`注销失败: ${String(error)}`);
      this.setState({ submitting: false });
      this._deps.toast(requestFailureText(error));
      return;
    }
    progress.close();
    this._deps.toast(tip);
    if (this.mounted) this._deps.openLoginPageAlone();
  }
}

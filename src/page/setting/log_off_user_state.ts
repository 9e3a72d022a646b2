import { StateHolder } from '@/framework/state_holder';
import { requestFailureText } from '@/page/login/failure_text';
import type { Timers } from '@/platform/timers';
import { NoUserError } from '@/service/no_user_error';
import type { ApiCalls, PageNotices } from '@/page/page_deps';

export const submittingText = '正在提交';
/** Shown for a deletion that succeeded with a reply carrying no text of its own. */
export const deletedText = '账号已注销';
/** The progress notice was closed while the request still runs. */
export const deletionPendingText = '服务器暂未答复，注销可能仍会完成，无需重复提交';
/** How long the progress notice holds the back action before it lets the user go. */
export const progressHoldMs = 30_000;

export interface ProgressNotice {
  close(): void;
  /** Asks `handler` first when the back action reaches the notice (true: handled); gives the removal. */
  interceptBack(handler: () => boolean): () => void;
}

export interface LogOffDeps extends PageNotices, ApiCalls<'commitLogoff'> {
  userProvider: {
    readonly user: { readonly uid: number } | null | undefined;
    /** Removes the stored and the held user. */
    removeUser(): Promise<void>;
    /** The account went while the user was elsewhere: the device signs in afresh. */
    userGone(uid: number): Promise<void>;
  };
  /** Answers the reply's content, which carries the "tip" to show. */
  /** "提示": the box is not ticked. */
  showUncheckedNotice(): Promise<void>;
  /** "注销提醒": true for "确认". */
  confirmLogoff(): Promise<boolean>;
  /** The progress notice, closed by the page (or by the back action once the page allows it). */
  showProgress(text: string): ProgressNotice;
  /** The phone-number login page in place of every page. */
  openLoginPageAlone(): void;
  timers: Timers;
}

export interface LogOffSnapshot {
  /** The confirmation checkbox. */
  readonly confirmed: boolean;
  /** A deletion request is on its way; no second one is sent meanwhile. */
  readonly submitting: boolean;
  /** The user left the progress notice while the request runs. */
  readonly pending: boolean;
}

/** The reply's own text, or the default one: the account is gone either way. */
function deletionNotice(reply: unknown): string {
  const tip = typeof reply === 'object' && reply !== null ? (reply as { tip?: unknown }).tip : undefined;
  return typeof tip === 'string' && tip.trim() !== '' ? tip : deletedText;
}

/**
 * Account deletion: an explicit tick, a last warning, then the request. A
 * deleted account is forgotten on the device, so no later start restores it.
 */
export class LogOffUserState extends StateHolder<LogOffSnapshot> {
  constructor(private readonly _deps: LogOffDeps) {
    super({ confirmed: false, submitting: false, pending: false });
  }

  initState(): void {}

  setConfirmed(confirmed: boolean): void {
    this.setState({ confirmed });
  }

  /** "注销账户". */
  async deleteAccount(): Promise<void> {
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
    this.setState({ submitting: true, pending: false });
    const closeProgress = this._showProgress();
    let reply: unknown;
    try {
      reply = await this._deps.commitLogoff(user.uid);
    } catch (error) {
      // The notice must not stay up for good: close it and say what went wrong.
      closeProgress();
      this._deps.log(`注销失败: ${String(error)}`);
      this.setState({ submitting: false, pending: false });
      if (this.mounted) this._deps.toast(requestFailureText(error));
      return;
    }
    closeProgress();
    await this._forgetDeletedUser(user.uid);
    if (!this.mounted) return;
    this._deps.toast(deletionNotice(reply));
    this._deps.openLoginPageAlone();
  }

  /**
   * "正在提交" holds the back action while an answer is likely; after that the
   * back action closes it and the page says the deletion may still go through.
   * Gives the function that ends it all.
   */
  private _showProgress(): () => void {
    const { timers } = this._deps;
    const notice = this._deps.showProgress(submittingText);
    let held = true;
    const timer = timers.setTimeout(() => {
      held = false;
    }, progressHoldMs);
    const stopIntercepting = notice.interceptBack(() => {
      if (held) return false;
      notice.close();
      this.setState({ pending: true });
      return true;
    });
    return () => {
      timers.clearTimeout(timer);
      stopIntercepting();
      notice.close();
    };
  }

  private async _forgetDeletedUser(uid: number): Promise<void> {
    const { userProvider } = this._deps;
    try {
      // Still here, the user goes on to the login page; gone elsewhere in the app, they get a new user there.
      if (this.mounted) await userProvider.removeUser();
      else await userProvider.userGone(uid);
    } catch (error) {
      // The account is gone on the server; the next start learns so and cleans up.
      this._deps.log(`删除本地用户失败: ${String(error)}`);
    }
  }
}

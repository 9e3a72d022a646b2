import { StateHolder } from '@/framework/state_holder';
import type { TimerHandle, Timers } from '@/platform/timers';
import { schedulePermissionRequest } from '@/tools/gallery_saver';
import type { UserSource } from '@/service/await_user';
import { isInProgress, saveNotice, type Work } from '@/page/my/work_row_model';
import { failureText, loadFailedText, unknownFailureText } from '@/service/failure_text';
import type { ApiCall, ApiCalls, PageNotices } from '@/page/page_deps';
import { UserWait } from '@/page/user_wait';

export const pollIntervalMs = 10_000;

export interface WorksUser {
  readonly uid: number;
  readonly username: string;
}

export interface MyPageDeps extends PageNotices {
  api: ApiCalls<'DeleteAiTask'> & { TaskList: ApiCall<'TaskList', readonly Work[]> };
  userProvider: UserSource<WorksUser> & { initializeUser(): Promise<void> };
  /** Signs the device in when no user is held (a retry after the start-up sign-in failed). */
  ensureUser(): Promise<void>;
  timers: Timers;
  writeClipboard(text: string): Promise<void>;
  /** The saving family's download into the gallery; resolves with its result text. */
  downloadFile(url: string): Promise<string>;
  /** The storage-permission flow with this page's overlay text. */
  requestStoragePermission(): Promise<void>;
  showImagePreview(resulturl: string): void;
  /** The app-wide watcher of tasks in progress: it hears every list, and leaves the polling to this page while it is open. */
  worksWatcher: {
    /** Returns the detach. */
    attach(): () => void;
    observe(uid: number, works: readonly Work[]): void;
  };
  /** Asks "是否确定删除任务？"; true when the user chose "删除". */
  confirmDelete(): Promise<boolean>;
  /** The tab frame's home tab. */
  showHome(): void;
  openSettings(): void;
}

export interface MyPageSnapshot {
  readonly user: WorksUser | null;
  readonly works: readonly Work[];
  readonly selectionMode: boolean;
  readonly allSelected: boolean;
  readonly selectedIds: ReadonlySet<number>;
  readonly loading: boolean;
  /** A list has arrived for the shown user at least once. */
  readonly hasLoaded: boolean;
  /** The app's text for the last failed load while no list is shown; null otherwise. */
  readonly loadError: string | null;
}


export class MyPageState extends StateHolder<MyPageSnapshot> {
  private _pollingTimer: TimerHandle | null = null;
  private readonly _userWait: UserWait<WorksUser>;

  constructor(private readonly _deps: MyPageDeps) {
    super({
      user: _deps.userProvider.user ?? null,
      works: [],
      selectionMode: false,
      allSelected: false,
      selectedIds: new Set(),
      loading: false,
      hasLoaded: false,
      loadError: null,
    });
    this._userWait = new UserWait(_deps.userProvider, _deps.timers);
    this.own(() => this._userWait.stop());
  }

  initState(): void {
    this.own(this._deps.worksWatcher.attach());
    this.own(
      schedulePermissionRequest(
        this._deps.timers,
        () => this._deps.requestStoragePermission(),
        (error) => this._deps.log('打印权限请求失败:', error),
      ),
    );
    this.own(() => this._cancelPolling());
    // The user may arrive after the page opened (a first start's sign-in) or change (another account).
    this.own(this._deps.userProvider.addListener(() => this._onUserChanged()));
    if (!this._deps.userProvider.user) this._waitForUser();
    this.runHere();
  }

  /** The tab frame calls this when "我的" is tapped while the page is shown. */
  runHere(): void {
    void this.loadData();
    void this._loadWorks();
  }

  async loadData(): Promise<void> {
    try {
      await this._deps.userProvider.initializeUser();
    } catch (error: unknown) {
      this._deps.log('打印用户刷新失败:', error);
    }
    this._onUserChanged();
  }

  /** The retry under a failed list: signs in first when the user is missing. */
  async retry(): Promise<void> {
    this.setState({ loadError: null });
    if (!this._deps.userProvider.user) {
      try {
        await this._deps.ensureUser();
      } catch (error: unknown) {
        this._deps.log('打印登录失败:', error);
      }
      if (!this._deps.userProvider.user) {
        this._waitForUser();
        return;
      }
    }
    await this._loadWorks();
  }

  /** Reloads the works; a call while one is under way returns at once. */
  private async _loadWorks(): Promise<void> {
    if (this.getState().loading || !this.mounted) return;
    const user = this._deps.userProvider.user;
    if (!user) return;
    this.setState({ loading: true });
    let reloadForNewUser = false;
    try {
      const works = await this._deps.api.TaskList(user.uid);
      // Another account signed in meanwhile: this list is not theirs.
      reloadForNewUser = this._deps.userProvider.user?.uid !== user.uid;
      if (!reloadForNewUser) {
        // Heard also when the page has closed meanwhile: the watcher goes on from this list.
        this._deps.worksWatcher.observe(user.uid, works);
        this.setState({ works, hasLoaded: true, loadError: null });
        if (this.mounted) this._decidePolling(works);
      }
    } catch (error: unknown) {
      this._deps.log('打印作品列表加载失败:', error);
      // A failed reload keeps the list shown; only an empty page says why.
      if (this.getState().works.length === 0) this.setState({ loadError: failureText(error, loadFailedText) });
    } finally {
      this.setState({ loading: false });
    }
    if (reloadForNewUser) await this._loadWorks();
  }

  private _onUserChanged(): void {
    if (!this.mounted) return;
    const user = this._deps.userProvider.user ?? null;
    const shown = this.getState().user;
    if (user === shown) return;
    if (user?.uid === shown?.uid) {
      this.setState({ user });
      return;
    }
    this._cancelPolling();
    this._leaveSelectionMode();
    this.setState({ user, works: [], hasLoaded: false, loadError: null });
    if (user) {
      this._userWait.stop();
      void this._loadWorks();
    }
  }

  private _waitForUser(): void {
    this._userWait.start(
      () => {},
      () => {
        this._deps.log('打印作品列表加载失败:', '用户未登录');
        this.setState({ loadError: '用户未登录' });
      },
    );
  }

  /** "批量管理" / "取消". */
  toggleSelectionMode(): void {
    const s = this.getState();
    if (s.works.length === 0) return;
    if (s.selectionMode) this._leaveSelectionMode();
    else this.setState({ selectionMode: true });
  }

  /** The system back while the page is shown: it leaves the selection first, as on any phone list. True when taken. */
  onSystemBack(): boolean {
    if (!this.getState().selectionMode) return false;
    this._leaveSelectionMode();
    return true;
  }

  tapWork(item: Work): void {
    const s = this.getState();
    if (!s.selectionMode || isInProgress(item)) {
      if (item.resulturl !== '') this._deps.showImagePreview(item.resulturl);
      return;
    }
    const selectedIds = new Set(s.selectedIds);
    if (!selectedIds.delete(item.id)) selectedIds.add(item.id);
    this.setState({ selectedIds });
  }

  /** "全选": only finished tasks are taken; turning it off empties the selection. */
  toggleSelectAll(): void {
    const s = this.getState();
    const allSelected = !s.allSelected;
    const selectedIds = new Set(s.selectedIds);
    for (const item of s.works) {
      if (item.status === 2 && allSelected) selectedIds.add(item.id);
      else selectedIds.delete(item.id);
    }
    this.setState({ allSelected, selectedIds });
  }

  async deleteSelected(): Promise<void> {
    const ids = [...this.getState().selectedIds];
    const user = this._deps.userProvider.user;
    if (ids.length === 0 || !user) return;
    if (!(await this._deps.confirmDelete())) return;
    try {
      await this._deps.api.DeleteAiTask(user.uid, ids);
    } catch (error: unknown) {
      this._deps.toast(failureText(error, unknownFailureText));
      return;
    }
    void this._loadWorks();
    this._leaveSelectionMode();
  }

  /** "去创作" under an empty list. */
  showHome(): void {
    this._deps.showHome();
  }

  /** The gear above the user card. */
  openSettings(): void {
    this._deps.openSettings();
  }

  /** The row's "保存". */
  async saveWork(item: Work): Promise<void> {
    if (item.resulturl === '') return;
    try {
      this._deps.toast(saveNotice(await this._deps.downloadFile(item.resulturl)));
    } catch (error: unknown) {
      this._deps.log('打印保存失败:', error);
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    try {
      await this._deps.writeClipboard(text);
    } catch (error: unknown) {
      this._deps.log('打印复制失败:', error);
      return;
    }
    this._deps.toast('ID已复制到剪贴板');
  }

  get isPolling(): boolean {
    return this._pollingTimer !== null;
  }

  private _decidePolling(works: readonly Work[]): void {
    if (works.some(isInProgress)) {
      if (this._pollingTimer === null) this._schedulePoll();
    } else {
      this._cancelPolling();
    }
  }

  /** A periodic tick: the next one is due 10 s after this one, whatever the request takes. */
  private _schedulePoll(): void {
    this._pollingTimer = this._deps.timers.setTimeout(() => {
      this._schedulePoll();
      void this._loadWorks();
    }, pollIntervalMs);
  }

  private _cancelPolling(): void {
    if (this._pollingTimer !== null) this._deps.timers.clearTimeout(this._pollingTimer);
    this._pollingTimer = null;
  }

  private _leaveSelectionMode(): void {
    this.setState({ selectionMode: false, selectedIds: new Set(), allSelected: false });
  }
}

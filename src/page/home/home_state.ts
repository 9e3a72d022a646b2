import { NoUserError } from '@/service/no_user_error';
import { StateHolder } from '@/framework/state_holder';
import type { TimerHandle, Timers } from '@/platform/timers';
import type { UserSource } from '@/service/await_user';
import { failureText, loadFailedText } from '@/service/failure_text';
import { homeContentKey, lookListKey, missingAnswer, type KeptAnswers } from '@/service/kept_answers';
import type { ApiCall, ApiCalls } from '@/page/page_deps';
import { UserWait } from '@/page/user_wait';
import type { LutImgFields } from '@/bean/lutjson';

// What the feed reads of the backend's records.
export type FeedLook = LutImgFields;

export interface LookCategory {
  readonly id: number;
  readonly type_name: string;
}

export interface RouteItem {
  readonly imgurl: string;
  readonly path: string;
}

export interface HomeContent {
  readonly banners: readonly RouteItem[];
  readonly features: readonly (RouteItem & { readonly title: string })[];
  readonly gridItems: readonly (RouteItem & { readonly title: string; readonly tag: string })[];
  readonly recommendations: readonly (RouteItem & { readonly title: string })[];
}

export interface HomeFeedDeps {
  api: ApiCalls<'CommitLikedimg'> & {
    FecthMainData: ApiCall<'FecthMainData', HomeContent>;
    Lutimgbytype: ApiCall<'Lutimgbytype', readonly FeedLook[]>;
  };
  userProvider: UserSource<{ readonly uid: number }> & {
    readonly contentConfig: FeedConfig | null | undefined;
    /** The configuration held is the one kept from an earlier start: its request got no answer. */
    readonly contentConfigKept: boolean;
  };
  /** Asks for the content configuration again; the provider holds (and keeps) what arrives. */
  refreshContentConfig(): Promise<void>;
  /** Word each time the device comes back online; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
  /** The last answers, shown when a request gets none (the network is gone). */
  kept: {
    homeContent: KeptAnswers<HomeContent>;
    lookLists: KeptAnswers<readonly FeedLook[]>;
  };
  /** Signs the device in when no user is held (a retry after the start-up sign-in failed). */
  ensureUser(): Promise<void>;
  timers: Timers;
  openLookDetail(lutImgId: number): void;
  /** Opens a route name from the content through the route table; throws when the name cannot be parsed. */
  openNamedRoute(path: string): void;
  log(...parts: unknown[]): void;
}

/** What the feed reads of the content configuration. */
export interface FeedConfig {
  readonly checkstatus: number;
  readonly lutcategory: readonly LookCategory[];
}

export type HomeContentStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly content: HomeContent };

/** Which section follows the shortcut grid, by the configuration's "checkstatus". */
export type HomeLayout = 'looks' | 'recommendations' | 'none';

export interface HomeFeedSnapshot {
  readonly content: HomeContentStatus;
  readonly layout: HomeLayout;
  readonly tabs: readonly LookCategory[];
  readonly selectedTab: number;
  readonly isLoading: readonly boolean[];
  readonly hasLoaded: readonly boolean[];
  /** The app's text for a chip whose last load failed; null when it did not. */
  readonly loadErrors: readonly (string | null)[];
  readonly dataLists: readonly (readonly FeedLook[])[];
  /** The content shown is the one kept from an earlier visit: its request got no answer. */
  readonly keptContent: boolean;
  /** Per chip: its looks are the ones kept from an earlier visit. */
  readonly keptLooks: readonly boolean[];
  readonly bannerIndex: number;
}

export const firstLoadDelayMs = 300;

/**
 * A missing configuration arrives as undefined and, like any number except 1 and 2, gives neither
 * section.
 */
export function layoutFor(checkstatus: number | undefined): HomeLayout {
  if (checkstatus === 1) return 'looks';
  if (checkstatus === 2) return 'recommendations';
  return 'none';
}

/** What the look section shows under the chips. */
export type LookSectionContent =
  | { readonly kind: 'noCategories' }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'grid'; readonly looks: readonly FeedLook[]; readonly failure: string | null };

/**
 * The order of the checks decides: a running load hides looks that are already held, and a chip
 * whose load has not yet ended once counts as waiting. With loading false, loaded true, two looks
 * and an error text, the result is the grid with that text.
 */
export function lookSectionContent(s: HomeFeedSnapshot): LookSectionContent {
  if (s.tabs.length === 0) return { kind: 'noCategories' };
  const i = s.selectedTab;
  if (s.isLoading[i]) return { kind: 'spinner' };
  if (!s.hasLoaded[i]) return { kind: 'waiting' };
  const looks = s.dataLists[i] ?? [];
  const failure = s.loadErrors[i] ?? null;
  // A failed first load has no looks to keep: an empty grid would look like an empty category.
  if (failure !== null && looks.length === 0) return { kind: 'failed', message: failure };
  return { kind: 'grid', looks, failure };
}

/** Whether the page shows an answer kept from an earlier visit, which its notice says. */
export function showsKeptAnswer(s: HomeFeedSnapshot): boolean {
  return s.keptContent || (s.layout === 'looks' && s.keptLooks[s.selectedTab] === true);
}

/** Whether two configurations give the feed the same layout and chips. */
function sameFeed(a: FeedConfig | null | undefined, b: FeedConfig | null | undefined): boolean {
  const tabsA = a?.lutcategory ?? [];
  const tabsB = b?.lutcategory ?? [];
  return (
    layoutFor(a?.checkstatus) === layoutFor(b?.checkstatus) &&
    tabsA.length === tabsB.length &&
    tabsA.every((tab, i) => tab.id === tabsB[i].id && tab.type_name === tabsB[i].type_name)
  );
}

/**
 * Builds a new array and leaves the old snapshot unchanged. An index outside the list gives a
 * plain copy.
 */
function replaceAt<T>(items: readonly T[], index: number, value: T): T[] {
  return items.map((item, i) => (i === index ? value : item));
}

export class HomeFeedState extends StateHolder<HomeFeedSnapshot> {
  private _delayedLoadTimer: TimerHandle | null = null;
  private readonly _userWait: UserWait<{ readonly uid: number }>;
  private _refreshingConfig = false;

  constructor(private readonly _deps: HomeFeedDeps) {
    super({
      content: { kind: 'loading' },
      layout: 'none',
      tabs: [],
      selectedTab: 0,
      isLoading: [],
      hasLoaded: [],
      loadErrors: [],
      dataLists: [],
      keptContent: false,
      keptLooks: [],
      bannerIndex: 0,
    });
    this._userWait = new UserWait(_deps.userProvider, _deps.timers);
    this.own(() => this._userWait.stop());
  }

  initState(): void {
    this.own(() => this._cancelDelayedLoad());
    this._fetchData();
    const config = this._deps.userProvider.contentConfig;
    this._deps.log(`打印长度:${config?.lutcategory.length ?? 0}`);
    this._applyConfig(config);
    if (config?.checkstatus === 1) this._delayedLoad();
    // What this page shows from an earlier visit is asked for again once the network is back.
    this.own(this._deps.onOnline(() => this.retryKept()));
    void this._refreshKeptConfig();
  }

  tapTab(index: number): void {
    // Keeps selectedTab a valid index. With two chips, 0 and 1 pass and 2 is ignored.
    if (index < 0 || index >= this.getState().tabs.length) return;
    this.setState({ selectedTab: index });
    void this._loadDataForTab(index);
  }

  /** The retry under a chip whose load failed: signs in first when the user is missing. */
  async retryTab(index: number): Promise<void> {
    if (!this._deps.userProvider.user) {
      // Set before the sign-in starts, so the failure text gives way to the spinner at once.
      this._setChip(index, { isLoading: true });
      try {
        await this._deps.ensureUser();
      } catch (error: unknown) {
        // The failure is not shown: the loader below finds no user and begins a new wait, which
        // may still succeed.
        this._deps.log('登录失败:', error);
      }
    }
    await this._loadDataForTab(index);
  }

  /** The retry of a failed home content request. */
  retryContent(): void {
    // Guards against a second request while one is running or after the content has loaded.
    if (this.getState().content.kind !== 'failed') return;
    this.setState({ content: { kind: 'loading' } });
    this._fetchData();
  }

  /** The notice's "重试", and the network coming back: asks again for what the page shows from an earlier visit. */
  retryKept(): void {
    const s = this.getState();
    if (s.keptContent && s.content.kind === 'loaded') {
      this.setState({ content: { kind: 'loading' } });
      this._fetchData();
    }
    if (s.layout === 'looks' && s.keptLooks[s.selectedTab] && !s.isLoading[s.selectedTab]) void this._loadDataForTab(s.selectedTab);
    void this._refreshKeptConfig();
  }

  /** Sends the like without waiting and flips the heart at once; the answer is ignored. */
  tapHeart(tabIndex: number, lookIndex: number): void {
    const looks = this.getState().dataLists[tabIndex];
    const look = looks?.[lookIndex];
    const user = this._deps.userProvider.user;
    // A tap without a user changes nothing, since a like cannot be sent without a uid.
    if (!looks || !look || !user) return;
    this._deps.api.CommitLikedimg(look.id, user.uid).catch((error: unknown) => {
      this._deps.log('点赞失败:', error);
    });
    // A copy, as snapshots are read-only. 0 becomes 1, while 1 and 2 both become 0.
    const flipped: FeedLook = { ...look, isfav: look.isfav === 0 ? 1 : 0 };
    this.setState({
      dataLists: replaceAt(this.getState().dataLists, tabIndex, replaceAt(looks, lookIndex, flipped)),
    });
  }

  tapLook(look: FeedLook): void {
    this._deps.openLookDetail(look.id);
  }

  /** Banner, feature card, shortcut icon or recommendation. */
  tapRoute(path: string): void {
    try {
      this._deps.openNamedRoute(path);
    } catch (error: unknown) {
      this._deps.log('打开页面失败:', path, error);
    }
  }

  setBannerIndex(index: number): void {
    // Reports of the same index cause no new snapshot.
    if (index !== this.getState().bannerIndex) this.setState({ bannerIndex: index });
  }

  private _fetchData(): void {
    this._deps.api.FecthMainData().then(
      (content) => {
        this._deps.log('打印banners:', content.banners);
        this.setState({ content: { kind: 'loaded', content }, keptContent: false });
        this._deps.kept.homeContent.keep(homeContentKey, content).catch((error: unknown) => this._deps.log('首页数据保存失败:', error));
      },
      async (error: unknown) => {
        this._deps.log('首页数据加载失败:', error);
        const kept = missingAnswer(error) !== null ? await this._deps.kept.homeContent.read(homeContentKey) : null;
        if (kept) this.setState({ content: { kind: 'loaded', content: kept }, keptContent: true });
        else this.setState({ content: { kind: 'failed', message: failureText(error, loadFailedText) }, keptContent: false });
      },
    );
  }

  private _delayedLoad(): void {
    this._delayedLoadTimer = this._deps.timers.setTimeout(() => {
      // The timer has fired, so dispose has nothing left to clear.
      this._delayedLoadTimer = null;
      // Without categories there is no chip to load.
      if (this.getState().tabs.length > 0) void this._loadDataForTab(0);
    }, firstLoadDelayMs);
  }

  private _cancelDelayedLoad(): void {
    if (this._delayedLoadTimer !== null) this._deps.timers.clearTimeout(this._delayedLoadTimer);
    this._delayedLoadTimer = null;
  }

  /** The chips and layout of a configuration; every chip starts again unloaded. */
  private _applyConfig(config: FeedConfig | null | undefined): void {
    const tabs = config?.lutcategory ?? [];
    this.setState({
      layout: layoutFor(config?.checkstatus),
      tabs,
      selectedTab: 0,
      isLoading: tabs.map(() => false),
      hasLoaded: tabs.map(() => false),
      loadErrors: tabs.map(() => null),
      dataLists: tabs.map(() => []),
      keptLooks: tabs.map(() => false),
    });
  }

  /** A configuration kept from an earlier start is asked for again; chips it changed are shown anew. */
  private async _refreshKeptConfig(): Promise<void> {
    if (!this._deps.userProvider.contentConfigKept || this._refreshingConfig) return;
    this._refreshingConfig = true;
    const shown = this._deps.userProvider.contentConfig;
    try {
      await this._deps.refreshContentConfig();
    } catch (error: unknown) {
      this._deps.log('内容配置刷新失败:', error);
      return;
    } finally {
      this._refreshingConfig = false;
    }
    const fresh = this._deps.userProvider.contentConfig;
    if (!this.mounted || sameFeed(shown, fresh)) return;
    this._cancelDelayedLoad();
    this._applyConfig(fresh);
    if (this.getState().layout === 'looks') void this._loadDataForTab(0);
  }

  private async _loadDataForTab(index: number): Promise<void> {
    if (!this.mounted) return;
    const { tabs } = this.getState();
    const tab = tabs[index];
    if (!tab) return;
    // An answer for the chips of a configuration since replaced has no chip left to show it.
    const replaced = () => this.getState().tabs !== tabs;
    this._setChip(index, { isLoading: true });
    const user = this._deps.userProvider.user;
    if (!user) {
      this._waitForUser(index);
      return;
    }
    const key = lookListKey(user.uid, tab.id);
    try {
      const looks = await this._deps.api.Lutimgbytype(tab.id, user.uid);
      this._deps.kept.lookLists.keep(key, looks).catch((error: unknown) => this._deps.log('调色列表保存失败:', error));
      if (replaced()) return;
      this._setChip(index, { looks, isLoading: false, hasLoaded: true, loadError: null, kept: false });
    } catch (error: unknown) {
      this._deps.log('调色列表加载失败:', error);
      if (replaced() || !this.getState().isLoading[index]) return;
      // Looks received in this visit stay as they are; a chip without them shows the ones kept.
      const s = this.getState();
      const useKept = missingAnswer(error) !== null && (s.dataLists[index].length === 0 || s.keptLooks[index]);
      const kept = useKept ? await this._deps.kept.lookLists.read(key) : null;
      if (!this.mounted || replaced() || !this.getState().isLoading[index]) return;
      if (kept && kept.length > 0) this._setChip(index, { looks: kept, isLoading: false, hasLoaded: true, loadError: null, kept: true });
      else this._setChip(index, { isLoading: false, hasLoaded: true, loadError: failureText(error, loadFailedText) });
    }
  }

  // The first chip is asked for before a first start's sign-in may have ended:
  // the chip keeps its spinner until the user arrives, and fails only after the limit.
  private _waitForUser(index: number): void {
    this._userWait.start(
      () => void this._loadDataForTab(this.getState().selectedTab),
      () => {
        const error = new NoUserError();
        this._deps.log('调色列表加载失败:', error);
        this._setChip(index, { isLoading: false, hasLoaded: true, loadError: error.message });
      },
    );
  }

  private _setChip(
    index: number,
    change: { looks?: readonly FeedLook[]; isLoading?: boolean; hasLoaded?: boolean; loadError?: string | null; kept?: boolean },
  ): void {
    const s = this.getState();
    this.setState({
      keptLooks: change.kept === undefined ? s.keptLooks : replaceAt(s.keptLooks, index, change.kept),
      dataLists: change.looks === undefined ? s.dataLists : replaceAt(s.dataLists, index, change.looks),
      isLoading: change.isLoading === undefined ? s.isLoading : replaceAt(s.isLoading, index, change.isLoading),
      hasLoaded: change.hasLoaded === undefined ? s.hasLoaded : replaceAt(s.hasLoaded, index, change.hasLoaded),
      loadErrors: change.loadError === undefined ? s.loadErrors : replaceAt(s.loadErrors, index, change.loadError),
    });
  }
}


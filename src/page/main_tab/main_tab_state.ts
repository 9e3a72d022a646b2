import type { AppNavigator, AppRoute } from '@/framework/app_navigator';
import { StateHolder } from '@/framework/state_holder';

/** What the tab frame may ask of the user's page. */
export interface MyPageHandle {
  /** Reloads the user and the works list. */
  runHere(): void;
  /** The system back reached the page: true when it took it (leaving its selection). */
  onSystemBack(): boolean;
}

/**
 * A process-wide handle to the newest shown page's state. A frame opened over another
 * holds pages of its own; when it goes, the handle is the page below's again.
 */
export class PageStateKey<T> {
  private _held: readonly T[] = [];

  get current(): T | null {
    return this._held.at(-1) ?? null;
  }

  /** Called by the page when it starts; the returned function lets go when it ends. */
  attach(state: T): () => void {
    this._held = [...this._held, state];
    return () => {
      this._held = this._held.filter((held) => held !== state);
    };
  }
}

/** The user's page state, reachable by the frame so it can refresh the page. */
export const mypagev1Key = new PageStateKey<MyPageHandle>();

/** What a finished task's notice may ask of a tab frame. */
export interface MainTabHandle {
  /** No page is above the frame. */
  isTopPage(): boolean;
  /** Makes "我的" current, as a tap on it does. */
  showMine(): void;
}

/** `route` is the top page: dialogs over it, if any, leave it in view. */
export function isTopPage(navigator: AppNavigator, route: AppRoute): boolean {
  return navigator.routes.findLast((r) => r.kind === 'page') === route;
}

/** The newest tab frame on the stack. */
export const mainTabKey = new PageStateKey<MainTabHandle>();

export const homeTab = 0;
export const myTab = 1;

/** The tab frame's state: which tab is current, and the refresh of the user's page. */
export class MainTabState extends StateHolder<{ readonly currentIndex: number }> {
  constructor(
    private readonly initialIndex: number,
    private readonly myPageKey: PageStateKey<MyPageHandle>,
  ) {
    // Set before the first build, so the initial tab is the first page built.
    super({ currentIndex: initialIndex });
  }

  get currentIndex(): number {
    return this.getState().currentIndex;
  }

  /**
   * Start hook. `reachable` is the user's page state that was already held
   * before this frame built its own pages.
   */
  start(reachable: MyPageHandle | null = this.myPageKey.current): void {
    if (this.initialIndex === myTab && reachable && reachable === this.myPageKey.current) reachable.runHere();
  }

  onTabTapped = (index: number): void => {
    if (index === myTab) this.myPageKey.current?.runHere();
    this.setIndex(index);
  };

  showMine = (): void => {
    this.onTabTapped(myTab);
  };

  /**
   * The system back on the frame: the user's page takes it first; then, when no page
   * lies below to go back to, "我的" goes back to "首页" before back leaves the app.
   * False lets the navigator close the frame or leave the app.
   */
  onSystemBack(hasPageBelow: boolean): boolean {
    if (this.currentIndex === myTab && this.myPageKey.current?.onSystemBack()) return true;
    if (hasPageBelow || this.currentIndex === homeTab) return false;
    this.showHome();
    return true;
  }

  showHome = (): void => {
    this.setIndex(homeTab);
  };

  private setIndex(index: number): void {
    this.setState({ currentIndex: index });
  }
}

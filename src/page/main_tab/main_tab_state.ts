import { StateHolder } from '@/framework/state_holder';
import { homeTab, myTab, type MyPageHandle, type PageStateKey } from '@/page/tab_frame';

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

import { StateHolder } from '@/framework/state_holder';

/** What the tab frame may ask of the user's page. */
export interface MyPageHandle {
  /** Reloads the user and the works list. */
  runHere(): void;
}

/** A process-wide handle to one page's state, held while that page is shown. */
export class PageStateKey<T> {
  private _current: T | null = null;

  get current(): T | null {
    return this._current;
  }

  /** Called by the page when it starts; the returned function lets go when it ends. */
  attach(state: T): () => void {
    this._current = state;
    return () => {
      if (this._current === state) this._current = null;
    };
  }
}

/** The user's page state, reachable by the frame so it can refresh the page. */
export const mypagev1Key = new PageStateKey<MyPageHandle>();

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

  switchToA = (): void => {
    this.setIndex(homeTab);
  };

  private setIndex(index: number): void {
    this.setState({ currentIndex: index });
  }
}

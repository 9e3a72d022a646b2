// What the main tab frame and the user's page inside it know of each other, and what a
// finished task's notice knows of the frame: handles, not modules, so neither imports the other.
import type { AppNavigator, AppRoute } from '@/framework/app_navigator';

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
export const myPageStateKey = new PageStateKey<MyPageHandle>();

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

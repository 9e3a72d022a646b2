import type { ReactNode } from 'react';
import { Listeners } from '@/platform/listeners';

// The app's page stack with phone semantics. Plain and observable: the React
// host renders `routes`, pages ask their route whether they are still shown.

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type RouteBuilder = () => ReactNode;

export interface DialogOptions {
  builder: RouteBuilder;
  /** CSS colour of the layer behind the dialog; black at 54 % when not given. */
  barrierColor?: string;
  /** Whether a tap on the barrier or the back action closes the dialog; true when not given. */
  barrierDismissible?: boolean;
  /**
   * The dialog's accessible name: the layer itself is then the dialog. Without it the
   * content carries its own dialog role and name.
   */
  label?: string;
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** What a route is: a page or a dialog, what it shows and, for a dialog, its barrier and name. */
export interface RouteSpec {
  readonly kind: 'page' | 'dialog';
  readonly build: RouteBuilder;
  readonly settings?: RouteSettings;
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
  readonly label?: string;
}

/** A route's own answer to the system back action: true when it took care of it, so the navigator does nothing more. */
export type BackInterceptor = () => boolean;

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: 'page' | 'dialog';
  readonly build: RouteBuilder;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly settings: Readonly<RouteSettings>;
  readonly popped: Promise<T | undefined>;
  private _complete!: (result: unknown) => void;
  private _state: 'new' | 'active' | 'gone' = 'new';
  private _backInterceptors: readonly BackInterceptor[] = [];

  constructor({ kind, build, settings = {}, barrierColor = defaultBarrierColor, barrierDismissible = true, label }: RouteSpec) {
    this.kind = kind;
    this.build = build;
    this.barrierColor = barrierColor;
    this.barrierDismissible = barrierDismissible;
    this.label = label;
    this.settings = Object.freeze({ ...settings });
    this.popped = new Promise<T | undefined>((resolve) => (this._complete = resolve as (result: unknown) => void));
  }

  /** On the stack now (its page is mounted). */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /**
   * Asks `interceptor` first when the system back action reaches this route on
   * top (a page with unsaved edits asks before it closes; a dialog that may be
   * left only after a while). The newest interceptor is asked first. Returns
   * the removal.
   */
  interceptBack(interceptor: BackInterceptor): () => void {
    this._backInterceptors = [interceptor, ...this._backInterceptors];
    return () => {
      this._backInterceptors = this._backInterceptors.filter((i) => i !== interceptor);
    };
  }

  /** @internal used by the navigator only */
  _interceptsBack(): boolean {
    return this._backInterceptors.some((interceptor) => interceptor());
  }

  /** @internal used by the navigator only */
  _enter(): void {
    if (this._state !== 'new') throw new Error('a route can be pushed only once');
    this._state = 'active';
  }

  /** @internal used by the navigator only */
  _leave(result: unknown): void {
    this._state = 'gone';
    this._complete(result);
  }
}

/** A full-screen page. */
export function pageRoute<T = unknown>(build: RouteBuilder, settings?: RouteSettings): AppRoute<T> {
  return new AppRoute<T>({ kind: 'page', build, settings });
}

export function dialogRoute<T = unknown>(options: DialogOptions): AppRoute<T> {
  const { builder, barrierColor, barrierDismissible, label } = options;
  return new AppRoute<T>({ kind: 'dialog', build: builder, barrierColor, barrierDismissible, label });
}

export type RouteGenerator = (settings: RouteSettings) => AppRoute;
export type RoutePredicate = (route: AppRoute) => boolean;

export interface AppNavigatorDeps {
  /** Turns a route name into a route; it may throw, and then no page opens. */
  generateRoute?: RouteGenerator;
  /** What the back action does when only one page is left. */
  exitApp?: () => void;
}

export class AppNavigator {
  private _routes: readonly AppRoute[] = [];
  private readonly _listeners = new Listeners<[]>();
  private _generateRoute: RouteGenerator | undefined;
  private readonly _exitApp: () => void;

  constructor(deps: AppNavigatorDeps = {}) {
    this._generateRoute = deps.generateRoute;
    this._exitApp = deps.exitApp ?? (() => {});
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get current(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  setRouteGenerator(generate: RouteGenerator): void {
    this._generateRoute = generate;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.add(listener);
  };

  isCurrent(route: AppRoute): boolean {
    return this.current === route;
  }

  /** On screen: the top page or a route above it; the pages under the top page are hidden. */
  isShown(route: AppRoute): boolean {
    const index = this._routes.indexOf(route);
    return index >= 0 && index >= this._routes.findLastIndex((r) => r.kind === 'page');
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    route._enter();
    this._commit([...this._routes, route]);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._named(name, args) as AppRoute<T>);
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    route._enter();
    this._commit([...this._routes.slice(0, -1), route]);
    old?._leave(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this._named(name, args) as AppRoute<T>, result);
  }

  /** Pushes `route` and removes the routes below it, from the top down, until one satisfies `predicate`. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this._routes.length;
    while (keep > 0 && !predicate(this._routes[keep - 1])) keep--;
    const removed = this._routes.slice(keep);
    route._enter();
    this._commit([...this._routes.slice(0, keep), route]);
    removed.forEach((r) => r._leave(undefined));
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._named(name, args) as AppRoute<T>, predicate);
  }

  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return this.push(dialogRoute<T>(options));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * Closes the top route; its push resolves with `result`. The last route is
   * never popped: an empty stack would leave a blank screen.
   */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    return this.removeRoute(top, result);
  }

  /** Pops unless only one route is left or the top is a dialog that must not be dismissed. */
  maybePop(result?: unknown): boolean {
    const top = this.current;
    if (top?.kind === 'dialog' && !top.barrierDismissible) return false;
    return this.pop(result);
  }

  /** Takes `route` off the stack wherever it is; false when it is not on it. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (!this._routes.includes(route)) return false;
    this._commit(this._routes.filter((r) => r !== route));
    route._leave(result);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (the bottom route always stays). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && this.current && !predicate(this.current)) this.pop();
  }

  /** The system back action: the top route's interceptors first, then close the top route, or leave the app from its last page. */
  handleBack(): 'intercepted' | 'popped' | 'swallowed' | 'exited' {
    const top = this.current;
    if (top?._interceptsBack()) return 'intercepted';
    if (this.maybePop()) return 'popped';
    if (top?.kind === 'dialog') return 'swallowed';
    this._exitApp();
    return 'exited';
  }

  private _named(name: string, args: unknown): AppRoute {
    if (!this._generateRoute) throw new Error('no route generator installed');
    return this._generateRoute({ name, arguments: args });
  }

  private _commit(next: readonly AppRoute[]): void {
    this._routes = next;
    this._listeners.emit();
  }
}

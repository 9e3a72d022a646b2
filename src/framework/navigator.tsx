import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { platform } from '@/platform/platform';
import { AppNavigator, type AppRoute, type BackInterceptor, type RouteGenerator } from './app_navigator';
import { appOverlay, OverlayHost, type AppOverlay } from './overlay';

export * from './app_navigator';

let shared: AppNavigator | undefined;

/** The app-wide navigator. On its last page the back action closes the app on the phone and is ignored on the web. */
export function appNavigator(): AppNavigator {
  return (shared ??= new AppNavigator({
    exitApp: () => {
      const host = platform();
      if (host.kind !== 'browser') host.appControl.closeApp();
    },
  }));
}

interface RouteScope {
  route: AppRoute;
  navigator: AppNavigator;
}

const RouteContext = createContext<RouteScope | null>(null);

export interface RouteHandle {
  route: AppRoute;
  /** The page is still on the stack (a late answer for a closed page is dropped). */
  isMounted(): boolean;
  /** The route is the topmost one. */
  isCurrent(): boolean;
}

/**
 * Hands the system back action to `interceptor` first while the calling page or
 * dialog is on top; it answers true when it took care of the action.
 */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const { route } = useRoute();
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  useEffect(() => route.interceptBack(() => latest.current()), [route]);
}

/** The route of the calling page or dialog; the caller re-renders when it becomes or stops being current. */
export function useRoute(): RouteHandle {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() outside a route');
  const { route, navigator } = scope;
  useSyncExternalStore(navigator.subscribe, () => navigator.isCurrent(route));
  return useMemo(
    () => ({ route, isMounted: () => route.isActive, isCurrent: () => navigator.isCurrent(route) }),
    [route, navigator],
  );
}

const noRouteChanges = () => () => {};

/**
 * Whether the calling component's page is on screen, not hidden under a page
 * above it (true outside any route); the caller re-renders when that changes.
 */
export function useRouteShown(): boolean {
  const scope = useContext(RouteContext);
  return useSyncExternalStore(scope ? scope.navigator.subscribe : noRouteChanges, () => !scope || scope.navigator.isShown(scope.route));
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const transitions = `
@keyframes qx-page-in { from { transform: translateX(18%); opacity: 0.4; } to { transform: none; opacity: 1; } }
@keyframes qx-dialog-in { from { opacity: 0; } to { opacity: 1; } }
`;

interface RouteViewProps {
  route: AppRoute;
  navigator: AppNavigator;
  visible: boolean;
  /** Covered by a route above it: shown or not, it takes no input and no focus. */
  covered: boolean;
  animate: boolean;
}

const dialogRoles = '[role="dialog"], [role="alertdialog"]';

/**
 * Moves the focus into the dialog when it opens and back to where it was when it
 * closes, so a screen reader announces the dialog and resumes where the user left.
 */
function useDialogFocus(layer: RefObject<HTMLDivElement | null>) {
  // Read while rendering: the content may take the focus in its own effects, which run first.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const dialog = element.matches(dialogRoles) ? element : element.querySelector<HTMLElement>(dialogRoles);
    if (dialog && !dialog.contains(document.activeElement)) {
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      dialog.focus({ preventScroll: true });
    }
    return () => {
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || element.contains(active);
      if (focusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, opener]);
}

/**
 * Moves the focus to a page pushed over another, unless its content took it already,
 * and back to where it was when the page goes, so a screen reader reads the new page
 * from its start and resumes on the page below where the user left it.
 */
function usePageFocus(layer: RefObject<HTMLDivElement | null>, enabled: boolean) {
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const element = layer.current;
    if (!element || !enabled) return;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || element.contains(active);
      if (focusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, opener, enabled]);
}

function PageLayer({ route, style, covered, movesFocus, children }: {
  route: AppRoute;
  style: CSSProperties;
  covered: boolean;
  movesFocus: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  usePageFocus(layer, movesFocus);
  return (
    <div ref={layer} data-route={route.id} tabIndex={-1} style={{ ...style, overflow: 'hidden', outline: 'none' }} inert={covered}>
      {children}
    </div>
  );
}

function DialogLayer({ route, navigator, style, covered, children }: {
  route: AppRoute;
  navigator: AppNavigator;
  style: CSSProperties;
  covered: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer);
  const named = route.label !== undefined;
  return (
    <div
      ref={layer}
      data-route={route.id}
      role={named ? 'dialog' : undefined}
      aria-modal={named ? true : undefined}
      aria-label={route.label}
      tabIndex={named ? -1 : undefined}
      inert={covered}
      style={{ ...style, background: route.barrierColor, display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}
      onClick={(event) => {
        if (event.target === event.currentTarget && route.barrierDismissible) navigator.removeRoute(route);
      }}
    >
      {children}
    </div>
  );
}

function RouteView({ route, navigator, visible, covered, animate }: RouteViewProps) {
  // Built once: the page keeps its element (and so its state) while routes above it come and go.
  const content = useMemo(
    () => <RouteContext.Provider value={{ route, navigator }}>{route.build()}</RouteContext.Provider>,
    [route, navigator],
  );
  const style: CSSProperties = {
    ...fill,
    visibility: visible ? 'visible' : 'hidden',
    pointerEvents: visible ? 'auto' : 'none',
    animation: animate ? `${route.kind === 'page' ? 'qx-page-in' : 'qx-dialog-in'} 200ms ease-out` : undefined,
  };
  if (route.kind === 'page') {
    // The first page is where the document starts: nothing to move the focus from.
    return (
      <PageLayer route={route} style={style} covered={covered} movesFocus={animate}>
        {content}
      </PageLayer>
    );
  }
  return (
    <DialogLayer route={route} navigator={navigator} style={style} covered={covered}>
      {content}
    </DialogLayer>
  );
}

export interface NavigatorHostProps {
  navigator?: AppNavigator;
  /** Opened when the stack is empty at the first render. */
  initialRoute?: string;
  onGenerateRoute?: RouteGenerator;
  overlay?: AppOverlay;
}

/**
 * Renders every route: pages below the top page stay mounted but hidden; dialogs
 * above the top page are shown over it. Every route but the top one is inert, so
 * neither touches nor focus reach a page under a dialog. The overlay layer sits above all routes.
 */
export function NavigatorHost({
  navigator = appNavigator(),
  initialRoute,
  onGenerateRoute,
  overlay = appOverlay(),
}: NavigatorHostProps) {
  useState(() => {
    if (onGenerateRoute) navigator.setRouteGenerator(onGenerateRoute);
    if (initialRoute !== undefined && navigator.routes.length === 0) void navigator.pushNamed(initialRoute);
    return null;
  });
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const [firstId] = useState(() => routes[0]?.id ?? 0);
  useEffect(() => platform().lifecycle.onBack(() => navigator.handleBack()), [navigator]);

  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <div data-navigator style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{transitions}</style>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          visible={index >= topPage}
          covered={index < routes.length - 1}
          animate={route.id > firstId}
        />
      ))}
      <OverlayHost overlay={overlay} />
    </div>
  );
}

/*
 * Exercises the route stack without rendering: page and dialog builders return null, and the tests
 * look only at the stack, the promises returned by pushes, listener calls and the outcome of the
 * back action. Tests start from a fresh navigator, so no stack carries over between them. A push
 * promise settles only when its route leaves the stack, so tests await it after the step that
 * removes the route and leave the others pending.
 */
import { AppNavigator, pageRoute, type AppRoute, type RouteSettings } from './app_navigator';

const page = (name: string, args?: unknown) => pageRoute(() => null, { name, arguments: args });

/**
 * Pushes the names bottom first, so `pushed[i]` is the route at stack index i together with its
 * push promise. The pages go in through `push` directly, so `generateRoute` has no recorded calls
 * until a test navigates by name.
 */
function navigatorWith(...names: string[]) {
  const exitApp = vi.fn();
  const generateRoute = vi.fn((settings: RouteSettings) => {
    if (settings.name === 'bad') throw new URIError('malformed');
    return pageRoute(() => null, settings);
  });
  const navigator = new AppNavigator({ exitApp, generateRoute });
  const pushed = names.map((name) => {
    const route = page(name);
    // The promise is stored, not awaited: it stays pending until the route leaves, so waiting here
    // would hang.
    return { route, result: navigator.push(route) };
  });
  return { navigator, exitApp, generateRoute, pushed };
}

/**
 * A dialog route is created without settings, so its name is undefined and it is listed by its
 * kind, 'dialog'.
 */
const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('push and pop', () => {
  it('resolves the push with the pop result and shows the page below again', async () => {
    const { navigator, pushed } = navigatorWith('/', '/a');
    expect(navigator.pop('picked')).toBe(true);
    await expect(pushed[1].result).resolves.toBe('picked');
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.isCurrent(pushed[0].route)).toBe(true);
    expect(pushed[1].route.isActive).toBe(false);
  });

  it('keeps the routes below the top on the stack', () => {
    const { navigator, pushed } = navigatorWith('/', '/a', '/b');
    // Being active means being on the stack, not being on top, so covered pages still count as
    // active.
    expect(pushed.map((p) => p.route.isActive)).toEqual([true, true, true]);
    expect(pushed.map((p) => navigator.isCurrent(p.route))).toEqual([false, false, true]);
  });

  it('never pops the last route', () => {
    const { navigator } = navigatorWith('/');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('refuses to push the same route twice', () => {
    const { navigator, pushed } = navigatorWith('/');
    // The route is already 'active', and entering requires 'new'. That check runs before the stack
    // changes, and a popped route fails it too, so each push needs a fresh route.
    expect(() => navigator.push(pushed[0].route)).toThrow();
  });

  it('tells listeners about every change with a new routes array', () => {
    const { navigator } = navigatorWith('/');
    const seen: (readonly AppRoute[])[] = [];
    // The new array is stored before listeners run, so reading `routes` here sees the result of
    // the change: length 2 after the push, 1 after the pop.
    const unsubscribe = navigator.subscribe(() => seen.push(navigator.routes));
    void navigator.push(page('/a'));
    navigator.pop();
    unsubscribe();
    void navigator.push(page('/b'));
    expect(seen.map((routes) => routes.length)).toEqual([2, 1]);
    // React's useSyncExternalStore compares snapshots by identity, so an array changed in place
    // would not re-render the host.
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('replacing and clearing', () => {
  it('pushReplacement swaps the top route and completes it with the given result', async () => {
    const { navigator, pushed } = navigatorWith('/', '/a');
    void navigator.pushReplacement(page('/b'), 'replaced');
    await expect(pushed[1].result).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
    navigator.pop();
    expect(names(navigator)).toEqual(['/']);
  });

  // The predicate is asked from the top down. In the second row '/a' is refused and '/home'
  // accepted, so the two lowest routes stay under '/login'. Unlike `popUntil`, a predicate that
  // accepts nothing removes the bottom route too; the new route arrives in the same change, so
  // listeners never see an empty stack.
  it.each([
    ['removes every page', () => false, ['/login']],
    ['stops at the first page the predicate accepts', (r: AppRoute) => r.settings.name === '/home', ['/', '/home', '/login']],
    ['keeps everything when the top page is accepted', () => true, ['/', '/home', '/a', '/login']],
  ])('pushAndRemoveUntil %s', async (_, predicate, expected) => {
    const { navigator, pushed } = navigatorWith('/', '/home', '/a');
    void navigator.pushAndRemoveUntil(page('/login'), predicate);
    expect(names(navigator)).toEqual(expected);
    // Only removed routes have settled promises; awaiting a kept one would hang. In the last row
    // nothing is removed and the list is empty.
    const removed = pushed.filter((p) => !p.route.isActive);
    await Promise.all(removed.map((p) => expect(p.result).resolves.toBeUndefined()));
  });
});

describe('named routes', () => {
  it('builds the route from the name and arguments', () => {
    const { navigator, generateRoute } = navigatorWith('/');
    void navigator.pushNamed('/home', 1);
    expect(generateRoute).toHaveBeenCalledWith({ name: '/home', arguments: 1 });
    expect(navigator.current?.settings).toEqual({ name: '/home', arguments: 1 });
  });

  // The route is generated before the stack is touched, so the error is thrown synchronously
  // instead of rejecting a promise, and even the replacing variants leave '/a' in place.
  it.each([
    ['pushNamed', (n: AppNavigator) => n.pushNamed('bad')],
    ['pushReplacementNamed', (n: AppNavigator) => n.pushReplacementNamed('bad')],
    ['pushNamedAndRemoveUntil', (n: AppNavigator) => n.pushNamedAndRemoveUntil('bad', () => false)],
  ])('%s passes a generator failure to the caller and opens nothing', (_, navigate) => {
    const { navigator } = navigatorWith('/', '/a');
    expect(() => navigate(navigator)).toThrow(URIError);
    expect(names(navigator)).toEqual(['/', '/a']);
  });

  it('fails without a route generator', () => {
    expect(() => new AppNavigator().pushNamed('/')).toThrow();
  });
});

describe('dialogs', () => {
  it('is the topmost route and resolves with its pop result', async () => {
    const { navigator, pushed } = navigatorWith('/');
    const answer = navigator.showDialog<string>({ builder: () => null, barrierDismissible: false });
    expect(navigator.current?.kind).toBe('dialog');
    expect(navigator.isCurrent(pushed[0].route)).toBe(false);
    navigator.pop('agree');
    await expect(answer).resolves.toBe('agree');
    expect(navigator.isCurrent(pushed[0].route)).toBe(true);
  });

  it('leaves the page under it on screen; a page pushed over both hides them, and a popped route is shown nowhere', () => {
    const { navigator, pushed } = navigatorWith('/', '/a');
    void navigator.showDialog({ builder: () => null });
    const dialog = navigator.current!;
    // Shown means at or above the topmost page. That page is '/a' at index 1, so '/' is hidden
    // while '/a' and the dialog at index 2 are shown. Pushing '/web' moves the limit to index 3.
    expect([pushed[0].route, pushed[1].route, dialog].map((route) => navigator.isShown(route))).toEqual([false, true, true]);
    void navigator.push(page('/web'));
    expect([pushed[1].route, dialog, navigator.current!].map((route) => navigator.isShown(route))).toEqual([false, false, true]);
    navigator.pop();
    navigator.pop();
    expect(navigator.isShown(dialog)).toBe(false);
    expect(navigator.isShown(pushed[1].route)).toBe(true);
  });

  it('can be removed by its opener while a page lies above it', () => {
    const { navigator } = navigatorWith('/');
    void navigator.showDialog({ builder: () => null });
    const dialog = navigator.current!;
    void navigator.push(page('/web'));
    expect(navigator.removeRoute(dialog)).toBe(true);
    // The second call finds no such route and returns false without completing it again.
    expect(navigator.removeRoute(dialog)).toBe(false);
    expect(names(navigator)).toEqual(['/', '/web']);
  });

  it('defaults to a dismissible dialog over black at 54 %', () => {
    const { navigator } = navigatorWith('/');
    void navigator.showDialog({ builder: () => null });
    expect(navigator.current).toMatchObject({ barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' });
  });
});

describe('the back action', () => {
  it.each([
    ['pops the top page', (n: AppNavigator) => void n.push(page('/a')), 'popped', ['/'], 0],
    ['closes a dismissible dialog', (n: AppNavigator) => void n.showDialog({ builder: () => null }), 'popped', ['/'], 0],
    [
      'is swallowed by a dialog that must not be dismissed',
      (n: AppNavigator) => void n.showDialog({ builder: () => null, barrierDismissible: false }),
      'swallowed',
      ['/', 'dialog'],
      0,
    ],
    ['leaves the app from the last page', () => {}, 'exited', ['/'], 1],
  ])('%s', (_, arrange, outcome, stack, exits) => {
    const { navigator, exitApp } = navigatorWith('/');
    // Runs on top of the single page '/', so the last row, which adds nothing, is the one that
    // reaches `exitApp`.
    arrange(navigator);
    expect(navigator.handleBack()).toBe(outcome);
    expect(names(navigator)).toEqual(stack);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('asks the top route\'s interceptors first, the newest first, and goes on when none takes it', () => {
    const { navigator } = navigatorWith('/');
    const below = page('/below');
    void navigator.push(below);
    below.interceptBack(() => true);
    const top = page('/top');
    void navigator.push(top);
    const asked: string[] = [];
    let takes = true;
    // The comma expression records the call and then declines.
    top.interceptBack(() => (asked.push('older'), false));
    top.interceptBack(() => (asked.push('newer'), takes));
    // Asking stops at the first interceptor that answers true, so 'older' is not reached until
    // 'newer' declines.
    expect(navigator.handleBack()).toBe('intercepted');
    expect(asked).toEqual(['newer']);
    takes = false;
    expect(navigator.handleBack()).toBe('popped');
    expect(asked).toEqual(['newer', 'newer', 'older']);
    // The route below intercepts only once it is on top again.
    expect(navigator.handleBack()).toBe('intercepted');
    expect(names(navigator)).toEqual(['/', '/below']);
  });

  it('forgets a removed interceptor', () => {
    const { navigator } = navigatorWith('/', '/a');
    const remove = navigator.current!.interceptBack(() => true);
    remove();
    expect(navigator.handleBack()).toBe('popped');
  });

  it('lets an interceptor close a dialog that must not be dismissed', () => {
    const { navigator } = navigatorWith('/');
    void navigator.showDialog({ builder: () => null, barrierDismissible: false });
    const dialog = navigator.current!;
    let leavable = false;
    // While `leavable` is false the interceptor declines and the non-dismissible dialog swallows
    // the action. Afterwards `removeRoute` closes it, as it does not check `barrierDismissible`,
    // and its true result marks the action as handled.
    dialog.interceptBack(() => leavable && navigator.removeRoute(dialog));
    expect(navigator.handleBack()).toBe('swallowed');
    leavable = true;
    expect(navigator.handleBack()).toBe('intercepted');
    expect(names(navigator)).toEqual(['/']);
  });

  it('maybePop refuses a dialog that must not be dismissed but pop closes it', () => {
    const { navigator } = navigatorWith('/');
    void navigator.showDialog({ builder: () => null, barrierDismissible: false });
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.pop()).toBe(true);
  });
});

it('popUntil stops at the accepted route and never empties the stack', () => {
  const { navigator } = navigatorWith('/', '/home', '/a', '/b');
  navigator.popUntil((r) => r.settings.name === '/home');
  expect(names(navigator)).toEqual(['/', '/home']);
  // No route is accepted, so the loop ends only when `canPop` turns false with one route left.
  navigator.popUntil(() => false);
  expect(names(navigator)).toEqual(['/']);
});

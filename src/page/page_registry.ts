import type { ReactNode } from 'react';
import { appNavigator, pageRoute, type AppNavigator, type AppRoute, type RouteSettings } from '@/framework/navigator';
import type { PageArgs, PageName, PageTarget } from './page_targets';

/** How each page is built from what it is opened with: one entry per page, or the typecheck fails. */
export type PageBuilders = { readonly [P in PageName]: (args: PageArgs[P]) => ReactNode };

let installed: PageBuilders | null = null;

/** The entry point hands in the app's pages before the first route is built. */
export function installPages(builders: PageBuilders): void {
  installed = builders;
}

/** The page `target` names, built with its arguments. */
export function pageFor(target: PageTarget): ReactNode {
  if (!installed) throw new Error('no pages installed');
  const { page, ...args } = target;
  // The mapped type pairs each name with its own arguments; the union of names loses that pairing here.
  return (installed[page] as (args: object) => ReactNode)(args);
}

/** A page route that builds `target`'s page. */
export function pageRouteFor(target: PageTarget, settings?: RouteSettings): AppRoute {
  return pageRoute(() => pageFor(target), settings);
}

/** Pushes `target`'s page over the current one. */
export function openPage(target: PageTarget, navigator: AppNavigator = appNavigator()): void {
  void navigator.push(pageRouteFor(target));
}

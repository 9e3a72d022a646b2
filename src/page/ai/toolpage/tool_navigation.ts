// How the AI tool pages move on: the works tab with every page gone, another page in
// a page's place, and the ports a local photo is checked and shown through.
import { appNavigator, type AppNavigator, type AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import { pageRouteFor } from '@/page/page_registry';
import type { PageTarget } from '@/page/page_targets';
import { screenPhotoUrl } from '@/utils/screen_photo';
import type { LocalPhotoDeps } from './local_photo';

/** The main tab frame on "我的", the works list, with every other page removed. */
export function openWorksTab(navigator: AppNavigator = appNavigator()): void {
  void navigator.pushNamedAndRemoveUntil('/home', () => false, 1);
}

/** Puts `target`'s page where `route` is; resolves when the new page closes. Nothing opens for a page already gone. */
export function replaceRoute(route: AppRoute, target: PageTarget, navigator: AppNavigator = appNavigator()): Promise<unknown> {
  const next = pageRouteFor(target);
  if (navigator.isCurrent(route)) return navigator.pushReplacement(next);
  if (!route.isActive) return Promise.resolve(undefined);
  navigator.removeRoute(route);
  return navigator.push(next);
}

/** The host's files and codec, for checking a picked photo and showing it at the screen's size. */
export function appPhotoPorts(): LocalPhotoDeps {
  const { files, imageCodec } = platform();
  return {
    exists: (path) => files.exists(path),
    readBlob: (path) => files.readBlob(path),
    header: (file) => imageCodec.header(file),
    displayUrl: (path) => screenPhotoUrl(path),
  };
}

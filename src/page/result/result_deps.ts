// Effects both result pages share in the running app.
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import type { UserProvider } from '@/service/user_provider';
import { storagePermissionTexts, type GallerySaving } from '@/tools/gallery_saver';
import { createGallerySaving } from '@/tools/gallery_saver_app';
import { ToastUtils } from '@/tools/toast_utils';

/** The page's own copy of the saving family, reaching the host on first use. */
export function resultPageSaver() {
  let saving: GallerySaving | undefined;
  const get = () => (saving ??= createGallerySaving());
  return {
    downloadFile: (url: string) => get().downloadFile(url),
    requestStoragePermission: () => get().getStoragePermission(storagePermissionTexts.shooting),
  };
}

export function sharedResultDeps(route: AppRoute, userProvider: Pick<UserProvider, 'initializeUser'>) {
  return {
    ...resultPageSaver(),
    queueMicrotask: (callback: () => void) => queueMicrotask(callback),
    initializeUser: () => userProvider.initializeUser(),
    // Network addresses show as they are; local files through the host.
    displayUrl: (path: string) => (path.startsWith('http') ? Promise.resolve(path) : platform().files.displayUrl(path)),
    toast: (text: string) => ToastUtils.showToast(text),
    close: () => {
      appNavigator().removeRoute(route);
    },
    log: (...parts: unknown[]) => logger.log(...parts),
  };
}
